// The sides of the party ledger: the kinds of party a family's `partyLedger.side` names. What a
// side is (its parties' records, its word, the kind codes its statement names rows by, its
// accounts' words) is declared here once; which families play which part on a side (the one that
// settles, those that raise or lower the debt, those that hold money or draw on it) is read from
// the families' declarations, so a family on either side is its declaration alone.
import { apartBooks, bookOf, booksDrawnBy, isDebt, type LedgerBook } from './ledger_books.ts'
import type { AnyFamily, PartyLedgerDecl, ReportCodes } from './types.ts'
import { missingPartyText, sideWords } from './side_words.ts'
import type { pageMenus } from './menus.ts'

export { EMPLOYEE_OBJECT, missingAccountText, missingPartyText, partyCheck, partyFirstText, unnamedPartyText } from './side_words.ts'

/** A page of its own in the menus (`pageMenus`). */
export type PageName = keyof typeof pageMenus

/** The six amounts of a party's balance on the balance report; the first three raise it, the last three lower it. */
export type BalanceKind = 'opening' | 'out' | 'service' | 'openingAdvance' | 'advance' | 'back'

export type PartySide = PartyLedgerDecl['side']

export interface PartySideDecl {
  /** What the service's trade modules call the side: its sales or its purchases. */
  readonly trade: 'sale' | 'purchase'
  /** The right its documents' amounts are shown under in the goods summaries and its order tracking: the sales price's, or (a purchase being a cost) the cost's. */
  readonly amountRight: 'sale' | 'cost'
  /** Its goods summaries show the goods' cost, the cost price and the profit (a purchase's amounts are its cost). */
  readonly summaryProfit: boolean
  /** The master family its parties are kept in. */
  readonly party: string
  /**
   * The pages its parties are kept on, whose edit right changes a party's contacts, bank accounts
   * and invoice details: its own, and for a party that has no owner, the public pool's.
   */
  readonly records: PageName
  readonly ownerless?: PageName
  /** The party's word in prompts: "请选择" + word + "！". */
  readonly word: string
  /** The party's label on the money pages' edit forms. */
  readonly partyLabel: string
  /** The page that picks one of its parties (asked with the `type` of the page opening it). */
  readonly partyPicker: string
  /** The page that picks several of its parties for a filter (asked with the `type` of the page opening it). */
  readonly filterPicker: string
  /** The keys of `reports` under which a family names its rows on the side's statement and its overdue money. */
  readonly statement: keyof ReportCodes & ('clientStatement' | 'supplierStatement')
  readonly overdue: keyof ReportCodes & ('clientOverdue' | 'supplierOverdue')
  /** Its parties are kept in classes, which its reports pick them by: the reports' class picker (its triple), or false. */
  readonly classes: string | false
  /** Which way the money of its settling and advance documents moves on the company's accounts. */
  readonly money: 'in' | 'out'
  /** Body keys of the party's record: its opening balance and the advances brought forward. */
  readonly opening: string
  readonly openingAdvance: string
  /** The account money of the side's parties comes in by (a receipt's, or a payment's, out to a supplier), and the one money paid back to them goes by. */
  readonly account: string
  readonly backAccount: string
  /** The kind code a dealing object of the side goes by (an employee is `EMPLOYEE_OBJECT`). */
  readonly objectType: number
  /** The row of the party's opening balance in the settling pickers: its kind code and its text. */
  readonly openingKind: number
  readonly openingText: string
  /** The side's reports: their pages (whose rights they are read under) and the operations that answer them. */
  readonly reports: {
    readonly statement: {
      readonly page: PageName; readonly path: string; readonly mark: string; readonly preview: string
      /** The page's route, its remembered goods-details choice, its party picker and its words. */
      readonly route: string; readonly memory: string; readonly picker: string; readonly placeholder: string; readonly amountLabel: string; readonly zeroLabel: string
      /** The kinds its share sheet and share card go by. */
      readonly printKind: number; readonly shareType: number
    }
    readonly summary: {
      readonly page: PageName; readonly path: string; readonly raisedKey: string; readonly placeholder: string
      readonly labels: { readonly raised: string; readonly settled: string; readonly person: string }
      /** The party box keeps the typed name when the search is run. */
      readonly keepOnSearch: boolean
    }
    /** The overdue money: its party box's placeholder, and whether a name may be typed there as well as picked. */
    readonly overdue: { readonly page: PageName; readonly path: string; readonly labels: { readonly person: string; readonly cleared: string; readonly open: string }; readonly placeholder: string; readonly typed: boolean }
    readonly balances: BalanceReportDecl
    /** The families the side's goods reports count, in the order of the `type` (1, 2, 3) their pages send. */
    readonly goods: readonly string[]
    readonly orderTrack: OrderTrackDecl
  }
}

