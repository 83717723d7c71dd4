// The movement kinds of the stock reports, as the service answers them and the pages show them.
// Which family a code stands for is the family's own declaration (`reports` of each family);
// this module holds the texts, the figure fields and how a family with two codes picks one.
import type { KindCode, ReportCodes } from './types.ts'

export interface MovementKind {
  code: number
  text: string
  /** Receipts 1 to 6, issues 7 to 13 (a sales return counts as a receipt, a purchase return as an issue). */
  group: 'in' | 'out'
  quantity: string
  cost: string
}

/** The receipt and issue summary and quantities (and the documents behind a figure). */
export const movementKinds: readonly MovementKind[] = [
  { code: 1, text: '采购入库', group: 'in', quantity: 'rkcg', cost: 'jerkcg' },
  { code: 2, text: '其他入库', group: 'in', quantity: 'rkqt', cost: 'jerkqt' },
  { code: 3, text: '拆装入库', group: 'in', quantity: 'rkcz', cost: 'jerkcz' },
  { code: 4, text: '调拨入库', group: 'in', quantity: 'rkdb', cost: 'jerkdb' },
  { code: 5, text: '盘盈入库', group: 'in', quantity: 'rkpy', cost: 'jerkpy' },
  { code: 6, text: '销售退货', group: 'in', quantity: 'ckxsth', cost: 'jeckxsth' },
  { code: 7, text: '销售出库', group: 'out', quantity: 'ckxs', cost: 'jeckxs' },
  { code: 8, text: '零售出库', group: 'out', quantity: 'ckls', cost: 'jeckls' },
  { code: 9, text: '其他出库', group: 'out', quantity: 'ckqt', cost: 'jeckqt' },
  { code: 10, text: '调拨出库', group: 'out', quantity: 'ckdb', cost: 'jeckdb' },
  { code: 11, text: '拆装出库', group: 'out', quantity: 'ckcz', cost: 'jeckcz' },
  { code: 12, text: '盘亏出库', group: 'out', quantity: 'ckpk', cost: 'jeckpk' },
  { code: 13, text: '采购退货', group: 'out', quantity: 'ckcgth', cost: 'jeckcgth' },
]

export interface KindText {
  code: number
  text: string
}

/** The goods issue details' kinds. */
export const issueKinds: readonly KindText[] = [
  { code: 1, text: '销售出库' }, { code: 2, text: '零售出库' }, { code: 3, text: '其他出库' }, { code: 4, text: '调拨出库' },
  { code: 5, text: '组装出库' }, { code: 6, text: '拆卸出库' }, { code: 7, text: '盘亏出库' }, { code: 8, text: '采购退货' },
]

/** The goods receipt details' kinds. */
export const receiptKinds: readonly KindText[] = [
  { code: 1, text: '采购入库' }, { code: 2, text: '其他入库' }, { code: 3, text: '调拨入库' }, { code: 4, text: '拆卸入库' },
  { code: 5, text: '组装入库' }, { code: 6, text: '盘盈入库' }, { code: 7, text: '销售退货' },
]

export type MovementNumbering = keyof Pick<ReportCodes, 'movement' | 'issue' | 'receipt' | 'tracking'>

/** One stock movement of a family's document: which way it went, and for assembly notes which kind of note. */
export interface MoveSide {
  direction: 'in' | 'out'
  /** Assembly notes: true for an assembly, false for a disassembly. */
  assemble?: boolean
}

/**
 * The code of a movement under one numbering, from the family's declared code. Where a family
 * declares two, they are given as: movement [in, out]; assembly notes' issue [assembly, disassembly],
 * receipt [disassembly, assembly], tracking [assembly, disassembly]. Issue codes name only what
 * goes out, receipt codes only what comes in.
 */
export function movementCode(numbering: MovementNumbering, declared: KindCode | undefined, side: MoveSide): number | undefined {
  if (declared === undefined) return undefined
  if ((numbering === 'issue' && side.direction !== 'out') || (numbering === 'receipt' && side.direction !== 'in')) return undefined
  if (typeof declared === 'number') return declared
  if (numbering === 'movement') return declared[side.direction === 'in' ? 0 : 1]
  const assemble = side.assemble !== false
  if (numbering === 'receipt') return declared[assemble ? 1 : 0]
  return declared[assemble ? 0 : 1]
}
