/*
 * Mounts the template list, details and edit pages against a faked service and checks what they
 * show, send and navigate to. `service` installs the answers, the signed-in user and the rights,
 * so each test calls it before mounting a page. The tests then act through the page's own methods
 * and read the outcome from `fake.state`, which collects requests, toasts and navigations. Loads
 * are asynchronous, so `settle` has to run between mounting and the first assertion.
 */
import { describe, expect, it, vi } from 'vitest'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { setUser } from '@/common/service/user'
import QmxBomLines from '@/components/qmx-bom-lines/qmx-bom-lines.vue'
import TemplateList from '@/pagesC/goods_services/template_list.vue'
import TemplateDetails from '@/pagesC/goods_services/template_details.vue'
import TemplateEdit from '@/pagesC/goods_services/template_edit.vue'


const ok = (data: unknown) => ({ code: 200, msg: '', help: '', data })
/**
 * The numbers differ on purpose: the product has quantity 1 and its component total is 2, so the
 * two section heads on the details page cannot be mixed up. The empty `note` is what leaves the
 * note section out.
 */
const record = {
  id: 'T1', title: '水壶模板', manualFee: 2, note: '', createUserName: '老板', skuId: 'P', productName: '水壶', productCode: 'SH', spec: '', unitText: '个',
  image: '', storeId: 's1', storeName: '主仓', quantity: 1,
  items: [{ skuId: 'A', productName: '螺丝', productCode: 'LS', spec: '', unitText: '个', storeId: 's1', storeName: '主仓', quantity: 2, image: '', image_b: '' }],
  itemTotal: { quantity: 2 },
}

/**
 * `extra` is spread last, so a test can add a path or replace one of the default answers.
 */
function service(rights: string[], extra: Record<string, unknown> = {}) {
  const answers: Record<string, unknown> = {
    'Store/QueryOptions': ok({ list: [{ id: 's1', text: '主仓' }] }), 'BomTemplate/Get': ok(record),
    'BomTemplate/QueryList': ok({ list: [{ id: 'T1', title: '水壶模板', productName: '水壶' }], pageCount: 1, totalCount: 1 }), ...extra,
  }
  // The text after '/BraskoApi/' is the lookup key. A path with no entry succeeds with null data,
  // so a missing answer shows up as an empty page rather than as a failed request.
  answerWith((req: RecordedRequest) => answers[req.url.split('/BraskoApi/')[1]] ?? ok(null))
  // The user travels as base64 JSON in the middle part of a three-part token.
  setUser(`h.${Buffer.from(JSON.stringify({ id: 'u1', name: '演示', companyId: 1 })).toString('base64')}.s`)
  uni.setStorageSync('user_authors', JSON.stringify(rights))
}
/**
 * Keeps request order, so index 0 is the oldest call to that path and the length is the number of
 * calls.
 */
const sent = (path: string) => fake.state.requests.filter((r) => r.url.endsWith(`/BraskoApi/${path}`))
const widgets = { global: { components: { 'qmx-bom-lines': QmxBomLines }, stubs: { 'qmx-setnote': true, 'qmx-goodsczd': true } } }

