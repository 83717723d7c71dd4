/*
 * Checks the purchase return edit page: the defaults of a new return, lines taken from a goods
 * received note, a refused save followed by a good one, and how the lines are shown with and
 * without the price right. Every test sets up the service answers first and then opens the page
 * above its list. Lines get in through the picker's write-back or by direct assignment, and in
 * both cases jszje must run afterwards to bring count and amount up to date.
 */
import { describe, expect, it } from 'vitest'
import { answerWith, fake, type RecordedRequest } from '../../../../tests/fake-uni'
import { settle } from '../../../../tests/mount-widget'
import { returnWriteBack } from '@/common/pickers/source_pickers'
import { writeBack } from '@/common/page/write_back'
import QmxDocEditHead from '@/components/qmx-doc-edit-head/qmx-doc-edit-head.vue'
import QmxDocGoodsLines from '@/components/qmx-doc-goods-lines/qmx-doc-goods-lines.vue'
import Page from '@/pages/work/purchase/purchase_retrn_edit.vue'
import { ok, openAbove, sent, signInWith } from '../../../../tests/edit-page'


/**
 * Kept outside the answers table so that a test can change the outcome of a save while the page is
 * open.
 */
let saveAnswer: unknown

/**
 * The note's warehouse is s1 while the service's default is s2, so the tests can tell which of
 * them the page took.
 */
const note = {
  id: 'n1', code: 'CGRK0007', storeId: 's1', projectId: 'pj', projectName: '大楼',
  items: [{ recordId: 'n-line-1', skuId: 'k1', unitId: '0', productName: '螺丝', productCode: 'SP1', unitText: '个', quantity: 5, price: 2, isBatch: 0, isSerial: 0, isExpire: 0 }],
}

function service() {
  // As the service sends it, the message holds a backslash and an n where the line should break;
  // the page is expected to show a real break.
  saveAnswer = { code: 500, msg: '第1行退货数量不能大于可退数量5\\n请核对后再提交', help: '', data: null }
  // The answers are functions so that each request looks up its value anew. Storing saveAnswer
  // itself would fix the first refusal for good.
  const answers: Record<string, () => unknown> = {
    'Projects/GetDefault': () => ok(null),
    'Supplier/GetDefault': () => ok({ id: 'g1', name: '乙供应商' }),
    'Persons/HandledUser': () => ok({ userId: 'u3', userName: '采购员' }),
    'Common/GenerateCode': () => ok('CGTH0099'),
    'Store/QueryOptions': () => ok({ list: [{ id: 's1', text: '主仓' }, { id: 's2', text: '二仓' }], storeId: 's2' }),
    'PurchaseBack/Add': () => saveAnswer,
  }
  // A path without an entry yields undefined, the optional call skips it, and the request succeeds
  // with null data.
  answerWith((req: RecordedRequest) => answers[req.url.split('/BraskoApi/')[1]]?.() ?? ok(null))
}

/**
 * Tests open with the price right unless they pass their own list; an empty one shows the page
 * without prices.
 */
async function open(rights: readonly string[] = ['305000009']) {
  signInWith(rights)
  const p = await openAbove(Page, { route: 'pages/work/purchase/purchase_retrn_list', $vm: { is_sxym: false } }, 'pages/work/purchase/purchase_retrn_edit', { query: { id: '' }, global: {
    components: { 'qmx-doc-edit-head': QmxDocEditHead, 'qmx-doc-goods-lines': QmxDocGoodsLines },
    stubs: { 'qmx-fjbj': true, 'qmx-goodstc': true, 'qmx-scan': true, 'qmx-modal': true, jPicker: true },
  } })
  return { ...p, vm: p.wrapper.vm as any }
}

/** The source note picker's write-back, as it writes into the page below it. */
async function pickNote(vm: any) {
  // The write-back is built from the page's present state as well as the note, so the page has to
  // be open first. It is addressed to this page explicitly through the to option.
  writeBack(returnWriteBack(note, 'storage', vm), { to: vm })
  vm.jszje()
  await settle()
}

