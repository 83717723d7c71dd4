/*
 * Opens the goods received details page on a faked uni runtime and checks its totals, its answer
 * to a refused de-audit, where its buttons lead and what its lines show. A test first changes the
 * stored rights or replaces the note in `answer` if it needs to; open() then puts the list page
 * below, mounts the page and waits for the load, so such changes must come before it. From there
 * the tests tap buttons or call the page's own handlers, and read the rendered text, the recorded
 * navigations or `below`, the object standing for the list page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../../tests/fake-uni'
import { mountPage } from '../../../../tests/mount-page'
import { settle } from '../../../../tests/mount-widget'
import { installFakeDevice, removeFakeDevice } from '@/platform/fakes'
import QmxDocHead from '@/components/qmx-doc-head/qmx-doc-head.vue'
import QmxDocRows from '@/components/qmx-doc-rows/qmx-doc-rows.vue'
import QmxDocActions from '@/components/qmx-doc-actions/qmx-doc-actions.vue'
import QmxDocGoods from '@/components/qmx-doc-goods/qmx-doc-goods.vue'
import QmxStockLineMarks from '@/components/qmx-stock-line-marks/qmx-stock-line-marks.vue'
import { setUser } from '@/common/service/user'
import { applyDigitConfig, resetDigitSettings } from '@/common/format/arith'
import Page from '@/pages/work/purchase/purchase_storage_details.vue'

const ALL = ['502000002', '510000002', '303000003', '303000004', '303000005', '303000006', '303000007', '303000009', '303000012']

/** A completed goods received note of 60, settled in part. */
function doc(over: Record<string, unknown> = {}) {
  // The amounts agree with each other: 60 less 5 discount and 20 settled leaves 35 waiting. `over`
  // is spread last, so a test that changes one of them should change its counterpart too, as 0
  // settled goes with 55 waiting.
  return {
    id: 'n1', code: 'CGRK0001', status: 1, statusName: '已完成', personName: '乙供应商', storeName: '主仓', orderDate: '2026-03-02', projectName: '', userName: '李四',
    createUserName: '演示', quantity: 2, totalAmount: 60, discountsMoney: 5, clearingMoney: 20, waitMoney: 35, canClearning: 1, canBack: 0, canDelete: 0,
    items: [{ productName: '螺丝', productCode: 'SP1', price: 30, quantity: 2, unitText: '个', totalMomey: 60 }],
    task: { isDeAudit: 1, iscanedit: 1, flowDetail: [] }, attachment: [], orders: [],
    ...over,
  }
}

let answer: Record<string, unknown>
const below = { is_sxym: false }

beforeEach(() => {
  applyDigitConfig('2,False,2,False,2,True,0')
  installFakeDevice()
  answer = doc()
  // The same object goes into the page stack in every test, so its flag has to be put back here,
  // or a reload marked by one test would show up in the next.
  below.is_sxym = false
  uni.setStorageSync('user_authors', JSON.stringify(ALL))
  setUser(`h.${Buffer.from(JSON.stringify({ id: 'u1', name: '张三', companyId: '7' })).toString('base64')}.s`)
  answerWith((req: RecordedRequest) => {
    if (req.url.endsWith('/PurchaseEnter/Get')) return { code: 200, msg: '', help: '', data: answer }
    // The double backslash puts a backslash and an n into the message, not a line break; the
    // de-audit test expects the page to turn the pair into a real one.
    if (req.url.endsWith('/PurchaseEnter/UnFinish')) return { code: 500, msg: '已付款\\n请先删除付款单', help: '', data: null }
    return { code: 200, msg: '', help: '', data: null }
  })
})
afterEach(() => {
  removeFakeDevice()
  resetDigitSettings()
})

/**
 * These are mounted for real because the tests look for their class names, texts and taps; the
 * names in `stubs` render without their content.
 */
const components = { 'qmx-doc-head': QmxDocHead, 'qmx-doc-rows': QmxDocRows, 'qmx-doc-actions': QmxDocActions, 'qmx-doc-goods': QmxDocGoods, 'qmx-stock-line-marks': QmxStockLineMarks }
const stubs = { 'qmx-setnote': true, 'qmx-fjzs': true, 'qmx-settle1': true, 'qmx-history': true, 'qmx-print': true, 'qmx-audit': true, 'qmx-ckxlh': true, 'qmx-modal': true,
  'qmx-share': true, 'qmx-doc-expends': true }