describe('the template list', () => {
  it.each([
    [['416000002', '416000003', '416000004'], ['查看', '编辑', '删除']],
    [[], ['查看']],
  ])('with rights %o the rows offer %o', async (rights, buttons) => {
    service(rights)
    const p = mountPage(TemplateList, widgets)
    await settle()
    expect(p.wrapper.findAll('.template-list__button').map((b) => b.text())).toEqual(buttons)
    // Both rows give either all three rights or none, so a non-empty list is enough to stand for
    // the right to add.
    expect((p.wrapper.vm as any).authorize_add).toBe(rights.length > 0)
  })

  it('deletes after its question, stays on the list and reloads 1500 ms after the toast', async () => {
    service(['416000004'], { 'BomTemplate/Delete': ok(null) })
    const p = mountPage(TemplateList, widgets)
    await settle()
    const vm = p.wrapper.vm as any
    // This step just puts the question; nothing is deleted until `tsqr` confirms it with the same
    // action number, 2.
    vm.cztsk(vm.list[0], 2, '删除')
    expect(vm.tscontent).toBe('确认删除该拆装模板？')
    // Fake time starts after the page has loaded and is undone in `finally`, so a failing
    // assertion cannot leave later tests on a stopped clock.
    vi.useFakeTimers()
    try {
      vm.tsqr({ type: 2 })
      // The async variant lets promises resolve between timers, which the reload needs: its timer
      // is set after the delete has been answered.
      await vi.runAllTimersAsync()
    } finally {
      vi.useRealTimers()
    }
    expect([sent('BomTemplate/Delete')[0].data, vm.xzid, fake.state.toasts.at(-1)?.title]).toEqual([{ id: 'T1' }, '', '删除成功！'])
    // One query from the mount and one from the reload.
    expect(sent('BomTemplate/QueryList')).toHaveLength(2)
    expect(fake.state.navigations).toEqual([])
  })
})

describe('the template details and edit pages', () => {
  it('shows the template with no note section when it has none, and edits it in its own place', async () => {
    service(['416000003'])
    const p = mountPage(TemplateDetails, { ...widgets, query: { id: 'T1' } })
    await settle()
    expect(p.wrapper.findAll('.qmx-bom-lines__head').map((h) => h.text())).toEqual([expect.stringContaining('成品( 数量：1)'), expect.stringContaining('子件( 数量：2)')])
    // A stubbed component renders as its name plus "-stub", so a missing stub element means the
    // section was not rendered at all.
    expect(p.wrapper.find('qmx-setnote-stub').exists()).toBe(false)
    expect(p.wrapper.text()).not.toContain('删除')
    ;(p.wrapper.vm as any).bjdbd()
    // `redirectTo` replaces the details page, so going back from the editor does not land on the
    // details as they were before the edit.
    expect(fake.state.navigations.at(-1)).toEqual({ kind: 'redirectTo', url: '/pagesC/goods_services/template_edit?id=T1' })
  })

  it('checks name, product and components in turn, then saves the loaded template under its id', async () => {
    service([], { 'BomTemplate/Save': ok(null) })
    const below = { is_sxym: false }
    // The last entry is the current page and `below` is the one under it, whose `is_sxym` must
    // turn true after a save.
    setPages([{ route: 'list', $vm: below }, { route: 'pagesC/goods_services/template_edit' }])
    const p = mountPage(TemplateEdit, { ...widgets, query: { id: 'T1' } })
    for (let i = 0; i < 3; i++) await settle()
    const vm = p.wrapper.vm as any
    expect([vm.bt, vm.detials.title, vm.count, vm.pcount, vm.pjlist[0].name]).toEqual(['编辑拆装模板', '水壶模板', 1, 2, '螺丝'])
    const steps: string[] = []
    // The changes build on each other: each one repairs the field that failed before and empties
    // the next, which proves the order of the checks.
    for (const change of [() => (vm.detials.title = ''), () => ((vm.detials.title = '新'), (vm.goodslist = [])), () => ((vm.goodslist = [{ skuId: 'P', storeId: 's1', number: 1 }]), (vm.pjlist = []))]) {
      change()
      vm.qrtj()
      steps.push(String(fake.state.toasts.at(-1)?.title))
    }
    expect(steps).toEqual(['请输入模板名称！', '请选择成品！', '请选择子件！'])
    vm.pjlist = [{ skuId: 'A', storeId: 's1', number: 3 }]
    vm.qrtj()
    vm.tsqr({ type: 1 })
    await settle()
    // The exact match also shows that names, codes and units stay out of the body, and that
    // amounts go out as text: quantity 3 becomes '3'.
    expect(sent('BomTemplate/Save')[0].data).toEqual({ id: 'T1', title: '新', skuId: 'P', storeId: 's1', quantity: '1', manualFee: '2', note: '', items: [{ skuId: 'A', storeId: 's1', quantity: '3' }] })
    expect([fake.state.toasts.at(-1)?.title, below.is_sxym]).toEqual(['提交成功！', true])
  })
})
