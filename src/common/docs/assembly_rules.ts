// The rules of the assembly and disassembly pages and their template: the kind table, line
// totals, the cost roll-up, template scaling, the components' products, the template fill,
// the stored document's lines, the checks and the save body. Pure functions, tested by tables.
import { AllAdd, AllAdd2, AllDiv, AllDiv1, AllMul2, AllMul6, type Operand } from '@/common/format/arith'
import { text } from '@/common/format/text'
import { assembly, editBody, type HeadDraft } from '@/families'
import { pageRefusals } from '@/families/checks'
import { assemblyLineChecks, productlessPartText, repeatedProductText } from '@/families/assembly'
import { firstProblem } from '@/common/docs/edit_rules'

/** One line of either list as the pages hold it. */
export interface BomLine {
  skuId: string
  name: string
  spec: string
  code: string
  unit: string
  unitText: string
  image: string
  image_b: string
  storeId: string
  storeName: string
  number: Operand
  quantity: Operand
  storeQuantity: Operand
  price: Operand
  costPrice: Operand
  submoney: number
  isBatch: Operand
  isSerial: Operand
  isExpire: Operand
  batchId: string
  batch: string
  batchNumber?: string
  serialnum: unknown[]
  serial: string
  scrq: string
  scrqval: string
  yxq: string
  yxqval: string
  expireDays: Operand
  expireDay: Operand
  note: string
  muiliUnit: unknown
  templateId: string
  templateQuantity: Operand
  manualFee?: Operand
  skuIdUnitId?: string
  parentSkuId?: string
  parentProductName?: string
  brandTitle?: string
  producer?: string
}

/** A choice of product for a component: its goods and its name followed by its spec. */
export interface ProductOption {
  id: string
  text: string
}

/** What differs between the assembly and the disassembly page; one base reads it. */
export interface AssemblyKind {
  docType: 1 | 2
  title: string
  /** Products' costs follow from their components and fees (assembly only). */
  rollUp: boolean
  /** Picker and line-editor types of the products and the components. */
  lineTypes: { products: 1 | 3; parts: 2 | 4 }
  /** Which way the products go: "-入库" or "-出库"; the components go the other way. */
  productsWay: string
  partsWay: string
  question: string
  /** The template's product key comes along (the goods picker finds the line by it). */
  keepsUnitKey: boolean
  /** Brand and origin on the cards, a component's note after its name. */
  showsBrand: boolean
}

export const assemblyKinds: Readonly<Record<1 | 2, AssemblyKind>> = {
  1: { docType: 1, title: '组装单', rollUp: true, lineTypes: { products: 1, parts: 2 }, productsWay: '-入库', partsWay: '-出库',
    question: '确认提交组装单？', keepsUnitKey: true, showsBrand: false },
  2: { docType: 2, title: '拆卸单', rollUp: false, lineTypes: { products: 3, parts: 4 }, productsWay: '-出库', partsWay: '-入库',
    question: '确认提交拆卸单？', keepsUnitKey: false, showsBrand: true },
}

export const TEMPLATE_KEY = 'czmbxx'
export const NO_DATE = '请选择'

const on = (v: unknown) => v === 1 || v === '1'
const num = (v: unknown) => Number(text(v)) || 0

export const optionOf = (l: Pick<BomLine, 'skuId' | 'name' | 'spec'>): ProductOption => ({ id: l.skuId, text: text(l.name) + text(l.spec) })

/** Quantity and amount totals of one list: amounts at two places, quantities at the quantity digits. */
export function listTotals(lines: readonly Pick<BomLine, 'number' | 'price'>[]): { quantity: string; amount: number } {
  let quantity: Operand = 0
  let amount = 0
  for (const l of lines) {
    amount = AllAdd2(AllMul2(l.number, l.price), amount)
    quantity = AllAdd(l.number, quantity)
  }
  return { quantity: AllAdd(quantity, 0), amount }
}

export interface RollUpTotals {
  count: string
  allmoney: number
  pcount: string
  pallmoney: number
}

/**
 * The cost roll-up: each component's amount goes to the first product line of its goods, which
 * then costs its components plus its fee, over its quantity. A product without components keeps
 * its price. Every amount adds at two places.
 */
