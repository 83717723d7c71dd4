// The receipt layout of a document: `upData` prepares the document as the service answered it
// (amounts as text, the printed name of each line), `printData` lays it out through the
// receipt command builder and hands back the bytes.
import { formatDecimal } from '@/common/format/arith'
import { jpPrinter, type ReceiptBuilder } from '@/common/print/receipt/printer'
import { linesAt, namesSeller, receiptTypeOf, receiptWords, type ReceiptType } from '@/common/print/receipt/receipt_types'
import { sideWords } from '@/families/side_words'
import type { ReceiptFigures } from '@/families'
import type { ReceiptSettings } from '@/common/print/receipt/settings'
import { text } from '@/common/format/text'

export type ReceiptDocument = Record<string, unknown>
type Line = Record<string, unknown>

const filled = (v: unknown) => text(v) !== ''
/** A service amount as text without trailing zeros; a missing amount prints as nothing. */
const formatted = (v: unknown) => (v === null || v === undefined || v === '' ? '' : formatDecimal(v))

type NameSettings = Pick<ReceiptSettings, 'is_dyspbh' | 'is_dysptm' | 'is_dyspgg' | 'is_dyhbz'>

/** Printed name of a goods line; the one-note rule for retail and transfers, three notes otherwise. */
export function goodsLineName(line: Line, s: NameSettings, oneNote: boolean): string {
  let name = text(line.productName)
  if (s.is_dyspbh) name = `[${text(line.productCode)}] ${name}`
  if (s.is_dysptm && filled(line.barCode)) name = `${text(line.barCode)} ${name}`
  if (s.is_dyspgg && filled(line.spec)) name = `${name} ${text(line.spec)}`
  if (s.is_dyhbz) {
    if (oneNote) {
      if (filled(line.note)) name += `（${text(line.note)}）`
    } else if (filled(line.note) || filled(line.note2) || filled(line.note3)) {
      name += '（'
      if (filled(line.note)) name += text(line.note)
      if (filled(line.note2)) name += `；${text(line.note2)}`
      if (filled(line.note3)) name += `；${text(line.note3)}`
      name += '）'
    }
  }
  return name
}

export function serviceLineName(line: Line, s: Pick<ReceiptSettings, 'is_dyspbh'>): string {
  const name = text(line.productName)
  return s.is_dyspbh ? `[${text(line.code)}]${name}` : name
}

