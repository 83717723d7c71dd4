// The company's own record as the profile page shows and saves it, its public bank accounts,
// the fixed option lists the profile chooses from, and the staff address book.
import { randomUUID } from 'node:crypto'
import { Refusal, refuseWith } from '../answer.ts'
import { type Db } from '../db.ts'
import { publicBase } from '../files.ts'
import { likeEscape } from '../workflow.ts'
import { companyOf, type OperationContext, readsOnly, type Registry } from './registry.ts'
import type { Seed, ServiceModule } from '../module.ts'
import { pageCount, pageOf, text } from '../values.ts'
import { companyAccount } from '../../../src/common/masters/record_checks.ts'
import { refusalOf } from '../../../src/families/checks.ts'

/** Editing the company profile and its bank accounts. */
export const PROFILE_EDIT_RIGHT = '101000002'

/**
 * The primary key allows one profile row per company, and every text defaults to '' so that
 * reading never meets a null. Option ids are kept as text too, with '' for none chosen. Name,
 * short name, logo, address and phones live in the companies table instead. The bank index follows
 * the list query, which filters by company and sorts by creation time.
 */
const schema = `
CREATE TABLE IF NOT EXISTS company_profiles (
  CompanyId INTEGER PRIMARY KEY REFERENCES companies (Id),
  Taxes TEXT NOT NULL DEFAULT '',
  Vat TEXT NOT NULL DEFAULT '',
  Industry TEXT NOT NULL DEFAULT '',
  Scale TEXT NOT NULL DEFAULT '',
  ContactName TEXT NOT NULL DEFAULT '',
  Qq TEXT NOT NULL DEFAULT '',
  Fax TEXT NOT NULL DEFAULT '',
  Wechat TEXT NOT NULL DEFAULT '',
  Email TEXT NOT NULL DEFAULT '',
  Business TEXT NOT NULL DEFAULT '',
  Introduce TEXT NOT NULL DEFAULT '',
  TicketName TEXT NOT NULL DEFAULT '',
  TicketIden TEXT NOT NULL DEFAULT '',
  TicketBank TEXT NOT NULL DEFAULT '',
  TicketPhone TEXT NOT NULL DEFAULT '',
  TicketAddress TEXT NOT NULL DEFAULT '',
  Lat TEXT NOT NULL DEFAULT '',
  Lng TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS company_banks (
  Id TEXT PRIMARY KEY,
  CompanyId INTEGER NOT NULL REFERENCES companies (Id),
  UserName TEXT NOT NULL,
  BankNo TEXT NOT NULL,
  BankOpen TEXT NOT NULL DEFAULT '',
  CreatedAt INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS company_banks_company ON company_banks (CompanyId, CreatedAt);
`

type Params = Record<string, unknown>

/**
 * Ids, option ids and free text all pass through here, so blanks around a value never decide a
 * comparison or a length check.
 */
const trimmed = (v: unknown): string => text(v).trim()

/** A text field of the body, refused when longer than the page lets anyone type. */
function field(p: Params, key: string, label: string, max: number): string {
  // The length is taken after trimming, and exactly max characters still pass: with 200, a text of
  // 201 is refused with 公司简介不能超过200个字.
  const v = trimmed(p[key])
  if (v.length > max) throw new Refusal(`${label}不能超过${max}个字`, 400)
  return v
}

// ---- option lists ----------------------------------------------------------------------------

const optionSets: Record<string, { id: number; text: string }[]> = {
  Taxes: [{ id: 1, text: '一般纳税人' }, { id: 2, text: '小规模纳税人' }],
  vat: [{ id: 1, text: '13%' }, { id: 2, text: '9%' }, { id: 3, text: '6%' }, { id: 4, text: '3%' }, { id: 5, text: '1%' }, { id: 6, text: '免税' }],
  Industry: [{ id: 1, text: '批发零售' }, { id: 2, text: '生产制造' }, { id: 3, text: '餐饮服务' }, { id: 4, text: '建筑工程' }, { id: 5, text: '信息技术' }, { id: 6, text: '其他' }],
  Scale: [{ id: 1, text: '1-10人' }, { id: 2, text: '11-50人' }, { id: 3, text: '51-200人' }, { id: 4, text: '200人以上' }],
  // the issuing banks a bank fund account names
  bank: [{ id: 1, text: '中国工商银行' }, { id: 2, text: '中国农业银行' }, { id: 3, text: '中国银行' }, { id: 4, text: '中国建设银行' }, { id: 5, text: '交通银行' }, { id: 6, text: '招商银行' }],
}

