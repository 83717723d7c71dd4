/*
 * Mounts the sales outbound details page with its real section components on a faked platform and
 * service, and checks what a user sees and can tap. The setup before each test signs a user in and
 * answers the note request with one shared note. `open` then stores the user's rights, builds the
 * page stack and mounts the page, so rights and any replacement answer must be in place before it
 * runs. Tests that need another note install their own responder over the shared one, then read
 * rendered text, taps, recorded requests and navigations.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../../tests/fake-uni'
import { mountPage } from '../../../../tests/mount-page'
import { settle } from '../../../../tests/mount-widget'
import QmxDocHead from '@/components/qmx-doc-head/qmx-doc-head.vue'
import QmxDocGoods from '@/components/qmx-doc-goods/qmx-doc-goods.vue'
import QmxStockLineMarks from '@/components/qmx-stock-line-marks/qmx-stock-line-marks.vue'
import QmxDocRows from '@/components/qmx-doc-rows/qmx-doc-rows.vue'
import QmxDocActions from '@/components/qmx-doc-actions/qmx-doc-actions.vue'
import QmxRefusal from '@/components/qmx-refusal/qmx-refusal.vue'
import QmxDocExpends from '@/components/qmx-doc-expends/qmx-doc-expends.vue'
import { setUser } from '@/common/service/user'
import Page from '@/pages/work/sales_management/sales_outbound_details.vue'

const PRICE = '204000009'
const OTHER_IN = '405000002'
const FEES = '506000002'

/** A note at its outbound step, two lines, one of them batch goods, with a sales fee split over it. */
const note = {
  id: 'n1', code: 'XSCK0001', status: 2, statusName: '出库中', personName: '华东商贸', orderDate: '2026-03-02', storeId: 's1', storeName: '主仓', projectId: 'pr1', projectName: '',
  userName: '李四', createUserName: '演示', quantity: 5, totalAmount: 50, discountsMoney: 0, clearingMoney: 0, waitMoney: 50, deliveryTypeText: '公司配送',
  contractId: 'o1', contractCode: 'XSDD0001', isSplitFee: 1, totalSplitAmount: 8, attachment: [], orders: [],
  task: { isEdit: 1, isLast: 1, flowDetail: [] },
  expends: [{ orderId: 'e1', orderCode: 'QTZC0001', statusDesc: '已完成', objectName: '顺丰', splitTypeDesc: '手动分摊', items: [{ dicName: '运费', money: 8, note: '' }] }],
  items: [
    { skuId: 'k1', unitId: '0', productName: '红茶', quantity: 4, price: 10, totalMoney: 40, isBatch: 1, batchNumber: 'B01', splitMoney: 8 },
    { skuId: 'k2', unitId: 'u2', productName: '绿茶', quantity: 1, price: 10, totalMoney: 10 },
  ],
}

beforeEach(() => {
  // The user travels as a dotted three-part string whose middle part is base64 JSON, so `setUser`
  // gets the shape of a sign-in token rather than a plain object.
  setUser(`h.${Buffer.from(JSON.stringify({ id: 'u1', name: '张三', companyId: '7' })).toString('base64')}.s`)
  answerWith((req: RecordedRequest) => {
    if (req.url.endsWith('/SaleOut/get')) return { code: 200, msg: '', help: '', data: note }
    // Requests other than the note itself succeed with null data, so the stock-in creation counts
    // as accepted without an answer of its own.
    return { code: 200, msg: '', help: '', data: null }
  })
})

const components = { 'qmx-doc-head': QmxDocHead, 'qmx-doc-goods': QmxDocGoods, 'qmx-stock-line-marks': QmxStockLineMarks, 'qmx-doc-rows': QmxDocRows, 'qmx-doc-actions': QmxDocActions, 'qmx-refusal': QmxRefusal, 'qmx-doc-expends': QmxDocExpends }
/**
 * The approval panel is among the stubs, which is why the tests call the page's own handler for a
 * refusal instead of working through the panel.
 */
const stubs = { 'qmx-setnote': true, 'qmx-fjzs': true, 'qmx-settle1': true, 'qmx-history': true, 'qmx-share': true, 'qmx-print': true, 'qmx-audit': true }

