// The approval lists (to-do, completed, copied to me): the document kinds of the service's flow
// dictionary in a picker, and a row that opens its document's details page.
import { defineComponent } from 'vue'
import { $api } from '@/common/service/api'
import { $com } from '@/common/page/com'
import { listPageMixin } from '@/common/lists/list_page'
import { putdetails } from '@/common/shell/menu'
import { markBelowForReload } from '@/common/page/write_back'
import { setBarColor } from '@/common/format/helpers'

/** An entry of the flow dictionary; `type` is what the lists send as `typeclass`. */
export interface FlowKind {
  type: number | string
  name: string
}

/** A row of the approval lists as the service gives it. */
export interface FlowRow {
  title?: string
  flowTypeDesc?: string
  orderCode?: string
  date?: string
  completedTime?: string
  status?: number | string
  stepName?: string
  orderDate?: string
  launchUserName?: string
  sender?: string
  flowType: number | string
  instanceId: number | string
}

export const ALL_KINDS: Readonly<FlowKind> = Object.freeze({ type: '', name: '全部' })
/** Where the to-do and completed lists start their date range. */
export const FIRST_DATE = '2019-01-01'

/** The picker's change report carries the chosen position as a number or as text. */
export function pickedIndex(e: unknown, length: number): number {
  const v = Number((e as { detail?: { value?: unknown } } | null)?.detail?.value)
  return Number.isInteger(v) && v >= 0 && v < length ? v : 0
}

export const flowKindsMixin = defineComponent({
  mixins: [listPageMixin],
  data() {
    return {
      index: 0,
      array: [{ ...ALL_KINDS }] as FlowKind[],
    }
  },
  computed: {
    /** The chosen kind as the list request sends it. */
    typeclass(): string {
      const kind = this.array[this.index]
      return kind ? String(kind.type ?? '') : ''
    },
  },
  methods: {
    /** Appends the service's kinds to "全部"; resolves false when the request failed. */
    loadKinds(): Promise<boolean> {
      return $api.GetFlowDicList<{ list?: FlowKind[] }>({}).then(
        (data) => {
          if (Array.isArray(data?.list)) this.array = [{ ...ALL_KINDS }, ...data.list]
          return true
        },
        () => false,
      )
    },
    bindPickerChange(e: unknown): void {
      this.index = pickedIndex(e, this.array.length)
      this.getone(0)
    },
    /** Whether opening a row changes what this list and the home tab show. */
    opensForReload(_row: FlowRow): boolean {
      return false
    },
    details(row: FlowRow): void {
      if (this.opensForReload(row)) {
        markBelowForReload()
        this.is_sxym = true
      }
      putdetails(row.flowType, row.instanceId)
    },
  },
})

/** The key under which a to-do or completed list hands itself to the `qmx-flow-list` that draws it. */
export const FLOW_LIST_HOST = 'flowListHost'

/** What `qmx-flow-list` reads of and calls on its page. */
export interface FlowListHost {
  title: string
  orderCode: string
  beginDate: string
  endDate: string
  array: FlowKind[]
  index: number
  list: FlowRow[]
  triggered: boolean
  isLoad: boolean
  totalCount: number | string
  getone(mode: number): void
  czsx(): void
  bindPickerChange(e: unknown): void
  confirm(range: unknown): void
  reset(): void
  onrefresh(): void
  details(row: FlowRow): void
}

/** The to-do and completed lists: title and number search and a date range besides the kind. */
export const flowSearchMixin = defineComponent({
  mixins: [flowKindsMixin],
  provide() {
    return { [FLOW_LIST_HOST]: this }
  },
  data() {
    return {
      title: '',
      orderCode: '',
      beginDate: FIRST_DATE,
      endDate: $com.getDate(),
      // nothing is loading until the kinds have answered
      isLoad: true,
    }
  },
  onReady() {
    setBarColor()
  },
  onLoad() {
    // the first page is asked for once the kinds have answered; after a failure the list waits for a reload
    void this.loadKinds().then((answered) => {
      if (answered) this.reset()
    })
  },
  methods: {
    reset(): void {
      this.beginDate = FIRST_DATE
      this.endDate = $com.getDate()
      this.getone(0)
    },
    confirm(range: unknown): void {
      if (!Array.isArray(range) || range.length < 2 || !range[0] || !range[1]) return
      this.beginDate = String(range[0]).slice(0, 10)
      this.endDate = String(range[1]).slice(0, 10)
      this.getone(0)
    },
    czsx(): void {
      this.title = ''
      this.orderCode = ''
      this.index = 0
      this.reset()
    },
    /** The status the list asks for: "0" waiting for the user, "1" handled. */
    flowStatus(): string {
      return '0'
    },
    listApi(page: { pageIndex: number; pageSize: number }): Promise<unknown> {
      return $api.GetMyFlowList({
        beginDate: this.beginDate,
        endDate: this.endDate,
        title: this.title,
        orderCode: this.orderCode,
        status: this.flowStatus(),
        typeclass: this.typeclass,
        ...page,
      })
    },
  },
})
