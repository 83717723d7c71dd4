// Reminders: those that client follow-ups raise for one user (PersonFollow messages), and the
// renewal reminders of sales services (MessageServer). The two number their statuses differently,
// as the app's lists expect: follow-ups 1 正常 / 0 忽略, service reminders 0 正常 / 1 忽略.
import { randomUUID } from 'node:crypto'
import { Refusal } from '../answer.ts'
import { type Db } from '../db.ts'
import { likeEscape } from '../workflow.ts'
import { companyOf, type OperationContext, type SessionUser, readsOnly } from './registry.ts'
import type { Seed, ServiceModule } from '../module.ts'
import { pageCount, pageOf, text } from '../values.ts'
import { saleService } from '../../../src/families/index.ts'
import { Masters } from '../families/master_names.ts'
import { pageMenus, pageRight } from '../../../src/families/menus.ts'
import { SESSION_EXPIRED } from '../../../src/common/service/account_rules.ts'

/**
 * Follow-ups belong to one user of a company; service reminders have no user column and belong to
 * the company as a whole. Each status column defaults to that table's own code for 正常, 1 and 0.
 * Dates are text and sorted as text, which gives calendar order only while they are written
 * YYYY-MM-DD.
 */
const schema = `
CREATE TABLE IF NOT EXISTS follow_reminders (
  id TEXT PRIMARY KEY,
  company_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  person_id TEXT NOT NULL DEFAULT '',
  object_name TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  remind_date TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS follow_reminders_by_user ON follow_reminders(company_id, user_id, status, remind_date);
CREATE TABLE IF NOT EXISTS service_reminders (
  id TEXT PRIMARY KEY,
  company_id INTEGER NOT NULL,
  person_id TEXT NOT NULL DEFAULT '',
  person_name TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  sale_service_id TEXT NOT NULL DEFAULT '',
  order_code TEXT NOT NULL DEFAULT '',
  expire_date TEXT NOT NULL DEFAULT '',
  amount REAL NOT NULL DEFAULT 0,
  quantity REAL NOT NULL DEFAULT 0,
  unit TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS service_reminders_by_status ON service_reminders(company_id, status, expire_date);
`

/**
 * The keys are also the codes statusFilter accepts, so a code added here becomes one that can be
 * filtered by and saved.
 */
export const followStatusText: Record<number, string> = { 0: '忽略', 1: '正常', 2: '完成' }
/**
 * Both maps have the keys 0 to 2, so using the wrong one raises no error; it just swaps 正常 and 忽略.
 */
export const serviceStatusText: Record<number, string> = { 0: '正常', 1: '忽略', 2: '完成' }

/**
 * One message for a missing id, an overlong one and a row outside the caller's reach, so the
 * answer doesn't tell whether the id exists elsewhere.
 */
const NOT_FOUND = '提醒不存在或已删除'

/**
 * Narrows the optional user to a present one, or refuses with 401.
 */
function signedIn(ctx: OperationContext): SessionUser {
  if (!ctx.user) throw new Refusal(SESSION_EXPIRED, 401)
  return ctx.user
}


/** The list filter: "" (or nothing) for all, else one of the known codes. */
function statusFilter(v: unknown, known: Record<number, string>): number | null {
  // Must come before the conversion: Number('') is 0, so an empty filter would otherwise select
  // code 0 instead of all rows.
  if (v === undefined || v === null || v === '') return null
  const n = Number(v)
  // "2" and 2 both pass as 2; "x" becomes NaN and fails the integer test; "3" and "-1" are
  // integers but not keys of the map.
  if (!Number.isInteger(n) || !(n in known)) throw new Refusal('状态不正确', 400)
  return n
}

/**
 * Refuses an empty or overlong id before any query runs. Ids made here are UUIDs of 36 characters,
 * well within the limit.
 */
function idOf(ctx: OperationContext): string {
  const id = text(ctx.params.id)
  if (!id || id.length > 64) throw new Refusal(NOT_FOUND, 400)
  return id
}

