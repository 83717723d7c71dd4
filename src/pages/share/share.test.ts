/*
 * Mounts the two shared-document pages against a fake service and a fake device, then checks what
 * they request, draw and pass on. Before a test starts, the service is set to answer with the
 * priced sales order held in `answer`; a test about another document replaces `answer` before
 * opening the page or before a reload. `open` mounts a page with the card's values as its query
 * and waits for the load. The tests then read the drawn text, the component's own fields and the
 * records kept by the fakes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerWith, fake, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage, type MountedPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { installFakeDevice, removeFakeDevice, type FakeDevice } from '@/platform/fakes'
import QmxShareDoc from '@/components/qmx-share-doc/qmx-share-doc.vue'
import QmxShareSection from '@/components/qmx-share-section/qmx-share-section.vue'
import SharePage from '@/pages/share/share.vue'
import SharePricelessPage from '@/pages/share/share_p.vue'

/**
 * The share bar is not rendered, so the tests reach the sharing code by calling
 * `onShareAppMessage` themselves.
 */
const stubs = { 'qmx-sharebar': true }

/** A sales order answer full of prices, as the service sends it. */
function orderAnswer() {
  // The amounts are easy to tell apart, so a leaked one points to its source: 7777 is the whole
  // document, 6666 the goods, 5555 the second line and 4444 the service. The first line has a
  // discount of 0.9 and only a small picture; the second has a discount of 1 and a large picture.
  return {
    id: 'd1', code: 'XSDD0001', status: 2, statusName: '进行中', personName: '华东商贸', signTime: '2024-05-02', storeName: '', userName: '李销售', createUserName: '演示',
    totalMoneyRmb: '7777.00', deliveryTypeText: '快递', mobile: '13900001111', express: 'SF123', note: '轻放',
    product: {
      productQuantity: 3, totalMoneyRmb: '6666.00', sendQuantity: 1, waitSendQuantity: 2,
      list: [
        { productSkuName: '螺丝', spec: 'M6', code: 'P1', unitPrice: 100, discount: 0.9, price: 90, quantity: 2, unit: '箱', sum: 180, totalSend: 1, waitSend: 1, image: '/s.jpg', image_b: '' },
        { productSkuName: '垫片', code: 'P2', unitPrice: 5555, discount: 1, price: 5555, quantity: 1, unit: '个', sum: 5555, image_b: '/big.jpg' },
      ],
    },
    service: { serviceQuantity: 1, totalMoneyRmb: '4444.00', list: [{ productName: '安装', content: '上门', code: '', price: 4444, quantity: 1, unit: '次', sum: 4444 }] },
  }
}

let device: FakeDevice
let answer: () => unknown
beforeEach(() => {
  device = installFakeDevice()
  answer = orderAnswer
  // `answer` is looked up at each request, so a test can swap the document between two loads of
  // the same page without registering a responder again.
  answerWith(() => ({ code: 200, msg: '', help: '', data: answer() }))
})
afterEach(() => {
  removeFakeDevice()
  vi.useRealTimers()
})

const card = { type: '1', id: 'd1', name: '张三', phone: '13800000000', cname: '演示商贸', address: '文三路', cphone: '0571', mobile: '139', companyId: '7' }

async function open(page: unknown, query: Record<string, string>): Promise<MountedPage & { vm: any }> {
  // The document and section components are registered for real, because the rows under test are
  // drawn inside them.
  const p = mountPage(page as never, { query, global: { stubs, components: { 'qmx-share-doc': QmxShareDoc, 'qmx-share-section': QmxShareSection } } })
  await settle()
  await p.wrapper.vm.$nextTick()
  return { ...p, vm: p.wrapper.vm as any }
}

/**
 * Counts only calls to the open API, so "asks nothing" in these tests means that no document was
 * requested.
 */
const previews = () => fake.state.requests.filter((r: RecordedRequest) => r.url.includes('/api/OpenApi/'))

