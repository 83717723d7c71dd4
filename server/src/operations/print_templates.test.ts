/*
 * Runs the print operations through the test kit, from choosing a template to fetching the
 * finished file or laying out labels. The first two suites share one kit and the sales order,
 * stock note and goods item added before them, while the last builds its own kit on the seeded
 * company to compare members' rights. A rendered document comes back as a URL, which is then
 * fetched for its bytes. Labels take two calls: the print items of a note or goods item give the
 * line ids, and the label data is asked for with those ids.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { basics, buildKit, demoMember, SEEDED, type Kit, type Who } from '../families/test-kit.ts'
import { salesAccount, stockAccount } from '../seed-users.ts'
import type { SessionUser } from './registry.ts'
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { printCount } from './print_templates.ts'

let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
let orderId: string
let inId: string
let goodsId: string

/**
 * Throws with the path and message on any code but 200, so a failed setup step stops the test
 * where it happened. Refusals are tested with `kit.call`, which hands the code back.
 */
const ok = async (path: string, body: Record<string, unknown>, method: 'GET' | 'POST' = 'POST') => {
  const r = await kit.call('boss', path, body, method)
  if (r.code !== 200) throw new Error(`${path}: ${r.msg}`)
  return r.data
}

beforeAll(async () => {
  kit = await buildKit()
  b = await basics(kit)
  // The note holds a tag, an ampersand and double quotes, each of which the web page test expects
  // back escaped.
  orderId = (await ok('SaleOrder/Add', { personid: b.client, signTime: '2024-05-02', products: [{ skuId: b.plain, quantity: 4, price: 2.5 }], note: '<script>alert(1)</script> & "引号"' })).id
  // Two lines with fractional quantities, one of them batched. The label tests rely on this order:
  // the first line is 螺丝 with 2.4, the second 牛奶 with 0.3 in batch B1.
  inId = (await ok('OtherIn/Add', { storeId: b.store, products: [{ skuId: b.plain, quantity: 2.4, price: 3 }, { skuId: b.batched, quantity: 0.3, batchNumber: 'B1', validIntil: '2030-01-01' }] })).id
  // The goods item's own id, found by name in the first 50 listed. `b.plain` is an SKU id and
  // would not do for `ProductIds`.
  goodsId = (await ok('ProductInfo/QueryList', { pageIndex: 1, pageSize: 50 })).list.find((g: { name?: string }) => g.name === '螺丝').id
})
afterAll(() => kit.h.app.close())

/**
 * Passes only the URL's path to the app, without opening a connection, and sends no session
 * headers: the file's name alone has to open it.
 */
async function fetchFile(url: string) {
  const res = await kit.h.app.inject({ method: 'GET', url: new URL(url).pathname })
  return res
}

