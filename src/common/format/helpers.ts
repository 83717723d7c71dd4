// Helpers installed on every page: Base64 of UTF-8 text, date shifting by months and years,
// the reverse geocoder, a deep copy, the navigation bar in the theme colour, and on-by-default
// switches.
import { $api } from '@/common/service/api'
import { bytesToText, decodeBase64Bytes, encodeBase64Bytes } from '@/common/format/arith'
import { dateText } from '@/common/page/com'
import { store } from '@/store'

function utf8Bytes(text: string): number[] {
  const out: number[] = []
  for (const ch of text) {
    const c = ch.codePointAt(0) as number
    if (c < 0x80) out.push(c)
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63))
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63))
    else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63))
  }
  return out
}

/** Standard Base64 of the text's UTF-8 bytes. */
export function getEncode64(text: string): string {
  return encodeBase64Bytes(utf8Bytes(String(text ?? '')))
}

/** Base64 (standard or URL-safe, padding optional) back to text read as UTF-8. */
export function getDecode64(text: string): string {
  return bytesToText(decodeBase64Bytes(String(text ?? '').replace(/-/g, '+').replace(/_/g, '/')))
}

export type DateInput = Date | string

/** A date value, or a date text with "-" or "/", as local midnight of that day. */
function readDate(input: DateInput): Date | undefined {
  if (input instanceof Date) {
    return Number.isNaN(input.getTime()) ? undefined : new Date(input.getFullYear(), input.getMonth(), input.getDate())
  }
  const m = /^\s*(\d{1,4})[-/](\d{1,2})[-/](\d{1,2})/.exec(String(input ?? ''))
  if (!m) return undefined
  return localDate(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
}

// setFullYear keeps years below 100 as they are and lets a surplus day or month carry over.
function localDate(year: number, monthIndex: number, day: number): Date {
  const d = new Date(2000, 0, 1)
  d.setFullYear(year, monthIndex, day)
  return d
}

function shifted(input: DateInput, years: number, months: number, firstDay: boolean): string {
  const d = readDate(input)
  if (!d) return ''
  return dateText(localDate(d.getFullYear() + years, d.getMonth() + months, firstDay ? 1 : d.getDate()))
}

/** Calls back with the first day of the month `months` away from the date's month. */
export function getdate(date: DateInput, months = 0, callback?: (text: string) => void): void {
  callback?.(shifted(date, 0, Number(months) || 0, true))
}

/** Calls back with the same month and day `years` away; 29 February may run into March. */
export function getLastYearDate(date: DateInput, years = 0, callback?: (text: string) => void): void {
  callback?.(shifted(date, Number(years) || 0, 0, false))
}

/** Calls back with the same day `months` away; a day the month lacks runs into the next. */
export function getLastMonthDate(date: DateInput, months = 0, callback?: (text: string) => void): void {
  callback?.(shifted(date, 0, Number(months) || 0, false))
}

const locationFailed = '位置获取失败，请稍后再试！'

function geoToast(title: string): void {
  uni.showToast({ title, mask: true, icon: 'none' })
}

function addressOf(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined
  const rec = data as { formatted_address?: unknown; result?: { formatted_address?: unknown } }
  const text = rec.result?.formatted_address ?? rec.formatted_address
  return typeof text === 'string' && text !== '' ? text : undefined
}

/**
 * Reverse geocoding of a WGS84 position through the service, which holds the map key. The
 * caller has shown the loading indicator; this hides it.
 */
export function geocoder(lon: number | string | null | undefined, lat: number | string | null | undefined, callback: (address: string) => void): void {
  if (!lon || !lat || Number(lon) === 0 || Number(lat) === 0) {
    geoToast(locationFailed)
    return
  }
  // The map service's own query without its key `tk`, which the service adds.
  const query = { postStr: JSON.stringify({ lon: Number(lon), lat: Number(lat), ver: 1 }), type: 'geocode' }
  $api.SystemGeocoder(query).then(
    (data: unknown) => {
      uni.hideLoading()
      const address = addressOf(data)
      if (address === undefined) geoToast(locationFailed)
      else callback(address)
    },
    (err: unknown) => {
      uni.hideLoading()
      if (typeof err === 'object' && err !== null && 'code' in err) {
        const answer = err as { code?: unknown; msg?: unknown }
        // An expired session has its own message and road to the sign-in page.
        if (answer.code === 401 || answer.code === 402) return
        geoToast(`${typeof answer.msg === 'string' ? answer.msg : ''}请稍后再试！`)
      } else {
        geoToast(locationFailed)
      }
    },
  )
}

/** A deep copy through JSON text: members without a value and functions are dropped. */
export function Deep<T>(value: T): T {
  if (value === undefined) return value
  return JSON.parse(JSON.stringify(value)) as T
}

/** Pages call it when ready: white text on the theme colour, except for the light themes. */
export function setBarColor(): void {
  const theme = store.state.themeColor
  if (!theme || theme.name === 'gray' || theme.name === 'white') return
  uni.setNavigationBarColor({
    frontColor: '#ffffff',
    backgroundColor: theme.color,
    animation: { duration: 400, timingFunc: 'easeIn' },
  })
}

/** A stored switch: true when never stored, false when the record is no object. */
export function getBooleanValue(record: unknown, key: string): unknown {
  if (typeof record !== 'object' || record === null) return false
  if (!Object.prototype.hasOwnProperty.call(record, key)) return true
  return (record as Record<string, unknown>)[key]
}
