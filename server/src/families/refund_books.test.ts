// A refund of a paid note in every book that reads it: the account, the party's statement and
// balance report, the note's settled and refundable figures, the profit statement and the yearly
// table; and what a refund of a note may pay back at most, as the refund form offers it and the
// save holds it: the money that came in on the note, never its discount.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { accountBalance } from '../fund_moves.ts'
import { companyA, enrol, people, stockedKit, voidCompleted, type basics, type Kit } from './test-kit.ts'

let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
/** A member of the company, who shares statements by link. */
let sharer: number

// each case keeps books of its own: one that stops halfway leaves nothing for the next to read
beforeEach(async () => {
  // The outer parentheses make this an assignment to the variables declared above; without them
  // the brace would open a block. The sharer is enrolled afterwards because that needs the new
  // kit.
  ({ kit, b } = await stockedKit())
  sharer = Number(enrol(kit, companyA, '对账分享人'))
})
afterEach(() => kit.h.app.close())

const ok: Kit['ok'] = (...call) => kit.ok(...call)
/**
 * Reads the balance from the database and not through a report. The cases compare it with an
 * earlier reading, so they don't depend on what the account held at the start.
 */
const account = () => accountBalance(kit.h.db, companyA, b.account)
const page = { pageIndex: 1, pageSize: 20 }

/**
 * What differs between the two directions of money: the paths to call and the kind number, which
 * goes into a settling document as the line's type and into a refund as backOrderType. One test
 * body can then run for both.
 */
interface Side {
  name: string
  note: string
  get: string
  kind: number
  party: string
  statement: string
  report: string
  preview: string
  /** The profit statement's line the refund stands on. */
  line: number
}

/**
 * The order matters: cases further down take sides[0] as the sales side and sides[1] as the
 * purchase side.
 */
const sides: Side[] = [
  { name: 'a client paid back on a sales outbound note', note: 'SaleOut', get: 'SaleOut/get', kind: 1, party: 'Persons/Add', statement: 'Report/QueryPersonBill', report: 'Report/QueryReportReceive', preview: 'Report/QueryPersonBillPreview', line: 2 },
  { name: 'a supplier paying back on goods received', note: 'PurchaseEnter', get: 'PurchaseEnter/Get', kind: 2, party: 'Supplier/Add', statement: 'Report/QuerySupplierBill', report: 'Report/QueryReportPay', preview: 'Report/QuerySupplierBillPreview', line: 5 },
]

/** A settling document of the note's side: `cash` in money, `discount` given, `written` from an advance. */
async function settle(s: Side, party: string, note: string, cash: number, discount = 0, written?: { advance: string; money: number }): Promise<string> {
  // The sum settled on the note, whatever it was settled with. With 20 in cash, 50 discount and 30
  // from an advance it is 100, of which only 20 moves through the account now.
  const money = cash + discount + (written?.money ?? 0)
  const head = { settledate: '2026-04-01', totalMoney: money, settelMoney: cash, discountsMoney: discount, chargeAgainstMoney: written?.money ?? 0 }
  const orderJson = [{ id: note, type: s.kind, money }]
  // Without an advance an empty string is sent, not an empty list. The two controllers also differ
  // in the key, caJson against cajson, and in where the account goes: at the top level for sales,
  // inside extendstr for purchases.
  const caJson = written ? [{ id: written.advance, type: 5, price: written.money }] : ''
  return s.note === 'SaleOut'
    ? (await ok('SaleClearing/Add', { personid: party, bounsAccountId: b.account, ...head, orderJson, caJson })).id as string
    : (await ok('PurchaseClearing/Add', { personid: party, extendstr: { bounsAccountId: b.account }, ...head, orderJson, cajson: caJson })).id as string
}

/** The refund form's body for a refund of `money` on the note. */
const refundForm = (s: Side, note: string, money: string) => ({
  id: '', code: '', personId: '', personName: '', settleDate: '2026-04-02', projectId: '', userId: String(people.boss.Id), userName: '老板',
  totalMoney: money, discountsMoney: '0', settelMoney: money, note: '', backOrderId: note, backOrderType: s.kind, extendstr: { bounsAccountId: b.account }, IsModify: false,
})

/**
 * Every note made here is due 10 × 10 = 100 and belongs to a party of its own, so the party's
 * statement and balance hold nothing but what the case puts there.
 */
async function newNote(s: Side, name: string): Promise<{ party: string; note: string }> {
  const party = (await ok(s.party, { name })).id as string
  const note = (await ok(`${s.note}/Add`, { personId: party, storeId: b.store, orderDate: '2026-04-01', products: [{ skuId: b.plain, quantity: 10, price: 10 }] })).id as string
  return { party, note }
}

