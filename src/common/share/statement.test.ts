/*
 * Checks the shared statement's pure functions with tables of cases: the period from a link's two
 * dates, a goods line's notes, and the request and amount word picked by statement type. Today's
 * date is passed in, so no clock needs faking.
 */
import { describe, expect, it } from 'vitest'
import { notesText, periodOf, statementAmountLabel, statementRequest } from '@/common/share/statement'

describe('the shared statement', () => {
  it.each([
    ['both dates', '2024-03-01', '2024-03-31', '2024-03-01', '2024-03-31'],
    ['no dates', undefined, undefined, '2024-01-01', '2030-06-15'],
    ['the text "undefined"', 'undefined', 'undefined', '2024-01-01', '2030-06-15'],
    ['empty dates', '', '', '2024-01-01', '2030-06-15'],
  ])('a link with %s covers the right period', (_label, t1, t2, begin, end) => {
    expect(periodOf(t1, t2, '2030-06-15')).toEqual({ beginDate: begin, endDate: end })
  })

  // The "；" belongs to the second and third notes, not to a gap between two, so a lone third note
  // reads "(；c)".
  it.each([
    [{ recordNote: 'a', recordNote2: 'b', recordNote3: 'c' }, '(a；b；c)'],
    [{ recordNote3: 'c' }, '(；c)'],
    [{ recordNote: 'a', recordNote3: 'c' }, '(a；c)'],
    [{ recordNote2: 'b' }, '(；b)'],
    [{ recordNote: '', recordNote2: '' }, ''],
  ])('the notes %j read %s', (row, expected) => {
    expect(notesText(row)).toBe(expected)
  })

  it.each([
    [1, 'QueryPersonBillPreview'], ['2', 'QuerySupplierBillPreview'], [3, undefined], ['', undefined],
  ])('statement type %j asks %s', (type, request) => {
    expect(statementRequest(type)).toBe(request)
  })

  // Type 3 matches no side, so it has no request, yet its label falls back to the client's.
  it.each([[1, '应收：'], ['2', '应付：'], [3, '应收：'], ['', '应收：']])('statement type %j words a change %s', (type, label) => {
    expect(statementAmountLabel(type)).toBe(label)
  })
})
