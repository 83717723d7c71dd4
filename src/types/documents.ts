// Service answers of the document details pages, as the pages read them: the family's declared
// head fields (its record type), and what the service adds on reading.
import type { DetailsRecord } from '@/common/docs/details'
import type {
  PurchaseBackRecord, PurchaseEnterRecord, PurchaseOrderRecord, RetailSaleRecord, SaleBackRecord, SaleOrderRecord, SaleOutRecord, SaleServiceLine, SaleServiceRecord,
} from '@/families'
import type { GoodsItem } from '@/components/qmx-doc-goods/qmx-doc-goods.vue'
import type { ServiceItem } from '@/components/qmx-doc-services/qmx-doc-services.vue'
import type { RetailStaff } from '@/common/docs/retail_sale'

/** What the service adds to an order on reading it: names, figures, what may follow, and its lines. */
interface OrderAnswer {
  userDeptName?: string
  storeName?: string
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
export interface SaleOrderDetails extends SaleOrderRecord, DetailsRecord, OrderAnswer {}

/** A purchase order as PurchaseOrder/get answers it: an order's shape, the supplier as the party. */
export interface PurchaseOrderDetails extends PurchaseOrderRecord, DetailsRecord, OrderAnswer {
  userDept?: string
  canPay?: number
}

/** A goods received note as PurchaseEnter/Get answers it. */
export interface PurchaseEnterDetails extends PurchaseEnterRecord, DetailsRecord {
  storeName?: string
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
export interface PurchaseBackDetails extends PurchaseBackRecord, DetailsRecord {
  storeName?: string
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
export interface SaleServiceDetails extends SaleServiceRecord, DetailsRecord {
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
export interface SaleOutDetails extends SaleOutRecord, DetailsRecord {
  storeName?: string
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
export interface SaleBackDetails extends SaleBackRecord, DetailsRecord {
  storeName?: string
  createUserName?: string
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
export interface RetailSaleDetails extends RetailSaleRecord, DetailsRecord {
  storeName?: string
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
