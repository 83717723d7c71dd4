// Storage of every family's records: one row per record with the columns the lists filter on,
// and the whole record as JSON. Every statement names the company.
import { quantityWordOf, serialCountText } from '../../../src/families/goods_line_checks.ts'
import { randomUUID } from 'node:crypto'
import { Refusal } from '../answer.ts'
import { prepared, type Db } from '../db.ts'
import { applyStockMoves, findSku, returnedMove, reverseDocument, unitFactor, type StockMove } from '../stock.ts'
import { applyMoneyMoves, type MoneyMove } from '../fund_moves.ts'
import { indexedFigures } from './figures.ts'
import { roundMoney, toNumber } from './fields.ts'
import { linesOf, text } from '../values.ts'
import type { FamilyDeclaration } from './types.ts'


/**
 * CREATE INDEX IF NOT EXISTS keeps an index that already has the name, whatever its columns, so a
 * changed column list or a changed indexedFigures takes effect on an existing database only under
 * a new index name, with the old one dropped. The unique index on code is partial: within one
 * company and family a code occurs once, while records with an empty code may repeat.
 */
export const documentsSchema = `
CREATE TABLE IF NOT EXISTS documents (
  id TEXT PRIMARY KEY,
  company_id INTEGER NOT NULL,
  family TEXT NOT NULL,
  code TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,
  doc_date TEXT NOT NULL DEFAULT '',
  party_id TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL DEFAULT '',
  store_id TEXT NOT NULL DEFAULT '',
  user_id TEXT NOT NULL DEFAULT '',
  amount REAL NOT NULL DEFAULT 0,
  search TEXT NOT NULL DEFAULT '',
  created_by TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  body TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS documents_by_date ON documents(company_id, family, doc_date, id);
DROP INDEX IF EXISTS documents_by_status;
DROP INDEX IF EXISTS documents_by_status_date;
DROP INDEX IF EXISTS documents_by_status_figures;
CREATE INDEX IF NOT EXISTS documents_by_status_all_figures ON documents(company_id, family, status, doc_date, amount, ${indexedFigures});
CREATE INDEX IF NOT EXISTS documents_by_party ON documents(company_id, family, party_id);
CREATE INDEX IF NOT EXISTS documents_by_store ON documents(company_id, store_id);
DROP INDEX IF EXISTS documents_by_search;
DROP INDEX IF EXISTS documents_by_search_figures;
CREATE INDEX IF NOT EXISTS documents_by_search_all_figures ON documents(company_id, family, search, amount, doc_date, ${indexedFigures});
CREATE UNIQUE INDEX IF NOT EXISTS documents_code ON documents(company_id, family, code) WHERE code <> '';
`

/**
 * Filled by declareFamily and shared by the lookups below and by setStatus, which finds a record's
 * family here by its stored name. A Map keeps insertion order, so families list in the order they
 * were declared.
 */
const families = new Map<string, FamilyDeclaration>()

export function declareFamily(f: FamilyDeclaration): FamilyDeclaration {
  // a service built twice in one process (tests) declares the same values again
  if (families.get(f.name) === f) return f
  // The same object declared again returned above. Another object under a taken name stops here,
  // since replacing the entry would change the rules of records already stored under that name.
  if (families.has(f.name)) throw new Error(`family ${f.name} declared twice`)
  families.set(f.name, f)
  return f
}

export function family(name: string): FamilyDeclaration | undefined {
  return families.get(name)
}

export function allFamilies(): FamilyDeclaration[] {
  return [...families.values()]
}

/**
 * The first declared match wins, so a kind shared by two families would resolve by declaration
 * order.
 */
export function familyByKind(kind: number): FamilyDeclaration | undefined {
  return allFamilies().find((f) => f.kind === kind)
}

export function familyByCodeType(type: number): FamilyDeclaration | undefined {
  return allFamilies().find((f) => f.codeType === type)
}

/**
 * Column names match the table, so a SELECT * row can be cast to this without mapping. The body is
 * still JSON text here; loadDoc and findDoc parse it.
 */
export interface DocRow {
  id: string
  company_id: number
  family: string
  code: string
  status: number
  doc_date: string
  party_id: string
  title: string
  store_id: string
  user_id: string
  amount: number
  created_by: string
  created_at: string
  body: string
}

export type DocBody = Record<string, unknown>

export function newId(): string {
  return randomUUID()
}

