import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDb, type Db } from '../db.ts'
import { dbPartsOf } from '../module.ts'
import { storageModule } from '../storage.ts'
import { family, newId, writeDoc } from './documents.ts'
const familyOf = (name: string) => family(name)!
import { basics, buildKit, companyA, companyB, people, voidCompleted, type Kit } from './test-kit.ts'

/** The figures table and the counts as the documents table says they should be. */
function expectInStep(db: Db): void {
  const held = db.prepare('SELECT id, company_id, family, status, doc_date, party_id, amount, discounts, settled, goods, staff FROM document_figures ORDER BY id').all()
  const real = (key: string) => `CAST(CASE WHEN json_valid(body) THEN json_extract(body, '$.${key}') END AS REAL)`
  const due = db.prepare(`SELECT rowid AS id, company_id, family, status, doc_date, party_id, amount, ${real('discountsMoney')} AS discounts,
    ${real('clearingMoney')} AS settled, ${real('productMoney')} AS goods, ${real('totalUserMoney')} AS staff FROM documents ORDER BY rowid`).all()
  expect(held).toEqual(due)
  expect(db.prepare('SELECT doc, company_id, user_id, money FROM document_staff ORDER BY doc, user_id').all())
    .toEqual(db.prepare(`SELECT d.rowid AS doc, d.company_id, CAST(json_extract(u.value, '$.userId') AS TEXT) AS user_id, COALESCE(CAST(json_extract(u.value, '$.money') AS REAL), 0) AS money
      FROM documents d, json_each(d.body, '$.users') u WHERE json_valid(d.body) AND json_type(d.body, '$.users') = 'array' ORDER BY doc, user_id`).all())
  expect(db.prepare('SELECT company_id, family, n FROM document_counts WHERE n <> 0 ORDER BY company_id, family').all())
    .toEqual(db.prepare('SELECT company_id, family, COUNT(*) AS n FROM documents GROUP BY company_id, family ORDER BY company_id, family').all())
  // the running totals, in millionths, are what the rows sum to
  const cents = (c: string) => `ROUND(COALESCE(SUM(${c}), 0), 6)`
  expect(db.prepare(`SELECT company_id, family, status, n, ROUND(amount / 1e6, 6) AS amount, ROUND(discounts / 1e6, 6) AS discounts, ROUND(settled / 1e6, 6) AS settled,
    ROUND(goods / 1e6, 6) AS goods, ROUND(staff / 1e6, 6) AS staff FROM document_totals WHERE n <> 0 ORDER BY company_id, family, status`).all())
    .toEqual(db.prepare(`SELECT company_id, family, status, COUNT(*) AS n, ${cents('amount')} AS amount, ${cents(real('discountsMoney'))} AS discounts, ${cents(real('clearingMoney'))} AS settled,
      ${cents(real('productMoney'))} AS goods, ${cents(real('totalUserMoney'))} AS staff FROM documents GROUP BY company_id, family, status ORDER BY company_id, family, status`).all())
  // each party's running totals are what its figures rows sum to
  const parts = (c: string) => `ROUND(COALESCE(SUM(${c}), 0), 6)`
  expect(db.prepare(`SELECT company_id, family, status, party_id, n, ROUND(amount / 1e6, 6) AS amount, ROUND(discounts / 1e6, 6) AS discounts, ROUND(charged / 1e6, 6) AS charged,
    ROUND(open_own / 1e6, 6) AS open_own, ROUND(open_plain / 1e6, 6) AS open_plain FROM party_totals WHERE n <> 0 ORDER BY company_id, family, status, party_id`).all())
    .toEqual(db.prepare(`SELECT company_id, family, status, party_id, COUNT(*) AS n, ${parts('amount')} AS amount, ${parts('discounts')} AS discounts, ${parts('charged')} AS charged,
      ${parts('MAX(ROUND(amount - COALESCE(settled, 0) - paid, 2), 0)')} AS open_own, ${parts('MAX(ROUND(amount - paid, 2), 0)')} AS open_plain
      FROM document_figures GROUP BY company_id, family, status, party_id ORDER BY company_id, family, status, party_id`).all())
  expect(db.prepare('SELECT COUNT(*) AS n FROM party_totals WHERE n = 0 AND (amount <> 0 OR discounts <> 0 OR charged <> 0 OR open_own <> 0 OR open_plain <> 0)').get()).toEqual({ n: 0 })
  expect(db.prepare('SELECT COUNT(*) AS n FROM document_totals WHERE n = 0 AND (amount <> 0 OR discounts <> 0 OR settled <> 0 OR goods <> 0 OR staff <> 0)').get()).toEqual({ n: 0 })
}

