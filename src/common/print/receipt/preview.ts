// The receipt as the preview draws it on screen: rows of text and dashed rules, and the goods
// and service tables. Where the screen differs from the paper is noted beside the row.
import { linesAt, purchaseSide, salesSide, type ReceiptType } from '@/common/print/receipt/receipt_types'
import type { ReceiptDocument } from '@/common/print/receipt/layout'
import type { ReceiptSettings } from '@/common/print/receipt/settings'
import { text } from '@/common/format/text'

export type ScreenRow = { kind: 'text'; text: string } | { kind: 'rule' } | { kind: 'table'; table: 'goods' | 'services' }

const filled = (v: unknown) => text(v) !== ''

/** On screen a name takes a row of its own past 9 characters, on either paper. */
export const SCREEN_NAME_LIMIT = 9

export function previewRows(rt: ReceiptType, doc: ReceiptDocument, s: ReceiptSettings): ScreenRow[] {
  const type = rt.code
  const rows: ScreenRow[] = []
  const add = (t: string) => rows.push({ kind: 'text', text: t })
  const rule = () => rows.push({ kind: 'rule' })
  if (s.is_khmc && salesSide.includes(type)) add(`客户：${text(doc.personName)}`)
  if (s.is_khmc && purchaseSide.includes(type)) add(`供应商：${text(doc.personName)}`)
  // contact rows of service documents are shown on screen only
  if (s.is_khmc && (type === 4 || type === 7)) {
    if (filled(doc.contactUser)) add(`联系人：${text(doc.contactUser)}`)
    if (filled(doc.contactPhone)) add(`联系电话：${text(doc.contactPhone)}`)
    if (filled(doc.serviceTime)) add(`服务时间：${text(doc.serviceTime)}`)
  }
  if (s.is_xmmc && filled(doc.projectName)) add(`项目：${text(doc.projectName)}`)
  if (s.is_ckmc && filled(doc.storeName)) add(`仓库：${text(doc.storeName)}`)
  if (type === 10) {
    if (filled(doc.storeOutName)) add(`调出：${text(doc.storeOutName)}`)
    if (filled(doc.storeInName)) add(`调入：${text(doc.storeInName)}`)
  }
  if (s.is_djbh) add(`单号：${text(doc.code)}`)
  add(`日期：${text(doc.orderDate)}`)
  if (salesSide.includes(type)) add(`销售：${text(doc.userName)}${s.is_dyxsdh && filled(doc.userMobile) ? ` ${text(doc.userMobile)}` : ''}`)
  else add(`经办人：${text(doc.userName)}`)
  if ((type === 11 || type === 12) && filled(doc.typeText)) add(`业务类型：${text(doc.typeText)}`)
  if (linesAt(doc, rt.goods).length) rows.push({ kind: 'table', table: 'goods' })
  if (linesAt(doc, rt.services).length) rows.push({ kind: 'table', table: 'services' })
  const settled = type === 6 || type === 7
  if ([1, 3, 4, 6, 7].includes(type) && (s.is_dyhjje || s.is_dyyhje || s.is_dyysje || s.is_dydsje)) {
    rule()
    if (s.is_dyhjje) add(`本单金额：${text(doc.totalMoneyRmb)}`)
    if (s.is_dyyhje) add(`优惠金额：${text(doc.discountsMoneyRmb)}`)
    if (s.is_dyysje) add(`${settled ? '已结金额：' : '已收金额：'}${text(doc.clearingMoneyRmb)}`)
    if (s.is_dydsje) add(`${settled ? '待结金额：' : '待收金额：'}${text(doc.waitMoneyRmb)}`)
  }
  if ((type === 8 || type === 9) && s.is_dyhjje) {
    rule()
    add(`本单金额：${text(doc.totalMoneyRmb)}`)
  }
  if ([3, 6, 8, 9].includes(type) && (s.is_dycqys || s.is_dyhjys || s.is_dyzxqk)) {
    const payable = type === 6 || type === 9
    rule()
    if (s.is_dycqys) add(`${payable ? '此前应付：' : '此前应收：'}${text(doc.receivableBeforeTotal)}`)
    if (s.is_dyhjys) add(`${payable ? '合计应付：' : '合计应收：'}${text(doc.receivableTotal)}`)
    if (s.is_dyzxqk) add(`最新欠款：${text(doc.receivableTotalFinal)}`)
  }
  if ((type === 2 || type === 5) && s.is_dyhjje) {
    rule()
    add(`本单金额：${text(doc.totalMoney)}`)
  }
  // on screen the delivery block needs the amount flag as well
  if ((type === 2 || type === 3) && s.is_dypsfs && s.is_dyhjje) {
    rule()
    add(`配送方式：${text(doc.deliveryTypeText)}`)
    if (filled(doc.contacts)) add(`联系人：${text(doc.contacts)}`)
    if (filled(doc.mobile)) add(`联系电话：${text(doc.mobile)}`)
    if (filled(doc.address)) add(`收货地址：${text(doc.address)}`)
  }
  if (filled(doc.note) && s.is_dydjbz) {
    rule()
    add(`备注：${text(doc.note)}`)
  }
  rule()
  return rows
}
