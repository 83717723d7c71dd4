/*
 * Checks how results travel down the page stack: a picker's choice written into its caller, the
 * reload flag set below and taken once, and the way out when the caller is gone. Each test lays
 * out a fake stack with `setPages`, last entry on top, and then reads the caller's fields and the
 * recorded toasts and navigations. Leaving for a lost caller waits on a timer, so those tests
 * switch to fake timers before calling.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { defineComponent, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { fake, setPages } from '../../../tests/fake-uni'
import { CALLER_GONE_TEXT, HOME_PAGE, callerPage, markBelowForReload, takeReloadFlag, writeBack } from '@/common/page/write_back'

// Restores real timers even after a failed test, so the fake clock does not leak into the next
// one.
afterEach(() => {
  vi.useRealTimers()
})

// A calling page as the stack holds it: an Options API instance with its data.
function callingPage() {
  const Caller = defineComponent({
    data() {
      return { is_sxym: false, detials: { personId: '', personName: '' }, goodslist: [] as unknown[] }
    },
    template: '<view>{{ detials.personName }}</view>',
  })
  return mount(Caller)
}

describe('writing back into the calling page', () => {
  it('writes declared fields, dotted names into a record, and marks and leaves when asked', async () => {
    const caller = callingPage()
    setPages([{ route: 'pages/work/sales_order_edit', $vm: caller.vm as never }, { route: 'pagesA/common/choice_client' }])
    // Only the first part of a dotted name has to be declared, here `detials`. The undeclared name
    // is skipped without failing the call, so the result is still true.
    const ok = writeBack({ 'detials.personId': 7, 'detials.personName': '华东商贸', goodslist: [{ id: 1 }], undeclared: 1 }, { reload: true, back: true })
    expect(ok).toBe(true)
    const vm = caller.vm as unknown as Record<string, unknown>
    expect(vm.detials).toEqual({ personId: 7, personName: '华东商贸' })
    expect(vm.goodslist).toEqual([{ id: 1 }])
    expect(vm.is_sxym).toBe(true)
    expect('undeclared' in (caller.vm.$data as object)).toBe(false)
    // Vue renders asynchronously, so the text is read a tick later. Seeing the new name there
    // proves the write was reactive.
    await caller.vm.$nextTick()
    expect(caller.text()).toBe('华东商贸')
    expect(fake.state.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('reaches two pages down', () => {
    const two = reactive({ is_sxym: false })
    setPages([{ $vm: two }, { $vm: reactive({ is_sxym: false }) }, {}])
    // With three pages, depth 2 reaches index 0, and the page between keeps its flag unset.
    expect(markBelowForReload(2)).toBe(true)
    expect(two.is_sxym).toBe(true)
    expect(callerPage(1)!.is_sxym).toBe(false)
  })

  it('with the calling page gone (a browser reload), says so and goes home instead of failing silently', () => {
    vi.useFakeTimers()
    setPages([{ route: 'pagesA/common/choice_client' }])
    expect(writeBack({ 'detials.personId': 7 })).toBe(false)
    expect(markBelowForReload()).toBe(false)
    // One toast for two failed calls: `markBelowForReload` only returns false, while `writeBack`
    // also tells the user and schedules the leave.
    expect(fake.state.toasts.map((t) => t.title)).toEqual([CALLER_GONE_TEXT])
    vi.advanceTimersByTime(1500)
    expect(fake.state.navigations).toEqual([{ kind: 'reLaunch', url: HOME_PAGE }])
  })

  it('a caller taken at opening that has left the stack is not written into', () => {
    vi.useFakeTimers()
    const caller = reactive({ is_sxym: false, detials: { personId: '' } })
    setPages([{ $vm: caller }, {}])
    const taken = callerPage()
    setPages([{ $vm: reactive({ detials: { personId: '' } }) }, {}, {}])
    // The stack is searched for the very same object, so a page with the same fields does not pass
    // for the caller. The early return also leaves `is_sxym` unset despite `reload`.
    expect(writeBack({ 'detials.personId': 9 }, { to: taken, reload: true })).toBe(false)
    expect(caller).toEqual({ is_sxym: false, detials: { personId: '' } })
    vi.advanceTimersByTime(1500)
    // Three pages remain, so the delayed leave steps back instead of relaunching home.
    expect(fake.state.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('the reload flag is taken once', () => {
    const page = { is_sxym: true }
    expect([takeReloadFlag(page), takeReloadFlag(page)]).toEqual([true, false])
  })
})
