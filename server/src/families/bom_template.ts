// Assembly templates: a product with its quantity and warehouse, its components, a fee. Master
// data of the assembly pages; the template picker gets them at today's stock and cost.
import { Masters } from './master_names.ts'
import { companion } from './companions.ts'
import { Refusal } from '../answer.ts'
import { findSku } from '../stock.ts'
import { actions, money, ref, t } from './common.ts'
import { loadDoc } from './documents.ts'
import { genericAction, queryList } from './engine.ts'
import { roundMoney, toNumber } from './fields.ts'
import { stockCost } from './bom.ts'
import type { EngineApi, FamilyDeclaration } from './types.ts'
import type { Seed, ServiceModule } from '../module.ts'
import { companyOf, type Registry } from '../operations/registry.ts'
import { linesOf, text } from '../values.ts'
import { assembly } from '../../../src/families/index.ts'
import { refusalOf } from '../../../src/families/checks.ts'

type Line = Record<string, unknown>

/**
 * A missing quantity counts as 0, which the checks in `beforeWrite` then refuse.
 */
const qty = (l: Line) => toNumber(l.quantity) ?? 0

/**
 * Anything but an object in `picture` yields two empty strings, so callers need no check of their
 * own.
 */
function pictureOf(l: Line): { cover: string; big: string } {
  const p = (l.picture && typeof l.picture === 'object' ? l.picture : {}) as { cover?: unknown; big?: unknown }
  return { cover: text(p.cover), big: text(p.big) }
}

/** The product, the components and the quantities a template must have, checked before it is stored. */
function beforeWrite(rec: Line, a: EngineApi): void {
  const sku = findSku(a.db, a.companyId, text(rec.skuId))
  const items = linesOf(rec, 'items')
  // the template's one product stands where an assembly lists its products
  const lines: Readonly<Record<string, unknown>> = { masters: text(rec.skuId) && sku ? [sku] : [], details: items }
  // Borrows the assembly document's own checks, so a template is refused in the same words. An
  // unknown product gives an empty product list and is refused just like a blank one.
  const refused = refusalOf(assembly, ['products', 'parts'], (field) => lines[field])
  // Testing `sku` as well lets the code below use it without further null checks.
  if (refused || !sku) throw new Refusal(refused ?? '', 400)
  // `GenerateOrderInfo` divides by this quantity, so a stored template must hold one above 0.
  if (qty(rec) <= 0) throw new Refusal('成品数量必须大于0', 400)
  const zero = items.find((l) => qty(l) <= 0)
  if (zero) throw new Refusal(`子件${text(zero.productName)}数量必须大于0`, 400)
  // Copies the product's details into the stored record. `pickerEntry` reads them from there, so a
  // later change to the goods reaches a template's name or spec only when it is saved again,
  // unlike stock and cost.
  Object.assign(rec, {
    productName: sku.name, productCode: sku.code, spec: sku.spec, unitText: sku.unit_text, barCode: sku.bar_code, image: sku.picture,
    isBatch: sku.is_batch, isSerial: sku.is_serial, isExpire: sku.is_expire, expireDays: sku.expire_days,
  })
  for (const l of items) {
    const pic = pictureOf(l)
    Object.assign(l, { image: pic.cover, image_b: pic.big, parentName: sku.name })
  }
}

/** A template as the template picker hands it to a new document: every goods at its current stock and cost. */
function pickerEntry(a: EngineApi, body: Line, id: string): Line {
  // No batch is passed, so the quantity covers all batches in the warehouse. For a user without a
  // cost right `costPrice` is undefined, here and on each component.
  const product = stockCost(a, { skuId: body.skuId, storeId: body.storeId })
  const child = linesOf(body, 'items').map((l) => {
    // Each component is looked up in its own warehouse, which may differ from the product's. With
    // none in stock there, its cost is the purchase price.
    const at = stockCost(a, { skuId: l.skuId, storeId: l.storeId })
    return {
      skuId: text(l.skuId), name: text(l.productName), code: text(l.productCode), spec: text(l.spec), unit: text(l.unitText),
      image: text(l.image), image_b: text(l.image_b), storeId: text(l.storeId), storeName: text(l.storeName),
      quantity: qty(l), costPrice: at.costPrice, storeQuantity: at.quantity,
      isBatch: l.isBatch ?? 0, isSerial: l.isSerial ?? 0, isExpire: l.isExpire ?? 0, expireDays: findSku(a.db, a.companyId, text(l.skuId))?.expire_days ?? 0,
    }
  })
  return {
    id, title: text(body.title), skuId: text(body.skuId), skuIdUnitId: `${text(body.skuId)}_0`, name: text(body.productName), code: text(body.productCode),
    spec: text(body.spec), unit: text(body.unitText), costPrice: product.costPrice, quantity: qty(body), storeId: text(body.storeId),
    storeName: text(body.storeName), storeQuantity: product.quantity, isBatch: body.isBatch ?? 0, isExpire: body.isExpire ?? 0,
    isSerial: body.isSerial ?? 0, expireDays: body.expireDays ?? 0, manualFee: toNumber(body.manualFee) ?? 0, child,
  }
}

