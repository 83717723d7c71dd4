// The bench's business: 100,000 documents of several families in the demo company, made as its
// users make them, through the operations' own handlers (goods lines checked, codes numbered,
// stock and money moves booked, indexes and figures kept), over three years, and the money that
// goes with them over the last two (./money.ts). Made once and kept under bench/.data, as the
// making takes minutes: kept by what decides its content (the making here and in ./money.ts, the
// demo company's seed and the database's schema), so that a change elsewhere in the service opens
// the kept one as any stored database, and a change to what it holds makes it again.
import { createHash } from 'node:crypto'
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { buildApp, type BuiltApp } from '../server/src/app.ts'
import { families, modules } from '../server/src/modules.ts'
import type { OperationContext, SessionUser } from '../server/src/operations/registry.ts'
import { demoCompanyId } from '../server/src/seed-users.ts'
import { setSessionResolver } from '../server/src/session.ts'
import { setFlow } from '../server/src/workflow.ts'
import { refreshLiveLines } from '../server/src/operations/stock_ledger.ts'
import { refreshGoodsLines } from '../server/src/operations/goods_lines.ts'
import { makeMoney, moneyMix, type Call } from './money.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
export const companyId = demoCompanyId
/** A smaller business for trying the bench out: BENCH_SCALE=0.02 makes 2,000 documents. */
const scale = Number(process.env.BENCH_SCALE ?? 1)
/** Each family's share of the documents, in the order a business makes them. */
const fullMix: [family: string, count: number][] = [
  ['SaleOut', 60_000], ['PurchaseEnter', 12_000], ['SaleOrder', 10_000], ['SaleRetail', 8_000], ['SaleBack', 5_000], ['PurchaseBack', 3_000], ['OtherOut', 2_000],
]
/** Each family's share of a business whose documents are `documents` times the standard mix. */
const mixOf = (documents: number): [family: string, count: number][] => fullMix.map(([f, n]) => [f, Math.round(n * scale * documents)])
export const mix = mixOf(1)
export const documentCount = mix.reduce((n, [, c]) => n + c, 0)
/** The busiest client takes one sale, order and return in this many, and one receipt in `busiestReceipts`: about 2,000 statement rows a year with goods lines. */
export const busiestShare = 25
export const busiestReceipts = 10
export const busiestName = '大客户批发商行'
export const goodsCount = 500
export const clientCount = 2000
export const supplierCount = 300
/**
 * The business's size: the standard one, and a bigger one with four times the clients and four
 * times the money over the same documents, made once and kept beside it, so a report's growth
 * with the company shows.
 */
export interface Size {
  name: string
  clients: number
  /** The money documents, as a multiple of the standard mix. */
  money: number
  /** The trade documents, as a multiple of the standard mix (1 when not given). */
  documents?: number
}
export const standard: Size = { name: 'standard', clients: clientCount, money: 1 }
export const bigger: Size = { name: 'bigger', clients: 4 * clientCount, money: 4 }
/** A tenth of the standard business, its trade and its money, made the same way: how a report grows with the documents shows beside it. */
export const smaller: Size = { name: 'smaller', clients: clientCount, money: 0.1, documents: 0.1 }
export const documentsOf = (size: Size): number => mixOf(size.documents ?? 1).reduce((n, [, c]) => n + c, 0)
export const firstDay = '2022-01-01'
export const lastDay = '2024-12-31'

export interface Business {
  dataDir: string
  skus: string[]
  stores: string[]
  clients: string[]
  /** The client with the most documents, about 2,000 statement rows a year. */
  busiest: string
  /** How long the making took, when it was made in this run. */
  madeIn?: number
}

let schema: Promise<string> | undefined

/** The tables, indexes and triggers the service makes in a new database. */
function schemaOf(): Promise<string> {
  schema ??= (async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'qmx-bench-schema-'))
    const h = await buildApp({ modules, families, settings: { dataDir, staticDir: mkdtempSync(join(tmpdir(), 'qmx-bench-static-')), tokenSecret: 'bench', readWorkers: 0 } })
    const rows = h.db.prepare("SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name").all()
    await h.app.close()
    rmSync(dataDir, { recursive: true, force: true })
    return JSON.stringify(rows)
  })()
  return schema
}

