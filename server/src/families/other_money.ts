// Other expenses and other income: money paid out or taken in by income and expense category,
// with a paying object (a client, a supplier or an employee). The total is always the sum of the
// category lines. An other expense may be linked with a sales outbound or goods received note,
// over whose goods lines its total is spread (note_books.ts); one made from a note's own fee
// lines (automatic) keeps its link, paying object, categories and amounts when it is saved again.
import { Refusal, refuseWith } from '../answer.ts'
import { linesOf, money2, text, toNumber } from '../values.ts'
import { served } from './common.ts'
import { companion } from './companions.ts'
import { Masters } from './master_names.ts'
import { findDoc, type DocBody } from './documents.ts'
import { roundMoney } from './fields.ts'
import { mappedWrites, renamed, withAccount } from './money_bodies.ts'
import { splitTypeTexts } from './note_books.ts'
import { allFamilies, otherExpense, otherIncome, sentSpellings, SplitType, type AnyFamily } from '../../../src/families/index.ts'
import type { EngineApi, FamilyDeclaration, SampleContext } from './types.ts'
import { pick } from './samples.ts'
import { partySide, partySideKeys } from '../../../src/families/sides.ts'
import { firstRefusal, refusalOf } from '../../../src/families/checks.ts'

/** The master family a paying object of this kind is kept in, as its side declares it; employees are users, not records. */
const objectFamily = (kind: number): string | undefined => partySideKeys.map(partySide).find((s) => s.objectType === kind)?.party

/** The service's name of the notes an other expense may be linked with by this `unionOrderType`, as their family declares it. */
const linkedFamily = (type: number | undefined): string | undefined =>
  allFamilies.find((f) => f.expenseLink !== undefined && f.expenseLink.type === type)?.controller

/** The keys a note's automatic expense carries (the note that booked it). */
const madeByKeys = ['saleOutId', 'purchaseEnterId'] as const

const isAuto = (body: DocBody | undefined) => !!body && (body.isAutoOrder === true || madeByKeys.some((k) => text(body[k]) !== ''))

/** The body as the edit page sends it, under the stored keys; the total is never taken from the page. */
function bodyOf(shared: AnyFamily) {
  const spellings = sentSpellings(shared)
  return (params: DocBody): DocBody => {
    const body = withAccount(renamed(params, spellings))
    return { ...body, totalMoney: undefined, objType: text(body.objType) === '' ? 0 : body.objType, uType: text(body.uType) === '' ? 0 : body.uType }
  }
}

interface Own {
  /** Word of the refusal of a line without category (支出 / 收入). */
  word: string
  /** The category kind its lines name: income (0) or expense (1) categories. */
  categoryType: 0 | 1
  linked: boolean
}

function checkObject(rec: DocBody, a: EngineApi): void {
  const kind = toNumber(rec.objType) ?? 0
  const id = text(rec.objId)
  if (!id) {
    Object.assign(rec, { objId: '', objName: '', objType: 0 })
    return
  }
  if (!kind) throw new Refusal('往来对象类型不正确', 400)
  const familyName = objectFamily(kind)
  if (familyName) {
    const found = findDoc(a.db, a.companyId, id)
    if (!found || found.row.family !== familyName) throw new Refusal('往来对象不存在或已删除', 400)
    rec.objName = found.row.title
  } else if (!text(rec.objName)) {
    throw new Refusal('请选择往来对象', 400)
  }
}

/** The category a line names, read from the category itself: one of the company's, of the document's kind. */
function categoryOf(a: EngineApi, id: string, own: Own): string {
  const found = findDoc(a.db, a.companyId, id)
  if (!found || found.row.family !== Masters.dictionary || toNumber(found.body.type) !== own.categoryType) throw new Refusal(`${own.word}类别不存在或已删除`, 400)
  return text(found.body.title)
}

function checkLines(rec: DocBody, a: EngineApi, own: Own, shared: AnyFamily): void {
  const lines = linesOf(rec, 'items')
  refuseWith(refusalOf(shared, ['lines'], (field) => linesOf(rec, field)))
  let total = 0
  lines.forEach((l) => {
    const refused = firstRefusal(shared.lineChecks, (field) => l[field])
    if (refused) throw new Refusal(refused.message, 400)
    l.dicName = categoryOf(a, text(l.dicId), own)
    const m = toNumber(l.money) ?? 0
    l.money = roundMoney(m, 2)
    total = roundMoney(total + (l.money as number), 2)
  })
  rec.totalMoney = total
}

function checkLink(rec: DocBody, a: EngineApi): void {
  const id = text(rec.uId)
  if (!id) {
    Object.assign(rec, { uType: 0, uId: '', uCode: '', splitType: SplitType.none })
    return
  }
  const linked = linkedFamily(toNumber(rec.uType))
  const found = linked && findDoc(a.db, a.companyId, id)
  if (!linked || !found || found.row.family !== linked) throw new Refusal('关联单据不存在或已删除', 400)
  rec.uCode = found.row.code
  const split = toNumber(rec.splitType) ?? 0
  rec.splitType = split === SplitType.byQuantity ? SplitType.byQuantity : SplitType.byAmount
}

/** An automatic expense keeps what its note decided: the link, the paying object, the split and each line's category and amount. */
function keepAutomatic(rec: DocBody, old: DocBody): void {
  for (const k of [...madeByKeys, 'isAutoOrder', 'uType', 'uId', 'uCode', 'splitType', 'objId', 'objName', 'objType', 'objectId', 'objectName', 'objectType']) {
    if (old[k] !== undefined) rec[k] = old[k]
  }
  const before = linesOf(old, 'items')
  const sent = linesOf(rec, 'items')
  rec.items = before.map((l, i) => ({ ...l, note: sent[i] ? text(sent[i].note) : text(l.note) }))
}

