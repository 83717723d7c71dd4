// The movement kinds of the stock reports, as the service answers them and the pages show them.
// Each code, its text and its figure fields are the family's own declaration (`reports` of each
// family); this module gathers them and says how a family with two codes picks one.
import type { KindCode, MovementText, ReportCodes } from './types.ts'

export interface MovementKind {
  code: number
  text: string
  /** Receipts or issues (a sales return counts as a receipt, a purchase return as an issue). */
  group: 'in' | 'out'
  quantity: string
  cost: string
}

export interface KindText {
  code: number
  text: string
}

/** Who declares report codes: a family. */
export interface KindHolder {
  readonly key: string
  readonly reports?: ReportCodes
}

const codesOf = (c: KindCode | undefined): readonly number[] => (c === undefined ? [] : typeof c === 'number' ? [c] : c)
const textsOf = <T>(t: T | readonly T[] | undefined): readonly T[] => (t === undefined ? [] : Array.isArray(t) ? t : [t as T])

/** Each code of a numbering with what its family declares for it beside the codes, in code order. */
function declaredKinds<T>(holders: readonly KindHolder[], numbering: 'ledger' | 'issue' | 'receipt' | 'movement', own: (f: KindHolder, at: number, count: number) => T): (T & { code: number })[] {
  const textKey = `${numbering}Text` as const
  const out = holders.flatMap((f) => {
    const codes = codesOf(f.reports?.[numbering])
    const texts = textsOf(f.reports?.[textKey] as unknown)
    if (codes.length !== texts.length) {
      throw new Error(`${f.key} declares the ${numbering} codes [${codes.join(', ')}] with ${texts.length} texts: declare reports.${textKey} in its declaration, one for each code, in their order`)
    }
    return codes.map((code, at) => ({ code, ...own(f, at, codes.length) }))
  })
  return out.sort((a, b) => a.code - b.code)
}

/** The goods issue or receipt details' kinds, or the goods ledger's names, as the families declare them. */
export function kindTexts(holders: readonly KindHolder[], numbering: 'ledger' | 'issue' | 'receipt'): KindText[] {
  return declaredKinds(holders, numbering, (f, at) => ({ text: textsOf(f.reports?.[`${numbering}Text`])[at] as string }))
}

/**
 * The receipt and issue summary's kinds, as the families declare them, receipts first: a family
 * with two codes gives [in, out]; one with one code counts as a receipt when it has a receipt
 * code, else as an issue.
 */
export function movementKindsOf(holders: readonly KindHolder[]): MovementKind[] {
  const kinds = declaredKinds(holders, 'movement', (f, at, count) => {
    const t = textsOf(f.reports?.movementText)[at] as MovementText
    const group: MovementKind['group'] = count > 1 ? (at === 0 ? 'in' : 'out') : f.reports?.receipt !== undefined ? 'in' : 'out'
    return { text: t.text, group, quantity: t.quantity, cost: t.cost }
  })
  // receipts before issues, each in code order
  return [...kinds.filter((k) => k.group === 'in'), ...kinds.filter((k) => k.group === 'out')]
}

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
