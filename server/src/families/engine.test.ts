import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { serialInStock, stockQuantity } from '../stock.ts'
import { accountBalance } from '../fund_moves.ts'
import { basics, buildKit, companyA, people, voidCompleted, type Kit } from './test-kit.ts'

const pushed = vi.hoisted(() => [] as { userId: number; message: any }[])
vi.mock('../ws.ts', async (orig) => ({
  ...(await orig<typeof import('../ws.ts')>()),
  pushToUser: (userId: number, message: unknown) => {
    pushed.push({ userId, message })
    return 1
  },
}))

let kit: Kit
let b: Awaited<ReturnType<typeof basics>>

beforeAll(async () => {
  kit = await buildKit()
  b = await basics(kit)
})
afterAll(() => kit.h.app.close())

const count = (family: string, company = companyA) =>
  (kit.h.db.prepare('SELECT COUNT(*) AS n FROM documents WHERE company_id = ? AND family = ?').get(company, family) as { n: number }).n
const qty = (skuId: string, store = b.store, batch?: string) => stockQuantity(kit.h.db, companyA, store, skuId, batch)

async function ok(path: string, body: Record<string, unknown> = {}, who: Parameters<Kit['call']>[0] = 'boss', method: 'GET' | 'POST' = 'POST') {
  const r = await kit.call(who, path, body, method)
  expect(r, `${path}: ${r.msg}`).toMatchObject({ code: 200 })
  return r.data
}

async function stockUp(skuId: string, quantity: number, extra: Record<string, unknown> = {}) {
  return ok('OtherIn/Add', { storeId: b.store, products: [{ skuId, quantity, price: 3, ...extra }] })
}

