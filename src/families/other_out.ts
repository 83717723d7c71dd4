// Other stock out: goods given out without a sale.
import { codeGiven, businessTypeChosen, date, docHead, goodsLines, otherStockList, int, ops, projectFields, ref, stockActions, stockStatuses, StockStatus, tradeLine, statusSet, otherStockKeys, spelled, storeChosen, goodsListed } from './parts.ts'
import type { BusinessType, FamilyDecl, HeadRecord, LineRecord } from './types.ts'
import { pageHeld } from './checks.ts'

const title = '其他出库单'
// one edit page writes other stock in and other stock out
const edit = 'pagesA/goods_services/other_outinput_edit'
/**
 * Handed to both the family declaration and `stockActions`, so the two work from the same set of
 * operations.
 */
const operations = ops(['QueryList', 'Add', 'Save', 'SetNote', 'Obsolete', 'Delete', 'UnFinish'], ['Get'])

/**
 * Codes 1 to 5 must stay within the `oneOf` of the `type` field below, which runs from 0 to 5;
 * other stock in stops at 4. A sixth business type would need its code added in both places. The
 * list also goes to `otherStockList`.
 */
const businessTypes = [{ code: 1, text: '其他出库' }, { code: 2, text: '盘亏' }, { code: 3, text: '原材料领用' }, { code: 4, text: '采购退货' }, { code: 5, text: '商品报损' }] as const satisfies readonly BusinessType[]

export const OtherOutStatus = StockStatus

/**
 * Mirrors other stock in with `stockMoves` set to out. Its 2 appears both in `otherStockList` and
 * as `type=2` in `editQuery`, which tells the shared edit page's two uses apart. Several line
 * settings differ on purpose of direction: batch and serial are `picked` here, but `typed` and
 * `entered` for goods coming in, and the list price is `salePrice` instead of `costPrice`. The
 * last step goes through with audit code 2, where stock in uses 8, so the codes cannot be copied
 * across.
 */
export const otherOut = {
  key: 'otherOut', name: '其他出库', title, controller: 'OtherOut', operations, menu: 406, menuPlace: { group: 4, at: 30, text: '其它出库', pictogram: 'package-export' }, rights: { note: '000012' },
  prefix: 'QTCK',
  goodsPicker: { atCost: true },
  lineColumns: 'stock',
  ...statusSet(stockStatuses('出库中')), allStatus: '', lastStep: '出库',
  fields: spelled([...docHead, date('orderDate'), ref('storeId', 'Store', 'storeName', { required: true }), ...projectFields, int('type', { oneOf: [0, 1, 2, 3, 4, 5] })] as const,
    otherStockKeys),
  lines: [goodsLines()], dateField: 'orderDate', storeField: 'storeId', checks: [pageHeld(codeGiven.plain), storeChosen, businessTypeChosen, goodsListed()], stockMoves: { way: 'out' },
  businessTypes,
  list: otherStockList(2, businessTypes),
  // the refusal dialog shows a refused last step; the other refusals only toast
  actions: stockActions('该其他出库单？', operations, edit, {
    complete: { audit: 2, text: '出库', success: '出库成功！', refusal: true }, reverseRefusal: false, prints: true, editQuery: 'isxz=0&type=2&',
  }),
  routes: { list: { page: 'pagesA/goods_services/other_outbound' }, details: 'pagesA/goods_services/other_outbound_details', edit },
  kind: 30, codeType: 13, approvalListed: true, print: { receipt: 12, kind: 32 }, noteType: 7, attachmentKind: 22, scanType: 6, columnsKind: 6, goodsLine: 6,
  reports: { ledger: 4, ledgerText: '其它出库单', issue: 3, issueText: '其他出库', movement: 9, movementText: { text: '其他出库', quantity: 'ckqt', cost: 'jeckqt' }, tracking: 4 },
  goodsLineProfile: { ...tradeLine, discount: false, right: 'cb', salePrice: false, gift: false, batch: 'picked', batchFilled: true, serial: 'picked', datesPicked: false, amountDigits: false,
    pricedPick: true, listPrice: 'salePrice', pickedPrice: 'discountedOnly', pickedMarks: 'choose', chosenTracking: true },
  receiptRow: {
    goods: ['items'], services: null, settingsKey: 131, priced: true,
    shows: { figures: 'stock', warehouse: 'one', project: true, businessType: true },
  },
  stockWarning: [{ side: 'out', text: '其它出库：', key: 'otherOut', at: 3 }],
} as const satisfies FamilyDecl<'otherOut', 'OtherOut'>

/**
 * Follows the declaration above: the literal types kept by `as const` let the record be derived
 * from it.
 */
export type OtherOutRecord = HeadRecord<typeof otherOut>
export type OtherOutLine = LineRecord<typeof otherOut>
