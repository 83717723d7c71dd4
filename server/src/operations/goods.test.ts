/*
 * Drives the goods and specification template operations through injected HTTP requests, so
 * session, rights and answer shape are tested along with the stored data. Each request names its
 * caller in a header, which the resolver set in beforeAll turns into a user with a fixed list of
 * rights. Small builders make templates, SKU rows and goods bodies in the form's shape, and each
 * test overrides just what it is about. All tests share one kit and its database, so records from
 * earlier tests stay visible to later ones: new goods need their own name and barcode, and some
 * tests rely on running in the written order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildKit, basics, people, type Kit } from '../families/test-kit.ts'
import type { SessionUser } from './registry.ts'
import { setSessionResolver } from '../session.ts'

/**
 * Both are filled in beforeAll, so they can be used inside hooks and tests but not in a describe
 * body or an it.each table, which are evaluated earlier.
 */
let kit: Kit
let b: Awaited<ReturnType<typeof basics>>

/**
 * The id is 950 plus the number of rights, so the two clerks below get 952 and 953. Another clerk
 * with two or three rights would share an id with one of them. isAdmin is false so that the listed
 * rights decide.
 */
const clerk = (rights: string[]): SessionUser => ({ Id: 950 + rights.length, CompanyId: people.boss.CompanyId, UserName: '店员', rights, isAdmin: false })
/**
 * Both clerks can read and save goods. salesOnly also holds the sale price right, neither holds
 * the cost price right, and neither may share goods.
 */
const callers: Record<string, SessionUser> = {
  ...people,
  noPrices: clerk(['402000001', '402000003']),
  salesOnly: clerk(['402000001', '402000003', '402000008']),
}

/**
 * Returns the answer as it came, refusals included, for tests that look at code, msg or help. GET
 * sends the body as a query, where each value must be a string.
 */
async function call(who: string, path: string, body: Record<string, unknown> = {}, method: 'GET' | 'POST' = 'POST') {
  const res = method === 'GET'
    ? await kit.h.app.inject({ method, url: `/api/BraskoApi/${path}`, query: Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)])), headers: { 'x-test-user': who } })
    : await kit.h.app.inject({ method, url: `/api/BraskoApi/${path}`, payload: body, headers: { 'x-test-user': who } })
  return res.json() as { code: number; msg: string; help: string; data: any }
}

/**
 * For steps that must succeed: a refusal throws with the path and message, so a broken setup names
 * its own cause and does not surface later as a missing field.
 */
async function ok(path: string, body: Record<string, unknown> = {}, method: 'GET' | 'POST' = 'POST', who = 'boss') {
  const r = await call(who, path, body, method)
  if (r.code !== 200) throw new Error(`${path}: ${r.msg}`)
  return r.data
}

/**
 * A blank further-unit row as the form sends it; id 0 marks one that has not been stored yet.
 */
const unit = (sort: number, over: Record<string, unknown> = {}) => ({
  id: 0, sort, title: `多单位${sort}`, name: '', value: '', barCode: '', price: '', price2: '', price3: '', purchasePrice: '', weight: '', isSale: false, isPurchase: false, ...over,
})

/**
 * Adds a template of two colours and two sizes, then reads it back, because the values are sent
 * with blank ids and skuRows needs the ids they were given.
 */
async function template(name = '服装') {
  const { id } = await ok('ProductType/Add', {
    id: '', name, isFasten: true, isUse: 0, UseColor: true, ColorName: '颜色', ColorValue: [{ id: '', title: '红' }, { id: '', title: '蓝' }],
    UseSize: true, SizeName: '尺码', SizeValue: [{ id: '', title: 'S' }, { id: '', title: 'M' }], UseVersion: false, VersionName: '', VersionValue: [],
  })
  return { id: id as string, record: await ok('ProductType/Get', { id }, 'GET') }
}

/**
 * Never reset, so SKU rows built by different tests do not share a barcode.
 */
let barcodeSeq = 0
/**
 * Crosses colours with sizes, colour in the outer loop: 红/S, 红/M, 蓝/S, 蓝/M. specId joins the value
 * ids as colour_size_0, with 0 in the place of the unused version. Tests count on this order when
 * they slice rows or compare the SKU list.
 */
function skuRows(t: any) {
  const rows = []
  for (const c of t.colorData) for (const s of t.sizeData) {
    rows.push({ specId: `${c.id}_${s.id}_0`, color: c.title, size: s.title, version: '', status: 1, image: '', barCode: `69${++barcodeSeq}`, salePrice: 30, purchasePrice: 12, costPrice: '' })
  }
  return rows
}

