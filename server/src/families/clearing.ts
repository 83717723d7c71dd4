// Receipts, payments and the advances behind them, as the service serves them. One set of rules
// takes a side (sale: clients, receipts, advance receipts; purchase: suppliers, payments,
// advance payments): how the edit pages' bodies are kept, the checks run before any write, the
// answers the details and lists read, and the documents a receipt or payment is started from.
import { Refusal, refuseWith } from '../answer.ts'
import type { Db } from '../db.ts'
import { family, findDoc, loadDoc, setStatus, type DocBody, type DocRow } from './documents.ts'
import { roundMoney, toNumber } from './fields.ts'
import { entryAmount } from './entry_amount.ts'
import { genericAction, rightCode } from './engine.ts'
import { modifiableWhenDone, served } from './common.ts'
import { companion } from './companions.ts'
import { Masters } from './master_names.ts'
import { advancesHeld, chargesAgainstDebt, drawnIn, drawsFor, openingOf, refundableFor, refundedFor, settledFor } from '../party_ledger.ts'
import { advanceDraw, ledgerSide, openDocuments, settlingDraw, openSide, type Side } from '../open_balances.ts'
import { holdDependants, holdDrawnOn } from './draws.ts'
import { cancelFlow, addHistory, flowActive, dropPassedSteps } from '../workflow.ts'
import { reverseEffect } from './documents.ts'
import { companyOf, requireRight, type OperationContext, type Registry } from '../operations/registry.ts'
import { money2, text } from '../values.ts'
import type { CustomAction, EngineApi, FamilyDeclaration } from './types.ts'
import type { ServiceModule } from '../module.ts'
import type { AnyFamily } from '../../../src/families/types.ts'
import { amountSum, firstRefusal, refusalOf } from '../../../src/families/checks.ts'
import { clearingCheckNames } from '../../../src/families/parts.ts'
import { allFamilies } from '../../../src/families/index.ts'
import { partySide, partySideKeys, sideFamilies, type PartySide } from '../../../src/families/sides.ts'
import { accountIn, sentKeyOf } from '../../../src/families/money_fields.ts'
import type { HoldingPagesDecl, SettlingPagesDecl } from '../../../src/families/money_pages.ts'

/** The money families of a side, as their declarations give them. */
export interface MoneySide {
  side: Side
  clearing: AnyFamily & { readonly settlingPages: SettlingPagesDecl }
  advance: AnyFamily & { readonly holdingPages: HoldingPagesDecl }
  /** The order an advance may be taken against, and the refusal of another party's. */
  order?: { family: AnyFamily; otherParty: string }
  /** The settled documents' families, each with its kind code. */
  sources: { family: AnyFamily; kind: number }[]
}

/** The side's money families as their declarations give them: the settling family, its advances and the notes it settles, each by its source code, and the order an advance is taken against. */
function moneySide(ps: PartySide): MoneySide {
  const fams = sideFamilies(allFamilies, ps)
  const clearing = fams.settling
  const advance = fams.advances[0]
  if (!clearing?.settlingPages || !advance?.holdingPages) throw new Error(`the ${ps} side has no settling or advance family declaring its pages`)
  const order = advance.holdingPages.order
  const orderFamily = order && allFamilies.find((f) => f.key === order.family)
  if (order && !orderFamily) throw new Error(`${advance.key} is taken against the orders of ${order.family}, which is no family`)
  return {
    side: partySide(ps).trade,
    clearing: clearing as MoneySide['clearing'], advance: advance as MoneySide['advance'],
    ...(order && orderFamily ? { order: { family: orderFamily, otherParty: order.otherParty } } : {}),
    sources: fams.raising.map((f) => ({ family: f, kind: f.reports?.source ?? 0 })),
  }
}

/** Each side's money families, in the sides' declared order. */
const moneySides: readonly MoneySide[] = partySideKeys.map(moneySide)

/** The keys a write-off line gives its amount by, as the side's settling family declares them. */
const writeOffKeys = (s: MoneySide): readonly string[] => s.clearing.partyLedger?.draws?.amount ?? ['price']

const blank = (v: unknown) => v === undefined || v === null || v === ''

