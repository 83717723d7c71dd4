// What documents draw on other documents, held by the engine as each family declares it: a
// receipt settling outbound notes, a refund paying back an advance, an invoice taking the rest
// of a note. The bound is checked at the save and again inside the step that completes the
// document, against what is booked at that moment, so two documents waiting in an approval flow
// for one note's last amount cannot both complete. A document that live documents draw on is not
// reversed under them; documents a family books with one of its own go with it.
import { Refusal } from '../answer.ts'
import { keptAmountPlaces } from '../amount_digits.ts'
import { prepared } from '../db.ts'
import { reverseDocument } from '../stock.ts'
import { text, toNumber } from '../values.ts'
import { allFamilies, family, removeDoc, type DocBody } from './documents.ts'
import { roundMoney } from './fields.ts'
import { amountKey, entryAmount } from './entry_amount.ts'
import type { Draw, EngineApi, FamilyDeclaration } from './types.ts'

/** The most entries one record may name. */
const maxEntries = 500

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The save's words for what is wrong with an entry list itself; a draw declares them, or takes these. */
const listWords = { format: '单据明细格式不正确', many: '单据明细过多' }

/** The entries of a list as sent or kept: none for nothing sent, refused when it is no list or too long. */
function entriesOf(d: Draw, raw: unknown): DocBody[] {
  const words = { ...listWords, ...d.words }
  if (!given(raw)) return []
  let value = raw
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw)
    } catch {
      throw new Refusal(words.format, 400)
    }
  }
  if (!Array.isArray(value)) throw new Refusal(words.format, 400)
  if (value.length > maxEntries) throw new Refusal(words.many, 400)
  return value.map((v) => (v && typeof v === 'object' ? (v as DocBody) : {}))
}

/** What the record draws under one declaration, read as stored: each document it names once, with the amount drawn on it. */
export function drawnBy(d: Draw, record: DocBody): Map<string, number> {
  const out = new Map<string, number>()
  const add = (id: unknown, amount: number | undefined) => {
    const key = text(id)
    if (!key || !(amount !== undefined && amount > 0)) return
    out.set(key, roundMoney((out.get(key) ?? 0) + amount))
  }
  if ('entries' in d.on) {
    let entries: DocBody[] = []
    try {
      entries = entriesOf(d, record[d.on.entries])
    } catch (err) {
      if (!(err instanceof Refusal)) throw err
    }
    for (const e of entries) add(e.id, entryAmount(d.on.amount, e))
  } else {
    add(record[d.on.field], toNumber(record[d.on.amount]))
  }
  return out
}

function codeOf(api: EngineApi, id: string): string {
  const row = prepared(api.db, 'SELECT code FROM documents WHERE company_id = ? AND id = ?').get(api.companyId, id) as { code: string } | undefined
  return row?.code ?? ''
}

/**
 * The one bound of what a record draws, with the save's own words: the entry list must be a list
 * of at most 500 entries, each naming once a document that holds something open for the record,
 * with an amount above 0 and at most what is open on it; the entries are kept as read (their ids
 * as text, their amounts as numbers at the places the company keeps amounts at, rounded once here
 * as the record's own amounts are where the write is read). Run at the save, and
 * again inside the transaction of the step that completes it against what is booked then.
 */
export function holdDraws(f: FamilyDeclaration, record: DocBody, api: EngineApi, selfId: string): void {
  if (!f.draws?.length) return
  const places = keptAmountPlaces(api.db, api.companyId)
  for (const d of f.draws) {
    const words = d.words
    if (!('entries' in d.on)) {
      const amount = roundMoney(toNumber(record[d.on.amount]) ?? 0, places)
      if (!given(record[d.on.field]) && !(amount > 0)) continue
      if (!(amount > 0)) throw new Refusal(words?.notPositive('') ?? d.missing(''), 400)
      const id = text(record[d.on.field])
      const held = d.open(api, record, selfId).get(id)
      if (!held) throw new Refusal(d.missing(codeOf(api, id)), 400)
      if (amount > held.open) throw new Refusal(d.over(held.code, held.open), 400)
      continue
    }
    const keys = d.on.amount
    const entries = entriesOf(d, record[d.on.entries])
    if (!entries.length) continue
    const open = d.open(api, record, selfId)
    const seen = new Set<string>()
    const kept = entries.map((e) => {
      const id = text(e.id)
      const held = open.get(id)
      if (!held) throw new Refusal(d.missing(codeOf(api, id)), 400)
      if (seen.has(id)) throw new Refusal(words?.duplicate(held.code) ?? d.missing(held.code), 400)
      seen.add(id)
      const key = amountKey(keys, e)
      const sent = toNumber(e[key])
      const amount = sent === undefined ? undefined : roundMoney(sent, places)
      if (amount === undefined || !(amount > 0)) throw new Refusal(words?.notPositive(held.code) ?? d.missing(held.code), 400)
      if (amount > held.open) throw new Refusal(d.over(held.code, held.open), 400)
      return { ...e, id, [key]: amount }
    })
    if (Array.isArray(record[d.on.entries]) || typeof record[d.on.entries] === 'string') record[d.on.entries] = kept
  }
}

