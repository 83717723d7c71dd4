// Follow-ups of clients: the record a salesman writes after a call or a visit, the feed of all
// of them, and the reminder a next follow-up date raises for the follow-up person.
import { Refusal, refuseWith } from '../answer.ts'
import type { Db } from '../db.ts'
import { isCalendarDay } from '../families/fields.ts'
import type { ServiceModule } from '../module.ts'
import { pageCount, pageOf, text } from '../values.ts'
import { likeEscape } from '../workflow.ts'
import { readAttachment, type Attachment } from './attachments.ts'
import { classAndBelow } from './client_classes.ts'
import { addFollowUp, dateOf, docOf, localNow, textField } from './clients.ts'
import { addFollowReminder } from './reminders.ts'
import { companyOf, type OperationContext } from './registry.ts'
import { Masters } from '../families/master_names.ts'
import { followUp } from '../../../src/common/masters/record_checks.ts'
import { refusalOf } from '../../../src/families/checks.ts'

/**
 * Also the list of accepted values: wayOf refuses a number that is not a key here. Key 3 is what
 * the view and the feed fall back on when a record has no way stored.
 */
export const WAYS: Record<number, string> = { 1: '电话', 2: '拜访', 3: '其他' }
const VISIT = 2
const NOT_FOUND = '跟进记录不存在或已删除'
const MAX_ATTACHMENTS = 20

/**
 * What the feed filters or sorts by most directly has a column; the way, contact, next date,
 * attachments and reminder id live as JSON in body.
 */
interface FollowRow {
  id: string
  person_id: string
  user_id: string
  user_name: string
  date: string
  content: string
  body: string
}

type Params = Record<string, unknown>

/**
 * An empty id, one over 64 characters, an unknown one and another company's all end in the same
 * refusal, so callers always get a row of their own company.
 */
function stored(ctx: OperationContext, id: unknown): FollowRow {
  const s = text(id)
  const row = s && s.length <= 64
    ? ctx.db.prepare('SELECT * FROM client_follow_ups WHERE company_id = ? AND id = ?').get(companyOf(ctx), s) as FollowRow | undefined
    : undefined
  if (!row) throw new Refusal(NOT_FOUND, 400)
  return row
}

function extra(row: FollowRow): Record<string, unknown> {
  return JSON.parse(row.body || '{}') as Record<string, unknown>
}

/** "YYYY-MM-DD HH:mm:ss"; a time without seconds is taken as the full minute. */
export function nextDateTime(v: unknown): string {
  const s = text(v).trim()
  if (!s) return ''
  const m = /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(s)
  // The pattern checks only the shape; the rest refuses days like 2024-02-30 and hours like 24.
  // "2024-05-06 09:30" passes and is returned as "2024-05-06 09:30:00", while an empty value has
  // already returned '' for no next date.
  if (!m || !isCalendarDay(m[1]) || Number(m[2]) > 23 || Number(m[3]) > 59 || Number(m[4] ?? 0) > 59) throw new Refusal('下次跟进时间格式不正确', 400)
  return `${m[1]} ${m[2]}:${m[3]}:${m[4] ?? '00'}`
}

function wayOf(v: unknown): number {
  // Empty text turns into 0, which is no key of WAYS, so a way left out is refused like an unknown
  // one.
  const n = Number(text(v))
  if (!(n in WAYS)) throw new Refusal('请选择跟进方式', 400)
  return n
}

/** The attachments as sent; one kept from before keeps its uploader and time. */
function attachmentsOf(ctx: OperationContext, raw: unknown, before: Attachment[]): Attachment[] {
  // Nothing sent means no attachments, on an edit too: those to be kept must be sent again.
  if (raw === undefined || raw === null || raw === '') return []
  if (!Array.isArray(raw) || raw.length > MAX_ATTACHMENTS) throw new Refusal('附件格式不正确', 400)
  return raw.map((item) => {
    const a = readAttachment(item, ctx)
    // Matching is by netAddress, and the stored entry wins over the one just sent, so an edit
    // cannot alter the details of a kept attachment.
    return before.find((b) => b.netAddress === a.netAddress) ?? a
  })
}

