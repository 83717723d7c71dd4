// Goods and specification templates: their operations and declarations, the goods list and the
// goods record as its pages read it. The record is kept as the goods edit page sends it, read in
// goods_record.ts (its SKUs beside it in the stock ledger's table, so document lines and stock can
// join them); a template's record is spec_templates.ts. Prices the caller may not see never leave here.
import { Refusal } from '../answer.ts'
import type { Db } from '../db.ts'
import { actions, flag, int, list, t, type Decl } from '../families/common.ts'
import { family, loadDoc, newId, writeDoc, type DocRow } from '../families/documents.ts'
import { registerFamily } from '../families/engine.ts'
import type { EngineApi, FamilyDeclaration } from '../families/types.ts'
import { publicBase } from '../files.ts'
import { deleteSkus } from '../stock.ts'
import { likeEscape } from '../workflow.ts'
import { freshCode } from './code.ts'
import { holdsRight, requireRight, type OperationContext } from './registry.ts'
import { now, pageCount, pageOf, text, toNumber } from '../values.ts'
import { Masters, ON_OFF } from '../families/master_names.ts'
import { pageMenus, pageRight } from '../../../src/families/menus.ts'
import {
  GOODS, TEMPLATE, duplicates, emptyUnit, isOn, keepHiddenPrices, num, readGoods, readTitle, readUnits, skuKey, skuPrefixes, skuUsed, storeSkus, unitPriceKeys,
  type GoodsUnit,
} from './goods_record.ts'
import { saveTemplate, templateAnswer, templateDimensions, templateInUse, templatePage } from './spec_templates.ts'

/**
 * The two rights are independent. They decide both what stripPrices removes from an answer and
 * which stored prices keepHiddenPrices restores on a save.
 */
export const SALE_PRICE_RIGHT = '402000008'
export const COST_PRICE_RIGHT = '402000009'

type Row = Record<string, unknown>

export const holds = holdsRight

/**
 * An empty path and a full http(s) address pass unchanged. Anything else is appended to the public
 * base as it is, with no slash added between them.
 */
