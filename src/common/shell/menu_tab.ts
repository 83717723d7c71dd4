// The two menu tabs ("资料" and "开单"): which of the user's menu groups and entries each shows,
// what each shows to a signed-out visitor, and the loading and refreshing they share.
import { defineComponent } from 'vue'
import { $api } from '@/common/service/api'
import { config } from '@/common/service/config'
import { Deep } from '@/common/format/helpers'
import { putorder, setmenu, type MenuEntry, type MenuGroup, type MenusAnswer } from '@/common/shell/menu'
import { getUser } from '@/common/service/user'
import { SIGN_IN_PAGE } from '@/common/service/request'

/** A group as a tab shows it; the new-document tab adds the group's measured extent. */
export interface TabGroup extends MenuGroup {
  list: MenuEntry[]
  top?: number
  bottom?: number
}

export interface MenuTabRule {
  /** Keep a group by its code (compared by value). */
  showsGroup(code: number): boolean
  /** Menu codes never shown on the tab. */
  excluded: ReadonlySet<number>
  /** When given, only these menu codes are shown. */
  kept?: ReadonlySet<number>
  /** A failed menus request closes the indicator and the refresher, and the next show asks again. */
  retryAfterFailure?: boolean
}

const codes = (...list: number[]): ReadonlySet<number> => new Set(list)

// The report entries and the summary lists, which live on the reports tab.
const reportCodes = [
  701, 704, 705, 706, 707, 805, 806, 807, 808, 809, 810, 811, 813, 814, 815, 816, 817, 818, 819, 820, 821, 822, 823, 824,
  825, 826, 827, 828, 829, 830, 888, 408, 413, 418, 419, 508,
]

const billingHidden = codes(1, 7, 8, 10, 99)
const workShown = codes(1, 8, 10)

export const billingRule: MenuTabRule = {
  showsGroup: (code) => !billingHidden.has(code),
  excluded: codes(...reportCodes, 409, 801, 802, 831, 832, 833, 880),
}

export const workRule: MenuTabRule = {
  showsGroup: (code) => workShown.has(code),
  excluded: codes(...reportCodes, 416, 8001),
}

/** The code as a number; text codes and number codes name the same entry. */
export function codeValue(code: unknown): number {
  if (code === null || code === undefined || (typeof code === 'string' && code.trim() === '')) return NaN
  return Number(code)
}

/** The groups a tab shows: kept groups, their entries less the excluded ones, no empty group. */
export function filterGroups(groups: readonly MenuGroup[] | null | undefined, rule: MenuTabRule): TabGroup[] {
  if (!Array.isArray(groups)) return []
  const shown: TabGroup[] = []
  for (const group of groups) {
    if (!group || !rule.showsGroup(codeValue(group.value))) continue
    const entries = (Array.isArray(group.list) ? group.list : []).filter((e: MenuEntry | null) => {
      if (!e) return false
      const code = codeValue(e.value)
      return rule.kept ? rule.kept.has(code) : !rule.excluded.has(code)
    })
    if (entries.length) shown.push({ ...group, list: entries })
  }
  return shown
}

// The reports tab: the report entries of the sales, purchase, stock and money groups.
const reportTabGroups = codes(2, 3, 4, 5)
export const reportTabCodes = codes(
  801, 802, 805, 806, 807, 808, 809, 810, 811, 813, 814, 815, 816, 817, 818, 819, 820, 821, 822, 823, 824, 825, 826, 827, 828, 829, 830, 831, 832, 833,
  888, 408, 413, 508,
)

export const reportRule: MenuTabRule = {
  showsGroup: (code) => reportTabGroups.has(code),
  excluded: codes(),
  kept: reportTabCodes,
  retryAfterFailure: true,
}

export function menuIcon(code: number | string): string {
  return `${config.baseUrl}/content/mobile/icon/menu_icon_${code}.png`
}

