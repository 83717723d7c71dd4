// Assembly (type 1) takes the parts out and puts the products in; disassembly (type 2) the reverse.
import { date, docHead, documentActions, documentList, goodsLineFields, int, money, ops, ref, statuses, t } from './parts.ts'
import type { FamilyDecl, HeadRecord, LineRecord } from './types.ts'

const title = '拆装单'
const edit = 'pagesA/goods_services/dismounting_edit'
const operations = ops(['QueryList', 'Add', 'Save', 'Obsolete', 'Delete', 'UnFinish', 'SetNote'], ['Get'])

export const AssemblyStatus = { pending: 0, done: 1, rejected: -1, voided: -2 } as const

const bomLineFields = [...goodsLineFields, ref('storeId', 'Store', 'storeName', { required: true }), money('manualFee'), t('parentSkuId', { max: 64 }), t('templateId', { max: 64 })] as const
const bomLine = (writeKey: string, readKey: string) => ({ writeKey, readKey, required: true, goods: true, fields: bomLineFields })

export const assembly = {
  key: 'assembly', title, controller: 'Bom', operations, menu: 411,
  statuses: statuses([[0, '审核中'], [1, '已完成']]), lifecycle: { pending: 0, inProgress: 0, done: 1, rejected: -1, voided: -2 }, allStatus: '',
  fields: [...docHead, date('orderDate'), int('type', { required: true, oneOf: [1, 2] })],
  lines: [bomLine('masters', 'masters'), bomLine('products', 'details')], dateField: 'orderDate',
  list: documentList(undefined),
  actions: documentActions(title, operations, edit),
  routes: { list: { page: 'pagesA/goods_services/dismounting_list' }, details: 'pagesA/goods_services/dismounting_details', edit },
  kind: 34, codeType: 31, approvalListed: true, noteType: 20, attachmentKind: 34,
  // assembly first, disassembly second where a numbering tells them apart
  reports: { ledger: [6, 7, 15, 16], issue: [5, 6], receipt: [4, 5], movement: [3, 11], tracking: [10, 22] },
} as const satisfies FamilyDecl<'assembly', 'Bom'>

export type AssemblyRecord = HeadRecord<typeof assembly>
export type AssemblyLine = LineRecord<typeof assembly>
