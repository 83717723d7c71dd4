// The edit base of the two invoice pages, over a side profile: the output invoice (client,
// delivery, invoice title, the data block only without an approval flow) and the input invoice
// (supplier, the data block always). It keeps the draft the pickers write into (`detials`,
// `receive`, `list`), the hooks they call (`jszje`, `calculate`), the line dialog, the checks,
// the save with its question and the leave guard, and hands itself to the edit screen frame.
import { defineComponent } from 'vue'
import { $api, type ApiName } from '@/common/service/api'
import { $com } from '@/common/page/com'
import { Deep } from '@/common/format/helpers'
import { text } from '@/common/format/text'
import type { Operand } from '@/common/format/arith'
import { getUser } from '@/common/service/user'
import { leaveGuardMixin, type PromptAnswer } from '@/common/page/prompt'
import { DONE_LEAVE_MS, markBelowForReload } from '@/common/page/write_back'
import { firstProblem } from '@/common/docs/edit_rules'
import { DOC_EDIT_HOST, SUBMITTED_TEXT } from '@/common/docs/edit'
import {
  AMOUNT_TEXT, amountFault, blankData, lineTotals, loadedLine, savedItems, submitChecks, taxSplit, type InvoiceData, type InvoiceLine,
} from '@/common/docs/invoice_maths'
import { editBody, parts, type AnyFamily } from '@/families'
import { loadedTicketData, ticketDataBody, type InvoiceFamily, type InvoiceSide } from '@/families/invoice_kinds'
import { familySide, partySide } from '@/families/sides'

export const InvoicePrompt = { submit: 1, leave: 100 } as const

export interface CodeEntry {
  id: number
  text: string
}

const entries = (choices: readonly { code: number; text: string }[]): readonly CodeEntry[] => choices.map((c) => ({ id: c.code, text: c.text }))
export const openingKinds = entries(parts.invoiceOpenings)
export const ticketKinds = entries(parts.invoiceTypes)
export const deliveryKinds = entries(parts.invoiceDeliveries)

/** What the two invoice pages differ in. */
export interface InvoiceSideProfile {
  side: InvoiceSide
  family: InvoiceFamily
  /** Storage keys of the remembered opening and ticket kinds. */
  remember: { opening: string; ticket: string }
  partyPicker: string
  /** `type` of the documents picker. */
  pickerType: number
  /** The data block follows the approval flow (output), or is always entered (input). */
  dataByFlow: boolean
  /** Delivery and invoice title blocks. */
  delivery: boolean
  defaultParty: ApiName
  get: ApiName
  add: ApiName
  save: ApiName
}

/** The edit page's profile of an invoice family, read from its invoicing declaration and its side's. */
export function invoiceSideProfile(family: InvoiceFamily): InvoiceSideProfile {
  const e = family.invoicing.edit
  const party = partySide(familySide(family))
  const api = (op: string) => `${family.controller}${op}` as ApiName
  return {
    side: family.invoicing.side, family, remember: e.remember, partyPicker: `${party.partyPicker}?type=${e.partyPickerType}`,
    pickerType: family.invoicing.pickerType, dataByFlow: e.dataByFlow, delivery: e.delivery,
    defaultParty: `${party.party}GetDefault` as ApiName, get: api(e.get), add: api(e.add), save: api(e.save),
  }
}

/** The invoice's head as the page and the pickers hold it. */
export interface InvoiceHead {
  id: string
  code: string
  personId: string | number
  personName: string
  applyDate: string
  projectId: string | number
  projectName: string
  userId: string | number
  userName: string
  ticketOpening: number
  ticketType: number
  transferType: number
  totalTicketMoney: Operand
  totalWaitMoneyRmb: Operand
  ticketTitle: string
  ticketIdentNum: string
  ticketAddress: string
  ticketPhone: string
  ticketBankOpen: string
  ticketBankNo: string
  note: string
}

export interface Receiver {
  user: string
  mobile: string
  address: string
  email: string
}

/** A figure the page computed or loaded, as the declared amount it is sent as (kept as it is). */
const figure = (v: Operand) => v as number | string

function emptyHead(): InvoiceHead {
  return {
    id: '', code: '', personId: '', personName: '', applyDate: $com.getDate(), projectId: '', projectName: '', userId: '', userName: '',
    ticketOpening: 1, ticketType: 1, transferType: 3, totalTicketMoney: 0, totalWaitMoneyRmb: 0,
    ticketTitle: '', ticketIdentNum: '', ticketAddress: '', ticketPhone: '', ticketBankOpen: '', ticketBankNo: '', note: '',
  }
}

