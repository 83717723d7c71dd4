/*
 * Opens the profit and loss, other stock and cost adjustment edit pages against a faked service
 * and checks what they take over, ask and send. open() signs in, builds the page stack and mounts,
 * so service() has to run before it. A save goes through qrtj, which checks the input and sets the
 * question, and then tsqr, which sends. The prompts and the total of a cost adjustment are also
 * checked without a page.
 */
import { describe, expect, it } from 'vitest'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { setUser } from '@/common/service/user'
import { costAdjust } from '@/families'
import QmxRefusal from '@/components/qmx-refusal/qmx-refusal.vue'
import QmxStockEditHead from '@/components/qmx-stock-edit-head/qmx-stock-edit-head.vue'
import QmxStockLines from '@/components/qmx-stock-lines/qmx-stock-lines.vue'
import ProfitlossEdit from '@/pagesA/goods_services/profitloss_edit.vue'
import OtherOutinputEdit from '@/pagesA/goods_services/other_outinput_edit.vue'
import CostAdjustmentEdit, { adjustmentTotal } from '@/pagesC/goods_services/cost_adjustment_edit.vue'


const ok = (data: unknown) => ({ code: 200, msg: '', help: '', data })
/**
 * One line with a difference of 2 at a price of 1.5 makes a total of 3, while storeQuantity 9 is
 * the stock figure and not the amount to book. The line is batch goods without a batch number,
 * which is what brings up the batch warning.
 */
const differences = {
  storeId: 's1', storeName: '主仓', type: 2, typeDesc: '盘亏', storeInventoryCode: 'SPPD0001', storeInventoryId: 'c1',
  list: [
    { skuId: 'k1', unitId: '0', skuIdUnitId: 'k1_0', productCode: 'C1', productName: '牛奶', unitText: '瓶', quantity: 2, storeQuantity: 9, price: 1.5, isBatch: 1, expireDays: 30 },
  ],
}

/**
 * extra comes last and replaces defaults of the same path. The table belongs to this call, so a
 * test that needs other answers passes them in or wraps the responder afterwards.
 */
function service(extra: Record<string, unknown> = {}) {
  const answers: Record<string, unknown> = {
    'MakeInventory/QueryOption': ok(differences), 'Common/GenerateCode': ok('NEW0099'), 'Common/GetCostMode': ok({ mode: 2 }),
    'Store/QueryOptions': ok({ list: [{ id: 's1', text: '主仓' }, { id: 's2', text: '二号仓' }], storeId: 's1' }), 'Projects/GetDefault': ok(null), ...extra,
  }
  // A path that is not listed gets a successful answer with null data, so pages must cope with
  // empty data.
  answerWith((req: RecordedRequest) => {
    const a = answers[req.url.split('/BraskoApi/')[1]]
    return typeof a === 'function' ? (a as (r: RecordedRequest) => unknown)(req) : (a ?? ok(null))
  })
}

const widgets = {
  global: {
    components: { 'qmx-refusal': QmxRefusal, 'qmx-stock-edit-head': QmxStockEditHead, 'qmx-stock-lines': QmxStockLines },
    stubs: { 'qmx-fjbj': true, 'qmx-goodstc': true, 'qmx-scan': true, jPicker: true },
  },
}

/**
 * The query decides what the page becomes: isxz '1' opens a new document, type gives its kind or
 * direction, and id names the source or stored record.
 */
async function open(page: unknown, query: Record<string, string>) {
  setUser(`h.${Buffer.from(JSON.stringify({ id: 'u1', name: '演示', companyId: 1 })).toString('base64')}.s`)
  uni.setStorageSync('user_authors', JSON.stringify([]))
  setPages([{ route: 'pagesA/goods_services/list', $vm: { is_sxym: false } }, { route: 'pagesA/goods_services/edit' }])
  const p = mountPage(page as never, { ...widgets, query })
  fake.state.pages[1].$vm = p.wrapper.vm as never
  await settle()
  await settle()
  return p.wrapper.vm as any
}
const sent = (path: string) => fake.state.requests.filter((r) => r.url.endsWith(`/BraskoApi/${path}`))

