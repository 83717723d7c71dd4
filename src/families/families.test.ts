/*
 * Pins what the app derives from the family declarations: rows of the operation table, permission
 * codes, refusals and record types. Some tests walk `familyList` and hold every family to one
 * rule, others fix a few well-known values letter for letter. The walks compare the derived rows
 * with the full `operations` table, so a row changed on either side shows up. The last suite does
 * the same for rights that belong to a menu page instead of a family.
 */
import { describe, expect, it } from 'vitest'
import { clientKindOf, operations, type ApiName } from '@/common/service/api'
import { docFamilies } from '@/common/docs/doc_kinds'
import { familyList, familyOperations, operationRows, rightCode, saleOrder, type SaleOrderGoodsLine, type SaleOrderRecord } from '@/families'
import { AMOUNT_RIGHT, COST_RIGHT, declaredRight, pageMenus } from '@/families/menus'
import { refusalOf } from '@/families/checks'

type Row = [name: string, path: string, method: string, client: string]
const table = operations as Record<string, { path: string; method: string; client?: string }>
/**
 * The client is asked of `clientKindOf` because a row's own `client` may be absent. The order
 * matches `Row`, so a whole tuple can be compared at once.
 */
const rowOf = (name: string): Row => [name, table[name].path, table[name].method, clientKindOf(name as ApiName)]

describe('operations derived from the family declarations', () => {
  it('bind every family row into the operation table as its declaration gives it', () => {
    for (const [name, row] of Object.entries(familyOperations as Record<string, { path: string; method: string; client?: string }>)) {
      expect(table[name], name).toEqual(row)
    }
  })

  it('give every operation of a family controller to one family, and no family row shadows a written one', () => {
    const controllers = new Set<string>(familyList.map((f) => f.controller))
    const familyNames = new Set(Object.keys(familyOperations))
    // The part of a path before the slash is its controller: `SaleOrder/Add` belongs to
    // `SaleOrder`. What is left after the filter are rows under a family's controller that no
    // declaration gave.
    const written = Object.keys(table).filter((name) => controllers.has(table[name].path.split('/')[0]) && !familyNames.has(name))
    expect(written, 'an operation of a family controller belongs in that family\'s declaration (src/families/<family>.ts, operations)').toEqual([])
    // Names are gathered family by family, not from `familyOperations`: that object is merged with
    // `Object.assign`, where a repeated name silently overwrites the earlier row and no duplicate
    // could be seen.
    const rows = familyList.flatMap((f) => Object.keys(operationRows(f)))
    expect(rows.length).toBe(new Set(rows).size)
    // Paths are compared over the whole table, rows outside the families included.
    const paths = Object.values(table).map((r) => r.path)
    expect(paths.length).toBe(new Set(paths).size)
  })

  it.each<Row>([
    ['SaleOrderQueryList', 'SaleOrder/QueryList', 'POST', 'normal'],
    ['SaleOrderAdd', 'SaleOrder/Add', 'POST', 'normal'],
    ['SaleOutget', 'SaleOut/get', 'GET', 'normal'],
    ['SaleOrderPreview', 'SaleOrder/Preview', 'GET', 'open'],
    ['Salaryget', 'Salary/get', 'GET', 'normal'],
    ['DebitTYSKget', 'DebitTYSK/get', 'GET', 'normal'],
    ['SaleClearingQueryPrePayToal', 'SaleClearing/QueryPrePayToal', 'GET', 'normal'],
  ])('keep the well-known row %s at %s, %s, through the %s client', (...row) => {
    expect(rowOf(row[0])).toEqual(row)
  })

  it('keep names that are not the controller and action where the table has them', () => {
    // This name carries no controller in front, though its path does, so a name cannot be worked
    // out from the path.
    expect(operationRows(saleOrder).GetOrderInfo).toEqual({ path: 'SaleOrder/GetOrderInfo', method: 'GET' })
    expect(operationRows(saleOrder).SaleOrderPreview).toEqual({ path: 'SaleOrder/Preview', method: 'GET', client: 'open' })
  })
})

describe('family declarations', () => {
  // Each code is 203 followed by a six-digit suffix. The suffix of a right can differ between
  // families: `note` is 000012 here, while employee advances declare 000007.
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
      // An action may only open a page and name no operation, as the refund action of employee
      // advances does; such actions are skipped.
      for (const a of ('actions' in f ? f.actions : [])) if ('operation' in a && a.operation) expect(ops, `${f.key} ${a.key}`).toHaveProperty(a.operation)
      const codes = f.statuses.map((s) => s.code)
      expect(new Set(codes).size, f.key).toBe(codes.length)
    }
  })

  // the plain stock note's edit page asks these two by name: a family without them could not be saved
  it('give every plain stock note its warehouse and goods checks, refusing as its edit page does', () => {
    // Builds the reader that `refusalOf` asks for values: it takes a field's name and returns what
    // the fixture holds, undefined where it holds nothing.
    const sent = (fields: Record<string, unknown>) => (field: string) => fields[field]
    for (const f of familyList.filter((d) => 'stockMoves' in d && d.stockMoves)) {
      // A `storeId` of '0' counts as no warehouse although the string is not empty. The goods are
      // filled in, so only the warehouse check can refuse; the next line turns this round, and the
      // third expects no refusal.
      expect(refusalOf(f, ['store', 'goods'], sent({ storeId: '0', products: [{}] })), f.key).toBe('请选择仓库！')
      expect(refusalOf(f, ['store', 'goods'], sent({ storeId: 's1', products: [] })), f.key).toBe('请选择商品！')
      expect(refusalOf(f, ['store', 'goods'], sent({ storeId: 's1', products: [{}] })), f.key).toBeUndefined()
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

describe('rights a menu page declares beside its view right', () => {
  it('are given by their suffix, and one not declared is refused with the page named', () => {
    // The code is the page's menu code followed by the right's suffix: 820 and 000007 give
    // 820000007.
    expect(declaredRight(pageMenus.saleMargin, AMOUNT_RIGHT)).toBe('820000007')
    expect(declaredRight(pageMenus.purchaseOrderTrack, COST_RIGHT)).toBe('827000008')
    // The call is wrapped in a function so that `toThrow` can catch the error; called directly, it
    // would throw before `expect` ran.
    expect(() => declaredRight(pageMenus.bossReport, COST_RIGHT)).toThrow('the menu page 888 老板报表 declares no right 000008')
  })
})
