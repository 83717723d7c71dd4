// The typed draft of a document edit page and the hooks the pickers call on it. Pickers write
// by dotted names ("detials.personId"); those names are typed here against a family's head
// (its declared fields), so a picker row that names a field the calling family lacks does not
// compile where the family's page names the picker (doc_pickers.ts).

import { allFamilies, type Family, type Fields, type HeadDraft } from '@/families'

/** The families written on the phone. */
export type EditedFamily = Extract<Family, { routes: { edit: string } }>

/** A head as the shared edit code reads it whichever family it serves: only the id is certain. */
export type AnyHead = { id: string } & { [field: string]: unknown }

/** The head fields of a family's draft, by name. */
export type HeadField<F extends { fields: Fields }> = keyof HeadDraft<F> & string

/** A head field that some edited family holds (a row naming none of them is no row of any edit page). */
export type EditedHeadField = EditedFamily extends infer F ? (F extends { fields: Fields } ? HeadField<F> : never) : never

/** A goods line as the edit pages keep it (the service's line renamed: `name`, `number`, `submoney` …). */
export interface GoodsLineDraft {
  skuId: string | number
  unitId: string | number
  skuIdUnitId: string
  name: string
  code: string
  spec?: string
  brandTitle?: string
  producer?: string
  unitText?: string
  number: string | number
  /** Stock in the line's unit once the unit list is built. */
  quantity?: string | number
  unitPrice: string | number
  yunitPrice?: string | number
  discount: string | number
  price: string | number
  submoney: string | number
  note?: string
  note2?: string
  note3?: string
  units?: unknown[]
  muiliUnit?: unknown[]
  index?: number
  image?: string
  image_b?: string
  picture?: { cover?: string; big?: string } | null
  batchId?: string | number
  batch?: string
  batchNumber?: string
  serialNumberList?: unknown[]
  serialnum?: unknown[]
  serialno?: number
  isBatch?: number
  isSerial?: number
  isExpire?: number
  recordId?: string | number
  [more: string]: unknown
}

export interface ServiceLineDraft {
  id: string | number
  name: string
  code?: string
  unit?: string
  quantity: string | number
  price: string | number
  submoney: string | number
  content?: string
  salePrice?: string | number
  price_xs?: string | number
  unitPrice?: string | number
  [more: string]: unknown
}

/** The page fields of an edit page that pickers and the shared line dialogs write. */
export interface EditDraft {
  detials: AnyHead
  goodslist: GoodsLineDraft[]
  serverlist: ServiceLineDraft[]
  count: string | number
  allmoney: string | number
  count_fw: string | number
  allmoney_fw: string | number
  totalmoney: string | number
  waitmoney: string | number
  /** Receiving information shown and sent. */
  switchA: boolean
  /** How the page was opened (a source document's kind); a picker may end the link (0). */
  type: number | string
  lytype: number | string
  /** Warehouse options and the chosen one's position. */
  array: unknown[]
  index: number
  array1: unknown[]
  index1: number
  /** The line in the goods-line dialog. */
  bjxx: Record<string, unknown>
  // settlement panels of the money documents
  list: unknown[]
  order_list: unknown[]
  caJson: unknown[]
  cxtotalmoney: string | number
  cxlist: unknown[]
  cxje: string | number
  discountsMoney: string | number
  settelMoney: string | number
  chargeAgainstMoney: string | number
  money: string | number
  sbje: string | number
}

/** Page fields a picker may write, as a runtime list (kept equal to EditDraft by the type below). */
/** What a line shows for a batch (or serial number, or date) not chosen yet; never sent as one. */
export const BATCH_PENDING = '请选择'

export const draftFields = [
  'detials', 'goodslist', 'serverlist', 'count', 'allmoney', 'count_fw', 'allmoney_fw', 'totalmoney', 'waitmoney',
  'switchA', 'type', 'lytype', 'array', 'index', 'array1', 'index1', 'bjxx', 'list', 'order_list', 'caJson', 'cxtotalmoney', 'cxlist', 'cxje',
  'discountsMoney', 'settelMoney', 'chargeAgainstMoney', 'money', 'sbje',
] as const satisfies readonly (keyof EditDraft)[]

type Missing<All, Listed> = Exclude<All, Listed>
// fails to compile when a field of EditDraft is left out of draftFields
const everyDraftField: Missing<keyof EditDraft, (typeof draftFields)[number]> extends never ? true : never = true
void everyDraftField

const nameFields = (fields: Fields) => fields.flatMap((d) => (d.nameField ? [d.nameField] : []))

/** Header fields a picker may write into some edit page, as a runtime list: the id, every declared field of the edited families and the names beside their refs. */
export const headFields: readonly string[] = [...new Set<string>([
  'id', ...allFamilies.filter((f) => f.routes.edit !== undefined).flatMap((f) => [...f.fields.map((d) => d.name), ...nameFields(f.fields)]),
])]

/**
 * Methods of an edit page that pickers call after writing. The first three every edit page
 * has (party changed, goods lines changed, service lines changed); the others are steps of
 * the families that have them (a linked order loaded, advances asked again, new goods added).
 */
export const editHooks = ['tsjggz', 'jszje', 'jszje_fw', 'getxsdd', 'getcqys', 'getcqyf', 'openModal1', 'GetCAPrePaymentTotal', 'getkcx'] as const
export type EditHook = (typeof editHooks)[number]

/**
 * A field of the draft as a picker names it: a page field, a header field of the head `H`, or a
 * field of the line in the dialog. Given a family's head, a header field it does not hold does
 * not compile; by default any field some edited family holds (the rows of the picker tables,
 * checked against each family where its page names them).
 */
export type DraftPath<H = Record<EditedHeadField, unknown>> = keyof EditDraft | `detials.${keyof H & string}` | `bjxx.${string}`

export function isDraftPath(name: string): name is DraftPath {
  const [top, sub, ...rest] = name.split('.')
  if (!(draftFields as readonly string[]).includes(top)) return false
  if (sub === undefined) return true
  if (rest.length) return false
  return top === 'bjxx' || (top === 'detials' && headFields.includes(sub))
}

export function isEditHook(name: string): name is EditHook {
  return (editHooks as readonly string[]).includes(name)
}
