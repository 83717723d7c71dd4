// The service's rows of the bench alone, without building the app: npx tsx bench/service.ts
import { addRows } from './add.ts'
import { documentListRows } from './documents.ts'
import { goodsPickerRows } from './goods_picker.ts'
import { saleReportRows } from './sale_reports.ts'
import { stockReportRows } from './stock_reports.ts'
import { partyReportRows } from './party_reports.ts'
import { fundReportRows } from './fund_reports.ts'
import { manyUserRows } from './many_users.ts'

/**
 * The first argument picks one part, so "sale" runs saleReportRows alone; without it every part
 * runs.
 */
const only = process.argv[2]
/**
 * The functions are listed uncalled, so a skipped part does no work.
 */
const parts: [string, () => Promise<[string, string][]>][] = [
  ['documents', documentListRows], ['add', addRows], ['goods', goodsPickerRows], ['stock', stockReportRows], ['sale', saleReportRows], ['party', partyReportRows], ['fund', fundReportRows], ['users', manyUserRows],
]
// Parts run one after another, so their timings do not compete, and each prints as it ends.
for (const [name, run] of parts) {
  if (only && only !== name) continue
  for (const [figure, value] of await run()) console.log(`${figure} | ${value}`)
}