/** The account's name, read from the account itself: the last step may book another than the page chose. */
function accountName(a: EngineApi, id: unknown): string {
  const v = text(id)
  return v ? (findDoc(a.db, a.companyId, v)?.row.title ?? '') : ''
}

function answerOf(rec: DocBody, a: EngineApi): DocBody {
  const link = toNumber(rec.uType) ?? 0
  const split = toNumber(rec.splitType) ?? 0
  const total = toNumber(rec.totalMoney) ?? 0
  return {
    title: text(rec.title), chequesTime: text(rec.orderDate),
    objId: text(rec.objId || rec.objectId), objName: text(rec.objName || rec.objectName), objType: toNumber(rec.objType ?? rec.objectType) || '',
    accountName: accountName(a, rec.bounsAccountId), totalMoney: total, totalMoneyRmb: money2(total),
    unionOrderType: link || '', unionOrderId: text(rec.uId), unionOrderCode: text(rec.uCode),
    splitType: split || SplitType.byAmount, splitTypeDesc: splitTypeTexts[split || SplitType.byAmount] ?? '', isAutoOrder: isAuto(rec),
  }
}

function listRowOf(rec: DocBody): DocBody {
  const link = toNumber(rec.uType) ?? 0
  return {
    title: text(rec.title), handleUserName: text(rec.userName), objectName: text(rec.objName || rec.objectName), projectName: text(rec.projectName) || '无',
    typeName: [...new Set(linesOf(rec, 'items').map((l) => text(l.dicName)).filter(Boolean))].join(','),
    unionOrderType: link || '', unionOrderId: text(rec.uId), unionOrderCode: text(rec.uCode), totalMoney: toNumber(rec.totalMoney) ?? 0,
  }
}

function listFilters(params: DocBody, linked: boolean): { sql: string; args: unknown[] }[] {
  const out: { sql: string; args: unknown[] }[] = []
  const ids = (Array.isArray(params.objIds) ? params.objIds : text(params.objIds).split(',')).map(text).filter(Boolean).slice(0, 200)
  if (ids.length) out.push({ sql: `json_extract(body, '$.objId') IN (${ids.map(() => '?').join(',')})`, args: ids })
  const kind = toNumber(params.objType)
  if (ids.length && kind) out.push({ sql: `CAST(json_extract(body, '$.objType') AS INTEGER) = ?`, args: [kind] })
  if (linked && text(params.unionOrderType) !== '') {
    const link = toNumber(params.unionOrderType)
    if (link === undefined || (link !== -1 && link !== 0 && !linkedFamily(link))) throw new Refusal('关联单据类型不正确', 400)
    if (link === 0) out.push({ sql: `COALESCE(json_extract(body, '$.uId'), '') = ''`, args: [] })
    if (link > 0) out.push({ sql: `CAST(json_extract(body, '$.uType') AS INTEGER) = ? AND COALESCE(json_extract(body, '$.uId'), '') <> ''`, args: [link] })
  }
  return out
}

function otherMoney(shared: AnyFamily, direction: 'in' | 'out', own: Own): FamilyDeclaration {
  return served(shared, {
    custom: mappedWrites(bodyOf(shared)),
    searchFields: ['title'],
    fieldLabels: { title: '事由', objId: '往来对象', objName: '往来对象名称', objType: '往来对象类型', uType: '关联单据类型', uId: '关联单据', splitType: '分摊方式' },
    effect: { kind: 'money', direction, accountField: 'bounsAccountId', amountField: 'totalMoney' },
    beforeWrite(rec, a, old) {
      if (old && isAuto(old)) keepAutomatic(rec, old)
      checkLines(rec, a, own, shared)
      checkObject(rec, a)
      if (own.linked && !isAuto(rec)) checkLink(rec, a)
      // the notes' fee lists read the paying object under these names
      Object.assign(rec, { objectId: rec.objId, objectName: rec.objName, objectType: rec.objType })
    },
    computed: (rec, a) => answerOf(rec, a),
    listRow: (_row, body) => listRowOf(body),
    listReadsLines: true,
    listFilters: (params) => listFilters(params, own.linked),
    sample: (c) => sampleOf(c, own),
  })
}

const sampleReasons = { in: ['上门安装服务费', '仓库转租租金', '银行存款利息', '纸箱废品回收'], out: ['购买打印纸和文具', '门店水电费', '同城配送运费', '传单印刷'] }

/** The demo's other income and expenses: by category lines with a paying object, every other one split over two categories. */
function sampleOf(c: SampleContext, own: Own): Record<string, unknown> {
  const income = own.categoryType === 0
  const kinds = c.categories[own.categoryType]
  const total = 50 + c.n * 10
  const amounts = c.n % 2 ? [30, total - 30] : [total]
  const party = income ? { objId: pick(c.clients, c.n), objType: 1 } : { objId: pick(c.suppliers, c.n), objType: 2 }
  return {
    reason: pick(sampleReasons[income ? 'in' : 'out'], c.n), ...party,
    items: amounts.map((money, k) => ({ dicId: pick(kinds, c.n + k).id, dicName: pick(kinds, c.n + k).title, money, note: '' })),
  }
}

export const otherExpenseFamily = companion(otherMoney(otherExpense, 'out', { word: '支出', categoryType: 1, linked: true }))
export const otherIncomeFamily = companion(otherMoney(otherIncome, 'in', { word: '收入', categoryType: 0, linked: false }))
