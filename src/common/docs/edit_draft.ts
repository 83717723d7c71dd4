// The draft an edit page keeps (head, lines, totals, dialogs) and the setup its parts share.
import { markRaw, type ComponentPublicInstance } from 'vue'
import { type ApiName } from '@/common/service/api'
import { type ColumnLabels } from '@/common/shell/menu'
import type { ScanRun } from '@/platform/scan'
import { type AnyFamily, type Fields, type HeadDraft } from '@/families'
import type { AnyHead, GoodsLineDraft, ServiceLineDraft } from '@/common/docs/draft'
import { type LineAmount, type OpenMode, type Query } from '@/common/docs/edit_rules'
import type { PromptOptions, PromptType } from '@/common/page/prompt'
import type { EditPage, EditPageConfig, Opening, OpeningWrites, PageHead, StoreField, Takeover } from './edit_types'
import { $com } from '@/common/page/com'

export function emptyColumns(): ColumnLabels {
  return { bhxs: '', yjxs: '', zkxs: '', djxs: '', phxs: '', xlhxs: '', ppxs: '', cdxs: '', bzxs: '', bzxs2: '', bzxs3: '', is_xszk: true }
}

/**
 * What the base starts a head field at when the family holds it: the empty text, or the value a
 * page shows before any choice (no delivery way, no discount, fees split by amount). A field not
 * listed starts unset, so a new document does not send what its page never filled.
 */
const headStarts: Readonly<Record<string, unknown>> = {
  id: '', code: '', personId: '', personName: '', storeId: '', storeName: '', projectId: '', projectName: '', userId: '', userName: '',
  note: '', signTime: '', orderDate: '', contacts: '', mobile: '', address: '', express: '', deliveryType: 0,
  goodsOrderId: '', goodsOrderCode: '', contractId: '', contractCode: '', storeOutId: '', storeOutCode: '',
  storeInId: '', storeInCode: '', contactUser: '', contactPhone: '', serviceTime: '', objId: '', objName: '', objType: '',
  discountsMoney: 0, bounsAccountId: '', settelMoney: '', otherExpendBounsAccountId: '', splitType: 2, orderCategoryId: '', orderCategoryName: '',
}

/** The head of a new document of the family: the id and each of its declared fields and ref names at the base's start. */
export function emptyHead<F extends { fields: Fields }>(family: F): HeadDraft<F> {
  const held = new Set<string>(['id', ...family.fields.flatMap((d) => (d.nameField ? [d.name, d.nameField] : [d.name]))])
  return Object.fromEntries(Object.entries(headStarts).filter(([field]) => held.has(field))) as HeadDraft<F>
}

/** The head as the base reads and writes it whichever family it serves. */
export const headOf = (page: unknown): AnyHead => (page as { detials: AnyHead }).detials



/** What the base's parts take of the factory: the config and what it derives from it once. */
export interface EditSetup<F extends AnyFamily, X extends object> {
  config: EditPageConfig<F, X>
  family: F
  /** The head field holding the document's date. */
  dateField: string
  self: (vm: unknown) => EditPage<PageHead<F, X>>
  lineAmount: LineAmount | undefined
  takeovers: readonly Takeover[]
  storeField: StoreField
  countOf: (lines: readonly GoodsLineDraft[]) => string | number
}

/** The first line kind of a declaration that names one or several. */
export const firstKind = (k: unknown) => Number(Array.isArray(k) ? k[0] : k ?? 0)

export const noop = () => undefined