function extendOf(v: unknown): DocBody {
  if (v && typeof v === 'object' && !Array.isArray(v)) return v as DocBody
  if (typeof v === 'string' && v.trim().startsWith('{')) {
    try {
      const parsed = JSON.parse(v) as unknown
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as DocBody
    } catch {
      throw new Refusal('附加信息格式不正确', 400)
    }
  }
  return {}
}

/**
 * The edit page's body in the keys the record keeps. The page sends the settled total as
 * `totalMoney`, the net amount as `settelMoney` and the written-off total as
 * `chargeAgainstMoney`; the record keeps the net as its amount (what the account moves by), the
 * written-off total as `preMoney` and the settled total apart.
 */
export function clearingParams(s: MoneySide, params: DocBody): DocBody {
  const out: DocBody = { ...params }
  if (!blank(params.settledate)) out.orderDate = params.settledate
  if ('settelMoney' in params) {
    out.settledTotal = params.totalMoney
    out.totalMoney = params.settelMoney
    out.preMoney = blank(params.chargeAgainstMoney) ? 0 : params.chargeAgainstMoney
    if (blank(params.discountsMoney)) out.discountsMoney = 0
  }
  // the write-off list is the empty text when there is none (and spelled `cajson` on payments)
  for (const k of Object.keys(out)) if (k.toLowerCase() === 'cajson' && out[k] === '') out[k] = []
  if (accountIn(s.clearing) === 'extendstr' && 'extendstr' in params) out.bounsAccountId = text(extendOf(params.extendstr).bounsAccountId)
  delete out.extendstr
  return out
}

/** The advance edit page's body in the keys the record keeps. */
export function advanceParams(s: MoneySide, params: DocBody): DocBody {
  const out: DocBody = { ...params }
  if (!blank(params.settledate)) out.orderDate = params.settledate
  // the amount comes under the key the family's page sends it by
  if (sentKeyOf(s.advance, 'totalMoney') === 'money' && 'money' in params) out.totalMoney = params.money
  if (accountIn(s.advance) === 'extendstr' && 'extendstr' in params) out.bounsAccountId = text(extendOf(params.extendstr).bounsAccountId)
  delete out.extendstr
  delete out.money
  return out
}

/** Whether the family's account is left to the last approval step. */
function accountLater(a: EngineApi, f: AnyFamily): boolean {
  const pages = f.settlingPages ?? f.holdingPages
  return pages?.accountAtLastStep === true && flowActive(a.db, a.companyId, f.controller)
}

const entries = (v: unknown): DocBody[] => (Array.isArray(v) ? (v as DocBody[]) : [])

/** The edit page states its settled total apart from the net; the service's own callers send the net alone. */
const stated = (rec: DocBody) => !blank(rec.settledTotal) && toNumber(rec.settledTotal) !== 0

/** The receipt's or payment's own checks, in the page's order, before the open amounts are held. */
export function clearingChecks(s: MoneySide) {
  return (rec: DocBody, a: EngineApi): void => {
    const net = toNumber(rec.totalMoney) ?? 0
    // an emptied discount is kept as 0: its check reads what was sent
    const valueOf = (field: string) => (field === 'orderJson' ? entries(rec.orderJson) : field === 'discountsMoney' ? a.ctx.params[field] : rec[field])
    refuseWith(refusalOf(s.clearing, clearingCheckNames(s.clearing), valueOf,
      (when) => (when === 'statedTotal' && stated(rec)) || (when === 'accountDue' && net > 0 && !accountLater(a, s.clearing))))
  }
}

/** Once the entries are held to what is open: the totals the page states must be theirs. */
export function statedTotals(s: MoneySide) {
  return (rec: DocBody): void => {
    const net = toNumber(rec.totalMoney) ?? 0
    const settled = settledOf(entries(rec.orderJson))
    const written = roundMoney(entries(rec.caJson).reduce((sum, e) => sum + (entryAmount(writeOffKeys(s), e) ?? 0), 0))
    const discount = toNumber(rec.discountsMoney) ?? 0
    if (discount < 0) throw new Refusal('总优惠金额不能小于0', 400)
    if (written !== roundMoney(toNumber(rec.preMoney) ?? 0) && stated(rec)) throw new Refusal('冲销金额与冲销明细不一致', 400)
    if (stated(rec) && settled !== roundMoney(net + discount + written)) throw new Refusal('总结算金额与单据明细不一致', 400)
    rec.settledTotal = settled
  }
}

