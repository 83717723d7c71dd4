// The goods class trees: the class picker of the goods pages with the class dialog for a new
// class, the parent of a class, the class list page, and the check-box class filters.
import { $api } from '@/common/service/api'
import { $com } from '@/common/page/com'
import { getqxnew } from '@/common/shell/menu'
import { imgOne, imgup_new } from '@/common/page/picture_file'
import { goodsClassSingle, parentClassSingle, parentClassTop, reportClassMulti, shopClassMulti } from '@/common/pickers/picker_callers'
import type { PromptAnswer } from '@/common/page/prompt'
import type { TreeNode } from '@/common/pickers/picker_tree'
import type { GoodsClassRecord } from '@/types/answers'
import type { PickerPageOf, TreeDeclaration } from '@/common/pickers/picker_page'
import { partyClass } from '@/common/masters/record_checks'
import { checkMessage } from '@/families/checks'

const CLASS_DELETE = 2

function newClass() {
  return { id: 0 as number | string, parentId: 0 as number | string, parentName: '', title: '', image: '', shopShow: false }
}
type ClassImage = { path?: string; netAddress?: string }

/** `hasNoClass` of the class tree request: the page's type, with 3 and 4 sent as 1. */
export function hasNoClassOf(type: unknown): unknown {
  return Number(type) === 3 || Number(type) === 4 ? 1 : type
}

/** The class dialog's fields (name, parent, shop flag, picture). */
const classDialogFields = () => ({ showModal: false, xzbjbt: '新增商品分类', bjxx: newClass(), imgList: [] as ClassImage[], dialogKey: 0 })
type ClassPage = PickerPageOf<ReturnType<typeof classDialogFields>>

function openDialog(p: ClassPage, title: string, bjxx: ReturnType<typeof newClass>, imgList: ClassImage[]): void {
  p.xzbjbt = title
  p.bjxx = bjxx
  p.imgList = imgList
  p.dialogKey += 1
  p.showModal = true
}

const addClass = (p: ClassPage) => openDialog(p, '新增商品分类', newClass(), [])

interface ClassDialogHandlers {
  xzsj(): void
  changeA(e: { detail: { value: boolean } }): void
  ChooseImage(): void
  ViewImage(url?: string): void
  DelImg(): void
  wzhideModal(): void
  qradd(): void
  qqjk(): Promise<void>
  tjyh(): void
}

/** The class dialog's handlers, on the class picker and the class list alike. */
const classDialog: ClassDialogHandlers & ThisType<ClassPage & ClassDialogHandlers> = {
  xzsj(): void {
    uni.navigateTo({ url: '/pagesC/common/choice_goods_classify_only?type=2' })
  },
  changeA(e: { detail: { value: boolean } }): void {
    this.bjxx.shopShow = !!e?.detail?.value
  },
  ChooseImage(): void {
    imgup_new(this as never, 0, 1, 'imgList')
  },
  ViewImage(url?: string): void {
    imgOne(url)
  },
  DelImg(): void {
    this.imgList = []
  },
  wzhideModal(): void {
    this.showModal = false
  },
  qradd(): void {
    if (this.bjxx.title === '') {
      $com.msg(checkMessage(partyClass, 'title'))
      return
    }
    void this.qqjk()
  },
  async qqjk(): Promise<void> {
    const b = this.bjxx
    const body = { id: b.id, title: b.title, parentId: b.parentId, shopShow: b.shopShow, image: this.imgList[0]?.netAddress ?? '' }
    const save = Number(b.id) === 0 && b.id !== '' ? $api.ProductCategoryAdd(body) : $api.ProductCategorySave(body)
    if (await save.then(() => true, () => false)) this.tjyh()
  },
  tjyh(): void {
    $com.msg('操作成功！')
    this.showModal = false
    this.xzid = ''
    setTimeout(() => this.getone(0), 1500)
  },
}

/** The class picker of the goods pages, with the class dialog for a new class. */
export const goodsClassPicker: TreeDeclaration<ReturnType<typeof classDialogFields>, ClassDialogHandlers> = {
  single: goodsClassSingle,
  filters: classDialogFields,
  tree: { request: 'ProductCategoryQueryTree', params: (p) => ({ hasNoClass: hasNoClassOf(p.type) }) },
  addRight: { code: '410000002', at: 'load' },
  add: addClass,
  methods: classDialog,
}

/** The parent of a class in the dialog of the page below. */
export const parentClassPicker: TreeDeclaration<{}> = {
  single: parentClassSingle,
  multi: parentClassTop,
  filters: () => ({}),
  tree: {
    request: 'ProductCategoryQueryTree',
    params: () => ({ hasNoClass: 1 }),
    nodes: (nodes) => nodes.map((n) => (String(n.id) === '0' ? { ...n, title: '全部分类', titles: '全部分类' } : n)),
  },
}

const manageFields = () => ({ ...classDialogFields(), is_sxym: true, authorize_bj: false, authorize_sc: false })

interface ManageHandlers extends ClassDialogHandlers {
  addNode(node: TreeNode): void
  editNode(node: TreeNode): Promise<void>
  deleteNode(node: TreeNode): void
  tsqr(e: PromptAnswer): void
  scqqjk(): Promise<void>
}

/** The class list page: the whole tree, with add, edit and delete by the user's rights. */
export const goodsClassManage: TreeDeclaration<ReturnType<typeof manageFields>, ManageHandlers> = {
  filters: manageFields,
  tree: { request: 'ProductCategoryQueryList' },
  addRight: { code: '410000002', at: 'load' },
  add: addClass,
  start(p) {
    p.authorize_bj = getqxnew('410000003')
    p.authorize_sc = getqxnew('410000004')
    // the tree loads when the page shows
    return false
  },
  methods: {
    ...classDialog,
    addNode(node: TreeNode): void {
      openDialog(this, '新增商品分类', { ...newClass(), parentId: node.id, parentName: String(node.title ?? '') }, [])
    },
    async editNode(node: TreeNode): Promise<void> {
      const a = await $api.ProductCategoryGet<GoodsClassRecord | null>({ id: node.id }).catch(() => null)
      if (!a) return
      const image = String(a.image ?? '')
      openDialog(this, '编辑商品分类', { id: node.id, parentId: a.parentId, parentName: String(a.parentNames ?? ''), title: String(a.name ?? ''), shopShow: !!a.shopShow, image },
        image ? [{ path: image, netAddress: image }] : [])
    },
    deleteNode(node: TreeNode): void {
      this.xzid = node.id
      this.ask(CLASS_DELETE, `确认删除<${node.title}>商品分类？`)
    },
    tsqr(e: PromptAnswer): void {
      if (Number(e?.type ?? this.tstype) === CLASS_DELETE) void this.scqqjk()
      this.tsqx()
    },
    async scqqjk(): Promise<void> {
      if (await $api.ProductCategoryDelete({ id: this.xzid }).then(() => true, () => false)) this.tjyh()
    },
  },
}

/** The check-box class trees: shop classes of a client (ticked as the client has them), goods classes of a report filter. */
export function classChecksPicker(shop: boolean): TreeDeclaration<{}> {
  return {
    multi: shop ? shopClassMulti : reportClassMulti,
    nameKey: 'text',
    filters: () => ({}),
    tree: { request: shop ? 'QueryTreeShop' : 'ProductCategoryQueryTree', ticked: (n) => ({ id: n.id, text: n.title }) },
  }
}
