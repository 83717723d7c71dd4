// Every document family the engine serves, read from its shared declaration: a document is
// added, read and listed through the family's own operation names, and an action its status
// forbids is refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { allFamilies, type AnyFamily, type FamilyKey } from '../../../src/families/index.ts'
import { bookOf, isDebt } from '../../../src/families/ledger_books.ts'
import { heldFor, partySide, partySideKeys } from '../../../src/families/sides.ts'
import { families, seriesHolder } from './index.ts'
import { refuseSharedCodes } from '../../../src/families/codes.ts'
import { basics, buildKit, companyA, people, type Kit } from './test-kit.ts'
import type { FamilyDeclaration, GenericAction } from './types.ts'

let kit: Kit
let b: Awaited<ReturnType<typeof basics>>

beforeAll(async () => {
  kit = await buildKit()
  b = await basics(kit)
})
afterAll(() => kit.h.app.close())

async function ok(path: string, body: Record<string, unknown> = {}, method: 'GET' | 'POST' = 'POST') {
  const r = await kit.call('boss', path, body, method)
  expect(r, `${path}: ${r.msg}`).toMatchObject({ code: 200 })
  return r.data
}

const served = (key: FamilyKey) => families.find((f) => f.shared?.key === key)!
const pathOf = (f: FamilyDeclaration, action: GenericAction) => {
  const path = Object.entries(f.actions).find(([, a]) => a === action)?.[0]
  return path && (path.includes('/') ? path : `${f.controller}/${path}`)
}
const methodOf = (f: FamilyDeclaration, path: string) => (f.shared!.operations[path.slice(f.controller.length + 1)] === 'GET' ? 'GET' : 'POST')

type Forbidden = 'UnFinish' | 'Delete' | 'Obsolete twice'
interface Row {
  body: () => Record<string, unknown> | Promise<Record<string, unknown>>
  /** What its status forbids right after it is added (under an approval flow where the family has a kind). */
  forbidden: Forbidden
  /** The family's own add, where the generic one is not served (an invoice needs its documents and data). */
  add?: string
}

const goods = () => [{ skuId: b.plain, quantity: 1, price: 2 }]
const money = (personId?: string) => ({ ...(personId ? { personId } : {}), bounsAccountId: b.account, totalMoney: 10 })
/** A receipt or payment settles a completed document of its party. */
async function settling(controller: string, personId: string) {
  for (const c of ['OtherIn', controller]) kit.flow(companyA, c, { enabled: false })
  await ok('OtherIn/Add', { storeId: b.store, products: goods() })
  const { id } = await ok(`${controller}/Add`, { personId, storeId: b.store, products: goods() })
  return { ...money(personId), totalMoney: 2, orderJson: [{ id, money: 2 }] }
}

const categoryLines = (dicId: string) => [{ dicId, dicName: '办公费用', money: 10 }]

/** A refund of part of a completed advance of the party. */
async function advanceRefund(advanceController: string, personId: string, type: number) {
  const { id } = await ok(`${advanceController}/Add`, { personId, bounsAccountId: b.account, totalMoney: 20 })
  return { personId, bounsAccountId: b.account, totalmoney: 10, items: [{ id, type, price: 10 }] }
}

