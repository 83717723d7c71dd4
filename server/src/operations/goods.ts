// Goods and specification templates. The goods record is kept as the goods edit page sends it
// (units in two slots, SKU rows made from a template) together with the older field names that
// the document engine and the demo data use; its SKUs live beside it in the stock ledger's table
// so document lines and stock can join them. Prices the caller may not see never leave here.
import { Refusal, refuseWith } from '../answer.ts'
import type { Db } from '../db.ts'
import { actions, flag, int, list, t, type Decl } from '../families/common.ts'
import { family, findDoc, loadDoc, newId, writeDoc, type DocRow } from '../families/documents.ts'
import { registerFamily } from '../families/engine.ts'
import { checkValue } from '../families/fields.ts'
import type { EngineApi, FamilyDeclaration, FieldDecl } from '../families/types.ts'
import { publicBase } from '../files.ts'
import { replaceSkus, deleteSkus, type SkuInput } from '../stock.ts'
import { likeEscape } from '../workflow.ts'
import { freshCode } from './code.ts'
import { holdsRight, requireRight, type OperationContext } from './registry.ts'
import { now, pageCount, pageOf, text, toNumber } from '../values.ts'
import { Masters, ON_OFF } from '../families/master_names.ts'
import { pageMenus, pageRight } from '../../../src/families/menus.ts'
import { goodsItem, specTemplate } from '../../../src/common/masters/record_checks.ts'
import { checkMessage, refusalOf } from '../../../src/families/checks.ts'

export const GOODS = Masters.goods
export const TEMPLATE = Masters.specTemplates
export const SALE_PRICE_RIGHT = '402000008'
export const COST_PRICE_RIGHT = '402000009'

type Row = Record<string, unknown>


function isOn(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

export const holds = holdsRight

function check(type: FieldDecl['type'], v: unknown, label: string, extra: Partial<FieldDecl> = {}): unknown {
  return checkValue({ name: label, type, ...extra }, v, label)
}

/** A price or weight as kept: the empty text for "not given", else a number of at least 0. */
function amount(v: unknown, label: string): number | '' {
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return ''
  return check('money', v, label) as number
}

function limit(v: unknown, label: string): number | '' {
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return ''
  const n = check('number', v, label) as number
  return n < 0 ? 0 : n
}

function shortText(v: unknown, label: string, max = 200): string {
  return check('text', v, label, { max }) as string
}

// ---- the goods record --------------------------------------------------------------------------

/** One further unit as the edit page keeps it. */
export interface GoodsUnit {
  id: string
  sort: number
  title: string
  name: string
  value: number | ''
  barCode: string
  price: number | ''
  price2: number | ''
  price3: number | ''
  purchasePrice: number | ''
  weight: number | ''
  isSale: boolean
  isPurchase: boolean
  isUse: boolean
}

const unitPriceKeys = ['price', 'price2', 'price3'] as const

function emptyUnit(sort: number): GoodsUnit {
  return { id: '0', sort, title: `多单位${sort}`, name: '', value: '', barCode: '', price: '', price2: '', price3: '', purchasePrice: '', weight: '', isSale: false, isPurchase: false, isUse: false }
}

/** The two unit slots from what was sent; the older form ({unitId, unitText, value}) is read as well. */
export function readUnits(raw: unknown): GoodsUnit[] {
  if (raw === undefined || raw === null || raw === '') return [emptyUnit(1), emptyUnit(2)]
  if (!Array.isArray(raw) || raw.length > 10) throw new Refusal('多单位格式不正确', 400)
  const slots: GoodsUnit[] = [emptyUnit(1), emptyUnit(2)]
  raw.forEach((entry, i) => {
    if (!entry || typeof entry !== 'object') throw new Refusal('多单位格式不正确', 400)
    const u = entry as Row
    const sort = toNumber(u.sort) === 2 || (u.sort === undefined && i === 1) ? 2 : 1
    const label = `多单位${sort}`
    const name = shortText(u.name ?? u.unitText, `${label}名称`, 20)
    const slot = emptyUnit(sort)
    if (name) {
      const value = toNumber(u.value)
      if (value === undefined || value <= 0) throw new Refusal(`${label}的换算数量必须大于0`, 400)
      const id = text(u.id ?? u.unitId)
      Object.assign(slot, {
        id: id && id !== '0' && id.length <= 64 ? id : newId(), name, value, barCode: shortText(u.barCode, `${label}条形码`, 50),
        price: amount(u.price, `${label}零售价`), price2: amount(u.price2, `${label}会员价`), price3: amount(u.price3, `${label}批发价`),
        purchasePrice: amount(u.purchasePrice, `${label}采购价`), weight: amount(u.weight, `${label}重量`),
        isSale: isOn(u.isSale), isPurchase: isOn(u.isPurchase), isUse: isOn(u.isUse),
      })
    }
    slots[sort - 1] = slot
  })
  return slots
}

const skuNumberKeys = ['salePrice', 'salePrice2', 'salePrice3', 'purchasePrice', 'weight', 'costPrice']
const skuPrefixes = ['', 'b_', 'c_']

function skuKey(prefix: string, key: string): string {
  return prefix ? `${prefix}${key}` : key
}

/** SKU rows as sent; fields the service does not know go back as they came. */
export function readSkuRows(raw: unknown): Row[] {
  if (raw === undefined || raw === null || raw === '') return []
  if (!Array.isArray(raw) || raw.length > 1000) throw new Refusal('多规格格式不正确', 400)
  return raw.map((entry, i) => {
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) throw new Refusal(`第${i + 1}个规格格式不正确`, 400)
    const r = { ...(entry as Row) }
    const specId = text(r.specId)
    if (!/^\d{1,12}_\d{1,12}_\d{1,12}$/.test(specId)) throw new Refusal(`第${i + 1}个规格格式不正确`, 400)
    for (const k of ['color', 'size', 'version', 'image']) r[k] = shortText(r[k], `第${i + 1}个规格`, 300)
    for (const p of skuPrefixes) {
      r[skuKey(p, 'barCode')] = shortText(r[skuKey(p, 'barCode')], `第${i + 1}个规格条形码`, 50)
      for (const k of skuNumberKeys) {
        const key = skuKey(p, k)
        if (key in r) r[key] = amount(r[key], `第${i + 1}个规格价格`)
      }
    }
    r.status = toNumber(r.status) === 0 ? 0 : 1
    return r
  })
}

