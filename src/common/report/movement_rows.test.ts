/*
 * Pins the quantity and party labels per movement code against the real family declarations, so
 * changing those can fail it.
 */
import { describe, expect, it } from 'vitest'
import { movementRowWords } from '@/common/report/movement_rows'

describe("a movement documents page's rows", () => {
  it.each([
    [1, '入库数量：', '供应商：'],
    ['7', '出库数量：', '客户：'],
    [2, '入库数量：', ''],
    [6, '入库数量：', ''],
    [8, '出库数量：', ''],
    [13, '出库数量：', ''],
    [4, '入库数量：', ''],
    [10, '出库数量：', ''],
  ])('of kind %j word the quantity %s and the party %j', (type, quantity, party) => {
    // The text '7' must word like the number 7, since the code goes through Number before lookup.
    expect(movementRowWords(type)).toEqual({ quantity, party })
  })
})
