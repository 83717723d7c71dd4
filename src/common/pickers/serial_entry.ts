// Typed and scanned serial numbers of a line that brings new numbers into stock: a scanner or
// a paste often carries invisible characters, which must not make one number look like two.

export interface SerialEntry {
  serialNumber: string
  note: string
  [key: string]: unknown
}

// zero-width space, non-joiner and joiner, the byte-order mark and the no-break space
const INVISIBLE = /[\u200B-\u200D\uFEFF\u00A0]/g

export function cleanSerial(text: unknown): string {
  return (text === undefined || text === null ? '' : String(text)).replace(INVISIBLE, '').trim()
}

export type AddResult = 'added' | 'empty' | 'duplicate'

/** Appends a serial number unless it is empty after cleaning or already listed. */
export function addSerial(list: SerialEntry[], text: unknown, note: string): AddResult {
  const serialNumber = cleanSerial(text)
  if (!serialNumber) return 'empty'
  if (list.some((e) => cleanSerial(e.serialNumber) === serialNumber)) return 'duplicate'
  list.push({ serialNumber, note })
  return 'added'
}

/** The entries of the `item` query (JSON text), or none. */
export function entriesOf(text: unknown): SerialEntry[] {
  if (typeof text !== 'string' || !text) return []
  try {
    const v = JSON.parse(text)
    return Array.isArray(v)
      ? v.filter((e) => e && typeof e === 'object').map((e) => ({ ...e, serialNumber: cleanSerial(e.serialNumber), note: e.note === undefined || e.note === null ? '' : String(e.note) }))
      : []
  } catch {
    return []
  }
}
