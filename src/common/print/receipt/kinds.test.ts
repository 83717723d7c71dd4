// Every receipt kind the families declare, on one rich document: what the preview shows, which
// option boxes the print page offers and what the paper carries, with every setting on and with
// every setting off.
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { decodeReceipt, textsOf } from '../../../../tests/receipt_decoder'
import { printData, upData } from '@/common/print/receipt/layout'
import { optionRows } from '@/common/print/receipt/options'
import { previewRows } from '@/common/print/receipt/preview'
import { receiptTypes, type LinePath, type ReceiptType } from '@/common/print/receipt/receipt_types'
import { defaultReceiptSettings, settingsForPrintPage, type FlagName, type ReceiptSettings } from '@/common/print/receipt/settings'

/**
 * Field names are not checked by the compiler here, so a misspelt one surfaces as a missing or
 * changed row in the expected receipts.
 */
type Doc = Record<string, unknown>

/**
 * One goods line with each optional part filled. The bar code is built from the code, so P1 gives
 * 690P1 and the paper reads "690P1 [P1] 不锈钢螺丝 大号（加急）". The three notes tell the kinds apart: 1 and
 * 10 print the first one alone, while the other goods kinds print "加急；二；三". The plain and Rmb
 * fields hold equal values, so these lines do not reveal which of the two a kind reads.
 */
const goods = (name: string, code: string, quantity: number, price: string, total: string): Doc => ({
  productName: name, productCode: code, barCode: `690${code}`, spec: '大号', note: '加急', note2: '二', note3: '三',
  quantity, unitText: '个', price, priceRmb: price, totalMomey: total, totalMomeyRmb: total,
})
/**
 * A service line names its code `code`, not `productCode`, and repeats its total under three field
 * names with one value. The paper shows the price '30.00' as 30, while the total appears as 30.00
 * in kinds 1, 4 and 7 and as 30 in kinds 2 and 5. That is why the expected texts hold both
 * "1次3030.00" and "1次3030".
 */
const service = (name: string, code: string, price: string, total: string): Doc => ({
  productName: name, code, quantity: 1, unit: '次', unitText: '次', price, priceRmb: price, sum: total, totalMoney: total, totalMomeyRmb: total,
})

/** The document with its lines where the kind reads them, every other field filled. */
function richDocument(rt: ReceiptType): Doc {
  // Fields that could be mistaken for each other hold different values, so an expected row shows
  // which one was read. 本单金额 is 63 in kind 3 (totalAmount), 63.5 in kind 8 (totalAmountRmb), 93 in
  // kind 2 (totalMoney) and 61.5 in kind 1 (totalMoneyRmb). Likewise 2024-03-04 comes from
  // signTime and 2024-03-05 from orderDate, and 王五 from contactUser but 赵六 from contacts. Giving
  // two of these fields the same value would hide a mix-up.
  const doc: Doc = {
    code: 'DJ0001', orderDate: '2024-03-05', signTime: '2024-03-04', personName: '演示客户甲', userName: '李四', userMobile: '13900001111',
    projectName: '一期工程', storeName: '主仓', storeOutName: '一号库', storeInName: '二号库', typeText: '盘盈入库',
    contactUser: '王五', contactPhone: '13800002222', serviceTime: '2024-03-06 09:00',
    totalAmount: 63, totalAmountRmb: 63.5, discountsMoney: 1.5, clearingMoney: 20, waitMoney: 41.5, quantity: 6, totalMoney: 93,
    productMoneyRmb: 33, serviceMoneyRmb: 30, totalMoneyRmb: 61.5, discountsMoneyRmb: 1.5, clearingMoneyRmb: 20, waitMoneyRmb: 40,
    receivableBeforeTotal: 10, receivableTotal: 51.5, receivableTotalFinal: 51.5,
    deliveryTypeText: '快递', contacts: '赵六', mobile: '13700003333', address: '杭州市西湖区', note: '门店自提',
  }
  // Puts lines where the kind's path says, after the head fields are set. Each call assigns the
  // whole value under path[0], so goods and services need different first keys: under a shared one
  // the second call would replace what the first wrote.
  const place = (path: LinePath | null, lines: Doc[], extra: Doc) => {
    // A kind without goods or without services has a null path, and the document then lacks that
    // table altogether.
    if (!path) return
    // With a one-step path the lines sit directly under their key and `extra` is dropped. A total
    // on such a receipt has to come from the head fields or from the lines themselves.
    if (path.length === 1) doc[path[0]] = lines
    else doc[path[0]] = { [path[1]]: lines, ...extra }
  }
  // The totals in `extra` differ from the head's, so the sum line shows its source. Kinds 2 and 5
  // print "合计533", which is 5 pieces and 33, taken from here. Kind 3 prints "合计663", which is 6
  // and 63, from quantity and totalAmount in the head. The second name is the longer one, so that
  // both ways of breaking a line occur on the paper.
  place(rt.goods, [goods('不锈钢螺丝', 'P1', 3, '5.00', '15.00'), goods('加长型六角螺母', 'P2', 2, '9.00', '18.00')], { totalMoney: '33.00', productQuantity: 5 })
  // One service at 30 gives "合计130" in kinds 2 and 5: a count of 1 followed by 30.
  place(rt.services, [service('安装', 'S1', '30.00', '30.00')], { totalMoney: '30.00', serviceQuantity: 1 })
  return doc
}

/**
 * The flag names come from the default settings, so a flag added there joins these tests without a
 * change here. Their order matters too: storedReading joins names in this order, so reordering the
 * defaults changes the storedOn and storedOff strings although no flag has changed its value.
 */
const flags = Object.keys(defaultReceiptSettings()).filter((k) => k.startsWith('is_')) as FlagName[]
/**
 * Later spreads win: first the defaults, then each flag set to `on`, then the fixed texts.
 * showTicketAd has no is_ prefix and so is missing from `flags`, which is why it is switched by
 * hand. The phone numbers and the address stay filled when `on` is false, so their absence from
 * the expected paper is due to the switches and not to empty values. Settings not named here, such
 * as the paper width, keep their defaults.
 */
const allFlags = (on: boolean): ReceiptSettings => ({
  ...defaultReceiptSettings(), ...Object.fromEntries(flags.map((f) => [f, on])),
  ztname: '演示商行', phone: '0571-88886666', mobile: '13600004444', address: '杭州市', showTicketAd: on, feedRows: 3,
})

