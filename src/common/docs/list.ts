// The list page of a document family, read from its declaration's `list`: filters and their
// pickers, tabs with the remembered choice, the default date range, sums, stars and rights.
// A page mixes in `docListPage(family)` and keeps only its template.
import { defineComponent } from 'vue'
import { rightCode, type AnyFamily, type ListChoice, type ListDecl } from '@/families'
import { $com } from '@/common/page/com'
import { setBarColor } from '@/common/format/helpers'
import { filterDrawer, listPageMixin, type ListAnswer, type ListRow, type PageRequest } from '@/common/lists/list_page'
import { getmenu, getqxnew } from '@/common/shell/menu'
import { qmx_sacn } from '@/common/page/picture_file'
import { pickedIndex } from '@/common/lists/approval_list'
import { callFamily } from '@/common/docs/family_api'
import {
  drawerRows, emptyFilterFields, filterCaller, firstChoices, listRequestBody, defaultStart, pickedRange, pickerFilter, rememberedTab, rowView, statusItems, totalsView,
  type DrawerRow, type ListState, type PickerFilter, type RowView, type TotalView,
} from '@/common/docs/list_rules'

export { DRAWER } from '@/common/lists/list_page'

/** Under this key a list page hands itself to its screen (qmx-doc-list-screen). */
export const DOC_LIST_HOST = 'docListHost'

/** A list row as the service answers it; the base reads it through `rowView`. */
export type DocListRow = ListRow

function listOf(family: AnyFamily): ListDecl {
  if (!family.list) throw new Error(`${family.key} declares no list`)
  return family.list
}

const zeroTotals = (list: ListDecl) => Object.fromEntries(list.totals.map((t) => [t.key, 0])) as Record<string, unknown>

function storedChoice(key: string | undefined): unknown {
  if (!key) return undefined
  const v: unknown = uni.getStorageSync(key)
  if (typeof v === 'string' && v !== '') {
    try {
      return JSON.parse(v) as unknown
    } catch {
      return undefined
    }
  }
  return v === '' ? undefined : v
}

/** The list base of a family; `xzkh` takes 11 (warehouses) or 10 (projects). */
/** What a document list's search bar reads and writes: the date range, the code box and the reload. */
export interface RangeHost {
  beginDate: string
  endDate: string
  code: string
  getone(mode: 0 | 1): unknown
}

/** The search bar's range reset, range choice and scan into the code box, for a list starting as `start` says. */
export function rangeMethods(start: ListDecl['start']) {
  return {
    reset(this: RangeHost): void {
      this.endDate = $com.getDate()
      this.beginDate = defaultStart(start, this.endDate)
      this.getone(0)
    },
    confirm(this: RangeHost, range: unknown): void {
      const picked = pickedRange(range)
      if (!picked) return
      Object.assign(this, picked)
      this.getone(0)
    },
    scan(this: RangeHost): void {
      qmx_sacn((code) => {
        if (!code) return
        this.code = code
        this.getone(0)
      })
    },
    /** A drawer field's scan: the scanned text into that field, and a reload. */
    scanInto(this: RangeHost & { texts: Record<string, string> }, param: string): void {
      qmx_sacn((code) => {
        if (!code) return
        this.texts[param] = code
        this.getone(0)
      })
    },
  }
}

/** What a family's list page is read from: its declaration's list, statuses, tabs and text filters. */
function listSetup(family: AnyFamily) {
  const list = listOf(family)
  const statuses = statusItems(family, list)
  const tabs = list.tabs
  const defaultStatus = family.allStatus
  const texts = () => Object.fromEntries(list.filters.filter((f) => f.kind === 'text').map((f) => [f.param, '']))
  const tabCode = (at: number): number | '' => tabs?.items[at]?.code ?? ''
  return { family, list, statuses, tabs, defaultStatus, texts, tabCode }
}

type ListSetup = ReturnType<typeof listSetup>

/** What the base's own computed and methods read of their page. */
interface ListVm {
  list: DocListRow[]
  total: Record<string, unknown>
  authorize_jg: boolean
  authorize_bj: boolean
  index: number
  status: number | ''
  index1: number
  tabStatus: number | ''
  note: string
  code: string
  texts: Record<string, string>
  choices: Record<string, number>
  partyFilter: PickerFilter | undefined
  getone(mode: 0 | 1): unknown
  reset(): void
  listState(): ListState
  openFilter(kind: PickerFilter['kind'], param?: string): void
}

