// Receipt settings: one record per receipt type, kept on the service as JSON text under the
// type's user-setting key. The print page and the preview read a stored record differently,
// so both readings live here, beside the defaults and the price masking they share.
import { text } from '@/common/format/text'
import { namesSeller, receiptTypeOf } from '@/common/print/receipt/receipt_types'

export interface ReceiptSettings {
  ztname: string
  phone: string
  mobile: string
  address: string
  showTicketAd: boolean
  dyzs: number
  rowSpace: number
  feedRows: number
  dyjlx: string
  is_djlx: boolean
  is_djbh: boolean
  is_khmc: boolean
  is_xmmc: boolean
  is_ckmc: boolean
  is_dysj: boolean
  is_zdqz: boolean
  is_dyewm: boolean
  is_dygsxx: boolean
  is_dyxsdh: boolean
  is_dyspbh: boolean
  is_dysptm: boolean
  is_dydjje: boolean
  is_dyspgg: boolean
  is_dyhbz: boolean
  is_dyhjsl: boolean
  is_dyhjje: boolean
  is_dyyhje: boolean
  is_dyysje: boolean
  is_dydsje: boolean
  is_dypsfs: boolean
  is_dycqys: boolean
  is_dyhjys: boolean
  is_dyzxqk: boolean
  is_dydjbz: boolean
  base64: string
  url: string
}

export type FlagName = Extract<keyof ReceiptSettings, `is_${string}`>

export const DEFAULT_PICTURE = '/static/qmx.png'

export const COPIES = [1, 2, 3, 4, 5]
export const ROW_SPACES = [30, 40, 50, 60, 70, 80]
export const FEED_ROWS = Array.from({ length: 16 }, (_, i) => i)

export function defaultReceiptSettings(): ReceiptSettings {
  return {
    ztname: '', phone: '', mobile: '', address: '', showTicketAd: false,
    dyzs: 1, rowSpace: 60, feedRows: 5, dyjlx: '58',
    is_djlx: true, is_djbh: true, is_khmc: true, is_xmmc: false, is_ckmc: false, is_dysj: true, is_zdqz: true,
    is_dyewm: false, is_dygsxx: false, is_dyxsdh: false, is_dyspbh: false, is_dysptm: false, is_dydjje: true,
    is_dyspgg: true, is_dyhbz: false, is_dyhjsl: true, is_dyhjje: true, is_dyyhje: true, is_dyysje: true,
    is_dydsje: true, is_dypsfs: true, is_dycqys: false, is_dyhjys: false, is_dyzxqk: false, is_dydjbz: true,
    base64: '', url: DEFAULT_PICTURE,
  }
}

export const settingsFields = Object.keys(defaultReceiptSettings()) as (keyof ReceiptSettings)[]

/** Flags that print money: off without the type's price right. */
export const priceFlags: readonly FlagName[] = ['is_dydjje', 'is_dyhjje', 'is_dyyhje', 'is_dyysje', 'is_dydsje', 'is_dycqys', 'is_dyhjys', 'is_dyzxqk']

/** Flags that change how line names are built: the document is prepared again after a change. */
export const nameFlags: readonly FlagName[] = ['is_dyspbh', 'is_dysptm', 'is_dyspgg', 'is_dyhbz', 'is_dydjje']

export function maskPrices<T extends Partial<ReceiptSettings>>(settings: T, priceRight: boolean): T {
  if (!priceRight) for (const f of priceFlags) (settings as Record<string, unknown>)[f] = false
  return settings
}

