// The home tab: approval counters, warnings, the sales / client-debt / income panels, the
// notice bar, the company's service expiry, and each user's quick entries. Every figure is
// computed from the stored documents of the caller's company.
import { Refusal, refuseWith } from '../answer.ts'
import { type Db } from '../db.ts'
import { waitingCustomerOrders } from '../families/customer_orders.ts'
import { capitalTurns } from '../families/money.ts'
import { roundMoney } from '../families/fields.ts'
import { publicBase, siteOf } from '../files.ts'
import { copyList, myFlowList } from '../workflow.ts'
import { netBalances } from '../party_ledger.ts'
import { overdueCount } from './party_reports.ts'
import { RetailSaleStatus, retailSale, SaleOutStatus, saleOut } from '../../../src/families/index.ts'
import { orderShareMenu } from '../../../src/families/menus.ts'
import { menusFor } from './menus.ts'
import { stockLimitCounts } from './stock_reports.ts'
import { warnedGoodsCount } from './shelf_life.ts'
import { companyOf, type OperationContext, type SessionUser } from './registry.ts'
import type { Seed, ServiceModule } from '../module.ts'
import { quickEntries } from '../../../src/common/masters/record_checks.ts'
import { refusalOf } from '../../../src/families/checks.ts'
import { SESSION_EXPIRED } from '../../../src/common/service/account_rules.ts'

/**
 * In home_messages, company_id 0 addresses a message to every company, and an empty ends_on means
 * it has no last day. In quick_entries the key includes position, so a user's slot in one company
 * holds a single code and the rows carry the saved order themselves.
 */
const schema = `
CREATE TABLE IF NOT EXISTS quick_entries (
  company_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  menu_code TEXT NOT NULL,
  PRIMARY KEY (company_id, user_id, position)
);
CREATE TABLE IF NOT EXISTS home_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id INTEGER NOT NULL DEFAULT 0,
  message TEXT NOT NULL,
  ends_on TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS home_messages_company ON home_messages(company_id, id);
`

/**
 * Applied twice: Home/Quick refuses a longer list, and Home/MyQuick cuts what it returns to this
 * length.
 */
export const maxQuickEntries = 16
/**
 * Kept as text because codes are compared as strings throughout: Map keys, stored rows and the
 * caller's menuIds after conversion.
 */
const orderShareCode = String(orderShareMenu.code)
const orderShareTitle = orderShareMenu.text
const orderingGroup = String(orderShareMenu.group)
/** Shown to a user who has never chosen quick entries, as far as the menus allow. */
const defaultQuickCodes = ['203', '204', '206', '209', '302', '303', '402', '202']
/**
 * Narrows the context to a user who is certainly there, so handlers call it before reading
 * user.Id. Without a session it throws the 401 refusal and nothing after it runs.
 */
function signedIn(ctx: OperationContext): SessionUser {
  if (!ctx.user) throw new Refusal(SESSION_EXPIRED, 401)
  return ctx.user
}

/**
 * Uses the local calendar day, where toISOString would give the UTC day. The zero padding matters:
 * these texts are compared with doc_date and ends_on as strings, which follows date order only at
 * fixed width.
 */
function dateText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/**
 * Builds a new date at local midnight, so the argument is left unchanged. setDate carries over
 * month and year ends, and a negative count goes back.
 */
function daysFrom(d: Date, days: number): Date {
  const out = new Date(d.getFullYear(), d.getMonth(), d.getDate())
  out.setDate(out.getDate() + days)
  return out
}

/** First day of today, this week (from Monday) and this month, each up to today. */
export function periodStarts(today: Date): [string, string, string] {
  // getDay counts from Sunday as 0, so this turns it into days since Monday: Sunday gives (0 + 6)
  // % 7 = 6, Wednesday gives 2. Wednesday 2024-05-15 therefore goes back two days to 2024-05-13.
  const weekday = (today.getDay() + 6) % 7
  // The order is day, week, month, and the panels return their figures in the same order. The
  // week's start can fall before the month's, when the month begins midweek.
  return [dateText(today), dateText(daysFrom(today, -weekday)), dateText(new Date(today.getFullYear(), today.getMonth(), 1))]
}

interface MenuOption { id: string; title: string; icon: string }
interface MenuOptionGroup { id: string; title: string; list: MenuOption[] }

/** The caller's menu groups and entries, as the quick-entry editor offers them. */
function menuOptions(ctx: OperationContext, user: SessionUser): MenuOptionGroup[] {
  const base = publicBase(siteOf(ctx.db), ctx.headers)
  return menusFor(user, base).list.map((g) => ({
    id: g.value,
    title: g.name,
    list: g.list.map((e) => ({ id: e.value, title: e.name, icon: e.ico })),
  }))
}

