// The fund lists that stand on the report frame: the income and expense journal (every movement of
// a period, filtered by kind, direction, account, object and people) and the fund transfer list.
import type { ReportProfile } from '@/common/report/frame'
import { tripleIds } from '@/common/report/triples'
import { remembered } from '@/common/report/remembered'
import { $com } from '@/common/page/com'
import { detailsUrl } from '@/common/docs/doc_kinds'
import { allFamilies } from '@/families'

const choices = (pairs: [number | '', string][]) => pairs.map(([value, text]) => ({ value, text }))

export const movementKindChoices = choices([
  ['', '全部类型'], [1, '员工借支'], [3, '费用报销'], [20, '员工工资'], [10, '预收款'], [8, '付款单'], [4, '预付款'], [9, '收款单'],
  [5, '其他支出'], [14, '其他收入'], [25, '退预付款'], [26, '退预收款'], [27, '零售单'], [28, '退款单'], [16, '资金调出'], [17, '资金调入'],
])
const directionChoices = choices([['', '全部类型'], [1, '收入'], [0, '支出']])
const dateKindChoices = choices([[1, '单据日期'], [2, '交易日期']])

export const incomeJournal: ReportProfile = {
  title: '收支流水表',
  menu: 508,
  dates: 'lastMonth',
  operation: 'BonusAccountQueryList',
  triples: ['paying', 'account', 'project', 'creator', 'user'],
  filters: () => ({ dateType: 2, index3: 1, tradeType: '', index1: 0, direction: '', index2: 0, objType: '', tradeMoney: '', orderTitle: '', orderNote: '' }),
  options: {
    dateKind: { index: 'index3', choices: dateKindChoices, apply: (c) => ({ dateType: c.value }) },
    kind: { index: 'index1', choices: movementKindChoices, apply: (c) => ({ tradeType: c.value }) },
    direction: { index: 'index2', choices: directionChoices, apply: (c) => ({ direction: c.value }) },
  },
  drawer: [
    { kind: 'option', label: '日期类型', option: 'dateKind' },
    { kind: 'option', label: '单据类型', option: 'kind' },
    { kind: 'option', label: '交易类型', option: 'direction' },
    { kind: 'picker', label: '交易账户', triple: 'account' },
    { kind: 'picker', label: '项目名称', triple: 'project' },
    { kind: 'picker', label: '制单人', triple: 'creator' },
    { kind: 'picker', label: '经办人', triple: 'user' },
    { kind: 'text', label: '事由', field: 'orderTitle' },
    { kind: 'text', label: '备注', field: 'orderNote' },
  ],
  zeroTotal: () => ({ addMoneyRmb: '0', reduceMoneyRmb: '0', actualMoneyRmb: '0' }),
  request: (p) => ({
    dateType: p.dateType, objIds: tripleIds(p, 'paying'), objName: p.objName, objType: p.objType, userIds: tripleIds(p, 'user'), projectIds: tripleIds(p, 'project'),
    createUserIds: tripleIds(p, 'creator'), bonusAccountIds: tripleIds(p, 'account'), tradeType: p.tradeType, direction: p.direction,
    tradeMoney: p.tradeMoney, orderTitle: p.orderTitle, orderNote: p.orderNote,
  }),
}

/** The paying object's label: the kind, then "名" for a supplier and "名称" for a client or an employee. */
export function objectLabel(kind: unknown): string {
  const k = kind === undefined || kind === null ? '' : String(kind)
  return k === '供应商' ? `${k}名` : k === '客户' || k === '员工' ? `${k}名称` : k
}

export const transferList: ReportProfile = {
  title: '资金调拨',
  dates: 'lastMonth',
  operation: 'CapitalTurnsQueryList',
  rights: { authorize_add: '514000002', authorize_bj: '514000003', authorize_sc: '514000004' },
  triples: ['fromAccount', 'toAccount'],
  filters: () => ({ money: '', note: '' }),
  drawer: [
    { kind: 'text', label: '调拨金额', field: 'money' },
    { kind: 'text', label: '备注', field: 'note' },
  ],
  zeroTotal: () => ({ totalMoney: 0 }),
  request: (p) => ({ fromIds: tripleIds(p, 'fromAccount'), ids: '', money: p.money, note: p.note, toIds: tripleIds(p, 'toAccount') }),
}

/** The fund account report: every account with its balance, by name or alias and type. */
export const accountReport: ReportProfile = {
  title: '资金账户流水',
  menu: 832,
  rights: { authorize_ls: '832000001' },
  operation: 'BonusAccountList',
  filters: () => ({ name: '', type: '' }),
  zeroTotal: () => ({ moneyRmb: '0' }),
  request: (p) => ({ name: p.name, type: p.type }),
}

export const accountTypeChoices = [{ value: '', text: '全部类型' }, { value: 0, text: '现金' }, { value: 1, text: '银行' }, { value: 2, text: '第三方支付' }]

/** The journal's date type, 1 or 2, kept between visits as the bare value. */
export const journalDateType = remembered<number>('QMX_zjls_dateType', (v) => (Number(v) === 1 || Number(v) === 2 ? Number(v) : undefined))
export const journalDateChoices = [{ value: 1, text: '单据日期' }, { value: 2, text: '交易日期' }]

