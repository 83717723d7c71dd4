// The edit base's types: the page as the base keeps it, the config a family gives it, what a
// stock family adds, and the constants pages share.
import { type Operand } from '@/common/format/arith'
import { type ColumnLabels } from '@/common/shell/menu'
import { type AnyFamily, type Fields, type HeadDraft } from '@/families'
import { familySide, partySide } from '@/families/sides'
import type { AnyHead, EditHook, GoodsLineDraft, ServiceLineDraft } from '@/common/docs/draft'
import type { DocPickerUrl } from '@/common/pickers/doc_pickers'
import { type Check, type LineAmount, type ScanMerge, type OpenMode, type Query, type ServiceGoodsItem, type TakeoverKey } from '@/common/docs/edit_rules'
import { type DocMapping, type SourceRecord } from '@/common/docs/next_document'

/** Prompt types every edit page uses. */
export const EditPrompt = { refreshPrices: 1, submit: 2, leave: 100 } as const

export const SUBMITTED_TEXT = '提交成功！'
/** Under this key an edit page hands itself to its header rows (qmx-doc-edit-head, qmx-doc-receiving). */
export const DOC_EDIT_HOST = 'docEditHost'
export const PRICE_QUESTION_TEXT = '客户已切换，是否按该客户刷新价格？'

/** Warehouse options as `Store/QueryOptions` answers them. */
export interface StoreOptions {
  list?: Array<{ id: string | number; text: string }>
  storeId?: string | number
}

export interface Party {
  id?: string | number
  name?: string
}

export interface SaleInfo {
  user?: { userId?: string | number; userName?: string }
  info?: { name?: string; mobile?: string; address?: string; express?: string; note?: string }
}

/** A stored document as its get answers it, as far as the edit base reads it. */
export interface LoadedDocument extends SourceRecord {
  attachment?: unknown[]
  product?: { items?: unknown[]; totalMoney?: number | string }
  service?: { list?: unknown[]; totalMoney?: number | string }
}

/** A header picker of the page: its page and whether it needs the party first; only a picker whose header fields the head `H` holds. */
export interface HeaderPicker<H = AnyHead> {
  url: DocPickerUrl<H>
  needsParty?: boolean
}


/** An edit page as the base keeps it; `H` is its head (a family's draft head, or any head where the code serves every family). */
export interface EditPage<H extends { id: string } = AnyHead> {
  id: string
  docFamily: AnyFamily
  lineKind: number
  ysid: string
  type: number | string
  bjtype: number
  mode: OpenMode
  query: Query
  bt: string
  detials: H
  goodslist: GoodsLineDraft[]
  serverlist: ServiceLineDraft[]
  count: string | number
  allmoney: string | number
  count_fw: string | number
  allmoney_fw: string | number
  totalmoney: string | number
  attachment: unknown[]
  array: Array<{ id: string | number; text: string }>
  index: number
  switchA: boolean
  authorize_jg: boolean
  xszd: ColumnLabels
  tjdata: Record<string, unknown> | null
  bjxx: Record<string, unknown>
  barCode: string
  showModal: boolean
  is_smtj: boolean
  is_edit: boolean
  goodsindex: number
  jszje(mode?: number): void
  jszje_fw(mode?: number): void
  getjggz(mode: 1 | 2): Promise<void>
  scbh(flag?: number): Promise<void>
  getbase(): Promise<void>
  ask(type: number, content: string, options?: { confirmtext?: string; canceltext?: string }): void
}

/** An edit page of one family: its head holds that family's declared fields, so a field it does not declare does not compile. */
export type FamilyEditPage<F extends { fields: Fields }> = EditPage<HeadDraft<F>>

export interface Takeover<P = EditPage> {
  key: TakeoverKey
  run(page: P): Promise<void>
}

/** A page whose head holds the fields `K`: what a step shared by the families that declare them takes. */
export type HeadHolder<K extends string> = { detials: { [N in K]: unknown } }

/**
 * The head of a family's edit page: the family's draft head, and the page's own head fields `X`
 * (what only the page keeps beside the declared fields: a label it shows, a choice it sends
 * under a declared field's key), declared with their start values by the config's `head()`.
 */
export type PageHead<F extends { fields: Fields }, X = object> = HeadDraft<F> & Omit<X, keyof HeadDraft<F>>

/** A head field holding a warehouse. */
export type StoreField = 'storeId' | 'storeOutId' | 'storeInId'

/** One warehouse row of the head: its field, its label, the option code (`f`) it is asked with, and where its options go. */
export interface StoreRow {
  field: StoreField
  label: string
  f?: number
  options: 'array' | 'array1'
}

/** What a stock family adds to its config (the config's `stock`); stock_edit.ts holds the helpers that fill it. */
export interface StockEditOptions {
  /** The family noun of the title: "新增" or "编辑" before it; by the query where the page serves two. */
  noun: string | ((query: Readonly<Record<string, string | undefined>>) => string)
  /** The warehouse rows; the goods come from the family's `storeField`. */
  stores: readonly StoreRow[]
  /** Toast when that warehouse is missing before picking or scanning. */
  needStore: string
  /** A scanned goods as a line, or the text refusing it. */
  scanned(product: ServiceGoodsItem, page: EditPage): GoodsLineDraft | string
  /** The toast of a saved document. */
  savedText: string
  /** A refused save shows the service's message in the refusal dialog; otherwise its toast alone tells it. */
  saveRefusal: boolean | ((page: EditPage) => boolean)
  /** Choosing the warehouse (even the same one) empties the lines: a count belongs to one warehouse. */
  storeClearsLines?: boolean
  /** The price right is the cost right: the goods picker is told `authorize_cb`. */
  costRight?: boolean
  /** Goods are picked and scanned without a warehouse (a cost adjustment of every warehouse). */
  storeOptional?: boolean
  /** The warehouse options are asked for only when this holds (a cost mode by warehouse). */
  storesWhen?(page: EditPage): boolean
  /** Fixed column labels, where the family loads none. */
  columns?: ColumnLabels
  /** How the total quantity adds (default the company's quantity digits). */
  add?: (...values: Operand[]) => string | number
}