/** Computed and methods of the base, each seeing its page. */
function listPart<M>(part: M & ThisType<ListVm>): M {
  return part
}

function listComputed(s: ListSetup) {
  const { family, list, statuses, tabs } = s
  return listPart({
    /** The family listed, for the rows that show what its declaration says. */
    family(): AnyFamily {
      return family
    },
    listDecl(): ListDecl {
      return list
    },
    statusArray(): readonly ListChoice[] {
      return statuses
    },
    tabItems(): readonly ListChoice[] {
      return tabs?.items ?? []
    },
    partyFilter(): PickerFilter | undefined {
      return pickerFilter(list, 'party')
    },
    /** The party typed in the search bar (a walk-in customer's name), when the family has one. */
    typedParty(): { label: string; param: string; placeholder: string } | undefined {
      const f = list.filters.find((x) => x.kind === 'text' && x.inSearchBar)
      if (!f || f.kind !== 'text') return undefined
      return { label: f.label, param: f.param, placeholder: f.searchPlaceholder ?? `请输入${f.label}` }
    },
    /** The filter standing in the date bar in place of the drawer, with the text it shows. */
    datesBarFilter(): { kind: PickerFilter['kind']; text: string } | undefined {
      const f = list.filters.find((x): x is PickerFilter => 'inDatesBar' in x && !!x.inDatesBar)
      if (!f || !('inDatesBar' in f) || !f.inDatesBar) return undefined
      const names = filterCaller(f)?.names
      const chosen = names ? String((this as unknown as Record<string, unknown>)[names] ?? '') : ''
      return { kind: f.kind, text: chosen || f.inDatesBar }
    },
    /** The search bar's box offers a scan, unless it searches a text that is no number. */
    searchScans(): boolean {
      return !list.filters.some((f) => f.kind === 'code' && f.noScan)
    },
    /** Names shown in the search bar's party box. */
    partyNames(): string {
      const names = this.partyFilter ? filterCaller(this.partyFilter)?.names : undefined
      return names ? String((this as unknown as Record<string, unknown>)[names] ?? '') : ''
    },
    totalsShown(): TotalView[] {
      return totalsView(list, this.total, this.authorize_jg)
    },
    drawerRows(): DrawerRow[] {
      return drawerRows(list, this as unknown as Record<string, unknown>)
    },
    rowsShown(): RowView[] {
      return this.list.map((r) => rowView(list, r, this.authorize_jg))
    },
  })
}

/** Asking for a page of the list and reading its sums. */
function fetchMethods(s: ListSetup) {
  const { family, list } = s
  return listPart({
    listState(): ListState {
      return this as unknown as ListState
    },
    listApi(page: PageRequest): Promise<unknown> {
      if (page.pageIndex === 1) this.total = zeroTotals(list)
      return callFamily(family, list.listAction ?? 'QueryList', listRequestBody(list, this.listState(), page))
    },
    listAnswered(answer: ListAnswer, mode: 0 | 1): void {
      if (mode !== 0 || !Array.isArray(answer.list)) return
      const total = typeof answer.total === 'object' && answer.total !== null ? (answer.total as Record<string, unknown>) : {}
      this.total = { ...zeroTotals(list), ...total }
    },
  })
}