describe('the document figures follow every write', () => {
  let kit: Kit
  let b: Awaited<ReturnType<typeof basics>>
  beforeAll(async () => {
    kit = await buildKit()
    b = await basics(kit)
  })
  afterAll(() => kit.h.app.close())

  async function listed(content: string, status?: number): Promise<{ notes: string[]; count: number; total: number }> {
    const r = await kit.call('boss', 'SaleOrder/QueryList', { content, pageIndex: 1, pageSize: 50, ...(status === undefined ? {} : { status }) })
    expect(r.code, r.msg).toBe(200)
    return { notes: (r.data.list as { note: string }[]).map((d) => d.note).sort(), count: r.data.totalCount, total: r.data.total.totalMoney }
  }

  it('counts and sums what Add and Save wrote, drops what Delete removed, follows a status change and ignores a rolled-back write', async () => {
    // under approval, so the orders stay editable and deletable
    kit.flow(companyA, 'SaleOrder', { steps: [{ name: '审核', approvers: [people.approver.Id] }] })
    const order = (note: string, price: number) => ({ personId: b.client, signTime: '2024-06-01', note, products: [{ skuId: b.plain, quantity: 2, price }] })
    const add = async (note: string, price: number) => (await kit.ok('SaleOrder/Add', order(note, price))).id as string
    const first = await add('红色雨伞加急', 3)
    const second = await add('蓝色雨伞', 5)
    const pending = family('SaleOrder')!.lifecycle!.pending
    const voided = family('SaleOrder')!.lifecycle!.voided
    const steps: [string, () => Promise<unknown>, [term: string, status: number | undefined, notes: string[], total: number][]][] = [
      ['after Add', async () => {}, [['雨伞', undefined, ['红色雨伞加急', '蓝色雨伞'], 16], ['加急', undefined, ['红色雨伞加急'], 6], ['雨伞', pending, ['红色雨伞加急', '蓝色雨伞'], 16]]],
      ['after Save', () => kit.ok('SaleOrder/Save', { id: second, ...order('绿色雨伞', 7) }),
        [['蓝色', undefined, [], 0], ['雨伞', undefined, ['红色雨伞加急', '绿色雨伞'], 20], ['绿色', undefined, ['绿色雨伞'], 14]]],
      ['after a rolled-back write', async () => {
        const f = family('SaleOrder')!
        expect(() => kit.h.db.transaction(() => {
          writeDoc(kit.h.db, companyA, f, { note: '回滚的雨伞', discountsMoney: 1 }, { id: newId(), status: 1, createdBy: '1' })
          writeDoc(kit.h.db, companyA, f, { note: '回滚后改写' }, { id: first, status: 1, createdBy: '1' })
          throw new Error('stop')
        })()).toThrow('stop')
      }, [['回滚', undefined, [], 0], ['雨伞', undefined, ['红色雨伞加急', '绿色雨伞'], 20], ['雨伞', pending, ['红色雨伞加急', '绿色雨伞'], 20]]],
      ['after a void', () => kit.ok('SaleOrder/Obsolete', { id: first }),
        // listed still, but a voided order's money is summed only where the list asks for voided ones
        [['雨伞', pending, ['绿色雨伞'], 14], ['雨伞', voided, ['红色雨伞加急'], 6], ['雨伞', undefined, ['红色雨伞加急', '绿色雨伞'], 14]]],
      ['after Delete', () => kit.ok('SaleOrder/Delete', { id: first }), [['加急', undefined, [], 0], ['雨伞', undefined, ['绿色雨伞'], 14], ['雨伞', voided, [], 0]]],
    ]
    for (const [when, write, expected] of steps) {
      await write()
      expectInStep(kit.h.db)
      for (const [term, status, notes, total] of expected) {
        expect(await listed(term, status), `${term} ${status ?? ''} ${when}`).toEqual({ notes, count: notes.length, total })
      }
    }
  })
})