describe('a loss note made from a check', () => {
  it('takes the check\'s differences, warns of the batch left to the service and sends it empty', async () => {
    service()
    const vm = await open(ProfitlossEdit, { isxz: '1', id: 'c1', type: '2' })
    expect(vm.bt).toBe('新增盘亏单')
    expect(sent('MakeInventory/QueryOption')[0].data).toMatchObject({ storeInventoryId: 'c1', type: '2' })
    // The count is the text '2', while allmoney is the number 3, from 2 × 1.5.
    expect([vm.detials.storeId, vm.detials.storeInventoryCode, vm.detials.code, vm.count, vm.allmoney]).toEqual(['s1', 'SPPD0001', 'NEW0099', '2', 3])
    // batch holds the placeholder shown to the user and batchNumber stays empty. Only the empty
    // batchNumber may reach the service, never the words '请选择'.
    expect(vm.goodslist[0]).toMatchObject({ name: '牛奶', number: 2, quantity: 9, batch: '请选择', batchNumber: '' })
    vm.qrtj(false)
    // A transfer stops at an empty batch; here it only changes the question, and the user may go
    // on.
    expect(vm.tscontent).toBe('当前明细中有商品批次为空，继续提交系统将自动填充， 确认提交？')
    vm.tsqr({ type: vm.tstype })
    await settle()
    const body = sent('InventoryProfitLoss/Add')[0].data as Record<string, any>
    // type keeps the text form it had in the page query, and the totals go out as text as well.
    expect(body).toMatchObject({ storeId: 's1', storeInventoryId: 'c1', type: '2', totalMoney: '3', count: '2', IsModify: false })
    expect(body.products[0]).toMatchObject({ skuId: 'k1', quantity: '2', price: '1.5', batchNumber: '', totalMoney: '3' })
  })

  it('keeps the check\'s warehouse when the differences come late', async () => {
    // s2 is used because the warehouse list names s1 as its default, so the two sources can be
    // told apart.
    service({ 'MakeInventory/QueryOption': ok({ ...differences, storeId: 's2', storeName: '二号仓' }) })
    // Keeps the responder that service() installed, so that the wrapper below can delay one path
    // and pass the rest on unchanged.
    const answer = fake.state.responder
    // the differences come a moment after everything else
    fake.state.responder = (req) => req.url.endsWith('MakeInventory/QueryOption')
      ? new Promise((resolve) => setTimeout(() => resolve(answer(req) as never), 20))
      : answer(req)
    const vm = await open(ProfitlossEdit, { isxz: '1', id: 'c1', type: '2' })
    // 40 ms outlasts the 20 ms delay. By then the default s1 has been answered first and the
    // differences second, and the warehouse of the differences must win.
    await new Promise((r) => setTimeout(r, 40))
    await settle()
    expect([vm.detials.storeId, vm.detials.storeName, vm.goodslist.length]).toEqual(['s2', '二号仓', 1])
    // Lines filled in late by loading must not make the page hold the user back on leaving.
    expect(vm.holdLeave()).toBe(false)
  })

  it('asks no more than its listed checks when the differences did not load, leaving the warehouse to the service', async () => {
    service({ 'MakeInventory/QueryOption': { code: 1, msg: '该盘点单未完成，不能生成盈亏单', help: '', data: null } })
    const vm = await open(ProfitlossEdit, { isxz: '1', id: 'c1', type: '1' })
    // The number is filled in by hand so that the check for goods is the one that stops the save.
    vm.detials.code = 'YK1'
    fake.state.toasts = []
    vm.qrtj(false)
    // Only the goods are asked for, although the differences that would have named the warehouse
    // did not load.
    expect(fake.state.toasts.map((t) => t.title)).toEqual(['请选择商品！'])
    vm.goodslist = [{ skuId: 'k1', skuIdUnitId: 'k1_0', name: '螺丝', number: 1, price: 1 }]
    fake.state.toasts = []
    vm.qrtj(false)
    expect(fake.state.toasts).toEqual([])
    expect(vm.tscontent).toBe('确认提交该盘盈单？')
    vm.tsqr({ type: vm.tstype })
    await settle()
    // The warehouse goes out empty, and the id of the check, known from the page query, is what
    // ties the note to it.
    expect(sent('InventoryProfitLoss/Add')[0].data).toMatchObject({ storeId: '', storeInventoryId: 'c1' })
  })
})

describe('an other stock document', () => {
  // The direction in type selects the title, the number series and the path: '1' is stock coming
  // in, with 12 and OtherIn, and '2' is stock going out, with 13 and OtherOut.
  it.each([
    ['1', '新增其他入库单', 12, 'OtherIn/Add'],
    ['2', '新增其他出库单', 13, 'OtherOut/Add'],
  ])('type %s is titled, numbered and sent by its direction', async (type, title, codeType, path) => {
    service()
    const vm = await open(OtherOutinputEdit, { isxz: '1', type, id: '' })
    // lineKind follows the direction, 5 for in and 6 for out, while the order category starts at 1
    // for both.
    expect([vm.bt, vm.lineKind, vm.detials.storeId, vm.detials.orderCategoryId]).toEqual([title, type === '1' ? 5 : 6, 's1', 1])
    expect(sent('Common/GenerateCode')[0].data).toMatchObject({ type: codeType })
    vm.goodslist = [{ skuId: 'k1', unitId: '0', skuIdUnitId: 'k1_0', name: '螺丝', number: 2, price: 1.25 }]
    vm.qrtj(false)
    vm.tsqr({ type: vm.tstype })
    await settle()
    // type in the body is the order category, not the direction, so it is 1 in both rows; the
    // direction shows only in the path. The total is 2 × 1.25, sent as '2.5'. The keys storeid and
    // totalmoney are lower case here.
    expect(sent(path)[0].data).toMatchObject({ storeid: 's1', type: 1, totalmoney: '2.5', count: '2' })
  })

  it('a stored line shows no stock figure until one is looked up', async () => {
    // The stored type 3 is the order category, whereas type '2' in the page query is the
    // direction. The two must not be mixed up.
    service({ 'OtherOut/Get': ok({ id: 'o1', code: 'QTCK1', storeId: 's1', type: 3, typeText: '原材料领用', items: [{ skuId: 'k1', unitId: '0', productName: '螺丝', quantity: 4, price: 2 }] }) })
    const vm = await open(OtherOutinputEdit, { isxz: '0', type: '2', id: 'o1', bjtype: '0' })
    expect(vm.bt).toBe('编辑其他出库单')
    // -1 stands for a stock figure that is not known, since the stored line has none. submoney is
    // worked out as 4 × 2.
    expect(vm.goodslist[0]).toMatchObject({ number: 4, quantity: -1, price: 2, submoney: 8 })
    expect([vm.detials.orderCategoryId, vm.detials.orderCategoryName]).toEqual([3, '原材料领用'])
  })
})

