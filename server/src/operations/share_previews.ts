// The client and supplier statements that a user shares as a link. They are read without a
// session, so the link must name a real pair: the sharing user is a member of the company, and
// the party is that company's client (or supplier) by its random id.
import { Refusal } from '../answer.ts'
import { membershipOf } from '../auth/accounts.ts'
import type { Db } from '../db.ts'
import { family, type DocBody, type DocRow } from '../families/documents.ts'
import { balanceOf, entriesOf, openingOf, type PartySide } from '../party_ledger.ts'
import { roundMoney } from '../families/fields.ts'
import { type OperationContext } from './registry.ts'
import type { ServiceModule } from '../module.ts'
import { text, toNumber } from '../values.ts'

/** The id that marks the opening-balance row. */
export const OPENING_ROW_ID = '00000000-0000-0000-0000-000000000000'
const NOT_FOUND = '对账单不存在或已失效'
const DATE = /^\d{4}-\d{2}-\d{2}$/

/** The two statements: what a client owes the company, and what the company owes a supplier. */
export const clientSide: PartySide = 'client'
export const supplierSide: PartySide = 'supplier'

function linesOf(row: DocRow, body: DocBody): DocBody[] {
  const key = family(row.family)?.lines?.[0]?.readKey
  const lines = key ? body[key] : undefined
  return Array.isArray(lines) ? (lines as DocBody[]) : []
}

export interface StatementRow {
  orderId: string
  rowSpan: number
  orderDate: string
  orderTypeDesc: string
  orderCode: string
  changeMoney: number | string
  resultMoney: number | string
  productName: string
  spec: string
  recordNote: string
  recordNote2: string
  recordNote3: string
  /** Spelled as the app reads it. */
  productQuantiy: number | string
  unitText: string
  productPrice: number | string
  productTotal: number | string
}

const noGoods = { productName: '', spec: '', recordNote: '', recordNote2: '', recordNote3: '', productQuantiy: '', unitText: '', productPrice: '', productTotal: '' }

export function statement(db: Db, companyId: number, side: PartySide, partyId: string, beginDate: string, endDate: string, withGoods: boolean) {
  if (openingOf(db, companyId, side, partyId) === undefined) throw new Refusal(NOT_FOUND, 400)
  let balance = balanceOf(db, companyId, side, partyId, { before: beginDate })
  const list: StatementRow[] = [{
    ...noGoods, orderId: OPENING_ROW_ID, rowSpan: 1, orderDate: beginDate, orderTypeDesc: '期初', orderCode: '', changeMoney: 0, resultMoney: roundMoney(balance),
  }]
  for (const { doc: row, family: f, change } of entriesOf(db, companyId, side, partyId, { from: beginDate, to: endDate })) {
    balance += change
    const head = {
      orderId: row.id, orderDate: row.doc_date, orderTypeDesc: f.title, orderCode: row.code,
      changeMoney: change, resultMoney: roundMoney(balance),
    }
    const body = withGoods ? (JSON.parse(row.body) as DocBody) : {}
    const lines = withGoods ? linesOf(row, body) : []
    if (!lines.length) {
      list.push({ ...noGoods, ...head, rowSpan: 1 })
      continue
    }
    lines.forEach((l, i) => {
      const quantity = toNumber(l.quantity) ?? 0
      const price = toNumber(l.price) ?? 0
      list.push({
        ...head, rowSpan: i === 0 ? lines.length : 0,
        productName: text(l.productName), spec: text(l.spec), recordNote: text(l.note), recordNote2: text(l.note2), recordNote3: text(l.note3),
        productQuantiy: quantity, unitText: text(l.unitText), productPrice: price,
        productTotal: roundMoney(toNumber(l.totalMoney) ?? quantity * price),
      })
    })
  }
  return { total: { actualMoney: roundMoney(balance) }, list, pageCount: 1, totalCount: list.length }
}

function statementOf(ctx: OperationContext, side: PartySide) {
  const companyId = ctx.companyId
  const p = ctx.params
  const userId = Number(p.userId)
  const partyId = text(p.personId)
  if (!companyId || !Number.isInteger(userId) || userId <= 0 || !partyId || partyId.length > 64) throw new Refusal(NOT_FOUND, 400)
  // a link may only show a statement that a member of the company shared
  if (!membershipOf(ctx.db, userId, companyId)) throw new Refusal(NOT_FOUND, 400)
  const today = new Date().toISOString().slice(0, 10)
  const begin = text(p.beginDate) || '2024-01-01'
  const end = text(p.endDate) || today
  if (!DATE.test(begin) || !DATE.test(end)) throw new Refusal('日期格式不正确', 400)
  const withGoods = p.isRecord !== false && p.isRecord !== 'false' && p.isRecord !== 0 && p.isRecord !== '0'
  return statement(ctx.db, companyId, side, partyId, begin, end, withGoods)
}

export const sharePreviewsModule: ServiceModule = {
  name: 'sharePreviews',
  register(_h, registry) {
    registry.define('Report/QueryPersonBillPreview', (ctx) => statementOf(ctx, clientSide), { open: 'a statement shared by link' })
    registry.define('Report/QuerySupplierBillPreview', (ctx) => statementOf(ctx, supplierSide), { open: 'a statement shared by link' })
  },
}
