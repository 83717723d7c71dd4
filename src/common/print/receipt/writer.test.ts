/*
 * Checks how receipt bytes are cut, paced and repeated on their way to a fake Bluetooth printer,
 * and how the connection helpers list devices and gather characteristic ids. A test that prints
 * starts the print without awaiting it, moves the faked clock forward and only then awaits the
 * outcome, because the pauses between writes end only when that clock moves. The fake printer
 * records the writes, which the assertions read back. The connection tests are plain calls on
 * values and use neither clock nor printer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePrinter, removeFakePrinter, type FakePrinter } from '@/platform/fake-ble'
import { chunksOf, PREVIEW_PACE, ReceiptWriter } from '@/common/print/receipt/writer'
import { connectedPrinter, signalPercent, walkCharacteristics, withFound, noRoles, canWrite } from '@/common/print/receipt/connection'

const target = { deviceId: 'AA', writeServiceId: 'S', writeCharaterId: 'W' }
/**
 * Values count up from 0 and wrap after 255, so the 45 and 200 byte receipts hold no value twice
 * and a lost or swapped chunk shows in the bytes received.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => i % 256)

describe('receipt writer', () => {
  let printer: FakePrinter
  beforeEach(() => {
    vi.useFakeTimers()
    printer = installFakePrinter()
  })
  afterEach(() => {
    vi.useRealTimers()
    removeFakePrinter()
  })

  it.each([[45, [20, 20, 5]], [40, [20, 20]], [1, [1]], [0, []]])('sends %i bytes as writes of %j, never an empty one', (n, sizes) => {
    expect(chunksOf(bytes(n)).map((c) => c.length)).toEqual(sizes)
  })

  it('writes each chunk 50 ms after the previous one completed, the whole receipt again per copy', async () => {
    const copies: number[] = []
    const done = new ReceiptWriter().print(target, bytes(45), 2, (c) => copies.push(c))
    // Advancing by 0 lets pending promise steps run while the clock stands still: the first write
    // waits for no pause.
    await vi.advanceTimersByTimeAsync(0)
    expect(printer.writes).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(49)
    expect(printer.writes).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(printer.writes).toHaveLength(2)
    // Two copies of three writes have five pauses, the one between the copies included. That is
    // 250 ms, of which 50 have passed, so 1000 is ample.
    await vi.advanceTimersByTimeAsync(1000)
    expect(await done).toEqual({ ok: true })
    expect(printer.writes.map((w) => w.bytes.length)).toEqual([20, 20, 5, 20, 20, 5])
    expect(printer.writes[0]).toMatchObject({ deviceId: 'AA', serviceId: 'S', characteristicId: 'W' })
    expect(printer.bytes()).toEqual([...bytes(45), ...bytes(45)])
    expect(copies).toEqual([1, 2])
  })

  it('writes 80 bytes at a time with no pause for the preview: 200 bytes go as 80, 80 and 40, again at once for the second copy', async () => {
    const copies: number[] = []
    const done = new ReceiptWriter().print(target, bytes(200), 2, (c) => copies.push(c), PREVIEW_PACE)
    // no timer runs: every write follows the one before as soon as it completed
    await vi.advanceTimersByTimeAsync(0)
    expect(printer.writes.map((w) => w.bytes.length)).toEqual([80, 80, 40, 80, 80, 40])
    expect(await done).toEqual({ ok: true })
    expect(printer.bytes()).toEqual([...bytes(200), ...bytes(200)])
    expect(copies).toEqual([1, 2])
  })

  it('stops at a failed write with its reason, without counting the copy', async () => {
    printer.failWrites = { 2: 10006 }
    const copies: number[] = []
    const done = new ReceiptWriter().print(target, bytes(45), 2, (c) => copies.push(c))
    // Unbroken, this print would make six writes. The error returns from inside the chunk loop, so
    // neither the rest of this copy nor the second copy is tried, and `onCopy` is not reached.
    await vi.advanceTimersByTimeAsync(1000)
    expect(await done).toEqual({ ok: false, code: 10006, message: '当前连接已断开' })
    expect(printer.writes).toHaveLength(2)
    expect(copies).toEqual([])
  })

  it('ends a print that breaks for another reason as failed, ready for the next one', async () => {
    const writer = new ReceiptWriter()
    // Five bytes make a single write, after which the callback throws outside the inner catch. The
    // outer catch turns that into code -1, and the `finally` clears `busy`.
    const done = writer.print(target, bytes(5), 2, () => { throw new Error('page gone') })
    await vi.advanceTimersByTimeAsync(1000)
    expect(await done).toEqual({ ok: false, code: -1, message: '打印失败' })
    expect(writer.busy).toBe(false)
  })

  it('does not start a second print while one runs', async () => {
    const writer = new ReceiptWriter()
    const first = writer.print(target, bytes(45), 1, () => undefined)
    // `print` marks itself running before its first await, so the second call is refused even
    // though no time has passed. Null sets this apart from a failed print.
    expect(await writer.print(target, bytes(45), 1, () => undefined)).toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    await first
    expect(printer.writes).toHaveLength(3)
    expect(writer.busy).toBe(false)
  })
})

describe('printer connection', () => {
  const dev = (name: string, deviceId: string, RSSI = -50) => ({ name, deviceId, RSSI })
  it('lists named devices once each, in the order first found', () => {
    // The nameless device and the one named 未知设备 are both left out, and the second sighting of A
    // keeps its first name.
    const list = withFound(withFound([], [dev('GP-58', 'A'), dev('', 'B'), dev('未知设备', 'C')]), [dev('GP-58 again', 'A'), dev('XP-80', 'D')])
    expect(list.map((d) => `${d.name}/${d.deviceId}`)).toEqual(['GP-58/A', 'XP-80/D'])
  })

  it.each([[-60, 40], [-105, 0], [0, 100]])('shows an RSSI of %i dBm as %i%%', (rssi, pct) => {
    expect(signalPercent(rssi)).toBe(pct)
  })

  it('fills the three roles across services, each with its own service, only `write` counting for writing', () => {
    const start = connectedPrinter(dev('GP', 'A'))
    const one = walkCharacteristics(noRoles(), start, 'S1', [
      { uuid: 'N', properties: { notify: true } }, { uuid: 'WNR', properties: {} }, { uuid: 'W', properties: { write: true, read: true } },
    ])
    expect(one.found).toEqual({ write: true, read: true, notify: true })
    expect(one.info).toMatchObject({ notifyCharaterId: 'N', writeCharaterId: 'W', readCharaterId: 'W', writeServiceId: 'S1' })
    // S1 leaves only the read role open. The second walk carries on from its `found` and `info`,
    // so R fills reading, while writing stays with W although R can write too.
    const partial = walkCharacteristics(noRoles(), start, 'S1', [{ uuid: 'W', properties: { write: true, notify: true } }])
    const second = walkCharacteristics(partial.found, partial.info, 'S2', [{ uuid: 'R', properties: { read: true, write: true } }])
    expect(second.info).toMatchObject({ writeServiceId: 'S1', writeCharaterId: 'W', readServiceId: 'S2', readCharaterId: 'R' })
  })

  it('a new printer keeps none of the old one\'s ids, and without a write characteristic it cannot print', () => {
    const fresh = connectedPrinter(dev('XP', 'B'))
    // The comparison covers the whole object, so an id carried over from another printer would
    // fail it.
    expect(fresh).toEqual({ deviceId: 'B', deviceName: 'XP', platform: '' })
    expect(canWrite(fresh)).toBe(false)
    expect(canWrite({ ...fresh, writeServiceId: 'S', writeCharaterId: 'W' })).toBe(true)
  })
})
