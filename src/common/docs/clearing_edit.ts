// The edit page of a receipt or a payment: one base over a side (the receipt side settles a
// client's sales documents into a receiving account; the payment side a supplier's purchase
// documents, with the account chosen here only while payments need no approval). It loads a
// new, saved or source-started record as one chain of requests, keeps the totals, spreads a
// settled total, edits one document in its dialog, checks and saves, and guards leaving.
// The page stands on `qmx-clearing-edit`, which draws everything from this base.
import { defineComponent } from 'vue'
import { $api, type ApiName } from '@/common/service/api'
import { $com } from '@/common/page/com'
import { text } from '@/common/format/text'
import { accountChoice, defaultInto, moneyStepMethods, signedInHandler } from '@/common/docs/money_steps'
import { leaveGuardMixin, type PromptAnswer } from '@/common/page/prompt'
import { DONE_LEAVE_MS, goBack, markBelowForReload } from '@/common/page/write_back'
import { DOC_EDIT_HOST } from '@/common/docs/edit'
import { typedThenCorrected } from '@/common/page/amount_box'
import {
  allocate, clearingBody, clearingTotals, rowAmountProblem, savedRow, savedWriteOff, sourceRow, submitProblem, typedRowAmount,
  type ClearingFamily, type ClearingRow, type ClearingRules, type ClearingState, type WriteOffRow,
} from '@/common/docs/clearing_rules'

/** A document kind a receipt or payment can be started from: its text and the request that reads it. */
export interface ClearingSource {
  text: string
  request: ApiName
}

/** What differs between the receipt and the payment edit page. */
export interface ClearingSide {
  family: ClearingFamily
  rules: ClearingRules
  /** Words of the screen. */
  words: {
    verb: string
    newTitle: string
    editTitle: string
    defaultTitle: string
    party: string
    date: string
    net: string
    account: string
    question: string
    needParty: string
  }
  /** The approval setting's `flowType`: the account is chosen here only while it answers 0. None: always here. */
  approvalFlow?: number
  /** Source documents by the query's `type`. */
  sources: Readonly<Record<number, ClearingSource>>
  defaultParty: ApiName
  prePayTotal: ApiName
  get: ApiName
  /** Sent with the get beside the id. */
  getExtra: Readonly<Record<string, unknown>>
  add: ApiName
  save: ApiName
  pickers: { party: string; handler: string; orders: string; writeOffs: string; project: string }
  /** Where a save made from a report goes in place of this page. */
  listPage: string
  /** The page loads in the order of its side: the payment asks for the approval setting first. */
}

/** Prompt types of the page. */
export const ClearingPrompt = { deleteRow: 1, submit: 2, leave: 100 } as const

const blank = (v: unknown) => v === undefined || v === null || String(v) === ''

/** What the page holds: the record, its documents and write-offs, the totals and the dialog's row. */
function clearingData(side: ClearingSide) {
  return {
    bt: side.words.defaultTitle,
    side: side as ClearingSide,
    detials: {
      id: '', code: '', personId: '', personName: '', projectId: '', projectName: '', settledate: $com.getDate(), userId: '', userName: '', note: '',
      bounsAccountId: '', totalmoney: 0 as number | string, waitMoney: 0 as number | string,
    } as Record<string, unknown> & { note: string },
    order_list: [] as ClearingRow[],
    settelMoney: 0 as number | string,
    discountsMoney: 0 as number | string,
    caJson: [] as WriteOffRow[],
    cxtotalmoney: 0 as number | string,
    chargeAgainstMoney: 0 as number | string,
    canMoney: 0 as number | string,
    /** The approval setting: 0 no approval flow; −1 not known yet. */
    setStatus: -1,
    array: [] as Array<{ id: string | number; name: string }>,
    attachment: [] as unknown[],
    is_sxym: false,
    id: '',
    ysid: '',
    type: 0 as number,
    lytype: '',
    bjtype: 0,
    pid: '',
    startdate: $com.getDate('start'),
    enddate: $com.getDate('end'),
    showModal: false,
    bjxx: null as ClearingRow | null,
    scid: '' as string | number,
    /** A save is on its way: another tap on "提交" does nothing. */
    saving: false,
  }
}

