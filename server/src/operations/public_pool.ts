// The public pool: clients that no salesman owns yet (client records with `ismine` 0). New ones
// come with their first contact, bank account and invoice details as a new client does; taking
// one over makes it the caller's own client with a class and a discount.
import { Refusal } from '../answer.ts'
import { checkMessage } from '../../../src/families/checks.ts'
import { poolTakeOver } from '../../../src/common/masters/record_checks.ts'
import type { DocBody, DocRow } from '../families/documents.ts'
import type { ServiceModule } from '../module.ts'
import { given, pageCount, pageOf, text, toNumber } from '../values.ts'
import {
  addClient, className, classOf, clientView, dateOf, deleteClient, docOf, likeArg, ownLists, setClientFields, textField,
} from './clients.ts'
import { contactsOf, isDefaultContact, isPoolClient } from './party_records.ts'
import { companyOf, type OperationContext, readsOnly } from './registry.ts'
import { Masters } from '../families/master_names.ts'
import { unnamedPartyText } from '../../../src/families/side_words.ts'

/**
 * Each write to the pool demands its own code; the list and the single record ask only for a
 * session.
 */
const RIGHT = { add: '201000002', edit: '201000003', remove: '201000004', takeOver: '201000007' }
const NOT_IN_POOL = '该客户不在公海中'
/**
 * The flag may be kept as a number or as a string, and SQLite does not treat 0 and '0' from
 * json_extract as equal, so both are listed. A record without the flag gives NULL and stays out of
 * the pool.
 */
const POOL = "json_extract(body, '$.ismine') IN (0, '0')"

/**
 * Get, save, delete and take-over all start here, so a client that has left the pool is refused
 * before anything is read out or changed. The id comes from the request and is looked up within
 * the caller's company.
 */
function poolClient(ctx: OperationContext): { row: DocRow; body: DocBody } {
  const d = docOf(ctx.db, companyOf(ctx), ctx.params.id, [Masters.clients], NOT_IN_POOL)
  if (!isPoolClient(d.body)) throw new Refusal(NOT_IN_POOL, 400)
  return d
}

/**
 * Each optional filter pushes its condition and its argument together. The placeholders are
 * positional, so a filter that pushed one without the other would shift all the later values.
 */
function poolList(ctx: OperationContext) {
  const companyId = companyOf(ctx)
  const p = ctx.params
  const where = ['company_id = ?', `family = '${Masters.clients}'`, POOL]
  const args: unknown[] = [companyId]
  // Only the day part is compared, which keeps both bounds inclusive: a createTime of 2024-03-31
  // 18:20:00 is cut to 2024-03-31 and still passes an end date of 2024-03-31.
  const created = "substr(json_extract(body, '$.createTime'), 1, 10)"
  const begin = dateOf(p.beginDate)
  const end = dateOf(p.endDate)
  if (begin) { where.push(`${created} >= ?`); args.push(begin) }
  if (end) { where.push(`${created} <= ?`); args.push(end) }
  const name = likeArg(p.content, '客户名称')
  if (name) { where.push("title LIKE ? ESCAPE '\\'"); args.push(name) }
  const note = likeArg(p.note, '备注')
  if (note) { where.push("COALESCE(json_extract(body, '$.note'), '') LIKE ? ESCAPE '\\'"); args.push(note) }
  const creator = text(p.createUserId)
  if (creator) { where.push("COALESCE(json_extract(body, '$.createUserId'), '') = ?"); args.push(creator) }
  const sql = `FROM documents WHERE ${where.join(' AND ')}`
  const n = (ctx.db.prepare(`SELECT COUNT(*) AS n ${sql}`).get(...args) as { n: number }).n
  const { index, size } = pageOf(p)
  // The rowid settles ties between clients created at the same moment, so the order is the same
  // for each page. Page 3 with 20 a page skips (3 - 1) * 20 = 40 rows.
  const rows = ctx.db.prepare(`SELECT id, body ${sql} ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?`).all(...args, size, (index - 1) * size) as { id: string; body: string }[]
  const list = rows.map((r) => {
    const b = JSON.parse(r.body) as DocBody
    // Contacts are read for the rows of this page only. Without a default contact both columns are
    // empty; with one, the phone stands in for an empty mobile.
    const contact = contactsOf(ctx.db, companyId, r.id).find(isDefaultContact)
    return {
      id: r.id, name: text(b.name), contacts: text(contact?.name), mobile: text(contact ? contact.mobile || contact.phone : ''),
      createUserName: text(b.createUserName), createTime: text(b.createTime), note: text(b.note),
    }
  })
  return { list, pageCount: pageCount(n, size), totalCount: n }
}