export interface SpecTitle {
  s1_on: number
  s2_on: number
  s3_on: number
  s1_text: string
  s2_text: string
  s3_text: string
}

function readTitle(raw: unknown): SpecTitle {
  const r = raw && typeof raw === 'object' ? (raw as Row) : {}
  const on = (v: unknown) => (isOn(v) ? 1 : 0)
  return {
    s1_on: on(r.s1_on), s2_on: on(r.s2_on), s3_on: on(r.s3_on),
    s1_text: shortText(r.s1_text ?? '颜色', '规格名称', 50), s2_text: shortText(r.s2_text ?? '尺寸', '规格名称', 50), s3_text: shortText(r.s3_text ?? '大小', '规格名称', 50),
  }
}

function pictureList(raw: unknown): { path: string; title?: string }[] {
  if (raw === undefined || raw === null || raw === '') return []
  if (!Array.isArray(raw) || raw.length > 8) throw new Refusal('商品图集最多8张', 400)
  return raw.map((p) => {
    const path = typeof p === 'string' ? p : text((p as Row | null)?.path)
    if (!path || path.length > 300) throw new Refusal('商品图集格式不正确', 400)
    return { path, title: typeof p === 'object' && p ? text((p as Row).title) : '' }
  })
}

function tagKeys(raw: unknown): string[] {
  if (raw === undefined || raw === null || raw === '') return []
  if (!Array.isArray(raw) || raw.length > 100) throw new Refusal('商品标签格式不正确', 400)
  return raw.map((k) => text(k)).filter((k) => k && k.length <= 64)
}

function refName(db: Db, companyId: number, id: string, families: string[], label: string): string {
  if (!id || id === '0') return ''
  const row = db.prepare('SELECT title, family FROM documents WHERE company_id = ? AND id = ?').get(companyId, id) as { title: string; family: string } | undefined
  if (!row || !families.includes(row.family)) throw new Refusal(`${label}不存在或已删除`, 400)
  return row.title
}

/** Every barcode of the record, for the list's barcode search and the duplicate question. */
function barCodesOf(rec: Row): string[] {
  const codes = [text(rec.barCode)]
  for (const u of rec.units as GoodsUnit[]) codes.push(u.barCode)
  if (rec.isSku) for (const r of (rec.specModel as { spec: Row[] }).spec) for (const p of skuPrefixes) codes.push(text(r[skuKey(p, 'barCode')]))
  return [...new Set(codes.filter(Boolean))]
}

