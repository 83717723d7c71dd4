// The month sums the profit reports read for whole months: each posted sale, retail sale and sales
// return with its amount and the cost of its goods (one row a document, kept by triggers on the
// figures and the dated moves), summed by family and month; and each document's amount summed by
// family, status and month. Triggers keep them inside the write's own transaction, so a year's
// statement reads a few rows a month instead of every note of the year. Money is held in
// millionths, as the other running totals are, so adding and taking away leaves nothing behind.
import { getMeta, setMeta, type Db } from '../db.ts'
import { runningSumTriggers } from '../families/figures.ts'
import { isPostedSql } from './goods_lines.ts'
import {
  expenseClaim, otherExpense, otherIncome, purchaseService, retailSale, saleBack, saleOut, saleService, wageSheet,
} from '../../../src/families/index.ts'

/** The families whose goods the profit counts: sold (sales and retail sales) and returned. */
export const soldFamilies = [saleOut.controller, retailSale.controller] as const
export const returnFamily = saleBack.controller
/** The families the profit counts by their amount alone, in the statuses that count. */
export const amountFamilies = [saleService, purchaseService, otherIncome, expenseClaim, otherExpense, wageSheet].map((f) => f.controller)

const quoted = (s: string) => `'${s.replace(/'/g, "''")}'`
const inList = (names: readonly string[]) => `(${names.map(quoted).join(', ')})`
const millionths = (v: string) => `COALESCE(CAST(ROUND((${v}) * 1000000) AS INTEGER), 0)`
const goodsFamilies = [...soldFamilies, returnFamily]

/** The kept row of the figures row `f` (its rowid `doc`), when it is a posted goods document. */
const docRow = (doc: string) => `DELETE FROM profit_docs WHERE doc = ${doc};
  INSERT INTO profit_docs (doc, company_id, family, month, amount, cost)
    SELECT f.id, f.company_id, f.family, substr(f.doc_date, 1, 7), ${millionths('f.amount')},
      ${millionths('(SELECT COALESCE(SUM(-m.quantity * m.cost), 0) FROM move_days m INDEXED BY move_days_doc_cost WHERE m.doc = f.id)')}
    FROM document_figures f WHERE f.id = ${doc} AND f.family IN ${inList(goodsFamilies)}
      AND ${isPostedSql('f', '(SELECT x.id FROM documents x WHERE x.rowid = f.id)')};`

const goodsSum = (r: 'new' | 'old', sign: '+' | '-') => `INSERT INTO profit_months (company_id, month, family, n, amount, cost)
    VALUES (${r}.company_id, ${r}.month, ${r}.family, ${sign}1, ${sign}${r}.amount, ${sign}${r}.cost)
    ON CONFLICT (company_id, month, family) DO UPDATE SET n = n + excluded.n, amount = amount + excluded.amount, cost = cost + excluded.cost;`

const amountSum = (r: 'new' | 'old', sign: '+' | '-') => `INSERT INTO amount_months (company_id, month, family, status, n, amount)
    SELECT ${r}.company_id, substr(${r}.doc_date, 1, 7), ${r}.family, ${r}.status, ${sign}1, ${sign}${millionths(`${r}.amount`)} WHERE ${r}.family IN ${inList(amountFamilies)}
    ON CONFLICT (company_id, month, family, status) DO UPDATE SET n = n + excluded.n, amount = amount + excluded.amount;`

