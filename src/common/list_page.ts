// The paged list that most pages are: pages of 20, pull-down and scroll-view refresh, the
// list-end state, and the reload on return. The page says how to ask for a page in `listApi`.
import { defineComponent } from 'vue'
import { $com } from './com'
import { takeReloadFlag } from './write_back'

export type ListRow = Record<string, any>

/** The list answer of the service; every field may be missing. */
export interface ListAnswer<R = ListRow> {
  list?: R[] | null
  pageCount?: number | string
  totalCount?: number | string
  total?: unknown
}

/** What the page spreads into its list request. */
export interface PageRequest {
  pageIndex: number
  pageSize: number
}

/** 0 reloads from the first page, 1 appends the next page. */
export type LoadMode = 0 | 1

function countOf(value: unknown, fallback: number): number {
  const n = Number(value)
  return value !== null && value !== '' && Number.isFinite(n) && n >= 0 ? n : fallback
}

function answerRecord(answer: unknown): ListAnswer {
  return typeof answer === 'object' && answer !== null ? (answer as ListAnswer) : {}
}

function startRequest(call: () => Promise<unknown> | unknown): Promise<unknown> {
  try {
    return Promise.resolve(call())
  } catch (e) {
    return Promise.reject(e)
  }
}

export const listPageMixin = defineComponent({
  data() {
    return {
      list: [] as ListRow[],
      currentPage: 0,
      pageCount: 1,
      totalCount: 0,
      /** Every page is loaded: the list-end line shows its end state. */
      isLoad: false,
      triggered: false,
      freshing: false,
      is_sxym: false,
      /** A page request is under way. */
      listBusy: false,
      /** Counts reloads, so the answer of a request made before the latest one is dropped. */
      listSeq: 0,
      /** The page's pull-down is showing and waits for the answer. */
      pulling: false,
    }
  },
  onShow() {
    if (takeReloadFlag(this)) this.reloadList()
  },
  onPullDownRefresh() {
    this.pulling = true
    this.getone(0)
  },
  onReachBottom() {
    this.getone(1)
  },
  methods: {
    /** The request for one page; every list page supplies its own. */
    listApi(_page: PageRequest): Promise<unknown> {
      return Promise.reject(new Error('this list page has no listApi'))
    },
    /** The rows of an answer as the page keeps them (marks of chosen rows and the like). */
    listRows(rows: ListRow[], _answer: ListAnswer, _mode: LoadMode): ListRow[] {
      return rows
    },
    /** After an answer has been taken in: summary rows (`total`) and the like. */
    listAnswered(_answer: ListAnswer, _mode: LoadMode): void {},
    /** What coming back with `is_sxym` set does. */
    reloadList(): void {
      this.getone(0)
    },
    getone(mode: LoadMode | number): void {
      const next = Number(mode) === 1
      // A second bottom-reach while a page is on its way would ask for the same page twice.
      if (next && this.listBusy) return
      if (!next) {
        this.listSeq += 1
        this.pageCount = 1
        this.currentPage = 0
        this.list = []
      }
      this.isLoad = false
      if (this.currentPage >= this.pageCount) {
        this.isLoad = true
        return
      }
      const seq = this.listSeq
      const pageIndex = this.currentPage + 1
      const loadMode: LoadMode = next ? 1 : 0
      this.listBusy = true
      startRequest(() => this.listApi({ pageIndex, pageSize: $com.page_size }))
        .then(
          (answer) => {
            if (seq !== this.listSeq) return
            const a = answerRecord(answer)
            if (Array.isArray(a.list)) {
              const rows = this.listRows(a.list, a, loadMode)
              this.list = next ? this.list.concat(rows) : rows
            }
            this.pageCount = countOf(a.pageCount, 1)
            this.totalCount = countOf(a.totalCount, this.list.length)
            this.currentPage = pageIndex
            this.isLoad = this.currentPage >= this.pageCount
            this.listAnswered(a, loadMode)
          },
          () => {
            // The client has shown the failure; the list stops spinning and can be pulled again.
            if (seq === this.listSeq) this.isLoad = true
          },
        )
        .finally(() => {
          if (seq !== this.listSeq) return
          this.listBusy = false
          this.endRefresh()
        })
    },
    /** The scroll-view's own refresher. */
    onrefresh(): void {
      this.triggered = false
      if (this.freshing) return
      this.freshing = true
      this.triggered = true
      this.getone(0)
    },
    endRefresh(): void {
      this.triggered = false
      this.freshing = false
      if (this.pulling) {
        this.pulling = false
        uni.stopPullDownRefresh()
      }
    },
  },
})

