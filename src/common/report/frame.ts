// The report page: a profile (title and menu, rights, date rule, remembered options, request,
// zero `total`, drawer rows) read by one base on the shared list loader. A page mixes in
// `reportPage(profile)` and keeps its template and what only it does.
import { defineComponent } from 'vue'
import { $api } from '@/common/service/api'
import { $com } from '@/common/page/com'
import { getdate, getLastMonthDate, getLastYearDate, setBarColor } from '@/common/format/helpers'
import { filterDrawer, listPageMixin, type ListAnswer, type PageRequest } from '@/common/lists/list_page'
import { getmenu, getqxnew } from '@/common/shell/menu'
import { imgOne, qmx_sacn } from '@/common/page/picture_file'
import type { Remembered } from '@/common/report/remembered'
import { emptyTriples, pickerUrl, triples, tripleText, type TripleName } from '@/common/report/triples'

export { DRAWER } from '@/common/lists/list_page'

/** Where the date range starts by default; it always ends today. */
export type DateRule = 'month' | 'lastMonth' | 'threeMonths' | 'lastYear'

export function rangeStart(rule: DateRule, today: string): string {
  let out = today
  const take = (t: string) => { out = t }
  if (rule === 'month') getdate(today, 0, take)
  else if (rule === 'lastMonth') getdate(today, -1, take)
  else if (rule === 'threeMonths') getLastMonthDate(today, -3, take)
  else getLastYearDate(today, -1, take)
  return out
}

export interface OptionChoice {
  value: number | string
  text: string
}

/** An option of the drawer or the header: the chosen position in `index`, and what follows from it. */
export interface OptionDecl {
  /** Page field holding the chosen position. */
  index: string
  choices: readonly OptionChoice[]
  /** Fields set from the chosen option (the sort id, a mode flag). */
  apply?: (choice: OptionChoice, at: number) => Record<string, unknown>
  /** Remembered when changed, restored on load, forgotten by the filter reset. */
  remember?: { store: Remembered<any>; value: (choice: OptionChoice, at: number) => unknown; restore: (stored: any) => Record<string, unknown> }
}

/** A row of the filter drawer, in order. */
export type DrawerRow =
  | { kind: 'picker'; label: string; triple: TripleName }
  | { kind: 'option'; label: string; option: string }
  /** `untilConfirmed`: the keyboard's search key only keeps the text; it goes with "确定" or the next load. */
  | { kind: 'text'; label: string; field: string; untilConfirmed?: boolean; number?: boolean }
  | { kind: 'switch'; label: string; field: string }
  | { kind: 'date'; label: string; field: string }
  /** A picker page of one choice: the row shows `field` and opens `url`. */
  | { kind: 'single'; label: string; field: string; url: string }

export type PageState = Record<string, any>

/** A drawer row as the drawer draws it. */
export interface DrawerView {
  kind: DrawerRow['kind']
  label: string
  /** Picker and option rows: the text shown ("请选择" when empty). */
  text: string
  triple?: TripleName
  option?: string
  choices?: readonly OptionChoice[]
  index?: number
  field?: string
  value?: unknown
  url?: string
  /** A text row whose search key loads nothing. */
  untilConfirmed?: boolean
  /** A text row typed on the number keyboard. */
  number?: boolean
}

export interface ReportProfile {
  /** Fixed title; a menu that names `menu` otherwise renames the page. */
  title: string
  menu?: number
  /** Permission flag → nine-digit code. */
  rights?: Readonly<Record<string, string>>
  dates?: DateRule
  /** The service operation of the rows. */
  operation: keyof typeof $api
  /** The request's filter fields, from the page state. */
  request: (page: PageState) => Record<string, unknown>
  /** `total` before an answer; reset on every reload. */
  zeroTotal?: () => Record<string, unknown>
  /** Object filters the page holds. */
  triples?: readonly TripleName[]
  /** The page's own filter fields with their defaults; the filter reset puts them back. */
  filters?: () => Record<string, unknown>
  /** Fields the page holds that are not filters (what it is about); the filter reset keeps them. */
  pageFields?: () => Record<string, unknown>
  /** Options by name: drawer and header selects. */
  options?: Readonly<Record<string, OptionDecl>>
  drawer?: readonly DrawerRow[]
  /** A page that cannot ask yet (no goods chosen) keeps its list empty. */
  canLoad?: (page: PageState) => boolean
  /** Every page's answer replaces the summary, not only the first. */
  totalOnEveryPage?: boolean
  /** The whole list comes in one answer: no page is asked for and the end of the list asks nothing. */
  unpaged?: boolean
  /** Rows per page when not the app's usual 20. */
  pageSize?: number
  /** The page field a scanned code goes into (default `barCode`). */
  scanInto?: string
  /** The answer's summary is shown as it comes: an empty figure stays empty rather than falling back to its zero. */
  totalAsGiven?: boolean
  /** Figures of the first page beside the summary: put back before it is asked, read from its answer. */
  firstPage?: { reset(page: PageState): void; answered(page: PageState, answer: ListAnswer): void }
}

