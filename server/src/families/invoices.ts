// Invoices against documents: what each done sales or purchase document still has to invoice,
// the checks an invoice passes before it is stored, the invoice record as the pages read it,
// and the lists of documents and partners still to invoice. What an invoice holds of a document
// is read from its lines as the kept links hold them (families/links.ts), summed over the live
// invoices (neither voided nor deleted), so a void, a delete or a re-save gives its share back at once.
import { Refusal, refuseWith } from '../answer.ts'
import { addHistory, cancelFlow, flowActive, flowOf, setFlow, startFlow } from '../workflow.ts'
import { members } from '../seed-business.ts'
import { classAndBelow } from '../operations/client_classes.ts'
import { companyOf, requireRight, type OperationContext, type OperationHandler, type Registry, type SessionUser, readsOnly } from '../operations/registry.ts'
import type { AppHandle, ServiceModule } from '../module.ts'
import { ledgerSide } from '../open_balances.ts'
import { settledFor } from '../party_ledger.ts'
import { family, findDoc, setStatus, writeDoc, type DocBody, type DocRow } from './documents.ts'
import { genericAction, readRecord, rightCode, stored } from './engine.ts'
import { familySide, partySide } from '../../../src/families/sides.ts'
import { invoiceFamilies, invoiceFamilyOf, sideOfPicker, invoiceWaitTotal, kindByPick, kindsOf, ticketDataBody, type InvoiceKind, type InvoiceSide } from '../../../src/families/invoice_kinds.ts'
import { InputInvoiceStatus, OutputInvoiceStatus, inputInvoice, outputInvoice, parts, saleOut } from '../../../src/families/index.ts'
import { checkMessage, refusalOf } from '../../../src/families/checks.ts'
import { Masters } from './master_names.ts'
import type { CustomAction, Draw, EngineApi, FamilyDeclaration, SampleContext } from './types.ts'
import { money2, roundMoney, slicePage, text, toNumber } from '../values.ts'
import { isCalendarDay } from './fields.ts'
import type { Db } from './engine.ts'
import { prepared } from '../db.ts'
import { invoiceFamilyName, invoiceLines, voidedInvoice } from './invoice_names.ts'

export { invoiceFamilyName } from './invoice_names.ts'

/** What live invoices of one side hold per document, leaving one invoice out (the one being saved): read from their kept lines. */
export function heldAmounts(db: Db, companyId: number, side: InvoiceSide, excludeId = ''): Map<string, number> {
  const rows = prepared(db, `SELECT l.target AS doc, COALESCE(SUM(l.money), 0) AS held FROM document_links l
    WHERE l.company_id = ? AND l.link = ? AND l.family = ? AND l.status <> ?
      AND l.doc NOT IN (SELECT rowid FROM documents WHERE company_id = ? AND id = ?) GROUP BY l.target`)
    .all(companyId, invoiceLines.entries, invoiceFamilyName(side), voidedInvoice, companyId, excludeId) as { doc: string; held: number }[]
  return new Map(rows.map((r) => [r.doc, roundMoney(r.held)]))
}

/** A done document as the documents picker lists it. */
export interface InvoiceableDocument {
  id: string
  code: string
  orderDate: string
  orderType: number
  orderTypeDesc: string
  totalAmount: number
  clearingMoney: number
  invoiceMoney: number
  unInvoiceMoney: number
  discountsMoney: number
  personId: string
  kind: InvoiceKind
}

interface DocumentQuery {
  personIds?: string[]
  kind?: InvoiceKind
  code?: string
  ids?: string[]
  excludeInvoice?: string
  /** Documents with nothing left stay in the answer (reading an invoice's own lines). */
  withEmpty?: boolean
}

