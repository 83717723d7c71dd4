import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { installFakeDevice, removeFakeDevice, type FakeDevice } from '@/platform/fakes'
import { addSerial, cleanSerial, type SerialEntry } from '@/common/pickers/serial_entry'
import AddSerial, { NEXT_SCAN_MS } from '@/pagesC/common/add_serial.vue'
import ChoiceReturnSerial from '@/pagesC/common/choice_return_serial.vue'
import ChoiceGoodsMany from '@/pagesC/common/choice_goods_many.vue'
import GoodsManageAdd, { HAND_BACK_MS } from '@/pagesC/common/goods_manage_add.vue'

type Row = Record<string, any>

let requests: Array<{ path: string; body: Row }>
let answers: Record<string, (body: Row) => unknown>

/**
 * The handler reads `answers` when a request arrives, not when it is installed, so a group's own
 * beforeEach can add paths after this has run. A returned object with a top-level `code` is sent
 * as the complete response; anything else is wrapped as a 200. Goods data that carried its own
 * `code` at the top level would therefore be mistaken for a response. An unlisted path gets a 500
 * naming that path.
 */
function service() {
  answerWith((req: RecordedRequest) => {
    const path = req.url.split('/BraskoApi/')[1]?.split('?')[0] ?? ''
    const body = (req.data ?? {}) as Row
    requests.push({ path, body })
    const a = answers[path]
    if (!a) return { code: 500, msg: `unexpected ${path}`, help: '', data: null }
    const out = a(body)
    return out && typeof out === 'object' && 'code' in (out as Row) ? out : { code: 200, msg: '', help: '', data: out }
  })
}

/**
 * The caller must be on the page stack before the picker mounts, because a picker may read it
 * while opening. The returned `caller` is the reactive proxy the picker sees, so identity checks
 * have to compare against values read from it and not against the plain object passed in. Fields
 * in `caller` override the default `is_sxym: false`.
 */
async function open(page: object, query: Record<string, string>, caller: Row = {}) {
  const below: Row = reactive({ is_sxym: false, ...caller })
  setPages([{ $vm: below }, { route: 'picker' }])
  const p = mountPage(page, { query, global: { stubs: { 'qmx-list-end': true, 'qmx-page': true, 'uni-fab': true, picker: true } } })
  await settle()
  return { ...p, vm: p.wrapper.vm as any, caller: below }
}

const toasts = () => fake.state.toasts.map((t) => t.title)
const backs = () => fake.state.navigations.filter((n) => n.kind === 'navigateBack').length

let device: FakeDevice
beforeEach(() => {
  uni.setStorageSync('QMX_token', 'a.b.c')
  requests = []
  answers = {}
  service()
  device = installFakeDevice()
})
// Several tests turn fake timers on and leave them on, so real ones are restored here; otherwise
// the next test would inherit a clock that does not move.
afterEach(() => {
  removeFakeDevice()
  vi.useRealTimers()
})

