// Sales orders: what a client has ordered, turned later into outbound notes, service
// documents and advance receipts.
import { codeGiven, confirmText, filters, goodsOrServices, goodsLines, orderHead, orderList, orderStatuses, OrderStatus, serviceLines, t, tradeLine, statusSet } from './parts.ts'
import type { FamilyDecl, HeadRecord, LineRecord, LinesDecl } from './types.ts'
import { partyCheck } from './side_words.ts'

/**
 * Fills the confirm questions for 反审, 终止, 作废 and 删除. The copy action asks with a fixed sentence of
 * its own, so it doesn't follow a change here.
 */
const title = '销售订单'
/**
 * The declaration takes this up by shorthand in `routes`; no action opens it.
 */
const details = 'pages/work/sales_management/sales_order_details'
/**
 * One page serves three actions, told apart by the query: `bjtype=1` for 修改, `bjtype=0` for 编辑,
 * and `id=&ysid=` for 复制, where `idKey` names `ysid`. 修改 is the one that doesn't replace the
 * current page. The route uses the same constant.
 */
const edit = 'pages/work/sales_management/sales_order_edit'

/**
 * Another name for the shared `OrderStatus` object, which the stop action reads directly for
 * `pending`. A change to its codes therefore moves both that action and the users of this name.
 */
export const SaleOrderStatus = OrderStatus

// an order taken over from a customer order keeps that order's id and code
// (the service names the customer order's code itself, so the page sends only its id)
const fields = [...orderHead('Persons'), t('goodsOrderId', { max: 64 }), t('goodsOrderCode', { max: 50, sent: false })] as const

/**
 * The order is part of the contract: goods at 0 and services at 1, as the line record types at the
 * end pick them by index. `satisfies` accepts either order, so swapping the two would exchange
 * those types without an error here. Goods are marked as not required because an order may hold
 * services alone; `goodsOrServices` in `checks` covers the pair. `as const` keeps the tuple,
 * without which the indexes couldn't tell the tables apart.
 */
const lines = [goodsLines('products', 'items', { required: false }), serviceLines()] as const satisfies readonly LinesDecl[]

/**
 * Has no `reports`, so `declaredKinds` finds zero codes and zero texts and an order adds no row to
 * the stock reports; a code added later needs its text as well, or that function throws. In
 * actions that open a page, `idKey` names a key already standing empty in `query`: `oid` for
 * outbound and service, `did` for the advance, `ysid` for a copy. Prompt types 1, 2, 3, 4 and 6
 * identify the questions, so a new prompt needs a number of its own. `allStatus` is 0 here, where
 * the stock notes and retail sales use an empty string.
 */
