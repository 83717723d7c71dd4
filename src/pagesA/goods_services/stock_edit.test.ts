/*
 * Mounts the transfer edit page and the stock check edit page against a faked service and checks
 * what they load, refuse and send. A test sets the answers with service(), signs in and only then
 * opens the page, because opening already fires requests that need both. Requests, toasts and
 * navigations collect in the shared fake.state, which sent() and toasts() read. Tests drive the
 * page through its vm: qrtj(false) runs the checks and raises a question, tsqr confirms it and
 * sends, and qrtj(true) sends without asking.
 */
import { describe, expect, it, vi } from 'vitest'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { setUser } from '@/common/service/user'
import { installFakeDevice } from '@/platform/fakes'
import QmxRefusal from '@/components/qmx-refusal/qmx-refusal.vue'
import QmxStockEditHead from '@/components/qmx-stock-edit-head/qmx-stock-edit-head.vue'
import QmxStockLines from '@/components/qmx-stock-lines/qmx-stock-lines.vue'
import GoodsallotEdit from '@/pagesA/goods_services/goodsallot_edit.vue'
import GoodsCheckEdit from '@/pagesA/goods_services/goods_check_edit.vue'

// a page left mounted would keep its leave wait running into the next test

const ok = (data: unknown) => ({ code: 200, msg: '', help: '', data })
/**
 * A refusal arrives as an ordinary answer whose code is not 200 and whose data is null, so a page
 * has to look at code before it touches data.
 */
const refused = (msg: string) => ({ code: 1, msg, help: '', data: null })

/**
 * The warehouses run from s2 to s1, the reverse of the defaults service() hands out, and the
 * handler is u9 rather than the signed-in u1. A page that overwrote stored values with defaults
 * would therefore show it. The second line leaves out skuIdUnitId, the picture and the serial
 * fields, to cover lines with gaps.
 */
const storedTransfer = {
  id: 't1', code: 'SPDB0001', orderDate: '2026-03-02', quantity: 3, note: '老单', userId: 'u9', userName: '李四', storeOutId: 's2', storeInId: 's1',
  attachment: [{ url: 'a.png' }],
  items: [
    { id: 'l1', skuId: 'k1', unitId: '0', skuIdUnitId: 'k1_0', productName: '手机', productCode: 'C1', spec: '黑', unitText: '台', quantity: '2',
      isSerial: 1, serialNumberList: [{ serialNumber: 'S1' }, { serialNumber: 'S2' }], batchId: '', batchNumber: '', picture: { cover: 'c.png', big: 'b.png' } },
    { id: 'l2', skuId: 'k2', unitId: '0', productName: '牛奶', productCode: 'C2', quantity: 1, isBatch: 1, batchNumber: 'P1', batchId: 'P1' },
  ],
}
/**
 * Book stock 5 and counted quantity 6 differ on purpose of the checks below, so swapping them
 * cannot pass. The lines sit under detail, not items, and carry no unitId or skuIdUnitId; the page
 * has to supply the base unit.
 */
const storedCheck = {
  id: 'c1', code: 'SPPD0001', orderDate: '2026-03-02', storeId: 's2', storeName: '二号仓', quantity: 1, userId: 'u9', userName: '李四', note: '',
  detail: [{ id: 'd1', skuId: 'k1', code: 'C1', productName: '螺丝', productSpec: 'M3', spec: 'M3', productUnit: '个', quantityStore: 5, quantityReality: 6 }],
}

/**
 * The responder reads this table when a request arrives, not when it is installed, and each
 * service() call replaces the whole table.
 */
let answers: Record<string, unknown>
/**
 * Entries in extra are spread last, so a test overrides a default answer by naming the same path.
 */
function service(extra: Record<string, unknown> = {}) {
  answers = {
    'Transfer/Get': ok(storedTransfer),
    'MakeInventory/Get': ok(storedCheck),
    'Common/GenerateCode': ok('NEW0099'),
    'Store/QueryOptions': (req: RecordedRequest) => {
      // Only f 13 gets s2 as its default; any other value, or no f at all, gets s1. That lets one
      // path serve both warehouse lists of a transfer and the single list of a check.
      const f = (req.data as { f?: number }).f
      return ok({ list: [{ id: 's1', text: '主仓' }, { id: 's2', text: '二号仓' }], storeId: f === 13 ? 's2' : 's1' })
    },
    ...extra,
  }
  // The key is whatever follows /BraskoApi/ in the address. An entry may be a function when the
  // answer depends on the request body. A path without an entry gets a successful null, so an
  // unlisted request does not fail a test by itself.
  answerWith((req: RecordedRequest) => {
    const a = answers[req.url.split('/BraskoApi/')[1]]
    return typeof a === 'function' ? (a as (r: RecordedRequest) => unknown)(req) : (a ?? ok(null))
  })
}

