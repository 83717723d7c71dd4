/*
 * Mounts the sales service details page with its real document sections and checks what it draws
 * for a given document and set of rights. Before each test a full document, all the listed rights
 * and a signed-in user are set up; a test then changes `answers` or the stored rights before it
 * calls `open`, because the page loads its document while opening. `below` is the list page under
 * it in the stack, and its `is_sxym` flag shows whether the page asked for a reload there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { installFakeDevice, removeFakeDevice } from '@/platform/fakes'
import QmxDocHead from '@/components/qmx-doc-head/qmx-doc-head.vue'
import QmxDocServices from '@/components/qmx-doc-services/qmx-doc-services.vue'
import QmxDocRows from '@/components/qmx-doc-rows/qmx-doc-rows.vue'
import QmxDocActions from '@/components/qmx-doc-actions/qmx-doc-actions.vue'
import QmxDocFold from '@/components/qmx-doc-fold/qmx-doc-fold.vue'
import { setUser } from '@/common/service/user'
import Page from '@/pagesB/sales_management/sales_service_details.vue'

const ALL = ['501000002', '510000002', '205000003', '205000004', '205000005', '205000006', '205000007', '205000009', '205000010']

/** A document at its last step, made from an order, with a contact, staff and one record. */
function doc(over: Record<string, unknown> = {}) {
  // The overrides are spread last and replace whole keys without merging: a `task` passed in drops
  // all the default task flags. The amounts agree, 2 at 30 being 60.
  return {
    id: 'v1', code: 'XSFW0001', status: 2, statusName: '服务中', personName: '华东商贸', orderDate: '2026-03-02', projectName: '', userName: '李四', createUserName: '演示',
    contractId: 'o1', contractCode: 'XSDD0007', contactUser: '王', contactPhone: '138', serviceTime: '2026-03-05',
    quantity: 2, totalAmount: 60, discountsMoney: 0, clearingMoney: 0, waitMoney: 60, canRecord: 1, canClearning: 0, canBack: 0, canDelete: 0,
    detail: [{ productName: '安装', content: '二楼', code: 'FW1', price: 30, quantity: 2, unitText: '次', totalMomey: 60 }],
    users: [{ userName: '师傅', deptName: '售后', mobile: '139' }],
    followList: [{ content: '已上门', userName: '老板', createTime: '2026-03-05 10:00:00' }],
    task: { isEdit: 1, isLast: 1, isBack: 1, flowDetail: [] }, attachment: [], orders: [],
    ...over,
  }
}

/**
 * The documents the service hands out, in order; the last one stays for every further load.
 */
let answers: Record<string, unknown>[]
/**
 * One object serves all the tests, so its flag is reset before each of them.
 */
const below = { is_sxym: false }

beforeEach(() => {
  installFakeDevice()
  answers = [doc()]
  below.is_sxym = false
  uni.setStorageSync('user_authors', JSON.stringify(ALL))
  // The user is read from a token of three parts joined by dots, the middle one being base64 of
  // JSON, so only that part needs real content.
  setUser(`h.${Buffer.from(JSON.stringify({ id: 'u1', name: '张三', companyId: '7' })).toString('base64')}.s`)
  answerWith((req: RecordedRequest) => {
    // Takes an answer off the queue only while another is left: with two documents the first load
    // gets the first, and the second and later loads get the second.
    if (req.url.endsWith('/SaleService/get')) return { code: 200, msg: '', help: '', data: answers.length > 1 ? answers.shift() : answers[0] }
    return { code: 200, msg: '', help: '', data: null }
  })
})
afterEach(() => {
  removeFakeDevice()
  vi.useRealTimers()
})

const components = { 'qmx-doc-head': QmxDocHead, 'qmx-doc-services': QmxDocServices, 'qmx-doc-rows': QmxDocRows, 'qmx-doc-actions': QmxDocActions, 'qmx-doc-fold': QmxDocFold }
const stubs = { 'qmx-setnote': true, 'qmx-fjzs': true, 'qmx-settle1': true, 'qmx-history': true, 'qmx-share': true, 'qmx-print': true, 'qmx-audit': true }

async function open(query: Record<string, string>) {
  // The list has to stand below the details in the stack, as that is where the page looks for the
  // one to mark.
  setPages([{ route: 'pagesB/sales_management/sales_service_list', $vm: below }, { route: 'pagesB/sales_management/sales_service_details', options: query }])
  const p = mountPage(Page, { query, global: { components, stubs } })
  await settle()
  // Once the answers are in, one more tick lets the markup catch up with the state.
  await p.wrapper.vm.$nextTick()
  // `text` is a function so that it reads the markup anew after a reload, not as it was on
  // opening.
  return { ...p, vm: p.wrapper.vm as any, text: () => p.wrapper.text() }
}

const buttons = (p: Awaited<ReturnType<typeof open>>) => p.wrapper.findAll('.qmx-doc-actions__button').map((b) => b.text())

