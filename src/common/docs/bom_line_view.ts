// The lines of an assembly document or template as the assembly sections show them, and the
// line dialog both pages open on a tapped line.
import { Deep } from '@/common/format/helpers'
import { text } from '@/common/format/text'

/** One line of an assembly document or template as its sections show it. */
export interface BomLineView {
  name: string
  spec: string
  note: string
  code: string
  brandTitle: string
  producer: string
  storeName: string
  /** The product a component goes into; empty on product lines. */
  parentName: string
  cover: string
  big: string
  [key: string]: unknown
}

/** A line of the pages (or of the record) as the section shows it; `note` only where the section shows notes. */
export function bomLineView(l: Readonly<Record<string, unknown>>, o: { notes?: boolean; brand?: boolean } = {}): BomLineView {
  return {
    ...l,
    name: text(l.name ?? l.productName), spec: text(l.spec), note: o.notes === false ? '' : text(l.note), code: text(l.code ?? l.productCode),
    brandTitle: o.brand === false ? '' : text(l.brandTitle), producer: o.brand === false ? '' : text(l.producer),
    storeName: text(l.storeName), parentName: text(l.parentProductName ?? l.parentName), cover: text(l.image), big: text(l.image_b),
  }
}

/** What of a page the line dialog works on: the list tapped (1 the products, 2 the parts), the line and its copy. */
export interface BomLineDialogHost {
  is_cp: number
  goodsindex: number
  bjxx: Record<string, unknown>
  is_edit: boolean
  showModal: boolean
}

/** Opening the line dialog on a tapped line, and closing it; the pages' own `confirm` and `remove` write the line back. */
export const bomLineDialog = {
  openModal(this: BomLineDialogHost, line: Readonly<Record<string, unknown>>, at: number, list: 1 | 2): void {
    this.is_cp = list
    this.goodsindex = at
    this.bjxx = Deep(line) as Record<string, unknown>
    this.is_edit = true
    this.showModal = true
  },
  wzhideModal(this: BomLineDialogHost): void {
    this.goodsindex = -1
    this.is_edit = false
    this.showModal = false
  },
}
