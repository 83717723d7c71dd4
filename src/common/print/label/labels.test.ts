/*
 * Follows goods labels from quantities to output: the command bytes, the copies and the choice of
 * lines, then the two ways of printing and the rules for listing and recognising printers. The
 * printing cases run against installed fakes that record the calls or writes, and each group
 * removes its fake afterwards. The Bluetooth cases also run on fake timers, which have to be
 * driven before the result can be awaited.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakeLabelPlugin, removeFakeLabelPlugin } from '@/platform/fake-label'
import { installFakePrinter, removeFakePrinter } from '@/platform/fake-ble'
import { ReceiptWriter } from '@/common/print/receipt/writer'
import { copiesOf, labelBytes, linesOf, printOverBluetooth, printWithPlugin, resetCopies, select, setAllCopies, toggledAll, type Label } from '@/common/print/label/labels'
import { createLabelCommands, labelText } from '@/common/print/label/tspl'
import { bluetoothLabelPrinter, foundPrinters } from '@/common/print/label/printer_record'

/**
 * Turns each byte into one character, so it suits commands whose texts are plain ASCII; the
 * Chinese case decodes as GBK instead.
 */
const ascii = (bytes: ArrayLike<number>) => String.fromCharCode(...Array.from(bytes))

describe('label commands', () => {
  it('append their lines in call order (golden bytes)', () => {
    const c = createLabelCommands()
    c.setCls()
    c.setSize(40, 30)
    c.setGap(3)
    c.setText(16, 8, 'TSS24.BF2', 1, 1, 'AB')
    c.setBarCode(16, 40, '128', 64, 1, 2.5, 2.5, '690123')
    c.setQR(200, 8, 'L', 5, 'A', 'Q1')
    c.setPagePrint()
    // The literal 0 arguments, such as the one after the font name, are put in by the command
    // builder and not by the caller. Each command ends in CR LF, including the last.
    expect(ascii(c.getData())).toBe(
      'CLS\r\nSIZE 40 mm,30 mm\r\nGAP 3 mm,0 mm\r\nTEXT 16,8,"TSS24.BF2",0,1,1,"AB"\r\n'
      + 'BARCODE 16,40,"128",64,1,0,2.5,2.5,"690123"\r\nQRCODE 200,8,L,5,A,0,"Q1"\r\nPRINT 1,1\r\n',
    )
  })

  it('write Chinese in GBK', () => {
    const c = createLabelCommands()
    c.setText(0, 0, 'TSS24.BF2', 1, 1, '螺丝')
    const bytes = c.getData()
    expect(new TextDecoder('gbk').decode(Uint8Array.from(bytes))).toBe('TEXT 0,0,"TSS24.BF2",0,1,1,"螺丝"\r\n')
  })

  // One "?" stands for one whole character: the emoji is two UTF-16 units yet gives a single 0x3f,
  // while the combining accent counts as a character of its own after the "e".
  it.each([
    ['an emoji', '螺😀', [0xc2, 0xdd, 0x3f]],
    ['the yuan sign and a bullet', '¥•1', [0x3f, 0x3f, 0x31]],
    ['a no-break space and a combining accent', 'A\u00a0e\u0301', [0x41, 0x3f, 0x65, 0x3f]],
    ['a Korean syllable and a rare Chinese character', '한𠀀', [0x3f, 0x3f]],
  ])('write %s as "?" and print the rest', (_name, content, textBytes) => {
    const c = createLabelCommands()
    c.setText(0, 0, 'TSS24.BF2', 1, 1, content)
    // This part is pure ASCII, so its UTF-8 bytes equal its GBK bytes. The three bytes after the
    // text are the closing quote, CR and LF.
    const head = Array.from(Buffer.from('TEXT 0,0,"TSS24.BF2",0,1,1,"'))
    expect(c.getData()).toEqual([...head, ...textBytes, 0x22, 0x0d, 0x0a])
  })

  it.each([
    ['a quote', 'A"B', 'A\\["]B'],
    ['a line break that would start a command', 'A\r\nPRINT 99\r\n', 'APRINT 99'],
    ['other control bytes', 'A\u0000\u001bB\u007f', 'AB'],
    ['nothing', undefined, ''],
  ])('keep %s inside the text', (_n, input, out) => {
    expect(labelText(input)).toBe(out)
    const c = createLabelCommands()
    c.setText(0, 0, 'TSS24.BF2', 1, 1, input as string)
    // One command splits into itself and the empty rest after its CR LF. A third piece would mean
    // the text had broken out into a line of its own.
    expect(ascii(c.getData()).split('\r\n')).toHaveLength(2)
  })
})

