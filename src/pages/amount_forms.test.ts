/*
 * Mounts pages and a widget on a fake device and compares the amounts they give with the form the
 * company's digit configuration asks for. A table row holds a name, a configuration, a function
 * that mounts and reads, and the expected values. The test sets the digit source first and then
 * runs that function, which fills the shared answers where its page needs any before mounting. The
 * fake backend looks into answers at the moment of a request, so filling them after the mount
 * could be too late.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { answerWith, setPages, type RecordedRequest } from '../../tests/fake-uni'
import { mountPage } from '../../tests/mount-page'
import { mountWidget, settle } from '../../tests/mount-widget'
import { installFakeDevice, removeFakeDevice } from '@/platform/fakes'
import { resetDigitSettings, setDigitSource } from '@/common/format/arith'
import { setUser } from '@/common/service/user'
import { rightsOfPage } from '@/common/docs/details'
import { families } from '@/families'
import QmxStockLines from '@/components/qmx-stock-lines/qmx-stock-lines.vue'
import QmxGoodsrow from '@/components/qmx-goodsrow/qmx-goodsrow.vue'
import PurchaseReturnDetails from '@/pages/work/purchase/purchase_retrn_details.vue'
import ExpenseClaimDetails from '@/pagesA/cost_capital/expense_reimbursement_details.vue'
import GoodsList from '@/pagesA/goods_services/goods_manage_list.vue'

// The demo company's digits: quantities and prices at two places unfilled, amounts at two filled.
const demo = '2,False,2,False,2,True,0'
// A company that fills its prices to two places as well.
const filledPrices = '2,False,2,True,2,True,0'

let answers: Record<string, unknown>

beforeEach(() => {
  installFakeDevice()
  // The user travels as the middle part of a dot-separated token, as base64 of JSON; the parts
  // around it are fillers.
  setUser(`h.${Buffer.from(JSON.stringify({ id: 'u1', name: '张三', companyId: '7' })).toString('base64')}.s`)
  answers = {}
  answerWith((req: RecordedRequest) => {
    // The address without its query is matched by its ending, and the first key that fits wins. An
    // address that fits no key still gets code 200, with null data.
    const key = Object.keys(answers).find((k) => req.url.split('?')[0].endsWith(k))
    return { code: 200, msg: '', help: '', data: key ? answers[key] : null }
  })
})
// The digit source is set for the whole module, so without this a later test would round by the
// last case's configuration.
afterEach(() => {
  removeFakeDevice()
  setDigitSource(() => undefined)
  resetDigitSettings()
})

const stubs = {
  'qmx-setnote': true, 'qmx-fjzs': true, 'qmx-settle1': true, 'qmx-history': true, 'qmx-audit': true, 'qmx-ckxlh': true, 'qmx-doc-send': true,
  'qmx-doc-services': true, 'qmx-list-end': true, 'qmx-list-rows': false,
}

async function openPage(page: Component, route: string, rights: readonly string[], query: Record<string, string> = { id: 'd1' }) {
  // The rights are stored before the mount, so that the page finds them from its first read on.
  uni.setStorageSync('user_authors', JSON.stringify(rights))
  setPages([{ route: 'pages/index/index', $vm: { is_sxym: false } }, { route, options: query }])
  const p = mountPage(page, { query, global: { components: { 'qmx-stock-lines': QmxStockLines }, stubs } })
  await settle()
  await p.wrapper.vm.$nextTick()
  return p
}

/**
 * The line totals are the bare numbers 5 and 12, so the two decimals expected below can only come
 * from the page's own formatting.
 */
const purchaseReturn = {
  id: 'd1', code: 'CGTH1', status: 1, personName: '乙供应商', storeName: '主仓', orderDate: '2026-03-02', quantity: 3, totalAmount: 17, totalAmountRmb: '17.00',
  items: [
    { productName: '螺丝', price: 5, quantity: 1, unitText: '个', totalMomey: 5 },
    { productName: '垫片', price: 6, quantity: 2, unitText: '个', totalMomey: 12 },
  ],
  task: { flowDetail: [] }, attachment: [],
}

