// The ordering settings page's rules: what a loaded record sets on the page, the checks before a
// save and the body it sends. The record comes with `images` and `shareImage` and goes back with
// `attachments` and the picture's path as `shareMain`.
import { productLine, productName } from '@/common/share/product'
import { shopHours } from '@/common/masters/record_checks'
import { refusalOf } from '@/families/checks'

/** A picture as the upload answers it and the settings hold it. */
export interface PictureRecord {
  path: string
  netAddress: string
}

export interface OrderingSettings {
  price: number
  stock: number
  noStock: number
  isTimeRange?: boolean
  beginTime?: string
  endTime?: string
  showMobileType: number
  mobile: string
  images?: PictureRecord[]
  shareImage?: PictureRecord | PictureRecord[] | '' | null
  shareTitle: string
  shareDesc: string
}

/** The telephone the ordering home page shows. */
export const mobileChoices = [
  { id: 1, text: '分享人电话' },
  { id: 2, text: '统一电话' },
  { id: 3, text: '不显示' },
] as const

export const UNIFIED_PHONE = 2
export const MAX_COVERS = 8

/** The share card's title while none is entered, and what is saved for it. */
export const previewTitle = `${productName}订货`
export const savedTitle = productName
/** The share card's description while none is entered. */
export const defaultDescription = productLine

export function emptySettings(): OrderingSettings {
  return { price: 1, stock: 1, noStock: 1, showMobileType: 1, mobile: '', images: [], shareImage: '', shareTitle: previewTitle, shareDesc: defaultDescription }
}

/** What the page shows of the settings besides the record itself. */
export interface SettingsPage {
  detials: OrderingSettings
  switchA: boolean
  switchB: boolean
  switchC: boolean
  switchD: boolean
  beginTime: string
  endTime: string
  beginTimeval: string
  endTimeval: string
  index: number
  imgList1: PictureRecord[]
  imgList: PictureRecord[]
}

const isPicture = (v: unknown): v is PictureRecord => !!v && typeof v === 'object' && !Array.isArray(v) && typeof (v as PictureRecord).path === 'string'
const on = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true'

/** A loaded record on the page: the switches, the pictures where the answer has some, a stored telephone choice 0 as 1, the times of an open window. */
export function takeSettings(page: SettingsPage, answer: OrderingSettings): void {
  const record: OrderingSettings = { ...answer }
  page.switchA = Number(record.price) === 1
  page.switchB = Number(record.stock) === 1
  page.switchC = Number(record.noStock) === 1
  page.switchD = on(record.isTimeRange)
  if (Array.isArray(record.images) && record.images.length) page.imgList1 = record.images.filter(isPicture)
  if (isPicture(record.shareImage)) page.imgList = [record.shareImage]
  else record.shareImage = []
  if (Number(record.showMobileType) === 0) record.showMobileType = 1
  if (page.switchD) {
    page.beginTime = record.beginTime ?? ''
    page.endTime = record.endTime ?? ''
    page.beginTimeval = page.beginTime
    page.endTimeval = page.endTime
  }
  const at = mobileChoices.findIndex((c) => c.id === Number(record.showMobileType))
  if (at >= 0) page.index = at
  page.detials = record
}

/** The toast that stops a save, or undefined when it may be asked. */
export function saveRefusal(page: SettingsPage): string | undefined {
  const fields: Readonly<Record<string, unknown>> = { beginTime: page.beginTime, endTime: page.endTime, mobile: page.detials.mobile }
  const refused = refusalOf(shopHours, ['begin', 'end', 'phone'], (field) => fields[field],
    (when) => (when === 'timed' ? page.switchD : Number(page.detials.showMobileType) === UNIFIED_PHONE))
  if (refused) return refused
  return undefined
}

/** The whole record as it is saved. */
export function settingsBody(page: SettingsPage): Record<string, unknown> {
  const d = page.detials
  return {
    price: page.switchA ? 1 : 0,
    stock: page.switchB ? 1 : 0,
    noStock: page.switchC ? 1 : 0,
    isTimeRange: page.switchD,
    beginTime: page.beginTime || '',
    endTime: page.endTime || '',
    showMobileType: Number(d.showMobileType),
    mobile: d.mobile ?? '',
    attachments: page.imgList1,
    shareTitle: d.shareTitle || savedTitle,
    shareDesc: d.shareDesc || defaultDescription,
    shareMain: page.imgList[0]?.path ?? '',
  }
}
