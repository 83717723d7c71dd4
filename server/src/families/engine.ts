// The one engine behind every declared family: it registers each listed action path and
// answers it from the declaration (fields, lines, statuses, effect, rights).
import { Refusal } from '../answer.ts'
import type { Db } from '../db.ts'
import { freshCode } from '../operations/code.ts'
import { companyOf, holdsRight, requireRight, type Access, type Operation, type OperationContext, type OperationFacts, type OperationHandler, type Registry } from '../operations/registry.ts'
import { hasMoves } from '../stock.ts'
import { addHistory, cancelFlow, completeDocument, markCopiesRead, openLastStep, readsAsFlowMember, removeFlow, startFlow, taskFlags } from '../workflow.ts'
import { printAnswer, wantsPrint } from './print_answer.ts'
import { hostsPanel, relatedFor } from './related.ts'
import { holdDrawnOn, holdDraws, refuseReversal, takeMade } from './draws.ts'
import { applyEffect, declareFamily, family, loadDoc, newId, removeDoc, reverseEffect, setStatus, writeDoc, type DocBody, type DocRow } from './documents.ts'
import { toNumber } from './fields.ts'
import { now, text } from '../values.ts'
import { queryList, statusText, uncountedStatuses } from './list_query.ts'
import { previewOf, withoutPrices } from './preview.ts'
import { readRecord } from './record_input.ts'
import { offeredOnRecord } from '../../../src/families/offered.ts'
import { rightCode } from '../../../src/families/types.ts'
import type { CustomAction, EngineApi, FamilyDeclaration, GenericAction, RightName } from './types.ts'

export { rightCode }

function api(ctx: OperationContext): EngineApi {
  return { db: ctx.db, companyId: companyOf(ctx), ctx }
}

function userId(ctx: OperationContext): string {
  return ctx.user ? String(ctx.user.Id) : ''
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

// kept here for the modules and tests that import them with the engine
export { queryList, recordAnswer, readRecord, applyEffect, uncountedStatuses }
export type { Db }