/**
 * Reduces the preview to one string per row: a text row as it is, a rule as '---', a table as its
 * name in brackets. The contents of a table are therefore not compared here; the paper texts cover
 * the lines. richDocument builds a new document for each call, so whatever upData changes in one
 * cannot reach the next.
 */
const screen = (rt: ReceiptType, s: ReceiptSettings) =>
  previewRows(rt, upData(rt.code, richDocument(rt), s), s).map((r) => (r.kind === 'text' ? r.text : r.kind === 'rule' ? '---' : `[${r.table}]`))

/**
 * Prepares and prints one document as the app's layout functions do it in sequence: upData first,
 * then printData on the document it returns. The result pairs readable texts with a hash of the
 * raw bytes.
 */
function paper(rt: ReceiptType, s: ReceiptSettings) {
  const doc = upData(rt.code, richDocument(rt), s)
  // Filled by the callback below. It is read as soon as printData returns, so the callback must
  // have run by then; otherwise the texts and the hash would be those of an empty receipt.
  let bytes = new Uint8Array()
  // The fixed time keeps the bytes the same on each run. Months count from 0, so 2 is March, and
  // the paper reads "2024-03-05 9:07:08" with the hour unpadded. The date is built from local
  // parts, so a layout that prints local parts gives the same text in any time zone.
  printData(rt.code, doc, '', s, (b) => { bytes = b }, new Date(2024, 2, 5, 9, 7, 8))
  // The first 16 hex digits, 64 bits of the hash, are enough to notice a change and keep the
  // expected table short. The hash cannot say what changed, which is why the decoded texts travel
  // with it.
  return { texts: textsOf(decodeReceipt(bytes)), sha256: createHash('sha256').update(bytes).digest('hex').slice(0, 16) }
}

/** Boxes as their texts, a box that may not be changed marked "!". */
const boxes = (type: number, priceRight: boolean, pictureLocked: boolean) =>
  optionRows(type, priceRight, pictureLocked).map((row) => row.map((b) => `${b.text}${b.disabled ? '!' : ''}`).join(' | '))

/** The flags the print page takes from a stored record with every flag on, or with every flag off. */
const storedReading = (type: number, on: boolean) => {
  // The stored record is not simply copied into the settings. With each flag on, kind 1 still
  // leaves out is_xmmc and is_ckmc. With each flag off, kind 1 still reads is_dypsfs as on,
  // whereas kind 3 reads none as on. The last two arguments are the same for each kind, so
  // differences between the results come from the type and the record.
  const s = settingsForPrintPage(type, Object.fromEntries(flags.map((f) => [f, on])), null, true)
  // Keeps the names whose setting is truthy, in the order of `flags`, separated by spaces. No flag
  // on gives an empty string, as kind 3 expects for storedOff.
  return flags.filter((f) => s[f]).join(' ')
}

/**
 * What one kind must produce, in the string forms made by screen, boxes, storedReading and paper.
 * Preview and paper are held separately because they may differ: kind 1 previews 项目 and 仓库 but
 * does not print them, and kind 4 previews the contact and the service time without printing them.
 */
interface Expected {
  /**
   * Rows in order, including the rules, so a row that moves fails just as a missing one does.
   */
  previewOn: string[]
  /**
   * Some rows do not depend on a flag and remain here: the date and the person in each kind, 调出
   * and 调入 in kind 10, and 业务类型 in kinds 11 and 12. The person loses the phone number, so "销售：李四
   * 13900001111" becomes "销售：李四". The rules of the vanished blocks go with them, which leaves a
   * single '---' at the end.
   */
  previewOff: string[]
  /** With the price right and the picture free. */
  options: string[]
  /** Without the price right and with the picture locked. */
  optionsLocked: string[]
  /**
   * Flag names as storedReading joins them, in the order of the default settings. A name missing
   * here is a flag the kind does not take from the record even when it is stored as on.
   */
  storedOn: string
  /**
   * The flags that read as on although the record says off. is_dypsfs is among them except in
   * kinds 2 and 3, the two whose option boxes include 配送方式.
   */
  storedOff: string
  /**
   * The columns of a printed line are joined without a gap. "3个5.0015" is therefore 3个, the price
   * 5.00 and the total 15, and "合计663.5" is a count of 6 and an amount of 63.5. A kind without
   * line totals, such as 10, ends after the price: "3个5.00".
   */
  paperOn: { texts: string[]; sha256: string }
  /**
   * Prices and sums are printed as "****" here rather than left out, and the sum line loses its
   * count. A short name shares its line with the quantity, as in "不锈钢螺丝3个****", while 加长型六角螺母
   * takes a line of its own and "2个****" follows on the next. The title is gone, but the company
   * name from ztname still heads the paper.
   */
  paperOff: { texts: string[]; sha256: string }
}

/**
 * Keyed by receipt kind code. The type promises an entry for any number, but a code that is not
 * listed gives undefined at run time, and the filters below use that to split the kinds into
 * pinned and later ones. Kinds 11 and 12 share one paperOff hash: they differ by title, and the
 * title is not printed with the flags off. After an intended layout change both the texts and the
 * hash of the kinds it touches need new values.
 */
