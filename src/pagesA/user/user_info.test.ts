/*
 * Covers the profile page: its card and rows, changing the avatar, switching the default company,
 * unbinding and signing out. A fake service answers each operation from a queue or with a fitting
 * success, and the stored user record is filled before the page is mounted and shown. Most actions
 * pass through a confirmation dialog, so the tests tap first, check the question and then confirm
 * or decline. What counts afterwards is the request sent, the page, and the record left in
 * storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerWith, fake, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage, type MountedPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { installFakeDevice, removeFakeDevice } from '@/platform/fakes'
import UserInfo from '@/pagesA/user/user_info.vue'

/**
 * Both bindings are named and the avatar is a relative path, so tests can tell the old picture
 * from a new one and see each binding change by itself.
 */
const user = {
  id: 3, name: '李销售', account: 'sales01', phone: '13800000001', deptName: '销售部', headImg: '/uploads/1/old.png',
  companyInfo: { companyName: '演示商贸有限公司' }, binds: [{ type: 1, nickName: '小李' }, { type: 2, nickName: '李抖音' }],
}

type Answer = { code: number; msg?: string; data?: unknown }

function service(answers: Record<string, Answer[]> = {}, printWay: unknown = '') {
  answerWith((req: RecordedRequest) => {
    const op = req.url.split('/api/BraskoApi/')[1] ?? ''
    // The print way and the avatar path need data of their own; other operations are content with
    // a bare success.
    const fallback: Answer = op === 'userSetting/Get' ? { code: 200, data: { value: printWay } } : op === 'User/Portrait' ? { code: 200, data: { path: 'https://svc/new.png' } } : { code: 200 }
    // shift() removes the queued answer, so the same operation can answer differently on its next
    // call.
    return { help: '', msg: '', data: null, ...(answers[op]?.shift() ?? fallback) }
  })
}

/**
 * Passing null leaves both token and record unset, which is the signed-out case; leaving the
 * argument out uses the full record.
 */
async function open(record: Record<string, unknown> | null = user): Promise<MountedPage> {
  if (record) {
    uni.setStorageSync('QMX_token', 'token')
    uni.setStorageSync('qmxUsers', JSON.stringify(record))
  }
  const p = mountPage(UserInfo)
  p.hook('onShow')
  await settle()
  return p
}

const stored = () => JSON.parse(String(fake.state.storage.get('qmxUsers')))
const ops = () => fake.state.requests.map((r) => r.url.split('/api/BraskoApi/')[1])

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers(); removeFakeDevice() })

describe('the card and the rows', () => {
  // Number and string forms are treated alike, and empty, 2 and null all end in the manual choice.
  it.each([
    [0, '蓝牙小票打印'], ['0', '蓝牙小票打印'], [1, '远程云打印'], ['1', '远程云打印'], ['', '手动选择'], [2, '手动选择'], [null, '手动选择'],
  ])('shows the print way %j as %s', async (value, text) => {
    service({}, value)
    const p = await open()
    expect(p.wrapper.find('.user-info__printway').text()).toBe(text)
  })

  it('shows the user, the bindings, and leaves out the lines the record lacks', async () => {
    service()
    const full = await open()
    expect(full.wrapper.find('.user-info__name').text()).toBe('李销售')
    expect(full.wrapper.find('.user-info__account').text()).toBe('账号：sales01')
    expect(full.wrapper.find('.user-info__wxname').text()).toBe('小李')
    expect(full.wrapper.find('.user-info__dyname').text()).toBe('李抖音')
    // The first page is removed before a second one is mounted with a poorer record.
    full.wrapper.unmount()

    // Empty account and phone lines vanish, whereas the binding rows stay and show a hint in place
    // of a nickname.
    const bare = await open({ ...user, account: '', phone: '', binds: [] })
    expect(bare.wrapper.find('.user-info__account').exists()).toBe(false)
    expect(bare.wrapper.find('.user-info__phone').exists()).toBe(false)
    expect(bare.wrapper.find('.user-info__wxname').text()).toBe('前往微信小程序绑定')
    expect(bare.wrapper.find('.user-info__dyname').text()).toBe('前往抖音小程序绑定')
  })

  it('goes back when nobody is signed in', async () => {
    service()
    const p = await open(null)
    expect(fake.state.navigations[0]).toEqual({ kind: 'navigateBack', delta: 1 })
    expect(p.wrapper.find('.user-info__card').exists()).toBe(false)
  })
})

