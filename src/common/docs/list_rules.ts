// The rules of the document lists, read from a family's `list` declaration: the request body,
// the default start date, the remembered tab, the sums line and what a row shows.
import type { AnyFamily, ListChoice, ListDecl, ListFilter, ListTabs } from '@/families'
import { getdate, getLastMonthDate } from '@/common/format/helpers'
import { moneyText } from '@/common/format/arith'
import { clientMulti, objectMulti, personMulti, projectMulti, supplierMulti, warehouseMulti, type MultiCaller, type MultiTable } from '@/common/pickers/picker_callers'
import type { PageRequest } from '@/common/lists/list_page'
import { text } from '@/common/format/text'

export type PickerFilter = Extract<ListFilter, { picker: string }>

/** The filter fields the list pickers write into the page: chosen rows, their ids, their names. */
export interface ListFilterFields {
  personList: unknown[]
  personIds: unknown[]
  personNames: string
  /** The refund list's paying objects of any kind, by their joined names. */
  personName: string
  /** The paying objects of other expenses and income: of one kind (`objType`) at a time. */
  objList: unknown[]
  objIds: unknown[]
  objName: string
  objType: number | string
  userList: unknown[]
  userIds: unknown[]
  userName: string
  serviceUserList: unknown[]
  serviceUserIds: unknown[]
  serviceUserName: string
  storeList: unknown[]
  storeIds: unknown[]
  storeNames: string
  /** A transfer's out and in warehouses. */
  storeOutList: unknown[]
  storeOutIds: unknown[]
  storeOutName: string
  storeInList: unknown[]
  storeInIds: unknown[]
  storeInName: string
  projectList: unknown[]
  projectIds: unknown[]
  projectName: string
}

export function emptyFilterFields(): ListFilterFields {
  return {
    personList: [], personIds: [], personNames: '', personName: '',
    objList: [], objIds: [], objName: '', objType: '',
    userList: [], userIds: [], userName: '',
    serviceUserList: [], serviceUserIds: [], serviceUserName: '',
    storeList: [], storeIds: [], storeNames: '',
    storeOutList: [], storeOutIds: [], storeOutName: '',
    storeInList: [], storeInIds: [], storeInName: '',
    projectList: [], projectIds: [], projectName: '',
  }
}

/** What the list request is built from. */
export interface ListState extends ListFilterFields {
  note: string
  code: string
  status: number | ''
  /** Code of the chosen tab. */
  tabStatus: number | ''
  /** The drawer's free texts by request key. */
  texts: Record<string, string>
  /** Position chosen in each of the drawer's fixed pickers, by request key. */
  choices: Record<string, number>
  beginDate: string
  endDate: string
}

/** The multi pickers the list filters open, by page. */
export const filterPickers: Readonly<Record<string, MultiTable>> = {
  'pagesC/common/choice_client': clientMulti,
  'pagesC/common/choice_supplier': supplierMulti,
  'pagesC/common/choice_person_many': personMulti,
  'pagesA/common/choose_warehouse': warehouseMulti,
  'pagesC/common/choice_project': projectMulti,
  'pagesC/common/choice_between_objects': objectMulti,
}

/** The caller row of a filter's picker: which page fields the choice goes to. */
export function filterCaller(filter: PickerFilter): MultiCaller | undefined {
  return filterPickers[filter.picker]?.[filter.pickerType]
}

const isPickerFilter = (f: ListFilter): f is PickerFilter => 'picker' in f

/** The picker filter of a kind, or the one sending `param` where a list has two of a kind. */
export function pickerFilter(list: ListDecl, kind: PickerFilter['kind'], param?: string): PickerFilter | undefined {
  return list.filters.find((f): f is PickerFilter => isPickerFilter(f) && f.kind === kind && (param === undefined || f.param === param))
}

function idsOf(state: ListState, filter: PickerFilter): unknown[] {
  const key = filterCaller(filter)?.ids as keyof ListFilterFields | undefined
  const ids = key ? state[key] : undefined
  return Array.isArray(ids) ? [...ids] : []
}

