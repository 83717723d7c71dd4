// Refunds against one source document, and refunds of a party's advance receipts or payments.
// A refund's amount is its discount plus what is actually refunded. On a return or an employee
// advance it may not pass what the source still waits for, and once completed it settles that
// much of the source (party_ledger.ts); on a note it may not pass the money that came in on the
// note (its discounts are no money to pay back) and was not yet paid back, and it is an allowance:
// what the party owes stays as it was, the note keeps that much less of the money, and the profit
// moves by what is actually refunded. Only what is actually refunded moves the account. An advance refund draws each of its lines from one open advance of the
// party (open_balances.ts) and its lines must add up to its amount. Void and de-audit take the
// refund out of the completed ones, so the source and the advances are open again.
import { Refusal, refuseWith } from '../answer.ts'
import { advanceDraw, type Side } from '../open_balances.ts'
import { heldFor, partyFirstText, partySide } from '../../../src/families/sides.ts'
import { checkMessage, firstRefusal, refusalOf, required } from '../../../src/families/checks.ts'
import { refundableFor, refundedFor } from '../party_ledger.ts'
import { receivedByDay } from '../ledger/links.ts'
import { companyOf, requireRight, type OperationContext } from '../operations/registry.ts'
import { linesOf, money2, text, toNumber } from '../values.ts'
import { advanceOpen } from '../write_offs.ts'
import { served } from './common.ts'
import { family, findDoc, loadDoc, type DocBody } from './documents.ts'
import { recordAnswer, rightCode } from './engine.ts'
import { roundMoney } from './fields.ts'
import { entryAmount } from './entry_amount.ts'
import { mappedWrites, renamed, withAccount } from './money_bodies.ts'
import {
  advancePaymentRefund, advanceReceiptRefund, allFamilies, employeeAdvance, partyKindText, partyObjectType, purchaseBack, saleBack, REFUND_OUT_KINDS, refund, refundSourceKind, refundSourceKinds, sentSpellings,
  type AnyFamily, type RefundSourceKind,
} from '../../../src/families/index.ts'
import type { Draw, EngineApi, FamilyDeclaration } from './types.ts'
import type { ServiceModule } from '../module.ts'

const ADVANCE = employeeAdvance.controller

/** A refund sent without the document it refunds, in the words the refund declares. */
const noSource = checkMessage(refund, 'source')


export interface ClearInfo extends DocBody {
  id: string
  code: string
  type: number
  typeText: string
  waitMoney: number
  totalAmount: number
}

/**
 * A completed source document as the refund form (and the receipt and payment pages) start from
 * it: its party, project, total, discount, what it still waits for and what refunds took so far.
 * A refund counts once completed, so one being saved again never counts against itself.
 */
export function clearInfo(a: EngineApi, kind: RefundSourceKind, id: unknown): ClearInfo {
  const f = family(kind.controller)
  if (!f?.lifecycle) throw new Refusal('单据类型不正确', 400)
  const { row, body } = loadDoc(a.db, a.companyId, id, [f.name])
  if (row.status !== f.lifecycle.done) throw new Refusal(`该${f.title}尚未完成，不能退款`, 400)
  const refunded = refundedFor(a.db, a.companyId, [row.id]).get(row.id) ?? 0
  const employee = kind.side === undefined
  let wait: number
  let total: number
  if (f.name === ADVANCE) {
    total = toNumber(body.totalMoney) ?? row.amount
    wait = advanceOpen(a.db, a.companyId, row.id, total)
  } else if (kind.draws === 'received') {
    total = row.amount
    wait = refundable(a, kind, row.id)
  } else {
    const answer = recordAnswer(f, row, body, a)
    total = toNumber(answer.totalAmount) ?? row.amount
    wait = toNumber(answer.waitMoney) ?? roundMoney(row.amount - refunded)
  }
  const waitMoney = roundMoney(wait)
  const projectId = text(body.projectId)
  return {
    id: row.id, code: row.code, type: kind.code, typeText: kind.name, orderDate: row.doc_date,
    personId: employee ? '' : text(body.personId), personName: employee ? '' : text(body.personName),
    userId: text(body.userId), userName: text(body.userName),
    projectId, projectID: projectId, projectName: text(body.projectName),
    totalAmount: total, totalAmountRmb: money2(total), totalMoney: total,
    discountsMoney: toNumber(body.discountsMoney) ?? 0, discountsMoneyRmb: money2(toNumber(body.discountsMoney) ?? 0),
    waitMoney, waitMoneyRmb: money2(waitMoney), backMoney: refunded, backMoneyRmb: money2(refunded),
    attachment: Array.isArray(body.attachment) ? body.attachment : [],
  }
}

