// Web shop orders: listed with their sums, read with the outbound notes that shipped them, noted,
// closed, and shipped as sales outbound notes. The stand-in keeps no shop: demo orders stand in
// for what comes from it, and in test mode a hook places one as the shop would.
import { Refusal } from '../answer.ts'
import type { Db } from '../db.ts'
import type { ServiceModule } from '../module.ts'
import { companyOf, type OperationContext, type Registry, readsOnly } from '../operations/registry.ts'
import { findSku } from '../stock.ts'
import { cancelFlow, completeDocument } from '../workflow.ts'
import { given, linesOf, now, pageAnswer, pageOf, text, toNumber } from '../values.ts'
import { family, loadDoc, newId, type DocBody } from './documents.ts'
import { familyOperation } from './engine.ts'
import { roundMoney } from './fields.ts'
import { relatedDocuments } from './related.ts'
import { servedApart } from './companions.ts'
import { Masters } from './master_names.ts'
import { shopSettingsOf } from '../operations/shop_settings.ts'
import { saleOut, ShopDelivery, shopOrder, ShopOrderRight, ShopOrderStatus } from '../../../src/families/index.ts'

/**
 * Orders are stored in the shared documents table under this family value. addShopOrder writes it,
 * and the list, writeOrder, nextCode and the loadDoc calls look for it, so a changed value would
 * no longer find orders already stored.
 */
export const SHOP_ORDER_FAMILY = servedApart(shopOrder).controller

const right = (suffix: string) => String(shopOrder.menu) + suffix
/**
 * A status code that shopOrder does not list gives an empty text, not an error.
 */
const statusText = (status: number): string => shopOrder.statuses.find((s) => s.code === status)?.text ?? ''
const deliveryTexts: Readonly<Record<number, string>> = { [ShopDelivery.none]: '未发货', [ShopDelivery.part]: '部分发货', [ShopDelivery.all]: '全部发货' }

/**
 * One order line as kept in the JSON of the order's body. The property names are the stored keys,
 * totalMomey included, so renaming one would stop lines already stored from being read.
 */
interface ShopLine {
  recordId: string
  skuId: string
  unitId: string
  productName: string
  productCode: string
  spec: string
  unitText: string
  unitPrice: number
  /**
   * A factor, not an amount: 0.9 takes a tenth off unitPrice, and 1 leaves it as it is.
   */
  discount: number
  price: number
  quantity: number
  totalMomey: number
  /**
   * The quantity shipped so far over all shipments. It starts at 0 and send raises it; quantity
   * stays what was ordered.
   */
  completeQuantity: number
  isBatch: number
  isSerial: number
  isExpire: number
  picture: { cover: string; big: string }
  note: string
}

/**
 * Rounding to six decimals clears the residue of floating-point sums: 1.1 - 1 is
 * 0.10000000000000009 and becomes 0.1, so comparisons with 0 can be trusted to hold.
 */
const q6 = (n: number) => roundMoney(n, 6)
/**
 * Goes below 0 when more was shipped than ordered, which the isExcessSend setting allows: 3
 * ordered and 4 shipped give -1. Callers therefore test for <= 0 or clamp the result.
 */
const left = (l: ShopLine) => q6(l.quantity - l.completeQuantity)

/**
 * Hands out copies, so changing a returned line leaves the body untouched. A line without a
 * readable completeQuantity counts as unshipped, which keeps the sums numeric.
 */
function linesOfOrder(body: DocBody): ShopLine[] {
  return linesOf<ShopLine>(body, 'items').map((l) => ({ ...l, completeQuantity: toNumber(l.completeQuantity) ?? 0 }))
}

/**
 * Judged line by line, so a surplus on one line does not make up for another: lines of 3 and 2
 * with 4 and 0 shipped are still a partial delivery. An order with no lines counts as fully
 * shipped, because every holds for an empty list.
 */
function deliveryOf(lines: readonly ShopLine[]): number {
  const shipped = lines.reduce((s, l) => s + l.completeQuantity, 0)
  if (lines.every((l) => left(l) <= 0)) return ShopDelivery.all
  return shipped > 0 ? ShopDelivery.part : ShopDelivery.none
}