describe('label lines and the choice', () => {
  const items = [
    { id: 'a', quantity: 2.4 }, { id: 'b', quantity: 2.5 }, { id: 'c', quantity: 0.3 },
  ]

  // Quantities are rounded first and then held between 0 and 1000; text that is not a number
  // counts as 0.
  it.each([[2.4, 2], [2.5, 3], [0.3, 0], [5000, 1000], ['x', 0]])('a quantity of %s starts with %s copies', (q, n) => {
    expect(copiesOf(q)).toBe(n)
  })

  it('starts goods labels at one copy, documents at their rounded quantity, all chosen', () => {
    expect(linesOf(items, 51).map((l) => l.quantityEnter)).toEqual([1, 1, 1])
    const lines = linesOf(items, 22)
    expect(lines.map((l) => l.quantityEnter)).toEqual([2, 3, 0])
    // Line c is chosen but has 0 copies (0.3 rounds down). It is left out of yxlist and of the sum
    // 2 + 3 = 5, yet is_qx stays true because that looks at the check marks alone.
    const s = select(lines, lines.map((l) => l.id))
    // a line of 0 copies prints nothing and counts for nothing
    expect(s).toEqual({ yxlist: [{ id: 'a', quantity: 2 }, { id: 'b', quantity: 3 }], zdyfs: 5, is_qx: true })
  })

  it('clears "全选" when a line is unchosen and sets it when chosen again; "全选" flips all', () => {
    const lines = linesOf(items, 22)
    expect(select(lines, ['a', 'b']).is_qx).toBe(false)
    // select writes the marks into the lines it is given, so each call replaces the choice of the
    // one before.
    expect(lines.map((l) => l.checked)).toEqual([true, true, false])
    expect(select(lines, ['a', 'b', 'c']).is_qx).toBe(true)
    expect(toggledAll(lines, true)).toEqual([])
    expect(toggledAll(lines, false)).toEqual(['a', 'b', 'c'])
  })

  it('gives the batch copies to unchosen lines too, and the reset brings back the quantities', () => {
    const lines = linesOf(items, 22)
    select(lines, ['a'])
    setAllCopies(lines, 4)
    expect(lines.map((l) => l.quantityEnter)).toEqual([4, 4, 4])
    // All three lines now hold 4 copies, but the total counts the one chosen line. The reset works
    // from each line's quantity, which the batch copies leave untouched.
    expect(select(lines, ['a']).zdyfs).toBe(4)
    resetCopies(lines)
    expect(lines.map((l) => l.quantityEnter)).toEqual([2, 3, 0])
  })
})

const size = { width: 40, height: 30 }
/**
 * Carries both sets of measures: the plug-in reads the mm fields, the Bluetooth commands the dot
 * fields. The extra values can change the field type, which turns the element into a barcode (1)
 * or a QR code (2).
 */
const text = (content: string, extra = {}) => ({ fieldType: 0, content, left_mm: 1, top_mm: 2, width_mm: 30, height_mm: 4, height: 4, fontSize_mm: 3, textAlign: 2, verticalAlign: 1, textPosition: 0, left_dot: 8, top_dot: 16, height_dot: 32, ...extra })

describe('printing through the maker\'s plug-in', () => {
  afterEach(() => removeFakeLabelPlugin())

  it('opens one job, then draws, generates and sends each label after the previous one was accepted', async () => {
    const f = installFakeLabelPlugin()
    const labels: Label[] = [
      { items: [text('螺丝'), text('', { fieldType: 1 }), text('690', { fieldType: 1, textPosition: 1 })], quantity: '2' },
      { items: [text('Q', { fieldType: 2 })], quantity: 1 },
    ]
    const { labelPlugin } = await import('@/platform/label_plugin')
    expect(await printWithPlugin(labelPlugin()!, labels, size, 3)).toBe('printed')
    // The empty barcode of the first label is filtered out, so no draw call appears for it. The
    // second board is opened after the first printData was answered with 0.
    expect(f.calls.map((c) => c[0])).toEqual([
      'startJob', 'initDrawingBoard', 'drawLabelText', 'drawLabelBarCode', 'generateLabelJson', 'printData',
      'initDrawingBoard', 'drawLabelQrCode', 'generateLabelJson', 'printData',
    ])
    expect(f.calls[0][1]).toEqual({ totalCount: 3, density: 5, labelType: 1, printMode: 1 })
    // Alignments are counted from 1 in the template and from 0 in the plug-in: 2 becomes 1 and 1
    // becomes 0.
    expect(f.calls[2][1]).toMatchObject({ x: 1, y: 2, width: 30, height: 4, value: '螺丝', fontSize: 3, rotate: 0, lineMode: 2, textAlignHorizontal: 1, textAlignVertical: 0 })
    // The barcode's text position goes through a lookup table, where 1 becomes 0; it is not a
    // shift by one as for the alignments.
    expect(f.calls[3][1]).toMatchObject({ value: '690', codeType: 20, textPosition: 0, textHeight: 3 })
    // The quantity "2" was given as a string and must reach the plug-in as a number.
    expect(f.calls[5][1]).toMatchObject({ printQuantity: 2 })
    expect(f.calls[7][1]).toMatchObject({ codeType: 31, value: 'Q' })
  })

  // The codes [0, 5] accept the first label and refuse the second, so the call list ends there and
  // label C is never drawn.
  it.each([
    ['a refused job', { startJob: 1 }, 'startFailed', ['startJob']],
    ['a refused label', { printData: [0, 5] }, 'sendFailed', ['startJob', 'initDrawingBoard', 'drawLabelText', 'generateLabelJson', 'printData', 'initDrawingBoard', 'drawLabelText', 'generateLabelJson', 'printData']],
  ] as const)('stops at %s', async (_n, codes, outcome, calls) => {
    const f = installFakeLabelPlugin({ codes: codes as never })
    const { labelPlugin } = await import('@/platform/label_plugin')
    const labels: Label[] = [{ items: [text('A')], quantity: 1 }, { items: [text('B')], quantity: 1 }, { items: [text('C')], quantity: 1 }]
    expect(await printWithPlugin(labelPlugin()!, labels, size, 3)).toBe(outcome)
    expect(f.calls.map((c) => c[0])).toEqual(calls)
  })
})

