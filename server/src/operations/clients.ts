// The client records: the own-clients list with its filters, the record with its contacts, bank
// accounts and invoice details, new clients with their first of each, hand-over, return to the
// public pool, the shop ordering account and the client's follow-ups.
import { randomInt, randomUUID } from 'node:crypto'
import { hashPassword } from '../auth/password.ts'
import { Refusal } from '../answer.ts'
import type { Db } from '../db.ts'
import { family, findDoc, newId, writeDoc, type DocBody, type DocRow } from '../families/documents.ts'
import { readRecord } from '../families/engine.ts'
import type { Seed, ServiceModule } from '../module.ts'
import { given, pageCount, pageOf, text, toNumber } from '../values.ts'
import { isCalendarDay } from '../families/fields.ts'
import { likeEscape } from '../workflow.ts'
import { classAndBelow } from './client_classes.ts'
import { addBankInfo, addContact, BANK_ACCOUNT, bankInfoOf, contactsOf, INVOICE_DETAILS, isDefaultContact, partyOwner, type Owner } from './party_records.ts'
import { companyOf, type OperationContext, readsOnly } from './registry.ts'
import { ENABLED, Masters, onOffText } from '../families/master_names.ts'
import { unnamedPartyText } from '../../../src/families/side_words.ts'
import { paymentTerms, shopAccount } from '../../../src/common/masters/record_checks.ts'
import { checkMessage } from '../../../src/families/checks.ts'

/**
 * The account column repeats the name held in the JSON body so that a unique index can keep names
 * apart within a company; empty names are left out of the index, so several clients may have none.
 * Password hashes have a table of their own, so reading an account's body does not bring them
 * along. No foreign key ties these rows to the client, which is why deleteClient removes them
 * itself.
 */
const schema = `
CREATE TABLE IF NOT EXISTS client_accounts (
  company_id INTEGER NOT NULL,
  person_id TEXT NOT NULL,
  account TEXT NOT NULL DEFAULT '',
  body TEXT NOT NULL,
  PRIMARY KEY (company_id, person_id)
);
CREATE UNIQUE INDEX IF NOT EXISTS client_accounts_by_account ON client_accounts(company_id, account) WHERE account <> '';
CREATE TABLE IF NOT EXISTS client_account_passwords (
  company_id INTEGER NOT NULL,
  person_id TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  PRIMARY KEY (company_id, person_id)
);
CREATE TABLE IF NOT EXISTS client_follow_ups (
  id TEXT PRIMARY KEY,
  company_id INTEGER NOT NULL,
  person_id TEXT NOT NULL,
  user_id TEXT NOT NULL DEFAULT '',
  user_name TEXT NOT NULL DEFAULT '',
  date TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  body TEXT NOT NULL DEFAULT '{}'
);
CREATE INDEX IF NOT EXISTS client_follow_ups_by_person ON client_follow_ups(company_id, person_id, date);
`

/**
 * Compared as text with the rights of the user. All but `shop` guard an operation in register;
 * `shop` is checked inside saveOrderingAccount, where it decides about some of the fields only.
 */
const RIGHT = { add: '202000002', edit: '202000003', remove: '202000004', toPool: '202000007', handOver: '202000008', shop: '8001000001' }
const PERSONS = 'Persons'
const NOT_FOUND = '客户不存在或已删除'

type Params = Record<string, unknown>

function bodyOf(row: { body: string }): DocBody {
  return JSON.parse(row.body) as DocBody
}

/**
 * Reads a text a page sent: a value not given becomes '', a number becomes its digits, and a list,
 * object or boolean is refused. The length is measured after trimming, and a text that is too long
 * is refused, not cut.
 */
export function textField(p: Params, key: string, label: string, max: number): string {
  const v = p[key]
  if (!given(v)) return ''
  if (typeof v !== 'string' && typeof v !== 'number') throw new Refusal(`${label}格式不正确`, 400)
  const s = String(v).trim()
  if (s.length > max) throw new Refusal(`${label}不能超过${max}个字`, 400)
  return s
}

/**
 * The fallback stands for a value that was not given only; one that was given but is not in the
 * list is refused. The fallback itself is not checked against the list, which saveOrderingAccount
 * uses to notice a missing choice.
 */
export function oneOf(v: unknown, allowed: number[], fallback: number, refusal: string): number {
  if (!given(v)) return fallback
  const n = toNumber(v)
  if (n === undefined || !allowed.includes(n)) throw new Refusal(refusal, 400)
  return n
}

/**
 * Accepts the forms in which pages send a ticked box. Any other value counts as not ticked and is
 * not refused.
 */
