// The shared-document answer: what a document's link shows without a session, and the same
// without prices for a family shared with its supplier.
import { roundMoney, toNumber } from './fields.ts'
import { linesOf, money2 } from '../values.ts'
import { statusText } from './list_query.ts'
import type { DocBody, DocRow } from './documents.ts'
import type { EngineApi, FamilyDeclaration } from './types.ts'

/** A goods or service line as the shared pages draw it: its name, unit, amount and picture. */
function previewLine(l: DocBody, goods: boolean): DocBody {
  const quantity = toNumber(l.quantity) ?? 0
  // service lines are stored without their amount
  const sum = roundMoney(toNumber(l.totalMoney) || quantity * (toNumber(l.price) ?? 0))
  const picture = (l.picture ?? {}) as { cover?: string; big?: string }
  return {
    ...l,
    unit: l.unitText ?? '',
    sum,
    totalMomey: sum,
    ...(goods
      ? { productSkuName: l.productName ?? '', totalSend: l.totalSend ?? 0, waitSend: l.waitSend ?? quantity, image: picture.cover ?? '', image_b: picture.big ?? '' }
      : {}),
  }
}

/**
 * The shared-document answer: the record with its goods under `product` and `detail`, its
 * services under `service`, and the sums each shared page reads, in both number and text.
 */
export function previewOf(f: FamilyDeclaration, row: DocRow, body: DocBody, a: EngineApi): DocBody {
  // the link is read without a session: the record's own fields, no approval steps; its settled and
  // waiting money as its details page reads them (a refund paid back lowers the settled figure alone)
  const shown = statusText(f, row.status)
  const record = { ...body, id: row.id, code: row.code, status: row.status, statusName: shown }
  const goodsDecl = f.lines?.find((d) => d.goods)
  const serviceDecl = f.lines?.find((d) => !d.goods)
  const goods = (goodsDecl ? linesOf<DocBody>(body, goodsDecl.readKey) : []).map((l) => previewLine(l, true))
  const services = (serviceDecl ? linesOf<DocBody>(body, serviceDecl.readKey) : []).map((l) => previewLine(l, false))
  const total = (lines: DocBody[]) => roundMoney(lines.reduce((s, l) => s + (l.sum as number), 0))
  const count = (lines: DocBody[]) => roundMoney(lines.reduce((s, l) => s + (toNumber(l.quantity) ?? 0), 0), 4)
  const goodsMoney = total(goods)
  const serviceMoney = total(services)
  const discounts = toNumber(body.discountsMoney) ?? 0
  const amount = f.amountField ? (toNumber(body[f.amountField]) ?? 0) : roundMoney(goodsMoney + serviceMoney - discounts)
  const figures = f.computed?.(record, a)
  const clearing = toNumber(figures?.clearingMoney) ?? toNumber(body.clearingMoney) ?? 0
  const waiting = toNumber(figures?.waitMoney) ?? amount - clearing
  const quantity = goodsDecl ? count(goods) : count(services)
  return {
    ...record,
    product: { productQuantity: count(goods), sendQuantity: 0, waitSendQuantity: count(goods), totalMoney: goodsMoney, totalMoneyRmb: money2(goodsMoney), list: goods },
    service: { serviceQuantity: services.length, totalMoney: serviceMoney, totalMoneyRmb: money2(serviceMoney), list: services },
    detail: goodsDecl ? goods : services,
    quantity,
    productQuantity: count(goods),
    productMoneyRmb: money2(goodsMoney),
    serviceQuantity: services.length,
    serviceMoneyRmb: money2(serviceMoney),
    totalMoney: amount,
    totalMoneyRmb: money2(amount),
    totalAmount: amount,
    totalAmountRmb: money2(amount),
    discountsMoneyRmb: money2(discounts),
    clearingMoneyRmb: money2(clearing),
    waitMoneyRmb: money2(waiting),
  }
}

const priceKey = /price|money|amount|discount|cost|tax|sum|total(?!quantity)/i

export function withoutPrices<T>(record: T): T {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return record
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(record as Record<string, unknown>)) {
    if (priceKey.test(k) && !/quantity/i.test(k)) continue
    out[k] = Array.isArray(v) ? v.map((x) => withoutPrices(x)) : v && typeof v === 'object' ? withoutPrices(v) : v
  }
  return out as T
}
