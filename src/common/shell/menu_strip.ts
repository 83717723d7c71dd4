// A menu tab with a strip of group names over its scrolling groups: a tap on a name scrolls to
// the group, and scrolling highlights the group being read; each show and pull asks the menu tab
import type { WhiteVariant } from '@/common/shell/colours'
// base whether to reload. The new-document and reports tabs.
import { defineComponent } from 'vue'
import type { TabGroup } from '@/common/shell/menu_tab'
import type { MenuEntry } from '@/common/shell/menu'
import { tabShareCard } from '@/common/share/product'

// Width of one group tab in the strip, px: the strip keeps the current tab second from the left.
const TAB_STEP = 90
// The strip's height, rpx.
const STRIP_RPX = 90
// Where on the entry area a group counts as the one being read, px below its top edge.
const READ_LINE = 10

type ScrollEvent = { detail?: { scrollTop?: number } }

/** The key under which a tab hands itself to its `qmx-menu-strip`. */
export const MENU_STRIP_HOST = 'menuStripHost'

/** What `qmx-menu-strip` reads and drives of its tab. */
export interface MenuStripHost {
  list: TabGroup[]
  tabCur: number
  scrollLeft: number
  accentText(white?: WhiteVariant): string
  areaHeight: number
  intoView: string
  triggered: boolean
  gridCol: number
  gridBorder: boolean
  tabSelect(index: number): void
  onrefresh(): void
  VerticalMain(event: ScrollEvent): void
  PutDetails(entry: MenuEntry): void
}

export const groupStripMixin = defineComponent({
  provide() {
    return { [MENU_STRIP_HOST]: this }
  },
  data() {
    return {
      mainCur: 0,
      tabCur: 0,
      scrollLeft: 0,
      load: false,
      areaHeight: 0,
      // the element the entry area scrolls to; follows mainCur, and is set again once a reload is drawn
      intoView: 'main-0',
    }
  },
  onLoad() {
    const info = uni.getSystemInfoSync()
    const stripPx = (Number(info.windowWidth || 0) * STRIP_RPX) / 750
    this.areaHeight = Math.max(0, Number(info.windowHeight || 0) - Number(this.CustomBar || 0) - stripPx)
  },
  onShow() {
    ;(this as unknown as { getcsh(mode: 1 | 2): void }).getcsh(1)
  },
  onPullDownRefresh() {
    ;(this as unknown as { getcsh(mode: 1 | 2): void }).getcsh(2)
    uni.stopPullDownRefresh()
  },
  onShareAppMessage() {
    return tabShareCard()
  },
  methods: {
    resetPosition(): void {
      this.mainCur = 0
      this.tabCur = 0
      this.scrollLeft = 0
      this.intoView = ''
    },
    afterGroupsSet(): void {
      this.load = true
      // a hidden tab cannot be scrolled (its elements measure nothing), so the area goes back to
      // the first group only when the reloaded groups are drawn on the showing tab
      this.$nextTick(() => {
        this.intoView = `main-${this.mainCur}`
      })
    },
    afterSignedOut(): void {
      this.load = true
    },
    tabSelect(index: number): void {
      this.mainCur = index
      this.intoView = `main-${index}`
      this.tabCur = index
      this.scrollLeft = TAB_STEP * (index - 1)
    },
    VerticalMain(event: ScrollEvent): void {
      const groups = (this as unknown as { list: TabGroup[] }).list
      if (this.load) {
        let sum = 0
        const query = uni.createSelectorQuery().in(this)
        groups.forEach((group, index) => {
          query.select(`#main-${index}`).boundingClientRect((rect) => {
            const height = Number((rect as { height?: number } | null)?.height) || 0
            group.top = sum
            sum += height
            group.bottom = sum
          })
        })
        query.exec()
        this.load = false
      }
      const p = Number(event?.detail?.scrollTop ?? 0) + READ_LINE
      const index = groups.findIndex((g) => g.top !== undefined && g.bottom !== undefined && g.top < p && p < g.bottom)
      if (index >= 0) {
        this.scrollLeft = TAB_STEP * (index - 1)
        this.tabCur = index
      }
    },
  },
})
