// An amount a write sends past the company's amount digits is rounded once, where the write is
// read: the document keeps the rounded figure, its lines say the same, and the account, the party
// and what it settles move by it, in every money family.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { accountBalance } from '../fund_moves.ts'
import { advancesHeld, balanceOf } from '../party_ledger.ts'
import { basics, buildKit, companyA, companyB, enrol, type Kit } from './test-kit.ts'

let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
/**
 * A wrapper rather than a copy of kit.ok, because kit is still unset when this line runs and is
 * looked up only at each call.
 */
const ok: Kit['ok'] = (...call) => kit.ok(...call)
/**
 * These ids are filled in by beforeAll, after the table of writes below is built; that is why its
 * bodies are functions, called only inside a test.
 */
let note = ''
let enter = ''
let advanceIn = ''
let advanceOut = ''
let employee = ''

beforeAll(async () => {
  kit = await buildKit()
  b = await basics(kit)
  employee = enrol(kit, companyA, '借款员工')
  await ok('OtherIn/Add', { storeId: b.store, products: [{ skuId: b.plain, quantity: 100, price: 1 }] })
  // The note of 100 is settled three times in this file, by 10.01, 5.01 and 10.01, so 25.03 in
  // all; a new test that settles it must stay within what is left.
  note = (await ok('SaleOut/Add', { personId: b.client, storeId: b.store, products: [{ skuId: b.plain, quantity: 1, price: 100 }] })).id
  enter = (await ok('PurchaseEnter/Add', { personId: b.supplier, storeId: b.store, products: [{ skuId: b.plain, quantity: 1, price: 100 }] })).id
  // Each advance of 50 is drawn on twice, by a refund and by a write-off of 10.01 each, which
  // leaves 29.98.
  advanceIn = (await ok('SalePreCollection/Add', { personId: b.client, bounsAccountId: b.account, totalMoney: 50 })).id
  advanceOut = (await ok('PurchasePrePay/Add', { personId: b.supplier, bounsAccountId: b.account, totalMoney: 50 })).id
})
afterAll(() => kit.h.app.close())

/**
 * Reads the document's JSON straight from the table, so the figure checked is the one kept and not
 * one rounded on its way into an answer.
 */
const stored = (id: string) => JSON.parse((kit.h.db.prepare('SELECT body FROM documents WHERE id = ?').get(id) as { body: string }).body) as Record<string, unknown>
/**
 * The amount is also held in a column of its own beside the JSON body; the two have to agree.
 */
const amountOf = (id: string) => (kit.h.db.prepare('SELECT amount FROM documents WHERE id = ?').get(id) as { amount: number }).amount

