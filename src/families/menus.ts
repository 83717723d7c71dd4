// The app's menus: their groups, and the entries that are not a document family's (the company
// pages, the reports, the master records, the settings). A family's entry is its own declaration's
// `menu` and `menuPlace`; this module puts both together in the order the tabs show them.
import { allFamilies } from './index.ts'
import { refuseSharedCodes } from './codes.ts'
import type { MenuPlace, MenuTab, Pictogram } from './types.ts'

/** The tabs that show menu groups: the two menu tabs and the reports tab. */
export type GroupTab = MenuTab | 'report'

export interface MenuGroupDecl {
  readonly code: number
  readonly text: string
  /** The tabs that show the group to a signed-in user and a signed-out visitor. */
  readonly tabs: readonly GroupTab[]
  /** The address of the group's picture (menu_icon_N). */
  readonly icon: number
  /** The address of the picture the master-data tab shows a signed-out visitor, where it is another. */
  readonly signedOutIcon?: number
  /** What the group's picture shows. */
  readonly pictogram: Pictogram
  /** The theme colour (its `name`: blue, orange …) of the tiles of the group and its entries. */
  readonly tile: string
}

const work: readonly GroupTab[] = ['work']
const billingAndReports: readonly GroupTab[] = ['billing', 'report']

export const menuGroupDecls: readonly MenuGroupDecl[] = [
  { code: 1, text: '公共信息', icon: 1, pictogram: 'info-square-rounded', tile: 'mauve', tabs: work },
  { code: 2, text: '销售管理', icon: 2, pictogram: 'shopping-cart-check', tile: 'blue', tabs: billingAndReports },
  { code: 3, text: '采购管理', icon: 3, pictogram: 'truck-loading', tile: 'orange', tabs: billingAndReports },
  { code: 4, text: '库存管理', icon: 8, pictogram: 'building-warehouse', tile: 'green', tabs: billingAndReports },
  { code: 5, text: '费用资金', icon: 5, pictogram: 'pig-money', tile: 'red', tabs: billingAndReports },
  { code: 6, text: '发票管理', icon: 6, pictogram: 'receipt-tax', tile: 'purple', tabs: ['billing'] },
  { code: 8, text: '基础资料', icon: 4, signedOutIcon: 7, pictogram: 'database', tile: 'cyan', tabs: work },
  { code: 10, text: '订货管理', icon: 10, pictogram: 'shopping-bag', tile: 'pink', tabs: work },
]

/**
 * Groups of the computer's pages the service may send and the phone never shows. A group the app
 * does not declare and that is not one of these stands on the new-document tab.
 */
export const offTabGroups: ReadonlySet<number> = new Set([7, 99])

/** Whether the tab shows the group of this code. */
export function groupShownOn(tab: GroupTab, code: number): boolean {
  const group = menuGroupDecls.find((g) => g.code === code)
  return group ? group.tabs.includes(tab) : tab === 'billing' && !offTabGroups.has(code)
}

/** A menu entry that is a page of its own rather than a family's list. */
export interface PageMenuDecl extends MenuPlace {
  readonly code: number
  readonly text: string
  /** A report: on the reports tab, off the others. */
  readonly report?: true
  /** The other tabs that still show the report where the service lists it in one of their groups. */
  readonly reportAlsoOn?: readonly MenuTab[]
  /** The service never lists it; the app knows the code only to keep it off the tabs. */
  readonly listed?: false
  /** Rights the page reads beside its view right and its operations' (sale amounts, costs, printing), as suffixes of its code. */
  readonly rights?: readonly string[]
}

const at = (group: number, place: number, code: number, text: string, pictogram: Pictogram, more: Partial<PageMenuDecl> = {}): PageMenuDecl => ({ group, at: place, code, text, pictogram, ...more })
const report = (group: number, place: number, code: number, text: string, pictogram: Pictogram, more: Partial<PageMenuDecl> = {}) => at(group, place, code, text, pictogram, { report: true, ...more })
// reports of the computer's pages: never listed, never drawn
const unlisted = (code: number, more: Partial<PageMenuDecl> = {}): PageMenuDecl => ({ group: 0, at: 0, code, text: '', report: true, listed: false, ...more })
const notSignedOut = { signedOut: false } as const
const rightsBeside = (...rights: string[]) => ({ rights })
// the master-data tab keeps these reports where the service lists them in a group of its own
const alsoOnWork = { reportAlsoOn: ['work'] } as const

