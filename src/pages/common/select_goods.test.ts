/*
 * Drives the goods picker page over a fake uni runtime, from a tap on a stock row to the chosen
 * lines landing in the page beneath it. A fake service answers the list and price requests from
 * one small catalogue and records their bodies, so a test can check both what was asked and what
 * was shown. Choosing runs in a fixed order: the row is opened, the price answer arrives, the
 * editor gets its figures and confirms. The records and the service have to be set up before the
 * page is mounted, because mounting already sends the first list query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { installFakeDevice, removeFakeDevice } from '@/platform/fakes'
import { applyDigitConfig, resetDigitSettings } from '@/common/format/arith'
import QmxGoodstc from '@/components/qmx-goodstc/qmx-goodstc.vue'
import QmxGoodsrow from '@/components/qmx-goodsrow/qmx-goodsrow.vue'
import SelectGoods from '@/pages/common/select_goods.vue'

type Row = Record<string, any>

/**
 * The box is priced on its own, 28 against 12 x 2.5 = 30 for single pieces, so a price taken from
 * the wrong unit shows up in an assertion.
 */
const units = (sku: string, box = true) => [
  { id: '0', name: '个', value: 1, quantity: 120, salePrice: 2.5, purchasePrice: 1.2, costPrice: 1 },
  ...(box ? [{ id: 'box', name: '盒', value: 12, quantity: 10, salePrice: 28, purchasePrice: 14, costPrice: 12 }] : []),
].map((u) => ({ ...u, sku }))

/** A stock row of the list, one per SKU and unit. */
function goods(skuId: string, unitId: string, name: string, extra: Row = {}): Row {
  const u = units(skuId).find((x) => x.id === unitId)!
  return {
    skuId, unitId, skuIdUnitId: `${skuId}_${unitId}`, name, spec: '', code: `C-${skuId}`, unitText: u.name, quantity: u.quantity,
    salePrice: u.salePrice, costPrice: u.costPrice, purchasePrice: u.purchasePrice, picture: { cover: '', big: '' },
    isBatch: 0, isSerial: 0, isExpire: 0, expireDays: 0, batchId: '', muiliUnit: units(skuId), ...extra,
  }
}

/**
 * s1 is listed in two units, for the rule of one line a goods. s2 is listed only in '0' while its
 * muiliUnit still offers the box, so a line can move to a unit that has no row of its own. s3
 * alone has a barcode.
 */
const catalogue = [goods('s1', '0', '螺丝'), goods('s1', 'box', '螺丝'), goods('s2', '0', '垫片'), goods('s3', '0', '手机', { isSerial: 1, barCode: '690001' })]

/**
 * Bodies of the list queries in the order sent: index 0 is the query made on mounting, at(-1) the
 * latest.
 */
let lists: Row[]
let prices: Row[]

function service() {
  answerWith((req: RecordedRequest) => {
    const path = req.url.split('/BraskoApi/')[1]?.split('?')[0] ?? ''
    const body = (req.data ?? {}) as Row
    const ok = (data: unknown) => ({ code: 200, msg: '', help: '', data })
    if (path === 'ProductCategory/QueryTree') return ok({ list: [{ id: 'c1', title: '五金' }] })
    if (path === 'ProductInfo/StoreProductListMulil') {
      lists.push(body)
      // An empty filter lets everything through, and a row must pass both. Content is matched as a
      // part of the name or code, the barcode as a whole: 'C-s2' leaves s2_0, '690001' leaves
      // s3_0.
      const rows = catalogue.filter((r) => (!body.content || r.name.includes(body.content) || r.code.includes(body.content)) && (!body.barCode || r.barCode === body.barCode))
      // Rows go out as deep copies, since the page marks chosen quantities on the rows it holds;
      // sharing them would carry marks into later queries and tests.
      return ok({ list: rows.map((r) => JSON.parse(JSON.stringify(r))), pageCount: 1, totalCount: rows.length, total: rows.length })
    }
    if (path === 'ProductInfo/FollowPrice') {
      prices.push(body)
      const item = body.items[0]
      const row = catalogue.find((r) => r.skuId === item.skuId && r.unitId === item.unitId)!
      // A fixed 0.8 discount: the piece of s1 at 2.5 comes back as 2, which is the price the tests
      // expect on its line.
      return ok([{ skuId: item.skuId, unitId: item.unitId, makePrice: row.salePrice, discount: 0.8, discountedPrice: row.salePrice * 0.8 }])
    }
    return { code: 500, msg: `unexpected ${path}`, help: '', data: null }
  })
}

