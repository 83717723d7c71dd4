// What an order still waits for: each goods line's quantity less what the live notes made from it
// take (they name the order in `contractId` and the order line in each line's `recordId`), and
// each service line's less what the live service documents take of that service. Live: neither
// rejected nor voided, as with returns (returnable.ts). An approved order is 已完成 while nothing
// waits and 进行中 again as soon as something does (a note made from it voided or sent back).
import { createHash } from 'node:crypto'
import { getMeta, prepared, setMeta, type Db } from './db.ts'
import { allFamilies, family, findDoc, setStatus, type DocBody } from './families/documents.ts'
import { roundMoney } from './families/fields.ts'
import type { FamilyDeclaration, OrderLinks } from './families/types.ts'
import { text, toNumber } from './values.ts'

/** Documents made from an order are found by the order they name; applied by the storage module. */
export const orderLinksSchema = `DROP INDEX IF EXISTS documents_by_contract;
CREATE INDEX IF NOT EXISTS documents_by_contract_figures ON documents(company_id, family, json_extract(body, '$.contractId'), status, amount);
CREATE TABLE IF NOT EXISTS order_waits (
  id INTEGER PRIMARY KEY,
  waits INTEGER NOT NULL
);`

export type { OrderLinks }

const EPSILON = 0.000001

function declared(name: string): FamilyDeclaration {
  const f = family(name)
  if (!f?.lifecycle) throw new Error(`family ${name} is not a document family`)
  return f
}

/** Where the order and the documents made from it keep their goods and service lines. */
function keys(orderName: string) {
  const order = declared(orderName)
  const links = order.orderLinks
  if (!links) throw new Error(`family ${orderName} is not an order`)
  return {
    links,
    orderGoods: order.lines?.find((l) => l.goods)?.readKey ?? 'items',
    orderServices: order.lines?.find((l) => !l.goods)?.readKey ?? 'service',
    madeGoods: declared(links.goods).lines?.[0]?.readKey ?? 'items',
    madeServices: declared(links.services).lines?.[0]?.readKey ?? 'detail',
  }
}

/** SQL: `alias` is a live document of the family made from the order in the outer `documents` row. */
function liveMade(name: string, alias: string): { sql: string; args: unknown[] } {
  const l = declared(name).lifecycle!
  return {
    // `+documents.id`: compared as it is, so the contract index answers (the id's text affinity would keep the index out)
    sql: `${alias}.company_id = documents.company_id AND ${alias}.family = ? AND json_extract(${alias}.body, '$.contractId') = +documents.id AND ${alias}.status NOT IN (?, ?)`,
    args: [name, l.rejected, l.voided],
  }
}

/** SQL over the outer `documents` row (an order): 1 while some goods or service quantity still waits. */
export function waitsSql(orderName: string): { sql: string; args: unknown[] } {
  const k = keys(orderName)
  const goods = liveMade(k.links.goods, 'm')
  const services = liveMade(k.links.services, 'm')
  const sql = `(EXISTS (SELECT 1 FROM json_each(documents.body, '$.${k.orderGoods}') oi
      WHERE json_extract(oi.value, '$.quantity') > COALESCE((SELECT SUM(json_extract(ml.value, '$.quantity'))
        FROM documents m, json_each(m.body, '$.${k.madeGoods}') ml
        WHERE ${goods.sql} AND json_extract(ml.value, '$.recordId') = json_extract(oi.value, '$.recordId')), 0) + ${EPSILON})
    OR EXISTS (SELECT 1 FROM json_each(documents.body, '$.${k.orderServices}') si
      WHERE (SELECT SUM(json_extract(s2.value, '$.quantity')) FROM json_each(documents.body, '$.${k.orderServices}') s2
          WHERE json_extract(s2.value, '$.productId') = json_extract(si.value, '$.productId'))
        > COALESCE((SELECT SUM(json_extract(ml.value, '$.quantity')) FROM documents m, json_each(m.body, '$.${k.madeServices}') ml
          WHERE ${services.sql} AND json_extract(ml.value, '$.productId') = json_extract(si.value, '$.productId')), 0) + ${EPSILON}))`
  return { sql, args: [...goods.args, ...services.args] }
}

const literal = (v: unknown) => (typeof v === 'number' ? String(v) : `'${String(v).replace(/'/g, "''")}'`)

