// Cost adjustments in the service: the company's cost mode (one cost per goods, or one per goods
// and warehouse), a saved adjustment setting the unit costs it names, and its void putting the
// costs it replaced back.
import { Refusal, refuseWith } from '../answer.ts'
import { marks, type Db } from '../db.ts'
import type { ServiceModule } from '../module.ts'
import { companyOf } from '../operations/registry.ts'
import { findSku, unitFactor } from '../stock.ts'
import { linesOf, money2, text, toNumber } from '../values.ts'
import { roundMoney } from './fields.ts'
import type { EngineApi } from './types.ts'
import { CostAdjustStatus, costAdjust } from '../../../src/families/index.ts'
import { refusalOf } from '../../../src/families/checks.ts'

type Rec = Record<string, unknown>

/** Costs kept per warehouse: an adjustment names its warehouse and changes only there. */
export const BY_WAREHOUSE = 2

const schema = `
CREATE TABLE IF NOT EXISTS cost_modes (
  company_id INTEGER PRIMARY KEY,
  mode INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS cost_changes (
  company_id INTEGER NOT NULL,
  doc_id TEXT NOT NULL,
  store_id TEXT NOT NULL,
  sku_id TEXT NOT NULL,
  batch TEXT NOT NULL DEFAULT '',
  old_cost REAL NOT NULL,
  value REAL NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS cost_changes_doc ON cost_changes(company_id, doc_id);
`

/**
 * Older data folders kept the replaced costs without the value the change made: the column comes
 * with each live change's value worked out from what the database still holds.
 */
function addChangeValue(db: Db): void {
  const have = (db.prepare('PRAGMA table_info(cost_changes)').all() as { name: string }[]).some((c) => c.name === 'value')
  if (have) return
  db.transaction(() => {
    db.exec('ALTER TABLE cost_changes ADD COLUMN value REAL NOT NULL DEFAULT 0')
    fillChangeValues(db)
  })()
}

interface StoredChange { rowid: number; company_id: number; doc_id: string; store_id: string; sku_id: string; batch: string; old_cost: number }

/**
 * Each change's value as the adjustment made it: what the warehouse held of the goods and batch
 * when the adjustment was written (the ledger's moves stamped up to the adjustment's own stamp,
 * both taken from the same clock; a move of the same millisecond counts as before it) × (its new
 * cost − the cost it replaced). The new cost is the
 * cost the next change of the same adjustment and stock row found (two lines of one goods), else
 * the last line of the goods in the adjustment, per base unit.
 */
function fillChangeValues(db: Db): void {
  const changes = db.prepare('SELECT rowid, company_id, doc_id, store_id, sku_id, batch, old_cost FROM cost_changes ORDER BY rowid').all() as StoredChange[]
  const docOf = db.prepare('SELECT created_at, body FROM documents WHERE company_id = ? AND id = ?')
  const heldAt = db.prepare('SELECT COALESCE(SUM(quantity), 0) AS q FROM stock_moves WHERE company_id = ? AND sku_id = ? AND store_id = ? AND batch = ? AND at <= ?')
  const put = db.prepare('UPDATE cost_changes SET value = ? WHERE rowid = ?')
  const docs = new Map<string, { at: string; lines: Rec[] } | undefined>()
  const row = (c: StoredChange) => `${c.company_id}\u0000${c.doc_id}\u0000${c.store_id}\u0000${c.sku_id}\u0000${c.batch}`
  const next = new Map<number, StoredChange>()
  const last = new Map<string, StoredChange>()
  for (const c of changes) {
    const before = last.get(row(c))
    if (before) next.set(before.rowid, c)
    last.set(row(c), c)
  }
  for (const c of changes) {
    const key = `${c.company_id}\u0000${c.doc_id}`
    if (!docs.has(key)) {
      const d = docOf.get(c.company_id, c.doc_id) as { created_at: string; body: string } | undefined
      docs.set(key, d ? { at: d.created_at, lines: linesOf(JSON.parse(d.body) as Rec, 'list') } : undefined)
    }
    const doc = docs.get(key)
    if (!doc) continue
    const cost = next.get(c.rowid)?.old_cost ?? lineCost(db, c, doc.lines)
    if (cost === undefined) continue
    const held = roundMoney((heldAt.get(c.company_id, c.sku_id, c.store_id, c.batch, doc.at) as { q: number }).q, 6)
    put.run(held * (cost - c.old_cost), c.rowid)
  }
}

/** The new cost per base unit that the adjustment's last line of the change's goods set. */
function lineCost(db: Db, c: StoredChange, lines: Rec[]): number | undefined {
  const line = lines.filter((l) => text(l.skuId) === c.sku_id).at(-1)
  const sku = findSku(db, c.company_id, c.sku_id)
  if (!line || !sku) return undefined
  return roundMoney((toNumber(line.changePrice) ?? 0) / unitFactor(sku, line.unitId), 6)
}

/**
 * What the live adjustments added to the value of the stock per goods and warehouse, as SQL
 * rows (sku_id, store_id, value): the stock ledger's moves carry no adjustment, so every stock
 * value reads them beside the moves. Its parameters: the company, then the warehouses.
 */
