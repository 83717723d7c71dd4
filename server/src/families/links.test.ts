import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { advancesOf, drawsFor, receivedFor, refundableFor, refundedFor, settledAsAt, settledFor, type PartySide } from '../party_ledger.ts'
import { drawnOn, drawsOf, receivedOn, refundedOn, settledOn } from '../testing/plain_ledger.ts'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDb, setMeta } from '../db.ts'
import { dbPartsOf } from '../module.ts'
import { storageModule } from '../storage.ts'
import { fillFigures, partyTotals } from './figures.ts'
import { fillLinks, fillPaid } from './links.ts'
import { family } from './documents.ts'
import { uncountedStatuses } from './engine.ts'
import { basics, buildKit, companyA, enrol, people, voidCompleted, type Kit } from './test-kit.ts'
import { allFamilies, refund } from '../../../src/families/index.ts'
import { sideFamilies } from '../../../src/families/sides.ts'

vi.mock('../ws.ts', async (orig) => ({ ...(await orig<typeof import('../ws.ts')>()), pushToUser: () => 1 }))

let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
const ok: Kit['ok'] = (...call) => kit.ok(...call)
const db = () => kit.h.db
const money2 = (n: number) => n.toFixed(2)

const ids = (family: string) => (db().prepare('SELECT id FROM documents WHERE company_id = ? AND family = ? ORDER BY rowid').pluck().all(companyA, family) as string[])
const keptRows = () => db().prepare('SELECT doc, company_id, family, status, doc_date, link, target, ord, money FROM document_links ORDER BY doc, link, ord').all()

/** What the families of each side are to it, as their declarations say: its notes, returns, advances and settling family. */
const onSide = (side: PartySide) => sideFamilies(allFamilies, side)
const notesOf = (side: PartySide) => onSide(side).raising.map((f) => f.controller)
const settlingOf = (side: PartySide) => onSide(side).settling!.controller