/** `waitsSql` with its arguments written in, for a trigger. */
function waitsWritten(orderName: string): string {
  const w = waitsSql(orderName)
  let i = 0
  return w.sql.replace(/\?/g, () => literal(w.args[i++]))
}

/** SQL: the order named by `company` and `id` (expressions of the trigger row) has its kept flag worked out again. */
const rewait = (orderName: string, company: string, id: string) => `INSERT INTO order_waits (id, waits)
    SELECT rowid, ${waitsWritten(orderName)} FROM documents WHERE company_id = ${company} AND id = ${id} AND family = ${literal(orderName)}
    ON CONFLICT (id) DO UPDATE SET waits = excluded.waits;`

/** The triggers that keep each order's flag in step: its own writes, and every write of a live or dead document made from it. */
function orderWaitsTriggers(): { names: string[]; sql: string } {
  const names: string[] = []
  const parts: string[] = []
  for (const o of allFamilies().filter((f) => f.orderLinks)) {
    const k = keys(o.name)
    const made = [k.links.goods, k.links.services].map(literal).join(', ')
    const tag = o.name.toLowerCase()
    const contract = (row: string) => `json_extract(${row}.body, '$.contractId')`
    const t = (name: string, sql: string) => { names.push(`order_waits_${tag}_${name}`); parts.push(`CREATE TRIGGER order_waits_${tag}_${name} ${sql}`) }
    t('own', `AFTER INSERT ON documents WHEN new.family = ${literal(o.name)} BEGIN ${rewait(o.name, 'new.company_id', 'new.id')} END;`)
    t('own_update', `AFTER UPDATE OF body ON documents WHEN new.family = ${literal(o.name)} BEGIN ${rewait(o.name, 'new.company_id', 'new.id')} END;`)
    t('own_delete', `AFTER DELETE ON documents WHEN old.family = ${literal(o.name)} BEGIN DELETE FROM order_waits WHERE id = old.rowid; END;`)
    t('made', `AFTER INSERT ON documents WHEN new.family IN (${made}) BEGIN ${rewait(o.name, 'new.company_id', contract('new'))} END;`)
    t('made_update', `AFTER UPDATE ON documents WHEN old.family IN (${made}) OR new.family IN (${made}) BEGIN
  ${rewait(o.name, 'old.company_id', contract('old'))}
  ${rewait(o.name, 'new.company_id', contract('new'))}
END;`)
    t('made_delete', `AFTER DELETE ON documents WHEN old.family IN (${made}) BEGIN ${rewait(o.name, 'old.company_id', contract('old'))} END;`)
  }
  return { names, sql: parts.join('\n') }
}

/**
 * Whether something still waits on each order (`waitsSql`), kept beside it so the execution tabs
 * count and sum without working it out for every order listed. Its triggers are made from the
 * declared orders once they are registered; changed declarations (or a data folder from before)
 * have them made again and every order's flag worked out anew.
 */
export function keepOrderWaits(db: Db): void {
  const triggers = orderWaitsTriggers()
  const version = createHash('sha256').update(triggers.sql).digest('hex').slice(0, 16)
  if (getMeta(db, 'order_waits') === version) return
  db.transaction(() => {
    const old = db.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger' AND name LIKE 'order_waits_%'").pluck().all() as string[]
    for (const name of old) db.exec(`DROP TRIGGER "${name}"`)
    db.exec(triggers.sql)
    db.exec('DELETE FROM order_waits')
    for (const o of allFamilies().filter((f) => f.orderLinks)) {
      const w = waitsSql(o.name)
      db.prepare(`INSERT INTO order_waits (id, waits) SELECT rowid, ${w.sql} FROM documents WHERE family = ?`).run(...w.args, o.name)
    }
    setMeta(db, 'order_waits', version)
  })()
}

/** SQL over the outer `documents` row (an order): its kept flag, 1 while some goods or service quantity still waits. */
export const keptWaitsSql = 'COALESCE((SELECT w.waits FROM order_waits w WHERE w.id = documents.rowid), 0)'

/**
 * What the live documents of family `name` made from the orders that a list's `FROM documents
 * WHERE …` picks (`args` its arguments) amount to: each made document is read once from the
 * contract index and checked against the list, instead of listing every order.
 */
