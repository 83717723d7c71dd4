// The check boxes of the receipt print page, two to a row, as the kind's receipt declaration
// offers them.
import type { FlagName } from '@/common/print/receipt/settings'
import { priceFlags } from '@/common/print/receipt/settings'
import { namesSeller, partyBoxText, receiptTypeOf, receiptWords, type ReceiptType } from '@/common/print/receipt/receipt_types'

type Kind = ReceiptType
type Text = string | ((rt: Kind | undefined) => string)

interface Box {
  text: Text
  flag: FlagName
  /** Kinds that show the box; every kind when absent. */
  only?: (rt: Kind) => boolean
}

interface Row {
  boxes: Box[]
  /** Kinds that show the row; every kind when absent, none for a type no family prints. */
  only?: (rt: Kind) => boolean
  /** Kinds that leave the row out; a type no family prints keeps it. */
  unless?: (rt: Kind) => boolean
}

/** A kind of service lines alone names its boxes after the service. */
const servicesOnly = (rt: Kind) => rt.goods === null
const unpriced = (rt: Kind) => rt.priceRight === null
const byService = (goods: string, service: string) => (rt: Kind | undefined) => (rt && servicesOnly(rt) ? service : goods)

const rows: Row[] = [
  { boxes: [{ text: '单据类型', flag: 'is_djlx' }, { text: '单据编号', flag: 'is_djbh' }] },
  { boxes: [{ text: '图片', flag: 'is_dyewm' }, { text: '公司信息', flag: 'is_dygsxx' }] },
  { boxes: [{ text: '项目名称', flag: 'is_xmmc' }, { text: '仓库名称', flag: 'is_ckmc' }], only: (rt) => rt.shows.warehouse === 'one' },
  { boxes: [{ text: partyBoxText, flag: 'is_khmc' }, { text: '项目名称', flag: 'is_xmmc' }], only: (rt) => !!rt.side && !namesSeller(rt) && servicesOnly(rt) },
  { boxes: [{ text: partyBoxText, flag: 'is_khmc' }, { text: '销售电话', flag: 'is_dyxsdh' }], only: namesSeller },
  { boxes: [{ text: byService('商品编号', '服务编号'), flag: 'is_dyspbh' }, { text: byService('商品单价', '服务单价'), flag: 'is_dydjje' }], unless: unpriced },
  { boxes: [{ text: '商品编号', flag: 'is_dyspbh' }, { text: '合计数量', flag: 'is_dyhjsl' }], only: unpriced },
  { boxes: [{ text: '商品条码', flag: 'is_dysptm' }, { text: '商品规格', flag: 'is_dyspgg' }], unless: servicesOnly },
  { boxes: [{ text: '当前时间', flag: 'is_dysj' }, { text: '行备注', flag: 'is_dyhbz' }] },
  { boxes: [{ text: '合计数量', flag: 'is_dyhjsl' }, { text: '合计金额', flag: 'is_dyhjje' }], unless: unpriced },
  {
    boxes: [{ text: (rt) => `${receiptWords(rt).waiting}金额`, flag: 'is_dydsje' }, { text: (rt) => `${receiptWords(rt).settled}金额`, flag: 'is_dyysje' }],
    only: (rt) => rt.shows.settledMoney !== undefined,
  },
  {
    boxes: [
      { text: '优惠金额', flag: 'is_dyyhje', only: (rt) => rt.shows.settledMoney !== undefined },
      { text: '配送方式', flag: 'is_dypsfs', only: (rt) => !!rt.shows.delivery },
      { text: partyBoxText, flag: 'is_khmc', only: (rt) => !!rt.side && !namesSeller(rt) && !servicesOnly(rt) },
      // a kind with the debts block offers the note's box beside the latest debt
      { text: '单据备注', flag: 'is_dydjbz', only: (rt) => !rt.shows.debts },
    ],
  },
  { boxes: [{ text: (rt) => receiptWords(rt).debtBefore, flag: 'is_dycqys' }, { text: (rt) => receiptWords(rt).debtTotal, flag: 'is_dyhjys' }], only: (rt) => !!rt.shows.debts },
  { boxes: [{ text: '最新欠款', flag: 'is_dyzxqk' }, { text: '单据备注', flag: 'is_dydjbz' }], only: (rt) => !!rt.shows.debts },
  { boxes: [{ text: '项目名称', flag: 'is_xmmc' }], only: (rt) => namesSeller(rt) && servicesOnly(rt) },
]

export interface OptionBox {
  text: string
  flag: FlagName
  /** Money boxes without the price right, and the locked picture box. */
  disabled: boolean
}

/** The rows of boxes the type shows, each box with its text and whether it may be changed. */
export function optionRows(type: number, priceRight: boolean, pictureLocked: boolean): OptionBox[][] {
  const rt = receiptTypeOf(type)
  const shown = (only: ((rt: Kind) => boolean) | undefined) => !only || (!!rt && only(rt))
  const out: OptionBox[][] = []
  for (const row of rows) {
    if (!shown(row.only)) continue
    if (rt && row.unless?.(rt)) continue
    const boxes = row.boxes.filter((b) => shown(b.only)).map((b) => ({
      text: typeof b.text === 'string' ? b.text : b.text(rt),
      flag: b.flag,
      disabled: (!priceRight && priceFlags.includes(b.flag)) || (b.flag === 'is_dyewm' && pictureLocked),
    }))
    if (boxes.length) out.push(boxes)
  }
  return out
}
