/*
 * Checks which fields the fund account editor refuses and what body it sends, then drives the
 * mounted list page against a faked service. The editor cases are plain function calls on a
 * filled-in blank account with one patch laid over it. The list case counts requests and gives
 * each status its own total, so the text on the page shows whether a tab was fetched again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { answerWith, fake, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { KEY_SET_TEXT, accountBody, accountProblem, blankAccount } from '@/common/masters/fund_accounts'
import AccountMoney from '@/pagesA/cost_capital/account_money.vue'

/**
 * A blank account is refused for its empty name and amount, so both are filled here and a refusal
 * comes from the patch.
 */
const fresh = () => ({ ...blankAccount('2027-01-01'), name: '现金柜', initMoney: '0' })

describe('the fund account editor', () => {
  it.each([
    ['a new account once named with an amount, even 0 and blank names', { name: ' ' }, 0, ''],
    ['no type', { type: '' }, 0, '请选择账户类型！'],
    ['a bank account without its bank', { type: 1 }, 1, '请选择发卡银行！'],
    ['a bank account whose record says cash while the picker says bank', { type: 0 }, 1, '请选择发卡银行！'],
    ['no name', { name: '' }, 0, '请输入账户名！'],
    ['no subject', { categoryId: '' }, 0, '请选择对应会计科目！'],
    ['no initial amount', { initMoney: '' }, 0, '请输入初始金额！'],
  ])('%s', (_n, patch, typeAt, problem) => {
    // The bank is demanded by the picker's position, not by the record: `type: 0` at position 1
    // still asks for it.
    expect(accountProblem({ ...fresh(), ...patch }, typeAt)).toBe(problem)
  })

  it.each([
    ['a new cash account', {}, { type: 0, bank: '', category: 0, money: '0', sort: 99, status: '1', id: '', appid: '1', privatekey: KEY_SET_TEXT, publickey: KEY_SET_TEXT }],
    ['a bank account', { type: 1, bankNo: 4, bankName: '中国建设银行', categoryId: 1, initMoney: 12.5 }, { type: 1, bank: 4, category: 1, money: '12.5' }],
    ['cash after bank keeps the bank', { type: 0, bankNo: 4, bankName: '中国建设银行' }, { type: 0, bank: 4 }],
    ['an empty sort', { sort: '' }, { sort: 99 }],
    ['keys the service answered empty', { id: 'a1', appid: '', privatekey: '', publickey: '' }, { id: 'a1', appid: '1', privatekey: KEY_SET_TEXT, publickey: KEY_SET_TEXT }],
  ])('%s is sent as the service reads it', (_n, patch, body) => {
    const sent = accountBody({ ...fresh(), ...patch })
    expect(sent).toMatchObject(body)
    // `toMatchObject` ignores extra keys, so this exact list is what catches `bankName` or
    // `categoryName` slipping into the body.
    expect(Object.keys(sent).sort()).toEqual(['appid', 'bank', 'category', 'desc', 'id', 'initDate', 'money', 'name', 'note', 'privatekey', 'publickey', 'sort', 'status', 'type'])
  })
})

describe('the fund account list', () => {
  beforeEach(() => uni.setStorageSync('QMX_token', 'a.b.c'))

  it('a tab keeps its rows and the first answer’s total until the next search', async () => {
    let asked = 0
    answerWith((req: RecordedRequest) => {
      asked += 1
      // The first tab sends '' and gets `9.00`, the disabled tab sends 0 and gets `90.00`; that 0
      // must survive `tab.status ?? ''`.
      const status = String((req.data as Record<string, unknown>).status)
      return { code: 200, msg: '', help: '', data: { list: [{ id: `r${status}`, name: `户${status}`, type: '现金', status: status === '0' ? 0 : 1, statusText: status === '0' ? '禁用' : '启用', moneyRmb: '5.00', sort: 1 }], pageCount: 1, totalCount: 1, total: { moneyRmb: `9${status}.00` } } }
    })
    const p = mountPage(AccountMoney, { query: {} })
    await settle()
    const vm = p.wrapper.vm as any
    const total = () => p.wrapper.find('.funds-total').text()
    expect(total()).toBe('余额：9.00')
    vm.tabClick(2)
    await settle()
    expect(total()).toBe('余额：90.00')
    expect(p.wrapper.find('.funds-off').exists()).toBe(true)
    vm.tabClick(0)
    await settle()
    // Three tab views cost two requests, because returning to the first tab shows its kept rows
    // and total.
    expect([asked, total()]).toEqual([2, '余额：9.00'])
    vm.search()
    await settle()
    expect(asked).toBe(3)
    expect(fake.state.requests.at(-1)?.data).toMatchObject({ status: '', name: '', type: '', pageIndex: 1, pageSize: 20 })
  })
})