/**
 * A valid goods body with one named further unit (箱, 12 to the base unit) and one blank. Only the
 * first test keeps the default name and barcode; elsewhere they are overridden, or the duplicate
 * question would answer in place of the rule under test. stockMin is sent as -3 and expected back
 * as 0.
 */
function goodsBody(over: Record<string, unknown> = {}) {
  return {
    id: '', code: '', productName: '衬衫', spec: '', unit: '件', barCode: '690001', salePrice: '28', salePrice2: '26', salePrice3: '25', purchasePrice: '10', weight: '',
    stockMin: '-3', stockMax: '100', saleTaxRate: '', isUnit: true, units: [unit(1, { name: '箱', value: '12', price: 300, purchasePrice: 110, isSale: true }), unit(2)],
    isSku: false, productTypeId: '', productTypeName: '', specModel: { spec: [], title: {} }, specs: '', isBatch: false, isSerialNumber: false, isExPire: false,
    expireDays: '', expireWranDays: '', status: 1, statusDesc: '启用', images: [], imageMain: '', attachmentJson: '', tags: [], productType: '0', file_data: '', ...over,
  }
}

beforeAll(async () => {
  kit = await buildKit()
  // A missing or unknown name in the header resolves to no user at all, so a misspelt caller acts
  // as nobody and not as the boss.
  setSessionResolver((req) => {
    const who = req.headers['x-test-user']
    const u = typeof who === 'string' ? callers[who] : undefined
    return u ? { user: u, companyId: u.CompanyId } : {}
  })
  b = await basics(kit)
})
afterAll(() => kit.h.app.close())