/** Hash of what decides the database's content: the making (below and in money.ts), the seed, the schema. */
async function contentKey(size: Size): Promise<string> {
  const hash = createHash('sha256')
  for (const f of ['bench/money.ts', 'server/src/seed-business.ts', 'server/src/seed-users.ts']) hash.update(f).update(readFileSync(join(root, f)))
  // the making's own text, step by step
  for (const f of [make, makerService, makeMasters, bodiesOf, makeDocuments, dayOf]) hash.update(f.toString())
  hash.update(await schemaOf())
  hash.update(JSON.stringify([mixOf(size.documents ?? 1), busiestShare, busiestReceipts, busiestName, moneyMix, scale, goodsCount, clientCount, supplierCount, firstDay, lastDay, size]))
  return hash.digest('hex').slice(0, 16)
}

const dayOf = (i: number, n: number) => {
  const span = (Date.parse(lastDay) - Date.parse(firstDay)) / 86400000
  return new Date(Date.parse(firstDay) + Math.floor((i / n) * (span + 1)) * 86400000).toISOString().slice(0, 10)
}

/** How long each part of a making took, in seconds. */
export type MadeParts = Record<string, number>

/** The service the business is made through, in this process, and a call of an operation's handler as its administrator. */
async function makerService(dataDir: string): Promise<{ h: BuiltApp; adminId: number; call: Call }> {
  const h = await buildApp({ modules, families, settings: { dataDir, staticDir: mkdtempSync(join(tmpdir(), 'qmx-bench-static-')), tokenSecret: 'bench', readWorkers: 0 } })
  const admin = h.db.prepare(`SELECT u.Id AS id, u.Name AS name FROM company_users cu JOIN users u ON u.Id = cu.UserId JOIN roles r ON r.Id = cu.RoleId
    WHERE cu.CompanyId = ? AND r.RoleType = 1 ORDER BY u.Id LIMIT 1`).get(companyId) as { id: number; name: string }
  const user: SessionUser = { Id: admin.id, CompanyId: companyId, UserName: admin.name, rights: [], isAdmin: true }
  const call = (path: string, params: Record<string, unknown>) => {
    const op = h.registry.find(path)
    if (!op) throw new Error(`bench: no operation ${path}`)
    const ctx: OperationContext = { db: h.db, params, headers: {}, open: false, user, companyId, settings: h.settings }
    return op.handler(ctx) as Record<string, unknown>
  }
  return { h, adminId: admin.id, call }
}

/** The records the documents are made of and with. */
interface Masters { stores: string[]; clients: string[]; busiest: string; suppliers: string[]; accounts: string[]; skus: string[] }

function makeMasters(call: Call, size: Size): Masters {
  const stores = ['一号仓', '二号仓', '三号仓'].map((name) => String(call('Store/Add', { name }).id))
  const categories = Array.from({ length: 7 }, (_, i) => String(call('ProductCategory/Add', { name: `类别${i}` }).id))
  const brands = Array.from({ length: 5 }, (_, i) => String(call('ProductBrand/Add', { title: `品牌${i}` }).id))
  const clients = Array.from({ length: size.clients }, (_, i) => String(call('Persons/Add', { name: `客户${i}号${i % 3 ? '商贸' : '超市'}`, mobile: `139${String(i).padStart(8, '0')}` }).id))
  const busiest = String(call('Persons/Add', { name: busiestName, mobile: '13800000000' }).id)
  const suppliers = Array.from({ length: supplierCount }, (_, i) => String(call('Supplier/Add', { name: `供应商${i}号` }).id))
  const accounts = ['基本户', '现金', '微信'].map((name) => String(call('BonusAccount/Add', { name, beginMoney: 100000 }).id))
  const skus: string[] = []
  for (let i = 0; i < goodsCount; i++) {
    const id = call('ProductInfo/Add', {
      name: `商品${i}`, code: `BSP${String(i).padStart(5, '0')}`, unit: '个', barCode: `68${String(i).padStart(8, '0')}`,
      categoryId: categories[i % categories.length], brandId: brands[i % brands.length], salePrice: 10 + (i % 40), purchasePrice: 6 + (i % 30),
      stockMin: i % 4 === 0 ? 500 : 0, stockMax: i % 7 === 0 ? 50 : 0,
    }).id
    skus.push(String((call('ProductInfo/Get', { id }).skuList as { skuId: string }[])[0].skuId))
  }
  return { stores, clients, busiest, suppliers, accounts, skus }
}

