// The service side of expense claims, employee advances and wage sheets: the claim's expense
// lines and the write-offs sent with it, an advance's write-off lines and open balance, "修改"
// of a completed document, the demo wage sheets and the signed-in user's own pay slips.
import { Refusal } from '../answer.ts'
import { firstRefusal } from '../../../src/families/checks.ts'
import { reverseDocument } from '../stock.ts'
import { addHistory, cancelFlow, completeDocument, startFlow } from '../workflow.ts'
import { money2, text, toNumber } from '../values.ts'
import { roundMoney } from './fields.ts'
import { family, loadDoc, newId, writeDoc, type DocBody } from './documents.ts'
import { genericAction, readRecord } from './engine.ts'
import { holdDependants } from './draws.ts'
import { claimDraw } from '../write_offs.ts'
import { truthy } from './note_books.ts'
import { claimWriteOffs } from './links.ts'
import { Masters } from './master_names.ts'
import { companyOf, type OperationContext, type Registry, type SessionUser, readsOnly } from '../operations/registry.ts'
import type { CustomAction, EngineApi, FamilyDeclaration, SampleContext } from './types.ts'
import { pick } from './samples.ts'
import type { AppHandle, ServiceModule } from '../module.ts'
import type { Db } from '../db.ts'
import { employeeAdvance, expenseClaim, refund, rightCode, wageSheet } from '../../../src/families/index.ts'
import { SESSION_EXPIRED } from '../../../src/common/service/account_rules.ts'

type Rec = Record<string, unknown>

const CLAIM = expenseClaim.controller
const ADVANCE = employeeAdvance.controller
const WAGES = wageSheet.controller
/** A refund whose source is an employee advance. */
const ADVANCE_SOURCE = 9
const doneOf = (name: string) => family(name)?.lifecycle?.done

/** `extendstr` as the edit pages send it: a record, or its JSON text. */
export function extendOf(params: Rec): Rec {
  const v = params.extendstr ?? params.extendStr
  if (v === undefined || v === null || v === '') return {}
  if (typeof v === 'object' && !Array.isArray(v)) return v as Rec
  if (typeof v === 'string') {
    try {
      const parsed: unknown = JSON.parse(v)
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Rec
    } catch {
      // refused below
    }
  }
  throw new Refusal('附加信息格式不正确', 400)
}

function listParam(v: unknown, what: string): unknown[] | undefined {
  if (v === undefined || v === null || v === '') return undefined
  let value = v
  if (typeof v === 'string') {
    try {
      value = JSON.parse(v)
    } catch {
      throw new Refusal(`${what}格式不正确`, 400)
    }
  }
  if (!Array.isArray(value)) throw new Refusal(`${what}格式不正确`, 400)
  return value
}

/** The account named in `extendstr` (checked to be the company's) and the attachments sent as `attachmentJson`. */
function takeSent(rec: Rec, a: EngineApi): Rec {
  const ex = extendOf(a.ctx.params)
  const account = text(ex.bounsAccountId)
  if (account) {
    const row = a.db.prepare('SELECT title FROM documents WHERE company_id = ? AND id = ? AND family = ?').get(a.companyId, account, Masters.accounts) as { title: string } | undefined
    if (!row) throw new Refusal('付款账户不存在或已删除', 400)
    rec.bounsAccountId = account
    rec.bounsAccountName = row.title
  } else if (ex.bounsAccountId !== undefined) {
    rec.bounsAccountId = ''
    rec.bounsAccountName = ''
  }
  const files = listParam(a.ctx.params.attachmentJson, '附件')
  if (files) {
    if (files.length > 50) throw new Refusal('附件不能超过50个', 400)
    rec.attachment = files
  }
  return ex
}

function holds(ctx: OperationContext, code: string): boolean {
  const u = ctx.user
  return !!u && (u.isAdmin || u.rights.includes(code))
}

/** "修改" is offered on a completed document, and only to a holder of the edit right. */
function withModify(f: FamilyDeclaration, out: Rec, a: EngineApi): Rec {
  const task = out.task
  if (!task || typeof task !== 'object') return {}
  const may = out.status === f.lifecycle?.done && holds(a.ctx, rightCode(f, 'edit'))
  return { task: { ...(task as Rec), isModify: may ? 1 : 0 } }
}

/**
 * "修改" of a completed claim or advance: its payment and write-offs are taken back, the new
 * version is stored and submitted again (into the flow, or completed at once without one).
 */
