/*
 * Pins what pages rely on from `$com`: which values make a toast, which view model a picker writes
 * back to, what the input patterns accept, how date texts are built, and the constants. Toasts and
 * the page stack are read from and set through the fake `uni`, while the date tests freeze the
 * clock at a chosen local time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fake, setPages } from '../../../tests/fake-uni'
import { $com, ColorList, defaultThemeColour } from '@/common/page/com'

// Two of the date tests install fake timers; restoring the real ones here keeps the frozen clock
// from reaching later tests.
afterEach(() => {
  vi.useRealTimers()
})

describe('$com.msg', () => {
  // The number 0 is dropped, while the text "0" in the next test is shown.
  it.each([[''], [undefined], [null], [false], [0]])('shows nothing for %j', (text) => {
    $com.msg(text)
    expect(fake.state.toasts).toEqual([])
  })

  it('shows a masked toast without icon for 1500 ms by default, and the text "0"', () => {
    $com.msg('0')
    $com.msg('已保存', 3000, false, 'success')
    expect(fake.state.toasts).toEqual([
      { title: '0', duration: 1500, mask: true, icon: 'none' },
      { title: '已保存', duration: 3000, mask: false, icon: 'success' },
    ])
  })
})

describe('the pages below the current one', () => {
  it('prePage and prePage2 give the view models one and two below the top', () => {
    // The stack is listed bottom first, so the picker is the current page, the edit page is one
    // below and the list two below.
    const [list, edit] = setPages([
      { route: 'pages/work/sales_management/sales_order_list', $vm: { name: 'list' } },
      { route: 'pages/work/sales_management/sales_order_edit', $vm: { name: 'edit', kh: '' } },
      { route: 'pagesA/common/client_picker' },
    ])
    $com.prePage().kh = '客户甲'
    // The write reaches the edit page's own `$vm`, since `prePage` returns that object and not a
    // copy.
    expect(edit.$vm.kh).toBe('客户甲')
    expect($com.prePage2()).toBe(list.$vm)
  })

  it('give a throwaway record when the stack is not deep enough', () => {
    setPages([{ route: 'pagesA/common/client_picker' }])
    // With one page the index is -1, which finds nothing, so the write lands on a fresh empty
    // object and is lost.
    expect(() => { $com.prePage().kh = 'x' }).not.toThrow()
    expect($com.prePage2()).toEqual({})
  })
})

describe('patterns', () => {
  it.each([
    ['myreg', '13800138000', true],
    ['myreg', '1380013800', false],
    ['myreg', '23800138000', false],
    ['zjreg', '02112345678', true],
    ['zjreg', '021-12345678', true],
    ['zjreg', '0755-1234567', true],
    ['zjreg', '13800138000', true],
    ['zjreg', '21-12345678', false],
    ['zjreg', '021--12345678', false],
    ['yxreg', 'zhang|san@mail.example.com', true],
    ['yxreg', 'li.si_01@qq.cn', true],
    ['yxreg', 'a@b.info', false],
    ['yxreg', '.a@b.com', false],
    ['yxreg', 'a..b@b.com', false],
    ['mmreg', 'abc123!@', true],
    ['mmreg', 'abc123"x', true],
    ['mmreg', 'abcdefgh', false],
    ['mmreg', 'abc12!', false],
    ['mmreg', 'abc123!中', false],
  ] as const)('%s on %j is %s', (name, text, ok) => {
    expect($com[name].test(text)).toBe(ok)
  })
})

describe('date and time texts', () => {
  it('today, twenty years back and ten ahead keep 29 February as text', () => {
    vi.useFakeTimers()
    // Months count from 0, so this is 29 February 2024. The year 2034 has no such day, yet the
    // text keeps it because only the year number is changed.
    vi.setSystemTime(new Date(2024, 1, 29, 9, 5, 7))
    expect([$com.getDate(), $com.getDate('start'), $com.getDate('end')]).toEqual(['2024-02-29', '2004-02-29', '2034-02-29'])
  })

  it('time, date and time, month, and n days back', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2025, 2, 1, 9, 5, 7))
    // The hour is not padded, unlike minutes and seconds.
    expect($com.getTime()).toBe('9:05:07')
    expect($com.getAllTime()).toBe('2025-03-01 9:05:07')
    expect($com.getMonth()).toBe('2025-03')
    // A negative count goes ahead: 31 days after 1 March is 1 April.
    expect([$com.getDateN(1), $com.getDateN(0), $com.getDateN(-31)]).toEqual(['2025-02-28', '2025-03-01', '2025-04-01'])
  })
})

describe('constants', () => {
  it('has page sizes, versions and fifteen distinct theme colours with blue as the default', () => {
    expect([$com.page_size, $com.page_sizeMax, $com.version, $com.wgtVersion]).toEqual([20, 200, '4.0.5', '1.0.0'])
    expect(ColorList).toHaveLength(15)
    expect(new Set(ColorList.map((c) => c.name)).size).toBe(15)
    expect(ColorList.every((c) => /^#[0-9a-f]{6}$/.test(c.color))).toBe(true)
    expect(defaultThemeColour).toEqual({ title: '海蓝', name: 'blue', color: '#0081ff' })
    // `grey` and `gray` are separate entries with different colours, so the two spellings are not
    // interchangeable.
    expect(ColorList.filter((c) => c.name === 'grey' || c.name === 'gray').map((c) => c.color)).toEqual(['#8799a3', '#f0f0f0'])
  })
})