describe('a refund of a paid note', () => {
  it.each(sides)('$name: stands in the account, the statement, the balance report, the note and the profit, and a reversal takes it out of each', async (s) => {
    const { party, note } = await newNote(s, `退款账册${s.kind}`)
    await settle(s, party, note, 100)

    // Reads every book afresh on each call and returns plain values. The case takes the picture
    // three times: settled, refunded, and after the refund is voided, when it has to equal the
    // first one exactly.
    const books = async () => {
      const statement = await ok(s.statement, { personId: party, beginDate: '2026-04-01', endDate: '2026-04-30', isRecord: false })
      // The statement's first row is dropped, which leaves one row for each document, in order:
      // the note as type 4, its settlement as 7 and later the refund as 9.
      const rows = (statement.list as { orderType: number; orderTypeDesc: string; changeMoney: string; resultMoney: string }[]).slice(1)
      // the statement shared by link reads the same rows
      const shared = await ok(s.preview, { userId: sharer, companyId: companyA, personId: party, beginDate: '2026-04-01', endDate: '2026-04-30', isRecord: false })
      const card = (await ok(s.report, { personName: '', personIds: [party], categoryIds: [], pageIndex: 1, pageSize: 20 })).list as { totalRmb: string }[]
      const got = await ok(s.get, { id: note }, 'boss', 'GET')
      const clear = await ok(`${s.note}/GetClearInfo`, { id: note }, 'boss', 'GET')
      const profit = (await ok('Report/QueryProfit', { beginDate: '2026-04-01', endDate: '2026-04-30', userIds: [] })).list as { no: number; value: string }[]
      const year = (await ok('Report/QueryProfitYear', { year: '2026', personIds: [], userIds: [], projectIds: [] })).list as { date: string; profit: string }[]
      // the printed receipt and the shared document read the note's settled money as its details page does
      const printed = await ok(s.get, { id: note, isPrint: true }, 'boss', 'GET')
      // only the sales side shares its notes by link and sums them in the margin report
      const shares = s.note === 'SaleOut'
      // On the purchase side nothing is fetched and the object stays empty, so the two preview
      // figures read from it are undefined. The expectations below spell that out.
      const preview: Record<string, unknown> = shares ? await ok(`${s.note}/Preview`, { id: note }, 'boss', 'GET') : {}
      // The report is narrowed to the party and then to this note's own row, so a missing or
      // doubled row shows up as a list of the wrong length.
      const margin = shares
        ? ((await ok('Report/SaleOrderProfit', { beginDate: '2026-04-01', endDate: '2026-04-30', isRecord: false, personIds: [party], pageIndex: 1, pageSize: 20 })).list as { orderId: string; clearingMoney: string }[])
          .filter((r) => r.orderId === note).map((r) => r.clearingMoney)
        : []
      // what the handlers received, summed over the ranking
      const ranking = (await ok('Report/QuerySalePerformance', { beginDate: '2026-04-01', endDate: '2026-04-30', userIds: [] })).list as { recRmb: string; waitRmb: string }[]
      return {
        account: account(),
        statement: rows.map((r) => [r.orderType, r.changeMoney, r.resultMoney]),
        shared: (shared.list as { orderType: number; changeMoney: string }[]).slice(1).map((r) => [r.orderType, r.changeMoney]), sharedCloses: (shared.total as { actualMoney: string }).actualMoney,
        closes: (statement.total as { actualMoney: string }).actualMoney, card: card[0]?.totalRmb,
        settled: got.clearingMoney, waits: got.waitMoney, refundable: clear.backWaitMoney,
        line: Number(profit.find((l) => l.no === s.line)!.value), net: Number(profit.find((l) => l.no === 99)!.value),
        april: Number(year.find((m) => m.date === '2026-04')!.profit),
        printed: [printed.clearingMoney, printed.waitMoney], preview: [preview.clearingMoneyRmb, preview.waitMoneyRmb], margin,
        ranked: ranking.reduce((t, r) => [t[0] + Number(r.recRmb), t[1] + Number(r.waitRmb)], [0, 0]).map((n) => Math.round(n * 100) / 100),
      }
    }
    // Taken after the note is paid in full, so every later difference comes from the refund alone.
    const before = await books()
    // the note and its settling document, and nothing owed
    expect(before).toMatchObject({ statement: [[4, '100.00', '100.00'], [7, '-100.00', '0.00']], closes: '0.00', card: '0.00', settled: 100, waits: 0, refundable: 100 })
    const sale = s.note === 'SaleOut'
    // The printed note gives numbers, while the preview and the margin report give text with two
    // decimals.
    expect([before.printed, before.preview, before.margin]).toEqual([[100, 0], sale ? ['100.00', '0.00'] : [undefined, undefined], sale ? ['100.00'] : []])

    const refund = (await ok('Refund/Add', refundForm(s, note, '30'))).id as string
    const after = await books()
    // Paying a client back takes money out of the account, and a supplier paying back brings it
    // in. The same sign serves for the net profit further down.
    const way = s.note === 'SaleOut' ? -1 : 1
    expect(after.account).toBe(before.account + way * 30)
    // listed by its kind, changing what is owed by nothing: 30 less for the goods, 30 paid back
    expect(after.statement).toEqual([...before.statement, [9, '0.00', '0.00']])
    expect([after.closes, after.card, after.sharedCloses]).toEqual(['0.00', '0.00', '0.00'])
    expect(after.shared).toEqual([[4, '100.00'], [7, '-100.00'], [9, '0.00']])
    // 30 of the 100 went back, so 70 counts as settled and 70 is the most that can still be
    // refunded. What waits stays 0: a refund does not make the party owe the 30 again.
    expect([after.settled, after.waits, after.refundable]).toEqual([70, 0, 70])
    expect([after.printed, after.preview, after.margin]).toEqual([[70, 0], sale ? ['70.00', '0.00'] : [undefined, undefined], sale ? ['70.00'] : []])
    // a client's refund lowers the sales, a supplier's the cost of the goods; the profit moves by it
    // the ranking's received falls by what was paid back, what it waits for stays
    expect(after.ranked).toEqual(sale ? [Math.round((before.ranked[0] - 30) * 100) / 100, before.ranked[1]] : before.ranked)
    // The watched line falls by 30 on both sides, but it is sales for one and cost for the other.
    // The net profit, and April in the yearly table, therefore fall by 30 for a client's refund
    // and rise by 30 for a supplier's.
    expect(Math.round((after.line - before.line) * 100) / 100).toBe(-30)
    expect(Math.round((after.net - before.net) * 100) / 100).toBe(way * 30)
    expect(Math.round((after.april - before.april) * 100) / 100).toBe(way * 30)

    await voidCompleted(kit, 'Refund', refund)
    // The whole picture is compared, not selected figures, so a book that kept any trace of the
    // voided refund fails here.
    expect(await books()).toEqual(before)
  })

  it.each([
    ['sales outbound notes', 'SaleOut', 1],
    ['purchase service documents', 'PurchaseService', 3],
  ] as const)('is kept the same in the list of %s: the row and the sums read what the note kept', async (_name, controller, kind) => {
    // The service document borrows the purchase side and replaces only the note and kind. settle
    // asks just whether the note is SaleOut, so this one goes through PurchaseClearing with type
    // 3.
    const s: Side = { ...(controller === 'SaleOut' ? sides[0] : sides[1]), note: controller, kind }
    const party = (await ok(controller === 'SaleOut' ? 'Persons/Add' : 'Supplier/Add', { name: `退款列表${kind}` })).id as string
    const note = controller === 'SaleOut'
      ? (await newNote(s, '退款列表客户')).note
      : (await ok('PurchaseService/Add', { personId: party, detail: [{ productId: 's1', productName: '安装', quantity: 1, price: 100 }] })).id as string
    // The service document is passed through the approval flow before it is settled; the outbound
    // note goes straight on to its settlement.
    if (controller !== 'SaleOut') await ok('WorkFlow/FlowSend', { instanceId: note, status: 1, suggestion: '', extendstr: '' })
    // newNote makes a party of its own, not the one created above, so for the outbound note the
    // owner has to be read back from the note. Settling or listing by the other party would miss
    // it.
    const owner = controller === 'SaleOut' ? (await ok('SaleOut/get', { id: note }, 'boss', 'GET')).personId as string : party
    await settle(s, owner, note, 100)
    await ok('Refund/Add', refundForm(s, note, '25'))
    const list = await ok(`${controller}/QueryList`, { personIds: [owner], pageIndex: 1, pageSize: 20 })
    // 100 settled less 25 paid back gives 75.00, with nothing waiting. The owner has this one
    // document, so the sums must repeat the row.
    expect((list.list as { clearingMoneyRmb: string; waitMoneyRmb: string }[]).map((r) => [r.clearingMoneyRmb, r.waitMoneyRmb])).toEqual([['75.00', '0.00']])
    expect(list.total).toMatchObject({ clearingMoneyRmb: '75.00', waitMoneyRmb: '0.00' })
  })
})

