// The client record as the new-client page and the client's home page edit it: defaults, the
// checks before saving in their order, the Add and Save bodies, and the page behaviour both share
// (tag options and the new-tag dialog, the payment steps, the class and salesman fields).
import { defineComponent } from 'vue'
import { $api } from '@/common/service/api'
import { $com } from '@/common/page/com'
import { markTags } from '@/common/masters/goods_form'
import { getqxnew } from '@/common/shell/menu'
import { paymentSteps, validBillDay, type PaymentSteps } from '@/common/masters/payment_terms'
import { promptMixin, type PromptAnswer } from '@/common/page/prompt'
import { unnamedPartyText } from '@/families/sides'
import { clientAccounts, pageRefusal, partyBank, partyContact, partyInvoice, paymentTerms, tag } from '@/common/masters/record_checks'
import { checkMessage } from '@/families/checks'

export type ClientFormMode = 'new' | 'edit'

/** The record fields of a client. */
export interface ClientRecord {
  id: string
  name: string
  categoryId: string
  categoryName: string
  priceOption: number
  disCount: number | string
  phone: string
  email: string
  address: string
  note: string
  outOrderNote: string
  isPriceTrack: number
  isOrderGoods: boolean
  reservedInfo: string
  status: number | string
  belongUserId: string
  belongUserName: string
  accountPeriod: number
  settlementDays: number | string
  days: number | string
  autoContacts: boolean
  tags: string[]
}

/** The first contact, bank account and invoice details of a new client. */
export interface FirstRecords {
  contacts_name: string
  contacts_mobile: string
  contacts_phone: string
  contacts_email: string
  contacts_station: string
  contacts_express: string
  contacts_address: string
  sname: string
  sbankno: string
  sbankopen: string
  ftitle: string
  fidennumber: string
  fphone: string
  fbankno: string
  faddress: string
  fbankopen: string
}

export type ClientDraft = ClientRecord & FirstRecords & Record<string, unknown>

/** Which groups of a new client are switched on. */
export interface ClientGroups {
  contact: boolean
  bank: boolean
  ticket: boolean
}

const contactKeys = ['contacts_name', 'contacts_mobile', 'contacts_phone', 'contacts_email', 'contacts_station', 'contacts_express', 'contacts_address'] as const
const bankKeys = ['sname', 'sbankno', 'sbankopen'] as const
const ticketKeys = ['ftitle', 'fidennumber', 'fphone', 'fbankno', 'faddress', 'fbankopen'] as const

export function newClient(): ClientDraft {
  const firsts = blankFirstRecords()
  return {
    id: '', name: '', categoryId: '', categoryName: '', priceOption: 1, disCount: 100, phone: '', email: '', address: '', note: '', outOrderNote: '',
    isPriceTrack: 1, isOrderGoods: false, reservedInfo: '', status: 1, belongUserId: '', belongUserName: '', accountPeriod: 1, settlementDays: 1, days: 0,
    autoContacts: false, tags: [], ...firsts,
  }
}

export const priceOptions = ['零售价', '会员价', '批发价']
export const periodOptions = ['无限制', '限期提醒', '月结']

function blank(v: unknown): boolean {
  return v === undefined || v === null || String(v) === ''
}

/** The discount as it is kept: an empty or zero entry is no discount. */
export function discountValue(v: unknown): number | string {
  return blank(v) || Number(v) === 0 ? 100 : (v as number | string)
}

/** The first thing that stops a save, in the order the user is told, or ''. */
export function saveProblem(mode: ClientFormMode, d: ClientDraft, groups: ClientGroups): string {
  if (blank(d.name)) return unnamedPartyText('client')
  if (mode === 'edit' && d.isOrderGoods && blank(d.reservedInfo)) return checkMessage(clientAccounts, 'orderAccount')
  const period = Number(d.accountPeriod)
  if (period !== 1 && blank(d.days)) return checkMessage(paymentTerms, 'days')
  if (period === 3 && !validBillDay(d.settlementDays)) return checkMessage(paymentTerms, 'billDay')
  if (mode === 'edit') return ''
  return groupsProblem(d, groups)
}

