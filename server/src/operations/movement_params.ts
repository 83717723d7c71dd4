// What the movement reports read alike of a request: the date range, the warehouses, the goods asked for.
import { Refusal } from '../answer.ts'
import { roundMoney } from '../families/fields.ts'

import { type OperationContext } from './registry.ts'
import { dateParam, goodsWhere, idList } from './stock_reports.ts'
import { Masters } from '../families/master_names.ts'

type Row = Record<string, unknown>

export const quantity = (n: number) => roundMoney(n, 4)
/** Codes and dates compare as plain text. */
export const order = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)
export const money = (n: number) => roundMoney(n)

export function range(p: Row): { begin: string; end: string } {
  const begin = dateParam(p.beginDate, '开始日期')
  const end = dateParam(p.endDate, '结束日期')
  if (begin > end) throw new Refusal('开始日期不能晚于结束日期', 400)
  return { begin, end }
}

/** Warehouses as sent: a list of ids, or an empty text for all. */
export const storesOf = (v: unknown) => (typeof v === 'string' && !v.trim() ? [] : idList(v))

export function skuSet(ctx: OperationContext, companyId: number, p: Row, keyword: unknown, classIds: unknown): Set<string> | undefined {
  const goods = goodsWhere(ctx, companyId, p, keyword, classIds)
  if (!goods.sql.length) return undefined
  const ids = ctx.db.prepare(`SELECT s.id FROM skus s JOIN documents p ON p.company_id = s.company_id AND p.id = s.product_id
    WHERE s.company_id = ? AND p.family = '${Masters.goods}' AND ${goods.sql.join(' AND ')}`).pluck().all(companyId, ...goods.args) as string[]
  return new Set(ids)
}

// ---- receipt and issue summary and quantities ----
