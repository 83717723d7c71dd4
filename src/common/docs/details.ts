// The details page of a document family: opening, loading, the action bar from the family's
// declaration, the approval panel, prompts, after-action routing, printing, sharing, the
// note, the serial numbers of a line and the settlement rows. A page mixes in
// `detailsPage(family, config)`, stands on `qmx-doc-details-screen` and keeps only what its
// family alone shows. The base is one level: its parts (the prompt, the serial viewer) are
// plain data and functions spread in here, not mixins of their own.
import { defineComponent, type ComponentPublicInstance } from 'vue'
import { $api, callQuietly, type ApiName } from '@/common/service/api'
import { $com } from '@/common/page/com'
import { getmenu, getqxnew, userColumns } from '@/common/shell/menu'
import { CallPhone, imgOne } from '@/common/page/picture_file'
import { loadPrintWay, onDesktop, type PrintWay } from '@/common/print/print_pages'
import { promptData, promptMethods, type PromptAnswer } from '@/common/page/prompt'
import { documentCard } from '@/common/share/share_card'
import { getUser, type SignedInUser } from '@/common/service/user'
import { DONE_LEAVE_MS, goBack, markBelowForReload } from '@/common/page/write_back'
import { share } from '@/platform/share'
import { rightCode, type ActionDecl, type AnyFamily, type DetailsMethod, type DocumentAnswer, type RightName } from '@/families'
import { text } from '@/common/format/text'
import { actionBar, actionOfPrompt, actionRights, firstStep, promptTypes, statusAction, type ActionContext } from '@/common/docs/actions'
import { afterAction, marksBelowOnOpen, openerOf, type Opener } from '@/common/docs/after_action'
import { PDA_MODEL, printRoute } from '@/common/docs/print_route'
import { SERIAL_DIALOG, serialData, serialMethods } from '@/common/docs/stock_details'

/** A document as a details page holds it: what every family answers, and the family's own fields. */
export type DetailsRecord = DocumentAnswer & Record<string, unknown>

/** The key under which a details page hands itself to the widgets that drive it. */
export const DOC_DETAILS_HOST = 'docDetailsHost'

export interface DetailsConfig {
  /** The family's get where the service names it otherwise ("GetClearing" of receipts). */
  get?: string
  /** Sent with the get beside the id (a payment's `type` 2). */
  getParams?: Readonly<Record<string, unknown>>
  /** Prompt type of the telephone question; none of the family's actions may use it. */
  phonePrompt: number
  /** Prompts of the page's own (not an action's): type → method of the page run on confirm. */
  prompts?: Readonly<Record<number, string>>
  /** The cloud print job's name where the family names it otherwise than party, date and title. */
  printName?: (record: Readonly<Record<string, unknown>>) => string
  /** The action as this record takes it (an assembly's edit page depends on its type). */
  opened?: (action: ActionDecl, record: Readonly<Record<string, unknown>> | null) => ActionDecl
  /** Each load also asks for the enabled fund accounts the approval panel offers at a paying step. */
  accounts?: boolean
  /** A changed note reloads this page only: the list below shows no note to refresh. */
  noteKeepsBelow?: boolean
  /** A reload keeps the record in sight until the new one is in (the placeholder shows only before the first). */
  keepsShown?: boolean
}

/** A fund account the approval panel offers. */
export interface AccountOption {
  id: string | number
  name: string
}

/** The dialog of the approval panel is open. */
export const AUDIT_DIALOG = 'shModal'

/** Task flags and record flags come as 1, "1" or true. */
const on = (v: unknown): boolean => v === 1 || v === '1' || v === true

/** The `$api` name of an action of a family's operations. */
export function apiNameOf(family: Pick<AnyFamily, 'controller' | 'operations'>, action: string): ApiName {
  const spec = family.operations[action]
  if (spec === undefined) throw new Error(`${family.controller} has no ${action}`)
  const name = typeof spec === 'object' && spec.name ? spec.name : `${family.controller}${action}`
  return name as ApiName
}

/** The get of a family: "Get" on most, "get" where the service spells it so, or the one get of a family sharing its controller ("GetSale"). */
export function getActionOf(family: Pick<AnyFamily, 'controller' | 'operations'>): string {
  if ('Get' in family.operations) return 'Get'
  if ('get' in family.operations) return 'get'
  const own = Object.keys(family.operations).filter((a) => /^Get[A-Z]/.test(a) && family.operations[a] === 'GET')
  if (own.length === 1) return own[0]
  throw new Error(`${family.controller} has no get`)
}