/** The order tracking of a side: what its orders still wait to deliver. */
export interface OrderTrackDecl {
  /** Its page (whose rights it is read under) and the family of the orders it follows. */
  readonly page: PageName
  readonly order: string
  readonly title: string
  readonly placeholder: string
  /** What is not yet delivered: on a row, and the total's label; the delivery filter's label; the mode grouping by party. */
  readonly undelivered: string
  readonly undeliveredTotal: string
  readonly delivery: string
  readonly partyMode: string
  /** A row of any kind opens its order; else only kind 1 does, the phone opening no other. */
  readonly anyKind: boolean
  /** The order number's keyboard search key loads the page (else it is kept for the next load). */
  readonly searchKey: boolean
}

/** The balance report of a side: its page, its answer's keys and the lists behind each amount. */
export interface BalanceReportDecl {
  readonly page: PageName
  readonly path: string
  /** The row key of each amount. */
  readonly fields: Readonly<Record<BalanceKind, string>>
  readonly openingAdvanceText: string
  /** How the advance lists name their total and what is left of it. */
  readonly advanceKeys: { readonly total: string; readonly balance: string }
  /** The list behind each amount: its operation, and for the advances the `type` that asks for those brought forward. */
  readonly lists: Readonly<Partial<Record<Exclude<BalanceKind, 'openingAdvance' | 'advance'>, string>>>
  readonly advances: { readonly path: string; readonly openingType: string }
  /** The page's words: the name box's placeholder, the total's label and each amount's label. */
  readonly placeholder: string
  readonly totalLabel: string
  readonly labels: Readonly<Record<BalanceKind, string>>
  /** Typing into the name box forgets the picked parties. */
  readonly typedForgetsPicked: boolean
  /** The mode value the list behind each amount is opened with. */
  readonly drillTypes: Readonly<Record<BalanceKind, number>>
}

