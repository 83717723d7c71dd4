// The owner's report: six tiles, five sections each with its own range that reloads alone, and
// the pie of the stock value by warehouse. The summary answer fills everything at once; a
// section's answer replaces that section only, whenever it arrives.
import { defineComponent } from 'vue'
import { $api } from '@/common/service/api'
import { $com } from '@/common/page/com'
import { setBarColor } from '@/common/format/helpers'
import { getmenu } from '@/common/shell/menu'

export interface Tile {
  name: string
  title: string
  color: string
  cuIcon: string
  /** The bundled icon drawn for it. */
  icon: string
  field: string
}

/**
 * `title` is left out here because it holds the shown figure, not a label: the page fills it from
 * the answer under `field`, with a placeholder until then.
 */
export const tiles: readonly Omit<Tile, 'title'>[] = [
  { name: '应收账款', field: 'totalPersonYSK', color: 'red', cuIcon: 'sponsorfill', icon: 'wallet-filled' },
  { name: '应付账款', field: 'totalSupplierYFK', color: 'green', cuIcon: 'rechargefill', icon: 'paperplane-filled' },
  { name: '库存金额', field: 'storeTotalMoney', color: 'orange', cuIcon: 'cartfill', icon: 'cart-filled' },
  { name: '资金余额', field: 'totalBonusAccount', color: 'purple', cuIcon: 'moneybagfill', icon: 'shop-filled' },
  { name: '总资产', field: 'totalAsset', color: 'blue', cuIcon: 'formfill', icon: 'calendar-filled' },
  { name: '待办任务', field: 'taskCount', color: 'cyan', cuIcon: 'timefill', icon: 'notification-filled' },
]

const RED = '#F43F3B'
const GREEN = '#39B54A'

/**
 * One section drives several lookups. `n` picks it from a picker event and forms the ref
 * `pickerDate` + n, `begin` and `end` name page fields, and `field` is the key in both the summary
 * answer and the section's own answer.
 */
export interface Section {
  n: 1 | 2 | 3 | 4 | 5
  heading: string
  /**
   * Must differ between sections, since `rangeFields` flattens all of them into one object and a
   * shared name would tie two ranges together.
   */
  begin: string
  end: string
  operation: 'BossReportInfo_saleInfo' | 'BossReportInfo_PurchaseInfo' | 'BossReportInfo_bonusInfo' | 'BossReportInfo_hotProduct' | 'BossReportInfo_hotPurchaseProduct'
  field: 'sale' | 'purchase' | 'bonus' | 'hotProducts' | 'hotPurchaseProducts'
  /** Figure lines; a ranking has none. */
  lines?: readonly { label: string; key: string; color: string }[]
}

/**
 * The date suffix runs one behind `n`: section 2 keeps its range in `beginDate1` and `endDate1`,
 * but its picker is the ref `pickerDate2`.
 */
export const sections: readonly Section[] = [
  { n: 1, heading: '销售情况', begin: 'beginDate', end: 'endDate', operation: 'BossReportInfo_saleInfo', field: 'sale',
    lines: [{ label: '销售笔数', key: 'orderCount', color: RED }, { label: '销售金额', key: 'orderTotalMoney', color: RED }, { label: '销售利润', key: 'orderProfit', color: RED }] },
  { n: 2, heading: '采购情况', begin: 'beginDate1', end: 'endDate1', operation: 'BossReportInfo_PurchaseInfo', field: 'purchase',
    lines: [{ label: '采购笔数', key: 'orderCount', color: GREEN }, { label: '采购金额', key: 'orderTotalMoney', color: GREEN }] },
  { n: 3, heading: '资金情况', begin: 'beginDate2', end: 'endDate2', operation: 'BossReportInfo_bonusInfo', field: 'bonus',
    lines: [{ label: '收入金额', key: 'add', color: RED }, { label: '支出金额', key: 'reduce', color: GREEN }, { label: '净收入', key: 'balance', color: RED }] },
  { n: 4, heading: '销售排行', begin: 'beginDate3', end: 'endDate3', operation: 'BossReportInfo_hotProduct', field: 'hotProducts' },
  { n: 5, heading: '采购排行', begin: 'beginDate4', end: 'endDate4', operation: 'BossReportInfo_hotPurchaseProduct', field: 'hotPurchaseProducts' },
]

/** The chart's series: one per stock distribution entry, in its order, with numeric values. */
export function pieSeries(dist: unknown): { name: string; value: number }[] {
  if (!Array.isArray(dist)) return []
  return dist.map((e) => {
    const r = (typeof e === 'object' && e !== null ? e : {}) as { name?: unknown; value?: unknown }
    // Text converts too, so '12.5' gives 12.5; a missing value or 'abc' gives NaN, which becomes 0
    // below so the entry keeps its place in the series.
    const v = Number(r.value)
    return { name: r.name === undefined || r.name === null ? '' : String(r.name), value: Number.isFinite(v) ? v : 0 }
  })
}

/** The default range of every section: from seven days before now to today. */
export function defaultRange(): [string, string] {
  return [$com.getDateN(7), $com.getDate()]
}

/**
 * Both the initial state and the reset come from here, so the fields that `clmrsj` writes are the
 * ones `data` declared. The range is read once, giving every section the same two dates.
 */
