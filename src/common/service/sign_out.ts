// Signing out, shared by the own-settings tab and the personal centre: the service is told,
// and whatever it answers the phone forgets the session and goes back to its fresh look.
import { defineComponent } from 'vue'
import { $api } from '@/common/service/api'
import { defaultThemeColour } from '@/common/page/com'
import { promptMixin, type PromptType } from '@/common/page/prompt'
import { SIGN_IN_PAGE } from '@/common/service/request'
import { GXZTYS } from '@/common/service/update'
import { notificationChannel } from '@/common/service/websocket'
import { store, type AppStore } from '@/store'

export const SIGN_OUT_QUESTION = '确认退出当前账号？'

/** Tells the service the sign-in ends; `then` runs whether the service agreed or refused. */
export function logoutThen(then: () => void): void {
  $api.logout({}).then(then, then)
}

/** Forgets the session on the phone: channel closed for good, storage cleared, default colour. */
export function forgetSession(appStore: AppStore = store): void {
  notificationChannel.close()
  uni.clearStorageSync()
  uni.setStorageSync('isFirst', '0')
  const colour = { ...defaultThemeColour }
  appStore.commit('setThemeColor', colour)
  uni.setStorageSync('SetColor', colour)
  GXZTYS(colour.color)
}

/**
 * The sign-out of a page with a `qmx-modal`: `tcdl` asks with the page's own question type,
 * `signOutAnswered` (from the page's `tsqr`) goes ahead when the answer is to that question.
 * `openSignIn` is how the sign-in page comes up; a page overrides it to replace itself.
 */
export const signOutMixin = defineComponent({
  mixins: [promptMixin],
  methods: {
    /** The question type the page's `tsqr` knows as sign-out. */
    signOutQuestion(): PromptType {
      return 1
    },
    tcdl(): void {
      this.ask(this.signOutQuestion(), SIGN_OUT_QUESTION)
    },
    /** True when the answered question was the sign-out, which then runs. */
    signOutAnswered(type: PromptType): boolean {
      if (Number(type) !== Number(this.signOutQuestion())) return false
      logoutThen(() => this.qcdlhc())
      return true
    },
    openSignIn(): void {
      uni.navigateTo({ url: SIGN_IN_PAGE })
    },
    qcdlhc(): void {
      forgetSession(this.$store)
      this.openSignIn()
    },
  },
})