/** The status picker's table. */
export function statusItems(family: Pick<AnyFamily, 'allStatus' | 'statuses'>, list: ListDecl): readonly ListChoice[] {
  return list.statusItems ?? [{ code: family.allStatus, text: '全部' }, ...family.statuses.map(({ code, text }) => ({ code, text }))]
}

/** The list request of one page. */
export function listRequestBody(list: ListDecl, state: ListState, page: PageRequest): Record<string, unknown> {
  const body: Record<string, unknown> = { ...(list.fixedParams ?? {}) }
  const inFilters: { key: string; value: string }[] = []
  for (const f of list.filters) {
    if (isPickerFilter(f)) body[f.param] = idsOf(state, f)
    else if (f.kind === 'code') body[f.param] = state.code
    else if (f.kind === 'note') body[f.param] = state.note
    else if (f.kind === 'status') body[f.param] = state.status
    else if (f.kind === 'choice') body[f.param] = choiceCode(f, state.choices[f.param])
    else if (f.kind === 'text' && f.inFilters) inFilters.push({ key: f.param, value: state.texts[f.param] ?? '' })
    else if (f.kind === 'text') body[f.param] = state.texts[f.param] ?? ''
  }
  if (inFilters.length) body.filters = inFilters
  if (list.tabs) body[list.tabs.param] = state.tabStatus
  return { ...body, beginDate: state.beginDate, endDate: state.endDate, pageIndex: page.pageIndex, pageSize: page.pageSize }
}

export type ChoiceFilter = Extract<ListFilter, { kind: 'choice' }>

/** The code at a fixed picker's position; its first choice (all) when the position is none of its. */
export function choiceCode(filter: ChoiceFilter, at: number | undefined): number | '' {
  return (filter.items[at ?? 0] ?? filter.items[0])?.code ?? ''
}

/** Every fixed picker of the drawer back on its first choice. */
export function firstChoices(list: ListDecl): Record<string, number> {
  return Object.fromEntries(list.filters.filter((f) => f.kind === 'choice').map((f) => [f.param, 0]))
}

/** The range a date-range picker gave, as the list keeps it; none when it gave no whole range. */
export function pickedRange(range: unknown): { beginDate: string; endDate: string } | undefined {
  if (!Array.isArray(range) || range.length < 2 || !range[0] || !range[1]) return undefined
  return { beginDate: String(range[0]).slice(0, 10), endDate: String(range[1]).slice(0, 10) }
}

/** The default start of the date range from today's date text. */
export function defaultStart(start: ListDecl['start'], today: string): string {
  let out = today
  const take = (text: string) => { out = text }
  if (start.form === 'sameDay') getLastMonthDate(today, -start.months, take)
  else getdate(today, -start.months, take)
  return out
}

const sameCode = (a: unknown, b: number | '') => (b === '' ? a === '' : a !== '' && a !== null && Number(a) === b)

/** The tab position a stored choice ({ status: code }) gives; the default when nothing usable is stored. */
export function rememberedTab(tabs: ListTabs, stored: unknown): number {
  const code = typeof stored === 'object' && stored !== null ? (stored as { status?: unknown }).status : undefined
  if (code === undefined) return tabs.default
  const at = tabs.items.findIndex((t) => sameCode(code, t.code))
  return at >= 0 ? at : tabs.default
}

export interface TotalView {
  key: string
  text: string
  /** Empty while masked: a masked sum shows no figure. */
  value: string
  masked: boolean
  /** On a line of its own (the leading total). */
  whole: boolean
}


export function totalsView(list: ListDecl, total: Readonly<Record<string, unknown>>, canSee: boolean): TotalView[] {
  return list.totals.map(({ key, text, whole }) => ({ key, text, value: canSee ? moneyText(total[key]) : '', masked: !canSee, whole: whole === true }))
}

export interface AmountView {
  text: string
  value: string
  red: boolean
}

/** What a list row shows, with the family's row keys and rules applied. */
export interface RowView {
  party: string
  statusText: string
  redStatus: boolean
  code: string
  date: string
  store: string
  quantity: string
  /** The warehouse line's quantity, after the warehouse and its "：" where the row names one. */
  storeQuantity: string
  handler: string
  /** The warehouse line is shown; without it the handler stands beside the project. */
  storeLine: boolean
  /** Empty without the price right. */
  amounts: AmountView[][]
  /** The source document's line, absent when the row names none. */
  source?: string
  /** Absent when the project line is not shown. */
  project?: string
  note: string
  marked: boolean
}

