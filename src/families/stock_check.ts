// Stock checks: counts against the book; the differences go through profit and loss notes.
import { codeGiven, date, docHead, documentList, filters, money, ops, ref, stockActions, stockStatuses, StockStatus, t, statusSet, spelled, NO_STORE, goodsListed, NO_GOODS_ADDED } from './parts.ts'
import { pageHeld, required } from './checks.ts'
import type { FamilyDecl, HeadRecord, LineRecord } from './types.ts'

const title = '商品盘点单'
/**
 * Shared by `stockActions` and `routes.edit`, which have to name the same page.
 */
const edit = 'pagesA/goods_services/goods_check_edit'
/**
 * Passed to `stockActions` as well as declared on the family, so removing a name here also changes
 * what the actions are built from.
 */
const operations = ops(['QueryList', 'QueryOption', 'Add', 'Save', 'Obsolete', 'Delete', 'UnFinish', 'SetNote'], ['Get'])

export const StockCheckStatus = StockStatus

/**
 * Lines are written under `items` but read back under `detail`. The `goodsListed('items', …)`
 * check below repeats the write key, so rename both together. Only `skuId` and `quantity` are
 * required; the batch and date fields may be missing.
 */
const checkLines = {
  writeKey: 'items', writeAliases: ['products', 'detail'], readKey: 'detail', required: true, goods: true,
  fields: [t('skuId', { required: true, max: 64 }), t('unitId', { max: 64 }), money('quantity', { required: true, perUnit: true }), t('batchId', { max: 64 }),
    t('batchNumber', { max: 50 }), t('note'), date('dateOfManufacture'), date('validIntil')],
} as const

/**
 * It declares no `partyLedger`, `partyGoods` or `invoicing`, so `sideFamilies` passes it over and
 * `familySide` would throw for it. The store is marked required on its field and again in
 * `checks`, where the refusal gets its own text, `NO_STORE`. `spelled` maps `userId` to the
 * service's lowercase `userid`; the head field would otherwise go by the usual spelling.
 * `lastStep` and the `complete` action both say "复核" and should change together.
 */
export const stockCheck = {
  key: 'stockCheck', name: '商品盘点', title, controller: 'MakeInventory', operations, menu: 407, menuPlace: { group: 4, at: 40, pictogram: 'clipboard-check' },
  prefix: 'SPPD',
  goodsPicker: { atCost: true },
  lineColumns: 'stock',
  ...statusSet(stockStatuses('盘点中')), allStatus: '', lastStep: '复核',
  fields: spelled([...docHead, date('orderDate'), ref('storeId', 'Store', 'storeName', { required: true })] as const, { userId: 'userid', attachment: false }),
  lines: [checkLines], dateField: 'orderDate', storeField: 'storeId', checks: [pageHeld(codeGiven.plain), required('store', 'storeId', NO_STORE), goodsListed('items', NO_GOODS_ADDED)],
  list: documentList(undefined, {
    filters: [filters.storeInBar, filters.codeOnly, filters.handler, filters.status, filters.note],
    totals: [], priceRight: undefined, redStatus: { below: 0, codes: [5] },
  }),
  // the check shows no refusal dialog: the request client's toast tells a refused step
  actions: stockActions('该盘点单？', operations, edit, {
    complete: { audit: 14, text: '复核', success: '复核成功！', refusal: false }, reverseRefusal: false, prints: false,
  }),
  routes: { list: { page: 'pagesA/goods_services/goods_check' }, details: 'pagesA/goods_services/goods_check_details', edit },
  kind: 31, codeType: 14, approvalListed: true, noteType: 18, attachmentKind: 25, scanType: 12, columnsKind: 11, goodsLine: 11,
  goodsLineProfile: { discount: false, units: false, zeroQuantity: true, right: 'none', salePrice: false, gift: false, batch: 'none', serial: 'none', datesPicked: false, amountDigits: false,
    mergesLines: true, chosenTag: '盘点', quantityLabel: '盘点数量', blankKeepsQuantity: true },
} as const satisfies FamilyDecl<'stockCheck', 'MakeInventory'>

/**
 * Computed from the declaration's type, so it relies on the literals that `as const` keeps.
 */
export type StockCheckRecord = HeadRecord<typeof stockCheck>
export type StockCheckLine = LineRecord<typeof stockCheck>
