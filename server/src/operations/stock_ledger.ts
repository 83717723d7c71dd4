// What the stock reports read: the ledger's moves joined to their documents (moves exist only for
// completed documents and go when one is undone), and the lines of live unfinished documents that
// freeze stock or bring it in transit. Nothing here is stored; every figure is summed on asking.
import { untilChanged, type Db } from '../db.ts'
import { allFamilies } from '../families/documents.ts'
import { roundMoney } from '../families/fields.ts'
import type { FamilyDeclaration, TransitKind } from '../families/types.ts'
import { findSku, unitFactor, type SkuRow } from '../stock.ts'
import { text, toNumber } from '../values.ts'

/** The ledger of one goods numbers its rows by document kind; assembly notes have four. */
export const ledgerNames: Readonly<Record<number, string>> = {
  1: '销售零售单', 2: '销售出库单', 3: '销售退货单', 4: '其它出库单', 6: '组装出库', 7: '拆卸出库',
  11: '采购入库单', 12: '采购退货单', 13: '其他入库单', 14: '商品调拨单', 15: '拆卸入库', 16: '组装入库', 17: '盘点盈亏单',
}

/** The ledger code of a move: the family's declared code, or for assembly notes by kind and direction. */
export function ledgerCode(f: FamilyDeclaration | undefined, body: Record<string, unknown>, quantity: number): number {
  const code = f?.shared?.reports?.ledger
  if (typeof code === 'number') return code
  if (!code || f?.effect?.kind !== 'assembly') return 0
  const assemble = (toNumber(body[f.effect.typeField]) ?? 1) === 1
  // declared as [assembly out, disassembly out, disassembly in, assembly in]
  const [aOut, dOut, dIn, aIn] = code
  if (quantity < 0) return assemble ? aOut : dOut
  return assemble ? aIn : dIn
}

export function familyNamed(name: string): FamilyDeclaration | undefined {
  return allFamilies().find((f) => f.name === name)
}

export type { TransitKind }

export const transitIn: readonly TransitKind[] = ['purchaseOrder', 'purchaseEnter', 'saleBack', 'otherEnter', 'transferEnter', 'phaseEnter', 'bomEnter']
export const transitOut: readonly TransitKind[] = ['saleOrder', 'saleOut', 'purchaseBack', 'otherOut', 'transferOut', 'phaseOut', 'bomOut']

/** One line of a live unfinished document, in the base unit: above 0 comes in, below 0 goes out. */
export interface LiveLine {
  family: string
  kind: TransitKind
  storeId: string
  skuId: string
  quantity: number
}

/** The statuses of a family that are neither done nor rejected nor voided: waiting for approval or for the last step. */
function unfinished(f: FamilyDeclaration): number[] {
  const l = f.lifecycle
  return l ? [...new Set([l.pending, l.inProgress])] : []
}

type Body = Record<string, unknown>

const linesAt = (body: Body, key: string): Body[] => (Array.isArray(body[key]) ? (body[key] as unknown[]).filter((l): l is Body => typeof l === 'object' && l !== null) : [])

/** A goods line of a live unfinished document as it will move stock: the warehouse and which way. */
export interface LiveDocLine {
  family: FamilyDeclaration
  doc: { id: string; code: string; day: string; body: Body }
  line: Body
  sign: 1 | -1
  storeId: string
  /** Assembly notes: an assembly (true) or a disassembly (false). */
  assemble?: boolean
}

/** Walks the goods lines of the live unfinished documents of the stock families, optionally within a range of document dates. */
export function eachLiveLine(db: Db, companyId: number, visit: (l: LiveDocLine) => void, range?: { begin: string; end: string }): void {
  for (const f of allFamilies()) {
    const statuses = unfinished(f)
    const kinds = f.transit
    if (!kinds || !statuses.length) continue
    const e = f.effect
    const dated = range ? ' AND doc_date BETWEEN ? AND ?' : ''
    const docs = db.prepare(`SELECT id, code, doc_date, body FROM documents WHERE company_id = ? AND family = ? AND status IN (${statuses.map(() => '?').join(',')})${dated}`)
      .all(companyId, f.name, ...statuses, ...(range ? [range.begin, range.end] : [])) as { id: string; code: string; doc_date: string; body: string }[]
    for (const row of docs) {
      const body = JSON.parse(row.body) as Body
      const doc = { id: row.id, code: row.code, day: row.doc_date, body }
      const add = (line: Body, sign: 1 | -1, storeId: unknown, assemble?: boolean) => visit({ family: f, doc, line, sign, storeId: text(storeId), assemble })
      if (e?.kind === 'transfer') {
        for (const l of linesAt(body, f.lines?.[0]?.readKey ?? 'items')) {
          add(l, -1, body[e.fromField])
          add(l, 1, body[e.toField])
        }
      } else if (e?.kind === 'assembly') {
        const assemble = (toNumber(body[e.typeField]) ?? 1) === 1
        // products come in on assembly and parts go out; the reverse on disassembly
        for (const l of linesAt(body, e.productsKey)) add(l, assemble ? 1 : -1, l.storeId, assemble)
        for (const l of linesAt(body, e.partsKey)) add(l, assemble ? -1 : 1, l.storeId, assemble)
      } else {
        const sign: 1 | -1 = e?.kind === 'stock'
          ? (e.direction === 'byType' ? ((e.inTypes ?? [1]).includes(toNumber(body[e.typeField ?? 'type']) ?? 0) ? 1 : -1) : e.direction === 'in' ? 1 : -1)
          : kinds.in ? 1 : -1
        const store = e?.kind === 'stock' ? body[e.storeField] : body.storeId
        for (const l of linesAt(body, f.lines?.[0]?.readKey ?? 'items')) add(l, sign, store)
      }
    }
  }
}

/**
 * The lines of every live unfinished document that will move stock, or (orders) is meant to.
 * `onlyOut` keeps what goes out (the frozen quantity of the statistics).
 */
export function liveLines(db: Db, companyId: number, onlyOut = false): readonly LiveLine[] {
  // every unfinished document's body is read for this: kept until something changes
  return untilChanged(db, `liveLines:${companyId}:${onlyOut}`, () => readLiveLines(db, companyId, onlyOut))
}

function readLiveLines(db: Db, companyId: number, onlyOut: boolean): LiveLine[] {
  const skus = new Map<string, SkuRow | null>()
  const skuOf = (id: string) => {
    if (!skus.has(id)) skus.set(id, findSku(db, companyId, id) ?? null)
    return skus.get(id)
  }
  const out: LiveLine[] = []
  eachLiveLine(db, companyId, ({ family, line, sign, storeId }) => {
    const kind = sign > 0 ? family.transit?.in : family.transit?.out
    if (!kind || (onlyOut && sign > 0)) return
    const sku = skuOf(text(line.skuId))
    const q = toNumber(line.quantity)
    if (!sku || q === undefined) return
    out.push({ family: family.name, kind, storeId, skuId: sku.id, quantity: sign * roundMoney(q * unitFactor(sku, line.unitId), 6) })
  })
  return out
}
