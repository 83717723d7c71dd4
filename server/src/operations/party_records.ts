// Contacts, bank accounts and invoice details of a client, a pool client or a supplier. Whoever
// may edit the owner may change them: the page the owner is kept on decides which right that is.
import { Refusal, refuseWith } from '../answer.ts'
import type { Db } from '../db.ts'
import { family, findDoc, newId, writeDoc, type DocBody, type DocRow } from '../families/documents.ts'
import type { ServiceModule } from '../module.ts'
import { given, text, toNumber } from '../values.ts'
import { companyOf, requireRight, type OperationContext, readsOnly } from './registry.ts'
import { bankInfoKinds, partyBank, partyContact, partyInvoice } from '../../../src/common/masters/record_checks.ts'
import { firstRefusal, refusalOf } from '../../../src/families/checks.ts'
import { partySide, partySideKeys, type PartySideDecl } from '../../../src/families/sides.ts'
import { pageMenus } from '../../../src/families/menus.ts'
import { rightCode } from '../../../src/families/types.ts'

/**
 * Looked up afresh from the stored party for each request. The name is copied into the records as
 * personName, and the edit right is already resolved, so a handler can check it without knowing
 * the party's side.
 */
export interface Owner {
  id: string
  name: string
  /** The right that changes the owner's records: the edit right of the page it is kept on. */
  editRight: string
}

type Params = Record<string, unknown>

const CONTACT = 'PersonContact'
const BANK = 'BankInfo'
const OWNER_GONE = '客户不存在或已删除'

/**
 * Only an explicit 0, as number or text, puts a client in the pool; a body without `ismine` counts
 * as an ordinary client.
 */
export function isPoolClient(body: DocBody): boolean {
  return body.ismine === 0 || body.ismine === '0'
}

/** The client or supplier a record belongs to, in the caller's company. */
export function ownerOf(db: Db, companyId: number, id: unknown): Owner {
  const s = text(id)
  // An empty id or one longer than 64 characters is refused without a query, with the same message
  // as an unknown one.
  const d = s && s.length <= 64 ? findDoc(db, companyId, s) : undefined
  const owner = d && partyOwner(d.row.family, d.row.id, d.body)
  if (!owner) throw new Refusal(OWNER_GONE, 400)
  return owner
}

/** A party of its side's master family as the owner of records, or undefined for a record of another family. */
export function partyOwner(familyName: string, id: string, body: DocBody): Owner | undefined {
  // The family alone decides the side. A contact's or an order's id matches no side's party
  // family, gives undefined, and ownerOf turns that into its refusal.
  const side = partySideKeys.map((k): PartySideDecl => partySide(k)).find((s) => s.party === familyName)
  if (!side) return undefined
  // The pool page applies only where the side declares one and the client is in the pool now, so
  // moving a client into or out of the pool changes which right its records need from the next
  // request on.
  const page = side.ownerless && isPoolClient(body) ? side.ownerless : side.records
  return { id, name: text(body.name), editRight: rightCode({ menu: pageMenus[page].code }, 'edit') }
}

/**
 * Call it after the owner is loaded and before the first write: the right needed depends on the
 * owner, so it cannot be named when the operation is registered.
 */
function mayEdit(ctx: OperationContext, owner: Owner): void {
  requireRight(ctx, owner.editRight)
}

/**
 * Reads one request field as trimmed text. A value not given becomes '', a number becomes its
 * digits, and other types such as objects or booleans are refused. The length is taken after
 * trimming: with max 50, 50 characters pass and 51 are refused.
 */
function field(p: Params, key: string, label: string, max: number): string {
  const v = p[key]
  if (!given(v)) return ''
  if (typeof v !== 'string' && typeof v !== 'number') throw new Refusal(`${label}格式不正确`, 400)
  const s = String(v).trim()
  if (s.length > max) throw new Refusal(`${label}不能超过${max}个字`, 400)
  return s
}

function bodyOf(row: { body: string }): DocBody {
  return JSON.parse(row.body) as DocBody
}

/**
 * Finds a record in the caller's company and insists on its family, so the id of a client or an
 * order sent as a contact's gets the same refusal as an id that does not exist.
 */
function recordOf(ctx: OperationContext, familyName: string, id: unknown, refusal: string): { row: DocRow; body: DocBody } {
  const s = text(id)
  const d = s && s.length <= 64 ? findDoc(ctx.db, companyOf(ctx), s) : undefined
  if (!d || d.row.family !== familyName) throw new Refusal(refusal, 400)
  return d
}

/**
 * Writes the whole body, not a patch, so an edit must merge the old body in first. Edits also pass
 * the row's created_at, because lists and the choice of the next default contact go by it.
 */
