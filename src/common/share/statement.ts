// The shared statement of a client (type 1) or supplier (type 2): its period, its request, its
// rows as one card per document and how a goods line's notes read.
import { partySide, partySideKeys } from '@/families/sides'

/** The id of the opening-balance row. */
export const OPENING_ROW_ID = '00000000-0000-0000-0000-000000000000'
/** The first day of a statement whose link names none. */
export const DEFAULT_BEGIN = '2024-01-01'

export interface StatementRow {
  orderId: string
  rowSpan: number | string
  orderDate?: string
  orderTypeDesc?: string
  orderCode?: string
  changeMoney?: number | string
  resultMoney?: number | string
  productName?: string
  spec?: string
  recordNote?: string
  recordNote2?: string
  recordNote3?: string
  productQuantiy?: number | string
  unitText?: string
  productPrice?: number | string
  productTotal?: number | string
}

/** The rows of one document: its head (or the opening row) and the goods lines after it. */
export interface StatementCard<R> {
  /** The position of the head in the statement. */
  at: number
  head: R
  rows: R[]
}

/**
 * The statement's rows as cards: the opening row and each document head (`rowSpan` above 0)
 * begin one, and a document's further goods lines (`rowSpan` 0) go into the card above them.
 */
export function statementCards<R extends Partial<Pick<StatementRow, 'orderId' | 'rowSpan'>>>(rows: readonly R[]): StatementCard<R>[] {
  const cards: StatementCard<R>[] = []
  rows.forEach((row, at) => {
    const last = cards[cards.length - 1]
    if (last && row.orderId !== OPENING_ROW_ID && !(Number(row.rowSpan) > 0)) last.rows.push(row)
    else cards.push({ at, head: row, rows: [row] })
  })
  return cards
}

export type StatementRequest = 'QueryPersonBillPreview' | 'QuerySupplierBillPreview'

/** The preview operation of the side whose statement is shared under `type`. */
export function statementRequest(type: unknown): StatementRequest | undefined {
  const side = partySideKeys.map(partySide).find((s) => s.reports.statement.shareType === Number(type))
  return side?.reports.statement.preview.split('/').pop() as StatementRequest | undefined
}

/** The word before a document's change on the shared statement: its side's ("应付："), the client's where the type names none. */
export function statementAmountLabel(type: unknown): string {
  const side = partySideKeys.map(partySide).find((s) => s.reports.statement.shareType === Number(type)) ?? partySide('client')
  return side.reports.statement.amountLabel
}

// A card built from a missing value carries the text "undefined".
function given(v: string | undefined): v is string {
  return v !== undefined && v !== '' && v !== 'undefined'
}

export function periodOf(time1: string | undefined, time2: string | undefined, today: string): { beginDate: string; endDate: string } {
  return { beginDate: given(time1) ? time1 : DEFAULT_BEGIN, endDate: given(time2) ? time2 : today }
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** "(a；b；c)" of the notes present, the second and third each led by "；"; empty without notes. */
export function notesText(row: Pick<StatementRow, 'recordNote' | 'recordNote2' | 'recordNote3'>): string {
  if (!present(row.recordNote) && !present(row.recordNote2) && !present(row.recordNote3)) return ''
  let out = '('
  if (present(row.recordNote)) out += row.recordNote
  if (present(row.recordNote2)) out += `；${row.recordNote2}`
  if (present(row.recordNote3)) out += `；${row.recordNote3}`
  return `${out})`
}
