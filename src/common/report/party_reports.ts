// The reports of what clients owe and what is owed to suppliers, each twin one factory with a
// side: the summaries (a row opens the statement over the same range, or a new receipt or
// payment), the statements (unpaged, an opening row, marks, a share card) and the overdue money.
import { defineComponent } from 'vue'
import { $api, operations } from '@/common/service/api'
import { allFamilies, type AnyFamily, type ReportCodes } from '@/families/index'
import { pageMenus } from '@/families/menus'
import { apartBooksOn, partySide, partySideKeys, sideFamilies, type PageName, type PartySide } from '@/families/sides'
import { $com } from '@/common/page/com'
import { getqxnew } from '@/common/shell/menu'
import { getUser } from '@/common/service/user'
import { devicePlatform } from '@/common/shell/system_info'
import { listPageMixin, type ListRow } from '@/common/lists/list_page'
import { reportPage, rangeStart, type OptionChoice, type PageState, type ReportProfile } from '@/common/report/frame'
import { pageUrl, queryText } from '@/common/report/links'
import { remembered } from '@/common/report/remembered'
import { tripleIds, type TripleName } from '@/common/report/triples'
import { statementCard } from '@/common/share/share_card'
import { share } from '@/platform/share'

export type { PartySide }

/** What `make` gives each side, kept as a list in the sides' declared order, and read back by a side. */
function bySide<T>(make: (side: PartySide) => T): (side: PartySide) => T {
  const list = partySideKeys.map((side) => ({ side, made: make(side) }))
  return (side) => {
    const hit = list.find((x) => x.side === side)
    if (!hit) throw new Error(`no report of the ${side} side`)
    return hit.made
  }
}

/** The `$api` name of the operation at a declared path. */
function operationAt(path: string): string {
  const hit = Object.entries(operations).find(([, o]) => (o as { path: string }).path === path)
  if (!hit) throw new Error(`no operation answers ${path}`)
  return hit[0]
}

/** A side whose parties are kept in classes is also picked by class. */
const classesOf = (side: PartySide): TripleName[] => { const c = partySide(side).classes; return c ? [c as TripleName] : [] }
const classesAsked = (side: PartySide, p: Record<string, unknown>) => Object.fromEntries(classesOf(side).map((c) => ['categoryIds', tripleIds(p, c)]))

const viewRight = (page: PageName) => `${pageMenus[page].code}000001`

/** The families named under one of the side's report codes (a refund is on both sides' statements), by that code. */
function codedFamilies(key: keyof ReportCodes): Array<[number, AnyFamily]> {
  return allFamilies
    .filter((f) => typeof f.reports?.[key] === 'number')
    .map((f): [number, AnyFamily] => [f.reports![key] as number, f])
    .sort((x, y) => x[0] - y[0])
}

/** Row kind → the details page of the family named so. */
const pagesByCode = (key: keyof ReportCodes): Readonly<Record<number, string>> => Object.fromEntries(codedFamilies(key).map(([c, f]) => [c, f.routes.details]))

const choices = (...list: Array<[number | string, string]>): readonly OptionChoice[] => list.map(([value, text]) => ({ value, text }))

// ---- the summaries

export const balanceChoices = choices([0, '全部期末余额'], [1, '期末余额大于0'], [2, '期末余额小于0'], [3, '期末余额等于0'], [4, '期末余额不等于0'])

interface SummarySide {
  title: string
  menu: number
  statementRight: string
  /** Tapping a name starts a receipt (payment) with this right. */
  newRight: string
  operation: 'QueryReportReceiveSummary' | 'QueryReportDoPaySummary'
  party: TripleName
  placeholder: string
  raisedKey: 'totalReceivable' | 'totalPay'
  labels: { raised: string; settled: string; person: string }
  statementPage: string
  newPage: string
}

