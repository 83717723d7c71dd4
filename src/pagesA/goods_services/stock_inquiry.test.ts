/*
 * Checks the link, frozen and price helpers directly, then the stock inquiry page mounted against
 * a faked service. Opening the page asks for the class tree and then for the first page of stock.
 * Stock answers are taken from the pages queue in order, with a default answer once it is empty.
 * Tests change a filter through the vm, let the page settle and read the last query from bodies().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { setUser } from '@/common/service/user'
import { frozen, inquiryLinks, priceShown } from '@/common/report/stock_inquiry'
import StockInquiry from '@/pagesA/goods_services/stock_inquiry.vue'

const ok = (data: unknown) => ({ code: 200, msg: '', help: '', data })
/**
 * The id 'a1,a2' holds two class ids in one node, the case the page has to split before sending.
 */
const tree = () => [{ id: 'a', title: '五金', children: [{ id: 'a1,a2', title: '螺丝', children: [{ id: 'a1x', title: '小螺丝' }] }] }]
/**
 * quantityFreeze is the text '0.00', which is truthy in JavaScript, so a plain truth test would
 * take it for frozen stock.
 */
const row = { skuId: 'k1', productName: '螺丝', spec: 'M3', code: 'C1', unit: '个', storeId: 's1', storeName: '主仓', quantity: 5, quantityFreeze: '0.00', quantityVirtual: 5, isBatch: 1, isSerial: 1, status: 1 }

/**
 * Holds functions, so an answer is built when its request arrives. Only stock queries use one up;
 * the class tree request does not. Fill it before opening the page, as the first query is sent
 * then.
 */
let pages: Array<() => unknown>
function service() {
  answerWith((req: RecordedRequest) => {
    const path = req.url.split('/BraskoApi/')[1]
    if (path === 'ProductCategory/QueryTree') return ok({ list: tree() })
    const next = pages.shift()
    return next ? next() : ok({ list: [row], pageCount: 2, totalCount: 21, total: { quantity: 40 } })
  })
}

const bodies = () => fake.state.requests.filter((r) => r.url.endsWith('/Stock/StockQuery')).map((r) => r.data as Record<string, unknown>)
const stubs = { global: { stubs: { 'uni-load-more': true, 'qmx-list-end': true, 'qmx-page': true, 'qmx-xhtab': true, 'qmx-report-search': true, picker: true } } }
const ROUTE = 'pagesA/goods_services/stock_inquiry'

/**
 * User and rights are stored before mounting so that they are in place when the page first looks.
 * The stack is set twice because the route must exist during mounting, while the vm exists only
 * afterwards.
 */
async function opened(rights: string[] = []) {
  setUser(`h.${Buffer.from(JSON.stringify({ id: 7, name: '演示', companyId: 1 })).toString('base64')}.s`)
  uni.setStorageSync('user_authors', JSON.stringify(rights))
  setPages([{ route: ROUTE }])
  const p = mountPage(StockInquiry as never, { ...stubs })
  setPages([{ route: ROUTE, $vm: p.wrapper.vm as never }])
  await settle()
  return { p, vm: p.wrapper.vm as any }
}

/** The query of a page link as the opened page reads it. */
function queryOf(url: string): Record<string, string> {
  const [, q = ''] = url.split('?')
  // Pairs are cut at & and = before anything is decoded, so a separator left unencoded in a value
  // would break the result instead of slipping through.
  return Object.fromEntries(q.split('&').map((pair) => pair.split('=').map(decodeURIComponent)))
}

beforeEach(() => {
  pages = []
  service()
})
afterEach(() => vi.useRealTimers())

