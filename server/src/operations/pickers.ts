// What the app's picker pages ask for: staff and departments, the option lists of clients,
// suppliers, projects, warehouses and accounts with their filters and paging, the trees of
// client classes, goods classes and money categories, and the goods class upkeep.
import { Refusal, refuseWith } from '../answer.ts'
import type { Db } from '../db.ts'
import { family, findDoc, newId, writeDoc, type DocBody } from '../families/documents.ts'
import { accountBalance } from '../fund_moves.ts'
import { likeEscape } from '../workflow.ts'
import { contactsOf, isDefaultContact } from './party_records.ts'
import { companyOf, type OperationContext, readsOnly, type Registry } from './registry.ts'
import type { ServiceModule } from '../module.ts'
import { given, pageAnswer, pageOf, text, toNumber, type ListPage } from '../values.ts'
import { Masters, onOffText } from '../families/master_names.ts'
import { familyOperation, replaceAction } from '../families/engine.ts'
import { partyClass } from '../../../src/common/masters/record_checks.ts'
import { refusalOf } from '../../../src/families/checks.ts'

type Params = Record<string, unknown>


function searchText(v: unknown): string {
  const s = text(v).trim()
  if (s.length > 100) throw new Refusal('搜索内容过长', 400)
  return s
}

/** One page of rows found by `where`; every statement names the company first. */
function queryPage<R>(db: Db, sql: { select?: string; from: string; where: string[]; args: unknown[]; order: string }, params: Params, map: (row: any) => R): ListPage<R> {
  const where = sql.where.join(' AND ')
  const n = (db.prepare(`SELECT COUNT(*) AS n FROM ${sql.from} WHERE ${where}`).get(...sql.args) as { n: number }).n
  const { size, offset } = pageOf(params)
  const rows = db.prepare(`SELECT ${sql.select ?? '*'} FROM ${sql.from} WHERE ${where} ORDER BY ${sql.order} LIMIT ? OFFSET ?`).all(...sql.args, size, offset)
  return pageAnswer(rows.map(map), n, { size })
}

const loginStatus: Record<number, string> = { 1: '可登录', 0: '不可登录' }

// ---- records kept in the documents table -----------------------------------------------------

function bodyOf(row: { body: string }): DocBody {
  return JSON.parse(row.body) as DocBody
}

function allOf(db: Db, companyId: number, familyName: string): { id: string; status: number; body: DocBody }[] {
  return (db.prepare('SELECT id, status, body FROM documents WHERE company_id = ? AND family = ? ORDER BY rowid').all(companyId, familyName) as { id: string; status: number; body: string }[])
    .map((r) => ({ id: r.id, status: r.status, body: bodyOf(r) }))
}

interface TreeNode {
  id: string | number
  title: string
  children: TreeNode[]
  childs: TreeNode[]
  level: number
  [key: string]: unknown
}

/** Nests records by `parentId`; a record whose parent is missing stands at the top. */
function treeOf(records: { id: string; body: DocBody }[], label: (b: DocBody) => string, extra: (b: DocBody) => Record<string, unknown> = () => ({})): TreeNode[] {
  const nodes = new Map<string, TreeNode>()
  for (const r of records) {
    const children: TreeNode[] = []
    nodes.set(r.id, { ...extra(r.body), id: r.id, title: label(r.body), children, childs: children, level: 1 })
  }
  const top: TreeNode[] = []
  for (const r of records) {
    const node = nodes.get(r.id)!
    const parent = nodes.get(text(r.body.parentId))
    if (parent && parent !== node) parent.children.push(node)
    else top.push(node)
  }
  const level = (list: TreeNode[], depth: number, seen: Set<TreeNode>) => {
    for (const n of list) {
      if (seen.has(n)) continue
      seen.add(n)
      n.level = depth
      level(n.children, depth + 1, seen)
    }
  }
  level(top, 1, new Set())
  return top
}

// ---- goods classes ---------------------------------------------------------------------------

const CLASS = 'ProductCategory'

function classTitle(b: DocBody): string {
  return text(b.title ?? b.name)
}

function classes(db: Db, companyId: number) {
  return allOf(db, companyId, CLASS)
}

function loadClass(db: Db, companyId: number, id: unknown): { id: string; body: DocBody } {
  const sid = text(id)
  const d = sid && sid.length <= 64 ? findDoc(db, companyId, sid) : undefined
  if (!d || d.row.family !== CLASS) throw new Refusal('商品分类不存在或已删除', 400)
  return { id: d.row.id, body: d.body }
}

