// Every draw a family declares, walked as users meet it: a save that draws past what is open is
// refused; two documents saved while an approval flow holds them, both for a source's whole open
// amount, cannot both complete (the later one is refused at its completing step with the save's
// own words, and nothing moves); the source is not reversed while the drawing document stands,
// and reversing the drawing document gives back exactly what it drew. Judged by the balances:
// the account, the party, what the source still holds open.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { accountBalance } from '../fund_moves.ts'
import { advancesHeld, balanceOf } from '../party_ledger.ts'
import { allFamilies } from './documents.ts'
import { roundMoney } from './fields.ts'
import { heldIn } from '../ledger/held.ts'
import { allFamilies as declaredFamilies } from '../../../src/families/index.ts'
import { bookOf } from '../../../src/families/ledger_books.ts'
import { heldFor, partySideKeys, sideFamilies } from '../../../src/families/sides.ts'
import { companyA, ledgerState, people, stockedKit, type basics, type Kit } from './test-kit.ts'

vi.mock('../ws.ts', async (orig) => ({ ...(await orig<typeof import('../ws.ts')>()), pushToUser: () => 1 }))

let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
beforeAll(async () => {
  ({ kit, b } = await stockedKit())
  await kit.ok('OtherIn/Add', { storeId: b.store, products: [{ skuId: b.plain, quantity: 10000, price: 1 }] })
})
afterAll(() => kit.h.app.close())

const ok: Kit['ok'] = (...call) => kit.ok(...call)
const boss = String(people.boss.Id)
const account = () => accountBalance(kit.h.db, companyA, b.account)

/** A fresh party of the side, so each case reads its own balances. */
const party = async (side: 'client' | 'supplier') => (await ok(side === 'client' ? 'Persons/Add' : 'Supplier/Add', { name: `对象${Math.random().toString(36).slice(2, 8)}` })).id as string

/** A completed goods document worth 100 for the party. */
const note = async (controller: string, personId: string) =>
  (await ok(`${controller}/Add`, { personId, storeId: b.store, products: [{ skuId: b.plain, quantity: 10, price: 10 }] })).id as string

const advance = async (controller: string, personId: string) => (await ok(`${controller}/Add`, { personId, bounsAccountId: b.account, totalMoney: 100 })).id as string

const employeeAdvance = async () => (await ok('Debit/Add', {
  id: '', code: '', type: 1, reason: '出差借款', date: '2026-12-20', projectid: '', receiverId: '', userid: boss, totalmoney: '100', note: '', attachmentJson: [],
  extendstr: { chargeagainstmoney: 0, Items: '', bounsAccountId: b.account }, IsModify: false,
})).id as string

const clearInfo = async (controller: string, id: string) => {
  const r = await kit.call('boss', `${controller}/GetClearInfo`, { id }, 'GET')
  return r.code === 200 ? Number(r.data.waitMoney) : 0
}

/** What may still be paid back of a note: what was received on it and not yet refunded. */
const refundable = async (controller: string, id: string) => {
  const r = await kit.call('boss', `${controller}/GetClearInfo`, { id }, 'GET')
  return r.code === 200 ? Number(r.data.backWaitMoney) : 0
}

// dated the day the notes it pays back are made (today), never before the money came in on them
const paidBackOn = () => new Date().toISOString().slice(0, 10)

const refundForm = (kind: number, sourceId: string, amount: number) => ({
  id: '', code: '', personId: '', personName: '', settleDate: paidBackOn(), projectId: '', userId: boss, userName: '老板',
  totalMoney: String(amount), discountsMoney: '0', settelMoney: String(amount), note: '', backOrderId: sourceId, backOrderType: kind,
  extendstr: { bounsAccountId: b.account }, attachmentJson: [], file_data: '', IsModify: false,
})

const invoiceBody = (personId: string, id: string, money: number, type: number) => ({
  id: '', code: `FP-${Math.random().toString(36).slice(2, 8)}`, personId, applyDate: '2026-03-02', ticketOpening: 1, ticketType: 1, transferType: 3, totalMoney: money,
  ticketTitle: '抬头', extendstr: { date: '2026-03-02', code: 'FP001', taxRate: 13 }, note: '', attachmentJson: [], items: [{ id, money, type }], IsModify: false,
  ticketDate: '2026-03-02', ticketCode: 'JX1', taxRate: 13,
})