/** What the page-at-once readers give equals the plain readings over every money document's body, for every document. */
function expectKeptEqualsPlain(): void {
  for (const side of ['client', 'supplier'] as const) {
    const noteIds = [...notesOf(side), ...onSide(side).returns.map((f) => f.controller)].flatMap(ids)
    const plain = settledOn(db(), companyA, side)
    const kept = settledFor(db(), companyA, side, noteIds)
    for (const id of noteIds) expect(kept.get(id) ?? 0, `${side} settled on ${id}`).toBe(plain.get(id) ?? 0)
    // what came in on each note (discounts left out) and what of it a refund may still pay back
    const plainIn = receivedOn(db(), companyA, side)
    const keptIn = receivedFor(db(), companyA, side, noteIds)
    const back = refundedOn(db(), companyA)
    const refundable = refundableFor(db(), companyA, side, noteIds)
    const own = db().prepare("SELECT COALESCE(CAST(json_extract(body, '$.clearingMoney') AS REAL), 0) FROM documents WHERE id = ?").pluck()
    for (const id of noteIds) {
      expect(keptIn.get(id) ?? 0, `${side} received on ${id}`).toBe(plainIn.get(id) ?? 0)
      expect(refundable.get(id), `${side} refundable on ${id}`).toBe(Math.round(((own.get(id) as number) + (plainIn.get(id) ?? 0) - (back.get(id) ?? 0)) * 100) / 100)
    }
    // and as each note's figures row keeps it, the running totals with them
    const paid = db().prepare('SELECT f.paid FROM document_figures f JOIN documents d ON d.rowid = f.id WHERE d.id = ?').pluck()
    for (const id of noteIds) expect(paid.get(id) as number, `${side} paid on ${id}`).toBeCloseTo(plain.get(id) ?? 0, 9)
    const totals = db().prepare(`SELECT t.family, t.status, t.paid / 1e6 AS kept, (SELECT COALESCE(SUM(f.paid), 0) FROM document_figures f WHERE f.company_id = t.company_id AND f.family = t.family AND f.status = t.status) AS summed
      FROM document_totals t WHERE t.company_id = ?`).all(companyA) as { family: string; kept: number; summed: number }[]
    for (const t of totals) expect(t.kept, t.family).toBeCloseTo(t.summed, 6)
    // each party's running open amount in each status: what its notes still wait for, by the plain reading
    for (const note of notesOf(side)) {
      const rows = db().prepare(`SELECT party_id AS party, status, id, amount, COALESCE(CAST(json_extract(body, '$.clearingMoney') AS REAL), 0) AS own
        FROM documents WHERE company_id = ? AND family = ?`).all(companyA, note) as { party: string; status: number; id: string; amount: number; own: number }[]
      const open = new Map<string, number>()
      for (const r of rows) open.set(`${r.party}|${r.status}`, (open.get(`${r.party}|${r.status}`) ?? 0) + Math.max(Math.round((r.amount - r.own - (plain.get(r.id) ?? 0)) * 100) / 100, 0))
      for (const [key, sum] of open) {
        const [party, status] = key.split('|')
        const t = partyTotals(db(), companyA, note, Number(status)).find((x) => x.party === party)
        expect(t?.openOwn ?? 0, `${side} open of ${note} ${key}`).toBeCloseTo(sum, 6)
      }
    }
    // as a save sees it: what the others settled, the one being saved left out
    for (const saved of [...ids(settlingOf(side)), ...ids(refund.controller)]) {
      const others = settledOn(db(), companyA, side, saved)
      const keptOthers = settledFor(db(), companyA, side, noteIds, saved)
      for (const id of noteIds) expect(keptOthers.get(id) ?? 0, `${side} settled on ${id} but by ${saved}`).toBe(others.get(id) ?? 0)
    }
    const adv = onSide(side).advances.flatMap((f) => ids(f.controller))
    const strip = (d: ReturnType<typeof drawsOf>[number]) => ({ advanceId: d.advanceId, docId: d.docId, code: d.code, date: d.date, family: d.family.name, amount: d.amount })
    expect(drawsFor(db(), companyA, side, adv).map(strip)).toEqual(drawsOf(db(), companyA, side).filter((d) => adv.includes(d.advanceId)).map(strip))
    // what was settled as at a day, as the settling documents' bodies dated by then give it
    const settling = settlingOf(side)
    for (const cutoff of ['2024-06-01', '2024-06-20', '9999-12-31']) {
      // refunds settle the sources they are declared to settle as a receipt does
      const plainAsAt = db().prepare(`SELECT id, SUM(used) AS used FROM (
          SELECT json_extract(w.value, '$.id') AS id, CAST(json_extract(w.value, '$.money') AS REAL) AS used FROM documents d, json_each(d.body, '$.orderJson') w
            WHERE d.company_id = ? AND d.family = ? AND d.status = 3 AND d.doc_date <= ?
          UNION ALL SELECT json_extract(d.body, '$.sourceId'), d.amount FROM documents d WHERE d.company_id = ? AND d.family = 'Refund' AND d.status = ? AND d.doc_date <= ?
            AND (SELECT s.family FROM documents s WHERE s.id = json_extract(d.body, '$.sourceId')) IN (SELECT value FROM json_each(?)))
        GROUP BY 1 ORDER BY 1`).all(companyA, settling, cutoff, companyA, refund.lifecycle.done, cutoff, JSON.stringify(refund.settlesSource.settles)) as { id: string; used: number }[]
      expect([...settledAsAt(db(), companyA, side, cutoff)].sort(), `${side} as at ${cutoff}`).toEqual(plainAsAt.map((r) => [r.id, Math.round(r.used * 100) / 100]))
    }
    // the party's advances still held, at a day and with a drawing document left out, as the plain draws give them
    const party = side === 'client' ? client : supplier
    for (const o of [{}, { to: '2024-06-01' }, ...ids(settlingOf(side)).map((excludeId) => ({ excludeId }))]) {
      const drawn = drawnOn(db(), companyA, side, o)
      const plainHeld = adv.flatMap((id) => {
        const row = db().prepare('SELECT amount, status, doc_date, party_id FROM documents WHERE id = ?').get(id) as { amount: number; status: number; doc_date: string; party_id: string }
        const held = Math.round((row.amount - (drawn.get(id) ?? 0)) * 100) / 100
        return row.party_id === party && row.status === 3 && (!('to' in o) || row.doc_date <= o.to!) && held > 0 ? [[id, held]] : []
      })
      expect(advancesOf(db(), companyA, side, party, o).map((a) => [a.doc.id, a.held]), `${side} ${JSON.stringify(o)}`).toEqual(plainHeld)
    }
  }
  const sources = [...ids('SaleOut'), ...ids('Debit'), ...ids('SaleBack')]
  const plainRefunds = refundedOn(db(), companyA)
  const keptRefunds = refundedFor(db(), companyA, sources)
  for (const id of sources) expect(keptRefunds.get(id) ?? 0, `refunded on ${id}`).toBe(plainRefunds.get(id) ?? 0)
}