const table: Partial<Record<FamilyKey, Row>> = {
  saleService: { body: () => ({ personId: b.client, detail: [{ productId: 's1', productName: '安装', quantity: 1, price: 30 }] }), forbidden: 'UnFinish' },
  purchaseService: { body: () => ({ personId: b.supplier, detail: [{ productId: 's1', productName: '维修', quantity: 1, price: 30 }] }), forbidden: 'UnFinish' },
  // a retail sale takes its goods out at once, so it cannot be deleted, even unsettled
  retailSale: {
    async body() {
      await ok('OtherIn/Add', { storeId: b.store, products: goods() })
      return { storeId: b.store, products: goods(), settleMoney: 0 }
    },
    forbidden: 'Delete',
  },
  transfer: { body: () => ({ storeOutId: b.store, storeInId: b.store2, products: goods() }), forbidden: 'UnFinish' },
  stockCheck: { body: () => ({ storeId: b.store, items: [{ skuId: b.plain, quantity: 1 }] }), forbidden: 'UnFinish' },
  profitLoss: {
    async body() {
      const check = await ok('MakeInventory/Add', { storeId: b.store, items: [{ skuId: b.plain, quantity: 1 }] })
      // a note is made from a completed check: its creator's last step (复核) completes it
      await ok('WorkFlow/FlowSend', { instanceId: check.id, status: 1, suggestion: '', extendstr: '' })
      return { storeId: b.store, type: 1, storeInventoryId: check.id, products: goods() }
    },
    forbidden: 'UnFinish',
  },
  assembly: {
    body: () => ({ type: 1, masters: [{ skuId: b.plain, quantity: 1, storeId: b.store }], products: [{ skuId: b.batched, quantity: 1, storeId: b.store, parentSkuId: b.plain }] }),
    forbidden: 'UnFinish',
  },
  // no approval and no undo: once voided it cannot be voided again
  costAdjust: { body: () => ({ items: [{ skuId: b.plain, changePrice: 5 }] }), forbidden: 'Obsolete twice' },
  receipt: { body: async () => settling('SaleOut', b.client), forbidden: 'UnFinish' },
  payment: { body: async () => settling('PurchaseEnter', b.supplier), forbidden: 'UnFinish' },
  expenseClaim: { body: () => money(), forbidden: 'UnFinish' },
  employeeAdvance: { body: () => money(), forbidden: 'UnFinish' },
  otherExpense: { body: () => ({ objId: b.client, objType: 1, bounsAccountId: b.account, items: categoryLines(b.expense) }), forbidden: 'UnFinish' },
  otherIncome: { body: () => ({ objId: b.client, objType: 1, bounsAccountId: b.account, items: categoryLines(b.income) }), forbidden: 'UnFinish' },
  // a refund is made against a completed return that still waits for money
  refund: {
    async body() {
      const { id } = await ok('PurchaseBack/Add', { personId: b.supplier, storeId: b.store, products: goods() })
      return { backOrderId: id, backOrderType: 8, discountsMoney: 0, settelMoney: 1, bounsAccountId: b.account }
    },
    forbidden: 'UnFinish',
  },
  outputInvoice: { body: () => ({ code: 'XXFP-T', personId: b.client, totalMoney: 10 }), forbidden: 'UnFinish', add: 'Ticket/AddSale' },
  // without a kind there is no approval: the invoice waits to be issued, which a delete may not skip
  inputInvoice: { body: () => ({ code: 'JXFP-T', personId: b.supplier, totalMoney: 10, ticketDate: '2026-03-02', ticketCode: 'T1', taxRate: 13 }), forbidden: 'Delete', add: 'Ticket/AddPurchase' },
}

/**
 * A family of a held book with no row above: a holder of the party's money is added as an advance
 * is; one paying it back draws on the first holder of its book, on a line naming it by its code.
 */
function heldBookRow(f: AnyFamily): Row | undefined {
  const l = f.partyLedger
  if (!l || isDebt(bookOf(l))) return undefined
  const party = () => (l.side === 'client' ? b.client : b.supplier)
  const held = heldFor(allFamilies, f)[0]
  if (l.sign > 0) return { body: () => money(party()), forbidden: 'UnFinish' }
  return held && { body: () => advanceRefund(held.controller, party(), held.reports?.writtenOff ?? 0), forbidden: 'UnFinish' }
}
/**
 * A document of goods lines with no row above: added for its party (the demo client or supplier,
 * by the master its party field names), in its warehouse when it names one, with one goods line.
 */
function goodsRow(f: AnyFamily): Row | undefined {
  const lines = f.lines?.find((l) => l.goods)
  if (!lines) return undefined
  const partyRef = f.fields.find((d) => d.name === f.partyField)
  const side = partyRef && 'family' in partyRef ? partySideKeys.find((k) => partySide(k).party === partyRef.family) : undefined
  if (f.partyField && !side) return undefined
  const party = () => (side === 'client' ? { [f.partyField!]: b.client } : side === 'supplier' ? { [f.partyField!]: b.supplier } : {})
  return {
    body: () => ({ ...party(), ...(f.storeField ? { [f.storeField]: b.store } : {}), [lines.writeKey]: goods() }),
    forbidden: 'UnFinish',
  }
}
for (const f of allFamilies) if (!(f.key in table)) table[f.key] = heldBookRow(f) ?? goodsRow(f)
for (const k of Object.keys(table) as FamilyKey[]) if (!table[k]) delete table[k]

