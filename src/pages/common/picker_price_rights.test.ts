// Every page that opens the goods or the service picker, with its price right granted: the right
// it sends must be the one its lines are priced by, so that the picker's line editor offers the
// price, and the price the user saw (or typed) there is the price of the line the page receives.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { reactive } from 'vue'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { ok, openAbove, signInWith } from '../../../tests/edit-page'
import { showsPrice } from '@/common/docs/goods_line'
import { setUser } from '@/common/service/user'
import QmxGoodstc from '@/components/qmx-goodstc/qmx-goodstc.vue'
import QmxGoodsrow from '@/components/qmx-goodsrow/qmx-goodsrow.vue'
import QmxServicetc from '@/components/qmx-servicetc/qmx-servicetc.vue'
import QmxStockNoteEdit from '@/components/qmx-stock-note-edit/qmx-stock-note-edit.vue'
import SelectGoods from '@/pages/common/select_goods.vue'
import SelectService from '@/pages/common/select_service.vue'
import SalesOrderEdit from '@/pages/work/sales_management/sales_order_edit.vue'
import SalesOutboundEdit from '@/pages/work/sales_management/sales_outbound_edit.vue'
import SalesReturnEdit from '@/pages/work/sales_management/sales_return_edit.vue'
import RetailSalesEdit from '@/pages/work/sales_management/retail_sales_edit.vue'
import PurchaseOrderEdit from '@/pages/work/purchase/purchase_order_edit.vue'
import PurchaseStorageEdit from '@/pages/work/purchase/purchase_storage_edit.vue'
import PurchaseReturnEdit from '@/pages/work/purchase/purchase_retrn_edit.vue'
import OtherStockEdit from '@/pagesA/goods_services/other_outinput_edit.vue'
import ProfitLossEdit from '@/pagesA/goods_services/profitloss_edit.vue'
import TransferEdit from '@/pagesA/goods_services/goodsallot_edit.vue'
import StockCheckEdit from '@/pagesA/goods_services/goods_check_edit.vue'
import CostAdjustmentEdit from '@/pagesC/goods_services/cost_adjustment_edit.vue'
import SaleServiceEdit from '@/pagesB/sales_management/sales_service_edit.vue'
import PurchaseServiceEdit from '@/pagesB/purchase/purchase_service_edit.vue'

type Row = Record<string, any>

// the list shows the cost price to purchase callers; the party's price is what the line takes
const goods: Row = {
  skuId: 'k1', unitId: '0', skuIdUnitId: 'k1_0', name: '电机', spec: '', code: 'C1', unitText: '台', quantity: 5,
  salePrice: 50, costPrice: 800, purchasePrice: 32.4, picture: { cover: '', big: '' }, isBatch: 0, isSerial: 0, isExpire: 0, expireDays: 0, batchId: '',
  muiliUnit: [{ id: '0', name: '台', value: 1, quantity: 5, salePrice: 50, purchasePrice: 32.4, costPrice: 800 }],
}
/**
 * Plain fields only, so the spread in the answer below is copy enough; the goods hold nested units
 * and need the JSON round trip.
 */
const service = { id: 'v1', name: '安装', code: 'F1', unit: '次', salePrice: 20, salePriceRmb: '20.00' }

/**
 * Answers the requests of both the calling pages and the pickers. The goods are copied afresh per
 * request, so a price changed on a row in one case cannot show up in the next.
 */
function answers() {
  answerWith((req: RecordedRequest) => {
    // Keeps what follows the API prefix, without the query. An address without that prefix gives
    // an empty path and falls through to the null answer.
    const path = req.url.split('/BraskoApi/')[1]?.split('?')[0] ?? ''
    if (path === 'ProductInfo/StoreProductListMulil') return ok({ list: [JSON.parse(JSON.stringify(goods))], pageCount: 1, totalCount: 1 })
    // The price for the party is 32.4, which differs from the sale price 50 and the cost price
    // 800, so the number seen in the editor tells which of them was not used.
    if (path === 'ProductInfo/FollowPrice') return ok([{ skuId: 'k1', unitId: '0', makePrice: 32.4, discount: 1, discountedPrice: 32.4 }])
    if (path === 'ServiceInfo/QueryList' || path.startsWith('ServiceInfo/')) return ok({ list: [{ ...service }], pageCount: 1, totalCount: 1 })
    return ok(null)
  })
}