/** The option list of a name; a name the service does not keep gives an empty list. */
export function optionsOf(type: unknown): { id: number; text: string }[] {
  // Object.hasOwn keeps inherited names such as 'constructor' from being taken for a list.
  const set = Object.hasOwn(optionSets, trimmed(type)) ? optionSets[trimmed(type)] : undefined
  // Each entry is copied, so a caller that changes its answer cannot alter the shared lists that
  // optionField checks against.
  return set ? set.map((o) => ({ ...o })) : []
}

/** An option id of the set, or empty; anything else is refused rather than stored. */
function optionField(p: Params, key: string, set: string, label: string): string {
  const v = trimmed(p[key])
  // Empty means nothing chosen and is accepted before the set is searched, so clearing an option
  // is always possible.
  if (v === '') return ''
  // Ids are compared as text, so 2 and '2' both match, while '99' for Taxes gives 纳税类型不正确. The set
  // name must be a key of optionSets, which holds because callers pass literals.
  if (!optionSets[set].some((o) => String(o.id) === v)) throw new Refusal(`${label}不正确`, 400)
  return v
}

// ---- bank accounts -----------------------------------------------------------------------------

interface BankRow { Id: string; UserName: string; BankNo: string; BankOpen: string }

/**
 * Turns column names into the names the page uses; the list and the single read share it, so both
 * answer the same shape.
 */
const bankRecord = (r: BankRow) => ({ id: r.Id, userName: r.UserName, bankNo: r.BankNo, bankOpen: r.BankOpen })

/**
 * Oldest first; rowid settles the order of accounts created in the same millisecond.
 */
function banksOf(db: Db, companyId: number) {
  return (db.prepare('SELECT Id, UserName, BankNo, BankOpen FROM company_banks WHERE CompanyId = ? ORDER BY CreatedAt, rowid').all(companyId) as BankRow[]).map(bankRecord)
}

/**
 * Reading, updating and deleting one account all come through here. The company is part of the
 * condition, so an account of another company looks exactly like one that does not exist and gives
 * 404.
 */
function bankOf(db: Db, companyId: number, id: unknown): BankRow {
  const row = db.prepare('SELECT Id, UserName, BankNo, BankOpen FROM company_banks WHERE CompanyId = ? AND Id = ?').get(companyId, trimmed(id)) as BankRow | undefined
  if (!row) throw new Refusal('该对公账户不存在或已删除', 404)
  return row
}

// ---- the company record --------------------------------------------------------------------------

interface CompanyRow { CompanyName: string; CompanyNick: string; Logo: string; Address: string; Phone: string; Mobile: string }
/**
 * Mirrors the columns of company_profiles without CompanyId; a new column has to be added here and
 * in emptyProfile as well.
 */
interface ProfileRow {
  Taxes: string; Vat: string; Industry: string; Scale: string; ContactName: string; Qq: string; Fax: string; Wechat: string; Email: string
  Business: string; Introduce: string; TicketName: string; TicketIden: string; TicketBank: string; TicketPhone: string; TicketAddress: string; Lat: string; Lng: string
}

/**
 * Used when a company has no profile row yet. Reading does not create one; the first save does.
 */
const emptyProfile: ProfileRow = {
  Taxes: '', Vat: '', Industry: '', Scale: '', ContactName: '', Qq: '', Fax: '', Wechat: '', Email: '', Business: '', Introduce: '',
  TicketName: '', TicketIden: '', TicketBank: '', TicketPhone: '', TicketAddress: '', Lat: '', Lng: '',
}