/** The checks before a follow-up is stored, each with its own message. */
function readFollowUp(ctx: OperationContext, p: Params, before?: FollowRow) {
  // The order of the checks decides which message comes first when several fields are wrong:
  // content, way, place, date, client, contact, then the rest.
  const companyId = companyOf(ctx)
  const content = textField(p, 'content', '跟进内容', 200)
  refuseWith(refusalOf(followUp, ['content'], () => content))
  const typeid = wayOf(p.typeid)
  // Only a visit keeps an address; changing a visit into a phone call stores '' over the old one.
  const address = typeid === VISIT ? textField(p, 'address', '拜访位置', 200) : ''
  refuseWith(refusalOf(followUp, ['place'], () => address, () => typeid === VISIT))
  const date = dateOf(p.date) ?? ''
  if (!isCalendarDay(date)) throw new Refusal('请选择跟进日期', 400)
  // On an edit the client comes from the stored record and the personid sent is ignored, so a
  // follow-up cannot move to another client.
  const client = docOf(ctx.db, companyId, before ? before.person_id : p.personid, [Masters.clients], '客户不存在或已删除')
  // The empty defaults are spread over the old body as well, so an edit sent without a contact
  // clears the earlier one.
  let contact = { contactId: '', contactName: '', contactMobile: '' }
  if (text(p.contactId)) {
    const c = docOf(ctx.db, companyId, p.contactId, [Masters.contacts], '联系人不存在或已删除')
    // A contact of another client gets the same message as one that does not exist.
    if (text(c.body.personId) !== client.row.id) throw new Refusal('联系人不存在或已删除', 400)
    contact = { contactId: c.row.id, contactName: text(c.body.name), contactMobile: text(c.body.mobile || c.body.phone) }
  }
  // The old body is spread first, so keys the form does not send survive an edit. The reminderId
  // is one of them, and refreshReminder needs it to find the earlier reminder instead of adding a
  // second.
  const old = before ? extra(before) : {}
  return {
    client, content, date,
    body: {
      ...old, typeid, typename: WAYS[typeid], address, ...contact,
      datenext: nextDateTime(p.datenext), nextTitle: textField(p, 'titlenext', '下次提醒内容', 200), note: textField(p, 'note', '备注', 200),
      attachment: attachmentsOf(ctx, p.attachmentJson, (old.attachment as Attachment[] | undefined) ?? []),
      create: before ? old.create ?? '' : localNow(),
    },
  }
}

/** The follow-up person's reminder of the next follow-up: written, moved or, with no next date, taken away while still open. */
function refreshReminder(db: Db, companyId: number, f: { userId: string; personId: string; personName: string; body: Record<string, unknown> }): string {
  const id = text(f.body.reminderId)
  const next = text(f.body.datenext)
  const title = `${text(f.body.typename)}跟进`
  const content = text(f.body.nextTitle)
  const userId = Number(f.userId)
  // Without a next date, or with a user id that is not a whole number, there is no reminder to
  // keep. Only one with status 1 is deleted; any other stays, but the returned '' unlinks it from
  // the follow-up.
  if (!next || !Number.isInteger(userId)) {
    if (id) db.prepare('DELETE FROM follow_reminders WHERE company_id = ? AND id = ? AND status = 1').run(companyId, id)
    return ''
  }
  // Saving with a next date sets the status back to 1, so a reminder already dealt with opens
  // again. If its row is gone, changes is 0 and a new reminder is added below.
  const moved = id && db.prepare('UPDATE follow_reminders SET object_name = ?, title = ?, content = ?, remind_date = ?, status = 1 WHERE company_id = ? AND id = ?')
    .run(f.personName, title, content, next, companyId, id).changes
  if (moved) return id
  return addFollowReminder(db, companyId, { userId, personId: f.personId, objectName: f.personName, title, content, remindDate: next })
}

function saveFollowUp(ctx: OperationContext) {
  const companyId = companyOf(ctx)
  // An id makes this an edit, and an unknown id is refused here rather than stored as a new
  // record.
  const before = text(ctx.params.id) ? stored(ctx, ctx.params.id) : undefined
  const f = readFollowUp(ctx, ctx.params, before)
  // the follow-up person is the one who wrote it: the signed-in user, whatever the body names
  const userId = before ? before.user_id : text(ctx.user?.Id)
  // When someone else edits the record, the first writer's id and name stay.
  const userName = before ? before.user_name : text(ctx.user?.UserName)
  const personName = text(f.client.body.name)
  // The reminder goes first because its id is stored in the follow-up's body. The transaction
  // keeps a failed save from leaving a reminder that no follow-up points to.
  const id = ctx.db.transaction(() => {
    const reminderId = refreshReminder(ctx.db, companyId, { userId, personId: f.client.row.id, personName, body: f.body })
    return addFollowUp(ctx.db, companyId, { personId: f.client.row.id, userId, userName, date: f.date, content: f.content, body: { ...f.body, reminderId } }, before?.id)
  })()
  return { id }
}

