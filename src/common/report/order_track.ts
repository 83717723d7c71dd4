// Sales and purchase order tracking as one factory with a side: what each order line still waits
// for, grouped as the mode says, each group closed by a subtotal row. A goods heading starts a
// run of lines of one goods and is never repeated when the run goes on over a page boundary.
import { defineComponent } from 'vue'
import { $com } from '@/common/page/com'
import type { ListRow } from '@/common/lists/list_page'
import { reportPage, type OptionChoice, type ReportProfile } from '@/common/report/frame'
import { pageUrl } from '@/common/report/links'
import { tripleIds, type TripleName } from '@/common/report/triples'
import { AMOUNT_RIGHT, COST_RIGHT, declaredRight, pageMenus } from '@/families/menus'
import { allFamilies } from '@/families'
import { partySide, partySideKeys, type PartySide, type TradeSide } from '@/families/sides'
import { requestOf } from '@/common/pickers/money_picker_callers'
import type { ApiName } from '@/common/service/api'

export type TrackSide = TradeSide

const choices = (...list: Array<[number | string, string]>): readonly OptionChoice[] => list.map(([value, text]) => ({ value, text }))

export const documentStatuses = choices(['', '全部'], [1, '进行中'], [2, '审核中'])
export const deliveryStatuses = choices(['', '全部'], [1, '未完成'], [2, '已完成'])

interface Side {
  title: string
  menu: number
  /** The amount flag and its right. */
  amount: { flag: 'authorize_xs' | 'authorize_cb'; code: string }
  operation: ApiName
  party: TripleName
  placeholder: string
  /** What is not yet delivered: on a row, and the total's label. */
  undelivered: string
  undeliveredTotal: string
  delivery: string
  modes: readonly OptionChoice[]
  /** The order details, which rows of kind 1 open (of any kind with `anyKind`). */
  details: string
  anyKind: boolean
  /** The order number's keyboard search key loads. */
  searchKey: boolean
}

/** The side's tracking page as the side declares it, its orders' pages and operation those of their family. */
function trackSideOf(ls: PartySide): Side & { side: TrackSide } {
  const side = partySide(ls)
  const t = side.reports.orderTrack
  const order = allFamilies.find((f) => f.key === t.order)
  if (!order) throw new Error(`the ${ls} side tracks the orders of ${t.order}, which is no family`)
  const page = pageMenus[t.page]
  // a purchase's amounts are its cost, shown under the cost right
  const amount = side.amountRight === 'cost'
    ? { flag: 'authorize_cb' as const, code: declaredRight(page, COST_RIGHT) } : { flag: 'authorize_xs' as const, code: declaredRight(page, AMOUNT_RIGHT) }
  return {
    side: side.trade, title: t.title, menu: page.code, amount, operation: requestOf(`${order.controller}/QueryReport`), party: ls, placeholder: t.placeholder,
    undelivered: t.undelivered, undeliveredTotal: t.undeliveredTotal, delivery: t.delivery,
    modes: choices([1, '按商品统计'], [2, '按订单统计'], [3, t.partyMode], [4, '按经办人统计']),
    details: order.routes.details, anyKind: t.anyKind, searchKey: t.searchKey,
  }
}

/** Each side's tracking page, in the sides' declared order. */
const trackSides = partySideKeys.map(trackSideOf)

/** The tracking page of the side of a trade name. */
export function trackSide(side: TrackSide): Side {
  const s = trackSides.find((x) => x.side === side)
  if (!s) throw new Error(`no side trades as ${side}`)
  return s
}