// each: the write, with 10.005 wherever it sends an amount, the party side it books on, and where the lines keep the amount
const writes: [string, string, () => Record<string, unknown>, 'client' | 'supplier' | undefined, [string, string] | undefined][] = [
  ['a receipt', 'SaleClearing', () => ({ personId: b.client, bounsAccountId: b.account, totalMoney: 10.005, orderJson: [{ id: note, type: 1, money: 10.005 }] }), 'client', ['orderJson', 'money']],
  ['a payment', 'PurchaseClearing', () => ({ personId: b.supplier, bounsAccountId: b.account, totalMoney: 10.005, orderJson: [{ id: enter, type: 2, money: 10.005 }] }), 'supplier', ['orderJson', 'money']],
  ['an advance receipt', 'SalePreCollection', () => ({ personId: b.client, bounsAccountId: b.account, totalMoney: 10.005 }), undefined, undefined],
  ['an advance payment', 'PurchasePrePay', () => ({ personId: b.supplier, bounsAccountId: b.account, totalMoney: 10.005 }), undefined, undefined],
  ['an employee advance', 'Debit', () => ({ userId: employee, bounsAccountId: b.account, totalMoney: 10.005 }), undefined, undefined],
  ['a refund of an advance receipt', 'DebitTYSK', () => ({ personId: b.client, bounsAccountId: b.account, totalMoney: 10.005, caJson: [{ id: advanceIn, type: 5, money: 10.005 }] }), undefined, ['caJson', 'money']],
  ['a refund of an advance payment', 'DebitTYFK', () => ({ personId: b.supplier, bounsAccountId: b.account, totalMoney: 10.005, caJson: [{ id: advanceOut, type: 0, money: 10.005 }] }), undefined, ['caJson', 'money']],
  ['other income', 'OtherIncome', () => ({ bounsAccountId: b.account, totalMoney: 10.005, items: [{ dicId: b.income, dicName: '服务收入', money: 10.005 }] }), undefined, ['items', 'money']],
  ['other expenses', 'OtherExpend', () => ({ bounsAccountId: b.account, totalMoney: 10.005, items: [{ dicId: b.expense, dicName: '办公费用', money: 10.005 }] }), undefined, ['items', 'money']],
  ['an expense claim', 'Reimbursement', () => ({ userId: employee, reason: '差旅', Items: [{ dicTypeId: 'D', typeName: '交通费', money: 10.005 }], extendstr: { bounsAccountId: b.account } }), undefined, ['coList', 'money']],
]

