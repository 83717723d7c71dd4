// Menus, permission codes and company modules as the last menu load stored them, the page of
// every menu code, and the road from a document kind to its details page.
import { $api } from '@/common/service/api'
import { $com } from '@/common/page/com'
import { familyOfKind, type DocFamily } from '@/common/docs/doc_kinds'
import { allFamilies, columnsOrderType, familyList } from '@/families'

const MENUS_KEY = 'user_limits'
const AUTHORS_KEY = 'user_authors'
const MODULES_KEY = 'companyAppIds'
/** The pending jump from a notification: `companyId`, `type` (document kind), `instanceId`. */
export const PENDING_JUMP_KEY = 'QMX_xxtz'

const ELSEWHERE = '请前往电脑端查看'
const ELSEWHERE_FROM_NOTICE = '请前往电脑端查看！'
const ROUTE_TOAST_MS = 2000

export interface MenuEntry { value: string | number; name: string; ico?: string }
export interface MenuGroup { value: string | number; name: string; icon?: string; list?: MenuEntry[] }
export interface MenusAnswer {
  list?: MenuGroup[]
  authors?: Array<string | number>
  companyAppIds?: Array<string | number>
  [other: string]: unknown
}

/** Codes come as numbers from one place and as text from another; they are the same code. */
export function sameCode(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  return String(a).trim() === String(b).trim()
}

