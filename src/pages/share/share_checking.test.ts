/*
 * Opens the shared account statement from a link and checks the request it sends and the cards it
 * draws from the answer. Each test starts with `answer` holding five rows and a total, and may
 * replace it before calling `open`, which mounts the page with the link as its query and waits for
 * the load. Amounts are compared as exact text, since the page has to show what the service sent.
 * The remaining tests cover links that must not load and a refused request, both of which end in
 * the empty statement.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { answerWith, fake } from '../../../tests/fake-uni'
import { mountPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { $com } from '@/common/page/com'
import { OPENING_ROW_ID } from '@/common/share/statement'
import { getUser } from '@/common/service/user'
import StatementPage from '@/pages/share/share_checking.vue'

const stubs = { 'qmx-sharebar': true, 'qmx-list-end': true }

// amounts as the service sends them: text at the company's places, a line's total a number
const rows = [
  { orderId: OPENING_ROW_ID, rowSpan: 1, resultMoney: '100.00' },
  { orderId: 'o1', rowSpan: 2, orderDate: '2024-03-05', orderTypeDesc: '采购入库单', orderCode: 'CGRK1', changeMoney: '300.00', resultMoney: '400.00', productName: '螺丝', spec: 'M6', recordNote3: '第三', productQuantiy: 2, unitText: '箱', productPrice: 5.5, productTotal: 11 },
  { orderId: 'o1', rowSpan: 0, productName: '垫片', productQuantiy: 1, productPrice: 4, productTotal: '' },
  { orderId: 'o2', rowSpan: 1, orderDate: '2024-03-09', orderTypeDesc: '采购退货单', orderCode: 'CGTH1', changeMoney: '-150.00', resultMoney: '250.00' },
  { orderId: 'o3', rowSpan: 1, orderDate: '2024-03-20', orderTypeDesc: '付款单', orderCode: 'FK1', changeMoney: '0.00', resultMoney: '1234.56' },
]

let answer: unknown
beforeEach(() => {
  // The figures are deliberately not a consistent sum: the last row moves from 250.00 by 0.00 to
  // 1234.56. A page that worked out balances itself instead of printing them would fail.
  answer = { code: 200, msg: '', help: '', data: { total: { actualMoney: '1234.56' }, list: rows } }
  // Reads `answer` when the request arrives, so a test's own assignment counts as long as it comes
  // before `open`.
  answerWith(() => answer)
})

const link = { type: '2', uid: '5', cid: '1', cname: '演示商贸', pid: 'p9', pname: '宁波五金厂', time1: '2024-03-01', time2: '2024-03-31' }

async function open(query: Record<string, string>) {
  const p = mountPage(StatementPage, { query, global: { stubs } })
  await settle()
  await p.wrapper.vm.$nextTick()
  return { ...p, vm: p.wrapper.vm as any }
}

describe('the shared statement page', () => {
  it('asks the open operation of its type for exactly the linked period and party', async () => {
    const p = await open(link)
    const [req] = fake.state.requests
    expect(req.url.endsWith('/api/OpenApi/Report/QuerySupplierBillPreview')).toBe(true)
    expect(req.method).toBe('POST')
    expect(req.header).toEqual({ CompanyId: '1' })
    // An exact match, so the period and party must go out unchanged and no further field may be
    // added.
    expect(req.data).toEqual({ userId: '5', companyId: '1', beginDate: '2024-03-01', endDate: '2024-03-31', isRecord: true, personId: 'p9', personName: '宁波五金厂' })
    expect(p.wrapper.text()).toContain('这是2024-03-01至2024-03-31的对账单，请核实！')
    expect(p.wrapper.text()).toContain('若有疑问，请联系：演示商贸')
  })

  it('asks from 2024-01-01 to today for a link without dates', async () => {
    // A link can carry the literal text 'undefined' as well as an empty value; both count as no
    // date. Here the first becomes 2024-01-01 and the second today. Type 1 also selects the person
    // report instead of the supplier one.
    await open({ ...link, type: '1', time1: 'undefined', time2: '' })
    const [req] = fake.state.requests
    expect(req.url.endsWith('/Report/QueryPersonBillPreview')).toBe(true)
    expect(req.data).toMatchObject({ beginDate: '2024-01-01', endDate: $com.getDate() })
  })

  it('draws the opening row and each document as one card, its head once with its sign colour and every goods line, each amount as the service sent it', async () => {
    // signed out there is no company record: its amount digits must not round what was sent
    expect(getUser()).toBeFalsy()
    const p = await open(link)
    // Five rows make four cards, because the two rows of o1 (`rowSpan` 2, then 0) belong to one
    // document.
    const cards = p.wrapper.findAll('.statement__card')
    expect(cards).toHaveLength(4)
    expect(cards[0].text()).toBe('2024-03-01 期初余额：100.00')
    // Missing parts leave no trace: 垫片 has no spec, note or unit, so only 垫片1 *4 remains. Its
    // empty total shows as 0 and is not worked out as 4. The `--under` class is on the first line
    // and absent from the last.
    expect(cards[1].findAll('.statement-goods').map((g) => [g.text(), g.classes('statement-goods--under')])).toEqual([['螺丝M6(；第三)2箱 *5.5=11', true], ['垫片1 *4=0', false]])
    expect(cards[2].text()).toBe('2024-03-09采购退货单应付：-150.00CGTH1余额：250.00')
    const changes = p.wrapper.findAll('.statement-change')
    // Only a change above zero is red. -150.00 is green, and so is 0.00, which is the boundary
    // case.
    expect(changes.map((c) => [c.text(), c.classes('statement__red') ? 'red' : 'green'])).toEqual([['300.00', 'red'], ['-150.00', 'green'], ['0.00', 'green']])
    // Three heads for four cards: the opening row has none.
    expect(p.wrapper.findAll('.statement-head').map((h) => h.text())).toEqual([
      '2024-03-05采购入库单应付：300.00CGRK1余额：400.00',
      '2024-03-09采购退货单应付：-150.00CGTH1余额：250.00',
      '2024-03-20付款单应付：0.00FK1余额：1234.56',
    ])
    const goods = p.wrapper.findAll('.statement-goods').map((g) => g.text())
    // o2 and o3 carry no product fields, and they must not produce blank goods lines.
    expect(goods).toEqual(['螺丝M6(；第三)2箱 *5.5=11', '垫片1 *4=0'])
    expect(p.wrapper.find('.statement__debt').text()).toBe('1234.56')
  })

  // Zero arrives as text, as a number or as nothing, and '0.00' is a truthy string, so a plain
  // truth test would still draw it. The total debt, in contrast, is shown as 0.00.
  it.each([['0.00'], [0], ['']])('leaves the opening balance out when it is %j', async (opening) => {
    answer = { code: 200, msg: '', help: '', data: { total: { actualMoney: '0.00' }, list: [{ orderId: OPENING_ROW_ID, rowSpan: 1, resultMoney: opening }] } }
    const p = await open(link)
    expect(p.wrapper.find('.statement-opening').text()).toBe('2024-03-01 期初')
    expect(p.wrapper.find('.statement__debt').text()).toBe('0.00')
  })

  it('labels a client statement 应收', async () => {
    const p = await open({ ...link, type: '1' })
    // The link's default type 2 labels the same rows 应付, so only the type decides the wording.
    expect(p.wrapper.findAll('.statement-head').every((h) => h.text().includes('应收：'))).toBe(true)
  })

  it.each([
    ['no uid', { ...link, uid: '' }],
    ['another type', { ...link, type: '3' }],
  ])('shows the empty statement and asks nothing with %s', async (_label, query) => {
    const p = await open(query)
    expect(fake.state.requests).toHaveLength(0)
    expect(p.wrapper.find('image[src="/static/no.png"]').exists()).toBe(true)
    // Without an answer the debt is the page's own starting value, a bare 0, not the service's
    // 0.00.
    expect(p.wrapper.text()).toContain('累计欠款：0')
  })

  it('falls back to the empty statement after a refusal', async () => {
    answer = { code: 400, msg: '对账单不存在或已失效', help: '', data: null }
    const p = await open(link)
    // The refusal comes with null data. The list must stay an empty array so that the page can
    // still draw, and the service's message goes to the toast.
    expect(p.vm.list).toEqual([])
    expect(p.wrapper.text()).toContain('累计欠款：0')
    expect(fake.state.toasts.at(-1)?.title).toBe('对账单不存在或已失效')
  })

  it('leads home from its back control', async () => {
    const p = await open(link)
    p.vm.backhome()
    expect(fake.state.navigations).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
  })
})
