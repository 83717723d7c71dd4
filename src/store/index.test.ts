/*
 * Checks a store from `createAppStore` against the fake storage: how its state starts, what the
 * root mutations change and write, and the Bluetooth module, which stays in memory. Stored fields
 * and the system information are getters that read once per state and then keep their value.
 * Storage is therefore filled before a field is first touched, and each test makes its own store.
 */
import { describe, it, expect, vi } from 'vitest'
import { nextTick, watch } from 'vue'
import { fake } from '../../tests/fake-uni'
import { createAppStore, defaultThemeColour } from '@/store'

const red = { title: '嫣红', name: 'red', color: '#e54d42' }

describe('the store at start', () => {
  it('starts from the defaults when nothing is stored', () => {
    const store = createAppStore()
    expect(store.state).toMatchObject({ themeColor: defaultThemeColour, hasLogin: false, token: '', userInfo: '', bleInfo: {} })
    expect(store.state.sysinfo).toMatchObject({ platform: 'android', statusBarHeight: 24 })
  })

  it('reads the system information when first asked, once, and lets a page set it', async () => {
    const reads = vi.spyOn(uni, 'getSystemInfoSync')
    const store = createAppStore()
    expect(reads).not.toHaveBeenCalled()
    const seen: unknown[] = []
    // `watch` runs its source at once to learn what it depends on, and that is the first reading.
    // The callback waits for a change, so "android" never enters `seen`.
    watch(() => store.state.sysinfo.platform, (p) => seen.push(p))
    expect(reads).toHaveBeenCalledTimes(1)
    expect(store.state.sysinfo).toMatchObject({ platform: 'android' })
    // The getter keeps its first result and Vue returns the same proxy for it, so identity holds.
    // A getter that read afresh would lose the change committed below.
    expect(store.state.sysinfo).toBe(store.state.sysinfo)
    // `sysinfo` is not among the persisted fields, so the mutation changes the kept record and
    // returns before it reaches storage.
    store.commit('$qStore', { name: 'sysinfo.platform', value: 'ios' })
    await nextTick()
    expect(seen).toEqual(['ios'])
    expect(reads).toHaveBeenCalledTimes(1)
    reads.mockRestore()
  })

  it('reads "localData" when a stored field is first asked, once, and keeps what a mutation sets', () => {
    fake.state.storage.set('localData', { hasLogin: true, token: 't1', userInfo: { id: 7 } })
    const reads = vi.spyOn(uni, 'getStorageSync')
    const store = createAppStore()
    expect(reads).not.toHaveBeenCalled()
    // What is set wins over what is stored: user 9 replaces the stored user 7, while `token`,
    // which `login` does not touch, still comes from "localData".
    store.commit('login', { id: 9 })
    expect(store.state).toMatchObject({ hasLogin: true, token: 't1', userInfo: { id: 9 }, bleInfo: {} })
    // The four persisted fields share one parsed record, so reading them all costs a single
    // storage call.
    expect(reads.mock.calls.filter(([key]) => key === 'localData')).toHaveLength(1)
    reads.mockRestore()
  })

  it.each([
    ['a record', { hasLogin: true, token: 't1', userInfo: { id: 7 }, bleInfo: { deviceId: 'AA' } }],
    ['JSON text', JSON.stringify({ hasLogin: true, token: 't1', userInfo: { id: 7 }, bleInfo: { deviceId: 'AA' } })],
  ])('brings back the four persisted fields from "localData" held as %s', (_kind, local) => {
    fake.state.storage.set('localData', local)
    fake.state.storage.set('SetColor', red)
    const store = createAppStore()
    expect(store.state).toMatchObject({ hasLogin: true, token: 't1', userInfo: { id: 7 }, bleInfo: { deviceId: 'AA' } })
    // the colour comes back only through the launch handler
    expect(store.state.themeColor).toEqual(defaultThemeColour)
  })

  // Broken JSON throws in the parser and is caught; a list and a number are refused because they
  // are not records. All three end as an empty record, and each field falls back to its default.
  it.each([['broken JSON', '{"hasLogin":'], ['a list', [1, 2]], ['a number', 5]])('treats "localData" holding %s as empty', (_kind, local) => {
    fake.state.storage.set('localData', local)
    expect(createAppStore().state).toMatchObject({ hasLogin: false, token: '', userInfo: '', bleInfo: {} })
  })
})

