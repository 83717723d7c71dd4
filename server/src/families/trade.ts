// Sales and purchase documents.
import { Refusal } from '../answer.ts'
import { roundMoney, toNumber } from './fields.ts'
import { actions, date, docHead, goodsLineFields, goodsLines, int, list, money, orderLife, orderStatuses, ref, serviceLines, stockLife, stockStatuses, t, type Decl } from './common.ts'
import { checkReturn, sourceOf } from '../returnable.ts'
import { registerFamily } from './engine.ts'
import { orderListExtension, orderMark } from './order_list.ts'
import type { FieldDecl } from './types.ts'

const deliveryFields: FieldDecl[] = [int('deliveryType'), t('contacts', { max: 50 }), t('mobile', { max: 30 }), t('address'), t('express', { max: 100 })]
const projectFields: FieldDecl[] = [ref('projectId', 'Projects', 'projectName'), t('projectName', { max: 100 })]

function orderFamily(o: { name: string; title: string; menu: string; kind: number; codeType: number; prefix: string; party: 'Persons' | 'Supplier'; acts: Record<string, never> | ReturnType<typeof actions>; advanceKey: string }): Decl {
  return {
    list: orderListExtension(['totalMoney', o.advanceKey, 'turnStoreMoney', 'turnServiceMoney'].slice(1)),
    custom: { OrderMark: orderMark },
    name: o.name, controller: o.name, title: o.title, menu: o.menu, kind: o.kind, codeType: o.codeType, prefix: o.prefix,
    statuses: orderStatuses, lifecycle: orderLife, allStatus: 0, actions: o.acts,
    fields: [...docHead, date('signTime'), ref('personId', o.party, 'personName', { required: true }), t('personName', { max: 100 }), ref('storeId', 'Store', 'storeName'),
      ...projectFields, ...deliveryFields, money('discountsMoney'), money('advanceMoney')],
    lines: [goodsLines('products', 'items', { required: false }), serviceLines()],
    dateField: 'signTime', partyField: 'personId', partyNameField: 'personName', storeField: 'storeId',
    rights: { note: '000012', stop: '000010' },
    beforeWrite(rec) {
      const goods = (rec.items as unknown[] | undefined) ?? []
      const services = (rec.service as unknown[] | undefined) ?? []
      if (!goods.length && !services.length) throw new Refusal('请添加商品或服务', 400)
    },
    computed(rec) {
      const items = (rec.items as Record<string, unknown>[] | undefined) ?? []
      const services = (rec.service as Record<string, unknown>[] | undefined) ?? []
      const goodsTotal = roundMoney(items.reduce((s, l) => s + (toNumber(l.totalMoney) ?? 0), 0))
      const serviceTotal = roundMoney(services.reduce((s, l) => s + (toNumber(l.quantity) ?? 0) * (toNumber(l.price) ?? 0), 0))
      const quantity = roundMoney(items.reduce((s, l) => s + (toNumber(l.quantity) ?? 0), 0), 4)
      return {
        totalMoney: roundMoney(goodsTotal + serviceTotal - (toNumber(rec.discountsMoney) ?? 0)),
        product: { items, productQuantity: quantity, totalMoney: goodsTotal, sendQuantity: 0, waitSendQuantity: quantity },
        ...(Array.isArray(rec.service) ? { service: { list: services, serviceQuantity: services.length, totalMoney: serviceTotal } } : {}),
      }
    },
  }
}

registerFamily(orderFamily({
  name: 'SaleOrder', title: '销售订单', menu: '203', kind: 7, codeType: 2, prefix: 'XSDD', party: 'Persons', advanceKey: 'advancePayment',
  acts: actions(['QueryList', 'Add', 'Save', 'SetNote', 'Stop', 'Obsolete', 'Delete', 'UnFinish', 'QueryOption'], ['Preview', 'Get', 'GetOrders']),
}))

registerFamily(orderFamily({
  name: 'PurchaseOrder', title: '采购订单', menu: '302', kind: 8, codeType: 1, prefix: 'CGDD', party: 'Supplier', advanceKey: 'advanceCharge',
  acts: actions(['QueryList', 'Add', 'Save', 'SetNote', 'Stop', 'Obsolete', 'Delete', 'UnFinish'], ['get', 'GetOrders']),
}))

interface StockTradeOptions {
  name: string
  title: string
  menu: string
  kind: number
  codeType: number
  prefix: string
  party: 'Persons' | 'Supplier'
  direction: 'in' | 'out'
  running: string
  lastStep: string
  acts: ReturnType<typeof actions>
  noteRight?: string
}

