// One client's and one supplier's books read through every page that shows what they owe: the
// home panel, the shared statement, the print answer, the documents still to settle and the
// sales margin report all give the ledger's figure, and a voided or de-audited document leaves it.
// The advances held for the party are the ledger's second book: every page that shows them gives it.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { basics, buildKit, companyA, people, voidCompleted, type Kit } from './families/test-kit.ts'
import { allFamilies } from './families/documents.ts'
import { openDocuments } from './open_balances.ts'
import { clientSide, statement, supplierSide } from './operations/share_previews.ts'
import { advanceFamilies, advancesHeld, balanceOf, balances, drawingFamilies, entriesOf, ledgerFamilies, netBalanceOf, stillToSettle } from './party_ledger.ts'

vi.mock('./ws.ts', async (orig) => ({ ...(await orig<typeof import('./ws.ts')>()), pushToUser: () => 1 }))

let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
const ok: Kit['ok'] = (...call) => kit.ok(...call)

const everything = { beginDate: '2000-01-01', endDate: '2099-12-31' }

beforeAll(async () => {
  kit = await buildKit()
  b = await basics(kit)
  await ok('OtherIn/Add', { storeId: b.store, orderDate: '2024-01-01', products: [{ skuId: b.plain, quantity: 100, price: 1 }] })
})
afterAll(() => kit.h.app.close())

