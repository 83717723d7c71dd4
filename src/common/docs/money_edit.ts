// The edit page of a money document: a new document's defaults (project, code, whether an
// approval flow is set up, the accounts), a stored one's load, the code, project, date,
// account and attachments, the submit with its question and the back guard. A page mixes in
// `moneyEditPage(family, config)`, stands on `qmx-doc-edit-screen` and adds its own fields, its
// checks (`ownRefusal`), its body (`ownBody`), what it takes from the get (`ownFill`) and its
// back-guard test (`hasUnsaved`).
import { defineComponent } from 'vue'
import type { AnyFamily, MoneyDecl } from '@/families'
import { $api, type ApiName } from '@/common/service/api'
import { $com } from '@/common/page/com'
import { setBarColor } from '@/common/format/helpers'
import { getUser } from '@/common/service/user'
import { text } from '@/common/format/text'
import { LEAVE_QUESTION, leaveGuardMixin, type PromptAnswer } from '@/common/page/prompt'
import { DONE_LEAVE_MS, goBack, markBelowForReload } from '@/common/page/write_back'
import { DOC_EDIT_HOST, SUBMITTED_TEXT } from '@/common/docs/edit'
import { apiNameOf, getActionOf, type AccountOption } from '@/common/docs/details'
import { accountLabel, accountMissing, editTitle, submitQuestion, withoutFlow } from '@/common/docs/money_rules'

/** The submit question. */
export const SUBMIT_QUESTION = 1

/** Which default a new document asks for, in the kind's order (each waits for the one before). */
export type MoneyDefault = 'project' | 'code' | 'flow' | 'accounts'

export interface MoneyEditConfig {
  /** The new document's defaults after its user; a failing one ends the chain. */
  defaults: readonly MoneyDefault[]
  /** A stored document's accounts: always asked, or only while no flow is set up. */
  storedAccounts: 'always' | 'withoutFlow'
  /** The get of the edit page sends `isEdit` true (an advance, the advance refunds). */
  getForEdit?: boolean
  /** The page below is marked for reload at once on a submit, also before a redirect. */
  marksAtOnce?: boolean
  /** The bodies carry no `file_data` (an advance's). */
  noFileData?: boolean
  /** A stored document starts on the account it names (an advance's); others on the service's default. */
  ownAccount?: boolean
  /** A new document runs its defaults again when a picker marks it (an advance's applicant). */
  restartsOnMark?: boolean
}

/** The form every money document holds; the kinds add their own fields. */
export interface MoneyDraft {
  id: string
  code: string
  reason: string
  date: string
  projectId: string | number
  projectName: string
  userId: string | number
  userName: string
  note: string
  [field: string]: unknown
}

interface QueryOption {
  list?: unknown
  defaultId?: unknown
}

const noop = (): undefined => undefined

function moneyOf(family: AnyFamily): MoneyDecl {
  if (!family.money) throw new Error(`${family.key} is no money document`)
  return family.money
}

export function emptyDraft(today: string): MoneyDraft {
  return { id: '', code: '', reason: '', date: today, projectId: '', projectName: '', userId: '', userName: '', note: '' }
}

/** What the page holds: the form, the approval flow setting, the accounts and the attachments. */
function moneyData(m: MoneyDecl) {
  return {
    id: '',
    bt: editTitle(m, false),
    bjtype: 0,
    lytype: 0,
    detials: emptyDraft($com.getDate()),
    /** WorkFlowGetFlowSetStatus's answer; 0: no flow, the page asks for the account. */
    setStatus: -1 as number,
    fkarray: [] as AccountOption[],
    bounsAccountId: '' as string | number,
    attachment: [] as unknown[],
    startdate: $com.getDate('start'),
    enddate: $com.getDate('end'),
    is_sxym: false,
    /** A submit is on its way: further taps do nothing. */
    sending: false,
  }
}

/** The page as the base's parts read and drive it: its data, the leave guard and what one part uses of another. */
type MoneyVm = InstanceType<typeof leaveGuardMixin> & ReturnType<typeof moneyData> & {
  readonly noFlow: boolean
  ownRefusal(): string
  ownBody(): Record<string, unknown>
  ownEdited(): unknown
  ownFill(answer: Record<string, unknown>): void
  ownStart(): void
  runDefault(step: MoneyDefault, again?: boolean): Promise<boolean>
  defaultProject(): Promise<boolean>
  scbh(): Promise<boolean>
  flowStatus(): Promise<boolean>
  loadAccounts(again?: boolean): Promise<boolean>
  body(): Record<string, unknown>
  submit(): void
}

