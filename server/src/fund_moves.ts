// The fund movements: every amount that went into or out of a fund account, with its kind, its
// account, the document's date and the time it was booked. A document undone after it moved
// money keeps its movement beside the reversal, both flagged, so the journals still show both.
import { Refusal } from './answer.ts'
import type { Db } from './db.ts'
import { roundMoney } from './families/fields.ts'
import { Masters } from './families/master_names.ts'
import { allFamilies } from '../../src/families/index.ts'
import { fundTransfer } from '../../src/families/fund_transfer.ts'

/** The movement kind of each family that moves money (its journal code), by the name its documents are kept under. */
export const movementKindOf: Readonly<Record<string, number>> = Object.fromEntries(allFamilies.flatMap((f) => {
  const code = f.reports?.journal
  return typeof code === 'number' ? [[f.controller, code]] : []
}))

export const TRANSFER_OUT = fundTransfer.journal.out.code
export const TRANSFER_IN = fundTransfer.journal.in.code
const TRANSFERS = fundTransfer.controller

/** The kinds as the journals name them: each money family's, and a transfer's two. */
export const movementKindText: Readonly<Record<number, string>> = (() => {
  const out: Record<number, string> = {}
  const name = (code: number, text: string, who: string) => {
    if (code in out && out[code] !== text) throw new Error(`${who} names journal kind ${code} "${text}", already "${out[code]}"`)
    out[code] = text
  }
  for (const f of allFamilies) {
    const code = f.reports?.journal
    if (code === undefined) continue
    if (typeof code !== 'number' || !f.reports?.journalText) throw new Error(`${f.key} declares journal kind ${String(code)} without one code and its text`)
    name(code, f.reports.journalText, f.key)
  }
  for (const side of Object.values(fundTransfer.journal)) name(side.code, side.text, fundTransfer.controller)
  return out
})()

/** Every amount booked on a fund account, kept with the stock ledger's tables. */
export const fundMovesSchema = `
CREATE TABLE IF NOT EXISTS account_moves (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id INTEGER NOT NULL,
  doc_id TEXT NOT NULL,
  account_id TEXT NOT NULL,
  amount REAL NOT NULL,
  at TEXT NOT NULL,
  trade_type INTEGER NOT NULL DEFAULT 0,
  doc_date TEXT NOT NULL DEFAULT '',
  flag INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS account_moves_doc ON account_moves(company_id, doc_id);
CREATE INDEX IF NOT EXISTS account_moves_account ON account_moves(company_id, account_id);
`

/** A move keeps the full instant (ISO), not the second-wide time of records and histories. */
export function instant(): string {
  return new Date().toISOString()
}

/** Added to the movement table of older data folders, which lack them; then the journals' indexes. */
const columns: [string, string][] = [
  ['trade_type', 'INTEGER NOT NULL DEFAULT 0'],
  ['doc_date', "TEXT NOT NULL DEFAULT ''"],
  ['flag', 'INTEGER NOT NULL DEFAULT 0'],
]

export function movementSchema(db: Db): void {
  const have = new Set((db.prepare('PRAGMA table_info(account_moves)').all() as { name: string }[]).map((c) => c.name))
  for (const [name, type] of columns) if (!have.has(name)) db.exec(`ALTER TABLE account_moves ADD COLUMN ${name} ${type}`)
  db.exec(movementIndexes)
}

/** The day a movement was booked, as the journals read it "by trade date". */
export const tradeDaySql = (alias: string) => `substr(${alias}.at, 1, 10)`

/**
 * The journals walk these in their own order: one account's or every account's movements by
 * document date or by trade day, the amount beside each so that balances and sums read no rows.
 */
const movementIndexes = `
DROP INDEX IF EXISTS account_moves_journal;
CREATE INDEX IF NOT EXISTS account_moves_account_doc_day ON account_moves(company_id, account_id, doc_date, id, amount);
CREATE INDEX IF NOT EXISTS account_moves_account_trade_day ON account_moves(company_id, account_id, substr(at, 1, 10), at, id, amount);
CREATE INDEX IF NOT EXISTS account_moves_doc_day ON account_moves(company_id, doc_date, id, amount);
CREATE INDEX IF NOT EXISTS account_moves_trade_day ON account_moves(company_id, substr(at, 1, 10), id, amount);
`

