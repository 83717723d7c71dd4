/*
 * Checks the receipt path at three depths without a printer or the service. Builder cases compare
 * single commands as hex, so one changed byte fails. Layout cases go through `receipt`, which
 * prepares a document, lays it out into bytes and decodes them back into lines, feeds and a cut to
 * compare. Settings cases call the two page readings directly with a stored record, a company and
 * the price right. Documents come from factory functions, because preparing one writes into it.
 */
import { describe, expect, it } from 'vitest'
import { jpPrinter, type ReceiptBuilder } from '@/common/print/receipt/printer'
import { gbkBytes } from '@/common/print/receipt/gbk'
import { printData, upData } from '@/common/print/receipt/layout'
import { defaultReceiptSettings, settingsForPrintPage, settingsForPreview, type ReceiptSettings } from '@/common/print/receipt/settings'
import { decodeReceipt, textsOf } from '../../../../tests/receipt_decoder'

/**
 * Two digits per byte keep the text unambiguous: 0x0a gives "0a", not "a". No bytes give an empty
 * string.
 */
const hex = (b: Uint8Array) => [...b].map((x) => x.toString(16).padStart(2, '0')).join(' ')

describe('receipt command builder', () => {
  // Name, call and expected bytes. Position 300 is 0x012c and goes out low byte first, as 2c 01.
  // In the last row 1b, 1d, 01 and 0a are dropped, while the printable "@" and "V" after them stay
  // as text.
  const ops: Array<[string, (p: ReceiptBuilder) => void, string]> = [
    ['init', (p) => p.init(), '1b 40'],
    ['rowSpace 60', (p) => p.rowSpace(60), '1b 33 3c'],
    ['bold on (1)', (p) => p.bold(1), '1b 45 01'],
    ['bold on (5)', (p) => p.bold(5), '1b 45 01'],
    ['bold off', (p) => p.bold(0), '1b 45 00'],
    ['heading size', (p) => p.setFontSize(9), '1d 21 11'],
    ['normal size', (p) => p.setFontSize(0), '1d 21 00'],
    ['centred', (p) => p.setSelectJustification(1), '1b 61 01'],
    ['position 300', (p) => p.setAbsolutePrintPosition(300), '1b 24 2c 01'],
    ['print', (p) => p.setPrint(), '0a'],
    ['print and feed 7', (p) => p.setPrintAndFeedRow(7), '1b 64 07'],
    ['cut', (p) => p.paper(1), '1d 56 01'],
    ['a number as its decimal text', (p) => p.setText(12.5), '31 32 2e 35'],
    ['empty, null and missing text add nothing', (p) => { p.setText(''); p.setText(null); p.setText(undefined) }, ''],
    ['control bytes of a service text are dropped', (p) => p.setText('A\x1b@\x1dV\x01B\n'), '41 40 56 42'],
  ]
  it.each(ops)('%s', (_name, op, bytes) => {
    // A builder only ever appends, so each case takes its own; a shared one would carry the bytes
    // of earlier cases into the comparison.
    const p = jpPrinter.createNew()
    op(p)
    expect(hex(p.getData())).toBe(bytes)
  })

  // what GBK lacks prints as one "?" per character, the rest as it stands
  it.each([
    ['an emoji in a name', '张😀三', 'd5 c5 3f c8 fd'],
    ['the yuan sign', '¥5', '3f 35'],
    ['registered, copyright and trade marks', '®©™', '3f 3f 3f'],
    ['a bullet', 'A•B', '41 3f 42'],
    ['a no-break space', 'A\u00a0B', '41 3f 42'],
    ['a Korean syllable', '한A', '3f 41'],
    ['a rare Chinese character beyond the basic plane', '𠀀螺', '3f c2 dd'],
    ['a combining accent', 'e\u0301', '65 3f'],
  ])('writes %s with "?" in place of what GBK lacks', (_name, text, bytes) => {
    const p = jpPrinter.createNew()
    p.setText(text)
    // The emoji is two UTF-16 units yet must give a single 3f, so encoding has to go by code
    // point. The combining accent is a code point of its own and gets its own "?" after the "e".
    expect(hex(p.getData())).toBe(bytes)
  })

  it('encodes the receipt characters as GBK and they decode back unchanged', () => {
    const text = '销售订单客户：仓库-[螺丝]（备注；二）0123456789合计数量单价金额'
    // The platform's decoder serves as an independent reading of the encoder's table.
    expect(new TextDecoder('gbk').decode(gbkBytes(text))).toBe(text)
    expect(hex(gbkBytes('：'))).toBe('a3 ba')
  })
})

