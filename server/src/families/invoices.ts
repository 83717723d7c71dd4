// Invoices against documents: the output and input invoices' service declarations, their saving
// and the actions of a stored one, the issue step, and the demo invoices. What each done document
// still has to invoice and the lists of it are invoice_open.ts, the checks and the record as the
// pages read it invoice_record.ts, the search of issued invoices invoice_search.ts. What an invoice
// holds of a document is read from its lines as the kept links hold them (families/links.ts), summed
// over the live invoices (neither voided nor deleted), so a void, a delete or a re-save gives its
// share back at once.
import { Refusal } from '../answer.ts'
import { addHistory, cancelFlow, flowActive, flowOf, setFlow, startFlow } from '../workflow.ts'
import { members } from '../seed-business.ts'
import { companyOf, requireRight, type OperationContext, type OperationHandler, type Registry, type SessionUser, readsOnly } from '../operations/registry.ts'
import type { AppHandle, ServiceModule } from '../module.ts'
import { family, findDoc, setStatus, writeDoc, type DocBody, type DocRow } from './documents.ts'
import { genericAction, readRecord, rightCode, stored } from './engine.ts'
import { invoiceFamilies, invoiceFamilyOf, kindByPick, ticketDataBody, type InvoiceSide } from '../../../src/families/invoice_kinds.ts'
import { InputInvoiceStatus, OutputInvoiceStatus, saleOut } from '../../../src/families/index.ts'
import { checkMessage } from '../../../src/families/checks.ts'
import type { CustomAction, Draw, EngineApi, FamilyDeclaration, SampleContext } from './types.ts'
import { roundMoney, text, toNumber } from '../values.ts'
import { isCalendarDay } from './fields.ts'
import type { Db } from './engine.ts'
import { invoiceFamilyName, invoiceLines } from './invoice_names.ts'
import { invoiceableDocuments, unTicketOrders, waitList } from './invoice_open.ts'
import {
  dataBlock, inputAfterDraws, inputAnswer, inputBeforeWrite, listRowOf, outputAfterDraws, outputAnswer, outputBeforeWrite, requireData, taxSplit,
} from './invoice_record.ts'
import { searchInvoices } from './invoice_search.ts'

export { invoiceFamilyName } from './invoice_names.ts'
export { heldAmounts } from './invoice_open.ts'

// ---- adding and saving ----

/** Output invoices without an approval flow are issued as they are saved: no issue step waits, they wait to be handed over. */
function afterOutputSubmit(api: EngineApi, id: string): void {
  if (flowActive(api.db, api.companyId, invoiceFamilyName('sale'))) return
  cancelFlow(api.db, api.companyId, id)
  setStatus(api.db, api.companyId, id, OutputInvoiceStatus.handing)
}

function addOutput(api: EngineApi, f: FamilyDeclaration): unknown {
  return api.db.transaction(() => {
    const out = genericAction('Add')(f, api.ctx) as { id: string }
    afterOutputSubmit(api, out.id)
    return out
  })()
}

const modifying = (ctx: OperationContext) => ctx.params.IsModify === true || ctx.params.IsModify === 'true' || ctx.params.IsModify === 1

/** A modified output invoice (issued, waiting to be handed over) is rewritten in place and keeps its status. */
function modifyOutput(api: EngineApi, f: FamilyDeclaration): unknown {
  requireRight(api.ctx, rightCode(f, 'edit'))
  const found = findDoc(api.db, api.companyId, text(api.ctx.params.id))
  if (!found || found.row.family !== f.name) throw new Refusal('单据不存在或已删除', 400)
  const { row, body: old } = found
  if (row.status !== OutputInvoiceStatus.handing) throw new Refusal(`该${f.title}当前状态不能修改`, 400)
  const rec = readRecord(f, api.ctx.params, api)
  return api.db.transaction(() => {
    stored(f, rec, api, row.id, { ...old, id: row.id })
    Object.assign(rec, { createUserName: old.createUserName, createTime: old.createTime, attachment: rec.attachment ?? old.attachment })
    writeDoc(api.db, api.companyId, f, rec, { id: row.id, status: row.status, createdBy: row.created_by, createdAt: row.created_at })
    return { id: row.id, code: rec.code }
  })()
}

function saveOutput(api: EngineApi, f: FamilyDeclaration): unknown {
  if (modifying(api.ctx)) return modifyOutput(api, f)
  return api.db.transaction(() => {
    const out = genericAction('Save')(f, api.ctx) as { id: string }
    afterOutputSubmit(api, out.id)
    return out
  })()
}

const withId = (old?: DocBody, id?: string) => (old ? { ...old, id } : undefined)

