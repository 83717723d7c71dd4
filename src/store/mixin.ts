import { defineComponent, type ComponentOptions } from 'vue'
import { mapState } from 'vuex'
import type { AppState, ThemeColour } from '@/store'
import type { BluetoothState } from '@/store/bluetooth'
import { pageShown } from '@/page_globals_ready'
import { accentFillClass, accentLineClass, accentTextClass, type WhiteVariant } from '@/common/shell/colours'

type StoreFields = Pick<AppState, 'themeColor' | 'hasLogin' | 'token' | 'userInfo' | 'bleInfo' | 'sysinfo'> & { Bluetooth: BluetoothState }

/** Every page and widget gets `$q` and a live read-only field per top-level store field. */
export const storeMixin = defineComponent({
  computed: {
    ...(mapState(['themeColor', 'hasLogin', 'token', 'userInfo', 'bleInfo', 'sysinfo', 'Bluetooth']) as {
      [K in keyof StoreFields]: () => StoreFields[K]
    }),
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
