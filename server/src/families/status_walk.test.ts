// Saving, modifying, the note, the approval panel's steps and every other action a details page
// sends follow the rule that page shows, in every family: over the demo documents of every status,
// and the statuses each reaches as its approval goes on, an action the page offers on the record its
// Get answers is answered, and one it does not offer is refused with a message, changing nothing.
// Which page action sends which request is read from the families' declarations; each try runs
// inside a savepoint that is rolled back, so every action is tried on the same document.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { offeredOnRecord } from '../../../src/families/offered.ts'
import { stockCheck } from '../../../src/families/index.ts'
import { noteOperationOf, operationRows, type ActionDecl, type OperationRow } from '../../../src/families/types.ts'
import { allFamilies, type DocBody } from './documents.ts'
import { actionPath, ledgerState, onePerStatus, SEEDED, seededKit, type Kit } from './test-kit.ts'
import type { FamilyDeclaration, GenericAction } from './types.ts'

let kit: Kit
let call: Awaited<ReturnType<typeof seededKit>>['call']
beforeAll(async () => { ({ kit, call } = await seededKit()) })
afterAll(() => kit.h.app.close())

const pathOf = actionPath

/** Approval panel codes that send no approval step: the service documents' follow-up record and closing a shop order. */
const recordCodes = [6, 10]
const notFlowCodes = [...recordCodes, 21]
/** Codes whose step pays or collects: the panel sends the chosen account. */
const accountCodes = [11, 12, 17, 18, 19, 20]
/** Walked elsewhere (status_rule, status_stop). */
const walkedElsewhere: GenericAction[] = ['UnFinish', 'Obsolete', 'Delete', 'Stop']

/** One request a details page sends for a document, with whether the page offers it on a record. */
interface Walked {
  name: string
  offered: (rec: DocBody) => boolean
  send: (id: string, stored: DocBody, rec: DocBody) => { path: string; body: Record<string, unknown> }
  /** Answered, it leaves stock, money and the document's status as they were (the note). */
  keepsAll?: true
  /** Where the page does not send it but either answer is sound. */
  either?: (rec: DocBody) => boolean
}

const shown = (a: ActionDecl) => (rec: DocBody) => offeredOnRecord(a.shownWhen, rec.task as DocBody | undefined, rec)
const anyOf = (list: ActionDecl[]) => (rec: DocBody) => list.some((a) => shown(a)(rec))

function savePath(f: FamilyDeclaration): string | undefined {
  const generic = pathOf(f, 'Save')
  if (generic) return generic
  return Object.keys(f.custom ?? {}).find((k) => /^Save(Sale|Purchase)$/.test(k))
}

