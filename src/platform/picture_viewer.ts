// The web build's full-screen picture viewer. uni's own viewer brings a swiper and a movable
// view into the first load for every page; this one is loaded only when a picture is opened.

export interface PictureViewer {
  /** The position of the picture on screen. */
  readonly index: number
  show(index: number): void
  close(): void
}

/** How far a finger must travel sideways before a touch counts as a swipe, in CSS pixels. */
const SWIPE_DISTANCE = 40

const OVERLAY_STYLE = [
  'position:fixed', 'inset:0', 'z-index:10000', 'background:#000000',
  'display:flex', 'align-items:center', 'justify-content:center', 'touch-action:none', 'user-select:none',
].join(';')
const PICTURE_STYLE = 'max-width:100%;max-height:100%;object-fit:contain;pointer-events:none'
const COUNTER_STYLE = [
  'position:absolute', 'top:calc(16px + env(safe-area-inset-top))', 'left:0', 'right:0', 'text-align:center',
  'color:#ffffff', 'font-size:16px', 'line-height:24px', 'pointer-events:none',
].join(';')
const ARROW_STYLE = [
  'position:absolute', 'top:50%', 'width:44px', 'height:44px', 'margin-top:-22px', 'border:none', 'border-radius:22px',
  'background:rgba(255,255,255,0.18)', 'color:#ffffff', 'font-size:24px', 'line-height:44px', 'padding:0', 'cursor:pointer',
].join(';')

function arrow(label: string, text: string, side: 'left' | 'right'): HTMLButtonElement {
  const b = document.createElement('button')
  b.type = 'button'
  b.className = `qmx-picture-viewer__${side === 'left' ? 'prev' : 'next'}`
  b.setAttribute('aria-label', label)
  b.textContent = text
  b.style.cssText = `${ARROW_STYLE};${side}:8px`
  return b
}

/** The overlay with its picture, and for several pictures the counter and the arrows. */
function viewerElements(several: boolean) {
  const overlay = document.createElement('div')
  overlay.className = 'qmx-picture-viewer'
  overlay.setAttribute('role', 'dialog')
  overlay.style.cssText = OVERLAY_STYLE
  const picture = document.createElement('img')
  picture.className = 'qmx-picture-viewer__picture'
  picture.alt = ''
  picture.style.cssText = PICTURE_STYLE
  const counter = document.createElement('div')
  counter.className = 'qmx-picture-viewer__index'
  counter.style.cssText = COUNTER_STYLE
  overlay.append(picture)
  const prev = arrow('上一张', '‹', 'left')
  const next = arrow('下一张', '›', 'right')
  if (several) overlay.append(counter, prev, next)
  return { overlay, picture, counter, prev, next }
}

/**
 * Shows `urls` over the page from `current`: the picture fitted to the screen, swipes or the
 * arrows move between several, a tap (or Escape, or leaving the page) closes it.
 */
export function showPictures(urls: readonly string[], current: number): PictureViewer | null {
  const list = urls.filter((u) => typeof u === 'string' && u !== '')
  if (list.length === 0 || typeof document === 'undefined') return null
  const several = list.length > 1
  let index = Math.min(Math.max(Math.trunc(Number(current) || 0), 0), list.length - 1)

  const { overlay, picture, counter, prev, next } = viewerElements(several)

  const show = (at: number) => {
    index = Math.min(Math.max(at, 0), list.length - 1)
    picture.src = list[index]
    counter.textContent = `${index + 1}/${list.length}`
    prev.style.visibility = index > 0 ? 'visible' : 'hidden'
    next.style.visibility = index < list.length - 1 ? 'visible' : 'hidden'
  }

  let startX: number | null = null
  let swiped = false
  const onTouchStart = (e: TouchEvent) => {
    startX = e.touches[0]?.clientX ?? null
    swiped = false
  }
  const onTouchEnd = (e: TouchEvent) => {
    const endX = e.changedTouches[0]?.clientX
    if (startX === null || endX === undefined) return
    const dx = endX - startX
    startX = null
    if (Math.abs(dx) < SWIPE_DISTANCE) return
    // the click that follows the finger lifting must not close the viewer
    swiped = true
    if (several) show(index + (dx < 0 ? 1 : -1))
  }
  const onClick = (e: MouseEvent) => {
    if (e.target === prev || e.target === next) {
      show(index + (e.target === prev ? -1 : 1))
      return
    }
    if (swiped) {
      swiped = false
      return
    }
    close()
  }
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') close()
    else if (e.key === 'ArrowLeft') show(index - 1)
    else if (e.key === 'ArrowRight') show(index + 1)
  }

  function close() {
    overlay.remove()
    document.removeEventListener('keydown', onKey)
    window.removeEventListener('popstate', close)
    window.removeEventListener('hashchange', close)
  }

  overlay.addEventListener('touchstart', onTouchStart, { passive: true })
  overlay.addEventListener('touchend', onTouchEnd)
  overlay.addEventListener('click', onClick)
  document.addEventListener('keydown', onKey)
  window.addEventListener('popstate', close)
  window.addEventListener('hashchange', close)
  show(index)
  document.body.appendChild(overlay)
  return {
    get index() { return index },
    show,
    close,
  }
}
