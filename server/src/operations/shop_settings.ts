// The web shop's settings and decoration. The settings are one record per company that each save
// merges into (only the fields sent change, so the two settings pages keep each other's fields);
// "1" and 1, "true" and true are one value. The decoration names the shop and its forwarding card.
import { Refusal, refuseWith } from '../answer.ts'
import type { Db } from '../db.ts'
import { publicBase } from '../files.ts'
import type { ServiceModule } from '../module.ts'
import { ownPicturePath } from '../upload.ts'
import { text, toNumber } from '../values.ts'
import { Masters } from '../families/master_names.ts'
import { companyOf, type OperationContext } from './registry.ts'
import { pageMenus, pageRight } from '../../../src/families/menus.ts'
import { shopHours, shopTitle } from '../../../src/common/masters/record_checks.ts'
import { refusalOf } from '../../../src/families/checks.ts'

/**
 * `CompanyId` is the primary key in both tables, and the saves' `ON CONFLICT (CompanyId)` depends
 * on that to update a company's one row.
 */
const schema = `
CREATE TABLE IF NOT EXISTS shop_settings (
  CompanyId INTEGER PRIMARY KEY,
  Body TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS shop_titles (
  CompanyId INTEGER PRIMARY KEY,
  Title TEXT NOT NULL,
  ShareTitle TEXT NOT NULL DEFAULT '',
  ShareImage TEXT NOT NULL DEFAULT ''
);
`

/**
 * A new field needs an entry in both `defaults` and `readers`, and the types of the two enforce
 * it. Records already stored will lack the field and take its default.
 */
export interface ShopSettings {
  stockConfig: number
  forbidMode: number
  isTimeRange: boolean
  beginTime: string
  endTime: string
  showBill: boolean
  openReview: boolean
  isExcessSend: boolean
  isVisitor: boolean
  isVisitorPrice: boolean
  noticeUserIds: string[]
  /** The older settings page's warehouses. */
  storeIds: string[]
  showStock: boolean
  isConfirmProcess: boolean
  showMobileType: number
  mobile: string
  showPrice: number
  shareTitle: string
  shareDesc: string
  /** A stored picture path. */
  shareImage: string
}

/**
 * Serves a company that has saved nothing as well as records that lack a field. The lists in it
 * are shared by every such result, so replace them and never change them in place.
 */
const defaults: ShopSettings = {
  stockConfig: 1, forbidMode: 2, isTimeRange: false, beginTime: '', endTime: '', showBill: false, openReview: false, isExcessSend: false,
  isVisitor: false, isVisitorPrice: false, noticeUserIds: [], storeIds: [], showStock: false, isConfirmProcess: false, showMobileType: 0, mobile: '',
  showPrice: 1, shareTitle: '', shareDesc: '', shareImage: '',
}

export function shopSettingsOf(db: Db, companyId: number): ShopSettings {
  const row = db.prepare('SELECT Body FROM shop_settings WHERE CompanyId = ?').get(companyId) as { Body: string } | undefined
  // Stored fields win over the defaults one by one, and a stored list replaces the default list
  // whole.
  return { ...defaults, ...(row ? (JSON.parse(row.Body) as Partial<ShopSettings>) : {}) }
}

// ---- reading what a page sends --------------------------------------------------------------

function flag(v: unknown, name: string): boolean {
  if (v === true || v === 1 || v === '1' || v === 'true') return true
  // An empty text or null counts as off. Undefined would be refused below, but `mergedSettings`
  // skips fields that were not sent.
  if (v === false || v === 0 || v === '0' || v === 'false' || v === '' || v === null) return false
  throw new Refusal(`${name}不正确`, 400)
}

/**
 * Builds a reader for a fixed set of numbers. The number is stored, so "2" and 2 end up the same.
 */
function oneOf(allowed: readonly number[], name: string) {
  return (v: unknown): number => {
    const n = toNumber(v)
    if (n === undefined || !allowed.includes(n)) throw new Refusal(`${name}不正确`, 400)
    return n
  }
}

function timeOfDay(v: unknown): string {
  const t = text(v).trim()
  // Empty passes, because a shop without a time window has no times; whether they are required is
  // decided after the merge. "9:30" is accepted and kept without a leading zero, while "24:00" is
  // refused.
  if (t && !/^([01]?\d|2[0-3]):[0-5]\d$/.test(t)) throw new Refusal('时间格式不正确', 400)
  return t
}

function ids(v: unknown, name: string): string[] {
  if (!Array.isArray(v)) throw new Refusal(`${name}不正确`, 400)
  // Empty entries are dropped and a repeated id is kept once, at its first place. An empty list is
  // valid and clears the field.
  return [...new Set(v.map(text).filter(Boolean))]
}

function limited(max: number, name: string) {
  return (v: unknown): string => {
    // Trimmed before it is measured, so spaces at the ends do not use up the limit.
    const t = text(v).trim()
    if (t.length > max) throw new Refusal(`${name}不可超过${max}个字`, 400)
    return t
  }
}