/** The record to store from what a page (or the older callers) sent. */
export function readGoods(ctx: OperationContext, companyId: number, p: Row): Row {
  const name = shortText(p.productName ?? p.name, '商品名称')
  if (!name) throw new Refusal(checkMessage(goodsItem, 'name'), 400)
  const unit = shortText(p.unit, '计量单位', 20)
  const isExpire = isOn(p.isExPire ?? p.isExpire)
  const expireDays = p.expireDays === '' || p.expireDays === undefined || p.expireDays === null ? '' : check('int', p.expireDays, '保质期')
  if (isExpire && (expireDays === '' || (expireDays as number) <= 0)) throw new Refusal(checkMessage(goodsItem, 'shelfLife'), 400)
  const taxRate = p.saleTaxRate === '' || p.saleTaxRate === undefined || p.saleTaxRate === null ? '' : check('number', p.saleTaxRate, '税率') as number
  refuseWith(refusalOf(goodsItem, ['taxRate'], () => taxRate))
  const categoryId = text(p.productCategoryId ?? p.categoryId)
  const brandId = text(p.brandId)
  const storeId = text(p.defaultStoreId)
  const supplierId = text(p.defaultSupplierId)
  const productTypeId = text(p.productTypeId)
  const imageMain = shortText(p.imageMain ?? p.image, '商品图片', 300)
  let specRows = readSkuRows((p.specModel as Row | undefined)?.spec)
  let title = readTitle((p.specModel as Row | undefined)?.title)
  let isSku = isOn(p.isSku)
  // the older callers send SKUs as a list of specification texts
  if (!p.specModel && Array.isArray(p.skuList) && p.skuList.length) {
    specRows = readSkuRows(p.skuList.map((s, k) => ({ ...(s as Row), specId: `${k + 1}_0_0`, color: text((s as Row).spec) })))
    title = { ...title, s1_on: 1, s1_text: '规格' }
    isSku = true
  }
  const rec: Row = {
    code: shortText(p.code, '编号', 50), name, productName: name, shortName: shortText(p.shortName, '简称', 50), spec: shortText(p.spec, '规格型号'),
    categoryId: categoryId === '0' ? '' : categoryId, productCategoryId: categoryId === '0' ? '' : categoryId,
    productCategoryName: refName(ctx.db, companyId, categoryId, [Masters.goodsClasses], '所属分类'),
    brandId, brandTitle: refName(ctx.db, companyId, brandId, [Masters.brands], '品牌'), producer: shortText(p.producer, '产地', 100),
    unit, barCode: shortText(p.barCode, '条形码', 50),
    salePrice: amount(p.salePrice, '零售价'), salePrice2: amount(p.salePrice2, '会员价'), salePrice3: amount(p.salePrice3, '批发价'),
    purchasePrice: amount(p.purchasePrice, '采购价'), weight: amount(p.weight, '重量'),
    stockMax: limit(p.stockMax, '库存上限'), stockMin: limit(p.stockMin, '库存下限'), saleTaxRate: taxRate,
    units: readUnits(p.units), isUnit: isOn(p.isUnit),
    isSku, productTypeId, productTypeName: productTypeId ? refName(ctx.db, companyId, productTypeId, [TEMPLATE], '规格模板') : '',
    specModel: { spec: specRows, title },
    isBatch: isOn(p.isBatch), isSerial: isOn(p.isSerialNumber ?? p.isSerial), isExpire, expireDays, expireWranDays: p.expireWranDays === '' || p.expireWranDays === undefined || p.expireWranDays === null ? '' : check('int', p.expireWranDays, '预警天数'),
    isProduce: isOn(p.isProduce), isMaterial: isOn(p.isMaterial),
    defaultStoreId: storeId, defaultStoreName: refName(ctx.db, companyId, storeId, [Masters.stores], '默认库房'),
    defaultSupplierId: supplierId, defaultSupplierName: refName(ctx.db, companyId, supplierId, [Masters.suppliers], '默认供应商'),
    note: shortText(p.note, '备注'), note2: shortText(p.note2, '备注2'), note3: shortText(p.note3, '备注3'),
    imageMain, image: imageMain, images: pictureList(p.images ?? p.pictures), tags: tagKeys(p.tags),
  }
  if (rec.isSerial && (rec.isBatch || rec.isExpire)) throw new Refusal('启用序列号的商品不能同时启用批号或保质期', 400)
  if (rec.isExpire && !rec.isBatch) rec.isBatch = true
  if (p.isUnit === undefined) rec.isUnit = (rec.units as GoodsUnit[]).some((u) => u.name)
  rec.barCodes = barCodesOf(rec).join(' ')
  return rec
}

/** Keeps the stored prices that the caller could not see, so a save without the right does not wipe them. */
export function keepHiddenPrices(rec: Row, old: Row, sale: boolean, cost: boolean): void {
  const keys = [...(sale ? [] : ['salePrice', 'salePrice2', 'salePrice3']), ...(cost ? [] : ['purchasePrice'])]
  const unitKeys = [...(sale ? [] : unitPriceKeys), ...(cost ? [] : ['purchasePrice'])]
  const skuKeys = skuPrefixes.flatMap((p) => [...(sale ? [] : ['salePrice', 'salePrice2', 'salePrice3']), ...(cost ? [] : ['purchasePrice', 'costPrice'])].map((k) => skuKey(p, k)))
  for (const k of keys) rec[k] = old[k] ?? ''
  const oldUnits = Array.isArray(old.units) ? (old.units as Row[]) : []
  for (const u of rec.units as Row[]) {
    const was = oldUnits.find((o) => text(o.id) === text(u.id) && text(u.id) !== '0')
    for (const k of unitKeys) u[k] = was?.[k] ?? ''
  }
  const oldRows = ((old.specModel as Row | undefined)?.spec as Row[] | undefined) ?? []
  for (const r of (rec.specModel as { spec: Row[] }).spec) {
    const was = oldRows.find((o) => o.specId === r.specId)
    for (const k of skuKeys) r[k] = was?.[k] ?? ''
  }
}

function num(v: unknown): number {
  return toNumber(v) ?? 0
}

/** The SKUs of the record for the stock ledger; ids stay with their specification across saves. */
function skuInputs(rec: Row, productId: string, old: Row | undefined, existing: string[]): SkuInput[] {
  const units = (rec.units as GoodsUnit[]).filter((u) => u.name).map((u) => ({ unitId: u.id, unitText: u.name, value: Number(u.value) }))
  const base = {
    code: text(rec.code), name: text(rec.name), unitText: text(rec.unit), units, isBatch: !!rec.isBatch, isSerial: !!rec.isSerial, isExpire: !!rec.isExpire,
    expireDays: num(rec.expireDays),
  }
  const rows = (rec.specModel as { spec: Row[] }).spec
  if (!rec.isSku || !rows.length) {
    const id = text(old?.baseSkuId) || (old && !old.isSku ? existing[0] : '') || newId()
    rec.baseSkuId = id
    return [{ ...base, id, spec: text(rec.spec), barCode: text(rec.barCode), salePrice: num(rec.salePrice), purchasePrice: num(rec.purchasePrice), picture: text(rec.imageMain) }]
  }
  const oldRows = ((old?.specModel as Row | undefined)?.spec as Row[] | undefined) ?? []
  const taken = new Set<string>()
  return rows.map((r) => {
    const was = oldRows.find((o) => o.specId === r.specId && o.skuId)
    let id = text(was?.skuId)
    if (!id && existing.includes(text(r.skuId))) id = text(r.skuId)
    if (!id || taken.has(id)) id = newId()
    taken.add(id)
    r.skuId = id
    return {
      ...base, id, spec: [r.color, r.size, r.version].map(text).filter(Boolean).join('/'), barCode: text(r.barCode),
      salePrice: num(r.salePrice), purchasePrice: num(r.purchasePrice), picture: text(r.image) || text(rec.imageMain),
    }
  })
}

