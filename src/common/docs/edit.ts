// The edit base of the document families: one factory over a family declaration and a small
// page config. It keeps the typed draft (`detials`, `goodslist`, `serverlist` and their totals),
// the hooks the pickers call (`tsjggz`, `jszje`, `jszje_fw` …), loading by opening mode with
// steps that fail on their own, scanning, the line dialogs, the checks, the save with its
// question and stock warning, and the leave guard. The prompt and the leave guard come in as
// plain parts (their data and methods spread here), so a page stands one level above this base.
import { defineComponent, markRaw } from 'vue'
import { $api, type ApiName } from '@/common/service/api'
import { endsSession } from '@/common/service/request'
import { AllAdd, AllAdd2, AllMul1, type Operand } from '@/common/format/arith'
import { $com } from '@/common/page/com'
import { Deep } from '@/common/format/helpers'
import { getmenu, getqxnew, userColumns, type ColumnLabels } from '@/common/shell/menu'
import { imgOne, scanCode, scanCode1, scanCodeMany } from '@/common/page/picture_file'
import { changedAt, keepInView } from '@/common/page/in_view'
import type { ScanRun } from '@/platform/scan'
import { leaveGuardMixin, type PromptAnswer } from '@/common/page/prompt'
import { text } from '@/common/format/text'
import { getUser } from '@/common/service/user'
import { DONE_LEAVE_MS, markBelowForReload } from '@/common/page/write_back'
import { goodsPriceFlag, priceFlagQuery, servicePriceFlag } from '@/common/pickers/picker_callers'
import { namedHandler, type ReceivingField } from '@/common/pickers/picker'
import { rightCode, type AnyFamily, type Fields, type HeadDraft } from '@/families'
import type { AnyHead, EditHook, GoodsLineDraft, ServiceLineDraft } from '@/common/docs/draft'
import type { DocPickerUrl } from '@/common/pickers/doc_pickers'
import {
  firstProblem, goodsTotals, loadedId, mergeScanned, openMode, scannedLine, serviceTotals, stockWarning, storeLine, withFollowPrices,
  type Check, type FollowPrice, type LineAmount, type ScanMerge, type OpenMode, type Query, type ServiceGoodsItem, type TakeoverKey,
} from '@/common/docs/edit_rules'
import { applyMapping, type DocMapping, type SourceRecord } from '@/common/docs/next_document'
import { apiNameOf, getActionOf } from '@/common/docs/details'

/** Prompt types every edit page uses. */
export const EditPrompt = { refreshPrices: 1, submit: 2, leave: 100 } as const

export const SUBMITTED_TEXT = '提交成功！'
/** Under this key an edit page hands itself to its header rows (qmx-doc-edit-head, qmx-doc-receiving). */
export const DOC_EDIT_HOST = 'docEditHost'
export const PRICE_QUESTION_TEXT = '客户已切换，是否按该客户刷新价格？'
const priceQuestion = (party: string) => `${party}已切换，是否按该${party}刷新价格？`

/** Warehouse options as `Store/QueryOptions` answers them. */
export interface StoreOptions {
  list?: Array<{ id: string | number; text: string }>
  storeId?: string | number
}