/**
 * Entries the user may put on the home page, keyed by code. Both reading and saving quick entries
 * go through this map, so a code outside the user's menus is neither stored nor shown.
 */
function offeredEntries(ctx: OperationContext, user: SessionUser): Map<string, MenuOption> {
  const groups = menuOptions(ctx, user)
  const out = new Map<string, MenuOption>()
  // A code found in several groups keeps its first entry.
  for (const g of groups) for (const e of g.list) if (!out.has(e.id)) out.set(e.id, e)
  // The order-share entry is added here for users who have its menu group, with its picture's
  // address built by hand; it then passes the same checks as the menu entries.
  if (groups.some((g) => g.id === orderingGroup)) {
    const base = publicBase(siteOf(ctx.db), ctx.headers)
    out.set(orderShareCode, { id: orderShareCode, title: orderShareTitle, icon: `${base}/content/mobile/icon/menu_icon_${orderShareCode}.png` })
  }
  return out
}

/**
 * Returns undefined rather than an empty list when nothing is stored, because the caller falls
 * back to the default set with ??, which an empty array would not trigger.
 */
function storedQuickCodes(db: Db, companyId: number, userId: number): string[] | undefined {
  const rows = db.prepare('SELECT menu_code FROM quick_entries WHERE company_id = ? AND user_id = ? ORDER BY position').all(companyId, userId) as { menu_code: string }[]
  return rows.length ? rows.map((r) => r.menu_code) : undefined
}

function count(db: Db, sql: string, ...args: unknown[]): number {
  return Number((db.prepare(sql).get(...args) as { n: number | null }).n ?? 0)
}

/**
 * Approvals and copies are counted for this user, the other figures for the whole company. The two
 * workflow lists are asked for a page of one row since just their totalCount is used.
 */
export function mainFigures(db: Db, companyId: number, userId: number, today = new Date()) {
  const uid = String(userId)
  const limits = stockLimitCounts(db, companyId)
  return {
    waitTaskCount: myFlowList(db, companyId, uid, { pageIndex: 1, pageSize: 1 }).totalCount,
    copyTaskCount: copyList(db, companyId, uid, { pageIndex: 1, pageSize: 1 }).totalCount,
    productLack: limits.lack,
    productExceed: limits.exceed,
    // the goods the shelf-life warning lists when it opens from here
    expiredCount: warnedGoodsCount(db, companyId, today),
    goodsOrderCount: waitingCustomerOrders(db, companyId),
    // overdue by each party's own terms, as the overdue reports judge it at today
    arrearsCount: overdueCount(db, companyId, 'client', dateText(today)),
    arrearsPayCount: overdueCount(db, companyId, 'supplier', dateText(today)),
  }
}

// Sales: completed outbound notes and retail sales that have not been voided or undone (a retail
// sale is complete at once, settled or not).
const retailDone = [RetailSaleStatus.unsettled, RetailSaleStatus.settled]
/**
 * The placeholders must stay in step with salesArgs: family and status of the outbound note, then
 * family and statuses of the retail sale. The IN list grows with retailDone, so adding a status
 * there needs no change here.
 */
const salesWhere = `company_id = ? AND ((family = ? AND status = ?) OR (family = ? AND status IN (${retailDone.map(() => '?').join(', ')})))`
const salesArgs = [saleOut.controller, SaleOutStatus.done, retailSale.controller, ...retailDone]

/**
 * Gives one result per start, in the order of starts, with both end dates included. The quantity
 * is the number of documents, not of goods: an outbound note of 30 and a retail sale of 12.50 give
 * total 42.5, quantity 2.
 */
function salesBy(db: Db, companyId: number, starts: string[], today: string) {
  return starts.map((from) => {
    const r = db.prepare(`SELECT COALESCE(SUM(amount), 0) AS total, COUNT(*) AS n FROM documents WHERE ${salesWhere} AND doc_date >= ? AND doc_date <= ?`)
      .get(companyId, ...salesArgs, from, today) as { total: number; n: number }
    return { total: roundMoney(r.total), quantity: r.n }
  })
}

