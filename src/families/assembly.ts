// Assembly (type 1) takes the parts out and puts the products in; disassembly (type 2) the reverse.
import { date, docHead, documentList, filters, goodsLineFields, int, money, ops, ref, stockActions, t, statusCodes, statusSet, withShared, spelled } from './parts.ts'
import type { FamilyDecl, HeadRecord, LineRecord } from './types.ts'
import { listed, pageHeld, required } from './checks.ts'
import { codeGiven } from './parts_checks.ts'

const title = '拆装单'
// new documents start on the start page; an existing one opens the edit page of its type
const start = 'pagesA/goods_services/dismounting_edit'
const edit = 'pagesA/goods_services/assemble_edit'
/** The edit page of each document type. */
export const assemblyEditPages = { 1: edit, 2: 'pagesA/goods_services/disassembly_edit' } as const
const operations = ops(['QueryList', 'Add', 'Save', 'Obsolete', 'Delete', 'UnFinish', 'SetNote'], ['Get'])

// approval completes an assembly: it has no running state
const assemblyStatuses = withShared([{ code: 0, text: '审核中', role: ['pending', 'inProgress'] }, { code: 1, text: '已完成', role: 'done' }])
export const AssemblyStatus = statusCodes(assemblyStatuses)

const bomLineFields = [...goodsLineFields, ref('storeId', 'Store', 'storeName', { required: true }), money('manualFee'), t('parentSkuId', { max: 64 }), t('templateId', { max: 64 })] as const
const bomLine = (writeKey: string, readKey: string) => ({ writeKey, readKey, required: true, goods: true, fields: bomLineFields })

export const assembly = {
  key: 'assembly', title, controller: 'Bom', operations, menu: 411, menuPlace: { group: 4, at: 60, pictogram: 'puzzle' },
  // the edit page and the templates show costs behind it
  heldRights: ['price'],
  prefix: 'CZD',
  ...statusSet(assemblyStatuses), allStatus: '',
  fields: spelled([...docHead, date('orderDate'), int('type', { required: true, oneOf: [1, 2] })] as const, { orderDate: 'orderdate', userId: 'userid', attachment: false }),
  lines: [bomLine('masters', 'masters'), bomLine('products', 'details')], dateField: 'orderDate',
  // its number (the page's alone: the service makes one), its products, then its components:
  // asked by the assembly and template pages, and by the service of both; a template's name
  // the template page alone asks, the service answering a nameless one in its own words
  checks: [
    pageHeld(codeGiven.numbered), pageHeld(required('templateTitle', 'title', '请输入模板名称！')),
    listed('products', 'masters', '请选择成品！'), listed('parts', 'details', '请选择子件！'),
  ],
  storeField: 'storeId',
  list: documentList(undefined, {
    filters: [{ kind: 'text', label: '成品名称', param: 'productName', inSearchBar: true, searchPlaceholder: '成品名称' }, filters.codeOnly, { ...filters.store, label: '成品仓库' },
      { kind: 'choice', label: '单据类型', param: 'type', items: [{ code: '', text: '全部' }, { code: 1, text: '组装' }, { code: 2, text: '拆卸' }] },
      filters.handler, filters.status, filters.note],
    totals: [], priceRight: undefined,
    rowKeys: { handler: 'handlerName', statusText: 'statusDesc', date: 'date' },
  }),
  // the details page puts in the edit page of the document's type; the page reads an id with type 1
  actions: stockActions('该拆装单？', operations, edit, {
    complete: { audit: 16, text: '审核', success: '审核成功！', refusal: true }, reverseRefusal: true, prints: false,
  }).map((a) => (a.opens ? { ...a, opens: { ...a.opens, query: `type=1&id=&${a.opens.query}` } } : a)),
  routes: { list: { page: 'pagesA/goods_services/dismounting_list' }, details: 'pagesA/goods_services/dismounting_details', edit: start },
  kind: 34, codeType: 31, approvalListed: true, noteType: 20, attachmentKind: 34,
  // assembly first, disassembly second where a numbering tells them apart
  reports: {
    ledger: [6, 7, 15, 16], ledgerText: ['组装出库', '拆卸出库', '拆卸入库', '组装入库'], issue: [5, 6], issueText: ['组装出库', '拆卸出库'], receipt: [4, 5], receiptText: ['拆卸入库', '组装入库'],
    movement: [3, 11], movementText: [{ text: '拆装入库', quantity: 'rkcz', cost: 'jerkcz' }, { text: '拆装出库', quantity: 'ckcz', cost: 'jeckcz' }], tracking: [10, 22] },
  stockWarning: [{ side: 'in', text: '拆装入库：', key: 'bomEnter', at: 6 }, { side: 'out', text: '拆装出库：', key: 'bomOut', at: 6 }],
} as const satisfies FamilyDecl<'assembly', 'Bom'>

export type AssemblyRecord = HeadRecord<typeof assembly>
export type AssemblyLine = LineRecord<typeof assembly>

/** A product on two lines: its components name it by goods alone, so the lines could not be told apart. */
export const repeatedProductText = (name: string) => `成品${name}重复，请合并为一行！`
/** A component that names no product of the document. */
export const productlessPartText = (name: string) => `请选择<${name}>对应的成品！`
/** A line's batch, serial numbers or production day left empty, in the assembly pages' words. */
export const assemblyLineTexts = {
  batch: (name: string) => `请输入或选择<${name}>的批号！`,
  serials: (name: string) => `请选择<${name}>的序列号！`,
  made: (name: string) => `请选择<${name}>的生产日期！`,
} as const

/**
 * The checks of each line when the save builds it, in the order asked: each asked where its
 * goods track it (`tracks`, a 1 or '1'), a typed field left '' or a list left empty failing it,
 * worded with the line's goods.
 */
export const assemblyLineChecks = [
  { name: 'batch', tracks: 'isBatch', field: 'batch', rule: 'typed', message: assemblyLineTexts.batch },
  { name: 'serials', tracks: 'isSerial', field: 'serialnum', rule: 'listed', message: assemblyLineTexts.serials },
  { name: 'made', tracks: 'isExpire', field: 'scrq', rule: 'typed', message: assemblyLineTexts.made },
] as const satisfies readonly { name: string; tracks: string; field: string; rule: 'typed' | 'listed'; message: (name: string) => string }[]
