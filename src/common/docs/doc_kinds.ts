// The document families and every number the service and the screens use for them.
// One family, one row, taken from the family's declaration (src/families/): pages, widgets and
// reports translate through these rows instead of keeping their own lists.

import { familyList, familyName, rightCode, type AnyFamily, type FamilyKey, type KindCode, type ReportCodes, type ReportNumbering } from '@/families'

export type { FamilyKey, KindCode, ReportCodes }

export interface DocFamily {
  /** The family's name in the service's own words. */
  name: string
  /** Kind in approval flows and notifications (`flowType`); `toflow`/`putdetails` route it. */
  documentKind?: number
  /** Menu entry whose page lists the family (`putorder`); its route is the family's list page. */
  menuCode?: number
  /** Details page, without the leading "/". */
  detailsPage: string
  /** The approval lists may open it (`putdetails`). */
  approvalListed: boolean
  /** Shared-document card: page and its `type`. */
  share?: { page: string; type: number }
  /** `type` sent with `ScanCode` by the family's edit page. */
  scanType?: KindCode
  /** Column-setting kind given to `userColumns`. */
  columnsKind?: KindCode
  /** Receipt printing kind (`type` of the print sheet). */
  receiptPrint?: number
  /** Label and cloud printing kind (`orderType` of the print sheet and share dialog). */
  printKind?: number
  /** Note type of the note editor, with the right to change the note. */
  note?: { type: number; right: string }
  /** Attachment kind sent as `orderType` by the attachments widget. */
  attachmentKind?: number
  /** Kind of an invoice's document line (`type` of its rows). */
  invoiceLine?: number
  /** `type` of the number generator. */
  codeType?: number
  /** Line type given to the goods picker and the line editor. */
  goodsLine?: KindCode
  /** Approval action code of the completing step, where it is a button of its own. */
  completingAudit?: number
  reports?: ReportCodes
}

/** The codes of one family as the pages read them, taken from its declaration. */
function docFamilyOf(f: AnyFamily): DocFamily {
  const row: DocFamily = {
    name: familyName(f),
    documentKind: f.kind,
    menuCode: f.menu,
    approvalListed: f.approvalListed,
    detailsPage: f.routes.details,
    share: f.share,
    scanType: f.scanType,
    columnsKind: f.columnsKind,
    receiptPrint: f.print?.receipt,
    printKind: f.print?.kind,
    note: f.noteType === undefined ? undefined : { type: f.noteType, right: rightCode(f, 'note') },
    attachmentKind: f.attachmentKind,
    invoiceLine: f.invoiceLine?.order,
    codeType: f.codeType,
    goodsLine: f.goodsLine,
    completingAudit: f.actions?.find((a) => a.key === 'complete')?.audit,
    reports: f.reports,
  }
  // absent codes stay absent rather than undefined, as the rows always were
  return Object.fromEntries(Object.entries(row).filter(([, v]) => v !== undefined)) as unknown as DocFamily
}

export const docFamilies: Readonly<Record<FamilyKey, DocFamily>> = Object.fromEntries(
  familyList.map((f) => [f.key, docFamilyOf(f)]),
) as Record<FamilyKey, DocFamily>

export const familyKeys = Object.keys(docFamilies) as FamilyKey[]

function holds(code: KindCode | undefined, wanted: number): boolean {
  if (code === undefined) return false
  return typeof code === 'number' ? code === wanted : code.includes(wanted)
}

/** Codes arrive as numbers or as text; anything that is not a whole number matches nothing. */
function asKind(code: unknown): number | undefined {
  if (code === null || code === undefined || code === '') return undefined
  const n = Number(code)
  return Number.isInteger(n) ? n : undefined
}

type TopLevelNumbering = 'documentKind' | 'scanType' | 'columnsKind' | 'receiptPrint' | 'printKind' | 'attachmentKind' | 'invoiceLine'
export type Numbering = TopLevelNumbering | 'noteType' | 'shareType' | ReportNumbering

function codeOf(f: DocFamily, numbering: Numbering): KindCode | undefined {
  switch (numbering) {
    case 'noteType': return f.note?.type
    // purchase orders share through their own page, so type 1 names the sales order
    case 'shareType': return f.share?.page === 'pages/share/share' ? f.share.type : undefined
    case 'documentKind': case 'scanType': case 'columnsKind': case 'receiptPrint':
    case 'printKind': case 'attachmentKind': case 'invoiceLine':
      return f[numbering]
    default: return f.reports?.[numbering]
  }
}

/** Every family a code names under one numbering; more than one only where the service shares a code. */
export function familiesBy(numbering: Numbering, code: unknown): FamilyKey[] {
  const n = asKind(code)
  if (n === undefined) return []
  return familyKeys.filter((k) => holds(codeOf(docFamilies[k], numbering), n))
}

/** The family a code names under one numbering (`familyBy('ledger', row.orderType)`), or undefined. */
export function familyBy(numbering: Numbering, code: unknown): (DocFamily & { key: FamilyKey }) | undefined {
  const key = familiesBy(numbering, code)[0]
  return key ? { key, ...docFamilies[key] } : undefined
}

/** The family of an approval or notification kind. */
export function familyOfKind(kind: unknown): (DocFamily & { key: FamilyKey }) | undefined {
  return familyBy('documentKind', kind)
}

/** "/page?id=…" of the document a report row or invoice line points at, or '' when none opens. */
export function detailsUrl(numbering: Numbering, code: unknown, id: unknown, extraQuery = ''): string {
  const family = familyBy(numbering, code)
  if (!family) return ''
  const query = (extraQuery ? `${extraQuery}&` : '') + `id=${encodeURIComponent(String(id ?? ''))}`
  return `/${family.detailsPage}?${query}`
}