export function rollUp(products: BomLine[], parts: BomLine[]): RollUpTotals {
  const collected = new Map<string, number>()
  let pallmoney = 0
  let pcount: Operand = 0
  for (const p of parts) {
    if (!p.skuId) continue
    p.submoney = AllMul2(p.number, p.price)
    pallmoney = AllAdd2(pallmoney, p.submoney)
    pcount = AllAdd(pcount, p.number)
    if (p.parentSkuId) collected.set(p.parentSkuId, AllAdd2(collected.get(p.parentSkuId) ?? 0, p.submoney))
  }
  for (const [sku, cost] of collected) {
    const line = products.find((l) => l.skuId === sku)
    if (!line) continue
    line.submoney = AllAdd2(cost, line.manualFee)
    const unit = AllDiv1(line.submoney, line.number)
    if (unit !== false) line.price = unit
  }
  let allmoney = 0
  let count: Operand = 0
  for (const l of products) {
    l.submoney = AllMul2(l.number, l.price)
    count = AllAdd(count, l.number)
    allmoney = AllAdd2(allmoney, l.submoney)
  }
  return { count: AllAdd(count, 0), allmoney, pcount: AllAdd(pcount, 0), pallmoney }
}

/**
 * A template product's quantity changed: each of its template components gets its template
 * quantity times the product's over the product's template quantity, rounded once. A template
 * quantity of 0 scales nothing.
 */
export function scaleParts(products: readonly BomLine[], parts: BomLine[]): void {
  for (const prod of products) {
    if (text(prod.templateId) === '' || num(prod.templateQuantity) <= 0) continue
    for (const p of parts) {
      if (p.parentSkuId !== prod.skuId || text(p.templateQuantity) === '') continue
      const scaled = AllDiv(AllMul6(prod.number, p.templateQuantity), prod.templateQuantity)
      if (scaled === false) continue
      p.number = scaled
      p.submoney = AllMul2(p.number, p.price)
    }
  }
}

/**
 * The products changed: components of a product no longer there, or of none, go to the last
 * product; without products every component loses its product.
 */
export function reassignParts(products: readonly BomLine[], parts: readonly BomLine[]): { arraycp: ProductOption[]; pjlist: BomLine[] } {
  const arraycp = products.map(optionOf)
  const last = arraycp[arraycp.length - 1]
  const ids = new Set(arraycp.map((o) => o.id))
  const pjlist = parts.map((p) => {
    if (!last) return { ...p, parentSkuId: '', parentProductName: '' }
    return p.parentSkuId && ids.has(p.parentSkuId) ? { ...p } : { ...p, parentSkuId: last.id, parentProductName: last.text }
  })
  return { arraycp, pjlist }
}

/** A template entry as the template picker stores it. */
export interface TemplateEntry {
  id: string | number
  skuId: string
  skuIdUnitId?: string
  name: string
  code: string
  spec: string
  unit: string
  costPrice: Operand
  quantity: Operand
  storeId: string
  storeName: string
  storeQuantity: Operand
  isBatch: Operand
  isExpire: Operand
  isSerial: Operand
  expireDays: Operand
  manualFee: Operand
  child?: Array<Record<string, unknown>>
}

const emptyTracking = () => ({
  batchId: '', batch: '', batchNumber: '', scrq: '', yxq: '', serial: '', note: '', scrqval: NO_DATE, yxqval: NO_DATE, serialnum: [] as unknown[], muiliUnit: '',
})

