// What the client and supplier lists share: copying a name with the list's own toast, and the
// call question whose confirm dials the number it asked about.
import { defineComponent } from 'vue'
import { $com } from '@/common/page/com'
import { CALL_QUESTION, promptMixin, type PromptAnswer } from '@/common/page/prompt'

/** `noun` names the party in the copy toast ("客户", "供应商"). */
export function partyListMixin(noun: string) {
  return defineComponent({
    mixins: [promptMixin],
    methods: {
      fzxm(name: unknown): void {
        uni.setClipboardData({ data: String(name ?? ''), success: () => $com.msg(`${noun}名称复制成功！`) })
      },
      tsqr(e: PromptAnswer): void {
        if (Number(e?.type ?? this.tstype) === CALL_QUESTION) this.CallPhone(this.dhhm)
        this.resetPrompt()
      },
    },
  })
}
