// Building blocks the declarations share: field sets, status tables, action sets.
import { Refusal } from '../answer.ts'
import { roundMoney, toNumber } from './fields.ts'
import type { FamilyDeclaration, FieldDecl, GenericAction, LinesDecl, Lifecycle, StatusDecl } from './types.ts'

export const t = (name: string, extra: Partial<FieldDecl> = {}): FieldDecl => ({ name, type: 'text', ...extra })
export const money = (name: string, extra: Partial<FieldDecl> = {}): FieldDecl => ({ name, type: 'money', ...extra })
export const num = (name: string, extra: Partial<FieldDecl> = {}): FieldDecl => ({ name, type: 'number', ...extra })
export const int = (name: string, extra: Partial<FieldDecl> = {}): FieldDecl => ({ name, type: 'int', ...extra })
export const date = (name: string, extra: Partial<FieldDecl> = {}): FieldDecl => ({ name, type: 'date', ...extra })
export const flag = (name: string): FieldDecl => ({ name, type: 'flag' })
export const list = (name: string): FieldDecl => ({ name, type: 'list' })
export const ref = (name: string, family: string, nameField?: string, extra: Partial<FieldDecl> = {}): FieldDecl => ({ name, type: 'ref', family, nameField, ...extra })

/** Head fields every document carries. */
export const docHead: FieldDecl[] = [
  t('code', { max: 50 }), t('userId', { max: 64 }), t('userName', { max: 50 }), t('note'), list('attachment'),
]

export const goodsLineFields: FieldDecl[] = [
  t('skuId', { required: true, max: 64 }), t('unitId', { max: 64 }), { name: 'quantity', type: 'quantity', required: true },
  money('price'), money('unitPrice'), num('discount'), t('batchId', { max: 64 }), t('batchNumber', { max: 50 }),
  list('serialNumberList'), date('dateOfManufacture'), date('validIntil'), int('expireDays'),
  t('note'), t('note2'), t('note3'), t('recordId', { max: 64 }), money('totalMoney'), money('splitMoney'),
]

export const goodsLines = (writeKey = 'products', readKey = 'items', extra: Partial<LinesDecl> = {}): LinesDecl => ({
  writeKey, writeAliases: ['items', 'detail', 'products'].filter((k) => k !== writeKey), readKey, fields: goodsLineFields, required: true, goods: true, ...extra,
})

export const serviceLines = (writeKey = 'services', readKey = 'service'): LinesDecl => ({
  writeKey, readKey, required: false,
  fields: [t('productId', { required: true, max: 64 }), t('productName', { max: 100 }), t('code', { max: 50 }), t('unitText', { max: 20 }), t('content'),
    { name: 'quantity', type: 'quantity', required: true }, money('price'), money('totalMoney')],
})

export const r = (text: string) => ({ text })

/** Statuses with the two every family shares. */
export function statuses(pairs: [number, string][]): StatusDecl[] {
  return [...pairs.map(([code, text]) => ({ code, text })), { code: -1, text: '驳回' }, { code: -2, text: '作废' }]
}

export const orderStatuses = statuses([[1, '审核中'], [2, '进行中'], [3, '已完成'], [4, '终止']])
export const orderLife: Lifecycle = { pending: 1, inProgress: 2, done: 3, rejected: -1, voided: -2, stopped: 4 }

export const stockStatuses = (running: string) => statuses([[0, '审核中'], [2, running], [1, '已完成']])
export const stockLife: Lifecycle = { pending: 0, inProgress: 2, done: 1, rejected: -1, voided: -2 }

export const moneyStatuses = (running: string) => statuses([[1, '审核中'], [2, running], [3, '已完成']])
export const moneyLife: Lifecycle = { pending: 1, inProgress: 2, done: 3, rejected: -1, voided: -2 }

export const masterStatuses: StatusDecl[] = [{ code: 1, text: '启用' }, { code: 2, text: '停用' }]

/** The document actions most families list. */
export function actions(post: string[], get: string[], extra: Record<string, GenericAction> = {}): Record<string, GenericAction> {
  const known: GenericAction[] = ['QueryList', 'Get', 'Add', 'Save', 'Delete', 'Obsolete', 'UnFinish', 'Stop', 'SetNote', 'GetOrders', 'QueryOption', 'Preview']
  const out: Record<string, GenericAction> = {}
  for (const a of [...post, ...get]) {
    const g = known.find((k) => k.toLowerCase() === a.toLowerCase())
    if (g) out[a] = g
  }
  return { ...out, ...extra }
}

/** Money documents whose total is the sum of their lines when no total is sent. */
export function totalFromLines(key: string, field = 'money') {
  return (rec: Record<string, unknown>) => {
    const lines = rec[key]
    if (!Array.isArray(lines) || !lines.length || (toNumber(rec.totalMoney) ?? 0) > 0) return
    let sum = 0
    for (const l of lines) {
      const m = toNumber((l as Record<string, unknown>)[field])
      if (m === undefined || m < 0) throw new Refusal('明细金额不正确', 400)
      sum += m
    }
    rec.totalMoney = roundMoney(sum)
  }
}

export type Decl = FamilyDeclaration
