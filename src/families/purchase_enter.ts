// Goods received: goods taken into a warehouse from a supplier.
import { supplierBox, codeGiven, discountGiven, goodsListed, storeChosen, confirmText, filters, flag, goodsLines, int, money, ops, stockStatuses, StockStatus, stockTradeHead, t, stockDocList, clearingTabs, tradeLine, statusSet, settledNoteMoney, spelled, tradeKeys } from './parts.ts'
import type { ActionDecl, FamilyDecl, HeadRecord, LineRecord } from './types.ts'
import { pageHeld } from './checks.ts'
import { partyCheck } from './side_words.ts'

/**
 * Goes into the declaration's title and into the confirmation texts of de-audit, void and delete,
 * so one edit changes all four. `reports.ledgerText` below spells the same words as a literal of
 * its own and has to be changed separately.
 */
const title = '采购入库单'
/**
 * One page serves three actions that differ in their query: edit opens it with `bjtype=0`, modify
 * with `bjtype=1`, and copy with empty `id`, `oid` and `ysid`, of which `ysid` is the one named as
 * `idKey`. The purchase order's `toStorage` action writes this path out as a literal, so moving
 * the page means changing it there too.
 */
const edit = 'pages/work/purchase/purchase_storage_edit'
/**
 * Other parts of the declaration refer to these names as plain strings. The actions use
 * `UnFinish`, `Obsolete` and `Delete`, the settlement host asks `GetOrders`, and `returnSource`
 * lists through `QueryOption` and loads through `GetBackInfo`. A name renamed or dropped here has
 * to follow in those places as well.
 */
const operations = { ...ops(['OrderMark', 'QueryList', 'Add', 'Save', 'SetNote', 'Obsolete', 'Delete', 'UnFinish', 'QueryPrintItems', 'SelectSerial', 'QueryOption'], ['Get', 'GetOrders', 'GetClearInfo', 'GetBackInfo']) } as const
// beside the shared head: the advance offset and the purchase expenses with their settlement party and split
// (the received goods' page asks no courier: it sends no express)
const fields = spelled([
  ...stockTradeHead('Supplier'), flag('autoChargeOff'), flag('isOtherFee'), money('settelMoney'), t('otherExpendBounsAccountId', { max: 64 }),
  int('splitType', { oneOf: [0, 1, 2, 3] }), t('objId', { max: 64 }), t('objName', { max: 100 }), t('objType', { max: 10 }), money('splitAmount'),
  t('orderCategoryId', { max: 64 }), t('orderCategoryName', { max: 50 }),
] as const, { ...tradeKeys, express: false })

/**
 * The same object that purchase services export as `PurchaseServiceStatus`, so a change to
 * `StockStatus` reaches both families. What differs between them is the word handed to
 * `stockStatuses`: 入库中 here, 服务中 there.
 */
export const PurchaseEnterStatus = StockStatus

// the prompt types are this family's own: 3 de-audit, 1 void, 2 delete, 6 copy; paying, refunding and
// editing mark the page below for a reload; a de-audit the service refuses is read in the refusal dialog
const actions = [
  { key: 'approve', text: '审核', shownWhen: { task: 'isEdit', notTask: 'isLast' }, audit: 1, success: '审核成功！', after: 'reload' },
  { key: 'receive', text: '入库', shownWhen: { task: ['isEdit', 'isLast'] }, audit: 8, success: '入库成功！', after: 'reload' },
  { key: 'reject', text: '驳回', shownWhen: { task: 'isBack' }, audit: 3, success: '驳回成功！', after: 'reload', danger: true },
  { key: 'pay', text: '付款', shownWhen: { flag: 'canClearning' }, right: { family: 'payment', right: 'add' },
    opens: { page: 'pagesB/purchase/payment_edit', query: 'id=&type=2&lytype=1&ysid=', replace: true, idKey: 'ysid', marksBelow: true } },
  { key: 'refund', text: '退款', shownWhen: { flag: 'canBack' }, right: { family: 'refund', right: 'add' },
    opens: { page: 'pagesA/cost_capital/refund_management_edit', query: 'id=&lytype=1&type=2&ysid=', replace: true, idKey: 'ysid', marksBelow: true } },
  { key: 'unfinish', text: '反审', shownWhen: { task: 'isDeAudit' }, right: 'unfinish', operation: 'UnFinish',
    prompt: { type: 3, text: confirmText('反审', title) }, success: '反审核成功！', after: 'reload', danger: true, refusal: 'dialog' },
  { key: 'edit', text: '编辑', shownWhen: { task: 'iscanedit' }, right: 'edit', opens: { page: edit, query: 'bjtype=0', replace: true, marksBelow: true } },
  { key: 'modify', text: '修改', shownWhen: { task: 'isModify' }, opens: { page: edit, query: 'bjtype=1', replace: false }, caution: true },
  { key: 'obsolete', text: '作废', shownWhen: { task: 'iscanedit' }, right: 'obsolete', operation: 'Obsolete',
    prompt: { type: 1, text: confirmText('作废', title) }, success: '作废成功！', after: 'reload', danger: true },
  { key: 'delete', text: '删除', shownWhen: { flag: 'canDelete' }, right: 'delete', operation: 'Delete',
    prompt: { type: 2, text: confirmText('删除', title) }, success: '删除成功！', after: 'back', danger: true },
  { key: 'print', text: '打印', shownWhen: { phoneOnly: true }, right: 'print', method: 'dyxp' },
  { key: 'copy', text: '复制', right: 'add', prompt: { type: 6, text: '确认复制本单？' }, opens: { page: edit, query: 'id=&oid=&ysid=', replace: true, idKey: 'ysid' }, place: 'status' },
] as const satisfies readonly ActionDecl[]

