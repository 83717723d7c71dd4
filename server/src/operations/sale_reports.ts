// The sales and purchase reports: summaries, store sales, margin, goods ranking and handler
// performance. Every figure is summed at query time from the goods lines of posted documents
// (kept beside them, with the costs of the stock moves they made), receipts from completed receipts,
// and the refunds of notes as allowances on their own day.
import { roundMoney } from '../families/fields.ts'
import type { ServiceModule } from '../module.ts'
import { given, text } from '../values.ts'
import { partySide } from '../../../src/families/sides.ts'
import { allFamilies } from '../../../src/families/index.ts'
import { family } from '../families/documents.ts'
import { isPostedSql, shareDiscount } from './goods_lines.ts'
import { companyOf, type OperationContext, readsOnly } from './registry.ts'
import { badQuery, choice, idList, nameParts, searchText } from './report_params.ts'
import { goodsInfo, postedDocs, settledOf, type PostedDoc } from './posted_docs.ts'
import {
  collator, grouped, netOf, paged, parties, partyKey, rangeOf, rateText, shownFor, sortGroups, storeTitles, summaryFields, type Figures, type Group,
} from './report_figures.ts'

type Row = Record<string, unknown>

/** Menu codes of the reports; the view right is the code + "000001". */
export const REPORT_MENU = { saleSummary: 821, purchaseSummary: 822, storeSales: 823, margin: 820, goodsRanking: 808, performance: 809 } as const
/**
 * For example 821 becomes 821000001, the code that register asks for on the sales summary.
 */
const viewOf = (menu: number) => `${menu}000001`

/**
 * Passed on so that callers can import these helpers from the reports module, as its tests do.
 */
export { isPostedSql, shareDiscount }
export { rateText }

// the cost of a document's goods is read from the index alone
const schema = `
CREATE INDEX IF NOT EXISTS stock_moves_doc_cost ON stock_moves(company_id, doc_id, sku_id, quantity, cost);
`

export { amountDigits } from '../amount_digits.ts'

// ---- the sales summary and the store sales statistics

const summarySorts: Readonly<Record<number, [(f: Figures) => number, boolean]>> = {
  1: [(f) => netOf(f).realMoney, false], 2: [(f) => netOf(f).realMoney, true],
  3: [(f) => netOf(f).realQuantity, false], 4: [(f) => netOf(f).realQuantity, true],
  5: [(f) => netOf(f).profit, false], 6: [(f) => netOf(f).profit, true],
}

/**
 * Loads the posted sales documents that match the filters, groups their lines under the key the
 * mode picks, sorts the groups and cuts out a page. The figures are added up before the rights are
 * applied, so a missing right blanks amounts in the output and never changes a sum.
 */
