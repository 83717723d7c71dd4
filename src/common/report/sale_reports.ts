// The sales and purchase report pages as profiles of the report frame: their choices, what
// they remember, what they send, and the pages their rows open.
import { detailsUrl } from '@/common/docs/doc_kinds'
import type { OptionChoice, OptionDecl, PageState, ReportProfile } from '@/common/report/frame'
import { pageUrl, queryText } from '@/common/report/links'
import { chosenOption, remembered, type ChosenOption } from '@/common/report/remembered'
import { tripleIds } from '@/common/report/triples'
import { AMOUNT_RIGHT, COST_RIGHT, declaredRight, pageMenus } from '@/families/menus'

/**
 * Turns [id, label] pairs into choices. An entry's position and its id are separate numbers: the
 * type lists start at id 0, so the two agree, while the mode and sort lists start at id 1, so
 * position 1 of saleModes is id 2.
 */
const choices = (...list: Array<[number, string]>): readonly OptionChoice[] => list.map(([value, text]) => ({ value, text }))

export const saleTypes = choices([0, '全部类型'], [1, '销售出库单'], [2, '销售零售单'], [3, '销售退货单'])
export const purchaseTypes = choices([0, '全部类型'], [1, '采购入库单'], [2, '采购退货单'])
/**
 * The order matters as well as the ids. CLIENT_AND_HANDLER points at position 5 (id 6), and a
 * remembered mode holds both numbers, so after an insertion or a move a stored pair that no longer
 * matches is dropped for the default.
 */
export const saleModes = choices([1, '按仓库'], [2, '按客户'], [3, '按业务员'], [4, '按客户分类'], [5, '按经办人'], [6, '按客户+经办人'])
export const purchaseModes = choices([1, '按仓库'], [2, '按供应商'])
export const summarySorts = choices([1, '金额升序'], [2, '金额降序'], [3, '数量升序'], [4, '数量降序'], [5, '毛利升序'], [6, '毛利降序'])
export const storeModes = choices([1, '按仓库'], [2, '按客户'])
export const rankingTypes = choices([1, '按客户'], [2, '按商品'], [3, '按经办人'])
/**
 * The sort id of a figure is not written here: rankingSortShape and rankingSortOf take it as
 * position plus one, so '毛利' at position 2 is sort 3. Reordering the list changes the ids.
 */
export const rankingSortFigures = ['金额', '数量', '毛利', '客户', '经办人'] as const
export const rankingSortWays = [{ text: '升序', value: 'asc' }, { text: '降序', value: 'desc' }] as const

/** The position of the sales summary's "按客户+经办人", whose rows carry their handler. */
export const CLIENT_AND_HANDLER = 5

/**
 * An option remembered as { val: its position, lab: its id }. A stored record of another shape,
 * or one whose position and id name no choice of the list, leaves the default.
 */
export function rememberChoice(key: string, list: readonly OptionChoice[], index: string, id: string): NonNullable<OptionDecl['remember']> {
  return {
    store: remembered(key, chosenOption),
    // Both numbers are stored so that restore can check one against the other: choosing '按客户' in
    // saleModes stores { val: 1, lab: 2 }.
    value: (c, at) => ({ val: at, lab: c.value }),
    restore: (s: ChosenOption) => {
      // A negative or too large position finds no entry, and the empty object then changes no
      // field. Ids are compared as text because a stored lab may be a number or a string: { val:
      // 1, lab: "2" } on saleModes gives index2 1 and tjfs 2, while { val: 1, lab: 3 } gives
      // nothing. The restored id comes from the list, so it is a number again.
      const c = list[s.val]
      return c && String(c.value) === String(s.lab) ? { [index]: s.val, [id]: c.value } : {}
    },
  }
}

/**
 * Ties a position field to its id field for one list. apply yields the id field alone, not the
 * position, and the remember entry exists only when a storage key is passed.
 */
const option = (index: string, list: readonly OptionChoice[], id: string, remember?: string): OptionDecl => ({
  index, choices: list, apply: (c) => ({ [id]: c.value }), ...(remember ? { remember: rememberChoice(remember, list, index, id) } : {}),
})

/**
 * Returns a function, so each call builds a new total that a page can change without touching
 * another's. The first list starts as the text '0', the second as the number 0, and extra is
 * spread last, so it wins over a same-named field.
 */
