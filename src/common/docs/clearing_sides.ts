// The two sides of the receipt and payment edit pages: receipts settle a client's sales
// documents into a receiving account; payments a supplier's purchase documents, the account
// chosen on the page only while payments need no approval.
import { advancePayment, advanceReceipt, payment, receipt } from '@/families'
import type { AdvanceSide } from '@/common/docs/advance_edit'
import type { ClearingSide } from '@/common/docs/clearing_edit'

export const receiptSide: ClearingSide = {
  family: receipt,
  rules: { partyText: '请选择客户！', negativeText: '总实收金额不可为负！', accountText: '请选择收款账户！', emptyDiscount: 'refuse', accountIn: 'head' },
  words: {
    verb: '收款', newTitle: '新增收款单', editTitle: '编辑收款单', defaultTitle: '收款单详情', party: '客户名称', date: '结算日期', net: '总实收金额',
    account: '收款账户', question: '确认提交该收款单？', needParty: '请先选择客户！',
  },
  sources: { 1: { text: '销售出库单', request: 'SaleOutGetClearInfo' }, 4: { text: '销售服务单', request: 'SaleServiceGetClearInfo' } },
  defaultParty: 'PersonsGetDefault',
  prePayTotal: 'SaleClearingQueryPrePayToal',
  get: 'SaleClearingGetClearing',
  getExtra: {},
  add: 'SaleClearingAdd',
  save: 'SaleClearingSave',
  pickers: {
    party: 'pagesC/common/choice_client_only?type=6', handler: 'pagesC/common/choice_person?type=8', project: 'pagesC/common/choose_project?type=1',
    orders: 'pagesC/common/choice_orders?type=1&userid=', writeOffs: `pagesC/common/choice_charge_against?family=${receipt.controller}&userid=`,
  },
  listPage: '/pagesB/sales_management/sales_settlement?type=2',
}

export const paymentSide: ClearingSide = {
  family: payment,
  rules: { partyText: '请选择供应商！', negativeText: '总实付金额不可为负！', accountText: '请选择付款账户！', emptyDiscount: 'send', accountIn: 'extendstr' },
  words: {
    verb: '付款', newTitle: '新增付款单', editTitle: '编辑付款单', defaultTitle: '付款单详情', party: '供应商', date: '付款日期', net: '总实付金额',
    account: '付款账户', question: '确认提交该付款单？', needParty: '请先选择供应商！',
  },
  approvalFlow: payment.kind,
  sources: { 2: { text: '采购入库单', request: 'PurchaseEnterGetClearInfo' }, 3: { text: '采购服务单', request: 'PurchaseServiceGetClearInfo' } },
  defaultParty: 'SupplierGetDefault',
  prePayTotal: 'PurchaseClearingQueryPrePayToal',
  get: 'PurchaseClearingGet',
  getExtra: { type: 2 },
  add: 'PurchaseClearingAdd',
  save: 'PurchaseClearingSave',
  pickers: {
    party: 'pagesC/common/choice_supplier_only?type=7', handler: 'pagesC/common/choice_person?type=7', project: 'pagesC/common/choose_project?type=1',
    orders: 'pagesC/common/choice_orders?type=0&userid=', writeOffs: `pagesC/common/choice_charge_against?family=${payment.controller}&userid=`,
  },
  listPage: '/pagesB/purchase/payments_settlement?type=2',
}

export const advanceReceiptSide: AdvanceSide = {
  family: advanceReceipt,
  words: {
    newTitle: '新增预收款', editTitle: '编辑预收款', party: '客户名称', date: '收款日期', order: '销售订单', amount: '预收金额', account: '收款账户',
    question: '确认提交该预收款？', needParty: '请选择客户！', noAccount: '请选择收款账户！',
  },
  body: 'receipt', defaultParty: 'PersonsGetDefault', headInfo: 'SaleOrderGetHeadInfo', get: 'SalePreCollectionGet', add: 'SalePreCollectionAdd', save: 'SalePreCollectionSave',
  amountKey: 'money', reloadsAccounts: true,
  pickers: {
    party: 'pagesC/common/choice_client_only?type=9', handler: 'pagesC/common/choice_person?type=8', order: 'pagesC/common/choice_sales_order?type=3&personId=',
    project: 'pagesC/common/choose_project?type=1',
  },
}

export const advancePaymentSide: AdvanceSide = {
  family: advancePayment,
  words: {
    newTitle: '新增预付款', editTitle: '编辑预付款', party: '供应商', date: '付款日期', order: '采购订单', amount: '预付金额', account: '付款账户',
    question: '确认提交该预付款？', needParty: '请选择供应商！', noAccount: '请选择付款账户！',
  },
  approvalFlow: advancePayment.kind,
  body: 'payment', defaultParty: 'SupplierGetDefault', headInfo: 'PurchaseOrderGetHeadInfo', get: 'PurchasePrePayGet', add: 'PurchasePrePayAdd', save: 'PurchasePrePaySave',
  amountKey: 'totalMoney', reloadsAccounts: false,
  pickers: {
    party: 'pagesC/common/choice_supplier_only?type=5', handler: 'pagesC/common/choice_person?type=8', order: 'pagesC/common/choice_purchase_order?type=3&personId=',
    project: 'pagesC/common/choose_project?type=1',
  },
}