type Doc = Record<string, unknown>
/**
 * `over` is spread last, so a case can switch the advert line back on.
 */
const settings = (over: Partial<ReceiptSettings> = {}): ReceiptSettings => ({ ...defaultReceiptSettings(), ztname: '演示商行', is_dysj: false, showTicketAd: false, ...over })
/**
 * `upData` has to run first and with the same settings, since it stores the built line names in
 * `doc`; its return value is not needed. `printData` must call back before it returns, otherwise
 * the empty array would be decoded.
 */
const receipt = (type: number, doc: Doc, s: ReceiptSettings) => {
  upData(type, doc, s)
  let bytes = new Uint8Array()
  printData(type, doc, '', s, (b) => { bytes = b })
  return decodeReceipt(bytes)
}
const goodsLine = (name: string, extra: Doc = {}) => ({ productName: name, productCode: 'P1', barCode: '690', spec: '大', quantity: 2, unitText: '个', price: '2.50', totalMomey: '5.00', ...extra })
/**
 * Goods and services sit in nested lists here, unlike the flat `items` of `outbound`. The total
 * agrees with them: 5.00 + 30.00 = 35.
 */
const order = (): Doc => ({
  code: 'XSDD001', signTime: '2024-03-05', personName: '张三', userName: '李四', userMobile: '13900001111', totalMoney: 35, deliveryTypeText: '快递', contacts: '王五',
  product: { items: [goodsLine('螺丝')], totalMoney: '5.00', productQuantity: 2 },
  service: { list: [{ productName: '安装', code: 'S1', quantity: 1, unit: '次', price: '30.00', sum: '30.00' }], totalMoney: '30.00', serviceQuantity: 1 },
})
/**
 * The figures agree with each other: 5 less 1 settled leaves 4 waiting, 10 owed before plus 5
 * makes 15, and less the 1 settled gives 14.
 */
const outbound = (): Doc => ({ code: 'XSCK1', orderDate: '2024-03-05', personName: '张三', userName: '李四', totalAmount: 5, discountsMoney: 0, clearingMoney: 1, waitMoney: 4, quantity: 2,
  receivableBeforeTotal: 10, receivableTotal: 15, receivableTotalFinal: 14, items: [goodsLine('螺丝')] })