/** The money that came in on a note and was not yet paid back: all a refund of it may pay back. */
export function refundable(a: EngineApi, kind: RefundSourceKind, id: string): number {
  if (!kind.side) throw new Error(`${kind.controller} is no note of a party's`)
  return refundableFor(a.db, a.companyId, kind.side, [id]).get(id) ?? 0
}

// ---- refunds ----

/** The refund form's body under the stored keys; an older body naming `orderType`, `sourceId` and `totalMoney` still reads. */
function refundBody(params: DocBody): DocBody {
  const body = withAccount(renamed(params, sentSpellings(refund)))
  const sentSettle = body.settelMoney !== undefined && body.settelMoney !== null && body.settelMoney !== ''
  // the total is the discount plus what is refunded, whatever the page sums
  if (!sentSettle && body.totalMoney !== undefined) body.settelMoney = roundMoney((toNumber(body.totalMoney) ?? 0) - (toNumber(body.discountsMoney) ?? 0))
  return { ...body, totalMoney: undefined }
}

function checkRefund(rec: DocBody, a: EngineApi): void {
  const kind = refundSourceKind(rec.orderType)
  if (!kind) throw new Refusal(noSource, 400)
  const info = clearInfo(a, kind, rec.sourceId)
  const discount = toNumber(rec.discountsMoney) ?? 0
  const settle = toNumber(rec.settelMoney) ?? 0
  const total = roundMoney(discount + settle, 2)
  Object.assign(rec, {
    sourceId: info.id, sourceCode: info.code, totalMoney: total, discountsMoney: roundMoney(discount, 2), settelMoney: roundMoney(settle, 2),
    personId: kind.side === undefined ? info.userId : info.personId, personName: kind.side === undefined ? info.userName : info.personName,
  })
}

function refundAnswer(rec: DocBody, a: EngineApi): DocBody {
  const kind = refundSourceKind(rec.orderType)
  const total = toNumber(rec.totalMoney) ?? 0
  const discount = toNumber(rec.discountsMoney) ?? 0
  const back = toNumber(rec.settelMoney) ?? 0
  const source = text(rec.sourceId) ? findDoc(a.db, a.companyId, text(rec.sourceId)) : undefined
  let order: DocBody = { id: text(rec.sourceId), code: text(rec.sourceCode), waitMoney: 0, discountsMoney: 0, totalMoney: 0 }
  if (kind && source) {
    try {
      const info = clearInfo(a, kind, source.row.id)
      order = { id: info.id, code: info.code, waitMoney: info.waitMoney, discountsMoney: info.discountsMoney, totalMoney: info.totalAmount }
    } catch (err) {
      // a source no longer completed (de-audited since) still names itself
      if (!(err instanceof Refusal)) throw err
    }
  }
  return {
    orderType: kind?.code ?? '', orderTypeId: kind?.code ?? '', orderTypeText: kind?.name ?? '', orderId: text(rec.sourceId), orderCode: text(rec.sourceCode),
    objType: kind ? partyKindText(kind) : '', orderDate: text(rec.orderDate), settleDate: text(rec.orderDate),
    totalMoney: total, totalMoneyRmb: money2(total), discountsMoney: discount, discountsMoneyRmb: money2(discount), backMoney: back, backMoneyRmb: money2(back),
    bounsAccountName: text(rec.bounsAccountId) ? (findDoc(a.db, a.companyId, text(rec.bounsAccountId))?.row.title ?? '') : '',
    handlerUserName: text(rec.userName), order,
  }
}

