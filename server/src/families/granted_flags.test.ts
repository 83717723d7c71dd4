// The flags that put a control on a details page are given only to a member who may use the
// control: on a receipt waiting for approval and once approved, by named members of the company.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { rightCode, type RightName } from '../../../src/families/types.ts'
import { receipt } from '../../../src/families/index.ts'
import type { SessionUser } from '../operations/registry.ts'
import { basics, buildKit, companyA, type Kit, type Who } from './test-kit.ts'

vi.mock('../ws.ts', async (orig) => ({ ...(await orig<typeof import('../ws.ts')>()), pushToUser: () => 1 }))

const member = (Id: number, UserName: string, rights: RightName[]): SessionUser =>
  ({ Id, CompanyId: companyA, UserName, isAdmin: false, rights: rights.map((r) => rightCode(receipt, r)) })
const callers: Record<string, SessionUser> = {
  reader: member(971, '只看收款', ['view']),
  editor: member(972, '改收款', ['view', 'edit']),
  deAuditor: member(973, '反审收款', ['view', 'unfinish']),
  remover: member(974, '删收款', ['view', 'delete']),
}
const as = (who: string) => who as Who

let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
let client = ''
beforeAll(async () => {
  kit = await buildKit(callers)
  b = await basics(kit)
  await kit.ok('OtherIn/Add', { storeId: b.store, products: [{ skuId: b.plain, quantity: 100, price: 1 }] })
  client = (await kit.ok('Persons/Add', { name: '审核中客户' })).id
})
afterAll(() => kit.h.app.close())

function receiptBody(note: string, money: number, id = '', modify = false) {
  return {
    id, code: '', personid: client, personname: '', settledate: '2026-12-20', projectid: '', bounsAccountId: b.account, userid: '', userName: '',
    totalMoney: String(money), orderJson: [{ id: note, type: 1, disMoney: '0', money: String(money) }], discountsMoney: '0', settelMoney: String(money),
    caJson: '', chargeAgainstMoney: '0', note: '', attachmentJson: [], file_data: '', extendstr: '', IsModify: modify,
  }
}

const flags = async (who: string, id: string) => {
  const got = await kit.ok('SaleClearing/GetClearing', { id }, as(who), 'GET')
  return { isModify: got.task.isModify, iscanedit: got.task.iscanedit, isDeAudit: got.task.isDeAudit, canDelete: got.canDelete, statusName: got.statusName }
}

describe('a receipt\'s details flags', () => {
  let id = ''
  beforeAll(async () => {
    kit.flow(companyA, receipt.controller, { steps: [{ name: '审核', approvers: [902] }] })
    const note = (await kit.ok('SaleOut/Add', { personId: client, storeId: b.store, products: [{ skuId: b.plain, quantity: 1, price: 100 }] })).id
    id = (await kit.ok('SaleClearing/Add', receiptBody(note, 100))).id
  })

  it.each([
    ['reader', { isModify: 0, iscanedit: 0, isDeAudit: 0, canDelete: 0 }],
    ['editor', { isModify: 1, iscanedit: 1, isDeAudit: 0, canDelete: 0 }],
    ['deAuditor', { isModify: 0, iscanedit: 0, isDeAudit: 0, canDelete: 0 }],
    ['remover', { isModify: 0, iscanedit: 0, isDeAudit: 0, canDelete: 1 }],
    ['boss', { isModify: 1, iscanedit: 1, isDeAudit: 0, canDelete: 1 }],
  ])('while it waits for approval, %s is given %o', async (who, expected) => {
    expect(await flags(who, id)).toEqual({ ...expected, statusName: '审核中' })
  })

  it('the reader\'s change is refused, and the receipt and its account stay as they were', async () => {
    const note = (await kit.ok('SaleClearing/GetClearing', { id }, 'boss', 'GET')).orderList[0].id
    const account = () => kit.h.db.prepare('SELECT COALESCE(SUM(amount), 0) AS s FROM account_moves WHERE account_id = ?').get(b.account)
    const before = account()
    expect(await kit.call(as('reader'), 'SaleClearing/Save', receiptBody(note, 60, id, true))).toMatchObject({ code: 403 })
    expect((await kit.ok('SaleClearing/GetClearing', { id }, 'boss', 'GET')).totalMoneyRmb).toBe('100.00')
    expect(account()).toEqual(before)
  })

})

describe('an approved receipt\'s details flags', () => {
  let id = ''
  beforeAll(async () => {
    kit.flow(companyA, receipt.controller, { enabled: false })
    const note = (await kit.ok('SaleOut/Add', { personId: client, storeId: b.store, products: [{ skuId: b.plain, quantity: 1, price: 80 }] })).id
    id = (await kit.ok('SaleClearing/Add', receiptBody(note, 80))).id
  })

  it.each([
    ['reader', { isModify: 0, iscanedit: 0, isDeAudit: 0, canDelete: 0 }],
    ['editor', { isModify: 1, iscanedit: 0, isDeAudit: 0, canDelete: 0 }],
    ['deAuditor', { isModify: 0, iscanedit: 0, isDeAudit: 1, canDelete: 0 }],
    ['boss', { isModify: 1, iscanedit: 0, isDeAudit: 1, canDelete: 0 }],
  ])('%s is given %o', async (who, expected) => {
    expect(await flags(who, id)).toEqual({ ...expected, statusName: '已完成' })
  })
})
