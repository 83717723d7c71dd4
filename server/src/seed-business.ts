// First-start business demo data: goods, warehouses, parties, accounts, projects, notices, and
// documents of every family in each state, so lists and approval lists have rows.
// Everything goes through the registered operations, so the demo data passes the same checks as the app's.
import { partySide } from '../../src/families/sides.ts'
import { type Db } from './db.ts'
import { allFamilies } from './families/documents.ts'
import type { FamilyDeclaration, FieldDecl, SampleContext } from './families/types.ts'
import type { OperationContext, Registry, SessionUser } from './operations/registry.ts'
import type { AppHandle, Seed, ServiceModule } from './module.ts'
import { setFlow } from './workflow.ts'
import { Masters } from './families/master_names.ts'
import { rightCode } from '../../src/families/types.ts'
import { otherIn, saleOrder } from '../../src/families/index.ts'

interface Member {
  id: number
  name: string
  admin: boolean
}

export function members(db: Db, companyId: number): Member[] {
  try {
    return db.prepare(`SELECT u.Id AS id, u.Name AS name, r.RoleType AS roleType FROM company_users cu JOIN users u ON u.Id = cu.UserId
      JOIN roles r ON r.Id = cu.RoleId WHERE cu.CompanyId = ? ORDER BY u.Id`).all(companyId).map((r) => {
      const row = r as { id: number; name: string; roleType: number }
      return { id: row.id, name: row.name, admin: row.roleType === 1 }
    })
  } catch {
    return []
  }
}

/** Whether the member's role in the company holds the permission code. */
function roleHolds(db: Db, companyId: number, userId: number, code: string): boolean {
  return !!db.prepare(`SELECT 1 FROM company_users cu JOIN roles r ON r.Id = cu.RoleId LEFT JOIN role_rights rr ON rr.RoleId = r.Id AND rr.Code = ?
    WHERE cu.CompanyId = ? AND cu.UserId = ? AND (r.RoleType = 1 OR rr.Code IS NOT NULL)`).get(code, companyId, userId)
}

function companies(db: Db): number[] {
  try {
    return (db.prepare('SELECT Id FROM companies ORDER BY Id').all() as { Id: number }[]).map((r) => r.Id)
  } catch {
    return [1]
  }
}

type Call = (path: string, params: Record<string, unknown>, as?: Member) => Record<string, unknown>

function caller({ db, settings }: AppHandle, registry: Registry, companyId: number, fallback: Member): Call {
  return (path, params, as = fallback) => {
    const op = registry.find(path)
    if (!op) throw new Error(`seed: no operation ${path}`)
    const user: SessionUser = { Id: as.id, CompanyId: companyId, UserName: as.name, rights: [], isAdmin: true }
    const ctx: OperationContext = { db, params, headers: {}, open: false, user, companyId, settings }
    return op.handler(ctx) as Record<string, unknown>
  }
}

/** A money category as the pickers answer it. */
interface Category {
  id: string
  title: string
}

/** The leaves a document names, by kind: income (0), expense categories (1), the expense types of claims (2). */
type MoneyCategories = Record<0 | 1 | 2, Category[]>

/** The income and expense categories of a small business, a branch with its leaves where a kind has one. */
const categoryNames: Record<0 | 1 | 2, (string | [string, string[]])[]> = {
  0: ['服务收入', '租金收入', ['其他收入', ['利息收入', '废品收入']]],
  1: ['办公费用', '房租水电', ['运营费用', ['运输费用', '广告费用']]],
  2: ['交通费', '餐饮费', '住宿费', '通讯费'],
}

/** Made through the category page's own add: under the kind's top node (expense types have none), leaves under their branch. */
function moneyCategories(call: Call): MoneyCategories {
  const made = { 0: [], 1: [], 2: [] } as MoneyCategories
  for (const kind of [0, 1, 2] as const) {
    const top = kind === 2 ? { type: 2 } : { parentId: `kind-${kind}` }
    for (const entry of categoryNames[kind]) {
      const [title, leaves] = typeof entry === 'string' ? [entry, []] : entry
      const id = String(call('Dictionary/Add', { title, ...top }).id)
      if (!leaves.length) made[kind].push({ id, title })
      for (const leaf of leaves) made[kind].push({ id: String(call('Dictionary/Add', { title: leaf, parentId: id }).id), title: leaf })
    }
  }
  return made
}