function signIn() {
  // The token has the three dot-separated parts of a JWT, with the user as base64 JSON in the
  // middle. The id u1 and the name expected on new documents come from here.
  setUser(`h.${Buffer.from(JSON.stringify({ id: 'u1', name: '演示', companyId: 1 })).toString('base64')}.s`)
  uni.setStorageSync('user_authors', JSON.stringify([]))
}

/**
 * The head, the lines and the refusal dialog are registered as they are because tests read their
 * rendered text. The pickers and the scan widget are stubbed, so tests call handlers such as
 * storeChange and confirm directly.
 */
const widgets = {
  global: {
    components: { 'qmx-refusal': QmxRefusal, 'qmx-stock-edit-head': QmxStockEditHead, 'qmx-stock-lines': QmxStockLines },
    stubs: { 'qmx-fjbj': true, 'qmx-goodstc': true, 'qmx-scan': true, jPicker: true },
  },
}

type Page = typeof GoodsallotEdit | typeof GoodsCheckEdit
/**
 * Puts a list page under the edit page and returns its state as below, so a test can see the
 * is_sxym flag that a successful save sets there before going back.
 */
async function open(page: Page, query: Record<string, string> = {}) {
  const below: Record<string, unknown> = { is_sxym: false }
  setPages([{ route: 'pagesA/goods_services/list', $vm: below }, { route: 'pagesA/goods_services/edit' }])
  const p = mountPage(page, { ...widgets, query })
  // The vm exists only after mounting, so the stack entry for the edit page is completed here
  // rather than in setPages.
  fake.state.pages[1].$vm = p.wrapper.vm as never
  await settle()
  await settle()
  return { p, vm: p.wrapper.vm as any, below }
}

/**
 * Results are in sending order: index 0 is the first request to that path, at(-1) the latest, and
 * requests made while opening are included.
 */
const sent = (path: string) => fake.state.requests.filter((r) => r.url.endsWith(`/BraskoApi/${path}`))
const toasts = () => fake.state.toasts.map((t) => t.title)
/**
 * The defaults form a line that passes the save checks: quantity 1, with neither batch nor serial
 * goods. A test overrides just the field it is about.
 */
const line = (over: Record<string, unknown> = {}) => ({ skuId: 'k9', unitId: '0', skuIdUnitId: 'k9_0', name: '螺丝', number: 1, unitPrice: '', discount: 1, price: '', submoney: 0, ...over })

