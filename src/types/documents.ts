// Service answers of the document details pages, as the pages read them: the family's head
// record (its declared fields and the names beside its refs, `HeadRecord`), and only what no
// declaration holds: the figures the service works out on reading, and the shapes of lines,
// expenses and receipts.
import type { DetailsRecord } from '@/common/docs/details'
import type {
  HeadRecord, purchaseBack, purchaseEnter, purchaseOrder, retailSale, saleBack, saleOrder, saleOut, SaleServiceLine, saleService,
} from '@/families'
import type { GoodsItem } from '@/components/qmx-doc-goods/qmx-doc-goods.vue'
import type { ServiceItem } from '@/components/qmx-doc-services/qmx-doc-services.vue'
import type { RetailStaff } from '@/common/docs/retail_sale'

/** What the service adds to an order on reading it: names, figures, what may follow, and its lines. */
interface OrderAnswer {
  userDeptName?: string
  totalMoney?: number | string
  deliveryTypeText?: string
  turnStoreMoney?: number | string
  turnServiceMoney?: number | string
  canStore?: number
  canService?: number
  canCollection?: number
  product?: {
    items?: GoodsItem[]
    productQuantity?: number | string
    totalMoney?: number | string
    sendQuantity?: number | string
    waitSendQuantity?: number | string
  } | null
  service?: {
    list?: ServiceItem[]
    serviceQuantity?: number | string
    totalMoney?: number | string
  } | null
}

/** A sales order as SaleOrder/Get answers it. */
export interface SaleOrderDetails extends HeadRecord<typeof saleOrder>, DetailsRecord, OrderAnswer {}

/** A purchase order as PurchaseOrder/get answers it: an order's shape, the supplier as the party. */
export interface PurchaseOrderDetails extends HeadRecord<typeof purchaseOrder>, DetailsRecord, OrderAnswer {
  userDept?: string
  canPay?: number
}

/** A goods received note as PurchaseEnter/Get answers it. */
export interface PurchaseEnterDetails extends HeadRecord<typeof purchaseEnter>, DetailsRecord {
  quantity?: number | string
  totalAmount?: number | string
  clearingMoney?: number | string
  waitMoney?: number | string
  canClearning?: number
  canBack?: number
  items?: GoodsItem[] | null
  /** Other expenses that spread purchase expenses over the note. */
  expends?: SaleOutExpend[]
}

/** A purchase return as PurchaseBack/Get answers it. */
export interface PurchaseBackDetails extends HeadRecord<typeof purchaseBack>, DetailsRecord {
  quantity?: number | string
  totalAmount?: number | string
  totalAmountRmb?: number | string
  canBack?: number
  items?: GoodsItem[] | null
}

/** A service line of a sales service document as SaleService/get answers it: its declared fields and the amount. */
export interface SaleServiceLineItem extends SaleServiceLine {
  /** The line amount; the service spells it so. */
  totalMomey?: number | string
}

/** A sales service document as SaleService/get answers it. */
export interface SaleServiceDetails extends HeadRecord<typeof saleService>, DetailsRecord {
  quantity?: number | string
  totalAmount?: number | string
  clearingMoney?: number | string
  waitMoney?: number | string
  canRecord?: number
  canClearning?: number
  canBack?: number
  detail?: SaleServiceLineItem[] | null
  users?: { userName?: string; deptName?: string; mobile?: string }[]
  followList?: { content?: string; userName?: string; createTime?: string }[] | null
}

/** A goods line of a sales outbound note as SaleOut/get answers it. */
export interface SaleOutItem extends GoodsItem {
  skuId?: string
  unitId?: string
  splitMoney?: number | string
  isExpire?: number | boolean
  dateOfManufacture?: string
  validIntil?: string
  expireDays?: number | string
  isBatch?: number | boolean
  batchId?: string
  batchNumber?: string
  isSerial?: number | boolean
  serialNumberDesc?: string
  serialNumberList?: Array<{ serialNumber?: string; note?: string }>
}

/** An other expense that spreads sales fees over the note. */
export interface SaleOutExpend {
  orderId?: string
  orderCode?: string
  statusDesc?: string
  objectId?: string
  objectName?: string
  objectType?: number | string
  splitType?: number | string
  splitTypeDesc?: string
  items?: Array<{ dicId?: string; dicName?: string; money?: number | string; note?: string }>
}

/** A sales outbound note as SaleOut/get answers it. */
export interface SaleOutDetails extends HeadRecord<typeof saleOut>, DetailsRecord {
  shopOrderId?: string
  shopOrderCode?: string
  quantity?: number | string
  totalAmount?: number | string
  clearingMoney?: number | string
  waitMoney?: number | string
  deliveryTypeText?: string
  canClearning?: number
  canBack?: number
  isSplitFee?: number | boolean
  totalSplitAmount?: number | string
  items?: SaleOutItem[]
  expends?: SaleOutExpend[]
}

/** A sales return as SaleBack/Get answers it; its lines are the outbound note's kind of line. */
export interface SaleBackDetails extends HeadRecord<typeof saleBack>, DetailsRecord {
  quantity?: number | string
  totalAmount?: number | string
  totalAmountRmb?: string
  canBack?: number
  items?: SaleOutItem[]
}

/** A receipt taken on a retail sale. */
export interface RetailReceipt {
  accountName?: string
  moneyRmb?: string
  tradeTime?: string
}

/** A retail sale as SaleRetail/Get answers it. */
export interface RetailSaleDetails extends HeadRecord<typeof retailSale>, DetailsRecord {
  productQuantity?: number | string
  productMoneyRmb?: string
  serviceQuantity?: number | string
  serviceMoneyRmb?: string
  totalMoneyRmb?: string
  discountsMoneyRmb?: string
  clearingMoneyRmb?: string
  waitMoneyRmb?: string
  /** What is still to be received, as a number. */
  waitMoney?: number | string
  isDeAudit?: number
  items?: SaleOutItem[] | null
  service?: SaleServiceLineItem[] | null
  users?: RetailStaff[]
  history?: RetailReceipt[] | null
}
