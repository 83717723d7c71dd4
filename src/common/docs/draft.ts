// The typed draft of a document edit page and the hooks the pickers call on it. Pickers write
// by dotted names ("detials.personId"); those names are typed here, so a picker table row that
// names a field or hook no edit page has does not compile.

import { allFamilies, type DraftValues, type Family } from '@/families'

/** The families written on the phone. */
type EditedFamily = Extract<Family, { routes: { edit: string } }>
type DeclaredField = EditedFamily['fields'][number]

/** Every head field the edited families declare, as a draft holds it; a family's new field is here once declared. */
export type DeclaredHead = { [D in DeclaredField as D['name']]?: DraftValues[D['type']] }

/** Header of the document being edited (`detials`: the spelling the pickers write): what the
 *  pickers and the edit base write, and every declared head field. */
export type DocHead = PickerHead & DeclaredHead

/** The header fields the pickers and the edit base write, whichever family is edited. */
export interface PickerHead {
  id: string
  code: string
  personId: string | number
  personName: string
  storeId: string | number
  storeName: string
  projectId: string | number
  projectName: string
  userId: string | number
  userName: string
  note: string
  /** Document date of orders (the stock documents call it orderDate). */
  signTime: string
  orderDate: string
  // receiving information
  contacts: string
  mobile: string
  address: string
  express: string
  deliveryType: number
  // what the document was made from
  goodsOrderId: string | number
  goodsOrderCode: string
  contractId: string | number
  contractCode: string
  storeOutId: string | number
  storeOutCode: string
  storeInId: string | number
  storeInCode: string
  // service documents
  contactUser: string
  contactPhone: string
  /** The day of the service; empty until chosen. */
  serviceTime: string
  // money documents
  objId: string | number
  objName: string
  objType: string | number
  money: string | number
  totalmoney: string | number
  // outbound notes: discount, quick receipt and the sales fees' payment and split
  discountsMoney: string | number
  bounsAccountId: string | number
  settelMoney: string | number
  otherExpendBounsAccountId: string | number
  splitType: number
  /** Document category, carried and sent back unchanged. */
  orderCategoryId: string | number
  orderCategoryName: string
  // profit and loss notes: the check and the note's type
  storeInventoryId?: string | number
  storeInventoryCode?: string
  type?: number | string
  typeDesc?: string
}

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
  detials: DocHead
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
export const draftFields = [
  'detials', 'goodslist', 'serverlist', 'count', 'allmoney', 'count_fw', 'allmoney_fw', 'totalmoney', 'waitmoney',
  'switchA', 'type', 'lytype', 'array', 'index', 'array1', 'index1', 'bjxx', 'list', 'order_list', 'caJson', 'cxtotalmoney', 'cxlist', 'cxje',
  'discountsMoney', 'settelMoney', 'chargeAgainstMoney', 'money', 'sbje',
] as const satisfies readonly (keyof EditDraft)[]

type Missing<All, Listed> = Exclude<All, Listed>
// fails to compile when a field of EditDraft is left out of draftFields
const everyDraftField: Missing<keyof EditDraft, (typeof draftFields)[number]> extends never ? true : never = true
void everyDraftField

const pickerHeadFields = [
  'id', 'code', 'personId', 'personName', 'storeId', 'storeName', 'projectId', 'projectName', 'userId', 'userName', 'note', 'signTime', 'orderDate',
  'contacts', 'mobile', 'address', 'express', 'deliveryType', 'goodsOrderId', 'goodsOrderCode', 'contractId', 'contractCode',
  'storeOutId', 'storeOutCode', 'storeInId', 'storeInCode', 'contactUser', 'contactPhone', 'serviceTime', 'objId', 'objName', 'objType', 'money', 'totalmoney',
  'discountsMoney', 'bounsAccountId', 'settelMoney', 'otherExpendBounsAccountId', 'splitType', 'orderCategoryId', 'orderCategoryName',
  'storeInventoryId', 'storeInventoryCode', 'type', 'typeDesc',
] as const satisfies readonly (keyof PickerHead)[]
const everyHeadField: Missing<keyof PickerHead, (typeof pickerHeadFields)[number]> extends never ? true : never = true
void everyHeadField

/** Header fields a picker may write, as a runtime list: the pickers' own and every declared one. */
export const headFields: readonly string[] = [...new Set<string>([
  ...pickerHeadFields, ...allFamilies.filter((f) => f.routes.edit !== undefined).flatMap((f) => f.fields.map((d) => d.name)),
])]

/**
 * Methods of an edit page that pickers call after writing. The first three every edit page
 * has (party changed, goods lines changed, service lines changed); the others are steps of
 * the families that have them (a linked order loaded, advances asked again, new goods added).
 */
export const editHooks = ['tsjggz', 'jszje', 'jszje_fw', 'getxsdd', 'getcqys', 'getcqyf', 'openModal1', 'GetCAPrePaymentTotal', 'getkcx'] as const
export type EditHook = (typeof editHooks)[number]

/** A field of the draft as a picker names it: a page field or a header field. */
export type DraftPath = keyof EditDraft | `detials.${keyof DocHead}` | `bjxx.${string}`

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
