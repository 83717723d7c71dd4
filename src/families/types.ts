// The shape of a document family's declaration. Both the app and the service read these
// declarations, so this folder holds plain data and pure functions only: no uni, no Vue,
// no Fastify, no database.
import type { LedgerBook } from './ledger_books.ts'

export type { LedgerBook }

import type { FieldCheck } from './checks.ts'

export type OperationMethod = 'GET' | 'POST'

/** normal: session headers and loading toast; silent: the same without the toast;
 *  open: shared documents under /api/OpenApi/; image: raw bytes become a JPEG data URL. */
export type OperationClient = 'normal' | 'silent' | 'open' | 'image'

/** One operation of a family, keyed by its action as the service spells it ("get" is not "Get"). */
export type OperationSpec =
  | OperationMethod
  | {
      readonly method: OperationMethod
      /** Absent means the normal client. */
      readonly client?: OperationClient
      /** The `$api` name when it is not the controller followed by the action. */
      readonly name?: string
    }

export type OperationSpecs = { readonly [action: string]: OperationSpec }

/** A row of the operation table as the app binds it. */
export interface OperationRow {
  path: string
  method: OperationMethod
  client?: OperationClient
}

export type FieldType =
  | 'text'
  | 'money' // amount or price: a number of at least 0, numeric text accepted
  | 'quantity' // a number above 0
  | 'number' // any finite number
  | 'int'
  | 'date' // YYYY-MM-DD
  | 'flag' // boolean or 0/1
  | 'ref' // the id of a record of another family of the same company
  | 'list' // an array kept as it is sent (attachments, users, expends …)
  | 'json' // any JSON value kept as it is sent

export interface FieldDecl<N extends string = string, T extends FieldType = FieldType, NF extends string = string> {
  readonly name: N
  readonly type: T
  readonly required?: boolean
  /** Longest accepted text (default 200; notes 500). */
  readonly max?: number
  /** For refs: the service's name of the family whose record the id must name ("Persons|Supplier" for either); its name is copied into `nameField`. */
  readonly family?: string
  readonly nameField?: NF
  /** Allowed values (compared as numbers). */
  readonly oneOf?: readonly number[]
  /** Smallest accepted number (a sort number is never below 0). */
  readonly min?: number
  /** The key the edit page sends it under where the service's spelling differs; false: the edit page never sends it (the service keeps it, or it goes another way). */
  readonly sent?: string | false
  /** The field's name in the service's refusals, where the common word table has none for it. */
  readonly label?: string
  /** A money field that is a price or a measure, not an amount: kept at its own places, not rounded to the company's amount digits. */
  readonly perUnit?: boolean
}

export type Fields = readonly FieldDecl[]

export interface LinesDecl<F extends Fields = Fields> {
  /** Key the edit pages send the lines under (products, items, detail …). */
  readonly writeKey: string
  /** Further keys accepted on write (older pages send `items` where newer send `products`). */
  readonly writeAliases?: readonly string[]
  /** Key the record answers with. */
  readonly readKey: string
  readonly fields: F
  /** Lines need at least one entry. */
  readonly required?: boolean
  /** Goods lines get the goods' name, code, spec and unit from the goods list. */
  readonly goods?: boolean
}

export interface StatusDecl {
  readonly code: number
  readonly text: string
  /** The name (or names) the family's code calls it by; a lifecycle slot's name places it there. */
  readonly role?: StatusRole | readonly StatusRole[]
}

/** A row of a document family's status set: its value, its text and the role or roles it plays. */
export interface StatusRow extends StatusDecl {
  readonly role: StatusRole | readonly StatusRole[]
}

/** Lifecycle slots, and the family's own names for a status (running, waiting, unsettled …). */
export type StatusRole = keyof Lifecycle | (string & {})

/** Where a document's status goes as it moves through its life. */
export interface Lifecycle {
  /** Status while the approval steps run (审核中). */
  readonly pending: number
  /** Status after approval while the last action waits (出库中, 待付款 …); for orders the running state. */
  readonly inProgress: number
  /** Completed; the stock or money effect has been applied. */
  readonly done: number
  readonly rejected: number
  readonly voided: number
  readonly stopped?: number
  /** Status after an approval is undone (反审); the rejected status when absent. */
  readonly undone?: number
}

