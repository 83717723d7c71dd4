// Writes server/src/families/companion_files.ts from the families folder: every file registering a
// service companion, and the order the engine registers the served families in (the names there
// keep their places, a new family comes last). Run after adding or removing a companion file:
//   npx tsx scripts/companion-files.ts
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { companionFiles, companionListFile, companionListText, familiesFolder } from '../server/src/families/companion_list.ts'

const files = companionFiles()
// each registers as it loads, a new one too, before the served list is made
for (const f of files) await import(pathToFileURL(join(familiesFolder, f)).href)
const { families } = await import('../server/src/families/index.ts')
writeFileSync(companionListFile, companionListText(files, families.map((f) => f.name)))
console.log(`${companionListFile}: ${files.length} files, ${families.length} families`)
