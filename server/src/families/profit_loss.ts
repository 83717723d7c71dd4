// Profit and loss notes in the service: the differences of a completed stock check that a note
// of one kind books (MakeInventory/QueryOption), the checks a note passes before it is stored,
// and the note as the pages read it.
import { Refusal, refuseWith } from '../answer.ts'
import type { Db } from '../db.ts'
import type { ServiceModule } from '../module.ts'
import { companyOf } from '../operations/registry.ts'
import { findSku, stockQuantity } from '../stock.ts'
import { money2, text, toNumber } from '../values.ts'
import { findDoc, type DocBody } from './documents.ts'
import { replaceAction } from './engine.ts'
import { roundMoney } from './fields.ts'
import { movedQuantity, withFilledBatches } from './other_stock.ts'
import type { EngineApi } from './types.ts'
import { profitLoss, rightCode, stockCheck } from '../../../src/families/index.ts'
import { refusalOf } from '../../../src/families/checks.ts'

export const typeDescs: Readonly<Record<number, string>> = { 1: '盘盈', 2: '盘亏' }
export const CHECK_NOT_DONE = '该盘点单未完成，不能生成盈亏单'

/** The warehouse's unit cost of a goods: the average over its batches in stock, else the last cost booked. */
export function unitCost(db: Db, companyId: number, storeId: string, skuId: string): number {
  const row = db.prepare(`SELECT SUM(CASE WHEN quantity > 0 THEN quantity * cost END) AS v, SUM(CASE WHEN quantity > 0 THEN quantity END) AS q, MAX(cost) AS c
    FROM stock WHERE company_id = ? AND store_id = ? AND sku_id = ?`).get(companyId, storeId, skuId) as { v: number | null; q: number | null; c: number | null }
  if (row.q && row.q > 0) return roundMoney((row.v ?? 0) / row.q, 6)
  return row.c ?? findSku(db, companyId, skuId)?.purchase_price ?? 0
}

function completedCheck(db: Db, companyId: number, id: unknown): DocBody & { storeId?: unknown } {
  const found = text(id) ? findDoc(db, companyId, text(id)) : undefined
  if (!found || found.row.family !== stockCheck.controller) throw new Refusal('盘点单不存在或已删除', 400)
  if (found.row.status !== stockCheck.lifecycle.done) throw new Refusal(CHECK_NOT_DONE, 400)
  return { ...found.body, id: found.row.id, code: found.row.code }
}

/** A completed check's differences of one kind: 1 what was counted above the book, 2 below. */
export function checkDifferences(db: Db, companyId: number, checkId: unknown, type: unknown) {
  const check = completedCheck(db, companyId, checkId)
  const kind = toNumber(type) === 1 ? 1 : 2
  const storeId = text(check.storeId)
  const lines = (Array.isArray(check.detail) ? (check.detail as DocBody[]) : []).filter((l) => (kind === 1 ? (toNumber(l.quantity) ?? 0) > 0 : (toNumber(l.quantity) ?? 0) < 0))
  return {
    storeId, storeName: text(check.storeName), type: kind, typeDesc: typeDescs[kind], storeInventoryId: check.id, storeInventoryCode: text(check.code),
    list: lines.map((l) => {
      const sku = findSku(db, companyId, text(l.skuId))
      return {
        skuId: text(l.skuId), unitId: '0', skuIdUnitId: `${text(l.skuId)}_0`, productCode: sku?.code ?? text(l.productCode), productName: sku?.name ?? text(l.productName),
        spec: sku?.spec ?? '', unitText: sku?.unit_text ?? text(l.productUnit), quantity: Math.abs(toNumber(l.quantity) ?? 0),
        storeQuantity: stockQuantity(db, companyId, storeId, text(l.skuId)), price: unitCost(db, companyId, storeId, text(l.skuId)),
        isBatch: sku?.is_batch ?? 0, isSerial: sku?.is_serial ?? 0, isExpire: sku?.is_expire ?? 0, expireDays: sku?.expire_days ?? 0,
        image: '', image_b: '',
      }
    }),
  }
}

/** Before a note is stored: its warehouse and a completed check of that warehouse. */
export function checkNote(rec: DocBody, a: Pick<EngineApi, 'db' | 'companyId'>): void {
  refuseWith(refusalOf(profitLoss, ['store', 'checkStore'], (field) => text(rec[field])))
  const check = completedCheck(a.db, a.companyId, rec.storeInventoryId)
  if (text(check.storeId) !== text(rec.storeId)) throw new Refusal('盈亏单的仓库须与盘点单的仓库相同', 400)
  rec.storeInventoryCode = text(check.code)
}

/** The note as its pages read it: type text, totals, the check's number and, on a loss, the batches taken. */
export function noteAnswer(rec: DocBody, a: EngineApi): DocBody {
  const detail = toNumber(rec.type) === 1 ? (Array.isArray(rec.detail) ? (rec.detail as DocBody[]) : []) : withFilledBatches(rec, 'detail', a)
  const store = text(rec.storeId)
  return {
    typeDesc: typeDescs[toNumber(rec.type) ?? 0] ?? '',
    quantity: movedQuantity(detail),
    totalAmountRmb: money2(detail.reduce((s, l) => s + (toNumber(l.totalMoney) ?? 0), 0)),
    ...(Array.isArray(rec.detail) ? {
      detail: detail.map((l) => ({
        ...l, productSpec: text(l.spec), productUnit: text(l.unitText), image: text((l.picture as DocBody | undefined)?.cover), image_b: text((l.picture as DocBody | undefined)?.big),
        storeQuantity: store ? stockQuantity(a.db, a.companyId, store, text(l.skuId)) : 0,
      })),
    } : {}),
  }
}

export const profitLossModule: ServiceModule = {
  name: 'profit-loss',
  register(_h, registry) {
    replaceAction(registry, stockCheck.controller, 'QueryOption', (ctx) => checkDifferences(ctx.db, companyOf(ctx), ctx.params.storeInventoryId, ctx.params.type),
      { right: rightCode(profitLoss, 'add') })
  },
}