/** The tabs that show menu entries of their groups to a signed-in user, beside the reports tab. */
export type MenuTab = 'billing' | 'work'

/** A picture of the Tabler icon set, by its name there (`user`, `box`, `truck` …). */
export type Pictogram = string

/** Where a menu entry stands: its group and its place there, and where it is not shown. */
export interface MenuPlace {
  /** The menu group (1 公共信息, 2 销售管理, 3 采购管理 …). */
  readonly group: number
  /** Its place within the group, smallest first. */
  readonly at: number
  /** The entry's text where it is not the family's name or title. */
  readonly text?: string
  /** Not among the entries the tabs show a signed-out visitor. */
  readonly signedOut?: false
  /** Kept off these tabs although its group shows there. */
  readonly hiddenOn?: readonly MenuTab[]
  /** What the entry's picture shows; every listed entry names one. */
  readonly pictogram?: Pictogram
}

/** The rights of a family: its menu code followed by one of these suffixes. */
export type RightName =
  | 'view' | 'add' | 'edit' | 'delete' | 'obsolete' | 'unfinish' | 'print' | 'price' | 'stop' | 'note' | 'mark'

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

/** A code that a family answers to under one numbering; a family may own several (gain and loss, assembly and disassembly). */
export type KindCode = number | readonly number[]

/** The report and journal numberings that point back at documents. */
export interface ReportCodes {
  /** Goods movement ledger of one goods (`orderType` of its rows). */
  readonly ledger?: KindCode
  /** What the goods ledger names its rows of each `ledger` code by (`orderTypeDesc`), in the codes' order. */
  readonly ledgerText?: KindTexts
  /** Goods issue details (`orderType` of the issue lines). */
  readonly issue?: KindCode
  /** The issue details' kind of each `issue` code, in the codes' order. */
  readonly issueText?: KindTexts
  /** Goods receipt details (`orderType` of the receipt lines). */
  readonly receipt?: KindCode
  /** The receipt details' kind of each `receipt` code, in the codes' order. */
  readonly receiptText?: KindTexts
  /** Receipt and issue summary and quantities: the movement kinds. */
  readonly movement?: KindCode
  /** Each `movement` code's text and the summary's quantity and cost fields, in the codes' order. */
  readonly movementText?: MovementText | readonly MovementText[]
  /** Batch and serial tracking. */
  readonly tracking?: KindCode
  /** Sales margin report (`orderTypeValue`). */
  readonly margin?: KindCode
  /** Client statement rows. */
  readonly clientStatement?: KindCode
  /** Supplier statement rows. */
  readonly supplierStatement?: KindCode
  /** Overdue receivables rows and their document-type filter. */
  readonly clientOverdue?: KindCode
  /** Overdue payables rows and their document-type filter. */
  readonly supplierOverdue?: KindCode
  /** Fund account journal `tradeType`, also the income and expense journal and category statistics. */
  readonly journal?: KindCode
  /** What the fund journals call a movement of that code (`tradeTypeDesc`). */
  readonly journalText?: string
  /** Its documents are lines of the income and expense category statistics, by its journal code: money coming in (shown red) or going out (green). */
  readonly incomeCategory?: 'in' | 'out'
  /** A business document as money documents name it: a receipt's or payment's settled lines (`orderList[].orderType`), a refund's source (`orderType`). */
  readonly source?: number
  /** What a receipt or payment writes off against, on its side (`caList[].typeValue`): the advance it charges, a return. */
  readonly writtenOff?: number
  /** What charges against or pays back an advance, on its side (`caList[].typeValue` of the advance's details). */
  readonly drawsOnAdvance?: number
  /** What writes an employee's advance off, as the advance's details name it (`trades[].orderType`): a claim, a refund. */
  readonly employeeWriteOff?: number
  /** The profit statement's lines that what a refund paid back on a document of the family lowers, on the refund's day. */
  readonly allowanceLowers?: readonly ProfitLine[]
}

