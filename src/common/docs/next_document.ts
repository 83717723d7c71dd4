// A document written from another one (an order edited, copied, taken over from a customer
// order; later an order to an outbound note, a note to a return) is one mapping per pair: the
// header fields it takes, how its lines become the page's lines, and what a new document
// drops. The edit base applies a mapping; it never copies field by field itself.
import type { AnyHead, GoodsLineDraft, HeadField, ServiceLineDraft } from '@/common/docs/draft'
import { goodsLineFromRecord, serviceLineFromRecord, type ServiceGoodsItem, type ServiceServiceItem } from '@/common/docs/edit_rules'
import { numberSet, priceSet, AllMul2, AllMul3 } from '@/common/format/arith'
import { purchaseOrder, saleOrder, sentKey, type AnyFamily, type HeadDraft, type purchaseEnter, type purchaseService, type saleOut, type saleService } from '@/families'
import { text } from '@/common/format/text'

export type SourceRecord = Record<string, unknown>

/**
 * A mapping into the head `H` (a family's draft head; a union of heads for a mapping several
 * families share, which may then name only the fields they all hold).
 */
export interface DocMapping<H = AnyHead> {
  /** Header field ← source field of the same name (a list) or of another name. */
  head: readonly (keyof H & string)[] | Partial<Record<keyof H & string, string>>
  /** Where the source keeps its goods and service lines. */
  goods?: (source: SourceRecord) => unknown
  services?: (source: SourceRecord) => unknown
  goodsLine?: (item: ServiceGoodsItem) => GoodsLineDraft
  serviceLine?: (item: ServiceServiceItem) => ServiceLineDraft
  /** Header fields a new document starts empty (id and code of a copy). */
  drops?: readonly (keyof H & string)[]
  /** The date field set to today. */
  today?: keyof H & string
}

/** A mapping into one family's draft head. */
export type FamilyMapping<F extends AnyFamily> = DocMapping<HeadDraft<F>>

export interface MappedDocument<H = AnyHead> {
  head: Partial<H>
  goodslist: GoodsLineDraft[]
  serverlist: ServiceLineDraft[]
}

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
const pairs = (head: DocMapping['head']): [string, string][] =>
  Array.isArray(head) ? head.map((f) => [f, f]) : (Object.entries(head) as [string, string][])

export function applyMapping<H>(mapping: DocMapping<H>, source: SourceRecord, today: string): MappedDocument<H> {
  const head: Record<string, unknown> = {}
  for (const [to, from] of pairs(mapping.head as DocMapping['head'])) {
    const v = source[from]
    head[to] = v === undefined || v === null ? '' : v
  }
  for (const f of mapping.drops ?? []) head[f] = ''
  if (mapping.today) head[mapping.today] = today
  const goods = mapping.goods ? listOf(mapping.goods(source)) : []
  const services = mapping.services ? listOf(mapping.services(source)) : []
  return {
    head: head as Partial<H>,
    goodslist: goods.map((i) => (mapping.goodsLine ?? goodsLineFromRecord)(i as ServiceGoodsItem)),
    serverlist: services.map((i) => (mapping.serviceLine ?? serviceLineFromRecord)(i as ServiceServiceItem)),
  }
}

// ---- sales orders ----

/**
 * A stored document's head as its edit page loads it back: its id, every declared field the page
 * sends (so a field declared later comes back too), and the names shown beside them. Fields only
 * a new document sends stay behind.
 */
export function loadedHead<F extends AnyFamily>(family: F, shown: readonly HeadField<F>[], newOnly: readonly HeadField<F>[] = []): HeadField<F>[] {
  const sent = family.fields.filter((f) => sentKey(f) !== undefined && !(newOnly as readonly string[]).includes(f.name)).map((f) => f.name as HeadField<F>)
  return ['id' as HeadField<F>, ...sent, ...shown]
}

type SaleOrderHead = HeadDraft<typeof saleOrder>
type PurchaseOrderHead = HeadDraft<typeof purchaseOrder>
type ServiceDocHead = HeadDraft<typeof saleService> | HeadDraft<typeof purchaseService>
type ReceivedHead = HeadDraft<typeof purchaseEnter>

// a stored order keeps the customer order it was made from
const orderHead = loadedHead(saleOrder, ['storeName'], ['goodsOrderId'])

