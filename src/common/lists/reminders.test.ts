/*
 * Ties the status numbers of the two reminder lists to their labels, then checks the lookup and
 * the button rules built on those numbers. Everything under test is a constant table or a pure
 * function, so no page or request is set up. The labels are the fixed point: a case finds a tab or
 * choice by its text and compares the code behind it.
 */
import { describe, expect, it } from 'vitest'
import { followChoiceIndex, followStatusChoices, followTabs, serviceActions, serviceTabs } from '@/common/lists/reminders'

describe('the reminder status codes', () => {
  it.each([
    ['全部', '', ''],
    ['正常', 1, 0],
    ['忽略', 0, 1],
    ['完成', 2, 2],
  ])('the tab %s asks follow-ups for %j and service reminders for %j', (text, follow, service) => {
    // The strict comparison keeps the 0 of 忽略 apart from the empty string of 全部, which a loose one
    // would treat as equal.
    expect(followTabs.find((t) => t.text === text)?.status).toBe(follow)
    expect(serviceTabs.find((t) => t.text === text)?.status).toBe(service)
  })

  it('keeps the tabs in the order 全部, 正常, 忽略, 完成 on both lists', () => {
    expect(followTabs.map((t) => t.text)).toEqual(['全部', '正常', '忽略', '完成'])
    expect(serviceTabs.map((t) => t.text)).toEqual(['全部', '正常', '忽略', '完成'])
  })

  it.each([
    [2, '完成'], ['2', '完成'], [1, '正常'], [0, '忽略'], ['0', '忽略'],
  ])('a follow-up reminder with status %j opens with %s chosen', (status, name) => {
    // The lookup returns a position in the choices, not a status, and its loose comparison lets
    // both 2 and '2' find type '2'.
    expect(followStatusChoices[followChoiceIndex(status)].name).toBe(name)
  })

  it.each([undefined, null, '', 7])('a follow-up status %j matches no choice', (status) => {
    // A caller has to test for -1 before indexing, since the choices hold nothing there and
    // reading a name from it would throw.
    expect(followChoiceIndex(status)).toBe(-1)
  })
})

describe('the buttons of a service reminder', () => {
  const all = { mayIgnore: true, mayFinish: true }
  it.each([
    ['a normal one', 0, all, { ignore: true, finish: true }],
    ['an ignored one', 1, all, { ignore: false, finish: true }],
    ['a finished one', 2, all, { ignore: true, finish: false }],
    ['a normal one without the ignore right', 0, { mayIgnore: false, mayFinish: true }, { ignore: false, finish: true }],
    ['a normal one without the finish right', '0', { mayIgnore: true, mayFinish: false }, { ignore: true, finish: false }],
  ])('%s offers %#', (_label, status, rights, expected) => {
    // The status goes through Number first, so '0' behaves as 0. Status 1 with both rights loses
    // only the ignore button, because 1 equals SERVICE_IGNORED but not SERVICE_FINISHED.
    expect(serviceActions(status, rights)).toEqual(expected)
  })
})
