// Web shop orders: orders placed in the company's shop, sent or closed from the phone.
import { ops, tradeLine } from './parts.ts'
import type { FamilyDecl, HeadRecord } from './types.ts'

const operations = {
  ...ops(['QueryList', 'SetNote', 'Send', 'Close'], ['Get']),
  QueryListSendPreview: { method: 'POST', name: 'QueryListSendPreview' },
} as const

export const shopOrder = {
  key: 'shopOrder', title: '商城订单', controller: 'ShopOrder', operations, menu: 8010, rights: { note: '000007' },
  goodsPicker: { partyPrices: true },
  lineColumns: 'trade',
  statuses: [], allStatus: 0, fields: [],
  routes: { list: { page: 'pagesD/shop/order_list' }, details: 'pagesD/shop/order_details' },
  approvalListed: false, noteType: 31, columnsKind: 17, goodsLine: 17,
  goodsLineProfile: { ...tradeLine, right: 'xs', salePrice: true, gift: false, batch: 'picked', serial: 'picked', datesPicked: false, amountDigits: true },
  settlement: { host: { variant: 'shop', type: 1, action: 'Get' } },
} as const satisfies FamilyDecl<'shopOrder', 'ShopOrder'>

export type ShopOrderRecord = HeadRecord<typeof shopOrder>
