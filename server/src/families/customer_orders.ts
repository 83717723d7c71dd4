// Customer orders placed through the ordering page: listed, read, voided and deleted here, and
// taken over once into a sales order or an outbound note. The stand-in keeps no ordering shop:
// demo orders stand in for what comes from it, and in test mode a hook places one as the
// customers' ordering page would.
import { Refusal } from '../answer.ts'
import type { Db } from '../db.ts'
import type { ServiceModule } from '../module.ts'
import { companyOf, type OperationContext } from '../operations/registry.ts'
import { findSku } from '../stock.ts'
import { given, linesOf, money2, now, pageAnswer, pageOf, text, toNumber } from '../values.ts'
import { loadDoc, newId, setStatus, type DocBody } from './documents.ts'
import { roundMoney } from './fields.ts'
import { Masters } from './master_names.ts'
import { servedApart } from './companions.ts'
import { CustomerOrderStatus, customerOrder, rightCode } from '../../../src/families/index.ts'
import { offeredOnRecord } from '../../../src/families/offered.ts'

export const CUSTOMER_ORDER_FAMILY = servedApart(customerOrder).controller

/** The demo customer order of a company, under an id an opener can name. */
export const demoCustomerOrderId = (companyId: number) => `DH0001-${companyId}`

const statusText = (status: number): string => customerOrder.statuses.find((s) => s.code === status)?.text ?? ''

export interface CustomerOrderInput {
  /** A new id when not given. */
  id?: string
  code: string
  personId: string
  personName: string
  note?: string
  contacts?: string
  mobile?: string
  address?: string
  /** The staff member whose ordering link the customer opened. */
  sharer?: { id: number; name: string; phone: string }
  hopeArriveDate?: string
  /** Defaults to now. */
  createTime?: string
  status?: number
  lines: readonly { skuId: string; quantity: number; price: number }[]
}

/** Stores a customer order as the shop hands it over: its lines carry the goods' names, units and tracking flags. */
export function addCustomerOrder(db: Db, companyId: number, order: CustomerOrderInput): string {
  const id = order.id ?? newId()
  const items = order.lines.map((l) => {
    const sku = findSku(db, companyId, l.skuId)
    if (!sku) throw new Error(`customer order: no goods ${l.skuId}`)
    return {
      skuId: sku.id, unitId: '0', productId: sku.product_id, productName: sku.name, productCode: sku.code, spec: sku.spec, unitText: sku.unit_text,
      quantity: l.quantity, price: l.price, totalMoney: roundMoney(l.quantity * l.price),
      isBatch: sku.is_batch, isSerial: sku.is_serial, isExpire: sku.is_expire, picture: { cover: sku.picture, big: sku.picture },
    }
  })
  const createTime = order.createTime ?? now()
  const status = order.status ?? CustomerOrderStatus.pending
  const body: DocBody = {
    id, code: order.code, personId: order.personId, personName: order.personName, note: order.note ?? '',
    contacts: order.contacts ?? '', mobile: order.mobile ?? '', address: order.address ?? '', items, status,
    userId: order.sharer ? String(order.sharer.id) : '', userName: order.sharer?.name ?? '', userPhone: order.sharer?.phone ?? '',
    hopeArriveDate: order.hopeArriveDate ?? '', createTime,
  }
  const amount = roundMoney(items.reduce((s, l) => s + l.totalMoney, 0))
  // what the list's search box finds an order by: its number, contact, telephone, address and client
  const search = [order.code, order.contacts, order.mobile, order.address, order.personName].map(text).join(' ').toLowerCase()
  db.prepare(`INSERT INTO documents (id, company_id, family, code, status, doc_date, party_id, title, store_id, user_id, amount, search, created_by, created_at, body)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, '', ?, ?, ?, '', ?, ?)`).run(
    id, companyId, CUSTOMER_ORDER_FAMILY, order.code, status, createTime.slice(0, 10), order.personId, order.personName, text(body.userId), amount,
    search, createTime, JSON.stringify(body),
  )
  return id
}

