// Selects the whole text of the field being edited, again and again for a short while, because
// a freshly focused input often drops the selection it was given. It runs where the drawn
// elements are; without a document (the app's logic side) there is nothing to do.

export const FIRST_TRY_MS = 80
export const TRY_EVERY_MS = 100
export const MAX_TRIES = 15

const STOP_EVENTS = ['input', 'pointerdown', 'mousedown', 'touchstart'] as const

function findInput(doc: Document): HTMLInputElement | null {
  // the document's own window: a document that has been closed has none, and nothing to select
  const InputElement = doc.defaultView?.HTMLInputElement
  if (!InputElement) return null
  const focused = doc.activeElement
  if (focused instanceof InputElement) return focused
  const found = doc.querySelectorAll<HTMLInputElement>('.sa-input input, input.sa-input')
  return found.length ? found[found.length - 1] : null
}

function wholeTextSelected(input: HTMLInputElement): boolean {
  try {
    return input.selectionStart === 0 && input.selectionEnd === input.value.length
  } catch {
    // some input types do not report a selection
    return false
  }
}

function selectAll(input: HTMLInputElement, doc: Document): void {
  // through the prototype: a framework may have shadowed focus with a property of the same name
  if (doc.activeElement !== input) HTMLElement.prototype.focus.call(input)
  try {
    input.setSelectionRange(0, input.value.length)
  } catch {
    input.select()
  }
  if (!wholeTextSelected(input)) input.select()
}

/** Starts the routine; the returned function ends it early. */
export function startSelectRoutine(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): () => void {
  if (!doc) return () => {}
  let tries = 0
  let stopped = false
  let listening = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const stop = () => { stopped = true }

  const attempt = () => {
    timer = undefined
    if (stopped || tries >= MAX_TRIES) return
    tries += 1
    const input = findInput(doc)
    if (input && input.value) {
      if (!listening) {
        listening = true
        // the user has started: leave the field alone from now on
        for (const name of STOP_EVENTS) input.addEventListener(name, stop, { once: true })
      }
      if (!wholeTextSelected(input)) selectAll(input, doc)
    }
    if (!stopped && tries < MAX_TRIES) timer = setTimeout(attempt, TRY_EVERY_MS)
  }
  timer = setTimeout(attempt, FIRST_TRY_MS)

  return () => {
    stopped = true
    if (timer !== undefined) clearTimeout(timer)
  }
}
