/*
 * Mounts real details pages on the shared document screen and checks the order of their parts, the
 * actions offered for a record and the user's rights, the related documents and what a changed
 * note sets off. `open` prepares the record, the rights and the page stack, mounts the page and
 * waits for it to load; the tests then read the markup, the recorded requests or the page's own
 * state. The record is passed to the faked service through the shared `answer`, so it has to be
 * set before the page is mounted. Parts that are stubbed still show where they stand and which
 * attributes they were given.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { installFakeDevice, removeFakeDevice } from '@/platform/fakes'
import { setUser } from '@/common/service/user'
import { rightCode, families, type AnyFamily } from '@/families'
import { rightsOfPage } from '@/common/docs/details'
import QmxDocHead from '@/components/qmx-doc-head/qmx-doc-head.vue'
import QmxDocActions from '@/components/qmx-doc-actions/qmx-doc-actions.vue'
import QmxDocFold from '@/components/qmx-doc-fold/qmx-doc-fold.vue'
import QmxDocRows from '@/components/qmx-doc-rows/qmx-doc-rows.vue'
import QmxStockLines from '@/components/qmx-stock-lines/qmx-stock-lines.vue'
import QmxSettle1 from '@/components/qmx-settle1/qmx-settle1.vue'
import GoodsCheckDetails from '@/pagesA/goods_services/goods_check_details.vue'
import CostAdjustmentDetails from '@/pagesC/goods_services/cost_adjustment_details.vue'
import PurchaseServiceDetails from '@/pagesB/purchase/purchase_service_details.vue'
import SalesOrderDetails from '@/pages/work/sales_management/sales_order_details.vue'
import SalesOutboundDetails from '@/pages/work/sales_management/sales_outbound_details.vue'
import SalesReturnDetails from '@/pages/work/sales_management/sales_return_details.vue'
import RetailSalesDetails from '@/pages/work/sales_management/retail_sales_details.vue'
import PurchaseOrderDetails from '@/pages/work/purchase/purchase_order_details.vue'
import PurchaseStorageDetails from '@/pages/work/purchase/purchase_storage_details.vue'
import PurchaseReturnDetails from '@/pages/work/purchase/purchase_retrn_details.vue'
import SalesServiceDetails from '@/pagesB/sales_management/sales_service_details.vue'
import DismountingDetails from '@/pagesA/goods_services/dismounting_details.vue'
import GoodsAllotDetails from '@/pagesA/goods_services/goodsallot_details.vue'
import OtherOutboundDetails from '@/pagesA/goods_services/other_outbound_details.vue'
import OtherWarehouseDetails from '@/pagesA/goods_services/other_warehouse_details.vue'
import ProfitLossDetails from '@/pagesA/goods_services/profitloss_details.vue'
import ReceiptDetails from '@/pagesB/sales_management/accounts_settlement_details.vue'
import PaymentDetails from '@/pagesB/purchase/accounts_payable_details.vue'
import AdvanceReceiptDetails from '@/pagesB/sales_management/advances_received_details.vue'
import AdvancePaymentDetails from '@/pagesB/purchase/advance_payment_details.vue'

/**
 * One goods line used for both a stock check and a cost adjustment, so it carries counted
 * quantities next to a changed amount.
 */
const line = { productName: '螺丝', productCode: 'P1', quantityStore: 5, quantityReality: 6, quantity: 1, status: 1, unit: '个', modifyMoney: 2 }

/** A check waiting for approval: the approver may pass, reject, edit, void or delete it. */
const waitingCheck = {
  id: 'd1', code: 'PD0001', status: 0, statusName: '审核中', storeName: '主仓', orderDate: '2026-03-02', userName: '李四', createUserName: '演示', note: '月末',
  canDelete: 1, detail: [line], task: { isEdit: 1, isBack: 1, iscanedit: 1, flowDetail: [{ title: '提交' }] }, attachment: [],
}
/** The same check done: only a de-audit is left. */
const doneCheck = { ...waitingCheck, status: 1, statusName: '已完成', canDelete: 0, task: { isDeAudit: 1, flowDetail: [] } }

/**
 * Read by the responder at the moment of each request, so whatever `open` puts here is what the
 * page loads, also when it loads again.
 */
let answer: Record<string, unknown>