describe('store mutations', () => {
  it('setThemeColor replaces the colour and stores nothing', () => {
    const store = createAppStore()
    store.commit('setThemeColor', red)
    expect(store.state.themeColor).toEqual(red)
    expect(fake.state.storage.size).toBe(0)
  })

  it('$qStore by a dotted name changes one field inside bleInfo and keeps the whole record in "localData"', () => {
    fake.state.storage.set('localData', { token: 'kept', bleInfo: { deviceId: 'AA', deviceName: 'P1' } })
    const store = createAppStore()
    // Only the first part of the name decides what is saved: "bleInfo.deviceName" writes the whole
    // of `bleInfo`, so `deviceId` goes along with it. `token` survives because the mutation reads
    // the stored record before writing it back.
    store.commit('$qStore', { name: 'bleInfo.deviceName', value: 'P2' })
    expect(store.state.bleInfo).toEqual({ deviceId: 'AA', deviceName: 'P2' })
    expect(fake.state.storage.get('localData')).toEqual({ token: 'kept', bleInfo: { deviceId: 'AA', deviceName: 'P2' } })
  })

  it('$qStore on the theme colour changes it but leaves "localData" alone', () => {
    fake.state.storage.set('localData', { token: 'kept' })
    const store = createAppStore()
    store.commit('$qStore', { name: 'themeColor', value: red })
    store.commit('$qStore', { name: 'themeColor.title', value: '红' })
    expect(store.state.themeColor).toEqual({ ...red, title: '红' })
    expect(fake.state.storage.get('localData')).toEqual({ token: 'kept' })
  })

  it.each([
    ['hasLogin', true, { hasLogin: true }],
    ['token', 'abc', { token: 'abc' }],
    ['userInfo', { id: 3 }, { userInfo: { id: 3 } }],
  ])('$qStore on %s persists it', (name, value, local) => {
    const store = createAppStore()
    store.commit('$qStore', { name, value })
    expect(store.state[name as 'token']).toEqual(value)
    // Only the named field is written. The others stay out of storage even though the state holds
    // defaults for them.
    expect(fake.state.storage.get('localData')).toEqual(local)
  })

  it('$qStore makes the missing records along a dotted name', () => {
    const store = createAppStore()
    // `bleInfo` is there as an empty record, `printer` is missing and becomes one, and `gap` is
    // set to 2 inside it.
    store.commit('$qStore', { name: 'bleInfo.printer.gap', value: 2 })
    expect(store.state.bleInfo).toEqual({ printer: { gap: 2 } })
    expect(fake.state.storage.get('localData')).toEqual({ bleInfo: { printer: { gap: 2 } } })
  })

  it('$qStore ignores names that reach into the object machinery', () => {
    const store = createAppStore()
    // The parts are checked before the walk begins, so a refused name creates no record on the way
    // and saves nothing.
    store.commit('$qStore', { name: 'bleInfo.__proto__.polluted', value: 1 })
    store.commit('$qStore', { name: 'constructor.prototype.polluted', value: 1 })
    // An unrelated empty object would show the field if it had landed on the prototype that plain
    // objects share.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(fake.state.storage.has('localData')).toBe(false)
  })

  it('login and logout set the signed-in fields and keep "userInfo" in storage', () => {
    const store = createAppStore()
    store.commit('login', { id: 9, name: '张三' })
    expect(store.state).toMatchObject({ hasLogin: true, userInfo: { id: 9, name: '张三' } })
    expect(fake.state.storage.get('userInfo')).toEqual({ id: 9, name: '张三' })
    // After `logout` the user is an empty record, whereas a state with nothing stored starts with
    // empty text, so code testing `userInfo` meets both.
    store.commit('logout')
    expect(store.state).toMatchObject({ hasLogin: false, userInfo: {} })
    expect(fake.state.storage.has('userInfo')).toBe(false)
  })
})

describe('the Bluetooth module', () => {
  it('starts with no connected printer and takes a whole printer record', () => {
    const store = createAppStore()
    const info = store.state.Bluetooth.BLEInformation
    expect(info.deviceId).toBeFalsy()
    expect(info.deviceName).toBeFalsy()
    const next = { ...info, deviceId: 'AA:BB', deviceName: 'GP-58', writeServiceId: 's1', writeCharaterId: 'c1' }
    store.commit('BLEInformationSet', next)
    expect(store.state.Bluetooth.BLEInformation).toEqual(next)
    // the printer is for the running app only
    expect(fake.state.storage.size).toBe(0)
    // A second store gets a Bluetooth state of its own, and with nothing saved it knows no
    // printer.
    expect(createAppStore().state.Bluetooth.BLEInformation.deviceId).toBeFalsy()
  })
})
