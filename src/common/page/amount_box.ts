// An amount box is bound to the amount its form holds, and an input is drawn again only when
// that amount changes. A correction that lands on the amount already held (typing on past a cap,
// a third decimal) would leave the typed text on screen beside a form that holds another: so the
// form holds the text as typed first, and the correction follows once the box has drawn it.

interface Ticking {
  $nextTick(fn?: () => void): Promise<void>
}

/** Holds what was typed (`hold`), then, on the next tick, the form's correction of it (`correct`). */
export function typedThenCorrected(page: Ticking, hold: () => void, correct: () => void): Promise<void> {
  hold()
  return page.$nextTick(correct)
}
