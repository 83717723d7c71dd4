// Operations of the app's table that few screens or none send: each answers in the service's
// own terms, scoped to the caller's company.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { basics, companyA, enrol, stockedKit, type Kit } from '../families/test-kit.ts'

/**
 * Filled once by beforeAll and shared by all the tests below, so rows one test writes are still
 * there for the next. The expected stock of 100 holds only while no test here moves stock of
 * b.plain.
 */
let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
// The inner parentheses are needed: without them the braces would be read as a block, not as an
// assignment to the two outer variables.
beforeAll(async () => { ({ kit, b } = await stockedKit()) })
afterAll(() => kit.h.app.close())

/**
 * Accepts any code but 200, so it is the message it returns, compared word for word by the caller,
 * that pins down the reason. The path is handed to expect so that a failure names the operation.
 */
const refused = async (path: string, body: Record<string, unknown>, who: Parameters<Kit['call']>[0] = 'boss') => {
  const r = await kit.call(who, path, body)
  expect(r.code, path).not.toBe(200)
  return r.msg
}

describe('notices and the staff list', () => {
  it('answers the notices for everyone before sign-in, and a company\'s own once signed in', async () => {
    const at = '2026-01-01 00:00:00'
    // Company id 0 marks a notice for everyone; the second row belongs to companyA alone.
    kit.h.db.prepare('INSERT INTO home_messages (company_id, message, created_at) VALUES (0, ?, ?), (?, ?, ?)').run('全员通知', at, companyA, '本公司通知', at)
    // Injected straight into the app with no headers, because kit.call and kit.ok act for a named
    // caller.
    const anonymous = await kit.h.app.inject({ method: 'GET', url: '/api/BraskoApi/Message/Notices' })
    const before = anonymous.json().data.list.map((r: { message: string }) => r.message)
    expect(before).toContain('全员通知')
    expect(before).not.toContain('本公司通知')
    const signedIn = (await kit.ok('Message/Notices', {}, 'boss', 'GET')).list.map((r: { message: string }) => r.message)
    expect(signedIn).toEqual(expect.arrayContaining(['全员通知', '本公司通知']))
  })

  it('lists the company\'s members, found by name, and no one of another company', async () => {
    enrol(kit, companyA, '赵会计')
    const all = await kit.ok('User/QueryList', { content: '赵会计', pageIndex: 1, pageSize: 20 }, 'boss', 'GET')
    expect(all.list.map((r: { name: string }) => r.name)).toEqual(['赵会计'])
    // The same search from the other company gives an empty list, so a match on the name alone is
    // not enough.
    expect((await kit.ok('User/QueryList', { content: '赵会计', pageIndex: 1, pageSize: 20 }, 'other', 'GET')).list).toEqual([])
  })
})

describe('a client\'s default contact', () => {
  it('is nothing until a contact is added, then the first one added', async () => {
    const client = (await kit.ok('Persons/Add', { name: '丙客户' })).id as string
    expect(await kit.ok('PersonContact/GetDefalut', { personId: client }, 'boss', 'GET')).toBeNull()
    await kit.ok('PersonContact/Save', { personId: client, name: '李经理', mobile: '13900000001' })
    await kit.ok('PersonContact/Save', { personId: client, name: '王助理', mobile: '13900000002' })
    // Neither save sends isDefault: the first contact gets the mark by itself, and the second does
    // not take it over.
    expect(await kit.ok('PersonContact/GetDefalut', { personId: client }, 'boss', 'GET')).toMatchObject({ name: '李经理', mobile: '13900000001', isDefault: 1 })
  })
})

describe('stock and prices of one goods', () => {
  // The warehouses are given as functions because this table is built while tests are collected,
  // before beforeAll has filled b.
  it.each([
    ['the stocked warehouse', () => b.store, 100],
    ['an empty warehouse', () => b.store2, 0],
  ])('gives the quantity in %s without its cost', async (_case, store, quantity) => {
    // toEqual compares the whole answer, so a cost sent beside the quantity would fail here, where
    // toMatchObject would let it through.
    expect(await kit.ok('Stock/Quantity', { skuId: b.plain, storeId: store() })).toEqual({ quantity })
  })

  it('refuses the quantity of goods that do not exist', async () => {
    expect(await refused('Stock/Quantity', { skuId: 'none', storeId: b.store })).toBe('商品不存在或已删除')
  })

  it('gives the reference prices as the goods picker prices a line for the party', async () => {
    const body = { items: [{ skuId: b.plain, unitId: '0' }], personId: b.client, storeId: b.store, type: 1 }
    const refer = await kit.ok('ProductInfo/ReferPrice', body)
    expect(refer).toEqual(await kit.ok('ProductInfo/FollowPrice', body))
    // Two empty lists would also be equal, so this makes sure that a line was really priced.
    expect(refer[0]).toMatchObject({ skuId: b.plain, unitId: '0', discount: 1 })
  })
})

