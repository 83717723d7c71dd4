// The stock movement reports as profiles of the report frame: receipt and issue summary and
// quantities (one profile, two sides), the documents behind a figure, the shelf-life warning,
// goods issue and receipt details (one profile, two sides), batch and serial tracking (the same).
// Kinds and their texts are the families' own (src/families/report_kinds.ts).
import { issueKinds, movementKinds, receiptKinds, type KindText, type MovementKind } from '@/families'
import { detailsUrl, type Numbering } from '@/common/docs/doc_kinds'
import { $com } from '@/common/page/com'
import { moneyText } from '@/common/format/arith'
import { pageUrl, queryIds, queryText } from '@/common/report/links'
import type { OptionChoice, PageState, ReportProfile } from '@/common/report/frame'
import { tripleIds } from '@/common/report/triples'
import { AMOUNT_RIGHT, COST_RIGHT, declaredRight, pageMenus } from '@/families/menus'

export { movementKinds, issueKinds, receiptKinds }

/** Figures drawn in the theme colour; plain under the white theme. */
export function themeTint(theme: { name?: string; color?: string } | undefined): Record<string, string> {
  return !theme || theme.name === 'white' || !theme.color ? {} : { color: theme.color }
}

/** A document row opens its details page with the document's id alone, in the page's ordinary mode. */
export function documentIdUrl(codes: Numbering, code: unknown, id: unknown): string {
  if (id === undefined || id === null || id === '') return ''
  return detailsUrl(codes, code, id)
}

// ---- receipt and issue summary (costs) and quantities ----

export type MovementSide = 'costs' | 'quantities'

export const GOODS_SEARCH = '/pagesA/goods_services/choice_goods_cx?type=1'

export function receiptIssue(side: MovementSide): ReportProfile {
  if (side === 'costs') {
    return {
      title: '商品收发汇总',
      menu: 814,
      dates: 'month',
      operation: 'ReportQueryProductSFMX',
      triples: ['goods', 'goodsClass', 'brand', 'store'],
      zeroTotal: () => ({ qcsl: '0', qcje: '0', sl: '0', je: '0' }),
      filters: () => ({ spec: '', isAll: 0 }),
      drawer: [
        { kind: 'picker', label: '仓库名称', triple: 'store' },
        { kind: 'picker', label: '商品分类', triple: 'goodsClass' },
        { kind: 'picker', label: '品牌', triple: 'brand' },
        { kind: 'switch', label: '显示全部', field: 'isAll' },
      ],
      request: (p) => ({
        keyword: p.skuName, skuIds: tripleIds(p, 'goods'), storeIds: tripleIds(p, 'store'), productCategoryIds: tripleIds(p, 'goodsClass'),
        brandIds: tripleIds(p, 'brand'), spec: p.spec, isAll: p.isAll === true || p.isAll === 1 ? 1 : 0,
      }),
    }
  }
  return {
    title: '收发数量汇总',
    dates: 'month',
    operation: 'ReportQueryProductSFSL',
    // the warehouse filter is empty text until the picker writes a list
    filters: () => ({ keyword: '', spec: '', storeId: '' as string | string[], storeName: '全部仓库', skuId: '', skuName: '' }),
    request: (p) => ({ keyword: p.skuId ? p.skuName : p.keyword, spec: p.spec, skuId: p.skuId, storeId: Array.isArray(p.storeId) ? [...p.storeId] : p.storeId }),
  }
}

/** The fold flags of a card: all of a side's flags change together. */
export const foldFlags: Readonly<Record<MovementSide, readonly string[]>> = {
  costs: ['rkzt', 'rkcbzt', 'ckzt', 'ckcbzt'],
  quantities: ['rkzt', 'ckzt'],
}

export type MovementCard = Record<string, unknown>

const figureShown = (v: unknown) => v !== undefined && v !== null && v !== '' && Number(v) !== 0

export interface CardLine {
  label: string
  value: unknown
  /** A kind figure: drawn in the theme colour, opens its documents. */
  kind?: number
  divider?: boolean
}

/**
 * The two columns of a card. The summary shows a kind only where it moved (its cost line follows
 * its quantity, whatever the cost); the quantities report shows every kind once unfolded.
 */
