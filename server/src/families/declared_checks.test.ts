// What a family declares it checks, the service refuses in the declared words, as the edit page does.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { basics, buildKit, type Kit } from './test-kit.ts'
import { allFamilies, type AnyFamily } from '../../../src/families/index.ts'

let kit: Kit
beforeAll(async () => { kit = await buildKit() })
afterAll(() => kit.h.app.close())

/** The operation a family's edit page adds a document by: its Add (the invoices', AddSale and AddPurchase), or Save with no id where it has none. */
const addOf = (f: AnyFamily): string => `${f.controller}/${Object.keys(f.operations).find((o) => /^Add/.test(o)) ?? 'Save'}`

const checked = allFamilies.filter((f): f is AnyFamily & { checks: NonNullable<AnyFamily['checks']> } => !!f.checks?.length)

describe('the checks a family declares', () => {
  it('are declared by the advance families at least', () => {
    expect(checked.map((f) => f.key)).toEqual(expect.arrayContaining(['advanceReceipt', 'advancePayment']))
  })

  // a family with fields or lines the engine requires has those refused first, in the engine's words
  const checkedFirst = checked.filter((f) => !f.fields.some((d) => d.required) && !f.lines?.some((l) => l.required) && f.checks.some((c) => c.when === undefined))

  it.each(checkedFirst.map((f) => [f.key, f] as const))('refuse an empty %s in the words of its first check', async (_key, f) => {
    const first = f.checks.find((c) => c.when === undefined)!
    const answer = await kit.call('boss', addOf(f), {})
    expect({ code: answer.code, msg: answer.msg }).toEqual({ code: 400, msg: first.message })
  })

  // where the family checks a field the engine requires, the engine refuses it empty in the check's words
  it.each(checked.filter((f) => !checkedFirst.includes(f) && f.checks.some((c) => c.when === undefined)).map((f) => [f.key, f] as const))('refuse an empty %s first for what the engine requires', async (_key, f) => {
    const answer = await kit.call('boss', addOf(f), {})
    expect(/不能为空$|^请添加明细/.test(answer.msg) || f.checks.some((c) => c.message === answer.msg), answer.msg).toBe(true)
  })

  const line = [{ skuId: 'x', quantity: 1 }]
  it.each([
    ['OtherIn/Add', { products: line }, '请选择仓库！'],
    ['OtherOut/Add', { storeId: '  ', products: line }, '请选择仓库！'],
    ['MakeInventory/Add', { items: line }, '请选择仓库！'],
    ['PurchaseEnter/Add', { personId: 'x', storeId: '', products: line }, '请选择仓库！'],
    ['SaleBack/Add', { personId: 'x', products: line }, '请选择仓库！'],
    ['PurchaseBack/Add', { personId: 'x', products: line }, '请选择仓库！'],
    ['SaleRetail/Add', { items: line }, '请选择仓库！'],
    ['OtherOut/Add', { storeId: 'x' }, '请选择商品！'],
    ['PurchaseBack/Add', { personId: 'x', storeId: 'x', products: [] }, '请选择商品！'],
    ['MakeInventory/Add', { storeId: 'x', items: [] }, '请添加商品！'],
    ['SaleService/Add', { personId: 'x' }, '请选择服务！'],
    ['Transfer/Add', { products: line }, '请选择调出仓库！'],
    ['CostModify/Save', { storeId: '' }, '请添加商品！'],
  ])('%s without its warehouse, goods or services is refused as the edit page refuses it', async (path, body, msg) => {
    expect(await kit.call('boss', path, body)).toMatchObject({ code: 400, msg })
  })

  // an order takes goods or services: neither is refused in the words of its check over both lists
  let b: Awaited<ReturnType<typeof basics>> | undefined
  it.each([['SaleOrder/Add', 'client'], ['PurchaseOrder/Add', 'supplier']] as const)('%s with neither goods nor services is refused as the edit page refuses it', async (path, side) => {
    b ??= await basics(kit)
    expect(await kit.call('boss', path, { personId: b[side], products: [], services: [] })).toMatchObject({ code: 400, msg: '请选择商品或服务！' })
  })

  const lined = allFamilies.filter((f): f is AnyFamily & { lineChecks: NonNullable<AnyFamily['lineChecks']>; lines: NonNullable<AnyFamily['lines']> } => !!f.lineChecks?.length && !!f.lines?.length)

  it('are declared for the lines of other income and other expenses at least', () => {
    expect(lined.map((f) => f.key)).toEqual(expect.arrayContaining(['otherIncome', 'otherExpense', 'expenseClaim']))
  })

  it.each(lined.map((f) => [f.key, f] as const))('refuse a line of %s holding only its amount in the words of its first line check', async (_key, f) => {
    const answer = await kit.call('boss', `${f.controller}/Add`, { [f.lines[0]!.writeKey]: [{ money: 5 }] })
    expect({ code: answer.code, msg: answer.msg }).toEqual({ code: 400, msg: f.lineChecks[0]!.message })
  })
})
