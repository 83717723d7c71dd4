// Fund accounts as their list and editor speak of them, and the two journals read from the fund
// movements: one account's month with its running balance, and every movement of a period.
import { Refusal, refuseWith } from '../answer.ts'
import type { Db } from '../db.ts'
import { family, loadDoc, newId, removeDoc, writeDoc, type DocBody } from '../families/documents.ts'
import { replaceAction } from '../families/engine.ts'
import { checkBound, familyFieldLabel, readFields } from '../families/fields.ts'
import { Masters } from '../families/master_names.ts'
import { movementKindText, movementSchema, tradeDaySql } from '../fund_moves.ts'
import { likeEscape } from '../workflow.ts'
import type { ServiceModule } from '../module.ts'
import { money2, pageAnswer, pageOf, roundMoney, text, toNumber } from '../values.ts'
import { optionsOf } from './company_profile.ts'
import { companyOf, requireRight, type OperationContext, readsOnly } from './registry.ts'
import { pageMenus, pageRight } from '../../../src/families/menus.ts'
import { fundAccount } from '../../../src/common/masters/record_checks.ts'
import { checkMessage, refusalOf } from '../../../src/families/checks.ts'

type Rec = Record<string, unknown>

/** What the service answers in place of a stored key: it is never shown again. */
export const KEY_SET_TEXT = '密钥已设置,不支持查看'
/**
 * The stored type, 0 to 2, is the index into this list, so the order of the entries is part of the
 * data format.
 */
const ACCOUNT_TYPES = ['现金', '银行', '第三方支付']
/**
 * Indexed by category, 0 to 2. An account sent without a category takes its type as the category,
 * so this list has to stay in step with ACCOUNT_TYPES.
 */
const SUBJECTS = ['库存现金', '银行存款', '其他货币资金']
/** Kept status codes: enabled, and disabled as the master lists keep it. */
const ENABLED = 1
/**
 * Callers send and receive '0' for a disabled account; recordOf turns that into 2 on the way in,
 * and the answers turn every status other than ENABLED back into 0.
 */
const DISABLED = 2
const RIGHT = { view: '509000001', add: '509000002', edit: '509000003', remove: '509000004' }
/** The fund account report and its journal. */
const REPORT_RIGHT = '832000001'

/**
 * Looked up on each call, so loading this module does not need the family to be registered yet.
 */
const accounts = () => family(Masters.accounts)!

/**
 * Reads the accounts of one company unordered and with disabled ones included; accountList does
 * its own filtering and sorting on the parsed bodies.
 */
function accountRows(db: Db, companyId: number): { id: string; status: number; body: DocBody }[] {
  return (db.prepare('SELECT id, status, body FROM documents WHERE company_id = ? AND family = ?').all(companyId, Masters.accounts) as { id: string; status: number; body: string }[])
    .map((r) => ({ id: r.id, status: r.status, body: JSON.parse(r.body) as DocBody }))
}

/** Each account's balance: the initial amount plus its movements. */
function balances(db: Db, companyId: number): Map<string, number> {
  // The sums hold the movements alone. An account without movements has no entry, so callers read
  // the map with `?? 0` and add the initial amount themselves.
  const rows = db.prepare('SELECT account_id AS id, SUM(amount) AS s FROM account_moves WHERE company_id = ? GROUP BY account_id').all(companyId) as { id: string; s: number }[]
  return new Map(rows.map((r) => [r.id, r.s]))
}

/**
 * A missing or unreadable initial amount counts as 0, which keeps the balance sums numeric.
 */
const initial = (b: DocBody) => toNumber(b.beginMoney) ?? 0
/**
 * Reads `type` first and falls back to `accountType`; recordOf writes the same value under both
 * names.
 */
const typeOf = (b: DocBody) => toNumber(b.type ?? b.accountType) ?? 0

/** A new key replaces the stored one; the "set" text or nothing keeps it. */
function keptKey(sent: unknown, stored: unknown): string {
  // The editor gets KEY_SET_TEXT in place of a key and may send it back unchanged. Without this
  // comparison that text would overwrite the real key. It also means that sending an empty key
  // does not clear a stored one.
  const v = text(sent)
  return v === '' || v === KEY_SET_TEXT ? text(stored) : v
}