/**
 * The calling page's own line editors are stubbed: what matters about them is the type and rights
 * they are handed, which can be read from the stub's attributes.
 */
const pageStubs = { 'qmx-fjbj': true, 'qmx-goodstc': true, 'qmx-servicetc': true, 'qmx-scan': true, jPicker: true }

/** Opens the edit page with its price right, ready for goods, and returns what it embeds and where it sends the picker. */
async function openCaller(page: Component, route: string, query: Record<string, string>) {
  const p = await openAbove(page, { route: 'pages/index/index', $vm: { is_sxym: false } }, route, { query, global: { stubs: pageStubs, components: { 'qmx-stock-note-edit': QmxStockNoteEdit } } })
  const vm = p.wrapper.vm as any
  // The price right is granted on the page itself, because signInWith got an empty list. It is one
  // flag here; which of authorize_xs and authorize_cb it becomes is up to the page, and that is
  // what the tables below check.
  vm.authorize_jg = true
  // One set of values serves all callers: a page with a single store reads storeId, a transfer has
  // an outgoing and an incoming store, which differ here.
  Object.assign(vm.detials, { personId: 'p1', storeId: 's1', storeOutId: 's1', storeInId: 's2' })
  await settle()
  return { p, vm }
}

/**
 * Gives an empty string when nothing was opened, so a page that refused to open its picker fails
 * on the address check with a readable message.
 */
const lastUrl = () => fake.state.navigations.filter((n) => n.kind === 'navigateTo').at(-1)?.url ?? ''
/**
 * Values come out as decoded text, which is why types are compared through String below. A
 * parameter that was not sent is undefined, and the checks for an unsent right rely on that.
 */
const queryOf = (url: string) => Object.fromEntries(new URLSearchParams(url.split('?')[1] ?? ''))

// setUser comes after signInWith, so that the user with the role that may change sale prices is
// the one in force when a page opens.
beforeEach(() => {
  uni.setStorageSync('QMX_token', 'a.b.c')
  signInWith([])
  // a role that may change sale prices, so every caller's price is editable
  setUser(`h.${Buffer.from(JSON.stringify({ id: 'u1', name: '演示', companyId: 1, roleInfo: { isModifySalePrice: true } })).toString('base64')}.s`)
  answers()
})

