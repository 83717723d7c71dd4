/*
 * Drives the purchase order edit page from opening to the request it sends, with the service
 * answered from a table of paths. The first group covers saving in each opening mode, the
 * precision of stored lines and the refusal without a code; the second covers a scanned code that
 * matches no goods. Each test sets the answers and signs in before opening the page, since the
 * page loads its order or its defaults while it opens. Saving takes two calls: qrtj raises the
 * confirm and tsqr answers it.
 */
import { describe, expect, it } from 'vitest'
import { answerWith, fake, type RecordedRequest } from '../../../../tests/fake-uni'
import { settle } from '../../../../tests/mount-widget'
import QmxDocEditHead from '@/components/qmx-doc-edit-head/qmx-doc-edit-head.vue'
import QmxDocGoodsLines from '@/components/qmx-doc-goods-lines/qmx-doc-goods-lines.vue'
import QmxDocServiceLines from '@/components/qmx-doc-service-lines/qmx-doc-service-lines.vue'
import PurchaseOrderEdit from '@/pages/work/purchase/purchase_order_edit.vue'
import { ok, openAbove, refused, sent, signInWith } from '../../../../tests/edit-page'

/**
 * This order differs from the defaults on purpose: supplier p1 against p7, warehouse s2 against
 * s1, delivery type 4 against 1. The body sent therefore shows which source a field was filled
 * from.
 */
const stored = {
  id: 'o1', code: 'CGDD0001', personId: 'p1', personName: '甲供应商', signTime: '2026-03-02', storeId: 's2', storeName: '二号仓',
  projectId: '', projectName: '', userId: 'u9', userName: '李四', note: '老单', deliveryType: 4, contacts: '钱', mobile: '137', address: '仓库路',
  product: { items: [{ skuId: 'k1', unitId: '0', productName: '红茶', productCode: 'C1', quantity: 1.2345, unitPrice: 3.333, discount: 1, price: 3.333 }], totalMoney: 4.11 },
  service: { list: [], totalMoney: 0 },
}

let answers: Record<string, unknown>
/**
 * The extra answers are spread last, so a test can replace one path, for instance with a refusal,
 * and keep the rest.
 */
function service(extra: Record<string, unknown> = {}) {
  answers = {
    'PurchaseOrder/get': ok(stored),
    'Projects/GetDefault': ok(null),
    'Supplier/GetDefault': ok({ id: 'p7', name: '默认供应商' }),
    'Persons/HandledUser': ok({ userId: 'u7', userName: '采购员' }),
    'Common/GenerateCode': ok('CGDD0099'),
    'Store/QueryOptions': ok({ list: [{ id: 's1', text: '主仓' }, { id: 's2', text: '二号仓' }], storeId: 's1' }),
    'ProductInfo/FollowPrice': ok([{ skuId: 'g2', unitId: '0', makePrice: 8, discount: 0.5, discountedPrice: 4 }]),
    'PurchaseOrder/Add': ok({ id: 'new' }),
    'PurchaseOrder/Save': ok(null),
    ...extra,
  }
  // The lookup uses the text after '/BraskoApi/' as an exact key. A path that is not in the table
  // gets a success with null data, so a mistyped key shows up as empty data and not as an error.
  answerWith((req: RecordedRequest) => answers[req.url.split('/BraskoApi/')[1]] ?? ok(null))
}

function signIn(rights: string[]) {
  signInWith(rights)
}

/**
 * The head and line components are the real ones, while the pickers, the attachment editor and the
 * scanner are stubs.
 */
const widgets = { global: { components: { 'qmx-doc-edit-head': QmxDocEditHead, 'qmx-doc-goods-lines': QmxDocGoodsLines, 'qmx-doc-service-lines': QmxDocServiceLines }, stubs: { 'qmx-fjbj': true, 'qmx-goodstc': true, 'qmx-servicetc': true, 'qmx-scan': true, jPicker: true } } }

async function open(query: Record<string, string> = {}) {
  const p = await openAbove(PurchaseOrderEdit, { route: 'pages/work/purchase/purchase_order_list', $vm: { is_sxym: false } }, 'pages/work/purchase/purchase_order_edit', { ...widgets, query })
  return p.wrapper.vm as any
}

