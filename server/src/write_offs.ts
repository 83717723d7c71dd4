// Employee advances written off against the payment of an expense claim. The payment step
// names the advances and the amount taken from each (`cajson`); the claim pays out only what
// is left, and keeps the write-off lines so an advance is never written off twice.
import { Refusal, refuseWith } from './answer.ts'
import type { Db } from './db.ts'
import { family, findDoc, loadDoc, type DocBody } from './families/documents.ts'
import { roundMoney } from './families/fields.ts'
import type { Draw, FamilyDeclaration } from './families/types.ts'
import { money2, toNumber } from './values.ts'
import { refundedFor } from './party_ledger.ts'
import { keptAmountPlaces } from './amount_digits.ts'
import { employeeAdvance, expenseClaim } from '../../src/families/index.ts'
import { checkMessage, refusalOf } from '../../src/families/checks.ts'

const CLAIM = expenseClaim.controller
const ADVANCE = employeeAdvance.controller

export interface WriteOffs {
  /** What the claim still pays out of the account. */
  payable: number
  /** Written onto the claim with its completion. */
  patch: DocBody
}

function rowsOf(raw: unknown): unknown[] | undefined {
  if (raw === undefined || raw === null || raw === '') return undefined
  let value = raw
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw)
    } catch {
      throw new Refusal('冲销信息格式不正确', 400)
    }
  }
  if (!Array.isArray(value)) throw new Refusal('冲销信息格式不正确', 400)
  return value
}

/** The amount already written off an advance by the other completed claims. */
export function writtenOff(db: Db, companyId: number, advanceId: string, claimId: string, done: number): number {
  const row = db.prepare(`SELECT COALESCE(SUM(json_extract(w.value, '$.price')), 0) AS used
    FROM documents d, json_each(d.body, '$.caList') w
    WHERE d.company_id = ? AND d.family = ? AND d.status = ? AND d.id <> ? AND json_extract(w.value, '$.id') = ?`)
    .get(companyId, CLAIM, done, claimId, advanceId) as { used: number }
  return row.used
}

/** What is still open on an advance: its amount less the other claims' write-offs and the completed refunds against it. */
export function advanceOpen(db: Db, companyId: number, advanceId: string, total: number, claimId = ''): number {
  const done = family(CLAIM)?.lifecycle?.done
  const claims = done === undefined ? 0 : writtenOff(db, companyId, advanceId, claimId, done)
  return roundMoney(total - claims - (refundedFor(db, companyId, [advanceId]).get(advanceId) ?? 0))
}

/** A member's id as a record names one; none for an empty one or 0. */
function memberIdOf(v: unknown): string {
  const id = typeof v === 'string' || typeof v === 'number' ? String(v).trim() : ''
  return id === '0' ? '' : id
}

/**
 * Whom a claim pays back, whose advances alone it may write off: the claimant it names, else the
 * member who added it (the signed-in user, as the claim was stored). None only for a claim that
 * names nobody and was added by no one.
 */
export function claimantOf(db: Db, companyId: number, claimId: string, body: DocBody): string {
  const named = memberIdOf(body.userId)
  if (named) return named
  const row = db.prepare('SELECT created_by FROM documents WHERE company_id = ? AND id = ? AND family = ?').get(companyId, claimId, CLAIM) as { created_by: string } | undefined
  return memberIdOf(row?.created_by)
}

/**
 * Checks the write-offs a payment step sends and gives the claim's amounts after them.
 * Undefined when nothing changes: the step sends no write-off list, or the family takes none.
 */
export function writeOffsOf(db: Db, companyId: number, f: FamilyDeclaration, claimId: string, body: DocBody, amount: number, extra: DocBody): WriteOffs | undefined {
  // a claim completed without a flow takes the write-offs it was submitted with
  const rows = rowsOf(extra.cajson !== undefined ? extra.cajson : body.cajson)
  if (f.name !== CLAIM) {
    if (rows && rows.length) throw new Refusal('该单据不能冲销借款', 400)
    return undefined
  }
  if (!rows) return undefined
  const claimant = claimantOf(db, companyId, claimId, body)
  if (rows.length && !claimant) throw new Refusal('请选择报销人', 400)
  const paidAdvance = family(ADVANCE)?.lifecycle?.done
  const places = keptAmountPlaces(db, companyId)
  const seen = new Set<string>()
  const lines: DocBody[] = []
  let total = 0
  for (const r of rows) {
    const item = (r && typeof r === 'object' ? r : {}) as DocBody
    const id = typeof item.id === 'string' || typeof item.id === 'number' ? String(item.id) : ''
    const sent = toNumber(item.price)
    // kept at the company's amount digits, as every amount a write sends
    const price = sent === undefined ? undefined : roundMoney(sent, places)
    if (!id) throw new Refusal('冲销单据不存在或已删除', 400)
    if (price === undefined || price <= 0) throw new Refusal(checkMessage(expenseClaim, 'writeOffAmount'), 400)
    if (seen.has(id)) throw new Refusal('冲销单据重复', 400)
    seen.add(id)
    const advance = loadDoc(db, companyId, id, [ADVANCE])
    if (memberIdOf(advance.body.userId) !== claimant) throw new Refusal('只能冲销报销人本人的借款', 400)
    if (advance.row.status !== paidAdvance) throw new Refusal(`借支单${advance.row.code}尚未付款，不能冲销`, 400)
    const open = advanceOpen(db, companyId, id, toNumber(advance.body.totalMoney) ?? advance.row.amount, claimId)
    if (price > open) throw new Refusal(`借支单${advance.row.code}可冲销金额不足`, 400)
    total = roundMoney(total + price)
    lines.push({ id, code: advance.row.code, type: '员工借支', price, priceRmb: money2(price) })
  }
  refuseWith(refusalOf(expenseClaim, ['writtenOff'], (field) => (field === 'written' ? total : amount), () => true))
  const stated = toNumber(extra.cajson !== undefined ? extra.chargeagainstmoney : body.chargeagainstmoney)
  if (lines.length && stated !== undefined && roundMoney(stated) !== total) throw new Refusal('冲销金额与冲销明细不一致', 400)
  const payable = roundMoney(amount - total)
  return {
    payable,
    patch: {
      caList: lines, chargeAgainstMoney: total, chargeAgainstMoneyRmb: money2(total), money: payable, moneyRmb: money2(payable),
    },
  }
}

/** A claim's write-offs draw on the claimant's paid advances: at most what each still has open; another member's hold nothing for it. */
export const claimDraw: Draw = {
  on: { entries: 'caList', amount: ['price'] },
  open(api, rec, selfId) {
    const paid = family(ADVANCE)?.lifecycle?.done
    const claimant = claimantOf(api.db, api.companyId, selfId, rec)
    const out = new Map<string, { code: string; open: number }>()
    for (const l of Array.isArray(rec.caList) ? (rec.caList as DocBody[]) : []) {
      const found = findDoc(api.db, api.companyId, String(l.id ?? ''))
      if (!found || found.row.family !== ADVANCE || found.row.status !== paid) continue
      if (!claimant || memberIdOf(found.body.userId) !== claimant) continue
      out.set(found.row.id, { code: found.row.code, open: advanceOpen(api.db, api.companyId, found.row.id, toNumber(found.body.totalMoney) ?? found.row.amount, selfId) })
    }
    return out
  },
  missing: (code) => `借支单${code}尚未付款，不能冲销`,
  over: (code) => `借支单${code}可冲销金额不足`,
  standing: '已冲销',
}
