// Fund transfers: an amount moved from one of the company's accounts to another on a date. A
// transfer books its two movements (out of one account, into the other) as it is saved,
// rewrites both when it is changed and takes both away when it is deleted.
import { Refusal, refuseWith } from '../answer.ts'
import { keptAmountPlaces } from '../amount_digits.ts'
import { family, loadDoc, newId, removeDoc, writeDoc, type DocBody } from '../families/documents.ts'
import { replaceAction } from '../families/engine.ts'
import { checkBound, familyFieldLabel, readFields } from '../families/fields.ts'
import { Masters } from '../families/master_names.ts'
import { dropFundMoves } from '../fund_moves.ts'
import { applyMoneyMoves } from '../fund_moves.ts'
import { likeEscape } from '../workflow.ts'
import { fundTransfer } from '../../../src/families/fund_transfer.ts'
import { refusalOf } from '../../../src/families/checks.ts'
import type { ServiceModule } from '../module.ts'
import { money2, now, pageAnswer, pageOf, roundMoney, text, toNumber } from '../values.ts'
import { companyOf, type OperationContext, readsOnly } from './registry.ts'

/**
 * One string serves as controller name, as family name and as the value of the family column that
 * list filters on.
 */
const TRANSFERS = fundTransfer.controller
const DONE = 1
const RIGHT = { view: '514000001', add: '514000002', edit: '514000003', remove: '514000004' }
/**
 * The family is looked up on every call and not at module load; the ! relies on it being
 * registered by the time a request arrives.
 */
const transfers = () => family(TRANSFERS)!

type Rec = Record<string, unknown>

/** An account of the caller's company by id; a disabled one only where the transfer already named it. */
function accountOf(ctx: OperationContext, id: unknown, kept: unknown): { id: string; name: string } {
  const key = text(id)
  // An empty id skips the query and ends in the same refusal as an unknown one. The family
  // condition keeps the id of some other document from passing as an account.
  const row = key ? ctx.db.prepare('SELECT id, status, title FROM documents WHERE company_id = ? AND family = ? AND id = ?').get(companyOf(ctx), Masters.accounts, key) as
    { id: string; status: number; title: string } | undefined : undefined
  if (!row) throw new Refusal('资金账户不存在', 400)
  // On Add nothing is kept, so a disabled account is refused. On Save each side is compared with
  // its own old account only: a disabled payer may stay the payer but cannot become the receiver.
  if (row.status !== 1 && row.id !== text(kept)) throw new Refusal(`资金账户${row.title}已禁用`, 400)
  return { id: row.id, name: row.title }
}

/**
 * Builds the whole body for both Add and Save. It runs before write opens its transaction, so a
 * refusal here has changed nothing.
 */
function recordOf(ctx: OperationContext, old: DocBody | undefined): DocBody {
  const p = ctx.params
  // bounded as every amount is, then kept at the company's amount digits, as every amount a write sends
  const sent = toNumber(p.money)
  const label = familyFieldLabel(transfers(), transfers().fields.find((f) => f.name === 'money')!)
  // The bound is checked on the amount as sent, before rounding. A missing amount stays undefined
  // so that the shared money rule below decides on it.
  const money = sent === undefined ? undefined : roundMoney(checkBound(sent, label), keptAmountPlaces(ctx.db, companyOf(ctx)))
  refuseWith(refusalOf(fundTransfer, ['money'], () => money))
  // the demo data speaks the record's own keys
  const from = accountOf(ctx, p.fromid ?? p.outAccountId, old?.outAccountId)
  const to = accountOf(ctx, p.toid ?? p.inAccountId, old?.inAccountId)
  refuseWith(refusalOf(fundTransfer, ['accounts'], (field) => (field === 'outAccountId' ? from.id : to.id)))
  // the date is checked as every document's is: a real calendar day
  const dated = readFields(transfers().fields.filter((f) => f.name === 'orderDate'), p, (f) => familyFieldLabel(transfers(), f))
  // With no date sent, the day is the first ten characters of now().
  const orderDate = text(dated.orderDate) || now().slice(0, 10)
  const note = text(p.note)
  if (note.length > 200) throw new Refusal('备注不能超过200个字', 400)
  // The account names are stored beside their ids, so Get and the list answer without reading the
  // accounts again. Creator and creation time carry over from the old body on a change.
  return {
    outAccountId: from.id, outAccountName: from.name, inAccountId: to.id, inAccountName: to.name, money, note, orderDate,
    createUserName: old ? old.createUserName : ctx.user?.UserName ?? '', createTime: old ? old.createTime : now(),
  }
}

/**
 * Dropping the old movements, writing the record and booking the new pair share one transaction,
 * so no balance sees half a change. The drop comes first: after applyMoneyMoves it would take the
 * new pair as well.
 */