beforeEach(() => {
  installFakeDevice()
  setUser(`h.${Buffer.from(JSON.stringify({ id: 'u1', name: '张三', companyId: '7' })).toString('base64')}.s`)
  // Just addresses ending in /Get or /get bring the record. Others, such as GetOrders or
  // GetClearing, are accepted with null, so a test that needs data from them sets its own answers.
  answerWith((req: RecordedRequest) => ({ code: 200, msg: '', help: '', data: req.url.endsWith('/Get') || req.url.endsWith('/get') ? answer : null }))
})
afterEach(() => removeFakeDevice())

const components = {
  'qmx-doc-head': QmxDocHead, 'qmx-doc-actions': QmxDocActions, 'qmx-doc-fold': QmxDocFold, 'qmx-doc-rows': QmxDocRows, 'qmx-stock-lines': QmxStockLines,
}
// the frame's own parts appear as their stubs, so where each one stands can be read off the markup
const stubs = {
  'qmx-setnote': true, 'qmx-fjzs': true, 'qmx-settle1': true, 'qmx-history': true, 'qmx-audit': true, 'qmx-ckxlh': true, 'qmx-doc-send': true, 'qmx-doc-services': true,
  // and the trade pages' own lines and dialogs
  'qmx-doc-goods': true, 'qmx-stock-line-marks': true, 'qmx-doc-expends': true, 'qmx-refusal': true,
}

/**
 * The record, rights and page stack are put in place before mounting, because the page needs them
 * as it opens. Without given rights the user has all those of the family's page. `shownToo` draws
 * further parts for real: they are registered as components and taken out of the stubs. The page
 * below starts with `is_sxym` false, which the note tests rely on.
 */
async function open(page: Component, family: AnyFamily, record: Record<string, unknown>, rights: readonly string[] = rightsOfPage(family), shownToo: Record<string, Component> = {}) {
  answer = record
  uni.setStorageSync('user_authors', JSON.stringify(rights))
  setPages([{ route: 'pages/index/index', $vm: { is_sxym: false } }, { route: family.routes.details ?? '', options: { id: String(record.id) } }])
  // A name left among the stubs would win over the registered component, so the parts to be drawn
  // for real are removed here.
  const drawn = Object.fromEntries(Object.entries(stubs).filter(([name]) => !(name in shownToo)))
  const p = mountPage(page, { query: { id: String(record.id) }, global: { components: { ...components, ...shownToo }, stubs: drawn } })
  await settle()
  await p.wrapper.vm.$nextTick()
  return p
}

/**
 * The button texts in drawn order, so a test checks which actions are offered and their sequence
 * at once.
 */
const buttons = (p: Awaited<ReturnType<typeof open>>) => p.wrapper.findAll('.qmx-doc-actions__button').map((b) => b.text())
/** The frame's parts and the page's own, in the order the screen shows them. */
const order = (html: string, marks: string[]) => marks.map((m) => html.indexOf(m)).every((at, i, all) => at >= 0 && (i === 0 || at > all[i - 1]))