export function madeWithin(db: Db, companyId: number, name: string, from: string, args: unknown[]): number {
  const l = declared(name).lifecycle!
  return (prepared(db, `SELECT COALESCE(SUM(m.amount), 0) AS s FROM documents m
    WHERE m.company_id = ? AND m.family = ? AND json_extract(m.body, '$.contractId') > '' AND m.status NOT IN (?, ?)
      AND EXISTS (SELECT 1 ${from} AND id = json_extract(m.body, '$.contractId'))`)
    .get(companyId, name, l.rejected, l.voided, ...args) as { s: number }).s
}

export interface GoodsProgress extends DocBody {
  totalSend: number
  waitSend: number
}

export interface ServiceProgress extends DocBody {
  totalComplete: number
  waitComplete: number
}

export interface OrderProgress {
  goods: GoodsProgress[]
  services: ServiceProgress[]
  /** Some live document (note, service document, advance) is made from the order. */
  made: boolean
  turnStoreMoney: number
  turnServiceMoney: number
  advancePayment: number
}

function takenBy(db: Db, companyId: number, orderId: string, name: string, linesKey: string, lineKey: 'recordId' | 'productId', exceptId = ''): Map<string, number> {
  const l = declared(name).lifecycle!
  const rows = prepared(db, `SELECT json_extract(ml.value, '$.${lineKey}') AS k, SUM(json_extract(ml.value, '$.quantity')) AS q
    FROM documents m, json_each(m.body, '$.${linesKey}') ml
    WHERE m.company_id = ? AND m.family = ? AND json_extract(m.body, '$.contractId') = ? AND m.status NOT IN (?, ?) AND m.id <> ? GROUP BY k`)
    .all(companyId, name, orderId, l.rejected, l.voided, exceptId) as { k: string | null; q: number }[]
  return new Map(rows.filter((r) => r.k !== null).map((r) => [String(r.k), r.q]))
}

function madeFigures(db: Db, companyId: number, orderId: string, name: string | undefined): Made {
  if (!name) return { n: 0, amount: 0 }
  const l = declared(name).lifecycle!
  const row = prepared(db, `SELECT COUNT(*) AS n, COALESCE(SUM(amount), 0) AS amount FROM documents
    WHERE company_id = ? AND family = ? AND json_extract(body, '$.contractId') = ? AND status NOT IN (?, ?)`)
    .get(companyId, name, orderId, l.rejected, l.voided) as Made
  return { n: row.n, amount: roundMoney(row.amount) }
}

interface Made {
  n: number
  amount: number
}

/** What the live documents made from one order took of it: quantities by order line (goods) and by service, and the count and amount of each kind made. */
export interface Taken {
  sent: Map<string, number>
  served: Map<string, number>
  store: Made
  service: Made
  advance: Made
}

/** Each line with what has gone out (or been served) and what still waits, from what the documents made from the order took. */
function progressOf(orderName: string, body: DocBody, taken: Taken): OrderProgress {
  const k = keys(orderName)
  const goods = ((body[k.orderGoods] as DocBody[] | undefined) ?? []).map((l) => {
    const quantity = toNumber(l.quantity) ?? 0
    const totalSend = roundMoney(taken.sent.get(text(l.recordId)) ?? 0, 6)
    return { ...l, totalSend, waitSend: Math.max(roundMoney(quantity - totalSend, 6), 0) }
  })
  // service documents name the service, not the order line: what they take is shared out over the lines in order
  const served = new Map(taken.served)
  const services = ((body[k.orderServices] as DocBody[] | undefined) ?? []).map((l) => {
    const quantity = toNumber(l.quantity) ?? 0
    const key = text(l.productId)
    const left = served.get(key) ?? 0
    const totalComplete = roundMoney(Math.min(quantity, left), 6)
    served.set(key, left - totalComplete)
    return { ...l, totalComplete, waitComplete: Math.max(roundMoney(quantity - totalComplete, 6), 0) }
  })
  const { store, service, advance } = taken
  return {
    goods, services, made: store.n + service.n + advance.n > 0,
    turnStoreMoney: store.amount, turnServiceMoney: service.amount, advancePayment: advance.amount,
  }
}

/**
 * Each line with what has gone out (or been served) and what still waits, and the amounts made from the order.
 * `exceptId` leaves out one document made from it (the one being saved, whose old lines are about to go).
 */
