// A family is data: its controller, statuses, fields and which generic actions it answers.
// The engine (engine.ts) reads these declarations; nothing family-specific lives there.
import type { Db } from '../db.ts'
import type { OperationContext } from '../operations/registry.ts'

export type FieldType =
  | 'text'
  | 'money' // amount or price: a number of at least 0, numeric text accepted
  | 'quantity' // a number above 0
  | 'number' // any finite number
  | 'int'
  | 'date' // YYYY-MM-DD
  | 'flag' // boolean or 0/1
  | 'ref' // the id of a record of another family of the same company
  | 'list' // an array kept as it is sent (attachments, users, expends …)
  | 'json' // any JSON value kept as it is sent

export interface FieldDecl {
  name: string
  type: FieldType
  required?: boolean
  /** Longest accepted text (default 200; notes 500). */
  max?: number
  /** For refs: the family whose record the id must name; its name is copied into `nameField`. */
  family?: string
  nameField?: string
  /** Allowed values (compared as numbers). */
  oneOf?: number[]
}

export interface StatusDecl {
  code: number
  text: string
}

/** Where a document's status goes as it moves through its life. */
export interface Lifecycle {
  /** Status while the approval steps run (审核中). */
  pending: number
  /** Status after approval while the last action waits (出库中, 待付款 …); for orders the running state. */
  inProgress: number
  /** Completed; the stock or money effect has been applied. */
  done: number
  rejected: number
  voided: number
  stopped?: number
  /** Status after an approval is undone (反审); the rejected status when absent. */
  undone?: number
}

/** How a completed document moves stock or money (stock.ts). */
export type Effect =
  | { kind: 'stock'; direction: 'in' | 'out' | 'byType'; storeField: string; typeField?: string; inTypes?: number[] }
  | { kind: 'transfer'; fromField: string; toField: string }
  | { kind: 'assembly'; typeField: string; productsKey: string; partsKey: string }
  | { kind: 'money'; direction: 'in' | 'out' | 'byType'; accountField: string; amountField: string; typeField?: string; outTypes?: number[] }
  | { kind: 'fundTransfer'; fromField: string; toField: string; amountField: string }

export interface LinesDecl {
  /** Key the edit pages send the lines under (products, items, detail …). */
  writeKey: string
  /** Further keys accepted on write (older pages send `items` where newer send `products`). */
  writeAliases?: string[]
  /** Key the record answers with. */
  readKey: string
  fields: FieldDecl[]
  /** Lines need at least one entry. */
  required?: boolean
  /** Goods lines get the goods' name, code, spec and unit from the goods list. */
  goods?: boolean
}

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

export interface EngineApi {
  db: Db
  companyId: number
  ctx: OperationContext
}

export type CustomHandler = (api: EngineApi, family: FamilyDeclaration) => unknown

export interface FamilyDeclaration {
  /** Name of the family, unique; usually the controller. */
  name: string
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
  statuses: StatusDecl[]
  lifecycle?: Lifecycle
  /** Status a new master record gets when none is sent. */
  defaultStatus?: number
  /** Name of the last approval action (出库, 入库, 付款 …); absent for orders and families without one. */
  lastStep?: string
  /** The list filter's value for "all" ("" in the stock families, 0 in the order and money ones). */
  allStatus: '' | 0
  /** Action path (as the app sends it) → generic action. */
  actions: Record<string, GenericAction>
  custom?: Record<string, CustomHandler>
  fields: FieldDecl[]
  lines?: LinesDecl[]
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
  /** Fields searched by the list's text filters. */
  searchFields?: string[]
  effect?: Effect
  /** Status a completed document takes when it is not always the lifecycle's done status (a retail sale: settled or not). */
  doneStatus?: (record: Record<string, unknown>) => number
  /** Permission suffixes that differ from the common ones (note: 000012 on some families). */
  rights?: Partial<Record<RightName, string>>
  /** Extra fields of a record answer, computed when it is read. */
  computed?: (record: Record<string, unknown>, api: EngineApi) => Record<string, unknown>
  /** The family's own list: further filter conditions, row fields and sums. */
  list?: ListExtension
  /** Checks and fills on write, after field validation; throw a Refusal to refuse. */
  beforeWrite?: (record: Record<string, unknown>, api: EngineApi, old?: Record<string, unknown>) => void
  /** Runs inside the write's transaction once the record is stored. */
  afterWrite?: (record: Record<string, unknown>, api: EngineApi) => void
  afterDelete?: (record: Record<string, unknown>, api: EngineApi) => void
}

export interface ListExtension {
  /** SQL conditions on the documents table (parameterised) for the request's own filters. */
  where?: (params: Record<string, unknown>, api: EngineApi) => { sql: string; args: unknown[] }[]
  /** Fields added to the page's rows. */
  rows?: (rows: Record<string, unknown>[], api: EngineApi) => Record<string, unknown>[]
  /** Sums beside the amount's, keyed as the app reads them. */
  totals?: readonly string[]
}

export type RightName = 'view' | 'add' | 'edit' | 'delete' | 'obsolete' | 'unfinish' | 'note' | 'stop' | 'mark'

export const defaultRightSuffix: Record<RightName, string> = {
  view: '000001',
  add: '000002',
  edit: '000003',
  delete: '000004',
  obsolete: '000005',
  unfinish: '000006',
  stop: '000010',
  note: '000010',
  mark: '000013',
}
