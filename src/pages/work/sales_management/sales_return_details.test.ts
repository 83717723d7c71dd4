/*
 * Mounts the sales return details page on a faked service and checks which action buttons it
 * offers, where they lead and what it prints. `open` puts the user, the rights, the answers and
 * the page stack in place before mounting, because the page loads its record as it opens. Each
 * test overrides parts of one base record, then reads the result from the rendered text, the
 * page's own state, or the navigations and requests the fake recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../../tests/fake-uni'
import { mountPage } from '../../../../tests/mount-page'
import { settle } from '../../../../tests/mount-widget'
import QmxDocHead from '@/components/qmx-doc-head/qmx-doc-head.vue'
import QmxDocGoods from '@/components/qmx-doc-goods/qmx-doc-goods.vue'
import QmxStockLineMarks from '@/components/qmx-stock-line-marks/qmx-stock-line-marks.vue'
import QmxDocSend from '@/components/qmx-doc-send/qmx-doc-send.vue'
import QmxDocRows from '@/components/qmx-doc-rows/qmx-doc-rows.vue'
import QmxDocActions from '@/components/qmx-doc-actions/qmx-doc-actions.vue'
import { setUser } from '@/common/service/user'
import { applyDigitConfig, resetDigitSettings } from '@/common/format/arith'
import Page from '@/pages/work/sales_management/sales_return_details.vue'

// the company's digits: amounts to two places
beforeEach(() => applyDigitConfig('2,False,2,False,2,True,0'))
// Puts the digit settings back, so a configuration set here does not reach a later test.
afterEach(() => resetDigitSettings())

/**
 * Rights codes by action. `open` stores a list of them under `user_authors`, and a case drops one
 * from `ALL` to see its button go.
 */
const R = { refund: '510000002', edit: '206000003', del: '206000004', obsolete: '206000005', unfinish: '206000006', print: '206000007', price: '206000009' }
const ALL = Object.values(R)

const ok = (data: unknown) => ({ code: 200, msg: '', help: '', data })

/** A completed return from an outbound note: a serial line with 250 numbers. */
const record = (over: Record<string, unknown> = {}) => ({
  id: 'b1', code: 'XSTH0001', status: 1, statusName: '已完成', personName: '华东商贸', storeName: '主仓', orderDate: '2026-03-02', projectName: '',
  userName: '李四', createUserName: '演示', storeOutId: 'n1', storeOutCode: 'XSCK0001', quantity: 3, totalAmount: 110, totalAmountRmb: '110.00',
  canBack: 0, canDelete: 0, attachment: [], orders: [], task: { flowDetail: [] },
  items: [
    { productName: '螺丝', productCode: 'C1', price: 5, quantity: 2, unitText: '个', totalMomey: 10, note: '旧', note2: '', note3: '坏' },
    { productName: '手机', productCode: 'C2', price: 100, quantity: 1, unitText: '台', totalMomey: 100, isSerial: 1, serialNumberDesc: 'SN-0',
      serialNumberList: Array.from({ length: 250 }, (_, i) => ({ serialNumber: `SN-${i}`, note: '' })) },
  ],
  ...over,
})

const components = { 'qmx-doc-head': QmxDocHead, 'qmx-doc-goods': QmxDocGoods, 'qmx-stock-line-marks': QmxStockLineMarks, 'qmx-doc-rows': QmxDocRows, 'qmx-doc-actions': QmxDocActions, 'qmx-doc-send': QmxDocSend }
/**
 * A child stubbed with `true` renders as an element named `<name>-stub` that carries its props as
 * attributes; the share and print test reads those.
 */
const stubs = { 'qmx-setnote': true, 'qmx-fjzs': true, 'qmx-settle1': true, 'qmx-history': true, 'qmx-share': true, 'qmx-print': true, 'qmx-audit': true, 'qmx-ckxlh': true }

