// What a return's edit page adds to the edit base, for either return family: the source note
// (chosen in the return source picker, which writes the header and the returnable lines), the
// stored return's lines, the scanned line's batch and serial numbers, the line checks and the
// body's lines. Only a line that came from the source note names its source line.
import { defineComponent } from 'vue'
import { AllMul2 } from '@/common/format/arith'
import { returnPickers, type ReturnKind } from '@/common/pickers/source_pickers'
import { BATCH_PENDING, type AnyHead, type GoodsLineDraft } from '@/common/docs/draft'
import { purchaseBack, type HeadDraft, type saleBack } from '@/families'
import { goodsLineFromRecord, hasZeroPrice, stockLineChecks, type Check, type ScanMerge, type ServiceGoodsItem } from '@/common/docs/edit_rules'
import type { DocMapping } from '@/common/docs/next_document'
import { text } from '@/common/format/text'

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
const on = (v: unknown) => Number(v) === 1

export const ZERO_PRICE_QUESTION = '当前明细中有商品单价为0，确认继续提交？'

/** The return names a source note. */
export function hasSource(head: AnyHead, kind: ReturnKind): boolean {
  return text(head[returnPickers[kind].sourceId]) !== ''
}

/** A stored return's line as the page keeps it: quantity and price as stored, the amount at two decimals. */
export function storedReturnLine(kind: ReturnKind) {
  return (item: ServiceGoodsItem): GoodsLineDraft => {
    const r = item as Record<string, unknown>
    const serials = listOf(r.serialNumberList).map((s) => {
      const entry = s && typeof s === 'object' ? (s as Record<string, unknown>) : { serialNumber: s }
      return {
        ...entry, dateOfManufacture: r.dateOfManufacture, validIntil: r.validIntil, expireDays: r.expireDays, batchId: r.batchId, batchNumber: r.batchNumber,
        scrq: r.dateOfManufacture, yxq: r.validIntil, batch: r.batchNumber,
      }
    })
    return {
      ...goodsLineFromRecord(item),
      id: text(r.recordId) || text(item.skuId),
      // the source line it was returned from; sent only while the return names its note
      [returnPickers[kind].lineLink]: text(r.recordId),
      number: item.quantity as string | number, price: item.price as string | number, unitPrice: item.price as string | number,
      submoney: AllMul2(item.quantity, item.price),
      batch: text(r.batchNumber), batchId: text(r.batchId),
      serialnum: serials, serialno: serials.length,
      scrq: text(r.dateOfManufacture), scrqval: text(r.dateOfManufacture), yxq: text(r.validIntil), yxqval: text(r.validIntil),
    }
  }
}

/** The head of either return: the fields both hold; each also holds its source note's id and code. */
type ReturnHead = HeadDraft<typeof saleBack> | HeadDraft<typeof purchaseBack>

/** A stored return opened for editing or modifying. */
export function returnReload(kind: ReturnKind): DocMapping<ReturnHead> {
  const p = returnPickers[kind]
  // the source note's fields are the ones its declaration names and the return family declares
  const source = [p.sourceId, p.sourceCode] as (keyof ReturnHead & string)[]
  const head = ['id', 'code', 'personId', 'personName', 'orderDate', 'storeId', 'storeName', 'projectId', 'projectName', 'userId', 'userName', 'note', ...source] as const
  return { head: [...head], goods: (s) => s.items, goodsLine: storedReturnLine(kind) }
}

/** A scanned goods record as a return line: its batch, the serial numbers it brought and its dates. */
export function returnScanned(line: GoodsLineDraft): GoodsLineDraft {
  const serials = listOf(line.serialNumberList)
  const r = line as Record<string, unknown>
  return {
    ...line,
    batchId: text(line.batchId),
    batch: on(line.isBatch) ? text(line.batchNumber) : '',
    serial: serials.length ? serials : on(line.isSerial) ? BATCH_PENDING : [],
    serialnum: serials,
    serialno: serials.length,
    serialNumber: serials.length ? serials[0] : '',
    scrq: text(r.dateOfManufacture), scrqval: text(r.dateOfManufacture) || BATCH_PENDING,
    yxq: text(r.validIntil), yxqval: text(r.validIntil) || BATCH_PENDING,
    recordId: '',
  }
}

/** Scanned lines join a line of the same goods, unit, batch and price; a serial number twice is refused. */
export const returnScanMerge: ScanMerge = { byBatch: true, serials: true, byPrice: true, amount: AllMul2 }

/** The checks of the lines before a save, in order. */
export function returnLineChecks(lines: readonly GoodsLineDraft[]): Check[] {
  return stockLineChecks(lines, purchaseBack)
}

/** The question before the save: a zero price is pointed out to those who see prices. */
export function returnQuestion(lines: readonly GoodsLineDraft[], seesPrices: boolean, title: string): string {
  return seesPrices && hasZeroPrice(lines) ? ZERO_PRICE_QUESTION : `确认提交该${title}？`
}

/** The body's lines. */
export function returnLinesBody(lines: readonly GoodsLineDraft[], kind: ReturnKind, fromSource: boolean) {
  const link = returnPickers[kind].lineLink
  return lines.map((l) => ({
    recordId: fromSource ? text(l[link]) : '',
    quantity: text(l.number),
    serialNumberList: listOf(l.serialnum),
    skuId: l.skuId, unitId: l.unitId,
    price: text(l.price),
    batchId: text(l.batchId),
    batchNumber: l.batch === BATCH_PENDING ? '' : text(l.batch),
    dateOfManufacture: text(l.scrq), expireDays: text(l.expireDays), validIntil: text(l.yxq),
    note: text(l.note), note2: text(l.note2), note3: text(l.note3),
    totalMoney: text(l.submoney),
  }))
}

/** The return's source-note controls: whether lines may be added, and removing the note. */
export function returnSourceMixin(kind: ReturnKind) {
  const p = returnPickers[kind]
  return defineComponent({
    computed: {
      /** While a source note is set the return holds only its lines. */
      fromSource(): boolean {
        return hasSource((this as unknown as { detials: AnyHead }).detials, kind)
      },
    },
    methods: {
      /** The note removed: its project and lines go with it; the warehouse stays. */
      scdh(): void {
        const page = this as unknown as { detials: AnyHead; goodslist: GoodsLineDraft[]; jszje(): void }
        Object.assign(page.detials, { [p.sourceId]: '', [p.sourceCode]: '', projectId: '', projectName: '' })
        page.goodslist = []
        page.jszje()
      },
    },
  })
}
