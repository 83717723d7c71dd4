// The search of issued invoices: both sides' over a range of invoice dates, newest first, with their sums.
import { Refusal } from '../answer.ts'
import { family, type DocBody, type DocRow } from './documents.ts'
import { rightCode } from './engine.ts'
import { invoiceFamilies, invoiceFamilyOf, type InvoiceSide } from '../../../src/families/invoice_kinds.ts'
import type { EngineApi } from './types.ts'
import { money2, roundMoney, slicePage, text, toNumber } from '../values.ts'
import { isCalendarDay } from './fields.ts'
import { invoiceFamilyName } from './invoice_names.ts'
import { idList } from './invoice_open.ts'
import { codeOf, dataBlock, openingText, ticketText } from './invoice_record.ts'

/**
 * One shape for both sides, so that they can be filtered, sorted and summed together. It keeps ids
 * and numeric codes for the filters next to the texts for display, and amounts as numbers until
 * the answer is built.
 */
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
  /**
   * The total includes tax: 113 at a rate of 13 has a net of 100 and a tax of 13.
   */
  total: number
  net: number
  tax: number
  rate: number
  userId: string
  userName: string
  createTime: string
}

/**
 * Reads all of a side's invoices in the statuses its declaration lists as searched. The search's
 * own filters are applied afterwards to the rows, since the invoice date and most other values sit
 * inside the JSON body and not in a column.
 */
function issuedRows(api: EngineApi, side: InvoiceSide): SearchRow[] {
  const invoices = invoiceFamilyOf(side)
  const statuses = invoices.invoicing.searched
  const rows = api.db.prepare(`SELECT * FROM documents WHERE company_id = ? AND family = ? AND status IN (${statuses.map(() => '?').join(',')})`)
    .all(api.companyId, invoiceFamilyName(side), ...statuses) as DocRow[]
  return rows.map((row) => {
    const b = JSON.parse(row.body) as DocBody
    // an invoice family declaring the data block keeps its date, rate and amounts there, the other in its head
    const data = invoices.fields.some((f) => f.name === 'extendstr') ? dataBlock(b.extendstr) : { date: text(b.ticketDate), taxRate: b.taxRate, money: b.ticketMoney, rateMoney: b.rateMoney }
    // Missing values become an empty text or 0, so the comparisons and sums of the search never
    // meet undefined.
    return {
      id: row.id, type: invoices.invoicing.searchType, personId: text(b.personId), personName: text(b.personName), code: row.code, projectId: text(b.projectId),
      projectName: text(b.projectName) || '无', ticketDate: data.date, typeDesc: invoices.title,
      ticketType: codeOf(b.ticketType), ticketTypeDesc: ticketText(codeOf(b.ticketType)) ?? '', ticketOpening: codeOf(b.ticketOpening),
      openingTypeDesc: openingText(codeOf(b.ticketOpening)) ?? '', total: toNumber(b.totalMoney) ?? 0, net: toNumber(data.money) ?? 0,
      tax: toNumber(data.rateMoney) ?? 0, rate: toNumber(data.taxRate) ?? 0, userId: text(b.userId), userName: text(b.userName), createTime: text(b.createTime),
    }
  })
}

/**
 * Answers false instead of refusing, so that a user with the right to one side only still gets
 * that side's invoices.
 */
const may = (api: EngineApi, side: InvoiceSide) => {
  const u = api.ctx.user
  const f = family(invoiceFamilyName(side))
  return !!u && !!f && (u.isAdmin || u.rights.includes(rightCode(f, 'view')))
}

/** `Ticket/QueryList`: issued invoices of both sides over a range of invoice dates, newest first, with their sums. */
export function searchInvoices(api: EngineApi): unknown {
  const p = api.ctx.params
  // A blank day is returned as an empty text and leaves that end of the range open; anything else
  // must be a real calendar day, so 2026-02-31 is refused.
  const day = (v: unknown, label: string) => {
    const d = text(v).trim()
    if (d && !isCalendarDay(d)) throw new Refusal(`${label}格式不正确`, 400)
    return d
  }
  const begin = day(p.beginDate, '开始日期')
  const end = day(p.endDate, '结束日期')
  // Blank means no filter and gives undefined. The value is compared as text before it is
  // converted, so '01' is refused although it would convert to 1.
  const code = (v: unknown, allowed: string[], label: string) => {
    const c = text(v).trim()
    if (c && !allowed.includes(c)) throw new Refusal(`${label}不正确`, 400)
    return c === '' ? undefined : Number(c)
  }
  const type = code(p.type, invoiceFamilies.map((f) => String(f.invoicing.searchType)), '发票种类')
  const ticketType = code(p.ticketType, ['1', '2'], '发票类型')
  const opening = code(p.ticketOpening, ['1', '2'], '开票方式')
  // An empty set stands for no restriction, in this and the next two filters. `idList` refuses
  // more than 200 ids or an id over 64 characters.
  const persons = new Set(idList(p.personIds))
  const users = new Set(idList(p.userIds))
  const projects = new Set(idList(p.projectIds))
  // A side the user may not view is left out without notice. The refusal below comes only when no
  // side remains, for example when the one type asked for is the one the user has no right to.
  const sides = invoiceFamilies.filter((f) => (type === undefined || type === f.invoicing.searchType) && may(api, f.invoicing.side)).map((f) => f.invoicing.side)
  if (!sides.length) throw new Refusal('您没有此操作的权限', 403)
  // Days written as YYYY-MM-DD sort as text in calendar order, so plain comparison works and both
  // ends of the range are included. A row without a date fails any begin date, because an empty
  // text sorts before every day. Rows of the same date are ordered by creation time, latest first.
  const rows = sides.flatMap((s) => issuedRows(api, s)).filter((r) =>
    (!begin || r.ticketDate >= begin) && (!end || r.ticketDate <= end) && (ticketType === undefined || r.ticketType === ticketType)
    && (opening === undefined || r.ticketOpening === opening) && (!persons.size || persons.has(r.personId)) && (!users.size || users.has(r.userId))
    && (!projects.size || projects.has(r.projectId)))
    .sort((a, b) => b.ticketDate.localeCompare(a.ticketDate) || b.createTime.localeCompare(a.createTime))
  // the sums are of the amounts as the rows show them, so they add up on screen
  const sum = (k: 'total' | 'net' | 'tax') => rows.reduce((t, r) => roundMoney(t + roundMoney(r[k])), 0)
  // Leaves out the ids and codes that served only the filters, and turns the amounts into display
  // text; the sums therefore have to be taken from `rows`, not from this list.
  const list = rows.map((r) => ({
    id: r.id, type: r.type, personName: r.personName, code: r.code, projectName: r.projectName, ticketDate: r.ticketDate, typeDesc: r.typeDesc,
    ticketTypeDesc: r.ticketTypeDesc, openingTypeDesc: r.openingTypeDesc, totalMoneyRmb: money2(r.total), rate: `${r.rate}%`, moneyRmb: money2(r.net),
    taxRateMoneyRmb: money2(r.tax), userName: r.userName, createTime: r.createTime,
  }))
  // Only the list is cut to the requested page; the sums cover every invoice found, so they stay
  // the same from page to page.
  return { ...slicePage(list, p), total: { totalMoneyRmb: money2(sum('total')), moneyRmb: money2(sum('net')), taxRateMoneyRmb: money2(sum('tax')) } }
}
