import { describe, it, expect } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { fake, setPages } from '../../../tests/fake-uni'
import { leaveGuardMixin, promptMixin, LEAVE_TEXT, type PromptAnswer } from '@/common/page/prompt'
import { guardLeavingOn, holdBrowserSteps, holdUnload, type StepWindow } from '@/platform/route_guard'
import QmxModal from '@/components/qmx-modal/qmx-modal.vue'
import { createAppStore } from '@/store'
import { themeMixin } from '@/store/mixin'

// An edit page as the pages write it: lines, the dialog bound one to one, and its tsqr.
const EditPage = defineComponent({
  components: { QmxModal },
  mixins: [leaveGuardMixin],
  data() {
    return { goodslist: [] as Array<{ id: number }>, saved: 0 }
  },
  methods: {
    hasUnsaved(): boolean {
      return this.goodslist.length > 0
    },
    // tsqx resets tstype to 0, so the branch reads the type carried by the event instead. Answer
    // 100 goes on to fhsy, which marks the page as settled and navigates back.
    tsqr(e: PromptAnswer) {
      this.tsqx()
      if (e.type === 100) this.fhsy()
      else if (e.type === 1) this.saved += 1
    },
  },
  template: `<view>
    <qmx-modal :modalName="tsModal" :type="tstype" :title="tstitle" :content="tscontent" :is_cancel="iscancel"
      :confirmtext="confirmtext" :canceltext="canceltext" @confirm="tsqr" @cancel="tsqx" />
  </view>`,
})

/**
 * Mounts the edit page with the given number of lines and makes it the top of the page stack,
 * above its list, so guards that look up the current page find this instance.
 */
function mountEdit(lines: number) {
  const wrapper = mount(EditPage, { global: { plugins: [createAppStore()], mixins: [themeMixin] } })
  const vm = wrapper.vm as unknown as InstanceType<typeof EditPage> & { $options: { onBackPress(): boolean } }
  vm.goodslist = Array.from({ length: lines }, (_, i) => ({ id: i }))
  setPages([{ route: 'pages/work/sales_management/sales_order_list' }, { route: 'pages/work/sales_management/sales_order_edit', $vm: vm as never }])
  // onBackPress is a uni-app page hook that Vue does not run itself, so it is taken from the
  // options and called with the instance as this.
  const backPress = () => vm.$options.onBackPress.call(vm)
  return { wrapper, vm, backPress }
}