// A case has two halves joined by the address the page opens: first the page's own editor and the
// query it sends, then a picker mounted with exactly that query. A wrong right in the query
// therefore shows up as a missing or locked price in the second half.
describe('goods picker callers: price right sent, price shown and editable, line priced as seen', () => {
  // The columns are name, page, route, query, picker type and the price right expected in the
  // address. Null means the caller sends no price right. Two pages appear twice, because their own
  // type parameter decides the picker type: other stock gives 5 for type 1 and 6 for type 2.
  it.each<[string, Component, string, Record<string, string>, number, 'authorize_xs' | 'authorize_cb' | null]>([
    ['sales order', SalesOrderEdit, 'pages/work/sales_management/sales_order_edit', {}, 1, 'authorize_xs'],
    ['purchase order', PurchaseOrderEdit, 'pages/work/purchase/purchase_order_edit', {}, 2, 'authorize_cb'],
    ['sales outbound', SalesOutboundEdit, 'pages/work/sales_management/sales_outbound_edit', {}, 3, 'authorize_xs'],
    ['goods received', PurchaseStorageEdit, 'pages/work/purchase/purchase_storage_edit', {}, 4, 'authorize_cb'],
    ['other stock in', OtherStockEdit, 'pagesA/goods_services/other_outinput_edit', { type: '1' }, 5, 'authorize_cb'],
    ['other stock out', OtherStockEdit, 'pagesA/goods_services/other_outinput_edit', { type: '2' }, 6, 'authorize_cb'],
    ['sales return', SalesReturnEdit, 'pages/work/sales_management/sales_return_edit', {}, 7, 'authorize_xs'],
    ['purchase return', PurchaseReturnEdit, 'pages/work/purchase/purchase_retrn_edit', {}, 8, 'authorize_cb'],
    ['retail sale', RetailSalesEdit, 'pages/work/sales_management/retail_sales_edit', {}, 9, 'authorize_xs'],
    ['stock transfer', TransferEdit, 'pagesA/goods_services/goodsallot_edit', {}, 10, null],
    ['stock check', StockCheckEdit, 'pagesA/goods_services/goods_check_edit', {}, 11, null],
    ['stock gain', ProfitLossEdit, 'pagesA/goods_services/profitloss_edit', { type: '1' }, 12, 'authorize_cb'],
    ['stock loss', ProfitLossEdit, 'pagesA/goods_services/profitloss_edit', { type: '2' }, 13, 'authorize_cb'],
    ['cost adjustment', CostAdjustmentEdit, 'pagesC/goods_services/cost_adjustment_edit', {}, 16, null],
  ])('%s', async (_name, page, route, query, type, flag) => {
    const { p, vm } = await openCaller(page, route, query)
    // the page's own line editor shows prices for a line it already holds
    const own = p.wrapper.find('qmx-goodstc-stub').attributes()
    // Attributes of a stub are text, hence Number here and the comparison with 'true' below.
    expect(Number(own.type), 'embedded editor type').toBe(type)
    // Uses the same showsPrice rule as the goods lines, so the flag handed to the editor must be
    // the one that this type is priced by, not just any flag that is set.
    if (flag) expect(showsPrice(type, { authorize_xs: own.authorize_xs === 'true', authorize_cb: own.authorize_cb === 'true' }), 'embedded editor shows the price').toBe(true)

    // Adds goods the way the page does, which navigates to the picker; the address is then read
    // from the recorded navigations.
    vm.tjsp()
    const sentQuery = queryOf(lastUrl())
    expect(lastUrl()).toContain('/pages/common/select_goods?')
    expect(sentQuery.type).toBe(String(type))
    // In the address a granted right is written as 1, while the embedded editor above gets a
    // boolean.
    if (flag) expect(sentQuery[flag]).toBe('1')
    const other = flag === 'authorize_xs' ? 'authorize_cb' : 'authorize_xs'
    expect(sentQuery[other], 'no other price right sent').toBeUndefined()
    // Nine of the fourteen rows go on from here. Types 10, 11 and 16 carry no price right, and
    // types 12 and 13 stop because they are above 9.
    if (!flag || type > 9) return

    // the picker, opened with that query above the page
    const caller = reactive({ is_sxym: false, goodslist: [] as Row[], jszje: vi.fn() })
    // The picker hands its lines to the page beneath it in the stack, so the stack holds a plain
    // reactive object with the list and the recalculation method a calling page would have.
    setPages([{ $vm: caller }, { route: 'pages/common/select_goods' }])
    // Row and editor are the real components here, unlike in the calling page, because the offered
    // price and its input are what is being tested.
    const picker = mountPage(SelectGoods, {
      query: sentQuery,
      global: { components: { 'qmx-goodstc': QmxGoodstc, 'qmx-goodsrow': QmxGoodsrow }, stubs: { 'qmx-list-end': true, selectAllInput: true, picker: true, 'scroll-view': false } },
    })
    await settle()
    const pv = picker.wrapper.vm as any
    // Opens the line editor on the one row that the goods answer holds.
    pv.details(pv.list[0])
    await settle()
    const editor = picker.wrapper.findComponent(QmxGoodstc)
    const priceRow = editor.find('[data-row="price"]')
    expect(priceRow.exists(), 'the editor offers the price').toBe(true)
    // The price counts as editable when its row holds the number input; its presence is tested
    // through the stub that replaces it.
    expect(priceRow.find('select-all-input-stub').exists(), 'the price is editable').toBe(true)
    expect(editor.find('[data-row="subtotal"]').exists()).toBe(true)
    const seen = priceRow.find('select-all-input-stub').attributes('value')
    // This is the party's price from FollowPrice, for sales and purchase callers alike; 800 here
    // would mean that the listed cost price had slipped into the line.
    expect(seen).toBe('32.4')
    // the user types a price of their own
    priceRow.findComponent({ name: 'selectAllInput' }).vm.$emit('onblur', { number: '35' })
    // The stub takes no typing, so its onblur event was sent by hand with the text 35. The editor
    // has to take that over before it is confirmed, or the line would keep 32.4.
    await settle()
    await editor.find('[data-action="confirm"]').trigger('tap')
    await settle()
    // Confirming the editor only closes the edit of one line; this call ends the picking, and the
    // line is looked for in the caller's list after it.
    pv.qeyxhwz()
    await settle()
    expect(caller.goodslist[0]).toMatchObject({ skuId: 'k1' })
    // Compared as a number, since the price was entered as text and may still be text.
    expect(Number(caller.goodslist[0].price)).toBe(35)
  })
})

