// The rules of the refund form and of the advance refunds, as plain functions: which way a
// refund's money goes by its source kind, how the discount and the amount actually refunded are
// held within what the source still waits for, what the form takes from the source's clear info
// or from a stored refund, the submit checks and the bodies the service reads.
import { AllAdd2, AllSub2, type Operand } from '@/common/format/arith'
import { text } from '@/common/format/text'
import { allFamilies, editBody, refund, refundPaysOut, refundSourceKind, refundSourceKinds, type AnyFamily } from '@/families'
import { heldFor, missingAccountText, partyFirstText, partySide, partySideKeys, sideFamilies, type PartySide } from '@/families/sides'
import { checkMessage, pageRefusals, refusalOf } from '@/families/checks'
import { firstProblem } from '@/common/docs/edit_rules'
import type { ApiName } from '@/common/service/api'
import { requestOf } from '@/common/pickers/money_picker_callers'

/** What the direction of a refund decides on its pages. */
export interface RefundDirection {
  paysOut: boolean
  /** The last-step button and the approval panel's type. */
  lastStep: { text: '付款' | '收款'; type: 19 | 20 }
  accountLabel: '付款账户：' | '收款账户：'
  /** The toast of a missing account on the form. */
  missingAccount: string
  /** The list row's "实退：" amount: a leading "-" in green when paying out, red without a sign otherwise. */
  amount: { sign: '' | '-'; color: 'green' | 'red' }
}

export function refundDirection(kind: unknown): RefundDirection {
  const paysOut = refundPaysOut(kind)
  return {
    paysOut,
    lastStep: paysOut ? { text: '付款', type: 19 } : { text: '收款', type: 20 },
    accountLabel: paysOut ? '付款账户：' : '收款账户：',
    // a refund of a document without a party's side (an employee advance) keeps its own wording
    missingAccount: checkMessage(refund, refundAccountCheck(kind)),
    amount: paysOut ? { sign: '-', color: 'green' } : { sign: '', color: 'red' },
  }
}

/** The form's title: "新增" or "编辑", the source kind's name and "退款"; none for a kind outside the table. */
export function refundTitle(id: unknown, kind: unknown): string | undefined {
  const k = refundSourceKind(kind)
  return k ? `${text(id) ? '编辑' : '新增'}${k.name}退款` : undefined
}

/** The source document's details page, opened with its id; none for a kind outside the table. */
export function refundSourcePage(kind: unknown, id: unknown): string | undefined {
  const k = refundSourceKind(kind)
  return k && text(id) ? `/${k.details}?id=${text(id)}` : undefined
}

export const refundKindNames = refundSourceKinds.map((k) => ({ code: k.code, name: k.name }))

export const amountToasts = { discount: '优惠金额大于总金额，已自动修正！', settle: '结算金额大于总金额，已自动修正！' } as const

export interface RefundAmounts {
  discountsMoney: Operand
  settelMoney: Operand
  totalOrderMoney: number
  /** The corrections' toasts in the order shown; a later one replaces the earlier at once. */
  toasts: string[]
}

/**
 * After each change of the discount (D) or the amount refunded (S), within what is still waiting (W):
 * D is at most W, then S at most W − D; the refund amount is S + D. A negative amount is left for
 * the submit check to refuse.
 */
export function refundAmountRule(waitMoney: Operand, discountsMoney: Operand, settelMoney: Operand): RefundAmounts {
  const toasts: string[] = []
  let d: Operand = discountsMoney
  let s: Operand = settelMoney
  if (AllSub2(waitMoney, d) < 0) {
    toasts.push(amountToasts.discount)
    d = waitMoney
  }
  let total = AllAdd2(s, d)
  if (AllSub2(waitMoney, total) < 0) {
    toasts.push(amountToasts.settle)
    s = AllSub2(waitMoney, d)
    total = AllAdd2(s, d)
  }
  return { discountsMoney: d, settelMoney: s, totalOrderMoney: total, toasts }
}

/** The refund's form, as the page holds it. */
export interface RefundForm {
  id: string
  code: string
  personId: string
  personName: string
  date: string
  userId: string
  userName: string
  projectId: string
  projectName: string
  note: string
  waitMoney: Operand
  discountsMoney: Operand
  settelMoney: Operand
  totalOrderMoney: Operand
}

/** The one source document of the form. */
export interface RefundSourceRow {
  id: string
  code: string
  type: number
  typeText: string
  waitMoney: Operand
  totalAmount: Operand
  discountsMoney: Operand
}

type Answer = Record<string, unknown>

const filled = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'

/**
 * A new refund from its source's clear info: the source's party (the employee of an advance) and
 * project, the signed-in user as handler. A note's clear info also starts a receipt: what may be
 * paid back of it (received and not yet refunded) comes beside what it still waits for.
 */