/** What a kind's page overrides: its checks, its body, its edited fields and what it takes from the get. */
function kindHooks() {
  return {
    /** The kind's own checks before the account's; '' lets the submit go on. */
    ownRefusal(): string {
      return ''
    },
    /** The kind's own body of Add and Save beside the common fields. */
    ownBody(): Record<string, unknown> {
      return {}
    },
    /** What the user edits: the head, the attachments and what the kind keeps beside them (`ownEdited`). */
    editedState(): unknown {
      return { detials: this.detials, attachment: this.attachment, own: this.ownEdited() }
    },
    /** The kind's own edited fields (its lines). */
    ownEdited(): unknown {
      return undefined
    },
    /** What the kind takes from the get of a stored document. */
    ownFill(_answer: Record<string, unknown>): void {},
    /** After the user and before the defaults of a new document (an expense claim's open advances). */
    ownStart(): void {},
  } satisfies ThisType<MoneyVm>
}

/** A new document's defaults, one after the other, or a stored document with its flow setting and accounts. */
function moneyLoads(family: AnyFamily, config: MoneyEditConfig, getName: ApiName) {
  return {
    /** The defaults of a new document, one after the other; a failing one ends the chain. */
    async startNew(again = false): Promise<void> {
      this.ownStart()
      for (const step of config.defaults) {
        const ok = await this.runDefault(step, again)
        if (!ok) return
      }
    },
    async runDefault(step: MoneyDefault, again = false): Promise<boolean> {
      if (step === 'project') return this.defaultProject()
      if (step === 'code') return this.scbh()
      if (step === 'flow') return this.flowStatus()
      return this.noFlow ? this.loadAccounts(again) : true
    },
    async defaultProject(): Promise<boolean> {
      const p = await $api.ProjectsGetDefault<{ id?: unknown; name?: unknown } | null>({}).catch(noop)
      if (p === undefined) return false
      if (p && text(p.id) !== '') Object.assign(this.detials, { projectId: p.id as string | number, projectName: text(p.name) })
      return true
    },
    /** "生成": a fresh code from the service. */
    async scbh(): Promise<boolean> {
      const code = await $api.GenerateCode<unknown>({ type: family.codeType }).catch(noop)
      if (code === undefined) return false
      this.detials.code = text(code)
      return true
    },
    async flowStatus(): Promise<boolean> {
      const a = await $api.WorkFlowGetFlowSetStatus<{ setStatus?: unknown } | null>({ flowType: family.kind }).catch(noop)
      if (a === undefined) return false
      this.setStatus = Number(a?.setStatus ?? -1)
      return true
    },
    /** The enabled fund accounts; the service's default fills an empty choice, or any when the defaults run again. */
    async loadAccounts(again = false): Promise<boolean> {
      const a = await $api.BonusAccountQueryOption<QueryOption | null>({ status: 1, issell: 0 }).catch(noop)
      if (a === undefined) return false
      this.fkarray = Array.isArray(a?.list) ? (a.list as AccountOption[]) : []
      const def = a?.defaultId
      if ((again || text(this.bounsAccountId) === '') && def !== undefined && def !== null && def !== '') this.bounsAccountId = def as string | number
      return true
    },
    async loadStored(): Promise<void> {
      if (!(await this.flowStatus())) return
      if (config.storedAccounts === 'always' || this.noFlow) {
        if (!(await this.loadAccounts())) return
      }
      const query = config.getForEdit ? { id: this.id, isEdit: true } : { id: this.id }
      const answer = await $api[getName]<Record<string, unknown> | null>(query).catch(noop)
      if (!answer) return
      Object.assign(this.detials, {
        id: text(answer.id) || this.id, code: text(answer.code), reason: text(answer.reason), date: text(answer.date) || this.detials.date,
        projectId: (answer.projectId ?? '') as string | number, projectName: text(answer.projectName),
        userId: (answer.userId ?? answer.userID ?? '') as string | number, userName: text(answer.userName), note: text(answer.note),
      })
      if (config.ownAccount) {
        const own = text(answer.bonusAccountId ?? answer.bounsAccountId)
        if (own !== '') this.bounsAccountId = own
      }
      this.attachment = Array.isArray(answer.attachment) ? answer.attachment : []
      this.ownFill(answer)
    },
  } satisfies ThisType<MoneyVm>
}

/** The project, date, account and attachment rows. */
function moneyRows() {
  return {
    openProject(): void {
      uni.navigateTo({ url: '/pagesC/common/choose_project?type=1' })
    },
    clearProject(): void {
      Object.assign(this.detials, { projectId: '', projectName: '' })
    },
    pickDate(e: unknown): void {
      const v = (e as { detail?: { value?: unknown } } | null)?.detail?.value
      this.detials.date = text(v)
    },
    onAccount(e: unknown): void {
      const v = (e as { pickerVal?: unknown; id?: unknown } | null) ?? {}
      this.bounsAccountId = text(v.pickerVal) !== '' ? (v.id as string | number) ?? '' : ''
    },
    fjhd(list: unknown): void {
      this.attachment = Array.isArray(list) ? list : []
    },
  } satisfies ThisType<MoneyVm>
}

