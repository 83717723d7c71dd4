// The one engine behind every declared family: it registers each listed action path and
// answers it from the declaration (fields, lines, statuses, effect, rights).
import { Refusal } from '../answer.ts'
import { prepared, type Db } from '../db.ts'
import { keptAmountPlaces } from '../amount_digits.ts'
import { freshCode } from '../operations/code.ts'
import { companyOf, holdsRight, requireRight, type Access, type Operation, type OperationContext, type OperationFacts, type OperationHandler, type Registry } from '../operations/registry.ts'
import { findSku, hasMoves, unitFactor } from '../stock.ts'
import { addHistory, cancelFlow, completeDocument, likeEscape, markCopiesRead, openLastStep, paging, readsAsFlowMember, removeFlow, startFlow, taskFlags } from '../workflow.ts'
import { searchFilter, textMatch } from './text_index.ts'
import { countedSql, documentsFrom, familyTotals, figureSql, figuresPage, rangeTotals, type Figure, type FiguresFilter, type RangeFilter, type Totals } from './figures.ts'
import { printAnswer, wantsPrint } from './print_answer.ts'
import { hostsPanel, relatedFor } from './related.ts'
import { holdDrawnOn, holdDraws, refuseReversal, takeMade } from './draws.ts'
import { applyEffect, declareFamily, family, loadDoc, newId, removeDoc, reverseEffect, setStatus, writeDoc, type DocBody, type DocRow } from './documents.ts'
import { isCalendarDay, readFields, readLines, roundMoney, toNumber, familyFieldLabel } from './fields.ts'
import { linesOf, money2, now, text } from '../values.ts'
import { offeredOnRecord } from '../../../src/families/offered.ts'
import { passes } from '../../../src/families/checks.ts'
import { quantityWordOf, serialCountText } from '../../../src/families/goods_line_checks.ts'
import { rightCode } from '../../../src/families/types.ts'
import { MEMBERS } from '../../../src/families/parts.ts'
import type { CustomAction, EngineApi, FamilyDeclaration, GenericAction, RightName } from './types.ts'

export { rightCode }

function api(ctx: OperationContext): EngineApi {
  return { db: ctx.db, companyId: companyOf(ctx), ctx }
}

function userId(ctx: OperationContext): string {
  return ctx.user ? String(ctx.user.Id) : ''
}

function statusText(f: FamilyDeclaration, status: number): string {
  return f.statuses.find((s) => s.code === status)?.text ?? ''
}

/** The name of a member of the caller's company by user id; the signed-in caller is one by their session. */
function memberName(a: EngineApi, userId: string): string | undefined {
  if (a.ctx.user && String(a.ctx.user.Id) === userId) return a.ctx.user.UserName
  const row = a.db.prepare('SELECT u.Name AS name FROM company_users cu JOIN users u ON u.Id = cu.UserId WHERE cu.CompanyId = ? AND CAST(cu.UserId AS TEXT) = ?')
    .get(a.companyId, userId) as { name: string } | undefined
  return row?.name
}

/** Checks refs against the company's records (a person against its members) and copies their names beside them. */
function resolveRefs(f: FamilyDeclaration, rec: DocBody, a: EngineApi, fields = f.fields, label = ''): void {
  for (const fd of fields) {
    if (fd.type !== 'ref' || !fd.family) continue
    const v = text(rec[fd.name])
    if (!v || v === '0') continue
    if (fd.family === MEMBERS) {
      const name = memberName(a, v)
      if (name === undefined) throw new Refusal(`${label}${familyFieldLabel(f, fd)}不是本企业的成员`, 400)
      if (fd.nameField) rec[fd.nameField] = name
      continue
    }
    const row = a.db.prepare('SELECT title, family FROM documents WHERE company_id = ? AND id = ?').get(a.companyId, v) as { title: string; family: string } | undefined
    const allowed = fd.family.split('|')
    if (!row || !allowed.includes(row.family)) throw new Refusal(`${label}${familyFieldLabel(f, fd)}不存在或已删除`, 400)
    if (fd.nameField) rec[fd.nameField] = row.title
  }
}

/** Goods lines: the goods must be the company's, and the line carries their name, code, spec and unit. */
function fillGoodsLines(f: FamilyDeclaration, rec: DocBody, a: EngineApi): void {
  for (const decl of f.lines ?? []) {
    const lines = rec[decl.readKey] as DocBody[] | undefined
    if (!lines) continue
    lines.forEach((l, i) => {
      resolveRefs(f, l, a, decl.fields, `第${i + 1}行`)
      if (!decl.goods) return
      const sku = findSku(a.db, a.companyId, text(l.skuId))
      if (!sku) throw new Refusal(`第${i + 1}行商品不存在或已删除`, 400)
      const units = JSON.parse(sku.units) as { unitId: string; unitText: string; value: number }[]
      const unit = units.find((u) => String(u.unitId) === text(l.unitId))
      Object.assign(l, {
        productId: sku.product_id, productName: sku.name, productCode: sku.code, code: sku.code, spec: sku.spec,
        unitText: unit?.unitText ?? sku.unit_text, units, isBatch: sku.is_batch, isSerial: sku.is_serial, isExpire: sku.is_expire,
        skuIdUnitId: `${sku.id}_${text(l.unitId) || '0'}`, picture: sku.picture ? { cover: sku.picture, big: sku.picture } : { cover: '', big: '' },
      })
      if (sku.is_serial && Array.isArray(l.serialNumberList)) {
        const q = (toNumber(l.quantity) ?? 0) * unitFactor(sku, l.unitId)
        if (l.serialNumberList.length && l.serialNumberList.length !== q) throw new Refusal(serialCountText(sku.name, quantityWordOf(f.shared ?? {})), 400)
      }
      if ('price' in l) {
        const total = roundMoney((toNumber(l.quantity) ?? 0) * (toNumber(l.price) ?? 0))
        l.totalMoney = total
        l.totalMomey = total
      }
      if (!l.recordId) l.recordId = newId()
    })
  }
}

