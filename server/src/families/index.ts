// Every family the service serves, as values: the engine registers the list it is given.
import { masterFamilies } from './masters.ts'
import { moneyFamilies } from './money.ts'
import { stockDocFamilies } from './stock-docs.ts'
import { tradeFamilies } from './trade.ts'
import type { FamilyDeclaration } from './types.ts'
import type { CodeHolder } from '../../../src/families/codes.ts'

export { masterFamilies, moneyFamilies, stockDocFamilies, tradeFamilies }

export const families: FamilyDeclaration[] = [...masterFamilies, ...tradeFamilies, ...stockDocFamilies, ...moneyFamilies]

/** A served family as a holder of the codes it numbers and is approved by (a master's series included). */
export function seriesHolder(f: FamilyDeclaration): CodeHolder {
  return { key: f.name, kind: f.kind, codeType: f.codeType, prefix: f.prefix || undefined }
}
