// The goods record as a page (or an older caller) sends it, read into the record that is kept:
// units in two slots, SKU rows made from a template, the older field names beside them; and its
// SKUs stored beside it in the stock ledger's table, with the question of a name or barcode taken.
import { Refusal, refuseWith } from '../answer.ts'
import type { Db } from '../db.ts'
import { newId } from '../families/documents.ts'
import { checkValue } from '../families/fields.ts'
import type { FieldDecl } from '../families/types.ts'
import { replaceSkus, type SkuInput } from '../stock.ts'
import { likeEscape } from '../workflow.ts'
import type { OperationContext } from './registry.ts'
import { text, toNumber } from '../values.ts'
import { Masters } from '../families/master_names.ts'
import { goodsItem } from '../../../src/common/masters/record_checks.ts'
import { checkMessage, refusalOf } from '../../../src/families/checks.ts'

/**
 * GOODS scopes the duplicate search to goods records and keeps those same records out of the
 * in-use search; TEMPLATE is the one family a productTypeId may point to.
 */
export const GOODS = Masters.goods
export const TEMPLATE = Masters.specTemplates

type Row = Record<string, unknown>

/**
 * Anything outside these four forms counts as off, so a missing field, 2 or 'TRUE' all read as
 * false.
 */
export function isOn(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

function check(type: FieldDecl['type'], v: unknown, label: string, extra: Partial<FieldDecl> = {}): unknown {
  return checkValue({ name: label, type, ...extra }, v, label)
}

/** A price or weight as kept: the empty text for "not given", else a number of at least 0. */
function amount(v: unknown, label: string): number | '' {
  // Blank is caught before the check so that "not given" stays '' and is kept apart from a real
  // price of 0.
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return ''
  return check('money', v, label) as number
}

/**
 * A stock limit below zero is raised to 0 instead of being refused: -5 is kept as 0, while a blank
 * stays ''.
 */
function limit(v: unknown, label: string): number | '' {
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return ''
  const n = check('number', v, label) as number
  return n < 0 ? 0 : n
}

export function shortText(v: unknown, label: string, max = 200): string {
  return check('text', v, label, { max }) as string
}

// ---- the goods record --------------------------------------------------------------------------

/** One further unit as the edit page keeps it. */
export interface GoodsUnit {
  /**
   * '0' marks an unused slot. A named unit carries its own id, by which keepHiddenPrices finds the
   * same unit in the stored record.
   */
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

/**
 * Units name their sale prices differently from the record and its SKU rows, which use salePrice
 * to salePrice3, so the two key lists can't be swapped.
 */
export const unitPriceKeys = ['price', 'price2', 'price3'] as const

/**
 * The empty name is what marks a slot as unused; the ledger input and the isUnit default both go
 * by it.
 */
export function emptyUnit(sort: number): GoodsUnit {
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
    // Slot 2 is chosen by sort 2, or by second place when no sort was sent; every other entry
    // lands in slot 1. Each entry overwrites its slot, so the last one for a slot wins.
    const sort = toNumber(u.sort) === 2 || (u.sort === undefined && i === 1) ? 2 : 1
    const label = `多单位${sort}`
    const name = shortText(u.name ?? u.unitText, `${label}名称`, 20)
    const slot = emptyUnit(sort)
    // Without a name the slot stays empty, and whatever else was sent for it is neither checked
    // nor kept.
    if (name) {
      const value = toNumber(u.value)
      if (value === undefined || value <= 0) throw new Refusal(`${label}的换算数量必须大于0`, 400)
      const id = text(u.id ?? u.unitId)
      // A usable id that was sent is kept so the unit stays the same across saves; an absent, '0'
      // or overlong id gets a new one.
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
/**
 * Each SKU row repeats its barcode and price keys under these prefixes. The empty prefix stands
 * for the plain key, so 'b_' with 'salePrice' gives 'b_salePrice'.
 */
export const skuPrefixes = ['', 'b_', 'c_']

export function skuKey(prefix: string, key: string): string {
  return prefix ? `${prefix}${key}` : key
}

/** SKU rows as sent; fields the service does not know go back as they came. */
export function readSkuRows(raw: unknown): Row[] {
  if (raw === undefined || raw === null || raw === '') return []
  if (!Array.isArray(raw) || raw.length > 1000) throw new Refusal('多规格格式不正确', 400)
  return raw.map((entry, i) => {
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) throw new Refusal(`第${i + 1}个规格格式不正确`, 400)
    // The row is copied, so the normalising below does not change the object the caller passed in,
    // and its unknown fields travel along.
    const r = { ...(entry as Row) }
    const specId = text(r.specId)
    // A specId is three numbers joined by underscores, so '1_0_0' passes and '1_0' is refused.
    // Later saves compare it as exact text to find the stored row.
    if (!/^\d{1,12}_\d{1,12}_\d{1,12}$/.test(specId)) throw new Refusal(`第${i + 1}个规格格式不正确`, 400)
    for (const k of ['color', 'size', 'version', 'image']) r[k] = shortText(r[k], `第${i + 1}个规格`, 300)
    for (const p of skuPrefixes) {
      r[skuKey(p, 'barCode')] = shortText(r[skuKey(p, 'barCode')], `第${i + 1}个规格条形码`, 50)
      for (const k of skuNumberKeys) {
        const key = skuKey(p, k)
        // Only keys that were sent are read, so a price column the caller left out is not added
        // here as an empty one.
        if (key in r) r[key] = amount(r[key], `第${i + 1}个规格价格`)
      }
    }
    // Only a status that reads as 0 switches the row off; a missing or odd value becomes 1.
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

/**
 * The default captions stand in only for missing or null texts; a caption sent as empty text is
 * not replaced by them. A title that is no object gives all three flags as 0.
 */
export function readTitle(raw: unknown): SpecTitle {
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
  // An entry may be a bare path or an object with a path; both come out in the object form, a bare
  // path with an empty title.
  return raw.map((p) => {
    const path = typeof p === 'string' ? p : text((p as Row | null)?.path)
    if (!path || path.length > 300) throw new Refusal('商品图集格式不正确', 400)
    return { path, title: typeof p === 'object' && p ? text((p as Row).title) : '' }
  })
}

function tagKeys(raw: unknown): string[] {
  if (raw === undefined || raw === null || raw === '') return []
  if (!Array.isArray(raw) || raw.length > 100) throw new Refusal('商品标签格式不正确', 400)
  // Empty or overlong keys are dropped quietly, unlike a wrong shape or more than 100 entries,
  // which refuse the whole save.
  return raw.map((k) => text(k)).filter((k) => k && k.length <= 64)
}

/**
 * An empty id or '0' means no reference and gives ''. Any other id must belong to this company and
 * to one of the given families, so a brand id can't pass as a store. The title is returned to be
 * stored beside the id.
 */
function refName(db: Db, companyId: number, id: string, families: string[], label: string): string {
  if (!id || id === '0') return ''
  const row = db.prepare('SELECT title, family FROM documents WHERE company_id = ? AND id = ?').get(companyId, id) as { title: string; family: string } | undefined
  if (!row || !families.includes(row.family)) throw new Refusal(`${label}不存在或已删除`, 400)
  return row.title
}

/** Every barcode of the record, for the list's barcode search and the duplicate question. */
function barCodesOf(rec: Row): string[] {
  // Needs units and specModel already set on the record. Rows of specifications count only while
  // isSku is on; empty codes and repeats fall away.
  const codes = [text(rec.barCode)]
  for (const u of rec.units as GoodsUnit[]) codes.push(u.barCode)
  if (rec.isSku) for (const r of (rec.specModel as { spec: Row[] }).spec) for (const p of skuPrefixes) codes.push(text(r[skuKey(p, 'barCode')]))
  return [...new Set(codes.filter(Boolean))]
}

/** The record to store from what a page (or the older callers) sent. */
export function readGoods(ctx: OperationContext, companyId: number, p: Row): Row {
  // The older field name is read only when the newer one is missing or null. A productName sent as
  // empty text is therefore refused, even if name is filled.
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
    // Each text becomes the first of the three specification parts, numbered by its place in the
    // list: the third entry gets '3_0_0'. Later saves match stored SKUs by that number, so the
    // place in the list decides which SKU a text keeps.
    specRows = readSkuRows(p.skuList.map((s, k) => ({ ...(s as Row), specId: `${k + 1}_0_0`, color: text((s as Row).spec) })))
    title = { ...title, s1_on: 1, s1_text: '规格' }
    isSku = true
  }
  // Several values are written under two names, such as name and productName or image and
  // imageMain, so readers of either form find them; change both together. A reference that can't
  // be found throws while this object is built, so no partial record comes back.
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
  // Shelf life brings batch tracking with it, so isExpire is not returned without isBatch.
  if (rec.isExpire && !rec.isBatch) rec.isBatch = true
  // When the caller says nothing about further units, one named slot is enough to turn them on; an
  // explicit value is left as read.
  if (p.isUnit === undefined) rec.isUnit = (rec.units as GoodsUnit[]).some((u) => u.name)
  // Runs last because it gathers codes from the finished units and SKU rows. The codes are joined
  // by spaces, which the search in duplicates relies on.
  rec.barCodes = barCodesOf(rec).join(' ')
  return rec
}

/** Keeps the stored prices that the caller could not see, so a save without the right does not wipe them. */
export function keepHiddenPrices(rec: Row, old: Row, sale: boolean, cost: boolean): void {
  // A false flag means the caller lacks that right, and those prices are taken from the stored
  // record whatever was sent. It changes rec in place and must run before storeSkus, which copies
  // prices from rec into the ledger.
  const keys = [...(sale ? [] : ['salePrice', 'salePrice2', 'salePrice3']), ...(cost ? [] : ['purchasePrice'])]
  const unitKeys = [...(sale ? [] : unitPriceKeys), ...(cost ? [] : ['purchasePrice'])]
  const skuKeys = skuPrefixes.flatMap((p) => [...(sale ? [] : ['salePrice', 'salePrice2', 'salePrice3']), ...(cost ? [] : ['purchasePrice', 'costPrice'])].map((k) => skuKey(p, k)))
  for (const k of keys) rec[k] = old[k] ?? ''
  const oldUnits = Array.isArray(old.units) ? (old.units as Row[]) : []
  for (const u of rec.units as Row[]) {
    // Unused slots all share the id '0', so they are never matched. A unit with no stored
    // counterpart gets '' for its hidden prices.
    const was = oldUnits.find((o) => text(o.id) === text(u.id) && text(u.id) !== '0')
    for (const k of unitKeys) u[k] = was?.[k] ?? ''
  }
  const oldRows = ((old.specModel as Row | undefined)?.spec as Row[] | undefined) ?? []
  for (const r of (rec.specModel as { spec: Row[] }).spec) {
    // Rows are paired by specId; a new specification has no stored row, so its hidden prices
    // become ''.
    const was = oldRows.find((o) => o.specId === r.specId)
    for (const k of skuKeys) r[k] = was?.[k] ?? ''
  }
}

export function num(v: unknown): number {
  return toNumber(v) ?? 0
}

/** The SKUs of the record for the stock ledger; ids stay with their specification across saves. */
function skuInputs(rec: Row, productId: string, old: Row | undefined, existing: string[]): SkuInput[] {
  // Only named slots reach the ledger, each with its conversion quantity as a number.
  const units = (rec.units as GoodsUnit[]).filter((u) => u.name).map((u) => ({ unitId: u.id, unitText: u.name, value: Number(u.value) }))
  const base = {
    code: text(rec.code), name: text(rec.name), unitText: text(rec.unit), units, isBatch: !!rec.isBatch, isSerial: !!rec.isSerial, isExpire: !!rec.isExpire,
    expireDays: num(rec.expireDays),
  }
  const rows = (rec.specModel as { spec: Row[] }).spec
  if (!rec.isSku || !rows.length) {
    // The single SKU keeps its stored id first. Failing that, it takes the product's earliest
    // ledger row, but only if the old record had no specifications, since otherwise that row
    // belongs to one of them. A new id is the last resort.
    const id = text(old?.baseSkuId) || (old && !old.isSku ? existing[0] : '') || newId()
    // Written back into the record so that the next save finds the same id through old.
    rec.baseSkuId = id
    return [{ ...base, id, spec: text(rec.spec), barCode: text(rec.barCode), salePrice: num(rec.salePrice), purchasePrice: num(rec.purchasePrice), picture: text(rec.imageMain) }]
  }
  const oldRows = ((old?.specModel as Row | undefined)?.spec as Row[] | undefined) ?? []
  const taken = new Set<string>()
  return rows.map((r) => {
    // The stored row of the same specification decides the id. Next comes a skuId sent by the
    // caller, accepted only if this product already owns it, so a row can't claim another
    // product's SKU.
    const was = oldRows.find((o) => o.specId === r.specId && o.skuId)
    let id = text(was?.skuId)
    if (!id && existing.includes(text(r.skuId))) id = text(r.skuId)
    // No two rows may share an id: if two rows both carry '1_0_0', the first keeps the stored id
    // and the second gets a new one.
    if (!id || taken.has(id)) id = newId()
    taken.add(id)
    r.skuId = id
    // The ledger's spec text joins the filled parts only, so 'red', '' and 'XL' give 'red/XL'.
    // Barcode and prices come from the plain keys, not the prefixed ones, and a row without its
    // own picture uses the main one.
    return {
      ...base, id, spec: [r.color, r.size, r.version].map(text).filter(Boolean).join('/'), barCode: text(r.barCode),
      salePrice: num(r.salePrice), purchasePrice: num(r.purchasePrice), picture: text(r.image) || text(rec.imageMain),
    }
  })
}

/** Whether stock or any document names the SKU. */
export function skuUsed(db: Db, companyId: number, skuId: string): boolean {
  // The queries run in turn until one finds a row, leaving the text search through document bodies
  // for last. Past moves count as use even when the quantity is back to 0. The id is searched with
  // its quotes so that it can't match inside a longer one, and goods records are skipped because
  // they hold their own SKU ids.
  return !!(db.prepare('SELECT 1 FROM stock_moves WHERE company_id = ? AND sku_id = ? LIMIT 1').get(companyId, skuId)
    ?? db.prepare('SELECT 1 FROM stock WHERE company_id = ? AND sku_id = ? AND quantity <> 0 LIMIT 1').get(companyId, skuId)
    ?? db.prepare("SELECT 1 FROM documents WHERE company_id = ? AND family <> ? AND instr(body, ?) > 0 LIMIT 1").get(companyId, GOODS, `"${skuId}"`))
}

export function storeSkus(db: Db, companyId: number, productId: string, rec: Row, old: Row | undefined): void {
  // Row order matters: the first id here is the one a product without specifications may fall back
  // on.
  const existing = (db.prepare('SELECT id, spec FROM skus WHERE company_id = ? AND product_id = ? ORDER BY rowid').all(companyId, productId) as { id: string; spec: string }[])
  // This also writes baseSkuId or the rows' skuId into rec, so the record has to be stored after
  // this call for the ids to survive to the next save.
  const skus = skuInputs(rec, productId, old, existing.map((s) => s.id))
  const kept = new Set(skus.map((s) => s.id))
  // Every SKU about to disappear is checked before replaceSkus runs, so a refusal leaves the
  // ledger's rows as they were. Turning specifications off drops their SKUs too and passes the
  // same check.
  for (const gone of existing.filter((s) => !kept.has(s.id))) {
    if (skuUsed(db, companyId, gone.id)) throw new Refusal(`规格${gone.spec || rec.name}已有库存或单据，不能删除`, 400)
  }
  replaceSkus(db, companyId, productId, skus)
}

/** The question the page answers with "确认" (help 102): the same name or barcode elsewhere. */
export function duplicates(db: Db, companyId: number, rec: Row, selfId: string): string[] {
  // Conflicts are returned as messages, not thrown, and an empty list means none. The record's own
  // id is left out of both searches, so saving it again does not clash with itself.
  const lines: string[] = []
  const same = db.prepare('SELECT code FROM documents WHERE company_id = ? AND family = ? AND title = ? AND id <> ? LIMIT 1').get(companyId, GOODS, rec.name, selfId) as { code: string } | undefined
  if (same) lines.push(`已存在同名商品“${text(rec.name)}”(编号${same.code})`)
  for (const code of barCodesOf(rec)) {
    // Both the stored list and the code are padded with spaces so only whole codes match: '69' is
    // found in '12 69' but not in '1269'. likeEscape works with the ESCAPE clause to keep wildcard
    // characters in a code literal.
    const hit = db.prepare(`SELECT title FROM documents WHERE company_id = ? AND family = ? AND id <> ?
      AND (' ' || json_extract(body, '$.barCodes') || ' ') LIKE ? ESCAPE '\\' LIMIT 1`).get(companyId, GOODS, selfId, `% ${likeEscape(code)} %`) as { title: string } | undefined
    if (hit) lines.push(`条形码${code}已被商品“${hit.title}”使用`)
  }
  return lines
}