/** One tab of a tabbed list: its own rows and paging. */
export interface ListTab {
  text: string
  status?: number | string
  type?: number | string
  list: ListRow[]
  isLoad: boolean
  totalCount: number
  currentPage: number
  pageCount: number
  listBusy: boolean
  listSeq: number
}

export type TabDefinition = Pick<ListTab, 'text'> & Partial<Pick<ListTab, 'status' | 'type'>> & Record<string, unknown>

export function makeTabs(definitions: TabDefinition[]): ListTab[] {
  return definitions.map((d) => ({
    ...d,
    list: [],
    isLoad: false,
    totalCount: 0,
    currentPage: 0,
    pageCount: 1,
    listBusy: false,
    listSeq: 0,
  }))
}

/**
 * Several lists side by side under tab titles, one swiper page each. A tab loads the first time
 * it is shown after a search; an answer fills the tab it was asked for, even after a swipe.
 */
export const tabbedListMixin = defineComponent({
  data() {
    return {
      navList: [] as ListTab[],
      tabCurrentIndex: 0,
      triggered: false,
      freshing: false,
      is_sxym: false,
      pulling: false,
    }
  },
  onShow() {
    if (takeReloadFlag(this)) this.reloadList()
  },
  onPullDownRefresh() {
    this.pulling = true
    this.search()
  },
  methods: {
    /** The request for one page of a tab; every tabbed page supplies its own. */
    tabListApi(_tab: ListTab, _page: PageRequest): Promise<unknown> {
      return Promise.reject(new Error('this tabbed page has no tabListApi'))
    },
    reloadList(): void {
      this.search()
    },
    /** Empties every tab and loads the one shown. */
    search(): void {
      for (const tab of this.navList) {
        tab.listSeq += 1
        tab.listBusy = false
        tab.isLoad = false
        tab.list = []
        tab.currentPage = 0
        tab.pageCount = 1
      }
      this.getone(0)
    },
    tabClick(index: number): void {
      this.tabCurrentIndex = index
    },
    /** The swiper's change report. */
    changeTab(e: { detail: { current: number } }): void {
      this.tabCurrentIndex = e.detail.current
      this.getone(0)
    },
    getone(mode: LoadMode | number): void {
      const tab = this.navList[this.tabCurrentIndex]
      if (!tab) return
      const next = Number(mode) === 1
      if (tab.listBusy) return
      if (!next) {
        if (tab.isLoad || tab.list.length > 0) return
        tab.listSeq += 1
        tab.pageCount = 1
        tab.currentPage = 0
        tab.list = []
      }
      tab.isLoad = false
      if (tab.currentPage >= tab.pageCount) {
        tab.isLoad = true
        return
      }
      const seq = tab.listSeq
      const pageIndex = tab.currentPage + 1
      tab.listBusy = true
      startRequest(() => this.tabListApi(tab, { pageIndex, pageSize: $com.page_size }))
        .then(
          (answer) => {
            if (seq !== tab.listSeq) return
            const a = answerRecord(answer)
            if (Array.isArray(a.list)) tab.list = next ? tab.list.concat(a.list) : a.list
            tab.pageCount = countOf(a.pageCount, 1)
            tab.totalCount = countOf(a.totalCount, tab.list.length)
            tab.currentPage = pageIndex
            tab.isLoad = tab.currentPage >= tab.pageCount
          },
          () => {
            if (seq === tab.listSeq) tab.isLoad = true
          },
        )
        .finally(() => {
          if (seq !== tab.listSeq) return
          tab.listBusy = false
          this.endRefresh()
        })
    },
    onrefresh(): void {
      this.triggered = false
      if (this.freshing) return
      this.freshing = true
      this.triggered = true
      this.search()
    },
    endRefresh(): void {
      this.triggered = false
      this.freshing = false
      if (this.pulling) {
        this.pulling = false
        uni.stopPullDownRefresh()
      }
    },
  },
})