// Rights every details page reads besides its actions': amounts, printing and sharing, the note, copying.
const pageRights: readonly RightName[] = ['price', 'print', 'note', 'add']

/** Every permission code the page asks for at load. */
export function rightsOfPage(family: AnyFamily): string[] {
  const codes = new Set<string>(pageRights.map((r) => rightCode(family, r)))
  for (const a of family.actions ?? []) for (const code of actionRights(family, a)) codes.add(code)
  return [...codes]
}

/** What a details page holds: the record and its panels, the dialogs, the rights read at load. */
function detailsData(familyName: string, config: DetailsConfig) {
  return {
    ...promptData(),
    ...serialData(),
    bt: familyName,
    id: '',
    type: 0 as Opener,
    user: '' as SignedInUser | '',
    /** The record; empty while it loads, when the screen shows only the empty picture. */
    list: '' as DetailsRecord | '',
    task: {} as NonNullable<DocumentAnswer['task']>,
    attachment: [] as unknown[],
    flowDetail: [] as unknown[],
    settles: [] as unknown[],
    /** The fund accounts of the approval panel and the one it starts on. */
    array: [] as AccountOption[],
    bounsAccountId: '' as string | number,
    is_xszk: true,
    /** The base's dialog that is open: the approval panel or a line's serial numbers. */
    modalName: '',
    lc_type: 0,
    fxModal: false,
    dyModal: false,
    is_sxym: false,
    /** Permission codes held, read once at load. */
    rights: {} as Record<string, boolean>,
    platform: '',
    model: '',
    /** An action runs or its toast is being read: further taps do nothing. */
    acting: false,
    /** The approval panel's action, for its refusal. */
    auditing: '' as string,
    phonePrompt: config.phonePrompt,
    loadSeq: 0,
    leaveTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  }
}

/** The page as the base's parts read and drive it: its data, and what one part uses of another. */
type DetailsVm = ComponentPublicInstance & ReturnType<typeof detailsData> & typeof promptMethods & typeof serialMethods & {
  readonly record: DetailsRecord | null
  readonly authorize_jg: boolean
  readonly authorize_dy: boolean
  readonly actionContext: ActionContext
  readonly copyAction: ActionDecl | undefined
  readonly sharesByDialog: boolean
  holds(code: string): boolean
  getone(keepShown?: boolean): Promise<void>
  loadAccounts(seq: number, quietly?: boolean): void
  tap(action: ActionDecl): void
  proceed(taken: ActionDecl): void
  runMethod(name: DetailsMethod): void
  send(action: ActionDecl, operation: string): void
  showRefusal(failure: unknown, action: ActionDecl): void
  openModal(code: number): void
  tjyh(mode?: unknown): void
  printFileName(): string
  card(): ReturnType<typeof documentCard> | undefined
  fzdz(address: unknown): void
}

/** The record, the rights it is shown with, the bar and what sharing and printing read. */
function detailsComputed(family: AnyFamily) {
  return {
    record(): DetailsRecord | null {
      return this.list === '' ? null : this.list
    },
    family(): AnyFamily {
      return family
    },
    serialModal(): string {
      return this.modalName === SERIAL_DIALOG ? SERIAL_DIALOG : ''
    },
    accent(): string {
      return this.themeColor.name === 'white' ? '#0081ff' : this.themeColor.color
    },
    authorize_jg(): boolean {
      return this.holds(rightCode(family, 'price'))
    },
    authorize_dy(): boolean {
      return this.holds(rightCode(family, 'print'))
    },
    /** The share card's type and the print kinds of the family, for `qmx-doc-send`. */
    sending(): { share: number | undefined; kind: number | undefined; receipt: number | undefined } {
      return { share: family.share?.type, kind: family.print?.kind, receipt: family.print?.receipt }
    },
    authorize_bz(): boolean {
      return this.holds(rightCode(family, 'note'))
    },
    actionContext(): ActionContext {
      return { task: this.task, record: this.record, holds: (c: string) => this.holds(c), platform: this.platform, model: this.model }
    },
    /** The bottom bar's buttons, in order. */
    bar(): ActionDecl[] {
      return this.record ? actionBar(family, this.actionContext) : []
    },
    /** The copy behind the status button, when the user may copy. */
    copyAction(): ActionDecl | undefined {
      return this.record ? statusAction(family, this.actionContext) : undefined
    },
    /** Share through the share dialog (a phone with the print right) rather than the card at once. */
    sharesByDialog(): boolean {
      return this.authorize_dy && !onDesktop(this.platform)
    },
  } satisfies ThisType<DetailsVm>
}

