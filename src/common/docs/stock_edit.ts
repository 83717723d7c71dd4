// What the stock documents add to the edit base, written once: their warehouses (one, or out
// and in), the line of a scanned goods and of a stored line, the request lines, the merge of a
// scan, the save road ("保存成功！", a refused save in the refusal dialog) and a config helper
// so that a stock family's edit page only declares its own values.
import { AllMul2, clddwsj, type GoodsUnit, type Operand } from '@/common/format/arith'
import { transfer, type AnyFamily, type HeadDraft } from '@/families'
import { pageRefusals } from '@/families/checks'
import { BATCH_PENDING, type GoodsLineDraft } from '@/common/docs/draft'
import type { Check, ScanMerge, ServiceGoodsItem } from '@/common/docs/edit_rules'
import type { EditPage, EditPageConfig, HeaderPicker, PageHead, StockEditOptions } from '@/common/docs/edit'
import type { DocMapping } from '@/common/docs/next_document'
import { text } from '@/common/format/text'

export const SAVED_TEXT = '保存成功！'

const on = (v: unknown) => v === 1 || v === '1'
const keyOf = (item: ServiceGoodsItem) => item.skuIdUnitId ?? `${text(item.skuId)}_${text(item.unitId)}`
const pictures = (item: ServiceGoodsItem) => ({ image: text(item.picture?.cover), image_b: text(item.picture?.big) })
const serialEntry = (s: unknown) => (s && typeof s === 'object' ? text((s as { serialNumber?: unknown }).serialNumber) : text(s))
const noPrices = { unitPrice: '', discount: 1, price: '', submoney: 0 } as const

/** A scanned goods as a line of one piece, its batch and serial numbers pending where it needs them. */
export function stockScannedLine(product: ServiceGoodsItem): GoodsLineDraft {
  const p = JSON.parse(JSON.stringify(product)) as ServiceGoodsItem
  const serials = Array.isArray(p.serialNumberList) ? p.serialNumberList : undefined
  const line: GoodsLineDraft = {
    ...p,
    ...pictures(p),
    skuId: p.skuId ?? '', unitId: p.unitId ?? '', skuIdUnitId: keyOf(p),
    code: text(p.productCode), name: text(p.productName),
    quantity: p.storeQuantity as string | number, number: 1, index: 0,
    batchId: text(p.batchId),
    batch: p.batchNumber !== undefined && p.batchNumber !== null ? text(p.batchNumber) : on(p.isBatch) ? BATCH_PENDING : '',
    serial: serials ?? (on(p.isSerial) ? BATCH_PENDING : []),
    serialnum: serials ?? [], serialno: serials?.length ?? 0, serialNumber: serials?.length ? serialEntry(serials[0]) : '',
    scrq: text(p.dateOfManufacture), yxq: text(p.validIntil), note: '', recordId: '',
    muiliUnit: p.units,
    unitPrice: p.unitPrice as string | number, discount: 1, price: p.price as string | number,
    submoney: AllMul2(1, p.price as Operand),
  }
  if (Array.isArray(p.units) && p.units.length) {
    const picked = clddwsj(p.units as GoodsUnit[], p.unitId as string | number)
    Object.assign(line, { muiliUnit: picked.list, index: picked.index, quantity: picked.quantity })
  }
  return line
}

/** A stored line of a moving stock document (transfer, other in and out …) as the edit page keeps it. */
export function stockLineFromRecord(item: ServiceGoodsItem): GoodsLineDraft {
  const r = item as Record<string, unknown>
  const serials = Array.isArray(item.serialNumberList) ? item.serialNumberList : undefined
  const units = Array.isArray(item.units) && item.units.length ? clddwsj((JSON.parse(JSON.stringify(item.units)) as GoodsUnit[]), item.unitId as string | number) : undefined
  return {
    ...noPrices,
    id: r.id, ...pictures(item), code: text(item.productCode),
    skuId: item.skuId ?? '', unitId: item.unitId ?? '', skuIdUnitId: keyOf(item), unitText: text(r.unitText),
    muiliUnit: units?.list, index: units?.index ?? 0,
    name: text(item.productName), spec: text(r.spec),
    number: Number(item.quantity),
    // a stored line carries no stock figure
    quantity: -1,
    serialnum: serials ?? [], serialno: serials?.length,
    batchId: text(r.batchId), batch: text(r.batchNumber),
    expireDays: r.expireDays, scrq: text(r.dateOfManufacture), yxq: text(r.validIntil),
    isBatch: Number(r.isBatch ?? 0), isExpire: Number(r.isExpire ?? 0), isSerial: Number(r.isSerial ?? 0),
    note: text(r.note),
  }
}

/** The lines as the stock saves send them: quantities as text, batch and serial numbers by name. */
export function stockLinesBody(lines: readonly GoodsLineDraft[]) {
  return lines.map((l) => ({
    skuId: l.skuId, unitId: l.unitId, quantity: text(l.number), batchId: text(l.batchId), batchNumber: text(l.batch),
    serialNumberList: Array.isArray(l.serialnum) ? l.serialnum : [], dateOfManufacture: text(l.scrq), expireDays: text(l.expireDays),
    validIntil: text(l.yxq), note: text(l.note),
  }))
}


/** The head checks of a document moving goods from one warehouse to another, as the transfer declares them. */
export function outInChecks(d: Pick<HeadDraft<typeof transfer>, 'code' | 'storeOutId' | 'storeInId'>, lines: readonly GoodsLineDraft[]): Check[] {
  return pageRefusals(transfer, ['code', 'storeOut', 'storeIn', 'stores', 'goods'], (field) => (field === 'products' ? lines : text(d[field as 'code' | 'storeOutId' | 'storeInId'])))
}

/** What a stock family declares for its edit page; the rest the helper fills. */
export interface StockEditDecl<F extends AnyFamily = AnyFamily, X extends object = object> {
  family: F
  /** The page's own head fields and their start values (none by default). */
  own?: () => X
  stock: StockEditOptions
  merge: ScanMerge
  /** Head fields read back from a stored document, and how its lines become the page's. */
  head: DocMapping<PageHead<F, X>>['head']
  lines: (source: Record<string, unknown>) => unknown
  line: (item: ServiceGoodsItem) => GoodsLineDraft
  checks(page: EditPage<PageHead<F, X>>): readonly Check[]
  question: string
  body(page: EditPage<PageHead<F, X>>): Record<string, unknown>
  afterLoad?: EditPageConfig<F, X>['afterLoad']
  /** Further edit-base options of the family (two directions, defaults, prompts …). */
  more?: Partial<EditPageConfig<F, X>>
}

// the handler picker writes the handler every head holds (each family declares its handler)
const handlerPicker = { url: 'pagesC/common/choice_person?type=9' } as const satisfies HeaderPicker<HeadDraft<typeof transfer>>

/** The edit base's config of a stock family: no party, no services, the handler picker, its stock options. */
export function stockEditConfig<F extends AnyFamily, X extends object = object>(d: StockEditDecl<F, X>): EditPageConfig<F, X> {
  const reload: DocMapping<PageHead<F, X>> = { head: d.head, goods: d.lines, goodsLine: d.line }
  return {
    family: d.family, partyWord: '', head: () => (d.own?.() ?? {}) as X, reload, copy: reload, defaults: [],
    pickers: { 2: handlerPicker as HeaderPicker<PageHead<F, X>> }, serviceType: 0,
    checks: d.checks, submitQuestion: () => d.question, body: (p) => d.body(p),
    merge: d.merge, stock: d.stock, afterLoad: d.afterLoad, ...d.more,
  }
}
