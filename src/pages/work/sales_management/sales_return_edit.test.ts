/*
 * Drives the sales return form from opening to the body it sends, with the service faked. `open`
 * prepares the answers and rights, then mounts the form above a list page; `chooseNote` and
 * `submit` stand for the user's picker choice and confirmed save. Tests change the form's state
 * directly and read back toasts, dialog text, navigations and request bodies. Lines put in from
 * outside need `jszje` afterwards wherever the totals are checked.
 */
import { describe, expect, it } from 'vitest'
import { answerWith, fake, type RecordedRequest } from '../../../../tests/fake-uni'
import { settle } from '../../../../tests/mount-widget'
import { followUps } from '@/common/pickers/picker'
import { returnWriteBack } from '@/common/pickers/source_pickers'
import { writeBack } from '@/common/page/write_back'
import QmxDocEditHead from '@/components/qmx-doc-edit-head/qmx-doc-edit-head.vue'
import QmxDocGoodsLines from '@/components/qmx-doc-goods-lines/qmx-doc-goods-lines.vue'
import Page from '@/pages/work/sales_management/sales_return_edit.vue'
import { ok, openAbove, sent, signInWith, toasts } from '../../../../tests/edit-page'

// a page left mounted would keep its leave wait running into the next test

const PRICE = '206000009'

/**
 * `price` 10 and `unitPrice` 12 differ, which shows the one the form works with: the edit case
 * expects a unit price of 10 and a total of 2 x 10 = 20.
 */
const stored = {
  id: 'b1', code: 'XSTH0001', personId: 'p1', personName: '华东商贸', orderDate: '2026-03-02', storeId: 's2', storeName: '二号仓', projectId: '', projectName: '',
  userId: 'u9', userName: '李四', note: '旧单', storeOutId: 'n1', storeOutCode: 'XSCK0001', attachment: [],
  items: [{ skuId: 'k1', unitId: '0', productName: '红茶', productCode: 'C1', quantity: 2, price: 10, unitPrice: 12, recordId: 'r1', batchId: 'b7', batchNumber: 'B07', isBatch: 1,
    serialNumberList: [] }],
}
/** What SaleOut/GetBackInfo answers for the note n1: a batch line without its batch and a serial line. */
const backInfo = {
  id: 'n1', code: 'XSCK0001', personId: 'p1', storeId: 's2', storeName: '二号仓', projectId: 'pr2', projectName: '二期',
  items: [
    { recordId: 'r1', skuId: 'k1', unitId: '0', productName: '红茶', productCode: 'C1', unitText: '盒', quantity: 3, price: 10, isBatch: 1 },
    { recordId: 'r2', skuId: 'k2', unitId: '0', productName: '手机', productCode: 'C2', unitText: '台', quantity: 1, price: 100, isSerial: 1, serialNumberList: [{ serialNumber: 'SN1' }] },
  ],
}

function service() {
  // The two user answers differ so that tests can tell them apart: u7 comes with the default
  // client of a new return, u8 after a client is picked by hand.
  const answers: Record<string, unknown> = {
    'SaleBack/Get': ok(stored),
    'Projects/GetDefault': ok({ id: 'pr1', name: '默认项目' }),
    'Persons/GetDefault': ok({ id: 'p7', name: '默认客户' }),
    'Persons/PersonSaleInfo': ok({ user: { userId: 'u7', userName: '王五' }, info: {} }),
    'Persons/HandledUser': ok({ userId: 'u8', userName: '赵六' }),
    'Common/GenerateCode': ok('XSTH0099'),
    'Store/QueryOptions': ok({ list: [{ id: 's1', text: '主仓' }, { id: 's2', text: '二号仓' }], storeId: 's1' }),
    'SaleBack/Add': ok({ id: 'new' }),
    'SaleBack/Save': ok(null),
  }
  // Answers are looked up by the path after the API prefix. A path that is not in the table gets a
  // successful null, so a misspelt key shows up as empty data and not as an error.
  answerWith((req: RecordedRequest) => answers[req.url.split('/BraskoApi/')[1]] ?? ok(null))
}

