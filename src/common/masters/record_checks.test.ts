/*
 * Runs records holding one telling fault through `pageRefusal` and compares the words that come
 * back. A row gives the record's checks, its field values, the conditions said to hold and the
 * expected message, so the order of the checks is tested along with their texts. A second test
 * calls `firstRefusal` directly, without conditions, to show that checks held for the page are
 * then passed over.
 */
import { describe, expect, it } from 'vitest'
import { firstRefusal } from '@/families/checks'
import { brand, clientAccounts, fundAccount, partyBank, goodsItem, notice, pageRefusal, project, serviceItem, tag, warehouse } from '@/common/masters/record_checks'

// a record with one fault, as its page holds it, and the first refusal the page gives
describe('the first refusal of a faulty record, record by record', () => {
  // Both dates are filled so that the row without a lead gets past the begin and end checks and
  // stops at `principalId`.
  const days = { beginTime: '2027-01-01', endTime: '2027-02-01' }
  // Where several fields are empty, the message belongs to the earliest check: a service with
  // neither code nor name is refused for its code.
  it.each<[string, Parameters<typeof pageRefusal>[0], Record<string, unknown>, string[], string]>([
    ['a brand without its name', brand, { title: ' ' }, [], '请输入品牌名称！'],
    ['a tag without its short name', tag, { title: '新品', titleShort: '' }, [], '请输入标签简称！'],
    ['a service without its number', serviceItem, { code: '', name: '' }, [], '请获取或输入服务编号！'],
    ['a service without its unit', serviceItem, { code: 'FW1', name: '安装', unit: '' }, [], '请输入计量单位！'],
    ['a service at a rate above 100', serviceItem, { code: 'FW1', name: '安装', unit: '次', taxRate: '101' }, [], '请输入正确的税率！'],
    ['a warehouse without its keeper', warehouse, { code: 'CK1', name: '北仓', managerId: '' }, [], '请选择管理人员！'],
    ['a project without its number', project, { no: '', name: '' }, [], '请获取或输入项目编号！'],
    ['a project without its end day', project, { no: 'XM1', name: '改造', beginTime: '2027-01-01', endTime: '' }, [], '请选择结束时间！'],
    ['a project without its lead', project, { no: 'XM1', name: '改造', ...days, principalId: '' }, [], '请选择负责人！'],
    ['a notice without its title', notice, { title: '' }, [], '请输入标题！'],
    ['goods without a unit', goodsItem, { code: 'SP1', productName: '水壶', unit: '' }, [], '请输入计量单位！'],
    ['a fund account without its type', fundAccount, { type: '' }, [], '请选择账户类型！'],
    ['a bank card without its bank', fundAccount, { type: 1, bankNo: '' }, ['bankCard'], '请选择发卡银行！'],
    ['a fund account without its name', fundAccount, { type: 0, name: '' }, [], '请输入账户名！'],
    ['a party\'s bank account without its name', partyBank, { name: '', bankno: '' }, [], '请输入账户名！'],
    ['a new client\'s first bank account without its holder', clientAccounts, { reservedInfo: 'A1', sname: '', sbankno: '' }, [], '请输入开户名！'],
    ['a new client\'s first bank account without its number', clientAccounts, { reservedInfo: 'A1', sname: '张三', sbankno: '' }, [], '请输入银行账户！'],
    ['a fund account without its opening amount', fundAccount, { type: 0, name: '现金', categoryId: 1, initMoney: '' }, [], '请输入初始金额！'],
  ])('%s is refused with its words', (_why, record, values, holding, message) => {
    // `holding` switches on conditional checks. With `bankCard` in it, the empty `bankNo` is
    // refused; the type 0 rows leave it out, so the bank is skipped and the name or opening amount
    // is reached.
    expect(pageRefusal(record, (field) => values[field], (when) => holding.includes(when))).toBe(message)
  })

  it('asks the page\'s own checks of the page alone: a reader naming no conditions passes them', () => {
    // The empty code and unit are page-held, and the name is filled, so nothing refuses.
    expect(firstRefusal(goodsItem.checks, (field) => ({ code: '', productName: '水壶', unit: '', expireDays: 30 })[field])?.message).toBeUndefined()
    expect(firstRefusal(fundAccount.checks, (field) => ({ type: '', bankNo: 'B1', name: '现金', categoryId: 1, initMoney: '' })[field])?.message).toBeUndefined()
    // `pageRefusal` adds the page-held checks itself. No other condition holds here, so the
    // missing `expireDays` is not asked for.
    expect(pageRefusal(goodsItem, (field) => ({ code: 'SP1', productName: '水壶', unit: '个' })[field])).toBe('')
  })
})