describe('transfer edit', () => {
  it('a new transfer starts with a number, today, the signed-in handler and each warehouse at its list\'s default', async () => {
    service()
    signIn()
    const { vm } = await open(GoodsallotEdit)
    expect(vm.bt).toBe('新增商品调拨')
    expect([vm.detials.code, vm.detials.orderDate, vm.detials.userId, vm.detials.userName]).toEqual(['NEW0099', vm.$com.getDate(), 'u1', '演示'])
    // The out list is asked first with f 12, the in list second with f 13. This is why the
    // defaults in the next check differ, s1 going out and s2 coming in.
    expect(sent('Store/QueryOptions').map((r) => (r.data as { f?: number }).f)).toEqual([12, 13])
    expect([vm.detials.storeOutId, vm.detials.storeInId, vm.array.length, vm.array1.length]).toEqual(['s1', 's2', 2, 2])
    expect(sent('Common/GenerateCode')[0].data).toMatchObject({ type: 11 })
  })

  it('a stored transfer keeps its warehouses and handler; its lines carry no stock figure', async () => {
    service()
    signIn()
    const { vm } = await open(GoodsallotEdit, { id: 't1', bjtype: '0' })
    expect(vm.bt).toBe('编辑商品调拨')
    // The handler stays u9 although u1 is signed in, and count is held as text.
    expect([vm.detials.storeOutId, vm.detials.storeInId, vm.detials.userId, vm.count]).toEqual(['s2', 's1', 'u9', '3'])
    // A quantity of -1 marks a line whose stock is unknown, since the stored answer holds no stock
    // figure. The text quantity '2' becomes the number 2, serialno is the length of the serial
    // list, and an absent picture gives an empty image_b.
    expect(vm.goodslist.map((l: any) => [l.name, l.number, l.quantity, l.serialno, l.batch, l.image_b])).toEqual([
      ['手机', 2, -1, 2, '', 'b.png'], ['牛奶', 1, -1, undefined, 'P1', ''],
    ])
  })

  // Each row spoils one thing in a page that could otherwise be saved: out s1, in s2 and one good
  // line. Setting the in warehouse to s1 thus makes both equal. The placeholder '请选择' counts as no
  // batch, and quantity 2 with one serial number is a mismatch.
  it.each<[string, (vm: any) => void, string]>([
    ['no number', (vm) => { vm.detials.code = '' }, '请获取或输入单据编号！'],
    ['no out warehouse', (vm) => { vm.detials.storeOutId = '' }, '请选择调出仓库！'],
    ['no in warehouse', (vm) => { vm.detials.storeInId = '' }, '请选择调入仓库！'],
    ['both warehouses the same', (vm) => { vm.detials.storeInId = 's1' }, '调出仓库不能与调入仓库相同！'],
    ['no line', (vm) => { vm.goodslist = [] }, '请添加商品！'],
    ['a batch goods without its batch', (vm) => { vm.goodslist = [line({ isBatch: 1, batch: '请选择' })] }, '请完善<螺丝>的批号！'],
    ['a quantity of 0', (vm) => { vm.goodslist = [line({ number: '0' })] }, '请完善<螺丝>的调拨数量！'],
    ['serials short of the quantity', (vm) => { vm.goodslist = [line({ isSerial: 1, serialnum: [{ serialNumber: 'S1' }], number: 2 })] }, '<螺丝>的调拨数量与序列号数量不一致！'],
  ])('saving with %s stops at its message and sends nothing', async (_what, change, message) => {
    service()
    signIn()
    const { vm } = await open(GoodsallotEdit)
    vm.goodslist = [line()]
    change(vm)
    // Drops toasts raised while opening, so the exact comparison below sees only what qrtj adds.
    fake.state.toasts = []
    vm.qrtj(false)
    expect(toasts()).toEqual([message])
    // An empty tsModal shows that the confirm question never opened, and without it this path does
    // not reach the sending step.
    expect(vm.tsModal).toBe('')
  })

  // Edit and modification share Transfer/Save and are told apart only by IsModify, which follows
  // bjtype '1'.
  it.each<[string, Record<string, string>, string, boolean]>([
    ['a new transfer', {}, 'Transfer/Add', false],
    ['an edit', { id: 't1', bjtype: '0' }, 'Transfer/Save', false],
    ['a modification', { id: 't1', bjtype: '1' }, 'Transfer/Save', true],
  ])('%s asks first, then sends the lower-case date, the count and each line as text', async (_what, query, path, modify) => {
    service()
    signIn()
    const { vm, below } = await open(GoodsallotEdit, query)
    // The quantities 1.5 and 2 make the count '3.5'. The second line has no batch or note, which
    // must go out as empty text rather than be left out.
    vm.goodslist = [line({ number: 1.5, batch: 'P1', batchId: 'P1', note: '轻放' }), line({ skuIdUnitId: 'k8_0', skuId: 'k8', number: 2 })]
    vm.detials.storeInId = 's2'
    // The stored transfer opens as s2 to s1, so the out warehouse is turned round as well;
    // otherwise both would be s2 and the save would stop.
    if (query.id) vm.detials.storeOutId = 's1'
    // With faked time, 10 ms lets the answer through and a further 1600 ms covers the wait between
    // the success toast and the return to the list.
    vi.useFakeTimers()
    vm.qrtj(false)
    expect(vm.tscontent).toBe('确认保存该商品调拨？')
    vm.tsqr({ type: vm.tstype })
    await vi.advanceTimersByTimeAsync(10)
    const body = sent(path).at(-1)?.data as Record<string, unknown>
    expect(body).toMatchObject({ id: query.id ?? '', orderdate: vm.detials.orderDate, storeOutId: 's1', storeInId: 's2', count: '3.5', file_data: '', IsModify: modify })
    expect(body.products).toEqual([
      { skuId: 'k9', unitId: '0', quantity: '1.5', batchId: 'P1', batchNumber: 'P1', serialNumberList: [], dateOfManufacture: '', expireDays: '', validIntil: '', note: '轻放' },
      { skuId: 'k8', unitId: '0', quantity: '2', batchId: '', batchNumber: '', serialNumberList: [], dateOfManufacture: '', expireDays: '', validIntil: '', note: '' },
    ])
    expect(toasts()).toContain('保存成功！')
    await vi.advanceTimersByTimeAsync(1600)
    expect([below.is_sxym, fake.state.navigations.at(-1)?.kind]).toEqual([true, 'navigateBack'])
    vi.useRealTimers()
  })

  it('a refused save shows the service\'s lines in the refusal dialog and keeps the page as it was', async () => {
    // The doubled backslash makes the service send the two characters \ and n, not a line break.
    // The dialog must turn them into a line break, as the text check below expects.
    service({ 'Transfer/Add': refused('螺丝库存不足，现有1，需要2\\n牛奶库存不足，现有0，需要1') })
    signIn()
    const { p, vm } = await open(GoodsallotEdit)
    vm.goodslist = [line({ number: 2 })]
    vm.qrtj(true)
    await settle()
    expect(vm.showModal_kc).toBe(true)
    expect(p.wrapper.find('[data-dialog="refusal"]').text()).toContain('螺丝库存不足，现有1，需要2\n牛奶库存不足')
    expect(p.wrapper.find('[data-dialog="refusal"]').text()).toContain('知道了')
    // sending must be false again after a refusal, or the user could not try the save once more.
    expect([vm.goodslist.length, vm.sending, toasts()]).toEqual([1, false, expect.not.arrayContaining(['保存成功！'])])
  })

  it('scans with the out warehouse and type 10; the same goods twice is one line of 2, another batch a line of its own', async () => {
    const device = installFakeDevice()
    // Each smtj(2) takes the next code from this list, so its order fixes the order of the scans.
    device.scans = ['690', '690', '691']
    // Both products share skuIdUnitId k1_0 and differ only in the batch, so merging by that id
    // alone would wrongly give one line of 3.
    const products: Record<string, unknown> = {
      690: { skuId: 'k1', unitId: '0', skuIdUnitId: 'k1_0', productName: '螺丝', productCode: 'C1', storeQuantity: 8 },
      691: { skuId: 'k1', unitId: '0', skuIdUnitId: 'k1_0', productName: '螺丝', productCode: 'C1', storeQuantity: 8, isBatch: 1, batchNumber: 'P2' },
    }
    service({ 'ProductInfo/ScanCode': (req: RecordedRequest) => ok({ product: products[String((req.data as { barCode: string }).barCode)] }) })
    signIn()
    const { vm } = await open(GoodsallotEdit)
    for (let i = 0; i < 3; i++) {
      vm.smtj(2)
      await settle()
      expect(vm.showModal).toBe(true)
      // A scan only fills bjxx and opens the dialog; the line is added or raised when confirm is
      // called with that item.
      vm.confirm({ item: vm.bjxx })
    }
    // The first scan adds a line of 1, the second raises it to '2', which is then text, and the
    // third opens a batch P2 line with the number 1.
    expect(vm.goodslist.map((l: any) => [l.batch, l.number])).toEqual([['', '2'], ['P2', 1]])
    expect(sent('ProductInfo/ScanCode')[0].data).toMatchObject({ storeId: 's1', personId: '', type: 10 })
  })

  it('without an out warehouse neither the goods picker nor a scan starts', async () => {
    service()
    signIn()
    const { vm } = await open(GoodsallotEdit)
    // An empty choice clears the out warehouse that the page had taken by default.
    vm.storeChange('storeOutId', {})
    const navigations = fake.state.navigations.length
    vm.tjsp()
    vm.smtj(2)
    expect(toasts().filter((t) => t === '请先选择调出仓库！')).toHaveLength(2)
    expect(fake.state.navigations).toHaveLength(navigations)
  })
})

