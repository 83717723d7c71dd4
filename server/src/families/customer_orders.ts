// Customer orders placed through the ordering page. The stand-in keeps no ordering shop: one demo
// customer order per company stands in for the orders that come from it, so its takeover into
// a sales order or an outbound note (`OrderGoods/TrunOrder`) can be walked; a note made from one
// names its code.
import type { Db } from '../db.ts'
import type { ServiceModule } from '../module.ts'
import { findSku } from '../stock.ts'
import { text, toNumber } from '../values.ts'
import { newId, type DocBody } from './documents.ts'
import { roundMoney } from './fields.ts'
import { Masters } from './master_names.ts'
import { customerOrder } from '../../../src/families/index.ts'

export const CUSTOMER_ORDER_FAMILY = customerOrder.controller

/** The demo customer order of a company, under an id an opener can name. */
export const demoCustomerOrderId = (companyId: number) => `DH0001-${companyId}`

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
  const body: DocBody = {
    id, code: order.code, personId: order.personId, personName: order.personName, note: order.note ?? '',
    contacts: order.contacts ?? '', mobile: order.mobile ?? '', address: order.address ?? '', items, status: 0,
  }
  const amount = roundMoney(items.reduce((s, l) => s + l.totalMoney, 0))
  db.prepare(`INSERT INTO documents (id, company_id, family, code, status, doc_date, party_id, title, store_id, user_id, amount, search, created_by, created_at, body)
    VALUES (?, ?, ?, ?, 0, ?, ?, ?, '', '', ?, ?, '', ?, ?)`).run(
    id, companyId, CUSTOMER_ORDER_FAMILY, order.code, new Date().toISOString().slice(0, 10), order.personId, order.personName, amount,
    `${order.code} ${order.personName} ${order.note ?? ''}`.toLowerCase(), new Date().toISOString(), JSON.stringify(body),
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

function seedCompany(db: Db, companyId: number): void {
  const client = db.prepare(`SELECT id, title FROM documents WHERE company_id = ? AND family = '${Masters.clients}'
    ORDER BY json_extract(body, '$.isDefault') = 1 DESC, rowid LIMIT 1`).get(companyId) as { id: string; title: string } | undefined
  const goods = db.prepare('SELECT id, sale_price FROM skus WHERE company_id = ? AND is_batch = 0 AND is_serial = 0 ORDER BY rowid LIMIT 2').all(companyId) as { id: string; sale_price: number }[]
  if (!client || !goods.length) return
  addCustomerOrder(db, companyId, {
    id: demoCustomerOrderId(companyId), code: 'DH0001', personId: client.id, personName: client.title, note: '订货单', contacts: '收货人', mobile: '13900009999', address: '杭州市订货路1号',
    lines: goods.map((g, i) => ({ skuId: g.id, quantity: i + 2, price: toNumber(g.sale_price) ?? 0 })),
  })
}

export const customerOrdersModule: ServiceModule = {
  name: 'customer-orders',
  seed: {
    order: 60,
    name: 'demo customer order',
    run: ({ db }) => {
      for (const { Id } of db.prepare('SELECT Id FROM companies ORDER BY Id').all() as { Id: number }[]) seedCompany(db, Id)
    },
  },
}