/** The lines of the profit statement. */
export type ProfitLine = 'sales' | 'salesOut' | 'salesBack' | 'salesService' | 'goodsCost' | 'purchaseService' | 'otherIncome' | 'claims' | 'otherExpense' | 'wages'

export interface BusinessType {
  readonly code: number
  readonly text: string
  readonly listText?: string
}

/** One text, or one a code where the codes are several. */
export type KindTexts = string | readonly string[]

/** A movement kind of the receipt and issue summary: its text and the answer's quantity and cost fields. */
export interface MovementText {
  readonly text: string
  readonly quantity: string
  readonly cost: string
  /** Its documents' rows on the movement's documents page name their party, in its side's word. */
  readonly party?: boolean
}

/** The numberings of `ReportCodes`: every key but the texts and the profit lines. */
export type ReportNumbering = Exclude<keyof ReportCodes, 'journalText' | 'ledgerText' | 'issueText' | 'receiptText' | 'movementText' | 'allowanceLowers' | 'incomeCategory'>

/** A page with the query it is opened with, when it serves more than one family. */
export interface PageRoute {
  /** Without the leading "/". */
  readonly page: string
  readonly query?: string
}

export interface FamilyRoutes {
  /** The list page of the family's menu entry. */
  readonly list?: PageRoute
  /** Details page, without the leading "/". */
  readonly details: string
  /** Edit page, without the leading "/"; absent where documents are not written on the phone. */
  readonly edit?: string
  /** What the edit page's query starts with before the document's `id=` (a settling document's "ysid=&type=0&"). */
  readonly editQuery?: string
}

/** A filter of the list page: the picker or field it reads and what the list request sends. */
export type ListFilter =
  | { readonly kind: 'party'; readonly label: string; readonly picker: string; readonly pickerType: number; readonly param: string }
  | { readonly kind: 'handler' | 'store' | 'project' | 'staff' | 'account'; readonly label: string; readonly picker: string; readonly pickerType: number; readonly param: string
      /** Shown in the page's own bar (an expense claim's claimants in its sums band) rather than in the drawer. */
      readonly inBar?: boolean
      /** Shown in the date bar in place of "其他筛选", with this text while nothing is chosen (a list without a drawer). */
      readonly inDatesBar?: string }
  | { readonly kind: 'note'; readonly label: string; readonly param: string }
  /** The number search of the search bar; `inDrawer`: the drawer edits the same field too; `noScan`: the box of a text that is no number (a reason) offers no scan. */
  | { readonly kind: 'code'; readonly label: string; readonly param: string; readonly inDrawer?: boolean; readonly noScan?: boolean }
  | { readonly kind: 'status'; readonly label: string; readonly param: string }
  /** A free text of the drawer (a source document's number); `inFilters` sends it as `filters: [{ key, value }]`, also when empty. */
  | { readonly kind: 'text'; readonly label: string; readonly param: string; readonly inFilters?: boolean
      /** Typed in the search bar's party box (a walk-in customer's name) rather than in the drawer. */
      readonly inSearchBar?: boolean
      /** That box's placeholder where it is not "请输入" and the label. */
      readonly searchPlaceholder?: string
      /** The keyboard's search key does nothing here: the text applies with the drawer's "确定". */
      readonly appliesOnConfirm?: boolean
      /** The drawer's field offers a scan that fills it and reloads (a number searched in the drawer). */
      readonly scans?: boolean }
  /** A picker of the drawer over a fixed table (a receipt state); the first choice stands for all. */
  | { readonly kind: 'choice'; readonly label: string; readonly param: string; readonly items: readonly ListChoice[] }

/** A choice of a list's status picker or tab row; "" or 0 stands for all. */
export interface ListChoice {
  readonly code: number | ''
  readonly text: string
}

/** A tab row above the list, remembered under a storage key. */
export interface ListTabs {
  readonly param: string
  readonly items: readonly ListChoice[]
  /** Position chosen when nothing is remembered. */
  readonly default: number
  readonly storageKey?: string
}

