// The lines of an assembly document or template as the assembly sections show them.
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
