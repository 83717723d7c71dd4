// The stock inquiry: stock by goods and warehouse on the report frame, its remembered stock type,
// and its links to the batch, serial-number and goods movement reports.
import type { ReportProfile } from '@/common/report/frame'
import { remembered, valueShape } from '@/common/report/remembered'
import { batchUrl, classIds, goodsStatusChoices, ledgerUrl, serialUrl, stockLevelChoices, type StatsRow } from '@/common/report/stock_reports'
import { tripleIds } from '@/common/report/triples'
import { AMOUNT_RIGHT, COST_RIGHT, declaredRight, pageMenus } from '@/families/menus'

export const INQUIRY_TITLE = '库存查询'
export const inquiryLevel = remembered('QMX_kccx_kcsl', valueShape)

const within = (at: number) => at >= 0 && at < stockLevelChoices.length

export const stockInquiry: ReportProfile = {
  title: INQUIRY_TITLE,
  menu: 413,
  rights: { authorize_xs: declaredRight(pageMenus.stockQuery, AMOUNT_RIGHT), authorize_mx: '813000001' },
  operation: 'StockStockQuery',
  triples: ['goods', 'brand', 'store'],
  zeroTotal: () => ({ quantity: 0 }),
  filters: () => ({ CategoryId: -1 as number | string, categoryName: '全部分类', spec: '', StockType: 1, index5: 0 }),
  options: {
    // the stock type's position is its value
    level: {
      index: 'StockType', choices: stockLevelChoices,
      remember: { store: inquiryLevel, value: (c) => ({ val: c.value }), restore: (s: { val: number }) => (within(s.val) ? { StockType: s.val } : {}) },
    },
    status: { index: 'index5', choices: goodsStatusChoices },
  },
  request: (p) => ({
    barCode: p.barCode, spec: p.spec, categoryName: p.categoryName, categoryId: classIds(p.CategoryId), skuIds: tripleIds(p, 'goods'), skuName: p.skuName,
    storeIds: tripleIds(p, 'store'), brandIds: tripleIds(p, 'brand'), StockType: p.StockType, productStatus: p.index5,
  }),
}

/** A stock row as the inquiry reads it. */
export interface InquiryRow extends StatsRow {
  quantityFreeze?: unknown
  salePrice?: unknown
  isBatch?: unknown
  isSerial?: unknown
}

/** Some stock is frozen: "0", "0.00" and 0 are none. */
export const frozen = (row: InquiryRow) => Number(row.quantityFreeze ?? 0) !== 0

/** A price is shown when there is one the user may see: not empty, not "***", not zero. */
export function priceShown(v: unknown): boolean {
  const s = v === undefined || v === null ? '' : String(v).trim()
  return s !== '' && s !== '***' && Number(s) !== 0
}

/** The three report links of a row, every value encoded; a row of no warehouse passes the chosen ones. */
export function inquiryLinks(row: InquiryRow, storeIds: readonly unknown[], bt: string) {
  return { batch: batchUrl(row, storeIds, bt, 2), serial: serialUrl(row, storeIds, bt), ledger: ledgerUrl(row) }
}
