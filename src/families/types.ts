// The shape of a document family's declaration. Both the app and the service read these
// declarations, so this folder holds plain data and pure functions only: no uni, no Vue,
// no Fastify, no database. Here the declaration itself, the family keys and the details
// actions; each other kind of declaration in a types_*.ts of its own, all re-exported here.
import type { LedgerBook } from './ledger_books.ts'

export type { LedgerBook }

import type { FieldCheck } from './checks.ts'
import type { OperationRow, OperationRows, OperationSpecs } from './types_operations.ts'
import type { Fields, LinesDecl } from './types_fields.ts'
import type { Lifecycle, StatusDecl } from './types_statuses.ts'
import type { MenuPlace, RightName } from './types_menus.ts'
import type { BusinessType, KindCode, ReportCodes } from './types_reports.ts'
import type { FamilyRoutes, ListDecl } from './types_lists.ts'
import type { CategoryLinesDecl, InvoiceLineCodes, MoneyDecl, PartyLedgerDecl, TicketDataDecl } from './types_money.ts'
import type { GoodsLineProfile, OrderSourceDecl, ReceiptRowDecl, ReturnSourceDecl, ServiceLineDecl, SettlementDecl, StockWarningFigure } from './types_lines.ts'
import type { ShareDecl } from './types_share.ts'

export * from './types_operations.ts'
export * from './types_fields.ts'
export * from './types_statuses.ts'
export * from './types_menus.ts'
export * from './types_reports.ts'
export * from './types_lists.ts'
export * from './types_money.ts'
export * from './types_lines.ts'
export * from './types_share.ts'

/** A right of this family, or of another one (turning an order into an outbound note needs the outbound's add right). */
export type RightRef = RightName | { readonly family: FamilyKey; readonly right: RightName }

/**
 * The keys of the declared families. The declarations are checked against these keys, so they
 * cannot be read off them without a type circle: the families below are named here, and a family
 * added later names its own key in its declaration's file
 * (`declare module './types.ts' { interface FamilyKeys { deposit: true } }`). `index.ts` refuses
 * to compile when a key names a family that is not listed, or a listed family names no key.
 */
export interface FamilyKeys {
  outputInvoice: true; inputInvoice: true; employeeAdvance: true; expenseClaim: true; advanceReceipt: true; advancePayment: true
  saleOrder: true; purchaseOrder: true; payment: true; receipt: true; advanceReceiptRefund: true; wageSheet: true
  advancePaymentRefund: true; otherIncome: true; otherExpense: true; saleOut: true; purchaseEnter: true; saleService: true
  purchaseService: true; saleBack: true; transfer: true; otherIn: true; otherOut: true; stockCheck: true; purchaseBack: true
  refund: true; assembly: true; profitLoss: true; customerOrder: true; retailSale: true; costAdjust: true; shopOrder: true
}

export type FamilyKey = keyof FamilyKeys & string

/** Flags of a record's `task`: approval steps the signed-in user may take on it. */
export type TaskFlag = 'isEdit' | 'isBack' | 'isDeAudit' | 'isModify' | 'iscanedit' | 'isLast'

/** When a details-page action is offered: every condition given must hold. */
export interface ShownWhen {
  /** A flag of the record's `task` equals 1 (every one listed). */
  readonly task?: TaskFlag | readonly TaskFlag[]
  /** A flag of the record's `task` is not 1 (approve where the last step is another button). */
  readonly notTask?: TaskFlag
  /** A flag of the record equals 1. */
  readonly flag?: string
  /** The record's status is one of these. */
  readonly status?: readonly number[]
  /** A field of the record is one of these codes (or, with `negate`, none of them): a refund's source kind. */
  readonly field?: { readonly name: string; readonly codes: readonly number[]; readonly negate?: boolean }
  /** Not on desktop platforms ("windows", "mac"). */
  readonly phoneOnly?: boolean
  /** Not on a handheld terminal (device model "PDA"). */
  readonly notPda?: boolean
}

/** A right an action needs beside the family's named ones: a suffix of its own, of this family or another. */
export interface RightSuffix {
  readonly family?: FamilyKey
  readonly suffix: string
}