describe('the party ledger', () => {
  it('takes its families from the declarations: what raises a debt, what lowers it, and the one that settles', () => {
    const shape = (side: 'client' | 'supplier') => ledgerFamilies(side).map((f) => [f.name, f.sign, [...f.counts], f.settles ?? f.settlesSource ?? '']).sort()
    // every family the declarations put in the side's first book, each as declared; a refund counts against its source's own sign (its -1 is nominal)
    for (const side of ['client', 'supplier'] as const) {
      const declared = allFamilies().filter((f) => f.shared?.partyLedger?.side === side && (f.shared.partyLedger.book ?? 'owed') === 'owed')
        .map((f) => [f.name, f.shared!.partyLedger!.sign, [...f.shared!.partyLedger!.counts], f.shared!.partyLedger!.settles ?? ''])
      const sourced = allFamilies().filter((f) => f.shared?.settlesSource).map((f) => [f.name, -1, ['amount'], f.shared!.settlesSource!.idField])
      expect(shape(side)).toEqual([...declared, ...sourced].sort())
    }
    // the well-known ones
    expect(shape('client')).toEqual(expect.arrayContaining([['SaleOut', 1, ['amount'], ''], ['SaleBack', -1, ['amount'], ''], ['SaleClearing', -1, ['amount', 'discount', 'advance'], 'orderJson'], ['Refund', -1, ['amount'], 'sourceId']]))
    expect(shape('supplier')).toEqual(expect.arrayContaining([['PurchaseEnter', 1, ['amount'], ''], ['PurchaseClearing', -1, ['amount', 'discount', 'advance'], 'orderJson'], ['Refund', -1, ['amount'], 'sourceId']]))
  })

  it('gives a client the same figure on every page, and a voided or de-audited document leaves it everywhere', async () => {
    const client = (await ok('Persons/Add', { name: '账本客户', beginMoney: 100 })).id as string
    const service = (await ok('ProductService/Add', { name: '上门安装', unit: '次', salePrice: 50 })).id as string
    const out = (await ok('SaleOut/Add', { personId: client, storeId: b.store, orderDate: '2024-03-01', products: [{ skuId: b.plain, quantity: 3, price: 100 }] })).id as string
    // a service document completes when its last handler ends the service
    kit.flow(companyA, 'SaleService', { lastHandlers: [people.boss.Id] })
    const served = (await ok('SaleService/Add', { personid: client, orderdate: '2024-03-02', Services: [{ productId: service, quantity: '1', price: '50' }] })).id
    kit.flow(companyA, 'SaleService', { enabled: false })
    await ok('SaleService/SaveFollow', { serviceId: served, content: '已上门' })
    await ok('WorkFlow/FlowSend', { instanceId: served, status: 1, suggestion: '', extendstr: '' })
    await ok('SaleBack/Add', { personId: client, storeId: b.store, orderDate: '2024-03-03', products: [{ skuId: b.plain, quantity: 1, price: 40 }] })
    const receipt = (await ok('SaleClearing/Add', {
      personId: client, orderDate: '2024-03-04', bounsAccountId: b.account, totalMoney: 120, discountsMoney: 10, orderJson: [{ id: out, money: 130 }],
    })).id as string
    // counted nowhere: a voided outbound note, and one undone after its approval
    const voided = (await ok('SaleOut/Add', { personId: client, storeId: b.store, orderDate: '2024-03-05', products: [{ skuId: b.plain, quantity: 1, price: 900 }] })).id
    await voidCompleted(kit, 'SaleOut', voided)
    const undone = (await ok('SaleOut/Add', { personId: client, storeId: b.store, orderDate: '2024-03-06', products: [{ skuId: b.plain, quantity: 1, price: 700 }] })).id
    await ok('SaleOut/UnFinish', { id: undone })

    const db = kit.h.db
    const fromHome = async () => ((await ok('Home/MainApp')).receivable as { personId: string; total: number }[]).find((r) => r.personId === client)?.total ?? 0
    const fromStatement = () => statement(db, companyA, clientSide, client, everything.beginDate, everything.endDate, false).total.actualMoney
    const printed = () => ok('SaleOut/get', { id: out, isPrint: true }, 'boss', 'GET')
    const openOut = () => openDocuments(db, companyA, 'sale', client).find((d) => d.id === out)
    const marginRow = async () => ((await ok('Report/SaleOrderProfit', { ...everything, isRecord: false, personIds: [client] })).list as { orderId: string; clearingMoney: string }[])
      .find((r) => r.orderId === out)

    // 100 brought forward + 300 outbound + 50 service − 40 returned − (120 received + 10 discount)
    const owed = async () => {
      const ledger = balanceOf(db, companyA, 'client', client)
      expect({ home: await fromHome(), statement: fromStatement(), print: (await printed()).receivableTotalFinal, all: balances(db, companyA, 'client').find((p) => p.id === client)?.balance })
        .toEqual({ home: ledger, statement: ledger, print: ledger, all: ledger })
      return ledger
    }
    expect(await owed()).toBe(280)
    expect(entriesOf(db, companyA, 'client', client).map((e) => [e.family.name, e.change])).toEqual([
      ['SaleOut', 300], ['SaleService', 50], ['SaleBack', -40], ['SaleClearing', -130],
    ])
    // what was settled on the note: the same in the documents still to settle and in the margin report
    const settledOnOut = () => entriesOf(db, companyA, 'client', client).find((e) => e.doc.id === out)?.settled
    expect(settledOnOut()).toBe(130)
    expect(openOut()).toMatchObject({ clearingMoney: 130, waitMoney: 170 })
    expect(await marginRow()).toMatchObject({ clearingMoney: '130.00' })
    // the opening balance: the statement's first row from the start, and the first document still to settle
    expect(statement(db, companyA, clientSide, client, everything.beginDate, everything.endDate, false).list[0].resultMoney).toBe(100)
    expect(openDocuments(db, companyA, 'sale', client)[0]).toMatchObject({ id: client, totalAmount: 100, waitMoney: 100 })

    await voidCompleted(kit, 'SaleClearing', receipt)
    expect(await owed()).toBe(410)
    expect(settledOnOut()).toBe(0)
    expect(openOut()).toMatchObject({ clearingMoney: 0, waitMoney: 300 })
    expect(await marginRow()).toMatchObject({ clearingMoney: '0.00' })

    await ok('SaleOut/UnFinish', { id: out })
    const ledger = balanceOf(db, companyA, 'client', client)
    expect(ledger).toBe(110)
    expect({ home: await fromHome(), statement: fromStatement(), print: (await printed()).receivableBeforeTotal }).toEqual({ home: ledger, statement: ledger, print: ledger })
    expect(openOut()).toBeUndefined()
    expect(await marginRow()).toBeUndefined()
  })

  it('runs a statement from the balance at its first day, and counts only the supplier\'s completed documents', async () => {
    const supplier = (await ok('Supplier/Add', { name: '账本供应商', beginMoney: 20 })).id as string
    const early = (await ok('PurchaseEnter/Add', { personId: supplier, storeId: b.store, orderDate: '2024-02-01', products: [{ skuId: b.plain, quantity: 2, price: 10 }] })).id
    const late = (await ok('PurchaseEnter/Add', { personId: supplier, storeId: b.store, orderDate: '2024-04-01', products: [{ skuId: b.plain, quantity: 5, price: 10 }] })).id as string
    await ok('PurchaseClearing/Add', { personId: supplier, orderDate: '2024-04-02', bounsAccountId: b.account, totalMoney: 15, orderJson: [{ id: early, money: 15 }] })
    const payment = (await ok('PurchaseClearing/Add', { personId: supplier, orderDate: '2024-04-03', bounsAccountId: b.account, totalMoney: 5, orderJson: [{ id: late, money: 5 }] })).id
    await voidCompleted(kit, 'PurchaseClearing', payment)

    const db = kit.h.db
    // 20 brought forward + 20 + 50 received − 15 paid
    expect(balanceOf(db, companyA, 'supplier', supplier)).toBe(75)
    expect(balanceOf(db, companyA, 'supplier', supplier, { before: '2024-04-01' })).toBe(40)
    const april = statement(db, companyA, supplierSide, supplier, '2024-04-01', '2024-04-30', false)
    expect(april.list.map((r) => [r.orderTypeDesc, r.changeMoney, r.resultMoney])).toEqual([['期初', 0, 40], ['采购入库单', 50, 90], ['付款单', -15, 75]])
    expect(april.total.actualMoney).toBe(75)
    expect((await ok('PurchaseEnter/Get', { id: late, isPrint: true }, 'boss', 'GET')).receivableTotalFinal).toBe(75)
    // another company's books hold no such supplier
    expect(balances(db, companyA + 1, 'supplier').find((p) => p.id === supplier)).toBeUndefined()
  })

  it('counts on the home page an old outbound note as overdue only while receipts have not settled it in full', async () => {
    const client = (await ok('Persons/Add', { name: '逾期客户', accountPeriod: 2, days: 30 })).id as string
    const overdue = async () => (await ok('Home/Main')).arrearsCount as number
    const before = await overdue()
    const out = (await ok('SaleOut/Add', { personId: client, storeId: b.store, orderDate: '2024-05-01', products: [{ skuId: b.plain, quantity: 1, price: 60 }] })).id
    expect(await overdue()).toBe(before + 1)
    const receipt = (await ok('SaleClearing/Add', { personId: client, bounsAccountId: b.account, totalMoney: 60, orderJson: [{ id: out, money: 60 }] })).id
    expect(await overdue()).toBe(before)
    await voidCompleted(kit, 'SaleClearing', receipt)
    expect(await overdue()).toBe(before + 1)
  })
})