/**
 * Neither `skuId` nor the `items` lines are marked required, so that an empty one gets as far as
 * `beforeWrite` and is refused with the assembly's wording.
 */
export const bomTemplate: FamilyDeclaration = companion({
  name: 'BomTemplate', controller: 'BomTemplate', title: '拆装单模板', menu: '416', prefix: '', master: true,
  statuses: [{ code: 1, text: '启用' }], defaultStatus: 1, allStatus: '',
  actions: actions(['QueryList', 'Add', 'Save', 'Delete'], ['Get']),
  fields: [t('title', { required: true, max: 100 }), t('skuId', { max: 64 }), ref('storeId', Masters.stores, 'storeName', { required: true }), { name: 'quantity', type: 'quantity' },
    money('manualFee'), t('note', { max: 200 })],
  lines: [{ writeKey: 'items', readKey: 'items', required: false, goods: true,
    fields: [t('skuId', { required: true, max: 64 }), ref('storeId', Masters.stores, 'storeName', { required: true }), { name: 'quantity', type: 'quantity', required: true }] }],
  nameField: 'title',
  searchFields: ['productName'],
  beforeWrite,
  // Adds up plain quantities across different goods, rounded to 6 decimals to drop floating-point
  // residue.
  computed: (rec) => ({ itemTotal: { quantity: roundMoney(linesOf(rec, 'items').reduce((s, l) => s + qty(l), 0), 6) } }),
  listFilters(params) {
    const name = text(params.templateName).trim()
    if (name.length > 100) throw new Refusal('搜索内容过长', 400)
    // Escapes the wildcards so they match literally: `50%` is bound as `%50\%%`. A blank name adds
    // no condition at all.
    return name ? [{ sql: "title LIKE ? ESCAPE '\\'", args: [`%${name.replace(/[\\%_]/g, (c) => `\\${c}`)}%`] }] : []
  },
  custom: {
    // the picker of a new document: any signed-in user who may start one sees the templates
    QueryOptions: { access: { signedIn: 'template picker of the assembly start page' }, readsOnly: true, run(a, f) {
      // Paging comes first, so stock and cost are looked up only for the templates on the
      // requested page.
      const page = queryList(f, a, a.ctx.params, true)
      return { ...page, list: page.list.map((r) => pickerEntry(a, loadDoc(a.db, a.companyId, r.id, [f.name]).body, String(r.id))) }
    } },
    // the first template made for a product, as the picker hands it on, or nothing
    GetByProductId: { access: { signedIn: 'template picker of the assembly start page' }, readsOnly: true, run(a, f) {
      // Cut to 64 characters, the longest `skuId` a template can hold.
      const skuId = text(a.ctx.params.productId).slice(0, 64)
      const row = a.db.prepare(`SELECT id FROM documents WHERE company_id = ? AND family = ? AND json_extract(body, '$.skuId') = ? ORDER BY rowid LIMIT 1`)
        .get(a.companyId, f.name, skuId) as { id: string } | undefined
      // A product without a template is a normal answer here, so it gives null and not a refusal.
      return row ? pickerEntry(a, loadDoc(a.db, a.companyId, row.id, [f.name]).body, row.id) : null
    } },
    // a template as a new document takes it, for the product quantity asked (the template's own where none is)
    GenerateOrderInfo: { access: { signedIn: 'template picker of the assembly start page' }, readsOnly: true, run(a, f) {
      const { row, body } = loadDoc(a.db, a.companyId, text(a.ctx.params.id), [f.name])
      const entry = pickerEntry(a, body, row.id)
      const wanted = toNumber(a.ctx.params.quantity)
      // With no quantity asked, the entry goes out unscaled.
      if (wanted === undefined || wanted === null) return entry
      // Written as a negation so that NaN is refused too; `wanted <= 0` would let it through.
      if (!(wanted > 0)) throw new Refusal('成品数量必须大于0', 400)
      // For a template of 2 kettles with 4 screws, asking for 5 gives a factor of 2.5 and so 10
      // screws. The fallback to 1 avoids dividing by 0.
      const per = wanted / (qty(body) || 1)
      const child = (entry.child as Line[]).map((l) => ({ ...l, quantity: roundMoney(qty(l) * per, 6) }))
      // Only the product and component quantities change; the fee is passed on as the template
      // holds it.
      return { ...entry, quantity: wanted, child }
    } },
    // a new template holding what another holds, under the same title marked as a copy
    Copy: { access: { right: 'add' }, run(a, f) {
      const { body } = loadDoc(a.db, a.companyId, text(a.ctx.params.id), [f.name])
      // Carries over just the fields a user can write; names, units and pictures are filled in
      // again by the add. The cut keeps the title within its limit of 100: 98 characters plus the
      // 4 of the suffix would make 102.
      const params = {
        title: `${text(body.title)}(复制)`.slice(0, 100), skuId: body.skuId, storeId: body.storeId, quantity: body.quantity,
        manualFee: body.manualFee, note: body.note ?? '',
        items: linesOf(body, 'items').map((l) => ({ skuId: l.skuId, storeId: l.storeId, quantity: l.quantity })),
      }
      // Going through the ordinary add means a copy passes the same checks as a new template, so
      // it is refused if the product no longer exists.
      return genericAction('Add')(f, { ...a.ctx, params })
    } },
  },
})

