import { describe, expect, it } from 'vitest'
import table from '../../tests/fixtures/operation-table.json'
import { clientKindOf, operations, type ApiName } from '@/common/service/api'
import { docFamilies } from '@/common/docs/doc_kinds'
import { familyList, familyOperations, operationRows, rightCode, saleOrder, type SaleOrderGoodsLine, type SaleOrderRecord } from '@/families'

type Row = [name: string, path: string, method: string, client: string]
const contract = table as Row[]
const rowOf = (name: string): Row => {
  const op = (operations as Record<string, { path: string; method: string }>)[name]
  return [name, op.path, op.method, clientKindOf(name as ApiName)]
}

describe('operations derived from the family declarations', () => {
  it('leave the operation table as it was, letter for letter: names, paths, methods and clients', () => {
    const byName = (rows: Row[]) => [...rows].sort((a, b) => (a[0] < b[0] ? -1 : 1))
    expect(byName(Object.keys(operations).map(rowOf))).toEqual(byName(contract))
  })

  it('give every operation of a family controller to one family, and no family row shadows a written one', () => {
    const controllers = new Set<string>(familyList.map((f) => f.controller))
    const familyNames = new Set(Object.keys(familyOperations))
    const ofFamilies = contract.filter((r) => controllers.has(r[1].split('/')[0])).map((r) => r[0])
    expect([...familyNames].sort()).toEqual(ofFamilies.sort())
    const rows = familyList.flatMap((f) => Object.keys(operationRows(f)))
    expect(rows.length).toBe(new Set(rows).size)
  })

  it('keep names that are not the controller and action where the table has them', () => {
    expect(operationRows(saleOrder).GetOrderInfo).toEqual({ path: 'SaleOrder/GetOrderInfo', method: 'GET' })
    expect(operationRows(saleOrder).SaleOrderPreview).toEqual({ path: 'SaleOrder/Preview', method: 'GET', client: 'open' })
  })
})

describe('family declarations', () => {
  it.each([
    ['add', '203000002'], ['edit', '203000003'], ['delete', '203000004'], ['obsolete', '203000005'], ['unfinish', '203000006'],
    ['print', '203000007'], ['price', '203000009'], ['stop', '203000010'], ['note', '203000012'], ['mark', '203000013'],
  ] as const)('names the sales order right %s %s', (right, code) => {
    expect(rightCode(saleOrder, right)).toBe(code)
  })

  it('give each family one key, one menu code and a details page that its row in the document kinds keeps', () => {
    expect(new Set(familyList.map((f) => f.key)).size).toBe(familyList.length)
    expect(new Set(familyList.map((f) => f.menu)).size).toBe(familyList.length)
    for (const f of familyList) expect(docFamilies[f.key].detailsPage, f.key).toBe(f.routes.details)
  })

  it('name each action operation among the family operations and each status once', () => {
    for (const f of familyList) {
      const ops = f.operations as Record<string, unknown>
      for (const a of ('actions' in f ? f.actions : [])) if ('operation' in a && a.operation) expect(ops, `${f.key} ${a.key}`).toHaveProperty(a.operation)
      const codes = f.statuses.map((s) => s.code)
      expect(new Set(codes).size, f.key).toBe(codes.length)
    }
  })

  it('type head and line records from the declared fields', () => {
    const head: SaleOrderRecord = { id: '1', code: 'XSDD1', status: 1, statusName: '审核中', signTime: '2026-01-01', personId: '3' }
    const line: SaleOrderGoodsLine = { skuId: 'a', quantity: 1 }
    // @ts-expect-error not a field of the sales order
    const wrong: SaleOrderRecord = { id: '1', code: 'x', status: 1, statusName: 'a', nonsense: 1 }
    expect([head.signTime, line.skuId, wrong.id]).toEqual(['2026-01-01', 'a', '1'])
  })
})
