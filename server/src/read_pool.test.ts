// Reads answered by the reader threads: what they answer is what the main thread would, and a
// write acknowledged on the main connection is seen by the very next read, whichever thread
// answers it.
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { runOperation } from './run_operation.ts'
import { serviceReaders } from './read_pool.ts'
import { basics, buildKit, people, type Kit } from './families/test-kit.ts'
import type { OperationContext } from './operations/registry.ts'
import { openReadDb } from './db.ts'
import { dbPartsOf } from './module.ts'
import { modules } from './modules.ts'
import { accountBalance } from './fund_moves.ts'
import { balanceOf } from './party_ledger.ts'
import { saleOut } from '../../src/families/index.ts'

/**
 * Set in beforeAll and shared by the tests, which run in order on one database, so the notes of
 * one test are still there for the next. The first test on the reader threads expects exact totals
 * (after round i, i notes), so no sales note may be saved ahead of it; later tests compare with a
 * count taken just before.
 */
let kit: Kit
let b: Awaited<ReturnType<typeof basics>>

beforeAll(async () => {
  kit = await buildKit({}, { readWorkers: 2 })
  // Waiting until the readers are up lets the first test find two of them ready and count on its
  // reads being answered by them.
  await kit.h.readers!.whenReady()
  b = await basics(kit)
  // The 1000 pieces are the opening stock that the first test subtracts its sales from, and they
  // leave enough for the notes of the later tests.
  await kit.ok('OtherIn/Add', { storeId: b.store, products: [{ skuId: b.plain, quantity: 1000, price: 2 }] })
}, 60_000)
afterAll(() => kit.h.app.close())

/**
 * A function, because kit has no value until beforeAll has run.
 */
const readers = () => kit.h.readers!
/** Notes made for the answers long enough to compress. */
let readerNotes = 0
/**
 * A sale of one line at 5 apiece with no discount, so its total is 5 times the quantity: note(4)
 * comes to 20.
 */
const note = (quantity: number) => ({ personid: b.client, storeid: b.store, discountsMoney: '0', products: [{ skuId: b.plain, unitId: '', quantity: String(quantity), price: '5' }] })

/** The answer the main thread gives on its own connection, as the service would send it. */
async function onMainThread(path: string, params: Record<string, unknown>): Promise<string> {
  // The same user and company as the x-test-user header in viaService stands for; with another
  // user the two answers could not be compared.
  const ctx: OperationContext = { db: kit.h.db, params, headers: {}, user: people.boss, companyId: people.boss.CompanyId, open: false, settings: kit.h.settings }
  return JSON.stringify(await runOperation(kit.h.registry.find(path)!, ctx))
}

async function viaService(path: string, body: Record<string, unknown>): Promise<string> {
  // Goes through the service's own HTTP handling, so it is the service that decides which thread
  // answers. The body is returned unparsed, so that tests can compare it character by character.
  const res = await kit.h.app.inject({ method: 'POST', url: `/api/BraskoApi/${path}`, payload: body, headers: { 'x-test-user': 'boss' } })
  expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
  return res.body
}

describe('how many readers the service starts', () => {
  const gb = 1024 ** 3
  // The rows pin how cores and memory limit each other. With 4 cores, 16 GB gives 3 readers, 512
  // MB gives 2 and 256 MB gives 1; with 8 cores, 1.5 GB still gives 6 but 1 GB gives 4.
  // READ_WORKERS overrides both, even as 3 on 256 MB, and 0 turns the readers off.
  it.each<[string, NodeJS.ProcessEnv, number, number, number]>([
    ['a big machine', {}, 16, 32 * gb, 6],
    ['four cores and plenty of memory', {}, 4, 16 * gb, 3],
    ['one core', {}, 1, 8 * gb, 2],
    ['a 2 GB server', {}, 8, 2 * gb, 6],
    ['a 1.5 GB server', {}, 8, 1.5 * gb, 6],
    ['a 1 GB server', {}, 8, 1 * gb, 4],
    ['a 512 MB box', {}, 4, 0.5 * gb, 2],
    ['a 256 MB box', {}, 4, 0.25 * gb, 1],
    ['READ_WORKERS set', { READ_WORKERS: '3' }, 16, 0.25 * gb, 3],
    ['READ_WORKERS 0', { READ_WORKERS: '0' }, 16, 32 * gb, 0],
  ])('on %s: %j, %i cores, %i bytes → %i', (_name, env, cores, memory, count) => {
    expect(serviceReaders(env, cores, memory)).toBe(count)
  })
})

