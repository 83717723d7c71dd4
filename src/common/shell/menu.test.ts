/*
 * Holds menu codes, document kinds and stored permissions to what the app does with them. Codes go
 * through putorder and kinds through toflow or putdetails, and the address each opens is read back
 * from the fake uni and compared with literal addresses, with the family declarations or with
 * pages.json. The second half writes menus and permissions with setmenu or straight into storage
 * and reads them back, then checks which columns userColumns asks for and how it labels them.
 * Service and toast are mocks, so no request leaves the test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '../../../tests/fake-uni'
import pagesJson from '@/pages.json'

const api = vi.hoisted(() => ({ UserColumns: vi.fn(), MenusMobile: vi.fn() }))
const msg = vi.hoisted(() => vi.fn())
vi.mock('@/common/service/api', () => ({ $api: api }))
vi.mock('@/common/page/com', () => ({ $com: { msg } }))

import {
  getgsqx, getmenu, getqxnew, loadMenus, menuRoutes, putdetails, putorder, setmenu, toflow, userColumns,
  familyListUrl, type ColumnLabels,
} from '@/common/shell/menu'
import { docFamilies } from '@/common/docs/doc_kinds'
import { allFamilies } from '@/families'
import { menuEntries } from '@/families/menus'
import { freeCodes } from '@/families/codes'

const flush = () => new Promise((r) => setTimeout(r, 0))
const opened = () => fake.state.navigations.map((n) => n.url)

/**
 * Paths as pages.json spells them, with a subpackage's root put in front and no leading slash. An
 * opened address has to lose its slash and query before it is looked up here.
 */
const allPages = new Set([
  ...pagesJson.pages.map((p) => p.path),
  ...pagesJson.subPackages.flatMap((s) => s.pages.map((p) => `${s.root}/${p.path}`)),
])

// mockReset drops canned answers as well as recorded calls, so an answer set with
// mockResolvedValue cannot leak into the next case.
beforeEach(() => {
  msg.mockReset()
  api.UserColumns.mockReset()
  api.MenusMobile.mockReset()
})

// well-known menu codes and the pages they open; every other entry is held to its declaration below
const knownMenus: Array<[number, string]> = [
  [203, '/pages/work/sales_management/sales_order_list'],
  [500, '/pagesB/sales_management/sales_settlement?type=1'],
  [501, '/pagesB/sales_management/sales_settlement?type=2'],
  [502, '/pagesB/purchase/payments_settlement'],
  [513, '/pagesB/purchase/payments_settlement?type=1'],
  [402, '/pagesA/goods_services/goods_manage_list'],
  [824, '/pagesC/report/client_checking'],
  [1003, '/pagesA/user/share'],
  [9904, '/pagesA/goods_services/Income_category'],
]

/** A menu entry's place is declared with its family (src/families/<family>.ts, menuPlace) or in src/families/menus.ts (pageMenus). */
const listedEntries = menuEntries.filter((e) => e.listed)
const declaredCodes = new Set(menuEntries.map((e) => e.code))
/**
 * Codes and kinds that some declaration claims. The cases for unknown codes and kinds filter their
 * lists by these sets, so declaring a new family does not turn a listed number into a false
 * failure. Families without a kind are left out.
 */
const declaredKinds = new Set(allFamilies.flatMap((f) => (f.kind === undefined ? [] : [f.kind])))

