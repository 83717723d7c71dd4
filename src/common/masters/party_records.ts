// The records a client, a pool client or a supplier keeps besides itself: contacts, bank
// accounts and invoice details. Their lists come whole (no paging) and open an edit page when
// the caller passed `authorize` 1; the edit pages check, ask, send one save or delete and mark
// both pages below for reload (the list and the owner's page).
import { defineComponent } from 'vue'
import { $api, type ApiName } from '@/common/service/api'
import { $com } from '@/common/page/com'
import { LEAVE_QUESTION, leaveGuardMixin, type PromptAnswer } from '@/common/page/prompt'
import { doneAndBack, markBelowForReload, takeReloadFlag } from '@/common/page/write_back'
import { fieldRefusals, partyBank, partyContact, partyInvoice } from '@/common/masters/record_checks'

export type Query = Record<string, string | undefined>

/** One row of a record form. */
export interface RecordField {
  key: string
  label: string
  required?: boolean
  /** A growing text area instead of a one-line input. */
  area?: boolean
  max?: number
  digit?: boolean
}

export type PartyRecord = Record<string, unknown> & { id?: unknown }

export interface PartyRecordKind {
  /** What the titles and questions call one record ("联系人"). */
  noun: string
  editPage: string
  /** The add label of the list's footer. */
  addName: string
  requests: { list: ApiName; get: ApiName; save: ApiName; remove: ApiName }
  listBody(ownerId: string): Record<string, unknown>
  getBody(id: string): Record<string, unknown>
  /** The form's rows; `lytype` 2 is a supplier's record. */
  fields(lytype: number): RecordField[]
  /** Checks before the save question, in order: a required field and its toast. */
  checks: Array<[string, string]>
  blank(): PartyRecord
  saveBody(record: PartyRecord, ownerId: string): Record<string, unknown>
}

/** A supplier's records, as its page passes `lytype`. */
export const SUPPLIER_LYTYPE = 2

function value(record: PartyRecord, key: string): string {
  const v = record[key]
  return v === undefined || v === null ? '' : String(v)
}

const pick = (record: PartyRecord, keys: string[]) => Object.fromEntries(keys.map((k) => [k, value(record, k)]))

export const contactKind: PartyRecordKind = {
  noun: '联系人',
  editPage: '/pagesB/client/linkman_edit',
  addName: '新增联系人',
  requests: { list: 'PersonContactQueryList', get: 'PersonContactGet', save: 'PersonContactSave', remove: 'PersonContactDelete' },
  listBody: (personId) => ({ personId }),
  getBody: (id) => ({ id }),
  fields(lytype) {
    const rows: RecordField[] = [
      { key: 'name', label: '姓名', required: true }, { key: 'mobile', label: '手机' }, { key: 'phone', label: '座机' },
      { key: 'email', label: '邮箱' }, { key: 'station', label: '岗位' },
    ]
    // a supplier's contact has no carrier or delivery address on screen; what it has still goes back
    if (lytype === SUPPLIER_LYTYPE) return rows
    return [...rows, { key: 'express', label: '快递物流' }, { key: 'address', label: '收货地址', area: true, max: 200 }]
  },
  checks: fieldRefusals(partyContact),
  blank: () => ({ id: '', name: '', mobile: '', phone: '', email: '', station: '', express: '', address: '', default: 0 }),
  saveBody: (r, personId) => ({
    ...pick(r, ['id', 'name', 'email', 'phone', 'mobile']), default: Number(r.default) === 1 ? 1 : 0, station: value(r, 'station'),
    personId, address: value(r, 'address'), express: value(r, 'express'),
  }),
}

export const BANK_ACCOUNT = partyBank.type
export const INVOICE_DETAILS = partyInvoice.type

const bankRequests = { list: 'BankInfoQueryList', get: 'BankInfoGet', save: 'BankInfoSave', remove: 'BankInfoDelete' } as const

export const bankAccountKind: PartyRecordKind = {
  noun: '银行账户',
  editPage: '/pagesB/client/account_edit',
  addName: '新增账户',
  requests: bankRequests,
  listBody: (instanceid) => ({ instanceid, type: BANK_ACCOUNT }),
  getBody: (id) => ({ id, type: BANK_ACCOUNT }),
  fields: () => [
    { key: 'name', label: '账户名', required: true }, { key: 'bankno', label: '账号', required: true },
    { key: 'bankopen', label: '开户行', required: true, area: true, max: 200 },
  ],
  checks: fieldRefusals(partyBank),
  blank: () => ({ id: '', name: '', bankno: '', bankopen: '' }),
  // the service takes the account kind as text here and the invoice kind as a number
  saveBody: (r, instanceid) => ({ ...pick(r, ['id', 'name', 'bankno', 'bankopen']), type: String(BANK_ACCOUNT), instanceid }),
}

export const invoiceDetailsKind: PartyRecordKind = {
  noun: '发票信息',
  editPage: '/pagesB/client/invoice_edit',
  addName: '新增发票',
  requests: bankRequests,
  listBody: (instanceid) => ({ instanceid, type: INVOICE_DETAILS }),
  getBody: (id) => ({ id, type: INVOICE_DETAILS }),
  fields: () => [
    { key: 'tickettitle', label: '发票抬头', required: true }, { key: 'ticketidennumber', label: '税号', required: true },
    { key: 'phone', label: '电话', digit: true }, { key: 'bankno', label: '账号' },
    { key: 'bankopen', label: '开户行', area: true, max: 200 }, { key: 'address', label: '地址', area: true, max: 200 },
  ],
  checks: fieldRefusals(partyInvoice),
  blank: () => ({ id: '', tickettitle: '', ticketidennumber: '', phone: '', bankno: '', bankopen: '', address: '' }),
  saveBody(r, instanceid) {
    const body: Record<string, unknown> = { ...pick(r, ['id', 'tickettitle', 'ticketidennumber', 'phone', 'bankno', 'bankopen', 'address']), type: INVOICE_DETAILS, instanceid }
    // the page has no e-mail input: a loaded one goes back as it came
    if ('email' in r) body.email = r.email
    return body
  },
}

