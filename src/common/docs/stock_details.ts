// The stock documents' lines as the shared line list shows them, and the serial-number viewer
// of a line, which the details base composes in.
import type { StockLineView } from '@/components/qmx-stock-lines/qmx-stock-lines.vue'
import { serialDialogLists } from '@/common/docs/serial_dialog'
import { text } from '@/common/format/text'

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

/** The details page's dialog of a line's serial numbers is open. */
export const SERIAL_DIALOG = 'xlhModal'

export function serialData() {
  return { serialList: [] as unknown[], serialNumberList: [] as unknown[] }
}

/** What the serial viewer writes on the page; it shares the page's one dialog field. */
type SerialState = ReturnType<typeof serialData> & { modalName: string }

export const serialMethods = {
  /** A line's serial numbers: the first hundred listed, all of them handed to the dialog. */
  ckxlh(this: SerialState, line: Readonly<Record<string, unknown>>): void {
    Object.assign(this, serialDialogLists(line.serialNumberList))
    this.modalName = SERIAL_DIALOG
  },
}