describe('receipt layout', () => {
  it('prints a sales order with goods and service tables, the order amount and the delivery block', () => {
    const d = receipt(2, order(), settings())
    // Decoded columns are joined without gaps: "2个2.505" is 2个, 2.50 and 5, and "合计130" is
    // quantity 1 and amount 30.
    expect(textsOf(d)).toEqual([
      '演示商行', '销售订单', '客户：张三', '单号：XSDD001', '日期：2024-03-05', '销售：李四',
      '-'.repeat(31), '商品数量单价金额', '螺丝 大2个2.505', '-'.repeat(31), '合计25',
      '-'.repeat(31), '服务数量单价金额', '安装1次3030', '-'.repeat(31), '合计130',
      '-'.repeat(31), '本单金额：35', '-'.repeat(31), '配送方式：快递', '联系人：王五', '-'.repeat(31),
    ])
    expect(d.lines[0]).toMatchObject({ centred: true, bold: true, big: true })
    const head = d.lines.find((l) => l.text === '商品数量单价金额')!
    expect(head.pieces.map((p) => p.at)).toEqual([0, 120, 220, 300])
    expect(d.cut).toBe(true)
    // With cutting on, the last feed is 7 although `feedRows` defaults to 5.
    expect(d.feeds.at(-1)).toBe(7)
  })

  it.each([
    ['58', '螺丝钉子螺母', 6, 'own line'],
    ['58', '螺丝钉子母', 5, 'same line'],
    ['80', '一二三四五六七八九十', 10, 'own line'],
    ['80', '一二三四五六七八九', 9, 'same line'],
  ])('on %smm paper a name of %s (%i characters) takes the %s', (paper, name, _n, where) => {
    // The spec is emptied because it is appended to the name and would change the length being
    // tested.
    const d = receipt(3, { ...outbound(), items: [goodsLine(name, { spec: '' })] }, settings({ dyjlx: paper }))
    const i = d.lines.findIndex((l) => l.text.startsWith(name))
    expect(d.lines[i].text === name).toBe(where === 'own line')
    const figures = where === 'own line' ? d.lines[i + 1] : d.lines[i]
    // The last three pieces are the figures in both layouts; a name on the same line adds a piece
    // before them.
    expect(figures.pieces.map((p) => p.at).slice(-3)).toEqual(paper === '80' ? [220, 360, 480] : [120, 220, 300])
    expect(textsOf(d)).toContain('-'.repeat(paper === '80' ? 48 : 31))
  })

  it('prints "**" for prices and totals that are switched off, and keeps the totals row', () => {
    const t = textsOf(receipt(3, outbound(), settings({ is_dydjje: false, is_dyhjsl: false, is_dyhjje: false })))
    // The price flag hides both price and line amount, one "**" each; the quantity stays.
    expect(t).toContain('螺丝 大2个****')
    expect(t).toContain('合计****')
    expect(t.some((l) => l.startsWith('本单金额'))).toBe(false)
  })

  it.each([
    [3, '已收金额：1', '此前应收：10'],
    [6, '已结金额：1', '此前应付：10'],
  ])('type %i says %s and %s', (type, paid, before) => {
    // The three debt flags are off by default, so they are switched on here.
    const t = textsOf(receipt(type, { ...outbound(), personName: '甲' }, settings({ is_dycqys: true, is_dyhjys: true, is_dyzxqk: true })))
    expect(t).toContain(paid)
    expect(t).toContain(before)
    expect(t).toContain('最新欠款：14')
  })

  it('prints a transfer with its two warehouses, the handler and empty amounts, and no money block', () => {
    const t = textsOf(receipt(10, { code: 'DB1', orderDate: '2024-03-05', storeOutName: '一号库', storeInName: '二号库', userName: '李四', quantity: 2, items: [goodsLine('螺丝', { spec: '' })] }, settings()))
    expect(t).toEqual(expect.arrayContaining(['调出：一号库', '调入：二号库', '经办人：李四', '螺丝2个2.50', '合计2']))
    expect(t.some((l) => l.includes('金额：'))).toBe(false)
  })

  it('builds line names from code, barcode, spec and notes, and a missing list or text prints as nothing', () => {
    const doc: Doc = { ...outbound(), items: [goodsLine('螺丝', { note: '', note2: 'A' })], note: null }
    upData(3, doc, settings({ is_dyspbh: true, is_dysptm: true, is_dyhbz: true }))
    // The empty first note keeps its place, hence the "；" before A.
    expect((doc.items as Doc[])[0].dyli1).toBe('690 [P1] 螺丝 大（；A）')
    const t = textsOf(receipt(3, { code: 'X', orderDate: '', personName: null }, settings()))
    expect(t.join('\n')).not.toContain('null')
    expect(t.some((l) => l === '商品数量单价金额')).toBe(false)
  })

  it('feeds the chosen rows without cutting, and ends after the advert line when there are none', () => {
    // `feedRows` 0 is given directly; read from a stored record it would become 5.
    const d = receipt(3, outbound(), settings({ is_zdqz: false, feedRows: 0, showTicketAd: true }))
    expect(d.cut).toBe(false)
    expect(d.feeds.slice(-2)).toEqual([2, 0])
    expect(d.lines.filter((l) => l.text).at(-1)).toMatchObject({ text: 'Quomix进销存', centred: true, bold: false, big: false })
  })
})

describe('receipt settings as the pages read them', () => {
  const company = { companyNick: '演示', phone: '0571-1', mobile: '139', address: '杭州', showTicketAd: 1 }
  it('switches every money flag off without the price right', () => {
    // The print page would otherwise default most of these flags to on, so masking must also cover
    // flags the record lacks.
    for (const s of [settingsForPrintPage(3, { is_dydjje: true, is_dyhjje: true }, company, false), settingsForPreview({ is_dydjje: true }, company, false)]) {
      expect([s.is_dydjje, s.is_dyhjje, s.is_dyyhje, s.is_dyysje, s.is_dydsje, s.is_dycqys, s.is_dyhjys, s.is_dyzxqk]).toEqual(Array(8).fill(false))
    }
  })
  it('reads a stored feedRows of 0 as 5 and keeps the stored heading over the company name', () => {
    const s = settingsForPrintPage(2, { feedRows: 0, ztname: '我的小票', dyzs: 2, base64: 'x', is_dyewm: true }, company, true)
    // `phone` is missing from the record and comes from the company, while the stored picture flag
    // is overruled.
    expect(s).toMatchObject({ feedRows: 5, ztname: '我的小票', dyzs: 2, phone: '0571-1', is_dyewm: false })
  })
  it('starts the preview from the defaults with the company lines when nothing is stored', () => {
    // The company's numeric 1 reads as true for the advert flag.
    expect(settingsForPreview(null, company, true)).toMatchObject({ ztname: '演示', address: '杭州', showTicketAd: true, is_djlx: true, is_dydjje: true })
  })
})
