// Every declared family, declared once.
import './masters.ts'
import './trade.ts'
import './stock-docs.ts'
import './money.ts'
import { allFamilies } from './documents.ts'

export const families = allFamilies()
