/*
 * Checks two pages: the shop settings, and the shop decoration that opens only with its right. In
 * both, qrtj asks for confirmation and tsqr answers it, and the saved result is read from the body
 * of the recorded request. Rights and answers are set before mounting, because the pages load on
 * their own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answerWith, fake, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { setUser } from '@/common/service/user'
import Settings from '@/pagesD/shop/shop_setting.vue'
import Trim from '@/pagesD/shop/shop_trim.vue'

const ok = (data: unknown) => ({ code: 200, msg: '', help: '', data })
/**
 * Must run before the page is mounted, since the denied case depends on the rights found at that
 * moment.
 */
const signIn = (rights: string[]) => {
  setUser(`h.${Buffer.from(JSON.stringify({ id: 12, name: '张三', companyId: 7 })).toString('base64')}.s`)
  uni.setStorageSync('user_authors', JSON.stringify(rights))
}
/**
 * Matches by part of the URL, so "/Shop/Setting" would pick up "/Shop/SettingTitle" too; each test
 * uses only one of them.
 */
const bodies = (path: string) => fake.state.requests.filter((r) => r.url.includes(path)).map((r) => r.data as Record<string, unknown>)

afterEach(() => vi.useRealTimers())

describe('the shop settings page', () => {
  async function open(data: Record<string, unknown>) {
    signIn([])
    answerWith((req: RecordedRequest) => ok(req.url.includes('/Shop/Get') ? { data, stores: [{ text: '主仓' }], users: [{ id: '5', name: '王五' }] } : null))
    // The picker stub keeps its slot, so what the page draws inside it can still be found.
    const p = mountPage(Settings, { global: { stubs: { switch: true, picker: { template: '<view><slot /></view>' } } } })
    await settle()
    return { ...p, vm: p.wrapper.vm as any }
  }

  // Option 0 means true and option 1 false. The string "false" is among the loaded values because
  // it counts as true in JavaScript when it is not converted.
  it.each<[unknown, number, boolean]>([[null, 0, true], ['false', 0, true], [null, 1, false], ['false', 1, false]])('a two-way choice loaded as %j, option %i chosen, is saved as %s', async (loaded, option, saved) => {
    const p = await open({ openReview: loaded, showBill: loaded })
    const buttons = p.wrapper.findAll('[data-choice="openReview"]')
    await buttons[option].trigger('tap')
    p.vm.qrtj()
    p.vm.tsqr({ type: 1 })
    await settle()
    // showBill was loaded with the same value but never tapped, so it shows that an untouched null
    // or "false" is saved as a real false.
    expect(bodies('/Shop/Setting')[0]).toMatchObject({ openReview: saved, showBill: false, noticeUserIds: ['5'] })
    expect(p.wrapper.find('[data-row="review-explanation"]').text().startsWith(saved ? '开启' : '关闭')).toBe(true)
  })

  it('changes the refusal explanation at once and removes a notice person only after asking', async () => {
    const p = await open({ forbidMode: 2 })
    await p.wrapper.findAll('[data-choice="forbidMode"]')[0].trigger('tap')
    // The text follows the choice straight away, with nothing saved in between.
    expect(p.wrapper.find('[data-row="forbid-explanation"]').text()).toContain('不限制')
    await p.wrapper.find('[data-chip="person"]').trigger('tap')
    expect(p.vm.tscontent).toBe('确认移除该人员？')
    // Type 2 confirms the removal, whereas type 1 confirms the save.
    p.vm.tsqr({ type: 2 })
    expect(p.vm.users).toEqual([])
  })
})

describe('the shop decoration', () => {
  it('without its right shows "暂无权限" and asks nothing', async () => {
    signIn([])
    const p = mountPage(Trim, { global: { stubs: { 'qmx-qrcode': true } } })
    await settle()
    expect(p.wrapper.find('[data-row="denied"]').text()).toBe('暂无权限')
    // The right is checked before loading, so not even the read request goes out.
    expect(fake.state.requests.length).toBe(0)
  })

  it('sends the loaded picture back by its address; an empty name stops the save', async () => {
    signIn(['8003000004'])
    answerWith((req: RecordedRequest) => ok(req.url.includes('/Shop/GetTitle') ? { shopId: 'S1', title: '', qrCodeContent: 'http://h/Shop', shareTitle: '', shareImage: 'http://h/uploads/7/a.png' } : null))
    const p = mountPage(Trim, { global: { stubs: { 'qmx-qrcode': true } } })
    await settle()
    const vm = p.wrapper.vm as any
    expect(vm.val).toBe('http://h/Shop')
    // The loaded title is empty, so this attempt ends at the toast.
    vm.qrtj()
    expect(fake.state.toasts.map((t) => t.title)).toContain('请输入店铺名称！')
    vm.detials.title = '甲店'
    vm.qrtj()
    vm.tsqr({ type: 1 })
    await settle()
    // A single body proves that the stopped attempt sent nothing, and the picture goes back under
    // the full address it was loaded with.
    expect(bodies('/Shop/SettingTitle')).toEqual([expect.objectContaining({ title: '甲店', shareImage: 'http://h/uploads/7/a.png' })])
  })
})