function followUpView(ctx: OperationContext, row: FollowRow) {
  // The client is read again on each call, so the name shown is the current one and not the one at
  // the time of writing.
  const client = docOf(ctx.db, companyOf(ctx), row.person_id, [Masters.clients], NOT_FOUND)
  const { reminderId: _kept, ...b } = extra(row)
  return {
    id: row.id, personid: row.person_id, personname: text(client.body.name), userid: row.user_id, username: row.user_name,
    typeid: b.typeid ?? 3, typename: text(b.typename) || WAYS[3], date: row.date, content: row.content,
    contactId: text(b.contactId), contactName: text(b.contactName), contactMobile: text(b.contactMobile), datenext: text(b.datenext), nextTitle: text(b.nextTitle),
    note: text(b.note), create: text(b.create), attachment: Array.isArray(b.attachment) ? b.attachment : [], address: text(b.address),
  }
}

function feed(ctx: OperationContext) {
  const companyId = companyOf(ctx)
  const p = ctx.params
  // Conditions and arguments must be added in the same order, since the placeholders are filled by
  // position; the count and the page query both use the two lists.
  const where = ['f.company_id = ?']
  const args: unknown[] = [companyId]
  const name = text(p.content).trim()
  if (name.length > 100) throw new Refusal('客户名称过长', 400)
  // Matches the name anywhere in the client's title; the escaping makes a typed % or _ stand for
  // itself.
  if (name) { where.push("d.title LIKE ? ESCAPE '\\'"); args.push(`%${likeEscape(name)}%`) }
  const category = text(p.categoryId)
  if (category) {
    const ids = classAndBelow(ctx.db, companyId, category)
    where.push(`json_extract(d.body, '$.categoryId') IN (${ids.map(() => '?').join(',')})`)
    args.push(...ids)
  }
  const user = text(p.userId)
  if (user) { where.push('f.user_id = ?'); args.push(user) }
  // A record without a stored typeid counts as 3 here, in line with the way it is shown, so
  // filtering by 3 finds it too.
  if (text(p.typeid)) { where.push("COALESCE(json_extract(f.body, '$.typeid'), 3) = ?"); args.push(wayOf(p.typeid)) }
  const begin = dateOf(p.beginDate)
  const end = dateOf(p.endDate)
  // Dates are compared as text, which works because year-first days sort in calendar order; both
  // ends of the range are included.
  if (begin) { where.push('f.date >= ?'); args.push(begin) }
  if (end) { where.push('f.date <= ?'); args.push(end) }
  // The join drops a follow-up whose client has no document row, from the count as well as the
  // list, so the totals agree with the pages.
  const sql = `FROM client_follow_ups f JOIN documents d ON d.company_id = f.company_id AND d.id = f.person_id WHERE ${where.join(' AND ')}`
  const n = (ctx.db.prepare(`SELECT COUNT(*) AS n ${sql}`).get(...args) as { n: number }).n
  const { index, size } = pageOf(p)
  // The rowid settles the order within one day, newest row first, so that pages neither repeat nor
  // skip a record. Page 3 at size 20 starts after (3 - 1) * 20 = 40 rows.
  const rows = ctx.db.prepare(`SELECT f.id, f.content, f.user_name, f.date, f.body, d.title, d.body AS client ${sql} ORDER BY f.date DESC, f.rowid DESC LIMIT ? OFFSET ?`)
    .all(...args, size, (index - 1) * size) as { id: string; content: string; user_name: string; date: string; body: string; title: string; client: string }[]
  return {
    list: rows.map((r) => {
      const b = JSON.parse(r.body || '{}') as Record<string, unknown>
      return {
        id: r.id, content: r.content, personName: r.title, categoryName: text((JSON.parse(r.client) as Record<string, unknown>).categoryName),
        flowTypeDesc: text(b.typename) || WAYS[3], userName: r.user_name, date: r.date,
      }
    }),
    pageCount: pageCount(n, size), totalCount: n,
  }
}

export const followUpsModule: ServiceModule = {
  name: 'follow-ups',
  register(_h, registry) {
    // the follow-up form opens from a client's home page, so it goes with the client menu
    registry.define('PersonFollow/Save', saveFollowUp, { right: '202' })
    registry.define('PersonFollow/Get', (ctx) => followUpView(ctx, stored(ctx, ctx.params.id)), { signedIn: "a client's follow-up, as its home page lists them" })
    registry.define('PersonFollow/QueryList', feed, { signedIn: 'the follow-up feed tests no right' })
  },
}