/** Keys of the list rows that differ between families. */
export interface ListRowKeys {
  readonly handler: 'handlerUserName' | 'handlerName' | 'userName'
  readonly statusText: 'statusName' | 'statusText' | 'statusDesc'
  readonly date: 'signTime' | 'date'
}

export interface ListDecl {
  /** The family's list operation where it is not `QueryList` (the two invoice families share a controller). */
  readonly listAction?: string
  /** Sent with every list request. */
  readonly fixedParams?: Readonly<Record<string, unknown>>
  readonly filters: readonly ListFilter[]
  /** The status picker's table; absent: "全部" (the family's `allStatus`) then the family's statuses. */
  readonly statusItems?: readonly ListChoice[]
  /** Tabs of the list, when it has them. */
  readonly tabs?: ListTabs
  /** Default start of the date range: the same day N months back, or the first day of the month N months back. */
  readonly start: { readonly form: 'sameDay' | 'monthStart'; readonly months: number }
  /** Sums shown above the list: key of the answer's `total` and its label; `whole`: on a line of its own, masked as the leading total. */
  readonly totals: readonly { readonly key: string; readonly text: string; readonly whole?: boolean }[]
  /** Text of the footer's add button. */
  readonly addName: string
  /** Query of the add button's edit page (default `id=`). */
  readonly addQuery?: string
  /** The list offers no add button whatever the rights: its documents start elsewhere (a check's notes). */
  readonly noAdd?: boolean
  /** Right to see amounts; without it sums and row amounts are hidden. */
  readonly priceRight?: RightName
  readonly rowKeys: ListRowKeys
  /** Amount lines of a row, two to a line, shown only with the price right; red when not zero, unless `plain`. */
  readonly amountLines: readonly (readonly { readonly key: string; readonly text: string; readonly plain?: boolean }[])[]
  /** The status tag is red for these codes, and for codes under `below` when given. */
  readonly redStatus: { readonly below?: number; readonly codes: readonly number[] }
  /** Shown for a row without a warehouse; absent: the empty name. */
  readonly noStoreText?: string
  /** A line naming the document the row was made from ("出库单：" and its code), only when the row has one. */
  readonly sourceRow?: { readonly key: string; readonly text: string }
  /** The project line: only when named (not empty, not "无"), always, or never. */
  readonly projectRow: 'named' | 'always' | 'none'
  /** Where a row names its handler, at the right: beside the warehouse and quantity (default), or beside the project, with no warehouse line. */
  readonly handlerRow?: 'store' | 'project'
  /** Rows carry a star set through the family's `OrderMark` behind its mark right. */
  readonly mark?: boolean
  /** The page title stays the family's own even when the menu names the entry otherwise. */
  readonly fixedTitle?: string
  /** The filter reset keeps the chosen status. */
  readonly resetKeepsStatus?: boolean
}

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

// ---- what other modules read of a family --------------------------------------------------------

export type PriceRight = 'xs' | 'cb' | 'none' | 'always'
export type BatchWay = 'typed' | 'picked' | 'none'
export type SerialWay = 'entered' | 'picked' | 'none'