const goodsNames = ['螺丝', '螺母', '垫片', '扳手', '钳子', '电钻', '电池', '灯泡', '插座', '电线', '胶带', '手套', '口罩', '水杯', '毛巾', '纸巾', '洗衣液', '牙膏',
  '牛奶', '酸奶', '面包', '饼干', '矿泉水', '可乐', '咖啡', '茶叶', '大米', '面粉', '食用油', '酱油', '食醋', '白糖', '食盐', '鸡蛋', '方便面', '火腿肠',
  '笔记本', '签字笔', '文件夹', '打印纸', '订书机', '计算器', '手机', '耳机', '充电器', '数据线', '鼠标', '键盘', '显示器', '路由器']
const batchGoods = new Set(['牛奶', '酸奶', '面包', '饼干', '鸡蛋', '火腿肠'])
const serialGoods = new Set(['手机', '显示器', '路由器'])
const multiSpec: Record<string, string[]> = { 手套: ['S', 'M', 'L'], 水杯: ['350ml', '500ml'], 电线: ['1.5平方', '2.5平方'] }

function day(offset: number): string {
  const d = new Date(Date.now() + offset * 86400000)
  return d.toISOString().slice(0, 10)
}

type Add = (controller: string, params: Record<string, unknown>, as?: Member) => string

/** The company's records: warehouses, goods classes and brands, clients with their contacts, suppliers, accounts, projects, notices, services and money categories. */
function seedMasters(call: Call, add: Add, admin: Member, full: boolean) {
  const stores = ['总仓', '门店仓', '退货仓'].map((name, i) => add('Store', { name, code: `CK00${i + 1}`, address: `仓储路${i + 1}号`, isDefault: i === 0 ? 1 : 0, managerUserName: admin.name }))
  const categories = ['五金', '日用', '食品', '办公', '数码'].map((name) => add('ProductCategory', { name }))
  const brands = ['好运', '长青', '海星'].map((title) => add('ProductBrand', { title }))
  const clients = ['华东商贸', '西湖便利店', '城东超市', '滨江五金', '钱塘办公', '江南数码', '运河食品', '北山酒店'].slice(0, full ? 8 : 3).map((name, i) => {
    const id = add('Persons', { name, mobile: `1390000${String(1000 + i)}`, contacts: `联系人${i + 1}`, address: `杭州市第${i + 1}街`, isDefault: i === 0 ? 1 : 0, beginMoney: i * 100 })
    call('PersonContact/Save', { id: '', personId: id, name: `联系人${i + 1}`, mobile: `1390000${String(1000 + i)}` })
    if (i % 2 === 0) call('PersonContact/Save', { id: '', personId: id, name: `采购${i + 1}`, mobile: `1370000${String(1000 + i)}` })
    return id
  })
  const suppliers = ['宁波五金厂', '嘉兴食品厂', '义乌日用品', '深圳电子', '上海文具'].slice(0, full ? 5 : 2).map((name, i) =>
    add('Supplier', { name, mobile: `1380000${String(2000 + i)}`, contacts: `业务员${i + 1}`, contacts_name: `业务员${i + 1}`, contacts_mobile: `1380000${String(2000 + i)}`, address: `工业园${i + 1}号`, isDefault: i === 0 ? 1 : 0 }))
  const accounts = [['现金', 5000], ['工商银行', 200000], ['支付宝', 30000]].map(([name, beginMoney], i) =>
    add(Masters.accounts, { name, beginMoney, accountType: i, isDefault: i === 0 ? 1 : 0, bank: i === 1 ? 1 : '' }))
  const projects = ['门店改造', '年度供货', '新品推广'].map((name, i) =>
    add('Projects', { name, no: `XM00${i + 1}`, personId: clients[i % clients.length], principalName: admin.name, startTime: day(-60), endTime: day(60 + i * 30), isDefault: i === 0 ? 1 : 0 }))
  for (const [i, title] of ['春节放假通知', '新品上架', '盘点安排'].entries()) {
    call('Article/Add', { title, desc: `${title}摘要`, content: `<p>${title}：请各部门知悉。</p>`, status: i < 2 ? 1 : 0 })
  }
  add('ProductService', { name: '安装服务', unit: '次', salePrice: 50 })
  add('ProductService', { name: '上门维修', unit: '次', salePrice: 80 })
  return { stores, categories, brands, clients, suppliers, accounts, projects, moneyKinds: moneyCategories(call) }
}

