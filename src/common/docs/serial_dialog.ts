// What a details page hands the serial-number dialog for one document line.

export interface SerialRecord {
  serialNumber: string
  note?: string
}

/** How many serial numbers the phone lists; the rest are for the desktop. */
export const SHOWN_SERIALS = 100

/** All serial records of the line, and the first of them to list. */
export function serialDialogLists(lineSerials: unknown): { serialList: SerialRecord[]; serialNumberList: SerialRecord[] } {
  const serialList = Array.isArray(lineSerials) ? (lineSerials as SerialRecord[]) : []
  return { serialList, serialNumberList: serialList.slice(0, SHOWN_SERIALS) }
}
