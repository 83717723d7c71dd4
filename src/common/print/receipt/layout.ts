// The receipt layout of a document: `upData` prepares the document as the service answered it
// (amounts as text, the printed name of each line), `printData` lays it out through the
// receipt command builder and hands back the bytes.
import { formatDecimal } from '@/common/format/arith'
import { jpPrinter, type ReceiptBuilder } from '@/common/print/receipt/printer'
import { linesAt, purchaseSide, receiptTypeOf, salesSide, type ReceiptType } from '@/common/print/receipt/receipt_types'
import type { ReceiptSettings } from '@/common/print/receipt/settings'
import { text } from '@/common/format/text'

export type ReceiptDocument = Record<string, unknown>
type Line = Record<string, unknown>

const filled = (v: unknown) => text(v) !== ''
/** A service amount as text without trailing zeros; a missing amount prints as nothing. */
const formatted = (v: unknown) => (v === null || v === undefined || v === '' ? '' : formatDecimal(v))
const within = (type: number, types: readonly number[]) => types.includes(type)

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

/** Prepares the document in place for its receipt type and returns it; other types leave it as it is. */
export function upData(typeCode: unknown, doc: ReceiptDocument, s: ReceiptSettings): ReceiptDocument {
  const rt = receiptTypeOf(typeCode)
  if (!rt || !doc) return doc
  const type = rt.code
  const goods = linesAt(doc, rt.goods)
  const services = linesAt(doc, rt.services)
  const goodsNames = (oneNote: boolean) => {
    for (const l of goods) {
      l.totalMomey = formatted(l.totalMomey)
      l.dyli1 = goodsLineName(l, s, oneNote)
    }
  }
  const money = () => {
    doc.totalMoneyRmb = formatted(doc.totalAmount)
    doc.discountsMoneyRmb = formatted(doc.discountsMoney)
    doc.clearingMoneyRmb = formatted(doc.clearingMoney)
    doc.waitMoneyRmb = formatted(doc.waitMoney)
  }
  if (type === 1) {
    doc.productMoney = formatted(doc.productMoneyRmb)
    doc.serviceMoney = formatted(doc.serviceMoneyRmb)
    goodsNames(true)
    for (const l of services) {
      l.price = formatted(l.priceRmb)
      l.totalMoney = formatted(l.totalMomeyRmb)
      l.dyli3 = serviceLineName(l, s)
    }
  } else if (type === 2 || type === 5) {
    const product = record(doc.product)
    const service = record(doc.service)
    doc.orderDate = doc.signTime
    doc.productMoney = formatted(product.totalMoney)
    doc.serviceMoney = formatted(service.totalMoney)
    doc.productQuantity = product.productQuantity
    doc.serviceQuantity = service.serviceQuantity
    goodsNames(false)
    for (const l of services) {
      l.price = formatted(l.price)
      l.sum = formatted(l.sum)
      l.totalMoney = l.sum
      l.unitText = l.unit
      l.dyli3 = serviceLineName(l, s)
    }
  } else if (type === 3 || type === 6) {
    money()
    doc.productMoney = formatted(doc.totalAmount)
    doc.productQuantity = doc.quantity
    goodsNames(false)
  } else if (type === 4 || type === 7) {
    money()
    doc.serviceQuantity = formatted(doc.quantity)
    doc.serviceMoney = formatted(doc.totalAmount)
    for (const l of services) {
      l.price = formatted(l.price)
      l.totalMoney = formatted(l.totalMoney)
      l.dyli3 = serviceLineName(l, s)
    }
  } else if (type === 10) {
    doc.totalMoneyRmb = ''
    doc.productMoney = ''
    doc.productQuantity = doc.quantity
    for (const l of goods) {
      l.totalMomey = ''
      l.dyli1 = goodsLineName(l, s, true)
    }
  } else {
    doc.totalMoneyRmb = formatted(doc.totalAmountRmb)
    doc.productMoney = doc.totalMoneyRmb
    doc.productQuantity = doc.quantity
    goodsNames(false)
  }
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

function layOut(p: ReceiptBuilder, rt: ReceiptType, doc: ReceiptDocument, s: ReceiptSettings, now: Date): void {
  const type = rt.code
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

  if (s.is_khmc && within(type, salesSide)) line(`客户：${text(doc.personName)}`)
  if (s.is_khmc && within(type, purchaseSide)) line(`供应商：${text(doc.personName)}`)
  if (type !== 1 && s.is_xmmc && filled(doc.projectName)) line(`项目：${text(doc.projectName)}`)
  if (within(type, [2, 3, 5, 6, 8, 9, 11, 12]) && s.is_ckmc && filled(doc.storeName)) line(`仓库：${text(doc.storeName)}`)
  if (type === 10) {
    line(`调出：${text(doc.storeOutName)}`)
    line(`调入：${text(doc.storeInName)}`)
  }
  if (s.is_djbh) line(`单号：${text(doc.code)}`)
  line(`日期：${text(doc.orderDate)}`)
  if (within(type, salesSide)) {
    const phone = s.is_dyxsdh && filled(doc.userMobile) ? ` ${text(doc.userMobile)}` : ''
    line(`销售：${text(doc.userName)}${phone}`)
  } else {
    line(`经办人：${text(doc.userName)}`)
  }
  if (type === 11 || type === 12) line(`业务类型：${text(doc.typeText)}`)

  const table = (t: Table) => {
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
  table({ heading: '商品', lines: linesAt(doc, rt.goods), name: (l) => l.dyli1, amount: (l) => l.totalMomey, quantity: doc.productQuantity, money: doc.productMoney })
  table({ heading: '服务', lines: linesAt(doc, rt.services), name: (l) => l.dyli3, amount: (l) => (filled(l.totalMomey) ? l.totalMomey : l.sum), quantity: doc.serviceQuantity, money: doc.serviceMoney })

  p.rowSpace(spacing)
  const settled = type === 6 || type === 7
  const payable = type === 6 || type === 9
  if (within(type, [1, 3, 4, 6, 7])) {
    normal()
    if (s.is_dyhjje || s.is_dyyhje || s.is_dyysje || s.is_dydsje) separator()
    if (s.is_dyhjje) line(`本单金额：${text(doc.totalMoneyRmb)}`)
    if (s.is_dyyhje) line(`优惠金额：${text(doc.discountsMoneyRmb)}`)
    if (s.is_dyysje) line(`${settled ? '已结金额：' : '已收金额：'}${text(doc.clearingMoneyRmb)}`)
    if (s.is_dydsje) line(`${settled ? '待结金额：' : '待收金额：'}${text(doc.waitMoneyRmb)}`)
  }
  if ((type === 8 || type === 9) && s.is_dyhjje) {
    normal()
    separator()
    line(`本单金额：${text(doc.totalMoneyRmb)}`)
  }
  if (within(type, [3, 6, 8, 9])) {
    normal()
    if (s.is_dycqys || s.is_dyhjys || s.is_dyzxqk) separator()
    if (s.is_dycqys) line(`${payable ? '此前应付：' : '此前应收：'}${text(doc.receivableBeforeTotal)}`)
    if (s.is_dyhjys) line(`${payable ? '合计应付：' : '合计应收：'}${text(doc.receivableTotal)}`)
    if (s.is_dyzxqk) line(`最新欠款：${text(doc.receivableTotalFinal)}`)
  }
  if ((type === 2 || type === 5) && s.is_dyhjje) {
    normal()
    separator()
    line(`本单金额：${text(doc.totalMoney)}`)
  }
  if ((type === 2 || type === 3) && s.is_dypsfs) {
    normal()
    separator()
    line(`配送方式：${text(doc.deliveryTypeText)}`)
    if (filled(doc.contacts)) line(`联系人：${text(doc.contacts)}`)
    if (filled(doc.mobile)) line(`联系电话：${text(doc.mobile)}`)
    if (filled(doc.address)) line(`收货地址：${text(doc.address)}`)
  }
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

/** The layout's two operations, as the print pages use them. */
export function usePrint() {
  return { upData, printData }
}
