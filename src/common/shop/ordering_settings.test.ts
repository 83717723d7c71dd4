/*
 * Checks how ordering settings travel: takeSettings writes a stored record onto a page object, and
 * settingsBody builds the body to save from that same object. Both depend on the page's current
 * state, so each case starts from a fresh page, loads the record and only then applies what the
 * user changed. The refusal cases skip loading and put the record straight into `detials`.
 */
import { describe, expect, it } from 'vitest'
import { emptySettings, saveRefusal, settingsBody, takeSettings, type OrderingSettings, type SettingsPage } from '@/common/shop/ordering_settings'

const pic = (n: number) => ({ path: `/uploads/7/${n}.png`, netAddress: `http://h/uploads/7/${n}.png` })

function page(over: Partial<SettingsPage> = {}): SettingsPage {
  return {
    detials: emptySettings(), switchA: false, switchB: false, switchC: false, switchD: false, beginTime: '', endTime: '', beginTimeval: '09:30', endTimeval: '09:30',
    index: 0, imgList1: [], imgList: [], ...over,
  }
}

/**
 * Stock is 0 while price and noStock are 1, so a switch read from the wrong neighbour of stock
 * shows up.
 */
const stored = (over: Partial<OrderingSettings> = {}): OrderingSettings => ({
  price: 1, stock: 0, noStock: 1, isTimeRange: true, beginTime: '08:00', endTime: '18:00', showMobileType: 2, mobile: '0571-1', images: [pic(1), pic(2)],
  shareImage: pic(9), shareTitle: '春季订货', shareDesc: '新品', ...over,
})

describe('a loaded ordering settings record', () => {
  it('sets the switches, the times of an open window, the telephone choice and the pictures; saved untouched it goes back as it came', () => {
    const p = page()
    takeSettings(p, stored())
    // The index is a position in mobileChoices, not an id: stored choice 2 is found at position 1.
    expect([p.switchA, p.switchB, p.switchC, p.switchD, p.beginTime, p.endTimeval, p.index]).toEqual([true, false, true, true, '08:00', '18:00', 1])
    expect(settingsBody(p)).toEqual({
      price: 1, stock: 0, noStock: 1, isTimeRange: true, beginTime: '08:00', endTime: '18:00', showMobileType: 2, mobile: '0571-1',
      attachments: [pic(1), pic(2)], shareTitle: '春季订货', shareDesc: '新品', shareMain: '/uploads/7/9.png',
    })
  })

  // Times are copied to the page only when the window is open at loading. That is why a window
  // closed in the record sends empty times, while one switched off afterwards still sends 08:00
  // and 18:00.
  it.each<[string, Partial<OrderingSettings>, Partial<SettingsPage>, Record<string, unknown>]>([
    ['a stored telephone choice 0 counts as 1', { showMobileType: 0 }, {}, { showMobileType: 1 }],
    ['an empty title and description are saved as the product', { shareTitle: '', shareDesc: '' }, {}, { shareTitle: 'Quomix', shareDesc: expect.stringMatching(/^Quomix-/) }],
    ['a window off at loading sends empty times', { isTimeRange: false }, {}, { isTimeRange: false, beginTime: '', endTime: '' }],
    ['a window switched off since sends the loaded times', {}, { switchD: false }, { isTimeRange: false, beginTime: '08:00', endTime: '18:00' }],
    ['an answer without pictures keeps what is on screen; no share picture sends no path', { images: [], shareImage: null }, {}, { attachments: [pic(5)], shareMain: '' }],
    ['every cover picture deleted sends an empty list', {}, { imgList1: [] }, { attachments: [] }],
    ['a number under "统一电话" is sent after another choice', {}, { index: 0 }, { mobile: '0571-1' }],
  ])('%s', (_n, answer, after, expected) => {
    // The picture already on screen survives only an answer with an empty image list; otherwise
    // pictures 1 and 2 replace it.
    const p = page({ imgList1: [pic(5)] })
    takeSettings(p, stored(answer))
    // This has to follow takeSettings, which would overwrite the switch, index and pictures set
    // here.
    Object.assign(p, after)
    expect(settingsBody(p)).toMatchObject(expected)
    // The body takes the choice from `detials`, not from the index, so both are checked: 0 becomes
    // id 1, at position 0.
    if (answer.showMobileType === 0) expect([p.index, p.detials.showMobileType]).toEqual([0, 1])
  })

  it.each<[string, Partial<SettingsPage>, Partial<OrderingSettings>, string | undefined]>([
    ['an open window without a begin time', { switchD: true, endTime: '18:00' }, {}, '请选择开始时间！'],
    ['an open window without an end time', { switchD: true, beginTime: '08:00' }, {}, '请选择结束时间！'],
    ['a closed window whatever its times', {}, {}, undefined],
    ['one number for all left empty', {}, { showMobileType: 2, mobile: '' }, '请输入联系电话！'],
  ])('a save with %s: %s', (_n, over, record, toast) => {
    expect(saveRefusal(page({ ...over, detials: { ...emptySettings(), ...record } }))).toBe(toast)
  })
})