/** The kind and document date a new movement of the document takes. */
export function movementOf(db: Db, companyId: number, docId: string, amount: number): { kind: number; docDate: string } {
  const doc = db.prepare('SELECT family, doc_date FROM documents WHERE company_id = ? AND id = ?').get(companyId, docId) as { family: string; doc_date: string } | undefined
  if (!doc) return { kind: 0, docDate: '' }
  const kind = doc.family === TRANSFERS ? (amount < 0 ? TRANSFER_OUT : TRANSFER_IN) : (movementKindOf[doc.family] ?? 0)
  return { kind, docDate: doc.doc_date }
}

/**
 * Undoes a document's live movements: each is flagged and gets a flagged opposite beside it, so
 * the balance is as before and the journals keep the trail.
 */
export function reverseFundMoves(db: Db, companyId: number, docId: string, at: string): void {
  const live = db.prepare('SELECT id FROM account_moves WHERE company_id = ? AND doc_id = ? AND flag = 0 ORDER BY id').all(companyId, docId) as { id: number }[]
  if (!live.length) return
  db.prepare(`INSERT INTO account_moves (company_id, doc_id, account_id, amount, at, trade_type, doc_date, flag)
    SELECT company_id, doc_id, account_id, -amount, ?, trade_type, doc_date, 1 FROM account_moves WHERE company_id = ? AND doc_id = ? AND flag = 0 ORDER BY id`).run(at, companyId, docId)
  db.prepare('UPDATE account_moves SET flag = 1 WHERE company_id = ? AND doc_id = ? AND flag = 0 AND id <= ?').run(companyId, docId, live[live.length - 1].id)
}

/** Drops a document's movements without a trail (a fund transfer rewritten or deleted). */
export function dropFundMoves(db: Db, companyId: number, docId: string): void {
  db.prepare('DELETE FROM account_moves WHERE company_id = ? AND doc_id = ?').run(companyId, docId)
}

export interface MoneyMove {
  accountId: string
  /** Signed: above 0 comes into the account. */
  amount: number
}

export function applyMoneyMoves(db: Db, companyId: number, docId: string, moves: MoneyMove[]): void {
  const at = instant()
  for (const m of moves) {
    if (!m.accountId) throw new Refusal('请选择资金账户', 400)
    const acc = db.prepare(`SELECT id FROM documents WHERE company_id = ? AND id = ? AND family = '${Masters.accounts}'`).get(companyId, m.accountId)
    if (!acc) throw new Refusal('资金账户不存在', 400)
    const { kind, docDate } = movementOf(db, companyId, docId, m.amount)
    db.prepare('INSERT INTO account_moves (company_id, doc_id, account_id, amount, at, trade_type, doc_date) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(companyId, docId, m.accountId, roundMoney(m.amount), at, kind, docDate)
  }
}

/** Opening balance of the account record plus every recorded move. */
export function accountBalance(db: Db, companyId: number, accountId: string): number {
  const acc = db.prepare(`SELECT body FROM documents WHERE company_id = ? AND id = ? AND family = '${Masters.accounts}'`).get(companyId, accountId) as { body: string } | undefined
  if (!acc) return 0
  const opening = Number((JSON.parse(acc.body) as { beginMoney?: unknown }).beginMoney) || 0
  const row = db.prepare('SELECT COALESCE(SUM(amount), 0) AS s FROM account_moves WHERE company_id = ? AND account_id = ?').get(companyId, accountId) as { s: number }
  return roundMoney(opening + row.s)
}

/** Whether the document has money moved that is not undone. */
export function hasFundMoves(db: Db, companyId: number, docId: string): boolean {
  return !!db.prepare('SELECT 1 FROM account_moves WHERE company_id = ? AND doc_id = ? AND flag = 0 LIMIT 1').get(companyId, docId)
}