/** The done documents of one side with what they still have to invoice. */
export function invoiceableDocuments(db: Db, companyId: number, side: InvoiceSide, q: DocumentQuery = {}): InvoiceableDocument[] {
  const held = heldAmounts(db, companyId, side, q.excludeInvoice ?? '')
  const out: InvoiceableDocument[] = []
  for (const kind of kindsOf(side)) {
    if (q.kind && q.kind.key !== kind.key) continue
    const f = family(kind.controller)
    if (!f?.lifecycle) continue
    const where = ['company_id = ?', 'family = ?', 'status = ?']
    const args: unknown[] = [companyId, f.name, f.lifecycle.done]
    if (q.personIds?.length) {
      where.push(`party_id IN (${q.personIds.map(() => '?').join(',')})`)
      args.push(...q.personIds)
    }
    if (q.ids) {
      if (!q.ids.length) continue
      where.push(`id IN (${q.ids.map(() => '?').join(',')})`)
      args.push(...q.ids)
    }
    if (q.code) {
      where.push("code LIKE ? ESCAPE '\\'")
      args.push(`%${q.code.replace(/[\\%_]/g, (c) => `\\${c}`)}%`)
    }
    const rows = db.prepare(`SELECT * FROM documents WHERE ${where.join(' AND ')} ORDER BY doc_date DESC, rowid DESC`).all(...args) as DocRow[]
    for (const row of rows) {
      const body = JSON.parse(row.body) as DocBody
      const invoiced = held.get(row.id) ?? 0
      const left = roundMoney(row.amount - invoiced)
      if (left <= 0 && !q.withEmpty) continue
      out.push({
        id: row.id, code: row.code, orderDate: row.doc_date, orderType: kind.pick, orderTypeDesc: kind.title,
        totalAmount: row.amount, clearingMoney: roundMoney((toNumber(body.clearingMoney) ?? 0) + (settledFor(db, companyId, ledgerSide[side], [row.id]).get(row.id) ?? 0)),
        invoiceMoney: invoiced, unInvoiceMoney: left, discountsMoney: toNumber(body.discountsMoney) ?? 0, personId: row.party_id, kind,
      })
    }
  }
  return out
}

// ---- checks before an invoice is stored ----

const blank = (v: unknown) => text(v).trim() === ''

interface InvoiceData {
  date: string
  code: string
  taxRate: unknown
  money: unknown
  rateMoney: unknown
}

function dataBlock(v: unknown): InvoiceData {
  const o = (v && typeof v === 'object' && !Array.isArray(v) ? v : {}) as Record<string, unknown>
  return { date: text(o.date).trim().slice(0, 10), code: text(o.code).trim().slice(0, 50), taxRate: o.taxRate, money: o.money, rateMoney: o.rateMoney }
}

/** The invoice date, number and rate a record must carry where the invoice is issued with it. */
function requireData(side: InvoiceSide, d: { date: string; code: string; taxRate: unknown }): void {
  // a day that is no calendar day is no date chosen
  const fields: Readonly<Record<string, unknown>> = { ticketDate: isCalendarDay(d.date) ? d.date : '', ticketCode: d.code, taxRate: d.taxRate }
  refuseWith(refusalOf(invoiceFamilyOf(side), ['ticketDate', 'ticketCode', 'taxRate'], (field) => fields[field]))
  const rate = toNumber(d.taxRate)
  if (rate === undefined || rate < 0 || rate > 100) throw new Refusal('税率必须在0到100之间', 400)
}

/** The net amount and tax of a total at a rate, the rate taken as it stands (13.5 % is 13.5 %). */
export function taxSplit(total: number, rate: number): { money: number; rateMoney: number } {
  const money = roundMoney((total * 100) / (100 + rate), 6)
  return { money, rateMoney: roundMoney(total - money, 6) }
}

/** With lines (held to the documents by the invoice's draw) the total is theirs; without, the typed total stands. */
function totalOfLines(rec: DocBody): void {
  const items = Array.isArray(rec.items) ? (rec.items as DocBody[]) : []
  if (items.length) rec.totalMoney = roundMoney(items.reduce((sum, l) => sum + (toNumber(l.money) ?? 0), 0))
}

function checkHead(rec: DocBody, side: InvoiceSide): void {
  refuseWith(refusalOf(invoiceFamilyOf(side), ['code', 'party'], (field) => rec[field]))
}

