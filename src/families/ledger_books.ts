// The books of the party ledger. A family's `partyLedger.book` names the one it is kept in; what
// a book means is said here once, and the service's ledger, open balances, pickers and money
// rules read it from here: how its money stands against what the party owes, who may draw on
// what it holds, and which picker lists that.

/** Who may draw on what a held book holds for a party. */
export type LedgerDrawer =
  /** the side's settling documents (receipts, payments), writing it off against the debt */
  | 'settling'
  /** the book's own families that draw on it (a refund paying it back) */
  | 'own'

export interface LedgerBookDecl {
  /**
   * How the book stands in what the party owes: `debt` is the debt itself; `netted` is money of
   * the party's held apart and netted against the debt wherever a page shows what it owes (it
   * lowers it when received, and a refund of it raises it back); `apart` is held and shown
   * apart, never netted.
   */
  readonly nets: 'debt' | 'netted' | 'apart'
  /** A held book: who may draw on what its documents hold. */
  readonly drawnBy: readonly LedgerDrawer[]
  /**
   * Which picker lists what it holds: the one operation listing a party's documents still
   * holding money in the book, served under the path each drawing family names
   * (`partyLedger.draws.picker`).
   */
  readonly picker: 'held' | 'none'
  /**
   * A book held apart: what the balance report and the statement call what it holds for the
   * party (their label) and the answers' key of that figure. They show it as a figure of its own
   * beside what the party owes, and the statement lists its documents changing that by nothing.
   */
  readonly shown?: { readonly text: string; readonly key: string }
}

/**
 * The books, by name. The two below are every family's; a family keeping a book of its own names
 * it here from its declaration's file (`declare module './ledger_books.ts' { interface LedgerBooks
 * { deposits: true } }`) and declares what it means there with `declareBook`.
 */
export interface LedgerBooks {
  owed: true
  advances: true
}

export type LedgerBook = keyof LedgerBooks & string

const declaredBooks: Partial<Record<LedgerBook, LedgerBookDecl>> = {
  /** What the party owes: raised by its notes, lowered by returns and by what settles them. */
  owed: { nets: 'debt', drawnBy: [], picker: 'none' },
  /** The advances held for the party, until charged against its debt or paid back. */
  advances: { nets: 'netted', drawnBy: ['settling', 'own'], picker: 'held' },
}

/** Every declared book, in the order declared. */
export const ledgerBooks: Readonly<Partial<Record<LedgerBook, LedgerBookDecl>>> = declaredBooks

/** Declares what a family's own book means; a name declared twice stops here, naming it. */
export function declareBook<B extends LedgerBook>(book: B, decl: LedgerBookDecl): B {
  const had = declaredBooks[book]
  if (had && had !== decl) throw new Error(`the ledger book ${book} is declared twice: declare it once, in the file of the family holding money in it`)
  if (decl.nets === 'apart' && !decl.shown) throw new Error(`the ledger book ${book} is held apart: declare what the balance report and the statement call it (shown: { text, key })`)
  const sameKey = decl.shown && Object.entries(declaredBooks).find(([b, d]) => b !== book && d?.shown?.key === decl.shown!.key)
  if (sameKey) throw new Error(`the ledger books ${sameKey[0]} and ${book} both show their figure under ${decl.shown!.key}: give ${book} a key of its own`)
  declaredBooks[book] = decl
  return book
}

/** The book a family's documents are kept in when it names none. */
export const defaultBook: LedgerBook = 'owed'

export const bookOf = (l: { readonly book?: LedgerBook }): LedgerBook => l.book ?? defaultBook

export function bookDecl(book: LedgerBook): LedgerBookDecl {
  const decl = declaredBooks[book]
  if (!decl) throw new Error(`the ledger book ${book} is not declared: declare it with declareBook in the file of the family holding money in it`)
  return decl
}

/** The books that hold money of the party's apart from its debt, in their declared order. */
export const heldBooks = (): LedgerBook[] => (Object.keys(ledgerBooks) as LedgerBook[]).filter((b) => !isDebt(b))

/** Whether a book is the debt itself. */
export const isDebt = (book: LedgerBook): boolean => bookDecl(book).nets === 'debt'

/** The books held apart from the debt and shown apart, each with its label and answer key, in their declared order. */
export const apartBooks = (): { book: LedgerBook; text: string; key: string }[] =>
  (Object.keys(ledgerBooks) as LedgerBook[]).flatMap((book) => {
    const d = bookDecl(book)
    return d.nets === 'apart' && d.shown ? [{ book, ...d.shown }] : []
  })

/** Whether what a book holds is netted against the debt on the pages that show what a party owes. */
export const nettedAgainstDebt = (book: LedgerBook): boolean => bookDecl(book).nets === 'netted'

/**
 * The held book a family drawing on money held for the party draws on: its own book when that
 * is a held one (a refund paying it back), else (a settling document of the debt) the held books
 * that let the settling documents write them off.
 */
export function booksDrawnBy(l: { readonly book?: LedgerBook; readonly settles?: string }): LedgerBook[] {
  const own = bookOf(l)
  if (!isDebt(own)) return bookDecl(own).drawnBy.includes('own') ? [own] : []
  return l.settles ? heldBooks().filter((b) => bookDecl(b).drawnBy.includes('settling')) : []
}