/**
 * Blank text counts as not given, so a field of spaces falls through to the next source or the
 * default.
 */
const given = (v: unknown) => text(v).trim() !== ''

/**
 * The editor's save body as the record; the record keeps the names the rest of the service reads.
 * Callers that speak the record's own keys (the demo data: `accountType`, `beginMoney`) are read too.
 */
function recordOf(p: Rec, old: DocBody | undefined): DocBody {
  // Order of sources: `type`, then `accountType`, then 0. The same pattern serves the category and
  // the initial amount below.
  const type = toNumber(given(p.type) ? p.type : p.accountType ?? 0)
  // The value becomes an index into ACCOUNT_TYPES, hence whole numbers from 0 to 2: both 3 and 1.5
  // are refused.
  if (type === undefined || !Number.isInteger(type) || type < 0 || type > 2) throw new Refusal('账户类型取值不正确', 400)
  const name = text(p.name).trim()
  refuseWith(refusalOf(fundAccount, ['name'], () => name))
  if (name.length > 50) throw new Refusal('账户名不能超过50个字', 400)
  // Falls back to the type just checked, so a type 1 account sent without a category gets category
  // 1, 银行存款.
  const category = toNumber(given(p.category) ? p.category : type)
  if (category === undefined || !Number.isInteger(category) || category < 0 || category > 2) throw new Refusal(checkMessage(fundAccount, 'category'), 400)
  // the editor requires the initial amount; other callers may leave it at 0
  const moneyText = given(p.money) ? p.money : given(p.beginMoney) ? p.beginMoney : 0
  // Text that is present but no number is refused here; only an absent amount becomes 0.
  const money = toNumber(moneyText)
  if (money === undefined) throw new Refusal('初始金额不正确', 400)
  checkBound(money, '初始金额')
  const bankKey = text(p.bank ?? p.bankNo)
  // Ids are compared as text because the option's id may be a number while the request's is read
  // as text. For types 0 and 2 the lookup is skipped, so changing a bank account to another type
  // empties its bank number and name.
  const bank = type === 1 ? optionsOf('bank').find((b) => String(b.id) === bankKey) : undefined
  if (type === 1 && !bank) throw new Refusal(checkMessage(fundAccount, 'bank'), 400)
  // Anything but '0' enables, including a missing status, so a save that leaves the status out
  // enables a disabled account.
  const status = text(p.status) === '0' ? DISABLED : ENABLED
  // the sort number and the first day are checked as the account's declaration holds them
  const accounts = family(Masters.accounts)!
  const declared = readFields(accounts.fields.filter((f) => f.name === 'sort' || f.name === 'initDate'), p, (f) => familyFieldLabel(accounts, f))
  // 99 is also what the answers assume for a record without a sort number; keep the two equal, or
  // an account would change place in the list once saved.
  const sort = given(p.sort) ? declared.sort : 99
  const note = text(p.note)
  if (note.length > 200) throw new Refusal('备注不能超过200个字', 400)
  const desc = text(p.desc).trim()
  if (desc.length > 50) throw new Refusal('账户别名不能超过50个字', 400)
  const initDate = declared.initDate
  // The old body goes first so that keys this editor does not know survive a save, and the checked
  // values then override it. Fields named below are not merged with the old record: a save without
  // `note` stores an empty note. The exceptions are `isDefault` and the two keys, which fall back
  // to the stored values.
  return {
    ...(old ?? {}),
    name, desc, type, accountType: type, category, initDate, beginMoney: roundMoney(money), sort, note, status,
    isDefault: toNumber(p.isDefault ?? old?.isDefault) === 1 ? 1 : 0,
    // the bank belongs to a bank account only
    bankNo: bank ? String(bank.id) : '', bankName: bank?.text ?? '',
    appid: text(p.appid) || '1',
    privatekey: keptKey(p.privatekey, old?.privatekey),
    publickey: keptKey(p.publickey, old?.publickey),
  }
}

/**
 * Serves both adding and saving. With `old` undefined the creator is the signed-in user; otherwise
 * the original creator and creation time are carried over, so an edit does not change them.
 */
