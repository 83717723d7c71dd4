// What the order lists add to the common list: the execution filter (1 something still waits,
// 2 completed), the project filter, the star marks and the handler's name in the rows.
import { Refusal } from '../answer.ts'
import { requireRight } from '../operations/registry.ts'
import { toNumber } from './fields.ts'
import type { CustomHandler, EngineApi, FamilyDeclaration, ListExtension } from './types.ts'

/** The stars users put on orders; applied by the storage module. */
export const orderMarksSchema = `
CREATE TABLE IF NOT EXISTS order_marks (
  company_id INTEGER NOT NULL,
  doc_id TEXT NOT NULL,
  PRIMARY KEY (company_id, doc_id)
);
`

const DONE = 3
/** Pending and running orders still wait for outbound notes or services; rejected, voided and stopped ones never will. */
const WAITING = [1, 2]

function ids(v: unknown): string[] {
  if (!Array.isArray(v)) return []
  return v.map((x) => (typeof x === 'string' || typeof x === 'number' ? String(x) : '')).filter(Boolean).slice(0, 200)
}

/** The order lists' own filters and row fields; `sums` are the keys of the order's money columns. */
export function orderListExtension(sums: readonly string[]): ListExtension {
  return {
    where(params) {
      const out: { sql: string; args: unknown[] }[] = []
      const exec = Number(params.executeStatus)
      if (exec === 1) out.push({ sql: `status IN (${WAITING.map(() => '?').join(',')})`, args: WAITING })
      else if (exec === 2) out.push({ sql: 'status = ?', args: [DONE] })
      const projects = ids(params.projectIds)
      if (projects.length) out.push({ sql: `json_extract(body, '$.projectId') IN (${projects.map(() => '?').join(',')})`, args: projects })
      return out
    },
    rows(rows, a) {
      const marked = markedIds(a, rows.map((r) => String(r.id)))
      return rows.map((r) => ({
        ...Object.fromEntries(sums.map((k) => [k, '0.00'])),
        ...r,
        // the stored amount: the rows carry no lines to sum
        totalMoney: (toNumber(r.totalAmount) ?? 0).toFixed(2),
        handlerUserName: r.handlerUserName ?? r.userName ?? '',
        executeStatus: WAITING.includes(Number(r.status)) ? 1 : 2,
        isMarkOrder: marked.has(String(r.id)),
      }))
    },
    totals: sums,
  }
}

function markedIds(a: EngineApi, docIds: string[]): Set<string> {
  if (!docIds.length) return new Set()
  const rows = a.db.prepare(`SELECT doc_id FROM order_marks WHERE company_id = ? AND doc_id IN (${docIds.map(() => '?').join(',')})`)
    .all(a.companyId, ...docIds) as { doc_id: string }[]
  return new Set(rows.map((r) => r.doc_id))
}

/** OrderMark: sets (`mark` true) or clears the star of the named orders of this family. */
export const orderMark: CustomHandler = (a: EngineApi, f: FamilyDeclaration) => {
  requireRight(a.ctx, f.menu + (f.rights?.mark ?? '000013'))
  const p = a.ctx.params
  if (typeof p.mark !== 'boolean') throw new Refusal('参数不正确', 400)
  const orderIds = ids(p.orderIds)
  if (!orderIds.length) throw new Refusal('请选择单据', 400)
  const found = a.db.prepare(`SELECT id FROM documents WHERE company_id = ? AND family = ? AND id IN (${orderIds.map(() => '?').join(',')})`)
    .all(a.companyId, f.name, ...orderIds) as { id: string }[]
  if (found.length !== new Set(orderIds).size) throw new Refusal('单据不存在或已删除', 400)
  const set = a.db.prepare('INSERT OR IGNORE INTO order_marks (company_id, doc_id) VALUES (?, ?)')
  const clear = a.db.prepare('DELETE FROM order_marks WHERE company_id = ? AND doc_id = ?')
  a.db.transaction(() => {
    for (const { id } of found) (p.mark ? set : clear).run(a.companyId, id)
  })()
  return null
}
