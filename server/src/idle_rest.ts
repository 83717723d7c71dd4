// After a burst of requests the service gives back what it grew to answer them: once nothing has
// been asked for a while, each connection's page cache is emptied (the pages are in the system's
// file cache, which every connection shares, and are read back as they are asked for again) and,
// where the process was started with the collector exposed (npm start, the flows and the bench
// start it so), each heap is collected, so that what a busy hour took is not held all night.

/** How long nothing must be asked before the service rests, and how often that is looked at. */
export const restAfterMs = 15_000
const lookEveryMs = 5_000

/** The collector, when node was started with it exposed. */
export const collect = (globalThis as { gc?: () => void }).gc

/**
 * Calls `rest` once nothing has been asked for `after` ms since the last request that came after
 * the previous rest; `touch` marks a request. The timer keeps no process alive.
 */
export function idleRest(rest: () => void, after = restAfterMs, every = lookEveryMs): { touch: () => void; stop: () => void } {
  let last = 0
  let rested = true
  const timer = setInterval(() => {
    if (rested || Date.now() - last < after) return
    rested = true
    rest()
  }, every)
  timer.unref()
  return {
    touch: () => {
      last = Date.now()
      rested = false
    },
    stop: () => clearInterval(timer),
  }
}
