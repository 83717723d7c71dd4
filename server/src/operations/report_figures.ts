// The reports' figures: sums per group of posted lines, net amounts and rates, what a caller's
// rights let a report show, the order of the groups and one page of rows.
import type { Db } from '../db.ts'
import { amountDigits } from '../amount_digits.ts'
import { roundMoney } from '../families/fields.ts'
import { pageCount, pageOf, text } from '../values.ts'
import { holds } from './goods.ts'
import { ledgerSide } from '../open_balances.ts'
import { partySide } from '../../../src/families/sides.ts'
import { percentText } from '../../../src/common/format/percent.ts'
import { Masters } from '../families/master_names.ts'
import type { Side } from './goods_lines.ts'
import { companyOf, type OperationContext } from './registry.ts'
import type { PostedDoc, PostedLine } from './posted_docs.ts'
import { dateParam } from './report_params.ts'

type Row = Record<string, unknown>

/**
 * The right's code is the menu number with a fixed ending, so menu 2100 gives "2100000007".
 */
const saleRight = (menu: number) => `${menu}000007`
const costRight = (menu: number) => `${menu}000008`

/**
 * Quantities and amounts keep sales and returns apart, while discountsMoney and costTotal are
 * already net of returns.
 */
export interface Figures {
  quantity: number
  backQuantity: number
  totalMoney: number
  backMoney: number
  discountsMoney: number
  costTotal: number
}

/**
 * A function, not a shared constant, because addLine changes the object it is given; groups
 * sharing one would mix their sums.
 */
const noFigures = (): Figures => ({ quantity: 0, backQuantity: 0, totalMoney: 0, backMoney: 0, discountsMoney: 0, costTotal: 0 })

/**
 * Returned lines go to the back fields but lower discount and cost. A sale of 3 for 30 (discount
 * 2, cost 18) and a return of 1 for 10 (discount 1, cost 6) leave quantity 3, backQuantity 1,
 * totalMoney 30, backMoney 10, discountsMoney 1 and costTotal 12.
 */
function addLine(f: Figures, back: boolean, l: PostedLine): void {
  if (back) {
    f.backQuantity += l.quantity
    f.backMoney += l.amount
    f.discountsMoney -= l.discount
    f.costTotal -= l.cost
  } else {
    f.quantity += l.quantity
    f.totalMoney += l.amount
    f.discountsMoney += l.discount
    f.costTotal += l.cost
  }
}

/** Net quantity and amount: sold less returned, the amount less the discounts too. */
export function netOf(f: Figures): { realQuantity: number; realMoney: number; profit: number } {
  // For those sums: 30 - 10 - 1 = 19, and the profit is 19 - 12 = 7. The discount and cost need no
  // second correction for returns.
  const realMoney = f.totalMoney - f.backMoney - f.discountsMoney
  return { realQuantity: f.quantity - f.backQuantity, realMoney, profit: realMoney - f.costTotal }
}

/** A rate as the pages show every per cent ("12.50%"), "0.00%" on a zero base. */
export function rateText(part: number, base: number): string {
  // Rounded first so that a base left at something like 5.6e-17 by floating-point sums counts as
  // zero instead of giving a huge rate.
  const b = roundMoney(base, 6)
  return percentText(b ? part / b : 0)
}

/**
 * How one caller sees a report: the number formats, and whether sale amounts and cost amounts may
 * appear.
 */
export interface Shown {
  money: (n: number) => string
  quantity: (n: number) => number
  sale: boolean
  cost: boolean
}

/**
 * Reads the company's amount digits once for the whole report. With 2 digits, 12.5 is shown as
 * "12.50". An undefined menu means no right is asked for and everything is shown.
 */
export function shownFor(ctx: OperationContext, menu: number | undefined): Shown {
  const digits = amountDigits(ctx.db, companyOf(ctx))
  return {
    money: (n) => roundMoney(n, digits).toFixed(digits),
    quantity: (n) => roundMoney(n, 4),
    sale: menu === undefined || holds(ctx, saleRight(menu)),
    cost: menu === undefined || holds(ctx, costRight(menu)),
  }
}

/** The summaries' figures of one group (or the whole result), amounts blanked where the right lacks. */
export function summaryFields(f: Figures, s: Shown, side: Side): Row {
  const net = netOf(f)
  const m = (n: number, right: boolean) => (right ? s.money(n) : '')
  const declared = partySide(ledgerSide(side))
  // The side decides which flag opens its amounts, so despite its name this may hold the cost
  // flag. Profit below is tied to `s.sale` itself.
  const sale = s[declared.amountRight]
  // Quantities are shown whatever the rights. The cost price is cost over net quantity, 12 / 2 = 6
  // in the example above, and 0 when the net quantity is zero.
  return {
    quantity: s.quantity(f.quantity), backQuantity: s.quantity(f.backQuantity), realQuantity: s.quantity(net.realQuantity),
    totalMoney: m(f.totalMoney, sale), backMoney: m(f.backMoney, sale), realMoney: m(net.realMoney, sale), discountsMoney: m(f.discountsMoney, sale),
    ...(declared.summaryProfit ? {
      costTotal: m(f.costTotal, s.cost), costPrice: m(net.realQuantity ? f.costTotal / net.realQuantity : 0, s.cost), profit: m(net.profit, s.sale),
    } : {}),
  }
}