/** A remembered kind as it is stored: its position in the list and its code; a broken entry counts as none. */
export function rememberedKind(stored: unknown, kinds: readonly CodeEntry[]): CodeEntry {
  const v = stored && typeof stored === 'object' ? (stored as { val?: unknown; lab?: unknown }) : undefined
  const at = Number(v?.val)
  return Number.isInteger(at) && kinds[at] ? kinds[at] : kinds[0]
}

const noop = () => undefined
const blank = (v: unknown) => text(v).trim() === ''

/** A stored invoice as its get answers it, as far as the edit page reads it. */
interface LoadedInvoice {
  code?: string
  personId?: string | number
  personName?: string
  applyDate?: string
  projectId?: string | number
  projectName?: string
  userId?: string | number
  userName?: string
  openingType?: number
  ticketType?: number
  transferType?: number
  totalMoney?: Operand
  ticket?: Record<string, unknown>
  receive?: Record<string, unknown>
  taxRate?: Operand
  ticketDate?: string
  ticketCode?: string
  taxRateValue?: Operand
  money?: Operand
  taxMoney?: Operand
  note?: string
  attachment?: unknown[]
  orders?: Record<string, unknown>[]
}

/** What the page holds: the head, the receiver, the data block, the documents invoiced and the dialog's line. */
function invoiceData(profile: InvoiceSideProfile) {
  return {
    profile,
    id: '',
    type: 0 as number | string,
    bjtype: 0,
    bt: '',
    detials: emptyHead(),
    receive: { user: '', mobile: '', address: '', email: '' } as Receiver,
    tk: blankData($com.getDate()) as InvoiceData,
    list: [] as InvoiceLine[],
    setStatus: -1,
    is_jy: false,
    is_zk: true,
    is_zkfp: false,
    showModal: false,
    bjxx: {} as InvoiceLine,
    attachment: [] as unknown[],
    startdate: $com.getDate('start'),
    enddate: $com.getDate('end'),
    sending: false,
  }
}

/** The page as the base's parts read and drive it: its data, the leave guard and what one part uses of another. */
type InvoiceVm = InstanceType<typeof leaveGuardMixin> & ReturnType<typeof invoiceData> & {
  readonly withData: boolean
  readonly partyWord: string
  readFlowStatus(): Promise<boolean>
  scbh(): Promise<void>
  jszje(): void
  calculate(): void
  body(): Record<string, unknown>
  qqjk(): Promise<void>
}

/** Opening the page: a new invoice with its defaults and number, or a stored one, and the approval flow setting. */
function invoiceLoads(profile: InvoiceSideProfile) {
  return {
    async startNew(uid: string, uname: string): Promise<void> {
      if (uid) Object.assign(this.detials, { personId: uid, personName: uname })
      const user = getUser()
      if (user) Object.assign(this.detials, { userId: user.id, userName: user.name })
      this.detials.ticketOpening = rememberedKind(uni.getStorageSync(profile.remember.opening), openingKinds).id
      this.detials.ticketType = rememberedKind(uni.getStorageSync(profile.remember.ticket), ticketKinds).id
      // one chain: a failed step leaves the later ones out (the user can still fetch a number)
      try {
        const project = await $api.ProjectsGetDefault<{ id?: string | number; name?: string } | null>()
        if (project && !blank(project.id)) Object.assign(this.detials, { projectId: project.id, projectName: text(project.name) })
        if (!uid) {
          const party = await $api[profile.defaultParty]<{ id?: string | number; name?: string } | null>()
          if (party && !blank(party.id)) Object.assign(this.detials, { personId: party.id, personName: text(party.name) })
        }
        await this.scbh()
      } catch {
        // the request client has shown the failure
      }
    },
    async loadStored(): Promise<void> {
      const r = await $api[profile.get]<LoadedInvoice>({ id: this.id }).catch(noop)
      if (!r) return
      const ticket = r.ticket ?? {}
      Object.assign(this.detials, {
        code: text(r.code), personId: r.personId ?? '', personName: text(r.personName), projectId: r.projectId ?? '', projectName: text(r.projectName),
        userId: r.userId ?? '', userName: text(r.userName), ticketOpening: Number(r.openingType) || 1, ticketType: Number(r.ticketType) || 1,
        transferType: Number(r.transferType) || profile.family.invoicing.deliveryDefault, totalTicketMoney: r.totalMoney ?? 0, totalWaitMoneyRmb: 0, note: text(r.note),
        applyDate: text(r[profile.family.invoicing.loadedDate as 'applyDate' | 'ticketDate']) || this.detials.applyDate,
        ticketTitle: text(ticket.title), ticketIdentNum: text(ticket.ident), ticketAddress: text(ticket.address), ticketPhone: text(ticket.phone),
        ticketBankOpen: text(ticket.bankOpen), ticketBankNo: text(ticket.bankNo),
      })
      const receive = r.receive ?? {}
      this.receive = { user: text(receive.name), mobile: text(receive.mobile), address: text(receive.address), email: text(receive.email) }
      // the stored rate is kept: a re-save keeps the issued net and tax
      const got = loadedTicketData(profile.family, r) as Partial<Record<keyof InvoiceData, Operand>>
      this.tk = {
        ...this.tk, date: text(got.date) || this.tk.date, code: text(got.code), taxRate: got.taxRate ?? 0,
        ...('money' in got ? { money: got.money ?? '' } : {}), ...('rateMoney' in got ? { rateMoney: got.rateMoney ?? '' } : {}),
      }
      this.attachment = Array.isArray(r.attachment) ? r.attachment : []
      this.list = (r.orders ?? []).map(loadedLine)
      if (this.list.length) this.jszje()
      else this.calculate()
      if (profile.dataByFlow) await this.readFlowStatus()
    },
    /** Whether an approval flow is set for the family's invoices; -1 stays while it is unknown. */
    async readFlowStatus(): Promise<boolean> {
      if (!profile.dataByFlow) return true
      const r = await $api.WorkFlowGetFlowSetStatus<{ setStatus?: number }>({ flowType: (profile.family as AnyFamily).kind }).catch(noop)
      if (!r || typeof r.setStatus !== 'number') return false
      this.setStatus = r.setStatus
      return true
    },
    async scbh(): Promise<void> {
      const code = await $api.GenerateCode<string>({ type: profile.family.codeType })
      if (typeof code === 'string' || typeof code === 'number') this.detials.code = String(code)
      await this.readFlowStatus()
    },
  } satisfies ThisType<InvoiceVm>
}