/** Whether stock or any document names the SKU. */
function skuUsed(db: Db, companyId: number, skuId: string): boolean {
  return !!(db.prepare('SELECT 1 FROM stock_moves WHERE company_id = ? AND sku_id = ? LIMIT 1').get(companyId, skuId)
    ?? db.prepare('SELECT 1 FROM stock WHERE company_id = ? AND sku_id = ? AND quantity <> 0 LIMIT 1').get(companyId, skuId)
    ?? db.prepare("SELECT 1 FROM documents WHERE company_id = ? AND family <> ? AND instr(body, ?) > 0 LIMIT 1").get(companyId, GOODS, `"${skuId}"`))
}

function storeSkus(db: Db, companyId: number, productId: string, rec: Row, old: Row | undefined): void {
  const existing = (db.prepare('SELECT id, spec FROM skus WHERE company_id = ? AND product_id = ? ORDER BY rowid').all(companyId, productId) as { id: string; spec: string }[])
  const skus = skuInputs(rec, productId, old, existing.map((s) => s.id))
  const kept = new Set(skus.map((s) => s.id))
  for (const gone of existing.filter((s) => !kept.has(s.id))) {
    if (skuUsed(db, companyId, gone.id)) throw new Refusal(`规格${gone.spec || rec.name}已有库存或单据，不能删除`, 400)
  }
  replaceSkus(db, companyId, productId, skus)
}

/** The question the page answers with "确认" (help 102): the same name or barcode elsewhere. */
function duplicates(db: Db, companyId: number, rec: Row, selfId: string): string[] {
  const lines: string[] = []
  const same = db.prepare('SELECT code FROM documents WHERE company_id = ? AND family = ? AND title = ? AND id <> ? LIMIT 1').get(companyId, GOODS, rec.name, selfId) as { code: string } | undefined
  if (same) lines.push(`已存在同名商品“${text(rec.name)}”(编号${same.code})`)
  for (const code of barCodesOf(rec)) {
    const hit = db.prepare(`SELECT title FROM documents WHERE company_id = ? AND family = ? AND id <> ?
      AND (' ' || json_extract(body, '$.barCodes') || ' ') LIKE ? ESCAPE '\\' LIMIT 1`).get(companyId, GOODS, selfId, `% ${likeEscape(code)} %`) as { title: string } | undefined
    if (hit) lines.push(`条形码${code}已被商品“${hit.title}”使用`)
  }
  return lines
}