function flagOf(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

/** A discount in percent: empty or 0 is no discount (100); anything but a number of 0 or more is refused. */
export function discountOf(v: unknown): number {
  // For example, '' and 0 both give 100, '85' gives 85, and -5 or 'abc' is refused. There is no
  // upper limit.
  if (!given(v)) return 100
  const n = toNumber(v)
  if (n === undefined || n < 0) throw new Refusal('请输入正确的客户折扣！', 400)
  return n === 0 ? 100 : n
}

/**
 * Server local time as 2024-03-05 08:07:09. The leading zeros matter: the client list compares the
 * first ten characters as text.
 */
export function localNow(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** A member of the company by id; `who` names the role in the refusal. */
export function memberName(db: Db, companyId: number, userId: string, who = '销售员'): string {
  const row = db.prepare('SELECT u.Name AS name FROM company_users cu JOIN users u ON u.Id = cu.UserId WHERE cu.CompanyId = ? AND cu.UserId = ?').get(companyId, Number(userId)) as
    { name: string } | undefined
  // The pattern is tested as well as the row because Number() is lenient: '2.0' would find member
  // 2, but the id is stored as sent and would then not match '2' in the salesman filter.
  if (!row || !/^\d+$/.test(userId)) throw new Refusal(`${who}不存在`, 400)
  return row.name
}

/**
 * Looks up a record of the company that must be of one of the given families. An unknown id, a
 * record of another family and an empty or overlong id get the same refusal, so callers need no
 * check of their own and the answer does not tell which it was.
 */
export function docOf(db: Db, companyId: number, id: unknown, families: string[], refusal: string): { row: DocRow; body: DocBody } {
  const s = text(id)
  const d = s && s.length <= 64 ? findDoc(db, companyId, s) : undefined
  if (!d || !families.includes(d.row.family)) throw new Refusal(refusal, 400)
  return d
}

/** Tag keys from the keys themselves or from {id} entries; each must be one of the company's tags. */
function tagKeys(db: Db, companyId: number, raw: unknown): string[] {
  if (!given(raw)) return []
  if (!Array.isArray(raw) || raw.length > 50) throw new Refusal('客户标签格式不正确', 400)
  // An entry may be the key itself or an object with `id`, or failing that `key`. Empty entries
  // are dropped before the lookup, which would refuse them.
  const keys = raw.map((t) => text(t && typeof t === 'object' ? (t as DocBody).id ?? (t as DocBody).key : t)).filter(Boolean)
  for (const k of keys) docOf(db, companyId, k, [Masters.tags], '客户标签不存在或已删除')
  // A tag sent twice is kept once, at its first place.
  return [...new Set(keys)]
}

/** The payment terms of a client or supplier: no limit, days after the document, or a monthly bill on day 1 to 31 and days after it. */
export function paymentTermsOf(p: Params, badPeriod: string): { accountPeriod: number; settlementDays: number; days: number } {
  // Period 1 is no limit, 2 is days after the document, 3 is a monthly bill. Values a period does
  // not use are reset and not refused: period 1 with days 30 gives days 0, and period 2 with days
  // 30 gives settlementDays 1 and days 30.
  const accountPeriod = oneOf(p.accountPeriod, [1, 2, 3], 1, badPeriod)
  let settlementDays = 1
  let days = 0
  if (accountPeriod !== 1) {
    const d = toNumber(p.days)
    // Zero days are allowed, but once there is a limit the number must be given, whole and not
    // negative.
    if (d === undefined || d < 0 || !Number.isInteger(d)) throw new Refusal(checkMessage(paymentTerms, 'days'), 400)
    days = d
  }
  if (accountPeriod === 3) {
    const n = toNumber(p.settlementDays)
    if (n === undefined || !Number.isInteger(n) || n < 1 || n > 31) throw new Refusal(checkMessage(paymentTerms, 'billDay'), 400)
    settlementDays = n
  }
  return { accountPeriod, settlementDays, days }
}

/**
 * The client's own fields as the client pages send them. The salesman comes from the company's
 * members by id (the name sent is not trusted); the older `userId` key names him as well.
 */
function clientFields(ctx: OperationContext, p: Params): DocBody {
  // Builds the complete set of fields, with defaults for those the page left out, and throws at
  // the first value that is wrong. It writes nothing, so adding and saving can both call it before
  // their transaction.
  const companyId = companyOf(ctx)
  const name = textField(p, 'name', '客户名称', 200)
  if (!name) throw new Refusal(unnamedPartyText('client'), 400)
  const { accountPeriod, settlementDays, days } = paymentTermsOf(p, '收款条件不正确')
  // the older pages name the handler `userId` with his name beside it, as they always did
  const byOldKey = !('belongUserId' in p)
  // The presence of belongUserId decides, not its value: a page that sends it empty clears the
  // salesman, even if it sends userId beside it.
  const salesman = byOldKey ? textField(p, 'userId', '销售员', 64) : text(p.belongUserId)
  const salesmanName = !salesman ? '' : byOldKey ? textField(p, 'userName', '销售员', 50) : memberName(ctx.db, companyId, salesman)
  // A missing value means 1, a number is kept as it is, and a given value that is not a number
  // becomes 0.
  const price = toNumber(p.isPriceTrack)
  // The salesman is written under both pairs of keys, so readers of the older userId and userName
  // see the same person. A phone left empty is taken from the mobile field.
  return {
    name,
    priceOption: oneOf(p.priceOption, [1, 2, 3], 1, '预设售价不正确'),
    disCount: discountOf(p.disCount),
    phone: textField(p, 'phone', '客户电话', 30) || textField(p, 'mobile', '客户电话', 30),
    email: textField(p, 'email', '电子邮箱', 100),
    address: textField(p, 'address', '联系地址', 200),
    note: textField(p, 'note', '备注', 200),
    outOrderNote: textField(p, 'outOrderNote', '出库单备注', 200),
    isPriceTrack: given(p.isPriceTrack) ? (price === 1 ? 1 : price ?? 0) : 1,
    isOrderGoods: flagOf(p.isOrderGoods),
    reservedInfo: textField(p, 'reservedInfo', '订货账号', 50),
    status: oneOf(p.status, [1, 2], 1, '状态不正确'),
    belongUserId: salesman, belongUserName: salesmanName, userId: salesman, userName: salesmanName,
    accountPeriod, settlementDays, days,
    autoContacts: flagOf(p.autoContacts),
    tags: tagKeys(ctx.db, companyId, p.tags),
    type: 0,
  }
}

/**
 * A missing family is a mistake in the program and not in the request, hence a plain Error and not
 * a Refusal.
 */
function clientFamily() {
  const f = family(PERSONS)
  if (!f) throw new Error('the client family is not declared')
  return f
}

/**
 * The status is passed beside the body because lists filter on the column. Callers that rewrite a
 * client pass its created_by and created_at on, since the list is sorted by created_at.
 */
function storeClient(ctx: OperationContext, body: DocBody, meta: { id: string; status: number; createdBy: string; createdAt?: string }): void {
  const f = clientFamily()
  writeDoc(ctx.db, companyOf(ctx), f, body, meta)
}

// ---- first contact, bank account and invoice details of a new client -------------------------

/** The new client's first records from the form's groups; a group switched off arrives empty and makes nothing. */
export function addFirstRecords(ctx: OperationContext, owner: Owner, p: Params): void {
  // Trimmed, so a field holding nothing but spaces counts as empty.
  const v = (k: string) => text(p[k]).trim()
  if (v('contacts_name')) {
    addContact(ctx, owner, {
      name: v('contacts_name'), mobile: v('contacts_mobile'), phone: v('contacts_phone'), email: v('contacts_email'),
      station: v('contacts_station'), express: v('contacts_express'), address: v('contacts_address'),
    })
  }
  // Called even when the group is empty; addBankInfo is relied on to make nothing from an
  // incomplete one. The contact above is checked here instead, by its name.
  addBankInfo(ctx, owner, { type: BANK_ACCOUNT, name: v('sname'), bankno: v('sbankno'), bankopen: v('sbankopen') })
  addBankInfo(ctx, owner, {
    type: INVOICE_DETAILS, tickettitle: v('ftitle'), ticketidennumber: v('fidennumber'), phone: v('fphone'), bankno: v('fbankno'), address: v('faddress'), bankopen: v('fbankopen'),
  })
}

export function addClient(ctx: OperationContext): { id: string; code: unknown } {
  const companyId = companyOf(ctx)
  const a = { db: ctx.db, companyId, ctx }
  const p = ctx.params
  // These checked values are spread over what readRecord gives for the whole family, so they win
  // wherever both know a field.
  const own = clientFields(ctx, p)
  // Checked before the record is built, so an unknown class is refused before anything is stored.
  const categoryId = classOf(ctx, p.categoryId)
  // the older fields (opening balance, code, default flag) as the family declares them
  const rec: DocBody = { ...readRecord(clientFamily(), { ...p, categoryId }, a), ...own, ismine: given(p.ismine) ? oneOf(p.ismine, [0, 1], 1, '客户归属不正确') : 1 }
  // Set again after the spreads so that the stored id is the checked one, with '0' already turned
  // into ''. The name is looked up and not taken from the request.
  rec.categoryId = categoryId
  rec.categoryName = className(ctx, text(rec.categoryId))
  // A client entered with one number only gets it as mobile too.
  rec.mobile = text(rec.mobile) || text(own.phone)
  return addParty(ctx, clientFamily(), rec)
}

/** Stores a new client or supplier, stamped with who made it and when, with the first records its page sent. */
export function addParty(ctx: OperationContext, f: NonNullable<ReturnType<typeof family>>, rec: DocBody): { id: string; code: unknown } {
  const id = newId()
  const who = text(ctx.user?.Id)
  // The party and its first records are stored together: a refusal while making the contact or a
  // bank account undoes the party as well.
  ctx.db.transaction(() => {
    // The stamps overwrite whatever the request carried under these names. createTime lies in the
    // body, where the date filter of the client list reads it.
    rec.createUserId = who
    rec.createUserName = ctx.user?.UserName ?? ''
    rec.createTime = localNow()
    writeDoc(ctx.db, companyOf(ctx), f, rec, { id, status: Number(rec.status), createdBy: who })
    addFirstRecords(ctx, partyOwner(f.name, id, rec)!, ctx.params)
  })()
  return { id, code: rec.code }
}

/**
 * Both '' and '0' stand for no class and come back as ''; any other value must be a client class
 * of this company.
 */
export function classOf(ctx: OperationContext, v: unknown): string {
  const s = text(v)
  if (!s || s === '0') return ''
  docOf(ctx.db, companyOf(ctx), s, [Masters.clientClasses], '客户分类不存在或已删除')
  return s
}

/**
 * An empty id or a class that no longer exists gives an empty name and no refusal.
 */
export function className(ctx: OperationContext, id: string): string {
  if (!id) return ''
  const d = findDoc(ctx.db, companyOf(ctx), id)
  return text(d?.body.title ?? d?.body.name)
}

/** The record's own fields change; contacts, bank accounts and invoice details keep to their pages. */
function saveClient(ctx: OperationContext) {
  const companyId = companyOf(ctx)
  const { row, body: old } = docOf(ctx.db, companyId, ctx.params.id, [PERSONS], NOT_FOUND)
  // The set is complete, so saving replaces all of these fields: one that the page leaves out goes
  // back to its default, and a save without tags empties them.
  const own = clientFields(ctx, ctx.params)
  const categoryId = classOf(ctx, ctx.params.categoryId)
  // The old body is spread first, which keeps what clientFields does not know, such as createTime
  // and the ismine flag; saving therefore does not move a client into or out of the pool. A mobile
  // number already stored stays, and the phone only fills an empty one.
  const rec: DocBody = { ...old, ...own, categoryId, categoryName: className(ctx, categoryId), mobile: text(old.mobile) || text(own.phone) }
  ctx.db.transaction(() => storeClient(ctx, rec, { id: row.id, status: Number(own.status), createdBy: row.created_by, createdAt: row.created_at }))()
  return { id: row.id, code: row.code }
}

/** Families that belong to a client and go with it. */
const OWN_RECORDS = ['PersonContact', 'BankInfo']

/** Whether a document other than the party's own records names the party. */
export function partyInUse(db: Db, companyId: number, partyId: string): boolean {
  // One question mark for each family left out. Those must be skipped because a contact names its
  // client too and would block every deletion. Other documents are found by their party_id or by
  // the id with its quotes anywhere in the body; the values are bound in the order company, party,
  // families, party, quoted id.
  const others = OWN_RECORDS.map(() => '?').join(',')
  // ids are UUIDs, so the quoted id cannot be part of another value
  return !!db.prepare(`SELECT 1 FROM documents WHERE company_id = ? AND id <> ? AND family NOT IN (${others}) AND (party_id = ? OR instr(body, ?) > 0) LIMIT 1`)
    .get(companyId, partyId, ...OWN_RECORDS, partyId, JSON.stringify(partyId))
}

/** Removes the party with its contacts, bank accounts and invoice details. Runs inside the caller's transaction. */
export function removeParty(db: Db, companyId: number, partyId: string): void {
  // Own records are found by party_id within these families. Other documents that name the party
  // are not touched, so callers have to ask partyInUse first.
  const others = OWN_RECORDS.map(() => '?').join(',')
  db.prepare(`DELETE FROM documents WHERE company_id = ? AND (id = ? OR (family IN (${others}) AND party_id = ?))`).run(companyId, partyId, ...OWN_RECORDS, partyId)
}

export function deleteClient(ctx: OperationContext) {
  const companyId = companyOf(ctx)
  const { row } = docOf(ctx.db, companyId, ctx.params.id, [PERSONS], NOT_FOUND)
  // Asked before the transaction, so a refused deletion has removed nothing.
  if (partyInUse(ctx.db, companyId, row.id)) throw new Refusal('该客户已有单据，不能删除', 400)
  // The three client tables are cleared in the same transaction as the documents, so a failure
  // part way leaves the client whole. The account row must go as well, or its name would stay
  // taken in the company.
  ctx.db.transaction(() => {
    removeParty(ctx.db, companyId, row.id)
    ctx.db.prepare('DELETE FROM client_accounts WHERE company_id = ? AND person_id = ?').run(companyId, row.id)
    ctx.db.prepare('DELETE FROM client_account_passwords WHERE company_id = ? AND person_id = ?').run(companyId, row.id)
    ctx.db.prepare('DELETE FROM client_follow_ups WHERE company_id = ? AND person_id = ?').run(companyId, row.id)
  })()
  return null
}

/**
 * Rewrites a stored client with a few fields changed. The status column is taken from the row and
 * not from the patch, so a status in the patch would change the body alone.
 */
export function setClientFields(ctx: OperationContext, row: DocRow, body: DocBody, patch: DocBody): void {
  storeClient(ctx, { ...body, ...patch }, { id: row.id, status: row.status, createdBy: row.created_by, createdAt: row.created_at })
}

/** Hands the listed parties of one family over to another member; every id is checked before anything is written. */
export function handOverParties(ctx: OperationContext, ids: unknown, familyName: string, refusals: { none: string; notFound: string }): null {
  const companyId = companyOf(ctx)
  // A hand-over takes 1 to 200 parties; an empty list gets the same refusal as one that is too
  // long.
  if (!Array.isArray(ids) || !ids.length || ids.length > 200) throw new Refusal(refusals.none, 400)
  const to = text(ctx.params.userId)
  if (!to) throw new Refusal('请选择转交人员', 400)
  const name = memberName(ctx.db, companyId, to, '转交人员')
  // The lookups come before the transaction, so one unknown id refuses the whole hand-over. An id
  // sent twice is written twice, with the same result.
  const parties = ids.map((id) => docOf(ctx.db, companyId, id, [familyName], refusals.notFound))
  const f = family(familyName)
  if (!f) throw new Error(`the ${familyName} family is not declared`)
  ctx.db.transaction(() => {
    for (const { row, body } of parties) {
      // Both pairs of keys are set, because readers look at belongUserId first and at the older
      // userId after it. Passing the creation data on keeps the place in lists sorted by creation.
      writeDoc(ctx.db, companyId, f, { ...body, belongUserId: to, belongUserName: name, userId: to, userName: name },
        { id: row.id, status: row.status, createdBy: row.created_by, createdAt: row.created_at })
    }
  })()
  return null
}

function handOver(ctx: OperationContext) {
  return handOverParties(ctx, ctx.params.personIds, PERSONS, { none: '请选择客户', notFound: NOT_FOUND })
}

function returnToPool(ctx: OperationContext) {
  const companyId = companyOf(ctx)
  const { row, body } = docOf(ctx.db, companyId, ctx.params.id, [PERSONS], NOT_FOUND)
  // With ismine 0 the client drops out of the own-clients list. All four salesman keys are
  // emptied, because clientView falls back on userId and userName and would show the old salesman
  // again.
  ctx.db.transaction(() => setClientFields(ctx, row, body, { ismine: 0, belongUserId: '', belongUserName: '', userId: '', userName: '' }))()
  return null
}

// ---- reading -----------------------------------------------------------------------------------

const priceText: Record<number, string> = { 1: '零售价', 2: '会员价', 3: '批发价' }

/** A client's contacts, bank accounts and invoice details, as its record carries them. */
export function ownLists(db: Db, companyId: number, personId: string) {
  // Bank accounts and invoice details come from the same reader and are told apart by their type.
  return { contacts: contactsOf(db, companyId, personId), bank: bankInfoOf(db, companyId, personId, BANK_ACCOUNT), ticket: bankInfoOf(db, companyId, personId, INVOICE_DETAILS) }
}

/**
 * Undefined means that no account was ever saved; callers decide whether that is shown as empty or
 * refused.
 */
function accountOf(db: Db, companyId: number, personId: string): DocBody | undefined {
  const row = db.prepare('SELECT body FROM client_accounts WHERE company_id = ? AND person_id = ?').get(companyId, personId) as { body: string } | undefined
  return row ? bodyOf(row) : undefined
}

function tagTitles(db: Db, companyId: number, keys: unknown): string {
  if (!Array.isArray(keys) || !keys.length) return ''
  // A tag that no longer exists or has no title is dropped, so no gap stays between the commas.
  return keys.map((k) => text(findDoc(db, companyId, text(k))?.body.title)).filter(Boolean).join(',')
}

/**
 * Makes the form that pages read from a stored client. Defaults fill in fields that a record
 * lacks, so pages need not know older shapes, and the status comes from the row's column even if
 * the body holds another. Phone and salesman use || so that an empty text falls through to the
 * other key as well, while ?? fills only missing values.
 */
export function clientView(db: Db, companyId: number, row: DocRow, body: DocBody): DocBody {
  const status = row.status
  return {
    ...body, id: row.id, status, statusDesc: onOffText(status),
    phone: text(body.phone) || text(body.mobile),
    disCount: body.disCount ?? 100,
    priceOption: body.priceOption ?? 1,
    priceOptionDesc: priceText[Number(body.priceOption ?? 1)] ?? '',
    accountPeriod: body.accountPeriod ?? 1,
    isPriceTrack: body.isPriceTrack ?? 1,
    tags: Array.isArray(body.tags) ? body.tags : [],
    tagName: tagTitles(db, companyId, body.tags),
    username: text(body.belongUserName || body.userName),
    belongUserId: text(body.belongUserId || body.userId),
    belongUserName: text(body.belongUserName || body.userName),
    isOrderGoodsText: body.isOrderGoods ? '是' : '否',
  }
}

/** Own clients: `ismine` 1, or not set on records older than the public pool. */
const OWN = "COALESCE(json_extract(body, '$.ismine'), 1) IN (1, '1')"
/**
 * ORDER BY cannot take a bound value, so a request chooses one of these fixed texts. The rowid
 * settles ties, without which clients of the same second could change places between two pages.
 */
const SORTS: Record<number, string> = { 1: 'title ASC, rowid ASC', 2: 'title DESC, rowid DESC', 3: 'created_at ASC, rowid ASC', 4: 'created_at DESC, rowid DESC' }

export function dateOf(v: unknown): string | undefined {
  const s = text(v)
  if (!s) return undefined
  // Open at the end, so a date followed by a time is accepted too.
  if (!/^\d{4}-\d{1,2}-\d{1,2}/.test(s)) throw new Refusal('日期格式不正确', 400)
  // Ten characters can reach into the time when the month or day has one digit: '2024-3-5 08:00'
  // is cut to '2024-3-5 0', and splitting at the blank too leaves 5 as the day, which gives
  // 2024-03-05.
  const [y, m, d] = s.slice(0, 10).split(/[- ]/)
  const day = `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`
  // The pattern alone would let 2024-02-30 through.
  if (!isCalendarDay(day)) throw new Refusal('日期格式不正确', 400)
  return day
}

/**
 * Makes a "contains" pattern, or undefined when there is nothing to search for and no condition
 * should be added. The text is escaped, so the condition that takes it needs ESCAPE with the
 * backslash.
 */
export function likeArg(v: unknown, label: string): string | undefined {
  const s = text(v).trim()
  if (!s) return undefined
  if (s.length > 100) throw new Refusal(`${label}过长`, 400)
  return `%${likeEscape(s)}%`
}

/**
 * One page of a client or supplier list: the caller's conditions, then the searches both lists
 * share (name or telephone, status), sorted as asked.
 */
export function partyPage(ctx: OperationContext, where: string[], args: unknown[]): { rows: DocRow[]; total: number; size: number } {
  // The caller's arrays are extended in place. They must arrive in step, one value for each
  // question mark, because the new values are appended behind them.
  const p = ctx.params
  const content = likeArg(p.content, '搜索内容')
  if (content) {
    // The pattern is bound three times, for the title, phone and mobile. COALESCE turns a missing
    // number into an empty text.
    where.push("(title LIKE ? ESCAPE '\\' OR COALESCE(json_extract(body, '$.phone'), '') LIKE ? ESCAPE '\\' OR COALESCE(json_extract(body, '$.mobile'), '') LIKE ? ESCAPE '\\')")
    args.push(content, content, content)
  }
  if (given(p.status)) { where.push('status = ?'); args.push(oneOf(p.status, [1, 2], 1, '状态不正确')) }
  // A sort that is not a number falls back to 4, and so does a number without an entry, such as 9.
  // No text from the request can reach the ORDER BY.
  const order = SORTS[toNumber(p.sort) ?? 4] ?? SORTS[4]
  const sql = `FROM documents WHERE ${where.join(' AND ')}`
  // Counted with the same conditions and before the limit, so the total is that of the whole list.
  const total = (ctx.db.prepare(`SELECT COUNT(*) AS n ${sql}`).get(...args) as { n: number }).n
  const { index, size } = pageOf(p)
  const rows = ctx.db.prepare(`SELECT * ${sql} ORDER BY ${order} LIMIT ? OFFSET ?`).all(...args, size, (index - 1) * size) as DocRow[]
  return { rows, total, size }
}

function clientList(ctx: OperationContext) {
  const companyId = companyOf(ctx)
  const p = ctx.params
  const where = ['company_id = ?', `family = '${Masters.clients}'`, OWN]
  const args: unknown[] = [companyId]
  // The day part of the creation time, compared as text, so both the begin and the end day are
  // included. A record without createTime gives NULL here and drops out as soon as a date is asked
  // for.
  const created = "substr(json_extract(body, '$.createTime'), 1, 10)"
  const begin = dateOf(p.beginDate)
  const end = dateOf(p.endDate)
  if (begin) { where.push(`${created} >= ?`); args.push(begin) }
  if (end) { where.push(`${created} <= ?`); args.push(end) }
  const category = text(p.categoryId)
  // '0' asks for the clients without a class, whether that is stored as nothing, as an empty text
  // or as '0'.
  if (category === '0') where.push("COALESCE(json_extract(body, '$.categoryId'), '') IN ('', '0')")
  else if (category) {
    // The class with the classes below it: filtering for a class also finds the clients of its
    // sub-classes.
    const ids = classAndBelow(ctx.db, companyId, category)
    where.push(`json_extract(body, '$.categoryId') IN (${ids.map(() => '?').join(',')})`)
    args.push(...ids)
  }
  // The key is put into the SQL text, which works because it comes from this fixed list and not
  // from the request.
  for (const [key, label] of [['address', '地址'], ['note', '备注']] as const) {
    const like = likeArg(p[key], label)
    if (like) { where.push(`COALESCE(json_extract(body, '$.${key}'), '') LIKE ? ESCAPE '\\'`); args.push(like) }
  }
  const tag = text(p.tagId)
  // The tags are a JSON list in the body; the comparison is with whole entries, so part of a key
  // does not match.
  if (tag) { where.push("EXISTS (SELECT 1 FROM json_each(documents.body, '$.tags') WHERE value = ?)"); args.push(tag) }
  const salesman = text(p.userId)
  // COALESCE skips a missing key but not an empty one, so userId is asked only for records that
  // have no belongUserId at all.
  if (salesman) { where.push("COALESCE(json_extract(body, '$.belongUserId'), json_extract(body, '$.userId'), '') = ?"); args.push(salesman) }
  const { rows, total: n, size } = partyPage(ctx, where, args)
  const list = rows.map((row) => {
    const view = clientView(ctx.db, companyId, row, bodyOf(row))
    // Contacts and account are read client by client, so the cost of a page grows with its size.
    const contacts = contactsOf(ctx.db, companyId, row.id)
    const c = contacts.find(isDefaultContact)
    const account = accountOf(ctx.db, companyId, row.id)
    // With a default contact its name is shown, with its mobile or else its phone. With contacts
    // but no default both stay empty. Without any contacts the record's own older contact and
    // mobile are shown.
    return {
      ...view,
      contactsName: text(c?.name ?? (contacts.length ? '' : view.contacts)), contactsMobile: text(c ? c.mobile || c.phone : contacts.length ? '' : view.mobile),
      orderingAccount: text(account?.account), orderingAccountStatusText: account ? onOffText(account.status) : '',
    }
  })
  return { list, pageCount: pageCount(n, size), totalCount: n }
}

function clientRecord(ctx: OperationContext) {
  const companyId = companyOf(ctx)
  const { row, body } = docOf(ctx.db, companyId, ctx.params.id, [PERSONS], NOT_FOUND)
  // The lists are spread last, so the contact list replaces an older contact text in the record
  // under the same key.
  return { ...clientView(ctx.db, companyId, row, body), ...ownLists(ctx.db, companyId, row.id) }
}

// ---- the shop ordering account -------------------------------------------------------------------

function emptyAccount(personId: string, personName: string): DocBody {
  // What a client without a saved account is shown, and the base of its first save. The empty id
  // tells that nothing is stored yet.
  return { id: '', personId, personName, account: '', storeId: '', storeName: '', shopPriceType: 1, productWay: '', showProductWay: '', productCategoryIds: [], status: 1 }
}

function orderingAccount(ctx: OperationContext) {
  const companyId = companyOf(ctx)
  const { row, body } = docOf(ctx.db, companyId, ctx.params.personId, [PERSONS], NOT_FOUND)
  const stored = accountOf(ctx.db, companyId, row.id)
  const account = stored ?? emptyAccount(row.id, text(body.name))
  // The name is taken from the client's record, so a renamed client shows its present name even if
  // the account was saved before.
  return { ...account, personName: text(body.name), showProductWay: account.productWay ?? '' }
}

function idsOf(raw: unknown, familyName: string, ctx: OperationContext, refusal: string): string[] {
  if (!given(raw)) return []
  if (!Array.isArray(raw) || raw.length > 500) throw new Refusal(refusal, 400)
  // Ids are compared as text, so 7 and '7' count as one. Each that remains must exist, or the
  // whole list is refused.
  const ids = [...new Set(raw.map(text).filter(Boolean))]
  for (const id of ids) docOf(ctx.db, companyOf(ctx), id, [familyName], refusal)
  return ids
}

function saveOrderingAccount(ctx: OperationContext) {
  const companyId = companyOf(ctx)
  const p = ctx.params
  const { row, body: client } = docOf(ctx.db, companyId, p.personId, [PERSONS], NOT_FOUND)
  const account = textField(p, 'account', '商城账号', 50)
  if (!account) throw new Refusal(checkMessage(shopAccount, 'account'), 400)
  // The base that is written over: settings that this user may not change are carried on from
  // here.
  const old = accountOf(ctx.db, companyId, row.id) ?? emptyAccount(row.id, text(client.name))
  // The id is made at the first save and kept afterwards.
  const next: DocBody = { ...old, id: text(old.id) || randomUUID(), personId: row.id, personName: text(client.name), account, status: oneOf(p.status, [1, 2], 1, '状态不正确') }
  // the warehouse, price and categories of the shop only change with the shop right
  const u = ctx.user
  // Without the shop right the block is skipped and nothing is refused: shop settings in the
  // request have no effect, and a first save keeps the values of the empty account.
  if (u && (u.isAdmin || u.rights.includes(RIGHT.shop))) {
    const store = text(p.storeId)
    const words = (name: string) => checkMessage(shopAccount, name)
    if (!store) throw new Refusal(words('store'), 400)
    const s = docOf(ctx.db, companyId, store, [Masters.stores], words('store'))
    // The fallback 0 is not among the allowed ways, so a missing choice is noticed on the next
    // line and gets the same message as a wrong one.
    const productWay = oneOf(p.productWay, [1, 2], 0, words('classRight'))
    if (!productWay) throw new Refusal(words('classRight'), 400)
    // Way 1 needs no categories and clears any stored before; way 2 needs at least one.
    const categories = productWay === 2 ? idsOf(p.productCategoryIds, 'ProductCategory', ctx, words('classes')) : []
    if (productWay === 2 && !categories.length) throw new Refusal(words('classes'), 400)
    Object.assign(next, { storeId: s.row.id, storeName: text(s.body.name), shopPriceType: oneOf(p.shopPriceType, [1, 2], 1, '销售价格不正确'), productWay, productCategoryIds: categories })
  }
  next.showProductWay = next.productWay
  // Asked first so that the user gets a readable message; the unique index would fail the write
  // otherwise. The client itself is left out, so it can be saved again under its own name.
  const taken = ctx.db.prepare('SELECT 1 FROM client_accounts WHERE company_id = ? AND account = ? AND person_id <> ?').get(companyId, account, row.id)
  if (taken) throw new Refusal('该商城账号已存在', 400)
  // One row for each client of a company: the first save inserts it and later ones replace the
  // account name and body together, which keeps the indexed column equal to the name in the body.
  ctx.db.prepare(`INSERT INTO client_accounts (company_id, person_id, account, body) VALUES (?, ?, ?, ?)
    ON CONFLICT(company_id, person_id) DO UPDATE SET account = excluded.account, body = excluded.body`).run(companyId, row.id, account, JSON.stringify(next))
  return null
}

/**
 * The letters i, l and o and the digits 0 and 1 are not among these 31 characters, as they are
 * easily misread when a password is passed on.
 */
const PASSWORD_LETTERS = 'abcdefghjkmnpqrstuvwxyz23456789'

/** Gives a client's ordering account a fresh password, shown once to the user to hand on; only its hash is kept. */
async function resetOrderingPassword(ctx: OperationContext) {
  const companyId = companyOf(ctx)
  const { row } = docOf(ctx.db, companyId, ctx.params.personId, [PERSONS], NOT_FOUND)
  // A client without an account, or with an account that has no name, has nothing to sign in with
  // and is refused.
  if (!accountOf(ctx.db, companyId, row.id)?.account) throw new Refusal('该客户尚未开通商城账号', 400)
  // randomInt leaves out its upper bound, so the index runs from 0 to 30 and always hits a
  // character.
  const password = Array.from({ length: 8 }, () => PASSWORD_LETTERS[randomInt(PASSWORD_LETTERS.length)]).join('')
  const hash = await hashPassword(password)
  // A second reset replaces the hash, after which the earlier password no longer matches.
  ctx.db.prepare(`INSERT INTO client_account_passwords (company_id, person_id, password_hash) VALUES (?, ?, ?)
    ON CONFLICT(company_id, person_id) DO UPDATE SET password_hash = excluded.password_hash`).run(companyId, row.id, hash)
  return { password }
}

/** The warehouse of shop orders: the enabled one marked for the shop. */
function shopWarehouse(ctx: OperationContext) {
  const companyId = companyOf(ctx)
  // The mark may be stored as a number, text or JSON true, which json_extract gives as 1. If
  // several warehouses carry it, the one stored first is taken.
  const row = ctx.db.prepare(`SELECT id, title FROM documents WHERE company_id = ? AND family = '${Masters.stores}' AND status = ${ENABLED} AND json_extract(body, '$.isShop') IN (1, '1', 'true') ORDER BY rowid LIMIT 1`)
    .get(companyId) as { id: string; title: string } | undefined
  // Without a marked warehouse the answer is an empty object and not a refusal.
  return row ? { storeId: row.id, storeName: row.title } : {}
}

// ---- follow-ups of one client --------------------------------------------------------------------

function followUpsOfClient(ctx: OperationContext) {
  const companyId = companyOf(ctx)
  // Looked up first, so a client of another company is refused before any follow-up is read; its
  // record also supplies the name shown in the rows.
  const { row, body } = docOf(ctx.db, companyId, ctx.params.personId, [PERSONS], NOT_FOUND)
  const n = (ctx.db.prepare('SELECT COUNT(*) AS n FROM client_follow_ups WHERE company_id = ? AND person_id = ?').get(companyId, row.id) as { n: number }).n
  const { index, size } = pageOf(ctx.params)
  // Follow-ups of the same date are put in order by rowid, the later entry first, which keeps the
  // pages apart.
  const rows = ctx.db.prepare('SELECT * FROM client_follow_ups WHERE company_id = ? AND person_id = ? ORDER BY date DESC, rowid DESC LIMIT ? OFFSET ?')
    .all(companyId, row.id, size, (index - 1) * size) as { id: string; user_id: string; user_name: string; date: string; content: string }[]
  return {
    list: rows.map((r) => ({ id: r.id, content: r.content, personid: row.id, personname: text(body.name), userid: r.user_id, username: r.user_name, date: r.date })),
    pageCount: pageCount(n, size), totalCount: n,
  }
}

/**
 * The date is sorted as text, so it has to be written year first with leading zeros. The names are
 * stored as given and are not looked up again when the follow-ups are listed.
 */
export interface FollowUpInput {
  personId: string
  userId: string
  userName: string
  date: string
  content: string
  /** The rest of the record: way, contact, next follow-up, note, attachments, place. */
  body?: Record<string, unknown>
}

/** A follow-up of a client, as the follow-up form writes it; with an id, that follow-up is rewritten. */
export function addFollowUp(db: Db, companyId: number, f: FollowUpInput, id: string = randomUUID()): string {
  // Rewriting an existing id changes the date, content and body only; the client and the member
  // who wrote it stay. The WHERE leaves a row of another company as it is.
  db.prepare(`INSERT INTO client_follow_ups (id, company_id, person_id, user_id, user_name, date, content, body) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
    ON CONFLICT(id) DO UPDATE SET date = excluded.date, content = excluded.content, body = excluded.body WHERE client_follow_ups.company_id = excluded.company_id`)
    .run(id, companyId, f.personId, f.userId, f.userName, f.date, f.content, JSON.stringify(f.body ?? {}))
  return id
}

/** Databases made before follow-ups kept their whole record get the column for it. */
function followUpBodyColumn(db: Db): void {
  // CREATE TABLE IF NOT EXISTS leaves an existing table as it is, so the column has to be added
  // separately. Looking for it first lets this run at every start, since adding it twice would
  // fail.
  const columns = db.prepare('PRAGMA table_info(client_follow_ups)').all() as { name: string }[]
  if (!columns.some((c) => c.name === 'body')) db.exec("ALTER TABLE client_follow_ups ADD COLUMN body TEXT NOT NULL DEFAULT '{}'")
}

// ---- demo data -------------------------------------------------------------------------------------

const seed: Seed = {
  order: 60,
  name: 'client follow-ups and the shop warehouse',
  run: ({ db }) => {
    // Every company is gone through, each with its own member, clients and warehouse.
    const companies = db.prepare('SELECT Id FROM companies ORDER BY Id').all() as { Id: number }[]
    for (const { Id: companyId } of companies) {
      const user = db.prepare('SELECT u.Id AS id, u.Name AS name FROM company_users cu JOIN users u ON u.Id = cu.UserId WHERE cu.CompanyId = ? ORDER BY u.Id LIMIT 1').get(companyId) as
        { id: number; name: string } | undefined
      // The two oldest clients of the company get follow-ups; with fewer clients there are simply
      // fewer.
      const clients = db.prepare(`SELECT id, title FROM documents WHERE company_id = ? AND family = '${Masters.clients}' ORDER BY created_at, rowid LIMIT 2`).all(companyId) as { id: string; title: string }[]
      // Without a member there is nobody to name as the writer, so the company is skipped, its
      // warehouse mark included.
      if (!user) continue
      // The day that lies `offset` days back, 86400000 milliseconds each, as a UTC date.
      const day = (offset: number) => new Date(Date.now() - offset * 86400000).toISOString().slice(0, 10)
      clients.forEach((c, i) => {
        const ways = [{ typeid: 1, typename: '电话', address: '' }, { typeid: 2, typename: '拜访', address: '杭州市西湖区文三路' }]
        // With i * 3 + k * 7 the first client gets follow-ups from 0 and 7 days ago and the second
        // from 3 and 10 days ago, so no two fall on the same day. The same k picks the way that
        // fits the text.
        for (const [k, what] of ['电话回访，确认本月补货数量', '上门拜访，介绍新品与促销'].entries()) {
          addFollowUp(db, companyId, { personId: c.id, userId: String(user.id), userName: user.name, date: day(i * 3 + k * 7), content: `${c.title}：${what}`, body: ways[k] })
        }
      })
      const shop = db.prepare(`SELECT id, body FROM documents WHERE company_id = ? AND family = '${Masters.stores}' AND title = '门店仓'`).get(companyId) as { id: string; body: string } | undefined
      // The rest of the body is kept and only the mark is added, which is what shopWarehouse looks
      // for.
      if (shop) db.prepare('UPDATE documents SET body = ? WHERE company_id = ? AND id = ?').run(JSON.stringify({ ...bodyOf(shop), isShop: 1 }), companyId, shop.id)
    }
  },
}

/**
 * The schema creates the tables, and the later step adds the follow-up column to databases that
 * lack it; the seed needs that column, since it writes follow-ups with a body.
 */
export const clientsModule: ServiceModule = {
  name: 'clients',
  schema: [schema],
  afterSchema: followUpBodyColumn,
  seed,
  // Each operation names who may call it: `signedIn` opens it to every member and gives the
  // reason, while `right` asks for one right. Saving the account needs the right to edit here, and
  // the shop right is looked at inside the operation, so that a user without it can still change
  // the name and status.
  register(_h, registry) {
    registry.define('Persons/QueryList', clientList, { signedIn: "every member may look at the company's own clients" }, readsOnly)
    registry.define('Persons/Get', clientRecord, { signedIn: 'the client record, as the list' })
    registry.define('Persons/Add', addClient, { right: RIGHT.add })
    registry.define('Persons/Save', saveClient, { right: RIGHT.edit })
    registry.define('Persons/Delete', deleteClient, { right: RIGHT.remove })
    registry.define('Persons/Deliver', handOver, { right: RIGHT.handOver })
    registry.define('Persons/BackToSea', returnToPool, { right: RIGHT.toPool })
    registry.define('Persons/GetAccount', orderingAccount, { signedIn: 'the ordering account holds no secret' })
    registry.define('Persons/SaveAccount', saveOrderingAccount, { right: RIGHT.edit })
    registry.define('Persons/ResetPwd', resetOrderingPassword, { right: RIGHT.edit })
    registry.define('Store/DefaultShop', shopWarehouse, { signedIn: 'the warehouse of shop orders' })
    registry.define('PersonFollow/QueryByPerson', followUpsOfClient, { signedIn: "a client's follow-ups, beside its record" })
  },
}
