// The picker page factory. A picker kind is a declaration (its caller tables, filters, list
// request, status drop-down, drawer, add right, quick add) and this one factory makes the page
// from it over the picker base, in one level: a declaration adds handlers of its own, it never
// replaces one of the page's, so nothing is overridden by name.
import { defineComponent, type MethodOptions } from 'vue'
import { $api } from '../api'
import { $com } from '../com'
import { getqxnew } from '../menu'
import { pickerMixin, type PickerRow } from '../picker'
import { promptMixin, type PromptType } from '../prompt'
import type { MultiTable, SingleTable } from '../picker_callers'
import { listPageMixin, type PageRequest } from '../list_page'
import type { TreeNode } from '../picker_tree'
import { choiceText, DRAWER, fabPattern, pickedValue, themedBarMixin, type Choice } from './choices'

/** What a declaration's functions may read and set on the page besides its own filters. */
export interface PickerState {
  type: string
  yxzlist: PickerRow[]
  list: PickerRow[]
  totalCount: number
  isLoad: boolean
  is_sxym: boolean
  treeData: TreeNode[]
  status: string | number
  detials: Record<string, unknown>
  getone(mode?: 0 | 1): void
  details(row: PickerRow): void
  xzxm(row: PickerRow): void
  hideModal(): void
  /** The drawer's tree, then the first page. */
  getList(): Promise<void>
  tstype: PromptType
  ask(type: PromptType, content: string): void
  tsqx(): void
}

export type PickerPageOf<F> = F & PickerState

/** A side drawer with a tree that filters the list. */
export interface PickerDrawer<F> {
  tree: 'DeptQueryTree' | 'PersonCategoryQueryTree'
  /** The filter a marked node sets, and what it holds when nothing is marked. */
  field: keyof F & string
  none: unknown
  /** After a mark or unmark (null). */
  marked?(page: PickerPageOf<F>, node: TreeNode | null): void
}

/** A quick add form over the list; the made record is chosen (single) or ticked (multiple). */
export interface PickerQuickAdd<F> {
  request: 'PersonsAddQuick' | 'SupplierAddQuick'
  blank(): Record<string, unknown>
  /** The first thing wrong with the form, or ''. */
  problem(form: Record<string, unknown>): string
  body(form: Record<string, unknown>, page: PickerPageOf<F>): Record<string, unknown>
  /** Whether the footer offers the add, by the query type. */
  footer(type: number): boolean
  /** The made record is ticked among the chosen rather than chosen at once. */
  tick: boolean
}

export interface PickerDeclaration<F extends object, M extends object = {}> {
  single?: SingleTable
  multi?: MultiTable
  /** The row field the confirmed names are joined from. */
  nameKey?: string
  /** The page's own fields (search text, scope, other filters) with their defaults. */
  filters(): F
  /** The status drop-down; the chosen value is `status`. */
  statuses?: Choice[]
  /** One page of rows. */
  request?(page: PickerPageOf<F>, paging: PageRequest): Promise<unknown>
  /** Every row in one answer, for the short lists that are not paged. */
  whole?(page: PickerPageOf<F>): Promise<unknown>
  drawer?: PickerDrawer<F>
  /** The right behind the add button, read on load or once the page is up. */
  addRight?: { code: string; at: 'load' | 'ready' }
  /** A floating add button in the theme colour. */
  fab?: boolean
  quickAdd?: PickerQuickAdd<F>
  /** The add button without a quick add: another page, or a form of the kind's own. */
  add?(page: PickerPageOf<F>): void
  /** Reads the query after the base has; false leaves the first load to the page's return. */
  start?(page: PickerPageOf<F>, query: Record<string, string>): boolean | void
  /** Whether a chosen entry is this row, when the caller keeps its rows under other names. */
  sameEntry?(entry: PickerRow, row: PickerRow): boolean
  /** The chosen rows as the caller receives them. */
  confirmedRows?(page: PickerPageOf<F>): PickerRow[]
  /** Handlers only this kind has. */
  methods?: M & ThisType<PickerPageOf<F> & M>
}

function rowsOf(a: unknown): PickerRow[] | null {
  const list = (a as { list?: unknown } | null)?.list
  return Array.isArray(list) ? (list as PickerRow[]) : null
}

/** Refuses a declaration handler that shares a name with one of the page's own. */
function ownHandlers<M extends object>(methods: M | undefined, taken: object[]): M {
  for (const name of Object.keys(methods ?? {})) {
    if (taken.some((t) => name in t)) throw new Error(`picker handler "${name}" would replace one of the picker page's own`)
  }
  return (methods ?? {}) as M
}

export function pickerPage<F extends object, M extends object = {}>(decl: PickerDeclaration<F, M>) {
  const page = (vm: unknown) => vm as PickerPageOf<F>
  const drawer = decl.drawer
  const quick = decl.quickAdd
  const choices = decl.statuses ?? []
  const methods = {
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
  const own = ownHandlers(decl.methods, [methods, pickerMixin.methods ?? {}, listPageMixin.methods ?? {}, promptMixin.methods ?? {}])
  const shared = defineComponent({
    mixins: [pickerMixin, promptMixin, themedBarMixin],
    data() {
      return {
        ...(decl.filters() as F),
        nameKey: decl.nameKey ?? 'name',
        status: '' as string | number,
        array: choices,
        authorize_add: false,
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
  // the kind's own handlers, checked above to add names only
  return defineComponent({ mixins: [shared], methods: own as M & MethodOptions })
}
