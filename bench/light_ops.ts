// The light lists and reports, each asked alone by one user and then by many at once: their own
// work is small, so what they gain with many users is what the service's work around each request
// (reading it, its session and right, handing it to a reader, sending the answer back) lets
// through. The users are spread over a few client threads, so the figure is the service's, not
// one client's.
import { availableParallelism } from 'node:os'
import { Worker } from 'node:worker_threads'
import { percentile } from './business.ts'

/** A light request as its page makes it: the operation, what the row calls it, the body. */
export type LightAsk = [path: string, name: string, body: Record<string, unknown>]

// a client thread: its share of the users, each asking again as soon as its answer is read
const client = `
const { parentPort, workerData: w } = require('node:worker_threads')
const times = []
const user = async () => {
  while (Date.now() < w.endsAt) {
    const t0 = performance.now()
    const res = await fetch(w.url + '/api/BraskoApi/' + w.path, { method: 'POST', headers: { 'content-type': 'application/json', 'BRASKO-USER-TOKEN': w.token }, body: JSON.stringify(w.body) })
    const a = await res.json()
    if (a.code !== 200) throw new Error(w.path + ': ' + a.msg)
    times.push(performance.now() - t0)
  }
}
Promise.all(Array.from({ length: w.users }, user)).then(() => parentPort.postMessage(times))
`

/** Answers a second and each answer's time, with `users` asking for `seconds`. */
async function asked(url: string, token: string, [path, , body]: LightAsk, users: number, seconds: number): Promise<{ rate: number; times: number[] }> {
  const threads = Math.min(users, Math.max(1, Math.floor(availableParallelism() / 4)))
  const t0 = performance.now()
  const endsAt = Date.now() + seconds * 1000
  const parts = await Promise.all(Array.from({ length: threads }, (_, i) => new Promise<number[]>((resolve, reject) => {
    const share = Math.floor(users / threads) + (i < users % threads ? 1 : 0)
    const w = new Worker(client, { eval: true, workerData: { url, token, path, body, users: share, endsAt } })
    w.once('message', resolve)
    w.once('error', reject)
  })))
  const elapsed = (performance.now() - t0) / 1000
  const times = parts.flat().sort((a, b) => a - b)
  return { rate: times.length / elapsed, times }
}

/** Each light request alone: its answers a second and slowest answers at many users, and how many more it answered than one user alone. */
export async function lightRows(url: string, token: string, asks: LightAsk[], most: number, seconds = 4): Promise<[string, string][]> {
  const rows: [string, string][] = []
  for (const ask of asks) {
    const one = await asked(url, token, ask, 1, seconds)
    const many = await asked(url, token, ask, most, seconds)
    const gain = many.rate / one.rate
    const late = many.times.length ? percentile(many.times, 0.99) : Infinity
    const miss = gain < 4 || late > 500
    rows.push([`${most} users asking only ${ask[0]} (${ask[1]}): requests a second / p99 / ÷ at 1 user`,
      `${many.rate.toFixed(0)} /s / ${late.toFixed(0)} ms / ${gain.toFixed(1)}× (aim ≥ 4×, p99 ≤ 500 ms${miss ? ': MISSED' : ''})`])
  }
  return rows
}