describe('generic actions of a document family', () => {
  it('adds, reads, lists, edits, notes and deletes a document; the answer shapes are the list and record the pages read', async () => {
    kit.flow(companyA, 'SaleOrder', { steps: [{ name: '审核', approvers: [people.approver.Id] }] })
    const { id, code } = await ok('SaleOrder/Add', { personid: b.client, signTime: '2024-05-02', products: [{ skuId: b.plain, quantity: 4, price: 2.5 }], note: '首单' })
    expect(code).toMatch(/^XSDD\d{8}\d{4}$/)

    const rec = await ok('SaleOrder/Get', { id }, 'boss', 'GET')
    expect(rec).toMatchObject({ id, status: 1, statusName: '审核中', personName: '甲客户', signTime: '2024-05-02', totalMoney: 10 })
    expect(rec.product.items[0]).toMatchObject({ productName: '螺丝', unitText: '个', quantity: 4, totalMoney: 10 })
    expect(rec.task).toMatchObject({ isEdit: 0, isLast: 0 })

    const page = await ok('SaleOrder/QueryList', { pageIndex: 1, pageSize: 20, status: 0, beginDate: '2024-05-01', endDate: '2024-05-31' })
    expect(page).toMatchObject({ pageCount: 1, totalCount: 1, total: { totalMoney: 10 } })
    expect(page.list[0]).toMatchObject({ id, code, statusText: '审核中', personName: '甲客户', date: '2024-05-02' })
    expect(page.list[0]).not.toHaveProperty('items')

    await ok('SaleOrder/Save', { id, personId: b.client, signTime: '2024-05-03', products: [{ skuId: b.plain, quantity: 1, price: 7 }] })
    await ok('SaleOrder/SetNote', { id, note: '改过' })
    expect(await ok('SaleOrder/Get', { id }, 'boss', 'GET')).toMatchObject({ code, totalMoney: 7, note: '改过', signTime: '2024-05-03' })

    await ok('SaleOrder/Delete', { id })
    expect((await kit.call('boss', 'SaleOrder/Get', { id }, 'GET')).msg).toBe('单据不存在或已删除')
    kit.flow(companyA, 'SaleOrder', { enabled: false })
  })

  it('pages and filters the list by date, status and text', async () => {
    await stockUp(b.plain, 10)
    const made: string[] = []
    for (const [date, note] of [['2023-01-05', '红色'], ['2023-01-06', '蓝色'], ['2023-02-01', '红色'], ['2023-01-07', '红色']]) {
      made.push((await ok('OtherOut/Add', { storeId: b.store, orderDate: date, note, products: [{ skuId: b.plain, quantity: 1 }] })).id)
    }
    const jan = { beginDate: '2023-01-01', endDate: '2023-01-31' }
    const cases: [Record<string, unknown>, number][] = [
      [{ ...jan }, 3], [{ ...jan, note: '红色' }, 2], [{ ...jan, status: 1 }, 3], [{ ...jan, status: 0 }, 0], [{ ...jan, status: '' }, 3], [{ content: '蓝' }, 1], [{ content: '%' }, 0],
    ]
    for (const [filter, n] of cases) expect((await ok('OtherOut/QueryList', { pageIndex: 1, pageSize: 20, ...filter })).totalCount, JSON.stringify(filter)).toBe(n)
    const p2 = await ok('OtherOut/QueryList', { ...jan, pageIndex: 2, pageSize: 2 })
    expect(p2).toMatchObject({ pageCount: 2, totalCount: 3 })
    expect(p2.list.map((r: { date: string }) => r.date)).toEqual(['2023-01-05'])
    for (const id of made) await voidCompleted(kit, 'OtherOut', id)
  })

  it.each([
    ['UnFinish', 'SaleOut', ['UnFinish'], -1],
    ['UnFinish and then Obsolete', 'SaleOut', ['UnFinish', 'Obsolete'], -2],
  ])('%s of a done %s gives back its stock', async (_name, family, actions, status) => {
    await stockUp(b.plain, 5)
    const before = qty(b.plain)
    const { id } = await ok(`${family}/Add`, { personId: b.client, storeId: b.store, products: [{ skuId: b.plain, quantity: 2, price: 9 }] })
    expect(qty(b.plain)).toBe(before - 2)
    for (const action of actions) await ok(`${family}/${action}`, { id })
    expect(qty(b.plain)).toBe(before)
    expect((await ok(`${family}/get`, { id }, 'boss', 'GET')).status).toBe(status)
  })

  it('stops a running order and refuses to stop it twice', async () => {
    const { id } = await ok('PurchaseOrder/Add', { personId: b.supplier, products: [{ skuId: b.plain, quantity: 1, price: 1 }] })
    expect((await ok('PurchaseOrder/get', { id }, 'boss', 'GET')).status).toBe(2)
    await ok('PurchaseOrder/Stop', { id })
    expect((await ok('PurchaseOrder/get', { id }, 'boss', 'GET')).statusName).toBe('终止')
    expect((await kit.call('boss', 'PurchaseOrder/Stop', { id })).msg).toMatch(/不能终止/)
  })

  it('answers the open preview by id and the sharing company only', async () => {
    const { id } = await ok('SaleOut/Add', { personId: b.client, storeId: b.store, products: [{ skuId: b.plain, quantity: 1, price: 1 }] }).catch(async () => {
      await stockUp(b.plain, 1)
      return ok('SaleOut/Add', { personId: b.client, storeId: b.store, products: [{ skuId: b.plain, quantity: 1, price: 1 }] })
    })
    const open = (companyId: number) => kit.h.app.inject({ url: '/api/OpenApi/SaleOut/Preview', query: { id, companyId: String(companyId) }, headers: { companyid: String(companyId) } }).then((r) => r.json())
    expect((await open(companyA)).data).toMatchObject({ id, product: { productQuantity: 1 } })
    expect((await open(99)).code).not.toBe(200)
    expect((await kit.h.app.inject({ url: '/api/OpenApi/SaleOut/QueryList', headers: { companyid: String(companyA) } })).json().code).toBe(404)
  })

  it('shares a purchase order through the sales order preview without any of its prices', async () => {
    const { id } = await ok('PurchaseOrder/Add', { personId: b.supplier, products: [{ skuId: b.plain, quantity: 3, price: 7.5 }] })
    const r = await kit.h.app.inject({ url: '/api/OpenApi/SaleOrder/Preview', query: { id, companyId: String(companyA) }, headers: { companyid: String(companyA) } })
    const data = r.json().data
    expect(data.product.list[0]).toMatchObject({ quantity: 3 })
    expect(JSON.stringify(data)).not.toMatch(/7\.5|22\.5/)
    expect(data.product.list[0]).not.toHaveProperty('price')
  })

  it('registers the listed paths letter for letter, and the lower-case get answers like Get', async () => {
    const paths = kit.h.registry.paths()
    for (const p of ['Salary/get', 'SaleOut/get', 'seas/Get', 'Seas/QueryList', 'BomTemplate/QueryOptions', 'Ticket/AddSale', 'Ticket/DeletePurchase', 'OtherIn/Create', 'Store/QueryOptions', 'WorkFlow/FlowSend', 'Common/GenerateCode']) {
      expect(paths).toContain(p)
    }
    const { id } = await ok('SaleService/Add', { personId: b.client, detail: [{ productId: 's1', productName: '安装', quantity: 1, price: 30 }] })
    const lower = await ok('SaleService/get', { id }, 'boss', 'GET')
    expect(await ok('SaleService/Get', { id }, 'boss', 'GET')).toEqual(lower)
  })
})

