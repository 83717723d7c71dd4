/*
 * Checks the link and the picture that the ordering share page hands to its QR component. A user
 * is stored through a hand-made token, the fake device decides what becomes of the company logo,
 * and a stub takes the place of the QR component so that its props can be read. The stub's result
 * event then plays the part of a finished drawing, which is what unlocks the save button and the
 * preview.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fake } from '../../../tests/fake-uni'
import { mountPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { setUser } from '@/common/service/user'
import { config } from '@/common/service/config'
import { installFakeDevice, removeFakeDevice, type FakeDevice } from '@/platform/fakes'
import Page from '@/pagesA/user/share.vue'

let device: FakeDevice
beforeEach(() => { device = installFakeDevice() })
afterEach(() => removeFakeDevice())

/**
 * Builds a token of three dot-separated parts whose middle one is the user as base64 JSON; 'h' and
 * 's' are mere placeholders for the outer parts.
 */
const signIn = (companyInfo: Record<string, unknown>) =>
  setUser(`h.${Buffer.from(JSON.stringify({ id: 12, name: '张三', companyId: 7, companyInfo })).toString('base64')}.s`)

/**
 * Declaring the props makes them readable through props(), and nothing is drawn, so a test decides
 * when an image exists.
 */
const QrStub = { name: 'QmxQrcode', props: ['val', 'icon', 'size', 'iconSize', 'lv'], emits: ['result', 'tap'], template: '<view class="qr" />' }

async function open() {
  const p = mountPage(Page, { global: { stubs: { 'qmx-qrcode': QrStub } } })
  await settle()
  return { ...p, vm: p.wrapper.vm as any }
}

describe('the ordering share page', () => {
  // The third column is what the device answers for the logo: a local path, or an Error for a
  // failed fetch. Without a logo the '/never' path must not turn up as the icon.
  it.each<[string, Record<string, unknown>, (url: string) => string | Error, string]>([
    ['without a logo draws the code at once, without a centre picture', {}, () => '/never', ''],
    ['with a logo draws it in the middle, once it came', { logo: '/uploads/7/logo.png' }, () => '/tmp/logo.png', '/tmp/logo.png'],
    ['with a logo that cannot be fetched still draws the code', { logo: '/uploads/7/logo.png' }, () => new Error('404'), ''],
  ])('%s', async (_n, company, local, icon) => {
    signIn(company)
    device.localPath = local
    const p = await open()
    const qr = p.wrapper.findComponent(QrStub)
    // cid is the companyId 7 and uid the user id 12 from the token.
    expect(qr.props('val')).toBe(`${config.baseUrl}/Share/index.html#/?cid=7&uid=12`)
    expect(qr.props('icon')).toBe(icon)
    expect([qr.props('size'), qr.props('iconSize'), qr.props('lv')]).toEqual([480, 80, 3])
  })

  it('offers the hint and "保存二维码" only once the image is drawn', async () => {
    signIn({})
    const p = await open()
    expect(p.wrapper.text()).not.toContain('保存二维码')
    p.wrapper.findComponent(QrStub).vm.$emit('result', 'blob:qr')
    await settle()
    expect(p.wrapper.text()).toContain('点击上方二维码，长按图片可转发给朋友')
    expect(p.wrapper.find('[data-action="save-qr"]').text()).toBe('保存二维码')
    // Previews the image from the result event, so the same blob address must reach the device.
    p.vm.yltp()
    expect(device.previews.map((v) => v.urls)).toEqual([['blob:qr']])
  })

  it('signed out goes to the sign-in page and draws no link', async () => {
    // Without the stored record the page has no ids for a link, so it redirects and leaves the QR
    // component out.
    uni.removeStorageSync('qmxUsers')
    const p = await open()
    expect(fake.state.navigations).toEqual([{ kind: 'redirectTo', url: '/pages/login/login' }])
    expect(p.wrapper.findComponent(QrStub).exists()).toBe(false)
  })
})
