// The two journals over many movements whose document dates and trade times disagree, page by
// page, against a plain reading of the movement table: order, running balance, sums and filters.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildKit, companyA, enrol, type Kit } from '../families/test-kit.ts'

// employees who belong to the company, as an advance or a claim must name one
const U1 = '8001'
const U2 = '8002'

vi.mock('../ws.ts', async (orig) => ({ ...(await orig<typeof import('../ws.ts')>()), pushToUser: () => 1 }))

interface Move { id: number; doc_id: string; account_id: string; amount: number; at: string; doc_date: string }

let kit: Kit
let accounts: string[]
let userOf: Map<string, string>
let moves: Move[]
const begin = '2024-03-03'
const end = '2024-03-08'

beforeAll(async () => {
  kit = await buildKit()
  enrol(kit, companyA, '员工甲', 8001)
  enrol(kit, companyA, '员工乙', 8002)
  accounts = []
  for (const [name, money] of [['甲户', '100'], ['乙户', '50']]) {
    accounts.push((await kit.ok('BonusAccount/Add', { type: 0, name, category: 0, money, status: '1' })).id)
  }
  // a few real documents to hang the movements on, two staff between them
  const docs: string[] = []
  for (const [i, userId] of [U1, U2, U1, U2].entries()) {
    docs.push((await kit.ok('Debit/Add', { totalMoney: 1 + i, userId, bounsAccountId: accounts[i % 2], orderDate: '2024-03-01', date: '2024-03-01' })).id)
  }
  const companyId = (kit.h.db.prepare('SELECT company_id AS c FROM documents WHERE id = ?').get(docs[0]) as { c: number }).c
  // movements over ten days: the trade time a day or two off the document date, some on the same second
  const add = kit.h.db.prepare(`INSERT INTO account_moves (company_id, doc_id, account_id, amount, at, trade_type, doc_date, flag) VALUES (?, ?, ?, ?, ?, 1, ?, 0)`)
  let seed = 7
  const next = (n: number) => (seed = (seed * 48271) % 2147483647) % n
  const day = (d: number) => `2024-03-${String(1 + d).padStart(2, '0')}`
  kit.h.db.transaction(() => {
    for (let i = 0; i < 90; i++) {
      const d = next(10)
      const at = `${day(Math.min(9, Math.max(0, d + next(3) - 1)))}T${String(next(24)).padStart(2, '0')}:00:0${next(2)}.000Z`
      add.run(companyId, docs[next(docs.length)], accounts[next(2)], (next(2) ? 1 : -1) * (1 + next(500)) / 4, at, day(d))
    }
  })()
  moves = kit.h.db.prepare('SELECT id, doc_id, account_id, amount, at, doc_date FROM account_moves WHERE company_id = ?').all(companyId) as Move[]
  userOf = new Map(docs.map((id) => [id, JSON.parse((kit.h.db.prepare('SELECT body FROM documents WHERE id = ?').get(id) as { body: string }).body).userId]))
})
afterAll(() => kit.h.app.close())

const dayOf = (m: Move, dateType: 1 | 2) => (dateType === 1 ? m.doc_date : m.at.slice(0, 10))
const cents = (v: number) => (Math.round(v * 100) / 100).toFixed(2)