describe('approval through FlowSend', () => {
  it('walks two approval steps and the last step, telling each next handler and recording the history', async () => {
    kit.flow(companyA, 'OtherOut', { steps: [{ name: '初审', approvers: [people.approver.Id] }, { name: '复审', approvers: [people.boss.Id] }], lastHandlers: [people.keeper.Id], copies: [people.viewer.Id] })
    await stockUp(b.plain, 3)
    const before = qty(b.plain)
    pushed.length = 0
    const { id } = await ok('OtherOut/Add', { storeId: b.store, products: [{ skuId: b.plain, quantity: 3 }] }, 'boss')
    const todo = await ok('WorkFlow/GetMyFlowList', { status: '0', pageIndex: 1, pageSize: 20 }, 'approver')
    expect(todo.list.find((r: { instanceId: string }) => r.instanceId === id)).toMatchObject({ flowType: 30, flowTypeDesc: '其他出库单', stepName: '初审' })
    expect(pushed.map((p) => p.userId)).toEqual([people.approver.Id])
    expect(pushed[0].message).toMatchObject({ companyId: companyA, instanceId: id, type: 30 })

    expect((await kit.call('boss', 'WorkFlow/FlowSend', { instanceId: id, status: 1, suggestion: '', extendstr: '' })).code).toBe(403)
    await ok('WorkFlow/FlowSend', { instanceId: id, status: 1, suggestion: '可以', extendstr: '' }, 'approver')
    expect((await ok('OtherOut/Get', { id }, 'boss', 'GET')).task).toMatchObject({ isEdit: 1, isLast: 0, isBack: 1 })
    await ok('WorkFlow/FlowSend', { instanceId: id, status: 1, suggestion: '', extendstr: '' }, 'boss')
    const waiting = await ok('OtherOut/Get', { id }, 'keeper', 'GET')
    expect(waiting).toMatchObject({ status: 2, statusName: '出库中', task: { isEdit: 1, isLast: 1 } })
    expect(qty(b.plain)).toBe(before)

    await ok('WorkFlow/FlowSend', { instanceId: id, status: 1, suggestion: '', extendstr: '' }, 'keeper')
    const done = await ok('OtherOut/Get', { id }, 'keeper', 'GET')
    expect(done).toMatchObject({ status: 1, task: { isEdit: 0 } })
    expect(done.task.flowDetail.map((d: { title: string }) => d.title)).toEqual(['老板 提交', '审批人 初审通过', '老板 复审通过', '仓管 出库通过'])
    expect(qty(b.plain)).toBe(before - 3)
    expect(pushed.map((p) => p.userId)).toEqual([people.approver.Id, people.boss.Id, people.keeper.Id])

    const handled = await ok('WorkFlow/GetMyFlowList', { status: '1', pageIndex: 1, pageSize: 20 }, 'approver')
    expect(handled.list.some((r: { instanceId: string }) => r.instanceId === id)).toBe(true)
    const copies = await ok('WorkFlow/GetTaskCopyList', { status: 0, pageIndex: 1, pageSize: 20 }, 'viewer')
    expect(copies.list.map((r: { instanceId: string }) => r.instanceId)).toContain(id)
    kit.flow(companyA, 'OtherOut', { enabled: false })
  })

  it('rejects back to 驳回, then the edited document starts its flow again', async () => {
    kit.flow(companyA, 'OtherIn', { steps: [{ name: '审核', approvers: [people.approver.Id] }] })
    const { id } = await stockUp(b.plain, 1)
    await ok('WorkFlow/FlowSend', { instanceId: id, status: 0, suggestion: '数量不对', extendstr: '' }, 'approver')
    expect(await ok('OtherIn/Get', { id }, 'boss', 'GET')).toMatchObject({ status: -1, statusName: '驳回', task: { isEdit: 0 } })
    expect((await kit.call('approver', 'WorkFlow/FlowSend', { instanceId: id, status: 1, suggestion: '', extendstr: '' })).code).not.toBe(200)
    await ok('OtherIn/Save', { id, storeId: b.store, products: [{ skuId: b.plain, quantity: 2 }] })
    expect((await ok('OtherIn/Get', { id }, 'approver', 'GET')).task.isEdit).toBe(1)
    kit.flow(companyA, 'OtherIn', { enabled: false })
  })

  it('refuses to approve a voided document and answers whether a flow is set up', async () => {
    kit.flow(companyA, 'Debit', { steps: [{ name: '审核', approvers: [people.approver.Id] }] })
    expect(await ok('WorkFlow/GetFlowSetStatus', { flowType: 2 }, 'boss', 'GET')).toEqual({ setStatus: 1 })
    expect(await ok('WorkFlow/GetFlowSetStatus', { flowType: 22 }, 'boss', 'GET')).toEqual({ setStatus: 0 })
    const { id } = await ok('Debit/Add', { totalMoney: 50 })
    await ok('Debit/Obsolete', { id })
    const r = await kit.call('approver', 'WorkFlow/FlowSend', { instanceId: id, status: 1, suggestion: '', extendstr: '' })
    expect(r.msg).toMatch(/当前状态不能审批/)
    const kinds = await ok('WorkFlow/GetFlowDicList', {}, 'boss', 'GET')
    expect(kinds.list).toContainEqual({ type: 7, name: '销售订单' })
    kit.flow(companyA, 'Debit', { enabled: false })
  })
})