function saveAccount(ctx: OperationContext, id: string, old: { row: { created_by: string; created_at: string }; body: DocBody } | undefined): { id: string } {
  // Runs before the transaction opens, so a refused field leaves nothing written.
  const rec = recordOf(ctx.params, old?.body)
  const status = rec.status as number
  // The trailing call runs the function that `transaction` returns; without it nothing would be
  // saved. The status is passed beside the body because accountRows and the lists read it from the
  // row's own column.
  ctx.db.transaction(() => writeDoc(ctx.db, companyOf(ctx), accounts(), { ...rec, id }, {
    id, status, createdBy: old?.row.created_by ?? String(ctx.user?.Id ?? ''), createdAt: old?.row.created_at,
  }))()
  return { id }
}

/**
 * Here `money` is the current balance and `initMoney` the initial amount, whereas recordOf reads
 * `money` as the initial amount. A caller that edits an account has to send `initMoney` back as
 * `money`.
 */
function accountAnswer(db: Db, companyId: number, id: string, status: number, b: DocBody): Rec {
  // An initial 100 with movements of +50 and -30 gives 100 + 20 = 120.
  const balance = roundMoney(initial(b) + (balances(db, companyId).get(id) ?? 0))
  const category = toNumber(b.category) ?? 0
  return {
    id, type: typeOf(b), accountType: typeOf(b), bankNo: text(b.bankNo), bankName: text(b.bankName), name: text(b.name), desc: text(b.desc),
    categoryId: category, categoryName: SUBJECTS[category] ?? '', initDate: text(b.initDate), initMoney: initial(b), initMoneyRmb: money2(initial(b)),
    sort: toNumber(b.sort) ?? 99, status: status === ENABLED ? '1' : '0', note: text(b.note), appid: text(b.appid) || '1',
    privatekey: text(b.privatekey) ? KEY_SET_TEXT : '', publickey: text(b.publickey) ? KEY_SET_TEXT : '',
    money: balance, moneyRmb: money2(balance), balance, balanceRmb: money2(balance),
  }
}

/** The account list: status, name or alias, type; every match's balance summed, ordered by sort number then name. */
function accountList(ctx: OperationContext): Rec {
  const companyId = companyOf(ctx)
  const p = ctx.params
  // Empty keeps all accounts, '1' the enabled and '0' the rest; another value matches none.
  const wanted = text(p.status)
  const key = text(p.name ?? p.key).trim().toLowerCase()
  // A type that is not a number also comes out undefined and so does not filter.
  const type = text(p.type) === '' ? undefined : toNumber(p.type)
  // Summed once for the whole company, so the rows below need no query of their own.
  const moved = balances(ctx.db, companyId)
  const rows = accountRows(ctx.db, companyId)
    .filter((r) => wanted === '' || (wanted === '1' ? r.status === ENABLED : wanted === '0' ? r.status !== ENABLED : false))
    .filter((r) => !key || text(r.body.name).toLowerCase().includes(key) || text(r.body.desc).toLowerCase().includes(key))
    .filter((r) => type === undefined || typeOf(r.body) === type)
    .map((r) => {
      const balance = roundMoney(initial(r.body) + (moved.get(r.id) ?? 0))
      return {
        id: r.id, name: text(r.body.name), desc: text(r.body.desc), type: ACCOUNT_TYPES[typeOf(r.body)] ?? '', typeId: typeOf(r.body),
        status: r.status === ENABLED ? 1 : 0, statusText: r.status === ENABLED ? '启用' : '禁用', sort: toNumber(r.body.sort) ?? 99,
        money: balance, moneyRmb: money2(balance),
      }
    })
    .sort((a, b) => a.sort - b.sort || a.name.localeCompare(b.name, 'zh'))
  // Taken before the page is cut, so the total covers all matching accounts and stays the same
  // from page to page.
  const sum = roundMoney(rows.reduce((s, r) => s + r.money, 0))
  const page = pageOf(p)
  return { ...pageAnswer(rows.slice(page.offset, page.offset + page.size), rows.length, page), total: { money: sum, moneyRmb: money2(sum) } }
}

// ---- the journals -------------------------------------------------------------------------------

