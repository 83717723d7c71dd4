/*
 * Mounts the order details page on a fake uni platform, with its head, rows, actions and lines
 * components real, and checks what it draws and where it navigates for one canned order. The open
 * helper signs a user in, stores the rights, sets the answers and the page stack, and only then
 * mounts, so that all of it is in place when the page loads. Tests vary the order through
 * overrides and then read the DOM, the page's own state or the recorded toasts and navigations.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import QmxDocHead from '@/components/qmx-doc-head/qmx-doc-head.vue'
import QmxDocRows from '@/components/qmx-doc-rows/qmx-doc-rows.vue'
import QmxDocActions from '@/components/qmx-doc-actions/qmx-doc-actions.vue'
import QmxShopLines from '@/components/qmx-shop-lines/qmx-shop-lines.vue'
import { setUser } from '@/common/service/user'
import Page from '@/pagesD/shop/order_details.vue'

/**
 * Codes of the rights as the stored list holds them, under short keys so that a case can grant
 * just some of them.
 */
const R = { send: '8010000005', close: '8010000006', note: '8010000007', price: '8010000009' }
const ALL = Object.values(R)
const ok = (data: unknown) => ({ code: 200, msg: '', help: '', data })
/**
 * A waiting order that is partly shipped: 3 ordered, 1 completed, 2 open, at 10 × 0.9 = 9 each, so
 * 27 in total. Overrides are spread last and replace whole top-level fields; an overridden items
 * array is not merged with this one.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: 's1', code: 'SC0001', orderCode: 'SC0001', status: 3, statusText: '待发货', statusName: '待发货', deliveryStatus: 1, deliveryStatusText: '部分发货', canSend: 1,
  createTime: '2024-05-19', userName: '王五', userPhone: '', personName: '华东商贸', account: '137', storeName: '主仓', contacts: '赵', mobile: '139', address: '路1号',
  actionReason: '', actionUserName: '', actionTime: '', totalQuantity: 3, totalActualAmount: 27, note: '', unionOrders: [],
  items: [{ productName: '螺丝', productCode: 'C1', unitPrice: 10, discount: 0.9, price: 9, quantity: 3, unitText: '个', totalMomey: 27, completeQuantity: 1, unCompleteQuantity: 2, picture: null }],
  ...over,
})
const components = { 'qmx-doc-head': QmxDocHead, 'qmx-doc-rows': QmxDocRows, 'qmx-doc-actions': QmxDocActions, 'qmx-shop-lines': QmxShopLines }
/**
 * These render as empty placeholders and emit nothing, so a test that needs a panel's result calls
 * the page's handler itself.
 */
const stubs = { 'qmx-setnote': true, 'qmx-fjzs': true, 'qmx-settlehd': true, 'qmx-history': true, 'qmx-doc-send': true, 'qmx-audit': true, 'qmx-ckxlh': true }

async function open(rights: string[], over: Record<string, unknown> = {}, type = '') {
  // The user travels as base64 JSON in the middle of a three-part dotted token; the outer parts
  // are only filler.
  setUser(`h.${Buffer.from(JSON.stringify({ id: 'u1', name: '张三', companyId: '7' })).toString('base64')}.s`)
  uni.setStorageSync('user_authors', JSON.stringify(rights))
  // Other requests succeed with null data, so they cannot fail the page while it loads.
  answerWith((req: RecordedRequest) => (req.url.includes('/ShopOrder/Get') ? ok(record(over)) : ok(null)))
  // Plays the list page's instance and is handed back, so a test can see whether the page marked
  // it.
  const below = { is_sxym: false }
  setPages([{ route: 'pagesD/shop/order_list', $vm: below }, { route: 'pagesD/shop/order_details', options: { id: 's1' } }])
  const p = mountPage(Page, { query: { id: 's1', type }, global: { components, stubs } })
  await settle()
  return { ...p, vm: p.wrapper.vm as any, below }
}
/**
 * Labels come in drawing order, so comparing the whole array checks the order of the buttons as
 * well as which are missing.
 */
