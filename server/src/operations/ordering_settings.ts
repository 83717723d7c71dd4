// The ordering settings of a company: what its customers see when they order through the shared
// ordering link (prices, stock, the ordering hours, the home telephone, cover pictures) and the
// card the link is shared with. One record per company, read and saved whole.
import { Refusal, refuseWith } from '../answer.ts'
import type { Db } from '../db.ts'
import { publicBase } from '../files.ts'
import type { ServiceModule } from '../module.ts'
import { ownPicturePath } from '../upload.ts'
import { text, toNumber } from '../values.ts'
import { companyOf, type OperationContext } from './registry.ts'
import { shopHours } from '../../../src/common/masters/record_checks.ts'
import { checkMessage, refusalOf } from '../../../src/families/checks.ts'

const schema = `
CREATE TABLE IF NOT EXISTS ordering_settings (
  CompanyId INTEGER PRIMARY KEY,
  Body TEXT NOT NULL
);
`

/** What is stored: pictures by their stored paths only, their addresses are made when read. */
interface StoredSettings {
  price: number
  stock: number
  noStock: number
  isTimeRange: boolean
  beginTime: string
  endTime: string
  showMobileType: number
  mobile: string
  images: string[]
  shareImage: string
  shareTitle: string
  shareDesc: string
}

const defaults: StoredSettings = {
  price: 1, stock: 1, noStock: 1, isTimeRange: false, beginTime: '', endTime: '', showMobileType: 1, mobile: '',
  images: [], shareImage: '', shareTitle: '', shareDesc: '',
}

/** Telephone of the ordering home page: the sharer's, one number for all, none. */
const mobileTypes = [1, 2, 3]
const MAX_COVERS = 8

const on = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true'

function read(db: Db, companyId: number): StoredSettings {
  const row = db.prepare('SELECT Body FROM ordering_settings WHERE CompanyId = ?').get(companyId) as { Body: string } | undefined
  return { ...defaults, ...(row ? (JSON.parse(row.Body) as Partial<StoredSettings>) : {}) }
}

function pictureRecord(ctx: OperationContext, path: string) {
  return { path, netAddress: publicBase(ctx.settings, ctx.headers) + path }
}

function getSetting(ctx: OperationContext) {
  const s = read(ctx.db, companyOf(ctx))
  return {
    ...s,
    images: s.images.map((p) => pictureRecord(ctx, p)),
    shareImage: s.shareImage ? pictureRecord(ctx, s.shareImage) : null,
  }
}

/** The stored path of a picture record the page sends; only the company's own uploads are kept. */
function picturePath(v: unknown, companyId: number): string {
  const path = v && typeof v === 'object' ? (v as { path?: unknown }).path : v
  if (!ownPicturePath(path, companyId)) throw new Refusal('图片不正确，请重新上传', 400)
  return path
}

function timeOfDay(v: unknown, missing: string): string {
  const t = text(v).trim()
  if (t && !/^([01]?\d|2[0-3]):[0-5]\d$/.test(t)) throw new Refusal('时间格式不正确', 400)
  if (missing && !t) throw new Refusal(missing, 400)
  return t
}

function setting(ctx: OperationContext) {
  const companyId = companyOf(ctx)
  const p = ctx.params
  const isTimeRange = on(p.isTimeRange)
  const showMobileType = toNumber(p.showMobileType) ?? 1
  if (!mobileTypes.includes(showMobileType)) throw new Refusal('首页电话选择不正确', 400)
  const mobile = text(p.mobile).trim()
  refuseWith(refusalOf(shopHours, ['phone'], () => mobile, () => showMobileType === 2))
  if (mobile.length > 30) throw new Refusal('联系电话不正确', 400)
  const covers = Array.isArray(p.attachments) ? p.attachments : []
  if (covers.length > MAX_COVERS) throw new Refusal(`首页封面图不可多于${MAX_COVERS}张`, 400)
  const shareTitle = text(p.shareTitle).trim()
  const shareDesc = text(p.shareDesc).trim()
  if (shareTitle.length > 50) throw new Refusal('分享标题不可超过50个字', 400)
  if (shareDesc.length > 200) throw new Refusal('分享描述不可超过200个字', 400)
  const record: StoredSettings = {
    price: on(p.price) ? 1 : 0,
    stock: on(p.stock) ? 1 : 0,
    noStock: on(p.noStock) ? 1 : 0,
    isTimeRange,
    // the times are kept while the window is off, as the page sends them
    beginTime: timeOfDay(p.beginTime, isTimeRange ? checkMessage(shopHours, 'begin') : ''),
    endTime: timeOfDay(p.endTime, isTimeRange ? checkMessage(shopHours, 'end') : ''),
    showMobileType,
    mobile,
    images: covers.map((c) => picturePath(c, companyId)),
    shareImage: text(p.shareMain) ? picturePath(p.shareMain, companyId) : '',
    shareTitle,
    shareDesc,
  }
  ctx.db.prepare('INSERT INTO ordering_settings (CompanyId, Body) VALUES (?, ?) ON CONFLICT (CompanyId) DO UPDATE SET Body = excluded.Body')
    .run(companyId, JSON.stringify(record))
  return null
}

/** The settings page is the menu entry 1002's: reading it needs its view right, saving its edit right. */
const viewRight = '1002000001'
const editRight = '1002000002'

export const orderingSettingsModule: ServiceModule = {
  name: 'ordering-settings',
  schema: [schema],
  register(_h, registry) {
    registry.define('OrderGoods/GetSetting', getSetting, { right: viewRight })
    registry.define('OrderGoods/Setting', setting, { right: editRight })
  },
}
