// Delete, void and de-audit follow the rule the details page shows, in every family: over the
// demo documents of every status, an action the page would not offer on the record its Get
// answers is refused with a message and leaves the stock and money ledgers, the parties' balances
// and the document as they were. Each document walks on by the first action the page does offer
// (de-audit, void, delete), so the statuses those lead to are tried too. The walk is kept as one table.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { offeredOnRecord } from '../../../src/families/offered.ts'
import { allFamilies } from './documents.ts'
import { actionPath, ledgerState, onePerStatus, SEEDED, seededKit, type Kit } from './test-kit.ts'
import type { DocBody } from './documents.ts'
import type { FamilyDeclaration } from './types.ts'

const order = ['UnFinish', 'Obsolete', 'Delete'] as const
type Ruled = (typeof order)[number]

let kit: Kit
let call: Awaited<ReturnType<typeof seededKit>>['call']
beforeAll(async () => { ({ kit, call } = await seededKit()) })
afterAll(() => kit.h.app.close())

const pathOf = actionPath

const ledgers = (docId: string) => ledgerState(kit, SEEDED, docId)

/** The families whose details page offers a delete, void or de-audit by a condition on the record. */
function ruledFamilies(): { f: FamilyDeclaration; ruled: { action: Ruled; path: string; shownWhen: unknown }[] }[] {
  return allFamilies().filter((f) => !f.master && f.shared).flatMap((f) => {
    const ruled = order.flatMap((action) => {
      const path = pathOf(f, action)
      const declared = path ? f.shared!.actions?.find((d) => d.operation === path) : undefined
      return declared ? [{ action, path: path!, shownWhen: declared.shownWhen }] : []
    })
    return ruled.length ? [{ f, ruled }] : []
  })
}

describe('delete, void and de-audit by the details page\'s rule', () => {
  it('refuse in every family and status what the page does not offer, changing nothing, and take what it offers', async () => {
    const table: string[] = []
    const families = ruledFamilies()
    expect(families.map(({ f }) => f.name)).toEqual(expect.arrayContaining(['CostModify', 'SaleOut', 'SaleOrder', 'SaleRetail', 'Transfer', 'OtherIncome']))
    for (const { f, ruled } of families) {
      const get = pathOf(f, 'Get')!
      // one demo document of each status
      const docs = onePerStatus(kit, f.name)
      for (const doc of docs) {
        for (let step = 0; step < order.length + 1; step++) {
          const got = await call(`${f.controller}/${get}`, { id: doc.id }, 'GET')
          if (got.code !== 200) break
          const rec = got.data as DocBody
          const row = `${f.name} ${String(rec.statusName ?? rec.status)}`
          const offered = ruled.filter((r) => offeredOnRecord(r.shownWhen as never, rec.task as DocBody | undefined, rec))
          for (const r of ruled.filter((x) => !offered.includes(x))) {
            const before = ledgers(doc.id)
            const answer = await call(`${f.controller}/${r.path}`, { id: doc.id })
            expect(answer.code, `${row} ${r.action}`).not.toBe(200)
            expect(answer.msg, `${row} ${r.action}`).not.toBe('')
            expect(ledgers(doc.id), `${row} ${r.action} changed something`).toBe(before)
            table.push(`${row} × ${r.action} → refused`)
          }
          const next = offered[0]
          if (!next) break
          const before = ledgers(doc.id)
          const answer = await call(`${f.controller}/${next.path}`, { id: doc.id })
          // the page offers it; the service may still say why not (goods gone, money paid), changing nothing
          if (answer.code !== 200) {
            expect(answer.msg).not.toBe('')
            expect(ledgers(doc.id)).toBe(before)
            table.push(`${row} × ${next.action} → refused: ${answer.msg}`)
            break
          }
          table.push(`${row} × ${next.action} → done`)
          if (next.action === 'Delete') break
        }
      }
    }
    // a completed cost adjustment is not deleted, so its goods' costs keep their change record
    expect(table).toContain('CostModify 已完成 × Delete → refused')
    expect(table).toContain('SaleOut 已完成 × Obsolete → refused')
    // the demo's latest completed note has an invoice waiting for its approval on it: it is kept under it
    expect(table).toContain('SaleOut 已完成 × UnFinish → refused: 该销售出库单已开票，不能反审')
    // one file a family: a family declared later adds its own
    for (const [family, rows] of byFamily(table)) await expect(rows.map((r) => `${r}\n`).join('')).toMatchFileSnapshot(`./__snapshots__/status_rule/${family}.txt`)
  }, 120000)
})

/** The table's rows by the family each begins with, in the table's order. */
function byFamily(table: readonly string[]): Map<string, string[]> {
  const out = new Map<string, string[]>()
  for (const row of table) {
    const family = row.split(' ')[0]
    out.set(family, [...(out.get(family) ?? []), row])
  }
  return out
}
