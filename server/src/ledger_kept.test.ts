// The running sums the balance reports' summary reads — what each family's advances still hold,
// and what refunds paid back by the family of what they refund — against a plain reading of the
// documents' bodies, after each write that moves them: adds, a pending receipt and its approval,
// voids and de-audits of advances, of the documents drawing on them and of refunds; and as a
// database made before them fills them.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { basics, buildKit, companyA, people, voidCompleted, type Kit } from './families/test-kit.ts'
import { roundMoney } from './families/fields.ts'
import { setMeta } from './db.ts'
import { fillFigures } from './families/figures.ts'
import { advanceFamilies, advancesHeldSum, fillLedgerKept, sourceSettling, type PartySide } from './party_ledger.ts'
import { drawnOn } from './testing/plain_ledger.ts'

vi.mock('./ws.ts', async (orig) => ({ ...(await orig<typeof import('./ws.ts')>()), pushToUser: () => 1 }))

let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
const ok: Kit['ok'] = (...call) => kit.ok(...call)
const db = () => kit.h.db
const party: Record<PartySide, string> = { client: '', supplier: '' }

/** By family and status: what the advances naming a party still hold, each its amount less what completed drawing documents' lines drew on it, above zero. */
function plainHeld(): Map<string, number> {
  const out = new Map<string, number>()
  for (const side of ['client', 'supplier'] as const) {
    const drawn = drawnOn(db(), companyA, side)
    for (const f of advanceFamilies(side)) {
      const rows = db().prepare("SELECT id, status, amount FROM documents WHERE company_id = ? AND family = ? AND party_id <> ''").all(companyA, f.name) as { id: string; status: number; amount: number }[]
      for (const r of rows) out.set(`${f.name}|${r.status}`, roundMoney((out.get(`${f.name}|${r.status}`) ?? 0) + Math.max(roundMoney(r.amount - (drawn.get(r.id) ?? 0)), 0)))
    }
  }
  return out
}

/** By refund family, status and the family of the document each names: the refunds' amounts, those naming a party. */
function plainRefunded(): Map<string, number> {
  const out = new Map<string, number>()
  for (const r of sourceSettling()) {
    const rows = db().prepare(`SELECT d.status AS status, s.family AS source, SUM(d.amount) AS amount FROM documents d JOIN documents s ON s.company_id = d.company_id AND s.id = json_extract(d.body, ?)
      WHERE d.company_id = ? AND d.family = ? AND d.party_id <> '' GROUP BY d.status, s.family`).all(`$.${r.idField}`, companyA, r.name) as { status: number; source: string; amount: number }[]
    for (const x of rows) out.set(`${r.name}|${x.status}|${x.source}`, roundMoney(x.amount))
  }
  return out
}

const nonZero = (rows: { key: string; v: number }[]) => new Map(rows.map((r) => [r.key, roundMoney(r.v / 1e6)] as const).filter(([, v]) => v !== 0))
const keptHeld = () => nonZero(db().prepare("SELECT family || '|' || status AS key, held AS v FROM advance_held WHERE company_id = ?").all(companyA) as { key: string; v: number }[])
const keptRefunded = () => nonZero(db().prepare("SELECT family || '|' || status || '|' || source_family AS key, amount AS v FROM refund_totals WHERE company_id = ? AND source_family <> ''").all(companyA) as { key: string; v: number }[])
const withoutZero = (m: Map<string, number>) => new Map([...m].filter(([, v]) => v !== 0))

/** The open parts of every party's documents, summed by family and status over the party totals. */
const plainOpen = () => nonZero((db().prepare(`SELECT family || '|' || status AS key, SUM(open_own) AS own, SUM(open_plain) AS plain FROM party_totals
  WHERE company_id = ? AND party_id <> '' GROUP BY family, status`).all(companyA) as { key: string; own: number; plain: number }[]).flatMap((r) => [{ key: `${r.key}|own`, v: r.own }, { key: `${r.key}|plain`, v: r.plain }]))