describe('the advances held for a party', () => {
  it('takes the advance book from the declarations: what holds money for the party, and what draws on it', () => {
    const shape = (side: 'client' | 'supplier') => ({
      holds: advanceFamilies(side).map((f) => f.name),
      draws: drawingFamilies(side).map((f) => [f.name, f.book, f.key]).sort(),
    })
    for (const side of ['client', 'supplier'] as const) {
      const ledger = allFamilies().filter((f) => f.shared?.partyLedger?.side === side).map((f) => [f.name, f.shared!.partyLedger!] as const)
      expect(shape(side)).toEqual({
        holds: ledger.filter(([, l]) => l.book === 'advances' && l.sign > 0).map(([name]) => name),
        draws: ledger.filter(([, l]) => l.draws).map(([name, l]) => [name, l.book ?? 'owed', l.draws!.key]).sort(),
      })
    }
    // the well-known ones
    expect(shape('client')).toMatchObject({ holds: expect.arrayContaining(['SalePreCollection']), draws: expect.arrayContaining([['DebitTYSK', 'advances', 'caJson'], ['SaleClearing', 'owed', 'caJson']]) })
    expect(shape('supplier')).toMatchObject({ holds: expect.arrayContaining(['PurchasePrePay']), draws: expect.arrayContaining([['DebitTYFK', 'advances', 'caJson'], ['PurchaseClearing', 'owed', 'caJson']]) })
  })

  const bookSides = [
    {
      side: 'client', party: 'Persons', advance: 'SalePreCollection', note: 'SaleOut', clearing: 'SaleClearing', refund: 'DebitTYSK',
      debts: ['Report/QueryPersonDebts', 'beforeCollect', 'alreadyReceived'], card: ['Report/QueryReportReceive', 'yskRmb', 'qcyingskRmb', 'xsckRmb', 'xsfwRmb'],
      refundable: 'SaleClearing/BackPreReceiveList', drill: ['Report/QueryReceiveYsk', { type: 1 }, 'balancRmb'],
    },
    {
      side: 'supplier', party: 'Supplier', advance: 'PurchasePrePay', note: 'PurchaseEnter', clearing: 'PurchaseClearing', refund: 'DebitTYFK',
      debts: ['Report/QuerySupplierDebts', 'beforePay', 'alreadyPay'], card: ['Report/QueryReportPay', 'yfkRmb', 'qcyingfkRmb', 'cgrkRmb', 'cgfwRmb'],
      refundable: 'PurchaseClearing/BackBeforeList', drill: ['PurchaseClearing/QueryPrePayCA', { type: 0 }, 'balanceMoneyRmb'],
    },
  ] as const

  it.each(bookSides)('gives a $side the same advances and debt on every page, apart from what it owes, and a voided or de-audited document leaves them', async (s) => {
    const party = (await ok(`${s.party}/Add`, { name: `预款账本${s.side}`, beginPreMoney: 15 })).id as string
    const advance = (await ok(`${s.advance}/Add`, { personId: party, orderDate: '2024-06-01', bounsAccountId: b.account, totalMoney: 200 })).id as string
    const note = (await ok(`${s.note}/Add`, { personId: party, storeId: b.store, orderDate: '2024-06-02', products: [{ skuId: b.plain, quantity: 3, price: 100 }] })).id as string
    const clearing = (await ok(`${s.clearing}/Add`, {
      personId: party, orderDate: '2024-06-03', bounsAccountId: b.account, totalMoney: 100, preMoney: 50,
      orderJson: [{ id: note, money: 150 }], caJson: [{ id: advance, price: 50 }],
    })).id as string
    const refund = (await ok(`${s.refund}/Add`, { personId: party, orderDate: '2024-06-04', bounsAccountId: b.account, totalMoney: 30, caJson: [{ id: advance, money: 30 }] })).id as string
    // held nowhere: a voided advance, and one undone after its approval
    const voided = (await ok(`${s.advance}/Add`, { personId: party, orderDate: '2024-06-05', bounsAccountId: b.account, totalMoney: 500 })).id as string
    await voidCompleted(kit, s.advance, voided)
    const undone = (await ok(`${s.advance}/Add`, { personId: party, orderDate: '2024-06-06', bounsAccountId: b.account, totalMoney: 70 })).id
    await ok(`${s.advance}/UnFinish`, { id: undone })

    const db = kit.h.db
    const [debtsPath, debtKey, advanceKey] = s.debts
    const [cardPath, advanceCard, ...owingCards] = s.card
    const [drillPath, drillType, drillKey] = s.drill
    const figures = async () => {
      const debts = await ok(debtsPath, { personId: party })
      const [card] = (await ok(cardPath, { personIds: [party], pageIndex: 1, pageSize: 20 })).list as Record<string, string>[]
      const picker = await ok(`${s.clearing}/QueryPrePayCA`, { personid: party, pageIndex: 1, pageSize: 20 })
      const refundable = (await ok(s.refundable, { personid: party })).list as { balanceMoney: number }[]
      const drill = (await ok(drillPath, { personId: party, personid: party, ...drillType, pageIndex: 1, pageSize: 20 })).list as Record<string, string>[]
      const details = await ok(`${s.advance}/Get`, { id: advance }, 'boss', 'GET')
      const held = advancesHeld(db, companyA, s.side, party)
      const toSettle = stillToSettle(db, companyA, s.side, party)
      expect({
        debts: debts[advanceKey], card: Number(card[advanceCard]), picker: picker.totalCAMoney, total: (await ok(`${s.clearing}/QueryPrePayToal`, { personId: party })).total,
        refundable: refundable.reduce((sum, r) => sum + r.balanceMoney, 0), drill: drill.reduce((sum, r) => sum + Number(r[drillKey]), 0),
      }).toEqual({ debts: held, card: held, picker: held, total: held, refundable: held, drill: held })
      expect(owingCards.reduce((sum, k) => sum + Number(card[k]), 0)).toBe(toSettle)
      // what the party owes as the card shows it: what is still to settle, less the advances held and brought forward;
      // the note's edit page shows the debt alone beside the advances it may use
      const net = netBalanceOf(db, companyA, s.side, party)
      const owed = balanceOf(db, companyA, s.side, party)
      expect({ debts: debts[debtKey], card: Number(card.totalRmb) }).toEqual({ debts: owed, card: net })
      expect(net).toBe(toSettle - held - 15)
      expect(owed).toBe(toSettle)
      return { held, toSettle, owed, onAdvance: details.balanceMoney as number }
    }

    // 200 in advance − 50 charged against the note − 30 paid back; the note's 300 less 100 settled in money and 50 from the advance
    expect(await figures()).toEqual({ held: 120, toSettle: 150, owed: 150, onAdvance: 120 })
    expect(entriesOf(db, companyA, s.side, party).map((e) => e.family.name)).toEqual([s.note, s.clearing])
    // held as at a day: the draws dated after it are not yet made
    expect([advancesHeld(db, companyA, s.side, party, '2024-05-31'), advancesHeld(db, companyA, s.side, party, '2024-06-03')]).toEqual([0, 150])

    await voidCompleted(kit, s.refund, refund)
    expect(await figures()).toEqual({ held: 150, toSettle: 150, owed: 150, onAdvance: 150 })
    await ok(`${s.clearing}/UnFinish`, { id: clearing })
    expect(await figures()).toEqual({ held: 200, toSettle: 300, owed: 300, onAdvance: 200 })
    await ok(`${s.advance}/UnFinish`, { id: advance })
    const left = await figures()
    expect([left.held, left.owed]).toEqual([0, 300])
  })
})

