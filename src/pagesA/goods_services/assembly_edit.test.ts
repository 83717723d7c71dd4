/*
 * Runs the assembly and disassembly edit pages through opening, recalculating, saving and leaving.
 * Each test first sets the service answers and the user, puts a template in storage where one is
 * wanted, and then opens the page on a stack of list, start page and edit page. The template or
 * the stored document fills the product and component lists, and the totals are worked out from
 * those. The two pages share fixtures but differ in costing: assembly rolls component costs up
 * into the product, disassembly leaves both lists as given.
 */
import { describe, expect, it, vi } from 'vitest'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { setUser } from '@/common/service/user'
import QmxRefusal from '@/components/qmx-refusal/qmx-refusal.vue'
import QmxStockEditHead from '@/components/qmx-stock-edit-head/qmx-stock-edit-head.vue'
import QmxBomLines from '@/components/qmx-bom-lines/qmx-bom-lines.vue'
import QmxBomFigures from '@/components/qmx-bom-figures/qmx-bom-figures.vue'
import QmxBomEditScreen from '@/components/qmx-bom-edit-screen/qmx-bom-edit-screen.vue'
import AssembleEdit from '@/pagesA/goods_services/assemble_edit.vue'
import DisassemblyEdit from '@/pagesA/goods_services/disassembly_edit.vue'


const ok = (data: unknown) => ({ code: 200, msg: '', help: '', data })
/**
 * Code 1 instead of 200 marks a refusal, and msg is the text the user gets to see.
 */
const refused = (msg: string) => ({ code: 1, msg, help: '', data: null })

/**
 * The template's own cost of 10 differs on purpose from the rolled-up cost of 5, so a test can
 * tell which of the two a page shows. The manual fee of 2 covers the whole quantity, not one
 * piece.
 */
const template = {
  id: 'T1', title: '水壶模板', skuId: 'P', skuIdUnitId: 'P_0', name: '水壶', code: 'SH', spec: '', unit: '个', costPrice: 10, quantity: 2,
  storeId: 's1', storeName: '主仓', storeQuantity: 0, isBatch: 0, isExpire: 0, isSerial: 0, expireDays: 0, manualFee: 2,
  child: [
    { skuId: 'A', name: '螺丝', code: 'LS', spec: '', unit: '个', costPrice: 1.5, quantity: 4, storeQuantity: 10, storeId: 's1', storeName: '主仓', expireDays: 0 },
    { skuId: 'B', name: '垫片', code: 'DP', spec: '', unit: '片', costPrice: 1, quantity: 2, storeQuantity: 10, storeId: 's1', storeName: '主仓', expireDays: 0 },
  ],
}
/**
 * The stored cost of 99 does not match the components, so a page that simply kept it would be
 * noticed. The component names its parent by parentSkuId alone and carries no parent name.
 */
const stored = {
  id: 'b1', code: 'CZD0007', orderDate: '2026-03-02', type: 1, userId: 'u9', userName: '李四', note: '旧', attachment: [],
  masters: [{ skuId: 'P', name: '水壶', spec: '', code: 'SH', unit: '个', storeId: 's1', storeName: '主仓', quantity: 2, costPrice: 99, total: 198, manualFee: 2 }],
  details: [{ skuId: 'A', name: '螺丝', spec: '', code: 'LS', unit: '个', storeId: 's1', storeName: '主仓', quantity: 4, costPrice: 1.5, total: 6, parentSkuId: 'P', storeQuantity: 8 }],
  mastersTotal: { quantity: 2, total: 198 },
}

/**
 * Entries in extra replace the defaults because they are spread last. A path without an entry
 * succeeds with null data. Calling this again swaps the answers for a page that is already open.
 */
function service(extra: Record<string, unknown> = {}) {
  const answers: Record<string, unknown> = {
    'Bom/Get': ok(stored), 'Common/GenerateCode': ok('CZD0099'), 'Store/QueryOptions': ok({ list: [{ id: 's1', text: '主仓' }], storeId: 's1' }), ...extra,
  }
  answerWith((req: RecordedRequest) => answers[req.url.split('/BraskoApi/')[1]] ?? ok(null))
}

function signIn() {
  setUser(`h.${Buffer.from(JSON.stringify({ id: 'u1', name: '演示', companyId: 1 })).toString('base64')}.s`)
  uni.setStorageSync('user_authors', JSON.stringify([]))
}

const widgets = {
  global: {
    components: { 'qmx-refusal': QmxRefusal, 'qmx-stock-edit-head': QmxStockEditHead, 'qmx-bom-lines': QmxBomLines, 'qmx-bom-figures': QmxBomFigures, 'qmx-bom-edit-screen': QmxBomEditScreen },
    stubs: { 'qmx-fjbj': true, 'qmx-goodsczd': true, jPicker: true },
  },
}

