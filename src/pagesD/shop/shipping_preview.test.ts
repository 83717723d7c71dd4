/*
 * Mounts the shipping preview over a details page and a list page and follows one shipment from
 * loading to sending. The open helper answers each request by its URL, and a test may swap the
 * columns or send answer for a refusal. Submitting takes two calls: qrtj puts up the question and
 * tsqr with type 3 confirms it, after which the tests look at the recorded requests, the dialog or
 * the page stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import QmxShopLines from '@/components/qmx-shop-lines/qmx-shop-lines.vue'
import QmxRefusal from '@/components/qmx-refusal/qmx-refusal.vue'
import { setUser } from '@/common/service/user'
import Page from '@/pagesD/shop/shipping_preview.vue'

const ok = (data: unknown) => ({ code: 200, msg: '', help: '', data })
/**
 * A refusal is an ordinary answer with code 400 and a message, not a broken connection.
 */
const refused = (msg: string) => ({ code: 400, msg, help: '', data: null })
/**
 * The warehouse is left empty so that the default must come from the warehouse request. Two pieces
 * at 9 give the expected total of 18.
 */
const preview = {
  orderId: 's1', orderCode: 'SC0001', personId: 'p1', personName: '华东商贸', userId: 'u1', userName: '王五', createTime: '2024-05-19', storeId: '', expressNo: '',
  contacts: '赵', mobile: '139', address: '路1号',
  items: [{ recordId: 'r1', productName: '螺丝', productCode: 'C1', unitId: '0', unitText: '个', unitPrice: 10, price: 9, quantity: 2, isBatch: false, isSerial: false }],
}

async function open(answers: { columns?: unknown; send?: unknown } = {}) {
  setUser(`h.${Buffer.from(JSON.stringify({ id: 'u1', name: '张三', companyId: '7' })).toString('base64')}.s`)
  uni.setStorageSync('user_authors', JSON.stringify(['8010000009']))
  answerWith((req: RecordedRequest) => {
    if (req.url.includes('/Common/UserColumns')) return answers.columns ?? ok({ list: [] })
    if (req.url.includes('/ShopOrder/QueryListSendPreview')) return ok({ list: [preview] })
    // The default is the second option, so a page that simply took the first one would be caught.
    if (req.url.includes('/Store/QueryOptions')) return ok({ list: [{ id: 'st1', text: '主仓' }, { id: 'st2', text: '二仓' }], storeId: 'st2' })
    if (req.url.includes('/ShopOrder/Send')) return answers.send ?? ok({ list: [] })
    return ok(null)
  })
  const below = { is_sxym: false }
  const twoBelow = { is_sxym: false }
  // The stack runs from the bottom up, with the page under test last.
  setPages([{ route: 'pagesD/shop/order_list', $vm: twoBelow }, { route: 'pagesD/shop/order_details', $vm: below }, { route: 'pagesD/shop/shipping_preview' }])
  const p = mountPage(Page, { query: { id: 's1' }, global: { components: { 'qmx-shop-lines': QmxShopLines, 'qmx-refusal': QmxRefusal }, stubs: { jPicker: true, 'qmx-goodstc': true, 'qmx-scan': true } } })
  await settle()
  return { ...p, vm: p.wrapper.vm as any, below, twoBelow }
}
/**
 * The preview request does not match, because its path goes on with QueryListSendPreview right
 * after the slash.
 */
const sends = () => fake.state.requests.filter((r) => r.url.includes('/ShopOrder/Send'))

afterEach(() => vi.useRealTimers())

describe('the shipping preview', () => {
  it('loads the preview on the default warehouse once the user\'s columns are in', async () => {
    const p = await open()
    expect(p.vm.detials).toMatchObject({ orderId: 's1', storeId: 'st2', storeName: '二仓', discountsMoney: 0, orderNote: '' })
    // no unit price and discount columns configured: no breakdown
    expect([p.vm.count, p.vm.allmoney, p.vm.xszd.is_xszk]).toEqual(['2', '18', false])
  })

  // The preview waits for the columns, so a refusal there stops the chain before the order is
  // asked for.
  it('asks for no preview when the user\'s columns cannot be read: only the bar shows, after the client\'s message', async () => {
    const p = await open({ columns: refused('无法读取') })
    expect(p.vm.detials).toBe('')
    expect(fake.state.requests.some((r) => r.url.includes('/ShopOrder/QueryListSendPreview'))).toBe(false)
    expect(p.wrapper.find('[data-action="submit"]').exists()).toBe(false)
  })

  it('sends the shipment once, however often "提交" is tapped, and marks the details and the list below', async () => {
    vi.useFakeTimers()
    const p = await open()
    p.vm.qrtj(1)
    expect(p.vm.tscontent).toBe('确认提交该销售出库单？')
    p.vm.tsqr({ type: 3 })
    // Repeats while the first request is still under way.
    p.vm.qrtj(1)
    p.vm.tjjkck()
    // Lets pending promises run without moving the clock, so the next repeat comes after the
    // answer but before the page leaves.
    await vi.advanceTimersByTimeAsync(0)
    p.vm.qrtj(1)
    p.vm.tjjkck()
    // Exactly one body may exist after all the taps. The quantity leaves as the string "2"
    // although the preview gave a number.
    expect(sends().map((r) => r.data)).toEqual([{ orders: [expect.objectContaining({ orderId: 's1', storeId: 'st2', userId: 'u1', discountsMoney: 0, items: [expect.objectContaining({ recordId: 'r1', quantity: '2' })] })] }])
    await vi.advanceTimersByTimeAsync(1500)
    // Both pages below hold figures that the shipment changed, so each one is marked.
    expect([p.below.is_sxym, p.twoBelow.is_sxym]).toEqual([true, true])
    expect(fake.state.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('shows a refusal in the dialog with its line breaks; what was typed stays', async () => {
    // The message carries a backslash and an n as two characters; the dialog must show a real line
    // break in their place.
    const p = await open({ send: refused('螺丝库存不足\\n现有1个') })
    p.vm.detials.orderNote = '快'
    p.vm.qrtj(1)
    p.vm.tsqr({ type: 3 })
    await settle()
    expect(p.wrapper.find('[data-dialog="refusal"]').text()).toContain('螺丝库存不足\n现有1个')
    expect(p.vm.detials.orderNote).toBe('快')
    p.vm.qrtj(1)
    expect(p.vm.tscontent).toBe('确认提交该销售出库单？')
  })

  it('opens no line without a warehouse; asks before leaving with lines', async () => {
    const p = await open()
    // Clears the default warehouse that loading had chosen.
    p.vm.locationChange(null)
    p.vm.openModal(p.vm.goodslist[0], 0)
    expect([p.vm.showModal, fake.state.toasts.map((t) => t.title)]).toEqual([false, ['请选择仓库！']])
    // A true result means the page holds the leave back and puts up its question.
    expect(p.vm.holdLeave()).toBe(true)
    expect(p.vm.tscontent).toBe('单据未保存，确定要离开吗？')
  })
})