export const pageMenus = {
  companyProfile: at(1, 10, 101, '公司简介', 'building'), notices: at(1, 20, 102, '通知公告', 'speakerphone'), knowledge: at(1, 30, 103, '知识文档', 'books'), projects: at(1, 40, 104, '项目管理', 'briefcase'),
  payslips: at(1, 50, 105, '工资条', 'receipt-yuan', notSignedOut),

  saleMargin: report(2, 80, 820, '销售毛利表', 'chart-pie', rightsBeside('000007', '000008')), saleSummary: report(2, 90, 821, '销售汇总表', 'chart-bar', rightsBeside('000007', '000008')), goodsSaleRanking: report(2, 100, 808, '商品销售排行', 'chart-bar-popular', rightsBeside('000007', '000008')),
  salesmanRanking: report(2, 110, 809, '销售业绩排行', 'trophy'), storeSales: report(2, 120, 823, '门店销售统计', 'building-store'), clientBalances: report(2, 130, 810, '应收款余额表', 'moneybag-plus'),
  clientSummary: report(2, 140, 801, '应收款汇总表', 'chart-donut', { ...notSignedOut, ...alsoOnWork }), clientStatement: report(2, 150, 824, '客户对账单', 'file-text', rightsBeside('000007')),
  saleOrderTrack: report(2, 160, 826, '销售订单跟踪表', 'shopping-cart-search', rightsBeside('000007')), clientOverdue: report(2, 170, 831, '超期应收款', 'clock-exclamation', alsoOnWork),

  purchaseSummary: report(3, 70, 822, '采购汇总表', 'chart-histogram', rightsBeside('000008')), supplierBalances: report(3, 80, 811, '应付款余额表', 'moneybag-minus'),
  supplierSummary: report(3, 90, 802, '应付款汇总表', 'chart-donut-3', { ...notSignedOut, ...alsoOnWork }), supplierStatement: report(3, 100, 825, '供应商对账单', 'file-spreadsheet', rightsBeside('000007')),
  purchaseOrderTrack: report(3, 110, 827, '采购订单跟踪表', 'clipboard-search', rightsBeside('000008')), supplierOverdue: report(3, 120, 833, '超期应付款', 'alarm', { ...notSignedOut, ...alsoOnWork }),

  assemblyTemplates: at(4, 80, 416, '拆装单模板', 'template', { signedOut: false, hiddenOn: ['work'] }),
  stockStatistics: report(4, 90, 408, '库存统计', 'chart-infographic', rightsBeside('000007', '000008')), stockQuery: report(4, 100, 413, '库存查询', 'zoom-check', rightsBeside('000007')), issueDetails: report(4, 110, 819, '商品出库明细', 'file-export', rightsBeside('000007', '000008')),
  receiptDetails: report(4, 120, 818, '商品入库明细', 'file-import', rightsBeside('000007', '000008')), movementSummary: report(4, 130, 814, '商品收发汇总', 'chart-arrows'), movementDetails: report(4, 140, 813, '商品收发明细', 'list-details'),
  movementQuantities: report(4, 150, 817, '收发数量汇总', 'sum'), batchTracking: report(4, 160, 815, '批号跟踪', 'packages', rightsBeside('000007')), serialTracking: report(4, 170, 816, '序列号跟踪', 'barcode', rightsBeside('000007')),
  stockWarning: report(4, 180, 829, '库存预警', 'alert-triangle'), shelfLifeWarning: report(4, 190, 828, '保质期预警', 'calendar-exclamation'),

  fundTransfer: at(5, 90, 514, '资金调拨', 'arrows-exchange', notSignedOut),
  moneyJournal: report(5, 100, 508, '收支流水表', 'list-numbers'), moneyCategories: report(5, 110, 830, '收支类别统计', 'chart-pie-2'), yearMoney: report(5, 120, 806, '年度收支', 'calendar-stats'),
  profitStatement: report(5, 130, 807, '利润表', 'trending-up'), projectStatistics: report(5, 140, 805, '项目统计', 'chart-dots'), accountJournal: report(5, 150, 832, '资金账户流水', 'chart-area-line', { ...notSignedOut, ...alsoOnWork }),
  bossReport: report(5, 160, 888, '老板报表', 'device-analytics'),

  saleToInvoice: at(6, 30, 605, '销售待开票', 'file-time'), purchaseToInvoice: at(6, 40, 606, '采购待开票', 'file-dots'), invoiceQuery: at(6, 50, 604, '发票查询', 'file-search'),

  goodsClasses: at(8, 10, 410, '商品分类', 'category'), goods: at(8, 20, 402, '商品管理', 'box', rightsBeside('000008', '000009', '000011')), specTemplates: at(8, 30, 409, '规格模板', 'ruler-2', { hiddenOn: ['billing'] }),
  stores: at(8, 40, 403, '仓库管理', 'building-warehouse'), brands: at(8, 50, 417, '品牌', 'trademark', notSignedOut), suppliers: at(8, 60, 301, '供应商', 'building-factory-2'), accounts: at(8, 70, 509, '资金账户', 'wallet', rightsBeside('000005')),
  moneyCategoryList: at(8, 80, 9904, '收支类别', 'list-tree'), services: at(8, 90, 401, '服务管理', 'heart-handshake'), tags: at(8, 100, 415, '标签管理', 'tags'), publicPool: at(8, 110, 201, '公海', 'users-group'),
  clients: at(8, 120, 202, '客户', 'user'), clientClasses: at(8, 130, 207, '客户分类', 'hierarchy'), followUps: at(8, 140, 208, '跟进动态', 'message-dots'), serviceReminders: at(8, 150, 210, '服务提醒', 'bell-ringing'),

  orderingSettings: at(10, 20, 1002, '基础设置', 'settings'), shopSettings: at(10, 30, 8001, '商城设置', 'adjustments-horizontal', { signedOut: false, hiddenOn: ['work'] }),
  shopDecoration: at(10, 40, 8003, '商城装修', 'palette', notSignedOut),

  // reports of the computer's pages, never listed here: kept off the phone's tabs
  ...Object.fromEntries([701, 704, 705, 706, 707, 418, 419].map((code) => [`unlisted${code}`, unlisted(code)])),
  unlisted880: unlisted(880, alsoOnWork),
} as const satisfies Record<string, PageMenuDecl>

