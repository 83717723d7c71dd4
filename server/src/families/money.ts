// Money documents: receipts, payments, advances, expenses, wages, other income and expenses,
// refunds, fund transfers, invoices. Their last step moves a fund account's balance.
import { Refusal } from '../answer.ts'
import { toNumber } from './fields.ts'
import { actions, date, docHead, int, list, money, moneyLife, moneyStatuses, ref, statuses, t, totalFromLines, type Decl } from './common.ts'
import { registerFamily } from './engine.ts'
import type { EngineApi, FieldDecl, LinesDecl } from './types.ts'
import { checkAdvanceRefund, checkClearing } from '../open_balances.ts'

const docActs = (get = ['Get']) => actions(['QueryList', 'Add', 'Save', 'Obsolete', 'Delete', 'UnFinish', 'SetNote'], get)

const expenseLines: LinesDecl = {
  writeKey: 'items', writeAliases: ['expends', 'detail'], readKey: 'items', required: false,
  fields: [t('dicId', { max: 64 }), t('dicName', { max: 50 }), money('money', { required: true }), t('note'), date('date'), t('orderId', { max: 64 }), t('orderCode', { max: 50 })],
}

interface MoneyOptions {
  name: string
  title: string
  menu: string
  kind?: number
  codeType?: number
  prefix: string
  running: string
  lastStep: string
  direction: 'in' | 'out' | 'byType'
  party?: string
  get?: string[]
  extraFields?: FieldDecl[]
  acts?: ReturnType<typeof actions>
  statuses?: ReturnType<typeof statuses>
  lifecycle?: typeof moneyLife
  allStatus?: '' | 0
  outTypes?: number[]
  /** Checks against other documents, after the totals are known. */
  check?: (rec: Record<string, unknown>, api: EngineApi, old?: Record<string, unknown>) => void
}

function moneyDoc(o: MoneyOptions): Decl {
  return {
    name: o.name, controller: o.name, title: o.title, menu: o.menu, kind: o.kind, codeType: o.codeType, prefix: o.prefix,
    statuses: o.statuses ?? moneyStatuses(o.running), lifecycle: o.lifecycle ?? moneyLife, allStatus: o.allStatus ?? 0, lastStep: o.lastStep,
    actions: o.acts ?? docActs(o.get),
    fields: [...docHead, date('orderDate'), ...(o.party ? [ref('personId', o.party, 'personName'), t('personName', { max: 100 })] : []),
      ref('projectId', 'Projects', 'projectName'), money('totalMoney'), ref('bounsAccountId', 'BonusAccount', 'bounsAccountName'), ...(o.extraFields ?? [])],
    lines: [expenseLines], dateField: 'orderDate', partyField: o.party ? 'personId' : undefined, partyNameField: o.party ? 'personName' : undefined,
    amountField: 'totalMoney',
    effect: { kind: 'money', direction: o.direction, accountField: 'bounsAccountId', amountField: 'totalMoney', typeField: 'orderType', outTypes: o.outTypes },
    beforeWrite(rec, a, old) {
      totalFromLines('items')(rec)
      if (!((toNumber(rec.totalMoney) ?? 0) > 0)) throw new Refusal('金额必须大于0', 400)
      o.check?.(rec, a, old)
    },
  }
}

const selfOf = (old?: Record<string, unknown>) => (old?.id === undefined ? '' : String(old.id))

registerFamily(moneyDoc({ name: 'SaleClearing', title: '收款单', menu: '501', kind: 10, codeType: 29, prefix: 'SKD', running: '收款中', lastStep: '收款', direction: 'in', party: 'Persons',
  acts: actions(['QueryList', 'Add', 'Save', 'SetNote', 'Obsolete', 'Delete', 'UnFinish'], [], { GetClearing: 'Get' }), extraFields: [money('discountsMoney'), money('preMoney'), list('orderJson'), list('caJson')],
  check: (rec, a, old) => checkClearing(a.db, a.companyId, 'sale', rec, selfOf(old)) }))
registerFamily(moneyDoc({ name: 'SalePreCollection', title: '预收款单', menu: '500', kind: 5, codeType: 28, prefix: 'YSK', running: '收款中', lastStep: '收款', direction: 'in', party: 'Persons' }))
registerFamily(moneyDoc({ name: 'PurchaseClearing', title: '付款单', menu: '502', kind: 9, codeType: 27, prefix: 'FKD', running: '付款中', lastStep: '付款', direction: 'out', party: 'Supplier',
  extraFields: [money('discountsMoney'), money('preMoney'), list('orderJson'), list('caJson')],
  check: (rec, a, old) => checkClearing(a.db, a.companyId, 'purchase', rec, selfOf(old)) }))
registerFamily(moneyDoc({ name: 'PurchasePrePay', title: '预付款单', menu: '513', kind: 6, codeType: 9, prefix: 'YFK', running: '付款中', lastStep: '付款', direction: 'out', party: 'Supplier' }))
registerFamily(moneyDoc({ name: 'Reimbursement', title: '费用报销单', menu: '503', kind: 4, codeType: 37, prefix: 'FYBX', running: '付款中', lastStep: '付款', direction: 'out', get: ['get'],
  extraFields: [t('reason'), money('chargeAgainstMoney')] }))
registerFamily(moneyDoc({ name: 'Debit', title: '员工借支单', menu: '504', kind: 2, codeType: 20, prefix: 'YGJZ', running: '待付款', lastStep: '付款', direction: 'out', get: ['get'] }))
registerFamily(moneyDoc({ name: 'Salary', title: '工资单', menu: '505', kind: 15, prefix: 'GZD', running: '待付款', lastStep: '付款', direction: 'out',
  acts: actions(['QueryList', 'Obsolete', 'Delete', 'UnFinish', 'SetNote'], ['get']), extraFields: [t('month', { max: 7 }), list('users')] }))