export const saleOrder = {
  key: 'saleOrder',
  title,
  controller: 'SaleOrder',
  prefix: 'XSDD',
  goodsPicker: { partyPrices: true },
  lineColumns: 'trade',
  partyGoods: { side: 'sale', prices: true },
  operations: {
    QueryList: 'POST',
    Add: 'POST',
    Save: 'POST',
    SetNote: 'POST',
    Stop: 'POST',
    Obsolete: 'POST',
    Delete: 'POST',
    UnFinish: 'POST',
    OrderMark: 'POST',
    QueryReport: 'POST',
    QueryOption: 'POST',
    Preview: { method: 'GET', client: 'open' },
    GetOrderInfo: { method: 'GET', name: 'GetOrderInfo' },
    Get: 'GET',
    GetOrders: 'GET',
    GetHeadInfo: 'GET',
  },
  menu: 203, menuPlace: { group: 2, at: 10, pictogram: 'shopping-cart' },
  rights: { note: '000012' },
  customerOrderType: 1,
  ...statusSet(orderStatuses),
  allStatus: 0,
  fields,
  lines,
  // its number, its client, then goods or services
  checks: [codeGiven.plain, partyCheck('client'), goodsOrServices],
  dateField: 'signTime',
  partyField: 'personId',
  partyNameField: 'personName',
  storeField: 'storeId',
  list: orderList(filters.client, { type: 1, storageKey: 'QMX_xsdd_zxzt', advanceKey: 'advancePayment' }),
  actions: [
    { key: 'approve', text: '审核', shownWhen: { task: 'isEdit' }, audit: 1, success: '审核成功！', after: 'reload' },
    { key: 'reject', text: '驳回', shownWhen: { task: 'isBack' }, audit: 3, success: '驳回成功！', after: 'reload', danger: true },
    { key: 'unfinish', text: '反审', shownWhen: { task: 'isDeAudit' }, right: 'unfinish', operation: 'UnFinish',
      prompt: { type: 4, text: confirmText('反审', title) }, success: '反审核成功！', after: 'reload', danger: true },
    { key: 'modify', text: '修改', shownWhen: { task: 'isModify' }, opens: { page: edit, query: 'bjtype=1', replace: false }, caution: true },
    { key: 'edit', text: '编辑', shownWhen: { task: 'iscanedit' }, right: 'edit', opens: { page: edit, query: 'bjtype=0', replace: true } },
    { key: 'toOutbound', text: '出库', shownWhen: { flag: 'canStore' }, right: { family: 'saleOut', right: 'add' },
      opens: { page: 'pages/work/sales_management/sales_outbound_edit', query: 'type=3&id=&oid=', replace: true, idKey: 'oid' } },
    { key: 'toService', text: '服务', shownWhen: { flag: 'canService' }, right: { family: 'saleService', right: 'add' },
      opens: { page: 'pagesB/sales_management/sales_service_edit', query: 'type=1&id=&oid=', replace: true, idKey: 'oid' } },
    { key: 'toAdvance', text: '预收', shownWhen: { flag: 'canCollection' },
      opens: { page: 'pagesB/sales_management/advances_received_edit', query: 'id=&did=', replace: true, idKey: 'did' } },
    { key: 'stop', text: '终止', shownWhen: { status: [OrderStatus.pending] }, right: 'stop', operation: 'Stop',
      prompt: { type: 1, text: confirmText('终止', title) }, success: '终止成功！', after: 'reload', danger: true },
    { key: 'obsolete', text: '作废', shownWhen: { task: 'iscanedit' }, right: 'obsolete', operation: 'Obsolete',
      prompt: { type: 2, text: confirmText('作废', title) }, success: '作废成功！', after: 'reload', danger: true },
    { key: 'delete', text: '删除', shownWhen: { flag: 'canDelete' }, right: 'delete', operation: 'Delete',
      prompt: { type: 3, text: confirmText('删除', title) }, success: '删除成功！', after: 'back', danger: true },
    { key: 'print', text: '打印', shownWhen: { phoneOnly: true }, right: 'print', method: 'dyxp' },
    { key: 'copy', text: '复制', right: 'add', prompt: { type: 6, text: '确认复制本单？' }, opens: { page: edit, query: 'id=&ysid=', replace: true, idKey: 'ysid' }, place: 'status' },
  ],
  routes: {
    list: { page: 'pages/work/sales_management/sales_order_list' },
    details,
    edit,
  },
  kind: 7,
  codeType: 2,
  approvalListed: true,
  freshAuditPanel: true,
  share: {
    page: 'pages/share/share',
    type: 1,
    date: 'signTime',
    goods: { from: 'product', line: 'order', quantity: 'product.productQuantity', amount: 'product.totalMoneyRmb' },
    services: { from: 'service', unit: 'unit', quantity: 'service.serviceQuantity', amount: 'service.totalMoneyRmb' },
    totals: 'total',
    delivery: true,
  },
  print: { receipt: 2, kind: 11 },
  noteType: 1,
  attachmentKind: 4,
  scanType: 1,
  columnsKind: 1,
  goodsLine: 1,
  goodsLineProfile: { ...tradeLine, right: 'xs', salePrice: true, gift: true, batch: 'none', serial: 'none', datesPicked: false, amountDigits: true,
    pricedPick: true, listPrice: 'salePrice', offersRecent: true },
  serviceLine: { type: 3, salePrice: true, description: false },
  receiptRow: {
    goods: ['product', 'items'], services: ['service', 'list'], settingsKey: 110, priced: true, side: 'client',
    shows: { figures: 'order', warehouse: 'one', project: true, total: true, delivery: true },
  },
  // the panels of the documents made from it list it, and open no page for it
  settlement: { host: { variant: 'settle1', type: 4, action: 'GetOrders' }, related: { settle1: 14 }, caption: '订单金额', noPage: true },
  orderSource: { kind: 'sales', title: '选择销售订单', orderType: '1' },
  stockWarning: [{ side: 'out', text: '销售订单：', key: 'saleOrder', at: 0 }],
} as const satisfies FamilyDecl<'saleOrder', 'SaleOrder'>

/**
 * Computed from `typeof saleOrder`, which works because `as const satisfies` checks the
 * declaration without widening its literal field names. An annotation with the general type would
 * lose them.
 */
export type SaleOrderRecord = HeadRecord<typeof saleOrder>
/**
 * Index 0 is the `goodsLines` entry of `lines`.
 */
export type SaleOrderGoodsLine = LineRecord<typeof saleOrder, 0>
/**
 * Index 1 is the `serviceLines` entry. A table inserted ahead of it would shift this type to
 * another table, so append new ones at the end.
 */
export type SaleOrderServiceLine = LineRecord<typeof saleOrder, 1>