describe('an amount past the company\'s digits', () => {
  it.each(writes)('%s keeps 10.01 for 10.005, its lines and the account move alike', async (_name, family, body, side, lines) => {
    // Balances are read before the write and compared by their movement, because the tests share
    // one account and the same parties and earlier rows have already moved them.
    const account = accountBalance(kit.h.db, companyA, b.account)
    const party = side ? balanceOf(kit.h.db, companyA, side, side === 'client' ? b.client : b.supplier) : 0
    const { id } = await ok(`${family}/Add`, body())
    const kept = stored(id)
    expect([kept.totalMoney, amountOf(id)]).toEqual([10.01, 10.01])
    // The key is the one the lines are kept under, which may differ from the one sent: an expense
    // claim sends Items and is read back from coList.
    if (lines) expect((kept[lines[0]] as Record<string, unknown>[]).map((l) => l[lines[1]])).toEqual([10.01])
    // Receipts raise the account and payments lower it, so only the size of the movement is
    // compared. Rounding to cents takes off the floating-point remainder of the subtraction, not a
    // difference of a cent.
    expect(Math.abs(Math.round((accountBalance(kit.h.db, companyA, b.account) - account) * 100) / 100)).toBe(10.01)
    // Before less after for both sides: a receipt lowers the client's balance and a payment the
    // supplier's, so the result is positive either way.
    if (side) expect(Math.round((party - balanceOf(kit.h.db, companyA, side, side === 'client' ? b.client : b.supplier)) * 100) / 100).toBe(10.01)
  })

  it('a receipt\'s discount too: the party is settled by the rounded amounts alone', async () => {
    const before = balanceOf(kit.h.db, companyA, 'client', b.client)
    // As sent, 5.004 and 0.005 make 5.009, short of the line's 5.01. Rounded one by one they are 5
    // and 0.01, which add up to the line exactly.
    const { id } = await ok('SaleClearing/Add', { personId: b.client, bounsAccountId: b.account, totalMoney: 5.004, discountsMoney: 0.005, orderJson: [{ id: note, type: 1, money: 5.01 }] })
    expect([stored(id).totalMoney, stored(id).discountsMoney]).toEqual([5, 0.01])
    expect(Math.round((before - balanceOf(kit.h.db, companyA, 'client', b.client)) * 100) / 100).toBe(5.01)
  })

  it('a note\'s fee lines too: the fee kept, its share on the goods and the account paid are one figure', async () => {
    const before = accountBalance(kit.h.db, companyA, b.account)
    const { id } = await ok('SaleOut/Add', { personId: b.client, storeId: b.store, isOtherFee: true, otherExpendBounsAccountId: b.account, splitType: 2,
      expends: [{ dicId: b.expense, dicName: '运费', money: 10.005 }], products: [{ skuId: b.plain, quantity: 1, price: 100 }] })
    // With a single goods line the whole fee falls on it, so the split amount must equal the kept
    // fee to the cent.
    expect([(stored(id).expends as { money: number }[])[0].money, stored(id).splitAmount]).toEqual([10.01, 10.01])
    // The account named pays only the fee; the 100 of the sale itself doesn't touch it.
    expect(Math.round((before - accountBalance(kit.h.db, companyA, b.account)) * 100) / 100).toBe(10.01)
  })

  // No cash moves here: totalMoney is 0 and the advance covers the whole line. The advance's lines
  // carry their amount as price, where the order lines use money.
  it.each([
    ['a receipt\'s write-off of an advance', 'SaleClearing', () => ({ personId: b.client, bounsAccountId: b.account, totalMoney: 0, preMoney: 10.005, orderJson: [{ id: note, type: 1, money: 10.005 }], caJson: [{ id: advanceIn, type: 5, price: 10.005 }] }), 'caJson'],
    ['a payment\'s write-off of an advance', 'PurchaseClearing', () => ({ personId: b.supplier, bounsAccountId: b.account, totalMoney: 0, preMoney: 10.005, orderJson: [{ id: enter, type: 2, money: 10.005 }], caJson: [{ id: advanceOut, type: 5, price: 10.005 }] }), 'caJson'],
  ])('%s is kept as the advance is drawn by it', async (_name, family, body, key) => {
    const { id } = await ok(`${family}/Add`, body())
    const kept = stored(id)
    expect([(kept.orderJson as { money: number }[])[0].money, ...(kept[key] as { price: number }[]).map((l) => l.price)]).toEqual([10.01, 10.01])
  })

  it('an expense claim\'s write-off of an employee advance is kept as the claim pays out less by it', async () => {
    const advance = (await ok('Debit/Add', { userId: employee, bounsAccountId: b.account, totalMoney: 20 })).id
    // Read after the advance of 20 is paid out, so that only the claim's own payment is measured.
    const before = accountBalance(kit.h.db, companyA, b.account)
    // The write-off line says 10.005 while the claim's total for it says 10.01; they agree only
    // once the line is rounded. The claim then pays 15 - 10.01 = 4.99.
    const { id } = await ok('Reimbursement/Add', { userId: employee, reason: '差旅', Items: [{ dicTypeId: 'D', typeName: '交通费', money: 15 }],
      extendstr: { bounsAccountId: b.account, chargeagainstmoney: 10.01, cajson: [{ id: advance, price: 10.005 }] } })
    const kept = stored(id)
    expect([(kept.caList as { price: number }[])[0].price, kept.chargeAgainstMoney, kept.money]).toEqual([10.01, 10.01, 4.99])
    expect(Math.round((before - accountBalance(kit.h.db, companyA, b.account)) * 100) / 100).toBe(4.99)
  })

  it('a fund transfer moves both accounts by the amount it keeps', async () => {
    // Opened at 0, so the bank account's balance afterwards is the transfer itself and needs no
    // reading beforehand.
    const bank = (await ok('BonusAccount/Add', { name: '银行', beginMoney: 0 })).id as string
    const before = accountBalance(kit.h.db, companyA, b.account)
    // The amount goes as text here, and is kept as the number 10.01.
    const { id } = await ok('CapitalTurns/Add', { id: '', money: '10.005', fromid: b.account, toid: bank, note: '' })
    expect([stored(id).money, accountBalance(kit.h.db, companyA, bank)]).toEqual([10.01, 10.01])
    expect(Math.round((before - accountBalance(kit.h.db, companyA, b.account)) * 100) / 100).toBe(10.01)
  })

  it('prices keep their own places: a goods line of 3 at 0.3333 is kept so, its amount rounded', async () => {
    // 3 × 0.3333 is 0.9999, which rounds to 1 as an amount. Were the price cut to two places
    // first, the line would come to 0.99.
    const { id } = await ok('SaleOut/Add', { personId: b.client, storeId: b.store, products: [{ skuId: b.plain, quantity: 3, price: 0.3333 }] })
    const [line] = stored(id).items as { price: number; totalMoney: number }[]
    expect([line.price, line.totalMoney, amountOf(id)]).toEqual([0.3333, 1, 1])
  })

  it('a company that keeps whole amounts keeps 10 for 10.4, and its account moves by 10', async () => {
    const other = await basics(kit, 'other')
    // The row may or may not be there already; the insert makes sure of it, as the update below
    // would otherwise change nothing and raise no error.
    kit.h.db.prepare("INSERT OR IGNORE INTO companies (Id, CompanyName) VALUES (?, '整数企业')").run(companyB)
    // The fifth field holds the amount digits, here 0. Only the second company's row is changed,
    // so the tests on the first keep their two places.
    kit.h.db.prepare("UPDATE companies SET DigitConfig = '2,False,2,False,0,True,0' WHERE Id = ?").run(companyB)
    const before = accountBalance(kit.h.db, companyB, other.account)
    const { id } = await ok('SalePreCollection/Add', { personId: other.client, bounsAccountId: other.account, totalMoney: 10.4 }, 'other')
    expect([stored(id).totalMoney, Math.round((accountBalance(kit.h.db, companyB, other.account) - before) * 100) / 100]).toEqual([10, 10])
  })

  // More than two digits in the setting don't reach the ledgers: at four digits 10.0049 would fit
  // as sent, yet it is kept as 10, and 0.0051 goes up to 0.01.
  it.each([
    [3, '10.005', 10.01],
    [4, '10.0049', 10],
    [4, '0.0051', 0.01],
  ])('a company showing %i amount digits keeps %s as %d: the ledgers book at two places', async (digits, sent, kept) => {
    kit.h.db.prepare("INSERT OR IGNORE INTO companies (Id, CompanyName) VALUES (?, '多位企业')").run(companyB)
    // Each row sets the digits afresh, over what the row or test before it left in the same
    // company.
    kit.h.db.prepare('UPDATE companies SET DigitConfig = ? WHERE Id = ?').run(`2,False,2,False,${digits},True,0`, companyB)
    // The names carry the row's digits and amount, so each row gets a new account and client
    // starting from nothing, and balances can be compared outright instead of by movement.
    const account = (await ok('BonusAccount/Add', { name: `四位户${digits}${sent}`, beginMoney: 0 }, 'other')).id as string
    const client = (await ok('Persons/Add', { name: `四位客户${digits}${sent}` }, 'other')).id as string
    const { id } = await ok('SalePreCollection/Add', { personId: client, bounsAccountId: account, totalMoney: sent }, 'other')
    expect([stored(id).totalMoney, amountOf(id)]).toEqual([kept, kept])
    expect(accountBalance(kit.h.db, companyB, account)).toBe(kept)
    expect(advancesHeld(kit.h.db, companyB, 'client', client)).toBe(kept)
    // The receiving account is made inside the call, so it exists before the transfer is sent. The
    // same unrounded text goes out as came in with the advance.
    const turn = (await ok('CapitalTurns/Add', { id: '', money: sent, fromid: account, toid: (await ok('BonusAccount/Add', { name: `转入${digits}${sent}`, beginMoney: 0 }, 'other')).id, note: '' }, 'other')).id
    expect(stored(turn).money).toBe(kept)
    // In and out are rounded alike, so the account ends at exactly 0; a transfer booked at 10.0049
    // against a receipt of 10 would leave it at -0.0049.
    expect(accountBalance(kit.h.db, companyB, account)).toBe(0)
  })
})
