// Goods master data beyond plain CRUD: the dictionary tree of income and expense categories,
// refusals to delete what is still in use, the warehouse default, and the batch, serial and
// stocked-goods lists that the stock pickers read from the stock ledger.
import { Refusal, refuseWith } from '../answer.ts'
import type { Db } from '../db.ts'
import { allFamilies, findDoc, newId, writeDoc, family, type DocBody } from '../families/documents.ts'
import { familyOperation, replaceAction } from '../families/engine.ts'
import { roundMoney } from '../families/fields.ts'
import { findSku, unitFactor, type SkuRow } from '../stock.ts'
import { likeEscape } from '../workflow.ts'
import { companyOf, type OperationContext, readsOnly, type Registry } from './registry.ts'
import type { ServiceModule } from '../module.ts'
import { given, pageCount, pageOf, text, toNumber } from '../values.ts'
import { saleOut } from '../../../src/families/index.ts'
import { Masters } from '../families/master_names.ts'
import { pageMenus, pageRight } from '../../../src/families/menus.ts'
import { incomeCategory } from '../../../src/common/masters/record_checks.ts'
import { refusalOf } from '../../../src/families/checks.ts'

type Params = Record<string, unknown>



/**
 * The limit of 100 applies after trimming. An empty result is allowed, and callers then leave the
 * filter out.
 */
function searchText(v: unknown): string {
  const s = text(v).trim()
  if (s.length > 100) throw new Refusal('搜索内容过长', 400)
  return s
}

/**
 * Refuses an empty or overlong id before the database is asked; `what` names the thing in the
 * message.
 */
function idParam(v: unknown, what: string): string {
  const s = text(v)
  if (!s || s.length > 64) throw new Refusal(`${what}不存在或已删除`, 400)
  return s
}

/**
 * Runs the same query twice, once to count and once for the page, so `args` must match its
 * placeholders in order. `sql` and `order` go in as plain text and must be built from fixed
 * pieces, with values from the request passed in `args`. `order` can name only columns the inner
 * query returns, because that query is wrapped.
 */
function pageAnswer<R>(db: Db, sql: string, args: unknown[], params: Params, order: string, map: (row: any) => R) {
  const n = (db.prepare(`SELECT COUNT(*) AS n FROM (${sql})`).get(...args) as { n: number }).n
  const { size, offset } = pageOf(params)
  const rows = db.prepare(`SELECT * FROM (${sql}) ORDER BY ${order} LIMIT ? OFFSET ?`).all(...args, size, offset)
  return { list: rows.map(map), pageCount: pageCount(n, size), totalCount: n }
}

// ---- in use ---------------------------------------------------------------------------------

/** Whether any other record of the company names the id (as a field value or in a list). */
export function namedElsewhere(db: Db, companyId: number, id: string): boolean {
  // ids are UUIDs, so the quoted id cannot be part of another value
  return !!db.prepare('SELECT 1 FROM documents WHERE company_id = ? AND id <> ? AND instr(body, ?) > 0 LIMIT 1').get(companyId, id, JSON.stringify(id))
}

// ---- income and expense categories ----------------------------------------------------------

const DICTIONARY = 'Dictionary'
/** The kinds the category page keeps, each under a fixed top node that is not a record. */
const dictionaryKinds = [{ type: 0, title: '收入类别' }, { type: 1, title: '支出类别' }]
/**
 * Gives 'kind-0' and 'kind-1'. These ids are known to the page and to placeUnder but are not
 * stored: an entry directly under a kind is saved with an empty parentId.
 */
const topId = (type: number) => `kind-${type}`
/**
 * Counts the kind node as level 1, which leaves two levels for stored entries.
 */
const MAX_LEVEL = 3

/**
 * `parentId` here is the node shown above, so for an entry directly under a kind it is the kind's
 * id and not the empty value that is stored.
 */
interface DictNode {
  id: string
  title: string
  parentId: string
  parentTitle: string
  level: number
  type: number
  children: DictNode[]
  childs: DictNode[]
}

function dictionaryRows(db: Db, companyId: number) {
  return (db.prepare('SELECT id, status, body FROM documents WHERE company_id = ? AND family = ? ORDER BY rowid').all(companyId, DICTIONARY) as { id: string; status: number; body: string }[])
    .map((r) => ({ id: r.id, status: r.status, body: JSON.parse(r.body) as DocBody }))
}

