/*
 * Checks that the kept tables sku_units and goods_codes, and the list and barcode lookups they
 * serve, agree with a slow fresh read of the SKUs and goods records. One kit and its goods serve
 * the whole run. The read cases work out their expected answer from the live database with scanned
 * or a LIKE scan; the write cases then change that same database through the service and compare
 * the tables with a full rebuild. Changes pile up from case to case, so a new write must not rely
 * on goods an earlier one altered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { basics, buildKit, companyA, type Kit } from './families/test-kit.ts'
import { goodsCodesFromScratch, lookupCode, skuUnitsFromScratch } from './goods_index.ts'
import { likeEscape } from './workflow.ts'

let kit: Kit
const goods: Record<string, string> = {}

async function ok(path: string, body: Record<string, unknown> = {}) {
  const r = await kit.call('boss', path, body)
  if (r.code !== 200) throw new Error(`${path}: ${r.msg}`)
  return r.data
}

/**
 * Each row becomes JSON text and the texts are sorted, so row order is ignored while duplicates
 * still count. JSON keeps key order, so two queries compared this way must name their columns
 * alike and in the same order.
 */
const sorted = (rows: unknown[]) => rows.map((r) => JSON.stringify(r)).sort()
const table = (sql: string) => sorted(kit.h.db.prepare(sql).all())

/** The kept tables equal what the SKUs and goods records give when built afresh. */
function expectInStep() {
  expect(table('SELECT company_id, sku_id, sku_order, pos, unit_id, product_id, code, name, goods_rowid, goods_status FROM sku_units')).toEqual(table(skuUnitsFromScratch))
  expect(table('SELECT company_id, code, product_id FROM goods_codes')).toEqual(table(goodsCodesFromScratch))
}

/**
 * The list's rows as the scan made them before the kept tables: each SKU's units read from its
 * JSON and joined to the goods record, filtered, then sorted as the list sorts (SKUs of one goods
 * record that tie on the sort column in their own order, which the scan left to chance).
 */
function scanned(p: { selectType?: number; status?: number; content?: string; sort?: number; sortType?: string; pageIndex: number; pageSize: number }) {
  const where = ['k.company_id = ?']
  const args: unknown[] = [companyA]
  if (p.status === 1) where.push('d.status = 1')
  if (p.content) {
    // One term is bound twice, for name and code. The doubled backslash reaches SQLite as a single
    // escape character, so an escaped % in the term matches only itself.
    where.push("(k.name LIKE ? ESCAPE '\\' OR k.code LIKE ? ESCAPE '\\')")
    args.push(`%${likeEscape(p.content)}%`, `%${likeEscape(p.content)}%`)
  }
  // With selectType given, a SKU yields its base unit at position 0 plus one row per entry of its
  // units array; j.key counts from 0, so the first entry gets position 1. Without it only the base
  // unit is listed.
  const units = p.selectType !== undefined
    ? `SELECT id AS sku_id, '0' AS unit_id, 0 AS pos FROM skus WHERE company_id = ?
       UNION ALL SELECT s.id, CAST(json_extract(j.value, '$.unitId') AS TEXT), j.key + 1 FROM skus s, json_each(s.units) j WHERE s.company_id = ?`
    : 'SELECT id AS sku_id, \'0\' AS unit_id, 0 AS pos FROM skus WHERE company_id = ?'
  const unitArgs = p.selectType !== undefined ? [companyA, companyA] : [companyA]
  const sql = `SELECT k.id AS sku_id, u.unit_id, u.pos, k.rowid AS sku_order, k.code, k.name, d.rowid AS r
    FROM (${units}) u JOIN skus k ON k.company_id = ? AND k.id = u.sku_id
    JOIN documents d ON d.company_id = k.company_id AND d.id = k.product_id WHERE ${where.join(' AND ')}`
  // Bound in the order the placeholders stand in the SQL: the units subquery, the join to skus,
  // then the WHERE conditions, whose first argument is the company again.
  const all = [...unitArgs, companyA, ...args]
  const dir = p.sortType === 'asc' ? 'ASC' : 'DESC'
  // The sort number picks only the column, code when it is absent; the direction comes from
  // sortType alone, descending unless it is 'asc'.
  const column = { 1: 'code', 2: 'code', 3: 'name', 4: 'name' }[p.sort ?? 2] ?? 'code'
  const total = (kit.h.db.prepare(`SELECT COUNT(*) AS n FROM (${sql})`).get(...all) as { n: number }).n
  // The goods rowid follows the chosen direction, but units and SKUs within one goods record stay
  // ascending either way. Page 3 of size 7 skips 14 rows.
  const rows = kit.h.db.prepare(`SELECT sku_id, unit_id FROM (${sql}) ORDER BY ${column} ${dir}, r ${dir}, pos, sku_order LIMIT ? OFFSET ?`)
    .all(...all, p.pageSize, (p.pageIndex - 1) * p.pageSize) as { sku_id: string; unit_id: string }[]
  return { total, rows: rows.map((r) => `${r.sku_id}_${r.unit_id}`) }
}

