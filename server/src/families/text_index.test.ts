/*
 * Checks that searching documents through the full-text index finds the same rows as reading every
 * row. The first group writes orders through the service, in steps that build on each other, and
 * searches after each one. The other tests insert rows straight into small databases opened with
 * the storage module alone, where the triggers fill the index. There a plain LIKE over the search
 * column is the reference that the MATCH expression and the list filter are held to.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDb as openDbWith, type Db } from '../db.ts'
import { dbPartsOf } from '../module.ts'
import { storageModule } from '../storage.ts'
import { family, newId, writeDoc } from './documents.ts'
import { indexedText, searchFilter, textMatch } from './text_index.ts'
import { basics, buildKit, companyA, people, type Kit } from './test-kit.ts'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const openDb = (dir: string) => openDbWith(dir, dbPartsOf([storageModule]))

let kit: Kit
let b: Awaited<ReturnType<typeof basics>>

beforeAll(async () => {
  kit = await buildKit()
  b = await basics(kit)
})
afterAll(() => kit.h.app.close())

/**
 * Sends no date range. The notes come back sorted by code unit, so the expected lists below must
 * be in that order too: 红 before 绿 before 蓝.
 */
async function found(content: string): Promise<string[]> {
  const r = await kit.call('boss', 'SaleOrder/QueryList', { content, pageIndex: 1, pageSize: 50 })
  expect(r.code, r.msg).toBe(200)
  return (r.data.list as { note: string }[]).map((d) => d.note).sort()
}

describe('the document text index follows every write', () => {
  it('finds what Add and Save wrote, forgets what Save replaced and Delete removed, and ignores a rolled-back write', async () => {
    // under approval, so the orders stay editable and deletable
    kit.flow(companyA, 'SaleOrder', { steps: [{ name: '审核', approvers: [people.approver.Id] }] })
    const add = async (note: string) => (await kit.call('boss', 'SaleOrder/Add', { personid: b.client, signTime: '2024-06-01', note, products: [{ skuId: b.plain, quantity: 1, price: 2 }] })).data.id as string
    const first = await add('红色雨伞加急')
    const second = await add('蓝色雨伞')
    // Each step is a name, a write and the notes expected per term. The order matters, because a
    // step's expectations include what earlier steps left behind; the first write is empty since
    // both orders were added above.
    const steps: [string, () => Promise<unknown>, Record<string, string[]>][] = [
      ['after Add', async () => {}, { 雨伞: ['红色雨伞加急', '蓝色雨伞'], 加急: ['红色雨伞加急'], 绿色: [] }],
      ['after Save', async () => expect(await kit.call('boss', 'SaleOrder/Save', { id: second, personId: b.client, signTime: '2024-06-01', note: '绿色雨伞', products: [{ skuId: b.plain, quantity: 1, price: 2 }] })).toMatchObject({ code: 200 }), { 蓝色: [], 绿色: ['绿色雨伞'], 雨伞: ['红色雨伞加急', '绿色雨伞'] }],
      ['after a rolled-back write', async () => {
        const f = family('SaleOrder')!
        // One new document and one rewrite of the first order, both undone by the throw. The index
        // rows must roll back with them: 回滚 finds nothing, and 加急 still finds the first order
        // under its old note.
        expect(() => kit.h.db.transaction(() => {
          writeDoc(kit.h.db, companyA, f, { note: '回滚的雨伞' }, { id: newId(), status: 1, createdBy: '1' })
          writeDoc(kit.h.db, companyA, f, { note: '回滚后改写' }, { id: first, status: 1, createdBy: '1' })
          throw new Error('stop')
        })()).toThrow('stop')
      }, { 回滚: [], 雨伞: ['红色雨伞加急', '绿色雨伞'], 加急: ['红色雨伞加急'] }],
      ['after Delete', async () => expect(await kit.call('boss', 'SaleOrder/Delete', { id: first })).toMatchObject({ code: 200 }), { 加急: [], 雨伞: ['绿色雨伞'] }],
    ]
    for (const [when, write, expected] of steps) {
      await write()
      for (const [term, notes] of Object.entries(expected)) expect(await found(term), `${term} ${when}`).toEqual(notes)
    }
  })

  it('indexes the documents a database already held when it is opened', () => {
    const dir = mkdtempSync(join(tmpdir(), 'qmx-text-'))
    const before = openDb(dir)
    before.prepare("INSERT INTO documents (id, company_id, family, search, created_at, body) VALUES ('d1', 1, 'SaleOrder', '老库里的单据', '', '{}')").run()
    // as a database made before the index: the index emptied and its marker gone
    before.exec("DELETE FROM documents_text; DELETE FROM meta WHERE key = 'documents_text'")
    before.close()
    // With the marker gone, opening has to index the existing row again; without that the search
    // below would find nothing, as no trigger fires for a row already there.
    const after = openDb(dir)
    expect(after.prepare('SELECT rowid FROM documents_text WHERE documents_text MATCH ?').all(textMatch('单据'))).toHaveLength(1)
    after.close()
  })
})

