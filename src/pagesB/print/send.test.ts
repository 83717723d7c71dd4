/*
 * Drives the receipt print page through its picture option, printing and saving of settings, and
 * checks the arithmetic of the square crop on its own. The service answers from `stored` at
 * request time, so a test changes it before open. What the page did is read back from the fake
 * device, the fake printer, the toasts and the recorded requests. toastsAtLoad additionally notes
 * which toasts existed when each document request went out, which lets a test check the order of
 * toast and reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerWith, fake, type RecordedRequest } from '../../../tests/fake-uni'
import { ok, signInWith } from '../../../tests/edit-page'
import { mountPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { decodeReceipt } from '../../../tests/receipt_decoder'
import { installFakeDevice, removeFakeDevice, type FakeDevice } from '@/platform/fakes'
import { installFakePrinter, removeFakePrinter, type FakePrinter } from '@/platform/fake-ble'
import { middleSquare } from '@/platform/picture_crop'
import SendPage from './send.vue'

const STORED_PICTURE = 'data:image/png;base64,c3RvcmVk'
let device: FakeDevice
let printer: FakePrinter
let stored: Record<string, unknown> | null
/** The toasts shown by the time each document request was sent. */
let toastsAtLoad: string[][]

/**
 * The settings travel as JSON text inside the request's `value`, so each save is parsed back into
 * an object, in the order sent.
 */
const saved = () =>
  fake.state.requests
    .filter((r) => r.url.includes('/userSetting/Config'))
    .map((r) => JSON.parse(String((r.data as { value: string }).value)) as Record<string, unknown>)

beforeEach(() => {
  device = installFakeDevice()
  printer = installFakePrinter()
  signInWith(['203000009'])
  stored = { is_dyewm: true, base64: STORED_PICTURE }
  toastsAtLoad = []
  answerWith((req: RecordedRequest) => {
    const path = req.url.split('/BraskoApi/')[1]?.split('?')[0] ?? ''
    // The titles are copied at this moment. Keeping the toast list itself would let later toasts
    // appear in earlier entries and spoil the order check.
    if (path === 'SaleOrder/Get') toastsAtLoad.push(fake.state.toasts.map((t) => String(t.title)))
    if (path === 'userSetting/Get') return ok({ value: stored ? JSON.stringify(stored) : '' })
    if (path === 'SaleOrder/Get') return ok({ id: 'o1', code: 'XSDD1', signTime: '2024-03-05', product: { items: [], totalMoney: 0 }, service: { list: [] } })
    return ok(null)
  })
})
afterEach(() => {
  vi.useRealTimers()
  removeFakeDevice()
  removeFakePrinter()
})

async function open() {
  const p = mountPage(SendPage, { query: { type: '2', id: 'o1' } })
  p.store.commit('BLEInformationSet', { platform: 'android', deviceName: 'GP-58', deviceId: 'AA', writeServiceId: 'S', writeCharaterId: 'W' })
  p.hook('onShow')
  await settle()
  return p
}

