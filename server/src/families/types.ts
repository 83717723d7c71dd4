// A family is data: its controller, statuses, fields and which generic actions it answers.
// The engine (engine.ts) reads these declarations; nothing family-specific lives there.
import type { PartySide } from '../../../src/families/sides.ts'
import type { Db } from '../db.ts'
import type { Figure } from './figures.ts'
import type { KeptLines } from './list_heads.ts'
import type { Access, OperationContext } from '../operations/registry.ts'
import type { AnyFamily, FieldDecl, LinesDecl, Lifecycle, RightName, StatusDecl } from '../../../src/families/types.ts'

// Fields, statuses, lifecycles and lines are the shared declarations' own (src/families/).
export type { FieldType, FieldDecl, StatusDecl, Lifecycle, LinesDecl, RightName } from '../../../src/families/types.ts'
export { defaultRightSuffix } from '../../../src/families/types.ts'

/** How a completed document moves stock or money (stock.ts). */
export type Effect =
  | {
    kind: 'stock'; direction: 'in' | 'out' | 'byType'; storeField: string; typeField?: string; inTypes?: number[]
    /** A return: its goods move at the cost they had on the source document this field names (left with, or came in with), for the lines that name a source line. */
    returnOf?: { sourceField: string; lineKey: string }
  }
  | { kind: 'transfer'; fromField: string; toField: string }
  | { kind: 'assembly'; typeField: string; productsKey: string; partsKey: string }
  | { kind: 'money'; direction: 'in' | 'out' | 'byType'; accountField: string; amountField: string; typeField?: string; outTypes?: number[] }
  | { kind: 'fundTransfer'; fromField: string; toField: string; amountField: string }

export type GenericAction =
  | 'QueryList'
  | 'Get'
  | 'Add'
  | 'Save'
  | 'Delete'
  | 'Obsolete'
  | 'UnFinish'
  | 'Stop'
  | 'SetNote'
  | 'GetOrders'
  | 'QueryOption'
  | 'Preview'

/** What is made from an order: the families its goods and service lines turn into, and the advance taken against it. */
export interface OrderLinks {
  /** Made from the goods lines: outbound or received notes. */
  goods: string
  /** Made from the service lines. */
  services: string
  /** Money taken in advance against the order. */
  advance?: string
}

/** A return: the completed note it is made from and where it names that note. */
export interface ReturnOf {
  /** The family the return is made from. */
  from: string
  /** Head field of the return naming its source note, and the field it keeps the note's code in. */
  headField: string
  codeField: string
  /** The list's filter on the source note's code. */
  codeParam: string
}

/** In-transit kind of the stock warning: the key of a figure a family declares (`stockWarning`). */
export type TransitKind = string

export interface EngineApi {
  db: Db
  companyId: number
  ctx: OperationContext
}

export type CustomHandler = (api: EngineApi, family: FamilyDeclaration) => unknown

/** Who may call a family's own action: holders of one of the family's rights, or any signed-in user (and why). */
export type CustomAccess = { right: RightName } | { signedIn: string }

/**
 * A family's own action with the access it needs (a bare handler takes the default: the view
 * right for reads, the edit right for changes), and whether it only reads, so a reader thread
 * may answer it.
 */
export type CustomAction = CustomHandler | { access: CustomAccess; run: CustomHandler; readsOnly?: boolean }

/**
 * One way a family's documents draw on others: the documents they settle, charge, refund or
 * invoice, and by which amount. The engine holds the bound wherever the document takes its effect
 * (its save, and the step that completes it) and refuses to reverse a drawn-on document under it.
 */