interface Party {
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

/** The instance the config's functions get: the base's fields and methods. */
/** The fixed bars of an edit page a scanned line must not hide under. */
const SCAN_COVERS = { top: '.qmx-navbar__bar', bottom: '.qmx-doc-edit-foot__bar, .stock-edit__bar' }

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

/** One warehouse row of the head: its field, the option code (`f`) it is asked with, and where its options go. */
export interface StoreRow {
  field: StoreField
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
  /** What the party is called in the messages ("请先选择客户！"). */
  partyWord: string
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
  /** A scan that found no goods (the refusal with its `barCode`); given, scans report such refusals. */
  scanMissed?(page: P, refusal: { code?: unknown; msg?: unknown; barCode?: string }, mode: 2 | 3): void
  /** The documents of a family without a party (a walk-in sale): goods are chosen with a warehouse alone. */
  partyless?: boolean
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
  /** Steps of the family's hooks that pickers call beyond the common ones. */
  hooks?: Partial<Record<Exclude<EditHook, 'tsjggz' | 'jszje' | 'jszje_fw'>, (page: P, arg?: unknown) => void>>
}

const noop = () => undefined

/** The message of a refusal the service answered (a failed connection has none). */
function refusalMessage(refusal: unknown): string | null {
  if (!refusal || typeof refusal !== 'object' || !('msg' in refusal)) return null
  return text((refusal as { msg?: unknown }).msg)
}

/** A refusal's message as it came (the refusal dialog breaks its lines), or null when it carries none. */
function refusalText(refusal: unknown): string | null {
  const msg = refusal && typeof refusal === 'object' ? (refusal as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' && msg !== '' ? msg : null
}

function isStoreOptions(v: unknown): v is StoreOptions {
  return typeof v === 'object' && v !== null
}

function emptyColumns(): ColumnLabels {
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
const headOf = (page: unknown): AnyHead => (page as { detials: AnyHead }).detials

/** The family's operation by its action; the table is derived from the same declaration. */
export function familyOperation(family: AnyFamily, action: string): ApiName {
  return `${family.controller}${action}` as ApiName
}

// ---- default steps that families share ----

/** The company's default project becomes the document's. */
export async function defaultProject(page: HeadHolder<'projectId' | 'projectName'>): Promise<void> {
  const p = await $api.ProjectsGetDefault<Party | null>()
  if (p && text(p.id) !== '') Object.assign(page.detials, { projectId: p.id, projectName: text(p.name) })
}

/** Receiving information, handler and note from a client's sales information. */
export function takeSaleInfo(page: HeadHolder<'userId' | 'userName' | ReceivingField | 'note'> & { switchA: boolean }, answer: SaleInfo | null | undefined): void {
  const info = answer?.info ?? {}
  Object.assign(page.detials, {
    ...namedHandler(answer?.user),
    contacts: text(info.name), mobile: text(info.mobile), address: text(info.address), express: text(info.express), note: text(info.note),
  })
  page.switchA = [info.name, info.mobile, info.address, info.express].some((v) => text(v) !== '')
}

/** The company's default client, with its sales information. */
export async function defaultClient(page: HeadHolder<'personId' | 'personName' | 'userId' | 'userName' | ReceivingField | 'note'> & { switchA: boolean }): Promise<void> {
  const p = await $api.PersonsGetDefault<Party | null>()
  if (!p || text(p.id) === '') return
  Object.assign(page.detials, { personId: p.id, personName: text(p.name) })
  takeSaleInfo(page, await $api.PersonsPersonSaleInfo<SaleInfo>({ personId: p.id }))
}

/** The company's default supplier, with the handler kept for it. */
export async function defaultSupplier(page: HeadHolder<'personId' | 'personName' | 'userId' | 'userName'>): Promise<void> {
  const p = await $api.SupplierGetDefault<Party | null>()
  if (!p || text(p.id) === '') return
  Object.assign(page.detials, { personId: p.id, personName: text(p.name) })
  Object.assign(page.detials, namedHandler(await $api.PersonsHandledUser<{ userId?: string | number; userName?: string } | null>({ flag: 2, personId: p.id })))
}

// ---- the factory ----

/**
 * What a family's base adds beside the config: fields and methods of its own (the service
 * documents' staff), spread into the same component so a page stays one level above the base.
 */
export interface EditPageOwn<H extends { id: string }, D, M> {
  data?: () => D
  methods?: M & ThisType<EditPage<H> & D & M>
}

export function editPage<F extends AnyFamily, X extends object = object, D extends object = object, M extends object = object>(
  config: EditPageConfig<F, X>, own: EditPageOwn<PageHead<F, X>, D, M> = {},
) {
  const { family } = config
  const dateField: string = family.dateField ?? 'signTime'
  const firstKind = (k: unknown) => Number(Array.isArray(k) ? k[0] : k ?? 0)
  const lineKind = firstKind(family.goodsLine)
  const scanKind = firstKind(family.scanType ?? family.goodsLine)
  const self = (vm: unknown) => vm as EditPage<PageHead<F, X>>
  const lineAmount = config.lineAmount
  const takeovers: readonly Takeover[] = config.takeover === undefined ? [] : Array.isArray(config.takeover) ? config.takeover : [config.takeover as Takeover]
  const storeField = (family.storeField ?? 'storeId') as StoreField
  const add = config.stock?.add
  const countOf = (lines: readonly GoodsLineDraft[]) => (add ? add(0, ...lines.map((l) => l.number as Operand)) : goodsTotals(lines).count)

  return defineComponent({
    mixins: [leaveGuardMixin],
    provide() {
      return { [DOC_EDIT_HOST]: this }
    },
    data() {
      return {
        ...(own.data?.() ?? ({} as D)),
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
    },
    computed: {
      /** The document's date, whichever field the family keeps it in. */
      docDate(): string {
        return text(headOf(this)[dateField])
      },
    },
    onLoad(query?: Query) {
      this.openWith(query ?? {})
    },
    onUnload() {
      this.scanning?.stop()
    },
    beforeUnmount() {
      clearTimeout(this.leaveTimer)
      this.scanning?.stop()
    },
    methods: {
      ...(own.methods ?? ({} as M)),
      openWith(query: Query): void {
        this.query = { ...query }
        const direction = config.directionOf?.(this.query)
        if (direction) {
          this.docFamily = markRaw(direction.family)
          this.lineKind = direction.kind
          this.scanKind = direction.kind
        }
        const doc = this.docFamily
        this.mode = config.openedByIsxz
          ? (text(query.isxz) === '0' ? (text(query.bjtype) === '1' ? 'modify' : 'edit') : 'new')
          : openMode(this.query, takeovers.map((t) => t.key))
        this.id = this.mode === 'edit' || this.mode === 'modify' ? text(query.id) : ''
        this.ysid = text(query.ysid)
        this.bjtype = this.mode === 'modify' ? 1 : 0
        this.type = this.mode === 'takeover' ? Number(query.type) || 0 : 0
        // a family whose list keeps its own title keeps it here too
        const menuName = doc.list?.fixedTitle ? '' : getmenu(doc.menu)
        const verb = this.id ? '编辑' : '新增'
        const noun = config.stock?.noun
        this.bt = verb + ((typeof noun === 'function' ? noun(this.query) : noun) ?? (menuName || doc.title))
        uni.setNavigationBarTitle({ title: this.bt })
        this.authorize_jg = getqxnew(rightCode(doc, 'price'))
        Object.assign(headOf(this), config.head(), { id: this.id })
        headOf(this)[dateField] = $com.getDate()
        if (config.stock?.columns) this.xszd = { ...config.stock.columns }
        else if (doc.columnsKind !== undefined) userColumns(direction ? direction.kind : firstKind(doc.columnsKind), (labels) => { this.xszd = labels })
        void this.load()
      },
      /** Loads by mode; every step may fail without stopping the ones after it. */
      async load(): Promise<void> {
        const page = self(this)
        const user = getUser()
        if (this.mode === 'new' || this.mode === 'takeover') {
          if (user) Object.assign(headOf(this), { userId: user.id, userName: user.name })
        }
        if (this.mode === 'new') {
          for (const step of config.defaults) await step(page).catch(noop)
          await this.scbh(1)
        } else if (this.mode === 'takeover') {
          const takeover = takeovers.find((t) => (t.key.type === undefined || String(this.query.type ?? '') === t.key.type) && this.query[t.key.key] !== undefined && this.query[t.key.key] !== null && this.query[t.key.key] !== '')
          await takeover?.run(page).catch(noop)
        } else {
          await this.getone(this.mode === 'copy' ? 1 : 0).catch(noop)
          if (this.mode === 'copy') await this.scbh(1)
          else await this.getbase()
        }
      },
      async getone(copy: 0 | 1): Promise<void> {
        const record = await $api[apiNameOf(this.docFamily, getActionOf(this.docFamily))]<LoadedDocument>({ id: loadedId(this.mode, this.query), isEdit: true, ...config.getExtra })
        if (!record || typeof record !== 'object') return
        const mapped = applyMapping(copy ? config.copy : config.reload, record, $com.getDate())
        // the loaded record replaces the header: a stored order carries no customer order
        const { goodsOrderId: _g, goodsOrderCode: _c, ...rest } = { ...emptyHead(family), ...config.head() } as AnyHead
        ;(this as unknown as { detials: AnyHead }).detials = { ...rest, ...mapped.head } as AnyHead
        this.attachment = Array.isArray(record.attachment) ? record.attachment : []
        this.goodslist = mapped.goodslist
        this.serverlist = mapped.serverlist
        this.allmoney = record.product?.totalMoney ?? goodsTotals(mapped.goodslist).allmoney
        this.count = countOf(mapped.goodslist)
        this.allmoney_fw = record.service?.totalMoney ?? serviceTotals(mapped.serverlist).allmoney
        this.count_fw = serviceTotals(mapped.serverlist).count
        this.totalmoney = AllAdd2(this.allmoney as Operand, this.allmoney_fw as Operand)
        config.afterLoad?.(self(this), record)
      },
      /** Warehouse options; the document's warehouse, else the default, is chosen when offered. */
      async getbase(): Promise<void> {
        if (config.stock) {
          if (config.stock.storesWhen && !config.stock.storesWhen(self(this))) return
          for (const row of config.stock.stores) await this.stockStores(row.field, row.f, row.options)
          return
        }
        const answer = await $api.StoreQueryOptions<StoreOptions>({ pageIndex: 1, pageSize: 0 }).catch(noop)
        if (!isStoreOptions(answer)) return
        this.array = Array.isArray(answer.list) ? answer.list : []
        const want = text(headOf(this).storeId) !== '' ? headOf(this).storeId : answer.storeId
        const at = this.array.findIndex((o) => text(o.id) === text(want))
        if (at >= 0) {
          this.index = at
          headOf(this).storeId = this.array[at].id
          headOf(this).storeName = this.array[at].text
        }
      },
      /** A stock family's warehouse row: its options, and the default while none is chosen (when offered). */
      async stockStores(field: StoreField, f: number | undefined, options: 'array' | 'array1'): Promise<void> {
        const answer = await $api.StoreQueryOptions<StoreOptions>({ ...(f === undefined ? {} : { f }), pageIndex: 1, pageSize: 0 }).catch(noop)
        if (!isStoreOptions(answer)) return
        const list = Array.isArray(answer.list) ? answer.list : []
        this[options] = list
        const want = text(headOf(this)[field]) !== '' ? headOf(this)[field] : answer.storeId
        const chosen = list.find((o) => text(o.id) === text(want))
        if (!chosen) return
        headOf(this)[field] = chosen.id
        if (field === 'storeId') headOf(this).storeName = chosen.text
      },
      /** A stock family's warehouse picker: its id, or none when the choice carries no value. */
      storeChange(field: StoreField, entry: { pickerVal?: unknown; id?: string | number; text?: string } | null): void {
        const chosen = entry && text(entry.pickerVal) !== ''
        headOf(this)[field] = chosen ? (entry!.id ?? '') : ''
        if (field === 'storeId') headOf(this).storeName = chosen ? text(entry!.text) : ''
        if (config.stock?.storeClearsLines) {
          this.goodslist = []
          this.jszje()
        }
      },
      /** A new code; with 1 the warehouse options follow, whether or not the code came. */
      async scbh(flag = 0): Promise<void> {
        const code = await $api.GenerateCode<string>({ type: this.docFamily.codeType }).catch(noop)
        if (typeof code === 'string' || typeof code === 'number') headOf(this).code = String(code)
        if (flag === 1) await this.getbase()
      },
      // ---- hooks the pickers call ----
      /** Goods totals; 2 only recomputes (before a save), any other call follows a change of the lines. */
      jszje(mode?: number): void {
        this.allmoney = goodsTotals(this.goodslist).allmoney
        this.count = countOf(this.goodslist)
        this.totalmoney = AllAdd2(this.allmoney, this.allmoney_fw as Operand)
        config.onTotals?.(self(this), mode === 2)
      },
      jszje_fw(mode?: number): void {
        const t = serviceTotals(this.serverlist)
        this.allmoney_fw = t.allmoney
        this.count_fw = t.count
        this.totalmoney = AllAdd2(this.allmoney as Operand, this.allmoney_fw)
        config.onTotals?.(self(this), mode === 2)
      },
      recalculate(): void {
        this.jszje(2)
        this.jszje_fw(2)
      },
      /** The party changed: offer the party's prices for the lines already there. */
      tsjggz(): void {
        if (!this.goodslist.length) return
        this.ask(EditPrompt.refreshPrices, priceQuestion(config.partyWord), { confirmtext: '是', canceltext: '否' })
      },
      getxsdd(): void {
        config.hooks?.getxsdd?.(self(this))
      },
      getcqys(): void {
        config.hooks?.getcqys?.(self(this))
      },
      getcqyf(): void {
        config.hooks?.getcqyf?.(self(this))
      },
      /** Goods made on the goods page for a code no goods carried. */
      openModal1(goods?: unknown): void {
        config.hooks?.openModal1?.(self(this), goods)
      },
      GetCAPrePaymentTotal(): void {
        config.hooks?.GetCAPrePaymentTotal?.(self(this))
      },
      getkcx(): void {
        config.hooks?.getkcx?.(self(this))
      },
      /** The party's prices for every goods line; 2 recomputes the totals. */
      async getjggz(mode: 1 | 2): Promise<void> {
        const items = this.goodslist.map((l) => ({ skuId: l.skuId, unitId: l.unitId, batchId: l.batchId ?? '' }))
        const answer = await $api.ProductInfoFollowPrice<FollowPrice[]>({
          items, personId: headOf(this).personId ?? '', storeId: text(headOf(this).storeId) === '' ? 0 : headOf(this).storeId, type: this.lineKind,
        }).catch(noop)
        if (Array.isArray(answer)) this.goodslist = withFollowPrices(this.goodslist, answer, lineAmount)
        if (mode === 2) this.jszje()
      },
      // ---- header ----
      xzkh(n: number): void {
        const picker = config.pickers[n]
        if (!picker) return
        if (picker.needsParty && text(headOf(this).personId) === '') {
          $com.msg(`请先选择${config.partyWord}！`)
          return
        }
        const party = picker.needsParty ? `&personId=${encodeURIComponent(text(headOf(this).personId))}` : ''
        uni.navigateTo({ url: `/${picker.url}${party}` })
      },
      locationChange(entry: { pickerVal?: unknown; id?: string | number; text?: string } | null): void {
        const chosen = entry && text(entry.pickerVal) !== ''
        headOf(this).storeId = chosen ? (entry!.id ?? '') : ''
        headOf(this).storeName = chosen ? text(entry!.text) : ''
        this.index = chosen ? this.array.findIndex((o) => text(o.id) === text(entry!.id)) : -1
      },
      DateChange(e: { detail?: { value?: string } }): void {
        headOf(this)[dateField] = text(e?.detail?.value)
      },
      scxm(): void {
        headOf(this).projectId = ''
        headOf(this).projectName = ''
      },
      fjhd(list: unknown[]): void {
        this.attachment = Array.isArray(list) ? list : []
      },
      zksqsp(): void {
        this.is_zksp = !this.is_zksp
      },
      zksqfw(): void {
        this.is_zkfw = !this.is_zkfw
      },
      cktp(big: unknown): void {
        imgOne(text(big))
      },
      // ---- goods lines ----
      /** The warehouse the goods come from. */
      goodsStore(): string | number {
        return headOf(this)[storeField] as string | number
      },
      readyForGoods(): boolean {
        if (config.stock?.storeOptional) return true
        if (config.stock) {
          const store = text(this.goodsStore())
          if (store !== '' && store !== '0') return true
          $com.msg(config.stock.needStore)
          return false
        }
        if (!config.partyless && text(headOf(this).personId) === '') $com.msg(`请先选择${config.partyWord}！`)
        else if (text(headOf(this).storeId) === '' || text(headOf(this).storeId) === '0') $com.msg('请先选择仓库！')
        else return true
        return false
      },
      tjsp(): void {
        if (!this.readyForGoods()) return
        const q = [
          `type=${this.lineKind}`, `id=${encodeURIComponent(text(this.goodsStore()))}`, `pid=${encodeURIComponent(text(headOf(this).personId))}`,
          priceFlagQuery(goodsPriceFlag(this.lineKind), this.authorize_jg), `xszdpz=${encodeURIComponent(JSON.stringify(this.xszd))}`,
        ].filter(Boolean)
        uni.navigateTo({ url: `/pages/common/select_goods?${q.join('&')}` })
      },
      tjfw(): void {
        const flag = priceFlagQuery(servicePriceFlag[config.serviceType], this.authorize_jg)
        uni.navigateTo({ url: `/pages/common/select_service?type=${config.serviceType}${flag ? `&${flag}` : ''}` })
      },
      /** Scans goods: 2 once into the line dialog, 3 continuously straight into the list. */
      smtj(mode: 2 | 3): void {
        if (!this.readyForGoods()) return
        const party = config.stock ? '' : headOf(this).personId ?? ''
        if (mode === 3) {
          this.scanning?.stop()
          this.scanning = scanCodeMany(this.scanKind, party, this.goodsStore(), {
            take: (answer) => this.takeScanned(answer, 3),
            notice: (shown) => { this.showModal_ts = shown },
          }, !!config.scanMissed)
          return
        }
        const scan = config.scanMissed ? scanCode1 : scanCode
        scan(this.scanKind, party, this.goodsStore(), (answer) => { this.takeScanned(answer, 2) })
      },
      /** One scan's answer: the line into the dialog (2) or straight into the list (3); false when none was taken. */
      takeScanned(answer: unknown, mode: 2 | 3): boolean {
        const product = (answer as { product?: ServiceGoodsItem; barCode?: string } | '')
        if (!product) return false
        if (!product.product) {
          if (product.barCode !== undefined) config.scanMissed?.(self(this), product, mode)
          return false
        }
        const line = config.stock ? config.stock.scanned(product.product, self(this)) : scannedLine(product.product, lineAmount)
        if (typeof line === 'string') {
          $com.msg(line)
          return false
        }
        this.bjxx = config.prepareScanned ? config.prepareScanned(line) : line
        this.is_smtj = true
        this.is_edit = false
        this.goodsindex = -1
        if (mode === 2) {
          this.showModal = true
          return true
        }
        return this.qrspxx(3)
      },
      openModal(line: GoodsLineDraft, at: number): void {
        this.bjxx = Deep(line)
        this.goodsindex = at
        this.is_smtj = false
        this.is_edit = true
        this.showModal = true
      },
      /** Stores the line in `bjxx`: 1 the dialog's confirm, 2 its next scan, 3 a continuous scan. */
      qrspxx(mode: 1 | 2 | 3): boolean {
        if (config.beforeStore) this.bjxx = config.beforeStore(this.bjxx as GoodsLineDraft)
        const before = this.goodslist
        if (config.merge && this.is_smtj) {
          // a refused scan (a serial number twice) leaves the list, the editor and the scan road as they were
          const merged = mergeScanned(Deep(this.goodslist), this.bjxx as GoodsLineDraft, config.merge, lineAmount)
          if ('refused' in merged) {
            $com.msg(merged.refused)
            return false
          }
          this.goodslist = merged.list
        } else {
          this.goodslist = storeLine(this.goodslist, this.bjxx as GoodsLineDraft, this.is_smtj, this.goodsindex, lineAmount)
        }
        this.jszje()
        const added = this.bjxx
        this.wzhideModal()
        if (mode === 2) this.smtj(2)
        if (mode === 3) {
          // the notice names it; continuous scanning shows it and goes on
          this.bjxx = added
          keepInView(this, '[data-line="goods"]', changedAt(before, this.goodslist), SCAN_COVERS)
        }
        return true
      },
      confirm(e: { item: Record<string, unknown> }): void {
        this.bjxx = e.item
        this.qrspxx(1)
      },
      netxScan(e: { item: Record<string, unknown> }): void {
        this.bjxx = e.item
        this.qrspxx(2)
      },
      remove(at: number | string): void {
        this.goodslist.splice(Number(at), 1)
        this.jszje()
        this.wzhideModal()
      },
      wzhideModal(): void {
        this.showModal = false
        this.goodsindex = -1
        this.is_smtj = false
        this.is_edit = false
      },
      // ---- service lines ----
      openModal_fw(line: ServiceLineDraft, at: number): void {
        this.bjxx_fw = line
        this.xzfwindex = at
        this.showModal_fw = true
      },
      qrspxx_fw(e: { item: ServiceLineDraft; index: number | string }): void {
        const at = Number(e.index)
        const item = { ...e.item, submoney: AllMul1(e.item.quantity, e.item.price) || 0 }
        if (at >= 0 && at < this.serverlist.length) this.serverlist.splice(at, 1, item)
        this.jszje_fw()
        this.wzhideModal_fw()
      },
      scwz_fw(at: number | string): void {
        this.serverlist.splice(Number(at), 1)
        this.jszje_fw()
        this.wzhideModal_fw()
      },
      wzhideModal_fw(): void {
        this.showModal_fw = false
        this.xzfwindex = -1
      },
      // ---- saving ----
      /** Checks, totals and body; with `confirm` it is sent at once, otherwise after the question. */
      qrtj(confirm = false): void {
        if (this.sending) return
        const problem = firstProblem(config.checks(self(this)))
        if (problem) {
          $com.msg(problem)
          return
        }
        this.recalculate()
        this.tjdata = config.body(self(this), confirm)
        if (confirm) void this.qqjk()
        else this.ask(EditPrompt.submit, config.submitQuestion(self(this)))
      },
      async qqjk(): Promise<void> {
        if (this.sending || !this.tjdata) return
        this.sending = true
        this.showModal_kc = false
        try {
          await $api[familyOperation(this.docFamily, this.id ? 'Save' : (config.addAction ?? 'Add'))](this.tjdata)
        } catch (refusal) {
          this.sending = false
          // the request client has said so and opens the sign-in page over this one; the note stays as typed
          if (endsSession(refusal)) return
          const dialog = typeof config.stock?.saveRefusal === 'function' ? config.stock.saveRefusal(self(this)) : config.stock?.saveRefusal
          if (config.refusedSave === 'dialog') {
            // a failure with no answer of the service keeps the request client's toast
            if (refusal && typeof refusal === 'object' && 'msg' in refusal) this.cwts(refusal)
            return
          }
          const warning = config.stock ? (dialog ? refusalMessage(refusal) : null) : config.refusalDialog ? refusalText(refusal) : stockWarning(refusal)
          if (warning !== null) {
            uni.hideToast()
            this.kcmsg = warning
            this.showModal_kc = true
          }
          return
        }
        this.tjyh()
      },
      tjyh(): void {
        $com.msg(config.stock?.savedText ?? SUBMITTED_TEXT)
        const to = config.leavesTo?.(self(this)) ?? 'back'
        this.leaveTimer = setTimeout(() => {
          this.leaveTimer = undefined
          const marks = typeof config.marksBelowBeforeList === 'function' ? config.marksBelowBeforeList(self(this)) : config.marksBelowBeforeList
          if (to !== 'list' || marks) markBelowForReload()
          const listRoute = this.docFamily.routes.list
          if (to === 'list' && listRoute) {
            this.is_qr = true
            uni.redirectTo({ url: `/${listRoute.page}` })
            return
          }
          this.fhsy()
        }, DONE_LEAVE_MS)
      },
      kchideModal(): void {
        this.showModal_kc = false
      },
      /** The stock warning's "确认": the same save again, overriding the warning. */
      kcConfirm(): void {
        this.showModal_kc = false
        this.qrtj(true)
      },
      hasUnsaved(): boolean {
        return this.goodslist.length + this.serverlist.length > 0
      },
      tsqr(answer?: PromptAnswer): void {
        const type = Number(answer?.type ?? this.tstype)
        const asked = String(this.tscontent ?? '')
        this.resetPrompt()
        const next = type === EditPrompt.submit ? config.nextQuestion?.(self(this), asked) : undefined
        if (type === EditPrompt.refreshPrices) void this.getjggz(2)
        else if (next) this.ask(EditPrompt.submit, next)
        else if (type === EditPrompt.submit) void this.qqjk()
        else if (type === EditPrompt.leave) this.fhsy()
        else config.prompts?.[type]?.(self(this))
      },
    },
  })
}

/**
 * An edit page as its header rows read and drive it. These widgets serve every family's page, so
 * each names only the head fields `H` its rows read; a family's page turns on the rows of the
 * fields it holds.
 */
export type DocEditHost<H = AnyHead> = Omit<InstanceType<ReturnType<typeof editPage>>, 'detials'> & { detials: H }

/**
 * What the edit screen frame (qmx-doc-edit-screen) reads and drives of its page: the title, the
 * question dialog, the note and attachments with the save, and, where the page shows them, the
 * goods and service dialogs, the scan notice and the refusal. The document edit base gives all
 * of it; the assembly base and the template page give their part.
 */
export interface EditScreenHost {
  bt: string
  detials: { note?: string }
  attachment?: unknown[]
  fjhd?(list: unknown[]): void
  qrtj(confirm?: boolean): void
  tsModal: string
  tstype: number | string
  tstitle: string
  tscontent: string
  iscancel: boolean
  confirmtext: string
  canceltext: string
  tsqr(answer?: PromptAnswer): void
  tsqx(): void
  showModal?: boolean
  lineKind?: number
  is_smtj?: boolean
  is_edit?: boolean
  goodsindex?: number
  bjxx?: Record<string, unknown>
  confirm?(e: { item: Record<string, unknown> }): void
  netxScan?(e: { item: Record<string, unknown> }): void
  remove?(at: number | string): void
  wzhideModal?(): void
  showModal_fw?: boolean
  serviceType?: number
  xzfwindex?: number
  bjxx_fw?: Record<string, unknown>
  authorize_jg?: boolean
  qrspxx_fw?(e: { item: ServiceLineDraft; index: number | string }): void
  scwz_fw?(at: number | string): void
  wzhideModal_fw?(): void
  showModal_ts?: boolean
  showModal_kc?: boolean
  kcmsg?: string
  kchideModal?(): void
  kcConfirm?(): void
}
