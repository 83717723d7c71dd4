/*
 * Mounts the shared edit screen inside two small pages built with editPage: a purchase order that
 * fills the slots and a stock transfer that passes props alone. The state under test, such as
 * goods lines, the refusal message and the leave prompt, lives on the page, so the tests change
 * fields on the page's vm and read the result from the rendered screen. The open helper prepares
 * answers, sign-in and the page stack before mounting, and each test opens a page of its own, so
 * no state carries over.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { answerWith, fake, type RecordedRequest } from '../../../tests/fake-uni'
import { settle } from '../../../tests/mount-widget'
import { ok, openAbove, signInWith } from '../../../tests/edit-page'
import { editPage } from '@/common/docs/edit'
import { purchaseOrderReload } from '@/common/docs/next_document'
import { LEAVE_TEXT } from '@/common/page/prompt'
import { purchaseOrder, transfer } from '@/families'
import QmxDocEditHead from '@/components/qmx-doc-edit-head/qmx-doc-edit-head.vue'
import QmxRefusal from '@/components/qmx-refusal/qmx-refusal.vue'


// A family's page as the pages write it: the frame with every slot filled.
const base = editPage({
  family: purchaseOrder,
  partyWord: '供应商',
  head: () => ({}),
  reload: purchaseOrderReload,
  copy: purchaseOrderReload,
  defaults: [],
  pickers: {},
  serviceType: 1,
  // An empty list means this page adds no failing check of its own; the callbacks around it
  // likewise return the least they can, since no test here submits the purchase order.
  checks: () => [],
  submitQuestion: () => '确认提交？',
  body: () => ({}),
  refusalDialog: true,
})

/**
 * The template binds to fields supplied by the mixin (detials, goodslist, authorize_jg), so it
 * renders only together with base. Each slot's content has its own "own-" class, which lets the
 * placement test find it in the HTML.
 */
const DocPage = defineComponent({
  mixins: [base],
  template: `<qmx-doc-edit-screen class="own-page" :head="{ partyLabel: '供应商' }" services refusal="notice"
      :line-editor="{ personId: detials.personId, storeId: detials.storeId, authorize_xs: authorize_jg }">
    <template #party><text class="own-party">（欠款:5）</text></template>
    <template #head><view class="own-head-row">来源单号</view></template>
    <view class="own-lines">{{ goodslist.length }} 行</view>
    <template #foot><view class="own-foot-row">合计金额</view></template>
    <template #dialogs><view class="own-dialog" /></template>
  </qmx-doc-edit-screen>`,
})

/**
 * No slots are filled, so what appears comes from the screen and its props. The scans prop is
 * bound with a colon because a plain scans="false" would pass a non-empty string, which is truthy.
 */
const StockPage = defineComponent({
  mixins: [editPage({ family: transfer, partyWord: '', head: () => ({}), reload: { head: ['id'] }, copy: { head: ['id'] }, defaults: [], pickers: {},
    serviceType: 1, checks: () => [], submitQuestion: () => '确认保存？', body: () => ({}) })],
  template: `<qmx-doc-edit-screen bar="stock" save-text="保存" :line-editor="{ storeId: detials.storeOutId }" :scans="false" />`,
})

/**
 * The header and the refusal dialog are real because the tests look inside them or at their props.
 * The stubbed dialogs and scan notice can still be found by name, which is enough to tell whether
 * the screen rendered them.
 */
const widgets = {
  global: {
    components: { 'qmx-doc-edit-head': QmxDocEditHead, 'qmx-refusal': QmxRefusal },
    stubs: { 'qmx-fjbj': true, 'qmx-goodstc': true, 'qmx-servicetc': true, 'qmx-scan': true, jPicker: true },
  },
}

async function open(page: object) {
  // Only the document number request gets a value; all others succeed with null.
  answerWith((req: RecordedRequest) => (req.url.endsWith('/Common/GenerateCode') ? ok('CGDD0001') : ok(null)))
  signInWith(['302000009'])
  // Both pages open under the purchase order route, so the stock layout of StockPage follows from
  // its own props and family, not from the route.
  const p = await openAbove(page, { route: 'pages/work/purchase/purchase_order_list', $vm: { is_sxym: false } }, 'pages/work/purchase/purchase_order_edit', widgets)
  return { wrapper: p.wrapper, vm: p.wrapper.vm as any }
}

