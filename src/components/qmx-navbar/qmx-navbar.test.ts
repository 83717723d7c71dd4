// "返回" on a page with typed work, whether a page lies below it or it is the first on the stack
// (opened by its address, or left alone by a reload): the typed work is never dropped unasked.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { fake, setPages } from '../../../tests/fake-uni'
import { mountWidget } from '../../../tests/mount-widget'
import { leaveGuardMixin, LEAVE_TEXT } from '@/common/page/prompt'
import QmxNavbar from '@/components/qmx-navbar/qmx-navbar.vue'

/**
 * A minimal page under the leave guard. It counts as having typed work as soon as goodslist holds
 * one line.
 */
const EditPage = defineComponent({
  mixins: [leaveGuardMixin],
  data() {
    return { goodslist: [] as string[] }
  },
  methods: {
    hasUnsaved(): boolean {
      return this.goodslist.length > 0
    },
  },
  template: '<view />',
})

/**
 * Stack routes are written without a leading slash, navigation targets with one; the two forms are
 * not interchangeable in the comparisons below.
 */
const EDIT = 'pages/work/sales_management/sales_order_edit'
const HOME = '/pages/index/index'

/**
 * The page and the bar are mounted separately, so the stack entry's $vm is what links them. With
 * below set, the list page lies under the edit page; otherwise the edit page is alone on the
 * stack.
 */
function open(lines: string[], below: boolean) {
  const page = mount(EditPage).vm as InstanceType<typeof EditPage>
  // The lines are set before the tap, because hasUnsaved looks at the list at the moment it is
  // asked.
  page.goodslist = lines
  setPages([...(below ? [{ route: 'pages/work/sales_management/sales_order_list' }] : []), { route: EDIT, $vm: page as never }])
  const { wrapper } = mountWidget(QmxNavbar, { props: { isBack: true }, global: { stubs: { 'qmx-upgrade': true } } })
  return { page, back: () => wrapper.find('.qmx-navbar__back').trigger('tap') }
}

describe('"返回"', () => {
  // The last column holds the exact navigations expected; an empty list means that the bar stayed
  // and asked.
  it.each<[string, string[], boolean, Array<{ kind: string; url?: string; delta?: number }>]>([
    ['first on the stack, a line typed, asks and stays', ['键盘'], false, []],
    ['first on the stack, nothing typed, opens the home', [], false, [{ kind: 'switchTab', url: HOME }]],
    // uni's step back asks the page itself before it goes
    ['over its list, a line typed, steps back', ['键盘'], true, [{ kind: 'navigateBack', delta: 1 }]],
  ])('%s', async (_what, lines, below, navigations) => {
    const { page, back } = open(lines, below)
    await back()
    expect(fake.state.navigations).toEqual(navigations)
    // The question and a navigation exclude each other. In the third case a line is typed, yet the
    // text stays empty, because the bar leaves the asking to uni's step back.
    expect(page.tscontent).toBe(navigations.length ? '' : LEAVE_TEXT)
  })

  it('first on the stack: "取消" keeps the line; "离开" goes to the home, and the next "返回" does not ask', async () => {
    const { page, back } = open(['键盘'], false)
    await back()
    // tsqx is the "取消" answer: it closes the prompt and must leave the typed line alone, so the
    // next tap asks again.
    page.tsqx()
    expect([page.tsModal, page.goodslist]).toEqual(['', ['键盘']])
    await back()
    expect(page.tscontent).toBe(LEAVE_TEXT)
    // fhsy is the "离开" answer. It goes home by reLaunch, whereas a tap with nothing to ask about
    // uses switchTab; the two kinds tell the paths apart.
    page.fhsy()
    expect(fake.state.navigations).toEqual([{ kind: 'reLaunch', url: HOME }])
    // Clearing the prompt first makes the empty tsModal below meaningful: it shows that the next
    // tap did not open it again. The test never empties goodslist, so it is the earlier answer
    // that lets this tap through.
    page.resetPrompt()
    await back()
    expect(page.tsModal).toBe('')
    expect(fake.state.navigations.at(-1)).toEqual({ kind: 'switchTab', url: HOME })
  })
})

describe('"返回" on the page it stands on', () => {
  // Here the bar sits inside the guarded page's own template, unlike in open(), so it has an owner
  // that differs from the top of the stack.
  const Page = defineComponent({
    components: { QmxNavbar },
    mixins: [leaveGuardMixin],
    data() {
      return { goodslist: ['键盘'] as string[] }
    },
    methods: {
      hasUnsaved(): boolean {
        return this.goodslist.length > 0
      },
    },
    template: '<view><qmx-navbar :is-back="true" /></view>',
  })

  it('asks its own page, not the one uni still takes for the top, and goes nowhere', async () => {
    // a page opened by its address over another: uni's top is still the page it came over
    const other = { holdLeave: () => false }
    // Neither entry is the mounted page, and their holdLeave returns false. Had the bar asked the
    // top of the stack, it would have got no objection and a navigation would be recorded.
    setPages([{ route: 'pages/share/share', $vm: other as never }, { route: 'pages/share/share', $vm: other as never }])
    const wrapper = mount(Page, { global: { stubs: { 'qmx-upgrade': true } } })
    await wrapper.find('.qmx-navbar__back').trigger('tap')
    expect(fake.state.navigations).toEqual([])
    expect((wrapper.vm as unknown as { tscontent: string }).tscontent).toBe(LEAVE_TEXT)
  })
})


describe('the upgrade offer under the bar', () => {
  it('is drawn once an offer is shown, and not before', async () => {
    const { upgradeDialog } = await import('@/common/service/upgrade_dialog')
    const { createAppStore } = await import('@/store')
    // Unlike in the cases above, qmx-upgrade is not stubbed, so the offer's real markup is drawn
    // under the bar.
    const { wrapper } = mountWidget(QmxNavbar, { props: { title: '销售订单' }, global: { plugins: [createAppStore()] } })
    expect(wrapper.find('.qmx-upgrade').exists()).toBe(false)
    upgradeDialog.init({ content: '修复了已知问题', coerce: false })
    upgradeDialog.show()
    // The offer does not have to be in the DOM right after show(), so the check is repeated until
    // the title appears or the wait times out.
    await vi.waitFor(() => expect(wrapper.find('.qmx-upgrade__title').exists()).toBe(true))
    expect(wrapper.find('.qmx-upgrade__content').text()).toBe('修复了已知问题')
    await wrapper.find('.qmx-upgrade__cancel').trigger('tap')
    expect(wrapper.find('.qmx-upgrade').exists()).toBe(false)
  })
})