function netOf(ctx: OperationContext, path: string): string {
  if (!path || /^https?:\/\//.test(path)) return path
  return publicBase(ctx.settings, ctx.headers) + path
}

/**
 * Removes prices in place from a full record or a list row, whichever keys it has. It has to run
 * after the answer is complete, or prices added later would get out. In a full record the
 * specModel rows are the same objects as in the body handed to goodsAnswer, so that body loses
 * them too and must not be saved afterwards.
 */
function stripPrices(out: Row, sale: boolean, cost: boolean): void {
  const base = [...(sale ? [] : ['salePrice', 'salePrice2', 'salePrice3', 'salePriceRmb', 'salePrice3Rmb']), ...(cost ? [] : ['purchasePrice', 'purchasePriceRmb', 'costPrice'])]
  for (const k of base) delete out[k]
  // List rows have no units, specModel or skuList; the empty fallbacks let them through the same
  // function.
  for (const u of (out.units as Row[] | undefined) ?? []) {
    for (const k of [...(sale ? [] : unitPriceKeys), ...(cost ? [] : ['purchasePrice'])]) delete u[k]
  }
  for (const r of ((out.specModel as Row | undefined)?.spec as Row[] | undefined) ?? []) {
    // A spec row holds its prices once per prefix, so each price name is deleted under every key
    // skuKey builds for it.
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
  // Ordering by rowid keeps the SKU list steady between reads; its first entry also becomes the
  // record's skuId.
  const skus = ctx.db.prepare('SELECT id, spec, bar_code, sale_price, purchase_price FROM skus WHERE company_id = ? AND product_id = ? ORDER BY rowid').all(companyId, row.id) as
    { id: string; spec: string; bar_code: string; sale_price: number; purchase_price: number }[]
  const legacyUnits = Array.isArray(body.units) ? (body.units as Row[]) : []
  const units = readUnitsLenient(legacyUnits)
  // The stored body is spread first so that the keys after it win. They also translate the stored
  // names to those the page uses: isSerial becomes isSerialNumber, isExpire becomes isExPire, and
  // name stands in for a missing productName.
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
  // barCodes serves the list's barcode filter, and the page gets each barcode in skuList instead.
  delete out.barCodes
  stripPrices(out, holds(ctx, SALE_PRICE_RIGHT), holds(ctx, COST_PRICE_RIGHT))
  return out
}

/**
 * readUnits also checks what it reads and throws on bad values. When saving that is wanted; when
 * reading, a stored unit that breaks a rule would keep the record from opening. One bad unit is
 * enough to show two blank rows for the whole list.
 */
function readUnitsLenient(raw: Row[]): GoodsUnit[] {
  try {
    return readUnits(raw)
  } catch {
    return [emptyUnit(1), emptyUnit(2)]
  }
}

/**
 * sale and cost are passed in so that a page of rows asks for the rights once and not per row.
 * Prices are formatted first and removed afterwards by stripPrices.
 */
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

/**
 * Returns the class itself and every class beneath it, so a filter on a parent also finds goods
 * filed in its children.
 */
function classAndBelow(db: Db, companyId: number, id: string): string[] {
  const all = (db.prepare(`SELECT id, json_extract(body, '$.parentId') AS parent FROM documents WHERE company_id = ? AND family = '${Masters.goodsClasses}'`).all(companyId) as { id: string; parent: unknown }[])
  const out = new Set([id])
  // Repeats until a pass adds nothing, so the order of the rows does not matter. With A over B
  // over C and rows read as C, B, the first pass adds B, the second C, and the third ends the
  // loop. Ids already in the set are skipped, so a circle of parents ends too.
  for (let grew = true; grew;) {
    grew = false
    for (const c of all) if (!out.has(c.id) && out.has(text(c.parent))) { out.add(c.id); grew = true }
  }
  return [...out]
}

/**
 * Each pair of numbers names one column; the direction comes from sortType alone. Unknown numbers
 * fall back to created_at.
 */
const sortColumns: Record<number, string> = { 1: 'code', 2: 'code', 3: 'title', 4: 'title', 5: 'created_at', 6: 'created_at' }

/**
 * Does not check the view right itself, so a caller must do that first, as QueryList does. Count
 * and page share one WHERE text and one args array; each condition has to push its values in the
 * order it is added.
 */
export function goodsList(ctx: OperationContext, companyId: number): Row {
  const p = ctx.params
  const where = ['company_id = ?', 'family = ?']
  const args: unknown[] = [companyId, GOODS]
  const status = toNumber(p.status)
  // Missing, null and empty all mean every status. Any other value must be 1 or 2, so unreadable
  // input is refused and not taken for "all".
  if (p.status !== undefined && p.status !== '' && p.status !== null) {
    if (status !== 1 && status !== 2) throw new Refusal('状态不正确', 400)
    where.push('status = ?')
    args.push(status)
  }
  // Gives an empty string for blank input, which the callers below take as no filter. Lower-casing
  // here pairs with lower() around the spec and barcode columns.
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
  // barCodes lets the barcode of a single variant find its goods; records without it are searched
  // by their own barCode.
  if (barCode) { where.push("lower(COALESCE(json_extract(body, '$.barCodes'), json_extract(body, '$.barCode'))) LIKE ? ESCAPE '\\'"); args.push(barCode) }
  const tagId = text(p.tagId)
  // Compares whole tag values, so tag 1 does not also find tag 12, as a LIKE on the JSON text
  // would.
  if (tagId) { where.push("EXISTS (SELECT 1 FROM json_each(documents.body, '$.tags') WHERE value = ?)"); args.push(tagId) }
  const categoryId = text(p.categoryId)
  // 0 asks for goods without a class, stored as missing, empty or '0'. Empty and -1 set no filter.
  if (categoryId === '0') where.push("COALESCE(json_extract(body, '$.categoryId'), '') IN ('', '0')")
  else if (categoryId && categoryId !== '-1') {
    const ids = classAndBelow(ctx.db, companyId, categoryId)
    // The list holds at least the class asked for, so IN is never left empty.
    where.push(`json_extract(body, '$.categoryId') IN (${ids.map(() => '?').join(',')})`)
    args.push(...ids)
  }
  const sort = toNumber(p.sort) ?? 6
  // Column and direction stand in the SQL text, where a placeholder cannot name a column. They are
  // picked from fixed values and never copied from the request.
  const column = sortColumns[sort] ?? 'created_at'
  const dir = text(p.sortType).toLowerCase() === 'asc' ? 'ASC' : 'DESC'
  const sql = `FROM documents WHERE ${where.join(' AND ')}`
  const n = (ctx.db.prepare(`SELECT COUNT(*) AS n ${sql}`).get(...args) as { n: number }).n
  const { size, offset } = pageOf(p)
  // rowid breaks ties in the same direction. Without it goods of equal name could turn up on two
  // pages or on none, and descending would not be the exact reverse of ascending.
  const rows = ctx.db.prepare(`SELECT * ${sql} ORDER BY ${column} ${dir}, rowid ${dir} LIMIT ? OFFSET ?`).all(...args, size, offset) as DocRow[]
  const sale = holds(ctx, SALE_PRICE_RIGHT)
  const cost = holds(ctx, COST_PRICE_RIGHT)
  return { list: rows.map((r) => listRow(ctx, r, JSON.parse(r.body) as Row, sale, cost)), pageCount: pageCount(n, size), totalCount: n }
}

/**
 * Looked up when needed, because the family is registered further down in this module and does not
 * exist yet while these functions are defined.
 */
function goodsFamily(): FamilyDeclaration {
  const f = family(GOODS)
  if (!f) throw new Error('goods family missing')
  return f
}

/**
 * One path for adding and changing: load, check the right, read the request, restore hidden
 * prices, ask about duplicates, then write. Only the steps from the code onwards are inside the
 * transaction, so a refusal before that has written nothing.
 */
function saveGoods(a: EngineApi, requireExisting: boolean): Row {
  const ctx = a.ctx
  const p = ctx.params
  const rawId = text(p.id)
  // An empty id and 0 both mean new goods.
  const existing = rawId && rawId !== '0' ? loadDoc(a.db, a.companyId, rawId, [GOODS]) : undefined
  if (requireExisting && !existing) throw new Refusal('商品不存在或已删除', 400)
  // The right follows from whether a record exists, not from the action's name: Add called with
  // the id of stored goods is a change and needs the edit right.
  requireRight(ctx, existing ? '402000003' : '402000002')
  const rec = readGoods(ctx, a.companyId, p)
  // A caller without a price right was sent no such prices, so the request lacks them. They are
  // taken from the stored body here, or the save would wipe them.
  if (existing) keepHiddenPrices(rec, existing.body, holds(ctx, SALE_PRICE_RIGHT), holds(ctx, COST_PRICE_RIGHT))
  // With no status sent, existing goods keep theirs and new goods start enabled.
  const status = p.status === undefined || p.status === '' ? (existing?.row.status ?? 1) : toNumber(p.status)
  if (status !== 1 && status !== 2) throw new Refusal('状态不正确', 400)
  if (!isOn(p.confirm)) {
    // The record's own id is passed along so that goods do not count as their own duplicate; new
    // goods pass an empty one.
    const lines = duplicates(a.db, a.companyId, rec, existing?.row.id ?? '')
    // Help code 102 turns the refusal into a question: the same request sent with confirm is
    // taken. The lines are joined by a backslash and the letter n, not by a line break.
    if (lines.length) throw new Refusal(lines.join('\\n'), 500, '102')
  }
  const f = goodsFamily()
  const id = existing?.row.id ?? newId()
  return a.db.transaction(() => {
    // The code sent wins, then the stored one, and only then is a fresh SP code drawn. || and not
    // ?? lets an empty stored code fall through as well.
    if (!rec.code) rec.code = existing?.row.code || freshCode(a.db, a.companyId, GOODS, 'SP')
    if (existing) {
      // Sharing, creator and creation time come from the stored record whatever the request says;
      // sharing changes only through ActionShare, which has its own right.
      rec.isShare = existing.body.isShare ?? false
      rec.createUserName = existing.body.createUserName
      rec.createTime = existing.body.createTime
    } else {
      rec.isShare = false
      rec.createUserName = ctx.user?.UserName ?? ''
      rec.createTime = now()
    }
    // SKUs and record share the transaction, so if either write throws, neither stays.
    storeSkus(a.db, a.companyId, id, rec, existing?.body)
    writeDoc(a.db, a.companyId, f, rec, { id, status, createdBy: existing?.row.created_by ?? text(ctx.user?.Id), createdAt: existing?.row.created_at })
    return { id, code: rec.code }
  })()
}

/**
 * Takes 1 to 500 ids. Repeats are not removed; the same goods are then just written twice with the
 * same result.
 */
function productIds(v: unknown): string[] {
  if (!Array.isArray(v) || !v.length || v.length > 500) throw new Refusal('请选择商品', 400)
  return v.map(text)
}

/**
 * Applies one change to many goods in a single transaction: if one id fails, the goods already
 * done are taken back too. change returns the whole body and the status, so it has to pass on
 * whatever it leaves alone.
 */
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
  // Saves as Add does, then loads the record again so that the row answered is what was stored,
  // with prices cut to the caller's rights. cover and big are the same address.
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
    // One used SKU blocks the whole goods item: with four variants and stock on one, nothing is
    // deleted.
    if (skus.some((s) => skuUsed(a.db, a.companyId, s))) throw new Refusal('该商品已被单据使用，不能删除', 400)
    // The SKUs live in their own table, so both deletes share a transaction; otherwise a failure
    // could leave SKUs without goods.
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
    // Action 1 shares and 2 withdraws. Only isShare changes, and the status is handed back as it
    // was.
    eachGoods(a, productIds(a.ctx.params.productIds), (body, row) => ({ body: { ...body, isShare: action === 1 }, status: row.status }))
    return null
  },
  // The goods id may be empty for goods not saved yet; with one, its own SKUs come back ticked.
  GetProductCreateSku: (a) => ({ list: templateDimensions(a, text(a.ctx.params.productTypeId), text(a.ctx.params.productId)) }),
}