export function costChangeValuesSql(stores: number): string {
  const storeCond = stores ? ` AND c.store_id IN (${marks(stores)})` : ''
  return `SELECT c.sku_id, c.store_id, c.value, c.doc_id FROM cost_changes c WHERE c.company_id = ?${storeCond}`
}

export function costMode(db: Db, companyId: number): number {
  const row = db.prepare('SELECT mode FROM cost_modes WHERE company_id = ?').get(companyId) as { mode: number } | undefined
  return row?.mode ?? 1
}

export function setCostMode(db: Db, companyId: number, mode: number): void {
  db.prepare('INSERT INTO cost_modes (company_id, mode) VALUES (?, ?) ON CONFLICT(company_id) DO UPDATE SET mode = excluded.mode').run(companyId, mode)
}


/** Before an adjustment is stored: a warehouse where costs are kept per warehouse, and no negative cost. */
export function checkAdjustment(rec: Rec, a: Pick<EngineApi, 'db' | 'companyId'>): void {
  const perStore = costMode(a.db, a.companyId) === BY_WAREHOUSE
  refuseWith(refusalOf(costAdjust, ['store'], (field) => rec[field], () => perStore))
  if (!perStore) rec.storeId = ''
  for (const l of linesOf(rec, 'list')) {
    if ((toNumber(l.changePrice) ?? 0) < 0) throw new Refusal('调整单价不能为负数', 400)
  }
}

/** The new unit cost of each line, per base unit, in the adjustment's warehouse or in every one; the costs replaced are kept. */
export function applyAdjustment(rec: Rec, a: Pick<EngineApi, 'db' | 'companyId'>): void {
  const { db, companyId } = a
  const store = text(rec.storeId)
  for (const l of linesOf(rec, 'list')) {
    const sku = findSku(db, companyId, text(l.skuId))
    if (!sku) throw new Refusal('商品不存在或已删除', 400)
    const cost = roundMoney((toNumber(l.changePrice) ?? 0) / unitFactor(sku, l.unitId), 6)
    const rows = (store
      ? db.prepare('SELECT store_id, batch, quantity, cost FROM stock WHERE company_id = ? AND sku_id = ? AND store_id = ?').all(companyId, sku.id, store)
      : db.prepare('SELECT store_id, batch, quantity, cost FROM stock WHERE company_id = ? AND sku_id = ?').all(companyId, sku.id)) as { store_id: string; batch: string; quantity: number; cost: number }[]
    for (const r of rows) {
      // what is in stock now is valued at the new cost from here on
      db.prepare('INSERT INTO cost_changes (company_id, doc_id, store_id, sku_id, batch, old_cost, value) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(companyId, text(rec.id), r.store_id, sku.id, r.batch, r.cost, r.quantity * (cost - r.cost))
      db.prepare('UPDATE stock SET cost = ? WHERE company_id = ? AND store_id = ? AND sku_id = ? AND batch = ?').run(cost, companyId, r.store_id, sku.id, r.batch)
    }
  }
}

/** A voided adjustment puts back the costs it replaced, last change first. */
export function restoreOnVoid(db: Db, companyId: number, before: Rec | undefined, after: Rec | undefined): void {
  if (!before || !after || before.status === CostAdjustStatus.voided || after.status !== CostAdjustStatus.voided) return
  const rows = db.prepare('SELECT rowid, store_id, sku_id, batch, old_cost FROM cost_changes WHERE company_id = ? AND doc_id = ? ORDER BY rowid DESC')
    .all(companyId, text(after.id)) as { store_id: string; sku_id: string; batch: string; old_cost: number }[]
  for (const r of rows) {
    db.prepare('UPDATE stock SET cost = ? WHERE company_id = ? AND store_id = ? AND sku_id = ? AND batch = ?').run(r.old_cost, companyId, r.store_id, r.sku_id, r.batch)
  }
  db.prepare('DELETE FROM cost_changes WHERE company_id = ? AND doc_id = ?').run(companyId, text(after.id))
}

/** The adjustment as its pages read it. */
export function adjustmentAnswer(rec: Rec): Rec {
  const voided = rec.status === CostAdjustStatus.voided
  return {
    canObsolete: voided ? 0 : 1, canDelete: voided ? 1 : 0,
    totalMoneyRmb: money2(toNumber(rec.totalChangeMoney) ?? 0),
    ...(Array.isArray(rec.list) ? {
      list: linesOf(rec, 'list').map((l) => ({
        ...l, spec: text(l.spec), unit: text(l.unitText), modifyMoney: l.changeMoney,
        image: text((l.picture as Rec | undefined)?.cover), image_b: text((l.picture as Rec | undefined)?.big),
      })),
    } : {}),
  }
}

export const costAdjustModule: ServiceModule = {
  name: 'cost-adjust',
  schema: [schema],
  afterSchema: addChangeValue,
  register(_h, registry) {
    registry.define('Common/GetCostMode', (ctx) => ({ mode: costMode(ctx.db, companyOf(ctx)) }),
      { signedIn: 'the cost adjustment page asks whether costs are kept per warehouse' })
  },
}
