// The lists behind the money and source pickers: documents still to settle, advances still
// open, employee advances still to write off, running orders, and notes with goods still
// returnable. Some paths were answered by the generic option lists of the families; these
// answer them with what the pickers show, so this module is imported after the families.
import { Refusal } from '../answer.ts'
import { allFamilies, family, type DocBody, type DocRow } from '../families/documents.ts'
import type { FamilyDeclaration } from '../families/types.ts'
import { employeeAdvance, expenseClaim, saleOrder } from '../../../src/families/index.ts'
import { roundMoney } from '../families/fields.ts'
import { replaceAction, rightCode } from '../families/engine.ts'
import { ledgerSide, openAdvances, openDocuments, openSide, tradeSides, type Side } from '../open_balances.ts'
import { chargesAgainstDebt, drawingFamilies, type DrawingFamily } from '../party_ledger.ts'
import { completedSource, returnableLines, returnSources, type ReturnSource } from '../returnable.ts'
import { advanceOpen } from '../write_offs.ts'
import { sharedAdvanceList } from './balance_report.ts'
import { companyOf, requireRight, type OperationContext, readsOnly } from './registry.ts'
import type { ServiceModule } from '../module.ts'
import { money2, slicePage, text, toNumber } from '../values.ts'


/** An id sent by a page: text of at most 64 characters. */
function idParam(ctx: OperationContext, ...names: string[]): string {
  for (const n of names) {
    const v = ctx.params[n]
    if (v === undefined || v === null || v === '') continue
    if ((typeof v !== 'string' && typeof v !== 'number') || String(v).length > 64) throw new Refusal('参数格式不正确', 400)
    return String(v)
  }
  return ''
}

function requireFamilyRight(ctx: OperationContext, name: string): void {
  requireRight(ctx, viewRight(name).right)
}

/** The pickers list a family's documents, so they need what its list needs. */
function viewRight(name: string): { right: string } {
  const f = family(name)
  if (!f) throw new Error(`family ${name} is not declared`)
  return { right: rightCode(f, 'view') }
}

// ---- documents to settle ----

function clearOrders(side: Side) {
  return (ctx: OperationContext) => {
    requireFamilyRight(ctx, openSide(side).clearing)
    const raw = ctx.params.orderType
    let orderType: number | undefined
    if (raw !== undefined && raw !== null && raw !== '') {
      orderType = toNumber(raw)
      if (orderType === undefined || ![1, 2, 3].includes(orderType)) throw new Refusal('单据类型不正确', 400)
    }
    const personId = idParam(ctx, 'personId', 'personid')
    if (!personId) return { list: [], pageCount: 1, totalCount: 0 }
    return slicePage(openDocuments(ctx.db, companyOf(ctx), side, personId, orderType), ctx.params)
  }
}

// ---- money held for a party, as the family drawing on it lists it ----

/**
 * The one picker of what a held book holds for a party: the drawing family's own (a receipt's
 * write-off picker, an advance refund's), served under the path it declares and behind its view
 * right. A settling family's picker charges the money against the debt and answers a page with
 * its total; a paying-back family's lists every document.
 */
function heldPicker(side: Side, drawer: DrawingFamily) {
  const charging = chargesAgainstDebt(drawer)
  // a balance report's advance lists may read the picker's path too, naming which advances by `type`
  const report = sharedAdvanceList(drawer.picker)
  return (ctx: OperationContext) => {
    if (report && text(ctx.params.type) !== '') return report(ctx)
    requireFamilyRight(ctx, drawer.name)
    const personId = idParam(ctx, 'personid', 'personId')
    const book = drawer.drawsOn[0]
    const rows = personId ? openAdvances(ctx.db, companyOf(ctx), side, personId, '', book) : []
    if (!charging) return { list: rows }
    const total = roundMoney(rows.reduce((s, r) => s + r.balanceMoney, 0))
    return { ...slicePage(rows, ctx.params), totalCAMoney: total, totalCAMoneyRmb: money2(total) }
  }
}

/** Every family drawing on a held book, with its side, as the declarations give them. */
const heldPickers = (): { side: Side; drawer: DrawingFamily }[] =>
  tradeSides.flatMap((side) => drawingFamilies(ledgerSide(side)).map((drawer) => ({ side, drawer })))

// ---- employee advances ----

const CLAIM = expenseClaim.controller
const ADVANCE = employeeAdvance.controller

function openDebits(ctx: OperationContext, userId: string) {
  const db = ctx.db
  const companyId = companyOf(ctx)
  const claimDone = family(CLAIM)?.lifecycle?.done
  const paid = family(ADVANCE)?.lifecycle?.done
  if (claimDone === undefined || paid === undefined) return []
  const rows = db.prepare('SELECT * FROM documents WHERE company_id = ? AND family = ? AND user_id = ? AND status = ? ORDER BY doc_date, rowid')
    .all(companyId, ADVANCE, userId, paid) as DocRow[]
  return rows.flatMap((row) => {
    // refunds against the advance take their part back too
    const open = advanceOpen(db, companyId, row.id, row.amount)
    if (open <= 0) return []
    return [{
      id: row.id, code: row.code, date: row.doc_date, totalMoney: row.amount, totalMoneyRmb: money2(row.amount),
      balanceMoney: open, balanceMoneyRmb: money2(open), note: text((JSON.parse(row.body) as DocBody).note),
    }]
  })
}

// ---- source orders ----

/** The order family a picker's `type` asks for ("1" sales orders when none is sent). */
function pickedOrders(type: unknown): FamilyDeclaration | undefined {
  const asked = toNumber(text(type) || '1')
  return asked === undefined ? undefined : allFamilies().find((f) => f.orderLinks && f.orderPickerType === asked)
}

