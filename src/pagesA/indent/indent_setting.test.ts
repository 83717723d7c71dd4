/*
 * Drives the ordering settings page on a fake uni and reads back the requests and toasts it leaves
 * in fake.state. The open helper signs a user in, lets GetSetting answer one stored record and any
 * other call null, then mounts the page and waits for the load. The tests act through the view
 * model or the markup and confirm dialogs by calling tsqr with the type of the question.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answerWith, fake, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import QmxPictureGrid from '@/components/qmx-picture-grid/qmx-picture-grid.vue'
import { setUser } from '@/common/service/user'
import Page from '@/pagesA/indent/indent_setting.vue'

const ok = (data: unknown) => ({ code: 200, msg: '', help: '', data })
const pic = (n: number) => ({ path: `/uploads/7/${n}.png`, netAddress: `http://h/uploads/7/${n}.png` })
const record = { price: 1, stock: 1, noStock: 0, isTimeRange: false, beginTime: '', endTime: '', showMobileType: 0, mobile: '', images: [pic(1)], shareImage: null, shareTitle: '', shareDesc: '' }

async function open() {
  setUser(`h.${Buffer.from(JSON.stringify({ id: 12, name: '张三', companyId: 7 })).toString('base64')}.s`)
  answerWith((req: RecordedRequest) => ok(req.url.includes('/OrderGoods/GetSetting') ? record : null))
  const p = mountPage(Page, { global: { components: { 'qmx-picture-grid': QmxPictureGrid }, stubs: { switch: true, picker: { template: '<view><slot /></view>' } } } })
  await settle()
  return { ...p, vm: p.wrapper.vm as any }
}
/**
 * GetSetting does not match here, because its path has no slash right before "Setting", so loads
 * are not counted as saves.
 */
const saves = () => fake.state.requests.filter((r) => r.url.endsWith('/OrderGoods/Setting')).map((r) => r.data as Record<string, unknown>)
const toasts = () => fake.state.toasts.map((t) => t.title)

afterEach(() => vi.useRealTimers())

describe('the ordering settings page', () => {
  it('shows a stored telephone choice 0 as "分享人电话" and an empty title as "Quomix订货" in the preview', async () => {
    const p = await open()
    expect(p.wrapper.find('[data-row="mobile-type"]').text()).toContain('分享人电话')
    expect(p.wrapper.find('.ordering-settings__card-title').text()).toBe('Quomix订货')
    expect(p.wrapper.text()).toContain('1/8')
  })

  it('with the window switched on asks for the times first; chosen, it asks, saves the whole record and loads it again 1500 ms later', async () => {
    // The fake clock starts before the page opens, so the 1500 ms wait can be stepped through.
    vi.useFakeTimers()
    const p = await open()
    p.vm.changeD({ detail: { value: true } })
    p.vm.qrtj()
    expect(toasts()).toContain('请选择开始时间！')
    p.vm.DateChange({ detail: { value: '08:30' } })
    p.vm.qrtj()
    expect(toasts()).toContain('请选择结束时间！')
    p.vm.DateChange1({ detail: { value: '20:00' } })
    p.vm.qrtj()
    expect(p.vm.tscontent).toBe('确认保存订货基础设置？')
    p.vm.tsqr({ type: 1 })
    // Advancing by 0 ms lets the save answer arrive while the delayed reload is still pending.
    await vi.advanceTimersByTimeAsync(0)
    // The body differs from the record loaded: showMobileType 0 goes out as 1, images as
    // attachments, the null shareImage as an empty shareMain, and the empty title and description
    // as default texts.
    expect(saves()).toEqual([{
      price: 1, stock: 1, noStock: 0, isTimeRange: true, beginTime: '08:30', endTime: '20:00', showMobileType: 1, mobile: '',
      attachments: [pic(1)], shareTitle: 'Quomix', shareDesc: expect.stringMatching(/^Quomix-/), shareMain: '',
    }])
    expect(toasts()).toContain('保存成功！')
    const loads = () => fake.state.requests.filter((r) => r.url.includes('/OrderGoods/GetSetting')).length
    expect(loads()).toBe(1)
    await vi.advanceTimersByTimeAsync(1500)
    expect(loads()).toBe(2)
  })

  it('deletes a cover picture only after its question, sending nothing until saved', async () => {
    const p = await open()
    await p.wrapper.find('[data-action="remove-picture"]').trigger('tap')
    expect(p.vm.tscontent).toBe('确认删除该图片？')
    // Type 3 confirms the picture deletion, where type 1 confirms the save.
    p.vm.tsqr({ type: 3 })
    expect(p.vm.imgList1).toEqual([])
    expect(saves()).toEqual([])
    expect(p.wrapper.find('[data-action="add-picture"]').exists()).toBe(true)
  })
})