/** The record of a family in the caller's company; another company's id reads as unknown. */
export function loadDoc(db: Db, companyId: number, id: unknown, families: string[]): { row: DocRow; body: DocBody } {
  // The id comes in as unknown. Wrong types, empty or overlong ids, unknown ids and ids of a
  // family not asked for all get the same refusal, so the answer does not tell which it was.
  if (typeof id !== 'string' && typeof id !== 'number') throw new Refusal('单据不存在或已删除', 400)
  const sid = String(id)
  if (!sid || sid.length > 64) throw new Refusal('单据不存在或已删除', 400)
  const row = db.prepare(`SELECT * FROM documents WHERE company_id = ? AND id = ?`).get(companyId, sid) as DocRow | undefined
  // The families parameter hides the module's map of that name here: it is the list of family
  // names the caller accepts.
  if (!row || !families.includes(row.family)) throw new Refusal('单据不存在或已删除', 400)
  return { row, body: JSON.parse(row.body) as DocBody }
}

/**
 * Unlike loadDoc, this accepts a record of any family and returns undefined where there is none,
 * so the caller decides what absence means.
 */
export function findDoc(db: Db, companyId: number, id: string): { row: DocRow; body: DocBody } | undefined {
  const row = db.prepare(`SELECT * FROM documents WHERE company_id = ? AND id = ?`).get(companyId, id) as DocRow | undefined
  return row ? { row, body: JSON.parse(row.body) as DocBody } : undefined
}

/** Sum of the goods lines (quantity × price) less the discount, or the declared amount field. */
export function documentAmount(f: FamilyDeclaration, body: DocBody): number {
  // A declared amount field is taken as it stands, without subtracting a discount; a value that is
  // no number counts as 0.
  if (f.amountField) return toNumber(body[f.amountField]) ?? 0
  const lines = f.lines?.[0] ? (body[f.lines[0].readKey] as DocBody[] | undefined) : undefined
  if (!lines) return 0
  let sum = 0
  for (const l of lines) {
    // A positive line total wins over quantity × price; zero, negative or missing totals fall back
    // to the product. With lines of total 95 and of 3 × 10 without a total, and a discount of 5,
    // the result is 95 + 30 - 5 = 120. Rounding happens once, on the final sum.
    const given = toNumber(l.totalMoney)
    sum += given && given > 0 ? given : (toNumber(l.quantity) ?? 0) * (toNumber(l.price) ?? 0)
  }
  return roundMoney(sum - (toNumber(body.discountsMoney) ?? 0))
}

/**
 * Inserts the record, or updates it when the id exists. An update leaves family, created_by and
 * created_at as first written, and the WHERE on the company means an id held by another company is
 * not overwritten. The filter columns are derived from the body on each call.
 */
export function writeDoc(db: Db, companyId: number, f: FamilyDeclaration, body: DocBody, meta: { id: string; status: number; createdBy: string; createdAt?: string }): void {
  const search = [body.code, f.nameField ? body[f.nameField] : '', f.partyNameField ? body[f.partyNameField] : '', body.note, ...(f.searchFields ?? []).map((k) => body[k])]
    .map(text).join(' ').toLowerCase()
  // These columns copy parts of the body so that lists can filter without parsing JSON. A field
  // the family does not declare is stored as an empty string, and the title falls back from the
  // record's name to the party's name. Master records carry no amount, hence 0.
  const cols = {
    code: text(body.code),
    doc_date: f.dateField ? text(body[f.dateField]) : '',
    party_id: f.partyField ? text(body[f.partyField]) : '',
    title: text(f.nameField ? body[f.nameField] : f.partyNameField ? body[f.partyNameField] : ''),
    store_id: f.storeField ? text(body[f.storeField]) : '',
    user_id: text(body.userId),
    amount: f.master ? 0 : documentAmount(f, body),
  }
  // Read before the write, because afterwards the old body is gone. It stays undefined for a new
  // record, and the read is skipped for families without a hook.
  const before = f.afterChange ? findDoc(db, companyId, meta.id)?.body : undefined
  // The id and status from meta override what the body says, so the JSON and the columns agree.
  const stored = { ...body, id: meta.id, status: meta.status }
  try {
    // kept prepared: with the triggers of the text index and the figures, preparing costs more than the write
    prepared(db, `INSERT INTO documents (id, company_id, family, code, status, doc_date, party_id, title, store_id, user_id, amount, search, created_by, created_at, body)
      VALUES (@id, @company, @family, @code, @status, @doc_date, @party_id, @title, @store_id, @user_id, @amount, @search, @created_by, @created_at, @body)
      ON CONFLICT(id) DO UPDATE SET code = excluded.code, status = excluded.status, doc_date = excluded.doc_date, party_id = excluded.party_id,
        title = excluded.title, store_id = excluded.store_id, user_id = excluded.user_id, amount = excluded.amount, search = excluded.search, body = excluded.body
      WHERE documents.company_id = excluded.company_id`).run({
      id: meta.id, company: companyId, family: f.name, ...cols, status: meta.status, search,
      created_by: meta.createdBy, created_at: meta.createdAt ?? new Date().toISOString(), body: JSON.stringify(stored),
    })
  } catch (err) {
    // A clash on id is handled by the upsert, so a uniqueness error is reported as a code already
    // used in this family. Other errors pass through unchanged.
    if (String((err as Error).message).includes('UNIQUE')) throw new Refusal(`编号${cols.code}已存在，请重新生成`, 400)
    throw err
  }
  f.afterChange?.(db, companyId, before, stored)
}

