// The edit page of a family holding a party's money in a held book (an advance receipt or
// payment, a deposit): one base over a side. A new record may be taken against an order where
// the family declares one (its head fills the form); a saved one is edited or modified.
// The payment side chooses its account here only while advance payments need no approval.
// The page stands on `qmx-advance-edit`, which draws everything from this base.
import { defineComponent } from 'vue'
import { $api, type ApiName } from '@/common/service/api'
import { $com } from '@/common/page/com'
import { text } from '@/common/format/text'
import { accountChoice, defaultInto, moneyStepMethods, signedInHandler } from '@/common/docs/money_steps'
import { leaveGuardMixin, type PromptAnswer } from '@/common/page/prompt'
import { DONE_LEAVE_MS, goBack, markBelowForReload } from '@/common/page/write_back'
import { DOC_EDIT_HOST } from '@/common/docs/edit'
import { editBody, type AnyFamily, type PartyLedgerDecl } from '@/families'
import { amountOk, checkMessage, firstRefusal } from '@/families/checks'

/** A family holding money of a party's in a held book (an advance, a deposit): what the advance edit page takes. */
export type HoldingFamily = AnyFamily & { readonly partyLedger: PartyLedgerDecl }

export interface AdvanceSide {
  family: HoldingFamily
  words: { newTitle: string; editTitle: string; party: string; date: string; amount: string; account: string; question: string }
  /** The order a new record may be taken against, for a family declaring one (its `contractId`): the row's word, its picker and the order's head. */
  order?: { word: string; picker: string; headInfo: ApiName }
  /** The approval setting's `flowType`: the account is chosen here only while it answers 0. None: always here. */
  approvalFlow?: number
  /** The body's spelling: the receipt side (`type` 1, `totalmoney`, the account in the head) or the payment side (`type` 0, `money`, the account in `extendstr`). */
  body: 'receipt' | 'payment'
  defaultParty: ApiName
  get: ApiName
  add: ApiName
  save: ApiName
  /** The saved record's amount. */
  amountKey: 'money' | 'totalMoney'
  pickers: { party: string; handler: string; project: string }
  /** Coming back from the handler picker reloads the accounts (the receipt side). */
  reloadsAccounts: boolean
}

export const AdvancePrompt = { submit: 1, leave: 100 } as const

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** An amount above 0 with at most two decimals. */
export const advanceAmountOk = amountOk

export interface AdvanceState {
  detials: Record<string, unknown>
  bounsAccountId: unknown
  /** The account is asked for on this page. */
  accountHere: boolean
  attachment: unknown[]
}

/** Where the page keeps the declared fields its family's checks read. */
const advanceValue = (s: AdvanceState) => (field: string): unknown =>
  field === 'bounsAccountId' ? s.bounsAccountId : field === 'totalMoney' ? s.detials.totalmoney : s.detials[field]

/** The first refusal of submitting, in the family's declared order, or the empty text. */
export function advanceProblem(side: AdvanceSide, s: AdvanceState): string {
  return firstRefusal(side.family.checks, advanceValue(s), (when) => when === 'accountHere' && s.accountHere)?.message ?? ''
}

const numberText = (v: unknown) => (typeof v === 'number' ? String(v) : text(v).trim())

export function advanceBody(side: AdvanceSide, s: AdvanceState, modify: boolean): Record<string, unknown> {
  const d = s.detials
  const head = editBody(side.family, {
    id: text(d.id), code: text(d.code), personId: text(d.personId), personName: text(d.personName), orderDate: text(d.settledate), projectId: text(d.projectId),
    contractId: text(d.contractId), contractCode: text(d.contractCode), receiverId: text(d.receiverId), userId: text(d.userId), userName: text(d.userName),
    totalMoney: numberText(d.totalmoney), note: text(d.note), bounsAccountId: text(s.bounsAccountId),
  })
  // the project's name goes as the page shows it; the service names the project itself
  const own = { type: side.body === 'receipt' ? 1 : 0, projectname: text(d.projectName), attachmentJson: s.attachment, file_data: '', IsModify: modify }
  // the payment side's account goes inside extendstr: empty while the approval names it
  return { ...head, ...own, extendstr: side.body === 'receipt' ? [] : { bounsAccountId: s.accountHere ? text(s.bounsAccountId) : '' } }
}