/** The first check that fails, as its toast, or ''. */
export function recordProblem(kind: PartyRecordKind, record: PartyRecord): string {
  return kind.checks.find(([key]) => !value(record, key).trim())?.[1] ?? ''
}

function q(query: Query | undefined, key: string): string {
  return String(query?.[key] ?? '')
}

/**
 * A list that comes whole: emptied when asked for, replaced by the answer's `list`, whose length
 * is the count; it loads on the first show and whenever `is_sxym` was set.
 */
export const wholeListMixin = defineComponent({
  data() {
    return {
      list: [] as PartyRecord[],
      totalCount: 0,
      isLoad: false,
      triggered: false,
      freshing: false,
      is_sxym: true,
    }
  },
  onShow() {
    if (takeReloadFlag(this)) this.getone()
  },
  onPullDownRefresh() {
    this.getone()
    uni.stopPullDownRefresh()
  },
  methods: {
    wholeListApi(): Promise<unknown> {
      return Promise.reject(new Error('this list page has no wholeListApi'))
    },
    getone(): void {
      this.list = []
      this.isLoad = false
      void this.wholeListApi().then(
        (answer) => {
          const rows = (answer as { list?: unknown } | null)?.list
          if (Array.isArray(rows)) {
            this.list = rows as PartyRecord[]
            this.totalCount = rows.length
          }
        },
        () => undefined,
      ).finally(() => {
        // a failed load leaves the refresher ready for another pull
        this.isLoad = true
        this.triggered = false
        this.freshing = false
      })
    },
    onrefresh(): void {
      if (this.freshing) return
      this.freshing = true
      this.triggered = true
      this.getone()
    },
  },
})

/** The list of one kind of an owner's records; `authorize` 1 opens and adds them. */
export function partyListMixin(kind: PartyRecordKind) {
  return defineComponent({
    mixins: [wholeListMixin],
    data() {
      return { id: '', authorize: false, lytype: '' }
    },
    onLoad(query?: Query) {
      this.id = q(query, 'id')
      this.authorize = q(query, 'authorize') === '1'
      this.lytype = q(query, 'lytype')
    },
    methods: {
      wholeListApi(): Promise<unknown> {
        return $api[kind.requests.list](kind.listBody(this.id))
      },
      editUrl(recordId: string): string {
        const lytype = kind === contactKind ? `&lytype=${encodeURIComponent(this.lytype)}` : ''
        return `${kind.editPage}?id=${encodeURIComponent(recordId)}&client_id=${encodeURIComponent(this.id)}${lytype}`
      },
      details(row: PartyRecord): void {
        if (this.authorize) uni.navigateTo({ url: this.editUrl(String(row.id ?? '')) })
      },
      add(): void {
        uni.navigateTo({ url: this.editUrl('') })
      },
    },
  })
}

const SAVE = 1
const DELETE = 2

/** The edit page of one record of an owner: load, checks, the save and delete questions, and the way back. */
export function partyEditMixin(kind: PartyRecordKind) {
  return defineComponent({
    mixins: [leaveGuardMixin],
    data() {
      return { id: '', client_id: '', lytype: 0, bt: `新增${kind.noun}`, detials: kind.blank() }
    },
    computed: {
      fields(): RecordField[] {
        return kind.fields(this.lytype)
      },
    },
    onLoad(query?: Query) {
      this.id = q(query, 'id')
      this.client_id = q(query, 'client_id')
      this.lytype = Number(query?.lytype) || 0
      this.bt = `${this.id ? '编辑' : '新增'}${kind.noun}`
      uni.setNavigationBarTitle({ title: this.bt })
      // what the page holds once loaded is what leaving compares with
      if (this.id) void this.getone().finally(() => this.markClean())
    },
    onReady() {
      this.setBarColor()
    },
    methods: {
      editedState(): unknown {
        return this.detials
      },
      async getone(): Promise<void> {
        const a = await $api[kind.requests.get]<PartyRecord | null>(kind.getBody(this.id)).catch(() => null)
        if (a && typeof a === 'object') this.detials = { ...kind.blank(), ...a }
      },
      qrtj(): void {
        const problem = recordProblem(kind, this.detials)
        if (problem) {
          $com.msg(problem)
          return
        }
        this.ask(SAVE, `确认保存该${kind.noun}？`)
      },
      remove(): void {
        this.ask(DELETE, `确认删除该${kind.noun}？`)
      },
      tsqr(e: PromptAnswer): void {
        const type = Number(e?.type ?? this.tstype)
        this.resetPrompt()
        const send = type === SAVE ? () => $api[kind.requests.save](kind.saveBody(this.detials, this.client_id))
          : type === DELETE ? () => $api[kind.requests.remove]({ id: this.id }) : null
        if (type === LEAVE_QUESTION) this.fhsy()
        if (!send) return
        void send().then(() => {
          // saved or deleted: nothing is left to lose
          this.is_qr = true
          // the owner's page two below shows the counts of these records
          markBelowForReload(2)
          doneAndBack('操作成功！')
        }, () => undefined)
      },
    },
  })
}
