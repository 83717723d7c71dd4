// Stock documents: transfers, checks, profit and loss, other stock in and out, assembly, cost adjustment.
import { Refusal } from '../answer.ts'
import { stockQuantity } from '../stock.ts'
import { roundMoney, toNumber } from './fields.ts'
import { actions, date, docHead, goodsLineFields, goodsLines, int, money, num, ref, statuses, stockLife, stockStatuses, t } from './common.ts'
import { registerFamily } from './engine.ts'
import type { LinesDecl } from './types.ts'

const docActs = (get = ['Get']) => actions(['QueryList', 'Add', 'Save', 'Obsolete', 'Delete', 'UnFinish', 'SetNote'], get)
const project = [ref('projectId', 'Projects', 'projectName'), t('projectName', { max: 100 })]

registerFamily({
  name: 'Transfer', controller: 'Transfer', title: '商品调拨单', menu: '404', kind: 28, codeType: 11, prefix: 'SPDB',
  statuses: stockStatuses('进行中'), lifecycle: stockLife, allStatus: '', lastStep: '确认', actions: docActs(),
  fields: [...docHead, date('orderDate'), ref('storeOutId', 'Store', 'storeOutName', { required: true }), ref('storeInId', 'Store', 'storeInName', { required: true })],
  lines: [goodsLines()], dateField: 'orderDate', storeField: 'storeOutId', searchFields: ['storeOutName', 'storeInName'],
  effect: { kind: 'transfer', fromField: 'storeOutId', toField: 'storeInId' },
  beforeWrite(rec) {
    if (rec.storeOutId === rec.storeInId) throw new Refusal('调出仓库和调入仓库不能相同', 400)
  },
})

const checkLines: LinesDecl = {
  writeKey: 'items', writeAliases: ['products', 'detail'], readKey: 'detail', required: true, goods: true,
  fields: [t('skuId', { required: true, max: 64 }), t('unitId', { max: 64 }), { name: 'quantity', type: 'money', required: true }, t('batchId', { max: 64 }),
    t('batchNumber', { max: 50 }), t('note'), date('dateOfManufacture'), date('validIntil')],
}

// A stock check records counts against the book; the differences go through profit and loss notes.
registerFamily({
  name: 'MakeInventory', controller: 'MakeInventory', title: '商品盘点单', menu: '407', kind: 31, codeType: 14, prefix: 'SPPD',
  statuses: stockStatuses('盘点中'), lifecycle: stockLife, allStatus: '', lastStep: '复核',
  actions: actions(['QueryList', 'QueryOption', 'Add', 'Save', 'Obsolete', 'Delete', 'UnFinish', 'SetNote'], ['Get']),
  fields: [...docHead, date('orderDate'), ref('storeId', 'Store', 'storeName', { required: true })],
  lines: [checkLines], dateField: 'orderDate', storeField: 'storeId',
  beforeWrite(rec, a) {
    let surplus = 0
    let loss = 0
    for (const l of rec.detail as Record<string, unknown>[]) {
      const book = stockQuantity(a.db, a.companyId, String(rec.storeId), String(l.skuId), l.batchNumber ? String(l.batchNumber) : undefined)
      const counted = toNumber(l.quantity) ?? 0
      const diff = roundMoney(counted - book, 6)
      Object.assign(l, { quantityStore: book, quantityReality: counted, quantity: diff, status: diff > 0 ? 1 : diff < 0 ? -1 : 0, productSpec: l.spec, productUnit: l.unitText })
      if (diff > 0) surplus += diff
      else loss -= diff
    }
    Object.assign(rec, { surplusQuantity: roundMoney(surplus, 6), lossQuantity: roundMoney(loss, 6), quantity: roundMoney(surplus - loss, 6) })
  },
})

registerFamily({
  name: 'InventoryProfitLoss', controller: 'InventoryProfitLoss', title: '盈亏单', menu: '412', kind: 35, codeType: 32, prefix: 'YKD',
  statuses: statuses([[1, '审核中'], [2, '待确认'], [3, '已完成']]), lifecycle: { pending: 1, inProgress: 2, done: 3, rejected: -1, voided: -2 },
  allStatus: '', lastStep: '确认', actions: docActs(),
  fields: [...docHead, date('orderDate'), ref('storeId', 'Store', 'storeName', { required: true }), { name: 'type', type: 'int', required: true, oneOf: [1, 2] },
    ref('storeInventoryId', 'MakeInventory', 'storeInventoryCode', { required: true })],
  lines: [goodsLines('products', 'detail')], dateField: 'orderDate', storeField: 'storeId',
  effect: { kind: 'stock', direction: 'byType', storeField: 'storeId', typeField: 'type', inTypes: [1] },
  computed: (rec) => ({ typeDesc: rec.type === 1 ? '盘盈' : '盘亏' }),
})