const modifySave: CustomAction = { access: { right: 'edit' }, run(a, f) {
  const p = a.ctx.params
  if (!truthy(p.IsModify ?? p.isModify)) return genericAction('Save')(f, a.ctx)
  const { row, body: old } = loadDoc(a.db, a.companyId, p.id, [f.name])
  const l = f.lifecycle!
  if (row.status !== l.done) return genericAction('Save')(f, a.ctx)
  const rec = readRecord(f, p, a)
  const who = a.ctx.user?.UserName ?? ''
  return a.db.transaction(() => {
    f.beforeWrite?.(rec, a, old)
    Object.assign(rec, { code: text(rec.code) || row.code, createUserName: old.createUserName, createTime: old.createTime })
    if (old.attachment && !rec.attachment) rec.attachment = old.attachment
    reverseDocument(a.db, a.companyId, row.id)
    cancelFlow(a.db, a.companyId, row.id)
    writeDoc(a.db, a.companyId, f, rec, { id: row.id, status: l.pending, createdBy: row.created_by, createdAt: row.created_at })
    addHistory(a.db, a.companyId, row.id, '修改', '', who)
    const started = startFlow(a.db, a.companyId, f, row.id, rec, { id: row.created_by, name: who })
    if (!started.waiting) completeDocument(a.db, a.companyId, f, row.id, {}, a.ctx)
    holdDependants(a, f, row.id, '修改')
    return { id: row.id, code: rec.code }
  })()
} }

// ---- expense claims ----

const round2 = (v: unknown) => roundMoney(toNumber(v) ?? 0)

/** Before a claim is stored: its total is the sum of its lines, and the write-offs it was submitted with are kept for its payment. */
function prepareClaim(rec: Rec, a: EngineApi): void {
  const ex = takeSent(rec, a)
  // a claim names its claimant before anything is checked against it: the one sent, else the signed-in user
  if ((text(rec.userId) === '' || text(rec.userId) === '0') && a.ctx.user) {
    rec.userId = String(a.ctx.user.Id)
    rec.userName = a.ctx.user.UserName
  }
  const lines = rec.coList as Rec[] | undefined
  if (lines?.length) {
    let sum = 0
    lines.forEach((l) => {
      const refused = firstRefusal(expenseClaim.lineChecks, (field) => l[field])
      if (refused) throw new Refusal(refused.message, 400)
      const m = toNumber(l.money) ?? 0
      if (!text(l.id)) l.id = newId()
      sum = roundMoney(sum + round2(m))
    })
    rec.totalMoney = sum
  }
  const rows = listParam(ex.cajson, '冲销信息')
  if (rows && rows.length > 200) throw new Refusal('冲销单据不能超过200张', 400)
  rec.cajson = rows ?? []
  rec.chargeagainstmoney = toNumber(ex.chargeagainstmoney) ?? 0
}

function claimFigures(out: Rec, a: EngineApi): Rec {
  const f = family(CLAIM)!
  const done = out.status === f.lifecycle?.done
  const total = round2(out.totalMoney)
  // write-offs count while the claim stands paid: a void or de-audit gives the advances back
  const ca = done ? round2(out.chargeAgainstMoney) : 0
  const lines = Array.isArray(out.coList) ? (out.coList as Rec[]) : []
  return {
    typeId: text(out.typeId),
    coList: lines.map((l) => ({ ...l, moneyRmb: money2(round2(l.money)) })),
    caList: done && Array.isArray(out.caList) ? out.caList : [],
    totalMoneyRmb: money2(total),
    chargeAgainstMoney: ca, chargeAgainstMoneyRmb: money2(ca), caMoneyRmb: money2(ca),
    money: roundMoney(total - ca), moneyRmb: money2(total - ca),
    ...withModify(f, out, a),
  }
}

/**
 * The list's sums: the claims' total from the list's own sum, and what the paid claims wrote off
 * from the write-off links they keep (one narrow row a write-off), not from each claim's body.
 */
function claimTotals(from: string, args: unknown[], a: EngineApi, sums: Record<string, number>): Rec {
  const written = (a.db.prepare(`SELECT COALESCE(SUM(l.money), 0) AS c FROM document_links l
      WHERE l.company_id = ? AND l.link = ? AND l.family = ? AND l.status = ? AND l.doc IN (SELECT rowid ${from})`)
    .get(a.companyId, claimWriteOffs, CLAIM, doneOf(CLAIM), ...args) as { c: number }).c
  const t = roundMoney(sums.total)
  const c = roundMoney(written)
  return { totalMoneyRmb: money2(t), caMoneyRmb: money2(c), moneyRmb: money2(t - c) }
}

