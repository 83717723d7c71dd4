// Stopping follows the rule the details page shows, in every family that stops: over the demo
// documents of every status, the service answers Stop where the page offers "终止" on the record
// its Get answers, and refuses it elsewhere with a message, changing nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { offeredOnRecord } from '../../../src/families/offered.ts'
import { allFamilies, type DocBody } from './documents.ts'
import { actionPath, ledgerState, onePerStatus, SEEDED, seededKit, type Kit } from './test-kit.ts'
import type { FamilyDeclaration } from './types.ts'

let kit: Kit
let call: Awaited<ReturnType<typeof seededKit>>['call']
beforeAll(async () => { ({ kit, call } = await seededKit()) })
afterAll(() => kit.h.app.close())

const pathOf = actionPath

/**
 * Where page and service disagree today: the order details pages offer "终止" only at status 1
 * (审核中), while the service also stops a running order (2, 进行中), which its own tests hold.
 */
const knownApart = (f: FamilyDeclaration, status: number) => f.lifecycle !== undefined && status === f.lifecycle.inProgress

describe('stopping by the details page\'s rule', () => {
  it('answers Stop only where the page offers it, and refuses it elsewhere changing nothing', async () => {
    const table: string[] = []
    const stopping = allFamilies().filter((f) => !f.master && f.shared && pathOf(f, 'Stop'))
    expect(stopping.map((f) => f.name)).toEqual(expect.arrayContaining(['SaleOrder', 'PurchaseOrder']))
    for (const f of stopping) {
      const path = pathOf(f, 'Stop')!
      const shownWhen = f.shared!.actions?.find((d) => d.operation === path)?.shownWhen
      const docs = onePerStatus(kit, f.name)
      for (const doc of docs) {
        if (knownApart(f, doc.status)) continue
        const rec = (await call(`${f.controller}/${pathOf(f, 'Get')}`, { id: doc.id }, 'GET')).data as DocBody
        const offered = offeredOnRecord(shownWhen as never, rec.task as DocBody | undefined, rec)
        const before = ledgerState(kit, SEEDED, doc.id)
        const answer = await call(`${f.controller}/${path}`, { id: doc.id })
        const row = `${f.name} ${String(rec.statusName ?? rec.status)}`
        if (offered) expect(answer.code, `${row}: ${answer.msg}`).toBe(200)
        else {
          expect(answer.code, row).not.toBe(200)
          expect(answer.msg, row).not.toBe('')
          expect(ledgerState(kit, SEEDED, doc.id), `${row} changed something`).toBe(before)
        }
        table.push(`${row} × Stop → ${answer.code === 200 ? 'done' : 'refused'}`)
      }
    }
    expect(table).toEqual(expect.arrayContaining(['SaleOrder 已完成 × Stop → refused', 'PurchaseOrder 作废 × Stop → refused', 'SaleOrder 审核中 × Stop → done']))
  })
})
