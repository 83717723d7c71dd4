// The list of receipts or advance receipts (payments or advance payments): one base over a
// side, showing one kind at a time by the query's `type` (2 the settling documents, 1 the
// advances), with the sums of the whole filtered set. The page stands on `qmx-finance-list`.
import { defineComponent } from 'vue'
import { $com } from '@/common/page/com'
import { setBarColor } from '@/common/format/helpers'
import { filterDrawer, listPageMixin, type ListAnswer, type ListRow, type PageRequest } from '@/common/lists/list_page'
import { getqxnew } from '@/common/shell/menu'
import { pickedIndex } from '@/common/lists/approval_list'
import { callFamily } from '@/common/docs/family_api'
import { rangeMethods } from '@/common/docs/list'
import { text } from '@/common/format/text'
import { familyName, rightCode, type AnyFamily, type ListChoice } from '@/families'
import { bookOf, isDebt } from '@/families/ledger_books'
import { storeQuantity, type DrawerRow, type RowView } from '@/common/docs/list_rules'

/** The list kinds by the query's `type`. */
export type FinanceKind = 1 | 2

export interface FinanceSide {
  /** Receipts or payments (2) and their advances (1). */
  families: Readonly<Record<FinanceKind, AnyFamily>>
  /** The data's own title before the kind is known. */
  defaultTitle: string
  partyPicker: string
  partyPlaceholder: string
  accountLabel: string
  orderLabel: string
  running: string
  /** Labels of the net ("实收", "实付") and of the advance ("预收", "预付"). */
  netWord: string
  advanceWord: string
  /** Where advance rows and sums read the amount deducted. */
  deductedKey: 'chargeAgainstMoneyRmb' | 'chargeMoneyRmb'
  /** An advance row shows its amount as the service gives it, an empty one too, not as "0". */
  advanceAsGiven?: boolean
}

export { DRAWER } from '@/common/lists/list_page'

const AMOUNT_KEYS = ['totalMoneyRmb', 'discountsMoneyRmb', 'chargeAgainstMoneyRmb', 'chargeMoneyRmb', 'realityMoneyRmb', 'balanceMoneyRmb'] as const
const zeroTotal = () => Object.fromEntries(AMOUNT_KEYS.map((k) => [k, 0])) as Record<string, unknown>

/** An amount shown on a row: "0" when empty. */
const amount = (v: unknown) => (v === undefined || v === null || v === '' ? '0' : String(v))

/** Whether a family's documents hold money for the party in a held book (an advance) rather than settle its debt. */
const holdsMoney = (family: AnyFamily): boolean => !!family.partyLedger && !isDebt(bookOf(family.partyLedger))

/** What a row shows for the kind, in the rows of the document lists: "账户：" stands where a warehouse would. */
export function financeRow(side: FinanceSide, kind: FinanceKind, r: ListRow): RowView {
  const held = holdsMoney(side.families[kind])
  const named = (v: unknown) => text(v) !== '' && text(v) !== '无'
  const status = Number(r.status)
  const account = text(r.bonusAccountName) || '无'
  return {
    party: text(r.personName), statusText: text(r.statusName), redStatus: status < 0 || status === 5, code: text(r.code), date: text(r.signTime),
    store: '账户', quantity: account, storeQuantity: storeQuantity('账户', account), handler: text(r.userName), storeLine: true,
    amounts: held
      ? [[{ text: '余额：', value: amount(r.balanceMoneyRmb), red: false }, { text: '抵扣：', value: amount(r[side.deductedKey]), red: false }],
        [{ text: `${side.advanceWord}：`, value: side.advanceAsGiven ? text(r.totalMoneyRmb) : amount(r.totalMoneyRmb), red: true }]]
      : [[{ text: '优惠：', value: amount(r.discountsMoneyRmb), red: false }, { text: '结算：', value: amount(r.totalMoneyRmb), red: false }],
        [{ text: '冲销：', value: amount(r.chargeAgainstMoneyRmb), red: false }, { text: `${side.netWord}：`, value: amount(r.realityMoneyRmb), red: true }]],
    ...(held && named(r.contractCode) ? { source: `订单：${text(r.contractCode)}` } : {}),
    ...(named(r.projectName) ? { project: text(r.projectName) } : {}),
    note: text(r.note), marked: false,
  }
}

/** The summary band of the kind. */
export function financeTotals(side: FinanceSide, kind: FinanceKind, t: Readonly<Record<string, unknown>>): { text: string; value: string; large?: boolean }[] {
  return holdsMoney(side.families[kind])
    ? [{ text: `${side.advanceWord}金额：`, value: amount(t.totalMoneyRmb), large: true }, { text: '已抵扣：', value: amount(t[side.deductedKey]) }, { text: '待抵扣：', value: amount(t.balanceMoneyRmb) }]
    : [{ text: '结算金额：', value: amount(t.totalMoneyRmb) }, { text: '优惠金额：', value: amount(t.discountsMoneyRmb) }, { text: '冲销金额：', value: amount(t.chargeAgainstMoneyRmb) },
      { text: `${side.netWord}金额：`, value: amount(t.realityMoneyRmb) }]
}

