/*
 * Opens the purchase service details page on a document built by doc and checks its rows, buttons,
 * links and status colour. The user holds the same permission codes throughout, so differences
 * between tests come from the document's own fields. `answer` is read when the page asks for its
 * document, so it has to be replaced before open. Buttons are found by their position in the row,
 * which is why the tests check the button texts before tapping one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { installFakeDevice, removeFakeDevice } from '@/platform/fakes'
import QmxDocHead from '@/components/qmx-doc-head/qmx-doc-head.vue'
import QmxDocServices from '@/components/qmx-doc-services/qmx-doc-services.vue'
import QmxDocRows from '@/components/qmx-doc-rows/qmx-doc-rows.vue'
import QmxDocActions from '@/components/qmx-doc-actions/qmx-doc-actions.vue'
import QmxDocFold from '@/components/qmx-doc-fold/qmx-doc-fold.vue'
import { setUser } from '@/common/service/user'
import Page from '@/pagesB/purchase/purchase_service_details.vue'

const ALL = ['502000002', '510000002', '304000003', '304000004', '304000005', '304000006', '304000007', '304000009', '304000010']

/** A completed document made from a purchase order, with staff and one record. */
function doc(over: Record<string, unknown> = {}) {
  // `over` is spread last and replaces whole top-level fields. Passing a `task` therefore drops
  // the default one entirely, including isDeAudit, so it must be given with the fields the case
  // needs.
  return {
    id: 'v1', code: 'CGFW0001', status: 1, statusName: '已完成', personName: '乙供应商', orderDate: '2026-03-02', projectName: '', userName: '李四', createUserName: '演示',
    contractId: 'o1', contractCode: 'CGDD0007', quantity: 2, totalAmount: 60, discountsMoney: 0, clearingMoney: 0, waitMoney: 60,
    canRecord: 0, canClearning: 1, canBack: 0, canDelete: 0,
    detail: [{ productName: '安装', content: '', code: 'FW1', price: 30, quantity: 2, unitText: '次', totalMomey: 60 }],
    users: [{ userName: '师傅', deptName: '售后', mobile: '139' }],
    followList: [{ content: '已上门', userName: '老板', createTime: '2026-03-05 10:00:00' }],
    task: { isEdit: 0, isLast: 0, isBack: 0, isDeAudit: 1, flowDetail: [] }, attachment: [], orders: [],
    ...over,
  }
}

let answer: Record<string, unknown>

beforeEach(() => {
  installFakeDevice()
  answer = doc()
  uni.setStorageSync('user_authors', JSON.stringify(ALL))
  // The user is passed as a token of three dotted parts; the middle one is base64 JSON with the
  // id, name and company, and the outer two are fillers.
  setUser(`h.${Buffer.from(JSON.stringify({ id: 'u1', name: '张三', companyId: '7' })).toString('base64')}.s`)
  answerWith((req: RecordedRequest) => ({ code: 200, msg: '', help: '', data: req.url.endsWith('/PurchaseService/Get') ? answer : null }))
})
afterEach(() => removeFakeDevice())

/**
 * These five are mounted for real because the tests read their text, buttons and styles; the
 * panels below are stubbed.
 */
const components = { 'qmx-doc-head': QmxDocHead, 'qmx-doc-services': QmxDocServices, 'qmx-doc-rows': QmxDocRows, 'qmx-doc-actions': QmxDocActions, 'qmx-doc-fold': QmxDocFold }
const stubs = { 'qmx-setnote': true, 'qmx-fjzs': true, 'qmx-settle1': true, 'qmx-history': true, 'qmx-print': true, 'qmx-audit': true }

async function open() {
  setPages([{ route: 'pagesB/purchase/purchase_service_list', $vm: { is_sxym: false } }, { route: 'pagesB/purchase/purchase_service_details', options: { id: 'v1' } }])
  const p = mountPage(Page, { query: { id: 'v1' }, global: { components, stubs } })
  await settle()
  // One more tick lets the child components render the document that settle brought in.
  await p.wrapper.vm.$nextTick()
  return p
}

const buttons = (p: Awaited<ReturnType<typeof open>>) => p.wrapper.findAll('.qmx-doc-actions__button').map((b) => b.text())