export interface ActionDecl {
  readonly key: string
  /** Button text. */
  readonly text: string
  readonly shownWhen?: ShownWhen
  /** Every right given must be held. */
  readonly right?: RightRef | RightSuffix | readonly (RightRef | RightSuffix)[]
  /** Action of the family's operations sent with `id`. */
  readonly operation?: string
  /** Approval panel action code (1 approve, 3 reject, the last steps 2, 4, 5, 8, 9 …) instead of an operation. */
  readonly audit?: number
  /** The panel of `audit` says nothing once its step is done: the page shows `success` itself. */
  readonly panelSilent?: boolean
  /** Asked first: the prompt dialog's type (unique within the family) and text. */
  readonly prompt?: { readonly type: number; readonly text: string }
  /** Toast after success. */
  readonly success?: string
  /** After success: reload (or the list when opened from an approval), or go back (a delete). */
  readonly after?: 'reload' | 'back'
  /**
   * Opens a page instead of sending an operation. The query is sent as written with the
   * document's id put under `idKey` (default `id`).
   */
  readonly opens?: {
    readonly page: string; readonly query: string; readonly replace: boolean; readonly idKey?: string; readonly marksBelow?: boolean
    /** Query keys taken from the document's fields (the note's type), after the id. */
    readonly fromRecord?: Readonly<Record<string, string>>
  }
  /** A method of the details page run on tap (printing, a family's own dialog). */
  readonly method?: DetailsMethod
  /** A refusal of the service is shown in the refusal dialog, not only as the client's toast. */
  readonly refusal?: 'dialog'
  /** Where the action is offered: the bottom bar (default) or the status button beside the code. */
  readonly place?: 'bar' | 'status'
  readonly danger?: boolean
  /** Orange: changes an approved document. */
  readonly caution?: boolean
}

/**
 * The details page's methods an action may name: the base's printing, and the few a family's
 * page adds (an expense on an outbound note, a retail sale's staff and receipt). A name not
 * listed here does not compile.
 */
export type DetailsMethod = 'dyxp' | 'qtzc' | 'bcfwry' | 'tjsk'

export interface FamilyDecl<
  K extends FamilyKey = FamilyKey,
  C extends string = string,
  O extends OperationSpecs = OperationSpecs,
  H extends Fields = Fields,
  L extends readonly LinesDecl[] = readonly LinesDecl[],