export const profitKeptSchema = `
CREATE TABLE IF NOT EXISTS profit_docs (
  doc INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL,
  family TEXT NOT NULL,
  month TEXT NOT NULL,
  amount INTEGER NOT NULL,
  cost INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS profit_months (
  company_id INTEGER NOT NULL,
  month TEXT NOT NULL,
  family TEXT NOT NULL,
  n INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  cost INTEGER NOT NULL,
  PRIMARY KEY (company_id, month, family)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS amount_months (
  company_id INTEGER NOT NULL,
  month TEXT NOT NULL,
  family TEXT NOT NULL,
  status INTEGER NOT NULL,
  n INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  PRIMARY KEY (company_id, month, family, status)
) WITHOUT ROWID;
${runningSumTriggers('profit_months', 'profit_docs', goodsSum)}
${runningSumTriggers('amount_months', 'document_figures', amountSum)}
CREATE TRIGGER IF NOT EXISTS profit_docs_figured AFTER INSERT ON document_figures WHEN new.family IN ${inList(goodsFamilies)} BEGIN
  ${docRow('new.id')}
END;
CREATE TRIGGER IF NOT EXISTS profit_docs_refigured AFTER UPDATE ON document_figures WHEN old.family IN ${inList(goodsFamilies)} OR new.family IN ${inList(goodsFamilies)} BEGIN
  ${docRow('new.id')}
END;
CREATE TRIGGER IF NOT EXISTS profit_docs_unfigured AFTER DELETE ON document_figures WHEN old.family IN ${inList(goodsFamilies)} BEGIN
  DELETE FROM profit_docs WHERE doc = old.id;
END;
CREATE TRIGGER IF NOT EXISTS profit_docs_moved AFTER INSERT ON move_days WHEN new.family IN ${inList(goodsFamilies)} BEGIN
  ${docRow('new.doc')}
END;
CREATE TRIGGER IF NOT EXISTS profit_docs_move_changed AFTER UPDATE ON move_days WHEN old.family IN ${inList(goodsFamilies)} OR new.family IN ${inList(goodsFamilies)} BEGIN
  ${docRow('old.doc')}
  ${docRow('new.doc')}
END;
CREATE TRIGGER IF NOT EXISTS profit_docs_unmoved AFTER DELETE ON move_days WHEN old.family IN ${inList(goodsFamilies)} BEGIN
  ${docRow('old.doc')}
END;
`

const keptVersion = '1'

/** A database made before the month sums has them summed once, as it opens. */
export function fillProfitKept(db: Db): void {
  if (getMeta(db, 'profit_kept') === keptVersion) return
  db.transaction(() => {
    db.exec(`DELETE FROM profit_docs; DELETE FROM profit_months; DELETE FROM amount_months;
      INSERT INTO profit_docs (doc, company_id, family, month, amount, cost)
        SELECT f.id, f.company_id, f.family, substr(f.doc_date, 1, 7), ${millionths('f.amount')},
          ${millionths('(SELECT COALESCE(SUM(-m.quantity * m.cost), 0) FROM move_days m INDEXED BY move_days_doc_cost WHERE m.doc = f.id)')}
        FROM document_figures f WHERE f.family IN ${inList(goodsFamilies)} AND ${isPostedSql('f', '(SELECT x.id FROM documents x WHERE x.rowid = f.id)')};
      INSERT INTO amount_months (company_id, month, family, status, n, amount)
        SELECT company_id, substr(doc_date, 1, 7), family, status, COUNT(*), SUM(${millionths('amount')}) FROM document_figures
        WHERE family IN ${inList(amountFamilies)} GROUP BY 1, 2, 3, 4;`)
    setMeta(db, 'profit_kept', keptVersion)
  })()
}

/** A month's first and last day. */
const firstOf = (month: string) => `${month}-01`
function lastOf(month: string): string {
  const [y, m] = month.split('-').map(Number)
  return new Date(Date.UTC(y, m, 0)).toISOString().slice(0, 10)
}
function monthAfter(month: string): string {
  const [y, m] = month.split('-').map(Number)
  return new Date(Date.UTC(y, m, 1)).toISOString().slice(0, 7)
}
function monthBefore(month: string): string {
  const [y, m] = month.split('-').map(Number)
  return new Date(Date.UTC(y, m - 2, 1)).toISOString().slice(0, 7)
}

/**
 * A range of days cut into the whole months within it (read from the month sums) and the days
 * before and after them (read from the documents); no whole month: the range alone, as days.
 */
export function splitRange(begin: string, end: string): { months?: { from: string; to: string }; days: { begin: string; end: string }[] } {
  if (begin > end) return { days: [{ begin, end }] }
  const from = begin === firstOf(begin.slice(0, 7)) ? begin.slice(0, 7) : monthAfter(begin.slice(0, 7))
  const to = end === lastOf(end.slice(0, 7)) ? end.slice(0, 7) : monthBefore(end.slice(0, 7))
  if (from > to) return { days: [{ begin, end }] }
  const days: { begin: string; end: string }[] = []
  if (begin < firstOf(from)) days.push({ begin, end: lastOf(monthBefore(from)) })
  if (end > lastOf(to)) days.push({ begin: firstOf(monthAfter(to)), end })
  return { months: { from, to }, days }
}