/** Each filter a note list is opened or searched with: the rows and totals as a plain reading of the bodies gives them. */
async function expectListsPlain(): Promise<void> {
  const plain = settledOn(db(), companyA, 'client')
  const bodyOf = (id: string) => JSON.parse((db().prepare('SELECT body FROM documents WHERE id = ?').get(id) as { body: string }).body) as { clearingMoney?: number }
  const amountOf = (id: string) => (db().prepare('SELECT amount FROM documents WHERE id = ?').get(id) as { amount: number }).amount
  const settledOf = (id: string) => Math.round(((bodyOf(id).clearingMoney ?? 0) + (plain.get(id) ?? 0)) * 100) / 100
  // what the note kept of it: a refund of the note pays part of it back
  const back = refundedOn(db(), companyA)
  const keptOf = (id: string) => Math.round((settledOf(id) - (back.get(id) ?? 0)) * 100) / 100
  const cases: [string, Record<string, unknown>, (id: string) => boolean][] = [
    ['every note', {}, () => true],
    ['still to collect', { clearingStatus: 0 }, (id) => amountOf(id) - settledOf(id) > 0.005],
    ['collected', { clearingStatus: 1 }, (id) => amountOf(id) - settledOf(id) <= 0.005],
    ['one month', { beginDate: '2024-05-01', endDate: '2024-05-31' }, (id) => (db().prepare('SELECT doc_date FROM documents WHERE id = ?').pluck().get(id) as string).startsWith('2024-05')],
    ['completed, searched by the client', { status: 1, content: '链接客户' }, () => true],
  ]
  for (const [name, filter, expected] of cases) {
    const page = await ok('SaleOut/QueryList', { pageIndex: 1, pageSize: 200, ...filter })
    const rows = page.list as { id: string; clearingMoneyRmb: string; waitMoneyRmb: string }[]
    expect(rows.map((r) => r.id).sort(), name).toEqual(ids('SaleOut').filter(expected).sort())
    for (const r of rows) expect([r.clearingMoneyRmb, r.waitMoneyRmb], `${name}: ${r.id}`).toEqual([money2(keptOf(r.id)), money2(amountOf(r.id) - settledOf(r.id))])
    const settled = rows.reduce((s, r) => s + keptOf(r.id), 0)
    expect(page.total.clearingMoneyRmb, name).toBe(money2(settled))
  }
  // the receipts list: its totals as the listed receipts' bodies sum, whichever way the list is read
  const uncounted = uncountedStatuses(family('SaleClearing')!)
  for (const filter of [{}, { status: 3 }, { beginDate: '2024-06-01', endDate: '2024-06-30' }, { content: '链接客户' }]) {
    const page = await ok('SaleClearing/QueryList', { pageIndex: 1, pageSize: 200, ...filter })
    const listed = page.list as { id: string }[]
    const bodiesOf = (rows: { id: string }[]) => rows.map((r) => bodyOf(r.id) as { discountsMoney?: number; preMoney?: number })
    const sum = (bodies: ReturnType<typeof bodiesOf>, k: 'discountsMoney' | 'preMoney') => money2(bodies.reduce((t, x) => t + (Number(x[k]) || 0), 0))
    // a voided receipt is listed, but its money is not summed
    const standing = bodiesOf(listed.filter((r) => !uncounted.includes(db().prepare('SELECT status FROM documents WHERE id = ?').pluck().get(r.id) as number)))
    expect([page.total.discountsMoneyRmb, page.total.chargeAgainstMoneyRmb], JSON.stringify(filter)).toEqual([sum(standing, 'discountsMoney'), sum(standing, 'preMoney')])
    if (!Object.keys(filter).length) expect([sum(bodiesOf(listed), 'discountsMoney'), sum(bodiesOf(listed), 'preMoney')]).not.toContain('0.00')
  }
  // the advances list: charged against and refunded, by advance
  const drawn = new Map<string, number>()
  for (const d of drawsOf(db(), companyA, 'client')) drawn.set(d.advanceId, (drawn.get(d.advanceId) ?? 0) + d.amount)
  const adv = await ok('SalePreCollection/QueryList', { pageIndex: 1, pageSize: 200 })
  for (const r of adv.list as { id: string; chargeAgainstMoneyRmb: string }[]) expect(r.chargeAgainstMoneyRmb, r.id).toBe(money2(drawn.get(r.id) ?? 0))
  expect(adv.total.chargeAgainstMoneyRmb).toBe(money2([...drawn.entries()].filter(([id]) => ids('SalePreCollection').includes(id)).reduce((s, [, m]) => s + m, 0)))
}