/** What the page holds: the record, the accounts, the approval setting and the attachments. */
function advanceData(side: AdvanceSide) {
  return {
    side: side as AdvanceSide,
    bt: side.words.newTitle,
    id: '',
    bjtype: 0,
    detials: {
      id: '', code: '', personId: '', personName: '', projectId: '', projectName: '', settledate: $com.getDate(), userId: '', userName: '', note: '',
      receiverId: '', totalmoney: '' as string | number, contractId: '', contractCode: '',
    } as Record<string, unknown> & { note: string },
    bounsAccountId: '' as unknown,
    array: [] as Array<{ id: string | number; name: string }>,
    setStatus: -1,
    attachment: [] as unknown[],
    startdate: $com.getDate('start'),
    enddate: $com.getDate('end'),
    is_sxym: false,
    /** The party when the page was left for a picker: another one drops the order chosen for it. */
    partyAway: '' as unknown,
    saving: false,
  }
}

/** The page as the base's parts read and drive it: its data, the leave guard, the money steps and what one part uses of another. */
type AdvanceVm = InstanceType<typeof leaveGuardMixin> & ReturnType<typeof advanceData> & ReturnType<typeof moneyStepMethods<AdvanceState>> & {
  readonly accountHere: boolean
  loadNew(): Promise<void>
  afterHead(): Promise<void>
  getbxlx(): Promise<void>
  state(): AdvanceState
  tjyh(): void
}

/** Loading a new record, one taken against an order, or a saved one, each as one chain of requests in its side's order. */
function advanceLoads(side: AdvanceSide) {
  return {
    editedState(): unknown {
      return { detials: this.detials, attachment: this.attachment }
    },
    async loadNew(): Promise<void> {
      signedInHandler(this.detials)
      await defaultInto('ProjectsGetDefault', this.detials, 'projectId', 'projectName')
      await defaultInto(side.defaultParty, this.detials, 'personId', 'personName')
      await this.afterHead()
    },
    async loadFromOrder(did: string): Promise<void> {
      if (!side.order) return this.loadNew()
      this.detials.contractId = did
      signedInHandler(this.detials)
      const o = (await $api[side.order.headInfo]<Record<string, unknown>>({ id: did })) ?? {}
      Object.assign(this.detials, {
        contractCode: text(o.contractCode), personId: o.personId ?? '', personName: text(o.personName), projectId: o.projectId ?? '', projectName: text(o.projectName),
        userId: o.userId ?? '', userName: text(o.userName), note: text(o.note), totalmoney: (o.balance ?? '') as number,
      })
      await this.afterHead()
    },
    /** A new record's number and accounts, in the side's order. */
    async afterHead(): Promise<void> {
      if (side.approvalFlow === undefined) {
        await this.scbh()
        await this.getbxlx()
        return
      }
      await this.GetGroup()
      if (this.setStatus === 0) await this.getbxlx()
      await this.scbh()
    },
    async loadSaved(): Promise<void> {
      if (side.approvalFlow !== undefined) {
        await this.GetGroup()
        await this.getbxlx()
      }
      const r = (await $api[side.get]<Record<string, unknown>>({ id: this.id })) ?? {}
      this.detials = {
        id: r.id ?? '', code: text(r.code), personId: r.personId ?? '', personName: text(r.personName), settledate: text(r.date), projectId: r.projectId ?? '',
        projectName: text(r.projectName), userId: r.userId ?? '', userName: text(r.userName), note: text(r.note), receiverId: text(r.receiverId),
        totalmoney: (r[side.amountKey] ?? '') as number, contractCode: text(r.contractCode), contractId: text(r.contractId),
      }
      // the saved account stands; the default only fills an empty one
      this.bounsAccountId = r.accountId ?? ''
      this.attachment = Array.isArray(r.attachment) ? r.attachment : []
      if (side.approvalFlow === undefined) await this.getbxlx()
    },
  } satisfies ThisType<AdvanceVm>
}