export const summarySide: (side: PartySide) => SummarySide = bySide((side) => {
  const d = partySide(side)
  const r = d.reports.summary
  const settling = sideFamilies(allFamilies, side).settling!
  return {
    title: pageMenus[r.page].text, menu: pageMenus[r.page].code, statementRight: viewRight(d.reports.statement.page), newRight: `${settling.menu}000002`,
    operation: operationAt(r.path) as SummarySide['operation'], party: side, placeholder: r.placeholder, raisedKey: r.raisedKey, labels: r.labels,
    statementPage: d.reports.statement.route, newPage: settling.routes.edit!,
  }
})

export function summaryProfile(side: PartySide): ReportProfile {
  const s = summarySide(side)
  return {
    title: s.title,
    menu: s.menu,
    rights: { authorize_dz: s.statementRight },
    dates: 'month',
    operation: s.operation,
    triples: [side, ...classesOf(side)],
    zeroTotal: () => ({ totalInit: 0, [s.raisedKey]: 0, totalSettlement: 0, totalResult: 0 }),
    filters: () => ({ balanceStatus: 0 }),
    options: { balance: { index: 'balanceStatus', choices: balanceChoices } },
    request: (p) => ({
      personName: p.personName, personIds: tripleIds(p, s.party), ...classesAsked(side, p), balanceStatus: p.balanceStatus,
    }),
  }
}

/** The statement of a summary row over the summary's own range, kept there by `type` 1. */
export function statementUrl(side: PartySide, row: ListRow, beginDate: string, endDate: string): string {
  return pageUrl(summarySide(side).statementPage, { type: 1, uid: row.personId, uname: row.personName, str: beginDate, end: endDate })
}

/** A new receipt (payment) for the row's party, which gives way to its list once submitted. */
export function newSettlementUrl(side: PartySide, row: ListRow): string {
  return pageUrl(summarySide(side).newPage, { lytype: 1, ysid: '', type: 0, id: '', pid: row.personId, pname: row.personName })
}

export function summaryPage(side: PartySide) {
  const s = summarySide(side)
  return defineComponent({
    mixins: [reportPage(summaryProfile(side))],
    data() {
      return { side, classes: !!partySide(side).classes, classPicker: classesOf(side)[0] ?? null, keepOnSearch: partySide(side).reports.summary.keepOnSearch, labels: s.labels, raisedKey: s.raisedKey, placeholder: s.placeholder, balanceChoices }
    },
    onLoad() {
      this.reset()
    },
    methods: {
      /** The page's own pull-down only ends; the list's refresher reloads. */
      pullReload(): void {
        if (this.pulling) {
          this.endRefresh()
          return
        }
        ;(listPageMixin.methods!.pullReload as (this: unknown) => void).call(this)
      },
      qwdz(row: ListRow): void {
        this.open(statementUrl(side, row, this.beginDate, this.endDate))
      },
      /** Without the right to add one, the tap does nothing and says nothing. */
      startSettlement(row: ListRow): void {
        if (getqxnew(s.newRight)) this.open(newSettlementUrl(side, row))
      },
    },
  })
}

// ---- the statements

export const OPENING_ROW_ID = '00000000-0000-0000-0000-000000000000'

export const goodsDetailChoices = choices([0, '不显示商品明细'], [1, '显示商品明细'])
export const markChoices = choices([0, '全部'], [1, '已标记'], [2, '未标记'])
export const zeroChoices = choices([0, '不包含'], [1, '包含'])

interface StatementSide {
  title: string
  menu: number
  markRight: string
  dialogRight: string
  memory: string
  operation: 'ReportQueryPersonBill' | 'ReportQuerySupplierBill'
  mark: 'PersonBillMark' | 'SupplierBillMark'
  picker: string
  placeholder: string
  /** What the empty statement asks for before a party is chosen. */
  chooseText: string
  amountLabel: string
  zeroLabel: string
  shareText: string
  printKind: number
  shareType: number
  /** Row kind → the page that opens it; kinds 1 and 3 have none on the phone. */
  pages: Readonly<Record<number, string>>
}

const desktopOnly = new Set([1, 3])

