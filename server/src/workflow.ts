// Approval flows: one per family and company, switched on or off, made of approval steps and,
// for families with a last action (出库, 入库, 付款 …), a final step. Tasks are the steps
// handed to users; copies tell users about a document; history is what the details pages show.
import { Refusal } from './answer.ts'
import { prepared, type Db } from './db.ts'
import { allFamilies, applyEffect, documentAmount, family, findDoc, loadDoc, setStatus, type DocBody } from './families/documents.ts'
import type { FamilyDeclaration } from './families/types.ts'
import type { OperationContext } from './operations/registry.ts'
import { pushToUser } from './ws.ts'
import { writeOffsOf } from './write_offs.ts'
import { holdDraws } from './families/draws.ts'
import { now, pageCount, pageOf, text, toNumber, type ListPage } from './values.ts'

export const workflowSchema = `
CREATE TABLE IF NOT EXISTS flows (
  company_id INTEGER NOT NULL,
  family TEXT NOT NULL,
  enabled INTEGER NOT NULL DEFAULT 1,
  steps TEXT NOT NULL DEFAULT '[]',
  last_handlers TEXT NOT NULL DEFAULT '[]',
  copies TEXT NOT NULL DEFAULT '[]',
  PRIMARY KEY (company_id, family)
);
CREATE TABLE IF NOT EXISTS flow_tasks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id INTEGER NOT NULL,
  doc_id TEXT NOT NULL,
  family TEXT NOT NULL,
  step_index INTEGER NOT NULL,
  step_name TEXT NOT NULL,
  is_last INTEGER NOT NULL DEFAULT 0,
  assignee TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  result INTEGER,
  suggestion TEXT NOT NULL DEFAULT '',
  sender TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  done_at TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS flow_tasks_user ON flow_tasks(company_id, assignee, status, created_at);
CREATE INDEX IF NOT EXISTS flow_tasks_doc ON flow_tasks(company_id, doc_id, status);
CREATE TABLE IF NOT EXISTS flow_copies (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id INTEGER NOT NULL,
  doc_id TEXT NOT NULL,
  family TEXT NOT NULL,
  user_id TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  sender TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS flow_copies_user ON flow_copies(company_id, user_id, status);
CREATE TABLE IF NOT EXISTS flow_history (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id INTEGER NOT NULL,
  doc_id TEXT NOT NULL,
  title TEXT NOT NULL,
  comment TEXT NOT NULL DEFAULT '',
  user_name TEXT NOT NULL DEFAULT '',
  date TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS flow_history_doc ON flow_history(company_id, doc_id);
`

export interface FlowStep {
  name: string
  /** User ids that may act on the step; any one of them completes it. */
  approvers: (string | number)[]
}

export interface FlowDefinition {
  enabled: boolean
  steps: FlowStep[]
  /** Who carries out the last action; empty means the document's creator. */
  lastHandlers: (string | number)[]
  copies: (string | number)[]
}

export function setFlow(db: Db, companyId: number, familyName: string, def: FlowDefinition): void {
  db.prepare(`INSERT INTO flows (company_id, family, enabled, steps, last_handlers, copies) VALUES (?, ?, ?, ?, ?, ?)
    ON CONFLICT(company_id, family) DO UPDATE SET enabled = excluded.enabled, steps = excluded.steps, last_handlers = excluded.last_handlers, copies = excluded.copies`)
    .run(companyId, familyName, def.enabled ? 1 : 0, JSON.stringify(def.steps), JSON.stringify(def.lastHandlers.map(String)), JSON.stringify(def.copies.map(String)))
}

export function flowOf(db: Db, companyId: number, familyName: string): FlowDefinition | undefined {
  const row = db.prepare('SELECT * FROM flows WHERE company_id = ? AND family = ?').get(companyId, familyName) as
    { enabled: number; steps: string; last_handlers: string; copies: string } | undefined
  if (!row) return undefined
  return { enabled: row.enabled === 1, steps: JSON.parse(row.steps), lastHandlers: JSON.parse(row.last_handlers), copies: JSON.parse(row.copies) }
}

/** A family's flow is "set up" when it is on and has at least one approval step. */
export function flowActive(db: Db, companyId: number, familyName: string): boolean {
  const f = flowOf(db, companyId, familyName)
  return !!f && f.enabled && f.steps.some((s) => s.approvers.length > 0)
}

let userTable: { table: string; id: string; name: string } | null | undefined

