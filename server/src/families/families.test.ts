// Every document family the engine serves, read from its shared declaration: a document is
// added, read and listed through the family's own operation names, and an action its status
// forbids is refused. The document added is the family's demo sample, made as the demo seed makes
// it, so a new family of any shape is walked from its declarations.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type FamilyKey } from '../../../src/families/index.ts'
import { offeredOnRecord } from '../../../src/families/offered.ts'
import { families, seriesHolder } from './index.ts'
import { refuseSharedCodes } from '../../../src/families/codes.ts'
import { members, sampleAddPath, sampleOf, seededSampling } from '../seed-business.ts'
import { basics, buildKit, companyA, SEEDED, seededKit, type Kit } from './test-kit.ts'
import type { FamilyDeclaration, GenericAction } from './types.ts'

/**
 * Built once and shared by the describes below that use it, so documents, stock and client
 * balances pile up from test to test. Checks therefore look at one id or compare figures with each
 * other; a fixed total over the company would depend on the order of the tests.
 */
let kit: Kit
let b: Awaited<ReturnType<typeof basics>>

beforeAll(async () => {
  kit = await buildKit()
  b = await basics(kit)
})
afterAll(() => kit.h.app.close())

/**
 * Posts as `boss` unless told otherwise and hands back just the data. An answer other than 200
 * fails the expectation, which rejects the promise; the outbound note test below relies on that to
 * catch a refused add.
 */
async function ok(path: string, body: Record<string, unknown> = {}, method: 'GET' | 'POST' = 'POST') {
  const r = await kit.call('boss', path, body, method)
  expect(r, `${path}: ${r.msg}`).toMatchObject({ code: 200 })
  return r.data
}

const served = (key: FamilyKey) => families.find((f) => f.shared?.key === key)!
/**
 * Looks the action up backwards, from its value to the path it is declared under; the first match
 * wins. A path with a slash is taken as complete, others get the controller in front: `Get` under
 * `SaleOrder` gives `SaleOrder/Get`. A family that does not serve the action gives undefined.
 */
const pathOf = (f: FamilyDeclaration, action: GenericAction) => {
  const path = Object.entries(f.actions).find(([, a]) => a === action)?.[0]
  return path && (path.includes('/') ? path : `${f.controller}/${path}`)
}
/**
 * Cuts the controller and its slash off to find the operation's declared method: `SaleOrder/Get`
 * loses 10 characters and leaves `Get`. It expects a path under the family's own controller. An
 * operation not declared as GET is sent as POST.
 */
const methodOf = (f: FamilyDeclaration, path: string) => (f.shared!.operations[path.slice(f.controller.length + 1)] === 'GET' ? 'GET' : 'POST')

/**
 * A function, because `b` is filled in `beforeAll`; a plain constant would read it while the file
 * loads and fail.
 */
const goods = () => [{ skuId: b.plain, quantity: 1, price: 2 }]

/**
 * The operation a family's documents are added through: its generic add or save, or the one of
 * its own that takes the add right (an invoice's).
 */
function addPath(f: FamilyDeclaration): string | undefined {
  const generic = sampleAddPath(f)
  if (generic) return `${f.controller}/${generic}`
  // A custom operation may be a bare function, or its access may name no right, so both are ruled
  // out before the right is compared. With no match the result is undefined, which keeps the
  // family out of `walked`.
  const own = Object.entries(f.custom ?? {}).find(([, c]) => typeof c === 'object' && 'access' in c && c.access && 'right' in c.access && c.access.right === 'add')?.[0]
  return own && `${f.controller}/${own}`
}

/** The actions a details page offers by a condition on the record. */
const ruled: GenericAction[] = ['UnFinish', 'Obsolete', 'Delete']