function checkTotal(rec: DocBody, side: InvoiceSide): void {
  refuseWith(refusalOf(invoiceFamilyOf(side), ['total'], (field) => rec[field]))
}

function outputBeforeWrite(rec: DocBody): void {
  checkHead(rec, 'sale')
}

function outputAfterDraws(rec: DocBody, api: EngineApi, old?: DocBody): void {
  totalOfLines(rec)
  checkTotal(rec, 'sale')
  if (!rec.applyDate) rec.applyDate = new Date().toISOString().slice(0, 10)
  const data = dataBlock(rec.extendstr)
  if (flowActive(api.db, api.companyId, invoiceFamilyName('sale'))) {
    // with an approval flow the data is entered at its issue step; a modified invoice keeps what it was issued with
    rec.extendstr = old?.extendstr ?? {}
    return
  }
  requireData('sale', data)
  rec.extendstr = { ...data, taxRate: toNumber(data.taxRate), ...taxSplit(toNumber(rec.totalMoney) ?? 0, toNumber(data.taxRate) ?? 0) }
}

function inputBeforeWrite(rec: DocBody): void {
  checkHead(rec, 'purchase')
}

function inputAfterDraws(rec: DocBody): void {
  totalOfLines(rec)
  checkTotal(rec, 'purchase')
  const data = { date: text(rec.ticketDate), code: text(rec.ticketCode), taxRate: rec.taxRate }
  requireData('purchase', data)
  const split = taxSplit(toNumber(rec.totalMoney) ?? 0, toNumber(rec.taxRate) ?? 0)
  rec.ticketMoney = split.money
  rec.rateMoney = split.rateMoney
  rec.applyDate = rec.ticketDate
}

// ---- the record as the pages read it ----

/** The text of a code among an invoice's declared choices; none for another. */
const textIn = (choices: readonly { code: number; text: string }[]) => (code: number): string | undefined => choices.find((c) => c.code === code)?.text
const openingText = textIn(parts.invoiceOpenings)
const ticketText = textIn(parts.invoiceTypes)
const transferText = textIn(parts.invoiceDeliveries)

/** The invoice's lines as `orders`: each document with its kind's order code and what is left on it beside the other invoices. */
function ordersOf(api: EngineApi, side: InvoiceSide, invoiceId: string, items: DocBody[]): DocBody[] {
  const ids = items.map((l) => text(l.id))
  const docs = new Map(invoiceableDocuments(api.db, api.companyId, side, { ids, excludeInvoice: invoiceId, withEmpty: true }).map((d) => [d.id, d]))
  return items.map((l) => {
    const id = text(l.id)
    const doc = docs.get(id)
    const kind = kindByPick(side, l.type)
    const found = doc ?? undocumented(api, id)
    const money = toNumber(l.money) ?? 0
    const total = found?.totalAmount ?? 0
    return {
      detailId: id, code: found?.code ?? '', orderDate: found?.orderDate ?? '', total, totalRmb: money2(total),
      // a document undone since keeps the invoice's share as all it has left
      waitMoney: doc ? doc.unInvoiceMoney : money, type: kind?.order ?? 0, typeDesc: kind?.title ?? '', money, moneyRmb: money2(money),
    }
  })
}

function undocumented(api: EngineApi, id: string): { code: string; orderDate: string; totalAmount: number } | undefined {
  const found = findDoc(api.db, api.companyId, id)
  return found ? { code: found.row.code, orderDate: found.row.doc_date, totalAmount: found.row.amount } : undefined
}

const codeOf = (v: unknown) => toNumber(v) ?? 0

function commonAnswer(rec: DocBody): DocBody {
  const total = toNumber(rec.totalMoney) ?? 0
  return {
    openingType: codeOf(rec.ticketOpening), openingTypeDesc: openingText(codeOf(rec.ticketOpening)) ?? '',
    ticketTypeDesc: ticketText(codeOf(rec.ticketType)) ?? '', transferTypeDesc: transferText(codeOf(rec.transferType)) ?? '',
    totalMoney: total, totalMoneyRmb: money2(total),
  }
}

