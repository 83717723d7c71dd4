// A family's pages and its list page: routes, filters, tabs and row keys.
import type { RightName } from './types_menus.ts'

/** A page with the query it is opened with, when it serves more than one family. */
export interface PageRoute {
  /** Without the leading "/". */
  readonly page: string
  readonly query?: string
}

export interface FamilyRoutes {
  /** The list page of the family's menu entry. */
  readonly list?: PageRoute
  /** Details page, without the leading "/". */
  readonly details: string
  /** Edit page, without the leading "/"; absent where documents are not written on the phone. */
  readonly edit?: string
  /** What the edit page's query starts with before the document's `id=` (a settling document's "ysid=&type=0&"). */
  readonly editQuery?: string
}

/** A filter of the list page: the picker or field it reads and what the list request sends. */
export type ListFilter =
  | { readonly kind: 'party'; readonly label: string; readonly picker: string; readonly pickerType: number; readonly param: string }
  | { readonly kind: 'handler' | 'store' | 'project' | 'staff' | 'account'; readonly label: string; readonly picker: string; readonly pickerType: number; readonly param: string
      /** Shown in the page's own bar (an expense claim's claimants in its sums band) rather than in the drawer. */
      readonly inBar?: boolean
      /** Shown in the date bar in place of "其他筛选", with this text while nothing is chosen (a list without a drawer). */
      readonly inDatesBar?: string }
  | { readonly kind: 'note'; readonly label: string; readonly param: string }
  /** The number search of the search bar; `inDrawer`: the drawer edits the same field too; `noScan`: the box of a text that is no number (a reason) offers no scan. */
  | { readonly kind: 'code'; readonly label: string; readonly param: string; readonly inDrawer?: boolean; readonly noScan?: boolean }
  | { readonly kind: 'status'; readonly label: string; readonly param: string }
  /** A free text of the drawer (a source document's number); `inFilters` sends it as `filters: [{ key, value }]`, also when empty. */
  | { readonly kind: 'text'; readonly label: string; readonly param: string; readonly inFilters?: boolean
      /** Typed in the search bar's party box (a walk-in customer's name) rather than in the drawer. */
      readonly inSearchBar?: boolean
      /** That box's placeholder where it is not "请输入" and the label. */
      readonly searchPlaceholder?: string
      /** The keyboard's search key does nothing here: the text applies with the drawer's "确定". */
      readonly appliesOnConfirm?: boolean
      /** The drawer's field offers a scan that fills it and reloads (a number searched in the drawer). */
      readonly scans?: boolean }
  /** A picker of the drawer over a fixed table (a receipt state); the first choice stands for all. */
  | { readonly kind: 'choice'; readonly label: string; readonly param: string; readonly items: readonly ListChoice[] }

/** A choice of a list's status picker or tab row; "" or 0 stands for all. */
export interface ListChoice {
  readonly code: number | ''
  readonly text: string
}

/** A tab row above the list, remembered under a storage key. */
export interface ListTabs {
  readonly param: string
  readonly items: readonly ListChoice[]
  /** Position chosen when nothing is remembered. */
  readonly default: number
  readonly storageKey?: string
}

/** Keys of the list rows that differ between families. */
export interface ListRowKeys {
  readonly handler: 'handlerUserName' | 'handlerName' | 'userName'
  readonly statusText: 'statusName' | 'statusText' | 'statusDesc'
  readonly date: 'signTime' | 'date'
}

export interface ListDecl {
  /** The family's list operation where it is not `QueryList` (the two invoice families share a controller). */
  readonly listAction?: string
  /** Sent with every list request. */
  readonly fixedParams?: Readonly<Record<string, unknown>>
  readonly filters: readonly ListFilter[]
  /** The status picker's table; absent: "全部" (the family's `allStatus`) then the family's statuses. */
  readonly statusItems?: readonly ListChoice[]
  /** Tabs of the list, when it has them. */
  readonly tabs?: ListTabs
  /** Default start of the date range: the same day N months back, or the first day of the month N months back. */
  readonly start: { readonly form: 'sameDay' | 'monthStart'; readonly months: number }
  /** Sums shown above the list: key of the answer's `total` and its label; `whole`: on a line of its own, masked as the leading total. */
  readonly totals: readonly { readonly key: string; readonly text: string; readonly whole?: boolean }[]
  /** Text of the footer's add button. */
  readonly addName: string
  /** Query of the add button's edit page (default `id=`). */
  readonly addQuery?: string
  /** The list offers no add button whatever the rights: its documents start elsewhere (a check's notes). */
  readonly noAdd?: boolean
  /** Right to see amounts; without it sums and row amounts are hidden. */
  readonly priceRight?: RightName
  readonly rowKeys: ListRowKeys
  /** Amount lines of a row, two to a line, shown only with the price right; red when not zero, unless `plain`. */
  readonly amountLines: readonly (readonly { readonly key: string; readonly text: string; readonly plain?: boolean }[])[]
  /** The status tag is red for these codes, and for codes under `below` when given. */
  readonly redStatus: { readonly below?: number; readonly codes: readonly number[] }
  /** Shown for a row without a warehouse; absent: the empty name. */
  readonly noStoreText?: string
  /** A line naming the document the row was made from ("出库单：" and its code), only when the row has one. */
  readonly sourceRow?: { readonly key: string; readonly text: string }
  /** The project line: only when named (not empty, not "无"), always, or never. */
  readonly projectRow: 'named' | 'always' | 'none'
  /** Where a row names its handler, at the right: beside the warehouse and quantity (default), or beside the project, with no warehouse line. */
  readonly handlerRow?: 'store' | 'project'
  /** Rows carry a star set through the family's `OrderMark` behind its mark right. */
  readonly mark?: boolean
  /** The page title stays the family's own even when the menu names the entry otherwise. */
  readonly fixedTitle?: string
  /** The filter reset keeps the chosen status. */
  readonly resetKeepsStatus?: boolean
}
