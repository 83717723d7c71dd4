// Customer orders: orders clients place through the ordering page, turned into a sales order or
// an outbound note here, voided or deleted. The ordering settings travel through the same
// controller.
import { ops, statusSet } from './parts.ts'
import type { ActionDecl, FamilyDecl, HeadRecord, RightSuffix } from './types.ts'

const operations = ops(['TrunOrder', 'QueryGoodsOrder', 'Obsolete', 'Delete', 'Setting'], ['Get', 'GetSetting'])

/** An order placed and not yet handled; handled (a sales document was made from it); voided. */
const statusRows = [
  { code: 0, text: '待处理', role: ['pending', 'inProgress'] },
  { code: 1, text: '已完成', role: 'done' },
  { code: -2, text: '作废', role: ['voided', 'rejected'] },
] as const

export const CustomerOrderStatus = { pending: 0, done: 1, voided: -2 } as const

/** The right to turn an order into a sales document; the document's own add right is needed beside it. */
export const CUSTOMER_ORDER_TAKE_OVER: RightSuffix = { suffix: '000006' }

/** Prompt types of the details page: the call, the void and the delete questions. */
export const CustomerOrderPrompt = { phone: 1, obsolete: 2, delete: 3 } as const

/** What the sales edit pages are opened with to take an order over: a new document from the order `oid`. */
const takeOverQuery = 'type=2&id=&oid='

const actions: ActionDecl[] = [
  { key: 'toSaleOrder', text: '转销售订单', shownWhen: { status: [CustomerOrderStatus.pending] }, right: [CUSTOMER_ORDER_TAKE_OVER, { family: 'saleOrder', right: 'add' }],
    opens: { page: 'pages/work/sales_management/sales_order_edit', query: takeOverQuery, replace: true, idKey: 'oid' } },
  { key: 'toSaleOut', text: '转销售出库', shownWhen: { status: [CustomerOrderStatus.pending] }, right: [CUSTOMER_ORDER_TAKE_OVER, { family: 'saleOut', right: 'add' }],
    opens: { page: 'pages/work/sales_management/sales_outbound_edit', query: takeOverQuery, replace: true, idKey: 'oid' } },
  { key: 'obsolete', text: '作废', shownWhen: { status: [CustomerOrderStatus.pending] }, right: 'obsolete', operation: 'Obsolete',
    prompt: { type: CustomerOrderPrompt.obsolete, text: '确认作废该订货单？' }, success: '操作成功！', after: 'back', danger: true },
  { key: 'delete', text: '删除', shownWhen: { status: [CustomerOrderStatus.pending, CustomerOrderStatus.voided] }, right: 'delete', operation: 'Delete',
    prompt: { type: CustomerOrderPrompt.delete, text: '确认删除该订货单？' }, success: '操作成功！', after: 'back', danger: true },
]

export const customerOrder = {
  key: 'customerOrder', title: '订货单', controller: 'OrderGoods', operations, menu: 1001, menuPlace: { group: 10, at: 10, pictogram: 'clipboard-list' },
  ...statusSet(statusRows), allStatus: '', fields: [],
  actions,
  routes: { list: { page: 'pagesA/indent/order_list' }, details: 'pagesA/indent/order_details' },
  kind: 99, approvalListed: false,
} as const satisfies FamilyDecl<'customerOrder', 'OrderGoods'>

export type CustomerOrderRecord = HeadRecord<typeof customerOrder>

/** A goods line of a customer order as its get answers it. */
export interface CustomerOrderItem {
  productName?: string
  productCode?: string
  spec?: string
  note?: string
  quantity?: number | string
  unitText?: string
  price?: number | string
  totalMoney?: number | string
  picture?: { cover?: string; big?: string } | null
  image?: string
  image_b?: string
}

/** A customer order as the list and the details page read it. */
export interface CustomerOrderAnswer {
  id: string
  code: string
  status: number
  statusDesc: string
  personName?: string
  userName?: string
  userPhone?: string
  createTime?: string
  contacts?: string
  mobile?: string
  address?: string
  quantity?: number | string
  totalAmountRmb?: string
  hopeArriveDate?: string
  note?: string
  items?: CustomerOrderItem[]
}
