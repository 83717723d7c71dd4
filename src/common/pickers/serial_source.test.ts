/*
 * Checks which source note family each return `type` resolves to, and that `requestOf` knows the
 * resulting path.
 */
import { describe, expect, it } from 'vitest'
import { serialSource } from '@/common/pickers/serial_source'
import { requestOf } from '@/common/pickers/money_picker_callers'

describe('the return-serial picker', () => {
  it.each([
    [1, 'SaleOut/SelectSerial'],
    ['2', 'PurchaseEnter/SelectSerial'],
  ])('under type %j lists the serial numbers the source note answers at %s', (type, path) => {
    const source = serialSource(type)
    expect(source && `${source.controller}/SelectSerial`).toBe(path)
    expect(requestOf(path)).toBeTruthy()
  })

  // '' converts to 0 and 'x' to NaN, which equals nothing, so neither matches a declared type.
  it.each([0, 3, '', 'x'])('under type %j reads no note', (type) => {
    expect(serialSource(type)).toBeUndefined()
  })
})