describe('what a refund of a note may pay back', () => {
  it.each(sides)('$name: the money that came in on it, its discount left out, as the form offers it and the save holds it', async (s) => {
    const { party, note } = await newNote(s, `退款优惠${s.kind}`)
    // 100 due: 40 in money and 10 given off settle 50 of it
    await settle(s, party, note, 40, 10)
    const clear = await ok(`${s.note}/GetClearInfo`, { id: note }, 'boss', 'GET')
    // Two different limits on one note: 100 - 50 settled leaves 50 to collect, while only the 40
    // paid in cash can go back.
    expect([clear.waitMoney, clear.backWaitMoney]).toEqual([50, 40])
    const startAt = account()
    // 50 is what the settlement took off the note, discount included, which makes it the figure
    // that would slip through if the discount counted as money received.
    const refused = await kit.call('boss', 'Refund/Add', refundForm(s, note, '50'))
    expect([refused.code, refused.msg]).toEqual([400, '退款金额不能大于待退款金额40.00'])
    // A refused refund must not have touched the account before it was turned down.
    expect(account()).toBe(startAt)
    await ok('Refund/Add', refundForm(s, note, '40'))
    // After 40 of 40 is paid back, even one cent is too much, and the message carries the new
    // limit of 0.00.
    const more = await kit.call('boss', 'Refund/Add', refundForm(s, note, '0.01'))
    expect([more.code, more.msg]).toEqual([400, '退款金额不能大于待退款金额0.00'])
    expect(account()).toBe(startAt + (s.note === 'SaleOut' ? -40 : 40))
  })

  it('is held again when a refund is completed: two waiting for approval may not pay back together more than came in', async () => {
    const s = sides[0]
    const { party, note } = await newNote(s, '退款审批客户')
    await settle(s, party, note, 40, 10)
    // With the flow switched on, a saved refund waits instead of completing. The boss is both the
    // approver and the last handler, so one caller can carry it all the way.
    kit.flow(companyA, 'Refund', { steps: [{ name: '审核', approvers: [people.boss.Id] }], lastHandlers: [people.boss.Id] })
    const first = (await ok('Refund/Add', refundForm(s, note, '40'))).id as string
    // The second save is accepted although 40 + 40 is twice what came in: while the first only
    // waits, it does not use up the limit. This is why the check has to be made again at
    // completion.
    const second = (await ok('Refund/Add', refundForm(s, note, '40'))).id as string
    const pass = async (id: string) => {
      // Two sends for each refund: the first passes the approval step and must succeed, the second
      // completes it and names the account. The second goes through kit.call, so a refusal is
      // returned to the case instead of failing it.
      await ok('WorkFlow/FlowSend', { instanceId: id, status: 1, suggestion: '', extendstr: '' })
      return kit.call('boss', 'WorkFlow/FlowSend', { instanceId: id, status: 1, suggestion: '', extendstr: { bounsAccountId: b.account } })
    }
    const startAt = account()
    expect((await pass(first)).code).toBe(200)
    const late = await pass(second)
    kit.flow(companyA, 'Refund', { enabled: false })
    expect([late.code, late.msg]).toEqual([400, '退款金额不能大于待退款金额0.00'])
    // Measured from before either was passed: one refund of 40 moved money, and the refused one
    // moved none.
    expect(account()).toBe(startAt - 40)
    expect((await ok('SaleOut/GetClearInfo', { id: note }, 'boss', 'GET')).backWaitMoney).toBe(0)
  })

  it('counts an advance written off on the note as money that came in, and shares a discount over the notes by their money', async () => {
    const s = sides[0]
    const { party, note } = await newNote(s, '退款冲销客户')
    // The advance's id is kept because the settlement names it as the document that the 30 is
    // written off from.
    const advance = (await ok('SalePreCollection/Add', { personId: party, bounsAccountId: b.account, totalMoney: 30 })).id as string
    // 100 on the note: 20 in money, 30 from the advance, 50 given off
    await settle(s, party, note, 20, 50, { advance, money: 30 })
    // 20 in money plus 30 from the advance makes 50; the other 50 was given off and stays out.
    expect((await ok('SaleOut/GetClearInfo', { id: note }, 'boss', 'GET')).backWaitMoney).toBe(50)
    // two notes of 50 settled by one receipt of 90 in money and 10 given off: 45 came in on each
    const halves = [] as string[]
    for (const _ of [1, 2]) halves.push((await ok('SaleOut/Add', { personId: party, storeId: b.store, orderDate: '2026-04-01', products: [{ skuId: b.plain, quantity: 5, price: 10 }] })).id as string)
    await ok('SaleClearing/Add', {
      personid: party, bounsAccountId: b.account, settledate: '2026-04-01', totalMoney: 100, settelMoney: 90, discountsMoney: 10, chargeAgainstMoney: 0,
      orderJson: halves.map((id) => ({ id, type: 1, money: 50 })), caJson: '',
    })
    // The notes weigh the same, so the discount of 10 falls as 5 on each, and 50 - 5 = 45.
    for (const id of halves) expect((await ok('SaleOut/GetClearInfo', { id }, 'boss', 'GET')).backWaitMoney).toBe(45)
  })
})