const part = (name: string) => (source: SourceRecord) => (source[name] as SourceRecord | undefined)?.[name === 'product' ? 'items' : 'list']

/** A stored order opened for editing or modifying. */
export const saleOrderReload: DocMapping<SaleOrderHead> = { head: orderHead, goods: part('product'), services: part('service') }

/** A stored order copied into a new one: no id, no code, dated today. */
export const saleOrderCopy: DocMapping<SaleOrderHead> = { ...saleOrderReload, drops: ['id', 'code'], today: 'signTime' }

/** A customer order's line: no batch, serial or shelf life yet, no discount. */
export function customerOrderLine(item: ServiceGoodsItem): GoodsLineDraft {
  const line = goodsLineFromRecord({ ...item, discount: 1 })
  return {
    ...line,
    number: numberSet(item.quantity),
    submoney: AllMul3(item.quantity, item.price),
    batch: '请选择', batchNumber: '', serialNumberList: [], serialnum: [], serialno: 0,
    dateOfManufacture: '', expireDay: '', expireDays: '', validIntil: '', scrq: '', yxq: '', scrqval: '', yxqval: '',
    storeOutProductId: '', isBatch: Number(item.isBatch) === 1 ? 1 : 0, isSerial: Number(item.isSerial) === 1 ? 1 : 0,
    isExpire: Number(item.isExpire) === 1 ? 1 : 0, discount: 1, note2: '', note3: '',
  }
}

/** A customer order of the shop taken over into a new sales order. */
export const customerOrderToSaleOrder: DocMapping<SaleOrderHead | HeadDraft<typeof saleOut>> = {
  head: { goodsOrderId: 'id', goodsOrderCode: 'code', personId: 'personId', personName: 'personName', note: 'note', contacts: 'contacts', mobile: 'mobile', address: 'address' },
  goods: (source) => source.items,
  goodsLine: customerOrderLine,
}

/** A customer order taken over into a new outbound note: what a sales order takes, the note's batches still to choose. */
export const customerOrderToSaleOut: DocMapping<HeadDraft<typeof saleOut>> = customerOrderToSaleOrder

// ---- service documents ----

/** A service line of a service document or of an order's waiting services. */
const serviceDocLine = (item: ServiceServiceItem): ServiceLineDraft => serviceLineFromRecord({ ...item, code: (item.productCode as string | undefined) ?? item.code })

/** A stored service document opened for editing or modifying. */
export const serviceDocReload: DocMapping<ServiceDocHead> = {
  head: {
    id: 'id', code: 'code', personId: 'personId', personName: 'personName', orderDate: 'orderDate', serviceTime: 'serviceTime', storeId: 'storeId',
    storeName: 'storeName', projectId: 'projectId', projectName: 'projectName', userId: 'userId', userName: 'userName', note: 'note',
    contactUser: 'contactUser', contactPhone: 'contactPhone', contractId: 'contractId', contractCode: 'contractCode',
  },
  services: (source) => source.detail,
  serviceLine: serviceDocLine,
}

/** An order's head (`order` of GetOrderInfo type 0, with its `list` beside it) and the services it still waits for, taken into a service document. */
export const serviceDocFromOrder: DocMapping<ServiceDocHead> = {
  head: {
    contractId: 'id', contractCode: 'code', personId: 'personId', personName: 'personName', storeId: 'storeId', projectId: 'projectId',
    projectName: 'projectName', note: 'note', contactUser: 'contactName', contactPhone: 'mobile',
  },
  services: (source) => source.list,
  serviceLine: serviceDocLine,
}

/** A member of the service staff as the edit page keeps it. */
export interface ServiceStaff {
  id: string | number
  name: string
  deptName?: string
  mobile?: string
}

/** The staff of a stored document (`users` of its get). */
export function serviceStaffOf(users: unknown): ServiceStaff[] {
  if (!Array.isArray(users)) return []
  return users.map((u: Record<string, unknown>) => ({
    ...u, id: (u.userId ?? u.id ?? '') as string | number, name: String(u.userName ?? u.name ?? ''), deptName: String(u.deptName ?? u.dept ?? ''), mobile: String(u.mobile ?? ''),
  }))
}

// ---- purchase orders ----