// ---- the actions of a stored invoice ----

function loaded(api: EngineApi, f: FamilyDeclaration): { row: DocRow; body: DocBody } {
  const found = findDoc(api.db, api.companyId, text(api.ctx.params.id))
  if (!found || found.row.family !== f.name) throw new Refusal('单据不存在或已删除', 400)
  return found
}

const who = (api: EngineApi) => ({ id: String(api.ctx.user?.Id ?? ''), name: api.ctx.user?.UserName ?? '' })

/** 移交: an issued invoice handed over is done. */
function transfer(api: EngineApi, f: FamilyDeclaration): null {
  const { row } = loaded(api, f)
  if (row.status !== OutputInvoiceStatus.handing) throw new Refusal(`该${f.title}当前状态不能移交`, 400)
  api.db.transaction(() => {
    setStatus(api.db, api.companyId, row.id, OutputInvoiceStatus.done)
    addHistory(api.db, api.companyId, row.id, '移交', '', who(api).name)
  })()
  return null
}

/** 反审: an issued or handed-over invoice goes back to the start of its approval (editable again without a flow). */
function unfinishOutput(api: EngineApi, f: FamilyDeclaration): null {
  const { row, body } = loaded(api, f)
  if (row.status !== OutputInvoiceStatus.handing && row.status !== OutputInvoiceStatus.done) throw new Refusal(`该${f.title}当前状态不能反审`, 400)
  api.db.transaction(() => {
    cancelFlow(api.db, api.companyId, row.id)
    setStatus(api.db, api.companyId, row.id, OutputInvoiceStatus.pending)
    addHistory(api.db, api.companyId, row.id, '反审', '', who(api).name)
    startFlow(api.db, api.companyId, f, row.id, body, { id: row.created_by, name: text(body.createUserName) })
  })()
  return null
}

function setNote(api: EngineApi, f: FamilyDeclaration): unknown {
  const note = api.ctx.params.note
  if (typeof note === 'string' && note.length > 200) throw new Refusal('备注不能超过200个字', 400)
  return genericAction('SetNote')(f, api.ctx)
}

const on = (v: unknown) => v === 1 || v === '1' || v === true

/** The output invoice's flags as its details page reads them: modify while issued, de-audit once issued, delete before any step passed. */
function outputFlags(rec: DocBody): DocBody {
  const status = Number(rec.status)
  const task = (rec.task ?? {}) as DocBody
  const S = OutputInvoiceStatus
  return {
    task: { ...task, isModify: status === S.handing ? 1 : 0, isDeAudit: status === S.handing || status === S.done ? 1 : 0 },
    canDelete: status === S.rejected || status === S.voided || (status === S.pending && on(task.iscanedit)) ? 1 : 0,
  }
}

function inputFlags(rec: DocBody): DocBody {
  return { canDelete: Number(rec.status) === InputInvoiceStatus.pending ? 1 : 0 }
}

const bodyField = (name: string) => `json_extract(body, '$.${name}')`

/** The input list's own filters: the invoice date (one day) and the ticket kind. */
function inputListFilters(params: DocBody): { sql: string; args: unknown[] }[] {
  const out: { sql: string; args: unknown[] }[] = []
  const day = text(params.date).trim()
  if (day) {
    if (!isCalendarDay(day)) throw new Refusal('日期格式不正确', 400)
    out.push({ sql: `${bodyField('ticketDate')} = ?`, args: [day] })
  }
  const kind = text(params.ticketType).trim()
  if (kind) {
    if (!['1', '2'].includes(kind)) throw new Refusal('发票类型不正确', 400)
    out.push({ sql: `${bodyField('ticketType')} = ?`, args: [Number(kind)] })
  }
  return out
}

/**
 * An invoice takes from each document it names (a done document of its side and party, of the
 * kind its line says) at most what that document still has to invoice beside the other live
 * invoices. Held inside the write's transaction, so two invoices on one document cannot both pass.
 */
function invoiceDraw(side: InvoiceSide): Draw {
  return {
    on: { entries: invoiceLines.entries, amount: invoiceLines.amount },
    open(api, rec, selfId) {
      const items = Array.isArray(rec.items) ? (rec.items as DocBody[]) : []
      const ids = items.map((l) => text(l.id)).filter(Boolean)
      const docs = invoiceableDocuments(api.db, api.companyId, side, { ids, excludeInvoice: selfId, withEmpty: true })
      return new Map(docs.filter((d) => d.personId === text(rec.personId) && items.some((l) => text(l.id) === d.id && kindByPick(side, l.type)?.key === d.kind.key))
        .map((d) => [d.id, { code: d.code, open: d.unInvoiceMoney }]))
    },
    missing: () => '开票单据不正确',
    over: (code) => `${checkMessage(invoiceFamilyOf(side), 'lineOver')}（${code}）`,
    standing: '已开票',
    words: {
      duplicate: () => '开票单据不能重复', notPositive: () => checkMessage(invoiceFamilyOf(side), 'lineAmount'),
    },
  }
}