describe('the document details screen', () => {
  it("places the head, the page's own lines, the note, attachments, history and actions in that order", async () => {
    const p = await open(GoodsCheckDetails, families.stockCheck, waitingCheck)
    const html = p.wrapper.html()
    expect(p.wrapper.find('.qmx-doc-head').text()).toContain('PD0001')
    expect(p.wrapper.find('.qmx-doc-head').text()).toContain('审核中')
    expect(p.wrapper.find('.qmx-doc-head').text()).toContain('仓库：主仓')
    expect(order(html, ['qmx-doc-head', 'qmx-stock-lines', 'qmx-setnote-stub', 'qmx-fjzs-stub', 'qmx-history-stub', 'qmx-doc-actions'])).toBe(true)
    // The stub keeps its props as attributes, so what the frame hands to the note can be read
    // without drawing the real part.
    expect(p.wrapper.find('qmx-setnote-stub').attributes('note')).toBe('月末')
    // A stock check has no settlement panel, while the purchase service in the next test does.
    expect(p.wrapper.find('qmx-settle1-stub').exists()).toBe(false)
    // the page's root class stays on the screen, for the page's own styles
    expect(p.wrapper.classes()).toEqual(expect.arrayContaining(['doc-details', 'stock-details']))
  })

  it('puts the foot between the note and the attachments, with the settlement panel of its kind after them', async () => {
    const p = await open(PurchaseServiceDetails, families.purchaseService, {
      id: 'v1', code: 'CGFW0001', status: 1, statusName: '已完成', detail: [], users: [], followList: [{ content: '已上门', userName: '老板', createTime: '2026-03-05' }],
      task: {}, attachment: [], orders: [],
    })
    const html = p.wrapper.html()
    // The label of the follow-up records marks the foot, which is the page's own content and has
    // no component tag to look for.
    expect(order(html, ['qmx-setnote-stub', '记录内容', 'qmx-fjzs-stub', 'qmx-settle1-stub', 'qmx-history-stub'])).toBe(true)
    expect(p.wrapper.find('qmx-settle1-stub').attributes('type')).toBe('8')
    // the bar keeps the family's own title, and the head offers no sharing
    expect(p.wrapper.find('qmx-navbar-stub').attributes('title')).toBe('采购服务单详情')
    expect(p.wrapper.text()).not.toContain('分享单据')
  })

  // The record does bring a status and its name, so leaving them out has to follow from the family
  // and not from missing data.
  it('leaves out the status and the history where the family has none', async () => {
    const p = await open(CostAdjustmentDetails, families.costAdjust, { id: 'c1', code: 'CBTZ1', status: 1, statusName: '已完成', list: [line], attachment: [] })
    expect(p.wrapper.find('.qmx-doc-head__status').exists()).toBe(false)
    expect(p.wrapper.find('qmx-history-stub').exists()).toBe(false)
    expect(p.wrapper.find('qmx-navbar-stub').attributes('title')).toBe('成本调整详情')
  })

  // Undefined rights fall back to all rights of the page. The record and the rights both count:
  // taking the de-audit right away empties the done check, whereas the waiting check keeps approve
  // and reject without the edit, void and delete rights.
  it.each([
    ['a waiting check for its approver', waitingCheck, undefined, ['审核', '驳回', '编辑', '作废', '删除']],
    ['a done check', doneCheck, undefined, ['反审']],
    ['a done check without the de-audit right', doneCheck, rightsOfPage(families.stockCheck).filter((c) => c !== rightCode(families.stockCheck, 'unfinish')), []],
    ['a waiting check without the edit, void and delete rights', waitingCheck, [rightCode(families.stockCheck, 'note')], ['审核', '驳回']],
  ] as const)('offers the actions of %s', async (_n, record, rights, shown) => {
    const p = await open(GoodsCheckDetails, families.stockCheck, record, rights)
    expect(buttons(p)).toEqual(shown)
    // With nothing to offer, the whole action bar is left out and not drawn empty.
    expect(p.wrapper.find('.qmx-doc-actions').exists()).toBe(shown.length > 0)
  })

  // Mounted by hand and not through `open`, because here the get must be refused and no record may
  // ever arrive.
  it('shows only the empty picture until the record is there', async () => {
    answerWith(() => ({ code: 500, msg: '单据不存在', help: '', data: null }))
    uni.setStorageSync('user_authors', JSON.stringify([]))
    setPages([{ route: 'pages/index/index', $vm: { is_sxym: false } }, { route: 'pagesA/goods_services/goods_check_details', options: { id: 'x' } }])
    const p = mountPage(GoodsCheckDetails, { query: { id: 'x' }, global: { components, stubs } })
    await settle()
    expect(p.wrapper.find('image[src="/static/no.png"]').exists()).toBe(true)
    expect(p.wrapper.find('.qmx-doc-head').exists()).toBe(false)
    expect(p.wrapper.find('qmx-setnote-stub').exists()).toBe(false)
  })
})

