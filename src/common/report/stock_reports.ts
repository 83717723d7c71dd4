// The stock report pages as profiles of the report frame, and the addresses their rows open.
import { byStoreShape, remembered, sortShape, valueShape } from '@/common/report/remembered'
import { documentUrl, pageUrl, queryIds, queryText } from '@/common/report/links'
import type { OptionChoice, PageState, ReportProfile } from '@/common/report/frame'
import { tripleIds } from '@/common/report/triples'
import { AMOUNT_RIGHT, COST_RIGHT, declaredRight, pageMenus } from '@/families/menus'

/**
 * Serves as more than a heading: the serial page's request compares its `bt` with this text to
 * choose `t`, so a change here also changes which callers match.
 */
export const STATS_TITLE = '库存统计'

/**
 * Value and position are separate things here: the value is sent as `sorts`, the position is kept
 * in `index1` and in the remembered record. Position 3 holds value 3, but position 1 holds -1.
 * Reordering or inserting entries would make a remembered position point at a different text.
 */
export const sortChoices: readonly OptionChoice[] = [
  { value: 1, text: '库存升序' }, { value: -1, text: '库存降序' }, { value: 2, text: '编号升序' },
  { value: 3, text: '编号降序' }, { value: 4, text: '名称升序' }, { value: 5, text: '名称降序' },
]
/**
 * Each value equals its position, which lets `StockType` act as both the option's index and the
 * figure sent. The option has no `apply` to translate between them, so keep the two equal.
 */
export const stockLevelChoices: readonly OptionChoice[] = [{ value: 0, text: '全部库存' }, { value: 1, text: '库存>0' }, { value: 2, text: '库存=0' }]
export const modeChoices: readonly OptionChoice[] = [{ value: 0, text: '汇总统计' }, { value: 1, text: '分仓统计' }]
export const goodsStatusChoices: readonly OptionChoice[] = [{ value: 0, text: '全部状态' }, { value: 1, text: '启用商品' }, { value: 2, text: '禁用商品' }]

/**
 * Sort, stock level and mode each have a store of their own; the goods status has none, so its
 * option carries no `remember`.
 */
export const statsSort = remembered('QMX_kctj_sorts', sortShape)
export const statsLevel = remembered('QMX_kctj_kcsl', valueShape)
export const statsMode = remembered('QMX_kctj_tjfs', byStoreShape)

/**
 * Guards a restored position against a list that has since become shorter. NaN fails both
 * comparisons and is refused too.
 */
const within = (at: number, list: readonly unknown[]) => at >= 0 && at < list.length

/** The chosen class as the class list the service takes: none for all, else its id split at "," as text. */
export function classIds(categoryId: unknown): string[] {
  // The "all" mark is recognised as number or text, since the field is typed as either. Text
  // "12,15" gives ['12', '15'], and the number 12 gives ['12'].
  return categoryId === -1 || categoryId === '-1' ? [] : String(categoryId).split(',')
}

/**
 * Four options drive this page, and each works on a position field plus, where the request needs
 * something else, a value field. Sort writes `sorts` and mode writes `isByStore` through `apply`;
 * level and status send their position field itself.
 */
export const inventoryStatistics: ReportProfile = {
  title: STATS_TITLE,
  menu: 408,
  rights: { authorize_xs: declaredRight(pageMenus.stockStatistics, AMOUNT_RIGHT), authorize_cb: declaredRight(pageMenus.stockStatistics, COST_RIGHT), authorize_mx: '813000001' },
  operation: 'StockStockStatistics',
  triples: ['goods', 'brand', 'store'],
  zeroTotal: () => ({ quantity: 0, totalMoney: '0', totalValue: '0' }),
  // Paired fields must agree: `index1` 2 is the position of 编号升序, whose value is the 2 in `sorts`,
  // and `index4` 0 goes with `isByStore` false. `StockType` 1 starts the page on goods with stock
  // above zero.
  filters: () => ({
    CategoryId: -1 as number | string, categoryName: '全部分类', spec: '',
    sorts: 2, index1: 2, StockType: 1, index4: 0, isByStore: false, index5: 0,
  }),
  options: {
    sort: {
      index: 'index1', choices: sortChoices, apply: (c) => ({ sorts: c.value }),
      remember: {
        store: statsSort, value: (c, at) => ({ sorts: c.value, index: at }),
        // A saved { sorts: 4, index: 4 } brings back 名称升序. With six choices, a saved index of 6 is
        // out of range and yields no fields, so neither half of the pair is restored without the
        // other.
        restore: (s: { sorts: number; index: number }) => (within(s.index, sortChoices) ? { sorts: s.sorts, index1: s.index } : {}),
      },
    },
    level: {
      index: 'StockType', choices: stockLevelChoices,
      remember: { store: statsLevel, value: (c) => ({ val: c.value }), restore: (s: { val: number }) => (within(s.val, stockLevelChoices) ? { StockType: s.val } : {}) },
    },
    mode: {
      index: 'index4', choices: modeChoices, apply: (_c, at) => ({ isByStore: at === 1 }),
      remember: { store: statsMode, value: (_c, at) => ({ isByStore: at === 1, index: at }), restore: (s: { isByStore: boolean; index: number }) => ({ isByStore: s.isByStore, index4: s.index }) },
    },
    status: { index: 'index5', choices: goodsStatusChoices },
  },
  drawer: [
    { kind: 'picker', label: '品牌', triple: 'brand' },
    { kind: 'option', label: '排序方式', option: 'sort' },
    { kind: 'option', label: '商品状态', option: 'status' },
  ],
  // `productStatus` is the status option's position, which is right while the values of
  // `goodsStatusChoices` equal their positions. The class goes out as a list of text ids, unlike
  // the triples, which are copied as held.
  request: (p) => ({
    isByStore: p.isByStore,
    categoryName: p.categoryName,
    categoryId: classIds(p.CategoryId),
    skuIds: tripleIds(p, 'goods'),
    skuName: p.skuName,
    storeIds: tripleIds(p, 'store'),
    brandIds: tripleIds(p, 'brand'),
    sort: p.sorts,
    StockType: p.StockType,
    barCode: p.barCode,
    spec: p.spec,
    productStatus: p.index5,
  }),
}