describe('assembly templates found, scaled and copied', () => {
  let kettle = ''
  let template = ''
  beforeAll(async () => {
    const id = (await kit.ok('ProductInfo/Add', { name: '电水壶', unit: '个' })).id
    // Adding goods answers the product's id, while a template names its product by skuId, hence
    // the second call.
    kettle = (await kit.ok('ProductInfo/Get', { id }, 'boss', 'GET')).skuId
    template = (await kit.ok('BomTemplate/Add', { title: '电水壶模板', skuId: kettle, storeId: b.store, quantity: '2', manualFee: '3', note: '配件另计',
      items: [{ skuId: b.plain, storeId: b.store, quantity: '6' }] })).id
  })

  it('finds the template of a product, and nothing for a product without one', async () => {
    // The value sent as productId is the skuId. Amounts saved as the strings '2' and '3' come back
    // as numbers.
    expect(await kit.ok('BomTemplate/GetByProductId', { productId: kettle }, 'boss', 'GET')).toMatchObject({ id: template, title: '电水壶模板', quantity: 2, manualFee: 3 })
    // b.plain is a part in the template, not what it makes, so the lookup must not match on parts.
    expect(await kit.ok('BomTemplate/GetByProductId', { productId: b.plain }, 'boss', 'GET')).toBeNull()
  })

  // The template uses 6 parts for 2 products, 3 each: 5 products need 15 and 1 needs 3. Without a
  // quantity the template's own 2 applies, and a numeric string works like a number.
  it.each([
    ['the template\'s own quantity', {}, 2, 6],
    ['five products', { quantity: 5 }, 5, 15],
    ['one product', { quantity: '1' }, 1, 3],
  ])('hands a document %s and its parts in proportion', async (_case, over, products, parts) => {
    const info = await kit.ok('BomTemplate/GenerateOrderInfo', { id: template, ...over })
    expect([info.quantity, info.child.map((c: { quantity: number }) => c.quantity)]).toEqual([products, [parts]])
    // storeQuantity is the stock on hand, still the full 100 and not reduced by the parts needed.
    expect(info.child[0]).toMatchObject({ skuId: b.plain, storeQuantity: 100 })
  })

  // Zero is not taken as a missing quantity, which would fall back to the template's 2.
  it('refuses a product quantity of 0', async () => {
    expect(await refused('BomTemplate/GenerateOrderInfo', { id: template, quantity: 0 })).toBe('成品数量必须大于0')
  })

  it('copies a template under a marked title, the original untouched, and only for one who may add templates', async () => {
    const { id } = await kit.ok('BomTemplate/Copy', { id: template })
    expect(id).not.toBe(template)
    const copy = await kit.ok('BomTemplate/Get', { id }, 'boss', 'GET')
    expect(copy).toMatchObject({ title: '电水壶模板(复制)', skuId: kettle, storeId: b.store, quantity: 2, manualFee: 3, note: '配件另计' })
    expect(copy.items).toEqual([expect.objectContaining({ skuId: b.plain, storeId: b.store, quantity: 6 })])
    // Read again after the copy, to show that the mark went onto the new title only.
    expect((await kit.ok('BomTemplate/Get', { id: template }, 'boss', 'GET')).title).toBe('电水壶模板')
    const r = await kit.call('nobody', 'BomTemplate/Copy', { id: template })
    expect(r.code).not.toBe(200)
  })
})

describe('the ordering account\'s password', () => {
  it('is refused for a client without an ordering account', async () => {
    expect(await refused('Persons/ResetPwd', { personId: b.client })).toBe('该客户尚未开通商城账号')
  })

  it('is replaced by a fresh one shown once, of which only a hash is kept', async () => {
    const client = (await kit.ok('Persons/Add', { name: '丁客户' })).id as string
    await kit.ok('Persons/SaveAccount', { personId: client, account: 'shop-ding', storeId: b.store, shopPriceType: 1, productWay: 1, productCategoryIds: [], status: 1 })
    const first = (await kit.ok('Persons/ResetPwd', { personId: client })).password as string
    const second = (await kit.ok('Persons/ResetPwd', { personId: client })).password as string
    // Eight characters from lower-case letters and the digits 2 to 9, so 0 and 1 never appear.
    expect(first).toMatch(/^[a-z2-9]{8}$/)
    expect(second).not.toBe(first)
    // Read from the table itself, to see what is stored and not just what the service answers.
    const kept = kit.h.db.prepare('SELECT password_hash AS h FROM client_account_passwords WHERE company_id = ? AND person_id = ?').get(companyA, client) as { h: string }
    expect(kept.h).not.toContain(second)
    // The whole answer is searched as text, so the password would be found in whichever field it
    // appeared.
    expect(JSON.stringify(await kit.ok('Persons/GetAccount', { personId: client }))).not.toContain(second)
    expect((await kit.call('nobody', 'Persons/ResetPwd', { personId: client })).code).not.toBe(200)
  })
})

describe('a picture of a print', () => {
  it('is refused in words the image client hands on', async () => {
    // An empty Datas list gets this same refusal, not a complaint about missing data.
    expect(await refused('Print/PictureData', { Datas: [], orderType: 11 })).toBe('暂不支持生成打印图片，请选择其他打印方式')
  })
})
