/*
 * Covers the pickers for batches, serials and report goods, and the master data pages for brands,
 * tags, services, warehouses, categories and goods. Most tests set rights and answers first, open
 * the page over a reactive caller, call the page's handlers directly, and then compare the
 * requests sent, the toasts shown and the fields written into the caller. Pages take rights and
 * remembered sorting from storage, so those must be stored before opening. Where a handler works
 * with a delay, the test turns on fake timers before calling it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage, type MountedPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { installFakeDevice, removeFakeDevice, type FakeDevice } from '@/platform/fakes'
import { classRows, freshClasses, selectClass, servicePriceText } from '@/common/masters/goods_masters'
import ChoiceBatch from '@/pagesA/goods_services/choice_batch.vue'
import ChoiceSaleoutbatch from '@/pagesA/goods_services/choice_saleoutbatch.vue'
import ChoiceSerial from '@/pagesA/goods_services/choice_serial.vue'
import ChoiceGoodsCx from '@/pagesA/goods_services/choice_goods_cx.vue'
import BrandList from '@/pagesA/goods_services/brand_list.vue'
import TagList from '@/pagesA/goods_services/tag_list.vue'
import ServiceEdit from '@/pagesA/goods_services/service_edit.vue'
import WarehouseList from '@/pagesA/goods_services/warehouse_list.vue'
import WarehouseEdit from '@/pagesA/goods_services/warehouse_edit.vue'
import IncomeCategory from '@/pagesA/goods_services/Income_category.vue'
import GoodsManageList from '@/pagesA/goods_services/goods_manage_list.vue'
import QmxMasterRow from '@/components/qmx-master-row/qmx-master-row.vue'
import QmxPickerSearch from '@/components/qmx-picker-search/qmx-picker-search.vue'
import QmxMasterDialog from '@/components/qmx-master-dialog/qmx-master-dialog.vue'
import QmxBrandDialog from '@/components/qmx-brand-dialog/qmx-brand-dialog.vue'

/**
 * Loose on purpose: the pages and answers are read by field name without declaring each shape.
 */
type Row = Record<string, any>
const stubs = { 'qmx-xhdj': true, 'qmx-list-end': true, 'qmx-page': true, 'uni-icons': true }
// the pieces the app resolves by folder name, as the build does
const parts = { 'qmx-picker-search': QmxPickerSearch, 'qmx-master-row': QmxMasterRow, 'qmx-master-dialog': QmxMasterDialog, 'qmx-brand-dialog': QmxBrandDialog }
const vmOf = (p: MountedPage) => p.wrapper.vm as any
/**
 * Returns the parameters alone, in the order sent, so a whole list can be compared and a surplus
 * request shows up as well.
 */
const sent = (path: string) => fake.state.requests.filter((r) => r.url.includes(path)).map((r) => r.data as Row)
const toasts = () => fake.state.toasts.map((t) => t.title)
const backs = () => fake.state.navigations.filter((n) => n.kind === 'navigateBack').length

/**
 * Replaces the whole stored set instead of adding to it. Called without codes, it stores an empty
 * list.
 */
function rights(...codes: string[]) {
  uni.setStorageSync('user_authors', JSON.stringify(codes))
}

/** Answers each operation by its path; a function gets the request's parameters. */
function service(table: Record<string, unknown | ((data: Row) => unknown)>) {
  answerWith((req: RecordedRequest) => {
    const path = req.url.split('/BraskoApi/')[1]?.split('?')[0] ?? ''
    // The query string is already cut off, so the table is keyed by the bare path. A path that is
    // not listed succeeds with null data, which keeps side requests from failing a test.
    const entry = table[path]
    if (entry === undefined) return { code: 200, msg: '', help: '', data: null }
    const data = typeof entry === 'function' ? (entry as (d: Row) => unknown)((req.data ?? {}) as Row) : entry
    // An Error in the table stands for a refusal by the service: it arrives as code 500 with the
    // error's message, not as a thrown exception.
    return data instanceof Error ? { code: 500, msg: data.message, help: '', data: null } : { code: 200, msg: '', help: '', data }
  })
}

/** A page over a caller that declares the fields the page writes. */
async function open(page: object, query: Record<string, string>, caller: Row = {}) {
  // The caller's fields come after the default, so a test can override is_sxym as well. The
  // returned caller is this same reactive object, and what the page writes can be read from it.
  const below = reactive({ is_sxym: false, ...caller })
  setPages([{ $vm: below }, { route: 'picker' }])
  const p = mountPage(page, { query, global: { stubs, components: parts } })
  // Mounting alone does not run this hook here, so it is fired by hand before the first requests
  // are awaited.
  p.hook('onShow')
  await settle()
  return { ...p, vm: vmOf(p), caller: below as Row }
}

beforeEach(() => uni.setStorageSync('QMX_token', 'a.b.c'))

