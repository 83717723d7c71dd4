// The client class pages: the class page with add, edit and delete on each node, the single
// picker (its write-back by the caller's type), the parent picker of the class form and the
// check-box picker of the reports. They share the tree request and the class form.
import { defineComponent } from 'vue'
import { $api } from '@/common/service/api'
import { $com } from '@/common/page/com'
import { getqxnew } from '@/common/shell/menu'
import { callerOf, chooseOne, multiFields, readPath } from '@/common/pickers/picker'
import { clientClassMulti, clientClassSingle } from '@/common/pickers/picker_callers'
import { themedBarMixin } from '@/common/pickers/choices'
import type { TreeNode } from '@/common/pickers/picker_tree'
import { promptMixin, type PromptAnswer } from '@/common/page/prompt'
import { callerPage, goBack, writeBack } from '@/common/page/write_back'
import { partyClass } from '@/common/masters/record_checks'
import { checkMessage } from '@/families/checks'

export const ALL_CLASSES = '全部分类'
const CLASS_DELETE = 2

export function newClientClass() {
  return { id: '' as string | number, parentId: '' as string | number, parentName: '', title: '' }
}

/** The node of clients without a class, shown as "all classes" where it stands for no parent. */
export function renameNoClass(nodes: TreeNode[]): TreeNode[] {
  return nodes.map((n) => (String(n.id) === '0' ? { ...n, title: ALL_CLASSES, titles: ALL_CLASSES } : n))
}

/** The tree from "PersonCategory/QueryTree"; undefined when the request failed. */
export async function loadClassTree(params: Record<string, unknown> = {}): Promise<TreeNode[] | undefined> {
  const a = await $api.PersonCategoryQueryTree(params).catch(() => undefined)
  if (a === undefined) return undefined
  const childs = (a as { childs?: unknown } | null)?.childs
  return Array.isArray(childs) ? (childs as TreeNode[]) : []
}

/** The class form (parent and name) of the class page and of the single picker. */
export const clientClassFormMixin = defineComponent({
  mixins: [themedBarMixin],
  data() {
    return { treeData: [] as TreeNode[], showModal: false, xzbjbt: '新增分类', bjxx: newClientClass(), dialogKey: 0, authorize_add: false }
  },
  methods: {
    /** Loads the tree; each page says with which parameters. */
    getlist(): Promise<void> {
      return Promise.resolve()
    },
    openDialog(title: string, bjxx: ReturnType<typeof newClientClass>): void {
      this.xzbjbt = title
      this.bjxx = bjxx
      this.dialogKey += 1
      this.showModal = true
    },
    add(): void {
      this.openDialog('新增客户分类', newClientClass())
    },
    xzsj(): void {
      uni.navigateTo({ url: '/pagesB/client/client_classify_only?type=1' })
    },
    wzhideModal(): void {
      this.showModal = false
    },
    async qradd(): Promise<void> {
      const b = this.bjxx
      if (b.title === '') {
        $com.msg(checkMessage(partyClass, 'title'))
        return
      }
      const body = { id: b.id, title: b.title, parentId: b.parentId }
      const done = await (b.id ? $api.PersonCategorySave(body) : $api.PersonCategoryAdd(body)).then(() => true, () => false)
      if (done) this.tjyh()
    },
    tjyh(): void {
      $com.msg('操作成功！')
      this.showModal = false
      setTimeout(() => void this.getlist(), 1500)
    },
  },
})

