// Who opens each money picker with which `type`, what the picker asks the service, and what it
// writes back into the calling page for each way of leaving.
import type { ApiName } from '@/common/service/api'
import type { ListRow, TabDefinition } from '@/common/lists/list_page'
import type { DraftPath } from '@/common/docs/draft'

/** What a money picker writes into the document page below it; the money pages' bases keep the amounts they show in the head as `money` and `totalmoney`. */
export type Fields = Partial<Record<DraftPath | 'detials.money' | 'detials.totalmoney', unknown>>

// ---- settlement documents (receipts and payments) ----

export interface SettlementSide {
  request: ApiName
  tabs: TabDefinition[]
}

const tabKinds: Array<[string, string, number | string]> = [['全部', '全部', ''], ['销售出库单', '采购入库单', 1], ['销售服务单', '采购服务单', 2], ['期初应收款', '期初应付款', 3]]

/** `type` 0 is the payment (purchase side); any other value the receipt (sales side). */
export function settlementSide(type: unknown): SettlementSide {
  const purchase = String(type ?? '') === '0'
  return {
    request: purchase ? 'SelectQueryPurchaseClearOrders' : 'SelectQuerySaleClearOrders',
    tabs: tabKinds.map(([sale, buy, status]) => ({ text: purchase ? buy : sale, status })),
  }
}

export interface SettlementTotals {
  allmoney: number
  discountsMoney: number
  settelMoney: number
  chargeAgainstMoney: number
}

export function settlementConfirm(chosen: ListRow[], t: SettlementTotals): Fields {
  return {
    order_list: chosen,
    'detials.totalmoney': t.allmoney,
    discountsMoney: t.discountsMoney,
    settelMoney: t.settelMoney,
    chargeAgainstMoney: t.chargeAgainstMoney,
  }
}

// ---- advances charged against (receipts and payments) ----

export interface AdvanceSide {
  request: ApiName
  accountLabel: string
}

export const chargeSides: Readonly<Record<string, AdvanceSide>> = {
  1: { request: 'SaleClearingQueryPrePayCA', accountLabel: '收款账户：' },
  2: { request: 'PurchaseClearingQueryPrePayCA', accountLabel: '付款账户：' },
}

export const chargeWriteBack = {
  confirm: (chosen: ListRow[], total: number): Fields => ({ caJson: chosen, cxtotalmoney: total }),
  cancel: (): Fields => ({ caJson: [], cxtotalmoney: 0 }),
}

// ---- advances refunded ----

export const refundSides: Readonly<Record<string, AdvanceSide>> = {
  1: { request: 'SaleClearingBackPreReceiveList', accountLabel: '收款账户：' },
  2: { request: 'PurchaseClearingBackBeforeList', accountLabel: '付款账户：' },
}

export const refundWriteBack = {
  confirm: (chosen: ListRow[], total: number): Fields => ({ caJson: chosen, money: total, 'detials.money': total }),
  cancel: (): Fields => ({ caJson: [], money: 0, 'detials.money': '' }),
}

// ---- employee advances written off against an expense claim ----

export const writeOffWriteBack = {
  confirm: (chosen: ListRow[], total: number, toPay: number): Fields => ({ cxlist: chosen, allmoney: total, cxje: total, sbje: toPay }),
  cancel: (claimTotal: unknown): Fields => ({ cxlist: [], allmoney: '', cxje: '请选择', sbje: claimTotal }),
}
