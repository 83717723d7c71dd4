// The tree layout of the picker factory: the nodes of one tree in one answer, chosen by a tap or
// a radio mark, or ticked and confirmed together, over the picker base.
import { defineComponent, type MethodOptions } from 'vue'
import { $api } from '@/common/service/api'
import { getqxnew } from '@/common/shell/menu'
import { pickerMixin, type PickerRow } from '@/common/pickers/picker'
import { promptMixin } from '@/common/page/prompt'
import type { MultiTable, SingleTable } from '@/common/pickers/picker_callers'
import { listPageMixin } from '@/common/lists/list_page'
import type { TreeNode } from '@/common/pickers/picker_tree'
import { goBack } from '@/common/page/write_back'
import { themedBarMixin } from '@/common/pickers/choices'
import type { TreeDeclaration } from '@/common/pickers/declaration'
import { ownHandlers, pageOf, pickerData } from '@/common/pickers/page_parts'

interface TreeHandle {
  checkedList(): TreeNode[]
}

function nodesOf(list: unknown): TreeNode[] | null {
  return Array.isArray(list) ? (list as TreeNode[]) : null
}

/** The tree's rows: the caller tables, the tree asked for, a tap, a radio mark, the ticks and the ways back. */
function treeMethods<F extends object, M extends object>(decl: TreeDeclaration<F, M>) {
  const tree = decl.tree
  const page = (vm: unknown) => pageOf<F>(vm)
  const ticked = tree.ticked
  return {
    singleTable(): SingleTable {
      return decl.single ?? {}
    },
    multiTable(): MultiTable {
      return decl.multi ?? {}
    },
    /** Asks for the tree again; a tree has no next page. A failure keeps what is shown. */
    getone(mode?: 0 | 1): void {
      const vm = page(this) as ReturnType<typeof page> & { endRefresh(): void }
      if (Number(mode) === 1) return
      if (tree.everyShow) {
        vm.treeData = []
        vm.loaded = false
      }
      const request = typeof tree.request === 'function' ? tree.request(vm) : tree.request
      $api[request](tree.params?.(vm) ?? {}).then(
        (a) => {
          const nodes = nodesOf(tree.nodesIn ? tree.nodesIn(a, vm) : (a as { list?: unknown } | null)?.list)
          if (nodes) vm.treeData = tree.nodes ? tree.nodes(nodes) : nodes
          vm.loaded = true
        },
        () => undefined,
      ).finally(() => vm.endRefresh())
    },
    /** A tap on a node of a plain tree chooses it. */
    handleNodeClick(node: TreeNode): void {
      const vm = page(this)
      vm.xzid = node.id
      vm.xzmc = String(node.title ?? '')
      vm.details(node)
    },
    /** A radio mark, chosen once confirmed. */
    handleCheck(e: { data: TreeNode; checked: boolean }): void {
      const vm = page(this)
      vm.xzid = e.checked ? e.data.id : ''
      vm.xzmc = e.checked ? String(e.data.title ?? '') : ''
    },
    confirmedRows(): PickerRow[] {
      const nodes = ((this as unknown as { $refs: Record<string, unknown> }).$refs.tree as TreeHandle | undefined)?.checkedList() ?? []
      return ticked ? nodes.map(ticked) : []
    },
    qrxz(): void {
      const vm = page(this)
      if (ticked) {
        pickerMixin.methods!.qrxz.call(this as never)
        return
      }
      if (vm.xzid === '') return
      vm.details({ id: vm.xzid, title: vm.xzmc })
    },
    /** Back without a choice. */
    fhsy(): void {
      goBack()
    },
    qrsc(): void {
      goBack()
    },
    qxxz(): void {
      goBack()
    },
    add(): void {
      decl.add?.(page(this))
    },
  }
}

export function treeLayout<F extends object, M extends object>(decl: TreeDeclaration<F, M>) {
  const tree = decl.tree
  const page = (vm: unknown) => pageOf<F>(vm)
  const ticked = tree.ticked
  const methods = treeMethods(decl)
  const component = defineComponent({
    mixins: [pickerMixin, promptMixin, themedBarMixin],
    data() {
      return { ...pickerData(decl), dyjkey: (ticked ? [] : '') as unknown, treeData: [] as TreeNode[] }
    },
    onLoad(query?: Record<string, string>) {
      this.startPicker(query)
      if (ticked) this.dyjkey = this.yxzlist.slice()
      if (decl.addRight) this.authorize_add = getqxnew(decl.addRight.code)
      if (decl.start?.(page(this), query ?? {}) === false || tree.everyShow) return
      this.getone(0)
    },
    onShow() {
      if (tree.everyShow) this.getone(0)
    },
    methods,
  })
  const own = ownHandlers(decl.methods, [methods, pickerMixin.methods ?? {}, listPageMixin.methods ?? {}, promptMixin.methods ?? {}])
  // the kind's own handlers, checked above to add names only
  return defineComponent({ mixins: [component], methods: own as M & MethodOptions })
}