/** The goods: plain, multi-specification, batch-managed with dates, serial-managed; their first specifications by kind. */
function seedGoods(call: Call, add: Add, categories: string[], brands: string[], full: boolean) {
  const plain: string[] = []
  const batched: string[] = []
  const serials: string[] = []
  for (const [i, name] of goodsNames.slice(0, full ? 50 : 12).entries()) {
    const specs = multiSpec[name]
    const id = add('ProductInfo', {
      name, unit: serialGoods.has(name) ? '台' : '个', units: i % 5 === 0 ? [{ unitId: 'box', unitText: '箱', value: 12 }] : [],
      skuList: specs ? specs.map((spec, k) => ({ spec, barCode: `69${String(i).padStart(3, '0')}${k}`, salePrice: 10 + k, purchasePrice: 6 + k })) : [],
      barCode: `690000${String(i).padStart(4, '0')}`, categoryId: categories[i % categories.length], brandId: brands[i % brands.length],
      salePrice: 5 + i, purchasePrice: 3 + i * 0.6, isBatch: batchGoods.has(name) ? 1 : 0, isExpire: batchGoods.has(name) ? 1 : 0, expireDays: batchGoods.has(name) ? 180 : 0,
      isSerial: serialGoods.has(name) ? 1 : 0, image: `/content/goods/${i + 1}.jpg`, pictures: [`/content/goods/${i + 1}.jpg`],
    })
    const skus = (call('ProductInfo/Get', { id }).skuList as { skuId: string }[]).map((s) => s.skuId)
    if (batchGoods.has(name)) batched.push(skus[0])
    else if (serialGoods.has(name)) serials.push(skus[0])
    else plain.push(...skus)
  }
  return { plain, batched, serials }
}

/** The opening stock, with batches and serial numbers. */
function openingStock(add: Add, stores: string[], goods: { plain: string[]; batched: string[]; serials: string[] }): void {
  const stockIn = (storeId: string, products: Record<string, unknown>[]) => {
    if (products.length) add(otherIn.controller, { storeId, orderDate: day(-90), type: 1, note: '期初库存', products })
  }
  stockIn(stores[0], goods.plain.map((skuId, i) => ({ skuId, quantity: 200 + i, price: 3 + (i % 7) })))
  stockIn(stores[1], goods.plain.slice(0, 10).map((skuId) => ({ skuId, quantity: 50, price: 4 })))
  stockIn(stores[0], goods.batched.flatMap((skuId, i) => [
    { skuId, quantity: 60, price: 2, batchNumber: `B${day(-80).replace(/-/g, '')}${i}`, dateOfManufacture: day(-80), validIntil: day(100) },
    { skuId, quantity: 40, price: 2.2, batchNumber: `B${day(-20).replace(/-/g, '')}${i}`, dateOfManufacture: day(-20), validIntil: day(160) },
  ]))
  stockIn(stores[0], goods.serials.map((skuId, i) => ({ skuId, quantity: 5, price: 800, serialNumberList: Array.from({ length: 5 }, (_, k) => ({ serialNumber: `SN${i}${String(k).padStart(4, '0')}`, note: '' })) })))
}