async function open(query: Record<string, string> = { id: 'n1' }) {
  setPages([{ route: 'pages/work/purchase/purchase_storage_list', $vm: below }, { route: 'pages/work/purchase/purchase_storage_details', options: query }])
  const p = mountPage(Page, { query, global: { components, stubs } })
  // settle() lets the faked answers arrive and the tick after it lets the page render them;
  // without both, the wrapper could still show the page before its data.
  await settle()
  await p.wrapper.vm.$nextTick()
  return { ...p, vm: p.wrapper.vm as any }
}

/**
 * All white space goes, so two totals on one line read as one string, such as 总金额：60.00已优惠：5.00,
 * and a page without totals gives an empty list.
 */
const rows = (p: Awaited<ReturnType<typeof open>>) => p.wrapper.findAll('.qmx-doc-rows__row').map((r) => r.text().replace(/\s+/g, ''))
const button = (p: Awaited<ReturnType<typeof open>>, text: string) => p.wrapper.findAll('.qmx-doc-actions__button').find((b) => b.text() === text)

describe('the goods received details page', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['settled in part', {}, ['总金额：60.00已优惠：5.00', '已结算：20.00待结算：35.00']],
    ['settled by nothing', { clearingMoney: 0, waitMoney: 55 }, ['总金额：60.00已优惠：5.00']],
    ['settled in full', { clearingMoney: 55, waitMoney: 0 }, ['总金额：60.00已优惠：5.00']],
    ['without settlement figures', { clearingMoney: '', waitMoney: '' }, ['总金额：60.00已优惠：5.00']],
  ])('shows its totals two to a line, the settled pair only while both are set and not 0: %s', async (_what, over, shown) => {
    answer = doc(over)
    expect(rows(await open())).toEqual(shown)
  })

  it('without the price right shows no totals', async () => {
    uni.setStorageSync('user_authors', JSON.stringify(ALL.filter((c) => c !== '303000009')))
    expect(rows(await open())).toEqual([])
  })

  it('a refused de-audit shows the whole message, line by line, with "知道了" alone', async () => {
    const p = await open()
    await button(p, '反审')!.trigger('tap')
    expect(p.vm.tscontent).toBe('确认反审该采购入库单？')
    // The dialog is a stub, so its confirm is raised by calling the handler with the type the page
    // has just set.
    p.vm.tsqr({ type: p.vm.tstype })
    await settle()
    expect(p.vm).toMatchObject({ tsModal: 'tsModal', tscontent: '已付款\n请先删除付款单', confirmtext: '知道了', iscancel: false })
  })

  it.each<[string, Record<string, string>, boolean]>([
    ['"付款" marks the list below for a reload', { id: 'n1' }, true],
    ['"付款" from a message leaves the page below alone', { id: 'n1', type: '2' }, false],
  ])('%s', async (_what, query, marked) => {
    const p = await open(query)
    await button(p, '付款')!.trigger('tap')
    // The note's id travels as ysid while id stays empty, since the payment is a new one made from
    // this note.
    expect(fake.state.navigations.at(-1)).toMatchObject({ kind: 'redirectTo', url: '/pagesB/purchase/payment_edit?id=&type=2&lytype=1&ysid=n1' })
    expect(below.is_sxym).toBe(marked)
  })

  it('"编辑" marks the list below for a reload and opens the edit page in place of this one', async () => {
    const p = await open()
    await button(p, '编辑')!.trigger('tap')
    expect(fake.state.navigations.at(-1)).toMatchObject({ kind: 'redirectTo', url: '/pages/work/purchase/purchase_storage_edit?bjtype=0&id=n1' })
    expect(below.is_sxym).toBe(true)
  })
})

describe('the goods received details lines', () => {
  it('show their shelf life, batch and serial numbers, and a tap on the serials lists them', async () => {
    answer = doc({ items: [{ productName: '牛奶', productCode: 'SP2', price: 30, quantity: 2, unitText: '箱', totalMomey: 60, isExpire: 1, dateOfManufacture: '2026-01-01',
      validIntil: '2026-01-31', expireDays: 30, isBatch: 1, batchNumber: 'P7', isSerial: 1, serialNumberDesc: 'S1,S2', serialNumberList: [{ serialNumber: 'S1' }, { serialNumber: 'S2' }] }] })
    const p = await open()
    const t = p.wrapper.text()
    for (const part of ['2026-01-01 至 2026-01-31（30天）', '批号：P7', '序列号：S1,S2']) expect(t).toContain(part)
    await p.wrapper.find('[data-action="serials"]').trigger('tap')
    // The dialog gets its numbers from serialNumberList, not by splitting the joined text in
    // serialNumberDesc.
    expect(p.vm.serialNumberList.map((s: { serialNumber: string }) => s.serialNumber)).toEqual(['S1', 'S2'])
    expect(p.vm.modalName).toBe('xlhModal')
  })
})
