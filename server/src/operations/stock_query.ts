// The stock inquiry: one row per goods and warehouse with its stock, frozen and available
// quantity and prices, over the goods filters of the stock reports; the total covers the whole
// query, not the page.
import type { ServiceModule } from '../module.ts'
import { companyOf, readsOnly, type OperationContext } from './registry.ts'
import { stockCost } from '../families/bom.ts'
import { stockRows } from './stock_reports.ts'

export const INQUIRY_VIEW = '413000001'
export const INQUIRY_PRICES = '413000007'

type Row = Record<string, unknown>

export function stockQuery(ctx: OperationContext): Row {
  const all = stockRows(ctx, { byStore: true, saleRight: INQUIRY_PRICES, stockType: 1 })
  const list = (all.list as Row[]).map(({ costPrice: _c, totalMoney: _t, ...row }) => row)
  return { list, pageCount: all.pageCount, totalCount: all.totalCount, total: { quantity: (all.total as Row).quantity } }
}

export const stockQueryModule: ServiceModule = {
  name: 'stock inquiry',
  register(_h, registry) {
    registry.define('Stock/StockQuery', stockQuery, { right: INQUIRY_VIEW }, readsOnly)
    // one goods' quantity in one warehouse (one batch where given), without its cost
    registry.define('Stock/Quantity', (ctx) => ({ quantity: stockCost({ db: ctx.db, companyId: companyOf(ctx), ctx }, ctx.params).quantity }),
      { signedIn: 'the document pages read the stock of the warehouse chosen for a line' }, readsOnly)
  },
}
