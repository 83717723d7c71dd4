// Service answers of the document details pages, as the pages read them.
import type { DetailsRecord } from '../common/docs/details'
import type { GoodsItem } from '../components/qmx-doc-goods/qmx-doc-goods.vue'
import type { ServiceItem } from '../components/qmx-doc-services/qmx-doc-services.vue'
import type { RetailStaff } from '../common/retail_sale'

/** A sales order as SaleOrder/Get answers it. */
export interface SaleOrderDetails extends DetailsRecord {
  personName?: string
  signTime?: string
  projectName?: string
  userDeptName?: string
  storeName?: string
  userName?: string
  totalMoney?: number | string
  deliveryTypeText?: string
  contacts?: string
  mobile?: string
  address?: string
  note?: string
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

/** A purchase order as PurchaseOrder/get answers it: a sales order's shape, the supplier as the party. */
export interface PurchaseOrderDetails extends SaleOrderDetails {
  userDept?: string
  canPay?: number
}

/** A goods received note as PurchaseEnter/Get answers it. */
export interface PurchaseEnterDetails extends DetailsRecord {
  personName?: string
  storeName?: string
  orderDate?: string
  projectName?: string
  userName?: string
  contractId?: string
  contractCode?: string
  quantity?: number | string
  totalAmount?: number | string
  discountsMoney?: number | string
  clearingMoney?: number | string
  waitMoney?: number | string
  note?: string
  canClearning?: number
  canBack?: number
  items?: GoodsItem[] | null
  /** Other expenses that spread purchase expenses over the note. */
  expends?: SaleOutExpend[]
}

/** A purchase return as PurchaseBack/Get answers it. */
export interface PurchaseBackDetails extends DetailsRecord {
  personName?: string
  storeName?: string
  orderDate?: string
  projectName?: string
  userName?: string
  storeInId?: string
  storeInCode?: string
  quantity?: number | string
  totalAmount?: number | string
  totalAmountRmb?: number | string
  note?: string
  canBack?: number
  items?: GoodsItem[] | null
}

/** A service line of a sales service document as SaleService/get answers it. */
export interface SaleServiceLineItem {
  productId?: string
  productName?: string
  content?: string
  code?: string
  price?: number | string
  quantity?: number | string
  unitText?: string
  /** The line amount; the service spells it so. */
  totalMomey?: number | string
}

/** A sales service document as SaleService/get answers it. */
export interface SaleServiceDetails extends DetailsRecord {
  personName?: string
  orderDate?: string
  projectName?: string
  userName?: string
  contractId?: string
  contractCode?: string
  contactUser?: string
  contactPhone?: string
  serviceTime?: string
  quantity?: number | string
  totalAmount?: number | string
  discountsMoney?: number | string
  clearingMoney?: number | string
  waitMoney?: number | string
  note?: string
  canRecord?: number
  canClearning?: number
  canBack?: number
  detail?: SaleServiceLineItem[] | null
  users?: { userName?: string; deptName?: string; mobile?: string }[] | null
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
export interface SaleOutDetails extends DetailsRecord {
  personName?: string
  storeId?: string
  storeName?: string
  orderDate?: string
  projectId?: string
  projectName?: string
  userName?: string
  contractId?: string
  contractCode?: string
  shopOrderId?: string
  shopOrderCode?: string
  quantity?: number | string
  totalAmount?: number | string
  discountsMoney?: number | string
  clearingMoney?: number | string
  waitMoney?: number | string
  deliveryTypeText?: string
  contacts?: string
  mobile?: string
  address?: string
  express?: string
  note?: string
  canClearning?: number
  canBack?: number
  isSplitFee?: number | boolean
  totalSplitAmount?: number | string
  items?: SaleOutItem[]
  expends?: SaleOutExpend[]
}

/** A sales return as SaleBack/Get answers it; its lines are the outbound note's kind of line. */
export interface SaleBackDetails extends DetailsRecord {
  personName?: string
  storeName?: string
  orderDate?: string
  projectName?: string
  userName?: string
  createUserName?: string
  storeOutId?: string
  storeOutCode?: string
  quantity?: number | string
  totalAmount?: number | string
  totalAmountRmb?: string
  note?: string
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
export interface RetailSaleDetails extends DetailsRecord {
  personName?: string
  orderDate?: string
  storeName?: string
  userName?: string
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
  note?: string
  items?: SaleOutItem[] | null
  service?: SaleServiceLineItem[] | null
  users?: RetailStaff[] | null
  history?: RetailReceipt[] | null
}