describe('every document family served from its shared declaration', () => {
  // over the demo company, where what a family draws on (completed notes, advances, a stock check) is there
  let demo: Kit
  let demoCall: Awaited<ReturnType<typeof seededKit>>['call']
  beforeAll(async () => { ({ kit: demo, call: demoCall } = await seededKit()) })
  afterAll(() => demo.h.app.close())
  // Worked out while the tests are collected, before any `beforeAll` runs, since `it.each` needs
  // its rows by then. It can draw on the declarations but not on `demo`.
  const walked = families.filter((f) => f.shared && addPath(f))

  it('adds a document of every family but those the computer adds, whose add right the phone only holds', () => {
    const keys = (list: readonly FamilyDeclaration[]) => list.map((f) => f.shared!.key)
    const addedElsewhere = families.filter((f) => f.shared?.heldRights?.includes('add'))
    // Both lists filter `families` in the same order, so they compare position by position. It
    // fails both for a family that cannot be added without declaring the held right, and for one
    // that declares it yet has an add path.
    expect(keys(families.filter((f) => f.shared && !addPath(f)))).toEqual(keys(addedElsewhere))
    // With no rows `it.each` would register no cases, and the walk below would pass without having
    // tested anything.
    expect(walked.length).toBeGreaterThan(0)
  })

  it.each(walked.map((f) => [f.shared!.key, f] as const))('%s: adds its demo sample, reads and lists it and refuses what its status forbids', async (_key, f) => {
    const shared = f.shared!
    expect({ controller: f.controller, title: f.title, menu: f.menu, kind: f.kind }).toEqual({ controller: shared.controller, title: shared.title, menu: String(shared.menu), kind: shared.kind })
    const sampling = seededSampling(demo.h, demo.h.registry, SEEDED)
    const body = sampleOf(f, sampling, sampling.made(f.name).length)
    expect(body, `${f.name} has no sample: declare its fields and lines (src/families/<family>.ts) or what its companion adds (server/src/families/<companion>.ts, sample)`).toBeDefined()
    const approver = members(demo.h.db, SEEDED).find((m) => !m.admin)!
    // Set before the add, so that the new document meets a flow with one open step. The pending
    // status expected further down is checked for the same families, those with a `kind`.
    if (f.kind !== undefined) demo.flow(SEEDED, f.name, { steps: [{ name: '审核', approvers: [approver.id] }] })
    const call = async (path: string, params: Record<string, unknown>, method: 'GET' | 'POST' = 'POST') => {
      const r = await demoCall(path, params, method)
      expect(r, `${path}: ${r.msg}`).toMatchObject({ code: 200 })
      return r.data
    }
    const { id } = await call(addPath(f)!, body!)

    const get = pathOf(f, 'Get')!
    // Fetches the record anew at each call, so the status compared after a refused action is the
    // stored one and not the copy in `rec`.
    const read = async () => (await call(get, { id }, methodOf(f, get))) as Record<string, unknown>
    const rec = await read()
    // The text is looked up by the answered code. A code the declaration does not list leaves
    // `status` undefined, and a record that answers a status name then fails the match.
    const status = shared.statuses.find((s) => s.code === rec.status)
    expect(rec).toMatchObject({ id, statusName: status?.text })
    if (f.kind !== undefined) expect(rec.status).toBe(shared.lifecycle!.pending)

    const list = pathOf(f, 'QueryList')!
    // Reads the first 50 rows alone, so the new document has to sort among them in the demo
    // company's list.
    const page = await call(list, { pageIndex: 1, pageSize: 50 }, methodOf(f, list))
    expect(page.list.map((r: { id: string }) => r.id)).toContain(id)

    // what the details page does not offer on the new document is refused, leaving it as it was
    const declared = ruled.flatMap((action) => {
      // Pairs each action with its shared declaration by operation name. An action the family does
      // not serve, or declares no details page action for, yields an empty list and drops out.
      const path = pathOf(f, action)
      const decl = path && shared.actions?.find((a) => a.operation === path.slice(f.controller.length + 1))
      return decl ? [{ action, path: path!, decl }] : []
    })
    const refused: GenericAction[] = []
    // Asks the same `offeredOnRecord` rule with the record as first read. That copy stays valid
    // through the loop because each refused action is checked to leave the status unchanged.
    for (const d of declared.filter((x) => !offeredOnRecord(x.decl.shownWhen, rec.task as Record<string, unknown> | undefined, rec))) {
      // Goes through `demoCall` directly, as `call` would fail on the refusal wanted here. The
      // code must be 400 with the status wording; a 403 would mean the caller's rights stopped it,
      // not the document's status.
      const r = await demoCall(d.path, { id })
      expect(r.code, `${d.path}: ${r.msg}`).toBe(400)
      expect(r.msg).toMatch(/当前状态不能/)
      expect((await read()).status).toBe(rec.status)
      refused.push(d.action)
    }
    // An empty list means nothing was tried: either all the declared actions were on offer, or the
    // family declares none of the three in `ruled`.
    expect(refused, `${f.name}: its details page offers every action on a new document`).not.toEqual([])
  })
})

describe('the rights of a family operation', () => {
  it('refuses a follow-up record to a user without the edit right of the service document', async () => {
    const { id } = await ok('SaleService/Add', { personId: b.client, detail: [{ productId: 's1', productName: '安装', quantity: 1, price: 30 }] })
    const r = await kit.call('viewer', 'SaleService/SaveFollow', { serviceId: id, content: '上门' })
    expect(r).toMatchObject({ code: 403 })
    // The same body succeeds for `boss`, which shows that the 403 above came from the caller's
    // rights and not from the content sent.
    await ok('SaleService/SaveFollow', { serviceId: id, content: '上门' })
  })

  it('answers a signed-in preview only to a user who may read the document', async () => {
    const { id } = await ok('SaleOrder/Add', { personId: b.client, products: goods() })
    // `data: null` matters as much as the code: the refusal must not carry the document along.
    expect(await kit.call('viewer', 'SaleOrder/Preview', { id }, 'GET')).toMatchObject({ code: 403, data: null })
    expect((await kit.call('boss', 'SaleOrder/Preview', { id }, 'GET')).data).toMatchObject({ id })
  })
})