/** Option ids go out as numbers when they are, as the lists give them. */
const optionOut = (v: string): number | string => (/^\d+$/.test(v) ? Number(v) : v)

/** Where an uploaded logo is kept; only a picture of the caller's own company may become its logo. */
function logoPathOk(path: string, companyId: number): boolean {
  // The pattern is anchored at both ends, and a slash must follow the id, so company 1 cannot use
  // /uploads/12/. The name must be 32 lower-case hex digits, which leaves no room for further
  // folders or '..'. The backslash is doubled because the pattern is built from a string.
  return new RegExp(`^/uploads/${companyId}/[0-9a-f]{32}\\.(jpg|jpeg|png|gif|webp|bmp)$`).test(path)
}

function logoRecord(ctx: OperationContext, path: string) {
  // No logo is answered as an empty string instead of a record, which the page has to tell apart.
  if (!path) return ''
  // Only the path is stored; the host is put in front for each request, so stored logos survive a
  // change of the server's address.
  return { path, netAddress: publicBase(ctx.settings, ctx.headers) + path, title: path.split('/').pop() ?? '', type: 1 }
}

// ---- demo data ----------------------------------------------------------------------------------------

const seed: Seed = {
  order: 40,
  name: 'company profile and bank accounts',
  run: ({ db }) => {
    // The demo profile belongs to the company with the lowest id; without any company there is
    // nothing to fill.
    const first = db.prepare('SELECT Id FROM companies ORDER BY Id LIMIT 1').get() as { Id: number } | undefined
    if (!first) return
    // CompanyId is the primary key, so OR IGNORE leaves a profile that already exists as it is.
    db.prepare(`INSERT OR IGNORE INTO company_profiles (CompanyId, Taxes, Vat, Industry, Scale, ContactName, Email, Business, Introduce,
        TicketName, TicketIden, TicketBank, TicketPhone, TicketAddress)
      VALUES (?, '1', '1', '1', '2', '演示管理员', 'service@example.com', '日用百货批发零售', '演示用的商贸公司。', ?, '91330100MA0000000X', '演示银行杭州分行', '0571-88880000', ?)`)
      .run(first.Id, '演示商贸有限公司', '浙江省杭州市西湖区文三路 100 号')
    db.prepare('INSERT OR IGNORE INTO company_banks (Id, CompanyId, UserName, BankNo, BankOpen, CreatedAt) VALUES (?, ?, ?, ?, ?, ?)')
      .run(randomUUID(), first.Id, '演示商贸有限公司', '6222000011112222333', '演示银行杭州文三路支行', Date.now())
  },
}

