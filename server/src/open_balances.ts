// What is still open on the documents a receipt, payment or refund draws on: the amount of a
// sales or purchase document not yet settled, and the part of an advance not yet charged
// against or refunded. Only completed money documents count, so a draft never blocks another;
// the draws of receipts, payments and advance refunds (families/draws.ts) hold their saves to
// these balances as the pickers show them on screen.
import type { Db } from './db.ts'
import type { DocBody, DocRow } from './families/documents.ts'
import { heldIn, openEntriesOf, openingOpen, settledFor, type LedgerBook, type PartySide } from './party_ledger.ts'
import { text, toNumber } from './values.ts'
import type { Draw, DrawWords } from './families/types.ts'
import type { AnyFamily } from '../../src/families/types.ts'
import { allFamilies } from '../../src/families/index.ts'
import { partySide, partySideKeys, sideFamilies, type TradeSide } from '../../src/families/sides.ts'
import { booksDrawnBy } from '../../src/families/ledger_books.ts'

export type Side = TradeSide

/** The party ledger's side a trade name is, as the sides declare their trade names. */
export function ledgerSide(trade: Side): PartySide {
  const side = partySideKeys.find((s) => partySide(s).trade === trade)
  if (!side) throw new Error(`no side trades as ${trade}`)
  return side
}

/** The trade names of the sides, in their declared order. */
export const tradeSides: readonly Side[] = partySideKeys.map((s) => partySide(s).trade)

interface SideTable {
  side: Side
  party: string
  /** Documents that a receipt or payment settles: the tab of the picker that lists them, and the kind code their rows carry (what the details pages route by). */
  documents: { family: string; tab: number; orderType: number }[]
  /** The picker's tab of the party's opening balance, and the kind code of its row. */
  openingTab: number
  openingType: number
  openingText: string
  /** The kind code a write-off line of an advance carries (what the details pages route by). */
  advanceKind: number
  clearing: string
  advance: string
}

/** What a side's pickers list, as the families' declarations give it: the notes its settling family settles, each on a tab of its own in the declared order, then the opening balance. */
function sideTable(ls: PartySide): SideTable {
  const fams = sideFamilies(allFamilies, ls)
  const decl = partySide(ls)
  if (!fams.settling || !fams.advances.length) throw new Error(`the ${ls} side has no settling or advance family`)
  return {
    side: decl.trade, party: decl.party,
    documents: fams.raising.map((f, i) => ({ family: f.controller, tab: i + 1, orderType: f.reports?.source ?? 0 })),
    openingTab: fams.raising.length + 1, openingType: decl.openingKind, openingText: decl.openingText, advanceKind: fams.advances[0].reports?.writtenOff ?? 0,
    clearing: fams.settling.controller, advance: fams.advances[0].controller,
  }
}

/** What each side's pickers list, in the sides' declared order. */
export const openSides: readonly SideTable[] = partySideKeys.map(sideTable)

/** What the side of a trade name lists. */
export function openSide(side: Side): SideTable {
  const s = openSides.find((x) => x.side === side)
  if (!s) throw new Error(`no side trades as ${side}`)
  return s
}

export interface OpenDocument {
  id: string
  code: string
  orderType: number
  orderTypeDesc: string
  orderDate: string
  totalAmount: number
  totalMoneyRmb: string
  clearingMoney: number
  discountsMoney: number
  waitMoney: number
}