export const statementSide: (side: PartySide) => StatementSide = bySide((side) => {
  const d = partySide(side)
  const r = d.reports.statement
  const code = pageMenus[r.page].code
  return {
    title: pageMenus[r.page].text, menu: code, markRight: `${code}000002`, dialogRight: `${code}000007`, memory: r.memory,
    operation: operationAt(r.path) as StatementSide['operation'], mark: operationAt(r.mark) as StatementSide['mark'],
    picker: r.picker, placeholder: r.placeholder, chooseText: `请先选择${d.word}，查看与该${d.word}的对账单`, amountLabel: r.amountLabel, zeroLabel: r.zeroLabel, shareText: `分享给${d.word}`,
    printKind: r.printKind, shareType: r.shareType, pages: pagesByCode(d.statement),
  }
})

/** The remembered goods-details choice { isRecord, index }. */
export interface GoodsDetailChoice {
  isRecord: boolean
  index: number
}

export function goodsDetailShape(v: unknown): GoodsDetailChoice | undefined {
  const r = typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined
  return r && typeof r.isRecord === 'boolean' && (r.index === 0 || r.index === 1) ? { isRecord: r.isRecord, index: r.index } : undefined
}

/** What a tap on a statement row does: the page it opens, a toast that it cannot, or nothing. */
export function statementRowTarget(side: PartySide, row: ListRow): { url: string } | { toast: string } | undefined {
  const kind = Number(row.orderType)
  if (desktopOnly.has(kind)) return { toast: '请前往电脑端查看' }
  const page = statementSide(side).pages[kind]
  return page && row.orderId ? { url: pageUrl(page, { type: 2, id: row.orderId }) } : undefined
}

export function statementProfile(side: PartySide): ReportProfile {
  const s = statementSide(side)
  return {
    title: s.title,
    menu: s.menu,
    rights: { authorize_dy: s.dialogRight, canMark: s.markRight },
    operation: s.operation,
    unpaged: true,
    zeroTotal: () => ({ actualMoney: '0' }),
    // the reset clears the chosen party too: the page goes back to waiting for one
    filters: () => ({ personId: '', personName: '', index1: 1, isRecord: true, index2: 0, index3: 0, isForZero: false, orderCode: '', orderNote: '', contractCode: '', type: 0 }),
    options: {
      goods: {
        index: 'index1', choices: goodsDetailChoices, apply: (c) => ({ isRecord: c.value !== 0 }),
        remember: {
          store: remembered(s.memory, goodsDetailShape),
          value: (c) => ({ isRecord: c.value !== 0, index: Number(c.value) }),
          restore: (v: GoodsDetailChoice) => ({ isRecord: v.isRecord, index1: v.index }),
        },
      },
      mark: { index: 'index2', choices: markChoices },
      zero: { index: 'index3', choices: zeroChoices, apply: (c) => ({ isForZero: c.value === 1 }) },
    },
    drawer: [
      { kind: 'text', label: '单据编号', field: 'orderCode' },
      { kind: 'text', label: '单据备注', field: 'orderNote' },
      { kind: 'text', label: '订单编号', field: 'contractCode' },
      { kind: 'option', label: '是否标记', option: 'mark' },
      { kind: 'option', label: s.zeroLabel, option: 'zero' },
    ],
    request: (p) => ({
      isRecord: p.isRecord, personId: p.personId, personName: p.personName, endDate: p.endDate, beginDate: p.beginDate,
      contractCode: p.contractCode, isMark: p.index2, isForZero: p.isForZero, orderCode: p.orderCode, orderNote: p.orderNote,
    }),
  }
}

/** Methods of a statement page, each seeing the page (the report frame's fields stay loose). */
function statementPart<M>(methods: M & ThisType<PageState>): M {
  return methods
}

