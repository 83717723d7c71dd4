// What other modules read of a family's lines: the goods-line and service-line dialogs, the
// receipt row, the related-documents panels, the order and return sources, the stock warning.
import type { PartyLedgerDecl } from './types_money.ts'

export type PriceRight = 'xs' | 'cb' | 'none' | 'always'
export type BatchWay = 'typed' | 'picked' | 'none'
export type SerialWay = 'entered' | 'picked' | 'none'

export interface GoodsLineProfile {
  /** Which of the host's rights shows prices: sales (`authorize_xs`), cost (`authorize_cb`). */
  readonly right: PriceRight
  /** Unit price and discount are edited, not only the price. */
  readonly discount: boolean
  /** The sale-price lock of the user's role applies. */
  readonly salePrice: boolean
  /** A gift quantity in a unit of its own may be added. */
  readonly gift: boolean
  /** The unit can be changed. */
  readonly units: boolean
  readonly batch: BatchWay
  readonly serial: SerialWay
  /** Production and valid-until dates are picked (goods coming in) rather than taken from the batch. */
  readonly datesPicked: boolean
  /** A batch left unchosen is filled by the service on completion (other stock out, loss notes): the editor lets it pass. */
  readonly batchFilled?: boolean
  /** A counted quantity of 0 is a valid line (a stock check finding none). */
  readonly zeroQuantity: boolean
  /** What the line's checks call its quantity ('出库数量'); '数量' where not given. */
  readonly quantityWord?: string
  /** The line amount rounds to the company's amount digits (else two places). */
  readonly amountDigits: boolean
  /** What the line's checks call its price: "请输入正确的" + word + "！"; '价格' where not given. */
  readonly priceWord?: string
  /** The dialog's label of the quantity; '数量' where not given. */
  readonly quantityLabel?: string
  /** A quantity left blank keeps what the line had (a count), where it would else become 1. */
  readonly blankKeepsQuantity?: boolean
  /** The document's manual expense split asks each line for its share. */
  readonly splitsExpenses?: boolean
  /** A typed batch may be taken over from an earlier sale to the client (its "出库记录"). */
  readonly earlierSales?: boolean
  /** A line of a return made from a source note picks its serial numbers back from the source line, under this `type` of the return-serial picker. */
  readonly returnSerialType?: number
  /**
   * The line sets a new cost price (`price`) and the adjustment it makes on the stock held
   * (`price2`, refused with "请输入" + `word` + "！" when missing): the dialog asks both in place of
   * the prices and shows no subtotal, the picker's rows show the cost and the chosen line's price.
   */
  readonly costAdjustment?: { readonly word: string }
  // ---- the goods picker
  /**
   * A picked goods is priced by the party's price request and the picker shows its prices and
   * amounts (behind the caller's price flag); without it the line is prepared unpriced and shows its quantity.
   */
  readonly pricedPick?: boolean
  /**
   * What a priced line takes of the party's price: the list price as unit price and the
   * discounted price (`discounted`, the default), the list price undiscounted (`listed`), the
   * discounted price as both, with no discount left (`net`), or the discounted price as both with
   * the party's discount still named (`discountedOnly`).
   */
  readonly pickedPrice?: 'discounted' | 'listed' | 'net' | 'discountedOnly'
  /** The price an unpriced line starts at: the goods' cost, or where it has none its purchase price; blank where not given. */
  readonly startPrice?: 'cost' | 'costOrPurchase'
  /**
   * How a picked line's batch and serial wait: chosen from stock (`choose`, marked "请选择" where the
   * goods track them), or entered as the goods come in (`enter`: blank, the dates "请选择"); left as listed where not given.
   */
  readonly pickedMarks?: 'choose' | 'enter'
  /** The row's list price: the sale price ("定价：") or the cost (" 单价："); none where not given. */
  readonly listPrice?: 'salePrice' | 'costPrice'
  /** The price right the picker names for the line where it is not the line's own sales or cost `right`. */
  readonly pickerRight?: 'xs' | 'cb' | 'none'
  /** A chosen line keeps the amount the dialog worked out, not its quantity times price. */
  readonly keepsAmount?: boolean
  /** The picker offers the recent-purchases filter. */
  readonly offersRecent?: boolean
  /** The picked lines replace the document's line of the same goods and unit rather than add to it. */
  readonly mergesLines?: boolean
  /** The picker's first stock filter: goods in stock only, or the filter last chosen; all goods where not given. */
  readonly pickerStock?: 'inStock' | 'remembered'
  /** The chosen list shows each line's dates, batch and serial count. */
  readonly chosenTracking?: boolean
  /** The mark of a chosen row; "已选" where not given. */
  readonly chosenTag?: string
}

