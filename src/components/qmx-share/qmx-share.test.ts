/*
 * Tests the share dialog against a fake share sheet, a fake device and a scripted service. A
 * document or statement goes out as a card, as a copied link or, for documents, as a rendered
 * print file. The kind of document decides the page the card opens, and the signed-in user
 * supplies the company details in its query. When something was sent, the dialog emits `cancel` to
 * ask the host to close it; refused, failed or abandoned shares leave it open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fake, type RecordedRequest } from '../../../tests/fake-uni'
import { widgetGlobals } from '../../../tests/uni-ui-stubs'
import { installFakeDevice, removeFakeDevice, type FakeDevice } from '@/platform/fakes'
import { installFakeShare, removeFakeShare, type FakeShare } from '@/platform/fake-share'
import { config } from '@/common/service/config'
import QmxShare from '@/components/qmx-share/qmx-share.vue'

/**
 * The & in the company name and the ? in the address would break a query that is not encoded, so
 * every card built from this user also tests the encoding.
 */
const user = {
  id: 'u1', name: '王五', phone: '13800000000', companyId: 'c1', roleInfo: {},
  companyInfo: { companyNick: '甲乙&丙', address: '北京路1号?x=1', phone: '010-8888', mobile: '13900000000' },
}

let shared: FakeShare
let device: FakeDevice
/**
 * Called through the variable on each request, so a test can swap in its own answers after
 * `beforeEach` has installed the responder.
 */
let service: (req: RecordedRequest) => unknown
// The fakes and the signed-in user must be in place before a test mounts the dialog; `afterEach`
// takes the two fakes out again.
beforeEach(() => {
  shared = installFakeShare()
  device = installFakeDevice()
  uni.setStorageSync('QMX_token', 'tok')
  uni.setStorageSync('qmxUsers', JSON.stringify(user))
  service = () => null
  fake.state.responder = (req) => ({ statusCode: 200, data: { code: 200, msg: '', help: '', data: service(req) } })
})
afterEach(() => {
  removeFakeShare()
  removeFakeDevice()
})

async function dialog(props: Record<string, unknown>) {
  const { global } = await widgetGlobals()
  return mount(QmxShare, { props: { showModal: true, ...props }, global })
}

/** The page and query of a card's path, decoded. */
function opened(path: string) {
  // A path alone does not parse as a URL, so a dummy host is put in front and then ignored.
  // `searchParams` undoes the encoding.
  const url = new URL('http://app' + path)
  return { page: url.pathname, query: Object.fromEntries(url.searchParams) }
}

/**
 * Expected on every document card. `phone` is the user's own number, while `cphone` and `mobile`
 * belong to the company.
 */
const company = { name: '王五', phone: '13800000000', cname: '甲乙&丙', address: '北京路1号?x=1', cphone: '010-8888', mobile: '13900000000', companyId: 'c1' }
const toasts = () => fake.state.toasts.map((t) => t.title)