describe('a list filtered on nothing but its status and dates answers what the scan of its rows answers', () => {
  let kit: Kit
  let b: Awaited<ReturnType<typeof basics>>
  beforeAll(async () => {
    kit = await buildKit()
    b = await basics(kit)
    await kit.ok('OtherIn/Add', { storeId: b.store, products: [{ skuId: b.plain, quantity: 1000, price: 1 }] })
  })
  afterAll(() => kit.h.app.close())

  // all dates; a range holding every note; ranges whose first and last days hold several notes, one of a single
  // day, one open at its end and one before every note
  const ranges: Record<string, string>[] = [{}, { beginDate: '2000-01-01' }, { beginDate: '2024-06-02', endDate: '2024-06-03' }, { beginDate: '2024-06-03', endDate: '2024-06-03' },
    { beginDate: '2024-06-04' }, { endDate: '2024-06-02' }, { beginDate: '2000-01-01', endDate: '2000-12-31' }]

  /**
   * The list's count, totals and page in each status and in all over each range, as read and as scanned: a
   * document number part that every number holds (its date) makes the list scan the rows it picks.
   */
  async function expectScanned(family: string, when: string): Promise<void> {
    for (const range of ranges) {
      for (const status of [undefined, ...familyOf(family).statuses.map((s) => s.code)]) {
        const shape = { pageIndex: 1, pageSize: 5, ...range, ...(status === undefined ? {} : { status }) }
        const read = await kit.ok(`${family}/QueryList`, shape)
        const scanned = await kit.ok(`${family}/QueryList`, { ...shape, code: '20' })
        expect(read, `${family} ${status ?? 'all'} ${JSON.stringify(range)} ${when}`).toEqual(scanned)
      }
    }
    expectInStep(kit.h.db)
  }

  it('after adds, changes, approval, rejection, void and de-audit', async () => {
    kit.flow(companyA, 'SaleOut', { steps: [{ name: '审核', approvers: [people.approver.Id] }] })
    // amounts whose float sums leave a remainder, and discounts
    // four days of notes, each day several
    const note = (i: number) => ({ personId: b.client, storeId: b.store, orderDate: `2024-06-0${1 + (i % 4)}`, discountsMoney: (i % 3) * 0.1, products: [{ skuId: b.plain, quantity: 1 + (i % 4), price: 0.1 + i * 0.7 }] })
    const ids: string[] = []
    for (let i = 0; i < 12; i++) ids.push((await kit.ok('SaleOut/Add', note(i))).id as string)
    await expectScanned('SaleOut', 'after Add')
    // moved from the second day to the first, and from the third out of the two-day range to the last day
    await kit.ok('SaleOut/Save', { id: ids[1], ...note(20) })
    await kit.ok('SaleOut/Save', { id: ids[2], ...note(11), orderDate: '2024-06-04' })
    await expectScanned('SaleOut', 'after Save')
    const decide = (id: string, status: 0 | 1) => kit.ok('WorkFlow/FlowSend', { instanceId: id, status, suggestion: '', extendstr: '' }, 'approver')
    for (const id of ids.slice(0, 6)) await decide(id, 1)
    // approved, the notes wait for their issue and leave the pending ones
    const pending = familyOf('SaleOut').lifecycle!.pending
    expect((await kit.ok('SaleOut/QueryList', { status: pending, pageIndex: 1, pageSize: 5 })).totalCount).toBe(6)
    await expectScanned('SaleOut', 'after approval')
    await decide(ids[6], 0)
    await expectScanned('SaleOut', 'after a rejection')
    await kit.ok('SaleOut/UnFinish', { id: ids[0] })
    await expectScanned('SaleOut', 'after a de-audit')
    await voidCompleted(kit, 'SaleOut', ids[2])
    await kit.ok('SaleOut/Obsolete', { id: ids[7] })
    await expectScanned('SaleOut', 'after a void')
    // a return list sums what its returns record as cleared the same way
    await kit.ok('PurchaseBack/Add', { personId: b.supplier, storeId: b.store, products: [{ skuId: b.plain, quantity: 3, price: 0.7 }] })
    await expectScanned('PurchaseBack', 'after a return')
  })
})