describe('putorder', () => {
  it.each(knownMenus)('menu code %i opens %s', (code, url) => {
    putorder(code)
    expect(opened()).toEqual([url])
    expect(fake.state.navigations[0].kind).toBe('navigateTo')
    expect(msg).not.toHaveBeenCalled()
  })

  it('opens a page of the page list for every menu entry the tabs list', () => {
    // Failures are collected, so one run names every entry that lacks its page.
    // '/pagesB/purchase/payments_settlement?type=1' is looked up as
    // 'pagesB/purchase/payments_settlement'.
    const unopened: string[] = []
    for (const e of listedEntries) {
      fake.state.navigations.length = 0
      putorder(e.code)
      const url = opened()[0]
      if (!url || !allPages.has(url.slice(1).split('?')[0])) unopened.push(`${e.code} ${e.text}: ${url ?? 'nothing'}`)
    }
    expect(unopened, 'a listed menu entry needs its page: the family\'s routes.list, or a route in src/common/shell/menu.ts, and the page in src/pages.json').toEqual([])
    expect(msg).not.toHaveBeenCalled()
  })

  it('opens a family\'s list page by its menu code, with the query its declaration gives', () => {
    for (const f of allFamilies) {
      if (!f.routes.list) continue
      // Emptied on each pass, since opened() would otherwise still hold the addresses of the
      // families before.
      fake.state.navigations.length = 0
      putorder(f.menu)
      expect(opened(), f.key).toEqual([`/${f.routes.list.page}${f.routes.list.query ? `?${f.routes.list.query}` : ''}`])
    }
  })

  it('routes every menu code it knows to a page of the page list', () => {
    // Here page is compared as it stands, so a route must keep its query apart and its page
    // without a leading slash.
    for (const r of menuRoutes.values()) expect(allPages.has(r.page), r.page).toBe(true)
  })

  it('takes the code as text or as a number', () => {
    putorder('203')
    putorder(203)
    putorder(' 513 ')
    expect(opened()).toEqual([
      '/pages/work/sales_management/sales_order_list',
      '/pages/work/sales_management/sales_order_list',
      '/pagesB/purchase/payments_settlement?type=1',
    ])
  })

  // 203.5 must not be cut down to the known code 203. 602 and 812 are tried only while no menu
  // entry declares them.
  it.each([701, '701', 0, '', null, undefined, 'abc', 203.5, ...[602, 812].filter((c) => !declaredCodes.has(c))])('shows the toast for %j and opens nothing', (code) => {
    putorder(code)
    expect(fake.state.navigations).toEqual([])
    expect(msg).toHaveBeenCalledWith('请前往电脑端查看', 2000)
  })
})

describe('toflow and putdetails', () => {
  it.each<[number, string]>([
    [7, 'pages/work/sales_management/sales_order_details'],
    [14, 'pagesA/cost_capital/deposit_refund_details'],
    [33, 'pagesA/cost_capital/refund_management_details'],
    [35, 'pagesA/goods_services/profitloss_details'],
  ])('kind %i opens %s with type 2 from a notification and type 1 from an approval list', (kind, page) => {
    // The kind goes in once as a number and once as text, and both must find the same page; only
    // type tells the two callers apart, 2 for toflow and 1 for putdetails.
    toflow(kind, 'A1')
    putdetails(String(kind), 'A1')
    expect(opened()).toEqual([`/${page}?type=2&id=A1`, `/${page}?type=1&id=A1`])
    expect(msg).not.toHaveBeenCalled()
  })

  it('opens each family\'s details page by its kind from a notification, and from an approval list where the family is listed there', () => {
    for (const f of allFamilies) {
      if (f.kind === undefined) continue
      fake.state.navigations.length = 0
      toflow(f.kind, 'A1')
      putdetails(f.kind, 'A1')
      const page = `/${f.routes.details}`
      // A family that is not approvalListed still opens from a notification, but putdetails adds
      // no address, so only the type=2 one remains.
      expect(opened(), f.key).toEqual(f.approvalListed ? [`${page}?type=2&id=A1`, `${page}?type=1&id=A1`] : [`${page}?type=2&id=A1`])
    }
  })

  it('opens the sales order of kind "7" and id 15 exactly as the details page reads it', () => {
    toflow('7', 15)
    expect(opened()).toEqual(['/pages/work/sales_management/sales_order_details?type=2&id=15'])
  })

  it('opens a customer order only from a notification', () => {
    toflow(99, 'o1')
    expect(opened()).toEqual(['/pagesA/indent/order_details?type=2&id=o1'])
    putdetails(99, 'o1')
    expect(opened()).toHaveLength(1)
    expect(msg).toHaveBeenCalledWith('请前往电脑端查看', 2000)
  })

  // toflow removes the stored jump even when it cannot open it, so the jump does not stay pending.
  // The two toasts differ in the closing exclamation mark, which shows which function spoke last.
  it.each([...[3, 11, 12, 13, 17, 18, 19, 20, 36].filter((k) => !declaredKinds.has(k)), 0, 'x', null])('kind %j opens nothing; toflow still uses up the pending jump', (kind) => {
    uni.setStorageSync('QMX_xxtz', { companyId: 'c1', type: kind, instanceId: 'd1' })
    toflow(kind, 'd1')
    expect(fake.state.storage.has('QMX_xxtz')).toBe(false)
    expect(msg).toHaveBeenLastCalledWith('请前往电脑端查看！', 2000)
    putdetails(kind, 'd1')
    expect(msg).toHaveBeenLastCalledWith('请前往电脑端查看', 2000)
    expect(fake.state.navigations).toEqual([])
  })

  it('removes the pending jump when it opens one, and putdetails leaves it alone', () => {
    uni.setStorageSync('QMX_xxtz', { type: 7 })
    // putdetails goes first on purpose: after toflow the key is gone, and nothing would show that
    // putdetails leaves it.
    putdetails(7, 'a')
    expect(fake.state.storage.has('QMX_xxtz')).toBe(true)
    toflow(7, 'a')
    expect(fake.state.storage.has('QMX_xxtz')).toBe(false)
  })

  it('keeps an id from adding query keys of its own', () => {
    // Unescaped, '&type=1' would add a second type to the address and '#x' would start a fragment.
    // Escaped, & becomes %26, = becomes %3D and # becomes %23, and all of it stays inside id.
    toflow(7, '5&type=1#x')
    expect(opened()).toEqual(['/pages/work/sales_management/sales_order_details?type=2&id=5%26type%3D1%23x'])
  })

  it('gives each family with a menu the list page its details page returns to', () => {
    expect(familyListUrl(docFamilies.receipt)).toBe('/pagesB/sales_management/sales_settlement?type=2')
    expect(familyListUrl(docFamilies.payment)).toBe('/pagesB/purchase/payments_settlement')
    expect(familyListUrl(docFamilies.customerOrder)).toBe('/pagesA/indent/order_list')
  })
})

