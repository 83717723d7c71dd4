// How report figures are shown: an empty or zero figure as "0", signs as colours.

/** A labelled figure of the summary header; `masked` when the user may not see it. */
export interface SummaryCell {
  label: string
  value: unknown
  masked?: boolean
  /** Shown as the answer gives it: an empty figure stays empty. */
  asIs?: boolean
}

/** A figure as text: missing, empty or the number 0 shows "0", unless the report shows values as they come. */
export function figureText(value: unknown, asIs = false): string {
  if (value === undefined || value === null || value === '') return asIs ? '' : '0'
  return String(value)
}

/** Red above zero, green below, plain at zero (red with `redAtZero`) or for what is no number. */
export function signClass(value: unknown, redAtZero = false): string {
  const n = Number(value)
  if (!Number.isFinite(n)) return ''
  if (n === 0) return redAtZero ? 'report__red' : ''
  return n > 0 ? 'report__red' : 'report__green'
}