/** The company's bank accounts shown on documents and statements. */
function bankAccounts(registry: Registry): void {
  registry.define('CompanyBank/QueryList', (ctx) => {
    // The whole list goes out as a single page, so the page count is fixed at 1 and the total is
    // the list's length.
    const list = banksOf(ctx.db, companyOf(ctx))
    return { list, pageCount: 1, totalCount: list.length }
  }, { signedIn: "the company's bank accounts shown on documents and statements" }, readsOnly)
  registry.define('CompanyBank/Get', (ctx) => bankRecord(bankOf(ctx.db, companyOf(ctx), ctx.params.id)), { signedIn: "the company's bank accounts shown on documents and statements" })
  // One operation adds and updates: an empty id adds, any other id must belong to an account of
  // this company. All checks run before either write.
  registry.define('CompanyBank/Save', (ctx) => {
    const companyId = companyOf(ctx)
    const p = ctx.params
    // Length limits come first, with the values already trimmed; the rule for missing values
    // follows below.
    const userName = field(p, 'userName', '账户名', 50)
    const bankNo = field(p, 'bankNo', '账号', 50)
    const bankOpen = field(p, 'bankOpen', '开户行', 100)
    // The shared record check asks for values by field name. It gets the trimmed ones, so a name
    // of two blanks counts as missing and is refused.
    const fields: Readonly<Record<string, unknown>> = { userName, bankNo, bankOpen }
    refuseWith(refusalOf(companyAccount, ['userName', 'bankNo', 'bankOpen'], (name) => fields[name]))
    if (trimmed(p.id) === '') {
      // The server makes the id and returns it, so the page can go on to edit the account it has
      // just added.
      const id = randomUUID()
      ctx.db.prepare('INSERT INTO company_banks (Id, CompanyId, UserName, BankNo, BankOpen, CreatedAt) VALUES (?, ?, ?, ?, ?, ?)')
        .run(id, companyId, userName, bankNo, bankOpen, Date.now())
      return { id }
    }
    // Throws 404 for an id that is unknown or belongs to another company, so such a save neither
    // changes a row nor adds one.
    const row = bankOf(ctx.db, companyId, p.id)
    // CreatedAt is left alone, so an edited account keeps its place in the list.
    ctx.db.prepare('UPDATE company_banks SET UserName = ?, BankNo = ?, BankOpen = ? WHERE CompanyId = ? AND Id = ?').run(userName, bankNo, bankOpen, companyId, row.Id)
    return { id: row.Id }
  }, { right: PROFILE_EDIT_RIGHT })
  registry.define('CompanyBank/Delete', (ctx) => {
    const companyId = companyOf(ctx)
    // Looked up first so that deleting an account twice gives 404 the second time instead of
    // passing silently.
    const row = bankOf(ctx.db, companyId, ctx.params.id)
    ctx.db.prepare('DELETE FROM company_banks WHERE CompanyId = ? AND Id = ?').run(companyId, row.Id)
    return null
  }, { right: PROFILE_EDIT_RIGHT })
}

