// The ordering settings: one record per company, read and saved whole; pictures only the company's own uploads.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildKit, companyA, companyB, type Kit } from '../families/test-kit.ts'

/**
 * One kit serves the whole file, so what a case saves for the boss's company is still stored when
 * the next case runs.
 */
let kit: Kit
beforeAll(async () => { kit = await buildKit() })
afterAll(() => kit.h.app.close())

/**
 * The digits of n are repeated and cut to 32 characters, so own(3) ends in 32 threes and different
 * one-digit numbers give different paths.
 */
const own = (n: number, company = companyA) => `/uploads/${company}/${String(n).repeat(32).slice(0, 32)}.png`
/**
 * A complete request that is accepted as it stands; `over` is spread last, so a case replaces just
 * the fields it names. One cover carries a netAddress and the other does not, because saving reads
 * only the path.
 */
const body = (over: Record<string, unknown> = {}) => ({
  price: 0, stock: 1, noStock: 0, isTimeRange: true, beginTime: '08:00', endTime: '18:00', showMobileType: 2, mobile: '0571-88880000',
  attachments: [{ path: own(1), netAddress: 'http://x' + own(1) }, { path: own(2) }], shareTitle: '春季订货', shareDesc: '新品上架', shareMain: own(3), ...over,
})
const get = () => kit.ok('OrderGoods/GetSetting', {}, 'boss', 'GET')

describe('the ordering settings', () => {
  it('start as prices, stock and zero-stock goods shown, the sharer\'s telephone, no window', async () => {
    // Nothing is saved for this user's company here, so the read falls back to the defaults; the
    // empty share picture path comes back as null.
    expect(await kit.ok('OrderGoods/GetSetting', {}, 'other', 'GET')).toMatchObject({ price: 1, stock: 1, noStock: 1, isTimeRange: false, showMobileType: 1, images: [], shareImage: null })
  })

  it('are read back as saved: the covers as images and the share picture as a record with its address', async () => {
    await kit.ok('OrderGoods/Setting', body())
    const s = await get()
    expect(s).toMatchObject({ price: 0, stock: 1, noStock: 0, isTimeRange: true, beginTime: '08:00', endTime: '18:00', showMobileType: 2, mobile: '0571-88880000', shareTitle: '春季订货', shareDesc: '新品上架' })
    expect(s.images.map((i: { path: string }) => i.path)).toEqual([own(1), own(2)])
    // Only the scheme and the path are pinned, as the host is worked out from the settings and the
    // request's headers when the record is read.
    expect(s.images[0].netAddress).toMatch(new RegExp(`^http://.+${own(1)}$`))
    expect(s.shareImage.path).toBe(own(3))
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['a cover that is not its own upload', { attachments: [{ path: 'http://elsewhere/a.png' }] }, '图片不正确，请重新上传'],
    ['another company\'s upload as the share picture', { shareMain: own(4, companyB) }, '图片不正确，请重新上传'],
    ['a path out of the uploads', { shareMain: '/uploads/7/../../etc/passwd' }, '图片不正确，请重新上传'],
    ['an open window without a begin time', { beginTime: '' }, '请选择开始时间！'],
    ['one number for all without one', { mobile: '' }, '请输入联系电话！'],
    ['more than eight covers', { attachments: Array.from({ length: 9 }, (_x, i) => ({ path: own(i) })) }, '首页封面图不可多于8张'],
  ])('refuse %s with a message, storing nothing', async (_n, over, msg) => {
    // The whole answer is compared before and after, so a partly stored record would show up as
    // well as the marker title.
    const before = await get()
    const r = await kit.call('boss', 'OrderGoods/Setting', body({ shareTitle: '不应保存', ...over }))
    expect([r.code, r.msg]).toEqual([400, msg])
    expect(await get()).toEqual(before)
  })

  it('keep the times of a closed window as sent, and are the caller\'s company\'s alone', async () => {
    // Empty times pass only because the window is off; with isTimeRange true the same request is
    // refused for its missing begin time.
    await kit.ok('OrderGoods/Setting', body({ isTimeRange: false, beginTime: '', endTime: '', attachments: [], shareMain: '' }))
    expect(await get()).toMatchObject({ isTimeRange: false, beginTime: '', endTime: '', images: [], shareImage: null })
    // The boss's company has a share title stored at this point, so an empty one here shows that
    // the records are kept apart by company.
    expect((await kit.ok('OrderGoods/GetSetting', {}, 'other', 'GET')).shareTitle).toBe('')
  })

  it('need the settings menu\'s right', async () => {
    // The body is acceptable in itself, so the 403 comes from the missing right and not from a
    // refused field.
    expect((await kit.call('clerk', 'OrderGoods/Setting', body())).code).toBe(403)
    expect((await kit.call('clerk', 'OrderGoods/GetSetting', {}, 'GET')).code).toBe(403)
  })
})
