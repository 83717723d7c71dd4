// The fields a page binds to its `qmx-modal`, the ways to open a question, and the leave
// question of pages with unsaved input. The page keeps the meaning: its `tsqr` dispatches on
// the echoed type.
import { defineComponent } from 'vue'
import { guardBrowserSteps } from '@/platform/route_guard'
import { endsSession, SIGN_IN_PAGE } from '@/common/service/request'
import { goBack } from '@/common/page/write_back'

/** The question before leaving a page with unsaved input. */
export const LEAVE_QUESTION = 100
export const LEAVE_TEXT = '单据未保存，确定要离开吗？'
/** A refusal of the service shown in the dialog rather than a toast. */
export const REFUSAL_QUESTION = 99
/** Dialling a number. */
export const CALL_QUESTION = 1

export type PromptType = number | string

/** What `qmx-modal` sends with `confirm` and `cancel`. */
export interface PromptAnswer {
  type: PromptType
}

export interface PromptOptions {
  title?: string
  confirmtext?: string
  canceltext?: string
  /** Only the confirm button. */
  oneButton?: boolean
}

export function promptDefaults() {
  return {
    tsModal: '',
    tstype: 0 as PromptType,
    tscontent: '',
    confirmtext: '确认',
    canceltext: '取消',
    tstitle: '温馨提示',
    iscancel: true,
  }
}

/** The service marks line breaks in its messages with a backslash and "n". */
export function refusalLines(answer: unknown): string {
  const msg = typeof answer === 'string' ? answer : (answer as { msg?: unknown } | null)?.msg
  return typeof msg === 'string' ? msg.replace(/\\n/g, '\n') : ''
}

/** The fields a page binds to its `qmx-modal`, with the number a call waits with. */
export function promptData() {
  return { ...promptDefaults(), dhhm: '' }
}

type PromptFields = ReturnType<typeof promptData> & { $data: object }
type Ask = (type: PromptType, content: string, options?: PromptOptions) => void

/**
 * The question's methods as plain functions over the page's own fields: a page base spreads
 * them into its methods (and `promptData()` into its data) in place of mixing in a mixin.
 */
export const promptMethods = {
  /** Opens a question; `type` comes back unchanged in the dialog's events. */
  ask(this: PromptFields, type: PromptType, content: string, options: PromptOptions = {}): void {
    this.tstype = type
    this.tscontent = content
    this.tstitle = options.title ?? '温馨提示'
    this.confirmtext = options.confirmtext ?? '确认'
    this.canceltext = options.canceltext ?? '取消'
    this.iscancel = !options.oneButton
    this.tsModal = 'tsModal'
  },
  /** Hides the dialog and restores its defaults. */
  resetPrompt(this: PromptFields): void {
    Object.assign(this.$data, promptDefaults())
  },
  /** The dialog's cancel; a page with a step of its own on cancel overrides it and calls resetPrompt. */
  tsqx(this: PromptFields & { resetPrompt(): void }): void {
    this.resetPrompt()
  },
  /** Shows a refusal of the service (the rejected answer) with one button. */
  cwts(this: PromptFields & { ask: Ask }, answer: unknown): void {
    // an ended session has its toast and the sign-in page from the request client
    if (endsSession(answer)) return
    uni.hideToast()
    this.ask(REFUSAL_QUESTION, refusalLines(answer), { confirmtext: '知道了', oneButton: true })
  },
  /** Asks before dialling; the number waits in `dhhm` for the page's confirm. */
  bddh(this: PromptFields & { ask: Ask }, number: unknown, type: PromptType = CALL_QUESTION): void {
    const dialled = number === null || number === undefined ? '' : String(number).trim()
    if (!dialled) return
    this.dhhm = dialled
    this.ask(type, dialled, { title: '联系电话', confirmtext: '立即联系', canceltext: '暂不联系' })
  },
}

/** The key under which a page with `promptMixin` hands itself to the `qmx-prompt` that shows its question. */
export const PROMPT_HOST = 'promptHost'