/**
 * The edit page sits at index 2, and its $vm can be filled in only after mounting has created it.
 * The list object is returned so that a test can see what the page writes into it. Four settles
 * give the chained requests time to finish.
 */
async function open(page: typeof AssembleEdit, query: Record<string, string>) {
  const list: Record<string, unknown> = { is_sxym: false }
  setPages([{ route: 'pagesA/goods_services/dismounting_list', $vm: list }, { route: 'pagesA/goods_services/dismounting_edit', $vm: {} }, { route: 'edit' }])
  const p = mountPage(page, { ...widgets, query })
  fake.state.pages[2].$vm = p.wrapper.vm as never
  for (let i = 0; i < 4; i++) await settle()
  return { p, vm: p.wrapper.vm as any, list }
}

const sent = (path: string) => fake.state.requests.filter((r) => r.url.endsWith(`/BraskoApi/${path}`))
const toasts = () => fake.state.toasts.map((t) => t.title)

describe('the assembly edit page', () => {
  it('fills a new assembly from the template handed over under "czmbxx", removes the key and rolls the product cost up', async () => {
    service()
    signIn()
    uni.setStorageSync('czmbxx', template)
    const { vm, p } = await open(AssembleEdit, { type: '2', id: '' })
    // Once read, the template must be gone, or a later opening could pick it up again.
    expect(uni.getStorageSync('czmbxx')).toBeFalsy()
    expect([vm.bt, vm.detials.code, vm.detials.userName]).toEqual(['新增组装单', 'CZD0099', '演示'])
    // (4 × 1.5 + 2 × 1 + 2) / 2
    expect([vm.goodslist[0].price, vm.goodslist[0].submoney, vm.allmoney, vm.pcount, vm.pallmoney]).toEqual(['5', 10, 10, '6', 8])
    expect(p.wrapper.text()).toContain('成品-入库')
    expect(p.wrapper.text()).toContain('子件-出库')
  })

  it('opens blank for type 1 even with a template still in storage', async () => {
    service()
    signIn()
    // The template is present but must be ignored: the type in the query decides, not what storage
    // holds.
    uni.setStorageSync('czmbxx', template)
    const { vm } = await open(AssembleEdit, { type: '1', id: '' })
    expect([vm.goodslist.length, vm.pjlist.length]).toEqual([0, 0])
  })

  it('loads a stored assembly after a number and the warehouses, its own number replacing the new one, the product cost rolled up afresh', async () => {
    service()
    signIn()
    const { vm } = await open(AssembleEdit, { type: '1', id: 'b1', bjtype: '0' })
    // Cuts off query strings and keeps just the three calls whose order matters, so other requests
    // cannot disturb the comparison.
    const order = fake.state.requests.map((r) => r.url.split('/BraskoApi/')[1]?.split('?')[0]).filter((u) => ['Common/GenerateCode', 'Store/QueryOptions', 'Bom/Get'].includes(u ?? ''))
    expect(order).toEqual(['Common/GenerateCode', 'Store/QueryOptions', 'Bom/Get'])
    // The cost is (4 × 1.5 + 2) / 2 = 4 in place of the stored 99. The component's quantity of 8
    // comes from storeQuantity, and its parent name is found through parentSkuId P.
    expect([vm.bt, vm.detials.code, vm.detials.userName, vm.goodslist[0].price, vm.pjlist[0].quantity, vm.pjlist[0].parentProductName]).toEqual(['编辑组装单', 'CZD0007', '李四', '4', 8, '水壶'])
  })

  // Each step waits for the one before it to succeed, so the list of requests ends with the
  // refused call and the document is not asked for.
  it.each([
    ['the number', { 'Common/GenerateCode': refused('编号服务不可用') }, ['Common/GenerateCode']],
    ['the warehouses', { 'Store/QueryOptions': refused('仓库服务不可用') }, ['Common/GenerateCode', 'Store/QueryOptions']],
  ])('stops its load chain where %s was refused', async (_n, refusal, asked) => {
    service(refusal)
    signIn()
    const { vm } = await open(AssembleEdit, { type: '1', id: 'b1', bjtype: '0' })
    const order = fake.state.requests.map((r) => r.url.split('/BraskoApi/')[1]?.split('?')[0]).filter((u) => ['Common/GenerateCode', 'Store/QueryOptions', 'Bom/Get'].includes(u ?? ''))
    expect(order).toEqual(asked)
    expect(vm.goodslist).toEqual([])
  })

  it('folds the components under their head, never the products', async () => {
    service()
    signIn()
    uni.setStorageSync('czmbxx', template)
    const { p } = await open(AssembleEdit, { type: '2', id: '' })
    const section = (name: string) => p.wrapper.find(`.qmx-bom-lines[data-section="${name}"]`)
    const cards = (name: string) => section(name).findAll('.qmx-bom-lines__minor').length > 0
    expect([section("products").find(".qmx-bom-lines__head .uni-icons").exists(), section("parts").find(".qmx-bom-lines__head .uni-icons").exists()]).toEqual([false, true])
    // Both heads get the same tap, but only the component section may react, which is also why
    // only its head has an icon.
    await section('products').find('.qmx-bom-lines__head').trigger('tap')
    await section('parts').find('.qmx-bom-lines__head').trigger('tap')
    expect([cards('products'), cards('parts')]).toEqual([true, false])
  })

  it('scales the template components 100 ms after the product quantity changes', async () => {
    service()
    signIn()
    uni.setStorageSync('czmbxx', template)
    const { vm } = await open(AssembleEdit, { type: '2', id: '' })
    // Switched on after the page has opened, so the fake clock governs just the delay that follows
    // the edit.
    vi.useFakeTimers()
    try {
      vm.openModal(vm.goodslist[0], 0, 1)
      vm.confirm({ item: { ...vm.goodslist[0], number: 3 } })
      vi.advanceTimersByTime(100)
    } finally {
      vi.useRealTimers()
    }
    // Going from 2 to 3 products multiplies the components by 1.5: 4 becomes 6 and 2 becomes 3.
    // The fee stays at 2, so the cost is (6 × 1.5 + 3 × 1 + 2) / 3 = 4.67.
    expect([vm.pjlist.map((l: { number: unknown }) => l.number), vm.goodslist[0].price]).toEqual([['6', '3'], '4.67'])
  })

  it('a refused save shows the service\'s lines in the dialog; a saved new one goes back past the start page to the list', async () => {
    // The doubled backslash puts the two characters \ and n into the message. The page has to turn
    // them into a real line break for the dialog.
    service({ 'Bom/Add': refused('螺丝库存不足\\n垫片库存不足') })
    signIn()
    uni.setStorageSync('czmbxx', template)
    const { vm, list } = await open(AssembleEdit, { type: '2', id: '' })
    vm.qrtj()
    expect(vm.tscontent).toBe('确认提交组装单？')
    vm.tsqr({ type: 1 })
    await settle()
    expect([vm.showModal_kc, vm.kcmsg]).toEqual([true, '螺丝库存不足\n垫片库存不足'])
    expect(sent('Bom/Add')[0].data).toMatchObject({ type: 1, code: 'CZD0099', IsModify: false, masters: [{ skuId: 'P', storeid: 's1', quantity: '2', price: '5', templateId: 'T1' }] })

    // The page stays open with its data after the refusal, so the same document can be submitted
    // again under the new answers.
    service({ 'Bom/Add': ok({ id: 'b2' }) })
    vi.useFakeTimers()
    try {
      vm.qrtj()
      vm.tsqr({ type: 1 })
      await vi.runAllTimersAsync()
    } finally {
      vi.useRealTimers()
    }
    expect(toasts()).toContain('提交成功！')
    // Two steps back skip the start page, and the flag is set on the list that then comes into
    // view.
    expect([list.is_sxym, fake.state.navigations.at(-1)]).toEqual([true, { kind: 'navigateBack', delta: 2 }])
  })
})