/** Opening, showing again, refreshing and leaving the page, and its share card. */
function detailsHooks(family: AnyFamily) {
  return {
    onLoad(query?: Record<string, string | undefined>) {
      const q = query ?? {}
      this.id = text(q.id)
      this.type = openerOf(q.type)
      // a family whose list keeps its own title keeps it here too
      const menuName = family.list?.fixedTitle ? '' : getmenu(family.menu)
      if (menuName) {
        this.bt = menuName
        uni.setNavigationBarTitle({ title: menuName + '详情' })
      }
      this.user = getUser()
      const info = uni.getSystemInfoSync() as { platform?: unknown; model?: unknown }
      this.platform = text(info.platform)
      this.model = text(info.model)
      const rights: Record<string, boolean> = {}
      for (const code of rightsOfPage(family)) rights[code] = getqxnew(code)
      this.rights = rights
      if (family.columnsKind !== undefined) {
        userColumns(family.columnsKind, (labels) => {
          this.is_xszk = labels.is_xszk
        })
      }
      this.getone()
    },
    onShow() {
      if (this.is_sxym) {
        this.is_sxym = false
        this.getone()
      }
    },
    onPullDownRefresh() {
      this.getone()
      uni.stopPullDownRefresh()
    },
    onUnload() {
      clearTimeout(this.leaveTimer)
    },
    onShareAppMessage() {
      const card = this.card()
      return card ? { title: card.title, path: card.path } : {}
    },
  } satisfies ThisType<DetailsVm>
}

/** The rights held and the record's load. */
function loadMethods(getName: ApiName, config: DetailsConfig) {
  return {
    holds(code: string): boolean {
      return this.rights[code] ?? getqxnew(code)
    },
    /** Loads the record; with `keepShown` the record shown stays until the new one is in. */
    getone(keepShown = false): Promise<void> {
      const seq = ++this.loadSeq
      if (!keepShown && !config.keepsShown) this.list = ''
      // read again under the action's message, the record still in sight: no loading box over the message
      const read = keepShown ? callQuietly<DetailsRecord | null>(getName, { id: this.id, ...config.getParams }) : $api[getName]<DetailsRecord | null>({ id: this.id, ...config.getParams })
      return read.then(
        (answer) => {
          if (seq !== this.loadSeq || !answer || typeof answer !== 'object') return
          const task = answer.task && typeof answer.task === 'object' ? answer.task : {}
          this.task = task
          this.attachment = Array.isArray(answer.attachment) ? answer.attachment : []
          this.flowDetail = Array.isArray(task.flowDetail) ? (task.flowDetail as unknown[]) : []
          // a shop order answers the notes made from it as `unionOrders`
          const linked = (answer as { unionOrders?: unknown }).unionOrders
          this.settles = Array.isArray(answer.orders) ? answer.orders : Array.isArray(linked) ? linked : []
          this.list = answer
          if (config.accounts) this.loadAccounts(seq, keepShown)
        },
        () => {},
      )
    },
    /** The enabled fund accounts for the approval panel; the service's default is preset. */
    loadAccounts(seq: number, quietly = false): void {
      const query = { status: 1, issell: 0 }
      const read = quietly ? callQuietly<{ list?: unknown; defaultId?: unknown } | null>('BonusAccountQueryOption', query) : $api.BonusAccountQueryOption<{ list?: unknown; defaultId?: unknown } | null>(query)
      read.then(
        (answer) => {
          if (seq !== this.loadSeq || !answer) return
          const id = answer.defaultId
          if (id !== undefined && id !== null && id !== '') this.bounsAccountId = id as string | number
          this.array = Array.isArray(answer.list) ? (answer.list as AccountOption[]) : []
        },
        () => {},
      )
    },
  } satisfies ThisType<DetailsVm>
}