describe('the related documents on a details page', () => {
  // Two kinds of row: type 1 has a details page in the app, and type 14 is answered with a hint to
  // use the computer.
  const related = [
    { orderId: 'R-1', orderType: 1, orderCode: 'XSCK0001', orderTypeText: '销售出库单', statusDesc: '已完成', orderDate: '2026-03-02', description: '出库金额', totalAmount: '100.00' },
    { orderId: 'R-2', orderType: 14, orderCode: 'XSDD0001', orderTypeText: '销售订单', statusDesc: '作废', orderDate: '2026-03-01', description: '订单金额', totalAmount: '150.00' },
  ]
  // The last column is the service name expected in the reload request, as each family asks its
  // own service for its related documents.
  it.each([
    [families.saleOut, SalesOutboundDetails, 'SaleOut'], [families.saleBack, SalesReturnDetails, 'SaleBack'], [families.purchaseBack, PurchaseReturnDetails, 'PurchaseBack'],
    [families.saleOrder, SalesOrderDetails, 'SaleOrder'], [families.purchaseOrder, PurchaseOrderDetails, 'PurchaseOrder'],
    [families.purchaseEnter, PurchaseStorageDetails, 'PurchaseEnter'], [families.saleService, SalesServiceDetails, 'SaleService'],
    [families.purchaseService, PurchaseServiceDetails, 'PurchaseService'],
  ] as [AnyFamily, Component, string][])('%#: counts the rows its record brings, opens a row and reloads them by its own request', async (family, page, controller) => {
    // The record carries its lines under several keys, empty in each, so the same one fits pages
    // that read different shapes. The settlement panel is drawn for real here, since its rows are
    // what the test taps.
    const p = await open(page, family, {
      id: 'd9', code: 'DJ0009', status: 1, statusName: '已完成', task: {}, attachment: [], items: [], detail: [], users: [], followList: [],
      product: { items: [] }, service: { list: [] }, orders: related,
    }, undefined, { 'qmx-settle1': QmxSettle1 })
    expect(p.wrapper.find('.qmx-settle__summary').text()).toBe('关联单据： 2条查看')
    await p.wrapper.find('.qmx-settle__view').trigger('tap')
    const rows = p.wrapper.findAll('.qmx-settle__row')
    expect(rows.map((r) => r.find('.qmx-settle__kind').text())).toEqual(['销售出库单(已完成)', '销售订单(作废)'])
    // Both rows are tapped, yet just one navigation follows: R-1 opens with its type and id in the
    // query, and R-2 gives a toast.
    for (const r of rows) await r.trigger('tap')
    expect(fake.state.navigations.map((n) => n.url)).toEqual(['/pages/work/sales_management/sales_outbound_details?type=1&id=R-1'])
    expect(fake.state.toasts.map((t) => t.title)).toContain('请在电脑端查看！')

    const sent: string[] = []
    // Set after the page has loaded, so `sent` holds the refresh alone and none of the requests
    // made on opening.
    answerWith((req: RecordedRequest) => {
      sent.push(req.url)
      return { code: 200, msg: '', help: '', data: { orders: [related[0]] } }
    })
    await p.wrapper.find('.qmx-settle__refresh').trigger('tap')
    await settle()
    // The base is there because a URL without a host can't be parsed by itself; comparing the path
    // name leaves the query out of the check.
    expect(sent.map((u) => new URL(u, 'http://x').pathname)).toEqual([`/api/BraskoApi/${controller}/GetOrders`])
    // The reply holds one row in place of two, so the new count shows that the rows were replaced
    // and not added to.
    expect(p.wrapper.find('.qmx-settle__summary').text()).toBe('关联单据： 1条查看')
  })
})

/** Every method of a page: its own and those of the bases it mixes in. */
function methodsOf(page: Component): Set<string> {
  // Walks down through mixins of mixins, because a page's action method may come from a base
  // several levels below it. The set keeps a name once, even when a page overrides the method of
  // its base.
  const options = page as { methods?: Record<string, unknown>; mixins?: Component[] }
  const names = new Set(Object.keys(options.methods ?? {}))
  for (const m of options.mixins ?? []) for (const n of methodsOf(m)) names.add(n)
  return names
}

describe('the details actions that run a method', () => {
  // Actions name their method as plain text, which the type check can't follow to the page. A
  // method renamed on one side alone would leave a button that does nothing useful, and this table
  // catches that.
  it.each([
    [families.saleOrder, SalesOrderDetails], [families.saleOut, SalesOutboundDetails], [families.saleBack, SalesReturnDetails], [families.retailSale, RetailSalesDetails],
    [families.purchaseOrder, PurchaseOrderDetails], [families.purchaseEnter, PurchaseStorageDetails], [families.purchaseBack, PurchaseReturnDetails],
    [families.purchaseService, PurchaseServiceDetails], [families.saleService, SalesServiceDetails], [families.assembly, DismountingDetails],
    [families.stockCheck, GoodsCheckDetails], [families.transfer, GoodsAllotDetails], [families.otherOut, OtherOutboundDetails], [families.otherIn, OtherWarehouseDetails],
    [families.profitLoss, ProfitLossDetails], [families.costAdjust, CostAdjustmentDetails],
  ] as [AnyFamily, Component][])('find the method on the details page of %#', (family, page) => {
    // Actions without a method are dropped here.
    const named = (family.actions ?? []).flatMap((a) => (a.method ? [a.method] : []))
    const methods = methodsOf(page)
    // Compares the list of missing names with an empty one, so a failure tells which method is
    // missing.
    expect(named.filter((m) => !methods.has(m))).toEqual([])
  })
})

