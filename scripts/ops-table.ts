// The rows of the app's operation table, read without loading the app's request clients.
import { familyOperations } from '../src/families/index.ts'

export interface TableEntry { name: string; path: string; open: boolean }

/** The rows written out in the app's table source: one `Name: { path: '…', … }` a line. */
export function writtenEntries(source: string): TableEntry[] {
  const start = source.indexOf('const writtenOperations = {')
  const end = source.indexOf('\n}', start)
  if (start < 0 || end < 0) throw new Error('the operation table was not found')
  return [...source.slice(start, end).matchAll(/^\s*(\w+): \{ path: '([^']+)'[^}]*\}/gm)]
    .map((m) => ({ name: m[1], path: m[2], open: /client: 'open'/.test(m[0]) }))
}

/** The document families' rows, which the table takes from their declarations. */
export function familyEntries(): TableEntry[] {
  return Object.entries(familyOperations as Record<string, { path: string; client?: string }>)
    .map(([name, row]) => ({ name, path: row.path, open: row.client === 'open' }))
}

/** Every row of the table: the written ones and the families'. */
export function tableEntries(source: string): TableEntry[] {
  return [...writtenEntries(source), ...familyEntries()]
}
