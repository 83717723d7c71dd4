// What a sales outbound note and a goods received note book with themselves, written once for
// both sides: the discount check, the lines taken from an order within what it still waits for,
// the fees (sales fees, purchase expenses) spread over the lines and booked as an other expense,
// the party's advances offset against the note, and what the pages read back of them.
import { Refusal } from '../answer.ts'
import { freshCode } from '../operations/code.ts'
import { ledgerSide, openAdvances, openSide, type Side } from '../open_balances.ts'
import { advancesHeld, balanceOf, paidBackWithin, refundableFor, refundedFor, settledFor, settledKeptSql } from '../party_ledger.ts'
import { keptAmountPlaces } from '../amount_digits.ts'
import { orderProgress } from '../order_progress.ts'
import { applyMoneyMoves } from '../fund_moves.ts'
import { flowActive, startFlow } from '../workflow.ts'
import { linesOf, money2, now, text, toNumber } from '../values.ts'
import { prepared } from '../db.ts'
import { findDoc, newId, writeDoc, family, type DocBody } from './documents.ts'
import { takeMade } from './draws.ts'
import { roundMoney } from './fields.ts'
import { allFamilies, noteFeeChecks, otherExpense, SplitType } from '../../../src/families/index.ts'
import { checksNamed, firstRefusal } from '../../../src/families/checks.ts'
import { rightCode } from '../../../src/families/types.ts'
import { reportSide } from '../operations/balance_report.ts'
import { holdsRight, NO_RIGHT } from '../operations/registry.ts'
import type { EngineApi, FamilyDeclaration } from './types.ts'
import { partySide } from '../../../src/families/sides.ts'

const OTHER_EXPENSE = otherExpense.controller

export const splitTypeTexts: Readonly<Record<number, string>> = {
  [SplitType.byHand]: '手动分摊', [SplitType.byAmount]: '按金额', [SplitType.byQuantity]: '按数量', [SplitType.none]: '不分摊',
}

/** The note family and the words and documents of its side. */
export interface NoteSide {
  note: string
  side: Side
  order: string
  orderTitle: string
  /** "出库" / "入库" and "待发" / "待收", as the refusals word them. */
  moveWord: string
  waitWord: string
  /** Documents the note books with itself carry its id under this key, so a new save replaces them. */
  madeBy: string
  /** The linked kind an other expense names the note by. */
  expenseLink: number
  /** The party's family and what the refusals call it ("客户", "供应商"). */
  party: { family: string; title: string }
}

export type NoteCheck = (rec: DocBody, a: EngineApi, old?: DocBody) => void

export const truthy = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'

/** The goods of the note before its discount. */
export function goodsAmount(rec: DocBody): number {
  return roundMoney(linesOf(rec, 'items').reduce((s, l) => s + (toNumber(l.totalMoney) ?? 0), 0))
}

export function dueOf(rec: DocBody): number {
  return roundMoney(goodsAmount(rec) - (toNumber(rec.discountsMoney) ?? 0))
}

function expenseLines(rec: DocBody): DocBody[] {
  return Array.isArray(rec.expends) ? (rec.expends as unknown[]).map((e) => (e && typeof e === 'object' ? (e as DocBody) : {})) : []
}

export function feeTotal(rec: DocBody): number {
  return roundMoney(expenseLines(rec).reduce((s, e) => s + (toNumber(e.money) ?? 0), 0))
}

/** Each line's share of the fees: by amount, by quantity, as the page sent it, or none; the last line takes what rounding leaves. */
export function feeShares(lines: readonly DocBody[], total: number, splitType: number): number[] {
  if (splitType === SplitType.byHand) return lines.map((l) => roundMoney(toNumber(l.splitMoney) ?? 0))
  if (splitType === SplitType.none) return lines.map(() => 0)
  const weight = (l: DocBody) => (splitType === SplitType.byQuantity ? toNumber(l.quantity) ?? 0 : toNumber(l.totalMoney) ?? 0)
  const sum = lines.reduce((s, l) => s + weight(l), 0)
  if (!lines.length) return []
  let left = total
  return lines.map((l, i) => {
    if (i === lines.length - 1) return roundMoney(left)
    const share = sum > 0 ? roundMoney((total * weight(l)) / sum) : 0
    left = roundMoney(left - share)
    return share
  })
}

/** What the goods lines share out of the fees, by hand. */
const sharesOf = (rec: DocBody): number => roundMoney(linesOf(rec, 'items').reduce((sum, l) => sum + (toNumber(l.splitMoney) ?? 0), 0))

const doneOf = (name: string) => family(name)!.lifecycle!.done