/** Each family's body of its `i`th document, saved on `day`. */
function bodiesOf(m: Masters, size: Size): Record<string, (i: number, day: string) => Record<string, unknown>> {
  const { stores, clients, busiest, suppliers, skus } = m
  // one document in busiestShare of a client's is the busiest client's
  const clientOf = (i: number) => (i % busiestShare === 0 ? busiest : clients[i % size.clients])
  const lines = (i: number) => [
    { skuId: skus[i % goodsCount], unitId: '', quantity: 2 + (i % 3), price: 10 + (i % 40) },
    { skuId: skus[(i * 7 + 3) % goodsCount], unitId: '', quantity: 1, price: 25 },
  ]
  return {
    SaleOut: (i, day) => ({ personId: clientOf(i), storeId: stores[i % 3], orderDate: day, discountsMoney: i % 4, note: `备注${i % 50}`, products: lines(i) }),
    // an order is dated by its signing day
    SaleOrder: (i, day) => ({ personId: clientOf(i), storeId: stores[i % 3], orderDate: day, signTime: day, deliveryDate: day, note: `订单${i % 50}`, products: lines(i) }),
    PurchaseEnter: (i, day) => ({ personId: suppliers[i % supplierCount], storeId: stores[i % 3], orderDate: day, note: `进货${i % 50}`, products: lines(i) }),
    SaleRetail: (i, day) => ({ storeId: stores[i % 3], orderDate: day, personName: '零售客户', settleMoney: 0, products: lines(i) }),
    SaleBack: (i, day) => ({ personId: clientOf(i), storeId: stores[i % 3], orderDate: day, note: `退货${i % 50}`, products: lines(i).slice(0, 1) }),
    PurchaseBack: (i, day) => ({ personId: suppliers[i % supplierCount], storeId: stores[i % 3], orderDate: day, products: lines(i).slice(0, 1) }),
    OtherOut: (i, day) => ({ storeId: stores[i % 3], orderDate: day, type: 1, note: '领用', products: lines(i).slice(0, 1) }),
  }
}

/** The families take turns as the days pass, each at its share, a batch a transaction. */
function makeDocuments(h: BuiltApp, call: Call, bodies: ReturnType<typeof bodiesOf>, size: Size): void {
  const turns: string[] = []
  for (const [family, count] of mixOf(size.documents ?? 1)) for (let k = 0; k < count; k++) turns.push(family)
  const order = turns.map((f, k) => ({ f, key: (k * 2654435761) % 1000003 })).sort((a, b) => a.key - b.key).map((t) => t.f)
  const made = new Map<string, number>()
  const took = new Map<string, number>()
  const step = 2000
  let analyzedAt = 0
  for (let start = 0; start < order.length; start += step) {
    // the planner's statistics as the business grows: a service looks again each time it starts,
    // and the making is one long run; without them a query the tables outgrew keeps its first plan
    if (start >= 2 * analyzedAt) {
      h.db.exec('ANALYZE')
      analyzedAt = Math.max(start, step)
    }
    // one transaction a batch: what a user's save does alone, many saves at once, so the making takes minutes, not hours
    h.db.transaction(() => {
      for (let i = start; i < Math.min(order.length, start + step); i++) {
        const family = order[i]
        const n = made.get(family) ?? 0
        made.set(family, n + 1)
        const t0 = performance.now()
        call(`${family}/Add`, bodies[family](n, dayOf(i, order.length)))
        took.set(family, (took.get(family) ?? 0) + performance.now() - t0)
      }
    })()
    if (process.env.BENCH_VERBOSE) process.stderr.write(`\r${start + step} of ${order.length}`)
  }
  if (process.env.BENCH_VERBOSE) process.stderr.write(`\n${[...took].map(([k, t]) => `${k} ${(t / 1000).toFixed(1)} s`).join(', ')}\n`)
}