let client: string
let supplier: string
const out: string[] = []
const enter: string[] = []

beforeAll(async () => {
  kit = await buildKit()
  b = await basics(kit)
  await ok('OtherIn/Add', { storeId: b.store, products: [{ skuId: b.plain, quantity: 1000, price: 1 }] })
  client = (await ok('Persons/Add', { name: '链接客户' })).id
  supplier = (await ok('Supplier/Add', { name: '链接供应商' })).id
  for (const [i, day] of ['2024-05-02', '2024-05-20', '2024-06-03', '2024-06-15'].entries()) {
    out.push((await ok('SaleOut/Add', { personId: client, storeId: b.store, orderDate: day, products: [{ skuId: b.plain, quantity: 1, price: 100 + i }] })).id)
    enter.push((await ok('PurchaseEnter/Add', { personId: supplier, storeId: b.store, orderDate: day, products: [{ skuId: b.plain, quantity: 1, price: 50 + i }] })).id)
  }
})
afterAll(() => kit.h.app.close())

const receipt = (rows: [string, number][], o: { writeOff?: [string, number]; discount?: number; id?: string; modify?: boolean } = {}) => ({
  id: o.id ?? '', personId: client, orderDate: '2024-06-20', bounsAccountId: b.account, totalMoney: rows.reduce((s, [, m]) => s + m, 0),
  settelMoney: rows.reduce((s, [, m]) => s + m, 0) - (o.writeOff?.[1] ?? 0) - (o.discount ?? 0), discountsMoney: o.discount ?? 0, chargeAgainstMoney: o.writeOff?.[1] ?? 0,
  orderJson: rows.map(([id, money]) => ({ id, type: 1, money })), caJson: o.writeOff ? [{ id: o.writeOff[0], type: 5, price: o.writeOff[1] }] : '', IsModify: !!o.modify,
})