/**
 * The approval flows: the administrator approves; each family's documents are copied to the
 * members whose work they are, those whose role may read them (the salesperson the sales
 * documents, the storekeeper the stock ones), and a wage sheet or an expense claim to no one else.
 */
function seedFlows(db: Db, companyId: number, approver: Member, others: Member[]): void {
  for (const f of allFamilies()) {
    if (f.master || f.kind === undefined) continue
    const copies = others.filter((o) => roleHolds(db, companyId, o.id, rightCode(f, 'view'))).map((o) => o.id)
    setFlow(db, companyId, f.name, { enabled: true, steps: [{ name: '审核', approvers: [approver.id] }], lastHandlers: [approver.id], copies })
  }
}

/** Every document family's samples, in the order the service declares them; one the phone never adds (the wage sheet) has no add path. */
function seedSamples(s: Sampling, byFamily: Map<string, string[]>): void {
  for (const f of allFamilies().filter((x) => !x.master)) {
    // a family whose samples cannot be made is left without them: the service starts all the same
    try {
      byFamily.set(f.name, s.db.transaction(() => familySamples(f, s))())
    } catch (err) {
      console.warn(`demo data: no samples of ${f.title} (${f.name}): ${err instanceof Error ? err.message : String(err)}`)
    }
  }
}

function seedCompany(h: AppHandle, registry: Registry, companyId: number, full: boolean): void {
  const { db } = h
  const people = members(db, companyId)
  const admin = people.find((p) => p.admin) ?? people[0] ?? { id: 1, name: '管理员', admin: true }
  const others = people.filter((p) => p.id !== admin.id)
  const call = caller(h, registry, companyId, admin)
  const add: Add = (controller, params, as) => String(call(`${controller}/Add`, params, as).id)

  const m = seedMasters(call, add, admin, full)
  const goods = seedGoods(call, add, m.categories, m.brands, full)
  openingStock(add, m.stores, goods)
  seedFlows(db, companyId, admin, others)
  if (!full) return

  const byFamily = new Map<string, string[]>()
  seedSamples({
    db, companyId, call: (path, params) => call(path, params), callAs: call, made: (name) => byFamily.get(name) ?? [], clients: m.clients, suppliers: m.suppliers,
    categories: m.moneyKinds, day, submitter: others[0] ?? admin, approver: admin,
    refs: { [Masters.stores]: m.stores, [Masters.clients]: m.clients, [Masters.suppliers]: m.suppliers, [Masters.accounts]: m.accounts, [Masters.projects]: m.projects },
    goods: { plain: goods.plain, batched: goods.batched, stores: m.stores },
  }, byFamily)
  sendFromOrders(db, companyId, call, byFamily.get(saleOrder.controller) ?? [], admin)
}

export interface Sampling extends Omit<SampleContext, 'n' | 'body' | 'partiesOf'> {
  callAs: Call
  submitter: Member
  approver: Member
  refs: Record<string, string[]>
  goods: { plain: string[]; batched: string[]; stores: string[] }
}

/**
 * A family's samples, made from its declaration and what its companion adds (`sample`): one
 * completed, one waiting for approval, one voided and a second completed, as far as there is
 * something for them to draw on.
 */
function familySamples(f: FamilyDeclaration, s: Sampling): string[] {
  const addPath = sampleAddPath(f)
  if (!addPath) return []
  const made: string[] = []
  for (const state of ['done', 'pending', 'voided', 'done2'] as const) {
    const sample = sampleOf(f, s, made.length)
    if (!sample) break
    const id = String(s.callAs(`${f.controller}/${addPath}`, sample, s.submitter).id)
    made.push(id)
    if (state === 'pending') continue
    if (state === 'voided') {
      const obsolete = Object.entries(f.actions).find(([, a]) => a === 'Obsolete')?.[0]
      if (obsolete) s.call(`${f.controller}/${obsolete}`, { id })
      continue
    }
    approveAll(s.db, s.companyId, s.callAs, id, s.approver)
  }
  return made
}