/** The page as the base's parts read and drive it: its data, the leave guard, the money steps and what one part uses of another. */
type ClearingVm = InstanceType<typeof leaveGuardMixin> & ReturnType<typeof clearingData> & ReturnType<typeof moneyStepMethods<ClearingState>> & {
  readonly accountHere: boolean
  takeSaved(r: Record<string, unknown>): void
  getbxlx(): Promise<void>
  GetCAPrePaymentTotal(): Promise<void>
  jszje(): void
  state(): ClearingState
  tjyh(): void
}

/** Loading a new, saved or source-started record, each as one chain of requests in its side's order. */
function clearingLoads(side: ClearingSide) {
  return {
    async loadNew(): Promise<void> {
      signedInHandler(this.detials)
      await defaultInto('ProjectsGetDefault', this.detials, 'projectId', 'projectName')
      if (!this.pid) await defaultInto(side.defaultParty, this.detials, 'personId', 'personName')
      if (side.approvalFlow === undefined) {
        if (!blank(this.detials.personId)) await this.GetCAPrePaymentTotal()
        await this.scbh()
        await this.getbxlx()
        this.jszje()
        return
      }
      await this.GetGroup()
      if (this.setStatus === 0) await this.getbxlx()
      await this.scbh()
      await this.GetCAPrePaymentTotal()
    },
    async loadSaved(): Promise<void> {
      if (side.approvalFlow !== undefined) {
        await this.GetGroup()
        await this.getbxlx()
      }
      const r = await $api[side.get]<Record<string, unknown>>({ id: this.id, ...side.getExtra })
      this.takeSaved(r ?? {})
      this.jszje()
      await this.GetCAPrePaymentTotal()
      if (side.approvalFlow === undefined) {
        await this.getbxlx()
        this.jszje()
      }
    },
    async loadSource(source: ClearingSource): Promise<void> {
      if (side.approvalFlow !== undefined) {
        await this.GetGroup()
        await this.getbxlx()
      }
      const doc = (await $api[source.request]<Record<string, unknown>>({ id: this.ysid })) ?? {}
      signedInHandler(this.detials)
      Object.assign(this.detials, {
        personId: doc.personId ?? '', personName: text(doc.personName), projectId: doc.projectId ?? '', projectName: text(doc.projectName),
        settledate: $com.getDate(), note: '', bounsAccountId: '', waitMoney: doc.waitMoney, totalmoney: doc.waitMoney,
      })
      this.order_list = [sourceRow(doc)]
      if (side.approvalFlow === undefined) {
        await this.GetCAPrePaymentTotal()
        await this.scbh()
        await this.getbxlx()
        this.jszje()
        return
      }
      this.jszje()
      await this.scbh()
      await this.GetCAPrePaymentTotal()
    },
    /** A saved record into the page, with its write-offs, so saving keeps them. */
    takeSaved(r: Record<string, unknown>): void {
      Object.assign(this.detials, {
        id: r.id ?? '', code: text(r.code), personId: r.personId ?? '', personName: text(r.personName), settledate: text(r.date), projectId: r.projectId ?? '',
        projectName: text(r.projectName), userId: r.userId ?? '', userName: text(r.userName), note: text(r.note), bounsAccountId: r.accountId ?? '',
        totalmoney: r.totalMoney ?? 0,
      })
      this.discountsMoney = (blank(r.discountsMoney) || Number(r.discountsMoney) === 0 ? r.discountsMoneyRmb ?? 0 : r.discountsMoney) as number
      this.order_list = (Array.isArray(r.orderList) ? r.orderList : []).map((l) => savedRow(l as Record<string, unknown>))
      this.caJson = (Array.isArray(r.caList) ? r.caList : []).map((l) => savedWriteOff(l as Record<string, unknown>))
      this.cxtotalmoney = this.caJson.reduce((s, c) => s + (Number(c.balanceMoney) || 0), 0)
      this.attachment = Array.isArray(r.attachment) ? r.attachment : []
    },
  } satisfies ThisType<ClearingVm>
}

