// The related-documents panels of the details pages: which request reloads a host's related
// documents, and which page a related document opens. The pages themselves come from the
// table of document kinds; the panels number the kinds in their own ways.
import { defineComponent, type PropType } from 'vue'
import type { ApiName } from './api'
import { docFamilies, type FamilyKey } from './doc_kinds'
import { listOf } from './approval'

/** `settle1` serves the trade documents, `shop` the shop order. */
export type SettleVariant = 'settle1' | 'shop'

interface VariantTable {
  /** Host family code (`type`) → the request that reloads its related documents. */
  reload: Readonly<Record<number, ApiName>>
  /** The answer field that holds the rows. */
  rowsField: string
  /** Related-document kind (`orderType`) → its family. */
  kinds: Readonly<Record<number, FamilyKey>>
}

const variants: Readonly<Record<SettleVariant, VariantTable>> = {
  settle1: {
    reload: {
      1: 'SaleOutGetOrders',
      2: 'SaleBackGetOrders',
      3: 'PurchaseBackGetOrders',
      4: 'SaleOrderGetOrders',
      5: 'PurchaseOrderGetOrders',
      6: 'PurchaseEnterGetOrders',
      7: 'SaleServiceGetOrders',
      8: 'PurchaseServiceGetOrders',
    },
    rowsField: 'orders',
    kinds: {
      1: 'saleOut',
      2: 'saleService',
      3: 'purchaseEnter',
      4: 'purchaseService',
      5: 'saleBack',
      6: 'purchaseBack',
      7: 'advanceReceipt',
      8: 'advancePayment',
      9: 'advanceReceiptRefund',
      10: 'advancePaymentRefund',
      11: 'refund',
      12: 'receipt',
      13: 'payment',
      16: 'outputInvoice',
      17: 'inputInvoice',
    },
  },
  shop: {
    reload: { 1: 'ShopOrderGet' },
    rowsField: 'unionOrders',
    kinds: { 2: 'saleOut' },
  },
}

function whole(code: unknown): number | undefined {
  if (code === null || code === undefined || code === '' || typeof code === 'boolean') return undefined
  const n = Number(code)
  return Number.isInteger(n) ? n : undefined
}

/** The request that reloads the host's related documents; none for a family the panel does not serve. */
export function reloadOperation(variant: SettleVariant, hostType: unknown): ApiName | undefined {
  const n = whole(hostType)
  return n === undefined ? undefined : variants[variant].reload[n]
}

/** The rows in a reload answer; an answer without them counts as no related documents. */
export function rowsOfAnswer<T>(variant: SettleVariant, answer: unknown): T[] {
  const field = variants[variant].rowsField
  return answer && typeof answer === 'object' ? listOf<T>((answer as Record<string, unknown>)[field]) : []
}

/** "/page?type=1&id=…" of a related document, or '' when it has no page in the app. */
export function relatedDocumentUrl(variant: SettleVariant, orderType: unknown, orderId: unknown): string {
  const n = whole(orderType)
  const key = n === undefined ? undefined : variants[variant].kinds[n]
  if (!key) return ''
  // the receipt's details page opens on its settled documents with type 2
  const type = key === 'receipt' && variant === 'settle1' ? 2 : 1
  return `/${docFamilies[key].detailsPage}?type=${type}&id=${encodeURIComponent(String(orderId ?? ''))}`
}

/** Rows above this count scroll inside a fixed height. */
export const ROWS_BEFORE_SCROLL = 7

export interface RelatedRow {
  orderId: string | number
  orderType: number | string
  orderCode: string
  orderDate?: string
  description?: string
  [field: string]: unknown
}

/** What both panels do; each draws its own rows. */
export function settlementPanel(variant: SettleVariant) {
  return defineComponent({
    props: {
      ordreId: { type: [String, Number, Array] as PropType<string | number | unknown[]>, default: '' },
      settles: { type: [Array, String] as PropType<unknown[] | string>, default: '' },
      type: { type: [Number, String], default: 1 },
      authorize_je: { type: Boolean, default: false },
    },
    emits: ['confirm'],
    data() {
      return { list: [] as RelatedRow[], modalName: '' }
    },
    computed: {
      scrolls(): boolean {
        return this.list.length > ROWS_BEFORE_SCROLL
      },
      codeColour(): string {
        return this.themeColor.name === 'white' ? '#333333' : this.themeColor.color
      },
      closeColour(): string {
        return this.themeColor.name === 'white' ? '#e54d42' : this.themeColor.color
      },
    },
    watch: {
      settles: {
        handler(value: unknown) {
          // the host's rows land after its own update has been drawn
          this.$nextTick(() => { this.list = listOf<RelatedRow>(value) })
        },
        immediate: true,
      },
    },
    methods: {
      djck() {
        this.modalName = 'jslsModal'
      },
      cancel() {
        this.modalName = ''
      },
      getnew() {
        const api = reloadOperation(variant, this.type)
        if (!api) return
        this.$api[api]({ id: this.ordreId }).then(
          (answer: unknown) => this.clsjhd(answer),
          () => {
            // the request client has said why; the rows stay as they were
          },
        )
      },
      clsjhd(answer: unknown) {
        const rows = rowsOfAnswer<RelatedRow>(variant, answer)
        this.list = rows
        this.$emit('confirm', { item: rows })
      },
      cxmxdj(row: RelatedRow) {
        const url = relatedDocumentUrl(variant, row.orderType, row.orderId)
        if (!url) {
          this.$com.msg('请在电脑端查看！')
          return
        }
        uni.navigateTo({ url })
      },
    },
  })
}
