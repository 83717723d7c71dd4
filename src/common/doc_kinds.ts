// The document families and every number the service and the screens use for them.
// One family, one row: pages, widgets and reports translate through these rows instead of
// keeping their own lists, so a new code is added in one place.

/** A code that a family answers to under one numbering; a family may own several (gain and loss, assembly and disassembly). */
export type KindCode = number | readonly number[]

/** The report and journal numberings that point back at documents. */
export interface ReportCodes {
  /** Goods movement ledger of one goods (`orderType` of its rows). */
  ledger?: KindCode
  /** Goods issue details (`orderType` of the issue lines). */
  issue?: KindCode
  /** Goods receipt details (`orderType` of the receipt lines). */
  receipt?: KindCode
  /** Receipt and issue summary and quantities: the movement kinds 1 to 13. */
  movement?: KindCode
  /** Batch and serial tracking. */
  tracking?: KindCode
  /** Sales margin report (`orderTypeValue`). */
  margin?: KindCode
  /** Client statement rows. */
  clientStatement?: KindCode
  /** Supplier statement rows. */
  supplierStatement?: KindCode
  /** Overdue receivables rows and their document-type filter. */
  clientOverdue?: KindCode
  /** Overdue payables rows and their document-type filter. */
  supplierOverdue?: KindCode
  /** Fund account journal `tradeType`, also the income and expense journal and category statistics. */
  journal?: KindCode
}

export interface DocFamily {
  /** The family's name in the service's own words. */
  name: string
  /** Kind in approval flows and notifications (`flowType`); `toflow`/`putdetails` route it. */
  documentKind?: number
  /** Menu entry whose page lists the family (`putorder`); its route is the family's list page. */
  menuCode?: number
  /** Details page, without the leading "/". */
  detailsPage: string
  /** The approval lists may open it (`putdetails`). */
  approvalListed: boolean
  /** Shared-document card: page and its `type`. */
  share?: { page: string; type: number }
  /** `type` sent with `ScanCode` by the family's edit page. */
  scanType?: KindCode
  /** Column-setting kind given to `userColumns`. */
  columnsKind?: KindCode
  /** Receipt printing kind (`type` of the print sheet). */
  receiptPrint?: number
  /** Label and cloud printing kind (`orderType` of the print sheet and share dialog). */
  printKind?: number
  /** Note type of the note editor, with the right to change the note. */
  note?: { type: number; right: string }
  /** Attachment kind sent as `orderType` by the attachments widget. */
  attachmentKind?: number
  /** Kind of an invoice's document line (`type` of its rows). */
  invoiceLine?: number
  reports?: ReportCodes
}

export type FamilyKey =
  | 'outputInvoice' | 'inputInvoice' | 'employeeAdvance' | 'expenseClaim' | 'advanceReceipt' | 'advancePayment'
  | 'saleOrder' | 'purchaseOrder' | 'payment' | 'receipt' | 'advanceReceiptRefund' | 'wageSheet'
  | 'advancePaymentRefund' | 'otherIncome' | 'otherExpense' | 'saleOut' | 'purchaseEnter' | 'saleService'
  | 'purchaseService' | 'saleBack' | 'transfer' | 'otherIn' | 'otherOut' | 'stockCheck' | 'purchaseBack'
  | 'refund' | 'assembly' | 'profitLoss' | 'customerOrder' | 'retailSale' | 'costAdjust' | 'shopOrder'

const shareSale = (type: number) => ({ page: 'pages/share/share', type })

