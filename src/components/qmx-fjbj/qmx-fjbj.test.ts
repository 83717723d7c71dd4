/*
 * Mounts the attachment widget inside a small host page and drives it through its rendered
 * elements, with a fake device for choosing and opening files and canned answers for the uploads.
 * The host keeps whatever list `confirm` last gave and passes it back down, so most checks read
 * the host's `attachment` and not the widget's own state. Each test starts from a newly installed
 * fake device, builds its page with `editPage`, taps, lets the promises finish and then compares
 * lists, captions, toasts or what the device was asked to open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { answerWith, fake } from '../../../tests/fake-uni'
import { widgetGlobals } from '../../../tests/uni-ui-stubs'
import { installFakeDevice, removeFakeDevice, type FakeDevice } from '@/platform/fakes'
import QmxFjbj, { type Attachment } from '@/components/qmx-fjbj/qmx-fjbj.vue'

/**
 * `type: 1` marks a picture and gets a thumbnail; the spreadsheet below has `type: 2` and gets an
 * icon.
 */
const picture = (n: number): Attachment => ({ path: `/up/${n}.jpg`, netAddress: `https://svc.example/up/${n}.jpg`, title: `${n}.jpg`, type: 1 })
const sheet: Attachment = { path: '/up/price.xlsx', netAddress: 'https://svc.example/up/price.xlsx', title: 'price.xlsx', type: 2 }

// An edit page as the hosts hold the widget: the list it sends when it saves is what `confirm` last gave.
const EditPage = defineComponent({
  data: () => ({ attachment: [] as Attachment[], confirms: 0 }),
  methods: {
    // The list goes straight back down as the prop, so a widget that answered its own list with
    // another `confirm` would go round in circles. `confirms` counts the calls to make such extra
    // events visible.
    fjhd(list: Attachment[]) {
      this.attachment = list
      this.confirms += 1
    },
  },
  render() {
    return h(QmxFjbj, { attachment: this.attachment, onConfirm: this.fjhd })
  },
})

let device: FakeDevice
beforeEach(() => {
  device = installFakeDevice()
  uni.setStorageSync('QMX_token', 'tok')
})
afterEach(() => removeFakeDevice())

/**
 * The page is mounted with an empty list and given its records afterwards, as when a document
 * loads after the page has opened. The widget therefore meets them as a change of its prop, which
 * is what produces the first `confirm`.
 */
async function editPage(attachment: Attachment[] = []) {
  const { global } = await widgetGlobals()
  const wrapper = mount(EditPage, { global })
  if (attachment.length) {
    wrapper.vm.attachment = attachment
    await flushPromises()
  }
  return wrapper
}

const titles = (w: Awaited<ReturnType<typeof editPage>>) => w.findAll('.qmx-fjbj__title').map((t) => t.text())
const caption = (w: Awaited<ReturnType<typeof editPage>>) => w.find('.qmx-fjbj__caption').text()

/**
 * The counter lives as long as the installed answer, so numbering runs on over several picks: nine
 * uploads give 1 to 9 and the next nine 10 to 18.
 */
function answerUploads() {
  let n = 0
  answerWith(() => ({ code: 200, msg: '', help: '', data: picture(++n) }))
}

