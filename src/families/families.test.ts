import { describe, expect, it } from 'vitest'
import { operationRows, rightCode, saleOrder, type SaleOrderRecord, type SaleOrderGoodsLine } from './index.ts'

describe('family declarations', () => {
  it('names the sales order rights by menu code and suffix', () => {
    expect([rightCode(saleOrder, 'add'), rightCode(saleOrder, 'note'), rightCode(saleOrder, 'stop'), rightCode(saleOrder, 'mark')]).toEqual(['203000002', '203000012', '203000010', '203000013'])
  })
  it('types records from fields', () => {
    const r: SaleOrderRecord = { id: '1', code: 'x', status: 1, statusName: 'a', signTime: '2026-01-01', personId: 3 }
    const l: SaleOrderGoodsLine = { skuId: 'a', quantity: 1 }
    // @ts-expect-error not a field of the sales order
    const bad: SaleOrderRecord = { id: '1', code: 'x', status: 1, statusName: 'a', nonsense: 1 }
    expect([r, l, bad].length).toBe(3)
    const rows = operationRows(saleOrder)
    expect(rows.GetOrderInfo).toEqual({ path: 'SaleOrder/GetOrderInfo', method: 'GET' })
    expect(rows.SaleOrderPreview).toEqual({ path: 'SaleOrder/Preview', method: 'GET', client: 'open' })
  })
})