describe('what a page of documents was settled and drawn by', () => {
  it('is what the plain reading gives after adds, changes, approvals, voids and de-audits, in every list filter', async () => {
    const advance = (await ok('SalePreCollection/Add', { personId: client, bounsAccountId: b.account, totalMoney: 80 })).id as string
    const supplierAdvance = (await ok('PurchasePrePay/Add', { type: 0, personid: supplier, money: '60', extendstr: { bounsAccountId: b.account } })).id as string
    const r1 = (await ok('SaleClearing/Add', receipt([[out[0], 100], [out[1], 40]], { writeOff: [advance, 30] }))).id as string
    await ok('SaleClearing/Add', receipt([[out[1], 20]], { discount: 2 }))
    await ok('PurchaseClearing/Add', { personId: supplier, totalMoney: 50, orderJson: [{ id: enter[0], type: 2, money: 50 }], cajson: [{ id: supplierAdvance, type: 5, price: 20 }], extendstr: { bounsAccountId: b.account } })
    // a refund pays back part of what was received on a note
    await ok('Refund/Add', { personId: '', settleDate: '2024-06-21', userId: String(people.boss.Id), totalMoney: '10', settelMoney: '10', backOrderId: out[1], backOrderType: 1, extendstr: { bounsAccountId: b.account } })
    await ok('DebitTYSK/Add', { personId: client, bounsAccountId: b.account, totalMoney: 15, caJson: [{ id: advance, type: 5, money: 15 }] })
    expectKeptEqualsPlain()
    await expectListsPlain()

    // a completed receipt changed: its old entries go, its new ones count
    const code = db().prepare('SELECT code FROM documents WHERE id = ?').pluck().get(r1)
    await ok('SaleClearing/Save', { ...receipt([[out[0], 60], [out[3], 25]], { id: r1, modify: true, writeOff: [advance, 20] }), code })
    expectKeptEqualsPlain()
    await expectListsPlain()

    // one waiting for approval counts only once approved
    kit.flow(companyA, 'SaleClearing', { steps: [{ name: '审核', approvers: [people.boss.Id] }], lastHandlers: [people.boss.Id] })
    const waiting = (await ok('SaleClearing/Add', receipt([[out[2], 30]]))).id as string
    expectKeptEqualsPlain()
    await expectListsPlain()
    await ok('WorkFlow/FlowSend', { instanceId: waiting, status: 1, suggestion: '', extendstr: '' })
    await ok('WorkFlow/FlowSend', { instanceId: waiting, status: 1, suggestion: '', extendstr: { bounsAccountId: b.account } })
    kit.flow(companyA, 'SaleClearing', { enabled: false })
    expect(settledFor(db(), companyA, 'client', [out[2]]).get(out[2])).toBe(30)
    expectKeptEqualsPlain()
    await expectListsPlain()

    // de-audited, then voided: it counts no more, and its rows stay with the document
    await ok('SaleClearing/UnFinish', { id: waiting })
    expect(settledFor(db(), companyA, 'client', [out[2]]).get(out[2]) ?? 0).toBe(0)
    expectKeptEqualsPlain()
    await voidCompleted(kit, 'SaleClearing', r1)
    expectKeptEqualsPlain()
    await expectListsPlain()
  })

  it('pays an employee advance\'s write-offs and refunds back by the advance, as the claims and refunds hold them', async () => {
    const employee = enrol(kit, companyA, '员工')
    const adv = (await ok('Debit/Add', { totalMoney: 90, userId: employee, bounsAccountId: b.account })).id as string
    kit.flow(companyA, 'Reimbursement', { steps: [{ name: '审核', approvers: [people.approver.Id] }], lastHandlers: [people.boss.Id] })
    const claim = (await ok('Reimbursement/Add', { totalMoney: 50, userId: employee, reason: '出差' })).id as string
    await ok('WorkFlow/FlowSend', { instanceId: claim, status: 1, suggestion: '', extendstr: '' }, 'approver')
    await ok('WorkFlow/FlowSend', { instanceId: claim, status: 1, suggestion: '', extendstr: { chargeagainstmoney: '30', cajson: [{ id: adv, price: 30 }], bounsAccountId: b.account } })
    await ok('Refund/Add', { personId: '', settleDate: '2024-06-21', userId: String(people.boss.Id), totalMoney: '20', settelMoney: '20', backOrderId: adv, backOrderType: 9, extendstr: { bounsAccountId: b.account } })
    const listed = async () => ((await ok('Debit/QueryList', { pageIndex: 1, pageSize: 50 })).list as { id: string; caMoney: string; canUsedMoneyRmb: string }[]).find((r) => r.id === adv)
    const totals = async () => (await ok('Debit/QueryList', { pageIndex: 1, pageSize: 50 })).total as { caMoney: string }
    // the refund is completed as saved (no approval set for refunds): 30 written off and 20 refunded
    expect(db().prepare("SELECT status FROM documents WHERE family = 'Refund' AND json_extract(body, '$.sourceId') = ?").pluck().get(adv)).toBe(2)
    const used = 50
    expect(await listed()).toMatchObject({ caMoney: money2(used), canUsedMoneyRmb: money2(90 - used) })
    expect((await totals()).caMoney).toBe(money2(used))
    await voidCompleted(kit, 'Reimbursement', claim)
    expect(await listed()).toMatchObject({ caMoney: money2(used - 30) })
    expectKeptEqualsPlain()
  })

  it('is made again from the documents alone as the triggers keep it', () => {
    const kept = keptRows()
    const paid = () => db().prepare('SELECT id, ROUND(paid, 6) AS paid FROM document_figures WHERE paid <> 0 ORDER BY id').all()
    const held = paid()
    expect(kept.length).toBeGreaterThan(5)
    expect(held.length).toBeGreaterThan(3)
    setMeta(db(), 'document_links', 'older')
    fillLinks(db())
    fillPaid(db())
    expect(keptRows()).toEqual(kept)
    expect(paid()).toEqual(held)
    // the figures made again: their triggers on the links come back with them
    setMeta(db(), 'document_figures', 'older')
    fillFigures(db())
    fillPaid(db())
    expect(paid()).toEqual(held)
    expectKeptEqualsPlain()
  })
})