const widgets = {
  global: {
    components: { 'qmx-doc-edit-head': QmxDocEditHead, 'qmx-doc-goods-lines': QmxDocGoodsLines },
    stubs: { 'qmx-fjbj': true, 'qmx-goodstc': true, 'qmx-scan': true, jPicker: true },
  },
}

/**
 * Defaults to a new return, with an empty id, and a user who may see prices. The answers and the
 * sign-in come before the mount because the form asks for its defaults while opening.
 */
async function open(query: Record<string, string> = { id: '' }, rights = [PRICE]) {
  service()
  signInWith(rights)
  const below: Record<string, unknown> = { is_sxym: false }
  const p = await openAbove(Page, { route: 'pages/work/sales_management/sales_return_list', $vm: below }, 'pages/work/sales_management/sales_return_edit', { ...widgets, query })
  return { p, vm: p.wrapper.vm as any, below }
}

const addButtons = (p: Awaited<ReturnType<typeof open>>['p']) => p.wrapper.find('[data-action="add-goods"]').exists()

/** What the outbound note picker does when the user chooses n1. */
function chooseNote(vm: any) {
  // `returnWriteBack` turns the note into the values the form needs and `writeBack` puts them on
  // the page. The lines arrive from outside, so `jszje` follows to bring `count` and `allmoney` up
  // to date.
  writeBack(returnWriteBack(backInfo as never, 'outbound', vm), { to: vm })
  vm.jszje()
}

/**
 * A save takes two steps: `qrtj` runs the checks and raises the question, then `tsqr` confirms it
 * with the type kept in `tstype`. A failed check only shows a toast and opens no question, so use
 * this with a form that is complete.
 */
async function submit(vm: any) {
  vm.qrtj(false)
  vm.tsqr({ type: vm.tstype })
  await settle()
}

describe('sales return edit: opening and the body sent', () => {
  // Both "0" and "1" in `bjtype` go to the same Save path; only `IsModify` in the body tells a
  // modification from a plain edit. The new return goes to Add with an empty id.
  it.each<[string, Record<string, string>, string, Record<string, unknown>]>([
    ['a new return takes the defaults', { id: '' }, 'SaleBack/Add',
      { id: '', code: 'XSTH0099', personid: 'p7', personname: '默认客户', projectid: 'pr1', userid: 'u7', userName: '王五', storeid: 's1', storeOutId: '', IsModify: false }],
    ['an edit', { id: 'b1', bjtype: '0' }, 'SaleBack/Save',
      { id: 'b1', code: 'XSTH0001', personid: 'p1', storeid: 's2', orderdate: '2026-03-02', note: '旧单', storeOutId: 'n1', storeOutCode: 'XSCK0001', totalmoney: '20', count: '2', IsModify: false }],
    ['a modification', { id: 'b1', bjtype: '1' }, 'SaleBack/Save', { id: 'b1', IsModify: true }],
  ])('%s', async (_what, query, path, expected) => {
    const { vm } = await open(query)
    // A new return opens without lines, and a save without lines is refused, so one is added
    // first. The stored return already brings its own.
    if (!vm.goodslist.length) {
      vm.goodslist.push({ skuId: 'k9', unitId: '0', skuIdUnitId: 'k9_0', name: '绿茶', number: '1', unitPrice: 5, discount: 1, price: 5, submoney: 5 })
      vm.jszje()
    }
    await submit(vm)
    const body = sent(path).at(-1)?.data as Record<string, any>
    expect(body).toMatchObject({ ...expected, file_data: '', attachmentJson: [] })
    if (query.id) {
      expect(vm.bt).toBe('编辑销售退货单')
      // Quantity, price and line total leave as strings, although the stored line has them as
      // numbers. `recordId` and the batch fields have to survive the round trip unchanged.
      expect(body.products).toEqual([expect.objectContaining({ recordId: 'r1', skuId: 'k1', quantity: '2', price: '10', batchId: 'b7', batchNumber: 'B07', totalMoney: '20' })])
      expect(vm.goodslist[0]).toMatchObject({ isMultiUnit: 0, unitPrice: 10, batch: 'B07' })
    } else expect(vm.bt).toBe('新增销售退货单')
  })

  it('after the save goes back and reloads the list, or takes the list\'s place when opened with type 1', async () => {
    for (const [type, kind] of [['', 'navigateBack'], ['1', 'redirectTo']] as const) {
      const { vm, below } = await open({ id: 'b1', type })
      await submit(vm)
      // The form leaves only after a delay, so this waits in real time. The two rounds add up to
      // 3.2 seconds, which counts towards the test's time limit.
      await new Promise((r) => setTimeout(r, 1600))
      expect(fake.state.navigations.at(-1)?.kind).toBe(kind)
      // The list is marked for reload only when the user returns to it; with `redirectTo` a new
      // page opens in its place.
      expect(below.is_sxym).toBe(kind === 'navigateBack')
    }
  })
})