function refundListRow(body: DocBody): DocBody {
  const kind = refundSourceKind(body.orderType)
  const total = toNumber(body.totalMoney) ?? 0
  return {
    objType: kind ? partyKindText(kind) : '', orderDate: text(body.orderDate), handlerUserName: text(body.userName),
    orderTypeId: kind?.code ?? '', orderType: kind?.name ?? '', orderId: text(body.sourceId), orderCode: text(body.sourceCode),
    totalMoneyRmb: money2(total), discountsMoneyRmb: money2(toNumber(body.discountsMoney) ?? 0), backMoneyRmb: money2(toNumber(body.settelMoney) ?? 0),
    projectName: text(body.projectName),
  }
}

function refundFilters(params: DocBody): { sql: string; args: unknown[] }[] {
  const out: { sql: string; args: unknown[] }[] = []
  if (text(params.objType) !== '') {
    const party = toNumber(params.objType)
    const kinds = refundSourceKinds.filter((k) => partyObjectType(k) === party).map((k) => k.code)
    if (!kinds.length) throw new Refusal('对象类型不正确', 400)
    out.push({ sql: `CAST(json_extract(body, '$.orderType') AS INTEGER) IN (${kinds.join(',')})`, args: [] })
  }
  if (text(params.orderType) !== '') {
    const kind = refundSourceKind(params.orderType)
    if (!kind) throw new Refusal('单据类型不正确', 400)
    out.push({ sql: `CAST(json_extract(body, '$.orderType') AS INTEGER) = ?`, args: [kind.code] })
  }
  return out
}

/** The list's sums, with its count from the figures the indexes carry: what is refunded is the total less its discount, as each refund is stored. */
function refundTotals(sums: Record<string, number>): DocBody {
  return { totalMoneyRmb: money2(sums.total), discountsMoneyRmb: money2(sums.discounts), backMoneyRmb: money2(sums.total - sums.discounts) }
}

/** A refund draws on its one source: at most what the source still waits for, or on a note the money that came in on it and was not yet paid back. */
const refundDraw: Draw = {
  on: { field: 'sourceId', amount: 'totalMoney' },
  open(a, rec, selfId) {
    const kind = refundSourceKind(rec.orderType)
    if (!kind) return new Map()
    const info = clearInfo(a, kind, rec.sourceId)
    if (kind.draws === 'received' && kind.side) {
      // money paid back on a note had come in by the refund's day: at the save and at its completion
      const receivedBy = receivedByDay(a.db, a.companyId, kind.side, info.id, toNumber(rec.totalMoney) ?? 0, selfId)
      refuseWith(refusalOf(refund, ['paidBackAfter'], (field) => (field === 'receivedBy' ? receivedBy : rec[field]), (when) => when === 'paysBackNote'))
    }
    // a completed refund held again (its source changed under it) counts its own share back in
    const all = refundedFor(a.db, a.companyId, [info.id]).get(info.id) ?? 0
    const others = selfId ? refundedFor(a.db, a.companyId, [info.id], selfId).get(info.id) ?? 0 : all
    return new Map([[info.id, { code: info.code, open: roundMoney(info.waitMoney + all - others) }]])
  },
  missing: () => noSource,
  over: (_code, open) => `退款金额不能大于待退款金额${money2(open)}`,
  standing: '已退款',
  words: { duplicate: () => noSource, notPositive: () => '退款金额必须大于0' },
}