async function make(dataDir: string, size: Size): Promise<MadeParts> {
  const parts: MadeParts = {}
  let partFrom = performance.now()
  const part = (name: string) => {
    parts[name] = Math.round((performance.now() - partFrom) / 100) / 10
    partFrom = performance.now()
  }
  const { h, adminId, call } = await makerService(dataDir)
  // the whole business in the cache while it is made (one connection, hundreds of megabytes), so
  // that its time goes to the operations and not to reading back pages it has just written
  h.db.pragma('cache_size = -1048576')
  // documents take effect as they are saved: the bench's business approves nothing
  for (const family of ['OtherIn', ...mix.map(([f]) => f)]) setFlow(h.db, companyId, family, { enabled: false, steps: [], lastHandlers: [], copies: [] })
  const masters = makeMasters(call, size)
  const { stores, clients, busiest, suppliers, accounts, skus } = masters
  part('masters')
  // opening stock in every warehouse, enough for three years of sales
  for (const storeId of stores) {
    call('OtherIn/Add', { storeId, orderDate: firstDay, type: 1, note: '期初库存', products: skus.map((skuId) => ({ skuId, quantity: 100000, price: 5 })) })
  }
  makeDocuments(h, call, bodiesOf(masters, size), size)
  part('documents')
  makeMoney(h.db, companyId, call, { adminId, scale: scale * size.money, clients, busiest, busiestReceipts, suppliers, accounts })
  part('money')
  // what the service brings up to date before it answers each write, so the business is as its users' saves leave it
  refreshLiveLines(h.db)
  refreshGoodsLines(h.db)
  h.db.exec('ANALYZE')
  h.db.pragma('wal_checkpoint(TRUNCATE)')
  await h.app.close()
  part('statistics and checkpoint')
  return parts
}

const copied = new Map<string, Promise<Business>>()

/**
 * The business database in a folder of its own (one copy of the kept one for the run: the bench
 * reads it in turns), with the ids the bench asks about.
 */
export function business(size: Size = standard): Promise<Business> {
  if (!copied.has(size.name)) copied.set(size.name, copyOfBusiness(size))
  return copied.get(size.name)!
}

/** A kept business: its folder, and how it was made (in this process or an earlier one). */
export interface Kept {
  dir: string
  /** Made by this process. */
  madeNow: boolean
  /** How long its making took, in all and by part, in seconds. */
  made?: { seconds: number; parts: MadeParts }
}

/** The kept business of the size, made first when it is missing. */
export async function keptBusiness(size: Size = standard): Promise<Kept> {
  // BENCH_BUSINESS names a business made earlier, to try out a change without making it again (the bigger one beside it)
  const named = process.env.BENCH_BUSINESS
  const data = join(root, 'bench', '.data')
  const key = named ? '' : await contentKey(size)
  const dir = named ? (size === standard ? named : `${named}-${size.name}`) : join(data, `${key}${size === standard ? '' : `-${size.name}`}`)
  const madeFile = join(dir, 'made.json')
  const read = () => (existsSync(madeFile) ? JSON.parse(readFileSync(madeFile, 'utf8')) as Kept['made'] : undefined)
  if (existsSync(join(dir, 'quomix.sqlite'))) return { dir, madeNow: false, made: read() }
  // what was made for other content goes, whichever size
  if (!named && existsSync(data)) {
    const keys = [await contentKey(standard), await contentKey(bigger), await contentKey(smaller)]
    for (const old of readdirSync(data)) if (!keys.some((k) => old.startsWith(k))) rmSync(join(data, old), { recursive: true, force: true })
  }
  const building = `${dir}.building`
  rmSync(building, { recursive: true, force: true })
  mkdirSync(building, { recursive: true })
  const t0 = performance.now()
  const parts = await make(building, size)
  const made = { seconds: Math.round((performance.now() - t0) / 1000), parts }
  writeFileSync(join(building, 'made.json'), JSON.stringify(made))
  renameSync(building, dir)
  return { dir, madeNow: true, made }
}

