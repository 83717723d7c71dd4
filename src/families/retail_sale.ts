// Retail sales: goods leave stock at once; the status tells whether the sale is paid in full.
import { codeGiven, confirmText, date, docHead, documentList, goodsLines, list, money, openPreview, ops, ref, serviceLines, t, filters, tradeLine, statusCodes, statusSet, spelled, storeChosen, goodsOrServices } from './parts.ts'
import type { ActionDecl, FamilyDecl, HeadRecord, LineRecord } from './types.ts'
import { above0, listed, pageHeld, required } from './checks.ts'
import { missingAccountText, unnamedPartyText } from './side_words.ts'

const title = '销售零售单'
const edit = 'pages/work/sales_management/retail_sales_edit'
const operations = { ...ops(['QueryList', 'Add', 'Save', 'SaveUser', 'Receive', 'Delete', 'UnFinish', 'SetNote'], ['Get']), Preview: openPreview } as const

// the edit page asks for it left empty, the details page for one of 0
const noReceipt = '请输入本次实收金额！'

// a sale is approved as it is made; undoing it is its only way back
const retailStatuses = [
  { code: 0, text: '待结算', role: ['unsettled', 'pending', 'inProgress'] }, { code: 1, text: '已结算', role: ['settled', 'done'] },
  { code: 2, text: '反审核', role: ['undone', 'rejected'] }, { code: -2, text: '作废', role: 'voided' },
] as const
export const RetailSaleStatus = statusCodes(retailStatuses)

/** Prompt types of the details page: the two actions, then the page's own staff save and receipt, and the call. */
export const RetailPrompt = { unfinish: 1, delete: 2, saveStaff: 3, receive: 4, phone: 5 } as const

// a sale waiting for its money keeps its staff and takes receipts; a de-audited one is edited or deleted.
// A handheld terminal offers no "打印" (its print road, the built-in printer page, stays in `dyxp`).
const actions: ActionDecl[] = [
  { key: 'unfinish', text: '反审', shownWhen: { flag: 'isDeAudit' }, right: 'unfinish', operation: 'UnFinish',
    prompt: { type: RetailPrompt.unfinish, text: confirmText('反审', title) }, success: '反审核成功！', after: 'reload', danger: true },
  { key: 'edit', text: '编辑', shownWhen: { status: [RetailSaleStatus.undone] }, right: 'edit', opens: { page: edit, query: 'id=&type=1', replace: true } },
  { key: 'delete', text: '删除', shownWhen: { status: [RetailSaleStatus.undone] }, right: 'delete', operation: 'Delete',
    prompt: { type: RetailPrompt.delete, text: confirmText('删除', title) }, success: '删除成功！', after: 'back', danger: true },
  { key: 'saveStaff', text: '保存', shownWhen: { status: [RetailSaleStatus.unsettled] }, method: 'bcfwry' },
  { key: 'receive', text: '收款', shownWhen: { status: [RetailSaleStatus.unsettled] }, right: 'price', method: 'tjsk' },
  { key: 'print', text: '打印', shownWhen: { notPda: true }, right: 'print', method: 'dyxp' },
]

