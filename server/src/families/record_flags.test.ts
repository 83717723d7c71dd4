// The flags that put a control on a details page, read by a member of the company who may only
// look at the document and by one who also holds the control's right: each flag given to the
// second alone, on every kind of record that answers it.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { rightCode, type RightName } from '../../../src/families/types.ts'
import { costAdjust, retailSale, saleOrder, saleOut } from '../../../src/families/index.ts'
import type { SessionUser } from '../operations/registry.ts'
import { actionPath, basics, buildKit, companyA, voidCompleted, type Kit, type Who } from './test-kit.ts'
import { family } from './documents.ts'

vi.mock('../ws.ts', async (orig) => ({ ...(await orig<typeof import('../ws.ts')>()), pushToUser: () => 1 }))

type Shared = typeof retailSale | typeof costAdjust | typeof saleOut | typeof saleOrder
type Made = (kit: Kit, b: Awaited<ReturnType<typeof basics>>) => Promise<string>

const retail: Made = async (kit, b) => (await kit.ok('SaleRetail/Add', {
  personName: '零售客户', storeId: b.store, discountsMoney: '0', settleMoney: '0', bounsAccountId: '', products: [{ skuId: b.plain, unitId: '', quantity: '1', price: '5' }], services: [], users: [],
})).id
const adjustment: Made = async (kit, b) => (await kit.ok('CostModify/Save', {
  id: '', code: '', orderdate: '2026-12-31', userId: '901', userName: '老板', totalChangeMoney: '0', note: '', file_data: '', attachmentJson: [], storeId: 0,
  items: [{ skuId: b.plain, unitId: '', note: '', changePrice: '2', changeMoney: '0' }],
})).id
const outbound: Made = async (kit, b) => (await kit.ok('SaleOut/Add', { personId: b.client, storeId: b.store, products: [{ skuId: b.plain, quantity: 1, price: 3 }] })).id
const order: Made = async (kit, b) => (await kit.ok('SaleOrder/Add', { personId: b.client, storeId: b.store, products: [{ skuId: b.plain, quantity: 1, price: 3 }] })).id

const cases: [string, Shared, string, RightName, Made][] = [
  ['a retail sale: its de-audit', retailSale, 'isDeAudit', 'unfinish', retail],
  ['a de-audited retail sale: its delete', retailSale, 'canDelete', 'delete', async (kit, b) => {
    const id = await retail(kit, b)
    await kit.ok('SaleRetail/UnFinish', { id })
    return id
  }],
  ['a cost adjustment: its void', costAdjust, 'canObsolete', 'obsolete', adjustment],
  ['a voided cost adjustment: its delete', costAdjust, 'canDelete', 'delete', async (kit, b) => {
    const id = await adjustment(kit, b)
    await kit.ok('CostModify/Obsolete', { id })
    return id
  }],
  ['a completed outbound note: its de-audit', saleOut, 'task.isDeAudit', 'unfinish', outbound],
  ['a voided outbound note: its delete', saleOut, 'canDelete', 'delete', async (kit, b) => {
    const id = await outbound(kit, b)
    await voidCompleted(kit, 'SaleOut', id)
    return id
  }],
  ['an order nothing was made from: its change', saleOrder, 'task.isModify', 'edit', order],
  ['an order waiting for approval: its edit', saleOrder, 'task.iscanedit', 'edit', async (kit, b) => {
    kit.flow(companyA, saleOrder.controller, { steps: [{ name: '审核', approvers: [902] }] })
    const id = await order(kit, b)
    kit.flow(companyA, saleOrder.controller, { enabled: false })
    return id
  }],
]

const member = (Id: number, f: Shared, rights: RightName[]): SessionUser =>
  ({ Id, CompanyId: companyA, UserName: `成员${Id}`, isAdmin: false, rights: rights.map((r) => rightCode(f, r)) })
const callers: Record<string, SessionUser> = Object.fromEntries(cases.flatMap(([name, f, , right], i) => [
  [`${name} reader`, member(980 + 2 * i, f, ['view'])],
  [`${name} holder`, member(981 + 2 * i, f, ['view', right])],
]))

let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
beforeAll(async () => {
  kit = await buildKit(callers)
  b = await basics(kit)
  await kit.ok('OtherIn/Add', { storeId: b.store, products: [{ skuId: b.plain, quantity: 100, price: 1 }] })
})
afterAll(() => kit.h.app.close())

describe('a details page\'s flags', () => {
  it.each(cases)('%s: 0 for a member who may only look, 1 for one holding the right', async (name, f, flag, _right, made) => {
    const id = await made(kit, b)
    const get = actionPath(family(f.controller)!, 'Get')!
    const read = async (who: string) => {
      const got = await kit.ok(`${f.controller}/${get}`, { id }, who as Who, 'GET')
      const [head, key] = flag.includes('.') ? flag.split('.') : [undefined, flag]
      return (head ? got[head] : got)[key!]
    }
    expect([await read(`${name} reader`), await read(`${name} holder`), await read('boss')]).toEqual([0, 1, 1])
  })
})
