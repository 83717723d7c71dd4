// Where the user is, as an address: the permission, the device's position, then the service's
// geocoder. A visit's place and a company's address are both filled this way.
import { GRANTED, permissions } from '@/platform/permissions'
import { location } from '@/platform/location'
import { geocoder } from '@/common/format/helpers'

const placeFailed = '位置获取失败，请稍后再试！'

/** Hands the address of the current position to `done`; failures are told, a refusal ends it quietly. */
export async function currentAddress(done: (address: string) => void): Promise<void> {
  if ((await permissions.request('ACCESS_FINE_LOCATION')) !== GRANTED) return
  uni.showLoading({ title: '获取中…', mask: true })
  const at = await location.current().catch(() => null)
  if (!at) {
    uni.hideLoading()
    uni.showToast({ title: placeFailed, icon: 'none', mask: true })
    return
  }
  geocoder(at.longitude, at.latitude, done)
}