// ---- placing orders -----------------------------------------------------------------------------

export interface ShopOrderInput {
  id?: string
  orderCode: string
  personId: string
  personName: string
  account?: string
  handler?: { id: string; name: string; phone: string }
  storeId?: string
  storeName?: string
  contacts?: string
  mobile?: string
  address?: string
  note?: string
  /**
   * Its first ten characters become doc_date, so it has to begin with YYYY-MM-DD for the list's
   * date limits to work.
   */
  createTime?: string
  lines: readonly { skuId: string; quantity: number; unitPrice: number; discount?: number }[]
}

/** Stores a shop order as the shop hands it over; its lines carry the goods' names, units and tracking flags. */
export function addShopOrder(db: Db, companyId: number, order: ShopOrderInput): string {
  const id = order.id ?? newId()
  // The lines are built before the INSERT, so unknown goods throw while nothing is stored yet.
  const items: ShopLine[] = order.lines.map((l) => {
    const sku = findSku(db, companyId, l.skuId)
    if (!sku) throw new Error(`shop order: no goods ${l.skuId}`)
    const discount = l.discount ?? 1
    // The line total is taken from this rounded price, so the stored price and total agree: a unit
    // price of 10 at 0.9 gives 9, and a quantity of 3 then totals 27.
    const price = roundMoney(l.unitPrice * discount, 4)
    return {
      recordId: newId(), skuId: sku.id, unitId: '0', productName: sku.name, productCode: sku.code, spec: sku.spec, unitText: sku.unit_text,
      unitPrice: l.unitPrice, discount, price, quantity: l.quantity, totalMomey: roundMoney(price * l.quantity), completeQuantity: 0,
      isBatch: sku.is_batch, isSerial: sku.is_serial, isExpire: sku.is_expire, picture: { cover: sku.picture, big: sku.picture }, note: '',
    }
  })
  const createTime = order.createTime ?? now()
  const body: DocBody = {
    id, orderCode: order.orderCode, personId: order.personId, personName: order.personName, account: order.account ?? '',
    userId: order.handler?.id ?? '', userName: order.handler?.name ?? '', userPhone: order.handler?.phone ?? '',
    storeId: order.storeId ?? '', storeName: order.storeName ?? '', contacts: order.contacts ?? '', mobile: order.mobile ?? '', address: order.address ?? '',
    note: order.note ?? '', createTime, items, actionReason: '', actionUserName: '', actionTime: '',
  }
  // Adds up the line totals as already rounded, the same way head does for totalActualAmount, so
  // the column and the shown sum match.
  const amount = roundMoney(items.reduce((s, l) => s + l.totalMomey, 0))
  // what the search box finds an order by: its number, consignee, telephone, address and customer
  const search = [order.orderCode, order.contacts, order.mobile, order.address, order.personName].map(text).join(' ').toLowerCase()
  // The columns repeat values of the body so that SQL can filter on them; the pages read the body.
  // The search text is stored in lower case because conditions lowers the keyword before
  // comparing.
  db.prepare(`INSERT INTO documents (id, company_id, family, code, status, doc_date, party_id, title, store_id, user_id, amount, search, created_by, created_at, body)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?, ?)`).run(
    id, companyId, SHOP_ORDER_FAMILY, order.orderCode, ShopOrderStatus.waiting, createTime.slice(0, 10), order.personId, order.personName,
    text(body.storeId), text(body.userId), amount, search, createTime, JSON.stringify(body),
  )
  return id
}

/**
 * Replaces the status and the whole body, so callers must pass the complete body and not just the
 * changed fields. The search, amount, store_id and user_id columns stay as they were inserted; a
 * change to a field they repeat would have to update them too.
 */
function writeOrder(db: Db, companyId: number, id: string, status: number, body: DocBody): void {
  db.prepare('UPDATE documents SET status = ?, body = ? WHERE company_id = ? AND id = ? AND family = ?').run(status, JSON.stringify(body), companyId, id, SHOP_ORDER_FAMILY)
}

// ---- what the pages read ------------------------------------------------------------------------