/** The totals the pickers ask for, and the head rows. */
function invoiceHead(profile: InvoiceSideProfile) {
  return {
    // ---- hooks the pickers call ----
    jszje(): void {
      const t = lineTotals(this.list)
      this.detials.totalTicketMoney = t.total
      this.detials.totalWaitMoneyRmb = t.wait
      this.calculate()
    },
    calculate(): void {
      const split = taxSplit(this.detials.totalTicketMoney, this.tk.taxRate)
      this.tk = { ...this.tk, taxRate: blank(this.tk.taxRate) || split.taxRate !== Number(this.tk.taxRate) ? split.taxRate : this.tk.taxRate, money: split.money, rateMoney: split.rateMoney }
      this.is_jy = this.list.length > 0
    },
    // ---- header ----
    xzkh(n: number): void {
      const party = text(this.detials.personId)
      const open = (url: string) => {
        uni.navigateTo({ url: `/${url}` })
      }
      const free: Record<number, string> = { 1: profile.partyPicker, 2: 'pagesC/common/choice_person?type=7', 3: 'pagesC/common/choose_project?type=1' }
      if (free[n]) {
        open(free[n])
        return
      }
      if (!party) {
        $com.msg(`请先选择${this.partyWord}！`)
        return
      }
      if (n === 4) open(`pagesC/common/choice_contacts?type=3&personId=${encodeURIComponent(party)}`)
      else if (n === 5) open(`pagesC/invoice/customer_invoice?type=1&personId=${encodeURIComponent(party)}`)
      else if (n === 6) open(`pagesC/invoice/choice_orders?type=${profile.pickerType}&userid=${encodeURIComponent(party)}`)
    },
    DateChange(e: { detail?: { value?: string } }): void {
      this.detials.applyDate = text(e?.detail?.value)
    },
    DataDateChange(e: { detail?: { value?: string } }): void {
      this.tk = { ...this.tk, date: text(e?.detail?.value) }
    },
    /** A kind chosen from its list; the opening and ticket kinds are remembered for the next new invoice. */
    kindChange(which: 'opening' | 'ticket' | 'delivery', e: { detail?: { value?: number | string } }): void {
      const at = Number(e?.detail?.value)
      const kinds = which === 'opening' ? openingKinds : which === 'ticket' ? ticketKinds : deliveryKinds
      const entry = kinds[at]
      if (!entry) return
      if (which === 'delivery') {
        this.detials.transferType = entry.id
        return
      }
      this.detials[which === 'opening' ? 'ticketOpening' : 'ticketType'] = entry.id
      uni.setStorage({ key: profile.remember[which], data: { val: at, lab: entry.id } })
    },
    scxm(): void {
      this.detials.projectId = ''
      this.detials.projectName = ''
    },
    fjhd(list: unknown[]): void {
      this.attachment = Array.isArray(list) ? list : []
    },
  } satisfies ThisType<InvoiceVm>
}

