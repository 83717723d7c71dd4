// For every picker, which callers open it (by `type`) and which of their fields it writes.
// These tables are the contract with the calling pages; a `type` missing here writes nothing.
// Rows whose caller is a document edit page are typed against its draft (docs/draft.ts).
import type { DraftPath, EditHook } from '@/common/docs/draft'
import { goodsLineProfile } from '@/common/docs/goods_line'

/** A single picker's write-back for one caller. */
export interface SingleCaller<P extends string = string, H extends string = string> {
  /** Caller field (dotted for a record field) ← field of the chosen row. */
  write: Partial<Record<P, string>>
  /** Caller fields set to fixed values after the choice (lists emptied, totals reset). */
  fixed?: Partial<Record<P, unknown>>
  /** Sets the caller's `is_sxym`. */
  reload?: boolean
  /** Caller methods called in this order once the fields are written. */
  call?: H[]
  /** A caller method called after the picker has gone back. */
  later?: { method: string; ms: number }
  /** A request whose answer writes more fields after going back (see `followUps` in picker.ts). */
  follow?: FollowUpName
}

export type FollowUpName =
  | 'clientHandler' | 'clientSaleInfo' | 'clientReturnHandler' | 'clientOutboundSaleInfo'
  | 'supplierServiceHandler' | 'supplierOrderHandler' | 'supplierEnterHandler'

/** A multi picker's pre-selection and write-back for one caller. */
export interface MultiCaller {
  /** Caller list that gives the pre-selection. */
  from?: string
  /** Caller fields of the confirmed choice: the rows, their ids, their names joined by ",". */
  list?: string
  ids?: string
  names?: string
  /** Name written when nothing is chosen (else the empty text). */
  emptyName?: string
  /** Appends each chosen row, as these fields, to a caller list unless its id is there already. */
  append?: { field: string; keep: string[] }
  /** Fields the second button writes; absent: it only goes back. */
  all?: Record<string, unknown>
  /** Label of the second button. */
  second: string
  reload?: boolean
  /** Also writes the kind of the first chosen row (dealing objects). */
  kindField?: string
}

export type SingleTable = Readonly<Record<number, SingleCaller>>

/** A row whose caller is a document edit page. */
export type DocCaller = SingleCaller<DraftPath, EditHook>
export type DocTable = Readonly<Record<number, DocCaller>>
export type MultiTable = Readonly<Record<number, MultiCaller>>

const idName = <P extends string>(idField: P, nameField: P, id = 'id', name = 'name') => ({ [idField]: id, [nameField]: name }) as Record<P, string>

// ---- goods and service pickers: the price right each caller sends ----------------------------

/** The price flag of the picker query and the line editors: sale prices, or purchase and cost prices. */
export type PriceFlag = 'authorize_xs' | 'authorize_cb'

/** The service picker's callers by `type`: the purchase documents send the cost right, the sales ones the sale-price right. */
export const servicePriceFlag: Readonly<Record<number, PriceFlag>> = {
  1: 'authorize_cb', 2: 'authorize_xs', 3: 'authorize_xs', 4: 'authorize_cb', 5: 'authorize_xs',
}

/** The goods picker's flag for a line type, from the line's profile; none for lines without prices. */
export function goodsPriceFlag(type: unknown): PriceFlag | null {
  const right = goodsLineProfile(type).right
  return right === 'xs' ? 'authorize_xs' : right === 'cb' ? 'authorize_cb' : null
}

/** The flag as a query term ('' when the caller sends none): 1 when the caller's price right is granted. */
export function priceFlagQuery(flag: PriceFlag | null | undefined, granted: boolean): string {
  return flag ? `${flag}=${granted ? 1 : 0}` : ''
}

// ---- people ----------------------------------------------------------------------------------

const handler = idName('detials.userId', 'detials.userName')

/** The stock edit pages keep the handler in the draft's head; a page with its own fields gets them there. */
export const stockHandlerRow = { write: { ...handler, ...idName('userId', 'userName') } } as const satisfies SingleCaller

export const personDocRows = {
  7: { write: handler },
  16: { write: handler, fixed: { cxlist: [], allmoney: 0, cxje: '' }, call: ['jszje', 'getkcx'] },
} as const satisfies DocTable

