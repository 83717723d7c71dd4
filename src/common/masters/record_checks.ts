// The checks of the company's own records that are no document family (its bank account, its
// shop, its income and expense categories, its spec templates, a member's quick entries, a serial
// number's note), each with its words: the pages ask them before they send, the service again.
// Pure, and read by the service too.
import { listed, required, type CheckedFamily } from '../../families/checks.ts'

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

/** A client's or supplier's contact, bank account and invoice details, each by the field its page and the service name. */
export const partyContact = record('partyContact', [required('name', 'name', '请输入联系人姓名！')])
export const partyBank = record('partyBank', [
  required('name', 'name', '请输入账户名！'), required('bankno', 'bankno', '请输入账号！'), required('bankopen', 'bankopen', '请输入开户行！'),
])
export const partyInvoice = record('partyInvoice', [required('tickettitle', 'tickettitle', '请输入发票抬头！'), required('ticketidennumber', 'ticketidennumber', '请输入税号！')])

/** A record's checks as the pairs of field and refusal the record pages go by. */
export const fieldRefusals = (r: CheckedFamily): Array<[string, string]> => (r.checks ?? []).map((c) => [c.field, c.message])
