// What a side's party is called, the words of its accounts and which way its money goes: the part
// of the sides' declaration (sides.ts) a family's own declaration words its checks by, kept apart
// so that the families need not import the sides' reports.
import { required, type FieldCheck } from './checks.ts'
import type { PartyLedgerDecl } from './types.ts'

type PartySide = PartyLedgerDecl['side']

interface SideWords {
  /** The party's word in prompts: "请选择" + word + "！". */
  readonly word: string
  /** The account money of the side's parties comes in by (a receipt's, or a payment's, out to a supplier), and the one money paid back to them goes by. */
  readonly account: string
  readonly backAccount: string
  /** Which way the money of its settling and advance documents moves on the company's accounts. */
  readonly money: 'in' | 'out'
  /** The kind code a dealing object of the side goes by (an employee is `EMPLOYEE_OBJECT`). */
  readonly objectType: number
  /**
   * A receipt's words for the money settled and still waiting, and for the party's debt before and with the document;
   * `seller`: its receipts name the seller ("销售：", with the seller's phone when asked) where others name the handler.
   */
  readonly receipt: { readonly settled: string; readonly waiting: string; readonly debtBefore: string; readonly debtTotal: string; readonly seller: boolean }
}

export const sideWords = {
  client: { word: '客户', account: '收款账户', backAccount: '付款账户', money: 'in', objectType: 1,
    receipt: { settled: '已收', waiting: '待收', debtBefore: '此前应收', debtTotal: '合计应收', seller: true } },
  supplier: { word: '供应商', account: '付款账户', backAccount: '收款账户', money: 'out', objectType: 2,
    receipt: { settled: '已结', waiting: '待结', debtBefore: '此前应付', debtTotal: '合计应付', seller: false } },
} as const satisfies Readonly<Record<PartySide, SideWords>>

/** The kind code of an employee as a dealing object, beside the sides' parties. */
export const EMPLOYEE_OBJECT = 3

/** The side's words for a party not chosen yet: on a save ("请选择客户！"), and before a picker that needs one ("请先选择客户!"). */
export const missingPartyText = (side: PartySide): string => `请选择${sideWords[side].word}！`
export const partyFirstText = (side: PartySide): string => `请先选择${sideWords[side].word}!`
/** The side's words for an account not chosen: the one its money comes in by, or with `back`, the one it is paid back by. */
export const missingAccountText = (side: PartySide, back = false): string => `请选择${back ? sideWords[side].backAccount : sideWords[side].account}！`

/** The side's words for a party's record saved without its name ("请输入客户名称！"). */
export const unnamedPartyText = (side: PartySide): string => `请输入${sideWords[side].word}名称！`

/** The check that the document names a party of the side. */
export const partyCheck = (side: PartySide, field = 'personId'): FieldCheck => required('party', field, missingPartyText(side))