const declared = {
  client: {
    ...sideWords.client, trade: 'sale', amountRight: 'sale', summaryProfit: true, party: 'Persons', records: 'clients', ownerless: 'publicPool', partyLabel: '客户名称', partyPicker: 'pagesC/common/choice_client_only', filterPicker: 'pagesC/common/choice_client', statement: 'clientStatement', overdue: 'clientOverdue', classes: 'clientClass', opening: 'beginMoney', openingAdvance: 'beginPreMoney', openingKind: 3, openingText: '期初应收款',
    reports: {
      statement: {
        page: 'clientStatement', path: 'Report/QueryPersonBill', mark: 'Report/PersonBillMark', preview: 'Report/QueryPersonBillPreview',
        route: 'pagesC/report/client_checking', memory: 'QMX_khdzd_record', picker: '/pagesC/common/choice_client_only?type=2', placeholder: '客户名称', amountLabel: '应收：', zeroLabel: '应收为0的收款', printKind: 101, shareType: 1,
      },
      summary: { page: 'clientSummary', path: 'Report/QueryReportReceiveSummary', raisedKey: 'totalReceivable', placeholder: '客户名称', labels: { raised: '本期应收：', settled: '本期已收：', person: '销售员：' }, keepOnSearch: true },
      overdue: { page: 'clientOverdue', path: 'Report/ShouldReciveOverdue', labels: { person: '销售员：', cleared: '收款金额：', open: '未收金额：' }, placeholder: '客户名称', typed: true },
      balances: {
        page: 'clientBalances', path: 'Report/QueryReportReceive', openingAdvanceText: '期初预收款', advanceKeys: { total: 'moneyRmb', balance: 'balancRmb' },
        fields: { opening: 'qcyingskRmb', out: 'xsckRmb', service: 'xsfwRmb', openingAdvance: 'qcyuskRmb', advance: 'yskRmb', back: 'xsthRmb' },
        lists: { opening: 'Report/QueryReceiveInit', out: 'Report/QueryReceiveSaleOut', back: 'Report/QueryReceiveSaleBack', service: 'Report/QueryReceiveSaleService' },
        advances: { path: 'Report/QueryReceiveYsk', openingType: '2' },
        placeholder: '客户名称', totalLabel: '应收合计：', typedForgetsPicked: false,
        labels: { opening: '期初应收：', out: '销售出库：', service: '销售服务：', openingAdvance: '期初预收', advance: '预收款', back: '销售退货' },
        drillTypes: { openingAdvance: 2, opening: 2, advance: 1, out: 2, service: 2, back: 2 },
      },
      goods: ['saleOut', 'retailSale', 'saleBack'],
      orderTrack: {
        page: 'saleOrderTrack', order: 'saleOrder', title: '销售订单跟踪', placeholder: '客户名称',
        undelivered: '未出库：', undeliveredTotal: '未出库数量：', delivery: '出库状态', partyMode: '按客户统计', anyKind: false, searchKey: true,
      },
    },
  },
  supplier: {
    ...sideWords.supplier, trade: 'purchase', amountRight: 'cost', summaryProfit: false, party: 'Supplier', records: 'suppliers', partyLabel: '供应商', partyPicker: 'pagesC/common/choice_supplier_only', filterPicker: 'pagesC/common/choice_supplier', statement: 'supplierStatement', overdue: 'supplierOverdue', classes: false, opening: 'beginMoney', openingAdvance: 'beginPreMoney', openingKind: 4, openingText: '期初应付款',
    reports: {
      statement: {
        page: 'supplierStatement', path: 'Report/QuerySupplierBill', mark: 'Report/SupplierBillMark', preview: 'Report/QuerySupplierBillPreview',
        route: 'pagesC/report/supplier_checking', memory: 'QMX_gysdzd_record', picker: '/pagesC/common/choice_supplier_only?type=1', placeholder: '请选择供应商', amountLabel: '应付：', zeroLabel: '应付为0的付款', printKind: 201, shareType: 2,
      },
      summary: { page: 'supplierSummary', path: 'Report/QueryReportDoPaySummary', raisedKey: 'totalPay', placeholder: '供应商名称', labels: { raised: '本期应付：', settled: '本期已付：', person: '采购员：' }, keepOnSearch: false },
      overdue: { page: 'supplierOverdue', path: 'Report/ShouldPayOverdue', labels: { person: '采购员：', cleared: '付款金额：', open: '未付金额：' }, placeholder: '供应商名称', typed: false },
      balances: {
        page: 'supplierBalances', path: 'Report/QueryReportPay', openingAdvanceText: '期初预付款', advanceKeys: { total: 'totalMoneyRmb', balance: 'balanceMoneyRmb' },
        fields: { opening: 'qcyingfkRmb', out: 'cgrkRmb', service: 'cgfwRmb', openingAdvance: 'qcyufkRmb', advance: 'yfkRmb', back: 'cgthRmb' },
        lists: { opening: 'Report/QueryPayInit', out: 'Report/QueryPayPurchaseEnery', back: 'Report/QueryPayPurchaseBack', service: 'Report/QueryPayPurchaseService' },
        // the write-off picker's path, asked with a `type`
        advances: { path: 'PurchaseClearing/QueryPrePayCA', openingType: '1' },
        placeholder: '供应商名称', totalLabel: '应付合计：', typedForgetsPicked: true,
        labels: { opening: '期初应付：', out: '采购入库：', service: '采购服务：', openingAdvance: '期初预付', advance: '预付款', back: '采购退货' },
        drillTypes: { openingAdvance: 1, opening: 4, advance: 0, out: 1, service: 1, back: 1 },
      },
      goods: ['purchaseEnter', 'purchaseBack'],
      orderTrack: {
        page: 'purchaseOrderTrack', order: 'purchaseOrder', title: '采购订单跟踪', placeholder: '供应商名称',
        undelivered: '未入库：', undeliveredTotal: '未入库数量：', delivery: '入库状态', partyMode: '按供应商统计', anyKind: true, searchKey: false,
      },
    },
  },
} as const satisfies Readonly<Record<PartySide, PartySideDecl>>