describe('stock ledger and fund balances', () => {
  it('moves stock by unit factor, batch (earliest expiry first) and serial number, and reverses exactly', async () => {
    await ok('OtherIn/Add', { storeId: b.store, products: [{ skuId: b.plain, unitId: 'box', quantity: 2, price: 30 }] })
    const plainNow = qty(b.plain)
    await ok('OtherIn/Add', { storeId: b.store, products: [
      { skuId: b.batched, quantity: 5, batchNumber: 'LATE', validIntil: '2030-01-01' },
      { skuId: b.batched, quantity: 5, batchNumber: 'EARLY', validIntil: '2029-01-01' },
      { skuId: b.serial, quantity: 2, serialNumberList: [{ serialNumber: 'SN-1' }, { serialNumber: 'SN-2' }] },
    ] })
    const { id } = await ok('SaleOut/Add', { personId: b.client, storeId: b.store, products: [
      { skuId: b.batched, quantity: 7, batchNumber: '请选择', price: 1 },
      { skuId: b.serial, quantity: 1, serialNumberList: [{ serialNumber: 'SN-1' }], price: 1 },
    ] })
    expect([qty(b.batched, b.store, 'EARLY'), qty(b.batched, b.store, 'LATE')]).toEqual([0, 3])
    expect(serialInStock(kit.h.db, companyA, b.serial, 'SN-1')).toBeUndefined()
    await voidCompleted(kit, 'SaleOut', id)
    expect([qty(b.batched, b.store, 'EARLY'), qty(b.batched, b.store, 'LATE')]).toEqual([5, 5])
    expect(serialInStock(kit.h.db, companyA, b.serial, 'SN-1')).toEqual({ storeId: b.store })
    expect(plainNow).toBeGreaterThanOrEqual(20)
  })

  it('transfers between warehouses and refuses a transfer into the same one', async () => {
    await stockUp(b.plain, 4)
    const [from, to] = [qty(b.plain, b.store), qty(b.plain, b.store2)]
    await ok('Transfer/Add', { storeOutId: b.store, storeInId: b.store2, products: [{ skuId: b.plain, quantity: 4 }] })
    expect([qty(b.plain, b.store), qty(b.plain, b.store2)]).toEqual([from - 4, to + 4])
    expect((await kit.call('boss', 'Transfer/Add', { storeOutId: b.store, storeInId: b.store, products: [{ skuId: b.plain, quantity: 1 }] })).msg).toBe('调出仓库不能与调入仓库相同！')
  })

  it('refuses serial numbers not as many as the quantity in the words of the family\'s edit page', async () => {
    const line = { skuId: b.serial, quantity: 2, serialNumberList: [{ serialNumber: 'SN-7' }] }
    for (const [path, body, msg] of [
      ['Transfer/Add', { storeOutId: b.store, storeInId: b.store2 }, '<手机>的调拨数量与序列号数量不一致！'],
      ['OtherIn/Add', { storeId: b.store2 }, '<手机>的数量与序列号数量不一致！'],
    ] as const) expect((await kit.call('boss', path, { ...body, products: [line] })).msg, path).toBe(msg)
  })

  it('refuses a shortage naming each short line, help 101 on a sales outbound, and stores nothing', async () => {
    const before = count('SaleOut')
    const r = await kit.call('boss', 'SaleOut/Add', { personId: b.client, storeId: b.store2, products: [{ skuId: b.batched, quantity: 1 }, { skuId: b.serial, quantity: 1 }] })
    expect(r).toMatchObject({ help: '101' })
    expect(r.msg.split('\\n')).toEqual([expect.stringMatching(/^牛奶.*库存不足/), expect.stringMatching(/^手机.*库存不足/)])
    expect(count('SaleOut')).toBe(before)
  })

  it('refuses to undo a stock-in whose goods have already left', async () => {
    const { id } = await ok('OtherIn/Add', { storeId: b.store2, products: [{ skuId: b.serial, quantity: 1, serialNumberList: [{ serialNumber: 'SN-9' }] }] })
    const out = await ok('OtherOut/Add', { storeId: b.store2, products: [{ skuId: b.serial, quantity: 1, serialNumberList: [{ serialNumber: 'SN-9' }] }] })
    expect((await kit.call('boss', 'OtherIn/UnFinish', { id })).msg).toMatch(/库存不足/)
    expect((await ok('OtherIn/Get', { id }, 'boss', 'GET')).status).toBe(1)
    await voidCompleted(kit, 'OtherOut', out.id)
    await voidCompleted(kit, 'OtherIn', id)
    expect(qty(b.serial, b.store2)).toBe(0)
  })

  it('moves account balances at the last money step, with the account the step names, and back when voided', async () => {
    kit.flow(companyA, 'OtherIncome', { steps: [{ name: '审核', approvers: [people.approver.Id] }], lastHandlers: [people.boss.Id] })
    const start = accountBalance(kit.h.db, companyA, b.account)
    expect(start).toBe(1000)
    const { id } = await ok('OtherIncome/Add', { objId: b.client, objType: 1, items: [{ dicId: b.income, dicName: '服务收入', money: '120.50' }] })
    await ok('WorkFlow/FlowSend', { instanceId: id, status: 1, suggestion: '', extendstr: '' }, 'approver')
    expect(accountBalance(kit.h.db, companyA, b.account)).toBe(1000)
    await ok('WorkFlow/FlowSend', { instanceId: id, status: 1, suggestion: '', extendstr: JSON.stringify({ chargeagainstmoney: '', cajson: [], bounsAccountId: b.account }) })
    expect(accountBalance(kit.h.db, companyA, b.account)).toBe(1120.5)
    expect((await ok('BonusAccount/Get', { id: b.account }, 'boss', 'GET')).balance).toBe(1120.5)
    await voidCompleted(kit, 'OtherIncome', id)
    expect(accountBalance(kit.h.db, companyA, b.account)).toBe(1000)
    kit.flow(companyA, 'OtherIncome', { enabled: false })

    const paid = await ok('OtherExpend/Add', { items: [{ dicId: b.expense, dicName: '办公费用', money: 30 }], bounsAccountId: b.account })
    expect(accountBalance(kit.h.db, companyA, b.account)).toBe(970)
    await ok('OtherExpend/UnFinish', { id: paid.id })
    expect(accountBalance(kit.h.db, companyA, b.account)).toBe(1000)
  })
})

