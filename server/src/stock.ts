// The stock ledger (warehouse × SKU × batch, serial numbers). Documents move stock only through
// applyStockMoves when they complete (money through the fund module's applyMoneyMoves), and
// reverseDocument undoes exactly what was recorded for a document, its fund movements included.
import { Refusal } from './answer.ts'
import { prepared, type Db } from './db.ts'
import { roundMoney } from './families/fields.ts'
import { hasFundMoves, instant, reverseFundMoves } from './fund_moves.ts'

export const stockSchema = `
CREATE TABLE IF NOT EXISTS skus (
  id TEXT PRIMARY KEY,
  company_id INTEGER NOT NULL,
  product_id TEXT NOT NULL,
  code TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  spec TEXT NOT NULL DEFAULT '',
  bar_code TEXT NOT NULL DEFAULT '',
  unit_text TEXT NOT NULL DEFAULT '',
  units TEXT NOT NULL DEFAULT '[]',
  is_batch INTEGER NOT NULL DEFAULT 0,
  is_serial INTEGER NOT NULL DEFAULT 0,
  is_expire INTEGER NOT NULL DEFAULT 0,
  expire_days INTEGER NOT NULL DEFAULT 0,
  sale_price REAL NOT NULL DEFAULT 0,
  purchase_price REAL NOT NULL DEFAULT 0,
  picture TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS skus_company ON skus(company_id, product_id);
CREATE INDEX IF NOT EXISTS skus_barcode ON skus(company_id, bar_code);
CREATE TABLE IF NOT EXISTS stock (
  company_id INTEGER NOT NULL,
  store_id TEXT NOT NULL,
  sku_id TEXT NOT NULL,
  batch TEXT NOT NULL DEFAULT '',
  quantity REAL NOT NULL DEFAULT 0,
  cost REAL NOT NULL DEFAULT 0,
  production_date TEXT NOT NULL DEFAULT '',
  valid_until TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (company_id, store_id, sku_id, batch)
);
CREATE INDEX IF NOT EXISTS stock_sku ON stock(company_id, sku_id);
CREATE TABLE IF NOT EXISTS serials (
  company_id INTEGER NOT NULL,
  sku_id TEXT NOT NULL,
  serial TEXT NOT NULL,
  store_id TEXT NOT NULL DEFAULT '',
  batch TEXT NOT NULL DEFAULT '',
  in_stock INTEGER NOT NULL DEFAULT 0,
  note TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (company_id, sku_id, serial)
);
CREATE TABLE IF NOT EXISTS stock_moves (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id INTEGER NOT NULL,
  doc_id TEXT NOT NULL,
  store_id TEXT NOT NULL,
  sku_id TEXT NOT NULL,
  batch TEXT NOT NULL DEFAULT '',
  quantity REAL NOT NULL,
  cost REAL NOT NULL DEFAULT 0,
  serials TEXT NOT NULL DEFAULT '[]',
  production_date TEXT NOT NULL DEFAULT '',
  valid_until TEXT NOT NULL DEFAULT '',
  at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS stock_moves_doc ON stock_moves(company_id, doc_id);
`

export interface SkuRow {
  id: string
  product_id: string
  code: string
  name: string
  spec: string
  bar_code: string
  unit_text: string
  units: string
  is_batch: number
  is_serial: number
  is_expire: number
  expire_days: number
  sale_price: number
  purchase_price: number
  picture: string
}

export interface SkuInput {
  id: string
  code?: string
  name: string
  spec?: string
  barCode?: string
  unitText?: string
  units?: { unitId: string; unitText: string; value: number }[]
  isBatch?: boolean
  isSerial?: boolean
  isExpire?: boolean
  expireDays?: number
  salePrice?: number
  purchasePrice?: number
  picture?: string
}

