/*
 * Exercises the widget that shows a saved document's attachments, adds new ones and lets an
 * administrator delete them. `panel` signs a user in, mounts the widget directly and waits for it
 * to settle; the tests then tap tags and buttons and read the dialogs. Requests reach a
 * replaceable `service` function, so a test can let uploads succeed and then change the answer for
 * the next call. Adding has two stages: picked pictures are uploaded at once and wait in the
 * dialog, and sending attaches them to the document. Tests with a delayed step fake `setTimeout`
 * before the tap that starts it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fake, type RecordedRequest } from '../../../tests/fake-uni'
import { widgetGlobals } from '../../../tests/uni-ui-stubs'
import { installFakeDevice, removeFakeDevice, type FakeDevice } from '@/platform/fakes'
import QmxFjzs from '@/components/qmx-fjzs/qmx-fjzs.vue'

type Record_ = Record<string, unknown>
/**
 * A record as the service stores it, with an id, uploader and time. `extra` is spread last, so it
 * can override any of these.
 */
const saved = (n: number, extra: Record_ = {}) => ({ id: `a${n}`, type: 1, title: `${n}.jpg`, netAddress: `https://svc.example/up/${n}.jpg`, path: `/up/${n}.jpg`, createUserName: '张三', createTime: '2024-05-01 10:00', ...extra })
/**
 * What an upload returns: no id yet, since the picture does not belong to a document until it is
 * sent. The `new` prefix keeps it apart from saved records in the title checks.
 */
const fresh = (n: number) => ({ type: 1, title: `new${n}.jpg`, netAddress: `https://svc.example/up/new${n}.jpg`, path: `/up/new${n}.jpg` })
/**
 * The HTTP status stays 200 even for a refusal; the inner `code` tells them apart, and `msg` is
 * the text the user is expected to see.
 */
const answer = (data: unknown, code = 200) => ({ statusCode: 200, data: { code, msg: code === 200 ? '' : '没有权限', help: '', data } })

let device: FakeDevice
let service: (req: RecordedRequest) => ReturnType<typeof answer>
beforeEach(() => {
  device = installFakeDevice()
  uni.setStorageSync('QMX_token', 'tok')
  // Counted anew for each test, so the first uploaded picture is always `new1.jpg`.
  let uploads = 0
  service = (req) => (req.method === 'UPLOAD' ? answer(fresh(++uploads)) : answer(null))
  // The responder looks `service` up at each request. Handing over the function itself would fix
  // today's value, and a later reassignment inside a test would have no effect.
  fake.state.responder = (req) => service(req)
})
afterEach(() => {
  removeFakeDevice()
  // Real timers come back even when a test fails halfway, so a faked `setTimeout` cannot stall the
  // tests after it.
  vi.useRealTimers()
})

function signIn(roleType: number) {
  uni.setStorageSync('qmxUsers', JSON.stringify({ id: 'u1', name: '李四', roleInfo: { roleType }, companyId: 'c1', companyInfo: {} }))
}

/**
 * The user is stored before mounting, so the role is there whenever the widget first reads it. The
 * default role 1 is the administrator; 2 stands for another user.
 */
async function panel(props: Record_, roleType = 1) {
  signIn(roleType)
  const { global } = await widgetGlobals()
  const wrapper = mount(QmxFjzs, { props, global })
  await flushPromises()
  return wrapper
}

type Panel = Awaited<ReturnType<typeof panel>>
const text = (w: Panel, selector: string) => w.find(selector).text()
/**
 * Leaves out the file uploads and cuts each address down to its endpoint, giving pairs such as
 * `Attachment/Delete` with its data. An empty result therefore means the document was not touched,
 * even if pictures were uploaded.
 */