const EXPECTED: Record<number, Expected> = {
  // 销售零售单
  1: {
    previewOn: [
      '客户：演示客户甲', '项目：一期工程', '仓库：主仓', '单号：DJ0001', '日期：2024-03-05', '销售：李四 13900001111', '[goods]', '[services]', '---', '本单金额：61.5', '优惠金额：1.5',
      '已收金额：20', '待收金额：40', '---', '备注：门店自提', '---',
    ],
    previewOff: [
      '日期：2024-03-05', '销售：李四', '[goods]', '[services]', '---',
    ],
    options: [
      '单据类型 | 单据编号', '图片 | 公司信息', '客户名称 | 销售电话', '商品编号 | 商品单价', '商品条码 | 商品规格', '当前时间 | 行备注', '合计数量 | 合计金额', '待收金额 | 已收金额', '优惠金额 | 单据备注',
    ],
    optionsLocked: [
      '单据类型 | 单据编号', '图片! | 公司信息', '客户名称 | 销售电话', '商品编号 | 商品单价!', '商品条码 | 商品规格', '当前时间 | 行备注', '合计数量 | 合计金额!', '待收金额! | 已收金额!', '优惠金额! | 单据备注',
    ],
    storedOn: 'is_djlx is_djbh is_khmc is_dysj is_zdqz is_dygsxx is_dyxsdh is_dyspbh is_dysptm is_dydjje is_dyspgg is_dyhbz is_dyhjsl is_dyhjje is_dyyhje is_dyysje is_dydsje is_dypsfs is_dydjbz',
    storedOff: 'is_dypsfs',
    paperOn: {
      texts: [
        '演示商行', '销售零售单', '客户：演示客户甲', '单号：DJ0001', '日期：2024-03-05', '销售：李四 13900001111', '-------------------------------', '商品数量单价金额',
        '690P1 [P1] 不锈钢螺丝 大号（加急）', '3个5.0015', '690P2 [P2] 加长型六角螺母 大号（加急）', '2个9.0018', '-------------------------------', '合计33',
        '-------------------------------', '服务数量单价金额', '[S1]安装', '1次3030.00', '-------------------------------', '合计30',
        '-------------------------------', '本单金额：61.5', '优惠金额：1.5', '已收金额：20', '待收金额：40', '-------------------------------', '备注：门店自提',
        '-------------------------------', '打印时间：2024-03-05 9:07:08', '座机：0571-88886666', '手机：13600004444', '地址：杭州市', 'Quomix进销存',
      ],
      sha256: 'b6c58a23c3f95d40',
    },
    paperOff: {
      texts: [
        '演示商行', '日期：2024-03-05', '销售：李四', '-------------------------------', '商品数量单价金额', '不锈钢螺丝3个****', '加长型六角螺母', '2个****',
        '-------------------------------', '合计****', '-------------------------------', '服务数量单价金额', '安装1次****', '-------------------------------',
        '合计****', '-------------------------------',
      ],
      sha256: 'a70ec90b7cc80f46',
    },
  },
  // 销售订单
  2: {
    previewOn: [
      '客户：演示客户甲', '项目：一期工程', '仓库：主仓', '单号：DJ0001', '日期：2024-03-04', '销售：李四 13900001111', '[goods]', '[services]', '---', '本单金额：93', '---', '配送方式：快递',
      '联系人：赵六', '联系电话：13700003333', '收货地址：杭州市西湖区', '---', '备注：门店自提', '---',
    ],
    previewOff: [
      '日期：2024-03-04', '销售：李四', '[goods]', '[services]', '---',
    ],
    options: [
      '单据类型 | 单据编号', '图片 | 公司信息', '项目名称 | 仓库名称', '客户名称 | 销售电话', '商品编号 | 商品单价', '商品条码 | 商品规格', '当前时间 | 行备注', '合计数量 | 合计金额', '配送方式 | 单据备注',
    ],
    optionsLocked: [
      '单据类型 | 单据编号', '图片! | 公司信息', '项目名称 | 仓库名称', '客户名称 | 销售电话', '商品编号 | 商品单价!', '商品条码 | 商品规格', '当前时间 | 行备注', '合计数量 | 合计金额!', '配送方式 | 单据备注',
    ],
    storedOn: 'is_djlx is_djbh is_khmc is_xmmc is_ckmc is_dysj is_zdqz is_dygsxx is_dyxsdh is_dyspbh is_dysptm is_dydjje is_dyspgg is_dyhbz is_dyhjsl is_dyhjje is_dyyhje is_dyysje is_dydsje is_dypsfs is_dydjbz',
    storedOff: 'is_dyyhje is_dyysje is_dydsje',
    paperOn: {
      texts: [
        '演示商行', '销售订单', '客户：演示客户甲', '项目：一期工程', '仓库：主仓', '单号：DJ0001', '日期：2024-03-04', '销售：李四 13900001111', '-------------------------------',
        '商品数量单价金额', '690P1 [P1] 不锈钢螺丝 大号（加急；二；三）', '3个5.0015', '690P2 [P2] 加长型六角螺母 大号（加急；二；三）', '2个9.0018', '-------------------------------',
        '合计533', '-------------------------------', '服务数量单价金额', '[S1]安装', '1次3030', '-------------------------------', '合计130',
        '-------------------------------', '本单金额：93', '-------------------------------', '配送方式：快递', '联系人：赵六', '联系电话：13700003333', '收货地址：杭州市西湖区',
        '-------------------------------', '备注：门店自提', '-------------------------------', '打印时间：2024-03-05 9:07:08', '座机：0571-88886666',
        '手机：13600004444', '地址：杭州市', 'Quomix进销存',
      ],
      sha256: 'a88a6b4fd6f4c7aa',
    },
    paperOff: {
      texts: [
        '演示商行', '日期：2024-03-04', '销售：李四', '-------------------------------', '商品数量单价金额', '不锈钢螺丝3个****', '加长型六角螺母', '2个****',
        '-------------------------------', '合计****', '-------------------------------', '服务数量单价金额', '安装1次****', '-------------------------------',
        '合计****', '-------------------------------',
      ],
      sha256: 'd0500c50ca265d72',
    },
  },
  // 销售出库单
  3: {
    previewOn: [
      '客户：演示客户甲', '项目：一期工程', '仓库：主仓', '单号：DJ0001', '日期：2024-03-05', '销售：李四 13900001111', '[goods]', '---', '本单金额：63', '优惠金额：1.5', '已收金额：20',
      '待收金额：41.5', '---', '此前应收：10', '合计应收：51.5', '最新欠款：51.5', '---', '配送方式：快递', '联系人：赵六', '联系电话：13700003333', '收货地址：杭州市西湖区', '---', '备注：门店自提',
      '---',
    ],
    previewOff: [
      '日期：2024-03-05', '销售：李四', '[goods]', '---',
    ],
    options: [
      '单据类型 | 单据编号', '图片 | 公司信息', '项目名称 | 仓库名称', '客户名称 | 销售电话', '商品编号 | 商品单价', '商品条码 | 商品规格', '当前时间 | 行备注', '合计数量 | 合计金额', '待收金额 | 已收金额',
      '优惠金额 | 配送方式', '此前应收 | 合计应收', '最新欠款 | 单据备注',
    ],
    optionsLocked: [
      '单据类型 | 单据编号', '图片! | 公司信息', '项目名称 | 仓库名称', '客户名称 | 销售电话', '商品编号 | 商品单价!', '商品条码 | 商品规格', '当前时间 | 行备注', '合计数量 | 合计金额!', '待收金额! | 已收金额!',
      '优惠金额! | 配送方式', '此前应收! | 合计应收!', '最新欠款! | 单据备注',
    ],
    storedOn: 'is_djlx is_djbh is_khmc is_xmmc is_ckmc is_dysj is_zdqz is_dygsxx is_dyxsdh is_dyspbh is_dysptm is_dydjje is_dyspgg is_dyhbz is_dyhjsl is_dyhjje is_dyyhje is_dyysje is_dydsje is_dypsfs is_dycqys is_dyhjys is_dyzxqk is_dydjbz',
    storedOff: '',
    paperOn: {
      texts: [
        '演示商行', '销售出库单', '客户：演示客户甲', '项目：一期工程', '仓库：主仓', '单号：DJ0001', '日期：2024-03-05', '销售：李四 13900001111', '-------------------------------',
        '商品数量单价金额', '690P1 [P1] 不锈钢螺丝 大号（加急；二；三）', '3个5.0015', '690P2 [P2] 加长型六角螺母 大号（加急；二；三）', '2个9.0018', '-------------------------------',
        '合计663', '-------------------------------', '本单金额：63', '优惠金额：1.5', '已收金额：20', '待收金额：41.5', '-------------------------------', '此前应收：10',
        '合计应收：51.5', '最新欠款：51.5', '-------------------------------', '配送方式：快递', '联系人：赵六', '联系电话：13700003333', '收货地址：杭州市西湖区',
        '-------------------------------', '备注：门店自提', '-------------------------------', '打印时间：2024-03-05 9:07:08', '座机：0571-88886666',
        '手机：13600004444', '地址：杭州市', 'Quomix进销存',
      ],
      sha256: '96e1758f690dc660',
    },
    paperOff: {
      texts: [
        '演示商行', '日期：2024-03-05', '销售：李四', '-------------------------------', '商品数量单价金额', '不锈钢螺丝3个****', '加长型六角螺母', '2个****',
        '-------------------------------', '合计****', '-------------------------------',
      ],
      sha256: '0c12692655a45ef1',
    },
  },
  // 销售服务单
  4: {
    previewOn: [
      '客户：演示客户甲', '联系人：王五', '联系电话：13800002222', '服务时间：2024-03-06 09:00', '项目：一期工程', '仓库：主仓', '单号：DJ0001', '日期：2024-03-05', '销售：李四 13900001111',
      '[services]', '---', '本单金额：63', '优惠金额：1.5', '已收金额：20', '待收金额：41.5', '---', '备注：门店自提', '---',
    ],
    previewOff: [
      '日期：2024-03-05', '销售：李四', '[services]', '---',
    ],
    options: [
      '单据类型 | 单据编号', '图片 | 公司信息', '客户名称 | 销售电话', '服务编号 | 服务单价', '当前时间 | 行备注', '合计数量 | 合计金额', '待收金额 | 已收金额', '优惠金额 | 单据备注', '项目名称',
    ],
    optionsLocked: [
      '单据类型 | 单据编号', '图片! | 公司信息', '客户名称 | 销售电话', '服务编号 | 服务单价!', '当前时间 | 行备注', '合计数量 | 合计金额!', '待收金额! | 已收金额!', '优惠金额! | 单据备注', '项目名称',
    ],
    storedOn: 'is_djlx is_djbh is_khmc is_xmmc is_dysj is_zdqz is_dygsxx is_dyxsdh is_dyspbh is_dysptm is_dydjje is_dyspgg is_dyhbz is_dyhjsl is_dyhjje is_dyyhje is_dyysje is_dydsje is_dypsfs is_dydjbz',
    storedOff: 'is_dypsfs',
    paperOn: {
      texts: [
        '演示商行', '销售服务单', '客户：演示客户甲', '项目：一期工程', '单号：DJ0001', '日期：2024-03-05', '销售：李四 13900001111', '-------------------------------', '服务数量单价金额',
        '[S1]安装', '1次3030.00', '-------------------------------', '合计663', '-------------------------------', '本单金额：63', '优惠金额：1.5', '已收金额：20',
        '待收金额：41.5', '-------------------------------', '备注：门店自提', '-------------------------------', '打印时间：2024-03-05 9:07:08', '座机：0571-88886666',
        '手机：13600004444', '地址：杭州市', 'Quomix进销存',
      ],
      sha256: 'e800e891591dba5e',
    },
    paperOff: {
      texts: [
        '演示商行', '日期：2024-03-05', '销售：李四', '-------------------------------', '服务数量单价金额', '安装1次****', '-------------------------------', '合计****',
        '-------------------------------',
      ],
      sha256: '3e681846ae680faa',
    },
  },
  // 采购订单
  5: {
    previewOn: [
      '供应商：演示客户甲', '项目：一期工程', '仓库：主仓', '单号：DJ0001', '日期：2024-03-04', '经办人：李四', '[goods]', '[services]', '---', '本单金额：93', '---', '备注：门店自提', '---',
    ],
    previewOff: [
      '日期：2024-03-04', '经办人：李四', '[goods]', '[services]', '---',
    ],
    options: [
      '单据类型 | 单据编号', '图片 | 公司信息', '项目名称 | 仓库名称', '商品编号 | 商品单价', '商品条码 | 商品规格', '当前时间 | 行备注', '合计数量 | 合计金额', '供应商名称 | 单据备注',
    ],
    optionsLocked: [
      '单据类型 | 单据编号', '图片! | 公司信息', '项目名称 | 仓库名称', '商品编号 | 商品单价!', '商品条码 | 商品规格', '当前时间 | 行备注', '合计数量 | 合计金额!', '供应商名称 | 单据备注',
    ],
    storedOn: 'is_djlx is_djbh is_khmc is_xmmc is_ckmc is_dysj is_zdqz is_dygsxx is_dyspbh is_dysptm is_dydjje is_dyspgg is_dyhbz is_dyhjsl is_dyhjje is_dyyhje is_dyysje is_dydsje is_dypsfs is_dydjbz',
    storedOff: 'is_dyyhje is_dyysje is_dydsje is_dypsfs',
    paperOn: {
      texts: [
        '演示商行', '采购订单', '供应商：演示客户甲', '项目：一期工程', '仓库：主仓', '单号：DJ0001', '日期：2024-03-04', '经办人：李四', '-------------------------------', '商品数量单价金额',
        '690P1 [P1] 不锈钢螺丝 大号（加急；二；三）', '3个5.0015', '690P2 [P2] 加长型六角螺母 大号（加急；二；三）', '2个9.0018', '-------------------------------', '合计533',
        '-------------------------------', '服务数量单价金额', '[S1]安装', '1次3030', '-------------------------------', '合计130',
        '-------------------------------', '本单金额：93', '-------------------------------', '备注：门店自提', '-------------------------------',
        '打印时间：2024-03-05 9:07:08', '座机：0571-88886666', '手机：13600004444', '地址：杭州市', 'Quomix进销存',
      ],
      sha256: '78c561e3e690ffe5',
    },
    paperOff: {
      texts: [
        '演示商行', '日期：2024-03-04', '经办人：李四', '-------------------------------', '商品数量单价金额', '不锈钢螺丝3个****', '加长型六角螺母', '2个****',
        '-------------------------------', '合计****', '-------------------------------', '服务数量单价金额', '安装1次****', '-------------------------------',
        '合计****', '-------------------------------',
      ],
      sha256: 'ee97ef7cc186ee16',
    },
  },
  // 采购入库单
  6: {
    previewOn: [
      '供应商：演示客户甲', '项目：一期工程', '仓库：主仓', '单号：DJ0001', '日期：2024-03-05', '经办人：李四', '[goods]', '---', '本单金额：63', '优惠金额：1.5', '已结金额：20', '待结金额：41.5',
      '---', '此前应付：10', '合计应付：51.5', '最新欠款：51.5', '---', '备注：门店自提', '---',
    ],
    previewOff: [
      '日期：2024-03-05', '经办人：李四', '[goods]', '---',
    ],
    options: [
      '单据类型 | 单据编号', '图片 | 公司信息', '项目名称 | 仓库名称', '商品编号 | 商品单价', '商品条码 | 商品规格', '当前时间 | 行备注', '合计数量 | 合计金额', '待结金额 | 已结金额', '优惠金额 | 供应商名称',
      '此前应付 | 合计应付', '最新欠款 | 单据备注',
    ],
    optionsLocked: [
      '单据类型 | 单据编号', '图片! | 公司信息', '项目名称 | 仓库名称', '商品编号 | 商品单价!', '商品条码 | 商品规格', '当前时间 | 行备注', '合计数量 | 合计金额!', '待结金额! | 已结金额!', '优惠金额! | 供应商名称',
      '此前应付! | 合计应付!', '最新欠款! | 单据备注',
    ],
    storedOn: 'is_djlx is_djbh is_khmc is_xmmc is_ckmc is_dysj is_zdqz is_dygsxx is_dyspbh is_dysptm is_dydjje is_dyspgg is_dyhbz is_dyhjsl is_dyhjje is_dyyhje is_dyysje is_dydsje is_dypsfs is_dycqys is_dyhjys is_dyzxqk is_dydjbz',
    storedOff: 'is_dypsfs',
    paperOn: {
      texts: [
        '演示商行', '采购入库单', '供应商：演示客户甲', '项目：一期工程', '仓库：主仓', '单号：DJ0001', '日期：2024-03-05', '经办人：李四', '-------------------------------', '商品数量单价金额',
        '690P1 [P1] 不锈钢螺丝 大号（加急；二；三）', '3个5.0015', '690P2 [P2] 加长型六角螺母 大号（加急；二；三）', '2个9.0018', '-------------------------------', '合计663',
        '-------------------------------', '本单金额：63', '优惠金额：1.5', '已结金额：20', '待结金额：41.5', '-------------------------------', '此前应付：10', '合计应付：51.5',
        '最新欠款：51.5', '-------------------------------', '备注：门店自提', '-------------------------------', '打印时间：2024-03-05 9:07:08', '座机：0571-88886666',
        '手机：13600004444', '地址：杭州市', 'Quomix进销存',
      ],
      sha256: '4c7137fa0d1b688d',
    },
    paperOff: {
      texts: [
        '演示商行', '日期：2024-03-05', '经办人：李四', '-------------------------------', '商品数量单价金额', '不锈钢螺丝3个****', '加长型六角螺母', '2个****',
        '-------------------------------', '合计****', '-------------------------------',
      ],
      sha256: '5094ab9e4f78d4ef',
    },
  },
  // 采购服务单
  7: {
    previewOn: [
      '供应商：演示客户甲', '联系人：王五', '联系电话：13800002222', '服务时间：2024-03-06 09:00', '项目：一期工程', '仓库：主仓', '单号：DJ0001', '日期：2024-03-05', '经办人：李四', '[services]',
      '---', '本单金额：63', '优惠金额：1.5', '已结金额：20', '待结金额：41.5', '---', '备注：门店自提', '---',
    ],
    previewOff: [
      '日期：2024-03-05', '经办人：李四', '[services]', '---',
    ],
    options: [
      '单据类型 | 单据编号', '图片 | 公司信息', '供应商名称 | 项目名称', '服务编号 | 服务单价', '当前时间 | 行备注', '合计数量 | 合计金额', '待结金额 | 已结金额', '优惠金额 | 单据备注',
    ],
    optionsLocked: [
      '单据类型 | 单据编号', '图片! | 公司信息', '供应商名称 | 项目名称', '服务编号 | 服务单价!', '当前时间 | 行备注', '合计数量 | 合计金额!', '待结金额! | 已结金额!', '优惠金额! | 单据备注',
    ],
    storedOn: 'is_djlx is_djbh is_khmc is_xmmc is_dysj is_zdqz is_dygsxx is_dyspbh is_dysptm is_dydjje is_dyspgg is_dyhbz is_dyhjsl is_dyhjje is_dyyhje is_dyysje is_dydsje is_dypsfs is_dydjbz',
    storedOff: 'is_dypsfs',
    paperOn: {
      texts: [
        '演示商行', '采购服务单', '供应商：演示客户甲', '项目：一期工程', '单号：DJ0001', '日期：2024-03-05', '经办人：李四', '-------------------------------', '服务数量单价金额', '[S1]安装',
        '1次3030.00', '-------------------------------', '合计663', '-------------------------------', '本单金额：63', '优惠金额：1.5', '已结金额：20', '待结金额：41.5',
        '-------------------------------', '备注：门店自提', '-------------------------------', '打印时间：2024-03-05 9:07:08', '座机：0571-88886666',
        '手机：13600004444', '地址：杭州市', 'Quomix进销存',
      ],
      sha256: 'eccc1d4ea0cedcce',
    },
    paperOff: {
      texts: [
        '演示商行', '日期：2024-03-05', '经办人：李四', '-------------------------------', '服务数量单价金额', '安装1次****', '-------------------------------', '合计****',
        '-------------------------------',
      ],
      sha256: '01116a4d5ff179ae',
    },
  },
  // 销售退货单
  8: {
    previewOn: [
      '客户：演示客户甲', '项目：一期工程', '仓库：主仓', '单号：DJ0001', '日期：2024-03-05', '销售：李四 13900001111', '[goods]', '---', '本单金额：63.5', '---', '此前应收：10',
      '合计应收：51.5', '最新欠款：51.5', '---', '备注：门店自提', '---',
    ],
    previewOff: [
      '日期：2024-03-05', '销售：李四', '[goods]', '---',
    ],
    options: [
      '单据类型 | 单据编号', '图片 | 公司信息', '项目名称 | 仓库名称', '客户名称 | 销售电话', '商品编号 | 商品单价', '商品条码 | 商品规格', '当前时间 | 行备注', '合计数量 | 合计金额', '此前应收 | 合计应收',
      '最新欠款 | 单据备注',
    ],
    optionsLocked: [
      '单据类型 | 单据编号', '图片! | 公司信息', '项目名称 | 仓库名称', '客户名称 | 销售电话', '商品编号 | 商品单价!', '商品条码 | 商品规格', '当前时间 | 行备注', '合计数量 | 合计金额!', '此前应收! | 合计应收!',
      '最新欠款! | 单据备注',
    ],
    storedOn: 'is_djlx is_djbh is_khmc is_xmmc is_ckmc is_dysj is_zdqz is_dygsxx is_dyxsdh is_dyspbh is_dysptm is_dydjje is_dyspgg is_dyhbz is_dyhjsl is_dyhjje is_dyyhje is_dyysje is_dydsje is_dypsfs is_dycqys is_dyhjys is_dyzxqk is_dydjbz',
    storedOff: 'is_dypsfs',
    paperOn: {
      texts: [
        '演示商行', '销售退货单', '客户：演示客户甲', '项目：一期工程', '仓库：主仓', '单号：DJ0001', '日期：2024-03-05', '销售：李四 13900001111', '-------------------------------',
        '商品数量单价金额', '690P1 [P1] 不锈钢螺丝 大号（加急；二；三）', '3个5.0015', '690P2 [P2] 加长型六角螺母 大号（加急；二；三）', '2个9.0018', '-------------------------------',
        '合计663.5', '-------------------------------', '本单金额：63.5', '-------------------------------', '此前应收：10', '合计应收：51.5', '最新欠款：51.5',
        '-------------------------------', '备注：门店自提', '-------------------------------', '打印时间：2024-03-05 9:07:08', '座机：0571-88886666',
        '手机：13600004444', '地址：杭州市', 'Quomix进销存',
      ],
      sha256: '03b2faee494727c2',
    },
    paperOff: {
      texts: [
        '演示商行', '日期：2024-03-05', '销售：李四', '-------------------------------', '商品数量单价金额', '不锈钢螺丝3个****', '加长型六角螺母', '2个****',
        '-------------------------------', '合计****', '-------------------------------',
      ],
      sha256: 'e1007a5807fafb74',
    },
  },
  // 采购退货单
  9: {
    previewOn: [
      '供应商：演示客户甲', '项目：一期工程', '仓库：主仓', '单号：DJ0001', '日期：2024-03-05', '经办人：李四', '[goods]', '---', '本单金额：63.5', '---', '此前应付：10', '合计应付：51.5',
      '最新欠款：51.5', '---', '备注：门店自提', '---',
    ],
    previewOff: [
      '日期：2024-03-05', '经办人：李四', '[goods]', '---',
    ],
    options: [
      '单据类型 | 单据编号', '图片 | 公司信息', '项目名称 | 仓库名称', '商品编号 | 商品单价', '商品条码 | 商品规格', '当前时间 | 行备注', '合计数量 | 合计金额', '待结金额 | 已结金额', '优惠金额 | 供应商名称',
      '此前应付 | 合计应付', '最新欠款 | 单据备注',
    ],
    optionsLocked: [
      '单据类型 | 单据编号', '图片! | 公司信息', '项目名称 | 仓库名称', '商品编号 | 商品单价!', '商品条码 | 商品规格', '当前时间 | 行备注', '合计数量 | 合计金额!', '待结金额! | 已结金额!', '优惠金额! | 供应商名称',
      '此前应付! | 合计应付!', '最新欠款! | 单据备注',
    ],
    storedOn: 'is_djlx is_djbh is_khmc is_xmmc is_ckmc is_dysj is_zdqz is_dygsxx is_dyspbh is_dysptm is_dydjje is_dyspgg is_dyhbz is_dyhjsl is_dyhjje is_dyyhje is_dyysje is_dydsje is_dypsfs is_dycqys is_dyhjys is_dyzxqk is_dydjbz',
    storedOff: 'is_dypsfs',
    paperOn: {
      texts: [
        '演示商行', '采购退货单', '供应商：演示客户甲', '项目：一期工程', '仓库：主仓', '单号：DJ0001', '日期：2024-03-05', '经办人：李四', '-------------------------------', '商品数量单价金额',
        '690P1 [P1] 不锈钢螺丝 大号（加急；二；三）', '3个5.0015', '690P2 [P2] 加长型六角螺母 大号（加急；二；三）', '2个9.0018', '-------------------------------', '合计663.5',
        '-------------------------------', '本单金额：63.5', '-------------------------------', '此前应付：10', '合计应付：51.5', '最新欠款：51.5',
        '-------------------------------', '备注：门店自提', '-------------------------------', '打印时间：2024-03-05 9:07:08', '座机：0571-88886666',
        '手机：13600004444', '地址：杭州市', 'Quomix进销存',
      ],
      sha256: 'be73989eb383eb8f',
    },
    paperOff: {
      texts: [
        '演示商行', '日期：2024-03-05', '经办人：李四', '-------------------------------', '商品数量单价金额', '不锈钢螺丝3个****', '加长型六角螺母', '2个****',
        '-------------------------------', '合计****', '-------------------------------',
      ],
      sha256: '35ccfb959cfbb7d3',
    },
  },
  // 商品调拨单
  10: {
    previewOn: [
      '项目：一期工程', '仓库：主仓', '调出：一号库', '调入：二号库', '单号：DJ0001', '日期：2024-03-05', '经办人：李四', '[goods]', '---', '备注：门店自提', '---',
    ],
    previewOff: [
      '调出：一号库', '调入：二号库', '日期：2024-03-05', '经办人：李四', '[goods]', '---',
    ],
    options: [
      '单据类型 | 单据编号', '图片 | 公司信息', '商品编号 | 合计数量', '商品条码 | 商品规格', '当前时间 | 行备注', '单据备注',
    ],
    optionsLocked: [
      '单据类型 | 单据编号', '图片! | 公司信息', '商品编号 | 合计数量', '商品条码 | 商品规格', '当前时间 | 行备注', '单据备注',
    ],
    storedOn: 'is_djlx is_djbh is_khmc is_xmmc is_dysj is_zdqz is_dygsxx is_dyspbh is_dysptm is_dydjje is_dyspgg is_dyhbz is_dyhjsl is_dyhjje is_dyyhje is_dyysje is_dydsje is_dypsfs is_dydjbz',
    storedOff: 'is_khmc is_dyyhje is_dyysje is_dydsje is_dypsfs',
    paperOn: {
      texts: [
        '演示商行', '商品调拨单', '项目：一期工程', '调出：一号库', '调入：二号库', '单号：DJ0001', '日期：2024-03-05', '经办人：李四', '-------------------------------', '商品数量单价金额',
        '690P1 [P1] 不锈钢螺丝 大号（加急）', '3个5.00', '690P2 [P2] 加长型六角螺母 大号（加急）', '2个9.00', '-------------------------------', '合计6',
        '-------------------------------', '备注：门店自提', '-------------------------------', '打印时间：2024-03-05 9:07:08', '座机：0571-88886666',
        '手机：13600004444', '地址：杭州市', 'Quomix进销存',
      ],
      sha256: '3f176426197a84ee',
    },
    paperOff: {
      texts: [
        '演示商行', '调出：一号库', '调入：二号库', '日期：2024-03-05', '经办人：李四', '-------------------------------', '商品数量单价金额', '不锈钢螺丝3个****', '加长型六角螺母', '2个****',
        '-------------------------------', '合计****', '-------------------------------',
      ],
      sha256: '09a2570643ec216a',
    },
  },
  // 其他入库单
  11: {
    previewOn: [
      '项目：一期工程', '仓库：主仓', '单号：DJ0001', '日期：2024-03-05', '经办人：李四', '业务类型：盘盈入库', '[goods]', '---', '备注：门店自提', '---',
    ],
    previewOff: [
      '日期：2024-03-05', '经办人：李四', '业务类型：盘盈入库', '[goods]', '---',
    ],
    options: [
      '单据类型 | 单据编号', '图片 | 公司信息', '项目名称 | 仓库名称', '商品编号 | 商品单价', '商品条码 | 商品规格', '当前时间 | 行备注', '合计数量 | 合计金额', '单据备注',
    ],
    optionsLocked: [
      '单据类型 | 单据编号', '图片! | 公司信息', '项目名称 | 仓库名称', '商品编号 | 商品单价!', '商品条码 | 商品规格', '当前时间 | 行备注', '合计数量 | 合计金额!', '单据备注',
    ],
    storedOn: 'is_djlx is_djbh is_khmc is_xmmc is_ckmc is_dysj is_zdqz is_dygsxx is_dyspbh is_dysptm is_dydjje is_dyspgg is_dyhbz is_dyhjsl is_dyhjje is_dyyhje is_dyysje is_dydsje is_dypsfs is_dydjbz',
    storedOff: 'is_khmc is_dyyhje is_dyysje is_dydsje is_dypsfs',
    paperOn: {
      texts: [
        '演示商行', '其他入库单', '项目：一期工程', '仓库：主仓', '单号：DJ0001', '日期：2024-03-05', '经办人：李四', '业务类型：盘盈入库', '-------------------------------', '商品数量单价金额',
        '690P1 [P1] 不锈钢螺丝 大号（加急；二；三）', '3个5.0015', '690P2 [P2] 加长型六角螺母 大号（加急；二；三）', '2个9.0018', '-------------------------------', '合计663.5',
        '-------------------------------', '备注：门店自提', '-------------------------------', '打印时间：2024-03-05 9:07:08', '座机：0571-88886666',
        '手机：13600004444', '地址：杭州市', 'Quomix进销存',
      ],
      sha256: '45d033790b72a6eb',
    },
    paperOff: {
      texts: [
        '演示商行', '日期：2024-03-05', '经办人：李四', '业务类型：盘盈入库', '-------------------------------', '商品数量单价金额', '不锈钢螺丝3个****', '加长型六角螺母', '2个****',
        '-------------------------------', '合计****', '-------------------------------',
      ],
      sha256: 'be3d8308aa81cd8d',
    },
  },
  // 其他出库单
  12: {
    previewOn: [
      '项目：一期工程', '仓库：主仓', '单号：DJ0001', '日期：2024-03-05', '经办人：李四', '业务类型：盘盈入库', '[goods]', '---', '备注：门店自提', '---',
    ],
    previewOff: [
      '日期：2024-03-05', '经办人：李四', '业务类型：盘盈入库', '[goods]', '---',
    ],
    options: [
      '单据类型 | 单据编号', '图片 | 公司信息', '项目名称 | 仓库名称', '商品编号 | 商品单价', '商品条码 | 商品规格', '当前时间 | 行备注', '合计数量 | 合计金额', '单据备注',
    ],
    optionsLocked: [
      '单据类型 | 单据编号', '图片! | 公司信息', '项目名称 | 仓库名称', '商品编号 | 商品单价!', '商品条码 | 商品规格', '当前时间 | 行备注', '合计数量 | 合计金额!', '单据备注',
    ],
    storedOn: 'is_djlx is_djbh is_khmc is_xmmc is_ckmc is_dysj is_zdqz is_dygsxx is_dyspbh is_dysptm is_dydjje is_dyspgg is_dyhbz is_dyhjsl is_dyhjje is_dyyhje is_dyysje is_dydsje is_dypsfs is_dydjbz',
    storedOff: 'is_khmc is_dyyhje is_dyysje is_dydsje is_dypsfs',
    paperOn: {
      texts: [
        '演示商行', '其他出库单', '项目：一期工程', '仓库：主仓', '单号：DJ0001', '日期：2024-03-05', '经办人：李四', '业务类型：盘盈入库', '-------------------------------', '商品数量单价金额',
        '690P1 [P1] 不锈钢螺丝 大号（加急；二；三）', '3个5.0015', '690P2 [P2] 加长型六角螺母 大号（加急；二；三）', '2个9.0018', '-------------------------------', '合计663.5',
        '-------------------------------', '备注：门店自提', '-------------------------------', '打印时间：2024-03-05 9:07:08', '座机：0571-88886666',
        '手机：13600004444', '地址：杭州市', 'Quomix进销存',
      ],
      sha256: '86455827bd9d3425',
    },
    paperOff: {
      texts: [
        '演示商行', '日期：2024-03-05', '经办人：李四', '业务类型：盘盈入库', '-------------------------------', '商品数量单价金额', '不锈钢螺丝3个****', '加长型六角螺母', '2个****',
        '-------------------------------', '合计****', '-------------------------------',
      ],
      sha256: 'be3d8308aa81cd8d',
    },
  },
}

