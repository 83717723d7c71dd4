/*
 * Checks the customer order details page: which actions it offers, what they send, where they lead
 * and how the order is shown. The open helper stores a user and a list of rights, answers the
 * order request with a record the test can vary, and puts a stand-alone list page object below the
 * details. Actions go from a pressed button through the confirm dialog to a request and then to a
 * navigation. The flag on the page below tells whether that page was marked as changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import QmxDocHead from '@/components/qmx-doc-head/qmx-doc-head.vue'
import QmxDocRows from '@/components/qmx-doc-rows/qmx-doc-rows.vue'
import QmxDocActions from '@/components/qmx-doc-actions/qmx-doc-actions.vue'
import QmxSetnote from '@/components/qmx-setnote/qmx-setnote.vue'
import QmxDocGoods from '@/components/qmx-doc-goods/qmx-doc-goods.vue'
import { applyDigitConfig, resetDigitSettings } from '@/common/format/arith'
import { setUser } from '@/common/service/user'
import Page from '@/pagesA/indent/order_details.vue'

const R = { del: '1001000004', obsolete: '1001000005', take: '1001000006', order: '203000002', out: '204000002' }
const ALL = Object.values(R)
const ok = (data: unknown) => ({ code: 200, msg: '', help: '', data })

/**
 * The overrides are spread last, so a test changes just the fields it names and keeps the rest of
 * a pending order with one goods line.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: 'g1', code: 'DH0001', status: 0, statusDesc: '待处理', statusName: '待处理', personName: '华东商贸', userName: '分享员', userPhone: '13000000001',
  createTime: '2024-05-19 10:00:00', contacts: '赵', mobile: '139', address: '路1号', quantity: 5, note: '',
  totalAmountRmb: '28.00',
  items: [{ productName: '螺丝', productCode: 'C1', spec: 'M4', note: '', quantity: 5, unitText: '个', price: 5.6, totalMoney: 28, image: '', image_b: '' }],
  ...over,
})

const components = { 'qmx-doc-head': QmxDocHead, 'qmx-doc-rows': QmxDocRows, 'qmx-doc-actions': QmxDocActions, 'qmx-setnote': QmxSetnote, 'qmx-doc-goods': QmxDocGoods }
const stubs = { 'qmx-fjzs': true, 'qmx-settle1': true, 'qmx-history': true, 'qmx-doc-send': true, 'qmx-audit': true, 'qmx-ckxlh': true }

/**
 * Rights, answers and the page stack must be in place before mounting, since the page loads its
 * order while open waits. The type goes into the query and decides where the page goes after an
 * action.
 */
async function open(rights: string[], over: Record<string, unknown> = {}, type = '') {
  setUser(`h.${Buffer.from(JSON.stringify({ id: 'u1', name: '张三', companyId: '7' })).toString('base64')}.s`)
  uni.setStorageSync('user_authors', JSON.stringify(rights))
  answerWith((req: RecordedRequest) => (req.url.endsWith('/OrderGoods/Get') ? ok(record(over)) : ok(null)))
  // The same object is handed back to the test, so a write by the page to is_sxym can be seen
  // there.
  const below = { is_sxym: false }
  setPages([{ route: 'pagesA/indent/order_list', $vm: below }, { route: 'pagesA/indent/order_details', options: { id: 'g1' } }])
  const p = mountPage(Page, { query: { id: 'g1', type }, global: { components, stubs } })
  await settle()
  return { ...p, vm: p.wrapper.vm as any, below }
}

const buttons = (p: Awaited<ReturnType<typeof open>>) => p.wrapper.findAll('.qmx-doc-actions__button').map((b) => b.text())
/**
 * The text must match exactly, and a missing button makes the call throw instead of passing
 * unnoticed.
 */
const press = (p: Awaited<ReturnType<typeof open>>, text: string) => p.wrapper.findAll('.qmx-doc-actions__button').find((b) => b.text() === text)!.trigger('tap')
const except = (...left: string[]) => ALL.filter((r) => !left.includes(r))

afterEach(() => vi.useRealTimers())

describe('customer order details: the action bar by status and rights', () => {
  // Order matters in the expected lists. Without the take right both conversions vanish, even
  // though order and out are still held, while lacking order or out removes just its own button.
  // Status 1 offers nothing even with all rights, and -2 leaves deletion alone, provided the del
  // right is there.
  it.each<[number, string[], string[]]>([
    [0, ALL, ['转销售订单', '转销售出库', '作废', '删除']],
    [0, except(R.take), ['作废', '删除']],
    [0, except(R.order), ['转销售出库', '作废', '删除']],
    [0, except(R.out), ['转销售订单', '作废', '删除']],
    [0, except(R.obsolete, R.del), ['转销售订单', '转销售出库']],
    [1, ALL, []],
    [-2, ALL, ['删除']],
    [-2, except(R.del), []],
  ])('status %i with %j', async (status, rights, expected) => {
    // Only the number changes here: statusDesc stays "待处理" in each row, so the buttons have to
    // follow status and not its text.
    expect(buttons(await open(rights, { status }))).toEqual(expected)
  })

  it('an order that is done shows no action bar at all', async () => {
    const p = await open(ALL, { status: 1 })
    expect(p.wrapper.find('.qmx-doc-actions').exists()).toBe(false)
  })
})