describe('rights and companies', () => {
  it.each([
    ['viewer', 'SaleOut/QueryList', {}, 200],
    ['viewer', 'SaleOrder/QueryList', {}, 403],
    ['viewer', 'SaleOut/Add', { personId: 'x', storeId: 'y', products: [] }, 403],
    ['viewer', 'SaleOut/Obsolete', { id: 'x' }, 403],
  ] as const)('%s calling %s gets %i', async (who, path, body, code) => {
    expect((await kit.call(who, path, body)).code).toBe(code)
  })

  it('never reads or changes another company\'s records, nor lets a document name them', async () => {
    const { id } = await ok('OtherIn/Add', { storeId: b.store, products: [{ skuId: b.plain, quantity: 1 }] })
    for (const [path, body] of [['OtherIn/Get', { id }], ['OtherIn/Obsolete', { id }], ['OtherIn/Delete', { id }], ['OtherIn/SetNote', { id, note: 'x' }], ['Store/Get', { id: b.store }]] as const) {
      expect((await kit.call('other', path, body)).msg, path).toMatch(/不存在/)
    }
    expect((await ok('OtherIn/QueryList', { pageIndex: 1, pageSize: 20 }, 'other')).totalCount).toBe(0)
    const r = await kit.call('other', 'OtherIn/Add', { storeId: b.store, products: [{ skuId: b.plain, quantity: 1 }] })
    expect(r.msg).toMatch(/仓库不存在/)
    const own = await ok('Store/Add', { name: '别家仓' }, 'other')
    expect((await kit.call('other', 'OtherIn/Add', { storeId: own.id, products: [{ skuId: b.plain, quantity: 1 }] })).msg).toMatch(/商品不存在/)
    expect((await ok('OtherIn/Get', { id }, 'boss', 'GET')).status).toBe(1)
  })
})