export function formFromClearInfo(answer: Answer, kind: number, user: { id: unknown; name: unknown }, today: string): { form: RefundForm; source: RefundSourceRow; attachment: unknown[] } {
  const source = refundSourceKind(kind)
  const employee = source !== undefined && source.side === undefined
  const wait = ((refundSourceKind(kind)?.draws === 'received' ? answer.backWaitMoney : answer.waitMoney) as Operand) ?? 0
  return {
    form: {
      id: '', code: '', personId: text(employee ? answer.userId : answer.personId), personName: text(employee ? answer.userName : answer.personName), date: today,
      projectId: text(answer.projectId) || text(answer.projectID), projectName: text(answer.projectName), userId: text(user.id), userName: text(user.name), note: '',
      waitMoney: wait, discountsMoney: 0, settelMoney: '', totalOrderMoney: 0,
    },
    source: {
      id: text(answer.id), code: text(answer.code), type: Number(answer.type), typeText: text(answer.typeText), waitMoney: wait,
      totalAmount: filled(answer.totalAmount) ? (answer.totalAmount as Operand) : ((answer.totalAmountRmb as Operand) ?? 0), discountsMoney: 0,
    },
    attachment: Array.isArray(answer.attachment) ? answer.attachment : [],
  }
}

/** A stored refund, with its source as the refund carries it (`order`). */
export function formFromRefund(answer: Answer): { form: RefundForm; source: RefundSourceRow; attachment: unknown[] } {
  const order = (answer.order && typeof answer.order === 'object' ? answer.order : {}) as Answer
  return {
    form: {
      id: text(answer.id), code: text(answer.code), personId: text(answer.personId), personName: text(answer.personName), date: text(answer.orderDate),
      userId: text(answer.userId), userName: text(answer.userName), projectId: text(answer.projectId), projectName: text(answer.projectName), note: text(answer.note),
      waitMoney: (order.waitMoney as Operand) ?? 0, discountsMoney: (answer.discountsMoney as Operand) ?? 0, settelMoney: (answer.backMoney as Operand) ?? 0,
      totalOrderMoney: (answer.totalMoney as Operand) ?? 0,
    },
    source: {
      id: text(order.id), code: text(order.code), type: Number(answer.orderType), typeText: text(answer.orderTypeText), waitMoney: (order.waitMoney as Operand) ?? 0,
      totalAmount: (order.totalMoney as Operand) ?? 0, discountsMoney: (order.discountsMoney as Operand) ?? 0,
    },
    attachment: Array.isArray(answer.attachment) ? answer.attachment : [],
  }
}

/** The refund's declared check of the account its money goes by, by its source kind. */
function refundAccountCheck(kind: unknown): 'account' | 'paysFrom' | 'paysInto' {
  const k = refundSourceKind(kind)
  return k && !k.side ? 'account' : refundPaysOut(kind) ? 'paysFrom' : 'paysInto'
}

/** An amount as the form may hold it, without its thousands commas and its sign of money. */
const plainAmount = (v: unknown) => String(v ?? '').replace(/[,￥]/g, '')

/**
 * The checks of "提交" in order; undefined when the refund may be sent. Without a source row
 * nothing is sent and nothing is said: the form has nothing to refund against.
 */
export function refundSubmitCheck(form: RefundForm, source: RefundSourceRow | undefined, setStatus: number, accountId: string): { toast: string } | undefined {
  if (!source) return { toast: '' }
  const values: Record<string, unknown> = { discountsMoney: plainAmount(form.discountsMoney), settelMoney: plainAmount(form.settelMoney), bounsAccountId: accountId }
  const account = refundAccountCheck(source.type)
  const message = refusalOf(refund, ['discount', 'settle', 'paysFrom', 'paysInto', 'account'], (field) => values[field], (when) =>
    setStatus === 0 && when === { account: 'noSideHere', paysFrom: 'paysOutHere', paysInto: 'paysInHere' }[account])
  return message === undefined ? undefined : { toast: message }
}

/** The body of RefundAdd and RefundSave. */
export function refundBody(form: RefundForm, source: RefundSourceRow, accountId: string, attachment: unknown[], bjtype: number): Record<string, unknown> {
  return {
    ...editBody(refund, {
      id: form.id, code: form.code, personId: form.personId, personName: form.personName, orderDate: form.date, projectId: form.projectId, userId: form.userId,
      userName: form.userName, totalMoney: String(form.totalOrderMoney), discountsMoney: String(form.discountsMoney), settelMoney: String(form.settelMoney),
      note: form.note, sourceId: source.id, orderType: source.type,
    }),
    extendstr: { bounsAccountId: accountId }, attachmentJson: attachment, file_data: '', IsModify: bjtype === 1,
  }
}

// ---- refunds of advance receipts and payments ----