describe('customer order details: actions', () => {
  it.each<[string, string]>([['作废', '确认作废该订货单？'], ['删除', '确认删除该订货单？']])('"%s" asks "%s" under "温馨提示", also after a dial prompt', async (word, question) => {
    const p = await open(ALL)
    // Dialling fills the same dialog as the questions do, so opening and cancelling it first would
    // reveal a title or button text left over from it.
    p.vm.bddh('139', 1)
    p.vm.tsqx()
    await press(p, word)
    expect([p.vm.tstitle, p.vm.tscontent, p.vm.confirmtext]).toEqual(['温馨提示', question, '确认'])
  })

  // An empty type returns to the page below, while type "2" replaces the details with the order
  // list. Both words are run with both types, because the destination must not depend on the
  // action.
  it.each<[string, string, string, string]>([
    ['作废', '', 'OrderGoods/Obsolete', 'back'],
    ['删除', '', 'OrderGoods/Delete', 'back'],
    ['作废', '2', 'OrderGoods/Obsolete', 'list'],
    ['删除', '2', 'OrderGoods/Delete', 'list'],
  ])('"%s" opened with type "%s" sends %s, then goes %s 1500 ms after "操作成功！"', async (word, type, path, where) => {
    vi.useFakeTimers()
    const p = await open(ALL, {}, type)
    await press(p, word)
    // Passing on the tstype set by the pressed button lets one test body confirm either action.
    p.vm.tsqr({ type: p.vm.tstype })
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.state.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data)).toEqual([{ id: 'g1' }])
    expect(fake.state.toasts.map((t) => t.title)).toContain('操作成功！')
    // The request has been answered by now but the page must not have moved yet, so the success
    // toast stays readable for the 1500 ms.
    expect(fake.state.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1500)
    if (where === 'list') {
      expect(fake.state.navigations).toEqual([{ kind: 'redirectTo', url: '/pagesA/indent/order_list' }])
      // A redirect opens a list of its own, so the page below is left unmarked. Going back shows
      // the existing page again, which needs the mark to know that its data is old.
      expect(p.below.is_sxym).toBe(false)
    } else {
      expect(fake.state.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
      expect(p.below.is_sxym).toBe(true)
    }
  })

  // The new document has no id yet, so id stays empty and oid carries the order's id, here g1.
  it.each<[string, string]>([
    ['转销售订单', '/pages/work/sales_management/sales_order_edit?type=2&id=&oid=g1'],
    ['转销售出库', '/pages/work/sales_management/sales_outbound_edit?type=2&id=&oid=g1'],
  ])('"%s" replaces the details with the edit page of a new document from the order', async (word, url) => {
    const p = await open(ALL)
    await press(p, word)
    expect(fake.state.navigations).toEqual([{ kind: 'redirectTo', url }])
    expect(p.below.is_sxym).toBe(false)
  })
})

describe('customer order details: the order', () => {
  it('folds the goods lines and keeps the header with the total quantity', async () => {
    const p = await open(ALL)
    expect(p.wrapper.findAll('.qmx-doc-goods__line').length).toBe(1)
    await p.wrapper.find('.qmx-doc-goods__head').trigger('tap')
    // Folding takes the line out of the markup, yet the head keeps showing the quantity.
    expect(p.wrapper.findAll('.qmx-doc-goods__line').length).toBe(0)
    expect(p.wrapper.find('.qmx-doc-goods__head').text()).toContain('数量：5')
  })

  it('counts the goods by quantity alone: the head and each line\'s subtotal show no price or amount', async () => {
    // The digit settings live outside the page, so they are applied before it mounts and reset at
    // the end. The line has a price of 5.6 and a total of 28, and the exact texts prove that
    // neither appears.
    applyDigitConfig('2,False,2,False,2,True,0')
    const p = await open(ALL)
    expect(p.wrapper.find('.qmx-doc-goods__count').text()).toBe('( 数量：5)')
    expect(p.wrapper.find('.customer-order__quantity').text()).toBe('5')
    expect(p.wrapper.find('.qmx-doc-goods__formula').text()).toBe('小计：5个')
    resetDigitSettings()
  })

  it.each<[string, Record<string, unknown>, boolean]>([['shows a note', { note: '加急' }, true], ['hides an empty note', { note: '' }, false]])('%s, never offering to edit it', async (_n, over, shown) => {
    const p = await open(ALL, over)
    expect(p.wrapper.find('.qmx-setnote').exists()).toBe(shown)
    expect(p.wrapper.text()).not.toContain('修改')
  })

  it('dials the sharer or the contact after asking; a line without a large picture says so', async () => {
    const p = await open(ALL)
    // the sharer shares its line with the date, the contact with the telephone
    const cells = p.wrapper.findAll('.qmx-doc-rows__cell')
    expect(p.wrapper.findAll('.qmx-doc-rows__row--pair').map((r) => r.findAll('.qmx-doc-rows__label').map((l) => l.text()))).toEqual([['分享人：', '日期：'], ['联系人：', '电话：']])
    await cells.find((r) => r.text().startsWith('分享人'))!.trigger('tap')
    expect(p.vm.tscontent).toBe('13000000001')
    await cells.find((r) => r.text().startsWith('电话'))!.trigger('tap')
    expect(p.vm.tscontent).toBe('139')
    // Called directly with an empty path, which gives a toast in place of a picture.
    p.vm.cktp('')
    expect(fake.state.toasts.map((t) => t.title)).toContain('暂无图片！')
  })
})

// Toasts are checked with toContain, so one left from an earlier test could satisfy a later check.
// A hook at the top level runs before each test of the file, wherever it stands.
beforeEach(() => {
  fake.state.toasts = []
})
