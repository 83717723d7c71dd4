// Sales and purchase service documents as the service serves them: lines named after the
// company's services, the order they were made from served by them (never beyond what it still
// waits for), what has been settled on them, and their follow-up records.
import { Refusal, refuseWith } from '../answer.ts'
import { ledgerSide, type Side } from '../open_balances.ts'
import { paidBackWithin, refundableFor, refundedFor, settledFor, settledKeptSql } from '../party_ledger.ts'
import { orderProgress } from '../order_progress.ts'
import { linesOf, money2, now, text, toNumber } from '../values.ts'
import { served } from './common.ts'
import { family, findDoc, type DocBody } from './documents.ts'
import { roundMoney } from './fields.ts'
import { fillServiceLines, madeFromOrder } from './orders.ts'
import { ENABLED, Masters } from './master_names.ts'
import { pick } from './samples.ts'
import type { AnyFamily } from '../../../src/families/index.ts'
import type { EngineApi, FamilyDeclaration, SampleContext } from './types.ts'
import { refusalOf } from '../../../src/families/checks.ts'




interface Own {
  /** The order family the documents are made from. */
  order: string
  side: Side
}

/** The order the document names must be one of the company's approved orders; its code is the stored one. */
function checkOrder(own: Own, rec: DocBody, a: EngineApi, old?: DocBody): void {
  const orderId = text(rec.contractId)
  if (!orderId) {
    rec.contractCode = ''
    return
  }
  const found = findDoc(a.db, a.companyId, orderId)
  if (!found || found.row.family !== own.order) throw new Refusal('关联订单不存在或已删除', 400)
  const order = found.row
  rec.contractCode = order.code
  // an approved order: running, or done while this very document serves its last
  const l = family(own.order)!.lifecycle!
  if (order.status !== l.inProgress && order.status !== l.done) throw new Refusal('关联订单当前状态不能生成服务单', 400)
  // what this document took before its change is free again
  const self = old ? text(a.ctx.params.id ?? a.ctx.params.Id) : ''
  const p = orderProgress(a.db, a.companyId, own.order, orderId, found.body, self)
  const left = new Map<string, number>()
  for (const s of p.services) left.set(text(s.productId), roundMoney((left.get(text(s.productId)) ?? 0) + s.waitComplete, 6))
  linesOf(rec, 'detail').forEach((line, i) => {
    const key = text(line.productId)
    const waiting = left.get(key)
    if (waiting === undefined) return
    const q = toNumber(line.quantity) ?? 0
    if (roundMoney(q - waiting, 6) > 0) throw new Refusal(`第${i + 1}行服务数量不能大于订单待服务数量${roundMoney(waiting, 6)}`, 400)
    left.set(key, roundMoney(waiting - q, 6))
  })
}

/** The staff as the details page reads them: the edit page sends the department as `dept`. */
function staffOf(rec: DocBody): DocBody[] {
  return linesOf(rec, 'users').map((u) => ({ ...u, deptName: text(u.deptName ?? u.dept) }))
}

function figures(own: Own, rec: DocBody, a: EngineApi): DocBody {
  const status = toNumber(rec.status)
  const detail = linesOf(rec, 'detail').map((l): DocBody => {
    const sum = roundMoney((toNumber(l.quantity) ?? 0) * (toNumber(l.price) ?? 0))
    return { ...l, totalMoney: sum, totalMomey: sum }
  })
  const total = toNumber(rec.totalAmount) ?? 0
  const clearing = roundMoney((toNumber(rec.clearingMoney) ?? 0) + (settledFor(a.db, a.companyId, ledgerSide(own.side), [text(rec.id)]).get(text(rec.id)) ?? 0))
  const wait = roundMoney(total - clearing)
  // a refund of the document is an allowance paid back: the money it kept falls by it, what it waits for stays
  const kept = roundMoney(clearing - (refundedFor(a.db, a.companyId, [text(rec.id)]).get(text(rec.id)) ?? 0))
  return {
    detail,
    users: staffOf(rec),
    contractId: text(rec.contractId),
    contractCode: text(rec.contractCode),
    quantity: roundMoney(detail.reduce((s, l) => s + (toNumber(l.quantity) ?? 0), 0), 6),
    totalAmount: total,
    discountsMoney: toNumber(rec.discountsMoney) ?? 0,
    clearingMoney: kept,
    waitMoney: wait,
    canRecord: status === 2 ? 1 : 0,
    canClearning: status === 1 && wait > 0 ? 1 : 0,
    // a refund pays back what was received on the document and not yet paid back
    canBack: status === 1 && (refundableFor(a.db, a.companyId, ledgerSide(own.side), [text(rec.id)]).get(text(rec.id)) ?? 0) > 0 ? 1 : 0,
    followList: Array.isArray(rec.followList) ? rec.followList : [],
  }
}

