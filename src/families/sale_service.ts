// Sales service documents: work done for a client, with its follow-up records.
import { confirmText, filters, openPreview, ops, ref, serviceDocHead, serviceDocLines, stockLife, stockStatuses, StockStatus, stockDocList, t } from './parts.ts'
import type { FamilyDecl, HeadRecord, LineRecord } from './types.ts'

const title = '销售服务单'
const list = 'pagesB/sales_management/sales_service_list'
const edit = 'pagesB/sales_management/sales_service_edit'
const operations = { ...ops(['QueryList', 'Add', 'Save', 'Obsolete', 'Delete', 'UnFinish', 'SaveFollow', 'SetNote'], ['GetClearInfo', 'get', 'GetOrders']), Preview: openPreview } as const

export const SaleServiceStatus = StockStatus

// the warehouse is not shown on the edit page but travels with the document (from the sales order)
const fields = [...serviceDocHead('Persons'), ref('storeId', 'Store', 'storeName'), t('storeName', { max: 100 })] as const

/** Receipt states of the list's "收款状态" picker. */
export const saleServiceClearing = [{ code: '', text: '全部' }, { code: 0, text: '待结算' }, { code: 1, text: '已结算' }] as const

export const saleService = {
  key: 'saleService', title, controller: 'SaleService', operations, menu: 205,
  statuses: stockStatuses('服务中'), lifecycle: stockLife, allStatus: '', lastStep: '完成',
  fields, lines: serviceDocLines,
  dateField: 'orderDate', partyField: 'personId', partyNameField: 'personName', amountField: 'totalAmount',
  list: stockDocList(filters.client, {
    rowKeys: { handler: 'handlerName', statusText: 'statusText', date: 'date' }, projectRow: 'always', handlerRow: 'project', fixedTitle: title,
    filters: [filters.client, filters.codeOnly, filters.status,
      { kind: 'choice', label: '收款状态', param: 'clearingStatus', items: saleServiceClearing }, filters.handler, filters.project, filters.note],
    totals: [
      { key: 'totalAmountRmb', text: '总金额：', whole: true }, { key: 'clearingMoneyRmb', text: '已结算：' }, { key: 'waitMoneyRmb', text: '待结算：' },
    ],
    amountLines: [
      [{ key: 'discountsMoneyRmb', text: '优惠：', plain: true }, { key: 'totalAmountRmb', text: '总金额：', plain: true }],
      [{ key: 'clearingMoneyRmb', text: '已结：', plain: true }, { key: 'waitMoneyRmb', text: '待结算：' }],
    ],
  }),
  actions: [
    { key: 'approve', text: '审核', shownWhen: { task: 'isEdit', notTask: 'isLast' }, audit: 1, success: '审核成功！', after: 'reload' },
    { key: 'complete', text: '完成', shownWhen: { task: ['isEdit', 'isLast'] }, audit: 5, success: '完成成功！', after: 'reload' },
    { key: 'reject', text: '驳回', shownWhen: { task: 'isBack' }, audit: 3, success: '驳回成功！', after: 'reload', danger: true },
    { key: 'record', text: '记录', shownWhen: { flag: 'canRecord' }, audit: 6, success: '添加成功！', after: 'reload' },
    { key: 'receive', text: '收款', shownWhen: { flag: 'canClearning' }, right: { family: 'receipt', right: 'add' },
      opens: { page: 'pagesB/sales_management/proceeds_edit', query: 'id=&lytype=1&type=4&ysid=', replace: true, idKey: 'ysid' } },
    { key: 'refund', text: '退款', shownWhen: { flag: 'canBack' }, right: { family: 'refund', right: 'add' },
      opens: { page: 'pagesA/cost_capital/refund_management_edit', query: 'id=&lytype=1&type=4&ysid=', replace: true, idKey: 'ysid' } },
    { key: 'unfinish', text: '反审', shownWhen: { task: 'isDeAudit' }, right: 'unfinish', operation: 'UnFinish',
      prompt: { type: 1, text: confirmText('反审', title) }, success: '反审核成功！', after: 'reload', danger: true },
    { key: 'edit', text: '编辑', shownWhen: { task: 'iscanedit' }, right: 'edit', opens: { page: edit, query: 'id=&oid=&bjtype=0', replace: true } },
    { key: 'modify', text: '修改', shownWhen: { task: 'isModify' }, opens: { page: edit, query: 'id=&oid=&bjtype=1', replace: false }, caution: true },
    { key: 'obsolete', text: '作废', shownWhen: { task: 'iscanedit' }, right: 'obsolete', operation: 'Obsolete',
      prompt: { type: 2, text: confirmText('作废', title) }, success: '作废成功！', after: 'reload', danger: true },
    { key: 'delete', text: '删除', shownWhen: { flag: 'canDelete' }, right: 'delete', operation: 'Delete',
      prompt: { type: 3, text: confirmText('删除', title) }, success: '删除成功！', after: 'back', danger: true },
    { key: 'print', text: '打印', shownWhen: { phoneOnly: true }, right: 'print', method: 'dyxp' },
  ],
  routes: { list: { page: list }, details: 'pagesB/sales_management/sales_service_details', edit },
  kind: 25, codeType: 7, approvalListed: true,
  share: { page: 'pages/share/share', type: 4 }, print: { receipt: 4, kind: 14 }, noteType: 13, attachmentKind: 16, invoiceLine: 4,
  reports: { clientStatement: 5, clientOverdue: 2 },
} as const satisfies FamilyDecl<'saleService', 'SaleService'>

export type SaleServiceRecord = HeadRecord<typeof saleService>
export type SaleServiceLine = LineRecord<typeof saleService>