/** The stored JSON text as a record; empty, unreadable or not a record reads as nothing stored. */
export function parseStored(value: unknown): Record<string, unknown> | null {
  if (typeof value !== 'string' || value === '') return null
  try {
    const v: unknown = JSON.parse(value)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

export interface CompanyProfile {
  companyNick?: unknown
  phone?: unknown
  mobile?: unknown
  address?: unknown
  showTicketAd?: unknown
}

const flag = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'

/** Heading and company lines from the signed-in user's company. */
export function companyFields(company: CompanyProfile): Pick<ReceiptSettings, 'ztname' | 'phone' | 'mobile' | 'address' | 'showTicketAd'> {
  return { ztname: text(company.companyNick), phone: text(company.phone), mobile: text(company.mobile), address: text(company.address), showTicketAd: flag(company.showTicketAd) }
}

/** A stored flag, or `fallback` when the stored record lacks it. */
const storedFlag = (stored: Record<string, unknown>, key: string, fallback: boolean) => (key in stored ? flag(stored[key]) : fallback)
const positive = (v: unknown, fallback: number) => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

/**
 * The print page's settings: the defaults with the company's lines, then what the stored
 * record holds for this type (flags its kind does not show keep their defaults), then price masking.
 * The picture option stays off; a stored picture is shown, never printed.
 */
export function settingsForPrintPage(type: number, stored: Record<string, unknown> | null, company: CompanyProfile | null, priceRight: boolean): ReceiptSettings {
  const s = defaultReceiptSettings()
  const rt = receiptTypeOf(type)
  if (company) Object.assign(s, companyFields(company))
  if (stored) {
    if (COPIES.includes(Number(stored.dyzs))) s.dyzs = Number(stored.dyzs)
    s.rowSpace = positive(stored.rowSpace, 60)
    // a stored 0 reads back as 5
    s.feedRows = positive(stored.feedRows, 5)
    if ('ztname' in stored) s.ztname = text(stored.ztname)
    if ('dyjlx' in stored) s.dyjlx = text(stored.dyjlx) === '80' ? '80' : '58'
    for (const k of ['is_dysj', 'is_zdqz', 'is_dygsxx', 'is_dysptm', 'is_dyspbh', 'is_dydjje', 'is_dyspgg', 'is_dyhbz'] as const) s[k] = storedFlag(stored, k, s[k])
    for (const k of ['is_djlx', 'is_djbh', 'is_dyhjsl', 'is_dyhjje', 'is_dydjbz'] as const) s[k] = storedFlag(stored, k, true)
    if (namesSeller(rt)) s.is_dyxsdh = storedFlag(stored, 'is_dyxsdh', s.is_dyxsdh)
    if (rt?.side) s.is_khmc = storedFlag(stored, 'is_khmc', s.is_khmc)
    // a kind with the debts block keeps its stored settled-money flags as well
    if (rt && (rt.shows.settledMoney || rt.shows.debts)) for (const k of ['is_dyyhje', 'is_dyysje', 'is_dydsje'] as const) s[k] = storedFlag(stored, k, true)
    if (!rt || rt.shows.project) s.is_xmmc = storedFlag(stored, 'is_xmmc', s.is_xmmc)
    if (rt?.shows.warehouse === 'one') s.is_ckmc = storedFlag(stored, 'is_ckmc', s.is_ckmc)
    if (rt?.shows.delivery) s.is_dypsfs = storedFlag(stored, 'is_dypsfs', true)
    if (rt?.shows.debts) for (const k of ['is_dycqys', 'is_dyhjys', 'is_dyzxqk'] as const) s[k] = storedFlag(stored, k, true)
    if (typeof stored.base64 === 'string') s.base64 = stored.base64
  }
  maskPrices(s, priceRight)
  s.is_dyewm = false
  return s
}

/**
 * The preview's settings: a stored record replaces the defaults whole (a flag it lacks is off),
 * the title and number lines on unless stored off; the company's lines always win.
 */
export function settingsForPreview(stored: Record<string, unknown> | null, company: CompanyProfile | null, priceRight: boolean): ReceiptSettings {
  let s: ReceiptSettings
  if (stored) {
    s = { ...defaultReceiptSettings() }
    for (const k of settingsFields) {
      const v = stored[k]
      const d = s[k]
      ;(s as unknown as Record<string, unknown>)[k] = typeof d === 'boolean' ? flag(v) : typeof d === 'number' ? positive(v, k === 'dyzs' ? 1 : d) : text(v ?? (k === 'url' ? DEFAULT_PICTURE : ''))
    }
    s.dyjlx = s.dyjlx === '80' ? '80' : '58'
    s.is_djlx = storedFlag(stored, 'is_djlx', true)
    s.is_djbh = storedFlag(stored, 'is_djbh', true)
  } else {
    s = { ...defaultReceiptSettings(), showTicketAd: true }
    if (company) s.ztname = text(company.companyNick)
  }
  if (company) {
    const c = companyFields(company)
    Object.assign(s, { phone: c.phone, mobile: c.mobile, address: c.address, showTicketAd: c.showTicketAd })
  }
  maskPrices(s, priceRight)
  // the paper never carries the picture
  return s
}

/** The record that is saved: exactly the settings fields. */
export function settingsRecord(source: Partial<Record<keyof ReceiptSettings, unknown>>): ReceiptSettings {
  const out = defaultReceiptSettings() as unknown as Record<string, unknown>
  for (const k of settingsFields) if (k in source) out[k] = source[k]
  return out as unknown as ReceiptSettings
}
