/*
 * Builds one app through createApp and checks what a page finds on it: the global properties, the
 * two mixins in their order, the two widgets and the rounding methods. The app is made while the
 * describe body runs, before the tests do, and they all read it. None of them waits for the
 * globals, so these must be in place by the time the tests start.
 */
import { describe, it, expect } from 'vitest'
import { createApp } from '@/main'
import { store } from '@/store'
import { storeMixin, themeMixin } from '@/store/mixin'

/**
 * The installer copies a name its module lacks as undefined, with at most a console warning, so
 * this list is what turns a lost export into a failure.
 */
const pageGlobals = [
  'config', '$api', '$com', '$store',
  'setmenu', 'getmenu', 'getqxnew', 'getgsqx', 'toflow', 'putorder', 'putdetails',
  'getEncode64', 'getDecode64', 'getdate', 'getLastYearDate', 'getLastMonthDate', 'geocoder', 'Deep', 'setBarColor', 'getBooleanValue',
  'userColumns',
  'AllAdd', 'AllAdd1', 'AllAdd2', 'AllAdd3', 'AllAdd6', 'AllSub', 'AllSub1', 'AllSub2', 'AllSub3', 'AllSub6',
  'AllMul', 'AllMul1', 'AllMul2', 'AllMul3', 'AllMul6', 'AllDiv', 'AllDiv1', 'AllDiv2', 'AllDiv4', 'AllDiv6',
  'toValue', 'toDecimal', 'toDecimal1', 'toDecimal2', 'Base64', 'checkPwd', 'mapArray', 'clddwsj', 'formatDecimal', 'numberSet', 'priceSet', 'amountSet',
  'imgup', 'imgup_one', 'imgup_new', 'img_previews', 'imgOne', 'imgOne_b', 'PreviewFile', 'OpenFile', 'OpenTxt', 'img_delete', 'qmx_sacn', 'CallPhone',
  'setUser', 'getUser', 'websocket',
]

describe('the app entry', () => {
  const { app } = createApp()
  const globals = app.config.globalProperties as unknown as Record<string, unknown>

  it('installs every page global', () => {
    const missing = pageGlobals.filter((name) => globals[name] === undefined || globals[name] === null)
    expect(missing).toEqual([])
    expect(globals.$store).toBe(store)
  })

  it('adds the store mixin and the theme mixin to every page', () => {
    const mixins = (app as unknown as { _context: { mixins: unknown[] } })._context.mixins
    expect(mixins).toEqual([storeMixin, themeMixin])
  })

  it('registers the navigation bar and tree node for every page', () => {
    expect(app.component('qmx-navbar')).toBeTruthy()
    expect(app.component('qmx-tree-node')).toBeTruthy()
  })

  // Text rounds through toFixeds, numbers through toFixed2 or toFixed3. The calls are wrapped in
  // functions so that a missing method fails its own row.
  it.each([
    ['text', () => '2.5'.toFixed2(0), '3'],
    ['text that is no number', () => 'abc'.toFixed2(2), ''],
    ['a number', () => (0.125).toFixed2(2), '0.13'],
    ['a number, zero-filled', () => (1.5).toFixed2(2, true), '1.50'],
    ['a number by the amount mode', () => (2.5).toFixed3(0), '3'],
  ])('lets %s round itself', (_kind, round, want) => {
    expect(round()).toEqual(want)
  })
})