/** Every side, in its declared order. */
export const partySideKeys = Object.keys(declared) as PartySide[]

/** The side of a family's party: its party-ledger side, else the side whose trade its goods' prices follow or it invoices. */
export function familySide(f: Pick<AnyFamily, 'key' | 'partyLedger' | 'partyGoods' | 'invoicing'>): PartySide {
  const trade = f.partyGoods?.side ?? f.invoicing?.side
  const side = f.partyLedger?.side ?? partySideKeys.find((k) => declared[k].trade === trade)
  if (!side) throw new Error(`${f.key} names no party of a side`)
  return side
}

/** The refusal of a family's document that names no party. */
export const missingPartyOf = (f: Pick<AnyFamily, 'key' | 'partyLedger' | 'partyGoods'>): string => missingPartyText(familySide(f))

/** The side's trade name. */
export type TradeSide = (typeof declared)[PartySide]['trade']

export const partySide = <S extends PartySide>(side: S): (typeof declared)[S] => declared[side]

/** The parts a family plays on its side, as its declaration gives them. */
export interface SideFamilies {
  side: PartySide
  /** The family whose entries name the documents it settles (receipts, payments). */
  settling?: AnyFamily
  /** Families of the debt that raise it (notes) and that lower it settling nothing (returns). */
  raising: AnyFamily[]
  returns: AnyFamily[]
  /** Families holding money for the party in a held book (advances), and those paying it back from there (their refunds). */
  holding: AnyFamily[]
  payingBack: AnyFamily[]
  /** Of those, the ones of the books the settling family may write off against the debt: the side's advances and their refunds. */
  advances: AnyFamily[]
  advanceRefunds: AnyFamily[]
}

/** What the families of `all` are to the side. */
export function sideFamilies(all: readonly AnyFamily[], side: PartySide): SideFamilies {
  const on = all.filter((f) => f.partyLedger?.side === side)
  const debt = on.filter((f) => isDebt(bookOf(f.partyLedger!)))
  const held = on.filter((f) => !isDebt(bookOf(f.partyLedger!)))
  const settling = debt.find((f) => f.partyLedger!.settles)
  const charged = settling ? booksDrawnBy(settling.partyLedger!) : []
  const inCharged = (f: AnyFamily) => charged.includes(bookOf(f.partyLedger!))
  const holding = held.filter((f) => f.partyLedger!.sign > 0)
  const payingBack = held.filter((f) => f.partyLedger!.sign < 0 && booksDrawnBy(f.partyLedger!).length > 0)
  return {
    side,
    settling,
    raising: debt.filter((f) => f.partyLedger!.sign > 0),
    returns: debt.filter((f) => f.partyLedger!.sign < 0 && !f.partyLedger!.settles),
    holding,
    payingBack,
    advances: holding.filter(inCharged),
    advanceRefunds: payingBack.filter(inCharged),
  }
}

/** The families holding money in the book of a family paying it back: what its picker lists. */
export function heldFor(all: readonly AnyFamily[], drawer: AnyFamily): AnyFamily[] {
  const l = drawer.partyLedger
  if (!l) return []
  const books: LedgerBook[] = booksDrawnBy(l)
  return all.filter((f) => f.partyLedger?.side === l.side && f.partyLedger.sign > 0 && books.includes(bookOf(f.partyLedger)))
}

/** The books held apart that families of the side hold money in: the figures its balance report and statement show apart, with their labels and keys. */
export function apartBooksOn(all: readonly AnyFamily[], side: PartySide): { book: LedgerBook; text: string; key: string }[] {
  const holding = sideFamilies(all, side).holding.map((f) => bookOf(f.partyLedger!))
  return apartBooks().filter((b) => holding.includes(b.book))
}
