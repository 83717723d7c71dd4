// The checks several families ask alike, each message written once.
import { chosen, listed, pageHeld, required, zeroOrMore } from './checks.ts'

/** A service document's follow-up record: its text, asked on the details page and by the service. */
export const followRecorded = required('follow', 'content', '请输入记录内容！', 'following')

/** A money document's reason, the page's alone: the service takes a document without one. */
export const reasonGiven = pageHeld(required('reason', 'reason', '请输入事由！'))

/** The refusal of a total discount left empty. */
export const NO_DISCOUNT = '请输入优惠金额！'

/** A note's total discount: given, and not below 0. */
export const discountGiven = zeroOrMore('discount', 'discountsMoney', NO_DISCOUNT)

/** Where a document kind has no print template: the share sheet's message and the service's refusal. */
export const NO_TEMPLATE = '暂无打印模板！'

/** The refusal of a stock document without its warehouse. */
export const NO_STORE = '请选择仓库！'

/** A stock document's warehouse, chosen (a picker's 0 is none). */
export const storeChosen = chosen('store', 'storeId', NO_STORE)
/** A note of a family with business types names one; the page's alone, as the service takes a note without. */
export const businessTypeChosen = pageHeld(required('businessType', 'type', '请选择业务类型！'))
/** Goods are picked or scanned only once the warehouse they come from or go to is chosen. */
export const STORE_FIRST = '请先选择仓库！'

/** The refusal of goods not picked: the edit pages', the service's and the label list's. */
export const NO_GOODS = '请选择商品！'

/** The refusal of a stock document without a line of goods added. */
export const NO_GOODS_ADDED = '请添加商品！'

/** A document's goods lines, at least one, under the key its edit page sends them by. */
export const goodsListed = (field = 'products', message = NO_GOODS) => listed('goods', field, message)

/**
 * Goods or services, at least one line of either: a check over two line lists. Its field is no
 * field of the record: its readers hand it both lists as one (`[...goods, ...services]`).
 */
export const goodsOrServices = listed('lines', 'lines', '请选择商品或服务！')

/** A service document's service lines, at least one. */
export const servicesListed = listed('services', 'detail', '请选择服务！')

/** A document's number, given or fetched, in the words of the page that asks it. */
export const codeGiven = {
  /** The trade and service documents' bare words. */
  plain: required('code', 'code', '请获取或输入！'),
  /** The orders' and invoices'. */
  numbered: required('code', 'code', '请获取或输入编号！'),
  /** The stock documents' that name the document. */
  document: required('code', 'code', '请获取或输入单据编号！'),
} as const