describe('searching the index answers what scanning the rows answers', () => {
  let db: Db
  beforeAll(() => {
    db = openDb(mkdtempSync(join(tmpdir(), 'qmx-text-')))
    const texts = ['xsck202401150001 上海演示商贸有限公司 加急发货', '不锈钢保温杯（大号） 100%纯棉', 'a_b 折扣50% abc', '商贸', '张三 李四', 'ÄBC straße', '"引号" 单据', '加急', '急加', 'mixed Case ABC']
    const ins = db.prepare("INSERT INTO documents (id, company_id, family, search, created_at, body) VALUES (?, 1, 'SaleOrder', ?, '', '{}')")
    // Stored in lower case because searchFilter lowercases the term, and SQLite's LIKE folds ASCII
    // letters only: an upper-case Ä in the row would not match äb.
    texts.forEach((t, i) => ins.run(`d${i}`, t.toLowerCase()))
  })
  afterAll(() => db.close())

  // Two-character terms go through the marked pairs, longer ones through the text itself, such as
  // 三 李, whose space keeps it out of the pairs. Others carry quotes or LIKE wildcards.
  const terms = ['商贸', '加急', '急加', '贸有', 'xsck2024', '0001', '保温杯（大', '%纯', '_b', '50%', 'ab', 'bc', '"引号"', '引号"', 'straße', 'äb', '三 李', 'abc', 'case', '不存在']
  it.each(terms)('%s', (term) => {
    const t = term.toLowerCase()
    // Wildcards are escaped so that they stand for themselves. Unescaped, _b would also match the
    // ab in "mixed case abc", and 50% would match the 50 inside the order code of the first text.
    const scan = db.prepare("SELECT id FROM documents WHERE search LIKE ? ESCAPE '\\' ORDER BY id").all(`%${t.replace(/[\\%_]/g, (c) => `\\${c}`)}%`)
    const seek = db.prepare('SELECT id FROM documents WHERE rowid IN (SELECT rowid FROM documents_text WHERE documents_text MATCH ?) ORDER BY id').all(textMatch(t))
    expect(seek).toEqual(scan)
    // the filter the lists use, over all dates and within a date range
    for (const withinDates of [false, true]) {
      // With a date range the filter is the LIKE form; without one it seeks the index, as these
      // few rows stay far below the limit.
      const filter = searchFilter(db, term, withinDates)
      expect(db.prepare(`SELECT id FROM documents WHERE ${filter.sql} ORDER BY id`).all(filter.arg)).toEqual(scan)
    }
  })

  it('scans for a word so common that the index is no help, with the same answer', () => {
    const common = openDb(mkdtempSync(join(tmpdir(), 'qmx-text-')))
    const ins = common.prepare("INSERT INTO documents (id, company_id, family, search, created_at, body) VALUES (?, 1, 'SaleOrder', ?, '', '{}')")
    common.transaction(() => {
      // Every 50th row gets 常规, which makes 104 of them and leaves 5096 with 常见, just over the
      // 5000 matches up to which the filter seeks.
      for (let i = 0; i < 5200; i++) ins.run(`c${i}`, i % 50 ? `常见 ${i}` : `常规 ${i}`)
    })()
    // 常见 overruns the limit and falls back to the scan. 常规 10 matches only rows 100, 1000 and
    // 1050, so it keeps the list of rowids.
    for (const [term, form] of [['常见', 'search LIKE'], ['常规 10', 'rowid IN']]) {
      const filter = searchFilter(common, term, false)
      expect(filter.sql).toContain(form)
      const scan = common.prepare("SELECT id FROM documents WHERE search LIKE ? ORDER BY id").all(`%${term}%`)
      expect(common.prepare(`SELECT id FROM documents WHERE ${filter.sql} ORDER BY id`).all(filter.arg)).toEqual(scan)
    }
    common.close()
  })

  it('leaves a single character to the scan, and never lets the pair mark into the text', () => {
    expect(textMatch('货')).toBeUndefined()
    // The mark inside the input is dropped first, so a and b become neighbours: the result is the
    // text ab, then the pair ab between two marks.
    expect(indexedText('a\u0001b')).toBe('ab\u0001ab\u0001')
  })
})