/** Reads the class form; the parent must be one of the company's classes, and not the class itself or below it. */
function readClass(ctx: OperationContext, companyId: number, selfId: string | null): DocBody {
  const p = ctx.params
  const title = text(p.title ?? p.name)
  refuseWith(refusalOf(partyClass, ['title'], () => title))
  if (title.length > 50) throw new Refusal('分类名称不能超过50个字', 400)
  const image = text(p.image)
  if (image.length > 300) throw new Refusal('分类图片地址过长', 400)
  let parentId = text(p.parentId)
  if (parentId === '0') parentId = ''
  if (parentId) {
    const all = classes(ctx.db, companyId)
    const byId = new Map(all.map((c) => [c.id, c]))
    if (!byId.has(parentId)) throw new Refusal('所属上级分类不存在或已删除', 400)
    if (selfId) {
      // walk up from the chosen parent: meeting the class itself would close a loop
      const seen = new Set<string>()
      for (let at: string | undefined = parentId; at && !seen.has(at); at = text(byId.get(at)?.body.parentId) || undefined) {
        if (at === selfId) throw new Refusal('所属上级不能是该分类自身或其下级分类', 400)
        seen.add(at)
      }
    }
  }
  return { name: title, title, parentId, shopShow: p.shopShow === true || p.shopShow === 1 || p.shopShow === 'true', image }
}

// ---- option lists with filters and paging ----------------------------------------------------

interface OptionQuery {
  familyName: string
  /** Status wanted by the picker's filter, already in stored codes; undefined: every status. */
  status?: number[]
  search?: string
  extra?: { clause: string; args: unknown[] }[]
}

function optionPage(ctx: OperationContext, q: OptionQuery) {
  const companyId = companyOf(ctx)
  const where = ['company_id = ?', 'family = ?']
  const args: unknown[] = [companyId, q.familyName]
  if (q.status) {
    where.push(`status IN (${q.status.map(() => '?').join(',') || 'NULL'})`)
    args.push(...q.status)
  }
  if (q.search) {
    where.push("search LIKE ? ESCAPE '\\'")
    args.push(`%${likeEscape(q.search.toLowerCase())}%`)
  }
  for (const e of q.extra ?? []) {
    where.push(e.clause)
    args.push(...e.args)
  }
  return queryPage(ctx.db, { from: 'documents', where, args, order: 'rowid' }, ctx.params, (r) => ({ id: r.id as string, status: r.status as number, body: bodyOf(r) }))
}

/** Clients and suppliers: 1 enabled, 2 disabled, empty for both. */
function partyStatus(v: unknown): number[] | undefined {
  if (!given(v)) return undefined
  const n = toNumber(v)
  return n === 1 || n === 2 ? [n] : []
}

/** Everything below a client class, the class itself included. */
function classAndBelow(db: Db, companyId: number, id: string): string[] {
  const all = allOf(db, companyId, Masters.clientClasses)
  const out = new Set([id])
  let grew = true
  while (grew) {
    grew = false
    for (const c of all) {
      if (!out.has(c.id) && out.has(text(c.body.parentId))) {
        out.add(c.id)
        grew = true
      }
    }
  }
  return [...out]
}

function partyOptions(ctx: OperationContext, familyName: string) {
  const p = ctx.params
  const extra: OptionQuery['extra'] = []
  const category = text(p.categoryId)
  if (familyName === Masters.clients && category && category !== '-1') {
    const ids = classAndBelow(ctx.db, companyOf(ctx), category)
    extra.push({ clause: `json_extract(body, '$.categoryId') IN (${ids.map(() => '?').join(',')})`, args: ids })
  }
  const page = optionPage(ctx, { familyName, status: partyStatus(p.status), search: searchText(p.content ?? p.keyword), extra })
  return {
    ...page,
    list: page.list.map(({ id, status, body }) => ({
      id, name: text(body.name), text: text(body.name), code: text(body.code), phone: text(body.mobile || body.phone), mobile: text(body.mobile), address: text(body.address),
      belongUserName: text(body.belongUserName || body.userName), userId: text(body.userId), userName: text(body.userName), status, statusText: onOffText(status),
      isDefault: body.isDefault ?? 0,
    })),
  }
}