/** The rows, the add button, the status and tab pickers, the filter pickers and the stars. */
function listActions(s: ListSetup) {
  const { family, list, statuses, tabs, defaultStatus, tabCode } = s
  return listPart({
    details(row: DocListRow): void {
      uni.navigateTo({ url: `/${family.routes.details}?id=${encodeURIComponent(String(row.id ?? ''))}` })
    },
    add(): void {
      if (family.routes.edit) uni.navigateTo({ url: `/${family.routes.edit}?${list.addQuery ?? 'id='}` })
    },
    bindPickerChange(e: unknown): void {
      this.index = pickedIndex(e, statuses.length)
      this.status = statuses[this.index]?.code ?? defaultStatus
      this.getone(0)
    },
    /** A fixed picker of the drawer (收款状态) changed: its position, then the list from page 1. */
    bindChoice(param: string, e: unknown): void {
      const f = list.filters.find((x) => x.kind === 'choice' && x.param === param)
      if (!f || f.kind !== 'choice') return
      this.choices = { ...this.choices, [param]: pickedIndex(e, f.items.length) }
      this.getone(0)
    },
    bindPickerChange1(position: number): void {
      if (!tabs || !tabs.items[position]) return
      this.index1 = position
      this.tabStatus = tabCode(position)
      if (tabs.storageKey) uni.setStorage({ key: tabs.storageKey, data: { status: this.tabStatus } })
      this.getone(0)
    },
    openFilter(kind: PickerFilter['kind'], param?: string): void {
      const f = pickerFilter(list, kind, param)
      if (f) uni.navigateTo({ url: `/${f.picker}?type=${f.pickerType}` })
    },
    xzkffl(): void {
      this.openFilter('party')
    },
    xzgjry(): void {
      this.openFilter('handler')
    },
    xzfwry(): void {
      this.openFilter('staff')
    },
    xzkh(which: number | string): void {
      if (Number(which) === 11) this.openFilter('store')
      else if (Number(which) === 10) this.openFilter('project')
    },
    onChangeMark(position: number, row: DocListRow, mark: boolean): void {
      if (!this.authorize_bj) return
      callFamily(family, 'OrderMark', { mark, orderIds: [row.id] }).then(
        () => {
          $com.msg('操作成功！')
          const at = this.list[position] === row ? position : this.list.findIndex((r) => r.id === row.id)
          if (at >= 0) this.list[at] = { ...this.list[at], isMarkOrder: mark }
        },
        () => {},
      )
    },
  })
}

/** The filter reset: every filter, the status and the tab back to their defaults, then the default range. */
function filterReset(s: ListSetup) {
  const { list, tabs, defaultStatus, texts, tabCode } = s
  return listPart({
    czsx(): void {
      this.note = ''
      this.code = ''
      this.texts = texts()
      this.choices = firstChoices(list)
      Object.assign(this, emptyFilterFields())
      if (!list.resetKeepsStatus) {
        this.status = defaultStatus
        this.index = 0
      }
      if (tabs) {
        this.index1 = tabs.default
        this.tabStatus = tabCode(tabs.default)
        if (tabs.storageKey) uni.removeStorageSync(tabs.storageKey)
      }
      this.reset()
    },
  })
}

export function docListPage(family: AnyFamily) {
  const s = listSetup(family)
  const { list, tabs, defaultStatus, texts, tabCode } = s

  return defineComponent({
    mixins: [listPageMixin],
    provide() {
      return { [DOC_LIST_HOST]: this }
    },
    data() {
      return {
        bt: list.fixedTitle ?? family.title,
        ...emptyFilterFields(),
        note: '',
        code: '',
        texts: texts(),
        choices: firstChoices(list),
        status: defaultStatus as number | '',
        index: 0,
        tabStatus: tabCode(tabs?.default ?? 0),
        index1: tabs?.default ?? 0,
        beginDate: $com.getDate(),
        endDate: $com.getDate(),
        total: zeroTotals(list),
        modalName: '' as string,
        authorize_add: false,
        authorize_jg: false,
        authorize_bj: false,
      }
    },
    computed: listComputed(s),
    onLoad() {
      if (!list.fixedTitle) {
        const name = getmenu(family.menu)
        if (name) {
          this.bt = name
          uni.setNavigationBarTitle({ title: name })
        }
      }
      this.authorize_add = !list.noAdd && getqxnew(rightCode(family, 'add'))
      this.authorize_jg = list.priceRight ? getqxnew(rightCode(family, list.priceRight)) : true
      this.authorize_bj = list.mark === true && getqxnew(rightCode(family, 'mark'))
      if (tabs) {
        this.index1 = rememberedTab(tabs, storedChoice(tabs.storageKey))
        this.tabStatus = tabCode(this.index1)
      }
      this.reset()
    },
    onReady() {
      setBarColor()
    },
    methods: {
      ...fetchMethods(s),
      ...rangeMethods(list.start),
      ...listActions(s),
      ...filterDrawer,
      ...filterReset(s),
    },
  })
}

/** A list page as its screen reads and drives it. */
export type DocListHost = InstanceType<ReturnType<typeof docListPage>>
