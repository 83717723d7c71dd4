// The related documents of a page of documents, as the details pages' panels list them: both ways
// of every naming the kept links hold. A document lists those naming it (the notes made from an
// order, the receipts, refunds and invoices of a note, the returns taken back against it) and
// those it names (the order it was made from, the note it returns). Each row reads its kind, words
// and page from its family's declaration; a family the panel has no kind for is left out. Voided
// documents stay listed with their status, deleted ones leave with their links.
import { prepared, type Db } from '../db.ts'
import { money2 } from '../values.ts'
import { family } from './documents.ts'
import { roundMoney } from './fields.ts'
import type { FamilyDeclaration } from './types.ts'
import type { SettleVariant } from '../../../src/families/types.ts'

/** A row of a related-documents panel. */
export interface RelatedRow {
  orderId: string
  orderType: number
  orderCode: string
  orderTypeText: string
  statusDesc: string
  orderDate: string
  description: string
  totalAmount: string
}

interface Linked {
  host: string
  id: string
  family: string
  code: string
  status: number
  date: string
  /** What the naming holds of the host (a receipt's entry, an invoice's line), or the document's own amount. */
  amount: number
}

/** The documents naming each of `ids` and those each of them names, once each, in the order they were dated and made. */
function linkedOf(db: Db, companyId: number, ids: readonly string[]): Linked[] {
  return prepared(db, `SELECT host, id, family, code, status, date, amount FROM (
      SELECT l.target AS host, d.id, d.family, d.code, d.status, d.doc_date AS date, SUM(COALESCE(l.money, 0)) AS amount, d.rowid AS made
        FROM document_links l CROSS JOIN documents d ON d.rowid = l.doc
        WHERE l.company_id = ? AND l.target IN (SELECT value FROM json_each(?)) AND d.company_id = l.company_id
        GROUP BY l.target, d.rowid
      UNION
      SELECT h.id AS host, d.id, d.family, d.code, d.status, d.doc_date AS date, d.amount, d.rowid AS made
        FROM documents h CROSS JOIN document_links l ON l.doc = h.rowid CROSS JOIN documents d ON d.company_id = l.company_id AND d.id = l.target
        WHERE h.company_id = ? AND h.id IN (SELECT value FROM json_each(?)))
    ORDER BY host, date, made`).all(companyId, JSON.stringify(ids), companyId, JSON.stringify(ids)) as Linked[]
}

/** A related document as a panel lists it, before the panel's own row is made of it. */
export interface RelatedDocument {
  id: string
  family: FamilyDeclaration
  /** Its kind on the panel. */
  kind: number
  code: string
  statusText: string
  date: string
  /** What its amount is called on the panel. */
  caption: string
  amount: number
}

/** The related documents of each of `ids` that the panel `variant` has a kind for, read at once. */
export function relatedDocuments(db: Db, companyId: number, ids: readonly string[], variant: SettleVariant): Map<string, RelatedDocument[]> {
  const out = new Map<string, RelatedDocument[]>(ids.map((id) => [id, []]))
  for (const r of linkedOf(db, companyId, ids)) {
    const f = family(r.family)
    const panel = f?.shared?.settlement
    const kind = panel?.related?.[variant]
    const docs = out.get(r.host)
    // a document may name its host and be named by it (never by itself)
    if (!f || kind === undefined || !docs || r.id === r.host || docs.some((x) => x.id === r.id)) continue
    docs.push({
      id: r.id, family: f, kind, code: r.code, statusText: f.statuses.find((s) => s.code === r.status)?.text ?? '', date: r.date,
      caption: panel?.caption ?? '金额', amount: roundMoney(r.amount),
    })
  }
  return out
}

/** The rows of the sales and purchase documents' panels for each of `ids`, read at once. */
export function relatedFor(db: Db, companyId: number, ids: readonly string[]): Map<string, RelatedRow[]> {
  const out = new Map<string, RelatedRow[]>()
  for (const [id, docs] of relatedDocuments(db, companyId, ids, 'settle1')) {
    out.set(id, docs.map((d) => ({
      orderId: d.id, orderType: d.kind, orderCode: d.code, orderTypeText: d.family.title, statusDesc: d.statusText, orderDate: d.date,
      description: d.caption, totalAmount: money2(d.amount),
    })))
  }
  return out
}

/** Whether a family's details page shows the related-documents panel `variant`. */
export function hostsPanel(f: FamilyDeclaration, variant: SettleVariant = 'settle1'): boolean {
  return f.shared?.settlement?.host?.variant === variant
}
