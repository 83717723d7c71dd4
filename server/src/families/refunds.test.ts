// Refunds against a source document and refunds of advances, sent as their edit pages send them:
// what the source still waits for after completion, de-audit and void, which way the account
// moves, the clear info the refund form starts from, the list's filters and sums, and each
// refusal, after which nothing is stored.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { accountBalance } from '../fund_moves.ts'
import { balanceOf } from '../party_ledger.ts'
import { companyA, enrol, people, stockedKit, voidCompleted, type basics, type Kit } from './test-kit.ts'
import { purchaseEnter, refund } from '../../../src/families/index.ts'

/**
 * Lets the list test tell voided rows by the lifecycle's own constant, so it needs no bare status
 * number.
 */
const refundStatus = refund.lifecycle

/**
 * Kit and basics are filled once and shared by the tests here, so documents and account moves pile
 * up from one test to the next. That is why balances and counts are compared with a value read
 * just before the step, and why a test needing an absolute figure makes its own party.
 */
let kit: Kit
let b: Awaited<ReturnType<typeof basics>>

beforeAll(async () => {
  ({ kit, b } = await stockedKit())
})
afterAll(() => kit.h.app.close())

/**
 * Hands back the answer's data, such as the new document's id. Steps that expect a refusal go
 * through kit.call instead, which gives the answer with its code and msg.
 */
const ok: Kit['ok'] = (...call) => kit.ok(...call)
/**
 * Reads the account from the database at the moment of the call, so a before value must be taken
 * ahead of the step it is compared with.
 */
const balance = () => accountBalance(kit.h.db, companyA, b.account)
/**
 * Counts rows whatever their status, so a refused save that left even a draft behind would show
 * up.
 */
const count = (family: string) => (kit.h.db.prepare('SELECT COUNT(*) AS n FROM documents WHERE company_id = ? AND family = ?').get(companyA, family) as { n: number }).n

/** A completed document of the kind worth 100 (a sales outbound note, goods received, a return …). */
async function source(controller: string, party = controller.startsWith('Purchase') ? b.supplier : b.client): Promise<string> {
  // Both shapes come to 100, one line of 1 × 100 for a service and 10 × 10 for goods. The sums
  // expected throughout the file rest on that figure.
  const body = controller.endsWith('Service')
    ? { personId: party, detail: [{ productId: 's1', productName: '安装', quantity: 1, price: 100 }] }
    : { personId: party, storeId: b.store, products: [{ skuId: b.plain, quantity: 10, price: 10 }] }
  // Completion here depends on no flow being switched on for the family. With one on, the document
  // stays waiting, which the test of unfinished sources uses on purpose.
  const { id } = await ok(`${controller}/Add`, body)
  // a service document waits for its record step; the others are done at once without a flow
  if (controller.endsWith('Service')) await ok('WorkFlow/FlowSend', { instanceId: id, status: 1, suggestion: '', extendstr: '' })
  return id
}

/** The note received (or paid) in full by a receipt (or payment), as the settlement pages send it. */
async function paid(controller: string, id: string, party = controller.startsWith('Purchase') ? b.supplier : b.client): Promise<string> {
  // These numbers must agree with the kind passed to form for the same note. A controller missing
  // from the map would send an undefined type.
  const type = { SaleOut: 1, SaleService: 4, PurchaseEnter: 2, PurchaseService: 3 }[controller]
  // The payment carries the account inside extendstr, while the receipt carries it at the top
  // level of the body. Both settle the full 100 that source gives a note.
  if (controller.startsWith('Purchase')) await ok('PurchaseClearing/Add', { personId: party, totalMoney: 100, orderJson: [{ id, type, money: 100 }], extendstr: { bounsAccountId: b.account } })
  else await ok('SaleClearing/Add', { personId: party, bounsAccountId: b.account, totalMoney: 100, orderJson: [{ id, type, money: 100 }] })
  // Gives back the note's id, not that of the receipt or payment, so calls can be nested as
  // paid(controller, await source(controller)).
  return id
}

