// What the assembly template pages share: their routes, rights, the delete question, the
// template as the edit page holds it and its save body.
import { AllAdd, type Operand } from '@/common/format/arith'
import type { BomLine } from '@/common/docs/assembly_rules'
import { text } from '@/common/format/text'
import { assembly } from '@/families'
import { pageRefusals } from '@/families/checks'
import { firstProblem } from '@/common/docs/edit_rules'

export const TEMPLATE_PAGES = {
  list: 'pagesC/goods_services/template_list',
  details: 'pagesC/goods_services/template_details',
  edit: 'pagesC/goods_services/template_edit',
} as const

export const TEMPLATE_RIGHTS = { add: '416000002', edit: '416000003', delete: '416000004' } as const

/** The delete question's prompt type on the list and the details page. */
export const TEMPLATE_DELETE = 2
export const deleteQuestion = (word: string) => `确认${word}该拆装模板？`


/** The template record as `BomTemplateGet` answers it. */
export interface TemplateRecord {
  id?: string
  title?: string
  manualFee?: Operand
  note?: string
  createUserName?: string
  skuId?: string
  productName?: string
  productCode?: string
  spec?: string
  unitText?: string
  barCode?: string
  image?: string
  storeId?: string
  storeName?: string
  quantity?: Operand
  items?: Record<string, unknown>[]
  itemTotal?: { quantity?: Operand }
}

export interface TemplateHead {
  id: string
  title: string
  manualFee: Operand
  note: string
}

/** The template's product as its one line. */
export function templateProduct(r: TemplateRecord): Partial<BomLine> & Record<string, unknown> {
  return {
    skuId: text(r.skuId), name: text(r.productName), code: text(r.productCode), spec: text(r.spec), unitText: text(r.unitText),
    storeId: text(r.storeId), storeName: text(r.storeName), barCode: text(r.barCode), number: r.quantity ?? 0, image: text(r.image), image_b: text(r.image),
  }
}

export function templateParts(r: TemplateRecord): Array<Record<string, unknown>> {
  return (r.items ?? []).map((c) => ({ ...JSON.parse(JSON.stringify(c)), name: c.productName, code: c.productCode, number: c.quantity }))
}

/** The components' total quantity. */
export const partsCount = (parts: readonly { number?: Operand }[]) => parts.reduce<string>((sum, p) => AllAdd(p.number, sum), AllAdd(0, 0))

/** The first reason the template cannot be submitted. */
export function templateProblem(head: TemplateHead, products: readonly unknown[], parts: readonly unknown[]): string | null {
  const fields: Readonly<Record<string, unknown>> = { title: head.title, masters: products, details: parts }
  return firstProblem(pageRefusals(assembly, ['templateTitle', 'products', 'parts'], (field) => fields[field])) || null
}

export function templateBody(head: TemplateHead, product: { skuId?: unknown; storeId?: unknown; number?: unknown }, parts: readonly { skuId?: unknown; storeId?: unknown; number?: unknown }[]) {
  return {
    id: head.id, title: head.title, skuId: text(product.skuId), storeId: text(product.storeId), quantity: text(product.number),
    manualFee: text(head.manualFee), note: head.note,
    items: parts.map((p) => ({ skuId: text(p.skuId), storeId: text(p.storeId), quantity: text(p.number) })),
  }
}