/**
 * The first-record groups' checks of a new client, in order. The pool and supplier forms ask the
 * account holder as a bank account's own (`party`, "账户名") where the client form says "开户名".
 */
export function groupsProblem(d: FirstRecords, groups: ClientGroups, holder: 'client' | 'party' = 'client'): string {
  if (groups.contact && blank(d.contacts_name)) return checkMessage(partyContact, 'name')
  if (groups.bank) {
    if (blank(d.sname)) return holder === 'party' ? checkMessage(partyBank, 'name') : checkMessage(clientAccounts, 'holder')
    if (blank(d.sbankno)) return checkMessage(clientAccounts, 'bankNumber')
    if (blank(d.sbankopen)) return checkMessage(partyBank, 'bankopen')
  }
  if (groups.ticket) {
    if (blank(d.ftitle)) return checkMessage(partyInvoice, 'tickettitle')
    if (blank(d.fidennumber)) return checkMessage(partyInvoice, 'ticketidennumber')
  }
  return ''
}

/** The first-record fields a new client sends. A group switched off goes out empty, so nothing typed into it is stored. */
export function groupsBody(d: FirstRecords, groups: ClientGroups): Record<keyof FirstRecords, string> {
  const group = (keys: readonly (keyof FirstRecords)[], on: boolean) => Object.fromEntries(keys.map((k) => [k, on ? String(d[k] ?? '') : '']))
  return { ...group(contactKeys, groups.contact), ...group(bankKeys, groups.bank), ...group(ticketKeys, groups.ticket) } as Record<keyof FirstRecords, string>
}

/** Empty first-record fields. */
export function blankFirstRecords(): FirstRecords {
  return Object.fromEntries([...contactKeys, ...bankKeys, ...ticketKeys].map((k) => [k, ''])) as unknown as FirstRecords
}

function recordFields(d: ClientDraft) {
  return {
    id: d.id, name: d.name, categoryId: d.categoryId, categoryName: d.categoryName, priceOption: Number(d.priceOption) || 1, disCount: discountValue(d.disCount),
    phone: d.phone, email: d.email, address: d.address, note: d.note, outOrderNote: d.outOrderNote, isOrderGoods: !!d.isOrderGoods, reservedInfo: d.reservedInfo,
    status: d.status, belongUserId: d.belongUserId, belongUserName: d.belongUserName, accountPeriod: Number(d.accountPeriod) || 1,
    settlementDays: d.settlementDays, days: d.days, autoContacts: !!d.autoContacts, tags: [...d.tags],
  }
}

/**
 * What "Persons/Add" gets. The first-record fields go out as their inputs hold them: the group
 * switches only show the groups and turn on their checks.
 */
export function addBody(d: ClientDraft, _groups: ClientGroups) {
  return { ...recordFields(d), id: '', isPriceTrack: Number(d.isPriceTrack) === 1 ? 1 : 2, type: '0', ismine: '1', ...groupsBody(d, { contact: true, bank: true, ticket: true }) }
}

/** What "Persons/Save" gets from the home page. */
export function saveBody(d: ClientDraft) {
  return { ...recordFields(d), isPriceTrack: Number(d.isPriceTrack) === 1 ? 1 : 0, type: 0, ismine: 1 }
}