describe('sales return edit: the source outbound note', () => {
  it('asks for a client before the note picker opens', async () => {
    const { vm } = await open()
    // A new return already has the default client p7, so the client is emptied to reach the
    // refusal.
    vm.detials.personId = ''
    vm.xzkh(3)
    expect(toasts()).toContain('请先选择客户！')
    vm.detials.personId = 'p1'
    vm.xzkh(3)
    expect(fake.state.navigations.at(-1)?.url).toBe('/pagesC/common/choice_outbound_order?type=1&personId=p1')
  })

  it('a chosen note brings its lines, warehouse and project and hides the add buttons; each line goes with its source line', async () => {
    const { vm, p } = await open()
    chooseNote(vm)
    await settle()
    expect(vm.detials).toMatchObject({ storeOutId: 'n1', storeOutCode: 'XSCK0001', storeId: 's2', storeName: '二号仓', projectId: 'pr2', projectName: '二期' })
    // The note's lines give 3 + 1 = 4 pieces and 3 x 10 + 1 x 100 = 130. `count` is a string and
    // `allmoney` a number.
    expect([vm.count, vm.allmoney]).toEqual(['4', 130])
    expect(vm.goodslist[0]).toMatchObject({ isMultiUnit: 0, batch: '请选择', storeOutProductId: 'r1' })
    expect(addButtons(p)).toBe(false)
    expect(p.wrapper.text()).toContain('批号：请选择')
    expect(p.wrapper.text()).toContain('序列号：共 1个')
    // The note names no batch for this line, and the check before a save would stop on it, so the
    // test fills one in.
    vm.goodslist[0].batchNumber = 'B01'
    await submit(vm)
    // Each sent line carries the `recordId` of the note line it came from, which ties the returned
    // goods to the goods that went out.
    expect((sent('SaleBack/Add').at(-1)?.data as any).products.map((l: any) => [l.recordId, l.quantity, l.serialNumberList])).toEqual([['r1', '3', []], ['r2', '1', [{ serialNumber: 'SN1' }]]])
  })

  it('removing the note empties the lines and the project and brings the add buttons back; the warehouse stays', async () => {
    const { vm, p } = await open()
    chooseNote(vm)
    await settle()
    await p.wrapper.find('[data-action="clear-source"]').trigger('tap')
    expect(vm.detials).toMatchObject({ storeOutId: '', storeOutCode: '', projectId: '', projectName: '', storeId: 's2' })
    // `Number` accepts either form of zero, since the totals may be strings or numbers.
    expect([vm.goodslist, Number(vm.count), Number(vm.allmoney)]).toEqual([[], 0, 0])
    expect(addButtons(p)).toBe(true)
  })

  it.each<[string, boolean, boolean]>([
    ['another client drops the note, its project and lines, with no price question', true, true],
    ['the same client keeps them', false, false],
  ])('%s', async (_what, changed, dropped) => {
    const { vm } = await open()
    chooseNote(vm)
    // Runs the picker's follow-up as if a client had just been chosen; `changed` decides whether
    // the note goes. The handler is asked for again in both cases, so the user becomes "赵六" even
    // when the client stays the same.
    await followUps.clientReturnHandler(vm, { id: changed ? 'p2' : 'p1' }, changed)
    await settle()
    expect(vm.detials.userName).toBe('赵六')
    expect(vm.detials.storeOutId).toBe(dropped ? '' : 'n1')
    expect(vm.goodslist.length).toBe(dropped ? 0 : 2)
    expect(vm.tsModal).toBe('')
  })
})

