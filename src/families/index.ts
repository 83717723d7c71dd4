// Every document family, one declaration each, read by the app and the service alike.
import { refuseSharedCodes } from './codes.ts'
import { operationRows, rightCode, type ActionDecl, type AnyFamily, type FamilyKey, type OperationRows, type RightRef, type RightSuffix } from './types.ts'
import { saleOrder } from './sale_order.ts'
import { retailSale } from './retail_sale.ts'
import { saleOut } from './sale_out.ts'
import { saleService } from './sale_service.ts'
import { saleBack } from './sale_back.ts'
import { purchaseOrder } from './purchase_order.ts'
import { purchaseBack } from './purchase_back.ts'
import { purchaseEnter } from './purchase_enter.ts'
import { purchaseService } from './purchase_service.ts'
import { customerOrder } from './customer_order.ts'
import { receipt } from './receipt.ts'
import { payment } from './payment.ts'
import { employeeAdvance } from './employee_advance.ts'
import { advanceReceiptRefund } from './advance_receipt_refund.ts'
import { expenseClaim } from './expense_claim.ts'
import { otherExpense } from './other_expense.ts'
import { otherIncome } from './other_income.ts'
import { advancePaymentRefund } from './advance_payment_refund.ts'
import { refund } from './refund.ts'
import { wageSheet } from './wage_sheet.ts'
import { assembly } from './assembly.ts'
import { costAdjust } from './cost_adjust.ts'
import { stockCheck } from './stock_check.ts'
import { transfer } from './transfer.ts'
import { otherOut } from './other_out.ts'
import { otherIn } from './other_in.ts'
import { profitLoss } from './profit_loss.ts'
import { shopOrder } from './shop_order.ts'
import { advancePayment } from './advance_payment.ts'
import { advanceReceipt } from './advance_receipt.ts'
import { outputInvoice } from './output_invoice.ts'
import { inputInvoice } from './input_invoice.ts'