async function open(rights: string[]) {
  uni.setStorageSync('user_authors', JSON.stringify(rights))
  // The list page lies below the details page, with its `is_sxym` flag present for the page to
  // reach. The id appears both in the stack entry and in the mount query, and the two must agree.
  setPages([{ route: 'pages/work/sales_management/sales_outbound_list', $vm: { is_sxym: false } }, { route: 'pages/work/sales_management/sales_outbound_details', options: { id: 'n1' } }])
  const p = mountPage(Page, { query: { id: 'n1' }, global: { components, stubs } })
  await settle()
  return { ...p, vm: p.wrapper.vm as any }
}

const sent = (path: string) => fake.state.requests.filter((r) => r.url.endsWith(path))

/** Taps "出库" and lets the approval panel report the service's refusal. */
async function refusedOutbound(p: Awaited<ReturnType<typeof open>>, help: string) {
  await p.wrapper.findAll('.qmx-doc-actions__button').find((b) => b.text() === '出库')!.trigger('tap')
  expect(p.vm.modalName).toBe('shModal')
  // The service's message holds a backslash followed by n, not a line break. The dialog test
  // expects a real break between the two goods, so the page has to convert it.
  p.vm.auditRefused({ code: 1, msg: '红茶 库存不足\\n绿茶 库存不足', help })
  await settle()
  return p.wrapper.find('[data-dialog="refusal"]')
}

describe('sales outbound details: the shortage road', () => {
  // Two conditions must meet before the dialog offers the stock-in: help code 101 and the right to
  // add one. Each of the other three combinations leaves a single button that merely acknowledges
  // the refusal.
  it.each<[string, string, string[], string[]]>([
    ['a shortage, with the right', '101', [OTHER_IN], ['取消', '生成其它入库单']],
    ['a shortage, without the right', '101', [], ['知道了']],
    ['another refusal, with the right', '102', [OTHER_IN], ['知道了']],
    ['another refusal, without it', '', [], ['知道了']],
  ])('%s: the dialog offers %j', async (_what, help, rights, buttons) => {
    const p = await open(rights)
    const dialog = await refusedOutbound(p, help)
    expect(dialog.text()).toContain('红茶 库存不足\n绿茶 库存不足')
    expect(dialog.findAll('.qmx-refusal__button').map((b) => b.text())).toEqual(buttons)
    // The hint about approving the stock-in first belongs to the two-button form, so its presence
    // is tied to the number of buttons.
    expect(dialog.text().includes('若其他入库单有审批流程，请先完成审批后再出库')).toBe(buttons.length === 2)
    // The first button is the harmless one in both forms, 取消 or 知道了. Tapping it must close the
    // dialog and create no stock-in.
    await dialog.findAll('.qmx-refusal__button')[0].trigger('tap')
    expect([p.vm.showModal_kc, p.vm.is_qtck]).toEqual([false, false])
    expect(sent('/OtherIn/Create')).toHaveLength(0)
  })

  it('"生成其它入库单" stocks every line of the note with its quantity, then the confirmation opens the outbound step again', async () => {
    const p = await open([OTHER_IN])
    const dialog = await refusedOutbound(p, '101')
    await dialog.find('.qmx-refusal__confirm').trigger('tap')
    await settle()
    // Quantities go out as text, 4 becoming '4', and the batch goods keep batch B01. The warehouse
    // and project are those of the note.
    expect(sent('/OtherIn/Create')[0].data).toMatchObject({ storeId: 's1', projectId: 'pr1',
      products: [{ skuId: 'k1', unitId: '0', quantity: '4', batchNumber: 'B01' }, { skuId: 'k2', unitId: 'u2', quantity: '1' }] })
    expect(p.vm.tscontent).toBe('其它入库提交成功！确认继续出库？')
    p.vm.hideModal()
    // `tstype` names the question now open, so handing it back answers that question. The note was
    // refused at its outbound step, and the answer leads back to the approval panel for that step.
    p.vm.tsqr({ type: p.vm.tstype })
    expect([p.vm.modalName, p.vm.lc_type]).toEqual(['shModal', 2])
  })
})

