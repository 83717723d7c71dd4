// The countdown after a text-message code was sent: the button shows the count and a code counts
// as requested only while it runs. Pages keep the three fields in their data, named their own way.
export const COUNT_FROM = 60
/** One step of the count; slower than a second, so the sixty steps last ninety seconds. */
export const TICK_MS = 1500

export interface CountdownFields {
  /** True while the count runs (the code counts as requested). */
  running: string
  /** True while the button offers a new code. */
  offer: string
  /** The number shown. */
  value: string
}

type Page = Record<string, unknown>

/** Starts the count on the page's fields; gives the timer, which stops itself when the count ends or `running` is cleared. */
export function startCountdown(page: Page, fields: CountdownFields): ReturnType<typeof setInterval> {
  page[fields.value] = COUNT_FROM
  page[fields.running] = true
  page[fields.offer] = false
  const timer = setInterval(() => {
    const value = Number(page[fields.value])
    if (page[fields.running] === true && value > 1) {
      page[fields.value] = value - 1
      return
    }
    page[fields.running] = false
    page[fields.offer] = true
    clearInterval(timer)
  }, TICK_MS)
  return timer
}