/** A stored list, or an empty one when the key is missing or does not hold a JSON list. */
function storedList(key: string): unknown[] {
  const raw: unknown = uni.getStorageSync(key)
  if (Array.isArray(raw)) return raw
  if (typeof raw !== 'string' || raw === '') return []
  try {
    const parsed: unknown = JSON.parse(raw)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

export function setmenu(answer: MenusAnswer | null | undefined): void {
  if (!answer || typeof answer !== 'object') return
  // A member the answer lacks leaves the stored one alone; an empty list replaces it.
  if (answer.list != null) uni.setStorageSync(MENUS_KEY, JSON.stringify(answer.list))
  if (answer.authors != null) uni.setStorageSync(AUTHORS_KEY, JSON.stringify(answer.authors))
  if (answer.companyAppIds != null) uni.setStorageSync(MODULES_KEY, JSON.stringify(answer.companyAppIds))
}

/** Asks the service for the user's menus and stores them; resolves with the whole answer. */
export function loadMenus(params: object = {}): Promise<MenusAnswer> {
  return $api.MenusMobile<MenusAnswer>(params).then((answer) => {
    setmenu(answer)
    return answer
  })
}

/** The company's title of a menu entry; the first group holding the code wins. */
export function getmenu(code: unknown): string {
  for (const group of storedList(MENUS_KEY)) {
    const entries = (group as MenuGroup | null)?.list
    if (!Array.isArray(entries)) continue
    const entry = entries.find((e) => sameCode(e?.value, code))
    if (entry) return entry.name == null ? '' : String(entry.name)
  }
  return ''
}

function held(key: string, code: unknown): boolean {
  if (code === null || code === undefined || code === '' || Number(code) === 0) return false
  return storedList(key).some((c) => sameCode(c, code))
}

/** Whether the signed-in user holds a permission code (a menu code followed by six digits). */
export function getqxnew(code: unknown): boolean {
  return held(AUTHORS_KEY, code)
}

/** Whether a module is switched on for the company. */
export function getgsqx(code: unknown): boolean {
  return held(MODULES_KEY, code)
}

// ---- menu codes and their pages ------------------------------------------------------------

export interface MenuRoute { page: string; query?: string }

const route = (page: string, query?: string): MenuRoute => (query ? { page, query } : { page })

// A document family's list page comes from its declaration; the rest are written here.
export const menuRoutes: ReadonlyMap<number, MenuRoute> = new Map<number, MenuRoute>([
  ...familyList.flatMap((f): [number, MenuRoute][] => (f.routes.list ? [[f.menu, { ...f.routes.list }]] : [])),
  [101, route('pagesA/common/company_profile')],
  [102, route('pagesA/common/notice_list')],
  [103, route('pagesA/common/document')],
  [104, route('pagesA/common/project_list')],
  [105, route('pagesC/cost_capital/wage_list')],
  [201, route('pagesB/client/seas_list')],
  [202, route('pagesB/client/client_list')],
  [207, route('pagesB/client/client_classify_list')],
  [208, route('pagesB/client/follow_dynamic')],
  [210, route('pagesA/common/serve_remind')],
  [301, route('pagesA/purchase/supplier_list')],
  [401, route('pagesA/goods_services/service_list')],
  [402, route('pagesA/goods_services/goods_manage_list')],
  [403, route('pagesA/goods_services/warehouse_list')],
  [408, route('pagesC/report/inventory_statistics')],
  [409, route('pagesA/goods_services/spec_list')],
  [410, route('pagesC/common/goods_classify')],
  [413, route('pagesA/goods_services/stock_inquiry')],
  [415, route('pagesA/goods_services/tag_list')],
  [416, route('pagesC/goods_services/template_list')],
  [417, route('pagesA/goods_services/brand_list')],
  [508, route('pagesA/cost_capital/income_expenses')],
  [509, route('pagesA/cost_capital/account_money')],
  [514, route('pagesA/cost_capital/bank_treasurer_list')],
  [604, route('pagesC/invoice/search_invoice')],
  [605, route('pagesC/invoice/output_uninvoice')],
  [606, route('pagesC/invoice/income_uninvoice')],
  [801, route('pagesC/report/receivables_summary')],
  [802, route('pagesC/report/payables_summary')],
  [805, route('pagesC/report/project_statistics')],
  [806, route('pagesC/report/annual_profit')],
  [807, route('pagesC/report/profit_statement')],
  [808, route('pagesC/report/goods_sales_ranking')],
  [809, route('pagesC/report/sales_ranking')],
  [810, route('pagesB/sales_management/account_receivable')],
  [811, route('pagesB/purchase/ledger_accounts_payable')],
  [813, route('pagesC/report/goods_particulars')],
  [814, route('pagesC/report/goods_dispatch')],
  [815, route('pagesC/report/batch_number_track')],
  [816, route('pagesC/report/serial_number_track')],
  [817, route('pagesC/report/goods_numbers')],
  [818, route('pagesC/report/goods_warehousing_detail')],
  [819, route('pagesC/report/goods_outbound_details')],
  [820, route('pagesC/report/sales_margin')],
  [821, route('pagesC/report/sales_collect')],
  [822, route('pagesC/report/purchase_collect')],
  [823, route('pagesC/report/store_sales_statistics')],
  [824, route('pagesC/report/client_checking')],
  [825, route('pagesC/report/supplier_checking')],
  [826, route('pagesC/report/sales_order_track')],
  [827, route('pagesC/report/purchase_order_track')],
  [828, route('pagesC/report/expiration_warning')],
  [829, route('pagesC/report/inventory_warning')],
  [830, route('pagesC/report/income_category')],
  [831, route('pagesC/report/account_overdue')],
  [832, route('pagesC/report/account_expenses')],
  [833, route('pagesC/report/ledger_account_overdue')],
  [888, route('pagesC/report/boss_report')],
  [1002, route('pagesA/indent/indent_setting')],
  [1003, route('pagesA/user/share')],
  [8001, route('pagesD/shop/shop_setting')],
  [8003, route('pagesD/shop/shop_trim')],
  [9904, route('pagesA/goods_services/Income_category')],
])

function routeOf(code: unknown): MenuRoute | undefined {
  if (code === null || code === undefined || code === '') return undefined
  const n = Number(code)
  return Number.isInteger(n) ? menuRoutes.get(n) : undefined
}

/** "/page" or "/page?query" of a menu code, or '' when the phone has no page for it. */
export function menuUrl(code: unknown): string {
  const r = routeOf(code)
  if (!r) return ''
  return `/${r.page}${r.query ? `?${r.query}` : ''}`
}

/** The list page a family's details page returns to after an action opened from a notification. */
export function familyListUrl(family: DocFamily): string {
  return family.menuCode === undefined ? '' : menuUrl(family.menuCode)
}

export function putorder(code: unknown): void {
  const url = menuUrl(code)
  if (!url) {
    $com.msg(ELSEWHERE, ROUTE_TOAST_MS)
    return
  }
  uni.navigateTo({ url })
}

function detailsUrlOf(kind: unknown, id: unknown, type: 1 | 2): string {
  const family = familyOfKind(kind)
  if (!family || (type === 1 && !family.approvalListed)) return ''
  // ids come from the service and the notification channel: keep them from adding query keys
  return `/${family.detailsPage}?type=${type}&id=${encodeURIComponent(String(id ?? ''))}`
}

/** Opens a document from a notification; the pending jump is used up whether or not it opens. */
export function toflow(kind: unknown, id: unknown): void {
  uni.removeStorageSync(PENDING_JUMP_KEY)
  const url = detailsUrlOf(kind, id, 2)
  if (!url) {
    $com.msg(ELSEWHERE_FROM_NOTICE, ROUTE_TOAST_MS)
    return
  }
  uni.navigateTo({ url })
}

/** Opens a document from an approval list. */
export function putdetails(kind: unknown, id: unknown): void {
  const url = detailsUrlOf(kind, id, 1)
  if (!url) {
    $com.msg(ELSEWHERE, ROUTE_TOAST_MS)
    return
  }
  uni.navigateTo({ url })
}

// ---- goods-line columns ---------------------------------------------------------------------

export interface ColumnLabels {
  bhxs: string
  yjxs: string
  zkxs: string
  djxs: string
  phxs: string
  xlhxs: string
  ppxs: string
  cdxs: string
  bzxs: string
  bzxs2: string
  bzxs3: string
  is_xszk: boolean
}

type CaptionField = Exclude<keyof ColumnLabels, 'is_xszk'>

const columnCodes: ReadonlyArray<[CaptionField, string]> = [
  ['bhxs', 'productCode'],
  ['yjxs', 'unitPrice'],
  ['zkxs', 'discount'],
  ['djxs', 'price'],
  ['phxs', 'batchNumber'],
  ['xlhxs', 'serialNumberDesc'],
  ['ppxs', 'brandTitle'],
  ['cdxs', 'producer'],
  ['bzxs', 'note'],
  ['bzxs2', 'note2'],
  ['bzxs3', 'note3'],
]

export const columnOrderTypes: ReadonlyMap<number, string> = new Map(
  allFamilies
    .flatMap((f) => [f.columnsKind ?? []].flat().map((kind): [number, string] => [kind, columnsOrderType(f, kind)]))
    .sort((a, b) => a[0] - b[0]),
)

/** Kinds whose screens show a discount only when the company shows both price columns. */
const discountKinds = new Set([1, 2, 3, 4, 17])

export function columnLabelsFrom(kind: number, answer: unknown): ColumnLabels {
  const rawList = (answer as { list?: unknown } | null)?.list
  const list = Array.isArray(rawList) ? (rawList as Array<{ code?: unknown; name?: unknown } | null>) : []
  const labels: ColumnLabels = {
    bhxs: '', yjxs: '', zkxs: '', djxs: '', phxs: '', xlhxs: '', ppxs: '', cdxs: '', bzxs: '', bzxs2: '', bzxs3: '',
    is_xszk: true,
  }
  const has = (code: string) => list.some((c) => c?.code === code)
  for (const [field, code] of columnCodes) {
    const column = list.find((c) => c?.code === code)
    if (column) labels[field] = column.name == null ? '' : String(column.name)
  }
  if (discountKinds.has(kind)) labels.is_xszk = has('unitPrice') && has('discount')
  return labels
}

/**
 * Asks which goods-line columns the company shows for a kind; a failed request leaves the page's
 * defaults. A family of several kinds (profit and loss) that does not yet know its own asks for the first.
 */
export function userColumns(kind: unknown, callback: (labels: ColumnLabels) => void, failed?: () => void): void {
  const n = Number(Array.isArray(kind) ? kind[0] : kind)
  const orderType = (Number.isInteger(n) && columnOrderTypes.get(n)) || ''
  $api.UserColumns({ orderType, target: 1 }).then(
    (answer: unknown) => callback(columnLabelsFrom(n, answer)),
    () => failed?.(),
  )
}