/** The family's own check, asked always, that refuses a field or lines left empty: its words are the page's. */
function declaredEmptyRefusal(f: FamilyDeclaration) {
  const checks = (f.shared?.checks ?? []).filter((c) => c.when === undefined && !passes(c, '') && !passes(c, []))
  return (name: string) => checks.find((c) => c.field === name)?.message
}

function readRecord(f: FamilyDeclaration, params: DocBody, a: EngineApi): DocBody {
  // amounts are kept as the company rounds them, from the door on
  const places = keptAmountPlaces(a.db, a.companyId)
  const emptyRefusal = declaredEmptyRefusal(f)
  const rec = readFields(f.fields, params, (fd) => familyFieldLabel(f, fd), places, (fd) => emptyRefusal(fd.name))
  for (const decl of f.lines ?? []) {
    const lines = readLines(decl, params, places, emptyRefusal(decl.writeKey))
    if (lines) rec[decl.readKey] = lines
  }
  resolveRefs(f, rec, a)
  fillGoodsLines(f, rec, a)
  if (f.dateField && !rec[f.dateField]) rec[f.dateField] = new Date().toISOString().slice(0, 10)
  if ('userId' in rec && !rec.userId && a.ctx.user) {
    rec.userId = String(a.ctx.user.Id)
    if ('userName' in rec && !rec.userName) rec.userName = a.ctx.user.UserName
  }
  return rec
}

function lifecycleOf(f: FamilyDeclaration) {
  if (!f.lifecycle) throw new Error(`family ${f.name} has no lifecycle`)
  return f.lifecycle
}

/**
 * Delete, void and de-audit are taken only where the details page offers them, by the very
 * condition of the family's declared action on the record as the page reads it.
 */
function requireOffered(f: FamilyDeclaration, action: 'Delete' | 'Obsolete' | 'UnFinish', row: DocRow, body: DocBody, a: EngineApi): void {
  if (f.master) return
  const paths = Object.entries(f.actions).filter(([, g]) => g === action).map(([path]) => path)
  const declared = f.shared?.actions?.find((d) => d.operation !== undefined && paths.includes(d.operation))
  if (!declared) return
  const record = recordAnswer(f, row, body, a)
  if (!offeredOnRecord(declared.shownWhen, record.task as DocBody | undefined, record)) throw new Refusal(`该${f.title}当前状态不能${declared.text}`, 400)
}

/** Whether the document may still be changed: nothing approved yet, or sent back. */
function editable(f: FamilyDeclaration, row: DocRow, a: EngineApi): boolean {
  if (f.master) return true
  if (hasMoves(a.db, a.companyId, row.id)) return false
  const l = lifecycleOf(f)
  if (row.status === l.rejected) return true
  if (row.status !== l.pending) return false
  const passed = a.db.prepare("SELECT 1 FROM flow_history WHERE company_id = ? AND doc_id = ? AND title LIKE '%通过'").get(a.companyId, row.id)
  return !passed
}

/** After a submit: into the flow, or on without approval (completing when the family has an effect). */
function submit(f: FamilyDeclaration, id: string, rec: DocBody, a: EngineApi, createdBy: string): void {
  const l = lifecycleOf(f)
  const who = { id: createdBy, name: a.ctx.user?.UserName ?? '' }
  const started = startFlow(a.db, a.companyId, f, id, rec, who)
  if (started.waiting) return
  if (f.lastStep && !f.effect) {
    setStatus(a.db, a.companyId, id, l.inProgress)
    openLastStep(a.db, a.companyId, f, id, rec, createdBy, who.name)
  } else if (f.effect) {
    completeDocument(a.db, a.companyId, f, id, {}, a.ctx)
  } else {
    setStatus(a.db, a.companyId, id, l.inProgress)
  }
}