/**
 * Statuses in which a drawing document no longer stands: rejected, voided, and undone where that
 * is a status of its own. One waiting for its first approval stands (an undone invoice waits so).
 */
function fallen(f: FamilyDeclaration): number[] {
  const l = f.lifecycle!
  return [l.rejected, l.voided, l.undone !== undefined && l.undone !== l.pending ? l.undone : l.rejected]
}

export interface Standing {
  family: FamilyDeclaration
  draw: Draw
  id: string
  code: string
  body: DocBody
}

/**
 * The live documents that draw on `sourceId` (the first one only, with `first`), leaving out
 * those the source booked with itself: they go with it.
 */
function standingOn(api: EngineApi, source: FamilyDeclaration, sourceId: string, first: boolean): Standing[] {
  const madeKey = source.madeWith ? `$.${source.madeWith}` : '$.__none'
  const out: Standing[] = []
  for (const f of allFamilies()) {
    if (!f.lifecycle || !f.draws?.length) continue
    for (const d of f.draws) {
      const limit = first ? 'LIMIT 1' : ''
      const rows = ('entries' in d.on
        ? prepared(api.db, `SELECT DISTINCT d.id AS id, d.code AS code, d.body AS body FROM documents d, json_each(d.body, ?) w
            WHERE d.company_id = ? AND d.family = ? AND d.status NOT IN (?, ?, ?) AND json_extract(w.value, '$.id') = ? AND COALESCE(json_extract(d.body, ?), '') <> ? ${limit}`)
          .all(`$.${d.on.entries}`, api.companyId, f.name, ...fallen(f), sourceId, madeKey, sourceId)
        : prepared(api.db, `SELECT d.id AS id, d.code AS code, d.body AS body FROM documents d
            WHERE json_extract(d.body, ?) = ? AND d.company_id = ? AND d.family = ? AND d.status NOT IN (?, ?, ?) AND COALESCE(json_extract(d.body, ?), '') <> ? ${limit}`)
          .all(`$.${d.on.field}`, sourceId, api.companyId, f.name, ...fallen(f), madeKey, sourceId)) as { id: string; code: string; body: string }[]
      for (const r of rows) {
        out.push({ family: f, draw: d, id: r.id, code: r.code, body: JSON.parse(r.body) as DocBody })
        if (first) return out
      }
    }
  }
  return out
}

/** A reversal (反审, 作废, 删除) of a document that live documents draw on is refused, naming what stands on it. */
export function refuseReversal(api: EngineApi, f: FamilyDeclaration, id: string, action: string): void {
  const [standing] = standingOn(api, f, id, true)
  if (standing) throw new Refusal(`该${f.title}${standing.draw.standing}，不能${action}`, 400)
}

/**
 * After a change of a document in place (修改), every live document drawing on it must still
 * fit in what it holds: the change is refused, naming what stands on it, where one no longer does.
 */
export function holdDependants(api: EngineApi, f: FamilyDeclaration, id: string, action: string): void {
  for (const s of standingOn(api, f, id, false)) {
    const drawn = drawnBy(s.draw, s.body).get(id)
    if (drawn === undefined) continue
    let held: { open: number } | undefined
    try {
      held = s.draw.open(api, s.body, s.id).get(id)
    } catch (err) {
      // a source that no longer takes the draw at all (not completed any more) holds nothing for it
      if (!(err instanceof Refusal)) throw err
    }
    if (!held || drawn > held.open) throw new Refusal(`该${f.title}${s.draw.standing}，不能${action}`, 400)
  }
}

/**
 * Once a document is reversed (or changed in place, `record` being what it was), what it drew on
 * must still hold what stands on those: a refund of a note pays back what the note's receipts
 * received, so a receipt is not reversed under a refund that pays it back.
 */
export function holdDrawnOn(api: EngineApi, f: FamilyDeclaration, record: DocBody, action: string): void {
  for (const d of f.draws ?? []) {
    for (const id of drawnBy(d, record).keys()) {
      const found = prepared(api.db, 'SELECT family FROM documents WHERE company_id = ? AND id = ?').get(api.companyId, id) as { family: string } | undefined
      const source = found && family(found.family)
      if (source?.lifecycle) holdDependants(api, source, id, action)
    }
  }
}

/** Removes, with their effect, the documents the family booked with one of its own (inside the caller's transaction). */
export function takeMade(api: EngineApi, f: FamilyDeclaration, id: string): void {
  if (!f.madeWith) return
  // what a document books with itself moves money: receipts, payments, fees
  const booking = allFamilies().filter((x) => x.effect?.kind === 'money').map((x) => x.name)
  const rows = prepared(api.db, `SELECT id, family FROM documents WHERE company_id = ? AND family IN (SELECT value FROM json_each(?)) AND json_extract(body, ?) = ?`)
    .all(api.companyId, JSON.stringify(booking), `$.${f.madeWith}`, id) as { id: string; family: string }[]
  for (const r of rows) {
    reverseDocument(api.db, api.companyId, r.id)
    removeDoc(api.db, api.companyId, family(r.family)!, r.id)
  }
}