export function orderProgress(db: Db, companyId: number, orderName: string, orderId: string, body: DocBody, exceptId = ''): OrderProgress {
  const k = keys(orderName)
  return progressOf(orderName, body, {
    sent: takenBy(db, companyId, orderId, k.links.goods, k.madeGoods, 'recordId', exceptId),
    served: takenBy(db, companyId, orderId, k.links.services, k.madeServices, 'productId', exceptId),
    store: madeFigures(db, companyId, orderId, k.links.goods),
    service: madeFigures(db, companyId, orderId, k.links.services),
    advance: madeFigures(db, companyId, orderId, k.links.advance),
  })
}

/** What the live documents made from each of a page of orders took, read for the page at once from the contract index. */
export function pageTaken(db: Db, companyId: number, orderName: string, ids: readonly string[]): Map<string, Taken> {
  const k = keys(orderName)
  const json = JSON.stringify(ids)
  const out = new Map<string, Taken>(ids.map((id) => [id, { sent: new Map(), served: new Map(), store: { n: 0, amount: 0 }, service: { n: 0, amount: 0 }, advance: { n: 0, amount: 0 } }]))
  const lines = (name: string, linesKey: string, lineKey: 'recordId' | 'productId', into: 'sent' | 'served') => {
    const l = declared(name).lifecycle!
    const rows = prepared(db, `SELECT json_extract(m.body, '$.contractId') AS o, json_extract(ml.value, '$.${lineKey}') AS k, SUM(json_extract(ml.value, '$.quantity')) AS q
      FROM documents m, json_each(m.body, '$.${linesKey}') ml
      WHERE m.company_id = ? AND m.family = ? AND json_extract(m.body, '$.contractId') IN (SELECT value FROM json_each(?)) AND m.status NOT IN (?, ?) GROUP BY o, k`)
      .all(companyId, name, json, l.rejected, l.voided) as { o: string; k: string | null; q: number }[]
    for (const r of rows) if (r.k !== null) out.get(String(r.o))?.[into].set(String(r.k), r.q)
  }
  const made = (name: string | undefined, into: 'store' | 'service' | 'advance') => {
    if (!name) return
    const l = declared(name).lifecycle!
    const rows = prepared(db, `SELECT json_extract(body, '$.contractId') AS o, COUNT(*) AS n, COALESCE(SUM(amount), 0) AS amount FROM documents
      WHERE company_id = ? AND family = ? AND json_extract(body, '$.contractId') IN (SELECT value FROM json_each(?)) AND status NOT IN (?, ?) GROUP BY o`)
      .all(companyId, name, json, l.rejected, l.voided) as ({ o: string } & Made)[]
    for (const r of rows) {
      const t = out.get(String(r.o))
      if (t) t[into] = { n: r.n, amount: roundMoney(r.amount) }
    }
  }
  lines(k.links.goods, k.madeGoods, 'recordId', 'sent')
  lines(k.links.services, k.madeServices, 'productId', 'served')
  made(k.links.goods, 'store')
  made(k.links.services, 'service')
  made(k.links.advance, 'advance')
  return out
}

/** One order of a page as `orderProgress` gives it, from what `pageTaken` read for the page. */
export function progressInPage(orderName: string, body: DocBody, taken: Taken | undefined): OrderProgress {
  return progressOf(orderName, body, taken ?? { sent: new Map(), served: new Map(), store: { n: 0, amount: 0 }, service: { n: 0, amount: 0 }, advance: { n: 0, amount: 0 } })
}

/** Puts an approved order on 已完成 while nothing waits, and back on 进行中 when something does. */
export function settleOrder(db: Db, companyId: number, orderName: string, orderId: string): void {
  const l = declared(orderName).lifecycle!
  const waits = waitsSql(orderName)
  const row = db.prepare(`SELECT status, ${waits.sql} AS waits FROM documents WHERE company_id = ? AND id = ? AND family = ?`)
    .get(...waits.args, companyId, orderId, orderName) as { status: number; waits: number } | undefined
  if (!row || (row.status !== l.inProgress && row.status !== l.done)) return
  const next = row.waits ? l.inProgress : l.done
  if (next !== row.status) setStatus(db, companyId, orderId, next)
}

/** A document made from an order changed: the orders it names before and after are settled again. */
export function settleSourceOrders(db: Db, companyId: number, before: DocBody | undefined, after: DocBody | undefined): void {
  const ids = new Set([text(before?.contractId), text(after?.contractId)].filter(Boolean))
  for (const id of ids) {
    const source = findDoc(db, companyId, id)
    if (source && family(source.row.family)?.orderLinks) settleOrder(db, companyId, source.row.family, id)
  }
}