export interface Draw {
  /** Where the record names what it draws on: a list of entries (each naming one by `id`, its amount under the first amount key given), or one head field with the amount field beside it. */
  on: { entries: string; amount: readonly string[] } | { field: string; amount: string }
  /**
   * What each document the record names still holds open for it, its own draw left out, by id;
   * a document it may not draw on at all is missing from the answer.
   */
  open: (api: EngineApi, record: Record<string, unknown>, selfId: string) => Map<string, { code: string; open: number }>
  /** The save's own refusals: a document that holds nothing for the record, and one drawn past what it holds. */
  missing: (code: string) => string
  over: (code: string, open: number) => string
  /** How a drawn-on document's refusal to be reversed names this draw ("已退款", "已收款" …). */
  standing: string
  /** The save's words for a malformed entry list, a document named twice, an amount not above 0; the missing refusal stands in for those not given. */
  words?: DrawWords
}

export interface DrawWords {
  format?: string
  many?: string
  duplicate: (code: string) => string
  notPositive: (code: string) => string
}

/** What the demo seed hands a family's sample maker. */
export interface SampleContext {
  db: Db
  companyId: number
  /** The sample's place among the family's (0 for the first). */
  n: number
  /** The body the seed made from the declared fields and lines. */
  body: Record<string, unknown>
  /** Calls an operation as the company's administrator. */
  call: (path: string, params: Record<string, unknown>) => Record<string, unknown>
  /** The samples made so far of a family, by its name. */
  made: (family: string) => readonly string[]
  clients: readonly string[]
  suppliers: readonly string[]
  /** The demo parties of a side, from the records its side declares its parties kept in. */
  partiesOf: (side: PartySide) => readonly string[]
  /** The demo's money categories: income (0), expense (1), and the expense types of claims (2). */
  categories: Readonly<Record<0 | 1 | 2, readonly { id: string; title: string }[]>>
  /** The day this many days from today. */
  day: (offset: number) => string
}