function head(id: string, status: number, body: DocBody) {
  const lines = linesOfOrder(body)
  const delivery = deliveryOf(lines)
  // canSend needs both the waiting status and something left to ship, so a closed order with open
  // lines gives 0.
  return {
    id, orderCode: text(body.orderCode), code: text(body.orderCode), status, statusText: statusText(status), statusName: statusText(status), deliveryStatus: delivery, deliveryStatusText: deliveryTexts[delivery],
    canSend: status === ShopOrderStatus.waiting && delivery !== ShopDelivery.all ? 1 : 0,
    createTime: text(body.createTime), personId: text(body.personId), personName: text(body.personName), account: text(body.account),
    userId: text(body.userId), userName: text(body.userName), userPhone: text(body.userPhone), storeId: text(body.storeId), storeName: text(body.storeName),
    contacts: text(body.contacts), mobile: text(body.mobile), address: text(body.address), note: text(body.note),
    actionReason: text(body.actionReason), actionUserName: text(body.actionUserName), actionTime: text(body.actionTime),
    totalQuantity: q6(lines.reduce((s, l) => s + l.quantity, 0)), totalActualAmount: roundMoney(lines.reduce((s, l) => s + l.totalMomey, 0)),
  }
}

/**
 * Cuts a date with a time down to the day, as '2026-12-20 08:30' to '2026-12-20'. Anything not
 * shaped like a date gives an empty text, which conditions takes as no limit.
 */
const dateText = (v: unknown): string => {
  const t = text(v).trim()
  return /^\d{4}-\d{2}-\d{2}/.test(t) ? t.slice(0, 10) : ''
}

/** The list's conditions apart from the status: the waiting count is taken under them too. */
function conditions(companyId: number, p: Record<string, unknown>): { where: string[]; args: unknown[] } {
  // Each condition with a placeholder pushes its value in the same step. The placeholders are
  // positional, so the two lists must stay in the same order.
  const where = ['company_id = ?', 'family = ?']
  const args: unknown[] = [companyId, SHOP_ORDER_FAMILY]
  const begin = dateText(p.beginDate)
  const end = dateText(p.endDate)
  if (begin) { where.push('doc_date >= ?'); args.push(begin) }
  // doc_date holds just the day, so comparing as text follows the calendar and the end date itself
  // is included.
  if (end) { where.push('doc_date <= ?'); args.push(end) }
  // An empty list, or one of blanks alone, sets no limit instead of matching no order.
  const users = Array.isArray(p.userIds) ? p.userIds.map(text).filter(Boolean) : []
  if (users.length) { where.push(`user_id IN (${users.map(() => '?').join(', ')})`); args.push(...users) }
  const keyword = text(p.keyword).trim().toLowerCase()
  // instr looks for the keyword literally, so a % or _ typed by the user is an ordinary character,
  // unlike with LIKE.
  if (keyword) { where.push('instr(search, ?) > 0'); args.push(keyword) }
  const note = text(p.note).trim().toLowerCase()
  // The note has no column of its own, so it is read out of the stored JSON. A note changed by
  // setNote is therefore found at once.
  if (note) { where.push(`instr(lower(json_extract(body, '$.note')), ?) > 0`); args.push(note) }
  return { where, args }
}