describe('goods record', () => {
  it('stores a goods item as the goods form sends it, one SKU per variant, with SKU ids that survive a save', async () => {
    const t = await template()
    const rows = skuRows(t.record)
    const { id } = await ok('ProductInfo/Add', goodsBody({ isSku: true, productTypeId: t.id, specModel: { spec: rows, title: { s1_on: 1, s1_text: '颜色', s2_on: 1, s2_text: '尺码', s3_on: 0, s3_text: '大小' } } }))
    const got = await ok('ProductInfo/Get', { id }, 'GET')
    expect(got).toMatchObject({ productName: '衬衫', code: expect.stringMatching(/^SP/), unit: '件', stockMin: 0, stockMax: 100, isUnit: true, isSku: true, productTypeName: '服装', status: 1, statusDesc: '启用', isShareDesc: '否' })
    expect(got.units).toHaveLength(2)
    expect(got.units[0]).toMatchObject({ name: '箱', value: 12, price: 300, isSale: true, sort: 1 })
    // The unit was sent with id 0, so a different id shows that saving assigned one.
    expect(got.units[0].id).not.toBe('0')
    expect(got.skuList.map((s: any) => s.spec)).toEqual(['红/S', '红/M', '蓝/S', '蓝/M'])
    const before = got.skuList.map((s: any) => s.skuId)

    // the page sends the rows back in another order, one of them repriced
    const again = [...got.specModel.spec].reverse().map((r: any) => (r.color === '红' && r.size === 'M' ? { ...r, salePrice: 35 } : r))
    // Sends the answer of Get back as the page would, so this also checks that the record read is
    // accepted by the save.
    await ok('ProductInfo/SaveProduct', goodsBody({ ...got, id, units: got.units, specModel: { spec: again, title: got.specModel.title }, specs: got.skuList }))
    const after = await ok('ProductInfo/Get', { id }, 'GET')
    const bySpec = (list: any[]) => Object.fromEntries(list.map((s) => [s.spec, s]))
    // Compared as sets, since the rows went back reversed: the ids have to survive, not their
    // order. New ids would cut document lines and stock off from their SKU.
    expect(new Set(after.skuList.map((s: any) => s.skuId))).toEqual(new Set(before))
    expect(bySpec(after.skuList)['红/M'].salePrice).toBe(35)
    expect(after.units[0].id).toBe(got.units[0].id)
  })

  // Each row breaks a single rule of an otherwise valid body. The message is checked besides the
  // code, because some other refusal would also be different from 200.
  it.each([
    ['no name', { productName: '' }, '请输入商品名称！'],
    ['shelf life without days', { isExPire: true, expireDays: '' }, '请输入保质期！'],
    ['tax rate above 100', { saleTaxRate: '100.5' }, '请输入正确的税率！'],
    ['a further unit without conversion', { units: [unit(1, { name: '箱', value: '' }), unit(2)] }, '换算数量必须大于0'],
    ['a further unit converting to 0', { units: [unit(1, { name: '箱', value: '0' }), unit(2)] }, '换算数量必须大于0'],
    ['a negative price', { salePrice: '-1' }, '不能为负数'],
  ])('refuses a record with %s', async (_name, over, text) => {
    const r = await call('boss', 'ProductInfo/Add', goodsBody({ productName: '检查用', barCode: '', ...over }))
    expect(r.code).not.toBe(200)
    expect(r.msg).toContain(text)
  })

  it('questions a second goods item of the same name or barcode (help 102) and takes it once confirmed', async () => {
    await ok('ProductInfo/Add', goodsBody({ productName: '钢笔', barCode: '6977' }))
    const first = await call('boss', 'ProductInfo/Add', goodsBody({ productName: '钢笔', barCode: '6977' }))
    expect(first).toMatchObject({ help: '102' })
    expect(first.msg).toContain('已存在同名商品“钢笔”')
    // The separator is a backslash followed by the letter n, two characters and not a line break,
    // just as saveGoods joins the lines.
    expect(first.msg).toContain('\\n条形码6977已被商品“钢笔”使用')
    // confirm makes saveGoods skip the duplicate check, so the very same body is now taken.
    expect((await call('boss', 'ProductInfo/Add', goodsBody({ productName: '钢笔', barCode: '6977', confirm: true }))).code).toBe(200)
  })

  it('refuses to delete goods that a document uses, and deletes unused goods with their SKUs', async () => {
    await ok('OtherIn/Add', { storeId: b.store, type: 1, products: [{ skuId: b.plain, quantity: 5, price: 2 }] })
    // b.plain is a SKU id while Delete takes the goods id, so the owner is looked up in the table.
    const used = (kit.h.db.prepare('SELECT product_id FROM skus WHERE id = ?').get(b.plain) as { product_id: string }).product_id
    const refused = await call('boss', 'ProductInfo/Delete', { id: used })
    expect(refused).toMatchObject({ code: 400, msg: '该商品已被单据使用，不能删除' })
    expect((await ok('ProductInfo/Get', { id: used }, 'GET')).productName).toBe('螺丝')

    const { id } = await ok('ProductInfo/Add', goodsBody({ productName: '一次性杯', barCode: '' }))
    await ok('ProductInfo/Delete', { id })
    expect((await call('boss', 'ProductInfo/Get', { id }, 'GET')).code).toBe(400)
    // Read from the table directly, because Get already refuses the goods and could not show SKUs
    // left behind.
    expect(kit.h.db.prepare('SELECT COUNT(*) AS n FROM skus WHERE product_id = ?').get(id)).toEqual({ n: 0 })
  })

  it('refuses to drop a specification whose SKU already has stock', async () => {
    const t = await template('鞋码')
    const rows = skuRows(t.record)
    const { id } = await ok('ProductInfo/Add', goodsBody({ productName: '运动鞋', barCode: '', isSku: true, productTypeId: t.id, specModel: { spec: rows, title: {} } }))
    const skus = (await ok('ProductInfo/Get', { id }, 'GET')).skuList
    // Stock is booked on the first SKU only, 红/S; the other three stay unused.
    await ok('OtherIn/Add', { storeId: b.store, type: 1, products: [{ skuId: skus[0].skuId, quantity: 1, price: 2 }] })
    // slice(1) leaves out exactly that row. The goods' own id is sent, so its unchanged name does
    // not raise the duplicate question and the refusal is about the dropped SKU.
    const r = await call('boss', 'ProductInfo/SaveProduct', goodsBody({ id, productName: '运动鞋', barCode: '', isSku: true, productTypeId: t.id, specModel: { spec: rows.slice(1), title: {} } }))
    expect(r.code).toBe(400)
    expect(r.msg).toContain('已有库存或单据')
  })
})

