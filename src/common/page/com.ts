// `$com`: the toast, the pages below the current one (how pickers hand their choice back),
// input patterns, list page sizes, date texts, version constants and the theme colours.

/** A page on the stack as a picker sees it: its data fields and methods. */
export type PageHandle = Record<string, any>

export { ColorList, defaultThemeColour } from '@/common/shell/colours'
import { ColorList } from '@/common/shell/colours'
import { loadingGivesWay } from '@/common/service/request'
import { MOBILE_RULE } from '@/common/service/account_rules'

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

/** YYYY-MM-DD of a local date. */
export function dateText(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

function timeText(d: Date): string {
  return `${d.getHours()}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

/** The page `depth` below the current one; an empty record when the stack is not that deep. */
function pageBelow(depth: number): PageHandle {
  const pages = getCurrentPages()
  const page = pages[pages.length - 1 - depth] as { $vm?: PageHandle } | undefined
  // A web reload leaves a picker alone on the stack: its write-back then goes nowhere.
  return page?.$vm ?? {}
}

function envText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

export const $com = {
  /** A toast; nothing for empty text, null, false or the number 0 ("0" as text shows). */
  msg(text?: string | number | boolean | null, duration = 1500, mask = true, icon: 'none' | 'success' | 'loading' | 'error' = 'none'): void {
    if (text === undefined || text === null || text === false || text === '' || text === 0) return
    loadingGivesWay()
    uni.showToast({ title: String(text), duration, mask, icon })
  },

  /** The page one below the current page. */
  prePage(): PageHandle {
    return pageBelow(1)
  },

  /** The page two below the current page. */
  prePage2(): PageHandle {
    return pageBelow(2)
  },

  /** Mobile number. */
  myreg: MOBILE_RULE,
  /** Telephone: 0, area digits and number, with or without one "-"; or a mobile number. */
  zjreg: /^(?:0\d{2,3}-?\d{7,8}|1\d{10})$/,
  /** E-mail address; "_", "|" or "." may join runs of letters and digits. */
  yxreg: /^[A-Za-z0-9]+(?:[_|.][A-Za-z0-9]+)*@[A-Za-z0-9]+(?:[_|.][A-Za-z0-9]+)*\.[A-Za-z]{2,3}$/,
  /** Strong password: 8 or more, with a letter, a digit and a symbol. */
  mmreg: /^(?=.*[A-Za-z])(?=.*\d)(?=.*[~!@#$%^&*()_+<>?:{},./\\;'[\]`"])[A-Za-z\d~!@#$%^&*()_+<>?:{},./\\;'[\]`"]{8,}$/,

  page_size: 20,
  page_sizeMax: 200,

  /** Today; "start" twenty years back and "end" ten ahead, month and day kept as they are. */
  getDate(kind?: 'start' | 'end' | string): string {
    const now = new Date()
    let year = now.getFullYear()
    if (kind === 'start') year -= 20
    else if (kind === 'end') year += 10
    return `${String(year).padStart(4, '0')}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`
  },

  /** The date n days back (negative: ahead). */
  getDateN(n: number): string {
    return dateText(new Date(Date.now() - Number(n) * 86400000))
  },

  /** H:MM:SS now. */
  getTime(): string {
    return timeText(new Date())
  },

  /** Date and time now. */
  getAllTime(): string {
    const now = new Date()
    return `${dateText(now)} ${timeText(now)}`
  },

  /** YYYY-MM now. */
  getMonth(): string {
    return dateText(new Date()).slice(0, 7)
  },

  /** Shown until the installed app's own version has been read. */
  version: '4.0.5',
  /** The web resources' version, which the update check compares. */
  wgtVersion: '1.0.0',
  ble: '',
  blename: '',
  ColorList,
  /** The mini-program that shared document cards open; a deployment setting. */
  wxId: envText(import.meta.env.VITE_WX_ID),
}

export type Com = typeof $com

export default $com