/**
 * Builds the tree in passes: first a node for each row, then the links, then the levels. A row may
 * come before its parent, so neither links nor levels can be settled in the first pass.
 */
function dictionaryTree(db: Db, companyId: number): DictNode {
  const rows = dictionaryRows(db, companyId)
  const nodes = new Map<string, DictNode>()
  const node = (id: string, title: string, type: number, level: number): DictNode => {
    const children: DictNode[] = []
    // `children` and `childs` are one and the same array, so a push to either shows in both.
    // Assigning a new array to one would split them.
    return { id, title, parentId: '', parentTitle: '', level, type, children, childs: children }
  }
  for (const r of rows) nodes.set(r.id, node(r.id, text(r.body.title), toNumber(r.body.type) ?? 0, 0))
  const tops = dictionaryKinds.map((k) => node(topId(k.type), k.title, k.type, 1))
  for (const r of rows) {
    const n = nodes.get(r.id)!
    const parent = nodes.get(text(r.body.parentId))
    const top = tops.find((t) => t.type === n.type)
    // An entry whose parent is empty, gone or itself goes under the kind node of its own type.
    const at = parent && parent !== n ? parent : top
    // An entry of type 2 without a parent has no kind node here, so it and what hangs below it
    // stay out of the tree.
    if (!at) continue
    n.parentId = at.id
    n.parentTitle = at.title
    at.children.push(n)
  }
  // Numbers the nodes from the top down, overwriting the 0 they were made with. The descent stops
  // at depth 10.
  const level = (list: DictNode[], depth: number) => {
    for (const n of list) {
      n.level = depth
      if (depth < 10) level(n.children, depth + 1)
    }
  }
  level(tops, 1)
  const root = node('0', '收支类别', -1, 0)
  root.children.push(...tops)
  return root
}

/**
 * The name is trimmed before both checks, so blanks around it do not count towards the 50, and the
 * trimmed form is what gets stored.
 */
function categoryName(v: unknown): string {
  const name = text(v).trim()
  refuseWith(refusalOf(incomeCategory, ['name'], () => name))
  if (name.length > 50) throw new Refusal('收支类别名称不能超过50个字', 400)
  return name
}

/** Where a new entry goes: under a kind node, or under an entry of any kind (expense types have no node here). */
function placeUnder(db: Db, companyId: number, parentId: string): { parentId: string; type: number } {
  // Turns a kind id into what is stored: 'kind-1' gives an empty parentId and type 1.
  const kind = dictionaryKinds.find((k) => topId(k.type) === parentId)
  if (kind) return { parentId: '', type: kind.type }
  const rows = new Map(dictionaryRows(db, companyId).map((r) => [r.id, r]))
  const parent = rows.get(parentId)
  if (!parent) throw new Refusal('上级类别不存在或已删除', 400)
  // the kind node is level 1, its entries 2, and so on
  let level = 2
  // Climbs from the parent to find its level. With 房租 as parent nothing is above it and level
  // stays 2, so the new entry becomes level 3; with 水费 one step up gives 3 and the entry is
  // refused. A parent id without a row ends the climb, and the bound on level ends it even if
  // entries point at each other in a circle.
  for (let at = parent; text(at.body.parentId) && rows.has(text(at.body.parentId)) && level <= MAX_LEVEL; at = rows.get(text(at.body.parentId))!) level++
  if (level >= MAX_LEVEL) throw new Refusal(`收支类别最多${MAX_LEVEL}级`, 400)
  // The type comes from the parent, so a branch keeps one kind whatever type the request sends.
  return { parentId: parent.id, type: toNumber(parent.body.type) ?? 0 }
}

// ---- stock: batches, serial numbers, earlier outbound batches -------------------------------

function skuOf(ctx: OperationContext): SkuRow {
  const sku = findSku(ctx.db, companyOf(ctx), text(ctx.params.skuId).slice(0, 64))
  if (!sku) throw new Refusal('商品不存在或已删除', 400)
  return sku
}

/**
 * No unit or '0' means the base unit. An unknown unit, or a unit list that does not parse, also
 * falls back to the base unit's text, so the picker still gets a label.
 */