interface Case {
  /** The drawing family and where its record names what it draws on, as declared. */
  drawer: string
  on: string
  /** The source and what it draws from: its controller, how it is made, and what it still holds open. */
  source: string
  make: () => Promise<{ id: string; personId: string }>
  open: (s: { id: string; personId: string }) => Promise<number>
  /** The drawing document's add path and body, drawing `amount` on the source. */
  add: string
  body: (s: { id: string; personId: string }, amount: number) => Promise<Record<string, unknown>>
  /** The party figure the draw moves. */
  party: (s: { id: string; personId: string }) => number
  /** The invoices count a saved rival at once: the later one is refused at its save. */
  rivalsAtSave?: boolean
  /** What takes the drawing document out again, where it is more than its de-audit. */
  undo?: string[]
  /** The record names what it draws on at its last step alone (a claim's write-offs, chosen as it is paid). */
  namedAtLastStep?: boolean
}

const saleOwed = (s: { personId: string }) => balanceOf(kit.h.db, companyA, 'client', s.personId)
const supplierOwed = (s: { personId: string }) => balanceOf(kit.h.db, companyA, 'supplier', s.personId)

const cases: Case[] = [
  {
    drawer: 'SaleClearing', on: 'orderJson', source: 'SaleOut', add: 'SaleClearing/Add',
    make: async () => { const personId = await party('client'); return { id: await note('SaleOut', personId), personId } },
    open: (s) => clearInfo('SaleOut', s.id),
    body: async (s, amount) => ({ personId: s.personId, bounsAccountId: b.account, totalMoney: amount, orderJson: [{ id: s.id, type: 1, money: amount }] }),
    party: saleOwed,
  },
  {
    drawer: 'SaleClearing', on: 'caJson', source: 'SalePreCollection', add: 'SaleClearing/Add',
    make: async () => { const personId = await party('client'); return { id: await advance('SalePreCollection', personId), personId } },
    open: async (s) => advancesHeld(kit.h.db, companyA, 'client', s.personId),
    // each receipt settles a note of its own with the advance alone
    body: async (s, amount) => ({ personId: s.personId, bounsAccountId: b.account, totalMoney: 0, orderJson: [{ id: await note('SaleOut', s.personId), type: 1, money: amount }], caJson: [{ id: s.id, type: 5, price: amount }] }),
    party: (s) => advancesHeld(kit.h.db, companyA, 'client', s.personId),
  },
  {
    drawer: 'PurchaseClearing', on: 'orderJson', source: 'PurchaseEnter', add: 'PurchaseClearing/Add',
    make: async () => { const personId = await party('supplier'); return { id: await note('PurchaseEnter', personId), personId } },
    open: (s) => clearInfo('PurchaseEnter', s.id),
    body: async (s, amount) => ({ personId: s.personId, bounsAccountId: b.account, totalMoney: amount, orderJson: [{ id: s.id, type: 2, money: amount }] }),
    party: supplierOwed,
  },
  {
    drawer: 'PurchaseClearing', on: 'caJson', source: 'PurchasePrePay', add: 'PurchaseClearing/Add',
    make: async () => { const personId = await party('supplier'); return { id: await advance('PurchasePrePay', personId), personId } },
    open: async (s) => advancesHeld(kit.h.db, companyA, 'supplier', s.personId),
    body: async (s, amount) => ({ personId: s.personId, bounsAccountId: b.account, totalMoney: 0, orderJson: [{ id: await note('PurchaseEnter', s.personId), type: 2, money: amount }], caJson: [{ id: s.id, type: 0, price: amount }] }),
    party: (s) => advancesHeld(kit.h.db, companyA, 'supplier', s.personId),
  },
  // a refund of a note pays back what was received on it: here the advance the note charged as it was booked
  ...([['SaleOut', 1, 'client', 'SalePreCollection'], ['PurchaseEnter', 2, 'supplier', 'PurchasePrePay']] as const).map(([source, kind, side, prepaid]): Case => ({
    drawer: 'Refund', on: 'sourceId', source, add: 'Refund/Add',
    make: async () => {
      const personId = await party(side)
      await advance(prepaid, personId)
      const { id } = await ok(`${source}/Add`, { personId, storeId: b.store, autoChargeOff: true, products: [{ skuId: b.plain, quantity: 10, price: 10 }] })
      return { id: id as string, personId }
    },
    open: (s) => refundable(source, s.id),
    body: async (s, amount) => refundForm(kind, s.id, amount),
    party: side === 'client' ? saleOwed : supplierOwed,
  })),
  ...([['SaleBack', 7, 'client'], ['PurchaseBack', 8, 'supplier']] as const).map(([source, kind, side]): Case => ({
    drawer: 'Refund', on: 'sourceId', source, add: 'Refund/Add',
    make: async () => { const personId = await party(side); return { id: await note(source, personId), personId } },
    open: (s) => clearInfo(source, s.id),
    body: async (s, amount) => refundForm(kind, s.id, amount),
    party: side === 'client' ? saleOwed : supplierOwed,
  })),
  {
    drawer: 'Refund', on: 'sourceId', source: 'Debit', add: 'Refund/Add',
    make: async () => ({ id: await employeeAdvance(), personId: boss }),
    open: (s) => clearInfo('Debit', s.id),
    body: async (s, amount) => refundForm(9, s.id, amount),
    party: () => 0,
  },
  // each family paying back money held in a book draws on the first family holding money there, on a line naming it by its declared code
  ...partySideKeys.flatMap((side) => sideFamilies(declaredFamilies, side).payingBack.map((f): Case => {
    const held = heldFor(declaredFamilies, f)[0]
    const book = bookOf(f.partyLedger!)
    const inBook = (s: { personId: string }) => roundMoney(heldIn(kit.h.db, companyA, side, book, s.personId).reduce((t, a) => t + a.held, 0))
    return {
      drawer: f.controller, on: f.partyLedger!.draws!.key, source: held.controller, add: `${f.controller}/Add`,
      make: async () => { const personId = await party(side); return { id: await advance(held.controller, personId), personId } },
      open: async (s) => inBook(s),
      body: async (s, amount) => ({ personId: s.personId, bounsAccountId: b.account, totalMoney: amount, [f.partyLedger!.draws!.key]: [{ id: s.id, type: held.reports?.writtenOff ?? 0, money: amount }] }),
      party: inBook,
    }
  })),
  {
    drawer: 'Reimbursement', on: 'caList', source: 'Debit', add: 'Reimbursement/Add',
    make: async () => ({ id: await employeeAdvance(), personId: boss }),
    open: (s) => clearInfo('Debit', s.id),
    body: async (s, amount) => ({
      id: '', code: '', reason: '差旅', orderDate: '2026-12-21', projectid: '', userName: '老板', userId: boss, totalmoney: String(amount), note: '', attachmentJson: [], type: 0,
      Items: [{ id: '', dicTypeId: 'D0', typeName: '交通费', date: '2026-12-21', money: String(amount), note: '' }],
      extendstr: { chargeagainstmoney: amount, cajson: [{ id: s.id, price: String(amount) }], bounsAccountId: b.account }, IsModify: false,
    }),
    party: () => 0,
    namedAtLastStep: true,
  },
  ...([['TicketSale', 'Ticket/AddSale', 'SaleOut', 11, 'client'], ['TicketPurchase', 'Ticket/AddPurchase', 'PurchaseEnter', 1, 'supplier']] as const).map(([drawer, add, source, type, side]): Case => ({
    drawer, on: 'items', source, add, rivalsAtSave: true,
    // a de-audited invoice waits for its approval again, holding its amount: a void or a delete gives it back
    undo: drawer === 'TicketSale' ? ['Ticket/UnFinish', 'Ticket/Obsolete'] : ['Ticket/UnFinishPurchase', 'Ticket/DeletePurchase'],
    make: async () => { const personId = await party(side); return { id: await note(source, personId), personId } },
    open: async (s) => {
      const list = (await ok('Select/QueryUnTicketOrder', { ticketType: side === 'client' ? 1 : 0, personId: s.personId, orderType: '', orderCode: '', pageIndex: 1, pageSize: 50 })).list as { id: string; unInvoiceMoney: number }[]
      return list.find((r) => r.id === s.id)?.unInvoiceMoney ?? 0
    },
    body: async (s, amount) => invoiceBody(s.personId, s.id, amount, type),
    party: side === 'client' ? saleOwed : supplierOwed,
  })),
]