// Kinds listed in EXPECTED are compared in full. A declared kind without an entry gets the short
// head check, so a new family can be added before its receipts are pinned here.
describe('receipts of every kind the families declare', () => {
  it('covers the twelve kinds of today, each still declared', () => {
    // Extra kinds in receiptTypes are accepted, a lost one is not. This check is needed because
    // the suites below are generated from receiptTypes: a kind that disappeared from it would just
    // produce no tests, and its entry in EXPECTED would go unused without a failure.
    expect(Object.keys(receiptTypes).map(Number)).toEqual(expect.arrayContaining(Object.keys(EXPECTED).map(Number)))
  })

  // a kind a family adds later is held to its declaration alone: it previews and prints its title, number and date
  const later = Object.values(receiptTypes).filter((rt) => !EXPECTED[rt.code])
  // Each row is a tuple of code, title and the type itself. The first two fill %i and %s in the
  // test name, and `as const` keeps the positions typed, so `rt` arrives as a ReceiptType and not
  // as a union of the three. With no later kinds there is nothing to run, and runIf covers that
  // case.
  it.runIf(later.length > 0).each(later.map((rt) => [rt.code, rt.title, rt] as const))('kind %i (%s), added later, previews and prints its head', (_code, title, rt) => {
    // arrayContaining ignores order and further rows, so a later kind is free in the rest of its
    // preview as long as the number row has this exact text.
    expect(screen(rt, allFlags(true))).toEqual(expect.arrayContaining(['单号：DJ0001']))
    // The title must be printed as the type declares it. The expected date is that of orderDate;
    // the 2024-03-04 of signTime, which kinds 2 and 5 print, would not match here. A later kind
    // that prints signTime therefore needs an entry in EXPECTED.
    expect(paper(rt, allFlags(true)).texts).toEqual(expect.arrayContaining([title, '单号：DJ0001', '日期：2024-03-05']))
  })

  // Type 0 stands for a code without a family, so it shows what is left when no kind adds or
  // withholds anything.
  it('offers a type no family prints the boxes every kind has, and reads its stored flags as every kind does', () => {
    // Six rows, with no customer, project, warehouse, delivery or document note among them. Those
    // boxes appear just for kinds that bring them in. No box carries "!", since the price right is
    // given and the picture is free.
    expect(boxes(0, true, false)).toEqual(['单据类型 | 单据编号', '图片 | 公司信息', '商品编号 | 商品单价', '商品条码 | 商品规格', '当前时间 | 行备注', '合计数量 | 合计金额'])
    // The same five flags that kinds 10, 11 and 12 keep on when their record says off.
    expect(storedReading(0, false)).toBe('is_khmc is_dyyhje is_dyysje is_dydsje is_dypsfs')
    // Equal to what kind 10 reads. Flags such as is_ckmc, is_dyxsdh and is_dycqys are absent
    // although the record holds them as on, so a type has to ask for them.
    expect(storedReading(0, true)).toBe(
      'is_djlx is_djbh is_khmc is_xmmc is_dysj is_zdqz is_dygsxx is_dyspbh is_dysptm is_dydjje is_dyspgg is_dyhbz is_dyhjsl is_dyhjje is_dyyhje is_dyysje is_dydsje is_dypsfs is_dydjbz',
    )
  })

  // Generated from the declared kinds, keeping those with an entry in EXPECTED. The code drives
  // the option boxes and the stored flags, and `rt` drives the preview and the paper.
  describe.each(Object.values(receiptTypes).filter((rt) => EXPECTED[rt.code]).map((rt) => [rt.code, rt.title, rt] as const))('kind %i (%s)', (code, _title, rt) => {
    // Read while the tests are being collected. The filter above guarantees an entry, so the
    // lookup cannot give undefined here.
    const want = EXPECTED[code]
    it('previews its rows with every setting on and with every setting off', () => {
      // The settings are built twice because one object would serve for both the document
      // preparation and the rows. In kind 3 this run shows the money, debt, delivery and note
      // blocks, each closed by a '---'.
      expect(screen(rt, allFlags(true))).toEqual(want.previewOn)
      // In kind 3 four rows are left: date, person, '[goods]' and one rule.
      expect(screen(rt, allFlags(false))).toEqual(want.previewOff)
    })
    it('offers its option boxes, the money ones locked without the price right', () => {
      // The right to see prices is given and the picture is free, so no box is marked. The wording
      // follows the kind: services have 服务编号 and 服务单价, and purchases have 待结金额 and 已结金额 where
      // sales have 待收金额 and 已收金额.
      expect(boxes(code, true, false)).toEqual(want.options)
      // Both arguments change together, and the marks show which did what: 图片! comes from the
      // picture lock, the marks on prices and amounts from the missing price right. 合计数量 stays
      // open because it is a count. Kind 10 offers no money box, so 图片 is the one mark it gets.
      expect(boxes(code, false, true)).toEqual(want.optionsLocked)
    })
    it('reads its own flags from a stored record', () => {
      // The type decides which stored flags count. is_dyxsdh, for example, is read by the sales
      // kinds 1, 2, 3, 4 and 8 and is left out for the others, although each record here contains
      // it.
      expect(storedReading(code, true)).toBe(want.storedOn)
      // The counterpart with each flag stored as off. It catches a flag that starts to follow the
      // record, or stops following it, which the run above cannot show for flags that read as on
      // either way.
      expect(storedReading(code, false)).toBe(want.storedOff)
    })
    it('prints its lines byte for byte', () => {
      // the texts first, so a failure shows which line moved
      const on = paper(rt, allFlags(true))
      // A failed expect ends the test, so when the texts differ the hash is not compared, and the
      // receipt with the settings off is not looked at until this one matches.
      expect(on.texts).toEqual(want.paperOn.texts)
      // Reached when the texts are equal. A mismatch here means that bytes changed which the
      // decoded texts do not show.
      expect(on.sha256).toBe(want.paperOn.sha256)
      // Printed from a new document, so nothing the first receipt did to its own carries over.
      const off = paper(rt, allFlags(false))
      expect(off.texts).toEqual(want.paperOff.texts)
      // Pins the bytes of the masked receipt as well, so a change that affects just this form is
      // noticed even when the full receipt is unchanged.
      expect(off.sha256).toBe(want.paperOff.sha256)
    })
  })
})
