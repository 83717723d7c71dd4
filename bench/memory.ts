// What the service holds in memory: the resident size of every process it runs (the one it was
// started as and every process below it), read from /proc, summed.
import { readdirSync, readFileSync } from 'node:fs'

/** Each live process's parent, by id. */
function parents(): Map<number, number> {
  const out = new Map<number, number>()
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue
    try {
      // the name in brackets may hold spaces: the fields after it are counted from its end
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8')
      out.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]))
    } catch {
      // gone while being read
    }
  }
  return out
}

/** The process and every process below it. */
export function processTree(pid: number): number[] {
  const byParent = new Map<number, number[]>()
  for (const [child, parent] of parents()) byParent.set(parent, [...(byParent.get(parent) ?? []), child])
  const tree = [pid]
  for (let i = 0; i < tree.length; i++) tree.push(...(byParent.get(tree[i]) ?? []))
  return tree
}

/** Resident bytes of the process and every process below it. */
export function treeRss(pid: number): number {
  let bytes = 0
  for (const p of processTree(pid)) {
    try {
      const rss = /^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${p}/status`, 'utf8'))
      if (rss) bytes += Number(rss[1]) * 1024
    } catch {
      // gone while being read
    }
  }
  return bytes
}

/** The most the tree holds while it runs, looked at every `everyMs`, until stopped. */
export function peakRss(pid: number, everyMs = 100): { stop: () => number } {
  let peak = treeRss(pid)
  const timer = setInterval(() => (peak = Math.max(peak, treeRss(pid))), everyMs)
  return {
    stop: () => {
      clearInterval(timer)
      return Math.max(peak, treeRss(pid))
    },
  }
}

export const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`

/** What the tree holds once it has stopped growing or shrinking for a second (at most ten seconds). */
export async function settledRss(pid: number): Promise<number> {
  let last = treeRss(pid)
  let still = 0
  for (let waited = 0; waited < 10_000 && still < 1000; waited += 200) {
    await new Promise((resolve) => setTimeout(resolve, 200))
    const now = treeRss(pid)
    still = Math.abs(now - last) < 2 * 1024 * 1024 ? still + 200 : 0
    last = now
  }
  return last
}

const aimAtRest = 600 * 1024 * 1024
const aimAtPeak = 1024 * 1024 * 1024

/** The memory rows: right after the start, the most while the users asked, and at rest after them. */
const aimAMinuteLater = 500 * 1024 * 1024

/** The memory rows of npm start (npm and every process below it): right after the start, the most while the users asked, at rest after them, and a minute after they left. */
export function memoryRows(held: { atStart: number; atPeak: number; atRest: number; aMinuteLater: number }, users: number): [string, string][] {
  const aimed = (bytes: number, aim: number) => `${megabytes(bytes)} (aim ≤ ${megabytes(aim)}${bytes > aim ? ': MISSED' : ''})`
  return [
    ['npm start\'s memory (npm and every process below it, resident) right after it starts', megabytes(held.atStart)],
    [`npm start's memory at most while 1 to ${users} users ask`, aimed(held.atPeak, aimAtPeak)],
    ['npm start\'s memory at rest after the users', aimed(held.atRest, aimAtRest)],
    [`npm start's memory a minute after ${users} users`, aimed(held.aMinuteLater, aimAMinuteLater)],
  ]
}