describe('every movement of a period', () => {
  it.each([
    ['by document date, every account', { dateType: 1 }],
    ['by trade date, every account', { dateType: 2 }],
    ['by trade date, one account, money in', { dateType: 2, account: 1, direction: '1' }],
    ['by document date, one member of staff', { dateType: 1, user: U2 }],
    ['by trade date, two accounts, money out, one member of staff', { dateType: 2, account: 'both', direction: '0', user: U1 }],
  ] as const)('%s: pages in order, sums over every match', async (_n, c: { dateType: 1 | 2; account?: 0 | 1 | 'both'; direction?: '0' | '1'; user?: string }) => {
    const wanted = c.account === undefined ? [] : c.account === 'both' ? accounts : [accounts[c.account]]
    const expected = moves
      .filter((m) => dayOf(m, c.dateType) >= begin && dayOf(m, c.dateType) <= end)
      .filter((m) => !wanted.length || wanted.includes(m.account_id))
      .filter((m) => c.direction === undefined || (c.direction === '1' ? m.amount > 0 : m.amount < 0))
      .filter((m) => !c.user || userOf.get(m.doc_id) === c.user)
      .sort((a, b) => (dayOf(a, c.dateType) < dayOf(b, c.dateType) ? 1 : dayOf(a, c.dateType) > dayOf(b, c.dateType) ? -1 : b.id - a.id))
    expect(expected.length).toBeGreaterThan(7)
    const seen: string[] = []
    for (let page = 1; page <= Math.ceil(expected.length / 7); page++) {
      const r = await kit.ok('BonusAccount/QueryList', {
        dateType: c.dateType, beginDate: begin, endDate: end, bonusAccountIds: wanted, tradeType: '', direction: c.direction ?? '', userIds: c.user ? [c.user] : [],
        objIds: [], projectIds: [], createUserIds: [], tradeMoney: '', orderTitle: '', orderNote: '', pageIndex: page, pageSize: 7,
      })
      expect(r.totalCount).toBe(expected.length)
      expect(r.addMoneyRmb).toBe(cents(expected.filter((m) => m.amount > 0).reduce((s, m) => s + m.amount, 0)))
      expect(r.reduceMoneyRmb).toBe(cents(-expected.filter((m) => m.amount < 0).reduce((s, m) => s + m.amount, 0)))
      seen.push(...r.list.map((m: { instanceId: string; tradeTime: string; tradeMoneyRmb: string; accountName: string }) => `${m.instanceId} ${m.tradeTime} ${m.tradeMoneyRmb} ${m.accountName}`))
    }
    expect(seen).toEqual(expected.map((m) => `${m.doc_id} ${m.at.replace('T', ' ').slice(0, 19)} ${cents(Math.abs(m.amount))} ${m.account_id === accounts[0] ? '甲户' : '乙户'}`))
  })
})

describe("one account's journal", () => {
  it.each([1, 2] as const)('date type %s: the balance runs from the opening through every page', async (dateType) => {
    for (const [k, account] of accounts.entries()) {
      const own = moves.filter((m) => m.account_id === account)
      const opening = [100, 50][k] + own.filter((m) => dayOf(m, dateType) < begin).reduce((s, m) => s + m.amount, 0)
      const inRange = own.filter((m) => dayOf(m, dateType) >= begin && dayOf(m, dateType) <= end)
        .sort((a, b) => (dateType === 1 ? a.doc_date.localeCompare(b.doc_date) : a.at.localeCompare(b.at)) || a.id - b.id)
      let balance = opening
      const expected = [`期初余额 ${cents(opening)}`, ...inRange.map((m) => `${m.doc_id} ${cents(m.amount)} ${cents((balance += m.amount))}`)]
      const seen: string[] = []
      for (let page = 1; page <= Math.ceil(expected.length / 6); page++) {
        const r = await kit.ok('Report/QueryCapitalRecord', { bonusAccountIds: [account], bonusAccountName: '', dateType, beginDate: begin, endDate: end, pageIndex: page, pageSize: 6 })
        expect(r.totalCount).toBe(expected.length)
        expect(r.total.balance).toBe(cents(balance))
        seen.push(...r.list.map((m: { recordType: number; tradeTypeDesc: string; orderId: string; incomeMoney?: string; expendMoney?: string; balanceMoney: string }) =>
          m.recordType === 1 ? `${m.tradeTypeDesc} ${m.balanceMoney}` : `${m.orderId} ${m.incomeMoney ? m.incomeMoney : cents(-Number(m.expendMoney))} ${m.balanceMoney}`))
      }
      expect(seen).toEqual(expected)
    }
  })
})