/** The code of a customer order of the company; '' for none. */
export function customerOrderCode(db: Db, companyId: number, id: unknown): string {
  const sid = text(id)
  if (!sid) return ''
  const row = db.prepare('SELECT code FROM documents WHERE company_id = ? AND id = ? AND family = ?').get(companyId, sid, CUSTOMER_ORDER_FAMILY) as { code: string } | undefined
  return row?.code ?? ''
}

/** Orders still to be handled: the home page's count. */
export function waitingCustomerOrders(db: Db, companyId: number): number {
  const row = db.prepare('SELECT COUNT(*) AS n FROM documents WHERE company_id = ? AND family = ? AND status = ?')
    .get(companyId, CUSTOMER_ORDER_FAMILY, CustomerOrderStatus.pending) as { n: number }
  return row.n
}

const HANDLED = '该订货单已处理'

/** A customer order that may still be taken over; one already handled or voided is refused. */
export function takeableCustomerOrder(db: Db, companyId: number, id: unknown): { row: { id: string; code: string }; body: DocBody } {
  const { row, body } = loadDoc(db, companyId, id, [CUSTOMER_ORDER_FAMILY])
  if (row.status !== CustomerOrderStatus.pending) throw new Refusal(HANDLED, 400)
  return { row, body }
}

/**
 * A new sales document naming a customer order takes it over: the order goes from pending to
 * done in the document's own transaction, so a second tab or user cannot take it over again.
 * An id that names no customer order of the company is kept as it is sent.
 */
export function claimCustomerOrder(db: Db, companyId: number, goodsOrderId: unknown): void {
  const id = text(goodsOrderId)
  if (!id) return
  const row = db.prepare('SELECT status FROM documents WHERE company_id = ? AND id = ? AND family = ?').get(companyId, id, CUSTOMER_ORDER_FAMILY) as { status: number } | undefined
  if (!row) return
  if (row.status !== CustomerOrderStatus.pending) throw new Refusal(HANDLED, 400)
  setStatus(db, companyId, id, CustomerOrderStatus.done)
}

// ---- what the pages read ----------------------------------------------------------------------

function quantityOf(body: DocBody): number {
  return roundMoney(linesOf(body, 'items').reduce((s, l) => s + (toNumber(l.quantity) ?? 0), 0), 6)
}

function amountOf(body: DocBody): number {
  return roundMoney(linesOf(body, 'items').reduce((s, l) => s + (toNumber(l.totalMoney) ?? 0), 0))
}

function head(id: string, status: number, body: DocBody) {
  return {
    id, code: text(body.code), status, statusDesc: statusText(status), statusName: statusText(status),
    personId: text(body.personId), personName: text(body.personName), userId: text(body.userId), userName: text(body.userName), userPhone: text(body.userPhone),
    createTime: text(body.createTime), contacts: text(body.contacts), mobile: text(body.mobile), address: text(body.address),
    hopeArriveDate: text(body.hopeArriveDate), note: text(body.note), quantity: quantityOf(body), totalAmountRmb: money2(amountOf(body)),
  }
}

const dateText = (v: unknown): string => {
  const t = text(v).trim()
  return /^\d{4}-\d{2}-\d{2}/.test(t) ? t.slice(0, 10) : ''
}