async function open(rights: string[], over: Record<string, unknown> = {}, type = '', unfinish = ok(null)) {
  // The token has three parts split by dots. The user data is base64 JSON in the middle part,
  // while `h` and `s` just fill the outer places.
  setUser(`h.${Buffer.from(JSON.stringify({ id: 'u1', name: '张三', companyId: '7' })).toString('base64')}.s`)
  uni.setStorageSync('user_authors', JSON.stringify(rights))
  answerWith((req: RecordedRequest) => {
    // `over` replaces top-level fields whole, without a deep merge: a case passing `task: {
    // isEdit: 1 }` also loses the base record's empty `flowDetail`.
    if (req.url.endsWith('/SaleBack/Get')) return ok(record(over))
    if (req.url.endsWith('/SaleBack/UnFinish')) return unfinish
    return ok(null)
  })
  // One object serves as the list page's `$vm` and as the returned `below`, so a test can see the
  // flag the details page sets on the page under it.
  const below = { is_sxym: false }
  setPages([{ route: 'pages/work/sales_management/sales_return_list', $vm: below }, { route: 'pages/work/sales_management/sales_return_details', options: { id: 'b1' } }])
  const p = mountPage(Page, { query: { id: 'b1', type }, global: { components, stubs } })
  await settle()
  return { ...p, vm: p.wrapper.vm as any, below }
}

const buttons = (p: Awaited<ReturnType<typeof open>>) => p.wrapper.findAll('.qmx-doc-actions__button').map((b) => b.text())
/**
 * When no button has this text, `find` gives undefined and `trigger` throws, so a test fails here
 * instead of going on without a press.
 */
const press = (p: Awaited<ReturnType<typeof open>>, text: string) => p.wrapper.findAll('.qmx-doc-actions__button').find((b) => b.text() === text)!.trigger('tap')

describe('sales return details: the action bar', () => {
  // The expected lists are compared whole and in order, so an extra button or a changed order
  // fails too. In the last case the user has no rights at all: de-audit and print both vanish
  // although `isDeAudit` is 1, and only "修改" stays.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['an approval step', { task: { isEdit: 1, isBack: 1 } }, ALL, ['审核', '驳回', '打印']],
    ['the last step books the goods in', { task: { isEdit: 1, isLast: 1 } }, ALL, ['退货入库', '打印']],
    ['a refund with its right', { canBack: 1 }, ALL, ['退款', '打印']],
    ['a refund without its right', { canBack: 1 }, ALL.filter((r) => r !== R.refund), ['打印']],
    ['a de-audit without its right', { task: { isDeAudit: 1 } }, ALL.filter((r) => r !== R.unfinish), ['打印']],
    ['edit, void and delete', { status: -1, canDelete: 1, task: { iscanedit: 1 } }, ALL, ['编辑', '作废', '删除', '打印']],
    ['a modification needs no right', { task: { isModify: 1, isDeAudit: 1 } }, [], ['修改']],
  ])('%s', async (_what, over, rights, expected) => {
    expect(buttons(await open(rights, over))).toEqual(expected)
  })

  it('"退货入库" opens the approval panel with its own step', async () => {
    const p = await open(ALL, { task: { isEdit: 1, isLast: 1 } })
    await press(p, '退货入库')
    expect([p.vm.modalName, p.vm.lc_type]).toEqual(['shModal', 4])
  })

  // `redirectTo` replaces the details page, while `navigateTo` leaves it under the new one. The
  // mark on the list does not follow that difference: with type "" both kinds set it, and with
  // type "2" neither does, though the target url is the same.
  it.each<[string, string, Record<string, unknown>, { kind: string; url: string }, boolean]>([
    ['退款', '', { canBack: 1 }, { kind: 'redirectTo', url: '/pagesA/cost_capital/refund_management_edit?id=&lytype=1&type=7&ysid=b1' }, true],
    ['退款', '2', { canBack: 1 }, { kind: 'redirectTo', url: '/pagesA/cost_capital/refund_management_edit?id=&lytype=1&type=7&ysid=b1' }, false],
    ['编辑', '', { task: { iscanedit: 1 } }, { kind: 'redirectTo', url: '/pages/work/sales_management/sales_return_edit?bjtype=0&id=b1' }, true],
    ['修改', '', { task: { isModify: 1 } }, { kind: 'navigateTo', url: '/pages/work/sales_management/sales_return_edit?bjtype=1&id=b1' }, true],
    ['修改', '2', { task: { isModify: 1 } }, { kind: 'navigateTo', url: '/pages/work/sales_management/sales_return_edit?bjtype=1&id=b1' }, false],
  ])('"%s" (opened with type "%s") opens its page and marks the list below as it should', async (text, type, over, to, marks) => {
    const p = await open(ALL, over, type)
    await press(p, text)
    expect(fake.state.navigations.at(-1)).toMatchObject(to)
    expect(p.below.is_sxym).toBe(marks)
  })

  it('a refused de-audit shows the service\'s message in a one-button dialog', async () => {
    // The doubled backslash makes the message hold a literal backslash and an "n", two characters,
    // as the service sends it. The page has to turn them into a real line break, which the check
    // on `tscontent` below expects.
    const p = await open(ALL, { task: { isDeAudit: 1 } }, '', { code: 1, msg: '该销售退货单已退款，不能反审\\n请先作废退款单', help: '', data: null } as never)
    await press(p, '反审')
    expect(p.vm.tscontent).toBe('确认反审该销售退货单？')
    // Answers the dialog as its confirm button would, handing back the type the page stored when
    // it asked. The refusal then reuses the same dialog, now without a cancel button.
    p.vm.tsqr({ type: p.vm.tstype })
    await settle()
    expect(fake.state.requests.filter((r) => r.url.endsWith('/SaleBack/UnFinish'))[0].data).toEqual({ id: 'b1' })
    expect(p.vm.tscontent).toBe('该销售退货单已退款，不能反审\n请先作废退款单')
    expect([p.vm.iscancel, p.vm.confirmtext]).toEqual([false, '知道了'])
  })
})

