// Starting a telephone call.
export interface PhoneService {
  call(number: string): void
}

/** Only what a dialer understands, so a number from the service cannot become another link. */
export function dialable(number: string): string {
  return number.replace(/[^0-9+*#,;-]/g, '')
}

// #ifdef APP-PLUS
export const appPhone: PhoneService = {
  call(number) {
    const digits = dialable(number)
    if (digits) uni.makePhoneCall({ phoneNumber: digits })
  },
}
// #endif

// #ifdef H5
export const webPhone: PhoneService = {
  call(number) {
    const digits = dialable(number)
    if (!digits || typeof document === 'undefined') return
    const link = document.createElement('a')
    link.href = `tel:${digits}`
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
  },
}
// #endif

function platformPhone(): PhoneService {
  // #ifdef APP-PLUS
  return appPhone
  // #endif
  // #ifdef H5
  return webPhone
  // #endif
}

let active: PhoneService = platformPhone()

export function usePhone(service: PhoneService | null): void {
  active = service ?? platformPhone()
}

export const phone: PhoneService = {
  call: (number) => active.call(number),
}
