import { defineComponent, type ComponentOptions } from 'vue'
import type { AppState, ThemeColour } from '@/store/state'
import type { BluetoothState } from '@/store/bluetooth'
import { pageShown } from '@/page_globals_ready'
import { accentFillClass, accentLineClass, accentTextClass, type WhiteVariant } from '@/common/shell/colours'

type StoreFields = Pick<AppState, 'themeColor' | 'hasLogin' | 'token' | 'userInfo' | 'bleInfo' | 'sysinfo'> & { Bluetooth: BluetoothState }

const liveFields = ['themeColor', 'hasLogin', 'token', 'userInfo', 'bleInfo', 'sysinfo', 'Bluetooth'] as const

// read from whichever store `$store` is: the first screen's stand-in, then Vuex's (no Vuex needed here)
const storeFields = Object.fromEntries(liveFields.map((name) => [name, function (this: { $store: { state: StoreFields } }) {
  return this.$store.state[name]
}])) as { [K in keyof StoreFields]: () => StoreFields[K] }

/** Every page and widget gets `$q` and a live read-only field per top-level store field. */
export const storeMixin = defineComponent({
  computed: {
    ...storeFields,
  },
  methods: {
    /** Sets a store field by a dotted name ("bleInfo.deviceId"). */
    $q(name: string, value: unknown): void {
      this.$store.commit('$qStore', { name, value })
    },
  },
}) as ComponentOptions

/** The theme colour on its own, for the widgets and pages that style themselves by it. */
export const themeMixin = defineComponent({
  computed: {
    themeColor(): ThemeColour {
      return this.$store.state.themeColor
    },
  },
  methods: {
    /** The theme's class for text on a white ground, `white` saying what it is under the white theme. */
    accentText(white: WhiteVariant = 'blue'): string {
      return accentTextClass(this.$store.state.themeColor, white)
    },
    /** The border to go with `accentText`, for outlined tags and buttons. */
    accentLine(white: WhiteVariant = 'blue'): string {
      return accentLineClass(this.$store.state.themeColor, white)
    },
    /** The fill of a theme-coloured button, outlined under the white theme. */
    accentFill(white: WhiteVariant = 'blue'): string {
      return accentFillClass(this.$store.state.themeColor, white)
    },
  },
  // Bar colours refused before a page could take them (launch) are applied once one shows.
  onShow() {
    pageShown()
  },
}) as ComponentOptions