export * from './types.ts'
export * as parts from './parts.ts'
export { SaleOrderStatus, saleOrder, type SaleOrderRecord, type SaleOrderGoodsLine, type SaleOrderServiceLine } from './sale_order.ts'
export { RetailSaleStatus, RetailPrompt, retailSale, type RetailSaleRecord, type RetailSaleLine } from './retail_sale.ts'
export { SaleOutStatus, SaleOutPrompt, SplitType, SHORTAGE_HELP, OTHER_IN_ADD_RIGHT, saleOut, type SaleOutRecord, type SaleOutLine } from './sale_out.ts'
export { SaleServiceStatus, saleService, type SaleServiceRecord, type SaleServiceLine } from './sale_service.ts'
export { SaleBackStatus, SaleBackPrompt, RETURN_REFUND_TYPE, saleBack, type SaleBackRecord, type SaleBackLine } from './sale_back.ts'
export { PurchaseOrderStatus, purchaseOrder, type PurchaseOrderRecord, type PurchaseOrderLine } from './purchase_order.ts'
export { PurchaseBackStatus, purchaseBack, type PurchaseBackRecord, type PurchaseBackLine } from './purchase_back.ts'
export { PurchaseEnterStatus, purchaseEnter, type PurchaseEnterRecord, type PurchaseEnterLine } from './purchase_enter.ts'
export { PurchaseServiceStatus, purchaseService, type PurchaseServiceRecord, type PurchaseServiceLine } from './purchase_service.ts'
export { customerOrder, CustomerOrderPrompt, CustomerOrderStatus, CUSTOMER_ORDER_TAKE_OVER, type CustomerOrderAnswer, type CustomerOrderItem, type CustomerOrderRecord } from './customer_order.ts'
export { ReceiptStatus, receipt, type ReceiptRecord, type ReceiptLine } from './receipt.ts'
export { PaymentStatus, payment, type PaymentRecord, type PaymentLine } from './payment.ts'
export { EmployeeAdvanceStatus, employeeAdvance, type EmployeeAdvanceRecord } from './employee_advance.ts'
export { AdvanceReceiptRefundStatus, advanceReceiptRefund, type AdvanceReceiptRefundRecord, type AdvanceReceiptRefundLine } from './advance_receipt_refund.ts'
export { ExpenseClaimStatus, claimLines, expenseClaim, type ExpenseClaimRecord, type ExpenseClaimLine } from './expense_claim.ts'
export { OtherExpenseStatus, UnionOrderType, linesListed, noteFeeChecks, otherExpense, type OtherExpenseRecord, type OtherExpenseLine } from './other_expense.ts'
export { OtherIncomeStatus, otherIncome, type OtherIncomeRecord, type OtherIncomeLine } from './other_income.ts'
export { AdvancePaymentRefundStatus, advancePaymentRefund, type AdvancePaymentRefundRecord, type AdvancePaymentRefundLine } from './advance_payment_refund.ts'
export { RefundStatus, REFUND_OUT_KINDS, partyKindText, partyObjectType, refund, refundPaysOut, refundSourceKind, refundSourceKinds, type RefundRecord, type RefundLine, type RefundSourceKind } from './refund.ts'
export { WageSheetStatus, wageSheet, type WageSheetRecord } from './wage_sheet.ts'
export { AssemblyStatus, assembly, assemblyEditPages, type AssemblyRecord, type AssemblyLine } from './assembly.ts'
export { CostAdjustStatus, costAdjust, type CostAdjustRecord, type CostAdjustLine } from './cost_adjust.ts'
export { StockCheckStatus, stockCheck, type StockCheckRecord, type StockCheckLine } from './stock_check.ts'
export { TransferStatus, transfer, type TransferRecord, type TransferLine } from './transfer.ts'
export { OtherOutStatus, otherOut, type OtherOutRecord, type OtherOutLine } from './other_out.ts'
export { OtherInStatus, otherIn, type OtherInRecord, type OtherInLine } from './other_in.ts'
export { ProfitLossStatus, profitLoss, type ProfitLossRecord, type ProfitLossLine } from './profit_loss.ts'
export { shopOrder, ShopDelivery, ShopOrderPrompt, ShopOrderRight, ShopOrderStatus, SHOP_ORDER_CLOSE, type ShopOrderAnswer, type ShopOrderItem, type ShopOrderRecord } from './shop_order.ts'
export { AdvancePaymentStatus, advancePayment, type AdvancePaymentRecord, type AdvancePaymentLine } from './advance_payment.ts'
export { AdvanceReceiptStatus, advanceReceipt, type AdvanceReceiptRecord, type AdvanceReceiptLine } from './advance_receipt.ts'
export { OutputInvoiceStatus, outputInvoice, type OutputInvoiceRecord, type OutputInvoiceLine } from './output_invoice.ts'
export { InputInvoiceStatus, inputInvoice, type InputInvoiceRecord, type InputInvoiceLine } from './input_invoice.ts'
export { movementCode, type MovementKind, type KindText, type MoveSide, type MovementNumbering } from './report_kinds.ts'
import { kindTexts, movementKindsOf } from './report_kinds.ts'

/** Every family. Where two families share a code, the first listed answers to it. */
export const familyList = [
  outputInvoice, inputInvoice, employeeAdvance, expenseClaim, advanceReceipt, advancePayment,
  saleOrder, purchaseOrder, payment, receipt, advanceReceiptRefund, wageSheet,
  advancePaymentRefund, otherIncome, otherExpense, saleOut, purchaseEnter, saleService,
  purchaseService, saleBack, transfer, otherIn, otherOut, stockCheck,
  purchaseBack, refund, assembly, profitLoss, customerOrder, retailSale,
  costAdjust, shopOrder,
] as const

// two families taking one code of a kind (codes.ts lists them) stop here, unless one declares it shares it with the other
refuseSharedCodes(familyList)