/** Demo templates: the first goods made of the next two, in the first warehouse. */
const seed: Seed = {
  order: 60,
  name: 'assembly templates',
  run: (h, registry) => {
    // Templates are made through the registered add action, so demo data meets the same rules as a
    // user's. Without that action nothing is seeded.
    const add = registry.find('BomTemplate/Add')
    if (!add) return
    // Only companies that have a warehouse are taken, so the lookup of the first one below finds a
    // row.
    const companies = h.db.prepare(`SELECT DISTINCT company_id AS c FROM documents WHERE family = '${Masters.stores}'`).all() as { c: number }[]
    for (const { c } of companies) {
      const store = h.db.prepare(`SELECT id FROM documents WHERE company_id = ? AND family = '${Masters.stores}' ORDER BY rowid LIMIT 1`).get(c) as { id: string }
      // Goods tracked by batch or serial number are left out, as the template lines below carry
      // neither.
      const skus = (h.db.prepare('SELECT id, name FROM skus WHERE company_id = ? AND is_batch = 0 AND is_serial = 0 ORDER BY rowid LIMIT 6').all(c) as { id: string; name: string }[])
      const owner = h.db.prepare('SELECT created_by AS u FROM documents WHERE company_id = ? AND family = ? LIMIT 1').get(c, 'Store') as { u: string }
      // Takes the goods in threes, one product and two components, and drops an incomplete group:
      // 6 goods make two templates, 5 make one.
      for (let i = 0; i + 2 < skus.length; i += 3) {
        const [product, a1, a2] = skus.slice(i, i + 3)
        add.handler({
          db: h.db, headers: {}, open: false, companyId: c, settings: h.settings,
          user: { Id: Number(owner.u) || 1, CompanyId: c, UserName: '演示', rights: [], isAdmin: true },
          params: { title: `${product.name}组装模板`, skuId: product.id, storeId: store.id, quantity: 1, manualFee: 2, note: '',
            items: [{ skuId: a1.id, storeId: store.id, quantity: 2 }, { skuId: a2.id, storeId: store.id, quantity: 1 }] },
        })
      }
    }
  },
}

export const bomModule: ServiceModule = {
  name: 'bom',
  seed,
  register: (_h, registry: Registry) => {
    // Being signed in is enough to call this, because `stockCost` itself leaves the cost out for
    // users without a cost right.
    registry.define('ProductInfo/StockCost', (ctx) => stockCost({ db: ctx.db, companyId: companyOf(ctx), ctx }, ctx.params),
      { signedIn: 'the assembly line editor reads the stock and cost of the warehouse chosen for a line' })
  },
}
