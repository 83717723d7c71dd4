// Money documents: receipts, payments, advances, expenses, wages, other income and expenses,
// refunds, fund transfers, invoices. Their last step moves a fund account's balance. The
// companions written here register here; the others (receipts and payments, other income and
// expenses, the refunds) where they are written, and a family of a held book with no companion is
// served from its declaration (held_books.ts).
import { Masters } from './master_names.ts'
import { Refusal } from '../answer.ts'
import { toNumber } from './fields.ts'
import { actions, date, docHead, ref, served, statusSet, totalFromLines, withShared, type ServiceSide } from './common.ts'
import { companion } from './companions.ts'
import type { EngineApi, FamilyDeclaration } from './types.ts'
import { advanceService, claimService, wageService } from './staff_money.ts'
import { advancePaymentRefundFamily, advanceReceiptRefundFamily, refundFamily } from './refunds.ts'
import { inputInvoiceService, outputInvoiceService } from './invoices.ts'
import {
  advancePayment, advanceReceipt, employeeAdvance, expenseClaim, inputInvoice, outputInvoice, wageSheet, type AnyFamily,
} from '../../../src/families/index.ts'
import { fundTransfer } from '../../../src/families/fund_transfer.ts'
import { advanceRefundSample, refundSample } from './samples.ts'
import { firstRefusal } from '../../../src/families/checks.ts'

interface MoneyOptions extends Omit<ServiceSide, 'name'> {
  direction: 'in' | 'out' | 'byType'
  outTypes?: number[]
  /** Checks against other documents, after the totals are known. */
  check?: (rec: Record<string, unknown>, api: EngineApi, old?: Record<string, unknown>) => void
  /** Takes what the family's bodies send beside its fields, before the totals. */
  prepare?: (rec: Record<string, unknown>, api: EngineApi, old?: Record<string, unknown>) => void
}

function moneyDoc(shared: AnyFamily, o: MoneyOptions): FamilyDeclaration {
  const { direction, outTypes, check, prepare, ...rest } = o
  return served(shared, {
    ...rest,
    effect: { kind: 'money', direction, accountField: 'bounsAccountId', amountField: 'totalMoney', typeField: 'orderType', outTypes },
    beforeWrite(rec, a, old) {
      prepare?.(rec, a, old)
      totalFromLines('items')(rec)
      // a check asked only where something holds is the companion's, which knows when it does
      const refused = firstRefusal(shared.checks, (field) => rec[field], () => false)
      if (refused) throw new Refusal(refused.message, 400)
      if (!((toNumber(rec.totalMoney) ?? 0) > 0)) throw new Refusal('金额必须大于0', 400)
      check?.(rec, a, old)
    },
  })
}


// Fund transfers move money between two accounts as soon as they are saved.
export const capitalTurns: FamilyDeclaration = companion({
  name: fundTransfer.controller, controller: fundTransfer.controller, title: '资金调拨单', menu: '514', prefix: 'ZJDB',
  ...statusSet(withShared([{ code: 1, text: '已完成', role: ['done', 'pending', 'inProgress'] }])), allStatus: '',
  actions: actions(['QueryList', 'Add', 'Save', 'Delete'], ['Get']),
  fields: [...docHead, date('orderDate'), ref('outAccountId', Masters.accounts, 'outAccountName', { required: true }), ref('inAccountId', Masters.accounts, 'inAccountName', { required: true }),
    { name: 'money', type: 'money', required: true }],
  dateField: 'orderDate', amountField: 'money',
  effect: { kind: 'fundTransfer', fromField: 'outAccountId', toField: 'inAccountId', amountField: 'money' },
  beforeWrite(rec) {
    if (rec.outAccountId === rec.inAccountId) throw new Refusal('转出账户和转入账户不能相同', 400)
    if (!((toNumber(rec.money) ?? 0) > 0)) throw new Refusal('金额必须大于0', 400)
  },
})

companion(moneyDoc(expenseClaim, { direction: 'out', fieldLabels: { userId: '报销人' }, ...claimService }))
companion(moneyDoc(employeeAdvance, { direction: 'out', notServed: ['QueryOption'], fieldLabels: { userId: '借支人' }, ...advanceService }))
companion(moneyDoc(wageSheet, { direction: 'out', fieldLabels: { details: '工资明细' }, ...wageService }))
// the demo's refunds draw on what the demo made before them
companion({ ...advanceReceiptRefundFamily, sample: advanceRefundSample(advanceReceipt) })
companion({ ...advancePaymentRefundFamily, sample: advanceRefundSample(advancePayment) })
companion({ ...refundFamily, sample: refundSample })
companion(served(outputInvoice, outputInvoiceService))
companion(served(inputInvoice, inputInvoiceService))
