// What is still to settle: the party's documents that raised its debt and still wait for money,
// its returns not yet paid back, and its opening balance.
import type { Db } from '../db.ts'
import { roundMoney } from '../families/fields.ts'
import { toNumber } from '../values.ts'
import type { DocRow } from '../families/documents.ts'
import { ledgerFamilies, openingOf, type LedgerFamily, type PartySide } from './books.ts'
import { completedOf, leftOn } from './held.ts'
import { settledFor } from './links.ts'

export interface OpenOptions {
  /** Only these raising families, in this order. */
  families?: readonly string[]
  /** Leaves this settling document out (the one being saved). */
  excludeId?: string
  /** What is settled per document, when the caller has read it already. */
  settled?: Map<string, number>
}

export interface OpenEntry {
  doc: DocRow
  family: LedgerFamily
  /** What it settled itself (`clearingMoney`) and what settling documents and refunds settled on it. */
  settled: number
  open: number
}

/**
 * The party's completed documents that raised its debt and still wait for money, oldest first
 * within each family.
 */
export function openEntriesOf(db: Db, companyId: number, side: PartySide, partyId: string, o: OpenOptions = {}): OpenEntry[] {
  const raising = ledgerFamilies(side).filter((f) => f.sign > 0)
  const fams = o.families ? o.families.flatMap((n) => raising.filter((f) => f.name === n)) : raising
  if (!fams.length) return []
  const held = completedOf(db, companyId, fams, partyId)
  // what was settled on the party's own documents alone
  const settled = o.settled ?? settledFor(db, companyId, side, held.flatMap((h) => h.rows.map((r) => r.id)), o.excludeId ?? '')
  const cleared = (doc: DocRow) => roundMoney((toNumber((JSON.parse(doc.body) as { clearingMoney?: unknown }).clearingMoney) ?? 0) + (settled.get(doc.id) ?? 0))
  return leftOn(held, cleared).map(openEntry)
}

const openEntry = (l: ReturnType<typeof leftOn<LedgerFamily>>[number]): OpenEntry => ({ doc: l.doc, family: l.family, settled: l.taken, open: l.left })

/**
 * The party's completed returns (documents that lower its debt and settle nothing) not yet paid
 * back in full, oldest first: their amount less the refunds on them.
 */
export function openReturnsOf(db: Db, companyId: number, side: PartySide, partyId: string, o: Pick<OpenOptions, 'settled'> = {}): OpenEntry[] {
  const fams = ledgerFamilies(side).filter((f) => f.sign < 0 && !f.settles && !f.settlesSource)
  if (!fams.length) return []
  const held = completedOf(db, companyId, fams, partyId)
  // what was refunded on the party's own returns alone
  const settled = o.settled ?? settledFor(db, companyId, side, held.flatMap((h) => h.rows.map((r) => r.id)))
  return leftOn(held, (doc) => settled.get(doc.id) ?? 0).map(openEntry)
}

/** The party's opening balance with what settling documents settled on it, and what of it is still open. */
export function openingOpen(db: Db, companyId: number, side: PartySide, partyId: string, o: OpenOptions = {}): { amount: number; settled: number; open: number } | undefined {
  const amount = openingOf(db, companyId, side, partyId)
  if (amount === undefined) return undefined
  const settled = (o.settled ?? settledFor(db, companyId, side, [partyId], o.excludeId ?? '')).get(partyId) ?? 0
  return { amount, settled, open: roundMoney(amount - settled) }
}

/**
 * What the party's opening balance and completed documents still wait for, its returns left out:
 * the sum of the settling pickers' rows. What the party owes is `balanceOf` / `netBalanceOf`.
 */
export function stillToSettle(db: Db, companyId: number, side: PartySide, partyId: string): number {
  const opening = openingOpen(db, companyId, side, partyId)
  const open = openEntriesOf(db, companyId, side, partyId).reduce((s, e) => s + e.open, 0)
  return roundMoney(open + (opening && opening.open > 0 ? opening.open : 0))
}
