// Where a details page goes once an action has succeeded, by how it was opened.

/** How a details page was opened: 2 from an approval list or a notification; 1 and none alike. */
export type Opener = 0 | 2

/** The query's `type` is text; only "2" (or 2) names an approval list. */
export function openerOf(type: unknown): Opener {
  return String(type ?? '').trim() === '2' ? 2 : 0
}

/**
 * list: the family's list in place of this page; back: mark the page below and go back
 * (a delete); reload: mark the page below and load the document again.
 */
export type AfterStep = 'list' | 'back' | 'reload'

export function afterAction(opener: Opener, after: 'reload' | 'back' | undefined): AfterStep {
  if (opener === 2) return 'list'
  return after === 'back' ? 'back' : 'reload'
}

/** The edit page opened above this one (a modification) marks the page below unless opened from an approval. */
export function marksBelowOnOpen(opener: Opener, replace: boolean): boolean {
  return !replace && opener !== 2
}
