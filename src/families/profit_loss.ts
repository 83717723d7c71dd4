// Profit and loss notes: the gain (type 1) or loss (type 2) a stock check found.
import { codeGiven, date, docHead, documentList, filters, goodsLines, int, ops, ref, stockActions, tradeLine, statusCodes, statusSet, withShared, spelled, NO_STORE, goodsListed } from './parts.ts'
import type { FamilyDecl, HeadRecord, LineRecord } from './types.ts'
import { pageHeld, required } from './checks.ts'

const title = '盈亏单'
const edit = 'pagesA/goods_services/profitloss_edit'
const operations = ops(['QueryList', 'Add', 'Save', 'Obsolete', 'Delete', 'UnFinish', 'SetNote'], ['Get'])

const profitLossStatuses = withShared([
  { code: 1, text: '审核中', role: 'pending' }, { code: 2, text: '待确认', role: ['waiting', 'inProgress'] }, { code: 3, text: '已完成', role: 'done' },
])
export const ProfitLossStatus = statusCodes(profitLossStatuses)

export const profitLoss = {
  key: 'profitLoss', title, controller: 'InventoryProfitLoss', operations, menu: 412, menuPlace: { group: 4, at: 50, pictogram: 'scale' },
  // amounts of the list and the stock check's gain and loss
  heldRights: ['price'],
  prefix: 'YKD',
  goodsPicker: { atCost: true },
  lineColumns: 'stock',
  ...statusSet(profitLossStatuses),
  allStatus: '', lastStep: '确认',
  fields: spelled([...docHead, date('orderDate'), ref('storeId', 'Store', 'storeName', { required: true }), int('type', { required: true, oneOf: [1, 2] }),
    ref('storeInventoryId', 'MakeInventory', 'storeInventoryCode', { required: true })] as const, { userId: 'userid', attachment: false }),
  lines: [goodsLines('products', 'detail')], dateField: 'orderDate', storeField: 'storeId',
  // the note books into its check's warehouse: both are needed, and their refusal is one
  checks: [pageHeld(codeGiven.plain), required('store', 'storeId', NO_STORE), required('checkStore', 'storeInventoryId', NO_STORE), goodsListed()],
  // notes start from a stock check only: no add button
  list: documentList(undefined, {
    filters: [filters.codeOnly, { kind: 'choice', label: '盈亏类型', param: 'type', items: [{ code: '', text: '全部类型' }, { code: 1, text: '盘盈' }, { code: 2, text: '盘亏' }] },
      filters.handler, filters.status, filters.note],
    totals: [], noAdd: true,
  }),
  actions: stockActions('该盈亏单？', operations, edit, {
    complete: { audit: 15, text: '确认', success: '确认成功！', refusal: true }, reverseRefusal: true, prints: false,
    editQuery: 'isxz=0&', editFields: { type: 'type' },
  }),
  routes: { list: { page: 'pagesA/goods_services/profitloss_list' }, details: 'pagesA/goods_services/profitloss_details', edit },
  kind: 35, codeType: 32, approvalListed: true, noteType: 19, attachmentKind: 33,
  // gain first, loss second
  scanType: [12, 13], columnsKind: [12, 13], goodsLine: [12, 13],
  // a gain note scans its goods as the stock check it is made from does
  sharesCodes: [{ kind: 'scanType', code: 12, with: 'stockCheck' }],
  reports: {
    ledger: 17, ledgerText: '盘点盈亏单', issue: 7, issueText: '盘亏出库', receipt: 6, receiptText: '盘盈入库',
    movement: [5, 12], movementText: [{ text: '盘盈入库', quantity: 'rkpy', cost: 'jerkpy' }, { text: '盘亏出库', quantity: 'ckpk', cost: 'jeckpk' }], tracking: 9 },
  // gains come in with typed batches, losses leave from picked ones the service may fill
  goodsLineProfile: [
    { ...tradeLine, discount: false, right: 'cb', salePrice: false, gift: false, batch: 'typed', serial: 'entered', datesPicked: true, amountDigits: false,
      startPrice: 'costOrPurchase', pickedMarks: 'enter' },
    { ...tradeLine, discount: false, right: 'cb', salePrice: false, gift: false, batch: 'picked', batchFilled: true, serial: 'picked', datesPicked: false, amountDigits: false,
      startPrice: 'cost', pickedMarks: 'choose' },
  ],
  stockWarning: [{ side: 'in', text: '盘盈入库：', key: 'phaseEnter', at: 5 }, { side: 'out', text: '盘亏出库：', key: 'phaseOut', at: 5 }],
} as const satisfies FamilyDecl<'profitLoss', 'InventoryProfitLoss'>

export type ProfitLossRecord = HeadRecord<typeof profitLoss>
export type ProfitLossLine = LineRecord<typeof profitLoss>
