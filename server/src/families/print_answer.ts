// What a printable document's Get adds when the print pages ask with `isPrint`: every line's
// amount (`totalMomey`, as the receipt reads it), the sums the receipt prints, the handler's
// mobile number and, for outbound, received and return notes, the party's balance around it.
import type { Db } from '../db.ts'
import { roundMoney, toNumber } from './fields.ts'
import { family, type DocRow } from './documents.ts'
import type { EngineApi, FamilyDeclaration } from './types.ts'

type Rec = Record<string, unknown>

const money2 = (n: number) => roundMoney(n).toFixed(2)
/** Lines under a key: the list itself, or the list inside the record an order answers there (`service.list`). */
function lines(v: unknown): Rec[] {
  const list = Array.isArray(v) ? v : v && typeof v === 'object' ? ((v as Rec).list ?? (v as Rec).items) : undefined
  return Array.isArray(list) ? (list.filter((x) => x && typeof x === 'object') as Rec[]) : []
}
const count = (list: Rec[]) => roundMoney(list.reduce((s, l) => s + (toNumber(l.quantity) ?? 0), 0), 4)

export function wantsPrint(params: Rec): boolean {
  const v = params.isPrint
  return v === true || v === 1 || v === '1' || v === 'true'
}

interface BalanceSide {
  party: string
  /** Completed documents that raise the balance, and those that lower it. */
  raise: string[]
  lower: string[]
  clearing: string
}

const saleSide: BalanceSide = { party: 'Persons', raise: ['SaleOut', 'SaleService'], lower: ['SaleBack'], clearing: 'SaleClearing' }
const purchaseSide: BalanceSide = { party: 'Supplier', raise: ['PurchaseEnter', 'PurchaseService'], lower: ['PurchaseBack'], clearing: 'PurchaseClearing' }

/** Receipt types whose receipt prints the party's balance, with the side it is kept on. */
const balanceSides: Record<number, BalanceSide> = { 3: saleSide, 8: saleSide, 6: purchaseSide, 9: purchaseSide }

/**
 * What the party owes (or is owed) now: its opening balance, plus completed documents that raise
 * it, less completed returns and what settlements cleared (cash, discount and advances).
 */
export function partyBalance(db: Db, companyId: number, side: BalanceSide, partyId: string): number {
  const doneSum = (families: string[]) => families.reduce((total, name) => {
    const done = family(name)?.lifecycle?.done
    if (done === undefined) return total
    const row = db.prepare('SELECT COALESCE(SUM(amount), 0) AS s FROM documents WHERE company_id = ? AND party_id = ? AND family = ? AND status = ?')
      .get(companyId, partyId, name, done) as { s: number }
    return total + row.s
  }, 0)
  const opening = db.prepare(`SELECT COALESCE(CAST(json_extract(body, '$.beginMoney') AS REAL), 0) AS m FROM documents WHERE company_id = ? AND family = ? AND id = ?`)
    .get(companyId, side.party, partyId) as { m: number } | undefined
  const cleared = db.prepare(`SELECT COALESCE(SUM(amount + COALESCE(CAST(json_extract(body, '$.discountsMoney') AS REAL), 0) + COALESCE(CAST(json_extract(body, '$.preMoney') AS REAL), 0)), 0) AS s
    FROM documents WHERE company_id = ? AND party_id = ? AND family = ? AND status = ?`).get(companyId, partyId, side.clearing, family(side.clearing)?.lifecycle?.done ?? 3) as { s: number }
  return roundMoney((opening?.m ?? 0) + doneSum(side.raise) - doneSum(side.lower) - cleared.s)
}

export function printAnswer(f: FamilyDeclaration, row: DocRow, rec: Rec, a: EngineApi): Rec {
  const receipt = f.shared?.print?.receipt
  if (!receipt) return {}
  const goodsKey = f.lines?.find((d) => d.goods)?.readKey
  const serviceKey = f.lines?.find((d) => !d.goods)?.readKey
  const goods = goodsKey ? lines(rec[goodsKey]) : []
  const services = serviceKey ? lines(rec[serviceKey]) : []
  for (const l of goods) {
    if (l.totalMomey === undefined || l.totalMomey === null || l.totalMomey === '') {
      l.totalMomey = 'price' in l ? roundMoney((toNumber(l.quantity) ?? 0) * (toNumber(l.price) ?? 0)) : ''
    }
  }
  for (const l of services) {
    const sum = roundMoney(toNumber(l.totalMoney) || (toNumber(l.quantity) ?? 0) * (toNumber(l.price) ?? 0))
    Object.assign(l, { sum, totalMomey: sum, totalMoney: sum, unit: l.unitText ?? '', priceRmb: money2(toNumber(l.price) ?? 0), totalMomeyRmb: money2(sum) })
  }
  const amount = toNumber(rec.totalAmount) ?? row.amount
  const discounts = toNumber(rec.discountsMoney) ?? 0
  const clearing = toNumber(rec.clearingMoney) ?? 0
  const goodsMoney = roundMoney(goods.reduce((s, l) => s + (toNumber(l.totalMomey) ?? 0), 0))
  const serviceMoney = roundMoney(services.reduce((s, l) => s + (toNumber(l.sum) ?? 0), 0))
  const user = a.db.prepare('SELECT Phone FROM users WHERE Id = ?').get(Number(rec.userId) || 0) as { Phone: string } | undefined
  const out: Rec = {
    orderDate: rec.orderDate ?? (f.dateField ? rec[f.dateField] : ''),
    userMobile: rec.userMobile ?? user?.Phone ?? '',
    totalAmount: amount,
    totalAmountRmb: money2(amount),
    discountsMoney: discounts,
    clearingMoney: clearing,
    waitMoney: roundMoney(amount - clearing),
    quantity: goodsKey ? count(goods) : count(services),
  }
  if (receipt === 1) {
    Object.assign(out, {
      productMoneyRmb: money2(goodsMoney), serviceMoneyRmb: money2(serviceMoney), productQuantity: count(goods), serviceQuantity: count(services),
      totalMoneyRmb: money2(amount), discountsMoneyRmb: money2(discounts), clearingMoneyRmb: money2(clearing), waitMoneyRmb: money2(amount - clearing),
    })
  }
  const side = balanceSides[receipt]
  const partyId = f.partyField ? String(rec[f.partyField] ?? '') : ''
  if (side && partyId) {
    const now = partyBalance(a.db, a.companyId, side, partyId)
    // a completed document is already in the balance; one still open is not yet
    const counted = row.status === f.lifecycle?.done
    const sign = side.lower.includes(f.name) ? -1 : 1
    const before = counted ? roundMoney(now - sign * amount) : now
    Object.assign(out, { receivableBeforeTotal: before, receivableTotal: roundMoney(before + sign * amount), receivableTotalFinal: counted ? now : roundMoney(now + sign * (amount - clearing)) })
  }
  return out
}
