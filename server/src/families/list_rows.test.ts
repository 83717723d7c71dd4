// The stock-moving trade lists: every field a list row and its sums show (as the app's list
// declaration names them) is in the service's answer, for a note under approval and a completed
// one, and what a note still waits for is its amount less what was settled, never below it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { purchaseBack, purchaseEnter, saleBack, saleOut, type AnyFamily } from '../../../src/families/index.ts'
import { basics, buildKit, companyA, people, type Kit } from './test-kit.ts'

let kit: Kit
let b: Awaited<ReturnType<typeof basics>>

beforeAll(async () => {
  kit = await buildKit()
  b = await basics(kit)
  // goods in stock for the notes that take them out
  await kit.ok('PurchaseEnter/Add', { personId: b.supplier, storeid: b.store, products: [{ skuId: b.plain, unitId: '', quantity: 100, price: 1 }] })
})
afterAll(() => kit.h.app.close())

/** Every key a row and the sums of the family's list read. */
function shownKeys(f: AnyFamily): { row: string[]; total: string[] } {
  const l = f.list!
  return {
    row: [l.rowKeys.handler, l.rowKeys.statusText, l.rowKeys.date, ...l.amountLines.flat().map((x) => x.key), ...(l.sourceRow ? [l.sourceRow.key] : [])].filter(Boolean) as string[],
    total: l.totals.map((t) => t.key),
  }
}

const goods = [{ skuId: 'PLAIN', unitId: '', quantity: 2, price: 20 }]
const withGoods = (body: Record<string, unknown>) => ({ ...body, products: goods.map((g) => ({ ...g, skuId: b.plain })) })

describe('the trade lists hold what their rows show', () => {
  it.each<[string, AnyFamily, () => Record<string, unknown>, number]>([
    ['sales outbound', saleOut, () => withGoods({ personId: b.client, storeId: b.store, discountsMoney: 4 }), 36],
    ['goods received', purchaseEnter, () => withGoods({ personId: b.supplier, storeid: b.store, discountsMoney: 4 }), 36],
    ['sales return', saleBack, () => withGoods({ personId: b.client, storeId: b.store }), 40],
    ['purchase return', purchaseBack, () => withGoods({ personId: b.supplier, storeId: b.store }), 40],
  ])('%s', async (_name, f, body, due) => {
    const tag = `列${f.controller}${Date.now() % 100000}`
    kit.flow(companyA, f.controller, { enabled: true, steps: [{ name: '审核', approvers: [people.approver.Id] }] })
    const pending = (await kit.ok(`${f.controller}/Add`, { ...body(), note: tag })).id
    kit.flow(companyA, f.controller, { enabled: false })
    const done = (await kit.ok(`${f.controller}/Add`, { ...body(), note: tag })).id
    const answer = await kit.ok(`${f.controller}/QueryList`, { note: tag, beginDate: '2000-01-01', endDate: '2999-12-31', pageIndex: 1, pageSize: 20 })
    const keys = shownKeys(f)
    expect(answer.list.map((r: { id: string }) => r.id).sort()).toEqual([pending, done].sort())
    for (const row of answer.list) {
      expect(keys.row.filter((k) => !(k in row)), `${row.statusText}: fields the row shows but the answer lacks`).toEqual([])
      if ('waitMoneyRmb' in row) expect(row.waitMoneyRmb).toBe(due.toFixed(2))
    }
    expect(keys.total.filter((k) => !(k in (answer.total ?? {}))), 'sums the list shows but the answer lacks').toEqual([])
  })
})