function partyOf(ctx: OperationContext, familyNames: string[]): { id: string; body: DocBody } {
  const id = text(ctx.params.personId)
  const d = id && id.length <= 64 ? findDoc(ctx.db, companyOf(ctx), id) : undefined
  if (!d || !familyNames.includes(d.row.family)) throw new Refusal('往来单位不存在或已删除', 400)
  return { id: d.row.id, body: d.body }
}

/** The staff pickers: departments and colleagues. */
function staffPickers(registry: Registry): void {
  /** Departments are the names the company gives its members; the name is the node's id. */
  registry.define('Dept/QueryTree', (ctx) => {
    const companyId = companyOf(ctx)
    const rows = ctx.db.prepare("SELECT DISTINCT DeptName AS name FROM company_users WHERE CompanyId = ? AND DeptName <> '' ORDER BY DeptName").all(companyId) as { name: string }[]
    return { childs: rows.map((r) => ({ id: r.name, title: r.name, children: [] })) }
  }, { signedIn: 'department picker' }, readsOnly)
  const colleagues = (ctx: OperationContext) => {
    const companyId = companyOf(ctx)
    const p = ctx.params
    const where = ['cu.CompanyId = ?']
    const args: unknown[] = [companyId]
    if (given(p.parentId)) {
      where.push('cu.DeptName = ?')
      args.push(text(p.parentId))
    }
    const content = searchText(p.content)
    if (content) {
      where.push("(u.Name LIKE ? ESCAPE '\\' OR u.Phone LIKE ? ESCAPE '\\' OR u.Account LIKE ? ESCAPE '\\')")
      const like = `%${likeEscape(content)}%`
      args.push(like, like, like)
    }
    if (given(p.status)) {
      const s = toNumber(p.status)
      // members who have left are not kept, so that choice finds no one
      if (s === 1 || s === 0) {
        where.push('u.Enabled = ?')
        args.push(s)
      } else where.push('0')
    }
    const select = 'u.Id AS id, u.Name AS name, u.Phone AS mobile, u.Enabled AS enabled, cu.DeptName AS deptName, r.Name AS roleName'
    return queryPage(ctx.db, { select, from: 'company_users cu JOIN users u ON u.Id = cu.UserId LEFT JOIN roles r ON r.Id = cu.RoleId', where, args, order: 'u.Id' }, p, (r) => ({
      id: String(r.id), name: r.name, deptName: r.deptName, mobile: r.mobile, roleName: r.roleName ?? '', status: r.enabled, statusDesc: loginStatus[r.enabled as number] ?? '',
    }))
  }
  registry.define('User/QueryOption', colleagues, { signedIn: 'colleague picker' }, readsOnly)
  // the company's staff list, with the picker's filters and pages
  registry.define('User/QueryList', colleagues, { signedIn: 'colleague picker' }, readsOnly)
}