describe('bad input is refused with a clear message and stores nothing', () => {
  const good = () => ({ personId: b.client, storeId: b.store, orderDate: '2024-01-02', products: [{ skuId: b.plain, quantity: 1, price: 2 }] })
  it.each<[string, () => Record<string, unknown>, RegExp]>([
    ['a missing warehouse', () => ({ ...good(), storeId: '' }), /^请选择仓库！$/],
    ['a missing party', () => ({ ...good(), personId: undefined }), /往来单位不能为空/],
    ['no lines', () => ({ ...good(), products: [] }), /^请选择商品！$/],
    ['lines that are not a list', () => ({ ...good(), products: 'abc' }), /明细格式不正确/],
    ['a negative price', () => ({ ...good(), products: [{ skuId: b.plain, quantity: 1, price: -1 }] }), /单价不能为负数/],
    ['a quantity that is not a number', () => ({ ...good(), products: [{ skuId: b.plain, quantity: '3个' }] }), /数量必须是数字/],
    ['a zero quantity', () => ({ ...good(), products: [{ skuId: b.plain, quantity: 0 }] }), /数量必须大于0/],
    ['a bad date', () => ({ ...good(), orderDate: '2024-13-45' }), /日期格式不正确/],
    ['an over-long note', () => ({ ...good(), note: '长'.repeat(501) }), /备注不能超过500个字/],
    ['a text field given an object', () => ({ ...good(), note: { a: 1 } }), /备注格式不正确/],
    ['unknown goods', () => ({ ...good(), products: [{ skuId: 'nope', quantity: 1 }] }), /第1行商品不存在/],
    ['an unknown client', () => ({ ...good(), personId: 'nope' }), /往来单位不存在/],
    ['a supplier where a client belongs', () => ({ ...good(), personId: b.supplier }), /往来单位不存在/],
    ['a serial count that differs from the quantity', () => ({ ...good(), products: [{ skuId: b.serial, quantity: 2, serialNumberList: [{ serialNumber: 'X' }] }] }), /^<手机>的出库数量与序列号数量不一致！$/],
  ])('%s', async (_name, body, msg) => {
    const docs = count('SaleOut')
    const moves = (kit.h.db.prepare('SELECT COUNT(*) AS n FROM stock_moves').get() as { n: number }).n
    const r = await kit.call('boss', 'SaleOut/Add', body())
    expect(r.code).not.toBe(200)
    expect(r.msg).toMatch(msg)
    expect(count('SaleOut')).toBe(docs)
    expect((kit.h.db.prepare('SELECT COUNT(*) AS n FROM stock_moves').get() as { n: number }).n).toBe(moves)
  })

  it.each([
    ['deleting a done document', 'Delete', /不能删除/],
    ['editing a done document', 'Save', /不能修改/],
    ['voiding it twice', 'Obsolete2', /已作废/],
  ])('refuses %s', async (_n, action, msg) => {
    await stockUp(b.plain, 1)
    const { id } = await ok('SaleOut/Add', good())
    let r
    if (action === 'Obsolete2') {
      await voidCompleted(kit, 'SaleOut', id)
      r = await kit.call('boss', 'SaleOut/Obsolete', { id })
    } else r = await kit.call('boss', `SaleOut/${action}`, { id, ...good() })
    expect(r.msg).toMatch(msg)
    expect((await ok('SaleOut/get', { id }, 'boss', 'GET')).status).toBe(action === 'Obsolete2' ? -2 : 1)
    if (action !== 'Obsolete2') await voidCompleted(kit, 'SaleOut', id)
  })

  it('refuses an approval step with a malformed extendstr without moving anything', async () => {
    kit.flow(companyA, 'Debit', { steps: [{ name: '审核', approvers: [people.approver.Id] }] })
    const { id } = await ok('Debit/Add', { totalMoney: 5 })
    const r = await kit.call('approver', 'WorkFlow/FlowSend', { instanceId: id, status: 1, suggestion: '', extendstr: '{bad' })
    expect(r.msg).toBe('附加信息格式不正确')
    expect((await ok('Debit/get', { id }, 'approver', 'GET')).task.isEdit).toBe(1)
    kit.flow(companyA, 'Debit', { enabled: false })
  })

  it('numbers documents uniquely per company and family and refuses a duplicate number', async () => {
    const a = await ok('Common/GenerateCode', { type: 13 }, 'boss', 'GET')
    const c = await ok('Common/GenerateCode', { type: 13 }, 'boss', 'GET')
    expect(a).toMatch(/^QTCK\d{12}$/)
    expect(c).not.toBe(a)
    expect((await kit.call('boss', 'Common/GenerateCode', { type: 'x' }, 'GET')).code).toBe(400)
    await stockUp(b.plain, 2)
    await ok('OtherOut/Add', { code: a, storeId: b.store, products: [{ skuId: b.plain, quantity: 1 }] })
    const before = count('OtherOut')
    expect((await kit.call('boss', 'OtherOut/Add', { code: a, storeId: b.store, products: [{ skuId: b.plain, quantity: 1 }] })).msg).toMatch(/已存在/)
    expect(count('OtherOut')).toBe(before)
  })
})
