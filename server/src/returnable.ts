// What may still be returned of a completed sales outbound or goods received note: each line's
// quantity less what the returns made from it (any not sent back or voided) already take, and
// the serial numbers not yet returned. A return is checked against the same figures on save.
import { Refusal } from './answer.ts'
import type { Db } from './db.ts'
import { allFamilies, family, loadDoc, type DocBody, type DocRow } from './families/documents.ts'
import { roundMoney } from './families/fields.ts'
import type { FamilyDeclaration, ReturnOf } from './families/types.ts'
import { text, toNumber } from './values.ts'

/** A return family with the note it is made from, as its declaration names it. */
export interface ReturnSource extends ReturnOf {
  back: string
}

/** The field a return line names its source line by (the line's `recordId`), as the edit pages send it. */
export const SOURCE_LINE_KEY = 'recordId'
const lineKey = (line: DocBody) => text(line[SOURCE_LINE_KEY])

/** The source of a return family, from its declaration. */
export function returnSource(f: Pick<FamilyDeclaration, 'name' | 'returnOf'>): ReturnSource | undefined {
  return f.returnOf ? { ...f.returnOf, back: f.name } : undefined
}

export function sourceOf(backFamily: string): ReturnSource | undefined {
  const f = family(backFamily)
  return f && returnSource(f)
}

/** Every declared return family's source. */
export function returnSources(): ReturnSource[] {
  return allFamilies().flatMap((f) => returnSource(f) ?? [])
}

/** The return made from a family's notes. */
export function returnMadeFrom(sourceFamily: string): ReturnSource {
  const s = returnSources().find((r) => r.from === sourceFamily)
  if (!s) throw new Error(`no return is made from ${sourceFamily}`)
  return s
}


function serialsOf(line: DocBody): string[] {
  const list = Array.isArray(line.serialNumberList) ? (line.serialNumberList as unknown[]) : []
  return list.map((s) => text(s && typeof s === 'object' ? (s as DocBody).serialNumber : s)).filter(Boolean)
}

interface Taken {
  quantity: Map<string, number>
  serials: Set<string>
}

/** What the live returns made from a note take, per source line. */
function takenFrom(db: Db, companyId: number, s: ReturnSource, sourceId: string, excludeId: string): Taken {
  const life = family(s.back)?.lifecycle
  const dead = life ? [life.rejected, life.voided] : []
  const rows = db.prepare(`SELECT body FROM documents WHERE company_id = ? AND family = ? AND id <> ?
    AND json_extract(body, ?) = ? AND status NOT IN (${dead.map(() => '?').join(',') || 'NULL'})`)
    .all(companyId, s.back, excludeId, `$.${s.headField}`, sourceId, ...dead) as { body: string }[]
  const taken: Taken = { quantity: new Map(), serials: new Set() }
  for (const r of rows) {
    for (const l of ((JSON.parse(r.body) as DocBody).items as DocBody[] | undefined) ?? []) {
      const key = lineKey(l)
      if (!key) continue
      taken.quantity.set(key, roundMoney((taken.quantity.get(key) ?? 0) + (toNumber(l.quantity) ?? 0), 4))
      for (const sn of serialsOf(l)) taken.serials.add(`${key}|${sn}`)
    }
  }
  return taken
}

export interface ReturnableLine extends DocBody {
  recordId: string
  quantity: number
  /** Quantity on the note itself. */
  sourceQuantity: number
  backQuantity: number
}

/** The note's lines with what may still be returned; lines with nothing left are left out unless asked for. */
export function returnableLines(db: Db, companyId: number, s: ReturnSource, row: DocRow, body: DocBody, excludeId = '', keepEmpty = false): ReturnableLine[] {
  const taken = takenFrom(db, companyId, s, row.id, excludeId)
  const out: ReturnableLine[] = []
  for (const l of (body.items as DocBody[] | undefined) ?? []) {
    const recordId = text(l.recordId)
    const had = toNumber(l.quantity) ?? 0
    const back = taken.quantity.get(recordId) ?? 0
    const left = roundMoney(had - back, 4)
    if (left <= 0 && !keepEmpty) continue
    const serials = Array.isArray(l.serialNumberList)
      ? (l.serialNumberList as unknown[]).filter((sn) => !taken.serials.has(`${recordId}|${text(sn && typeof sn === 'object' ? (sn as DocBody).serialNumber : sn)}`))
      : []
    out.push({ ...l, recordId, quantity: Math.max(left, 0), sourceQuantity: had, backQuantity: back, serialNumberList: serials })
  }
  return out
}

/** A completed note of the family, in the caller's company. */
export function completedSource(db: Db, companyId: number, s: ReturnSource, id: unknown): { row: DocRow; body: DocBody } {
  const doc = loadDoc(db, companyId, id, [s.from])
  if (doc.row.status !== family(s.from)?.lifecycle?.done) throw new Refusal('该单据尚未完成，不能退货', 400)
  return doc
}

/**
 * Refuses a return that takes more of its source note than is left, a line or serial number the
 * note does not hold, or one already returned. A return without a source note is not checked:
 * its lines' `recordId` name nothing.
 */
export function checkReturn(db: Db, companyId: number, backFamily: string, rec: DocBody, selfId = ''): void {
  const s = sourceOf(backFamily)
  const sourceId = s ? text(rec[s.headField]) : ''
  if (!s || !sourceId) return
  const { row, body } = completedSource(db, companyId, s, sourceId)
  if (text(body.personId) !== text(rec.personId)) throw new Refusal('退货单与源单据的往来单位不一致', 400)
  rec[s.codeField] = row.code
  const left = new Map(returnableLines(db, companyId, s, row, body, selfId, true).map((l) => [l.recordId, l]))
  const asked = new Map<string, number>()
  for (const [i, l] of (((rec.items as DocBody[] | undefined) ?? []).entries())) {
    const key = lineKey(l)
    if (!key) continue
    const src = left.get(key)
    if (!src || text(src.skuId) !== text(l.skuId)) throw new Refusal(`第${i + 1}行不是源单据的商品`, 400)
    const q = roundMoney((asked.get(key) ?? 0) + (toNumber(l.quantity) ?? 0), 4)
    asked.set(key, q)
    if (q > src.quantity) throw new Refusal(`第${i + 1}行退货数量不能大于可退数量${src.quantity}`, 400)
    const allowed = new Set(((src.serialNumberList as unknown[]) ?? []).map((sn) => text(sn && typeof sn === 'object' ? (sn as DocBody).serialNumber : sn)))
    for (const sn of serialsOf(l)) if (!allowed.has(sn)) throw new Refusal(`第${i + 1}行序列号${sn}不可退`, 400)
  }
}

/** The return list's filter on the code of the source note (part of it will do). */
export function sourceCodeFilter(s: ReturnSource, params: DocBody): { sql: string; args: unknown[] }[] {
  const code = text(params[s.codeParam]).trim()
  if (!code) return []
  return [{ sql: `instr(COALESCE(json_extract(body, '$.${s.codeField}'), ''), ?) > 0`, args: [code] }]
}
