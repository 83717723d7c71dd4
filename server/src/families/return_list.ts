// The return lists' figures: what has been written off each return and what is still to write
// off, per row and summed over what is listed, from the amount the return records as cleared.
import { toNumber } from '../values.ts'
import { roundMoney } from './fields.ts'
import type { DocBody } from './documents.ts'
import type { EngineApi } from './types.ts'

const money2 = (n: number) => roundMoney(n).toFixed(2)

export function returnListRow(row: { amount: number }, body: DocBody): DocBody {
  const clearing = toNumber(body.clearingMoney) ?? 0
  return { clearingMoneyRmb: money2(clearing), waitMoneyRmb: money2(row.amount - clearing) }
}

export function returnListTotals(from: string, args: unknown[], a: EngineApi): DocBody {
  const row = a.db.prepare(`SELECT COALESCE(SUM(amount), 0) AS total, COALESCE(SUM(COALESCE(json_extract(body, '$.clearingMoney'), 0)), 0) AS cleared ${from}`)
    .get(...args) as { total: number; cleared: number }
  return { clearingMoneyRmb: money2(row.cleared), waitMoneyRmb: money2(row.total - row.cleared) }
}
