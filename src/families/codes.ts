// The codes a family takes that no other family may take: its menu entry and its place, its kind
// in approvals, its number series, its note type and attachment kind, its journal code, what an
// advance's details call it, its scan type and column settings, the stock reports' kinds, its
// statement rows, the codes money documents name it by, its receipt's print kind and settings key,
// its print template kind, its goods-line type(s) and its kind on each related-documents panel. The family
// list is checked once when it is built, so two families taking one code stop the build at once
// rather than show up in a test.
import type { KindCode, MenuPlace, ReportCodes } from './types.ts'

/** Who takes codes: a family, or a page of the menus that is no family. */
export interface CodeHolder {
  readonly key: string
  readonly menu?: number
  readonly menuPlace?: MenuPlace
  readonly kind?: number
  readonly codeType?: number
  readonly prefix?: string
  readonly noteType?: number
  readonly attachmentKind?: number
  readonly scanType?: KindCode
  readonly columnsKind?: KindCode
  readonly reports?: ReportCodes
  readonly partyLedger?: { readonly side: string }
  readonly print?: { readonly receipt?: number; readonly kind?: number }
  readonly receiptRow?: { readonly settingsKey: number }
  readonly goodsLine?: KindCode
  /** Its kind on each related-documents panel of the details pages (`orderType` of a panel's row). */
  readonly settlement?: { readonly related?: Readonly<Partial<Record<string, number>>>; readonly host?: { readonly variant: string; readonly type: number } }
  /** Codes it answers to with another holder on purpose: the kind, the code and who else takes it. */
  readonly sharesCodes?: readonly { readonly kind: string; readonly code: number; readonly with: string }[]
}

export type CodeKind =
  | 'menu' | 'menuPlace' | 'kind' | 'codeType' | 'prefix' | 'noteType' | 'attachmentKind' | 'journal' | 'drawsOnAdvance'
  | 'scanType' | 'columnsKind' | 'ledger' | 'issue' | 'receipt' | 'movement' | 'tracking' | 'statement' | 'source' | 'writtenOff' | 'employeeWriteOff'
  | 'receiptPrint' | 'printKind' | 'receiptSettings' | 'goodsLine' | 'related' | 'host'

const listed = (v: KindCode | undefined): readonly (string | number)[] => (v === undefined ? [] : typeof v === 'number' ? [v] : v)
const onSide = (h: CodeHolder, v: number | undefined): string[] => (v === undefined ? [] : [`${h.partyLedger?.side ?? ''} ${v}`])

/**
 * Each kind of code: what it is called in a refusal, and the codes a holder takes under it. A
 * code that counts per party side (an advance's details name what draws on it on its own side)
 * is taken with the side.
 */
export const codeKinds: Readonly<Record<CodeKind, { readonly text: string; readonly of: (h: CodeHolder) => readonly (string | number)[] }>> = {
  menu: { text: 'menu code', of: (h) => listed(h.menu) },
  menuPlace: { text: 'menu place (group/at)', of: (h) => (h.menuPlace ? [`${h.menuPlace.group}/${h.menuPlace.at}`] : []) },
  kind: { text: 'approval kind', of: (h) => listed(h.kind) },
  codeType: { text: 'number series (GenerateCode type)', of: (h) => listed(h.codeType) },
  prefix: { text: 'number prefix', of: (h) => (h.prefix ? [h.prefix] : []) },
  noteType: { text: 'note type', of: (h) => listed(h.noteType) },
  attachmentKind: { text: 'attachment kind', of: (h) => listed(h.attachmentKind) },
  journal: { text: 'journal code', of: (h) => listed(h.reports?.journal) },
  drawsOnAdvance: { text: 'draws-on-advance code', of: (h) => onSide(h, h.reports?.drawsOnAdvance) },
  scanType: { text: 'scan type (ScanCode type)', of: (h) => listed(h.scanType) },
  columnsKind: { text: 'column settings kind', of: (h) => listed(h.columnsKind) },
  ledger: { text: 'goods-ledger kind', of: (h) => listed(h.reports?.ledger) },
  issue: { text: 'goods issue details kind', of: (h) => listed(h.reports?.issue) },
  receipt: { text: 'goods receipt details kind', of: (h) => listed(h.reports?.receipt) },
  movement: { text: 'receipt and issue summary kind', of: (h) => listed(h.reports?.movement) },
  tracking: { text: 'batch and serial tracking kind', of: (h) => listed(h.reports?.tracking) },
  statement: {
    text: 'statement row kind',
    of: (h) => [...listed(h.reports?.clientStatement).map((c) => `client ${c}`), ...listed(h.reports?.supplierStatement).map((c) => `supplier ${c}`)],
  },
  source: { text: 'source code (a money document names it by)', of: (h) => listed(h.reports?.source) },
  writtenOff: { text: 'written-off code', of: (h) => onSide(h, h.reports?.writtenOff) },
  employeeWriteOff: { text: 'employee advance write-off code', of: (h) => listed(h.reports?.employeeWriteOff) },
  receiptPrint: { text: 'receipt print kind', of: (h) => listed(h.print?.receipt) },
  printKind: { text: 'print template kind', of: (h) => listed(h.print?.kind) },
  receiptSettings: { text: 'receipt settings key', of: (h) => listed(h.receiptRow?.settingsKey) },
  goodsLine: { text: 'goods-line type', of: (h) => listed(h.goodsLine) },
  // each panel numbers its kinds its own way: a shop order's 2 is an outbound note, as the trade panel's 1 is
  related: {
    text: 'related-document kind (per panel: settle1, shop)',
    of: (h) => Object.entries(h.settlement?.related ?? {}).map(([panel, code]) => `${panel} ${code}`),
  },
  host: { text: 'related-documents panel host type (per panel)', of: (h) => (h.settlement?.host ? [`${h.settlement.host.variant} ${h.settlement.host.type}`] : []) },
}