describe('reads on the reader threads', () => {
  it('sees a write acknowledged just before, every time', async () => {
    expect(readers().ready).toBe(2)
    // i is both the round and the quantity sold, so each round has totals of its own and an answer
    // from one write earlier cannot pass.
    for (let i = 1; i <= 12; i++) {
      const answered = readers().answered
      const { id } = await kit.ok('SaleOut/Add', note(i))
      const list = JSON.parse(await viaService('SaleOut/QueryList', { pageIndex: 1, pageSize: 20 })).data
      const stock = JSON.parse(await viaService('Stock/StockStatistics', { sort: 2, StockType: 0, pageIndex: 1, pageSize: 20 })).data
      // the sales reports read the goods lines kept beside the notes, brought up to date before the write was answered
      const sales = JSON.parse(await viaService('Report/SaleSummary', { beginDate: '2000-01-01', endDate: '2099-12-31', pageIndex: 1, pageSize: 20, mode: 2 })).data
      // One for each of the three reads; the write adds nothing. Without this the test would also
      // pass if the main thread had answered.
      expect(readers().answered).toBe(answered + 3)
      // The sum of the quantities 1 to i. After round 4 that is 1 + 2 + 3 + 4 = 10, which is 4 * 5
      // / 2, and the stock below must then stand at 990.
      expect(sales.total.quantity).toBe((i * (i + 1)) / 2)
      expect(list.totalCount).toBe(i)
      // The newest note comes first in the list, so row 0 has to be the one just saved.
      expect(list.list[0]).toMatchObject({ id, totalAmount: 5 * i })
      // the note's stock move was written in the same transaction as the note
      expect(stock.list.find((r: { productName: string }) => r.productName === '螺丝').quantity).toBe(1000 - (i * (i + 1)) / 2)
    }
  })

  it('answers as before after its readers rested, and sees what was written meanwhile', async () => {
    const before = JSON.parse(await viaService('SaleOut/QueryList', { pageIndex: 1, pageSize: 20 })).data.totalCount
    // The note is saved while the readers rest, so the next read has to bring them back and still
    // find it.
    readers().rest()
    await kit.ok('SaleOut/Add', note(2))
    const answered = readers().answered
    const list = JSON.parse(await viaService('SaleOut/QueryList', { pageIndex: 1, pageSize: 20 })).data
    expect(readers().answered).toBe(answered + 1)
    expect(list.totalCount).toBe(before + 1)
    // One read after the rest is enough to have both readers ready again, not just the one that
    // answered.
    expect(readers().ready).toBe(2)
  })

  it('sees what a note waiting for approval freezes right after it is saved, and sees the freeze go once it is deleted', async () => {
    // From here a saved sales note waits for the approver instead of taking effect, and that is
    // what freezes its quantity.
    kit.flow(people.boss.CompanyId, 'SaleOut', { enabled: true, steps: [{ name: '审核', approvers: [people.approver.Id] }] })
    const frozen = async () => {
      const stock = JSON.parse(await viaService('Stock/StockStatistics', { sort: 2, StockType: 0, pageIndex: 1, pageSize: 20 })).data
      return Number(stock.list.find((r: { productName: string }) => r.productName === '螺丝').quantityFreeze)
    }
    const before = await frozen()
    const { id } = await kit.ok('SaleOut/Add', note(7))
    // The 7 pieces of the waiting note are added to whatever was frozen before, so the test does
    // not rely on starting from zero.
    expect(await frozen()).toBe(before + 7)
    await kit.ok('SaleOut/Delete', { id })
    expect(await frozen()).toBe(before)
    // The later tests expect a sales note to take effect as soon as it is saved, such as a client
    // owing 15 right after a sale, so approval must be off again.
    kit.flow(people.boss.CompanyId, 'SaleOut', { enabled: false })
  })

  it.each([
    ['SaleOut/QueryList', { content: '甲客户', pageIndex: 1, pageSize: 5 }],
    ['SaleOut/QueryList', { beginDate: '2000-01-01', endDate: '2999-12-31', status: 0, pageIndex: 2, pageSize: 3 }],
    ['Persons/QueryList', { pageIndex: 1, pageSize: 20 }],
    ['Stock/StockStatistics', { isByStore: true, sort: -1, StockType: 1, pageIndex: 1, pageSize: 20 }],
    ['Report/SaleSummary', { beginDate: '2000-01-01', endDate: '2999-12-31', pageIndex: 1, pageSize: 20, type: 0, mode: 2, orderby: 2 }],
    ['Report/SaleOrderProfit', { beginDate: '2000-01-01', endDate: '2999-12-31', pageIndex: 1, pageSize: 20, isRecord: true, type: 0 }],
    ['Report/QueryStockWarn', { showMode: 0, attribute: 0, pageIndex: 1, pageSize: 20 }],
    // the money reports as their pages open
    ['Report/QueryReportReceive', { personName: '', personIds: [], categoryIds: [], pageIndex: 1, pageSize: 20 }],
    ['Report/QueryReportPay', { personName: '', personIds: [], pageIndex: 1, pageSize: 20 }],
    ['Report/QueryReportReceiveSummary', { beginDate: '2000-01-01', endDate: '2999-12-31', balanceStatus: 0, pageIndex: 1, pageSize: 20 }],
    ['Report/ShouldReciveOverdue', { beginDate: '2000-01-01', endDate: '2999-12-31', deadlineDate: '2999-12-31', orderType: '', pageIndex: 1, pageSize: 20 }],
    ['Report/QueryProfit', { beginDate: '2000-01-01', endDate: '2999-12-31', userIds: [] }],
    ['Report/QueryProfitYear', { year: '2026', personIds: [], userIds: [], projectIds: [] }],
    ['Report/QueryProject', { beginDate: '2000-01-01', endDate: '2999-12-31', pageIndex: 1, pageSize: 20, projectIds: [], principalIds: [] }],
    ['BonusAccount/List', { status: '', name: '', type: '', pageIndex: 1, pageSize: 20 }],
    ['Report/BossReportInfo', {}],
    ['Report/BossReportInfo_saleInfo', { start: '2000-01-01', end: '2999-12-31' }],
  ])('answers %s %j as the main thread does', async (path, body) => {
    const answered = readers().answered
    const got = await viaService(path, body)
    // Proves that a reader gave the answer; otherwise the comparison below could be the main
    // thread compared with itself.
    expect(readers().answered).toBe(answered + 1)
    // Two identical refusals would also be equal, so the answer has to be a success before it is
    // compared.
    expect(JSON.parse(got).code).toBe(200)
    // Compared as text, so the order of the keys and the form of the numbers must agree too, not
    // just the values.
    expect(got).toBe(await onMainThread(path, body))
  })

  it('leaves writes on the main thread, and refuses a read on a reader as the main thread would', async () => {
    const answered = readers().answered
    await kit.ok('SaleOut/Add', note(1))
    expect((await kit.call('nobody', 'SaleOut/QueryList', {})).code).toBe(403)
    expect((await kit.call('boss', 'SaleOut/QueryList', { status: 'x' })).msg).toBe('状态不正确')
    // refusals of the operation itself come from the reader, the same as from the main thread
    expect(readers().answered).toBe(answered + 2)
    // Some of these paths sound like reads. The flag follows what an operation declares, not its
    // name, and one that is not marked stays off the readers.
    expect(kit.h.registry.find('SaleOut/Add')!.readsOnly).toBe(false)
    expect(kit.h.registry.find('SaleOut/Get')!.readsOnly).toBe(false)
    expect(kit.h.registry.find('Report/PersonBillMark')!.readsOnly).toBe(false)
  })

  it('hands a write back to the main thread when a reader is asked for it, and the write is not made there', async () => {
    const before = JSON.parse(await viaService('SaleOut/QueryList', { pageIndex: 1, pageSize: 20 })).data.totalCount
    const request = { path: 'SaleOut/Add', params: note(1), headers: {}, user: people.boss, companyId: people.boss.CompanyId, open: false }
    // Asks the readers directly, past the service's own choice of thread. The result undefined is
    // the signal that the main thread has to take the request.
    expect(await readers().answer(request)).toBeUndefined()
    expect(JSON.parse(await viaService('SaleOut/QueryList', { pageIndex: 1, pageSize: 20 })).data.totalCount).toBe(before)
  })

  it('declares as only reading none that writes: each answers over a read-only connection', async () => {
    const db = openReadDb(kit.h.settings.dataDir, dbPartsOf(modules))
    const wrote: string[] = []
    // The empty body tries the operations on their defaults; the filled one, with paging, dates
    // and a real client's id, gets further in those that need such values.
    const bodies: Record<string, unknown>[] = [{}, { pageIndex: 1, pageSize: 20, beginDate: '2000-01-01', endDate: '2999-12-31', deadlineDate: '2999-12-31', personId: b.client, id: b.client }]
    try {
      const reading = kit.h.registry.paths().map((p) => kit.h.registry.find(p)!).filter((op) => op.readsOnly)
      for (const op of reading) {
        for (const params of bodies) {
          const ctx: OperationContext = { db, params, headers: {}, user: people.boss, companyId: people.boss.CompanyId, open: false, settings: kit.h.settings }
          // An operation may refuse these bodies for reasons of its own, and such an error is kept
          // as its answer. Only SQLITE_READONLY becomes undefined, which marks an attempt to
          // write.
          const answer = await runOperation(op, ctx).catch((err: { code?: string }) => (err.code === 'SQLITE_READONLY' ? undefined : err))
          // Paths are collected rather than checked one at a time, so a failure lists every
          // operation that tried to write.
          if (answer === undefined) wrote.push(op.path)
        }
      }
    } finally {
      db.close()
    }
    expect(wrote).toEqual([])
  })

  it('declares as only reading no write: each write, sent a body that really writes, fails on a read-only connection, and on the service is made', async () => {
    // Clients and a cash account of the test's own start at zero, so the balances below come from
    // these writes alone.
    const client = (await kit.ok('Persons/Add', { name: '只读验证客户' })).id as string
    const other = (await kit.ok('Persons/Add', { name: '只读验证客户二' })).id as string
    const cash = (await kit.ok('BonusAccount/Add', { name: '只读验证户', beginMoney: 0 })).id as string
    // Read straight from the main connection, so checking a balance does not move the readers'
    // count.
    const owes = (id: string) => balanceOf(kit.h.db, people.boss.CompanyId, 'client', id)
    // Three pieces at the given price: 15 at a price of 5, 18 at a price of 6.
    const goods = (personid: string, price: number) => ({ ...note(3), personid, products: [{ skuId: b.plain, unitId: '', quantity: '3', price: String(price) }] })
    // Filled by the check of one write and read by the body of a later one, which is why the
    // bodies are functions, called only when their turn comes.
    const ids: Record<string, string> = {}
    const stored = (id: string) => kit.h.db.prepare('SELECT status, body FROM documents WHERE id = ?').get(id) as { status: number; body: string } | undefined
    // The order matters, since each write builds on those before it. The second note, for
    // instance, is sold at 15, taken back to 0, saved again at 18, taken back once more, voided
    // and then deleted.
    const writes: [string, () => Record<string, unknown>, (answer: { id?: string }) => void][] = [
      ['SaleOut/Add', () => goods(client, 5), (a) => { ids.note = a.id!; expect(owes(client)).toBe(15) }],
      ['SaleOut/SetNote', () => ({ id: ids.note, note: '只读验证' }), () => expect(JSON.parse(stored(ids.note)!.body).note).toBe('只读验证')],
      ['SaleClearing/Add', () => ({ personId: client, bounsAccountId: cash, totalMoney: 15, orderJson: [{ id: ids.note, type: 1, money: 15 }] }), () => {
        // The receipt of 15 settles the note of 15, so the client owes 0 and the account holds 15;
        // the 20 taken in advance next brings it to 35.
        expect([owes(client), accountBalance(kit.h.db, people.boss.CompanyId, cash)]).toEqual([0, 15])
      }],
      ['SalePreCollection/Add', () => ({ personId: client, bounsAccountId: cash, totalMoney: 20 }), () => expect(accountBalance(kit.h.db, people.boss.CompanyId, cash)).toBe(35)],
      ['SaleOut/Add', () => goods(other, 5), (a) => { ids.second = a.id!; expect(owes(other)).toBe(15) }],
      ['SaleOut/UnFinish', () => ({ id: ids.second }), () => expect(owes(other)).toBe(0)],
      ['SaleOut/Save', () => ({ ...goods(other, 6), id: ids.second }), () => expect(owes(other)).toBe(18)],
      ['SaleOut/UnFinish', () => ({ id: ids.second }), () => expect(owes(other)).toBe(0)],
      ['SaleOut/Obsolete', () => ({ id: ids.second }), () => expect(stored(ids.second)!.status).toBe(saleOut.lifecycle.voided)],
      ['SaleOut/Delete', () => ({ id: ids.second }), () => expect(stored(ids.second)).toBeUndefined()],
      ['Store/Add', () => ({ name: '只读验证仓' }), (a) => expect(JSON.parse(stored(a.id!)!.body).name).toBe('只读验证仓')],
    ]
    const db = openReadDb(kit.h.settings.dataDir, dbPartsOf(modules))
    try {
      for (const [path, body, made] of writes) {
        const op = kit.h.registry.find(path)!
        // Built once and used for both attempts, so the body that fails on the read-only
        // connection is the very one that succeeds on the service.
        const params = body()
        const ctx: OperationContext = { db, params, headers: {}, user: people.boss, companyId: people.boss.CompanyId, open: false, settings: kit.h.settings }
        // the body really writes: over a read-only connection it cannot be made
        const tried = await runOperation(op, ctx).then((a) => a.code, (err: { code?: string }) => err.code)
        expect(tried, path).toBe('SQLITE_READONLY')
        expect(op.readsOnly, path).toBe(false)
        const answered = readers().answered
        made(await kit.ok(path, params))
        // The count has not moved, so the write was made on the main thread.
        expect(readers().answered, path).toBe(answered)
      }
    } finally {
      db.close()
    }
  })

  // 30 notes make the list's answer long enough to compress; a search for none leaves it short
  it.each<[string, Record<string, string>, number, string | undefined]>([
    ['a browser', { 'accept-encoding': 'gzip, deflate, br' }, 20, 'br'],
    ['a client of gzip alone', { 'accept-encoding': 'gzip' }, 20, 'gzip'],
    ['a client that refuses brotli', { 'accept-encoding': 'br;q=0, gzip' }, 20, 'gzip'],
    ['a client that prefers gzip', { 'accept-encoding': 'br;q=0.5, gzip' }, 20, 'gzip'],
    ['a client of any encoding', { 'accept-encoding': '*' }, 20, 'gzip'],
    ['a client of no encoding', { 'accept-encoding': 'identity' }, 20, undefined],
    ['a client that names none', {}, 20, undefined],
    ['a client that asks for none', { 'accept-encoding': 'br', 'x-no-compression': '1' }, 20, undefined],
    ['a browser, for a short answer', { 'accept-encoding': 'gzip, deflate, br' }, 1, undefined],
  ])('answers %s compressed as the main thread would (%j, %i rows): %s, the same bytes once decoded', async (_name, headers, pageSize, encoding) => {
    // The counter outlives a single row of the table: the first row saves 30 notes and the later
    // rows none.
    for (let i = readerNotes; i < 30; i++, readerNotes++) await kit.ok('SaleOut/Add', note(1))
    // The row with page size 1 also searches for a text no note contains, so its answer is an
    // empty list, too short to compress.
    const body = { pageIndex: 1, pageSize, ...(pageSize === 1 ? { content: '没有这样的单据' } : {}) }
    const asked = { method: 'POST' as const, url: '/api/BraskoApi/SaleOut/QueryList', payload: body, headers: { 'x-test-user': 'boss', ...headers } }
    const answered = readers().answered
    const res = await kit.h.app.inject(asked)
    expect(readers().answered).toBe(answered + 1)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
    // Compressed answers are decoded from the raw bytes, since res.body has already been turned
    // into text.
    const text = encoding === 'br' ? brotliDecompressSync(res.rawPayload).toString('utf8') : encoding === 'gzip' ? gunzipSync(res.rawPayload).toString('utf8') : res.body
    expect(text).toBe(await onMainThread('SaleOut/QueryList', body))
    if (encoding) expect(res.headers.vary).toBe('accept-encoding')
    // Confirms that the long answers really held a full page, so a missing encoding in those rows
    // is not down to a short list.
    if (pageSize === 20) expect(JSON.parse(text).data.list).toHaveLength(20)
  })

  it('hands back to the main thread what a reader cannot answer', async () => {
    const request = { path: 'Elsewhere/QueryList', params: {}, headers: {}, user: people.boss, companyId: people.boss.CompanyId, open: false }
    // The promise resolves to undefined instead of rejecting, so the caller needs no error
    // handling to fall back on the main thread.
    expect(await readers().answer(request)).toBeUndefined()
  })
})