/** Display name of a user, read from the sign-in layer's table when there is one. */
export function userName(db: Db, userId: string): string {
  if (userTable === undefined) {
    userTable = null
    for (const table of ['users', 'user', 'accounts']) {
      const cols = db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[]
      const names = cols.map((c) => c.name)
      const id = names.find((n) => n.toLowerCase() === 'id')
      const name = ['name', 'username', 'user_name', 'nickname', 'nick_name', 'account'].map((w) => names.find((n) => n.toLowerCase() === w)).find(Boolean)
      if (id && name) {
        userTable = { table, id, name }
        break
      }
    }
  }
  if (!userTable) return ''
  // identifiers come from the fixed lists above, never from a request
  const row = db.prepare(`SELECT "${userTable.name}" AS n FROM "${userTable.table}" WHERE "${userTable.id}" = ?`).get(userId) as { n: string } | undefined
  return row?.n ?? ''
}

/** Forgets the user table lookup (tests build fresh databases). */
export function resetUserLookup(): void {
  userTable = undefined
}

/** A completed document changed in place waits for its approvals again: the steps it passed leave its history. */
export function dropPassedSteps(db: Db, companyId: number, docId: string): void {
  db.prepare("DELETE FROM flow_history WHERE company_id = ? AND doc_id = ? AND title LIKE '%通过'").run(companyId, docId)
}

/** One line of a document's approval history: what was done, by whom, with the approver's words. */
export function addHistory(db: Db, companyId: number, docId: string, title: string, comment: string, who: string): void {
  db.prepare('INSERT INTO flow_history (company_id, doc_id, title, comment, user_name, date) VALUES (?, ?, ?, ?, ?, ?)').run(companyId, docId, title, comment, who, now())
}

