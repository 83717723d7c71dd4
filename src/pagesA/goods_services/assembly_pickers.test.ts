/*
 * Follows a user from the start page through the template picker or the goods picker to an edit
 * page. The goods picker works directly on the page below it in the stack: it starts from that
 * page's lines, collects changes of its own, and writes lines and totals back when the choice is
 * confirmed. The template picker hands its result over through storage instead, so the write has
 * to come before the redirect.
 */
import { describe, expect, it, vi } from 'vitest'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { setUser } from '@/common/service/user'
import ChoiceGoods from '@/pagesA/goods_services/choice_goods.vue'
import ChoiceTemp from '@/pagesA/goods_services/choice_temp.vue'
import DismountingEdit, { startEntries } from '@/pagesA/goods_services/dismounting_edit.vue'


const ok = (data: unknown) => ({ code: 200, msg: '', help: '', data })
/**
 * The empty big picture should reach the line as an empty image_b, with the small cover not used
 * in its place.
 */
const goodsRow = { skuId: 'A', skuIdUnitId: 'A_0', name: '螺丝', spec: 'M3', code: 'LS', costPrice: 2, quantity: 10, unitText: '个', picture: { cover: 'c.png', big: '' } }

/**
 * Also signs the user in with an empty list of rights, so it has to run before a page is mounted.
 */
function service(extra: Record<string, unknown> = {}) {
  const answers: Record<string, unknown> = {
    'Store/QueryOptions': ok({ list: [{ id: 's1', text: '主仓' }], storeId: 's1' }),
    'ProductCategory/QueryTree': ok({ list: [] }),
    'ProductInfo/StoreProductListMulil': ok({ list: [goodsRow], pageCount: 1, totalCount: 1 }),
    ...extra,
  }
  answerWith((req: RecordedRequest) => answers[req.url.split('/BraskoApi/')[1]] ?? ok(null))
  setUser(`h.${Buffer.from(JSON.stringify({ id: 'u1', name: '演示', companyId: 1 })).toString('base64')}.s`)
  uni.setStorageSync('user_authors', JSON.stringify([]))
}

const sent = (path: string) => fake.state.requests.filter((r) => r.url.endsWith(`/BraskoApi/${path}`))

describe('the assembly goods picker', () => {
  it('starts from the caller\'s products, lists base-unit rows, and hands the choice back with the components moved and its totals made', async () => {
    service()
    // Stands in for the edit page below. It declares the fields the picker reads and writes, and
    // jszje is a spy because the picker is expected to call it after writing.
    const caller: Record<string, unknown> = {
      goodslist: [{ skuId: 'P', name: '水壶', spec: '', number: 2, price: 5 }], pjlist: [{ skuId: 'C', name: '垫片', parentSkuId: 'P' }],
      arraycp: [], count: 2, allmoney: 10, pcount: 0, pallmoney: 0, detials: {}, jszje: vi.fn(),
    }
    const vmHolder: Record<string, unknown> = {}
    // The holder only fills the slot until the mounted page exists and takes its place.
    setPages([{ route: 'edit', $vm: caller }, { route: 'pagesA/goods_services/choice_goods', $vm: vmHolder }])
    const p = mountPage(ChoiceGoods, { query: { type: '1', arraycp: JSON.stringify([{ id: 'P', text: '水壶' }]), authorize_jg: '1' }, global: { stubs: { 'qmx-goodsczd': true } } })
    fake.state.pages[1].$vm = p.wrapper.vm as never
    for (let i = 0; i < 4; i++) await settle()
    const vm = p.wrapper.vm as any
    // The caller's line is already chosen when the picker opens, and the count of 2 is the
    // quantity on that line, not the number of lines.
    expect([vm.yxzlist.map((l: { skuId: string }) => l.skuId), vm.count, vm.arraycp]).toEqual([['P'], 2, [{ id: 'P', text: '水壶' }]])
    expect(sent('ProductInfo/StoreProductListMulil')[0].data).toMatchObject({ selectType: 14, storeId: 0, categoryId: -1, latelyBuy: false, onlyShop: false })

    vm.details(vm.list[0])
    // A row not chosen yet opens as a new line: quantity 1, the row's costPrice as price, and the
    // warehouse the service named as default.
    expect([vm.is_edit, vm.bjxx.number, vm.bjxx.price, vm.bjxx.storeId, vm.bjxx.storeName, vm.bjxx.image_b]).toEqual([false, 1, 2, 's1', '主仓', ''])
    vm.confirm({ item: { ...vm.bjxx, number: 3 } })
    // Confirming adds a second line and also writes the quantity onto the row in the goods list,
    // so the list shows what has been picked.
    expect([vm.yxzlist.length, vm.list[0].number, vm.list[0].unitTextX]).toEqual([2, 3, '个'])

    // the template's product line carries no unit key: it is found by its goods
    vm.ckyxsp(vm.yxzlist[0], 0)
    expect([vm.is_edit, vm.goodsindex]).toEqual([true, 0])
    vm.wzhideModal()

    vm.qeyxhwz()
    expect((caller.goodslist as { skuId: string }[]).map((l) => l.skuId)).toEqual(['P', 'A'])
    expect((caller.pjlist as { parentSkuId: string }[])[0].parentSkuId).toBe('P')
    // The text joins name and spec, so 螺丝 with M3 becomes 螺丝M3, while 水壶 has an empty spec and
    // stays as it is. The caller's jszje must still be its own function afterwards.
    expect([caller.arraycp, caller.jszje]).toEqual([[{ id: 'P', text: '水壶' }, { id: 'A', text: '螺丝M3' }], expect.any(Function)])
    expect(caller.jszje).toHaveBeenCalledOnce()
  })

  it('asks before leaving with lines chosen, and refuses to confirm an empty choice', async () => {
    service()
    const caller: Record<string, unknown> = { goodslist: [], pjlist: [], arraycp: [], count: 0, pcount: 0, detials: {} }
    setPages([{ route: 'edit', $vm: caller }, { route: 'pagesA/goods_services/choice_goods' }])
    const p = mountPage(ChoiceGoods, { query: { type: '6' }, global: { stubs: { 'qmx-goodsczd': true } } })
    for (let i = 0; i < 4; i++) await settle()
    const vm = p.wrapper.vm as any
    vm.qeyxhwz()
    // The refusal comes before anything is written to the caller.
    expect(fake.state.toasts.at(-1)?.title).toBe('还未选择任何商品！')
    vm.details(vm.list[0])
    vm.confirm({ item: vm.bjxx })
    expect(vm.holdLeave()).toBe(true)
    expect(vm.tscontent).toBe('不确认选择会清空已选商品，确定要离开吗？')
    // Type 6 asks with selectType 15, where type 1 above asks with 14.
    expect(sent('ProductInfo/StoreProductListMulil')[0].data).toMatchObject({ selectType: 15 })
  })
})