describe('a changed note', () => {
  // Completed and without lines, it serves as the base for the families below, which change the
  // code and add the lists their pages read.
  const stockNote = { id: 'n1', code: 'QTRK1', status: 1, statusName: '已完成', storeName: '主仓', items: [], task: {}, attachment: [] }
  // The last column tells whether the page below is flagged. It differs by family: a transfer or a
  // stock check sets it, other stock in and out do not.
  it.each([
    ['other stock in', OtherWarehouseDetails, families.otherIn, stockNote, false],
    ['other stock out', OtherOutboundDetails, families.otherOut, stockNote, false],
    ['a transfer', GoodsAllotDetails, families.transfer, { ...stockNote, code: 'SPDB1' }, true],
    ['a stock check', GoodsCheckDetails, families.stockCheck, waitingCheck, true],
    ['a receipt', ReceiptDetails, families.receipt, { ...stockNote, code: 'SK1', orderList: [], caList: [] }, false],
    ['a payment', PaymentDetails, families.payment, { ...stockNote, code: 'FK1', orderList: [], caList: [] }, false],
    ['an advance receipt', AdvanceReceiptDetails, families.advanceReceipt, { ...stockNote, code: 'YS1' }, true],
    ['an advance payment', AdvancePaymentDetails, families.advancePayment, { ...stockNote, code: 'YF1' }, true],
  ] as const)('on %s reloads the document and flags the page below: %s', async (_n, page, family, record, flagged) => {
    const p = await open(page, family, record)
    // Counts loads of the document itself. The pattern is tied to the end of the address, so
    // GetOrders is not counted, while a receipt's GetClearing is.
    const gets = () => fake.state.requests.filter((r) => /\/Get(Clearing)?$/.test(r.url)).length
    // Opening has already loaded the document, so the count is taken before the note changes and
    // the test looks for exactly one more.
    const before = gets()
    ;(p.wrapper.vm as any).xgbzh()
    await settle()
    expect(gets()).toBe(before + 1)
    // The first page of the stack is the one `open` put there with the flag false, so a true here
    // can just come from the changed note.
    expect((getCurrentPages()[0] as unknown as { $vm: { is_sxym: boolean } }).$vm.is_sxym).toBe(flagged)
  })
})

describe('the profit and loss note head', () => {
  // The number in `type` is what decides the colour: 1 gives the red and 2 the green, and the type
  // and the cost must share it.
  it.each([
    ['a gain note', 1, '#e54d42'],
    ['a loss note', 2, '#39b54a'],
  ] as const)('colours the type and the cost of %s', async (_n, type, colour) => {
    const note = { id: 'y1', code: 'YKD1', status: 1, statusName: '已完成', storeName: '主仓', type, typeDesc: type === 1 ? '盘盈' : '盘亏', totalAmountRmb: '12.00', detail: [], task: {}, attachment: [] }
    const p = await open(ProfitLossDetails, families.profitLoss, note)
    const rows = (p.wrapper.vm as any).headRows as { label: string; color?: string }[][]
    // The head is a list of rows, each a list of cells, so it is flattened first. The two cells
    // are then picked by label and paired with their colours, which leaves the other cells free to
    // change.
    expect(rows.flat().filter((c) => c.label === '类型：' || c.label === '成本：').map((c) => [c.label, c.color])).toEqual([['类型：', colour], ['成本：', colour]])
  })
})

describe('the get of a settling document', () => {
  // The two services read different bodies: a payment sends a type of 2 beside the id, a receipt
  // the id alone. The comparison is exact, so an extra key fails as well as a missing one.
  it.each([
    ['a payment', PaymentDetails, families.payment, '/PurchaseClearing/Get', { id: 'p1', type: 2 }],
    ['a receipt', ReceiptDetails, families.receipt, '/SaleClearing/GetClearing', { id: 'p1' }],
  ] as const)('of %s sends what its service reads', async (_n, page, family, path, sent) => {
    await open(page, family, { id: 'p1', code: 'X1', status: 1, statusName: '已完成', orderList: [], caList: [], task: {}, attachment: [] })
    // Takes the latest matching request, so the test looks at the last load if the page made more
    // than one.
    const get = fake.state.requests.filter((r) => r.url.endsWith(path)).at(-1)!
    expect(get.data).toEqual(sent)
  })
})