function unitTextOf(sku: SkuRow, unitId: unknown): string {
  if (!given(unitId) || text(unitId) === '0') return sku.unit_text
  try {
    const units = JSON.parse(sku.units) as { unitId: string; unitText: string }[]
    return units.find((u) => String(u.unitId) === text(unitId))?.unitText ?? sku.unit_text
  } catch {
    return sku.unit_text
  }
}

/**
 * Takes an array or a comma-separated text; 'SN003, SN004,' gives two numbers and an empty text
 * gives none. The cut at 1000 also bounds how many placeholders the serial query receives.
 */
function serialList(v: unknown): string[] {
  const all = Array.isArray(v) ? v.map(text) : text(v).split(',')
  return all.map((s) => s.trim()).filter(Boolean).slice(0, 1000)
}

// ---- stocked goods, one row per SKU ---------------------------------------------------------

/** Goods classes below a class, the class itself included. */
function classAndBelow(db: Db, companyId: number, id: string): string[] {
  const all = (db.prepare(`SELECT id, json_extract(body, '$.parentId') AS parentId FROM documents WHERE company_id = ? AND family = '${Masters.goodsClasses}'`).all(companyId) as { id: string; parentId: string | null }[])
  const out = new Set([id])
  let grew = true
  while (grew) {
    grew = false
    for (const c of all) {
      if (!out.has(c.id) && out.has(text(c.parentId))) {
        out.add(c.id)
        grew = true
      }
    }
  }
  return [...out]
}

const goodsSort: Record<number, string> = { 1: 'k.code', 2: 'k.code', 3: 'k.name', 4: 'k.name' }


/** Deleting a brand, tag, warehouse or service that a record still names is refused. */
function refuseDeletingNamed(registry: Registry): void {
  for (const f of allFamilies()) {
    const refusal = f.inUseRefusal
    // Families without a refusal text keep their Delete as it is.
    if (!refusal) continue
    const name = f.name
    // Fetched before the replacement, because the wrapper must call the former handler and not
    // itself.
    const inner = familyOperation(registry, name, 'Delete')
    replaceAction(registry, name, 'Delete', (ctx) => {
      const companyId = companyOf(ctx)
      const id = text(ctx.params.id)
      // An overlong or unknown id, or one of another family, is passed on, so the former handler
      // gives the answer for it.
      const d = id && id.length <= 64 ? findDoc(ctx.db, companyId, id) : undefined
      if (d && d.row.family === name) {
        // Stock moves live in their own table, which the search through documents does not reach.
        // One move is enough to refuse, even if the warehouse now holds nothing.
        const stocked = name === Masters.stores && ctx.db.prepare('SELECT 1 FROM stock_moves WHERE company_id = ? AND store_id = ? LIMIT 1').get(companyId, id)
        if (stocked || namedElsewhere(ctx.db, companyId, id)) throw new Refusal(refusal, 400)
      }
      return inner.handler(ctx)
    })
  }
}

/** Services: the pages send the name as `title`. */
function serviceNames(registry: Registry): void {
  for (const action of ['Add', 'Save']) {
    const inner = familyOperation(registry, Masters.services, action)
    replaceAction(registry, Masters.services, action, (ctx) => {
      const p = ctx.params
      // A given `name` wins over `title`. The context and its params are copied, so the caller's
      // objects stay as they were.
      const name = given(p.name) ? p.name : p.title
      return inner.handler({ ...ctx, params: { ...p, name } })
    })
  }
}

