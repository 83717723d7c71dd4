// Where the service finds what it does with a family beyond its shared declaration: each service
// companion registers itself where it is written (`companion(served(shared, own))`), keyed by the
// shared declaration it serves; the service's own families (the masters, the fund transfer) register
// themselves alike. A family some module serves instead of the engine says so (`servedApart`).
// The files that register are loaded by companion_files.ts; families/index.ts derives the served
// list from the app's declarations, each family by its companion or its kind's generic one.
import type { AnyFamily } from '../../../src/families/types.ts'
import type { FamilyDeclaration } from './types.ts'

const registered: FamilyDeclaration[] = []
const byShared = new Map<AnyFamily, FamilyDeclaration>()
const apart = new Set<AnyFamily>()

/** Registers a service companion (or a family of the service's own) and hands it back. */
export function companion<F extends FamilyDeclaration>(f: F): F {
  if (f.shared) {
    // two companions of one family would serve it twice: the second is an error at start-up
    if (byShared.has(f.shared)) throw new Error(`${f.shared.key} has two service companions: register one`)
    byShared.set(f.shared, f)
  }
  if (registered.some((r) => r.name === f.name)) throw new Error(`two served families are named ${f.name}`)
  registered.push(f)
  return f
}

/** Marks a declared family as served by a module of its own (a shop order), not by the engine. */
export function servedApart<F extends AnyFamily>(f: F): F {
  apart.add(f)
  return f
}

/** The companion registered for a shared declaration, if any. */
export const companionOf = (f: AnyFamily): FamilyDeclaration | undefined => byShared.get(f)

export const isServedApart = (f: AnyFamily): boolean => apart.has(f)

/** Every registered companion and family of the service's own, in the order they registered. */
export const registeredFamilies = (): readonly FamilyDeclaration[] => registered