describe('serial number entry', () => {
  // The zero-width space and the joiner are not whitespace to `trim()`, and the joiner sits in the
  // middle of the text, so trimming the ends would not be enough for these rows. Each text has to
  // come out as exactly SN-1.
  it.each([
    ['a trailing no-break space', 'SN-1\u00A0'],
    ['a zero-width space', '\u200BSN-1'],
    ['a byte-order mark and blanks', ' \uFEFFSN-1 '],
    ['a zero-width joiner inside', 'SN-\u200D1'],
  ])('cleans %s away, so the number counts as a duplicate of the plain one', (_what, text) => {
    expect(cleanSerial(text)).toBe('SN-1')
    // `addSerial` changes the list it is given and reports the outcome as a word, so both are
    // checked: the result says duplicate and the array still holds its one entry.
    const list: SerialEntry[] = [{ serialNumber: 'SN-1', note: '' }]
    expect(addSerial(list, text, '')).toBe('duplicate')
    expect(list).toHaveLength(1)
  })

  it('adds nothing for a text that is empty once cleaned', () => {
    const list: SerialEntry[] = []
    expect(addSerial(list, '\u00A0\u200B ', 'x')).toBe('empty')
    expect(list).toEqual([])
  })

  // The numbers already on the line arrive as JSON in the `item` parameter. Typing "A1 " matches
  // A1 once the blank is cleaned away, and the refusal leaves the dialog open. With A2, `qrtj(1)`
  // adds the entry, clears both fields and keeps the dialog for the next number. `hideModal` then
  // discards whatever is typed, so the list stays at two.
  it('counts the numbers already on the line for duplicates and refuses a typed duplicate, keeping the dialog', async () => {
    const p = await open(AddSerial, { item: JSON.stringify([{ serialNumber: 'A1', note: '' }]), price: '9', unitPrice: '9', discount: '1' }, { bjxx: { name: '手机', number: 1 } })
    p.vm.add(0)
    p.vm.serialNumber = 'A1 '
    p.vm.qrtj(1)
    expect(toasts()).toContain('当前序列号已经存在！')
    expect([p.vm.modalName, p.vm.list.length]).toEqual(['addModal', 1])
    p.vm.serialNumber = 'A2'
    p.vm.note = '样机'
    p.vm.qrtj(1)
    expect(p.vm.list).toEqual([{ serialNumber: 'A1', note: '' }, { serialNumber: 'A2', note: '样机' }])
    expect([p.vm.modalName, p.vm.serialNumber, p.vm.note]).toEqual(['addModal', '', ''])
    p.vm.serialNumber = 'A2'
    p.vm.hideModal()
    expect([p.vm.modalName, p.vm.serialNumber, p.vm.list.length]).toEqual(['', '', 2])
  })

  it('scans one number after another every 1500 ms and stops at the first duplicate', async () => {
    vi.useFakeTimers()
    // The third scan repeats B1, which ends the run, so B3 must stay unread. That is why the
    // device is expected to have been asked three times and the list to hold two numbers.
    device.scans = ['B1', 'B2', 'B1', 'B3']
    const p = await open(AddSerial, {}, { bjxx: {} })
    p.vm.scanl()
    await settle()
    expect(p.vm.list.map((e: Row) => e.serialNumber)).toEqual(['B1'])
    expect(toasts()).toContain('序列号添加成功！')
    await vi.advanceTimersByTimeAsync(NEXT_SCAN_MS)
    expect(p.vm.list.map((e: Row) => e.serialNumber)).toEqual(['B1', 'B2'])
    await vi.advanceTimersByTimeAsync(NEXT_SCAN_MS)
    expect(toasts().at(-1)).toBe('当前序列号已经存在！')
    // Three more pauses go by to show that no further scan is still scheduled after the duplicate.
    await vi.advanceTimersByTimeAsync(NEXT_SCAN_MS * 3)
    expect(device.scanCount).toBe(3)
    expect(p.vm.list).toHaveLength(2)
  })

  it('keeps every number a scanner sends while the last one\'s notice shows, in turn, and stops when the page goes', async () => {
    vi.useFakeTimers()
    device.scans = ['C1']
    const p = await open(AddSerial, {}, { bjxx: {} })
    p.vm.scanl()
    await settle()
    // two numbers typed by a scanner at once, during the notice of the first
    expect(device.read('C2')).toBe(true)
    expect(device.read('C3')).toBe(true)
    // Advancing by 0 ms runs what is already due without letting the pause between scans pass. C2
    // and C3 therefore have to be added while the notice of C1 is still up, in the order they were
    // read.
    await vi.advanceTimersByTimeAsync(0)
    expect(p.vm.list.map((e: Row) => e.serialNumber)).toEqual(['C1', 'C2', 'C3'])
    // Unloading has to end the run. Two full pauses later the scan count is still 1, so the pause
    // that was pending when the page went did not start another scan.
    p.vm.$options.onUnload?.call(p.vm)
    expect(p.vm.scanning.stopped).toBe(true)
    await vi.advanceTimersByTimeAsync(NEXT_SCAN_MS * 2)
    expect(device.scanCount).toBe(1)
  })

  // The list starts from `item`, not from the line's own `serialnum`, so "old" is gone after
  // confirming. The count goes into both `number` and `serialno`, and the entries into both
  // `serialnum` and `serial`: the line's quantity drops from 3 to 1 for the one number typed.
  // `pid` and `pname` land in `parentSkuId` and `parentProductName`. Confirming an empty list
  // turns a quantity of 2 into 0 and does not leave it alone.
  it('writes the numbers, their count, the price and notes into the line under edit; an empty list sets the quantity to 0', async () => {
    const line = { name: '手机', number: 3, serialnum: [{ serialNumber: 'old' }] }
    const p = await open(AddSerial, { item: '[]', price: '5', unitPrice: '5', discount: '1', note: '', pid: 'P1', pname: '成品' }, { bjxx: line })
    p.vm.serialNumber = 'C1'
    p.vm.qrtj(0)
    p.vm.qrxz()
    expect(p.caller.bjxx).toMatchObject({ number: 1, serialno: 1, serialnum: [{ serialNumber: 'C1', note: '' }], serial: [{ serialNumber: 'C1', note: '' }], price: '5', discount: '1', parentSkuId: 'P1', parentProductName: '成品' })
    expect(backs()).toBe(1)
    const empty = await open(AddSerial, { item: '[]' }, { bjxx: { number: 2 } })
    empty.vm.qrxz()
    expect(empty.caller.bjxx).toMatchObject({ number: 0, serialno: 0, serialnum: [] })
  })
})

