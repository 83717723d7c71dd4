// What the goods master pages share: the batch and serial write-backs into the line under edit,
// the list-with-a-form of brands and tags, and the three-level class column of goods pickers.
import { defineComponent } from 'vue'
import { $api } from '@/common/service/api'
import { $com } from '@/common/page/com'
import { AllMul2, priceSet } from '@/common/format/arith'
import { getqxnew } from '@/common/shell/menu'
import { setBarColor } from '@/common/format/helpers'
import { listPageMixin, type ListRow, type PageRequest } from '@/common/lists/list_page'
import { promptMixin, type PromptAnswer } from '@/common/page/prompt'
import { callerPage, goBack, writeBack } from '@/common/page/write_back'
import { brand, pageRefusal, serviceItem, tag, warehouse } from '@/common/masters/record_checks'

export type Line = Record<string, any>
type Query = Record<string, unknown> | undefined

/** A query value as text: uni hands the page its values decoded. */
export function q(query: Query, key: string): string {
  const v = query?.[key]
  return v === undefined || v === null ? '' : String(v)
}

function copy<T>(value: T): T {
  return value === undefined || value === null ? value : (JSON.parse(JSON.stringify(value)) as T)
}

const blank = (v: unknown) => v === undefined || v === null || v === ''

/** Tells the line editor that a batch was just picked. */
export const BATCH_PICKED_KEY = 'QMX_is_xgph'

/** The values a line picker passes through to the line unchanged. */
export interface PassThrough {
  number?: string
  index?: string
  price: string
  unitPrice: string
  discount: string
  note: string
  note2: string
  note3: string
  pid?: string
  pname?: string
}

function passed(line: Line, p: PassThrough): void {
  line.price = p.price
  line.unitPrice = p.unitPrice
  line.discount = p.discount
  line.note = p.note
  line.note2 = p.note2
  line.note3 = p.note3
  if (!blank(p.pid)) {
    line.parentSkuId = p.pid
    line.parentProductName = p.pname ?? ''
  }
}

function batchFields(line: Line, row: ListRow): void {
  line.batchId = row.batchId
  line.batch = row.batchNumber
  line.batchNumber = row.batchNumber
  line.scrq = row.dateOfManufacture
  line.scrqval = row.dateOfManufacture
  line.expireDays = row.expireDays
  line.yxq = row.validIntil
  line.yxqval = row.validIntil
  line.quantity = row.quantity
  // the serial numbers belonged to the batch chosen before
  line.serialnum = []
  line.serialno = 0
}

/** Line types whose outgoing quantity is valued at the batch's cost: other stock out, stock loss, assembly. */
const COSTED_TYPES = [6, 13, 100]

/** The batch cost in the line's unit, or null when the batch price does not apply. */
export function batchCost(type: unknown, unitId: unknown, batchPrice: unknown, units: unknown): number | string | null {
  if (blank(batchPrice) || Number(batchPrice) === 0 || !COSTED_TYPES.includes(Number(type))) return null
  let price: number | string = batchPrice as number | string
  if (String(unitId) !== '0' && Array.isArray(units) && units.length) {
    const unit = (units as Line[]).find((u) => String(u.id) === String(unitId))
    if (unit) price = AllMul2(batchPrice as number, unit.val)
  }
  return price
}

export interface BatchQuery extends PassThrough {
  type: string
  skuId: string
  unitId: string
}

/** The line after a stock batch was chosen (a copy; the caller's line is not touched). */
export function batchLine(current: Line, row: ListRow, p: BatchQuery): Line {
  const line = copy(current) ?? {}
  batchFields(line, row)
  line.number = p.number
  line.skuId = p.skuId
  line.unitId = p.unitId
  line.index = Number(p.index) || 0
  passed(line, p)
  const cost = batchCost(p.type, p.unitId, row.price, line.muiliUnit)
  if (cost !== null) {
    line.costPriceRmb = cost
    line.price = cost
    line.costPrice = cost
    line.unitPrice = cost
    line.discount = 1
  }
  return line
}

/** The line after an earlier outbound line was chosen: its batch, unit and price. */
export function saleOutBatchLine(current: Line, row: ListRow, p: PassThrough & { skuId: string }): Line {
  const line = copy(current) ?? {}
  line.recordId = blank(row.detailId) ? '' : row.detailId
  batchFields(line, row)
  line.number = p.number
  line.skuId = p.skuId
  line.unitId = row.unitId
  line.price = row.price
  line.unitPrice = row.price
  line.discount = 1
  line.note = p.note
  line.note2 = p.note2
  line.note3 = p.note3
  line.index = Number(p.index) || 0
  if (Array.isArray(line.muiliUnit)) line.index = (line.muiliUnit as Line[]).findIndex((u) => String(u.id) === String(row.unitId))
  return line
}