/** The checks a note passes before it is written: its discount, its fees, what its order still waits for; and the fees' shares. */
function noteChecks(s: NoteSide) {
  const noteFamily = allFamilies.find((f) => f.controller === s.note)!

  const discountWithinTotal: NoteCheck = (rec) => {
    const refused = firstRefusal(checksNamed(noteFamily, ['discount']), (field) => rec[field])
    if (refused) throw new Refusal(refused.message, 400)
    const discount = toNumber(rec.discountsMoney) ?? 0
    if (roundMoney(discount - goodsAmount(rec)) > 0) throw new Refusal('优惠金额不能大于总金额！', 400)
  }

  const fees: NoteCheck = (rec, a) => {
    if (!truthy(rec.isOtherFee)) return
    const lines = expenseLines(rec)
    const byHand = toNumber(rec.splitType) === SplitType.byHand
    const values = (field: string) => (field === 'fees' ? lines : field === 'splitShares' ? sharesOf(rec) : field === 'feeTotal' ? feeTotal(rec) : rec[field])
    const holds = (when: string) => (when === 'feeAccountHere' ? !flowActive(a.db, a.companyId, OTHER_EXPENSE) : when === 'feesByHand' ? byHand : true)
    const refused = (names: readonly string[]) => {
      const check = firstRefusal(noteFeeChecks.filter((c) => names.includes(c.name)), values, holds)
      if (check) throw new Refusal(check.message, 400)
    }
    refused(['feeAccount', 'feeLines'])
    const places = keptAmountPlaces(a.db, a.companyId)
    lines.forEach((e, i) => {
      if (!text(e.dicId)) throw new Refusal(`第${i + 1}条费用请选择支出类别！`, 400)
      if (!((toNumber(e.money) ?? 0) > 0)) throw new Refusal(`第${i + 1}条费用请输入正确的金额！`, 400)
      // the fee lines come as a list kept as sent: each amount is kept as the account pays it
      e.money = roundMoney(toNumber(e.money) ?? 0, places)
    })
    refused(['feeShares'])
  }

  /** Lines made from an order take at most what its line still waits for (this note's own part counted back). */
  const withinOrder: NoteCheck = (rec, a, old) => {
    const orderId = text(rec.contractId)
    if (!orderId) return
    const order = findDoc(a.db, a.companyId, orderId)
    if (!order || order.row.family !== s.order) throw new Refusal(`${s.orderTitle}不存在或已删除`, 400)
    const l = family(s.note)!.lifecycle!
    const mine = new Map<string, number>()
    if (old && text(old.contractId) === orderId && ![l.rejected, l.voided].includes(toNumber(old.status) ?? 0)) {
      for (const line of linesOf(old, 'items')) mine.set(text(line.recordId), (mine.get(text(line.recordId)) ?? 0) + (toNumber(line.quantity) ?? 0))
    }
    const waits = new Map(orderProgress(a.db, a.companyId, s.order, orderId, order.body).goods.map((g) => [text(g.recordId), g.waitSend]))
    const asked = new Map<string, number>()
    linesOf(rec, 'items').forEach((line, i) => {
      const key = text(line.recordId)
      if (!waits.has(key)) return
      const total = roundMoney((asked.get(key) ?? 0) + (toNumber(line.quantity) ?? 0), 6)
      asked.set(key, total)
      const left = roundMoney((waits.get(key) ?? 0) + (mine.get(key) ?? 0), 6)
      if (total > left + 0.000001) throw new Refusal(`第${i + 1}行${s.moveWord}数量不能大于订单${s.waitWord}数量${left}`, 400)
    })
    rec.contractCode = order.row.code
  }

  /** The shares written to the lines; none while the note carries no fees. */
  const splitFees: NoteCheck = (rec) => {
    const lines = linesOf(rec, 'items')
    if (!truthy(rec.isOtherFee)) {
      for (const l of lines) l.splitMoney = 0
      return
    }
    const shares = feeShares(lines, feeTotal(rec), toNumber(rec.splitType) ?? SplitType.byAmount)
    lines.forEach((l, i) => { l.splitMoney = shares[i] })
    rec.splitAmount = feeTotal(rec)
  }
  return { discountWithinTotal, fees, withinOrder, splitFees }
}