function outputAnswer(rec: DocBody, api: EngineApi): DocBody {
  const data = dataBlock(rec.extendstr)
  return {
    ...commonAnswer(rec),
    ticket: {
      title: text(rec.ticketTitle), ident: text(rec.ticketIdentNum), address: text(rec.ticketAddress), phone: text(rec.ticketPhone),
      bankOpen: text(rec.ticketBankOpen), bankNo: text(rec.ticketBankNo), date: data.date, code: data.code,
    },
    taxRate: toNumber(data.taxRate) ?? 0, moneyRmb: money2(toNumber(data.money) ?? 0), taxMoneyRmb: money2(toNumber(data.rateMoney) ?? 0),
    receive: { name: text(rec.receiveUser), mobile: text(rec.receiveMobile), address: text(rec.receiveAddress), email: text(rec.receiveEmail) },
    orders: ordersOf(api, 'sale', text(rec.id), Array.isArray(rec.items) ? (rec.items as DocBody[]) : []),
  }
}

function inputAnswer(rec: DocBody, api: EngineApi): DocBody {
  const rate = toNumber(rec.taxRate) ?? 0
  return {
    ...commonAnswer(rec),
    taxRateValue: rate, taxRate: `${rate}%`, money: toNumber(rec.ticketMoney) ?? 0, taxMoney: toNumber(rec.rateMoney) ?? 0,
    moneyRmb: money2(toNumber(rec.ticketMoney) ?? 0), taxMoneyRmb: money2(toNumber(rec.rateMoney) ?? 0),
    orders: ordersOf(api, 'purchase', text(rec.id), Array.isArray(rec.items) ? (rec.items as DocBody[]) : []),
  }
}

function listRowOf(body: DocBody): DocBody {
  return { ...commonAnswer(body), ticketDate: text(body.ticketDate), applyDate: text(body.applyDate) }
}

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
    over: (code) => `本次开票金额不能大于待开票金额！（${code}）`,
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

// ---- the lists still to invoice ----

function idList(v: unknown): string[] {
  const raw = Array.isArray(v) ? v : typeof v === 'string' && v !== '' ? v.split(',') : typeof v === 'number' ? [v] : []
  const ids = raw.map((x) => text(x).trim()).filter(Boolean)
  if (ids.length > 200 || ids.some((x) => x.length > 64)) throw new Refusal('参数格式不正确', 400)
  return ids
}

/** Per partner, what its documents still have to invoice, by kind; partners with nothing left are not listed. */
function waitList(api: EngineApi, side: InvoiceSide): unknown {
  const p = api.ctx.params
  let personIds = idList(p.personIds)
  // a side whose parties are kept in classes is also asked by class
  if (partySide(familySide(invoiceFamilyOf(side))).classes) {
    const classes = idList(p.categoryIds)
    if (classes.length) {
      const within = new Set(classes.flatMap((c) => classAndBelow(api.db, api.companyId, c)))
      const clients = api.db.prepare(`SELECT id, body FROM documents WHERE company_id = ? AND family = '${Masters.clients}'`).all(api.companyId) as { id: string; body: string }[]
      const inClass = clients.filter((c) => within.has(text((JSON.parse(c.body) as DocBody).categoryId))).map((c) => c.id)
      personIds = personIds.length ? personIds.filter((id) => inClass.includes(id)) : inClass
      if (!personIds.length) return { ...slicePage([], p), total: waitTotals(side, []) }
    }
  }
  const docs = invoiceableDocuments(api.db, api.companyId, side, { personIds })
  const kinds = kindsOf(side)
  const byParty = new Map<string, Record<string, number>>()
  for (const d of docs) {
    const at = byParty.get(d.personId) ?? Object.fromEntries(kinds.map((k) => [k.waitKey, 0]))
    at[d.kind.waitKey] = roundMoney((at[d.kind.waitKey] ?? 0) + d.unInvoiceMoney)
    byParty.set(d.personId, at)
  }
  const rows = [...byParty.entries()].map(([personId, s]) => {
    const party = findDoc(api.db, api.companyId, personId)
    const body = (party ? JSON.parse(party.row.body) : {}) as DocBody
    return { personId, personName: text(body.name ?? party?.row.title), categoryName: text(body.categoryName), belongUserName: text(body.belongUserName), ...figures(side, s) }
  }).sort((x, y) => x.personName.localeCompare(y.personName, 'zh'))
  return { ...slicePage(rows, p), total: waitTotals(side, rows) }
}

