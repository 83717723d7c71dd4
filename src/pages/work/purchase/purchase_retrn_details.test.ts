/*
 * Checks the purchase return details page: what it shows of a return, which buttons it offers and
 * how it reports a refusal by the service. Before each test a complete document, a refusal and all
 * rights are set up, and a test changes the document or the rights before it opens the page. The
 * page is mounted with its real head, rows, action and stock line components, so the checks read
 * rendered text and tap real buttons.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../../tests/fake-uni'
import { mountPage } from '../../../../tests/mount-page'
import { settle } from '../../../../tests/mount-widget'
import { installFakeDevice, removeFakeDevice } from '@/platform/fakes'
import QmxDocHead from '@/components/qmx-doc-head/qmx-doc-head.vue'
import QmxDocRows from '@/components/qmx-doc-rows/qmx-doc-rows.vue'
import QmxDocActions from '@/components/qmx-doc-actions/qmx-doc-actions.vue'
import QmxStockLines from '@/components/qmx-stock-lines/qmx-stock-lines.vue'
import { setUser } from '@/common/service/user'
import { applyDigitConfig, resetDigitSettings } from '@/common/format/arith'
import Page from '@/pages/work/purchase/purchase_retrn_details.vue'

/**
 * Code 305000009 is the price right; the last test takes it out of this list and leaves the
 * others.
 */
const ALL = ['510000002', '305000003', '305000004', '305000005', '305000006', '305000007', '305000009', '305000010']
/**
 * The doubled backslash puts a backslash and the letter n into the message, not a line break. The
 * expected texts below hold real line breaks, so the page has to convert them.
 */
const TWO_LINES = '螺丝库存不足，现有0，需要1\\n牛奶[P1]库存不足，现有0，需要1'

/**
 * Overrides replace whole top-level fields. A test that passes task must give flowDetail again,
 * because the default task is not merged into it.
 */
function doc(over: Record<string, unknown> = {}) {
  return {
    id: 'r1', code: 'CGTH0001', status: 1, statusName: '已完成', personName: '乙供应商', storeName: '主仓', orderDate: '2026-03-02', projectName: '', userName: '李四',
    createUserName: '演示', storeInId: 'n1', storeInCode: 'CGRK0007', quantity: 2, totalAmountRmb: '20.00', canBack: 0, canDelete: 0,
    items: [{ productName: '螺丝', productCode: 'SP1', price: 10, quantity: 2, unitText: '个', totalMomey: 20, isBatch: 1, batchNumber: 'P1' }],
    task: { isDeAudit: 1, flowDetail: [] }, attachment: [], orders: [],
    ...over,
  }
}

/**
 * The request handler reads both variables when a request arrives, so assigning them before open
 * is enough and no new handler is needed.
 */
let answer: Record<string, unknown>
let refusal: { code: number; msg: string; help: string; data: null }

beforeEach(() => {
  // the company's digits: amounts to two places
  applyDigitConfig('2,False,2,False,2,True,0')
  installFakeDevice()
  answer = doc()
  refusal = { code: 500, msg: TWO_LINES, help: '', data: null }
  uni.setStorageSync('user_authors', JSON.stringify(ALL))
  setUser(`h.${Buffer.from(JSON.stringify({ id: 'u1', name: '张三', companyId: '7' })).toString('base64')}.s`)
  // Loading and de-auditing are answered by path, and whatever else the page asks succeeds with
  // null data.
  answerWith((req: RecordedRequest) => {
    if (req.url.endsWith('/PurchaseBack/Get')) return { code: 200, msg: '', help: '', data: answer }
    if (req.url.endsWith('/PurchaseBack/UnFinish')) return refusal
    return { code: 200, msg: '', help: '', data: null }
  })
})
// The device and the digit settings live outside the page, so they are put back to keep one test's
// setup from reaching the next.
afterEach(() => {
  removeFakeDevice()
  resetDigitSettings()
})

/**
 * These are registered for real because the tests look for their text and class names; a stub
 * would render neither.
 */