export function saleSummary(ctx: OperationContext): Row {
  const p = ctx.params
  // 0 takes in the three kinds together; 1 is outbound notes, 2 retail sales and 3 returns. A
  // choice outside the list is refused rather than replaced by the default.
  const type = choice(p.type, [0, 1, 2, 3], 0)
  const mode = choice(p.mode, [1, 2, 3, 4, 5, 6], 2)
  const orderby = choice(p.orderby, [1, 2, 3, 4, 5, 6], 1)
  const companyId = companyOf(ctx)
  const docs = postedDocs(ctx, {
    side: 'sale', ...rangeOf(p), type, storeIds: idList(p.storeIds), userIds: idList(p.userIds), personIds: idList(p.personIds),
    personNames: nameParts(p.personName), clientClasses: idList(p.categoryIds), grouping: true, allowances: true,
  })
  const stores = storeTitles(ctx.db, companyId)
  // The salesman and the class come from the client records as they are now, not from the
  // document.
  const clients = parties(ctx.db, companyId, partySide('client').party)
  // The callback names the group for each line: key decides which lines fall together, name is
  // what the group is called, and fields go out in the row as they stand.
  const { groups, all } = grouped(docs, (d) => {
    // Undefined when the document names no known client, such as a walk-in buyer. Modes 3 and 4
    // then put it in the group with the empty key.
    const c = clients.get(d.personId)
    const person = { personId: d.personId, personName: d.personName }
    switch (mode) {
      case 1: return { key: d.storeId, name: stores.get(d.storeId) ?? '', fields: { storeId: d.storeId, storeName: stores.get(d.storeId) ?? '' } }
      case 2: return { key: partyKey(d), name: d.personName, fields: person }
      case 3: return { key: c?.salesmanId ?? '', name: c?.salesmanName ?? '', fields: { businessUserId: c?.salesmanId ?? '', businessUserName: c?.salesmanName ?? '' } }
      case 4: return { key: c?.classId ?? '', name: c?.className ?? '', fields: { personCategoryIds: c?.classId ?? '', personCategoryNames: c?.className ?? '' } }
      case 5: return { key: d.userId, name: d.userName, fields: { userId: d.userId, userName: d.userName } }
      // Joins party and handler with a NUL character. Without a separator two different pairs
      // could run together into one key, as "a" + "bc" and "ab" + "c" would.
      default: return { key: `${partyKey(d)}\u0000${d.userId}`, name: `${d.personName}\u0000${d.userName}`, fields: { ...person, userId: d.userId, userName: d.userName } }
    }
  })
  // Says which amounts this user may see under the menu of this report; both the row order and the
  // fields below depend on it.
  const s = shownFor(ctx, REPORT_MENU.saleSummary)
  // An odd orderby sorts upwards and the even one after it downwards, by net amount, net quantity
  // or profit. For example 2 is net amount, highest first.
  const [figure, desc] = summarySorts[orderby]
  // without the sales right the amounts are not shown, so they do not order the rows either
  const rows = sortGroups(groups, s.sale || orderby === 3 || orderby === 4 ? figure : undefined, desc)
  // The total is built from the figures of all groups, not from the rows of the page, so it stays
  // the same from page to page.
  return { ...paged(rows, p, (g) => ({ ...g.fields, ...summaryFields(g.figures, s, 'sale') })), total: summaryFields(all, s, 'sale') }
}

/**
 * The simpler sibling of saleSummary: one warehouse and one handler instead of lists, two ways of
 * grouping and a fixed order.
 */
export function storeSalesStatistics(ctx: OperationContext): Row {
  const p = ctx.params
  const type = choice(p.type, [0, 1, 2, 3], 0)
  const mode = choice(p.mode, [1, 2], 1)
  const companyId = companyOf(ctx)
  // Turns a single optional id into the list postedDocs takes. A blank one gives an empty list,
  // which means no filter, and a long one is cut at 64 characters.
  const one = (v: unknown) => (given(v) ? [text(v).slice(0, 64)] : [])
  // No costs are asked for, so cost and profit figures from these documents must not be relied on
  // here.
  const docs = postedDocs(ctx, { side: 'sale', ...rangeOf(p), type, storeIds: one(p.storeId), userIds: one(p.userId), personNames: nameParts(p.personName), costs: false, grouping: true, allowances: true })
  const stores = storeTitles(ctx.db, companyId)
  const { groups, all } = grouped(docs, (d) => mode === 1
    ? { key: d.storeId, name: stores.get(d.storeId) ?? '', fields: { storeId: d.storeId, storeName: stores.get(d.storeId) ?? '' } }
    : { key: partyKey(d), name: d.personName, fields: { personId: d.personId, personName: d.personName } })
  // nothing on this page is governed by a right: every amount goes out
  const s = shownFor(ctx, undefined)
  // The caller can't choose the order: the highest net amount comes first.
  const rows = sortGroups(groups, (f) => netOf(f).realMoney, true)
  return { ...paged(rows, p, (g) => ({ ...g.fields, ...summaryFields(g.figures, s, 'sale') })), total: summaryFields(all, s, 'sale') }
}

// ---- the purchase summary