export const claimService = {
  prepare: prepareClaim,
  draws: [claimDraw],
  computed: claimFigures,
  listTotals: claimTotals,
  listSums: { total: 'amount' } as const,
  searchFields: ['reason'],
  custom: { Save: modifySave },
  // the demo's claims: expense type lines and their reason
  sample: (c: SampleContext) => ({
    reason: pick(['客户拜访差旅', '供应商验厂', '门店开业筹备', '展会出差'], c.n),
    Items: [60, 100 + c.n * 25 - 60].map((money, k) => ({ dicTypeId: pick(c.categories[2], c.n + k).id, typeName: pick(c.categories[2], c.n + k).title, date: c.day(-c.n * 3), money, note: '' })),
  }),
}

// ---- employee advances ----

/** What wrote an advance off: completed claims and completed refunds made against it, each under the code its family declares. */
export function advanceWriteOffs(db: Db, companyId: number, advanceId: string): Rec[] {
  // read through the links the claims and refunds keep, by the advance's id
  const claims = db.prepare(`SELECT d.id, d.code, d.doc_date, l.money AS price FROM document_links l CROSS JOIN documents d ON d.rowid = l.doc
      WHERE l.company_id = ? AND l.target = ? AND l.link = ? AND l.family = ? AND l.status = ? ORDER BY d.doc_date, d.rowid, l.ord`)
    .all(companyId, advanceId, claimWriteOffs, CLAIM, doneOf(CLAIM)) as { id: string; code: string; doc_date: string; price: number }[]
  const refunds = db.prepare(`SELECT d.id, d.code, d.doc_date, d.amount FROM document_links l CROSS JOIN documents d ON d.rowid = l.doc
      WHERE l.company_id = ? AND l.target = ? AND l.link = ? AND l.family = ? AND l.status = ? AND json_extract(d.body, '$.orderType') = ? ORDER BY d.doc_date, d.rowid`)
    .all(companyId, advanceId, refund.settlesSource.idField, refund.controller, doneOf(refund.controller), ADVANCE_SOURCE) as { id: string; code: string; doc_date: string; amount: number }[]
  return [
    ...claims.map((c) => ({ desc: `费用报销 ${c.code}`, tradeTime: c.doc_date, trade: roundMoney(c.price), tradeRmb: money2(c.price), orderType: expenseClaim.reports.employeeWriteOff, orderId: c.id })),
    ...refunds.map((r) => ({ desc: `退款 ${r.code}`, tradeTime: r.doc_date, trade: roundMoney(r.amount), tradeRmb: money2(r.amount), orderType: refund.reports.employeeWriteOff, orderId: r.id })),
  ]
}

function prepareAdvance(rec: Rec, a: EngineApi): void {
  takeSent(rec, a)
  // the page sends the applicant's id alone: the engine names the member it was read as
  // the journals and reports read a money document's date as its orderDate
  rec.orderDate = rec.date
}

function advanceFigures(out: Rec, a: EngineApi): Rec {
  const f = family(ADVANCE)!
  const total = round2(out.totalMoney)
  const items = out.id ? advanceWriteOffs(a.db, a.companyId, String(out.id)) : []
  const used = roundMoney(items.reduce((s, i) => s + (toNumber(i.trade) ?? 0), 0))
  const open = roundMoney(total - used)
  return {
    userID: text(out.userId), money: total, moneyRmb: money2(total), totalMoneyRmb: money2(total),
    bonusAccountId: text(out.bounsAccountId), bonusAccountName: text(out.bounsAccountName),
    items, caMoney: money2(used), canUsedMoney: open, canUsedMoneyRmb: money2(open),
    isChargeAgainst: out.status === f.lifecycle?.done && open > 0,
    ...withModify(f, out, a),
  }
}

function advanceTotals(from: string, args: unknown[], a: EngineApi, sums: Record<string, number>): Rec {
  const lent = sums.lent
  const ids = `SELECT id ${from}`
  const byClaims = (a.db.prepare(`SELECT COALESCE(SUM(money), 0) AS s FROM document_links
      WHERE company_id = ? AND link = ? AND family = ? AND status = ? AND target IN (${ids})`)
    .get(a.companyId, claimWriteOffs, CLAIM, doneOf(CLAIM), ...args) as { s: number }).s
  // the refunds of advances, as the kept refund sources name them by their source's family
  const byRefunds = (a.db.prepare(`SELECT COALESCE(SUM(k.amount), 0) AS s FROM refund_sources k
      WHERE k.company_id = ? AND k.family = ? AND k.status = ? AND k.source_family = ? AND k.source_id IN (${ids})`)
    .get(a.companyId, refund.controller, doneOf(refund.controller), ADVANCE, ...args) as { s: number }).s
  const used = roundMoney(byClaims + byRefunds)
  return { moneyRmb: money2(lent), caMoney: money2(used), canUsedMoneyRmb: money2(lent - used) }
}