describe('the leave question (100)', () => {
  it('holds a back press over unsaved lines; "离开" leaves, and the next back press passes', async () => {
    const { wrapper, vm, backPress } = mountEdit(2)
    expect(backPress()).toBe(true)
    // The press changes fields at once, but the dialog is drawn only on the next tick.
    await nextTick()
    expect(wrapper.find('.qmx-modal__text').text()).toBe(LEAVE_TEXT)
    expect(wrapper.find('.qmx-modal__cancel').text()).toBe('取消')
    await wrapper.find('.qmx-modal__confirm').trigger('tap')
    expect(wrapper.find('.qmx-modal').exists()).toBe(false)
    expect(vm.is_qr).toBe(true)
    expect(fake.state.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
    // The lines are still there; is_qr alone lets this press through. Without it, leaving would
    // ask again.
    expect(backPress()).toBe(false)
  })

  it('"取消" keeps the page and its lines, and restores the dialog defaults', async () => {
    const { wrapper, vm, backPress } = mountEdit(1)
    backPress()
    await nextTick()
    expect(wrapper.find('.qmx-modal__confirm').text()).toBe('离开')
    await wrapper.find('.qmx-modal__cancel').trigger('tap')
    expect([vm.tsModal, vm.tstype, vm.tscontent, vm.confirmtext, vm.canceltext]).toEqual(['', 0, '', '确认', '取消'])
    expect(vm.goodslist).toHaveLength(1)
    expect(fake.state.navigations).toEqual([])
    // Cancelling leaves is_qr unset, so the next press is held again.
    expect(backPress()).toBe(true)
  })

  it('a page without lines, or saved, is left without a question', () => {
    expect(mountEdit(0).backPress()).toBe(false)
    const saved = mountEdit(3)
    saved.vm.is_qr = true
    expect(saved.backPress()).toBe(false)
    expect(saved.vm.tsModal).toBe('')
  })

  // Each row gives a label, the number of lines, the value of is_qr, and whether the unload is to
  // be held.
  it.each([
    ['two lines typed', 2, false, true],
    ['nothing typed', 0, false, false],
    ['lines saved', 2, true, false],
  ])('a reload over %s raises the browser’s own question: %s', async (_case, lines, saved, asks) => {
    const { wrapper, vm } = mountEdit(lines)
    vm.is_qr = saved
    let unload: ((e: BeforeUnloadEvent) => void) | undefined
    holdUnload({ addEventListener: (_type, l) => { unload = l } })
    // returnValue starts as a marker text, so an event left alone can be told from one the
    // listener wrote to.
    const e = { prevented: false, returnValue: 'none', preventDefault() { this.prevented = true } }
    unload?.(e as unknown as BeforeUnloadEvent)
    expect([e.prevented, e.returnValue]).toEqual(asks ? [true, ''] : [false, 'none'])
    // the page's own question is not opened behind the browser's
    await nextTick()
    expect(wrapper.find('.qmx-modal').exists()).toBe(false)
  })

  it('a browser step away is held the same way, while the app’s own navigations pass', () => {
    const { vm } = mountEdit(1)
    const guards: Array<() => boolean> = []
    let stepped = false
    // The second argument tells whether the browser has already left the page's history entry; the
    // guard holds only when it has.
    guardLeavingOn({ beforeEach: (g) => guards.push(g) }, () => stepped)

    // navigateTo from the page: the history entry is still the page's own.
    expect(guards[0]()).toBe(true)
    expect(vm.tsModal).toBe('')
    // The browser's back button has already moved to the entry below.
    stepped = true
    expect(guards[0]()).toBe(false)
    expect(vm.tscontent).toBe(LEAVE_TEXT)
    vm.is_qr = true
    expect(guards[0]()).toBe(true)
  })

  it('a browser step is held before the router hears it, and the browser is taken back to the page\'s entry', () => {
    const { vm } = mountEdit(1)
    let listener: (e: PopStateEvent) => void = () => {}
    const went: number[] = []
    const win: StepWindow = { addEventListener: (_t, l) => { listener = l }, location: { hash: '#/pages/work/sales_management/sales_order_list' }, history: { go: (d) => went.push(d) } }
    // The router stands on entry 3 at the edit page; the last argument lists paths that are never
    // held.
    holdBrowserSteps(win, () => ({ position: 3, path: '/pages/work/sales_management/sales_order_edit' }), () => ['/pages/login/login'])
    // Sets the hash before firing, as a browser has already moved when popstate arrives, and
    // returns whether the event was kept from later listeners.
    const step = (position: number | undefined, hash: string) => {
      win.location.hash = hash
      let stopped = false
      listener({ state: position === undefined ? null : { position }, stopImmediatePropagation: () => { stopped = true } } as unknown as PopStateEvent)
      return stopped
    }
    // back one entry: held, asked, and forward again; that step of its own is kept from the router too
    expect(step(2, '#/pages/work/sales_management/sales_order_list')).toBe(true)
    // From entry 3 to entry 2 is undone by go(3 - 2), a step of +1.
    expect([vm.tscontent, went]).toEqual([LEAVE_TEXT, [1]])
    expect(step(3, '#/pages/work/sales_management/sales_order_edit')).toBe(true)
    // the browser's forward two entries is taken back two
    vm.resetPrompt()
    expect(step(5, '#/pages/index/index')).toBe(true)
    // Entry 5 against the router's 3 gives 3 - 5, so -2.
    expect(went).toEqual([1, -2])
    // Plays the return that go(-2) would cause, so the steps after it are judged as the user's
    // own.
    step(3, '#/pages/work/sales_management/sales_order_edit')
    // the sign-in page opening over it, and a page with nothing unsaved, pass
    vm.resetPrompt()
    expect(step(undefined, '#/pages/login/login')).toBe(false)
    vm.goodslist = []
    expect(step(2, '#/pages/work/sales_management/sales_order_list')).toBe(false)
    expect([vm.tsModal, went]).toEqual(['', [1, -2]])
  })

  it('a browser step from a page still loading is not held by the unsaved page below it', () => {
    const { vm } = mountEdit(1)
    let listener: (e: PopStateEvent) => void = () => {}
    // The hash already names the edit page, yet the router's path is still the picker's, which
    // differs from the top of the page stack, so the edit page must not answer.
    const win: StepWindow = { addEventListener: (_t, l) => { listener = l }, location: { hash: '#/pages/work/sales_management/sales_order_edit' }, history: { go: () => {} } }
    // the router is on a picker opened from the page, which has not come up yet
    holdBrowserSteps(win, () => ({ position: 4, path: '/pagesC/common/choice_person' }))
    let stopped = false
    listener({ state: { position: 3 }, stopImmediatePropagation: () => { stopped = true } } as unknown as PopStateEvent)
    expect([stopped, vm.tsModal]).toEqual([false, ''])
  })

  it('never holds the sign-in page opening over the page, not even from the address bar', () => {
    const { vm } = mountEdit(2)
    const guards: Array<(to?: { path?: string }) => boolean> = []
    // a browser step: the history entry is no longer the page's own
    guardLeavingOn({ beforeEach: (g) => guards.push(g) }, () => true, ['/pages/login/login'])
    expect(guards[0]({ path: '/pages/login/login' })).toBe(true)
    expect(vm.tsModal).toBe('')
    expect(vm.goodslist).toHaveLength(2)
    // Same page and same browser step with another target: it is held, so the pass above came from
    // the exempt path alone.
    expect(guards[0]({ path: '/pages/index/index' })).toBe(false)
    expect(vm.tscontent).toBe(LEAVE_TEXT)
  })
})

describe('the shared questions', () => {
  const Page = defineComponent({ mixins: [promptMixin], template: '<view />' })
  const mountPage = () => mount(Page).vm as unknown as InstanceType<typeof Page>

  it('an answer that ended the session asks nothing and leaves the request client\'s toast up', () => {
    const vm = mountPage()
    // Code 401 returns before the toast is hidden, so the sign-out message stays readable.
    vm.cwts({ code: 401, msg: '您已退出登录，请重新登录！', help: '', data: null })
    expect(uni.hideToast).not.toHaveBeenCalled()
    expect(vm.tsModal).toBe('')
  })

  it('a refusal shows the service message with its line breaks and one button, over no toast', () => {
    const vm = mountPage()
    // The message holds a backslash followed by the letter n, two characters, which cwts turns
    // into a real line break.
    vm.cwts({ code: 500, msg: '库存不足\\n商品A 缺 3 件', help: '', data: null })
    expect(uni.hideToast).toHaveBeenCalled()
    expect([vm.tsModal, vm.tstype, vm.tscontent, vm.confirmtext, vm.iscancel]).toEqual(['tsModal', 99, '库存不足\n商品A 缺 3 件', '知道了', false])
    vm.tsqx()
    // The cancel button must come back, or the next question would offer only one answer.
    expect([vm.iscancel, vm.tstitle, vm.confirmtext]).toEqual([true, '温馨提示', '确认'])
  })

  // Each row gives the number, the type passed, the resulting tstype, and whether a question
  // opens. A missing type becomes 1, while an empty or null number leaves tstype at 0.
  it.each([
    ['13800001111', undefined, 1, true],
    [' 021-5555 ', 5, 5, true],
    ['', undefined, 0, false],
    [null, undefined, 0, false],
  ])('dialling %j asks with its number', (number, type, expectedType, asked) => {
    const vm = mountPage()
    vm.bddh(number, type)
    expect(vm.tsModal).toBe(asked ? 'tsModal' : '')
    expect(vm.tstype).toBe(expectedType)
    if (asked) {
      expect([vm.tstitle, vm.tscontent, vm.confirmtext, vm.canceltext]).toEqual(['联系电话', String(number).trim(), '立即联系', '暂不联系'])
      // The number kept for dialling is trimmed too: ' 021-5555 ' is held as '021-5555'.
      expect(vm.dhhm).toBe(String(number).trim())
    }
  })
})
