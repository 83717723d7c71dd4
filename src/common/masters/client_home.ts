// The client's home page: what each right opens, and the checks before the shop ordering account is saved.
import { shopAccount } from '@/common/masters/record_checks'
import { refusalOf } from '@/families/checks'

export interface HomeRights {
  /** Edits the client, its shop account, and opens the contact, bank and invoice lists for change. */
  edit: boolean
  remove: boolean
  toPool: boolean
  handOver: boolean
  addTag: boolean
  shop: boolean
}

export const homeRightCodes: Record<keyof HomeRights, string> = {
  edit: '202000003', remove: '202000004', toPool: '202000007', handOver: '202000008', addTag: '415000002', shop: '8001000001',
}

export function homeRights(has: (code: string) => boolean): HomeRights {
  return Object.fromEntries(Object.entries(homeRightCodes).map(([k, code]) => [k, has(code)])) as unknown as HomeRights
}

/** The buttons under the client information, in their order. */
export function infoButtons(r: HomeRights): string[] {
  return [r.edit && '保存', r.toPool && '返回公海', r.handOver && '转交客户', r.remove && '删除'].filter((b): b is string => !!b)
}

export interface OrderingAccount {
  id?: string
  personId?: string
  personName?: string
  account?: string
  storeId?: string
  storeName?: string
  shopPriceType?: number | string
  showProductWay?: number | string
  productWay?: number | string
  productCategoryIds?: unknown[]
  status?: number | string
  [key: string]: unknown
}

/** The account as the page edits it: the category setting from the stored one, all categories when none. */
export function accountDraft(a: OrderingAccount | null | undefined): OrderingAccount {
  const d: OrderingAccount = { ...(a ?? {}) }
  d.productWay = d.showProductWay === undefined || d.showProductWay === null || d.showProductWay === '' ? 1 : Number(d.showProductWay)
  d.productCategoryIds = Array.isArray(d.productCategoryIds) ? d.productCategoryIds : []
  d.shopPriceType = Number(d.shopPriceType) || 1
  d.status = Number(d.status) || 1
  return d
}

export function accountProblem(a: OrderingAccount, shop: boolean): string {
  const fields = a as unknown as Record<string, unknown>
  return refusalOf(shopAccount, shop ? ['account', 'store', 'classRight', 'classes'] : ['account'], (field) => fields[field], () => Number(a.productWay) === 2) ?? ''
}