describe('a text search over all dates answers what the scan of the rows answers', () => {
  let kit: Kit
  beforeAll(async () => {
    kit = await buildKit()
    const f = family('SaleOut')!
    const statuses = f.statuses.map((s) => s.code)
    const write = (company: number, i: number, fam = f) => {
      // few dates, so many notes share one and the order falls to the rowid
      const date = `2024-0${1 + (i % 9)}-${String(1 + (i % 3)).padStart(2, '0')}`
      const note = [i % 2 ? '常见' : '普通', i % 10 === 3 ? '少有' : '', i % 60 === 7 ? '罕见' : '', i % 13 === 5 ? '"引号" 50% a_b Straße' : ''].join(' ')
      const body = { code: `XSCK${date.replace(/-/g, '')}${String(i).padStart(4, '0')}`, orderDate: date, personId: 'p', personName: `客户${i % 4}`, note,
        discountsMoney: i % 5 ? 0 : i % 7, items: [{ skuId: 'k', quantity: 1 + (i % 3), price: 1.1 + (i % 11), totalMoney: (1 + (i % 3)) * (1.1 + (i % 11)) }] }
      if (fam.dateField) (body as Record<string, unknown>)[fam.dateField] = date
      writeDoc(kit.h.db, company, fam, body, { id: newId(), status: statuses[i % statuses.length], createdBy: '1' })
    }
    kit.h.db.transaction(() => {
      for (let i = 0; i < 300; i++) write(companyA, i)
      // the same words in another company and another family, which no list of this one may count
      for (let i = 0; i < 40; i++) write(companyB, i)
      for (let i = 0; i < 40; i++) write(companyA, i, family('SaleOrder')!)
    })()
  })
  afterAll(() => kit.h.app.close())

  // a common word (the date walk), a rare one (the sort), a document number, a long text every note holds (its matches
  // read once and handed on, as for the document number), a customer, one character (the scan itself), none,
  // and texts that mean something to a LIKE pattern or a full-text query
  const terms = ['常见', '少有', '罕见', 'xsck202403', 'xsck2024', '客户2', '常', '不存在', '"引号"', '引号"', '50%', '_b', 'straße', 'OR', 'a*']
  it.each(terms)('%s', async (content) => {
    const shapes = [
      ...[1, 2, 7, 15, 16, 30].map((pageIndex) => ({ pageIndex, pageSize: 10 })),
      { pageIndex: 1, pageSize: 200 },
      { pageIndex: 4, pageSize: 7, status: family('SaleOut')!.statuses[1].code },
    ]
    for (const shape of shapes) {
      const all = await kit.ok('SaleOut/QueryList', { content, ...shape })
      // a date range that holds every note makes the list scan the rows
      const scanned = await kit.ok('SaleOut/QueryList', { content, ...shape, beginDate: '2000-01-01' })
      expect(all, `${content} ${JSON.stringify(shape)}`).toEqual(scanned)
    }
    // a family whose totals are read from its records through the same matches
    const orders = await kit.ok('SaleOrder/QueryList', { content, pageIndex: 2, pageSize: 5 })
    expect(orders, `${content} orders`).toEqual(await kit.ok('SaleOrder/QueryList', { content, pageIndex: 2, pageSize: 5, beginDate: '2000-01-01' }))
    for (const pageIndex of [1, 2]) {
      const everything = await kit.ok('SaleOut/QueryList', { content, pageIndex, pageSize: 200 })
      expect(everything.list.every((d: { note: string; code: string; personName: string }) => `${d.code} ${d.personName} ${d.note}`.toLowerCase().includes(content))).toBe(true)
    }
  })
})