/** What `qmx-prompt` reads of and calls on its page. */
export interface PromptHost extends ReturnType<typeof promptData> {
  tsqr(answer: PromptAnswer): void
  tsqx(): void
}

export const promptMixin = defineComponent({
  provide() {
    return { [PROMPT_HOST]: this }
  },
  data: promptData,
  methods: promptMethods,
})

/** What the leave guard reads and writes of its page. */
interface GuardedPage {
  is_qr: boolean
  cleanState: string
  hasUnsaved(): boolean
  holdsLeave(): boolean
  editedState(): unknown
  changedSinceClean(): boolean
  markClean(): void
  askLeave(): void
  ask: Ask
}

/**
 * What a page holds, as text to compare: an empty text and no value count the same, so a field
 * typed into and emptied again is what it was.
 */
export function stateText(state: unknown): string {
  return JSON.stringify(state, (_key, v: unknown) => (v === '' || v === null ? undefined : v)) ?? ''
}

type Plain = Record<string, unknown>
const isPlain = (v: unknown): v is Plain => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * `now` where it was written (a whole field, or one key of a field), `clean` elsewhere, in the
 * order `now` holds its keys so that an unchanged state reads as the same text.
 */
function mergedState(now: Plain, clean: Plain, wrote: (key: string) => boolean, wroteIn: (key: string, inner: string) => boolean): Plain {
  const out: Plain = {}
  for (const key of new Set([...Object.keys(now), ...Object.keys(clean)])) {
    const a = now[key]
    const b = clean[key]
    if (wrote(key)) out[key] = a
    else if (isPlain(a) && isPlain(b)) {
      const inner: Plain = {}
      for (const k of new Set([...Object.keys(a), ...Object.keys(b)])) inner[k] = wroteIn(key, k) ? a[k] : b[k]
      out[key] = inner
    } else if (isPlain(a) && b === undefined) {
      // a field empty at the start: only what was written of it counts as loaded
      const inner: Plain = {}
      for (const k of Object.keys(a)) if (wroteIn(key, k)) inner[k] = a[k]
      out[key] = inner
    } else out[key] = b
  }
  return out
}

/**
 * The leave question as plain parts for pages with unsaved input. A page is unsaved
 * (`hasUnsaved()`) when what it edits (`editedState()`) differs from what it loaded or started
 * with (taken by `markClean()`: once when the page has opened, again when its loading is done);
 * a page with more to lose adds its own test. A step back (the app's back controls, the system's and, on the web,
 * the browser's) is then held and question 100 asked. The page's `tsqr` calls `fhsy()` for it; a
 * successful save sets `is_qr` so leaving is free. A base calls `leaveGuard.onLoad()` from its
 * own `onLoad` and answers `onBackPress` with `holdLeave()`.
 */
