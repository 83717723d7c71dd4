// The customer order list on the report frame: the orders customers placed through the ordering
// link, searched by number, contact, telephone, address or client, filtered by status (to handle
// by default), sharer, wished arrival and note.
import { customerOrder, CustomerOrderStatus } from '@/families'
import type { OptionChoice, ReportProfile } from '@/common/report/frame'

/** "全部" sends the empty text; then the family's statuses. */
export const customerOrderStatusChoices: readonly OptionChoice[] = [
  { value: '', text: '全部' },
  ...customerOrder.statuses.map((s) => ({ value: s.code, text: s.text })),
]

const pendingAt = customerOrderStatusChoices.findIndex((c) => c.value === CustomerOrderStatus.pending)

export const customerOrderList: ReportProfile = {
  title: customerOrder.title,
  dates: 'lastMonth',
  operation: 'OrderGoodsQueryGoodsOrder',
  request: (p) => ({
    note: p.note, content: p.content, beginHopeDate: p.beginHopeDate, endHopeDate: p.endHopeDate, status: p.status, userId: p.userId,
  }),
  filters: () => ({
    content: '', userId: '', userName: '', status: CustomerOrderStatus.pending, index: pendingAt, beginHopeDate: '', endHopeDate: '', note: '',
  }),
  options: { status: { index: 'index', choices: customerOrderStatusChoices, apply: (c) => ({ status: c.value }) } },
  drawer: [
    { kind: 'option', label: '单据状态', option: 'status' },
    { kind: 'single', label: '分享人', field: 'userName', url: '/pagesC/common/choice_person?type=11' },
    { kind: 'date', label: '到货开始', field: 'beginHopeDate' },
    { kind: 'date', label: '到货结束', field: 'endHopeDate' },
    // the note goes with "确定" (or the next load by any other road), not with the keyboard's search key
    { kind: 'text', label: '备注', field: 'note', untilConfirmed: true },
  ],
  scanInto: 'content',
  // the footer's count waits for the answer of a new search
  firstPage: { reset: (page) => { page.totalCount = 0 }, answered: () => {} },
}

/** The details of a listed order. */
export function customerOrderUrl(id: unknown): string {
  return `/${customerOrder.routes.details}?id=${encodeURIComponent(id === null || id === undefined ? '' : String(id))}`
}
