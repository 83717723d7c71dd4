// The shipping preview's rules: the lines built from the preview the service gives, their
// totals, the submit check with its questions, and the shipment that is sent.
import { AllAdd, AllAdd3, AllMul3, clddwsj, numberSet, priceSet, type Operand } from '@/common/format/arith'
import type { GoodsLineDraft } from '@/common/docs/draft'
import { text } from '@/common/format/text'
import { shopOrder } from '@/families'
import { NO_DISCOUNT } from '@/families/parts_checks'
import { firstProblem, stockLineChecks } from '@/common/docs/edit_rules'

/** The preview of one shop order as the service gives it. */
export interface PreviewOrder {
  orderId: string
  orderCode?: string
  personId?: string
  personName?: string
  userId?: string
  userName?: string
  createTime?: string
  storeId?: string
  storeName?: string
  expressNo?: string
  contacts?: string
  mobile?: string
  address?: string
  items?: Record<string, unknown>[]
  discountsMoney: number | string
  orderNote: string
}

const on = (v: unknown): number => (v === true || v === 1 || v === '1' || v === 'true' ? 1 : 0)

/** A line of the preview, as the goods line popup edits it. */
export function previewLine(item: Record<string, unknown>): GoodsLineDraft {
  const copy = JSON.parse(JSON.stringify(item)) as Record<string, unknown>
  const picture = (copy.picture ?? {}) as { cover?: unknown; big?: unknown }
  const units = Array.isArray(copy.units) ? (copy.units as { unitId: string; unitText: string; value: number }[]) : undefined
  const unitPick = units ? clddwsj(units, text(copy.unitId)) : undefined
  return {
    ...copy,
    skuId: text(copy.skuId), unitId: text(copy.unitId), skuIdUnitId: `${text(copy.skuId)}_${text(copy.unitId)}`,
    recordId: text(copy.recordId), name: text(copy.productName), code: text(copy.productCode), productName: text(copy.productName), productCode: text(copy.productCode),
    spec: text(copy.spec), note: text(copy.note), brandTitle: text(copy.brandTitle), producer: text(copy.producer), unitText: text(copy.unitText),
    unitPrice: Number(copy.unitPrice ?? 0), batchId: text(copy.batchId),
    number: numberSet(copy.quantity), price: priceSet(copy.price), submoney: AllMul3(copy.quantity as Operand, copy.price as Operand), discount: 1,
    batch: '请选择', batchNumber: '', serialnum: [], serialNumberList: [], serialno: 0,
    scrq: '', yxq: '', expireDays: '', scrqval: '', yxqval: '', dateOfManufacture: '', validIntil: '', expireDay: '',
    isBatch: on(copy.isBatch), isSerial: on(copy.isSerial), isExpire: on(copy.isExpire), note2: '', note3: '', storeOutProductId: '',
    muiliUnit: unitPick ? unitPick.list : units, index: unitPick ? unitPick.index : 0, quantity: unitPick ? unitPick.quantity : Number(copy.quantity ?? 0),
    image: text(picture.cover), image_b: text(picture.big),
  }
}

/** The count and the amount of the lines: the amount is the sum of the line amounts shown. */
export function previewTotals(lines: readonly GoodsLineDraft[]): { count: string; allmoney: string } {
  return {
    count: lines.reduce<string>((n, l) => AllAdd(n, l.number as Operand), '0'),
    allmoney: lines.reduce<string>((n, l) => AllAdd3(n, l.submoney as Operand), '0'),
  }
}

/** The questions of the submit: a zero price, a batch left to be filled, the plain confirmation. */
export const ShippingAsk = { zeroPrice: 2, submit: 3 } as const

export type SubmitStep =
  | { toast: string }
  | { ask: { type: number; text: string }; productlist: Record<string, unknown>[]; wph_ts: boolean }

const serialsOf = (l: GoodsLineDraft): unknown[] => (Array.isArray(l.serialnum) ? l.serialnum : [])

/** The submit check, from the button (1) or after the zero-price question (2): the first failing line's toast, or the question to ask. */
export function submitStep(detials: Pick<PreviewOrder, 'discountsMoney'>, lines: readonly GoodsLineDraft[], from: 1 | 2, prices: boolean): SubmitStep {
  if (detials.discountsMoney === '') return { toast: NO_DISCOUNT }
  // a batch still to be chosen is left to the service
  const refused = firstProblem(stockLineChecks(lines, shopOrder, { batch: false }))
  if (refused) return { toast: refused }
  let wph_ts = false
  let zeroPrice = false
  const productlist: Record<string, unknown>[] = []
  for (const l of lines) {
    if (Number(l.isBatch) === 1 && l.batch === '请选择') wph_ts = true
    productlist.push({
      recordId: l.recordId, quantity: String(l.number), price: String(l.price), batchId: l.batchId, batchNumber: l.batch, serialNumberList: serialsOf(l),
      dateOfManufacture: l.scrq, expireDays: l.expireDays, validIntil: l.yxq, note: l.note, note2: l.note2, note3: l.note3,
    })
    if (Number(l.price) === 0) zeroPrice = true
  }
  if (zeroPrice && from === 1 && prices) return { ask: { type: ShippingAsk.zeroPrice, text: '当前明细中有商品单价为0，确认继续提交？' }, productlist, wph_ts }
  if (wph_ts) return { ask: { type: ShippingAsk.submit, text: '当前明细中有商品批次为空，继续提交系统将自动填充， 确认提交？' }, productlist, wph_ts }
  return { ask: { type: ShippingAsk.submit, text: '确认提交该销售出库单？' }, productlist, wph_ts }
}

/** The shipment of the one order. */
export function shipmentBody(d: PreviewOrder, productlist: readonly Record<string, unknown>[]): Record<string, unknown> {
  return {
    orders: [{
      orderId: d.orderId, storeId: d.storeId ?? '', userId: d.userId ?? '', expressNo: d.expressNo ?? '', orderNote: d.orderNote ?? '',
      discountsMoney: d.discountsMoney === '' || d.discountsMoney === undefined ? 0 : d.discountsMoney, items: productlist,
    }],
  }
}