/**
 * The ledger of a single goods: `canLoad` holds the query back until `skuId` is filled, and the
 * warehouse is the one filter that reaches the request.
 */
export const goodsParticulars: ReportProfile = {
  title: '商品收发明细',
  menu: 813,
  dates: 'month',
  operation: 'ReportQueryProductStockRecord',
  triples: ['store'],
  zeroTotal: () => ({ totalEnter: 0, totalOut: 0, totalStock: 0 }),
  filters: () => ({}),
  // the goods stays through the filter reset: it is the page's subject, not a filter
  canLoad: (p) => p.skuId !== '' && p.skuId !== undefined && p.skuId !== null,
  request: (p) => ({ storeIds: tripleIds(p, 'store'), personId: '', personName: '', userId: '', skuId: p.skuId }),
}

export const showModeChoices: readonly OptionChoice[] = [{ value: 0, text: '全部类型' }, { value: 1, text: '低于下限' }, { value: 2, text: '高于上限' }]
/**
 * As with `showModeChoices`, values match positions, because `attribute` is both the option's
 * index and the figure sent.
 */
export const attributeChoices: readonly OptionChoice[] = [
  { value: 0, text: '全部用途' }, { value: 1, text: '普通(非自产,非耗材)' }, { value: 2, text: '自产' }, { value: 3, text: '耗材' },
]

export const inventoryWarning: ReportProfile = {
  title: '库存预警',
  menu: 829,
  operation: 'ReportQueryStockWarn',
  triples: ['goods', 'goodsClass', 'brand', 'store'],
  zeroTotal: () => ({ totalQunatity: 0 }),
  filters: () => ({ showMode: 0, attribute: 0, spec: '' }),
  options: {
    showMode: { index: 'showMode', choices: showModeChoices },
    attribute: { index: 'attribute', choices: attributeChoices },
  },
  drawer: [
    { kind: 'picker', label: '商品分类', triple: 'goodsClass' },
    { kind: 'picker', label: '品牌', triple: 'brand' },
    { kind: 'option', label: '商品用途', option: 'attribute' },
  ],
  // The class comes from the goodsClass triple here, so it needs no `classIds` and no -1 for all:
  // nothing chosen sends an empty list.
  request: (p) => ({
    keyword: p.skuName, skuIds: tripleIds(p, 'goods'), storeIds: tripleIds(p, 'store'), CategoryId: tripleIds(p, 'goodsClass'),
    brandIds: tripleIds(p, 'brand'), attribute: p.attribute, showMode: p.showMode, barCode: p.barCode, spec: p.spec,
  }),
}

/** Query of the batch and serial pages: the goods, its text, the warehouses and the caller's title. */
function oneGoodsFields(p: PageState): Record<string, unknown> {
  // Two switches become codes: `switchA` on sends `noneSku` 1, off sends empty text; `switchB` on
  // sends `queryType` 2, off 1.
  return { skuId: p.id, storeId: p.storeId, noneSku: p.switchA ? 1 : '', queryType: p.switchB ? 2 : 1 }
}

