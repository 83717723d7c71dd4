// No input brings the service down: every registered operation, asked with a page it cannot have, an over-long
// search text in each field it reads or a wrong type where a field is declared, answers with a refusal and a
// message and stores nothing. The cases are generated from the registry and the declarations, so an operation
// added later is held to the same rules.
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { allFamilies } from './families/documents.ts'
import { checkValue, familyFieldLabel } from './families/fields.ts'
import { basics, buildKit, type Kit } from './families/test-kit.ts'
import type { FieldDecl } from './families/types.ts'
import { isSearch, maxRequestPageSize, maxSearchText, singleValueFields } from './request_guard.ts'
import { families } from './modules.ts'

/**
 * One service and one database serve every test here, so what an accepted request stores is still
 * there for the tests after it. Both variables are filled in beforeAll; code that runs while the
 * tests are being collected, such as the it.each tables, must not read them yet.
 */
let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
/** The top-level fields each operation reads, seen while it answers an empty request. */
const reads = new Map<string, Set<string>>()
/**
 * Field name to the label its refusal begins with; the wrong-type test below builds its expected
 * message from it.
 */
const single = singleValueFields(families)
const noLatin = /^[^A-Za-z]*$/

beforeAll(async () => {
  kit = await buildKit()
  b = await basics(kit)
  const registry = kit.h.registry
  for (const path of registry.paths()) {
    const op = registry.find(path)!
    const seen = new Set<string>()
    reads.set(path, seen)
    // The wrapper calls the handler held in op, taken before the replacement, so it does not call
    // itself, and op.access is passed on to keep the same access rule. It stays in place for the
    // whole run: fields first read by a later request are added to the same set.
    registry.replace(path, (ctx) => {
      // Only reads by name are recorded; symbol keys pass through unrecorded. A handler that stops
      // at the first absent field leaves the ones it would read afterwards unseen.
      const params = new Proxy(ctx.params, { get: (t, k, r) => (typeof k === 'string' && seen.add(k), Reflect.get(t, k, r)) })
      return op.handler({ ...ctx, params })
    }, op.access)
  }
  // The answers are ignored, refusals included: these calls only fill the sets the tests loop
  // over.
  for (const path of registry.paths()) await kit.call('boss', path, {})
}, 120_000)
afterAll(() => kit.h.app.close())

/**
 * SQLite counts the rows inserted, updated or deleted on this connection since it was opened. The
 * number never goes down, so a row added and then deleted again still shows as a change.
 */
