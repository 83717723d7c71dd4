/*
 * Checks that the tables kept beside the documents and the stock ledger agree with figures worked
 * out afresh from the source rows. Each comparison pairs a reader of the kept rows with a query or
 * function that rebuilds the same shape from document bodies and stock moves, and expects the two
 * to be equal. One kit and its database are shared by the tests, which run in order: the later
 * ones use the documents the first one posts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDb, openReadDb, type Db } from '../db.ts'
import { dbPartsOf } from '../module.ts'
import { modules } from '../modules.ts'
import { basics, buildKit, companyA, people, type Kit } from '../families/test-kit.ts'
import { findSku, unitFactor } from '../stock.ts'
import { goodsLinesReady, isPostedSql, LinesBehind, refreshGoodsLines, reportKinds } from './goods_lines.ts'

let kit: Kit
let b: Awaited<ReturnType<typeof basics>>

beforeAll(async () => {
  kit = await buildKit()
  b = await basics(kit)
})
afterAll(() => kit.h.app.close())

type Line = Record<string, unknown>
/**
 * Both sides' kinds, so sales, purchases and their returns are all compared.
 */
const families = [...reportKinds('sale'), ...reportKinds('purchase')].map((k) => k.family)

/** Every goods line of the posted documents, read from their bodies and their moves as they stand. */
function fromBodies(db: Db): Line[] {
  // The refresh decides what counts with `posted`, written in TypeScript, while this picks
  // documents with its SQL counterpart, so the comparison also fails if the two rules drift apart.
  const docs = db.prepare(`SELECT d.id, d.code, d.doc_date, d.title, d.body FROM documents d WHERE d.company_id = ? AND d.family IN (${families.map(() => '?').join(',')}) AND ${isPostedSql('d')}`)
    .all(companyA, ...families) as { id: string; code: string; doc_date: string; title: string; body: string }[]
  return docs.flatMap((d) => {
    const body = JSON.parse(d.body) as { items?: Line[]; note?: string; discountsMoney?: number }
    const items = body.items ?? []
    // What all the document's moves of one goods cost together. Moves are summed per goods, not
    // per line, so a goods on two lines gets one total that has to be shared out below.
    const cost = (sku: unknown) => (db.prepare('SELECT COALESCE(SUM(ABS(quantity) * cost), 0) AS v FROM stock_moves WHERE company_id = ? AND doc_id = ? AND sku_id = ?').get(companyA, d.id, sku) as { v: number }).v
    const base = (l: Line) => Math.abs(Number(l.quantity)) * unitFactor(findSku(db, companyA, String(l.skuId))!, l.unitId)
    const ofSku = (sku: unknown) => items.filter((l) => l.skuId === sku).reduce((t, l) => t + base(l), 0)
    // The goods' cost is split by base quantity: lines of 4 and 12 of the same goods take 4/16 and
    // 12/16 of it. The amount is plain quantity × price, which matches `lineAmount` only because
    // the documents posted here give no `totalMoney`. The discount is the whole document's, not
    // the line's share.
    return items.map((l, i) => ({
      doc: d.id, code: d.code, day: d.doc_date, party: d.title, note: body.note ?? '', discount: body.discountsMoney ?? 0,
      line: i, sku: l.skuId, quantity: base(l), amount: Number(l.quantity) * Number(l.price), cost: round(cost(l.skuId) * base(l) / ofSku(l.skuId)),
    }))
  }).sort(byLine)
}

const round = (n: number) => Math.round(n * 1e6) / 1e6
/**
 * Both readers sort with this, so `toEqual` can compare them position by position.
 */
const byLine = (a: Line, b: Line) => String(a.doc).localeCompare(String(b.doc)) || Number(a.line) - Number(b.line)

/**
 * Reads the kept rows without refreshing them first, so after a request they are right only if the
 * service brought them up to date before it answered.
 */
function kept(db: Db): Line[] {
  // `goods_lines` stores no line number. Its rows are inserted in the body's order, so numbering
  // them by rowid from 0 gives back the index in `items`. The cost is rounded to 6 places as in
  // `fromBodies`, so floating-point noise does not fail the match.
  return (db.prepare(`SELECT h.doc_id AS doc, h.code, h.doc_date AS day, h.title AS party, h.note, h.discount,
      ROW_NUMBER() OVER (PARTITION BY l.doc ORDER BY l.rowid) - 1 AS line, l.sku_id AS sku, l.quantity, l.amount, round(l.cost, 6) AS cost
    FROM goods_docs h JOIN goods_lines l ON l.doc = h.doc WHERE h.company_id = ?`).all(companyA) as Line[]).sort(byLine)
}