export const refundFamily: FamilyDeclaration = served(refund, {
  custom: mappedWrites(refundBody),
  fieldLabels: { discountsMoney: '本次优惠', settelMoney: '本次实退', orderType: '退款单据类型', sourceId: '退款单据', personId: '往来对象', personName: '往来对象名称' },
  // the account moves by what is actually refunded: out for the sales kinds, in for the others
  effect: { kind: 'money', direction: 'byType', accountField: 'bounsAccountId', amountField: 'settelMoney', typeField: 'orderType', outTypes: [...REFUND_OUT_KINDS] },
  beforeWrite: checkRefund,
  draws: [refundDraw],
  computed: (rec, a) => refundAnswer(rec, a),
  listRow: (_row, body) => refundListRow(body),
  listFilters: refundFilters,
  listTotals: (_from, _args, _a, sums) => refundTotals(sums),
  listSums: { total: 'amount', discounts: 'discounts' },
})

// ---- refunds of advance receipts and payments ----

/** The body under the stored keys, as the family declares the page's spellings. */
function advanceRefundBody(shared: AnyFamily) {
  const spellings = sentSpellings(shared)
  return (params: DocBody): DocBody => advanceRefundLines(withAccount(renamed(params, spellings)))
}

/** The page's lines `items` [{id, type, price}] are kept as the advances drawn on (`caJson`, read by the advances' balances). */
function advanceRefundLines(body: DocBody): DocBody {
  const { items, ...rest } = body
  if (items === undefined || items === null || items === '') return rest
  const lines = typeof items === 'string' ? parsedLines(items) : items
  if (!Array.isArray(lines)) throw new Refusal('退款明细格式不正确', 400)
  return {
    ...rest,
    caJson: lines.map((l) => {
      const line = (l && typeof l === 'object' ? l : {}) as DocBody
      return { id: line.id, type: line.type, price: line.price, money: line.price }
    }),
  }
}

function parsedLines(raw: string): unknown {
  try {
    return JSON.parse(raw)
  } catch {
    throw new Refusal('退款明细格式不正确', 400)
  }
}

/** The advance refund's own checks before what it draws is held: its declared party, then its lines. */
function checkAdvanceLines(shared: AnyFamily) {
  // a family declaring no party check of its own is asked for its party in the service's words
  const declared = shared.checks?.filter((c) => c.name === 'party')
  const party = declared?.length ? declared : [required('party', 'personId', partyFirstText(shared.partyLedger!.side))]
  return (rec: DocBody) => {
    const refused = firstRefusal(party, (field) => rec[field])
    if (refused) throw new Refusal(refused.message, 400)
    if (!linesOf(rec, 'caJson').length) throw new Refusal(noSource, 400)
  }
}

/** The keys a refund's line gives its amount by, as its family declares them. */
const drawKeys = (shared: AnyFamily): readonly string[] => shared.partyLedger?.draws?.amount ?? []

/** Once its lines are held to what they draw on: the amount is theirs. */
function checkAdvanceTotal(shared: AnyFamily) {
  const keys = drawKeys(shared)
  const amountCheck = shared.checks?.filter((c) => c.name === 'amount')
  return (rec: DocBody) => {
    const refused = firstRefusal(amountCheck, (field) => rec[field])
    if (refused) throw new Refusal(refused.message, 400)
    const total = roundMoney(toNumber(rec.totalMoney) ?? 0, 2)
    if (!(total > 0)) throw new Refusal('请选择退款金额！', 400)
    const lines = linesOf(rec, 'caJson')
    for (const l of lines) {
      const amount = entryAmount(keys, l) ?? 0
      Object.assign(l, { price: amount, money: amount })
    }
    const sum = roundMoney(lines.reduce((s, l) => s + (toNumber(l.price) ?? 0), 0), 2)
    if (sum !== total) throw new Refusal('退款金额与退款明细不一致', 400)
  }
}

/** The kind a line names the document it draws on by: that family's declared write-off code, else what the line sent. */
function drawnKind(shared: AnyFamily, drawnFamily: string | undefined, sent: unknown): number | '' {
  const held = heldFor(allFamilies, shared).find((f) => f.controller === drawnFamily)
  return held?.reports?.writtenOff ?? toNumber(sent) ?? ''
}

