// What the terminal printer test page prints: five fixed sequences of printer operations.
import { $com } from '@/common/page/com'
import { bytesToBase64 } from '@/common/service/request'
import type { PrinterOperation } from '@/platform/terminal'

/**
 * One printer operation with its arguments, which are left out where it takes none. Order within a
 * sequence matters: alignment and bold are steps of their own, placed ahead of the text they are
 * meant for.
 */
export type Step = [PrinterOperation, Record<string, unknown>?]

const RECEIPT_TITLE = '这是一张测试小票'
const LABEL_TITLE = '这是一张测试标签'
const barcode: Step = ['printBarcode', { barcode_text: '123456', barcode_height: 80, barcode_width: 2 }]
const qr: Step = ['printQR', { qr_text: '1234456', qr_height: 200, qr_width: 200 }]
const density: Step = ['setConcentration', { font_level: 25 }]
const fontSize: Step = ['setFontSize', { font_size: 0 }]
const feed = (n: number): Step => ['printLine', { line_length: n }]
const align = (centred: boolean): Step => ['printAlignment', { align_mode: centred ? 1 : 0 }]
const bold = (on: boolean): Step => ['setTextBold', { font_bold: on }]
const textStep = (content: string): Step => ['printText', { content }]
const two = (title: string, content: string): Step => ['printTwoColumn', { title, content }]
/**
 * Only the left cell varies; the quantity and price are fixed sample text.
 */
const three = (left: string): Step => ['printThreeColumn', { left_text: left, center_text: '1', right_text: '4999.00' }]

/**
 * The default is evaluated on each call, so a sequence built without an argument carries the time
 * of its building. Bold is turned off right after the title, and centring is turned off for the
 * columns, then on again for the codes.
 */
export function receiptSteps(now = $com.getAllTime()): Step[] {
  return [
    ['printState'], ['printStartNumber'], density, fontSize, bold(true), align(true), textStep(RECEIPT_TITLE), bold(false), feed(1), align(false), feed(1),
    two('Time: ', now), feed(1), ['printDashLine'], feed(1),
    textStep('commodity'), ['printTabSpace', { tab_length: 2 }], textStep('Quantity'), ['printTabSpace', { tab_length: 1 }], textStep('unit price'), feed(1),
    three('iphone6'), feed(1), three('iphone7'), feed(1), three('iphone8'), ['printDashLine'], feed(1),
    two('order amount: ', '99999'), feed(1), two('Amount received: ', '10000'), feed(1), ['printDashLine'], feed(1),
    align(true), barcode, feed(1), qr, feed(2), ['printEndNumber'],
  ]
}

/**
 * The mark is enabled before anything else, and the move to the next mark comes after the content,
 * just before the closing step.
 */
export function barcodeLabelSteps(): Step[] {
  return [
    ['printEnableMark', { mark_enable: true }], ['printState'], ['printStartNumber'], density, fontSize, align(true), textStep(LABEL_TITLE), feed(2),
    ['printNoBarcodeText'], barcode, ['printGoToNextMark'], ['printEndNumber'],
  ]
}

export function qrLabelSteps(): Step[] {
  return [
    ['printEnableMark', { mark_enable: true }], ['printState'], ['printStartNumber'], density, fontSize, align(true), textStep(LABEL_TITLE), feed(1),
    qr, ['printGoToNextMark'], ['printEndNumber'],
  ]
}

/** A 354 × 354 one-bit BMP: a frame and a diagonal cross. */
export function testPicture(): Uint8Array {
  const size = 354
  // BMP rows are padded to a multiple of 4 bytes: 354 pixels need 45 bytes and take 48. With the
  // 62 bytes ahead of the pixels, the file is 62 + 48 × 354 = 17054 bytes.
  const rowBytes = Math.ceil(size / 32) * 4
  const offset = 14 + 40 + 8
  const total = offset + rowBytes * size
  const b = new Uint8Array(total)
  const v = new DataView(b.buffer)
  b[0] = 0x42
  b[1] = 0x4d
  v.setUint32(2, total, true)
  v.setUint32(10, offset, true)
  v.setUint32(14, 40, true)
  v.setInt32(18, size, true)
  // A positive height means the rows are stored bottom up. The frame looks the same either way up,
  // and the cross shifts by just one pixel.
  v.setInt32(22, size, true)
  v.setUint16(26, 1, true)
  v.setUint16(28, 1, true)
  v.setUint32(34, rowBytes * size, true)
  v.setUint32(46, 2, true)
  // palette: 0 black, 1 white
  b.set([0, 0, 0, 0, 255, 255, 255, 0], 54)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // The frame is 8 pixels wide. At x = 100 the falling diagonal inks y = 97 to 103.
      const ink = x < 8 || y < 8 || x >= size - 8 || y >= size - 8 || Math.abs(x - y) < 4 || Math.abs(x + y - size) < 4
      // The array starts as zeros, which is black, so only white pixels are written. The leftmost
      // pixel is the highest bit: x = 10 sets 0x20 in the row's second byte.
      if (!ink) b[offset + y * rowBytes + (x >> 3)] |= 0x80 >> (x & 7)
    }
  }
  return b
}

export function pictureSteps(): Step[] {
  return [['printBitmap', { img_base64: bytesToBase64(testPicture()) }]]
}

export function resetSteps(): Step[] {
  return [['resetPrint']]
}

/**
 * Looked up by status code, as number or text; a code other than these three gives undefined,
 * despite the declared string.
 */
export const statusTexts: Record<string, string> = { 0: '打印成功', 1: '缺纸', 2: '打印失败' }
