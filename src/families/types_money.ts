// Money documents: their words and steps, the party ledger, category lines and what an
// invoice family declares of its documents and its data block.
import type { LedgerBook } from './ledger_books.ts'

/**
 * The codes of an invoiceable family's invoice lines, one per operation that names them: the
 * invoice's stored lines and the details page (`orders[].type`), and the documents picker with
 * the saved lines (`orderType`, `items[].type`; they count per side).
 */
export interface InvoiceLineCodes {
  readonly side: 'sale' | 'purchase'
  readonly order: number
  readonly pick: number
  /** The key of the family's figure in the lists still to invoice (`TicketQuerySaleWaitList`, `QueryPurchaseWaitList`). */
  readonly waitKey: string
}

/** The last approval step of a money document: the approval panel's type and the button. */
export interface MoneyStep {
  readonly type: number
  readonly text: '付款' | '收款'
}

/**
 * What the list, details and edit pages of a money document (claims, advances, wages, other
 * income and expenses, refunds) read beside the family's menu, kind, code type, note and
 * attachment kinds, operations and routes.
 */
export interface MoneyDecl {
  /** The kind's word in prompts: "确认作废该" + word + "？". */
  readonly word: string
  /** The edit page's word ("新增借支", "确认提交该借支？"); absent where the kind has no edit page. */
  readonly editWord?: string
  /** Bar titles of the list and details pages. */
  readonly listTitle: string
  readonly detailsTitle: string
  /** The last step; a refund's depends on its source kind (`inStep` for the kinds that take money in). */
  readonly lastStep: MoneyStep
  readonly inStep?: MoneyStep & { readonly field: string; readonly outCodes: readonly number[] }
  /** `type` sent in the list request and in Add and Save (none where the kind sends none). */
  readonly listType?: number
  readonly saveType?: number
  /** The de-audit toast where it is not "反审核成功！". */
  readonly deAuditToast?: string
  /** Documents of a party: the party's word on the pages ("客户", "供应商"). */
  readonly partyWord?: '客户' | '供应商'
  /** What it draws on is picked by the draw picker under this `type`. */
  readonly drawPickerType?: number
}

/** The amounts a document may count in the party ledger: its stored amount, its discount, and the advances charged against. */
export type LedgerAmount = 'amount' | 'discount' | 'advance'

export interface PartyLedgerDecl {
  /** Whose debt it changes: a client's to the company, or the company's to a supplier. */
  readonly side: 'client' | 'supplier'
  /** +1 raises what is owed, -1 lowers it. */
  readonly sign: 1 | -1
  /** The amounts summed as the change. */
  readonly counts: readonly LedgerAmount[]
  /** The key of the entries (`id`, `money`) by which it settles other documents of the ledger. */
  readonly settles?: string
  /** The picker operation listing what it may settle, as the app requests it. */
  readonly settlesPicker?: string
  /**
   * The book it is kept in (`ledger_books.ts`): what the party owes (the default), or a book of money
   * held for the party apart from its debt, such as its advances.
   */
  readonly book?: LedgerBook
  /** It draws on money held for the party in a held book (`booksDrawnBy`): the key of its entries naming each document drawn on (`id`) and the amount keys, first given first. */
  readonly draws?: AdvanceDraws
}


/**
 * The category lines' ways: their word, the category picker's `type`, the body's `type`, the toast of an
 * account not chosen where no approval flow chooses it, and whether a note's "添加费用" makes one
 * (linked to that note).
 */
export interface CategoryLinesDecl {
  /** What a line is of ("支出", "收入"): the category's word in its refusal and on the screen. */
  readonly word: string
  readonly pickerType: number
  readonly type: number
  readonly missingAccount: string
  readonly linked: boolean
}

export interface AdvanceDraws {
  readonly key: string
  readonly amount: readonly string[]
  /** The picker operation listing what it may draw on, as the app requests it. */
  readonly picker: string
}

/** A figure of an invoice's data block. */
export type TicketDataKey = 'date' | 'code' | 'taxRate' | 'money' | 'rateMoney'

/** Where an invoice family keeps its invoice's data block. */
export interface TicketDataDecl {
  /** Saved whole under one head field, or each figure under its own head field. */
  readonly saved: string | Readonly<Record<TicketDataKey, string>>
  /** The answer's path (dotted) each figure is read back from; one not read back is worked out again from the lines. */
  readonly loaded: Readonly<Partial<Record<TicketDataKey, string>>> & { readonly date: string; readonly code: string; readonly taxRate: string }
  /** The head field of the invoice's title, left blank by the demo invoice. */
  readonly title?: string
}