function advanceRefundAnswer(shared: AnyFamily, rec: DocBody, a: EngineApi): DocBody {
  const total = toNumber(rec.totalMoney) ?? 0
  return {
    reason: text(rec.reason), date: text(rec.orderDate), userID: text(rec.userId), money: total, moneyRmb: money2(total),
    bonusAccountName: text(rec.bounsAccountId) ? (findDoc(a.db, a.companyId, text(rec.bounsAccountId))?.row.title ?? '') : '',
    caArray: linesOf(rec, 'caJson').map((l) => {
      const advance = findDoc(a.db, a.companyId, text(l.id))
      const price = entryAmount(drawKeys(shared), l) ?? 0
      // the kind an advance's line names it by, as its family declares it
      const type = drawnKind(shared, advance?.row.family, l.type)
      return { itemId: text(l.id), type, code: advance?.row.code ?? text(l.code), createTime: advance?.row.doc_date ?? '', price, priceRmb: money2(price) }
    }),
  }
}

/** What a refund says of the lines it draws: the advance refunds' words, or those a family paying back another book names itself by. */
export interface DrawnWords {
  what: string
  over: string
  standing: string
}

const advanceWords: DrawnWords = { what: '退款单据', over: '的退款金额不能大于本单可退款总金额', standing: '已退款' }

/**
 * A family paying back money held for a party in a held book: each line drawn from one of the
 * party's documents still holding money there, the lines adding up to its amount, the money
 * going back out the way it came in. Side and direction are its declaration's.
 */
export function heldRefund(shared: AnyFamily, words: DrawnWords): FamilyDeclaration {
  if (!shared.partyLedger) throw new Error(`${shared.key} keeps no party ledger`)
  return advanceRefund(shared, words)
}

/** A refund of a side's advances: it draws on the side's advances and its money goes the other way from the side's. */
function advanceRefund(shared: AnyFamily, words: DrawnWords = advanceWords): FamilyDeclaration {
  const own = partySide(shared.partyLedger!.side)
  const side: Side = own.trade
  const direction = own.money === 'in' ? 'out' : 'in'
  return served(shared, {
    custom: mappedWrites(advanceRefundBody(shared)),
    searchFields: ['reason'],
    fieldLabels: { reason: '事由', caJson: '退款明细' },
    effect: { kind: 'money', direction, accountField: 'bounsAccountId', amountField: 'totalMoney' },
    beforeWrite: checkAdvanceLines(shared),
    afterDraws: checkAdvanceTotal(shared),
    draws: [advanceDraw(side, shared, words)],
    computed: (rec, a) => advanceRefundAnswer(shared, rec, a),
    listRow: (_row, body, a) => {
      const answer = advanceRefundAnswer(shared, body, a)
      return { reason: answer.reason, moneyRmb: answer.moneyRmb, bonusAccountName: answer.bonusAccountName, projectName: text(body.projectName) }
    },
    listReadsLines: true,
  })
}

export const advanceReceiptRefundFamily = advanceRefund(advanceReceiptRefund)
export const advancePaymentRefundFamily = advanceRefund(advancePaymentRefund)

// ---- the clear info of the sources ----

/** The sources whose clear info this module answers; the others are the settlement pages' own. */
const answered: readonly string[] = [saleBack.controller, purchaseBack.controller, employeeAdvance.controller]

function clearInfoOperation(kind: RefundSourceKind) {
  return (ctx: OperationContext) => {
    const f = family(kind.controller)!
    requireRight(ctx, rightCode(f, 'view'))
    return clearInfo({ db: ctx.db, companyId: companyOf(ctx), ctx }, kind, ctx.params.id)
  }
}

export const refundsModule: ServiceModule = {
  name: 'refunds',
  register(_h, registry) {
    for (const kind of refundSourceKinds) {
      const path = `${kind.controller}/GetClearInfo`
      // a source whose settlement module answers its clear info already keeps that answer
      if (!answered.includes(kind.controller) && registry.find(path)) continue
      registry.define(path, clearInfoOperation(kind), { right: rightCode(family(kind.controller)!, 'view') })
    }
  },
}