/** The company's own record: its profile as the company page reads and saves it. */
function companyRecord(registry: Registry): void {
  registry.define('Company/Get', (ctx) => {
    const companyId = companyOf(ctx)
    const c = ctx.db.prepare('SELECT CompanyName, CompanyNick, Logo, Address, Phone, Mobile FROM companies WHERE Id = ?').get(companyId) as CompanyRow | undefined
    if (!c) throw new Refusal('公司不存在', 404)
    // SELECT * also fetches CompanyId, but the answer below names its fields one by one and leaves
    // it out.
    const p = (ctx.db.prepare('SELECT * FROM company_profiles WHERE CompanyId = ?').get(companyId) as ProfileRow | undefined) ?? emptyProfile
    // Joins three sources into one answer: the companies row, the profile row and the bank
    // accounts. Options pass through optionOut, so a stored '2' goes out as 2 and '' stays ''.
    return {
      companyName: c.CompanyName, companyNick: c.CompanyNick, address: c.Address, phone: c.Phone, mobile: c.Mobile,
      taxes: optionOut(p.Taxes), vat: optionOut(p.Vat), industry: optionOut(p.Industry), scale: optionOut(p.Scale),
      contactName: p.ContactName, qq: p.Qq, fax: p.Fax, wechat: p.Wechat, email: p.Email, business: p.Business, introduce: p.Introduce,
      ticket: { name: p.TicketName, iden: p.TicketIden, bank: p.TicketBank, phone: p.TicketPhone, address: p.TicketAddress },
      bank: banksOf(ctx.db, companyId),
      logo: logoRecord(ctx, c.Logo),
      lat: p.Lat, lng: p.Lng,
    }
  }, { signedIn: "the company's name and contacts" })
  // Works in two phases: every field is checked while building row, and only then are the two
  // tables written. The company's name and bank accounts in the body are not read, as this
  // operation does not change them.
  registry.define('Company/Save', (ctx) => {
    const companyId = companyOf(ctx)
    const p = ctx.params
    // The stored logo is needed for the comparison below, and a missing company is refused before
    // any field is looked at.
    const current = ctx.db.prepare('SELECT Logo FROM companies WHERE Id = ?').get(companyId) as { Logo: string } | undefined
    if (!current) throw new Refusal('公司不存在', 404)
    const logo = trimmed(p.logo)
    // Three kinds of value pass: empty, which removes the logo; the path already stored, whatever
    // its form; and a new path that logoPathOk accepts for this company.
    if (logo !== '' && logo !== current.Logo && !logoPathOk(logo, companyId)) throw new Refusal('LOGO图片不正确，请重新上传', 400)
    // the page sends the invoice fields both flat and inside `ticket`; the flat copies win
    const ticket = (typeof p.ticket === 'object' && p.ticket !== null ? p.ticket : {}) as Params
    // Only a flat field that is absent falls back to the ticket. A flat empty string still wins,
    // so clearing ticketName clears the name even if ticket.name holds an old one.
    const t = (flat: string, key: string) => (p[flat] !== undefined ? p[flat] : ticket[key])
    // Gathers the chosen values under short keys in one object, because field() reads by key from
    // a body.
    const ticketBody = { n: t('ticketName', 'name'), i: t('ticketIden', 'iden'), b: t('ticketBank', 'bank'), ph: t('ticketPhone', 'phone'), a: t('ticketAddress', 'address') }
    // The keys are column names and are passed on as the named parameters of the profile
    // statement, so each must match its @ placeholder. Nothing is merged from the stored row, so
    // the page has to send the whole record. The first field that fails throws, and its label goes
    // into the message.
    const row = {
      CompanyNick: field(p, 'companyNick', '主体名称', 100),
      Address: field(p, 'address', '联系地址', 200),
      Phone: field(p, 'phone', '座机', 30),
      Mobile: field(p, 'mobile', '手机', 30),
      Taxes: optionField(p, 'taxes', 'Taxes', '纳税类型'),
      Vat: optionField(p, 'vat', 'vat', '增值税'),
      Industry: optionField(p, 'industry', 'Industry', '行业'),
      Scale: optionField(p, 'scale', 'Scale', '规模'),
      ContactName: field(p, 'contactName', '联系人', 50),
      Qq: field(p, 'qq', 'QQ', 20),
      Fax: field(p, 'fax', 'FAX', 30),
      Wechat: field(p, 'wechat', '微信', 50),
      Email: field(p, 'email', 'Email', 100),
      Business: field(p, 'business', '主营业务', 200),
      Introduce: field(p, 'introduce', '公司简介', 200),
      TicketName: field(ticketBody, 'n', '发票抬头', 100),
      TicketIden: field(ticketBody, 'i', '税号', 50),
      TicketBank: field(ticketBody, 'b', '发票银行', 100),
      TicketPhone: field(ticketBody, 'ph', '发票电话', 30),
      TicketAddress: field(ticketBody, 'a', '发票地址', 200),
      Lat: field(p, 'lat', '纬度', 30),
      Lng: field(p, 'lng', '经度', 30),
    }
    // The record is split over two tables, and the transaction keeps a failure in the second write
    // from leaving the first one behind. transaction() only returns a function; the trailing call
    // runs it.
    ctx.db.transaction(() => {
      // CompanyName is missing here on purpose: a body that carries another name leaves it
      // unchanged.
      ctx.db.prepare('UPDATE companies SET CompanyNick = ?, Address = ?, Phone = ?, Mobile = ?, Logo = ? WHERE Id = ?')
        .run(row.CompanyNick, row.Address, row.Phone, row.Mobile, logo, companyId)
      // Inserts on a company's first save and overwrites the same row afterwards. A new column
      // must go into the column list, the values and the update list; left out of the last, it
      // would be stored once and never change again.
      ctx.db.prepare(`INSERT INTO company_profiles (CompanyId, Taxes, Vat, Industry, Scale, ContactName, Qq, Fax, Wechat, Email, Business, Introduce,
          TicketName, TicketIden, TicketBank, TicketPhone, TicketAddress, Lat, Lng)
        VALUES (@CompanyId, @Taxes, @Vat, @Industry, @Scale, @ContactName, @Qq, @Fax, @Wechat, @Email, @Business, @Introduce,
          @TicketName, @TicketIden, @TicketBank, @TicketPhone, @TicketAddress, @Lat, @Lng)
        ON CONFLICT (CompanyId) DO UPDATE SET Taxes = excluded.Taxes, Vat = excluded.Vat, Industry = excluded.Industry, Scale = excluded.Scale,
          ContactName = excluded.ContactName, Qq = excluded.Qq, Fax = excluded.Fax, Wechat = excluded.Wechat, Email = excluded.Email,
          Business = excluded.Business, Introduce = excluded.Introduce, TicketName = excluded.TicketName, TicketIden = excluded.TicketIden,
          TicketBank = excluded.TicketBank, TicketPhone = excluded.TicketPhone, TicketAddress = excluded.TicketAddress, Lat = excluded.Lat, Lng = excluded.Lng`)
        .run({ CompanyId: companyId, ...row })
    })()
    return null
  }, { right: PROFILE_EDIT_RIGHT })
}