async function open(query: Record<string, string>, caller: Row = {}) {
  const below: Row = reactive({ is_sxym: false, goodslist: [] as Row[], jszje: vi.fn(), ...caller })
  setPages([{ $vm: below }, { route: 'pages/common/select_goods' }])
  const p = mountPage(SelectGoods, {
    query,
    global: { components: { 'qmx-goodstc': QmxGoodstc, 'qmx-goodsrow': QmxGoodsrow }, stubs: { 'qmx-list-end': true, selectAllInput: true, picker: true, 'scroll-view': false } },
  })
  await settle()
  return { ...p, vm: p.wrapper.vm as any, caller: below }
}

const row = (vm: any, key: string) => vm.list.find((r: Row) => r.skuIdUnitId === key)
const toasts = () => fake.state.toasts.map((t) => t.title)

/** Taps a row, lets the price come back, sets the quantity in the editor and confirms it there. */
async function choose(p: Awaited<ReturnType<typeof open>>, key: string, number: number, extra: Row = {}) {
  p.vm.details(row(p.vm, key))
  // Waits for the price answer, so that the figures set below are laid over it and not the other
  // way round.
  await settle()
  const editor = p.wrapper.findComponent(QmxGoodstc)
  // extra is written after the answered price, which lets a test replace price or discount and add
  // a gift quantity.
  Object.assign(editor.vm.bjxx, { number, ...extra })
  await editor.find('[data-action="confirm"]').trigger('tap')
  await settle()
}

beforeEach(() => {
  uni.setStorageSync('QMX_token', 'a.b.c')
  lists = []
  prices = []
  // The digit settings belong to the shared arithmetic module, so a configuration applied by one
  // test would otherwise reach the next.
  resetDigitSettings()
  service()
})

describe('goods line picker: choosing lines', () => {
  it('prices a tapped goods for the party and keeps the chosen lines across searches, marked on every list', async () => {
    const p = await open({ type: '1', id: 'w1', pid: 'c9', authorize_xs: '1' })
    expect(lists[0]).toMatchObject({ status: 1, selectType: 1, storeId: 'w1', personId: 'c9', categoryId: -1, sort: 2, sortType: 'desc', hasStock: 0, pageIndex: 1, pageSize: 20 })
    await choose(p, 's1_0', 3)
    expect(prices[0]).toMatchObject({ items: [{ skuId: 's1', unitId: '0', batchId: '' }], personId: 'c9', storeId: 'w1', type: 1 })
    // Number and price come out of the editor as text; price is 2.5 x 0.8 = 2, with the
    // undiscounted 2.5 kept in unitPrice.
    expect(p.vm.yxzlist[0]).toMatchObject({ skuIdUnitId: 's1_0', number: '3', unitPrice: 2.5, yunitPrice: 2.5, discount: 0.8, price: '2' })
    p.vm.keywords = '垫片'
    p.vm.getone(0)
    await settle()
    expect(p.vm.list.map((r: Row) => r.skuIdUnitId)).toEqual(['s2_0'])
    await choose(p, 's2_0', 1)
    p.vm.keywords = ''
    p.vm.getone(0)
    await settle()
    expect(p.vm.yxzlist.map((l: Row) => l.skuIdUnitId)).toEqual(['s1_0', 's2_0'])
    // a goods is chosen once: each of its unit rows shows the chosen line
    expect([row(p.vm, 's1_0').number, row(p.vm, 's1_box').number, row(p.vm, 's2_0').number]).toEqual([3, 3, 1])
    expect(p.wrapper.find('[data-key="s1_0"] [data-row="chosen"]').text()).toBe('已选2 x 3个 = 6')
  })

  it('keeps one line a goods: a row of another unit of a chosen goods reopens its line rather than pricing a second one', async () => {
    const p = await open({ type: '1', id: 'w1', pid: 'c9', authorize_xs: '1' })
    await choose(p, 's1_0', 2)
    expect(prices).toHaveLength(1)
    p.vm.details(row(p.vm, 's1_box'))
    await settle()
    expect(prices).toHaveLength(1)
    // The line keeps its own unit and quantity although the box row was tapped, and goodsindex 0
    // points at it in yxzlist.
    expect([p.vm.is_edit, p.vm.goodsindex, p.vm.bjxx.number, p.vm.bjxx.unitText]).toEqual([true, 0, '2', '个'])
    const editor = p.wrapper.findComponent(QmxGoodstc)
    editor.vm.bjxx.number = 5
    await editor.find('[data-action="confirm"]').trigger('tap')
    expect(p.vm.yxzlist.map((l: Row) => [l.skuIdUnitId, l.number])).toEqual([['s1_0', '5']])
    expect(p.vm.yxzlist).toHaveLength(1)
  })

  it('moves a line under edit to the unit chosen in the editor, its goods\' row showing it in that unit', async () => {
    const p = await open({ type: '2', id: 'w1', pid: 's9', authorize_cb: '1' })
    await choose(p, 's2_0', 1)
    p.vm.details(row(p.vm, 's2_0'))
    await settle()
    const editor = p.wrapper.findComponent(QmxGoodstc)
    await editor.find('[data-unit="box"]').trigger('tap')
    await editor.find('[data-action="confirm"]').trigger('tap')
    expect(p.vm.yxzlist.map((l: Row) => [l.skuIdUnitId, l.unitText])).toEqual([['s2_box', '盒']])
    // the goods' row shows the line in the unit it went to
    expect([row(p.vm, 's2_0').number, row(p.vm, 's2_0').unitTextX]).toEqual([1, '盒'])
  })

  it('opens the editor on goods the quick add hands back, found by their code as a stock row', async () => {
    const p = await open({ type: '3', id: 'w1', pid: 'c9', authorize_xs: '1' })
    await p.vm.openModal({ id: 'g9', code: 'C-s2', name: '垫片', image: '/c.jpg', image_b: '/b.jpg' })
    await settle()
    expect(lists.at(-1)).toMatchObject({ content: 'C-s2', storeId: 'w1', selectType: 3 })
    expect([p.vm.showModal, p.vm.is_edit]).toEqual([true, false])
    expect(p.vm.bjxx).toMatchObject({ skuIdUnitId: 's2_0', image: '/c.jpg', number: 1, batch: '', serial: '' })
  })

  it('removes exactly the line under edit and ignores a removal of a line never chosen', async () => {
    const p = await open({ type: '1', id: 'w1', pid: 'c9', authorize_xs: '1' })
    await choose(p, 's1_0', 1)
    await choose(p, 's2_0', 1)
    // -1 stands for no chosen line; passed straight to splice it would count from the end and drop
    // the last one.
    p.vm.remove(-1)
    expect(p.vm.yxzlist).toHaveLength(2)
    p.vm.ckyxsp(p.vm.yxzlist[1], 1)
    await settle()
    p.vm.remove(p.vm.goodsindex)
    expect(p.vm.yxzlist.map((l: Row) => l.skuIdUnitId)).toEqual(['s1_0'])
    expect(row(p.vm, 's2_0').number).toBe(0)
  })
})

