// Customer orders: orders clients place through the ordering page, turned into sales orders here.
// The ordering settings travel through the same controller.
import { ops } from './parts.ts'
import type { FamilyDecl, HeadRecord } from './types.ts'

const operations = ops(['TrunOrder', 'QueryGoodsOrder', 'Obsolete', 'Delete', 'Setting'], ['Get', 'GetSetting'])

export const customerOrder = {
  key: 'customerOrder', title: '订货单', controller: 'OrderGoods', operations, menu: 1001,
  statuses: [], allStatus: 0, fields: [],
  routes: { list: { page: 'pagesA/indent/order_list' }, details: 'pagesA/indent/order_details' },
  kind: 99, approvalListed: false,
} as const satisfies FamilyDecl<'customerOrder', 'OrderGoods'>

export type CustomerOrderRecord = HeadRecord<typeof customerOrder>