describe('purchase return edit', () => {
  it('a new return takes the default supplier with its handler, a code and the default warehouse', async () => {
    service()
    const { vm } = await open()
    expect(vm.bt).toBe('新增采购退货单')
    // The warehouse name is found by matching the default storeId s2 with the list of options.
    expect(vm.detials).toMatchObject({ personId: 'g1', userId: 'u3', code: 'CGTH0099', storeId: 's2', storeName: '二仓' })
    // The handler is asked for the supplier that has just been defaulted, g1, so the supplier's
    // answer has to come first.
    expect(sent('Persons/HandledUser').at(-1)?.data).toEqual({ flag: 2, personId: 'g1' })
    expect(sent('Common/GenerateCode').at(-1)?.data).toEqual({ type: 15 })
  })

  it('a source note fills warehouse, project and lines and hides the add buttons; removing it keeps the warehouse', async () => {
    service()
    const p = await open()
    await pickNote(p.vm)
    expect(p.vm.detials).toMatchObject({ storeInId: 'n1', storeInCode: 'CGRK0007', storeId: 's1', storeName: '主仓', projectId: 'pj' })
    // One line of 5 at price 2 gives 5 x 2 = 10. The count is a text here and the amount a number,
    // and the comparison is strict about both.
    expect([p.vm.count, p.vm.allmoney]).toEqual(['5', 10])
    expect(p.wrapper.find('[data-action="add-goods"]').exists()).toBe(false)
    p.vm.scdh()
    await settle()
    // Removing the note clears its id and project but leaves s1; the warehouse does not fall back
    // to the default s2.
    expect(p.vm.detials).toMatchObject({ storeInId: '', projectId: '', storeId: 's1' })
    // Number makes the check accept an empty total as text or as a number, since only its value
    // matters here.
    expect([p.vm.goodslist.length, Number(p.vm.count), Number(p.vm.allmoney)]).toEqual([0, 0, 0])
    expect(p.wrapper.find('[data-action="add-goods"]').exists()).toBe(true)
  })

  it('a refused save shows the service\'s message line by line with "知道了", and the page can submit again', async () => {
    service()
    const { vm } = await open()
    await pickNote(vm)
    // The note has 5, so 6 is too many. The request is still sent, and the limit comes back as the
    // service's refusal.
    vm.goodslist[0].number = 6
    vm.qrtj(false)
    expect(vm.tscontent).toBe('确认提交该采购退货单？')
    vm.tsqr({ type: vm.tstype })
    await settle()
    // The line's number 6 and price 2 travel as texts, and recordId ties the returned line to its
    // line on the note.
    expect(sent('PurchaseBack/Add').at(-1)?.data).toMatchObject({
      storeInId: 'n1', storeInCode: 'CGRK0007', storeid: 's1', personid: 'g1', IsModify: false,
      products: [{ recordId: 'n-line-1', skuId: 'k1', quantity: '6', price: '2', batchNumber: '' }],
    })
    // Type 99 marks a dialog that only informs, so confirming it closes the dialog and sends
    // nothing.
    expect(vm).toMatchObject({ tsModal: 'tsModal', tstype: 99, iscancel: false, confirmtext: '知道了', tscontent: '第1行退货数量不能大于可退数量5\n请核对后再提交' })
    vm.tsqr({ type: 99 })
    expect(vm.tsModal).toBe('')
    vm.goodslist[0].number = 5
    // The same open page is used for the second try, which shows that the refusal left no lock on
    // submitting.
    saveAnswer = ok(null)
    vm.qrtj(false)
    vm.tsqr({ type: vm.tstype })
    await settle()
    // Exactly two requests: the refused one and this one. Confirming the message in between must
    // not have sent a third.
    expect(sent('PurchaseBack/Add')).toHaveLength(2)
    expect(fake.state.toasts.at(-1)?.title).toBe('提交成功！')
  })
})

describe('purchase return edit: the returned lines', () => {
  // The figures agree with each other: 4 x 3 = 12, three serial entries give the count 3, and 30
  // days after 1 January is 31 January.
  const tracked = { name: '牛奶', code: 'SP2', unitText: '箱', number: '3', price: '4', submoney: '12', isBatch: 1, batch: 'P7', isSerial: 1, serialnum: [{}, {}, {}],
    isExpire: 1, expireDays: '30', scrq: '2026-01-01', yxq: '2026-01-31' }
  it.each<[string, string[], string[], boolean]>([
    ['with the price right', ['305000009'], ['小计：4x3箱=12', '2026-01-01 至 2026-01-31（30天）', '批号：P7序列号：共 3个'], true],
    ['without it', [], ['小计：3箱', '2026-01-01 至 2026-01-31（30天）', '批号：P7序列号：共 3个'], false],
  ])('"退货清单" lists each line\'s amount, shelf life, batch and serial count, and "退货金额" its sum, %s', async (_what, rights, minor, amount) => {
    service()
    const p = await open(rights)
    p.vm.goodslist = [tracked]
    // Assigning the lines does not go through the picker, so the sum is worked out by calling
    // jszje here.
    p.vm.jszje()
    await settle()
    expect(p.wrapper.find('.qmx-doc-lines__title').text()).toBe('*退货清单')
    const line = p.wrapper.find('[data-line="goods"]')
    // Runs of white space are reduced to one space so that template layout does not matter, and
    // the first minor text of the line is left out of the comparison.
    expect(line.findAll('.qmx-doc-lines__minor').map((m) => m.text().replace(/\s+/g, ' ').trim()).slice(1)).toEqual(minor)
    const total = p.wrapper.find('[data-row="amount"]')
    // Without the price right the whole row must be missing, not merely empty, so its text is read
    // only when it should exist.
    expect(total.exists()).toBe(amount)
    if (amount) expect(total.text().replace(/\s+/g, '')).toBe('退货金额12')
  })
})
