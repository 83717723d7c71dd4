// Who opens each money picker with which `type`, what the picker asks the service, and what it
// writes back into the calling page for each way of leaving.
import { operations, type ApiName } from '@/common/service/api'
import { allFamilies, type AnyFamily } from '@/families'
import { bookOf, booksDrawnBy, isDebt } from '@/families/ledger_books'
import { partySide, partySideKeys, sideFamilies } from '@/families/sides'
import type { ListRow, TabDefinition } from '@/common/lists/list_page'
import type { DraftPath } from '@/common/docs/draft'

/** What a money picker writes into the document page below it; the money pages' bases keep the amounts they show in the head as `money` and `totalmoney`. */
export type Fields = Partial<Record<DraftPath | 'detials.money' | 'detials.totalmoney', unknown>>

// ---- settlement documents (receipts and payments) ----

export interface SettlementSide {
  request: ApiName
  tabs: TabDefinition[]
}

/**
 * What the picker of the documents to settle asks and shows for the settling family that opened
 * it (its controller, the `family` of the query; the first side's without one): the operation its
 * declaration names, and a tab for every family whose notes it settles, then the opening balance.
 */
export function settlementSide(family?: string): SettlementSide {
  const settling = partySideKeys.flatMap((side) => sideFamilies(allFamilies, side).settling ?? [])
  const f = settling.find((s) => s.controller === family) ?? settling[0]
  const side = f.partyLedger!.side
  const raising = sideFamilies(allFamilies, side).raising
  return {
    request: requestOf(f.partyLedger!.settlesPicker!),
    tabs: [{ text: '全部', status: '' }, ...raising.map((r, i) => ({ text: r.title, status: i + 1 })), { text: partySide(side).openingText, status: raising.length + 1 }],
  }
}

/** The settling family a caller names by `type` alone: 0 the payment of a supplier's notes, any other the receipt of a client's. */
export function settlingFamilyOfType(type?: string): string {
  const side = String(type ?? '') === '0' ? 'supplier' : 'client'
  return partySideKeys.includes(side) ? (sideFamilies(allFamilies, side).settling?.controller ?? '') : ''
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

// ---- money held for a party: advances charged against (receipts and payments) or refunded ----

export interface AdvanceSide {
  request: ApiName
  accountLabel: string
}

/** The two pickers of what a held book holds: the settling documents' write-offs against the debt, and the refunds paying it back. */
export type AdvancePicker = 'charging' | 'payingBack'

/** The families a picker serves, as their declarations draw on a held book, the first side's first. */
function drawersOf(picker: AdvancePicker): AnyFamily[] {
  return partySideKeys.flatMap((side) => allFamilies.filter((f) => {
    const l = f.partyLedger
    return l?.side === side && l.draws && booksDrawnBy(l).length > 0 && isDebt(bookOf(l)) === (picker === 'charging')
  }))
}

/** The operation of the app's table answering a path a declaration names. */
export function requestOf(path: string): ApiName {
  const name = (Object.keys(operations) as (keyof typeof operations)[]).find((k) => operations[k].path === path)
  if (!name) throw new Error(`no operation answers the picker ${path}`)
  return name
}

/**
 * What the picker asks and shows for the family that opened it (its controller, the `family` of
 * the query): the operation its declaration names and the account of the money its side's
 * parties hold. A picker opened without a family serves the first it serves.
 */
export function advancePickerSide(picker: AdvancePicker, family?: string): AdvanceSide {
  const drawers = drawersOf(picker)
  const f = drawers.find((d) => d.controller === family) ?? drawers[0]
  return { request: requestOf(f.partyLedger!.draws!.picker), accountLabel: `${partySide(f.partyLedger!.side).account}：` }
}

export const chargeWriteBack = {
  confirm: (chosen: ListRow[], total: number): Fields => ({ caJson: chosen, cxtotalmoney: total }),
  cancel: (): Fields => ({ caJson: [], cxtotalmoney: 0 }),
}

// ---- advances refunded ----

export const refundWriteBack = {
  confirm: (chosen: ListRow[], total: number): Fields => ({ caJson: chosen, money: total, 'detials.money': total }),
  cancel: (): Fields => ({ caJson: [], money: 0, 'detials.money': '' }),
}

// ---- employee advances written off against an expense claim ----

export const writeOffWriteBack = {
  confirm: (chosen: ListRow[], total: number, toPay: number): Fields => ({ cxlist: chosen, allmoney: total, cxje: total, sbje: toPay }),
  cancel: (claimTotal: unknown): Fields => ({ cxlist: [], allmoney: '', cxje: '请选择', sbje: claimTotal }),
}