export const docFamilies: Readonly<Record<FamilyKey, DocFamily>> = {
  outputInvoice: {
    name: '销项开票', documentKind: 1, menuCode: 601, approvalListed: true,
    detailsPage: 'pagesC/invoice/output_invoice_details',
    note: { type: 29, right: '601000007' }, attachmentKind: 36,
  },
  inputInvoice: {
    name: '进项开票', menuCode: 603, approvalListed: false,
    detailsPage: 'pagesC/invoice/income_invoice_details',
    note: { type: 30, right: '603000006' }, attachmentKind: 37,
  },
  employeeAdvance: {
    name: '员工借支', documentKind: 2, menuCode: 504, approvalListed: true,
    detailsPage: 'pagesA/cost_capital/advances_employees_details',
    note: { type: 24, right: '504000007' }, attachmentKind: 6, reports: { journal: 1 },
  },
  expenseClaim: {
    name: '费用报销', documentKind: 4, menuCode: 503, approvalListed: true,
    detailsPage: 'pagesA/cost_capital/expense_reimbursement_details',
    note: { type: 23, right: '503000009' }, attachmentKind: 2, reports: { journal: 3 },
  },
  advanceReceipt: {
    name: '预收款', documentKind: 5, menuCode: 500, approvalListed: true,
    detailsPage: 'pagesB/sales_management/advances_received_details',
    note: { type: 22, right: '500000009' }, attachmentKind: 10, reports: { journal: 10, clientStatement: 2 },
  },
  advancePayment: {
    name: '预付款', documentKind: 6, menuCode: 513, approvalListed: true,
    detailsPage: 'pagesB/purchase/advance_payment_details',
    note: { type: 16, right: '513000009' }, attachmentKind: 13, reports: { journal: 4, supplierStatement: 2 },
  },
  saleOrder: {
    name: '销售订单', documentKind: 7, menuCode: 203, approvalListed: true,
    detailsPage: 'pages/work/sales_management/sales_order_details',
    share: shareSale(1), scanType: 1, columnsKind: 1, receiptPrint: 2, printKind: 11,
    note: { type: 1, right: '203000012' }, attachmentKind: 4,
  },
  purchaseOrder: {
    name: '采购订单', documentKind: 8, menuCode: 302, approvalListed: true,
    detailsPage: 'pages/work/purchase/purchase_order_details',
    share: { page: 'pages/share/share_p', type: 1 }, scanType: 2, columnsKind: 2, receiptPrint: 5, printKind: 21,
    note: { type: 4, right: '302000012' }, attachmentKind: 5,
  },
  payment: {
    name: '付款单', documentKind: 9, menuCode: 502, approvalListed: true,
    detailsPage: 'pagesB/purchase/accounts_payable_details',
    note: { type: 6, right: '502000012' }, attachmentKind: 12, reports: { journal: 8, supplierStatement: 7 },
  },
  receipt: {
    name: '收款单', documentKind: 10, menuCode: 501, approvalListed: true,
    detailsPage: 'pagesB/sales_management/accounts_settlement_details',
    note: { type: 3, right: '501000012' }, attachmentKind: 9, reports: { journal: 9, clientStatement: 7 },
  },
  advanceReceiptRefund: {
    name: '退预收款', documentKind: 14, menuCode: 511, approvalListed: true,
    detailsPage: 'pagesA/cost_capital/deposit_refund_details',
    note: { type: 26, right: '511000007' }, attachmentKind: 7, reports: { journal: 26, clientStatement: 8 },
  },
  wageSheet: {
    name: '工资', documentKind: 15, menuCode: 505, approvalListed: true,
    detailsPage: 'pagesA/cost_capital/wage_management_details',
    note: { type: 25, right: '505000008' }, attachmentKind: 3, reports: { journal: 20 },
  },
  advancePaymentRefund: {
    name: '退预付款', documentKind: 16, menuCode: 512, approvalListed: true,
    detailsPage: 'pagesA/cost_capital/refund_deposit_details',
    note: { type: 27, right: '512000007' }, attachmentKind: 8, reports: { journal: 25, supplierStatement: 8 },
  },
  otherIncome: {
    name: '其他收入', documentKind: 21, menuCode: 507, approvalListed: true,
    detailsPage: 'pagesA/cost_capital/other_revenue_details',
    note: { type: 10, right: '507000012' }, attachmentKind: 23, reports: { journal: 14 },
  },
  otherExpense: {
    name: '其他支出', documentKind: 22, menuCode: 506, approvalListed: true,
    detailsPage: 'pagesA/cost_capital/other_expenses_details',
    note: { type: 9, right: '506000012' }, attachmentKind: 24, reports: { journal: 5 },
  },
  saleOut: {
    name: '销售出库单', documentKind: 23, menuCode: 204, approvalListed: true,
    detailsPage: 'pages/work/sales_management/sales_outbound_details',
    share: shareSale(3), scanType: 3, columnsKind: 3, receiptPrint: 3, printKind: 12,
    note: { type: 2, right: '204000012' }, attachmentKind: 15, invoiceLine: 1,
    reports: { ledger: 2, issue: 1, movement: 7, tracking: 3, margin: 1, clientStatement: 4, clientOverdue: 1 },
  },
  purchaseEnter: {
    name: '采购入库单', documentKind: 24, menuCode: 303, approvalListed: true,
    detailsPage: 'pages/work/purchase/purchase_storage_details',
    scanType: 4, columnsKind: 4, receiptPrint: 6, printKind: 22,
    note: { type: 5, right: '303000012' }, attachmentKind: 18, invoiceLine: 2,
    reports: { ledger: 11, receipt: 1, movement: 1, tracking: 1, supplierStatement: 4, supplierOverdue: 1 },
  },
  saleService: {
    name: '销售服务单', documentKind: 25, menuCode: 205, approvalListed: true,
    detailsPage: 'pagesB/sales_management/sales_service_details',
    share: shareSale(4), receiptPrint: 4, printKind: 14,
    note: { type: 13, right: '205000010' }, attachmentKind: 16, invoiceLine: 4,
    reports: { clientStatement: 5, clientOverdue: 2 },
  },
  purchaseService: {
    name: '采购服务单', documentKind: 26, menuCode: 304, approvalListed: true,
    detailsPage: 'pagesB/purchase/purchase_service_details',
    receiptPrint: 7, printKind: 23,
    note: { type: 15, right: '304000010' }, attachmentKind: 19, invoiceLine: 3,
    reports: { supplierStatement: 5, supplierOverdue: 2 },
  },
  saleBack: {
    name: '销售退货单', documentKind: 27, menuCode: 206, approvalListed: true,
    detailsPage: 'pages/work/sales_management/sales_return_details',
    share: shareSale(5), scanType: 7, columnsKind: 7, receiptPrint: 8, printKind: 15,
    note: { type: 11, right: '206000010' }, attachmentKind: 17,
    reports: { ledger: 3, receipt: 7, movement: 6, tracking: 7, margin: 3, clientStatement: 6 },
  },
  transfer: {
    name: '商品调拨', documentKind: 28, menuCode: 404, approvalListed: true,
    detailsPage: 'pagesA/goods_services/goodsallot_details',
    scanType: 10, columnsKind: 10, receiptPrint: 10, printKind: 33,
    note: { type: 17, right: '404000009' }, attachmentKind: 26,
    reports: { ledger: 14, issue: 4, receipt: 3, movement: [4, 10], tracking: 11 },
  },
  otherIn: {
    name: '其他入库', documentKind: 29, menuCode: 405, approvalListed: true,
    detailsPage: 'pagesA/goods_services/other_warehouse_details',
    scanType: 5, columnsKind: 5, receiptPrint: 11, printKind: 31,
    note: { type: 8, right: '405000012' }, attachmentKind: 21,
    reports: { ledger: 13, receipt: 2, movement: 2, tracking: 2 },
  },
  otherOut: {
    name: '其他出库', documentKind: 30, menuCode: 406, approvalListed: true,
    detailsPage: 'pagesA/goods_services/other_outbound_details',
    scanType: 6, columnsKind: 6, receiptPrint: 12, printKind: 32,
    note: { type: 7, right: '406000012' }, attachmentKind: 22,
    reports: { ledger: 4, issue: 3, movement: 9, tracking: 4 },
  },
  stockCheck: {
    name: '商品盘点', documentKind: 31, menuCode: 407, approvalListed: true,
    detailsPage: 'pagesA/goods_services/goods_check_details',
    scanType: 12, columnsKind: 11,
    note: { type: 18, right: '407000010' }, attachmentKind: 25,
  },
  purchaseBack: {
    name: '采购退货单', documentKind: 32, menuCode: 305, approvalListed: true,
    detailsPage: 'pages/work/purchase/purchase_retrn_details',
    scanType: 8, columnsKind: 8, receiptPrint: 9, printKind: 24,
    note: { type: 14, right: '305000010' }, attachmentKind: 20,
    reports: { ledger: 12, issue: 8, movement: 13, tracking: 6, supplierStatement: 6 },
  },
  refund: {
    name: '退款', documentKind: 33, menuCode: 510, approvalListed: true,
    detailsPage: 'pagesA/cost_capital/refund_management_details',
    note: { type: 28, right: '510000007' }, attachmentKind: 32,
    reports: { journal: 28, clientStatement: 9, supplierStatement: 9 },
  },
  assembly: {
    name: '拆装单', documentKind: 34, menuCode: 411, approvalListed: true,
    detailsPage: 'pagesA/goods_services/dismounting_details',
    note: { type: 20, right: '411000010' }, attachmentKind: 34,
    // assembly first, disassembly second where a numbering tells them apart
    reports: { ledger: [6, 7, 15, 16], issue: [5, 6], receipt: [4, 5], movement: [3, 11], tracking: [10, 22] },
  },
  profitLoss: {
    name: '盈亏单', documentKind: 35, menuCode: 412, approvalListed: true,
    detailsPage: 'pagesA/goods_services/profitloss_details',
    // gain first, loss second
    scanType: [12, 13], columnsKind: [12, 13],
    note: { type: 19, right: '412000010' }, attachmentKind: 33,
    reports: { ledger: 17, issue: 7, receipt: 6, movement: [5, 12], tracking: 9 },
  },
  customerOrder: {
    name: '订货单', documentKind: 99, menuCode: 1001, approvalListed: false,
    detailsPage: 'pagesA/indent/order_details',
  },
  retailSale: {
    name: '销售零售单', menuCode: 209, approvalListed: false,
    detailsPage: 'pages/work/sales_management/retail_sales_details',
    share: shareSale(2), scanType: 9, columnsKind: 9, receiptPrint: 1, printKind: 13,
    note: { type: 12, right: '209000010' }, attachmentKind: 38,
    reports: { ledger: 1, issue: 2, movement: 8, tracking: 5, margin: 2, journal: 27 },
  },
  costAdjust: {
    name: '成本调整', menuCode: 414, approvalListed: false,
    detailsPage: 'pagesC/goods_services/cost_adjustment_details',
    scanType: 16, columnsKind: 16,
    note: { type: 21, right: '414000010' }, attachmentKind: 35,
  },
  shopOrder: {
    name: '商城订单', menuCode: 8010, approvalListed: false,
    detailsPage: 'pagesD/shop/order_details',
    columnsKind: 17,
    note: { type: 31, right: '8010000007' },
  },
}