// Fund movements of the period's documents (each family's read by date), transfers between the company's own accounts are neither.
export function capitalsBy(db: Db, companyId: number, starts: string[], today: string) {
  return starts.map((from) => {
    // The sign of a move decides its side, and expenses are negated so both sums come out
    // positive. SUM over no rows is NULL, hence COALESCE. In SQLite, CROSS JOIN also fixes the
    // join order, so documents are narrowed by family and date before their moves are looked up.
    const r = db.prepare(`SELECT COALESCE(SUM(CASE WHEN m.amount > 0 THEN m.amount END), 0) AS income, COALESCE(SUM(CASE WHEN m.amount < 0 THEN -m.amount END), 0) AS expend
      FROM documents d CROSS JOIN account_moves m ON m.company_id = d.company_id AND m.doc_id = d.id
      WHERE d.company_id = ? AND d.family IN (SELECT family FROM document_counts WHERE company_id = d.company_id AND family <> ?) AND d.doc_date >= ? AND d.doc_date <= ? AND m.flag = 0`)
      .get(companyId, capitalTurns.name, from, today) as { income: number; expend: number }
    // Both sides are rounded first and the profit is taken from the rounded values, so the three
    // figures agree: 40 less 7.5 gives 32.5.
    const income = roundMoney(r.income)
    const expend = roundMoney(r.expend)
    return { income, expend, profit: roundMoney(income - expend) }
  })
}

/** Shown under the total: the clients who owe most. */
const debtRows = 5

// What each client owes, advances netted, as the party ledger counts it for every page.
export function receivables(db: Db, companyId: number) {
  const rows = netBalances(db, companyId, 'client').map((r) => ({ id: r.id, name: r.name, owed: r.balance }))
  // Clients who are even or in credit are dropped, so one client's credit does not lower the total
  // of what others owe.
  const owing = rows.filter((r) => r.owed > 0).sort((a, b) => b.owed - a.owed)
  // Summed before the list is cut, so the total covers every owing client and can exceed the sum
  // of the rows under it.
  const total = roundMoney(owing.reduce((s, r) => s + r.owed, 0))
  return [
    { type: 9, personId: '', personName: '合计', total },
    ...owing.slice(0, debtRows).map((r) => ({ type: 1, personId: r.id, personName: r.name, total: r.owed })),
  ]
}

const maxReminderDays = 366

export function expiryReminder(db: Db, companyId: number, days: number, today = new Date()) {
  const row = db.prepare('SELECT ExpireDate FROM companies WHERE Id = ?').get(companyId) as { ExpireDate: string } | undefined
  const expires = row?.ExpireDate ?? ''
  // A missing company, an empty date or any other format gives no reminder, and days is null
  // because nothing can be counted.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(expires)) return { isRemind: false, msg: '', expireDate: expires, days: null }
  const [y, m, d] = expires.split('-').map(Number)
  // Both dates are taken at local midnight, so the hour of the call does not matter. Rounding
  // absorbs a 23 or 25 hour day at a clock change. From 2024-06-10 to 2024-06-15 this gives 5; a
  // past date gives a negative number.
  const left = Math.round((new Date(y, m - 1, d).getTime() - new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime()) / 86400000)
  // The limit itself still reminds: 10 days left with a window of 10 does. A service already ended
  // has a negative count and passes for any window from 0 up.
  if (left > days) return { isRemind: false, msg: '', expireDate: expires, days: left }
  const msg = left < 0 ? `您的企业服务已于${expires}到期，请尽快续费！` : left === 0 ? `您的企业服务将于今天（${expires}）到期，请及时续费！` : `您的企业服务将于${expires}到期，剩余${left}天，请及时续费！`
  return { isRemind: true, msg, expireDate: expires, days: left }
}

const seed: Seed = {
  order: 60,
  name: 'home notice bar',
  run: ({ db }) => {
    // Looked up first because preparing a query on a table that does not exist throws in SQLite.
    // The welcome message is then added just when company 1 exists.
    const has = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'companies'").get()
    if (!has || !db.prepare('SELECT 1 FROM companies WHERE Id = 1').get()) return
    db.prepare('INSERT INTO home_messages (company_id, message, created_at) VALUES (1, ?, ?)')
      .run('欢迎使用Quomix：演示数据在首次启动时生成，可随意录入和审批单据。', new Date().toISOString())
  },
}