/** What tells the advance refunds apart, as each family's declaration and its side's give it: the party, its words, the service's names. */
export interface AdvanceRefundSide {
  family: AnyFamily
  controller: string
  /** The `type` its list and bodies send. */
  type: number
  party: string
  /** The label of the party on the edit page. */
  partyLabel: string
  /** The operation giving the default party, and the page picking one, as the side declares them. */
  defaultParty: ApiName
  partyPicker: string
  /** The kind of an advance line the details page opens, and its page; the title of those lines. */
  advanceLine: { type: number; page: string }
  linesTitle: string
  chooseFirst: string
  missingParty: string
  missingAccount: string
  word: string
}

/** The side of a family refunding money held for a party: what its picker lists is the first family of its book on its side. */
export function advanceRefundSideOf(family: AnyFamily): AdvanceRefundSide {
  const l = family.partyLedger
  const held = heldFor(allFamilies, family)[0]
  if (!l || !held || !family.money) throw new Error(`${family.key} pays back no money held for a party`)
  const side = partySide(l.side)
  return {
    family, controller: family.controller, type: family.money.saveType ?? 0, party: side.word, partyLabel: side.partyLabel,
    defaultParty: requestOf(`${side.party}/GetDefault`), partyPicker: side.partyPicker,
    advanceLine: { type: held.reports?.writtenOff ?? 0, page: `/${held.routes.details}` }, linesTitle: `${(held.name ?? held.title).replace(/款$/, '')}明细`,
    chooseFirst: partyFirstText(l.side), missingParty: checkMessage(family, 'party'), missingAccount: missingAccountText(l.side, true), word: family.money.word,
  }
}

/** The refunds of each side's advances, found by their declarations, in the sides' declared order. */
export const advanceRefundSides: readonly { side: PartySide; refund: AdvanceRefundSide }[] = partySideKeys.flatMap((side) => sideFamilies(allFamilies, side).advanceRefunds.slice(0, 1)
  .map((f) => ({ side, refund: advanceRefundSideOf(f) })))

/** The refund of the side's advances. */
export function advanceRefundSide(side: PartySide): AdvanceRefundSide {
  const s = advanceRefundSides.find((x) => x.side === side)
  if (!s) throw new Error(`the ${side} side pays back no advance`)
  return s.refund
}

export interface AdvanceRefundForm {
  id: string
  code: string
  reason: string
  date: string
  personId: string
  personName: string
  projectId: string
  projectName: string
  userId: string
  userName: string
  note: string
  money: Operand
}

export interface AdvanceRefundLine {
  id: string
  type: unknown
  money: Operand
}

/** Another party empties the lines and the amount: they were drawn from the former party's advances. */
export function withParty<F extends AdvanceRefundForm>(form: F, lines: AdvanceRefundLine[], party: { id: unknown; name: unknown }): { form: F; lines: AdvanceRefundLine[]; money: Operand } {
  const id = text(party.id)
  if (id === form.personId) return { form: { ...form, personName: text(party.name) }, lines, money: form.money }
  return { form: { ...form, personId: id, personName: text(party.name), money: '' }, lines: [], money: 0 }
}

/** The lines of a stored advance refund as the page keeps them. */
export function linesFromAnswer(caArray: unknown): AdvanceRefundLine[] {
  return (Array.isArray(caArray) ? caArray : []).map((l) => {
    const line = (l && typeof l === 'object' ? l : {}) as Answer
    return { ...line, id: text(line.itemId), type: line.type, money: (line.price as Operand) ?? 0 }
  })
}

export function advanceRefundSubmitCheck(side: AdvanceRefundSide, form: AdvanceRefundForm, setStatus: number, accountId: string): string | undefined {
  const fields: Record<string, unknown> = { reason: form.reason, personId: form.personId, totalMoney: form.money }
  const refused = firstProblem(pageRefusals(side.family, ['reason', 'party', 'amount'], (field) => fields[field]))
  if (refused) return refused
  if (setStatus === 0 && !accountId) return side.missingAccount
  return undefined
}

export function advanceRefundBody(side: AdvanceRefundSide, form: AdvanceRefundForm, lines: AdvanceRefundLine[], accountId: string, attachment: unknown[], bjtype: number): Record<string, unknown> {
  return {
    ...editBody(side.family, {
      id: form.id, code: form.code, reason: form.reason, orderDate: form.date, projectId: form.projectId, userName: form.userName, userId: form.userId,
      personName: form.personName, personId: form.personId, totalMoney: String(form.money), note: form.note,
    }),
    // the project's name goes as the page shows it; the service names the project itself
    projectname: form.projectName, type: side.type, attachmentJson: attachment, file_data: '',
    items: lines.map((l) => ({ id: l.id, type: l.type, price: l.money })),
    extendstr: { chargeagainstmoney: 0, cajson: [], bounsAccountId: accountId }, IsModify: bjtype === 1,
  }
}