const components = { 'qmx-doc-head': QmxDocHead, 'qmx-doc-rows': QmxDocRows, 'qmx-doc-actions': QmxDocActions, 'qmx-stock-lines': QmxStockLines }
const stubs = { 'qmx-setnote': true, 'qmx-fjzs': true, 'qmx-settle1': true, 'qmx-history': true, 'qmx-print': true, 'qmx-audit': true, 'qmx-ckxlh': true, 'qmx-modal': true }

async function open() {
  // The stack must be in place before mounting. The list lies below, and the id is given both as
  // the entry's options and as the mount query.
  setPages([{ route: 'pages/work/purchase/purchase_retrn_list', $vm: { is_sxym: false } }, { route: 'pages/work/purchase/purchase_retrn_details', options: { id: 'r1' } }])
  const p = mountPage(Page, { query: { id: 'r1' }, global: { components, stubs } })
  await settle()
  // Settling lets the answers arrive; the additional tick lets the DOM render them before text or
  // buttons are read.
  await p.wrapper.vm.$nextTick()
  return { ...p, vm: p.wrapper.vm as any }
}

const buttons = (p: Awaited<ReturnType<typeof open>>) => p.wrapper.findAll('.qmx-doc-actions__button')

describe('the purchase return details page', () => {
  it('shows the source note, which opens the goods received details, and the amounts with the price right', async () => {
    const p = await open()
    const t = p.wrapper.text()
    // The subtotal is built from the line, 10 x 2 = 20, while the amount 20.00 is the document's
    // own text in totalAmountRmb.
    for (const part of ['供应商：乙供应商', '仓库：主仓', '入库：CGRK0007', '退货清单', '金额：20.00', '小计：10 x 2个 = 20', '批号：P1', '总金额']) expect(t).toContain(part)
    p.wrapper.findAll('.qmx-doc-rows__row')[0].trigger('tap')
    // The id in the address is the document's storeInId, n1, and not the return's own id r1.
    expect(fake.state.navigations.at(-1)).toMatchObject({ url: '/pages/work/purchase/purchase_storage_details?id=n1' })
  })

  it('a refused de-audit shows the whole message, line by line, with "知道了" alone', async () => {
    const p = await open()
    // De-audit is offered here for status 1 with isDeAudit set; the order of the buttons matters,
    // as the next step taps the first.
    expect(buttons(p).map((b) => b.text())).toEqual(['反审', '打印'])
    buttons(p)[0].trigger('tap')
    expect(p.vm.tscontent).toBe('确认反审该采购退货单？')
    p.vm.tsqr({ type: p.vm.tstype })
    await settle()
    // With iscancel false the dialog leaves a single button, because a refusal has nothing to
    // cancel.
    expect(p.vm).toMatchObject({ tsModal: 'tsModal', tscontent: '螺丝库存不足，现有0，需要1\n牛奶[P1]库存不足，现有0，需要1', confirmtext: '知道了', iscancel: false })
  })

  it('a refused "退货出库" closes the approval panel and shows the message the same way', async () => {
    // Status 2 with isEdit and isLast gives the stock-out button in place of de-audit.
    answer = doc({ status: 2, statusName: '待出库', task: { isEdit: 1, isLast: 1, flowDetail: [] } })
    const p = await open()
    expect(buttons(p).map((b) => b.text())).toEqual(['退货出库', '打印'])
    buttons(p)[0].trigger('tap')
    expect(p.vm.lc_type).toBe(9)
    // The approval panel is stubbed and cannot emit anything, so its refusal is passed to the
    // page's handler directly. The empty modalName then shows that the panel was closed before the
    // message appeared.
    p.vm.auditRefused(refusal)
    expect(p.vm).toMatchObject({ modalName: '', tscontent: '螺丝库存不足，现有0，需要1\n牛奶[P1]库存不足，现有0，需要1', confirmtext: '知道了' })
  })

  it('without the price right shows no amount', async () => {
    uni.setStorageSync('user_authors', JSON.stringify(ALL.filter((c) => c !== '305000009')))
    answer = doc({ storeInId: '', storeInCode: '' })
    const t = (await open()).wrapper.text()
    expect(t).toContain('小计：2个')
    // The short word also rules out the total row, whose label contains it. The source note line
    // is gone for another reason: this document has no storeInId.
    expect(t).not.toContain('金额')
    expect(t).not.toContain('入库：')
  })
})
