// Cost adjustments in the service: the company's cost mode (one cost per goods, or one per goods
// and warehouse), a saved adjustment setting the unit costs it names, and its void putting the
// costs it replaced back.
import { Refusal, refuseWith } from '../answer.ts'
import type { Db } from '../db.ts'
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
  old_cost REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS cost_changes_doc ON cost_changes(company_id, doc_id);
`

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
      ? db.prepare('SELECT store_id, batch, cost FROM stock WHERE company_id = ? AND sku_id = ? AND store_id = ?').all(companyId, sku.id, store)
      : db.prepare('SELECT store_id, batch, cost FROM stock WHERE company_id = ? AND sku_id = ?').all(companyId, sku.id)) as { store_id: string; batch: string; cost: number }[]
    for (const r of rows) {
      db.prepare('INSERT INTO cost_changes (company_id, doc_id, store_id, sku_id, batch, old_cost) VALUES (?, ?, ?, ?, ?, ?)').run(companyId, text(rec.id), r.store_id, sku.id, r.batch, r.cost)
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
  register(_h, registry) {
    registry.define('Common/GetCostMode', (ctx) => ({ mode: costMode(ctx.db, companyOf(ctx)) }),
      { signedIn: 'the cost adjustment page asks whether costs are kept per warehouse' })
  },
}