const keptOpen = () => nonZero((db().prepare("SELECT family || '|' || status AS key, open_own AS own, open_plain AS plain FROM party_open_totals WHERE company_id = ?")
  .all(companyA) as { key: string; own: number; plain: number }[]).flatMap((r) => [{ key: `${r.key}|own`, v: r.own }, { key: `${r.key}|plain`, v: r.plain }]))

function expectKeptEqualsPlain(step: string): void {
  expect(keptOpen(), `open parts after ${step}`).toEqual(plainOpen())
  expect(keptHeld(), `held after ${step}`).toEqual(withoutZero(plainHeld()))
  expect(keptRefunded(), `refunded after ${step}`).toEqual(withoutZero(plainRefunded()))
  // as the summary reads them: the completed advances of each side
  for (const side of ['client', 'supplier'] as const) {
    const held = plainHeld()
    const plain = roundMoney(advanceFamilies(side).reduce((sum, f) => sum + (held.get(`${f.name}|${f.done}`) ?? 0), 0))
    expect(advancesHeldSum(db(), companyA, side), `${side} held after ${step}`).toBe(plain)
  }
}

/** The refund form's body, as its page sends it. */
const refundForm = (kind: number, sourceId: string, back: number) => ({
  id: '', code: '', personId: '', personName: '', settleDate: '2025-05-03', projectId: '', userId: String(people.boss.Id), userName: '老板',
  totalMoney: String(back), discountsMoney: '0', settelMoney: String(back), note: '', backOrderId: sourceId, backOrderType: kind,
  extendstr: { bounsAccountId: b.account }, attachmentJson: [], file_data: '', IsModify: false,
})

beforeAll(async () => {
  kit = await buildKit()
  b = await basics(kit)
  await ok('OtherIn/Add', { storeId: b.store, orderDate: '2025-01-01', products: [{ skuId: b.plain, quantity: 100, price: 1 }] })
  party.client = (await ok('Persons/Add', { name: '累计客户' })).id
  party.supplier = (await ok('Supplier/Add', { name: '累计供应商' })).id
})
afterAll(() => kit.h.app.close())

