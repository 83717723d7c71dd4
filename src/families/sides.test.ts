/*
 * Holds the parts that families play on the client and supplier sides to fixed tables, using the
 * real declarations in `allFamilies` instead of fixtures. A changed ledger side, sign or book in a
 * declaration can therefore fail here with no change to `sides.ts`. The first group checks how
 * `sideFamilies` and `heldFor` sort families, then the picker requests and refund words that
 * depend on the side. The second group checks how a single family finds its side, and the error
 * when it has none. Families are mostly compared by their `controller` string.
 */
import { describe, expect, it } from 'vitest'
import { allFamilies, purchaseBack, purchaseOrder, saleOrder, saleOut, transfer, type AnyFamily } from '@/families'
import { bookOf, booksDrawnBy, heldBooks } from '@/families/ledger_books'
import { familySide, heldFor, missingPartyOf, sideFamilies } from '@/families/sides'
import { advancePickerSide, settlementSide } from '@/common/pickers/money_picker_callers'
import { advanceRefundSide } from '@/common/docs/refund_rules'

/**
 * Keeps the order of its input, so comparisons depend on declaration order unless the result is
 * sorted.
 */
const names = (fs: readonly AnyFamily[]) => fs.map((f) => f.controller)
/**
 * The `!` only quiets the type checker: a mistyped controller gives undefined, and `heldFor` then
 * throws on reading its `partyLedger`.
 */
const byController = (c: string) => allFamilies.find((f) => f.controller === c)!

describe('the sides and books read from the family declarations', () => {
  it.each([
    ['client', { settling: 'SaleClearing', raising: ['SaleOut', 'SaleService'], returns: ['SaleBack'], holding: ['SalePreCollection'], payingBack: ['DebitTYSK'] }],
    ['supplier', { settling: 'PurchaseClearing', raising: ['PurchaseEnter', 'PurchaseService'], returns: ['PurchaseBack'], holding: ['PurchasePrePay'], payingBack: ['DebitTYFK'] }],
  ] as const)('give each part of the %s side to the families declaring it', (side, parts) => {
    const s = sideFamilies(allFamilies, side)
    // each family of the table in its part; a family declared later has its own book or part and is held to it below
    const known = new Set(Object.values(parts).flat())
    // `known` holds the controllers of every part, not just the one compared. So a `SaleBack`
    // wrongly sorted into `raising` still passes this filter and fails the comparison, while a
    // family outside the table is dropped.
    const of = (fs: readonly AnyFamily[]) => names(fs).filter((c) => known.has(c))
    expect({ settling: s.settling?.controller, raising: of(s.raising), returns: of(s.returns), holding: of(s.holding), payingBack: of(s.payingBack) }).toEqual(parts)
    // Not filtered by `known`: another family holding or paying back advances on this side fails
    // here until the table lists it.
    expect([names(s.advances), names(s.advanceRefunds)]).toEqual([parts.holding, parts.payingBack])
    // a family holding money or paying it back in a book other than the advances is none of the settling family's
    for (const f of [...s.holding, ...s.payingBack].filter((f) => bookOf(f.partyLedger!) !== 'advances')) expect(names([...s.advances, ...s.advanceRefunds])).not.toContain(f.controller)
  })

  it('let a settling document and an advance refund draw on the advances, and nothing else of the ledger draw at all', () => {
    expect(heldBooks()[0]).toBe('advances')
    // The ledger test comes first because families without one would break `booksDrawnBy`.
    const drawers = allFamilies.filter((f) => f.partyLedger && booksDrawnBy(f.partyLedger).length && f.partyLedger.draws)
    const onAdvances = drawers.filter((f) => booksDrawnBy(f.partyLedger!).includes('advances'))
    // Sorting touches only the new array from `names`. The four are one settling family and one
    // refund family for each side.
    expect(names(onAdvances).sort()).toEqual(['DebitTYFK', 'DebitTYSK', 'PurchaseClearing', 'SaleClearing'])
    // the drawers of another book are its own families paying it back, drawing on it alone
    for (const f of drawers.filter((d) => !onAdvances.includes(d))) expect([f.controller, booksDrawnBy(f.partyLedger!)]).toEqual([f.controller, [bookOf(f.partyLedger!)]])
    // `SalePreCollection` holds advances as well, but `heldFor` also matches the drawer's side,
    // here the supplier's, so it stays out.
    expect(names(heldFor(allFamilies, byController('DebitTYFK')))).toEqual(['PurchasePrePay'])
  })

  it('name each picker by the family opening it, falling back to the first side for a picker opened without one', () => {
    // The last call passes an unknown family and gets the client's request, the same one
    // `SaleClearing` would be expected to open.
    expect([
      advancePickerSide('charging', 'PurchaseClearing'), advancePickerSide('payingBack', 'DebitTYFK'), advancePickerSide('payingBack', 'DebitTYSK'), advancePickerSide('charging', 'nothing'),
    ]).toEqual([
      { request: 'PurchaseClearingQueryPrePayCA', accountLabel: '付款账户：' }, { request: 'PurchaseClearingBackBeforeList', accountLabel: '付款账户：' },
      { request: 'SaleClearingBackPreReceiveList', accountLabel: '收款账户：' }, { request: 'SaleClearingQueryPrePayCA', accountLabel: '收款账户：' },
    ])
    expect(settlementSide('PurchaseClearing')).toEqual({
      request: 'SelectQueryPurchaseClearOrders',
      tabs: [{ text: '全部', status: '' }, { text: '采购入库单', status: 1 }, { text: '采购服务单', status: 2 }, { text: '期初应付款', status: 3 }],
    })
  })

  // The missing account is the side's `backAccount`, since a refund pays money back: "付款账户" for a
  // client, where the picker above is labelled with "收款账户".
  it.each([
    ['client', { controller: 'DebitTYSK', type: 8, partyLabel: '客户名称', linesTitle: '预收明细', advanceLine: { type: 1, page: '/pagesB/sales_management/advances_received_details' }, missingAccount: '请选择付款账户！', chooseFirst: '请先选择客户!' }],
    ['supplier', { controller: 'DebitTYFK', type: 9, partyLabel: '供应商', linesTitle: '预付明细', advanceLine: { type: 0, page: '/pagesB/purchase/advance_payment_details' }, missingAccount: '请选择收款账户！', chooseFirst: '请先选择供应商!' }],
  ] as const)('derive the %s advance refund\'s page words and codes', (side, expected) => {
    // `toMatchObject` lets the result carry further keys; only the listed ones are held.
    expect(advanceRefundSide(side)).toMatchObject(expected)
  })
})

describe('the side of a family\'s party', () => {
  // The key is put first so that `%s` prints it in the test name instead of the whole family
  // object.
  it.each(([
    [saleOrder, '请选择客户！'], [saleOut, '请选择客户！'], [purchaseOrder, '请选择供应商！'], [purchaseBack, '请选择供应商！'],
  ] as const).map(([f, m]) => [f.key, f, m] as const))('words the refusal of %s without a party by its side', (_key, family, message) => {
    // The message comes through `familySide`, which takes the ledger's side first and otherwise
    // matches the family's trade: `purchase` gives the supplier's words.
    expect(missingPartyOf(family)).toBe(message)
  })

  it('is none for a family without a party, named in the fault', () => {
    // The call is wrapped in a function so that `expect` can catch the error. The string needs to
    // be only a part of the message.
    expect(() => familySide(transfer)).toThrow('transfer names no party of a side')
  })
})