function record(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

type Prepare = (doc: ReceiptDocument, goods: Line[], services: Line[], s: ReceiptSettings) => void

const goodsNames = (goods: Line[], s: ReceiptSettings, oneNote: boolean) => {
  for (const l of goods) {
    l.totalMomey = formatted(l.totalMomey)
    l.dyli1 = goodsLineName(l, s, oneNote)
  }
}
/** Service lines priced from the answer's `price` and `total` fields, with their printed names. */
const serviceFigures = (services: Line[], s: ReceiptSettings, price: string, total: string) => {
  for (const l of services) {
    l.price = formatted(l[price])
    l.totalMoney = formatted(l[total])
    l.dyli3 = serviceLineName(l, s)
  }
}
const money = (doc: ReceiptDocument) => {
  doc.totalMoneyRmb = formatted(doc.totalAmount)
  doc.discountsMoneyRmb = formatted(doc.discountsMoney)
  doc.clearingMoneyRmb = formatted(doc.clearingMoney)
  doc.waitMoneyRmb = formatted(doc.waitMoney)
}

/** How each way of reading the answer prepares the document, and the field its lone total is printed from. */
const figuresOf: Readonly<Record<ReceiptFigures, { prepare: Prepare; total: string }>> = {
  retail: {
    total: 'totalMoneyRmb',
    prepare: (doc, goods, services, s) => {
      doc.productMoney = formatted(doc.productMoneyRmb)
      doc.serviceMoney = formatted(doc.serviceMoneyRmb)
      goodsNames(goods, s, true)
      serviceFigures(services, s, 'priceRmb', 'totalMomeyRmb')
    },
  },
  order: {
    total: 'totalMoney',
    prepare: (doc, goods, services, s) => {
      const product = record(doc.product)
      const service = record(doc.service)
      doc.orderDate = doc.signTime
      doc.productMoney = formatted(product.totalMoney)
      doc.serviceMoney = formatted(service.totalMoney)
      doc.productQuantity = product.productQuantity
      doc.serviceQuantity = service.serviceQuantity
      goodsNames(goods, s, false)
      for (const l of services) {
        l.price = formatted(l.price)
        l.sum = formatted(l.sum)
        l.totalMoney = l.sum
        l.unitText = l.unit
        l.dyli3 = serviceLineName(l, s)
      }
    },
  },
  note: {
    total: 'totalMoneyRmb',
    prepare: (doc, goods, _services, s) => {
      money(doc)
      doc.productMoney = formatted(doc.totalAmount)
      doc.productQuantity = doc.quantity
      goodsNames(goods, s, false)
    },
  },
  service: {
    total: 'totalMoneyRmb',
    prepare: (doc, _goods, services, s) => {
      money(doc)
      doc.serviceQuantity = formatted(doc.quantity)
      doc.serviceMoney = formatted(doc.totalAmount)
      serviceFigures(services, s, 'price', 'totalMoney')
    },
  },
  stock: {
    total: 'totalMoneyRmb',
    prepare: (doc, goods, _services, s) => {
      doc.totalMoneyRmb = formatted(doc.totalAmountRmb)
      doc.productMoney = doc.totalMoneyRmb
      doc.productQuantity = doc.quantity
      goodsNames(goods, s, false)
    },
  },
  transfer: {
    total: 'totalMoneyRmb',
    prepare: (doc, goods, _services, s) => {
      doc.totalMoneyRmb = ''
      doc.productMoney = ''
      doc.productQuantity = doc.quantity
      for (const l of goods) {
        l.totalMomey = ''
        l.dyli1 = goodsLineName(l, s, true)
      }
    },
  },
}

/** The field of the prepared document the kind's lone total ("本单金额") is read from. */
export const totalField = (rt: ReceiptType): string => figuresOf[rt.shows.figures].total

/** Prepares the document in place for its receipt type and returns it; other types leave it as it is. */
export function upData(typeCode: unknown, doc: ReceiptDocument, s: ReceiptSettings): ReceiptDocument {
  const rt = receiptTypeOf(typeCode)
  if (!rt || !doc) return doc
  figuresOf[rt.shows.figures].prepare(doc, linesAt(doc, rt.goods), linesAt(doc, rt.services), s)
  return doc
}

interface Paper {
  separator: string
  quantity: number
  price: number
  amount: number
  /** A line name longer than this takes a line of its own. */
  nameLimit: number
}

export function paperOf(width: unknown): Paper {
  return text(width) === '80'
    ? { separator: '-'.repeat(48), quantity: 220, price: 360, amount: 480, nameLimit: 9 }
    : { separator: '-'.repeat(31), quantity: 120, price: 220, amount: 300, nameLimit: 5 }
}

const length = (s: string) => [...s].length

const pad2 = (n: number) => String(n).padStart(2, '0')
/** Year-month-day and hour:minutes:seconds, the hour as it comes. */
export function printTime(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${d.getHours()}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

interface Table {
  heading: string
  lines: Line[]
  name: (l: Line) => unknown
  amount: (l: Line) => unknown
  quantity: unknown
  money: unknown
}

/** Lays the prepared document out and calls `done` once, before returning, with the bytes. */
export function printData(typeCode: unknown, doc: ReceiptDocument, _picture: unknown, s: ReceiptSettings, done: (bytes: Uint8Array) => void, now = new Date()): void {
  const rt = receiptTypeOf(typeCode)
  const p = jpPrinter.createNew()
  p.init()
  if (rt) layOut(p, rt, doc ?? {}, s, now)
  done(p.getData())
}

/** What each part of the layout writes with: the builder, the paper, the row spacing and its plain lines. */
interface Pen {
  p: ReceiptBuilder
  paper: Paper
  spacing: number
  line: (t: unknown) => void
  separator: () => void
  normal: () => void
}

function penOf(p: ReceiptBuilder, s: ReceiptSettings): Pen {
  const paper = paperOf(s.dyjlx)
  const spacing = Number(s.rowSpace) > 0 ? Number(s.rowSpace) : 60
  const line = (t: unknown) => {
    p.setSelectJustification(0)
    p.setText(t)
    p.setPrint()
  }
  const separator = () => line(paper.separator)
  const normal = () => {
    p.bold(0)
    p.setFontSize(0)
  }
  return { p, paper, spacing, line, separator, normal }
}

/** The company's name, the kind, and the head rows: party, project, warehouse, number, date, seller. */
function heading(pen: Pen, rt: ReceiptType, doc: ReceiptDocument, s: ReceiptSettings): void {
  const { p, spacing, line } = pen
  const { shows } = rt
  const side = rt.side ? sideWords[rt.side] : null
  p.rowSpace(spacing)
  p.bold(1)
  p.setFontSize(9)
  p.setSelectJustification(1)
  p.setText(s.ztname)
  p.setPrint()
  p.setPrintAndFeedRow(1)
  p.bold(0)
  p.setFontSize(0)
  if (s.is_djlx) {
    p.setSelectJustification(1)
    p.setText(rt.title)
    p.setPrint()
    p.setPrintAndFeedRow(1)
  }

  if (s.is_khmc && side) line(`${side.word}：${text(doc.personName)}`)
  if (shows.project && s.is_xmmc && filled(doc.projectName)) line(`项目：${text(doc.projectName)}`)
  if (shows.warehouse === 'one' && s.is_ckmc && filled(doc.storeName)) line(`仓库：${text(doc.storeName)}`)
  if (shows.warehouse === 'transfer') {
    line(`调出：${text(doc.storeOutName)}`)
    line(`调入：${text(doc.storeInName)}`)
  }
  if (s.is_djbh) line(`单号：${text(doc.code)}`)
  line(`日期：${text(doc.orderDate)}`)
  if (namesSeller(rt)) {
    const phone = s.is_dyxsdh && filled(doc.userMobile) ? ` ${text(doc.userMobile)}` : ''
    line(`销售：${text(doc.userName)}${phone}`)
  } else {
    line(`经办人：${text(doc.userName)}`)
  }
  if (shows.businessType) line(`业务类型：${text(doc.typeText)}`)
}

/** A table of lines with its heading and its sums; a table without lines prints nothing. */
function table(pen: Pen, s: ReceiptSettings, t: Table): void {
  const { p, paper, spacing, separator } = pen
  if (!t.lines.length) return
  p.rowSpace(spacing + 10)
  separator()
  p.bold(5)
  p.setText(t.heading)
  p.setAbsolutePrintPosition(paper.quantity)
  p.setText('数量')
  p.setAbsolutePrintPosition(paper.price)
  p.setText('单价')
  p.setAbsolutePrintPosition(paper.amount)
  p.setText('金额')
  p.setPrint()
  p.bold(0)
  for (const l of t.lines) {
    const name = text(t.name(l))
    p.setText(name)
    if (length(name) > paper.nameLimit) p.setPrint()
    p.setAbsolutePrintPosition(paper.quantity)
    p.setText(text(l.quantity) + text(l.unitText))
    p.setAbsolutePrintPosition(paper.price)
    p.setText(s.is_dydjje ? l.price : '**')
    p.setAbsolutePrintPosition(paper.amount)
    p.setText(s.is_dydjje ? t.amount(l) : '**')
    p.setPrint()
  }
  p.rowSpace(spacing)
  separator()
  p.bold(0)
  p.setText('合计')
  p.setAbsolutePrintPosition(paper.quantity)
  p.setText(s.is_dyhjsl ? t.quantity : '**')
  p.setAbsolutePrintPosition(paper.price)
  p.setText('')
  p.setAbsolutePrintPosition(paper.amount)
  p.setText(s.is_dyhjje ? t.money : '**')
  p.setPrint()
}

/** The document's figures under the tables: what was settled, its total, the debts, the delivery. */
function figures(pen: Pen, rt: ReceiptType, doc: ReceiptDocument, s: ReceiptSettings): void {
  const { line, separator, normal } = pen
  const { shows } = rt
  const words = receiptWords(rt)
  if (shows.settledMoney === 'printed') {
    normal()
    if (s.is_dyhjje || s.is_dyyhje || s.is_dyysje || s.is_dydsje) separator()
    if (s.is_dyhjje) line(`本单金额：${text(doc.totalMoneyRmb)}`)
    if (s.is_dyyhje) line(`优惠金额：${text(doc.discountsMoneyRmb)}`)
    if (s.is_dyysje) line(`${words.settled}金额：${text(doc.clearingMoneyRmb)}`)
    if (s.is_dydsje) line(`${words.waiting}金额：${text(doc.waitMoneyRmb)}`)
  }
  if (shows.total && s.is_dyhjje) {
    normal()
    separator()
    line(`本单金额：${text(doc[totalField(rt)])}`)
  }
  if (shows.debts) {
    normal()
    if (s.is_dycqys || s.is_dyhjys || s.is_dyzxqk) separator()
    if (s.is_dycqys) line(`${words.debtBefore}：${text(doc.receivableBeforeTotal)}`)
    if (s.is_dyhjys) line(`${words.debtTotal}：${text(doc.receivableTotal)}`)
    if (s.is_dyzxqk) line(`最新欠款：${text(doc.receivableTotalFinal)}`)
  }
  if (shows.delivery && s.is_dypsfs) {
    normal()
    separator()
    line(`配送方式：${text(doc.deliveryTypeText)}`)
    if (filled(doc.contacts)) line(`联系人：${text(doc.contacts)}`)
    if (filled(doc.mobile)) line(`联系电话：${text(doc.mobile)}`)
    if (filled(doc.address)) line(`收货地址：${text(doc.address)}`)
  }
}

/** The note, the print time, the company's contacts, the advert and the paper's feed or cut. */
function ending(pen: Pen, doc: ReceiptDocument, s: ReceiptSettings, now: Date): void {
  const { p, line, separator, normal } = pen
  if (filled(doc.note) && s.is_dydjbz) {
    separator()
    line(`备注：${text(doc.note)}`)
  }
  separator()
  if (s.is_dysj) {
    normal()
    line(`打印时间：${printTime(now)}`)
  }
  if (s.is_dygsxx) {
    normal()
    if (filled(s.phone)) line(`座机：${s.phone}`)
    if (filled(s.mobile)) line(`手机：${s.mobile}`)
    if (filled(s.address)) line(`地址：${s.address}`)
  }
  p.rowSpace(60)
  if (s.showTicketAd) {
    p.setPrintAndFeedRow(2)
    normal()
    p.setSelectJustification(1)
    p.setText('Quomix进销存')
    p.setPrint()
  }
  if (s.is_zdqz) {
    p.setPrintAndFeedRow(7)
    p.paper(1)
  } else {
    p.setPrintAndFeedRow(Math.max(0, Math.min(15, Number(s.feedRows) || 0)))
  }
}

function layOut(p: ReceiptBuilder, rt: ReceiptType, doc: ReceiptDocument, s: ReceiptSettings, now: Date): void {
  const pen = penOf(p, s)
  heading(pen, rt, doc, s)
  table(pen, s, { heading: '商品', lines: linesAt(doc, rt.goods), name: (l) => l.dyli1, amount: (l) => l.totalMomey, quantity: doc.productQuantity, money: doc.productMoney })
  table(pen, s, { heading: '服务', lines: linesAt(doc, rt.services), name: (l) => l.dyli3, amount: (l) => (filled(l.totalMomey) ? l.totalMomey : l.sum), quantity: doc.serviceQuantity, money: doc.serviceMoney })

  p.rowSpace(pen.spacing)
  figures(pen, rt, doc, s)
  ending(pen, doc, s, now)
}

/** The layout's two operations, as the print pages use them. */
export function usePrint() {
  return { upData, printData }
}
