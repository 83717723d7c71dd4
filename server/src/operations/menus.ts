// The app's menus by the caller's rights, the goods-line columns of each document kind,
// and the user's own settings (kept per user and company).
import { Refusal } from '../answer.ts'
import { viewRight } from '../auth/codes.ts'
import { publicBase, siteOf } from '../files.ts'
import { companyOf, type OperationContext, type SessionUser } from './registry.ts'
import { switchableCompanies } from './company.ts'
import type { ServiceModule } from '../module.ts'
import { text } from '../values.ts'
import { columnsOrderType, familyList, type AnyFamily } from '../../../src/families/index.ts'

export interface MenuEntry { code: string; text: string }
export interface MenuGroup { code: string; text: string; icon: string; entries: MenuEntry[] }

const entries = (list: [string, string][]): MenuEntry[] => list.map(([code, text]) => ({ code, text }))

/** Every menu the app knows, in the order the tabs show them. The app adds 1003 itself. */
export const menuGroups: readonly MenuGroup[] = [
  { code: '1', text: '公共信息', icon: '1', entries: entries([['101', '公司简介'], ['102', '通知公告'], ['103', '知识文档'], ['104', '项目管理'], ['105', '工资条']]) },
  { code: '2', text: '销售管理', icon: '2', entries: entries([
    ['203', '销售订单'], ['204', '销售出库单'], ['206', '销售退货单'], ['209', '销售零售单'], ['205', '销售服务单'], ['500', '预收款'], ['501', '收款单'],
    ['820', '销售毛利表'], ['821', '销售汇总表'], ['808', '商品销售排行'], ['809', '销售业绩排行'], ['823', '门店销售统计'], ['810', '应收款余额表'],
    ['801', '应收款汇总表'], ['824', '客户对账单'], ['826', '销售订单跟踪表'], ['831', '超期应收款'],
  ]) },
  { code: '3', text: '采购管理', icon: '3', entries: entries([
    ['302', '采购订单'], ['303', '采购入库单'], ['305', '采购退货单'], ['304', '采购服务单'], ['513', '预付款'], ['502', '付款单'],
    ['822', '采购汇总表'], ['811', '应付款余额表'], ['802', '应付款汇总表'], ['825', '供应商对账单'], ['827', '采购订单跟踪表'], ['833', '超期应付款'],
  ]) },
  { code: '4', text: '库存管理', icon: '8', entries: entries([
    ['404', '商品调拨'], ['405', '其它入库'], ['406', '其它出库'], ['407', '商品盘点'], ['412', '盈亏单'], ['411', '拆装单'], ['414', '成本调整'], ['416', '拆装单模板'],
    ['408', '库存统计'], ['413', '库存查询'], ['819', '商品出库明细'], ['818', '商品入库明细'], ['814', '商品收发汇总'], ['813', '商品收发明细'],
    ['817', '收发数量汇总'], ['815', '批号跟踪'], ['816', '序列号跟踪'], ['829', '库存预警'], ['828', '保质期预警'],
  ]) },
  { code: '5', text: '费用资金', icon: '5', entries: entries([
    ['503', '费用报销'], ['504', '员工借支'], ['505', '工资管理'], ['506', '其它支出'], ['507', '其它收入'], ['511', '退预收款'], ['512', '退预付款'], ['510', '退款管理'],
    ['514', '资金调拨'], ['508', '收支流水表'], ['830', '收支类别统计'], ['806', '年度收支'], ['807', '利润表'], ['805', '项目统计'], ['832', '资金账户流水'], ['888', '老板报表'],
  ]) },
  { code: '6', text: '发票管理', icon: '6', entries: entries([['601', '销项开票'], ['603', '进项开票'], ['605', '销售待开票'], ['606', '采购待开票'], ['604', '发票查询']]) },
  { code: '8', text: '基础资料', icon: '4', entries: entries([
    ['410', '商品分类'], ['402', '商品管理'], ['409', '规格模板'], ['403', '仓库管理'], ['417', '品牌'], ['301', '供应商'], ['509', '资金账户'], ['9904', '收支类别'],
    ['401', '服务管理'], ['415', '标签管理'], ['201', '公海'], ['202', '客户'], ['207', '客户分类'], ['208', '跟进动态'], ['210', '服务提醒'],
  ]) },
  { code: '10', text: '订货管理', icon: '10', entries: entries([['1001', '订货单'], ['1002', '基础设置'], ['8001', '商城设置'], ['8003', '商城装修'], ['8010', '商城订单']]) },
]

/** Every menu code; an administrator's role holds all of them. */
export function allMenuCodes(): string[] {
  return menuGroups.flatMap((g) => g.entries.map((e) => e.code))
}

/** Company modules switched on; multi-specification goods is on for every company here. */
const companyModules = ['409000001']

/** A user sees a menu entry only with its view right; holding another right of it, or its bare menu code, is not enough. */
function visibleCodes(user: SessionUser): (code: string) => boolean {
  if (user.isAdmin) return () => true
  const held = new Set(user.rights.map(String))
  return (code) => held.has(viewRight(code))
}