describe('sales outbound details: sections', () => {
  it.each<[string, string[], boolean]>([
    ['with the price and other-expense rights', [PRICE, FEES], true],
    ['without the other-expense right', [PRICE], false],
    ['without the price right', [FEES], false],
  ])('分摊费用明细 and the line shares %s', async (_what, rights, shown) => {
    const p = await open(rights)
    const t = p.wrapper.text()
    expect(t.includes('分摊费用明细')).toBe(shown)
    if (shown) expect(t).toContain('QTZC0001')
    // The share beside a line depends on the price right alone, while the fee section needs both
    // rights. With PRICE but not FEES the text therefore still holds 分摊：8 although the section is
    // gone.
    expect(t.includes('分摊：8')).toBe(rights.includes(PRICE))
    expect(t).toContain('XSDD0001')
  })
})

describe('sales outbound details: totals and delivery', () => {
  // Whitespace is stripped because label and value sit in separate elements, so a row reads as one
  // string such as 配送方式公司配送.
  const lines = (p: Awaited<ReturnType<typeof open>>) => p.wrapper.findAll('.qmx-doc-rows__row').map((r) => r.text().replace(/\s+/g, ''))

  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['a note partly settled, with the price right', { clearingMoney: 20, waitMoney: 30, discountsMoney: 2 }, [PRICE],
      ['总金额：50已优惠：2', '已结算：20待结算：30', '配送方式公司配送']],
    ['a note saved without a delivery kind', { deliveryTypeText: '' }, [PRICE],
      ['总金额：50已优惠：0', '已结算：0待结算：50', '配送方式']],
    ['without the price right', { contacts: '赵六' }, [], ['配送方式公司配送', '联系人赵六']],
  ])('%s', async (_what, over, rights, shown) => {
    // Replaces the shared responder before the page opens, since the note is read during loading.
    // The overrides are spread last, so 30 replaces the shared 50 still to be settled.
    answerWith((req: RecordedRequest) => ({ code: 200, msg: '', help: '', data: req.url.endsWith('/SaleOut/get') ? { ...note, ...over } : null }))
    const p = await open(rights)
    // The sales order row is left out of the comparison, and what remains must match in full and
    // in order. Without the price right both money rows have to be missing.
    expect(lines(p).filter((l) => !l.startsWith('订单'))).toEqual(shown)
  })
})

describe('sales outbound details: the order it serves', () => {
  it('shows the sales order number in the theme colour and opens the order', async () => {
    const p = await open([PRICE])
    const row = p.wrapper.findAll('.qmx-doc-rows__row').find((r) => r.text().includes('XSDD0001'))!
    const value = row.find('.qmx-doc-rows__value')
    // The order number is a link, so it must carry the theme colour and not the class used for
    // amounts.
    expect(value.classes()).not.toContain('qmx-doc-rows__value--money')
    expect(value.attributes('style')).toContain('#0081ff')
    await row.trigger('tap')
    expect(fake.state.navigations.at(-1)).toMatchObject({ url: '/pages/work/sales_management/sales_order_details?id=o1' })
  })
})

describe('sales outbound details: the approval buttons', () => {
  it.each<[string, Record<string, number>, string[]]>([
    ['a step of this user, not the last', { isEdit: 1, isLast: 0 }, ['审核']],
    ['the last step, this user\'s', { isEdit: 1, isLast: 1 }, ['出库']],
    ['the last step, another user\'s', { isEdit: 0, isLast: 1 }, []],
    ['a step this user may reject', { isEdit: 1, isLast: 1, isBack: 1 }, ['出库', '驳回']],
  ])('%s', async (_what, task, shown) => {
    // The whole `task` is replaced, not merged, so a row without `isBack` has no such field at all
    // and the reject button must stay away.
    answerWith((req: RecordedRequest) => ({ code: 200, msg: '', help: '', data: req.url.endsWith('/SaleOut/get') ? { ...note, task: { ...task, flowDetail: [] } } : null }))
    const p = await open([PRICE])
    const buttons = p.wrapper.findAll('.qmx-doc-actions__button').map((b) => b.text())
    // Other buttons may stand beside these, so the list is narrowed to the three approval labels.
    // On the last step 审核 gives way to 出库, and a step with `isEdit` 0 offers neither.
    expect(buttons.filter((b) => ['审核', '出库', '驳回'].includes(b))).toEqual(shown)
  })
})
