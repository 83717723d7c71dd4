// The supplier records: the list with its tabs and searches, the record with its contacts, bank
// accounts and invoice details, new suppliers with their first of each, save, delete while no
// document names the supplier, and hand-over to another member. The client records' rules
// (payment terms, first records, the in-use check, hand-over) are the same ones.
import { Refusal } from '../answer.ts'
import { family, writeDoc, type DocBody, type DocRow } from '../families/documents.ts'
import { readRecord } from '../families/engine.ts'
import { Masters, onOffText } from '../families/master_names.ts'
import type { ServiceModule } from '../module.ts'
import { pageCount, text } from '../values.ts'
import {
  addParty, docOf, handOverParties, likeArg, memberName, oneOf, ownLists, partyInUse, partyPage, paymentTermsOf, removeParty, textField,
} from './clients.ts'
import { contactsOf, isDefaultContact } from './party_records.ts'
import { companyOf, type OperationContext, readsOnly } from './registry.ts'
import { unnamedPartyText } from '../../../src/families/side_words.ts'

export const SUPPLIER_RIGHT = { add: '301000002', edit: '301000003', remove: '301000004', handOver: '301000008' } as const
const SUPPLIER = Masters.suppliers
const NOT_FOUND = '供应商不存在或已删除'

type Params = Record<string, unknown>

function supplierFamily() {
  const f = family(SUPPLIER)
  if (!f) throw new Error('the supplier family is not declared')
  return f
}

/** The supplier's own fields as the edit page sends them (the purchaser apart: see add and save). */
function supplierFields(p: Params): DocBody {
  const name = textField(p, 'name', '供应商名称', 200)
  if (!name) throw new Refusal(unnamedPartyText('supplier'), 400)
  return {
    name,
    phone: textField(p, 'phone', '联系电话', 30) || textField(p, 'mobile', '联系电话', 30),
    email: textField(p, 'email', '电子邮箱', 100),
    address: textField(p, 'address', '联系地址', 200),
    note: textField(p, 'note', '备注', 200),
    status: oneOf(p.status, [1, 2], 1, '状态不正确'),
    isPriceTrack: oneOf(p.isPriceTrack, [1, 2], 1, '价格跟踪不正确'),
    ...paymentTermsOf(p, '付款条件不正确'),
    type: 1,
  }
}

function store(ctx: OperationContext, body: DocBody, meta: { id: string; status: number; createdBy: string; createdAt?: string }): void {
  writeDoc(ctx.db, companyOf(ctx), supplierFamily(), body, meta)
}

function addSupplier(ctx: OperationContext) {
  const companyId = companyOf(ctx)
  const p = ctx.params
  const own = supplierFields(p)
  // the purchaser comes from the company's members by id; the name sent is not trusted
  const buyer = text(p.belongUserId)
  const buyerName = buyer ? memberName(ctx.db, companyId, buyer, '采购员') : ''
  // the older fields (opening balances, code, default flag) as the family declares them
  const rec: DocBody = { ...readRecord(supplierFamily(), p, { db: ctx.db, companyId, ctx }), ...own, belongUserId: buyer, belongUserName: buyerName, userId: buyer, userName: buyerName }
  rec.mobile = text(rec.mobile) || text(own.phone)
  return addParty(ctx, supplierFamily(), rec)
}

/** The record's own fields change; the purchaser moves only by hand-over, and contacts, accounts and invoices keep to their pages. */
function saveSupplier(ctx: OperationContext) {
  const companyId = companyOf(ctx)
  const { row, body: old } = docOf(ctx.db, companyId, ctx.params.id, [SUPPLIER], NOT_FOUND)
  const own = supplierFields(ctx.params)
  const rec: DocBody = { ...old, ...own, mobile: text(old.mobile) || text(own.phone) }
  ctx.db.transaction(() => store(ctx, rec, { id: row.id, status: Number(own.status), createdBy: row.created_by, createdAt: row.created_at }))()
  return { id: row.id, code: row.code }
}

function deleteSupplier(ctx: OperationContext) {
  const companyId = companyOf(ctx)
  const { row } = docOf(ctx.db, companyId, ctx.params.id, [SUPPLIER], NOT_FOUND)
  if (partyInUse(ctx.db, companyId, row.id)) throw new Refusal('该供应商已有单据，不能删除', 400)
  ctx.db.transaction(() => removeParty(ctx.db, companyId, row.id))()
  return null
}

function supplierView(row: DocRow, body: DocBody): DocBody {
  return {
    ...body, id: row.id, status: row.status, statusDesc: onOffText(row.status),
    phone: text(body.phone) || text(body.mobile),
    isPriceTrack: Number(body.isPriceTrack) === 2 ? 2 : 1,
    accountPeriod: body.accountPeriod ?? 1,
    belongUserId: text(body.belongUserId || body.userId),
    belongUserName: text(body.belongUserName || body.userName),
  }
}

function supplierRecord(ctx: OperationContext) {
  const companyId = companyOf(ctx)
  const { row, body } = docOf(ctx.db, companyId, ctx.params.id, [SUPPLIER], NOT_FOUND)
  return { ...supplierView(row, body), ...ownLists(ctx.db, companyId, row.id) }
}

function supplierList(ctx: OperationContext) {
  const companyId = companyOf(ctx)
  const p = ctx.params
  const where = ['company_id = ?', 'family = ?']
  const args: unknown[] = [companyId, SUPPLIER]
  const address = likeArg(p.address, '地址')
  if (address) { where.push("COALESCE(json_extract(body, '$.address'), '') LIKE ? ESCAPE '\\'"); args.push(address) }
  const { rows, total: n, size } = partyPage(ctx, where, args)
  const list = rows.map((row) => {
    const view = supplierView(row, JSON.parse(row.body) as DocBody)
    const contacts = contactsOf(ctx.db, companyId, row.id)
    const c = contacts.find(isDefaultContact) ?? contacts[0]
    // a supplier from before the contact records names its contact on the record itself
    return { ...view, contacts: text(c ? c.name : view.contacts), mobile: text(c ? c.mobile || c.phone : view.mobile), createTime: text(view.createTime) || row.created_at }
  })
  return { list, pageCount: pageCount(n, size), totalCount: n }
}

export const suppliersModule: ServiceModule = {
  name: 'suppliers',
  register(_h, registry) {
    registry.define('Supplier/QueryList', supplierList, { signedIn: "every member may look at the company's suppliers" }, readsOnly)
    registry.define('Supplier/Get', supplierRecord, { signedIn: 'the supplier record, as the list' })
    registry.define('Supplier/Add', addSupplier, { right: SUPPLIER_RIGHT.add })
    registry.define('Supplier/Save', saveSupplier, { right: SUPPLIER_RIGHT.edit })
    registry.define('Supplier/Delete', deleteSupplier, { right: SUPPLIER_RIGHT.remove })
    registry.define('Supplier/Deliver', (ctx) => handOverParties(ctx, ctx.params.supplierIds, SUPPLIER, { none: '请选择供应商', notFound: NOT_FOUND }), { right: SUPPLIER_RIGHT.handOver })
  },
}
