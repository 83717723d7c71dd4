// A stock shortage refused by the service (the outbound step or the save of an outbound note)
// and the other stock-in that covers it: the same dialog on the details and the edit page.
import { refusalLines } from '@/common/page/prompt'
import { text } from '@/common/format/text'
import { endsSession } from '@/common/service/request'

export const SHORTAGE_NOTE = '若其他入库单有审批流程，请先完成审批后再出库'
export const OTHER_IN_DONE_TEXT = '其它入库提交成功！确认继续出库？'

export interface ShortageDialog {
  /** The service's message with its line breaks. */
  kcmsg: string
  /** The refusal is a shortage and the user may add other stock-in notes. */
  is_qtck: boolean
}

/**
 * The dialog for a refusal; null when the failure carries no service answer (no connection) or
 * ended the session (the request client has said so and opens the sign-in page).
 */
export function shortageDialog(failure: unknown, help: string, mayAddOtherIn: boolean): ShortageDialog | null {
  if (!failure || typeof failure !== 'object' || !('msg' in failure) || endsSession(failure)) return null
  const answer = failure as { help?: unknown }
  return { kcmsg: refusalLines(failure), is_qtck: String(answer.help ?? '') === help && mayAddOtherIn }
}

/** A goods line in the names the other stock-in takes. */
export interface StockInLine {
  skuId: unknown
  unitId: unknown
  quantity: unknown
  batchId?: unknown
  batchNumber?: unknown
  serialNumberList?: unknown
  dateOfManufacture?: unknown
  expireDays?: unknown
  validIntil?: unknown
  note?: unknown
  note2?: unknown
  note3?: unknown
}


/**
 * Every line of the note with its whole quantity, in order, without prices: the stock-in puts
 * back what the note takes, so booking the outbound again cannot fall short on any line.
 */
export function otherInBody(storeId: unknown, projectId: unknown, lines: readonly StockInLine[], withLineNotes: boolean) {
  return {
    storeId, projectId,
    products: lines.map((l) => ({
      skuId: l.skuId, unitId: l.unitId, quantity: text(l.quantity), batchId: text(l.batchId), batchNumber: text(l.batchNumber),
      serialNumberList: Array.isArray(l.serialNumberList) ? l.serialNumberList : [], dateOfManufacture: text(l.dateOfManufacture),
      expireDays: text(l.expireDays), validIntil: text(l.validIntil), note: text(l.note),
      ...(withLineNotes ? { note2: text(l.note2), note3: text(l.note3) } : {}),
    })),
  }
}
