// Other stock out: goods given out without a sale.
import { date, docHead, documentActions, documentList, goodsLines, int, ops, projectFields, ref, stockLife, stockStatuses, StockStatus } from './parts.ts'
import type { FamilyDecl, HeadRecord, LineRecord } from './types.ts'

const title = '其他出库单'
// one edit page writes other stock in and other stock out
const edit = 'pagesA/goods_services/other_outinput_edit'
const operations = ops(['QueryList', 'Add', 'Save', 'SetNote', 'Obsolete', 'Delete', 'UnFinish'], ['Get'])

export const OtherOutStatus = StockStatus

export const otherOut = {
  key: 'otherOut', name: '其他出库', title, controller: 'OtherOut', operations, menu: 406, rights: { note: '000012' },
  statuses: stockStatuses('出库中'), lifecycle: stockLife, allStatus: '', lastStep: '出库',
  fields: [...docHead, date('orderDate'), ref('storeId', 'Store', 'storeName', { required: true }), ...projectFields, int('type', { oneOf: [0, 1, 2, 3, 4, 5] })],
  lines: [goodsLines()], dateField: 'orderDate', storeField: 'storeId',
  list: documentList(undefined),
  actions: documentActions(title, operations, edit),
  routes: { list: { page: 'pagesA/goods_services/other_outbound' }, details: 'pagesA/goods_services/other_outbound_details', edit },
  kind: 30, codeType: 13, approvalListed: true, print: { receipt: 12, kind: 32 }, noteType: 7, attachmentKind: 22, scanType: 6, columnsKind: 6, goodsLine: 6,
  reports: { ledger: 4, issue: 3, movement: 9, tracking: 4 },
} as const satisfies FamilyDecl<'otherOut', 'OtherOut'>

export type OtherOutRecord = HeadRecord<typeof otherOut>
export type OtherOutLine = LineRecord<typeof otherOut>