function totalOf(profile: ReportProfile, answer: ListAnswer): Record<string, unknown> {
  const zero = profile.zeroTotal?.() ?? {}
  const got = typeof answer.total === 'object' && answer.total !== null ? (answer.total as Record<string, unknown>) : {}
  const out: Record<string, unknown> = { ...zero }
  for (const [k, v] of Object.entries(got)) if (profile.totalAsGiven || (v !== null && v !== undefined && v !== '')) out[k] = v
  return out
}

function pickedAt(e: unknown, length: number): number {
  const v = Number((e as { detail?: { value?: unknown } } | null)?.detail?.value ?? e)
  return Number.isInteger(v) && v >= 0 && v < length ? v : 0
}

/** Every filter of the page at its default: own fields, triples (empty), options at their first restore-free state. */
function defaults(profile: ReportProfile): Record<string, unknown> {
  return { ...emptyTriples(profile.triples ?? []), ...(profile.filters?.() ?? {}) }
}

/** The key under which a report page hands itself to the frame widget that draws its bars and list. */
export const REPORT_HOST = 'reportHost'

/** What a report frame widget reads of and calls on its page (the page's own fields stay loose). */
export interface ReportHost {
  bt: string
  beginDate: string
  endDate: string
  modalName: string
  list: Record<string, unknown>[]
  triggered: boolean
  isLoad: boolean
  totalCount: number | string
  drawerView: DrawerView[]
  total: Record<string, any>
  [field: string]: any
  getone(mode: number): void
  onrefresh(): void
  rangeChange(value: unknown): void
  showModal(): void
  hideModal(): void
  qxxz(): void
  czsx(): void
  pick(name: TripleName): void
  tripleShown(name: TripleName): string
  goodsTyped(): void
  chooseOption(name: string, e: unknown): void
  setField(field: string, value: unknown): void
  typeField(field: string, value: unknown): void
}

/** What a report frame widget stands on: its page, and the range picker it holds under the ref "range". */
export const reportFrameMixin = defineComponent({
  inject: { host: { from: REPORT_HOST } },
  computed: {
    page(): ReportHost {
      return this.host as ReportHost
    },
  },
  methods: {
    opendate(): void {
      ;(this.$refs.range as { show?: () => void } | undefined)?.show?.()
    },
  },
})

/** Methods of a report page, each seeing the page (its own fields stay loose). */
function reportMethods<M>(methods: M & ThisType<PageState>): M {
  return methods
}

