// What the stock documents' details pages add to the details base: their lines as the shared
// line list shows them, and the serial-number viewer of a line.
import { defineComponent } from 'vue'
import type { StockLineView } from '../../components/qmx-stock-lines/qmx-stock-lines.vue'
import { SHOWN_SERIALS } from '../../components/qmx-ckxlh/serials'

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** Lines answer with `picture` {cover, big} or with `image` and `image_b`. */
export function stockLineView(line: Readonly<Record<string, unknown>>): StockLineView {
  const picture = (line.picture && typeof line.picture === 'object' ? line.picture : {}) as { cover?: unknown; big?: unknown }
  return {
    ...line,
    productName: text(line.productName),
    spec: text(line.spec),
    note: text(line.note),
    code: text(line.productCode ?? line.code),
    brandTitle: text(line.brandTitle),
    producer: text(line.producer),
    cover: text(picture.cover ?? line.image),
    big: text(picture.big ?? line.image_b),
  }
}

export const stockLinesOf = (lines: unknown): StockLineView[] =>
  Array.isArray(lines) ? lines.filter((l) => l && typeof l === 'object').map((l) => stockLineView(l as Record<string, unknown>)) : []

export const stockDetailsMixin = defineComponent({
  data() {
    return { serialList: [] as unknown[], serialNumberList: [] as unknown[], serialModal: '' }
  },
  methods: {
    ckxlh(line: Readonly<Record<string, unknown>>): void {
      const all = Array.isArray(line.serialNumberList) ? line.serialNumberList : []
      this.serialList = all
      this.serialNumberList = all.slice(0, SHOWN_SERIALS)
      this.serialModal = 'xlhModal'
    },
  },
})
