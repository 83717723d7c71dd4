/*
 * Checks how the stored print way is turned into a label and advice, and how a new choice is
 * saved. The fake service returns the stored value for the read request and can also hold that
 * request open, which shows the page before its setting is known. Saving is followed through the
 * request body, the toast and the delayed return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerWith, fake, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import PrintSetting from '@/pagesA/user/print_setting.vue'

/**
 * With hold, the read gets a promise that never settles, while the save request is still answered
 * normally.
 */
function service(value: unknown, hold = false) {
  answerWith((req: RecordedRequest) => (req.url.endsWith('/userSetting/Get') && hold
    ? new Promise(() => {})
    : { code: 200, msg: '', help: '', data: req.url.endsWith('/userSetting/Get') ? { value } : null }))
}

async function open(value: unknown) {
  uni.setStorageSync('QMX_token', 'token')
  service(value)
  const p = mountPage(PrintSetting)
  await settle()
  return p
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('the print setting', () => {
  // Numbers and numeric strings are both accepted, as '1' shows; 2 and an empty value both give
  // the manual choice.
  it.each([
    [0, '蓝牙小票打印', '蓝牙小票打印仅支持通用蓝牙热敏打印机。'],
    ['1', '远程云打印', '云打印需购买专用设备，如需购买请咨询客服。'],
    [2, '手动选择', '打印单据时需手动选择打印方式。'],
    ['', '手动选择', '打印单据时需手动选择打印方式。'],
  ])('shows the stored way %j as %s with its advice', async (value, text, advice) => {
    const p = await open(value)
    expect(p.wrapper.find('.print-setting__value').text()).toBe(text)
    expect(p.wrapper.find('.print-setting__advice').text()).toContain(advice)
  })

  it('saves the chosen way and goes back after the toast', async () => {
    // The picker's change handler is called directly with a string index; the request below must
    // carry the number 1, so the page converts it.
    const p = await open(0)
    ;(p.wrapper.vm as unknown as { bindPickerChange(e: unknown): void }).bindPickerChange({ detail: { value: '1' } })
    await p.wrapper.find('.print-setting__save').trigger('tap')
    await settle()
    expect(fake.state.requests.filter((r) => r.url.endsWith('/userSetting/Config')).map((r) => r.data)).toEqual([{ key: 101, value: 1 }])
    expect(fake.state.toasts.at(-1)?.title).toBe('保存成功！')
    // The page leaves 1500 ms after the toast.
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.state.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  // Mounted by hand because open() has no way to hold the read. The unread state is -1, and saving
  // sends it as it is.
  it('shows "请选择" until the setting is read, and saving then sends -1', async () => {
    uni.setStorageSync('QMX_token', 'token')
    service(0, true)
    const p = mountPage(PrintSetting)
    await settle()
    expect(p.wrapper.find('.print-setting__value').text()).toBe('请选择')
    await p.wrapper.find('.print-setting__save').trigger('tap')
    await settle()
    expect(fake.state.requests.filter((r) => r.url.endsWith('/userSetting/Config')).map((r) => r.data)).toEqual([{ key: 101, value: -1 }])
  })
})
