// The sales service document as the stand-in serves it: its numbers, the body the edit page
// sends, the record the details page reads, the sales order it serves, completion, follow-up
// records and the list's receipt state and sums.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { basics, buildKit, companyA, people, voidCompleted, type Kit } from './test-kit.ts'

/**
 * One kit serves the whole file, so documents of earlier tests stay stored and the list test at
 * the end reads them.
 */
let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
let install: string
let repair: string

beforeAll(async () => {
  kit = await buildKit()
  b = await basics(kit)
  install = (await ok('ProductService/Add', { name: '安装服务', code: 'FW001', unit: '次', salePrice: 50 })).id
  repair = (await ok('ProductService/Add', { name: '维修服务', code: 'FW002', unit: '小时', salePrice: 80 })).id
})
afterAll(() => kit.h.app.close())

const ok: Kit['ok'] = (...call) => kit.ok(...call)

const get = (id: string) => ok('SaleService/get', { id, isEdit: true }, 'boss', 'GET')
const stored = () => (kit.h.db.prepare("SELECT COUNT(*) AS n FROM documents WHERE company_id = ? AND family = 'SaleService'").get(companyA) as { n: number }).n

/** The save body as the edit page builds it. */
function pageBody(over: Record<string, unknown> = {}): Record<string, unknown> {
  // Quantities, prices and user ids go as text, the way the page sends them. `over` is spread
  // last, so a given `Services` replaces the default lines as a whole.
  return {
    id: '', code: '', personname: '甲客户', personid: b.client, orderdate: '2026-03-02', storeId: '', projectname: '', projectid: '',
    userName: '老板', userid: String(people.boss.Id), count: '2', note: '上门安装', totalmoney: '100', contactUser: '王先生', contactPhone: '13800000000',
    file_data: '', attachmentJson: [], contractid: '', contractCode: '', serviceTime: '',
    Services: [{ productId: install, quantity: '2', content: '二楼', price: '50' }],
    users: [{ userId: String(people.keeper.Id), userName: '仓管', dept: '售后部', mobile: '13900000000', money: '' }],
    IsModify: false,
    ...over,
  }
}

/** A running sales order of 2 installations and 3 hours of repair. */
async function order(): Promise<{ id: string; code: string }> {
  return ok('SaleOrder/Add', { personId: b.client, storeId: b.store, products: [],
    services: [{ productId: install, quantity: 2, price: 50 }, { productId: repair, quantity: 3, price: 80 }] })
}

describe('numbers of the service documents', () => {
  it.each([[7, /^XSFW/], [5, /^CGRK/]])('GenerateCode type %s gives the right series', async (type, series) => {
    expect(await ok('Common/GenerateCode', { type }, 'boss', 'GET')).toMatch(series)
  })
})