export function purchaseSummary(ctx: OperationContext): Row {
  const p = ctx.params
  // Purchases have two kinds only, goods received as 1 and goods returned as 2, so a 3, valid on
  // the sales side, is refused here.
  const type = choice(p.type, [0, 1, 2], 0)
  const mode = choice(p.mode, [1, 2], 2)
  const companyId = companyOf(ctx)
  const docs = postedDocs(ctx, {
    side: 'purchase', ...rangeOf(p), type, storeIds: idList(p.storeIds), userIds: idList(p.userIds), personIds: idList(p.personIds), personNames: nameParts(p.personName), costs: false, grouping: true, allowances: true,
  })
  const stores = storeTitles(ctx.db, companyId)
  const { groups, all } = grouped(docs, (d) => mode === 1
    ? { key: d.storeId, name: stores.get(d.storeId) ?? '', fields: { storeId: d.storeId, storeName: stores.get(d.storeId) ?? '' } }
    : { key: partyKey(d), name: d.personName, fields: { personId: d.personId, personName: d.personName } })
  const s = shownFor(ctx, REPORT_MENU.purchaseSummary)
  // No figure is passed, so neither amount nor quantity decides the order of the rows.
  const rows = sortGroups(groups, undefined, false)
  return { ...paged(rows, p, (g) => ({ ...g.fields, ...summaryFields(g.figures, s, 'purchase') })), total: summaryFields(all, s, 'purchase') }
}

// ---- the sales margin

/** Each kind's number in the margin rows (the details page a row opens), and its name. */
const marginKinds: Readonly<Record<string, { value: number; text: string }>> = Object.fromEntries(
  allFamilies.flatMap((f) => (typeof f.reports?.margin === 'number' ? [[f.controller, { value: f.reports.margin, text: f.title }]] : [])),
)

/**
 * Works in two modes over the same documents: one row per document, or one per goods line when
 * isRecord is set. The figures of each document and the summary are worked out first and serve
 * both modes, so switching modes leaves the summary unchanged.
 */
