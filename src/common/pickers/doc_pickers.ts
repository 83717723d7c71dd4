// The pickers a document edit page may open, typed against the page's head. A picker's page
// and `type` name the caller row that writes back into the page (picker_callers.ts,
// source_pickers.ts); a page may name that row only when its family's head holds every header
// field the row writes, its follow-up included. Types only: the rows themselves stay where they are.
import type { FollowUpHead } from '@/common/pickers/picker'
import type { FollowUpName, clientDocRows, contactDocRows, incomeExpenseSingle, objectSingle, personDocRows, projectSingle, stockHandlerRow, supplierDocRows } from '@/common/pickers/picker_callers'
import type { OrderWriteBackRows, ReturnKind, ReturnSourceHead } from '@/common/pickers/source_pickers'

/** The header fields a written record names (`detials.personId` → personId). */
type HeadKeys<W> = { [K in keyof W]: K extends `detials.${infer H}` ? H : never }[keyof W]

/** What a follow-up needs of head `H`: what it always writes, and what goes with each link `H` holds. */
type FollowUpNeeds<U extends FollowUpName, H> = FollowUpHead[U]['writes']
  | { [L in keyof FollowUpHead[U]['clears']]: L extends keyof H ? FollowUpHead[U]['clears'][L] : never }[keyof FollowUpHead[U]['clears']]

/** Every header field a caller row writes into head `H`: its fields, its fixed values, its follow-up's, or what its `fields` function returns. */
type RowHead<R, H> =
  | (R extends { write: infer W } ? HeadKeys<W> : never)
  | (R extends { fixed: infer X } ? HeadKeys<X> : never)
  | (R extends { follow: infer U extends FollowUpName } ? FollowUpNeeds<U, H> : never)
  | (R extends { fields: (...args: never[]) => infer W } ? HeadKeys<W> : never)

type RowsFor<H, Rows, Page extends string> = {
  [N in keyof Rows & number]: [Exclude<RowHead<Rows[N], H>, keyof H>] extends [never] ? `${Page}?type=${N}` : never
}[keyof Rows & number]

type ReturnRows = { [K in ReturnKind]: { 1: { write: Record<`detials.${ReturnSourceHead<K>}`, string> } } }

/** The picker pages of the document edit pages and the rows each answers by `type`. */
interface DocPickerPages {
  'pagesC/common/choice_client_only': typeof clientDocRows
  'pagesC/common/choice_supplier_only': typeof supplierDocRows
  'pagesC/common/choice_person': typeof personDocRows & { 9: typeof stockHandlerRow }
  'pagesC/common/choice_contacts': typeof contactDocRows
  'pagesC/common/choose_project': typeof projectSingle
  'pagesC/common/between_objects': typeof objectSingle
  'pagesA/cost_capital/choice_Income_category': Pick<typeof incomeExpenseSingle, 4>
  'pagesC/common/choice_sales_order': OrderWriteBackRows
  'pagesC/common/choice_purchase_order': OrderWriteBackRows
  'pagesC/common/choice_outbound_order': ReturnRows['outbound']
  'pagesC/common/choice_storage_order': ReturnRows['storage']
}

/**
 * A picker an edit page with head `H` may open: `page?type=N` for each row whose header fields
 * `H` holds. Naming one that writes a field the family does not declare does not compile.
 */
export type DocPickerUrl<H> = { [P in keyof DocPickerPages & string]: RowsFor<H, DocPickerPages[P], P> }[keyof DocPickerPages & string]