/** The family's declared checks, in their order: the first one refused is the answer. */
function refuseFirst(f: AnyFamily, valueOf: (field: string) => unknown, holds?: (when: string) => boolean): void {
  refuseWith(firstRefusal(f.checks, valueOf, holds)?.message)
}

/** The settled total of the entries, summed as the edit page sums it. */
const settledOf = (orders: readonly DocBody[]): number => amountSum(orders.map((e) => toNumber(e.money) ?? 0))

/** The advance's checks, in the page's order. */
export function advanceChecks(s: MoneySide) {
  return (rec: DocBody, a: EngineApi): void => {
    // the family's own checks, in its declared order: the receipt side asks for the account before the amount, the payment side after it
    refuseFirst(s.advance, (field) => rec[field], (when) => when === 'accountHere' && !accountLater(a, s.advance))
    const contract = text(rec.contractId)
    if (contract && s.order) {
      const order = findDoc(a.db, a.companyId, contract)
      if (!order || order.row.family !== s.order.family.controller) throw new Refusal(`${s.order.family.title}不存在或已删除`, 400)
      if (order.row.party_id !== text(rec.personId)) throw new Refusal(s.order.otherParty, 400)
      rec.contractCode = order.row.code
    } else {
      rec.contractCode = ''
    }
  }
}

// ---- answers ----

function accountOf(a: EngineApi, id: unknown): { name: string; desc: string } {
  const v = text(id)
  if (!v) return { name: '', desc: '' }
  const row = a.db.prepare(`SELECT title, body FROM documents WHERE company_id = ? AND family = '${Masters.accounts}' AND id = ?`).get(a.companyId, v) as { title: string; body: string } | undefined
  if (!row) return { name: '', desc: '' }
  return { name: row.title, desc: text((JSON.parse(row.body) as DocBody).note) }
}

/** A settled document as the record's line names it: its kind, number, date, total and what is still open on it beside this record. */
function settledLine(s: MoneySide, a: EngineApi, e: DocBody, selfId: string, settledElsewhere: Map<string, number>): DocBody {
  const id = text(e.id)
  const side = openSide(s.side)
  const found = findDoc(a.db, a.companyId, id)
  const money = toNumber(e.money) ?? 0
  let code = ''
  let kind = toNumber(e.type) ?? 0
  let typeText = ''
  let orderDate = ''
  let total = 0
  let discount = 0
  let ownClearing = 0
  if (found && found.row.family === side.party) {
    code = side.openingText
    kind = side.openingType
    typeText = side.openingText
    orderDate = found.row.created_at.slice(0, 10)
    total = openingOf(a.db, a.companyId, ledgerSide(s.side), id) ?? 0
  } else if (found) {
    const source = s.sources.find((x) => x.family.controller === found.row.family)
    code = found.row.code
    kind = source?.kind ?? kind
    typeText = family(found.row.family)?.title ?? ''
    orderDate = found.row.doc_date
    total = found.row.amount
    discount = toNumber(found.body.discountsMoney) ?? 0
    ownClearing = toNumber(found.body.clearingMoney) ?? 0
  }
  const wait = roundMoney(total - ownClearing - (settledElsewhere.get(id) ?? 0))
  return {
    id, detailId: id, orderId: id, orderType: kind, type: kind, orderCode: code, code, orderTypeText: typeText, orderTypeDesc: typeText, orderDate,
    totalMoney: total, totalMoneyRmb: money2(total), orderDisMoney: discount, orderDisMoneyRmb: money2(discount),
    waitMoney: wait, waitMoneyRmb: money2(wait), disMoney: 0, money, moneyRmb: money2(money), selfId,
  }
}

function writeOffLine(s: MoneySide, a: EngineApi, e: DocBody): DocBody {
  const id = text(e.id)
  const found = findDoc(a.db, a.companyId, id)
  const price = entryAmount(writeOffKeys(s), e) ?? 0
  return {
    id, orderId: id, typeValue: openSide(s.side).advanceKind, type: s.advance.title, code: found?.row.code ?? null, orderDate: found?.row.doc_date ?? '',
    price, priceRmb: money2(price), balanceMoney: price,
  }
}