/** What a note books with itself (receipts or payments, advances charged, fees as an other expense) and takes back with it. */
function noteBookings(s: NoteSide) {
  const clearing = openSide(s.side).clearing

  /** Removes the payments and fee documents an earlier save of the note booked, with their money. */
  function dropMade(a: EngineApi, noteId: string): void {
    takeMade(a, family(s.note)!, noteId)
  }

  /** A receipt or payment settled against the note, completed at once; `caJson` charges advances instead of an account. */
  function bookClearing(a: EngineApi, note: DocBody, noteId: string, money: number, account: string, caJson: DocBody[]): void {
    const id = writeMade(a, clearing, {
      orderDate: text(note.orderDate), personId: text(note.personId), personName: text(note.personName), projectId: text(note.projectId),
      // advances charged count as settled money of the party, as a receipt's write-offs do
      bounsAccountId: account, totalMoney: caJson.length ? 0 : money, preMoney: caJson.length ? money : 0, settledTotal: money,
      orderJson: [{ id: noteId, code: text(note.code), money }], caJson,
      userId: text(note.userId), userName: text(note.userName), note: '', [s.madeBy]: noteId,
    }, doneOf(clearing))
    if (!caJson.length) applyMoneyMoves(a.db, a.companyId, id, [{ accountId: account, amount: partySide(ledgerSide(s.side)).money === 'in' ? money : -money }])
  }

  /** The party's usable advances, oldest first, charged against the note up to what it is due. */
  function offsetAdvances(a: EngineApi, note: DocBody, noteId: string, due: number): void {
    let left = due
    const caJson: DocBody[] = []
    for (const adv of openAdvances(a.db, a.companyId, s.side, text(note.personId))) {
      if (left <= 0) break
      const take = roundMoney(Math.min(left, adv.balanceMoney))
      caJson.push({ id: adv.id, code: adv.code, price: take })
      left = roundMoney(left - take)
    }
    const total = roundMoney(due - left)
    if (total > 0) bookClearing(a, note, noteId, total, '', caJson)
  }

  /** The fees as an other expense tied to the note: paid at once without an approval flow for other expenses. */
  function bookFees(a: EngineApi, note: DocBody, noteId: string): void {
    const f = family(OTHER_EXPENSE)!
    const l = f.lifecycle!
    const waits = flowActive(a.db, a.companyId, OTHER_EXPENSE)
    const total = feeTotal(note)
    const body: DocBody = {
      orderDate: text(note.orderDate), projectId: text(note.projectId), projectName: text(note.projectName), totalMoney: total,
      bounsAccountId: waits ? '' : text(note.otherExpendBounsAccountId), items: expenseLines(note).map((e) => ({ ...e, money: roundMoney(toNumber(e.money) ?? 0) })),
      objectId: text(note.objId), objectName: text(note.objName), objectType: toNumber(note.objType) ?? '', splitType: toNumber(note.splitType) ?? SplitType.byAmount,
      objId: text(note.objId), objName: text(note.objName), objType: toNumber(note.objType) ?? 0, isAutoOrder: true,
      uType: s.expenseLink, uId: noteId, uCode: text(note.code), userId: text(note.userId), userName: text(note.userName), note: '', [s.madeBy]: noteId,
    }
    const id = writeMade(a, OTHER_EXPENSE, body, waits ? l.pending : l.done)
    if (waits) startFlow(a.db, a.companyId, f, id, body, { id: a.ctx.user ? String(a.ctx.user.Id) : '', name: a.ctx.user?.UserName ?? '' })
    else applyMoneyMoves(a.db, a.companyId, id, [{ accountId: text(note.otherExpendBounsAccountId), amount: -total }])
  }

  /** What the note's family runs around the engine's write: its checks first, then what it books, and the booked documents go with it. */
  function writeHooks(checks: readonly NoteCheck[], bookWithNote: (note: DocBody, a: EngineApi) => void): Pick<FamilyDeclaration, 'beforeWrite' | 'afterWrite' | 'afterDelete' | 'madeWith'> {
    return {
      madeWith: s.madeBy,
      beforeWrite(rec, a, old) {
        for (const check of checks) check(rec, a, old)
      },
      afterWrite: bookWithNote,
      afterDelete(rec, a) {
        dropMade(a, text(rec.id))
      },
    }
  }
  return { dropMade, bookClearing, offsetAdvances, bookFees, writeHooks }
}

function writeMade(a: EngineApi, name: string, body: DocBody, status: number): string {
  const f = family(name)!
  const id = newId()
  const rec = { ...body, code: freshCode(a.db, a.companyId, name, f.prefix), createUserName: a.ctx.user?.UserName ?? '', createTime: now() }
  writeDoc(a.db, a.companyId, f, rec, { id, status, createdBy: a.ctx.user ? String(a.ctx.user.Id) : '' })
  return id
}