export function saleOrderProfit(ctx: OperationContext): Row {
  const p = ctx.params
  const type = choice(p.type, [0, 1, 2, 3], 0)
  // The flag may come as a boolean, as text or as a number. Left out it means document mode; a
  // value that is neither a yes nor a no is refused instead of being read as no.
  const byLine = p.isRecord === true || p.isRecord === 'true' || p.isRecord === 1
  if (given(p.isRecord) && !byLine && !(p.isRecord === false || p.isRecord === 'false' || p.isRecord === 0)) throw badQuery()
  const companyId = companyOf(ctx)
  // Loaded once and used twice: postedDocs gets it, and the goods rows take their names and units
  // from it.
  const goods = goodsInfo(ctx.db, companyId)
  const docs = postedDocs(ctx, {
    side: 'sale', ...rangeOf(p), type, storeIds: idList(p.storeIds), userIds: idList(p.userIds), personIds: idList(p.personIds),
    personNames: nameParts(p.personName), clientClasses: idList(p.categoryIds), code: searchText(p.orderCode), note: searchText(p.note), allowances: true,
  }, {}, goods)
  const s = shownFor(ctx, REPORT_MENU.margin)
  const stores = storeTitles(ctx.db, companyId)
  // A missing right turns the amount into an empty string at the very end; the sums themselves
  // remain numbers.
  const sale = (n: number) => (s.sale ? s.money(n) : '')
  const cost = (n: number) => (s.cost ? s.money(n) : '')
  // The figures of a returned document are held as positive numbers, and this turns them round. A
  // return of 5 that cost 2 shows -5 and -2, a margin of -3.
  const sign = (d: PostedDoc) => (d.back ? -1 : 1)
  // a refund's row is of no kind the report opens: its number and name are the refund's
  const kindOf = (d: PostedDoc) => marginKinds[d.family] ?? { value: 0, text: family(d.family)?.title ?? '' }
  // The columns both modes share. The discount and the amount settled belong to the whole
  // document, so in goods mode they repeat on each of its lines.
  const head = (d: PostedDoc) => ({
    orderId: d.id, orderCode: d.code, orderDate: d.date, orderType: kindOf(d).text, orderTypeValue: kindOf(d).value,
    personName: d.personName, userName: d.userName, storeName: stores.get(d.storeId) ?? '', note: d.note,
    discountsMoney: sale(sign(d) * d.discount), clearingMoney: sale(sign(d) * settledOf(d)),
  })
  // Running sums over the whole result, filled as a side effect of the map below. They must be
  // complete before total is built, and so before paging.
  let quantity = 0
  let money = 0
  let discounts = 0
  let clearing = 0
  let costs = 0
  // Runs parallel to docs: entry n belongs to document n. Neither array may be sorted or filtered
  // alone afterwards, as the rows look their figures up by position.
  const docFigures = docs.map((d) => {
    const q = d.lines.reduce((t, l) => t + l.quantity, 0)
    const gross = d.lines.reduce((t, l) => t + l.amount, 0)
    // gross is the lines' amount and m what is left after their shares of the discount, for
    // example 220 and 200 for a discount of 20. Rows show gross, while margins and the summary use
    // m.
    const m = gross - d.lines.reduce((t, l) => t + l.discount, 0)
    const c = d.lines.reduce((t, l) => t + l.cost, 0)
    quantity += sign(d) * q
    money += sign(d) * m
    discounts += sign(d) * d.discount
    clearing += sign(d) * settledOf(d)
    costs += sign(d) * c
    return { q: sign(d) * q, gross: sign(d) * gross, m: sign(d) * m, c: sign(d) * c }
  })
  // The average cost price is guarded, since sales and returns can cancel out to a quantity of 0.
  const total = {
    quantity: s.quantity(quantity), totalMoney: sale(money), discountsMoney: sale(discounts), clearingMoney: sale(clearing),
    costTotal: cost(costs), costPrice: cost(quantity ? costs / quantity : 0), profit: sale(money - costs), profitRate: s.sale ? rateText(money - costs, money) : '',
  }
  if (!byLine) {
    return {
      ...paged(docs, p, (d, at) => {
        // The position must be the one in the full list, not on the page; otherwise page two would
        // show the figures of page one.
        const f = docFigures[at]
        // the note's amount before its discount, shown beside that discount, as the sales summary does; the margin is after it
        // a refund has no margin rate of its own: it only takes off what it paid back
        const rate = s.sale && !d.allowance ? rateText(f.m - f.c, f.m) : ''
        return { ...head(d), rowSpan: 1, quantity: s.quantity(f.q), totalMoney: sale(f.gross), costTotal: cost(f.c), profit: sale(f.m - f.c), profitRate: rate }
      }),
      total,
    }
  }
  // a refund has no goods line to list; the summary above still counts it
  const lines = docs.filter((d) => !d.allowance).flatMap((d) => d.lines.map((l, i) => ({ d, l, i })))
  // Here the page is cut from goods lines, so the page size and the count refer to lines and not
  // to documents.
  return {
    ...paged(lines, p, ({ d, l, i }) => {
      // Goods no longer found leave their name, code and unit blank, and the line still counts
      // with its figures.
      const g = goods.get(l.skuId)
      // the goods line amount, as the document row's amount is before the document's discount
      const m = sign(d) * l.amount
      // The line's share of the discount is left out of its margin, so the margins of the rows can
      // add up to more than the profit in the summary.
      const c = sign(d) * l.cost
      return {
        ...head(d), rowSpan: i === 0 ? d.lines.length : 0, skuId: l.skuId, productName: g?.name ?? '', spec: g?.spec ?? '', productCode: g?.code ?? '', productNote: '',
        unitText: g?.unit ?? '', quantity: s.quantity(sign(d) * l.quantity), totalMoney: sale(m), costTotal: cost(c), profit: sale(m - c), profitRate: s.sale ? rateText(m - c, m) : '',
      }
    }),
    total,
  }
}

// ---- the goods sales ranking