const onOf = (d: { on: { entries: string } | { field: string } }) => ('entries' in d.on ? d.on.entries : d.on.field)

/** Passes the document through every step it waits on, as its handler (the boss holds them all here). */
async function approve(id: string): Promise<{ code: number; msg: string }> {
  let last = { code: 200, msg: '' }
  for (let step = 0; step < 4; step++) {
    const open = kit.h.db.prepare('SELECT 1 FROM flow_tasks WHERE company_id = ? AND doc_id = ? AND status = 0').get(companyA, id)
    if (!open) return last
    // what a last step may ask: the account paid from, the invoice's data
    last = await kit.call('boss', 'WorkFlow/FlowSend', { instanceId: id, status: 1, suggestion: '', extendstr: { bounsAccountId: b.account, date: '2026-03-02', code: 'FP002', taxRate: 13 } })
    if (last.code !== 200) return last
  }
  return last
}

/** The stock and money ledgers and the parties' balances, whatever document moved them. */
const books = () => ledgerState(kit, companyA, '')
const statusOf = (id: string) => (kit.h.db.prepare('SELECT status FROM documents WHERE id = ?').get(id) as { status: number }).status
const done = (family: string) => allFamilies().find((f) => f.name === family)!.lifecycle!.done

describe('the declared draws', () => {
  it('are every draw a family declares, each walked below', () => {
    const declared = allFamilies().flatMap((f) => (f.draws ?? []).map((d) => `${f.name}.${onOf(d)}`)).sort()
    expect([...new Set(cases.map((c) => `${c.drawer}.${c.on}`))].sort()).toEqual(declared)
  })

  describe.each(cases.map((c) => [`${c.drawer}.${c.on} on ${c.source}`, c] as const))('%s', (_name, c) => {
    it('refuses at save a draw past what is open, storing nothing', async () => {
      const s = await c.make()
      expect(await c.open(s)).toBe(100)
      const body = await c.body(s, 100.01)
      const before = books()
      const r = await kit.call('boss', c.add, body)
      expect(r.code).not.toBe(200)
      expect(r.msg).not.toBe('')
      expect(await c.open(s)).toBe(100)
      expect(books()).toBe(before)
    })

    it('completes only one of two documents saved in the flow for the whole open amount; the later is refused at its last step with the save\'s words', async () => {
      const s = await c.make()
      kit.flow(companyA, c.drawer, { steps: [{ name: '审核', approvers: [people.boss.Id] }], lastHandlers: [people.boss.Id] })
      try {
        const first = (await ok(c.add, await c.body(s, 100))).id as string
        const second = await kit.call('boss', c.add, await c.body(s, 100))
        if (c.rivalsAtSave) {
          // a saved invoice holds its amount at once
          expect(second.code).not.toBe(200)
          expect((await approve(first)).code).toBe(200)
          expect(await c.open(s)).toBe(0)
          return
        }
        expect(second.code, second.msg).toBe(200)
        expect((await approve(first)).code).toBe(200)
        expect(statusOf(first)).toBe(done(c.drawer))
        const [moneyAfterOne, owedAfterOne] = [account(), c.party(s)]
        expect(await c.open(s)).toBe(0)

        const again = await c.body(s, 100)
        const before = books()
        const refused = await approve(second.data.id)
        expect(refused.code).not.toBe(200)
        expect(statusOf(second.data.id)).not.toBe(done(c.drawer))
        expect(books()).toBe(before)
        expect([account(), c.party(s), await c.open(s)]).toEqual([moneyAfterOne, owedAfterOne, 0])
        // in the words a save of the same document meets now (a claim's write-offs are checked at its payment alone)
        const atSave = await kit.call('boss', c.add, again)
        const d = allFamilies().find((x) => x.name === c.drawer)!.draws!.find((x) => onOf(x) === c.on)!
        const code = (kit.h.db.prepare('SELECT code FROM documents WHERE id = ?').get(s.id) as { code: string }).code
        if (atSave.code !== 200) expect(refused.msg).toBe(atSave.msg)
        expect([d.missing(code), d.over(code, 0)]).toContain(refused.msg)
      } finally {
        kit.flow(companyA, c.drawer, { enabled: false })
      }
    })

    it('refuses at its completing step a draw one cent past what a rival completed before it left open, moving nothing', async () => {
      const s = await c.make()
      kit.flow(companyA, c.drawer, { steps: [{ name: '审核', approvers: [people.boss.Id] }], lastHandlers: [people.boss.Id] })
      try {
        const first = (await ok(c.add, await c.body(s, 60))).id as string
        const second = await kit.call('boss', c.add, await c.body(s, 40.01))
        if (c.rivalsAtSave) {
          expect(second.code).not.toBe(200)
          return
        }
        expect(second.code, second.msg).toBe(200)
        expect((await approve(first)).code).toBe(200)
        expect(await c.open(s)).toBe(40)
        const before = books()
        const refused = await approve(second.data.id)
        expect(refused.code).not.toBe(200)
        expect(statusOf(second.data.id)).not.toBe(done(c.drawer))
        expect(books()).toBe(before)
        expect(await c.open(s)).toBe(40)
      } finally {
        kit.flow(companyA, c.drawer, { enabled: false })
      }
    })

    it.skipIf(c.namedAtLastStep)('keeps the source while a document drawing on it still waits for its first approval step', async () => {
      const s = await c.make()
      kit.flow(companyA, c.drawer, { steps: [{ name: '审核', approvers: [people.boss.Id] }], lastHandlers: [people.boss.Id] })
      try {
        await ok(c.add, await c.body(s, 60))
        const f = allFamilies().find((x) => x.name === c.source)!
        const d = allFamilies().find((x) => x.name === c.drawer)!.draws!.find((x) => onOf(x) === c.on)!
        const before = ledgerState(kit, companyA, s.id)
        expect((await kit.call('boss', `${c.source}/UnFinish`, { id: s.id })).msg).toBe(`该${f.title}${d.standing}，不能反审`)
        expect((await kit.call('boss', `${c.source}/Obsolete`, { id: s.id })).code).not.toBe(200)
        expect(ledgerState(kit, companyA, s.id)).toBe(before)
        expect(statusOf(s.id)).toBe(done(c.source))
      } finally {
        kit.flow(companyA, c.drawer, { enabled: false })
      }
    })

    it('keeps the source under the standing document, and reversing that document gives back exactly what it drew', async () => {
      const s = await c.make()
      const [money, owed] = [account(), c.party(s)]
      const drawing = (await ok(c.add, await c.body(s, 60))).id as string
      expect(await c.open(s)).toBe(40)
      const f = allFamilies().find((x) => x.name === c.source)!
      const d = allFamilies().find((x) => x.name === c.drawer)!.draws!.find((x) => onOf(x) === c.on)!
      const before = ledgerState(kit, companyA, s.id)
      const unfinish = await kit.call('boss', `${c.source}/UnFinish`, { id: s.id })
      expect(unfinish.msg).toBe(`该${f.title}${d.standing}，不能反审`)
      expect((await kit.call('boss', `${c.source}/Obsolete`, { id: s.id })).code).not.toBe(200)
      expect(ledgerState(kit, companyA, s.id)).toBe(before)
      expect(await c.open(s)).toBe(40)

      const drawer = allFamilies().find((x) => x.name === c.drawer)!
      for (const path of c.undo ?? [`${drawer.controller}/UnFinish`]) await ok(path, { id: drawing })
      expect([account(), c.party(s), await c.open(s)]).toEqual([money, owed, 100])
      expect((await kit.call('boss', `${c.source}/UnFinish`, { id: s.id })).code).toBe(200)
    })
  })
})