/** One account's journal over a range, by document date or transaction time. */
export const accountJournal: ReportProfile = {
  title: '资金账户流水',
  dates: 'lastMonth',
  operation: 'QueryCapitalRecord',
  pageFields: () => ({ bonusAccountIds: [] as string[], bonusAccountName: '' }),
  filters: () => ({ dateType: 1 }),
  zeroTotal: () => ({ balance: 0, income: 0, expend: 0 }),
  request: (p) => ({ bonusAccountIds: [...(p.bonusAccountIds as string[])], bonusAccountName: '', dateType: p.dateType }),
}

/** What a journal row's amount line shows: an expense in green, an income in red, else the bare label. */
export function journalAmount(row: Record<string, unknown>): { label: string; value: string; tone: 'green' | 'red' | '' } {
  const present = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0
  if (present(row.expendMoney)) return { label: '支出：', value: String(row.expendMoney), tone: 'green' }
  if (present(row.incomeMoney)) return { label: '收入：', value: String(row.incomeMoney), tone: 'red' }
  return { label: '收支：', value: '', tone: '' }
}

/** The profit statement: its lines as the service gives them, for a range and chosen staff. */
export const profitStatement: ReportProfile = {
  title: '利润表',
  menu: 807,
  dates: 'month',
  operation: 'ReportQueryProfit',
  triples: ['user'],
  unpaged: true,
  request: (p) => ({ userIds: tripleIds(p, 'user') }),
}

/** The bold lines of the statement. */
export const BOLD_LINES = [1, 21, 99]

/** A figure's tone by its sign: red above zero, green below, plain at zero. */
export function signTone(value: unknown): 'red' | 'green' | '' {
  const n = Number(String(value ?? '').replace(/,/g, ''))
  return !Number.isFinite(n) || n === 0 ? '' : n > 0 ? 'red' : 'green'
}

/** One calendar year month by month, for chosen dealing objects, staff and projects. */
export const annualProfit: ReportProfile = {
  title: '年度收支',
  menu: 806,
  operation: 'ReportQueryProfitYear',
  triples: ['dealing', 'user', 'project'],
  unpaged: true,
  filters: () => ({ dateval: String(new Date().getFullYear()), date: $com.getDate() }),
  zeroTotal: () => ({ income: '0.00', expend: '0.00', profit: '0.00' }),
  request: (p) => ({ year: String(p.dateval), personIds: tripleIds(p, 'dealing'), userIds: tripleIds(p, 'user'), projectIds: tripleIds(p, 'project') }),
}

export const categoryKindChoices = [{ value: 0, id: '', text: '全部类型' }, { value: 1, id: 3, text: '费用报销' }, { value: 2, id: 5, text: '其他支出' }, { value: 3, id: 14, text: '其他收入' }]

/** Income and expense by category, each card unfolding into its documents, in pages of 200. */
export const incomeCategory: ReportProfile = {
  title: '收支类别统计',
  menu: 830,
  dates: 'lastMonth',
  operation: 'ReportQueryCapitalByDictionary',
  triples: ['project'],
  pageSize: $com.page_sizeMax,
  filters: () => ({ dicId: '', dicName: '', tradeType: '', index1: 0 }),
  zeroTotal: () => ({ totalIncome: 0, totalExpend: 0 }),
  request: (p) => ({ tradeType: p.tradeType, projectIds: tripleIds(p, 'project'), dicId: p.dicId, dicName: p.dicName }),
}

const present = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0

/** A category card's row: one whose title is present; the rest are its document lines. */
export const isCategoryRow = (row: Record<string, unknown>) => present(row.dictionaryTitle)

/** The family a category line's journal code names, where that family's documents are category lines. */
const categoryFamily = (orderType: unknown) => {
  const f = allFamilies.find((x) => x.reports?.journal === Number(orderType))
  return f?.reports?.incomeCategory ? f : undefined
}

/** A document line's colour by its own kind: money coming in red (other income), going out green (expense claims, other expenses). */
export function categoryLineTone(orderType: unknown): 'red' | 'green' {
  return categoryFamily(orderType)?.reports?.incomeCategory === 'in' ? 'red' : 'green'
}

/** Where a document line of the category report goes: only the kinds whose documents are category lines open a page. */
export function categoryLineUrl(orderType: unknown, id: unknown): string {
  return categoryFamily(orderType) && present(id) ? detailsUrl('journal', Number(orderType), id) : ''
}

/** The money of each project over a range, for chosen projects and persons in charge. */
export const projectStatistics: ReportProfile = {
  title: '项目统计',
  menu: 805,
  dates: 'month',
  operation: 'ReportQueryProject',
  triples: ['project', 'principal'],
  zeroTotal: () => ({ totalSaleProfit: '0', totalProfit: '0' }),
  request: (p) => ({ projectIds: tripleIds(p, 'project'), principalIds: tripleIds(p, 'principal') }),
}

/** A cost shown negated: a figure above zero gets a "-" before its text; zero, negative or missing stay as they are. */
export function negated(value: unknown): string {
  if (value === undefined || value === null) return ''
  const t = String(value)
  return Number(t) > 0 ? `-${t}` : t
}
