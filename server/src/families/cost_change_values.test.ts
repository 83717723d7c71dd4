import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { adjustCosts, basics, buildKit, companyA, stockValueShown, type Kit } from './test-kit.ts'

// A data folder from before the adjustments kept the value they changed: the screws came in, were
// revalued three times with stock moving in between, and the changes were stored with the replaced
// costs only. Opened by this version, the stock value must still hold both revaluations.
let old: Kit
let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
const ids: Record<string, string> = {}

beforeAll(async () => {
  old = await buildKit()
  b = await basics(old)
  const moved = async (key: string, path: string, storeId: string, quantity: number, price?: number) => {
    ids[key] = (await old.ok(path, { storeId, products: [{ skuId: b.plain, quantity, ...(price === undefined ? {} : { price }) }] })).id as string
  }
  // new costs a box of ten, in every warehouse, one line each
  const adjust = async (key: string, ...boxPrices: number[]) => {
    ids[key] = await adjustCosts(old, b.plain, boxPrices.map((price) => ({ unitId: 'box', price })))
  }
  await moved('inMain', 'OtherIn/Add', b.store, 10, 2)
  await moved('inSecond', 'OtherIn/Add', b.store2, 4, 4)
  await adjust('first', 30)
  await moved('inLater', 'OtherIn/Add', b.store, 5, 3)
  await moved('outLater', 'OtherOut/Add', b.store, 3)
  await adjust('second', 35)
  await adjust('twice', 40, 45)

  const db = old.h.db
  // when each was written, as the moves and the adjustments stamp it
  const stamps: [string, string][] = [
    ['inMain', '2026-12-01T08:00:00.000Z'], ['inSecond', '2026-12-01T08:00:00.000Z'], ['first', '2026-12-01T09:00:00.000Z'],
    ['inLater', '2026-12-01T09:00:00.001Z'], ['outLater', '2026-12-01T10:00:00.000Z'], ['second', '2026-12-01T11:00:00.000Z'],
    ['twice', '2026-12-01T12:00:00.000Z'],
  ]
  for (const [key, at] of stamps) {
    db.prepare('UPDATE stock_moves SET at = ? WHERE doc_id = ?').run(at, ids[key])
    db.prepare('UPDATE documents SET created_at = ? WHERE id = ?').run(at, ids[key])
  }
  // the table as the older version made it, with the costs each change replaced
  db.exec(`DROP TABLE cost_changes;
    CREATE TABLE cost_changes (company_id INTEGER NOT NULL, doc_id TEXT NOT NULL, store_id TEXT NOT NULL, sku_id TEXT NOT NULL, batch TEXT NOT NULL DEFAULT '', old_cost REAL NOT NULL);
    CREATE INDEX cost_changes_doc ON cost_changes(company_id, doc_id);`)
  const put = db.prepare('INSERT INTO cost_changes (company_id, doc_id, store_id, sku_id, batch, old_cost) VALUES (?, ?, ?, ?, \'\', ?)')
  put.run(companyA, ids.first, b.store, b.plain, 2)
  put.run(companyA, ids.first, b.store2, b.plain, 4)
  put.run(companyA, ids.second, b.store, b.plain, 3)
  put.run(companyA, ids.second, b.store2, b.plain, 3)
  put.run(companyA, ids.twice, b.store, b.plain, 3.5)
  put.run(companyA, ids.twice, b.store2, b.plain, 3.5)
  put.run(companyA, ids.twice, b.store, b.plain, 4)
  put.run(companyA, ids.twice, b.store2, b.plain, 4)
  await old.h.app.close()

  kit = await buildKit({}, { dataDir: old.h.settings.dataDir, staticDir: old.h.settings.staticDir })
})
afterAll(() => kit.h.app.close())

const shown = () => stockValueShown(kit)

describe('cost changes of a data folder made before they kept their value', () => {
  it('are valued on what each warehouse held when the adjustment was made, in every stock reading', async () => {
    // main: 10 held at the first (2 → 3: +10), 12 at the others (3 → 3.5: +6, 3.5 → 4 → 4.5: +6 +6), 12 × 4.5 in all;
    // second: 4 held throughout (4 → 3: −4, then +2, +2 +2), 4 × 4.5
    expect(await shown()).toEqual({
      boss: '72.00', byStore: [{ name: '主仓', value: 54 }, { name: '二仓', value: 18 }], statistics: '72.00', summary: '72.00',
    })
    const values = kit.h.db.prepare('SELECT doc_id, store_id, value FROM cost_changes WHERE company_id = ? ORDER BY rowid').all(companyA)
    expect(values).toEqual([
      { doc_id: ids.first, store_id: b.store, value: 10 }, { doc_id: ids.first, store_id: b.store2, value: -4 },
      { doc_id: ids.second, store_id: b.store, value: 6 }, { doc_id: ids.second, store_id: b.store2, value: 2 },
      { doc_id: ids.twice, store_id: b.store, value: 6 }, { doc_id: ids.twice, store_id: b.store2, value: 2 },
      { doc_id: ids.twice, store_id: b.store, value: 6 }, { doc_id: ids.twice, store_id: b.store2, value: 2 },
    ])
  })

  it('are taken out again when their adjustment is voided', async () => {
    await kit.ok('CostModify/Obsolete', { id: ids.twice })
    // back at 3.5 everywhere: 12 × 3.5 + 4 × 3.5
    expect(await shown()).toMatchObject({ boss: '56.00', statistics: '56.00', summary: '56.00' })
  })
})
