// A list row is read from the head kept beside each document, not from its body: the kept head
// and the quantities of its lines must follow every write, and be made for a database from before.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDb } from '../db.ts'
import { dbPartsOf } from '../module.ts'
import { storageModule } from '../storage.ts'
import { lazyBody, listedHeads } from './list_heads.ts'
import { basics, buildKit, companyA, people, type Kit } from './test-kit.ts'

describe('an other stock in note on its list', () => {
  let kit: Kit
  let b: Awaited<ReturnType<typeof basics>>
  beforeAll(async () => {
    kit = await buildKit()
    b = await basics(kit)
    // One approval step means the first FlowSend below takes the note only to status 2; it needs
    // the second, sent by the boss, to reach 1.
    kit.flow(companyA, 'OtherIn', { steps: [{ name: '审核', approvers: [people.approver.Id] }] })
  }, 120_000)
  afterAll(() => kit?.h.app.close())

  // Goes through the list query rather than reading the document, so what it returns has been
  // built from the kept head. It gives undefined once the id is no longer listed.
  const row = async (id: string) => {
    const list = (await kit.ok('OtherIn/QueryList', { pageIndex: 1, pageSize: 50 })).list as Record<string, unknown>[]
    return list.find((r) => r.id === id)
  }
  // Heads are keyed by the document's integer rowid, so the text id is looked up first. No row
  // gives undefined, which differs from a null `kept`, the mark of a body that is no record.
  const kept = (id: string) => kit.h.db.prepare('SELECT kept FROM document_list_heads WHERE id = (SELECT rowid FROM documents WHERE id = ?)').pluck().get(id)

  it('shows what the note holds after a save, its completion, its reversal and its delete', async () => {
    const { id } = await kit.ok('OtherIn/Add', {
      storeId: b.store, type: 2, note: '第一次', products: [{ skuId: b.plain, quantity: 2, price: 3 }, { skuId: b.plain, quantity: 3.5, price: 2 }],
    })
    // Both lines hold the same sku yet count separately: 2 + 3.5 = 5.5 for the quantity, 2 × 3 +
    // 3.5 × 2 = 13 for the amount.
    expect(await row(id)).toMatchObject({ note: '第一次', status: 0, statusText: '审核中', typeText: '盘盈', quantity: 5.5, totalAmount: 13 })
    // the row carries no line list, as it never did
    expect(await row(id)).not.toHaveProperty('products')

    await kit.ok('OtherIn/Save', { id, storeId: b.store, type: 1, note: '改过', products: [{ skuId: b.plain, quantity: 1.25, price: 4 }, { skuId: b.plain, quantity: 1, price: 1 }] })
    // The sums are made afresh from the new body, not added to the old ones: 1.25 + 1 = 2.25, and
    // 1.25 × 4 + 1 × 1 = 6.
    expect(await row(id)).toMatchObject({ note: '改过', status: 0, typeText: '其他入库', quantity: 2.25, totalAmount: 6 })

    await kit.ok('WorkFlow/FlowSend', { instanceId: id, status: 1, suggestion: '', extendstr: '' }, 'approver')
    expect(await row(id)).toMatchObject({ note: '改过', status: 2, statusText: '入库中', quantity: 2.25 })
    // the goods taken in: the note is done
    await kit.ok('WorkFlow/FlowSend', { instanceId: id, status: 1, suggestion: '', extendstr: '' }, 'boss')
    expect(await row(id)).toMatchObject({ note: '改过', status: 1, statusText: '已完成', quantity: 2.25, totalAmount: 6 })

    // taken back, it goes back to the one who wrote it
    await kit.ok('OtherIn/UnFinish', { id })
    expect(await row(id)).toMatchObject({ note: '改过', status: -1, statusText: '驳回', quantity: 2.25 })

    await kit.ok('OtherIn/Delete', { id })
    expect(await row(id)).toBeUndefined()
    expect(kept(id)).toBeUndefined()
  })
})