describe('return serial picker', () => {
  const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ serialNumber: `R${from + i}`, note: '' }))
  beforeEach(() => {
    // Page 1 holds R1 to R20 and page 2 holds R21 to R25, which makes the 25 of `totalCount`.
    // Numbers above R20 are thus unknown to the picker's list until the second page is loaded.
    answers['SaleOut/SelectSerial'] = (b) => ({ list: b.pageIndex === 1 ? rows(1, 20) : rows(21, 5), pageCount: 2, totalCount: 25 })
  })

  it('hides the caller\'s line editor while open, ticks the numbers already on the line on every page, and shows the editor again on leaving', async () => {
    const p = await open(ChoiceReturnSerial, { id: 'L1', type: '1', selectSerialNumbers: 'R2,R22' }, { showModal: true, bjxx: { serialnum: [{ serialNumber: 'R2' }, { serialNumber: 'R22' }] } })
    expect(p.caller.showModal).toBe(false)
    expect(requests[0]).toMatchObject({ path: 'SaleOut/SelectSerial', body: { detailId: 'L1', selectSerialNumbers: ['R2', 'R22'], pageIndex: 1, pageSize: 20 } })
    // R22 is on the second page, so its tick can appear only if the selection is applied to newly
    // loaded rows as well. After this call the list holds both pages, since R2 is still found in
    // it.
    p.vm.getone(1)
    await settle()
    expect(p.vm.list.filter((r: Row) => r.c).map((r: Row) => r.serialNumber)).toEqual(['R2', 'R22'])
    p.hook('onUnload')
    expect(p.caller.showModal).toBe(true)
  })

  it('writes the whole selection, also numbers on pages not loaded yet, into the line in place', async () => {
    const line = { name: '手机', number: 2, serialnum: [{ serialNumber: 'R2' }, { serialNumber: 'R24' }] }
    const p = await open(ChoiceReturnSerial, { id: 'L1', type: '1', selectSerialNumbers: 'R2,R24', price: '150', unitPrice: '150', discount: '1', note: '退' }, { showModal: true, bjxx: line })
    // The line is held before confirming so the test can prove that its fields are changed in
    // place. A replaced object would leave any other reference to the line with the old numbers.
    const held = p.caller.bjxx
    // Row 4 is R5. With R2 and R24 already chosen the count becomes 3, although R24's page was
    // never loaded, and the new number goes after the earlier ones.
    p.vm.xzxlh(p.vm.list[4])
    p.vm.qrxz()
    expect(p.caller.bjxx).toBe(held)
    expect(held).toMatchObject({ number: 3, serialno: 3, price: '150', note: '退' })
    expect(held.serialnum.map((s: Row) => s.serialNumber)).toEqual(['R2', 'R24', 'R5'])
  })

  // The selection is kept in the order of ticking: R1, R2, then R1 off and on again gives R2, R1.
  // A tap on a row acts straight away, while `scxlh` only puts the question and `tsqr` does the
  // removal. Removing through the panel must also clear the tick `c` on the list row, or the two
  // would disagree.
  it('unticks a ticked row at once and ticks it again at the end; the panel removes after the question', async () => {
    const p = await open(ChoiceReturnSerial, { id: 'L1', type: '1' }, { showModal: true, bjxx: { serialnum: [] } })
    const [a, b] = p.vm.list
    p.vm.xzxlh(a)
    p.vm.xzxlh(b)
    p.vm.xzxlh(a)
    p.vm.xzxlh(a)
    expect(p.vm.yxzlist.map((e: Row) => e.serialNumber)).toEqual(['R2', 'R1'])
    p.vm.scxlh(p.vm.yxzlist[1], 1)
    expect(p.vm.tscontent).toBe('确认移除序列号：R1？')
    p.vm.tsqr({ type: 1 })
    expect([a.c, p.vm.yxzlist.map((e: Row) => e.serialNumber)]).toEqual([false, ['R2']])
  })

  // With type 3 no request goes out and nothing can be ticked, yet confirming still writes to the
  // line: its quantity of 4 becomes 0 and both number lists are emptied.
  it('asks nothing for another type and then writes a count of 0', async () => {
    const p = await open(ChoiceReturnSerial, { id: 'L1', type: '3' }, { showModal: true, bjxx: { number: 4 } })
    expect(requests).toEqual([])
    p.vm.qrxz()
    expect(p.caller.bjxx).toMatchObject({ number: 0, serialno: 0, serialnum: [], serial: [] })
  })
})