describe('the batch picker writes the chosen batch into the line under edit', () => {
  const units = [{ id: '0', val: 1 }, { id: 'box', val: 12 }]
  // A factory, because the picker changes the line in place. The old serial and the price of 9 are
  // there to be overwritten, and keep is there to survive.
  const line = () => ({ skuId: 'S1', muiliUnit: units, serialnum: [{ serialNumber: 'OLD' }], serialno: 1, price: 9, keep: 'x' })
  const base = { skuId: 'S1', storeId: 'W1', number: '3', index: '1', price: '8', unitPrice: '10', discount: '0.8', note: 'n1', note2: '', note3: '' }

  // A batch cost is per base unit and is multiplied by the val of the line's unit: 0.125 × 12 =
  // 1.5 for a box. An unknown unit leaves it as it is. Type 3 and a cost of 0 both fall back to
  // the prices from the query, 8 and 10 with discount 0.8.
  it.each([
    ['assembly in the base unit takes the batch cost', { type: '100', unitId: '0' }, 12.5, { price: 12.5, unitPrice: 12.5, costPrice: 12.5, costPriceRmb: 12.5, discount: 1 }],
    ['other stock out in a box of 12 takes the cost per box', { type: '6', unitId: 'box' }, 0.125, { price: 1.5, unitPrice: 1.5, costPrice: 1.5, discount: 1 }],
    ['a unit the goods do not have leaves the cost unconverted', { type: '13', unitId: 'crate' }, 0.125, { price: 0.125, costPrice: 0.125 }],
    ['a sales outbound line keeps the prices passed in', { type: '3', unitId: '0' }, 12.5, { price: '8', unitPrice: '10', discount: '0.8', costPrice: undefined }],
    ['a batch without a cost keeps the prices passed in', { type: '6', unitId: '0' }, 0, { price: '8', unitPrice: '10', discount: '0.8', costPrice: undefined }],
  ])('%s', async (_name, query, batchPrice, expected) => {
    service({ 'Stock/QueryStockBatch': { list: [{ batchId: 'B1', batchNumber: 'B1', dateOfManufacture: '2026-01-01', validIntil: '2026-06-30', expireDays: 180, totalQuantity: 10, quantity: 7, price: batchPrice }], unitText1: '瓶', unitText2: '瓶' } })
    const p = await open(ChoiceBatch, { ...base, ...query }, { bjxx: line() })
    p.vm.xzph(p.vm.list[0])
    const got = p.caller.bjxx
    // Compares just the fields named in the row. An expected costPrice of undefined therefore
    // means the picker must not have written one.
    expect(Object.fromEntries(Object.keys(expected).map((k) => [k, got[k]]))).toEqual(expected)
    // The old serial goes away together with its count when a batch is chosen. The index arrives
    // as the string "1" and is stored as a number, while the quantity "3" stays a string.
    expect([got.batch, got.batchNumber, got.scrq, got.yxqval, got.quantity, got.serialnum, got.serialno, got.number, got.index, got.keep])
      .toEqual(['B1', 'B1', '2026-01-01', '2026-06-30', 7, [], 0, '3', 1, 'x'])
    expect(uni.getStorageSync('QMX_is_xgph')).toBe(1)
    expect(backs()).toBe(1)
  })

  it('asks for the batches of the SKU, warehouse and unit, shows the cost only with the cost right, and writes nothing on back', async () => {
    service({ 'Stock/QueryStockBatch': { list: [{ batchId: 'B1', batchNumber: 'B1', totalQuantity: 4, quantity: 3, price: 2 }], unitText1: '瓶', unitText2: '瓶' } })
    const p = await open(ChoiceBatch, { ...base, type: '3', unitId: '0', pid: 'P9', pname: '成品' }, { bjxx: line() })
    expect(sent('Stock/QueryStockBatch')).toEqual([{ skuId: 'S1', storeId: 'W1', unitId: '0' }])
    expect(p.wrapper.text()).not.toContain('成本单价')
    expect(p.wrapper.text()).toContain('选择')
    // Still empty, because opening the picker must not set the mark. It is written when a batch is
    // chosen, so going back without a choice leaves no trace.
    expect(uni.getStorageSync('QMX_is_xgph')).toBe('')
    p.vm.xzph(p.vm.list[0])
    expect([p.caller.bjxx.parentSkuId, p.caller.bjxx.parentProductName]).toEqual(['P9', '成品'])
    // The right is stored before a second page is opened. The first page had no such right and hid
    // the cost.
    rights('408000008')
    const q = await open(ChoiceBatch, { ...base, type: '3', unitId: '0' }, { bjxx: line() })
    expect(q.wrapper.text()).toContain('成本单价：2')
  })

  it('an earlier outbound line gives its batch, unit and price; an unknown unit gives index -1', async () => {
    // The second record lacks a detailId and uses a unit the goods do not have, which exercises
    // both fallbacks.
    service({ 'Select/QuerySaleOutBatchNumber': { list: [
      { orderId: 'O1', orderCode: 'XS1', detailId: 'D1', batchId: 'B1', batchNumber: 'B1', quantity: 5, unitId: 'box', price: 30 },
      { orderId: 'O2', orderCode: 'XS2', batchId: 'B2', batchNumber: 'B2', quantity: 2, unitId: 'crate', price: 40 },
    ], pageCount: 1, totalCount: 2 } })
    const p = await open(ChoiceSaleoutbatch, { skuId: 'S1', storeId: 'W1', personId: 'C1', number: '2', index: '0', note: '', note2: '', note3: '' }, { bjxx: line() })
    expect(sent('Select/QuerySaleOutBatchNumber')[0]).toMatchObject({ personId: 'C1', selectType: '1', skuId: 'S1', storeId: 'W1', pageIndex: 1, pageSize: 20 })
    p.vm.xzph(p.vm.list[0])
    // The index is the unit's position in muiliUnit, so box gives 1. The earlier price of 30
    // serves as both price and unit price, which makes the discount 1.
    expect([p.caller.bjxx.recordId, p.caller.bjxx.unitId, p.caller.bjxx.index, p.caller.bjxx.price, p.caller.bjxx.unitPrice, p.caller.bjxx.discount]).toEqual(['D1', 'box', 1, 30, 30, 1])
    p.vm.xzph(p.vm.list[1])
    // A missing detailId becomes an empty recordId instead of undefined.
    expect([p.caller.bjxx.recordId, p.caller.bjxx.index]).toEqual(['', -1])
    p.vm.ckdj(p.vm.list[0])
    expect(fake.state.navigations.some((n) => n.url?.includes('sales_outbound_details') && n.url.includes('O1'))).toBe(true)
  })
})