/** Warehouses: the keeper as the page sends it, the default mark kept by a save, and the one default warehouse. */
function warehouses(registry: Registry): void {
  // the warehouse page sends its keeper as managerUser
  for (const action of ['Add', 'Save']) {
    const inner = familyOperation(registry, Masters.stores, action)
    replaceAction(registry, Masters.stores, action, (ctx) => {
      const p = ctx.params
      // The first of managerUserId, managerUser and managerId that is given wins, and the result
      // goes on under managerUserId, whichever name the page used.
      const keeper = given(p.managerUserId) ? p.managerUserId : given(p.managerUser) ? p.managerUser : p.managerId
      const keeperName = given(p.managerUserName) ? p.managerUserName : p.managerName
      // Looked up only to carry the stored default mark over. For an Add, or an id that is no
      // warehouse of this company, the mark becomes 0 unless the request gives one.
      const old = action === 'Save' && given(p.id) ? findDoc(ctx.db, companyOf(ctx), text(p.id).slice(0, 64)) : undefined
      // the page does not send the default mark; a save keeps it
      const isDefault = given(p.isDefault) ? p.isDefault : old?.row.family === Masters.stores ? old.body.isDefault ?? 0 : 0
      return inner.handler({ ...ctx, params: { ...p, managerUserId: keeper, managerUserName: keeperName, isDefault } })
    })
  }
  /** Makes one enabled warehouse the company's default, and no other. */
  registry.define('Store/Default', (ctx) => {
    const companyId = companyOf(ctx)
    const id = idParam(ctx.params.id ?? ctx.params.storeId, '仓库')
    const d = findDoc(ctx.db, companyId, id)
    const store = family(Masters.stores)!
    if (!d || d.row.family !== Masters.stores) throw new Refusal('仓库不存在或已删除', 400)
    if (d.row.status !== 1) throw new Refusal('停用的仓库不能设为默认仓库', 400)
    // Clearing the old default and setting the new one are one transaction, so a failure halfway
    // cannot leave the company with two defaults or none.
    ctx.db.transaction(() => {
      // Disabled warehouses are included, so a mark left on one of them is cleared too.
      const rows = ctx.db.prepare(`SELECT id FROM documents WHERE company_id = ? AND family = '${Masters.stores}'`).all(companyId) as { id: string }[]
      for (const r of rows) {
        const doc = findDoc(ctx.db, companyId, r.id)!
        const want = r.id === id ? 1 : 0
        // A missing mark counts as 0, and warehouses already in the wanted state are not written
        // again.
        if ((doc.body.isDefault ?? 0) === want) continue
        // Status, creator and creation time are handed back from the row, so that moving the mark
        // changes nothing else about the warehouse.
        writeDoc(ctx.db, companyId, store, { ...doc.body, isDefault: want }, { id: r.id, status: doc.row.status, createdBy: doc.row.created_by, createdAt: doc.row.created_at })
      }
    })()
    return null
  }, { right: '403000003' })
}

/** The money categories: one tree of income, expense and claim kinds. */
function moneyCategoryTree(registry: Registry): void {
  // `list` holds the single root node, not an array; the kinds are its children.
  replaceAction(registry, Masters.dictionary, 'QueryList', (ctx) => ({ list: dictionaryTree(ctx.db, companyOf(ctx)) }), pageRight(pageMenus.moneyCategoryList), readsOnly)
  replaceAction(registry, Masters.dictionary, 'Add', (ctx) => {
    const companyId = companyOf(ctx)
    const title = categoryName(ctx.params.name ?? ctx.params.title)
    const parentId = text(ctx.params.parentid ?? ctx.params.parentId).slice(0, 64)
    // Matters only when no parent is sent, since otherwise the parent decides the type. With
    // neither, placeUnder looks for an empty id, finds no entry and refuses.
    const kind = toNumber(ctx.params.type)
    // without a parent, the top of the kind named
    const at = parentId || kind === undefined ? placeUnder(ctx.db, companyId, parentId) : { parentId: '', type: kind }
    // Type 2 is accepted here although the tree has no kind node for it.
    if (![0, 1, 2].includes(at.type)) throw new Refusal('类别类型不正确', 400)
    const id = newId()
    writeDoc(ctx.db, companyId, family(DICTIONARY)!, { title, parentId: at.parentId, type: at.type, code: '' }, { id, status: 1, createdBy: String(ctx.user?.Id ?? '') })
    return { id }
  }, { right: '9904000002' })
  replaceAction(registry, Masters.dictionary, 'Save', (ctx) => {
    const companyId = companyOf(ctx)
    const id = idParam(ctx.params.id, '收支类别')
    const d = findDoc(ctx.db, companyId, id)
    // A kind node has no record, so an attempt to rename one ends here.
    if (!d || d.row.family !== DICTIONARY) throw new Refusal('收支类别不存在或已删除', 400)
    const title = categoryName(ctx.params.name ?? ctx.params.title)
    // a rename keeps the node where it is; moving is not offered
    writeDoc(ctx.db, companyId, family(DICTIONARY)!, { ...d.body, title }, { id, status: d.row.status, createdBy: d.row.created_by, createdAt: d.row.created_at })
    return { id }
  }, { right: '9904000003' })
  replaceAction(registry, Masters.dictionary, 'Delete', (ctx) => {
    const companyId = companyOf(ctx)
    const id = idParam(ctx.params.id, '收支类别')
    const d = findDoc(ctx.db, companyId, id)
    if (!d || d.row.family !== DICTIONARY) throw new Refusal('收支类别不存在或已删除', 400)
    // Must come before the search for uses: a child stores this id as its parentId, so that search
    // would find it and blame a document instead of the subcategory.
    const hasChildren = dictionaryRows(ctx.db, companyId).some((r) => text(r.body.parentId) === id)
    if (hasChildren) throw new Refusal('该类别下还有子类别，不能删除', 400)
    if (namedElsewhere(ctx.db, companyId, id)) throw new Refusal('该收支类别已被单据使用，不能删除', 400)
    ctx.db.prepare('DELETE FROM documents WHERE company_id = ? AND id = ?').run(companyId, id)
    return null
  }, { right: '9904000004' })
}