describe('the document edit screen', () => {
  it("places the page's slots: party and head rows in the header, lines after it, foot rows above the note, dialogs last", async () => {
    const { wrapper } = await open(DocPage)
    const root = wrapper.find('.qmx-doc-edit-screen')
    expect(root.classes()).toContain('own-page')
    const head = wrapper.findComponent(QmxDocEditHead)
    expect(head.find('.own-party').exists()).toBe(true)
    expect(head.find('.own-head-row').exists()).toBe(true)
    expect(head.text()).toContain('供应商')
    const html = root.html()
    // Text position stands for document order. A missing string gives -1, which can never be
    // greater than the left side, so each comparison below also proves that its right-hand item
    // was rendered.
    const at = (s: string) => html.indexOf(s)
    expect(at('own-head-row')).toBeLessThan(at('own-lines'))
    expect(at('own-lines')).toBeLessThan(at('own-foot-row'))
    expect(at('own-foot-row')).toBeLessThan(at('data-row="note"'))
    expect(at('data-action="submit"')).toBeLessThan(at('own-dialog'))
    // the goods dialog gets the family's props; the service dialog waits until a line is opened
    expect(wrapper.findComponent({ name: 'qmx-goodstc' }).exists()).toBe(true)
    expect(wrapper.findComponent({ name: 'qmx-servicetc' }).exists()).toBe(false)
  })

  it('a stock document has its note rows and save bar, no scan notice, and its save runs the checks', async () => {
    const { wrapper, vm } = await open(StockPage)
    expect(wrapper.find('[data-row="note"] textarea').exists()).toBe(true)
    expect(wrapper.find('[data-action="submit"]').exists()).toBe(false)
    expect(wrapper.findComponent({ name: 'qmx-scan' }).exists()).toBe(false)
    const save = wrapper.find('.stock-edit__save')
    expect(save.text()).toBe('保存')
    await save.trigger('tap')
    await nextTick()
    // tsModal is read from the page, not from the screen, so the value shows that a tap on the
    // screen's save bar reached the page's own save code.
    expect(vm.tsModal).toBe('tsModal')
  })

  it('a refused save shows the refusal dialog with "知道了", which closes it', async () => {
    const { wrapper, vm } = await open(DocPage)
    // The refusal is set directly on the page instead of being provoked by a request. Both fields
    // change before the tick, so the dialog renders once with its message in place.
    vm.kcmsg = '库存不足'
    vm.showModal_kc = true
    await nextTick()
    const refusal = wrapper.findComponent(QmxRefusal)
    expect(refusal.props()).toMatchObject({ show: true, msg: '库存不足', confirmtext: '知道了' })
    refusal.vm.$emit('confirm')
    // No tick is needed here: the handler runs synchronously inside $emit, and the check reads the
    // page's state, not the DOM.
    expect(vm.showModal_kc).toBe(false)
  })

  it('asks before leaving a page with a goods line; "离开" leaves and a page without lines leaves at once', async () => {
    const { wrapper, vm } = await open(DocPage)
    // onBackPress is a uni-app hook, not a Vue method, so it is taken from $options and called
    // with the page as this. In uni-app, returning true cancels the back step and false lets it go
    // on.
    const backPress = () => vm.$options.onBackPress.call(vm)
    expect(backPress()).toBe(false)
    vm.goodslist.push({ skuId: 'k1', unitId: '0', name: '红茶', number: '1', price: 9, submoney: 9 })
    await settle()
    expect(backPress()).toBe(true)
    await nextTick()
    expect(wrapper.find('.qmx-modal__text').text()).toBe(LEAVE_TEXT)
    await wrapper.find('.qmx-modal__confirm').trigger('tap')
    expect(fake.state.navigations.at(-1)).toEqual({ kind: 'navigateBack', delta: 1 })
    // The test never removes the goods line, so false here depends on the confirmed leave being
    // remembered. If the hook still answered true, the navigateBack it had just started would be
    // stopped by the same question.
    expect(backPress()).toBe(false)
  })
})