describe('the serial picker keeps the whole choice across pages', () => {
  let device: FakeDevice
  beforeEach(() => {
    device = installFakeDevice()
  })
  // Takes the fake device away again so that queued scans do not reach the next test.
  afterEach(() => removeFakeDevice())

  const serials = Array.from({ length: 5 }, (_, i) => ({ serialNumber: `SN${i}`, note: i === 0 ? '样机' : '' }))
  // Serves two serials per page whatever page size is asked for: SN0 and SN1, then SN2 and SN3,
  // then SN4. That keeps some numbers unloaded while a test runs.
  function paged() {
    service({ 'Stock/QueryStockSerial': (d: Row) => {
      const i = Number(d.pageIndex) || 1
      return { list: serials.slice((i - 1) * 2, i * 2), pageCount: 3 }
    } })
  }
  const query = { skuId: 'S1', storeId: 'W1', batchNumber: '', selectSerialNumbers: 'FAR', price: '5', unitPrice: '5', discount: '1', note: '', note2: '', note3: '' }

  it('returns the numbers the line had (never loaded) and those ticked on several pages, and leaves the batch alone', async () => {
    paged()
    // FAR appears on no page the service returns, so it can survive only if the picker keeps its
    // choice apart from the loaded rows.
    const p = await open(ChoiceSerial, query, { bjxx: { serialnum: [{ serialNumber: 'FAR', note: '' }, { serialNumber: 'SN1', note: '' }], batch: 'B7', batchId: 'B7', quantity: 9 } })
    expect(p.vm.list.map((r: Row) => [r.serialNumber, r.c])).toEqual([['SN0', false], ['SN1', true]])
    expect(sent('Stock/QueryStockSerial')[0]).toMatchObject({ selectSerialNumbers: ['FAR'], queryType: 1, pageSize: 20 })
    p.vm.xzxlh(p.vm.list[0])
    // Loads the second page behind the first. The list then runs from SN0 to SN3, so index 3 below
    // is SN3.
    p.vm.getone(1)
    await settle()
    p.vm.xzxlh(p.vm.list[3])
    p.vm.qrxz()
    const line = p.caller.bjxx
    // Numbers the line already had come first, followed by new ones in the order they were ticked.
    expect(line.serialnum.map((s: Row) => s.serialNumber)).toEqual(['FAR', 'SN1', 'SN0', 'SN3'])
    expect([line.number, line.serialno, line.serial.length, line.batch, line.batchId, line.quantity]).toEqual([4, 4, 4, 'B7', 'B7', 9])
    // The field c is the tick on a row of the picker and must not travel into the document line.
    expect(line.serialnum.every((s: Row) => !('c' in s))).toBe(true)
  })

  it('scans only among loaded rows and adds a number once', async () => {
    paged()
    // SN4 lies on the third page, which is not loaded, so it counts as unknown here. The second
    // SN0 shows that a repeated scan adds nothing.
    device.scans = ['SN4', 'SN0', 'SN0']
    const p = await open(ChoiceSerial, query, { bjxx: { serialnum: [] } })
    for (let i = 0; i < 3; i++) {
      p.vm.scan()
      await settle()
    }
    expect(toasts()).toEqual(['该序列号不存在！', '序列号添加成功！', '该序列号已选择！'])
    expect(p.vm.yxzlist.map((s: Row) => s.serialNumber)).toEqual(['SN0'])
  })

  it('"选择全部" takes exactly the loaded rows, unticking one drops only it, removal asks first, and an empty confirm writes 0', async () => {
    paged()
    const p = await open(ChoiceSerial, query, { bjxx: { serialnum: [{ serialNumber: 'FAR' }] } })
    expect(p.wrapper.text()).toContain('选择全部')
    p.vm.qbxz()
    // FAR was chosen before but is not among the loaded rows, so it drops out: the new choice
    // replaces the old one and is not merged with it.
    expect(p.vm.yxzlist.map((s: Row) => s.serialNumber)).toEqual(['SN0', 'SN1'])
    // The button label follows the changed choice only after the next render.
    await p.wrapper.vm.$nextTick()
    expect(p.wrapper.text()).toContain('取消全选')
    p.vm.xzxlh(p.vm.list[0])
    expect([p.vm.list.length, p.vm.yxzlist.map((s: Row) => s.serialNumber)]).toEqual([2, ['SN1']])
    // Opens the prompt and removes nothing yet. Confirming with type 1 then takes the number out
    // and also clears the tick on its row.
    p.vm.scxlh(p.vm.yxzlist[0], 0)
    expect(p.vm.tscontent).toBe('确认移除序列号：SN1？')
    p.vm.tsqr({ type: 1 })
    expect([p.vm.yxzlist, p.vm.list[1].c, p.vm.tsModal]).toEqual([[], false, ''])
    p.vm.ckyxwz()
    expect(toasts()).toContain('还未选择任何序列号！')
    // Looking at an empty choice is refused with a toast, but confirming one is allowed. That is
    // how a user clears all serials from a line.
    p.vm.qrxz()
    expect([p.caller.bjxx.number, p.caller.bjxx.serialno, p.caller.bjxx.serialnum, p.caller.bjxx.serial]).toEqual([0, 0, [], []])
  })

  it('switching the search mode with no search text only changes the label', async () => {
    paged()
    const p = await open(ChoiceSerial, query, { bjxx: { serialnum: [] } })
    p.vm.mhjz()
    await settle()
    // The count of 1 is the request made on opening. Without a search text the mode could not
    // change the result, so no second request goes out.
    expect([p.vm.queryType, sent('Stock/QueryStockSerial').length]).toEqual([2, 1])
    p.vm.serialNumber = 'SN'
    p.vm.mhjz()
    await settle()
    // With a text present the switch back to mode 1 searches again, starting from page 1.
    expect(sent('Stock/QueryStockSerial').at(-1)).toMatchObject({ queryType: 1, serialNumber: 'SN', pageIndex: 1 })
  })
})

