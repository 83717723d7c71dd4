// Keeping a list entry on screen after it changed (a scanned line lands below the fold).
import { nextTick, type ComponentPublicInstance } from 'vue'

interface Box { top: number; bottom: number }

/** Where a list changed: the first entry added or altered; the last entry when none differs. */
export function changedAt(before: readonly unknown[], after: readonly unknown[]): number {
  for (let i = 0; i < after.length; i++) {
    if (i >= before.length) return i
    if (after[i] !== before[i] && JSON.stringify(after[i]) !== JSON.stringify(before[i])) return i
  }
  return after.length - 1
}

/** How far to scroll so `line` shows between the bars that cover the page's top and bottom (0: it shows). */
export function scrollNeeded(line: Box, top: number, bottom: number): number {
  if (line.bottom > bottom) return Math.min(line.bottom - bottom, line.top - top)
  if (line.top < top) return line.top - top
  return 0
}

/**
 * Scrolls the page, once drawn, so the `index`-th element matching `selector` is in view
 * between the fixed bars `covers.top` and `covers.bottom` (selectors; the window's edges without).
 */
export function keepInView(vm: ComponentPublicInstance, selector: string, index: number, covers: { top?: string; bottom?: string } = {}): void {
  if (index < 0) return
  void nextTick(() => {
    const query = uni.createSelectorQuery().in(vm)
    query.selectAll(selector).boundingClientRect()
    query.select(covers.top ?? selector).boundingClientRect()
    query.select(covers.bottom ?? selector).boundingClientRect()
    query.selectViewport().scrollOffset(() => {})
    query.exec((res: unknown[]) => {
      const [lines, topBar, bottomBar, viewport] = res as [Box[] | null, Box | null, Box | null, { scrollTop?: number } | null]
      const line = lines?.[index]
      if (!line) return
      const height = uni.getWindowInfo().windowHeight
      const top = covers.top && topBar ? topBar.bottom : 0
      const bottom = covers.bottom && bottomBar ? bottomBar.top : height
      const by = scrollNeeded(line, top, bottom)
      if (by !== 0) uni.pageScrollTo({ scrollTop: Math.max(0, (viewport?.scrollTop ?? 0) + by), duration: 100 })
    })
  })
}
