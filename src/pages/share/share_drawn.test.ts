/*
 * Compares every row and block that a shared document draws with a fixed list, for each document
 * type, with and without the price right. One answer serves all types: `richAnswer` fills the
 * fields of all of them with figures that differ, so a row that reads the wrong field shows the
 * wrong number. `drawn` mounts a page, waits for the load and reduces it to the names of its
 * blocks and the texts of its rows. The table at the end holds the expected result for each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { answerWith } from '../../../tests/fake-uni'
import { mountPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { installFakeDevice, removeFakeDevice } from '@/platform/fakes'
import QmxShareDoc from '@/components/qmx-share-doc/qmx-share-doc.vue'
import QmxShareSection from '@/components/qmx-share-section/qmx-share-section.vue'
import SharePage from '@/pages/share/share.vue'
import SharePricelessPage from '@/pages/share/share_p.vue'

// One answer holding every field any shared document reads, each with a figure of its own,
// so a row drawn from the wrong field shows.
function line(n: number) {
  return {
    productSkuName: `规格名${n}`, productName: `品名${n}`, spec: `S${n}`, note: `注${n}`, content: `内容${n}`, code: `P${n}`,
    unitPrice: 100 + n, discount: 0.5, price: 50 + n, quantity: n, unit: `箱${n}`, unitText: `盒${n}`, sum: 300 + n, totalMomey: 400 + n,
    totalSend: 10 + n, waitSend: 20 + n, isExpire: 1, dateOfManufacture: '2024-01-0' + n, validIntil: '2025-01-0' + n, expireDays: 30 + n,
    isBatch: 1, batchNumber: `B${n}`, isSerial: 1, serialNumberDesc: `SN${n}…`, serialNumberList: [{ serialNumber: `SN${n}`, note: '' }],
    image: `/p${n}.jpg`, image_b: `/b${n}.jpg`,
  }
}

function richAnswer() {
  return {
    id: 'd1', code: 'DOC0001', status: 2, statusName: '进行中', personName: '华东商贸', signTime: '2024-05-02', orderDate: '2024-06-03',
    storeName: '一号仓', userName: '李经办', createUserName: '王制单', note: '轻放',
    totalMoneyRmb: '1001.00', totalAmountRmb: '1002.00', discountsMoneyRmb: '1003.00', clearingMoneyRmb: '1004.00', waitMoneyRmb: '1005.00',
    quantity: 1006, productQuantity: 1007, productMoneyRmb: '1008.00', serviceQuantity: 1009, serviceMoneyRmb: '1010.00',
    deliveryTypeText: '快递', contacts: '赵联系', mobile: '13900001111', address: '收货路1号', express: 'SF123',
    product: { productQuantity: 1011, totalMoneyRmb: '1012.00', sendQuantity: 1013, waitSendQuantity: 1014, list: [line(1), line(2)] },
    service: { serviceQuantity: 1015, totalMoneyRmb: '1016.00', list: [line(3)] },
    detail: [line(4)],
    users: [{ userName: '钱服务', deptName: '售后部', mobile: '13700000000' }],
    followList: [{ userName: '孙跟进', createTime: '2024-06-04 10:00', content: '已上门' }],
  }
}

const stubs = { 'qmx-sharebar': true }
/**
 * The type and the price right are missing here on purpose; the table adds them for each case.
 */
const card = { id: 'd1', name: '张三', phone: '13800000000', cname: '演示商贸', address: '文三路', cphone: '0571', mobile: '139', companyId: '7' }

beforeEach(() => {
  installFakeDevice()
  // The answer is built anew for each request, so a page that changes the objects it received
  // cannot affect the next case.
  answerWith(() => ({ code: 200, msg: '', help: '', data: richAnswer() }))
})
afterEach(() => removeFakeDevice())

/** The page's drawn rows in order, and the blocks it drew. */
async function drawn(page: unknown, query: Record<string, string>): Promise<{ blocks: string[]; rows: string[] }> {
  // The two document components are real and only the share bar is stubbed; with those two stubbed
  // there would be no rows to compare.
  const p = mountPage(page as never, { query, global: { stubs, components: { 'qmx-share-doc': QmxShareDoc, 'qmx-share-section': QmxShareSection } } })
  await settle()
  // The load has set the data by now; one more tick lets Vue draw it before the page is read.
  await p.wrapper.vm.$nextTick()
  // Tests only whether a block is present. The result follows the order of this array, not the
  // order on the page, so expected `blocks` must be written in this order too.
  const blocks = ['share-goods', 'share-services', 'share-totals', 'share-delivery', 'share-users', 'share-records'].filter((c) => p.wrapper.find(`.${c}`).exists())
  // Rows come out in page order. A matching element inside another matching one is listed a second
  // time after it, which is why a follow-up's time appears within its record and again as an entry
  // of its own.
  const rows = p.wrapper.findAll('.share__row, .share__title, .share__small, .share__sum').map((w) => w.text())
  return { blocks, rows }
}

