// Sales returns: goods a client sends back, taken in against the outbound note they left on.
import { codeGiven, filters, goodsLineFields, goodsLines, openPreview, ops, stockActions, stockStatuses, StockStatus, stockTradeHead, t, stockDocList, withActions, tradeLine, statusSet, returnKeys, spelled, storeChosen, goodsListed } from './parts.ts'
import type { ActionDecl, FamilyDecl, HeadRecord, LineRecord } from './types.ts'
import { pageHeld } from './checks.ts'
import { partyCheck } from './side_words.ts'

/**
 * Goes into the action prompts as `该${title}？` and is the declaration's own title.
 * `reports.ledgerText` spells the same words as a separate literal, so a new wording here doesn't
 * reach the ledger name.
 */
const title = '销售退货单'
/**
 * Shared by `stockActions` and `routes.edit`, so the edit action and the route can't drift apart.
 */
const edit = 'pages/work/sales_management/sales_return_edit'
/**
 * Handed to `stockActions` as well as to the declaration, so actions and family work from one set
 * of calls. `GetOrders` is named again as a plain string in `settlement.host.action`, so rename
 * both together.
 */
const operations = { ...ops(['QueryList', 'Add', 'Save', 'Obsolete', 'Delete', 'UnFinish', 'SetNote'], ['Get', 'GetOrders', 'GetClearInfo']), Preview: openPreview } as const
/**
 * `storeOutId` and `storeOutCode` tie a return to its outbound note. `returnSource` in `saleOut`
 * names both keys as `sourceId` and `sourceCode`, `settlement.relatesBy` uses the id and the
 * list's `sourceRow` the code, so a rename has to reach those strings too. `as const` keeps the
 * names literal for the record types derived below.
 */
const fields = spelled([...stockTradeHead('Persons'), t('storeOutId', { max: 64 }), t('storeOutCode', { max: 50 })] as const, returnKeys)

/**
 * The same object as `SaleOutStatus`, not a copy: a change to `StockStatus` reaches both families.
 * What differs here is the wording, passed to `stockStatuses` in the declaration.
 */
export const SaleBackStatus = StockStatus

/** Prompt types of the details page's own questions. */
export const SaleBackPrompt = { obsolete: 1, delete: 2, unfinish: 3, phone: 5 } as const

/** `type` of the refund edit page for a refund paid back on a sales return. */
export const RETURN_REFUND_TYPE = 7

// the goods go back into the warehouse on the last approval step; a de-audit the service refuses
// (a refunded return) is shown in the dialog; both edits mark the page below for a reload
const actions: ActionDecl[] = withActions(
  stockActions(`该${title}？`, operations, edit, {
    complete: { audit: 4, text: '退货入库', success: '入库成功！', refusal: false }, reverseRefusal: true, prints: true,
  }),
  'reject',
  [{ key: 'refund', text: '退款', shownWhen: { flag: 'canBack' }, right: { family: 'refund', right: 'add' },
    opens: { page: 'pagesA/cost_capital/refund_management_edit', query: `id=&lytype=1&type=${RETURN_REFUND_TYPE}&ysid=`, replace: true, idKey: 'ysid', marksBelow: true } }],
).map((a) => (a.key === 'edit' && a.opens ? { ...a, opens: { ...a.opens, marksBelow: true } } : a))

/**
 * Mirrors `saleOut` where stock and money turn round: `partyLedger.sign` is -1 against its 1. With
 * one movement code (6) and a receipt code (7), `movementKindsOf` puts it in the 'in' group;
 * without `receipt` it would fall among the issues. `movementCode` gives 7 under 'receipt' for a
 * movement in and undefined for one out. Ledger, receipt and movement codes need one text apiece,
 * or `declaredKinds` throws. The line field `storeOutProductId` has to match
 * `returnSource.lineLink` of `saleOut`.
 */
export const saleBack = {
  key: 'saleBack', title, controller: 'SaleBack', operations, menu: 206, menuPlace: { group: 2, at: 30, pictogram: 'shopping-cart-x' }, 
  prefix: 'XSTH',
  goodsPicker: { partyPrices: true },
  lineColumns: 'trade',
  ...statusSet(stockStatuses('待入库')), allStatus: '', lastStep: '退货入库',
  fields, lines: [goodsLines('products', 'items', { fields: [...goodsLineFields, t('storeOutProductId', { max: 64 })] as const })],
  dateField: 'orderDate', partyField: 'personId', partyNameField: 'personName', storeField: 'storeId', checks: [pageHeld(codeGiven.document), pageHeld(partyCheck('client')), storeChosen, goodsListed()],
  partyLedger: { side: 'client', sign: -1, counts: ['amount'] },
  list: stockDocList(filters.client, { rowKeys: { handler: 'userName', statusText: 'statusText', date: 'date' },
    filters: [filters.client, filters.codeOnly, filters.status, filters.handler, filters.store, filters.project, { kind: 'text', label: '出库单号', param: 'saleOutCode', appliesOnConfirm: true }, filters.note],
    totals: [{ key: 'totalAmountRmb', text: '总金额：', whole: true }, { key: 'clearingMoneyRmb', text: '已冲销：' }, { key: 'waitMoneyRmb', text: '待冲销：' }],
    amountLines: [[{ key: 'totalAmountRmb', text: '总金额：', plain: true }, { key: 'waitMoneyRmb', text: '待冲销：' }]],
    sourceRow: { key: 'storeOutCode', text: '出库单：' }, addQuery: 'id=&oid=' }),
  actions,
  routes: { list: { page: 'pages/work/sales_management/sales_return_list' }, details: 'pages/work/sales_management/sales_return_details', edit },
  kind: 27, codeType: 10, approvalListed: true,
  share: {
    page: 'pages/share/share',
    type: 5,
    date: 'orderDate',
    goods: { from: 'detail', line: 'stock', quantity: 'quantity', amount: 'totalAmountRmb' },
  },
  print: { receipt: 8, kind: 15 }, noteType: 11, attachmentKind: 17,
  scanType: 7, columnsKind: 7, goodsLine: 7,
  reports: { ledger: 3, ledgerText: '销售退货单', receipt: 7, receiptText: '销售退货', movement: 6, movementText: { text: '销售退货', quantity: 'ckxsth', cost: 'jeckxsth' }, tracking: 7, margin: 3, clientStatement: 6, source: 7, writtenOff: 4 },
  goodsLineProfile: { ...tradeLine, right: 'xs', salePrice: true, gift: false, batch: 'typed', serial: 'entered', datesPicked: true, amountDigits: true, quantityWord: '退货数量',
    pricedPick: true, listPrice: 'salePrice', offersRecent: true, pickedPrice: 'net', pickedMarks: 'enter', chosenTracking: true, earlierSales: true, returnSerialType: 1 },
  receiptRow: {
    goods: ['items'], services: null, settingsKey: 112, priced: true, side: 'client',
    shows: { figures: 'stock', warehouse: 'one', project: true, total: true, debts: true },
  },
  settlement: { host: { variant: 'settle1', type: 2, action: 'GetOrders' }, related: { settle1: 5 }, caption: '退货金额', relatesBy: ['storeOutId'] },
  stockWarning: [{ side: 'in', text: '销售退货：', key: 'saleBack', at: 2 }],
} as const satisfies FamilyDecl<'saleBack', 'SaleBack'>

/**
 * Derived from the declaration, so a head field is added in `fields` and not here.
 */
export type SaleBackRecord = HeadRecord<typeof saleBack>
/**
 * No index is given, as `lines` holds a single table; `saleOrder`, with two, has to name one.
 */
export type SaleBackLine = LineRecord<typeof saleBack>
