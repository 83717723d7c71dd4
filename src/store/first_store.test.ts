import { describe, it, expect, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { fake } from '../../tests/fake-uni'
import { firstStore } from '@/store/first_store'
import { appState } from '@/store/state'
import { createAppStore } from '@/store'
import { storeMixin, themeMixin } from '@/store/mixin'

const red = { title: '嫣红', name: 'red', color: '#e54d42' }

const Page = defineComponent({
  template: `<view><text class="colour">{{ themeColor.name }}</text><text class="login">{{ hasLogin ? 'in' : 'out' }}|{{ Bluetooth.BLEInformation.deviceName || '未连接' }}</text></view>`,
})

describe('the store before Vuex has arrived', () => {
  it('commits at once, and the store made over the same state keeps what was committed', () => {
    fake.state.storage.set('localData', { hasLogin: true, token: 't1' })
    const state = appState()
    const first = firstStore(state)
    first.commit('setThemeColor', red)
    // The dotted name first reads `bleInfo` from "localData", finds none and starts from an empty
    // record. The mutation then reads "localData" again and replaces its `bleInfo` alone, so
    // `hasLogin` and `token` are still there in the check below.
    first.commit('$qStore', { name: 'bleInfo.deviceId', value: 'AA' })
    // Not a root mutation, so `commit` falls through to the Bluetooth ones and hands them
    // `state.Bluetooth` instead of the whole state.
    first.commit('BLEInformationSet', { deviceId: 'B1', deviceName: 'GP-58' })
    expect(first.state).toMatchObject({ themeColor: red, hasLogin: true, token: 't1', bleInfo: { deviceId: 'AA' } })
    expect(fake.state.storage.get('localData')).toEqual({ hasLogin: true, token: 't1', bleInfo: { deviceId: 'AA' } })
    const store = createAppStore(state)
    expect(store.state).toMatchObject({ themeColor: red, hasLogin: true, token: 't1', bleInfo: { deviceId: 'AA' }, Bluetooth: { BLEInformation: { deviceName: 'GP-58' } } })
    store.commit('logout')
    expect(first.state.hasLogin).toBe(false)
  })

  it('reads nothing stored until a field is asked for', () => {
    const reads = vi.spyOn(uni, 'getStorageSync')
    const info = vi.spyOn(uni, 'getSystemInfoSync')
    const first = firstStore(appState())
    first.commit('setThemeColor', red)
    // `setThemeColor` touches a plain property. The stored fields and `sysinfo` are getters that
    // read on first access, so copying the state by spreading it would break this.
    expect(reads).not.toHaveBeenCalled()
    expect(info).not.toHaveBeenCalled()
    reads.mockRestore()
    info.mockRestore()
  })

  it('refuses a mutation it does not know, changing nothing', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const first = firstStore(appState())
    first.commit('setThemColor', red)
    expect(first.state.themeColor.name).toBe('blue')
    expect(error).toHaveBeenCalledWith('[vuex] unknown mutation type: setThemColor')
    error.mockRestore()
  })

  it('draws a page from the stand-in, and the page follows the store once Vuex takes its place', async () => {
    const state = appState()
    const first = firstStore(state)
    const wrapper = mount(Page, { global: { mixins: [storeMixin, themeMixin], config: { globalProperties: { $store: first } } as never } })
    first.commit('setThemeColor', red)
    await nextTick()
    expect(wrapper.find('.colour').text()).toBe('red')
    expect(wrapper.find('.login').text()).toBe('out|未连接')
    // The page stays live across the swap because Vue gives one proxy per object: its computed
    // fields already track the state Vuex now commits to.
    const store = createAppStore(state)
    ;(wrapper.vm.$ as unknown as { appContext: { config: { globalProperties: Record<string, unknown> } } }).appContext.config.globalProperties.$store = store
    store.commit('login', { id: 1 })
    store.commit('BLEInformationSet', { deviceName: 'GP-58' })
    await nextTick()
    expect(wrapper.find('.login').text()).toBe('in|GP-58')
  })
})
