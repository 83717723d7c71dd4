// The list pages the family declarations share: filters, starts, totals and row lines.
import type { BusinessType, ListChoice, ListDecl, ListFilter } from './types.ts'

/** The list filters most document lists offer, in the drawer's order. */
export const filters = {
  client: { kind: 'party', label: '客户名称', picker: 'pagesC/common/choice_client', pickerType: 1, param: 'personIds' },
  supplier: { kind: 'party', label: '供应商名称', picker: 'pagesC/common/choice_supplier', pickerType: 1, param: 'personIds' },
  code: { kind: 'code', label: '单据编号', param: 'content' },
  /** The stock and service lists send the number search as `code`. */
  codeOnly: { kind: 'code', label: '单据编号', param: 'code' },
  staff: { kind: 'staff', label: '服务人员', picker: 'pagesC/common/choice_person_many', pickerType: 7, param: 'serviceUserIds' },
  status: { kind: 'status', label: '单据状态', param: 'status' },
  handler: { kind: 'handler', label: '经办人', picker: 'pagesC/common/choice_person_many', pickerType: 6, param: 'userIds' },
  store: { kind: 'store', label: '仓库名称', picker: 'pagesA/common/choose_warehouse', pickerType: 6, param: 'storeIds' },
  /** The warehouses as the search bar's box, before the number (the stock lists). */
  storeInBar: { kind: 'party', label: '仓库名称', picker: 'pagesA/common/choose_warehouse', pickerType: 6, param: 'storeIds' },
  project: { kind: 'project', label: '项目名称', picker: 'pagesC/common/choice_project', pickerType: 1, param: 'projectIds' },
  note: { kind: 'note', label: '单据备注', param: 'note' },
} as const satisfies Record<string, ListFilter>

/** The purchase documents' lists: the supplier box of the search bar asks for a choice. */
export const supplierBox = { ...filters.supplier, label: '请选择供应商' } as const satisfies ListFilter

/** Settlement states of a service list's picker ("结算状态" / "收款状态"). */
export const serviceDocClearing = [{ code: '', text: '全部' }, { code: 0, text: '待结算' }, { code: 1, text: '已结算' }] as const

/** The list of a service document family: its party, the label of its settlement picker and the key of the row's handler. */
export function serviceDocList(party: ListFilter, title: string, clearingLabel: string, handler: NonNullable<ListDecl['rowKeys']>['handler']): ListDecl {
  return stockDocList(party, {
    rowKeys: { handler, statusText: 'statusText', date: 'date' }, projectRow: 'always', handlerRow: 'project', fixedTitle: title,
    filters: [party, filters.codeOnly, filters.status,
      { kind: 'choice', label: clearingLabel, param: 'clearingStatus', items: serviceDocClearing }, filters.handler, filters.project, filters.note],
    totals: [
      { key: 'totalAmountRmb', text: '总金额：', whole: true }, { key: 'clearingMoneyRmb', text: '已结算：' }, { key: 'waitMoneyRmb', text: '待结算：' },
    ],
    amountLines: [
      [{ key: 'discountsMoneyRmb', text: '优惠：', plain: true }, { key: 'totalAmountRmb', text: '总金额：', plain: true }],
      [{ key: 'clearingMoneyRmb', text: '已结：', plain: true }, { key: 'waitMoneyRmb', text: '待结算：' }],
    ],
  })
}

/** The list page most document lists share: the month's first day a month back, all statuses. */

export function documentList(party: ListFilter | undefined, extra: Partial<ListDecl> = {}): ListDecl {
  return {
    filters: [...(party ? [party] : []), filters.code, filters.status, filters.handler, filters.note],
    start: { form: 'monthStart', months: 1 },
    totals: [{ key: 'totalMoney', text: '总金额：' }],
    addName: '新增单据',
    priceRight: 'price',
    rowKeys: { handler: 'userName', statusText: 'statusText', date: 'date' },
    amountLines: [],
    redStatus: { below: 0, codes: [] },
    projectRow: 'named',
    ...extra,
  }
}

/**
 * The other stock in and out lists: the warehouse box in the search bar, then project, handler,
 * business type (a fixed picker, "全部" first), status and note in the drawer; "新增单据" opens
 * the one edit page of both directions.
 */