/** The lines of a new document filled from a stored template entry. */
export function templateLines(entry: TemplateEntry, kind: AssemblyKind): { product: BomLine; parts: BomLine[] } {
  const product: BomLine = {
    ...emptyTracking(),
    skuId: entry.skuId, name: text(entry.name), code: text(entry.code), spec: text(entry.spec), unit: text(entry.unit), unitText: text(entry.unit),
    image: '', image_b: '', storeId: text(entry.storeId), storeName: text(entry.storeName),
    isBatch: entry.isBatch, isExpire: entry.isExpire, isSerial: entry.isSerial, manualFee: entry.manualFee,
    price: entry.costPrice, costPrice: entry.costPrice, number: entry.quantity, templateQuantity: entry.quantity, templateId: text(entry.id),
    quantity: entry.storeQuantity, storeQuantity: entry.storeQuantity, expireDays: entry.expireDays, expireDay: entry.expireDays,
    submoney: AllMul2(entry.quantity, entry.costPrice),
    ...(kind.keepsUnitKey ? { skuIdUnitId: text(entry.skuIdUnitId) } : {}),
  }
  const parts = (entry.child ?? []).map((c): BomLine => {
    const line = {
      ...(c as unknown as BomLine), ...emptyTracking(),
      image: text(c.image), image_b: text(c.image_b), unit: text(c.unit), unitText: text(c.unit), price: c.costPrice as Operand, costPrice: c.costPrice as Operand,
      number: c.quantity as Operand, templateQuantity: c.quantity as Operand, quantity: c.storeQuantity as Operand,
      expireDay: c.expireDays as Operand, templateId: text(entry.id), parentSkuId: entry.skuId, parentProductName: text(entry.name), submoney: 0,
    }
    line.submoney = AllMul2(line.number, line.price)
    return line
  })
  return { product, parts }
}

/** A stored line (`masters` or `details` of the record) as the page holds it. */
export function storedLine(l: Record<string, unknown>, part: boolean): BomLine {
  const serials = Array.isArray(l.serialNumberList) ? (l.serialNumberList as unknown[]) : []
  const line = {
    ...(JSON.parse(JSON.stringify(l)) as BomLine),
    unitText: text(l.unit), price: l.costPrice as Operand, number: l.quantity as Operand,
    serialnum: serials, serial: text(l.serialNumberDesc), batch: text(l.batchNumber), batchId: text(l.batchId),
    scrq: text(l.dateOfManufacture), scrqval: text(l.dateOfManufacture) || NO_DATE, yxq: text(l.validIntil), yxqval: text(l.validIntil) || NO_DATE,
    expireDay: l.expireDays as Operand, submoney: num(l.total), muiliUnit: '', templateId: text(l.templateId), templateQuantity: (l.templateQuantity ?? '') as Operand,
    image: text(l.image), image_b: text(part ? l.image_b : l.image2),
  }
  if (part) line.quantity = l.storeQuantity as Operand
  return line
}

/** The head of an assembly or disassembly, as its declared fields. */
export type BomHead = Pick<HeadDraft<typeof assembly>, 'id' | 'code' | 'orderDate' | 'userId' | 'userName' | 'note'> & { type: number }

/** The first reason a document cannot be submitted yet, before its question. */
export function submitProblem(head: BomHead, products: readonly BomLine[], parts: readonly BomLine[]): string | null {
  const fields: Readonly<Record<string, unknown>> = { code: head.code, masters: products, details: parts }
  const valueOf = (field: string) => fields[field]
  // components name their product by goods alone: a second line of it would never get their cost
  const repeated = products.find((l, i) => products.findIndex((m) => m.skuId === l.skuId) < i)
  const orphan = parts.find((p) => !p.parentSkuId)
  return firstProblem([
    ...pageRefusals(assembly, ['code', 'products'], valueOf),
    [!!repeated, repeatedProductText(repeated?.name ?? '')],
    ...pageRefusals(assembly, ['parts'], valueOf),
    [!!orphan, productlessPartText(orphan?.name ?? '')],
  ]) || null
}

/** The batch, serial-number and manufacture-date checks of one line, made when the save builds it. */
export function lineProblem(l: BomLine): string | null {
  const missing = (rule: 'typed' | 'listed', v: unknown) => (rule === 'listed' ? !(Array.isArray(v) && v.length) : v === '')
  const failed = assemblyLineChecks.find((c) => on(l[c.tracks]) && missing(c.rule, l[c.field]))
  return failed ? failed.message(l.name) : null
}

const tracking = (l: BomLine) => ({
  batchId: l.batchId, batchNumber: l.batch, dateOfManufacture: l.scrq, expireDays: l.expireDays, validIntil: l.yxq, serialNumberList: l.serialnum, note: l.note,
})

