// The output and input invoice lists over the list base: a search bar and a bar of three
// filters above the rows, no sums. What a family's list is searched by is its
// `invoicing.listPage`: by number (typed or scanned), party, status and project (the output
// side), or by party, one invoice date, ticket kind and project (the input side). A row opens its invoice's details page; the footer starts a new invoice.
import { defineComponent } from 'vue'
import { $api } from '@/common/service/api'
import { $com } from '@/common/page/com'
import { qmx_sacn } from '@/common/page/picture_file'
import { text } from '@/common/format/text'
import { listPageMixin, type PageRequest } from '@/common/lists/list_page'
import { apiNameOf } from '@/common/docs/details'
import { parts, type AnyFamily } from '@/families'
import type { InvoiceFamily } from '@/families/invoice_kinds'

export interface InvoiceChoice {
  code: number | ''
  text: string
}

/** What a side's list differs in: what it is searched by, its filters' words, its pickers and the date its rows show. */
export interface InvoiceListProfile {
  /** By number (typed or scanned) and status, or by one invoice date and ticket kind. */
  searchBy: 'code' | 'date'
  title: string
  /** The operation of one page. */
  operation: string
  addRight: string
  detailsPage: string
  editPage: string
  partyPicker: string
  /** The party field's text when nothing is chosen: the output side's "全部客户", the input side's placeholder. */
  partyAll: string
  partyPlaceholder: string
  /** The row's date: when it was applied for (output) or its invoice date (input). */
  rowDate: string
  /** The status picker (output) or the ticket kind picker (input). */
  choices: readonly InvoiceChoice[]
}

export const ALL_DATES = '全部时间'

export function invoiceListProfile(family: InvoiceFamily & AnyFamily): InvoiceListProfile {
  const own = family.invoicing.listPage
  const list = family.list!
  return {
    searchBy: own.searchBy,
    title: family.name,
    operation: apiNameOf(family, list.listAction ?? 'QueryList'),
    addRight: `${family.menu}000002`,
    detailsPage: `/${family.routes.details}`,
    editPage: `/${family.routes.edit}`,
    partyPicker: own.partyPicker,
    partyAll: own.partyAll,
    partyPlaceholder: own.partyPlaceholder,
    rowDate: own.rowDate,
    // a list searched by number picks a status, one searched by date a ticket kind
    choices: own.searchBy === 'code'
      ? (list.statusItems ?? []).map((s) => ({ code: s.code as number | '', text: s.text }))
      : [{ code: '', text: '全部类型' }, ...parts.invoiceTypes],
  }
}

function blankFilters(p: InvoiceListProfile, today: string) {
  return {
    code: '',
    personList: [] as unknown[], personIds: [] as unknown[], personNames: p.partyAll,
    projectList: [] as unknown[], projectIds: [] as unknown[], projectName: '全部项目',
    /** The status, or the ticket kind; '' for all. */
    choice: '' as number | '', index: 0,
    date: '', datexs: ALL_DATES, dateval: today,
  }
}

/** The body of one page: its number, parties, projects and status, or its date, parties, projects and ticket kind. */
export function invoiceListBody(p: InvoiceListProfile, f: ReturnType<typeof blankFilters>, page: PageRequest): Record<string, unknown> {
  return p.searchBy === 'code'
    ? { code: f.code, personIds: f.personIds, projectIds: f.projectIds, status: f.choice, ...page }
    : { date: f.date, personIds: f.personIds, projectIds: f.projectIds, ticketType: f.choice, ...page }
}

/** A row's tag is red below 0 and at 5, which the status picker does not offer. */
export const redInvoiceStatus = (status: unknown) => Number(status) < 0 || Number(status) === 5

export function invoiceListPage(family: InvoiceFamily & AnyFamily) {
  const profile = invoiceListProfile(family)
  return defineComponent({
    mixins: [listPageMixin],
    data() {
      return {
        ...blankFilters(profile, $com.getDate()),
        startdate: $com.getDate('start'), enddate: $com.getDate('end'),
        authorize_add: false,
        profile,
      }
    },
    onLoad() {
      this.authorize_add = this.getqxnew(profile.addRight)
      this.getone(0)
    },
    onReady() {
      this.setBarColor()
    },
    methods: {
      listApi(page: PageRequest): Promise<unknown> {
        return ($api as unknown as Record<string, (body: unknown) => Promise<unknown>>)[profile.operation](invoiceListBody(profile, this.$data as ReturnType<typeof blankFilters>, page))
      },
      scan(): void {
        qmx_sacn((code) => {
          if (text(code) === '') return
          this.code = text(code)
          this.getone(0)
        })
      },
      pickChoice(e: { detail?: { value?: number | string } }): void {
        const at = Number(e?.detail?.value) || 0
        this.index = at
        this.choice = profile.choices[at]?.code ?? ''
        this.getone(0)
      },
      pickDate(e: { detail?: { value?: unknown } }): void {
        const d = text(e?.detail?.value)
        Object.assign(this, { date: d, dateval: d, datexs: d })
        this.getone(0)
      },
      openParty(): void {
        uni.navigateTo({ url: profile.partyPicker })
      },
      openProject(): void {
        uni.navigateTo({ url: '/pagesC/common/choice_project?type=1' })
      },
      czsx(): void {
        Object.assign(this, blankFilters(profile, $com.getDate()))
        this.getone(0)
      },
      details(row: { id?: unknown }): void {
        uni.navigateTo({ url: `${profile.detailsPage}?id=${encodeURIComponent(text(row.id))}` })
      },
      add(): void {
        uni.navigateTo({ url: `${profile.editPage}?id=` })
      },
      redStatus: redInvoiceStatus,
      text,
    },
  })
}
