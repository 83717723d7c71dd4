// The shop's settings merge what each page sends; the decoration keeps a name and only its own pictures.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildKit, companyA, type Kit } from '../families/test-kit.ts'

/**
 * One kit serves the whole file, so settings saved by one test are still there in the next. The
 * refusal tests therefore compare with a fresh reading and not with the defaults.
 */
let kit: Kit
beforeAll(async () => { kit = await buildKit() })
afterAll(() => kit.h.app.close())

/**
 * Shaped like an upload path of this company; no file is written for it here.
 */
const own = `/uploads/${companyA}/${'a'.repeat(32)}.png`
const shop = async () => (await kit.ok('Shop/Get', {}, 'boss', 'GET')).data

describe('the shop settings', () => {
  it('merge: each page changes only what it sends, "1"/1 and "true"/true alike', async () => {
    await kit.ok('Shop/Setting', { stockConfig: '2', forbidMode: 0, isVisitor: 'true', showBill: 1, noticeUserIds: [] })
    // Sends none of the first save's fields, so the values of both saves can only appear together
    // if the second was merged in.
    await kit.ok('Shop/Setting', { showStock: true, isConfirmProcess: 'false', showMobileType: 2, mobile: '0571', shareImage: own })
    expect(await shop()).toMatchObject({ stockConfig: 2, forbidMode: 0, isVisitor: true, showBill: true, showStock: true, isConfirmProcess: false, showMobileType: 2, shareImage: { path: own } })
  })

  it('keep the older page\'s warehouses as the stores it reads back', async () => {
    const store = (await kit.ok('Store/Add', { name: '商城仓' })).id
    await kit.ok('Shop/Setting', { storeIds: [store] })
    // The warehouses come back beside `data`, with their names, and not as ids inside it.
    expect((await kit.ok('Shop/Get', {}, 'boss', 'GET')).stores).toEqual([{ id: store, text: '商城仓' }])
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown refusal mode', { forbidMode: 5 }, '禁止下单不正确'],
    ['a flag that is no flag', { openReview: 'yes' }, '订单发货审核不正确'],
    ['an open window without times', { isTimeRange: true, beginTime: '', endTime: '' }, '请选择开始时间！'],
    ['an unknown notice person', { noticeUserIds: ['999999'] }, '通知人员不存在'],
    ['a picture that is not its own upload', { shareImage: '/uploads/8/' + 'b'.repeat(32) + '.png' }, '图片不正确，请重新上传'],
  ])('refuse %s, storing nothing', async (_n, body, msg) => {
    // Read before the refused save, so a value written ahead of the refusal would show as a
    // difference.
    const before = await shop()
    const r = await kit.call('boss', 'Shop/Setting', body)
    expect([r.code, r.msg]).toEqual([400, msg])
    expect(await shop()).toEqual(before)
  })
})

describe('the shop decoration', () => {
  it('keeps the name, the forwarding title and its own picture, answering the picture\'s address', async () => {
    const first = await kit.ok('Shop/GetTitle', {}, 'boss', 'GET')
    expect(first.qrCodeContent).toMatch(/\/Shop\/index\.html#\/\?cid=7$/)
    // Sends the picture as a full address, of which only the path is to be kept.
    await kit.ok('Shop/SettingTitle', { ...first, title: '甲店', shareTitle: '来逛逛', shareImage: `http://127.0.0.1${own}` })
    const t = await kit.ok('Shop/GetTitle', {}, 'boss', 'GET')
    expect(t).toMatchObject({ title: '甲店', shareTitle: '来逛逛', shareImage: expect.stringMatching(new RegExp(`${own}$`)) })
    // Saves the answer just as it was read. If the address were stored whole, the next reading
    // would put the base in front of it a second time.
    await kit.ok('Shop/SettingTitle', t)
    expect((await kit.ok('Shop/GetTitle', {}, 'boss', 'GET')).shareImage).toBe(t.shareImage)
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['an empty name', { title: ' ' }, '请输入店铺名称！'],
    ['a picture from elsewhere', { title: '乙店', shareImage: 'http://elsewhere.example/a.png' }, '图片不正确，请重新上传'],
  ])('refuses %s, storing nothing', async (_n, body, msg) => {
    const before = await kit.ok('Shop/GetTitle', {}, 'boss', 'GET')
    const r = await kit.call('boss', 'Shop/SettingTitle', body)
    expect([r.code, r.msg]).toEqual([400, msg])
    expect(await kit.ok('Shop/GetTitle', {}, 'boss', 'GET')).toEqual(before)
  })
})