describe('prices the caller may not see', () => {
  let id: string
  beforeAll(async () => {
    id = (await ok('ProductInfo/Add', goodsBody({ productName: '台灯', barCode: '69555' }))).id
  })

  // Each row lists the caller, the prices that must be present and the prices that must be
  // missing.
  it.each([
    ['noPrices', [] as string[], ['salePrice', 'salePrice2', 'salePrice3', 'purchasePrice']],
    ['salesOnly', ['salePrice', 'salePrice2', 'salePrice3'], ['purchasePrice']],
    ['boss', ['salePrice', 'salePrice2', 'salePrice3', 'purchasePrice'], []],
  ])('%s gets only the prices its rights allow, in the record and in the list', async (who, shown, hidden) => {
    const rec = await ok('ProductInfo/Get', { id }, 'GET', who)
    const row = (await ok('ProductInfo/QueryList', { content: '台灯', pageIndex: 1, pageSize: 20 }, 'POST', who)).list[0]
    for (const k of shown) expect(rec[k]).not.toBeUndefined()
    // The key itself has to be absent; an empty or zero price would still show that something was
    // held back and could be saved over the real one.
    for (const k of hidden) expect(rec).not.toHaveProperty(k)
    expect('price' in rec.units[0]).toBe(shown.includes('salePrice'))
    expect('purchasePrice' in rec.units[0]).toBe(shown.includes('purchasePrice'))
    expect('salePrice' in rec.skuList[0]).toBe(shown.includes('salePrice'))
    // List rows carry prices under their own formatted names, so stripping the record's keys alone
    // would not hide them here.
    expect('salePriceRmb' in row).toBe(shown.includes('salePrice'))
    expect('purchasePriceRmb' in row).toBe(shown.includes('purchasePrice'))
  })

  it('keeps the stored prices when a user without the price rights saves the record', async () => {
    const seen = await ok('ProductInfo/Get', { id }, 'GET', 'noPrices')
    // The units are the ones this clerk was shown, without prices. The 300 and 110 expected below
    // can therefore only come from the stored record.
    await ok('ProductInfo/SaveProduct', { ...goodsBody(), ...seen, id, productName: '台灯(新)', confirm: true }, 'POST', 'noPrices')
    // Read back as boss, since the clerk who saved would see no prices to compare.
    const rec = await ok('ProductInfo/Get', { id }, 'GET')
    expect(rec).toMatchObject({ productName: '台灯(新)', salePrice: 28, salePrice3: 25, purchasePrice: 10 })
    expect(rec.units[0]).toMatchObject({ price: 300, purchasePrice: 110 })
  })
})

describe('goods list', () => {
  let shirt: string
  beforeAll(async () => {
    const t = await template('颜色尺码')
    // Replaces the generated barcodes with 888000 to 888003, so 888002 belongs to the third
    // variant, 蓝/S. The goods item has no barcode of its own, so only its SKUs can match.
    shirt = (await ok('ProductInfo/Add', goodsBody({ productName: '条纹衫', barCode: '', isSku: true, productTypeId: t.id, specModel: { spec: skuRows(t.record).map((r, i) => ({ ...r, barCode: `88800${i}` })), title: {} } }))).id
    await ok('ProductInfo/Add', goodsBody({ productName: '停售衫', barCode: '', status: 2 }))
  })

  // Starts from the filters the list page sends; those passed in are spread last and win. -1 as
  // class means no class filter, and 50 rows hold every match on one page.
  const names = async (filters: Record<string, unknown>) =>
    (await ok('ProductInfo/QueryList', { category: 1, status: 1, sort: 6, sortType: 'desc', categoryId: -1, tagId: '', pageIndex: 1, pageSize: 50, ...filters })).list.map((r: any) => r.name)

  // 售衫 occurs only in the disabled item's name, so the first three status cases differ by the
  // status filter alone.
  it.each([
    ['the name', { content: '条纹' }, ['条纹衫']],
    ['a SKU barcode', { barCode: '888002' }, ['条纹衫']],
    ['the status "all"', { content: '售衫', status: '' }, ['停售衫']],
    ['the enabled status', { content: '售衫', status: 1 }, []],
    ['disabled goods', { content: '衫', status: 2 }, ['停售衫']],
  ])('finds goods by %s', async (_what, filters, expected) => {
    expect(await names(filters)).toEqual(expected)
  })

  it('sorts by name both ways and shows the disabled status as 禁用', async () => {
    const asc = await names({ content: '衫', status: '', sort: 3, sortType: 'asc' })
    // The database order is held against localeCompare, so further goods with 衫 in their name must
    // sort alike in both.
    expect(asc).toEqual([...asc].sort((x: string, y: string) => x.localeCompare(y)))
    // sort 3 and 4 both mean the name; the direction comes from sortType, so this must be the
    // exact reverse.
    expect(await names({ content: '衫', status: '', sort: 4, sortType: 'desc' })).toEqual([...asc].reverse())
    const row = (await ok('ProductInfo/QueryList', { content: '停售', status: 2 })).list[0]
    expect(row).toMatchObject({ status: 2, statusDesc: '禁用', isShare: false })
  })

  it('enables goods and shares them to the shop', async () => {
    const off = (await ok('ProductInfo/QueryList', { content: '停售', status: 2 })).list[0]
    // From here on 停售衫 is enabled, so tests that need it disabled have to stand before this one.
    await ok('ProductInfo/BatchStatus', { productIds: [off.id], status: 1 })
    await ok('ProductInfo/ActionShare', { productIds: [shirt], action: 1 })
    expect((await ok('ProductInfo/Get', { id: off.id }, 'GET')).status).toBe(1)
    expect(await ok('ProductInfo/Get', { id: shirt }, 'GET')).toMatchObject({ isShare: true, isShareDesc: '是' })
    expect((await call('noPrices', 'ProductInfo/ActionShare', { productIds: [shirt], action: 2 })).code).toBe(403)
  })
})

