// Purchase returns: goods sent back to a supplier against the goods-received note they came on.
import { supplierBox, codeGiven, confirmText, filters, goodsLineFields, goodsLines, ops, stockStatuses, StockStatus, stockTradeHead, t, stockDocList, tradeLine, statusSet, returnKeys, spelled, storeChosen, goodsListed } from './parts.ts'
import type { ActionDecl, FamilyDecl, HeadRecord, LineRecord } from './types.ts'
import { pageHeld } from './checks.ts'
import { partyCheck } from './side_words.ts'

/**
 * Besides naming the family, this text goes into the confirm prompts for de-audit, void and
 * delete, so rewording it rewords those three dialogs. The ledger text under reports is written
 * out separately and does not follow.
 */
const title = '采购退货单'
/**
 * One path serves the edit route and two buttons: 编辑 opens it with bjtype=0 in place of the
 * details page, 修改 with bjtype=1 without replacing it.
 */
const edit = 'pages/work/purchase/purchase_retrn_edit'
/**
 * The buttons below name Obsolete, Delete and UnFinish as plain strings, and the settlement host
 * names GetOrders, so a rename has to be made in both places. The action list is a fixed literal:
 * unlike moneyActions, it does not drop a button when its operation is missing here.
 */
const operations = { ...ops(['QueryList', 'Obsolete', 'Delete', 'UnFinish', 'Add', 'Save', 'SetNote'], ['Get', 'GetOrders', 'GetClearInfo']) } as const
/**
 * The two added fields tie a return to its goods-received note: settlement relates by storeInId,
 * and the list row shows storeInCode after 入库单：. Renaming either means changing those uses too.
 */
const fields = spelled([...stockTradeHead('Supplier'), t('storeInId', { max: 64 }), t('storeInCode', { max: 50 })] as const, returnKeys)

/**
 * Shared with the other stock documents, because the wording given to stockStatuses changes only
 * the text of code 2, never a code. Codes do not rise with progress: pending is 0, waiting 2 and
 * done 1, so compare by name and not with < or >.
 */
export const PurchaseBackStatus = StockStatus

// prompt types 3 de-audit, 1 void, 2 delete; a refused booking out or de-audit is read in the refusal dialog
const actions = [
  { key: 'approve', text: '审核', shownWhen: { task: 'isEdit', notTask: 'isLast' }, audit: 1, success: '审核成功！', after: 'reload' },
  { key: 'complete', text: '退货出库', shownWhen: { task: ['isEdit', 'isLast'] }, audit: 9, success: '出库成功！', after: 'reload', refusal: 'dialog' },
  { key: 'reject', text: '驳回', shownWhen: { task: 'isBack' }, audit: 3, success: '驳回成功！', after: 'reload', danger: true },
  { key: 'refund', text: '退款', shownWhen: { flag: 'canBack' }, right: { family: 'refund', right: 'add' },
    opens: { page: 'pagesA/cost_capital/refund_management_edit', query: 'id=&lytype=1&type=8&ysid=', replace: true, idKey: 'ysid', marksBelow: true } },
  { key: 'unfinish', text: '反审', shownWhen: { task: 'isDeAudit' }, right: 'unfinish', operation: 'UnFinish',
    prompt: { type: 3, text: confirmText('反审', title) }, success: '反审核成功！', after: 'reload', danger: true, refusal: 'dialog' },
  { key: 'edit', text: '编辑', shownWhen: { task: 'iscanedit' }, right: 'edit', opens: { page: edit, query: 'bjtype=0', replace: true, marksBelow: true } },
  { key: 'modify', text: '修改', shownWhen: { task: 'isModify' }, opens: { page: edit, query: 'bjtype=1', replace: false }, caution: true },
  { key: 'obsolete', text: '作废', shownWhen: { task: 'iscanedit' }, right: 'obsolete', operation: 'Obsolete',
    prompt: { type: 1, text: confirmText('作废', title) }, success: '作废成功！', after: 'reload', danger: true },
  { key: 'delete', text: '删除', shownWhen: { flag: 'canDelete' }, right: 'delete', operation: 'Delete',
    prompt: { type: 2, text: confirmText('删除', title) }, success: '删除成功！', after: 'back', danger: true },
  { key: 'print', text: '打印', shownWhen: { phoneOnly: true }, right: 'print', method: 'dyxp' },
] as const satisfies readonly ActionDecl[]