/** What the note's pages read of it: the fees spread over it, what was settled, the figures, what the party owes. */
function noteFigures(s: NoteSide) {
  /** Other expenses that spread fees over the note and are not voided or rejected. */
  function expendsOf(a: EngineApi, noteId: string): DocBody[] {
    const f = family(OTHER_EXPENSE)!
    const l = f.lifecycle!
    const rows = a.db.prepare(`SELECT id, code, status, body FROM documents WHERE company_id = ? AND family = '${OTHER_EXPENSE}' AND json_extract(body, '$.uId') = ? AND status NOT IN (?, ?) ORDER BY rowid`)
      .all(a.companyId, noteId, l.rejected, l.voided) as { id: string; code: string; status: number; body: string }[]
    return rows.map((r) => {
      const b = JSON.parse(r.body) as DocBody
      const splitType = toNumber(b.splitType) ?? SplitType.byAmount
      return {
        orderId: r.id, orderCode: r.code, status: r.status, statusDesc: f.statuses.find((x) => x.code === r.status)?.text ?? '',
        objectId: text(b.objId || b.objectId), objectName: text(b.objName || b.objectName), objectType: b.objType ?? b.objectType ?? '', splitType, splitTypeDesc: splitTypeTexts[splitType] ?? '',
        totalMoney: toNumber(b.totalMoney) ?? 0, items: Array.isArray(b.items) ? b.items : [], isAutoOrder: b.isAutoOrder === true || text(b[s.madeBy]) !== '',
      }
    })
  }

  /** What completed receipts or payments have settled of the note. */
  const cleared = (a: EngineApi, noteId: string) => roundMoney((settledFor(a.db, a.companyId, ledgerSide(s.side), [noteId]).get(noteId) ?? 0))

  /**
   * The figures both notes' pages read; `settled` is what the family counts as settled. A refund of
   * the note is an allowance paid back: the money the note kept (its settled figure) falls by it,
   * and what it still waits for stays as it was.
   */
  function figures(rec: DocBody, a: EngineApi, settled: number): DocBody {
    const id = text(rec.id)
    const done = toNumber(rec.status) === family(s.note)!.lifecycle!.done
    const waitMoney = roundMoney(dueOf(rec) - settled)
    const clearingMoney = roundMoney(settled - (refundedFor(a.db, a.companyId, [id]).get(id) ?? 0))
    const expends = expendsOf(a, id)
    return {
      contractId: text(rec.contractId), contractCode: text(rec.contractCode),
      quantity: roundMoney(linesOf(rec, 'items').reduce((sum, x) => sum + (toNumber(x.quantity) ?? 0), 0), 6),
      totalAmount: goodsAmount(rec), discountsMoney: toNumber(rec.discountsMoney) ?? 0, clearingMoney, waitMoney,
      // a refund pays back what was received on the note and not yet paid back
      canClearning: done && waitMoney > 0 ? 1 : 0, canBack: done && (refundableFor(a.db, a.companyId, ledgerSide(s.side), [id]).get(id) ?? 0) > 0 ? 1 : 0,
      isSplitFee: expends.length ? 1 : 0, totalSplitAmount: roundMoney(expends.reduce((sum, e) => sum + (e.totalMoney as number), 0)), expends,
      items: withLinkedShares(linesOf(rec, 'items'), expends),
    }
  }

  /**
   * What the party owes on its documents, its advances left out, and beside it the advances it may
   * use on this note: the edit page shows the two side by side, so netting them there would count
   * an advance twice (every other page shows the netted balance). Read by whom the note's edit
   * page asks them (who may add or edit the note) and whom the balance report shows the party's
   * figures; nobody else.
   */
  function partyDebts(a: EngineApi, personId: unknown): { debt: number; advances: number } {
    const note = family(s.note)!
    const readers = [rightCode(note, 'add'), rightCode(note, 'edit'), reportSide(s.side).right]
    if (!readers.some((code) => holdsRight(a.ctx, code))) throw new Refusal(NO_RIGHT, 403)
    const id = text(personId)
    if (!id) throw new Refusal(`请选择${s.party.title}`, 400)
    const party = a.db.prepare('SELECT 1 FROM documents WHERE company_id = ? AND id = ? AND family = ?').get(a.companyId, id, s.party.family)
    if (!party) throw new Refusal(`${s.party.title}不存在或已删除`, 400)
    return { debt: balanceOf(a.db, a.companyId, ledgerSide(s.side), id), advances: advancesHeld(a.db, a.companyId, ledgerSide(s.side), id) }
  }
  return { expendsOf, cleared, figures, partyDebts }
}

