// What the home tab works out from the service's answers, kept apart from its page: the
// signed-in user as shown, the counters and figures of Home/Main and Home/MainApp, the warnings
// they raise, the pages of quick entries, the theme colour a user saved, the pending jump and the
// prompts it asks. Nothing here is needed to draw the home's first frame but its types and
// empty values; what the signed-in home uses of the menus, the session and the families is
// loaded after the page globals (`withParts`).
import type { ThemeColour } from '@/store'
import { withPageGlobals } from '@/page_globals_ready'

export interface QuickApp { id: string | number; title: string; icon: string }
export interface Company { companyId: string | number; companyName: string }
export interface SalesFigure { total?: unknown; quantity?: unknown }
export interface CapitalFigure { income?: unknown; expend?: unknown; profit?: unknown }
export interface DebtRow { type?: unknown; personId?: string; personName?: string; total?: unknown }
export interface PendingJump { companyId?: unknown; type?: unknown; instanceId?: unknown }
export interface WarningRow { text: string; count: number; open: () => void }

export interface ShownUser {
  id: string | number
  name: string
  deptName: string
  nickname?: string
  headImg: string
  companyId?: string | number
  companyInfo: { companyNick?: string; companyName?: string; logo?: string }
  [key: string]: unknown
}

/** Quick entries shown at most, and to a page of the strip. */
const MAX_SHOWN = 16
const PAGE_SIZE = 8

/** Days ahead the service is asked to warn about the company's service ending. */
export const EXPIRY_DAYS = 10
export const NO_RIGHT = '暂无查看权限！'

// ---- the signed-in home's parts ----

export interface HomeParts {
  menu: typeof import('@/common/shell/menu')
  update: typeof import('@/common/service/update')
  request: typeof import('@/common/service/request')
  families: typeof import('@/families')
  prompts: typeof import('@/common/shell/shell_prompts')
}
let parts: HomeParts | undefined

/** Runs `use` once the page globals are installed and the signed-in home's parts are there. */
export function withParts(use: (p: HomeParts) => void): void {
  if (parts) {
    use(parts)
    return
  }
  withPageGlobals(() => {
    Promise.all([import('@/common/shell/menu'), import('@/common/service/update'), import('@/common/service/request'), import('@/families'), import('@/common/shell/shell_prompts')]).then(([menu, update, request, families, prompts]) => {
      parts = parts ?? { menu, update, request, families, prompts }
      use(parts)
    }, (e: unknown) => console.error('the home page could not load its parts', e))
  })
}

/** The parts, for what runs only on a signed-in home (shown after `withParts` has run). */
export function homeParts(): HomeParts {
  if (!parts) throw new Error('the signed-in home ran before its parts arrived')
  return parts
}

// ---- values ----

export function emptyUser(logo: string): ShownUser {
  return { id: '', name: '', deptName: '', nickname: '', headImg: '', companyInfo: { companyNick: '', companyName: '', logo } }
}