export const retailSale = {
  key: 'retailSale', title, controller: 'SaleRetail', operations, menu: 209, menuPlace: { group: 2, at: 40, pictogram: 'shopping-bag-check' }, rights: { unfinish: '000005', print: '000006' },
  prefix: 'XSLS',
  goodsPicker: { partyPrices: true },
  lineColumns: 'trade',
  partyGoods: { side: 'sale', prices: false },
  ...statusSet(retailStatuses), allStatus: '',
  // the attachments go as `attachments`, from the page's own list
  fields: spelled([...docHead, date('orderDate'), t('personName', { max: 100 }), ref('storeId', 'Store', 'storeName', { required: true }), money('discountsMoney'),
    money('settleMoney'), ref('bounsAccountId', 'BonusAccount'), list('users')] as const, { attachment: false }),
  lines: [goodsLines('products', 'items', { required: false }), serviceLines()],
  // the number and the client's name (the page's alone), the warehouse, goods or services; the account where money comes in now; on the details page's receipt, the account and an amount; the staff it saves
  checks: [
    pageHeld(codeGiven.plain), pageHeld(required('party', 'personName', unnamedPartyText('client'))), storeChosen, goodsOrServices,
    required('discount', 'discountsMoney', '请输入优惠金额！'), required('receipt', 'settleMoney', noReceipt),
    required('account', 'bounsAccountId', missingAccountText('client'), 'receivedNow'),
    above0('received', 'settleMoney', noReceipt, 'receiving'), listed('staff', 'users', '请先选择服务人员！', 'staffSaved'),
  ],
  dateField: 'orderDate', partyNameField: 'personName', storeField: 'storeId',
  list: documentList(undefined, {
    filters: [{ kind: 'text', label: '客户名称', param: 'personName', inSearchBar: true }, filters.codeOnly, { ...filters.status, label: '结算状态' },
      filters.staff, filters.handler, filters.store, filters.note],
    statusItems: [{ code: '', text: '全部' }, { code: 0, text: '待结算' }, { code: 1, text: '已结算' }, { code: 2, text: '反审核' }],
    totals: [
      { key: 'totalMoneyRmb', text: '总金额：', whole: true }, { key: 'discountsMoneyRmb', text: '优惠金额：' }, { key: 'clearingMoneyRmb', text: '实收金额：' },
      { key: 'waitMoneyRmb', text: '待收金额：' }, { key: 'userTotalMoneyRmb', text: '提成金额：' },
    ],
    amountLines: [
      [{ key: 'discountsMoneyRmb', text: '优惠：', plain: true }, { key: 'totalMoneyRmb', text: '总金额：', plain: true }],
      [{ key: 'clearingMoneyRmb', text: '实收：', plain: true }, { key: 'waitMoneyRmb', text: '待收款：' }],
    ],
    rowKeys: { handler: 'handlerUserName', statusText: 'statusDesc', date: 'date' }, redStatus: { below: 0, codes: [2] }, projectRow: 'none' }),
  actions,
  routes: { list: { page: 'pages/work/sales_management/retail_sales_list' }, details: 'pages/work/sales_management/retail_sales_details', edit },
  codeType: 16, approvalListed: false,
  share: {
    page: 'pages/share/share',
    type: 2,
    date: 'orderDate',
    goods: { from: 'product', line: 'stock', quantity: 'productQuantity', amount: 'productMoneyRmb' },
    services: { from: 'service', unit: 'unitText', quantity: 'serviceQuantity', amount: 'serviceMoneyRmb' },
    totals: 'total',
    staff: true,
  },
  print: { receipt: 1, kind: 13 },
  noteType: 12, attachmentKind: 38, scanType: 9, columnsKind: 9, goodsLine: 9,
  reports: { ledger: 1, ledgerText: '销售零售单', issue: 2, issueText: '零售出库', movement: 8, movementText: { text: '零售出库', quantity: 'ckls', cost: 'jeckls' }, tracking: 5, margin: 2, journal: 27, journalText: '零售单' },
  goodsLineProfile: { ...tradeLine, right: 'xs', salePrice: true, gift: false, batch: 'picked', serial: 'picked', datesPicked: false, amountDigits: false, quantityWord: '出库数量',
    pricedPick: true, listPrice: 'salePrice', pickedPrice: 'listed', pickedMarks: 'choose', chosenTracking: true },
  serviceLine: { type: 5, salePrice: true, description: false },
  receiptRow: {
    goods: ['items'], services: ['service'], settingsKey: 114, priced: true, side: 'client',
    shows: { figures: 'retail', settledMoney: 'printed' },
  },
} as const satisfies FamilyDecl<'retailSale', 'SaleRetail'>

export type RetailSaleRecord = HeadRecord<typeof retailSale>
export type RetailSaleLine = LineRecord<typeof retailSale>