describe('the picture under the picture option of the receipt print page', () => {
  it('cuts a chosen picture to 240 × 240, shows it and saves it as data text', async () => {
    // The chooser yields one picture in two forms: the path is what the page draws and shows, the
    // data text is what it saves under base64.
    device.square = { path: '/tmp/cut.png', base64: 'data:image/png;base64,Y3V0' }
    const { wrapper } = await open()
    expect(device.drawn).toEqual([{ canvasId: 'sendCanvas', size: 240, src: STORED_PICTURE }])
    await wrapper.find('.send__choose-picture').trigger('tap')
    await settle()
    // One entry means the chooser ran once, and 240 matches the size the canvas is drawn at.
    expect(device.squareSizes).toEqual([240])
    expect(device.drawn.map((d) => d.src)).toEqual([STORED_PICTURE, '/tmp/cut.png'])
    expect(wrapper.find('.send__picture').attributes('data-src')).toBe('/tmp/cut.png')
    await wrapper.find('.send__save').trigger('tap')
    await settle()
    expect(saved()).toHaveLength(1)
    expect(saved()[0]).toMatchObject({ base64: 'data:image/png;base64,Y3V0', url: '/tmp/cut.png' })
  })

  // Each row gives the case name, the chooser's answer and the toasts expected. Closing the
  // chooser (null) is silent, while an Error tells the user; in both cases nothing new is drawn
  // and the old picture is what gets saved.
  it.each([
    ['the chooser closed', null, []],
    ['a picture that could not be read', new Error('unreadable'), ['图片读取失败']],
  ])('keeps the stored picture when %s', async (_case, answer, toasts) => {
    device.square = answer
    const { wrapper } = await open()
    await wrapper.find('.send__choose-picture').trigger('tap')
    await settle()
    expect(device.drawn.map((d) => d.src)).toEqual([STORED_PICTURE])
    expect(fake.state.toasts.map((t) => t.title)).toEqual(toasts)
    await wrapper.find('.send__save').trigger('tap')
    await settle()
    expect(saved()[0]).toMatchObject({ base64: STORED_PICTURE })
  })

  it('offers no chooser and reads no canvas while the picture option is off', async () => {
    stored = { is_dyewm: false, base64: STORED_PICTURE }
    const { wrapper } = await open()
    expect(wrapper.find('.send__choose-picture').exists()).toBe(false)
    // With the option off the print must not depend on the canvas: no pixels are read, yet writes
    // still reach the printer.
    await wrapper.find('.send__print').trigger('tap')
    await settle()
    expect(device.pixelReads).toEqual([])
    expect(printer.writes.length).toBeGreaterThan(0)
  })

  it('reads the canvas before printing with the picture on, and prints the same receipt as without it', async () => {
    const { wrapper } = await open()
    vi.useFakeTimers()
    await wrapper.find('.send__print').trigger('tap')
    // Ten seconds of fake time lets the print run to its end, pauses included; the success toast
    // checked below confirms that it got there.
    await vi.advanceTimersByTimeAsync(10000)
    expect(device.pixelReads).toEqual(['sendCanvas'])
    const lines = decodeReceipt(printer.bytes()).lines.map((l) => l.text)
    expect(lines).toContain('单号：XSDD1')
    expect(lines).toContain('日期：2024-03-05')
    expect(fake.state.toasts.map((t) => t.title)).toContain('打印指令发送成功！')
  })

  it('starts no print when the canvas cannot be read, and says nothing', async () => {
    // The failure is set on the pixel read, not on drawing, so the page opens normally and fails
    // only when print is tapped. The read is still attempted once, and no byte may follow it.
    device.pixels = new Error('tainted')
    const { wrapper } = await open()
    await wrapper.find('.send__print').trigger('tap')
    await settle()
    expect(device.pixelReads).toEqual(['sendCanvas'])
    expect(printer.writes).toEqual([])
    expect(fake.state.toasts).toEqual([])
  })
})

describe('saving the receipt settings', () => {
  it('says "保存成功！" once the document is back, so the reload\'s loading box does not hide it', async () => {
    const { wrapper } = await open()
    await wrapper.find('.send__save').trigger('tap')
    await settle()
    // Two document loads are expected, one on opening and one after saving. Both lists are empty,
    // so no toast had been shown when the reload was requested; a toast raised before it would
    // give [[], ['保存成功！']].
    expect(toastsAtLoad).toEqual([[], []])
    expect(fake.state.toasts.map((t) => t.title)).toEqual(['保存成功！'])
  })
})

describe('the middle square a browser cuts a picture to', () => {
  // The side is the shorter edge and the longer edge loses equal margins: 640 × 480 gives side 480
  // and sx (640 - 480) / 2 = 80. An odd margin is rounded down, so 101 × 100 starts at 0 rather
  // than 0.5. A zero width gives side 0 without failing, with sy still 25.
  it.each([
    [[640, 480], { sx: 80, sy: 0, side: 480 }],
    [[300, 900], { sx: 0, sy: 300, side: 300 }],
    [[240, 240], { sx: 0, sy: 0, side: 240 }],
    [[101, 100], { sx: 0, sy: 0, side: 100 }],
    [[0, 50], { sx: 0, sy: 25, side: 0 }],
  ])('a picture of %j is cut at %j', ([w, h], square) => {
    expect(middleSquare(w, h)).toEqual(square)
  })
})