describe('brands and tags', () => {
  it('a user without rights sees no buttons; the edit form shows what the service returns', async () => {
    service({ 'ProductBrand/QueryList': { list: [{ id: 'b1', title: '好运', code: 'H1', statusDesc: '禁用' }, { id: 'b2', title: '长青', code: '', statusDesc: '启用' }], pageCount: 1, totalCount: 2 } })
    const bare = await open(BrandList, {})
    expect(bare.wrapper.text()).not.toMatch(/删除|编辑/)
    expect(bare.wrapper.findAll('.master-off').map((w) => w.text())).toEqual(['禁用'])
    rights('417000002', '417000003', '417000004')
    // Row and record carry different titles so the test can tell which one reaches the form. The
    // additional field must not be copied, or it would be sent back on saving.
    service({
      'ProductBrand/QueryList': { list: [{ id: 'b1', title: '行上的名字' }], pageCount: 1, totalCount: 1 },
      'ProductBrand/Get': { id: 'b1', title: '服务上的名字', code: 'C9', status: 2, extra: 1 },
    })
    const p = await open(BrandList, {})
    await p.vm.edit(p.vm.list[0])
    expect([p.vm.xzbjbt, p.vm.bjxx, p.vm.showModal]).toEqual(['编辑品牌', { id: 'b1', title: '服务上的名字', code: 'C9', status: 2 }, true])
    p.vm.wzhideModal()
    p.vm.add()
    // The form must start from its blank values here, not from the brand edited just before.
    expect([p.vm.xzbjbt, p.vm.bjxx]).toEqual(['新增品牌', { id: '', title: '', code: '', status: 1 }])
  })

  it.each([
    ['adding', 'add', 'ProductBrand/Add', { id: '', title: '新牌', code: '', status: 1 }],
    ['editing', 'edit', 'ProductBrand/Save', { id: 'b1', title: '新牌', code: 'C9', status: 2 }],
  ])('saving after %s sends the form by its mode and reloads from the first page 1.5 s later', async (_n, mode, path, body) => {
    rights('417000002', '417000003')
    service({ 'ProductBrand/QueryList': { list: [{ id: 'b1', title: '旧' }], pageCount: 3, totalCount: 41 }, 'ProductBrand/Get': { id: 'b1', title: '旧', code: 'C9', status: 2 } })
    const p = await open(BrandList, {})
    if (mode === 'add') p.vm.add()
    else await p.vm.edit(p.vm.list[0])
    p.vm.bjxx.title = ''
    p.vm.qradd()
    // An empty name stops the save before the confirmation is shown.
    expect(toasts()).toEqual(['请输入品牌名称！'])
    p.vm.bjxx.title = '新牌'
    p.vm.qradd()
    expect(p.vm.tscontent).toBe('确认保存该品牌？')
    // Must come before confirming, because the reload timer is set while the save runs and has to
    // fall under the fake clock.
    vi.useFakeTimers()
    try {
      p.vm.tsqr({ type: 1 })
      await settle()
      expect(sent(path)).toEqual([body])
      expect([toasts().at(-1), p.vm.showModal]).toEqual(['操作成功！', false])
      // Remembers how many list requests exist, so the slice below holds just those made after the
      // delay. One request for page 1 is expected.
      const before = sent('ProductBrand/QueryList').length
      vi.advanceTimersByTime(1500)
      await settle()
      expect(sent('ProductBrand/QueryList').slice(before)).toEqual([{ keyword: '', pageIndex: 1, pageSize: 20 }])
    } finally {
      vi.useRealTimers()
    }
  })

  it('a refused delete changes nothing', async () => {
    rights('417000004')
    service({ 'ProductBrand/QueryList': { list: [{ id: 'b1', title: '好运' }], pageCount: 1, totalCount: 1 }, 'ProductBrand/Delete': new Error('该品牌已被商品使用，不能删除') })
    const p = await open(BrandList, {})
    p.vm.scbq(p.vm.list[0])
    // Type 2 confirms the delete on this page, while type 1 confirms a save.
    p.vm.tsqr({ type: 2 })
    await settle()
    expect(sent('ProductBrand/Delete')).toEqual([{ id: 'b1' }])
    // The row must also stay, since it may leave the list only after the service has agreed.
    expect(toasts()).not.toContain('操作成功！')
    expect(p.vm.list).toHaveLength(1)
  })

  it('tags: leaving the name fills an empty short name, the filters combine, and refresh clears all three', async () => {
    rights('415000002')
    service({ 'Tags/QueryList': { list: [], pageCount: 1, totalCount: 0 } })
    const p = await open(TagList, {})
    p.vm.add()
    expect(p.vm.bjxx).toEqual({ id: '', title: '', titleShort: '', type: 1, status: 1 })
    p.vm.bjxx.title = '老客户'
    // The first call copies 老客户 into the empty short name. By the second call it is filled, so the
    // changed name no longer alters it.
    p.vm.bqsrwc()
    p.vm.bjxx.title = '老客户2'
    p.vm.bqsrwc()
    expect(p.vm.bjxx.titleShort).toBe('老客户')
    // Setting the text sends nothing by itself. It goes out together with the picker values, which
    // are sent as the positions 2 and 1.
    p.vm.title = '老'
    p.vm.bindPickerChange1({ detail: { value: 2 } })
    p.vm.bindPickerChange2({ detail: { value: 1 } })
    await settle()
    expect(sent('Tags/QueryList').at(-1)).toEqual({ status: 1, title: '老', type: 2, pageIndex: 1, pageSize: 20 })
    p.vm.czsx()
    await settle()
    expect(sent('Tags/QueryList').at(-1)).toEqual({ status: '', title: '', type: '', pageIndex: 1, pageSize: 20 })
  })
})

