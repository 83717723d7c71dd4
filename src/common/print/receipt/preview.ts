// The receipt as the preview draws it on screen: rows of text and dashed rules, and the goods
// and service tables. Where the screen differs from the paper is noted beside the row.
import { linesAt, namesSeller, receiptWords, type ReceiptType } from '@/common/print/receipt/receipt_types'
import { totalField, type ReceiptDocument } from '@/common/print/receipt/layout'
import { sideWords } from '@/families/side_words'
import type { ReceiptSettings } from '@/common/print/receipt/settings'
import { text } from '@/common/format/text'

export type ScreenRow = { kind: 'text'; text: string } | { kind: 'rule' } | { kind: 'table'; table: 'goods' | 'services' }

const filled = (v: unknown) => text(v) !== ''

/** On screen a name takes a row of its own past 9 characters, on either paper. */
export const SCREEN_NAME_LIMIT = 9

export function previewRows(rt: ReceiptType, doc: ReceiptDocument, s: ReceiptSettings): ScreenRow[] {
  const { shows } = rt
  const words = receiptWords(rt)
  const rows: ScreenRow[] = []
  const add = (t: string) => rows.push({ kind: 'text', text: t })
  const rule = () => rows.push({ kind: 'rule' })
  if (s.is_khmc && rt.side) add(`${sideWords[rt.side].word}：${text(doc.personName)}`)
  // contact rows of service documents are shown on screen only
  if (s.is_khmc && shows.serviceContacts) {
    if (filled(doc.contactUser)) add(`联系人：${text(doc.contactUser)}`)
    if (filled(doc.contactPhone)) add(`联系电话：${text(doc.contactPhone)}`)
    if (filled(doc.serviceTime)) add(`服务时间：${text(doc.serviceTime)}`)
  }
  // the screen shows the project and warehouse lines of every kind
  if (s.is_xmmc && filled(doc.projectName)) add(`项目：${text(doc.projectName)}`)
  if (s.is_ckmc && filled(doc.storeName)) add(`仓库：${text(doc.storeName)}`)
  if (shows.warehouse === 'transfer') {
    if (filled(doc.storeOutName)) add(`调出：${text(doc.storeOutName)}`)
    if (filled(doc.storeInName)) add(`调入：${text(doc.storeInName)}`)
  }
  if (s.is_djbh) add(`单号：${text(doc.code)}`)
  add(`日期：${text(doc.orderDate)}`)
  if (namesSeller(rt)) add(`销售：${text(doc.userName)}${s.is_dyxsdh && filled(doc.userMobile) ? ` ${text(doc.userMobile)}` : ''}`)
  else add(`经办人：${text(doc.userName)}`)
  if (shows.businessType && filled(doc.typeText)) add(`业务类型：${text(doc.typeText)}`)
  if (linesAt(doc, rt.goods).length) rows.push({ kind: 'table', table: 'goods' })
  if (linesAt(doc, rt.services).length) rows.push({ kind: 'table', table: 'services' })
  if (shows.settledMoney === 'printed' && (s.is_dyhjje || s.is_dyyhje || s.is_dyysje || s.is_dydsje)) {
    rule()
    if (s.is_dyhjje) add(`本单金额：${text(doc.totalMoneyRmb)}`)
    if (s.is_dyyhje) add(`优惠金额：${text(doc.discountsMoneyRmb)}`)
    if (s.is_dyysje) add(`${words.settled}金额：${text(doc.clearingMoneyRmb)}`)
    if (s.is_dydsje) add(`${words.waiting}金额：${text(doc.waitMoneyRmb)}`)
  }
  if (shows.total && s.is_dyhjje) {
    rule()
    add(`本单金额：${text(doc[totalField(rt)])}`)
  }
  if (shows.debts && (s.is_dycqys || s.is_dyhjys || s.is_dyzxqk)) {
    rule()
    if (s.is_dycqys) add(`${words.debtBefore}：${text(doc.receivableBeforeTotal)}`)
    if (s.is_dyhjys) add(`${words.debtTotal}：${text(doc.receivableTotal)}`)
    if (s.is_dyzxqk) add(`最新欠款：${text(doc.receivableTotalFinal)}`)
  }
  // on screen the delivery block needs the amount flag as well
  if (shows.delivery && s.is_dypsfs && s.is_dyhjje) {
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
