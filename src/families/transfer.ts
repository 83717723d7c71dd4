// Stock transfers: goods moved from one warehouse to another.
import { codeGiven, date, docHead, goodsListed, NO_GOODS_ADDED, documentList, filters, goodsLines, ops, ref, stockActions, stockStatuses, StockStatus, tradeLine, statusSet, spelled } from './parts.ts'
import { chosen, differs } from './checks.ts'
import type { FamilyDecl, HeadRecord, LineRecord } from './types.ts'

/**
 * Declares a stock transfer between two warehouses as one constant object, from which other
 * modules can read its fields, checks, pages, codes and dialog settings. Nothing runs per document
 * here: the helpers build their parts once, when the module loads. The operations table and the
 * edit page path each feed both the declaration and its action buttons, so the two cannot drift
 * apart. The record types at the end are derived from the object, so a changed field changes them
 * too.
 */
const title = '商品调拨单'
const edit = 'pagesA/goods_services/goodsallot_edit'
/**
 * Keyed by the service's action names: `operationRows` joins each to the controller, giving
 * `Transfer/SetNote`, and `noteOperationOf` finds the note operation by that path, so renaming
 * SetNote would lose it.
 */
const operations = ops(['QueryList', 'Add', 'Save', 'Obsolete', 'Delete', 'UnFinish', 'SetNote'], ['Get'])

export const TransferStatus = StockStatus

/**
 * `as const satisfies` checks the shape yet keeps the literal field names that the record types
 * need. Spreads come before the keys that override them, as with `tradeLine`; moved last, they
 * could undo settings such as `gift: false`.
 */
export const transfer = {
  key: 'transfer', name: '商品调拨', title, controller: 'Transfer', operations, menu: 404, menuPlace: { group: 4, at: 10, pictogram: 'transfer' }, rights: { note: '000009' },
  prefix: 'SPDB',
  goodsPicker: { atCost: true },
  lineColumns: 'stock',
  ...statusSet(stockStatuses('进行中')), allStatus: '', lastStep: '确认',
  fields: spelled([...docHead, date('orderDate'), ref('storeOutId', 'Store', 'storeOutName', { required: true }), ref('storeInId', 'Store', 'storeInName', { required: true })] as const,
    { orderDate: 'orderdate', attachment: false }),
  lines: [goodsLines()], dateField: 'orderDate', storeField: 'storeOutId',
  // its number, both warehouses and not one twice, then the goods
  checks: [
    codeGiven.document, chosen('storeOut', 'storeOutId', '请选择调出仓库！'), chosen('storeIn', 'storeInId', '请选择调入仓库！'),
    differs('stores', 'storeOutId', 'storeInId', '调出仓库不能与调入仓库相同！'), goodsListed('products', NO_GOODS_ADDED),
  ],
  list: documentList(undefined, {
    filters: [filters.codeOnly,
      { kind: 'store', label: '调出仓库', picker: 'pagesA/common/choose_warehouse', pickerType: 7, param: 'storeOutIds' },
      { kind: 'store', label: '调入仓库', picker: 'pagesA/common/choose_warehouse', pickerType: 8, param: 'storeInIds' },
      filters.handler, filters.status, filters.note],
    totals: [], priceRight: undefined,
  }),
  actions: stockActions('该调拨单？', operations, edit, {
    complete: { audit: 13, text: '确认', success: '调拨成功！', refusal: true }, reverseRefusal: true, prints: true,
  }),
  routes: { list: { page: 'pagesA/goods_services/goodsallot_list' }, details: 'pagesA/goods_services/goodsallot_details', edit },
  kind: 28, codeType: 11, approvalListed: true, print: { receipt: 10, kind: 33 }, noteType: 17, attachmentKind: 26,
  scanType: 10, columnsKind: 10, goodsLine: 10,
  reports: {
    ledger: 14, ledgerText: '商品调拨单', issue: 4, issueText: '调拨出库', receipt: 3, receiptText: '调拨入库',
    movement: [4, 10], movementText: [{ text: '调拨入库', quantity: 'rkdb', cost: 'jerkdb' }, { text: '调拨出库', quantity: 'ckdb', cost: 'jeckdb' }], tracking: 11 },
  goodsLineProfile: { ...tradeLine, discount: false, right: 'none', salePrice: false, gift: false, batch: 'picked', serial: 'picked', datesPicked: false, amountDigits: false, quantityWord: '调拨数量', pickedMarks: 'choose', chosenTracking: true },
  receiptRow: {
    goods: ['items'], services: null, settingsKey: 132, priced: false,
    shows: { figures: 'transfer', warehouse: 'transfer', project: true },
  },
  stockWarning: [{ side: 'in', text: '调拨入库：', key: 'transferEnter', at: 4 }, { side: 'out', text: '调拨出库：', key: 'transferOut', at: 4 }],
} as const satisfies FamilyDecl<'transfer', 'Transfer'>

export type TransferRecord = HeadRecord<typeof transfer>
/**
 * Reads the first entry of `lines`; a second list would need `LineRecord<typeof transfer, 1>`.
 */
export type TransferLine = LineRecord<typeof transfer>