export function saleProductQueue(ctx: OperationContext): Row {
  const p = ctx.params
  const type = choice(p.type, [1, 2, 3], 2)
  const sort = choice(p.sort, [1, 2, 3, 4, 5], 1)
  // Ascending unless told otherwise. Only the two exact words pass, and anything else is refused
  // before documents are read.
  const sortType = given(p.sortType) ? text(p.sortType) : 'asc'
  if (sortType !== 'asc' && sortType !== 'desc') throw badQuery()
  const companyId = companyOf(ctx)
  const goods = goodsInfo(ctx.db, companyId)
  // The third argument narrows by goods (ids, names, brands and classes), the second by document.
  const docs = postedDocs(ctx, {
    side: 'sale', ...rangeOf(p), type: 0, userIds: idList(p.userIds), personIds: idList(p.personIds), personNames: nameParts(p.personName), clientClasses: idList(p.categoryIds), grouping: true,
    allowances: true,
  }, { skuIds: idList(p.skuIds), skuNames: nameParts(p.skuName), brandIds: idList(p.brandIds), goodsClasses: idList(p.productCategoryIds) }, goods)
  // Unlike in the summaries the callback also needs the line, because in goods mode the key is the
  // line's skuId.
  const { groups, all } = grouped(docs, (d, l) => {
    if (type === 1) return { key: partyKey(d), name: d.personName, fields: { personId: d.personId, name: d.personName } }
    if (type === 3) return { key: d.userId, name: d.userName, fields: { userId: d.userId, name: d.userName } }
    const g = goods.get(l.skuId)
    return { key: l.skuId, name: g?.name ?? '', fields: { skuId: l.skuId, name: g?.name ?? '', spec: g?.spec ?? '', productCode: g?.code ?? '' } }
  })
  const s = shownFor(ctx, REPORT_MENU.goodsRanking)
  const sale = (n: number) => (s.sale ? s.money(n) : '')
  const cost = (n: number) => (s.cost ? s.money(n) : '')
  const desc = sortType === 'desc'
  // the client and handler sorts order by name; amounts a user may not see order nothing
  const figure = sort === 2 ? (f: Figures) => netOf(f).realQuantity : !s.sale || sort > 3 ? undefined : sort === 1 ? (f: Figures) => netOf(f).realMoney : (f: Figures) => netOf(f).profit
  // Sort 1 is net amount, 2 net quantity and 3 profit; 4 and 5 have no figure. Nor do 1 and 3 when
  // the user lacks the sales right, since the order alone would tell who sold more.
  const sorted = sortGroups(groups, figure, desc)
  // Without a figure the direction has not been applied yet, so the list is turned round here.
  // This must happen before paging, or only the rows within a page would be reversed.
  if (!figure && desc) sorted.reverse()
  // quantity, totalMoneyRmb and their Back twins are before returns are taken off, and the Result
  // fields after. profit repeats profitRmb as a number rounded to 6 places; without the sales
  // right both are blank.
  const row = (g: Group) => {
    const net = netOf(g.figures)
    return {
      ...g.fields, quantity: s.quantity(g.figures.quantity), quantityBack: s.quantity(g.figures.backQuantity), quantityResult: s.quantity(net.realQuantity),
      totalMoneyRmb: sale(g.figures.totalMoney), totalMoneyBackRmb: sale(g.figures.backMoney), totalMoneyResultRmb: sale(net.realMoney),
      costPriceRmb: cost(g.figures.costTotal), profitRmb: sale(net.profit), profit: s.sale ? roundMoney(net.profit, 6) : '',
      profitRate: s.sale ? rateText(net.profit, net.realMoney) : '',
    }
  }
  // Taken from the figures of all groups, so the rate is total profit over total net sales and not
  // an average of the rows' rates.
  const net = netOf(all)
  return {
    ...paged(sorted, p, row),
    total: {
      totalQuantity: s.quantity(all.quantity), totalQuantityBack: s.quantity(all.backQuantity), totalQuantityResult: s.quantity(net.realQuantity),
      totalMoneyRmb: sale(all.totalMoney), totalMoneyBackRmb: sale(all.backMoney), totalMoneyResultRmb: sale(net.realMoney),
      totalCostRmb: cost(all.costTotal), totalProfitRmb: sale(net.profit), totalProfitRate: s.sale ? rateText(net.profit, net.realMoney) : '',
    },
  }
}

// ---- the sales performance ranking