export const batchNumber: ReportProfile = {
  title: '库存查询',
  rights: { authorize_cb: declaredRight(pageMenus.stockStatistics, COST_RIGHT) },
  operation: 'StockQueryBatchList',
  filters: () => ({ batchNumber: '', switchA: false, switchB: false }),
  // These names match what `oneGoodsQuery` returns, apart from `bt`, which has no default. They
  // are kept apart from `filters` because they say which goods the page is about.
  pageFields: () => ({ id: '', title: '', storeId: [] as string[], type: 0 }),
  // `t` depends on the caller's `type`: `batchUrl` passes 1 by default, giving 't', while 2 gives
  // empty text. `Number` accepts the type as text or number.
  request: (p) => ({ ...oneGoodsFields(p), t: Number(p.type) === 1 ? 't' : '', batchNumber: p.batchNumber }),
}

export const serialNumber: ReportProfile = {
  title: '库存查询',
  rights: { authorize_cb: declaredRight(pageMenus.stockStatistics, COST_RIGHT), authorize_bzbj: '408000009' },
  operation: 'StockQuerySerailList',
  filters: () => ({ serialNumber: '', batchNumber: '', switchA: false, switchB: false }),
  pageFields: () => ({ id: '', title: '', storeId: [] as string[] }),
  // This page has no `type`; the caller is told by its title instead, so `t` is 't' when `bt`
  // equals the statistics title exactly.
  request: (p) => ({ ...oneGoodsFields(p), batchNumber: '', serialNumber: p.serialNumber, t: p.bt === STATS_TITLE ? 't' : '' }),
}

export interface StatsRow {
  skuId?: unknown
  productName?: unknown
  code?: unknown
  spec?: unknown
  unit?: unknown
  storeId?: unknown
  storeName?: unknown
}

/**
 * Zero, as number or text, counts as no warehouse, so such a row falls back as if the field were
 * missing.
 */
const hasStore = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'

/** The warehouses a drill-down from a statistics row passes: the row's own, else the filter's, else none. */
export function rowStores(row: StatsRow, filterIds: readonly unknown[]): unknown[] {
  // A row for warehouse 7 under a filter of [3, 5] passes [7]; a row with `storeId` 0 passes a
  // copy of [3, 5].
  if (hasStore(row.storeId)) return [row.storeId]
  return filterIds.length ? [...filterIds] : []
}

export function ledgerUrl(row: StatsRow): string {
  // Takes the row's own warehouse and no filter list, unlike the batch and serial addresses. `sid`
  // and `sname` are blanked together, so a name cannot travel without its id.
  return pageUrl('pagesC/report/goods_particulars', {
    id: String(row.skuId ?? ''), name: String(row.productName ?? ''), code: String(row.code ?? ''), spec: String(row.spec ?? ''), unit: String(row.unit ?? ''),
    sid: hasStore(row.storeId) ? String(row.storeId) : '', sname: hasStore(row.storeId) ? String(row.storeName ?? '') : '',
  })
}

/**
 * The hyphen appears only with a specification: "Tea" and "500g" give "Tea-500g", and "Tea" alone
 * stays "Tea".
 */
function goodsTitle(row: StatsRow): string {
  const spec = String(row.spec ?? '')
  return String(row.productName ?? '') + (spec ? `-${spec}` : '')
}

/** `type` tells the batch page its caller: 1 the statistics, 2 the stock inquiry. */
export function batchUrl(row: StatsRow, filterIds: readonly unknown[], bt: string, type: 1 | 2 = 1): string {
  const stores = rowStores(row, filterIds)
  // An empty warehouse list is replaced by empty text before it goes into the address.
  return pageUrl('pagesC/report/batch_number', { type, id: String(row.skuId ?? ''), title: goodsTitle(row), storeId: stores.length ? stores : '', bt })
}

export function serialUrl(row: StatsRow, filterIds: readonly unknown[], bt: string): string {
  const stores = rowStores(row, filterIds)
  return pageUrl('pagesC/report/serial_number', { id: String(row.skuId ?? ''), title: goodsTitle(row), storeId: stores.length ? stores : '', bt })
}

/** A ledger row's document; the opening line and kinds of no document open nothing. */
export function ledgerRowUrl(row: { orderType?: unknown; orderId?: unknown }): string {
  return documentUrl('ledger', row.orderType, row.orderId)
}

/** What the batch and serial pages take from their query: the goods, its text, the caller's title, the warehouses. */
export function oneGoodsQuery(query: Record<string, unknown> | undefined): { id: string; title: string; bt?: string; storeId: string[]; type: number } {
  const bt = queryText(query, 'bt')
  // `bt` is left out when empty rather than set to empty text. A missing or non-numeric `type`
  // becomes 0, which the batch request treats as not coming from the statistics.
  return { id: queryText(query, 'id'), title: queryText(query, 'title'), ...(bt ? { bt } : {}), storeId: queryIds(query, 'storeId'), type: Number(queryText(query, 'type')) || 0 }
}