/**
 * `reports.source` is what ties refunds to this family: refund.ts builds its source kinds from it
 * while loading and throws if it is missing. `refundSourceKind('2')` turns the text into 2 and
 * finds this controller, with `partyLedger.side` as the party's side. The refund action above
 * opens its form with `type=2`, so the two numbers must change together. The codes under
 * `movement`, `receipt` and `tracking` are each 1 and must lead back to this family alone within
 * their report. In `goodsLineProfile` the shared `tradeLine` is spread first, so the keys after it
 * win; moving the spread to the end would let the shared values override them.
 */
export const purchaseEnter = {
  key: 'purchaseEnter', title, controller: 'PurchaseEnter', operations, menu: 303, menuPlace: { group: 3, at: 20, pictogram: 'truck' }, rights: { note: '000012', mark: '000017' },
  // the edit page's switch that offsets advance payments
  heldRights: ['stop'],
  prefix: 'CGRK',
  expenseLink: { type: 2, word: '采购入库' },
  goodsPicker: { buys: true, partyPrices: true },
  lineColumns: 'trade',
  partyGoods: { side: 'purchase', prices: true },
  ...statusSet(stockStatuses('入库中')), allStatus: '', lastStep: '入库',
  fields, lines: [goodsLines()],
  dateField: 'orderDate', partyField: 'personId', partyNameField: 'personName', storeField: 'storeId',
  partyLedger: { side: 'supplier', sign: 1, counts: ['amount'] },
  checks: [pageHeld(codeGiven.plain), pageHeld(partyCheck('supplier')), storeChosen, goodsListed(), discountGiven],
  list: stockDocList(supplierBox, { rowKeys: { handler: 'handlerUserName', statusText: 'statusText', date: 'date' }, tabs: clearingTabs('待付款', '已付款'),
    filters: [supplierBox, filters.codeOnly, filters.status, filters.handler, filters.store, filters.project, { kind: 'text', label: '采购订单', param: 'contractCode', inFilters: true }, filters.note],
    fixedParams: { orderCategoryId: '', orderCategoryName: '' }, mark: true, ...settledNoteMoney }),
  actions,
  routes: { list: { page: 'pages/work/purchase/purchase_storage_list' }, details: 'pages/work/purchase/purchase_storage_details', edit },
  kind: 24, codeType: 5, approvalListed: true,
  print: { receipt: 6, kind: 22 }, noteType: 5, attachmentKind: 18, invoiceLine: { side: 'purchase', order: 2, pick: 1, waitKey: 'purchaseIn' },
  scanType: 4, columnsKind: 4, goodsLine: 4,
  reports: { ledger: 11, ledgerText: '采购入库单', receipt: 1, receiptText: '采购入库', movement: 1, movementText: { text: '采购入库', quantity: 'rkcg', cost: 'jerkcg', party: true }, tracking: 1, supplierStatement: 4, supplierOverdue: 1, source: 2, drawsOnAdvance: 5,
    // what a supplier paid back on received goods lowers what they cost
    allowanceLowers: ['goodsCost'] },
  goodsLineProfile: { ...tradeLine, right: 'cb', salePrice: false, gift: true, batch: 'typed', serial: 'entered', datesPicked: true, amountDigits: false, quantityWord: '入库数量',
    pricedPick: true, listPrice: 'costPrice', offersRecent: true, keepsAmount: true, pickedMarks: 'enter', chosenTracking: true, splitsExpenses: true },
  receiptRow: {
    goods: ['items'], services: null, settingsKey: 121, priced: true, side: 'supplier',
    shows: { figures: 'note', warehouse: 'one', project: true, settledMoney: 'printed', debts: true },
  },
  printsLabels: true,
  settlement: { host: { variant: 'settle1', type: 6, action: 'GetOrders' }, related: { settle1: 3 }, caption: '入库金额', relatesBy: ['contractId'] },
  returnSource: { kind: 'storage', title: '选择入库单', list: 'QueryOption', info: 'GetBackInfo', quantityText: '入库数量：', sourceId: 'storeInId', sourceCode: 'storeInCode', lineLink: 'storeInProductId', lineCopy: 'switched', counts: 'lines' },
  stockWarning: [{ side: 'in', text: '采购入库：', key: 'purchaseEnter', at: 1 }],
} as const satisfies FamilyDecl<'purchaseEnter', 'PurchaseEnter'>

/**
 * Computed from the constant's own type, so there is no second field list to keep in step. It
 * relies on `as const satisfies`: annotating the constant as a plain `FamilyDecl` would still
 * check its shape but lose the literal names and values this type is worked out from.
 */
export type PurchaseEnterRecord = HeadRecord<typeof purchaseEnter>
/**
 * Derived in the same way for the document's lines; the declaration holds a single line list, the
 * goods.
 */
export type PurchaseEnterLine = LineRecord<typeof purchaseEnter>