function netOf(ctx: OperationContext, path: string): string {
  if (!path || /^https?:\/\//.test(path)) return path
  return publicBase(ctx.settings, ctx.headers) + path
}

function stripPrices(out: Row, sale: boolean, cost: boolean): void {
  const base = [...(sale ? [] : ['salePrice', 'salePrice2', 'salePrice3', 'salePriceRmb', 'salePrice3Rmb']), ...(cost ? [] : ['purchasePrice', 'purchasePriceRmb', 'costPrice'])]
  for (const k of base) delete out[k]
  for (const u of (out.units as Row[] | undefined) ?? []) {
    for (const k of [...(sale ? [] : unitPriceKeys), ...(cost ? [] : ['purchasePrice'])]) delete u[k]
  }
  for (const r of ((out.specModel as Row | undefined)?.spec as Row[] | undefined) ?? []) {
    for (const p of skuPrefixes) for (const k of [...(sale ? [] : ['salePrice', 'salePrice2', 'salePrice3']), ...(cost ? [] : ['purchasePrice', 'costPrice'])]) delete r[skuKey(p, k)]
  }
  for (const s of (out.skuList as Row[] | undefined) ?? []) {
    if (!sale) delete s.salePrice
    if (!cost) delete s.purchasePrice
  }
}

function goodsStatusText(status: number): string {
  return status === 1 ? '启用' : '禁用'
}

/** The record as the edit page reads it. */
export function goodsAnswer(ctx: OperationContext, companyId: number, row: DocRow, body: Row): Row {
  const skus = ctx.db.prepare('SELECT id, spec, bar_code, sale_price, purchase_price FROM skus WHERE company_id = ? AND product_id = ? ORDER BY rowid').all(companyId, row.id) as
    { id: string; spec: string; bar_code: string; sale_price: number; purchase_price: number }[]
  const legacyUnits = Array.isArray(body.units) ? (body.units as Row[]) : []
  const units = readUnitsLenient(legacyUnits)
  const out: Row = {
    ...body, id: row.id, code: row.code, status: row.status, statusDesc: goodsStatusText(row.status),
    productName: body.productName ?? body.name, productCategoryId: body.productCategoryId ?? body.categoryId ?? '',
    isSerialNumber: isOn(body.isSerial), isExPire: isOn(body.isExpire), isBatch: isOn(body.isBatch), isUnit: isOn(body.isUnit) || units.some((u) => u.name),
    isSku: isOn(body.isSku), isProduce: isOn(body.isProduce), isMaterial: isOn(body.isMaterial),
    imageMain: text(body.imageMain ?? body.image), imageMainNet: netOf(ctx, text(body.imageMain ?? body.image)),
    images: (Array.isArray(body.images) ? (body.images as Row[]) : []).map((p) => ({ ...p, netAddress: netOf(ctx, text(p.path)) })),
    units, specModel: body.specModel ?? { spec: [], title: readTitle(undefined) }, tags: Array.isArray(body.tags) ? body.tags : [],
    isShare: isOn(body.isShare), isShareDesc: isOn(body.isShare) ? '是' : '否',
    skuId: skus[0]?.id ?? '', skuList: skus.map((s) => ({ skuId: s.id, spec: s.spec, barCode: s.bar_code, salePrice: s.sale_price, purchasePrice: s.purchase_price })),
  }
  delete out.barCodes
  stripPrices(out, holds(ctx, SALE_PRICE_RIGHT), holds(ctx, COST_PRICE_RIGHT))
  return out
}

function readUnitsLenient(raw: Row[]): GoodsUnit[] {
  try {
    return readUnits(raw)
  } catch {
    return [emptyUnit(1), emptyUnit(2)]
  }
}

function listRow(ctx: OperationContext, row: DocRow, body: Row, sale: boolean, cost: boolean): Row {
  const picture = netOf(ctx, text(body.imageMain ?? body.image))
  const out: Row = {
    id: row.id, name: text(body.name), spec: text(body.spec), code: row.code, unit: text(body.unit), barCode: text(body.barCode),
    productCategoryName: text(body.productCategoryName), status: row.status, statusDesc: goodsStatusText(row.status),
    salePriceRmb: num(body.salePrice).toFixed(2), salePrice3Rmb: num(body.salePrice3).toFixed(2), purchasePriceRmb: num(body.purchasePrice).toFixed(2),
    isShare: isOn(body.isShare), image: picture, imageMain2: picture,
  }
  stripPrices(out, sale, cost)
  return out
}

function classAndBelow(db: Db, companyId: number, id: string): string[] {
  const all = (db.prepare(`SELECT id, json_extract(body, '$.parentId') AS parent FROM documents WHERE company_id = ? AND family = '${Masters.goodsClasses}'`).all(companyId) as { id: string; parent: unknown }[])
  const out = new Set([id])
  for (let grew = true; grew;) {
    grew = false
    for (const c of all) if (!out.has(c.id) && out.has(text(c.parent))) { out.add(c.id); grew = true }
  }
  return [...out]
}

const sortColumns: Record<number, string> = { 1: 'code', 2: 'code', 3: 'title', 4: 'title', 5: 'created_at', 6: 'created_at' }

export function goodsList(ctx: OperationContext, companyId: number): Row {
  const p = ctx.params
  const where = ['company_id = ?', 'family = ?']
  const args: unknown[] = [companyId, GOODS]
  const status = toNumber(p.status)
  if (p.status !== undefined && p.status !== '' && p.status !== null) {
    if (status !== 1 && status !== 2) throw new Refusal('状态不正确', 400)
    where.push('status = ?')
    args.push(status)
  }
  const like = (v: unknown) => {
    const s = text(v).trim()
    if (s.length > 100) throw new Refusal('搜索内容过长', 400)
    return s ? `%${likeEscape(s.toLowerCase())}%` : ''
  }
  const content = like(p.content)
  if (content) { where.push("search LIKE ? ESCAPE '\\'"); args.push(content) }
  const spec = like(p.spec)
  if (spec) { where.push("lower(json_extract(body, '$.spec')) LIKE ? ESCAPE '\\'"); args.push(spec) }
  const barCode = like(p.barCode)
  if (barCode) { where.push("lower(COALESCE(json_extract(body, '$.barCodes'), json_extract(body, '$.barCode'))) LIKE ? ESCAPE '\\'"); args.push(barCode) }
  const tagId = text(p.tagId)
  if (tagId) { where.push("EXISTS (SELECT 1 FROM json_each(documents.body, '$.tags') WHERE value = ?)"); args.push(tagId) }
  const categoryId = text(p.categoryId)
  if (categoryId === '0') where.push("COALESCE(json_extract(body, '$.categoryId'), '') IN ('', '0')")
  else if (categoryId && categoryId !== '-1') {
    const ids = classAndBelow(ctx.db, companyId, categoryId)
    where.push(`json_extract(body, '$.categoryId') IN (${ids.map(() => '?').join(',')})`)
    args.push(...ids)
  }
  const sort = toNumber(p.sort) ?? 6
  const column = sortColumns[sort] ?? 'created_at'
  const dir = text(p.sortType).toLowerCase() === 'asc' ? 'ASC' : 'DESC'
  const sql = `FROM documents WHERE ${where.join(' AND ')}`
  const n = (ctx.db.prepare(`SELECT COUNT(*) AS n ${sql}`).get(...args) as { n: number }).n
  const { size, offset } = pageOf(p)
  const rows = ctx.db.prepare(`SELECT * ${sql} ORDER BY ${column} ${dir}, rowid ${dir} LIMIT ? OFFSET ?`).all(...args, size, offset) as DocRow[]
  const sale = holds(ctx, SALE_PRICE_RIGHT)
  const cost = holds(ctx, COST_PRICE_RIGHT)
  return { list: rows.map((r) => listRow(ctx, r, JSON.parse(r.body) as Row, sale, cost)), pageCount: pageCount(n, size), totalCount: n }
}

function goodsFamily(): FamilyDeclaration {
  const f = family(GOODS)
  if (!f) throw new Error('goods family missing')
  return f
}

function saveGoods(a: EngineApi, requireExisting: boolean): Row {
  const ctx = a.ctx
  const p = ctx.params
  const rawId = text(p.id)
  const existing = rawId && rawId !== '0' ? loadDoc(a.db, a.companyId, rawId, [GOODS]) : undefined
  if (requireExisting && !existing) throw new Refusal('商品不存在或已删除', 400)
  requireRight(ctx, existing ? '402000003' : '402000002')
  const rec = readGoods(ctx, a.companyId, p)
  if (existing) keepHiddenPrices(rec, existing.body, holds(ctx, SALE_PRICE_RIGHT), holds(ctx, COST_PRICE_RIGHT))
  const status = p.status === undefined || p.status === '' ? (existing?.row.status ?? 1) : toNumber(p.status)
  if (status !== 1 && status !== 2) throw new Refusal('状态不正确', 400)
  if (!isOn(p.confirm)) {
    const lines = duplicates(a.db, a.companyId, rec, existing?.row.id ?? '')
    if (lines.length) throw new Refusal(lines.join('\\n'), 500, '102')
  }
  const f = goodsFamily()
  const id = existing?.row.id ?? newId()
  return a.db.transaction(() => {
    if (!rec.code) rec.code = existing?.row.code || freshCode(a.db, a.companyId, GOODS, 'SP')
    if (existing) {
      rec.isShare = existing.body.isShare ?? false
      rec.createUserName = existing.body.createUserName
      rec.createTime = existing.body.createTime
    } else {
      rec.isShare = false
      rec.createUserName = ctx.user?.UserName ?? ''
      rec.createTime = now()
    }
    storeSkus(a.db, a.companyId, id, rec, existing?.body)
    writeDoc(a.db, a.companyId, f, rec, { id, status, createdBy: existing?.row.created_by ?? text(ctx.user?.Id), createdAt: existing?.row.created_at })
    return { id, code: rec.code }
  })()
}

function productIds(v: unknown): string[] {
  if (!Array.isArray(v) || !v.length || v.length > 500) throw new Refusal('请选择商品', 400)
  return v.map(text)
}

function eachGoods(a: EngineApi, ids: string[], change: (body: Row, row: DocRow) => { body: Row; status: number }): void {
  const f = goodsFamily()
  a.db.transaction(() => {
    for (const id of ids) {
      const { row, body } = loadDoc(a.db, a.companyId, id, [GOODS])
      const next = change(body, row)
      writeDoc(a.db, a.companyId, f, next.body, { id: row.id, status: next.status, createdBy: row.created_by, createdAt: row.created_at })
    }
  })()
}

const goodsOperations: Decl['custom'] = {
  QueryList(a) {
    requireRight(a.ctx, '402000001')
    return goodsList(a.ctx, a.companyId)
  },
  Get(a) {
    requireRight(a.ctx, '402000001')
    const { row, body } = loadDoc(a.db, a.companyId, a.ctx.params.id, [GOODS])
    return goodsAnswer(a.ctx, a.companyId, row, body)
  },
  Add: (a) => saveGoods(a, false),
  QuickAdd(a) {
    const saved = saveGoods(a, false)
    const { row, body } = loadDoc(a.db, a.companyId, saved.id, [GOODS])
    const picture = netOf(a.ctx, text(body.imageMain))
    return { ...saved, data: { ...listRow(a.ctx, row, body, holds(a.ctx, SALE_PRICE_RIGHT), holds(a.ctx, COST_PRICE_RIGHT)), picture: { cover: picture, big: picture } } }
  },
  SaveProduct: (a) => saveGoods(a, true),
  Save: (a) => saveGoods(a, true),
  Delete(a) {
    requireRight(a.ctx, '402000004')
    const { row } = loadDoc(a.db, a.companyId, a.ctx.params.id, [GOODS])
    const skus = (a.db.prepare('SELECT id FROM skus WHERE company_id = ? AND product_id = ?').all(a.companyId, row.id) as { id: string }[]).map((s) => s.id)
    if (skus.some((s) => skuUsed(a.db, a.companyId, s))) throw new Refusal('该商品已被单据使用，不能删除', 400)
    a.db.transaction(() => {
      a.db.prepare('DELETE FROM documents WHERE company_id = ? AND id = ?').run(a.companyId, row.id)
      deleteSkus(a.db, a.companyId, row.id)
    })()
    return null
  },
  BatchStatus(a) {
    requireRight(a.ctx, '402000003')
    const status = toNumber(a.ctx.params.status)
    if (status !== 1 && status !== 2) throw new Refusal('状态不正确', 400)
    eachGoods(a, productIds(a.ctx.params.productIds), (body) => ({ body, status }))
    return null
  },
  ActionShare(a) {
    requireRight(a.ctx, '402000007')
    const action = toNumber(a.ctx.params.action)
    if (action !== 1 && action !== 2) throw new Refusal('操作类型不正确', 400)
    eachGoods(a, productIds(a.ctx.params.productIds), (body, row) => ({ body: { ...body, isShare: action === 1 }, status: row.status }))
    return null
  },
  GetProductCreateSku: (a) => ({ list: templateDimensions(a, text(a.ctx.params.productTypeId), text(a.ctx.params.productId)) }),
}

const goodsDecl = registerFamily({
  name: GOODS, controller: GOODS, title: '商品', menu: '402', prefix: 'SP', codeType: 4, master: true, allStatus: '', defaultStatus: 1, nameField: 'name',
  // one goods item's labels, one per SKU
  labels: { kind: 51, idsKey: 'ProductIds' },
  statuses: [...ON_OFF],
  actions: {}, custom: goodsOperations,
  customAccess: {
    QueryList: pageRight(pageMenus.goods), Get: pageRight(pageMenus.goods), Add: { right: '402000002' }, QuickAdd: { right: '402000002' },
    SaveProduct: { right: '402000003' }, Save: { right: '402000003' }, Delete: { right: '402000004' }, BatchStatus: { right: '402000003' },
    ActionShare: { right: '402000007' }, GetProductCreateSku: { signedIn: 'the goods editor reads a template\'s dimensions' },
  },
  // kept for the engine's own readers; the goods operations above read and write the record themselves
  fields: [t('name', { required: true, max: 200 }), t('code', { max: 50 }), t('unit', { max: 20 }), list('units'), flag('isBatch'), flag('isSerial'), flag('isExpire'), int('expireDays')],
  searchFields: ['shortName', 'productName'],
})

// ---- specification templates -------------------------------------------------------------------

export interface TemplateValue {
  id: number
  title: string
}

const dimensions = [
  { type: 1, label: '规格一', use: 'colorUse', name: 'colorName', data: 'colorData', sentUse: 'UseColor', sentName: 'ColorName', sentData: 'ColorValue' },
  { type: 2, label: '规格二', use: 'sizeUse', name: 'sizeName', data: 'sizeData', sentUse: 'UseSize', sentName: 'SizeName', sentData: 'SizeValue' },
  { type: 3, label: '规格三', use: 'versionUse', name: 'versionName', data: 'versionData', sentUse: 'UseVersion', sentName: 'VersionName', sentData: 'VersionValue' },
] as const

function templateInUse(db: Db, companyId: number, id: string): boolean {
  return !!db.prepare("SELECT 1 FROM documents WHERE company_id = ? AND family = ? AND json_extract(body, '$.productTypeId') = ? LIMIT 1").get(companyId, GOODS, id)
}

function valuesOf(body: Row, key: string): TemplateValue[] {
  return Array.isArray(body[key]) ? (body[key] as TemplateValue[]) : []
}

function readTemplate(p: Row, old: Row | undefined, inUse: boolean): Row {
  const name = shortText(p.name, '规格模板名称', 50)
  refuseWith(refusalOf(specTemplate, ['name'], () => name))
  let nextId = Number(old?.nextValueId) || 1
  const rec: Row = { name, title: name, isFasten: p.isFasten === undefined ? true : isOn(p.isFasten) }
  for (const d of dimensions) {
    const was = old ? valuesOf(old, d.data) : []
    const use = inUse && old ? isOn(old[d.use]) : isOn(p[d.sentUse] ?? p[d.use])
    const dimName = inUse && old ? text(old[d.name]) : shortText(p[d.sentName] ?? p[d.name], `${d.label}名称`, 50)
    const raw = p[d.sentData] ?? p[d.data]
    if (raw !== undefined && raw !== null && raw !== '' && (!Array.isArray(raw) || raw.length > 200)) throw new Refusal(`${d.label}属性值格式不正确`, 400)
    const sent = (Array.isArray(raw) ? raw : []) as Row[]
    const values: TemplateValue[] = []
    const seen = new Set<string>()
    for (const v of sent) {
      const title = shortText(v?.title, `${d.label}属性值`, 50)
      if (!title) throw new Refusal(`${d.label}属性值不能为空！`, 400)
      if (seen.has(title)) throw new Refusal(`${d.label}属性值“${title}”重复`, 400)
      seen.add(title)
      const known = was.find((w) => String(w.id) === text(v.id))
      values.push(known ? { id: known.id, title } : { id: nextId++, title })
    }
    // values that goods were made from stay while the template is in use
    if (inUse) for (const w of was) if (!values.some((v) => v.id === w.id)) values.push(w)
    if (use && !dimName) throw new Refusal(`${d.label}名称不能为空！`, 400)
    if (use && !values.length) throw new Refusal(`${d.label}属性值不能为空！`, 400)
    Object.assign(rec, { [d.use]: use, [d.name]: dimName, [d.data]: values })
  }
  rec.nextValueId = nextId
  return rec
}

function templateAnswer(db: Db, companyId: number, row: DocRow, body: Row): Row {
  const isUse = templateInUse(db, companyId, row.id) ? 1 : 0
  const out: Row = { ...body, id: row.id, isUse, name: text(body.name), title: text(body.name), isFasten: isOn(body.isFasten) }
  for (const d of dimensions) Object.assign(out, { [d.use]: isOn(body[d.use]), [d.name]: text(body[d.name]), [d.data]: valuesOf(body, d.data) })
  delete out.nextValueId
  return out
}

function templateFamily(): FamilyDeclaration {
  const f = family(TEMPLATE)
  if (!f) throw new Error('template family missing')
  return f
}

function saveTemplate(a: EngineApi, mustExist: boolean): Row {
  const rawId = text(a.ctx.params.id)
  const existing = rawId && rawId !== '0' ? loadDoc(a.db, a.companyId, rawId, [TEMPLATE]) : undefined
  if (mustExist && !existing) throw new Refusal('规格模板不存在或已删除', 400)
  requireRight(a.ctx, existing ? '409000003' : '409000002')
  const rec = readTemplate(a.ctx.params, existing?.body, existing ? templateInUse(a.db, a.companyId, existing.row.id) : false)
  const id = existing?.row.id ?? newId()
  writeDoc(a.db, a.companyId, templateFamily(), rec, { id, status: 1, createdBy: existing?.row.created_by ?? text(a.ctx.user?.Id), createdAt: existing?.row.created_at })
  return { id }
}

function templatePage(a: EngineApi, map: (row: DocRow, body: Row) => Row): Row {
  const p = a.ctx.params
  const content = text(p.content).trim()
  if (content.length > 100) throw new Refusal('搜索内容过长', 400)
  const where = ['company_id = ?', 'family = ?']
  const args: unknown[] = [a.companyId, TEMPLATE]
  if (content) { where.push("title LIKE ? ESCAPE '\\'"); args.push(`%${likeEscape(content)}%`) }
  const sql = `FROM documents WHERE ${where.join(' AND ')}`
  const n = (a.db.prepare(`SELECT COUNT(*) AS n ${sql}`).get(...args) as { n: number }).n
  const { size, offset } = pageOf(p)
  const rows = a.db.prepare(`SELECT * ${sql} ORDER BY rowid DESC LIMIT ? OFFSET ?`).all(...args, size, offset) as DocRow[]
  return { list: rows.map((r) => map(r, JSON.parse(r.body) as Row)), pageCount: pageCount(n, size), totalCount: n }
}

/** The template's dimensions for one goods item: values the item's SKUs use come ticked, with the item's own texts. */
export function templateDimensions(a: EngineApi, templateId: string, productId: string): Row[] {
  const { row, body } = loadDoc(a.db, a.companyId, templateId, [TEMPLATE])
  const goods = productId ? findDoc(a.db, a.companyId, productId) : undefined
  const own = goods && goods.row.family === GOODS && text(goods.body.productTypeId) === row.id ? goods.body : undefined
  const rows = ((own?.specModel as Row | undefined)?.spec as Row[] | undefined) ?? []
  const title = (own?.specModel as Row | undefined)?.title as Row | undefined
  const fields = ['color', 'size', 'version']
  return dimensions.map((d, i) => {
    const used = new Map<string, string>()
    for (const r of rows) {
      const part = text(r.specId).split('_')[i]
      if (part && part !== '0') used.set(part, text(r[fields[i]]))
    }
    const values = valuesOf(body, d.data).map((v) => ({ id: v.id, text: !isOn(body.isFasten) && used.get(String(v.id)) ? used.get(String(v.id)) : v.title, c: used.has(String(v.id)) ? 1 : 0 }))
    const alias = title && isOn(title[`s${i + 1}_on`]) && !isOn(body.isFasten) ? text(title[`s${i + 1}_text`]) : text(body[d.name])
    return { type: d.type, alias, use: isOn(body[d.use]), c: values.length > 0 && values.every((v) => v.c), list: values }
  })
}

const templateOperations: Decl['custom'] = {
  QueryOption: (a) => templatePage(a, (r) => ({ id: r.id, text: r.title })),
  QueryList(a) {
    requireRight(a.ctx, '409000001')
    return templatePage(a, (r) => ({ id: r.id, name: r.title, isUse: templateInUse(a.db, a.companyId, r.id) ? 1 : 0 }))
  },
  Get(a) {
    requireRight(a.ctx, '409000001')
    const { row, body } = loadDoc(a.db, a.companyId, a.ctx.params.id, [TEMPLATE])
    return templateAnswer(a.db, a.companyId, row, body)
  },
  Get2(a) {
    const { row, body } = loadDoc(a.db, a.companyId, a.ctx.params.id, [TEMPLATE])
    return templateAnswer(a.db, a.companyId, row, body)
  },
  Add: (a) => saveTemplate(a, false),
  Save: (a) => saveTemplate(a, true),
  Delete(a) {
    requireRight(a.ctx, '409000004')
    const { row } = loadDoc(a.db, a.companyId, a.ctx.params.id, [TEMPLATE])
    if (templateInUse(a.db, a.companyId, row.id)) throw new Refusal('该规格模板已被商品使用，不能删除', 400)
    a.db.prepare('DELETE FROM documents WHERE company_id = ? AND id = ?').run(a.companyId, row.id)
    return null
  },
}

const templateDecl = registerFamily({
  name: TEMPLATE, controller: TEMPLATE, title: '规格模板', menu: '409', prefix: '', master: true, allStatus: '', defaultStatus: 1, nameField: 'name',
  statuses: [{ code: 1, text: '启用' }], actions: actions([], []), custom: templateOperations,
  customAccess: {
    QueryOption: { signedIn: 'picker options of a master list' }, Get2: { signedIn: 'the goods editor reads the chosen template' },
    QueryList: pageRight(pageMenus.specTemplates), Get: pageRight(pageMenus.specTemplates), Add: { right: '409000002' }, Save: { right: '409000003' }, Delete: { right: '409000004' },
  },
  fields: [t('name', { required: true, max: 50 })],
})

/** Goods and their specification templates: families whose operations are all written here. */
export const goodsFamilies = [goodsDecl, templateDecl]
