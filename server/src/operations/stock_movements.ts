// The stock movement reports: receipt and issue summary and quantities, the documents behind a
// figure, the shelf-life warning, goods issue and receipt details, batch and serial tracking.
// Every figure is read from the ledger's moves (they exist only for completed documents); the
// unfinished lines of the details come from the live documents. Kinds are the families' own codes.
import type { ServiceModule } from '../module.ts'
import { readsOnly } from './registry.ts'
import { ISSUE_VIEW, RECEIPT_VIEW, goodsIssueDetails, goodsReceiptDetails } from './goods_records.ts'
import { fillMoveDays, fillPeriodSums, moveDaysSchema, periodSums } from './move_days.ts'
import { QUANTITIES_VIEW, SUMMARY_VIEW, receiptIssueDocuments, receiptIssueQuantities, receiptIssueSummary } from './receipt_issue_summary.ts'
import { SHELF_VIEW, shelfLifeWarning } from './shelf_life.ts'
import { BATCH_VIEW, SERIAL_VIEW, trackBatch, trackSerial } from './tracking.ts'

export const stockMovementsModule: ServiceModule = {
  name: 'stock movement reports',
  schema: [moveDaysSchema, periodSums],
  afterSchema: (db) => {
    fillMoveDays(db)
    fillPeriodSums(db)
  },
  register(_h, registry) {
    registry.define('Report/QueryProductSFMX', receiptIssueSummary, { right: SUMMARY_VIEW }, readsOnly)
    registry.define('Report/QueryProductSFSL', receiptIssueQuantities, { right: QUANTITIES_VIEW }, readsOnly)
    // opened from the summary and from the quantities: either page's view right will do (checked inside)
    registry.define('Report/QueryProductSFMXDetail', receiptIssueDocuments, { signedIn: 'documents behind a figure of the receipt and issue summary or quantities; needs either view right' }, readsOnly)
    registry.define('Report/QueryValidIntilWarn', shelfLifeWarning, { right: SHELF_VIEW }, readsOnly)
    registry.define('Report/QueryProductOutRecord', goodsIssueDetails, { right: ISSUE_VIEW }, readsOnly)
    registry.define('Report/QueryProductEnterRecord', goodsReceiptDetails, { right: RECEIPT_VIEW }, readsOnly)
    registry.define('Report/QueryTrackBatch', trackBatch, { right: BATCH_VIEW }, readsOnly)
    registry.define('Report/QueryTrackSerial', trackSerial, { right: SERIAL_VIEW }, readsOnly)
  },
}
