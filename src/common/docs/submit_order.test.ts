// The checks before a save come in the order the pages state: a draft that breaks every rule at
// once shows the first message, then, once that one is mended, the next, until it may be saved.
import { transfer } from '@/families'
import { describe, expect, it } from 'vitest'
import type { GoodsLineDraft } from '@/common/docs/draft'
import { firstProblem, stockLineChecks } from '@/common/docs/edit_rules'
import { advanceRefusal, claimRefusal, type AdvanceForm, type ClaimForm } from '@/common/docs/money_rules'
import { outInChecks } from '@/common/docs/stock_edit'

/** The messages seen while mending a draft one rule at a time, in the menders' order. */
function inTurn<D>(draft: D, check: (d: D) => string, menders: readonly ((d: D) => D)[]): string[] {
  // The untouched draft is checked first, so the result holds one message more than there are
  // menders.
  const seen = [check(draft)]
  let d = draft
  // Each mender receives the draft the one before it returned, so mends add up. Setting the
  // incoming warehouse to 'w1' clears its own message but now equals the outgoing one, which
  // brings up the next refusal.
  for (const mend of menders) {
    d = mend(d)
    seen.push(check(d))
  }
  return seen
}

type Transfer = { head: Record<string, unknown>; lines: GoodsLineDraft[] }
/**
 * The starting line breaks the batch, serial and quantity rules together, so only the order of the
 * checks decides which message shows.
 */
const line = (l: Partial<GoodsLineDraft>) => ({ name: '手机', isBatch: 1, isSerial: 1, batch: '请选择', serialnum: [], number: '', ...l }) as unknown as GoodsLineDraft
/**
 * Head checks stand before line checks. An empty list is caught by the goods check of the head,
 * since there is no line yet to complain about.
 */
const transferCheck = (t: Transfer) => firstProblem([...outInChecks(t.head as never, t.lines), ...stockLineChecks(t.lines, transfer)])
/**
 * The list becomes a single line built over the first one, so earlier mends of that line survive.
 */
const mendLine = (l: Partial<GoodsLineDraft>) => (t: Transfer): Transfer => ({ ...t, lines: [{ ...t.lines[0], ...l } as GoodsLineDraft] })

describe('the order of the save checks', () => {
  // Each step pairs a message with the mend that clears it. Quantity '2' beside one serial number
  // satisfies the quantity rule but raises the mismatch, which '1' then settles.
  it.each([
    ['a transfer', { head: { code: '', storeOutId: '', storeInId: '' }, lines: [] } as Transfer, transferCheck, [
      ['请获取或输入单据编号！', (t: Transfer) => ({ ...t, head: { ...t.head, code: 'DB1' } })],
      ['请选择调出仓库！', (t: Transfer) => ({ ...t, head: { ...t.head, storeOutId: 'w1' } })],
      ['请选择调入仓库！', (t: Transfer) => ({ ...t, head: { ...t.head, storeInId: 'w1' } })],
      ['调出仓库不能与调入仓库相同！', (t: Transfer) => ({ ...t, head: { ...t.head, storeInId: 'w2' } })],
      ['请添加商品！', (t: Transfer) => ({ ...t, lines: [line({})] })],
      ['请完善<手机>的批号！', mendLine({ batch: 'B1' })],
      ['请完善<手机>的序列号！', mendLine({ serialnum: ['S1'] } as never)],
      ['请完善<手机>的调拨数量！', mendLine({ number: '2' })],
      ['<手机>的调拨数量与序列号数量不一致！', mendLine({ number: '1' })],
    ]],
    ['an expense claim', { detials: { reason: '' }, skjhlist: [], summoney: 100, allmoney: 150 } as unknown as ClaimForm, claimRefusal, [
      ['请输入报销事由！', (f: ClaimForm) => ({ ...f, detials: { ...f.detials, reason: '出差' } })],
      ['请添加费用明细！', (f: ClaimForm) => ({ ...f, skjhlist: [{ dicTypeId: 't', money: 100 }] }) as unknown as ClaimForm],
      ['冲销金额不能大于单据总金额！', (f: ClaimForm) => ({ ...f, allmoney: 100 })],
    ]],
    ['an employee advance', { detials: { reason: '', totalmoney: '' } } as AdvanceForm, advanceRefusal, [
      ['请输入事由！', (f: AdvanceForm) => ({ detials: { ...f.detials, reason: '备用金' } })],
      ['请输入借支金额！', (f: AdvanceForm) => ({ detials: { ...f.detials, totalmoney: '500' } })],
    ]],
  ] as const)('of %s: the first message, then the next once it is mended', (_name, draft, check, steps) => {
    const seen = inTurn(draft as never, check as (d: unknown) => string, steps.map(([, mend]) => mend as (d: unknown) => unknown))
    // The closing empty text stands for the draft after its last mend, when no check refuses it.
    // Comparing whole arrays also catches a message that is skipped, repeated or out of order.
    expect(seen).toEqual([...steps.map(([message]) => message), ''])
  })
})