/** The ordering share entry, which the service never lists. */
export function orderShareEntry(): MenuEntry {
  return { value: 1003, name: '订货分享', ico: menuIcon(1003) }
}

/** Adds the ordering share entry to the first ordering group (code 10), when there is one. */
export function withOrderShare(groups: MenuGroup[]): MenuGroup[] {
  const ordering = groups.find((g) => g && codeValue(g.value) === 10)
  if (ordering) ordering.list = [...(Array.isArray(ordering.list) ? ordering.list : []), orderShareEntry()]
  return groups
}

function fixedGroup(value: number, name: string, entries: Array<[number, string]>): TabGroup {
  return { value, name, list: entries.map(([code, title]) => ({ value: code, name: title, ico: menuIcon(code) })) }
}

/** What the new-document tab shows to a signed-out visitor. */
export function billingSignedOutGroups(): TabGroup[] {
  return [
    fixedGroup(2, '销售管理', [[203, '销售订单'], [204, '销售出库单'], [206, '销售退货单'], [209, '销售零售单'], [205, '销售服务单'], [500, '预收款'], [501, '收款单']]),
    fixedGroup(3, '采购管理', [[302, '采购订单'], [303, '采购入库单'], [305, '采购退货单'], [304, '采购服务单'], [513, '预付款'], [502, '付款单']]),
    fixedGroup(4, '库存管理', [[404, '商品调拨'], [405, '其它入库'], [406, '其它出库'], [407, '商品盘点'], [412, '盈亏单'], [411, '拆装单'], [414, '成本调整']]),
    fixedGroup(5, '费用资金', [
      [503, '费用报销'], [504, '员工借支'], [505, '工资管理'], [506, '其它支出'], [507, '其它收入'], [511, '退预收款'], [512, '退预付款'], [510, '退款管理'],
    ]),
    fixedGroup(6, '发票管理', [[601, '销项开票'], [603, '进项开票'], [605, '销售待开票'], [606, '采购待开票'], [604, '发票查询']]),
  ]
}

/** What the reports tab shows to a signed-out visitor. */
export function reportSignedOutGroups(): TabGroup[] {
  const group = (value: number, icon: number, name: string, entries: Array<[number, string]>) => ({
    ...fixedGroup(value, name, entries), icon: `${config.baseUrl}/Content/Images/menu/menu_icon_${icon}.png`,
  })
  return [
    group(2, 2, '销售管理', [[820, '销售毛利表'], [821, '销售汇总表'], [808, '商品销售排行'], [809, '销售业绩排行'], [823, '门店销售统计'], [810, '应收款余额表'], [824, '客户对账单'], [826, '销售订单跟踪表'], [831, '超期应收款']]),
    group(3, 3, '采购管理', [[822, '采购汇总表'], [811, '应付款余额表'], [825, '供应商对账单'], [827, '采购订单跟踪表']]),
    group(4, 8, '库存管理', [
      [408, '库存统计'], [413, '库存查询'], [819, '商品出库明细'], [818, '商品入库明细'], [814, '商品收发汇总'], [813, '商品收发明细'], [817, '收发数量汇总'], [815, '批号跟踪'],
      [816, '序列号跟踪'], [829, '库存预警'], [828, '保质期预警'],
    ]),
    group(5, 5, '费用资金', [[508, '收支流水表'], [830, '收支类别统计'], [806, '年度收支'], [807, '利润表'], [805, '项目统计'], [888, '老板报表']]),
  ]
}