describe('the goods lines kept beside the posted documents', () => {
  it('say what the bodies and moves say after adds, changes, approval, void and de-audit', async () => {
    const ok = kit.ok
    await ok('PurchaseEnter/Add', { personId: b.supplier, storeId: b.store, orderDate: '2024-03-01', products: [{ skuId: b.plain, quantity: 100, price: 2 }] })
    kit.flow(companyA, 'SaleOut', { steps: [{ name: '审核', approvers: [people.approver.Id] }] })
    const waiting = (await ok('SaleOut/Add', { personId: b.client, storeId: b.store, orderDate: '2024-03-05', products: [{ skuId: b.plain, quantity: 2, price: 9 }] })).id as string
    // The flow is on for just the one sale above; the sales that follow post without approval.
    kit.flow(companyA, 'SaleOut', { enabled: false })
    // The same goods on two lines in different units exercises both the conversion to base units
    // and the sharing of one cost.
    const sale = (await ok('SaleOut/Add', { personId: b.client, storeId: b.store, orderDate: '2024-03-06', note: '第一单', discountsMoney: 3,
      products: [{ skuId: b.plain, quantity: 2, unitId: 'box', price: 50 }, { skuId: b.plain, quantity: 5, price: 6 }] })).id as string
    const back = (await ok('SaleBack/Add', { personId: b.client, storeId: b.store, orderDate: '2024-03-07', products: [{ skuId: b.plain, quantity: 1, price: 6 }] })).id as string
    await ok('SaleRetail/Add', { personName: '散客', storeId: b.store, orderDate: '2024-03-07', settleMoney: 15, bounsAccountId: b.account, products: [{ skuId: b.plain, quantity: 3, price: 5 }] })
    // the one waiting for approval counts not yet
    expect(kept(kit.h.db).map((l) => l.doc)).not.toContain(waiting)
    // One purchase line, two sale lines, one return line and one retail line.
    expect(kept(kit.h.db)).toHaveLength(5)
    expect(kept(kit.h.db)).toEqual(fromBodies(kit.h.db))

    // approved, it waits for its goods to go out; then it counts
    await ok('WorkFlow/FlowSend', { instanceId: waiting, status: 1, suggestion: '可以', extendstr: '' }, 'approver')
    expect(kept(kit.h.db).map((l) => l.doc)).not.toContain(waiting)
    await ok('WorkFlow/FlowSend', { instanceId: waiting, status: 1, suggestion: '出库', extendstr: '' })
    expect(kept(kit.h.db).map((l) => l.doc)).toContain(waiting)
    await ok('SaleOut/UnFinish', { id: sale })
    expect(kept(kit.h.db).map((l) => l.doc)).not.toContain(sale)
    await ok('SaleOut/Save', { id: sale, personId: b.client, storeId: b.store, orderDate: '2024-03-08', note: '改过', products: [{ skuId: b.plain, quantity: 4, price: 7 }, { skuId: b.plain, unitId: 'box', quantity: 1, price: 60 }] })
    await ok('SaleBack/UnFinish', { id: back })
    await ok('SaleBack/Obsolete', { id: back })
    const now = kept(kit.h.db)
    expect(now.map((l) => l.doc)).not.toContain(back)
    expect(now.find((l) => l.doc === sale)).toMatchObject({ note: '改过', day: '2024-03-08', quantity: 4 })
    expect(now).toEqual(fromBodies(kit.h.db))

    // the goods' box holds 12 now: its lines count in base units again
    kit.h.db.prepare('UPDATE skus SET units = ? WHERE id = ?').run(JSON.stringify([{ unitId: 'box', unitText: '盒', value: 12 }]), b.plain)
    // The SQL update above bypasses the service, so nothing has refreshed yet. The trigger on
    // `skus` has only marked the documents with this goods stale.
    refreshGoodsLines(kit.h.db)
    // 1 box × 12 = 12 base units.
    expect(kept(kit.h.db).find((l) => l.doc === sale && l.line === 1)).toMatchObject({ quantity: 12 })
    expect(kept(kit.h.db)).toEqual(fromBodies(kit.h.db))
  })

  it('leave a read-only connection that finds them behind to the service connection, which brings them up to date', () => {
    const doc = kept(kit.h.db)[0].doc
    // a write the service's own refresh has not seen yet
    kit.h.db.prepare("UPDATE documents SET body = json_set(body, '$.note', '直接改') WHERE id = ?").run(doc)
    const reader = openReadDb(kit.h.settings.dataDir)
    try {
      // The update left a stale mark, which a read-only connection can see but not clear.
      expect(() => goodsLinesReady(reader)).toThrow(LinesBehind)
      // Rewrites the stale documents' rows and clears the marks in one transaction, after which
      // the reader passes.
      goodsLinesReady(kit.h.db)
      expect(() => goodsLinesReady(reader)).not.toThrow()
    } finally {
      reader.close()
    }
    expect(kept(kit.h.db).find((l) => l.doc === doc)?.note).toBe('直接改')
    expect(kept(kit.h.db)).toEqual(fromBodies(kit.h.db))
  })

  it('are filled once on a database made before them', () => {
    const before = kept(kit.h.db)
    // No trigger watches these tables, so nothing is marked stale; the missing version in `meta`
    // alone makes the reader throw. The kit's own connection is already noted as filled and would
    // not fill them again, so a newly opened one is needed.
    kit.h.db.exec("DELETE FROM goods_docs; DELETE FROM goods_lines; DELETE FROM meta WHERE key = 'goods_lines'")
    const reader = openReadDb(kit.h.settings.dataDir)
    expect(() => goodsLinesReady(reader)).toThrow(LinesBehind)
    // the service opened again, on the new version: it fills them as it opens
    const service = openDb(kit.h.settings.dataDir, dbPartsOf(modules))
    try {
      expect(kept(service)).toEqual(before)
      expect(() => goodsLinesReady(reader)).not.toThrow()
    } finally {
      reader.close()
      service.close()
    }
  })
})

