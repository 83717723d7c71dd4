// What a printable document's Get adds when the print pages ask with `isPrint`: every line's
// amount (`totalMomey`, as the receipt reads it), the sums the receipt prints, the handler's
// mobile number and, for outbound, received and return notes, the party's balance around it
// (the party ledger's, advances netted, as every page shows it).
import type { Db } from '../db.ts'
import { roundMoney, toNumber } from './fields.ts'
import type { DocRow } from './documents.ts'
import { netBalanceOf, netChangeOf } from '../party_ledger.ts'
import type { EngineApi, FamilyDeclaration } from './types.ts'
import { money2 } from '../values.ts'
import { bookOf, isDebt } from '../../../src/families/ledger_books.ts'

type Rec = Record<string, unknown>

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

/** Receipt types whose sheet prints the party's balance around the document. */
const balancePrinted: ReadonlySet<number> = new Set([3, 8, 6, 9])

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
  // `rec` is the details page's answer: its settled figure has refunds paid back taken off, and what
  // the document still waits for stays as that page gives it
  const clearing = toNumber(rec.clearingMoney) ?? 0
  const waiting = toNumber(rec.waitMoney) ?? roundMoney(amount - clearing)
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
    waitMoney: waiting,
    quantity: goodsKey ? count(goods) : count(services),
  }
  if (receipt === 1) {
    Object.assign(out, {
      productMoneyRmb: money2(goodsMoney), serviceMoneyRmb: money2(serviceMoney), productQuantity: count(goods), serviceQuantity: count(services),
      totalMoneyRmb: money2(amount), discountsMoneyRmb: money2(discounts), clearingMoneyRmb: money2(clearing), waitMoneyRmb: money2(waiting),
    })
  }
  const ledger = f.shared?.partyLedger
  const partyId = f.partyField ? String(rec[f.partyField] ?? '') : ''
  if (ledger && isDebt(bookOf(ledger)) && balancePrinted.has(receipt) && partyId) {
    const now = netBalanceOf(a.db, a.companyId, ledger.side, partyId)
    // a completed document is already in the balance; one still open is not yet
    const counted = row.status === f.lifecycle?.done
    const change = netChangeOf(a.db, a.companyId, ledger.side, row.id)
    const before = counted ? roundMoney(now - change) : now
    Object.assign(out, { receivableBeforeTotal: before, receivableTotal: roundMoney(before + change), receivableTotalFinal: counted ? now : roundMoney(now + change - ledger.sign * clearing) })
  }
  return out
}
