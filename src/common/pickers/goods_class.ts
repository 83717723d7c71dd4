// The goods class trees: the class picker of the goods pages with the class dialog for a new
// class, the parent of a class, the class list page, and the check-box class filters.
import { defineComponent } from 'vue'
import { $api } from '../api'
import { $com } from '../com'
import { getqxnew } from '../menu'
import { imgOne, imgup_new } from '../picture_file'
import { chooseOne, multiFields, readPath } from '../picker'
import { goodsClassSingle, parentClassWrite, reportClassMulti, shopClassMulti } from '../picker_callers'
import { callerOf } from '../picker'
import { promptMixin } from '../prompt'
import { callerPage, goBack, writeBack } from '../write_back'
import type { TreeNode } from '../picker_tree'
import type { GoodsClassRecord, ListOf } from '../../types/answers'
import { themedBarMixin } from './choices'

const CLASS_DELETE = 2

function newClass() {
  return { id: 0 as number | string, parentId: 0 as number | string, parentName: '', title: '', image: '', shopShow: false }
}

/** `hasNoClass` of the class tree request: the page's type, with 3 and 4 sent as 1. */
export function hasNoClassOf(type: unknown): unknown {
  return Number(type) === 3 || Number(type) === 4 ? 1 : type
}

/** The class dialog (name, parent, shop flag, picture) shared by the class picker and the class list. */
export const classDialogMixin = defineComponent({
  mixins: [themedBarMixin],
  data() {
    return {
      treeData: [] as TreeNode[], showModal: false, xzbjbt: '新增商品分类', bjxx: newClass(),
      imgList: [] as Array<{ path?: string; netAddress?: string }>, xzid: '' as string | number, xzmc: '', dialogKey: 0,
    }
  },
  methods: {
    /** Loads the tree; each page says which request. */
    getlist(): Promise<void> {
      return Promise.resolve()
    },
    openDialog(title: string, bjxx: ReturnType<typeof newClass>, imgList: Array<{ path?: string; netAddress?: string }>): void {
      this.xzbjbt = title
      this.bjxx = bjxx
      this.imgList = imgList
      this.dialogKey += 1
      this.showModal = true
    },
    add(): void {
      this.openDialog('新增商品分类', newClass(), [])
    },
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
        $com.msg('请输入分类名称！')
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
      setTimeout(() => void this.getlist(), 1500)
    },
  },
})

/** The class list page's tree actions, on top of the dialog. */
export const classManageMixin = defineComponent({
  mixins: [classDialogMixin, promptMixin],
  methods: {
    addNode(node: TreeNode): void {
      this.openDialog('新增商品分类', { ...newClass(), parentId: node.id, parentName: String(node.title ?? '') }, [])
    },
    async editNode(node: TreeNode): Promise<void> {
      const a = await $api.ProductCategoryGet<GoodsClassRecord | null>({ id: node.id }).catch(() => null)
      if (!a) return
      const image = String(a.image ?? '')
      this.openDialog('编辑商品分类', { id: node.id, parentId: a.parentId, parentName: String(a.parentNames ?? ''), title: String(a.name ?? ''), shopShow: !!a.shopShow, image },
        image ? [{ path: image, netAddress: image }] : [])
    },
    deleteNode(node: TreeNode): void {
      this.xzid = node.id
      this.ask(CLASS_DELETE, `确认删除<${node.title}>商品分类？`)
    },
    tsqr(e: { type: number | string }): void {
      if (Number(e?.type ?? this.tstype) === CLASS_DELETE) void this.scqqjk()
      this.tsqx()
    },
    async scqqjk(): Promise<void> {
      if (await $api.ProductCategoryDelete({ id: this.xzid }).then(() => true, () => false)) this.tjyh()
    },
  },
})


function listOf(a: unknown): TreeNode[] {
  const list = (a as { list?: unknown } | null)?.list
  return Array.isArray(list) ? (list as TreeNode[]) : []
}

/** The class picker of the goods pages, with the class dialog for a new class. */
export const goodsClassPickerMixin = defineComponent({
  mixins: [classDialogMixin],
  data() {
    return { type: '' as string, authorize_add: false }
  },
  onLoad(query?: Record<string, string>) {
    this.type = String(query?.type ?? '')
    this.authorize_add = getqxnew('410000002')
    void this.getlist()
  },
  onPullDownRefresh() {
    void this.getlist().finally(() => uni.stopPullDownRefresh())
  },
  methods: {
    async getlist(): Promise<void> {
      const a = await $api.ProductCategoryQueryTree({ hasNoClass: hasNoClassOf(this.type) }).catch(() => undefined)
      if (a !== undefined) this.treeData = listOf(a)
    },
    handleNodeClick(node: TreeNode): void {
      this.xzid = node.id
      this.xzmc = String(node.title ?? '')
      chooseOne(goodsClassSingle, this.type, node)
    },
    fhsy(): void {
      goBack()
    },
  },
})