describe('specification templates', () => {
  it('numbers new values, refuses a repeated value and answers the list with its in-use mark', async () => {
    const t = await template('包装')
    expect(t.record.colorData.map((v: any) => v.title)).toEqual(['红', '蓝'])
    // Two colours and two sizes make four ids, distinct across both dimensions and not just within
    // one.
    expect(new Set([...t.record.colorData, ...t.record.sizeData].map((v: any) => v.id)).size).toBe(4)
    const dup = await call('boss', 'ProductType/Save', { id: t.id, name: '包装', UseColor: true, ColorName: '颜色', ColorValue: [...t.record.colorData, { id: '', title: '红' }] })
    expect(dup.msg).toContain('重复')
    const row = (await ok('ProductType/QueryList', { content: '包装', pageIndex: 1, pageSize: 20 })).list[0]
    // toEqual allows no further fields; isUse is 0 because no goods were made from this template.
    expect(row).toEqual({ id: t.id, name: '包装', isUse: 0 })
  })

  it('offers a goods item its own SKUs ticked, and refuses to delete a template in use', async () => {
    const t = await template('款式')
    // Only 红/S is kept, so one colour and one size must come back ticked (c is 1) and the others
    // unticked.
    const rows = skuRows(t.record).slice(0, 1)
    const { id } = await ok('ProductInfo/Add', goodsBody({ productName: '外套', barCode: '', isSku: true, productTypeId: t.id, specModel: { spec: rows, title: {} } }))
    const dims = (await ok('ProductInfo/GetProductCreateSku', { productId: id, productTypeId: t.id }, 'GET')).list
    // The version dimension is still listed, with use false and an empty alias, although the
    // template does not have it.
    expect(dims.map((d: any) => [d.type, d.alias, d.use])).toEqual([[1, '颜色', true], [2, '尺码', true], [3, '', false]])
    expect(dims[0].list.map((v: any) => [v.text, v.c])).toEqual([['红', 1], ['蓝', 0]])
    expect(dims[1].list.map((v: any) => v.c)).toEqual([1, 0])
    expect(await call('boss', 'ProductType/Delete', { id: t.id })).toMatchObject({ code: 400, msg: '该规格模板已被商品使用，不能删除' })
    expect((await ok('ProductType/Get2', { id: t.id }, 'GET'))).toMatchObject({ title: '款式', isFasten: true, isUse: 1 })
  })

  it('keeps the values goods were made from when a template in use is saved without them', async () => {
    const t = await template('材质')
    await ok('ProductInfo/Add', goodsBody({ productName: '围巾', barCode: '', isSku: true, productTypeId: t.id, specModel: { spec: skuRows(t.record).slice(0, 1), title: {} } }))
    // Switches colour off and empties its values while goods use the template, and adds size L in
    // the same save.
    await ok('ProductType/Save', { id: t.id, name: '材质2', UseColor: false, ColorName: '', ColorValue: [], UseSize: true, SizeName: '尺码', SizeValue: [...t.record.sizeData, { id: '', title: 'L' }] })
    const after = await ok('ProductType/Get', { id: t.id }, 'GET')
    expect(after).toMatchObject({ name: '材质2', colorUse: true, colorName: '颜色' })
    // 蓝 stays although the scarf was made only in 红: the whole dimension is kept, not just the
    // values in use. The new name and L are still taken.
    expect(after.colorData.map((v: any) => v.title)).toEqual(['红', '蓝'])
    expect(after.sizeData.map((v: any) => v.title)).toEqual(['S', 'M', 'L'])
  })
})