/** What the details and edit pages read of a receipt or payment. */
export function clearingAnswer(s: MoneySide) {
  return (record: DocBody, a: EngineApi): DocBody => {
    const selfId = text(record.id)
    const done = toNumber(record.status) === s.clearing.lifecycle?.done
    // the open amount shown beside a line counts this record's own share back in while it stands
    const elsewhere = settledFor(a.db, a.companyId, ledgerSide(s.side), entries(record.orderJson).map((e) => text(e.id)), done ? selfId : '')
    const orderList = entries(record.orderJson).map((e) => {
      const { selfId: _, ...line } = settledLine(s, a, e, selfId, elsewhere)
      return line
    })
    const caList = entries(record.caJson).map((e) => writeOffLine(s, a, e))
    const { net, discount, written, settled } = settledParts(s, record)
    const account = accountOf(a, record.bounsAccountId)
    const task = { ...(record.task as DocBody | undefined), ...modifiableWhenDone(family(s.clearing.controller)!, record, a).task }
    return {
      task, orderList, caList, accountId: text(record.bounsAccountId), accountName: account.name, accountDesc: account.desc,
      bonusAccountDesc: account.name, accountdesc: account.name, dicTypeName: '', expendtext: '',
      totalMoney: settled, totalMoneyRmb: money2(settled), settelMoney: net, settelMoneyRmb: money2(net), money: net, moneyRmb: money2(net),
      discountsMoney: discount, discountsMoneyRmb: money2(discount), caMoney: written, caMoneyRmb: money2(written),
      chargeAgainstMoney: written, chargeAgainstMoneyRmb: money2(written),
    }
  }
}

/**
 * What has been charged against each of the advances `ids` (by the documents that move it to the
 * debt: receipts, payments) and paid back from it (by those of the advances' own book: its
 * refunds), as the party ledger draws them; each row by the kind its family declares.
 */
function advanceUse(db: Db, companyId: number, s: MoneySide, ids: readonly string[]): AdvanceUse {
  const charged = new Map<string, DocBody[]>()
  const refunded = new Map<string, DocBody[]>()
  for (const d of drawsFor(db, companyId, ledgerSide(s.side), ids)) {
    const into = chargesAgainstDebt(d.family) ? charged : refunded
    const list = into.get(d.advanceId) ?? []
    list.push({ orderId: d.docId, typeValue: d.family.kind, type: d.family.title, code: d.code, orderDate: d.date, price: d.amount, priceRmb: money2(d.amount) })
    into.set(d.advanceId, list)
  }
  return { charged, refunded }
}

interface AdvanceUse { charged: Map<string, DocBody[]>; refunded: Map<string, DocBody[]> }

const usedSum = (lines: DocBody[] | undefined) => roundMoney((lines ?? []).reduce((sum, l) => sum + (toNumber(l.price) ?? 0), 0))

/** What the advance details read: the amount, what is offset and still open, the offsetting documents, the account. */
export function advanceAnswer(s: MoneySide) {
  return (record: DocBody, a: EngineApi): DocBody => {
    const id = text(record.id)
    const use = advanceUse(a.db, a.companyId, s, [id])
    const caList = [...(use.charged.get(id) ?? []), ...(use.refunded.get(id) ?? [])]
    const total = toNumber(record.totalMoney) ?? 0
    const offset = usedSum(caList)
    const wait = roundMoney(total - offset)
    const account = accountOf(a, record.bounsAccountId)
    return {
      caList, money: total, moneyRmb: money2(total), totalMoney: total, totalMoneyRmb: money2(total),
      chargeAgainstMoney: offset, chargeAgainstMoneyRmb: money2(offset), chargeMoneyRmb: money2(offset), waitMoney: wait, waitMoneyRmb: money2(wait),
      balanceMoney: wait, balanceMoneyRmb: money2(wait),
      accountId: text(record.bounsAccountId), accountName: account.name, bonusAccountDesc: account.name, bonusAccountName: account.name,
      contractCode: text(record.contractCode), contractId: text(record.contractId),
      ...modifiableWhenDone(family(s.advance.controller)!, record, a),
    }
  }
}

// ---- lists ----

