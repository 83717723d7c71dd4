/*
 * Exercises the menu, goods-line column and user setting operations over HTTP against one app
 * instance. Each test sends a request as a named user through a shared helper and checks the code
 * and data in the parsed body. The app lives for the whole run, so settings stored by one test are
 * still there for the next, and the tests rely on using different keys or on writing a key before
 * reading it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AppHandle } from '../app.ts'
import { fakeApp } from '../testing/fake-session.ts'
import { allMenuCodes } from './menus.ts'
import { columnsOrderType, familyList, type AnyFamily } from '../../../src/families/index.ts'

let h: AppHandle
beforeAll(async () => {
  h = await fakeApp()
})
afterAll(() => h.app.close())

/**
 * Sends `who` as the session token; undefined leaves the header out, which makes the request one
 * without a session. A POST carries the payload as its body, a GET as its query.
 */
async function call(who: string | undefined, method: 'GET' | 'POST', path: string, payload?: Record<string, unknown>) {
  const res = await h.app.inject({
    method, url: `/api/BraskoApi/${path}`,
    headers: { host: 'shop.example:8080', ...(who ? { 'brasko-user-token': who } : {}) },
    ...(method === 'POST' ? { payload: payload ?? {} } : { query: payload as Record<string, string> }),
  })
  // Refusals also arrive with HTTP status 200: their 400 or 401 stands in the body's `code`, so
  // each test has to check that itself.
  expect(res.statusCode).toBe(200)
  return res.json()
}

type Group = { value: string; name: string; icon: string; list: { value: string; name: string; ico: string }[] }

describe('menus by role', () => {
  it('gives the administrator every entry, in the tabs\' groups, without the entry the app adds itself', async () => {
    const { code, data } = await call('admin', 'GET', 'Common/MenusMobile')
    expect(code).toBe(200)
    const groups = data.list as Group[]
    expect(groups.map((g) => [g.value, g.name])).toEqual([
      ['1', '公共信息'], ['2', '销售管理'], ['3', '采购管理'], ['4', '库存管理'], ['5', '费用资金'], ['6', '发票管理'], ['8', '基础资料'], ['10', '订货管理'],
    ])
    const codes = groups.flatMap((g) => g.list.map((e) => e.value))
    // Both sides are sorted, so this compares the codes whatever their order.
    expect(codes.sort()).toEqual(allMenuCodes().sort())
    // Both lists come from `menuGroups`, so a code declared twice would pass the comparison above;
    // only the set's size shows it.
    expect(new Set(codes).size).toBe(codes.length)
    expect(codes).not.toContain('1003')
    // The host is the one `call` puts in its headers, as icon addresses are built from the
    // request.
    expect(groups[1].list[0]).toEqual({ value: '203', name: '销售订单', ico: 'http://shop.example:8080/content/mobile/icon/menu_icon_203.png' })
    // The administrator sees every menu through `isAdmin`, but `authors` is still drawn from the
    // rights listed for the user, so it stays this short.
    expect(data.authors).toEqual(['203000002', '203000003'])
    expect(data.companyAppIds).toEqual(['409000001'])
  })

  it('shows a user only the entries whose view right the role holds, not those of another right or a bare menu code', async () => {
    const { data } = await call('clerk', 'GET', 'Common/MenusMobile')
    // Holding 203000002 does not open entry 203, and groups left without entries are dropped, so
    // one group with one entry remains.
    expect((data.list as Group[]).map((g) => [g.value, g.list.map((e) => e.value)])).toEqual([['2', ['204']]])
    // menu codes are not permission codes: the app tests only the latter
    expect(data.authors).toEqual(['203000002', '204000001'])
  })

  it('asks for a session', async () => {
    expect((await call(undefined, 'GET', 'Common/MenusMobile')).code).toBe(401)
  })
})

describe('goods-line columns', () => {
  it.each([
    ['203000002', true],
    ['8010000002', true],
    ['412', false],
    ['414', false],
    ['405000002', false],
  ])('kind %s lists its columns (price before discount and discount: %s)', async (orderType, discounted) => {
    const { code, data } = await call('clerk', 'POST', 'Common/UserColumns', { orderType, target: 1 })
    expect(code).toBe(200)
    const list = data.list as { code: string; name: string }[]
    expect(list.map((c) => c.code)).toEqual(expect.arrayContaining(['productCode', 'price', 'batchNumber', 'note', 'note2', 'note3']))
    expect(list.some((c) => c.code === 'unitPrice') && list.some((c) => c.code === 'discount')).toBe(discounted)
    // A column code without a caption would come back without a name and fail here.
    expect(list.every((c) => c.name)).toBe(true)
  })

  it('refuses a kind it does not know', async () => {
    expect((await call('clerk', 'POST', 'Common/UserColumns', { orderType: '', target: 1 })).code).toBe(400)
  })
})

