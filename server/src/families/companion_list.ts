// What companion_files.ts holds, worked out from the folder: the files that register a service
// companion and the order the engine registers the served families in. Written by
// scripts/companion-files.ts and held by the served families' test, so no one keeps it by hand.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const familiesFolder = dirname(fileURLToPath(import.meta.url))
export const companionListFile = join(familiesFolder, 'companion_files.ts')

// a registration at its call, not a mention in a comment or an import
const registers = /(^|[^\w.])(companion|servedApart)\(/m
const notCompanions = new Set(['index.ts', 'companions.ts', 'companion_files.ts', 'companion_list.ts', 'test-kit.ts'])

/** The files of the folder that register a companion (or a family served apart), by name. */
export function companionFiles(folder = familiesFolder): string[] {
  return readdirSync(folder)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !notCompanions.has(f))
    .filter((f) => registers.test(readFileSync(join(folder, f), 'utf8').replace(/^\s*(\/\/|\*|\/\*\*).*$/gm, '')))
    .sort()
}

/** The file's text: an import of each companion file and the served families' names in their order. */
export function companionListText(files: readonly string[], order: readonly string[]): string {
  return [
    '// Written by scripts/companion-files.ts (npx tsx scripts/companion-files.ts): never by hand.',
    '// Every file of this folder that registers a service companion, imported so that it does, and',
    '// the order the engine registers the served families in, which the demo makes its samples in:',
    '// the names already here keep their places, a new family comes last.',
    ...files.map((f) => `import './${f}'`),
    '',
    'export const servedOrder: readonly string[] = [',
    ...order.map((n) => `  '${n}',`),
    ']',
    '',
  ].join('\n')
}
