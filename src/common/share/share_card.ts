// The cards by which a document or a statement is shared with a client or supplier: the
// messaging platform's mini-program card and the web address of the same shared page.
// The share dialog and the details pages' own share button build them here.
import { config } from '@/common/service/config'
import { $com } from '@/common/page/com'
import { getUser } from '@/common/service/user'
import { familyBy } from '@/common/docs/doc_kinds'
import type { ShareCard } from '@/platform/share'
import { text } from '@/common/format/text'

export type { ShareCard }

const DOCUMENT_PICTURE = '/appdown/img/background.jpg'
const STATEMENT_PICTURE = '/content/mobile/image/dzdzd.jpg'
const STATEMENT_PAGE = 'pages/share/share_checking'

// The statements are no document family: their print kinds name the shared statement's type.
const statementTypes: ReadonlyMap<number, number> = new Map([
  [101, 1],
  [201, 2],
])

// Names and addresses typed by users must not break the query or add keys to it.
function query(pairs: Array<[string, unknown]>): string {
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(text(v))}`).join('&')
}

/** The web build routes by the hash. */
export function webUrlOf(path: string): string {
  return `${config.baseUrl}/#${path}`
}

function card(title: string, path: string, picture: string): ShareCard {
  return { title, path, imageUrl: config.baseUrl + picture, webUrl: webUrlOf(path), appId: $com.wxId }
}

/** The statement type (1 client, 2 supplier) of a statement's print kind, or undefined for documents. */
export function statementTypeOf(printKind: unknown): number | undefined {
  return statementTypes.get(Number(printKind))
}

export interface DocumentShare {
  /** Print kind (`orderType`): tells a sales order from a purchase order. */
  printKind?: unknown
  /** Shared-page type, used when the print kind names no family. */
  shareType?: unknown
  id: unknown
  code: unknown
  /** The sharer may see prices: the shared page shows them. */
  showPrices?: boolean
}

/** The card of a document, or undefined for a kind that has no shared page or without a signed-in user. */
export function documentCard(doc: DocumentShare): ShareCard | undefined {
  const family = familyBy('printKind', doc.printKind) ?? familyBy('shareType', doc.shareType)
  const share = family?.share
  const user = getUser()
  if (!share || !user) return undefined
  const company = user.companyInfo ?? {}
  // what the user's record lacks travels as "null", which the shared page shows as nothing
  const held = (v: unknown) => (v === undefined || v === null ? 'null' : v)
  const pairs: Array<[string, unknown]> = [
    ['type', share.type],
    ['id', doc.id],
    ['name', held(user.name)],
    ['phone', held(user.phone)],
    ['cname', held(company.companyNick)],
    ['address', held(company.address)],
    ['cphone', held(company.phone)],
    ['mobile', held(company.mobile)],
    ['companyId', held(user.companyId)],
  ]
  // the page without prices takes no price switch
  if (share.page === 'pages/share/share') pairs.push(['authorize_jg', doc.showPrices ? 1 : 0])
  return card(`单号：${text(doc.code)}`, `/${share.page}?${query(pairs)}`, DOCUMENT_PICTURE)
}

/** What a statement page asked the service for. */
export interface StatementQuery {
  personId?: unknown
  personName?: unknown
  beginDate?: unknown
  endDate?: unknown
  [other: string]: unknown
}

/** The card of a client (1) or supplier (2) statement, or undefined without a signed-in user. */
export function statementCard(statementType: number, statement: StatementQuery, partyName: unknown): ShareCard | undefined {
  const user = getUser()
  if (!user) return undefined
  const name = text(partyName) || text(statement.personName)
  const pairs: Array<[string, unknown]> = [
    ['type', statementType],
    ['uid', user.id],
    ['cid', user.companyId],
    ['pid', statement.personId],
    ['pname', name],
    ['time1', statement.beginDate],
    ['time2', statement.endDate],
    ['cname', user.companyInfo?.companyNick],
  ]
  return card(name, `/${STATEMENT_PAGE}?${query(pairs)}`, STATEMENT_PICTURE)
}

/**
 * The card by which a shared page passes itself on: the values it was opened with go out again
 * unchanged (so the sharer, the company and the price switch stay the original sender's), encoded.
 * `picture` false leaves the platform's default picture.
 */
export function reshareCard(page: string, pairs: Array<[string, unknown]>, title: string, picture = true): ShareCard {
  const c = card(title, `/${page}?${query(pairs)}`, DOCUMENT_PICTURE)
  return picture ? c : { ...c, imageUrl: '' }
}