describe('goods line picker: amounts', () => {
  // Each product needs the helpers: 3 x 3.333 = 9.999 gives '10.00', 1.5 x 2.25 = 3.375 gives
  // 3.38, and 3 x 0.1 gives 0.3 where plain floating point has 0.30000000000000004. toBe also
  // tells the text result from the numeric ones.
  it.each([
    // type, price flag, quantity, price typed, subtotal
    ['1', 'authorize_xs', 3, 3.333, '10.00'],
    ['2', 'authorize_cb', 1.5, 2.25, 3.38],
    ['10', '', 3, 0.1, 0.3],
  ])('type %s: a line of %s × %s is worked out by the arithmetic helpers', async (type, flag, number, price, subtotal) => {
    // Comes after the reset in beforeEach and before the mount, so the whole run of the page uses
    // this configuration.
    applyDigitConfig('2,True,4,False,2,True,0')
    const p = await open({ type, id: 'w1', pid: 'x', ...(flag ? { [flag]: '1' } : {}) })
    await choose(p, 's2_0', number, { price: String(price), unitPrice: String(price), discount: 1 })
    expect(p.vm.yxzlist[0].submoney).toBe(subtotal)
  })

  it('shows no price in the list without the caller\'s price flag, only the quantity once chosen', async () => {
    const p = await open({ type: '1', id: 'w1', pid: 'c9', authorize_xs: '0' })
    expect(p.wrapper.find('[data-key="s1_0"]').text()).not.toContain('定价')
    await choose(p, 's1_0', 2)
    expect(p.wrapper.find('[data-key="s1_0"] [data-row="chosen"]').text()).toBe('已选2个')
    p.vm.ckyxwz()
    await settle()
    expect(p.wrapper.find('.sg-chosen [data-row="amount"]').text()).toBe('小计：2个')
  })
})