function write(ctx: OperationContext, id: string, old: { created_by: string; created_at: string } | undefined, rec: DocBody): { id: string } {
  const companyId = companyOf(ctx)
  ctx.db.transaction(() => {
    dropFundMoves(ctx.db, companyId, id)
    writeDoc(ctx.db, companyId, transfers(), { ...rec, id }, { id, status: DONE, createdBy: old?.created_by ?? String(ctx.user?.Id ?? ''), createdAt: old?.created_at })
    const money = rec.money as number
    // The two amounts cancel out: a transfer of 250 books -250 on the paying account and +250 on
    // the receiving one.
    applyMoneyMoves(ctx.db, companyId, id, [{ accountId: text(rec.outAccountId), amount: -money }, { accountId: text(rec.inAccountId), amount: money }])
  })()
  return { id }
}

function answer(id: string, b: DocBody): Rec {
  return {
    id, orderDate: text(b.orderDate), createTime: text(b.createTime), fromId: text(b.outAccountId), toId: text(b.inAccountId),
    fromName: text(b.outAccountName), toName: text(b.inAccountName), money: money2(toNumber(b.money) ?? 0), note: text(b.note),
    createUserName: text(b.createUserName), isEdit: true, isDelete: true,
  }
}

/**
 * Anything but an array gives an empty list, which list takes as no filter on that side.
 */
const ids = (v: unknown): string[] => (Array.isArray(v) ? v.map(text).filter(Boolean) : [])

function list(ctx: OperationContext): Rec {
  const p = ctx.params
  const where = ['company_id = ?', 'family = ?']
  const args: unknown[] = [companyOf(ctx), TRANSFERS]
  // The key goes straight into the SQL text, so pass only literals from this function, never a
  // request value.
  const field = (k: string) => `json_extract(body, '$.${k}')`
  for (const [param, key] of [['fromIds', 'outAccountId'], ['toIds', 'inAccountId']] as const) {
    const wanted = ids(p[param])
    if (wanted.length) {
      where.push(`${field(key)} IN (${wanted.map(() => '?').join(',')})`)
      args.push(...wanted)
    }
  }
  if (text(p.money).trim() !== '') {
    where.push('amount = ?')
    // An amount that toNumber cannot read is searched for as -1; dropping the condition instead
    // would widen the result.
    args.push(roundMoney(toNumber(p.money) ?? -1))
  }
  if (text(p.note).trim()) {
    where.push(`COALESCE(${field('note')}, '') LIKE ? ESCAPE '\\'`)
    args.push(`%${likeEscape(text(p.note).trim())}%`)
  }
  if (text(p.beginDate)) {
    // Both ends are inclusive and compared as text, which matches calendar order for YYYY-MM-DD
    // dates.
    where.push('doc_date >= ?')
    args.push(text(p.beginDate))
  }
  if (text(p.endDate)) {
    where.push('doc_date <= ?')
    args.push(text(p.endDate))
  }
  // The totals and the page share this clause and args, so the sums cover every match and not just
  // the page shown. Placeholders bind by position: each condition must push its values in the
  // order it is added, with LIMIT and OFFSET last.
  const from = `FROM documents WHERE ${where.join(' AND ')}`
  const sums = ctx.db.prepare(`SELECT COUNT(*) AS n, COALESCE(SUM(amount), 0) AS s ${from}`).get(...args) as { n: number; s: number }
  const page = pageOf(p)
  const rows = ctx.db.prepare(`SELECT id, body ${from} ORDER BY doc_date DESC, created_at DESC LIMIT ? OFFSET ?`).all(...args, page.size, page.offset) as { id: string; body: string }[]
  return {
    ...pageAnswer(rows.map((r) => answer(r.id, JSON.parse(r.body) as DocBody)), sums.n, page),
    total: { totalMoney: money2(sums.s), totalMoneyRmb: money2(sums.s) },
  }
}

export const fundTransfersModule: ServiceModule = {
  name: 'fund transfers',
  register(_h, registry) {
    replaceAction(registry, TRANSFERS, 'Add', (ctx) => write(ctx, newId(), undefined, recordOf(ctx, undefined)), { right: RIGHT.add })
    replaceAction(registry, TRANSFERS, 'Save', (ctx) => {
      const { row, body } = loadDoc(ctx.db, companyOf(ctx), ctx.params.id, [TRANSFERS])
      // The stored body goes to recordOf for the disabled-account exception and the creator
      // fields, the row to write for its created_by and created_at.
      return write(ctx, row.id, row, recordOf(ctx, body))
    }, { right: RIGHT.edit })
    replaceAction(registry, TRANSFERS, 'Get', (ctx) => {
      const { row, body } = loadDoc(ctx.db, companyOf(ctx), ctx.params.id, [TRANSFERS])
      return answer(row.id, body)
    }, { right: RIGHT.view })
    replaceAction(registry, TRANSFERS, 'QueryList', list, { right: RIGHT.view }, readsOnly)
    replaceAction(registry, TRANSFERS, 'Delete', (ctx) => {
      const companyId = companyOf(ctx)
      const { row } = loadDoc(ctx.db, companyId, ctx.params.id, [TRANSFERS])
      // Movements and record go together; if either step throws, both remain.
      ctx.db.transaction(() => {
        dropFundMoves(ctx.db, companyId, row.id)
        removeDoc(ctx.db, companyId, transfers(), row.id)
      })()
      return null
    }, { right: RIGHT.remove })
  },
}