/** The save body of `BomAdd` and `BomSave`, or the first line that fails its checks. */
export function saveBody(head: BomHead, products: readonly BomLine[], parts: readonly BomLine[], attachment: unknown[], modify: boolean):
  { body: Record<string, unknown> } | { problem: string } {
  for (const l of [...products, ...parts]) {
    const problem = lineProblem(l)
    if (problem) return { problem }
  }
  return {
    body: {
      ...editBody(assembly, head), file_data: '', attachmentJson: attachment, IsModify: modify,
      masters: products.map((l) => ({
        skuId: l.skuId, storeid: l.storeId, quantity: text(l.number), price: text(l.price), ...tracking(l),
        manualFee: text(l.manualFee), templateId: text(l.templateId),
      })),
      products: parts.map((l) => ({
        skuId: l.skuId, storeId: l.storeId, quantity: text(l.number), price: text(l.price), ...tracking(l),
        parentSkuId: text(l.parentSkuId), templateId: text(l.templateId),
      })),
    },
  }
}

// ---- the assembly goods picker (types 1 to 4: document products and components, 5 and 6: template) ----

export type PickerType = 1 | 2 | 3 | 4 | 5 | 6

/** The fields of the page below that the goods picker reads and writes, and the hooks it calls. */
export interface AssemblyCaller {
  goodslist: BomLine[]
  pjlist: BomLine[]
  arraycp: ProductOption[]
  count: Operand
  pcount: Operand
  allmoney?: Operand
  pallmoney?: Operand
  detials: { title?: string }
  jszje?(): void
  jszjhesl?(): void
}

const productsType = (t: PickerType) => t === 1 || t === 3 || t === 5

/** 14 lists goods as products, 15 as components. */
export const selectTypeOf = (t: PickerType) => (productsType(t) ? 14 : 15)

/**
 * What the picker starts from: a copy of the list it serves, with its totals. A page below that
 * holds no such list (the picker opened on its own) starts it empty.
 */
export function pickerStart(t: PickerType, caller: Partial<AssemblyCaller>): { yxzlist: BomLine[]; count: Operand; allmoney: Operand } {
  const products = productsType(t)
  const list = products ? caller.goodslist : caller.pjlist
  return {
    yxzlist: Array.isArray(list) ? (JSON.parse(JSON.stringify(list)) as BomLine[]) : [],
    count: (products ? caller.count : caller.pcount) ?? 0,
    allmoney: (products ? caller.allmoney : caller.pallmoney) ?? 0,
  }
}

/** The chosen line of a goods (template lines carry no unit key, so goods decide). */
export const chosenIndex = (chosen: readonly BomLine[], skuId: string) => chosen.findIndex((l) => l.skuId === skuId)

/** A line confirmed in the editor joins the choice: an edited line stays at its place, the template keeps one product. */
export function withConfirmed(t: PickerType, chosen: readonly BomLine[], item: BomLine, isEdit: boolean, at: number): BomLine[] {
  const line = { ...item, submoney: AllMul2(item.number, item.price) }
  const out = [...chosen]
  if (isEdit && at >= 0 && at < out.length) out[at] = line
  else if (t === 5) return [line]
  else out.push(line)
  return out
}

/** "确认选择": the choice written into the page below, then its totals. */
export function writeBack(t: PickerType, chosen: BomLine[], state: { count: Operand; allmoney: Operand }, caller: AssemblyCaller): void {
  if (t === 1 || t === 3) {
    const { arraycp, pjlist } = reassignParts(chosen, caller.pjlist)
    Object.assign(caller, { arraycp, pjlist, goodslist: chosen, allmoney: state.allmoney, count: state.count })
    caller.jszje?.()
  } else if (t === 2 || t === 4) {
    Object.assign(caller, { pjlist: chosen, pallmoney: state.allmoney, pcount: state.count })
    caller.jszje?.()
  } else if (t === 5) {
    const only = chosen[chosen.length - 1]
    Object.assign(caller, { goodslist: chosen.slice(-1), count: only ? only.number : 0 })
    if (only) caller.detials.title = text(only.name) + text(only.spec)
  } else {
    Object.assign(caller, { pjlist: chosen, pcount: state.count })
    caller.jszjhesl?.()
  }
}
