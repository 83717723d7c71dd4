// Sales service documents: work done for a client, with its follow-up records.
import { codeGiven, filters, followRecorded, servicesListed, openPreview, ops, ref, serviceDocActions, serviceDocHead, serviceDocLines, serviceDocList, stockStatuses, StockStatus, t, statusSet, spelled, serviceDocKeys } from './parts.ts'
import type { FamilyDecl, HeadRecord, LineRecord } from './types.ts'
import { partyCheck } from './side_words.ts'

/**
 * One constant feeds the declaration, `serviceDocList` and `serviceDocActions`, so a new wording
 * reaches the three together.
 */
const title = '销售服务单'
const list = 'pagesB/sales_management/sales_service_list'
/**
 * Goes both to `serviceDocActions` and to `routes.edit`; keep the two on this one constant, or the
 * actions and the route could name different pages.
 */
const edit = 'pagesB/sales_management/sales_service_edit'
/**
 * `GetOrders` has to stay in the second list, because `settlement.host.action` below names it.
 * `Preview` comes after the spread, so it would win over an entry of the same name from `ops`.
 */
const operations = { ...ops(['QueryList', 'Add', 'Save', 'Obsolete', 'Delete', 'UnFinish', 'SaveFollow', 'SetNote'], ['GetClearInfo', 'get', 'GetOrders']), Preview: openPreview } as const

/**
 * The same object as `StockStatus` under another name, not a copy: a code changed there changes
 * here and in `StockCheckStatus` too.
 */
export const SaleServiceStatus = StockStatus

// the warehouse is not shown on the edit page but travels with the document (from the sales order)
const fields = spelled([...serviceDocHead('Persons'), ref('storeId', 'Store', 'storeName'), t('storeName', { max: 100 })] as const, serviceDocKeys)

/**
 * With side `client`, sign 1 and no `settles`, `sideFamilies` counts this family among those
 * raising the client's debt; a negative sign would move it to the returns. `partyCheck('client')`
 * looks at its default field `personId`, which must stay the same as `partyField`, and refuses
 * with "请选择客户！". `allStatus` and `lastStep` follow the `statusSet` spread so that they win over
 * equal keys in it. `satisfies` checks the shape while `as const` keeps the literal types that the
 * record types below are computed from.
 */
export const saleService = {
  key: 'saleService', title, controller: 'SaleService', operations, menu: 205, menuPlace: { group: 2, at: 50, pictogram: 'headset' },
  prefix: 'XSFW',
  ...statusSet(stockStatuses('服务中')), allStatus: '', lastStep: '完成',
  fields, lines: serviceDocLines, // its number, its party, its services; a follow-up's record where one is written
  checks: [codeGiven.plain, partyCheck('client'), servicesListed, followRecorded],
  dateField: 'orderDate', partyField: 'personId', partyNameField: 'personName', amountField: 'totalAmount',
  partyLedger: { side: 'client', sign: 1, counts: ['amount'] },
  list: serviceDocList(filters.client, title, '收款状态', 'handlerName'),
  actions: serviceDocActions(title, edit, {
    record: 6, refundType: 4, settle: { key: 'receive', text: '收款', family: 'receipt', page: 'pagesB/sales_management/proceeds_edit', type: 4 },
  }),
  routes: { list: { page: list }, details: 'pagesB/sales_management/sales_service_details', edit },
  kind: 25, codeType: 7, approvalListed: true,
  share: {
    page: 'pages/share/share',
    type: 4,
    date: 'orderDate',
    services: { from: 'detail', unit: 'unitText', quantity: 'quantity', amount: 'totalAmountRmb' },
    totals: 'settlement',
    staff: true,
    records: true,
  },
  print: { receipt: 4, kind: 14 }, noteType: 13, attachmentKind: 16, invoiceLine: { side: 'sale', order: 4, pick: 12, waitKey: 'saleService' },
  reports: { clientStatement: 5, clientOverdue: 2, source: 4, allowanceLowers: ['salesService'] },
  serviceLine: { type: 2, salePrice: true, description: true },
  receiptRow: {
    goods: null, services: ['detail'], settingsKey: 113, priced: true, side: 'client',
    shows: { figures: 'service', project: true, settledMoney: 'printed', serviceContacts: true },
  },
  settlement: { host: { variant: 'settle1', type: 7, action: 'GetOrders' }, related: { settle1: 2 }, caption: '服务金额', relatesBy: ['contractId'] },
} as const satisfies FamilyDecl<'saleService', 'SaleService'>

export type SaleServiceRecord = HeadRecord<typeof saleService>
export type SaleServiceLine = LineRecord<typeof saleService>
