// The documents-to-invoice picker over the money picker base: one partner's documents with
// something left to invoice, an amount taken from each, and the choice written back into the
// invoice page below with its totals. The chosen lines start as the invoice page's own lines.
import { defineComponent } from 'vue'
import { $api } from '@/common/service/api'
import { $com } from '@/common/page/com'
import { Deep } from '@/common/format/helpers'
import { text } from '@/common/format/text'
import { moneyText } from '@/common/format/arith'
import { listPageMixin, type ListRow, type PageRequest } from '@/common/lists/list_page'
import { unconfirmedLeaveMixin, type FieldLine } from '@/common/pickers/amount_picker'
import { writeBack } from '@/common/page/write_back'
import { LEAVE_UNCONFIRMED, type PromptAnswer } from '@/common/page/prompt'
import { AMOUNT_TEXT, amountFault, lineTotals, type InvoiceLine } from '@/common/docs/invoice_maths'
import { invoiceFamilyOf, kindsOf, sideOfPicker, type InvoiceSide } from '@/families/invoice_kinds'

/** The dialog's read-only lines of one document (the edit page's line dialog shows the same). */
export function invoiceLineFields(l: Partial<InvoiceLine>): FieldLine[] {
  return [
    ['单据编号：', l.code], ['单据日期：', l.orderDate], ['单据类型：', l.orderTypeDesc], ['单据金额：', moneyText(l.totalAmount)],
    ['优惠金额：', moneyText(l.discountsMoney)], ['已开票金额：', moneyText(l.invoiceMoney)], ['待开票金额：', moneyText(l.unInvoiceMoney)],
  ]
}

/** The side the picker's query `type` names: its invoice family's declared picker type. */
export const pickerSide = (type: unknown): InvoiceSide => sideOfPicker(type)

/** The kind filter of a side: all, then its kinds by picker code. */
export function kindFilter(side: InvoiceSide): Array<{ id: number | ''; text: string }> {
  return [{ id: '', text: '全部类型' }, ...kindsOf(side).map((k) => ({ id: k.pick, text: k.title }))]
}

/** What "确认选择" and "取消选择" write into the invoice page. */
export function documentsWriteBack(lines: InvoiceLine[]): Record<string, unknown> {
  const t = lineTotals(lines)
  return { list: lines, 'detials.totalTicketMoney': t.total, 'detials.totalWaitMoneyRmb': t.wait }
}

export const invoiceDocumentsPicker = defineComponent({
  mixins: [listPageMixin, unconfirmedLeaveMixin],
  data() {
    return {
      side: 'sale' as InvoiceSide,
      userid: '',
      code: '',
      kinds: kindFilter('sale'),
      kindIndex: 0,
      allmoney: 0,
      WaitMoneyRmb: 0,
    }
  },
  computed: {
    dialogFields(): FieldLine[] {
      return invoiceLineFields(this.bjxx as InvoiceLine)
    },
  },
  onLoad(query?: Record<string, string | undefined>) {
    this.side = pickerSide(query?.type)
    this.userid = text(query?.userid)
    this.kinds = kindFilter(this.side)
    const caller = this.takeCaller()
    if (caller && Array.isArray(caller.list)) this.yxzlist = Deep(caller.list as ListRow[])
    this.jszje()
    this.getone(0)
  },
  onBackPress() {
    return this.holdUnconfirmed()
  },
  methods: {
    amountRules() {
      return { amountField: 'wait', openField: 'unInvoiceMoney', invalidText: AMOUNT_TEXT.invalid, overText: AMOUNT_TEXT.over, noneText: '还未选择任何待开票单据！' }
    },
    shownRows(): ListRow[] {
      return this.list
    },
    listApi(page: PageRequest): Promise<unknown> {
      const kind = this.kinds[this.kindIndex]?.id ?? ''
      return $api.SelectQueryUnTicketOrder({ ticketType: invoiceFamilyOf(this.side).invoicing.pickerType, personId: this.userid, orderType: kind, orderCode: this.code, ...page })
    },
    listRows(rows: ListRow[]): ListRow[] {
      const chosen = new Set(this.yxzlist.map((e) => String(e.id)))
      return rows.map((r) => ({ ...r, is_xz: chosen.has(String(r.id)) }))
    },
    kindChange(e: { detail?: { value?: number | string } }): void {
      this.kindIndex = Number(e?.detail?.value) || 0
      this.getone(0)
    },
    /** The amount rule; an amount above what is left is cut back to it and the dialog stays. */
    refused(entry: ListRow): boolean {
      const fault = amountFault(entry.wait, entry.unInvoiceMoney)
      if (!fault) return false
      $com.msg(AMOUNT_TEXT[fault])
      if (fault === 'over') this.bjxx = { ...entry, wait: entry.unInvoiceMoney }
      return true
    },
    jszje(): void {
      const t = lineTotals(this.yxzlist as InvoiceLine[])
      this.allmoney = t.total
      this.WaitMoneyRmb = t.wait
      this.bjyx()
    },
    chosenAmount(row: ListRow): unknown {
      return this.yxzlist[this.chosenIndex(row.id)]?.wait ?? ''
    },
    qrxz(): void {
      if (!this.yxzlist.length) {
        $com.msg('还未选择任何待开票单据！')
        return
      }
      this.handBack(Deep(this.yxzlist) as InvoiceLine[])
    },
    /** "取消选择" and a confirmed leave: the invoice page keeps no lines, as the leave question warns. */
    fhsy(): void {
      this.yxzlist = []
      this.allmoney = 0
      this.handBack([])
    },
    handBack(lines: InvoiceLine[]): void {
      const caller = this.liveCaller()
      if (!caller) return
      if (!writeBack(documentsWriteBack(lines), { to: caller })) return
      const calculate = caller.calculate
      if (typeof calculate === 'function') calculate.call(caller)
      this.leave()
    },
    tsqr(e: PromptAnswer): void {
      const type = Number(e?.type)
      this.resetPrompt()
      if (type === LEAVE_UNCONFIRMED) this.fhsy()
    },
  },
})