/** The requests a family's details page sends, read from its declared actions. */
function walked(f: FamilyDeclaration, account: string): Walked[] {
  const s = f.shared!
  const actions = s.actions ?? []
  const out: Walked[] = []
  // the edit page opened on this document: "编辑" saves it, "修改" (bjtype 1) saves it as a modification
  const editors = actions.filter((a) => a.opens && a.opens.page === s.routes.edit && (a.opens.idKey ?? 'id') === 'id')
  const modifiers = editors.filter((a) => /(^|&)bjtype=1/.test(a.opens!.query))
  const editing = editors.filter((a) => !modifiers.includes(a))
  const save = savePath(f)
  if (save && editors.length) {
    const path = `${f.controller}/${save}`
    out.push({ name: 'Save', offered: anyOf(editing), send: (_id, stored) => ({ path, body: { ...stored, IsModify: false } }) })
    // the page never sends a modification of a document still open to editing: taken as its plain save or refused
    out.push({ name: 'Save IsModify', offered: anyOf(modifiers), either: anyOf(editing), send: (_id, stored) => ({ path, body: { ...stored, IsModify: true } }) })
  }
  // the note section is on every details page that has a note type, whatever the status
  const noteName = noteOperationOf(s)
  if (noteName) {
    const row = (operationRows(s) as Record<string, OperationRow>)[noteName]
    out.push({ name: 'SetNote', offered: () => true, send: (id) => ({ path: row.path, body: { id, note: '走查备注' } }), keepsAll: true })
  }
  const steps = actions.filter((a) => a.audit !== undefined && !notFlowCodes.includes(a.audit))
  const passing = steps.filter((a) => a.audit !== 3)
  if (steps.length) {
    const withAccount = (rec: DocBody) => passing.some((a) => accountCodes.includes(a.audit!) && shown(a)(rec))
    out.push({
      name: 'FlowSend pass', offered: anyOf(passing),
      send: (id, _stored, rec) => ({ path: 'WorkFlow/FlowSend', body: { instanceId: id, status: 1, suggestion: '同意', extendstr: withAccount(rec) ? { chargeagainstmoney: 0, cajson: [], bounsAccountId: account } : '' } }),
    })
    out.push({ name: 'FlowSend reject', offered: anyOf(steps.filter((a) => a.audit === 3)), send: (id) => ({ path: 'WorkFlow/FlowSend', body: { instanceId: id, status: 0, suggestion: '驳回', extendstr: '' } }) })
  }
  const records = actions.filter((a) => a.audit !== undefined && recordCodes.includes(a.audit))
  if (records.length && f.custom?.SaveFollow) {
    out.push({ name: 'SaveFollow', offered: anyOf(records), send: (id) => ({ path: `${f.controller}/SaveFollow`, body: { serviceId: id, content: '走查记录' } }) })
  }
  // any other request sent with the document's id alone
  for (const a of actions.filter((x) => x.operation)) {
    const generic = f.actions[a.operation!]
    if (generic && walkedElsewhere.includes(generic)) continue
    if (!generic && !f.custom?.[a.operation!]) continue
    out.push({ name: a.operation!, offered: shown(a), send: (id) => ({ path: `${f.controller}/${a.operation}`, body: { id } }) })
  }
  return out
}

/** What a refused request must leave as it was, and what an answered note must leave besides the note. */
const ledgers = (docId: string) => ledgerState(kit, SEEDED, docId)
const withoutDocument = (docId: string) => {
  const [stock, levels, money, serials, costs, , clients, suppliers] = JSON.parse(ledgers(docId)) as unknown[]
  const row = kit.h.db.prepare('SELECT status FROM documents WHERE company_id = ? AND id = ?').get(SEEDED, docId)
  return JSON.stringify([stock, levels, money, serials, costs, clients, suppliers, row])
}
const storedBody = (docId: string) => JSON.parse((kit.h.db.prepare('SELECT body FROM documents WHERE company_id = ? AND id = ?').get(SEEDED, docId) as { body: string }).body) as DocBody

/**
 * The stored record as its edit page sends it back: a choice left empty is kept as 0 and sent empty;
 * a stock check's page loads each line's counted quantity and sends it as the line's quantity, where
 * the stored line keeps the difference from the book under that name.
 */
function asSent(f: FamilyDeclaration, stored: DocBody): DocBody {
  const out = { ...stored }
  for (const fd of f.fields) if (fd.oneOf && out[fd.name] === 0 && !fd.oneOf.includes(0)) delete out[fd.name]
  if (f.shared === stockCheck) {
    out.items = (stored.detail as DocBody[]).map((l) => ({ skuId: l.skuId, quantity: String(l.quantityReality), note: l.note ?? '' }))
    delete out.detail
  }
  return out
}

/** A request tried and rolled back: its answer and whether it changed what it must not. */
async function tryRolledBack(w: Walked, docId: string, stored: DocBody, rec: DocBody) {
  const db = kit.h.db
  const before = ledgers(docId)
  const kept = withoutDocument(docId)
  const { path, body } = w.send(docId, stored, rec)
  db.exec('SAVEPOINT walk')
  try {
    const answer = await call(path, body)
    return { answer, changed: ledgers(docId) !== before, changedBesidesNote: withoutDocument(docId) !== kept, note: storedBody(docId).note }
  } finally {
    db.exec('ROLLBACK TO walk')
    db.exec('RELEASE walk')
  }
}