/**
 * The list settings passed here replace the defaults of stockDocList key by key, not item by item.
 * That is why the filters repeat the whole row just to put 入库单号 between project and note, while
 * the start (first day, one month back) and the red status codes still come from the shared
 * builders. Spreading statusSet adds both statuses and lifecycle, and it throws while the module
 * loads if a needed role is missing or given twice. Keep "as const satisfies": a plain type
 * annotation would widen the literals that the record types below are derived from.
 */
export const purchaseBack = {
  key: 'purchaseBack', title, controller: 'PurchaseBack', operations, menu: 305, menuPlace: { group: 3, at: 30, pictogram: 'truck-return' }, 
  prefix: 'CGTH',
  goodsPicker: { buys: true, partyPrices: true },
  lineColumns: 'trade',
  ...statusSet(stockStatuses('待出库')), allStatus: '', lastStep: '退货出库',
  fields, lines: [goodsLines('products', 'items', { fields: [...goodsLineFields, t('storeInProductId', { max: 64 })] as const })],
  dateField: 'orderDate', partyField: 'personId', partyNameField: 'personName', storeField: 'storeId', checks: [pageHeld(codeGiven.plain), pageHeld(partyCheck('supplier')), storeChosen, goodsListed()],
  partyLedger: { side: 'supplier', sign: -1, counts: ['amount'] },
  list: stockDocList(supplierBox, { rowKeys: { handler: 'userName', statusText: 'statusText', date: 'date' },
    totals: [{ key: 'totalAmountRmb', text: '总金额：', whole: true }, { key: 'clearingMoneyRmb', text: '已冲销：' }, { key: 'waitMoneyRmb', text: '待冲销：' }],
    amountLines: [[{ key: 'totalAmountRmb', text: '总金额：', plain: true }, { key: 'waitMoneyRmb', text: '待冲销：' }]],
    sourceRow: { key: 'storeInCode', text: '入库单：' },
    filters: [supplierBox, filters.codeOnly, filters.status, filters.handler, filters.store, filters.project, { kind: 'text', label: '入库单号', param: 'purchaseInCode', appliesOnConfirm: true }, filters.note] }),
  actions,
  routes: { list: { page: 'pages/work/purchase/purchase_retrn_list' }, details: 'pages/work/purchase/purchase_retrn_details', edit },
  kind: 32, codeType: 15, approvalListed: true,
  print: { receipt: 9, kind: 24 }, noteType: 14, attachmentKind: 20,
  scanType: 8, columnsKind: 8, goodsLine: 8,
  reports: { ledger: 12, ledgerText: '采购退货单', issue: 8, issueText: '采购退货', movement: 13, movementText: { text: '采购退货', quantity: 'ckcgth', cost: 'jeckcgth' }, tracking: 6, supplierStatement: 6, source: 8, writtenOff: 4 },
  goodsLineProfile: { ...tradeLine, right: 'cb', salePrice: false, gift: false, batch: 'picked', serial: 'picked', datesPicked: false, amountDigits: false, quantityWord: '退货数量',
    pricedPick: true, listPrice: 'costPrice', offersRecent: true, keepsAmount: true, pickedPrice: 'net', pickedMarks: 'choose', chosenTracking: true, returnSerialType: 2 },
  receiptRow: {
    goods: ['items'], services: null, settingsKey: 122, priced: true, side: 'supplier',
    shows: { figures: 'stock', warehouse: 'one', project: true, settledMoney: 'offered', total: true, debts: true },
  },
  settlement: { host: { variant: 'settle1', type: 3, action: 'GetOrders' }, related: { settle1: 6 }, caption: '退货金额', relatesBy: ['storeInId'] },
  stockWarning: [{ side: 'out', text: '采购退货：', key: 'purchaseBack', at: 2 }],
} as const satisfies FamilyDecl<'purchaseBack', 'PurchaseBack'>

export type PurchaseBackRecord = HeadRecord<typeof purchaseBack>
/**
 * Derived from the same constant as the head record; its lines carry storeInProductId on top of
 * the shared goods line fields.
 */
export type PurchaseBackLine = LineRecord<typeof purchaseBack>