describe('print templates and rendered documents', () => {
  it('offers a PDF and a web page template per document code, and two label sizes per label source', async () => {
    const cloud = await ok('Print/QueryOption', { orderType: 11 }, 'GET')
    expect(cloud.list.map((t: { isMini: boolean }) => t.isMini)).toEqual([false, true])
    // The default template is the first in the list, here the PDF one (`isMini` false), so the
    // order of the list matters.
    expect(cloud.templateId).toBe(cloud.list[0].id)
    const labels = await ok('Print/QueryOption', { orderType: 22, templateType: 2 }, 'GET')
    expect(labels.list).toHaveLength(2)
    // A label template type asked for a document code, like an unknown code, answers an empty list
    // and not an error.
    expect((await ok('Print/QueryOption', { orderType: 11, templateType: 2 }, 'GET')).list).toEqual([])
    expect((await ok('Print/QueryOption', { orderType: 99 }, 'GET')).list).toEqual([])
  })

  it('renders a PDF and an escaped web page of the document, served under an unguessable name', async () => {
    const pdf = await ok('Print/GetPdf', { Datas: [orderId], orderType: 11, templateId: 'sheet-11' })
    // The size of an A4 sheet in centimetres.
    expect(pdf).toMatchObject({ width: 21, height: 29.7 })
    const file = await fetchFile(pdf.url)
    expect(file.headers['content-type']).toBe('application/pdf')
    expect(file.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
    // Latin-1 maps each byte to one character, so a pattern can run over binary data. Finding the
    // trailer at the very end shows that the file was served whole.
    expect(file.rawPayload.toString('latin1')).toMatch(/startxref\n\d+\n%%EOF\n?$/)

    const page = await ok('Print/PrintHtml', { Datas: [orderId], orderType: 11, templateId: 'page-11' })
    const html = await fetchFile(page.url)
    expect(html.headers['content-security-policy']).toContain("default-src 'none'")
    expect(html.body).not.toContain('<script>')
    expect(html.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;引号&quot;')
    // A well-formed name that no print produced is answered 404.
    expect((await kit.h.app.inject({ method: 'GET', url: '/print-files/0123456789abcdef0123456789abcdef.pdf' })).statusCode).toBe(404)
  })

  it('prints a sales outbound note\'s client, goods and note in Chinese, with the font subset into a small file', async () => {
    const out = await ok('SaleOut/Add', { personId: b.client, storeId: b.store, orderDate: '2024-05-03', products: [{ skuId: b.plain, quantity: 2, price: 3.5 }], note: '门店自提，周五前' })
    const pdf = await ok('Print/GetPdf', { Datas: [out.id], orderType: 12, templateId: 'sheet-12' })
    const file = (await fetchFile(pdf.url)).rawPayload
    // The limit is 204,800 bytes. The sheet's font is a large file, so this holds only while a
    // subset of it is embedded.
    expect(file.length).toBeLessThan(200 * 1024)
    const doc = await getDocument({ data: new Uint8Array(file), useSystemFonts: false, isEvalSupported: false }).promise
    // Some text content items are marks without a `str`, and these count as empty. Items are
    // joined by line breaks, so each expected text must lie within a single item. The total is 2 ×
    // 3.5 = 7.
    const shown = (await (await doc.getPage(1)).getTextContent()).items.map((i) => ('str' in i ? i.str : '')).join('\n')
    for (const t of ['销售出库单', '甲客户', '螺丝', '门店自提，周五前', '合计金额：7']) expect(shown).toContain(t)
    expect(shown).not.toContain('?')
  })

  // A web template asked as PDF gets the same message as an unknown one. The last row gives no
  // message, so only its code is checked.
  it.each([
    ['an unknown template', { Datas: [orderId], orderType: 11, templateId: 'nope' }, 'boss', '打印模板不存在！'],
    ['a web template asked as PDF', { Datas: [orderId], orderType: 11, templateId: 'page-11' }, 'boss', '打印模板不存在！'],
    ['another company\'s document', { Datas: [orderId], orderType: 11, templateId: 'sheet-11' }, 'other', '单据不存在或已删除！'],
    ['a caller without the view right', { Datas: [orderId], orderType: 11, templateId: 'sheet-11' }, 'nobody', undefined],
  ] as const)('refuses rendering %s', async (_name, body, who, msg) => {
    const r = await kit.call(who, 'Print/GetPdf', body)
    expect(r.code).not.toBe(200)
    if (msg) expect(r.msg).toBe(msg)
  })

  it('counts a print of each document named, and nothing when one is not the caller\'s', async () => {
    await ok('Print/PrintCount', { orderId, orderType: 11 })
    await ok('Print/PrintCount', { orderId, orderType: 11 })
    expect(printCount(kit.h.db, 7, orderId)).toBe(2)
    expect((await kit.call('other', 'Print/PrintCount', { orderId, orderType: 11 })).code).not.toBe(200)
    // One missing id in the comma-separated list refuses the whole call, so the order named beside
    // it keeps its count of 2.
    expect((await kit.call('boss', 'Print/PrintCount', { orderId: `${orderId},missing`, orderType: 11 })).code).not.toBe(200)
    expect(printCount(kit.h.db, 7, orderId)).toBe(2)
  })
})

describe('label data', () => {
  it('lists a document\'s lines and a goods item\'s SKUs as print items, all of them with page size 0', async () => {
    const lines = await ok('OtherIn/QueryPrintItems', { OrderIds: [inId], pageIndex: 1, pageSize: 0 })
    expect(lines.totalCount).toBe(2)
    expect(lines.items.map((i: { productName: string; quantity: number; batchNumber: string }) => [i.productName, i.quantity, i.batchNumber])).toEqual([['螺丝', 2.4, ''], ['牛奶', 0.3, 'B1']])
    const goods = await ok('ProductInfo/QueryPrintItems', { ProductIds: [goodsId], pageIndex: 1, pageSize: 0 })
    expect(goods.items).toMatchObject([{ productName: '螺丝', quantity: 1 }])
    expect((await kit.call('other', 'OtherIn/QueryPrintItems', { OrderIds: [inId], pageIndex: 1, pageSize: 0 })).code).not.toBe(200)
    // a goods item's labels ask for the goods' view right, as its record does
    expect((await kit.call('nobody', 'ProductInfo/QueryPrintItems', { ProductIds: [goodsId], pageIndex: 1, pageSize: 0 })).code).toBe(403)
    // The line id comes from the answer the permitted caller got, so the 403 is about the caller's
    // right and not about an unknown line.
    expect((await kit.call('nobody', 'Print/PrintDataTag', { orderType: 51, templateId: 'label-51-40x30', datas: [{ id: goods.items[0].id, quantity: 1 }] })).code).toBe(403)
  })

  it('lays out a label per chosen line with its copies, in millimetres and dots', async () => {
    const [line] = (await ok('OtherIn/QueryPrintItems', { OrderIds: [inId], pageIndex: 1, pageSize: 0 })).items
    const r = await ok('Print/PrintDataTag', { orderType: 31, templateId: 'label-31-40x30', orderId: inId, datas: [{ id: line.id, quantity: 2 }] })
    expect(r.template).toEqual({ width: 40, height: 30 })
    // Copies stay a number on the one label and do not repeat it. The left edge of 2 mm is 16
    // dots, which is 8 dots to the millimetre.
    expect(r.items).toHaveLength(1)
    expect(r.items[0].quantity).toBe(2)
    expect(r.items[0].items[0]).toMatchObject({ fieldType: 0, content: '螺丝', left_mm: 2, left_dot: 16 })
  })

  // 0 and 1001 lie just outside the allowed range of 1 to 1000. Each row is spread over the real
  // line's id, so only the last one replaces it.
  it.each([
    ['0 copies', { quantity: 0 }, '打印数量须为1到1000之间的整数！'],
    ['1001 copies', { quantity: 1001 }, '打印数量须为1到1000之间的整数！'],
    ['a line of another note', { id: 'elsewhere', quantity: 1 }, '打印的商品不在单据中！'],
  ])('refuses %s', async (_name, data, msg) => {
    const [line] = (await ok('OtherIn/QueryPrintItems', { OrderIds: [inId], pageIndex: 1, pageSize: 0 })).items
    const r = await kit.call('boss', 'Print/PrintDataTag', { orderType: 31, templateId: 'label-31-40x30', orderId: inId, datas: [{ id: line.id, ...data }] })
    expect(r).toMatchObject({ code: 400, msg })
  })

  it('refuses a template of another source', async () => {
    // The line id `x` is not in the note either, yet the answer names the template: the template
    // is checked before the lines.
    const r = await kit.call('boss', 'Print/PrintDataTag', { orderType: 31, templateId: 'label-22-40x30', orderId: inId, datas: [{ id: 'x', quantity: 1 }] })
    expect(r).toMatchObject({ code: 400, msg: '打印模板不存在！' })
  })
})

describe('label lines follow the note\'s view right, as its Get does', () => {
  // Handed to `buildKit` while empty and filled in place afterwards, because the demo members are
  // looked up in the kit that call builds. Assigning a new object would leave the kit with the
  // empty one.
  const callers: Record<string, SessionUser> = {}
  let k: Kit
  let enterId = ''
  let copiedEnter = ''
  let otherInId = ''
  const as = (who: string) => who as Who
  const items = (who: string, controller: string, id: string) => k.call(as(who), `${controller}/QueryPrintItems`, { orderType: controller === 'OtherIn' ? 31 : 22, pageIndex: 1, pageSize: 50, OrderIds: [id] })
  const tag = (who: string, orderType: number, id: string, line: string) =>
    k.call(as(who), 'Print/PrintDataTag', { orderType, templateId: `label-${orderType}-40x30`, orderId: id, datas: [{ id: line, quantity: 1 }] })

  beforeAll(async () => {
    k = await buildKit(callers)
    Object.assign(callers, { sales01: demoMember(k, salesAccount), stock01: demoMember(k, stockAccount), admin: { Id: 1, CompanyId: SEEDED, UserName: '演示', rights: [], isAdmin: true } })
    const db = k.h.db
    const store = (db.prepare("SELECT id FROM documents WHERE company_id = ? AND family = 'Store' AND status = 1 LIMIT 1").get(SEEDED) as { id: string }).id
    const sku = db.prepare("SELECT id FROM skus WHERE company_id = ? AND name = '测试标签品' LIMIT 1").get(SEEDED) as { id: string } | undefined
    // Uses the SKU if the seed already has it, else adds the goods. Add answers the goods' id,
    // while note lines need the SKU's, so Get is asked for `skuId`.
    const goods = sku?.id ?? (await k.ok('ProductInfo/Get', { id: (await k.ok('ProductInfo/Add', { name: '测试标签品', code: 'BQ-01', unit: '件' }, as('admin'))).id }, as('admin'), 'GET')).skuId
    const supplier = (db.prepare("SELECT id FROM documents WHERE company_id = ? AND family = 'Supplier' AND status = 1 LIMIT 1").get(SEEDED) as { id: string }).id
    // no copies: the notes reach the members by their rights alone
    for (const f of ['PurchaseEnter', 'OtherIn']) k.flow(SEEDED, f, { enabled: false })
    // The quantities 7 and 9, and 5 on the other note, tell the three notes apart in the answers.
    const enter = (quantity: number) => k.ok('PurchaseEnter/Add', { personId: supplier, storeId: store, products: [{ skuId: goods, quantity, price: 2 }] }, as('admin'))
    enterId = (await enter(7)).id
    // The copy setting must be on before the second note is added and off again after it. The
    // first note thus stays uncopied, and the two differ for the storekeeper by the copy alone.
    k.flow(SEEDED, 'PurchaseEnter', { steps: [{ name: '审核', approvers: [1] }], copies: [callers.stock01.Id] })
    copiedEnter = (await enter(9)).id
    k.flow(SEEDED, 'PurchaseEnter', { enabled: false })
    otherInId = (await k.ok('OtherIn/Add', { storeId: store, products: [{ skuId: goods, quantity: 5, price: 1 }] }, as('admin'))).id
  })
  afterAll(() => k.h.app.close())

  it.each([
    ['sales01', 'PurchaseEnter', 'enter', 403, undefined],
    ['stock01', 'PurchaseEnter', 'enter', 403, undefined],
    ['sales01', 'OtherIn', 'otherIn', 403, undefined],
    ['stock01', 'OtherIn', 'otherIn', 200, 5],
    ['admin', 'PurchaseEnter', 'enter', 200, 7],
    // copied to the storekeeper, that one note's labels open for them
    ['stock01', 'PurchaseEnter', 'copied', 200, 9],
    ['sales01', 'PurchaseEnter', 'copied', 403, undefined],
  ] as const)('%s asking the labels of %s (%s) is answered %i', async (who, controller, which, code, quantity) => {
    const id = which === 'enter' ? enterId : which === 'copied' ? copiedEnter : otherInId
    const r = await items(who, controller, id)
    expect(r.code, r.msg).toBe(code)
    if (quantity === undefined) {
      // Searches the whole answer, so the goods' name cannot slip out under another key. Without
      // `?? null`, missing data would stringify to undefined, which `toContain` cannot search.
      expect(JSON.stringify(r.data ?? null)).not.toContain('测试标签品')
      // nor the label data of its lines
      const line = (await items('admin', controller, id)).data.items[0].id
      // The admin read this line id, so it exists in the note and the refusal can only come from
      // the caller's rights.
      const t = await tag(who, controller === 'OtherIn' ? 31 : 22, id, line)
      expect(t.code).toBe(403)
      expect(JSON.stringify(t.data ?? null)).not.toContain('测试标签品')
    } else {
      // The quantity shows that the lines are those of the note asked for, since all three notes
      // hold the same goods.
      expect(r.data.items.map((i: { productName: string; productCode: string; quantity: number }) => [i.productName, i.productCode, i.quantity])).toEqual([['测试标签品', 'BQ-01', quantity]])
      const t = await tag(who, controller === 'OtherIn' ? 31 : 22, id, r.data.items[0].id)
      expect(t.code).toBe(200)
      expect(t.data.items[0].items[0].content).toBe('测试标签品')
    }
  })
})
