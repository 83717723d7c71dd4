// A refund pays back on a note only money that had come in on it by the refund's own day: at the
// save, and again at the step that completes it, after a rival refund took its share first.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { companyA, people, stockedKit, type basics, type Kit } from './test-kit.ts'

let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
beforeAll(async () => {
  ({ kit, b } = await stockedKit())
})
afterAll(() => kit.h.app.close())

const ok: Kit['ok'] = (...call) => kit.ok(...call)
const daysAgo = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString().slice(0, 10)
const refused = '退款日期不能早于收款日期！'
const refunds = () => (kit.h.db.prepare("SELECT COUNT(*) AS n FROM documents WHERE company_id = ? AND family = 'Refund'").get(companyA) as { n: number }).n

/** A sales outbound note of 100, dated `day`, and a receipt on it for each of `paid`: [amount, days ago]. */
async function paidNote(day: string, paid: [number, number][]): Promise<string> {
  const { id } = await ok('SaleOut/Add', { personId: b.client, storeId: b.store, orderDate: day, products: [{ skuId: b.plain, quantity: 10, price: 10 }] })
  for (const [money, ago] of paid) {
    await ok('SaleClearing/Add', { personId: b.client, bounsAccountId: b.account, orderDate: daysAgo(ago), totalMoney: money, orderJson: [{ id, type: 1, money }] })
  }
  return id
}

const refund = (note: string, amount: number, day: string) => ({
  id: '', code: '', personId: '', personName: '', settleDate: day, projectId: '', userId: String(people.boss.Id), userName: '老板',
  totalMoney: String(amount), discountsMoney: '0', settelMoney: String(amount), note: '', backOrderId: note, backOrderType: 1,
  extendstr: { bounsAccountId: b.account }, attachmentJson: [], file_data: '', IsModify: false,
})

describe('a refund of a note dated before its money came in', () => {
  it.each<[string, [number, number][], number, number, string | null]>([
    ['a refund nine days back of a note paid five days back', [[100, 5]], 5, 9, refused],
    ['a refund one day before the receipt', [[100, 5]], 5, 6, refused],
    ['a refund on the receipt\'s day', [[100, 5]], 5, 5, null],
    ['a refund after the receipt', [[100, 5]], 5, 1, null],
    // 60 came in five days back, 40 more two days back
    ['70 paid back four days back, when only 60 had come in', [[60, 5], [40, 2]], 5, 4, refused],
    ['60 paid back four days back', [[60, 5], [40, 2]], 5, 4, null],
    ['70 paid back two days back, when all 100 had come in', [[60, 5], [40, 2]], 5, 2, null],
  ])('%s', async (name, paid, _noteAgo, refundAgo, msg) => {
    const amount = Number(/^(\d+) paid/.exec(name)?.[1] ?? 5)
    const note = await paidNote(daysAgo(5), paid)
    const before = refunds()
    const answer = await kit.call('boss', 'Refund/Add', refund(note, amount, daysAgo(refundAgo)))
    if (msg) {
      expect(answer).toMatchObject({ code: 400, msg })
      expect(refunds()).toBe(before)
    } else {
      expect(answer, answer.msg).toMatchObject({ code: 200 })
    }
  })

  it('leaves the sales summary of a day with no sale at nothing', async () => {
    const note = await paidNote(daysAgo(5), [[100, 5]])
    expect((await kit.call('boss', 'Refund/Add', refund(note, 5, daysAgo(9)))).msg).toBe(refused)
    const summary = await ok('Report/SaleSummary', { pageIndex: 1, pageSize: 20, type: 0, beginDate: daysAgo(9), endDate: daysAgo(9) })
    expect(summary.list).toEqual([])
  })

  it('is refused at its completing step once a rival refund took the money that had come in by its day', async () => {
    // 50 came in five days back, 50 more one day back
    const note = await paidNote(daysAgo(5), [[50, 5], [50, 1]])
    kit.flow(companyA, 'Refund', { steps: [{ name: '审核', approvers: [people.boss.Id] }], lastHandlers: [people.boss.Id] })
    // every step still open, the last (paying) one included; the answer of the last one taken
    const approve = async (id: string) => {
      let last = { code: 200, msg: '' }
      for (let step = 0; step < 4; step++) {
        if (!kit.h.db.prepare('SELECT 1 FROM flow_tasks WHERE company_id = ? AND doc_id = ? AND status = 0').get(companyA, id)) break
        last = await kit.call('boss', 'WorkFlow/FlowSend', { instanceId: id, status: 1, suggestion: '', extendstr: { bounsAccountId: b.account } })
        if (last.code !== 200) break
      }
      return last
    }
    try {
      // both are taken at the save: by three days back 50 had come in, by one day back all 100
      const early = (await ok('Refund/Add', refund(note, 50, daysAgo(3)))).id as string
      const late = (await ok('Refund/Add', refund(note, 50, daysAgo(1)))).id as string
      expect(await approve(late)).toMatchObject({ code: 200 })
      expect((kit.h.db.prepare('SELECT status FROM documents WHERE id = ?').get(late) as { status: number }).status).toBe(2)
      // the late one paid back the 50 of five days back first: by three days back nothing was left
      expect(await approve(early)).toMatchObject({ code: 400, msg: refused })
      expect((kit.h.db.prepare('SELECT status FROM documents WHERE id = ?').get(early) as { status: number }).status).not.toBe(2)
    } finally {
      kit.flow(companyA, 'Refund', { enabled: false })
    }
  })
})