interface MoveRow {
  id: number
  doc_id: string
  account_id: string
  /**
   * Signed: positive is money into the account, negative money out of it.
   */
  amount: number
  at: string
  trade_type: number
  doc_date: string
  flag: number
  /**
   * Null when the movement's document is not found, since the queries use a left join. This field
   * and the three after it come from joins: accountMonth selects just the code, capitalRecord the
   * code and body, and journal all four.
   */
  code: string | null
  body: string | null
  created_by: string | null
  account_name: string | null
}

/**
 * Cuts the text without shifting the time zone: '2024-03-05T08:09:10.123Z' becomes '2024-03-05
 * 08:09:10'.
 */
const tradeTime = (at: string) => at.replace('T', ' ').slice(0, 19)
const monthOf = (v: unknown): string => {
  // Takes the start of a longer date too: '2024-03-15' gives '2024-03', while '2024-3' is refused.
  const m = /^(\d{4})-(\d{2})/.exec(text(v))
  if (!m) throw new Refusal('月份不正确', 400)
  return `${m[1]}-${m[2]}`
}

/** One account's movements of a month, oldest first, each with the balance after it. */
function accountMonth(ctx: OperationContext): Rec {
  const companyId = companyOf(ctx)
  const acc = loadDoc(ctx.db, companyId, ctx.params.id, [Masters.accounts])
  const month = monthOf(ctx.params.date)
  const from = `${month}-01`
  // Dates are compared as text, so 31 serves for short months as well: '2024-02-29' sorts below
  // '2024-02-31' and '2024-03-01' above it.
  const to = `${month}-31`
  // Strictly before the first day, so no movement counts both here and in the month. SUM over no
  // rows is NULL, hence the COALESCE.
  const before = ctx.db.prepare('SELECT COALESCE(SUM(amount), 0) AS s FROM account_moves WHERE company_id = ? AND account_id = ? AND doc_date < ?')
    .get(companyId, acc.row.id, from) as { s: number }
  const rows = ctx.db.prepare(`SELECT m.*, d.code AS code FROM account_moves m LEFT JOIN documents d ON d.company_id = m.company_id AND d.id = m.doc_id
    WHERE m.company_id = ? AND m.account_id = ? AND m.doc_date >= ? AND m.doc_date <= ? ORDER BY m.doc_date, m.id`).all(companyId, acc.row.id, from, to) as MoveRow[]
  // Starts as the balance brought into the month and is moved on by each row, so the rows must
  // arrive in date and id order.
  let balance = roundMoney(initial(acc.body) + before.s)
  let inflow = 0
  let outflow = 0
  const list = rows.map((m) => {
    // From an opening 100, movements of +50 and -30 show 150 and then 120, with 50 in and 30 out.
    balance = roundMoney(balance + m.amount)
    // A zero amount counts as income, in agreement with `trade1` and `trade` below.
    if (m.amount >= 0) inflow += m.amount
    else outflow -= m.amount
    return {
      name: [movementKindText[m.trade_type] ?? '资金变动', text(m.code)].filter(Boolean).join(' '), flag: m.flag, tradeType: m.trade_type, detailID: m.doc_id,
      money: Math.abs(m.amount), moneyRmb: money2(Math.abs(m.amount)), trade1: m.amount >= 0 ? 1 : 2, trade: m.amount >= 0 ? '收入' : '支出',
      balance, balanceRmb: money2(balance), date: m.doc_date, tradeTime: tradeTime(m.at),
    }
  })
  // By now `balance` is the one after the last movement, or the opening balance when the month is
  // empty.
  return { list, inMoney: roundMoney(inflow), inMoneyRmb: money2(inflow), outMoney: roundMoney(outflow), outMoneyRmb: money2(outflow), balanceRmb: money2(balance) }
}

/**
 * Accepts an array or comma-separated text and drops empty entries: '3,,7' gives ['3', '7']. An
 * empty result means no filter.
 */
const ids = (v: unknown): string[] => (Array.isArray(v) ? v.map(text).filter(Boolean) : text(v) ? text(v).split(',').filter(Boolean) : [])
/**
 * Values are bound as parameters, but `column` goes into the SQL as it is and must come from the
 * code, not from a request. Callers skip empty lists, which would match no row.
 */
const inList = (column: string, values: string[]) => ({ sql: `${column} IN (${values.map(() => '?').join(',')})`, args: values })
/**
 * The key is written straight into the SQL, so pass fixed names. The expression needs the
 * documents table joined as `d`.
 */