describe('a database made before the figures table, or with an older form of it', () => {
  // as such a database: the table and its counts empty and the marker gone; or the first form's
  // narrow table and triggers under its marker
  const olderForms: [string, string][] = [
    ['no figures at all', "DELETE FROM document_figures; DELETE FROM document_counts; DELETE FROM document_staff; DELETE FROM meta WHERE key = 'document_figures'"],
    ['the first, narrow form', `DROP TRIGGER document_figures_insert; DROP TRIGGER document_figures_update; DROP TRIGGER document_staff_insert;
      DROP TRIGGER document_staff_update; DROP TRIGGER document_staff_delete; DROP TABLE document_figures; DROP TABLE document_staff;
      CREATE TABLE document_figures (id INTEGER PRIMARY KEY, company_id INTEGER NOT NULL, family TEXT NOT NULL, status INTEGER NOT NULL, doc_date TEXT NOT NULL, amount REAL NOT NULL, discounts REAL);
      CREATE TRIGGER document_figures_insert AFTER INSERT ON documents BEGIN
        INSERT INTO document_figures (id, company_id, family, status, doc_date, amount, discounts) VALUES (new.rowid, new.company_id, new.family, new.status, new.doc_date, new.amount, NULL);
      END;
      UPDATE meta SET value = '1' WHERE key = 'document_figures'`],
  ]
  it.each(olderForms)('is filled once when it is opened (%s), and kept in step after', (_, older) => {
    const dir = mkdtempSync(join(tmpdir(), 'qmx-figures-'))
    const parts = dbPartsOf([storageModule])
    const before = openDb(dir, parts)
    const ins = before.prepare("INSERT INTO documents (id, company_id, family, status, doc_date, amount, search, created_at, body) VALUES (?, ?, ?, 1, '2024-01-02', ?, '老单据', '', ?)")
    ins.run('d1', 1, 'SaleOut', 12.5, '{"discountsMoney": 2, "clearingMoney": 5}')
    ins.run('d2', 1, 'SaleOut', 3, '{"discountsMoney": "7.5"}')
    ins.run('d3', 2, 'SaleRetail', 4, '{"productMoney": 3, "totalUserMoney": 1.5, "users": [{"userId": 7, "money": 1}, {"userId": "8", "money": "0.5"}]}')
    before.exec(older)
    before.close()
    const after = openDb(dir, parts)
    expect(after.prepare('SELECT COUNT(*) AS n FROM document_figures').get()).toEqual({ n: 3 })
    expectInStep(after)
    // the triggers of the present form are the ones in place
    after.prepare("INSERT INTO documents (id, company_id, family, status, doc_date, amount, search, created_at, body) VALUES ('d4', 2, 'SaleRetail', 1, '2024-01-03', 9, '', '', ?)")
      .run('{"productMoney": 9, "totalUserMoney": 2, "users": [{"userId": 7, "money": 2}]}')
    after.prepare("UPDATE documents SET body = ? WHERE id = 'd3'").run('{"productMoney": 3, "users": []}')
    // a note moved to another client moves with its figures
    after.prepare("UPDATE documents SET party_id = 'c2' WHERE id = 'd1'").run()
    expectInStep(after)
    after.close()
  })
})