export interface GoodsLineProfile {
  /** Which of the host's rights shows prices: sales (`authorize_xs`), cost (`authorize_cb`). */
  readonly right: PriceRight
  /** Unit price and discount are edited, not only the price. */
  readonly discount: boolean
  /** The sale-price lock of the user's role applies. */
  readonly salePrice: boolean
  /** A gift quantity in a unit of its own may be added. */
  readonly gift: boolean
  /** The unit can be changed. */
  readonly units: boolean
  readonly batch: BatchWay
  readonly serial: SerialWay
  /** Production and valid-until dates are picked (goods coming in) rather than taken from the batch. */
  readonly datesPicked: boolean
  /** A batch left unchosen is filled by the service on completion (other stock out, loss notes): the editor lets it pass. */
  readonly batchFilled?: boolean
  /** A counted quantity of 0 is a valid line (a stock check finding none). */
  readonly zeroQuantity: boolean
  /** What the line's checks call its quantity ('出库数量'); '数量' where not given. */
  readonly quantityWord?: string
  /** The line amount rounds to the company's amount digits (else two places). */
  readonly amountDigits: boolean
  /** What the line's checks call its price: "请输入正确的" + word + "！"; '价格' where not given. */
  readonly priceWord?: string
  /** The dialog's label of the quantity; '数量' where not given. */
  readonly quantityLabel?: string
  /** A quantity left blank keeps what the line had (a count), where it would else become 1. */
  readonly blankKeepsQuantity?: boolean
  /** The document's manual expense split asks each line for its share. */
  readonly splitsExpenses?: boolean
  /** A typed batch may be taken over from an earlier sale to the client (its "出库记录"). */
  readonly earlierSales?: boolean
  /** A line of a return made from a source note picks its serial numbers back from the source line, under this `type` of the return-serial picker. */
  readonly returnSerialType?: number
  /**
   * The line sets a new cost price (`price`) and the adjustment it makes on the stock held
   * (`price2`, refused with "请输入" + `word` + "！" when missing): the dialog asks both in place of
   * the prices and shows no subtotal, the picker's rows show the cost and the chosen line's price.
   */
  readonly costAdjustment?: { readonly word: string }
  // ---- the goods picker
  /**
   * A picked goods is priced by the party's price request and the picker shows its prices and
   * amounts (behind the caller's price flag); without it the line is prepared unpriced and shows its quantity.
   */
  readonly pricedPick?: boolean
  /**
   * What a priced line takes of the party's price: the list price as unit price and the
   * discounted price (`discounted`, the default), the list price undiscounted (`listed`), the
   * discounted price as both, with no discount left (`net`), or the discounted price as both with
   * the party's discount still named (`discountedOnly`).
   */
  readonly pickedPrice?: 'discounted' | 'listed' | 'net' | 'discountedOnly'
  /** The price an unpriced line starts at: the goods' cost, or where it has none its purchase price; blank where not given. */
  readonly startPrice?: 'cost' | 'costOrPurchase'
  /**
   * How a picked line's batch and serial wait: chosen from stock (`choose`, marked "请选择" where the
   * goods track them), or entered as the goods come in (`enter`: blank, the dates "请选择"); left as listed where not given.
   */
  readonly pickedMarks?: 'choose' | 'enter'
  /** The row's list price: the sale price ("定价：") or the cost (" 单价："); none where not given. */
  readonly listPrice?: 'salePrice' | 'costPrice'
  /** The price right the picker names for the line where it is not the line's own sales or cost `right`. */
  readonly pickerRight?: 'xs' | 'cb' | 'none'
  /** A chosen line keeps the amount the dialog worked out, not its quantity times price. */
  readonly keepsAmount?: boolean
  /** The picker offers the recent-purchases filter. */
  readonly offersRecent?: boolean
  /** The picked lines replace the document's line of the same goods and unit rather than add to it. */
  readonly mergesLines?: boolean
  /** The picker's first stock filter: goods in stock only, or the filter last chosen; all goods where not given. */
  readonly pickerStock?: 'inStock' | 'remembered'
  /** The chosen list shows each line's dates, batch and serial count. */
  readonly chosenTracking?: boolean
  /** The mark of a chosen row; "已选" where not given. */
  readonly chosenTag?: string
}

export interface ServiceLineDecl {
  /** `type` of the service-line dialog and the service picker. */
  readonly type: number
  /** A sales document: the unit price follows the sale-price right. */
  readonly salePrice: boolean
  /** The line carries a description of the work. */
  readonly description: boolean
}

/** Where a document's lines stand in its details answer: a list, or a list inside a record. */
export type LinePath = readonly [string] | readonly [string, string]