function listFilters(params: DocBody): { sql: string; args: unknown[] }[] {
  const out: { sql: string; args: unknown[] }[] = []
  const accounts = Array.isArray(params.bonusAccountIds) ? params.bonusAccountIds.map(text).filter(Boolean).slice(0, 200) : []
  if (accounts.length) out.push({ sql: `json_extract(body, '$.bounsAccountId') IN (${accounts.map(() => '?').join(',')})`, args: accounts })
  const contract = typeof params.contractCode === 'string' ? params.contractCode.trim() : ''
  if (contract) out.push({ sql: "COALESCE(json_extract(body, '$.contractCode'), '') LIKE ? ESCAPE '\\'", args: [`%${contract.replace(/[\\%_]/g, (c) => `\\${c}`)}%`] })
  return out
}

/**
 * What a receipt or payment settled, as the party ledger counts it: the net amount, the discount
 * and what its write-off lines draw on the advances (whatever total the body states beside them).
 */
function settledParts(s: MoneySide, body: DocBody): { net: number; discount: number; written: number; settled: number } {
  const net = toNumber(body.totalMoney) ?? 0
  const discount = toNumber(body.discountsMoney) ?? 0
  const draws = s.clearing.partyLedger?.draws
  const written = draws ? drawnIn(draws, body) : toNumber(body.preMoney) ?? 0
  return { net, discount, written, settled: roundMoney(net + discount + written) }
}

function clearingRow(s: MoneySide) {
  return (row: { id: string; status: number; amount: number }, body: DocBody, a: EngineApi): DocBody => {
    const { discount, written, settled } = settledParts(s, body)
    const net = row.amount
    return {
      signTime: body.orderDate, bonusAccountName: accountOf(a, body.bounsAccountId).name || '无', projectName: text(body.projectName) || '无',
      totalMoneyRmb: money2(settled), discountsMoneyRmb: money2(discount), chargeAgainstMoneyRmb: money2(written), realityMoneyRmb: money2(net),
    }
  }
}

/** Summed with the list's count: through the figures and their running totals, without reading the receipts' bodies. */
const clearingSums = { net: 'amount', discount: 'discounts', written: 'charged' } as const

function clearingTotals(sums: Record<string, number>): DocBody {
  const r = sums as Record<keyof typeof clearingSums, number>
  const settled = roundMoney(r.net + r.discount + r.written)
  return {
    totalMoneyRmb: money2(settled), discountsMoneyRmb: money2(r.discount), chargeAgainstMoneyRmb: money2(r.written), realityMoneyRmb: money2(r.net),
  }
}

function advanceRow() {
  return (row: { id: string; status: number; amount: number }, body: DocBody, a: EngineApi, page: unknown): DocBody => {
    const use = page as AdvanceUse
    const offset = usedSum([...(use.charged.get(row.id) ?? []), ...(use.refunded.get(row.id) ?? [])])
    const shown = money2(offset)
    return {
      signTime: body.orderDate, bonusAccountName: accountOf(a, body.bounsAccountId).name || '无', projectName: text(body.projectName) || '无',
      contractCode: text(body.contractCode) || '无', totalMoneyRmb: money2(row.amount), chargeAgainstMoneyRmb: shown, chargeMoneyRmb: shown,
      balanceMoneyRmb: money2(row.amount - offset),
    }
  }
}

/**
 * The advance list's sums: the total with the list's count, and what was offset against the
 * listed advances from what the running sums keep beside each one (drawn by the side's completed
 * receipts or payments and refunds), not from each advance's documents.
 */
function advanceTotals(from: string, args: unknown[], a: EngineApi, sums: Record<string, number>): DocBody {
  const drawn = (a.db.prepare(`SELECT COALESCE(SUM(k.drawn), 0) AS s FROM advance_draws k WHERE k.doc IN (SELECT rowid ${from})`).get(...args) as { s: number }).s / 1_000_000
  const shown = money2(roundMoney(drawn))
  return { totalMoneyRmb: money2(roundMoney(sums.total)), chargeAgainstMoneyRmb: shown, chargeMoneyRmb: shown, balanceMoneyRmb: money2(roundMoney(sums.total - drawn)) }
}

// ---- writes ----

/** A body key as any spelling of it. */
function param(params: DocBody, name: string): unknown {
  const lower = name.toLowerCase()
  const key = Object.keys(params).find((k) => k.toLowerCase() === lower)
  return key === undefined ? undefined : params[key]
}

