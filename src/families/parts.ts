// Building blocks the family declarations share: field helpers, field sets, status tables,
// lifecycles and list filters.
import type { FieldDecl, FieldType, LinesDecl, Lifecycle, ListFilter, StatusDecl } from './types.ts'

type Extra = Omit<FieldDecl, 'name' | 'type'>

const field = <T extends FieldType>(type: T) => <N extends string>(name: N, extra: Extra = {}): FieldDecl<N, T> => ({ name, type, ...extra })

export const t = field('text')
export const money = field('money')
export const quantity = field('quantity')
export const num = field('number')
export const int = field('int')
export const date = field('date')
export const flag = field('flag')
export const list = field('list')
export const ref = <N extends string>(name: N, family: string, nameField?: string, extra: Extra = {}): FieldDecl<N, 'ref'> =>
  ({ name, type: 'ref', family, ...(nameField ? { nameField } : {}), ...extra })

/** Head fields every document carries. */
export const docHead = [
  t('code', { max: 50 }), t('userId', { max: 64 }), t('userName', { max: 50 }), t('note'), list('attachment'),
] as const

export const projectFields = [ref('projectId', 'Projects', 'projectName'), t('projectName', { max: 100 })] as const

export const deliveryFields = [int('deliveryType'), t('contacts', { max: 50 }), t('mobile', { max: 30 }), t('address'), t('express', { max: 100 })] as const

export const goodsLineFields = [
  t('skuId', { required: true, max: 64 }), t('unitId', { max: 64 }), quantity('quantity', { required: true }),
  money('price'), money('unitPrice'), num('discount'), t('batchId', { max: 64 }), t('batchNumber', { max: 50 }),
  list('serialNumberList'), date('dateOfManufacture'), date('validIntil'), int('expireDays'),
  t('note'), t('note2'), t('note3'), t('recordId', { max: 64 }), money('totalMoney'), money('splitMoney'),
] as const

export const goodsLines = <F extends readonly FieldDecl[] = typeof goodsLineFields>(
  writeKey = 'products', readKey = 'items', extra: Partial<LinesDecl<F>> = {},
): LinesDecl<F> => ({
  writeKey, writeAliases: ['items', 'detail', 'products'].filter((k) => k !== writeKey), readKey, fields: goodsLineFields as unknown as F, required: true, goods: true, ...extra,
})

export const serviceLineFields = [
  t('productId', { required: true, max: 64 }), t('productName', { max: 100 }), t('code', { max: 50 }), t('unitText', { max: 20 }), t('content'),
  quantity('quantity', { required: true }), money('price'), money('totalMoney'),
] as const

export const serviceLines = (writeKey = 'services', readKey = 'service'): LinesDecl<typeof serviceLineFields> => ({
  writeKey, readKey, required: false, fields: serviceLineFields,
})

/** Statuses with the two every family shares. */
export function statuses(pairs: [number, string][]): StatusDecl[] {
  return [...pairs.map(([code, text]) => ({ code, text })), { code: -1, text: '驳回' }, { code: -2, text: '作废' }]
}

/** Orders: approved orders run until they are completed or stopped. */
export const OrderStatus = { pending: 1, running: 2, done: 3, stopped: 4, rejected: -1, voided: -2 } as const
export const orderStatuses = statuses([[OrderStatus.pending, '审核中'], [OrderStatus.running, '进行中'], [OrderStatus.done, '已完成'], [OrderStatus.stopped, '终止']])
export const orderLife: Lifecycle = { pending: 1, inProgress: 2, done: 3, rejected: -1, voided: -2, stopped: 4 }

/** Stock documents: approved documents wait for their last step (出库, 入库 …). */
export const StockStatus = { pending: 0, waiting: 2, done: 1, rejected: -1, voided: -2 } as const
export const stockStatuses = (running: string) => statuses([[StockStatus.pending, '审核中'], [StockStatus.waiting, running], [StockStatus.done, '已完成']])
export const stockLife: Lifecycle = { pending: 0, inProgress: 2, done: 1, rejected: -1, voided: -2 }

/** Money documents: approved documents wait to be paid or received. */
export const MoneyStatus = { pending: 1, waiting: 2, done: 3, rejected: -1, voided: -2 } as const
export const moneyStatuses = (running: string) => statuses([[MoneyStatus.pending, '审核中'], [MoneyStatus.waiting, running], [MoneyStatus.done, '已完成']])
export const moneyLife: Lifecycle = { pending: 1, inProgress: 2, done: 3, rejected: -1, voided: -2 }

/** The list filters most document lists offer, in the drawer's order. */
export const filters = {
  client: { kind: 'party', label: '客户名称', picker: 'pagesC/common/choice_client', pickerType: 1, param: 'personIds' },
  supplier: { kind: 'party', label: '供应商名称', picker: 'pagesC/common/choice_supplier', pickerType: 1, param: 'personIds' },
  code: { kind: 'code', label: '单据编号', param: 'content' },
  status: { kind: 'status', label: '单据状态', param: 'status' },
  handler: { kind: 'handler', label: '经办人', picker: 'pagesC/common/choice_person_many', pickerType: 6, param: 'userIds' },
  store: { kind: 'store', label: '仓库名称', picker: 'pagesA/common/choose_warehouse', pickerType: 6, param: 'storeIds' },
  project: { kind: 'project', label: '项目名称', picker: 'pagesC/common/choice_project', pickerType: 1, param: 'projectIds' },
  note: { kind: 'note', label: '单据备注', param: 'note' },
} as const satisfies Record<string, ListFilter>

/** The prompt asked before a document action: "确认" + verb + "该" + family title + "？". */
export const confirmText = (verb: string, title: string) => `确认${verb}该${title}？`