describe('the shared document', () => {
  it('loads through the open client with the card\'s id and company, sending no session token', async () => {
    await open(SharePage, { ...card, authorize_jg: '1' })
    const [req] = previews()
    expect(req.url.endsWith('/api/OpenApi/SaleOrder/Preview')).toBe(true)
    expect(req.method).toBe('GET')
    expect(req.data).toEqual({ id: 'd1', companyId: '7' })
    // The comparison is exact: a session token, or any other extra header, would fail it.
    expect(req.header).toEqual({ CompanyId: '7' })
  })

  it('shows the price formulas, amounts and totals only with the price right', async () => {
    const priced = await open(SharePage, { ...card, authorize_jg: '1' })
    const text = priced.wrapper.text()
    // The first line shows its discount step, 100x0.9=90, and then 90x2=180. The second has
    // discount 1, so the bracket is dropped and only 5555x1=5555 remains.
    expect(text).toContain('小计：(100x0.9=90)x2箱=180')
    expect(text).toContain('小计：5555x1个=5555')
    expect(text).toContain('，金额：6666.00')
    expect(text).toContain('合计金额7777.00')
    expect(text).toContain('小计：4444x1次=4444')

    // Only the text '1' grants the price right. An empty value and even 'true' count as no right,
    // so an unexpected value hides the prices.
    for (const right of ['0', '', 'true']) {
      const hidden = await open(SharePage, { ...card, authorize_jg: right })
      const t = hidden.wrapper.text()
      expect(t).toContain('( 数量：3)')
      expect(t).toContain('小计：2箱')
      // The label 金额 is checked along with the figures, so a heading left without its amount fails
      // too.
      for (const price of ['7777', '6666', '5555', '4444', '180', '金额']) expect(t).not.toContain(price)
    }
  })

  it.each(['6', '0', 'x'])('stays on the empty picture and asks nothing for kind %s', async (type) => {
    const p = await open(SharePage, { ...card, type })
    expect(previews()).toHaveLength(0)
    expect(p.wrapper.find('image[src="/static/no.png"]').exists()).toBe(true)
  })

  it('passes the card on with the values it came with and the price switch as 1 or 0', async () => {
    // The share handler is a page option and not a method of the instance, so it is taken from the
    // component and called with the mounted page as `this`.
    const shareOf = (vm: any) => (SharePage as any).onShareAppMessage.call(vm)
    const priced = await open(SharePage, { ...card, cname: 'A&B', authorize_jg: '1' })
    const c = shareOf(priced.vm)
    expect(c.title).toBe('单号：XSDD0001')
    // Each value must be encoded again. Left bare, the & in A&B would end `cname` at A and start a
    // new parameter; as A%26B the name arrives whole.
    expect(c.path).toBe('/pages/share/share?type=1&id=d1&name=%E5%BC%A0%E4%B8%89&phone=13800000000&cname=A%26B&address=%E6%96%87%E4%B8%89%E8%B7%AF&cphone=0571&mobile=139&companyId=7&authorize_jg=1')
    const plain = await open(SharePage, { ...card })
    expect(shareOf(plain.vm).path.endsWith('&authorize_jg=0')).toBe(true)
  })

  it('asks before calling the sharer; cancelling dials nothing and restores the prompt', async () => {
    const p = await open(SharePage, card)
    await p.wrapper.find('.share-sharer__call').trigger('tap')
    expect(p.vm.tstitle).toBe('联系电话')
    expect(p.wrapper.text()).toContain('立即联系')
    p.vm.tsqx()
    // Cancelling has to put the title back from 联系电话 to 温馨提示, because the dialog's texts are
    // shared fields and would otherwise show up in the next prompt.
    expect([p.vm.tsModal, p.vm.tstype, p.vm.tstitle, p.vm.confirmtext, p.vm.canceltext]).toEqual(['', 0, '温馨提示', '确认', '取消'])
    expect(device.calls).toEqual([])
    // `bddh` alone must not dial: the number reaches the device only when `tsqr` confirms with
    // type 1. The empty call list just before proves that the single call comes from this
    // confirmation.
    p.vm.bddh('13800000000')
    p.vm.tsqr({ type: 1 })
    await settle()
    expect(device.calls).toEqual(['13800000000'])
  })

  it('leaves out the company and sharer rows whose card values are the text "null"', async () => {
    // Query values are text, so a missing value that was written into a link comes back as the
    // four letters "null", which is truthy and needs a test of its own.
    const p = await open(SharePage, { ...card, cname: 'null', address: 'null', name: 'null', phone: 'null' })
    expect(p.wrapper.find('.share-sharer').exists()).toBe(false)
  })

  it('answers a tap on a picture without a large one with the toast, and previews one that has it', async () => {
    const p = await open(SharePage, card)
    const pics = p.wrapper.findAll('.share__pic')
    // The first line does have a small picture, /s.jpg, but its `image_b` is empty. The small one
    // is not used as a substitute; the user gets the toast.
    await pics[0].trigger('tap')
    expect(fake.state.toasts.at(-1)?.title).toBe('暂无图片！')
    await pics[1].trigger('tap')
    expect(device.previews.map((v) => v.urls)).toEqual([['/big.jpg']])
  })

  it('lists the first 100 of 250 serial numbers with the note that the rest are on the desktop', async () => {
    const serials = Array.from({ length: 250 }, (_, i) => ({ serialNumber: `SN${i}`, note: '' }))
    answer = () => ({ code: 'XSCK1', status: 1, detail: [{ productName: '手机', quantity: 250, unitText: '台', isSerial: 1, serialNumberDesc: 'SN0…', serialNumberList: serials }] })
    const p = await open(SharePage, { ...card, type: '3' })
    p.vm.ckxlh(p.vm.goods_list[0])
    await p.vm.$nextTick()
    expect(p.wrapper.findAll('.share__serials .share__row')).toHaveLength(100)
    expect(p.wrapper.text()).toContain('序列号只展示前100条，查看全部请前往电脑端')
    // The limit applies to drawing only: 100 rows are rendered while the list keeps all 250
    // entries.
    expect(p.vm.serialList).toHaveLength(250)
  })

  it('keeps a service document\'s records when a reload answers without them', async () => {
    answer = () => ({ code: 'XSFW1', status: 1, detail: [], users: [], followList: [{ userName: '甲', content: '上门' }] })
    const p = await open(SharePage, { ...card, type: '4' })
    // Swapped after the first load, so only the `getone` call below sees the answer without
    // `followList`. An absent list leaves the earlier records in place instead of emptying them.
    answer = () => ({ code: 'XSFW1', status: 1, detail: [], users: [] })
    p.vm.getone()
    await settle()
    expect(p.vm.followList).toEqual([{ userName: '甲', content: '上门' }])
  })

  it('goes to the home tab from its back control', async () => {
    const p = await open(SharePage, card)
    p.vm.backhome()
    // The home page is a tab, and uni-app opens tab pages with `switchTab`, not with `navigateTo`.
    expect(fake.state.navigations).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
  })
})