/**
 * Registered while the module loads, which is what lets goodsFamily find it later. customAccess
 * names the same rights the operations check themselves, so a changed right has to be changed in
 * both places.
 */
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

const templateOperations: Decl['custom'] = {
  // Pickers get id and text without a goods or template right; the list below adds the in-use
  // mark, which takes one templateInUse call per row.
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
  // Answers the same as Get but without the template view right, so someone who edits goods need
  // not be allowed to manage templates.
  Get2(a) {
    const { row, body } = loadDoc(a.db, a.companyId, a.ctx.params.id, [TEMPLATE])
    return templateAnswer(a.db, a.companyId, row, body)
  },
  Add: (a) => saveTemplate(a, false),
  Save: (a) => saveTemplate(a, true),
  Delete(a) {
    requireRight(a.ctx, '409000004')
    const { row } = loadDoc(a.db, a.companyId, a.ctx.params.id, [TEMPLATE])
    // Goods refer to their template by id, so deleting one in use would leave them pointing at
    // nothing.
    if (templateInUse(a.db, a.companyId, row.id)) throw new Refusal('该规格模板已被商品使用，不能删除', 400)
    a.db.prepare('DELETE FROM documents WHERE company_id = ? AND id = ?').run(a.companyId, row.id)
    return null
  },
}

/**
 * Templates have a single status, enabled, and only the name is declared as a field; the
 * dimensions and their values are handled by saveTemplate and templateAnswer.
 */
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