export function isRedStatus(list: ListDecl, status: unknown): boolean {
  const n = Number(status)
  if (status === '' || status === null || status === undefined || !Number.isFinite(n)) return false
  return list.redStatus.codes.includes(n) || (list.redStatus.below !== undefined && n < list.redStatus.below)
}

export function projectShown(list: ListDecl, name: unknown): boolean {
  if (list.projectRow === 'always') return true
  if (list.projectRow === 'none') return false
  const t = text(name)
  return t !== '' && t !== '无'
}

/** A quantity after its warehouse, or alone where there is none to name: never a bare "：". */
export const storeQuantity = (store: string, quantity: string) => (store ? `${store}：${quantity}` : quantity)

export function rowView(list: ListDecl, row: Readonly<Record<string, unknown>>, canSee: boolean): RowView {
  const amount = (key: string, label: string, plain?: boolean): AmountView => {
    const value = moneyText(row[key])
    // thousands commas allowed
    return { text: label, value, red: !plain && Number(value.replace(/,/g, '')) !== 0 }
  }
  return {
    party: text(row.personName),
    statusText: text(row[list.rowKeys.statusText]),
    redStatus: isRedStatus(list, row.status),
    code: text(row.code),
    date: text(row[list.rowKeys.date]),
    store: text(row.storeName) || (list.noStoreText ?? ''),
    quantity: text(row.totalQuantity),
    storeQuantity: storeQuantity(text(row.storeName) || (list.noStoreText ?? ''), text(row.totalQuantity)),
    handler: text(row[list.rowKeys.handler]),
    storeLine: list.handlerRow !== 'project',
    amounts: canSee ? list.amountLines.map((line) => line.map((a) => amount(a.key, a.text, a.plain))) : [],
    ...(list.sourceRow && text(row[list.sourceRow.key]) ? { source: list.sourceRow.text + text(row[list.sourceRow.key]) } : {}),
    ...(projectShown(list, row.projectName) ? { project: text(row.projectName) } : {}),
    note: text(row.note),
    marked: row.isMarkOrder === true || row.isMarkOrder === 1 || row.isMarkOrder === 'true',
  }
}

/** A row of the filter drawer, in the declaration's order; the party and the code sit in the search bar. */
export type DrawerRow =
  | { kind: 'status'; label: string }
  | { kind: 'picker'; label: string; filter: PickerFilter['kind']; param: string; names: string }
  | { kind: 'note'; label: string }
  | { kind: 'code'; label: string }
  | { kind: 'text'; label: string; param: string; appliesOnConfirm?: true; scans?: boolean }
  | { kind: 'choice'; label: string; param: string; items: readonly ListChoice[] }

export function drawerRows(list: ListDecl, page: Readonly<Record<string, unknown>>): DrawerRow[] {
  const out: DrawerRow[] = []
  for (const f of list.filters) {
    if (f.kind === 'code' && f.inDrawer) out.push({ kind: 'code', label: f.label })
    if (f.kind === 'party' || f.kind === 'code' || (f.kind === 'text' && f.inSearchBar) || ('inBar' in f && f.inBar) || ('inDatesBar' in f && f.inDatesBar)) continue
    if (isPickerFilter(f)) {
      const names = filterCaller(f)?.names
      out.push({ kind: 'picker', label: f.label, filter: f.kind, param: f.param, names: names ? text(page[names]) : '' })
    } else if (f.kind === 'status') out.push({ kind: 'status', label: f.label })
    else if (f.kind === 'note') out.push({ kind: 'note', label: f.label })
    else if (f.kind === 'choice') out.push({ kind: 'choice', label: f.label, param: f.param, items: f.items })
    else out.push({ kind: 'text', label: f.label, param: f.param, ...(f.kind === 'text' && f.appliesOnConfirm ? { appliesOnConfirm: true as const } : {}), ...(f.kind === 'text' && f.scans ? { scans: true } : {}) })
  }
  return out
}