// only `head()` says what the page's own head fields are: the rest of the config is checked against them
export interface EditPageConfig<F extends AnyFamily = AnyFamily, X extends object = object, P = EditPage<PageHead<F, NoInfer<X>>>> {
  family: F
  /** What the party is called in the messages ("请先选择客户！"); by default the word of the family's side. */
  partyWord?: string
  /** The family's own header defaults of a new document, and the page's own head fields. */
  head(): Partial<HeadDraft<F>> & X
  /** Mappings of a stored document opened for editing and of one copied. */
  reload: DocMapping<PageHead<F, NoInfer<X>>>
  copy: DocMapping<PageHead<F, NoInfer<X>>>
  /** Steps of a new document before its code (default project, default party …), each failing alone. */
  defaults: ReadonlyArray<(page: P) => Promise<void>>
  /** A document taken over from another one (query `type` and key), and how; one per source. */
  takeover?: Takeover<P> | readonly Takeover<P>[]
  /** After a stored document was put into the page (the family's own fields). */
  afterLoad?(page: P, record: LoadedDocument): void
  /** Header pickers by the number the template passes to `xzkh`. */
  pickers: Readonly<Record<number, HeaderPicker<PageHead<F, NoInfer<X>>>>>
  /** `type` of the service picker and editor. */
  serviceType: number
  checks(page: P): readonly Check[]
  submitQuestion(page: P): string
  body(page: P, confirm: boolean): Record<string, unknown>
  /** Where a saved document leaves to: back to the page below (default), or the family's list in place of this page. */
  leavesTo?(page: P): 'back' | 'list'
  /** The page below is marked for reload before the list takes this page's place too. */
  marksBelowBeforeList?: boolean | ((page: P) => boolean)
  /** A goods line's amount (default at the price digits). */
  lineAmount?: LineAmount
  /** The party's price refresh gives each line the price after discount alone (a return's lines keep their discount). */
  netPrices?: boolean
  /** A scan that found no goods (the refusal with its `barCode`); given, scans report such refusals. */
  scanMissed?(page: P, refusal: { code?: unknown; msg?: unknown; barCode?: string }, mode: 2 | 3): void
  /** The documents of a family without a party (a walk-in sale): goods are chosen with a warehouse alone. */
  partyless?: boolean
  /** A goods line opens in the line dialog only once the warehouse is chosen (the dialog reads its stock there). */
  lineNeedsStore?: boolean
  /** On a handheld terminal (device model "PDA") the scan buttons open this page of its built-in scanner in place of the camera. */
  handheldScanPage?: string
  /** After the goods or service totals: `kept` when only recomputed before a save, not after a line changed. */
  onTotals?(page: P, kept: boolean): void
  /** A question that follows the confirmed submit question (a missing batch after a zero price); none: the save is sent. */
  nextQuestion?(page: P, asked: string): string | undefined
  /** Every refusal of the save is shown in the refusal dialog, not only the stock warning. */
  refusalDialog?: boolean
  /** What the family's own prompt types do on "确认". */
  prompts?: Readonly<Record<number, (page: P) => void>>
  /** How a scanned line joins the list, where the family's rule is not goods, unit and price (the stock documents). */
  merge?: ScanMerge
  /** What a stock family adds: its warehouses, scanned line, save road (see stock_edit.ts). */
  stock?: StockEditOptions
  /** The operation creating a document where the family has no Add (the cost adjustment saves with an empty id). */
  addAction?: string
  /** Sent with the stored document's get beside its id (the current stock of each line). */
  getExtra?: Readonly<Record<string, unknown>>
  /**
   * A page serving more than one family or line kind (other stock in and out, gain and loss
   * notes): which one the query opens. The rest of the config reads the page's `docFamily`.
   */
  directionOf?(query: Query): { family: AnyFamily; kind: number }
  /** New or stored goes by the query's `isxz` ("0" stored), not by an id: a new document may carry its source's id. */
  openedByIsxz?: boolean
  /** The line of the editor or of a scan as it is stored (a received line's confirmed batch). */
  beforeStore?(line: GoodsLineDraft): GoodsLineDraft
  /** The family's own fields of a scanned line (batch, serial numbers, dates) before it is placed. */
  prepareScanned?(line: GoodsLineDraft): GoodsLineDraft
  /** A save the service refuses shows its message in the prompt dialog with "知道了" alone. */
  refusedSave?: 'dialog'
  /**
   * The party's debts and advances shown beside it: read again whenever the party changes, however
   * it was chosen (the default, a picker, a source document, a stored document opened).
   */
  partyDebts?(page: P): void | Promise<void>
  /** Steps of the family's hooks that pickers call beyond the common ones. */
  hooks?: Partial<Record<Exclude<EditHook, 'tsjggz' | 'jszje' | 'jszje_fw'>, (page: P, arg?: unknown) => void>>
}

/** What the page's messages call the party: the config's word, else the word of its family's side. */
export function partyWordOf(config: Pick<EditPageConfig, 'family' | 'partyWord'>): string {
  return config.partyWord ?? partySide(familySide(config.family)).word
}

/** What the opening steps write (`writes`), told to the page as they write it. */
export interface Opening {
  writes?: OpeningWrites
}

/** Told of each field an opening step writes; asked whether the user changed one since the page opened. */
export interface OpeningWrites {
  wrote(path: string): void
  touched(path: string): boolean
}