/**
 * Merges the patch over the stored body, with the status argument winning over a status in the
 * patch. Only the status and body columns are written: code, date, party, amount and search text
 * keep what writeDoc last derived.
 */
export function setStatus(db: Db, companyId: number, id: string, status: number, patch: DocBody = {}): void {
  const row = db.prepare('SELECT body, family FROM documents WHERE company_id = ? AND id = ?').get(companyId, id) as { body: string; family: string } | undefined
  if (!row) throw new Refusal('单据不存在或已删除', 400)
  const before = JSON.parse(row.body) as DocBody
  const body = { ...before, ...patch, status }
  prepared(db, 'UPDATE documents SET status = ?, body = ? WHERE company_id = ? AND id = ?').run(status, JSON.stringify(body), companyId, id)
  families.get(row.family)?.afterChange?.(db, companyId, before, body)
}

/** Removes a record; the family hears of it as of any other change. */
export function removeDoc(db: Db, companyId: number, f: FamilyDeclaration, id: string): void {
  // The hook gets the old body and undefined as the new one, which is how a family tells a removal
  // from a save.
  const before = f.afterChange ? findDoc(db, companyId, id)?.body : undefined
  prepared(db, 'DELETE FROM documents WHERE company_id = ? AND id = ?').run(companyId, id)
  f.afterChange?.(db, companyId, before, undefined)
}

/**
 * Turns goods lines into stock moves, one per line in the same order, which applyEffect relies on
 * when it pairs a move with its line by index. The sign makes the quantity incoming or outgoing.
 */
function lineMoves(db: Db, companyId: number, lines: DocBody[], storeOf: (l: DocBody) => string, sign: 1 | -1): StockMove[] {
  return lines.map((l) => {
    const sku = findSku(db, companyId, text(l.skuId))
    if (!sku) throw new Refusal('商品不存在或已删除', 400)
    // Quantities go to the base unit and prices are divided by the same factor, so the line's
    // value is unchanged: 2 units at 60 with a factor of 12 become 24 at 5.
    const q = (toNumber(l.quantity) ?? 0) * unitFactor(sku, l.unitId)
    const serials = Array.isArray(l.serialNumberList)
      ? (l.serialNumberList as unknown[]).map((s) => text(s && typeof s === 'object' ? (s as DocBody).serialNumber : s)).filter(Boolean)
      : []
    // The serial count is compared with the base-unit quantity, before the sign is applied. A
    // serial-tracked line naming no serials passes this check.
    if (sku.is_serial && serials.length && serials.length !== q) throw new Refusal(serialCountText(sku.name, quantityWordOf({})), 400)
    const factor = unitFactor(sku, l.unitId)
    return {
      storeId: storeOf(l), skuId: sku.id, quantity: sign * q, batch: text(l.batchNumber), price: (toNumber(l.price) ?? 0) / factor, serials,
      productionDate: text(l.dateOfManufacture), validUntil: text(l.validIntil),
    }
  })
}

