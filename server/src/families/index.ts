// Every family the service serves, as values: the engine registers the list it is given.
import { masterFamilies } from './masters.ts'
import { moneyFamilies } from './money.ts'
import { stockDocFamilies } from './stock-docs.ts'
import { tradeFamilies } from './trade.ts'
import type { FamilyDeclaration } from './types.ts'

export { masterFamilies, moneyFamilies, stockDocFamilies, tradeFamilies }

export const families: FamilyDeclaration[] = [...masterFamilies, ...tradeFamilies, ...stockDocFamilies, ...moneyFamilies]
