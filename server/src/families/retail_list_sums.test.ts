// The money the retail list shows as received is kept beside each sale as its moves are booked and
// taken back: however the list is read, it sums what the sales took in, after a sale, a later
// receipt, a de-audit and a save again, and a data folder from before the kept figure has it filled.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { setMeta } from '../db.ts'
import { fillFigures } from './figures.ts'
import { fillLinks, fillPaid } from './links.ts'
import { basics, buildKit, people, type Kit } from './test-kit.ts'

let kit: Kit
let b: Awaited<ReturnType<typeof basics>>

beforeAll(async () => {
  kit = await buildKit()
  b = await basics(kit)
  await kit.ok('OtherIn/Add', { storeId: b.store, products: [{ skuId: b.plain, quantity: 1000, price: 1 }] })
})
afterAll(() => kit.h.app.close())

const day = '2030-02-01'

/** 10 screws at 5: 50 due, served by the boss. */
const sale = (settleMoney: string) => ({
  personName: '王五', storeId: b.store, orderDate: day, discountsMoney: '0', settleMoney, bounsAccountId: Number(settleMoney) ? b.account : '',
  products: [{ skuId: b.plain, unitId: '', quantity: '10', price: '5' }],
  users: [{ userId: String(people.boss.Id), userName: '老板', money: '1' }],
})

// the list as its page reads it over all dates, within dates, searched, by status and by staff
const reads: [string, Record<string, unknown>][] = [
  ['over all dates', {}],
  ['within dates', { beginDate: day, endDate: day }],
  ['searched by the client', { personName: '王五' }],
  ['searched within dates', { personName: '王五', beginDate: day, endDate: day }],
  ['by staff', { serviceUserIds: [] as string[] }],
]

async function sums(): Promise<string[][]> {
  const out: string[][] = []
  for (const [, body] of reads) {
    const extra = 'serviceUserIds' in body ? { serviceUserIds: [String(people.boss.Id)] } : body
    const r = await kit.ok('SaleRetail/QueryList', { pageIndex: 1, pageSize: 20, ...extra })
    out.push([r.total.totalMoneyRmb, r.total.clearingMoneyRmb, r.total.waitMoneyRmb])
  }
  return out
}

const each = (due: string, received: string, waiting: string) => reads.map(() => [due, received, waiting])

describe('the retail list\'s money received', () => {
  let a: string
  let c: string

  it('sums what each sale took in with it and later', async () => {
    a = (await kit.ok('SaleRetail/Add', sale('20'))).id
    const { id } = await kit.ok('SaleRetail/Add', sale('0'))
    c = (await kit.ok('SaleRetail/Add', sale('50'))).id
    await kit.ok('SaleRetail/Receive', { id, bounsAccountId: b.account, settleMoney: '12.5' })
    expect(await sums()).toEqual(each('150.00', '82.50', '67.50'))
    // the rest received settles the sale
    await kit.ok('SaleRetail/Receive', { id, bounsAccountId: b.account, settleMoney: '37.5' })
    expect(await sums()).toEqual(each('150.00', '120.00', '30.00'))
  })

  it('takes a de-audited sale\'s money out, and counts it again once it is saved again', async () => {
    await kit.ok('SaleRetail/UnFinish', { id: c })
    expect(await sums()).toEqual(each('100.00', '70.00', '30.00'))
    await kit.ok('SaleRetail/Save', { ...sale('30'), id: c })
    expect(await sums()).toEqual(each('150.00', '100.00', '50.00'))
    await kit.ok('SaleRetail/UnFinish', { id: a })
    await kit.ok('SaleRetail/Delete', { id: a })
    expect(await sums()).toEqual(each('100.00', '80.00', '20.00'))
  })

  it('is filled from the moves in a data folder kept before it', async () => {
    const db = kit.h.db
    db.exec('UPDATE document_figures SET received = 0')
    setMeta(db, 'document_figures', '7')
    const refilled = fillFigures(db)
    if (fillLinks(db) || refilled) fillPaid(db)
    expect(refilled).toBe(true)
    expect(await sums()).toEqual(each('100.00', '80.00', '20.00'))
  })
})
