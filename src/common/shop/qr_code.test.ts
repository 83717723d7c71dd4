/*
 * Checks the QR code drawing without a canvas: a recording painter keeps the calls paintQr makes
 * in order, so colours and positions can be read from the list. The modules come from the real
 * encoder. The ordering link and the logo address are plain string functions and are compared
 * directly.
 */
import { describe, expect, it } from 'vitest'
import { levelOf, paintQr, qrModules, type QrPainter } from '@/common/shop/qr_code'
import { logoAddress, orderingLink } from '@/common/shop/ordering_link'

/**
 * The fill colour is state set by a separate call, so it is stamped on each rectangle; setting it
 * adds no entry of its own.
 */
function recorder() {
  const calls: Array<[string, ...unknown[]]> = []
  let fill = ''
  const p: QrPainter = {
    setFillStyle: (c) => { fill = c },
    fillRect: (...a) => { calls.push(['rect', fill, ...a]) },
    drawImage: (...a) => { calls.push(['image', ...a]) },
  }
  return { p, calls }
}

describe('the QR code', () => {
  // Undefined becomes NaN, matches no level and falls back to H.
  it.each<[unknown, string]>([[1, 'L'], [0, 'M'], [3, 'Q'], [2, 'H'], [undefined, 'H']])('error-correction setting %s is level %s', (setting, level) => {
    expect(levelOf(setting)).toBe(level)
  })

  it('grows with the text and the level, starting with a position pattern', () => {
    const short = qrModules('a', 3)
    const long = qrModules('http://127.0.0.1:8080/Share/index.html#/?cid=7&uid=12', 3)
    // 21 modules a side is the smallest QR code; the encoder picks the size itself because
    // qrModules passes it 0.
    expect(short.length).toBe(21)
    expect(long.length).toBeGreaterThan(21)
    expect(short[0].slice(0, 7)).toEqual(Array(7).fill(true))
  })

  it('paints the background, the position patterns in their colour and the icon in the middle', () => {
    const { p, calls } = recorder()
    paintQr(p, qrModules('a', 3), { size: 240, background: '#fff', foreground: '#111', pdground: '#f00', icon: '/logo.png', iconSize: 40 })
    expect(calls[0]).toEqual(['rect', '#fff', 0, 0, 240, 240])
    // The first dark module is the top left corner, inside a position pattern.
    expect(calls[1][1]).toBe('#f00')
    expect(calls.some((c) => c[1] === '#111')).toBe(true)
    // The icon comes last so that no module covers it, at (240 - 40) / 2 = 100.
    expect(calls[calls.length - 1]).toEqual(['image', '/logo.png', 100, 100, 40, 40])
  })

  it('draws no icon without one', () => {
    const { p, calls } = recorder()
    paintQr(p, qrModules('a', 3), { size: 240, background: '#fff', foreground: '#111', pdground: '#111' })
    expect(calls.some((c) => c[0] === 'image')).toBe(false)
  })
})

describe('the ordering link', () => {
  it('differs between two users of one company only in the user id', () => {
    expect(orderingLink('http://h', { id: 12, companyId: 7 })).toBe('http://h/Share/index.html#/?cid=7&uid=12')
    expect(orderingLink('http://h', { id: 13, companyId: 7 })).toBe('http://h/Share/index.html#/?cid=7&uid=13')
  })

  // A blank logo stays blank instead of turning into the bare host.
  it.each<[unknown, string]>([['', ''], [undefined, ''], ['/uploads/7/a.png', 'http://h/uploads/7/a.png'], ['https://x/a.png', 'https://x/a.png']])('a logo %s is fetched from %s', (logo, address) => {
    expect(logoAddress('http://h', logo)).toBe(address)
  })
})