export interface FamilyDeclaration {
  /** Name of the family, unique; usually the controller. */
  name: string
  /** The declaration the app reads too, where the family is a document family. */
  shared?: AnyFamily
  controller: string
  title: string
  /** Menu code; permission codes are this followed by six digits. */
  menu: string
  /** Number by which approvals and notifications name the family. */
  kind?: number
  /** `type` of Common/GenerateCode that gives this family's numbers. */
  codeType?: number
  prefix: string
  /** Master-data list: no approval, status is a plain switch. */
  master?: boolean
  statuses: readonly StatusDecl[]
  lifecycle?: Lifecycle
  /** Status a new master record gets when none is sent. */
  defaultStatus?: number
  /** Name of the last approval action (出库, 入库, 付款 …); absent for orders and families without one. */
  lastStep?: string
  /** The list filter's value for "all" ("" in the stock families, 0 in the order and money ones). */
  allStatus: '' | 0
  /** Action path (as the app sends it) → generic action. */
  actions: Record<string, GenericAction>
  custom?: Record<string, CustomAction>
  /** What a custom action needs where the default does not fit (reads: the view right, or a sign-in on master lists; the others: the edit right). */
  customAccess?: Record<string, Access>
  fields: readonly FieldDecl[]
  lines?: readonly LinesDecl[]
  /** Field holding the document date (orderDate, signTime …). */
  dateField?: string
  /** Field that names the party (client, supplier, claimant …) and the one holding its name. */
  partyField?: string
  partyNameField?: string
  storeField?: string
  /** Money field shown as the document's amount; when absent the goods lines are summed. */
  amountField?: string
  /** Master records: the field that holds the record's name. */
  nameField?: string
  /** A field's name in the family's refusals where it is not the common one (预收定金 on a sales order, 预付定金 on a purchase order). */
  fieldLabels?: Record<string, string>
  /** The help code of the refusal when stock runs short, where the family's page offers a way out (the outbound note's stock-in). */
  shortageHelp?: string
  /** Master records: the refusal of deleting one that a document, another record or stock still names. */
  inUseRefusal?: string
  /** Fields searched by the list's text filters. */
  searchFields?: string[]
  effect?: Effect
  /** Line values the effect works from as the document completes (an assembly's products at their components' stock cost); stored with it. */
  valueAtCompletion?: (body: Record<string, unknown>, db: Db, companyId: number) => Record<string, unknown>
  /** Status a completed document takes when it is not always the lifecycle's done status (a retail sale: settled or not). */
  doneStatus?: (record: Record<string, unknown>) => number
  /** Permission suffixes that differ from the common ones (note: 000012 on some families). */
  rights?: Partial<Record<RightName, string>>
  /** Extra fields of a record answer, computed when it is read. */
  computed?: (record: Record<string, unknown>, api: EngineApi) => Record<string, unknown>
  /** Checks and fills on write, after field validation; throw a Refusal to refuse. */
  beforeWrite?: (record: Record<string, unknown>, api: EngineApi, old?: Record<string, unknown>) => void
  /** Checks of the family's own that read what it draws, as the declared draws kept it (totals against lines); run at the save once they are held. */
  afterDraws?: (record: Record<string, unknown>, api: EngineApi, old?: Record<string, unknown>) => void
  /** Runs inside the write's transaction once the record is stored. */
  afterWrite?: (record: Record<string, unknown>, api: EngineApi) => void
  afterDelete?: (record: Record<string, unknown>, api: EngineApi) => void
  /**
   * Runs inside the transaction whenever one of the family's records is written, changes status or
   * is removed, whichever road it takes (engine, approval flow): the bodies before and after.
   */
  afterChange?: (db: Db, companyId: number, before: Record<string, unknown> | undefined, after: Record<string, unknown> | undefined) => void
  /** Further list conditions, in SQL over the `documents` row being listed. */
  listFilters?: (params: Record<string, unknown>, api: EngineApi) => { sql: string; args: unknown[] }[]
  /** Further sums of the listed rows, computed by SQL over the same rows (`from` is the list's FROM … WHERE). */
  listTotals?: (from: string, args: unknown[], api: EngineApi, sums: Record<string, number>) => Record<string, unknown>
  /** Sums of document figures over the listed rows that the list's own count and sum compute in the same pass, handed to listTotals by name. */
  listSums?: Record<string, Figure>
  /** What the family's documents draw on (draws.ts). */
  draws?: readonly Draw[]
  /** Documents the family books with one of its own (a one-click receipt, the advances it offsets, its fees) name it under this key; a reversal takes them with it. */
  madeWith?: string
  /** Orders: what is made from them (order_progress.ts). */
  orderLinks?: OrderLinks
  /** Orders: the `type` their picker sends (SaleOrder/QueryOption). */
  orderPickerType?: number
  /** Returns: the note each is made from (returnable.ts). */
  returnOf?: ReturnOf
  /** The stock warning's kinds for the family's live unfinished documents: what comes in and what goes out (stock_ledger.ts). */
  transit?: { in?: TransitKind; out?: TransitKind }
  /** Goods labels are printed from the family's records: the label print kind and the key the page sends the record ids under. */
  labels?: { kind: number; idsKey: string }
  /** Families whose documents the family's preview link opens too (a sales order's link opens a purchase order). */
  previewAlso?: string[]
  /** The preview leaves every price out: the document is shared with the supplier. */
  previewWithoutPrices?: boolean
  /**
   * Extra fields of a list row, computed when it is read; `page` is what listPage read for the
   * page's rows, `lines` what the record's line lists add up to (kept beside it: a row that reads
   * a line list from `body` reads the whole record).
   */
  listRow?: (row: { id: string; status: number; amount: number }, body: Record<string, unknown>, api: EngineApi, page: unknown, lines: KeptLines) => Record<string, unknown>
  /** The family's `listRow` reads its documents' line lists: the list reads the page's bodies whole at once, not their kept heads first. */
  listReadsLines?: true
  /** What the page's rows need of other documents, read once for the page's ids and handed to listRow with each row. */
  listPage?: (ids: string[], api: EngineApi) => unknown
  /**
   * The demo seed's sample of the family: what it puts into the body made from the declared
   * fields and lines; undefined when none can be made (no document for it to draw on), and the
   * family's samples stop there.
   */
  sample?: (ctx: SampleContext) => Record<string, unknown> | undefined
}