/** The batch and serial pickers of the document pages. */
function stockPickers(registry: Registry): void {
  /** The batches of one SKU in stock in one warehouse, earliest expiry first; quantities in the unit asked for, cost per base unit. */
  registry.define('Stock/QueryStockBatch', (ctx) => {
    const companyId = companyOf(ctx)
    const sku = skuOf(ctx)
    const storeId = text(ctx.params.storeId).slice(0, 64)
    // Stock is kept in base units and divided by this factor below: with a factor of 12, 24 in
    // stock are shown as 2.
    const factor = unitFactor(sku, ctx.params.unitId)
    // `received` adds up incoming moves only, so 4 in and 1 out give 4 received beside a quantity
    // of 3. Batches without an expiry date are sorted last; as an empty text they would otherwise
    // come before each date.
    const rows = ctx.db.prepare(`SELECT s.batch, s.quantity, s.cost, s.production_date, s.valid_until,
        (SELECT COALESCE(SUM(m.quantity), 0) FROM stock_moves m WHERE m.company_id = s.company_id AND m.store_id = s.store_id AND m.sku_id = s.sku_id AND m.batch = s.batch AND m.quantity > 0) AS received
      FROM stock s WHERE s.company_id = ? AND s.store_id = ? AND s.sku_id = ? AND s.batch <> '' AND s.quantity > 0
      ORDER BY CASE WHEN s.valid_until = '' THEN 1 ELSE 0 END, s.valid_until, s.batch`).all(companyId, storeId, sku.id) as
      { batch: string; quantity: number; cost: number; production_date: string; valid_until: string; received: number }[]
    const unit = unitTextOf(sku, ctx.params.unitId)
    return {
      list: rows.map((r) => ({
        batchId: r.batch, batchNumber: r.batch, dateOfManufacture: r.production_date, validIntil: r.valid_until, expireDays: sku.expire_days || '',
        totalQuantity: roundMoney(r.received / factor, 4), quantity: roundMoney(r.quantity / factor, 4), price: roundMoney(r.cost, 6),
      })),
      unitText1: unit,
      unitText2: unit,
    }
  }, { signedIn: 'batch picker of the document pages' }, readsOnly)
  /** Serial numbers in stock in the warehouse (and batch), plus those already on the line. */
  registry.define('Stock/QueryStockSerial', (ctx) => {
    const companyId = companyOf(ctx)
    const p = ctx.params
    const sku = skuOf(ctx)
    const storeId = text(p.storeId).slice(0, 64)
    const onLine = serialList(p.selectSerialNumbers)
    // These conditions describe a serial that can be picked. They stay in one group because a
    // serial already on the line is let in without meeting them.
    const avail = ['in_stock = 1', 'store_id = ?']
    const args: unknown[] = [storeId]
    if (given(p.batchNumber)) {
      avail.push('batch = ?')
      args.push(text(p.batchNumber))
    }
    const where = ['company_id = ?', 'sku_id = ?', `((${avail.join(' AND ')})${onLine.length ? ` OR serial IN (${onLine.map(() => '?').join(',')})` : ''})`]
    // The values follow the placeholders above: company, SKU, warehouse, batch if given, then the
    // serials on the line. A condition added in between needs its value at the same place.
    const whereArgs: unknown[] = [companyId, sku.id, ...args, ...onLine]
    // Number and note are joined with AND to the whole group, so a search also narrows the serials
    // already on the line.
    const number = searchText(p.serialNumber)
    if (number) {
      if (toNumber(p.queryType) === 2) {
        where.push('serial = ?')
        whereArgs.push(number)
      } else {
        where.push("serial LIKE ? ESCAPE '\\'")
        whereArgs.push(`%${likeEscape(number)}%`)
      }
    }
    const note = searchText(p.note)
    if (note) {
      where.push("note LIKE ? ESCAPE '\\'")
      whereArgs.push(`%${likeEscape(note)}%`)
    }
    return pageAnswer(ctx.db, `SELECT serial, note FROM serials WHERE ${where.join(' AND ')}`, whereArgs, p, 'serial', (r) => ({ serialNumber: r.serial, note: r.note }))
  }, { signedIn: 'serial picker of the document pages' }, readsOnly)
  /** The client's earlier sales outbound lines of one SKU that carry a batch. */
  registry.define('Select/QuerySaleOutBatchNumber', (ctx) => {
    const companyId = companyOf(ctx)
    const p = ctx.params
    const sku = skuOf(ctx)
    const personId = text(p.personId).slice(0, 64)
    // json_each turns each document line into a row, so SKU and batch are tested per line, while
    // client, warehouse and status are tested on the document. Rejected and voided documents do
    // not count.
    const where = ["d.company_id = ?", 'd.family = ?', 'd.party_id = ?', 'd.status NOT IN (?, ?)', "json_extract(j.value, '$.skuId') = ?", "COALESCE(json_extract(j.value, '$.batchNumber'), '') <> ''"]
    const args: unknown[] = [companyId, saleOut.controller, personId, saleOut.lifecycle.rejected, saleOut.lifecycle.voided, sku.id]
    // A missing warehouse or '0' searches the client's sales from all warehouses.
    if (given(p.storeId) && text(p.storeId) !== '0') {
      where.push('d.store_id = ?')
      args.push(text(p.storeId).slice(0, 64))
    }
    // `r` and `k` are selected for sorting only: documents of one date come in descending row
    // order, and the lines of one document keep their own order. Without them, rows with equal
    // dates could shift between pages.
    const sql = `SELECT d.id AS orderId, d.code AS orderCode, d.doc_date AS orderDate, json_extract(d.body, '$.userName') AS userName, j.value AS line, d.rowid AS r, j.key AS k
      FROM documents d, json_each(d.body, '$.items') j WHERE ${where.join(' AND ')}`
    return pageAnswer(ctx.db, sql, args, p, 'orderDate DESC, r DESC, k', (row) => {
      // The line arrives as JSON text and is read for the remaining fields. Where it has no
      // batchId, the batch number stands in, matching the stock picker, which uses the batch
      // number as id.
      const l = JSON.parse(row.line) as DocBody
      return {
        orderId: row.orderId, orderCode: row.orderCode, orderDate: row.orderDate, detailId: text(l.recordId), batchId: text(l.batchId || l.batchNumber), batchNumber: text(l.batchNumber),
        dateOfManufacture: text(l.dateOfManufacture), validIntil: text(l.validIntil), expireDays: l.expireDays || '', quantity: l.quantity, unitId: text(l.unitId || '0'),
        price: l.price, note: text(l.note), note2: text(l.note2), note3: text(l.note3), userName: text(row.userName),
      }
    })
  }, { signedIn: 'batch picker of the document pages' }, readsOnly)
}

export const goodsMastersModule: ServiceModule = {
  name: 'goodsMasters',
  // The family operations must already be registered, since several of these steps fetch an
  // existing handler and wrap it. The category tree differs: it replaces its actions outright and
  // calls no former handler.
  register(_h, registry) {
    refuseDeletingNamed(registry)
    serviceNames(registry)
    warehouses(registry)
    moneyCategoryTree(registry)
    stockPickers(registry)
  },
}