function stockTrade(o: StockTradeOptions): Decl {
  // a return may name the note it is made from, and each line the note's line
  const source = sourceOf(o.name)
  const sourceFields = source ? [t(source.headField, { max: 64 }), t(source.codeField, { max: 50 })] : []
  const lines = source ? goodsLines('products', 'items', { fields: [...goodsLineFields, t(source.lineField, { max: 64 })] }) : goodsLines()
  return {
    name: o.name, controller: o.name, title: o.title, menu: o.menu, kind: o.kind, codeType: o.codeType, prefix: o.prefix,
    statuses: stockStatuses(o.running), lifecycle: stockLife, allStatus: '', lastStep: o.lastStep, actions: o.acts,
    fields: [...docHead, date('orderDate'), ref('personId', o.party, 'personName', { required: true }), t('personName', { max: 100 }),
      ref('storeId', 'Store', 'storeName', { required: true }), ...projectFields, ...deliveryFields, money('discountsMoney'),
      ref('bounsAccountId', 'BonusAccount'), t('contractCode', { max: 50 }), t('contractId', { max: 64 }), list('expends'), ...sourceFields],
    lines: [lines],
    dateField: 'orderDate', partyField: 'personId', partyNameField: 'personName', storeField: 'storeId',
    effect: { kind: 'stock', direction: o.direction, storeField: 'storeId' },
    rights: o.noteRight ? { note: o.noteRight } : undefined,
    beforeWrite: source ? (rec, a, old) => checkReturn(a.db, a.companyId, o.name, rec, old?.id === undefined ? '' : String(old.id)) : undefined,
    computed(rec) {
      const total = toNumber(rec.totalAmount) ?? 0
      return { clearingMoney: rec.clearingMoney ?? 0, waitMoney: roundMoney(total - (toNumber(rec.clearingMoney) ?? 0)) }
    },
  }
}

registerFamily(stockTrade({
  name: 'SaleOut', title: '销售出库单', menu: '204', kind: 23, codeType: 6, prefix: 'XSCK', party: 'Persons', direction: 'out', running: '出库中', lastStep: '出库',
  acts: actions(['QueryList', 'Add', 'Save', 'SetNote', 'Obsolete', 'Delete', 'UnFinish', 'QueryOption'], ['Preview', 'get', 'GetOrders']), noteRight: '000012',
}))
registerFamily(stockTrade({
  name: 'SaleBack', title: '销售退货单', menu: '206', kind: 27, codeType: 10, prefix: 'XSTH', party: 'Persons', direction: 'in', running: '待入库', lastStep: '退货入库',
  acts: actions(['QueryList', 'Add', 'Save', 'Obsolete', 'Delete', 'UnFinish', 'SetNote'], ['Preview', 'Get', 'GetOrders']),
}))
registerFamily(stockTrade({
  name: 'PurchaseEnter', title: '采购入库单', menu: '303', kind: 24, codeType: 7, prefix: 'CGRK', party: 'Supplier', direction: 'in', running: '入库中', lastStep: '入库',
  acts: actions(['QueryList', 'Add', 'Save', 'SetNote', 'Obsolete', 'Delete', 'UnFinish', 'QueryOption'], ['Get', 'GetOrders']), noteRight: '000012',
}))
registerFamily(stockTrade({
  name: 'PurchaseBack', title: '采购退货单', menu: '305', kind: 32, codeType: 15, prefix: 'CGTH', party: 'Supplier', direction: 'out', running: '待出库', lastStep: '退货出库',
  acts: actions(['QueryList', 'Obsolete', 'Delete', 'UnFinish', 'Add', 'Save', 'SetNote'], ['Get', 'GetOrders']),
}))

