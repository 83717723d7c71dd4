// Every family the service serves, as values: the engine registers the list it is given. The list
// is read from the app's declarations (src/families/index.ts), each family served by the companion
// registered for it (companions.ts) or by its kind's generic companion; no list here names them.
// First: the files that register the companions, so that every one is in before the list is made.
import { servedOrder } from './companion_files.ts'
import { companionOf, isServedApart, registeredFamilies } from './companions.ts'
import { heldBookFamily } from './held_books.ts'
import { plainStock } from './stock-docs.ts'
import type { FamilyDeclaration } from './types.ts'
import type { CodeHolder } from '../../../src/families/codes.ts'
import { allFamilies, type AnyFamily } from '../../../src/families/index.ts'
import { bookOf, isDebt } from '../../../src/families/ledger_books.ts'

/** A declared family no companion serves, by its kind: a family of a held book, a plain stock note. */
function byKind(f: AnyFamily): FamilyDeclaration {
  if (f.stockMoves) return plainStock(f)
  if (f.partyLedger && !isDebt(bookOf(f.partyLedger))) return heldBookFamily(f)
  throw new Error(`${f.key} has no service companion and its kind none of its own: write served(${f.key}, …) in server/src/families/<its file>.ts, registered there by companion(…), then run npx tsx scripts/companion-files.ts`)
}

/**
 * The families the service serves for these declarations: the service's own (the masters, the fund
 * transfer, the assembly templates) and each declared family by its companion or its kind, a family
 * some module serves apart left out. They come in the order the engine has always registered them
 * (`servedOrder`, which the demo makes its samples in); a family new to it comes after, in the
 * declarations' order.
 */
export function servedFamilies(declared: readonly AnyFamily[] = allFamilies): FamilyDeclaration[] {
  const own = registeredFamilies().filter((c) => !c.shared)
  const fromDeclarations = declared.filter((f) => !isServedApart(f)).map((f) => companionOf(f) ?? byKind(f))
  const all = [...own, ...fromDeclarations]
  const place = (f: FamilyDeclaration, k: number) => {
    const at = servedOrder.indexOf(f.name)
    return at >= 0 ? at : servedOrder.length + k
  }
  return all.map((f, k) => ({ f, at: place(f, k) })).sort((a, b) => a.at - b.at).map((x) => x.f)
}

export const families: FamilyDeclaration[] = servedFamilies()

/** A served family as a holder of the codes it numbers and is approved by (a master's series included). */
export function seriesHolder(f: FamilyDeclaration): CodeHolder {
  return { key: f.name, kind: f.kind, codeType: f.codeType, prefix: f.prefix || undefined }
}
