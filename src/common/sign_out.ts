// Signing out, shared by the own-settings tab and the personal centre: the service is told,
// and whatever it answers the phone forgets the session and goes back to its fresh look.
import { $api } from './api'
import { defaultThemeColour } from './com'
import { GXZTYS } from './update'
import { notificationChannel } from './websocket'
import { store, type AppStore } from '../store'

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