describe('the save body of the edit page', () => {
  it('stores the lines sent under Services and answers them with the service\'s name, code and unit', async () => {
    const { id } = await ok('SaleService/Add', pageBody())
    const doc = await get(id)
    // The texts '2' and '50' come back as numbers, with 2 × 50 = 100 as the line total. The name,
    // code and unit were not in the request; they come from the service record.
    expect(doc.detail).toEqual([expect.objectContaining({ productId: install, productName: '安装服务', code: 'FW001', unitText: '次', content: '二楼', quantity: 2, price: 50, totalMomey: 100 })])
    // Without a flow the document is running at once with status 2: `canRecord` is on, while
    // `canClearning` stays 0 until completion.
    expect(doc).toMatchObject({
      status: 2, statusName: '服务中', contactUser: '王先生', contactPhone: '13800000000', serviceTime: '', contractId: '', contractCode: '',
      quantity: 2, totalAmount: 100, discountsMoney: 0, clearingMoney: 0, waitMoney: 100, canRecord: 1, canClearning: 0, canBack: 0,
      users: [expect.objectContaining({ userName: '仓管', deptName: '售后部', mobile: '13900000000' })], followList: [],
    })
  })

  // Each case changes one field of a body that is otherwise accepted, so the refusal can only come
  // from that field.
  it.each([
    ['no lines', { Services: [] }],
    ['a line without a quantity', { Services: [{ productId: install, quantity: '', price: '50' }] }],
    ['a service date that is no day', { serviceTime: '2026-02-30' }],
    ['an order of another kind', { contractid: 'nope' }],
    // the line dialog takes at most 200 characters of description
    ['a description longer than the line dialog takes', { Services: [{ productId: install, quantity: '1', price: '50', content: '描'.repeat(201) }] }],
  ])('refuses %s and stores nothing', async (_name, over) => {
    const before = stored()
    const r = await kit.call('boss', 'SaleService/Add', pageBody(over))
    expect(r.code).not.toBe(200)
    // One Chinese character is enough: the reason must be a message for the user, whatever its
    // wording.
    expect(r.msg).toMatch(/[\u4e00-\u9fa5]/)
    expect(stored()).toBe(before)
  })

  it('takes a description as long as the line dialog allows', async () => {
    const { id } = await ok('SaleService/Add', pageBody({ Services: [{ productId: install, quantity: '1', price: '50', content: '描'.repeat(200) }] }))
    expect((await get(id)).detail[0].content).toHaveLength(200)
  })

  it('keeps the code of an edited document and takes the order\'s own code', async () => {
    // With a flow on, the new document waits for approval and can still be edited through Save.
    // The flow goes off again right after the add, so later documents start without one.
    kit.flow(companyA, 'SaleService', { steps: [{ name: '审核', approvers: [people.approver.Id] }] })
    const { id, code } = await ok('SaleService/Add', pageBody())
    kit.flow(companyA, 'SaleService', { enabled: false })
    const o = await order()
    // One installation fits in the 2 the order waits for. The total becomes 1 × 50 = 50, and the
    // made-up order code is replaced by the order's own.
    await ok('SaleService/Save', pageBody({ id, code, contractid: o.id, contractCode: 'made-up', Services: [{ productId: install, quantity: '1', price: '50' }] }))
    expect(await get(id)).toMatchObject({ code, contractId: o.id, contractCode: o.code, totalAmount: 50 })
  })
})

describe('the sales order a service document is made from', () => {
  it('counts its lines as served, refuses more than still waits, and frees what a document gives back', async () => {
    const o = await order()
    const take = (lines: { productId: string; quantity: number }[]) => pageBody({ contractid: o.id, Services: lines.map((l) => ({ ...l, price: '50' })) })
    // Takes 1 of 2 installations and all 3 hours of repair. One installation is left, and the
    // repair line drops out of what the order offers.
    const first = (await ok('SaleService/Add', take([{ productId: install, quantity: 1 }, { productId: repair, quantity: 3 }]))).id
    expect((await ok('SaleOrder/GetOrderInfo', { id: o.id, type: 0 }, 'boss', 'GET')).list).toEqual([expect.objectContaining({ productId: install, quantity: 1 })])

    const cases: [string, { productId: string; quantity: number }[], string][] = [
      ['more installations than wait', [{ productId: install, quantity: 2 }], '第1行服务数量不能大于订单待服务数量1'],
      ['two lines that together pass what waits', [{ productId: install, quantity: 1 }, { productId: install, quantity: 0.5 }], '第2行服务数量不能大于订单待服务数量0'],
      ['a service that waits no more', [{ productId: install, quantity: 1 }, { productId: repair, quantity: 1 }], '第2行服务数量不能大于订单待服务数量0'],
    ]
    for (const [name, lines, msg] of cases) {
      const before = stored()
      const r = await kit.call('boss', 'SaleService/Add', take(lines))
      expect(r.msg, name).toBe(msg)
      expect(stored(), name).toBe(before)
    }
    // saving the first again with its own quantities passes: what it took is its own
    kit.flow(companyA, 'SaleService', { steps: [{ name: '审核', approvers: [people.approver.Id] }] })
    // Takes the last installation while it waits for approval, which shows that a document counts
    // against the order before it is completed.
    const second = (await ok('SaleService/Add', take([{ productId: install, quantity: 1 }]))).id
    kit.flow(companyA, 'SaleService', { enabled: false })
    // Nothing waits on the order now, so this passes only if the 1 installation held by this very
    // document is left out of the count.
    const saved = await kit.call('boss', 'SaleService/Save', { ...take([{ productId: install, quantity: 1 }]), id: second })
    expect(saved.code).toBe(200)
    expect(await ok('SaleOrder/Get', { id: o.id }, 'boss', 'GET')).toMatchObject({ status: 3, canService: 0, service: { waitQuantity: 0 } })

    await voidCompleted(kit, 'SaleService', first)
    // Giving back 1 installation and 3 hours lets 4 wait again; the second document keeps its own
    // 1, or it would be 5.
    expect(await ok('SaleOrder/Get', { id: o.id }, 'boss', 'GET')).toMatchObject({ status: 2, canService: 1, service: { waitQuantity: 4 } })
  })
})