/** A stored purchase order's goods line: quantity and price as stored, the amount at two decimals. */
export function purchaseOrderLine(item: ServiceGoodsItem): GoodsLineDraft {
  return { ...goodsLineFromRecord(item), number: item.quantity as string | number, price: item.price as string | number, submoney: AllMul2(item.quantity, item.price) }
}

/** A stored purchase order opened for editing or modifying; its delivery fields go back unchanged. */
export const purchaseOrderReload: DocMapping<PurchaseOrderHead> = { head: loadedHead(purchaseOrder, ['storeName']), goods: part('product'), services: part('service'), goodsLine: purchaseOrderLine }

/** A stored purchase order copied into a new one: no id, no code, dated today. */
export const purchaseOrderCopy: DocMapping<PurchaseOrderHead> = { ...purchaseOrderReload, drops: ['id', 'code'], today: 'signTime' }

// ---- goods received notes ----

const flag01 = (v: unknown) => (Number(v) === 1 ? 1 : 0)

/** A stored received line; `keep` false starts it without batch, serial or expiry data (a copy). */
function receivedLine(item: ServiceGoodsItem, keep: boolean): GoodsLineDraft {
  const r = item as Record<string, unknown>
  const serials = keep && Array.isArray(r.serialNumberList) ? r.serialNumberList : []
  const made = keep ? text(r.dateOfManufacture) : ''
  const until = keep ? text(r.validIntil) : ''
  return {
    ...goodsLineFromRecord(item),
    number: item.quantity as string | number, yunitPrice: item.price as string | number,
    submoney: AllMul2(item.quantity, item.price), price: priceSet(item.price),
    batch: '', batchNumber: keep ? text(r.batchNumber) : '', serialnum: serials, serial: serials, serialno: serials.length,
    scrq: made, scrqval: made || '请选择', expireDays: keep ? text(r.expireDays) : '', yxq: until, yxqval: until || '请选择',
    splitMoney: r.splitMoney ?? '',
  }
}

const receivedHead = {
  id: 'id', code: 'code', personId: 'personId', personName: 'personName', orderDate: 'orderDate', storeId: 'storeId', storeName: 'storeName',
  projectId: 'projectId', projectName: 'projectName', userId: 'userId', userName: 'userName', note: 'note', deliveryType: 'deliveryType',
  contacts: 'contacts', mobile: 'mobile', address: 'address', orderCategoryId: 'orderCategoryId', orderCategoryName: 'orderCategoryName',
  discountsMoney: 'discountsMoney', contractId: 'contractId', contractCode: 'contractCode', bounsAccountId: 'bounsAccountId',
  otherExpendBounsAccountId: 'otherExpendBounsAccountId',
} as const satisfies Partial<Record<HeadField<typeof purchaseEnter>, string>>

/** A stored goods received note opened for editing or modifying. */
export const purchaseEnterReload: DocMapping<ReceivedHead> = { head: receivedHead, goods: (s) => s.items, goodsLine: (i) => receivedLine(i, true) }

/**
 * A stored note copied into a new one: no id, no code, dated today, and no order link: its lines
 * lose the order lines they received, or the copy would receive them again.
 */
export const purchaseEnterCopy: DocMapping<ReceivedHead> = {
  ...purchaseEnterReload, drops: ['id', 'code', 'contractId', 'contractCode'], today: 'orderDate',
  goodsLine: (i) => ({ ...receivedLine(i, false), recordId: '' }),
}

/** A purchase order's head (`order` of GetOrderInfo type 1) and the goods it still waits for, taken into a note. */
export const purchaseOrderToEnter: DocMapping<ReceivedHead> = {
  head: {
    contractId: 'id', contractCode: 'code', personId: 'personId', personName: 'personName', storeId: 'storeId', projectId: 'projectId',
    projectName: 'projectName', note: 'note', deliveryType: 'deliveryType', contacts: 'contactName', mobile: 'mobile', address: 'address',
    userId: 'userId', userName: 'userName',
  },
  goods: (s) => s.list,
  goodsLine: (i) => ({
    ...receivedLine(i, false), isBatch: flag01(i.isBatch), isSerial: flag01(i.isSerial), isExpire: flag01(i.isExpire),
    expireDays: text(i.expireDays), isMultiUnit: 0, splitMoney: '',
  }),
}