registerFamily(moneyDoc({ name: 'OtherExpend', title: '其他支出单', menu: '506', kind: 22, codeType: 22, prefix: 'QTZC', running: '待付款', lastStep: '付款', direction: 'out', party: 'Persons|Supplier' }))
registerFamily(moneyDoc({ name: 'OtherIncome', title: '其他收入单', menu: '507', kind: 21, codeType: 21, prefix: 'QTSR', running: '待收款', lastStep: '收款', direction: 'in', party: 'Persons|Supplier' }))
registerFamily(moneyDoc({ name: 'DebitTYSK', title: '退预收款单', menu: '511', kind: 14, prefix: 'TYSK', running: '待付款', lastStep: '付款', direction: 'out', party: 'Persons', get: ['get'],
  extraFields: [list('caJson')], check: (rec, a, old) => checkAdvanceRefund(a.db, a.companyId, 'sale', rec, selfOf(old)) }))
registerFamily(moneyDoc({ name: 'DebitTYFK', title: '退预付款单', menu: '512', kind: 16, prefix: 'TYFK', running: '待收款', lastStep: '收款', direction: 'in', party: 'Supplier', get: ['get'],
  extraFields: [list('caJson')], check: (rec, a, old) => checkAdvanceRefund(a.db, a.companyId, 'purchase', rec, selfOf(old)) }))
// A refund pays out for the document kinds 1, 4 and 7 and takes money in for the others.
registerFamily(moneyDoc({ name: 'Refund', title: '退款单', menu: '510', kind: 33, codeType: 19, prefix: 'TKD', running: '待付款', lastStep: '退款', direction: 'byType', outTypes: [1, 4, 7],
  party: 'Persons|Supplier', statuses: statuses([[0, '审核中'], [1, '待付款'], [2, '已完成']]), lifecycle: { pending: 0, inProgress: 1, done: 2, rejected: -1, voided: -2 }, allStatus: '',
  extraFields: [int('orderType'), t('sourceId', { max: 64 }), t('sourceCode', { max: 50 })] }))

// Fund transfers move money between two accounts as soon as they are saved.
registerFamily({
  name: 'CapitalTurns', controller: 'CapitalTurns', title: '资金调拨单', menu: '514', prefix: 'ZJDB',
  statuses: statuses([[1, '已完成']]), lifecycle: { pending: 1, inProgress: 1, done: 1, rejected: -1, voided: -2 }, allStatus: '',
  actions: actions(['QueryList', 'Add', 'Save', 'Delete'], ['Get']),
  fields: [...docHead, date('orderDate'), ref('outAccountId', 'BonusAccount', 'outAccountName', { required: true }), ref('inAccountId', 'BonusAccount', 'inAccountName', { required: true }),
    { name: 'money', type: 'money', required: true }],
  dateField: 'orderDate', amountField: 'money',
  effect: { kind: 'fundTransfer', fromField: 'outAccountId', toField: 'inAccountId', amountField: 'money' },
  beforeWrite(rec) {
    if (rec.outAccountId === rec.inAccountId) throw new Refusal('转出账户和转入账户不能相同', 400)
    if (!((toNumber(rec.money) ?? 0) > 0)) throw new Refusal('金额必须大于0', 400)
  },
})

const ticketFields: FieldDecl[] = [...docHead, date('orderDate'), t('ticketCode', { max: 50 }), int('ticketType'), money('totalMoney', { required: true }), money('taxMoney'),
  t('ticketName', { max: 100 }), t('ticketIden', { max: 50 })]
const ticketStatuses = statuses([[0, '审核中'], [1, '待开票'], [2, '待移交'], [3, '已完成']])
const ticketLife = { pending: 0, inProgress: 1, done: 3, rejected: -1, voided: -2 }

registerFamily({
  name: 'TicketSale', controller: 'Ticket', title: '销项发票', menu: '601', kind: 1, codeType: 35, prefix: 'XXFP',
  statuses: ticketStatuses, lifecycle: ticketLife, allStatus: '',
  actions: { QuerySaleList: 'QueryList', QueryList: 'QueryList', AddSale: 'Add', SaveSale: 'Save', Obsolete: 'Obsolete', Delete: 'Delete', UnFinish: 'UnFinish', SetNoteSale: 'SetNote', GetSale: 'Get' },
  fields: [...ticketFields, ref('personId', 'Persons', 'personName', { required: true }), t('personName', { max: 100 })],
  lines: [expenseLines], dateField: 'orderDate', partyField: 'personId', partyNameField: 'personName', amountField: 'totalMoney',
})
registerFamily({
  name: 'TicketPurchase', controller: 'Ticket', title: '进项发票', menu: '603', codeType: 36, prefix: 'JXFP',
  statuses: ticketStatuses, lifecycle: ticketLife, allStatus: '',
  actions: { QueryPurchaseList: 'QueryList', AddPurchase: 'Add', SavePurchase: 'Save', DeletePurchase: 'Delete', UnFinishPurchase: 'UnFinish', SetNotePurchase: 'SetNote', GetPurchase: 'Get' },
  fields: [...ticketFields, ref('personId', 'Supplier', 'personName', { required: true }), t('personName', { max: 100 })],
  lines: [expenseLines], dateField: 'orderDate', partyField: 'personId', partyNameField: 'personName', amountField: 'totalMoney',
})
