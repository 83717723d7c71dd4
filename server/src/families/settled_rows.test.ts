// A settled document's list row and the list's sums: its total stays, what was settled rises
// and what is still open falls by each receipt or payment, to nothing once it is all paid. The
// goods notes and the service documents (which complete at their record step) alike.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { stockedKit, type basics, type Kit } from './test-kit.ts'

vi.mock('../ws.ts', async (orig) => ({ ...(await orig<typeof import('../ws.ts')>()), pushToUser: () => 1 }))

let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
beforeAll(async () => {
  ({ kit, b } = await stockedKit())
})
afterAll(() => kit.h.app.close())

type Side = 'client' | 'supplier'
const goods = (personId: string, note: string) => ({ personId, storeId: b.store, note, products: [{ skuId: b.plain, quantity: 4, price: 25 }] })
const services = (personId: string, note: string) => ({ personId, note, detail: [{ productId: 's1', productName: '安装', quantity: 4, price: 25 }] })
const sources: [string, Side, (party: string, note: string) => Record<string, unknown>][] = [
  ['SaleOut', 'client', goods], ['PurchaseEnter', 'supplier', goods], ['SaleService', 'client', services], ['PurchaseService', 'supplier', services],
]

/** A receipt or a payment of `money` against the document, as its edit page sends it. */
function settlement(side: Side, party: string, doc: { id: string; type: number }, money: number) {
  const head = {
    id: '', code: '', personid: party, personname: '', settledate: '2026-12-20', projectid: '', userid: '', userName: '', totalMoney: String(money),
    orderJson: [{ id: doc.id, type: doc.type, disMoney: '0', money: String(money) }], discountsMoney: '0', settelMoney: String(money),
    chargeAgainstMoney: '0', note: '', attachmentJson: [], file_data: '', IsModify: false,
  }
  return side === 'client'
    ? { path: 'SaleClearing/Add', body: { ...head, bounsAccountId: b.account, caJson: '', extendstr: '' } }
    : { path: 'PurchaseClearing/Add', body: { ...head, cajson: '', extendstr: { bounsAccountId: b.account } } }
}

describe('a list row after a partial and a full settlement', () => {
  it.each(sources)('%s', async (controller, side, body) => {
    const party = (await kit.ok(side === 'client' ? 'Persons/Add' : 'Supplier/Add', { name: `结算${controller}` })).id as string
    const note = `结算行${controller}`
    const id = (await kit.ok(`${controller}/Add`, body(party, note))).id as string
    // a service document is settled once its record step completes it
    if (controller.endsWith('Service')) await kit.ok('WorkFlow/FlowSend', { instanceId: id, status: 1, suggestion: '', extendstr: '' })
    const info = await kit.ok(`${controller}/GetClearInfo`, { id }, 'boss', 'GET')
    expect(info.waitMoney).toBe(100)
    const row = async () => {
      const page = await kit.ok(`${controller}/QueryList`, { note, clearingStatus: '', status: '', beginDate: '2000-01-01', endDate: '2999-12-31', pageIndex: 1, pageSize: 20 })
      expect(page.list.map((r: { id: string }) => r.id)).toEqual([id])
      const r = page.list[0]
      return { row: [r.totalAmountRmb, r.clearingMoneyRmb, r.waitMoneyRmb], sums: [page.total?.totalAmountRmb, page.total?.clearingMoneyRmb, page.total?.waitMoneyRmb] }
    }
    expect(await row()).toEqual({ row: ['100.00', '0.00', '100.00'], sums: ['100.00', '0.00', '100.00'] })
    const s = settlement(side, party, { id, type: info.type }, 30)
    await kit.ok(s.path, s.body)
    expect(await row()).toEqual({ row: ['100.00', '30.00', '70.00'], sums: ['100.00', '30.00', '70.00'] })
    expect((await kit.ok(`${controller}/GetClearInfo`, { id }, 'boss', 'GET')).waitMoney).toBe(70)
    const rest = settlement(side, party, { id, type: info.type }, 70)
    await kit.ok(rest.path, rest.body)
    expect(await row()).toEqual({ row: ['100.00', '100.00', '0.00'], sums: ['100.00', '100.00', '0.00'] })
  })
})