describe('what is settled on a document', () => {
  it('is the same in a list\'s rows, its settlement tabs and its sums; a refund against the note pays back part of what was kept and leaves what is owed', async () => {
    const client = (await ok('Persons/Add', { name: '退款结清客户' })).id as string
    const out = (await ok('SaleOut/Add', { personId: client, storeId: b.store, orderDate: '2024-07-01', products: [{ skuId: b.plain, quantity: 1, price: 100 }] })).id as string
    await ok('SaleClearing/Add', { personId: client, orderDate: '2024-07-02', bounsAccountId: b.account, totalMoney: 60, orderJson: [{ id: out, money: 60 }] })
    await ok('Refund/Add', {
      id: '', code: '', personId: '', settleDate: '2024-07-03', userId: String(people.boss.Id), userName: '老板', totalMoney: '40', discountsMoney: '0', settelMoney: '40',
      backOrderId: out, backOrderType: 1, extendstr: { bounsAccountId: b.account }, IsModify: false,
    })
    const listed = (clearingStatus: unknown) => ok('SaleOut/QueryList', { clearingStatus, personIds: [client], personId: client, pageIndex: 1, pageSize: 100 })
    const ids = async (clearingStatus: unknown) => ((await listed(clearingStatus)).list as { id: string }[]).map((r) => r.id).filter((id) => id === out)
    const all = await listed('')
    const row = (all.list as { id: string; clearingMoneyRmb: string; waitMoneyRmb: string }[]).find((r) => r.id === out)
    // 60 received, 40 of it paid back as an allowance: the note kept 20 and still waits for 40
    expect(row).toMatchObject({ clearingMoneyRmb: '20.00', waitMoneyRmb: '40.00' })
    expect({ settled: await ids(1), open: await ids(0) }).toEqual({ settled: [], open: [out] })
    const only = await ok('SaleOut/QueryList', { clearingStatus: '', personIds: [client], pageIndex: 1, pageSize: 100, filters: [{ key: 'sourceOrderCode', value: '' }] })
    expect(only.total).toMatchObject({ clearingMoneyRmb: '20.00', waitMoneyRmb: '40.00' })
    expect(balanceOf(kit.h.db, companyA, 'client', client)).toBe(40)
  })
})