describe('the purchase service details page', () => {
  it('shows the supplier, the order, lines, "对接人员" and the records, and pays through the payment page', async () => {
    const p = await open()
    const t = p.wrapper.text()
    for (const part of ['供应商：乙供应商', '订单：CGDD0007', '小计：30 x 2次 = 60', '对接人员', '师傅(售后)  电话：139', '已上门']) expect(t).toContain(part)
    // a record's writer, with its time at the right
    const record = p.wrapper.findAll('.qmx-doc-fold__line').find((l) => l.text().includes('已上门'))!
    expect(record.find('.qmx-doc-fold__minor').findAll('text').map((x) => x.text())).toEqual(['老板', '2026-03-05 10:00:00'])
    // Payment follows from canClearning and 反审 from isDeAudit, both 1 in the default document;
    // printing is offered in both button tests.
    expect(buttons(p)).toEqual(['付款', '反审', '打印'])
    // The first row is the order line, and it must link to contractId (o1), not to the id of this
    // document.
    p.wrapper.findAll('.qmx-doc-rows__row')[0].trigger('tap')
    expect(fake.state.navigations.at(-1)).toMatchObject({ url: '/pages/work/purchase/purchase_order_details?id=o1' })
    p.wrapper.findAll('.qmx-doc-actions__button')[0].trigger('tap')
    // The payment page replaces this one rather than opening on top of it. ysid carries this
    // document's id and `id` stays empty, as a new payment is being made.
    expect(fake.state.navigations.at(-1)).toMatchObject({ kind: 'redirectTo', url: '/pagesB/purchase/payment_edit?id=&lytype=1&type=3&ysid=v1' })
  })

  // Each row gives the changed amounts and whether the settled pair is expected. Only the 20 and
  // 40 case has both figures set and not 0; a 0 or an empty text on either side hides the pair.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['nothing settled yet', { clearingMoney: 0, waitMoney: 60 }, false],
    ['settled in full', { clearingMoney: 60, waitMoney: 0 }, false],
    ['settled in part', { clearingMoney: 20, waitMoney: 40 }, true],
    ['no settled figure sent', { clearingMoney: '', waitMoney: 60 }, false],
    ['no amount at all', { clearingMoney: 0, waitMoney: 0 }, false],
  ])('shows "已结算" beside "待结算" only while both are set and not 0: %s', async (_name, over, shown) => {
    answer = doc(over)
    // Whitespace is removed so that spacing between the parts of a row does not affect the
    // comparison.
    const rows = (await open()).wrapper.findAll('.qmx-doc-rows__row').map((r) => r.text().replace(/\s+/g, ''))
    expect(rows).toContain('总金额：60已优惠：0')
    expect(rows.includes(`已结算：${over.clearingMoney}待结算：${over.waitMoney}`)).toBe(shown)
    // The exact text above would also be missing if the label were shown with other figures, so
    // this checks that no row carries the label at all when it should be hidden.
    expect(rows.some((r) => r.includes('已结算'))).toBe(shown)
  })

  it('"记录" opens the follow-up record panel of purchase services while the document is in service', async () => {
    // Sets the status together with the flags that go with it: payment off, records on, and a task
    // that can be edited and sent back. 反审 disappears because this task has no isDeAudit.
    answer = doc({ status: 2, statusName: '服务中', canRecord: 1, canClearning: 0, task: { isEdit: 1, isLast: 1, isBack: 1, flowDetail: [] } })
    const p = await open()
    expect(buttons(p)).toEqual(['完成', '驳回', '记录', '打印'])
    p.wrapper.findAll('.qmx-doc-actions__button')[2].trigger('tap')
    // The panel to open is chosen by this number, so the test checks the page's state rather than
    // the panel's content.
    expect((p.wrapper.vm as any).lc_type).toBe(10)
  })
})

describe('the purchase service details status tag', () => {
  // Red is expected for 3 and -2, blue for 1 and 2. statusName stays 已完成 in each case, so the
  // colour is shown to follow the number and not the text.
  it.each<[string, number, boolean]>([
    ['done', 1, false],
    ['in service', 2, false],
    ['status 3', 3, true],
    ['voided', -2, true],
  ])('%s: red is %s', async (_what, status, red) => {
    answer = doc({ status })
    const p = await open()
    expect(p.wrapper.find('.qmx-doc-head__status').attributes('style')).toContain(red ? 'color: #e54d42' : 'color: #0081ff')
  })
})
