// What the details pages of receipts, payments and their advances show beside the details
// frame: the head rows, the documents settled and the lines written off (each opening its own
// page by its kind code), the totals and the account. One part over a side; a page lists it
// beside `detailsPage(family, …)` and stands on `qmx-doc-details-screen` with `qmx-finance-details`.
import { defineComponent } from 'vue'
import { text } from '@/common/format/text'
import type { HeadCell } from '@/components/qmx-doc-head/qmx-doc-head.vue'
import type { DocRow } from '@/components/qmx-doc-rows/qmx-doc-rows.vue'

type Rec = Readonly<Record<string, unknown>>

/** One line of a block: its position, number, kind, date, amount, and the page it opens (none: a tap does nothing). */
export interface FinanceLine {
  position: number
  code: string
  kind: string
  date: string
  label: string
  amount: string
  url?: string
}

export interface FinanceBlock {
  title: string
  lines: FinanceLine[]
}

export interface FinanceDetailsSide {
  /** The head rows under the number and status. */
  head(r: Rec): HeadCell[][]
  /** The settled documents' block, where the kind has one. */
  settled?: { routes: Readonly<Record<number, string>> }
  /** The write-off or offset lines: the label before their amount and the page of each kind. */
  writeOffs: { label: string; routes: Readonly<Record<number, string>>; withDate: boolean }
  /** The rows after the blocks (totals and the account), or before them (an advance's head and amounts). */
  rows(r: Rec): DocRow[]
  rowsFirst?: boolean
}

const routed = (routes: Readonly<Record<number, string>>, kind: unknown, id: unknown): string | undefined => {
  const page = routes[Number(kind)]
  return page && text(id) ? `/${page}?id=${encodeURIComponent(text(id))}` : undefined
}

export function financeBlocks(side: FinanceDetailsSide, r: Rec): FinanceBlock[] {
  const out: FinanceBlock[] = []
  const orders = Array.isArray(r.orderList) ? (r.orderList as Rec[]) : []
  if (side.settled && orders.length) {
    out.push({
      title: '单据明细',
      lines: orders.map((l, i) => ({
        position: i + 1, code: text(l.orderCode), kind: text(l.orderTypeText), date: text(l.orderDate), label: '本次结算：', amount: text(l.moneyRmb),
        url: routed(side.settled!.routes, l.orderType, l.detailId),
      })),
    })
  }
  const writeOffs = Array.isArray(r.caList) ? (r.caList as Rec[]) : []
  if (writeOffs.length) {
    out.push({
      title: '冲销明细',
      lines: writeOffs.map((l, i) => ({
        position: i + 1, code: text(l.code), kind: text(l.type), date: side.writeOffs.withDate ? text(l.orderDate) : '', label: side.writeOffs.label,
        amount: text(l.priceRmb), url: routed(side.writeOffs.routes, l.typeValue, l.orderId),
      })),
    })
  }
  return out
}

/** The part a details page lists beside its details base. */
export function financeDetails(side: FinanceDetailsSide) {
  return defineComponent({
    computed: {
      headRows(): HeadCell[][] {
        const r = (this as unknown as { record: Rec | null }).record
        return r ? side.head(r) : []
      },
      financeBlocks(): FinanceBlock[] {
        const r = (this as unknown as { record: Rec | null }).record
        return r ? financeBlocks(side, r) : []
      },
      rowsFirst(): boolean {
        return side.rowsFirst === true
      },
      financeRows(): DocRow[] {
        const r = (this as unknown as { record: Rec | null }).record
        return r ? side.rows(r) : []
      },
    },
    methods: {
      /** A line of a block: its own page, on top of this one. */
      openLine(line: FinanceLine): void {
        if (line.url) uni.navigateTo({ url: line.url })
      },
    },
  })
}