registerFamily({
  name: 'OtherIn', controller: 'OtherIn', title: '其他入库单', menu: '405', kind: 29, codeType: 12, prefix: 'QTRK',
  statuses: stockStatuses('入库中'), lifecycle: stockLife, allStatus: '', lastStep: '入库',
  actions: actions(['QueryList', 'Add', 'Save', 'SetNote', 'Obsolete', 'Delete', 'UnFinish'], ['Get'], { Create: 'Add' }),
  fields: [...docHead, date('orderDate'), ref('storeId', 'Store', 'storeName', { required: true }), ...project, int('type', { oneOf: [0, 1, 2, 3, 4] })],
  lines: [goodsLines()], dateField: 'orderDate', storeField: 'storeId',
  effect: { kind: 'stock', direction: 'in', storeField: 'storeId' },
})

registerFamily({
  name: 'OtherOut', controller: 'OtherOut', title: '其他出库单', menu: '406', kind: 30, codeType: 13, prefix: 'QTCK',
  statuses: stockStatuses('出库中'), lifecycle: stockLife, allStatus: '', lastStep: '出库', actions: docActs(),
  fields: [...docHead, date('orderDate'), ref('storeId', 'Store', 'storeName', { required: true }), ...project, int('type', { oneOf: [0, 1, 2, 3, 4, 5] })],
  lines: [goodsLines()], dateField: 'orderDate', storeField: 'storeId',
  effect: { kind: 'stock', direction: 'out', storeField: 'storeId' },
})

const bomLine = (writeKey: string, readKey: string): LinesDecl => ({
  writeKey, readKey, required: true, goods: true,
  fields: [...goodsLineFields, ref('storeId', 'Store', 'storeName', { required: true }), money('manualFee'), t('parentSkuId', { max: 64 }), t('templateId', { max: 64 })],
})

// Assembly (type 1) takes the parts out and puts the products in; disassembly the reverse.
registerFamily({
  name: 'Bom', controller: 'Bom', title: '拆装单', menu: '411', kind: 34, codeType: 31, prefix: 'CZD',
  statuses: statuses([[0, '审核中'], [1, '已完成']]), lifecycle: { pending: 0, inProgress: 0, done: 1, rejected: -1, voided: -2 }, allStatus: '',
  actions: docActs(),
  fields: [...docHead, date('orderDate'), { name: 'type', type: 'int', required: true, oneOf: [1, 2] }],
  lines: [bomLine('masters', 'masters'), bomLine('products', 'details')], dateField: 'orderDate',
  effect: { kind: 'assembly', typeField: 'type', productsKey: 'masters', partsKey: 'details' },
  computed(rec) {
    const fee = ((rec.masters as Record<string, unknown>[] | undefined) ?? []).reduce((s, l) => s + (toNumber(l.manualFee) ?? 0), 0)
    return { typeDesc: rec.type === 1 ? '组装' : '拆卸', manualFeeRmb: roundMoney(fee).toFixed(2) }
  },
})

// Cost adjustments are created through Save with an empty id and need no approval.
registerFamily({
  name: 'CostModify', controller: 'CostModify', title: '成本调整单', menu: '414', codeType: 33, prefix: 'CBTZ',
  statuses: [{ code: 1, text: '已完成' }, { code: -2, text: '作废' }], lifecycle: { pending: 1, inProgress: 1, done: 1, rejected: 1, voided: -2 }, allStatus: '',
  actions: actions(['QueryList', 'Save', 'SetNote', 'Obsolete', 'Delete'], ['Get']),
  fields: [...docHead, date('orderDate'), ref('storeId', 'Store', 'storeName'), money('totalChangeMoney')],
  lines: [{ writeKey: 'items', readKey: 'list', required: true, goods: true,
    fields: [t('skuId', { required: true, max: 64 }), t('note'), money('changePrice', { required: true }), num('changeMoney')] }],
  dateField: 'orderDate', amountField: 'totalChangeMoney',
  computed: (rec) => ({ canObsolete: rec.status === -2 ? 0 : 1, canDelete: rec.status === -2 ? 1 : 0 }),
})

// Assembly templates: master data of the assembly pages.
registerFamily({
  name: 'BomTemplate', controller: 'BomTemplate', title: '拆装单模板', menu: '416', prefix: '', master: true,
  statuses: [{ code: 1, text: '启用' }], defaultStatus: 1, allStatus: '',
  actions: actions(['QueryList', 'Add', 'Save', 'Delete'], ['Get'], { QueryOptions: 'QueryOption' }),
  fields: [t('title', { required: true, max: 100 }), t('skuId', { required: true, max: 64 }), ref('storeId', 'Store', 'storeName'), { name: 'quantity', type: 'quantity', required: true },
    money('manualFee'), t('note')],
  lines: [{ writeKey: 'items', readKey: 'items', required: true, goods: true,
    fields: [t('skuId', { required: true, max: 64 }), ref('storeId', 'Store', 'storeName'), { name: 'quantity', type: 'quantity', required: true }] }],
  nameField: 'title',
})