const bodyField = (key: string) => `json_extract(d.body, '$.${key}')`
/** The paying object of a movement's document: a client, a supplier or an employee. */
const objectIdSql = `COALESCE(NULLIF(d.party_id, ''), NULLIF(${bodyField('objectId')}, ''), NULLIF(${bodyField('objId')}, ''), '')`
/**
 * Indexed by the document's object type; an unknown or missing type gives an empty text.
 */
const OBJECT_KINDS = ['', '客户', '供应商', '员工']

/**
 * Documents name their counterparty under different keys, so the first name found wins: the
 * explicit object, then `personName`, then `supplierName`, then the user. The order matters when a
 * body carries several of them.
 */
function objectOf(b: DocBody, kind: number): { type: string; name: string } {
  if (text(b.objectName ?? b.objName)) return { type: OBJECT_KINDS[toNumber(b.objectType ?? b.objType) ?? 0] ?? '', name: text(b.objectName ?? b.objName) }
  if (text(b.personName)) return { type: [4, 8, 25].includes(kind) ? '供应商' : '客户', name: text(b.personName) }
  if (text(b.supplierName)) return { type: '供应商', name: text(b.supplierName) }
  // For other movement kinds `userName` is not taken as the object, and the type and name stay
  // empty; the journals still show the user in a column of its own.
  if ([1, 3, 20].includes(kind) && text(b.userName)) return { type: '员工', name: text(b.userName) }
  return { type: '', name: '' }
}