/**
 * The context and company are there for readers that look ids up in the database or check a
 * picture's owner.
 */
type Reader = (v: unknown, ctx: OperationContext, companyId: number) => unknown

/** How each field the pages may send is read; a field not sent keeps what is stored. */
const readers: { [K in keyof ShopSettings]: Reader } = {
  stockConfig: oneOf([1, 2], '库存数量'),
  forbidMode: oneOf([0, 1, 2], '禁止下单'),
  isTimeRange: (v) => flag(v, '分时段下单'),
  beginTime: timeOfDay,
  endTime: timeOfDay,
  showBill: (v) => flag(v, '显示对账单'),
  openReview: (v) => flag(v, '订单发货审核'),
  isExcessSend: (v) => flag(v, '订单超量发货'),
  isVisitor: (v) => flag(v, '游客模式'),
  isVisitorPrice: (v) => flag(v, '游客价格'),
  noticeUserIds: (v, ctx, companyId) => {
    const list = ids(v, '通知人员')
    // User ids are numbers in the table and texts in the request, so they are turned into text
    // before comparing. One unknown id refuses the whole list.
    const known = new Set((ctx.db.prepare('SELECT UserId FROM company_users WHERE CompanyId = ?').all(companyId) as { UserId: number }[]).map((r) => String(r.UserId)))
    if (list.some((id) => !known.has(id))) throw new Refusal('通知人员不存在', 400)
    return list
  },
  storeIds: (v, ctx, companyId) => {
    const list = ids(v, '发货仓库')
    for (const id of list) {
      // The company is part of the condition, so another company's warehouse counts as missing.
      if (!ctx.db.prepare(`SELECT 1 FROM documents WHERE company_id = ? AND family = '${Masters.stores}' AND id = ?`).get(companyId, id)) throw new Refusal('发货仓库不存在', 400)
    }
    return list
  },
  showStock: (v) => flag(v, '显示库存'),
  isConfirmProcess: (v) => flag(v, '订单确认'),
  showMobileType: oneOf([0, 1, 2], '首页电话'),
  mobile: limited(30, '联系电话'),
  // Read like the other flags but stored as 1 or 0, since this field is a number in the record.
  showPrice: (v) => (flag(v, '显示价格') ? 1 : 0),
  shareTitle: limited(50, '分享标题'),
  shareDesc: limited(200, '分享描述'),
  shareImage: (v, _ctx, companyId) => {
    // `getShop` answers the picture as an object with its `path`, so a page may send that object
    // back or just the path.
    const path = v && typeof v === 'object' ? (v as { path?: unknown }).path : v
    // An empty value removes the picture and needs no ownership check.
    if (!text(path)) return ''
    if (!ownPicturePath(path, companyId)) throw new Refusal('图片不正确，请重新上传', 400)
    return path
  },
}

/** The stored record with the fields sent read into it; what was not sent stays. */
export function mergedSettings(stored: ShopSettings, params: Record<string, unknown>, ctx: OperationContext, companyId: number): ShopSettings {
  // Works on a copy, so a reader that refuses halfway leaves the stored record as it was.
  const out: ShopSettings = { ...stored }
  // Goes through the known fields and not the request's, so a parameter without a reader never
  // enters the record.
  for (const key of Object.keys(readers) as (keyof ShopSettings)[]) {
    // Only undefined means not sent. A null or an empty text goes to the field's reader, where it
    // can switch a flag off.
    if (params[key] === undefined) continue
    ;(out as unknown as Record<string, unknown>)[key] = readers[key](params[key], ctx, companyId)
  }
  // Checked on the merged record, because a page may send only part of what belongs together:
  // switching `isTimeRange` on is judged with the times already stored.
  const hours = refusalOf(shopHours, ['begin', 'end', 'phone'], (field) => (out as unknown as Record<string, unknown>)[field],
    (when) => (when === 'timed' ? !!out.isTimeRange : out.showMobileType === 2))
  if (hours) throw new Refusal(hours, 400)
  return out
}

function getShop(ctx: OperationContext) {
  const companyId = companyOf(ctx)
  const s = shopSettingsOf(ctx.db, companyId)
  // Names are looked up at each reading, so someone who has left the company drops out of `users`,
  // though the id stays in `noticeUserIds` until the next save of that field. An empty name falls
  // back to the account.
  const users = s.noticeUserIds.map((id) => ctx.db.prepare(`SELECT u.Id AS id, COALESCE(NULLIF(u.Name, ''), u.Account) AS name FROM company_users cu JOIN users u ON u.Id = cu.UserId
    WHERE cu.CompanyId = ? AND u.Id = ?`).get(companyId, Number(id)) as { id: number; name: string } | undefined).filter((u) => !!u)
  // A warehouse that no longer exists is left out in the same way.
  const stores = s.storeIds.map((id) => ctx.db.prepare(`SELECT id, title AS text FROM documents WHERE company_id = ? AND family = '${Masters.stores}' AND id = ?`)
    .get(companyId, id) as { id: string; text: string } | undefined).filter((x) => !!x)
  // The warehouse ids are taken out of the record because they are answered as `stores`, and the
  // picture because it gets its full address.
  const { storeIds: _s, shareImage, ...record } = s
  return {
    data: { ...record, shareImage: shareImage ? { path: shareImage, netAddress: publicBase(ctx.settings, ctx.headers) + shareImage } : '' },
    stores, users: users.map((u) => ({ id: String(u!.id), name: u!.name })),
  }
}