export interface ReceiptRowDecl {
  readonly goods: LinePath | null
  readonly services: LinePath | null
  /** User-setting key of the kind's receipt settings. */
  readonly settingsKey: number
  /** Prices and amounts are printed behind the family's price right. */
  readonly priced: boolean
  /**
   * The party's side: its party line names the side's party ("客户", "供应商"), the client side
   * also names the seller, and the money lines take the side's receipt words (`sideWords`).
   */
  readonly side?: PartyLedgerDecl['side']
  /** What the receipt shows beside the heading, the party, the number, the date and the lines. */
  readonly shows: ReceiptShows
}

/**
 * How the service's answer is read for the receipt's amounts and totals: a retail sale, an order
 * (goods and services apart, its amount `totalMoney`), a trade note of goods, a service document,
 * a stock note (its amount `totalAmountRmb`) or a transfer (no amounts).
 */
export type ReceiptFigures = 'retail' | 'order' | 'note' | 'service' | 'stock' | 'transfer'

export interface ReceiptShows {
  readonly figures: ReceiptFigures
  /** The paper's warehouse line ("仓库") and its option box, or a transfer's two ("调出", "调入"). */
  readonly warehouse?: 'one' | 'transfer'
  /** The paper's project line ("项目") and the stored project flag; the preview shows it for every kind. */
  readonly project?: boolean
  /** The business type line ("业务类型"). */
  readonly businessType?: boolean
  /**
   * The settled-money block (本单金额, 优惠金额, 已收/已结, 待收/待结), or only its option boxes
   * ('offered': the boxes are there, neither paper nor preview shows the block).
   */
  readonly settledMoney?: 'printed' | 'offered'
  /** The document's amount alone ("本单金额"), where no settled-money block carries it. */
  readonly total?: boolean
  /** The party's debts block (此前应收/应付, 合计应收/应付, 最新欠款). */
  readonly debts?: boolean
  /** The delivery block ("配送方式" and its contact lines). */
  readonly delivery?: boolean
  /** The preview's contact rows of a service ("联系人", "联系电话", "服务时间"). */
  readonly serviceContacts?: boolean
}

/** `settle1` serves the trade documents, `shop` the shop order. */
export type SettleVariant = 'settle1' | 'shop'

export interface SettlementDecl {
  /** As a host: the panel, its `type` code, and the action of the family's operations that reloads the rows. */
  readonly host?: { readonly variant: SettleVariant; readonly type: number; readonly action: string }
  /** As a related document: its `orderType` in each panel. */
  readonly related?: Partial<Record<SettleVariant, number>>
  /** What its amount is called on a panel's row ("收款金额"). */
  readonly caption?: string
  /** Listed on the panels but opened from none of them: its row says "请在电脑端查看！". */
  readonly noPage?: true
  /** The `type` its details page is opened with from a panel (default 1). */
  readonly opensAs?: number
  /**
   * Body keys naming the one document it is made from or against (the order a note is made
   * from or ships, the note a return takes back), beside what it settles, refunds and invoices:
   * the two are each other's related documents.
   */
  readonly relatesBy?: readonly string[]
}

export interface OrderSourceDecl {
  /** What the callers name this kind of order by. */
  readonly kind: 'sales' | 'purchase'
  readonly title: string
  /** `type` of the order request: "1" sales orders, "3" purchase orders. */
  readonly orderType: string
}

export interface ReturnSourceDecl {
  /** What the callers name this kind of return source by. */
  readonly kind: 'outbound' | 'storage'
  readonly title: string
  /** Actions of the family's operations: the picker's list and the returnable lines. */
  readonly list: string
  readonly info: string
  readonly quantityText: string
  /** Head fields of the return naming the source note. */
  readonly sourceId: string
  readonly sourceCode: string
  /** The line field naming the source line. */
  readonly lineLink: string
}

export interface StockWarningFigure {
  readonly side: 'in' | 'out'
  readonly text: string
  /** Key of the warning row holding the quantity. */
  readonly key: string
  /** Place within its side. */
  readonly at: number
}

export type AnyFamily = FamilyDecl<FamilyKey, string, OperationSpecs, Fields, readonly LinesDecl[]>

// ---- rights ---------------------------------------------------------------------------------