function serviceDoc(o: { name: string; title: string; menu: string; kind: number; codeType: number; prefix: string; party: 'Persons' | 'Supplier'; acts: ReturnType<typeof actions> }): Decl {
  return {
    name: o.name, controller: o.name, title: o.title, menu: o.menu, kind: o.kind, codeType: o.codeType, prefix: o.prefix,
    statuses: stockStatuses('服务中'), lifecycle: stockLife, allStatus: '', lastStep: '完成', actions: o.acts,
    fields: [...docHead, date('orderDate'), date('serviceTime'), ref('personId', o.party, 'personName', { required: true }), t('personName', { max: 100 }),
      ...projectFields, t('contactUser', { max: 50 }), t('contactPhone', { max: 30 }), money('discountsMoney'), list('users'), t('contractCode', { max: 50 })],
    lines: [{ ...serviceLines('detail', 'detail'), required: true }],
    dateField: 'orderDate', partyField: 'personId', partyNameField: 'personName',
    amountField: 'totalAmount',
    beforeWrite(rec) {
      const lines = (rec.detail as Record<string, unknown>[] | undefined) ?? []
      rec.totalAmount = roundMoney(lines.reduce((s, l) => s + (toNumber(l.quantity) ?? 0) * (toNumber(l.price) ?? 0), 0) - (toNumber(rec.discountsMoney) ?? 0))
      if ((rec.totalAmount as number) < 0) throw new Refusal('优惠金额不能大于总金额', 400)
    },
    computed(rec) {
      return { canRecord: rec.status === 2 ? 1 : 0, followList: rec.followList ?? [] }
    },
    custom: {
      SaveFollow(a, f) {
        const id = a.ctx.params.serviceId
        const content = a.ctx.params.content
        if (typeof content !== 'string' || !content.trim()) throw new Refusal('请输入记录内容！', 400)
        if (content.length > 200) throw new Refusal('记录内容不能超过200个字', 400)
        const row = a.db.prepare('SELECT body, status FROM documents WHERE company_id = ? AND id = ? AND family = ?').get(a.companyId, String(id ?? ''), f.name) as { body: string; status: number } | undefined
        if (!row) throw new Refusal('单据不存在或已删除', 400)
        const body = JSON.parse(row.body) as Record<string, unknown>
        const follows = Array.isArray(body.followList) ? body.followList : []
        follows.push({ content: content.trim(), userName: a.ctx.user?.UserName ?? '', createTime: new Date().toISOString().replace('T', ' ').slice(0, 19) })
        a.db.prepare('UPDATE documents SET body = ? WHERE company_id = ? AND id = ?').run(JSON.stringify({ ...body, followList: follows }), a.companyId, String(id))
        return null
      },
    },
  }
}

registerFamily(serviceDoc({
  name: 'SaleService', title: '销售服务单', menu: '205', kind: 25, codeType: 5, prefix: 'XSFW', party: 'Persons',
  acts: actions(['QueryList', 'Add', 'Save', 'Obsolete', 'Delete', 'UnFinish', 'SetNote'], ['Preview', 'get', 'GetOrders']),
}))
registerFamily(serviceDoc({
  name: 'PurchaseService', title: '采购服务单', menu: '304', kind: 26, codeType: 26, prefix: 'CGFW', party: 'Supplier',
  acts: actions(['QueryList', 'Add', 'Save', 'Obsolete', 'Delete', 'UnFinish', 'SetNote'], ['Get', 'GetOrders']),
}))

// A retail sale leaves stock at once; its status is whether it has been paid in full.
registerFamily({
  name: 'SaleRetail', controller: 'SaleRetail', title: '销售零售单', menu: '209', codeType: 16, prefix: 'XSLS',
  statuses: [{ code: 0, text: '待结算' }, { code: 1, text: '已结算' }, { code: 2, text: '反审核' }, { code: -2, text: '作废' }],
  lifecycle: { pending: 0, inProgress: 0, done: 1, rejected: 2, voided: -2, undone: 2 }, allStatus: '',
  actions: actions(['QueryList', 'Add', 'Save', 'Delete', 'UnFinish', 'SetNote'], ['Preview', 'Get']),
  fields: [...docHead, date('orderDate'), t('personName', { max: 100 }), ref('storeId', 'Store', 'storeName', { required: true }), money('discountsMoney'),
    money('settleMoney'), ref('bounsAccountId', 'BonusAccount'), list('users')],
  lines: [goodsLines('products', 'items', { required: false }), serviceLines()],
  dateField: 'orderDate', partyNameField: 'personName', storeField: 'storeId',
  effect: { kind: 'stock', direction: 'out', storeField: 'storeId' },
  rights: { note: '000010' },
  beforeWrite(rec) {
    if (!(rec.items as unknown[] | undefined)?.length && !(rec.service as unknown[] | undefined)?.length) throw new Refusal('请添加商品或服务', 400)
  },
  doneStatus(rec) {
    const items = (rec.items as Record<string, unknown>[] | undefined) ?? []
    const total = items.reduce((s, l) => s + (toNumber(l.totalMoney) ?? 0), 0) - (toNumber(rec.discountsMoney) ?? 0)
    return (toNumber(rec.settleMoney) ?? 0) >= roundMoney(total) ? 1 : 0
  },
})