describe('the shared-document preview', () => {
  // Sends the request straight to the app instead of through `kit.call`, naming a company but no
  // user. It returns the data without checking the code, so a refusal shows up as a failed match
  // in the test.
  const open = async (path: string, id: string) =>
    (await kit.h.app.inject({ url: `/api/OpenApi/${path}`, query: { id, companyId: String(companyA) }, headers: { companyid: String(companyA) } })).json().data

  it('answers the goods name, unit and amounts the shared sales order page draws, for the order and each line', async () => {
    const { id } = await ok('SaleOrder/Add', {
      personId: b.client, discountsMoney: 1,
      products: [{ skuId: b.plain, quantity: 2, unitPrice: 100, discount: 0.9, price: 90 }],
      services: [{ productId: 's1', productName: '安装', unitText: '次', quantity: 1, price: 30 }],
    })
    const data = await open('SaleOrder/Preview', id)
    expect(data.product.list[0]).toMatchObject({ productSkuName: '螺丝', unit: '个', sum: 180, quantity: 2 })
    expect(data.product).toMatchObject({ productQuantity: 2, totalMoneyRmb: '180.00' })
    expect(data.service).toMatchObject({ serviceQuantity: 1, totalMoneyRmb: '30.00' })
    expect(data.service.list[0]).toMatchObject({ productName: '安装', unit: '次', sum: 30 })
    // Goods 2 × 90 = 180, plus the service line's 30, less the discount of 1, gives 209. The line
    // sum uses `price`, which already has the 0.9 discount in it, not `unitPrice`.
    expect(data).toMatchObject({ totalMoneyRmb: '209.00' })
    expect(data).not.toHaveProperty('task')
  })

  it('answers the quantity and the amounts of an outbound note under the names its page reads', async () => {
    // The add may be refused when the store holds too little, which depends on what ran before. In
    // that case three pieces are put in and the same add is tried again, so the test also works
    // alone.
    const { id } = await ok('SaleOut/Add', { personId: b.client, storeId: b.store, products: [{ skuId: b.plain, quantity: 3, price: 2 }] })
      .catch(async () => {
        await ok('OtherIn/Add', { storeId: b.store, products: [{ skuId: b.plain, quantity: 3, price: 1 }] })
        return ok('SaleOut/Add', { personId: b.client, storeId: b.store, products: [{ skuId: b.plain, quantity: 3, price: 2 }] })
      })
    const data = await open('SaleOut/Preview', id)
    expect(data).toMatchObject({ quantity: 3, totalAmountRmb: '6.00', waitMoneyRmb: '6.00' })
    expect(data.detail[0]).toMatchObject({ productName: '螺丝', unitText: '个', totalMomey: 6 })
  })

  it('answers the print pages (isPrint) every line amount, the sums and the client balance around an outbound note', async () => {
    // Puts in ten pieces first, enough to cover the two that go out below.
    await ok('OtherIn/Add', { storeId: b.store, products: [{ skuId: b.plain, quantity: 10, price: 1 }] })
    const { id } = await ok('SaleOut/Add', { personId: b.client, storeId: b.store, products: [{ skuId: b.plain, quantity: 2, price: 2.5 }] })
    const plain = await ok('SaleOut/get', { id }, 'GET')
    expect(plain).not.toHaveProperty('receivableTotal')
    const printed = await ok('SaleOut/get', { id, isPrint: true }, 'GET')
    expect(printed.items[0]).toMatchObject({ totalMomey: 5 })
    // The amount is 2 × 2.5 = 5, and with nothing cleared the whole 5 is still waiting. The
    // balances below are compared with each other because earlier tests leave notes for the same
    // client: 6 owed before would make 11.
    expect(printed).toMatchObject({ totalAmount: 5, totalAmountRmb: '5.00', quantity: 2, waitMoney: 5, clearingMoney: 0 })
    // the note is not completed yet: it is added on top of what the client owes
    expect(printed.receivableTotal).toBe(printed.receivableBeforeTotal + 5)
    expect(printed.receivableTotalFinal).toBe(printed.receivableTotal)
  })

  it('answers a sales order\'s service lines with their sum and unit for the receipt', async () => {
    const order = await ok('SaleOrder/Add', { personId: b.client, products: [{ skuId: b.plain, quantity: 1, price: 3 }],
      services: [{ productId: 's1', productName: '安装', unitText: '次', quantity: 2, price: 15 }] })
    const printed = await ok('SaleOrder/Get', { id: order.id, isPrint: 1 }, 'GET')
    expect(printed.product.items[0]).toMatchObject({ totalMomey: 3 })
    expect(printed.service.list[0]).toMatchObject({ sum: 30, unit: '次', totalMomey: 30 })
  })
})