const claim = {
  id: 'd1', code: 'FYBX1', status: 0, reason: '出差', userId: 'u1', userName: '张三', date: '2026-03-02', totalMoney: 35.5, totalMoneyRmb: '35.50',
  chargeAgainstMoneyRmb: '0.00', money: 35.5, moneyRmb: '35.50', coList: [], caList: [], task: { flowDetail: [] }, attachment: [],
}

describe('amounts at the company\'s amount digits, prices at its price digits, on the pages that showed them in another form', () => {
  it.each([
    ['the purchase return\'s line subtotals', demo, async () => {
      // Both spellings are given because the match by ending is case-sensitive.
      answers = { '/Get': purchaseReturn, '/get': purchaseReturn }
      const p = await openPage(PurchaseReturnDetails, families.purchaseBack.routes.details ?? '', rightsOfPage(families.purchaseBack))
      // For the second line, 6 x 2 gives 12, shown as 12.00 because amounts are filled, while the
      // price stays 6 because the demo prices are not.
      return p.wrapper.findAll('[data-field="subtotal"]').map((s) => s.text())
    }, ['小计：5 x 1个 = 5.00', '小计：6 x 2个 = 12.00']],
    ['the claim\'s pay panel, handed its amounts', demo, async () => {
      // The total arrives as the text 20 and has to come out as 20.00, next to the claim's own
      // 35.5 as 35.50.
      answers = { '/Get': claim, '/get': claim, 'Debit/QueryOptionToal': { totalRmb: '20' } }
      const p = await openPage(ExpenseClaimDetails, families.expenseClaim.routes.details ?? '', rightsOfPage(families.expenseClaim))
      // These values are read from the page's state, not from drawn text, since qmx-audit is
      // stubbed. The third is expected to hold a prompt to choose, not an amount.
      const a = (p.wrapper.vm as unknown as { audit: Record<string, unknown> }).audit
      return [a.sbjeje, a.canMoney, a.cxjeje]
    }, ['35.50', '20.00', '请选择']],
    ...([[demo, '12'], [filledPrices, '12.00']] as const).flatMap(([config, price]) => [
      [`the goods picker's list price under ${config}`, config, async () => {
        // This row and the next are made once per configuration, four cases in all. The price is
        // the number 12, so 12.00 shows that the filling was applied.
        const { wrapper: w } = mountWidget(QmxGoodsrow, { props: { item: { skuIdUnitId: 's1', name: '商品A', code: 'A1', salePrice: 12, costPrice: 6, quantity: 3, unitText: '个', number: 0 }, type: 1, priced: true } })
        await settle()
        return [w.findAll('.goods-row__line').map((l) => l.text()).find((t) => t.startsWith('定价'))]
      }, [`定价：${price}`]] as const,
      [`the goods list's prices under ${config}`, config, async () => {
        // Here the backend sends text that is already filled, so the demo company tests the
        // opposite direction: 12.00 must become 12, 10.50 must become 10.5 and 6.00 must become 6.
        answers = { 'ProductInfo/QueryList': { list: [{ id: 'g1', name: '商品A', code: 'A1', unit: '个', status: 1, salePriceRmb: '12.00', salePrice3Rmb: '10.50', purchasePriceRmb: '6.00' }], pageCount: 1, totalCount: 1 } }
        const p = await openPage(GoodsList, 'pagesA/goods_services/goods_manage_list', ['402000001', '402000008', '402000009'], {})
        // The test runs the page's onShow itself, after the mount, and lets the requests settle
        // before reading.
        p.hook('onShow')
        await settle()
        // Whitespace is dropped so that the markup between the three prices does not matter.
        return [p.wrapper.find('.gl__prices').text().replace(/\s+/g, '')]
      }, [`零售：${price}批发：${config === demo ? '10.5' : '10.50'}采购：${config === demo ? '6' : '6.00'}`]] as const,
    ]),
  ] as [string, string, () => Promise<unknown[]>, unknown[]][])('%s', async (_what, config, read, shown) => {
    // Must come before read, which mounts the page: the first drawing then already uses this
    // case's digits.
    setDigitSource(() => config)
    expect(await read()).toEqual(shown)
  })
})