/** A menu entry, a family's or a page's, as the menus and the tabs read it. */
export interface MenuEntryDecl {
  readonly code: number
  readonly text: string
  readonly group: number
  readonly at: number
  readonly report: boolean
  /** Tabs beside the reports tab that show the report where the service lists it in one of their groups. */
  readonly reportAlsoOn: readonly MenuTab[]
  readonly listed: boolean
  readonly signedOut: boolean
  readonly hiddenOn: readonly MenuTab[]
  readonly pictogram?: Pictogram
}

function entryOf(code: number, text: string, place: MenuPlace, page?: PageMenuDecl): MenuEntryDecl {
  return {
    code, text, group: place.group, at: place.at, report: page?.report === true, reportAlsoOn: page?.reportAlsoOn ?? [], listed: page?.listed !== false,
    signedOut: place.signedOut !== false, hiddenOn: place.hiddenOn ?? [], pictogram: place.pictogram,
  }
}

/** The ordering share entry: the app adds it to the ordering group, the service never lists it. */
export const orderShareMenu = { code: 1003, text: '订货分享', group: 10, pictogram: 'share' } as const satisfies { code: number; text: string; group: number; pictogram: Pictogram }

// a page's menu code or place taken by a family, or by another page, stops here
refuseSharedCodes([
  ...allFamilies,
  ...Object.entries(pageMenus as Record<string, PageMenuDecl>).map(([key, p]) => ({ key: `pageMenus.${key}`, menu: p.code, menuPlace: p.listed === false ? undefined : p })),
], ['menu', 'menuPlace'])

/** Every menu entry in the order the tabs show them: by group, then by place. */
export const menuEntries: readonly MenuEntryDecl[] = [
  ...allFamilies.flatMap((f) => (f.menuPlace ? [entryOf(f.menu, f.menuPlace.text ?? f.name ?? f.title, f.menuPlace)] : [])),
  ...Object.values(pageMenus as Record<string, PageMenuDecl>).map((p) => entryOf(p.code, p.text, p, p)),
].sort((a, b) => a.group - b.group || a.at - b.at)

/** The rights the pages declare beside their view rights. */
export const pageRights: readonly string[] = Object.values(pageMenus as Record<string, PageMenuDecl>).flatMap((p) => (p.rights ?? []).map((r) => `${p.code}${r}`))

/** The suffixes of the rights a report declares beside its view right: to see sale amounts, and costs. */
export const AMOUNT_RIGHT = '000007'
export const COST_RIGHT = '000008'

/**
 * The code of a right a menu page declares beside its view right, by its suffix. A suffix the
 * page does not declare is refused, so no page asks for a right the roles are never offered.
 */
export function declaredRight(page: PageMenuDecl, suffix: string): string {
  if (!page.rights?.includes(suffix)) throw new Error(`the menu page ${page.code} ${page.text} declares no right ${suffix}: add it to its rights in src/families/menus.ts`)
  return `${page.code}${suffix}`
}

/** The entries a group lists, in order. */
export function groupEntries(group: number): MenuEntryDecl[] {
  return menuEntries.filter((e) => e.listed && e.group === group)
}

/** The access of an operation behind a page's right: its menu code and the suffix (its view right by default). */
export function pageRight(page: { readonly code: number }, suffix = '000001'): { right: string } {
  return { right: `${page.code}${suffix}` }
}