/** The receipt and issue summary's kinds, the goods issue and receipt details' kinds and the goods ledger's names, as the families declare them. */
export const movementKinds = movementKindsOf(familyList)
export const issueKinds = kindTexts(familyList, 'issue')
export const receiptKinds = kindTexts(familyList, 'receipt')
export const ledgerNames: Readonly<Record<number, string>> = Object.fromEntries(kindTexts(familyList, 'ledger').map((k) => [k.code, k.text]))

export type Family = (typeof familyList)[number]

/** The families by key. */
export const families = Object.fromEntries(familyList.map((f) => [f.key, f])) as { readonly [K in Family['key']]: Extract<Family, { key: K }> }

export const familyKeys = familyList.map((f) => f.key) as FamilyKey[]

// a key of the union with no declaration, or a declaration left out of the list, fails here
type SameKeys<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false
export const everyKeyDeclared: SameKeys<Family['key'], FamilyKey> = true

/** A family by key, seen through the common declaration type. */
export function familyOf(key: FamilyKey): AnyFamily {
  return families[key]
}

type RowsOf<T extends readonly unknown[]> = T extends readonly [infer H, ...infer R] ? OperationRows<H> & RowsOf<R> : unknown

/** The operation-table rows of every family, named as `$api` calls them. */
export type FamilyOperationRows = RowsOf<typeof familyList>

export const familyOperations = Object.assign({}, ...familyList.map((f) => operationRows(f))) as FamilyOperationRows

/** Every family seen through the common declaration type, for code that walks them all. */
export const allFamilies: readonly AnyFamily[] = familyList

/** The numberings under which money documents name the documents on their lines. */
export type LineNumbering = 'source' | 'writtenOff' | 'drawsOnAdvance'

/**
 * The details page of each family of one side of the party ledger under a numbering, by its
 * code there: the page a line of that kind opens. `keep` narrows the families (a receipt settles
 * only what raised the client's debt).
 */
export function detailsPagesBy(numbering: LineNumbering, side: 'client' | 'supplier', keep: (f: AnyFamily) => boolean = () => true): Readonly<Record<number, string>> {
  const out: Record<number, string> = {}
  for (const f of allFamilies) {
    const code = f.reports?.[numbering]
    if (code === undefined || f.partyLedger?.side !== side || !keep(f)) continue
    if (code in out) throw new Error(`${f.key} shares the ${numbering} code ${code} of the ${side} side`)
    out[code] = f.routes.details
  }
  return out
}

/** The permission codes an action needs: rights of its family or of another, or a suffix of either's menu code. */
export function actionRights(family: Pick<AnyFamily, 'menu' | 'rights'>, action: ActionDecl): string[] {
  const given = action.right
  if (given === undefined) return []
  const list: readonly (RightRef | RightSuffix)[] = Array.isArray(given) ? given : [given as RightRef | RightSuffix]
  return list.map((r) => {
    if (typeof r === 'string') return rightCode(family, r)
    const owner = r.family ? familyOf(r.family) : family
    return 'suffix' in r ? String(owner.menu) + r.suffix : rightCode(owner, r.right)
  })
}

/**
 * Every right a family's declaration acts under beside its operations': its actions', its own
 * suffixes, its list's add button, the prices of its receipt, and the rights it says roles hold.
 */
export function declaredRights(family: AnyFamily): string[] {
  const named = [
    ...Object.keys(family.rights ?? {}) as (keyof NonNullable<AnyFamily['rights']>)[],
    ...(family.list && !family.list.noAdd ? ['add' as const] : []),
    ...(family.receiptRow?.priced ? ['price' as const] : []),
    ...(family.heldRights ?? []),
  ]
  return [...new Set([...named.map((r) => rightCode(family, r)), ...(family.actions ?? []).flatMap((a) => actionRights(family, a))])]
}
