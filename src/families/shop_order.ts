// Web shop orders: orders placed in the company's shop, shipped as sales outbound notes or closed
// from the phone.
import { ops, statusSet, tradeLine } from './parts.ts'
import type { ActionDecl, FamilyDecl, HeadRecord } from './types.ts'

const operations = {
  ...ops(['QueryList', 'SetNote', 'Send', 'Close'], ['Get']),
  QueryListSendPreview: { method: 'POST', name: 'QueryListSendPreview' },
} as const

/** Waiting to be shipped; everything shipped; closed before anything was shipped; closed after a part was. */
const statusRows = [
  { code: 3, text: '待发货', role: ['pending', 'inProgress'] },
  { code: 4, text: '已完成', role: 'done' },
  { code: 5, text: '已关闭', role: ['voided', 'rejected'] },
  { code: 6, text: '已结束', role: 'ended' },
] as const

export const ShopOrderStatus = { waiting: 3, done: 4, closed: 5, ended: 6 } as const

/** The lines' delivery: nothing, a part, everything shipped. */
export const ShopDelivery = { none: 0, part: 1, all: 2 } as const

/** The shop's rights beside the view right: ship, close, the note, prices and amounts. */
export const ShopOrderRight = { send: '000005', close: '000006', note: '000007', price: '000009' } as const

/** The approval panel's kind that closes a shop order. */
export const SHOP_ORDER_CLOSE = 21

/** Prompt types of the details page. */
export const ShopOrderPrompt = { phone: 1 } as const

const actions: ActionDecl[] = [
  { key: 'close', text: '关闭', shownWhen: { status: [ShopOrderStatus.waiting] }, right: { suffix: ShopOrderRight.close }, audit: SHOP_ORDER_CLOSE, panelSilent: true,
    success: '操作成功！', after: 'back', danger: true },
  { key: 'send', text: '发货', shownWhen: { status: [ShopOrderStatus.waiting], flag: 'canSend' }, right: { suffix: ShopOrderRight.send },
    opens: { page: 'pagesD/shop/shipping_preview', query: 'id=', replace: false } },
]

export const shopOrder = {
  key: 'shopOrder', title: '商城订单', controller: 'ShopOrder', operations, menu: 8010, menuPlace: { group: 10, at: 50, signedOut: false, pictogram: 'basket' },
  // orders are placed in the shop, or added on the computer
  heldRights: ['add'],
  rights: { note: ShopOrderRight.note, price: ShopOrderRight.price },
  goodsPicker: { partyPrices: true },
  lineColumns: 'trade',
  ...statusSet(statusRows), allStatus: 0, fields: [],
  actions,
  routes: { list: { page: 'pagesD/shop/order_list' }, details: 'pagesD/shop/order_details' },
  approvalListed: false, noteType: 31, columnsKind: 17, goodsLine: 17, freshAuditPanel: true,
  goodsLineProfile: { ...tradeLine, right: 'xs', salePrice: true, gift: false, batch: 'picked', serial: 'picked', datesPicked: false, amountDigits: true, quantityWord: '出库数量', pickerRight: 'none' },
  settlement: { host: { variant: 'shop', type: 1, action: 'Get' } },
} as const satisfies FamilyDecl<'shopOrder', 'ShopOrder'>

export type ShopOrderRecord = HeadRecord<typeof shopOrder>

/** A goods line of a shop order as its get answers it. */
export interface ShopOrderItem {
  recordId?: string
  productName?: string
  productCode?: string
  spec?: string
  note?: string
  unitPrice?: number | string
  discount?: number | string
  price?: number | string
  quantity?: number | string
  unitText?: string
  totalMomey?: number | string
  completeQuantity?: number | string
  unCompleteQuantity?: number | string
  picture?: { cover?: string; big?: string } | null
}

/** A shop order as the list and the details page read it. */
export interface ShopOrderAnswer {
  id: string
  orderCode: string
  status: number
  statusText: string
  deliveryStatus?: number
  deliveryStatusText?: string
  createTime?: string
  userName?: string
  userPhone?: string
  personName?: string
  account?: string
  storeName?: string
  contacts?: string
  mobile?: string
  address?: string
  actionReason?: string
  actionUserName?: string
  actionTime?: string
  totalQuantity?: number | string
  totalActualAmount?: number | string
  note?: string
  unionOrders?: unknown[]
  items?: ShopOrderItem[]
}