/** The line after serial numbers were chosen; batch and stock fields stay as they were. */
export function serialLine(current: Line, chosen: ListRow[], p: PassThrough): Line {
  const line = copy(current) ?? {}
  const rows = chosen.map(({ c: _c, ...r }) => r)
  line.number = rows.length
  line.serialno = rows.length
  line.serialnum = rows
  line.serial = copy(rows)
  passed(line, p)
  return line
}

/** Replaces the caller's line under edit and goes back. */
export function putLine(line: Line, batchPicked: boolean): void {
  if (!writeBack({ bjxx: line })) return
  if (batchPicked) uni.setStorageSync(BATCH_PICKED_KEY, 1)
  goBack()
}

export function passThroughOf(query: Query): PassThrough {
  const p: PassThrough = {
    number: q(query, 'number'), index: q(query, 'index'), price: q(query, 'price'), unitPrice: q(query, 'unitPrice'), discount: q(query, 'discount'),
    note: q(query, 'note'), note2: q(query, 'note2'), note3: q(query, 'note3'),
  }
  if (q(query, 'pid') !== '') {
    p.pid = q(query, 'pid')
    p.pname = q(query, 'pname')
  }
  return p
}

/** The line the caller is editing, as it stands now. */
export function callerLine(): Line {
  const line = callerPage(1)?.bjxx
  return typeof line === 'object' && line !== null ? (line as Line) : {}
}

// ---- lists with an add and edit form (brands, tags) -----------------------------------------

export const SAVE_QUESTION = 1
export const DELETE_QUESTION = 2

export interface MasterForm {
  /** Menu code; its rights end in 000002, 000003, 000004. */
  menu: string
  addTitle: string
  editTitle: string
  saveQuestion: string
  deleteQuestion: string
  blank(): Record<string, unknown>
  /** The first problem of the entry, as its toast, or "". */
  problem(entry: Record<string, any>): string
  /** What the record answer gives the form. */
  fields: string[]
  get(id: unknown): Promise<any>
  add(entry: Record<string, unknown>): Promise<unknown>
  save(entry: Record<string, unknown>): Promise<unknown>
  remove(id: unknown): Promise<unknown>
}

function pick(source: Record<string, unknown> | null | undefined, keys: string[]): Record<string, unknown> {
  return Object.fromEntries(keys.map((k) => [k, source?.[k] ?? '']))
}

/** A paged master list with a form over it; the page says `masterForm()` and `listApi`. */
export const masterListMixin = defineComponent({
  mixins: [listPageMixin, promptMixin],
  data() {
    return { showModal: false, xzbjbt: '', bjxx: {} as Record<string, any>, id: '' as unknown, authorize_add: false, authorize_bj: false, authorize_sc: false }
  },
  onLoad() {
    const form = this.masterForm()
    this.xzbjbt = form.addTitle
    this.bjxx = form.blank()
    this.authorize_add = getqxnew(`${form.menu}000002`)
    this.authorize_bj = getqxnew(`${form.menu}000003`)
    this.authorize_sc = getqxnew(`${form.menu}000004`)
    this.getone(0)
  },
  onReady() {
    setBarColor()
  },
  methods: {
    masterForm(): MasterForm {
      throw new Error('this list page has no form')
    },
    add(): void {
      const form = this.masterForm()
      this.xzbjbt = form.addTitle
      this.bjxx = form.blank()
      this.showModal = true
    },
    async edit(row: ListRow): Promise<void> {
      const form = this.masterForm()
      this.xzbjbt = form.editTitle
      const got = await form.get(row.id).catch(() => null)
      if (!got) return
      this.bjxx = pick(got, form.fields)
      this.showModal = true
    },
    wzhideModal(): void {
      this.showModal = false
    },
    RadioChange1(e: { detail: { value: string } }): void {
      this.bjxx.status = e.detail.value
    },
    qradd(): void {
      const form = this.masterForm()
      const problem = form.problem(this.bjxx)
      if (problem) {
        $com.msg(problem)
        return
      }
      this.ask(SAVE_QUESTION, form.saveQuestion)
    },
    scbq(row: ListRow): void {
      this.id = row.id
      this.ask(DELETE_QUESTION, this.masterForm().deleteQuestion)
    },
    tsqr(e: PromptAnswer): void {
      const type = Number(e?.type ?? this.tstype)
      if (type === SAVE_QUESTION) void this.qqjk()
      else if (type === DELETE_QUESTION) void this.scqqjk()
      this.tsqx()
    },
    async qqjk(): Promise<void> {
      const form = this.masterForm()
      const entry = pick(this.bjxx, form.fields)
      const adding = this.xzbjbt === form.addTitle
      const done = await (adding ? form.add({ ...entry, id: '' }) : form.save(entry)).then(() => true, () => false)
      if (done) this.tjyh()
    },
    async scqqjk(): Promise<void> {
      const done = await this.masterForm().remove(this.id).then(() => true, () => false)
      if (done) this.tjyh()
    },
    tjyh(): void {
      $com.msg('操作成功！')
      this.showModal = false
      setTimeout(() => this.getone(0), 1500)
    },
  },
})