describe('completion and follow-up records', () => {
  it('"完成" at the last step ends at 已完成; a record needs text and shows on the document', async () => {
    // Two stages: the approver passes the step, then the boss, as last handler, completes the
    // document.
    kit.flow(companyA, 'SaleService', { steps: [{ name: '审核', approvers: [people.approver.Id] }], lastHandlers: [people.boss.Id] })
    const { id } = await ok('SaleService/Add', pageBody())
    // Switching the flow off does not release the document already added: it still stands at its
    // approval step, as the next check finds.
    kit.flow(companyA, 'SaleService', { enabled: false })
    expect(await get(id)).toMatchObject({ status: 0, canRecord: 0 })
    await ok('WorkFlow/FlowSend', { instanceId: id, status: 1, suggestion: '', extendstr: '' }, 'approver')
    expect(await get(id)).toMatchObject({ status: 2, canRecord: 1, task: { isEdit: 1, isLast: 1 } })

    expect((await kit.call('boss', 'SaleService/SaveFollow', { serviceId: id, content: '  ' })).msg).toBe('请输入记录内容！')
    await ok('SaleService/SaveFollow', { serviceId: id, content: '已上门' })
    await ok('WorkFlow/FlowSend', { instanceId: id, status: 1, suggestion: '', extendstr: '' })
    const done = await get(id)
    // Completion closes the follow-up records and opens the receipt: `canRecord` goes to 0 and
    // `canClearning` to 1.
    expect(done).toMatchObject({ status: 1, statusName: '已完成', canRecord: 0, canClearning: 1, followList: [{ content: '已上门', userName: '老板' }] })
  })
})

describe('the list', () => {
  it('names the handler, sums what is listed and filters on the receipt state', async () => {
    // The date range covers the order date that `pageBody` gives its documents; `over` then
    // narrows the search by one filter.
    const list = (over: Record<string, unknown>) => ok('SaleService/QueryList', {
      note: '', code: '', personIds: [], userIds: [], projectIds: [], clearingStatus: '', beginDate: '2026-03-01', endDate: '2026-03-31', status: '', pageIndex: 1, pageSize: 20, ...over,
    })
    const all = await list({})
    expect(all.list[0]).toMatchObject({ handlerName: '老板', statusText: expect.any(String), totalAmountRmb: expect.stringMatching(/^\d+\.\d\d$/), waitMoneyRmb: expect.any(String) })
    expect(all.total).toMatchObject({ totalAmountRmb: expect.any(String), clearingMoneyRmb: '0.00', discountsMoneyRmb: '0.00' })
    // No receipt was taken in any test here, so what waits equals the total.
    expect(all.total.waitMoneyRmb).toBe(all.total.totalAmountRmb)
    // For the same reason state 0 finds every listed document and state 1 finds none.
    expect((await list({ clearingStatus: 0 })).totalCount).toBe(all.totalCount)
    expect((await list({ clearingStatus: 1 })).totalCount).toBe(0)
    expect((await list({ status: 1 })).list.every((r: { statusText: string }) => r.statusText === '已完成')).toBe(true)
    // A state that is no number is refused; ignoring it would answer with the unfiltered list.
    expect((await kit.call('boss', 'SaleService/QueryList', { clearingStatus: 'x' })).code).not.toBe(200)
  })
})