/** The goods classes: their trees for the pickers and the shop, and the class editor's operations. */
function goodsClasses(registry: Registry): void {
  // the client class tree: client_classes.ts
  registry.define('ProductCategory/QueryTree', (ctx) => {
    const companyId = companyOf(ctx)
    const tree = treeOf(classes(ctx.db, companyId), classTitle)
    // 1 asks for a node of the goods that have no class, in front of the others
    if (toNumber(ctx.params.hasNoClass) === 1) tree.unshift({ id: 0, title: '未分类', children: [], childs: [], level: 1 })
    return { list: tree }
  }, { signedIn: 'goods class picker' }, readsOnly)
  replaceAction(registry, Masters.goodsClasses, 'QueryList', (ctx) => {
    const companyId = companyOf(ctx)
    return { list: treeOf(classes(ctx.db, companyId), classTitle) }
  }, { signedIn: 'goods class picker' }, readsOnly)
  registry.define('ProductCategory/QueryTreeShop', (ctx) => {
    const companyId = companyOf(ctx)
    const shown = classes(ctx.db, companyId).filter((c) => c.body.shopShow === true || c.body.shopShow === 1)
    return { list: treeOf(shown, classTitle) }
  }, { signedIn: 'goods class picker' }, readsOnly)
  replaceAction(registry, Masters.goodsClasses, 'Get', (ctx) => {
    const companyId = companyOf(ctx)
    const c = loadClass(ctx.db, companyId, ctx.params.id)
    const parentId = text(c.body.parentId)
    const parent = parentId && parentId !== '0' ? findDoc(ctx.db, companyId, parentId) : undefined
    return {
      id: c.id, name: classTitle(c.body), title: classTitle(c.body), parentId: parentId || 0, parentNames: parent ? classTitle(parent.body) : '',
      shopShow: c.body.shopShow === true || c.body.shopShow === 1, image: text(c.body.image),
    }
  }, { signedIn: 'the class editor and pickers read a class' })
  replaceAction(registry, Masters.goodsClasses, 'Add', (ctx) => {
    const companyId = companyOf(ctx)
    const rec = readClass(ctx, companyId, null)
    const id = newId()
    writeDoc(ctx.db, companyId, family(CLASS)!, rec, { id, status: 1, createdBy: text(ctx.user?.Id) })
    return { id }
  }, { right: '410000002' })
  replaceAction(registry, Masters.goodsClasses, 'Save', (ctx) => {
    const companyId = companyOf(ctx)
    const c = loadClass(ctx.db, companyId, ctx.params.id)
    const rec = readClass(ctx, companyId, c.id)
    writeDoc(ctx.db, companyId, family(CLASS)!, { ...c.body, ...rec }, { id: c.id, status: 1, createdBy: text(ctx.user?.Id) })
    return { id: c.id }
  }, { right: '410000003' })
  replaceAction(registry, Masters.goodsClasses, 'Delete', (ctx) => {
    const companyId = companyOf(ctx)
    const c = loadClass(ctx.db, companyId, ctx.params.id)
    if (classes(ctx.db, companyId).some((o) => text(o.body.parentId) === c.id)) throw new Refusal('该分类下还有下级分类，不能删除', 400)
    const goods = ctx.db.prepare(`SELECT 1 FROM documents WHERE company_id = ? AND family = '${Masters.goods}' AND (json_extract(body, '$.categoryId') = ? OR json_extract(body, '$.productCategoryId') = ?) LIMIT 1`)
      .get(companyId, c.id, c.id)
    if (goods) throw new Refusal('该分类下还有商品，不能删除', 400)
    ctx.db.prepare('DELETE FROM documents WHERE company_id = ? AND id = ?').run(companyId, c.id)
    return null
  }, { right: '410000004' })
}

/** The money category tree of one kind. */
function moneyCategoryPicker(registry: Registry): void {
  /** The tree of one dictionary type (0 income, 1 expense categories, 2 expense types); pages read it under either children key. */
  replaceAction(registry, Masters.dictionary, 'QueryOption', (ctx) => {
    const companyId = companyOf(ctx)
    const type = toNumber(ctx.params.type)
    const rows = allOf(ctx.db, companyId, 'Dictionary').filter((r) => r.status === 1 && (type === undefined || toNumber(r.body.type) === type))
    return { list: treeOf(rows, (b) => text(b.title), (b) => ({ code: text(b.code) })) }
  }, { signedIn: 'category picker' }, readsOnly)
}

/** The clients' and suppliers' options, their quick adds, handlers and receiving details. */
function partyPickers(registry: Registry): void {
  replaceAction(registry, Masters.clients, 'QueryOption', (ctx) => partyOptions(ctx, Masters.clients), { signedIn: 'picker options of a master list' }, readsOnly)
  replaceAction(registry, Masters.suppliers, 'QueryOption', (ctx) => partyOptions(ctx, Masters.suppliers), { signedIn: 'picker options of a master list' }, readsOnly)
  /** The quick adds answer with the new record's name as well, so the picker can choose it at once. */
  for (const party of [Masters.clients, Masters.suppliers]) {
    const inner = familyOperation(registry, party, 'AddQuick')
    replaceAction(registry, party, 'AddQuick', async (ctx) => {
      const made = (await inner.handler(ctx)) as { id: string; code?: string }
      return { ...made, name: text(ctx.params.name) }
    })
  }
  /** The handler of a client (flag 1) or supplier (flag 2). */
  registry.define('Persons/HandledUser', (ctx) => {
    const party = partyOf(ctx, [toNumber(ctx.params.flag) === 2 ? Masters.suppliers : Masters.clients])
    return { userId: text(party.body.userId), userName: text(party.body.userName) }
  }, { signedIn: "the handler a party's documents default to" }, readsOnly)
  /**
   * A client's handler and receiving details: each from its default contact where the contact
   * holds it, else from the client's own record (its address and phone).
   */
  registry.define('Persons/PersonSaleInfo', (ctx) => {
    const companyId = companyOf(ctx)
    const party = partyOf(ctx, [Masters.clients])
    const c = contactsOf(ctx.db, companyId, party.id).find(isDefaultContact) ?? {}
    const b = party.body
    const first = (...values: unknown[]) => text(values.find((v) => text(v) !== ''))
    return {
      user: { userId: text(b.userId), userName: text(b.userName) },
      info: {
        name: first(c.name, b.contacts), mobile: first(c.mobile, c.phone, b.mobile, b.phone),
        address: first(c.address, b.address), express: first(c.express, b.express), note: '',
      },
    }
  }, { signedIn: "a client's contacts and accounts for the sales pages" }, readsOnly)
}