export const homeModule: ServiceModule = {
  name: 'home',
  schema: [schema],
  seed,
  register(_h, registry) {
    registry.define('Home/QueryMenuOption', (ctx) => {
      const user = signedIn(ctx)
      companyOf(ctx)
      return { list: menuOptions(ctx, user) }
    }, { signedIn: "the caller's own home page" })
    registry.define('Home/MyQuick', (ctx) => {
      const user = signedIn(ctx)
      const companyId = companyOf(ctx)
      const offered = offeredEntries(ctx, user)
      // The default set goes through the same filter as saved codes, so a user with few menus sees
      // just the part of it they may open.
      const codes = storedQuickCodes(ctx.db, companyId, user.Id) ?? defaultQuickCodes
      // an entry the user may no longer open (a changed role) is left out rather than offered
      const list = codes.map((c) => offered.get(c)).filter((e): e is MenuOption => !!e).slice(0, maxQuickEntries)
      return { list }
    }, { signedIn: "the caller's own home page" })
    registry.define('Home/Quick', (ctx) => {
      const user = signedIn(ctx)
      const companyId = companyOf(ctx)
      const raw = ctx.params.menuIds
      if (!Array.isArray(raw)) throw new Refusal('请选择常用应用', 400)
      const offered = offeredEntries(ctx, user)
      const codes: string[] = []
      for (const v of raw) {
        if (typeof v !== 'string' && typeof v !== 'number') continue
        const code = String(v).trim()
        // Unknown codes and repeats are dropped silently, and the first occurrence sets the place:
        // 402, 204, 1003, 204, nope is kept as 402, 204, 1003.
        if (offered.has(code) && !codes.includes(code)) codes.push(code)
      }
      // Checked after the filtering, so a list holding nothing but codes the user may not open is
      // refused as empty. The limit below likewise counts just the entries that would be stored.
      refuseWith(refusalOf(quickEntries, ['entries'], () => codes))
      if (codes.length > maxQuickEntries) throw new Refusal(`常用应用最多添加${maxQuickEntries}个，请移除部分再添加！`, 400)
      // Replaces the whole set in one transaction: if an insert fails, the delete is rolled back
      // and the earlier entries remain. The index becomes the position that storedQuickCodes sorts
      // by.
      ctx.db.transaction(() => {
        ctx.db.prepare('DELETE FROM quick_entries WHERE company_id = ? AND user_id = ?').run(companyId, user.Id)
        const ins = ctx.db.prepare('INSERT INTO quick_entries (company_id, user_id, position, menu_code) VALUES (?, ?, ?, ?)')
        codes.forEach((c, i) => ins.run(companyId, user.Id, i, c))
      })()
      return null
    }, { signedIn: "the caller's own home page" })
    registry.define('Home/Main', (ctx) => {
      const user = signedIn(ctx)
      return mainFigures(ctx.db, companyOf(ctx), user.Id)
    }, { signedIn: "the caller's own home page" })
    registry.define('Home/MainApp', (ctx) => {
      const user = signedIn(ctx)
      const companyId = companyOf(ctx)
      // Read once, so the period starts and the end day agree even if midnight passes during the
      // call.
      const today = new Date()
      const starts = periodStarts(today)
      const end = dateText(today)
      // each panel only for a user whose menus hold its list or report
      const sees = new Set(menusFor(user, '').list.flatMap((g) => g.list.map((e) => e.value)))
      // The flags are returned beside the data so that an empty panel can be told from one the
      // user may not see.
      const hasSaleOut = sees.has('204')
      const hasReceivable = sees.has('810')
      const hasCapitals = sees.has('508')
      return {
        sales: hasSaleOut ? salesBy(ctx.db, companyId, starts, end) : [],
        hasSaleOut,
        receivable: hasReceivable ? receivables(ctx.db, companyId) : [],
        hasReceivable,
        capitals: hasCapitals ? capitalsBy(ctx.db, companyId, starts, end) : [],
        hasCapitals,
      }
    }, { signedIn: "the caller's own home page" })
    registry.define('Home/ExpirationReminder', (ctx) => {
      signedIn(ctx)
      const n = Number(ctx.params.day ?? 10)
      // Whole days from 0 to 366: 3.7 becomes 3, -5 becomes 0, 1000 becomes 366, and text that is
      // not a number falls back to 10.
      const days = Number.isFinite(n) ? Math.min(Math.max(Math.floor(n), 0), maxReminderDays) : 10
      return expiryReminder(ctx.db, companyOf(ctx), days)
    }, { signedIn: "the caller's own home page" })
    // The notice bar is asked for before sign-in too: then only the messages for every company show.
    const messages = (ctx: OperationContext) => {
      // Without a user this is 0, which makes the query's IN (0, ?) match just the messages for
      // every company.
      const companyId = ctx.user ? ctx.companyId ?? ctx.user.CompanyId : 0
      const today = dateText(new Date())
      // A message still shows on its last day. Newest come first, at most twenty.
      const rows = ctx.db.prepare(`SELECT id, message FROM home_messages WHERE company_id IN (0, ?) AND (ends_on = '' OR ends_on >= ?)
        ORDER BY id DESC LIMIT 20`).all(companyId, today) as { id: number; message: string }[]
      return { list: rows }
    }
    registry.define('Home/Message', messages, { anonymous: 'the notice bar shows before sign-in too' })
    // the same notices under the message controller's name, asked for before sign-in as well
    registry.define('Message/Notices', messages, { anonymous: 'the notice bar shows before sign-in too' })
  },
}