describe('the running sums of advances held and of refunds by their source', () => {
  it('stay what the documents give through every write that moves them, and a database made before them fills them so', async () => {
    const c = party.client
    const s = party.supplier
    const advance = (await ok('SalePreCollection/Add', { personId: c, orderDate: '2025-05-01', bounsAccountId: b.account, totalMoney: 150 })).id
    const padvance = (await ok('PurchasePrePay/Add', { personId: s, orderDate: '2025-05-01', bounsAccountId: b.account, totalMoney: 120 })).id
    const spare = (await ok('SalePreCollection/Add', { personId: c, orderDate: '2025-05-01', bounsAccountId: b.account, totalMoney: 40 })).id
    expectKeptEqualsPlain('the advances')
    const out = (await ok('SaleOut/Add', { personId: c, storeId: b.store, orderDate: '2025-05-02', products: [{ skuId: b.plain, quantity: 3, price: 100 }] })).id
    const back = (await ok('SaleBack/Add', { personId: c, storeId: b.store, orderDate: '2025-05-02', products: [{ skuId: b.plain, quantity: 1, price: 40 }] })).id
    const enter = (await ok('PurchaseEnter/Add', { personId: s, storeId: b.store, orderDate: '2025-05-02', products: [{ skuId: b.plain, quantity: 2, price: 100 }] })).id
    // a receipt waiting for approval draws nothing until it is approved
    kit.flow(companyA, 'SaleClearing', { steps: [{ name: '审核', approvers: [people.boss.Id] }], lastHandlers: [people.boss.Id] })
    const receipt = (await ok('SaleClearing/Add', { personId: c, orderDate: '2025-05-03', bounsAccountId: b.account, totalMoney: 100, orderJson: [{ id: out, money: 160 }], caJson: [{ id: advance, price: 60 }] })).id
    expectKeptEqualsPlain('a pending receipt')
    await ok('WorkFlow/FlowSend', { instanceId: receipt, status: 1, suggestion: '', extendstr: '' })
    expectKeptEqualsPlain('its first approval')
    await ok('WorkFlow/FlowSend', { instanceId: receipt, status: 1, suggestion: '', extendstr: { bounsAccountId: b.account } })
    kit.flow(companyA, 'SaleClearing', { enabled: false })
    expectKeptEqualsPlain('its approval')
    const payment = (await ok('PurchaseClearing/Add', { personId: s, orderDate: '2025-05-03', bounsAccountId: b.account, totalMoney: 100, orderJson: [{ id: enter, money: 140 }], caJson: [{ id: padvance, price: 40 }] })).id
    const advanceRefund = (await ok('DebitTYSK/Add', { personId: c, orderDate: '2025-05-03', bounsAccountId: b.account, totalMoney: 20, caJson: [{ id: advance, type: 5, money: 20 }] })).id
    const padvanceRefund = (await ok('DebitTYFK/Add', { personId: s, orderDate: '2025-05-03', bounsAccountId: b.account, totalMoney: 10, caJson: [{ id: padvance, type: 0, money: 10 }] })).id
    // drawn past its amount: held counts nothing of it, never less
    await ok('SaleClearing/Add', { personId: c, orderDate: '2025-05-03', bounsAccountId: b.account, totalMoney: 0, orderJson: [{ id: out, money: 40 }], caJson: [{ id: spare, price: 40 }] })
    expectKeptEqualsPlain('receipts, a payment and advance refunds drawing on the advances')
    const noteRefund = (await ok('Refund/Add', refundForm(1, out, 25))).id
    const backRefund = (await ok('Refund/Add', refundForm(7, back, 15))).id
    const enterRefund = (await ok('Refund/Add', refundForm(2, enter, 20))).id
    expectKeptEqualsPlain('refunds of notes and of a return')
    expect(keptRefunded().size, 'refunds by their source').toBeGreaterThan(1)
    expect(keptHeld().size, 'advances held').toBeGreaterThan(1)

    await voidCompleted(kit, 'Refund', backRefund)
    expectKeptEqualsPlain('a refund voided')
    await ok('Refund/UnFinish', { id: noteRefund })
    expectKeptEqualsPlain('a refund de-audited')
    await ok('DebitTYSK/UnFinish', { id: advanceRefund })
    expectKeptEqualsPlain('an advance refund de-audited')
    await voidCompleted(kit, 'Refund', enterRefund)
    await voidCompleted(kit, 'PurchaseClearing', payment)
    expectKeptEqualsPlain('a payment drawing on an advance voided')
    await ok('SaleClearing/UnFinish', { id: receipt })
    expectKeptEqualsPlain('a receipt drawing on an advance de-audited')
    await ok('SalePreCollection/UnFinish', { id: advance })
    expectKeptEqualsPlain('an advance de-audited')
    await voidCompleted(kit, 'DebitTYFK', padvanceRefund)
    await voidCompleted(kit, 'PurchasePrePay', padvance)
    expectKeptEqualsPlain('an advance voided')

    // made again from the documents, the sums are the ones the writes kept
    const held = keptHeld()
    const refunded = keptRefunded()
    setMeta(db(), 'ledger_kept', 'older')
    db().exec('DELETE FROM refund_totals; DELETE FROM advance_held; DELETE FROM party_open_totals')
    db().prepare("DELETE FROM meta WHERE key = 'party_open_totals'").run()
    fillLedgerKept(db())
    fillFigures(db())
    expect(keptHeld()).toEqual(held)
    expect(keptRefunded()).toEqual(refunded)
    expectKeptEqualsPlain('the sums filled anew')
  })
})
