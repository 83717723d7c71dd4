// Bounded input: sizes, lengths, nesting and calendar days are checked before anything is stored,
// and every refusal is in Chinese, names the field as the page names it, and names it once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bodyLimit } from '../app.ts'
import { allFamilies } from './documents.ts'
import { familyFieldLabel, fieldLabel, isCalendarDay, readFields } from './fields.ts'
import { basics, buildKit, type Kit } from './test-kit.ts'

/**
 * Set once in beforeAll and shared by the whole file, so notes stored by one test stay in the
 * database for the next ones. That is why the tests compare counts before and after instead of
 * expecting fixed ones.
 */
let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
beforeAll(async () => {
  kit = await buildKit()
  b = await basics(kit)
})
afterAll(() => kit.h.app.close())

/**
 * Counts sales outbound notes in every status and company, so a refused note that was stored even
 * as a draft would show up as a difference.
 */
const count = () => (kit.h.db.prepare("SELECT COUNT(*) AS n FROM documents WHERE family = 'SaleOut'").get() as { n: number }).n
/**
 * Built anew on each call, so a case can spread it and replace one key without touching another
 * case. It has to be a function also because `b` is filled only in beforeAll, after the case
 * tables have been read.
 */
const good = () => ({ personId: b.client, storeId: b.store, orderDate: '2024-01-02', products: [{ skuId: b.plain, quantity: 1, price: 2 }] as Record<string, unknown>[] })
/**
 * Depth 3 gives `[[[]]]`: the text is made without building the value, so 20,000 levels cost only
 * 40,000 characters.
 */