/** The parent of a class in the dialog of the page below. */
export const parentClassPickerMixin = defineComponent({
  mixins: [themedBarMixin],
  data() {
    return { type: '' as string, treeData: [] as TreeNode[] }
  },
  onLoad(query?: Record<string, string>) {
    this.type = String(query?.type ?? '')
    void this.getlist()
  },
  methods: {
    async getlist(): Promise<void> {
      const a = await $api.ProductCategoryQueryTree({ hasNoClass: 1 }).catch(() => undefined)
      if (a === undefined) return
      this.treeData = listOf(a).map((n) => (String(n.id) === '0' ? { ...n, title: '全部分类', titles: '全部分类' } : n))
    },
    handleNodeClick(node: TreeNode): void {
      if (writeBack({ 'bjxx.parentId': node[parentClassWrite['bjxx.parentId']], 'bjxx.parentName': node[parentClassWrite['bjxx.parentName']] })) goBack()
    },
    qbfl(): void {
      if (writeBack({ 'bjxx.parentId': '', 'bjxx.parentName': '全部分类' })) goBack()
    },
    fhsy(): void {
      goBack()
    },
  },
})

/** The class list page: the whole tree, with add, edit and delete by the user's rights. */
export const goodsClassManageMixin = defineComponent({
  mixins: [classManageMixin],
  data() {
    return { is_sxym: true, authorize_add: false, authorize_bj: false, authorize_sc: false, loaded: false }
  },
  onLoad() {
    this.authorize_add = getqxnew('410000002')
    this.authorize_bj = getqxnew('410000003')
    this.authorize_sc = getqxnew('410000004')
  },
  onShow() {
    if (!this.is_sxym) return
    this.is_sxym = false
    void this.getlist()
  },
  onPullDownRefresh() {
    void this.getlist().finally(() => uni.stopPullDownRefresh())
  },
  methods: {
    async getlist(): Promise<void> {
      const a = await $api.ProductCategoryQueryList<ListOf<TreeNode>>({}).catch(() => null)
      if (a && Array.isArray(a.list)) this.treeData = a.list
      if (a) this.loaded = true
    },
  },
})

interface TreeHandle {
  checkedList(): TreeNode[]
}

/** The check-box class trees: shop classes of a client, goods classes of a report filter. */
export function classChecksMixin(shop: boolean) {
  return defineComponent({
    mixins: [themedBarMixin],
    data() {
      return { type: -1 as number | string, treeData: [] as TreeNode[], dyjkey: [] as unknown[] }
    },
    onLoad(query?: Record<string, string>) {
      this.type = String(query?.type ?? '')
      const entry = shop ? callerOf(shopClassMulti, this.type) : undefined
      const had = entry ? readPath(callerPage(1), entry.from) : undefined
      this.dyjkey = Array.isArray(had) ? had.slice() : []
      void this.getlist()
    },
    methods: {
      async getlist(): Promise<void> {
        const a = await (shop ? $api.QueryTreeShop<ListOf<TreeNode>>({}) : $api.ProductCategoryQueryTree<ListOf<TreeNode>>({})).catch(() => null)
        if (a && Array.isArray(a.list)) this.treeData = a.list
      },
      checked(): TreeNode[] {
        return (this.$refs.tree as TreeHandle | undefined)?.checkedList() ?? []
      },
      qrxz(): void {
        const nodes = this.checked()
        if (shop) {
          const entry = callerOf(shopClassMulti, this.type)
          if (!entry) goBack()
          else if (writeBack({ [entry.ids]: nodes.map((n) => n.id) })) goBack()
          return
        }
        const entry = callerOf(reportClassMulti, this.type)
        if (!entry) {
          goBack()
          return
        }
        const rows = nodes.map((n) => ({ id: n.id, text: n.title }))
        if (writeBack(multiFields(entry, rows, 'text', callerPage(1)), { reload: entry.reload })) goBack()
      },
      qbfl(): void {
        const entry = shop ? undefined : callerOf(reportClassMulti, this.type)
        if (!entry?.all) goBack()
        else if (writeBack(JSON.parse(JSON.stringify(entry.all)), { reload: entry.reload })) goBack()
      },
    },
  })
}