/** The party's documents with an amount still to settle (its opening balance included), oldest first; `tab` is the picker's tab filter. */
export function openDocuments(db: Db, companyId: number, side: Side, personId: string, tab?: number, excludeId = ''): OpenDocument[] {
  const s = openSide(side)
  const kinds = s.documents.filter((d) => tab === undefined || tab === d.tab)
  // what is settled on the party's documents and its opening balance alone, read by their ids;
  // through the party's index: left to itself the planner takes a covering index that reads every
  // document of the families, thousands of rows for a party's few
  const own = db.prepare('SELECT id FROM documents INDEXED BY documents_by_party WHERE company_id = ? AND party_id = ? AND family IN (SELECT value FROM json_each(?))')
    .pluck().all(companyId, personId, JSON.stringify(kinds.map((d) => d.family))) as string[]
  const settled = settledFor(db, companyId, ledgerSide(side), [...own, personId], excludeId)
  const out: OpenDocument[] = openEntriesOf(db, companyId, ledgerSide(side), personId, { families: kinds.map((d) => d.family), settled }).map(({ doc, family: f, settled, open }) => ({
    id: doc.id, code: doc.code, orderType: kinds.find((d) => d.family === f.name)!.orderType, orderTypeDesc: f.title, orderDate: doc.doc_date,
    totalAmount: doc.amount, totalMoneyRmb: doc.amount.toFixed(2), clearingMoney: settled,
    discountsMoney: toNumber((JSON.parse(doc.body) as DocBody).discountsMoney) ?? 0, waitMoney: open,
  }))
  if (tab === undefined || tab === s.openingTab) {
    const party = db.prepare('SELECT id, created_at FROM documents WHERE company_id = ? AND family = ? AND id = ?').get(companyId, s.party, personId) as Pick<DocRow, 'id' | 'created_at'> | undefined
    const opening = party && openingOpen(db, companyId, ledgerSide(side), party.id, { settled })
    if (party && opening && opening.open > 0) {
      out.unshift({
        id: party.id, code: s.openingText, orderType: s.openingType, orderTypeDesc: s.openingText, orderDate: party.created_at.slice(0, 10),
        totalAmount: opening.amount, totalMoneyRmb: opening.amount.toFixed(2), clearingMoney: opening.settled, discountsMoney: 0, waitMoney: opening.open,
      })
    }
  }
  return out
}

export interface OpenAdvance {
  id: string
  code: string
  type: number
  typeText: string
  date: string
  totalMoney: number
  totalMoneyRmb: string
  balanceMoney: number
  balanceMoneyRmb: string
  bonusAccountName: string
  note: string
}

/** The party's completed documents holding money in the book (its advance receipts or payments) with a part not yet drawn on, as the party ledger holds them: what the book's picker lists. */
export function openAdvances(db: Db, companyId: number, side: Side, personId: string, excludeId = '', book: LedgerBook = 'advances'): OpenAdvance[] {
  return heldIn(db, companyId, ledgerSide(side), book, personId, { excludeId }).map(({ doc, family: f, held }) => {
    const body = JSON.parse(doc.body) as DocBody
    return {
      id: doc.id, code: doc.code, type: f.kind, typeText: f.title, date: doc.doc_date, totalMoney: doc.amount, totalMoneyRmb: doc.amount.toFixed(2),
      balanceMoney: held, balanceMoneyRmb: held.toFixed(2), bonusAccountName: text(body.bounsAccountName), note: text(body.note),
    }
  })
}

// ---- the draws of receipts, payments and advance refunds, as the engine holds them ----

const byId = <T extends { id: string; code: string }>(rows: T[], open: (d: T) => number) => new Map(rows.map((d) => [d.id, { code: d.code, open: open(d) }]))

/** The words of an entry naming one of the party's documents: `what` names the kind of entry. */
const entryWords = (what: string): DrawWords => ({
  duplicate: (code) => `${what}${code}重复`,
  notPositive: (code) => `${what}${code}的金额必须大于0`,
})

/** A receipt or payment settling the party's documents (its opening balance among them) by their open amounts. */
export function settlingDraw(side: Side, entries: string): Draw {
  return {
    on: { entries, amount: ['money'] },
    open: (a, rec, selfId) => byId(openDocuments(a.db, a.companyId, side, text(rec.personId), undefined, selfId), (d) => d.waitMoney),
    missing: () => '结算单据不存在或已无可用金额',
    over: (code) => `结算单据${code}的本次结算金额不能大于待结算金额`,
    // what a settled note is, in the settling family's last step
    standing: `已${sideFamilies(allFamilies, ledgerSide(side)).settling?.lastStep ?? ''}`,
    words: entryWords('结算单据'),
  }
}

/** A document charging money held for the party (a receipt's write-offs of advances) or paying it back (an advance refund), by what each still holds in the book it draws on. */
export function advanceDraw(side: Side, drawing: AnyFamily, words: { what: string; over: string; standing: string }): Draw {
  const on = drawing.partyLedger?.draws
  const book = drawing.partyLedger && booksDrawnBy(drawing.partyLedger)[0]
  if (!on || !book) throw new Error(`family ${drawing.controller} draws on no held book`)
  return {
    on: { entries: on.key, amount: on.amount },
    open: (a, rec, selfId) => byId(openAdvances(a.db, a.companyId, side, text(rec.personId), selfId, book), (d) => d.balanceMoney),
    missing: () => `${words.what}不存在或已无可用金额`,
    over: (code) => `${words.what}${code}${words.over}`,
    standing: words.standing,
    words: entryWords(words.what),
  }
}
