// The receivables and payables balance reports and the six lists behind their amounts: one page
// form each, read from a side descriptor (client or supplier): titles and menu, rights, the
// request, the filters and pickers, the amounts with their labels, the drill-down targets, and
// the document and statement a card starts.
import { defineComponent } from 'vue'
import { $api, type ApiName } from '@/common/service/api'
import { $com } from '@/common/page/com'
import { setBarColor } from '@/common/format/helpers'
import { listPageMixin, type PageRequest } from '@/common/lists/list_page'
import { getqxnew } from '@/common/shell/menu'
import {
  advancePayment, advanceReceipt, allFamilies, familyName, purchaseBack, purchaseEnter, purchaseService, saleBack, saleOut, saleService, type AnyFamily,
} from '@/families'
import { apartBooksOn, partySide, partySideKeys, sideFamilies, type BalanceKind, type PartySide } from '@/families/sides'
import { pageMenus } from '@/families/menus'
import { requestOf } from '@/common/pickers/money_picker_callers'
import { reportPage, type PageState, type ReportProfile } from '@/common/report/frame'
import { tripleIds, type TripleName } from '@/common/report/triples'

/** One amount of a card: its row field, label, whether it lowers the balance, and the list it opens. */
export interface BalanceAmount {
  key: string
  label: string
  minus: boolean
  kind: number
}

export interface BalanceSide {
  key: 'client' | 'supplier'
  title: string
  menu: number
  request: ApiName
  party: Extract<TripleName, 'client' | 'supplier'>
  /** The class picker its parties are picked by, as the side declares it (the receivables side only), or false. */
  classes: TripleName | false
  namePlaceholder: string
  /** Typing into the name box forgets the picked parties (the payables side). */
  typedForgetsPicked: boolean
  totalLabel: string
  /** The card's two columns, top to bottom. */
  left: readonly BalanceAmount[]
  right: readonly BalanceAmount[]
  /** The figures of the books held apart from the debt that the side's families hold money in (a deposit), each its own line, outside the balance. */
  apart: readonly { key: string; label: string }[]
  /** Kind → drill-down page and the mode value it is opened with. */
  drill: Readonly<Record<number, { page: string; type: number }>>
  /** The document a card starts, under the right to add it. */
  start: { page: string; right: string }
  statement: { page: string; right: string }
}

const amount = (key: string, label: string, kind: number, minus = false): BalanceAmount => ({ key, label, kind, minus })
const drillPages = {
  openingAdvances: 'pagesB/sales_management/before_advances_received',
  opening: 'pagesB/sales_management/before_receivable_list',
  advances: 'pagesB/sales_management/advances_received',
  outbound: 'pagesB/sales_management/sales_outbound_look',
  service: 'pagesB/sales_management/sales_service_look',
  returns: 'pagesB/sales_management/sales_return_look',
}
/** The kind (1 to 6, in the order of `drillPages`) each amount of a card opens its list by. */
const drillKinds: readonly BalanceKind[] = ['openingAdvance', 'opening', 'advance', 'out', 'service', 'back']
const raising: readonly BalanceKind[] = ['opening', 'out', 'service']
const lowering: readonly BalanceKind[] = ['openingAdvance', 'advance', 'back']

/** The side's balance report as the side declares it: its page's words and keys, its lists' modes, the receipt or payment its settling family starts and its statement. */
function balanceSideOf(key: PartySide): BalanceSide {
  const side = partySide(key)
  const b = side.reports.balances
  const settling = sideFamilies(allFamilies, key).settling
  const startPage = settling?.routes.edit
  if (!settling || !startPage) throw new Error(`the ${key} side has no settling family with an edit page for its balance report to start`)
  const amountOf = (kind: BalanceKind) => amount(b.fields[kind], b.labels[kind], drillKinds.indexOf(kind) + 1, lowering.includes(kind))
  const pages = Object.values(drillPages)
  return {
    key, title: pageMenus[b.page].text, menu: pageMenus[b.page].code, request: requestOf(b.path), party: key, classes: (side.classes || false) as TripleName | false,
    namePlaceholder: b.placeholder, typedForgetsPicked: b.typedForgetsPicked, totalLabel: b.totalLabel,
    left: raising.map(amountOf), right: lowering.map(amountOf),
    apart: apartBooksOn(allFamilies, key).map((a) => ({ key: a.key, label: `${a.text}：` })),
    drill: Object.fromEntries(drillKinds.map((kind, i) => [i + 1, { page: pages[i], type: b.drillTypes[kind] }])),
    start: { page: startPage, right: `${settling.menu}000002` },
    statement: { page: side.reports.statement.route, right: `${pageMenus[side.reports.statement.page].code}000001` },
  }
}

/** Each side's balance report, in the sides' declared order. */
export const balanceSides: readonly BalanceSide[] = partySideKeys.map(balanceSideOf)

/** The balance report of a side. */
export function balanceSide(key: PartySide): BalanceSide {
  const s = balanceSides.find((x) => x.key === key)
  if (!s) throw new Error(`no balance report of the ${key} side`)
  return s
}