beforeAll(async () => {
  kit = await buildKit()
  await basics(kit)
  const add = async (key: string, body: Record<string, unknown>) => {
    goods[key] = (await ok('ProductInfo/Add', body)).id as string
  }
  // names share words and codes share digits, so searches, sorting and paging meet ties and several units
  for (let i = 0; i < 12; i++) {
    // For i = 9 this gives code CUP49, barcodes "6909 ALT0" and both further units; i = 5 gives
    // CUP05, "6905 ALT2" and the box only; even numbers have just the base unit.
    await add(`cup${i}`, {
      productName: `保温杯${i % 4}号${String.fromCharCode(65 + i)}`, code: `CUP${i % 5}${i}`, unit: '个', barCode: `690${i} ALT${i % 3}`,
      units: i % 2 ? [{ sort: 1, name: '盒', value: 6, barCode: `BOX${i}` }, ...(i % 3 ? [] : [{ sort: 2, name: '箱', value: 24 }])] : [],
    })
  }
  // Two specs under one goods record bring in the order of SKUs within a record, and barcodes that
  // belong to a single spec.
  await add('shirt', {
    productName: '保温T恤', unit: '件', barCode: 'Shirt-1', isSku: true, units: [{ sort: 1, name: '包', value: 5 }],
    specModel: { title: { s1_on: 1, s1_text: '颜色' }, spec: [{ specId: '1_0_0', color: '红', barCode: 'SKU-R' }, { specId: '2_0_0', color: '蓝', barCode: 'SKU-B' }] },
  })
  // Gives the status filter something to drop; cup3 also has two further units, whose rows must go
  // with it.
  await ok('ProductInfo/BatchStatus', { productIds: [goods.cup3, goods.cup8], status: 2 })
})

afterAll(async () => {
  await kit.h.app.close()
})

describe('the stocked goods list read from the kept SKU units', () => {
  // The same object goes to scanned and to the service as the request body. The searches fall on
  // both sides of the three-character minimum in skuTextSeek: 保温 is too short for the index, 保温杯
  // just long enough.
  const shapes: [string, Parameters<typeof scanned>[0]][] = [
    ['line picker, enabled goods, newest code first', { selectType: 3, status: 1, pageIndex: 1, pageSize: 7 }],
    ['line picker, a later page', { selectType: 3, status: 1, pageIndex: 3, pageSize: 7 }],
    ['line picker, every status, by name ascending', { selectType: 1, sort: 3, sortType: 'asc', pageIndex: 2, pageSize: 5 }],
    ['line picker, by name descending', { selectType: 1, sort: 4, pageIndex: 1, pageSize: 50 }],
    ['filter picker, one row per SKU', { status: 1, pageIndex: 1, pageSize: 50 }],
    ['a two-character search', { selectType: 3, status: 1, content: '保温', pageIndex: 1, pageSize: 50 }],
    ['a three-character search the trigram index answers', { selectType: 3, content: '保温杯', pageIndex: 2, pageSize: 6 }],
    ['a code search in another case', { selectType: 3, content: 'cup1', pageIndex: 1, pageSize: 50 }],
    ['a search with a LIKE wildcard in it', { selectType: 3, content: '杯%号', pageIndex: 1, pageSize: 50 }],
    ['a search nothing matches', { selectType: 3, content: '不存在的', pageIndex: 1, pageSize: 50 }],
  ]
  it.each(shapes)('gives the rows and count of the scan: %s', async (_what, p) => {
    const want = scanned(p)
    const got = await ok('ProductInfo/StoreProductListMulil', p)
    // The rows are compared unsorted, so a wrong order fails as well as a wrong row.
    expect([got.totalCount, got.list.map((r: { skuIdUnitId: string }) => r.skuIdUnitId)]).toEqual([want.total, want.rows])
  })

  it.each(['6905', '6905 ALT2', 'alt1', 'ALT1', 'shirt-1', 'SKU-R', 'BOX3', 'A%T1', ''])('finds the goods a scanned code %j names as the scan of their barcodes does', (code) => {
    // Spaces around both the text and the code make only whole codes match: " 6905 ALT2 " contains
    // " 6905 " but not " 690 ". LIKE ignores ASCII case, which is why lookupCode lowers the
    // letters.
    const scan = kit.h.db.prepare(`SELECT id FROM documents WHERE company_id = ? AND family = 'ProductInfo'
      AND (' ' || COALESCE(json_extract(body, '$.barCodes'), json_extract(body, '$.barCode'), '') || ' ') LIKE ? ESCAPE '\\'`)
      .all(companyA, `% ${likeEscape(code)} %`).map((r) => (r as { id: string }).id).sort()
    const key = lookupCode(code)
    // A code with a space, such as "6905 ALT2", and the empty code have no key in goods_codes, so
    // these cases end here.
    if (key === undefined) return
    const kept = kit.h.db.prepare('SELECT product_id FROM goods_codes WHERE company_id = ? AND code = ?').all(companyA, key).map((r) => (r as { product_id: string }).product_id).sort()
    expect(kept).toEqual(code ? scan : [])
  })
})