export const advanceService = {
  prepare: prepareAdvance,
  computed: advanceFigures,
  listTotals: advanceTotals,
  listSums: { lent: 'amount' } as const,
  searchFields: ['reason'],
  custom: { Save: modifySave },
  sample: (c: SampleContext) => ({ reason: pick(['出差备用金', '门店零用金', '采购定金垫付', '展会押金'], c.n) }),
}

// ---- wage sheets ----

/** The amounts of a wage line, each also answered as its shown text (`…Rmb`). */
export const wageAmounts = ['jbgz', 'jj', 'tc', 'butie', 'kk', 'yfgz', 'sb', 'gjj', 'tax', 'sfgz'] as const

function wageFigures(out: Rec): Rec {
  const lines = Array.isArray(out.details) ? (out.details as Rec[]) : []
  return {
    // a wage sheet's `date` is the month it pays
    date: text(out.month),
    totalMoneyRmb: money2(round2(out.totalMoney)),
    details: lines.map((l) => ({ ...l, ...Object.fromEntries(wageAmounts.map((k) => [`${k}Rmb`, money2(round2(l[k]))])) })),
  }
}

export const wageService = { computed: wageFigures }

/** The pay slip of a wage line: the fields the own pay slips read. */
const slipOf = (sheet: Rec, l: Rec): Rec => ({
  id: text(l.id), date: text(sheet.month), projectId: text(sheet.projectId), projectName: text(sheet.projectName),
  userName: text(l.userName), organizeName: text(l.orgName), mobile: text(l.mobile),
  userJBGZ: money2(round2(l.jbgz)), userJJ: money2(round2(l.jj)), userTC: money2(round2(l.tc)), userBuTie: money2(round2(l.butie)),
  userOther: money2(round2(l.kk)), userYFGZ: money2(round2(l.yfgz)), userSB: money2(round2(l.sb)), userGJJ: money2(round2(l.gjj)),
  incomeTax: money2(round2(l.tax)), userSFGZ: money2(round2(l.sfgz)),
})

const slipTotals = ['userJBGZ', 'userJJ', 'userTC', 'userBuTie', 'userOther', 'userYFGZ', 'userSB', 'userGJJ', 'incomeTax', 'userSFGZ'] as const

/** The signed-in user's own pay slips of a year: the lines naming them on the company's paid wage sheets, newest month first. */
export function ownPaySlips(ctx: OperationContext): Rec {
  const user = ctx.user
  if (!user) throw new Refusal(SESSION_EXPIRED, 401)
  const companyId = companyOf(ctx)
  const year = text(ctx.params.year)
  if (!/^\d{4}$/.test(year)) throw new Refusal('请选择年份', 400)
  const me = String(user.Id)
  const rows = ctx.db.prepare(`SELECT d.body AS body, w.value AS line FROM documents d, json_each(d.body, '$.details') w
      WHERE d.company_id = ? AND d.family = ? AND d.status = ? AND json_extract(d.body, '$.month') LIKE ? AND CAST(json_extract(w.value, '$.userId') AS TEXT) = ?
      ORDER BY json_extract(d.body, '$.month') DESC, d.rowid DESC`)
    .all(companyId, WAGES, doneOf(WAGES), `${year}-%`, me) as { body: string; line: string }[]
  const slips = rows.map((r) => slipOf(JSON.parse(r.body) as Rec, JSON.parse(r.line) as Rec))
  const size = Math.min(Math.max(Math.trunc(toNumber(ctx.params.pageSize) ?? 20), 1), 200)
  const index = Math.max(Math.trunc(toNumber(ctx.params.pageIndex) ?? 1), 1)
  const total = Object.fromEntries(slipTotals.map((k) => [k, money2(slips.reduce((s, x) => s + Number(x[k]), 0))]))
  return { list: slips.slice((index - 1) * size, index * size), pageCount: Math.max(1, Math.ceil(slips.length / size)), totalCount: slips.length, total }
}

// ---- demo wage sheets ----

interface Member { id: number; name: string; dept: string; mobile: string }

function membersOf(db: Db, companyId: number): Member[] {
  return db.prepare(`SELECT u.Id AS id, u.Name AS name, cu.DeptName AS dept, u.Phone AS mobile FROM company_users cu
      JOIN users u ON u.Id = cu.UserId WHERE cu.CompanyId = ? ORDER BY u.Id`).all(companyId) as Member[]
}

