// Cost adjustments: created through Save with an empty id, with no approval.
import { codeGiven, date, docHead, goodsListed, NO_GOODS_ADDED, documentList, filters, money, num, ops, ref, t, statusCodes, statusSet, spelled } from './parts.ts'
import type { FamilyDecl, HeadRecord, LineRecord } from './types.ts'
import { chosen } from './checks.ts'

const title = '成本调整单'
const edit = 'pagesC/goods_services/cost_adjustment_edit'
const operations = ops(['QueryList', 'Save', 'SetNote', 'Obsolete', 'Delete'], ['Get'])

// an adjustment is done as it is saved: no approval, nothing to reject
const costAdjustStatuses = [
  { code: 1, text: '已完成', role: ['done', 'pending', 'inProgress', 'rejected'] }, { code: -2, text: '作废', role: 'voided' },
] as const
export const CostAdjustStatus = statusCodes(costAdjustStatuses)

export const costAdjust = {
  key: 'costAdjust', name: '成本调整', title, controller: 'CostModify', operations, menu: 414, menuPlace: { group: 4, at: 70, pictogram: 'adjustments-alt' },
  prefix: 'CBTZ',
  goodsPicker: { atCost: true },
  lineColumns: 'stock',
  ...statusSet(costAdjustStatuses), allStatus: '',
  fields: spelled([...docHead, date('orderDate'), ref('storeId', 'Store', 'storeName'), money('totalChangeMoney')] as const, { orderDate: 'orderdate', attachment: false }),
  // its number, a warehouse only where the company keeps its costs per warehouse, then the goods
  checks: [codeGiven.document, chosen('store', 'storeId', '请选择库房！', 'perStore'), goodsListed('items', NO_GOODS_ADDED)],
  lines: [{ writeKey: 'items', readKey: 'list', required: true, goods: true,
    fields: [t('skuId', { required: true, max: 64 }), t('unitId', { max: 64 }), t('note'), money('changePrice', { required: true, perUnit: true }), num('changeMoney')] }],
  dateField: 'orderDate', amountField: 'totalChangeMoney',
  // no statuses shown and no status filter: a voided adjustment stays listed like any other
  list: documentList(undefined, {
    filters: [{ kind: 'party', label: '仓库名称', picker: 'pagesA/common/choose_warehouse', pickerType: 6, param: 'storeIds' }, filters.codeOnly, { ...filters.handler, inDatesBar: '全部经办人' }],
    totals: [], priceRight: undefined,
  }),
  // its own prompt map: 2 voids, 3 deletes, each while the record allows it
  actions: [
    { key: 'obsolete', text: '作废', shownWhen: { flag: 'canObsolete' }, right: 'obsolete', operation: 'Obsolete',
      prompt: { type: 2, text: '确认作废该成本调整？' }, success: '作废成功！', after: 'reload', danger: true },
    { key: 'delete', text: '删除', shownWhen: { flag: 'canDelete' }, right: 'delete', operation: 'Delete',
      prompt: { type: 3, text: '确认删除该成本调整？' }, success: '删除成功！', after: 'back', danger: true },
  ],
  routes: { list: { page: 'pagesC/goods_services/cost_adjustment' }, details: 'pagesC/goods_services/cost_adjustment_details', edit },
  codeType: 33, approvalListed: false, noteType: 21, attachmentKind: 35, scanType: 16, columnsKind: 16, goodsLine: 16,
  goodsLineProfile: { discount: false, units: false, zeroQuantity: false, right: 'always', salePrice: false, gift: false, batch: 'none', serial: 'none', datesPicked: false, amountDigits: false,
    priceWord: '调整单价', costAdjustment: { word: '调整金额' }, mergesLines: true, chosenTag: '调整后成本', pickerStock: 'inStock' },
} as const satisfies FamilyDecl<'costAdjust', 'CostModify'>

export type CostAdjustRecord = HeadRecord<typeof costAdjust>
export type CostAdjustLine = LineRecord<typeof costAdjust>
