// The partners with documents still to invoice, over the list base, by side: clients with their
// class and sales outbound and service amounts, or suppliers with goods received and purchase
// service amounts; "开票" starts an invoice for one partner.
import { defineComponent } from 'vue'
import { $api } from '@/common/service/api'
import { getqxnew } from '@/common/shell/menu'
import { text } from '@/common/format/text'
import { moneyText } from '@/common/format/arith'
import { listPageMixin, type ListAnswer, type LoadMode, type PageRequest } from '@/common/lists/list_page'
import { rightCode } from '@/families'
import { apiNameOf } from '@/common/docs/details'
import { invoiceFamilies, invoiceWaitTotal, kindsOf, type InvoiceFamily, type InvoiceSide } from '@/families/invoice_kinds'

export interface WaitSide {
  title: string
  addRight: string
  edit: string
  /** The summary's keys with their labels, the last being the total. */
  figures: ReadonlyArray<readonly [key: string, label: string]>
  rowFigures: ReadonlyArray<readonly [key: string, label: string]>
  request(body: Record<string, unknown>): Promise<unknown>
  /** The name field the party picker writes. */
  namesKey: 'personName' | 'personNames'
  partyPicker: string
  /** The party box's text with none chosen. */
  partyPlaceholder: string
  withClasses: boolean
}

/** The side's figures: each invoiceable kind by its declared key and title, then the total under `totalLabel`. */
function waitFigures(side: InvoiceSide, totalLabel: string): ReadonlyArray<readonly [key: string, label: string]> {
  return [...kindsOf(side).map((k) => [k.waitKey, `${k.title}：`] as const), [invoiceWaitTotal(side), totalLabel] as const]
}

/** The wait list of an invoice family's side, as the family declares its page. */
function waitSideOf(family: InvoiceFamily): WaitSide & { side: InvoiceSide } {
  const w = family.invoicing.waitPage
  const side = family.invoicing.side
  const request = apiNameOf(family, w.list)
  return {
    side, title: w.title, addRight: rightCode(family, 'add'), edit: family.routes.edit,
    figures: waitFigures(side, w.totalLabel),
    rowFigures: waitFigures(side, '合计：'),
    request: (body) => $api[request](body), namesKey: w.namesKey, partyPicker: w.partyPicker, partyPlaceholder: w.partyPlaceholder, withClasses: w.withClasses,
  }
}

/** The wait list of each invoice family, in the families' order. */
export const waitSides = invoiceFamilies.map(waitSideOf)

/** The wait list of an invoicing side. */
export function waitSide(side: InvoiceSide): WaitSide {
  const s = waitSides.find((x) => x.side === side)
  if (!s) throw new Error(`no invoice family lists the ${side} side's partners still to invoice`)
  return s
}

/** The summary before any answer and during each reload. */
export function zeroTotal(side: WaitSide): Record<string, string> {
  return Object.fromEntries(side.figures.map(([k]) => [k, '0']))
}

/** A figure of the summary or a row at the amount digits; absent, empty or 0 reads as zero, not as nothing. */
export function shownFigure(v: unknown): string {
  return moneyText(v)
}

/** The route that starts an invoice for a row's partner; its name goes into the query unencoded, its id encoded. */
export function startInvoiceUrl(side: WaitSide, row: { personId?: unknown; personName?: unknown }): string {
  return `/${side.edit}?id=&uid=${encodeURIComponent(text(row.personId))}&uname=${encodeURIComponent(text(row.personName))}`
}

export function invoiceWaitList(side: WaitSide) {
  return defineComponent({
    mixins: [listPageMixin],
    data() {
      return {
        side,
        total: zeroTotal(side),
        personList: [] as unknown[],
        personIds: [] as unknown[],
        personName: '',
        personNames: '',
        categoryList: [] as unknown[],
        categoryIds: [] as unknown[],
        categoryName: '',
        authorize_add: false,
      }
    },
    onLoad() {
      this.authorize_add = getqxnew(side.addRight)
      this.getone(0)
    },
    onReady() {
      this.setBarColor()
    },
    methods: {
      listApi(page: PageRequest): Promise<unknown> {
        if (page.pageIndex === 1) this.total = zeroTotal(side)
        const body = side.withClasses ? { categoryIds: this.categoryIds, personIds: this.personIds, ...page } : { personIds: this.personIds, ...page }
        return side.request(body)
      },
      listAnswered(answer: ListAnswer, mode: LoadMode): void {
        if (mode === 0 && answer.list && answer.total && typeof answer.total === 'object') this.total = { ...zeroTotal(side), ...(answer.total as Record<string, string>) }
      },
      czsx(): void {
        Object.assign(this, { personList: [], personIds: [], personName: '', personNames: '', categoryList: [], categoryIds: [], categoryName: '' })
        this.getone(0)
      },
      openPicker(which: 'party' | 'class'): void {
        uni.navigateTo({ url: which === 'class' ? '/pagesB/client/client_classify_many?type=1' : `/${side.partyPicker}` })
      },
      shownFigure,
      kp(row: { personId?: unknown; personName?: unknown }): void {
        uni.navigateTo({ url: startInvoiceUrl(side, row) })
      },
    },
  })
}