/** The accounts, the number, the party's advances and the totals. */
function clearingFigures(side: ClearingSide) {
  return {
    /** The accounts offered (both sides ask for the receiving ones); the default fills only an empty choice. */
    async getbxlx(): Promise<void> {
      const a = await accountChoice(1, this.detials.bounsAccountId)
      if (a.list) this.array = a.list
      this.detials.bounsAccountId = a.chosen
    },
    /** "生成": a new number, then what the side reloads after it. */
    regenerate(): void {
      const after = side.approvalFlow === undefined
        ? () => this.getbxlx().then(() => this.jszje())
        : () => this.GetCAPrePaymentTotal()
      this.scbh().then(after).catch(() => {})
    },
    /** The party's advances still to write off. */
    async GetCAPrePaymentTotal(): Promise<void> {
      if (blank(this.detials.personId)) return
      const r = await $api[side.prePayTotal]<{ total?: unknown }>({ personId: this.detials.personId })
      this.canMoney = (r?.total ?? 0) as number
    },
    /** The totals after any change of documents, amounts, discount or write-offs. */
    jszje(): void {
      const t = clearingTotals(this.order_list, this.discountsMoney, this.cxtotalmoney)
      this.detials.totalmoney = t.pending
      this.detials.waitMoney = t.pending
      this.settelMoney = t.settled
      this.chargeAgainstMoney = t.net
    },
    /** "总结算金额" left: spread over the documents. */
    zdfp(): void {
      const a = allocate(this.settelMoney, this.order_list)
      if (a.message) $com.msg(a.message)
      a.money?.forEach((m, i) => {
        this.order_list[i].money = m
      })
      this.jszje()
    },
  } satisfies ThisType<ClearingVm>
}

/** The pickers, the account row and one document's dialog. */
function clearingRows(side: ClearingSide) {
  return {
    xzkh(which: 'party' | 'handler' | 'project' | 'orders' | 'writeOffs'): void {
      if ((which === 'orders' || which === 'writeOffs') && blank(this.detials.personId)) {
        $com.msg(side.words.needParty)
        return
      }
      const url = side.pickers[which]
      uni.navigateTo({ url: `/${url}${which === 'orders' || which === 'writeOffs' ? encodeURIComponent(String(this.detials.personId)) : ''}` })
    },
    locationChange(e: { pickerVal?: unknown; id?: unknown }): void {
      this.detials.bounsAccountId = !blank(e?.pickerVal) && !blank(e?.id) ? e.id : ''
    },
    /** A document's dialog; it edits the row itself. */
    openModal(row: ClearingRow): void {
      this.bjxx = row
      this.showModal = true
    },
    rowAmountInput(value: unknown): Promise<void> | undefined {
      const row = this.bjxx
      if (!row) return undefined
      return typedThenCorrected(this, () => { row.money = value as string }, () => { row.money = typedRowAmount(value) as number })
    },
    qrxg(): void {
      if (!this.bjxx) return
      const problem = rowAmountProblem(this.bjxx)
      if (problem) {
        $com.msg(problem)
        return
      }
      this.jszje()
      this.showModal = false
    },
    scdj(): void {
      if (!this.bjxx) return
      this.scid = this.bjxx.id
      this.showModal = false
      this.ask(ClearingPrompt.deleteRow, '确认删除该单据？')
    },
  } satisfies ThisType<ClearingVm>
}

