/*
 * Mounts the receipt preview page over a fake canvas and a fake Bluetooth printer and checks what
 * reaches each of them. The settings request is answered from `stored` when it arrives, so a test
 * that wants other settings must replace `stored` before calling open. open puts a printer in the
 * store, fires onShow and waits; the tests then tap print and read the fakes' records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerWith, fake, type RecordedRequest } from '../../../tests/fake-uni'
import { ok, signInWith } from '../../../tests/edit-page'
import { mountPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { decodeReceipt } from '../../../tests/receipt_decoder'
import { installFakeDevice, removeFakeDevice, type FakeDevice } from '@/platform/fakes'
import { installFakePrinter, removeFakePrinter, type FakePrinter } from '@/platform/fake-ble'
import PreviewPage from './print_preview.vue'

const PICTURE = 'data:image/png;base64,c3RvcmVk'
let device: FakeDevice
let printer: FakePrinter
let stored: Record<string, unknown>

beforeEach(() => {
  device = installFakeDevice()
  printer = installFakePrinter()
  signInWith(['203000009'])
  stored = { is_dyewm: true, base64: PICTURE, is_dysj: true }
  answerWith((req: RecordedRequest) => {
    const path = req.url.split('/BraskoApi/')[1]?.split('?')[0] ?? ''
    if (path === 'userSetting/Get') return ok({ value: JSON.stringify(stored) })
    if (path === 'SaleOrder/Get') {
      return ok({ id: 'o1', code: 'XSDD1', signTime: '2024-03-05', personName: '客户甲', product: { items: [{ productName: '螺丝', quantity: 2, unitText: '个', price: 1.5, totalMomey: 3 }], totalMoney: 3, productQuantity: 2 }, service: { list: [] } })
    }
    return ok(null)
  })
})
afterEach(() => {
  vi.useRealTimers()
  removeFakeDevice()
  removeFakePrinter()
})

async function open() {
  const p = mountPage(PreviewPage, { query: { type: '2', id: 'o1' } })
  // Committed before onShow, so the page already finds a printer when it is shown.
  p.store.commit('BLEInformationSet', { platform: 'android', deviceName: 'GP-58', deviceId: 'AA', writeServiceId: 'S', writeCharaterId: 'W' })
  p.hook('onShow')
  await settle()
  return p
}

describe('the receipt preview with the picture option on', () => {
  it('shows the stored picture on the canvas and as an image, and prints in writes of 80 bytes', async () => {
    const { wrapper } = await open()
    expect(device.drawn).toEqual([{ canvasId: 'shareCanvas', size: 240, src: PICTURE }])
    expect(wrapper.find('.preview__picture').attributes('src')).toBe(PICTURE)
    vi.useFakeTimers()
    await wrapper.find('.preview__print').trigger('tap')
    // Advancing by 0 ms runs timers already due and pending promise callbacks, so these writes go
    // out without the clock moving.
    await vi.advanceTimersByTimeAsync(0)
    expect(device.pixelReads).toEqual(['shareCanvas'])
    const sizes = printer.writes.map((w) => w.bytes.length)
    // For example, 200 bytes must go out as 80, 80 and 40. An empty list would pass this check,
    // but the next one then fails on undefined.
    expect(sizes.slice(0, -1).every((n) => n === 80)).toBe(true)
    expect(sizes[sizes.length - 1]).toBeLessThanOrEqual(80)
    const lines = decodeReceipt(printer.bytes()).lines.map((l) => l.text)
    // the number line is on unless stored off; the party line, missing from the stored record, is off
    expect(lines).toContain('单号：XSDD1')
    expect(lines).not.toContain('客户：客户甲')
  })

  it('starts no print when the canvas cannot be read', async () => {
    device.pixels = new Error('tainted')
    const { wrapper } = await open()
    await wrapper.find('.preview__print').trigger('tap')
    await settle()
    expect(printer.writes).toEqual([])
    expect(fake.state.toasts).toEqual([])
  })

  it('draws nothing and shows no picture with the option off', async () => {
    // The picture text stays in the record, so the switch is shown to decide, not the presence of
    // a picture.
    stored = { is_dyewm: false, base64: PICTURE }
    const { wrapper } = await open()
    expect(device.drawn).toEqual([])
    expect(wrapper.find('.preview__picture').exists()).toBe(false)
    expect(wrapper.find('.preview__canvas').exists()).toBe(false)
  })
})