/** The operation a family's samples are added through: its generic add, or its save. */
export function sampleAddPath(f: FamilyDeclaration): string | undefined {
  return Object.entries(f.actions).find(([, a]) => a === 'Add')?.[0] ?? Object.entries(f.actions).find(([, a]) => a === 'Save')?.[0]
}

/** A family's n-th sample: the body made from its declaration with what its companion adds; undefined when none can be made. */
export function sampleOf(f: FamilyDeclaration, s: Sampling, n: number): Record<string, unknown> | undefined {
  const body = sampleBody(f, n, s.refs, s.made, s.goods)
  const own = f.sample ? f.sample({ ...s, n, body, partiesOf: (side) => s.refs[partySide(side).party] ?? [] }) : {}
  return own && { ...body, ...own }
}

/**
 * What a company already seeded offers a further sample, read back from its records: its
 * warehouses, parties, accounts and projects, plain goods, money categories and documents.
 */
export function seededSampling(h: AppHandle, registry: Registry, companyId: number): Sampling {
  const { db } = h
  const people = members(db, companyId)
  const admin = people.find((p) => p.admin) ?? people[0] ?? { id: 1, name: '管理员', admin: true }
  const call = caller(h, registry, companyId, admin)
  const idsOf = (family: string) => (db.prepare('SELECT id FROM documents WHERE company_id = ? AND family = ? ORDER BY rowid').all(companyId, family) as { id: string }[]).map((r) => r.id)
  const masters = [Masters.stores, Masters.clients, Masters.suppliers, Masters.accounts, Masters.projects]
  const refs = Object.fromEntries(masters.map((m) => [m, idsOf(m)]))
  const plain = (db.prepare('SELECT id FROM skus WHERE company_id = ? AND is_batch = 0 AND is_serial = 0 ORDER BY rowid').all(companyId) as { id: string }[]).map((r) => r.id)
  const batched = (db.prepare('SELECT id FROM skus WHERE company_id = ? AND is_batch = 1 ORDER BY rowid').all(companyId) as { id: string }[]).map((r) => r.id)
  const entries = (db.prepare(`SELECT id, body FROM documents WHERE company_id = ? AND family = '${Masters.dictionary}' ORDER BY rowid`).all(companyId) as { id: string; body: string }[])
    .map((r) => ({ id: r.id, body: JSON.parse(r.body) as Record<string, unknown> }))
  const parents = new Set(entries.map((e) => String(e.body.parentId ?? '')))
  // the leaves of each kind, as the documents name them
  const leaves = entries.filter((e) => !parents.has(e.id))
  const ofKind = (k: number) => leaves.filter((e) => Number(e.body.type ?? 0) === k).map((e) => ({ id: e.id, title: String(e.body.title ?? '') }))
  const categories = { 0: ofKind(0), 1: ofKind(1), 2: ofKind(2) }
  return {
    db, companyId, call: (path, params) => call(path, params), callAs: call, made: idsOf,
    clients: refs[Masters.clients], suppliers: refs[Masters.suppliers], categories, day,
    submitter: people.find((p) => p.id !== admin.id) ?? admin, approver: admin, refs,
    goods: { plain, batched, stores: refs[Masters.stores] },
  }
}

/** Of the running sales orders, the first goes out whole (已完成) and the second in part (still 进行中). */
function sendFromOrders(db: Db, companyId: number, call: Call, orders: string[], approver: Member): void {
  const running = orders.filter((id) => (db.prepare('SELECT status FROM documents WHERE company_id = ? AND id = ?').get(companyId, id) as { status: number }).status === 2)
  running.slice(0, 2).forEach((orderId, i) => {
    const info = call('SaleOrder/GetOrderInfo', { id: orderId, type: 1 }) as { order: Record<string, unknown>; list: Record<string, unknown>[] }
    const lines = i === 0 ? info.list : info.list.slice(0, 1)
    const id = String(call('SaleOut/Add', {
      personId: info.order.personId, storeId: info.order.storeId, contractId: orderId, contractCode: info.order.code, splitType: 2, note: `由销售订单${String(info.order.code)}出库`,
      products: lines.map((l) => ({ skuId: l.skuId, unitId: l.unitId, quantity: l.quantity, price: l.price, recordId: l.recordId })),
    }).id)
    approveAll(db, companyId, call, id, approver)
  })
}

