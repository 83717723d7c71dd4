// The details base of the two invoice pages over the document details base: the documents
// rows opening their own details pages by their kind, and on the output side the family's own
// approval dialog (submit, issue with the invoice data, reject) over the approval step.
import { defineComponent } from 'vue'
import { $api } from '@/common/service/api'
import { $com } from '@/common/page/com'
import { text } from '@/common/format/text'
import { detailsUrl } from '@/common/docs/doc_kinds'
import { detailsPage } from '@/common/docs/details'
import { firstProblem } from '@/common/docs/edit_rules'
import { blankData, dataChecks, taxSplit, type InvoiceData } from '@/common/docs/invoice_maths'
import type { AnyFamily } from '@/families'
import type { InvoiceFamily } from '@/families/invoice_kinds'

/** The approval dialog's steps (the actions' `audit` codes). */
export const InvoiceStep = { submit: 1, issue: 2, reject: 3 } as const

export const stepTitle: Readonly<Record<number, string>> = { 1: '提交', 2: '开票', 3: '驳回' }


/** The page a document row opens by its kind (`orders[].type`); '' for a kind that opens none. */
export function documentRowUrl(row: { type?: unknown; detailId?: unknown }): string {
  return detailsUrl('invoiceLine', row.type, row.detailId)
}

/** The body of the approval step: the data block only for the issue step. */
export function flowBody(id: string, step: number, opinion: string, data: InvoiceData): Record<string, unknown> {
  return { instanceId: id, status: step === InvoiceStep.reject ? 0 : 1, suggestion: opinion, extendstr: step === InvoiceStep.issue ? { ...data } : '' }
}

export function invoiceDetailsPage(family: InvoiceFamily) {
  return defineComponent({
    mixins: [detailsPage(family, { phonePrompt: 9 })],
    data() {
      return { tk: blankData($com.getDate()) as InvoiceData, spyj: '', startdate: $com.getDate('start'), enddate: $com.getDate('end') }
    },
    onLoad() {
      if ((family.invoicing as NonNullable<AnyFamily['invoicing']>).backAfterActions) this.type = 0
    },
    methods: {
      /** A document row opens its own details page; a kind of no family opens nothing. */
      openDocument(row: { type?: unknown; detailId?: unknown }): void {
        const url = documentRowUrl(row)
        if (url) uni.navigateTo({ url })
      },
      /** The issue step's split, on every input of the number or the rate. */
      calculate(): void {
        const split = taxSplit(this.record?.totalMoney as number | undefined, this.tk.taxRate)
        this.tk = { ...this.tk, taxRate: split.taxRate === Number(this.tk.taxRate) && text(this.tk.taxRate) !== '' ? this.tk.taxRate : split.taxRate, money: split.money, rateMoney: split.rateMoney }
      },
      /** The approval dialog's "确定". */
      async confirmStep(): Promise<void> {
        if (this.acting) return
        if (this.lc_type === InvoiceStep.issue) {
          const problem = firstProblem(dataChecks(this.tk, family))
          if (problem) {
            $com.msg(problem)
            return
          }
        }
        this.acting = true
        try {
          await $api.WorkFlowFlowSend(flowBody(this.id, this.lc_type, this.spyj, this.tk))
        } catch {
          this.acting = false
          return
        }
        $com.msg(this.lc_type === InvoiceStep.issue ? '开票成功！' : this.lc_type === InvoiceStep.reject ? '驳回成功！' : '提交成功！')
        this.acting = false
        this.tjyh(1)
      },
    },
  })
}

export type InvoiceDetailsHost = InstanceType<ReturnType<typeof invoiceDetailsPage>>