/** A tap on an action, its question and its step: a page to open, an operation to send, a method to run. */
function actionMethods(family: AnyFamily, config: DetailsConfig) {
  return {
    /** A tap on an action of the bar or the status button. */
    tap(action: ActionDecl): void {
      if (this.acting) return
      const step = firstStep(action, this.id, false, this.record ?? undefined)
      switch (step.kind) {
        case 'audit':
          this.auditing = action.key
          this.openModal(step.code)
          return
        case 'ask':
          this.ask(step.type, step.text)
          return
        default:
          this.proceed(action)
      }
    },
    /** The action after its question, if it had one. */
    proceed(taken: ActionDecl): void {
      const action = config.opened ? config.opened(taken, this.record) : taken
      const step = firstStep(action, this.id, true, this.record ?? undefined)
      if (step.kind === 'open') {
        if (step.replace) {
          // a receipt or refund made from this document changes what the page below lists
          if (action.opens?.marksBelow && this.type !== 2) markBelowForReload()
          uni.redirectTo({ url: step.url })
          return
        }
        uni.navigateTo({ url: step.url })
        if (marksBelowOnOpen(this.type, false)) markBelowForReload()
      } else if (step.kind === 'send') {
        this.send(action, step.operation)
      } else if (step.kind === 'method') {
        this.runMethod(step.name)
      }
    },
    /** An action's method: the base's own, or one its family's page adds; a page without it is a fault, not a quiet tap. */
    runMethod(name: DetailsMethod): void {
      const run = (this as unknown as Partial<Record<DetailsMethod, () => void>>)[name]
      if (typeof run !== 'function') throw new Error(`${family.key}: the details page has no ${name}`)
      run.call(this)
    },
    send(action: ActionDecl, operation: string): void {
      this.acting = true
      $api[apiNameOf(family, operation)]<unknown>({ id: this.id }).then(
        () => {
          $com.msg(action.success)
          this.tjyh(action.after === 'back' ? 1 : 0)
        },
        (failure: unknown) => {
          // the request client has said why; the page stays as it was
          this.acting = false
          if (action.refusal === 'dialog') this.showRefusal(failure, action)
        },
      )
    },
    /** The refused step's dialog; the shared refusal dialog takes this over where a page places it. */
    showRefusal(failure: unknown, _action: ActionDecl): void {
      this.cwts(failure)
    },
    /** The copy behind the status button. */
    zlyd(): void {
      if (this.copyAction) this.tap(this.copyAction)
    },
  } satisfies ThisType<DetailsVm>
}

/** The approval panel, the question before an action, the prompt's confirm and what follows a successful action. */
function answerMethods(family: AnyFamily, config: DetailsConfig, listPage: string) {
  return {
    /** The approval panel refused its step (a shortage and the like). */
    auditRefused(failure: unknown): void {
      const action = (family.actions ?? []).find((a) => a.key === this.auditing)
      if (action?.refusal !== 'dialog') return
      // the message is read in the dialog, not behind the panel
      this.modalName = ''
      this.showRefusal(failure, action)
    },
    openModal(code: number): void {
      this.lc_type = code
      this.modalName = AUDIT_DIALOG
    },
    hideModal(): void {
      this.modalName = ''
    },
    /** Asks before an action: "确认" + word + "该" + family title + "？". */
    cztsk(type: number, word: string): void {
      this.ask(type, `确认${word}该${family.title}？`)
    },
    /** The prompt's confirm: the action it asked for, or the call. */
    tsqr(e: PromptAnswer): void {
      const type = e?.type
      const number = this.dhhm
      this.resetPrompt()
      if (String(type) === String(config.phonePrompt)) {
        CallPhone(number)
        return
      }
      const own = config.prompts?.[Number(type)]
      const run = own ? (this as unknown as Record<string, unknown>)[own] : undefined
      if (typeof run === 'function') {
        ;(run as () => void).call(this)
        return
      }
      const action = actionOfPrompt(family, type)
      if (action && !this.acting) this.proceed(action)
    },
    /** After a successful action (also the approval panel's confirm): `mode` 1 after a delete. */
    tjyh(mode?: unknown): void {
      // the approval panel's own step: its action says what follows (a shop order closed goes back)
      const panelAction = this.modalName === AUDIT_DIALOG ? (family.actions ?? []).find((a) => a.key === this.auditing) : undefined
      if (panelAction?.success && panelAction.panelSilent) $com.msg(panelAction.success)
      this.modalName = ''
      this.acting = true
      const step = afterAction(this.type, mode === 1 || panelAction?.after === 'back' ? 'back' : 'reload')
      clearTimeout(this.leaveTimer)
      // the page below lists the change even when this page is left before the wait is over
      if (step === 'reload') markBelowForReload()
      // nothing follows until the toast has been read: a reload's loading box or the next page
      // would cover it; the old buttons take no tap until the new state is drawn
      this.leaveTimer = setTimeout(() => {
        if (step === 'reload') {
          void this.getone(true).then(() => this.$nextTick()).finally(() => {
            this.acting = false
          })
          return
        }
        if (step === 'list') {
          uni.redirectTo({ url: listPage })
          return
        }
        markBelowForReload()
        goBack()
      }, DONE_LEAVE_MS)
    },
  } satisfies ThisType<DetailsVm>
}