export const personSingle: SingleTable = {
  ...personDocRows,
  1: { write: idName('detials.principalId', 'detials.principalName') },
  2: { write: idName('detials.managerId', 'detials.managerName') },
  3: { write: idName('userId', 'userName'), reload: true },
  4: { write: idName('detials.managerId', 'detials.managerName') },
  8: { write: idName('detials.userId', 'detials.userName'), reload: true },
  9: stockHandlerRow,
  11: { write: idName('userId', 'userName'), reload: true },
  15: { write: idName('jsuserId', 'jsuserName'), later: { method: 'qrzj', ms: 200 } },
  17: { write: idName('detials.belongUserId', 'detials.belongUserName') },
  18: { write: idName('createUserId', 'createUserName'), reload: true },
}

/** Single picker types that list staff with `showType` 2. */
export const personSingleShowType2 = [3, 11]

const everyone = (list: string, ids: string, names: string, allName: string): MultiCaller => ({
  from: list, list, ids, names, reload: true, second: '选择全部', all: { [names]: allName, [ids]: [], [list]: [] },
})

export const personMulti: MultiTable = {
  1: { from: 'skjhlist', list: 'skjhlist', second: '取消选择' },
  2: { from: 'fwry_list', list: 'fwry_list', second: '取消选择' },
  5: everyone('createUserList', 'createUserIds', 'createUserName', '全部人员'),
  6: everyone('userList', 'userIds', 'userName', '全部人员'),
  7: everyone('serviceUserList', 'serviceUserIds', 'serviceUserName', '全部人员'),
  8: everyone('principalList', 'principalIds', 'principalName', '全部负责人'),
  9: { from: 'users', append: { field: 'users', keep: ['id', 'name'] }, second: '取消选择' },
}

/** Multi picker `showType` by type: 2 for the list filters, 1 for the shop's staff. */
export const personMultiShowType: Readonly<Record<number, number>> = { 5: 2, 6: 2, 7: 2, 8: 2, 9: 1 }

// ---- dealing objects -------------------------------------------------------------------------

/** Tab kinds: 0 clients, 1 suppliers, 2 employees. */
export type ObjectKind = 0 | 1 | 2

export interface ObjectTabs {
  tabs: ObjectKind[]
  title?: string
}

const objectWrite = { 'detials.objId': 'id', 'detials.objName': 'name', 'detials.objType': 'objType' } as const satisfies DocCaller['write']

export const objectSingle = {
  4: { tabs: [0, 1, 2], write: objectWrite },
  6: { tabs: [0, 1], title: '客户/供应商', write: idName('detials.personId', 'detials.personName') },
  9: { tabs: [0, 1, 2], write: objectWrite },
} as const satisfies Readonly<Record<number, DocCaller & ObjectTabs>>

export const objectMulti: Readonly<Record<number, MultiCaller & ObjectTabs & { oneKind?: boolean }>> = {
  1: { tabs: [0, 1], from: 'personList', list: 'personList', ids: 'personIds', names: 'personName', reload: true, second: '选择全部',
    all: { personList: [], personIds: [], personName: '' } },
  2: { tabs: [0, 1, 2], oneKind: true, list: 'objList', ids: 'objIds', names: 'objName', kindField: 'objType', reload: true, second: '选择全部',
    all: { objList: [], objIds: [], objName: '', objType: '' } },
  // "选择全部" here only goes back: the refund list keeps whatever dealing objects it had.
  3: { tabs: [0, 1, 2], list: 'personList', ids: 'personIds', names: 'personName', reload: true, second: '选择全部' },
}

// ---- projects --------------------------------------------------------------------------------

const projectWrite = idName('detials.projectId', 'detials.projectName')
export const projectSingle = { 1: { write: projectWrite }, 2: { write: projectWrite } } as const satisfies DocTable

export const projectMulti: MultiTable = {
  1: { ...everyone('projectList', 'projectIds', 'projectName', '全部项目') },
}

// ---- clients, suppliers and contacts ---------------------------------------------------------

const party = idName('detials.personId', 'detials.personName')
const settlementReset = { fixed: { order_list: [], caJson: [], cxtotalmoney: 0 }, call: ['jszje', 'GetCAPrePaymentTotal'] } as const satisfies Omit<DocCaller, 'write'>