function recordAnswer(f: FamilyDeclaration, row: DocRow, body: DocBody, a: EngineApi): DocBody {
  const shown = statusText(f, row.status)
  const out: DocBody = { ...body, id: row.id, code: row.code, status: row.status, statusName: shown, statusText: shown, statusDesc: shown, createUserName: body.createUserName ?? '' }
  if (!f.master) {
    const l = lifecycleOf(f)
    out.task = taskFlags(a.db, a.companyId, f, row.id, row.status, userId(a.ctx))
    out.canDelete = row.status === l.pending || row.status === l.rejected || row.status === l.voided ? 1 : 0
    out.attachment = body.attachment ?? []
    out.orders = hostsPanel(f) ? relatedFor(a.db, a.companyId, [row.id]).get(row.id) ?? [] : body.orders ?? []
    if (f.dateField) out.date = body[f.dateField]
  }
  const full = f.computed ? { ...out, ...f.computed(out, a) } : out
  return f.master ? full : grantedFlags(f, a.ctx, full)
}

/**
 * The flags that put a control on a details page and the rights the control's operation asks for:
 * a flag stays 1 only for a member holding one of them (an approval step's own flags go with the step).
 */
const flagRights: readonly { key: string; inTask: boolean; rights: readonly RightName[] }[] = [
  { key: 'isModify', inTask: true, rights: ['edit'] },
  { key: 'iscanedit', inTask: true, rights: ['edit', 'obsolete'] },
  { key: 'isDeAudit', inTask: true, rights: ['unfinish'] },
  { key: 'isDeAudit', inTask: false, rights: ['unfinish'] },
  { key: 'canDelete', inTask: false, rights: ['delete'] },
  { key: 'canObsolete', inTask: false, rights: ['obsolete'] },
]

function grantedFlags(f: FamilyDeclaration, ctx: OperationContext, answer: DocBody): DocBody {
  const task = answer.task && typeof answer.task === 'object' ? { ...(answer.task as DocBody) } : undefined
  const out: DocBody = { ...answer, ...(task ? { task } : {}) }
  for (const { key, inTask, rights } of flagRights) {
    const holder = inTask ? task : out
    if (!holder || !(key in holder) || !Number(holder[key])) continue
    if (!rights.some((r) => holdsRight(ctx, rightCode(f, r)))) holder[key] = 0
  }
  return out
}

function listRow(f: FamilyDeclaration, row: DocRow, body: DocBody, a: EngineApi, page: unknown): DocBody {
  const out: DocBody = {}
  for (const [k, v] of Object.entries(body)) if (!Array.isArray(v) || k === 'attachment') out[k] = v
  const shown = statusText(f, row.status)
  Object.assign(out, { id: row.id, code: row.code, status: row.status, statusText: shown, statusName: shown, statusDesc: shown })
  if (f.dateField) out.date = row.doc_date
  if (!f.master) {
    out.totalAmount = row.amount
    out.totalAmountRmb = money2(row.amount)
    out.totalMoneyRmb = money2(row.amount)
    const lines = f.lines?.[0] ? (body[f.lines[0].readKey] as DocBody[] | undefined) : undefined
    if (lines) out.totalQuantity = roundMoney(lines.reduce((s, l) => s + (toNumber(l.quantity) ?? 0), 0), 4)
  }
  // a family that shapes its own rows reads them from the whole record; the others get their computed fields
  if (f.listRow) return { ...out, ...f.listRow(row, body, a, page) }
  return f.computed ? { ...out, ...f.computed(out, a) } : out
}

const textFilterKeys = ['content', 'keyword', 'title', 'name', 'note', 'personName', 'searchText', 'search', 'objectName', 'productName']

function idList(v: unknown): string[] {
  if (Array.isArray(v)) return v.map(text).filter(Boolean).slice(0, 200)
  if (typeof v === 'string' && v) return v.split(',').map((s) => s.trim()).filter(Boolean).slice(0, 200)
  if (typeof v === 'number') return [String(v)]
  return []
}

interface Listed {
  agg: { n: number; s: number }
  sums: Record<string, number>
  rows: DocRow[]
  /** The listed rows as a filter on the documents table, for a family's own totals. */
  from: { sql: string; args: unknown[] }
}

const pageRows = 'SELECT * FROM documents WHERE rowid IN (SELECT value FROM json_each(?)) ORDER BY doc_date DESC, rowid DESC'

function figuresList(db: Db, filter: FiguresFilter, listSums: Record<string, Figure>, size: number, offset: number): Listed {
  // one read: a page counted from the oldest match must see the count it was worked out from
  return db.transaction(() => {
    const got = figuresPage(db, filter, listSums, size, offset)
    const rows = got.page.length ? (prepared(db, pageRows).all(JSON.stringify(got.page)) as DocRow[]) : []
    return { agg: got, sums: got.sums, rows, from: documentsFrom(filter, got.matches) }
  })()
}

/**
 * The rows of a list filtered on the columns in `where`. `plain`: the list filters on its company,
 * family, status and dates alone; over all dates its count and sums are the family's running
 * totals, within dates they are read from the figures table.
 */
