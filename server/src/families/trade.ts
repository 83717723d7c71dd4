// Sales and purchase documents: what the service does with them beyond their shared declarations.
import { roundMoney, toNumber } from './fields.ts'
import { served } from './common.ts'
import { checkReturn, sourceOf } from '../returnable.ts'
import { madeFromOrder, orderFamilies, orderMark } from './orders.ts'
import { serviceDoc } from './service_docs.ts'
import type { FamilyDeclaration } from './types.ts'
import { saleOutFamily } from './sale_out.ts'
import { retailSaleFamily } from './retail.ts'
import {
  purchaseBack, purchaseEnter, purchaseService, saleBack, saleService, type AnyFamily,
} from '../../../src/families/index.ts'

function stockTrade(shared: AnyFamily, name: string, prefix: string, direction: 'in' | 'out'): FamilyDeclaration {
  // a return may name the note it is made from, and each line the note's line
  const source = sourceOf(name)
  return served(shared, {
    name, prefix,
    effect: { kind: 'stock', direction, storeField: 'storeId' },
    ...madeFromOrder(name),
    // goods received notes carry the list's star
    custom: name === 'PurchaseEnter' ? { OrderMark: orderMark } : undefined,
    beforeWrite: source ? (rec, a, old) => checkReturn(a.db, a.companyId, name, rec, old?.id === undefined ? '' : String(old.id)) : undefined,
    computed(rec) {
      const total = toNumber(rec.totalAmount) ?? 0
      return { clearingMoney: rec.clearingMoney ?? 0, waitMoney: roundMoney(total - (toNumber(rec.clearingMoney) ?? 0)) }
    },
  })
}

export const tradeFamilies: FamilyDeclaration[] = [
  ...orderFamilies,
  saleOutFamily,
  stockTrade(saleBack, 'SaleBack', 'XSTH', 'in'),
  stockTrade(purchaseEnter, 'PurchaseEnter', 'CGRK', 'in'),
  stockTrade(purchaseBack, 'PurchaseBack', 'CGTH', 'out'),
  serviceDoc(saleService, 'SaleService', 'XSFW', { order: 'SaleOrder', side: 'sale' }),
  serviceDoc(purchaseService, 'PurchaseService', 'CGFW', { order: 'PurchaseOrder', side: 'purchase' }),
  retailSaleFamily,
]