/** The address book of the company's staff. */
function addressBook(registry: Registry): void {
  /** The company's staff with department and mobile; a page size of 0 or less gives everyone at once. */
  registry.define('User/QueryAddressBook', (ctx) => {
    const companyId = companyOf(ctx)
    const p = ctx.params
    // Conditions and arguments grow together, in the same order, because the placeholders are
    // filled by position. Both queries below use the same pair.
    const where = ['cu.CompanyId = ?']
    const args: unknown[] = [companyId]
    const dept = trimmed(p.parentId)
    if (dept) {
      // The filter is the department's name, matched exactly, although it arrives as parentId; an
      // empty value means all departments.
      where.push('cu.DeptName = ?')
      args.push(dept)
    }
    const content = trimmed(p.content)
    // Refused instead of cut, so the caller never gets results for a text they did not enter.
    if (content.length > 50) throw new Refusal('搜索内容过长', 400)
    if (content) {
      // The doubled backslash becomes a single one in the SQL. With likeEscape on the argument, a
      // search for % looks for that character itself and does not match every name.
      where.push("u.Name LIKE ? ESCAPE '\\'")
      args.push(`%${likeEscape(content)}%`)
    }
    const from = 'company_users cu JOIN users u ON u.Id = cu.UserId'
    // Counted with the same conditions but no limit, so the total covers all matches and not just
    // the page returned.
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${from} WHERE ${where.join(' AND ')}`).get(...args) as { n: number }).n
    // the address book asks for everyone at once by sending no page size
    const whole = Math.floor(Number(p.pageSize) || 0) <= 0
    // Whether everyone is returned is decided from the raw page size: 0, a missing value, 'abc'
    // and 0.5 all come to 0 and mean the whole list, while 20 means pages.
    const page = pageOf(p)
    // Must stay in step with the LIMIT clause below: both are present or both are absent, or the
    // number of arguments would not fit the placeholders.
    const limit = whole ? [] : [page.size, page.offset]
    // Sorting by user id gives a fixed order, so consecutive pages neither repeat nor skip a
    // person while the staff stays the same.
    const rows = ctx.db.prepare(`SELECT u.Id AS id, u.Name AS name, cu.DeptName AS deptName, u.Phone AS mobile FROM ${from}
        WHERE ${where.join(' AND ')} ORDER BY u.Id${whole ? '' : ' LIMIT ? OFFSET ?'}`).all(...args, ...limit) as { id: number; name: string; deptName: string; mobile: string }[]
    // Ids go out as strings. The whole list counts as one page, even when nobody matches.
    return {
      list: rows.map((r) => ({ id: String(r.id), name: r.name, deptName: r.deptName, mobile: r.mobile })),
      pageCount: whole ? 1 : pageCount(total, page.size),
      totalCount: total,
    }
  }, { signedIn: "colleagues of the caller's company" })
}

export const companyProfileModule: ServiceModule = {
  name: 'companyProfile',
  schema: [schema],
  seed,
  register(_h, registry) {
    // The lists are the same for every company, so the id that companyOf returns is not used. An
    // unknown type is answered with an empty list, not refused.
    registry.define('BaseData/QueryOption', (ctx) => {
      companyOf(ctx)
      return optionsOf(ctx.params.type)
    }, { signedIn: 'fixed option lists' }, readsOnly)
    bankAccounts(registry)
    companyRecord(registry)
    addressBook(registry)
  },
}