const serviceCalls = () => fake.state.requests.filter((r) => r.method !== 'UPLOAD').map((r) => [r.url.replace(/^.*\/api\/BraskoApi\//, ''), r.data])

describe('the attachments of a saved document', () => {
  // The document id decides whether uploading is offered and which caption is used, while the list
  // decides whether there is a count and something to view. The three rows vary one of these at a
  // time.
  it.each([
    ['a document with attachments', { orderid: 'o1', attachment: [saved(1), saved(2)] }, '单据附件：2个', ['上传', '查看']],
    ['a document without attachments', { orderid: 'o1', attachment: [] }, '单据附件', ['上传']],
    ['the follow-up page, no document id', { attachment: [saved(1)] }, '附件：1个', ['查看']],
  ])('%s: caption, count and tags', async (_name, props, caption, tags) => {
    const wrapper = await panel(props)
    expect(text(wrapper, '.qmx-fjzs__caption')).toBe(caption)
    expect(wrapper.findAll('.qmx-fjzs__tag').map((t) => t.text())).toEqual(tags)
  })

  // Deletion needs both the administrator role and a document id. With both, the two records give
  // two icons; lacking either gives none.
  it.each([
    ['an administrator', 1, { orderid: 'o1' }, 2],
    ['another user', 2, { orderid: 'o1' }, 0],
    ['an administrator without a document id', 1, {}, 0],
  ])('the view dialog offers deletion only to %s of a saved document', async (_who, role, props, icons) => {
    const wrapper = await panel({ ...props, attachment: [saved(1), saved(2, { createUserName: '', createTime: '' })] }, role)
    await wrapper.find('.qmx-fjzs__tag--view').trigger('tap')
    const dialog = wrapper.find('.qmx-fjzs__dialog--view')
    expect(dialog.findAll('.qmx-fjzs__title').map((t) => t.text())).toEqual(['1.jpg', '2.jpg'])
    expect(dialog.findAll('.qmx-fjzs__who').map((t) => t.text())).toEqual(['张三 2024-05-01 10:00'])
    expect(dialog.findAll('.qmx-fjzs__delete')).toHaveLength(icons)
  })

  // Five and six are the two sides of the limit: five records still size the dialog, the sixth
  // fixes its height.
  it.each([
    [5, false],
    [6, true],
  ])('a view dialog with %i records scrolls in a fixed height only above five', async (n, fixed) => {
    const wrapper = await panel({ orderid: 'o1', attachment: Array.from({ length: n }, (_, i) => saved(i)) })
    await wrapper.find('.qmx-fjzs__tag--view').trigger('tap')
    expect(wrapper.find('.qmx-fjzs__dialog--view .qmx-fjzs__scroll').classes('qmx-fjzs__scroll--fixed')).toBe(fixed)
  })

  it('adds the uploaded pictures to the document and then shows the service\'s list', async () => {
    // Only `setTimeout` is faked, so promises go on resolving by themselves while the pause after
    // the toast is stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // Signed in as role 2 on purpose: adding attachments does not need the administrator.
    const wrapper = await panel({ orderid: 'o1', ordertype: 4, attachment: [saved(1)] }, 2)
    await wrapper.find('.qmx-fjzs__tag--upload').trigger('tap')
    expect(text(wrapper, '.qmx-fjzs__dialog--upload .qmx-fjzs__dialog-title')).toBe('上传附件')
    // With nothing waiting there is nothing to send, so the button appears only after a pick.
    expect(wrapper.find('.qmx-fjzs__button--send').exists()).toBe(false)
    device.chosen = ['/tmp/a.jpg', '/tmp/b.jpg']
    await wrapper.find('.qmx-fjzs__button--pick').trigger('tap')
    await flushPromises()
    expect(device.chooseCounts).toEqual([9])
    // The title counts the two waiting pictures and leaves out the one already saved.
    expect(text(wrapper, '.qmx-fjzs__dialog--upload .qmx-fjzs__dialog-title')).toBe('上传附件 ：2个')

    // The returned records 7 and 8 differ from the uploaded `new1` and `new2`. Seeing them
    // afterwards proves that the widget shows the service's list and does not append its own
    // waiting pictures.
    const files = [saved(1), saved(7), saved(8)]
    // Swapped in after the pick, because the uploads themselves still needed the counting answer.
    service = () => answer({ files })
    await wrapper.find('.qmx-fjzs__button--send').trigger('tap')
    await flushPromises()
    expect(serviceCalls()).toEqual([['Attachment/Upload', { items: [fresh(1), fresh(2)], orderId: 'o1', orderType: 4 }]])
    expect(fake.state.toasts.at(-1)).toMatchObject({ title: '提交成功！' })
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(wrapper.find('.qmx-fjzs__dialog--upload').exists()).toBe(false)
    expect(wrapper.findAll('.qmx-fjzs__dialog--view .qmx-fjzs__title').map((t) => t.text())).toEqual(['1.jpg', '7.jpg', '8.jpg'])
    expect(text(wrapper, '.qmx-fjzs__caption')).toBe('单据附件：3个')
    // The waiting list must be empty after a success, or the next send would attach the same
    // pictures a second time.
    expect((wrapper.vm as unknown as { newlist: unknown[] }).newlist).toEqual([])
  })

  it('a refused upload keeps the waiting pictures and the list, with no success toast', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const wrapper = await panel({ orderid: 'o1', ordertype: 4, attachment: [saved(1)] })
    await wrapper.find('.qmx-fjzs__tag--upload').trigger('tap')
    await wrapper.find('.qmx-fjzs__button--pick').trigger('tap')
    await flushPromises()
    // The picture is already uploaded at this point; it is attaching it to the document that gets
    // refused.
    service = () => answer(null, 500)
    await wrapper.find('.qmx-fjzs__button--send').trigger('tap')
    await flushPromises()
    // The same wait as after a success, so a delayed closing or list change would have happened by
    // now and be caught below.
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(fake.state.toasts.map((t) => t.title)).toEqual(['没有权限'])
    expect(wrapper.findAll('.qmx-fjzs__dialog--upload .qmx-fjzs__title').map((t) => t.text())).toEqual(['new1.jpg'])
    expect(text(wrapper, '.qmx-fjzs__caption')).toBe('单据附件：1个')
  })

  it('"关闭" keeps the waiting pictures for the next opening; dropping one asks and sends nothing', async () => {
    const wrapper = await panel({ orderid: 'o1', attachment: [] })
    await wrapper.find('.qmx-fjzs__tag--upload').trigger('tap')
    device.chosen = ['/tmp/a.jpg', '/tmp/b.jpg']
    await wrapper.find('.qmx-fjzs__button--pick').trigger('tap')
    await flushPromises()
    await wrapper.find('.qmx-fjzs__dialog--upload .qmx-fjzs__button--close').trigger('tap')
    expect(wrapper.find('.qmx-fjzs__dialog--upload').exists()).toBe(false)
    await wrapper.find('.qmx-fjzs__tag--upload').trigger('tap')
    // A function, so that the dialog is looked up afresh after each tap instead of being held from
    // an earlier rendering.
    const upload = () => wrapper.find('.qmx-fjzs__dialog--upload')
    expect(upload().findAll('.qmx-fjzs__title').map((t) => t.text())).toEqual(['new1.jpg', 'new2.jpg'])

    await upload().findAll('.qmx-fjzs__delete')[0].trigger('tap')
    expect(text(wrapper, '.qmx-fjzs__prompt-content')).toBe('确认删除该附件？')
    await wrapper.find('.qmx-fjzs__prompt-confirm').trigger('tap')
    expect(upload().findAll('.qmx-fjzs__title').map((t) => t.text())).toEqual(['new2.jpg'])
    // A waiting picture has no record on the document, so dropping it is a local matter and no
    // delete request may go out.
    expect(serviceCalls()).toEqual([])
    expect(wrapper.find('.qmx-fjzs__prompt').exists()).toBe(false)
  })

  it('an administrator deletes a saved attachment after the question; it leaves the list after the toast', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const wrapper = await panel({ orderid: 'o1', attachment: [saved(1), saved(2), saved(3)] })
    await wrapper.find('.qmx-fjzs__tag--view').trigger('tap')
    // Index 1 is the second record, whose id `a2` must be the one in the request.
    await wrapper.findAll('.qmx-fjzs__dialog--view .qmx-fjzs__delete')[1].trigger('tap')
    expect(text(wrapper, '.qmx-fjzs__prompt-title')).toBe('温馨提示')
    await wrapper.find('.qmx-fjzs__prompt-confirm').trigger('tap')
    await flushPromises()
    expect(serviceCalls()).toEqual([['Attachment/Delete', { id: 'a2' }]])
    expect(fake.state.toasts.at(-1)).toMatchObject({ title: '删除成功！' })
    // The service has confirmed, yet the record is still listed while the toast is up; it goes
    // when the timer runs out, leaving 1 and 3.
    expect(wrapper.findAll('.qmx-fjzs__dialog--view .qmx-fjzs__title')).toHaveLength(3)
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(wrapper.findAll('.qmx-fjzs__dialog--view .qmx-fjzs__title').map((t) => t.text())).toEqual(['1.jpg', '3.jpg'])
    const vm = wrapper.vm as unknown as Record_
    // `type` back at 0 and the general texts show that the finished question leaves nothing behind
    // for the next one.
    expect([vm.type, vm.title, vm.content, vm.confirmtext, vm.canceltext]).toEqual([0, '温馨提示', '确认当前操作？', '确认', '取消'])
  })

  it('"取消" on the question deletes nothing', async () => {
    const wrapper = await panel({ orderid: 'o1', attachment: [saved(1)] })
    await wrapper.find('.qmx-fjzs__tag--view').trigger('tap')
    await wrapper.find('.qmx-fjzs__dialog--view .qmx-fjzs__delete').trigger('tap')
    await wrapper.find('.qmx-fjzs__prompt-cancel').trigger('tap')
    await flushPromises()
    expect(serviceCalls()).toEqual([])
    expect(wrapper.findAll('.qmx-fjzs__dialog--view .qmx-fjzs__title')).toHaveLength(1)
  })

  // The widget keeps its own copy of the count and list on show, so a list that arrives after
  // mounting has to replace them: from none to two here.
  it('takes each new list the host loads', async () => {
    const wrapper = await panel({ orderid: 'o1', attachment: [] })
    await wrapper.setProps({ attachment: [saved(4), saved(5)] })
    await flushPromises()
    expect(text(wrapper, '.qmx-fjzs__caption')).toBe('单据附件：2个')
  })

  it('an empty view shows the empty picture', async () => {
    const wrapper = await panel({ orderid: 'o1', attachment: [] })
    // A document without attachments has no view tag, so the empty picture is reached through the
    // upload dialog, where nothing is waiting yet.
    await wrapper.find('.qmx-fjzs__tag--upload').trigger('tap')
    expect(wrapper.find('.qmx-fjzs__dialog--upload .qmx-fjzs__empty').attributes('src')).toBe('/static/no.png')
  })
})