describe('every document family served from its shared declaration', () => {
  it('has a row here for each (one of a held book or of goods lines read from its declaration), except the wage sheet, which the phone never adds', () => {
    const documentFamilies = families.filter((f) => f.shared).map((f) => f.shared!.key)
    const message = 'a family with no row: declare its goods lines (lines[].goods), its party (partyField, a client or supplier) and warehouse (storeField), or its held book (partyLedger.book)'
    expect(documentFamilies.sort(), message).toEqual([...Object.keys(table), 'wageSheet'].sort())
  })

  it.each(Object.keys(table) as FamilyKey[])('%s: adds, reads and lists a document and refuses what its status forbids', async (key) => {
    const f = served(key)
    const row = table[key]!
    const shared = f.shared!
    expect({ controller: f.controller, title: f.title, menu: f.menu, kind: f.kind }).toEqual({ controller: shared.controller, title: shared.title, menu: String(shared.menu), kind: shared.kind })
    if (f.kind !== undefined) kit.flow(companyA, f.name, { steps: [{ name: '审核', approvers: [people.approver.Id] }] })
    try {
      const add = row.add ?? pathOf(f, 'Add') ?? pathOf(f, 'Save')!
      const { id } = await ok(add, await row.body())

      const get = pathOf(f, 'Get')!
      const rec = await ok(get, { id }, methodOf(f, get))
      const status = shared.statuses.find((s) => s.code === rec.status)
      expect(rec).toMatchObject({ id, statusName: status?.text })
      if (f.kind !== undefined) expect(rec.status).toBe(shared.lifecycle!.pending)

      const list = pathOf(f, 'QueryList')!
      const page = await ok(list, { pageIndex: 1, pageSize: 50 }, methodOf(f, list))
      expect(page.list.map((r: { id: string }) => r.id)).toContain(id)

      const refuse = async (path: string) => {
        const r = await kit.call('boss', path, { id })
        expect(r.code, `${path}: ${r.msg}`).toBe(400)
        expect(r.msg).toMatch(/当前状态不能|已作废/)
      }
      if (row.forbidden === 'Obsolete twice') {
        await ok(pathOf(f, 'Obsolete')!, { id })
        await refuse(pathOf(f, 'Obsolete')!)
      } else {
        await refuse(pathOf(f, row.forbidden)!)
      }
    } finally {
      if (f.kind !== undefined) kit.flow(companyA, f.name, { enabled: false })
    }
  })
})

describe('the rights of a family operation', () => {
  it('refuses a follow-up record to a user without the edit right of the service document', async () => {
    const { id } = await ok('SaleService/Add', { personId: b.client, detail: [{ productId: 's1', productName: '安装', quantity: 1, price: 30 }] })
    const r = await kit.call('viewer', 'SaleService/SaveFollow', { serviceId: id, content: '上门' })
    expect(r).toMatchObject({ code: 403 })
    await ok('SaleService/SaveFollow', { serviceId: id, content: '上门' })
  })

  it('answers a signed-in preview only to a user who may read the document', async () => {
    const { id } = await ok('SaleOrder/Add', { personId: b.client, products: goods() })
    expect(await kit.call('viewer', 'SaleOrder/Preview', { id }, 'GET')).toMatchObject({ code: 403, data: null })
    expect((await kit.call('boss', 'SaleOrder/Preview', { id }, 'GET')).data).toMatchObject({ id })
  })
})

describe('the shared-document preview', () => {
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
    expect(data).toMatchObject({ totalMoneyRmb: '209.00' })
    expect(data).not.toHaveProperty('task')
  })

  it('answers the quantity and the amounts of an outbound note under the names its page reads', async () => {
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
    await ok('OtherIn/Add', { storeId: b.store, products: [{ skuId: b.plain, quantity: 10, price: 1 }] })
    const { id } = await ok('SaleOut/Add', { personId: b.client, storeId: b.store, products: [{ skuId: b.plain, quantity: 2, price: 2.5 }] })
    const plain = await ok('SaleOut/get', { id }, 'GET')
    expect(plain).not.toHaveProperty('receivableTotal')
    const printed = await ok('SaleOut/get', { id, isPrint: true }, 'GET')
    expect(printed.items[0]).toMatchObject({ totalMomey: 5 })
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
    expect(prefixes.filter(([, p]) => !/^[A-Z]{2,4}$/.test(p)), 'a family declares its number prefix (src/families/<family>.ts, prefix)').toEqual([])
    expect(new Set(prefixes.map(([, p]) => p)).size).toBe(prefixes.length)
    expect(Object.fromEntries(prefixes)).toMatchObject({ saleOrder: 'XSDD', saleOut: 'XSCK', receipt: 'SKD', advanceReceiptRefund: 'TYSK', refund: 'TKD', outputInvoice: 'XXFP' })
  })

  it('refuses two served families in one number series, a master record\'s among them', () => {
    expect(() => refuseSharedCodes([...families.map(seriesHolder), { key: 'deposit', codeType: 3 }], ['codeType'])).toThrow('Projects and deposit both take the number series (GenerateCode type) 3')
    expect(() => refuseSharedCodes([...families.map(seriesHolder), { key: 'deposit', prefix: 'SKD' }], ['prefix'])).toThrow('SaleClearing and deposit both take the number prefix SKD')
  })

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
      const figure = (side: 'in' | 'out') => f.shared!.stockWarning!.find((w) => w.side === side)?.key
      expect([f.transit?.in, f.transit?.out], f.name).toEqual([figure('in'), figure('out')])
    }
    expect(served('retailSale').transit).toEqual({ out: 'saleOut' })
  })

  it('makes outbound and received notes, service documents and advances from the orders, and returns from the notes', () => {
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
