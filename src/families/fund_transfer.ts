// Fund transfers: an amount moved from one of the company's accounts to another. They take no
// approval and open no details page, so they are no document family of the app's; the service
// keeps them under this controller, and the journals name their two movements.
import { above0, differs, required } from './checks.ts'

export const fundTransfer = {
  key: 'fundTransfer',
  controller: 'CapitalTurns',
  /** Asked in this order by the edit page and the service: an amount above 0, both accounts, and two accounts. */
  checks: [
    above0('money', 'money', '请输入调拨金额！'), required('from', 'outAccountId', '请选择转出账户！'), required('to', 'inAccountId', '请选择转入账户！'),
    differs('accounts', 'inAccountId', 'outAccountId', '转入账户不可与转出账户相同！'),
  ],
  /** The movement kinds of the journals: the amount going out of one account, and coming into the other. */
  journal: { out: { code: 16, text: '资金调出' }, in: { code: 17, text: '资金调入' } },
} as const