function queryGoodsOrder(ctx: OperationContext) {
  const companyId = companyOf(ctx)
  const p = ctx.params
  const where = ['company_id = ?', 'family = ?']
  const args: unknown[] = [companyId, CUSTOMER_ORDER_FAMILY]
  const bound = (sql: string, v: unknown) => {
    const d = dateText(v)
    if (d) {
      where.push(sql)
      args.push(d)
    }
  }
  bound('doc_date >= ?', p.beginDate)
  bound('doc_date <= ?', p.endDate)
  bound(`substr(json_extract(body, '$.hopeArriveDate'), 1, 10) >= ?`, p.beginHopeDate)
  bound(`substr(json_extract(body, '$.hopeArriveDate'), 1, 10) <= ?`, p.endHopeDate)
  // "" is every status; a status that is no number names none
  if (given(p.status)) {
    where.push('status = ?')
    args.push(toNumber(p.status) ?? Number.NaN)
  }
  if (given(p.userId)) {
    where.push('user_id = ?')
    args.push(text(p.userId))
  }
  const content = text(p.content).trim().toLowerCase()
  if (content) {
    where.push('instr(search, ?) > 0')
    args.push(content)
  }
  const note = text(p.note).trim().toLowerCase()
  if (note) {
    where.push(`instr(lower(json_extract(body, '$.note')), ?) > 0`)
    args.push(note)
  }
  const page = pageOf(p)
  const from = `FROM documents WHERE ${where.join(' AND ')}`
  const total = (ctx.db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...args) as { n: number }).n
  const rows = ctx.db.prepare(`SELECT id, status, body ${from} ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?`)
    .all(...args, page.size, page.offset) as { id: string; status: number; body: string }[]
  return pageAnswer(rows.map((r) => head(r.id, r.status, JSON.parse(r.body) as DocBody)), total, page)
}

function getOrder(ctx: OperationContext) {
  const { row, body } = loadDoc(ctx.db, companyOf(ctx), ctx.params.id, [CUSTOMER_ORDER_FAMILY])
  const items = linesOf(body, 'items').map((l) => {
    const picture = (l.picture ?? {}) as { cover?: unknown; big?: unknown }
    return {
      ...l, note: text(l.note), image: text(l.image) || text(picture.cover), image_b: text(l.image_b) || text(picture.big),
    }
  })
  return { ...head(row.id, row.status, body), items }
}

/** Void and delete are refused where the details page would not offer them; nothing changes then. */
function offered(action: string, status: number): boolean {
  const decl = customerOrder.actions.find((a) => a.key === action)
  return !!decl && offeredOnRecord(decl.shownWhen, undefined, { status })
}

function obsolete(ctx: OperationContext) {
  const companyId = companyOf(ctx)
  return ctx.db.transaction(() => {
    const { row } = loadDoc(ctx.db, companyId, ctx.params.id, [CUSTOMER_ORDER_FAMILY])
    if (!offered('obsolete', row.status)) throw new Refusal('该订货单当前状态不能作废', 400)
    setStatus(ctx.db, companyId, row.id, CustomerOrderStatus.voided)
    return null
  })()
}

function remove(ctx: OperationContext) {
  const companyId = companyOf(ctx)
  return ctx.db.transaction(() => {
    const { row } = loadDoc(ctx.db, companyId, ctx.params.id, [CUSTOMER_ORDER_FAMILY])
    if (!offered('delete', row.status)) throw new Refusal('该订货单当前状态不能删除', 400)
    ctx.db.prepare('DELETE FROM documents WHERE company_id = ? AND id = ? AND family = ?').run(companyId, row.id, CUSTOMER_ORDER_FAMILY)
    return null
  })()
}

// ---- demo orders and the test hook ------------------------------------------------------------

interface Sharer { id: number; name: string; phone: string }

function sharerOf(db: Db, companyId: number, userId?: number): Sharer | undefined {
  const row = db.prepare(`SELECT u.Id AS id, COALESCE(NULLIF(u.Name, ''), u.Account) AS name, u.Phone AS phone FROM company_users cu JOIN users u ON u.Id = cu.UserId
    WHERE cu.CompanyId = ? AND (? IS NULL OR u.Id = ?) ORDER BY u.Id LIMIT 1`).get(companyId, userId ?? null, userId ?? null) as Sharer | undefined
  return row
}