/** The class page: the whole tree with the actions the user's rights allow. */
export const clientClassManageMixin = defineComponent({
  mixins: [clientClassFormMixin, promptMixin],
  data() {
    return { is_sxym: true, authorize_bj: false, authorize_sc: false, xzid: '' as string | number }
  },
  onLoad() {
    this.authorize_add = getqxnew('207000002')
    this.authorize_bj = getqxnew('207000003')
    this.authorize_sc = getqxnew('207000004')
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
      const tree = await loadClassTree({ flag: 1 })
      if (tree) this.treeData = tree
    },
    addNode(node: TreeNode): void {
      this.openDialog('新增客户分类', { ...newClientClass(), parentId: node.id, parentName: String(node.title ?? '') })
    },
    async editNode(node: TreeNode): Promise<void> {
      const a = await $api.PersonCategoryGet<{ parentId?: string | number; parentNames?: string }>({ id: node.id }).catch(() => null)
      if (!a) return
      this.openDialog('编辑客户分类', { id: node.id, parentId: a.parentId ?? '', parentName: String(a.parentNames ?? ''), title: String(node.title ?? '') })
    },
    deleteNode(node: TreeNode): void {
      this.xzid = node.id
      this.ask(CLASS_DELETE, `确认删除<${node.title}>客户分类？`)
    },
    tsqr(e: PromptAnswer): void {
      if (Number(e?.type ?? this.tstype) === CLASS_DELETE) void this.scqqjk()
      this.resetPrompt()
    },
    async scqqjk(): Promise<void> {
      if (await $api.PersonCategoryDelete({ id: this.xzid }).then(() => true, () => false)) this.tjyh()
    },
  },
})

/** The single picker: a tap writes the class into the caller by `type`; "新增" adds one on the spot. */
export const clientClassPickerMixin = defineComponent({
  mixins: [clientClassFormMixin],
  data() {
    return { type: '' as string }
  },
  onLoad(query?: Record<string, string>) {
    this.type = String(query?.type ?? '')
    this.authorize_add = getqxnew('207000002')
    void this.getlist()
  },
  methods: {
    async getlist(): Promise<void> {
      const tree = await loadClassTree()
      if (tree) this.treeData = Number(this.type) === 6 ? renameNoClass(tree) : tree
    },
    handleNodeClick(node: TreeNode): void {
      chooseOne(clientClassSingle, this.type, node)
    },
    fhsy(): void {
      goBack()
    },
  },
})

/** The parent of a class in the class form of the page below. */
export const clientParentPickerMixin = defineComponent({
  mixins: [themedBarMixin],
  data() {
    return { type: '' as string, treeData: [] as TreeNode[] }
  },
  onLoad(query?: Record<string, string>) {
    this.type = String(query?.type ?? '')
    void loadClassTree().then((tree) => {
      if (tree) this.treeData = renameNoClass(tree)
    })
  },
  methods: {
    handleNodeClick(node: TreeNode): void {
      if (Number(this.type) !== 1) return
      if (writeBack({ 'bjxx.parentId': node.id, 'bjxx.parentName': node.title })) goBack()
    },
    qbfl(): void {
      if (Number(this.type) !== 1) return
      if (writeBack({ 'bjxx.parentId': '', 'bjxx.parentName': ALL_CLASSES })) goBack()
    },
    fhsy(): void {
      goBack()
    },
  },
})

interface TreeHandle {
  checkedList(): TreeNode[]
}

/** The check-box picker: classes ticked from the caller's ids at opening. */
export const clientClassChecksMixin = defineComponent({
  mixins: [themedBarMixin],
  data() {
    return { type: '' as string, treeData: [] as TreeNode[], dyjkey: [] as unknown[] }
  },
  onLoad(query?: Record<string, string>) {
    this.type = String(query?.type ?? '')
    const entry = callerOf(clientClassMulti, this.type)
    const had = entry?.from ? readPath(callerPage(1), entry.from) : undefined
    this.dyjkey = Array.isArray(had) ? had.slice() : []
    void loadClassTree().then((tree) => {
      if (tree) this.treeData = tree
    })
  },
  methods: {
    qrxz(): void {
      const entry = callerOf(clientClassMulti, this.type)
      if (!entry) {
        goBack()
        return
      }
      const nodes = (this.$refs.tree as TreeHandle | undefined)?.checkedList() ?? []
      const rows = nodes.map((n) => ({ id: n.id, text: n.title }))
      if (writeBack(multiFields(entry, rows, 'text', callerPage(1)), { reload: entry.reload })) goBack()
    },
    qbfl(): void {
      const entry = callerOf(clientClassMulti, this.type)
      if (!entry?.all) goBack()
      else if (writeBack(JSON.parse(JSON.stringify(entry.all)), { reload: entry.reload })) goBack()
    },
  },
})
