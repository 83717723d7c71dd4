// Golden receipts: the exact bytes of a few receipts. A layout change that alters them fails here
// until the files are written again on purpose (UPDATE_GOLDEN=1 npx vitest run <this file>).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { decodeReceipt, textsOf } from '../../../../tests/receipt_decoder'
import { printData, upData } from '@/common/print/receipt/layout'
import { defaultReceiptSettings, type ReceiptSettings } from '@/common/print/receipt/settings'

const folder = join(dirname(fileURLToPath(import.meta.url)), 'golden')

const line = (name: string, quantity: number, price: string, total: string) =>
  ({ productName: name, productCode: 'P1', barCode: '6901', spec: '大号', quantity, unitText: '个', price, totalMomey: total })
/**
 * The amounts fit together: the lines give 15 + 18 = 33, less 1 discount and 20 paid leaves 12,
 * and 10 owed before makes 22. The cases share this object, items included.
 */
const trade = {
  code: 'XSCK202403050001', orderDate: '2024-03-05', personName: '演示客户甲', userName: '李四', storeName: '主仓',
  totalAmount: 33, discountsMoney: 1, clearingMoney: 20, waitMoney: 12, quantity: 5, note: '门店自提',
  receivableBeforeTotal: 10, receivableTotal: 22, receivableTotalFinal: 22,
  items: [line('不锈钢螺丝', 3, '5.00', '15.00'), line('加长型六角螺母套装组合', 2, '9.00', '18.00')],
}
const settings = (paper: string): ReceiptSettings => ({
  ...defaultReceiptSettings(), ztname: '演示商行', phone: '0571-88886666', address: '杭州市西湖区', is_dygsxx: true, is_dysj: false, dyjlx: paper,
})

function bytesOf(type: number, doc: Record<string, unknown>, s: ReceiptSettings): Uint8Array {
  // A deep copy, since the spread in the test copies just the top level and the items array stays
  // shared between cases.
  const copy = structuredClone(doc)
  // The return value is dropped, so printData sees only what upData writes into copy itself.
  upData(type, copy, s)
  let out = new Uint8Array()
  // The bytes are returned right after this call, so the callback has to run synchronously or the
  // result stays empty. No date is passed, so the bytes are repeatable only while the receipt
  // carries no print time.
  printData(type, copy, '', s, (b) => { out = b })
  return out
}

describe('golden receipts', () => {
  it.each([
    ['sales outbound note, 58 mm', 'sale_out_58.bin', 3, '58'],
    ['sales outbound note, 80 mm', 'sale_out_80.bin', 3, '80'],
    ['goods received note, 58 mm', 'goods_received_58.bin', 6, '58'],
  ])('a %s prints byte for byte as its golden file', (_name, file, type, paper) => {
    const bytes = bytesOf(type, { ...trade, code: type === 6 ? 'CGRK202403050001' : trade.code }, settings(paper))
    const path = join(folder, file)
    // A non-empty value switches this on, even "0". The file is then read back below, so an
    // updating run compares the bytes with themselves.
    if (process.env.UPDATE_GOLDEN) {
      mkdirSync(folder, { recursive: true })
      writeFileSync(path, bytes)
    }
    const golden = Uint8Array.from(readFileSync(path))
    // the texts first, so a failure shows which line moved
    expect(textsOf(decodeReceipt(bytes))).toEqual(textsOf(decodeReceipt(golden)))
    expect(Buffer.from(bytes).equals(Buffer.from(golden))).toBe(true)
  })
})
