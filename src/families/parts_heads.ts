// The head fields of the trade, order and service documents and the keys their pages send them by.
import type { FieldDecl } from './types.ts'
import { date, deliveryFields, docHead, list, money, projectFields, ref, serviceLineFields, serviceLines, t } from './parts_fields.ts'

/** The keys every trade document's page sends in lower case; attachments go as attachmentJson, from the page's own list. */
const tradeLowerKeys = {
  personId: 'personid', personName: 'personname', storeId: 'storeid', projectId: 'projectid', projectName: 'projectname', userId: 'userid', orderDate: 'orderdate',
  attachment: false, expends: false,
} as const

/** How the return pages send the trade head: party, warehouse, project, handler and date in lower case; never the receiving, fee or contract fields. */
export const returnKeys = {
  ...tradeLowerKeys, deliveryType: false, contacts: false, mobile: false, address: false, express: false, discountsMoney: false, bounsAccountId: false,
  contractCode: false, contractId: false,
} as const

/** How the outbound and received notes send the trade head: the same lower-case keys, the order they come from as `contractid`; the fees go from the page's own list. */
export const tradeKeys = { ...tradeLowerKeys, contractId: 'contractid' } as const

/** How the service documents send their head: the common lower-case keys, the order they serve as `contractid`; no warehouse name and no discount. */
export const serviceDocKeys = {
  personId: 'personid', personName: 'personname', orderDate: 'orderdate', projectId: 'projectid', projectName: 'projectname', userId: 'userid', contractId: 'contractid',
  // the staff go from the page's own rows
  attachment: false, discountsMoney: false, storeName: false, users: false,
} as const

/** How the other stock in and out page sends its head (its business type goes as `type` from the draft's category). */
export const otherStockKeys = { userId: 'userid', orderDate: 'orderdate', storeId: 'storeid', projectId: 'projectid', projectName: 'projectname', attachment: false } as const

/** Head fields of the sales and purchase documents that move stock. */
export const stockTradeHead = <P extends string>(party: P) => [
  ...docHead, date('orderDate'), ref('personId', party, 'personName', { required: true }), t('personName', { max: 100 }),
  ref('storeId', 'Store', 'storeName', { required: true }), ...projectFields, ...deliveryFields, money('discountsMoney'),
  ref('bounsAccountId', 'BonusAccount'), t('contractCode', { max: 50 }), t('contractId', { max: 64 }), list('expends'),
] as const

/** The fields with the keys an edit page sends them under where they differ from the names, or false where it never sends them. */
export function spelled<const F extends readonly FieldDecl[]>(fields: F, keys: { readonly [N in F[number]['name']]?: string | false }): F {
  const given = keys as Readonly<Record<string, string | false | undefined>>
  return fields.map((f) => (given[f.name] === undefined ? f : { ...f, sent: given[f.name] })) as unknown as F
}

/** Head fields of orders; the order pages send the party, date, project and handler in lower case, and never the figures the service keeps. */
export const orderHead = (party: string) => spelled([
  ...docHead, date('signTime'), ref('personId', party, 'personName', { required: true }), t('personName', { max: 100 }), ref('storeId', 'Store', 'storeName'),
  ...projectFields, ...deliveryFields, money('discountsMoney'), money('advanceMoney'),
] as const, {
  personId: 'personid', personName: 'personname', signTime: 'signtime', projectId: 'projectid', projectName: 'projectname', userId: 'userid',
  // attachments go as attachmentJson, from the page's own list
  attachment: false, discountsMoney: false, advanceMoney: false,
})

/** Head fields of service documents. */
export const serviceDocHead = (party: string) => [
  ...docHead, date('orderDate'), date('serviceTime'), ref('personId', party, 'personName', { required: true }), t('personName', { max: 100 }),
  ...projectFields, t('contactUser', { max: 50 }), t('contactPhone', { max: 30 }), money('discountsMoney'), list('users'), t('contractCode', { max: 50 }),
  t('contractId', { max: 64 }),
] as const

// the service edit pages send their lines as `Services`
// a service document's lines carry a note, as goods lines do
const serviceDocLineFields = [...serviceLineFields, t('note')] as const
export const serviceDocLines = [{ ...serviceLines('detail', 'detail'), fields: serviceDocLineFields, writeAliases: ['services'], required: true }] as const
