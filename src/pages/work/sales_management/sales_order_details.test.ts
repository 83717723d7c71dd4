/*
 * Mounts the sales order details page above a list page and checks the text drawn from one order,
 * the buttons offered and where each operation leads. beforeEach sets the user, the rights, a fake
 * device and answers built from record and printWay, which a test changes before it opens the
 * page. Most operations put a question into tscontent and go on through tsqr with the current
 * tstype. After a successful void or approval the page takes no taps for 1500 ms, then loads again
 * or moves on, and below shows whether the page underneath was marked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../../tests/fake-uni'
import { mountPage } from '../../../../tests/mount-page'
import { settle } from '../../../../tests/mount-widget'
import { installFakeDevice, removeFakeDevice, type FakeDevice } from '@/platform/fakes'
import { useShare } from '@/platform/share'
import QmxDocHead from '@/components/qmx-doc-head/qmx-doc-head.vue'
import QmxDocGoods from '@/components/qmx-doc-goods/qmx-doc-goods.vue'
import QmxDocServices from '@/components/qmx-doc-services/qmx-doc-services.vue'
import QmxDocRows from '@/components/qmx-doc-rows/qmx-doc-rows.vue'
import QmxDocActions from '@/components/qmx-doc-actions/qmx-doc-actions.vue'
import { setUser } from '@/common/service/user'
import Page from '@/pages/work/sales_management/sales_order_details.vue'

/**
 * Tests take a right away by filtering this list; 203000009 is the one that shows prices.
 */
const ALL = ['203000002', '203000003', '203000004', '203000005', '203000006', '203000007', '203000009', '203000010', '203000012', '204000002', '205000002']

/** A pending order the user may approve, with a discounted goods line, a service line and delivery. */
function order(over: Record<string, unknown> = {}) {
  // The sums fit together: 100 x 0.9 = 90, times 2 is 180, plus 50 for the service is 230. over is
  // spread last and one level deep, so a task passed in replaces the whole task: { isModify: 1 }
  // also drops isEdit, isBack and the flow.
  return {
    id: 'o1', code: 'XSDD0001', status: 1, statusName: '审核中', personName: '华东商贸', signTime: '2024-05-02', projectName: '', userDeptName: '销售部',
    storeName: '', userName: '李销售', createUserName: '演示', totalMoney: 230, deliveryTypeText: '快递', contacts: '王五', mobile: '13900001111', address: '文三路 1 号',
    note: '轻放', turnStoreMoney: 0, turnServiceMoney: 30, canDelete: 1, canStore: 0, canService: 0, canCollection: 0,
    task: { isEdit: 1, isBack: 1, iscanedit: 1, flowDetail: [{ title: '提交' }] },
    product: { productQuantity: 2, totalMoney: 180, sendQuantity: 0, waitSendQuantity: 2, items: [
      { productName: '螺丝', productCode: 'P1', spec: 'M6', note: '加急', unitPrice: 100, discount: 0.9, price: 90, quantity: 2, unitText: '箱', totalMomey: 180, totalSend: 0, waitSend: 2, picture: { cover: '', big: '' } },
    ] },
    service: { serviceQuantity: 1, totalMoney: 50, list: [{ productName: '安装', content: '上门', code: 'S1', price: 50, quantity: 1, unit: '次', sum: 50, waitComplete: 1 }] },
    attachment: [], orders: [],
    ...over,
  }
}

let device: FakeDevice
/**
 * record and printWay are looked up when a request arrives, so a change counts from the next
 * request on.
 */
let record: Record<string, unknown>
let printWay: unknown
/**
 * One object serves all the tests, which is why beforeEach puts its mark back to false.
 */
const below = { is_sxym: false }

