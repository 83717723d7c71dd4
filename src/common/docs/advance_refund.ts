// The pages of the refunds of advance receipts and of advance payments, written once with a side
// descriptor (client or supplier): the list, the details with the advances drawn on, and the
// edit page whose amount is the sum of the advances chosen in the refund-document picker.
// Each page mixes in its base with its family and side and stands on the shared widget
// (qmx-advance-refund-list, -details, -edit).
import { defineComponent } from 'vue'
import type { AnyFamily, MoneyDecl } from '@/families'
import { docListPage, type DocListRow } from '@/common/docs/list'
import { detailsPage } from '@/common/docs/details'
import { moneyEditPage, type MoneyDefault } from '@/common/docs/money_edit'
import { namedProject } from '@/common/docs/money_rules'
import {
  advanceRefundBody, advanceRefundSubmitCheck, linesFromAnswer, withParty, type AdvanceRefundForm, type AdvanceRefundLine, type AdvanceRefundSide,
} from '@/common/docs/refund_rules'
import { text } from '@/common/format/text'
import type { Operand } from '@/common/format/arith'
import type { MoneyRowLine } from '@/components/qmx-money-row/qmx-money-row.vue'
import type { HeadCell } from '@/components/qmx-doc-head/qmx-doc-head.vue'
import type { MoneySectionRow } from '@/components/qmx-money-section/qmx-money-section.vue'

const noop = (): undefined => undefined
const rowsOf = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? (v as Record<string, unknown>[]) : [])

export function advanceRefundListPage(family: AnyFamily, side: AdvanceRefundSide) {
  return defineComponent({
    mixins: [docListPage(family)],
    computed: {
      refundSide(): AdvanceRefundSide {
        return side
      },
    },
    methods: {
      text,
      namedProject,
      lines(row: DocListRow): MoneyRowLine[] {
        return [
          { value: text(row.personName), right: text(row.code) },
          { label: '金额：', value: text(row.moneyRmb), red: true, right: text(row.date) },
          { label: '账户：', value: text(row.bonusAccountName) || '无', right: text(row.userName) },
        ]
      },
    },
  })
}

export function advanceRefundDetailsPage(family: AnyFamily, side: AdvanceRefundSide) {
  return defineComponent({
    mixins: [detailsPage(family, { phonePrompt: 9, accounts: true })],
    computed: {
      money(): MoneyDecl {
        return family.money!
      },
      refundSide(): AdvanceRefundSide {
        return side
      },
      headRows(): HeadCell[][] {
        const d: Record<string, unknown> = this.record ?? {}
        return [
          [{ label: `${side.party}：`, value: text(d.personName) }],
          [{ label: '事由：', value: text(d.reason) }],
          [{ label: '项目：', value: text(d.projectName) || '无' }, { label: '日期：', value: text(d.date) }],
          [{ label: '申请：', value: text(d.userName) }, { label: '制单：', value: text(d.createUserName) }],
          [{ label: `${family.money!.lastStep.text}账户：`, value: text(d.bonusAccountName) }, { label: '退款金额：', value: text(d.moneyRmb), color: '#e54d42' }],
        ]
      },
      advanceRows(): MoneySectionRow[] {
        return rowsOf(this.record?.caArray).map((l) => ({ main: text(l.code), minor: text(l.createTime), amount: text(l.priceRmb), amountLabel: '金额：' }))
      },
    },
    methods: {
      text,
      /** A line of an advance opens it; the other kinds of line are read on a computer. */
      ckcxmx(at: number): void {
        const line = rowsOf(this.record?.caArray)[at]
        if (!line) return
        if (Number(line.type) === side.advanceLine.type && line.type !== '' && line.type !== null) {
          uni.navigateTo({ url: `${side.advanceLine.page}?id=${encodeURIComponent(text(line.itemId))}` })
        } else {
          this.$com.msg('请在电脑端查看！')
        }
      },
    },
  })
}

const newSteps: readonly MoneyDefault[] = ['project', 'flow', 'accounts', 'code']

export function advanceRefundEditPage(family: AnyFamily, side: AdvanceRefundSide) {
  return defineComponent({
    mixins: [moneyEditPage(family, { defaults: newSteps, storedAccounts: 'always', getForEdit: true })],
    data() {
      return {
        /** The advances drawn on, as the refund-document picker writes them. */
        caJson: [] as AdvanceRefundLine[],
        /** Their total, which the picker starts from. */
        money: 0 as Operand,
        /** The party the lines were chosen for. */
        partyKnown: '',
      }
    },
    computed: {
      refundSide(): AdvanceRefundSide {
        return side
      },
      moneyShown(): string {
        const m = text(this.detials.money)
        return m === '' || Number(m) === 0 ? '' : m
      },
    },
    watch: {
      /** Another party empties the lines and the amount: they were the former party's advances. */
      'detials.personId'(id: unknown) {
        if (text(id) === this.partyKnown) return
        const got = withParty({ ...(this.detials as unknown as AdvanceRefundForm), personId: this.partyKnown }, this.caJson, { id, name: this.detials.personName })
        Object.assign(this.detials, { money: got.form.money })
        this.caJson = got.lines
        this.money = got.money
        this.partyKnown = text(id)
      },
    },
    onLoad() {
      Object.assign(this.detials, { personId: '', personName: '', money: '' })
    },
    methods: {
      /** The defaults, then the default party last. */
      async startNew(): Promise<void> {
        for (const step of newSteps) if (!(await this.runDefault(step))) return
        const p = await this.$api[side.defaultParty]<{ id?: unknown; name?: unknown } | null>({}).catch(noop)
        if (p && text(p.id) !== '') {
          this.partyKnown = text(p.id)
          Object.assign(this.detials, { personId: text(p.id), personName: text(p.name) })
        }
      },
      ownFill(answer: Record<string, unknown>): void {
        this.partyKnown = text(answer.personId)
        Object.assign(this.detials, { personId: text(answer.personId), personName: text(answer.personName), money: answer.money ?? '' })
        this.money = (answer.money ?? 0) as Operand
        this.caJson = linesFromAnswer(answer.caArray)
      },
      openParty(): void {
        uni.navigateTo({ url: `/${side.partyPicker}?type=9` })
      },
      xztkdj(): void {
        const id = text(this.detials.personId)
        if (!id) {
          this.$com.msg(side.chooseFirst)
          return
        }
        uni.navigateTo({ url: `/pagesA/common/select_refunOrders?family=${side.controller}&userid=${encodeURIComponent(id)}` })
      },
      ownRefusal(): string {
        return advanceRefundSubmitCheck(side, this.detials as unknown as AdvanceRefundForm, -1, '') ?? ''
      },
      ownBody(): Record<string, unknown> {
        return advanceRefundBody(side, this.detials as unknown as AdvanceRefundForm, this.caJson, text(this.bounsAccountId), this.attachment, this.bjtype)
      },
      hasUnsaved(): boolean {
        return this.moneyShown !== ''
      },
    },
  })
}
