// Prints the codes a new family may take: for each kind, the codes no family (nor menu page, nor
// the service's master records' series) takes from a start.
//   npm run codes:free                  the first free codes of every numbered kind
//   npm run codes:free -- menu 515      five free menu codes from 515 on
//   npm run codes:free -- drawsOnAdvance 1 client   (as writtenOff and statement: per side)
//   npm run codes:free -- related 1     (per panel: settle1 where none is given, or shop; as host)
//   npm run codes:free -- prefix        the number prefixes taken
import { allFamilies } from '../src/families/index.ts'
import { pageMenus, type PageMenuDecl } from '../src/families/menus.ts'
import { codeKinds, freeCodes, perSide, takenCodes, type CodeHolder, type CodeKind } from '../src/families/codes.ts'
import { families as served } from '../server/src/modules.ts'
import { seriesHolder } from '../server/src/families/index.ts'
import { OPENING_KIND } from '../server/src/operations/statements.ts'

const holders: CodeHolder[] = [
  ...allFamilies,
  ...Object.entries(pageMenus as Record<string, PageMenuDecl>).map(([key, p]) => ({ key, menu: p.code, menuPlace: p.listed === false ? undefined : p })),
  ...served.map(seriesHolder),
  // the statements' opening-balance row
  { key: 'statement opening row', reports: { clientStatement: OPENING_KIND, supplierStatement: OPENING_KIND }, partyLedger: { side: '' } },
]
const [kind, from, side] = process.argv.slice(2)
type Numbered = Exclude<CodeKind, 'menuPlace' | 'prefix'>
const numbered = (Object.keys(codeKinds) as CodeKind[]).filter((k): k is Numbered => k !== 'menuPlace' && k !== 'prefix')

if (kind === 'prefix' || kind === 'menuPlace') {
  console.log(`taken, ${codeKinds[kind].text}: ${[...takenCodes(holders, kind)].sort().join(' ')}`)
} else if (kind) {
  if (!numbered.includes(kind as Numbered)) throw new Error(`no kind of code ${kind}: one of ${[...numbered, 'prefix', 'menuPlace'].join(', ')}`)
  console.log(freeCodes(holders, kind as Numbered, Number(from ?? 1), 5, side).join(' '))
} else {
  for (const k of numbered) console.log(`${codeKinds[k].text}: ${freeCodes(holders, k, 1, 5, perSide.includes(k) ? 'client' : undefined).join(' ')}`)
}