describe('printing over Bluetooth', () => {
  afterEach(() => {
    vi.useRealTimers()
    removeFakePrinter()
  })
  const target = { deviceId: 'd', writeServiceId: 's', writeCharaterId: 'w' }

  // The run is started without await, the timers are driven, and then its result is awaited.
  // Awaiting it first could hang, since a wait on a faked timer does not end by itself.
  it('writes each label in 20-byte writes, once per copy (at least once), label after label', async () => {
    vi.useFakeTimers()
    const p = installFakePrinter()
    const a: Label = { items: [text('A')], quantity: 3 }
    // A quantity of 0 still prints once here, because the copies are raised to at least 1; leaving
    // out lines of 0 copies is the work of select.
    const b: Label = { items: [text('B')], quantity: 0 }
    const bytesA = labelBytes(a, size, 3)
    const bytesB = labelBytes(b, size, 3)
    const run = printOverBluetooth(new ReceiptWriter(), target, [a, b], size, 3)
    await vi.runAllTimersAsync()
    expect(await run).toEqual({ ok: true })
    const per = (n: number) => Math.ceil(n / 20)
    // Each copy starts a fresh write, so the writes are rounded up per copy. A label of 50 bytes
    // would take 3 writes a copy and 9 for three copies, not the 8 that 150 bytes in one run would
    // need.
    expect(p.writes).toHaveLength(per(bytesA.length) * 3 + per(bytesB.length))
    expect(p.writes.every((w) => w.bytes.length > 0 && w.bytes.length <= 20)).toBe(true)
    expect(p.bytes()).toEqual([...bytesA, ...bytesA, ...bytesA, ...bytesB])
  })

  it('stops at a failed write with its message', async () => {
    vi.useFakeTimers()
    const p = installFakePrinter({ failWrites: { 2: 10006 } })
    const run = printOverBluetooth(new ReceiptWriter(), target, [{ items: [text('ABCDEFGHIJ')], quantity: 2 }], size, 3)
    await vi.runAllTimersAsync()
    expect(await run).toEqual({ ok: false, code: 10006, message: '当前连接已断开' })
    // The failed second write is recorded too, and nothing follows it: neither the rest of this
    // copy nor the second one.
    expect(p.writes).toHaveLength(2)
  })
})

describe('label printers found and recorded', () => {
  it('lists supported models once by address, without the connected one', () => {
    const list = [
      { name: 'B21-C2B', address: '1' }, { name: 'XP-58', address: '2' }, { name: 'B21', address: '1' },
      { name: 'Z401', address: '3' }, { name: 'B3S', address: '4' },
    ]
    // B21-C2B passes because a model name need only be contained in the printer's name. XP-58
    // contains none, the second address 1 is a repeat, and B3S is the connected printer.
    expect(foundPrinters(list, { name: 'B3S', address: '4' }).map((p) => p.name)).toEqual(['B21-C2B', 'Z401'])
  })

  // Each refused row changes one condition of the accepted one. The kind-1 record is refused by
  // its type, although its device matches and can be written to.
  it.each([
    ['the record names the connected device', { item: { deviceId: 'd1', name: 'P' }, type: 2 }, { deviceId: 'd1', writeServiceId: 's', writeCharaterId: 'w' }, true],
    ['another device is connected', { item: { deviceId: 'd1', name: 'P' }, type: 2 }, { deviceId: 'd2', writeServiceId: 's', writeCharaterId: 'w' }, false],
    ['no write characteristic', { item: { deviceId: 'd1', name: 'P' }, type: 2 }, { deviceId: 'd1' }, false],
    ['a kind-1 record', { item: { deviceId: 'd1', name: 'P' }, type: 1 }, { deviceId: 'd1', writeServiceId: 's', writeCharaterId: 'w' }, false],
  ])('takes a Bluetooth label printer as connected only when %s', (_n, record, info, connected) => {
    expect(!!bluetoothLabelPrinter(record as never, info)).toBe(connected)
  })
})
