// Sales and purchase orders as the service serves them: totals from their own lines, what still
// waits (order_progress.ts), and the sales order's own actions (stop during approval, marks, the
// stock warning, modification of an approved order, what a next document is made from).
import { Refusal, refuseWith } from '../answer.ts'
import { refusalOf } from '../../../src/families/checks.ts'
import { findSku, stockQuantity, unitFactor } from '../stock.ts'
import { addHistory, cancelFlow } from '../workflow.ts'
import { keptWaitsSql, madeWithin, orderProgress, pageTaken, progressInPage, settleSourceOrders, type Taken } from '../order_progress.ts'
import { requireRight } from '../operations/registry.ts'
import { linesOf, money2, text, toNumber } from '../values.ts'
import { served } from './common.ts'
import { companion } from './companions.ts'
import { loadDoc, setStatus, writeDoc, type DocBody } from './documents.ts'
import { genericAction, readRecord, rightCode } from './engine.ts'
import { roundMoney } from './fields.ts'
import {
  advanceReceipt, allFamilies, CUSTOMER_ORDER_TAKE_OVER, customerOrder, purchaseEnter, purchaseOrder, purchaseService, saleOrder, saleOut, saleService, type AnyFamily,
} from '../../../src/families/index.ts'
import type { CustomAction, EngineApi, FamilyDeclaration } from './types.ts'
import { Masters } from './master_names.ts'
import { claimCustomerOrder, takeableCustomerOrder } from './customer_orders.ts'

const deliveryTypeTexts: Readonly<Record<number, string>> = { 3: '公司配送', 1: '客户自提', 2: '快递物流', 4: '供应商配送' }

/** The text of a document's delivery type (orders and outbound notes). */
export const deliveryTypeText = (v: unknown): string => deliveryTypeTexts[toNumber(v) ?? 0] ?? ''