export const outputInvoiceService = {
  name: invoiceFamilyName('sale'),
  aliases: { QuerySaleList: 'QueryList', GetSale: 'Get' },
  custom: {
    AddSale: { access: { right: 'add' }, run: addOutput },
    SaveSale: { access: { right: 'edit' }, run: saveOutput },
    // the button shows on every issued invoice; handing one over changes it, so the service asks the edit right
    Transfer: { access: { right: 'edit' }, run: transfer },
    UnFinish: { access: { right: 'unfinish' }, run: unfinishOutput },
    SetNoteSale: { access: { right: 'note' }, run: setNote },
    QuerySaleWaitList: { access: { right: 'view' }, run: (api) => waitList(api, 'sale') },
    QueryList: { access: { signedIn: 'lists the invoices of the families whose view right the caller holds' }, run: (api) => searchInvoices(api) },
  } satisfies Record<string, CustomAction>,
  // the issue step is the last: an issued invoice waits to be handed over
  doneStatus: () => OutputInvoiceStatus.handing,
  beforeWrite: (rec: DocBody) => outputBeforeWrite(rec),
  afterDraws: (rec: DocBody, api: EngineApi, old?: DocBody) => outputAfterDraws(rec, api, withId(old, text(api.ctx.params.id))),
  draws: [invoiceDraw('sale')],
  computed: (rec: DocBody, api: EngineApi) => ({ ...outputAnswer(rec, api), ...outputFlags(rec) }),
  listRow: (_row: unknown, body: DocBody) => listRowOf(body),
  sample: (c: SampleContext) => invoiceSample(c.db, c.companyId, 'sale', c.n),
} as const

/** A list body's one `date` as the range of that day, where no range is given. */
function onInvoiceDate(params: DocBody): DocBody {
  const day = typeof params.date === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(params.date) ? params.date : ''
  return day && params.beginDate === undefined && params.endDate === undefined ? { ...params, beginDate: day, endDate: day } : params
}

export const inputInvoiceService = {
  name: invoiceFamilyName('purchase'),
  aliases: { QueryPurchaseList: 'QueryList', DeletePurchase: 'Delete', UnFinishPurchase: 'UnFinish', GetPurchase: 'Get' },
  custom: {
    // an invoice is drawn against real documents: the demo seed below makes its own, from the sample
    AddPurchase: { access: { right: 'add' }, run: (api, f) => genericAction('Add')(f, api.ctx) },
    SavePurchase: { access: { right: 'edit' }, run: (api, f) => genericAction('Save')(f, api.ctx) },
    SetNotePurchase: { access: { right: 'note' }, run: setNote },
    QueryPurchaseWaitList: { access: { right: 'view' }, run: (api) => waitList(api, 'purchase') },
    // the input list is searched by one invoice date, sent as `date`; empty is any date
    QueryPurchaseList: { access: { right: 'view' }, readsOnly: true, run: (api, f) => genericAction('QueryList')(f, { ...api.ctx, params: onInvoiceDate(api.ctx.params) }) },
  } satisfies Record<string, CustomAction>,
  beforeWrite: (rec: DocBody) => inputBeforeWrite(rec),
  afterDraws: (rec: DocBody) => inputAfterDraws(rec),
  draws: [invoiceDraw('purchase')],
  computed: (rec: DocBody, api: EngineApi) => ({ ...inputAnswer(rec, api), ...inputFlags(rec) }),
  listFilters: inputListFilters,
  listRow: (_row: unknown, body: DocBody) => listRowOf(body),
  sample: (c: SampleContext) => invoiceSample(c.db, c.companyId, 'purchase', c.n),
} as const

// ---- the issue step ----

function extendOf(v: unknown): unknown {
  if (typeof v !== 'string') return v
  try {
    return v === '' ? {} : JSON.parse(v)
  } catch {
    throw new Refusal('附加信息格式不正确', 400)
  }
}

/**
 * The approval step of an output invoice's flow that issues it (the last) needs the invoice
 * date, number and rate; they are stored with the split of the total before the step passes.
 */