/** A figure of an answer as a number; 0 for anything that is not one. */
export function num(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The quick entries in pages of the strip: at most two pages of eight. */
export function quickPages(list: readonly QuickApp[]): QuickApp[][] {
  const shown = list.slice(0, MAX_SHOWN)
  if (shown.length === 0) return []
  if (shown.length <= PAGE_SIZE) return [shown]
  return [shown.slice(0, PAGE_SIZE), shown.slice(PAGE_SIZE)]
}

/** The warnings the user may see and that count something, in the home's order: [shown, text, count, open]. */
export function shownWarnings(rows: ReadonlyArray<readonly [boolean, string, number, () => void]>): WarningRow[] {
  return rows.filter(([flag, , count]) => flag && count > 0).map(([, text, count, open]) => ({ text, count, open }))
}

/** The counters of Home/Main, under the page's names. */
export function mainCounters(data: Record<string, unknown> | null | undefined) {
  const d = data ?? {}
  return {
    dbnum: num(d.waitTaskCount), canum: num(d.copyTaskCount), productLack: num(d.productLack), productExceed: num(d.productExceed),
    expiredCount: num(d.expiredCount), dicldhd: num(d.goodsOrderCount), arrearsCount: num(d.arrearsCount), arrearsPayCount: num(d.arrearsPayCount),
  }
}

/** The figures of Home/MainApp, under the page's names: each list and whether the user may see it. */
export function mainFigures(data: Record<string, unknown> | null | undefined) {
  const d = data ?? {}
  return {
    capitals: Array.isArray(d.capitals) ? (d.capitals as CapitalFigure[]) : [], hasCapitals: d.hasCapitals === true,
    receivable: Array.isArray(d.receivable) ? (d.receivable as DebtRow[]) : [], hasReceivable: d.hasReceivable === true,
    sales: Array.isArray(d.sales) ? (d.sales as SalesFigure[]) : [], hasSaleOut: d.hasSaleOut === true,
  }
}

/** What the home shows while nobody is signed in. */
export function signedOutHome(logo: string) {
  return {
    users: emptyUser(logo), dbnum: 0, canum: 0, arrearsCount: 0, arrearsPayCount: 0, dicldhd: 0, expiredCount: 0, productLack: 0, productExceed: 0,
    cylist: [] as QuickApp[], hasSaleOut: false, hasReceivable: false, hasCapitals: false, is_tzxx: false,
  }
}

/** The debt total (row type 9) and the parties' rows (type 1) of the receivable figures. */
export function debtTotalRow(rows: readonly DebtRow[]): DebtRow | undefined {
  return rows.find((r) => num(r.type) === 9)
}
export function debtPartyRows(rows: readonly DebtRow[]): DebtRow[] {
  return rows.filter((r) => num(r.type) === 1)
}

/** The first system message of Home/Message as the notice bar shows it, or none. */
export function firstMessage(data: { list?: Array<{ message?: unknown }> } | null | undefined): string | undefined {
  const first = Array.isArray(data?.list) ? data.list[0] : undefined
  if (!first) return undefined
  return typeof first.message === 'string' ? first.message : String(first.message ?? '')
}

function isColour(v: unknown): v is ThemeColour {
  const c = v as Partial<ThemeColour> | null
  return typeof c === 'object' && c !== null && typeof c.name === 'string' && typeof c.color === 'string' && typeof c.title === 'string'
}

/** The theme colour a user saved (its JSON text), or none when it is missing or not one. */
export function savedColour(value: unknown): ThemeColour | undefined {
  if (typeof value !== 'string' || !value) return undefined
  let colour: unknown
  try {
    colour = JSON.parse(value)
  } catch {
    return undefined
  }
  return isColour(colour) ? { title: colour.title, name: colour.name, color: colour.color } : undefined
}

/** The pending jump as stored by whoever received the notification: a record or its JSON text. */
export function readJump(key: string): PendingJump | null {
  let raw: unknown = uni.getStorageSync(key)
  if (typeof raw === 'string') {
    if (!raw) return null
    try {
      raw = JSON.parse(raw)
    } catch {
      return null
    }
  }
  return typeof raw === 'object' && raw !== null ? (raw as PendingJump) : null
}

// ---- the prompt ----

export interface HomePrompt { tsModal: string; tstype: number | string; tscontent: string; confirmtext: string; canceltext: string; is_cancel: boolean }

/** The prompt closed, with its buttons' usual words. */
export function closedPrompt(): HomePrompt {
  return { tsModal: '', tstype: 0, tscontent: '', confirmtext: '确认', canceltext: '取消', is_cancel: true }
}

/** The question whether to switch to the company a pending jump belongs to. */
export function switchPrompt(company: Company): Partial<HomePrompt> {
  return { tstype: 1, tscontent: `是否切换到<${company.companyName}>查看消息单据？`, confirmtext: '立即切换', canceltext: '暂不切换', tsModal: 'tsModal' }
}

/** The reminder that the company's service ends soon, which may be put off for the day. */
export function expiryPrompt(msg: string): Partial<HomePrompt> {
  return { tstype: 2, tscontent: msg, confirmtext: '今日不再提示', is_cancel: false, tsModal: 'tsModal' }
}