/** A partner's figure of each invoiceable kind under the kind's declared key, and their total. */
function figures(side: InvoiceSide, byKind: Record<string, number>): Record<string, number> {
  const kinds = kindsOf(side)
  return { ...Object.fromEntries(kinds.map((k) => [k.waitKey, byKind[k.waitKey] ?? 0])), [invoiceWaitTotal(side)]: roundMoney(kinds.reduce((s, k) => s + (byKind[k.waitKey] ?? 0), 0)) }
}

function waitTotals(side: InvoiceSide, rows: Record<string, unknown>[]): Record<string, string> {
  const keys = [...kindsOf(side).map((k) => k.waitKey), invoiceWaitTotal(side)]
  return Object.fromEntries(keys.map((k) => [k, money2(rows.reduce((s, r) => roundMoney(s + (toNumber(r[k]) ?? 0)), 0))]))
}

/** `Select/QueryUnTicketOrder`: one partner's documents still to invoice, for the documents picker. */
export function unTicketOrders(ctx: OperationContext, db: Db, companyId: number): unknown {
  const side = sideOfPicker(ctx.params.ticketType)
  const f = family(invoiceFamilyName(side))
  if (!f) throw new Error('invoice families are not declared')
  requireRight(ctx, rightCode(f, 'view'))
  const personId = text(ctx.params.personId).trim()
  if (personId.length > 64) throw new Refusal('参数格式不正确', 400)
  const raw = ctx.params.orderType
  const kind = raw === undefined || raw === null || raw === '' ? undefined : kindByPick(side, raw)
  if (kind === undefined && !(raw === undefined || raw === null || raw === '')) throw new Refusal('单据类型不正确', 400)
  const code = text(ctx.params.orderCode).trim()
  if (code.length > 50) throw new Refusal('搜索内容过长', 400)
  if (!personId) return slicePage([], ctx.params)
  const rows = invoiceableDocuments(db, companyId, side, { personIds: [personId], kind, code })
    .map(({ kind: _k, personId: _p, ...row }) => row)
  return slicePage(rows, ctx.params)
}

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

// ---- the search of issued invoices ----

interface SearchRow {
  id: string
  type: 1 | 2
  personId: string
  personName: string
  code: string
  projectId: string
  projectName: string
  ticketDate: string
  typeDesc: string
  ticketType: number
  ticketTypeDesc: string
  ticketOpening: number
  openingTypeDesc: string
  total: number
  net: number
  tax: number
  rate: number
  userId: string
  userName: string
  createTime: string
}

function issuedRows(api: EngineApi, side: InvoiceSide): SearchRow[] {
  const invoices = invoiceFamilyOf(side)
  const statuses = invoices.invoicing.searched
  const rows = api.db.prepare(`SELECT * FROM documents WHERE company_id = ? AND family = ? AND status IN (${statuses.map(() => '?').join(',')})`)
    .all(api.companyId, invoiceFamilyName(side), ...statuses) as DocRow[]
  return rows.map((row) => {
    const b = JSON.parse(row.body) as DocBody
    // an invoice family declaring the data block keeps its date, rate and amounts there, the other in its head
    const data = invoices.fields.some((f) => f.name === 'extendstr') ? dataBlock(b.extendstr) : { date: text(b.ticketDate), taxRate: b.taxRate, money: b.ticketMoney, rateMoney: b.rateMoney }
    return {
      id: row.id, type: invoices.invoicing.searchType, personId: text(b.personId), personName: text(b.personName), code: row.code, projectId: text(b.projectId),
      projectName: text(b.projectName) || '无', ticketDate: data.date, typeDesc: invoices.title,
      ticketType: codeOf(b.ticketType), ticketTypeDesc: ticketText(codeOf(b.ticketType)) ?? '', ticketOpening: codeOf(b.ticketOpening),
      openingTypeDesc: openingText(codeOf(b.ticketOpening)) ?? '', total: toNumber(b.totalMoney) ?? 0, net: toNumber(data.money) ?? 0,
      tax: toNumber(data.rateMoney) ?? 0, rate: toNumber(data.taxRate) ?? 0, userId: text(b.userId), userName: text(b.userName), createTime: text(b.createTime),
    }
  })
}