describe('a new avatar', () => {
  // Wraps the responder present at this moment: uploads get their own answer and the rest goes on
  // to the service. That is why the tests call service() first.
  function uploads(path = '/uploads/1/new.png') {
    installFakeDevice()
    const base = fake.state.responder
    fake.state.responder = (req) => (req.method === 'UPLOAD'
      ? { statusCode: 200, data: { code: 200, msg: '', help: '', data: { path, netAddress: `https://svc${path}`, title: 'a.png' } } }
      : base(req))
  }

  it('shows the upload at once and keeps it only after the question', async () => {
    service()
    uploads()
    const p = await open()
    await p.wrapper.find('.user-info__avatar').trigger('tap')
    await settle()
    expect(p.wrapper.find('.user-info__avatar').attributes('src')).toBe('https://svc/uploads/1/new.png')
    expect(p.wrapper.find('.qmx-modal__text').text()).toBe('确认修改当前头像？')
    await p.wrapper.find('.qmx-modal__confirm').trigger('tap')
    await settle()
    expect(fake.state.requests.find((r) => r.url.endsWith('/User/Portrait'))?.data).toEqual({ path: '/uploads/1/new.png' })
    expect(fake.state.toasts.at(-1)?.title).toBe('修改成功！')
    // The stored avatar is the path returned by User/Portrait, not the address of the upload that
    // was on display.
    expect(stored().headImg).toBe('https://svc/new.png')
    expect(fake.state.storage.get('log_sx')).toBe(1)
  })

  it('puts the old avatar back and sends nothing when the question is declined', async () => {
    service()
    uploads()
    const p = await open()
    await p.wrapper.find('.user-info__avatar').trigger('tap')
    await settle()
    await p.wrapper.find('.qmx-modal__cancel').trigger('tap')
    await settle()
    // The full address is built from the stored relative path, so the match looks at its end.
    expect(p.wrapper.find('.user-info__avatar').attributes('src')).toMatch(/\/uploads\/1\/old\.png$/)
    expect(ops()).not.toContain('User/Portrait')
    expect(stored().headImg).toBe('/uploads/1/old.png')
  })
})

describe('companies, bindings and signing out', () => {
  it('lists the companies and makes another the default, showing the list again', async () => {
    const list = [
      { companyId: 1, companyName: '演示商贸有限公司', productsQuantityUse: 3, productsQuantity: 5000, expireDate: '2099-12-31', storageSizeUse: 0.5, storageSize: 2048, isDefault: true },
      { companyId: 2, companyName: '演示二号门店', productsQuantityUse: 0, productsQuantity: 5000, expireDate: '2099-12-31', storageSizeUse: 0, storageSize: 2048, isDefault: false },
    ]
    // The list is requested twice. The first answer has company 1 as default and the second
    // company 2, so the mark can move only if the page reads the list again.
    service({ 'company/options': [{ code: 200, data: { list } }, { code: 200, data: { list: list.map((c) => ({ ...c, isDefault: c.companyId === 2 })) } }] })
    const p = await open()
    await p.wrapper.find('.user-info__companies').trigger('tap')
    await settle()
    expect(p.wrapper.findAll('.user-info__company-name').map((n) => n.text())).toEqual(['演示商贸有限公司', '演示二号门店'])
    expect(p.wrapper.findAll('.user-info__company-line')[0].text()).toContain('商品数量：3/5000个')
    // Company 1 is already the default, and the first button found belongs to company 2, as the id
    // in the request confirms.
    await p.wrapper.find('.user-info__set-default').trigger('tap')
    await settle()
    expect(fake.state.requests.find((r) => r.url.endsWith('/user/SetDefaultCompany'))?.data).toEqual({ id: 2 })
    // A single mark, on the second row, shows that the old default lost its own.
    expect(p.wrapper.findAll('.user-info__default')).toHaveLength(1)
    expect(p.wrapper.findAll('.user-info__company-row')[1].find('.user-info__default').exists()).toBe(true)
  })

  it('unbinds the short-video account in the page and in the stored record', async () => {
    service()
    const p = await open()
    await p.wrapper.find('.user-info__dy').trigger('tap')
    expect(p.wrapper.find('.qmx-modal__text').text()).toBe('确认解除当前绑定的抖音？')
    await p.wrapper.find('.qmx-modal__confirm').trigger('tap')
    await settle()
    expect(ops()).toContain('User/UnBindToutiao')
    expect(p.wrapper.find('.user-info__dyname').text()).toBe('前往抖音小程序绑定')
    // The type 2 entry keeps its place with an empty nickname, and the type 1 entry is unchanged.
    expect(stored().binds).toEqual([{ type: 1, nickName: '小李' }, { type: 2, nickName: '' }])
  })

  // No question is asked on this path; the tap leads straight to the page that does the binding.
  it('opens the binding page where the phone cannot launch the mini-program', async () => {
    service()
    const p = await open()
    await p.wrapper.find('.user-info__wx').trigger('tap')
    expect(p.wrapper.find('.qmx-modal').exists()).toBe(false)
    expect(fake.state.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pagesA/user/WeChat' })
  })

  // The answer of the service does not decide the outcome: even an error must end the local
  // session.
  it.each([
    ['agrees', { code: 200 }],
    ['refuses', { code: 500, msg: '服务器内部错误' }],
  ])('signs out when the service %s, and the sign-in page takes this page\'s place', async (_what, answer) => {
    service({ 'login/logout': [answer] })
    const p = await open()
    await p.wrapper.find('.user-info__logout').trigger('tap')
    expect(p.wrapper.find('.qmx-modal__text').text()).toBe('确认退出当前账号？')
    await p.wrapper.find('.qmx-modal__confirm').trigger('tap')
    await settle()
    // Compares the whole storage, so a leftover token or user record would fail; just the
    // first-run flag and the colour theme may remain.
    expect(Object.fromEntries(fake.state.storage)).toEqual({ isFirst: '0', SetColor: { title: '海蓝', name: 'blue', color: '#0081ff' } })
    // redirectTo replaces the current page, so going back cannot return to a profile without a
    // user.
    expect(fake.state.navigations.at(-1)).toEqual({ kind: 'redirectTo', url: '/pages/login/login' })
  })
})
