/*
 * Compares ways of running a full-text search over 100,000 sales notes stored in a new temporary
 * service. The notes are inserted directly into documents, while the timed queries read
 * documents_text and document_figures, so the results depend on those tables following the fill.
 * For each search phrase it times fetching the ids, totalling the matches and walking to one page
 * in date order, the last two both with ids passed as JSON and with the match inside the query.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../server/src/app.ts'
import { families, modules } from '../server/src/modules.ts'
import { newId } from '../server/src/families/documents.ts'
import { setSessionResolver } from '../server/src/session.ts'
const companyId = 424242, total = 100_000
const h = await buildApp({ modules, families, settings: { dataDir: mkdtempSync(join(tmpdir(), 'qmx-qp-')), staticDir: mkdtempSync(join(tmpdir(), 'qmx-qp-s-')), tokenSecret: 'bench' } })
setSessionResolver(() => ({ user: { Id: 1, CompanyId: companyId, UserName: 'bench', rights: [], isAdmin: true }, companyId }) as never)
const parties = Array.from({ length: 40 }, (_, i) => ({ id: newId(), name: `客户${i}号${i % 3 ? '商贸' : '超市'}` }))
const ins = h.db.prepare(`INSERT INTO documents (id, company_id, family, code, status, doc_date, party_id, title, store_id, user_id, amount, search, created_by, created_at, body)
  VALUES (?, ?, 'SaleOut', ?, ?, ?, ?, ?, 's1', '1', ?, ?, '1', ?, ?)`)
/**
 * Parsed as UTC and written back with toISOString, so the dates do not shift with the machine's
 * time zone.
 */
const start = Date.parse('2022-01-01')
// Each day gets 91 notes: number 91 falls on 2022-01-02 with code XSCK20220102009191. Ending the
// code with i keeps it unique, and every seventh note is marked 加急发货. One transaction spares a
// commit per row.
h.db.transaction(() => { for (let i = 0; i < total; i++) { const p = parties[i % parties.length]; const date = new Date(start + Math.floor(i / 91) * 86400000).toISOString().slice(0, 10); const code = `XSCK${date.replace(/-/g, '')}${String(i % 10000).padStart(4, '0')}${i}`; const status = [0, 1, 1, 2, -1, -2][i % 6]; const note = i % 7 === 0 ? '加急发货' : '常规'; const body = { code, orderDate: date, personId: p.id, personName: p.name, storeId: 's1', storeName: '总仓', note, items: [{ skuId: 'k', quantity: 2, price: 5, totalMoney: 10 }] }; ins.run(newId(), companyId, code, status, date, p.id, p.name, 10 + (i % 50), `${code} ${p.name} ${note}`.toLowerCase(), date, JSON.stringify(body)) } })()
h.db.exec('ANALYZE')
/**
 * Of 40 sorted times it prints the 21st, about the median, and the 39th, the second slowest. The
 * start of the result is printed too, so two forms of a query can be checked against each other.
 */
const time = (name: string, fn: () => unknown) => { const ts: number[] = []; let r; for (let i = 0; i < 40; i++) { const t0 = performance.now(); r = fn(); ts.push(performance.now() - t0) } ts.sort((a, b) => a - b); console.log(name.padEnd(40), ts[20].toFixed(2), ts[38].toFixed(2), JSON.stringify(r).slice(0, 60)) }
for (const m of ['"加急\u0001"', '"xsck202301"']) {
  time('fts ids ' + m, () => h.db.prepare('SELECT rowid FROM documents_text WHERE documents_text MATCH ?').pluck().all(m).length)
  // Gathered outside the timing, so the json rows leave out the search itself; add the ids row for
  // a fair comparison with the match rows.
  const ids = JSON.stringify(h.db.prepare('SELECT rowid FROM documents_text WHERE documents_text MATCH ?').pluck().all(m))
  // In SQLite, CROSS JOIN fixes the loop order: the ids drive, and each looks up its figures.
  time('agg json ' + m, () => h.db.prepare(`SELECT COUNT(*) AS n, COALESCE(SUM(f.amount), 0) AS s, MIN(f.doc_date), MAX(f.doc_date), SUM(f.discounts) FROM json_each(?) t CROSS JOIN document_figures f ON f.id = t.value WHERE f.company_id = ? AND f.family = ?`).get(ids, companyId, 'SaleOut'))
  time('agg match ' + m, () => h.db.prepare(`SELECT COUNT(*) AS n, COALESCE(SUM(f.amount), 0) AS s, MIN(f.doc_date), MAX(f.doc_date), SUM(f.discounts) FROM documents_text t CROSS JOIN document_figures f ON f.id = t.rowid WHERE documents_text MATCH ? AND f.company_id = ? AND f.family = ?`).get(m, companyId, 'SaleOut'))
  // INDEXED BY holds the query to the date index and the plus sign keeps id from being used for
  // lookup, so rows are walked newest first until the page is full. Offset 980 makes it pass 1,000
  // matches.
  time('walk json ' + m, () => h.db.prepare(`SELECT id FROM document_figures INDEXED BY document_figures_by_date WHERE company_id = ? AND family = ? AND doc_date BETWEEN ? AND ? AND +id IN (SELECT value FROM json_each(?)) ORDER BY doc_date DESC, id DESC LIMIT 20 OFFSET ?`).pluck().all(companyId, 'SaleOut', '2000-01-01', '2099-01-01', ids, m.includes('加') ? 980 : 0).length)
  time('walk match ' + m, () => h.db.prepare(`SELECT id FROM document_figures INDEXED BY document_figures_by_date WHERE company_id = ? AND family = ? AND doc_date BETWEEN ? AND ? AND +id IN (SELECT rowid FROM documents_text WHERE documents_text MATCH ?) ORDER BY doc_date DESC, id DESC LIMIT 20 OFFSET ?`).pluck().all(companyId, 'SaleOut', '2000-01-01', '2099-01-01', m, m.includes('加') ? 980 : 0).length)
}
await h.app.close()