export function cardColumns(row: MovementCard, side: MovementSide, unfolded: boolean): { left: CardLine[]; right: CardLine[] } {
  const kinds = (group: MovementKind['group'], field: 'quantity' | 'cost') => (unfolded
    ? movementKinds.filter((k) => k.group === group && (side === 'quantities' || figureShown(row[k.quantity]))).map((k) => ({ label: `${k.text}：`, value: row[k[field]], kind: k.code }))
    : [])
  const divider: CardLine[] = unfolded ? [{ label: '', value: '', divider: true }] : []
  if (side === 'quantities') {
    return {
      left: [{ label: '编号：', value: row.productCode }, { label: '入库数量：', value: row.rksl }, ...kinds('in', 'quantity')],
      right: [{ label: '库存数量：', value: row.sl }, { label: '出库数量：', value: row.cksl }, ...kinds('out', 'quantity')],
    }
  }
  const adjusted = figureShown(row.changeJe)
  const or0 = (v: unknown) => (v === undefined || v === null || v === '' ? '0' : v)
  return {
    left: [
      ...(adjusted ? [{ label: '调整数量：', value: '' }] : []),
      { label: '期初数量：', value: or0(row.qcsl) }, { label: '入库数量：', value: row.rksl }, ...kinds('in', 'quantity'), ...divider,
      { label: '出库数量：', value: row.cksl }, ...kinds('out', 'quantity'), { label: '结存数量：', value: row.sl },
    ],
    // the costs are amounts: at the company's digits, an empty one 0
    right: [
      ...(adjusted ? [{ label: '调整金额：', value: row.changeJe }] : []),
      { label: '期初金额：', value: row.qcje }, { label: '入库成本：', value: row.jerk }, ...kinds('in', 'cost'), ...divider,
      { label: '出库成本：', value: row.jeck }, ...kinds('out', 'cost'), { label: '结存金额：', value: row.je },
    ].map((line) => ({ ...line, value: moneyText(line.value) })),
  }
}

/** The documents behind one kind figure of a card. The summary always passes its warehouses as a list ("[]" for none). */
export function movementDocsUrl(row: MovementCard, kind: number, side: MovementSide, page: PageState): string {
  const stores = side === 'costs' ? tripleIds(page, 'store') : page.storeId
  return pageUrl('pagesC/report/order_list', {
    skuId: String(row.skuId ?? ''), type: kind, storeId: Array.isArray(stores) ? stores : '', personId: '',
    beginDate: page.beginDate, endDate: page.endDate, is_xscb: side === 'costs' ? 1 : 0,
    name: String(row.productName ?? ''), code: String(row.productCode ?? ''), spec: String(row.spec ?? ''), unit: String(row.unitText ?? ''),
  })
}

// ---- documents behind a figure ----

export const orderList: ReportProfile = {
  title: '单据列表',
  operation: 'ReportQueryProductSFMXDetail',
  pageFields: () => ({
    skuId: '', type: '', storeId: '' as string | string[], personId: '', is_xscb: '0', skuName: '', skucode: '', skuspec: '', skuunit: '', hasGoods: false,
  }),
  request: (p) => ({
    skuId: p.skuId, beginDate: p.beginDate, endDate: p.endDate, personId: p.personId,
    storeId: Array.isArray(p.storeId) ? [...p.storeId] : p.storeId, type: String(p.type), SFHZ: String(p.is_xscb) === '1',
  }),
}

export const movementText = (type: unknown): string => movementKinds.find((k) => k.code === Number(type))?.text ?? ''

/** What the documents page takes from its query: the figure's goods, kind, warehouses and period. */
export function orderListQuery(query: Record<string, unknown> | undefined): Record<string, unknown> {
  const name = queryText(query, 'name')
  const stores = queryText(query, 'storeId') ? queryIds(query, 'storeId') : ''
  return {
    skuId: queryText(query, 'skuId'), type: queryText(query, 'type'), storeId: stores, personId: queryText(query, 'personId'),
    beginDate: queryText(query, 'beginDate'), endDate: queryText(query, 'endDate'), is_xscb: queryText(query, 'is_xscb'),
    ...(name ? { hasGoods: true, skuName: name, skucode: queryText(query, 'code'), skuspec: queryText(query, 'spec'), skuunit: queryText(query, 'unit') } : {}),
  }
}

// ---- shelf-life warning ----

