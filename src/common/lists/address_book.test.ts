/*
 * Feeds small lists of names through `groupPeople` and compares the resulting groups, their order
 * and their entries exactly, then checks the initials text and the step from a finger's position
 * to a letter index. Each case builds its own input, so the order of the cases does not matter.
 */
import { describe, expect, it } from 'vitest'
import { getCamelFistChar, groupPeople, letterAt, LETTER_HEIGHT } from '@/common/lists/address_book'

/**
 * Empty letters are dropped by `groupPeople`, so a missing letter in an expected array is itself
 * checked.
 */
const groupsOf = (names: unknown[]) =>
  groupPeople(names.map((name) => ({ name, deptName: '', mobile: '' }))).map((g) => [g.name, g.data.map((e) => e.title)])

describe('grouping the address book by initial', () => {
  // In the "#" row both blank names get an empty sort key; they tie, come first and keep their
  // input order.
  it.each([
    ['Chinese names under the first letter of the surname', ['张三', '李四', '王五'], [['L', ['李四']], ['W', ['王五']], ['Z', ['张三']]]],
    ['a surname read as a surname, not as the common word', ['曾小明', '单田芳'], [['S', ['单田芳']], ['Z', ['曾小明']]]],
    ['Latin names under their own first letter, either case', ['tom', 'Alice', 'bob'], [['A', ['Alice']], ['B', ['bob']], ['T', ['tom']]]],
    ['names opening with a digit, a sign or only spaces under "#", listed first', ['王五', '3号仓', '-小李', '   ', ''], [['#', ['   ', '', '-小李', '3号仓']], ['W', ['王五']]]],
    ['a letter outside A to Z under "#"', ['Émile', 'Eva'], [['#', ['Émile']], ['E', ['Eva']]]],
    ['leading spaces ignored for the initial', ['  赵六'], [['Z', ['  赵六']]]],
  ])('puts %s', (_what, names, expected) => {
    expect(groupsOf(names)).toEqual(expected)
  })

  it('orders a group by the initials text and keeps the answer order for equal keys', () => {
    // 张三 and 张珊 both get the key ZS, so only their input order separates them.
    const people = [{ name: '张三丰' }, { name: '赵云' }, { name: '张三' }, { name: '张珊' }, { name: 'Zoe' }]
    const [z] = groupPeople(people)
    expect(z.data.map((e) => [e.title, e.name])).toEqual([
      ['Zoe', 'ZOE'], ['张三', 'ZS'], ['张珊', 'ZS'], ['张三丰', 'ZSF'], ['赵云', 'ZY'],
    ])
  })

  it('keeps each entry\'s department, mobile, first character and running key over the whole answer', () => {
    const groups = groupPeople([{ name: '王五', deptName: '仓储部', mobile: '138' }, { name: '李四', deptName: null, mobile: undefined }])
    expect(groups.map((g) => [g.name, g.id])).toEqual([['L', 'L'], ['W', 'W']])
    // `key` is the position in the input, not in the group: 王五 has 0 although its group is listed
    // second.
    expect(groups[1].data[0]).toEqual({ name: 'WW', title: '王五', fast: '王', deptName: '仓储部', mobile: '138', key: 0 })
    expect(groups[0].data[0]).toMatchObject({ fast: '李', deptName: '', mobile: '', key: 1 })
    expect(groupPeople([{ name: '1' }])[0].id).toBe('hash')
  })

  it('gives the initials of mixed text without its spaces', () => {
    // Case is kept here; `groupPeople` does the upper-casing.
    expect(getCamelFistChar('李 Tom')).toBe('lTom')
  })
})

describe('the letter under a finger on the bar', () => {
  // With the top at 100 and letters 20 high, 120 gives floor(20 / 20) = 1, 159 gives 2, and 160
  // gives 3, which equals the count and so becomes -1.
  it.each([
    [100, 100, 3, -1],
    [99, 100, 3, -1],
    [101, 100, 3, 0],
    [100 + LETTER_HEIGHT, 100, 3, 1],
    [100 + LETTER_HEIGHT * 3 - 1, 100, 3, 2],
    [100 + LETTER_HEIGHT * 3, 100, 3, -1],
  ])('at %i with the bar at %i over %i letters is %i', (y, top, count, expected) => {
    expect(letterAt(y, top, count)).toBe(expected)
  })
})
