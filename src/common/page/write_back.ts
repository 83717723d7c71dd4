// How a page hands results to the pages below it: the reload flag `is_sxym`, and a picker's
// choice written into fields that the calling page declares in its data().
import { $com, type PageHandle } from '@/common/page/com'

/** Where a page that has lost its caller goes when nothing lies below it. */
export const HOME_PAGE = '/pages/index/index'
/** Said when the page that opened a picker is no longer there (a browser reload keeps only the top page). */
export const CALLER_GONE_TEXT = '原页面已关闭，请返回后重新选择'

export type Depth = 1 | 2

interface StackPage {
  $vm?: PageHandle
}

function stack(): StackPage[] {
  return getCurrentPages() as unknown as StackPage[]
}

/** The page `depth` below the current one, or null when the stack is not that deep. */
export function callerPage(depth: Depth = 1): PageHandle | null {
  const pages = stack()
  return pages[pages.length - 1 - depth]?.$vm ?? null
}

/** Whether a page taken earlier with `callerPage` is still on the stack. */
export function isOnStack(page: PageHandle): boolean {
  return stack().some((p) => p.$vm === page)
}

/** Back one page; with nothing below (a web reload), the home tab instead of a dead end. */
export function goBack(): void {
  if (stack().length > 1) uni.navigateBack({ delta: 1 })
  else uni.reLaunch({ url: HOME_PAGE })
}

/** Tells the user the caller is gone and leaves after the toast has been read. */
export function leaveForLostCaller(): void {
  $com.msg(CALLER_GONE_TEXT)
  setTimeout(goBack, 1500)
}

/** Sets `is_sxym` on the page below (or two below) so it reloads when it shows again. */
export function markBelowForReload(depth: Depth = 1): boolean {
  const page = callerPage(depth)
  if (!page) return false
  page.is_sxym = true
  return true
}

/** For a show handler: true once after `is_sxym` was set, which it clears. */
export function takeReloadFlag(page: { is_sxym?: unknown }): boolean {
  if (!page.is_sxym) return false
  page.is_sxym = false
  return true
}

function declares(page: PageHandle, field: string): boolean {
  const data = page.$data as Record<string, unknown> | undefined
  return data ? field in data : field in page
}

export interface WriteBackOptions {
  /** The caller taken when the picker opened; by default the page `depth` below now. */
  to?: PageHandle | null
  depth?: Depth
  /** Also set `is_sxym` on the caller. */
  reload?: boolean
  /** Go back one page after writing. */
  back?: boolean
}

/**
 * Writes a picker's choice into its caller. Names may be dotted ("detials.personId") to reach
 * into a record field; the first part must be a field the caller declares, since anything else
 * would not be reactive there. Returns false, after telling the user and leaving, when the
 * caller is gone.
 */
export function writeBack(fields: Record<string, unknown>, options: WriteBackOptions = {}): boolean {
  const page = options.to === undefined ? callerPage(options.depth ?? 1) : options.to
  if (!page || !isOnStack(page)) {
    leaveForLostCaller()
    return false
  }
  for (const [name, value] of Object.entries(fields)) {
    const parts = name.split('.')
    if (!declares(page, parts[0])) {
      if (import.meta.env.DEV) console.warn(`write-back: the calling page has no field ${parts[0]}`)
      continue
    }
    let target: Record<string, unknown> = page
    for (const part of parts.slice(0, -1)) {
      let next = target[part]
      if (typeof next !== 'object' || next === null) {
        next = {}
        target[part] = next
      }
      target = next as Record<string, unknown>
    }
    target[parts[parts.length - 1]] = value
  }
  if (options.reload) page.is_sxym = true
  if (options.back) uni.navigateBack({ delta: 1 })
  return true
}

/** How long a "done" toast stays before the page leaves. */
export const DONE_LEAVE_MS = 1500

/** After a save or delete: says `text`, marks the page below for reload and leaves once the toast was read. */
export function doneAndBack(text: string): void {
  $com.msg(text)
  markBelowForReload()
  setTimeout(goBack, DONE_LEAVE_MS)
}
