/*
 * Checks that the stored live lines give the same stock movements as the document bodies they are
 * drawn from. Both sources are reduced to maps of signed quantities under identical keys, so one
 * equality compares them whole. The first two tests share a kit and run in order: the second works
 * on the documents the first leaves behind. The last builds books of its own, because it has to
 * stop and restart the service.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDb, openReadDb, type Db } from '../db.ts'
import { dbPartsOf } from '../module.ts'
import { basics, buildKit, companyA, people, type Kit } from '../families/test-kit.ts'
import { findSku, unitFactor } from '../stock.ts'
import { eachLiveLine, liveLines, refreshLiveLines } from './stock_ledger.ts'
import { buildApp } from '../app.ts'
import { families, modules } from '../modules.ts'
import { family, newId, writeDoc } from '../families/documents.ts'

let kit: Kit
let b: Awaited<ReturnType<typeof basics>>

beforeAll(async () => {
  kit = await buildKit()
  b = await basics(kit)
})
afterAll(() => kit.h.app.close())

/** What the unfinished documents will move, read from every one of their bodies. */
function fromBodies(db: Db): Record<string, number> {
  const out: Record<string, number> = {}
  // Each line is turned into a signed quantity in the SKU's base unit; a line whose SKU is not
  // found is left out.
  eachLiveLine(db, companyA, ({ family, line, sign, storeId }) => {
    const sku = findSku(db, companyA, String(line.skuId))
    if (!sku) return
    const key = `${family.name} ${sign} ${storeId} ${sku.id}`
    // Rounding to six decimals at each step keeps floating-point noise, such as 0.1 + 0.2, from
    // failing an exact comparison.
    out[key] = Math.round(((out[key] ?? 0) + sign * Number(line.quantity) * unitFactor(sku, line.unitId)) * 1e6) / 1e6
  })
  return out
}

/**
 * The quantities read here already carry their sign and unit, so the sign in the key is taken from
 * the number itself, to match the keys of fromBodies.
 */
function kept(db: Db, onlyOut = false, skuIds?: ReadonlySet<string>): Record<string, number> {
  const out: Record<string, number> = {}
  for (const l of liveLines(db, companyA, onlyOut, skuIds)) {
    const key = `${l.family} ${Math.sign(l.quantity)} ${l.storeId} ${l.skuId}`
    out[key] = Math.round(((out[key] ?? 0) + l.quantity) * 1e6) / 1e6
  }
  return out
}

/**
 * Cuts the full expectation down to the negative sums, which is what a read with onlyOut should
 * return.
 */
const outOnly = (all: Record<string, number>) => Object.fromEntries(Object.entries(all).filter(([, q]) => q < 0))