/** One employee's wages of a month, worked out as a payroll would. */
export function wageLine(m: Member, base: number): Rec {
  const jbgz = base
  const jj = roundMoney(base * 0.1)
  const tc = roundMoney(base * 0.05)
  const butie = 300
  const kk = 50
  const yfgz = roundMoney(jbgz + jj + tc + butie - kk)
  const sb = roundMoney(jbgz * 0.08)
  const gjj = roundMoney(jbgz * 0.07)
  const tax = roundMoney(Math.max(0, yfgz - sb - gjj - 5000) * 0.03)
  const sfgz = roundMoney(yfgz - sb - gjj - tax)
  return {
    id: newId(), userId: String(m.id), userName: m.name, orgId: '', orgName: m.dept || '总部', mobile: m.mobile,
    jbgz, jj, tc, butie, kk, yfgz, sb, gjj, tax, sfgz, status: 1, statusName: '正常', note: '', message: '', canDelete: 0,
  }
}

/** The fund account type of a bank (现金 0, 银行 1, 第三方支付 2). */
const BANK_ACCOUNT = 1

function seedWages(h: AppHandle, registry: Registry): void {
  const { db } = h
  const f = family(WAGES)
  if (!f?.lifecycle) return
  const companies = (db.prepare('SELECT DISTINCT CompanyId AS id FROM company_users ORDER BY CompanyId').all() as { id: number }[]).map((r) => r.id)
  for (const companyId of companies) {
    const people = membersOf(db, companyId)
    const admin = people[0]
    if (!admin) continue
    // wages go out by bank transfer: from the first bank account, else the first account
    const account = (db.prepare(`SELECT id FROM documents WHERE company_id = ? AND family = ?
      ORDER BY CASE WHEN json_extract(body, '$.type') = ? THEN 0 ELSE 1 END, rowid LIMIT 1`).get(companyId, Masters.accounts, BANK_ACCOUNT) as { id: string } | undefined)?.id ?? ''
    const user: SessionUser = { Id: admin.id, CompanyId: companyId, UserName: admin.name, rights: [], isAdmin: true }
    const call = (path: string, params: Rec) => registry.find(path)?.handler({ db, params, headers: {}, open: false, user, companyId, settings: h.settings })
    // paid sheets for this month and the two before, then one in each other state for the months before those,
    // each month once, so a person's pay slips never show a month twice
    const states = [['done', 0], ['done', 1], ['done', 2], ['waiting', 3], ['pending', 4], ['rejected', 5], ['voided', 6]] as const
    const today = new Date()
    states.forEach(([state, back], i) => {
      const first = new Date(today.getFullYear(), today.getMonth() - back, 1)
      const month = `${first.getFullYear()}-${String(first.getMonth() + 1).padStart(2, '0')}`
      // the sheets still open were made today, so the list's default range shows them
      const orderDate = back === 0 || state !== 'done' ? today.toISOString().slice(0, 10) : `${month}-28`
      const details = people.map((m, k) => wageLine(m, 6000 + k * 500 + i * 100))
      const totalMoney = roundMoney(details.reduce((s, l) => s + (l.sfgz as number), 0))
      const id = newId()
      const body: Rec = {
        code: `GZD${month.replace('-', '')}${String(i + 1).padStart(3, '0')}`, month, orderDate, totalMoney, details, userId: String(admin.id), userName: admin.name,
        note: `${month}月工资`, attachment: [], createUserName: admin.name, createTime: `${orderDate} 10:00:00`,
      }
      writeDoc(db, companyId, f, body, { id, status: f.lifecycle!.pending, createdBy: String(admin.id) })
      startFlow(db, companyId, f, id, body, { id: String(admin.id), name: admin.name })
      if (state === 'pending') return
      if (state === 'voided') {
        call(`${WAGES}/Obsolete`, { id })
        return
      }
      call('WorkFlow/FlowSend', { instanceId: id, status: state === 'rejected' ? 0 : 1, suggestion: '', extendstr: '' })
      if (state === 'done') call('WorkFlow/FlowSend', { instanceId: id, status: 1, suggestion: '', extendstr: { bounsAccountId: account } })
    })
  }
}

export const staffMoneyModule: ServiceModule = {
  name: 'staffMoney',
  seed: { order: 60, name: 'wage sheets', run: seedWages },
  register(_h, registry) {
    registry.define('SalarySlip/QueryList', ownPaySlips, { signedIn: "the caller's own pay slips, chosen by the token, never by a parameter" }, readsOnly)
  },
}