> {
  readonly key: K
  /** The document's title as the service writes it in its answers and refusals. */
  readonly title: string
  readonly controller: C
  readonly operations: O
  /** Menu entry of the family; permission codes are this followed by six digits. */
  readonly menu: number
  /** Where the family's menu entry stands in the app's menus. */
  readonly menuPlace?: MenuPlace
  /** Suffixes that differ from the common ones. */
  readonly rights?: Partial<Record<RightName, string>>
  /**
   * Rights of the family that roles carry though no operation, action, list button or receipt
   * here asks for them: a switch of an edit page, prices on a page of its own, the computer's
   * add and edit.
   */
  readonly heldRights?: readonly RightName[]
  /** The `orderType` a customer order is taken over into a document of this family by (the service checks its add right). */
  readonly customerOrderType?: number
  /** An other expense may be tied to its notes: the `unionOrderType` (`uType`) naming it there and the word the expense's pages give it. */
  readonly expenseLink?: { readonly type: number; readonly word: string }
  readonly statuses: readonly StatusDecl[]
  /** Absent where the phone only reads the family's documents. */
  readonly lifecycle?: Lifecycle
  /** The list's status value for "all" ("" in the stock families, 0 in the order and money ones). */
  readonly allStatus: '' | 0
  /** The family's name in the approval kinds and the app's own texts, where it differs from `title`. */
  readonly name?: string
  /** Name of the last approval action (出库, 入库, 付款 …); absent for orders and families without one. */
  readonly lastStep?: string
  readonly fields: H
  readonly lines?: L
  /** Field holding the document date (orderDate, signTime …). */
  readonly dateField?: string
  /** Field that names the party (client, supplier, claimant …) and the one holding its name. */
  readonly partyField?: string
  readonly partyNameField?: string
  readonly storeField?: string
  /**
   * A plain stock document: which way its goods move in the warehouse of `storeField`, and
   * whether they come at no cost (a gift: the lines' prices are not asked and are kept at 0).
   * The service serves one from its declaration when no companion of its own does.
   */
  readonly stockMoves?: { readonly way: 'in' | 'out'; readonly cost?: 'free' }
  /** Money field shown as the document's amount; when absent the goods lines are summed. */
  readonly amountField?: string
  readonly list?: ListDecl
  /** Details-page actions in the order of the bottom bar. */
  readonly actions?: readonly ActionDecl[]
  /**
   * The approval panel is made afresh each time it opens, so it starts empty; otherwise it stays
   * on the page and shows the opinion and account typed last time when it opens again.
   */
  readonly freshAuditPanel?: true
  readonly routes: FamilyRoutes
  /** Kind in approval flows and notifications (`flowType`); `toflow`/`putdetails` route it. */
  readonly kind?: number
  /** `type` of Common/GenerateCode that gives this family's numbers. */
  readonly codeType?: number
  /** Letters the service puts before the date and count of a new document's number (XSDD…). */
  readonly prefix?: string
  /**
   * The goods picker of the family's lines, as the service lists goods for it: bought from a
   * supplier (listed at the purchase price, the party's history read from purchases; otherwise
   * sold to a client) or moved at the stock's cost, and whether the party's last price is offered.
   */
  readonly goodsPicker?: { readonly buys?: true; readonly atCost?: true; readonly partyPrices?: true }
  /** The family's goods lines tell what a party bought from us or sold us; with `prices`, their prices are the party's last prices. */
  readonly partyGoods?: { readonly side: 'purchase' | 'sale'; readonly prices: boolean }
  /** The approval lists may open it (`putdetails`). */
  readonly approvalListed: boolean
  /** Shared-document card: page and its `type`, and what the page draws of the document. */
  readonly share?: ShareDecl
  /** Receipt printing kind (`type` of the print sheet) and label and cloud printing kind (`orderType`). */
  readonly print?: { readonly receipt?: number; readonly kind?: number }
  /**
   * The business types a stock document is entered under (its `type`): the code, the text the
   * edit page's picker and the service's answers show, and the list filter's shorter one where
   * it has one. None: the document has no business type, and no page draws one.
   */
  readonly businessTypes?: readonly BusinessType[]
  /**
   * Codes it takes with another family on purpose, by the kind of code as `src/families/codes.ts`
   * names them (`scanType`, `movement` …): building the family list refuses any other code two take.
   */
  readonly sharesCodes?: readonly { readonly kind: string; readonly code: number; readonly with: FamilyKey }[]
  /** Note type of the note editor; its right is the family's note right. */
  readonly noteType?: number
  /** Attachment kind sent as `orderType` by the attachments widget. */
  readonly attachmentKind?: number
  /** The family's documents are invoiced: the codes its invoice lines go by. */
  readonly invoiceLine?: InvoiceLineCodes
  /**
   * An invoice family: the side whose documents it invoices, the `type` its invoices go by in the
   * invoice search and the statuses it finds them in there, the `type` of its documents picker
   * (`ticketType` of the documents still to invoice), and the key of the side's total in the lists
   * still to invoice; the answer's field a stored invoice's date is read back from, and the edit
   * page's row that adds documents to invoice, and how a new invoice is delivered (`transferType`);
   * where its invoice's data (date, number, rate and the amounts) is kept; and its edit page's own
   * ways (`edit`): the storage keys of the remembered opening and ticket kinds, the `type` its party
   * picker opens with, whether the data block follows the approval flow (else it is always entered),
   * whether it has the delivery and invoice title blocks, and its operations that load, add and save.
   */
  readonly invoicing?: {
    readonly side: InvoiceLineCodes['side']; readonly searchType: number; readonly searched: readonly number[]; readonly pickerType: number; readonly waitTotal: string
    readonly loadedDate: string; readonly addText: string; readonly deliveryDefault: number
    /** The service's name of the family, which shares its controller with the other side's invoices. */
    readonly servedAs: string
    readonly ticketData: TicketDataDecl
    /** Its details page ends every action going back to the page below, however it was opened (else by the opener's `type`). */
    readonly backAfterActions?: boolean
    /** The label before the number on its details page, where it is not "编号：". */
    readonly codeLabel?: string
    /** Its list and its list of the partners still to invoice (`invoice_pages.ts`). */
    readonly listPage: import('./invoice_pages.ts').InvoiceListPageDecl; readonly waitPage: import('./invoice_pages.ts').InvoiceWaitPageDecl
    readonly edit: {
      readonly remember: { readonly opening: string; readonly ticket: string }; readonly partyPickerType: number
      readonly dataByFlow: boolean; readonly delivery: boolean; readonly get: string; readonly add: string; readonly save: string
    }
  }
  /** `type` sent with `ScanCode` by the family's edit page. */
  readonly scanType?: KindCode
  /** Column-setting kind given to `userColumns`. */
  readonly columnsKind?: KindCode
  /** Which goods-line columns the company may show for it: a trade document's (with the price before discount and the discount) or a stock document's. */
  readonly lineColumns?: 'trade' | 'stock'
  /** Goods-line profile number(s) of the line dialog. */
  readonly goodsLine?: KindCode
  /** What the goods-line dialog allows on this family's lines, one per number of `goodsLine`. */
  readonly goodsLineProfile?: GoodsLineProfile | readonly GoodsLineProfile[]
  /** The service-line dialog on this family's service lines. */
  readonly serviceLine?: ServiceLineDecl
  /** Receipt printing of the family's documents (the receipt kind is `print.receipt`). */
  readonly receiptRow?: ReceiptRowDecl
  /** Label printing of the goods of its documents (received goods carry labels). */
  readonly printsLabels?: boolean
  /** The related-documents panels of the details pages. */
  readonly settlement?: SettlementDecl
  /** Picked as the order a document is made from. */
  readonly orderSource?: OrderSourceDecl
  /** Picked as the note a return is made from. */
  readonly returnSource?: ReturnSourceDecl
  /** Quantities in transit of this family in the stock warning's fold-out. */
  readonly stockWarning?: readonly StockWarningFigure[]
  readonly reports?: ReportCodes
  /** How a completed document changes what a client or supplier owes (the service's party ledger). */
  readonly partyLedger?: PartyLedgerDecl
  /**
   * A completed document of the family draws, by its whole amount, on the one document its
   * `idField` names (a refund on its source). On the families in `settles` (a return, an employee
   * advance) it settles what the source still waits for; on those in `paysBack` (a note, whose
   * money was received) it pays back what came in on it as an allowance: the note is worth that
   * much less and that much was paid back, so what the party owes stays as it was, what the note
   * kept of the money falls by it, and the profit moves by what was actually paid back.
   */
  readonly settlesSource?: { readonly idField: string; readonly settles: readonly string[]; readonly paysBack: readonly string[] }
  /** A money document's own constants: the words of its pages, its last step and what its bodies carry. */
  readonly money?: MoneyDecl
  /** A receipt's or payment's, or an advance's, pages beside its fields (`money_pages.ts`). */
  readonly settlingPages?: import('./money_pages.ts').SettlingPagesDecl; readonly holdingPages?: import('./money_pages.ts').HoldingPagesDecl
  /** A money document of category lines (other expenses, other income). */
  readonly categoryLines?: CategoryLinesDecl
  /** Its own checks of what its edit page sends, in the order asked: the page asks them before it sends, the service before it writes. */
  readonly checks?: readonly FieldCheck[]
  /** The checks of each of its lines, in the order asked, by the line editor and by the service. */
  readonly lineChecks?: readonly FieldCheck[]
}

