// The two sides of the finance lists: receipts and advance receipts, payments and advance payments.
import { advancePayment, advanceReceipt, payment, receipt } from '@/families'
import type { FinanceSide } from '@/common/docs/finance_list'

export const receiptListSide: FinanceSide = {
  families: { 2: receipt, 1: advanceReceipt }, defaultTitle: '销售结算',
  partyPicker: 'pagesC/common/choice_client', partyPlaceholder: '客户名称', accountLabel: '收款账户', orderLabel: '销售订单', running: '收款中',
  netWord: '实收', advanceWord: '预收', deductedKey: 'chargeAgainstMoneyRmb',
}

export const paymentListSide: FinanceSide = {
  families: { 2: payment, 1: advancePayment }, defaultTitle: '支出结算',
  partyPicker: 'pagesC/common/choice_supplier', partyPlaceholder: '请选择供应商', accountLabel: '付款账户', orderLabel: '采购订单', running: '付款中',
  netWord: '实付', advanceWord: '预付', deductedKey: 'chargeMoneyRmb', advanceAsGiven: true,
}
