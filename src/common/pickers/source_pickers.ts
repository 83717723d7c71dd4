// The pickers of an earlier document: the order a document is made from, and the outbound or
// goods received note a return is made from (whose returnable lines become the return's lines).
// Each table row says what a caller's `type` gets written back, so the twins share one script.
import { defineComponent } from 'vue'
import type { ApiName } from '@/common/service/api'
import { families, type AnyFamily, type Family } from '@/families'
import { AllAdd, AllMul2, AllMul3, type Operand } from '@/common/format/arith'
import type { PageHandle } from '@/common/page/com'
import { Deep } from '@/common/format/helpers'
import { listPageMixin, type ListRow, type PageRequest } from '@/common/lists/list_page'
import type { DraftPath, EditHook } from '@/common/docs/draft'
import { callerPage, goBack, isOnStack, leaveForLostCaller, writeBack } from '@/common/page/write_back'

export type Fields = Record<string, unknown>

// ---- source orders ----

export type OrderKind = NonNullable<AnyFamily['orderSource']>['kind']

export interface OrderPicker {
  title: string
  /** `type` of the order request: "1" sales orders, "3" purchase orders. */
  orderType: string
  detailsPage: string
}

function orderPicker(f: AnyFamily): OrderPicker {
  const o = f.orderSource
  if (!o) throw new Error(`${f.key} is not picked as an order`)
  return { title: o.title, orderType: o.orderType, detailsPage: `/${f.routes.details}` }
}

/** One entry for each family whose declaration says it is picked as `what`, by the kind it names. */
function declaredPickers<K extends string, P>(what: (f: AnyFamily) => { kind: K } | undefined, make: (f: AnyFamily) => P): Readonly<Record<K, P>> {
  const out = {} as Record<K, P>
  for (const f of Object.values(families) as AnyFamily[]) {
    const kind = what(f)?.kind
    if (kind === undefined) continue
    if (kind in out) throw new Error(`two families are picked as ${kind}`)
    out[kind] = make(f)
  }
  return out
}

// each kind of order the picker offers is the family whose declaration says how it is picked
export const orderPickers: Readonly<Record<OrderKind, OrderPicker>> = declaredPickers((f) => f.orderSource, orderPicker)

export interface OrderWriteBack {
  /** The fields written into the page below; their header fields are what a page that opens the row must hold. */
  fields: (row: ListRow) => Partial<Record<DraftPath, unknown>>
  /** The calling page's method that loads the order into the document. */
  then?: EditHook
}

const linkOrder = { fields: (row: ListRow) => ({ 'detials.contractId': row.id, 'detials.contractCode': row.code }), then: 'getxsdd' } as const satisfies OrderWriteBack

/** By the caller's `type`: 1 outbound or goods received, 2 service document, 3 advance. */
const orderRows = {
  1: linkOrder,
  2: linkOrder,
  3: { fields: (row: ListRow) => ({ 'detials.contractId': row.id, 'detials.contractCode': row.code }) },
} as const satisfies Readonly<Record<number, OrderWriteBack>>

/** The order pickers' rows by type, as written (what each writes is read by the pages that open it). */
export type OrderWriteBackRows = typeof orderRows

export const orderWriteBacks: OrderWriteBackRows & Readonly<Record<number, OrderWriteBack | undefined>> = orderRows

// ---- return sources ----

export type ReturnKind = NonNullable<AnyFamily['returnSource']>['kind']

/** The family picked as the return source of a kind. */
type ReturnSourceFamily<K extends ReturnKind> = Extract<Family, { returnSource: { kind: K } }>

/** The header fields the return source picker of a kind writes: the source note's id and code as that family declares them, its warehouse and project. */
export type ReturnSourceHead<K extends ReturnKind> =
  | ReturnSourceFamily<K>['returnSource']['sourceId'] | ReturnSourceFamily<K>['returnSource']['sourceCode'] | 'storeId' | 'storeName' | 'projectId' | 'projectName'

export interface ReturnPicker {
  title: string
  list: ApiName
  info: ApiName
  detailsPage: string
  quantityText: string
  sourceId: string
  sourceCode: string
  /** The line field naming the source line. */
  lineLink: string
  /** How the source's lines are copied, how the return counts them, and whether it clears its amount due. */
  lineCopy: 'noted' | 'switched'
  counts: 'quantity' | 'lines'
  clearsWait: boolean
}