export interface ServiceLineDecl {
  /** `type` of the service-line dialog and the service picker. */
  readonly type: number
  /** A sales document: the unit price follows the sale-price right. */
  readonly salePrice: boolean
  /** The line carries a description of the work. */
  readonly description: boolean
}

/** Where a document's lines stand in its details answer: a list, or a list inside a record. */
export type LinePath = readonly [string] | readonly [string, string]

export interface ReceiptRowDecl {
  readonly goods: LinePath | null
  readonly services: LinePath | null
  /** User-setting key of the kind's receipt settings. */
  readonly settingsKey: number
  /** Prices and amounts are printed behind the family's price right. */
  readonly priced: boolean
  /**
   * The party's side: its party line names the side's party ("客户", "供应商"), the client side
   * also names the seller, and the money lines take the side's receipt words (`sideWords`).
   */
  readonly side?: PartyLedgerDecl['side']
  /** What the receipt shows beside the heading, the party, the number, the date and the lines. */
  readonly shows: ReceiptShows
}

/**
 * How the service's answer is read for the receipt's amounts and totals: a retail sale, an order
 * (goods and services apart, its amount `totalMoney`), a trade note of goods, a service document,
 * a stock note (its amount `totalAmountRmb`) or a transfer (no amounts).
 */
export type ReceiptFigures = 'retail' | 'order' | 'note' | 'service' | 'stock' | 'transfer'

export interface ReceiptShows {
  readonly figures: ReceiptFigures
  /** The paper's warehouse line ("仓库") and its option box, or a transfer's two ("调出", "调入"). */
  readonly warehouse?: 'one' | 'transfer'
  /** The paper's project line ("项目") and the stored project flag; the preview shows it for every kind. */
  readonly project?: boolean
  /** The business type line ("业务类型"). */
  readonly businessType?: boolean
  /**
   * The settled-money block (本单金额, 优惠金额, 已收/已结, 待收/待结), or only its option boxes
   * ('offered': the boxes are there, neither paper nor preview shows the block).
   */
  readonly settledMoney?: 'printed' | 'offered'
  /** The document's amount alone ("本单金额"), where no settled-money block carries it. */
  readonly total?: boolean
  /** The party's debts block (此前应收/应付, 合计应收/应付, 最新欠款). */
  readonly debts?: boolean
  /** The delivery block ("配送方式" and its contact lines). */
  readonly delivery?: boolean
  /** The preview's contact rows of a service ("联系人", "联系电话", "服务时间"). */
  readonly serviceContacts?: boolean
}

/** `settle1` serves the trade documents, `shop` the shop order. */
export type SettleVariant = 'settle1' | 'shop'

export interface SettlementDecl {
  /** As a host: the panel, its `type` code, and the action of the family's operations that reloads the rows. */
  readonly host?: { readonly variant: SettleVariant; readonly type: number; readonly action: string }
  /** As a related document: its `orderType` in each panel. */
  readonly related?: Partial<Record<SettleVariant, number>>
  /** What its amount is called on a panel's row ("收款金额"). */
  readonly caption?: string
  /** Listed on the panels but opened from none of them: its row says "请在电脑端查看！". */
  readonly noPage?: true
  /** The `type` its details page is opened with from a panel (default 1). */
  readonly opensAs?: number
  /**
   * Body keys naming the one document it is made from or against (the order a note is made
   * from or ships, the note a return takes back), beside what it settles, refunds and invoices:
   * the two are each other's related documents.
   */
  readonly relatesBy?: readonly string[]
}

export interface OrderSourceDecl {
  /** What the callers name this kind of order by. */
  readonly kind: 'sales' | 'purchase'
  readonly title: string
  /** `type` of the order request: "1" sales orders, "3" purchase orders. */
  readonly orderType: string
}

export interface ReturnSourceDecl {
  /** What the callers name this kind of return source by. */
  readonly kind: 'outbound' | 'storage'
  readonly title: string
  /** Actions of the family's operations: the picker's list and the returnable lines. */
  readonly list: string
  readonly info: string
  readonly quantityText: string
  /** Head fields of the return naming the source note. */
  readonly sourceId: string
  readonly sourceCode: string
  /** The line field naming the source line. */
  readonly lineLink: string
  /** Lines come back as the note carries them (`noted`: batch, serials, dates, amount at 3 places) or as the goods' switches allow (`switched`, at 2); the return counts its goods' `quantity` or its `lines`, and may clear its amount due. */
  readonly lineCopy: 'noted' | 'switched'; readonly counts: 'quantity' | 'lines'; readonly clearsWait?: boolean
}

export interface StockWarningFigure {
  readonly side: 'in' | 'out'
  readonly text: string
  /** Key of the warning row holding the quantity. */
  readonly key: string
  /** Place within its side. */
  readonly at: number
}