export const brandForm: MasterForm = {
  menu: '417',
  addTitle: '新增品牌',
  editTitle: '编辑品牌',
  saveQuestion: '确认保存该品牌？',
  deleteQuestion: '确认删除该品牌？',
  blank: () => ({ id: '', title: '', code: '', status: 1 }),
  problem: (b) => pageRefusal(brand, (field) => b[field]),
  fields: ['id', 'title', 'code', 'status'],
  get: (id) => $api.ProductBrandGet({ id }),
  add: (b) => $api.ProductBrandAdd(b),
  save: (b) => $api.ProductBrandSave(b),
  remove: (id) => $api.ProductBrandDelete({ id }),
}

export const tagForm: MasterForm = {
  menu: '415',
  addTitle: '新增标签',
  editTitle: '编辑标签',
  saveQuestion: '确认保存该标签？',
  deleteQuestion: '确认删除该标签？',
  blank: () => ({ id: '', title: '', titleShort: '', type: 1, status: 1 }),
  problem: (t) => pageRefusal(tag, (field) => t[field]),
  fields: ['id', 'title', 'titleShort', 'type', 'status'],
  get: (id) => $api.TagsGet({ id }),
  add: (t) => $api.TagsAdd(t),
  save: (t) => $api.TagsSave(t),
  remove: (id) => $api.TagsDelete({ id }),
}

// ---- services and warehouses -----------------------------------------------------------------

/** "价格：" with price and unit, or "单位：" alone when the service has no price. */
export function servicePriceText(row: ListRow): string {
  if (blank(row.salePrice)) return `单位：${row.unit ?? ''}`
  return `价格：${priceSet(row.salePrice)}${blank(row.unit) ? '' : `/${row.unit}`}`
}

/** The first problem of a service entry, as its toast, or "". */
export function serviceProblem(s: Line): string {
  return pageRefusal(serviceItem, (field) => (field === 'taxRate' ? s.saleTaxRate : s[field]))
}

export function warehouseProblem(w: Line): string {
  return pageRefusal(warehouse, (field) => w[field])
}

// ---- the three-level goods class column -------------------------------------------------------

export type ClassNode = Record<string, any>

function kids(node: ClassNode): ClassNode[] {
  return Array.isArray(node.children) ? (node.children as ClassNode[]) : []
}

/** The tree as the column shows it first: nothing highlighted, nothing open. */
export function freshClasses(tree: unknown): ClassNode[] {
  const top = Array.isArray(tree) ? (tree as ClassNode[]) : []
  for (const n of top) {
    n.checked = false
    n.is_xz = false
    if (!Array.isArray(n.children)) n.children = []
    for (const m of kids(n)) m.checked = false
  }
  return top
}

/** Highlights a class of the column; the rules of what stays open differ per level. */
export function selectClass(tree: ClassNode[], level: 1 | 2 | 3, node: ClassNode): void {
  for (const top of tree) {
    if (level === 1) {
      top.checked = top === node
      top.is_xz = top === node
    } else top.checked = false
    for (const second of kids(top)) {
      if (level === 1) {
        second.checked = false
        second.is_xz = false
      } else if (level === 2) {
        second.checked = second === node
        second.is_xz = second === node
      } else second.checked = false
      for (const third of kids(second)) third.checked = level === 3 && third === node
    }
  }
}

/** The classes of the column as rows: the open branches only. */
export function classRows(tree: ClassNode[]): Array<{ node: ClassNode; level: 1 | 2 | 3 }> {
  const rows: Array<{ node: ClassNode; level: 1 | 2 | 3 }> = []
  for (const top of tree) {
    rows.push({ node: top, level: 1 })
    if (!top.is_xz) continue
    for (const second of kids(top)) {
      rows.push({ node: second, level: 2 })
      if (!second.is_xz) continue
      for (const third of kids(second)) rows.push({ node: third, level: 3 })
    }
  }
  return rows
}

export type { PageRequest }