function returnPicker(f: AnyFamily): ReturnPicker {
  const r = f.returnSource
  if (!r) throw new Error(`${f.key} is not picked as a return source`)
  return {
    title: r.title, list: `${f.controller}${r.list}` as ApiName, info: `${f.controller}${r.info}` as ApiName, detailsPage: `/${f.routes.details}`,
    quantityText: r.quantityText, sourceId: r.sourceId, sourceCode: r.sourceCode, lineLink: r.lineLink,
    lineCopy: r.lineCopy, counts: r.counts, clearsWait: r.clearsWait === true,
  }
}

export const returnPickers: Readonly<Record<ReturnKind, ReturnPicker>> = declaredPickers((f) => f.returnSource, returnPicker)

/** What GetBackInfo answers: the note's head and its lines that may still be returned. */
export interface BackInfo {
  id: unknown
  code: unknown
  storeId?: unknown
  projectId?: unknown
  projectName?: unknown
  items?: ListRow[]
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

function or<T>(v: T | undefined | null, fallback: T | string): T | string {
  return present(v) ? (v as T) : fallback
}

/** One returnable line of the source note as a line of the return. */
export function returnLine(item: ListRow, kind: ReturnKind): ListRow {
  const line = Deep(item)
  const serials = Array.isArray(item.serialNumberList) ? Deep(item.serialNumberList as unknown[]) : []
  Object.assign(line, {
    id: item.recordId,
    [returnPickers[kind].lineLink]: item.recordId,
    code: item.productCode,
    name: item.productName,
    unit_xs: item.unitText,
    isMultiUnit: 0,
    number: item.quantity,
    serialno: serials.length,
    image: or(item.picture?.cover, ''),
    image_b: or(item.picture?.big, ''),
  })
  // a note's own tracking comes back as it was, or only what the goods' switches allow
  if (returnPickers[kind].lineCopy === 'noted') {
    Object.assign(line, {
      batchId: or(item.batchId, ''),
      batch: or(item.batchNumber, '请选择'),
      batchNumber: or(item.batchNumber, ''),
      serialNumberList: serials,
      serialnum: Deep(serials),
      dateOfManufacture: or(item.dateOfManufacture, ''),
      scrq: or(item.dateOfManufacture, ''),
      scrqval: or(item.dateOfManufacture, ''),
      expireDay: or(item.expireDays, ''),
      expireDays: or(item.expireDays, ''),
      validIntil: or(item.validIntil, ''),
      yxq: or(item.validIntil, ''),
      yxqval: or(item.validIntil, ''),
      submoney: AllMul3(item.quantity as Operand, item.price as Operand),
      price2: item.price,
    })
  } else {
    // a switch that is off wins over anything the note carries for it
    const batch = Number(item.isBatch) === 1 ? or(item.batchNumber, '') : ''
    const serial = Number(item.isSerial) === 1 ? serials : []
    const expire = Number(item.isExpire) === 1
    Object.assign(line, {
      batch,
      batchNumber: batch,
      serialNumberList: serial,
      serialnum: Deep(serial),
      dateOfManufacture: expire ? or(item.dateOfManufacture, '') : '',
      scrq: expire ? or(item.dateOfManufacture, '') : '',
      expireDays: expire ? or(item.expireDays, '') : '',
      expireDay: expire ? or(item.expireDays, '') : '',
      validIntil: expire ? or(item.validIntil, '') : '',
      yxq: expire ? or(item.validIntil, '') : '',
      submoney: AllMul2(item.quantity as Operand, item.price as Operand),
    })
  }
  return line
}

function positionIn(options: unknown, id: unknown): number {
  if (!Array.isArray(options) || !present(id)) return -1
  return options.findIndex((o) => o && String((o as ListRow).id) === String(id))
}

/** Everything written into the return page for `type` 1, in the order it is written. */
export function returnWriteBack(info: BackInfo, kind: ReturnKind, caller: PageHandle): Partial<Record<DraftPath, unknown>> {
  const p = returnPickers[kind]
  const lines = (info.items ?? []).map((item) => returnLine(item, kind))
  const fields: Partial<Record<DraftPath, unknown>> = {
    [`detials.${p.sourceId}`]: info.id,
    [`detials.${p.sourceCode}`]: info.code,
    'detials.storeId': info.storeId ?? '',
    'detials.projectId': info.projectId ?? '',
    'detials.projectName': info.projectName ?? '',
  }
  // a warehouse or project the page does not offer leaves its choice as it was
  const store = positionIn(caller.array, info.storeId)
  if (store >= 0) {
    fields.index = store
    fields['detials.storeName'] = (caller.array as ListRow[])[store].text
  }
  const project = positionIn(caller.array1, info.projectId)
  if (project >= 0) fields.index1 = project
  fields.goodslist = lines
  fields.count = p.counts === 'quantity' ? lines.reduce<string>((n, l) => AllAdd(n, l.number as Operand), '0') : lines.length
  fields.allmoney = 0
  if (p.clearsWait) fields.waitmoney = 0
  return fields
}

// ---- the page scripts ----

const sourceListBase = defineComponent({
  mixins: [listPageMixin],
  // the web router hands the page its query as attributes too: falling through to the picker
  // widget, the text `type` would stand in for the number the page worked out
  inheritAttrs: false,
  data() {
    return {
      type: 0 as number,
      personid: '' as string,
    }
  },
  onLoad(query?: Record<string, string | undefined>) {
    this.type = Number(query?.type ?? 0) || 0
    this.personid = query?.personId ?? ''
    this.takeSourceCaller()
    this.getone(0)
  },
  onReady() {
    this.setBarColor()
  },
  methods: {
    /** What the page's `qmx-source-picker` shows. */
    sourceView(kind: 'order' | 'return', title: string): Record<string, unknown> {
      return { kind, title, list: this.list, isLoad: this.isLoad, triggered: this.triggered, totalCount: this.totalCount, type: this.type }
    },
    takeSourceCaller(): void {
      sourceCallers.set(this, callerPage(1))
    },
    sourceCaller(): PageHandle | null {
      const page = sourceCallers.get(this)
      if (page && isOnStack(page)) return page
      leaveForLostCaller()
      return null
    },
  },
})

const sourceCallers = new WeakMap<object, PageHandle | null>()

/** `choice_sales_order` and `choice_purchase_order`. */
export function orderPickerMixin(kind: OrderKind) {
  const picker = orderPickers[kind]
  return defineComponent({
    mixins: [sourceListBase],
    computed: {
      pickerView(): Record<string, unknown> {
        return this.sourceView('order', picker.title)
      },
    },
    methods: {
      listApi(page: PageRequest): Promise<unknown> {
        return this.$api.SaleOrderQueryOption({
          personid: this.personid, type: picker.orderType, flag: '0', productOrService: this.type, ...page,
        })
      },
      details(row: ListRow): void {
        const rule = orderWriteBacks[this.type]
        if (!rule) {
          goBack()
          return
        }
        const caller = this.sourceCaller()
        if (!caller || !writeBack(rule.fields(row), { to: caller })) return
        if (rule.then && typeof caller[rule.then] === 'function') caller[rule.then]()
        goBack()
      },
      /** Opens the order without choosing it. */
      openOrder(row: ListRow): void {
        uni.navigateTo({ url: `${picker.detailsPage}?id=${encodeURIComponent(String(row.id))}` })
      },
      xsddxq(row: ListRow): void {
        this.openOrder(row)
      },
      cgddxq(row: ListRow): void {
        this.openOrder(row)
      },
    },
  })
}

/** `choice_outbound_order` and `choice_storage_order`. */
export function returnPickerMixin(kind: ReturnKind) {
  const picker = returnPickers[kind]
  return defineComponent({
    mixins: [sourceListBase],
    data() {
      return { quantityText: picker.quantityText, choosing: false }
    },
    computed: {
      pickerView(): Record<string, unknown> {
        return { ...this.sourceView('return', picker.title), quantityText: this.quantityText }
      },
    },
    methods: {
      listApi(page: PageRequest): Promise<unknown> {
        return this.$api[picker.list]({ personId: this.personid, ...page })
      },
      details(row: ListRow): void {
        // a second tap while the lines are on their way would write them twice
        if (this.choosing) return
        this.choosing = true
        this.$api[picker.info]({ id: row.id })
          .then((answer) => {
            const info = answer as BackInfo | null
            if (!info || !Array.isArray(info.items)) return
            if (this.type === 1) {
              const caller = this.sourceCaller()
              if (!caller || !writeBack(returnWriteBack(info, kind, caller), { to: caller })) return
              if (typeof caller.jszje === 'function') caller.jszje()
            }
            goBack()
          }, () => {
            // the client has shown why; the picker stays open
          })
          .finally(() => {
            this.choosing = false
          })
      },
      xsddxq(row: ListRow): void {
        uni.navigateTo({ url: `${picker.detailsPage}?id=${encodeURIComponent(String(row.id))}` })
      },
    },
  })
}