/** Applies the family's stock or money effect; `extra` carries what the last approval step sends (the account). */
export function applyEffect(db: Db, companyId: number, f: FamilyDeclaration, id: string, body: DocBody, extra: DocBody = {}): DocBody {
  const e = f.effect
  if (!e) return {}
  const firstLines = f.lines?.[0] ? linesOf<DocBody>(body, f.lines[0].readKey) : []
  switch (e.kind) {
    case 'stock': {
      let dir = e.direction
      // With direction byType, the body's type decides: listed types come in (type 1 when none are
      // listed), the rest go out. A missing type reads as 0.
      if (dir === 'byType') dir = (e.inTypes ?? [1]).includes(toNumber(body[e.typeField ?? 'type']) ?? 0) ? 'in' : 'out'
      const store = text(body[e.storeField])
      const lines = lineMoves(db, companyId, firstLines, () => store, dir === 'in' ? 1 : -1)
      // a return moves its goods at their cost on the line's source note, never at the price it is refunded at
      const source = e.returnOf ? text(body[e.returnOf.sourceField]) : ''
      // A line without its source line key is passed with an empty source, even when the document
      // names one.
      const moves = e.returnOf ? lines.map((m, i) => returnedMove(db, companyId, text(firstLines[i][e.returnOf!.lineKey]) ? source : '', m)) : lines
      applyStockMoves(db, companyId, id, moves, f.shortageHelp ?? '')
      return {}
    }
    case 'transfer': {
      const from = text(body[e.fromField])
      const to = text(body[e.toField])
      const out = lineMoves(db, companyId, firstLines, () => from, -1)
      // The outgoing moves must be applied first, since the query below reads them back by
      // document id.
      applyStockMoves(db, companyId, id, out)
      // what comes in keeps the batch and cost it left with: the recorded out moves, after the
      // batches were filled in, not the lines (which carry no price and may name no batch)
      const left = db.prepare(`SELECT m.sku_id, m.batch, m.quantity, m.cost, m.serials,
          COALESCE(NULLIF(m.production_date, ''), s.production_date, '') AS production_date, COALESCE(NULLIF(m.valid_until, ''), s.valid_until, '') AS valid_until
        FROM stock_moves m LEFT JOIN stock s ON s.company_id = m.company_id AND s.store_id = m.store_id AND s.sku_id = m.sku_id AND s.batch = m.batch
        WHERE m.company_id = ? AND m.doc_id = ? AND m.quantity < 0 ORDER BY m.id`)
        .all(companyId, id) as { sku_id: string; batch: string; quantity: number; cost: number; serials: string; production_date: string; valid_until: string }[]
      // Recorded out quantities are negative, so negating them gives the incoming side: -6 leaves
      // one store and 6 enters the other, one incoming move for each recorded out move.
      applyStockMoves(db, companyId, id, left.map((m) => ({
        storeId: to, skuId: m.sku_id, quantity: -m.quantity, batch: m.batch, price: m.cost, serials: JSON.parse(m.serials) as string[],
        productionDate: m.production_date, validUntil: m.valid_until,
      })))
      return {}
    }
    case 'assembly': {
      // Type 1, also assumed when the type is missing, brings products in and takes parts out;
      // another type reverses both signs. Each line names its own store.
      const assemble = (toNumber(body[e.typeField]) ?? 1) === 1
      const products = lineMoves(db, companyId, linesOf<DocBody>(body, e.productsKey), (l) => text(l.storeId), assemble ? 1 : -1)
      const parts = lineMoves(db, companyId, linesOf<DocBody>(body, e.partsKey), (l) => text(l.storeId), assemble ? -1 : 1)
      // Everything that leaves is applied before anything that comes in, in both directions. Moves
      // of zero quantity match neither filter and are dropped.
      applyStockMoves(db, companyId, id, [...products, ...parts].filter((m) => m.quantity < 0))
      applyStockMoves(db, companyId, id, [...products, ...parts].filter((m) => m.quantity > 0))
      return {}
    }
    case 'money': {
      // An account sent with the last approval step wins over the one saved in the document.
      const account = text(extra.bounsAccountId) || text(body[e.accountField])
      let dir = e.direction
      if (dir === 'byType') dir = (e.outTypes ?? []).includes(toNumber(body[e.typeField ?? 'orderType']) ?? 0) ? 'out' : 'in'
      // An amount field holding 0 is kept as 0; only a value that is no number falls back to the
      // sum of the lines.
      const amount = toNumber(body[e.amountField]) ?? documentAmount(f, body)
      // a receipt settled wholly by discount and write-offs moves no money, so it names no account
      if (!account && amount === 0) return {}
      if (!account) throw new Refusal('请选择资金账户', 400)
      const moves: MoneyMove[] = [{ accountId: account, amount: dir === 'in' ? amount : -amount }]
      applyMoneyMoves(db, companyId, id, moves)
      return { [e.accountField]: account }
    }
    case 'fundTransfer': {
      const amount = toNumber(body[e.amountField]) ?? 0
      // Both legs go in one call with opposite signs, so a transfer of 100 is -100 and +100 and
      // the company's total is unchanged.
      applyMoneyMoves(db, companyId, id, [
        { accountId: text(body[e.fromField]), amount: -amount },
        { accountId: text(body[e.toField]), amount },
      ])
      return {}
    }
  }
}

/**
 * Works from the document id alone, so neither the family nor the current body is needed to take
 * an effect back.
 */
export function reverseEffect(db: Db, companyId: number, id: string): void {
  reverseDocument(db, companyId, id)
}