function queryList(ctx: OperationContext) {
  const companyId = companyOf(ctx)
  const p = ctx.params
  const { where, args } = conditions(companyId, p)
  // Must run before the status condition is pushed onto where below. Counted afterwards, it would
  // drop to 0 as soon as the closed tab is chosen.
  const waitSend = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM documents WHERE ${where.join(' AND ')} AND status = ?`).get(...args, ShopOrderStatus.waiting) as { n: number }).n
  // A missing status or 0 means orders of every status.
  const status = toNumber(p.status) ?? 0
  // the closed tab lists the orders closed after a part was shipped too
  const statuses = status === ShopOrderStatus.closed ? [ShopOrderStatus.closed, ShopOrderStatus.ended] : status ? [status] : []
  if (statuses.length) { where.push(`status IN (${statuses.map(() => '?').join(', ')})`); args.push(...statuses) }
  const from = `FROM documents WHERE ${where.join(' AND ')}`
  // Reads all matching orders without a LIMIT, because the totals below cover the whole result and
  // not just the page, which is cut out of heads afterwards. rowid settles the order of orders
  // created at the same time, so pages do not shift between requests.
  const rows = ctx.db.prepare(`SELECT id, status, body ${from} ORDER BY created_at DESC, rowid DESC`).all(...args) as { id: string; status: number; body: string }[]
  const heads = rows.map((r) => head(r.id, r.status, JSON.parse(r.body) as DocBody))
  const page = pageOf(p)
  return {
    ...pageAnswer(heads.slice(page.offset, page.offset + page.size), heads.length, page),
    total: {
      totalQuantity: q6(heads.reduce((s, h) => s + h.totalQuantity, 0)), totalActualAmount: roundMoney(heads.reduce((s, h) => s + h.totalActualAmount, 0)),
      totalAmount: roundMoney(heads.reduce((s, h) => s + h.totalActualAmount, 0)), discountsMoney: 0, totalWeight: 0,
    },
    orderTotal: { waitSend },
  }
}

/** The outbound notes that shipped the order, as the linked-documents panel lists them. */
function unionOrders(db: Db, companyId: number, id: string): DocBody[] {
  const docs = relatedDocuments(db, companyId, [id], 'shop').get(id) ?? []
  // The ids travel as one JSON array that json_each unfolds, so the statement keeps two parameters
  // however many notes there are.
  const bodies = new Map((db.prepare('SELECT id, body FROM documents WHERE company_id = ? AND id IN (SELECT value FROM json_each(?))')
    .all(companyId, JSON.stringify(docs.map((d) => d.id))) as { id: string; body: string }[]).map((r) => [r.id, JSON.parse(r.body) as DocBody]))
  return docs.map((d) => {
    // A note whose body is not found still gets its row, with a quantity of 0 and the date that
    // relatedDocuments gave.
    const b = bodies.get(d.id) ?? {}
    return {
      orderId: d.id, orderType: d.kind, orderCode: d.code, statusText: d.statusText, description: d.caption,
      totalMoney: d.amount, orderDate: text(b.orderDate) || d.date, totalQuantity: q6(linesOf(b, 'items').reduce((s, l) => s + (toNumber(l.quantity) ?? 0), 0)),
      createUserName: text(b.createUserName), note: text(b.note),
    }
  })
}

function getOrder(ctx: OperationContext) {
  const companyId = companyOf(ctx)
  const { row, body } = loadDoc(ctx.db, companyId, ctx.params.id, [SHOP_ORDER_FAMILY])
  // Clamped at 0, so a line shipped beyond its order shows nothing outstanding instead of a
  // negative quantity.
  const items = linesOfOrder(body).map((l) => ({ ...l, unCompleteQuantity: Math.max(0, left(l)) }))
  return { ...head(row.id, row.status, body), items, unionOrders: unionOrders(ctx.db, companyId, row.id) }
}

function setNote(ctx: OperationContext) {
  const companyId = companyOf(ctx)
  const note = text(ctx.params.note)
  if (note.length > 200) throw new Refusal('备注不可超过200个字', 400)
  const { row, body } = loadDoc(ctx.db, companyId, ctx.params.id, [SHOP_ORDER_FAMILY])
  // The status is written back as it was read: a note can be set in any status and does not move
  // the order on.
  writeOrder(ctx.db, companyId, row.id, row.status, { ...body, note })
  return null
}

function close(ctx: OperationContext) {
  const companyId = companyOf(ctx)
  const reason = text(ctx.params.reason)
  if (reason.length > 200) throw new Refusal('关闭原因不可超过200个字', 400)
  // Reading the status and writing the new one share a transaction, and a refusal inside it leaves
  // the order unchanged.
  return ctx.db.transaction(() => {
    const { row, body } = loadDoc(ctx.db, companyId, ctx.params.orderId ?? ctx.params.id, [SHOP_ORDER_FAMILY])
    // Orders that are done, ended or already closed are refused here, so the reason, name and time
    // of a first closing are not overwritten.
    if (row.status !== ShopOrderStatus.waiting) throw new Refusal('该订单当前状态不能关闭', 400)
    // One line with anything shipped is enough for ended; closed is kept for orders of which
    // nothing left the warehouse.
    const shipped = linesOfOrder(body).some((l) => l.completeQuantity > 0)
    const status = shipped ? ShopOrderStatus.ended : ShopOrderStatus.closed
    writeOrder(ctx.db, companyId, row.id, status, { ...body, actionReason: reason, actionUserName: ctx.user?.UserName ?? '', actionTime: now() })
    return null
  })()
}

function sendPreview(ctx: OperationContext) {
  const companyId = companyOf(ctx)
  const ids = Array.isArray(ctx.params.ids) ? ctx.params.ids : []
  const list = ids.map((id) => {
    const { row, body } = loadDoc(ctx.db, companyId, id, [SHOP_ORDER_FAMILY])
    // Offers just the lines with something left, at the remaining quantity: 5 ordered and 2
    // shipped propose 3. The recordId has to come back with Send, since shipmentOf matches lines
    // by it.
    const items = linesOfOrder(body).filter((l) => left(l) > 0).map((l) => ({
      recordId: l.recordId, skuId: l.skuId, unitId: l.unitId, productName: l.productName, productCode: l.productCode, spec: l.spec, unitText: l.unitText,
      note: l.note, brandTitle: '', producer: '', unitPrice: l.unitPrice, price: l.price, quantity: left(l), batchId: '',
      isBatch: !!l.isBatch, isSerial: !!l.isSerial, isExpire: !!l.isExpire, picture: l.picture,
    }))
    return {
      orderId: row.id, orderCode: text(body.orderCode), personId: text(body.personId), personName: text(body.personName), userId: text(body.userId), userName: text(body.userName),
      createTime: text(body.createTime), storeId: text(body.storeId), expressNo: '', contacts: text(body.contacts), mobile: text(body.mobile), address: text(body.address), items,
    }
  })
  return { list }
}

// ---- shipping -----------------------------------------------------------------------------------

interface Shipment {
  /**
   * The lines here are the same objects that sent points to. The quantity check and send compare
   * them with ===, so copying them in between would break the match.
   */
  order: { row: { id: string; status: number }; body: DocBody; lines: ShopLine[] }
  storeId: string
  /**
   * In spite of its type, line is undefined for a recordId the order does not have, until
   * linesOfTheOrder has refused such a shipment.
   */
  sent: { line: ShopLine; item: DocBody; quantity: number }[]
  /**
   * An amount off the whole shipment, unlike the factor on a line. It is NaN when the sent value
   * could not be read, and the discount check then refuses it.
   */
  discount: number
}

/**
 * A check passes by returning and refuses by throwing a Refusal. The list runs in order, and later
 * checks rely on what earlier ones ruled out.
 */
type ShipmentCheck = (s: Shipment, a: { db: Db; companyId: number; excess: boolean }) => void

const nameOf = (l: ShopLine) => l.productName + (l.spec ? `(${l.spec})` : '')

/** Each check has its own message and runs before anything is written. */
const shipmentChecks: ShipmentCheck[] = [
  function waiting(s) {
    if (s.order.row.status !== ShopOrderStatus.waiting) throw new Refusal('该订单当前状态不能发货', 400)
  },
  function hasLines(s) {
    if (!s.sent.length) throw new Refusal('请添加发货商品', 400)
  },
  function linesOfTheOrder(s) {
    // Has to stand before the checks below, which read the matched line for its name, price and
    // flags.
    if (s.sent.some((x) => !x.line)) throw new Refusal('发货明细不属于该订单', 400)
  },
  function quantities(s, a) {
    for (const x of s.sent) {
      // A missing or unreadable quantity arrives as 0 and is refused here as well.
      if (!(x.quantity > 0)) throw new Refusal(`<${nameOf(x.line)}>的发货数量必须大于0`, 400)
      // Several sent rows may ship the same order line, so they are added up first: with 3 left,
      // two rows of 2 make 4 and are refused although each alone would fit.
      const shipped = s.sent.filter((y) => y.line === x.line).reduce((sum, y) => sum + y.quantity, 0)
      // The excess setting lifts this upper limit only; the quantity must still be above 0.
      if (!a.excess && q6(shipped - left(x.line)) > 0) throw new Refusal(`<${nameOf(x.line)}>的发货数量超过待发数量`, 400)
    }
  },
  function discount(s) {
    // Uses the sent price and falls back to the order line's, as send does for the note, so the
    // limit is measured against the amount that is shipped.
    const total = roundMoney(s.sent.reduce((sum, x) => sum + x.quantity * (toNumber(x.item.price) ?? x.line.price), 0))
    // Must come before the two comparisons below: both are false for NaN, so an unreadable
    // discount would otherwise get through.
    if (!Number.isFinite(s.discount)) throw new Refusal('优惠金额不正确', 400)
    if (s.discount < 0) throw new Refusal('优惠金额不能小于0', 400)
    // A discount equal to the total is accepted, which makes the shipment free.
    if (roundMoney(s.discount - total) > 0) throw new Refusal('优惠金额不能大于本单金额', 400)
  },
  function warehouse(s, a) {
    // The warehouse must be stored under this same company; an empty id is refused without a
    // query.
    const row = s.storeId ? a.db.prepare(`SELECT id FROM documents WHERE company_id = ? AND family = '${Masters.stores}' AND id = ?`).get(a.companyId, s.storeId) : undefined
    if (!row) throw new Refusal('请选择发货仓库', 400)
  },
  function serials(s) {
    for (const x of s.sent) {
      if (!x.line.isSerial) continue
      const list = Array.isArray(x.item.serialNumberList) ? x.item.serialNumberList : []
      // Counted for each sent row on its own: a row of 2 needs exactly 2 serial numbers, and a
      // missing list counts as none.
      if (list.length !== x.quantity) throw new Refusal(`<${nameOf(x.line)}>的出库数量与序列号数量不一致！`, 400)
    }
  },
]

/**
 * Gathers the shipment without judging it. Bad input is kept as an undefined line, a quantity of 0
 * or a NaN discount, so that shipmentChecks can answer each with its own message.
 */
function shipmentOf(db: Db, companyId: number, sent: DocBody): Shipment {
  const { row, body } = loadDoc(db, companyId, sent.orderId, [SHOP_ORDER_FAMILY])
  const lines = linesOfOrder(body)
  const items = linesOf(sent, 'items')
  return {
    order: { row, body, lines },
    storeId: text(sent.storeId),
    discount: given(sent.discountsMoney) ? (toNumber(sent.discountsMoney) ?? Number.NaN) : 0,
    sent: items.map((item) => ({ item, line: lines.find((l) => l.recordId === text(item.recordId)) as ShopLine, quantity: toNumber(item.quantity) ?? 0 })),
  }
}

function send(registry: Registry) {
  return (ctx: OperationContext) => {
    const companyId = companyOf(ctx)
    // Entries that are not objects are dropped, and a request left with none is refused.
    const orders = Array.isArray(ctx.params.orders) ? (ctx.params.orders as unknown[]).filter((o): o is DocBody => !!o && typeof o === 'object') : []
    if (!orders.length) throw new Refusal('请选择要发货的订单', 400)
    const settings = shopSettingsOf(ctx.db, companyId)
    // Looked up when a request arrives and not when the operation is defined, so ShopOrder/Send
    // can be registered before the outbound note's Add.
    const addNote = familyOperation(registry, saleOut.controller, 'Add').handler
    const f = family(saleOut.controller)!
    // One transaction spans all orders of the request: a refusal on the second order also takes
    // back the note and quantities of the first.
    return ctx.db.transaction(() => {
      const made: { id: string; code: string }[] = []
      for (const sent of orders) {
        // Loaded afresh on each turn, so an order sent twice in one request is checked the second
        // time against what the first shipment left.
        const s = shipmentOf(ctx.db, companyId, sent)
        for (const check of shipmentChecks) check(s, { db: ctx.db, companyId, excess: settings.isExcessSend })
        const b = s.order.body
        // The note is made by the outbound notes' own Add, under the same user. Customer,
        // consignee and address come from the stored order, not from the request.
        const note = addNote({
          ...ctx,
          params: {
            personId: text(b.personId), storeId: s.storeId, userId: text(sent.userId) || text(b.userId), userName: text(b.userName),
            discountsMoney: s.discount, note: text(sent.orderNote), deliveryType: 2, contacts: text(b.contacts), mobile: text(b.mobile), address: text(b.address),
            express: text(sent.expressNo), confirm: true,
            products: s.sent.map(({ item, line, quantity }) => ({
              skuId: line.skuId, unitId: text(item.unitId) || line.unitId, quantity, price: toNumber(item.price) ?? line.price, unitPrice: line.unitPrice, recordId: line.recordId,
              batchId: text(item.batchId), batchNumber: text(item.batchNumber) === '请选择' ? '' : text(item.batchNumber),
              serialNumberList: Array.isArray(item.serialNumberList) ? item.serialNumberList : [], dateOfManufacture: text(item.dateOfManufacture),
              validIntil: text(item.validIntil), expireDays: toNumber(item.expireDays) ?? 0, note: text(item.note), note2: text(item.note2), note3: text(item.note3),
            })),
          },
        }) as { id: string; code: string }
        // the note names the shop order it shipped
        ctx.db.prepare(`UPDATE documents SET body = json_set(body, '$.shopOrderId', ?, '$.shopOrderCode', ?) WHERE company_id = ? AND id = ?`)
          .run(s.order.row.id, text(b.orderCode), companyId, note.id)
        // Read back from the table, since the status depends on how Add handled the note. A note
        // that is not pending is left as it is.
        const status = (ctx.db.prepare('SELECT status FROM documents WHERE company_id = ? AND id = ?').get(companyId, note.id) as { status: number }).status
        // without the shop's review the note is done at once, whatever the outbound notes' approval says
        if (!settings.openReview && status === f.lifecycle!.pending) {
          // The approval flow is cancelled before the note is completed, so no approval stays open
          // on a finished note. With openReview on, the note stays pending, yet its quantities
          // count as shipped on the order below.
          cancelFlow(ctx.db, companyId, note.id)
          completeDocument(ctx.db, companyId, f, note.id, {}, ctx)
        }
        // Adds all rows sent for a line: 2 shipped before and rows of 1 and 2 now give 5.
        const lines = s.order.lines.map((l) => ({ ...l, completeQuantity: q6(l.completeQuantity + s.sent.filter((x) => x.line === l).reduce((sum, x) => sum + x.quantity, 0)) }))
        const done = lines.every((l) => left(l) <= 0)
        // A partly shipped order stays waiting, which is what lets the rest be sent later or the
        // order be closed as ended.
        writeOrder(ctx.db, companyId, s.order.row.id, done ? ShopOrderStatus.done : ShopOrderStatus.waiting, { ...b, items: lines })
        made.push(note)
      }
      return { list: made }
    })()
  }
}

// ---- demo orders and the test hook --------------------------------------------------------------

function firstOf(db: Db, companyId: number, familyName: string): { id: string; title: string } | undefined {
  // The entry marked as default sorts first; without one, the earliest stored is taken.
  return db.prepare(`SELECT id, title FROM documents WHERE company_id = ? AND family = ? ORDER BY json_extract(body, '$.isDefault') = 1 DESC, rowid LIMIT 1`)
    .get(companyId, familyName) as { id: string; title: string } | undefined
}

function nextCode(db: Db, companyId: number): string {
  // Compared as numbers, because as text SC9999 would rank above SC10000. With SC0009 as the
  // highest the next is SC0010, and a company without such codes starts at SC0001.
  const row = db.prepare(`SELECT MAX(CAST(substr(code, 3) AS INTEGER)) AS n FROM documents WHERE company_id = ? AND family = ? AND code GLOB 'SC[0-9]*'`)
    .get(companyId, SHOP_ORDER_FAMILY) as { n: number | null }
  return `SC${String((row.n ?? 0) + 1).padStart(4, '0')}`
}

/** An order as the shop places it: the default client and warehouse, two plain goods, the first staff member handling it. */
export function placeShopOrder(db: Db, companyId: number, extra: Partial<ShopOrderInput> = {}): { id: string; orderCode: string } | undefined {
  const client = firstOf(db, companyId, Masters.clients)
  const store = firstOf(db, companyId, Masters.stores)
  // Goods tracked by batch or serial number are left out, so the order can be shipped without
  // choosing either.
  const goods = db.prepare('SELECT id, sale_price FROM skus WHERE company_id = ? AND is_batch = 0 AND is_serial = 0 ORDER BY rowid LIMIT 2').all(companyId) as { id: string; sale_price: number }[]
  const handler = db.prepare(`SELECT u.Id AS id, COALESCE(NULLIF(u.Name, ''), u.Account) AS name, u.Phone AS phone FROM company_users cu JOIN users u ON u.Id = cu.UserId
    WHERE cu.CompanyId = ? ORDER BY u.Id LIMIT 1`).get(companyId) as { id: number; name: string; phone: string } | undefined
  // Without a client, a warehouse or goods there is no order, and callers must expect undefined. A
  // missing staff member is accepted and leaves the handler empty.
  if (!client || !store || !goods.length) return undefined
  const orderCode = extra.orderCode ?? nextCode(db, companyId)
  // extra comes after the defaults and overrides them; orderCode follows it again so that an
  // undefined one in extra cannot wipe the generated number. By default the first goods get
  // quantity 3 at 0.9 and the second quantity 2 at full price.
  const id = addShopOrder(db, companyId, {
    personId: client.id, personName: client.title, account: '13700001111', storeId: store.id, storeName: store.title,
    handler: handler ? { id: String(handler.id), name: handler.name, phone: handler.phone } : undefined,
    contacts: '收货人', mobile: '13900008888', address: '杭州市商城路2号',
    lines: goods.map((g, i) => ({ skuId: g.id, quantity: 3 - i, unitPrice: toNumber(g.sale_price) ?? 0, discount: i === 0 ? 0.9 : 1 })),
    ...extra, orderCode,
  })
  return { id, orderCode }
}

export const shopOrdersModule: ServiceModule = {
  name: 'shop-orders',
  seed: {
    order: 61,
    name: 'demo shop orders',
    run: ({ db }) => {
      // Each company that has the needed master data gets one waiting and one closed order; the
      // others are passed over.
      for (const { Id } of db.prepare('SELECT Id FROM companies ORDER BY Id').all() as { Id: number }[]) {
        placeShopOrder(db, Id, { note: '尽快发货' })
        const closed = placeShopOrder(db, Id, { note: '客户取消' })
        if (closed) {
          const { row, body } = loadDoc(db, Id, closed.id, [SHOP_ORDER_FAMILY])
          // Fills the same three action fields as close does, so the demo order reads like one
          // closed by a user.
          writeOrder(db, Id, row.id, ShopOrderStatus.closed, { ...body, actionReason: '客户不要了', actionUserName: '演示管理员', actionTime: now() })
        }
      }
    },
  },
  // Reading the list and a single order share one right, and the send preview needs the same right
  // as sending.
  register({ app, db, settings }, registry) {
    registry.define('ShopOrder/QueryList', queryList, { right: right('000001') }, readsOnly)
    registry.define('ShopOrder/Get', getOrder, { right: right('000001') })
    registry.define('ShopOrder/SetNote', setNote, { right: right(ShopOrderRight.note) })
    registry.define('ShopOrder/Close', close, { right: right(ShopOrderRight.close) })
    registry.define('ShopOrder/QueryListSendPreview', sendPreview, { right: right(ShopOrderRight.send) })
    registry.define('ShopOrder/Send', send(registry), { right: right(ShopOrderRight.send) })
    // The end-to-end flows place an order as the shop would; never there outside test mode.
    if (settings.testMode) {
      app.post('/test/shop-order', async (req) => {
        // A missing, unreadable or zero companyId places nothing and gets the same code 400 answer
        // as a company that lacks the master data.
        const companyId = toNumber(((req.body ?? {}) as { companyId?: unknown }).companyId)
        const placed = companyId ? placeShopOrder(db, companyId) : undefined
        return placed ? { code: 200, msg: '', help: '', data: placed } : { code: 400, msg: '无法下单', help: '', data: null }
      })
    }
  },
}