/** The checks, the question, the body and the submit with what follows it. */
function moneySaving(config: MoneyEditConfig, m: MoneyDecl, opName: (action: string) => ApiName, listUrl: string) {
  return {
    /** "提交": the kind's checks, the account without a flow, then the question. */
    qrtj(): void {
      if (this.sending) return
      const refusal = this.ownRefusal() || (this.noFlow && text(this.bounsAccountId) === '' ? accountMissing(m.lastStep) : '')
      if (refusal) {
        $com.msg(refusal)
        return
      }
      this.ask(SUBMIT_QUESTION, submitQuestion(m))
    },
    tsqr(e?: PromptAnswer): void {
      const type = Number(e?.type)
      this.resetPrompt()
      if (type === SUBMIT_QUESTION) this.submit()
      else if (type === LEAVE_QUESTION) this.fhsy()
    },
    /** The body every money document sends; the kind's head (from its declaration) and own fields come from `ownBody`. */
    body(): Record<string, unknown> {
      return {
        attachmentJson: this.attachment, ...(config.noFileData ? {} : { file_data: '' }),
        ...(m.saveType !== undefined ? { type: m.saveType } : {}),
        // sent whether the row shows or not: the last step of a flow names its own account
        extendstr: { bounsAccountId: this.bounsAccountId },
        IsModify: this.bjtype === 1,
        ...this.ownBody(),
      }
    },
    submit(): void {
      // a second "确认" (a double tap on a slow network) sends nothing more
      if (this.sending) return
      this.sending = true
      const name: ApiName = opName(this.id ? 'Save' : 'Add')
      $api[name]<unknown>(this.body()).then(
        () => {
          $com.msg(SUBMITTED_TEXT)
          if (config.marksAtOnce) markBelowForReload()
          clearTimeout(this.leaveTimer)
          this.leaveTimer = setTimeout(() => {
            this.is_qr = true
            if (this.lytype === 1 && listUrl) {
              uni.redirectTo({ url: listUrl })
              return
            }
            if (!config.marksAtOnce) markBelowForReload()
            goBack()
          }, DONE_LEAVE_MS)
        },
        () => {
          this.sending = false
        },
      )
    },
  } satisfies ThisType<MoneyVm>
}

export function moneyEditPage(family: AnyFamily, config: MoneyEditConfig) {
  const m = moneyOf(family)
  const getName = apiNameOf(family, getActionOf(family))
  const opName = (action: string) => apiNameOf(family, action)
  const listUrl = family.routes.list ? `/${family.routes.list.page}` : ''

  return defineComponent({
    mixins: [leaveGuardMixin],
    provide() {
      return { [DOC_EDIT_HOST]: this }
    },
    data() {
      return moneyData(m)
    },
    computed: {
      moneyDecl(): MoneyDecl {
        return m
      },
      /** No approval flow: the account row is shown and required. */
      noFlow(): boolean {
        return withoutFlow(this.setStatus)
      },
      accountText(): string {
        return accountLabel(m.lastStep)
      },
      sureColor(): string {
        return this.themeColor.name === 'white' ? '#0081ff' : this.themeColor.color
      },
    },
    onLoad(query?: Record<string, string | undefined>) {
      const q = query ?? {}
      this.id = text(q.id)
      this.bjtype = Number(q.bjtype) === 1 ? 1 : 0
      this.lytype = Number(q.lytype) === 1 ? 1 : 0
      this.bt = editTitle(m, this.id !== '')
      uni.setNavigationBarTitle({ title: this.bt })
      // what the page holds once loaded is what leaving compares with
      if (this.id) {
        void Promise.resolve(this.loadStored()).finally(() => this.markClean())
        return
      }
      const user = getUser()
      if (user) Object.assign(this.detials, { userId: user.id, userName: text(user.name) })
      void Promise.resolve(this.startNew()).finally(() => this.markClean())
    },
    onReady() {
      setBarColor()
    },
    onShow() {
      if (!this.is_sxym) return
      this.is_sxym = false
      if (config.restartsOnMark && !this.id) void this.startNew(true)
    },
    methods: {
      ...kindHooks(),
      ...moneyLoads(family, config, getName),
      ...moneyRows(),
      ...moneySaving(config, m, opName, listUrl),
    },
  })
}

/** An edit page as its rows read and drive it. */
export type MoneyEditHost = InstanceType<ReturnType<typeof moneyEditPage>>