function store(ctx: OperationContext, familyName: string, id: string, body: DocBody, createdAt?: string): void {
  const f = family(familyName)
  if (!f) throw new Error(`the ${familyName} family is not declared`)
  writeDoc(ctx.db, companyOf(ctx), f, body, { id, status: 1, createdBy: text(ctx.user?.Id), createdAt })
}

/**
 * Oldest first, with rowid settling equal creation times, so the order is stable. The row's id is
 * spread last and wins over an id inside the body.
 */
function rowsOf(db: Db, companyId: number, familyName: string, ownerId: string): DocBody[] {
  return (db.prepare('SELECT id, body FROM documents WHERE company_id = ? AND family = ? AND party_id = ? ORDER BY created_at, rowid').all(companyId, familyName, ownerId) as { id: string; body: string }[])
    .map((r) => ({ ...bodyOf(r), id: r.id }))
}

// ---- contacts ----------------------------------------------------------------------------------------

export interface ContactInput {
  name: string
  mobile?: string
  phone?: string
  email?: string
  station?: string
  express?: string
  address?: string
}

/**
 * The mark counts as number or text, so 1 and '1' are both default; a missing mark becomes NaN and
 * is not.
 */
export function isDefaultContact(b: DocBody): boolean {
  return Number(b.default) === 1
}

/** A party's contacts, the default one first, then the oldest first. */
export function contactsOf(db: Db, companyId: number, ownerId: string): DocBody[] {
  // Filtering twice keeps the age order within each part: A, B (default), C comes out as B, A, C.
  const rows = rowsOf(db, companyId, CONTACT, ownerId).map(contactView)
  return [...rows.filter(isDefaultContact), ...rows.filter((r) => !isDefaultContact(r))]
}

/** Adds a contact; a party's first contact becomes its default. Runs inside the caller's transaction. */
export function addContact(ctx: OperationContext, owner: Owner, c: ContactInput): string {
  // Must be read before the new contact is stored, which would itself make the list non-empty. The
  // caller's transaction keeps this check and the write together.
  const first = !rowsOf(ctx.db, companyOf(ctx), CONTACT, owner.id).length
  const id = newId()
  store(ctx, CONTACT, id, { ...contactFields(c), personId: owner.id, personName: owner.name, default: first ? 1 : 0, isDefault: first ? 1 : 0 })
  return id
}

/**
 * Names each field explicitly, so a request cannot reach personId or the default mark through it.
 * Fields left out become '', which means that an edit without a mobile clears the stored one.
 */
function contactFields(c: ContactInput): DocBody {
  return { name: c.name, mobile: c.mobile ?? '', phone: c.phone ?? '', email: c.email ?? '', station: c.station ?? '', express: c.express ?? '', address: c.address ?? '' }
}

function contactInput(p: Params): ContactInput {
  // The name is trimmed before the presence check, so one made of spaces is checked as empty.
  const name = field(p, 'name', '联系人姓名', 50)
  refuseWith(refusalOf(partyContact, ['name'], () => name))
  return {
    name, mobile: field(p, 'mobile', '手机', 30), phone: field(p, 'phone', '座机', 30), email: field(p, 'email', '邮箱', 100),
    station: field(p, 'station', '岗位', 50), express: field(p, 'express', '快递物流', 100), address: field(p, 'address', '收货地址', 200),
  }
}

const CONTACT_GONE = '联系人不存在或已删除'

/** The older pages read the mark as `isDefault`. */
function contactView(b: DocBody): DocBody {
  const mark = isDefaultContact(b) ? 1 : 0
  return { ...b, default: mark, isDefault: mark }
}

function saveContact(ctx: OperationContext) {
  const p = ctx.params
  // The fields are checked before the owner is looked up, so a bad field is reported ahead of a
  // missing owner or right. A request without an id then adds a contact; one with an id edits it.
  const c = contactInput(p)
  if (!text(p.id)) {
    const owner = ownerOf(ctx.db, companyOf(ctx), p.personId)
    mayEdit(ctx, owner)
    return { id: ctx.db.transaction(() => addContact(ctx, owner, c))() }
  }
  const { row, body } = recordOf(ctx, CONTACT, p.id, CONTACT_GONE)
  // a contact stays with its party and keeps its default mark: the default moves only by SetDefault
  const owner = ownerOf(ctx.db, companyOf(ctx), body.personId)
  // The right is checked against the party stored in the contact; a personId sent along with an
  // edit is not read.
  mayEdit(ctx, owner)
  // The spread order matters: the old body carries personId and the default mark over, the sent
  // fields replace their old values, and personName is refreshed from the owner. Passing
  // created_at keeps the contact's place in the list.
  ctx.db.transaction(() => store(ctx, CONTACT, row.id, { ...body, ...contactFields(c), personName: owner.name }, row.created_at))()
  return { id: row.id }
}