describe('stock check edit', () => {
  it('a stored check opens on its own warehouse, its lines in the base unit with the book stock', async () => {
    service()
    signIn()
    const { p, vm } = await open(GoodsCheckEdit, { id: 'c1', bjtype: '0' })
    expect([vm.bt, vm.detials.storeId, vm.detials.storeName, vm.xszd.bhxs]).toEqual(['编辑商品盘点', 's2', '二号仓', '编号'])
    // Unlike the transfer page, a check asks for one warehouse list and sends no f.
    expect(sent('Store/QueryOptions')[0].data).not.toHaveProperty('f')
    // The missing unit becomes 0, which also gives the id k1_0. quantity holds the book stock 5
    // and number the counted 6.
    expect(vm.goodslist.map((l: any) => [l.skuIdUnitId, l.unitId, l.unit, l.spec, l.quantity, l.number])).toEqual([['k1_0', 0, '个', 'M3', 5, 6]])
    expect(p.wrapper.find('[data-line="goods"]').text()).toContain('盘点：6 个')
  })

  it('choosing a warehouse, even the same one, empties the lines', async () => {
    service()
    signIn()
    const { vm } = await open(GoodsCheckEdit, { id: 'c1', bjtype: '0' })
    // s2 is already the warehouse of this check, so emptying depends on the act of choosing and
    // not on a changed id.
    vm.storeChange('storeId', { id: 's2', text: '二号仓', pickerVal: 's2' })
    expect([vm.goodslist.length, Number(vm.count), vm.detials.storeId]).toEqual([0, 0, 's2'])
  })

  it('a scan in another unit than the base is refused; the base unit twice adds up on the loaded line', async () => {
    const device = installFakeDevice()
    device.scans = ['box', '690', '690']
    const products: Record<string, unknown> = {
      box: { skuId: 'k1', unitId: 'box', skuIdUnitId: 'k1_box', productName: '螺丝', unitText: '盒', storeQuantity: 0.5 },
      690: { skuId: 'k1', unitId: '0', skuIdUnitId: 'k1_0', productName: '螺丝', unitText: '个', storeQuantity: 5 },
    }
    service({ 'ProductInfo/ScanCode': (req: RecordedRequest) => ok({ product: products[String((req.data as { barCode: string }).barCode)] }) })
    signIn()
    const { vm } = await open(GoodsCheckEdit, { id: 'c1', bjtype: '0' })
    vm.smtj(2)
    await settle()
    // The box is turned away before the dialog opens, so there is nothing to confirm and the
    // loaded line stays at 6.
    expect([toasts().at(-1), vm.showModal]).toEqual(['只支持盘点基本单位！', false])
    for (let i = 0; i < 2; i++) {
      vm.smtj(2)
      await settle()
      vm.confirm({ item: vm.bjxx })
    }
    // The loaded line starts at 6 and two confirmed scans of 1 bring it to '8'. It is found by
    // k1_0, the id the page itself built for the stored line.
    expect(vm.goodslist.map((l: any) => [l.skuIdUnitId, l.number, l.unit])).toEqual([['k1_0', '8', '个']])
    expect(vm.count).toBe(8)
    expect(sent('ProductInfo/ScanCode')[0].data).toMatchObject({ storeId: 's2', type: 12 })
  })

  // In the first row everything is missing, yet one message is expected: the checks run in the
  // order number, warehouse, line and stop at the first failure.
  it.each<[string, (vm: any) => void, string]>([
    ['no number, no warehouse and no line', (vm) => { Object.assign(vm.detials, { code: '', storeId: '' }); vm.goodslist = [] }, '请获取或输入！'],
    ['no warehouse', (vm) => { vm.detials.storeId = '' }, '请选择仓库！'],
    ['no line', (vm) => { vm.goodslist = [] }, '请添加商品！'],
  ])('saving with %s stops at its message', async (_what, change, message) => {
    service()
    signIn()
    const { vm } = await open(GoodsCheckEdit)
    vm.goodslist = [line()]
    change(vm)
    fake.state.toasts = []
    vm.qrtj(false)
    expect(toasts()).toEqual([message])
  })

  it('sends the counted quantities as text with the lower-case user id, no unit, batch or book stock', async () => {
    service()
    signIn()
    const { vm } = await open(GoodsCheckEdit, { id: 'c1', bjtype: '1' })
    vm.goodslist[0].number = 2
    vm.qrtj(false)
    expect(vm.tscontent).toBe('确认保存该商品盘点？')
    vm.tsqr({ type: vm.tstype })
    await settle()
    // toEqual compares the whole body, so a unit, batch or book stock value added to an item would
    // fail here, which toMatchObject would let through.
    expect(sent('MakeInventory/Save').at(-1)?.data).toEqual({
      id: 'c1', code: 'SPPD0001', orderDate: '2026-03-02', storeId: 's2', totalMoney: 0, note: '', userName: '李四', userid: 'u9',
      items: [{ skuId: 'k1', quantity: '2', note: '' }], file_data: '', attachmentJson: [], IsModify: true,
    })
  })

  it('a refused save is told by the toast alone; the lines stay', async () => {
    service({ 'MakeInventory/Add': refused('盘点失败') })
    signIn()
    const { vm } = await open(GoodsCheckEdit)
    vm.goodslist = [line()]
    vm.qrtj(true)
    await settle()
    // showModal_kc stays false: a check does not use the refusal dialog that a transfer opens.
    expect([vm.showModal_kc, vm.goodslist.length, toasts()]).toEqual([false, 1, expect.arrayContaining(['盘点失败'])])
  })
})