function listFigures(own: Own, row: { id: string; amount: number }, body: DocBody, a: EngineApi): DocBody {
  const clearing = roundMoney((toNumber(body.clearingMoney) ?? 0) + (settledFor(a.db, a.companyId, ledgerSide(own.side), [row.id]).get(row.id) ?? 0))
  const back = refundedFor(a.db, a.companyId, [row.id]).get(row.id) ?? 0
  return {
    // the sales list names the handler so, the purchase list the other way
    handlerName: text(body.userName),
    handlerUserName: text(body.userName),
    discountsMoneyRmb: money2(toNumber(body.discountsMoney) ?? 0),
    clearingMoneyRmb: money2(clearing - back),
    waitMoneyRmb: money2(row.amount - clearing),
  }
}

/** What is still to settle on the outer `documents` row. */
function openSql(own: Own): { sql: string; args: unknown[] } {
  const settled = settledKeptSql(ledgerSide(own.side))
  return { sql: `(amount - COALESCE(json_extract(body, '$.clearingMoney'), 0) - ${settled.sql})`, args: settled.args }
}

/** The receipt state of the list: 0 something is still to settle, 1 settled in full. */
function clearingFilter(own: Own, params: DocBody): { sql: string; args: unknown[] }[] {
  const which = params.clearingStatus
  if (which === undefined || which === null || which === '') return []
  const open = openSql(own)
  const n = toNumber(which)
  if (n === 0) return [{ sql: `${open.sql} > 0.000001`, args: open.args }]
  if (n === 1) return [{ sql: `${open.sql} <= 0.000001`, args: open.args }]
  throw new Refusal('收款状态不正确', 400)
}

/**
 * The list's sums, with its count from the figures the indexes carry: what the documents settled
 * themselves and what receipts or payments and refunds settled on them (kept by their links),
 * less what refunds paid back, none of it read from each document's body.
 */
function listSums(name: string, from: string, args: unknown[], a: EngineApi, sums: Record<string, number>): DocBody {
  const wait = sums.total - sums.settled - sums.paid
  return {
    clearingMoneyRmb: money2(sums.total - wait - paidBackWithin(a.db, a.companyId, name, from, args)),
    waitMoneyRmb: money2(wait),
    discountsMoneyRmb: money2(sums.discounts),
  }
}

/** The demo's lines are the company's services, as the edit page picks them: the save names each line after its service. */
function sampleLines(c: SampleContext): DocBody {
  const services = (c.db.prepare('SELECT id FROM documents WHERE company_id = ? AND family = ? AND status = ? ORDER BY rowid').all(c.companyId, Masters.services, ENABLED) as { id: string }[]).map((r) => r.id)
  if (!services.length) return {}
  return { detail: linesOf(c.body, 'detail').map((l, k) => ({ ...l, productId: pick(services, c.n + k) })) }
}

export function serviceDoc(shared: AnyFamily, own: Own): FamilyDeclaration {
  const f: FamilyDeclaration = served(shared, {
    ...madeFromOrder(shared.controller),
    beforeWrite(rec, a, old) {
      const lines = linesOf(rec, 'detail')
      fillServiceLines(lines, a)
      rec.users = staffOf(rec)
      checkOrder(own, rec, a, old)
      rec.totalAmount = roundMoney(lines.reduce((s, l) => s + (toNumber(l.totalMoney) ?? 0), 0) - (toNumber(rec.discountsMoney) ?? 0))
      if ((rec.totalAmount as number) < 0) throw new Refusal('优惠金额不能大于总金额', 400)
      if (old?.followList) rec.followList = old.followList
    },
    computed: (rec, a) => figures(own, rec, a),
    listRow: (row, body, a) => listFigures(own, row, body, a),
    listFilters: (params) => clearingFilter(own, params),
    listTotals: (from, args, a, sums) => listSums(shared.controller, from, args, a, sums),
    listSums: { total: 'amount', settled: 'settled', paid: 'paid', discounts: 'discounts' },
    sample: sampleLines,
    custom: {
      // a follow-up record changes the document, so it takes the right to edit it
      SaveFollow: { access: { right: 'edit' }, run(a, fam) {
        const id = a.ctx.params.serviceId
        const sent = a.ctx.params.content
        const content = typeof sent === 'string' ? sent : ''
        refuseWith(refusalOf(shared, ['follow'], () => content, () => true))
        if (content.length > 200) throw new Refusal('记录内容不能超过200个字', 400)
        const row = a.db.prepare('SELECT body, status FROM documents WHERE company_id = ? AND id = ? AND family = ?').get(a.companyId, String(id ?? ''), fam.name) as { body: string; status: number } | undefined
        if (!row) throw new Refusal('单据不存在或已删除', 400)
        // the page offers a record only while the service runs, as canRecord says
        if (row.status !== fam.lifecycle?.inProgress) throw new Refusal(`该${fam.title}当前状态不能添加记录`, 400)
        const body = JSON.parse(row.body) as Record<string, unknown>
        const follows = Array.isArray(body.followList) ? body.followList : []
        follows.push({ content: content.trim(), userName: a.ctx.user?.UserName ?? '', createTime: now() })
        a.db.prepare('UPDATE documents SET body = ? WHERE company_id = ? AND id = ?').run(JSON.stringify({ ...body, followList: follows }), a.companyId, String(id))
        return null
      } },
    },
  })
  return f
}