describe('a database with the links of an older form', () => {
  it('is opened, its links made again with the naming documents\' dates, and read by date', () => {
    const dir = mkdtempSync(join(tmpdir(), 'qmx-links-'))
    const parts = dbPartsOf([storageModule])
    const before = openDb(dir, parts)
    before.prepare("INSERT INTO documents (id, company_id, family, status, doc_date, amount, search, created_at, body) VALUES (?, 1, ?, ?, ?, ?, '', '', ?)")
      .run('r1', 'SaleClearing', 3, '2024-03-05', 40, JSON.stringify({ orderJson: [{ id: 'n1', money: 40 }] }))
    // the form before the naming document's date was kept
    before.exec(`DROP TRIGGER document_links_insert; DROP TRIGGER document_links_update; DROP TRIGGER document_links_delete; DROP TABLE document_links;
      CREATE TABLE document_links (doc INTEGER NOT NULL, company_id INTEGER NOT NULL, family TEXT NOT NULL, status INTEGER NOT NULL, link TEXT NOT NULL, target TEXT NOT NULL, ord INTEGER NOT NULL, money REAL);
      UPDATE meta SET value = 'older' WHERE key = 'document_links'`)
    before.close()
    const after = openDb(dir, parts)
    expect(after.prepare('SELECT doc_date, target, money FROM document_links').all()).toEqual([{ doc_date: '2024-03-05', target: 'n1', money: 40 }])
    expect([...settledAsAt(after, 1, 'client', '2024-03-04')]).toEqual([])
    expect([...settledAsAt(after, 1, 'client', '2024-03-05')]).toEqual([['n1', 40]])
    // a receipt dated again moves its links with it
    after.prepare("UPDATE documents SET doc_date = '2024-04-01' WHERE id = 'r1'").run()
    expect([...settledAsAt(after, 1, 'client', '2024-03-31')]).toEqual([])
    after.close()
  })
})
