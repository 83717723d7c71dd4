// Tables shared by many modules: the documents, their text index and figures, companies and users, the stock and money ledgers, approval flows.
import { authSchema } from './auth/schema.ts'
import { documentsSchema } from './families/documents.ts'
import { fillFigures, figuresSchema, receivedSchema } from './families/figures.ts'
import { fillLinks, fillPaid, linksSchema } from './families/links.ts'
import { fillListHeads, listHeadFunctions, listHeadsSchema } from './families/list_heads.ts'
import { fillTextIndex, textIndexFunctions, textIndexSchema } from './families/text_index.ts'
import type { ServiceModule } from './module.ts'
import { goodsLinesSchema, refreshGoodsLines } from './operations/goods_lines.ts'
import { moveBriefsSchema } from './operations/move_briefs.ts'
import { liveLinesSchema, refreshLiveLines } from './operations/stock_ledger.ts'
import { keepOrderWaits, orderLinksSchema } from './order_progress.ts'
import { fundMovesSchema } from './fund_moves.ts'
import { stockSchema } from './stock.ts'
import { workflowSchema } from './workflow.ts'

export const storageModule: ServiceModule = {
  name: 'storage',
  // documents first: the text index's, the figures' and the list heads' triggers name it
  schema: [documentsSchema, textIndexSchema, figuresSchema, listHeadsSchema, linksSchema, liveLinesSchema, orderLinksSchema, authSchema, stockSchema, fundMovesSchema, receivedSchema, workflowSchema, goodsLinesSchema, moveBriefsSchema],
  sqlFunctions: { ...textIndexFunctions, ...listHeadFunctions },
  afterSchema: (db) => {
    fillTextIndex(db)
    fillListHeads(db)
    const figures = fillFigures(db)
    // what is settled on each document is kept on its figures row from the links: made again when either is
    if (fillLinks(db) || figures) fillPaid(db)
    // worked out from the shared declarations alone, so before the families are registered
    refreshGoodsLines(db)
  },
  // what was written while the service was stopped is brought up to date before the first
  // request, not by it (the live lines read the families, registered by now)
  start: (h) => {
    keepOrderWaits(h.db)
    refreshLiveLines(h.db, h.settings.catchUpBatch)
  },
}