/** The list's filters and figures at their defaults. */
function financeData(side: FinanceSide) {
  return {
    side: side as FinanceSide,
    type: 2 as FinanceKind,
    bt: side.defaultTitle,
    authorize_add: false,
    personIds: [] as unknown[], personList: [] as unknown[], personNames: '',
    code: '',
    beginDate: $com.getDate(), endDate: $com.getDate(),
    status: 0 as number, index: 0,
    bonusAccountIds: [] as unknown[], bonusAccountList: [] as unknown[], bonusAccountName: '',
    userIds: [] as unknown[], userList: [] as unknown[], userName: '',
    projectIds: [] as unknown[], projectList: [] as unknown[], projectName: '',
    contractCode: '',
    note: '',
    total: zeroTotal(),
    modalName: '',
  }
}

/** What the base's own methods read of their page. */
type FinanceVm = ReturnType<typeof financeData> & {
  list: ListRow[]
  family: AnyFamily
  array: ListChoice[]
  getone(mode: 0 | 1): unknown
}

function financePart<M>(methods: M & ThisType<FinanceVm>): M {
  return methods
}

/** Asking for a page of the kind's documents and reading the sums of the whole set. */
function financeFetch() {
  return financePart({
    listApi(page: PageRequest): Promise<unknown> {
      if (page.pageIndex === 1) this.total = zeroTotal()
      return callFamily(this.family, 'QueryList', {
        note: this.note, code: this.code, contractCode: this.contractCode, personIds: [...this.personIds], userIds: [...this.userIds], projectIds: [...this.projectIds],
        beginDate: this.beginDate, endDate: this.endDate, bonusAccountIds: [...this.bonusAccountIds], status: this.status, type: this.type, ...page,
      })
    },
    listAnswered(answer: ListAnswer, mode: 0 | 1): void {
      if (mode !== 0 || !Array.isArray(answer.list)) return
      const t = typeof answer.total === 'object' && answer.total !== null ? (answer.total as Record<string, unknown>) : {}
      this.total = { ...zeroTotal(), ...t }
    },
  })
}

/** A row's document, the add button, the filter pickers, the status picker and the drawer's text. */
function financeActions(side: FinanceSide) {
  return financePart({
    details(row: ListRow): void {
      uni.navigateTo({ url: `/${this.family.routes.details}?id=${encodeURIComponent(text(row.id))}` })
    },
    add(): void {
      uni.navigateTo({ url: `/${this.family.routes.edit}?${this.family.routes.editQuery ?? ''}id=` })
    },
    xzkffl(): void {
      uni.navigateTo({ url: `/${side.partyPicker}?type=1` })
    },
    openFilter(kind: string): void {
      const url = { account: 'pagesA/common/choose_bonusAccount?type=3', handler: 'pagesC/common/choice_person_many?type=6', project: 'pagesC/common/choice_project?type=1' }[kind]
      if (url) uni.navigateTo({ url: `/${url}` })
    },
    bindPickerChange(e: unknown): void {
      this.index = pickedIndex(e, this.array.length)
      this.status = Number(this.array[this.index]?.code ?? 0)
      this.getone(0)
    },
    setText(param: string, v: string): void {
      if (param === 'contractCode') this.contractCode = v
    },
  })
}

export function financeListPage(side: FinanceSide) {
  return defineComponent({
    mixins: [listPageMixin],
    provide() {
      return { financeListHost: this }
    },
    data() {
      return financeData(side)
    },
    computed: {
      family(): AnyFamily {
        return side.families[this.type]
      },
      array(): ListChoice[] {
        return [{ code: 0, text: '全部' }, { code: 1, text: '审核中' }, { code: 2, text: side.running }, { code: 3, text: '已完成' }, { code: -1, text: '驳回' }, { code: -2, text: '作废' }]
      },
      rowsShown(): RowView[] {
        return this.list.map((r) => financeRow(side, this.type, r))
      },
      totalsShown(): { text: string; value: string; large?: boolean }[] {
        return financeTotals(side, this.type, this.total)
      },
      drawerRows(): DrawerRow[] {
        return [
          { kind: 'status', label: '单据状态' },
          { kind: 'picker', label: side.accountLabel, filter: 'account', param: 'bonusAccountIds', names: this.bonusAccountName },
          { kind: 'picker', label: '经办人', filter: 'handler', param: 'userIds', names: this.userName },
          { kind: 'picker', label: '项目名称', filter: 'project', param: 'projectIds', names: this.projectName },
          // a kind whose documents name their order is searched by it
          ...(this.family.fields.some((f) => f.name === 'contractCode') ? [{ kind: 'text', label: side.orderLabel, param: 'contractCode' } as DrawerRow] : []),
          { kind: 'note', label: '单据备注' },
        ]
      },
    },
    onLoad(query?: Record<string, string | undefined>) {
      this.type = text(query?.type) === '1' ? 1 : 2
      this.bt = familyName(side.families[this.type])
      this.authorize_add = getqxnew(rightCode(this.family, 'add'))
      uni.setNavigationBarTitle({ title: this.bt })
      this.reset()
    },
    onReady() {
      setBarColor()
    },
    methods: {
      ...financeFetch(),
      ...rangeMethods({ form: 'monthStart', months: 1 }),
      ...financeActions(side),
      ...filterDrawer,
      czsx(): void {
        Object.assign(this, {
          note: '', code: '', contractCode: '', bonusAccountIds: [], bonusAccountList: [], bonusAccountName: '', personIds: [], personList: [], personNames: '',
          userIds: [], userList: [], userName: '', projectIds: [], projectList: [], projectName: '', status: 0, index: 0,
        })
        this.reset()
      },
    },
  })
}

export type FinanceListHost = InstanceType<ReturnType<typeof financeListPage>>