/** Asking the service: the body, each page's answer and the summary, and a report asked whole. */
function requestMethods(profile: ReportProfile) {
  return reportMethods({
    requestBody(page?: PageRequest): Record<string, unknown> {
      return { ...profile.request(this), ...(profile.dates ? { beginDate: this.beginDate, endDate: this.endDate } : {}), ...page, ...(page && profile.pageSize ? { pageSize: profile.pageSize } : {}) }
    },
    listApi(page: PageRequest): Promise<unknown> {
      if (page.pageIndex === 1) {
        this.total = profile.zeroTotal?.() ?? {}
        profile.firstPage?.reset(this)
      }
      const call = $api[profile.operation] as unknown as (body: Record<string, unknown>) => Promise<unknown>
      return call(this.requestBody(page))
    },
    listAnswered(answer: ListAnswer, mode: 0 | 1): void {
      if (profile.totalOnEveryPage ? typeof answer.total === 'object' && answer.total !== null : mode === 0 && Array.isArray(answer.list)) {
        this.total = totalOf(profile, answer)
      }
      if (mode === 0 && Array.isArray(answer.list)) profile.firstPage?.answered(this, answer)
    },
    /** An unpaged report: the whole list at once; an answer to an older load is dropped. */
    loadWhole(): void {
      this.listSeq += 1
      const seq = this.listSeq
      this.isLoad = false
      this.list = []
      this.total = profile.zeroTotal?.() ?? {}
      const call = $api[profile.operation] as unknown as (body: Record<string, unknown>) => Promise<unknown>
      Promise.resolve()
        .then(() => call(this.requestBody()))
        .then((answer) => {
          if (seq !== this.listSeq) return
          const a = (typeof answer === 'object' && answer !== null ? answer : {}) as ListAnswer
          if (Array.isArray(a.list)) {
            this.list = a.list
            this.totalCount = a.list.length
          }
          if (typeof a.total === 'object' && a.total !== null) this.total = totalOf(profile, a)
        }, () => {})
        .finally(() => {
          if (seq !== this.listSeq) return
          this.isLoad = true
          this.endRefresh()
        })
    },
  })
}

/** Loading: the first page or the next, the default range, the range picked. */
function loadMethods(profile: ReportProfile) {
  return reportMethods({
    getone(mode: 0 | 1 | number): void {
      if (profile.unpaged) {
        if (Number(mode) !== 1) this.loadWhole()
        return
      }
      if (profile.canLoad && !profile.canLoad(this)) {
        this.list = []
        this.totalCount = 0
        this.total = profile.zeroTotal?.() ?? {}
        // a pull on the list with nothing to ask still shows its turn before it lets go
        if (this.triggered) setTimeout(() => this.endRefresh(), 1000)
        else this.endRefresh()
        return
      }
      ;(listPageMixin.methods!.getone as (this: unknown, m: number) => void).call(this, mode)
    },
    /** The default range, then the first page; pages without dates just reload. */
    reset(): void {
      if (profile.dates) {
        this.endDate = $com.getDate()
        this.beginDate = rangeStart(profile.dates, this.endDate)
      }
      this.getone(0)
    },
    /** The range picker's choice. */
    confirm(range: unknown): void {
      if (!Array.isArray(range) || range.length < 2 || !range[0] || !range[1]) return
      this.beginDate = String(range[0]).slice(0, 10)
      this.endDate = String(range[1]).slice(0, 10)
      this.getone(0)
    },
  })
}

/** The filters: their reset, the object pickers, the options and the boxes that reload. */
function filterMethods(profile: ReportProfile) {
  const options = profile.options ?? {}
  return reportMethods({
    /** Every filter to its default, remembered options forgotten, then the default range and the first page. */
    czsx(): void {
      Object.assign(this, defaults(profile))
      this.barCode = ''
      for (const o of Object.values(options)) o.remember?.store.forget()
      this.afterFilterReset()
    },
    /** What the filter reset loads; a page with a tree reloads it first. */
    afterFilterReset(): void {
      this.reset()
    },
    /** Opens the picker of an object filter; it writes back and sets `is_sxym`. */
    pick(name: TripleName): void {
      uni.navigateTo({ url: pickerUrl(name) })
    },
    tripleShown(name: TripleName): string {
      return tripleText(this, name)
    },
    /** Text typed into an object filter's box searches alone: the picked records are let go. */
    typedName(name: TripleName): void {
      this[triples[name].list] = []
      this[triples[name].ids] = []
      this.getone(0)
    },
    /** Typed goods text searches alone: the picked goods are let go. */
    goodsTyped(): void {
      this[triples.goods.list] = []
      this[triples.goods.ids] = []
      this.getone(0)
    },
    chooseOption(name: string, e: unknown): void {
      const o = options[name]
      if (!o) return
      const at = pickedAt(e, o.choices.length)
      const choice = o.choices[at]
      this[o.index] = at
      if (o.apply) Object.assign(this, o.apply(choice, at))
      if (o.remember) o.remember.store.write(o.remember.value(choice, at))
      this.getone(0)
    },
    optionText(name: string): string {
      const o = options[name]
      return o?.choices[Number(this[o.index])]?.text ?? '请选择'
    },
    /** A tick box: turned over, then the first page. */
    flip(field: string): void {
      this.setField(field, !this[field])
    },
    setField(field: string, value: unknown): void {
      this[field] = value
      this.getone(0)
    },
  })
}