describe('the one entry parser of a draw', () => {
  /** Each family's own words for an entry named twice and one of no amount. */
  const words: [string, (code: string) => [string, string]][] = [
    ['SaleClearing.orderJson on SaleOut', (code) => [`结算单据${code}重复`, `结算单据${code}的金额必须大于0`]],
    ['PurchaseClearing.caJson on PurchasePrePay', (code) => [`冲销单据${code}重复`, `冲销单据${code}的金额必须大于0`]],
    ['DebitTYSK.caJson on SalePreCollection', (code) => [`退款单据${code}重复`, `退款单据${code}的金额必须大于0`]],
    ['TicketSale.items on SaleOut', () => ['开票单据不能重复', '请输入正确的本次开票金额！']],
  ]
  const entriesOf = (body: Record<string, unknown>, on: string) => body[on] as Record<string, unknown>[]
  const amountKey = (e: Record<string, unknown>) => ['money', 'price', 'balanceMoney'].find((k) => e[k] !== undefined)!

  it.each(words)('%s: refuses an entry named twice and one of no amount, in the family\'s words, storing nothing', async (name, expected) => {
    const c = cases.find((x) => `${x.drawer}.${x.on} on ${x.source}` === name)!
    const s = await c.make()
    const code = (kit.h.db.prepare('SELECT code FROM documents WHERE id = ?').get(s.id) as { code: string }).code
    const entryOn = (body: Record<string, unknown>) => entriesOf(body, c.on).find((e) => e.id === s.id)!
    const variants: ((body: Record<string, unknown>) => void)[] = [
      (body) => { body[c.on] = [...entriesOf(body, c.on), { ...entryOn(body) }] },
      (body) => { const e = entryOn(body); e[amountKey(e)] = 0 },
    ]
    const got: string[] = []
    for (const change of variants) {
      const body = await c.body(s, 10)
      change(body)
      const before = books()
      got.push((await kit.call('boss', c.add, body)).msg)
      expect(books()).toBe(before)
    }
    expect(got).toEqual(expected(code))
    expect(await c.open(s)).toBe(100)
  })

  it.each(words.map(([name]) => name))('%s: an amount past the company\'s two digits is drawn rounded once, as the record keeps it', async (name) => {
    const c = cases.find((x) => `${x.drawer}.${x.on} on ${x.source}` === name)!
    const s = await c.make()
    const body = await c.body(s, 10)
    const e = entriesOf(body, c.on).find((x) => x.id === s.id)!
    e[amountKey(e)] = 10.005
    // the record's own total says the same, as the page sends it
    for (const k of Object.keys(body)) if (body[k] === 10) body[k] = 10.005
    const { id } = await ok(c.add, body)
    const kept = JSON.parse((kit.h.db.prepare('SELECT body FROM documents WHERE id = ?').get(id) as { body: string }).body) as Record<string, unknown>
    const stored = entriesOf(kept, c.on).find((x) => String(x.id) === s.id)!
    expect(stored[amountKey(stored)]).toBe(10.01)
    expect(await c.open(s)).toBe(89.99)
  })
})

