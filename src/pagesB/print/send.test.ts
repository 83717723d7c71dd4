import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { answerWith, fake, type RecordedRequest } from '../../../tests/fake-uni'
import { ok, signInWith } from '../../../tests/edit-page'
import { mountPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { installFakeDevice, removeFakeDevice, type FakeDevice } from '@/platform/fakes'
import { middleSquare } from '@/platform/picture_crop'
import SendPage from './send.vue'

const STORED_PICTURE = 'data:image/png;base64,c3RvcmVk'
let device: FakeDevice
let stored: Record<string, unknown> | null

const saved = () =>
  fake.state.requests
    .filter((r) => r.url.includes('/userSetting/Config'))
    .map((r) => JSON.parse(String((r.data as { value: string }).value)) as Record<string, unknown>)

beforeEach(() => {
  device = installFakeDevice()
  signInWith(['203000009'])
  stored = { is_dyewm: true, base64: STORED_PICTURE }
  answerWith((req: RecordedRequest) => {
    const path = req.url.split('/BraskoApi/')[1]?.split('?')[0] ?? ''
    if (path === 'userSetting/Get') return ok({ value: stored ? JSON.stringify(stored) : '' })
    if (path === 'SaleOrder/Get') return ok({ id: 'o1', code: 'XSDD1', product: { items: [], totalMoney: 0 }, service: { list: [] } })
    return ok(null)
  })
})
afterEach(() => removeFakeDevice())

async function open() {
  const p = mountPage(SendPage, { query: { type: '2', id: 'o1' } })
  p.hook('onLoad', { type: '2', id: 'o1' })
  await settle()
  return p
}

describe('the picture under the picture option of the receipt print page', () => {
  it('cuts a chosen picture to 240 × 240, shows it and saves it as data text', async () => {
    device.square = { path: '/tmp/cut.png', base64: 'data:image/png;base64,Y3V0' }
    const { wrapper } = await open()
    expect(wrapper.find('.send__picture').attributes('src')).toBe(STORED_PICTURE)
    await wrapper.find('.send__choose-picture').trigger('tap')
    await settle()
    expect(device.squareSizes).toEqual([240])
    expect(wrapper.find('.send__picture').attributes('src')).toBe('/tmp/cut.png')
    await wrapper.find('.send__save').trigger('tap')
    await settle()
    expect(saved()).toHaveLength(1)
    expect(saved()[0]).toMatchObject({ base64: 'data:image/png;base64,Y3V0', url: '/tmp/cut.png' })
  })

  it.each([
    ['the chooser closed', null, []],
    ['a picture that could not be read', new Error('unreadable'), ['图片读取失败']],
  ])('keeps the stored picture when %s', async (_case, answer, toasts) => {
    device.square = answer
    const { wrapper } = await open()
    await wrapper.find('.send__choose-picture').trigger('tap')
    await settle()
    expect(wrapper.find('.send__picture').attributes('src')).toBe(STORED_PICTURE)
    expect(fake.state.toasts.map((t) => t.title)).toEqual(toasts)
    await wrapper.find('.send__save').trigger('tap')
    await settle()
    expect(saved()[0]).toMatchObject({ base64: STORED_PICTURE })
  })

  it('offers no chooser while the picture option is off', async () => {
    stored = { is_dyewm: false }
    const { wrapper } = await open()
    expect(wrapper.find('.send__choose-picture').exists()).toBe(false)
  })
})

describe('the middle square a browser cuts a picture to', () => {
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
