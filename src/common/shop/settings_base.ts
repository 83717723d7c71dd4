// What the ordering and shop settings pages share: the record loaded when the page opens, the
// check and the question before a save, the save with "保存成功！" and the reload 1500 ms later,
// the time pickers' opening values, and the picture list helpers. A page mixes in
// `settingsPage(options)` and keeps its record, its screen and what its own questions do.
import { defineComponent } from 'vue'
import { $com } from '@/common/page/com'
import { DONE_LEAVE_MS } from '@/common/page/write_back'
import { imgOne, img_delete, imgup_new } from '@/common/page/picture_file'
import { LEAVE_QUESTION, leaveGuardMixin } from '@/common/page/prompt'

/** The save question's type; a page's own questions take others. */
export const SAVE_QUESTION = 1

export interface SettingsPageOptions {
  /** Asks for the record and puts it on the page. */
  load(page: any): Promise<unknown>
  /** Sends the record. */
  save(page: any): Promise<unknown>
  /** The toast that stops a save, checked before the question. */
  refusal?(page: any): string | undefined
  question: string
  /** What the user edits on the page: leaving with it changed and unsaved asks first. */
  edited(page: any): unknown
  /** The page loads when it opens (a page behind a right loads only with it). */
  loadsOnOpen?(page: any): boolean
}

/** The time of day, hours and minutes, at which a time picker opens. */
export function timeNow(): string {
  return $com.getTime().split(':').slice(0, 2).map((p) => p.padStart(2, '0')).join(':')
}

/** A switch's or picker's value in its change event. */
export const switchValue = (e: unknown): boolean => (e as { detail?: { value?: unknown } } | null)?.detail?.value === true
export const pickedText = (e: unknown): string => String((e as { detail?: { value?: unknown } } | null)?.detail?.value ?? '')

export function settingsPage(options: SettingsPageOptions) {
  return defineComponent({
    mixins: [leaveGuardMixin],
    data() {
      return {
        beginTimeval: timeNow(),
        endTimeval: timeNow(),
        reloadTimer: undefined as ReturnType<typeof setTimeout> | undefined,
      }
    },
    onLoad() {
      if (options.loadsOnOpen?.(this) ?? true) this.getone()
    },
    onUnload() {
      clearTimeout(this.reloadTimer)
    },
    methods: {
      editedState(): unknown {
        return options.edited(this)
      },
      /** The leave question answered "离开": true when it was that question. */
      leaveAnswered(type: number): boolean {
        if (type !== LEAVE_QUESTION) return false
        this.resetPrompt()
        this.fhsy()
        return true
      },
      /** The page's fields, as the picture helpers write into them. */
      fields(): Record<string, unknown> {
        return this as unknown as Record<string, unknown>
      },
      getone(): void {
        // what the page holds once loaded is what leaving compares with
        options.load(this).then(() => this.$nextTick(() => this.markClean()), () => {})
      },
      qrtj(): void {
        const refusal = options.refusal?.(this)
        if (refusal) {
          $com.msg(refusal)
          return
        }
        this.ask(SAVE_QUESTION, options.question)
      },
      qqjk(): void {
        options.save(this).then(() => {
          $com.msg('保存成功！')
          this.markClean()
          clearTimeout(this.reloadTimer)
          this.reloadTimer = setTimeout(() => this.getone(), DONE_LEAVE_MS)
        }, () => {})
      },
      /** Pictures taken or chosen up to the list's limit, each appended as its upload answers. */
      addPictures(list: string, limit: number): void {
        const held = (this as unknown as Record<string, unknown[]>)[list]?.length ?? 0
        imgup_new(this.fields(), held, limit, list)
      },
      viewPicture(list: string, at: number): void {
        const pictures = (this as unknown as Record<string, { netAddress?: string }[]>)[list] ?? []
        imgOne(pictures[at]?.netAddress)
      },
      dropEntry(list: string, at: number): void {
        img_delete(at, this.fields(), list)
      },
    },
  })
}
