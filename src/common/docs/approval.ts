// The approval panel's action codes: what each one shows, asks for and sends. Details pages
// choose the code; the panel reads everything else from this table, so a code means the same
// on all of them.
import type { ApiName } from '@/common/service/api'
import { amountSet } from '@/common/format/arith'
import { followRecorded } from '@/families/parts'
import { firstRefusal } from '@/families/checks'

export type AuditRequestKind = 'flow' | 'follow' | 'shopClose'

export interface AuditAction {
  code: number
  title: string
  request: AuditRequestKind
  /** A follow-up record's operation, by the document it is added to. */
  followApi?: ApiName
  /** The fund account the step pays from or collects into. */
  account?: 'pay' | 'receive'
  /** The expense claim's payment: advances may be written off against it. */
  writeOffs?: boolean
  /** Toast after success; none for closing a shop order (its page says it). */
  successText?: string
  /** The host shows the service's refusal in a dialog of its own (stock shortage and the like). */
  reportsFailure?: boolean
}

const flow = (code: number, title: string, successText: string, more: Partial<AuditAction> = {}): AuditAction =>
  ({ code, title, request: 'flow', successText, ...more })

const actions: readonly AuditAction[] = [
  flow(1, '审核', '审核成功！'),
  flow(2, '出库', '出库成功！', { reportsFailure: true }),
  flow(3, '驳回', '驳回成功！'),
  flow(4, '退货入库', '入库成功！'),
  flow(5, '完成', '完成成功！'),
  { code: 6, title: '添加记录', request: 'follow', followApi: 'SaleServiceSaveFollow', successText: '添加成功！' },
  flow(7, '收款', '收款成功！'),
  flow(8, '入库', '入库成功！'),
  flow(9, '退货出库', '出库成功！', { reportsFailure: true }),
  { code: 10, title: '添加记录', request: 'follow', followApi: 'PurchaseServiceSaveFollow', successText: '添加成功！' },
  flow(11, '付款', '付款成功！', { account: 'pay' }),
  flow(12, '付款', '付款成功！', { account: 'pay' }),
  flow(13, '确认', '调拨成功！', { reportsFailure: true }),
  flow(14, '复核确认', '复核成功！'),
  flow(15, '确认', '确认成功！', { reportsFailure: true }),
  flow(16, '拆装', '审核成功！', { reportsFailure: true }),
  flow(17, '付款', '付款成功！', { account: 'pay', writeOffs: true }),
  flow(18, '收款', '收款成功！', { account: 'receive' }),
  flow(19, '退款', '退款成功！', { account: 'pay' }),
  flow(20, '退款', '退款成功！', { account: 'receive' }),
  { code: 21, title: '关闭订单', request: 'shopClose' },
]

const byCode = new Map(actions.map((a) => [a.code, a]))

/** The action of a code given as a number or as text ("21"); undefined for any other value. */
export function auditAction(code: unknown): AuditAction | undefined {
  if (code === null || code === undefined || code === '' || typeof code === 'boolean') return undefined
  const n = Number(code)
  return Number.isInteger(n) ? byCode.get(n) : undefined
}

export function isRecordAction(action: AuditAction): boolean {
  return action.request === 'follow'
}

export function accountLabel(action: AuditAction): string {
  return action.account === 'receive' ? '收款账户' : '付款账户'
}

/** A write-off row as the write-off picker leaves it on the host: the advance and the amount taken from it. */
export interface WriteOffRow {
  id: string | number
  balanceMoney: string | number
}

/** What the user has entered in the panel, with what the host handed it. */
export interface AuditForm {
  orderid: unknown
  spyj: string
  jlnr: string
  bounsAccountId: string | number
  allmoney: unknown
  cxlist: readonly WriteOffRow[]
}

export interface AuditRequest {
  api: ApiName
  body: Record<string, unknown>
}

/** The request of a confirmed panel, or the message that stops it. */
export type AuditOutcome = { request: AuditRequest } | { refusal: string }

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

/** The rows to send: the picker's rows, each with the amount rounded to the company's digits. */
export function writeOffJson(rows: readonly WriteOffRow[]): { id: string | number; price: number }[] {
  return rows.map((row) => ({ id: row.id, price: Number(amountSet(row.balanceMoney)) }))
}

export function auditRequest(action: AuditAction, form: AuditForm): AuditOutcome {
  switch (action.request) {
    case 'follow':
      if (firstRefusal([followRecorded], () => form.jlnr, () => true)) return { refusal: followRecorded.message }
      return {
        request: {
          api: action.followApi!,
          body: { serviceId: form.orderid, content: form.jlnr },
        },
      }
    case 'shopClose':
      return { request: { api: 'ShopOrderClose', body: { orderId: form.orderid, reason: form.spyj } } }
    case 'flow': {
      let extendstr: unknown = ''
      if (action.account) {
        if (isEmpty(form.bounsAccountId)) return { refusal: action.account === 'receive' ? '请选择收款账户' : '请选择付款账户' }
        extendstr = {
          chargeagainstmoney: isEmpty(form.allmoney) ? '' : form.allmoney,
          cajson: writeOffJson(form.cxlist),
          bounsAccountId: form.bounsAccountId,
        }
      }
      return {
        request: {
          api: 'WorkFlowFlowSend',
          body: { instanceId: form.orderid, status: action.code === 3 ? 0 : 1, suggestion: form.spyj, extendstr },
        },
      }
    }
  }
}

/** A list the host passes as a property: the service may leave it as empty text. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}