export type AnyFamily = FamilyDecl<FamilyKey, string, OperationSpecs, Fields, readonly LinesDecl[]>

export function operationRows<F extends AnyFamily>(family: F): OperationRows<F> {
  const out: Record<string, OperationRow> = {}
  for (const [action, spec] of Object.entries(family.operations)) {
    const row: OperationRow = typeof spec === 'string'
      ? { path: `${family.controller}/${action}`, method: spec }
      : { path: `${family.controller}/${action}`, method: spec.method, ...(spec.client ? { client: spec.client } : {}) }
    const name = typeof spec === 'string' || !spec.name ? `${family.controller}${action}` : spec.name
    out[name] = row
  }
  return out as OperationRows<F>
}

/** The goods-line profile number of a family; `which` picks among several (gain 0, loss 1). */
export function goodsLineOf(family: Pick<AnyFamily, 'key' | 'goodsLine'>, which = 0): number {
  const n = family.goodsLine
  const code = typeof n === 'number' ? (which === 0 ? n : undefined) : n?.[which]
  if (code === undefined) throw new Error(`${family.key} has no goods line ${which}`)
  return code
}

/** The `$api` name of the operation that saves a document's note: the family's SetNote action (the invoices spell theirs SetNoteSale, SetNotePurchase). */
export function noteOperationOf(family: AnyFamily): string | undefined {
  if (family.noteType === undefined) return undefined
  const rows = operationRows(family) as Record<string, OperationRow>
  return Object.keys(rows).find((name) => rows[name].path.startsWith(`${family.controller}/SetNote`))
}