const zero = (amounts: readonly string[], numbers: readonly string[], extra: Record<string, unknown> = {}) => () => ({
  ...Object.fromEntries(amounts.map((k) => [k, '0'])), ...Object.fromEntries(numbers.map((k) => [k, 0])), ...extra,
})

const summaryZero = zero(['backMoney', 'costPrice', 'costTotal', 'discountsMoney', 'realMoney', 'totalMoney'], ['backQuantity', 'profit', 'quantity', 'realQuantity'])

export const salesCollect: ReportProfile = {
  title: '销售汇总表',
  menu: 821,
  rights: { authorize_xs: declaredRight(pageMenus.saleSummary, AMOUNT_RIGHT), authorize_cb: declaredRight(pageMenus.saleSummary, COST_RIGHT) },
  dates: 'month',
  operation: 'ReportSaleSummary',
  triples: ['client', 'user', 'store', 'clientClass'],
  zeroTotal: summaryZero,
  // Each position must name the choice whose id stands beside it: index2 1 is the second mode, id
  // 2, and index3 0 is the first sort, id 1. Mode and sort have storage keys and may be replaced
  // by remembered choices; the document type has none.
  filters: () => ({ index1: 0, type: 0, index2: 1, tjfs: 2, index3: 0, orderby: 1 }),
  options: {
    type: option('index1', saleTypes, 'type'),
    mode: option('index2', saleModes, 'tjfs', 'QMX_xshz_tjfs'),
    sort: option('index3', summarySorts, 'orderby', 'QMX_xshz_pxfs'),
  },
  drawer: [
    { kind: 'picker', label: '仓库名称', triple: 'store' },
    { kind: 'option', label: '单据类型', option: 'type' },
    { kind: 'option', label: '统计方式', option: 'mode' },
    { kind: 'option', label: '排序', option: 'sort' },
    { kind: 'picker', label: '经办人', triple: 'user' },
    { kind: 'picker', label: '客户分类', triple: 'clientClass' },
  ],
  // Sends ids, never positions: the mode goes out as tjfs, not index2. categoryIds carries the
  // client classes here.
  request: (p) => ({
    personName: p.personName, personIds: tripleIds(p, 'client'), userIds: tripleIds(p, 'user'), storeIds: tripleIds(p, 'store'),
    categoryIds: tripleIds(p, 'clientClass'), type: p.type, mode: p.tjfs, orderby: p.orderby,
  }),
}

export const purchaseCollect: ReportProfile = {
  title: '采购汇总表',
  menu: 822,
  rights: { authorize_cb: declaredRight(pageMenus.purchaseSummary, COST_RIGHT) },
  dates: 'month',
  operation: 'ReportQueryPurchaseSummary',
  triples: ['supplier', 'user', 'store'],
  zeroTotal: summaryZero,
  filters: () => ({ index1: 0, type: 0, index2: 1, tjfs: 2 }),
  options: { type: option('index1', purchaseTypes, 'type'), mode: option('index2', purchaseModes, 'tjfs') },
  drawer: [
    { kind: 'picker', label: '仓库名称', triple: 'store' },
    { kind: 'picker', label: '经办人', triple: 'user' },
    { kind: 'option', label: '单据类型', option: 'type' },
    { kind: 'option', label: '统计方式', option: 'mode' },
  ],
  // personIds holds suppliers in this report, where the sales reports put clients under the same
  // name.
  request: (p) => ({
    personName: p.personName, personIds: tripleIds(p, 'supplier'), userIds: tripleIds(p, 'user'), storeIds: tripleIds(p, 'store'), type: p.type, mode: p.tjfs,
  }),
}

export const salesMargin: ReportProfile = {
  title: '销售毛利表',
  menu: 820,
  rights: { authorize_xs: declaredRight(pageMenus.saleMargin, AMOUNT_RIGHT), authorize_cb: declaredRight(pageMenus.saleMargin, COST_RIGHT) },
  dates: 'lastMonth',
  operation: 'ReportSaleOrderProfit',
  triples: ['client', 'user', 'store', 'clientClass'],
  zeroTotal: zero(['clearingMoney', 'costPrice', 'costTotal', 'discountsMoney', 'profit', 'quantity', 'totalMoney'], [], { profitRate: '0%' }),
  filters: () => ({ orderCode: '', note: '', switchA: false, index1: 0, type: 0 }),
  options: { type: option('index1', saleTypes, 'type') },
  drawer: [
    { kind: 'text', label: '单据编号', field: 'orderCode' },
    { kind: 'switch', label: '显示商品', field: 'switchA' },
    { kind: 'picker', label: '仓库名称', triple: 'store' },
    { kind: 'option', label: '单据类型', option: 'type' },
    { kind: 'picker', label: '客户分类', triple: 'clientClass' },
    { kind: 'picker', label: '经办人', triple: 'user' },
    { kind: 'text', label: '备注', field: 'note' },
  ],
  // The strict comparison makes isRecord a real boolean, false also when the switch field is
  // absent.
  request: (p) => ({
    isRecord: p.switchA === true, personName: p.personName, personIds: tripleIds(p, 'client'), userIds: tripleIds(p, 'user'), storeIds: tripleIds(p, 'store'),
    categoryIds: tripleIds(p, 'clientClass'), orderCode: p.orderCode, note: p.note, type: p.type,
  }),
}