export const leaveGuard = {
  data() {
    return { is_qr: false, cleanState: '' }
  },
  onLoad(): void {
    // the sign-in page opened over a page whose session ended keeps the page as it was below it
    guardBrowserSteps([SIGN_IN_PAGE])
  },
  methods: {
    hasUnsaved(this: GuardedPage): boolean {
      return this.changedSinceClean()
    },
    /** What the user edits on the page; a page that names nothing is compared by `hasUnsaved()` alone. */
    editedState(): unknown {
      return undefined
    },
    /** What the page holds now is what it loaded: nothing of it is unsaved. */
    markClean(this: GuardedPage): void {
      const state = this.editedState()
      this.cleanState = state === undefined ? '' : stateText(state)
    },
    /**
     * What an opening step wrote (`written`: a field of the page, or `field.key` within one) is
     * loaded too; what else changed since `markClean()` stays unsaved. Before the page has taken
     * what it opened with, that will hold it.
     */
    markLoaded(this: GuardedPage, written: Iterable<string>): void {
      if (this.cleanState === '') return
      const now = JSON.parse(stateText(this.editedState()) || '{}') as Record<string, unknown>
      const clean = JSON.parse(this.cleanState) as Record<string, unknown>
      const paths = [...written]
      this.cleanState = stateText(mergedState(now, clean, (key) => paths.includes(key), (key, inner) => paths.includes(`${key}.${inner}`)))
    },
    /** Whether one field (`field`, or `field.key` within one) differs from what the page took as loaded. */
    changedAt(this: GuardedPage, path: string): boolean {
      if (this.cleanState === '') return false
      const at = (state: unknown) => path.split('.').reduce<unknown>((v, k) => (isPlain(v) ? v[k] : undefined), state)
      return stateText(at(JSON.parse(stateText(this.editedState()) || '{}'))) !== stateText(at(JSON.parse(this.cleanState)))
    },
    changedSinceClean(this: GuardedPage): boolean {
      return this.cleanState !== '' && stateText(this.editedState()) !== this.cleanState
    },
    /** Whether a step away would be held: unsaved input and no save that frees the leave. */
    holdsLeave(this: GuardedPage): boolean {
      return !this.is_qr && this.hasUnsaved()
    },
    /** True when the step away is held and the question is up. */
    holdLeave(this: GuardedPage): boolean {
      if (!this.holdsLeave()) return false
      this.askLeave()
      return true
    },
    askLeave(this: GuardedPage): void {
      this.ask(LEAVE_QUESTION, LEAVE_TEXT, { confirmtext: '离开', canceltext: '取消' })
    },
    /** The confirmed leave: nothing holds the next step. */
    fhsy(this: { is_qr: boolean }): void {
      this.is_qr = true
      goBack()
    },
  },
}

/**
 * The lifecycle every page with unsaved input shares (the document, money, advance, clearing,
 * invoice and fund transfer edit bases, the master record edit pages, the shipping preview, the
 * goods and service choosers, the settings base, and the notice, template, company, password and
 * account pages): the question's fields and methods, the leave guard on load and on
 * a step back, and `leaveTimer`, the wait between "saved" and leaving, cleared when the page goes
 * first so that a gone page never marks or leaves another one. What the page starts with is taken
 * once its own `onLoad` has run; a base that loads more calls `markClean()` when that is done.
 * The base mixes it in and keeps its own `onLoad`, `editedState` or `hasUnsaved`, and `tsqr`.
 */
export const leaveGuardMixin = defineComponent({
  provide() {
    return { [PROMPT_HOST]: this }
  },
  data() {
    return { ...promptData(), ...leaveGuard.data(), leaveTimer: undefined as ReturnType<typeof setTimeout> | undefined }
  },
  onLoad() {
    leaveGuard.onLoad()
    // the page's own onLoad runs after this one: its starting values are in by the next tick
    void this.$nextTick(() => {
      if (this.cleanState === '') this.markClean()
    })
  },
  onBackPress() {
    return this.holdLeave()
  },
  onUnload() {
    clearTimeout(this.leaveTimer)
  },
  methods: { ...promptMethods, ...leaveGuard.methods },
})

/** The question before a chooser's step back drops lines chosen and not yet confirmed. */
export const LEAVE_UNCONFIRMED = 1

/**
 * The leave of a chooser over its chosen lines (`yxzlist`): a step back over chosen lines asks
 * whether to drop the `noun` chosen. The chooser spreads these into its methods beside
 * `leaveGuardMixin`; a chooser with other questions writes its own `tsqr`.
 */
export function unconfirmedLeave(noun: string) {
  return {
    hasUnsaved(this: { yxzlist: readonly unknown[] }): boolean {
      return this.yxzlist.length > 0
    },
    askLeave(this: { ask: Ask }): void {
      this.ask(LEAVE_UNCONFIRMED, `不确认选择会清空已选${noun}，确定要离开吗？`, { confirmtext: '离开', canceltext: '取消' })
    },
    tsqr(this: { tstype: PromptType; resetPrompt(): void; fhsy(): void }, e: PromptAnswer): void {
      const type = Number(e?.type ?? this.tstype)
      this.resetPrompt()
      if (type === LEAVE_UNCONFIRMED) this.fhsy()
    },
  }
}
