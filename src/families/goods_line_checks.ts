// The checks a goods line gets before a save, worded once. The edit pages ask them of each line;
// the service answers serial numbers that do not match a line's quantity in the same words. A
// family names its line's quantity in its goods-line profile ('出库数量'); '数量' where it does not.
import type { GoodsLineProfile } from './types.ts'
import { NO_STORE } from './parts_checks.ts'

/** What a family's goods line calls its quantity in the line checks' messages. */
export function quantityWordOf(family: { readonly goodsLineProfile?: GoodsLineProfile | readonly GoodsLineProfile[] }): string {
  const profile = family.goodsLineProfile
  const first = (Array.isArray(profile) ? profile[0] : profile) as GoodsLineProfile | undefined
  return first?.quantityWord ?? '数量'
}

/** A line's field left empty: "请完善<螺丝>的批号！". */
export function lineMissingText(goods: string, what: string): string {
  return `请完善<${goods}>的${what}！`
}

/** A line whose serial numbers are not as many as its quantity. */
export function serialCountText(goods: string, quantityWord: string): string {
  return `<${goods}>的${quantityWord}与序列号数量不一致！`
}

// ---- the line dialogs' checks, before a line goes back to its document ----------------------

/**
 * What a line dialog's check asks of its field: a number above 0; a number not below 0 (left
 * blank it passes where `blankPasses`); anything typed; a choice made (a shown "请选择" is none);
 * serial numbers picked; as many serial numbers as the quantity.
 */
export type LineRule = 'positive' | 'notNegative' | 'typed' | 'chosen' | 'serials' | 'serialCount'

export interface LineCheck {
  readonly name: string
  readonly rule: LineRule
  /** The line field it reads. */
  readonly field: string
  readonly message: string
  /** Asked only where each of these holds, as the dialog says: a switch of the line or of its document. */
  readonly when?: readonly string[]
  readonly blankPasses?: boolean
}

const lineCheck = (rule: LineRule, blankPasses = false) => (name: string, field: string, message: string, ...when: string[]): LineCheck => ({
  name, rule, field, message, ...(when.length ? { when } : {}), ...(blankPasses ? { blankPasses } : {}),
})
const above0 = lineCheck('positive')
const notNegative = lineCheck('notNegative')
const blankOrNotNegative = lineCheck('notNegative', true)
const typed = lineCheck('typed')
const chosen = lineCheck('chosen')

/** What the dialogs call a price that is not one: "请输入正确的价格！". */
export const wrongPriceText = (word: string) => `请输入正确的${word}！`

// the checks the goods, service and assembly dialogs share, each worded once
const WRONG_QUANTITY = '请输入正确的数量！'
const quantity = (field: string) => above0('quantity', field, WRONG_QUANTITY)
const serialsChosen = (...when: string[]) => lineCheck('serials')('serials', 'serialnum', '请选择序列号！', ...when)
const serialCount = (...when: string[]) => lineCheck('serialCount')('serialCount', 'number', '数量与序列号数量不一致！', ...when)
const madeOn = (...when: string[]) => chosen('made', 'scrq', '请选择生产日期！', ...when)

/** A serial number entered by hand with nothing typed (what was typed is trimmed when it is added). */
export const SERIAL_NOT_TYPED = '请输入序列号！'

/** A service line: its quantity and its price. */
export const serviceLineChecks: readonly LineCheck[] = [quantity('quantity'), notNegative('price', 'price', wrongPriceText('价格'))]

/**
 * A goods line as its family's profile allows it, in the order asked. The dialog says what holds:
 * `priced` (it shows prices), `batched`, `serialed` and `dated` (the goods track a batch, serial
 * numbers, a shelf life), `manualSplit` (the document splits its expenses by hand).
 */
export function goodsLineChecks(p: GoodsLineProfile & { readonly priceWord: string }): LineCheck[] {
  const serialWay = p.serial === 'entered' ? [lineCheck('serials')('serials', 'serialnum', '请添加序列号！', 'serialed')] : [serialsChosen('serialed')]
  return [
    p.zeroQuantity ? notNegative('quantity', 'number', WRONG_QUANTITY) : quantity('number'),
    ...(p.gift ? [blankOrNotNegative('gift', 'zs', '请输入正确的赠品数量！')] : []),
    ...(p.discount ? [notNegative('unitPrice', 'unitPrice', '请输入正确的单价！', 'priced'), notNegative('discount', 'discount', '请输入正确的折扣！', 'priced')] : []),
    notNegative('price', 'price', wrongPriceText(p.priceWord), 'priced'),
    ...(p.costAdjustment ? [typed('adjustment', 'price2', `请输入${p.costAdjustment.word}！`)] : []),
    ...(p.batch !== 'none' && !p.batchFilled ? [chosen('batch', 'batch', p.batch === 'typed' ? '请输入批号！' : '请选择批号！', 'batched')] : []),
    ...(p.serial !== 'none' ? [...serialWay, serialCount('serialed')] : []),
    ...(p.datesPicked ? [madeOn('dated')] : []),
    blankOrNotNegative('split', 'splitMoney', '请输入正确的分摊金额！', 'manualSplit'),
  ]
}

/**
 * An assembly, disassembly or template line, in the order asked: its warehouse; where its kind
 * moves stock (`tracked`) the batch, serial numbers and production day its goods track; its
 * quantity; a new product's cost (`costed`); then its serial count.
 */
export const assemblyDialogChecks: readonly LineCheck[] = [
  typed('store', 'storeId', NO_STORE),
  chosen('batch', 'batch', '请输入或选择批号！', 'tracked', 'batched'), serialsChosen('tracked', 'serialed'), madeOn('tracked', 'dated'),
  quantity('number'), notNegative('cost', 'price', '请输入正确的成本单价！', 'costed'), serialCount('tracked', 'serialed'),
]