/** The accounts, the number, the pickers and the order row, the prompt's confirm and what follows a save. */
function advanceRows(side: AdvanceSide) {
  return {
    async getbxlx(): Promise<void> {
      const a = await accountChoice(side.body === 'receipt' ? 1 : 0, this.bounsAccountId)
      if (a.list) this.array = a.list
      this.bounsAccountId = a.chosen
    },
    regenerate(): void {
      const after = side.approvalFlow === undefined ? () => this.getbxlx() : () => Promise.resolve()
      this.scbh().then(after).catch(() => {})
    },
    xzkh(which: 'party' | 'handler' | 'order' | 'project'): void {
      if (which === 'order') {
        if (!side.order) return
        if (blank(this.detials.personId)) {
          $com.msg(checkMessage(side.family, 'party'))
          return
        }
        uni.navigateTo({ url: `/${side.order.picker}${encodeURIComponent(text(this.detials.personId))}` })
        return
      }
      uni.navigateTo({ url: `/${side.pickers[which]}` })
    },
    scdd(): void {
      this.detials.contractId = ''
      this.detials.contractCode = ''
    },
    locationChange(e: { pickerVal?: unknown; id?: unknown }): void {
      this.bounsAccountId = !blank(e?.pickerVal) && !blank(e?.id) ? e.id : ''
    },
    state(): AdvanceState {
      return { detials: this.detials, bounsAccountId: this.bounsAccountId, accountHere: this.accountHere, attachment: this.attachment }
    },
    tsqr(e?: PromptAnswer): void {
      const type = Number(e?.type)
      this.resetPrompt()
      if (type === AdvancePrompt.submit) this.qqjk()
      else if (type === AdvancePrompt.leave) this.fhsy()
    },
    tjyh(): void {
      $com.msg('提交成功！')
      this.leaveTimer = setTimeout(() => {
        markBelowForReload()
        this.is_qr = true
        goBack()
      }, DONE_LEAVE_MS)
    },
  } satisfies ThisType<AdvanceVm>
}

export function advanceEditPage(side: AdvanceSide) {
  return defineComponent({
    mixins: [leaveGuardMixin],
    provide() {
      return { [DOC_EDIT_HOST]: this }
    },
    data() {
      return advanceData(side)
    },
    computed: {
      accountHere(): boolean {
        return side.approvalFlow === undefined || this.setStatus === 0
      },
    },
    onLoad(query?: Record<string, string | undefined>) {
      this.id = text(query?.id)
      this.bjtype = text(query?.bjtype) === '1' ? 1 : 0
      this.bt = this.id ? side.words.editTitle : side.words.newTitle
      uni.setNavigationBarTitle({ title: this.bt })
      const did = text(query?.did)
      const chain = this.id ? this.loadSaved() : did ? this.loadFromOrder(did) : this.loadNew()
      // a failed request has been told by the request client and ends its chain; what is there
      // then is what leaving compares with
      chain.catch(() => {}).finally(() => this.markClean())
    },
    onHide() {
      this.partyAway = this.detials.personId
    },
    onShow() {
      if (this.partyAway !== '' && String(this.partyAway) !== String(this.detials.personId) && !blank(this.detials.contractId)) this.scdd()
      this.partyAway = ''
      if (!this.is_sxym) return
      this.is_sxym = false
      if (side.reloadsAccounts) this.getbxlx().catch(() => {})
    },
    methods: {
      ...moneyStepMethods<AdvanceState>({
        approvalFlow: side.approvalFlow, codeType: side.family.codeType, submitPrompt: AdvancePrompt.submit, question: side.words.question,
        add: side.add, save: side.save, problem: (s) => advanceProblem(side, s), body: (s, modify) => advanceBody(side, s, modify),
      }),
      ...advanceLoads(side),
      ...advanceRows(side),
    },
  })
}

export type AdvanceEditHost = InstanceType<ReturnType<typeof advanceEditPage>>