function documentsList(db: Db, where: string[], args: unknown[], texts: string[], withinDates: boolean, listSums: Record<string, Figure>, size: number, offset: number,
  uncounted: readonly number[], plain?: RangeFilter): Listed {
  where = [...where]
  args = [...args]
  for (const v of texts) {
    const filter = searchFilter(db, v, withinDates)
    where.push(filter.sql)
    args.push(filter.arg)
  }
  const sql = `FROM documents WHERE ${where.join(' AND ')}`
  // one read: the page and its totals see the same writes
  return db.transaction(() => {
    const extra = Object.entries(listSums)
    const agg = !plain ? scanTotals(db, sql, args, extra, uncounted)
      : plain.begin === undefined && plain.end === undefined ? familyTotals(db, plain.companyId, plain.family, plain.status, listSums, uncounted)
        : rangeTotals(db, { ...plain, uncounted }, listSums)
    // the page is picked from the indexes alone; only its own rows are read whole
    const rows = prepared(db, `SELECT * FROM documents WHERE rowid IN (SELECT rowid ${sql} ORDER BY doc_date DESC, rowid DESC LIMIT ? OFFSET ?) ORDER BY doc_date DESC, rowid DESC`).all(...args, size, offset) as DocRow[]
    return { agg, sums: agg.sums, rows, from: { sql, args } }
  })()
}

/** The count and sums of the rows a list's `FROM documents WHERE …` picks, summed over them. */
function scanTotals(db: Db, sql: string, args: unknown[], extra: [string, Figure][], uncounted: readonly number[]): Totals {
  const sum = (figure: string) => `COALESCE(SUM(${countedSql(figure, uncounted)}), 0)`
  const row = prepared(db, `SELECT COUNT(*) AS n, ${sum('amount')} AS s${extra.map(([k, col]) => `, ${sum(figureSql[col])} AS "${k}"`).join('')} ${sql}`)
    .get(...args) as { n: number; s: number } & Record<string, number>
  return { n: row.n, s: row.s, sums: Object.fromEntries(extra.map(([k]) => [k, row[k]])) }
}

/** The statuses in which a family's document has no effect and never will: voided, and rejected where that is no working status of its own. */
export function uncountedStatuses(f: FamilyDeclaration): number[] {
  const l = f.lifecycle
  if (!l || f.master) return []
  const working = new Set([l.pending, l.inProgress, l.done])
  return [...new Set([l.voided, l.rejected])].filter((s) => !working.has(s))
}

function queryList(f: FamilyDeclaration, a: EngineApi, params: DocBody, onlyEnabled = false): { list: DocBody[]; pageCount: number; totalCount: number; total: DocBody } {
  const where = ['company_id = ?', 'family = ?']
  const args: unknown[] = [a.companyId, f.name]
  // a day (a time after it is left out); what looks like one but is no day the lists can bound by is refused, anything else is no bound
  const date = (v: unknown, label: string) => {
    if (typeof v !== 'string' || !/^\d{4,}-\d{1,2}-\d{1,2}/.test(v)) return undefined
    const day = /^\d{4}-\d{2}-\d{2}/.test(v) ? v.slice(0, 10) : ''
    if (!isCalendarDay(day)) throw new Refusal(`请选择正确的${label}`, 400)
    return day
  }
  const begin = date(params.beginDate ?? params.startDate ?? params.stime, '开始日期')
  const end = date(params.endDate ?? params.etime, '结束日期')
  if (begin) {
    where.push('doc_date >= ?')
    args.push(begin)
  }
  if (end) {
    where.push('doc_date <= ?')
    args.push(end)
  }
  const st = params.status
  let status: number | undefined
  if (onlyEnabled && f.master && f.defaultStatus !== undefined) {
    status = f.defaultStatus
  } else if (st !== undefined && st !== null && st !== '' && !(f.allStatus === 0 && Number(st) === 0)) {
    status = toNumber(st)
    if (status === undefined) throw new Refusal('状态不正确', 400)
  }
  if (status !== undefined) {
    where.push('status = ?')
    args.push(status)
  }
  // over all dates, a text search filtered by nothing but the status is answered from the figures table
  const plain = where.length
  if (typeof params.code === 'string' && params.code.trim()) {
    where.push("code LIKE ? ESCAPE '\\'")
    args.push(`%${likeEscape(params.code.trim())}%`)
  }
  const texts: string[] = []
  for (const k of textFilterKeys) {
    const v = params[k]
    if (typeof v !== 'string' || !v.trim()) continue
    if (v.length > 100) throw new Refusal('搜索内容过长', 400)
    texts.push(v)
  }
  const projects = idList(params.projectIds)
  if (projects.length) {
    where.push(`json_extract(body, '$.projectId') IN (${projects.map(() => '?').join(',')})`)
    args.push(...projects)
  }
  for (const [key, col] of [['personIds', 'party_id'], ['personId', 'party_id'], ['personid', 'party_id'], ['storeIds', 'store_id'], ['storeId', 'store_id'], ['userIds', 'user_id']] as const) {
    const ids = idList(params[key])
    if (!ids.length || (ids.length === 1 && ids[0] === '0')) continue
    where.push(`${col} IN (${ids.map(() => '?').join(',')})`)
    args.push(...ids)
  }
  for (const extra of f.listFilters?.(params, a) ?? []) {
    where.push(extra.sql)
    args.push(...extra.args)
  }
  const { index, size } = paging(params)
  // a voided or rejected document is listed but its money stands nowhere, so the sums leave it out,
  // unless the list asks for that very status
  const uncounted = status === undefined ? uncountedStatuses(f) : []
  const match = !begin && !end && texts.length === 1 && where.length === plain ? textMatch(texts[0].trim().toLowerCase()) : undefined
  const listed = match
    ? figuresList(a.db, { companyId: a.companyId, family: f.name, status, match, uncounted }, f.listSums ?? {}, size, (index - 1) * size)
    : documentsList(a.db, where, args, texts, Boolean(begin || end), f.listSums ?? {}, size, (index - 1) * size, uncounted,
      !texts.length && where.length === plain ? { companyId: a.companyId, family: f.name, status, begin, end } : undefined)
  const { agg, sums, rows } = listed
  // a family's own totals read the listed rows whose money stands
  const from = uncounted.length ? { sql: `${listed.from.sql} AND status NOT IN (${uncounted.map(() => '?').join(', ')})`, args: [...listed.from.args, ...uncounted] } : listed.from
  const sum = roundMoney(agg.s)
  const page = f.listPage?.(rows.map((r) => r.id), a)
  return {
    list: rows.map((r) => listRow(f, r, JSON.parse(r.body) as DocBody, a, page)),
    pageCount: Math.max(1, Math.ceil(agg.n / size)),
    totalCount: agg.n,
    total: { totalMoney: sum, totalAmount: sum, totalAmountRmb: money2(sum), totalMoneyRmb: money2(sum), ...f.listTotals?.(from.sql, from.args, a, sums) },
  }
}

