// What the details pages of the service documents show beyond the details base: the head rows,
// the order the document serves, the service lines, the staff and the follow-up records. Plain
// getters over the page's record, which a page spreads into its own computed and methods.
import type { SaleServiceDetails } from '@/types/documents'
import type { HeadCell } from '@/components/qmx-doc-head/qmx-doc-head.vue'
import type { DocRow } from '@/components/qmx-doc-rows/qmx-doc-rows.vue'
import type { FoldRow } from '@/components/qmx-doc-fold/qmx-doc-fold.vue'
import type { ServiceItem } from '@/components/qmx-doc-services/qmx-doc-services.vue'

import { text } from '@/common/format/text'
const listOf = <T,>(v: T[] | null | undefined): T[] => (Array.isArray(v) ? v : [])

export interface ServiceDetailsConfig {
  /** "客户：" or "供应商：". */
  partyLabel: string
  /** The details page of the order the document serves. */
  orderDetails: string
  /** The contact, with the service time, is shown as a head row. */
  contactRow?: boolean
  /** The order's number shows in the theme colour. */
  orderAccent?: boolean
  /** A follow-up record's time stands at the right of who wrote it. */
  recordTimeAside?: boolean
  /** Statuses whose tag shows in red beside those below 0. */
  redCodes: readonly number[]
}

/** The page's record, as the getters read it. */
interface ServicePage {
  record: unknown
  doc: SaleServiceDetails | null
  followRecords: NonNullable<SaleServiceDetails['followList']>
}

export function serviceDetails(config: ServiceDetailsConfig) {
  return {
    data: () => ({ followRecords: [] as NonNullable<SaleServiceDetails['followList']> }),
    watch: {
      /** An answer that carries follow-up records replaces them; one without leaves those shown before. */
      list(this: ServicePage, answer: SaleServiceDetails | ''): void {
        if (answer && Array.isArray(answer.followList)) this.followRecords = answer.followList
      },
    },
    computed: {
      doc(this: ServicePage): SaleServiceDetails | null {
        return this.record as SaleServiceDetails | null
      },
      headRows(this: ServicePage): HeadCell[][] {
        const d = this.doc ?? ({} as SaleServiceDetails)
        const rows: HeadCell[][] = [
          [{ label: config.partyLabel, value: text(d.personName) }],
          [{ label: '日期：', value: text(d.orderDate) }, { label: '项目：', value: text(d.projectName) || '无' }],
          [{ label: '经办：', value: text(d.userName) }, { label: '制单：', value: text(d.createUserName) }],
        ]
        // the service time is shown only with a contact, as the contact row's last part
        if (config.contactRow && text(d.contactUser)) {
          rows.push([{ label: '联系：', value: [d.contactUser, d.contactPhone, d.serviceTime].map(text).filter(Boolean).join('  ') }])
        }
        return rows
      },
      redStatus(this: ServicePage): boolean {
        return config.redCodes.includes(Number(this.doc?.status))
      },
      orderRows(this: ServicePage): DocRow[] {
        const d = this.doc
        return d && text(d.contractId) ? [{ label: '订单：', value: text(d.contractCode), icon: 'right', action: 'openOrder', accent: config.orderAccent }] : []
      },
      service(this: ServicePage): ServiceItem[] {
        return listOf(this.doc?.detail).map((l) => ({ ...l, unit: l.unitText, sum: l.totalMomey }))
      },
      users(this: ServicePage): FoldRow[] {
        return listOf(this.doc?.users).map((u) => ({
          main: `${text(u.userName)}${text(u.deptName) ? `(${text(u.deptName)})` : ''}${text(u.mobile) ? `  电话：${text(u.mobile)}` : ''}`,
        }))
      },
      followList(this: ServicePage): FoldRow[] {
        return listOf(this.followRecords).map((r) => (config.recordTimeAside
          ? { main: text(r.content), minor: text(r.userName), minorAside: text(r.createTime) }
          : { main: text(r.content), minor: `${text(r.userName)}  ${text(r.createTime)}` }))
      },
    },
    methods: {
      /** "订单：" opens the order the document was made from. */
      openOrder(this: ServicePage): void {
        const id = text(this.doc?.contractId)
        if (id) uni.navigateTo({ url: `/${config.orderDetails}?id=${encodeURIComponent(id)}` })
      },
    },
  }
}