/** The page's first checks, before the fields are read (which refuse a negative amount in words of their own). */
function firstChecks(s: MoneySide, params: DocBody): void {
  refuseWith(refusalOf(s.clearing, ['party', 'orders', 'net'], (field) => (field === 'totalMoney' ? toNumber(params.totalMoney) ?? 0 : param(params, field))))
  const orders = param(params, 'orderJson')
  if ('settledTotal' in params) {
    const settled = settledOf(Array.isArray(orders) ? (orders as DocBody[]) : [])
    if (roundMoney(toNumber(params.settledTotal) ?? -1) !== settled) throw new Refusal('总结算金额与单据明细不一致', 400)
  }
}

/** Add and Save take the page's body; a save with `IsModify` of a completed record first takes back what it did. */
function writes(kind: 'clearing' | 'advance', s: MoneySide): Record<string, CustomAction> {
  const map = kind === 'clearing' ? clearingParams : advanceParams
  const run = (action: 'Add' | 'Save') => (a: EngineApi, f: FamilyDeclaration) => {
    const ctx: OperationContext = { ...a.ctx, params: map(s, a.ctx.params) }
    if (kind === 'clearing') firstChecks(s, ctx.params)
    const modify = action === 'Save' && (ctx.params.IsModify === true || ctx.params.IsModify === 'true' || ctx.params.isModify === true)
    if (modify) {
      requireRight(a.ctx, rightCode(f, 'edit'))
      const { row, body: was } = loadDoc(a.db, a.companyId, ctx.params.id, [f.name])
      const l = f.lifecycle!
      if (row.status === l.done) {
        // the reversal and the save stand or fall together
        return a.db.transaction(() => {
          reverseEffect(a.db, a.companyId, row.id)
          cancelFlow(a.db, a.companyId, row.id)
          setStatus(a.db, a.companyId, row.id, l.rejected)
          addHistory(a.db, a.companyId, row.id, '修改', '', a.ctx.user?.UserName ?? '')
          dropPassedSteps(a.db, a.companyId, row.id)
          const saved = genericAction('Save')(f, ctx)
          holdDependants(a, f, row.id, '修改')
          holdDrawnOn(a, f, was, '修改')
          return saved
        })()
      }
    }
    return genericAction(action)(f, ctx)
  }
  return { Add: { access: { right: 'add' }, run: run('Add') }, Save: { access: { right: 'edit' }, run: run('Save') } }
}

/** `QueryPrePayToal`: the party's advances still to write off. */
function prePayTotal(s: MoneySide): CustomAction {
  return { access: { right: 'view' }, run(a) {
    const personId = text(a.ctx.params.personId ?? a.ctx.params.personid)
    if (personId.length > 64) throw new Refusal('参数格式不正确', 400)
    const total = personId ? advancesHeld(a.db, a.companyId, ledgerSide(s.side), personId) : 0
    return { total, totalRmb: money2(total) }
  } }
}

function clearingFamily(s: MoneySide): FamilyDeclaration {
  return served(s.clearing, {
    // a family reading its documents by GetClearing reads them as the engine's Get
    aliases: 'GetClearing' in s.clearing.operations ? { GetClearing: 'Get' } : {},
    fieldLabels: { preMoney: `使用${s.advance.name ?? s.advance.title}`, settledTotal: '总结算金额' },
    effect: { kind: 'money', direction: partySide(ledgerSide(s.side)).money, accountField: 'bounsAccountId', amountField: 'totalMoney' },
    beforeWrite: clearingChecks(s),
    afterDraws: statedTotals(s),
    draws: [
      settlingDraw(s.side, s.clearing.partyLedger?.settles ?? 'orderJson'),
      advanceDraw(s.side, s.clearing, { what: '冲销单据', over: '的冲销金额不能大于可冲销金额', standing: '已冲销' }),
    ],
    computed: clearingAnswer(s),
    listRow: clearingRow(s),
    listReadsLines: true,
    // a demo receipt or payment settles a document still open, so it is made only where one is
    sample: (c) => sampleSettlement(c.db, c.companyId, s.clearing.controller, c.partiesOf(ledgerSide(s.side)), c.n),
    listTotals: (_from, _args, _a, sums) => clearingTotals(sums),
    listSums: clearingSums,
    listFilters,
    custom: { ...writes('clearing', s), QueryPrePayToal: prePayTotal(s) },
  })
}

