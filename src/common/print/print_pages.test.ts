/*
 * Checks how a stored setting value becomes a way of printing, which receipt kinds offer labels,
 * which platform names count as desktop, and where the print action leads. The value tables call
 * the functions directly. The service cases put a token in storage, set the answer with
 * answerWith, and then read what fake.state recorded. Reading requests[0] and comparing the whole
 * navigations list both rely on that record being empty when a case starts.
 */
import { describe, expect, it } from 'vitest'
import { answerWith, fake } from '../../../tests/fake-uni'
import { loadPrintWay, offersLabels, onDesktop, printWayOf, startPrinting } from '@/common/print/print_pages'

describe('the default way of printing', () => {
  it.each([
    [0, 'receipt'], ['0', 'receipt'],
    [1, 'cloud'], ['1', 'cloud'],
    [2, 'choose'], ['2', 'choose'], ['', 'choose'], [null, 'choose'], [undefined, 'choose'], ['abc', 'choose'],
  ])('setting %j means %s', (value, way) => {
    // Empty text and null need their own check before the conversion, because Number('') and
    // Number(null) are both 0 and would mean 'receipt'. 'abc' becomes NaN, matches neither 0 nor
    // 1, and falls through to 'choose'.
    expect(printWayOf(value)).toBe(way)
  })

  it('is read from the user setting 101', async () => {
    uni.setStorageSync('QMX_token', 'tok')
    answerWith(() => ({ code: 200, msg: '', help: '', data: { key: 101, value: '1' } }))
    await expect(loadPrintWay()).resolves.toBe('cloud')
    expect(fake.state.requests[0]).toMatchObject({ method: 'POST', data: { key: 101 } })
    expect(fake.state.requests[0].url).toMatch(/\/api\/BraskoApi\/userSetting\/Get$/)
  })

  it('an unset setting leaves the choice to the user', async () => {
    uni.setStorageSync('QMX_token', 'tok')
    answerWith(() => ({ code: 200, msg: '', help: '', data: null }))
    await expect(loadPrintWay()).resolves.toBe('choose')
  })
})

describe('label printing', () => {
  it.each([
    [6, true], ['11', true], [1, false], [2, false], [10, false], [12, false], [0, false], ['', false],
  ])('receipt kind %j offers labels: %s', (kind, offered) => {
    expect(offersLabels(kind)).toBe(offered)
  })
})

describe('the print action of a details page', () => {
  // The two kind codes differ on purpose of the check: the receipt address must carry 3 and the
  // cloud address 12, so swapping them shows up in the url.
  const doc = { receiptKind: 3, printKind: 12, id: 'o-3', fileName: '客户甲2024-05-01销售出库单' }
  const withSetting = (value: unknown) => {
    uni.setStorageSync('QMX_token', 'tok')
    answerWith(() => ({ code: 200, msg: '', help: '', data: { value } }))
  }

  it.each([
    ['0', `/pagesB/print/send?type=3&id=o-3`],
    [1, `/pagesB/print_cloud/print_cloud?type=12&id=o-3&fileName=${encodeURIComponent(doc.fileName)}`],
  ])('with the default way %j opens its printing page and no sheet', async (value, url) => {
    withSetting(value)
    await expect(startPrinting(doc)).resolves.toBe(false)
    expect(fake.state.navigations).toEqual([{ kind: 'navigateTo', url }])
  })

  it.each([[2], ['']])('with the default way %j shows the sheet', async (value) => {
    withSetting(value)
    await expect(startPrinting(doc)).resolves.toBe(true)
    expect(fake.state.navigations).toEqual([])
  })
})

describe('desktop platforms', () => {
  it.each([
    ['windows', true], ['mac', true], ['android', false], ['ios', false], ['devtools', false], ['', false], [undefined, false],
  ])('%j is a desktop: %s', (platform, desktop) => {
    expect(onDesktop(platform)).toBe(desktop)
  })
})