describe('number series', () => {
  // the series a family's numbers begin with is declared with it (`prefix`, and `codeType` for GenerateCode)
  const numbered: [number, string][] = families.filter((f) => f.shared?.codeType !== undefined).map((f) => [f.shared!.codeType!, f.shared!.prefix ?? ''])

  it('numbers each served document family in a series of its own, declared with it', () => {
    const prefixes = families.filter((f) => f.shared).map((f) => [f.shared!.key, f.shared!.prefix ?? ''] as const)
    // A family without a prefix was given an empty text above, which fails the pattern and is
    // listed here by its key.
    expect(prefixes.filter(([, p]) => !/^[A-Z]{2,4}$/.test(p)), 'a family declares its number prefix (src/families/<family>.ts, prefix)').toEqual([])
    expect(new Set(prefixes.map(([, p]) => p)).size).toBe(prefixes.length)
    expect(Object.fromEntries(prefixes)).toMatchObject({ saleOrder: 'XSDD', saleOut: 'XSCK', receipt: 'SKD', advanceReceiptRefund: 'TYSK', refund: 'TKD', outputInvoice: 'XXFP' })
  })

  it('refuses two served families in one number series, a master record\'s among them', () => {
    // An extra holder is set against the real families to force a clash. The message names the
    // family by its service name, so the one with the key `receipt` appears as `SaleClearing` in
    // the second case.
    expect(() => refuseSharedCodes([...families.map(seriesHolder), { key: 'deposit', codeType: 3 }], ['codeType'])).toThrow('Projects and deposit both take the number series (GenerateCode type) 3')
    expect(() => refuseSharedCodes([...families.map(seriesHolder), { key: 'deposit', prefix: 'SKD' }], ['prefix'])).toThrow('SaleClearing and deposit both take the number prefix SKD')
  })

  // The declared types come from `families`; the four written out are added by hand. The anchored
  // pattern wants the prefix and exactly twelve digits, so a longer prefix that merely begins the
  // same does not pass.
  it.each<[number, string]>([...numbered, [3, 'XM'], [4, 'SP'], [8, 'CK'], [38, 'FW']])('GenerateCode type %s offers a number of the series %s', async (type, prefix) => {
    expect(await ok('Common/GenerateCode', { type }, 'GET')).toMatch(new RegExp(`^${prefix}\\d{12}$`))
  })

  it('names a served family by its controller, except the two invoice families that share one', () => {
    expect(families.filter((f) => f.shared && f.name !== f.controller).map((f) => [f.name, f.controller])).toEqual([['TicketSale', 'Ticket'], ['TicketPurchase', 'Ticket']])
  })
})

describe('what the service knows of each family beside its shared declaration', () => {
  it('counts the live documents of a stock family under the figures it declares for the stock warning, a retail sale under the outbound note\'s', () => {
    for (const f of families.filter((d) => d.shared?.stockWarning)) {
      // A side without a declared figure gives undefined, and the family's `transit` must then
      // leave that side out too. Declaring a figure on one side of the code alone fails here under
      // the family's name.
      const figure = (side: 'in' | 'out') => f.shared!.stockWarning!.find((w) => w.side === side)?.key
      expect([f.transit?.in, f.transit?.out], f.name).toEqual([figure('in'), figure('out')])
    }
    expect(served('retailSale').transit).toEqual({ out: 'saleOut' })
  })

  it('makes outbound and received notes, service documents and advances from the orders, and returns from the notes', () => {
    // Compares the complete map, so a family that gains or loses order links fails until the
    // expectation is changed with it. The returns below are held to the same rule.
    expect(Object.fromEntries(families.filter((f) => f.orderLinks).map((f) => [f.name, f.orderLinks]))).toEqual({
      SaleOrder: { goods: 'SaleOut', services: 'SaleService', advance: 'SalePreCollection' },
      PurchaseOrder: { goods: 'PurchaseEnter', services: 'PurchaseService' },
    })
    expect(Object.fromEntries(families.filter((f) => f.returnOf).map((f) => [f.name, f.returnOf]))).toEqual({
      SaleBack: { from: 'SaleOut', headField: 'storeOutId', codeField: 'storeOutCode', codeParam: 'saleOutCode' },
      PurchaseBack: { from: 'PurchaseEnter', headField: 'storeInId', codeField: 'storeInCode', codeParam: 'purchaseInCode' },
    })
  })
})