function idOf(params: DocBody): unknown {
  return params.id ?? params.Id ?? params.ID ?? params.orderId ?? params.instanceId
}

/** The family's checks and fills, then the bound of what the record draws on, then the family's checks of what it drew. */
export function stored(f: FamilyDeclaration, rec: DocBody, a: EngineApi, selfId: string, old?: DocBody): void {
  f.beforeWrite?.(rec, a, old)
  holdDraws(f, rec, a, selfId)
  f.afterDraws?.(rec, a, old)
}

/** Without the family's view right, the one document copied to the caller or waiting for the caller's approval still opens, read only. */
function readsAsCopy(f: FamilyDeclaration, a: EngineApi, id: unknown): boolean {
  const user = a.ctx.user
  return !f.master && !!user && readsAsFlowMember(a.db, a.companyId, text(id), String(user.Id))
}

const handlers: Record<GenericAction, (f: FamilyDeclaration, ctx: OperationContext) => unknown> = {
  QueryList(f, ctx) {
    requireRight(ctx, rightCode(f, 'view'))
    return queryList(f, api(ctx), ctx.params)
  },
  Get(f, ctx) {
    const a = api(ctx)
    if (!holdsRight(ctx, rightCode(f, 'view')) && !readsAsCopy(f, a, idOf(ctx.params))) requireRight(ctx, rightCode(f, 'view'))
    const { row, body } = loadDoc(a.db, a.companyId, idOf(ctx.params), [f.name])
    if (!f.master && ctx.user) markCopiesRead(a.db, a.companyId, row.id, String(ctx.user.Id))
    const answer = recordAnswer(f, row, body, a)
    return wantsPrint(ctx.params) ? { ...answer, ...printAnswer(f, row, answer, a) } : answer
  },
  Add(f, ctx) {
    requireRight(ctx, rightCode(f, 'add'))
    const a = api(ctx)
    const rec = readRecord(f, ctx.params, a)
    const id = newId()
    return a.db.transaction(() => {
      stored(f, rec, a, id)
      if (!rec.code && f.prefix) rec.code = freshCode(a.db, a.companyId, f.name, f.prefix)
      rec.createUserName = ctx.user?.UserName ?? ''
      rec.createTime = now()
      const status = f.master ? (toNumber(ctx.params.status) ?? f.defaultStatus ?? 1) : lifecycleOf(f).pending
      if (f.master && !f.statuses.some((s) => s.code === status)) throw new Refusal('状态不正确', 400)
      writeDoc(a.db, a.companyId, f, rec, { id, status, createdBy: userId(ctx) })
      f.afterWrite?.({ ...rec, id }, a)
      if (!f.master) submit(f, id, rec, a, userId(ctx))
      return { id, code: rec.code }
    })()
  },
  Save(f, ctx) {
    const a = api(ctx)
    const rawId = idOf(ctx.params)
    // the cost adjustment (and a few masters) create through Save with an empty id
    if ((rawId === undefined || rawId === '' || rawId === 0 || rawId === '0') && f.actions.Add === undefined) return handlers.Add(f, ctx)
    requireRight(ctx, rightCode(f, 'edit'))
    const { row, body: old } = loadDoc(a.db, a.companyId, rawId, [f.name])
    if (!editable(f, row, a)) throw new Refusal(`该${f.title}当前状态不能修改`, 400)
    const rec = readRecord(f, ctx.params, a)
    return a.db.transaction(() => {
      stored(f, rec, a, row.id, old)
      if (!rec.code) rec.code = row.code
      rec.createUserName = old.createUserName
      rec.createTime = old.createTime
      if (old.attachment && !rec.attachment) rec.attachment = old.attachment
      const status = f.master ? (toNumber(ctx.params.status) ?? row.status) : lifecycleOf(f).pending
      if (f.master && !f.statuses.some((s) => s.code === status)) throw new Refusal('状态不正确', 400)
      writeDoc(a.db, a.companyId, f, rec, { id: row.id, status, createdBy: row.created_by, createdAt: row.created_at })
      f.afterWrite?.({ ...rec, id: row.id }, a)
      if (!f.master) submit(f, row.id, rec, a, row.created_by)
      return { id: row.id, code: rec.code }
    })()
  },
  Delete(f, ctx) {
    requireRight(ctx, rightCode(f, 'delete'))
    const a = api(ctx)
    const { row, body } = loadDoc(a.db, a.companyId, idOf(ctx.params), [f.name])
    requireOffered(f, 'Delete', row, body, a)
    if (!f.master) {
      const l = lifecycleOf(f)
      if (![l.pending, l.rejected, l.voided].includes(row.status) || (row.status === l.pending && !editable(f, row, a)) || hasMoves(a.db, a.companyId, row.id)) {
        throw new Refusal(`该${f.title}当前状态不能删除`, 400)
      }
    } else {
      const used = a.db.prepare('SELECT 1 FROM documents WHERE company_id = ? AND (party_id = ? OR store_id = ?) AND id <> ? LIMIT 1').get(a.companyId, row.id, row.id, row.id)
      const stocked = a.db.prepare('SELECT 1 FROM stock s JOIN skus k ON k.id = s.sku_id WHERE s.company_id = ? AND (k.product_id = ? OR s.store_id = ?) AND s.quantity <> 0 LIMIT 1').get(a.companyId, row.id, row.id)
      if (used || stocked) throw new Refusal(`该${f.title}已被使用，不能删除`, 400)
    }
    a.db.transaction(() => {
      if (!f.master) refuseReversal(a, f, row.id, '删除')
      removeDoc(a.db, a.companyId, f, row.id)
      removeFlow(a.db, a.companyId, row.id)
      f.afterDelete?.(body, a)
    })()
    return null
  },
  Obsolete(f, ctx) {
    requireRight(ctx, rightCode(f, 'obsolete'))
    const a = api(ctx)
    const l = lifecycleOf(f)
    const { row, body } = loadDoc(a.db, a.companyId, idOf(ctx.params), [f.name])
    if (row.status === l.voided) throw new Refusal(`该${f.title}已作废`, 400)
    requireOffered(f, 'Obsolete', row, body, a)
    a.db.transaction(() => {
      refuseReversal(a, f, row.id, '作废')
      takeMade(a, f, row.id)
      reverseEffect(a.db, a.companyId, row.id)
      cancelFlow(a.db, a.companyId, row.id)
      setStatus(a.db, a.companyId, row.id, l.voided, { canObsolete: 0 })
      holdDrawnOn(a, f, body, '作废')
      addHistory(a.db, a.companyId, row.id, '作废', '', ctx.user?.UserName ?? '')
    })()
    return null
  },
  UnFinish(f, ctx) {
    requireRight(ctx, rightCode(f, 'unfinish'))
    const a = api(ctx)
    const l = lifecycleOf(f)
    const { row, body } = loadDoc(a.db, a.companyId, idOf(ctx.params), [f.name])
    requireOffered(f, 'UnFinish', row, body, a)
    const approved = row.status === l.done || (row.status === l.inProgress && l.inProgress !== l.pending) || (l.stopped !== undefined && row.status === l.stopped)
      || hasMoves(a.db, a.companyId, row.id)
    if (!approved || row.status === l.voided) throw new Refusal(`该${f.title}当前状态不能反审`, 400)
    a.db.transaction(() => {
      refuseReversal(a, f, row.id, '反审')
      takeMade(a, f, row.id)
      reverseEffect(a.db, a.companyId, row.id)
      cancelFlow(a.db, a.companyId, row.id)
      setStatus(a.db, a.companyId, row.id, l.undone ?? l.rejected)
      holdDrawnOn(a, f, body, '反审')
      addHistory(a.db, a.companyId, row.id, '反审', '', ctx.user?.UserName ?? '')
    })()
    return null
  },
  Stop(f, ctx) {
    requireRight(ctx, rightCode(f, 'stop'))
    const a = api(ctx)
    const l = lifecycleOf(f)
    const { row } = loadDoc(a.db, a.companyId, idOf(ctx.params), [f.name])
    if (l.stopped === undefined || row.status !== l.inProgress) throw new Refusal(`该${f.title}当前状态不能终止`, 400)
    setStatus(a.db, a.companyId, row.id, l.stopped)
    return null
  },
  SetNote(f, ctx) {
    requireRight(ctx, rightCode(f, 'note'))
    const a = api(ctx)
    const { row } = loadDoc(a.db, a.companyId, idOf(ctx.params), [f.name])
    const note = ctx.params.note
    if (note !== undefined && note !== null && typeof note !== 'string') throw new Refusal('备注格式不正确', 400)
    if (note && note.length > 500) throw new Refusal('备注不能超过500个字', 400)
    const { body } = loadDoc(a.db, a.companyId, row.id, [f.name])
    writeDoc(a.db, a.companyId, f, { ...body, note: note ?? '' }, { id: row.id, status: row.status, createdBy: row.created_by, createdAt: row.created_at })
    return null
  },
  GetOrders(f, ctx) {
    requireRight(ctx, rightCode(f, 'view'))
    const a = api(ctx)
    const { row, body } = loadDoc(a.db, a.companyId, idOf(ctx.params), [f.name])
    return { orders: hostsPanel(f) ? relatedFor(a.db, a.companyId, [row.id]).get(row.id) ?? [] : body.orders ?? [] }
  },
  QueryOption(f, ctx) {
    const a = api(ctx)
    if (!f.master) requireRight(ctx, rightCode(f, 'view'))
    const page = queryList(f, a, { ...ctx.params, pageSize: ctx.params.pageSize || 200 }, true)
    const list = page.list.map((r) => (f.master ? { ...r, text: r[f.nameField ?? 'name'], name: r[f.nameField ?? 'name'] } : r))
    const def = list.find((r) => r.isDefault === 1 || r.isDefault === true)
    return { ...page, list, defaultId: def?.id ?? '' }
  },
  Preview(f, ctx) {
    // signed in, the preview answers only what the document's own get would answer the caller
    if (!ctx.open) requireRight(ctx, rightCode(f, 'view'))
    const companyId = ctx.companyId
    if (!companyId) throw new Refusal('单据不存在或已删除', 400)
    const names = [f.name, ...(f.previewAlso ?? []).filter((n) => family(n))]
    const { row, body } = loadDoc(ctx.db, companyId, idOf(ctx.params), names)
    const owner = family(row.family)!
    if (!ctx.open && owner !== f) requireRight(ctx, rightCode(owner, 'view'))
    const shown = owner.previewWithoutPrices ? withoutPrices : <T>(x: T) => x
    return shown(previewOf(owner, row, body, api(ctx)))
  },
}

