/*
 * Mounts a small page with both mixins over a Vuex store and follows changes from a commit to the
 * drawn text and classes. The mixins' computed fields read `$store.state`, so a commit redraws the
 * page by itself, but Vue does so on the next tick, which the tests await before looking.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { fake } from '../../tests/fake-uni'

vi.mock('@/common/service/config', () => ({ config: { baseUrl: 'https://svc.example', wsUrl: 'wss://svc.example' } }))

/**
 * Imported dynamically so that both modules load after the mock above is in place; anything they
 * pull in that asks for the config gets the mocked addresses.
 */
const { createAppStore } = await import('@/store')
const { storeMixin, themeMixin } = await import('@/store/mixin')

// A page that shows the live fields the way views use them.
const Page = defineComponent({
  template: `<view>
    <view class="bar" :class="'bg-' + themeColor.name">{{ themeColor.title }}</view>
    <text class="tag" :class="[accentLine(), accentText()]">标签</text>
    <text class="close" :class="accentText('red')">关闭</text>
    <text class="code" :class="accentText('plain')">编号</text>
    <view class="submit" :class="accentFill()">提交</view>
    <text class="printer">{{ Bluetooth.BLEInformation.deviceName || '未连接' }}</text>
    <text class="ble">{{ bleInfo.gap }}</text>
    <text class="login">{{ hasLogin ? 'in' : 'out' }}|{{ token }}|{{ sysinfo.platform }}</text>
  </view>`,
})

/**
 * Each call makes its own store, so commits do not carry over between tests. Installing it as a
 * plugin is what gives the page `$store`.
 */
function mountPage() {
  const store = createAppStore()
  const wrapper = mount(Page, { global: { plugins: [store], mixins: [storeMixin, themeMixin] } })
  return { store, wrapper }
}

describe('the page mixin', () => {
  it('shows the store fields live on every page', async () => {
    const { store, wrapper } = mountPage()
    expect(wrapper.find('.bar').classes()).toContain('bg-blue')
    expect(wrapper.find('.printer').text()).toBe('未连接')
    expect(wrapper.find('.login').text()).toBe('out||android')

    store.commit('setThemeColor', { title: '森绿', name: 'green', color: '#39b54a' })
    store.commit('BLEInformationSet', { deviceId: 'AA', deviceName: 'GP-58' })
    store.commit('login', { id: 1 })
    await nextTick()
    expect(wrapper.find('.bar').classes()).toContain('bg-green')
    expect(wrapper.find('.bar').text()).toBe('森绿')
    // Under a coloured theme the argument of `accentText` makes no difference: the default, 'red'
    // and 'plain' all give `text-green`.
    expect(wrapper.find('.tag').classes()).toEqual(['tag', 'line-green', 'text-green'])
    expect(wrapper.find('.close').classes()).toEqual(['close', 'text-green'])
    expect(wrapper.find('.code').classes()).toEqual(['code', 'text-green'])
    expect(wrapper.find('.submit').classes()).toEqual(['submit', 'bg-green'])

    // White would not show on a white ground, so here the argument decides: the default gives
    // blue, 'red' gives red and 'plain' gives no class at all. The fill turns into a blue outline.
    store.commit('setThemeColor', { title: '雅白', name: 'white', color: '#ffffff' })
    await nextTick()
    expect(wrapper.find('.bar').classes()).toContain('bg-white')
    expect(wrapper.find('.tag').classes()).toEqual(['tag', 'line-blue', 'text-blue'])
    expect(wrapper.find('.close').classes()).toEqual(['close', 'text-red'])
    expect(wrapper.find('.code').classes()).toEqual(['code'])
    expect(wrapper.find('.submit').classes()).toEqual(['submit', 'bg-outline-blue'])
    expect(wrapper.find('.printer').text()).toBe('GP-58')
    expect(wrapper.find('.login').text()).toBe('in||android')
  })

  it('$q sets a field by a dotted name through the store, and the page sees it', async () => {
    const { store, wrapper } = mountPage()
    const vm = wrapper.vm as unknown as { $q(name: string, value: unknown): void }
    // `gap` does not exist yet when the page is first drawn. Vue tracks the reading of a missing
    // key too, so adding it redraws the text.
    vm.$q('bleInfo.gap', 3)
    vm.$q('token', 'tk')
    await nextTick()
    expect(store.state.bleInfo).toEqual({ gap: 3 })
    expect(wrapper.find('.ble').text()).toBe('3')
    expect(wrapper.find('.login').text()).toBe('out|tk|android')
    // The second `$q` reads "localData" before writing, so `bleInfo` from the first is kept beside
    // `token`.
    expect(fake.state.storage.get('localData')).toEqual({ bleInfo: { gap: 3 }, token: 'tk' })
  })

  it('offers the live fields read-only', () => {
    const { store, wrapper } = mountPage()
    // The field is a computed without a setter, so Vue warns and drops the assignment; the spy
    // keeps that warning out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    ;(wrapper.vm as unknown as { token: string }).token = 'changed'
    expect(store.state.token).toBe('')
    warn.mockRestore()
  })
})
