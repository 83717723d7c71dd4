/*
 * Checks which buttons the receipt, payment and advance families offer for given task flags,
 * record flags and rights, which URL an editing button opens, and what a prompt asks. The button
 * cases run through `actionBar` by way of a small helper, while the URL and prompt cases look an
 * action up by key in the family's `actions`.
 */
import { describe, expect, it } from 'vitest'
import { actionBar, openedUrl } from '@/common/docs/actions'
import { advancePayment, advanceReceipt, payment, receipt } from '@/families'

/**
 * Keeps only the texts, in bar order, since `toEqual` compares positions too. An empty `rights`
 * array makes `holds` answer false to every right.
 */
const bar = (family: typeof receipt | typeof payment | typeof advanceReceipt | typeof advancePayment, task: Record<string, number>, record: Record<string, unknown>, rights: string[] | 'all') =>
  actionBar(family, { task, record, holds: (c) => rights === 'all' || rights.includes(c), platform: 'android', model: '' }).map((a) => a.text)

describe('the details bar of receipts, payments and advances, by task flags and rights', () => {
  it.each<[string, typeof receipt | typeof payment | typeof advanceReceipt | typeof advancePayment, Record<string, number>, Record<string, unknown>, string[] | 'all', string[]]>([
    ['a step that is not the last', receipt, { isEdit: 1, isBack: 1 }, {}, 'all', ['审核', '驳回']],
    ['the last step of a receipt', receipt, { isEdit: 1, isLast: 1, isBack: 1 }, {}, 'all', ['收款', '驳回']],
    ['the last step of a payment', payment, { isEdit: 1, isLast: 1 }, {}, 'all', ['付款']],
    ['the last step of an advance payment', advancePayment, { isEdit: 1, isLast: 1 }, {}, 'all', ['付款']],
    ['a pending one its maker may change', advanceReceipt, { iscanedit: 1 }, { canDelete: 1 }, 'all', ['编辑', '作废', '删除']],
    ['without rights only "修改" stays', receipt, { iscanedit: 1, isModify: 1, isDeAudit: 1 }, { canDelete: 1 }, [], ['修改']],
    ['a completed one', payment, { isDeAudit: 1, isModify: 1 }, { canDelete: 0 }, 'all', ['反审', '修改']],
  ])('%s', (_, family, task, record, rights, shown) => {
    expect(bar(family, task, record, rights)).toEqual(shown)
  })

  // The id must land only in the bare `id=`: the query may also hold `ysid=`, which ends in the
  // same letters and has to stay empty. The mode `bjtype` is 0 for edit and 1 for modify.
  it.each([
    [receipt, 'edit', '/pagesB/sales_management/proceeds_edit?ysid=&type=0&id=r1&bjtype=0'],
    [payment, 'modify', '/pagesB/purchase/payment_edit?ysid=&type=0&id=r1&bjtype=1'],
    [advanceReceipt, 'modify', '/pagesB/sales_management/advances_received_edit?id=r1&bjtype=1'],
    [advancePayment, 'edit', '/pagesB/purchase/advance_payment_edit?id=r1&bjtype=0'],
  ])('%# opens its edit page with the id and mode', (family, key, url) => {
    expect(openedUrl(family.actions.find((a) => a.key === key)!, 'r1')).toBe(url)
  })

  // With `?.` a missing action or prompt gives undefined, so the comparison fails instead of the
  // lookup throwing.
  it('asks in the document\'s own words', () => {
    expect(advanceReceipt.actions.find((a) => a.key === 'obsolete')?.prompt?.text).toBe('确认作废该预收款？')
    expect(payment.actions.find((a) => a.key === 'unfinish')?.prompt?.text).toBe('确认反审该付款单？')
  })
})