describe('an entry whose first amount key is sent empty', () => {
  it.each([
    ['a receipt\'s write-off with its price empty', { price: '', money: 30 }],
    ['a receipt\'s write-off with its price empty and no money', { price: '', money: null, balanceMoney: '30' }],
  ])('%s gives its amount under the next key given: the advance, the client and the account move by 30', async (_name, amounts) => {
    const personId = await party('client')
    const cash = (await ok('BonusAccount/Add', { name: `空键户${Math.random().toString(36).slice(2, 6)}`, beginMoney: 0 })).id as string
    const adv = (await ok('SalePreCollection/Add', { personId, bounsAccountId: cash, totalMoney: 100 })).id as string
    const id = await note('SaleOut', personId)
    await ok('SaleClearing/Add', { personId, bounsAccountId: cash, totalMoney: 70, orderJson: [{ id, type: 1, money: 100 }], caJson: [{ id: adv, type: 5, ...amounts }] })
    expect([advancesHeld(kit.h.db, companyA, 'client', personId), balanceOf(kit.h.db, companyA, 'client', personId), accountBalance(kit.h.db, companyA, cash)]).toEqual([70, 0, 170])
    expect(await clearInfo('SaleOut', id)).toBe(0)
  })

  it('a refund of an advance receipt gives its amount under the next key given: the advance and the account move by 20', async () => {
    const personId = await party('client')
    const cash = (await ok('BonusAccount/Add', { name: `空键退户${Math.random().toString(36).slice(2, 6)}`, beginMoney: 0 })).id as string
    const adv = (await ok('SalePreCollection/Add', { personId, bounsAccountId: cash, totalMoney: 100 })).id as string
    await ok('DebitTYSK/Add', { personId, bounsAccountId: cash, totalMoney: 20, caJson: [{ id: adv, type: 1, money: '', price: 20 }] })
    expect([advancesHeld(kit.h.db, companyA, 'client', personId), accountBalance(kit.h.db, companyA, cash)]).toEqual([80, 80])
  })
})