export function menusFor(user: SessionUser, base: string) {
  const sees = visibleCodes(user)
  const list = menuGroups
    .map((g) => ({
      value: g.code,
      name: g.text,
      icon: `${base}/Content/Images/menu/menu_icon_${g.icon}.png`,
      list: g.entries.filter((e) => sees(e.code)).map((e) => ({ value: e.code, name: e.text, ico: `${base}/content/mobile/icon/menu_icon_${e.code}.png` })),
    }))
    .filter((g) => g.list.length > 0)
  const authors = [...new Set(user.rights.map(String).filter((c) => /^\d{9,10}$/.test(c)))]
  return { list, authors, companyAppIds: [...companyModules] }
}

function signedIn(ctx: OperationContext): SessionUser {
  if (!ctx.user) throw new Refusal('登录超时，请重新登录！', 401)
  return ctx.user
}

// Goods-line columns by document kind (its add-permission code, or the bare menu code for
// stock loss notes and cost adjustments). Stock documents carry no price before discount.
const tradeColumns = ['productCode', 'unitPrice', 'discount', 'price', 'batchNumber', 'serialNumberDesc', 'brandTitle', 'producer', 'note', 'note2', 'note3']
const stockColumns = ['productCode', 'price', 'batchNumber', 'serialNumberDesc', 'brandTitle', 'producer', 'note', 'note2', 'note3']
const captions: Record<string, string> = {
  productCode: '商品编号', unitPrice: '原价', discount: '折扣', price: '单价', batchNumber: '批次号', serialNumberDesc: '序列号',
  brandTitle: '品牌', producer: '产地', note: '备注', note2: '备注2', note3: '备注3',
}
const columnSets = { trade: tradeColumns, stock: stockColumns } as const
/** The columns of each column-setting kind, under the `orderType` its pages ask for them by. */
const columnsByKind: Readonly<Record<string, string[]>> = Object.fromEntries((familyList as readonly AnyFamily[]).flatMap((f) =>
  f.lineColumns ? [f.columnsKind ?? []].flat().map((kind) => [columnsOrderType(f, kind), columnSets[f.lineColumns!]]) : []))

const schema = `
CREATE TABLE IF NOT EXISTS user_settings (
  company_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  key INTEGER NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (company_id, user_id, key)
);
`

const maxSettingLength = 20000
/** Receipt settings carry their picture as data text. */
export const maxReceiptSettingBytes = 1024 * 1024
const receiptKeys = { first: 110, last: 132 }

function settingKey(ctx: OperationContext): number {
  const key = Number(ctx.params.key)
  if (!Number.isInteger(key) || key <= 0 || key > 99999) throw new Refusal('设置项不正确', 400)
  return key
}

export const menusModule: ServiceModule = {
  name: 'menus',
  schema: [schema],
  register(_h, registry) {
    registry.define('Common/MenusMobile', (ctx) => {
      const user = signedIn(ctx)
      companyOf(ctx)
      const base = publicBase(siteOf(ctx.db), ctx.headers)
      const headImg = typeof user.headImg === 'string' ? user.headImg : ''
      return { ...menusFor(user, base), user: { headImg }, companyOptions: switchableCompanies(ctx.db, user.Id) }
    }, { signedIn: "the caller's own menus" })
    registry.define('Common/UserColumns', (ctx) => {
      signedIn(ctx)
      companyOf(ctx)
      const kind = String(ctx.params.orderType ?? '')
      const columns = columnsByKind[kind]
      if (!columns) throw new Refusal('单据类型不正确', 400)
      return { list: columns.map((code) => ({ code, name: captions[code] })) }
    }, { signedIn: "the caller's own list columns" })
    registry.define('userSetting/Get', (ctx) => {
      const user = signedIn(ctx)
      const row = ctx.db.prepare('SELECT value FROM user_settings WHERE company_id = ? AND user_id = ? AND key = ?')
        .get(companyOf(ctx), user.Id, settingKey(ctx)) as { value: string } | undefined
      return { value: row?.value ?? '' }
    }, { signedIn: "the caller's own settings" })
    registry.define('userSetting/Config', (ctx) => {
      const user = signedIn(ctx)
      const key = settingKey(ctx)
      const raw = ctx.params.value
      if (raw !== undefined && raw !== null && typeof raw === 'object') throw new Refusal('设置值不正确', 400)
      const value = text(raw)
      const receipt = key >= receiptKeys.first && key <= receiptKeys.last
      if (receipt ? Buffer.byteLength(value, 'utf8') > maxReceiptSettingBytes : value.length > maxSettingLength) throw new Refusal(receipt ? '小票设置过大，图片请小于1MB' : '设置值过长', 400)
      ctx.db.prepare(`INSERT INTO user_settings (company_id, user_id, key, value) VALUES (?, ?, ?, ?)
        ON CONFLICT(company_id, user_id, key) DO UPDATE SET value = excluded.value`).run(companyOf(ctx), user.Id, key, value)
      return null
    }, { signedIn: "the caller's own settings" })
  },
}