describe('the shared document without prices', () => {
  it('holds and shows no price, amount or total of the answer, whatever the card says', async () => {
    const p = await open(SharePricelessPage, { ...card, authorize_jg: '1' })
    // Looks at the page's data and not just at its text: prices must be dropped when the answer is
    // taken over, not merely left undrawn. The card asks for prices with '1' to show that this
    // page disregards the right.
    expect(JSON.stringify(p.vm.$data)).not.toMatch(/7777|6666|5555|4444|"price"|"sum"|Money/)
    const text = p.wrapper.text()
    expect(text).toContain('( 数量：3)')
    expect(text).toContain('数量：2箱')
    expect(text).not.toMatch(/金额|小计|7777|6666|5555|4444|180/)
  })

  it('folds the goods lines under their header and the services on their own', async () => {
    const p = await open(SharePricelessPage, card)
    await p.wrapper.find('.share-goods .share__head').trigger('tap')
    // Folding removes the lines from the tree, while the header with its quantity stays. The
    // service section has its own state and keeps its one line.
    expect(p.wrapper.findAll('.share-goods__line')).toHaveLength(0)
    expect(p.wrapper.find('.share-goods').text()).toContain('( 数量：3)')
    expect(p.wrapper.findAll('.share-services__line')).toHaveLength(1)
  })

  it('shows a sharer with a name but no phone without the call icon, with plain colons', async () => {
    const p = await open(SharePricelessPage, { ...card, phone: '' })
    const sharer = p.wrapper.find('.share-sharer')
    expect(sharer.text()).toContain('分享人:')
    expect(sharer.text()).toContain('公司:')
    expect(sharer.find('.share-sharer__call').exists()).toBe(false)
  })

  it.each([
    ['1', '1'],
    ['0', '0'],
    ['', '0'],
  ])('passes itself on with its picture and authorize_jg %s as %s', async (given, passed) => {
    // The page shows no prices itself but still carries the right onward. Anything it was given
    // other than '1' here, the empty text included, leaves as '0'.
    const p = await open(SharePricelessPage, { ...card, authorize_jg: given })
    const c = (SharePricelessPage as any).onShareAppMessage.call(p.vm)
    expect(c.path.startsWith('/pages/share/share_p?type=1&id=d1&')).toBe(true)
    expect(new URLSearchParams(c.path.split('?')[1]).get('authorize_jg')).toBe(passed)
    expect(c.imageUrl.endsWith('/appdown/img/background.jpg')).toBe(true)
  })

  // Kind 2 is loaded by the other page but not by this one. An empty id also stops the load before
  // a request is made.
  it.each([
    ['another kind', { ...card, type: '2' }],
    ['no id', { ...card, id: '' }],
  ])('asks nothing for %s', async (_label, query) => {
    const p = await open(SharePricelessPage, query)
    expect(previews()).toHaveLength(0)
    expect(p.wrapper.find('image[src="/static/no.png"]').exists()).toBe(true)
  })
})