function rangeFields(): Record<string, string> {
  const [b, e] = defaultRange()
  return Object.fromEntries(sections.flatMap((s) => [[s.begin, b], [s.end, e]]))
}

type Answer = Record<string, unknown>

export const bossReportPage = defineComponent({
  data() {
    return {
      bt: '老板报表',
      elements: tiles.map((t) => ({ ...t, title: t.field === 'taskCount' ? '0' : '0.00' })),
      // a record from the start: a section's answer may come before the summary's
      list: {} as Answer,
      sale: {} as Answer,
      purchase: {} as Answer,
      bonus: {} as Answer,
      series: [] as { name: string; value: number }[],
      cWidth: 375,
      cHeight: 450,
      pixelRatio: 1,
      sjtype: 0,
      sections,
      ...rangeFields(),
    } as Record<string, any>
  },
  onLoad() {
    const name = getmenu(888)
    // An empty menu name leaves the title set in `data`.
    if (name) {
      this.bt = name
      uni.setNavigationBarTitle({ title: name })
    }
    // 750 screen units are the screen's width
    const width = uni.getWindowInfo?.().windowWidth ?? 375
    this.cWidth = Math.round(width)
    // The height is 900 of those 750ths of the width: 375 gives 450, and 414 gives 496.8, rounded
    // to 497.
    this.cHeight = Math.round((width * 900) / 750)
    this.clmrsj()
    this.getone()
  },
  onReady() {
    setBarColor()
  },
  onPullDownRefresh() {
    this.clmrsj()
    this.getone()
    // Runs as soon as the request is sent, so the pull indicator does not wait for the answer.
    uni.stopPullDownRefresh()
  },
  methods: {
    /** Every section back to the default range, as the summary answer covers it. */
    clmrsj(): void {
      Object.assign(this, rangeFields())
    },
    // Sends no dates, which is why callers put the ranges back first. On a failure or an answer
    // that is no object, the figures already shown stay.
    getone(): void {
      $api.BossReportInfo<Answer>({}).then((a) => {
        if (!a || typeof a !== 'object') return
        // Only null or undefined takes the placeholder: a missing `totalAsset` shows '0.00', while
        // a numeric 0 shows '0'.
        this.elements = tiles.map((t) => ({ ...t, title: String(a[t.field] ?? (t.field === 'taskCount' ? '0' : '0.00')) }))
        this.list = a
        // Sections with figure lines have a page field of their own; rankings have none and are
        // read out of `list`.
        for (const s of sections) if (s.lines) this[s.field] = (a[s.field] as Answer) ?? {}
        this.series = pieSeries(a.storeProductDist)
      }, () => {})
    },
    figures(s: Section): Answer {
      return s.lines ? (this[s.field] as Answer) : {}
    },
    ranking(s: Section): { name?: unknown; value?: unknown }[] {
      const r = this.list[s.field]
      return Array.isArray(r) ? r : []
    },
    opendate(n: number): void {
      if (!sections.some((s) => s.n === n)) return
      this.sjtype = n
      const ref = this.$refs[`pickerDate${n}`]
      // Vue gives an array for a ref inside `v-for` and a single instance otherwise, so both forms
      // are accepted.
      const picker = (Array.isArray(ref) ? ref[0] : ref) as { show?: () => void } | undefined
      picker?.show?.()
    },
    /** The picker's change: a range reloads the section with it, a cleared one with the default. */
    rangeChange(n: number, value: unknown): void {
      const s = sections.find((x) => x.n === n)
      if (!s) return
      // Both ends must be present, or the default range is used. The cut keeps the date part:
      // '2024-05-01 08:30:00' becomes '2024-05-01'.
      const [b, e] = Array.isArray(value) && value[0] && value[1] ? [String(value[0]).slice(0, 10), String(value[1]).slice(0, 10)] : defaultRange()
      this[s.begin] = b
      this[s.end] = e
      // Must be set before `xgsjh`, which finds the section to load through `sjtype`.
      this.sjtype = n
      this.xgsjh()
    },
    xgsjh(): void {
      // `sjtype` is 0 when no section is chosen; that matches no `n`, so nothing is requested.
      const s = sections.find((x) => x.n === this.sjtype)
      if (s) this.loadSection(s)
      this.close1()
    },
    // The dates are read when the call is made and the section is held as an argument, so `close1`
    // may clear `sjtype` while the request is still under way.
    loadSection(s: Section): void {
      ;($api[s.operation] as (b: Record<string, unknown>) => Promise<Answer | null>)({ start: this[s.begin], end: this[s.end] }).then((a) => {
        // An answer lacking the section's key changes nothing, whereas a key holding null passes
        // and empties the section.
        if (!a || typeof a !== 'object' || !(s.field in a)) return
        const v = a[s.field]
        if (!s.lines) {
          // Spreading into a new object replaces this ranking and keeps the other entries of
          // `list`.
          this.list = { ...this.list, [s.field]: Array.isArray(v) ? v : [] }
          return
        }
        this[s.field] = (v as Answer) ?? {}
        this.list = { ...this.list, [s.field]: v }
      }, () => {})
    },
    close1(): void {
      this.sjtype = 0
    },
  },
})