/** Passes every open step of a document that the approver holds. */
function approveAll(db: Db, companyId: number, call: Call, id: string, approver: Member): void {
  for (let i = 0; i < 5; i++) {
    const open = db.prepare('SELECT 1 FROM flow_tasks WHERE company_id = ? AND doc_id = ? AND status = 0 AND assignee = ?').get(companyId, id, String(approver.id))
    if (!open) return
    call('WorkFlow/FlowSend', { instanceId: id, status: 1, suggestion: '同意', extendstr: '' }, approver)
  }
}

function sampleValue(fd: FieldDecl, n: number, refs: Record<string, string[]>, made: (name: string) => readonly string[], seen: Map<string, number>): unknown {
  switch (fd.type) {
    case 'ref': {
      const fam = fd.family!.split('|')[0]
      const pool = refs[fam] ?? made(fam).slice(0, 1)
      if (!pool.length) return ''
      // two refs to one family in a record (transfer warehouses, transfer accounts) take different records
      const k = seen.get(fam) ?? 0
      seen.set(fam, k + 1)
      // goods are stocked in the first warehouse only
      return pool[(fam === Masters.stores ? k : n + k) % pool.length]
    }
    case 'date':
      return day(-n * 3)
    case 'int':
      return fd.oneOf ? fd.oneOf.find((v) => v > 0) ?? fd.oneOf[0] : 0
    case 'money':
      return fd.required || fd.name === 'totalMoney' ? 100 + n * 25 : 0
    case 'quantity':
      return 1
    default:
      return undefined
  }
}

function sampleBody(f: FamilyDeclaration, n: number, refs: Record<string, string[]>, made: (name: string) => readonly string[], goods: { plain: string[]; batched: string[]; stores: string[] }): Record<string, unknown> {
  const body: Record<string, unknown> = { note: `演示${f.title}${n + 1}` }
  const seen = new Map<string, number>()
  for (const fd of f.fields) {
    if (fd.name === 'note' || fd.name === 'code' || fd.name === 'userId' || fd.name === 'userName') continue
    const v = sampleValue(fd, n, refs, made, seen)
    if (v !== undefined && v !== '') body[fd.name] = v
  }
  for (const lines of f.lines ?? []) {
    if (!lines.required && !lines.goods) continue
    body[lines.writeKey] = [0, 1].map((k) => {
      const line: Record<string, unknown> = {}
      const lineSeen = new Map<string, number>()
      for (const fd of lines.fields) {
        const v = sampleValue(fd, n + k, refs, made, lineSeen)
        if (v !== undefined && v !== '') line[fd.name] = v
      }
      if (lines.goods) {
        line.skuId = goods.plain[(n * 2 + k + (lines.writeKey === 'masters' ? 7 : 0)) % goods.plain.length]
        line.quantity = 1 + k
        line.price = 5 + n + k
        if ('storeId' in line || lines.fields.some((x) => x.name === 'storeId')) line.storeId = goods.stores[0]
        if (lines.fields.some((x) => x.name === 'changePrice')) line.changePrice = 4 + k
      } else {
        line.money = 50 + k * 10
        line.productId = 'service'
        line.quantity = 1
        line.price = 60
        line.dicName = '办公费用'
      }
      return line
    })
  }
  return body
}

const seed: Seed = {
  order: 50,
  name: 'business demo data',
  run: (h, registry) => {
    for (const [i, companyId] of companies(h.db).entries()) seedCompany(h, registry, companyId, i === 0)
  },
}

export const demoBusinessModule: ServiceModule = { name: 'demoBusiness', seed }
