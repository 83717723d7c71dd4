// The related-documents panels of the details pages: which request reloads a host's related
// documents, and which page a related document opens. Each family's declaration gives its codes
// in the panels (the panels number the kinds in their own ways) and its pages.
import { defineComponent, type PropType } from 'vue'
import type { ApiName } from '@/common/service/api'
import { allFamilies, operationRows, type AnyFamily, type SettleVariant } from '@/families'
import { listOf } from '@/common/docs/approval'

export type { SettleVariant }

/** The answer field that holds the rows of each panel. */
const rowsFields: Readonly<Record<SettleVariant, string>> = { settle1: 'orders', shop: 'unionOrders' }

/** The `$api` name of a family's operation. */
function apiName(f: AnyFamily, action: string): ApiName {
  const rows = operationRows(f) as Record<string, { path: string }>
  const name = Object.keys(rows).find((n) => rows[n].path === `${f.controller}/${action}`)
  if (!name) throw new Error(`${f.key} has no operation ${action}`)
  return name as ApiName
}

function hostOf(variant: SettleVariant, type: number): AnyFamily | undefined {
  return allFamilies.find((f) => f.settlement?.host?.variant === variant && f.settlement.host.type === type)
}

function relatedOf(variant: SettleVariant, orderType: number): AnyFamily | undefined {
  return allFamilies.find((f) => f.settlement?.related?.[variant] === orderType)
}

function whole(code: unknown): number | undefined {
  if (code === null || code === undefined || code === '' || typeof code === 'boolean') return undefined
  const n = Number(code)
  return Number.isInteger(n) ? n : undefined
}

/** The request that reloads the host's related documents; none for a family the panel does not serve. */
export function reloadOperation(variant: SettleVariant, hostType: unknown): ApiName | undefined {
  const n = whole(hostType)
  const host = n === undefined ? undefined : hostOf(variant, n)
  return host?.settlement?.host ? apiName(host, host.settlement.host.action) : undefined
}

/** The rows in a reload answer; an answer without them counts as no related documents. */
export function rowsOfAnswer<T>(variant: SettleVariant, answer: unknown): T[] {
  const field = rowsFields[variant]
  return answer && typeof answer === 'object' ? listOf<T>((answer as Record<string, unknown>)[field]) : []
}

/** "/page?type=1&id=…" of a related document, or '' when it has no page in the app. */
export function relatedDocumentUrl(variant: SettleVariant, orderType: unknown, orderId: unknown): string {
  const n = whole(orderType)
  const family = n === undefined ? undefined : relatedOf(variant, n)
  if (!family || family.settlement?.noPage) return ''
  const type = family.settlement?.opensAs ?? 1
  return `/${family.routes.details}?type=${type}&id=${encodeURIComponent(String(orderId ?? ''))}`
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