export function salePerformance(ctx: OperationContext): Row {
  const p = ctx.params
  const docs = postedDocs(ctx, { side: 'sale', ...rangeOf(p), type: 0, userIds: idList(p.userIds), costs: false, allowances: true })
  // The sums of one handler. allowance repeats the refunds already counted in discount, so that
  // the formulas for received and waiting money can treat them separately.
  interface Acc { id: string; name: string; total: number; discount: number; back: number; received: number; paidBack: number; allowance: number }
  const map = new Map<string, Acc>()
  for (const d of docs) {
    let a = map.get(d.userId)
    // The name is taken from the first document met for that handler; later ones only add to the
    // sums.
    if (!a) map.set(d.userId, (a = { id: d.userId, name: d.userName, total: 0, discount: 0, back: 0, received: 0, paidBack: 0, allowance: 0 }))
    const amount = d.lines.reduce((t, l) => t + l.amount, 0)
    // Tested before back, so that a refund is handled as one whatever its back flag says. Its
    // amount goes into the discount and is never counted as goods sold or returned.
    if (d.allowance) {
      // a refund of a note, on its own day: as much less sold and as much of what came in paid back, what is owed as it was
      a.discount += d.discount
      a.allowance += d.discount
    } else if (d.back) {
      // A return counts at what it came to after its own discount, and its receipts are taken off
      // the handler's.
      a.back += amount - d.discount
      a.received -= d.received
      a.paidBack -= d.paidBack
    } else {
      a.total += amount
      a.discount += d.discount
      a.received += d.received
    }
  }
  // Named with no menu, as in the store sales: the amounts of this report are not tied to a
  // further right.
  const s = shownFor(ctx, undefined)
  const reality = (a: Acc) => a.total - a.discount - a.back
  // The base of the shares is the net of the handlers in this result. When userIds narrows the
  // list, the ratios are shares among the chosen ones.
  const all = [...map.values()].reduce((t, a) => t + reality(a), 0)
  // The difference is rounded to 6 places so that floating-point noise does not count as one;
  // equal nets fall back to the name and then to the id, which is unique in the map. As for the
  // money: sold 100, discount 10, received 60 and a refund of 5 give a net of 85, 55 received and
  // 85 + 5 - 60 = 30 waiting, the same 30 as before the refund.
  const list = [...map.values()]
    .sort((a, b) => roundMoney(reality(b) - reality(a), 6) || collator.compare(a.name, b.name) || (a.id < b.id ? -1 : 1))
    .map((a) => ({
      userId: a.id, name: a.name, totalRmb: s.money(a.total), discountRmb: s.money(a.discount), realityRmb: s.money(reality(a)), rateMoneyRmb: s.money(0),
      backRmb: s.money(a.back), recRmb: s.money(a.received - a.paidBack - a.allowance), waitRmb: s.money(reality(a) + a.allowance - a.received), ratio: rateText(reality(a), all),
    }))
  // The list goes out whole, so the count is simply its length.
  return { list, totalCount: list.length }
}

export const saleReportsModule: ServiceModule = {
  name: 'sales and purchase reports',
  schema: [schema],
  // Ties each path to its function and to the view right of its own menu. The right lets a caller
  // open the report; whether amounts appear in it is decided inside by shownFor. Each is
  // registered as read-only, so none of these functions may write.
  register(_h, registry) {
    registry.define('Report/SaleSummary', saleSummary, { right: viewOf(REPORT_MENU.saleSummary) }, readsOnly)
    registry.define('Report/QueryPurchaseSummary', purchaseSummary, { right: viewOf(REPORT_MENU.purchaseSummary) }, readsOnly)
    registry.define('Report/SaleSummaryStatistics', storeSalesStatistics, { right: viewOf(REPORT_MENU.storeSales) }, readsOnly)
    registry.define('Report/SaleOrderProfit', saleOrderProfit, { right: viewOf(REPORT_MENU.margin) }, readsOnly)
    registry.define('Report/QuerySaleProductQueue', saleProductQueue, { right: viewOf(REPORT_MENU.goodsRanking) }, readsOnly)
    registry.define('Report/QuerySalePerformance', salePerformance, { right: viewOf(REPORT_MENU.performance) }, readsOnly)
  },
}