describe('documents a note books with itself', () => {
  it('go with the note when it is de-audited: the advance it charged is held again in full', async () => {
    const personId = await party('client')
    await advance('SalePreCollection', personId)
    const id = (await ok('SaleOut/Add', { personId, storeId: b.store, autoChargeOff: true, products: [{ skuId: b.plain, quantity: 10, price: 10 }] })).id as string
    expect(advancesHeld(kit.h.db, companyA, 'client', personId)).toBe(0)
    expect(balanceOf(kit.h.db, companyA, 'client', personId)).toBe(0)
    await ok('SaleOut/UnFinish', { id })
    expect(advancesHeld(kit.h.db, companyA, 'client', personId)).toBe(100)
    expect(balanceOf(kit.h.db, companyA, 'client', personId)).toBe(0)
  })

  it('go with the note when it is voided, with the money of its one-click receipt', async () => {
    const personId = await party('client')
    const money = account()
    const id = (await ok('SaleOut/Add', { personId, storeId: b.store, quickSettel: true, bounsAccountId: b.account, settelMoney: 100, products: [{ skuId: b.plain, quantity: 10, price: 10 }] })).id as string
    expect(account()).toBe(money + 100)
    await ok('SaleOut/UnFinish', { id })
    await ok('SaleOut/Obsolete', { id })
    expect([account(), balanceOf(kit.h.db, companyA, 'client', personId)]).toEqual([money, 0])
  })
})