export function trackProfile(side: TrackSide): ReportProfile {
  const s = trackSide(side)
  return {
    title: s.title,
    menu: s.menu,
    rights: { [s.amount.flag]: s.amount.code },
    dates: 'threeMonths',
    operation: s.operation,
    triples: [s.party, 'user', 'goods', 'project'],
    zeroTotal: () => ({ money: 0, quantity: 0, unCompleteQuantity: 0 }),
    filters: () => ({ keyWord: '', index1: 0, orderStatus: '', index2: 1, recordStatus: 1, showType: 1, byOrder: false, showSubTotal: true }),
    options: {
      status: { index: 'index1', choices: documentStatuses, apply: (c) => ({ orderStatus: c.value }) },
      delivery: { index: 'index2', choices: deliveryStatuses, apply: (c) => ({ recordStatus: c.value }) },
    },
    drawer: [
      { kind: 'picker', label: '项目名称', triple: 'project' },
      { kind: 'picker', label: '经办人', triple: 'user' },
      { kind: 'text', label: '订单编号', field: 'keyWord' },
      { kind: 'option', label: '单据状态', option: 'status' },
      { kind: 'option', label: s.delivery, option: 'delivery' },
    ],
    request: (p) => ({
      personName: p.personName, personIds: tripleIds(p, s.party), userIds: tripleIds(p, 'user'), projectIds: tripleIds(p, 'project'), skuIds: tripleIds(p, 'goods'),
      skuName: p.skuName, byOrder: p.byOrder, keyWord: p.keyWord, orderStatus: p.orderStatus, showType: p.showType, recordStatus: p.recordStatus, showSubTotal: p.showSubTotal,
    }),
  }
}

/** A line row shows its goods heading when it starts the list or follows a row of other goods (of either kind). */
export function headingShown(list: readonly ListRow[], at: number): boolean {
  const row = list[at]
  if (!row || Number(row.rowType) !== 0) return false
  return at === 0 || String(list[at - 1]?.skuId ?? '') !== String(row.skuId ?? '')
}

/** The notes of a line that are present, joined by "；". */
export function trackNotes(row: ListRow): string {
  return [row.recordNote, row.recordNote2, row.recordNote3].filter((n) => n !== undefined && n !== null && n !== '').join('；')
}

/** What a tap on a row does: a subtotal nothing, a line its order, or a toast for a kind the phone cannot open. */
export function trackRowTarget(side: TrackSide, row: ListRow): { url: string } | { toast: string } | undefined {
  if (Number(row.rowType) !== 0) return undefined
  const s = trackSide(side)
  if (!s.anyKind && Number(row.orderType) !== 1) return { toast: '请前往电脑端查看' }
  return { url: pageUrl(s.details, { id: row.id }) }
}

/** The picker of each control number: 1 party, 2 handlers, 3 goods, 10 projects. */
const pickers: Readonly<Record<number, (s: Side) => TripleName>> = { 1: (s) => s.party, 2: () => 'user', 3: () => 'goods', 10: () => 'project' }

export function trackPage(side: TrackSide) {
  const s = trackSide(side)
  return defineComponent({
    mixins: [reportPage(trackProfile(side))],
    data() {
      return { side, sideText: s, modes: s.modes }
    },
    computed: {
      amountShown(): boolean {
        return this[s.amount.flag] === true
      },
    },
    onLoad() {
      this.reset()
    },
    methods: {
      xzkh(n: number): void {
        const t = pickers[n]
        if (t) this.pick(t(s))
      },
      bindPickerChange3(value: unknown): void {
        const v = Number(value)
        if (!s.modes.some((m) => m.value === v)) return
        this.showType = v
        this.getone(0)
      },
      /** The order number confirmed: the sales page loads, the purchase page keeps it for the next load. */
      setField(field: string, value: unknown): void {
        this[field] = value
        if (s.searchKey) this.getone(0)
      },
      heading(i: number): boolean {
        return headingShown(this.list, i)
      },
      notes(row: ListRow): string {
        return trackNotes(row)
      },
      details(row: ListRow): void {
        const t = trackRowTarget(side, row)
        if (!t) return
        if ('toast' in t) $com.msg(t.toast, 2000)
        else uni.navigateTo({ url: t.url })
      },
    },
  })
}