describe('stored menus, permissions and modules', () => {
  // Code 203 stands in two groups to show that the first wins, 204 is a number among texts, and
  // the middle group has no list at all. Finding 302 in the last group proves that the search gets
  // past it.
  const groups = [
    { value: '2', name: '销售管理', list: [{ value: '203', name: '销售订单(本公司)' }, { value: 204, name: '出库' }] },
    { value: '9', name: '无条目' },
    { value: '3', name: '采购管理', list: [{ value: '203', name: '第二个' }, { value: '302', name: '采购订单' }] },
  ]

  it('finds a menu title by the code as number or text; the first group holding it wins', () => {
    setmenu({ list: groups })
    expect(getmenu(203)).toBe('销售订单(本公司)')
    expect(getmenu('204')).toBe('出库')
    expect(getmenu('302')).toBe('采购订单')
    expect(getmenu(999)).toBe('')
  })

  it.each([
    ['nothing stored', undefined],
    ['empty text', ''],
    ['broken JSON', '[{"value":'],
    ['not a list', '{"a":1}'],
  ])('gives no title, no permission and no module with %s', (_why, stored) => {
    // With nothing stored the keys stay absent, which is a different case from a stored value that
    // cannot be used. The last value is valid JSON but no array, so parsing alone is not enough of
    // a check.
    if (stored !== undefined) {
      uni.setStorageSync('user_limits', stored)
      uni.setStorageSync('user_authors', stored)
      uni.setStorageSync('companyAppIds', stored)
    }
    expect(getmenu(203)).toBe('')
    expect(getqxnew('203000002')).toBe(false)
    expect(getgsqx('409000001')).toBe(false)
  })

  // Codes are compared whole and as text: 203000002 equals '203000002', while neither '203' nor
  // '2030000021' passes for it. Code 0 is refused even when the list holds it.
  it.each<[string, Array<string | number>, unknown, boolean]>([
    ['text held, text asked', ['203000002'], '203000002', true],
    ['text held, number asked', ['203000002'], 203000002, true],
    ['number held, text asked', [1001000001], '1001000001', true],
    ['another action of the same menu', ['203000002'], '203000003', false],
    ['the bare menu code', ['203000002'], '203', false],
    ['a longer code', ['203000002'], '2030000021', false],
    ['the empty code', ['', '203000002'], '', false],
    ['code 0', [0, '0'], 0, false],
    ['no code', ['203000002'], undefined, false],
  ])('permission check by value: %s', (_why, authors, code, expected) => {
    setmenu({ authors })
    expect(getqxnew(code)).toBe(expected)
  })

  it('checks company modules against their own list', () => {
    setmenu({ authors: ['203000002'], companyAppIds: ['409000001'] })
    expect(getgsqx(409000001)).toBe(true)
    expect(getgsqx('203000002')).toBe(false)
    expect(getqxnew('409000001')).toBe(false)
  })

  it('stores each list as JSON text and keeps what an answer leaves out', () => {
    setmenu({ list: groups, authors: ['203000002'], companyAppIds: ['409000001'] })
    expect(fake.state.storage.get('user_authors')).toBe('["203000002"]')
    // Only list is given, so the permissions stay as they were. An empty array does replace what
    // was stored, as the authors show next; leaving a key out is what keeps it.
    setmenu({ list: [] })
    expect(getmenu(203)).toBe('')
    expect(getqxnew('203000002')).toBe(true)
    setmenu({ authors: [] })
    expect(getqxnew('203000002')).toBe(false)
    expect(getgsqx('409000001')).toBe(true)
  })

  it('loads the menus from the service and stores them', async () => {
    api.MenusMobile.mockResolvedValue({ list: groups, authors: ['102000001'], companyAppIds: [], user: { headImg: 'h' } })
    // loadMenus both stores the lists and returns the whole answer, so a caller can still read
    // parts such as user.
    const answer = await loadMenus()
    expect(api.MenusMobile).toHaveBeenCalledWith({})
    expect(answer.user).toEqual({ headImg: 'h' })
    expect(getqxnew('102000001')).toBe(true)
    expect(getmenu(302)).toBe('采购订单')
  })
})