beforeEach(() => {
  device = installFakeDevice()
  record = order()
  printWay = 2
  below.is_sxym = false
  uni.setStorageSync('user_authors', JSON.stringify(ALL))
  setUser(`h.${Buffer.from(JSON.stringify({ id: 'u1', name: '张三', phone: '138', companyId: '7', companyInfo: { companyNick: '演示商贸' } })).toString('base64')}.s`)
  // A path not named here gets a success with null data, which is enough for an operation such as
  // a void to count as done.
  answerWith((req) => {
    if (req.url.endsWith('/SaleOrder/Get')) return { code: 200, msg: '', help: '', data: record }
    if (req.url.endsWith('/userSetting/Get')) return { code: 200, msg: '', help: '', data: { value: printWay } }
    if (req.url.endsWith('/Common/UserColumns')) return { code: 200, msg: '', help: '', data: { list: [{ code: 'unitPrice', name: '原价' }, { code: 'discount', name: '折扣' }] } }
    return { code: 200, msg: '', help: '', data: null }
  })
})
// The device, the share handler and a faked clock would otherwise reach into the next test.
afterEach(() => {
  removeFakeDevice()
  useShare(null)
  vi.useRealTimers()
})

const components = { 'qmx-doc-head': QmxDocHead, 'qmx-doc-goods': QmxDocGoods, 'qmx-doc-services': QmxDocServices, 'qmx-doc-rows': QmxDocRows, 'qmx-doc-actions': QmxDocActions }
/**
 * The dialogs are stubbed, so a test reads the field that opens one and calls the page's handler
 * itself, as tjyh({}) does for the audit.
 */
const stubs = { 'qmx-setnote': true, 'qmx-fjzs': true, 'qmx-settle1': true, 'qmx-history': true, 'qmx-share': true, 'qmx-print': true, 'qmx-audit': true }

async function open(query: Record<string, string>) {
  // The query is given both as the options of the top page in the stack and to the mount, so the
  // page finds the same values either way.
  setPages([{ route: 'pages/work/sales_management/sales_order_list', $vm: below }, { route: 'pages/work/sales_management/sales_order_details', options: query }])
  const p = mountPage(Page, { query, global: { components, stubs } })
  await settle()
  await p.wrapper.vm.$nextTick()
  return { ...p, vm: p.wrapper.vm as any, text: () => p.wrapper.text() }
}

const sent = (path: string) => fake.state.requests.filter((r: RecordedRequest) => r.url.endsWith(path))
const buttons = (p: Awaited<ReturnType<typeof open>>) => p.wrapper.findAll('.qmx-doc-actions__button')
/**
 * The label has to match exactly. If no button has it, the result is undefined and the trigger
 * that follows throws, which fails the test.
 */
const button = (p: Awaited<ReturnType<typeof open>>, label: string) => buttons(p).find((b) => b.text() === label)!

