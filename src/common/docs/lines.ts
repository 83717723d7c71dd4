// The texts of a details page's goods and service lines, and amounts behind the price right.

import type { PropType } from 'vue'
import { moneyText } from '@/common/format/arith'
import { text } from '@/common/format/text'

/** The class of a line's number badge: the theme's colour, blue under the white theme. */
export function lineBadge(themeName: string): string {
  return 'bg-' + (themeName === 'white' ? 'blue' : themeName)
}

/** A details section as its computed parts read it. */
interface SectionWidget {
  quantity: number | string
  money: number | string
  showMoney: boolean
  themeColor: { name: string }
}

/**
 * What the goods and service sections of a details page share: the title, the lines, the
 * totals behind the price right in the head, folding and the badge colour. Plain parts a widget
 * spreads into its own props, data and computed.
 */
export function detailsSection<T>(title: string) {
  return {
    props: {
      title: { type: String, default: title },
      items: { type: Array as PropType<T[]>, default: () => [] },
      quantity: { type: [Number, String], default: '' },
      money: { type: [Number, String], default: '' },
      showMoney: { type: Boolean, default: false },
    },
    data: () => ({ open: true }),
    computed: {
      count(this: SectionWidget): string {
        return sectionCount(this.quantity, this.money, this.showMoney)
      },
      badgeClass(this: SectionWidget): string {
        return lineBadge(this.themeColor.name)
      },
    },
  }
}

/**
 * An amount as shown, at the company's amount digits, an empty one as 0: nothing without the
 * right, nor when the service answered it masked.
 */
export function shownMoney(value: unknown, canSee: boolean): string {
  if (!canSee) return ''
  if (typeof value === 'number') return Number.isFinite(value) ? moneyText(value) : ''
  const t = text(value).trim()
  return t === '' || Number.isFinite(Number(t)) ? moneyText(t) : ''
}

export interface GoodsLineView {
  unitPrice?: unknown
  discount?: unknown
  price?: unknown
  quantity?: unknown
  unitText?: unknown
  totalMomey?: unknown
  note?: unknown
  note2?: unknown
  note3?: unknown
}

export interface LineOptions {
  /** The price right. */
  money: boolean
  /** The company shows list price and discount (`is_xszk`). */
  discount: boolean
}

/** Whether a line spells out its list price and discount. */
export function showsDiscount(line: GoodsLineView, discount: boolean): boolean {
  return discount && Number(line.discount) !== 1 && Number(line.unitPrice) !== 0 && text(line.discount) !== '' && text(line.unitPrice) !== ''
}

/** What follows "小计：" on a goods line. */
export function goodsFormula(line: GoodsLineView, o: LineOptions): string {
  const qty = `${text(line.quantity)}${text(line.unitText)}`
  if (!o.money) return qty
  const price = showsDiscount(line, o.discount)
    ? `(${text(line.unitPrice)} x ${text(line.discount)} = ${text(line.price)})`
    : text(line.price)
  return `${price} x ${qty} = ${shownMoney(line.totalMomey, true)}`
}

/** The line's notes that are set, as "(a；b；c)"; empty when none is. */
export function notesText(line: GoodsLineView): string {
  const set = [line.note, line.note2, line.note3].map(text).filter((n) => n.trim() !== '')
  return set.length ? `(${set.join('；')})` : ''
}

export interface ServiceLineView {
  price?: unknown
  quantity?: unknown
  unit?: unknown
  sum?: unknown
}

/** What follows "小计：" on a service line. */
export function serviceFormula(line: ServiceLineView, money: boolean): string {
  const qty = `${text(line.quantity)}${text(line.unit)}`
  return money ? `${text(line.price)} x ${qty} = ${shownMoney(line.sum, true)}` : qty
}

/** The head of a section: "( 数量：n，金额：m )", the amount only with the right and a figure. */
export function sectionCount(quantity: unknown, money: unknown, canSee: boolean): string {
  const m = shownMoney(money, canSee)
  return `( 数量：${text(quantity)}${m ? `，金额：${m}` : ''} )`
}

/** A document's money figures as the details pages read them. */
export interface DocMoney {
  totalAmount?: unknown
  discountsMoney?: unknown
  clearingMoney?: unknown
  waitMoney?: unknown
}

/** Set and not the number 0. */
const figured = (v: unknown) => text(v).trim() !== '' && Number(v) !== 0

/**
 * The totals of a details page, shown two to a line: "总金额：" beside "已优惠：", then "已结算："
 * beside "待结算：". `settledWhenBoth`: the settlement pair shows only while both its figures are
 * set and not 0 (a document settled by nothing, or in full, leaves it out).
 */
export function docMoneyRows(d: DocMoney, canSee: boolean, settledWhenBoth = false): { label: string; value: string; money: true }[] {
  if (!canSee) return []
  const m = (label: string, v: unknown) => ({ label, value: shownMoney(v, true), money: true as const })
  const rows = [m('总金额：', d.totalAmount), m('已优惠：', d.discountsMoney)]
  if (!settledWhenBoth || (figured(d.clearingMoney) && figured(d.waitMoney))) rows.push(m('已结算：', d.clearingMoney), m('待结算：', d.waitMoney))
  return rows
}