export const familyKeys = Object.keys(docFamilies) as FamilyKey[]

function holds(code: KindCode | undefined, wanted: number): boolean {
  if (code === undefined) return false
  return typeof code === 'number' ? code === wanted : code.includes(wanted)
}

/** Codes arrive as numbers or as text; anything that is not a whole number matches nothing. */
function asKind(code: unknown): number | undefined {
  if (code === null || code === undefined || code === '') return undefined
  const n = Number(code)
  return Number.isInteger(n) ? n : undefined
}

type TopLevelNumbering = 'documentKind' | 'scanType' | 'columnsKind' | 'receiptPrint' | 'printKind' | 'attachmentKind' | 'invoiceLine'
export type Numbering = TopLevelNumbering | 'noteType' | 'shareType' | keyof ReportCodes

function codeOf(f: DocFamily, numbering: Numbering): KindCode | undefined {
  switch (numbering) {
    case 'noteType': return f.note?.type
    // purchase orders share through their own page, so type 1 names the sales order
    case 'shareType': return f.share?.page === 'pages/share/share' ? f.share.type : undefined
    case 'documentKind': case 'scanType': case 'columnsKind': case 'receiptPrint':
    case 'printKind': case 'attachmentKind': case 'invoiceLine':
      return f[numbering]
    default: return f.reports?.[numbering]
  }
}

/** Every family a code names under one numbering; more than one only where the service shares a code. */
export function familiesBy(numbering: Numbering, code: unknown): FamilyKey[] {
  const n = asKind(code)
  if (n === undefined) return []
  return familyKeys.filter((k) => holds(codeOf(docFamilies[k], numbering), n))
}

/** The family a code names under one numbering (`familyBy('ledger', row.orderType)`), or undefined. */
export function familyBy(numbering: Numbering, code: unknown): (DocFamily & { key: FamilyKey }) | undefined {
  const key = familiesBy(numbering, code)[0]
  return key ? { key, ...docFamilies[key] } : undefined
}

/** The family of an approval or notification kind. */
export function familyOfKind(kind: unknown): (DocFamily & { key: FamilyKey }) | undefined {
  return familyBy('documentKind', kind)
}

/** "/page?id=…" of the document a report row or invoice line points at, or '' when none opens. */
export function detailsUrl(numbering: Numbering, code: unknown, id: unknown, extraQuery = ''): string {
  const family = familyBy(numbering, code)
  if (!family) return ''
  const query = (extraQuery ? `${extraQuery}&` : '') + `id=${encodeURIComponent(String(id ?? ''))}`
  return `/${family.detailsPage}?${query}`
}
