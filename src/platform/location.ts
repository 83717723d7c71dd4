// The device's current position, for the place of a visit.
export interface Position {
  longitude: number
  latitude: number
}

export interface LocationService {
  /** The position in the WGS84 frame; rejects when it cannot be had. */
  current(): Promise<Position>
}

function positionOf(r: { longitude?: unknown; latitude?: unknown }): Position {
  const longitude = Number(r.longitude)
  const latitude = Number(r.latitude)
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) throw new Error('no position')
  return { longitude, latitude }
}

// #ifdef APP-PLUS
export const appLocation: LocationService = {
  current: () => new Promise((resolve, reject) => {
    uni.getLocation({ type: 'wgs84', success: (r) => { try { resolve(positionOf(r)) } catch (e) { reject(e) } }, fail: reject })
  }),
}
// #endif

// #ifdef H5
// The browser asks the user itself, and answers only in a secure context.
export const webLocation: LocationService = {
  current: () => new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('no geolocation'))
      return
    }
    navigator.geolocation.getCurrentPosition(
      (p) => { try { resolve(positionOf(p.coords)) } catch (e) { reject(e) } },
      reject,
      { enableHighAccuracy: true, timeout: 15000 },
    )
  }),
}
// #endif

function platformLocation(): LocationService {
  // #ifdef APP-PLUS
  return appLocation
  // #endif
  // #ifdef H5
  return webLocation
  // #endif
}

let active: LocationService = platformLocation()

/** Replaces the platform's service (tests); null puts the platform's back. */
export function useLocation(service: LocationService | null): void {
  active = service ?? platformLocation()
}

export const location: LocationService = {
  current: () => active.current(),
}
