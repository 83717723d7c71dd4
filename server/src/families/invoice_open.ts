// What each done sales or purchase document still has to invoice, read from the lines of the live
// invoices as the kept links hold them (families/links.ts), and the lists of it: per partner (the
// wait lists) and one partner's documents (the documents picker).
import { Refusal } from '../answer.ts'
import { classAndBelow } from '../operations/client_classes.ts'
import { requireRight, type OperationContext } from '../operations/registry.ts'
import { ledgerSide } from '../open_balances.ts'
import { settledFor } from '../party_ledger.ts'
import { family, findDoc, type DocBody, type DocRow } from './documents.ts'
import { rightCode } from './engine.ts'
import { familySide, partySide } from '../../../src/families/sides.ts'
import { invoiceFamilyOf, sideOfPicker, invoiceWaitTotal, kindByPick, kindsOf, type InvoiceKind, type InvoiceSide } from '../../../src/families/invoice_kinds.ts'
import { Masters } from './master_names.ts'
import type { EngineApi } from './types.ts'
import { money2, roundMoney, slicePage, text, toNumber } from '../values.ts'
import type { Db } from './engine.ts'
import { prepared } from '../db.ts'
import { invoiceFamilyName, invoiceLines, voidedInvoice } from './invoice_names.ts'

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
        totalAmount: row.amount, clearingMoney: roundMoney((toNumber(body.clearingMoney) ?? 0) + (settledFor(db, companyId, ledgerSide(side), [row.id]).get(row.id) ?? 0)),
        invoiceMoney: invoiced, unInvoiceMoney: left, discountsMoney: toNumber(body.discountsMoney) ?? 0, personId: row.party_id, kind,
      })
    }
  }
  return out
}

export function idList(v: unknown): string[] {
  const raw = Array.isArray(v) ? v : typeof v === 'string' && v !== '' ? v.split(',') : typeof v === 'number' ? [v] : []
  const ids = raw.map((x) => text(x).trim()).filter(Boolean)
  if (ids.length > 200 || ids.some((x) => x.length > 64)) throw new Refusal('参数格式不正确', 400)
  return ids
}

/** Per partner, what its documents still have to invoice, by kind; partners with nothing left are not listed. */
export function waitList(api: EngineApi, side: InvoiceSide): unknown {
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