/** The kinds whose codes count per party side: given as "side code". */
export const perSide: readonly CodeKind[] = ['drawsOnAdvance', 'writtenOff', 'statement']

/** The kinds whose codes count per panel, given as "panel code", and the panel taken where none is named. */
export const perPanel: Readonly<Partial<Record<CodeKind, string>>> = { related: 'settle1', host: 'settle1' }

/** A code two holders take. */
export interface SharedCode {
  readonly kind: CodeKind
  readonly code: string | number
  readonly holders: readonly [string, string]
}

/** Every code of the given kinds that two holders take, first holder first. */
export function sharedCodes(holders: readonly CodeHolder[], kinds: readonly CodeKind[] = Object.keys(codeKinds) as CodeKind[]): SharedCode[] {
  const out: SharedCode[] = []
  for (const kind of kinds) {
    const takenBy = new Map<string, string>()
    for (const h of holders) {
      for (const code of new Set(codeKinds[kind].of(h))) {
        const first = takenBy.get(String(code))
        if (first === undefined) takenBy.set(String(code), h.key)
        else if (!sharedOnPurpose(kind, code, first, h, holders)) out.push({ kind, code, holders: [first, h.key] })
      }
    }
  }
  return out
}

/** One of the two holders declares that it takes the code with the other. */
function sharedOnPurpose(kind: CodeKind, code: string | number, first: string, h: CodeHolder, holders: readonly CodeHolder[]): boolean {
  const plain = Number(String(code).split(' ').at(-1))
  const says = (by: CodeHolder | undefined, other: string) => !!by?.sharesCodes?.some((s) => s.kind === kind && s.code === plain && s.with === other)
  return says(h, first) || says(holders.find((x) => x.key === first), h.key)
}

/** The words of a refusal of a shared code: both holders and the code. */
export function sharedCodeText(s: SharedCode): string {
  return `${s.holders[0]} and ${s.holders[1]} both take the ${codeKinds[s.kind].text} ${s.code}: give one of them a free one (freeCodes in src/families/codes.ts, or npm run codes:free)`
}

/** Refuses a list in which two holders take one code of a kind, naming both and the code. */
export function refuseSharedCodes(holders: readonly CodeHolder[], kinds?: readonly CodeKind[]): void {
  const shared = sharedCodes(holders, kinds)
  if (shared.length) throw new Error(shared.map(sharedCodeText).join('\n'))
}

/** The codes the holders take under a kind, as text. */
export function takenCodes(holders: readonly CodeHolder[], kind: CodeKind): Set<string> {
  return new Set(holders.flatMap((h) => codeKinds[kind].of(h).map(String)))
}

/**
 * The first `count` whole numbers from `from` on that no holder takes under a numbered kind
 * (a menu code in a group's hundred: from 515; a kind: from 1). The draws-on-advance, written-off
 * and statement codes count per side: pass the side; a related-document kind per panel: pass the
 * panel (the trade documents' `settle1` where none is passed).
 */
export function freeCodes(holders: readonly CodeHolder[], kind: Exclude<CodeKind, 'menuPlace' | 'prefix'>, from = 1, count = 5, side?: string): number[] {
  const taken = takenCodes(holders, kind)
  const out: number[] = []
  const part = perSide.includes(kind) ? side ?? '' : perPanel[kind] !== undefined ? side ?? perPanel[kind] : undefined
  for (let n = from; out.length < count; n++) if (!taken.has(part === undefined ? String(n) : `${part} ${n}`)) out.push(n)
  return out
}