describe('the stock inquiry\'s report links', () => {
  // Contains the characters that carry meaning in an address, such as &, #, ?, % and =, along with
  // spaces, quotes and Chinese text.
  const awkward = '螺丝 & #1 ?50% a=b "大"'

  it.each<[string, 'batch' | 'serial' | 'ledger', Record<string, string>]>([
    ['the batch report', 'batch', { type: '2', id: 'k&1', title: `${awkward}-${awkward}`, storeId: '["s#1"]', bt: '库存 & 查询' }],
    ['the serial report', 'serial', { id: 'k&1', title: `${awkward}-${awkward}`, storeId: '["s#1"]', bt: '库存 & 查询' }],
    ['the goods movement details', 'ledger', { id: 'k&1', name: awkward, code: '#C=1', spec: awkward, unit: '%', sid: 's#1', sname: '仓 & 库' }],
  ])('%s gets every value back as it was', (_what, link, expected) => {
    const r = { skuId: 'k&1', productName: awkward, spec: awkward, code: '#C=1', unit: '%', storeId: 's#1', storeName: '仓 & 库' }
    // The chosen warehouse 'other' appears in none of the expected values: a row with its own
    // warehouse uses that one.
    const url = inquiryLinks(r, ['other'], '库存 & 查询')[link]
    // Counting the pairs catches an unencoded & in a value, which would add a pair. The batch
    // link, for example, must have exactly five.
    expect(url.split('?')[1].split('&')).toHaveLength(Object.keys(expected).length)
    expect(queryOf(url)).toEqual(expected)
  })

  // 0, empty text and '0' all mean that the row belongs to no single warehouse. The batch and
  // serial links then carry the chosen ones as JSON text, or nothing when none is chosen, not
  // '[]'. The ledger link has room for one warehouse only, so sid is empty, and sname is too
  // although the row has a storeName.
  it.each<[string, unknown, unknown[], string, string]>([
    ['0', 0, ['s2', 's3'], '["s2","s3"]', ''],
    ['empty', '', [], '', ''],
    ['"0"', '0', [], '', ''],
  ])('a row whose warehouse is %s passes the chosen warehouses and an empty sid', (_what, storeId, chosen, stores, sid) => {
    const links = inquiryLinks({ ...row, storeId }, chosen, '库存查询')
    expect([queryOf(links.batch).storeId, queryOf(links.serial).storeId, queryOf(links.ledger).sid, queryOf(links.ledger).sname]).toEqual([stores, stores, sid, ''])
  })

  // The value is judged as a number: '0.00' is not frozen, while -2 is, since anything other than
  // zero counts.
  it.each<[unknown, boolean]>([['0', false], ['0.00', false], [0, false], [undefined, false], ['1.5', true], [-2, true]])('frozen %s → %s', (v, shown) => {
    expect(frozen({ quantityFreeze: v })).toBe(shown)
  })

  // '***' is not a number and so is not shown, just like zero, empty and null.
  it.each<[unknown, boolean]>([['***', false], ['0.00', false], [0, false], ['', false], [null, false], ['12.50', true], [3, true]])('price %s shown → %s', (v, shown) => {
    expect(priceShown(v)).toBe(shown)
  })
})