export const expirationWarning: ReportProfile = {
  title: '保质期预警',
  menu: 828,
  operation: 'ReportQueryValidIntilWarn',
  triples: ['goods', 'goodsClass', 'brand', 'store'],
  filters: () => ({ switchA: true, spec: '', batchNumber: '', days: '', validIntil: '', beginDateval: $com.getDate() }),
  drawer: [
    { kind: 'picker', label: '商品分类', triple: 'goodsClass' },
    { kind: 'picker', label: '品牌', triple: 'brand' },
    // both boxes go out with the next load
    { kind: 'text', label: '批号', field: 'batchNumber', untilConfirmed: true },
    { kind: 'text', label: '到期天数', field: 'days', untilConfirmed: true, number: true },
    { kind: 'date', label: '过期时间', field: 'validIntil' },
  ],
  request: (p) => ({
    keyword: p.skuName, skuIds: tripleIds(p, 'goods'), storeIds: tripleIds(p, 'store'), brandIds: tripleIds(p, 'brand'), CategoryId: tripleIds(p, 'goodsClass'),
    showWarn: p.switchA === true, barCode: p.barCode, spec: p.spec, batchNumber: p.batchNumber, days: String(p.days ?? ''), validIntil: p.validIntil,
  }),
}

export interface ShelfRow {
  remainingDays?: unknown
  expireWranDays?: unknown
  warningDate?: unknown
}

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The colours of a batch row, from the service's day counts: red expiry once expired, red warning within the warning days. */
export function shelfMarks(row: ShelfRow): { warningLine: boolean; expiredRed: boolean; warningRed: boolean } {
  const left = Number(row.remainingDays)
  const warn = Number(row.expireWranDays)
  const known = given(row.remainingDays) && Number.isFinite(left)
  return {
    warningLine: given(row.expireWranDays) || given(row.warningDate),
    expiredRed: known && left < 0,
    warningRed: known && given(row.expireWranDays) && Number.isFinite(warn) && left >= 0 && left <= warn,
  }
}

// ---- goods issue and receipt details ----

export type DetailSide = 'issue' | 'receipt'

export const statusChoices: readonly OptionChoice[] = [{ value: '', text: '全部' }, { value: 1, text: '完成' }, { value: 2, text: '未完成' }]
export const detailSortChoices: readonly OptionChoice[] = [
  { value: 1, text: '单据编号升序' }, { value: -1, text: '单据编号降序' }, { value: 2, text: '单据日期升序' },
  { value: -2, text: '单据日期降序' }, { value: 3, text: '过账时间升序' }, { value: -3, text: '过账时间降序' },
]

const kindChoices = (kinds: readonly KindText[]): OptionChoice[] => [{ value: '', text: '全部类型' }, ...kinds.map((k) => ({ value: k.code, text: k.text }))]

