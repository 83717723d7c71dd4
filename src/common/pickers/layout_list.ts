// The list layout of the picker factory: a paged list (or every row in one answer) with its
// search, status drop-down, side drawer, add right and quick add, over the picker base.
import { defineComponent, type MethodOptions } from 'vue'
import { $api } from '@/common/service/api'
import { $com } from '@/common/page/com'
import { getqxnew } from '@/common/shell/menu'
import { pickerMixin, type PickerRow } from '@/common/pickers/picker'
import { promptMixin } from '@/common/page/prompt'
import type { MultiTable, SingleTable } from '@/common/pickers/picker_callers'
import { listPageMixin, type PageRequest } from '@/common/lists/list_page'
import type { TreeNode } from '@/common/pickers/picker_tree'
import { choiceText, DRAWER, fabPattern, pickedValue, themedBarMixin } from '@/common/pickers/choices'
import type { PickerDeclaration, PickerPageOf } from '@/common/pickers/declaration'
import { ownHandlers, pageOf, pickerData } from '@/common/pickers/page_parts'

function rowsOf(a: unknown): PickerRow[] | null {
  const list = (a as { list?: unknown } | null)?.list
  return Array.isArray(list) ? (list as PickerRow[]) : null
}

/** The rows: the caller tables, the paged or whole request, what is ticked, the status drop-down. */
function rowMethods<F extends object, M extends object>(decl: PickerDeclaration<F, M>) {
  const page = (vm: unknown) => pageOf<F>(vm)
  const choices = decl.statuses ?? []
  return {
    singleTable(): SingleTable {
      return decl.single ?? {}
    },
    multiTable(): MultiTable {
      return decl.multi ?? {}
    },
    listApi(paging: PageRequest): Promise<unknown> {
      return decl.request ? decl.request(page(this), paging) : Promise.reject(new Error('this picker has no paged request'))
    },
    getone(mode?: 0 | 1): void {
      const vm = page(this) as PickerPageOf<F> & { endRefresh(): void; listRows(rows: PickerRow[]): PickerRow[] }
      if (!decl.whole) {
        listPageMixin.methods!.getone.call(this as never, mode ?? 0)
        return
      }
      vm.list = []
      vm.isLoad = false
      decl.whole(vm).then(
        (a) => {
          const rows = rowsOf(a) ?? []
          vm.list = vm.listRows(rows)
          vm.totalCount = rows.length
        },
        () => undefined,
      ).finally(() => {
        vm.isLoad = true
        vm.endRefresh()
      })
    },
    sameEntry(entry: PickerRow, row: PickerRow): boolean {
      return decl.sameEntry ? decl.sameEntry(entry, row) : String(entry.id ?? '') === String(row.id ?? '')
    },
    confirmedRows(): PickerRow[] {
      return decl.confirmedRows ? decl.confirmedRows(page(this)) : page(this).yxzlist
    },
    /** A tap on a row of a multi picker. */
    xzkh(row: PickerRow): void {
      page(this).xzxm(row)
    },
    bindPickerChange(e: { detail: { value: unknown } }): void {
      page(this).status = pickedValue(choices, e)
      page(this).getone(0)
    },
  }
}

/** The side drawer: its tree, its opening and closing, the node ticked. */
function drawerMethods<F extends object, M extends object>(decl: PickerDeclaration<F, M>) {
  const page = (vm: unknown) => pageOf<F>(vm)
  const drawer = decl.drawer
  return {
    async loadTree(): Promise<void> {
      if (!drawer) return
      const a = await $api[drawer.tree]<{ childs?: unknown } | null>({}).catch(() => null)
      if (a && Array.isArray(a.childs)) page(this).treeData = a.childs
    },
    /** The drawer's tree, then the first page. */
    async getList(): Promise<void> {
      await (this as unknown as { loadTree(): Promise<void> }).loadTree()
      page(this).getone(0)
    },
    showModal(): void {
      ;(this as unknown as { modalName: string | null }).modalName = DRAWER
    },
    hideModal(): void {
      ;(this as unknown as { modalName: string | null }).modalName = null
    },
    handleCheck(e: { data: TreeNode; checked: boolean }): void {
      if (!drawer) return
      const vm = page(this) as Record<string, unknown>
      vm[drawer.field] = e.checked ? e.data.id : drawer.none
      drawer.marked?.(page(this), e.checked ? e.data : null)
    },
    /** The drawer's confirm. */
    qxxz(): void {
      page(this).getone(0)
      page(this).hideModal()
    },
  }
}

/** The add button: the quick add dialog and its save, or the kind's own add. */
function quickAddMethods<F extends object, M extends object>(decl: PickerDeclaration<F, M>) {
  const page = (vm: unknown) => pageOf<F>(vm)
  const quick = decl.quickAdd
  return {
    add(): void {
      if (quick) (this as unknown as { showModal_add: boolean }).showModal_add = true
      else decl.add?.(page(this))
    },
    hideAdd(): void {
      ;(this as unknown as { showModal_add: boolean }).showModal_add = false
    },
    async bcbxz(): Promise<void> {
      if (!quick) return
      const vm = page(this)
      const problem = quick.problem(vm.detials)
      if (problem) {
        $com.msg(problem)
        return
      }
      const made = await $api[quick.request]<Record<string, unknown> | null>(quick.body(vm.detials, vm)).catch(() => null)
      if (!made) return
      ;(this as unknown as { showModal_add: boolean }).showModal_add = false
      const row = { ...made, name: made.name ?? vm.detials.name }
      if (quick.tick) {
        vm.yxzlist.push(row)
        vm.getone(0)
      } else vm.details(row)
    },
  }
}

/** A paged list (or one whole answer) of rows, with the drawer, quick add and status drop-down. */
export function listLayout<F extends object, M extends object>(decl: PickerDeclaration<F, M>) {
  const page = (vm: unknown) => pageOf<F>(vm)
  const drawer = decl.drawer
  const quick = decl.quickAdd
  const choices = decl.statuses ?? []
  const methods = { ...rowMethods(decl), ...drawerMethods(decl), ...quickAddMethods(decl) }
  const component = defineComponent({
    mixins: [pickerMixin, promptMixin, themedBarMixin],
    data() {
      return {
        ...pickerData(decl),
        treeData: [] as TreeNode[],
        modalName: null as string | null,
        showModal_add: false,
        detials: quick ? quick.blank() : ({} as Record<string, unknown>),
      }
    },
    computed: {
      statusText(): string {
        return choiceText(choices, this.status)
      },
      pattern(): ReturnType<typeof fabPattern> {
        return fabPattern(decl.fab ? this.themeColor : undefined)
      },
      /** The footer's add button of a picker with a quick add. */
      footerAdd(): boolean {
        return !!quick && this.authorize_add && quick.footer(Number(this.type))
      },
    },
    onLoad(query?: Record<string, string>) {
      this.startPicker(query)
      if (decl.addRight?.at === 'load') this.authorize_add = getqxnew(decl.addRight.code)
      if (decl.start?.(page(this), query ?? {}) === false) return
      if (drawer) void this.getList()
      else this.getone(0)
    },
    onReady() {
      if (decl.addRight?.at === 'ready') this.authorize_add = getqxnew(decl.addRight.code)
    },
    methods,
  })
  const own = ownHandlers(decl.methods, [methods, pickerMixin.methods ?? {}, listPageMixin.methods ?? {}, promptMixin.methods ?? {}])
  // the kind's own handlers, checked above to add names only
  return defineComponent({ mixins: [component], methods: own as M & MethodOptions })
}