describe('sales return edit: the checks before a save', () => {
  // A line that passes the checks, 2 x 10 = 20. Each case spreads its own fields over it, so the
  // message can come only from what the case changed.
  const good = { skuId: 'k1', unitId: '0', skuIdUnitId: 'k1_0', name: '红茶', number: '2', unitPrice: 10, discount: 1, price: 10, submoney: 20 }
  // The case with neither batch nor production date fixes the order of the checks: the batch is
  // reported first. For a serial line the quantity must equal the number of serials, so 3 against
  // two entries is refused.
  it.each<[string, Record<string, unknown>, string]>([
    ['a batch line without its batch', { isBatch: 1, batchNumber: '', batch: '请选择' }, '请完善<红茶>的批号！'],
    ['a serial line without serial numbers', { isSerial: 1, serialnum: [] }, '请完善<红茶>的序列号！'],
    ['shelf life without a production date', { isExpire: 1, scrq: '', expireDays: 30, yxq: '2026-04-01' }, '请完善<红茶>的生产日期！'],
    ['shelf life of 0 days', { isExpire: 1, scrq: '2026-03-01', expireDays: 0, yxq: '2026-04-01' }, '请完善<红茶>的保质期！'],
    ['shelf life without an expiry date', { isExpire: 1, scrq: '2026-03-01', expireDays: 30, yxq: '' }, '请完善<红茶>的有效期！'],
    ['the batch before the dates', { isBatch: 1, batchNumber: '', isExpire: 1, scrq: '' }, '请完善<红茶>的批号！'],
    ['no quantity', { number: '0' }, '请完善<红茶>的退货数量！'],
    ['a quantity that is not the serial count', { isSerial: 1, serialnum: [{ serialNumber: 'S1' }, { serialNumber: 'S2' }], number: '3' }, '<红茶>的退货数量与序列号数量不一致！'],
  ])('%s', async (_what, over, msg) => {
    const { vm } = await open()
    vm.goodslist = [{ ...good, ...over }]
    vm.qrtj(false)
    expect(toasts().at(-1)).toBe(msg)
    expect(vm.tsModal).toBe('')
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['no code', { code: '' }, '请获取或输入单据编号！'],
    ['no client', { personId: '' }, '请选择客户！'],
    ['no warehouse', { storeId: '' }, '请选择仓库！'],
    ['no lines', {}, '请选择商品！'],
  ])('the header: %s', async (_what, head, msg) => {
    const { vm } = await open()
    Object.assign(vm.detials, head)
    // A case that empties a header field still gets a valid line, so the header alone causes the
    // refusal. The case with nothing to change gets an empty list instead.
    vm.goodslist = Object.keys(head).length ? [good] : []
    vm.qrtj(false)
    expect(toasts().at(-1)).toBe(msg)
  })

  it.each<[string, string[], string]>([
    ['with the price right a zero price is asked about', [PRICE], '当前明细中有商品单价为0，确认继续提交？'],
    ['without it the plain question', [], '确认提交该销售退货单？'],
  ])('%s', async (_what, rights, question) => {
    const { vm } = await open({ id: '' }, rights)
    // Only `price` is 0 while `unitPrice` stays 10, so the question depends on `price`. A zero
    // price does not block the save; it changes the question, and only for a user who can see
    // prices.
    vm.goodslist = [{ ...good, price: 0 }]
    vm.qrtj(false)
    expect(vm.tscontent).toBe(question)
  })
})