const may = (api: EngineApi, side: InvoiceSide) => {
  const u = api.ctx.user
  const f = family(invoiceFamilyName(side))
  return !!u && !!f && (u.isAdmin || u.rights.includes(rightCode(f, 'view')))
}

/** `Ticket/QueryList`: issued invoices of both sides over a range of invoice dates, newest first, with their sums. */
function searchInvoices(api: EngineApi): unknown {
  const p = api.ctx.params
  const day = (v: unknown, label: string) => {
    const d = text(v).trim()
    if (d && !isCalendarDay(d)) throw new Refusal(`${label}格式不正确`, 400)
    return d
  }
  const begin = day(p.beginDate, '开始日期')
  const end = day(p.endDate, '结束日期')
  const code = (v: unknown, allowed: string[], label: string) => {
    const c = text(v).trim()
    if (c && !allowed.includes(c)) throw new Refusal(`${label}不正确`, 400)
    return c === '' ? undefined : Number(c)
  }
  const type = code(p.type, invoiceFamilies.map((f) => String(f.invoicing.searchType)), '发票种类')
  const ticketType = code(p.ticketType, ['1', '2'], '发票类型')
  const opening = code(p.ticketOpening, ['1', '2'], '开票方式')
  const persons = new Set(idList(p.personIds))
  const users = new Set(idList(p.userIds))
  const projects = new Set(idList(p.projectIds))
  const sides = invoiceFamilies.filter((f) => (type === undefined || type === f.invoicing.searchType) && may(api, f.invoicing.side)).map((f) => f.invoicing.side)
  if (!sides.length) throw new Refusal('您没有此操作的权限', 403)
  const rows = sides.flatMap((s) => issuedRows(api, s)).filter((r) =>
    (!begin || r.ticketDate >= begin) && (!end || r.ticketDate <= end) && (ticketType === undefined || r.ticketType === ticketType)
    && (opening === undefined || r.ticketOpening === opening) && (!persons.size || persons.has(r.personId)) && (!users.size || users.has(r.userId))
    && (!projects.size || projects.has(r.projectId)))
    .sort((a, b) => b.ticketDate.localeCompare(a.ticketDate) || b.createTime.localeCompare(a.createTime))
  // the sums are of the amounts as the rows show them, so they add up on screen
  const sum = (k: 'total' | 'net' | 'tax') => rows.reduce((t, r) => roundMoney(t + roundMoney(r[k])), 0)
  const list = rows.map((r) => ({
    id: r.id, type: r.type, personName: r.personName, code: r.code, projectName: r.projectName, ticketDate: r.ticketDate, typeDesc: r.typeDesc,
    ticketTypeDesc: r.ticketTypeDesc, openingTypeDesc: r.openingTypeDesc, totalMoneyRmb: money2(r.total), rate: `${r.rate}%`, moneyRmb: money2(r.net),
    taxRateMoneyRmb: money2(r.tax), userName: r.userName, createTime: r.createTime,
  }))
  return { ...slicePage(list, p), total: { totalMoneyRmb: money2(sum('total')), moneyRmb: money2(sum('net')), taxRateMoneyRmb: money2(sum('tax')) } }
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
