// Sales returns as the service serves them: a return made from a completed outbound note takes
// back at most what is left of each of its lines, the goods go into the warehouse on the last
// approval step, and what has been refunded on it is what its list and record show as written off.
import { Refusal } from '../answer.ts'
import { checkReturn } from '../returnable.ts'
import { linesOf, money2, text, toNumber } from '../values.ts'
import { served } from './common.ts'
import { companion } from './companions.ts'
import { family, loadDoc, type DocBody } from './documents.ts'
import { genericAction } from './engine.ts'
import { roundMoney } from './fields.ts'
import { refundedFor } from '../party_ledger.ts'
import { refund, saleBack, saleOut } from '../../../src/families/index.ts'
import type { CustomAction, EngineApi, FamilyDeclaration } from './types.ts'

const REFUND = refund.controller


// ---- checks, each with its own message, run before anything is written ----

type Check = (rec: DocBody, a: EngineApi, old?: DocBody) => void

/**
 * The page names a line's source by its `recordId` (the line editor also carries it as
 * `storeOutProductId`); the return keeps the key under both, and a return without a source
 * note keeps no source line at all.
 */
const sourceLineKeys: Check = (rec) => {
  const sourced = text(rec.storeOutId) !== ''
  if (!sourced) rec.storeOutCode = ''
  for (const l of linesOf(rec, 'items')) {
    const key = sourced ? text(l.storeOutProductId) || text(l.recordId) : ''
    l.storeOutProductId = key
    if (key) l.recordId = key
  }
}

/** Completed note of the same client; no more than is left of a line, no serial number the line did not send out. */
const withinSource: Check = (rec, a, old) => {
  checkReturn(a.db, a.companyId, saleBack.controller, rec, old?.id === undefined ? '' : String(old.id))
}

/** A line takes the goods of the source line it names, or its quantity would be counted against other goods. */
const sameGoodsAsSource: Check = (rec, a) => {
  const noteId = text(rec.storeOutId)
  if (!noteId) return
  const { body } = loadDoc(a.db, a.companyId, noteId, [saleOut.controller])
  const goods = new Map(linesOf(body, 'items').map((l) => [text(l.recordId), text(l.skuId)]))
  linesOf(rec, 'items').forEach((l, i) => {
    if (goods.get(text(l.storeOutProductId)) !== text(l.skuId)) throw new Refusal(`第${i + 1}行不是源单据的商品`, 400)
  })
}

const checks: Check[] = [sourceLineKeys, withinSource, sameGoodsAsSource]

// ---- refunds paid back on a return ----

/** What the completed refunds paid back on the return, as the links they keep give it. */
function refunded(a: EngineApi, returnId: string): number {
  return refundedFor(a.db, a.companyId, [returnId]).get(returnId) ?? 0
}

/** What the completed refunds of returns paid back on each of `ids` (a page's, or a list's `SELECT id FROM …`), read by the ids from the links the refunds keep. */
function refundedOf(a: EngineApi, ids: { json: string } | { from: string; args: unknown[] }): { id: string; s: number }[] {
  // the refunds kept by the family of the document each names: a return's are the returns' kind, no body read
  const within = 'json' in ids ? 'k.source_id IN (SELECT value FROM json_each(?))' : `k.source_id IN (SELECT id ${ids.from})`
  const group = 'json' in ids ? 'GROUP BY k.source_id' : ''
  return a.db.prepare(`SELECT k.source_id AS id, COALESCE(SUM(k.amount), 0) AS s FROM refund_sources k
    WHERE k.company_id = ? AND k.family = ? AND k.status = ? AND k.source_family = ? AND ${within} ${group}`)
    .all(a.companyId, REFUND, family(REFUND)!.lifecycle!.done, saleBack.controller, ...('json' in ids ? [ids.json] : ids.args)) as { id: string; s: number }[]
}

// ---- what the pages read ----

function figures(rec: DocBody, a: EngineApi): DocBody {
  const id = text(rec.id)
  const lines = linesOf(rec, 'items')
  const totalAmount = roundMoney(lines.reduce((s, l) => s + (toNumber(l.totalMoney) ?? 0), 0))
  const clearingMoney = refunded(a, id)
  const waitMoney = roundMoney(totalAmount - clearingMoney)
  const done = toNumber(rec.status) === saleBack.lifecycle.done
  return {
    storeOutId: text(rec.storeOutId), storeOutCode: text(rec.storeOutCode),
    quantity: roundMoney(lines.reduce((s, l) => s + (toNumber(l.quantity) ?? 0), 0), 6),
    totalAmount, totalAmountRmb: money2(totalAmount), clearingMoney, clearingMoneyRmb: money2(clearingMoney), waitMoney, waitMoneyRmb: money2(waitMoney),
    canBack: done && waitMoney > 0 ? 1 : 0,
    items: lines.map((l) => {
      const serials = Array.isArray(l.serialNumberList) ? (l.serialNumberList as unknown[]) : []
      const numbers = serials.map((s) => text(s && typeof s === 'object' ? (s as DocBody).serialNumber : s)).filter(Boolean)
      return { ...l, serialNumberDesc: numbers.join(',') }
    }),
  }
}

function listFigures(row: { id: string; amount: number }, body: DocBody, _a: EngineApi, page: unknown): DocBody {
  const clearing = roundMoney((page as Map<string, number>).get(row.id) ?? 0)
  return { storeOutCode: text(body.storeOutCode), clearingMoneyRmb: money2(clearing), waitMoneyRmb: money2(row.amount - clearing) }
}

function listFilters(params: DocBody): { sql: string; args: unknown[] }[] {
  const code = text(params.saleOutCode).trim()
  if (!code) return []
  if (code.length > 50) throw new Refusal('出库单号过长', 400)
  return [{ sql: `json_extract(body, '$.storeOutCode') LIKE ? ESCAPE '\\'`, args: [`%${code.replace(/[\\%_]/g, (c) => `\\${c}`)}%`] }]
}

function listTotals(from: string, args: unknown[], a: EngineApi): DocBody {
  const row = { total: (a.db.prepare(`SELECT COALESCE(SUM(amount), 0) AS s ${from}`).get(...args) as { s: number }).s, cleared: refundedOf(a, { from, args })[0]?.s ?? 0 }
  return { totalAmountRmb: money2(row.total), clearingMoneyRmb: money2(row.cleared), waitMoneyRmb: money2(row.total - row.cleared) }
}

export const saleBackFamily: FamilyDeclaration = companion(served(saleBack, {
  returnOf: { from: saleOut.controller, headField: 'storeOutId', codeField: 'storeOutCode', codeParam: 'saleOutCode' },
  effect: { kind: 'stock', direction: 'in', storeField: 'storeId', returnOf: { sourceField: 'storeOutId', lineKey: 'storeOutProductId' } },
  beforeWrite(rec, a, old) {
    for (const check of checks) check(rec, a, old)
  },
  computed: figures,
  // the refunds of the page's returns, read at once
  listPage: (ids, a) => new Map(refundedOf(a, { json: JSON.stringify(ids) }).map((r) => [r.id, r.s])),
  listRow: listFigures,
  listFilters: (params) => listFilters(params),
  listTotals,
}))
