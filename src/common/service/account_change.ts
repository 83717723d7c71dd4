// After the password or the sign-in account changed, the old session is of no use: the service has
// ended it, so the phone forgets it and the user signs in again with the new details.
import { $com } from '@/common/page/com'
import { SIGN_IN_PAGE } from '@/common/service/request'
import { notificationChannel } from '@/common/service/websocket'

export const CHANGED_TEXT = '修改成功,请重新登录！'
const DELAY_MS = 1500

export function signInAgain(): void {
  $com.msg(CHANGED_TEXT)
  setTimeout(() => {
    // the channel would otherwise keep reconnecting with the ended session
    notificationChannel.close()
    uni.clearStorageSync()
    uni.redirectTo({ url: SIGN_IN_PAGE })
  }, DELAY_MS)
}