describe('a database made before the list heads', () => {
  // Each pair is a title and the SQL that turns a current database into an older one. Both delete
  // the meta marker, because `fillListHeads` returns at once while it equals the current version.
  const olderForms: [string, string][] = [
    ['no table at all', "DROP TRIGGER document_list_heads_insert; DROP TRIGGER document_list_heads_update; DROP TRIGGER document_list_heads_delete; DROP TABLE document_list_heads; DELETE FROM meta WHERE key = 'document_list_heads'"],
    ['the rows gone and the marker with them', "DELETE FROM document_list_heads; DELETE FROM meta WHERE key = 'document_list_heads'"],
  ]
  it.each(olderForms)('has them made once when it is opened (%s), and kept in step after', (_, older) => {
    const dir = mkdtempSync(join(tmpdir(), 'qmx-list-heads-'))
    const parts = dbPartsOf([storageModule])
    const before = openDb(dir, parts)
    const ins = before.prepare("INSERT INTO documents (id, company_id, family, status, doc_date, amount, search, created_at, body) VALUES (?, 1, 'OtherIn', 1, '2024-01-02', 0, '', '', ?)")
    // Mixes numbers, numeric strings and a null line, so the sums have to convert the strings and
    // pass over the null. `attachment` is an array too, but stays in the head and is never summed.
    ins.run('d1', '{"note": "旧单", "type": 2, "products": [{"quantity": 2, "price": 3, "totalMoney": 5.5}, {"quantity": "1.5", "price": "2", "totalMoney": "3"}, null], "attachment": [{"url": "a.png"}]}')
    ins.run('d2', '{"note": "无明细"}')
    before.exec(older)
    // The fill happens on opening, so the same directory has to be closed and opened again for it
    // to run.
    before.close()

    const after = openDb(dir, parts)
    // Ordered by id, so `read()[0]` is d1 and `read()[1]` is d2.
    const rowids = after.prepare("SELECT rowid, id FROM documents WHERE id IN ('d1', 'd2') ORDER BY id").all() as { rowid: number; id: string }[]
    // `lines` holds functions, which `toEqual` can't compare by result, so their answers are taken
    // out into plain values.
    const read = () => listedHeads(after, rowids.map((r) => ({ rowid: r.rowid, row: r.id }))).map((d) => ({
      head: d.head, lines: d.lines.keys(), products: [d.lines.quantity('products'), d.lines.money('products'), d.lines.priced('products')],
    }))
    // For d1: 2 + 1.5 = 3.5, 5.5 + 3 = 8.5, and 2 × 3 + 1.5 × 2 = 9. A list the record lacks, as
    // in d2, reads as 0 and has no key.
    expect(read()).toEqual([
      { head: { note: '旧单', type: 2, attachment: [{ url: 'a.png' }] }, lines: ['products'], products: [3.5, 8.5, 9] },
      { head: { note: '无明细' }, lines: [], products: [0, 0, 0] },
    ])
    // a row that reads a line list itself still gets it, read from the body
    const [old] = listedHeads(after, rowids.slice(0, 1).map((r) => ({ rowid: r.rowid, row: r.id })))
    // Reading `products` fires the getter that loads the body, so the strings and the null come
    // back as stored, unlike in the sums.
    expect(lazyBody(old)).toMatchObject({ note: '旧单', products: [{ quantity: 2, price: 3, totalMoney: 5.5 }, { quantity: '1.5', price: '2', totalMoney: '3' }, null] })
    after.prepare("UPDATE documents SET body = ? WHERE id = 'd2'").run('{"note": "补了明细", "items": [], "products": [{"quantity": 4, "price": 0.5}]}')
    // An empty list still keeps its key. The line has no `totalMoney`, so money is 0 while
    // quantity times price gives 4 × 0.5 = 2.
    expect(read()[1]).toEqual({ head: { note: '补了明细' }, lines: ['items', 'products'], products: [4, 0, 2] })
    after.prepare("DELETE FROM documents WHERE id = 'd1'").run()
    expect(after.prepare('SELECT COUNT(*) FROM document_list_heads').pluck().get()).toBe(1)
    after.close()
  })
})