/** A goods or service line as the shared pages draw it: its name, unit, amount and picture. */
function previewLine(l: DocBody, goods: boolean): DocBody {
  const quantity = toNumber(l.quantity) ?? 0
  // service lines are stored without their amount
  const sum = roundMoney(toNumber(l.totalMoney) || quantity * (toNumber(l.price) ?? 0))
  const picture = (l.picture ?? {}) as { cover?: string; big?: string }
  return {
    ...l,
    unit: l.unitText ?? '',
    sum,
    totalMomey: sum,
    ...(goods
      ? { productSkuName: l.productName ?? '', totalSend: l.totalSend ?? 0, waitSend: l.waitSend ?? quantity, image: picture.cover ?? '', image_b: picture.big ?? '' }
      : {}),
  }
}

/**
 * The shared-document answer: the record with its goods under `product` and `detail`, its
 * services under `service`, and the sums each shared page reads, in both number and text.
 */
function previewOf(f: FamilyDeclaration, row: DocRow, body: DocBody, a: EngineApi): DocBody {
  // the link is read without a session: the record's own fields, no approval steps; its settled and
  // waiting money as its details page reads them (a refund paid back lowers the settled figure alone)
  const shown = statusText(f, row.status)
  const record = { ...body, id: row.id, code: row.code, status: row.status, statusName: shown }
  const goodsDecl = f.lines?.find((d) => d.goods)
  const serviceDecl = f.lines?.find((d) => !d.goods)
  const goods = (goodsDecl ? linesOf<DocBody>(body, goodsDecl.readKey) : []).map((l) => previewLine(l, true))
  const services = (serviceDecl ? linesOf<DocBody>(body, serviceDecl.readKey) : []).map((l) => previewLine(l, false))
  const total = (lines: DocBody[]) => roundMoney(lines.reduce((s, l) => s + (l.sum as number), 0))
  const count = (lines: DocBody[]) => roundMoney(lines.reduce((s, l) => s + (toNumber(l.quantity) ?? 0), 0), 4)
  const goodsMoney = total(goods)
  const serviceMoney = total(services)
  const discounts = toNumber(body.discountsMoney) ?? 0
  const amount = f.amountField ? (toNumber(body[f.amountField]) ?? 0) : roundMoney(goodsMoney + serviceMoney - discounts)
  const figures = f.computed?.(record, a)
  const clearing = toNumber(figures?.clearingMoney) ?? toNumber(body.clearingMoney) ?? 0
  const waiting = toNumber(figures?.waitMoney) ?? amount - clearing
  const quantity = goodsDecl ? count(goods) : count(services)
  return {
    ...record,
    product: { productQuantity: count(goods), sendQuantity: 0, waitSendQuantity: count(goods), totalMoney: goodsMoney, totalMoneyRmb: money2(goodsMoney), list: goods },
    service: { serviceQuantity: services.length, totalMoney: serviceMoney, totalMoneyRmb: money2(serviceMoney), list: services },
    detail: goodsDecl ? goods : services,
    quantity,
    productQuantity: count(goods),
    productMoneyRmb: money2(goodsMoney),
    serviceQuantity: services.length,
    serviceMoneyRmb: money2(serviceMoney),
    totalMoney: amount,
    totalMoneyRmb: money2(amount),
    totalAmount: amount,
    totalAmountRmb: money2(amount),
    discountsMoneyRmb: money2(discounts),
    clearingMoneyRmb: money2(clearing),
    waitMoneyRmb: money2(waiting),
  }
}

