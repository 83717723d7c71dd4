// The rules of the money document pages (claims, advances, wages, other income and expenses,
// refunds): words of the edit page, the account it asks for without a flow, the sums and
// write-offs of an expense claim, each kind's checks and request bodies. Pure: the pages hand
// in what they hold.
import { employeeAdvance, expenseClaim, type MoneyDecl, type MoneyStep } from '@/families'
import { firstRefusal, pageRefusals, refusalOf } from '@/families/checks'
import { firstProblem } from '@/common/docs/edit_rules'
import { AllAdd2, AllSub2, moneyText, type Operand } from '@/common/format/arith'
import { text } from '@/common/format/text'

/** The edit page's title: "新增借支", "编辑费用报销". */
export function editTitle(m: MoneyDecl, existing: boolean): string {
  return (existing ? '编辑' : '新增') + (m.editWord ?? m.word)
}

/** The question before a submit: "确认提交该借支？". */
export function submitQuestion(m: MoneyDecl): string {
  return `确认提交该${m.editWord ?? m.word}？`
}

/** The account row of an edit page without a flow: "付款账户" or "收款账户". */
export function accountLabel(step: MoneyStep): string {
  return `${step.text}账户`
}

/** The refusal of a submit without the account. */
export function accountMissing(step: MoneyStep): string {
  return `请选择${step.text}账户！`
}

/** The kind has no approval flow set up: the edit page itself asks for the account. */
export function withoutFlow(setStatus: unknown): boolean {
  return setStatus !== '' && setStatus !== null && setStatus !== undefined && Number(setStatus) === 0
}

/** A shown amount that is not zero ("0.00" is not red). */
export function nonZero(v: unknown): boolean {
  const n = Number(text(v).replace(/[,￥]/g, ''))
  return Number.isFinite(n) && n !== 0
}

/** A project name worth a line: not empty and not "无". */
export function namedProject(v: unknown): boolean {
  const t = text(v)
  return t !== '' && t !== '无'
}

/** What the money list pages' rows and sums band read, spread into a page's methods. */
export const moneyListMethods = {
  text,
  namedProject,
  /** A sum of the band at the company's amount digits, 0 until the service answers. */
  sum(this: { total: Readonly<Record<string, unknown>> }, key: string): string {
    return moneyText(this.total[key])
  },
}

// ---- expense claims ----

/** An expense line as the claim's edit page holds and sends it. */
export interface ClaimLine {
  id: string
  dicTypeId: string
  typeName: string
  date: string
  money: string | number
  note: string
  moneyRmb?: string
}

/** A chosen write-off: an open advance whose `balanceMoney` is the amount written off now. */
export interface WriteOff {
  id: string | number
  code?: string
  balanceMoney: number | string
  [key: string]: unknown
}

export function newClaimLine(today: string): ClaimLine {
  return { id: '', dicTypeId: '', typeName: '', date: today, money: '', note: '' }
}

/** The claim total: the lines' amounts, each at two places, added by `AllAdd2`. */
export function claimTotal(lines: readonly Pick<ClaimLine, 'money'>[]): number {
  return lines.reduce<number>((sum, l) => AllAdd2(sum, l.money as Operand), 0)
}

/** What is actually paid: the total less the write-off. */
export function paidAmount(total: Operand, written: Operand): number {
  return AllSub2(total, written === '' ? 0 : written)
}

/** The refusal of the line editor's "确定", or '' when the line may be kept. */
export function claimLineRefusal(line: Pick<ClaimLine, 'dicTypeId' | 'money'>): string {
  const fields: Record<string, unknown> = { dicTypeId: text(line.dicTypeId), money: text(line.money) }
  return firstRefusal(expenseClaim.lineChecks, (field) => fields[field])?.message ?? ''
}