function deleteContact(ctx: OperationContext) {
  const companyId = companyOf(ctx)
  const { row, body } = recordOf(ctx, CONTACT, ctx.params.id, CONTACT_GONE)
  const owner = ownerOf(ctx.db, companyId, body.personId)
  mayEdit(ctx, owner)
  // Removing the contact and handing on the default succeed or fail together, so a failure between
  // them cannot leave the party without a default.
  ctx.db.transaction(() => {
    // The row goes first so that the list read next no longer holds it. With A (default), B and C
    // by age, deleting A makes B the default, while deleting C leaves A's mark alone.
    ctx.db.prepare('DELETE FROM documents WHERE company_id = ? AND id = ?').run(companyId, row.id)
    // a party with contacts always has a default one: the oldest left takes over
    const next = isDefaultContact(body) ? rowsOf(ctx.db, companyId, CONTACT, owner.id)[0] : undefined
    // Nothing is marked when the deleted contact was not the default or was the party's last.
    if (next) markDefault(ctx, owner.id, text(next.id))
  })()
  return null
}

/**
 * Sets the mark on one contact and clears it on the others, writing only the rows that change:
 * moving the default from A to C rewrites A and C and leaves B untouched. It makes several writes,
 * so call it inside a transaction.
 */
function markDefault(ctx: OperationContext, ownerId: string, id: string): void {
  const companyId = companyOf(ctx)
  for (const r of rowsOf(ctx.db, companyId, CONTACT, ownerId)) {
    const want = r.id === id ? 1 : 0
    if (Number(r.default) === want) continue
    // rowsOf does not return the creation time, so it is read here and passed back; the rewrite
    // then leaves the age order as it was.
    const row = ctx.db.prepare('SELECT created_at FROM documents WHERE company_id = ? AND id = ?').get(companyId, r.id) as { created_at: string }
    store(ctx, CONTACT, text(r.id), { ...r, default: want, isDefault: want }, row.created_at)
  }
}

function setDefaultContact(ctx: OperationContext) {
  const { row, body } = recordOf(ctx, CONTACT, ctx.params.id, CONTACT_GONE)
  const owner = ownerOf(ctx.db, companyOf(ctx), body.personId)
  mayEdit(ctx, owner)
  // The old mark is cleared and the new one set in separate writes; the transaction keeps a
  // failure from leaving two defaults or none.
  ctx.db.transaction(() => markDefault(ctx, owner.id, row.id))()
  return null
}

// ---- bank accounts and invoice details ------------------------------------------------------------

export const BANK_ACCOUNT = partyBank.type
export const INVOICE_DETAILS = partyInvoice.type

/**
 * Both kinds live in the same family and are told apart by `type`. `name` is filled for a bank
 * account only; the title, tax number, phone, address and email for invoice details only.
 */
export interface BankInput {
  type: typeof BANK_ACCOUNT | typeof INVOICE_DETAILS
  name?: string
  bankno?: string
  bankopen?: string
  tickettitle?: string
  ticketidennumber?: string
  phone?: string
  address?: string
  email?: string
}

/** The kind as the pages send it: "1" as text from the account page, 3 as a number from the invoice page. */
function kindOf(v: unknown): BankInput['type'] {
  const kind = bankInfoKinds.find((k) => k.type === toNumber(v))
  if (!kind) throw new Refusal('账户类型不正确', 400)
  return kind.type
}

/** The kind's checks, in the order the pages tell them: a bank account's, or invoice details'. */
const bankChecks = (type: BankInput['type']) => bankInfoKinds.find((k) => k.type === type)?.checks ?? []

/**
 * Reads only the fields of the given kind, so an account name sent with invoice details is
 * dropped. Format and length are refused first, then the kind's own checks run and the first that
 * fails gives the message.
 */
function bankInput(p: Params, type: BankInput['type']): BankInput {
  const common = { bankno: field(p, 'bankno', '账号', 50), bankopen: field(p, 'bankopen', '开户行', 200) }
  const b: BankInput = type === BANK_ACCOUNT
    ? { type, name: field(p, 'name', '账户名', 50), ...common }
    : {
      type, ...common, tickettitle: field(p, 'tickettitle', '发票抬头', 100), ticketidennumber: field(p, 'ticketidennumber', '税号', 50),
      phone: field(p, 'phone', '电话', 30), address: field(p, 'address', '地址', 200), email: field(p, 'email', '邮箱', 100),
    }
  const refused = firstRefusal(bankChecks(type), (key) => b[key as keyof BankInput])
  if (refused) throw new Refusal(refused.message, 400)
  return b
}

/** Adds a bank account or invoice details when each field it needs is filled; runs inside the caller's transaction. */
export function addBankInfo(ctx: OperationContext, owner: Owner, b: BankInput): string | null {
  // The same checks as in bankInput, but answered with null instead of a refusal, so a caller can
  // offer half-filled details and simply get no record. Input from saveBankInfo has already passed
  // them.
  if (firstRefusal(bankChecks(b.type), (key) => b[key as keyof BankInput])) return null
  const id = newId()
  store(ctx, BANK, id, { ...b, instanceid: owner.id, personName: owner.name })
  return id
}