/**
 * Omitted texts are stored as '' and an omitted status as 1. Nothing checks the values on the way
 * in, so callers must pass a known status and a YYYY-MM-DD date.
 */
export interface FollowReminderInput {
  userId: number
  personId?: string
  objectName: string
  title?: string
  content?: string
  remindDate: string
  status?: number
}

/** Raises a follow-up reminder for a user; the follow-up pages call this when they save one with a reminder date. */
export function addFollowReminder(db: Db, companyId: number, r: FollowReminderInput): string {
  const id = randomUUID()
  // Values are bound by position, so a new column needs its name, its placeholder and its argument
  // at the same place in each list.
  db.prepare(`INSERT INTO follow_reminders (id, company_id, user_id, person_id, object_name, title, content, remind_date, status, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(id, companyId, r.userId, r.personId ?? '', r.objectName, r.title ?? '', r.content ?? '', r.remindDate, r.status ?? 1, new Date().toISOString())
  return id
}

/**
 * Omitted texts are stored as '', omitted numbers as 0, and an omitted status as 0, which is 正常
 * for this table.
 */
export interface ServiceReminderInput {
  personId?: string
  personName: string
  title: string
  content?: string
  saleServiceId?: string
  orderCode?: string
  expireDate: string
  amount?: number
  quantity?: number
  unit?: string
  status?: number
}

/**
 * Inserts the row for the company and returns its new id. The creation time is stored as well,
 * since it orders reminders that expire on the same day.
 */
export function addServiceReminder(db: Db, companyId: number, r: ServiceReminderInput): string {
  const id = randomUUID()
  db.prepare(`INSERT INTO service_reminders (id, company_id, person_id, person_name, title, content, sale_service_id, order_code, expire_date, amount, quantity, unit, status, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(id, companyId, r.personId ?? '', r.personName, r.title, r.content ?? '', r.saleServiceId ?? '', r.orderCode ?? '',
    r.expireDate, r.amount ?? 0, r.quantity ?? 0, r.unit ?? '', r.status ?? 0, new Date().toISOString())
  return id
}

interface FollowRow {
  id: string
  person_id: string
  object_name: string
  title: string
  content: string
  remind_date: string
  status: number
}

/**
 * Loads the reminder named in the request only if it belongs to the caller, by company and user id
 * together; being an admin makes no difference. Reading and saving both go through here, so they
 * share one ownership rule.
 */
function ownFollowReminder(ctx: OperationContext): FollowRow {
  const user = signedIn(ctx)
  const row = ctx.db.prepare('SELECT * FROM follow_reminders WHERE company_id = ? AND user_id = ? AND id = ?').get(companyOf(ctx), user.Id, idOf(ctx)) as FollowRow | undefined
  if (!row) throw new Refusal(NOT_FOUND, 400)
  return row
}

interface ServiceRow {
  id: string
  person_id: string
  person_name: string
  title: string
  content: string
  sale_service_id: string
  order_code: string
  expire_date: string
  amount: number
  quantity: number
  unit: string
  status: number
}

/**
 * Shared by Ignore and Finish. The company condition keeps other companies' rows out of reach, and
 * the old status isn't looked at, so any status can be replaced.
 */
function setServiceStatus(ctx: OperationContext, status: number): null {
  const companyId = companyOf(ctx)
  // SQLite counts matched rows even when the value stays the same, so repeating an action
  // succeeds; zero means no such row in this company.
  const changed = ctx.db.prepare('UPDATE service_reminders SET status = ? WHERE company_id = ? AND id = ?').run(status, companyId, idOf(ctx)).changes
  if (!changed) throw new Refusal(NOT_FOUND, 400)
  return null
}

// ---- demo data -------------------------------------------------------------------------------------

function day(offset: number): string {
  // Counts in UTC days: at noon UTC on 4 May, an offset of -3 gives 1 May.
  return new Date(Date.now() + offset * 86400000).toISOString().slice(0, 10)
}

/**
 * Builds on the companies, their users and their client documents already in the database;
 * whatever is absent there gets no reminders.
 */
const seed: Seed = {
  order: 70,
  name: 'follow-up and service reminders',
  run: ({ db }) => {
    const companies = db.prepare('SELECT Id FROM companies ORDER BY Id').all() as { Id: number }[]
    for (const { Id: companyId } of companies) {
      const users = db.prepare('SELECT UserId FROM company_users WHERE CompanyId = ? ORDER BY UserId').all(companyId) as { UserId: number }[]
      const clients = db.prepare(`SELECT id, title FROM documents WHERE company_id = ? AND family = '${Masters.clients}' ORDER BY created_at, id`).all(companyId) as { id: string; title: string }[]
      // Also guards the index arithmetic below: a remainder by zero is NaN and would pick no
      // client.
      if (!clients.length) continue
      // One reminder per entry for every user, dated from three days ago to three days ahead.
      const statuses = [1, 1, 0, 2, 1, 0, 2]
      for (const { UserId } of users) {
        statuses.forEach((status, i) => {
          // Wraps around when there are fewer clients than statuses: with 3 clients, entry 4 takes
          // the client at index 1.
          const c = clients[i % clients.length]
          addFollowReminder(db, companyId, {
            userId: UserId, personId: c.id, objectName: c.title, title: ['回访', '报价跟进', '合同确认', '节日问候'][i % 4],
            content: `与${c.title}沟通第${i + 1}次：确认需求与交期`, remindDate: day(i - 3), status,
          })
        })
      }
      const services = db.prepare("SELECT id, code, party_id, body FROM documents WHERE company_id = ? AND family = ? ORDER BY created_at, id").all(companyId, saleService.controller) as
        { id: string; code: string; party_id: string; body: string }[]
      const serviceStatuses = [0, 0, 1, 2, 0]
      serviceStatuses.forEach((status, i) => {
        // With no services the index is 0 and `s` is undefined, so the reminder is still made,
        // with an empty service id and order code.
        const s = services[i % Math.max(services.length, 1)]
        // Prefers the client the service was sold to, so that the reminder and its service agree;
        // otherwise takes clients in turn.
        const c = clients.find((x) => x.id === s?.party_id) ?? clients[i % clients.length]
        // Over the five entries the expiry runs from 7 days ago to 21 days ahead in weekly steps,
        // and the amount from 50 to 170 in steps of 30.
        addServiceReminder(db, companyId, {
          personId: c.id, personName: c.title, title: i % 2 ? '上门维修' : '安装服务', content: '年度维护到期，请联系客户续费',
          saleServiceId: s?.id ?? '', orderCode: s?.code ?? '', expireDate: day(i * 7 - 7), amount: 50 + i * 30, quantity: 1, unit: '次', status,
        })
      })
    }
  },
}

export const remindersModule: ServiceModule = {
  name: 'reminders',
  schema: [schema],
  seed,
  // Follow-up operations ask only for a signed-in user and limit rows to that user; the service
  // ones ask for a right and limit rows to the company.
  register(_h, registry) {
    registry.define('PersonFollow/QueryListMessage', (ctx) => {
      const user = signedIn(ctx)
      const companyId = companyOf(ctx)
      const status = statusFilter(ctx.params.status, followStatusText)
      const name = text(ctx.params.objectName).trim()
      const { size, offset } = pageOf(ctx.params)
      // Conditions and arguments grow in step, because the placeholders are filled by position.
      // Only fixed text enters the SQL; request values are bound.
      const where = ['company_id = ?', 'user_id = ?']
      const args: unknown[] = [companyId, user.Id]
      if (status !== null) {
        where.push('status = ?')
        args.push(status)
      }
      if (name) {
        // The ESCAPE clause names the backslash that marks a literal % or _ in the pattern;
        // without it the escaped search text would not match literally.
        where.push("object_name LIKE ? ESCAPE '\\'")
        args.push(`%${likeEscape(name)}%`)
      }
      const sql = where.join(' AND ')
      // Uses the same conditions and arguments as the page query, so the total and the pages
      // describe the same rows.
      const totalCount = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM follow_reminders WHERE ${sql}`).get(...args) as { n: number }).n
      // The id settles rows equal in date and creation time, so that a row isn't repeated or
      // skipped between pages.
      const rows = ctx.db.prepare(`SELECT * FROM follow_reminders WHERE ${sql} ORDER BY remind_date DESC, created_at DESC, id LIMIT ? OFFSET ?`)
        .all(...args, size, offset) as FollowRow[]
      return {
        list: rows.map((r) => ({ id: r.id, personId: r.person_id, objectName: r.object_name, title: r.title, content: r.content, remindDate: r.remind_date, status: r.status, statusText: followStatusText[r.status] ?? '' })),
        pageCount: pageCount(totalCount, size),
        totalCount,
      }
    }, { signedIn: "the caller's own follow-up reminders" })
    // Same columns as the list, but under other names: object_name goes out as personName and
    // remind_date as remindTime.
    registry.define('PersonFollow/GetMessage', (ctx) => {
      const r = ownFollowReminder(ctx)
      return { id: r.id, personId: r.person_id, personName: r.object_name, remindTime: r.remind_date, title: r.title, content: r.content, status: r.status, statusText: followStatusText[r.status] ?? '' }
    }, { signedIn: "the caller's own follow-up reminders" })
    registry.define('PersonFollow/SaveMessage', (ctx) => {
      const r = ownFollowReminder(ctx)
      const status = statusFilter(ctx.params.status, followStatusText)
      // For a list, null means "all"; a save has to name one status.
      if (status === null) throw new Refusal('请选择跟进状态', 400)
      ctx.db.prepare('UPDATE follow_reminders SET status = ? WHERE company_id = ? AND id = ?').run(status, companyOf(ctx), r.id)
      return null
    }, { signedIn: "the caller's own follow-up reminders" })
    registry.define('MessageServer/QueryList', (ctx) => {
      // Called only for its 401; the user isn't needed, since the list covers the whole company.
      signedIn(ctx)
      const companyId = companyOf(ctx)
      const status = statusFilter(ctx.params.status, serviceStatusText)
      const personId = text(ctx.params.personId)
      const { size, offset } = pageOf(ctx.params)
      const where = ['company_id = ?']
      const args: unknown[] = [companyId]
      if (status !== null) {
        where.push('status = ?')
        args.push(status)
      }
      if (personId) {
        where.push('person_id = ?')
        args.push(personId)
      }
      const sql = where.join(' AND ')
      const totalCount = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM service_reminders WHERE ${sql}`).get(...args) as { n: number }).n
      // Earliest expiry first, the opposite direction to the follow-up list.
      const rows = ctx.db.prepare(`SELECT * FROM service_reminders WHERE ${sql} ORDER BY expire_date, created_at, id LIMIT ? OFFSET ?`)
        .all(...args, size, offset) as ServiceRow[]
      return {
        list: rows.map((r) => ({
          id: r.id, personId: r.person_id, personName: r.person_name, title: r.title, content: r.content, orderCode: r.order_code, saleServiceId: r.sale_service_id,
          status: r.status, statusDesc: serviceStatusText[r.status] ?? '', expireDate: r.expire_date, amount: r.amount, quantity: r.quantity, unit: r.unit,
        })),
        pageCount: pageCount(totalCount, size),
        totalCount,
      }
    }, pageRight(pageMenus.serviceReminders), readsOnly)
    // The 1 here and the 2 below are codes of serviceStatusText; in the follow-up numbering 1
    // would mean 正常.
    registry.define('MessageServer/Ignore', (ctx) => setServiceStatus(ctx, 1), { right: '210000003' })
    registry.define('MessageServer/Finish', (ctx) => setServiceStatus(ctx, 2), { right: '210000002' })
  },
}