/** The ranking's sort: { val: the two column positions, lab: "asc" or "desc", sorts: the figure's id }. */
export interface RankingSort {
  val: [number, number]
  lab: 'asc' | 'desc'
  sorts: number
}

/**
 * Accepts a stored sort only when its three parts agree. { val: [2, 1], lab: 'desc', sorts: 3 }
 * passes; the same record with sorts 2 or lab 'asc' is ignored.
 */
export function rankingSortShape(v: unknown): RankingSort | undefined {
  const r = typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined
  const val = r?.val
  if (!Array.isArray(val) || val.length !== 2) return undefined
  const [i, j] = val
  // The range test has to come before the next line, which reads rankingSortWays[j].value and
  // would throw for a position outside the list.
  if (!Number.isInteger(i) || !Number.isInteger(j) || i < 0 || i >= rankingSortFigures.length || j < 0 || j >= rankingSortWays.length) return undefined
  if (r?.lab !== rankingSortWays[j].value || r?.sorts !== i + 1) return undefined
  return { val: [i, j], lab: rankingSortWays[j].value, sorts: i + 1 }
}

export const rankingSort = remembered('QMX_xsph_pxfs', rankingSortShape)

/** The sort chosen in the two columns, as the page keeps it and as it is remembered. */
export function rankingSortOf(columns: readonly number[]): RankingSort {
  // A missing or non-numeric column counts as 0, and the rest are clamped to the lists: [7, -1]
  // becomes val [4, 0], lab 'asc', sorts 5. The result therefore passes rankingSortShape when it
  // is read back.
  const i = Math.min(Math.max(Number(columns[0]) || 0, 0), rankingSortFigures.length - 1)
  const j = Math.min(Math.max(Number(columns[1]) || 0, 0), rankingSortWays.length - 1)
  return { val: [i, j], lab: rankingSortWays[j].value, sorts: i + 1 }
}

export const goodsSalesRanking: ReportProfile = {
  title: '商品销售排行',
  menu: 808,
  rights: { authorize_xs: declaredRight(pageMenus.goodsSaleRanking, AMOUNT_RIGHT), authorize_cb: declaredRight(pageMenus.goodsSaleRanking, COST_RIGHT) },
  dates: 'lastMonth',
  operation: 'ReportQuerySaleProductQueue',
  triples: ['client', 'user', 'clientClass', 'goods', 'goodsClass', 'brand'],
  totalOnEveryPage: true,
  zeroTotal: zero(['totalQuantity', 'totalQuantityBack', 'totalQuantityResult', 'totalMoneyRmb', 'totalMoneyBackRmb', 'totalMoneyResultRmb', 'totalCostRmb', 'totalProfitRmb'], [],
    { totalProfitRate: '0%' }),
  // multiIndex, sorts and sortType describe one sort and must change together; these defaults
  // equal what rankingSortOf gives for [0, 0].
  filters: () => ({ index1: 1, type: 2, multiIndex: [0, 0], sorts: 1, sortType: 'asc' }),
  options: { type: option('index1', rankingTypes, 'type', 'QMX_xsph_tjlx') },
  drawer: [
    { kind: 'option', label: '统计类型', option: 'type' },
    { kind: 'picker', label: '经办人', triple: 'user' },
    { kind: 'picker', label: '客户分类', triple: 'clientClass' },
    { kind: 'picker', label: '商品分类', triple: 'goodsClass' },
    { kind: 'picker', label: '品牌', triple: 'brand' },
  ],
  // Two kinds of class are sent: categoryIds for clients and productCategoryIds for goods. The
  // sort goes out as sorts and sortType; multiIndex stays behind.
  request: (p) => ({
    personName: p.personName, personIds: tripleIds(p, 'client'), userIds: tripleIds(p, 'user'), categoryIds: tripleIds(p, 'clientClass'),
    skuIds: tripleIds(p, 'goods'), skuName: p.skuName, brandIds: tripleIds(p, 'brand'), productCategoryIds: tripleIds(p, 'goodsClass'),
    sort: p.sorts, sortType: p.sortType, type: p.type,
  }),
}

