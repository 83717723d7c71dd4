// Sales outbound notes: goods leaving the warehouse for a client.
import { codeGiven, discountGiven, goodsListed, storeChosen, confirmText, filters, goodsLines, money, openPreview, ops, stockStatuses, StockStatus, stockTradeHead, t, stockDocList, clearingTabs, flag, int, tradeLine, statusSet, settledNoteMoney, spelled, tradeKeys } from './parts.ts'
import { otherIn } from './other_in.ts'
import { above0, atMost, pageHeld, required } from './checks.ts'
import { missingAccountText, partyCheck } from './side_words.ts'
import { rightCode, type ActionDecl, type FamilyDecl, type HeadRecord, type LineRecord } from './types.ts'

const title = '销售出库单'
const edit = 'pages/work/sales_management/sales_outbound_edit'
const operations = { ...ops(['QueryList', 'Add', 'Save', 'SetNote', 'Obsolete', 'Delete', 'UnFinish', 'OrderMark', 'QueryOption', 'SelectSerial'], ['get', 'GetOrders', 'GetClearInfo', 'GetBackInfo']), Preview: openPreview } as const

// what the edit page sends beside the shared head: the source orders, the receipt, the advance
// offset and the sales fees with their settlement party and split
// (the service names the customer order's code itself, so the page sends only its id)
const fields = spelled([
  ...stockTradeHead('Persons'), t('goodsOrderId', { max: 64 }), t('goodsOrderCode', { max: 50 }),
  flag('quickSettel'), flag('autoChargeOff'), flag('isOtherFee'), money('settelMoney'), t('otherExpendBounsAccountId', { max: 64 }),
  int('splitType', { oneOf: [1, 2, 3] }), t('objId', { max: 64 }), t('objName', { max: 100 }), t('objType', { max: 10 }), money('splitAmount'),
] as const, { ...tradeKeys, goodsOrderCode: false })

export const SaleOutStatus = StockStatus

/** Fee split ways of the sales fees panel, in the picker's order. */
export const SplitType = { byHand: 1, byAmount: 2, byQuantity: 3, none: 0 } as const

/** Prompt types of the details page; the approval panel's outbound (2) may come back refused. */
export const SaleOutPrompt = { obsolete: 1, delete: 2, unfinish: 3, outboundAgain: 4, phone: 5, copy: 6 } as const

/** The service's `help` of a stock shortage and the right that may answer it with an other stock-in. */
export const SHORTAGE_HELP = '101'
export const OTHER_IN_ADD_RIGHT = rightCode(otherIn, 'add')

const actions: ActionDecl[] = [
  { key: 'approve', text: '审核', shownWhen: { task: 'isEdit', notTask: 'isLast' }, audit: 1, success: '审核成功！', after: 'reload' },
  { key: 'outbound', text: '出库', shownWhen: { task: ['isEdit', 'isLast'] }, audit: 2, success: '出库成功！', after: 'reload', refusal: 'dialog' },
  { key: 'reject', text: '驳回', shownWhen: { task: 'isBack' }, audit: 3, success: '驳回成功！', after: 'reload', danger: true },
  { key: 'addFee', text: '添加费用', shownWhen: { status: [StockStatus.done] }, right: [{ family: 'otherExpense', right: 'add' }, { suffix: '000015' }], method: 'qtzc' },
  { key: 'receive', text: '收款', shownWhen: { flag: 'canClearning' }, right: { family: 'receipt', right: 'add' },
    opens: { page: 'pagesB/sales_management/proceeds_edit', query: 'id=&lytype=1&type=1&ysid=', replace: true, idKey: 'ysid', marksBelow: true } },
  { key: 'refund', text: '退款', shownWhen: { flag: 'canBack' }, right: { family: 'refund', right: 'add' },
    opens: { page: 'pagesA/cost_capital/refund_management_edit', query: 'id=&lytype=1&type=1&ysid=', replace: true, idKey: 'ysid', marksBelow: true } },
  { key: 'unfinish', text: '反审', shownWhen: { task: 'isDeAudit' }, right: 'unfinish', operation: 'UnFinish',
    prompt: { type: SaleOutPrompt.unfinish, text: confirmText('反审', title) }, success: '反审核成功！', after: 'reload', danger: true },
  { key: 'edit', text: '编辑', shownWhen: { task: 'iscanedit' }, right: 'edit', opens: { page: edit, query: 'id=&oid=&bjtype=0', replace: true, marksBelow: true } },
  { key: 'modify', text: '修改', shownWhen: { task: 'isModify' }, opens: { page: edit, query: 'id=&oid=&bjtype=1', replace: false }, caution: true },
  { key: 'obsolete', text: '作废', shownWhen: { task: 'iscanedit' }, right: 'obsolete', operation: 'Obsolete',
    prompt: { type: SaleOutPrompt.obsolete, text: confirmText('作废', title) }, success: '作废成功！', after: 'reload', danger: true },
  { key: 'delete', text: '删除', shownWhen: { flag: 'canDelete' }, right: 'delete', operation: 'Delete',
    prompt: { type: SaleOutPrompt.delete, text: confirmText('删除', title) }, success: '删除成功！', after: 'back', danger: true },
  { key: 'print', text: '打印', shownWhen: { phoneOnly: true }, right: 'print', method: 'dyxp' },
  { key: 'copy', text: '复制', right: 'add', prompt: { type: SaleOutPrompt.copy, text: '确认复制本单？' }, opens: { page: edit, query: 'id=&oid=&ysid=', replace: true, idKey: 'ysid' }, place: 'status' },
]