/** What leaving compares and saving sends, the prompt's confirm and what follows a save. */
function clearingAnswers(side: ClearingSide) {
  return {
    editedState(): unknown {
      return { detials: this.detials, attachment: this.attachment, orders: this.order_list }
    },
    state(): ClearingState {
      return {
        detials: this.detials, order_list: this.order_list, discountsMoney: this.discountsMoney, settelMoney: this.settelMoney,
        chargeAgainstMoney: this.chargeAgainstMoney, caJson: this.caJson, cxtotalmoney: this.cxtotalmoney, attachment: this.attachment, accountHere: this.accountHere,
      }
    },
    tsqr(e?: PromptAnswer): void {
      const type = Number(e?.type)
      this.resetPrompt()
      if (type === ClearingPrompt.deleteRow) {
        const at = this.order_list.findIndex((r) => String(r.id) === String(this.scid))
        if (at >= 0) this.order_list.splice(at, 1)
        this.jszje()
      } else if (type === ClearingPrompt.submit) {
        this.qqjk()
      } else if (type === ClearingPrompt.leave) {
        this.fhsy()
      }
    },
    tjyh(): void {
      $com.msg('提交成功！')
      this.leaveTimer = setTimeout(() => {
        this.is_qr = true
        if (this.lytype === '1') {
          uni.redirectTo({ url: side.listPage })
          return
        }
        markBelowForReload()
        goBack()
      }, DONE_LEAVE_MS)
    },
  } satisfies ThisType<ClearingVm>
}

export function clearingEditPage(side: ClearingSide) {
  return defineComponent({
    mixins: [leaveGuardMixin],
    provide() {
      return { [DOC_EDIT_HOST]: this }
    },
    data() {
      return clearingData(side)
    },
    computed: {
      /** The account is chosen on this page. */
      accountHere(): boolean {
        return side.approvalFlow === undefined || this.setStatus === 0
      },
      accountName(): string {
        const a = this.array.find((x) => String(x.id) === String(this.detials.bounsAccountId))
        return a ? a.name : ''
      },
    },
    onLoad(query?: Record<string, string | undefined>) {
      const q = query ?? {}
      this.id = text(q.id)
      this.ysid = text(q.ysid)
      this.type = Number(text(q.type) || 0)
      this.lytype = text(q.lytype)
      this.bjtype = text(q.bjtype) === '1' ? 1 : 0
      if (text(q.pid)) {
        this.pid = text(q.pid)
        this.detials.personId = text(q.pid)
        this.detials.personName = text(q.pname)
      }
      const source = side.sources[this.type]
      if (this.type === 0) this.bt = this.id ? side.words.editTitle : side.words.newTitle
      else if (source) this.bt = this.id ? `编辑${source.text}${side.words.verb}` : `${source.text}${side.words.verb}`
      else return
      uni.setNavigationBarTitle({ title: this.bt })
      const chain = this.id ? this.loadSaved() : this.type === 0 ? this.loadNew() : this.loadSource(source!)
      // a failed request has been told by the request client and ends its chain; what is there
      // then is what leaving compares with
      chain.catch(() => {}).finally(() => this.markClean())
    },
    onShow() {
      if (this.is_sxym) {
        this.is_sxym = false
        this.getbxlx().then(() => this.jszje(), () => {})
      }
    },
    methods: {
      ...moneyStepMethods<ClearingState>({
        approvalFlow: side.approvalFlow, codeType: side.family.codeType, submitPrompt: ClearingPrompt.submit, question: side.words.question,
        add: side.add, save: side.save, problem: (s) => submitProblem(side, s), body: (s, modify) => clearingBody(side, s, modify),
      }),
      ...clearingLoads(side),
      ...clearingFigures(side),
      ...clearingRows(side),
      ...clearingAnswers(side),
    },
  })
}

export type ClearingEditHost = InstanceType<ReturnType<typeof clearingEditPage>>