/**
 * The key identifies the group; the name only serves for ordering, so two groups may share one.
 */
export interface Group { key: string; fields: Row; figures: Figures; name: string }

/** Figures summed per group; a key that reads only the document (one parameter) is worked out once per document. */
export function grouped(docs: PostedDoc[], keyOf: (d: PostedDoc, l: PostedLine) => { key: string; fields: Row; name: string } | undefined): { groups: Group[]; all: Figures } {
  const map = new Map<string, Group>()
  const all = noFigures()
  // A function's length counts its declared parameters before any default or rest parameter. A key
  // function that reads the line must therefore declare `l` plainly, or the first line's key is
  // used for the whole document.
  const perDoc = keyOf.length < 2
  for (const d of docs) {
    let docKey: ReturnType<typeof keyOf> | null = null
    for (const l of d.lines) {
      // Added before the key is looked at, so `all` also includes lines that belong to no group.
      addLine(all, d.back, l)
      const k = perDoc ? (docKey ??= keyOf(d, l)) : keyOf(d, l)
      if (!k) continue
      let g = map.get(k.key)
      // The first line met for a key supplies the group's fields and name; later lines add only to
      // its figures.
      if (!g) map.set(k.key, (g = { key: k.key, fields: k.fields, name: k.name, figures: noFigures() }))
      addLine(g.figures, d.back, l)
    }
  }
  return { groups: [...map.values()], all }
}

export const collator = new Intl.Collator('zh-Hans-CN')
/**
 * The key breaks ties between equal names, which keeps the order the same from one request to the
 * next and so the pages consistent.
 */
const byName = (a: Group, b: Group) => collator.compare(a.name, b.name) || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0)

/**
 * Sorts the given array in place and returns it. Without a figure the order is by name, and `desc`
 * has no effect.
 */
export function sortGroups(groups: Group[], figure: ((f: Figures) => number) | undefined, desc: boolean): Group[] {
  return groups.sort((a, b) => {
    if (figure) {
      // Differences that round to zero at six places are floating-point noise and count as ties,
      // which go by name ascending in either direction.
      const d = roundMoney(figure(a.figures) - figure(b.figures), 6)
      if (d) return desc ? -d : d
    }
    return byName(a, b)
  })
}

/** One page of the rows, each built only when it is on the page. */
export function paged<T, R>(rows: readonly T[], p: Row, build: (row: T, at: number) => R): { list: R[]; pageCount: number; totalCount: number } {
  // `at` is the position in the whole result: with an offset of 20, the first row built gets 20,
  // not 0.
  const page = pageOf(p)
  return { list: rows.slice(page.offset, page.offset + page.size).map((r, i) => build(r, page.offset + i)), pageCount: pageCount(rows.length, page.size), totalCount: rows.length }
}

interface PartyInfo { name: string; classId: string; className: string; salesmanId: string; salesmanName: string }

/**
 * Maps each party's id to its names, class and salesman. The class titles are loaded up front, so
 * there is no query per party; an unknown class gives an empty name.
 */
export function parties(db: Db, companyId: number, familyName: string): Map<string, PartyInfo> {
  const classNames = new Map((db.prepare('SELECT id, body FROM documents WHERE company_id = ? AND family = ?').all(companyId, Masters.clientClasses) as { id: string; body: string }[])
    .map((r) => { const b = JSON.parse(r.body) as Row; return [r.id, text(b.title ?? b.name)] as const }))
  // The salesman comes from belongUserId and belongUserName, falling back to userId and userName
  // where those are null or absent.
  const rows = db.prepare("SELECT id, title, json_extract(body, '$.categoryId') AS c, COALESCE(json_extract(body, '$.belongUserId'), json_extract(body, '$.userId')) AS u, COALESCE(json_extract(body, '$.belongUserName'), json_extract(body, '$.userName')) AS un FROM documents WHERE company_id = ? AND family = ?")
    .all(companyId, familyName) as { id: string; title: string; c: unknown; u: unknown; un: unknown }[]
  return new Map(rows.map((r) => [r.id, { name: r.title, classId: text(r.c), className: classNames.get(text(r.c)) ?? '', salesmanId: text(r.u), salesmanName: text(r.un) }]))
}

export function storeTitles(db: Db, companyId: number): Map<string, string> {
  const rows = db.prepare('SELECT id, title FROM documents WHERE company_id = ? AND family = ?').all(companyId, Masters.stores) as { id: string; title: string }[]
  return new Map(rows.map((r) => [r.id, r.title]))
}

/** A party's group key: its id, or for a retail sale without one the name it was sold under. */
export const partyKey = (d: PostedDoc) => (d.personId ? `id:${d.personId}` : `name:${d.personName}`)

/**
 * Both days are required: dateParam refuses a missing or impossible one with 400, its message
 * naming which.
 */
export function rangeOf(p: Row): { begin: string; end: string } {
  return { begin: dateParam(p.beginDate, '开始日期'), end: dateParam(p.endDate, '结束日期') }
}