/** The write-offs a stored claim was paid with (`caList`), as the write-off picker holds them. */
export function loadedWriteOffs(caList: unknown): { cxlist: WriteOff[]; allmoney: number } {
  const rows = Array.isArray(caList) ? (caList as Record<string, unknown>[]) : []
  const cxlist = rows.filter((r) => text(r.id) !== '').map((r) => ({ ...r, id: r.id as string | number, code: text(r.code), balanceMoney: (r.price ?? 0) as number }))
  return { cxlist, allmoney: cxlist.reduce<number>((s, r) => AllAdd2(s, r.balanceMoney as Operand), 0) }
}

export interface ClaimForm {
  detials: { reason: string; [key: string]: unknown }
  skjhlist: readonly ClaimLine[]
  summoney: Operand
  allmoney: Operand
}

/** What a claim writes off of advances, held to its total; '' when it may. */
export function writeOffRefusal(written: Operand, total: Operand): string {
  const figures: Readonly<Record<string, unknown>> = { written, total }
  return refusalOf(expenseClaim, ['writtenOff'], (field) => figures[field], () => true) ?? ''
}

/** The claim's own checks before the account's, in order; '' when it may be submitted. */
export function claimRefusal(form: ClaimForm): string {
  const fields: Readonly<Record<string, unknown>> = { reason: form.detials.reason, items: form.skjhlist }
  return firstProblem(pageRefusals(expenseClaim, ['reason', 'claimLines'], (field) => fields[field])) || writeOffRefusal(form.allmoney, form.summoney)
}

/** `extendstr` of a claim's Add and Save: the write-offs and the account. */
export function claimExtend(cxlist: readonly WriteOff[], allmoney: Operand, account: string | number): Record<string, unknown> {
  return {
    chargeagainstmoney: allmoney === '' ? 0 : allmoney,
    cajson: cxlist.map((w) => ({ id: w.id, price: text(w.balanceMoney) })),
    bounsAccountId: account,
  }
}

// ---- employee advances ----

export interface AdvanceForm {
  detials: { reason: string; totalmoney: string | number; [key: string]: unknown }
}

export function advanceRefusal(form: AdvanceForm): string {
  const fields: Readonly<Record<string, unknown>> = { reason: form.detials.reason, totalMoney: form.detials.totalmoney }
  return firstProblem(pageRefusals(employeeAdvance, ['reason', 'amount'], (field) => fields[field]))
}

// ---- wages ----

/** One of the fourteen rows of a wage line or pay slip: "应发工资" bold, "实发工资" red, larger and bold. */
export interface SlipRow {
  label: string
  value: string
  look?: 'bold' | 'net'
}

const slipLabels = ['职员', '部门', '手机号', '月份', '基本工资', '绩效', '提成', '补贴', '扣款', '应发工资', '社保', '公积金', '个人所得税', '实发工资'] as const

function slipRows(values: readonly unknown[]): SlipRow[] {
  return slipLabels.map((label, i) => ({
    label, value: text(values[i]), ...(label === '应发工资' ? { look: 'bold' as const } : label === '实发工资' ? { look: 'net' as const } : {}),
  }))
}

/** A wage sheet's line as the wage line page shows it, with the sheet's month. */
export function wageLineRows(line: Readonly<Record<string, unknown>>, month: unknown): SlipRow[] {
  const l = line
  return slipRows([l.userName, l.orgName, l.mobile, month, l.jbgzRmb, l.jjRmb, l.tcRmb, l.butieRmb, l.kkRmb, l.yfgzRmb, l.sbRmb, l.gjjRmb, l.taxRmb, l.sfgzRmb])
}

/** One's own pay slip as its page shows it. */
export function paySlipRows(slip: Readonly<Record<string, unknown>>): SlipRow[] {
  const s = slip
  return slipRows([s.userName, s.organizeName, s.mobile, s.date, s.userJBGZ, s.userJJ, s.userTC, s.userBuTie, s.userOther, s.userYFGZ, s.userSB, s.userGJJ, s.incomeTax, s.userSFGZ])
}
