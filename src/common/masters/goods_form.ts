// The goods form that the goods edit page and the quick goods add page share: the record's
// defaults, the rules that tie the tracking switches together, the further units and their
// prices, the SKUs made from a specification template, and the body that goes to the service.
import { AllMul2 } from '@/common/format/arith'
import { goodsItem } from '@/common/masters/record_checks'
import { checkMessage, pageRefusals } from '@/families/checks'
import { firstProblem } from '@/common/docs/edit_rules'

export type Row = Record<string, any>

/** Prices, weight and limits are kept as typed; the empty text means "not given". */
export type Typed = string | number

export interface GoodsUnit {
  id: string | number
  sort: number
  title: string
  name: string
  value: Typed
  barCode: string
  price: Typed
  price2: Typed
  price3: Typed
  purchasePrice: Typed
  weight: Typed
  isSale: boolean
  isPurchase: boolean
  isUse?: boolean
  [key: string]: unknown
}

export interface SpecTitle {
  s1_on: number
  s2_on: number
  s3_on: number
  s1_text: string
  s2_text: string
  s3_text: string
}

export interface SkuRow {
  specId: string
  color: string
  size: string
  version: string
  status: number
  image: string
  barCode: string
  salePrice: Typed
  costPrice: Typed
  [key: string]: unknown
}

/** The tracking switches: A batch, B serial numbers, C shelf life, D further units, E enabled, F specifications. */
export interface GoodsSwitches {
  switchA: boolean
  switchB: boolean
  switchC: boolean
  switchD: boolean
  switchE: boolean
  switchF: boolean
}

export interface Picture {
  path: string
  netAddress: string
  [key: string]: unknown
}

export function newGoodsRecord(barCode = ''): Row {
  return {
    id: '', code: '', productName: '', spec: '', productCategoryId: '', productCategoryName: '', brandId: '', brandTitle: '', producer: '',
    unit: '', barCode, salePrice: '', salePrice2: '', salePrice3: '', purchasePrice: '', weight: '', stockMax: '', stockMin: '', saleTaxRate: '',
    units: [], isUnit: false, isSku: false, productTypeId: '', productTypeName: '', specModel: '', isBatch: false, isSerialNumber: false, isExPire: false,
    expireDays: '', expireWranDays: '', status: 1, statusDesc: '', isProduce: false, isMaterial: false,
    defaultStoreId: '', defaultStoreName: '', defaultSupplierId: '', defaultSupplierName: '', note: '', note2: '', note3: '',
    imageMain: '', imageMainNet: '', images: [], tags: [], isShare: false, isShareDesc: '否',
  }
}

export function emptyUnit(sort: number): GoodsUnit {
  return { id: 0, sort, title: `多单位${sort}`, name: '', value: '', barCode: '', price: '', price2: '', price3: '', purchasePrice: '', weight: '', isSale: false, isPurchase: false }
}

export function newUnitList(): GoodsUnit[] {
  return [emptyUnit(1), emptyUnit(2)]
}

export function defaultSpecTitle(): SpecTitle {
  return { s1_on: 0, s2_on: 0, s3_on: 0, s1_text: '颜色', s2_text: '尺寸', s3_text: '大小' }
}