function defaultClient(db: Db, companyId: number): { id: string; title: string } | undefined {
  return db.prepare(`SELECT id, title FROM documents WHERE company_id = ? AND family = '${Masters.clients}'
    ORDER BY json_extract(body, '$.isDefault') = 1 DESC, rowid LIMIT 1`).get(companyId) as { id: string; title: string } | undefined
}

function plainGoods(db: Db, companyId: number): { id: string; sale_price: number }[] {
  return db.prepare('SELECT id, sale_price FROM skus WHERE company_id = ? AND is_batch = 0 AND is_serial = 0 ORDER BY rowid LIMIT 2').all(companyId) as { id: string; sale_price: number }[]
}

/** The next free number of the company's customer orders (DH and four digits). */
function nextCode(db: Db, companyId: number): string {
  const row = db.prepare(`SELECT MAX(CAST(substr(code, 3) AS INTEGER)) AS n FROM documents WHERE company_id = ? AND family = ? AND code GLOB 'DH[0-9]*'`)
    .get(companyId, CUSTOMER_ORDER_FAMILY) as { n: number | null }
  return `DH${String((row.n ?? 0) + 1).padStart(4, '0')}`
}

/** An order as the customers' ordering page places it: the default client, two plain goods, the sharer's link. */
export function placeCustomerOrder(db: Db, companyId: number, extra: Partial<CustomerOrderInput> & { sharerId?: number } = {}): { id: string; code: string } | undefined {
  const client = defaultClient(db, companyId)
  const goods = plainGoods(db, companyId)
  if (!client || !goods.length) return undefined
  const code = extra.code ?? nextCode(db, companyId)
  const id = addCustomerOrder(db, companyId, {
    personId: client.id, personName: client.title, contacts: '收货人', mobile: '13900009999', address: '杭州市订货路1号',
    sharer: sharerOf(db, companyId, extra.sharerId),
    lines: goods.map((g, i) => ({ skuId: g.id, quantity: i + 2, price: toNumber(g.sale_price) ?? 0 })),
    ...extra, code,
  })
  return { id, code }
}

function seedCompany(db: Db, companyId: number): void {
  const today = now().slice(0, 10)
  placeCustomerOrder(db, companyId, { id: demoCustomerOrderId(companyId), code: 'DH0001', note: '订货单', hopeArriveDate: today })
  placeCustomerOrder(db, companyId, { code: 'DH0002', note: '已转销售', status: CustomerOrderStatus.done, contacts: '', mobile: '', address: '' })
  placeCustomerOrder(db, companyId, { code: 'DH0003', note: '客户取消', status: CustomerOrderStatus.voided })
}

const view = rightCode(customerOrder, 'view')

export const customerOrdersModule: ServiceModule = {
  name: 'customer-orders',
  seed: {
    order: 60,
    name: 'demo customer orders',
    run: ({ db }) => {
      for (const { Id } of db.prepare('SELECT Id FROM companies ORDER BY Id').all() as { Id: number }[]) seedCompany(db, Id)
    },
  },
  register({ app, db, settings }, registry) {
    registry.define('OrderGoods/QueryGoodsOrder', queryGoodsOrder, { right: view })
    registry.define('OrderGoods/Get', getOrder, { right: view })
    registry.define('OrderGoods/Obsolete', obsolete, { right: rightCode(customerOrder, 'obsolete') })
    registry.define('OrderGoods/Delete', remove, { right: rightCode(customerOrder, 'delete') })
    // The end-to-end flows place an order as the ordering page would; never there outside test mode.
    if (settings.testMode) {
      app.post('/test/customer-order', async (req) => {
        const b = (req.body ?? {}) as { companyId?: unknown; sharerId?: unknown }
        const companyId = toNumber(b.companyId)
        const placed = companyId ? placeCustomerOrder(db, companyId, { sharerId: toNumber(b.sharerId) }) : undefined
        return placed ? { code: 200, msg: '', help: '', data: placed } : { code: 400, msg: '无法下单', help: '', data: null }
      })
    }
  },
}
