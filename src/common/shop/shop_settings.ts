// The shop settings pages' rules: the choices and their explanations, the two-way choices (set
// from the option chosen, so a field loaded empty is not inverted), the checks before a save and
// the bodies sent. The service merges what each page sends, so each keeps the other's fields.
import { defaultDescription, savedTitle, type PictureRecord } from '@/common/shop/ordering_settings'
import { shopHours } from '@/common/masters/record_checks'
import { refusalOf } from '@/families/checks'

export const stockChoices = [{ value: '1', text: '实际库存' }, { value: '2', text: '可用库存' }] as const

export const forbidChoices = [
  { value: '0', text: '不限制', explanation: '不限制： 商城展示发货仓库的总数量,当库存数量不足时也可以下单' },
  { value: '1', text: '默认仓库', explanation: '按客户默认仓库库存判断： 当客户默认仓库的库存数量不足时将禁止下单' },
  { value: '2', text: '发货仓库', explanation: '按所选发货仓库库存判断： 当发货仓库的总库存数量不足时将禁止下单' },
] as const

/** The explanation of the current refusal mode. */
export function forbidExplanation(mode: unknown): string {
  return forbidChoices.find((c) => c.value === String(mode))?.explanation ?? ''
}

/** Two-way choices: the first option sets the field to true. */
export const twoWays = {
  showBill: ['显示', '不显示'],
  openReview: ['开启', '关闭'],
  isExcessSend: ['允许', '不允许'],
  isVisitor: ['开启', '关闭'],
  isVisitorPrice: ['显示', '不显示'],
} as const

export type TwoWayField = keyof typeof twoWays

/** "true"/true and 1/"1" are one value; anything else (null, "false", empty) is false. */
export function isOn(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

/** The field's value after a choice: true for the first option. */
export function chosen(option: number): boolean {
  return option === 0
}

export interface ShopSettingsRecord {
  stockConfig: number | string
  forbidMode: number | string
  isTimeRange: boolean
  beginTime: string
  endTime: string
  showBill: boolean
  openReview: boolean
  isExcessSend: boolean
  isVisitor: boolean
  isVisitorPrice: boolean
  [more: string]: unknown
}

export function emptyShopSettings(): ShopSettingsRecord {
  return { stockConfig: 1, forbidMode: 2, isTimeRange: false, beginTime: '', endTime: '', showBill: false, openReview: false, isExcessSend: false, isVisitor: false, isVisitorPrice: false }
}

/** The time window's checks before a save. */
export function windowRefusal(on: boolean, begin: unknown, end: unknown): string | undefined {
  const times: Readonly<Record<string, unknown>> = { beginTime: begin, endTime: end }
  return refusalOf(shopHours, ['begin', 'end'], (field) => times[field], () => on)
}

/** The shop settings page's body: its own fields and the notice persons' ids in screen order. */
export function shopSettingsBody(d: ShopSettingsRecord, users: readonly { id: string | number }[]): Record<string, unknown> {
  return {
    beginTime: d.beginTime ?? '', endTime: d.endTime ?? '', forbidMode: d.forbidMode, isExcessSend: isOn(d.isExcessSend), isTimeRange: isOn(d.isTimeRange),
    isVisitor: isOn(d.isVisitor), isVisitorPrice: isOn(d.isVisitorPrice), openReview: isOn(d.openReview), showBill: isOn(d.showBill), stockConfig: d.stockConfig,
    noticeUserIds: users.map((u) => String(u.id)),
  }
}

/** The older page's telephone choices. */
export const olderMobileChoices = [{ id: 0, text: '不显示' }, { id: 1, text: '分享人电话' }, { id: 2, text: '统一电话' }] as const

export interface OlderShopPage {
  detials: Record<string, unknown>
  switchA: boolean
  beginTime: string
  endTime: string
  stores: { id: string | number; text: string }[]
  imgList: PictureRecord[]
}

export function olderRefusal(p: OlderShopPage): string | undefined {
  return windowRefusal(p.switchA, p.beginTime, p.endTime) ?? refusalOf(shopHours, ['phone'], () => p.detials.mobile, () => Number(p.detials.showMobileType) === 2)
}

/** The older page's body; its warehouses go as `storeIds`, so they are kept and read back as the shop's stores. */
export function olderShopBody(p: OlderShopPage): Record<string, unknown> {
  const d = p.detials
  return {
    forbidMode: d.forbidMode, isConfirmProcess: isOn(d.isConfirmProcess), isTimeRange: p.switchA, showBill: isOn(d.showBill), showPrice: d.showPrice ?? 1,
    showStock: isOn(d.showStock), stockConfig: d.stockConfig, beginTime: p.beginTime || '', endTime: p.endTime || '', showMobileType: Number(d.showMobileType ?? 0),
    mobile: d.mobile ?? '', shareTitle: d.shareTitle || savedTitle, shareDesc: d.shareDesc || defaultDescription, shareImage: p.imgList[0]?.path ?? '',
    storeIds: p.stores.map((s) => String(s.id)),
  }
}
