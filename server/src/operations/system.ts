// The app package address, and the reverse geocoder passed through to the public map service
// so that the map key stays on the service.
import { Refusal } from '../answer.ts'
import { packageFile, publicBase, siteOf } from '../files.ts'
import type { ServiceModule } from '../module.ts'

/** The position from the app's `postStr` ({lon, lat, ver}) or plain `lon`/`lat`; rebuilt from numbers before it goes out. */
export function readPosition(query: Record<string, unknown>): { lon: number; lat: number } | undefined {
  let lon: unknown = query.lon
  let lat: unknown = query.lat
  if (typeof query.postStr === 'string') {
    try {
      const p = JSON.parse(query.postStr) as { lon?: unknown; lat?: unknown }
      lon = p?.lon
      lat = p?.lat
    } catch {
      return undefined
    }
  }
  const x = Number(lon)
  const y = Number(lat)
  if (lon === '' || lat === '' || lon == null || lat == null || !Number.isFinite(x) || !Number.isFinite(y)) return undefined
  if (Math.abs(x) > 180 || Math.abs(y) > 90 || (x === 0 && y === 0)) return undefined
  return { lon: x, lat: y }
}

export const geocoderPath = '/api/BraskoApi/System/Geocoder'

export const systemModule: ServiceModule = {
  name: 'system',
  register(_h, registry) {
    registry.define('System/GetAppDownloadUrl', (ctx) => {
      const site = siteOf(ctx.db)
      const name = String(ctx.params.fileName ?? '').trim()
      if (!name) throw new Refusal('请指定安装包', 400)
      if (!site || !packageFile(site.dataDir, name)) throw new Refusal('安装包不存在，请稍后再试', 404)
      return { url: `${publicBase(site, ctx.headers)}/appdown/${encodeURIComponent(name)}` }
    }, { anonymous: 'the update check runs before sign-in' })
    registry.define('System/Geocoder', async (ctx) => {
      const { mapKey, mapUrl } = ctx.settings
      if (!mapKey || !mapUrl) throw new Refusal('位置服务未开通（服务端未设置地图服务密钥），', 503)
      const pos = readPosition(ctx.params)
      if (!pos) throw new Refusal('位置获取失败，', 400)

      const q = new URLSearchParams({ postStr: JSON.stringify({ lon: pos.lon, lat: pos.lat, ver: 1 }), type: 'geocode', tk: mapKey })
      let res: Response
      try {
        res = await fetch(`${mapUrl}/geocoder?${q}`, { signal: AbortSignal.timeout(10000) })
      } catch {
        // the address carries the key, so only say that the map service did not answer
        console.error('reverse geocoder: the map service did not answer')
        throw new Refusal('位置服务连接失败，', 502)
      }
      const body = (await res.json().catch(() => undefined)) as { result?: { formatted_address?: unknown }; msg?: unknown } | undefined
      const address = body?.result?.formatted_address
      if (!res.ok || typeof address !== 'string') {
        throw new Refusal(`${typeof body?.msg === 'string' && body.msg !== 'ok' ? body.msg : '位置服务暂不可用'}，`, 502)
      }
      // only what the app reads goes back
      return { formatted_address: address }
    }, { signedIn: 'address lookup; the key stays on the service' })
  },
}