describe('the start page and the template picker', () => {
  // The type means two things. For choice_temp, 1 is assembly and 2 is disassembly; for the edit
  // pages, 1 opens a blank document and 2 one filled from a template.
  it.each([
    [1, '/pagesA/goods_services/choice_temp?type=1'], [2, '/pagesA/goods_services/assemble_edit?type=1&id='],
    [3, '/pagesA/goods_services/choice_temp?type=2'], [4, '/pagesA/goods_services/disassembly_edit?type=1&id='],
  ])('entry %i opens %s above the start page', (code, url) => {
    const p = mountPage(DismountingEdit)
    ;(p.wrapper.vm as any).qwym(code)
    expect(fake.state.navigations.at(-1)).toEqual({ kind: 'navigateTo', url })
    // Looks the code up in the exported entries too, so a code that navigates but is not offered
    // on the start page would fail.
    expect(startEntries.flatMap((g) => g.entries).find((e) => e.code === code)).toBeTruthy()
  })

  it.each([['1', 'assemble_edit'], ['2', 'disassembly_edit']])('type %s stores the chosen template whole before the %s page takes its place', async (type, page) => {
    const entry = { id: 'T1', title: '水壶模板', skuId: 'P', child: [] }
    service({ 'BomTemplate/QueryOptions': ok({ list: [entry], pageCount: 1, totalCount: 1 }) })
    const p = mountPage(ChoiceTemp, { query: { type } })
    await settle()
    const vm = p.wrapper.vm as any
    expect(sent('BomTemplate/QueryOptions')[0].data).toMatchObject({ templateName: '', productName: '', pageIndex: 1, pageSize: 20 })
    // An older template is left in storage so that a redirect made before the write would hand
    // over the wrong one.
    uni.setStorageSync('czmbxx', { id: 'older' })
    // what the edit page finds in storage as it opens
    let atRedirect: unknown
    // Reading storage after the call would not prove the order, so the value is captured inside
    // the redirect itself. The replacement also records the navigation, since it stands in for the
    // fake that otherwise does so.
    vi.mocked(uni.redirectTo).mockImplementationOnce(((o: { url: string }) => {
      atRedirect = uni.getStorageSync('czmbxx')
      fake.state.navigations.push({ kind: 'redirectTo', url: o.url })
    }) as never)
    vm.details(vm.list[0])
    expect(atRedirect).toEqual(entry)
    expect(fake.state.navigations.at(-1)).toEqual({ kind: 'redirectTo', url: `/pagesA/goods_services/${page}?type=2&id=` })
  })
})