/** Replaces the SKUs of one goods item (kept beside its record so lines and stock can join them). */
export function replaceSkus(db: Db, companyId: number, productId: string, skus: SkuInput[]): void {
  db.prepare('DELETE FROM skus WHERE company_id = ? AND product_id = ?').run(companyId, productId)
  const ins = db.prepare(`INSERT INTO skus (id, company_id, product_id, code, name, spec, bar_code, unit_text, units, is_batch, is_serial, is_expire, expire_days, sale_price, purchase_price, picture)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const s of skus) {
    const taken = db.prepare('SELECT company_id FROM skus WHERE id = ?').get(s.id) as { company_id: number } | undefined
    if (taken) throw new Refusal('规格编号重复', 400)
    ins.run(s.id, companyId, productId, s.code ?? '', s.name, s.spec ?? '', s.barCode ?? '', s.unitText ?? '', JSON.stringify(s.units ?? []),
      s.isBatch ? 1 : 0, s.isSerial ? 1 : 0, s.isExpire ? 1 : 0, s.expireDays ?? 0, s.salePrice ?? 0, s.purchasePrice ?? 0, s.picture ?? '')
  }
}

export function deleteSkus(db: Db, companyId: number, productId: string): void {
  db.prepare('DELETE FROM skus WHERE company_id = ? AND product_id = ?').run(companyId, productId)
}

export function findSku(db: Db, companyId: number, skuId: string): SkuRow | undefined {
  // kept prepared: a report looks up every goods of its rows
  return prepared(db, 'SELECT * FROM skus WHERE company_id = ? AND id = ?').get(companyId, skuId) as SkuRow | undefined
}

/** Base-unit factor of a line's unit; the base unit (or an unknown one) counts 1. */
export function unitFactor(sku: SkuRow, unitId: unknown): number {
  if (unitId === undefined || unitId === null || unitId === '' || unitId === '0' || unitId === 0) return 1
  try {
    const units = JSON.parse(sku.units) as { unitId: string; value: number }[]
    const u = units.find((x) => String(x.unitId) === String(unitId))
    return u && Number(u.value) > 0 ? Number(u.value) : 1
  } catch {
    return 1
  }
}

export interface StockMove {
  storeId: string
  skuId: string
  /** Signed, in the base unit. */
  quantity: number
  batch?: string
  /** Unit cost of what comes in (ignored for what goes out). */
  price?: number
  /** Unit cost of what goes out, where it is not the warehouse's average: goods sent back at the cost they came in with. */
  cost?: number
  serials?: string[]
  productionDate?: string
  validUntil?: string
}

const autoBatch = (b: string | undefined) => !b || b === '请选择'


/** Splits an outgoing move without a batch over the batches in stock, earliest expiry first. */
function fillBatches(db: Db, companyId: number, m: StockMove, sku: SkuRow): StockMove[] {
  if (!sku.is_batch || !autoBatch(m.batch) || m.quantity >= 0) return [{ ...m, batch: autoBatch(m.batch) ? '' : m.batch }]
  const rows = db.prepare(`SELECT batch, quantity FROM stock WHERE company_id = ? AND store_id = ? AND sku_id = ? AND quantity > 0
    ORDER BY CASE WHEN valid_until = '' THEN 1 ELSE 0 END, valid_until, batch`).all(companyId, m.storeId, m.skuId) as { batch: string; quantity: number }[]
  let need = -m.quantity
  const out: StockMove[] = []
  for (const r of rows) {
    if (need <= 0) break
    const take = Math.min(need, r.quantity)
    out.push({ ...m, batch: r.batch, quantity: -take, serials: [] })
    need = roundMoney(need - take, 6)
  }
  // what no batch covers stays on the first row so the shortage check names it
  if (need > 0) out.push({ ...m, batch: rows[0]?.batch ?? '', quantity: -need, serials: [] })
  return out
}

/** Moves stock for a document; refuses (nothing changed) when any line would go below zero. */
export function applyStockMoves(db: Db, companyId: number, docId: string, moves: StockMove[], shortageHelp = ''): void {
  const expanded: { m: StockMove; sku: SkuRow }[] = []
  for (const m of moves) {
    const sku = findSku(db, companyId, m.skuId)
    if (!sku) throw new Refusal('商品不存在或已删除', 400)
    if (!m.storeId) throw new Refusal('请选择仓库', 400)
    for (const part of fillBatches(db, companyId, m, sku)) expanded.push({ m: part, sku })
  }
  // shortage per (warehouse, SKU, batch) over the whole document, so two lines of one goods add up
  const need = new Map<string, { q: number; name: string }>()
  for (const { m, sku } of expanded) {
    if (m.quantity >= 0) continue
    const key = `${m.storeId}\u0000${m.skuId}\u0000${m.batch ?? ''}`
    const e = need.get(key) ?? { q: 0, name: sku.name + (sku.spec ? `(${sku.spec})` : '') + (m.batch ? `[${m.batch}]` : '') }
    e.q += -m.quantity
    need.set(key, e)
  }
  const short: string[] = []
  for (const [key, e] of need) {
    const [storeId, skuId, batch] = key.split('\u0000')
    const row = db.prepare('SELECT quantity FROM stock WHERE company_id = ? AND store_id = ? AND sku_id = ? AND batch = ?').get(companyId, storeId, skuId, batch) as { quantity: number } | undefined
    const have = row?.quantity ?? 0
    if (roundMoney(have - e.q, 6) < 0) short.push(`${e.name}库存不足，现有${roundMoney(have, 4)}，需要${roundMoney(e.q, 4)}`)
  }
  if (short.length) throw new Refusal(short.join('\\n'), 500, shortageHelp)

  const at = instant()
  for (const { m, sku } of expanded) {
    const batch = m.batch ?? ''
    const row = db.prepare('SELECT quantity, cost FROM stock WHERE company_id = ? AND store_id = ? AND sku_id = ? AND batch = ?').get(companyId, m.storeId, m.skuId, batch) as { quantity: number; cost: number } | undefined
    let cost = row?.cost ?? 0
    let moved = cost
    const q0 = Math.max(row?.quantity ?? 0, 0)
    if (m.quantity > 0) {
      moved = m.price ?? cost
      cost = q0 + m.quantity > 0 ? roundMoney((q0 * cost + m.quantity * moved) / (q0 + m.quantity), 6) : m.price ?? 0
    } else if (m.cost !== undefined && q0 + m.quantity > 0) {
      // leaving at its own cost: what stays carries the rest of the value, never less than nothing;
      // what takes the last goods takes all their value, whatever it came in at
      moved = Math.min(m.cost, (q0 * cost) / -m.quantity)
      cost = roundMoney((q0 * cost + m.quantity * moved) / (q0 + m.quantity), 6)
    }
    db.prepare(`INSERT INTO stock (company_id, store_id, sku_id, batch, quantity, cost, production_date, valid_until) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
      ON CONFLICT(company_id, store_id, sku_id, batch) DO UPDATE SET quantity = round(quantity + excluded.quantity, 6), cost = excluded.cost,
      production_date = CASE WHEN excluded.production_date <> '' THEN excluded.production_date ELSE production_date END,
      valid_until = CASE WHEN excluded.valid_until <> '' THEN excluded.valid_until ELSE valid_until END`)
      .run(companyId, m.storeId, m.skuId, batch, m.quantity, cost, m.productionDate ?? '', m.validUntil ?? '')
    moveSerials(db, companyId, m, sku, batch)
    db.prepare(`INSERT INTO stock_moves (company_id, doc_id, store_id, sku_id, batch, quantity, cost, serials, production_date, valid_until, at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(companyId, docId, m.storeId, m.skuId, batch, m.quantity, moved,
      JSON.stringify(m.serials ?? []), m.productionDate ?? '', m.validUntil ?? '', at)
  }
}

/**
 * A returned move valued at the cost its goods had on the source document: goods that come back
 * (a sales return) at what they left with, goods sent back (a purchase return) at what they came
 * in with, read from the source's recorded moves of the goods the other way (the line's batch
 * when it names one). Without a source, goods sent back leave at the warehouse's average as any
 * issue does; goods that come back take the warehouse's moving average, then the goods' average
 * in any warehouse, and only goods never stocked anywhere come back at the price the line names.
 */
export function returnedMove(db: Db, companyId: number, sourceDocId: string, m: StockMove): StockMove {
  const average = (sql: string, ...args: unknown[]) => {
    const r = db.prepare(sql).get(companyId, ...args) as { q: number | null; v: number | null }
    return r.q && r.q > 0 ? roundMoney((r.v ?? 0) / r.q, 6) : undefined
  }
  const batch = autoBatch(m.batch) ? '' : m.batch ?? ''
  const back = m.quantity > 0
  const sign = back ? -1 : 1
  const moved = `SELECT SUM(${sign} * quantity) AS q, SUM(${sign} * quantity * cost) AS v FROM stock_moves
    WHERE company_id = ? AND doc_id = ? AND sku_id = ? AND quantity ${back ? '<' : '>'} 0`
  const atSource = (sourceDocId && batch ? average(`${moved} AND batch = ?`, sourceDocId, m.skuId, batch) : undefined)
    ?? (sourceDocId ? average(moved, sourceDocId, m.skuId) : undefined)
  if (!back) return atSource === undefined ? m : { ...m, cost: atSource }
  const held = 'SELECT SUM(quantity) AS q, SUM(quantity * cost) AS v FROM stock WHERE company_id = ? AND sku_id = ? AND quantity > 0'
  const kept = db.prepare('SELECT cost FROM stock WHERE company_id = ? AND store_id = ? AND sku_id = ? ORDER BY quantity DESC, batch LIMIT 1')
  const price = atSource
    ?? (batch ? average(`${held} AND store_id = ? AND batch = ?`, m.skuId, m.storeId, batch) : undefined)
    ?? average(`${held} AND store_id = ?`, m.skuId, m.storeId)
    // sold out: the warehouse keeps the cost its last goods had
    ?? (kept.get(companyId, m.storeId, m.skuId) as { cost: number } | undefined)?.cost
    ?? average(held, m.skuId)
    ?? m.price ?? 0
  return { ...m, price }
}

function moveSerials(db: Db, companyId: number, m: StockMove, sku: SkuRow, batch: string): void {
  const serials = m.serials ?? []
  if (!serials.length) return
  const label = sku.name
  for (const s of serials) {
    const row = db.prepare('SELECT store_id, in_stock FROM serials WHERE company_id = ? AND sku_id = ? AND serial = ?').get(companyId, m.skuId, s) as { store_id: string; in_stock: number } | undefined
    if (m.quantity > 0) {
      if (row?.in_stock) throw new Refusal(`${label}的序列号${s}已在库存中`, 400)
      db.prepare(`INSERT INTO serials (company_id, sku_id, serial, store_id, batch, in_stock) VALUES (?, ?, ?, ?, ?, 1)
        ON CONFLICT(company_id, sku_id, serial) DO UPDATE SET store_id = excluded.store_id, batch = excluded.batch, in_stock = 1`).run(companyId, m.skuId, s, m.storeId, batch)
    } else {
      if (!row?.in_stock || row.store_id !== m.storeId) throw new Refusal(`${label}的序列号${s}不在该仓库的库存中`, 400)
      db.prepare('UPDATE serials SET in_stock = 0 WHERE company_id = ? AND sku_id = ? AND serial = ?').run(companyId, m.skuId, s)
    }
  }
}

/** Undoes every stock and money move recorded for a document. */
export function reverseDocument(db: Db, companyId: number, docId: string): void {
  const moves = db.prepare('SELECT * FROM stock_moves WHERE company_id = ? AND doc_id = ? ORDER BY id DESC').all(companyId, docId) as {
    id: number; store_id: string; sku_id: string; batch: string; quantity: number; cost: number; serials: string
  }[]
  const short: string[] = []
  for (const m of moves) {
    if (m.quantity <= 0) continue
    const row = db.prepare('SELECT quantity FROM stock WHERE company_id = ? AND store_id = ? AND sku_id = ? AND batch = ?').get(companyId, m.store_id, m.sku_id, m.batch) as { quantity: number } | undefined
    if (roundMoney((row?.quantity ?? 0) - m.quantity, 6) < 0) {
      const sku = findSku(db, companyId, m.sku_id)
      short.push(`${sku?.name ?? '商品'}库存不足，不能撤销入库`)
    }
  }
  if (short.length) throw new Refusal(short.join('\\n'), 500)
  for (const m of moves) {
    if (m.quantity < 0) {
      // what went out comes back at the cost it left with, so an issue valued off the average
      // (goods sent back at their purchase cost) gives back exactly the value it took
      const row = db.prepare('SELECT quantity, cost FROM stock WHERE company_id = ? AND store_id = ? AND sku_id = ? AND batch = ?').get(companyId, m.store_id, m.sku_id, m.batch) as { quantity: number; cost: number } | undefined
      const q0 = Math.max(row?.quantity ?? 0, 0)
      const cost = roundMoney((q0 * (row?.cost ?? 0) - m.quantity * m.cost) / (q0 - m.quantity), 6)
      db.prepare('UPDATE stock SET cost = ? WHERE company_id = ? AND store_id = ? AND sku_id = ? AND batch = ?').run(cost, companyId, m.store_id, m.sku_id, m.batch)
    }
    db.prepare('UPDATE stock SET quantity = round(quantity - ?, 6) WHERE company_id = ? AND store_id = ? AND sku_id = ? AND batch = ?').run(m.quantity, companyId, m.store_id, m.sku_id, m.batch)
    const serials = JSON.parse(m.serials) as string[]
    for (const s of serials) {
      db.prepare('UPDATE serials SET in_stock = ?, store_id = ? WHERE company_id = ? AND sku_id = ? AND serial = ?').run(m.quantity > 0 ? 0 : 1, m.store_id, companyId, m.sku_id, s)
    }
  }
  db.prepare('DELETE FROM stock_moves WHERE company_id = ? AND doc_id = ?').run(companyId, docId)
  // what stays is valued by the moves that stay, so an undone receipt takes its cost out of the average
  const rows = new Map(moves.filter((m) => m.quantity > 0).map((m) => [`${m.store_id}\u0000${m.sku_id}\u0000${m.batch}`, m]))
  for (const m of rows.values()) {
    const left = db.prepare('SELECT SUM(quantity) AS q, SUM(quantity * cost) AS v FROM stock_moves WHERE company_id = ? AND store_id = ? AND sku_id = ? AND batch = ?')
      .get(companyId, m.store_id, m.sku_id, m.batch) as { q: number | null; v: number | null }
    if (left.q && left.q > 0) {
      db.prepare('UPDATE stock SET cost = ? WHERE company_id = ? AND store_id = ? AND sku_id = ? AND batch = ?').run(roundMoney((left.v ?? 0) / left.q, 6), companyId, m.store_id, m.sku_id, m.batch)
    }
  }
  reverseFundMoves(db, companyId, docId, instant())
}

export function stockQuantity(db: Db, companyId: number, storeId: string, skuId: string, batch?: string): number {
  const row = batch === undefined
    ? db.prepare('SELECT COALESCE(SUM(quantity), 0) AS q FROM stock WHERE company_id = ? AND store_id = ? AND sku_id = ?').get(companyId, storeId, skuId)
    : db.prepare('SELECT COALESCE(SUM(quantity), 0) AS q FROM stock WHERE company_id = ? AND store_id = ? AND sku_id = ? AND batch = ?').get(companyId, storeId, skuId, batch)
  return roundMoney((row as { q: number }).q, 6)
}

export function serialInStock(db: Db, companyId: number, skuId: string, serial: string): { storeId: string } | undefined {
  const row = db.prepare('SELECT store_id FROM serials WHERE company_id = ? AND sku_id = ? AND serial = ? AND in_stock = 1').get(companyId, skuId, serial) as { store_id: string } | undefined
  return row ? { storeId: row.store_id } : undefined
}

/** Whether stock or money has been moved for the document (and not undone). */
export function hasMoves(db: Db, companyId: number, docId: string): boolean {
  return !!db.prepare('SELECT 1 FROM stock_moves WHERE company_id = ? AND doc_id = ? LIMIT 1').get(companyId, docId) || hasFundMoves(db, companyId, docId)
}
