// Profit and loss notes: the gain (type 1) or loss (type 2) a stock check found.
import { date, docHead, documentList, filters, goodsLines, int, ops, ref, statuses, stockActions } from './parts.ts'
import type { FamilyDecl, HeadRecord, LineRecord } from './types.ts'

const title = '盈亏单'
const edit = 'pagesA/goods_services/profitloss_edit'
const operations = ops(['QueryList', 'Add', 'Save', 'Obsolete', 'Delete', 'UnFinish', 'SetNote'], ['Get'])

export const ProfitLossStatus = { pending: 1, waiting: 2, done: 3, rejected: -1, voided: -2 } as const

export const profitLoss = {
  key: 'profitLoss', title, controller: 'InventoryProfitLoss', operations, menu: 412,
  prefix: 'YKD',
  goodsPicker: { atCost: true },
  lineColumns: 'stock',
  statuses: statuses([[1, '审核中'], [2, '待确认'], [3, '已完成']]), lifecycle: { pending: 1, inProgress: 2, done: 3, rejected: -1, voided: -2 },
  allStatus: '', lastStep: '确认',
  fields: [...docHead, date('orderDate'), ref('storeId', 'Store', 'storeName', { required: true }), int('type', { required: true, oneOf: [1, 2] }),
    ref('storeInventoryId', 'MakeInventory', 'storeInventoryCode', { required: true })],
  lines: [goodsLines('products', 'detail')], dateField: 'orderDate', storeField: 'storeId',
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
  reports: { ledger: 17, issue: 7, receipt: 6, movement: [5, 12], tracking: 9 },
} as const satisfies FamilyDecl<'profitLoss', 'InventoryProfitLoss'>

export type ProfitLossRecord = HeadRecord<typeof profitLoss>
export type ProfitLossLine = LineRecord<typeof profitLoss>