describe('the kept SKU units and barcodes', () => {
  // Each write is a function because the table is built before beforeAll runs, when goods holds no
  // ids yet.
  const writes: [string, () => Promise<unknown>][] = [
    ['adding goods', () => ok('ProductInfo/Add', { productName: '新杯', unit: '个', barCode: 'NEW-1', units: [{ sort: 1, name: '盒', value: 4 }] })],
    ['saving goods with other units, name and barcode', () => ok('ProductInfo/Save', { id: goods.cup1, productName: '改名杯', unit: '个', barCode: 'CHANGED', units: [{ sort: 1, name: '箱', value: 48 }] })],
    ['saving goods without units', () => ok('ProductInfo/Save', { id: goods.cup5, productName: '保温杯1号Z', unit: '个', units: [] })],
    ['disabling and enabling goods', async () => {
      // The status trigger fires only on a real change; cup8 was disabled during setup, so
      // enabling it below is one.
      await ok('ProductInfo/BatchStatus', { productIds: [goods.cup2], status: 2 })
      await ok('ProductInfo/BatchStatus', { productIds: [goods.cup8], status: 1 })
    }],
    ['deleting goods', () => ok('ProductInfo/Delete', { id: goods.cup0 })],
  ]
  it.each(writes)('stay in step with %s', async (_what, write) => {
    await write()
    expectInStep()
  })

  it('leave no trace of a write that is rolled back', () => {
    const before = [table('SELECT * FROM sku_units'), table('SELECT * FROM goods_codes')]
    const db = kit.h.db
    // The throw makes the transaction undo the three statements and what their triggers wrote.
    // cup4 and cup6 are untouched by the writes above, so their rows are still there to change.
    expect(() => db.transaction(() => {
      db.prepare("UPDATE skus SET units = '[{\"unitId\":\"x\",\"unitText\":\"桶\",\"value\":9}]', name = '回滚' WHERE company_id = ? AND product_id = ?").run(companyA, goods.cup4)
      db.prepare("UPDATE documents SET status = 2, body = json_set(body, '$.barCodes', 'GONE') WHERE company_id = ? AND id = ?").run(companyA, goods.cup4)
      db.prepare('DELETE FROM skus WHERE company_id = ? AND product_id = ?').run(companyA, goods.cup6)
      throw new Error('refused')
    })()).toThrow('refused')
    expect([table('SELECT * FROM sku_units'), table('SELECT * FROM goods_codes')]).toEqual(before)
    expectInStep()
    expect(db.prepare("SELECT COUNT(*) AS n FROM skus_text WHERE skus_text MATCH '\"回滚\"'").get()).toEqual({ n: 0 })
  })
})