function setShop(ctx: OperationContext) {
  const companyId = companyOf(ctx)
  const merged = mergedSettings(shopSettingsOf(ctx.db, companyId), ctx.params, ctx, companyId)
  // Replaces the whole `Body`, so it has to be given the merged record; writing only the fields
  // sent would reset the others to their defaults.
  ctx.db.prepare('INSERT INTO shop_settings (CompanyId, Body) VALUES (?, ?) ON CONFLICT (CompanyId) DO UPDATE SET Body = excluded.Body').run(companyId, JSON.stringify(merged))
  return null
}

// ---- the decoration -----------------------------------------------------------------------

function getTitle(ctx: OperationContext) {
  const companyId = companyOf(ctx)
  const base = publicBase(ctx.settings, ctx.headers)
  // Until the decoration is first saved there is no row, and the title falls back to the company's
  // name.
  const row = ctx.db.prepare('SELECT Title, ShareTitle, ShareImage FROM shop_titles WHERE CompanyId = ?').get(companyId) as { Title: string; ShareTitle: string; ShareImage: string } | undefined
  const company = ctx.db.prepare('SELECT CompanyName FROM companies WHERE Id = ?').get(companyId) as { CompanyName: string } | undefined
  // The shop id pads the company id to six digits, so 7 becomes S000007. The picture is stored as
  // a path and gets the current base address at each reading, so a changed base needs no change to
  // the stored rows.
  return {
    shopId: `S${String(companyId).padStart(6, '0')}`,
    title: row?.Title ?? company?.CompanyName ?? '',
    qrCodeContent: `${base}/Shop/index.html#/?cid=${companyId}`,
    shareTitle: row?.ShareTitle ?? '',
    shareImage: row?.ShareImage ? base + row.ShareImage : '',
  }
}

/** The stored path of a forwarding picture sent as its full address; only the company's own uploads. */
function sharePicturePath(v: unknown, companyId: number): string {
  const address = text(v).trim()
  if (!address) return ''
  let path = address
  if (/^https?:\/\//i.test(address)) {
    try {
      // `new URL` throws on an address it cannot parse; the catch passes an empty path on to the
      // check below instead of letting that error out.
      path = new URL(address).pathname
    } catch {
      path = ''
    }
  }
  if (!ownPicturePath(path, companyId)) throw new Refusal('图片不正确，请重新上传', 400)
  return path
}

function setTitle(ctx: OperationContext) {
  const companyId = companyOf(ctx)
  const title = text(ctx.params.title).trim()
  // Tested on the trimmed title, so a title of spaces counts as empty.
  refuseWith(refusalOf(shopTitle, ['title'], () => title))
  if (title.length > 50) throw new Refusal('店铺名称不可超过50个字', 400)
  const shareTitle = text(ctx.params.shareTitle).trim()
  if (shareTitle.length > 50) throw new Refusal('转发标题不可超过50个字', 400)
  // Read before the insert, so a refused picture leaves the earlier title and forwarding title in
  // place.
  const image = sharePicturePath(ctx.params.shareImage, companyId)
  // Unlike the settings, nothing is merged here: all three columns are overwritten, so a page has
  // to send back the values it wants to keep.
  ctx.db.prepare(`INSERT INTO shop_titles (CompanyId, Title, ShareTitle, ShareImage) VALUES (?, ?, ?, ?)
    ON CONFLICT (CompanyId) DO UPDATE SET Title = excluded.Title, ShareTitle = excluded.ShareTitle, ShareImage = excluded.ShareImage`).run(companyId, title, shareTitle, image)
  return null
}

export const shopSettingsModule: ServiceModule = {
  name: 'shop-settings',
  schema: [schema],
  // Reading and saving the decoration need the same right, while reading the settings takes the
  // page's right and saving them a separate one.
  register(_h, registry) {
    registry.define('Shop/Get', getShop, pageRight(pageMenus.shopSettings))
    registry.define('Shop/Setting', setShop, { right: '8001000002' })
    registry.define('Shop/GetTitle', getTitle, { right: '8003000004' })
    registry.define('Shop/SettingTitle', setTitle, { right: '8003000004' })
  },
}
