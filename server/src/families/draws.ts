// What documents draw on other documents, held by the engine as each family declares it: a
// receipt settling outbound notes, a refund paying back an advance, an invoice taking the rest
// of a note. The bound is checked at the save and again inside the step that completes the
// document, against what is booked at that moment, so two documents waiting in an approval flow
// for one note's last amount cannot both complete. A document that live documents draw on is not
// reversed under them; documents a family books with one of its own go with it.
import { Refusal } from '../answer.ts'
import { prepared } from '../db.ts'
import { reverseDocument } from '../stock.ts'
import { text, toNumber } from '../values.ts'
import { allFamilies, family, removeDoc, type DocBody } from './documents.ts'
import { roundMoney } from './fields.ts'
import type { Draw, EngineApi, FamilyDeclaration } from './types.ts'

function entriesOf(raw: unknown): DocBody[] {
  let value = raw
  if (typeof raw === 'string') {
    if (!raw.trim()) return []
    try {
      value = JSON.parse(raw)
    } catch {
      return []
    }
  }
  return Array.isArray(value) ? value.filter((e): e is DocBody => !!e && typeof e === 'object') : []
}

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

/** What the record draws under one declaration: each document it names once, with the amount drawn on it. */
export function drawnBy(d: Draw, record: DocBody): Map<string, number> {
  const out = new Map<string, number>()
  const add = (id: unknown, amount: unknown) => {
    const key = text(id)
    const money = toNumber(amount) ?? 0
    if (!key || !(money > 0)) return
    out.set(key, roundMoney((out.get(key) ?? 0) + money))
  }
  if ('entries' in d.on) {
    const keys = d.on.amount
    for (const e of entriesOf(record[d.on.entries])) add(e.id, e[keys.find((k) => given(e[k])) ?? keys[0]])
  } else {
    add(record[d.on.field], record[d.on.amount])
  }
  return out
}

function codeOf(api: EngineApi, id: string): string {
  const row = prepared(api.db, 'SELECT code FROM documents WHERE company_id = ? AND id = ?').get(api.companyId, id) as { code: string } | undefined
  return row?.code ?? ''
}

/**
 * Refuses, with the save's own words, a record that draws more on a document than it still
 * holds open for it. Run at the save and inside the transaction of the step that completes it.
 */
export function holdDraws(f: FamilyDeclaration, record: DocBody, api: EngineApi, selfId: string): void {
  for (const d of f.draws ?? []) {
    const drawn = drawnBy(d, record)
    if (!drawn.size) continue
    const open = d.open(api, record, selfId)
    for (const [id, amount] of drawn) {
      const held = open.get(id)
      if (!held) throw new Refusal(d.missing(codeOf(api, id)), 400)
      if (amount > held.open) throw new Refusal(d.over(held.code, held.open), 400)
    }
  }
}

/** Statuses in which a drawing document still stands: every one but rejected, voided and undone. */
function fallen(f: FamilyDeclaration): number[] {
  const l = f.lifecycle!
  return [l.rejected, l.voided, l.undone ?? l.rejected]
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