/** An amount shows (and opens its list, in the theme colour and with its sign) unless it reads "0.00" or is nothing. */
export function amountShown(v: unknown): boolean {
  if (v === 0) return false
  const t = String(v ?? '').trim()
  return t !== '' && t !== '0.00'
}

export function zeroBalance(side: BalanceSide): Record<string, string> {
  return Object.fromEntries(['totalRmb', ...[...side.left, ...side.right].map((a) => a.key)].map((k) => [k, '0.00']))
}

function query(pairs: [string, unknown][]): string {
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(String(v ?? ''))}`).join('&')
}

/** The query of a new receipt or payment for a card's party, keys in their order. */
export function startUrl(side: BalanceSide, row: { id?: unknown; name?: unknown }): string {
  return `/${side.start.page}?${query([['lytype', 1], ['ysid', ''], ['type', 0], ['id', ''], ['pid', row.id], ['pname', row.name]])}`
}

export function statementUrl(side: BalanceSide, row: { id?: unknown; name?: unknown }): string {
  return `/${side.statement.page}?${query([['uid', row.id], ['uname', row.name]])}`
}

/** The list a kind opens for a party, or '' for a kind the side does not know. */
export function drillUrl(side: BalanceSide, kind: number, id: unknown): string {
  const d = side.drill[kind]
  return d ? `/${d.page}?${query([['type', d.type], ['id', id]])}` : ''
}

function profileOf(side: BalanceSide): ReportProfile {
  return {
    title: side.title, menu: side.menu, operation: side.request,
    rights: { authorize_dz: side.statement.right },
    triples: side.classes ? [side.party, side.classes] : [side.party],
    zeroTotal: () => zeroBalance(side),
    request: (page: PageState) => ({
      personName: page.personName, personIds: tripleIds(page, side.party), ...(side.classes ? { categoryIds: tripleIds(page, side.classes) } : {}),
    }),
  }
}

/** The page of a balance report: the frame's paging and filters, and what a card opens. */
export function balanceReportPage(side: BalanceSide) {
  return defineComponent({
    mixins: [reportPage(profileOf(side))],
    data() {
      return { side, is_sxym: true }
    },
    computed: {
      /** What the report widget draws. */
      balanceView(): Record<string, unknown> {
        return {
          side, bt: this.bt, list: this.list, total: this.total, isLoad: this.isLoad, totalCount: this.totalCount, triggered: this.triggered,
          canStatement: !!this.authorize_dz, personName: this.personName, categoryName: side.classes ? this.categoryName : '',
        }
      },
      /** What its events do. */
      balanceOn(): Record<string, (...args: any[]) => void> {
        return {
          name: (v: string) => { this.personName = v },
          nameDone: () => this.nameDone(),
          pickParty: () => this.pick(side.party),
          pickClass: () => { if (side.classes) this.pick(side.classes) },
          reset: () => this.czsx(),
          start: (row: Record<string, unknown>) => this.qwsk(row),
          statement: (row: Record<string, unknown>) => this.qwdz(row),
          drill: (kind: number, id: unknown) => this.ckxq(kind, id),
          refresh: () => this.onrefresh(),
          more: () => this.getone(1),
        }
      },
    },
    methods: {
      /** A new receipt or payment for the card's party; nothing without the right to add one. */
      qwsk(row: { id?: unknown; name?: unknown }): void {
        if (getqxnew(side.start.right)) uni.navigateTo({ url: startUrl(side, row) })
      },
      qwdz(row: { id?: unknown; name?: unknown }): void {
        uni.navigateTo({ url: statementUrl(side, row) })
      },
      ckxq(kind: number, id: unknown): void {
        const url = drillUrl(side, Number(kind), id)
        if (url) uni.navigateTo({ url })
      },
      /** The name box confirmed or left: the payables side forgets its picked suppliers first. */
      nameDone(): void {
        if (side.typedForgetsPicked) this.typedName(side.party)
        else this.getone(0)
      },
    },
  })
}

// ---- the drill-down lists ----

export interface DrillAmount {
  key: string
  label: string
}

/** One mode of a drill-down list. */
export interface DrillMode {
  title: string
  request: ApiName
  amounts: readonly DrillAmount[]
  /** The details page a row opens; none shows "请在电脑端查看！". */
  opens?: string
}

export interface DrillList {
  /** The mode value of the receivable side; any other gives the payable side. */
  receivable: string
  receivableMode: DrillMode
  payableMode: DrillMode
  /** The party id's key: `personid` on the outbound list. */
  partyKey: 'personId' | 'personid'
  sendsType: boolean
  /** A line under the number (the returns' document type), always shown. */
  extra?: DrillAmount
}

const line = (key: string, label: string): DrillAmount => ({ key, label })
const advanceAmounts = (total: string, balance: string) => [line(total, '总金额：'), line(balance, '待冲销金额：')]
const returnAmounts = [line('totalRmb', '总金额：'), line('backMoneyRmb', '已退/冲销金额：'), line('unBackMoneyRmb', '未退金额：')]
const serviceAmounts = [line('totalRmb', '总金额：'), line('waitMoneyRmb', '待结算金额：')]
/** A list of one family's documents: titled by the family, each row opening its details page. */
const familyMode = (family: AnyFamily, request: ApiName, amounts: readonly DrillAmount[]): DrillMode => ({ title: familyName(family), request, amounts, opens: family.routes.details })

export const drillLists = {
  opening: {
    receivable: '2', partyKey: 'personId', sendsType: true,
    receivableMode: { title: '期初应收款', request: 'ReportQueryReceiveInit', amounts: [line('balanceMoneyRmb', '期初余额：'), line('waitMoneyRmb', '待结算金额：')] },
    payableMode: { title: '期初应付款', request: 'ReportQueryPayInit', amounts: [line('balanceMoneyRmb', '期初余额：'), line('waitMoneyRmb', '待结算金额：')] },
  },
  openingAdvances: {
    receivable: '2', partyKey: 'personId', sendsType: true,
    receivableMode: { title: '期初预收款', request: 'ReportQueryReceiveYsk', amounts: advanceAmounts('moneyRmb', 'balancRmb') },
    payableMode: { title: '期初预付款', request: 'PurchaseClearingQueryPrePayCA', amounts: advanceAmounts('totalMoneyRmb', 'balanceMoneyRmb') },
  },
  advances: {
    receivable: '1', partyKey: 'personId', sendsType: true,
    receivableMode: familyMode(advanceReceipt, 'ReportQueryReceiveYsk', advanceAmounts('moneyRmb', 'balancRmb')),
    payableMode: familyMode(advancePayment, 'PurchaseClearingQueryPrePayCA', advanceAmounts('totalMoneyRmb', 'balanceMoneyRmb')),
  },
  outbound: {
    receivable: '2', partyKey: 'personid', sendsType: false,
    receivableMode: familyMode(saleOut, 'ReportQueryReceiveSaleOut', [line('totalRmb', '总金额：'), line('waitMoneyRmb', '待结算：')]),
    payableMode: familyMode(purchaseEnter, 'ReportQueryPayPurchaseEnery', [line('totalRmb', '总金额：'), line('waitMoneyRmb', '待结算：')]),
  },
  returns: {
    receivable: '2', partyKey: 'personId', sendsType: false, extra: line('typeText', '单据类型：'),
    receivableMode: familyMode(saleBack, 'ReportQueryReceiveSaleBack', returnAmounts),
    payableMode: familyMode(purchaseBack, 'ReportQueryPayPurchaseBack', returnAmounts),
  },
  service: {
    receivable: '2', partyKey: 'personId', sendsType: false,
    receivableMode: familyMode(saleService, 'ReportQueryReceiveSaleService', serviceAmounts),
    payableMode: familyMode(purchaseService, 'ReportQueryPayPurchaseService', serviceAmounts),
  },
} as const satisfies Record<keyof typeof drillPages, DrillList>

export function drillModeOf(list: DrillList, type: string): DrillMode {
  return type === list.receivable ? list.receivableMode : list.payableMode
}

/** What one page of a drill-down list sends: the party under its key, the mode where the list sends it, the page. */
export function drillBody(list: DrillList, personId: string, type: string, page: PageRequest): Record<string, unknown> {
  return { [list.partyKey]: personId, ...(list.sendsType ? { type } : {}), ...page }
}

/** The page of one drill-down list. */
export function drillListPage(list: DrillList) {
  return defineComponent({
    mixins: [listPageMixin],
    data() {
      return { bt: list.receivableMode.title as string, type: list.receivable as string, personId: '', is_sxym: true }
    },
    computed: {
      mode(): DrillMode {
        return drillModeOf(list, this.type)
      },
      drillView(): Record<string, unknown> {
        return { bt: this.bt, mode: this.mode, extra: list.extra, list: this.list, isLoad: this.isLoad, totalCount: this.totalCount, triggered: this.triggered }
      },
      drillOn(): Record<string, (...args: any[]) => void> {
        return { open: (row: { id?: unknown }) => this.open(row), refresh: () => this.onrefresh(), more: () => this.getone(1) }
      },
    },
    onLoad(q?: Record<string, string>) {
      this.personId = String(q?.id ?? '')
      this.type = String(q?.type ?? list.receivable)
      this.bt = this.mode.title
      uni.setNavigationBarTitle({ title: this.bt })
    },
    onReady() {
      setBarColor()
    },
    methods: {
      listApi(page: PageRequest): Promise<unknown> {
        return $api[this.mode.request](drillBody(list, this.personId, this.type, page))
      },
      open(row: { id?: unknown }): void {
        const page = this.mode.opens
        if (page) uni.navigateTo({ url: `/${page}?id=${encodeURIComponent(String(row.id ?? ''))}` })
        else $com.msg('请在电脑端查看！')
      },
    },
  })
}