export function lineDetails(side: DetailSide): ReportProfile {
  const kinds = kindChoices(side === 'issue' ? issueKinds : receiptKinds)
  const sort = { index3: -1, sortType: '' as number | string }
  return {
    title: side === 'issue' ? '商品出库明细' : '商品入库明细',
    menu: side === 'issue' ? 819 : 818,
    dates: 'lastMonth',
    operation: side === 'issue' ? 'ReportQueryProductOutRecord' : 'ReportQueryProductEnterRecord',
    triples: ['goods', 'dealing', 'user', 'project', 'goodsClass', 'store', 'brand'],
    zeroTotal: () => ({ quantity: 0, totalMoney: 0 }),
    // the receipt details keep their sort through the filter reset; both keep the specification
    filters: () => ({
      unitText: '', recordNote: '', recordNote2: '', recordNote3: '', note: '', index1: 0, orderType: '', index2: 1, orderStatus: 1,
      ...(side === 'issue' ? sort : {}),
    }),
    pageFields: () => ({ spec: '', ...(side === 'receipt' ? sort : {}) }),
    options: {
      kind: { index: 'index1', choices: kinds, apply: (c) => ({ orderType: c.value }) },
      status: { index: 'index2', choices: statusChoices, apply: (c) => ({ orderStatus: c.value }) },
      sort: { index: 'index3', choices: detailSortChoices, apply: (c) => ({ sortType: c.value }) },
    },
    drawer: [
      { kind: 'picker', label: '仓库名称', triple: 'store' },
      { kind: 'picker', label: '往来对象', triple: 'dealing' },
      { kind: 'picker', label: '经办人', triple: 'user' },
      { kind: 'picker', label: '项目名称', triple: 'project' },
      { kind: 'picker', label: '商品分类', triple: 'goodsClass' },
      { kind: 'text', label: '计量单位', field: 'unitText' },
      { kind: 'picker', label: '品牌', triple: 'brand' },
      { kind: 'option', label: '单据类型', option: 'kind' },
      { kind: 'option', label: '单据状态', option: 'status' },
      { kind: 'text', label: '明细备注', field: 'recordNote' },
      { kind: 'text', label: '明细备注2', field: 'recordNote2' },
      { kind: 'text', label: '明细备注3', field: 'recordNote3' },
      { kind: 'text', label: '单据备注', field: 'note' },
      { kind: 'option', label: '排序', option: 'sort' },
    ],
    request: (p) => ({
      keyword: p.skuName, skuIds: tripleIds(p, 'goods'), personIds: tripleIds(p, 'dealing'), userIds: tripleIds(p, 'user'), storeIds: tripleIds(p, 'store'),
      projectIds: tripleIds(p, 'project'), productCategoryIds: tripleIds(p, 'goodsClass'), brandIds: tripleIds(p, 'brand'),
      orderType: p.orderType, spec: p.spec, orderStatus: p.orderStatus, note: p.note, sortType: p.sortType,
      filters: (['unitText', 'recordNote', 'recordNote2', 'recordNote3'] as const).map((key) => ({ key, value: String(p[key] ?? '') })),
    }),
  }
}

/** "(a；b；c)" of the line's detail notes that are not empty; nothing when all are. */
export function detailNotes(row: { recordNote?: unknown; recordNote2?: unknown; recordNote3?: unknown }): string {
  const [a, b, c] = [row.recordNote, row.recordNote2, row.recordNote3].map((v) => (given(v) ? String(v) : ''))
  if (!a && !b && !c) return ''
  return `(${a}${b ? `；${b}` : ''}${c ? `；${c}` : ''})`
}

/** The quantity line of a card: with the price and amount, or the quantity alone when the price is hidden. */
export function amountLine(row: { price?: unknown; quantity?: unknown; unitText?: unknown; totalMoney?: unknown }, shown = row.price !== '***'): string {
  const unit = given(row.unitText) ? String(row.unitText) : ''
  const q = `${row.quantity ?? ''}${unit}`
  return shown ? `${q}x${row.price ?? ''}=${moneyText(row.totalMoney)}` : `数量：${q}`
}

// ---- batch and serial tracking ----

export type TrackSide = 'batch' | 'serial'

export function tracking(side: TrackSide): ReportProfile {
  return {
    title: side === 'batch' ? '批号跟踪' : '序列号跟踪',
    menu: side === 'batch' ? 815 : 816,
    rights: { authorize_jg: declaredRight(side === 'batch' ? pageMenus.batchTracking : pageMenus.serialTracking, AMOUNT_RIGHT) },
    dates: 'month',
    operation: side === 'batch' ? 'ReportQueryTrackBatch' : 'ReportQueryTrackSerial',
    triples: ['goods', 'store'],
    filters: () => ({ batchNumber: '', ...(side === 'serial' ? { serialNumber: '' } : {}) }),
    // the match mode outlives the filter reset
    pageFields: () => ({ queryType: 1 }),
    request: (p) => ({
      batchNumber: side === 'batch' ? p.batchNumber : '', skuName: p.skuName, skuIds: tripleIds(p, 'goods'), storeIds: tripleIds(p, 'store'), queryType: p.queryType,
      ...(side === 'serial' ? { serialNumber: p.serialNumber } : {}),
    }),
  }
}

/** The shelf-life line of a batch card; empty without a shelf life. */
export function shelfLine(row: { expireDays?: unknown; dateOfManufacture?: unknown; validIntil?: unknown }): string {
  if (!given(row.expireDays) || Number(row.expireDays) === 0) return ''
  return `保质期(${row.expireDays}天)${given(row.dateOfManufacture) ? `：${row.dateOfManufacture}` : ''}${given(row.validIntil) ? `至${row.validIntil}` : ''}`
}