/** What the ranking takes from its query: a client, a handler and a range (each only when given). */
export function rankingQuery(query: Record<string, unknown> | undefined): { fields: PageState; dated: boolean } {
  // The parameter names are those summaryRowUrl writes, so the two must change together. An empty
  // text sets no field, and single ids are wrapped in arrays.
  const fields: PageState = {}
  const pid = queryText(query, 'pid')
  const cid = queryText(query, 'cid')
  if (pid) fields.personIds = [pid]
  if (queryText(query, 'pname')) fields.personName = queryText(query, 'pname')
  if (cid) fields.userIds = [cid]
  if (queryText(query, 'cname')) fields.userName = queryText(query, 'cname')
  const st = queryText(query, 'st')
  const st1 = queryText(query, 'st1')
  if (st) fields.beginDate = st
  if (st1) fields.endDate = st1
  // One end of the range is enough: with st alone, beginDate is set, endDate is left out and dated
  // is true.
  return { fields, dated: !!(st || st1) }
}

export const salesRanking: ReportProfile = {
  title: '销售业绩排行',
  menu: 809,
  dates: 'month',
  operation: 'ReportQuerySalePerformance',
  triples: ['user'],
  unpaged: true,
  request: (p) => ({ userIds: tripleIds(p, 'user') }),
}

export const storeSalesStatistics: ReportProfile = {
  title: '门店销售统计',
  dates: 'month',
  operation: 'ReportSaleSummaryStatistics',
  zeroTotal: summaryZero,
  // This report keeps one warehouse and one handler as plain ids instead of triples. The request
  // sends storeId and userId; storeNames and userName are left out of it.
  filters: () => ({ personName: '', storeId: '', storeNames: '', userId: '', userName: '', index1: 0, type: 0, index2: 0, tjfs: 1 }),
  options: { type: option('index1', saleTypes, 'type'), mode: option('index2', storeModes, 'tjfs') },
  drawer: [
    { kind: 'single', label: '仓库名称', field: 'storeNames', url: '/pagesC/common/choice_warehouse?type=2' },
    { kind: 'option', label: '单据类型', option: 'type' },
    { kind: 'option', label: '统计方式', option: 'mode' },
    { kind: 'single', label: '经办人', field: 'userName', url: '/pagesC/common/choice_person?type=11' },
  ],
  request: (p) => ({ storeId: p.storeId, personName: p.personName, userId: p.userId, type: p.type, mode: p.tjfs }),
}

export interface SummaryRow {
  personId?: unknown
  personName?: unknown
  userId?: unknown
  userName?: unknown
}

/** The goods ranking of a summary row's client over the same range; the handler too in "按客户+经办人". '' without a client. */
export function summaryRowUrl(row: SummaryRow, modeIndex: number, beginDate: string, endDate: string): string {
  // Only undefined, null and '' mean no client; an id of 0 still gives a link.
  const pid = row.personId
  if (pid === undefined || pid === null || pid === '') return ''
  // Compares the position, not the mode id: 5 matches, also as the text "5", while id 6 does not.
  // In other modes cid and cname are passed empty, so rankingQuery adds no handler.
  const byHandler = Number(modeIndex) === CLIENT_AND_HANDLER
  return pageUrl('pagesC/report/goods_sales_ranking', {
    pid: String(pid), pname: String(row.personName ?? ''), st: beginDate, st1: endDate,
    cid: byHandler ? String(row.userId ?? '') : '', cname: byHandler ? String(row.userName ?? '') : '',
  })
}

/** The details page of a margin row's document, by its kind; '' for another kind or no id. */
export function marginRowUrl(row: { orderTypeValue?: unknown; orderId?: unknown }): string {
  // As with the client above, 0 counts as an id. The choice by document kind is left to
  // detailsUrl.
  if (row.orderId === undefined || row.orderId === null || row.orderId === '') return ''
  return detailsUrl('margin', row.orderTypeValue, row.orderId)
}