describe('goods filter picker', () => {
  const goods = [{ skuId: 'k1', name: '甲' }, { skuId: 'k2', name: '乙' }, { skuId: 'k3', name: '丙' }].map((g) => ({ ...g, code: g.skuId, quantity: 1, unitText: '个', picture: { cover: '', big: '' } }))
  beforeEach(() => {
    answers['ProductCategory/QueryTree'] = () => ({ list: [] })
    // Each answer hands out fresh copies of the goods. Ticks that survive a new search must then
    // come from the picker's own selection, not from row objects it had marked earlier.
    answers['ProductInfo/StoreProductListMulil'] = () => ({ list: goods.map((g) => ({ ...g })), pageCount: 1, totalCount: 3 })
  })

  // The caller's k2 comes first, k3 is ticked next, and k1 is tapped on and off before it is
  // finally ticked. The result is k2, k3, k1, the order of ticking and not that of the list, with
  // the names joined in the same order. `is_sxym` turns true on the caller when the filter is
  // written.
  it('starts from the caller\'s goods, keeps ticks across a new search and writes them in the order ticked', async () => {
    const p = await open(ChoiceGoodsMany, { type: '1' }, { skuList: [{ skuId: 'k2', name: '乙' }], skuIds: ['k2'], skuName: '乙' })
    expect(requests.find((r) => r.path === 'ProductInfo/StoreProductListMulil')?.body).toMatchObject({ status: 0, storeId: 0, sort: 1, sortType: 'asc', hasStock: 0, categoryId: -1 })
    expect(p.vm.list.map((r: Row) => r.c)).toEqual([false, true, false])
    p.vm.xzxm(p.vm.list[2])
    p.vm.bindPickerChange2({ detail: { value: 1 } })
    await settle()
    expect(p.vm.list.map((r: Row) => r.c)).toEqual([false, true, true])
    const tick = () => p.wrapper.find('[data-sku="k1"] .picker__tick')
    await p.wrapper.find('[data-sku="k1"]').trigger('tap')
    expect([tick().text(), tick().classes('picker__tick--on')]).toEqual(['✓', true])
    await p.wrapper.find('[data-sku="k1"]').trigger('tap')
    expect([tick().text(), p.vm.yxzlist.length]).toEqual(['', 2])
    p.vm.xzxm(p.vm.list[0])
    p.vm.qrxz()
    expect([p.caller.skuIds, p.caller.skuName, p.caller.is_sxym]).toEqual([['k2', 'k3', 'k1'], '乙,丙,甲', true])
  })

  // `qbfl` writes an empty filter at once, without `qrxz`. For type 2 a tick followed by `qrxz`
  // leaves both the caller's name and its `is_sxym` flag untouched.
  it('"选择全部" drops the goods filter; another type writes nothing', async () => {
    const p = await open(ChoiceGoodsMany, { type: '1' }, { skuList: [{ skuId: 'k2', name: '乙' }], skuIds: ['k2'], skuName: '乙' })
    p.vm.qbfl()
    expect([p.caller.skuList, p.caller.skuIds, p.caller.skuName, p.caller.is_sxym]).toEqual([[], [], '', true])
    const other = await open(ChoiceGoodsMany, { type: '2' }, { skuList: [], skuIds: [], skuName: 'x' })
    other.vm.xzxm(other.vm.list[0])
    other.vm.qrxz()
    expect([other.caller.skuName, other.caller.is_sxym]).toEqual(['x', false])
  })
})

