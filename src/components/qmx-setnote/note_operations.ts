// Which operation saves the note of a family's document. The note type code itself, and the
// right to change the note, live with the family in the table of document kinds.
import { familyBy, type FamilyKey } from '../../common/doc_kinds'
import type { ApiName } from '../../common/api'

const noteOperations: Partial<Record<FamilyKey, ApiName>> = {
  saleOrder: 'SaleOrderSetNote',
  saleOut: 'SaleOutSetNote',
  receipt: 'SaleClearingSetNote',
  purchaseOrder: 'PurchaseOrderSetNote',
  purchaseEnter: 'PurchaseEnterSetNote',
  payment: 'PurchaseClearingSetNote',
  otherOut: 'OtherOutSetNote',
  otherIn: 'OtherInSetNote',
  otherExpense: 'OtherExpendSetNote',
  otherIncome: 'OtherIncomeSetNote',
  saleBack: 'SaleBackSetNote',
  retailSale: 'SaleRetailSetNote',
  saleService: 'SaleServiceSetNote',
  purchaseBack: 'PurchaseBackSetNote',
  purchaseService: 'PurchaseServiceSetNote',
  advancePayment: 'PurchasePrePaySetNote',
  transfer: 'TransferSetNote',
  stockCheck: 'MakeInventorySetNote',
  profitLoss: 'InventoryProfitLossSetNote',
  assembly: 'BomSetNote',
  costAdjust: 'CostModifySetNote',
  advanceReceipt: 'SalePreCollectionSetNote',
  expenseClaim: 'ReimbursementSetNote',
  employeeAdvance: 'DebitSetNote',
  wageSheet: 'SalarySetNote',
  advanceReceiptRefund: 'DebitTYSKSetNote',
  advancePaymentRefund: 'DebitTYFKSetNote',
  refund: 'RefundSetNote',
  outputInvoice: 'TicketSetNoteSale',
  inputInvoice: 'TicketSetNotePurchase',
  shopOrder: 'ShopOrderSetNote',
}

/** The save operation of a note type; none for a code that is not a known number (text is refused too). */
export function noteOperation(type: unknown): ApiName | undefined {
  if (typeof type !== 'number') return undefined
  const family = familyBy('noteType', type)
  return family ? noteOperations[family.key] : undefined
}
