// What the details pages of the sales and purchase orders show beyond the details base: the
// goods and service parts of the order, the head rows and what the order has been turned into.
// Plain getters over the page's record, which a page spreads into its own computed.
import { shownMoney } from '@/common/docs/lines'
import { text } from '@/common/format/text'
import type { SaleOrderDetails } from '@/types/documents'
import type { HeadCell } from '@/components/qmx-doc-head/qmx-doc-head.vue'
import type { DocRow } from '@/components/qmx-doc-rows/qmx-doc-rows.vue'

/** What the two orders' answers share, with the department under either key. */
export type OrderDetails = SaleOrderDetails & { userDept?: string }
type Product = NonNullable<OrderDetails['product']>
type Service = NonNullable<OrderDetails['service']>

export interface OrderDetailsConfig {
  /** "客户：" or "供应商：". */
  partyLabel: string
  /** The key the order's get answers the department under. */
  deptKey: 'userDept' | 'userDeptName'
  /** "转出库单" or "转入库单". */
  turnedStock: string
}

/** The page's record, as the getters read it. */
interface OrderPage {
  record: unknown
  order: OrderDetails | null
  product_list: Product
  service_list: Service
  authorize_jg: boolean
}

const above0 = (v: unknown) => Number(v) > 0

export function orderDetails(config: OrderDetailsConfig) {
  return {
    computed: {
      order(this: OrderPage): OrderDetails | null {
        return this.record as OrderDetails | null
      },
      product_list(this: OrderPage): Product {
        return this.order?.product ?? {}
      },
      goods_list(this: OrderPage): NonNullable<Product['items']> {
        return this.product_list.items ?? []
      },
      service_list(this: OrderPage): Service {
        return this.order?.service ?? {}
      },
      service(this: OrderPage): NonNullable<Service['list']> {
        return this.service_list.list ?? []
      },
      headRows(this: OrderPage): HeadCell[][] {
        const o = this.order ?? ({} as OrderDetails)
        return [
          [{ label: config.partyLabel, value: text(o.personName) }],
          [{ label: '日期：', value: text(o.signTime) }, { label: '项目：', value: text(o.projectName) || '无' }],
          [{ label: '部门：', value: text(o[config.deptKey]) }, { label: '仓库：', value: text(o.storeName) || '无' }],
          [{ label: '经办：', value: text(o.userName) }, { label: '制单：', value: text(o.createUserName) }],
        ]
      },
      turnedRows(this: OrderPage): DocRow[] {
        const o = this.order ?? ({} as OrderDetails)
        return [
          { label: config.turnedStock, value: above0(o.turnStoreMoney) ? shownMoney(o.turnStoreMoney, this.authorize_jg) : '', money: true },
          { label: '转服务单', value: above0(o.turnServiceMoney) ? shownMoney(o.turnServiceMoney, this.authorize_jg) : '', money: true },
        ]
      },
    },
  }
}