function withIssueStep(original: OperationHandler): OperationHandler {
  return (ctx) => {
    const p = ctx.params
    const passing = p.status === 1 || p.status === '1'
    const id = typeof p.instanceId === 'string' || typeof p.instanceId === 'number' ? String(p.instanceId) : ''
    const companyId = ctx.companyId ?? ctx.user?.CompanyId
    if (!passing || !id || !companyId || !ctx.user) return original(ctx)
    const found = findDoc(ctx.db, companyId, id)
    if (!found || found.row.family !== invoiceFamilyName('sale')) return original(ctx)
    const issuing = ctx.db.prepare('SELECT 1 FROM flow_tasks WHERE company_id = ? AND doc_id = ? AND status = 0 AND is_last = 1 AND assignee = ?').get(companyId, id, String(ctx.user.Id))
    if (!issuing) return original(ctx)
    const data = dataBlock(extendOf(p.extendstr))
    requireData('sale', data)
    const f = family(invoiceFamilyName('sale'))!
    const rate = toNumber(data.taxRate) ?? 0
    return ctx.db.transaction(() => {
      const body = { ...found.body, extendstr: { ...data, taxRate: rate, ...taxSplit(toNumber(found.body.totalMoney) ?? 0, rate) } }
      writeDoc(ctx.db, companyId, f, body, { id, status: found.row.status, createdBy: found.row.created_by, createdAt: found.row.created_at })
      return original(ctx)
    })()
  }
}

/** The n-th demo invoice of a side: for half of what the first document still to invoice waits for; none without one. */
function invoiceSample(db: Db, companyId: number, side: InvoiceSide, n: number): DocBody | undefined {
  const doc = invoiceableDocuments(db, companyId, side)[0]
  if (!doc) return undefined
  const money = roundMoney(doc.unInvoiceMoney / 2)
  const today = new Date().toISOString().slice(0, 10)
  const number = (k: number) => `DEMO${String(2 * n + k).padStart(4, '0')}`
  const f = invoiceFamilyOf(side)
  const title = 'title' in f.invoicing.ticketData ? f.invoicing.ticketData.title : undefined
  return {
    code: `${f.prefix}-DEMO-${n + 1}`, personId: doc.personId, applyDate: today, ticketOpening: 1, ticketType: 1, transferType: f.invoicing.deliveryDefault,
    items: [{ id: doc.id, money, type: doc.orderType }], note: '演示发票',
    ...(title ? { [title]: '' } : {}),
    // each invoice family numbers its demo invoices apart
    ...ticketDataBody(f, { date: today, code: number(invoiceFamilies.indexOf(f) + 1), taxRate: 13 }),
  }
}

/**
 * Demo invoices: in each company with done demo documents, an output invoice for part of the
 * first client's first document (it waits in the approval flow where one is set) and an input
 * invoice for the first supplier's first goods received note, each submitted by the member the
 * business demo data submits its documents by (the first who is not the administrator).
 */
function seedInvoices(h: AppHandle, registry: Registry): void {
  const companies = h.db.prepare(`SELECT DISTINCT company_id AS id FROM documents WHERE family = '${saleOut.controller}'`).all() as { id: number }[]
  for (const { id: companyId } of companies) {
    // the one who asked for an invoice issues it once it is approved
    const flow = flowOf(h.db, companyId, invoiceFamilyName('sale'))
    if (flow) setFlow(h.db, companyId, invoiceFamilyName('sale'), { ...flow, lastHandlers: [] })
    for (const side of ['sale', 'purchase'] as const) {
      const params = invoiceSample(h.db, companyId, side, 0)
      if (!params) continue
      const people = members(h.db, companyId)
      const by = people.find((p) => !p.admin) ?? people[0] ?? { id: 1, name: '' }
      const user: SessionUser = { Id: by.id, CompanyId: companyId, UserName: by.name, rights: [], isAdmin: true }
      const invoices = invoiceFamilyOf(side)
      const path = `${invoices.controller}/${Object.keys(invoices.operations).find((o) => o.startsWith('Add'))}`
      registry.find(path)!.handler({ db: h.db, params, headers: {}, open: false, user, companyId, settings: h.settings })
    }
  }
}

export const invoicesModule: ServiceModule = {
  name: 'invoices',
  register(_h, registry) {
    const flowSend = registry.find('WorkFlow/FlowSend')
    if (!flowSend) throw new Error('the invoices module registers after the workflow module')
    registry.replace(flowSend.path, withIssueStep(flowSend.handler), flowSend.access)
    registry.define('Select/QueryUnTicketOrder', (ctx) => unTicketOrders(ctx, ctx.db, companyOf(ctx)),
      { signedIn: "the handler asks for the view right of the side's invoices (ticketType 1 output, 0 input)" }, readsOnly)
  },
  // after the business demo data, whose done documents they invoice
  seed: { order: 60, name: 'demo invoices', run: seedInvoices },
}