/** What the master-data tab shows to a signed-out visitor. */
export function workSignedOutGroups(): TabGroup[] {
  const group = (value: number, name: string, entries: Array<[number, string]>) => ({
    ...fixedGroup(value, name, entries),
    icon: `${config.baseUrl}/Content/Images/menu/menu_icon_${value === 8 ? 7 : value}.png`,
  })
  return [
    group(1, '公共信息', [[101, '公司简介'], [102, '通知公告'], [103, '知识文档'], [104, '项目管理']]),
    group(8, '基础资料', [
      [410, '商品分类'], [402, '商品管理'], [409, '规格模板'], [403, '仓库管理'], [301, '供应商'], [509, '资金账户'], [9904, '收支类别'],
      [401, '服务管理'], [415, '标签管理'], [201, '公海'], [202, '客户'], [207, '客户分类'], [208, '跟进动态'], [210, '服务提醒'],
    ]),
    group(10, '订货管理', [[1001, '订货单'], [1002, '基础设置'], [1003, '订货分享']]),
  ]
}

const REFRESH_END_MS = 500

function isQuietRefusal(reason: unknown): boolean {
  const help = (reason as { help?: unknown } | null)?.help
  return help === '101' || help === '102' || help === 101 || help === 102
}

/**
 * What both menu tabs do: load the user's menus once per user and company, reload on a pull,
 * show the fixed entries when nobody is signed in. A tab gives its rule and signed-out groups
 * and may override `addAppEntries`, `afterGroupsSet` and `resetPosition`.
 */
export function menuTabMixin(rule: MenuTabRule, signedOutGroups: () => TabGroup[]) {
  return defineComponent({
    data() {
      return {
        triggered: false,
        freshing: false,
        companyId: '' as string | number,
        users_id: '' as string | number,
        gridCol: 4,
        gridBorder: false,
        list: [] as TabGroup[],
        allist: [] as MenuGroup[],
        /** The last menus request failed: the next show asks again. */
        retryDue: false,
      }
    },
    methods: {
      getcsh(mode: 1 | 2): void {
        const user = getUser()
        if (!user) {
          this.gbzdyxl()
          this.list = signedOutGroups()
          this.users_id = ''
          this.afterSignedOut()
          return
        }
        if (String(user.companyId) !== String(this.companyId) || String(user.id) !== String(this.users_id) || mode === 2 || this.retryDue) {
          this.retryDue = false
          this.users_id = user.id
          this.companyId = user.companyId
          this.resetPosition()
          this.getcdqx()
        } else {
          this.gbzdyxl()
        }
      },
      getcdqx(): void {
        uni.showLoading({ title: '请求中…', mask: true })
        $api.MenusMobile<MenusAnswer>({}).then(
          (answer) => {
            const groups = this.addAppEntries(Array.isArray(answer?.list) ? answer.list : [])
            this.allist = groups
            setmenu({ ...answer, list: groups })
            this.clsz()
          },
          (reason: unknown) => {
            // the client shows the refusal, and its toast takes the indicator's place, except for
            // the refusals it keeps quiet about: those would leave the masked indicator up for good
            if (isQuietRefusal(reason) || rule.retryAfterFailure) uni.hideLoading()
            if (rule.retryAfterFailure) {
              this.retryDue = true
              this.gbzdyxl()
            }
          },
        )
      },
      clsz(): void {
        this.list = filterGroups(Deep(this.allist), rule)
        this.afterGroupsSet()
        uni.hideLoading()
        this.gbzdyxl()
      },
      onrefresh(): void {
        this.triggered = false
        if (this.freshing) return
        this.freshing = true
        this.triggered = true
        this.getcsh(2)
      },
      gbzdyxl(): void {
        setTimeout(() => {
          this.triggered = false
          this.freshing = false
        }, REFRESH_END_MS)
      },
      PutDetails(entry: MenuEntry): void {
        if (this.users_id !== '' && this.users_id !== null && this.users_id !== undefined) putorder(entry.value)
        else uni.navigateTo({ url: SIGN_IN_PAGE })
      },
      /** The entries the app adds to the service's groups before they are stored. */
      addAppEntries(groups: MenuGroup[]): MenuGroup[] {
        return groups
      },
      afterGroupsSet(): void {},
      afterSignedOut(): void {},
      resetPosition(): void {},
    },
  })
}
