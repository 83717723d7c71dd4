// Saving an edit page: the checks, the question, the save, its stock warning or refusal, and the
// way back once it is saved.
import { endsSession } from '@/common/service/request'
import { type PromptAnswer } from '@/common/page/prompt'
import { text } from '@/common/format/text'
import { DONE_LEAVE_MS, markBelowForReload } from '@/common/page/write_back'
import { type AnyFamily } from '@/families'
import { firstProblem, stockWarning } from '@/common/docs/edit_rules'
import { familyOperation, headOf, type EditSetup, type EditVm } from './edit_draft'
import { EditPrompt, SUBMITTED_TEXT } from './edit_types'
import { $api } from '@/common/service/api'
import { $com } from '@/common/page/com'

/** The message of a refusal the service answered (a failed connection has none). */
function refusalMessage(refusal: unknown): string | null {
  if (!refusal || typeof refusal !== 'object' || !('msg' in refusal)) return null
  return text((refusal as { msg?: unknown }).msg)
}

/** A refusal's message as it came (the refusal dialog breaks its lines), or null when it carries none. */
function refusalText(refusal: unknown): string | null {
  const msg = refusal && typeof refusal === 'object' ? (refusal as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' && msg !== '' ? msg : null
}

/** A refused save: the refusal dialog, or the dialog of the stock warning or refusal, as the page's config says. */
function showRefusal<F extends AnyFamily, X extends object>(vm: EditVm, { config, self }: EditSetup<F, X>, refusal: unknown): void {
  const dialog = typeof config.stock?.saveRefusal === 'function' ? config.stock.saveRefusal(self(vm)) : config.stock?.saveRefusal
  if (config.refusedSave === 'dialog') {
    // a failure with no answer of the service keeps the request client's toast
    if (refusal && typeof refusal === 'object' && 'msg' in refusal) vm.cwts(refusal)
    return
  }
  const warning = config.stock ? (dialog ? refusalMessage(refusal) : null) : config.refusalDialog ? refusalText(refusal) : stockWarning(refusal)
  if (warning !== null) {
    uni.hideToast()
    vm.kcmsg = warning
    vm.showModal_kc = true
  }
}

/** Saving: the checks, the question, the save with its stock warning and refusal, and where the page goes after. */
export function saveMethods<F extends AnyFamily, X extends object>(s: EditSetup<F, X>) {
  const { config, self } = s
  return {
    // ---- saving ----
    /** Checks, totals and body; with `confirm` it is sent at once, otherwise after the question. */
    qrtj(this: EditVm, confirm = false): void {
      if (this.sending) return
      const problem = firstProblem(config.checks(self(this)))
      if (problem) {
        $com.msg(problem)
        return
      }
      this.recalculate()
      this.tjdata = config.body(self(this), confirm)
      if (confirm) void this.qqjk()
      else this.ask(EditPrompt.submit, config.submitQuestion(self(this)))
    },
    async qqjk(this: EditVm): Promise<void> {
      if (this.sending || !this.tjdata) return
      this.sending = true
      this.showModal_kc = false
      try {
        await $api[familyOperation(this.docFamily, this.id ? 'Save' : (config.addAction ?? 'Add'))](this.tjdata)
      } catch (refusal) {
        this.sending = false
        // at a session's end the request client has said so and opens the sign-in page over this one; the note stays as typed
        if (!endsSession(refusal)) showRefusal(this, s, refusal)
        return
      }
      this.tjyh()
    },
    tjyh(this: EditVm): void {
      $com.msg(config.stock?.savedText ?? SUBMITTED_TEXT)
      const to = config.leavesTo?.(self(this)) ?? 'back'
      this.leaveTimer = setTimeout(() => {
        this.leaveTimer = undefined
        const marks = typeof config.marksBelowBeforeList === 'function' ? config.marksBelowBeforeList(self(this)) : config.marksBelowBeforeList
        if (to !== 'list' || marks) markBelowForReload()
        const listRoute = this.docFamily.routes.list
        if (to === 'list' && listRoute) {
          this.is_qr = true
          uni.redirectTo({ url: `/${listRoute.page}` })
          return
        }
        this.fhsy()
      }, DONE_LEAVE_MS)
    },
    kchideModal(this: EditVm): void {
      this.showModal_kc = false
    },
    /** The stock warning's "确认": the same save again, overriding the warning. */
    kcConfirm(this: EditVm): void {
      this.showModal_kc = false
      this.qrtj(true)
    },
    /** What the user edits: the head (a note or a party counts), the lines and the attachments. */
    editedState(this: EditVm): unknown {
      return { detials: headOf(this), goodslist: this.goodslist, serverlist: this.serverlist, attachment: this.attachment }
    },
    tsqr(this: EditVm, answer?: PromptAnswer): void {
      const type = Number(answer?.type ?? this.tstype)
      const asked = String(this.tscontent ?? '')
      this.resetPrompt()
      const next = type === EditPrompt.submit ? config.nextQuestion?.(self(this), asked) : undefined
      if (type === EditPrompt.refreshPrices) void this.getjggz(2)
      else if (next) this.ask(EditPrompt.submit, next)
      else if (type === EditPrompt.submit) void this.qqjk()
      else if (type === EditPrompt.leave) this.fhsy()
      else config.prompts?.[type]?.(self(this))
    },
  }
}