const changes = () => (kit.h.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n
const paths = () => [...reads.keys()]

/** Sends the body and checks the answer is a refusal with a Chinese message, with nothing written. */
async function refused(path: string, body: Record<string, unknown>, msg?: RegExp) {
  // Calls must stay one after another: a write by a request running alongside would be counted
  // against this one.
  const before = changes()
  const r = await kit.call('boss', path, body)
  // The body is cut to 80 characters in the failure text, as some carry 100,000.
  expect(r.code, `${path} ${JSON.stringify(body).slice(0, 80)}: ${r.msg}`).not.toBe(200)
  // This is the message of an unexpected error, so a handler that merely crashed does not pass as
  // having refused.
  expect(r.msg, path).not.toBe('服务器内部错误')
  expect(r.msg, path).toMatch(noLatin)
  // Needed beside the pattern above, which an empty message also matches.
  expect(r.msg.length, path).toBeGreaterThan(0)
  if (msg) expect(r.msg, path).toMatch(msg)
  expect(changes(), `${path} wrote`).toBe(before)
  return r
}

// thousands of requests each: room for a machine that is busy with other work
describe('every registered operation', { timeout: 120_000 }, () => {
  it('is known to the table, and most of them read fields', () => {
    expect(reads.size).toBe(kit.h.registry.paths().length)
    expect([...reads.values()].filter((s) => s.size > 0).length).toBeGreaterThan(reads.size / 2)
  })

  // Each row goes to every operation, including those that read no page field, and the message
  // must be about the page: the refusal cannot be left to the handlers that use paging.
  it.each([
    ['a page number of 1e308', { pageIndex: 1e308 }, /^页码/],
    ['a page number of 0', { pageIndex: 0 }, /^页码/],
    ['a page number that is not whole', { pageIndex: 1.5 }, /^页码/],
    ['a page number as words', { pageIndex: 'NaN' }, /^页码/],
    ['a page size of 1e308', { pageSize: 1e308 }, /^每页条数/],
    ['a page size above the longest page', { pageSize: maxRequestPageSize + 1 }, /^每页条数/],
    ['a negative page size', { pageSize: -1 }, /^每页条数/],
    ['a page given as a list', { pageIndex: [1] }, /^页码格式不正确$/],
  ])('refuses %s', async (_what, body, msg) => {
    for (const path of paths()) await refused(path, body, msg)
  })

  it('refuses an over-long text in each field a search reads', async () => {
    const long = 'x'.repeat(100_000)
    let tried = 0
    for (const [path, fields] of reads) {
      if (!isSearch(path, {})) continue
      for (const field of fields) {
        // paging fields are refused as a page, single-text fields by their type, the rest as a search
        await refused(path, { [field]: long }, /^(搜索内容过长|.+格式不正确|页码.+|每页条数.+)$/)
        tried++
      }
      // a filter one character past the limit, and one inside a list of names
      await refused(path, { keyword: 'x'.repeat(maxSearchText + 1) }, /^搜索内容过长$/)
      await refused(path, { personNames: ['x'.repeat(maxSearchText + 1)] }, /^搜索内容过长$/)
    }
    // Without a minimum, a loop that skipped every operation would pass having checked nothing;
    // the other counts of tried guard the same way.
    expect(tried).toBeGreaterThan(100)
  })

  it('refuses an object in each field that holds one text, by the field\'s name', async () => {
    let tried = 0
    for (const [path, fields] of reads) {
      for (const field of fields) {
        if (!single.has(field)) continue
        await refused(path, { [field]: { a: 1 } }, new RegExp(`^${single.get(field)}格式不正确$`))
        tried++
      }
    }
    expect(tried).toBeGreaterThan(100)
  })

  it('never answers a wrong type with a server error or with an object turned into text', async () => {
    for (const [path, fields] of reads) {
      for (const field of fields) {
        // Some of these values are right for some fields, so a refusal is not demanded here, only
        // an answer that is neither a server error nor holds an object's default text, which is
        // what String({ a: 1 }) gives.
        for (const value of [{ a: 1 }, [1, 2], -1, 1e308, true]) {
          const r = await kit.call('boss', path, { [field]: value })
          expect(r.msg, `${path} ${field}=${JSON.stringify(value)}`).not.toBe('服务器内部错误')
          expect(JSON.stringify(r), `${path} ${field}`).not.toContain('[object Object]')
        }
      }
    }
  })

  it('accepts the pages the app asks for', async () => {
    // The accepted side of the limits refused above: digits sent as text count as numbers, the
    // longest page itself is allowed, and a size of 0 passes where -1 does not.
    for (const body of [{ pageIndex: 1, pageSize: 20 }, { pageIndex: '2', pageSize: '20' }, { pageIndex: 1, pageSize: maxRequestPageSize }, { pageIndex: 1, pageSize: 0 }]) {
      expect(await kit.call('boss', 'SaleOut/QueryList', body), JSON.stringify(body)).toMatchObject({ code: 200 })
    }
    // Exactly at the limit; one character more is refused in the search test.
    expect((await kit.call('boss', 'Persons/QueryOption', { content: 'x'.repeat(maxSearchText) })).code).toBe(200)
  })
})

describe('declared fields of the families', { timeout: 120_000 }, () => {
  // One bad sample per declared type; a type not listed is skipped below. The date is well formed
  // but names a day February does not have.
  const wrong: Partial<Record<FieldDecl['type'], unknown>> = {
    text: { a: 1 }, money: 'abc', quantity: 'abc', number: 'NaN', int: 1.5, date: '2026-02-31', flag: 'maybe', ref: { a: 1 }, list: 'x',
  }
  it('refuse a value of the wrong type on every add, and store nothing', async () => {
    let tried = 0
    for (const f of families) {
      // Finds the action name a family maps to 'Add', giving a path such as BonusAccount/Add.
      // Families without one, or whose path is not registered, are passed over.
      const add = Object.entries(f.actions).find(([, a]) => a === 'Add')?.[0]
      const path = add && `${f.controller}/${add}`
      if (!path || !kit.h.registry.find(path)) continue
      for (const fd of [...f.fields]) {
        if (!(fd.type in wrong)) continue
        await refused(path, { [fd.name]: wrong[fd.type] })
        tried++
      }
    }
    expect(tried).toBeGreaterThan(100)
  })

  it('with declared values accept only those', () => {
    const enumerated = allFamilies().flatMap((f) => f.fields.filter((fd) => fd.oneOf).map((fd) => [f, fd] as const))
    // Names fields that must stay enumerated, since one that lost its oneOf would simply drop out
    // of the loop below. Others may be added freely.
    expect(enumerated.map(([f, fd]) => `${f.name}.${fd.name}`)).toEqual(expect.arrayContaining(['BonusAccount.accountType', 'SaleOrder.deliveryType', 'TicketSale.ticketType', 'Dictionary.type', 'BankInfo.type']))
    for (const [f, fd] of enumerated) {
      const label = familyFieldLabel(f, fd)
      // Tries just outside both ends: a field taking 0, 1 and 2 is tried with -1 and 3.
      for (const bad of [-1, Math.max(...fd.oneOf!) + 1]) expect(() => checkValue(fd, bad, label), `${f.name}.${fd.name}=${bad}`).toThrow(`${label}取值不正确`)
      for (const good of fd.oneOf!) expect(checkValue(fd, good, label)).toBe(good)
    }
  })

  it('keep a fund account to its three kinds', async () => {
    const id = (await kit.ok('BonusAccount/Add', { name: '备用金', accountType: 2 })).id
    await refused('BonusAccount/Add', { name: '负数类型', accountType: -1 }, /^账户类型取值不正确$/)
    await refused('BonusAccount/Save', { id, name: '备用金', accountType: 3 }, /^账户类型取值不正确$/)
    // Reads the record back: the refused save left the kind at 2.
    expect((await kit.ok('BonusAccount/Get', { id }, 'boss', 'GET')).accountType).toBe(2)
  })

  it('scan a bar code sent as text only', async () => {
    await refused('ProductInfo/ScanCode', { barCode: { code: b.plain } }, /^条码格式不正确$/)
  })
})

describe('refusals made before an operation runs', () => {
  // Under the service's prefix even a refusal travels with HTTP status 200, and the real outcome
  // is the code in the body; the status is checked here for every case.
  async function inject(method: 'GET' | 'POST' | 'PUT', url: string, payload?: string, contentType?: string) {
    const res = await kit.h.app.inject({ method, url, payload, headers: { 'x-test-user': 'boss', ...(contentType ? { 'content-type': contentType } : {}) } })
    expect(res.statusCode, url).toBe(200)
    return res.json() as { code: number; msg: string; help: string; data: unknown }
  }

  // The requests are wrapped in functions because this table is built before beforeAll has made
  // the kit.
  it.each<[string, () => ReturnType<typeof inject>, { code: number; msg: string }]>([
    ['an address that does not decode', () => inject('GET', '/api/BraskoApi/%zz'), { code: 400, msg: '请求地址不正确' }],
    ['a path no operation answers', () => inject('POST', '/api/BraskoApi/Nothing/Here', '{}', 'application/json'), { code: 404, msg: '接口不存在' }],
    ['a method no route takes', () => inject('PUT', '/api/BraskoApi/SaleOut/QueryList'), { code: 404, msg: '接口不存在' }],
    ['a text body', () => inject('POST', '/api/BraskoApi/SaleOut/QueryList', 'pageIndex=1', 'text/plain'), { code: 400, msg: '不支持的请求内容类型' }],
    ['a JSON body that is a bare value', () => inject('POST', '/api/BraskoApi/SaleOut/QueryList', '42', 'application/json'), { code: 400, msg: '请求内容格式不正确' }],
    ['a JSON body that is a list', () => inject('POST', '/api/BraskoApi/SaleOut/QueryList', '[1]', 'application/json'), { code: 400, msg: '请求内容格式不正确' }],
    ['a body that is not JSON', () => inject('POST', '/api/BraskoApi/SaleOut/QueryList', '{', 'application/json'), { code: 400, msg: '请求内容格式不正确' }],
  ])('answers %s with the service answer', async (_what, send, expected) => {
    expect(await send()).toEqual({ ...expected, help: '', data: null })
  })

  it('answers a route outside the service with its status and the service answer', async () => {
    // Outside the prefix the HTTP status is itself 404, unlike the PUT in the table above, which
    // gets 200 with 404 in its body.
    const res = await kit.h.app.inject({ method: 'PUT', url: '/somewhere' })
    expect([res.statusCode, res.json()]).toEqual([404, { code: 404, msg: '接口不存在', help: '', data: null }])
  })

  it('answers a request whose address is longer than the header limit with the service answer', async () => {
    // A real socket is needed, as the header limit belongs to Node's HTTP parser, which inject
    // does not go through. Port 0 lets the system pick a free one, read back on the next line.
    await kit.h.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = kit.h.app.server.address() as AddressInfo
    const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path: `/api/BraskoApi/SaleOut/QueryList?code=${'x'.repeat(100_000)}` }, (res) => {
        let body = ''
        // Decoding as a stream keeps a Chinese character whole when its bytes arrive in two
        // chunks.
        res.setEncoding('utf8')
        res.on('data', (c: string) => (body += c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
      })
      // A connection dropped without an answer fails the test at once instead of leaving it to
      // time out.
      req.on('error', reject)
      req.end()
    })
    expect(answer.status).toBe(200)
    expect(JSON.parse(answer.body)).toEqual({ code: 431, msg: '请求地址或请求头过长', help: '', data: null })
  })
})