/** A record read by "Persons/Get", as the home page edits it. */
export function draftOf(answer: Record<string, unknown>): ClientDraft {
  const d = { ...newClient(), ...answer } as ClientDraft
  d.settlementDays = blank(answer.settlementDays) || Number(answer.settlementDays) === 0 ? 1 : (answer.settlementDays as number)
  d.days = blank(answer.days) || Number(answer.days) === 0 ? 0 : (answer.days as number)
  d.tags = Array.isArray(answer.tags) ? answer.tags.map(String) : []
  d.isPriceTrack = Number(answer.isPriceTrack) === 1 ? 1 : 0
  d.autoContacts = !!answer.autoContacts
  d.isOrderGoods = !!answer.isOrderGoods
  d.priceOption = Number(answer.priceOption) || 1
  d.accountPeriod = Number(answer.accountPeriod) || 1
  return d
}

export interface TagOption {
  key: string | number
  value: string
  checked: boolean
}

function newTag() {
  return { id: '', title: '', titleShort: '', type: 1, status: 1 }
}

/** Asks before saving the client (the home page's other questions follow on from it). */
export const SAVE_CLIENT = 1
export const ADD_TAG = 6

/**
 * The page side of the client form: the record in `detials` (the class and salesman pickers
 * write into it), the tag options, the new-tag dialog and the payment steps. A page says its
 * `formMode` and what its confirm does.
 */
export const clientFormMixin = defineComponent({
  mixins: [promptMixin],
  data() {
    return {
      formMode: 'new' as ClientFormMode,
      detials: newClient(),
      groups: { contact: false, bank: false, ticket: false } as ClientGroups,
      taglist: [] as TagOption[],
      steps: { begin: '', end: '', settlement: '' } as PaymentSteps,
      authorize_bq: false,
      showModal_bq: false,
      bjxx: newTag(),
    }
  },
  methods: {
    /** The tag options, ticked by the chosen keys; a failed load keeps those shown. */
    async gettag(): Promise<void> {
      const a = await $api.TagsQueryOption<{ list?: TagOption[] }>({ type: 1 }).catch(() => null)
      if (a && Array.isArray(a.list)) this.taglist = markTags(a.list, this.detials.tags)
    },
    jsrq(): void {
      this.steps = paymentSteps(new Date(), this.detials.settlementDays, this.detials.days)
    },
    startForm(): void {
      this.authorize_bq = getqxnew('415000002')
      void this.gettag()
      this.jsrq()
    },
    chooseTags(keys: string[]): void {
      this.detials.tags = this.taglist.filter((t) => keys.includes(String(t.key))).map((t) => String(t.key))
      this.taglist = markTags(this.taglist, this.detials.tags)
    },
    openClassPicker(): void {
      uni.navigateTo({ url: '/pagesB/client/client_classify?type=2' })
    },
    openSalesmanPicker(): void {
      uni.navigateTo({ url: '/pagesC/common/choice_person?type=17' })
    },
    xzbq(): void {
      this.bjxx = newTag()
      this.showModal_bq = true
    },
    bqsrwc(): void {
      if (!this.bjxx.titleShort) this.bjxx.titleShort = this.bjxx.title
    },
    qradd(): void {
      const refused = pageRefusal(tag, (field) => this.bjxx[field as 'title' | 'titleShort'])
      if (refused) {
        $com.msg(refused)
        return
      }
      this.showModal_bq = false
      this.ask(ADD_TAG, '确认新增该客户标签？')
    },
    async addTag(): Promise<void> {
      const done = await $api.TagsAdd({ ...this.bjxx }).then(() => true, () => false)
      if (!done) return
      $com.msg('操作成功！')
      this.showModal_bq = false
      setTimeout(() => {
        void this.gettag()
        this.jsrq()
      }, 1500)
    },
    /** The page's own confirm, by the question's type. */
    confirmClient(_type: number): void {},
    tsqr(e: PromptAnswer): void {
      const type = Number(e?.type ?? this.tstype)
      if (type === ADD_TAG) void this.addTag()
      else this.confirmClient(type)
      this.resetPrompt()
    },
    tsqx(): void {
      const again = Number(this.tstype) === ADD_TAG
      this.resetPrompt()
      if (again) this.showModal_bq = true
    },
  },
})
