// Every document family, one declaration each, read by the app and the service alike.
import { saleOrder } from './sale_order.ts'
import type { AnyFamily, FamilyKey } from './types.ts'

export * from './types.ts'
export { saleOrder, SaleOrderStatus, type SaleOrderRecord, type SaleOrderGoodsLine, type SaleOrderServiceLine } from './sale_order.ts'

/** Every family, in the order of the operation table. */
export const familyList = [saleOrder] as const

export const families: Readonly<Partial<Record<FamilyKey, AnyFamily>>> = Object.fromEntries(familyList.map((f) => [f.key, f]))