describe('goods-line columns of every document kind', () => {
  // trade documents may show the price before discount and the discount; stock documents do not
  const discounted = { trade: true, stock: false } as const
  // `[x ?? []].flat()` turns an absent kind into no rows, a single kind into one and a list into
  // one each. The rows are built while tests are collected, before `beforeAll` has run, so they
  // can't use `h`.
  const asked = (familyList as readonly AnyFamily[]).flatMap((f) => [f.columnsKind ?? []].flat().map((kind) => [f.key, kind, columnsOrderType(f, kind), f.lineColumns] as const))

  it('knows the columns of every kind a page asks for', () => {
    // A family without `lineColumns` is left out of the server's lookup, so this names it by key
    // instead of leaving only a refused request to explain.
    const undeclared = asked.filter(([, , , columns]) => !columns).map(([key]) => key)
    expect(undeclared, 'a family asking for goods-line columns: declare its lineColumns (trade or stock) in its declaration').toEqual([])
  })

  it.each(asked)('%s, kind %s, asked as %s, answers its own %s columns', async (_key, _kind, orderType, columns) => {
    const { code, data } = await call('clerk', 'POST', 'Common/UserColumns', { orderType, target: 1 })
    expect(code).toBe(200)
    const codes = (data.list as { code: string }[]).map((c) => c.code)
    expect(codes.includes('unitPrice') && codes.includes('discount')).toBe(discounted[columns ?? 'stock'])
  })
})

describe('user settings', () => {
  it('keeps each value for its own user and company', async () => {
    const theme = JSON.stringify({ title: '森绿', name: 'green', color: '#39b54a' })
    expect((await call('clerk', 'POST', 'userSetting/Config', { key: 100, value: theme })).code).toBe(200)
    await call('admin', 'POST', 'userSetting/Config', { key: 100, value: 'admin theme' })

    expect((await call('clerk', 'POST', 'userSetting/Get', { key: 100 })).data).toEqual({ value: theme })
    // The key is sent as text here: it is converted with `Number`, so '100' and 100 reach the same
    // row.
    expect((await call('admin', 'POST', 'userSetting/Get', { key: '100' })).data).toEqual({ value: 'admin theme' })
    // the same user id in another company has settings of its own
    expect((await call('elsewhere', 'POST', 'userSetting/Get', { key: 100 })).data).toEqual({ value: '' })
  })

  it('overwrites a value and stores numbers as text', async () => {
    await call('clerk', 'POST', 'userSetting/Config', { key: 101, value: 1 })
    // The second write takes the update branch of the upsert, and 0 must come back as '0', not as
    // the empty text of a missing setting.
    await call('clerk', 'POST', 'userSetting/Config', { key: 101, value: 0 })
    expect((await call('clerk', 'POST', 'userSetting/Get', { key: 101 })).data).toEqual({ value: '0' })
  })

  it('answers an empty text for a setting never stored', async () => {
    // No other test here may store key 102, or this one would read its value.
    expect((await call('clerk', 'POST', 'userSetting/Get', { key: 102 })).data).toEqual({ value: '' })
  })

  // One broken rule a row: no key, a key that is not a number, a fraction, an object as value, and
  // a text one character over the 20000 limit.
  it.each([
    [{ value: 'x' }],
    [{ key: 'abc', value: 'x' }],
    [{ key: 1.5, value: 'x' }],
    [{ key: 100, value: { nested: true } }],
    [{ key: 100, value: 'x'.repeat(20001) }],
  ])('refuses %j', async (payload) => {
    expect((await call('clerk', 'POST', 'userSetting/Config', payload)).code).toBe(400)
  })

  it('keeps a receipt setting with its picture up to 1 MiB and refuses a larger one with the reason', async () => {
    // With its prefix and the JSON around it the value comes to 1,048,429 bytes, 147 below the
    // limit of 1,048,576; the 400 added below take it over.
    const picture = 'data:image/png;base64,' + 'A'.repeat(1024 * 1024 - 200)
    const value = JSON.stringify({ ztname: '小票', base64: picture })
    expect((await call('clerk', 'POST', 'userSetting/Config', { key: 110, value })).code).toBe(200)
    expect((await call('clerk', 'POST', 'userSetting/Get', { key: 110 })).data.value).toBe(value)
    const larger = await call('clerk', 'POST', 'userSetting/Config', { key: 110, value: value + 'A'.repeat(400) })
    expect(larger).toMatchObject({ code: 400, msg: '小票设置过大，图片请小于1MB' })
    // other settings keep their own bound
    expect((await call('clerk', 'POST', 'userSetting/Config', { key: 133, value: 'x'.repeat(20001) })).code).toBe(400)
  })

  it('asks for a session', async () => {
    expect((await call(undefined, 'POST', 'userSetting/Get', { key: 100 })).code).toBe(401)
  })
})