function truthy(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

/** Whether the caller sent the key at all (the pages vary the letter case). */
function sent(params: DocBody, name: string): boolean {
  const lower = name.toLowerCase()
  return Object.keys(params).some((k) => k.toLowerCase() === lower)
}

function serviceTotal(services: DocBody[]): number {
  return roundMoney(services.reduce((s, l) => s + (toNumber(l.quantity) ?? 0) * (toNumber(l.price) ?? 0), 0))
}

function goodsTotal(items: DocBody[]): number {
  return roundMoney(items.reduce((s, l) => s + (toNumber(l.totalMoney) ?? 0), 0))
}

// ---- checks before the write ----------------------------------------------------------------

/** Goods or services, in the words of the order's declared check over both line lists. */
const requireLines = (shared: AnyFamily) => (rec: DocBody): void => {
  refuseWith(refusalOf(shared, ['lines'], () => [...linesOf(rec, 'items'), ...linesOf(rec, 'service')]))
}

/** Service lines carry the name, code and unit of the company's service they name (the pages send only its id). */
export function fillServiceLines(lines: DocBody[], a: EngineApi): void {
  for (const l of lines) {
    const row = a.db.prepare(`SELECT body FROM documents WHERE company_id = ? AND id = ? AND family = '${Masters.services}'`).get(a.companyId, text(l.productId)) as { body: string } | undefined
    const s = row ? (JSON.parse(row.body) as DocBody) : {}
    Object.assign(l, {
      productName: text(s.name) || text(l.productName), code: text(s.code) || text(l.code), unitText: text(s.unit) || text(l.unitText),
      totalMoney: roundMoney((toNumber(l.quantity) ?? 0) * (toNumber(l.price) ?? 0)),
    })
  }
}

function fillServices(rec: DocBody, a: EngineApi): void {
  fillServiceLines(linesOf(rec, 'service'), a)
}

/** The order's total is its own lines less the discount, stored with them so the list sums what the record shows. */
function fillTotal(rec: DocBody): void {
  rec.totalMoney = roundMoney(goodsTotal(linesOf(rec, 'items')) + serviceTotal(linesOf(rec, 'service')) - (toNumber(rec.discountsMoney) ?? 0))
}

/**
 * Goods ordered beyond what the warehouse holds: refused with help "101" and one line per goods
 * (backslash-n between them), unless the caller confirms it after seeing them.
 */
function stockWarning(rec: DocBody, a: EngineApi): void {
  const storeId = text(rec.storeId)
  if (!storeId || truthy(a.ctx.params.confirm)) return
  const need = new Map<string, { q: number; name: string; unit: string }>()
  for (const l of linesOf(rec, 'items')) {
    const sku = findSku(a.db, a.companyId, text(l.skuId))
    if (!sku) continue
    const e = need.get(sku.id) ?? { q: 0, name: sku.name + (sku.spec ? `(${sku.spec})` : ''), unit: sku.unit_text }
    e.q += (toNumber(l.quantity) ?? 0) * unitFactor(sku, l.unitId)
    need.set(sku.id, e)
  }
  const short: string[] = []
  for (const [skuId, e] of need) {
    const have = stockQuantity(a.db, a.companyId, storeId, skuId)
    if (roundMoney(have - e.q, 6) < 0) short.push(`${e.name}库存不足，现有${roundMoney(have, 4)}${e.unit}，订购${roundMoney(e.q, 4)}${e.unit}`)
  }
  if (short.length) throw new Refusal(short.join('\\n'), 500, '101')
}

/** A save that does not send the customer order keeps the one the order was taken over from. */
function keepCustomerOrder(rec: DocBody, a: EngineApi, old?: DocBody): void {
  if (!old) return
  if (!sent(a.ctx.params, 'goodsOrderId')) {
    rec.goodsOrderId = old.goodsOrderId ?? ''
    rec.goodsOrderCode = old.goodsOrderCode ?? ''
  } else if (text(rec.goodsOrderId) === text(old.goodsOrderId) && !text(rec.goodsOrderCode)) {
    rec.goodsOrderCode = old.goodsOrderCode ?? ''
  }
}

/** A new order made from a customer order takes that order over, once. */
function takeCustomerOrder(rec: DocBody, a: EngineApi, old?: DocBody): void {
  if (old && text(old.goodsOrderId) === text(rec.goodsOrderId)) return
  claimCustomerOrder(a.db, a.companyId, rec.goodsOrderId)
}

// ---- what the pages read --------------------------------------------------------------------

function deptOf(a: EngineApi, userId: unknown): string {
  const id = Number(text(userId))
  if (!Number.isInteger(id) || id <= 0) return ''
  const row = a.db.prepare('SELECT DeptName AS d FROM company_users WHERE CompanyId = ? AND UserId = ?').get(a.companyId, id) as { d: string } | undefined
  return row?.d ?? ''
}

/** Approved, and nothing made from it yet: the order may still be modified or its approval undone. */
function untouched(f: FamilyDeclaration, status: number, made: boolean): boolean {
  return status === f.lifecycle!.inProgress && !made
}

function recordFigures(f: FamilyDeclaration, rec: DocBody, a: EngineApi): DocBody {
  const id = text(rec.id)
  const status = toNumber(rec.status) ?? 0
  const p = orderProgress(a.db, a.companyId, f.name, id, rec)
  const items = p.goods.map((l) => ({ ...l, totalMomey: toNumber(l.totalMoney) ?? 0 }))
  const services = p.services.map((l) => {
    const sum = roundMoney((toNumber(l.quantity) ?? 0) * (toNumber(l.price) ?? 0))
    return { ...l, unit: text(l.unitText), sum, totalMomey: sum }
  })
  const count = (lines: DocBody[], key: string) => roundMoney(lines.reduce((s, l) => s + (toNumber(l[key]) ?? 0), 0), 6)
  const goodsMoney = goodsTotal(items)
  const serviceMoney = serviceTotal(services)
  const totalMoney = roundMoney(goodsMoney + serviceMoney - (toNumber(rec.discountsMoney) ?? 0))
  const running = status === f.lifecycle!.inProgress
  const out: DocBody = {
    totalMoney,
    product: {
      items, productQuantity: count(items, 'quantity'), totalMoney: goodsMoney,
      sendQuantity: count(items, 'totalSend'), waitSendQuantity: count(items, 'waitSend'),
    },
    service: { list: services, serviceQuantity: services.length, totalMoney: serviceMoney, waitQuantity: count(services, 'waitComplete') },
    turnStoreMoney: p.turnStoreMoney,
    turnServiceMoney: p.turnServiceMoney,
    userDeptName: deptOf(a, rec.userId),
    // the purchase order details read the department under its shorter key
    userDept: deptOf(a, rec.userId),
    deliveryTypeText: deliveryTypeText(rec.deliveryType),
    canStore: running && items.some((l) => l.waitSend > 0) ? 1 : 0,
    canService: running && services.some((l) => (l.waitComplete as number) > 0) ? 1 : 0,
  }
  if (f.orderLinks?.advance) {
    out.advancePayment = p.advancePayment
    out.canCollection = running && roundMoney(totalMoney - p.advancePayment) > 0 ? 1 : 0
  } else {
    // advance payments do not name the order they are paid against, so the whole amount stays payable
    out.advanceCharge = 0
    out.canPay = running && totalMoney > 0 ? 1 : 0
  }
  if (rec.task && typeof rec.task === 'object') {
    const flag = untouched(f, status, p.made) ? 1 : 0
    out.task = { ...(rec.task as DocBody), isModify: flag, isDeAudit: flag }
  }
  return out
}

function listFigures(f: FamilyDeclaration, row: { id: string; status: number; amount: number }, body: DocBody, page: Map<string, Taken>): DocBody {
  const p = progressInPage(f.name, body, page.get(row.id))
  return {
    totalMoney: money2(row.amount),
    turnStoreMoney: money2(p.turnStoreMoney),
    turnServiceMoney: money2(p.turnServiceMoney),
    ...(f.orderLinks?.advance ? { advancePayment: money2(p.advancePayment) } : { advanceCharge: '0.00' }),
    totalQuantity: roundMoney(linesOf(body, 'items').reduce((s, l) => s + (toNumber(l.quantity) ?? 0), 0), 6),
    handlerUserName: text(body.userName),
    storeName: text(body.storeName),
    isMarkOrder: body.isMarkOrder === true,
    // 1 while something waits on a live order, as the execution tabs count it
    executeStatus: (row.status === f.lifecycle!.pending || row.status === f.lifecycle!.inProgress)
      && (p.goods.some((l) => l.waitSend > 0) || p.services.some((l) => (l.waitComplete as number) > 0)) ? 1 : 2,
  }
}

/** The execution tabs: 1 something still waits (and the order is neither stopped nor voided), 2 nothing waits. */
function executeFilter(f: FamilyDeclaration, params: DocBody): { sql: string; args: unknown[] }[] {
  const which = toNumber(params.executeStatus)
  if (which !== 1 && which !== 2) return []
  // what waits on each order is kept beside it, so the tabs count and sum without working it out for each order listed
  const l = f.lifecycle!
  if (which === 2) return [{ sql: `NOT ${keptWaitsSql}`, args: [] }]
  return [{ sql: `status NOT IN (?, ?) AND ${keptWaitsSql}`, args: [l.stopped ?? l.voided, l.voided] }]
}

function listSums(f: FamilyDeclaration, from: string, args: unknown[], a: EngineApi): DocBody {
  const links = f.orderLinks!
  const parts = [['turnStoreMoney', links.goods], ['turnServiceMoney', links.services], ...(links.advance ? [['advancePayment', links.advance] as const] : [])] as const
  const sums: DocBody = Object.fromEntries(parts.map(([k, name]) => [k, roundMoney(madeWithin(a.db, a.companyId, name, from, args))]))
  return links.advance ? sums : { ...sums, advanceCharge: 0 }
}

// ---- the sales order's own actions ----------------------------------------------------------

function orderOf(a: EngineApi, f: FamilyDeclaration) {
  return loadDoc(a.db, a.companyId, a.ctx.params.id ?? a.ctx.params.Id ?? a.ctx.params.orderId, [f.name])
}

function history(a: EngineApi, docId: string, title: string): void {
  addHistory(a.db, a.companyId, docId, title, '', a.ctx.user?.UserName ?? '')
}

/** Stopping ends a running order, or one still in approval (whose open steps are withdrawn). */
const stop: CustomAction = { access: { right: 'stop' }, run(a, f) {
  const l = f.lifecycle!
  const { row } = orderOf(a, f)
  if (row.status !== l.pending && row.status !== l.inProgress) throw new Refusal(`该${f.title}当前状态不能终止`, 400)
  a.db.transaction(() => {
    cancelFlow(a.db, a.companyId, row.id)
    setStatus(a.db, a.companyId, row.id, l.stopped!)
    history(a, row.id, '终止')
  })()
  return null
} }

const unfinish: CustomAction = { access: { right: 'unfinish' }, run(a, f) {
  const { row, body } = orderOf(a, f)
  const p = orderProgress(a.db, a.companyId, f.name, row.id, body)
  if (p.made) throw new Refusal(`该${f.title}已有后续单据，不能反审`, 400)
  if (!untouched(f, row.status, p.made)) throw new Refusal(`该${f.title}当前状态不能反审`, 400)
  return genericAction('UnFinish')(f, a.ctx)
} }

/** A modification (IsModify) changes an approved order in place: it keeps its status and needs no new approval. */
const save: CustomAction = { access: { right: 'edit' }, run(a, f) {
  if (!truthy(a.ctx.params.IsModify ?? a.ctx.params.isModify)) return genericAction('Save')(f, a.ctx)
  const { row, body: old } = orderOf(a, f)
  if (!untouched(f, row.status, orderProgress(a.db, a.companyId, f.name, row.id, old).made)) throw new Refusal(`该${f.title}当前状态不能修改`, 400)
  const rec = readRecord(f, a.ctx.params, a)
  return a.db.transaction(() => {
    f.beforeWrite?.(rec, a, old)
    rec.code = text(rec.code) || row.code
    rec.createUserName = old.createUserName
    rec.createTime = old.createTime
    if (old.attachment && !rec.attachment) rec.attachment = old.attachment
    if (old.isMarkOrder !== undefined) rec.isMarkOrder = old.isMarkOrder
    writeDoc(a.db, a.companyId, f, rec, { id: row.id, status: row.status, createdBy: row.created_by, createdAt: row.created_at })
    history(a, row.id, '修改')
    return { id: row.id, code: rec.code }
  })()
} }

/** Sets or clears the star of the listed orders, all of the caller's company or none. */
export const orderMark: CustomAction = { access: { right: 'mark' }, run(a, f) {
  const { mark, orderIds } = a.ctx.params
  if (typeof mark !== 'boolean' && !['true', 'false', 0, 1, '0', '1'].includes(mark as string | number)) throw new Refusal('标记参数不正确', 400)
  if (!Array.isArray(orderIds) || !orderIds.length || orderIds.length > 200) throw new Refusal('请选择单据', 400)
  const docs = orderIds.map((id) => orderOf({ ...a, ctx: { ...a.ctx, params: { id } } }, f))
  a.db.transaction(() => {
    for (const { row } of docs) setStatus(a.db, a.companyId, row.id, row.status, { isMarkOrder: truthy(mark) })
  })()
  return null
} }

/** The order named by `id`, sales or purchase, read with the view right of its own family. */
function anyOrder(a: EngineApi) {
  const id = a.ctx.params.id
  const found = loadDoc(a.db, a.companyId, id, [...ordersByName.keys()])
  const f = ordersByName.get(found.row.family)
  if (!f) throw new Refusal('单据不存在或已删除', 400)
  requireRight(a.ctx, rightCode(f, 'view'))
  return { ...found, f }
}

/** What a next document is made from: the running order's head and what still waits of its goods (1) or services (0). */
const getOrderInfo: CustomAction = { access: { signedIn: 'sales or purchase order by its id; the handler checks the view right of its family' }, run(a) {
  const { row, body, f } = anyOrder(a)
  if (row.status !== f.lifecycle!.inProgress) throw new Refusal(`该${f.title}当前状态不能生成后续单据`, 400)
  const p = orderProgress(a.db, a.companyId, f.name, row.id, body)
  const goods = toNumber(a.ctx.params.type) !== 0
  const list: DocBody[] = goods
    ? p.goods.filter((l) => l.waitSend > 0).map((l) => ({ ...l, quantity: l.waitSend, productCode: text(l.productCode ?? l.code) }))
    : p.services.filter((l) => l.waitComplete > 0).map((l) => ({ ...l, quantity: l.waitComplete, productCode: text(l.code), unit: text(l.unitText) }))
  const total = roundMoney(list.reduce((s, l) => s + (toNumber(l.quantity) ?? 0) * (toNumber(l.price) ?? 0), 0))
  return {
    order: {
      id: row.id, code: row.code, personId: text(body.personId), personName: text(body.personName), storeId: text(body.storeId), storeName: text(body.storeName),
      projectId: text(body.projectId), projectName: text(body.projectName), note: text(body.note), deliveryType: toNumber(body.deliveryType) ?? 3,
      contactName: text(body.contacts), mobile: text(body.mobile), address: text(body.address), userId: text(body.userId), userName: text(body.userName),
    },
    column: [],
    list,
    total,
  }
} }

/** What an advance receipt against the order starts from: its head and what is left to take in advance. */
const getHeadInfo: CustomAction = { access: { right: 'view' }, run(a, f) {
  const { row, body } = orderOf(a, f)
  const p = orderProgress(a.db, a.companyId, f.name, row.id, body)
  const balance = Math.max(roundMoney((toNumber(body.totalMoney) ?? row.amount) - p.advancePayment), 0)
  return {
    contractId: row.id, contractCode: row.code, code: row.code, personId: text(body.personId), personName: text(body.personName),
    projectId: text(body.projectId), projectName: text(body.projectName), userId: text(body.userId), userName: text(body.userName),
    note: text(body.note), balance, balanceRmb: money2(balance),
  }
} }

/** The add right of the family a customer order turns into, by the `orderType` that family declares. */
const takeoverRight = (orderType: number | undefined): string | undefined => {
  const into = allFamilies.find((f) => f.customerOrderType !== undefined && f.customerOrderType === orderType)
  return into && rightCode(into, 'add')
}

/**
 * A customer order still to be handled, taken over into a sales order or an outbound note: its
 * client, receiving information and goods lines. The take-over right and the add right of the
 * document it turns into are both needed.
 */
const takeOver: CustomAction = { access: { signedIn: 'the handler checks the take-over right and the add right of the document the order turns into' }, run(a) {
  const right = takeoverRight(toNumber(a.ctx.params.orderType))
  if (!right) throw new Refusal('单据类型不正确', 400)
  requireRight(a.ctx, String(customerOrder.menu) + CUSTOMER_ORDER_TAKE_OVER.suffix)
  requireRight(a.ctx, right)
  const { row, body } = takeableCustomerOrder(a.db, a.companyId, a.ctx.params.id)
  return {
    id: row.id, code: row.code, personId: text(body.personId), personName: text(body.personName), note: text(body.note),
    contacts: text(body.contacts), mobile: text(body.mobile), address: text(body.address), items: linesOf(body, 'items'),
  }
} }

// ---- the families ---------------------------------------------------------------------------

type OrderSide = Pick<FamilyDeclaration, 'custom' | 'orderLinks' | 'orderPickerType' | 'fieldLabels' | 'previewAlso' | 'previewWithoutPrices'>
  & { checks: ((rec: DocBody, a: EngineApi, old?: DocBody) => void)[] }

function orderFamily(shared: AnyFamily, own: OrderSide): FamilyDeclaration {
  const { checks, ...side } = own
  const f: FamilyDeclaration = served(shared, {
    ...side,
    amountField: 'totalMoney',
    beforeWrite(rec, a, old) {
      for (const check of [requireLines(shared), fillServices, fillTotal, ...checks]) check(rec, a, old)
    },
    computed: (rec, a) => recordFigures(f, rec, a),
    // what was made from the page's orders is read for the page at once
    listPage: (ids, a) => pageTaken(a.db, a.companyId, f.name, ids),
    listRow: (row, body, _a, page) => listFigures(f, row, body, page as Map<string, Taken>),
    listReadsLines: true,
    listFilters: (params) => executeFilter(f, params),
    listTotals: (from, args, a) => listSums(f, from, args, a),
  })
  return f
}

export const orderFamilies: FamilyDeclaration[] = [
  orderFamily(saleOrder, {
    orderLinks: { goods: saleOut.controller, services: saleService.controller, advance: advanceReceipt.controller },
    orderPickerType: 1,
    fieldLabels: { advanceMoney: '预收定金' },
    // the one preview page of orders opens purchase orders too, shared with their supplier
    previewAlso: [purchaseOrder.controller],
    checks: [keepCustomerOrder, stockWarning, takeCustomerOrder],
    custom: {
      Stop: stop, UnFinish: unfinish, Save: save, OrderMark: orderMark, GetOrderInfo: getOrderInfo, GetHeadInfo: getHeadInfo, 'OrderGoods/TrunOrder': takeOver,
    },
  }),
  orderFamily(purchaseOrder, {
    orderLinks: { goods: purchaseEnter.controller, services: purchaseService.controller },
    orderPickerType: 3,
    fieldLabels: { advanceMoney: '预付定金' },
    // shared with the supplier without our prices, so none leave the service
    previewWithoutPrices: true,
    checks: [],
    custom: { Stop: stop, UnFinish: unfinish, Save: save, OrderMark: orderMark, GetHeadInfo: getHeadInfo },
  }),
].map((f) => companion(f))

/** Orders by name, for the operations that take either kind. */
const ordersByName = new Map(orderFamilies.map((f) => [f.name, f]))

/** Documents made from an order settle it again on every change. */
export function madeFromOrder(name: string): Pick<FamilyDeclaration, 'afterChange'> {
  const made = orderFamilies.some((o) => o.orderLinks?.goods === name || o.orderLinks?.services === name)
  return made ? { afterChange: (db, companyId, before, after) => settleSourceOrders(db, companyId, before, after) } : {}
}