/** Every movement of a period, by document date (1) or trade date (2), with the sums over all matches. */
function journal(ctx: OperationContext): Rec {
  const companyId = companyOf(ctx)
  const p = ctx.params
  // Anything but '1' means the trade date here, while capitalRecord falls back to the document
  // date.
  const byDoc = text(p.dateType) === '1'
  const dateSql = byDoc ? 'm.doc_date' : tradeDaySql('m')
  // a filter on the movement's document (`onDoc`) reads the documents beside the movements
  const where: { sql: string; args: unknown[]; onDoc?: boolean }[] = [{ sql: 'm.company_id = ?', args: [companyId] }]
  if (text(p.beginDate)) where.push({ sql: `${dateSql} >= ?`, args: [text(p.beginDate)] })
  if (text(p.endDate)) where.push({ sql: `${dateSql} <= ?`, args: [text(p.endDate)] })
  // An unreadable kind becomes -1 instead of dropping the filter, which would widen the result to
  // all kinds.
  if (text(p.tradeType) !== '') where.push({ sql: 'm.trade_type = ?', args: [toNumber(p.tradeType) ?? -1] })
  // A zero amount matches neither direction.
  if (text(p.direction) === '1') where.push({ sql: 'm.amount > 0', args: [] })
  if (text(p.direction) === '0') where.push({ sql: 'm.amount < 0', args: [] })
  const accountIds = ids(p.bonusAccountIds)
  if (accountIds.length) where.push(inList('m.account_id', accountIds))
  const objectIds = ids(p.objIds)
  // `onDoc` must be set on each filter that mentions `d`; without it the count query would lack
  // the join and fail.
  if (objectIds.length) where.push({ ...inList(objectIdSql, objectIds), onDoc: true })
  const projectIds = ids(p.projectIds)
  if (projectIds.length) where.push({ ...inList(`COALESCE(${bodyField('projectId')}, '')`, projectIds), onDoc: true })
  const userIds = ids(p.userIds)
  if (userIds.length) where.push({ ...inList(`COALESCE(${bodyField('userId')}, '')`, userIds), onDoc: true })
  const creators = ids(p.createUserIds)
  if (creators.length) where.push({ ...inList("COALESCE(d.created_by, '')", creators), onDoc: true })
  // Compares the size of the amount, so 50 finds both +50 and -50. Unreadable input becomes -1,
  // which no absolute amount equals.
  if (text(p.tradeMoney).trim() !== '') where.push({ sql: 'abs(m.amount) = ?', args: [roundMoney(toNumber(p.tradeMoney) ?? -1)] })
  for (const [param, key] of [['orderTitle', 'title'], ['orderNote', 'note']] as const) {
    const v = text(p[param]).trim()
    // The doubled backslash in the template reaches SQL as one, and it has to be the character
    // likeEscape puts before wildcards.
    if (v) where.push({ sql: `COALESCE(${bodyField(key)}, '') LIKE ? ESCAPE '\\'`, args: [`%${likeEscape(v)}%`], onDoc: true })
  }
  const docJoin = 'LEFT JOIN documents d ON d.company_id = m.company_id AND d.id = m.doc_id'
  // The company condition is in the list from the start, so WHERE is not empty and no other
  // company's movements come in.
  const from = `FROM account_moves m ${where.some((w) => w.onDoc) ? docJoin : ''} WHERE ${where.map((w) => w.sql).join(' AND ')}`
  // Flattened in the order of the conditions, because the placeholders are filled by position.
  const args = where.flatMap((w) => w.args)
  // Uses the same FROM and arguments as the page query, without its limit, so count and sums agree
  // with the filters. CASE without ELSE yields NULL, which SUM skips.
  const sums = ctx.db.prepare(`SELECT COUNT(*) AS n, COALESCE(SUM(CASE WHEN m.amount > 0 THEN m.amount END), 0) AS add_, COALESCE(SUM(CASE WHEN m.amount < 0 THEN -m.amount END), 0) AS reduce ${from}`)
    .get(...args) as { n: number; add_: number; reduce: number }
  // Size and offset are bound after the filter arguments, as LIMIT and OFFSET stand last in the
  // inner select. The outer select repeats the order, since a join does not promise to keep that
  // of its subquery.
  const page = pageOf(p)
  // the page picked over the movements' date index; its documents and accounts read for it alone
  const rows = ctx.db.prepare(`SELECT m.*, d.code AS code, d.body AS body, d.created_by AS created_by, a.title AS account_name
    FROM (SELECT m.id AS id, ${dateSql} AS k ${from} ORDER BY ${dateSql} DESC, m.id DESC LIMIT ? OFFSET ?) r JOIN account_moves m ON m.id = r.id ${docJoin}
    LEFT JOIN documents a ON a.company_id = m.company_id AND a.id = m.account_id ORDER BY r.k DESC, m.id DESC`).all(...args, page.size, page.offset) as MoveRow[]
  // Gives a creator's name when the document's body holds none. Keys are text to match
  // `created_by`.
  const users = new Map((ctx.db.prepare('SELECT Id, Name FROM users').all() as { Id: number; Name: string }[]).map((u) => [String(u.Id), u.Name]))
  const list = rows.map((m) => {
    // A movement whose document is not found still gets a line, with the document's columns empty.
    const b = (m.body ? JSON.parse(m.body) : {}) as DocBody
    const obj = objectOf(b, m.trade_type)
    return {
      objType: obj.type, objName: obj.name, orderDate: m.doc_date, tradeType: m.trade_type, tradeTypeDesc: movementKindText[m.trade_type] ?? '',
      orderCode: text(m.code), createUserName: text(b.createUserName) || users.get(text(m.created_by)) || '', accountName: text(m.account_name),
      direction: m.amount > 0 ? 1 : 0, tradeMoney: Math.abs(m.amount), tradeMoneyRmb: money2(Math.abs(m.amount)), userName: text(b.userName),
      orderTitle: text(b.title), orderNote: text(b.note), projectName: text(b.projectName), tradeTime: tradeTime(m.at), instanceId: m.doc_id, flag: m.flag,
    }
  })
  // With 50 in and 30 out the net is 20; it is negative when more went out.
  const actual = roundMoney(sums.add_ - sums.reduce)
  const totals = {
    addMoney: roundMoney(sums.add_), addMoneyRmb: money2(sums.add_), reduceMoney: roundMoney(sums.reduce), reduceMoneyRmb: money2(sums.reduce),
    actualMoney: actual, actualMoneyRmb: money2(actual),
  }
  // the sums at the top, as the journal reads them, and as the list's total
  return { ...pageAnswer(list, sums.n, page), ...totals, total: totals }
}