describe('the share dialog', () => {
  // `orderType` selects the page and `type` travels along as text. A missing `authorize_jg` counts
  // as no right and gives '0'. The purchase order has the right set, yet its page gets no
  // `authorize_jg` key at all.
  it.each([
    ['sales order with prices', { type: 1, orderType: 11, authorize_jg: true }, '/pages/share/share', { type: '1', authorize_jg: '1' }],
    ['retail sale without prices', { type: 2, orderType: 13, authorize_jg: false }, '/pages/share/share', { type: '2', authorize_jg: '0' }],
    ['sales outbound, kinds as text', { type: '3', orderType: '12' }, '/pages/share/share', { type: '3', authorize_jg: '0' }],
    ['sales return', { type: 5, orderType: 15, authorize_jg: true }, '/pages/share/share', { type: '5', authorize_jg: '1' }],
    ['purchase order, to the page without prices', { type: 1, orderType: 21, authorize_jg: true }, '/pages/share/share_p', { type: '1' }],
  ])('sends the card of a %s', async (_name, props, page, keys) => {
    const wrapper = await dialog({ ...props, orderId: 'o-1', code: 'DJ001' })
    expect(wrapper.find('.qmx-share__subject').text()).toBe('单号：DJ001')
    await wrapper.find('.qmx-share__way--card').trigger('tap')
    await flushPromises()
    expect(shared.cards).toHaveLength(1)
    const card = shared.cards[0]
    expect(card.title).toBe('单号：DJ001')
    expect(card.imageUrl).toBe(config.baseUrl + '/appdown/img/background.jpg')
    // An exact comparison: a key too many fails as well, which is how the purchase case proves
    // that the price flag is left out.
    expect(opened(card.path)).toEqual({ page, query: { id: 'o-1', ...company, ...keys } })
    // The web link is the same path behind the hash, so card and link open the same page.
    expect(card.webUrl).toBe(`${config.baseUrl}/#${card.path}`)
    expect(toasts()).toEqual(['分享成功'])
    expect(wrapper.emitted('cancel')).toHaveLength(1)
  })

  // The statement's `type` follows from `orderType` alone: 101 gives '1' and 201 gives '2'.
  it.each([
    ['client', 101, '1'],
    ['supplier', 201, '2'],
  ])('sends a %s statement as the card of the shared statement page', async (_who, orderType, type) => {
    const datas = { isRecord: true, personId: 'p9', personName: '客户甲', beginDate: '2024-05-01', endDate: '2024-05-31', contractCode: '', isMark: 0 }
    // The print right is granted here, so the absent file button further down is due to the
    // statement and not to a missing right.
    const wrapper = await dialog({ orderType, datas, code: '客户甲', authorize_dy: true, length: 4 })
    expect(wrapper.find('.qmx-share__title').text()).toBe('分享对账单')
    expect(wrapper.find('.qmx-share__period').text()).toBe('2024-05-01 至 2024-05-31，共 4 条')
    // a statement is no printed document
    expect(wrapper.find('.qmx-share__way--file').exists()).toBe(false)
    await wrapper.find('.qmx-share__way--card').trigger('tap')
    await flushPromises()
    const card = shared.cards[0]
    expect(card.title).toBe('客户甲')
    expect(card.imageUrl).toBe(config.baseUrl + '/content/mobile/image/dzdzd.jpg')
    // Only the person and the two dates are taken from `datas`; `isRecord`, `contractCode` and
    // `isMark` must not appear in the query.
    expect(opened(card.path)).toEqual({
      page: '/pages/share/share_checking',
      query: { type, uid: 'u1', cid: 'c1', pid: 'p9', pname: '客户甲', time1: '2024-05-01', time2: '2024-05-31', cname: '甲乙&丙' },
    })
  })

  // A length of 0 stops the card and the link alike, each with its own toast, before anything is
  // shared or copied.
  it('does not share a statement without rows', async () => {
    const wrapper = await dialog({ orderType: 101, datas: { personId: 'p9' }, code: '客户甲', length: 0 })
    await wrapper.find('.qmx-share__way--card').trigger('tap')
    await wrapper.find('.qmx-share__way--link').trigger('tap')
    expect(shared.cards).toEqual([])
    expect(fake.state.clipboard).toBe('')
    expect(toasts()).toEqual(['暂无对账记录，无需分享！', '暂无对账记录，无需分享！'])
  })

  // Of the three outcomes only the copied link closes the dialog. Backing out stays silent, as the
  // user chose it, and an error is reported with the dialog left open for another try.
  it.each([
    ['copied instead', 'copied' as const, ['链接已复制，请粘贴发送给对方'], 1],
    ['backed out of', 'cancelled' as const, [], 0],
    ['failed', new Error('no app'), ['分享失败'], 0],
  ])('a share that was %s says so and closes only when the link went out', async (_how, outcome, said, closes) => {
    shared.outcome = outcome
    const wrapper = await dialog({ type: 1, orderType: 11, orderId: 'o-1', code: 'DJ001' })
    await wrapper.find('.qmx-share__way--card').trigger('tap')
    await flushPromises()
    expect(toasts()).toEqual(said)
    // No emission at all gives undefined, so it is turned into an empty list before counting.
    expect(wrapper.emitted('cancel') ?? []).toHaveLength(closes)
  })

  it('"复制链接" puts the web address of the shared page on the clipboard', async () => {
    const wrapper = await dialog({ type: 4, orderType: 14, orderId: 'o-4', code: 'FW004' })
    await wrapper.find('.qmx-share__way--link').trigger('tap')
    const link = fake.state.clipboard
    // Only the beginning is compared: `type` and `id` lead the query, and the company details
    // follow after the last &.
    expect(link.startsWith(`${config.baseUrl}/#/pages/share/share?type=4&id=o-4&`)).toBe(true)
    expect(toasts()).toEqual(['链接已复制，请粘贴发送给对方'])
    expect(wrapper.emitted('cancel')).toHaveLength(1)
  })

  it('a kind without a shared page, or nobody signed in, shares nothing', async () => {
    const wrapper = await dialog({ orderType: 22, orderId: 'o-6', code: 'RK006' })
    await wrapper.find('.qmx-share__way--card').trigger('tap')
    // The first dialog has already been refused for its kind. The user is removed only now, so the
    // second, which has a valid kind, can fail only for want of a sign-in. Both give the same
    // message.
    uni.removeStorageSync('qmxUsers')
    const other = await dialog({ type: 1, orderType: 11, orderId: 'o-1', code: 'DJ001' })
    await other.find('.qmx-share__way--card').trigger('tap')
    expect(shared.cards).toEqual([])
    expect(toasts()).toEqual(['该单据暂不支持分享！', '该单据暂不支持分享！'])
  })

  describe('the printed file', () => {
    // `isMini` decides how a template is rendered: t1 becomes a PDF and t2 a web page.
    // `templateId` names the default.
    const templates = { list: [{ id: 't1', title: '默认', isMini: false }, { id: 't2', title: '网页', isMini: true }], templateId: 't1' }

    it('is offered only with the print right', async () => {
      const without = await dialog({ type: 1, orderType: 11, orderId: 'o-1', code: 'DJ001', authorize_dy: false })
      expect(without.find('.qmx-share__way--file').exists()).toBe(false)
      const withRight = await dialog({ type: 1, orderType: 11, orderId: 'o-1', code: 'DJ001', authorize_dy: true })
      expect(withRight.find('.qmx-share__way--file').exists()).toBe(true)
    })

    it.each([
      ['the default template as a PDF', 't1', 'Print/GetPdf', 't1', 'pdf'],
      ['a web page template', 't2', 'Print/PrintHtml', 't2', 'page'],
    ])('renders %s, then views and sends it', async (_name, templateId, path, sentTemplate, kind) => {
      // The template query gets the list with this case's default; any other request is taken as
      // the rendering and gets the file's address and size.
      service = (req) => (req.url.endsWith('Print/QueryOption') ? { ...templates, templateId } : { url: 'https://svc.example/print/o-1.x', height: 290, width: 210 })
      const wrapper = await dialog({ type: 1, orderType: 11, orderId: 'o-1', code: 'DJ001', authorize_dy: true })
      await wrapper.find('.qmx-share__way--file').trigger('tap')
      await flushPromises()
      const sent = fake.state.requests.map((r) => [r.url.replace(/^.*\/api\/BraskoApi\//, ''), r.data])
      // The order matters: the templates are asked for first, because the chosen one decides which
      // of the two print operations is called. The document id goes as a list of one.
      expect(sent).toEqual([['Print/QueryOption', { orderType: 11 }], [path, { Datas: ['o-1'], orderType: 11, templateId: sentTemplate }]])
      expect(wrapper.find('.qmx-share__file-name').text()).toBe('单号：DJ001')

      await wrapper.find('.qmx-share__file-view').trigger('tap')
      await flushPromises()
      // A PDF is handed to the device's viewer, while a page opens in the app's own preview, with
      // its address encoded as a single query value.
      if (kind === 'pdf') expect(device.opened).toEqual([{ url: 'https://svc.example/print/o-1.x', fileType: 'pdf' }])
      else expect(fake.state.navigations.map((n) => n.url)).toEqual([`/pagesB/print_cloud/print_preview?url=${encodeURIComponent('https://svc.example/print/o-1.x')}`])

      await wrapper.find('.qmx-share__file-send').trigger('tap')
      await flushPromises()
      expect(shared.links).toEqual([{ title: '单号：DJ001', url: 'https://svc.example/print/o-1.x' }])
      // Exactly one `cancel` after both taps: viewing leaves the dialog open so the file can still
      // be sent, and only sending closes it.
      expect(wrapper.emitted('cancel')).toHaveLength(1)
    })

    it('without a template says so and renders nothing', async () => {
      service = () => ({ list: [], templateId: 0 })
      const wrapper = await dialog({ type: 1, orderType: 11, orderId: 'o-1', code: 'DJ001', authorize_dy: true })
      await wrapper.find('.qmx-share__way--file').trigger('tap')
      await flushPromises()
      // One request means that it stopped after the template query and never asked for a
      // rendering.
      expect(fake.state.requests).toHaveLength(1)
      expect(toasts()).toEqual(['暂无打印模板！'])
      expect(wrapper.find('.qmx-share__file').exists()).toBe(false)
    })
  })

  // The button listens for `tap` but the popup's mask for `click`, so each case names its own
  // event.
  it.each([
    ['取消', '.qmx-share__cancel', 'tap'],
    ['the shading', '.uni-popup__mask', 'click'],
  ])('%s asks the host to close it', async (_how, selector, event) => {
    const wrapper = await dialog({ type: 1, orderType: 11, orderId: 'o-1', code: 'DJ001' })
    await wrapper.find(selector).trigger(event)
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    expect(shared.cards).toEqual([])
    // The dialog only asks; it disappears once the host turns `showModal` off.
    await wrapper.setProps({ showModal: false })
    expect(wrapper.find('.qmx-share').exists()).toBe(false)
  })
})
