// What the search boxes of the report pages share: the text of an input event, and the one
// search a search key and the blur that follows it make.

export function inputText(e: unknown): string {
  const v = (e as { detail?: { value?: unknown } } | null)?.detail?.value
  return typeof v === 'string' ? v : ''
}

/** Whether `text` is still to be searched; it counts as searched from then on. */
export function freshSearch(box: { sent: string }, text: string): boolean {
  if (text === box.sent) return false
  box.sent = text
  return true
}