// ---- return sources ----

function sourceNotes(s: ReturnSource) {
  return (ctx: OperationContext) => {
    requireFamilyRight(ctx, s.from)
    const companyId = companyOf(ctx)
    const done = family(s.from)!.lifecycle!.done
    const personId = idParam(ctx, 'personId', 'personid')
    if (!personId) return { list: [], pageCount: 1, totalCount: 0 }
    const rows = ctx.db.prepare('SELECT * FROM documents WHERE company_id = ? AND family = ? AND party_id = ? AND status = ? ORDER BY doc_date DESC, rowid DESC')
      .all(companyId, s.from, personId, done) as DocRow[]
    const list = rows.flatMap((row) => {
      const lines = returnableLines(ctx.db, companyId, s, row, JSON.parse(row.body) as DocBody, '', true)
      const quantity = roundMoney(lines.reduce((sum, l) => sum + l.sourceQuantity, 0), 4)
      const backQuantity = roundMoney(lines.reduce((sum, l) => sum + l.backQuantity, 0), 4)
      // a note whose goods have all come back has nothing left to return
      if (!lines.some((l) => l.quantity > 0)) return []
      return [{ id: row.id, code: row.code, orderDate: row.doc_date, total: row.amount, totalRmb: money2(row.amount), quantity, backQuantity }]
    })
    return slicePage(list, ctx.params)
  }
}

function backInfo(s: ReturnSource) {
  return (ctx: OperationContext) => {
    requireFamilyRight(ctx, s.from)
    const companyId = companyOf(ctx)
    const { row, body } = completedSource(ctx.db, companyId, s, idParam(ctx, 'id'))
    const items = returnableLines(ctx.db, companyId, s, row, body)
    if (!items.length) throw new Refusal('该单据已无可退商品', 400)
    return {
      id: row.id, code: row.code, personId: text(body.personId), personName: text(body.personName),
      storeId: text(body.storeId), storeName: text(body.storeName), projectId: text(body.projectId), projectName: text(body.projectName), items,
    }
  }
}

export const settlePickersModule: ServiceModule = {
  name: 'settlePickers',
  register(_h, registry) {
    for (const side of tradeSides) {
      const picker = family(openSide(side).clearing)?.shared?.partyLedger?.settlesPicker
      if (picker) registry.define(picker, clearOrders(side), viewRight(openSide(side).clearing), readsOnly)
    }
    for (const { side, drawer } of heldPickers()) registry.define(drawer.picker, heldPicker(side, drawer), viewRight(drawer.name), readsOnly)
    registry.define('Debit/QueryOption', (ctx) => {
      requireFamilyRight(ctx, CLAIM)
      const userId = idParam(ctx, 'userid', 'userId')
      return { list: userId ? openDebits(ctx, userId) : [] }
    }, viewRight(CLAIM), readsOnly)
    registry.define('Debit/QueryOptionToal', (ctx) => {
      requireFamilyRight(ctx, CLAIM)
      const userId = idParam(ctx, 'userId', 'userid')
      const total = roundMoney((userId ? openDebits(ctx, userId) : []).reduce((s, r) => s + r.balanceMoney, 0))
      return { total, totalRmb: money2(total) }
    }, viewRight(CLAIM), readsOnly)
    replaceAction(registry, saleOrder.controller, 'QueryOption', (ctx) => {
      const f = pickedOrders(ctx.params.type)
      if (!f) throw new Refusal('单据类型不正确', 400)
      const name = f.name
      requireFamilyRight(ctx, name)
      const life = f.lifecycle!
      const personId = idParam(ctx, 'personid', 'personId')
      // flag "0": only orders still running, the ones a next document can be made from
      const states = text(ctx.params.flag) === '0' ? [life.inProgress] : [life.inProgress, life.done]
      const what = toNumber(ctx.params.productOrService) ?? 0
      const where = ['company_id = ?', 'family = ?', `status IN (${states.map(() => '?').join(',')})`]
      const args: unknown[] = [companyOf(ctx), name, ...states]
      if (personId) {
        where.push('party_id = ?')
        args.push(personId)
      }
      const rows = ctx.db.prepare(`SELECT * FROM documents WHERE ${where.join(' AND ')} ORDER BY doc_date DESC, rowid DESC`).all(...args) as DocRow[]
      const list = rows.flatMap((row) => {
        const body = JSON.parse(row.body) as DocBody
        const goods = (body.items as DocBody[] | undefined) ?? []
        const services = (body.service as DocBody[] | undefined) ?? []
        if (what === 1 && !goods.length) return []
        if (what === 2 && !services.length) return []
        const productTotal = roundMoney(goods.reduce((s, l) => s + (toNumber(l.totalMoney) ?? 0), 0))
        const serviceTotal = roundMoney(services.reduce((s, l) => s + (toNumber(l.quantity) ?? 0) * (toNumber(l.price) ?? 0), 0))
        const totalMoney = roundMoney(productTotal + serviceTotal - (toNumber(body.discountsMoney) ?? 0))
        return [{ id: row.id, code: row.code, orderDate: row.doc_date, personName: row.title, totalMoney, productTotal, serviceTotal }]
      })
      return slicePage(list, ctx.params)
    }, { signedIn: 'the handler checks the view right of the order family the type names' }, readsOnly)
    for (const s of returnSources()) {
      const controller = s.from
      replaceAction(registry, s.from, 'QueryOption', sourceNotes(s), viewRight(s.from), readsOnly)
      registry.define(`${controller}/GetBackInfo`, backInfo(s), viewRight(s.from), readsOnly)
    }
  },
}
