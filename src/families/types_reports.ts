// The report, journal and stock numberings a family answers to, with their texts.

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
