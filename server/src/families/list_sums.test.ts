// A list's sum row adds up the money that stands: over the demo documents of every status, in
// every family whose list sums, each sum of the whole list is what its working statuses' lists
// sum, a voided or rejected document listed and counted but its money left out, whichever way
// the list is read (all dates, a date range, a text search, a filter on more); and over a few
// documents of known amounts, the sums are the figures written below.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { allFamilies } from './documents.ts'
import { uncountedStatuses } from './engine.ts'
import { actionPath, companyA, seededKit, SEEDED, stockedKit, voidCompleted, type basics, type Kit } from './test-kit.ts'
import { receipt, saleOut } from '../../../src/families/index.ts'
import type { FamilyDeclaration } from './types.ts'

let kit: Kit
let call: Awaited<ReturnType<typeof seededKit>>['call']
beforeAll(async () => { ({ kit, call } = await seededKit()) })
afterAll(() => kit.h.app.close())

type Total = Record<string, unknown>

/** The numbers of a sum row, by key: figures sent as text ("86.00") read as numbers. */
function figures(total: Total): Record<string, number> {
  const out: Record<string, number> = {}
  for (const [k, v] of Object.entries(total)) {
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v) ? Number(v) : undefined
    if (n !== undefined) out[k] = n
  }
  return out
}

const round2 = (n: number) => Math.round(n * 100) / 100

/** The families whose list answers a sum row, with their statuses in the demo. */
function summing(): { f: FamilyDeclaration; path: string; statuses: number[] }[] {
  return allFamilies().filter((f) => f.lifecycle && !f.master).flatMap((f) => {
    const list = actionPath(f, 'QueryList')
    if (!list) return []
    const statuses = kit.h.db.prepare('SELECT DISTINCT status FROM documents WHERE company_id = ? AND family = ?').pluck().all(SEEDED, f.name) as number[]
    return [{ f, path: `${f.controller}/${list}`, statuses }]
  })
}

/** A word of the family's first demo document's note or code, for the text search. */
function someText(f: FamilyDeclaration): string {
  return (kit.h.db.prepare("SELECT substr(code, 1, 4) FROM documents WHERE company_id = ? AND family = ? AND code <> '' LIMIT 1").pluck().get(SEEDED, f.name) as string | undefined) ?? ''
}

describe('a list\'s sum row', () => {
  it('leaves out voided and rejected documents in every family, however the list is read', async () => {
    const families = summing()
    const seen: string[] = []
    for (const { f, path, statuses } of families) {
      const uncounted = uncountedStatuses(f)
      const leftOut = statuses.filter((s) => uncounted.includes(s))
      for (const [way, filter] of [
        ['all dates', {}],
        ['a date range', { beginDate: '2000-01-01', endDate: '2099-12-31' }],
        ['a text search', { content: someText(f), keyword: someText(f) }],
        ['the handler', { userIds: ['1'] }],
      ] as const) {
        const list = async (extra: Record<string, unknown>) => {
          const r = await call(path, { pageIndex: 1, pageSize: 20, ...filter, ...extra })
          expect(r.code, `${path} ${way}: ${r.msg}`).toBe(200)
          return r.data as { totalCount: number; total: Total }
        }
        const whole = await list({})
        const byStatus = await Promise.all(statuses.map(async (s) => ({ s, ...(await list({ status: s })) })))
        // every document is listed and counted, whatever its status
        expect(whole.totalCount, `${path} ${way}`).toBe(byStatus.reduce((n, x) => n + x.totalCount, 0))
        const want: Record<string, number> = {}
        for (const x of byStatus.filter((x) => !uncounted.includes(x.s))) for (const [k, v] of Object.entries(figures(x.total))) want[k] = round2((want[k] ?? 0) + v)
        const got = figures(whole.total)
        for (const k of Object.keys(got)) expect(got[k], `${path} ${way}: ${k}`).toBeCloseTo(want[k] ?? 0, 2)
        const voidedMoney = byStatus.filter((x) => leftOut.includes(x.s)).some((x) => Object.values(figures(x.total)).some((v) => v !== 0))
        if (voidedMoney && way === 'all dates') seen.push(f.name)
      }
    }
    // the demo voids money in these, so their sums are really tried
    expect(seen).toEqual(expect.arrayContaining(['SaleClearing', 'Reimbursement']))
  }, 60000)
})

describe('a list\'s sum row over documents of every status', () => {
  // one document of each status, each of its own amount: what the sums must come to is written here
  let k: Kit
  let b: Awaited<ReturnType<typeof basics>>
  beforeAll(async () => { ({ kit: k, b } = await stockedKit()) })
  afterAll(() => k.h.app.close())

  const flow = (family: string, on: boolean) => k.flow(companyA, family, on ? { steps: [{ name: '审核', approvers: [902] }] } : { enabled: false })
  const note = async (price: number) => (await k.ok('SaleOut/Add', { personId: b.client, storeId: b.store, products: [{ skuId: b.plain, quantity: 1, price }] })).id as string
  /** A document of the family for the amount (and discount), into an approval flow or done at once. */
  async function made(family: 'SaleOut' | 'SaleClearing', amount: number, discount: number, waits: boolean): Promise<string> {
    if (family === 'SaleOut') {
      flow('SaleOut', waits)
      return note(amount)
    }
    flow('SaleOut', false)
    const id = await note(amount + discount)
    flow('SaleClearing', waits)
    return (await k.ok('SaleClearing/Add', { personId: b.client, bounsAccountId: b.account, totalMoney: amount, discountsMoney: discount, orderJson: [{ id, type: 1, money: amount + discount }] })).id as string
  }

  it.each([
    ['SaleOut', { totalMoneyRmb: '110.00', totalAmountRmb: '110.00', discountsMoneyRmb: '0.00' }],
    ['SaleClearing', { totalMoneyRmb: '113.00', totalAmountRmb: '110.00', discountsMoneyRmb: '3.00' }],
  ] as const)('%s: a done 100 and a waiting 10 are summed; a rejected 40 and a voided 25 are listed, counted and not summed', async (family, sums) => {
    await made(family, 100, 3, false)
    const voided = await made(family, 25, 5, false)
    await voidCompleted(k, family, voided)
    await made(family, 10, 0, true)
    const rejected = await made(family, 40, 4, true)
    expect(await k.call('approver', 'WorkFlow/FlowSend', { instanceId: rejected, status: 0, suggestion: '不对', extendstr: '' })).toMatchObject({ code: 200 })
    flow(family, false)
    const list = async (extra: Record<string, unknown>) => (await k.ok(`${family}/QueryList`, { pageIndex: 1, pageSize: 20, ...extra })) as { totalCount: number; total: Record<string, unknown> }
    for (const extra of [{}, { beginDate: '2000-01-01', endDate: '2099-12-31' }, { personId: b.client }, { content: '', status: '' }]) {
      const whole = await list(extra)
      expect([whole.totalCount, whole.total], JSON.stringify(extra)).toMatchObject([4, sums])
    }
    // asked for by its own status, the rejected document is what the list shows and sums
    const status = (family === 'SaleOut' ? saleOut : receipt).lifecycle.rejected
    expect(await list({ status })).toMatchObject({ totalCount: 1, list: [{ id: rejected }], total: { totalAmountRmb: '40.00' } })
  })
})