describe('services', () => {
  // The limit of 100 is included, and an empty rate is accepted because the field is optional.
  it.each([
    ['100', ''], ['100.5', '请输入正确的税率！'], ['-1', '请输入正确的税率！'], ['', ''],
  ])('a tax rate of "%s" gives "%s"', async (rate, problem) => {
    rights('401000002')
    service({ 'Common/GenerateCode': 'FW001' })
    const p = await open(ServiceEdit, { id: '' })
    // Fills name and unit so that the tax rate is the one thing that can stop the save.
    Object.assign(p.vm.detials, { name: '安装', unit: '次', saleTaxRate: rate })
    p.vm.qrtj()
    expect(problem ? toasts() : [p.vm.tscontent]).toEqual(problem ? [problem] : ['确认保存该服务？'])
  })

  it('a new service without the add right still gets its number but cannot be saved', async () => {
    service({ 'Common/GenerateCode': 'FW002' })
    const p = await open(ServiceEdit, { id: '' })
    // The missing right is felt in editable and in the absent save button, not in the loading of
    // the number.
    expect([p.vm.bt, p.vm.detials.code, p.vm.editable]).toEqual(['新增服务', 'FW002', false])
    expect(p.wrapper.find('.service-save').exists()).toBe(false)
    expect(sent('Common/GenerateCode')).toEqual([{ type: 38 }])
  })

  it('an edited service is saved with its name as title, marks the list for reload and goes back', async () => {
    rights('401000003')
    // The answer has no note and carries a formatted price. The form must supply an empty note,
    // and the formatted price must not be sent back.
    service({ 'ProductService/Get': { id: 'f1', name: '维修', code: 'FW9', spec: '', unit: '次', salePrice: 80, saleTaxRate: '6', salePriceRmb: '80.00' } })
    const p = await open(ServiceEdit, { id: 'f1' })
    // Holding just the edit right, the user gets no delete button.
    expect([p.vm.detials.note, p.wrapper.find('.service-delete').exists()]).toEqual(['', false])
    vi.useFakeTimers()
    try {
      p.vm.tsqr({ type: 1 })
      await settle()
      // The field name goes out as title, and category 2 is added by the page.
      expect(sent('ProductService/Save')).toEqual([{ id: 'f1', title: '维修', code: 'FW9', spec: '', unit: '次', salePrice: 80, saleTaxRate: '6', category: 2, note: '' }])
      // The list is marked as soon as the save succeeds, before the page goes back, so the mark is
      // there when the list shows again.
      expect(p.caller.is_sxym).toBe(true)
      vi.advanceTimersByTime(1500)
      expect(backs()).toBe(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    [{ unit: '次' }, '单位：次'], [{ salePrice: 50, unit: '次' }, '价格：50/次'], [{ salePrice: 50 }, '价格：50'],
  ])('the list row %j reads "%s"', (row, text) => {
    expect(servicePriceText(row)).toBe(text)
  })
})

describe('warehouses', () => {
  it('each tab asks with its own status, keeps its rows, and an answer lands in the tab it was asked for', async () => {
    // Collects one release function per request, which lets the test decide when each answer
    // arrives.
    const waiting: Array<(v: unknown) => void> = []
    answerWith(() => ({ code: 200, msg: '', help: '', data: null }))
    // Each answer derives its id from the status in its own request: w- for the first tab and w-0
    // for the third. A row in the wrong tab can be recognised by that.
    fake.state.responder = (req) => new Promise((resolve) => {
      waiting.push(() => resolve({ statusCode: 200, data: { code: 200, msg: '', help: '', data: { list: [{ id: `w-${(req.data as Row).status}`, name: '仓', status: (req.data as Row).status === 0 ? 0 : 1 }], pageCount: 2, totalCount: 3 } } }))
    })
    const p = await open(WarehouseList, {})
    expect(sent('Store/QueryList')).toEqual([{ status: '', code: '', name: '', pageIndex: 1, pageSize: 20 }])
    p.vm.changeTab({ detail: { current: 2 } })
    expect(sent('Store/QueryList').at(-1)).toMatchObject({ status: 0 })
    // Releases the first tab's answer while the third tab is open. It must go into navList[0],
    // although that tab is no longer current.
    waiting[0](null)
    await settle()
    expect(p.vm.navList[0].list.map((r: Row) => r.id)).toEqual(['w-'])
    expect(p.vm.navList[2].list).toEqual([])
    waiting[1](null)
    await settle()
    expect(p.vm.navList[2].list.map((r: Row) => r.id)).toEqual(['w-0'])
    p.vm.changeTab({ detail: { current: 0 } })
    // Still two requests: coming back to a loaded tab shows its rows without asking again.
    expect(sent('Store/QueryList')).toHaveLength(2)
  })

  it('only a warehouse whose status is not 1 carries its status text, in red at the right of its name', async () => {
    answerWith(() => ({ code: 200, msg: '', help: '', data: { list: [
      { id: 'w1', name: '东仓', code: 'CK001', status: 1, statusText: '启用', managerUserName: '张三' },
      { id: 'w2', name: '西仓', code: 'CK002', status: 0, statusText: '禁用', managerUserName: '李四' },
    ], pageCount: 1, totalCount: 2 } }))
    const p = await open(WarehouseList, {})
    await settle()
    const rows = p.wrapper.findAll('.store-row')
    expect(rows.map((r) => r.find('.store-off').exists())).toEqual([false, true])
    expect(rows[1].find('.store-head .store-off').text()).toBe('禁用')
    expect(rows[1].find('.store-pair').text()).toContain('编号：CK002')
    expect(rows[1].find('.store-pair').text()).toContain('李四')
  })

  it('a new warehouse starts enabled and off the shop, needs a keeper, and saves "启用状态" off as 0', async () => {
    rights('403000002')
    service({ 'Common/GenerateCode': 'CK001' })
    const p = await open(WarehouseEdit, { id: '' })
    expect([p.vm.bt, p.vm.detials.code, p.vm.switchA, p.vm.detials.isShop]).toEqual(['新增仓库', 'CK001', true, false])
    p.vm.detials.name = '新仓'
    p.vm.qrtj()
    expect(toasts()).toEqual(['请选择管理人员！'])
    p.vm.xzkh()
    expect(fake.state.navigations.at(-1)?.url).toBe('/pagesC/common/choice_person?type=4')
    // Stands for the person picker writing its result back into the form.
    Object.assign(p.vm.detials, { managerId: '7', managerName: '老王' })
    p.vm.changeA({ detail: { value: false } })
    p.vm.tsqr({ type: 1 })
    await settle()
    // The keeper is renamed on the way out: managerId becomes managerUser and managerName becomes
    // managerUserName. The switch turned off becomes status 0, while isShop stays a boolean.
    expect(sent('Store/Add')).toEqual([{ id: '', code: 'CK001', name: '新仓', sort: '', status: 0, managerUserName: '老王', managerUser: '7', isShop: false }])
  })

  // Delete needs its own right and a warehouse with isUse 0. In the second row the right is held,
  // but isUse 1 withholds the button. Saving depends on the edit right alone.
  it.each([
    [['403000004'], 0, false, true], [['403000003', '403000004'], 1, true, false], [[], 0, false, false],
  ])('rights %j on a warehouse with isUse %i: editable %s, delete offered %s', async (codes, isUse, editable, deletable) => {
    rights(...codes)
    service({ 'Store/Get': { id: 'w1', code: 'CK1', name: '总仓', status: 1, isUse, managerId: '7', managerName: '老王' } })
    const p = await open(WarehouseEdit, { id: 'w1' })
    expect([p.vm.editable, p.wrapper.find('.store-save').exists(), p.wrapper.find('.store-delete').exists()]).toEqual([editable, editable, deletable])
    // Without the edit right the keeper field must not open the picker either, even when its
    // handler is called directly.
    p.vm.xzkh()
    expect(fake.state.navigations.some((n) => n.url?.includes('choice_person'))).toBe(editable)
  })
})

describe('income and expense categories', () => {
  // The outermost node is only a wrapper. The page drops it, so treeData[0] is the fixed kind 支出类别
  // and its first child is 房租.
  const tree = { id: '0', title: '收支类别', children: [{ id: 'kind-1', title: '支出类别', level: 1, children: [{ id: 'r1', title: '房租', parentId: 'kind-1', parentTitle: '支出类别', level: 2, children: [] }] }] }

  it('a new entry goes to Add with the parent, an edited one to Save with its own parent', async () => {
    rights('9904000002', '9904000003', '9904000004')
    service({ 'Dictionary/QueryList': { list: tree } })
    const p = await open(IncomeCategory, {})
    expect(p.vm.rows.map((r: Row) => r.node.title)).toEqual(['支出类别', '房租'])
    // Adding under a node makes that node the parent, so kind-1 is what the request must carry.
    p.vm.addNode(p.vm.treeData[0])
    await p.vm.qradd()
    expect(toasts()).toEqual(['请输入收支类别名称！'])
    p.vm.bjxx.title = '水费'
    await p.vm.qradd()
    p.vm.editNode(p.vm.treeData[0].children[0])
    // An addtype of 0 stands for editing and sends the form to Save instead of Add.
    expect(p.vm.addtype).toBe(0)
    p.vm.bjxx.title = '房租物业'
    await p.vm.qradd()
    expect(sent('Dictionary/Add')).toEqual([{ id: '', name: '水费', parentid: 'kind-1' }])
    // The parent sent is the entry's own parent, not the entry itself, so renaming does not move
    // it in the tree.
    expect(sent('Dictionary/Save')).toEqual([{ id: 'r1', name: '房租物业', parentid: 'kind-1' }])
    p.vm.deleteNode(p.vm.treeData[0].children[0])
    expect(p.vm.tscontent).toBe('确认删除<房租>收支类别？')
  })

  it('without rights no node offers an action, the fixed kinds never offer edit, and an answer without list shows an empty tree', async () => {
    service({ 'Dictionary/QueryList': { list: tree } })
    const bare = await open(IncomeCategory, {})
    expect(bare.wrapper.findAll('.category-action')).toHaveLength(0)
    rights('9904000003')
    const p = await open(IncomeCategory, {})
    // Two rows are shown but only one button appears. It belongs to 房租, because 支出类别 is a fixed
    // kind.
    expect(p.wrapper.findAll('.category-action').map((w) => w.text())).toEqual(['编辑'])
    service({ 'Dictionary/QueryList': {} })
    const empty = await open(IncomeCategory, {})
    expect(empty.vm.treeData).toEqual([])
  })
})

describe('the report goods picker', () => {
  // Builds a new tree for each use, since selectClass changes the nodes it is given.
  const classes = () => freshClasses([
    { id: 'a', title: 'A', children: [{ id: 'a1', title: 'A1', children: [{ id: 'a11', title: 'A11' }] }, { id: 'a2', title: 'A2' }] },
    { id: 'b', title: 'B' },
  ])
  // Writes the visible rows as short strings: a star for the highlighted class and a plus for an
  // open one. Children of a closed class are absent, so the result shows folding as well.
  const flags = (tree: Row[]) => classRows(tree).map((r) => `${r.node.id}${r.node.checked ? '*' : ''}${r.node.is_xz ? '+' : ''}`)

  it('a second-level class keeps its top class open but not highlighted; a third-level one changes only the highlight', () => {
    const tree = classes()
    selectClass(tree, 1, tree[0])
    expect(flags(tree)).toEqual(['a*+', 'a1', 'a2', 'b'])
    selectClass(tree, 2, tree[0].children[0])
    expect(flags(tree)).toEqual(['a+', 'a1*+', 'a11', 'a2', 'b'])
    selectClass(tree, 3, tree[0].children[0].children[0])
    expect(flags(tree)).toEqual(['a+', 'a1+', 'a11*', 'a2', 'b'])
    // Choosing another top class closes the first one with all its levels, so a1 and a11 vanish
    // from the rows.
    selectClass(tree, 1, tree[1])
    expect(flags(tree)).toEqual(['a', 'b*+'])
  })

  it('sends the filters, writes the SKU into the report by type and reloads it, and says so when there is no big picture', async () => {
    // The big picture is empty while the cover is set, so the picture handler has nothing to show
    // and must say so.
    service({
      'ProductCategory/QueryTree': { list: [{ id: 'a', title: 'A' }] },
      'ProductInfo/StoreProductListMulil': { list: [{ skuId: 'K1', name: '牛奶', spec: '1L', code: 'SP1', unitText: '瓶', quantity: 3, picture: { cover: 'c.jpg', big: '' } }], pageCount: 1, totalCount: 1 },
    })
    const getone = vi.fn()
    const p = await open(ChoiceGoodsCx, { type: '3' }, { skuId: '', skuName: '', skucode: '', skuspec: '', skuunit: '', getone })
    // The exact comparison also proves that opening the picker sends one request with neutral
    // filters, where -1 stands for every class.
    expect(sent('ProductInfo/StoreProductListMulil')[0]).toEqual({ status: 0, spec: '', barCode: '', content: '', hasStock: 0, sort: 2, sortType: 'desc', storeId: 0, categoryId: -1, pageIndex: 1, pageSize: 20 })
    p.vm.bindPickerChange2({ detail: { value: 2 } })
    await settle()
    expect(sent('ProductInfo/StoreProductListMulil').at(-1)).toMatchObject({ hasStock: 2 })
    p.vm.cktp(p.vm.list[0].image_b)
    expect(toasts()).toEqual(['暂无图片！'])
    p.vm.details(p.vm.list[0])
    expect([p.caller.skuId, p.caller.skuName, p.caller.skucode, p.caller.skuspec, p.caller.skuunit]).toEqual(['K1', '牛奶', 'SP1', '1L', '瓶'])
    // The report is told to load from its start, and the call comes after the SKU fields have been
    // written into it.
    expect(getone).toHaveBeenCalledWith(0)
    expect(backs()).toBe(1)
  })
  it('the class column asks for the goods of the tapped class and marks it; "全部" drops the class again', async () => {
    service({
      'ProductCategory/QueryTree': { list: [{ id: 'a', title: 'A', children: [{ id: 'a1', title: 'A1' }] }, { id: 'b', title: 'B' }] },
      'ProductInfo/StoreProductListMulil': { list: [], pageCount: 1, totalCount: 0 },
    })
    const p = await open(ChoiceGoodsCx, { type: '1' })
    // Looks the entries up anew on each call, because tapping a class adds and restyles rows.
    const column = () => p.wrapper.findAll('.goods-classes .goods-class')
    expect(column().map((c) => c.text())).toEqual(['全部', 'A', 'B'])
    // a class with sub-classes carries the open mark
    expect(column().map((c) => c.find('.goods-column__arrow').exists())).toEqual([false, true, false])
    expect(column()[0].classes()).toContain('goods-class--on')
    await column()[1].trigger('tap')
    await settle()
    expect(sent('ProductInfo/StoreProductListMulil').at(-1)).toMatchObject({ categoryId: 'a', pageIndex: 1 })
    // A opens and shows A1 below it. The highlight moves from 全部 to A, and A1 stays plain until it
    // is tapped itself.
    expect(column().map((c) => [c.text(), c.classes('goods-class--on')])).toEqual([['全部', false], ['A', true], ['A1', false], ['B', false]])
    expect(column()[2].classes()).toContain('goods-class--2')
    await column()[0].trigger('tap')
    await settle()
    expect(sent('ProductInfo/StoreProductListMulil').at(-1)).toMatchObject({ categoryId: -1 })
    expect(column()[0].classes()).toContain('goods-class--on')
  })
})

describe('the goods list', () => {
  let device: FakeDevice
  beforeEach(() => {
    device = installFakeDevice()
  })
  afterEach(() => removeFakeDevice())

  const goods = [
    { id: 'g1', name: '牛奶', code: 'SP1', unit: '瓶', status: 1, statusDesc: '启用', salePriceRmb: '0.00', salePrice3Rmb: '5.00', purchasePriceRmb: '0', isShare: false },
    { id: 'g2', name: '面包', code: 'SP2', unit: '个', status: 2, statusDesc: '禁用', salePriceRmb: '8.00', salePrice3Rmb: '0', purchasePriceRmb: '4.00', isShare: true },
  ]
  const listed = () => sent('ProductInfo/QueryList')

  // Without a stored sort the list falls back to sort 6, descending. A stored one is kept under
  // the key sorts but sent as sort.
  it.each([
    ['nothing stored', '', { sort: 6, sortType: 'desc' }],
    ['a stored name sort', { sorts: 4, sortType: 'desc' }, { sort: 4, sortType: 'desc' }],
  ])('first load with %s asks for enabled goods of every class and tag', async (_what, stored, sort) => {
    if (stored) uni.setStorageSync('QMX_sorts', stored)
    service({ 'ProductCategory/QueryTree': { list: [] }, 'ProductInfo/QueryList': { list: [], pageCount: 1, totalCount: 0 } })
    await open(GoodsManageList, {})
    expect(listed()).toEqual([{ spec: '', barCode: '', content: '', status: 1, ...sort, tagId: '', categoryId: -1, category: 1, pageIndex: 1, pageSize: 20 }])
  })

  it('asks for no goods when the class tree fails', async () => {
    // The goods answer is there and would succeed, so an empty list proves that the request was
    // not made, not that it failed.
    service({ 'ProductCategory/QueryTree': new Error('网络异常'), 'ProductInfo/QueryList': { list: goods, pageCount: 1, totalCount: 2 } })
    const p = await open(GoodsManageList, {})
    expect([listed().length, p.vm.treeData, p.vm.list]).toEqual([0, [], []])
  })

  it('a scan goes back to the newest enabled goods of every class, keeps the tag and the remembered sort', async () => {
    service({ 'ProductCategory/QueryTree': { list: [{ id: 'a', title: 'A', children: [{ id: 'a1', title: 'A1' }] }] }, 'ProductInfo/QueryList': { list: [], pageCount: 1, totalCount: 0 } })
    const p = await open(GoodsManageList, {})
    // Choosing a sort also stores it. What these two calls and the class below set is what the
    // scan has to override.
    p.vm.bindPickerChange1(1)
    p.vm.bindPickerChange2(2)
    p.vm.xzfl(p.vm.treeData[0])
    Object.assign(p.vm, { tagId: 't9', tagTitle: '进口' })
    await settle()
    device.scans = ['6901']
    p.vm.smtj()
    // Two rounds are needed: one for the scan result and one for the request it starts.
    await settle()
    await settle()
    // The scan uses sort 6 for its own request, while storage keeps the user's choice of 1,
    // ascending. The tag is the one filter that is carried over.
    expect(listed().at(-1)).toMatchObject({ barCode: '6901', sort: 6, sortType: 'desc', status: 1, categoryId: -1, tagId: 't9' })
    expect([p.vm.treeData[0].is_xz, uni.getStorageSync('QMX_sorts')]).toEqual([false, { sorts: 1, sortType: 'asc' }])
  })

  it('hides a price of 0 and the status of an enabled goods; a disabled one shows it in red with "启用"', async () => {
    rights('402000003', '402000008', '402000009')
    // Hands out copies so that a page changing a row does not alter the shared fixture.
    service({ 'ProductCategory/QueryTree': { list: [] }, 'ProductInfo/QueryList': { list: goods.map((g) => ({ ...g })), pageCount: 1, totalCount: 2 } })
    const p = await open(GoodsManageList, {})
    const rows = p.wrapper.findAll('.goods-row')
    // Collapses line breaks and indentation from the template, which would otherwise split the
    // texts searched for.
    const text = (i: number) => rows[i].text().replace(/\s+/g, ' ')
    expect(text(0)).toContain('批发：5')
    // Both "0.00" and "0" count as no price, so the comparison has to be by value and not by text.
    // A shown price loses its empty decimals: "5.00" reads 5.
    expect([text(0).includes('零售：'), text(0).includes('采购：'), text(0).includes('启用')]).toEqual([false, false, false])
    expect(text(1)).toContain('零售：8')
    expect(text(1)).toContain('采购：4')
    expect(text(1).includes('批发：')).toBe(false)
    expect(rows[1].find('.gl__red').text()).toBe('禁用')
    // The button offers the opposite of the current state, so a disabled row gets 启用.
    expect(rows[1].findAll('.gl__button').map((b) => b.text())).toEqual(['启用'])
  })
})