describe('the attachment editor', () => {
  it('takes the loaded document\'s list and shows a thumbnail for pictures, an icon for files', async () => {
    const wrapper = await editPage([picture(1), sheet])
    expect(caption(wrapper)).toBe('附件 ：2个')
    expect(titles(wrapper)).toEqual(['1.jpg', 'price.xlsx'])
    expect(wrapper.find('image.qmx-fjbj__thumb').attributes('src')).toBe('https://svc.example/up/1.jpg')
    expect(wrapper.findAll('.qmx-fjbj__icon')).toHaveLength(1)
    // adopting the document's list is itself a change the host hears of, and only once
    expect(wrapper.vm.confirms).toBe(1)
    expect(wrapper.vm.attachment).toEqual([picture(1), sheet])
  })

  it('shows the caption without a count while the list is empty', async () => {
    const wrapper = await editPage()
    expect(caption(wrapper)).toBe('附件')
    expect(wrapper.find('.qmx-fjbj__list').exists()).toBe(false)
  })

  it('"上传" appends every uploaded picture and hands the host the whole list; two picks of nine give 18', async () => {
    const wrapper = await editPage()
    answerUploads()
    device.chosen = Array.from({ length: 9 }, (_, i) => `/tmp/p${i}.jpg`)
    await wrapper.find('.qmx-fjbj__upload').trigger('tap')
    await flushPromises()
    await wrapper.find('.qmx-fjbj__upload').trigger('tap')
    await flushPromises()
    // Nine are asked for both times, although nine records are already there at the second pick:
    // the limit is per pick, not for the list.
    expect(device.chooseCounts).toEqual([9, 9])
    expect(wrapper.vm.attachment).toHaveLength(18)
    // Index 17 holding picture 18 shows that the second batch was put behind the first in upload
    // order.
    expect(wrapper.vm.attachment[17]).toEqual(picture(18))
    expect(caption(wrapper)).toBe('附件 ：18个')
  })

  it('a failed upload adds nothing and tells the user', async () => {
    const wrapper = await editPage([picture(1)])
    // The refusal is in the body's `code`, with no data, so the widget has to look there before it
    // adds a record.
    answerWith(() => ({ code: 500, msg: '', help: '', data: null }))
    await wrapper.find('.qmx-fjbj__upload').trigger('tap')
    await flushPromises()
    expect(wrapper.vm.attachment).toEqual([picture(1)])
    expect(fake.state.toasts.map((t) => t.title)).toContain('图片上传失败!')
  })

  it('asks before deleting, removes the record on "确认" and resets the prompt', async () => {
    const wrapper = await editPage([picture(1), sheet, picture(3)])
    // The middle record is chosen so that removing the wrong neighbour, or the last one, would
    // show in the list.
    await wrapper.findAll('.qmx-fjbj__delete')[1].trigger('tap')
    expect(wrapper.find('.qmx-fjbj__prompt-title').text()).toBe('温馨提示')
    expect(wrapper.find('.qmx-fjbj__prompt-content').text()).toBe('确认删除该附件？')
    expect(wrapper.find('.qmx-fjbj__prompt-cancel').text()).toBe('取消')
    await wrapper.find('.qmx-fjbj__prompt-confirm').trigger('tap')
    await flushPromises()
    expect(wrapper.vm.attachment).toEqual([picture(1), picture(3)])
    expect(wrapper.find('.qmx-fjbj__prompt').exists()).toBe(false)
    // The prompt has left the page by now, so its texts are read from the component itself. The
    // content must be back at the general question, or the deletion wording would stay for the
    // next use of the prompt.
    const fjbj = wrapper.findComponent(QmxFjbj).vm as unknown as Record<string, unknown>
    expect([fjbj.title, fjbj.content, fjbj.confirmtext, fjbj.canceltext]).toEqual(['温馨提示', '确认当前操作？', '确认', '取消'])
  })

  it('"取消" keeps the record', async () => {
    const wrapper = await editPage([picture(1)])
    // Taken after loading, because adopting the list has already raised the count to 1.
    const before = wrapper.vm.confirms
    await wrapper.find('.qmx-fjbj__delete').trigger('tap')
    await wrapper.find('.qmx-fjbj__prompt-cancel').trigger('tap')
    await flushPromises()
    expect(titles(wrapper)).toEqual(['1.jpg'])
    expect(wrapper.vm.confirms).toBe(before)
    expect(wrapper.find('.qmx-fjbj__prompt').exists()).toBe(false)
  })

  // The host must receive an actual empty list here; without that event it would go on holding the
  // deleted record and save it.
  it('deleting the last record hides the list and the count and hands the host an empty list', async () => {
    const wrapper = await editPage([sheet])
    await wrapper.find('.qmx-fjbj__delete').trigger('tap')
    await wrapper.find('.qmx-fjbj__prompt-confirm').trigger('tap')
    await flushPromises()
    expect(wrapper.vm.attachment).toEqual([])
    expect(caption(wrapper)).toBe('附件')
    expect(wrapper.find('.qmx-fjbj__list').exists()).toBe(false)
  })

  // Columns are the test name, the record, a check on the fake device and the expected toast. The
  // text file differs from the spreadsheet in its title alone, with path and address still ending
  // in .xlsx, so it is the title that decides how a file is opened.
  it.each([
    ['a picture opens in the viewer', picture(1), (d: FakeDevice) => expect(d.previews[0].urls).toEqual(['https://svc.example/up/1.jpg']), ''],
    ['a spreadsheet opens in the phone\'s viewer', sheet, (d: FakeDevice) => expect(d.opened).toEqual([{ url: sheet.netAddress, fileType: 'xlsx' }]), ''],
    ['a text file is for the computer', { ...sheet, title: 'notes.txt' }, (d: FakeDevice) => expect(d.opened).toEqual([]), '请在电脑端查看!'],
  ])('tapping a record previews it: %s', async (_name, record, check, toast) => {
    const wrapper = await editPage([record])
    await wrapper.find('.qmx-fjbj__file').trigger('tap')
    await flushPromises()
    check(device)
    expect(fake.state.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
  })
})
