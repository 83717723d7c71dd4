/*
 * Exercises the page helpers through their callbacks and through the calls they make on a fake
 * `uni`. The geocoding service is replaced by one mock function, so a test decides whether an
 * answer arrives, fails or comes back empty, then reads the toasts and loading calls the fake
 * recorded. The theme colour goes the other way: a test commits it to the real store and
 * `setBarColor` reads it there. The date, Base64 and copy helpers need no such setup and are
 * compared with figures worked by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '../../../tests/fake-uni'

const geocode = vi.fn()
// Vitest lifts this call above the `const`, so the factory wraps `geocode` in an arrow that reads
// it only when a request is made.
vi.mock('@/common/service/api', () => ({ $api: { SystemGeocoder: (p: unknown) => geocode(p) } }))

const { Deep, geocoder, getBooleanValue, getDecode64, getEncode64, getLastMonthDate, getLastYearDate, getdate, setBarColor } = await import('@/common/format/helpers')
const { Base64 } = await import('@/common/format/arith')
const { store } = await import('@/store')
const { ColorList } = await import('@/common/page/com')

/**
 * Catches synchronous callbacks only: a late one would leave the array empty, and a double one
 * would show as two entries.
 */
function called(fn: (cb: (t: string) => void) => void): string[] {
  const seen: string[] = []
  fn((t) => seen.push(t))
  return seen
}

describe('date shifting', () => {
  // Day overflow explains the odd rows: 31 May less three months is 31 February, which runs to 3
  // March in 2025 but 2 March in leap year 2024. `getdate` sets day 1 before shifting, so it
  // cannot overflow.
  it.each([
    ['getdate', '2025-03-31', -1, '2025-02-01'],
    ['getdate', '2025-03-31', 0, '2025-03-01'],
    ['getdate', '2025-01-15', -1, '2024-12-01'],
    ['getdate', '2025/11/30', 3, '2026-02-01'],
    ['getLastMonthDate', '2025-05-31', -3, '2025-03-03'],
    ['getLastMonthDate', '2024-05-31', -3, '2024-03-02'],
    ['getLastMonthDate', '2025-04-15', -3, '2025-01-15'],
    ['getLastMonthDate', '2025-01-31', 1, '2025-03-03'],
    ['getLastMonthDate', '2025-02-10', -14, '2023-12-10'],
    ['getLastYearDate', '2024-02-29', -1, '2023-03-01'],
    ['getLastYearDate', '2024/2/29', 4, '2028-02-29'],
    ['getLastYearDate', '2025-06-01 13:20:00', -1, '2024-06-01'],
  ] as const)('%s(%j, %s) calls back at once with %j', (name, date, n, expected) => {
    const fn = { getdate, getLastMonthDate, getLastYearDate }[name]
    expect(called((cb) => fn(date, n, cb))).toEqual([expected])
  })

  it('take a date value and default to no shift', () => {
    // Month 4 is May; the 18:30 must be dropped, and `undefined` selects the default shift of 0.
    const d = new Date(2025, 4, 31, 18, 30)
    expect(called((cb) => getLastMonthDate(d, undefined, cb))).toEqual(['2025-05-31'])
    expect(called((cb) => getdate(d, undefined, cb))).toEqual(['2025-05-01'])
  })

  it('give empty text for a date they cannot read', () => {
    expect(called((cb) => getdate('not a date', -1, cb))).toEqual([''])
  })
})

describe('Base64 of UTF-8 text', () => {
  // The emoji lies beyond 16 bits, so it must be read as one code point giving four bytes, not as
  // two surrogates of three bytes each.
  it.each([
    ['', ''],
    ['{"name":"张三"}', 'eyJuYW1lIjoi5byg5LiJIn0='],
    ['😀', '8J+YgA=='],
  ])('encodes %j as %j and back', (text, encoded) => {
    expect(getEncode64(text)).toBe(encoded)
    expect(getDecode64(encoded)).toBe(text)
  })

  it('reads URL-safe text without padding, as token parts come', () => {
    // The bytes of `??>` encode to `Pz8+`, and 11 bytes in all leave one `=`, so both the alphabet
    // swap and the missing padding are exercised.
    const part = getEncode64('{"a":"??>"}').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
    expect(part).toMatch(/[-_]/)
    expect(getDecode64(part)).toBe('{"a":"??>"}')
  })

  it('reads what the printer-code codec wrote', () => {
    expect(getDecode64(new Base64().encode('打印机😀'))).toBe('打印机😀')
  })
})