describe('userColumns', () => {
  const column = (code: string, name: string) => ({ code, name })
  const every = [
    column('productCode', '编码'), column('unitPrice', '原价'), column('discount', '折扣'), column('price', '单价'),
    column('batchNumber', '批号'), column('serialNumberDesc', '序列号'), column('brandTitle', '品牌'),
    column('producer', '产地'), column('note', '备注一'), column('note2', '备注二'), column('note3', '备注三'),
  ]

  // An undefined list stands for an answer without that key. The result is read after flush, once
  // the answer has arrived, and stays undefined if userColumns never called back.
  async function labelsFor(kind: unknown, list: unknown): Promise<ColumnLabels | undefined> {
    api.UserColumns.mockResolvedValue(list === undefined ? {} : { list })
    let got: ColumnLabels | undefined
    userColumns(kind, (l) => { got = l })
    await flush()
    return got
  }

  // The array [12, 13] asks with the same orderType as kind 12, while 13 alone asks with the bare
  // '412'.
  it.each([
    [1, '203000002'], [2, '302000002'], [3, '204000002'], [4, '303000002'], [5, '405000002'],
    [6, '406000002'], [7, '206000002'], [8, '305000002'], [9, '209000002'], [10, '404000002'],
    [11, '407000002'], [12, '412000002'], [13, '412'], [16, '414'], [17, '8010000002'], [freeCodes(allFamilies, 'columnsKind', 14, 1)[0], ''], ['x', ''], [[12, 13], '412000002'],
  ])('kind %j asks with orderType %j and target 1', async (kind, orderType) => {
    await labelsFor(kind, [])
    expect(api.UserColumns).toHaveBeenCalledWith({ orderType, target: 1 })
  })

  it('copies the company captions and leaves absent columns empty', async () => {
    // price comes twice and the first caption, 价格, is kept over the later one.
    const labels = await labelsFor('3', [column('price', '价格'), column('note2', '说明'), column('price', '后一个')])
    expect(labels).toEqual({
      bhxs: '', yjxs: '', zkxs: '', djxs: '价格', phxs: '', xlhxs: '', ppxs: '', cdxs: '', bzxs: '', bzxs2: '说明', bzxs3: '',
      is_xszk: false,
    })
    expect(await labelsFor(9, every)).toMatchObject({ bhxs: '编码', xlhxs: '序列号', bzxs3: '备注三', is_xszk: true })
  })

  // Kinds 1, 2 and 4 tie the discount to the columns: kind 1 shows it with both unitPrice and
  // discount, kind 2 does not with unitPrice alone, nor kind 4 with discount alone. Kind 5 shows
  // it even with an empty list, and kind 13 with only unitPrice. An answer without a list counts
  // as no columns for kind 1.
  it.each<[number, unknown, boolean]>([
    [1, [column('unitPrice', 'a'), column('discount', 'b')], true],
    [2, [column('unitPrice', 'a')], false],
    [4, [column('discount', 'b')], false],
    [17, [], false],
    [5, [], true],
    [13, [column('unitPrice', 'a')], true],
    [1, undefined, false],
  ])('kind %i shows the discount: %j gives %s', async (kind, list, shown) => {
    expect((await labelsFor(kind, list))?.is_xszk).toBe(shown)
  })

  // userColumns has to absorb the rejection itself: the caller gets no promise to catch it on, and
  // vitest reports an unhandled one as an error.
  it('does not call back when the request fails', async () => {
    api.UserColumns.mockRejectedValue({ code: 500, msg: 'x' })
    const cb = vi.fn()
    userColumns(1, cb)
    await flush()
    expect(cb).not.toHaveBeenCalled()
  })
})