export function bankInfoOf(db: Db, companyId: number, ownerId: string, type: BankInput['type']): DocBody[] {
  return rowsOf(db, companyId, BANK, ownerId).filter((r) => Number(r.type) === type)
}

const BANK_GONE = '账户信息不存在或已删除'

function saveBankInfo(ctx: OperationContext) {
  const p = ctx.params
  // The kind is needed on edits too, as it selects the fields to read and the checks to run.
  const type = kindOf(p.type)
  const input = bankInput(p, type)
  if (!text(p.id)) {
    const owner = ownerOf(ctx.db, companyOf(ctx), p.instanceid)
    mayEdit(ctx, owner)
    return { id: ctx.db.transaction(() => addBankInfo(ctx, owner, input))() }
  }
  const { row, body } = recordOf(ctx, BANK, p.id, BANK_GONE)
  // An edit cannot turn a bank account into invoice details: a record of the other kind is
  // answered as if it did not exist.
  if (Number(body.type) !== type) throw new Refusal(BANK_GONE, 400)
  const owner = ownerOf(ctx.db, companyOf(ctx), body.instanceid)
  mayEdit(ctx, owner)
  // The owner's id comes from the stored record and is spread last. Text fields of this kind left
  // out of the request arrive as '' and overwrite the old values.
  ctx.db.transaction(() => store(ctx, BANK, row.id, { ...body, ...input, instanceid: owner.id, personName: owner.name }, row.created_at))()
  return { id: row.id }
}

function deleteBankInfo(ctx: OperationContext) {
  const { row, body } = recordOf(ctx, BANK, ctx.params.id, BANK_GONE)
  // The owner is looked up even for a deletion, since the right depends on it; once the party is
  // gone, the request is refused here.
  mayEdit(ctx, ownerOf(ctx.db, companyOf(ctx), body.instanceid))
  ctx.db.prepare('DELETE FROM documents WHERE company_id = ? AND id = ?').run(companyOf(ctx), row.id)
  return null
}

function bankRecord(ctx: OperationContext) {
  const { body } = recordOf(ctx, BANK, ctx.params.id, BANK_GONE)
  // The kind is optional here, but when sent it must match the record's.
  if (given(ctx.params.type) && Number(body.type) !== kindOf(ctx.params.type)) throw new Refusal(BANK_GONE, 400)
  return body
}

const readReason = "a party's own records, read where its page is read"

export const partyRecordsModule: ServiceModule = {
  name: 'party records',
  register(_h, registry) {
    // The registry asks only for a signed-in user for these operations, so a handler registered
    // with `writes` has to call mayEdit itself before it changes anything.
    const writes = { signedIn: "checked by the handler: the edit right of the page the owner is kept on (clients, the public pool or suppliers)" }
    registry.define('PersonContact/QueryList', (ctx) => {
      // Looking the owner up first means that an unknown party, or one of another company, is
      // refused rather than answered with an empty list.
      const owner = ownerOf(ctx.db, companyOf(ctx), ctx.params.personId)
      return { list: contactsOf(ctx.db, companyOf(ctx), owner.id) }
    }, { signedIn: readReason }, readsOnly)
    registry.define('PersonContact/Get', (ctx) => contactView(recordOf(ctx, CONTACT, ctx.params.id, CONTACT_GONE).body), { signedIn: readReason })
    // the party's default contact, or nothing while it has none
    registry.define('PersonContact/GetDefalut', (ctx) => {
      const owner = ownerOf(ctx.db, companyOf(ctx), ctx.params.personId)
      const first = contactsOf(ctx.db, companyOf(ctx), owner.id).find(isDefaultContact)
      return first ? contactView(first) : null
    }, { signedIn: readReason }, readsOnly)
    registry.define('PersonContact/Save', saveContact, writes)
    registry.define('PersonContact/Delete', deleteContact, writes)
    registry.define('PersonContact/SetDefault', setDefaultContact, writes)
    registry.define('BankInfo/QueryList', (ctx) => {
      const owner = ownerOf(ctx.db, companyOf(ctx), ctx.params.instanceid)
      // Unlike BankInfo/Get, the list goes through kindOf in each case, so it holds one kind and
      // an unlisted type is refused.
      return { list: bankInfoOf(ctx.db, companyOf(ctx), owner.id, kindOf(ctx.params.type)) }
    }, { signedIn: readReason }, readsOnly)
    registry.define('BankInfo/Get', bankRecord, { signedIn: readReason })
    registry.define('BankInfo/Save', saveBankInfo, writes)
    registry.define('BankInfo/Delete', deleteBankInfo, writes)
  },
}