/** The view right of either page that lists the accounts: the fund accounts, or the fund account report. */
function requireListRight(ctx: OperationContext): void {
  const u = ctx.user
  // Lets through a user who holds the report right without the view right. Everyone else, a
  // request without a user included, is left to requireRight.
  if (u && !u.isAdmin && !u.rights.includes(RIGHT.view) && u.rights.includes(REPORT_RIGHT)) return
  requireRight(ctx, RIGHT.view)
}

/**
 * One account's journal over a range, by document date (1) or trade time (2): a balance line at
 * the begin date, then each movement with the balance after it; the sums and the balance at the
 * end date over the whole range.
 */
function capitalRecord(ctx: OperationContext): Rec {
  const companyId = companyOf(ctx)
  const p = ctx.params
  // The report covers one account: the first of an array, or the single value. Unlike in `ids`,
  // commas are not split.
  const wanted = Array.isArray(p.bonusAccountIds) ? p.bonusAccountIds.map(text) : [text(p.bonusAccountIds ?? p.id)]
  const acc = loadDoc(ctx.db, companyId, wanted[0], [Masters.accounts])
  const byDoc = text(p.dateType) !== '2'
  const dateSql = byDoc ? 'm.doc_date' : tradeDaySql('m')
  // Filtering by trade date works on the day, but ordering uses the full time, so movements of one
  // day keep their sequence.
  const key = byDoc ? 'doc_date' : 'at'
  // The id breaks ties. Without it, movements with equal keys would be peers in the window sum and
  // would all show the same running balance.
  const order = `m.${key}, m.id`
  // An open range gets bounds that sort below and above ordinary dates as text, so the queries
  // keep one shape.
  const begin = text(p.beginDate) || '0000-01-01'
  const end = text(p.endDate) || '9999-12-31'
  // Strictly before the begin date, whose own movements belong to the range.
  const before = ctx.db.prepare(`SELECT COALESCE(SUM(m.amount), 0) AS s FROM account_moves m WHERE m.company_id = ? AND m.account_id = ? AND ${dateSql} < ?`)
    .get(companyId, acc.row.id, begin) as { s: number }
  const opening = roundMoney(initial(acc.body) + before.s)
  const inRange = `FROM account_moves m WHERE m.company_id = ? AND m.account_id = ? AND ${dateSql} >= ? AND ${dateSql} <= ?`
  const args = [companyId, acc.row.id, begin, end]
  const sums = ctx.db.prepare(`SELECT COUNT(*) AS n, COALESCE(SUM(CASE WHEN m.amount > 0 THEN m.amount END), 0) AS income,
    COALESCE(SUM(CASE WHEN m.amount < 0 THEN -m.amount END), 0) AS expend ${inRange}`).get(...args) as { n: number; income: number; expend: number }
  const page = pageOf(p)
  // the balance line comes first, so the entries of a page sit one place further on
  const skip = Math.max(0, page.offset - 1)
  // With a size of 20, the first page is the balance line plus entries 1 to 19; the second has
  // offset 20, skips 19 and takes 20. With a size of 1 the first page takes no entries, so the
  // query is skipped.
  const take = page.offset === 0 ? page.size - 1 : page.size
  // the running balance over the range's index entries; the page's own rows and documents read after
  const rows = take > 0 ? ctx.db.prepare(`SELECT m.*, d.code AS code, d.body AS body, r.running AS running
    FROM (SELECT * FROM (SELECT m.id AS id, m.${key} AS k, SUM(m.amount) OVER (ORDER BY ${order}) AS running ${inRange}) ORDER BY k, id LIMIT ? OFFSET ?) r
    JOIN account_moves m ON m.id = r.id LEFT JOIN documents d ON d.company_id = m.company_id AND d.id = m.doc_id
    ORDER BY ${order}`).all(...args, take, skip) as (MoveRow & { running: number })[] : []
  // Shown on the first page alone. Its date stays empty when no begin date was given, so the
  // stand-by bound does not show.
  const list: Rec[] = page.offset === 0 ? [{ recordType: 1, orderDate: begin === '0000-01-01' ? '' : begin, tradeTypeDesc: '期初余额', balanceMoney: money2(opening), tradeType: '', orderId: '' }] : []
  // `running` is summed over the range before the page is cut, so later pages carry on correctly:
  // with an opening 100 and movements +50 and -30, it is 50 and then 20, shown as 150 and 120.
  for (const m of rows) {
    const b = (m.body ? JSON.parse(m.body) : {}) as DocBody
    const obj = objectOf(b, m.trade_type)
    list.push({
      recordType: 2, tradeType: m.trade_type, tradeTypeDesc: movementKindText[m.trade_type] ?? '', orderId: m.doc_id, orderCode: text(m.code), orderDate: m.doc_date,
      createTime: tradeTime(m.at), incomeMoney: m.amount > 0 ? money2(m.amount) : '', expendMoney: m.amount < 0 ? money2(-m.amount) : '',
      balanceMoney: money2(opening + m.running), objectName: obj.name, userName: text(b.userName), title: text(b.title), orderNote: text(b.note), flag: m.flag,
    })
  }
  // Built from the sums of the whole range, 100 + 50 - 30 = 120, so it does not depend on the page
  // shown.
  const closing = roundMoney(opening + sums.income - sums.expend)
  // The balance line counts as a record, hence one more than the movements; otherwise the last
  // entry could fall off the final page.
  return {
    ...pageAnswer(list, sums.n + 1, page),
    total: { balance: money2(closing), income: money2(sums.income), expend: money2(sums.expend) },
  }
}

