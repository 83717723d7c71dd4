// The fund accounts: their list (three status tabs, each keeping its rows and balance total until
// the next search) and the rules of their editor.
import { defineComponent } from 'vue'
import { $api } from '@/common/service/api'
import { $com } from '@/common/page/com'
import { getqxnew } from '@/common/shell/menu'
import { promptMixin, type PromptAnswer } from '@/common/page/prompt'
import { makeTabs, tabbedListMixin, type ListAnswer, type ListTab, type LoadMode, type PageRequest } from '@/common/lists/list_page'
import { pageUrl } from '@/common/report/links'
import { fundAccount } from '@/common/masters/record_checks'
import { checkMessage } from '@/families/checks'

/** The text the service answers for a stored key, sent back for a key left as it was. */
export const KEY_SET_TEXT = '密钥已设置,不支持查看'
export const ACCOUNT_TYPES = [{ value: 0, text: '现金' }, { value: 1, text: '银行' }, { value: 2, text: '第三方支付' }]
export const SUBJECTS = [{ value: 0, text: '库存现金' }, { value: 1, text: '银行存款' }, { value: 2, text: '其他货币资金' }]
const BANK = 1
const DELETE_QUESTION = 1

export type AccountRecord = Record<string, any>

/** A new account: cash, cash on hand, today, sort 99, enabled. */
export function blankAccount(today: string): AccountRecord {
  return {
    id: '', type: 0, bankNo: '', bankName: '', name: '', desc: '', categoryId: 0, categoryName: '库存现金', initDate: today, initMoney: '',
    sort: 99, status: '1', note: '', appid: '1', privatekey: KEY_SET_TEXT, publickey: KEY_SET_TEXT, money: '', moneyRmb: '', initMoneyRmb: '',
  }
}

const empty = (v: unknown) => v === undefined || v === null || String(v) === ''

/** The first thing the editor refuses, in its order, or ''; `typeAt` is the type picker's position. */
export function accountProblem(d: AccountRecord, typeAt: number): string {
  if (empty(d.type)) return checkMessage(fundAccount, 'type')
  // the editor takes a name of spaces as given
  if (typeAt === BANK && empty(d.bankNo)) return checkMessage(fundAccount, 'bank')
  if (empty(d.name)) return checkMessage(fundAccount, 'name')
  if (empty(d.categoryId)) return checkMessage(fundAccount, 'category')
  if (empty(d.initMoney)) return checkMessage(fundAccount, 'initMoney')
  return ''
}

/** The save body: the record's fields under the service's names; the bank and subject texts stay home. */
export function accountBody(d: AccountRecord): Record<string, unknown> {
  return {
    type: d.type, bank: d.bankNo, name: d.name, desc: d.desc, category: d.categoryId, initDate: d.initDate,
    money: empty(d.initMoney) ? '' : String(d.initMoney), appid: empty(d.appid) ? '1' : d.appid,
    privatekey: empty(d.privatekey) ? KEY_SET_TEXT : d.privatekey, publickey: empty(d.publickey) ? KEY_SET_TEXT : d.publickey,
    note: d.note, id: d.id ?? '', status: d.status, sort: empty(d.sort) ? 99 : d.sort,
  }
}

type AccountTab = ListTab & { total: { moneyRmb: unknown } }

export const fundAccountsPage = defineComponent({
  mixins: [tabbedListMixin, promptMixin],
  data() {
    return {
      navList: makeTabs([{ text: '全部', status: '' }, { text: '启用', status: 1 }, { text: '禁用', status: 0 }].map((t) => ({ ...t, total: { moneyRmb: '0' } }))) as AccountTab[],
      name: '',
      type: '' as number | '',
      array1: [{ value: '', text: '全部类型' }, ...ACCOUNT_TYPES],
      id: '',
      authorize_add: false,
      authorize_bj: false,
      authorize_sc: false,
      authorize_ls: false,
    }
  },
  onLoad() {
    this.authorize_add = getqxnew('509000002')
    this.authorize_bj = getqxnew('509000003')
    this.authorize_sc = getqxnew('509000004')
    this.authorize_ls = getqxnew('832000001')
    this.search()
  },
  onReady() {
    this.setBarColor()
  },
  methods: {
    tabListApi(tab: ListTab, page: PageRequest) {
      return $api.BonusAccountList({ status: tab.status ?? '', name: this.name, type: this.type, ...page })
    },
    tabStarted(tab: ListTab): void {
      ;(tab as AccountTab).total = { moneyRmb: '0' }
    },
    /** The balance total is the first page's answer, for every match, not a sum of the loaded rows. */
    tabAnswered(tab: ListTab, a: ListAnswer, mode: LoadMode): void {
      if (mode === 0 && Array.isArray(a.list)) (tab as AccountTab).total = (a.total as AccountTab['total'] | undefined) ?? { moneyRmb: '0' }
    },
    pickType(e: unknown): void {
      this.type = e === '' || e === null || e === undefined ? '' : (Number(e) as number)
      this.search()
    },
    add(): void {
      uni.navigateTo({ url: '/pagesA/cost_capital/account_money_edit?id=' })
    },
    edit(row: AccountRecord): void {
      uni.navigateTo({ url: pageUrl('pagesA/cost_capital/account_money_edit', { id: row.id }) })
    },
    journal(row: AccountRecord): void {
      uni.navigateTo({ url: pageUrl('pagesC/report/journal_account', { id: row.id, name: row.name }) })
    },
    sczh(row: AccountRecord): void {
      this.id = String(row.id ?? '')
      this.ask(DELETE_QUESTION, '确认删除该资金账户？')
    },
    tsqr(e: PromptAnswer): void {
      const type = Number(e?.type ?? this.tstype)
      this.tsqx()
      if (type !== DELETE_QUESTION) return
      $api.BonusAccountDelete({ id: this.id }).then(() => {
        $com.msg('删除成功！')
        setTimeout(() => this.search(), 1500)
      }, () => undefined)
    },
  },
})