describe('goods line picker: scanning and filters', () => {
  beforeEach(() => installFakeDevice())
  afterEach(() => removeFakeDevice())

  it('looks a scanned barcode up in the list, dropping the texts typed before, and lists only its goods', async () => {
    const device = installFakeDevice()
    device.scans = ['690001']
    const p = await open({ type: '3', id: 'w1', pid: 'c9', authorize_xs: '1' })
    // Text left in the query would exclude the scanned goods, whose name is 手机, and the list would
    // come back empty.
    p.vm.keywords = '螺丝'
    await p.wrapper.find('[data-action="scan"]').trigger('tap')
    await settle()
    expect(lists.at(-1)).toMatchObject({ barCode: '690001', content: '', spec: '', pageIndex: 1 })
    expect(p.vm.list.map((r: Row) => r.skuIdUnitId)).toEqual(['s3_0'])
  })

  it('remembers the sort for every caller and the stock filter for the outbound note only; the reset forgets both', async () => {
    const p = await open({ type: '3', id: 'w1' })
    // The picker reports an index: 2 becomes sort 3 ascending, and 1 in the next picker becomes
    // stock filter 1.
    p.vm.bindPickerChange1({ detail: { value: 2 } })
    p.vm.bindPickerChange2({ detail: { value: 1 } })
    const again = await open({ type: '3', id: 'w1' })
    expect([again.vm.sorts, again.vm.sortType, again.vm.hasStock]).toEqual([3, 'asc', 1])
    const order = await open({ type: '1', id: 'w1' })
    expect([order.vm.sorts, order.vm.hasStock]).toEqual([3, 0])
    // The reset runs on a type 1 page, yet the stock filter remembered for type 3 goes too.
    order.vm.czsx()
    const after = await open({ type: '3', id: 'w1' })
    expect([after.vm.sorts, after.vm.sortType, after.vm.hasStock]).toEqual([2, 'desc', 0])
    expect((await open({ type: '16', id: 'w1' })).vm.hasStock).toBe(1)
  })
})

describe('goods line picker: handing the lines back', () => {
  it('appends the chosen lines to the caller, a gift quantity following as a gift line at price 0 in the gift unit', async () => {
    const p = await open({ type: '1', id: 'w1', pid: 'c9', authorize_xs: '1' }, { goodslist: [{ skuIdUnitId: 'old_0', number: 1 }] })
    // zs is the gift quantity and index1 the position of its unit in muiliUnit, here 1 for the
    // box.
    await choose(p, 's1_0', 4, { zs: 2, index1: 1 })
    p.vm.qeyxhwz()
    // The gift leaves its line: s1_0 is handed over with no gift quantity left, and the 2 boxes
    // follow as a line of their own.
    expect(p.caller.goodslist.map((l: Row) => [l.skuIdUnitId, l.number, l.price, l.zs ?? 0])).toEqual([
      ['old_0', 1, undefined, 0], ['s1_0', '4', '2', 0], ['s1_box', 2, 0, 0],
    ])
    expect(p.caller.goodslist[2]).toMatchObject({ unitText: '盒', unitPrice: 28, discount: 0, submoney: 0, batch: '请选择', serialnum: [] })
    expect(p.caller.jszje).toHaveBeenCalledWith()
    expect(fake.state.navigations.at(-1)).toMatchObject({ kind: 'navigateBack' })
    expect(p.vm.is_qr).toBe(true)
  })

  it('merges a stock check\'s lines by goods and unit: a goods already counted is replaced in its place', async () => {
    const p = await open({ type: '11', id: 'w1' }, { goodslist: [{ skuIdUnitId: 's2_0', number: 9 }, { skuIdUnitId: 'x_0', number: 1 }] })
    await choose(p, 's1_0', 3)
    await choose(p, 's2_0', 5)
    p.vm.qeyxhwz()
    // s2_0 keeps first place with 5 instead of 9, x_0 is untouched and s1_0 goes to the end.
    // String() evens out stored numbers and confirmed texts.
    expect(p.caller.goodslist.map((l: Row) => [l.skuIdUnitId, String(l.number)])).toEqual([['s2_0', '5'], ['x_0', '1'], ['s1_0', '3']])
  })

  it('says so when nothing is chosen, and asks before leaving with lines not confirmed', async () => {
    const p = await open({ type: '1', id: 'w1', pid: 'c9' })
    p.vm.qeyxhwz()
    expect(toasts()).toContain('还未选择任何商品！')
    expect(p.caller.jszje).not.toHaveBeenCalled()
    await choose(p, 's1_0', 1)
    // true holds the page back and puts the question; once it is answered the same call returns
    // false.
    expect(p.vm.holdLeave()).toBe(true)
    expect([p.vm.tstype, p.vm.tscontent, p.vm.confirmtext, p.vm.canceltext]).toEqual([1, '不确认选择会清空已选商品，确定要离开吗？', '离开', '取消'])
    p.vm.tsqr({ type: 1 })
    expect(p.vm.is_qr).toBe(true)
    expect(p.vm.holdLeave()).toBe(false)
    expect(p.caller.goodslist).toEqual([])
  })
})
