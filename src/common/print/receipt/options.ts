// The check boxes of the receipt print page, two to a row, by receipt type.
import type { FlagName } from '@/common/print/receipt/settings'
import { priceFlags } from '@/common/print/receipt/settings'

interface Box {
  text: string
  flag: FlagName
  /** Types that show the box; every type when absent. */
  types?: number[]
  /** Its text for service documents (types 4 and 7). */
  serviceText?: string
}

interface Row {
  boxes: Box[]
  types?: number[]
  notTypes?: number[]
}

const rows: Row[] = [
  { boxes: [{ text: '单据类型', flag: 'is_djlx' }, { text: '单据编号', flag: 'is_djbh' }] },
  { boxes: [{ text: '图片', flag: 'is_dyewm' }, { text: '公司信息', flag: 'is_dygsxx' }] },
  { boxes: [{ text: '项目名称', flag: 'is_xmmc' }, { text: '仓库名称', flag: 'is_ckmc' }], types: [2, 3, 5, 6, 8, 9, 11, 12] },
  { boxes: [{ text: '供应商名称', flag: 'is_khmc' }, { text: '项目名称', flag: 'is_xmmc' }], types: [7] },
  { boxes: [{ text: '客户名称', flag: 'is_khmc' }, { text: '销售电话', flag: 'is_dyxsdh' }], types: [1, 2, 3, 4, 8] },
  { boxes: [{ text: '商品编号', flag: 'is_dyspbh', serviceText: '服务编号' }, { text: '商品单价', flag: 'is_dydjje', serviceText: '服务单价' }], notTypes: [10] },
  { boxes: [{ text: '商品编号', flag: 'is_dyspbh' }, { text: '合计数量', flag: 'is_dyhjsl' }], types: [10] },
  { boxes: [{ text: '商品条码', flag: 'is_dysptm' }, { text: '商品规格', flag: 'is_dyspgg' }], notTypes: [4, 7] },
  { boxes: [{ text: '当前时间', flag: 'is_dysj' }, { text: '行备注', flag: 'is_dyhbz' }] },
  { boxes: [{ text: '合计数量', flag: 'is_dyhjsl' }, { text: '合计金额', flag: 'is_dyhjje' }], notTypes: [10] },
  { boxes: [{ text: '待收金额', flag: 'is_dydsje' }, { text: '已收金额', flag: 'is_dyysje' }], types: [1, 3, 4] },
  { boxes: [{ text: '待结金额', flag: 'is_dydsje' }, { text: '已结金额', flag: 'is_dyysje' }], types: [6, 7, 9] },
  {
    boxes: [
      { text: '优惠金额', flag: 'is_dyyhje', types: [1, 3, 4, 6, 7, 9] },
      { text: '配送方式', flag: 'is_dypsfs', types: [2, 3] },
      { text: '供应商名称', flag: 'is_khmc', types: [5, 6, 9] },
      { text: '单据备注', flag: 'is_dydjbz', types: [1, 2, 4, 5, 7, 10, 11, 12] },
    ],
    notTypes: [8],
  },
  { boxes: [{ text: '此前应收', flag: 'is_dycqys' }, { text: '合计应收', flag: 'is_dyhjys' }], types: [3, 8] },
  { boxes: [{ text: '此前应付', flag: 'is_dycqys' }, { text: '合计应付', flag: 'is_dyhjys' }], types: [6, 9] },
  { boxes: [{ text: '最新欠款', flag: 'is_dyzxqk' }, { text: '单据备注', flag: 'is_dydjbz' }], types: [3, 6, 8, 9] },
  { boxes: [{ text: '项目名称', flag: 'is_xmmc' }], types: [4] },
]

export interface OptionBox {
  text: string
  flag: FlagName
  /** Money boxes without the price right, and the locked picture box. */
  disabled: boolean
}

/** The rows of boxes the type shows, each box with its text and whether it may be changed. */
export function optionRows(type: number, priceRight: boolean, pictureLocked: boolean): OptionBox[][] {
  const service = type === 4 || type === 7
  const out: OptionBox[][] = []
  for (const row of rows) {
    if (row.types && !row.types.includes(type)) continue
    if (row.notTypes?.includes(type)) continue
    const boxes = row.boxes.filter((b) => !b.types || b.types.includes(type)).map((b) => ({
      text: service && b.serviceText ? b.serviceText : b.text,
      flag: b.flag,
      disabled: (!priceRight && priceFlags.includes(b.flag)) || (b.flag === 'is_dyewm' && pictureLocked),
    }))
    if (boxes.length) out.push(boxes)
  }
  return out
}
