// The printing pages a document opens, and the user's default way of printing. The print sheet
// and the print action of every details page build their addresses here.
import { $api } from '@/common/service/api'
import { familyBy } from '@/common/docs/doc_kinds'
import { familyOf } from '@/families'

/** Kind codes come as numbers or text; names and dates in a file name may hold "&" or "=". */
function query(pairs: Array<[string, unknown]>): string {
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(v === null || v === undefined ? '' : String(v))}`).join('&')
}

/** Bluetooth receipt printing, by receipt kind. */
export function receiptPrintUrl(receiptKind: unknown, id: unknown): string {
  return `/pagesB/print/send?${query([['type', receiptKind], ['id', id]])}`
}

/** Receipt preview, by receipt kind. */
export function receiptPreviewUrl(receiptKind: unknown, id: unknown): string {
  return `/pagesB/print/print_preview?${query([['type', receiptKind], ['id', id]])}`
}

/** Label printing of the goods of a document, by print kind. */
export function labelPrintUrl(printKind: unknown, id: unknown): string {
  return `/pagesB/print_tag/send_list?${query([['type', printKind], ['id', id]])}`
}

/** Cloud printing, by print kind; the file name only names the job. */
export function cloudPrintUrl(printKind: unknown, id: unknown, fileName: unknown): string {
  return `/pagesB/print_cloud/print_cloud?${query([['type', printKind], ['id', id], ['fileName', fileName]])}`
}

/** Whether the documents of a receipt kind offer label printing. */
export function offersLabels(receiptKind: unknown): boolean {
  const family = familyBy('receiptPrint', receiptKind)
  return family !== undefined && familyOf(family.key).printsLabels === true
}

/** The user's default way of printing (user setting 101): straight to a page, or the sheet to choose. */
export type PrintWay = 'receipt' | 'cloud' | 'choose'

export const PRINT_WAY_KEY = 101

export function printWayOf(value: unknown): PrintWay {
  if (value === null || value === undefined || value === '') return 'choose'
  const n = Number(value)
  if (n === 0) return 'receipt'
  if (n === 1) return 'cloud'
  return 'choose'
}

/** Asks the service for the user's default way; a refusal rejects, and the client has said why. */
export function loadPrintWay(): Promise<PrintWay> {
  return $api.userSetGet<{ value?: unknown } | null>({ key: PRINT_WAY_KEY }).then((answer) => printWayOf(answer?.value))
}

/** The built-in printer of a handheld terminal, by receipt kind. */
export function builtInPrintUrl(receiptKind: unknown, id: unknown): string {
  return `/pagesB/print_app/print_app?${query([['type', receiptKind], ['id', id]])}`
}

export interface PrintableDocument {
  receiptKind: unknown
  printKind: unknown
  id: unknown
  /** Party, date and document name, for the cloud print job. */
  fileName: unknown
}

/**
 * The print action of a details page: opens the user's default printing page and resolves
 * false, or resolves true when the page should show the print sheet to choose from.
 */
export function startPrinting(doc: PrintableDocument): Promise<boolean> {
  return loadPrintWay().then((way) => {
    if (way === 'choose') return true
    const url = way === 'receipt' ? receiptPrintUrl(doc.receiptKind, doc.id) : cloudPrintUrl(doc.printKind, doc.id, doc.fileName)
    uni.navigateTo({ url })
    return false
  })
}

// Desktop clients neither print from the phone's printers nor share through the dialog.
const desktopPlatforms = ['windows', 'mac']

/** Whether the platform name of the system information (`SystemInfo`) is a desktop one. */
export function onDesktop(platform: unknown): boolean {
  return desktopPlatforms.includes(String(platform ?? '').toLowerCase())
}
