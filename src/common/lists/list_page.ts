// The paged list that most pages are: pages of 20, pull-down and scroll-view refresh, the
// list-end state, and the reload on return. The page says how to ask for a page in `listApi`.
import { defineComponent } from 'vue'
import { $com } from '@/common/page/com'
import { takeReloadFlag } from '@/common/page/write_back'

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

/** The paging state a list keeps: the page mixin's own fields, or one tab's. */
interface PagedState {
  list: ListRow[]
  currentPage: number
  pageCount: number
  totalCount: number
  isLoad: boolean
  listBusy: boolean
  listSeq: number
}

/**
 * Asks for the state's next page (or its first after a reset) and takes the answer in; an
 * answer to a request older than the latest reload is dropped, a failure ends the list so it
 * can be pulled again. `done` runs once the request has settled for the current reload.
 */
function loadPage(
  state: PagedState,
  next: boolean,
  request: (page: PageRequest) => Promise<unknown> | unknown,
  take: (rows: ListRow[], answer: ListAnswer) => ListRow[],
  answered: (answer: ListAnswer) => void,
  done: () => void,
): void {
  state.isLoad = false
  if (state.currentPage >= state.pageCount) {
    state.isLoad = true
    return
  }
  const seq = state.listSeq
  const pageIndex = state.currentPage + 1
  state.listBusy = true
  startRequest(() => request({ pageIndex, pageSize: $com.page_size }))
    .then(
      (answer) => {
        if (seq !== state.listSeq) return
        const a = answerRecord(answer)
        if (Array.isArray(a.list)) {
          const rows = take(a.list, a)
          state.list = next ? state.list.concat(rows) : rows
        }
        state.pageCount = countOf(a.pageCount, 1)
        state.totalCount = countOf(a.totalCount, state.list.length)
        state.currentPage = pageIndex
        // the end line waits for a scroll past the last page, unless there is only one
        state.isLoad = state.pageCount <= 1
        answered(a)
      },
      () => {
        // The client has shown the failure; the list stops spinning and can be pulled again.
        if (seq === state.listSeq) state.isLoad = true
      },
    )
    .finally(() => {
      if (seq !== state.listSeq) return
      state.listBusy = false
      done()
    })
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
      /** The page's own pull-down is what asks for the reload (a page may answer it otherwise). */
      pulling: false,
    }
  },
  onShow() {
    if (takeReloadFlag(this)) this.reloadList()
  },
  // the page's pull-down indicator goes away at once; the rows come when the answer does
  onPullDownRefresh() {
    this.pulling = true
    this.pullReload()
    this.pulling = false
    uni.stopPullDownRefresh()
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
      const loadMode: LoadMode = next ? 1 : 0
      loadPage(
        this,
        next,
        (page) => this.listApi(page),
        (rows, a) => this.listRows(rows, a, loadMode),
        (a) => this.listAnswered(a, loadMode),
        () => this.endRefresh(),
      )
    },
    /** The scroll-view's own refresher. */
    onrefresh(): void {
      this.triggered = true
      this.pullReload()
    },
    /**
     * One pull, one reload: the page's pull-down and the scroll-view's refresher both report
     * the same gesture, so the second report joins the reload the first one started.
     */
    pullReload(): void {
      if (this.freshing) return
      this.freshing = true
      this.getone(0)
    },
    endRefresh(): void {
      this.triggered = false
      this.freshing = false
    },
  },
})

/** The `modalName` of a list's open filter drawer. */
export const DRAWER = 'DMlL'

/** A list's filter drawer: open, closed, and its confirm (the first page again, the drawer closed). */
export const filterDrawer = {
  showModal(this: { modalName: string | null }): void {
    this.modalName = DRAWER
  },
  hideModal(this: { modalName: string | null }): void {
    this.modalName = ''
  },
  qxxz(this: { getone(mode: LoadMode): unknown; hideModal(): void }): void {
    this.getone(0)
    this.hideModal()
  },
}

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
  // the page's pull-down indicator goes away at once; the rows come when the answer does
  onPullDownRefresh() {
    this.pulling = true
    this.pagePulled()
    this.pulling = false
    uni.stopPullDownRefresh()
  },
  methods: {
    /** The page's own pull-down: every tab again, unless the page says otherwise. */
    pagePulled(): void {
      this.pullReload()
    },
    /** The request for one page of a tab; every tabbed page supplies its own. */
    tabListApi(_tab: ListTab, _page: PageRequest): Promise<unknown> {
      return Promise.reject(new Error('this tabbed page has no tabListApi'))
    },
    /** A tab starts again from its first page (its own sums go back to their start). */
    tabStarted(_tab: ListTab): void {},
    /** After a tab's answer has been taken in: the tab's own sums (`total`) and the like. */
    tabAnswered(_tab: ListTab, _answer: ListAnswer, _mode: LoadMode): void {},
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
    /** A tap on a tab title shows it and loads it the first time (the swiper's report joins). */
    tabClick(index: number): void {
      this.tabCurrentIndex = index
      this.getone(0)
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
        this.tabStarted(tab)
      }
      const loadMode: LoadMode = next ? 1 : 0
      loadPage(tab, next, (page) => this.tabListApi(tab, page), (rows) => rows, (a) => this.tabAnswered(tab, a, loadMode), () => this.endRefresh())
    },
    onrefresh(): void {
      this.triggered = true
      this.pullReload()
    },
    /** One pull, one reload (see the list page's). */
    pullReload(): void {
      if (this.freshing) return
      this.freshing = true
      this.search()
      // no tab to load: nothing will end the pull
      if (!this.navList[this.tabCurrentIndex]?.listBusy) this.endRefresh()
    },
    endRefresh(): void {
      this.triggered = false
      this.freshing = false
    },
  },
})