describe('the stock inquiry page', () => {
  // The whole first query is compared with this object, so a filter added to the page needs an
  // entry here too. StockType 1 is the "库存>0" choice.
  const defaults = {
    barCode: '', spec: '', categoryName: '全部分类', categoryId: [], skuIds: [], skuName: '', storeIds: [], brandIds: [], StockType: 1, productStatus: 0, pageIndex: 1, pageSize: 20,
  }

  it('loads the tree, then the first page with the defaults; a second page leaves the total', async () => {
    // The second page reports 99 so that a total overwritten while loading more would be noticed;
    // the rows are appended, but 40 must stay.
    pages = [() => ok({ list: [row], pageCount: 2, totalCount: 21, total: { quantity: 40 } }), () => ok({ list: [row], pageCount: 2, totalCount: 21, total: { quantity: 99 } })]
    const { vm } = await opened()
    expect(fake.state.requests.map((r) => r.url.split('/BraskoApi/')[1])).toEqual(['ProductCategory/QueryTree', 'Stock/StockQuery'])
    expect(bodies()).toEqual([defaults])
    expect(vm.total.quantity).toBe(40)
    vm.getone(1)
    await settle()
    expect([vm.list.length, vm.total.quantity]).toEqual([2, 40])
  })

  it('a class id holding "," is sent split, as text', async () => {
    const { vm } = await opened()
    // The second-level node has the id 'a1,a2', which must go out as ['a1', 'a2'].
    vm.pickClass({ node: vm.treeData[0].children[0], level: 2 })
    await settle()
    expect(bodies().at(-1)).toMatchObject({ categoryId: ['a1', 'a2'] })
  })

  it('remembers "库存=0" across visits until the filter reset, which brings back "库存>0"', async () => {
    const first = await opened()
    first.vm.chooseOption('level', { detail: { value: 2 } })
    await settle()
    expect(uni.getStorageSync('QMX_kccx_kcsl')).toEqual({ val: 2 })
    // The first page is removed so that the second visit can learn the choice only from storage.
    first.p.wrapper.unmount()
    const { vm } = await opened()
    expect(bodies().at(-1)).toMatchObject({ StockType: 2 })
    vm.czsx()
    await settle()
    // The reset also removes the stored choice, which then reads as empty text; otherwise the next
    // visit would bring 2 back.
    expect([bodies().at(-1)?.StockType, uni.getStorageSync('QMX_kccx_kcsl')]).toEqual([1, ''])
  })

  it('typing goods after choosing some lets the chosen go, and the text is searched', async () => {
    const { vm } = await opened()
    // Sets the state that choosing goods leaves behind: the list, the ids and the name together.
    // Typing must then clear the ids, or the query would still be limited to k1.
    Object.assign(vm, { skuList: [{ skuId: 'k1', name: '螺丝' }], skuIds: ['k1'], skuName: '螺丝' })
    vm.skuName = '垫片'
    vm.goodsTyped()
    await settle()
    expect(bodies().at(-1)).toMatchObject({ skuIds: [], skuName: '垫片' })
  })

  it.each<[string, string[], number]>([
    ['without "813000001" the name opens nothing', [], 0],
    ['with it the name opens the goods movement details', ['813000001'], 1],
  ])('%s', async (_what, rights, count) => {
    const { p } = await opened(rights)
    const before = fake.state.navigations.length
    await p.wrapper.find('[data-action="ledger"]').trigger('tap')
    // Looks only at navigations made by the tap, so that zero can be told from one whatever came
    // before.
    const went = fake.state.navigations.slice(before)
    expect(went).toHaveLength(count)
    if (count) expect(went[0].url).toMatch(/^\/pagesC\/report\/goods_particulars\?id=k1&name=/)
    // This tap runs for both rows of the table: the batch report opens with or without
    // "813000001". Its title joins name and spec as 螺丝-M3, and the row's warehouse s1 travels as a
    // JSON list.
    await p.wrapper.find('.inquiry__batch').trigger('tap')
    expect(fake.state.navigations.at(-1)?.url).toBe('/pagesC/report/batch_number?type=2&id=k1&title=%E8%9E%BA%E4%B8%9D-M3&storeId=%5B%22s1%22%5D&bt=%E5%BA%93%E5%AD%98%E6%9F%A5%E8%AF%A2')
  })

  it('shows no available quantity for a frozen "0.00" and no prices without "413000007"', async () => {
    // The right is held here, so the data alone separates the two rows. The first has a price of 9
    // and nothing frozen, giving a price but no available quantity; the second has a '***' price
    // and 2 frozen, giving the reverse.
    pages = [() => ok({ list: [{ ...row, salePrice: 9, quantityFreeze: '0.00' }, { ...row, skuId: 'k2', salePrice: '***', quantityFreeze: '2', quantityVirtual: 3 }], pageCount: 1, totalCount: 2, total: { quantity: 10 } })]
    const { p } = await opened(['413000007'])
    const cards = p.wrapper.findAll('.inquiry__row')
    expect(cards.map((c) => [c.text().includes('零售：'), c.text().includes('可用量：')])).toEqual([[true, false], [false, true]])
  })
})