describe('the disassembly edit page', () => {
  it('keeps each list\'s own costs: a template product of 2 at 10 shows 20, and nothing is rolled up', async () => {
    service()
    signIn()
    uni.setStorageSync('czmbxx', template)
    const { vm, p } = await open(DisassemblyEdit, { type: '2', id: '' })
    // The product keeps its template cost, 2 × 10 = 20, while the components add up to 4 × 1.5 + 2
    // × 1 = 8. The unit key P_0 from the template is not taken over.
    expect([vm.bt, vm.goodslist[0].price, vm.allmoney, vm.pallmoney, vm.goodslist[0].skuIdUnitId]).toEqual(['新增拆卸单', 10, 20, 8, undefined])
    expect(p.wrapper.text()).toContain('成品-出库')
    vm.qrtj()
    expect(vm.tscontent).toBe('确认提交拆卸单？')
  })
})

describe('leaving the assembly edit page', () => {
  // The untouched stored document matters most here: loading it already changes the product cost
  // from 99 to 4, and that must not count as an edit by the user.
  it.each<[string, Record<string, string>, (vm: any) => void, boolean]>([
    ['a new assembly as it opened leaves at once', { type: '1', id: '' }, () => {}, false],
    ['a new assembly with a note typed asks first', { type: '1', id: '' }, (vm) => { vm.detials.note = '加急' }, true],
    ['a stored assembly as it loaded leaves at once', { id: 'b1' }, () => {}, false],
    ['a stored assembly with a part removed asks first', { id: 'b1' }, (vm) => { vm.pjlist = [] }, true],
  ])('%s', async (_what, query, edit, held) => {
    service()
    signIn()
    const { vm } = await open(AssembleEdit, query)
    edit(vm)
    expect(vm.holdLeave()).toBe(held)
    expect(vm.tscontent).toBe(held ? '单据未保存，确定要离开吗？' : '')
  })
})
