// Money of a party's held in a book kept apart from its debt (a deposit) shows as a figure of its
// own on the balance report and on the statement, and never in what the party owes; the
// statement lists the deposit as a row changing nothing. A deposit's record says what of it was
// paid back and what it still holds.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { advanceReceipt, allFamilies } from '../../../src/families/index.ts'
import { declareBook, type LedgerBook } from '../../../src/families/ledger_books.ts'
import { freeCodes } from '../../../src/families/codes.ts'
import { heldBookFamily } from '../families/held_books.ts'
import { seriesHolder } from '../families/index.ts'
import { families } from '../modules.ts'
import { basics, buildKit, companyA, type Kit } from '../families/test-kit.ts'

const book = declareBook('pledges' as LedgerBook, { nets: 'apart', drawnBy: ['own'], picker: 'none', shown: { text: '押金', key: 'pledgeRmb' } })
const series = (kind: 'kind' | 'codeType') => freeCodes(families.map(seriesHolder), kind, 90, 1)[0]
// an advance receipt's declaration holding its money in that book, under codes no family takes
const pledge = {
  ...advanceReceipt, key: 'pledge', name: '押金', title: '押金单', controller: 'PledgeHeld', prefix: 'XPLD', menu: freeCodes(allFamilies, 'menu', 990, 1)[0], menuPlace: undefined,
  kind: series('kind'), codeType: series('codeType'), noteType: undefined, attachmentKind: undefined, reports: { clientStatement: freeCodes(allFamilies, 'statement', 90, 1, 'client')[0] },
  partyLedger: { side: 'client', book, sign: 1, counts: ['amount'] }, settlement: undefined,
} as unknown as Parameters<typeof heldBookFamily>[0]

let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
let other: string
let pledgeId: string

beforeAll(async () => {
  kit = await buildKit({}, {}, [...families, heldBookFamily(pledge)])
  b = await basics(kit)
  other = (await kit.ok('Persons/Add', { name: '丙客户' })).id
  for (const c of ['PledgeHeld', 'SaleOut', 'OtherIn']) kit.flow(companyA, c, { enabled: false })
  await kit.ok('OtherIn/Add', { storeId: b.store, products: [{ skuId: b.plain, quantity: 5, price: 2 }] })
  // the client owes 40 for goods and has left a deposit of 300
  await kit.ok('SaleOut/Add', { personId: b.client, storeId: b.store, orderDate: '2026-03-02', products: [{ skuId: b.plain, quantity: 2, price: 20 }] })
  pledgeId = (await kit.ok('PledgeHeld/Add', { personId: b.client, bounsAccountId: b.account, totalMoney: 300, orderDate: '2026-03-03' })).id
}, 120_000)
afterAll(() => kit?.h.app.close())

describe('a book held apart from the debt', () => {
  it('is its own figure on the balance report, for each party and in the total, outside what is owed', async () => {
    const r = await kit.ok('Report/QueryReportReceive', { personIds: [b.client, other], pageIndex: 1, pageSize: 20 })
    const rows = Object.fromEntries((r.list as { id: string; totalRmb: string; pledgeRmb: string; yskRmb: string }[]).map((x) => [x.id, [x.totalRmb, x.pledgeRmb, x.yskRmb]]))
    expect(rows).toEqual({ [b.client]: ['40.00', '300.00', '0.00'], [other]: ['0.00', '0.00', '0.00'] })
    expect([r.total.totalRmb, r.total.pledgeRmb]).toEqual(['40.00', '300.00'])
  })

  it('is listed on the statement changing nothing, and held beside the balance at its end', async () => {
    const s = await kit.ok('Report/QueryPersonBill', { personId: b.client, beginDate: '2026-03-01', endDate: '2026-03-31', isRecord: false })
    const rows = (s.list as { orderTypeDesc: string; changeMoney: string; resultMoney: string }[]).map((x) => [x.orderTypeDesc, x.changeMoney, x.resultMoney])
    expect(rows).toEqual([['期初', '0.00', '0.00'], ['销售出库单', '40.00', '40.00'], ['押金单', '0.00', '40.00']])
    expect(s.total).toMatchObject({ actualMoney: '40.00', pledgeRmb: '300.00' })
    // before the deposit was left, nothing was held
    const before = await kit.ok('Report/QueryPersonBill', { personId: b.client, beginDate: '2026-03-01', endDate: '2026-03-02', isRecord: false })
    expect(before.total).toMatchObject({ actualMoney: '40.00', pledgeRmb: '0.00' })
  })

  it('answers on the deposit\'s record what of it was paid back and what it still holds', async () => {
    const got = await kit.ok('PledgeHeld/Get', { id: pledgeId })
    expect(got).toMatchObject({ totalMoney: 300, chargeAgainstMoneyRmb: '0.00', waitMoneyRmb: '300.00' })
  })
})
