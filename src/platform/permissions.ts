// Runtime permissions by the names the helpers ask for. The answer 1 means granted; any other
// answer means the helper stops (the phone shows its own refusal).
export type PermissionName = 'CAMERA_EXTERNAL_STORAGE' | 'CALL_PHONE' | 'ACCESS_FINE_LOCATION' | 'EXTERNAL_STORAGE'

export const GRANTED = 1

export interface PermissionService {
  /** 1 granted, 0 refused this time, -1 refused for good. */
  request(name: PermissionName): Promise<number>
}

// #ifdef APP-PLUS
// What each name needs on Android, and what it only asks for: storage is refused outright from
// Android 13 on, and must not keep the camera from working there.
const androidPermissions: Record<PermissionName, { needed: string[]; asked: string[] }> = {
  CAMERA_EXTERNAL_STORAGE: {
    needed: ['android.permission.CAMERA'],
    asked: ['android.permission.CAMERA', 'android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'],
  },
  CALL_PHONE: { needed: ['android.permission.CALL_PHONE'], asked: ['android.permission.CALL_PHONE'] },
  ACCESS_FINE_LOCATION: { needed: ['android.permission.ACCESS_FINE_LOCATION'], asked: ['android.permission.ACCESS_FINE_LOCATION'] },
  EXTERNAL_STORAGE: {
    needed: [],
    asked: ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'],
  },
}

export const appPermissions: PermissionService = {
  request(name) {
    return new Promise((resolve) => {
      // iOS asks the user itself when the camera or the dialer is first used.
      if (typeof plus === 'undefined' || plus.os.name !== 'Android') return resolve(GRANTED)
      const wanted = androidPermissions[name]
      if (!wanted) return resolve(0)
      plus.android.requestPermissions(
        wanted.asked,
        (result: { granted?: string[]; deniedPresent?: string[]; deniedAlways?: string[] }) => {
          const refused = (list?: string[]) => (list ?? []).some((p) => wanted.needed.includes(p))
          if (refused(result.deniedAlways)) resolve(-1)
          else if (refused(result.deniedPresent)) resolve(0)
          else resolve(GRANTED)
        },
        () => resolve(0),
      )
    })
  },
}
// #endif

// #ifdef H5
// The browser asks by itself when the camera or a file input is used.
export const webPermissions: PermissionService = {
  request: () => Promise.resolve(GRANTED),
}
// #endif

function platformPermissions(): PermissionService {
  // #ifdef APP-PLUS
  return appPermissions
  // #endif
  // #ifdef H5
  return webPermissions
  // #endif
}

let active: PermissionService = platformPermissions()

/** Replaces the platform's service (tests); null puts the platform's back. */
export function usePermissions(service: PermissionService | null): void {
  active = service ?? platformPermissions()
}

export const permissions: PermissionService = {
  request: (name) => active.request(name),
}