describe('the dated moves and the totals kept beside the stock ledger', () => {
  it('say what the moves and their documents say, after the changes above and a document dated again', async () => {
    const db = kit.h.db
    const dated = () => db.prepare('SELECT move, doc, family, day, sku_id, store_id, quantity, cost FROM move_days WHERE company_id = ? ORDER BY move').all(companyA)
    // Rebuilds each dated move from the ledger: the day is the document's date, or the first ten
    // characters of the move's `at` when the document has none.
    const scanned = () => db.prepare(`SELECT m.id AS move, d.rowid AS doc, d.family, COALESCE(NULLIF(d.doc_date, ''), substr(m.at, 1, 10)) AS day, m.sku_id, m.store_id, m.quantity, m.cost
      FROM stock_moves m JOIN documents d ON d.company_id = m.company_id AND d.id = m.doc_id WHERE m.company_id = ? ORDER BY m.id`).all(companyA)
    // Rows with no moves left are skipped, since the grouped sum it is compared with has no row
    // for them.
    const totals = () => db.prepare('SELECT sku_id, store_id, round(quantity, 6) AS q, round(value, 6) AS v FROM move_totals WHERE company_id = ? AND moves > 0 ORDER BY sku_id, store_id').all(companyA)
    const summed = () => db.prepare('SELECT sku_id, store_id, round(SUM(quantity), 6) AS q, round(SUM(quantity * cost), 6) AS v FROM stock_moves WHERE company_id = ? GROUP BY sku_id, store_id ORDER BY sku_id, store_id').all(companyA)
    // Two empty lists would be equal too, so this makes sure there is something to compare.
    expect(dated().length).toBeGreaterThan(3)
    expect(dated()).toEqual(scanned())
    expect(totals()).toEqual(summed())
    const sale = (await kit.ok('SaleOut/Add', { personId: b.client, storeId: b.store, orderDate: '2024-04-01', products: [{ skuId: b.plain, quantity: 1, price: 9 }] })).id as string
    // Written straight to the table with no refresh before the next check, so the dated moves must
    // be right as soon as the write is done.
    db.prepare("UPDATE documents SET doc_date = '2024-04-09' WHERE id = ?").run(sale)
    expect(dated()).toEqual(scanned())
    await kit.ok('SaleOut/UnFinish', { id: sale })
    expect(dated()).toEqual(scanned())
    expect(totals()).toEqual(summed())
  })
})