/** What the rows and the bars open: the scanner, a picture, a page, the range picker. */
function pageActions(profile: ReportProfile) {
  return reportMethods({
    scan(): void {
      qmx_sacn((text) => {
        if (!text) return
        this[profile.scanInto ?? 'barCode'] = text
        this.getone(0)
      })
    },
    picture(big: unknown): void {
      if (!big) {
        $com.msg('暂无图片！')
        return
      }
      imgOne(String(big))
    },
    open(url: string): void {
      if (url) uni.navigateTo({ url })
    },
    /** A drawer box typed into: kept for the next load without one. */
    typeField(field: string, value: unknown): void {
      this[field] = value
    },
    /** Opens the range picker the page holds under the ref "range". */
    opendate(): void {
      ;(this.$refs.range as { show?: () => void } | undefined)?.show?.()
    },
    /** The range picker's change: a full range reloads with it, a cleared one resets. */
    rangeChange(value: unknown): void {
      if (Array.isArray(value) && value.length >= 2 && value[0] && value[1]) this.confirm(value)
      else this.reset()
    },
  })
}

export function reportPage(profile: ReportProfile) {
  const rights = Object.entries(profile.rights ?? {})
  const options = profile.options ?? {}

  return defineComponent({
    mixins: [listPageMixin],
    provide() {
      return { [REPORT_HOST]: this }
    },
    data() {
      return {
        bt: profile.title,
        total: profile.zeroTotal?.() ?? ({} as Record<string, unknown>),
        modalName: '' as string,
        beginDate: $com.getDate(),
        endDate: $com.getDate(),
        barCode: '',
        ...(profile.pageFields?.() ?? {}),
        ...Object.fromEntries(rights.map(([flag]) => [flag, false])),
        ...defaults(profile),
      } as Record<string, any>
    },
    computed: {
      /** The profile's options, for the page's own pickers. */
      options(): Readonly<Record<string, OptionDecl>> {
        return options
      },
      drawerRows(): readonly DrawerRow[] {
        return profile.drawer ?? []
      },
      drawerView(): DrawerView[] {
        return (profile.drawer ?? []).map((r): DrawerView => {
          if (r.kind === 'picker') {
            const text = this[triples[r.triple].names]
            return { kind: r.kind, label: r.label, triple: r.triple, text: typeof text === 'string' && text ? text : '请选择' }
          }
          if (r.kind === 'single') {
            const text = this[r.field]
            return { kind: r.kind, label: r.label, field: r.field, url: r.url, text: typeof text === 'string' && text ? text : '请选择' }
          }
          if (r.kind === 'option') {
            const o = options[r.option]
            const index = Number(this[o.index])
            return { kind: r.kind, label: r.label, option: r.option, choices: o.choices, index, text: o.choices[index]?.text ?? '请选择' }
          }
          return { kind: r.kind, label: r.label, field: r.field, value: this[r.field], text: '',
            ...(r.kind === 'text' && r.untilConfirmed ? { untilConfirmed: true } : {}), ...(r.kind === 'text' && r.number ? { number: true } : {}) }
        })
      },
    },
    onLoad() {
      if (profile.menu !== undefined) {
        const name = getmenu(profile.menu)
        if (name) {
          this.bt = name
          uni.setNavigationBarTitle({ title: name })
        }
      }
      for (const [flag, code] of rights) this[flag] = getqxnew(code)
      for (const o of Object.values(options)) {
        const stored = o.remember?.store.read()
        if (stored !== undefined) Object.assign(this, o.remember!.restore(stored))
      }
    },
    onReady() {
      setBarColor()
    },
    methods: {
      ...requestMethods(profile),
      ...loadMethods(profile),
      ...filterDrawer,
      ...filterMethods(profile),
      ...pageActions(profile),
    },
  })
}
