// The web shop order list on the report frame (tabs by status with the waiting badge, the sums of
// the whole result) and the goods line view that the details and the shipping preview share.
import { shopOrder, ShopOrderStatus } from '@/families'
import type { ReportProfile } from '@/common/report/frame'

/** The tabs: "全部", then waiting, done and closed (the closed tab lists the orders ended after a part was shipped too). */
export const shopTabs: readonly { id: number; text: string }[] = [
  { id: 0, text: '全部' },
  ...[ShopOrderStatus.waiting, ShopOrderStatus.done, ShopOrderStatus.closed].map((code) => ({ id: code, text: shopOrder.statuses.find((s) => s.code === code)!.text })),
]

/** The waiting tab's badge: none for none, the count up to 99, then "99+". */
export function waitingBadge(count: unknown): number | string {
  const n = Number(count)
  if (!Number.isFinite(n) || n <= 0) return 0
  return n > 99 ? '99+' : n
}

export const zeroShopTotal = () => ({ discountsMoney: 0, totalActualAmount: 0, totalAmount: 0, totalQuantity: 0, totalWeight: 0 })

export const shopOrderList: ReportProfile = {
  title: shopOrder.title,
  dates: 'threeMonths',
  operation: 'ShopOrderQueryList',
  request: (p) => ({ ids: [], keyword: p.keyword, status: p.status, userIds: p.userIds, note: p.note }),
  zeroTotal: zeroShopTotal,
  triples: ['user'],
  filters: () => ({ keyword: '', note: '', status: 0, index1: 0 }),
  pageFields: () => ({ waitSend: 0 as number | string }),
  drawer: [
    { kind: 'picker', label: '经办人', triple: 'user' },
    { kind: 'text', label: '备注', field: 'note' },
  ],
  scanInto: 'keyword',
  firstPage: {
    reset(page) {
      page.waitSend = 0
    },
    answered(page, answer) {
      const t = (answer as { orderTotal?: { waitSend?: unknown } }).orderTotal
      page.waitSend = waitingBadge(t?.waitSend)
    },
  },
}

/** The tag of a status: red while waiting, plain once closed, the theme colour otherwise. */
export function statusTone(status: unknown): 'red' | 'plain' | 'theme' {
  const s = Number(status)
  if (s === ShopOrderStatus.waiting) return 'red'
  if (s === ShopOrderStatus.closed) return 'plain'
  return 'theme'
}

/** A goods line as the shared view draws it. */
export interface ShopLineView {
  name: string
  spec?: string
  /** The notes in brackets, already joined. */
  notes?: string
  code?: string
  brandTitle?: string
  producer?: string
  image?: string
  image_b?: string
  unitPrice?: unknown
  discount?: unknown
  price?: unknown
  quantity?: unknown
  unitText?: string
  amount?: unknown
}

/** "(unitPrice x discount = price)" is written only when a discount was given on a priced line, and only where the columns show it. */
export function showsBreakdown(line: Pick<ShopLineView, 'discount' | 'unitPrice'>, columnsAllow = true): boolean {
  return columnsAllow && Number(line.discount) !== 1 && Number(line.unitPrice) !== 0
}

/** The notes of a line in brackets: the first, then the second and third after "；". */
export function lineNotes(note?: unknown, note2?: unknown, note3?: unknown): string {
  const parts = [note, note2, note3].map((v) => (v === undefined || v === null ? '' : String(v)))
  if (!parts.some(Boolean)) return ''
  return [parts[0], ...parts.slice(1).filter(Boolean)].join('；')
}
