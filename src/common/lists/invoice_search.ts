// The invoice search over the list base: issued output and input invoices over a range of
// invoice dates, by partner, handler, project and the three kinds, with their sums; a row opens
// its invoice's details page by its side.
import { defineComponent } from 'vue'
import { $api } from '@/common/service/api'
import { $com } from '@/common/page/com'
import { text } from '@/common/format/text'
import { listPageMixin, type ListAnswer, type LoadMode, type PageRequest } from '@/common/lists/list_page'
import { defaultStart } from '@/common/docs/list_rules'
import { parts } from '@/families'
import { invoiceFamilies } from '@/families/invoice_kinds'

export interface SearchChoice {
  code: number | ''
  text: string
}

/** The drawer's three pickers: label, body field and entries. */
export const searchChoices: ReadonlyArray<{ label: string; param: 'type' | 'ticketOpening' | 'ticketType'; items: readonly SearchChoice[] }> = [
  { label: '发票种类', param: 'type', items: [{ code: '', text: '全部' }, ...invoiceFamilies.map((f) => ({ code: f.invoicing.searchType, text: f.title }))] },
  { label: '开票方式', param: 'ticketOpening', items: [{ code: '', text: '全部' }, ...parts.invoiceOpenings] },
  { label: '发票类型', param: 'ticketType', items: [{ code: '', text: '全部' }, ...parts.invoiceTypes] },
]

export const zeroSearchTotal = () => ({ moneyRmb: '0.00', taxRateMoneyRmb: '0.00', totalMoneyRmb: '0.00' })

/** The details page of a row by the `type` of its invoice family; '' for another. */
export function searchRowUrl(row: { type?: unknown; id?: unknown }): string {
  const page = invoiceFamilies.find((f) => f.invoicing.searchType === Number(row.type))?.routes.details ?? ''
  return page ? `/${page}?id=${encodeURIComponent(text(row.id))}` : ''
}

/** The default range: from the first day of the previous month to today. */
export function defaultRange(today: string): { beginDate: string; endDate: string } {
  return { beginDate: defaultStart({ form: 'monthStart', months: 1 }, today), endDate: today }
}

function blankFilters() {
  return {
    personList: [] as unknown[], personIds: [] as unknown[], personName: '',
    userList: [] as unknown[], userIds: [] as unknown[], userName: '',
    projectList: [] as unknown[], projectIds: [] as unknown[], projectName: '',
    type: '' as number | '', ticketOpening: '' as number | '', ticketType: '' as number | '',
    index: 0, index1: 0, index2: 0,
  }
}

export const invoiceSearchPage = defineComponent({
  mixins: [listPageMixin],
  data() {
    return { ...blankFilters(), ...defaultRange($com.getDate()), total: zeroSearchTotal(), modalName: '' as string, searchChoices }
  },
  onLoad() {
    this.getone(0)
  },
  onReady() {
    this.setBarColor()
  },
  methods: {
    listApi(page: PageRequest): Promise<unknown> {
      if (page.pageIndex === 1) this.total = zeroSearchTotal()
      return $api.TicketQueryList({
        beginDate: this.beginDate, endDate: this.endDate, type: this.type, ticketType: this.ticketType, ticketOpening: this.ticketOpening,
        personIds: this.personIds, userIds: this.userIds, projectIds: this.projectIds, ...page,
      })
    },
    listAnswered(answer: ListAnswer, mode: LoadMode): void {
      if (mode === 0 && answer.list && answer.total && typeof answer.total === 'object') this.total = { ...zeroSearchTotal(), ...(answer.total as Record<string, string>) }
    },
    /** One of the drawer's pickers: its field set and a reload at once. */
    choose(at: number, e: { detail?: { value?: number | string } }): void {
      const picker = searchChoices[at]
      const pos = Number(e?.detail?.value) || 0
      this[picker.param] = picker.items[pos]?.code ?? ''
      this[(['index', 'index1', 'index2'] as const)[at]] = pos
      this.getone(0)
    },
    rangeChosen(range: string[]): void {
      this.beginDate = range[0]
      this.endDate = range[1]
      this.getone(0)
    },
    rangeReset(): void {
      Object.assign(this, defaultRange($com.getDate()))
      this.getone(0)
    },
    /** Everything back to its default, then a reload. */
    reset(): void {
      Object.assign(this, blankFilters(), defaultRange($com.getDate()))
      this.modalName = ''
      this.getone(0)
    },
    open(which: 'party' | 'project' | 'handler'): void {
      const url = { party: 'pagesC/common/choice_between_objects?type=1', project: 'pagesC/common/choice_project?type=1', handler: 'pagesC/common/choice_person_many?type=6' }[which]
      uni.navigateTo({ url: `/${url}` })
    },
    details(row: { type?: unknown; id?: unknown }): void {
      const url = searchRowUrl(row)
      if (url) uni.navigateTo({ url })
    },
    showProject(row: { projectName?: unknown }): boolean {
      const name = text(row.projectName)
      return name !== '' && name !== '无'
    },
  },
})