async function copyOfBusiness(size: Size): Promise<Business> {
  const k = await keptBusiness(size)
  const kept = k.dir
  const madeIn = k.madeNow ? k.made!.seconds * 1000 : undefined
  const dataDir = mkdtempSync(join(tmpdir(), 'qmx-bench-business-'))
  // a copy is hundreds of megabytes: it goes with the run
  process.on('exit', () => rmSync(dataDir, { recursive: true, force: true }))
  for (const f of readdirSync(kept)) if (f !== 'made.json' && statSync(join(kept, f)).isFile()) copyFileSync(join(kept, f), join(dataDir, f))
  const db = new Database(join(dataDir, 'quomix.sqlite'), { readonly: true })
  const skus = (db.prepare('SELECT id FROM skus WHERE company_id = ? ORDER BY code').all(companyId) as { id: string }[]).map((r) => r.id)
  const stores = (db.prepare("SELECT id FROM documents WHERE company_id = ? AND family = 'Store' AND title LIKE '_号仓' ORDER BY title").all(companyId) as { id: string }[]).map((r) => r.id)
  const clients = (db.prepare("SELECT id FROM documents WHERE company_id = ? AND family = 'Persons' AND title LIKE '客户%号%' ORDER BY rowid").all(companyId) as { id: string }[]).map((r) => r.id)
  const busiest = (db.prepare("SELECT id FROM documents WHERE company_id = ? AND family = 'Persons' AND title = ?").get(companyId, busiestName) as { id: string }).id
  db.close()
  return { dataDir, skus: skus.filter((_, i) => i < goodsCount), stores, clients, busiest, madeIn }
}

// make it alone: tsx bench/business.ts (--bigger: the bigger one, --smaller: the smaller one; --kept: make the kept one when
// it is missing and print how it was made, without a copy for a run)
if (import.meta.url === `file://${process.argv[1]}`) {
  const size = process.argv.includes('--bigger') ? bigger : process.argv.includes('--smaller') ? smaller : standard
  if (process.argv.includes('--kept')) {
    console.log(JSON.stringify(await keptBusiness(size)))
  } else {
    const b = await business(size)
    console.log(b.dataDir, b.madeIn === undefined ? 'kept' : `made in ${(b.madeIn / 1000).toFixed(0)} s`)
  }
}

/** The service built in this process over a copy of the business, every request made as its administrator. */
export async function openBusiness(size: Size = standard): Promise<{ h: BuiltApp; b: Business }> {
  const b = await business(size)
  const h = await buildApp({ modules, families, settings: { dataDir: b.dataDir, staticDir: mkdtempSync(join(tmpdir(), 'qmx-bench-static-')), tokenSecret: 'bench', readWorkers: 0 } })
  const db = h.db
  const admin = db.prepare(`SELECT u.Id AS id, u.Name AS name FROM company_users cu JOIN users u ON u.Id = cu.UserId JOIN roles r ON r.Id = cu.RoleId
    WHERE cu.CompanyId = ? AND r.RoleType = 1 ORDER BY u.Id LIMIT 1`).get(companyId) as { id: number; name: string }
  setSessionResolver(() => ({ user: { Id: admin.id, CompanyId: companyId, UserName: admin.name, rights: [], isAdmin: true }, companyId }))
  return { h, b }
}

export function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))]
}

/** A request as a page makes it: the operation, what the row calls it, the body. */
export type Asked = [path: string, name: string, body: Record<string, unknown>]

/** Median and p95 of each request asked `runs` times in turn, against its aim for the p95. */
export async function timedRows(h: BuiltApp, asked: Asked[], runs: number, aim: number, label: (path: string, name: string) => string, before?: (i: number) => Promise<void>): Promise<[string, string][]> {
  // BENCH_RUNS=3 tries a change out quickly (its p95 is then the slowest of few)
  runs = Number(process.env.BENCH_RUNS ?? runs)
  const rows: [string, string][] = []
  for (const [path, name, body] of asked) {
    const times: number[] = []
    for (let i = 0; i < runs; i++) {
      await before?.(i)
      const t0 = performance.now()
      const res = await h.app.inject({ method: 'POST', url: `/api/BraskoApi/${path}`, payload: body })
      times.push(performance.now() - t0)
      if (res.json().code !== 200) throw new Error(`${path}: ${res.body.slice(0, 200)}`)
    }
    times.sort((a, b) => a - b)
    const p95 = percentile(times, 0.95)
    rows.push([label(path, name), `${percentile(times, 0.5).toFixed(1)} ms / ${p95.toFixed(1)} ms (aim p95 ≤ ${aim} ms${p95 > aim ? ': MISSED' : ''})`])
  }
  return rows
}