describe('quick goods add', () => {
  beforeEach(() => {
    answers['Common/GenerateCode'] = () => 'SP0007'
    // Without `confirm` the service refuses with help "102"; with it, the goods are returned. The
    // doubled backslash puts a literal backslash and an n into the message, and the page is
    // expected to show a real line break in that place. The success object has no top-level
    // `code`, so `service` wraps it as a 200.
    answers['ProductInfo/QuickAdd'] = (b) => (b.confirm ? { id: 'g1', data: { id: 'g1', name: b.productName, code: b.code, picture: { cover: '/c.jpg', big: '/b.jpg' } } }
      : { code: 500, msg: '已存在同名商品“茶”\\n条形码690已被商品“茶”使用', help: '102', data: null })
  })

  // Name and unit are given good values first and `extra` is applied last, so a test can spoil a
  // single field and know which check refused it.
  const fill = (vm: any, extra: Row = {}) => Object.assign(vm.detials, { productName: '茶', unit: '罐', ...extra })

  it('fills the scanned barcode and a fresh code before anything is typed', async () => {
    const p = await open(GoodsManageAdd, { type: '2', barCode: '690' })
    expect([p.vm.detials.barCode, p.vm.detials.code, p.vm.bt]).toEqual(['690', 'SP0007', '新增商品'])
    expect(requests[0]).toMatchObject({ path: 'Common/GenerateCode', body: { type: 4, category: 1 } })
  })

  // The rate is tried just outside both ends, at 101 and -1. The row for `expireDays` carries a
  // third value that turns the shelf-life switch on before submitting, because its message
  // concerns a field belonging to that switch.
  it.each([
    [{ code: '' }, '请输入或获取编号！'],
    [{ productName: '' }, '请输入商品名称！'],
    [{ unit: '' }, '请输入计量单位！'],
    [{ expireDays: '' }, '请输入保质期！', true],
    [{ saleTaxRate: '101' }, '请输入正确的税率！'],
    [{ saleTaxRate: '-1' }, '请输入正确的税率！'],
  ])('refuses %j with "%s" and sends nothing', async (change, text, shelfLife = false) => {
    const p = await open(GoodsManageAdd, { type: '1' })
    fill(p.vm, change)
    if (shelfLife) p.vm.changeC({ detail: { value: true } })
    p.vm.qrtj()
    expect(toasts().at(-1)).toBe(text)
    expect(requests.filter((r) => r.path === 'ProductInfo/QuickAdd')).toEqual([])
  })

  // A minimum stock of "-3" is sent as 0, while the maximum goes out as the typed "50". The first
  // request must not contain `confirm` at all. Dismissing the question sends nothing, so the count
  // stays at one until `qqjk(true)` repeats the request with the flag. The caller's `openModal` is
  // not called on success but after `HAND_BACK_MS`, with the picture's cover as `image` and its
  // big version as `image_b`.
  it('asks the service\'s question on a "102" answer and sends again with confirm only when the user agrees', async () => {
    vi.useFakeTimers()
    const openModal = vi.fn()
    const p = await open(GoodsManageAdd, { type: '1' }, { openModal })
    fill(p.vm, { stockMin: '-3', stockMax: '50' })
    p.vm.qrtj()
    await settle()
    const first = requests.find((r) => r.path === 'ProductInfo/QuickAdd')!.body
    expect(first).toMatchObject({ productName: '茶', unit: '罐', code: 'SP0007', stockMin: 0, stockMax: '50', status: 1, statusDesc: '启用', productType: '0', isSku: false, tags: [] })
    expect(first).not.toHaveProperty('confirm')
    expect(first.units.map((u: Row) => u.title)).toEqual(['多单位1', '多单位2'])
    expect([p.vm.showModal_qr, p.vm.qrmsg]).toEqual([true, '已存在同名商品“茶”\n条形码690已被商品“茶”使用'])
    p.vm.qrhideModal()
    expect(requests.filter((r) => r.path === 'ProductInfo/QuickAdd')).toHaveLength(1)
    p.vm.qqjk(true)
    await settle()
    expect(requests.filter((r) => r.path === 'ProductInfo/QuickAdd').at(-1)!.body.confirm).toBe(true)
    expect(toasts()).toContain('操作成功！')
    expect(openModal).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(HAND_BACK_MS)
    expect(openModal).toHaveBeenCalledWith(expect.objectContaining({ id: 'g1', image: '/c.jpg', image_b: '/b.jpg' }))
    expect([p.caller.is_sxym, backs()]).toEqual([true, 1])
  })

  it('hands the new goods to a document page through its openModal1', async () => {
    vi.useFakeTimers()
    const openModal1 = vi.fn()
    const p = await open(GoodsManageAdd, { type: '2', barCode: '690' }, { openModal1 })
    // The goods handed over have no picture, which must give two empty strings and not an error.
    // `is_sxym` stays false here, unlike the hand-over through `openModal` above.
    p.vm.tjyh({ id: 'g2' })
    await vi.advanceTimersByTimeAsync(HAND_BACK_MS)
    expect(openModal1).toHaveBeenCalledWith(expect.objectContaining({ id: 'g2', image: '', image_b: '' }))
    expect(p.caller.is_sxym).toBe(false)
  })

  // The count covers the gallery alone: one main and one gallery picture read 1/8, not 2/8. The
  // main tile disappears at one picture and the gallery tile at eight.
  it.each([
    [0, 0, '0/8', true, true],
    [1, 1, '1/8', false, true],
    [1, 8, '8/8', false, false],
  ])('with %s main and %s gallery pictures the count reads %s, camera tiles: main %s, gallery %s', async (main, gallery, count, mainCamera, galleryCamera) => {
    const p = await open(GoodsManageAdd, { type: '1' })
    const pic = (n: number) => ({ path: `/p${n}.jpg`, netAddress: `/p${n}.jpg` })
    p.vm.imgList = Array.from({ length: main }, (_, i) => pic(i))
    p.vm.imgList1 = Array.from({ length: gallery }, (_, i) => pic(10 + i))
    await settle()
    expect(p.wrapper.find('.gf__count').text()).toBe(count)
    expect([p.wrapper.find('[data-action="mainPicture"]').exists(), p.wrapper.find('[data-action="gallery"]').exists()]).toEqual([mainCamera, galleryCamera])
  })

  it('offers the goods uses as "自产" (1) then "耗材" (2) at the right end, each ticking its own flag', async () => {
    const p = await open(GoodsManageAdd, { type: '1' })
    const boxes = p.wrapper.findAll('checkbox-group')
    const uses = boxes.find((b) => b.text().includes('自产'))!
    expect(uses.findAll('label').map((l) => [l.text(), l.find('checkbox').attributes('value')])).toEqual([['自产', '1'], ['耗材', '2']])
    // The event carries the values of the ticked boxes, so a list with just "2" sets `isMaterial`
    // and leaves `isProduce` false.
    p.vm.CheckboxChangeyt({ detail: { value: ['2'] } })
    expect([p.vm.detials.isMaterial, p.vm.detials.isProduce]).toEqual([true, false])
  })

  // The four values stand for batches, serial numbers, shelf life and units. Turning on units and
  // then shelf life gives true, false, true, true, because shelf life switches batches on too.
  // Turning on serial numbers clears the other three.
  it('keeps the switches apart: serial numbers exclude batches, shelf life and units; shelf life brings batches', async () => {
    const p = await open(GoodsManageAdd, { type: '1' })
    p.vm.changeD({ detail: { value: true } })
    p.vm.changeC({ detail: { value: true } })
    expect([p.vm.switchA, p.vm.switchB, p.vm.switchC, p.vm.switchD]).toEqual([true, false, true, true])
    p.vm.changeB({ detail: { value: true } })
    expect([p.vm.switchA, p.vm.switchB, p.vm.switchC, p.vm.switchD]).toEqual([false, true, false, false])
  })

  // A unit with a name but no conversion is refused and its dialog stays open. With 6 to the box,
  // `jsdjljg` works out the price as 12.5 × 6 = 75 before `qrspxx_djl` stores the unit. The text
  // takes its base unit from the 罐 set by `fill`.
  it('prices a further unit from the base unit and refuses a named unit without a conversion', async () => {
    const p = await open(GoodsManageAdd, { type: '1' })
    fill(p.vm, { salePrice: '12.5' })
    p.vm.openModal_djl(p.vm.djllist[0], 0)
    p.vm.bjxx_djl.name = '箱'
    p.vm.qrspxx_djl()
    expect([toasts().at(-1), p.vm.showModal_djl]).toEqual(['请输入正确的换算数量！', true])
    p.vm.bjxx_djl.value = '6'
    p.vm.jsdjljg()
    p.vm.qrspxx_djl()
    expect([p.vm.djllist[0].price, p.vm.showModal_djl, p.vm.unitText(p.vm.djllist[0])]).toEqual([75, false, '1箱=6罐'])
  })
})