export const defaultRightSuffix: Readonly<Record<RightName, string>> = {
  view: '000001',
  add: '000002',
  edit: '000003',
  delete: '000004',
  obsolete: '000005',
  unfinish: '000006',
  print: '000007',
  price: '000009',
  stop: '000010',
  note: '000010',
  mark: '000013',
}

/** The permission code of an action of a family: its menu code and the action's suffix. */
/** A family's name as the pages call it: its short name, else its title. */
export function familyName(family: { readonly name?: string; readonly title: string }): string {
  return family.name ?? family.title
}

export function rightCode(family: { readonly menu: number | string; readonly rights?: Partial<Record<RightName, string>> }, action: RightName): string {
  return String(family.menu) + (family.rights?.[action] ?? defaultRightSuffix[action])
}

// Kinds 13 and 16 ask for their column settings by the family's bare menu code, as the service has always known them.
const bareMenuColumnKinds: ReadonlySet<number> = new Set([13, 16])

/** The `orderType` under which a page asks which goods-line columns its company shows for a column-setting kind. */
export function columnsOrderType(family: { readonly menu: number | string; readonly rights?: Partial<Record<RightName, string>> }, kind: number): string {
  return bareMenuColumnKinds.has(kind) ? String(family.menu) : rightCode(family, 'add')
}

// ---- operations -----------------------------------------------------------------------------

type MethodOf<S> = S extends OperationMethod ? S : S extends { method: infer M } ? M : never
type NameOf<C extends string, A extends string, S> = S extends { name: infer N extends string } ? N : `${C}${A}`

/** The `$api` rows of a family, named as the app calls them. */
export type OperationRows<F> = F extends { controller: infer C extends string; operations: infer O extends OperationSpecs }
  ? { -readonly [A in keyof O & string as NameOf<C, A, O[A]>]: OperationRow & { path: `${C}/${A}`; method: MethodOf<O[A]> } }
  : never

/**
 * A shared document's card and what its page draws. The page finds the family by `page` and
 * `type` (the card's `type`) and reads everything else from here, so a family that can be shared
 * needs nothing of its own in the page.
 */
export interface ShareDecl {
  /** The page the card opens (`pages/share/share`, or `pages/share/share_p` that shows no price). */
  readonly page: string
  /** The card's `type`: with `page`, names the family. */
  readonly type: number
  /** The open operation (its `$api` name) the page loads the document by; by default the family's own `Preview`. */
  readonly request?: string
  /** Field of the answer that holds the document's date in the head. */
  readonly date: string
  /** The goods section; none: the document has no goods lines. */
  readonly goods?: SharedGoods
  /** The service section; none: the document has no service lines. */
  readonly services?: SharedServices
  /**
   * The money block under the lines, drawn only with prices: `total`, the one total
   * (`totalMoneyRmb`); `settlement`, the total, discount, settled and waiting amounts. None: no block.
   */
  readonly totals?: 'total' | 'settlement'
  /** It draws the delivery block: delivery type, contact, phone, address and parcel number. */
  readonly delivery?: true
  /** It lists the service staff of the answer's `users`. */
  readonly staff?: true
  /** It lists the follow-up records of the answer's `followList`, kept when a reload answers without them. */
  readonly records?: true
}

/** Where a section of a shared document reads its lines and the figures in its header. */
export interface SharedLines {
  /** Field of the answer holding the lines: the list itself, or a record with the `list` and the section's sums. */
  readonly from: string
  /** Where the header's quantity is read: a field of the answer, or a dotted path into it (`product.productQuantity`). */
  readonly quantity: string
  /** Where the header's amount is read, the same way. */
  readonly amount: string
}

export interface SharedGoods extends SharedLines {
  /**
   * How a goods line is drawn. `order`: an order's line, named by its `productSkuName`, priced
   * from its unit price and discount, with what is sent and waiting, and the section's sent and
   * waiting sums (`sendQuantity`, `waitSendQuantity` of the record at `from`) below. `stock`: goods
   * that moved, named by `productName`, counted in `unitText`, with expiry, batch and serial numbers.
   */
  readonly line: 'order' | 'stock'
}

