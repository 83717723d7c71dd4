// Purchase orders: what we have ordered from a supplier, received later through goods-received notes.
import { supplierBox, codeGiven, goodsOrServices, documentActions, withActions, filters, goodsLines, OrderStatus, ops, orderHead, orderStatuses, serviceLines, orderList, tradeLine, statusSet } from './parts.ts'
import type { ActionDecl, FamilyDecl, HeadRecord, LineRecord } from './types.ts'
import { partyCheck } from './side_words.ts'

/**
 * Handed to `documentActions` as well as declared below, so the shared actions and the family
 * itself take their wording from one place.
 */
const title = '采购订单'
/**
 * Used by the shared document actions, by copy and by the routes. The follow-up documents open
 * pages of their own instead, and each of those actions names as `idKey` a parameter that its
 * query already carries empty: `oid` for goods and services, `did` for the advance.
 */
const edit = 'pages/work/purchase/purchase_order_edit'
/**
 * Must stay above `actions`, because `documentActions` receives this value while the module loads,
 * and a `const` read before its declaration throws. `GetOrders` is also named as a string by the
 * settlement host below.
 */
const operations = ops(
  ['OrderMark', 'QueryList', 'Add', 'Save', 'SetNote', 'Stop', 'Obsolete', 'Delete', 'UnFinish', 'QueryReport'],
  ['get', 'GetOrders', 'GetHeadInfo'],
)

// what an order turns into: received goods, a service document, an advance payment; then its copy
const actions = [
  ...withActions(documentActions(title, operations, edit), 'edit', [
    { key: 'toStorage', text: '入库', shownWhen: { flag: 'canStore' }, right: { family: 'purchaseEnter', right: 'add' },
      opens: { page: 'pages/work/purchase/purchase_storage_edit', query: 'lytype=2&id=&oid=', replace: true, idKey: 'oid' } },
    { key: 'toService', text: '服务', shownWhen: { flag: 'canService' }, right: { family: 'purchaseService', right: 'add' },
      opens: { page: 'pagesB/purchase/purchase_service_edit', query: 'lytype=2&id=&oid=', replace: true, idKey: 'oid' } },
    { key: 'toAdvance', text: '预付', shownWhen: { flag: 'canPay' },
      opens: { page: 'pagesB/purchase/advance_payment_edit', query: 'id=&did=', replace: true, idKey: 'did' } },
  ]),
  { key: 'copy', text: '复制', right: 'add', prompt: { type: 6, text: '确认复制本单？' }, opens: { page: edit, query: 'id=&ysid=', replace: true, idKey: 'ysid' }, place: 'status' },
] as const satisfies readonly ActionDecl[]

/**
 * Orders take `OrderStatus`, whereas received goods and purchase services take `StockStatus`, so
 * compare an order's status with this export and not with theirs. The value for all statuses
 * differs too: 0 here, an empty string in those two.
 */
export const PurchaseOrderStatus = OrderStatus

/**
 * Goods and services are two separate line lists, and the goods list is marked `required: false`
 * because an order may hold services alone; the last check, `goodsOrServices`, is the one that
 * looks at the two together. There is no `partyLedger` and no `reports` here, unlike in the notes
 * made from an order. Adding this family to the refund sources as it stands would therefore stop
 * refund.ts from loading, with the error that purchaseOrder is refunded but declares no source
 * kind.
 */
export const purchaseOrder = {
  key: 'purchaseOrder', title, controller: 'PurchaseOrder', operations, menu: 302, menuPlace: { group: 3, at: 10, pictogram: 'clipboard-text' }, rights: { note: '000012' },
  prefix: 'CGDD',
  goodsPicker: { buys: true, partyPrices: true },
  lineColumns: 'trade',
  partyGoods: { side: 'purchase', prices: true },
  ...statusSet(orderStatuses), allStatus: 0,
  fields: orderHead('Supplier'), lines: [goodsLines('products', 'items', { required: false }), serviceLines()],
  // its number, its supplier, then goods or services
  checks: [codeGiven.numbered, partyCheck('supplier'), goodsOrServices],
  dateField: 'signTime', partyField: 'personId', partyNameField: 'personName', storeField: 'storeId',
  list: orderList(supplierBox, { type: 3, storageKey: 'QMX_cgdd_zxzt', advanceKey: 'advanceCharge', codeInDrawer: true }),
  actions,
  routes: { list: { page: 'pages/work/purchase/purchase_order_list' }, details: 'pages/work/purchase/purchase_order_details', edit },
  kind: 8, codeType: 1, approvalListed: true,
  share: {
    page: 'pages/share/share_p',
    type: 1,
    // the card opens through the sales order's open preview, and the page drops every price of it
    request: 'SaleOrderPreview',
    date: 'signTime',
    goods: { from: 'product', line: 'order', quantity: 'product.productQuantity', amount: 'product.totalMoneyRmb' },
    services: { from: 'service', unit: 'unit', quantity: 'service.serviceQuantity', amount: 'service.totalMoneyRmb' },
  },
  print: { receipt: 5, kind: 21 },
  noteType: 4, attachmentKind: 5, scanType: 2, columnsKind: 2, goodsLine: 2,
  goodsLineProfile: { ...tradeLine, right: 'cb', salePrice: false, gift: true, batch: 'none', serial: 'none', datesPicked: false, amountDigits: false,
    pricedPick: true, listPrice: 'costPrice', offersRecent: true, keepsAmount: true },
  serviceLine: { type: 1, salePrice: false, description: false },
  receiptRow: {
    goods: ['product', 'items'], services: ['service', 'list'], settingsKey: 120, priced: true, side: 'supplier',
    shows: { figures: 'order', warehouse: 'one', project: true, total: true },
  },
  // the panels of the documents made from it list it, and open no page for it
  settlement: { host: { variant: 'settle1', type: 5, action: 'GetOrders' }, related: { settle1: 15 }, caption: '订单金额', noPage: true },
  orderSource: { kind: 'purchase', title: '选择采购订单', orderType: '3' },
  stockWarning: [{ side: 'in', text: '采购订单：', key: 'purchaseOrder', at: 0 }],
} as const satisfies FamilyDecl<'purchaseOrder', 'PurchaseOrder'>

export type PurchaseOrderRecord = HeadRecord<typeof purchaseOrder>
/**
 * The declaration this is derived from holds two line lists, goods and services, so check code for
 * both when either list changes.
 */
export type PurchaseOrderLine = LineRecord<typeof purchaseOrder>
