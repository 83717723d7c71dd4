/*
 * Checks what the purchase order list and the goods received list ask the service for, both on
 * opening and after a choice. Each row mounts one of the two pages, makes its choice on the page
 * instance and compares the last recorded query with the expected part of the body. The date is
 * fixed before a page is mounted, because the default date ranges are counted from today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerWith, fake, setPages } from '../../../../tests/fake-uni'
import { mountPage } from '../../../../tests/mount-page'
import { settle } from '../../../../tests/mount-widget'
import { setUser } from '@/common/service/user'
import PurchaseOrderList from '@/pages/work/purchase/purchase_order_list.vue'
import PurchaseStorageList from '@/pages/work/purchase/purchase_storage_list.vue'

const ok = (data: unknown) => ({ code: 200, msg: '', help: '', data })
/**
 * The same key picks the page to mount and the request path its queries are recognised by, so the
 * two must belong together.
 */
const pages = { order: { page: PurchaseOrderList, path: 'PurchaseOrder/QueryList' }, received: { page: PurchaseStorageList, path: 'PurchaseEnter/QueryList' } }
type Which = keyof typeof pages

async function opened(which: Which) {
  // The token has three parts split by dots, and the user is the base64 of its JSON in the middle
  // one.
  setUser(`h.${Buffer.from(JSON.stringify({ id: 7, name: '演示', companyId: 1 })).toString('base64')}.s`)
  // The stack is set twice: the page needs an entry while it is being mounted, but its instance
  // exists only afterwards and is added then.
  setPages([{ route: 'pages/work/purchase/list' }])
  const p = mountPage(pages[which].page, { global: { stubs: { 'uni-load-more': true, 'qmx-doc-search': true, 'qmx-doc-dates': true, picker: true, 'qmx-doc-totals': true,
    'qmx-doc-tabs': true, 'qmx-doc-row': true, 'qmx-list-end': true, 'qmx-page': true, 'qmx-doc-filter': true } } })
  setPages([{ route: 'pages/work/purchase/list', $vm: p.wrapper.vm as never }])
  await settle()
  return p.wrapper.vm as any
}

/**
 * The slash before the path makes it match from the start of a segment, and requests to other
 * paths are left out.
 */
const bodies = (which: Which) => fake.state.requests.filter((r) => r.url.endsWith(`/${pages[which].path}`)).map((r) => r.data as Record<string, unknown>)

beforeEach(() => {
  // Only Date is faked. Timeouts stay real, so awaiting settle can still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so 4 is May and today is 31 May 2024.
  vi.setSystemTime(new Date(2024, 4, 31, 10))
  answerWith(() => ok({ list: [], pageCount: 0, totalCount: 0 }))
})
afterEach(() => vi.useRealTimers())

describe('the purchase lists: a choice and the body it asks with', () => {
  // Three months back from 31 May is 31 February; 2024 has 29 days in that month, so the date
  // rolls over two days to 2024-03-02. Last month's start is plainly 2024-04-01. Bodies are
  // matched in part, but an array must match in full, so personIds: [] does assert that no
  // supplier is sent.
  it.each<[Which, string, (vm: any) => void, Record<string, unknown>]>([
    ['order', 'opening: the undone orders of every status, from the same day three months back', () => undefined,
      { type: 3, status: 0, executeStatus: 1, personIds: [], content: '', beginDate: '2024-03-02', endDate: '2024-05-31', pageIndex: 1, pageSize: 20 }],
    ['order', 'the tab "已完成"', (vm) => vm.bindPickerChange1(2), { executeStatus: 2, status: 0 }],
    ['order', 'the status "终止"', (vm) => vm.bindPickerChange({ detail: { value: 4 } }), { status: 4, executeStatus: 1 }],
    ['order', 'a supplier chosen', (vm) => { Object.assign(vm, { personList: [{ id: 'v1' }], personIds: ['v1'] }); vm.getone(0) }, { personIds: ['v1'], pageIndex: 1 }],
    ['received', 'opening: every note from the start of last month', () => undefined,
      { status: '', clearingStatus: '', code: '', filters: [{ key: 'contractCode', value: '' }], orderCategoryId: '', beginDate: '2024-04-01', endDate: '2024-05-31', pageIndex: 1 }],
    ['received', 'the tab "待付款"', (vm) => vm.bindPickerChange1(1), { clearingStatus: 0, status: '' }],
    ['received', 'the tab "已付款"', (vm) => vm.bindPickerChange1(2), { clearingStatus: 1 }],
    ['received', 'the status "入库中"', (vm) => vm.bindPickerChange({ detail: { value: 2 } }), { status: 2, clearingStatus: '' }],
    ['received', 'a purchase order code typed', (vm) => { vm.texts.contractCode = 'CGDD01'; vm.getone(0) }, { filters: [{ key: 'contractCode', value: 'CGDD01' }] }],
  ])('%s list, %s', async (which, _what, choose, body) => {
    const vm = await opened(which)
    choose(vm)
    await settle()
    // Opening has already sent a query, so the last one is taken. If a choice sent nothing, the
    // opening body would be compared and its old value would fail the row.
    expect(bodies(which).at(-1)).toMatchObject(body)
  })
})
