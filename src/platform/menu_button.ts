// The rectangle of the button group a mini-program host draws at the top right. The phone app
// and the web page have no such host, so there the answer is null.
export interface MenuButtonRect {
  top: number
  bottom: number
  left: number
  right: number
}

export type MenuButtonSource = () => MenuButtonRect | null

const noHost: MenuButtonSource = () => null

function platformSource(): MenuButtonSource {
  // #ifdef MP
  return () => {
    const api = (uni as unknown as { getMenuButtonBoundingClientRect?: () => MenuButtonRect }).getMenuButtonBoundingClientRect
    return typeof api === 'function' ? api() : null
  }
  // #endif
  // #ifndef MP
  return noHost
  // #endif
}

let active: MenuButtonSource = platformSource()

/** Tests put a host's rectangle in place; null brings back the platform's. */
export function useMenuButton(source: MenuButtonSource | null): void {
  active = source ?? platformSource()
}

export function menuButtonRect(): MenuButtonRect | null {
  try {
    return active()
  } catch {
    return null
  }
}
