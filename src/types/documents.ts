// Service answers of the document details pages, as the pages read them.
import type { DetailsRecord } from '../common/docs/details'
import type { GoodsItem } from '../components/qmx-doc-goods/qmx-doc-goods.vue'
import type { ServiceItem } from '../components/qmx-doc-services/qmx-doc-services.vue'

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