/** Loading the statement: only with a party chosen, the whole of it in one answer. */
function statementLoading(side: PartySide) {
  const s = statementSide(side)
  return statementPart({
    chosen(): boolean {
      return this.personId !== '' && this.personId !== undefined && this.personId !== null
    },
    /** The whole statement in one answer; loads only with a party chosen. */
    getone(): void {
      if (this.chosen()) this.load()
    },
    load(): void {
      this.datas = this.requestBody()
      this.listSeq += 1
      const seq = this.listSeq
      this.isLoad = false
      this.list = []
      this.total = { actualMoney: '0' }
      ;($api[s.operation] as (b: Record<string, unknown>) => Promise<{ total?: Record<string, unknown>; list?: ListRow[] } | null>)(this.datas).then((a) => {
        if (seq !== this.listSeq) return
        if (a?.total && typeof a.total === 'object') this.total = a.total
        if (Array.isArray(a?.list)) {
          this.list = a!.list
          this.totalCount = a!.list.length
        }
        this.triggered = false
        this.freshing = false
        this.isLoad = true
      }, () => {})
    },
    /** The range follows the default rule only while no opener gave one. */
    reset(): void {
      if (Number(this.type) === 0 || this.type === '') {
        this.endDate = $com.getDate()
        this.beginDate = rangeStart('lastMonth', this.endDate)
      }
      this.getone()
    },
    onrefresh(): void {
      this.triggered = false
      if (this.freshing) return
      this.freshing = true
      this.triggered = true
      if (this.chosen()) {
        this.load()
        return
      }
      setTimeout(() => {
        this.triggered = false
        this.freshing = false
      }, 1000)
    },
    pullReload(): void {
      this.getone()
      this.endRefresh()
    },
    /** A drawer text confirmed asks at once, party or not: the service says what is missing. */
    setField(field: string, value: unknown): void {
      this[field] = value
      this.load()
    },
  })
}

/** The filter reset, the party picker, a row's document, the marks and the share. */
function statementActions(side: PartySide, base: ReturnType<typeof reportPage>) {
  const s = statementSide(side)
  return statementPart({
    czsx(): void {
      ;(base.methods!.czsx as (this: unknown) => void).call(this)
      this.list = []
      this.isLoad = false
    },
    pickParty(): void {
      uni.navigateTo({ url: s.picker })
    },
    details(row: ListRow): void {
      const t = statementRowTarget(side, row)
      if (!t) return
      if ('toast' in t) $com.msg(t.toast, 2000)
      else uni.navigateTo({ url: t.url })
    },
    bj(at: number, row: ListRow, mark: boolean): void {
      if (!this.canMark) return
      ;($api[s.mark] as (b: Record<string, unknown>) => Promise<unknown>)({ mark, items: [{ orderType: row.orderType, orderId: row.orderId }] }).then(() => {
        $com.msg('操作成功！', 1500)
        // every row of the document carries the mark
        this.list.forEach((r: ListRow, i: number) => {
          if (i === at || (r.orderId === row.orderId && r.orderId !== OPENING_ROW_ID)) r.isMark = mark
        })
      }, () => {})
    },
    shareCard() {
      return statementCard(s.shareType, this.datas, this.personName)
    },
    shareTap(): void {
      const platform = devicePlatform().toLowerCase()
      if (this.authorize_dy && platform !== 'windows' && platform !== 'mac') {
        this.fxModal = true
        return
      }
      this.appShare()
    },
    appShare(): void {
      const card = this.shareCard()
      if (card) share.shareCard(card).catch(() => {})
    },
  })
}

export function statementPage(side: PartySide) {
  const s = statementSide(side)
  const base = reportPage(statementProfile(side))
  return defineComponent({
    mixins: [base],
    data() {
      return {
        side, sideText: s, goodsDetailChoices, users_id: '' as string, user: '' as unknown, fxModal: false, datas: {} as Record<string, unknown>,
        /** What the books held apart from the debt hold for the party at the end of the range (a deposit): figures of their own beside what it owes. */
        apart: apartBooksOn(allFamilies, side).map((b) => ({ key: b.key, label: `${b.text}：` })),
      }
    },
    onLoad(query?: Record<string, unknown>) {
      if (query && query.type !== undefined) this.type = query.type
      if (queryText(query, 'str')) {
        this.beginDate = queryText(query, 'str')
        this.endDate = queryText(query, 'end')
      }
      const user = getUser()
      this.users_id = user ? String(user.id ?? '') : ''
      this.user = user ?? ''
      if (query && query.uid !== undefined) {
        this.personId = queryText(query, 'uid')
        this.personName = queryText(query, 'uname')
      }
      this.reset()
    },
    methods: {
      ...statementLoading(side),
      ...statementActions(side, base),
    },
    onShareAppMessage() {
      const card = this.shareCard()
      return card ? { title: card.title, imageUrl: card.imageUrl, path: card.path } : {}
    },
  })
}