describe('an advance charged against a debt', () => {
  it('is drawn on by the amount the charge was checked by, whichever of its keys gave it', async () => {
    const client = (await ok('Persons/Add', { name: '冲销键客户' })).id as string
    const advance = (await ok('SalePreCollection/Add', { personId: client, bounsAccountId: b.account, totalMoney: 100 })).id as string
    const out = (await ok('SaleOut/Add', { personId: client, storeId: b.store, products: [{ skuId: b.plain, quantity: 1, price: 80 }] })).id as string
    // the charge names its amount as the open balance the picker listed, as `balanceMoney` alone
    await ok('SaleClearing/Add', { personId: client, bounsAccountId: b.account, totalMoney: 0, preMoney: 60, orderJson: [{ id: out, money: 60 }], caJson: [{ id: advance, balanceMoney: 60 }] })
    const picker = await ok('SaleClearing/QueryPrePayCA', { personid: client, pageIndex: 1, pageSize: 20 })
    const details = await ok('SalePreCollection/Get', { id: advance }, 'boss', 'GET')
    expect({ picker: picker.totalCAMoney, details: details.balanceMoney, held: advancesHeld(kit.h.db, companyA, 'client', client) }).toEqual({ picker: 40, details: 40, held: 40 })
    // so the rest cannot be charged twice
    const again = await kit.call('boss', 'SaleClearing/Add', { personId: client, bounsAccountId: b.account, totalMoney: 0, preMoney: 50, orderJson: [{ id: out, money: 20 }], caJson: [{ id: advance, price: 50 }] })
    expect(again.msg).toMatch(/不能大于可冲销金额/)
  })
})