describe('what may be paid back over the notes one settling document settled with a discount', () => {
  // each case: the notes' amounts, the money and the discount that settled them in full, and what each note may then pay back
  const cases: { name: string; notes: number[]; cash: number; discount: number; refundable: number[] }[] = [
    { name: 'three notes of 100, 290 in and 10 given off', notes: [100, 100, 100], cash: 290, discount: 10, refundable: [96.66, 96.67, 96.67] },
    { name: 'notes of 50 and 100, 140 in and 10 given off', notes: [50, 100], cash: 140, discount: 10, refundable: [46.67, 93.33] },
    // every share rounds down to nothing: the first of the largest takes the whole discount
    { name: 'three notes of 1.00, 2.98 in and 0.02 given off', notes: [1, 1, 1], cash: 2.98, discount: 0.02, refundable: [0.98, 1, 1] },
    // an amount whose cents a double holds just below them (1.15 is 114.99… cents) still weighs 115
    { name: 'notes of 1.15 and 1.26, 2.20 in and 0.21 given off', notes: [1.15, 1.26], cash: 2.2, discount: 0.21, refundable: [1.05, 1.15] },
  ]
  // Every case runs on both sides, each as a test of its own with its own title.
  const table = sides.flatMap((s) => cases.map((c) => ({ ...c, s, title: `${s.note === 'SaleOut' ? 'a client' : 'a supplier'}, ${c.name}` })))

  beforeEach(async () => {
    // Runs after the outer beforeEach has built the new kit, so each case gets these 200 pieces
    // afresh.
    await ok('OtherIn/Add', { storeId: b.store, products: [{ skuId: b.plain, quantity: 200, price: 1 }] })
  })

  it.each(table)('$title: adds up to what came in, and refunding every note in full leaves the account where it was', async ({ s, notes, cash, discount, refundable }) => {
    const party = (await ok(s.party, { name: `退款分摊${s.kind}${notes.length}` })).id as string
    const ids: string[] = []
    // The notes are made one after another, so ids stays in the order of the amounts. The
    // settlement lines and the expected figures are matched to them by index.
    for (const amount of notes) {
      ids.push((await ok(`${s.note}/Add`, { personId: party, storeId: b.store, orderDate: '2026-04-01', products: [{ skuId: b.plain, quantity: 1, price: amount }] })).id as string)
    }
    const startAt = account()
    // Each note is settled for its full amount, so the lines add up to cash plus discount, as with
    // 290 + 10 for three notes of 100.
    const orderJson = ids.map((id, i) => ({ id, type: s.kind, money: notes[i] }))
    const head = { settledate: '2026-04-01', totalMoney: cash + discount, settelMoney: cash, discountsMoney: discount, chargeAgainstMoney: 0 }
    if (s.note === 'SaleOut') await ok('SaleClearing/Add', { personid: party, bounsAccountId: b.account, ...head, orderJson, caJson: '' })
    else await ok('PurchaseClearing/Add', { personid: party, extendstr: { bounsAccountId: b.account }, ...head, orderJson, cajson: '' })
    // The sign is for the settlement here, the reverse of a refund: a client's payment comes in
    // and a payment to a supplier goes out.
    const way = s.note === 'SaleOut' ? 1 : -1
    expect(Math.round((account() - startAt) * 100) / 100).toBe(way * cash)

    const offered: unknown[] = []
    for (const id of ids) offered.push((await ok(`${s.note}/GetClearInfo`, { id }, 'boss', 'GET')).backWaitMoney)
    // For 1.15 and 1.26 the discount of 21 cents splits by 115 and 126 into 10 and 10, and the
    // spare cent goes to the larger: 1.05 and 1.15. Weighing the first at 114 would cut its share
    // to 9 cents and give 1.06 and 1.14.
    expect(offered).toEqual(refundable)
    for (const [i, id] of ids.entries()) await ok('Refund/Add', refundForm(s, id, refundable[i].toFixed(2)))
    // The refunds together equal the cash that was settled, so a cent lost or gained in the split
    // would show as a difference here.
    expect(Math.round((account() - startAt) * 100) / 100).toBe(0)
    // nothing is left on any of them: the form has nothing to start from
    const left = await kit.call('boss', `${s.note}/GetClearInfo`, { id: ids[ids.length - 1] }, 'GET')
    expect(left.code).toBe(400)
    const more = await kit.call('boss', 'Refund/Add', refundForm(s, ids[0], '0.01'))
    expect([more.code, more.msg]).toEqual([400, '退款金额不能大于待退款金额0.00'])
  })
})