export const clientDocRows = {
  5: { write: party, follow: 'clientHandler' },
  6: { write: party, ...settlementReset },
  9: { write: party },
  10: { write: party, fixed: { list: [] }, call: ['jszje'] },
  11: { write: party, follow: 'clientSaleInfo' },
  12: { write: party, follow: 'clientReturnHandler' },
  13: { write: party, follow: 'clientOutboundSaleInfo' },
} as const satisfies DocTable

export const clientSingle: SingleTable = {
  ...clientDocRows,
  2: { write: idName('personId', 'personName'), reload: true },
  14: { write: idName('personid', 'personname'), reload: true },
}

/** Client picker types that show "新增客户". */
export const clientQuickAddTypes = [5, 6, 9, 10, 11, 12, 13]

export const supplierDocRows = {
  5: { write: party, reload: true },
  6: { write: party, follow: 'supplierServiceHandler' },
  7: { write: party, ...settlementReset },
  8: { write: party, fixed: { list: [] }, call: ['jszje'] },
  9: { write: party },
  10: { write: party, follow: 'supplierOrderHandler' },
  11: { write: party, follow: 'supplierEnterHandler' },
} as const satisfies DocTable

export const supplierSingle: SingleTable = {
  ...supplierDocRows,
  1: { write: idName('personId', 'personName'), reload: true },
  12: { write: idName('detials.defaultSupplierId', 'detials.defaultSupplierName') },
}

const partyFilter = (allName: string, names: string): MultiCaller => ({
  from: 'personList', list: 'personList', ids: 'personIds', names, reload: true, second: '选择全部',
  all: { personList: [], personIds: [], [names]: allName },
})

export const clientMulti: MultiTable = { 1: partyFilter('全部客户', 'personNames'), 2: partyFilter('', 'personName') }
export const supplierMulti: MultiTable = { 1: partyFilter('全部供应商', 'personNames'), 2: partyFilter('', 'personName') }

export const contactDocRows = {
  1: { write: { 'detials.contacts': 'name', 'detials.mobile': 'mobile', 'detials.address': 'address', 'detials.express': 'express' } },
  2: { write: { 'detials.contactUser': 'name', 'detials.contactPhone': 'mobile' } },
} as const satisfies DocTable

export const contactSingle: SingleTable = {
  ...contactDocRows,
  3: { write: { 'receive.user': 'name', 'receive.mobile': 'mobile', 'receive.address': 'address', 'receive.email': 'email' } },
}

/** Every row whose caller is a document edit page, by the picker table it belongs to. */
export const documentCallerRows: Readonly<Record<string, DocTable>> = {
  personSingle: personDocRows, objectSingle, projectSingle, clientSingle: clientDocRows, supplierSingle: supplierDocRows, contactSingle: contactDocRows,
}

// ---- warehouses, brands, accounts ------------------------------------------------------------

export const warehouseSingle: SingleTable = {
  1: { write: idName('detials.defaultStoreId', 'detials.defaultStoreName', 'id', 'text') },
  2: { write: idName('storeId', 'storeNames', 'id', 'text'), reload: true },
  5: { write: idName('dhdetials.storeId', 'dhdetials.storeName', 'id', 'text') },
}

/** Warehouse scope `f` of the single picker by type. */
export const warehouseSingleScope: Readonly<Record<number, number>> = { 1: 1, 2: 1, 5: 0 }

const storeFilter = (list: string, ids: string, names: string): MultiCaller => ({ ...everyone(list, ids, names, '全部仓库') })

export const warehouseMulti: MultiTable = {
  1: { ids: 'storeId', names: 'storeName', emptyName: '全部仓库', reload: true, second: '选择全部', all: { storeId: [], storeName: '全部仓库' } },
  5: { append: { field: 'stores', keep: ['id', 'text'] }, second: '返回' },
  6: storeFilter('storeList', 'storeIds', 'storeNames'),
  7: storeFilter('storeOutList', 'storeOutIds', 'storeOutName'),
  8: storeFilter('storeInList', 'storeInIds', 'storeInName'),
}

/** Warehouse scope `f` of the multi picker by type. */
export const warehouseMultiScope: Readonly<Record<number, number>> = { 1: 1, 5: 0, 6: 1, 7: 1, 8: 1 }