describe('sales return details: what it shows', () => {
  it('the source note opens the outbound note; a return without one has no such line', async () => {
    const p = await open(ALL)
    expect(p.wrapper.find('[data-row="source"]').text()).toBe('出库：XSCK0001')
    await p.wrapper.find('[data-row="source"]').trigger('tap')
    expect(fake.state.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/work/sales_management/sales_outbound_details?id=n1' })
    // With id and code both empty the whole line goes, not just the text after its label.
    const without = await open(ALL, { storeOutId: '', storeOutCode: '' })
    expect(without.wrapper.find('[data-row="source"]').exists()).toBe(false)
  })

  // The head's 3 is the record's quantity (2 screws and 1 phone), and 110.00 is 5 x 2 + 100 x 1.
  // Without the price right a line falls back to its quantity subtotal, and no amount may appear
  // anywhere in the page's text.
  it.each<[string, string[], string[], string[]]>([
    ['with the price right', ALL, ['( 数量：3，金额：110.00 )', '5 x 2个 = 10', '总金额', '110.00'], []],
    ['without it', [], ['( 数量：3 )', '小计：2个'], ['110.00', '总金额', '5 x']],
  ])('amounts %s', async (_what, rights, shown, hidden) => {
    const t = (await open(rights)).wrapper.text()
    for (const s of shown) expect(t).toContain(s)
    for (const s of hidden) expect(t).not.toContain(s)
    // The line's three notes are "旧", "" and "坏"; the empty one is skipped, so no double separator
    // appears. Notes do not depend on the price right.
    expect(t).toContain('(旧；坏)')
  })

  it('a line with 250 serial numbers lists the first 100 and hands all of them to the dialog', async () => {
    const p = await open(ALL)
    await p.wrapper.find('[data-action="serials"]').trigger('tap')
    // `serialNumberList` holds the part that is listed, cut at 100, and `serialList` the full set,
    // so the dialog still gets all 250.
    expect([p.vm.serialModal, p.vm.serialNumberList.length, p.vm.serialList.length]).toEqual(['xlhModal', 100, 250])
  })

  it('"分享" and "打印" open the return\'s own share card and receipt for this document', async () => {
    const p = await open(ALL)
    // The flags are set directly instead of through the buttons; `settle` then lets the page
    // render before the stubs are looked up.
    p.vm.fxModal = true
    p.vm.dyModal = true
    await settle()
    // Attributes read back as strings, hence "5" and "15". Both children get the same order type
    // and id, and differ in `type`.
    expect(p.wrapper.find('qmx-share-stub').attributes()).toMatchObject({ type: '5', 'order-type': '15', 'order-id': 'b1', code: p.vm.record.code })
    expect(p.wrapper.find('qmx-print-stub').attributes()).toMatchObject({ type: '8', 'order-type': '15', 'order-id': 'b1' })
  })
})