/** The note's lines with their share of the fees: the note's own, and each other expense booked against it by hand, spread by its mode. */
function withLinkedShares(lines: DocBody[], expends: DocBody[]): DocBody[] {
  const shares = lines.map((x) => toNumber(x.splitMoney) ?? 0)
  for (const e of expends) {
    if (e.isAutoOrder) continue
    feeShares(lines, toNumber(e.totalMoney) ?? 0, toNumber(e.splitType) ?? SplitType.byAmount).forEach((m, i) => { shares[i] = roundMoney(shares[i] + m) })
  }
  return lines.map((x, i) => ({ ...x, splitMoney: shares[i] }))
}

function noteList(s: NoteSide) {
  /**
   * The note's list: each row's money (discount, total, settled, still to settle) and handler, the
   * settlement tabs and the source order code as conditions, and the sums of the listed notes.
   * `ownSettled`: the note's own `clearingMoney` counts as settled with the payments against it.
   */
  function listParts(l: { handlerKey: string; sourceKey: string; ownSettled: boolean; stateRefusal: string }): Pick<FamilyDeclaration, 'listPage' | 'listRow' | 'listFilters' | 'listTotals' | 'listSums'> {
    const own = (body: DocBody) => (l.ownSettled ? toNumber(body.clearingMoney) ?? 0 : 0)
    const ownSql = l.ownSettled ? `COALESCE(CAST(json_extract(body, '$.clearingMoney') AS REAL), 0) + ` : ''

    return {
      // what receipts or payments settled on the page's notes and what refunds paid back of it, read at once
      listPage: (ids, a) => ({ settled: settledFor(a.db, a.companyId, ledgerSide(s.side), ids), back: refundedFor(a.db, a.companyId, ids) }),
      // the goods' amount kept beside the note: its lines are not read
      listRow(row, body, _a, page, lines) {
        const p = page as { settled: Map<string, number>; back: Map<string, number> }
        const settled = roundMoney(own(body) + (p.settled.get(row.id) ?? 0))
        const kept = roundMoney(settled - (p.back.get(row.id) ?? 0))
        return {
          [l.handlerKey]: text(body.userName), storeName: text(body.storeName), isMarkOrder: body.isMarkOrder === true,
          totalAmountRmb: money2(roundMoney(lines.money('items'))), discountsMoneyRmb: money2(toNumber(body.discountsMoney) ?? 0),
          clearingMoneyRmb: money2(kept), waitMoneyRmb: money2(row.amount - settled),
        }
      },
      listFilters(params) {
        const out: { sql: string; args: unknown[] }[] = []
        const source = Array.isArray(params.filters)
          ? (params.filters as unknown[]).find((x): x is DocBody => !!x && typeof x === 'object' && (x as DocBody).key === l.sourceKey)
          : undefined
        const code = text(source?.value ?? params[l.sourceKey]).trim()
        if (code.length > 50) throw new Refusal(`${s.orderTitle}编号过长`, 400)
        if (code) out.push({ sql: `json_extract(body, '$.contractCode') LIKE ? ESCAPE '\\'`, args: [`%${code.replace(/[\\%_]/g, (c) => `\\${c}`)}%`] })
        const state = params.clearingStatus
        if (state !== undefined && state !== null && state !== '') {
          const which = toNumber(state)
          if (which !== 0 && which !== 1) throw new Refusal(l.stateRefusal, 400)
          // what the party ledger counts as settled on the listed row: receipts or payments, and refunds against it
          const settled = settledKeptSql(ledgerSide(s.side))
          const clearedSql = `${ownSql}${settled.sql}`
          out.push({ sql: which === 0 ? `amount - (${clearedSql}) > 0.005` : `amount - (${clearedSql}) <= 0.005`, args: settled.args })
        }
        return out
      },
      listTotals(from, args, a, sums) {
        const settled = roundMoney(sums.paid + (l.ownSettled ? sums.settled : 0))
        const back = paidBackWithin(a.db, a.companyId, s.note, from, args)
        return {
          totalAmountRmb: money2(sums.due + sums.discounts), discountsMoneyRmb: money2(sums.discounts),
          clearingMoneyRmb: money2(settled - back), waitMoneyRmb: money2(sums.due - settled),
        }
      },
      // summed with the list's count, through the indexes (and the figures table) that carry the discount
      // and what receipts or payments and refunds settled on each note
      listSums: { due: 'amount', discounts: 'discounts', settled: 'settled', paid: 'paid' },
    }
  }

  return { listParts }
}

/** Everything a note family books and reads, for its side. */
export function noteBooks(s: NoteSide) {
  return { ...noteChecks(s), ...noteBookings(s), ...noteFigures(s), ...noteList(s) }
}