/** Printing, sharing, the receiving rows, pictures, the note and the settlement rows. */
function sendingMethods(family: AnyFamily, config: DetailsConfig) {
  return {
    /** Printing: a terminal's own printer, the user's default way, or the print sheet. */
    dyxp(): void {
      const record = this.record
      if (!record) return
      const doc = {
        receipt: family.print?.receipt,
        kind: family.print?.kind,
        id: this.id,
        fileName: this.printFileName(),
      }
      const go = (way: PrintWay | undefined) => {
        const url = printRoute(this.model, way, doc)
        if (url) uni.navigateTo({ url })
        else this.dyModal = true
      }
      if (this.model === PDA_MODEL) go(undefined)
      else loadPrintWay().then(go, () => {})
    },
    /** Party, date and the document's name: names the cloud print job. */
    printFileName(): string {
      const r: Record<string, unknown> = this.record ?? {}
      if (config.printName) return config.printName(r)
      const party = family.partyNameField ? text(r[family.partyNameField]) : ''
      const date = family.dateField ? text(r[family.dateField]) : ''
      return `${party}${date}${family.title}`
    },
    card() {
      const r = this.record
      if (!r) return undefined
      return documentCard({ printKind: family.print?.kind, shareType: family.share?.type, id: this.id, code: r.code, showPrices: this.authorize_jg })
    },
    /** "分享单据": the share dialog, or the card straight to the messaging platform. */
    shareDoc(): void {
      if (this.sharesByDialog) {
        this.fxModal = true
        return
      }
      const card = this.card()
      if (card) share.shareCard(card).catch(() => $com.msg('分享失败', 1500, true, 'error'))
    },
    /** Copies the receiving address. */
    fzdz(address: unknown): void {
      const data = text(address)
      if (!data) return
      uni.setClipboardData({ data, success: () => $com.msg('收货地址复制成功！') })
    },
    /** A line's picture full size, or "暂无图片！". */
    cktp(url: unknown): void {
      const address = text(url)
      if (address) imgOne(address)
      else $com.msg('暂无图片！')
    },
    /** The note changed: the page below and this one show it. */
    xgbzh(): void {
      if (!config.noteKeepsBelow) markBelowForReload()
      this.getone()
    },
    /** A tapped row of the receiving rows: dial the number or copy the address. */
    rowAct(row: { action?: string; value?: string }): void {
      if (row.action === 'call') this.bddh(row.value, config.phonePrompt)
      else if (row.action === 'copyAddress') this.fzdz(row.value)
    },
    /** The settlement panel's refreshed rows. */
    djlshd(e: { item?: unknown } | undefined): void {
      if (Array.isArray(e?.item)) this.settles = e.item
    },
  } satisfies ThisType<DetailsVm>
}

export function detailsPage(family: AnyFamily, config: DetailsConfig) {
  for (const own of [config.phonePrompt, ...Object.keys(config.prompts ?? {}).map(Number)]) {
    if (promptTypes(family).includes(own)) throw new Error(`${family.key}: prompt ${own} is an action's`)
  }
  const getName = apiNameOf(family, config.get ?? getActionOf(family))
  const listPage = family.routes.list ? `/${family.routes.list.page}${family.routes.list.query ? `?${family.routes.list.query}` : ''}` : ''
  const familyName = family.name ?? family.title

  return defineComponent({
    provide() {
      return { [DOC_DETAILS_HOST]: this }
    },
    data() {
      return detailsData(familyName, config)
    },
    computed: detailsComputed(family),
    ...detailsHooks(family),
    methods: {
      ...promptMethods,
      ...serialMethods,
      text,
      on,
      ...loadMethods(getName, config),
      ...actionMethods(family, config),
      ...answerMethods(family, config, listPage),
      ...sendingMethods(family, config),
    },
  })
}

export type DocDetailsHost = InstanceType<ReturnType<typeof detailsPage>>
