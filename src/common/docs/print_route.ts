// Where "打印" goes: a handheld terminal's built-in printer, the user's default way, or the sheet.
import { builtInPrintUrl, cloudPrintUrl, receiptPrintUrl, type PrintWay } from '@/common/print/print_pages'

export interface PrintTarget {
  /** Receipt printing kind and cloud printing kind of the family. */
  receipt: unknown
  kind: unknown
  id: unknown
  /** Party, date and document name joined, naming the cloud print job. */
  fileName: string
}

export const PDA_MODEL = 'PDA'

/** A page to open, or null for the print sheet. `way` is asked of the service only off a terminal. */
export function printRoute(model: string, way: PrintWay | undefined, doc: PrintTarget): string | null {
  if (model === PDA_MODEL) return builtInPrintUrl(doc.receipt, doc.id)
  if (way === 'receipt') return receiptPrintUrl(doc.receipt, doc.id)
  if (way === 'cloud') return cloudPrintUrl(doc.kind, doc.id, doc.fileName)
  return null
}
