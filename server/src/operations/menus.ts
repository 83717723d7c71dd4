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
import { groupEntries, menuGroupDecls } from '../../../src/families/menus.ts'
import { SESSION_EXPIRED } from '../../../src/common/service/account_rules.ts'

export interface MenuEntry { code: string; text: string }
export interface MenuGroup { code: string; text: string; icon: string; entries: MenuEntry[] }

/** Every menu the app knows, in the order the tabs show them, as the families and pages declare them. The app adds 1003 itself. */
export const menuGroups: readonly MenuGroup[] = menuGroupDecls.map((g) => ({
  code: String(g.code), text: g.text, icon: String(g.icon), entries: groupEntries(g.code).map((e) => ({ code: String(e.code), text: e.text })),
}))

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
  if (!ctx.user) throw new Refusal(SESSION_EXPIRED, 401)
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