const priceKey = /price|money|amount|discount|cost|tax|sum|total(?!quantity)/i

function withoutPrices<T>(record: T): T {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return record
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(record as Record<string, unknown>)) {
    if (priceKey.test(k) && !/quantity/i.test(k)) continue
    out[k] = Array.isArray(v) ? v.map((x) => withoutPrices(x)) : v && typeof v === 'object' ? withoutPrices(v) : v
  }
  return out as T
}

/** A generic action, for a family's own action that checks more and then does what the engine does. */
export function genericAction(action: GenericAction): (f: FamilyDeclaration, ctx: OperationContext) => unknown {
  return handlers[action]
}

/** Declares a family without serving it (the goods module's families are served with the rest). */
export function registerFamily(f: FamilyDeclaration): FamilyDeclaration {
  declareFamily(f)
  return f
}

/** The generic actions that only read: a family's list and its picker options. */
const readingActions: readonly GenericAction[] = ['QueryList', 'QueryOption']

const actionRight: Partial<Record<GenericAction, RightName>> = {
  QueryList: 'view', Get: 'view', GetOrders: 'view', Add: 'add', Save: 'edit', Delete: 'delete',
  Obsolete: 'obsolete', UnFinish: 'unfinish', Stop: 'stop', SetNote: 'note',
}