describe('the live lines kept beside the documents', () => {
  it('say what the bodies say after every kind of change, on the service connection and on a reader', async () => {
    const ok = kit.ok
    // With an approval step these documents stay unfinished after being added, so they still have
    // movements to come.
    for (const f of ['SaleOut', 'Transfer', 'PurchaseEnter']) kit.flow(companyA, f, { steps: [{ name: '审核', approvers: [people.approver.Id] }] })
    const sale = (await ok('SaleOut/Add', { personId: b.client, storeId: b.store, orderDate: '2024-03-20', products: [{ skuId: b.plain, quantity: 2, unitId: 'box', price: 9 }] })).id as string
    const sale2 = (await ok('SaleOut/Add', { personId: b.client, storeId: b.store2, orderDate: '2024-03-20', products: [{ skuId: b.plain, quantity: 3, price: 9 }] })).id as string
    await ok('Transfer/Add', { storeOutId: b.store, storeInId: b.store2, orderDate: '2024-03-21', products: [{ skuId: b.plain, quantity: 1 }] })
    const enter = (await ok('PurchaseEnter/Add', { personId: b.supplier, storeId: b.store, orderDate: '2024-03-21', products: [{ skuId: b.plain, quantity: 4, price: 2 }] })).id as string
    await ok('SaleOrder/Add', { personId: b.client, signTime: '2024-03-22', products: [{ skuId: b.plain, quantity: 6, price: 9 }] })
    const expected = fromBodies(kit.h.db)
    // Six keys: two sales from different stores, the transfer's out and in sides, the purchase and
    // the order. The count also guards against two empty maps being equal.
    expect(Object.keys(expected)).toHaveLength(6)
    expect(kept(kit.h.db)).toEqual(expected)
    expect(kept(kit.h.db, true)).toEqual(outOnly(expected))
    // a page's goods alone: its own lines, none of another goods'
    expect(kept(kit.h.db, true, new Set([b.plain]))).toEqual(outOnly(expected))
    // No document here holds this SKU, so the filter must leave nothing.
    expect(kept(kit.h.db, true, new Set([b.batched]))).toEqual({})

    // changed, approved, voided: each leaves the lines as the bodies now say
    await ok('SaleOut/Save', { id: sale, personId: b.client, storeId: b.store, orderDate: '2024-03-20', products: [{ skuId: b.plain, quantity: 5, price: 9 }] })
    expect(kept(kit.h.db)).toEqual(fromBodies(kit.h.db))
    await ok('WorkFlow/FlowSend', { instanceId: enter, status: 1, suggestion: '可以', extendstr: '' }, 'approver')
    await ok('SaleOut/Obsolete', { id: sale2 })
    const now = fromBodies(kit.h.db)
    // Shows that the approval and the voiding really changed the expected figures; without it the
    // next equality could pass on unchanged data.
    expect(now).not.toEqual(expected)
    expect(kept(kit.h.db)).toEqual(now)

    // a write the service's own refresh has not seen yet: a reader reads that document from its body
    kit.h.db.prepare('UPDATE documents SET body = json_set(body, \'$.products[0].quantity\', 8) WHERE id = ?').run(sale)
    const reader = openReadDb(kit.h.settings.dataDir)
    try {
      // The expectation comes from the service connection and the result from the reader, so both
      // must see the same changed body.
      expect(kept(reader)).toEqual(fromBodies(kit.h.db))
      expect(kept(reader, true, new Set([b.plain]))).toEqual(outOnly(fromBodies(kit.h.db)))
      expect(kept(reader, true, new Set([b.batched]))).toEqual({})
    } finally {
      reader.close()
    }
    // After the refresh no document may remain marked stale, and the figures must still agree with
    // the bodies.
    refreshLiveLines(kit.h.db)
    expect(kit.h.db.prepare('SELECT COUNT(*) AS n FROM live_lines_stale').get()).toEqual({ n: 0 })
    expect(kept(kit.h.db)).toEqual(fromBodies(kit.h.db))
    // The kit is shared with the next test, so the approval flows are switched off again.
    for (const f of ['SaleOut', 'Transfer', 'PurchaseEnter']) kit.flow(companyA, f, { enabled: false })
  })

  it('are filled once on a database made before them, and read from the bodies until then', () => {
    const before = kept(kit.h.db)
    expect(Object.keys(before).length).toBeGreaterThan(0)
    // Both the lines and their meta key are removed, so that the database looks as if the lines
    // had not been filled yet.
    kit.h.db.exec("DELETE FROM live_lines; DELETE FROM meta WHERE key = 'live_lines'")
    const reader = openReadDb(kit.h.settings.dataDir)
    // the service opened again, on the new version
    const service = openDb(kit.h.settings.dataDir, dbPartsOf(modules))
    try {
      expect(kept(reader)).toEqual(before)
      expect(kept(service)).toEqual(before)
      // Equal figures alone could also come from the bodies; rows in the table show that opening
      // the service filled it.
      expect(service.prepare('SELECT COUNT(*) AS n FROM live_lines').get()).not.toEqual({ n: 0 })
    } finally {
      reader.close()
      service.close()
    }
  })

  it('written while the service was stopped, more than are read at once, are all brought up to date as it starts', async () => {
    // books of its own, read two documents at a time: seven notes are more than one batch
    const own = await buildKit({}, { catchUpBatch: 2 })
    try {
      const ob = await basics(own)
      const gasket = (await own.ok('ProductInfo/Add', { name: '垫圈', unit: '个' })).id as string
      const sku = (await own.call('boss', 'ProductInfo/Get', { id: gasket }, 'GET')).data.skuId as string
      const saleOut = family('SaleOut')!
      // another program's writes: 7 outbound notes waiting for approval, one gasket each
      own.h.db.transaction(() => {
        for (let i = 0; i < 7; i++) {
          // Written straight through writeDoc rather than by a request, with status 0 so that the
          // notes still count as unfinished.
          writeDoc(own.h.db, companyA, saleOut, { code: `W${i}`, personId: ob.client, storeId: ob.store2, orderDate: '2024-03-20', items: [{ skuId: sku, quantity: 1, price: 1 }] }, { id: newId(), status: 0, createdBy: '901' })
        }
      })()
      // The first app is closed before another is built on the same settings, so the catching up
      // has to happen at start.
      await own.h.app.close()
      const again = await buildApp({ modules, families, settings: { ...own.h.settings, readWorkers: 0 } })
      try {
        expect(again.db.prepare('SELECT COUNT(*) AS n FROM live_lines_stale').get()).toEqual({ n: 0 })
        // Seven notes of one gasket, all outbound from one store, add up to -7 under a single key;
        // a skipped batch would give a smaller amount.
        expect(kept(again.db, true, new Set([sku]))).toEqual({ [`SaleOut -1 ${ob.store2} ${sku}`]: -7 })
      } finally {
        await again.app.close()
      }
    } finally {
      // The test normally closes this app itself; the check covers a failure before that point
      // without closing it twice.
      if (own.h.db.open) await own.h.app.close()
    }
  })
})