/** The options of the warehouses, projects and accounts. */
function masterOptions(registry: Registry): void {
  /** Warehouses are 1 enabled, 0 disabled. Without a status key only enabled ones, as document pages expect. */
  replaceAction(registry, Masters.stores, 'QueryOptions', (ctx) => {
    const p = ctx.params
    const status = !('status' in p) ? [1] : !given(p.status) ? undefined : [toNumber(p.status) ?? -99]
    // document pages ask for every warehouse at once; the pickers page through them
    const paged = given(p.pageIndex)
    const page = optionPage(paged ? ctx : { ...ctx, params: { pageIndex: 1, pageSize: 500 } }, { familyName: 'Store', status, search: searchText(p.key ?? p.keyword) })
    const list = page.list.map(({ id, status: s, body }) => ({
      id, text: text(body.name), name: text(body.name), code: text(body.code), managerName: text(body.managerUserName), status: s, statusText: s === 1 ? '启用' : '禁用', isDefault: body.isDefault ?? 0,
    }))
    const def = list.find((r) => r.isDefault === 1) ?? list[0]
    return { list, pageCount: page.pageCount, totalCount: page.totalCount, storeId: def?.id ?? '' }
  }, { signedIn: 'picker options of a master list' }, readsOnly)
  /** Projects: the pickers speak of 0 in progress and 1 completed; the records keep 1 and 0. */
  replaceAction(registry, Masters.projects, 'QueryOption', (ctx) => {
    const p = ctx.params
    const wanted = toNumber(p.status)
    const status = !given(p.status) ? undefined : wanted === 0 ? [1] : wanted === 1 ? [0] : []
    const page = optionPage(ctx, { familyName: 'Projects', status, search: searchText(p.content ?? p.keyword) })
    return {
      ...page,
      list: page.list.map(({ id, status: s, body }) => ({
        id, name: text(body.name), text: text(body.name), code: text(body.no || body.code), tradeName: text(body.personName), principalName: text(body.principalName),
        status: s === 1 ? 0 : 1, statusText: s === 1 ? '进行中' : '已完成', isDefault: body.isDefault ?? 0,
      })),
    }
  }, { signedIn: 'picker options of a master list' }, readsOnly)
  /** Accounts, all in one answer: the picker's 1 enabled, 0 disabled (kept as 2). */
  replaceAction(registry, Masters.accounts, 'QueryOption', (ctx) => {
    const p = ctx.params
    const wanted = toNumber(p.status)
    const status = !given(p.status) ? undefined : wanted === 1 ? [1] : wanted === 0 ? [2] : []
    const page = optionPage({ ...ctx, params: { pageIndex: 1, pageSize: 500 } }, { familyName: Masters.accounts, status, search: searchText(p.key ?? p.keyword) })
    const companyId = companyOf(ctx)
    const list = page.list.map(({ id, status: s, body }) => {
      const balance = accountBalance(ctx.db, companyId, id)
      return { id, name: text(body.name), text: text(body.name), status: s === 1 ? 1 : 0, statusText: s === 1 ? '启用' : '禁用', isDefault: body.isDefault ?? 0, balance, money: balance }
    })
    return { list, pageCount: 1, totalCount: list.length, defaultId: list.find((r) => r.isDefault === 1)?.id ?? '' }
  }, { signedIn: 'picker options of a master list' }, readsOnly)
}

export const pickersModule: ServiceModule = {
  name: 'pickers',
  register(_h, registry) {
    staffPickers(registry)
    goodsClasses(registry)
    moneyCategoryPicker(registry)
    partyPickers(registry)
    masterOptions(registry)
  },
}