describe('purchase order edit: body per opening mode', () => {
  // The query decides the mode. An id means Save, with bjtype '1' turning IsModify on; an empty id
  // means Add. A copy names its source in ysid: it keeps that order's supplier p1 and warehouse s2
  // but takes the new code CGDD0099 and an empty id.
  it.each<[string, Record<string, string>, string, Record<string, unknown>]>([
    ['a new order', {}, 'PurchaseOrder/Add', { id: '', code: 'CGDD0099', personid: 'p7', userid: 'u7', storeId: 's1', deliveryType: 1, contacts: '', IsModify: false }],
    ['an edit', { id: 'o1', bjtype: '0' }, 'PurchaseOrder/Save', { id: 'o1', code: 'CGDD0001', storeId: 's2', deliveryType: 4, contacts: '钱', address: '仓库路', IsModify: false }],
    ['a modification', { id: 'o1', bjtype: '1' }, 'PurchaseOrder/Save', { id: 'o1', IsModify: true }],
    ['a copy', { id: '', ysid: 'o1' }, 'PurchaseOrder/Add', { id: '', code: 'CGDD0099', personid: 'p1', storeId: 's2', IsModify: false }],
  ])('%s is sent with type 3, the totals as texts and no confirm', async (_what, query, path, expected) => {
    service()
    signIn(['302000009'])
    const vm = await open(query)
    // Where opening brought no goods line, as for a new order, one is put in so that there is
    // something to submit. Its amount agrees with its parts: 1 x 9 = 9.
    if (!vm.goodslist.length) vm.goodslist.push({ skuId: 'k1', unitId: '0', skuIdUnitId: 'k1_0', name: '红茶', number: '1', unitPrice: 9, discount: 1, price: 9, submoney: 9 })
    vm.qrtj(false)
    // tstype is read after qrtj, which sets it to the kind of question being asked, so these two
    // calls cannot change places.
    vm.tsqr({ type: vm.tstype })
    await settle()
    const body = sent(path).at(-1)?.data as Record<string, unknown>
    expect(body).toMatchObject({ ...expected, type: 3, file_data: '' })
    // The totals are checked by type because a number in their place would look the same in a
    // loose comparison of values.
    expect(typeof body.totalMoney).toBe('string')
    expect(typeof body.productTotalMoney).toBe('string')
    // A partial match ignores additional keys, so the absence of confirm needs its own check.
    expect('confirm' in body).toBe(false)
  })

  it('keeps a stored line\'s quantity and price unrounded, its amount at two decimals', async () => {
    service()
    signIn(['302000009'])
    const vm = await open({ id: 'o1', bjtype: '0' })
    // 1.2345 x 3.333 is about 4.1146, kept as 4.11. Rounding the quantity or the price for display
    // must not reach the line, or saving an untouched order would change it.
    expect(vm.goodslist[0]).toMatchObject({ number: 1.2345, price: 3.333, submoney: 4.11 })
  })

  it('refuses an order without a code when none could be generated', async () => {
    service({ 'Common/GenerateCode': refused('失败') })
    signIn([])
    const vm = await open()
    vm.qrtj(false)
    expect(fake.state.toasts.at(-1)?.title).toBe('请获取或输入编号！')
    // The toast alone would not prove that the page stopped, so the test also checks that no order
    // was sent.
    expect(sent('PurchaseOrder/Add')).toHaveLength(0)
  })
})

describe('purchase order edit: goods a scanned code finds none for', () => {
  it('asks to make them, opens the goods page only with the right, and prices the made goods for the supplier', async () => {
    service({ 'ProductInfo/ScanCode': refused('未找到商品') })
    // This right is what separates the two tests of the group: with it the confirm leads to the
    // goods page, without it to a toast.
    signIn(['402000002'])
    const vm = await open()
    vm.smtj(2)
    await settle()
    expect(vm.tscontent).toBe('找不到条码6901234567892对应的商品，确认新建该商品？')
    vm.tsqr({ type: vm.tstype })
    expect(fake.state.navigations.at(-1)?.url).toBe('/pagesC/common/goods_manage_add?type=2&barCode=6901234567892')
    // The test plays the goods page handing back what was made. The page then asks for the follow
    // price, which is why the result is read only after settling.
    vm.openModal1({ skuId: 'g2', unitId: '0', productName: '新茶', muiliUnit: [{ id: '0', name: '个', rate: 1 }] })
    await settle()
    expect(vm.showModal).toBe(true)
    // The key joins goods and unit, 'g2' and '0' giving 'g2_0'. Price 8 and discount 0.5 come from
    // the FollowPrice answer, since the goods handed over carry neither.
    expect(vm.bjxx).toMatchObject({ skuIdUnitId: 'g2_0', unitPrice: 8, discount: 0.5, number: 1, scrqval: '请选择', serialnum: [] })
    // The price is asked for the supplier and warehouse the new order took as defaults, p7 and s1.
    expect(sent('ProductInfo/FollowPrice').at(-1)?.data).toMatchObject({ personId: 'p7', storeId: 's1', type: 2 })
  })

  it('says there is no right to add goods', async () => {
    service({ 'ProductInfo/ScanCode': refused('未找到商品') })
    signIn([])
    const vm = await open()
    vm.smtj(2)
    await settle()
    vm.tsqr({ type: vm.tstype })
    // The question is still asked without the right; it is the answer to it that is refused.
    expect(fake.state.toasts.at(-1)?.title).toBe('暂无新增商品权限！')
  })
})