const buttons = (p: Awaited<ReturnType<typeof open>>) => p.wrapper.findAll('.qmx-doc-actions__button').map((b) => b.text())

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('shop order details', () => {
  // A button needs both the right and a fitting order: the third case can still be shipped but
  // lacks the right, while the done and closed orders offer nothing even with all rights.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['waiting', {}, ALL, ['关闭', '发货']],
    ['waiting with everything shipped', { deliveryStatus: 2, canSend: 0 }, ALL, ['关闭']],
    ['waiting without the ship right', {}, [R.close], ['关闭']],
    ['done', { status: 4, canSend: 0 }, ALL, []],
    ['closed', { status: 5, canSend: 0 }, ALL, []],
  ])('offers for an order %s: %j', async (_n, over, rights, expected) => {
    expect(buttons(await open(rights, over))).toEqual(expected)
  })

  // [case, the order, the head's first line, the tag's colour]
  it.each<[string, Record<string, unknown>, string, string]>([
    ['waiting, partly shipped', {}, '编号：SC0001(部分发货)', '#e54d42'],
    ['done', { status: 4, statusText: '已完成', statusName: '已完成', deliveryStatus: 2, deliveryStatusText: '全部发货' }, '编号：SC0001(全部发货)', '#0081ff'],
    ['closed: a plain tag', { status: 5, statusText: '已关闭', statusName: '已关闭', deliveryStatusText: '未发货' }, '编号：SC0001(未发货)', '#666666'],
    ['ended with a closing record', { status: 6, statusText: '已终止', statusName: '已终止', deliveryStatusText: '部分发货' }, '编号：SC0001(部分发货)', '#0081ff'],
  ])('heads an order %s with its number, its delivery in brackets and its tag', async (_n, over, head, colour) => {
    const p = await open(ALL, over)
    // Whitespace is stripped because the template may put some between the number and the bracket.
    expect(p.wrapper.find('.qmx-doc-head__code').text().replace(/\s+/g, '')).toBe(head)
    // The delivery state belongs in the brackets only, not on a labelled row of its own.
    expect(p.wrapper.text()).not.toContain('发货：')
    const tag = p.wrapper.find('.qmx-doc-head__status')
    expect((tag.element as HTMLElement).style.color.toLowerCase()).toBe(colour)
  })

  // [case, the order, the lines of label pairs drawn]
  it.each<[string, Record<string, unknown>, string[][]]>([
    ['with a consignee', {}, [['日期：', '经办：'], ['账号：', '仓库：'], ['收货人：', '电话：']]],
    ['with a telephone alone', { contacts: '' }, [['日期：', '经办：'], ['账号：', '仓库：'], ['电话：']]],
    ['without consignee or telephone', { contacts: '', mobile: '' }, [['日期：', '经办：'], ['账号：', '仓库：']]],
  ])('draws an order %s with its pairs on one line each', async (_n, over, pairs) => {
    const p = await open(ALL, over)
    // One inner array for each drawn row: a telephone without a consignee keeps a row with a
    // single label, and with both empty the row goes away.
    expect(p.wrapper.findAll('.qmx-doc-rows__row--pair').map((r) => r.findAll('.qmx-doc-rows__label').map((l) => l.text()))).toEqual(pairs)
  })

  it('shows a closed order\'s record, "无" for no reason', async () => {
    // The reason stays empty from the base record, which is what brings out the "无".
    const p = await open(ALL, { status: 5, actionUserName: '老板', actionTime: '2024-05-20 10:00:00' })
    const text = p.wrapper.find('[data-rows="closing"]').text()
    expect(text).toContain('关闭原因：无')
    expect(text).toContain('操作人：老板')
  })

  it('without the price right shows quantities only', async () => {
    // All that the subtotal can show is the quantity 3 with its unit; the 27 must not appear.
    const p = await open([R.send, R.close])
    expect(p.wrapper.find('[data-row="formula"]').text().replace(/\s+/g, '')).toBe('小计：3个')
    expect(p.wrapper.find('[data-action="fold"]').text()).not.toContain('金额')
  })

  it('"发货" opens the shipping preview of the order; the notes that shipped it are linked', async () => {
    const p = await open(ALL, { unionOrders: [{ orderId: 'n1', orderType: 2, orderCode: 'XSCK1' }] })
    expect(p.vm.settles).toEqual([{ orderId: 'n1', orderType: 2, orderCode: 'XSCK1' }])
    await p.wrapper.findAll('.qmx-doc-actions__button').find((b) => b.text() === '发货')!.trigger('tap')
    expect(fake.state.navigations).toEqual([{ kind: 'navigateTo', url: '/pagesD/shop/shipping_preview?id=s1' }])
  })

  // An empty type goes back to the page below; type "2" replaces the page with the list instead.
  it.each<[string, string]>([['', 'back'], ['2', 'list']])('closed through the panel when opened with type "%s": "操作成功！", then %s', async (type, where) => {
    // Faked before mounting, so that any timer the page starts is under the test's control.
    vi.useFakeTimers()
    const p = await open(ALL, {}, type)
    await p.wrapper.findAll('.qmx-doc-actions__button').find((b) => b.text() === '关闭')!.trigger('tap')
    expect([p.vm.modalName, p.vm.lc_type]).toEqual(['shModal', 21])
    p.vm.tjyh({})
    expect(fake.state.toasts.map((t) => t.title)).toContain('操作成功！')
    // Moves the clock far enough for the delayed navigation, which comes after the toast.
    await vi.advanceTimersByTimeAsync(1500)
    if (where === 'list') expect(fake.state.navigations).toEqual([{ kind: 'redirectTo', url: '/pagesD/shop/order_list' }])
    else {
      expect(fake.state.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
      // Going back reveals a list that is already loaded, so it has to be marked through its
      // instance.
      expect(p.below.is_sxym).toBe(true)
    }
  })
})