// a refusal by the document's state, where the page offered the action, is the slip this walk looks for
const stateRefusal = /当前状态|不是当前步骤的处理人/

describe('saving, the note, the approval steps and the other actions by the details page\'s rule', () => {
  it('answer in every family and status what the page offers, and refuse the rest changing nothing', async () => {
    const table: string[] = []
    const account = (kit.h.db.prepare("SELECT id FROM documents WHERE company_id = ? AND family = 'BonusAccount' ORDER BY rowid LIMIT 1").get(SEEDED) as { id: string }).id
    const families = allFamilies().filter((f) => !f.master && f.shared && f.lifecycle)
    for (const f of families) {
      const get = pathOf(f, 'Get')!
      const requests = walked(f, account)
      if (!requests.length) continue
      const docs = onePerStatus(kit, f.name)
      for (const doc of docs) {
        const seen = new Set<number>()
        // the document walks on by the approval panel's pass while the page offers it
        for (let step = 0; step < 4; step++) {
          const got = await call(`${f.controller}/${get}`, { id: doc.id }, 'GET')
          if (got.code !== 200) break
          const rec = got.data as DocBody
          if (seen.has(Number(rec.status))) break
          seen.add(Number(rec.status))
          const row = `${f.name} ${String(rec.statusName ?? rec.status)}`
          const stored = asSent(f, { ...storedBody(doc.id), id: doc.id })
          for (const w of requests) {
            const offered = w.offered(rec)
            const { answer, changed, changedBesidesNote, note } = await tryRolledBack(w, doc.id, stored, rec)
            const what = `${row} × ${w.name}`
            if (!offered && w.either?.(rec)) {
              expect.soft(changed && answer.code !== 200, `${what} refused, changed something`).toBe(false)
              table.push(`${what} → ${answer.code === 200 ? 'done' : 'refused'} (not sent)`)
            } else if (!offered) {
              expect.soft(answer.code, `${what}: not offered, answered`).not.toBe(200)
              expect.soft(answer.msg, what).not.toBe('')
              expect.soft(changed, `${what} changed something`).toBe(false)
              table.push(`${what} → refused`)
            } else if (answer.code === 200) {
              if (w.keepsAll) {
                expect.soft(changedBesidesNote, `${what} moved stock or money`).toBe(false)
                expect.soft(note, what).toBe('走查备注')
              }
              table.push(`${what} → done`)
            } else {
              // offered, the service may still say why not (what the document holds), changing nothing
              expect.soft(answer.msg, `${what}: offered, refused by its state`).not.toMatch(stateRefusal)
              expect.soft(answer.msg, what).not.toBe('')
              expect.soft(changed, `${what} changed something`).toBe(false)
              table.push(`${what} → refused: ${answer.msg}`)
            }
          }
          const pass = requests.find((w) => w.name === 'FlowSend pass')
          if (!pass?.offered(rec)) break
          const { path, body } = pass.send(doc.id, stored, rec)
          if ((await call(path, body)).code !== 200) break
        }
      }
    }
    expect(table).toEqual(expect.arrayContaining([
      'SaleOut 已完成 × Save → refused', 'SaleOut 已完成 × Save IsModify → done', 'SaleOrder 作废 × SetNote → done',
      'PurchaseOrder 进行中 × Save → refused', 'SaleClearing 已完成 × Save IsModify → done', 'OtherIn 已完成 × FlowSend pass → refused',
      'MakeInventory 审核中 × Save → done',
    ]))
    // one file a family: a family declared later adds its own
    for (const [family, rows] of byFamily(table)) await expect(rows.map((r) => `${r}\n`).join('')).toMatchFileSnapshot(`./__snapshots__/status_walk/${family}.txt`)
  }, 300000)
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