/** One document's dialog: its amount to invoice, or its removal. */
function invoiceLines() {
  return {
    // ---- lines ----
    openModal(line: InvoiceLine): void {
      this.bjxx = Deep(line)
      this.showModal = true
    },
    wzhideModal(): void {
      this.showModal = false
    },
    qrspxx(): void {
      const fault = amountFault(this.bjxx.wait, this.bjxx.unInvoiceMoney)
      if (fault) {
        $com.msg(AMOUNT_TEXT[fault])
        if (fault === 'over') this.bjxx = { ...this.bjxx, wait: this.bjxx.unInvoiceMoney }
        return
      }
      this.list = this.list.map((l) => (String(l.id) === String(this.bjxx.id) ? { ...l, wait: this.bjxx.wait } : l))
      this.jszje()
      this.showModal = false
    },
    scwz(): void {
      this.list = this.list.filter((l) => String(l.id) !== String(this.bjxx.id))
      this.jszje()
      this.showModal = false
    },
  } satisfies ThisType<InvoiceVm>
}

/** The body, the checks, the question, the save and what follows it. */
function invoiceSaving(profile: InvoiceSideProfile) {
  return {
    // ---- saving ----
    body(): Record<string, unknown> {
      const head = { ...this.detials, id: this.id, totalMoney: figure(this.detials.totalTicketMoney) }
      const files = { attachmentJson: this.attachment, file_data: '', items: savedItems(this.list) }
      const data = ticketDataBody(profile.family, this.tk)
      if (!profile.delivery) return { ...editBody(profile.family, { ...head, ...data }), ...files }
      const r = this.receive
      return {
        ...editBody(profile.family, { ...head, ...data, receiveUser: r.user, receiveMobile: r.mobile, receiveAddress: r.address, receiveEmail: r.email }),
        ...files, IsModify: this.bjtype === 1,
      }
    },
    async qrtj(): Promise<void> {
      if (this.sending) return
      // an unknown flow status is asked again: the data block's checks hang on it
      if (profile.dataByFlow && this.setStatus === -1 && !(await this.readFlowStatus())) return
      const problem = firstProblem(submitChecks({
        family: profile.family, code: this.detials.code, personId: this.detials.personId, total: this.detials.totalTicketMoney, withData: this.withData, data: this.tk,
      }))
      if (problem) {
        $com.msg(problem)
        return
      }
      this.ask(InvoicePrompt.submit, `确认提交该${profile.family.name}？`)
    },
    async qqjk(): Promise<void> {
      if (this.sending) return
      this.sending = true
      try {
        await $api[this.id ? profile.save : profile.add](this.body())
      } catch {
        this.sending = false
        return
      }
      $com.msg(SUBMITTED_TEXT)
      this.leaveTimer = setTimeout(() => {
        this.leaveTimer = undefined
        this.is_qr = true
        if (text(this.type) === '1' && profile.family.routes.list) {
          uni.redirectTo({ url: `/${profile.family.routes.list.page}` })
          return
        }
        markBelowForReload()
        this.fhsy()
      }, DONE_LEAVE_MS)
    },
    editedState(): unknown {
      return { detials: this.detials, attachment: this.attachment, lines: this.list }
    },
    tsqr(answer?: PromptAnswer): void {
      const type = Number(answer?.type ?? this.tstype)
      this.resetPrompt()
      if (type === InvoicePrompt.submit) void this.qqjk()
      else if (type === InvoicePrompt.leave) this.fhsy()
    },
  } satisfies ThisType<InvoiceVm>
}

export function invoiceEditPage(profile: InvoiceSideProfile) {
  return defineComponent({
    mixins: [leaveGuardMixin],
    provide() {
      return { [DOC_EDIT_HOST]: this }
    },
    data() {
      return invoiceData(profile)
    },
    computed: {
      /** The data block is on this page: always on the input side, without an approval flow on the output side. */
      withData(): boolean {
        return !profile.dataByFlow || this.setStatus === 0
      },
      /** The party's word of the side the invoice is drawn on ('客户'). */
      partyWord(): string {
        return partySide(familySide(profile.family)).word
      },
    },
    onLoad(query?: Record<string, string | undefined>) {
      const q = query ?? {}
      this.id = text(q.id)
      this.type = text(q.type)
      this.bjtype = profile.delivery && text(q.bjtype) === '1' ? 1 : 0
      this.bt = `${this.id ? '编辑' : '新增'}${profile.family.name}`
      uni.setNavigationBarTitle({ title: this.bt })
      this.detials.transferType = profile.family.invoicing.deliveryDefault
      // what the page holds once loaded is what leaving compares with
      const loading = this.id ? this.loadStored() : this.startNew(text(q.uid), text(q.uname))
      void loading.finally(() => this.markClean())
    },
    methods: {
      ...invoiceLoads(profile),
      ...invoiceHead(profile),
      ...invoiceLines(),
      ...invoiceSaving(profile),
    },
  })
}

export type InvoiceEditHost = InstanceType<ReturnType<typeof invoiceEditPage>>