describe('the sales order details page', () => {
  // An amount of 0 hides its row: 转服务单 shows its 30, while 转出库单 with 0 is gone. An empty project
  // or warehouse is written as 无 and not dropped. The buttons are compared as a whole list, so
  // their order counts too.
  it('shows the order with its lines, the discount step, rows that are set and the buttons in order', async () => {
    const p = await open({ id: 'o1' })
    expect(sent('/SaleOrder/Get')[0].data).toEqual({ id: 'o1' })
    const t = p.text()
    expect(t).toContain('XSDD0001')
    expect(t).toContain('项目：无')
    expect(t).toContain('仓库：无')
    expect(t).toContain('( 数量：2，金额：180 )')
    expect(t).toContain('小计：(100 x 0.9 = 90) x 2箱 = 180')
    expect(t).toContain('螺丝M6(加急)')
    expect(t).toContain('小计：50 x 1次 = 50')
    expect(t).toContain('合计金额230')
    expect(t).toContain('转服务单30')
    expect(t).not.toContain('转出库单')
    expect(buttons(p).map((b) => b.text())).toEqual(['审核', '驳回', '编辑', '终止', '作废', '删除', '打印'])
  })

  // 180 is both the sum of the goods line and the total of the goods, so looking for it in the
  // whole text covers both places.
  it('without the price right shows quantities only and no sum at all', async () => {
    uni.setStorageSync('user_authors', JSON.stringify(ALL.filter((c) => c !== '203000009')))
    const p = await open({ id: 'o1' })
    const t = p.text()
    expect(t).toContain('小计：2箱')
    // a service line shows its quantity alone
    expect(p.wrapper.find('.qmx-doc-services__formula').text()).toBe('1次')
    expect(t).toContain('( 数量：2 )')
    expect(t).not.toContain('合计金额')
    expect(t).not.toContain('转服务单')
    expect(t).not.toContain('180')
  })

  it('shows only the empty picture while the order loads, and a failed load leaves it', async () => {
    // This replaces the answers from beforeEach for every path, so no order arrives and the page
    // has nothing to offer buttons for.
    answerWith(() => ({ code: 500, msg: '单据不存在', help: '', data: null }))
    const p = await open({ id: 'gone' })
    expect(p.wrapper.find('image[src="/static/no.png"]').exists()).toBe(true)
    expect(buttons(p)).toHaveLength(0)
  })

  it('opened from an approval list, an approval replaces the page by the list after 1500 ms', async () => {
    const p = await open({ id: 'o1', type: '2' })
    // The clock is faked after the page has loaded, so the 1500 ms run from the approval and not
    // from the opening.
    vi.useFakeTimers()
    await button(p, '审核').trigger('tap')
    expect(p.vm.modalName).toBe('shModal')
    expect(p.vm.lc_type).toBe(1)
    p.vm.tjyh({})
    await button(p, '删除').trigger('tap') // in the wait a tap does nothing
    expect(p.vm.tsModal).toBe('')
    // 1499 ms and then 1 more pin the wait from both sides: a shorter one fails the first check, a
    // longer one the second.
    vi.advanceTimersByTime(1499)
    expect(fake.state.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.state.navigations).toEqual([{ kind: 'redirectTo', url: '/pages/work/sales_management/sales_order_list' }])
    // The redirect opens a new list, and the page underneath is left without a mark.
    expect(below.is_sxym).toBe(false)
  })

  it('opened with no type, a void asks, sends the id, marks the page below, leaves its toast alone for 1500 ms and then draws the voided order; till then the buttons take no tap', async () => {
    const p = await open({ id: 'o1' })
    await button(p, '作废').trigger('tap')
    expect(p.vm.tscontent).toBe('确认作废该销售订单？')
    // the order read again answers only when the test says so
    let answer!: () => void
    const later = new Promise<void>((r) => { answer = r })
    // The responder is set directly because it has to wait: the order hangs on later until
    // answer() is called, which holds the page between asking and redrawing. Other paths, the void
    // among them, are answered at once.
    fake.state.responder = async (req) => {
      if (req.url.endsWith('/SaleOrder/Get')) await later
      const data = req.url.endsWith('/SaleOrder/Get') ? order({ status: 5, statusName: '已作废', task: { flowDetail: [] } }) : null
      return { statusCode: 200, data: { code: 200, msg: '', help: '', data } }
    }
    vi.useFakeTimers()
    p.vm.tsqr({ type: p.vm.tstype })
    await settle()
    expect(sent('/SaleOrder/Obsolete').map((r) => r.data)).toEqual([{ id: 'o1' }])
    expect(fake.state.toasts.at(-1)?.title).toBe('作废成功！')
    expect(below.is_sxym).toBe(true)
    // while the toast is read nothing is asked, so no loading box covers it
    const shownLoading = () => fake.state.loading.filter((l) => l !== 'hide').length
    const loadingBefore = shownLoading()
    vi.advanceTimersByTime(1499)
    await settle()
    // This one request is the load at opening; the second may come no earlier than 1500 ms after
    // the void.
    expect(sent('/SaleOrder/Get')).toHaveLength(1)
    expect(shownLoading()).toBe(loadingBefore)
    vi.advanceTimersByTime(1)
    await settle()
    expect(sent('/SaleOrder/Get')).toHaveLength(2)
    // the order stays in sight with its old buttons, which take no tap
    expect(p.text()).toContain('XSDD0001')
    expect(p.wrapper.find('.qmx-doc-actions--locked').exists()).toBe(true)
    await button(p, '作废').trigger('tap')
    await button(p, '删除').trigger('tap')
    expect(p.vm.tsModal).toBe('')
    // The confirm handler is called past the buttons. The page itself has to refuse it while the
    // operation is running, not just the locked bar, or a second void would go out.
    p.vm.tsqr({ type: 2 })
    await settle()
    expect(sent('/SaleOrder/Obsolete')).toHaveLength(1)
    // The voided order arrives now, and the lock must come off together with the change of
    // buttons. The page stays where it is, so no navigation is recorded.
    answer()
    await settle()
    await p.wrapper.vm.$nextTick()
    expect(p.text()).toContain('已作废')
    expect(buttons(p).map((b) => b.text())).not.toContain('作废')
    expect(p.wrapper.find('.qmx-doc-actions--locked').exists()).toBe(false)
    expect(p.vm.acting).toBe(false)
    expect(fake.state.navigations).toEqual([])
  })

  // Both halves run on the same page. The clock moves on 1500 ms after the refusal as well, so a
  // delayed step back would show, and acting has to be false again for the second delete to go
  // through.
  it('a delete goes back; a refused operation leaves the page as it was', async () => {
    const p = await open({ id: 'o1' })
    vi.useFakeTimers()
    answerWith(() => ({ code: 500, msg: '不能删除', help: '', data: null }))
    p.vm.tsqr({ type: 3 })
    await settle()
    vi.advanceTimersByTime(1500)
    expect(fake.state.navigations).toEqual([])
    expect(p.vm.acting).toBe(false)
    answerWith(() => ({ code: 200, msg: '', help: '', data: null }))
    p.vm.tsqr({ type: 3 })
    await settle()
    vi.advanceTimersByTime(1500)
    expect(fake.state.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
    expect(below.is_sxym).toBe(true)
  })

  it('modify opens the edit page above and marks the page below unless opened from an approval', async () => {
    // The order is changed before opening, since the button 修改 depends on what the load returns.
    record = order({ status: 2, task: { isModify: 1 } })
    const p = await open({ id: 'o1' })
    await button(p, '修改').trigger('tap')
    expect(fake.state.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/work/sales_management/sales_order_edit?bjtype=1&id=o1' }])
    expect(below.is_sxym).toBe(true)
    // The first half left the mark set; it is cleared by hand so that the second can show it
    // staying false.
    below.is_sxym = false
    const q = await open({ id: 'o1', type: '2' })
    await button(q, '修改').trigger('tap')
    expect(below.is_sxym).toBe(false)
  })

  // The source order travels as ysid while id stays empty, and redirectTo puts the edit page in
  // the place of the details page.
  it('the status button asks before copying and opens the copy in place', async () => {
    const p = await open({ id: 'o1' })
    await p.wrapper.find('.qmx-doc-head__status--button').trigger('tap')
    expect(p.vm.tscontent).toBe('确认复制本单？')
    p.vm.tsqr({ type: p.vm.tstype })
    expect(fake.state.navigations).toEqual([{ kind: 'redirectTo', url: '/pages/work/sales_management/sales_order_edit?id=&ysid=o1' }])
  })

  // The call goes through the same tsqr as the document operations, so the test also makes sure
  // that type 5 sends no Stop request. The address is copied at once, with no question before it.
  it('the telephone row asks with the number and dials on confirm; the address is copied', async () => {
    const p = await open({ id: 'o1' })
    const rows = p.wrapper.findAll('.qmx-doc-rows__row')
    await rows.find((r) => r.text().startsWith('联系电话'))!.trigger('tap')
    expect([p.vm.tstitle, p.vm.tscontent, p.vm.confirmtext, p.vm.canceltext, p.vm.tstype]).toEqual(['联系电话', '13900001111', '立即联系', '暂不联系', 5])
    p.vm.tsqr({ type: 5 })
    await settle()
    expect(device.calls).toEqual(['13900001111'])
    expect(sent('/SaleOrder/Stop')).toHaveLength(0)
    await rows.find((r) => r.text().startsWith('收货地址'))!.trigger('tap')
    expect(fake.state.clipboard).toBe('文三路 1 号')
    expect(fake.state.toasts.at(-1)?.title).toBe('收货地址复制成功！')
  })

  // The setting may come as a number or as text, so '1' has to work as well as 0 and 2. The file
  // name joins client, date and document kind, and is encoded because it holds Chinese characters.
  it.each([
    [0, { kind: 'navigateTo', url: '/pagesB/print/send?type=2&id=o1' }],
    ['1', { kind: 'navigateTo', url: `/pagesB/print_cloud/print_cloud?type=11&id=o1&fileName=${encodeURIComponent('华东商贸2024-05-02销售订单')}` }],
    [2, 'sheet'],
  ])('print way %s', async (way, expected) => {
    printWay = way
    const p = await open({ id: 'o1' })
    await button(p, '打印').trigger('tap')
    await settle()
    if (expected === 'sheet') expect(p.vm.dyModal).toBe(true)
    else expect(fake.state.navigations).toEqual([expected])
  })

  // No answer has to be awaited on this path, so the print page is expected right after the tap,
  // without settle.
  it('a handheld terminal prints on its own printer without asking the service', async () => {
    fake.state.systemInfo = { ...fake.state.systemInfo, model: 'PDA' }
    const p = await open({ id: 'o1' })
    await button(p, '打印').trigger('tap')
    expect(fake.state.navigations).toEqual([{ kind: 'navigateTo', url: '/pagesB/print_app/print_app?type=2&id=o1' }])
    expect(sent('/userSetting/Get')).toHaveLength(0)
  })

  it('shares through the dialog with the print right on a phone, else sends the card with the price switch', async () => {
    const p = await open({ id: 'o1' })
    await p.wrapper.find('.qmx-doc-head__share').trigger('tap')
    expect(p.vm.fxModal).toBe(true)
    const cards: unknown[] = []
    useShare({ shareCard: (c) => { cards.push(c); return Promise.resolve('shared') }, shareLink: () => Promise.resolve('shared') })
    // Two rights go at once: without the print right the card is sent instead of opening the
    // dialog, and without the price right its path ends in authorize_jg=0.
    uni.setStorageSync('user_authors', JSON.stringify(ALL.filter((c) => c !== '203000007' && c !== '203000009')))
    const q = await open({ id: 'o1' })
    await q.wrapper.find('.qmx-doc-head__share').trigger('tap')
    expect(q.vm.fxModal).toBe(false)
    expect(cards).toHaveLength(1)
    expect((cards[0] as { title: string; path: string }).title).toBe('单号：XSDD0001')
    expect((cards[0] as { path: string }).path).toMatch(/^\/pages\/share\/share\?type=1&id=o1&.*&authorize_jg=0$/)
  })

  // The loads add up: 1 from opening, still 1 after a show without the mark, 2 after a marked show
  // and 3 after the pull-down. The mark is cleared on the way, so the next show does not load once
  // more.
  it('a picture without its big address says so; a pull-down and a marked show load again', async () => {
    const p = await open({ id: 'o1' })
    await p.wrapper.find('.qmx-doc-goods__picture').trigger('tap')
    expect(fake.state.toasts.at(-1)?.title).toBe('暂无图片！')
    p.hook('onShow')
    expect(sent('/SaleOrder/Get')).toHaveLength(1)
    p.vm.is_sxym = true
    p.hook('onShow')
    p.hook('onPullDownRefresh' as never)
    await settle()
    expect(sent('/SaleOrder/Get')).toHaveLength(3)
    expect(p.vm.is_sxym).toBe(false)
  })
})
