// Steps the receipt, payment and advance edit pages share: the signed-in handler, a
// default record, the approval setting, the accounts offered, the head's small steps and the submit.
import { $api, type ApiName } from '@/common/service/api'
import { text } from '@/common/format/text'
import { getUser } from '@/common/service/user'
import { $com } from '@/common/page/com'

const blank = (v: unknown) => v === undefined || v === null || String(v) === ''

/** The signed-in user as the handler. */
export function signedInHandler(head: Record<string, unknown>): void {
  const u = getUser()
  if (u) Object.assign(head, { userId: u.id, userName: text(u.name) })
}

/** A default record (project, client, supplier) into two head fields, when the service names one. */
export async function defaultInto(request: ApiName, head: Record<string, unknown>, idKey: string, nameKey: string): Promise<void> {
  const r = await $api[request]<{ id?: unknown; name?: unknown } | null>()
  if (r && !blank(r.id)) Object.assign(head, { [idKey]: r.id, [nameKey]: text(r.name) })
}

/** The approval setting of a family: 0 without an approval flow, −1 when the answer names none. */
export async function approvalSetting(flowType: number | undefined): Promise<number> {
  const r = await $api.WorkFlowGetFlowSetStatus<{ setStatus?: unknown }>({ flowType })
  const v = Number(r?.setStatus)
  return Number.isFinite(v) ? v : -1
}

export interface AccountChoice {
  list?: Array<{ id: string | number; name: string }>
  /** The account to stand: the current one, or the service's default when none is chosen. */
  chosen: unknown
}

/** The accounts offered; the default fills only an empty choice, never a saved or chosen one. */
export async function accountChoice(issell: 0 | 1, current: unknown): Promise<AccountChoice> {
  const r = await $api.BonusAccountQueryOption<{ list?: Array<{ id: string | number; name: string }>; defaultId?: unknown }>({ status: 1, issell })
  return { list: Array.isArray(r?.list) ? r.list : undefined, chosen: r && !blank(r.defaultId) && blank(current) ? r.defaultId : current }
}

/** What the receipt, payment and advance edit bases hand the shared steps of their head and submit. */
export interface MoneySteps<S> {
  /** The approval setting's `flowType`; none: the family has no approval flow. */
  approvalFlow?: number
  codeType: number | undefined
  /** The prompt code of the submit question, and the question. */
  submitPrompt: number
  question: string
  add: ApiName
  save: ApiName
  /** What stops a submit, in the words the page shows. */
  problem(state: S): string | undefined
  /** What a submit sends; `modify` for an edit of a stored document. */
  body(state: S, modify: boolean): Record<string, unknown>
}

interface MoneyHead {
  detials: Record<string, unknown>
  attachment: unknown[]
}

interface MoneySubmitter<S> {
  saving: boolean
  setStatus: number
  id: string
  bjtype: number
  state(): S
  GetGroup(): Promise<void>
  qrtj(): void
  ask(type: number, question: string): void
  tjyh(): void
}

/** The head's steps and the submit shared by the money edit bases: number, project, date, attachments, approval setting, then check, ask and save once. */
export function moneyStepMethods<S>(o: MoneySteps<S>) {
  return {
    /** The approval setting; unknown (−1) until it answers. */
    async GetGroup(this: { setStatus: number }): Promise<void> {
      this.setStatus = await approvalSetting(o.approvalFlow)
    },
    async scbh(this: MoneyHead): Promise<void> {
      this.detials.code = text(await $api.GenerateCode<string>({ type: o.codeType }))
    },
    scxm(this: MoneyHead): void {
      this.detials.projectId = ''
      this.detials.projectName = ''
    },
    DateChange(this: MoneyHead, e: { detail?: { value?: unknown } }): void {
      this.detials.settledate = text(e?.detail?.value)
    },
    fjhd(this: MoneyHead, list: unknown[]): void {
      this.attachment = Array.isArray(list) ? list : []
    },
    qrtj(this: MoneySubmitter<S>): void {
      if (this.saving) return
      // payments wait for the approval setting: without it the account cannot be judged
      if (o.approvalFlow !== undefined && this.setStatus < 0) {
        this.GetGroup().then(() => this.qrtj(), () => {})
        return
      }
      const problem = o.problem(this.state())
      if (problem) {
        $com.msg(problem)
        return
      }
      this.ask(o.submitPrompt, o.question)
    },
    qqjk(this: MoneySubmitter<S>): void {
      if (this.saving) return
      this.saving = true
      $api[this.id ? o.save : o.add]<unknown>(o.body(this.state(), this.bjtype === 1)).then(() => this.tjyh(), () => {
        this.saving = false
      })
    },
  }
}