function actionAccess(f: FamilyDeclaration, action: GenericAction): Access {
  if (action === 'Get' && !f.master) return { signedIn: "the view right, or the one document copied to the caller or waiting for the caller's approval, read only" }
  if (action === 'Preview') return { open: 'a shared document opened from a link; signed in, the view right applies' }
  // the pickers of master lists serve every document page
  if (action === 'QueryOption' && f.master) return { signedIn: 'picker options of a master list' }
  if (action === 'QueryOption') return { right: rightCode(f, 'view') }
  // a family without Add creates through Save: the handler asks for the add or the edit right by the id sent
  if (action === 'Save' && !Object.values(f.actions).includes('Add')) return { signedIn: 'creates or saves; the handler checks the add or the edit right' }
  return { right: rightCode(f, actionRight[action]!) }
}

/** Custom actions that only read (defaults, options) need what the family's pickers need; the others change a record. */
function customAccess(f: FamilyDeclaration, name: string, c: CustomAction): Access {
  const declared = f.customAccess?.[name]
  if (declared) return declared
  if (typeof c !== 'function') return 'right' in c.access ? { right: rightCode(f, c.access.right) } : c.access
  if (/^(Get|Query)/.test(name)) return f.master ? { signedIn: 'picker options of a master list' } : { right: rightCode(f, 'view') }
  return { right: rightCode(f, 'edit') }
}

function runCustom(f: FamilyDeclaration, c: CustomAction): OperationHandler {
  const run = typeof c === 'function' ? c : c.run
  return (ctx) => run(api(ctx), f)
}

const pathOf = (f: FamilyDeclaration, path: string) => (path.includes('/') ? path : `${f.controller}/${path}`)

/** The engine's operation for one of a family's actions; a family that does not serve the action is a fault of the caller. */
export function familyOperation(registry: Registry, familyName: string, action: string): Operation {
  const f = family(familyName)
  if (!f) throw new Error(`family ${familyName} is not declared`)
  if (!(action in f.actions) && !f.custom?.[action]) throw new Error(`family ${familyName} does not serve ${action}`)
  const op = registry.find(pathOf(f, action))
  if (!op) throw new Error(`family ${familyName} has no operation ${action}`)
  return op
}

/**
 * A module's own answer to one of a family's engine operations, declared with the family it
 * replaces and the action as the family lists it; the access stays the engine's unless given.
 */
export function replaceAction(registry: Registry, familyName: string, action: string, handler: OperationHandler, access?: Access, facts?: OperationFacts): void {
  const op = familyOperation(registry, familyName, action)
  registry.replace(op.path, handler, access ?? op.access, facts)
}

/** Declares the families and serves each listed action path exactly as the app sends it. */
export function registerFamilies(registry: Registry, families: readonly FamilyDeclaration[]): void {
  for (const f of families) {
    declareFamily(f)
    for (const [path, action] of Object.entries(f.actions)) {
      if (f.custom?.[path]) continue
      const handler = handlers[action]
      registry.define(pathOf(f, path), (ctx) => handler(f, ctx), actionAccess(f, action), { readsOnly: readingActions.includes(action) })
    }
    for (const [path, custom] of Object.entries(f.custom ?? {})) {
      registry.define(pathOf(f, path), runCustom(f, custom), customAccess(f, path.split('/').pop()!, custom), { readsOnly: typeof custom !== 'function' && custom.readsOnly === true })
    }
  }
}

export { queryList, recordAnswer, readRecord, applyEffect }
export type { Db }