describe('a cost adjustment', () => {
  it('numbers its prompts 2 void and 3 delete, each behind the record\'s own flag', () => {
    // The whole list is compared, so the order of the two actions counts as well as their numbers,
    // texts and flags.
    expect(costAdjust.actions.map((a) => [a.key, a.prompt.type, a.prompt.text, a.shownWhen.flag])).toEqual([
      ['obsolete', 2, '确认作废该成本调整？', 'canObsolete'], ['delete', 3, '确认删除该成本调整？', 'canDelete'],
    ])
  })

  it('totals the adjustment amounts at two decimals, an empty one as 0', () => {
    // 0.105 + 0 + 1.2 is 1.305, and the half cent has to go up to 1.31. Amounts may be text or
    // numbers, and adding them as text would join them instead.
    expect(adjustmentTotal([{ price2: '0.105' }, { price2: '' }, { price2: 1.2 }] as never)).toBe(1.31)
    expect(adjustmentTotal([])).toBe(0)
  })

  it('by warehouse: asks the cost mode after the number, "生成" runs the chain again with the default warehouse, and a line goes with its unit', async () => {
    service()
    const vm = await open(CostAdjustmentEdit, { id: '' })
    // hsfs takes the mode 2 from Common/GetCostMode; the tests named "by warehouse" run in that
    // mode.
    expect([vm.hsfs, vm.detials.storeId, sent('Store/QueryOptions').length]).toEqual([2, 's1', 1])
    // Moves away from the default so that its return to s1 after regenerate() can be seen.
    vm.detials.storeId = 's2'
    await vm.regenerate()
    // One run came from opening the page and one from regenerate(), so each of the three requests
    // is counted twice.
    expect([vm.detials.storeId, sent('Common/GenerateCode').length, sent('Common/GetCostMode').length, sent('Store/QueryOptions').length]).toEqual(['s1', 2, 2, 2])
    vm.detials.storeId = 's2'
    // A line with price and amount 0 may be saved. price goes out as changePrice and price2 as
    // changeMoney, both as text, and the unit 'box' must go along.
    vm.goodslist = [{ skuId: 'k1', unitId: 'box', skuIdUnitId: 'k1_box', name: '螺丝', number: 1, price: 0, price2: 0 }]
    vm.qrtj(false)
    expect(vm.tscontent).toBe('确认保存该成本调整？')
    vm.tsqr({ type: vm.tstype })
    await settle()
    // A new adjustment is sent to the Save path too, told by its empty id.
    expect(sent('CostModify/Save')[0].data).toMatchObject({ id: '', storeId: 's2', totalChangeMoney: '0', items: [{ skuId: 'k1', unitId: 'box', changePrice: '0', changeMoney: '0' }] })
  })

  it('by warehouse, a new warehouse leaves the lines as they are', async () => {
    service()
    const vm = await open(CostAdjustmentEdit, { id: '' })
    vm.goodslist = [{ skuId: 'k1', skuIdUnitId: 'k1_0', name: '螺丝', number: 1, price: 1, price2: 1 }]
    vm.storeChange('storeId', { pickerVal: 1, id: 's2', text: '二号仓' })
    // The empty tsModal shows that no question is raised, and the line is kept, unlike on the
    // stock check page, where choosing a warehouse empties the lines.
    expect([vm.tsModal, vm.detials.storeId, vm.detials.storeName, vm.goodslist.length]).toEqual(['', 's2', '二号仓', 1])
  })

  it('"生成" keeps the warehouse chosen when the answer names no default', async () => {
    // The list still offers s2 but names no default, so the second run has nothing to put in place
    // of the user's choice.
    service({ 'Store/QueryOptions': ok({ list: [{ id: 's1', text: '一号仓' }, { id: 's2', text: '二号仓' }], storeId: '' }) })
    const vm = await open(CostAdjustmentEdit, { id: '' })
    vm.storeChange('storeId', { pickerVal: 1, id: 's2', text: '二号仓' })
    await vm.regenerate()
    // The name is checked along with the id, as the two must keep describing the same warehouse.
    expect([vm.detials.storeId, vm.detials.storeName]).toEqual(['s2', '二号仓'])
  })
})
