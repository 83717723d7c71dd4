// A stored or answered value as the text a page shows: nothing for null or undefined.
export const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** What an input field's `input` event carries: the typed text, or nothing. */
export function inputText(e: unknown): string {
  const v = (e as { detail?: { value?: unknown } } | null)?.detail?.value
  return typeof v === 'string' ? v : ''
}