function poolRecord(ctx: OperationContext) {
  const companyId = companyOf(ctx)
  const { row, body } = poolClient(ctx)
  const lists = ownLists(ctx.db, companyId, row.id)
  const view = clientView(ctx.db, companyId, row, body)
  // The later keys win, so the fixed type and the counts replace fields of the same name in the
  // view or the lists.
  return {
    ...view, ...lists, type: 0, companyId, accountCount: lists.bank.length, ticketCount: lists.ticket.length, isUse: row.status === 1 ? 1 : 0,
    tagId: (view.tags as unknown[]).join(','), contract: [],
  }
}

function addPoolClient(ctx: OperationContext) {
  const p = ctx.params
  // the pool form's own fields: the class, discount and owner come only with a take-over
  const own = Object.fromEntries(['name', 'email', 'phone', 'note', 'address'].map((k) => [k, p[k]]))
  // Some names are matched whole and others by their beginning: contacts_, sbank and fbank let
  // through any key that starts so, while sname must match exactly. A categoryId or belongUserId
  // sent along is dropped.
  const firsts = Object.fromEntries(Object.entries(p).filter(([k]) => /^(contacts_|sname$|sbank|ftitle$|fidennumber$|faddress$|fphone$|fbank)/.test(k)))
  // The empty id and ismine 0 are set here and not taken from the request, so the caller can
  // neither name a record nor choose the owner flag.
  return addClient({ ...ctx, params: { ...own, ...firsts, id: '', type: 0, ismine: 0 } })
}

function savePoolClient(ctx: OperationContext) {
  const p = ctx.params
  const { row, body } = poolClient(ctx)
  const name = textField(p, 'name', '客户名称', 200)
  // A blank name is refused before the transaction opens, so the record keeps its old one.
  if (!name) throw new Refusal(unnamedPartyText('client'), 400)
  const patch = {
    name, email: textField(p, 'email', '电子邮箱', 100), phone: textField(p, 'phone', '联系电话', 30),
    note: textField(p, 'note', '备注', 200), address: textField(p, 'address', '联系地址', 200),
  }
  // The patch holds just the five form fields, so saving never passes on a class, discount or
  // owner. The transaction call returns a function, hence the second pair of brackets.
  ctx.db.transaction(() => setClientFields(ctx, row, body, patch))()
  return { id: row.id }
}

function deletePoolClient(ctx: OperationContext) {
  // Called for its refusal alone; the deletion then works from the same context.
  poolClient(ctx)
  return deleteClient(ctx)
}

const DISCOUNT_REFUSAL = checkMessage(poolTakeOver, 'discount')

/** The take-over discount in percent: required, a number of 0 or more; 0 is no discount, as on the client pages. */
export function takeOverDiscount(v: unknown): number {
  if (!given(v)) throw new Refusal(DISCOUNT_REFUSAL, 400)
  const n = toNumber(v)
  if (n === undefined || n < 0) throw new Refusal(DISCOUNT_REFUSAL, 400)
  // The figure is the percentage to pay, so 0 is kept as 100 while 85 stays 85. Keeping the 0
  // would read as a price of nothing.
  return n === 0 ? 100 : n
}

/** The caller takes the client over: the salesman is the signed-in user, whatever the body names. */
function takeOver(ctx: OperationContext) {
  const { row, body } = poolClient(ctx)
  const disCount = takeOverDiscount(ctx.params.disCount)
  // The string 0 counts as no class chosen, just like an empty value.
  if (!text(ctx.params.categoryId) || text(ctx.params.categoryId) === '0') throw new Refusal(checkMessage(poolTakeOver, 'class'), 400)
  const categoryId = classOf(ctx, ctx.params.categoryId)
  const me = text(ctx.user?.Id)
  const myName = text(ctx.user?.UserName)
  // All checks are done by now, so a refusal leaves the client in the pool. Setting ismine to 1
  // takes it off the pool list in the same write that names the owner, who is recorded under both
  // the belongUser and the user fields.
  ctx.db.transaction(() => setClientFields(ctx, row, body, {
    ismine: 1, disCount, categoryId, categoryName: className(ctx, categoryId), belongUserId: me, belongUserName: myName, userId: me, userName: myName,
  }))()
  return { id: row.id }
}

export const publicPoolModule: ServiceModule = {
  name: 'public pool',
  register(_h, registry) {
    // Of these operations only the list is declared as only reading, so it alone may be answered
    // by a reader thread.
    registry.define('Seas/QueryList', poolList, { signedIn: 'every member may look for clients in the pool' }, readsOnly)
    registry.define('seas/Get', poolRecord, { signedIn: 'the pool client, as the pool list' })
    registry.define('seas/Add', addPoolClient, { right: RIGHT.add })
    registry.define('seas/Save', savePoolClient, { right: RIGHT.edit })
    registry.define('seas/Delete', deletePoolClient, { right: RIGHT.remove })
    registry.define('seas/tome', takeOver, { right: RIGHT.takeOver })
  },
}
