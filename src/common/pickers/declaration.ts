// What a picker kind declares: its caller tables, filters, list or tree or tabs, status
// drop-down, drawer, add right, quick add and the handlers only it has. The picker factory
// (picker_page.ts) reads it.
import type { PickerRow } from '@/common/pickers/picker'
import type { PromptType } from '@/common/page/prompt'
import type { MultiTable, SingleTable } from '@/common/pickers/picker_callers'
import type { ListTab, PageRequest } from '@/common/lists/list_page'
import type { TreeNode } from '@/common/pickers/picker_tree'
import type { Choice } from '@/common/pickers/choices'

/** What a declaration's functions may read and set on the page besides its own filters. */
export interface PickerState {
  type: string
  nameKey: string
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
  /** The search box and the refresh button: every list from its first page. */
  search(): void
  /** The node marked in a tree, its title, and the keys marked when the tree opens. */
  xzid: string | number
  xzmc: string
  dyjkey: unknown
  /** A tree's first answer has come. */
  loaded: boolean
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
  /** A tree in place of the list. */
  tree?: PickerTree<F>
  /** Lists of several kinds on tabs in place of the one list. */
  tabs?: PickerTabs<F>
  /** Handlers only this kind has. */
  methods?: M & ThisType<PickerPageOf<F> & M>
}

export type TreeRequest = 'ProductCategoryQueryTree' | 'ProductCategoryQueryList' | 'QueryTreeShop' | 'DictionaryQueryOption' | 'DictionaryQueryList'

/** A picker whose rows are the nodes of one tree, in one answer. */
export interface PickerTree<F> {
  /** The request, or the page's choice of it (a picker whose modes ask different trees). */
  request: TreeRequest | ((page: PickerPageOf<F>) => TreeRequest)
  params?(page: PickerPageOf<F>): Record<string, unknown>
  /** Where the nodes lie in the answer, when not in its `list`. */
  nodesIn?(answer: unknown, page: PickerPageOf<F>): unknown
  /** The nodes as shown. */
  nodes?(nodes: TreeNode[]): TreeNode[]
  /** Asked again, from an empty tree, each time the page shows (not when it loads). */
  everyShow?: boolean
  /**
   * A check-box tree: the confirm hands the ticked nodes to the caller as these rows, and the
   * caller's chosen list is what is ticked at opening. Without it a tap or a radio mark chooses.
   */
  ticked?(node: TreeNode): PickerRow
}

/** One kind of row on its own tab, paged by itself. */
export interface PickerTabKind<F> {
  text: string
  request(page: PickerPageOf<F>, tab: ListTab, paging: PageRequest): Promise<unknown>
  /** Fields of this kind on each of its rows. */
  row?(row: PickerRow): PickerRow
}

/** The caller entry's say over the tabs: which kinds it offers and the page title. */
export interface TabsCaller {
  tabs?: readonly number[]
  title?: string
  /** Rows of one kind only: ticking another kind starts the choice anew. */
  oneKind?: boolean
}

export interface PickerTabs<F> {
  /** The kinds by number; a caller entry names those it offers. */
  kinds: PickerTabKind<F>[]
  title: string
  /** The status choices of a kind's tab, or null where it has none. */
  statuses(kind: number): Choice[] | null
  /** Loaded before the first page (the drawers' trees). */
  prepare?(page: PickerPageOf<F>): Promise<void>
}

export type TreeDeclaration<F extends object, M extends object = {}> = PickerDeclaration<F, M> & { tree: PickerTree<F> }
export type TabsDeclaration<F extends object, M extends object = {}> = PickerDeclaration<F, M> & { tabs: PickerTabs<F> }