describe('the sales and purchase reports over a refund of a paid note', () => {
  // a note of 100 on the first day of one month, paid in full, and 30 refunded on the second of the next:
  // the reports count the refund on its own day, as the profit statement does
  const months = [
    { s: sides[0], note: '2026-06-01', refund: '2026-07-02' },
    { s: sides[1], note: '2026-08-01', refund: '2026-09-02' },
  ]
  // Names the handler on the notes, so that the performance report has a row for him to compare.
  const boss = { userId: String(people.boss.Id), userName: '老板' }
  /** Goods of their own, 10 in at 1 each, so what the sold ones cost is no other test's. */
  let washer: string

  beforeEach(async () => {
    const id = (await ok('ProductInfo/Add', { name: '垫片', unit: '个' })).id as string
    // Adding goods returns the product's id, but document lines ask for a skuId, so it is read
    // from the product.
    washer = (await ok('ProductInfo/Get', { id }, 'boss', 'GET')).skuId as string
    await ok('OtherIn/Add', { storeId: b.store, orderDate: '2026-05-01', products: [{ skuId: washer, quantity: 10, price: 1 }] })
  })

  it.each(months)('$s.name: the note\'s period, the refund\'s and both', async ({ s, note: noteDay, refund: refundDay }) => {
    const party = (await ok(s.party, { name: `退款报表${s.kind}` })).id as string
    const note = (await ok(`${s.note}/Add`, { personId: party, storeId: b.store, orderDate: noteDay, ...boss, products: [{ skuId: washer, quantity: 10, price: 10 }] })).id as string
    await settle(s, party, note, 100)
    // The spread comes first so that settleDate replaces the form's own April date.
    await ok('Refund/Add', { ...refundForm(s, note, '30'), settleDate: refundDay })
    // The first eight characters keep the year and month, so '2026-06-01' gives a period up to
    // '2026-06-28'. The two single periods don't overlap, and the third runs from the note's day
    // to the end of the refund's period.
    const periods = { note: [noteDay, `${noteDay.slice(0, 8)}28`], refund: [refundDay, `${refundDay.slice(0, 8)}28`], both: [noteDay, `${refundDay.slice(0, 8)}28`] } as const

    const read = async ([beginDate, endDate]: readonly [string, string]) => {
      const range = { beginDate, endDate }
      const profit = (await ok('Report/QueryProfit', { ...range, userIds: [] })).list as { no: number; value: string }[]
      const line = (no: number) => profit.find((l) => l.no === no)!.value
      // Inside read this name hides the handler object of the same name outside. These reports
      // take their dates as start and end, unlike the others.
      const boss = async (path: string, key: string) => (await ok(path, { start: beginDate, end: endDate }))[key] as { orderTotalMoney: string; orderCount: number; orderProfit?: string }
      // The purchase side has its own, shorter set of reports and returns here; everything after
      // this block is sales only.
      if (s.note !== 'SaleOut') {
        const summary = (await ok('Report/QueryPurchaseSummary', { ...range, mode: 2, ...page })).total as { realMoney: string; discountsMoney: string }
        const bought = await boss('Report/BossReportInfo_PurchaseInfo', 'purchase')
        return { costLine: line(5), bought: [summary.realMoney, summary.discountsMoney], boss: [bought.orderTotalMoney, bought.orderCount] }
      }
      const summary = (await ok('Report/SaleSummary', { ...range, mode: 5, ...page })).total as { realMoney: string; discountsMoney: string; profit: string }
      const store = (await ok('Report/SaleSummaryStatistics', { ...range, mode: 1, ...page })).total as { realMoney: string }
      // the client's own row: the refund is the client's, as its note is
      const byClient = (await ok('Report/SaleSummary', { ...range, mode: 2, personIds: [party], ...page })).list as { personName: string; realMoney: string }[]
      const margin = await ok('Report/SaleOrderProfit', { ...range, isRecord: false, ...page })
      const total = margin.total as { totalMoney: string; discountsMoney: string; clearingMoney: string; profit: string }
      const performance = (await ok('Report/QuerySalePerformance', { ...range, userIds: [] })).list as { name: string; realityRmb: string; discountRmb: string; recRmb: string; waitRmb: string }[]
      const sold = await boss('Report/BossReportInfo_saleInfo', 'sale')
      // Limited to the washers, so the ranking's total is that of the goods this case sold.
      const ranked = await ok('Report/QuerySaleProductQueue', { ...range, type: 2, skuIds: [washer], ...page })
      const goods = ranked.total as { totalMoneyResultRmb: string; totalProfitRmb: string }
      return {
        salesLine: line(2), marginLine: (Number(line(2)) - Number(line(5))).toFixed(2),
        summary: [summary.realMoney, summary.discountsMoney, summary.profit], store: store.realMoney, byClient: byClient.map((r) => [r.personName, r.realMoney]),
        margin: [total.totalMoney, total.discountsMoney, total.clearingMoney, total.profit],
        rows: (margin.list as { orderType: string; orderTypeValue: number; totalMoney: string; discountsMoney: string; clearingMoney: string; profit: string }[])
          .map((r) => [r.orderType, r.orderTypeValue, r.totalMoney, r.discountsMoney, r.clearingMoney, r.profit]),
        performance: performance.map((r) => [r.name, r.realityRmb, r.discountRmb, r.recRmb, r.waitRmb]),
        boss: [sold.orderTotalMoney, sold.orderProfit, sold.orderCount],
        ranked: [goods.totalMoneyResultRmb, goods.totalProfitRmb, (ranked.list as { name: string; quantityResult: number }[]).map((r) => [r.name, r.quantityResult])],
      }
    }
    // All three periods are read before anything is compared, and one expectation then covers them
    // together.
    const got = { note: await read(periods.note), refund: await read(periods.refund), both: await read(periods.both) }
    if (s.note === 'SaleOut') {
      // 10 sold at 10 that cost 1 each; the refund takes 30 off the sales and the margin
      const noteRow = ['销售出库单', 1, '100.00', '0.00', '70.00', '90.00']
      // The refund has a row of its own: its 30 stands as a discount and lowers the profit, while
      // the received column stays 0.00 because the note's row has already taken it off.
      const refundRow = ['退款单', 0, '0.00', '30.00', '0.00', '-30.00']
      // A refund changes money but not counts: its own period shows 0 orders and 0 washers sold.
      // Over both periods the sales are 100 - 30 = 70 and the margin is 70 - 10 of cost = 60, with
      // the refund listed ahead of the note.
      expect(got).toEqual({
        note: { salesLine: '100.00', marginLine: '90.00', summary: ['100.00', '0.00', '90.00'], store: '100.00', byClient: [['退款报表1', '100.00']], margin: ['100.00', '0.00', '70.00', '90.00'], rows: [noteRow],
          performance: [['老板', '100.00', '0.00', '100.00', '0.00']], boss: ['100.00', '90.00', 1], ranked: ['100.00', '90.00', [['垫片', 10]]] },
        refund: { salesLine: '-30.00', marginLine: '-30.00', summary: ['-30.00', '30.00', '-30.00'], store: '-30.00', byClient: [['退款报表1', '-30.00']], margin: ['-30.00', '30.00', '0.00', '-30.00'], rows: [refundRow],
          performance: [['老板', '-30.00', '30.00', '-30.00', '0.00']], boss: ['-30.00', '-30.00', 0], ranked: ['-30.00', '-30.00', [['垫片', 0]]] },
        both: { salesLine: '70.00', marginLine: '60.00', summary: ['70.00', '30.00', '60.00'], store: '70.00', byClient: [['退款报表1', '70.00']], margin: ['70.00', '30.00', '70.00', '60.00'], rows: [refundRow, noteRow],
          performance: [['老板', '70.00', '30.00', '70.00', '0.00']], boss: ['70.00', '60.00', 1], ranked: ['70.00', '60.00', [['垫片', 10]]] },
      })
    } else {
      // goods received stay out of the profit; the supplier's 30 paid back lowers the cost and what was really bought
      expect(got).toEqual({
        note: { costLine: '0.00', bought: ['100.00', '0.00'], boss: ['100.00', 1] },
        refund: { costLine: '-30.00', bought: ['-30.00', '30.00'], boss: ['-30.00', 0] },
        both: { costLine: '-30.00', bought: ['70.00', '30.00'], boss: ['70.00', 1] },
      })
    }
  })

  it('shares what a refund paid back over its note\'s goods by what each came to, in the goods ranking', async () => {
    const party = (await ok('Persons/Add', { name: '退款分货客户' })).id as string
    const bolt = (await ok('ProductInfo/Get', { id: (await ok('ProductInfo/Add', { name: '螺栓', unit: '个' })).id }, 'boss', 'GET')).skuId as string
    await ok('OtherIn/Add', { storeId: b.store, orderDate: '2026-10-01', products: [{ skuId: washer, quantity: 10, price: 1 }, { skuId: bolt, quantity: 10, price: 1 }] })
    // 60 of washers and 40 of bolts, 10 off the note: 54 and 36
    const note = (await ok('SaleOut/Add', {
      personId: party, storeId: b.store, orderDate: '2026-10-02', ...boss, discountsMoney: 10,
      products: [{ skuId: washer, quantity: 6, price: 10 }, { skuId: bolt, quantity: 4, price: 10 }],
    })).id as string
    // 100 of goods less the 10 given off on the note itself leaves 90 due, paid here in full.
    await settle(sides[0], party, note, 90)
    await ok('Refund/Add', { ...refundForm(sides[0], note, '30'), settleDate: '2026-10-03' })
    const ranked = await ok('Report/QuerySaleProductQueue', { beginDate: '2026-10-01', endDate: '2026-10-31', type: 2, personIds: [party], ...page })
    // The 30 splits by 54 to 36, which is 18 and 12: washers 54 - 18 = 36, bolts 36 - 12 = 24.
    // Both sides are compared as a sorted list, so the ranking's own order is not tested.
    expect((ranked.list as { name: string; totalMoneyResultRmb: string }[]).map((r) => [r.name, r.totalMoneyResultRmb]).sort())
      .toEqual([['垫片', '36.00'], ['螺栓', '24.00']])
    // The total agrees with the rows: 90 - 30 = 60.
    expect((ranked.total as { totalMoneyResultRmb: string }).totalMoneyResultRmb).toBe('60.00')
  })
})