// dated the day the notes it pays back are made (today), never before the money came in on them
const paidBackOn = () => new Date().toISOString().slice(0, 10)

/** The refund form's body, key for key. */
const form = (backOrderType: number, backOrderId: string, discountsMoney: unknown, settelMoney: unknown, over: Record<string, unknown> = {}) => ({
  id: '', code: '', personId: 'typed-by-page', personName: '', settleDate: paidBackOn(), projectId: '', userId: String(people.boss.Id), userName: '老板',
  totalMoney: '999', discountsMoney, settelMoney, note: '', backOrderId, backOrderType, extendstr: { bounsAccountId: b.account }, attachmentJson: [], file_data: '', IsModify: false,
  ...over,
})

/**
 * Fetches the figures the assertions lean on: waitMoney is what is still to be settled, and for
 * notes that were paid, backWaitMoney is what may still be refunded.
 */
const info = (controller: string, id: string) => ok(`${controller}/GetClearInfo`, { id }, 'boss', 'GET')

describe('a refund against its source document', () => {
  it('purchase return: the discount and the refund lower what it waits for; only the refund moves the account', async () => {
    const id = await source('PurchaseBack')
    expect(await info('PurchaseBack', id)).toMatchObject({ id, type: 8, waitMoney: 100, totalAmount: 100 })
    const before = balance()
    // Discount 10 and refund 30 together take 40 off the 100, leaving 60 to wait for, yet the
    // account gains just the 30 that really changed hands.
    await ok('Refund/Add', form(8, id, '10', '30'))
    expect(balance()).toBe(before + 30)
    expect(await info('PurchaseBack', id)).toMatchObject({ waitMoney: 60 })
    expect(await ok('PurchaseBack/Get', { id }, 'boss', 'GET')).toMatchObject({ waitMoney: 60, canBack: 1 })
    await ok('Refund/Add', form(8, id, '0', '60'))
    expect(await ok('PurchaseBack/Get', { id }, 'boss', 'GET')).toMatchObject({ waitMoney: 0, canBack: 0 })
    // With 100 − 40 − 60 = 0 left, even the smallest amount is too much.
    expect((await kit.call('boss', 'Refund/Add', form(8, id, '0', '0.01'))).code).toBe(400)
  })

  it.each([
    ['goods received', 'PurchaseEnter', 2, 'in', 'PurchaseEnter/Get', 'supplier'],
    ['sales outbound', 'SaleOut', 1, 'out', 'SaleOut/get', 'client'],
    ['sales service', 'SaleService', 4, 'out', 'SaleService/get', 'client'],
    ['purchase service', 'PurchaseService', 3, 'in', 'PurchaseService/Get', 'supplier'],
  ] as const)('%s: pays back what was received on it and not yet refunded; the account moves by the refund, what the party owes stays (%s)', async (_name, controller, kind, way, get, side) => {
    // A party of its own for each row keeps other tests' debts out of owes(), so the checks for
    // exactly 0 below can hold.
    const party = (await ok(side === 'client' ? 'Persons/Add' : 'Supplier/Add', { name: `退款对象${kind}` })).id as string
    const owes = () => balanceOf(kit.h.db, companyA, side, party)
    // Before settlement the two figures are opposites: the note still waits for its whole 100, and
    // none of it can be paid back.
    const id = await source(controller, party)
    // nothing received: nothing to pay back, and nothing moves
    expect(await info(controller, id)).toMatchObject({ id, type: kind, waitMoney: 100, backWaitMoney: 0 })
    expect(await ok(get, { id }, 'boss', 'GET')).toMatchObject({ canBack: 0 })
    // Account, debt and stored refunds are captured together, so a refusal that had changed one of
    // them halfway would fail the comparison.
    const untouched = [balance(), owes(), count('Refund')]
    expect((await kit.call('boss', 'Refund/Add', form(kind, id, '0', '30'))).msg).toBe('退款金额不能大于待退款金额0.00')
    expect([balance(), owes(), count('Refund')]).toEqual(untouched)

    await paid(controller, id, party)
    expect(owes()).toBe(0)
    expect(await info(controller, id)).toMatchObject({ waitMoney: 0, backWaitMoney: 100, backMoney: 0 })
    expect(await ok(get, { id }, 'boss', 'GET')).toMatchObject({ canBack: 1 })
    const before = balance()
    await ok('Refund/Add', form(kind, id, '10', '30'))
    // A refund of a purchase comes back from the supplier and raises the account, while one of a
    // sale goes out to the client and lowers it.
    const sign = way === 'in' ? 1 : -1
    expect(balance()).toBe(before + sign * 30)
    expect(owes()).toBe(0)
    // Of the 100 received, 10 + 30 = 40 counts as paid back and 60 stays refundable. waitMoney
    // remains 0, because a refund must not make the note ask for its money again.
    expect(await info(controller, id)).toMatchObject({ waitMoney: 0, backWaitMoney: 60, backMoney: 40 })
    expect(await ok(get, { id }, 'boss', 'GET')).toMatchObject({ waitMoney: 0, canBack: 1 })

    // the rest in full: nothing is left to refund, and the note asks for nothing more
    await ok('Refund/Add', form(kind, id, '0', '60'))
    expect(await ok(get, { id }, 'boss', 'GET')).toMatchObject({ waitMoney: 0, canBack: 0 })
    expect((await kit.call('boss', 'Refund/Add', form(kind, id, '0', '0.01'))).msg).toBe('退款金额不能大于待退款金额0.00')
    expect(owes()).toBe(0)
  })

  it('keeps the receipt a refund pays back from: it may not be reversed while the refund stands', async () => {
    const id = await source('SaleOut')
    await paid('SaleOut', id)
    // paid returns the note's id, so the receipt it has just stored is found as the newest
    // SaleClearing row. Nothing else may add a receipt in between.
    const receiptId = kit.h.db.prepare("SELECT id FROM documents WHERE family = 'SaleClearing' ORDER BY rowid DESC LIMIT 1").pluck().get() as string
    const { id: refundId } = await ok('Refund/Add', form(1, id, '0', '70'))
    const before = balance()
    expect((await kit.call('boss', 'SaleClearing/UnFinish', { id: receiptId })).msg).toBe('该销售出库单已退款，不能反审')
    expect(balance()).toBe(before)
    // Once the refund is voided nothing draws on the receipt any more, and the same reversal that
    // was refused above goes through.
    await voidCompleted(kit, 'Refund', refundId)
    expect((await kit.call('boss', 'SaleClearing/UnFinish', { id: receiptId })).code).toBe(200)
  })

  it('takes the party from the source and answers the stored refund with its source', async () => {
    const id = await paid('PurchaseEnter', await source('PurchaseEnter'))
    const { id: refundId } = await ok('Refund/Add', form(2, id, '5', '15', { note: '退差价' }))
    const got = await ok('Refund/Get', { id: refundId }, 'boss', 'GET')
    // The form sent 'typed-by-page' as the party and 999 as the total. The answer shows the note's
    // supplier and 5 + 15 = 20 instead, so neither was taken from the page. The source then has
    // 100 − 20 = 80 left to refund.
    expect(got).toMatchObject({
      personId: b.supplier, personName: '乙供应商', objType: '供应商', orderType: 2, orderTypeText: '采购入库单', orderId: id, orderDate: paidBackOn(),
      totalMoney: 20, totalMoneyRmb: '20.00', discountsMoneyRmb: '5.00', backMoney: 15, backMoneyRmb: '15.00', bounsAccountName: '现金', note: '退差价',
      order: { id, waitMoney: 80, totalMoney: 100 },
    })
    expect(got.orderCode).toMatch(/\S/)
  })

  it('changes what the party owes against a return\'s sign, and by nothing on a note', async () => {
    const client = (await ok('Persons/Add', { name: '退款客户' })).id as string
    const owes = () => balanceOf(kit.h.db, companyA, 'client', client)
    const note = await paid('SaleOut', await source('SaleOut', client), client)
    const back = await source('SaleBack', client)
    // The paid note adds nothing and the return puts the client 100 in credit, hence −100. The
    // refund of the note leaves that alone, the 50 paid on the return brings it to −50, and
    // voiding that refund restores −100.
    expect(owes()).toBe(-100)
    await ok('Refund/Add', form(1, note, '10', '20'))
    expect(owes()).toBe(-100)
    const { id } = await ok('Refund/Add', form(7, back, '0', '50'))
    expect(owes()).toBe(-50)
    await voidCompleted(kit, 'Refund', id)
    expect(owes()).toBe(-100)
    // an employee's advance is on no party's side
    const { id: advance } = await ok('Debit/Add', { userId: enrol(kit, companyA, '小李'), bounsAccountId: b.account, totalMoney: 10 })
    await ok('Refund/Add', form(9, advance, '0', '10'))
    expect(owes()).toBe(-100)
  })

  it('de-audit and void give the source back what the refund took', async () => {
    const id = await paid('SaleOut', await source('SaleOut'))
    const before = balance()
    const { id: refundId } = await ok('Refund/Add', form(1, id, '0', '40'))
    // 100 received less the 40 refunded leaves 60. Voiding must bring back both this figure and
    // the account balance.
    expect((await info('SaleOut', id)).backWaitMoney).toBe(60)
    await voidCompleted(kit, 'Refund', refundId)
    expect((await info('SaleOut', id)).backWaitMoney).toBe(100)
    expect(balance()).toBe(before)
  })

  it('refunds an employee advance from the employee, who is its paying object', async () => {
    // A newly enrolled employee has no other advances, so the option list at the end can be
    // expected to hold exactly one entry.
    const employee = enrol(kit, companyA, '小王')
    const { id } = await ok('Debit/Add', { userId: employee, bounsAccountId: b.account, totalMoney: 80 })
    expect(await info('Debit', id)).toMatchObject({ type: 9, typeText: '员工借支', userId: employee, userName: '小王', waitMoney: 80 })
    const before = balance()
    const { id: refundId } = await ok('Refund/Add', form(9, id, '0', '30'))
    // The employee hands money back, so the account rises by 30 and the advance falls from 80 to
    // 50.
    expect(balance()).toBe(before + 30)
    expect(await ok('Refund/Get', { id: refundId }, 'boss', 'GET')).toMatchObject({ personId: employee, personName: '小王', objType: '员工' })
    expect((await info('Debit', id)).waitMoney).toBe(50)
    // what an expense claim may still write off of it
    expect((await ok('Debit/QueryOption', { userid: employee }, 'boss', 'GET')).list).toEqual([expect.objectContaining({ id, balanceMoney: 50 })])
  })

  // Bodies are built by functions because the note's id exists only once the test runs. In the row
  // over the limit, 50 and 50.01 each fit within 100 but their sum of 100.01 does not, so the
  // limit applies to discount and refund together. Kind 1 pairs a purchase note's id with the
  // sales outbound kind, so no such document is found.
  it.each<[string, (id: string) => Record<string, unknown>, string]>([
    ['a negative discount', (id) => form(2, id, '-1', '5'), '本次优惠不能为负数'],
    ['a negative refund', (id) => form(2, id, '0', '-5'), '本次实退不能为负数'],
    ['nothing to refund', (id) => form(2, id, '0', '0'), '退款金额必须大于0'],
    ['more than it waits for', (id) => form(2, id, '50', '50.01'), '退款金额不能大于待退款金额100.00'],
    ['a source of another kind', (id) => form(1, id, '0', '5'), '单据不存在或已删除'],
    ['no source kind', (id) => form(5, id, '0', '5'), '退款单据类型取值不正确'],
  ])('refuses %s and stores nothing', async (_name, body, msg) => {
    // The note is paid in full, so 100 is refundable and a refusal cannot come from there being
    // nothing to pay back.
    const id = await paid('PurchaseEnter', await source('PurchaseEnter'))
    const before = count('Refund')
    const r = await kit.call('boss', 'Refund/Add', body(id))
    expect(r.msg).toBe(msg)
    expect(count('Refund')).toBe(before)
  })

  it('refuses a source not yet completed and one of another company', async () => {
    kit.flow(companyA, 'PurchaseEnter', { steps: [{ name: '审核', approvers: [people.approver.Id] }] })
    const pending = await source('PurchaseEnter')
    // Switching the flow off lets later sources complete at once, while the document already
    // stored keeps waiting.
    kit.flow(companyA, 'PurchaseEnter', { enabled: false })
    expect((await kit.call('boss', 'Refund/Add', form(2, pending, '0', '5'))).msg).toBe('该采购入库单尚未完成，不能退款')
    // approved but still waiting for its last step (入库中), it is not completed either
    kit.flow(companyA, 'PurchaseEnter', { steps: [{ name: '审核', approvers: [people.approver.Id] }], lastHandlers: [people.boss.Id] })
    const waiting = await source('PurchaseEnter')
    expect((await kit.call('approver', 'WorkFlow/FlowSend', { instanceId: waiting, status: 1, suggestion: '', extendstr: '' })).code).toBe(200)
    kit.flow(companyA, 'PurchaseEnter', { enabled: false })
    // Proves the document really stands at its last step, so the refusal that follows is about
    // that state and not about a missing approval.
    expect(kit.h.db.prepare('SELECT status FROM documents WHERE id = ?').get(waiting)).toEqual({ status: purchaseEnter.lifecycle.inProgress })
    expect((await kit.call('boss', 'Refund/Add', form(2, waiting, '0', '5'))).msg).toBe('该采购入库单尚未完成，不能退款')
    // This note is completed, as the flow is off by now, and the other company still gets the same
    // answer as for a document that does not exist.
    expect((await kit.call('other', 'PurchaseEnter/GetClearInfo', { id: await source('PurchaseEnter') }, 'GET')).msg).toBe('单据不存在或已删除')
  })

  it('lists by object type and source kind, with the three sums', async () => {
    const back = await source('SaleBack')
    await ok('Refund/Add', form(7, back, '2', '8'))
    // sum below adds up just the rows returned, so the page must be large enough to hold every
    // client refund for it to match the total.
    const list = async (filter: Record<string, unknown>) => ok('Refund/QueryList', { pageIndex: 1, pageSize: 50, status: '', ...filter })
    const byReturn = await list({ orderType: 7 })
    // Needed because the every check on the next line would also pass on an empty list.
    expect(byReturn.list.length).toBeGreaterThan(0)
    expect(byReturn.list.every((r: { orderTypeId: number }) => r.orderTypeId === 7)).toBe(true)
    // An earlier test stored a refund of a return too, so finding this one in front also relies on
    // the newest coming first. Its total is the discount 2 plus the refund 8.
    expect(byReturn.list[0]).toMatchObject({ orderType: '销售退货单', objType: '客户', personName: '甲客户', totalMoneyRmb: '10.00', discountsMoneyRmb: '2.00', backMoneyRmb: '8.00', orderId: back })
    const clients = await list({ objType: 1 })
    expect(clients.list.every((r: { objType: string }) => r.objType === '客户')).toBe(true)
    // a voided refund is listed, but its money is not summed
    const sum = (rows: { backMoneyRmb: string; status: number }[]) => rows.filter((r) => r.status !== refundStatus.voided).reduce((s, r) => s + Number(r.backMoneyRmb), 0)
    // Compared as close rather than equal, since adding decimal amounts as floating-point numbers
    // can leave a tiny remainder.
    expect(Number(clients.total.backMoneyRmb)).toBeCloseTo(sum(clients.list))
    expect((await list({ objType: 3 })).list.every((r: { objType: string }) => r.objType === '员工')).toBe(true)
  })
})

