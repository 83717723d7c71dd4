// Purchase service documents: work a supplier does for us.
import { supplierBox, codeGiven, filters, followRecorded, servicesListed, ops, ref, serviceDocActions, serviceDocHead, serviceDocLines, serviceDocList, stockStatuses, StockStatus, t, statusSet, spelled, serviceDocKeys } from './parts.ts'
import type { FamilyDecl, HeadRecord, LineRecord } from './types.ts'
import { partyCheck } from './side_words.ts'

/**
 * Also passed to the shared list and action builders, so their wording follows a change made here.
 */
const title = '采购服务单'
/**
 * The purchase order's `toService` action repeats this path as a literal, so both must move
 * together.
 */
const edit = 'pagesB/purchase/purchase_service_edit'
/**
 * `GetOrders` is named again as a string in `settlement.host`, so rename it in both places.
 */
const operations = { ...ops(['QueryList', 'Add', 'Save', 'Obsolete', 'Delete', 'UnFinish', 'SetNote', 'SaveFollow'], ['GetClearInfo', 'Get', 'GetOrders']) } as const

/**
 * Shares its codes with goods received; only the in-progress wording passed to `stockStatuses` is
 * this family's own.
 */
export const PurchaseServiceStatus = StockStatus

// the warehouse has no control on the edit page but travels with the document (the default one, or the order's);
// the purchase page asks no service time
const fields = spelled([...serviceDocHead('Supplier'), ref('storeId', 'Store', 'storeName'), t('storeName', { max: 100 })] as const, { ...serviceDocKeys, serviceTime: false })

/**
 * Refunds find this family by `reports.source`: `refundSourceKind(3)` returns its controller, its
 * details page and the supplier side. That lookup takes the first match in a list sorted by code,
 * so giving 3 to another refundable family would hide one of the two. `refundType: 3` in the
 * actions is the same number and should change with it. No goods are handled, hence `goods: null`
 * in the receipt row and no movement, receipt or tracking code under `reports`.
 */
export const purchaseService = {
  key: 'purchaseService', title, controller: 'PurchaseService', operations, menu: 304, menuPlace: { group: 3, at: 40, pictogram: 'tool' },
  prefix: 'CGFW',
  ...statusSet(stockStatuses('服务中')), allStatus: '', lastStep: '完成',
  fields, lines: serviceDocLines, // its number, its party, its services; a follow-up's record where one is written
  checks: [codeGiven.plain, partyCheck('supplier'), servicesListed, followRecorded],
  dateField: 'orderDate', partyField: 'personId', partyNameField: 'personName', amountField: 'totalAmount',
  partyLedger: { side: 'supplier', sign: 1, counts: ['amount'] },
  list: serviceDocList(supplierBox, title, '结算状态', 'handlerUserName'),
  actions: serviceDocActions(title, edit, {
    record: 10, refundType: 3, settle: { key: 'pay', text: '付款', family: 'payment', page: 'pagesB/purchase/payment_edit', type: 3 },
  }),
  routes: { list: { page: 'pagesB/purchase/purchase_service_list' }, details: 'pagesB/purchase/purchase_service_details', edit },
  kind: 26, codeType: 9, approvalListed: true,
  print: { receipt: 7, kind: 23 }, noteType: 15, attachmentKind: 19, invoiceLine: { side: 'purchase', order: 3, pick: 2, waitKey: 'purchaseService' },
  reports: { supplierStatement: 5, supplierOverdue: 2, source: 3, allowanceLowers: ['purchaseService'] },
  serviceLine: { type: 4, salePrice: false, description: true },
  receiptRow: {
    goods: null, services: ['detail'], settingsKey: 123, priced: true, side: 'supplier',
    shows: { figures: 'service', project: true, settledMoney: 'printed', serviceContacts: true },
  },
  settlement: { host: { variant: 'settle1', type: 8, action: 'GetOrders' }, related: { settle1: 4 }, caption: '服务金额', relatesBy: ['contractId'] },
} as const satisfies FamilyDecl<'purchaseService', 'PurchaseService'>

/**
 * Follows the declaration, including the warehouse fields added to the shared service head above.
 */
export type PurchaseServiceRecord = HeadRecord<typeof purchaseService>
export type PurchaseServiceLine = LineRecord<typeof purchaseService>
