// The twin pages of the stock movement reports, each twin one factory with a side: the receipt and
// issue summary and quantities (cards that fold, kind figures that drill down), the goods issue and
// receipt details, and batch and serial tracking (rows that open their document).
import { defineComponent } from 'vue'
import type { ListAnswer, ListRow } from '@/common/lists/list_page'
import { qmx_sacn } from '@/common/page/picture_file'
import {
  documentIdUrl, foldFlags, lineDetails, movementDocsUrl, receiptIssue, themeTint, tracking, type DetailSide, type MovementSide, type TrackSide,
} from '@/common/report/stock_movements'
import { reportPage } from '@/common/report/frame'

export function movementCardsPage(side: MovementSide) {
  const flags = foldFlags[side]
  return defineComponent({
    mixins: [reportPage(receiptIssue(side))],
    methods: {
      listRows(rows: ListRow[], _a: ListAnswer, _mode: 0 | 1): ListRow[] {
        return rows.map((r) => ({ ...r, ...Object.fromEntries(flags.map((f) => [f, false])) }))
      },
      fold(i: number): void {
        const row = this.list[i]
        if (!row) return
        const open = !row[flags[0]]
        for (const f of flags) row[f] = open
      },
      openKind(row: ListRow, kind: number): void {
        this.open(movementDocsUrl(row, kind, side, this))
      },
    },
  })
}

export function lineDetailsPage(side: DetailSide) {
  return defineComponent({
    mixins: [reportPage(lineDetails(side))],
    onLoad() {
      this.reset()
    },
    methods: {
      rowUrl(row: ListRow): string {
        return documentIdUrl(side, row.orderType, row.orderId)
      },
    },
  })
}

export function trackingPage(side: TrackSide) {
  const numberField = side === 'batch' ? 'batchNumber' : 'serialNumber'
  return defineComponent({
    mixins: [reportPage(tracking(side))],
    computed: {
      tint(): Record<string, string> {
        return themeTint(this.themeColor)
      },
    },
    onLoad() {
      this.reset()
    },
    methods: {
      /** Fuzzy or exact; the list follows only when there is a number to match. */
      mhjz(): void {
        this.queryType = Number(this.queryType) === 2 ? 1 : 2
        if (this[numberField]) this.getone(0)
      },
      /** A scanned code is the number searched for. */
      scan(): void {
        qmx_sacn((text) => {
          if (!text) return
          this[numberField] = text
          this.getone(0)
        })
      },
      rowUrl(row: ListRow): string {
        return documentIdUrl('tracking', row.orderType, row.orderId)
      },
    },
  })
}