function createTasks(db: Db, companyId: number, f: FamilyDeclaration, docId: string, stepIndex: number, stepName: string, isLast: boolean, assignees: string[], sender: string, body: DocBody): void {
  const ins = db.prepare(`INSERT INTO flow_tasks (company_id, doc_id, family, step_index, step_name, is_last, assignee, sender, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const a of new Set(assignees)) {
    ins.run(companyId, docId, f.name, stepIndex, stepName, isLast ? 1 : 0, a, sender, now())
    pushToUser(Number(a), {
      type: f.kind ?? 0, companyId, instanceId: docId, flowType: f.kind ?? 0,
      title: `${f.title}待${stepName}`, message: `${sender}提交的${f.title}${String(body.code ?? '')}等待您${stepName}`,
    })
  }
}

export interface StartResult {
  /** True when the document waits in its flow; false when it needs no approval. */
  waiting: boolean
}

/** Starts the approval of a submitted document. Without an active flow the document needs no approval. */
export function startFlow(db: Db, companyId: number, f: FamilyDeclaration, docId: string, body: DocBody, creator: { id: string; name: string }): StartResult {
  cancelFlow(db, companyId, docId)
  const def = flowOf(db, companyId, f.name)
  addHistory(db, companyId, docId, '提交', '', creator.name)
  if (!def || !def.enabled || !def.steps.some((s) => s.approvers.length)) return { waiting: false }
  const first = def.steps.findIndex((s) => s.approvers.length > 0)
  createTasks(db, companyId, f, docId, first, def.steps[first].name || '审核', finalApproval(f, def, first), def.steps[first].approvers.map(String), creator.name, body)
  const copy = db.prepare('INSERT INTO flow_copies (company_id, doc_id, family, user_id, sender, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  // the member who sent it knows of it: the copies go to the others
  for (const u of new Set(def.copies.map(String))) if (u !== String(creator.id)) copy.run(companyId, docId, f.name, u, creator.name, now())
  return { waiting: true }
}

/** In a family that completes on approval (no separate last action), its final approval step is the last step. */
function finalApproval(f: FamilyDeclaration, def: FlowDefinition, index: number): boolean {
  return !f.lastStep && !!f.effect && !def.steps.some((s, i) => i > index && s.approvers.length > 0)
}

/** Puts a document whose approval is over (or needs none) on its last step. */
export function openLastStep(db: Db, companyId: number, f: FamilyDeclaration, docId: string, body: DocBody, creatorId: string, sender: string): void {
  if (!f.lastStep) return
  const def = flowOf(db, companyId, f.name)
  const handlers = def?.lastHandlers.length ? def.lastHandlers.map(String) : [creatorId]
  createTasks(db, companyId, f, docId, 999, f.lastStep, true, handlers, sender, body)
}

export function cancelFlow(db: Db, companyId: number, docId: string): void {
  db.prepare('UPDATE flow_tasks SET status = 2, done_at = ? WHERE company_id = ? AND doc_id = ? AND status = 0').run(now(), companyId, docId)
}

export function removeFlow(db: Db, companyId: number, docId: string): void {
  for (const t of ['flow_tasks', 'flow_copies', 'flow_history']) db.prepare(`DELETE FROM ${t} WHERE company_id = ? AND doc_id = ?`).run(companyId, docId)
}

interface TaskRow {
  id: number
  doc_id: string
  family: string
  step_index: number
  step_name: string
  is_last: number
  assignee: string
  status: number
  sender: string
  created_at: string
  done_at: string
  suggestion: string
}

function openTasks(db: Db, companyId: number, docId: string): TaskRow[] {
  return db.prepare('SELECT * FROM flow_tasks WHERE company_id = ? AND doc_id = ? AND status = 0').all(companyId, docId) as TaskRow[]
}

export interface TaskFlags {
  isEdit: number
  isLast: number
  isBack: number
  isDeAudit: number
  iscanedit: number
  isModify: number
  flowDetail: { title: string; date: string; comment: string }[]
}

/** The task flags of a document for the user reading it. */
export function taskFlags(db: Db, companyId: number, f: FamilyDeclaration, docId: string, status: number, userId: string): TaskFlags {
  const mine = openTasks(db, companyId, docId).find((t) => t.assignee === userId)
  const history = db.prepare('SELECT title, comment, user_name, date FROM flow_history WHERE company_id = ? AND doc_id = ? ORDER BY id').all(companyId, docId) as
    { title: string; comment: string; user_name: string; date: string }[]
  const l = f.lifecycle
  const approvedOnce = history.some((h) => h.title.includes('通过'))
  return {
    isEdit: mine ? 1 : 0,
    isLast: mine?.is_last ? 1 : 0,
    isBack: mine ? 1 : 0,
    isDeAudit: l && (status === l.done || (status === l.inProgress && l.inProgress !== l.pending)) ? 1 : 0,
    iscanedit: l && (status === l.rejected || (status === l.pending && !approvedOnce)) ? 1 : 0,
    isModify: l && (status === l.rejected || (status === l.pending && !approvedOnce)) ? 1 : 0,
    flowDetail: history.map((h) => ({ title: h.user_name ? `${h.user_name} ${h.title}` : h.title, date: h.date, comment: h.comment })),
  }
}

function parseExtend(v: unknown): DocBody {
  if (v === undefined || v === null || v === '') return {}
  if (typeof v === 'object' && !Array.isArray(v)) return v as DocBody
  if (typeof v !== 'string') throw new Refusal('附加信息格式不正确', 400)
  try {
    const parsed = JSON.parse(v)
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not an object')
    return parsed as DocBody
  } catch {
    throw new Refusal('附加信息格式不正确', 400)
  }
}

/** Completes a document: applies its effect and sets the done status (inside the caller's transaction). */
export function completeDocument(db: Db, companyId: number, f: FamilyDeclaration, docId: string, extra: DocBody = {}, ctx?: OperationContext): void {
  const loaded = loadDoc(db, companyId, docId, [f.name]).body
  const valued = f.valueAtCompletion?.(loaded, db, companyId) ?? {}
  const body = { ...loaded, ...valued }
  const amountField = f.effect?.kind === 'money' ? f.effect.amountField : undefined
  const writeOff = amountField ? writeOffsOf(db, companyId, f, docId, body, toNumber(body[amountField]) ?? documentAmount(f, body), extra) : undefined
  // what it draws on is held again against what is booked now: a rival may have completed since its save
  holdDraws(f, { ...body, ...writeOff?.patch }, { db, companyId, ctx: ctx ?? quietContext(db, companyId) }, docId)
  // the account pays out only what the written-off advances leave
  const effectBody = writeOff && amountField ? { ...body, [amountField]: writeOff.payable } : body
  const patch = { ...valued, ...applyEffect(db, companyId, f, docId, effectBody, extra), ...writeOff?.patch }
  setStatus(db, companyId, docId, f.doneStatus ? f.doneStatus({ ...body, ...patch }) : f.lifecycle!.done, patch)
}

/** The context of a completion no request asked for (a service's own step): no user, no parameters. */
function quietContext(db: Db, companyId: number): OperationContext {
  return { db, params: {}, headers: {}, companyId, open: false, settings: {} as OperationContext['settings'] }
}

export interface FlowSendInput {
  instanceId: unknown
  status: unknown
  suggestion: unknown
  extendstr: unknown
}

/** One approval step: pass (1) or reject (0) by the step's handler. */
export function flowSend(ctx: OperationContext, companyId: number, input: FlowSendInput): void {
  const db = ctx.db
  const user = ctx.user!
  const userId = String(user.Id)
  const pass = input.status === 1 || input.status === '1'
  if (!pass && input.status !== 0 && input.status !== '0') throw new Refusal('审批结果不正确', 400)
  const suggestion = text(input.suggestion)
  if (suggestion.length > 200) throw new Refusal('处理意见不能超过200个字', 400)
  const extra = parseExtend(input.extendstr)
  if (typeof input.instanceId !== 'string' && typeof input.instanceId !== 'number') throw new Refusal('单据不存在或已删除', 400)
  const found = findDoc(db, companyId, String(input.instanceId))
  const f = found && family(found.row.family)
  if (!found || !f || !f.lifecycle) throw new Refusal('单据不存在或已删除', 400)
  const l = f.lifecycle
  const status = found.row.status
  if (status !== l.pending && status !== l.inProgress) throw new Refusal(`该${f.title}当前状态不能审批`, 400)
  const mine = openTasks(db, companyId, found.row.id).find((t) => t.assignee === userId)
  if (!mine) throw new Refusal('您不是当前步骤的处理人', 403)
  const who = user.UserName

  db.transaction(() => {
    db.prepare('UPDATE flow_tasks SET status = 1, result = ?, suggestion = ?, done_at = ? WHERE id = ?').run(pass ? 1 : 0, suggestion, now(), mine.id)
    // one handler settles the step for everyone it was given to
    db.prepare('UPDATE flow_tasks SET status = 2, done_at = ? WHERE company_id = ? AND doc_id = ? AND status = 0').run(now(), companyId, found.row.id)
    if (!pass) {
      addHistory(db, companyId, found.row.id, `${mine.step_name}驳回`, suggestion, who)
      setStatus(db, companyId, found.row.id, l.rejected)
      return
    }
    addHistory(db, companyId, found.row.id, `${mine.step_name}通过`, suggestion, who)
    if (mine.is_last) {
      completeDocument(db, companyId, f, found.row.id, extra, ctx)
      return
    }
    const def = flowOf(db, companyId, f.name)
    const steps = def?.steps ?? []
    const next = steps.findIndex((s, i) => i > mine.step_index && s.approvers.length > 0)
    if (next >= 0) {
      createTasks(db, companyId, f, found.row.id, next, steps[next].name || '审核', finalApproval(f, def!, next), steps[next].approvers.map(String), who, found.body)
      return
    }
    if (f.lastStep) {
      setStatus(db, companyId, found.row.id, l.inProgress)
      openLastStep(db, companyId, f, found.row.id, found.body, found.row.created_by, who)
    } else if (f.effect) {
      completeDocument(db, companyId, f, found.row.id, extra, ctx)
    } else {
      setStatus(db, companyId, found.row.id, l.inProgress)
    }
  })()
}

export type { ListPage }

/** The family engine reads the page under this name. */
export const paging = pageOf

function docRowInfo(db: Db, companyId: number, docId: string): { code: string; date: string; status: number; title: string } {
  const d = findDoc(db, companyId, docId)
  return { code: String(d?.body.code ?? ''), date: d?.row.doc_date ?? '', status: d?.row.status ?? 0, title: d?.row.title ?? '' }
}

/** The user's to-do (status "0") or handled (status "1") steps. */
export function myFlowList(db: Db, companyId: number, userId: string, params: Record<string, unknown>): ListPage<DocBody> {
  const done = params.status === 1 || params.status === '1'
  const where = ['t.company_id = ?', 't.assignee = ?', done ? 't.status = 1' : 't.status = 0']
  const args: unknown[] = [companyId, userId]
  const kind = Number(params.typeclass)
  if (params.typeclass !== undefined && params.typeclass !== '' && Number.isFinite(kind) && kind > 0) {
    const names = allKinds().filter((k) => k.kind === kind).map((k) => k.name)
    where.push(`t.family IN (${names.map(() => '?').join(',') || "''"})`)
    args.push(...names)
  }
  const dateCol = done ? 't.done_at' : 't.created_at'
  if (typeof params.beginDate === 'string' && params.beginDate) {
    where.push(`substr(${dateCol}, 1, 10) >= ?`)
    args.push(params.beginDate.slice(0, 10))
  }
  if (typeof params.endDate === 'string' && params.endDate) {
    where.push(`substr(${dateCol}, 1, 10) <= ?`)
    args.push(params.endDate.slice(0, 10))
  }
  for (const [key, col] of [['orderCode', 'd.code'], ['title', 'd.title']] as const) {
    const v = params[key]
    if (typeof v === 'string' && v.trim()) {
      where.push(`${col} LIKE ? ESCAPE '\\'`)
      args.push(`%${likeEscape(v.trim())}%`)
    }
  }
  const from = `FROM flow_tasks t JOIN documents d ON d.company_id = t.company_id AND d.id = t.doc_id WHERE ${where.join(' AND ')}`
  const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...args) as { n: number }).n
  const { size, offset } = pageOf(params)
  const rows = db.prepare(`SELECT t.* ${from} ORDER BY ${dateCol} DESC, t.id DESC LIMIT ? OFFSET ?`).all(...args, size, offset) as TaskRow[]
  return {
    list: rows.map((t) => {
      const f = family(t.family)!
      const info = docRowInfo(db, companyId, t.doc_id)
      return {
        id: t.id, title: `${f.title}${info.title ? `-${info.title}` : ''}`, flowTypeDesc: f.title, flowType: f.kind ?? 0, instanceId: t.doc_id,
        orderCode: info.code, orderDate: info.date, date: t.created_at, completedTime: t.done_at, stepName: t.step_name,
        launchUserName: t.sender, sender: t.sender, status: t.status, suggestion: t.suggestion,
      }
    }),
    pageCount: pageCount(total, size),
    totalCount: total,
  }
}

/** Documents copied to the user: status 0 unread, 1 read. */
export function copyList(db: Db, companyId: number, userId: string, params: Record<string, unknown>): ListPage<DocBody> {
  const read = params.status === 1 || params.status === '1'
  const where = ['c.company_id = ?', 'c.user_id = ?', `c.status = ${read ? 1 : 0}`]
  const args: unknown[] = [companyId, userId]
  const kind = Number(params.typeclass)
  if (params.typeclass !== undefined && params.typeclass !== '' && Number.isFinite(kind) && kind > 0) {
    const names = allKinds().filter((k) => k.kind === kind).map((k) => k.name)
    where.push(`c.family IN (${names.map(() => '?').join(',') || "''"})`)
    args.push(...names)
  }
  const from = `FROM flow_copies c JOIN documents d ON d.company_id = c.company_id AND d.id = c.doc_id WHERE ${where.join(' AND ')}`
  const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...args) as { n: number }).n
  const { size, offset } = pageOf(params)
  const rows = db.prepare(`SELECT c.* ${from} ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`).all(...args, size, offset) as
    { id: number; doc_id: string; family: string; sender: string; created_at: string; status: number }[]
  return {
    list: rows.map((c) => {
      const f = family(c.family)!
      const info = docRowInfo(db, companyId, c.doc_id)
      return {
        id: c.id, title: `${f.title}${info.title ? `-${info.title}` : ''}`, flowTypeDesc: f.title, flowType: f.kind ?? 0, instanceId: c.doc_id,
        orderCode: info.code, orderDate: info.date, date: c.created_at, sender: c.sender, launchUserName: c.sender, status: c.status,
      }
    }),
    pageCount: pageCount(total, size),
    totalCount: total,
  }
}

/**
 * Whether the document is copied to the user or waits for the user's approval step: such a user
 * may read it (that document alone, changing nothing) without the family's view right.
 */
export function readsAsFlowMember(db: Db, companyId: number, docId: string, userId: string): boolean {
  return !!prepared(db, `SELECT 1 FROM flow_copies WHERE company_id = ? AND user_id = ? AND doc_id = ?
      UNION ALL SELECT 1 FROM flow_tasks WHERE company_id = ? AND doc_id = ? AND status = 0 AND assignee = ? LIMIT 1`)
    .get(companyId, userId, docId, companyId, docId, userId)
}

/** Reading a copied document marks the reader's copy read. */
export function markCopiesRead(db: Db, companyId: number, docId: string, userId: string): void {
  db.prepare('UPDATE flow_copies SET status = 1 WHERE company_id = ? AND doc_id = ? AND user_id = ? AND status = 0').run(companyId, docId, userId)
}

export function allKinds(): { kind: number; name: string }[] {
  return allFamilies().filter((f) => f.kind !== undefined).map((f) => ({ kind: f.kind!, name: f.name }))
}

export function likeEscape(s: string): string {
  return s.replace(/[\\%_]/g, (c) => `\\${c}`)
}