export const fundAccountsModule: ServiceModule = {
  name: 'fund accounts and journals',
  afterSchema: movementSchema,
  register(_h, registry) {
    replaceAction(registry, Masters.accounts, 'Add', (ctx) => {
      requireRight(ctx, RIGHT.add)
      return saveAccount(ctx, newId(), undefined)
    }, { right: RIGHT.add })
    replaceAction(registry, Masters.accounts, 'Save', (ctx) => {
      // Loaded within the company and the account family, then handed on so that saveAccount can
      // keep the stored keys and creator.
      const old = loadDoc(ctx.db, companyOf(ctx), ctx.params.id, [Masters.accounts])
      return saveAccount(ctx, old.row.id, old)
    }, { right: RIGHT.edit })
    replaceAction(registry, Masters.accounts, 'Get', (ctx) => {
      const companyId = companyOf(ctx)
      const { row, body } = loadDoc(ctx.db, companyId, ctx.params.id, [Masters.accounts])
      return accountAnswer(ctx.db, companyId, row.id, row.status, body)
    }, { right: RIGHT.view }, readsOnly)
    // Registered for any signed-in user because two rights open it; requireListRight makes the
    // actual decision and must stay first.
    replaceAction(registry, Masters.accounts, 'List', (ctx) => {
      requireListRight(ctx)
      return accountList(ctx)
    }, { signedIn: 'the fund accounts page and the fund account report list the accounts; either right' }, readsOnly)
    replaceAction(registry, Masters.accounts, 'Delete', (ctx) => {
      const companyId = companyOf(ctx)
      const { row } = loadDoc(ctx.db, companyId, ctx.params.id, [Masters.accounts])
      // Both lookups have to come before the removal, as the journals need the account's record
      // for its name and initial amount.
      const moved = ctx.db.prepare('SELECT 1 FROM account_moves WHERE company_id = ? AND account_id = ? LIMIT 1').get(companyId, row.id)
      // Also finds documents of other families that name the account in one of these three fields,
      // even when they have produced no movement.
      const named = ctx.db.prepare(`SELECT 1 FROM documents WHERE company_id = ? AND family <> ? AND (json_extract(body, '$.bounsAccountId') = ? OR json_extract(body, '$.outAccountId') = ? OR json_extract(body, '$.inAccountId') = ?) LIMIT 1`)
        .get(companyId, Masters.accounts, row.id, row.id, row.id)
      if (moved || named) throw new Refusal('该资金账户已有资金流水，不能删除', 400)
      removeDoc(ctx.db, companyId, accounts(), row.id)
      return null
    }, { right: RIGHT.remove })
    // Registered under the account family, but guarded by the money journal page's right instead
    // of the account view right.
    replaceAction(registry, Masters.accounts, 'QueryList', journal, pageRight(pageMenus.moneyJournal), readsOnly)
    registry.define('BonusAccount/QueryRecord', accountMonth, { right: RIGHT.view }, readsOnly)
    registry.define('Report/QueryCapitalRecord', capitalRecord, { right: REPORT_RIGHT }, readsOnly)
  },
}