describe('a refund of a paid service document on the profit statement', () => {
  // a service of 100 on the first of its month, paid in full, and 30 paid back on the second
  it.each([
    { name: 'a client paid back on a sales service', controller: 'SaleService', kind: 4, party: 'Persons/Add', month: '2026-11', lines: { 1: '70.00', 3: '70.00', 4: '0.00', 6: '0.00', 99: '70.00' } },
    { name: 'a supplier paying back on a purchase service', controller: 'PurchaseService', kind: 3, party: 'Supplier/Add', month: '2026-12', lines: { 1: '0.00', 3: '0.00', 4: '70.00', 6: '70.00', 99: '-70.00' } },
  ])('$name: the service line and the net profit fall by what was paid back', async ({ controller, kind, party: partyPath, month, lines }) => {
    const party = (await ok(partyPath, { name: `服务退款${kind}` })).id as string
    const id = (await ok(`${controller}/Add`, { personId: party, orderdate: `${month}-01`, detail: [{ productId: 's1', productName: '安装', quantity: 1, price: 100 }] })).id as string
    // The service document is passed through its approval before it is settled, as in the list
    // case above.
    await ok('WorkFlow/FlowSend', { instanceId: id, status: 1, suggestion: '', extendstr: '' })
    const orderJson = [{ id, type: kind, money: 100 }]
    // paid on its day: the refund on the second pays back money that had come in
    if (controller === 'SaleService') await ok('SaleClearing/Add', { personId: party, bounsAccountId: b.account, orderDate: `${month}-01`, totalMoney: 100, orderJson })
    else await ok('PurchaseClearing/Add', { personId: party, orderDate: `${month}-01`, totalMoney: 100, orderJson, extendstr: { bounsAccountId: b.account } })
    // refundForm reads only the kind from the side it is given, so the sales side can stand in for
    // both service documents once its kind is replaced.
    await ok('Refund/Add', { ...refundForm({ ...sides[0], kind }, id, '30'), settleDate: `${month}-02` })
    const profit = (await ok('Report/QueryProfit', { beginDate: `${month}-01`, endDate: `${month}-30`, userIds: [] })).list as { no: number; value: string }[]
    // Only the line numbers named in the expectation are kept, so other lines of the statement
    // don't matter. For the client, 100 - 30 = 70 is income; for the supplier the same 70 is cost,
    // which makes the net -70.
    expect(Object.fromEntries(profit.filter((l) => l.no in lines).map((l) => [l.no, l.value]))).toEqual(lines)
    // the list's sums: paid in full, 30 of it paid back
    const listed = await ok(`${controller}/QueryList`, { beginDate: `${month}-01`, endDate: `${month}-30`, personIds: [party], status: '', pageIndex: 1, pageSize: 20 })
    expect(listed.total).toMatchObject({ totalAmountRmb: '100.00', clearingMoneyRmb: '70.00', waitMoneyRmb: '0.00', discountsMoneyRmb: '0.00' })
  })
})