/** The notes of a goods line: "(a；b；c)" of those present. */
export { notesText } from '@/common/share/statement'

// ---- overdue money

interface OverdueSide {
  title: string
  menu: number
  operation: 'ShouldReciveOverdue' | 'ShouldPayOverdue'
  party: TripleName
  types: readonly OptionChoice[]
  labels: { person: string; cleared: string; open: string }
  pages: Readonly<Record<number, string>>
}

export const overdueSide: (side: PartySide) => OverdueSide = bySide((side) => {
  const d = partySide(side)
  const r = d.reports.overdue
  const kinds = codedFamilies(d.overdue)
  return {
    title: pageMenus[r.page].text, menu: pageMenus[r.page].code, operation: operationAt(r.path) as OverdueSide['operation'], party: side,
    types: choices(['', '全部'], ...kinds.map(([c, f]): [number, string] => [c, f.title])), labels: r.labels, pages: pagesByCode(d.overdue),
  }
})

export function overdueProfile(side: PartySide): ReportProfile {
  const s = overdueSide(side)
  return {
    title: s.title,
    menu: s.menu,
    dates: 'lastYear',
    operation: s.operation,
    triples: ['user', 'project', side, ...classesOf(side)],
    zeroTotal: () => ({ totalAmount: '0.00', discountsMoney: '0.00', clearingMoney: '0.00', unClearingMoney: '0.00' }),
    totalAsGiven: true,
    filters: () => ({ jzDate: $com.getDate(), index1: 0, orderType: '' }),
    options: { type: { index: 'index1', choices: s.types, apply: (c) => ({ orderType: c.value }) } },
    drawer: [
      { kind: 'picker', label: '项目名称', triple: 'project' },
      { kind: 'picker', label: '经办人', triple: 'user' },
      { kind: 'date', label: '截止日期', field: 'jzDate' },
      { kind: 'option', label: '单据类型', option: 'type' },
    ],
    request: (p) => ({
      userIds: tripleIds(p, 'user'), projectIds: tripleIds(p, 'project'), personName: p.personName, personIds: tripleIds(p, s.party),
      ...classesAsked(side, p), orderType: p.orderType, deadlineDate: p.jzDate,
    }),
  }
}

/** The document of an overdue row, by its kind; '' for a row of none. */
export function overdueRowUrl(side: PartySide, row: ListRow): string {
  const page = overdueSide(side).pages[Number(row.orderType)]
  return page && Number(row.rowType) === 1 && row.orderId ? `/${page}?id=${encodeURIComponent(String(row.orderId))}` : ''
}

/** The open amount is red unless it is exactly "0.00". */
export function openAmountClass(v: unknown): string {
  return v === '0.00' ? '' : 'report__red'
}

export function overduePage(side: PartySide) {
  const s = overdueSide(side)
  return defineComponent({
    mixins: [reportPage(overdueProfile(side))],
    data() {
      const r = partySide(side).reports.overdue
      return { side, labels: s.labels, classes: !!partySide(side).classes, classPicker: classesOf(side)[0] ?? null, placeholder: r.placeholder, typed: r.typed }
    },
    onLoad() {
      this.reset()
    },
    methods: {
      details(row: ListRow): void {
        this.open(overdueRowUrl(side, row))
      },
      openClass(v: unknown): string {
        return openAmountClass(v)
      },
    },
  })
}