export const saleOut = {
  key: 'saleOut', title, controller: 'SaleOut', operations, menu: 204, menuPlace: { group: 2, at: 20, pictogram: 'truck-delivery' }, rights: { note: '000012', mark: '000017' },
  // the edit page's switch that offsets advance receipts
  heldRights: ['stop'],
  customerOrderType: 3,
  expenseLink: { type: 1, word: '销售出库' },
  prefix: 'XSCK',
  goodsPicker: { partyPrices: true },
  lineColumns: 'trade',
  partyGoods: { side: 'sale', prices: true },
  ...statusSet(stockStatuses('出库中')), allStatus: '', lastStep: '出库',
  fields, lines: [goodsLines()],
  dateField: 'orderDate', partyField: 'personId', partyNameField: 'personName', storeField: 'storeId',
  partyLedger: { side: 'client', sign: 1, counts: ['amount'] },
  // the number and the client (the page's alone: the service makes a number and words an empty client its own way), the warehouse, the goods, the discount, then, with the quick receipt on, its account, its amount and what the note still waits for
  checks: [
    pageHeld(codeGiven.numbered), pageHeld(partyCheck('client')), storeChosen, goodsListed(), discountGiven,
    required('quickAccount', 'bounsAccountId', missingAccountText('client'), 'quickSettel'), above0('quickAmount', 'settelMoney', '请输入收款金额！', 'quickSettel'),
    atMost('quickWithinDue', 'settelMoney', 'due', '收款金额不能大于应收金额！', 'quickSettel'),
  ],
  list: stockDocList(filters.client, { rowKeys: { handler: 'handlerName', statusText: 'statusText', date: 'date' }, tabs: clearingTabs('待收款', '已收款'),
    filters: [filters.client, filters.codeOnly, filters.status, filters.handler, filters.store, filters.project, { kind: 'text', label: '销售订单', param: 'sourceOrderCode', inFilters: true }, filters.note],
    ...settledNoteMoney, mark: true, resetKeepsStatus: true, addQuery: 'id=&oid=' }),
  actions,
  routes: { list: { page: 'pages/work/sales_management/sales_outbound_list' }, details: 'pages/work/sales_management/sales_outbound_details', edit },
  kind: 23, codeType: 6, approvalListed: true, freshAuditPanel: true,
  share: {
    page: 'pages/share/share',
    type: 3,
    date: 'orderDate',
    goods: { from: 'detail', line: 'stock', quantity: 'quantity', amount: 'totalAmountRmb' },
    totals: 'settlement',
    delivery: true,
  },
  print: { receipt: 3, kind: 12 }, noteType: 2, attachmentKind: 15, invoiceLine: { side: 'sale', order: 1, pick: 11, waitKey: 'saleOut' },
  scanType: 3, columnsKind: 3, goodsLine: 3,
  reports: { ledger: 2, ledgerText: '销售出库单', issue: 1, issueText: '销售出库', movement: 7, movementText: { text: '销售出库', quantity: 'ckxs', cost: 'jeckxs', party: true }, tracking: 3, margin: 1, clientStatement: 4, clientOverdue: 1, source: 1, drawsOnAdvance: 4,
    // the net sales hold the outbound sales: both fall
    allowanceLowers: ['sales', 'salesOut'] },
  goodsLineProfile: { ...tradeLine, right: 'xs', salePrice: true, gift: true, batch: 'picked', serial: 'picked', datesPicked: false, amountDigits: true, quantityWord: '出库数量',
    pricedPick: true, listPrice: 'salePrice', offersRecent: true, pickedMarks: 'choose', chosenTracking: true, splitsExpenses: true, pickerStock: 'remembered' },
  receiptRow: {
    goods: ['items'], services: null, settingsKey: 111, priced: true, side: 'client',
    shows: { figures: 'note', warehouse: 'one', project: true, settledMoney: 'printed', debts: true, delivery: true },
  },
  settlement: { host: { variant: 'settle1', type: 1, action: 'GetOrders' }, related: { settle1: 1, shop: 2 }, caption: '出库金额', relatesBy: ['contractId', 'shopOrderId'] },
  returnSource: { kind: 'outbound', title: '选择出库单', list: 'QueryOption', info: 'GetBackInfo', quantityText: '出库数量：', sourceId: 'storeOutId', sourceCode: 'storeOutCode', lineLink: 'storeOutProductId', lineCopy: 'noted', counts: 'quantity', clearsWait: true },
  stockWarning: [{ side: 'out', text: '销售出库：', key: 'saleOut', at: 1 }],
} as const satisfies FamilyDecl<'saleOut', 'SaleOut'>

export type SaleOutRecord = HeadRecord<typeof saleOut>
export type SaleOutLine = LineRecord<typeof saleOut>