function advanceFamily(s: MoneySide): FamilyDeclaration {
  return served(s.advance, {
    effect: { kind: 'money', direction: partySide(ledgerSide(s.side)).money, accountField: 'bounsAccountId', amountField: 'totalMoney' },
    beforeWrite: advanceChecks(s),
    computed: advanceAnswer(s),
    // what was charged against and refunded from the page's advances, read at once
    listPage: (ids, a) => advanceUse(a.db, a.companyId, s, ids),
    listRow: advanceRow(),
    listTotals: advanceTotals,
    listSums: { total: 'amount' },
    listFilters,
    custom: writes('advance', s),
  })
}

export const clearingFamilies: FamilyDeclaration[] = moneySides.flatMap((s) => [clearingFamily(s), advanceFamily(s)]).map((f) => companion(f))

// ---- the document a receipt or payment is started from ----

function clearInfo(s: MoneySide, source: { family: AnyFamily; kind: number }) {
  return (ctx: OperationContext): DocBody => {
    const companyId = companyOf(ctx)
    const { row, body } = loadDoc(ctx.db, companyId, ctx.params.id, [source.family.controller])
    const done = row.status === family(source.family.controller)!.lifecycle!.done
    const listed = openDocuments(ctx.db, companyId, s.side, row.party_id ?? '').find((d) => d.id === row.id)
    // the refund form starts from the same answer: the money that came in and was not yet paid back
    const backWait = done ? refundableFor(ctx.db, companyId, ledgerSide(s.side), [row.id]).get(row.id) ?? 0 : 0
    const refunded = done ? refundedFor(ctx.db, companyId, [row.id]).get(row.id) ?? 0 : 0
    if (!listed && !(backWait > 0)) throw new Refusal(`该${source.family.title}没有待结算金额`, 400)
    // a note no longer listed waits for nothing: all of it is settled
    const open = listed ?? { totalAmount: row.amount, waitMoney: 0, discountsMoney: toNumber(body.discountsMoney) ?? 0, clearingMoney: row.amount }
    return {
      id: row.id, code: row.code, type: source.kind, orderType: source.kind, typeText: source.family.title, orderTypeDesc: source.family.title,
      orderDate: row.doc_date, totalAmount: open.totalAmount, totalAmountRmb: money2(open.totalAmount), waitMoney: open.waitMoney, waitMoneyRmb: money2(open.waitMoney),
      discountsMoney: open.discountsMoney, discountsMoneyRmb: money2(open.discountsMoney), clearingMoney: open.clearingMoney,
      backMoney: refunded, backMoneyRmb: money2(refunded), backWaitMoney: backWait, backWaitMoneyRmb: money2(backWait),
      personId: text(body.personId) || (row.party_id ?? ''), personName: text(body.personName), projectId: text(body.projectId), projectName: text(body.projectName),
    }
  }
}

export const clearingModule: ServiceModule = {
  name: 'clearing',
  register(_h, registry: Registry) {
    for (const s of moneySides) {
      for (const source of s.sources) {
        const f = family(source.family.controller)!
        // starting a receipt or payment from a document needs the right to add one
        registry.define(`${source.family.controller}/GetClearInfo`, clearInfo(s, source), { right: rightCode(family(s.clearing.controller)!, 'add') })
        void f
      }
    }
  },
}

export type { DocRow }

/** The demo data's receipt or payment: the first document still open among the parties (from the n-th on), settled in part. */
export function sampleSettlement(db: Db, companyId: number, familyName: string, parties: readonly string[], n: number): DocBody | undefined {
  const s = moneySides.find((x) => x.clearing.controller === familyName)
  if (!s) return undefined
  for (let k = 0; k < parties.length; k++) {
    const personId = parties[(n + k) % parties.length]
    // the newest open document: the older ones stay whole for whoever looks at the demo's first documents
    const open = openDocuments(db, companyId, s.side, personId).filter((d) => d.orderType !== openSide(s.side).openingType).at(-1)
    if (!open) continue
    const money = Math.min(open.waitMoney, 20 + n)
    return {
      personId, orderJson: [{ id: open.id, type: open.orderType, disMoney: 0, money }], totalMoney: money, settledTotal: money,
      discountsMoney: 0, preMoney: 0, caJson: [],
    }
  }
  return undefined
}