/** The rows above the lines, and the company and sharer rows at the foot. */
const head = (date: string) => ['编号：DOC0001进行中', '客户：华东商贸', `日期：${date}仓库：一号仓`, '经办：李经办制单：王制单']
/**
 * The card's `cphone` and `mobile` appear in no expected row: the phone drawn is the sharer's.
 * `SharePage` writes these labels without colons, while the page without prices puts one after
 * each, so that case spells out its own rows.
 */
const sharer = ['公司演示商贸', '地址文三路', '分享人张三13800000000']

// Where each type reads from: type 1 takes lines and headings from the nested `product` and
// `service` (1011 and 1012.00, 1015 and 1016.00). Type 2 uses the same lines but the document's
// own headings (1007 and 1008.00, 1009 and 1010.00). Types 3 to 5 draw `detail` under 1006 and
// 1002.00. Type 1 is dated by `signTime`, the other types of `SharePage` by `orderDate`.
describe('what a shared document draws of a full answer', () => {
  // Each entry gives a label, the page, the type, the price right and the expected drawing.
  // Without the right, amounts and the totals block go while quantities, dates and delivery rows
  // stay: 小计：(101x0.5=51)x1箱1=301 shrinks to 小计：1箱1. A sales return has no totals block even with
  // the right. The page without prices is given '1' and still draws none, and it also leaves out
  // the customer, the warehouse, the sent counts and the delivery block.
  it.each<[string, unknown, string, string, { blocks: string[]; rows: string[] }]>([
    ['a sales order', SharePage, '1', '1', {
      blocks: ['share-goods', 'share-services', 'share-totals', 'share-delivery'],
      rows: [
        ...head('2024-05-02'),
        '( 数量：1011，金额：1012.00)',
        '规格名1S1(注1)',
        '编号：P1',
        '小计：(101x0.5=51)x1箱1=301',
        '已发：11待发：21',
        '规格名2S2(注2)',
        '编号：P2',
        '小计：(102x0.5=52)x2箱2=302',
        '已发：12待发：22',
        '已发：1013待发：1014',
        '( 数量：1015，金额：1016.00)',
        '品名3(内容3)',
        '编号：P3',
        '小计：53x3箱3=303',
        '合计金额1001.00',
        '配送方式快递',
        '联系人赵联系',
        '联系电话13900001111',
        '收货地址收货路1号',
        '快递物流SF123',
        ...sharer,
      ],
    }],
    ['a sales order', SharePage, '1', '0', {
      blocks: ['share-goods', 'share-services', 'share-delivery'],
      rows: [
        ...head('2024-05-02'),
        '( 数量：1011)',
        '规格名1S1(注1)',
        '编号：P1',
        '小计：1箱1',
        '已发：11待发：21',
        '规格名2S2(注2)',
        '编号：P2',
        '小计：2箱2',
        '已发：12待发：22',
        '已发：1013待发：1014',
        '( 数量：1015)',
        '品名3(内容3)',
        '编号：P3',
        '小计：3箱3',
        '配送方式快递',
        '联系人赵联系',
        '联系电话13900001111',
        '收货地址收货路1号',
        '快递物流SF123',
        ...sharer,
      ],
    }],
    ['a retail sale', SharePage, '2', '1', {
      blocks: ['share-goods', 'share-services', 'share-totals', 'share-users'],
      rows: [
        ...head('2024-06-03'),
        '( 数量：1007，金额：1008.00)',
        '品名1S1(注1)',
        '编号：P1',
        '小计：51x1盒1=401',
        '2024-01-01 至 2025-01-01（31天）',
        '批号：B1序列号：SN1…',
        '品名2S2(注2)',
        '编号：P2',
        '小计：52x2盒2=402',
        '2024-01-02 至 2025-01-02（32天）',
        '批号：B2序列号：SN2…',
        '( 数量：1009，金额：1010.00)',
        '品名3(内容3)',
        '编号：P3',
        '小计：53x3盒3=303',
        '合计金额1001.00',
        '姓名：钱服务部门：售后部电话：13700000000',
        ...sharer,
      ],
    }],
    ['a retail sale', SharePage, '2', '0', {
      blocks: ['share-goods', 'share-services', 'share-users'],
      rows: [
        ...head('2024-06-03'),
        '( 数量：1007)',
        '品名1S1(注1)',
        '编号：P1',
        '小计：1盒1',
        '2024-01-01 至 2025-01-01（31天）',
        '批号：B1序列号：SN1…',
        '品名2S2(注2)',
        '编号：P2',
        '小计：2盒2',
        '2024-01-02 至 2025-01-02（32天）',
        '批号：B2序列号：SN2…',
        '( 数量：1009)',
        '品名3(内容3)',
        '编号：P3',
        '小计：3盒3',
        '姓名：钱服务部门：售后部电话：13700000000',
        ...sharer,
      ],
    }],
    ['a sales outbound note', SharePage, '3', '1', {
      blocks: ['share-goods', 'share-totals', 'share-delivery'],
      rows: [
        ...head('2024-06-03'),
        '( 数量：1006，金额：1002.00)',
        '品名4S4(注4)',
        '编号：P4',
        '小计：54x4盒4=404',
        '2024-01-04 至 2025-01-04（34天）',
        '批号：B4序列号：SN4…',
        '总金额：1002.00已优惠：1003.00',
        '已结算：1004.00待结算：1005.00',
        '配送方式快递',
        '联系人赵联系',
        '联系电话13900001111',
        '收货地址收货路1号',
        '快递物流SF123',
        ...sharer,
      ],
    }],
    ['a sales outbound note', SharePage, '3', '0', {
      blocks: ['share-goods', 'share-delivery'],
      rows: [
        ...head('2024-06-03'),
        '( 数量：1006)',
        '品名4S4(注4)',
        '编号：P4',
        '小计：4盒4',
        '2024-01-04 至 2025-01-04（34天）',
        '批号：B4序列号：SN4…',
        '配送方式快递',
        '联系人赵联系',
        '联系电话13900001111',
        '收货地址收货路1号',
        '快递物流SF123',
        ...sharer,
      ],
    }],
    ['a sales service document', SharePage, '4', '1', {
      blocks: ['share-services', 'share-totals', 'share-users', 'share-records'],
      rows: [
        ...head('2024-06-03'),
        '( 数量：1006，金额：1002.00)',
        '品名4(内容4)',
        '编号：P4',
        '小计：54x4盒4=304',
        '总金额：1002.00已优惠：1003.00',
        '已结算：1004.00待结算：1005.00',
        '姓名：钱服务部门：售后部电话：13700000000',
        '用户：孙跟进2024-06-04 10:00内容：已上门',
        '2024-06-04 10:00',
        ...sharer,
      ],
    }],
    ['a sales service document', SharePage, '4', '0', {
      blocks: ['share-services', 'share-users', 'share-records'],
      rows: [
        ...head('2024-06-03'),
        '( 数量：1006)',
        '品名4(内容4)',
        '编号：P4',
        '小计：4盒4',
        '姓名：钱服务部门：售后部电话：13700000000',
        '用户：孙跟进2024-06-04 10:00内容：已上门',
        '2024-06-04 10:00',
        ...sharer,
      ],
    }],
    ['a sales return', SharePage, '5', '1', {
      blocks: ['share-goods'],
      rows: [
        ...head('2024-06-03'),
        '( 数量：1006，金额：1002.00)',
        '品名4S4(注4)',
        '编号：P4',
        '小计：54x4盒4=404',
        '2024-01-04 至 2025-01-04（34天）',
        '批号：B4序列号：SN4…',
        ...sharer,
      ],
    }],
    ['a sales return', SharePage, '5', '0', {
      blocks: ['share-goods'],
      rows: [
        ...head('2024-06-03'),
        '( 数量：1006)',
        '品名4S4(注4)',
        '编号：P4',
        '小计：4盒4',
        '2024-01-04 至 2025-01-04（34天）',
        '批号：B4序列号：SN4…',
        ...sharer,
      ],
    }],
    ['a purchase order without prices', SharePricelessPage, '1', '1', {
      blocks: ['share-goods', 'share-services'],
      rows: [
        '编号：DOC0001进行中',
        '日期：2024-05-02',
        '经办：李经办制单：王制单',
        '( 数量：1011)',
        '规格名1S1(注1)',
        '编号：P1',
        '数量：1箱1',
        '规格名2S2(注2)',
        '编号：P2',
        '数量：2箱2',
        '( 数量：1015)',
        '品名3(内容3)',
        '编号：P3',
        '数量：3箱3',
        '公司:演示商贸',
        '地址:文三路',
        '分享人:张三13800000000',
      ],
    }],
  ])('%s (type %s, prices %s)', async (_label, page, type, prices, expected) => {
    // Both lists are compared whole, so an extra, missing or moved row fails just like a wrong
    // figure. A row added to the page needs adding to each case that draws it.
    expect(await drawn(page, { ...card, type, authorize_jg: prices })).toEqual(expected)
  })
})