describe('service picker callers: price right sent, price shown', () => {
  // Service pickers count their types separately from goods pickers: the purchase order is 1 here
  // but 2 above, and the sales order is 3 here but 1 above.
  it.each<[string, Component, string, number, 'authorize_xs' | 'authorize_cb']>([
    ['purchase order', PurchaseOrderEdit, 'pages/work/purchase/purchase_order_edit', 1, 'authorize_cb'],
    ['sales service', SaleServiceEdit, 'pagesB/sales_management/sales_service_edit', 2, 'authorize_xs'],
    ['sales order', SalesOrderEdit, 'pages/work/sales_management/sales_order_edit', 3, 'authorize_xs'],
    ['purchase service', PurchaseServiceEdit, 'pagesB/purchase/purchase_service_edit', 4, 'authorize_cb'],
    ['retail sale', RetailSalesEdit, 'pages/work/sales_management/retail_sales_edit', 5, 'authorize_xs'],
  ])('%s', async (_name, page, route, type, flag) => {
    const { vm } = await openCaller(page, route, {})
    // The counterpart of tjsp for services: it navigates to the service picker.
    vm.tjfw()
    const sentQuery = queryOf(lastUrl())
    expect(lastUrl()).toContain('/pages/common/select_service?')
    expect(sentQuery).toMatchObject({ type: String(type), [flag]: '1' })
    // The right of the other side must be left out altogether; sending it as 0 would fail here
    // too.
    expect(sentQuery[flag === 'authorize_xs' ? 'authorize_cb' : 'authorize_xs']).toBeUndefined()

    // The service picker gets a caller with its own list and recalculation method, named
    // differently from those for goods.
    setPages([{ $vm: reactive({ serverlist: [], jszje_fw: vi.fn() }) }, { route: 'pages/common/select_service' }])
    const picker = mountPage(SelectService, { query: sentQuery, global: { components: { 'qmx-servicetc': QmxServicetc }, stubs: { 'qmx-list-end': true, 'scroll-view': false } } })
    await settle()
    const pv = picker.wrapper.vm as any
    // The editor is opened by setting the picker's state directly, with a line at quantity 1 and
    // price 20, so this part does not depend on tapping a row.
    pv.showModal = true
    pv.bjxx = { ...service, quantity: 1, price: 20 }
    await settle()
    // Looks for the unit price label in the editor, which shows that the right in the address
    // reached it; the amount itself is not compared.
    expect(picker.wrapper.findComponent(QmxServicetc).text()).toContain('单价')
  })
})