export const brandSingle: SingleTable = {
  1: { write: idName('detials.brandId', 'detials.brandTitle', 'id', 'title') },
  2: { write: idName('brandId', 'brandTitle', 'id', 'title'), reload: true },
}

export const brandMulti: MultiTable = { 1: everyone('brandList', 'brandIds', 'brandTitle', '全部品牌') }

export const accountMulti: MultiTable = {
  1: everyone('fromList', 'fromIds', 'fromName', '全部调出账户'),
  2: everyone('toList', 'toIds', 'toName', '全部调入账户'),
  3: everyone('bonusAccountList', 'bonusAccountIds', 'bonusAccountName', '全部账户'),
}

// ---- trees -----------------------------------------------------------------------------------

export const goodsClassSingle: SingleTable = {
  2: { write: idName('detials.productCategoryId', 'detials.productCategoryName', 'id', 'title') },
}

/** The parent chosen for the class dialog of the page below; "全部" sets the top. */
export const parentClassSingle: SingleTable = { 2: { write: idName('bjxx.parentId', 'bjxx.parentName', 'id', 'title') } }
export const parentClassTop: MultiTable = { 2: { second: '全部', all: { 'bjxx.parentId': '', 'bjxx.parentName': '全部分类' } } }

export const shopClassMulti: MultiTable = {
  1: { from: 'dhdetials.productCategoryIds', ids: 'dhdetials.productCategoryIds', second: '取消' },
}

export const reportClassMulti: Readonly<Record<number, MultiCaller>> = {
  1: { list: 'productCategoryList', ids: 'productCategoryIds', names: 'productCategoryName', reload: true, second: '全部',
    all: { productCategoryList: [], productCategoryIds: [], productCategoryName: '全部分类' } },
}

/** Dictionary pickers: expense types of an expense line, income and expense categories of a record. */
export const expenseTypeSingle: SingleTable = {
  1: { write: { 'bjxx_skjh.dicTypeId': 'id', 'bjxx_skjh.typeName': 'title' }, reload: true },
}
export const categorySingle: SingleTable = {
  1: { write: { 'detials.paytype': 'id', 'detials.paytypename': 'title' } },
}
const categoryLine = { write: { 'bjxx_skjh.dicId': 'id', 'bjxx_skjh.dicName': 'title' }, fixed: { showModal_skjh: true } }
const documentCategory = { write: { 'detials.incometype': 'id', 'detials.incometypestr': 'title' } }
/**
 * The income and expense category picker: a report filter (1), the category of a receipt (2) or
 * a payment (3), and of a category line whose dialog opens again on confirm (4 expense, 5 income).
 */
export const incomeExpenseSingle: SingleTable = {
  1: { write: { dicId: 'id', dicName: 'title' }, reload: true },
  2: documentCategory,
  3: documentCategory,
  4: categoryLine,
  5: categoryLine,
}

// ---- client classes and tags -----------------------------------------------------------------

const classWrite = (idField: string, nameField: string) => idName(idField, nameField, 'id', 'title')

/** The single client class picker, by the calling page; only the client list reloads. */
export const clientClassSingle: SingleTable = {
  1: { write: classWrite('khflid', 'khflmc') },
  2: { write: classWrite('detials.categoryId', 'detials.categoryName') },
  3: { write: classWrite('detials.parentId', 'parentName') },
  4: { write: classWrite('categoryId', 'categoryName') },
  5: { write: classWrite('categoryId', 'categoryName'), reload: true },
  6: { write: classWrite('bjxx.parentId', 'bjxx.parentName') },
}

/** The client class filter of the receivables, the invoices still due and the reports. */
export const clientClassMulti: MultiTable = {
  1: { from: 'categoryIds', list: 'categoryList', ids: 'categoryIds', names: 'categoryName', reload: true, second: '全部',
    all: { categoryList: [], categoryIds: [], categoryName: '全部分类' } },
}

/** The tag picker writes the same fields for client (1) and goods (2) tags. */
const tagWrite: SingleCaller = { write: idName('tagId', 'tagTitle', 'id', 'title'), reload: true }
export const tagSingle: SingleTable = { 1: tagWrite, 2: tagWrite }
export const ALL_TAGS = { tagId: '', tagTitle: '全部标签' }
