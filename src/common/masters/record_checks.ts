// The checks of the company's own records that are no document family (its bank account, its
// shop, its income and expense categories, its spec templates, a member's quick entries, a serial
// number's note), each with its words: the pages ask them before they send, the service again.
// Pure, and read by the service too.
import { PAGE_HELD, above0, checksNamed, chosen, firstRefusal, listed, pageHeld, percent, required, type CheckedFamily } from '../../families/checks.ts'

const record = (key: string, checks: CheckedFamily['checks']): CheckedFamily => ({ key, checks })
/** A check the record's page alone asks (see `pageHeld`). */
const pageOnly = (name: string, field: string, message: string) => pageHeld(required(name, field, message))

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
/** An account's name: a party's bank account and a fund account ask it alike. */
const accountNamed = required('name', 'name', '请输入账户名！')
export const partyBank = {
  ...record('partyBank', [accountNamed, required('bankno', 'bankno', '请输入账号！'), required('bankopen', 'bankopen', '请输入开户行！')]),
  type: 1,
} as const
export const partyInvoice = {
  ...record('partyInvoice', [required('tickettitle', 'tickettitle', '请输入发票抬头！'), required('ticketidennumber', 'ticketidennumber', '请输入税号！')]),
  type: 3,
} as const
/** The kinds of bank-info record. */
export const bankInfoKinds = [partyBank, partyInvoice] as const

/**
 * The first of a record's checks its page refuses, or '': the page's own checks (`pageHeld`, the
 * service answering those fields in its own words) held, and those whose `when` the page says holds.
 */
export function pageRefusal(r: CheckedFamily, valueOf: (field: string) => unknown, holds: (when: string) => boolean = () => false): string {
  return firstRefusal(r.checks, valueOf, (when) => when === PAGE_HELD || holds(when))?.message ?? ''
}

/** A record's checks as the pairs of field and refusal the record pages go by. */
export const fieldRefusals = (r: CheckedFamily): Array<[string, string]> => (r.checks ?? []).map((c) => [c.field, c.message])

/** A client's payment terms: the days of credit, and the day of the month a bill is made (1 to 31). */
export const paymentTerms = record('paymentTerms', [required('days', 'days', '请输入账期天数！', 'credit'), required('billDay', 'settlementDays', '请输入账单日！', 'monthly')])
/** A client's web shop account: its name, its warehouse, which goods classes it sees and, where some only, which. */
export const shopAccount = record('shopAccount', [
  required('account', 'account', '请输入商城账号！'), chosen('store', 'storeId', '请选择默认仓库！'), chosen('classRight', 'productWay', '请选择商城分类权限！'),
  listed('classes', 'productCategoryIds', '请选择商城分类！', 'someClasses'),
])
/**
 * A client taken over from the public pool: a discount in percent (the page and the service each
 * read its number their own way) and a class.
 */
export const poolTakeOver = record('poolTakeOver', [required('discount', 'disCount', '请输入客户折扣'), chosen('class', 'categoryId', '请选择客服分类')])
/** A client's order account, where it orders goods online; and a new client's first bank account: its holder and number. */
export const clientAccounts = record('clientAccounts', [
  pageOnly('orderAccount', 'reservedInfo', '请输入订货账号！'), pageOnly('holder', 'sname', '请输入开户名！'), pageOnly('bankNumber', 'sbankno', '请输入银行账户！'),
  pageOnly('quickDiscount', 'disCount', '请输入客户折扣！'),
])
/** A goods or client class. */
export const partyClass = record('partyClass', [required('title', 'title', '请输入分类名称！')])
/**
 * A fund account: its type, its bank where it is a bank card, its name, the ledger account it
 * stands for and its opening amount (the type and amount its editor's alone).
 */
export const fundAccount = record('fundAccount', [
  pageHeld(required('type', 'type', '请选择账户类型！')),
  required('bank', 'bankNo', '请选择发卡银行！', 'bankCard'), accountNamed, required('category', 'categoryId', '请选择对应会计科目！'),
  pageHeld(required('initMoney', 'initMoney', '请输入初始金额！')),
])
/**
 * A goods item: its number, its name, its unit (the number and unit its page's alone: the service
 * takes a record without them), its shelf life where it expires, and a tax rate from 0 to 100
 * where one is given.
 */
export const goodsItem = record('goodsItem', [
  pageHeld(required('code', 'code', '请输入或扫码获取编号！')),
  // the page that adds goods in one step while a document is built words its number its own way
  pageHeld(required('quickCode', 'code', '请输入或获取编号！')),
  required('name', 'productName', '请输入商品名称！'), pageHeld(required('unit', 'unit', '请输入计量单位！')),
  above0('shelfLife', 'expireDays', '请输入保质期！', 'expires'), percent('taxRate', 'taxRate', '请输入正确的税率！'),
])
/** A follow-up: what was done, and where a visit was made. */
export const followUp = record('followUp', [required('content', 'content', '请输入跟进内容！'), required('place', 'address', '请获取当前拜访位置信息！', 'visit')])

// The goods masters' and a project's checks follow, their pages' alone: the service answers a
// name or a number left empty in its own words.
/** A notice: its title. */
export const notice = record('notice', [pageOnly('title', 'title', '请输入标题！')])
/** A goods brand. */
export const brand = record('brand', [pageOnly('title', 'title', '请输入品牌名称！')])
/** A goods or client tag: its name and its short name. */
export const tag = record('tag', [pageOnly('title', 'title', '请输入标签名称！'), pageOnly('short', 'titleShort', '请输入标签简称！')])
/** A service entry: its number and name, then its unit and tax rate as goods have them. */
export const serviceItem = record('serviceItem', [
  pageOnly('code', 'code', '请获取或输入服务编号！'), pageOnly('name', 'name', '请输入服务名称！'), ...checksNamed(goodsItem, ['unit', 'taxRate']),
])
/** A warehouse: its number, its name and who keeps it. */
export const warehouse = record('warehouse', [
  pageOnly('code', 'code', '请获取或输入仓库编号！'), pageOnly('name', 'name', '请输入仓库名称！'), pageOnly('manager', 'managerId', '请选择管理人员！'),
])
/** A project: its number and name, its dates in the shop hours' words, and who leads it. */
export const project = record('project', [
  pageOnly('code', 'no', '请获取或输入项目编号！'), pageOnly('name', 'name', '请输入项目名称！'),
  ...checksNamed(shopHours, ['begin', 'end']).map(pageHeld), pageOnly('principal', 'principalId', '请选择负责人！'),
])
