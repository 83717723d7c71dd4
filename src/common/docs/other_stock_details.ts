// The details page of the other stock in and out notes: one page per direction route, both on
// this one factory; their screen is qmx-other-stock-details, the details frame with their lines.
import { defineComponent } from 'vue'
import { detailsPage } from '@/common/docs/details'
import { stockLinesOf } from '@/common/docs/stock_details'
import { text } from '@/common/format/text'
import type { StockDirection } from '@/common/docs/stock_directions'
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
  return defineComponent({
    mixins: [detailsPage(family, { phonePrompt: 5, printName: (r) => `${text(r.storeName)}${text(r.orderDate)}${dir.word}` })],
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
        return [
          text(d.projectName) ? [store, { label: '项目：', value: text(d.projectName) }] : [store],
          [{ label: '类型：', value: text(d.typeText) }, { label: '日期：', value: text(d.orderDate) }],
          [{ label: '经办：', value: text(d.userName) }, { label: '制单：', value: text(d.createUserName) }],
        ]
      },
    },
  })
}

export type OtherStockDetailsPage = InstanceType<ReturnType<typeof otherStockDetails>>