describe('geocoder', () => {
  beforeEach(() => {
    geocode.mockReset()
  })

  // A zero timer fires after the pending promise callbacks, so the geocoder's handlers have run by
  // then.
  const settle = () => new Promise((r) => setTimeout(r, 0))

  // The text '0' is truthy, so only the numeric comparison refuses it.
  it.each([[0, 31.2], [121.4, ''], [undefined, 31.2], ['0', '31.2']])('refuses a missing position (%j, %j) without asking', (lon, lat) => {
    const cb = vi.fn()
    geocoder(lon, lat, cb)
    expect(geocode).not.toHaveBeenCalled()
    expect(fake.state.toasts).toEqual([{ title: '位置获取失败，请稍后再试！', mask: true, icon: 'none' }])
    expect(cb).not.toHaveBeenCalled()
  })

  it('hides the indicator and calls back with the address', async () => {
    geocode.mockResolvedValue({ formatted_address: '上海市黄浦区' })
    const cb = vi.fn()
    geocoder(121.47, '31.23', cb)
    await settle()
    expect(geocode).toHaveBeenCalledWith({ postStr: '{"lon":121.47,"lat":31.23,"ver":1}', type: 'geocode' })
    expect(fake.state.loading).toEqual(['hide'])
    expect(cb).toHaveBeenCalledWith('上海市黄浦区')
  })

  // A coded answer's `msg` is joined to a fixed ending, hence its trailing comma; a plain string
  // has no code and gets the general message.
  it.each([
    ['a refusal', { code: 503, msg: '位置服务未开通，', help: '', data: null }, '位置服务未开通，请稍后再试！'],
    ['a lost connection', '服务器连接超时，请稍后再试！', '位置获取失败，请稍后再试！'],
  ])('after %s hides the indicator, tells the user and does not call back', async (_what, failure, toast) => {
    geocode.mockRejectedValue(failure)
    const cb = vi.fn()
    geocoder(121.47, 31.23, cb)
    await settle()
    expect(fake.state.loading).toEqual(['hide'])
    expect(fake.state.toasts.at(-1)).toEqual({ title: toast, mask: true, icon: 'none' })
    expect(cb).not.toHaveBeenCalled()
  })

  it('leaves an expired session to the request client', async () => {
    geocode.mockRejectedValue({ code: 401, msg: '登录超时', help: '', data: null })
    geocoder(121.47, 31.23, vi.fn())
    await settle()
    expect(fake.state.toasts).toEqual([])
  })

  it('does not wipe the caller\'s address with an empty answer', async () => {
    geocode.mockResolvedValue({ result: {} })
    const cb = vi.fn()
    geocoder(121.47, 31.23, cb)
    await settle()
    expect(cb).not.toHaveBeenCalled()
    expect(fake.state.toasts.at(-1)?.title).toBe('位置获取失败，请稍后再试！')
  })
})

describe('setBarColor', () => {
  const theme = (name: string) => ColorList.find((c) => c.name === name)!

  it('puts white text on the theme colour, animated', () => {
    // Must precede the call, because the theme is read from the store at that moment.
    store.commit('setThemeColor', { ...theme('green') })
    setBarColor()
    expect(fake.state.calls).toEqual([
      { api: 'setNavigationBarColor', args: { frontColor: '#ffffff', backgroundColor: '#39b54a', animation: { duration: 400, timingFunc: 'easeIn' } } },
    ])
  })

  it.each(['gray', 'white'])('leaves the bar alone for the light theme %s', (name) => {
    store.commit('setThemeColor', { ...theme(name) })
    setBarColor()
    expect(fake.state.calls).toEqual([])
  })
})

describe('getBooleanValue and Deep', () => {
  // Only own members count as stored, so the inherited `toString` still yields the default, and a
  // stored 0 comes back unconverted.
  it.each([
    [{ a: 1 }, 'print_logo', true],
    [{ print_logo: false }, 'print_logo', false],
    [{ print_logo: 0 }, 'print_logo', 0],
    ['', 'print_logo', false],
    [null, 'print_logo', false],
    [{}, 'toString', true],
  ])('getBooleanValue(%j, %j) is %j', (rec, key, expected) => {
    expect(getBooleanValue(rec, key)).toBe(expected)
  })

  it('Deep copies through JSON: no shared members, undefined and functions dropped, dates as text', () => {
    const src = { lines: [{ qty: 1 }], note: undefined, f: () => 1, at: new Date(Date.UTC(2025, 0, 2)) }
    const copy = Deep(src) as unknown as Record<string, unknown>
    ;(copy.lines as Array<{ qty: number }>)[0].qty = 9
    expect(src.lines[0].qty).toBe(1)
    expect(copy).toEqual({ lines: [{ qty: 9 }], at: '2025-01-02T00:00:00.000Z' })
    // `JSON.stringify` gives undefined here, which `JSON.parse` would throw on, so the value is
    // returned early.
    expect(Deep(undefined)).toBeUndefined()
  })
})