describe('a refund of advances', () => {
  // The party is wrapped in a function because this table is read while the tests are being
  // collected, before beforeAll has filled b. The last two values are the line type the advance is
  // sent with and the direction the account moves when it is refunded.
  const side = [
    ['advance receipt', 'SalePreCollection', 'DebitTYSK', 'SaleClearing/BackPreReceiveList', () => b.client, 1, -1],
    ['advance payment', 'PurchasePrePay', 'DebitTYFK', 'PurchaseClearing/BackBeforeList', () => b.supplier, 0, 1],
  ] as const

  /** The advance refund's edit body, key for key. */
  const page = (personId: string, totalmoney: unknown, items: Record<string, unknown>[]) => ({
    id: '', code: '', reason: '退还预收', date: '2026-03-03', projectid: '', projectname: '', userName: '老板', userid: String(people.boss.Id), personName: '', personId,
    totalmoney, type: 8, note: '', attachmentJson: [], file_data: '', items, extendstr: { chargeagainstmoney: 0, cajson: [], bounsAccountId: b.account }, IsModify: false,
  })

  it.each(side)('%s: lowers the advance\'s refundable balance, answers its lines, and gives it back when de-audited', async (_n, advanceOf, controller, picker, party, type, sign) => {
    const { id: advance } = await ok(`${advanceOf}/Add`, { personId: party(), bounsAccountId: b.account, totalMoney: 100 })
    // Looks the advance up by id, as the same party may hold others from other tests. It gives
    // undefined if the advance is not in the list.
    const refundable = async () => ((await ok(picker, { personid: party() })).list as { id: string; balanceMoney: number }[]).find((r) => r.id === advance)?.balanceMoney
    expect(await refundable()).toBe(100)
    const before = balance()
    const { id } = await ok(`${controller}/Add`, page(party(), '30', [{ id: advance, type, price: '30' }]))
    expect(await refundable()).toBe(70)
    // Refunding 30 of a client's advance takes the account down by 30, and getting 30 back from a
    // supplier brings it up by 30. The advance itself goes from 100 to 70 in both cases.
    expect(balance()).toBe(before + sign * 30)
    const got = await ok(`${controller}/get`, { id, isEdit: true }, 'boss', 'GET')
    expect(got).toMatchObject({ reason: '退还预收', date: '2026-03-03', userID: String(people.boss.Id), money: 30, moneyRmb: '30.00', bonusAccountName: '现金' })
    // The price was sent as text and comes back as the number 30, with the two-decimal text beside
    // it in priceRmb.
    expect(got.caArray).toEqual([expect.objectContaining({ itemId: advance, type, price: 30, priceRmb: '30.00' })])
    await ok(`${controller}/UnFinish`, { id })
    expect(await refundable()).toBe(100)
    expect(balance()).toBe(before)
  })

  it.each(side)('%s: refuses a line of another party, above its balance, or lines unequal to the amount, storing nothing', async (_n, advanceOf, controller, _p, party, type) => {
    const { id: advance } = await ok(`${advanceOf}/Add`, { personId: party(), bounsAccountId: b.account, totalMoney: 50 })
    // The stranger is of the same side as the owner, a client or a supplier, so the first refusal
    // is about whose advance it is and not about the kind of party.
    const other = controller === 'DebitTYSK' ? (await ok('Persons/Add', { name: '丙客户' })).id : (await ok('Supplier/Add', { name: '丁供应商' })).id
    const before = count(controller)
    // Every body breaks one rule against an advance of 50: another party's line, 60 above the
    // balance, a line of 10 under an amount of 20, an amount of −10, and no lines at all. The
    // fully anchored patterns require the exact message, the others just its telling part.
    for (const [body, msg] of [
      [page(other, '10', [{ id: advance, type, price: '10' }]), /不存在或已无可用金额/],
      [page(party(), '60', [{ id: advance, type, price: '60' }]), /不能大于本单可退款总金额/],
      [page(party(), '20', [{ id: advance, type, price: '10' }]), /^退款金额与退款明细不一致$/],
      [page(party(), '-10', [{ id: advance, type, price: '10' }]), /不能为负数/],
      [page(party(), '10', []), /^请选择退款单据$/],
    ] as const) {
      expect((await kit.call('boss', `${controller}/Add`, body)).msg).toMatch(msg)
    }
    // One check after the loop is enough, because a row stored by any of the refused bodies would
    // raise the count.
    expect(count(controller)).toBe(before)
  })
})
