// Client follow-ups: the ways, the record the form edits and what it sends, the next follow-up
// date and time, and the feed's filter body.
import type { Attachment } from '@/components/qmx-fjbj/qmx-fjbj.vue'
import type { PageRequest } from '@/common/lists/list_page'
import { followUp } from '@/common/masters/record_checks'
import { refusalOf } from '@/families/checks'

/** The ways in their order; a way's code is its position plus one. */
export const WAYS = ['电话', '拜访', '其他']
export const VISIT = 2
/** The feed's way filter: position 0 is every way, the others are the codes. */
export const FEED_WAYS = ['全部', ...WAYS]

export const PICK = '请选择'

export interface FollowRecord {
  id: string
  personid: string
  personname: string
  userid: string | number
  username: string
  typeid: string | number
  typename: string
  date: string
  content: string
  contactId: string
  contactName: string
  contactMobile: string
  datenext: string
  nextTitle: string
  note: string
  create: string
  attachment: Attachment[]
  address?: string
  [key: string]: unknown
}

export function newFollowRecord(date: string): FollowRecord {
  return {
    id: '', personid: '', personname: '', userid: '', username: '', typeid: '', typename: '', date, content: '',
    contactId: '', contactName: '', contactMobile: '', datenext: '', nextTitle: '', note: '', create: '', attachment: [],
  }
}

/** The way's position for a stored code; anything unknown is "其他". */
export function wayIndex(typeid: unknown): number {
  const n = Number(typeid)
  return n >= 1 && n <= 3 ? n - 1 : 2
}

const pad = (n: string | number) => String(n).padStart(2, '0')

/** A time of the form opening ("9:05:07"), of a loaded record ("14:30") or of the picker ("09:05"), with seconds and two digits each. */
export function fullTime(time: string): string {
  const parts = String(time ?? '').trim().split(':')
  if (parts.length < 2 || parts.some((p) => !/^\d{1,2}$/.test(p))) return ''
  return [parts[0], parts[1], parts[2] ?? '00'].map(pad).join(':')
}

/**
 * `datenext` as the form sends it: only with a next date, then "YYYY-MM-DD HH:mm:ss". A time
 * chosen without a date is not sent.
 */
export function nextFollowUp(date: string, dateChosen: boolean, time: string): string {
  if (!dateChosen || !date) return ''
  const t = fullTime(time)
  return t ? `${date} ${t}` : ''
}

/** A stored `datenext` as the form shows it: the date, and the time without its seconds. */
export function splitNext(datenext: string): { date: string; time: string } | null {
  const s = String(datenext ?? '').trim()
  if (!s) return null
  const at = s.indexOf(' ')
  if (at < 0) return { date: s, time: '' }
  const time = s.slice(at + 1)
  return { date: s.slice(0, at), time: time.length > 5 ? time.slice(0, -3) : time }
}

/** The first check before the save question, or ''. */
export function followProblem(content: string, index: number, address: string): string {
  const fields: Readonly<Record<string, unknown>> = { content, address }
  return refusalOf(followUp, ['content', 'place'], (field) => fields[field], () => index + 1 === VISIT) ?? ''
}

export interface FollowForm {
  detials: FollowRecord
  index: number
  address: string
  attachment: Attachment[]
  xcgjrq: string
  xcgjrqval: string
  xcgjsjval: string
}

export function followSaveBody(f: FollowForm) {
  const d = f.detials
  const typeid = f.index + 1
  return {
    id: d.id, attachmentJson: f.attachment, contactId: d.contactId ?? '', content: d.content, create: d.create ?? '', date: d.date,
    datenext: nextFollowUp(f.xcgjrqval, f.xcgjrq !== PICK, f.xcgjsjval), titlenext: d.nextTitle ?? '', note: d.note ?? '',
    personid: d.personid, typeid, userid: d.userid, address: typeid === VISIT ? f.address : '',
  }
}

export interface FeedFilters {
  keywords: string
  categoryId: string | number
  categoryName: string
  userId: string | number
  userName: string
  index: number
  beginDate: string
  endDate: string
}

export function feedBody(f: FeedFilters, page: PageRequest) {
  return {
    content: f.keywords, categoryId: f.categoryId, categoryName: f.categoryName, userName: f.userName, userId: f.userId,
    typeid: f.index > 0 ? f.index : '', beginDate: f.beginDate, endDate: f.endDate, ...page,
  }
}