describe('the sales service details page', () => {
  it('shows the order, contact with the service time, lines, staff, records and "完成" at the last step', async () => {
    const p = await open({ id: 'v1' })
    const t = p.text()
    expect(p.vm.bt + '详情').toBe('销售服务单详情')
    // The contact line joins name, phone and service time, and the subtotal spells out its sum, 30
    // x 2次 = 60.
    for (const part of ['订单：XSDD0007', '王  138  2026-03-05', '安装(二楼)', '小计：30 x 2次 = 60', '( 数量：2，金额：60 )', '待结算：60', '师傅(售后)  电话：139', '已上门', '老板  2026-03-05 10:00:00']) {
      expect(t).toContain(part)
    }
    // The whole list is compared, so an additional button or a different order fails too.
    expect(buttons(p)).toEqual(['完成', '驳回', '记录', '打印'])
    p.wrapper.findAll('.qmx-doc-rows__row')[0].trigger('tap')
    expect(fake.state.navigations.at(-1)).toMatchObject({ url: '/pages/work/sales_management/sales_order_details?id=o1' })
  })

  it('without a contact shows no service time, and without the price right no amount', async () => {
    uni.setStorageSync('user_authors', JSON.stringify(ALL.filter((c) => c !== '205000009')))
    // The document keeps its service time, which must vanish along with the contact. The records
    // are emptied because the default one was made on the same date and would put 2026-03-05 back
    // into the text.
    answers = [doc({ contactUser: '', followList: [] })]
    const t = (await open({ id: 'v1' })).text()
    expect(t).not.toContain('联系：')
    expect(t).not.toContain('2026-03-05')
    // Without the price right the subtotal shrinks from "30 x 2次 = 60" to the bare quantity with
    // its unit.
    expect(t).toContain('小计：2次')
    expect(t).not.toContain('待结算')
  })

  // An answer without the list and an answer with an empty list mean different things: the first
  // leaves the shown records alone, the second clears them.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['has none keeps the records shown before', { followList: undefined }, true],
    ['has an empty list shows none', { followList: [] }, false],
  ])('a reload whose answer %s', async (_what, over, kept) => {
    // Opening uses up the first document and `getone` gets the second. Recording is off in both
    // cases, so only `followList` can make the difference.
    answers = [doc(), doc({ ...over, canRecord: 0 })]
    const p = await open({ id: 'v1' })
    expect(p.text()).toContain('记录内容')
    p.vm.getone()
    await settle()
    await p.wrapper.vm.$nextTick()
    expect(p.text().includes('记录内容')).toBe(kept)
    expect(p.text().includes('已上门')).toBe(kept)
  })

  it('a first answer without follow-up records shows no records section', async () => {
    // The counterpart of the reload above: with no earlier records to keep, an absent list shows
    // nothing.
    answers = [doc({ followList: undefined })]
    const p = await open({ id: 'v1' })
    expect(p.text()).not.toContain('记录内容')
  })
})

describe('the sales service details status tag', () => {
  // The status name stays the same in all the cases, so the colour can only come from the number:
  // 5 and -1 are red, 1 and 2 are blue.
  it.each<[string, number, boolean]>([
    ['in service', 2, false],
    ['done', 1, false],
    ['stopped (5)', 5, true],
    ['rejected', -1, true],
  ])('%s: red is %s', async (_what, status, red) => {
    answers = [doc({ status })]
    const p = await open({ id: 'v1' })
    expect(p.wrapper.find('.qmx-doc-head__status').attributes('style')).toContain(red ? 'color: #e54d42' : 'color: #0081ff')
  })
})

describe('the sales service details edit buttons', () => {
  // The two buttons differ in `bjtype`, 0 for "编辑" and 1 for "修改", and in whether the edit page
  // replaces this one or opens above it. A `type` of 2 in the query stands for arriving from a
  // message, and then the page below stays unmarked.
  it.each<[string, string, Record<string, string>, { kind: string; url: string }, boolean]>([
    ['"编辑" in place of the page', '编辑', { id: 'v1' }, { kind: 'redirectTo', url: '/pagesB/sales_management/sales_service_edit?id=v1&oid=&bjtype=0' }, true],
    ['"修改" above the page', '修改', { id: 'v1' }, { kind: 'navigateTo', url: '/pagesB/sales_management/sales_service_edit?id=v1&oid=&bjtype=1' }, true],
    ['"编辑" from a message', '编辑', { id: 'v1', type: '2' }, { kind: 'redirectTo', url: '/pagesB/sales_management/sales_service_edit?id=v1&oid=&bjtype=0' }, false],
  ])('%s marks the page below for a reload unless opened from a message', async (_what, text, query, nav, marked) => {
    // This replaces the default task entirely, so the buttons depend on these two flags and not on
    // the last-step ones.
    answers = [doc({ task: { iscanedit: 1, isModify: 1, flowDetail: [] } })]
    const p = await open(query)
    await p.wrapper.findAll('.qmx-doc-actions__button').find((b) => b.text() === text)!.trigger('tap')
    expect(fake.state.navigations.at(-1)).toMatchObject(nav)
    expect(below.is_sxym).toBe(marked)
  })
})