describe('a completed document changed in place', () => {
  it('keeps what stands on it: an outbound note may not fall below what its receipt settled', async () => {
    const personId = await party('client')
    const id = await note('SaleOut', personId)
    await ok('SaleClearing/Add', { personId, bounsAccountId: b.account, totalMoney: 80, orderJson: [{ id, type: 1, money: 80 }] })
    const change = (price: number) => kit.call('boss', 'SaleOut/Save', { id, IsModify: true, personId, storeId: b.store, products: [{ skuId: b.plain, quantity: 10, price }] })
    expect((await change(5)).msg).toBe('该销售出库单已收款，不能修改')
    expect(balanceOf(kit.h.db, companyA, 'client', personId)).toBe(20)
    expect((await change(9)).code).toBe(200)
    expect(balanceOf(kit.h.db, companyA, 'client', personId)).toBe(10)
  })

  it.each([
    ['a receipt', 'client', 'SaleOut', 'SaleClearing', 1, 1, '销售出库单'],
    ['a payment', 'supplier', 'PurchaseEnter', 'PurchaseClearing', 2, -1, '采购入库单'],
  ] as const)('keeps what a refund paid back: %s may not be cut below the 30 its note paid back, and may stay above it', async (_n, side, source, clearing, kind, sign, title) => {
    const personId = await party(side)
    const cash = (await ok('BonusAccount/Add', { name: `收退户${Math.random().toString(36).slice(2, 6)}`, beginMoney: 0 })).id as string
    const inCash = () => sign * accountBalance(kit.h.db, companyA, cash) + 0
    const id = await note(source, personId)
    const settling = (money: number) => ({ personId, bounsAccountId: cash, totalMoney: money, orderJson: [{ id, type: kind, money }] })
    const clearingId = (await ok(`${clearing}/Add`, settling(100))).id as string
    await ok('Refund/Add', { ...refundForm(kind, id, 30), extendstr: { bounsAccountId: cash } })
    expect(inCash()).toBe(70)
    const change = (money: number) => kit.call('boss', `${clearing}/Save`, { id: clearingId, IsModify: true, ...settling(money) })
    const refused = { code: 400, msg: `该${title}已退款，不能修改` }
    for (const money of [29.99, 20, 0.01]) {
      expect(await change(money), `${money}`).toMatchObject(refused)
      expect(inCash()).toBe(70)
    }
    expect(await change(50)).toMatchObject({ code: 200 })
    expect(inCash()).toBe(20)
    expect(await change(30)).toMatchObject({ code: 200 })
    expect(inCash()).toBe(0)
    expect(await change(29)).toMatchObject(refused)
    expect(inCash()).toBe(0)
  })
})
