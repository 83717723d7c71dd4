// The checks of the company's own records that are no document family (its bank account, its
// shop, its income and expense categories, its spec templates, a member's quick entries, a serial
// number's note), each with its words: the pages ask them before they send, the service again.
// Pure, and read by the service too.
import { above0, chosen, listed, percent, required, type CheckedFamily } from '../../families/checks.ts'

const record = (key: string, checks: CheckedFamily['checks']): CheckedFamily => ({ key, checks })

export const companyAccount = record('companyAccount', [
  required('userName', 'userName', '请输入对公账户的账户名！'), required('bankNo', 'bankNo', '请输入对公账户的账号！'),
  required('bankOpen', 'bankOpen', '请输入对公账户的开户行！'),
])
export const shopTitle = record('shopTitle', [required('title', 'title', '请输入店铺名称！')])
export const incomeCategory = record('incomeCategory', [required('name', 'name', '请输入收支类别名称！')])
export const specTemplate = record('specTemplate', [required('name', 'name', '请输入规格模板名称！')])
/** A member's quick entries on the home page: one at least. */
export const quickEntries = record('quickEntries', [listed('entries', 'entries', '常用应用至少保留一个！')])
export const serialNote = record('serialNote', [required('note', 'note', '请输入备注！')])

/**
 * The shop's and the ordering settings' opening hours where they are limited (`timed`), and their
 * phone where one number is shown for all (`onePhone`); a project's dates speak the same words.
 */
export const shopHours = record('shopHours', [
  required('begin', 'beginTime', '请选择开始时间！', 'timed'), required('end', 'endTime', '请选择结束时间！', 'timed'),
  required('phone', 'mobile', '请输入联系电话！', 'onePhone'),
])

/**
 * A client's or supplier's contact, bank account and invoice details, each by the field its page and
 * the service name. A bank account and invoice details are both bank-info records, told apart by
 * their `type`.
 */
export const partyContact = record('partyContact', [required('name', 'name', '请输入联系人姓名！')])
export const partyBank = {
  ...record('partyBank', [required('name', 'name', '请输入账户名！'), required('bankno', 'bankno', '请输入账号！'), required('bankopen', 'bankopen', '请输入开户行！')]),
  type: 1,
} as const
export const partyInvoice = {
  ...record('partyInvoice', [required('tickettitle', 'tickettitle', '请输入发票抬头！'), required('ticketidennumber', 'ticketidennumber', '请输入税号！')]),
  type: 3,
} as const
/** The kinds of bank-info record. */
export const bankInfoKinds = [partyBank, partyInvoice] as const

/** A record's checks as the pairs of field and refusal the record pages go by. */
export const fieldRefusals = (r: CheckedFamily): Array<[string, string]> => (r.checks ?? []).map((c) => [c.field, c.message])

/** A client's payment terms: the days of credit, and the day of the month a bill is made (1 to 31). */
export const paymentTerms = record('paymentTerms', [required('days', 'days', '请输入账期天数！', 'credit'), required('billDay', 'settlementDays', '请输入账单日！', 'monthly')])
/** A client's web shop account: its name, its warehouse, which goods classes it sees and, where some only, which. */
export const shopAccount = record('shopAccount', [
  required('account', 'account', '请输入商城账号！'), chosen('store', 'storeId', '请选择默认仓库！'), chosen('classRight', 'productWay', '请选择商城分类权限！'),
  listed('classes', 'productCategoryIds', '请选择商城分类！', 'someClasses'),
])
/** A goods or client class. */
export const partyClass = record('partyClass', [required('title', 'title', '请输入分类名称！')])
/** A fund account: its bank where it is a bank card, its name and the ledger account it stands for. */
export const fundAccount = record('fundAccount', [
  required('bank', 'bankNo', '请选择发卡银行！', 'bankCard'), required('name', 'name', '请输入账户名！'), required('category', 'categoryId', '请选择对应会计科目！'),
])
/** A goods item: its name, its shelf life where it expires, and a tax rate from 0 to 100 where one is given. */
export const goodsItem = record('goodsItem', [
  required('name', 'productName', '请输入商品名称！'), above0('shelfLife', 'expireDays', '请输入保质期！', 'expires'), percent('taxRate', 'taxRate', '请输入正确的税率！'),
])
/** A follow-up: what was done, and where a visit was made. */
export const followUp = record('followUp', [required('content', 'content', '请输入跟进内容！'), required('place', 'address', '请获取当前拜访位置信息！', 'visit')])