export function otherStockList(type: 1 | 2, businessTypes: readonly BusinessType[]): ListDecl {
  return documentList(undefined, {
    filters: [
      filters.storeInBar, filters.codeOnly,
      filters.project, filters.handler,
      // a note with no business types is filtered by none
      ...(businessTypes.length ? [{ kind: 'choice', label: '业务类型', param: 'type', items: [{ code: '', text: '全部' }, ...businessTypes.map((b) => ({ code: b.code, text: b.listText ?? b.text }))] } as const] : []),
      filters.status, filters.note,
    ],
    totals: [],
    addQuery: `isxz=1&type=${type}&id=`,
  })
}

/** Sales and purchase orders: the same day three months back, execution tabs remembered, stars. */
export function orderList(
  party: ListFilter,
  o: { type: number; storageKey: string; advanceKey: 'advancePayment' | 'advanceCharge'; codeInDrawer?: boolean },
): ListDecl {
  const sale = o.advanceKey === 'advancePayment'
  // where the drawer also edits the number, it stands just above the note
  const drawerCode = o.codeInDrawer ? [{ ...filters.code, inDrawer: true } as const] : []
  return {
    fixedParams: { type: o.type },
    filters: [party, ...(o.codeInDrawer ? [] : [filters.code]), filters.status, filters.handler, filters.store, filters.project, ...drawerCode, filters.note],
    tabs: {
      param: 'executeStatus',
      items: [{ code: 0, text: '全部' }, { code: 1, text: '未完成' }, { code: 2, text: '已完成' }],
      default: 1,
      storageKey: o.storageKey,
    },
    start: { form: 'sameDay', months: 3 },
    totals: [
      { key: 'totalMoney', text: '总金额：' }, { key: o.advanceKey, text: sale ? '预收款：' : '预付款：' },
      { key: 'turnStoreMoney', text: sale ? '出库金额：' : '入库金额：' }, { key: 'turnServiceMoney', text: '服务金额：' },
    ],
    amountLines: [
      [{ key: 'totalMoney', text: '订单：' }, { key: o.advanceKey, text: sale ? '预收：' : '预付：' }],
      [{ key: 'turnStoreMoney', text: sale ? '出库：' : '入库：' }, { key: 'turnServiceMoney', text: '服务：' }],
    ],
    addName: '新增单据',
    priceRight: 'price',
    rowKeys: { handler: 'handlerUserName', statusText: 'statusName', date: 'signTime' },
    redStatus: { below: 0, codes: [5] },
    noStoreText: '无仓库',
    projectRow: 'named',
    mark: true,
  }
}

/** Outbound, received, return and service notes: number search as `code`, all statuses as "". */
export function stockDocList(party: ListFilter, extra: Partial<ListDecl> & Pick<ListDecl, 'rowKeys'>): ListDecl {
  return documentList(party, {
    filters: [party, filters.codeOnly, filters.status, filters.handler, filters.store, filters.project, filters.note],
    redStatus: { below: 0, codes: [5] },
    ...extra,
  })
}

/** Settlement tabs of the outbound and received lists. */
export const clearingTabs = (unpaid: string, paid: string) => ({
  param: 'clearingStatus',
  items: [{ code: '', text: '全部' }, { code: 0, text: unpaid }, { code: 1, text: paid }] as ListChoice[],
  default: 0,
})

/** The money of the outbound and received lists: the sums above the list and two lines of each row. */
export const settledNoteMoney = {
  totals: [
    { key: 'totalAmountRmb', text: '总金额：' }, { key: 'clearingMoneyRmb', text: '结算金额：' },
    { key: 'waitMoneyRmb', text: '待结算：' }, { key: 'discountsMoneyRmb', text: '优惠金额：' },
  ],
  amountLines: [
    [{ key: 'discountsMoneyRmb', text: '优惠：', plain: true }, { key: 'totalAmountRmb', text: '总金额：', plain: true }],
    [{ key: 'clearingMoneyRmb', text: '已结：', plain: true }, { key: 'waitMoneyRmb', text: '待结算：' }],
  ],
} satisfies Pick<ListDecl, 'totals' | 'amountLines'>
