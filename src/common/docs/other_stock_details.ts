// The details page of a plain stock note (other stock in and out, and any family declaring the way
// its goods move), one page per family route on this one factory; their screen is qmx-other-stock-details, the details frame with their lines.
import { defineComponent } from 'vue'
import { detailsPage } from '@/common/docs/details'
import { stockLinesOf } from '@/common/docs/stock_details'
import { text } from '@/common/format/text'
import { stockNoteShows, type StockDirection } from '@/common/docs/stock_directions'
import type { HeadCell } from '@/components/qmx-doc-head/qmx-doc-head.vue'
import type { StockLineView } from '@/components/qmx-stock-lines/qmx-stock-lines.vue'

/** "(note；note2；note3)" without the parts not set; empty when none is. */
export function lineNotes(line: Readonly<Record<string, unknown>>): string {
  const [a, b, c] = [text(line.note), text(line.note2), text(line.note3)]
  if (!a && !b && !c) return ''
  return a + (b ? `；${b}` : '') + (c ? `；${c}` : '')
}

export function otherStockDetails(dir: StockDirection) {
  const family = dir.family
  const shows = stockNoteShows(family)
  return defineComponent({
    mixins: [detailsPage(family, { phonePrompt: 5, noteKeepsBelow: true, printName: (r) => `${text(r.storeName)}${text(r.orderDate)}${dir.word}` })],
    data() {
      return { direction: dir }
    },
    computed: {
      doc(): Record<string, unknown> | null {
        return this.record
      },
      lines(): StockLineView[] {
        // the notes show joined in the brackets after the name
        return stockLinesOf(this.doc?.items).map((l) => ({ ...l, note: lineNotes(l) }))
      },
      headRows(): HeadCell[][] {
        const d = this.doc ?? {}
        const store = { label: '仓库：', value: text(d.storeName) }
        const date = { label: '日期：', value: text(d.orderDate) }
        const party = shows.party && [{ label: `${shows.party.label}：`, value: text(d[shows.party.name]) }]
        return [
          text(d.projectName) ? [store, { label: '项目：', value: text(d.projectName) }] : [store],
          ...(party ? [party] : []),
          shows.typed ? [{ label: '类型：', value: text(d.typeText) }, date] : [date],
          [{ label: '经办：', value: text(d.userName) }, { label: '制单：', value: text(d.createUserName) }],
        ]
      },
    },
  })
}

export type OtherStockDetailsPage = InstanceType<ReturnType<typeof otherStockDetails>>