/** The draft a page keeps: the document's head, lines, totals and the dialogs' state. */
export function editDraft<F extends AnyFamily, X extends object>(s: EditSetup<F, X>) {
  const { config, family } = s
  const lineKind = firstKind(family.goodsLine)
  const scanKind = firstKind(family.scanType ?? family.goodsLine)
  return {
    id: '',
    ysid: '',
    type: 0 as number | string,
    bjtype: 0,
    mode: 'new' as OpenMode,
    query: {} as Query,
    bt: '',
    detials: emptyHead(family) as PageHead<F, X>,
    array: [] as Array<{ id: string | number; text: string }>,
    index: -1,
    startdate: $com.getDate('start'),
    enddate: $com.getDate('end'),
    goodslist: [] as GoodsLineDraft[],
    count: 0 as string | number,
    allmoney: 0 as string | number,
    serverlist: [] as ServiceLineDraft[],
    count_fw: 0 as string | number,
    allmoney_fw: 0 as string | number,
    totalmoney: 0 as string | number,
    attachment: [] as unknown[],
    bjxx: {} as Record<string, unknown>,
    goodsindex: -1,
    showModal: false,
    is_smtj: false,
    is_edit: true,
    bjxx_fw: {} as Record<string, unknown>,
    xzfwindex: -1,
    showModal_fw: false,
    is_zksp: true,
    is_zkfw: true,
    showModal_ts: false,
    switchA: false,
    tjdata: null as Record<string, unknown> | null,
    /** A code no goods carries, kept while the user decides to make the goods. */
    barCode: '',
    showModal_kc: false,
    kcmsg: '',
    /** A save is on its way or done: further taps on "提交" do nothing. */
    sending: false,
    /** Continuous scanning while it runs; stopped when the page goes. */
    scanning: null as ScanRun | null,
    authorize_jg: false,
    xszd: emptyColumns(),
    lineKind,
    scanKind,
    /** The family the page was opened for; the config's unless it serves more than one. */
    docFamily: markRaw(family) as AnyFamily,
    serviceType: config.serviceType,
    // the rest of the draft: written by the pickers of families with a source or a settlement
    waitmoney: 0 as string | number,
    lytype: 0 as number | string,
    array1: [] as unknown[],
    index1: -1,
    list: [] as unknown[],
    order_list: [] as unknown[],
    caJson: [] as unknown[],
    cxtotalmoney: 0 as string | number,
    cxlist: [] as unknown[],
    cxje: '' as string | number,
    discountsMoney: 0 as string | number,
    settelMoney: 0 as string | number,
    chargeAgainstMoney: 0 as string | number,
    money: '' as string | number,
    sbje: '' as string | number,
  }
}

/** The methods one part of the base calls on another, and the question and leave guard's own. */
interface EditCalls {
  openWith(query: Query): void
  load(writes?: OpeningWrites): Promise<void>
  getone(copy: 0 | 1): Promise<void>
  getbase(opening?: Opening): Promise<void>
  stockStores(field: StoreField, f: number | undefined, options: 'array' | 'array1', opening?: Opening): Promise<void>
  scbh(flag?: number, opening?: Opening): Promise<void>
  jszje(mode?: number): void
  jszje_fw(mode?: number): void
  recalculate(): void
  getjggz(mode: 1 | 2): Promise<void>
  goodsStore(): string | number
  readyForGoods(): boolean
  smtj(mode: 2 | 3): void
  takeScanned(answer: unknown, mode: 2 | 3): boolean
  qrspxx(mode: 1 | 2 | 3): boolean
  wzhideModal(): void
  wzhideModal_fw(): void
  qrtj(confirm?: boolean): void
  qqjk(): Promise<void>
  tjyh(): void
  ask(type: PromptType, content: string, options?: PromptOptions): void
  resetPrompt(): void
  cwts(answer: unknown): void
  fhsy(): void
  markClean(): void
  markLoaded(written: Iterable<string>): void
  changedAt(path: string): boolean
  tstype: PromptType
  tscontent: string
  is_qr: boolean
  leaveTimer: ReturnType<typeof setTimeout> | undefined
}

/** The page as the base's parts read and drive it, whichever family it serves. */
export type EditVm = ComponentPublicInstance & Omit<ReturnType<typeof editDraft>, 'detials'> & EditCalls

/** The family's operation by its action; the table is derived from the same declaration. */
export function familyOperation(family: AnyFamily, action: string): ApiName {
  return `${family.controller}${action}` as ApiName
}
