// Sales and purchase documents of goods and services: the notes of stock a trade moves, and the
// companions of the trade families written here (a purchase return, the two service documents).
// The other trade families' companions are registered in their own files.
import { roundMoney, toNumber } from './fields.ts'
import { text } from '../values.ts'
import { refundedFor } from '../party_ledger.ts'
import { served } from './common.ts'
import { companion } from './companions.ts'
import { checkReturn, returnSource, sourceCodeFilter, SOURCE_LINE_KEY } from '../returnable.ts'
import { madeFromOrder } from './orders.ts'
import { serviceDoc } from './service_docs.ts'
import { returnFigures, returnListRow, returnListSums, returnListTotals } from './return_list.ts'
import type { FamilyDeclaration } from './types.ts'
import {
  purchaseBack, purchaseEnter, purchaseOrder, purchaseService, saleOrder, saleService, type AnyFamily,
} from '../../../src/families/index.ts'

/** A trade note of goods: its stock moves the given way from its warehouse; a return settles against the note it names. */
export function stockTrade(shared: AnyFamily, direction: 'in' | 'out', own: Pick<FamilyDeclaration, 'returnOf'>): FamilyDeclaration {
  const name = shared.controller
  // a return may name the note it is made from, and each line the note's line
  const source = returnSource({ name, returnOf: own.returnOf })
  return served(shared, {
    ...own,
    effect: { kind: 'stock', direction, storeField: 'storeId', returnOf: source && { sourceField: source.headField, lineKey: SOURCE_LINE_KEY } },
    ...madeFromOrder(name),
    beforeWrite: source ? (rec, a, old) => checkReturn(a.db, a.companyId, name, rec, old?.id === undefined ? '' : String(old.id)) : undefined,
    // returns: found by their source note's code, with what is still to write off
    listFilters: source ? (params) => sourceCodeFilter(source, params) : undefined,
    listRow: source ? (row, body) => returnListRow(row, body) : undefined,
    listTotals: source ? (_from, _args, _a, sums) => returnListTotals(sums) : undefined,
    listSums: source ? returnListSums : undefined,
    computed(rec, a) {
      const total = toNumber(rec.totalAmount) ?? 0
      const figures = { clearingMoney: rec.clearingMoney ?? 0, waitMoney: roundMoney(total - (toNumber(rec.clearingMoney) ?? 0)) }
      if (!source) return figures
      // a return's completed refunds settle it as well
      const refunded = refundedFor(a.db, a.companyId, [text(rec.id)]).get(text(rec.id)) ?? 0
      const back = returnFigures(rec, refunded)
      return { ...figures, ...back, clearingMoney: roundMoney((toNumber(rec.clearingMoney) ?? 0) + refunded), waitMoney: back.waitMoney }
    },
  })
}

export const purchaseBackFamily = companion(stockTrade(purchaseBack, 'out', {
  returnOf: { from: purchaseEnter.controller, headField: 'storeInId', codeField: 'storeInCode', codeParam: 'purchaseInCode' },
}))

export const saleServiceFamily = companion(serviceDoc(saleService, { order: saleOrder.controller, side: 'sale' }))
export const purchaseServiceFamily = companion(serviceDoc(purchaseService, { order: purchaseOrder.controller, side: 'purchase' }))