export interface SharedServices extends SharedLines {
  /** Field of a service line naming its unit. */
  readonly unit: 'unit' | 'unitText'
}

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

// ---- records --------------------------------------------------------------------------------

export interface FieldValues {
  text: string
  money: number | string
  quantity: number | string
  number: number
  int: number
  date: string
  flag: boolean | number
  ref: string | number
  list: unknown[]
  json: unknown
}

/** A record of the declared fields; the service leaves out what was not sent. */
export type RecordOf<F extends Fields> = { [D in F[number] as D['name']]?: FieldValues[D['type']] }

/** What the service adds to every document it answers. */
export interface DocumentAnswer {
  id: string
  code: string
  status: number
  statusName: string
  statusText?: string
  createUserName?: string
  canDelete?: number
  task?: { isEdit?: number; isBack?: number; isDeAudit?: number; isModify?: number; iscanedit?: number; [flag: string]: unknown }
  attachment?: unknown[]
  orders?: unknown[]
}

/** The name fields the declared refs of a head name (`storeId` names `storeName`): the service copies the record's name into them. */
export type NameFieldOf<F extends Fields> = F[number] extends infer D ? D extends { readonly nameField?: infer NF extends string } ? (string extends NF ? never : NF) : never : never

/** The names beside a head's refs, as a record or a draft holds them. */
export type ShownNames<F extends Fields> = { [N in NameFieldOf<F>]?: string }

/** The head record of a family as its get answers it: its declared fields, the names beside its refs, what every answer carries. */
export type HeadRecord<F extends { fields: Fields }> = RecordOf<F['fields']> & ShownNames<F['fields']> & DocumentAnswer

/** What an edit page holds of a field while it is written (a date or text is '' until given). */
export interface DraftValues {
  /** Ids kept as text may arrive as numbers. */
  text: string | number
  money: number | string
  quantity: number | string
  number: number | string
  int: number | string
  date: string
  flag: boolean | number
  ref: string | number
  list: unknown[]
  json: unknown
}

/**
 * The head of a family's edit draft: the id of the document written, every declared field, and
 * the name shown beside each declared ref (a name field the family also declares keeps its type).
 */
export type HeadDraft<F extends { fields: Fields }> = { id: string } & { [N in Exclude<NameFieldOf<F['fields']>, F['fields'][number]['name']>]: string }
  & { [D in F['fields'][number] as D['name']]: DraftValues[D['type']] }

/** The service's key for a head field in an edit body, or undefined when the edit page never sends it. */
export function sentKey(field: FieldDecl): string | undefined {
  return field.sent === false ? undefined : (field.sent ?? field.name)
}

/**
 * Where an edit page sends a head field under another key (more than a change of letter case,
 * which the service reads either way): the key sent, and the field it fills.
 */
export function sentSpellings(family: { readonly fields: Fields }): Readonly<Record<string, string>> {
  const out: Record<string, string> = {}
  for (const field of family.fields) {
    const key = sentKey(field)
    if (key !== undefined && key.toLowerCase() !== field.name.toLowerCase()) out[key] = field.name
  }
  return out
}

/**
 * The head of an edit body: the id, then every declared head field the draft holds, under the
 * key the service reads it by. A field the draft does not hold is left out, so a stored
 * document is not sent a value its page never loaded.
 */
export function editBody<F extends { fields: Fields }>(family: F, head: Partial<HeadDraft<F>>): Record<string, unknown> {
  const draft = head as Record<string, unknown>
  const body: Record<string, unknown> = { id: draft.id }
  for (const field of family.fields) {
    const key = sentKey(field)
    if (key !== undefined && field.name in draft && draft[field.name] !== undefined) body[key] = draft[field.name]
  }
  return body
}

/** A line of the family's n-th line list. */
export type LineRecord<F extends { lines?: readonly LinesDecl[] }, N extends number = 0> =
  F['lines'] extends readonly LinesDecl[] ? RecordOf<F['lines'][N]['fields']> : never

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