export function newSwitches(): GoodsSwitches {
  return { switchA: false, switchB: false, switchC: false, switchD: false, switchE: true, switchF: false }
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''
const isOn = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'

// ---- loading -----------------------------------------------------------------------------------

export interface LoadedGoods {
  detials: Row
  tags: Array<string | number>
  switches: GoodsSwitches
  imgList: Picture[]
  imgList1: Picture[]
  djllist: GoodsUnit[]
  specModel?: SkuRow[]
  spectitle?: SpecTitle
}

/** The page's state from a `ProductInfoGet` answer. */
export function fromLoaded(answer: Row): LoadedGoods {
  const detials: Row = { ...answer }
  for (const k of ['salePrice', 'salePrice2', 'salePrice3', 'purchasePrice', 'weight', 'expireDays', 'expireWranDays', 'spec', 'barCode', 'unit']) {
    if (isEmpty(detials[k]) || detials[k] === 0 || detials[k] === '0') detials[k] = ''
  }
  for (const k of ['stockMax', 'stockMin']) {
    const n = Number(detials[k])
    detials[k] = !isEmpty(detials[k]) && Number.isFinite(n) && n >= 0 ? detials[k] : ''
  }
  const imageMain = String(answer.imageMain ?? '')
  const imgList: Picture[] = imageMain ? [{ path: imageMain, netAddress: String(answer.imageMain2 || answer.imageMainNet || '') }] : []
  const units = Array.isArray(answer.units) ? (answer.units as GoodsUnit[]) : []
  let djllist = newUnitList()
  if (units.length === 1) djllist[Number(units[0].sort) === 1 ? 0 : 1] = units[0]
  else if (units.length >= 2) djllist = units
  const model = answer.specModel as Row | undefined
  return {
    detials,
    tags: Array.isArray(answer.tags) ? answer.tags : [],
    switches: {
      switchA: isOn(answer.isBatch), switchB: isOn(answer.isSerialNumber), switchC: isOn(answer.isExPire), switchD: isOn(answer.isUnit),
      switchE: Number(answer.status) === 1, switchF: isOn(answer.isSku),
    },
    imgList,
    imgList1: Array.isArray(answer.images) ? (answer.images as Picture[]) : [],
    djllist,
    specModel: model && Array.isArray(model.spec) ? (model.spec as SkuRow[]) : undefined,
    spectitle: model && model.title && typeof model.title === 'object' ? { ...defaultSpecTitle(), ...(model.title as SpecTitle) } : undefined,
  }
}

/**
 * A copy of a loaded record that saves as a new goods item: no ids anywhere (units, SKU rows,
 * the read-only SKU list), no barcodes and no pictures; the rest stays.
 */
export function asCopy(state: LoadedGoods): LoadedGoods {
  const strip = (u: GoodsUnit, i: number): GoodsUnit => (i < 2 ? { ...u, id: '', barCode: '' } : { ...u, id: '' })
  const rows = (state.specModel ?? []).map((r) => {
    const { skuId: _skuId, ...rest } = r
    return { ...rest, barCode: '', image: '', b_barCode: '', c_barCode: '' } as SkuRow
  })
  const detials: Row = { ...state.detials, id: '', barCode: '', imageMain: '', imageMainNet: '', imageMain2: '', images: [], isShareDesc: '' }
  delete detials.skuList
  delete detials.skuId
  return { ...state, detials, djllist: state.djllist.map(strip), imgList: [], imgList1: [], specModel: state.specModel ? rows : undefined }
}

// ---- switches ----------------------------------------------------------------------------------

export type SwitchName = 'A' | 'B' | 'C' | 'D' | 'E' | 'F'

/**
 * One switch turned and what follows from it: serial numbers never go with batches, a shelf
 * life or further units, and a shelf life always goes with batches.
 */
export function turnSwitch(current: GoodsSwitches, name: SwitchName, on: boolean): GoodsSwitches {
  const s = { ...current, [`switch${name}`]: on }
  if (name === 'A') {
    if (on) s.switchB = false
    else s.switchC = false
  } else if (name === 'B' && on) {
    s.switchA = false
    s.switchC = false
    s.switchD = false
  } else if (name === 'C' && on) {
    s.switchA = true
    s.switchB = false
  } else if (name === 'D' && on) {
    s.switchB = false
  }
  return s
}

// ---- units -------------------------------------------------------------------------------------

const derived: Array<[string, string]> = [['salePrice', 'price'], ['salePrice2', 'price2'], ['salePrice3', 'price3'], ['purchasePrice', 'purchasePrice'], ['weight', 'weight']]

/** A further unit's prices and weight from the base unit's, once its conversion is known; with specifications nothing is derived. */
export function deriveUnitPrices(detials: Row, unit: GoodsUnit, hasSpecs: boolean): void {
  if (hasSpecs || isEmpty(unit.value)) return
  for (const [from, to] of derived) {
    if (!isEmpty(detials[from])) unit[to] = AllMul2(detials[from], unit.value)
  }
}

/** The complaint about a unit before its dialog may close, or the empty text. */
export function unitProblem(unit: GoodsUnit): string {
  if (!String(unit.name ?? '').trim()) return ''
  const n = Number(unit.value)
  // a conversion of 0 or below would price the unit at nothing and divide its stock by zero
  return isEmpty(unit.value) || !Number.isFinite(n) || n <= 0 ? '请输入正确的换算数量！' : ''
}

/** A unit whose name was cleared: the slot stays, everything in it goes. */
export function clearUnit(unit: GoodsUnit): void {
  for (const k of ['barCode', 'name', 'price', 'price2', 'price3', 'purchasePrice', 'value', 'weight']) unit[k] = ''
  unit.isSale = false
  unit.isPurchase = false
}

/** The default-unit boxes of the unit at `index`: at most one sales and one purchase default among the units. */
export function setDefaultUnit(list: GoodsUnit[], index: number, ticked: Array<string | number>): void {
  const unit = list[index]
  if (!unit) return
  const other = list[index === 0 ? 1 : 0]
  const values = ticked.map(String)
  unit.isSale = values.includes('1')
  unit.isPurchase = values.includes('2')
  if (other && other !== unit) {
    if (unit.isSale) other.isSale = false
    if (unit.isPurchase) other.isPurchase = false
  }
}

/** "1箱=12个" for a unit with a name. */
export function unitSummary(unit: GoodsUnit, baseUnit: string): string {
  return unit.name ? `1${unit.name}=${unit.value}${baseUnit}` : ''
}

// ---- barcodes ----------------------------------------------------------------------------------

export interface BarcodeRule {
  prefix: string
  no: string
  step: number
}

/**
 * Numbers the SKUs' base-unit barcodes: the first row takes the start number as typed, each next
 * the previous plus the step, padded with zeros to the previous number's width.
 */
export function batchBarcodes(rows: SkuRow[], rule: BarcodeRule): void {
  let no = rule.no
  const step = BigInt(Math.max(1, Math.round(rule.step)))
  rows.forEach((row, i) => {
    if (i > 0) no = (BigInt(no) + step).toString().padStart(no.length, '0')
    row.barCode = rule.prefix + no
  })
}

// ---- specifications ----------------------------------------------------------------------------

export interface DimensionValue {
  id: string | number
  text: string
  c: number | boolean
}

export interface Dimension {
  type: number
  alias: string
  use: boolean
  c: boolean | number
  list: DimensionValue[]
}

interface Pick {
  id: string | number
  text: string
  type: number
  alias: string
}

/** Every combination, the first group varying slowest. */
export function calcDescartes<T>(groups: T[][]): T[][] {
  if (!groups.length) return []
  return groups.slice(1).reduce<T[][]>((acc, group) => acc.flatMap((combo) => group.map((v) => [...combo, v])), groups[0].map((v) => [v]))
}

const ticked = (v: DimensionValue) => v.c === 1 || v.c === true

export function newSkuRow(specId: string, color: string, size: string, version: string): SkuRow {
  return { specId, color, size, version, costPrice: '', salePrice: '', image: '', barCode: '', status: 1 }
}

/**
 * The SKU rows of the ticked values. A row whose key is already among the goods' rows is that
 * row (the same object) with its texts refreshed, so its prices, barcodes, picture and status stay.
 */
export function generateItem(dimensions: Dimension[], existing: SkuRow[] = []): { rows: SkuRow[]; title: SpecTitle } {
  const groups: Pick[][] = []
  const aliases: Record<number, string> = {}
  for (const d of dimensions) {
    const values = d.list.filter(ticked).map((v) => ({ id: v.id, text: v.text, type: d.type, alias: d.alias }))
    if (!values.length) continue
    groups.push(values)
    aliases[d.type] = d.alias
  }
  const title: SpecTitle = { s1_on: 0, s1_text: '', s2_on: 0, s2_text: '', s3_on: 0, s3_text: '' }
  for (const type of [1, 2, 3] as const) {
    if (type in aliases) {
      title[`s${type}_on`] = 1
      title[`s${type}_text`] = aliases[type]
    }
  }
  const rows = calcDescartes(groups).map((combo) => {
    const of = (type: number) => combo.find((v) => v.type === type)
    const [a, b, c] = [of(1), of(2), of(3)]
    const specId = [a, b, c].map((v) => (v ? v.id : 0)).join('_')
    const [color, size, version] = [a, b, c].map((v) => (v ? v.text : ''))
    const kept = existing.find((r) => r.specId === specId)
    if (!kept) return newSkuRow(specId, color, size, version)
    Object.assign(kept, { color, size, version })
    return kept
  })
  return { rows, title }
}

/**
 * Whether choosing template `chosenId` in the picker replaces the goods' SKU rows: whenever it is
 * not the template whose dimensions the generator last loaded on the page (`oldTypeId`, -1 until then).
 */
export function templateChanges(chosenId: unknown, oldTypeId: unknown): boolean {
  return String(chosenId) !== String(oldTypeId)
}

// ---- saving ------------------------------------------------------------------------------------

/** Why the unit list does not open yet (the goods has no unit), or the empty text. */
export function unitMissing(detials: Row): string {
  return firstProblem(pageRefusals(goodsItem, ['unit'], (field) => detials[field]))
}

/** The first complaint about the record before it may be saved, or the empty text. */
export function goodsProblem(detials: Row, shelfLife: boolean, code: 'code' | 'quickCode' = 'code'): string {
  const valueOf = (field: string) => (field === 'taxRate' ? detials.saleTaxRate : detials[field])
  // the page asks only that a shelf life is given: the service holds it above 0
  return firstProblem([
    ...pageRefusals(goodsItem, [code, 'name', 'unit'], valueOf),
    [shelfLife && isEmpty(detials.expireDays), checkMessage(goodsItem, 'shelfLife')],
    ...pageRefusals(goodsItem, ['taxRate'], valueOf),
  ])
}

export interface GoodsFormState extends GoodsSwitches {
  detials: Row
  imgList: Picture[]
  imgList1: Picture[]
  djllist: GoodsUnit[]
  specModel: SkuRow[]
  spectitle: SpecTitle
  tags: unknown[]
}

const nonNegative = (v: Typed): Typed => (!isEmpty(v) && Number(v) < 0 ? 0 : v)

/** The body of `ProductInfoAdd` / `ProductInfoSaveProduct`; `confirm` only once the user has answered the service's question. */
export function saveBody(s: GoodsFormState, confirm?: boolean): Row {
  const d = s.detials
  const take = ['code', 'productName', 'barCode', 'productCategoryName', 'productCategoryId', 'unit', 'spec', 'salePrice', 'salePrice2', 'salePrice3', 'saleTaxRate',
    'purchasePrice', 'expireDays', 'expireWranDays', 'productTypeName', 'productTypeId', 'note', 'note2', 'note3', 'defaultSupplierId', 'defaultSupplierName',
    'defaultStoreId', 'defaultStoreName', 'id', 'weight', 'isProduce', 'isMaterial', 'brandId', 'brandTitle', 'producer']
  const body: Row = {}
  for (const k of take) body[k] = d[k] ?? ''
  Object.assign(body, {
    isBatch: s.switchA, isSerialNumber: s.switchB, isExPire: s.switchC, isUnit: s.switchD, isSku: s.switchF,
    status: s.switchE ? 1 : 2, statusDesc: s.switchE ? '启用' : '禁用', productType: '0', file_data: '',
    imageMain: s.imgList[0]?.path ?? '', images: s.imgList1, attachmentJson: s.imgList1.length ? JSON.stringify(s.imgList1) : '',
    units: s.djllist, specModel: { spec: s.specModel, title: s.spectitle }, specs: Array.isArray(d.skuList) ? d.skuList : '',
    stockMin: nonNegative(d.stockMin ?? ''), stockMax: nonNegative(d.stockMax ?? ''), tags: s.tags,
  })
  if (confirm) body.confirm = true
  return body
}

/** Tag options with their marks set from the chosen keys. */
export function markTags<T extends { key: unknown }>(options: T[], chosen: unknown[]): Array<T & { checked: boolean }> {
  const keys = chosen.map(String)
  return options.map((o) => ({ ...o, checked: keys.includes(String(o.key)) }))
}

/** A value as a form shows it: nothing for a missing one. */
export function shownValue(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}
