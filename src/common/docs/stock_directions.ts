// The two directions of the stock notes that one page serves: other stock in and out, and the
// gain and loss notes of a stock check. Each direction is one row of a table (titles, line
// type, checks, confirmation, failure prompt, label print, colour), read by the list, details
// and edit pages, and the checks and request lines they share.
import { AllMul2, type Operand } from '@/common/format/arith'
import { otherIn, otherOut, profitLoss, type AnyFamily } from '@/families'
import type { GoodsLineDraft } from '@/common/docs/draft'
import { stockLineChecks, type Check, type ServiceGoodsItem } from '@/common/docs/edit_rules'
import { BATCH_PENDING } from '@/common/docs/draft'
import { stockScannedLine } from '@/common/docs/stock_edit'
import { firstKind } from '@/common/docs/edit_draft'
import { partySide, partySideKeys } from '@/families/sides'
import { text } from '@/common/format/text'

export interface StockDirection {
  family: AnyFamily
  /** The document word of the titles and the confirmation. */
  word: string
  /** Line type of the goods picker, the scan and the line editor. */
  kind: number
  /** Goods come into the warehouse. */
  movesIn: boolean
  /** A batch-managed line without a batch: the save stops, or the service fills it (earliest expiry first). */
  batchMissing: 'stop' | 'fill'
  /** Shelf-life goods need their production date, shelf life and expiry date. */
  datesRequired: boolean
  /** A refused save shows the service's message in the refusal dialog (else the request client's toast alone). */
  saveRefusal: boolean
  /** The print choice panel offers "标签打印". */
  labelPrint: boolean
  /** Figures of the direction: red for what comes in, green for what goes out. */
  colour: string
}

export const RED = '#e54d42'
export const GREEN = '#39b54a'

/** What a plain stock document does by the way its goods move. */
const ways = {
  in: { movesIn: true, batchMissing: 'stop', datesRequired: true, saveRefusal: false, labelPrint: true, colour: RED },
  out: { movesIn: false, batchMissing: 'fill', datesRequired: false, saveRefusal: true, labelPrint: false, colour: RED },
} as const satisfies Record<'in' | 'out', Omit<StockDirection, 'family' | 'word' | 'kind'>>

/** The direction of a plain stock family, from its declaration: its title, its line type and the way its goods move. */
export function stockDirectionOf(family: AnyFamily): StockDirection {
  if (!family.stockMoves) throw new Error(`${family.key} is no plain stock document: declare stockMoves in its declaration`)
  return { ...ways[family.stockMoves.way], family, word: family.title, kind: firstKind(family.goodsLine) }
}

export const otherStockDirections = { in: stockDirectionOf(otherIn), out: stockDirectionOf(otherOut) } as const

export const profitLossDirections = {
  gain: { family: profitLoss, word: '盘盈单', kind: 12, movesIn: true, batchMissing: 'stop', datesRequired: true, saveRefusal: true, labelPrint: false, colour: RED },
  loss: { family: profitLoss, word: '盘亏单', kind: 13, movesIn: false, batchMissing: 'fill', datesRequired: false, saveRefusal: true, labelPrint: false, colour: GREEN },
} as const satisfies Record<string, StockDirection>

/** `type` 1 is the in direction; any other value the out one. */
export const otherStockDirection = (type: unknown): StockDirection => (String(type ?? '') === '1' ? otherStockDirections.in : otherStockDirections.out)
/** `type` 1 is a gain note; any other value a loss note. */
export const profitLossDirection = (type: unknown): StockDirection => (String(type ?? '') === '1' ? profitLossDirections.gain : profitLossDirections.loss)

/** What a plain stock note shows beside its warehouse: its business type when its family has them, its party when it names one (with the party's word). */
export function stockNoteShows(family: AnyFamily): { typed: boolean; party?: { label: string; name: string } } {
  const field = family.partyField ? family.fields.find((f) => f.name === family.partyField) : undefined
  const side = field && 'family' in field ? partySideKeys.map((k) => partySide(k)).find((s) => s.party === field.family) : undefined
  const party = side && family.partyNameField ? { label: side.word, name: family.partyNameField } : undefined
  return { typed: (family.businessTypes?.length ?? 0) > 0, ...(party ? { party } : {}) }
}

/** A stock family's business types as its edit page's picker holds them; none when it declares none. */
export const businessTypesOf = (family: AnyFamily): { id: number; name: string }[] => (family.businessTypes ?? []).map((b) => ({ id: b.code, name: b.text }))

export const FILL_QUESTION = '当前明细中有商品批次为空，继续提交系统将自动填充， 确认提交？'

const on = (v: unknown) => v === 1 || v === '1' || v === true

/** The batch a line names: the chosen number, else the typed text unless it is the placeholder. */
export function lineBatch(line: GoodsLineDraft): string {
  const chosen = text(line.batchNumber)
  if (chosen !== '') return chosen
  const shown = text(line.batch)
  return shown === BATCH_PENDING ? '' : shown
}

const serialsOf = (line: GoodsLineDraft) => (Array.isArray(line.serialnum) ? line.serialnum : [])

/** The line checks of a direction, in order; `fills` tells that a batch is left to the service. */
export function directionLineChecks(dir: StockDirection, lines: readonly GoodsLineDraft[]): { checks: Check[]; fills: boolean } {
  const fills = dir.batchMissing === 'fill' && lines.some((l) => on(l.isBatch) && lineBatch(l) === '')
  const checks = stockLineChecks(lines, dir.family, {
    // the chosen number counts before the shown text, which may still be the placeholder
    batch: dir.batchMissing === 'stop' && lineBatch,
    dates: dir.datesRequired ? { zeroDays: true } : undefined,
  })
  return { checks, fills }
}

/** The confirmation before sending. */
export const directionQuestion = (dir: StockDirection, fills: boolean) => (fills ? FILL_QUESTION : `确认提交该${dir.word}？`)

/**
 * The request lines: a batch still to be chosen goes as an empty `batchNumber` (never the
 * placeholder), so the service fills it on completion.
 */
export function directionLinesBody(lines: readonly GoodsLineDraft[], withNotes: boolean) {
  return lines.map((l) => ({
    skuId: l.skuId, unitId: l.unitId, quantity: text(l.number), price: text(l.price), batchId: text(l.batchId), batchNumber: lineBatch(l),
    serialNumberList: serialsOf(l), dateOfManufacture: text(l.scrq), expireDays: text(l.expireDays), validIntil: text(l.yxq), note: text(l.note),
    ...(withNotes ? { note2: text(l.note2), note3: text(l.note3) } : {}),
    totalMoney: text(AllMul2(l.number as Operand, l.price as Operand)),
  }))
}

/**
 * A scanned goods as a line of the direction: what goes out keeps the batch and serial numbers
 * the code named (or waits for them); what comes in has them, and its dates, still to be given.
 */
export function directionScannedLine(dir: StockDirection, product: ServiceGoodsItem): GoodsLineDraft {
  const line = stockScannedLine(product)
  if (!dir.movesIn) return { ...line, batchNumber: text(product.batchNumber), scrqval: text(product.dateOfManufacture) || BATCH_PENDING, yxqval: text(product.validIntil) || BATCH_PENDING }
  return {
    ...line, batch: '', batchNumber: '', batchId: '', serial: on(product.isSerial) ? '请添加' : [], serialnum: [], serialno: 0, serialNumber: '',
    scrq: '', yxq: '', scrqval: BATCH_PENDING, yxqval: BATCH_PENDING,
  }
}