const nestedText = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`
const nested = (depth: number): unknown => JSON.parse(nestedText(depth))
/** A good body with one key's value given as raw JSON text (too deep for JSON.stringify to write). */
const withRaw = (key: string, json: string) => `${JSON.stringify(good()).slice(0, -1)},${JSON.stringify(key)}:${json}}`
/**
 * Digits, punctuation and an empty text pass as well; the pattern only rules out the letters A to
 * Z in either case.
 */
const noLatin = /^[^A-Za-z]*$/

/**
 * Sends the text exactly as given, so malformed, empty or very deep payloads reach the service's
 * own body reading. A refusal also travels with HTTP status 200; its 400 stands in the `code` of
 * the answer.
 */
async function raw(payload: string, contentType = 'application/json') {
  const res = await kit.h.app.inject({ method: 'POST', url: '/api/BraskoApi/SaleOut/Add', payload, headers: { 'x-test-user': 'boss', 'content-type': contentType } })
  expect(res.statusCode).toBe(200)
  return res.json() as { code: number; msg: string }
}

describe('a sales outbound note with bad input', () => {
  // Each row holds a name, a function making the body and the expected message. The patterns are
  // anchored at both ends, so a message that repeats the field's name or adds other text fails.
  it.each<[string, () => Record<string, unknown>, RegExp]>([
    ['a day that is not in the month', () => ({ ...good(), orderDate: '2026-02-31' }), /^单据日期格式不正确$/],
    ['the 29th of February of a common year', () => ({ ...good(), orderDate: '2025-02-29' }), /^单据日期格式不正确$/],
    ['a thirteenth month', () => ({ ...good(), orderDate: '2026-13-01' }), /^单据日期格式不正确$/],
    ['a day 0', () => ({ ...good(), orderDate: '2026-03-00' }), /^单据日期格式不正确$/],
    ['a date without leading zeros', () => ({ ...good(), orderDate: '2026-3-1' }), /^单据日期格式不正确$/],
    ['a line date that is not a day', () => ({ ...good(), products: [{ skuId: b.plain, quantity: 1, dateOfManufacture: '2026-04-31' }] }), /^第1行生产日期格式不正确$/],
    ['a negative discount', () => ({ ...good(), discountsMoney: -1 }), /^优惠金额不能为负数$/],
    ['an over-long text field', () => ({ ...good(), contacts: '张'.repeat(51) }), /^联系人不能超过50个字$/],
    ['attachments nested deeper than a list of records', () => ({ ...good(), attachment: nested(6) }), /^附件内容过长或层级过深$/],
    ['an attachment with an over-long text', () => ({ ...good(), attachment: [{ url: 'x'.repeat(5000) }] }), /^附件内容过长或层级过深$/],
    ['serial numbers nested deep in a line', () => ({ ...good(), products: [{ skuId: b.plain, quantity: 1, serialNumberList: nested(8) }] }), /^第1行序列号内容过长或层级过深$/],
  ])('refuses %s, in Chinese, and stores nothing', async (_name, body, msg) => {
    const before = count()
    const r = await kit.call('boss', 'SaleOut/Add', body())
    expect(r.code).toBe(400)
    expect(r.msg).toMatch(msg)
    expect(r.msg).toMatch(noLatin)
    expect(count()).toBe(before)
  })

  // The first two cases differ in where the depth sits. The attachment is nested in the request's
  // own JSON, so the body as a whole is refused; the lines arrive as one JSON string, so the body
  // is shallow and the refusal names the line details. In the size case the note alone has
  // `bodyLimit` characters, and the keys around it push the body over.
  it.each<[string, () => Promise<{ code: number; msg: string }>, string]>([
    ['attachments nested 20,000 deep', () => raw(withRaw('attachment', nestedText(20_000))), '请求内容层级过深'],
    ['lines sent as JSON text nested 20,000 deep', () => raw(withRaw('products', JSON.stringify(nestedText(20_000)))), '第1行明细格式不正确'],
    ['a body over the size limit', () => raw(JSON.stringify({ ...good(), note: 'x'.repeat(bodyLimit) })), `请求内容过大，不能超过${bodyLimit / 1024 / 1024}MB`],
    ['a body that is not JSON', () => raw('{"personId": '), '请求内容格式不正确'],
    ['an empty JSON body', () => raw(''), '请求内容不能为空'],
    ['a body of a type the service does not read', () => raw('<a/>', 'application/xml'), '不支持的请求内容类型'],
  ])('answers %s with a Chinese refusal, not the framework\'s text or a server error', async (_name, send, msg) => {
    const before = count()
    expect(await send()).toMatchObject({ code: 400, msg })
    expect(count()).toBe(before)
  })

  // The counterpart of the refusals: a list holding a record holding a list is three levels deep
  // and must pass, where six levels of lists are refused above.
  it('accepts a leap day and the nesting the pages send', async () => {
    const attachment = [{ title: 'a.png', url: '/uploads/a.png', tags: ['x'] }]
    const r = await kit.call('boss', 'OtherIn/Add', { storeId: b.store, orderDate: '2024-02-29', attachment, products: [{ skuId: b.plain, quantity: 1 }] })
    expect(r.code, r.msg).toBe(200)
    // Read back through the service, so the test also shows that the date and the nested
    // attachment come out as they were sent.
    expect((await kit.call('boss', 'OtherIn/Get', { id: r.data.id }, 'GET')).data).toMatchObject({ orderDate: '2024-02-29', attachment })
  })
})

describe('calendar days', () => {
  it.each([
    ['2024-02-29', true], ['2025-02-28', true], ['2026-12-31', true], ['2000-02-29', true],
    ['1900-02-29', false], ['2026-02-31', false], ['2026-04-31', false], ['2026-00-01', false], ['2026-01-32', false], ['26-01-01', false], ['2026-01-01x', false],
  ])('%s is a calendar day: %s', (s, expected) => {
    // 2000 is a leap year because it divides by 400, while 1900 divides by 100 only. The last two
    // texts check that the year needs four digits and that nothing may follow the day.
    expect(isCalendarDay(s)).toBe(expected)
  })
})

describe('field names in refusals', () => {
  it('names every declared field of every family in Chinese', () => {
    // Gathers all the missing names before the one assertion, so a failure lists every field
    // concerned, not just the first.
    const unnamed: string[] = []
    for (const f of allFamilies()) {
      // The bare word 字段 (field) counts as unnamed, since a refusal using it would not tell the
      // user which field is meant.
      for (const fd of f.fields) if (!noLatin.test(familyFieldLabel(f, fd)) || familyFieldLabel(f, fd) === '字段') unnamed.push(`${f.name}.${fd.name}`)
      for (const l of f.lines ?? []) for (const fd of l.fields) if (!noLatin.test(fieldLabel(fd).replace(/\d/g, '')) || fieldLabel(fd) === '字段') unnamed.push(`${f.name} line.${fd.name}`)
    }
    expect(unnamed).toEqual([])
  })

  it('names a field by its declared word first, then by the common one', () => {
    const fields = [{ name: 'urgentNote', type: 'text', max: 5, label: '加急说明' }, { name: 'storeId', type: 'text', max: 5 }] as const
    // Returns an empty text when nothing is refused, so a value wrongly let through appears as a
    // mismatch in the comparison below.
    const refusal = (body: Record<string, unknown>) => { try { readFields(fields, body, fieldLabel); return '' } catch (e) { return (e as Error).message } }
    // Both texts have eight characters against a maximum of five. The second expectation takes its
    // word from `fieldLabel`, so rewording the common name does not break this test.
    expect([refusal({ urgentNote: '超过五个字的说明' }), refusal({ storeId: '超过五个字的仓库' })]).toEqual(['加急说明不能超过5个字', `${fieldLabel({ name: 'storeId' })}不能超过5个字`])
  })
})
