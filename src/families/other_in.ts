// Other stock in: goods taken in without a purchase.
import { codeGiven, businessTypeChosen, date, docHead, goodsLines, otherStockList, int, ops, projectFields, ref, stockActions, stockStatuses, StockStatus, tradeLine, statusSet, otherStockKeys, spelled, storeChosen, goodsListed } from './parts.ts'
import type { BusinessType, FamilyDecl, HeadRecord, LineRecord } from './types.ts'
import { pageHeld } from './checks.ts'

const title = '其他入库单'
// one edit page writes other stock in and other stock out
const edit = 'pagesA/goods_services/other_outinput_edit'
const operations = ops(['QueryList', 'Create', 'Add', 'Save', 'SetNote', 'Obsolete', 'Delete', 'UnFinish', 'QueryPrintItems'], ['Get'])

/**
 * Codes 1 to 4 must stay within the `oneOf` of the `type` field below, which also admits 0, a code
 * with no entry here. The numbers mean something only within this family: 2 is 盘盈 here but 盘亏 in
 * other stock out. Code 3 carries a second, shorter text as `listText`.
 */
const businessTypes = [{ code: 1, text: '其他入库' }, { code: 2, text: '盘盈' }, { code: 3, text: '成品生产入库', listText: '成品入库' }, { code: 4, text: '销售退货' }] as const satisfies readonly BusinessType[]

/**
 * The same object as the one other stock out exports under its own name, so a change to
 * `StockStatus` reaches both families.
 */
export const OtherInStatus = StockStatus

/**
 * The edit page is shared with other stock out, and `type=1` in `editQuery` marks this side, the
 * same 1 that `otherStockList` gets; the other family passes 2 in both places. In
 * `goodsLineProfile` the `tradeLine` spread has to come first, because the keys after it override
 * its values; moved to the end, it would win over them. `as const satisfies` checks the
 * declaration against `FamilyDecl` yet keeps its literal types, which the record types below are
 * computed from.
 */
export const otherIn = {
  key: 'otherIn', name: '其他入库', title, controller: 'OtherIn', operations, menu: 405, menuPlace: { group: 4, at: 20, text: '其它入库', pictogram: 'package-import' }, rights: { note: '000012' },
  prefix: 'QTRK',
  goodsPicker: { buys: true, partyPrices: true },
  lineColumns: 'stock',
  ...statusSet(stockStatuses('入库中')), allStatus: '', lastStep: '入库',
  fields: spelled([...docHead, date('orderDate'), ref('storeId', 'Store', 'storeName', { required: true }), ...projectFields, int('type', { oneOf: [0, 1, 2, 3, 4] })] as const,
    otherStockKeys),
  lines: [goodsLines()], dateField: 'orderDate', storeField: 'storeId', checks: [pageHeld(codeGiven.plain), storeChosen, businessTypeChosen, goodsListed()], stockMoves: { way: 'in' },
  businessTypes,
  list: otherStockList(1, businessTypes),
  // the refusal dialog shows a refused reverse; the other refusals only toast
  actions: stockActions('该其他入库单？', operations, edit, {
    complete: { audit: 8, text: '入库', success: '入库成功！', refusal: false }, reverseRefusal: true, prints: true, editQuery: 'isxz=0&type=1&',
  }),
  routes: { list: { page: 'pagesA/goods_services/other_warehouse' }, details: 'pagesA/goods_services/other_warehouse_details', edit },
  kind: 29, codeType: 12, approvalListed: true, print: { receipt: 11, kind: 31 }, noteType: 8, attachmentKind: 21, scanType: 5, columnsKind: 5, goodsLine: 5,
  reports: { ledger: 13, ledgerText: '其他入库单', receipt: 2, receiptText: '其他入库', movement: 2, movementText: { text: '其他入库', quantity: 'rkqt', cost: 'jerkqt' }, tracking: 2 },
  goodsLineProfile: { ...tradeLine, discount: false, right: 'cb', salePrice: false, gift: false, batch: 'typed', serial: 'entered', datesPicked: true, amountDigits: false,
    pricedPick: true, listPrice: 'costPrice', pickedPrice: 'listed', pickedMarks: 'enter', chosenTracking: true },
  receiptRow: {
    goods: ['items'], services: null, settingsKey: 130, priced: true,
    shows: { figures: 'stock', warehouse: 'one', project: true, businessType: true },
  },
  printsLabels: true,
  stockWarning: [{ side: 'in', text: '其它入库：', key: 'otherEnter', at: 3 }],
} as const satisfies FamilyDecl<'otherIn', 'OtherIn'>

/**
 * Computed from the declaration rather than written by hand, so editing `otherIn` can change this
 * type for its users.
 */
export type OtherInRecord = HeadRecord<typeof otherIn>
export type OtherInLine = LineRecord<typeof otherIn>
