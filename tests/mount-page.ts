// Mounts a page the way the app runs it: the store with its mixins, the page globals that
// main.ts installs, the shared widgets it places, and uni's page hooks called by hand.
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import type { Component } from 'vue'
import { createAppStore, type ThemeColour } from '../src/store'
import { storeMixin, themeMixin } from '../src/store/mixin'
import { config } from '../src/common/service/config'
import { $api } from '../src/common/service/api'
import { $com } from '../src/common/page/com'
import * as menu from '../src/common/shell/menu'
import * as helpers from '../src/common/format/helpers'
import * as arith from '../src/common/format/arith'
import * as pictures from '../src/common/page/picture_file'
import { getUser, setUser } from '../src/common/service/user'
import { websocket } from '../src/common/service/websocket'
import QmxModal from '../src/components/qmx-modal/qmx-modal.vue'
import QmxPrompt from '../src/components/qmx-prompt/qmx-prompt.vue'
import QmxDocEditFoot from '../src/components/qmx-doc-edit-foot/qmx-doc-edit-foot.vue'
import QmxDocDetailsScreen from '../src/components/qmx-doc-details-screen/qmx-doc-details-screen.vue'
import QmxDocEditScreen from '../src/components/qmx-doc-edit-screen/qmx-doc-edit-screen.vue'
import QmxAmountInput from '../src/components/qmx-amount-input/qmx-amount-input.vue'
import { UniIconsStub } from './uni-ui-stubs'
import * as pageGlobals from '../src/page_globals'
import { setPageGlobals } from '../src/page_globals_ready'

type PageHook = 'onLoad' | 'onShow' | 'onReady' | 'onUnload' | 'onHide' | 'onPullDownRefresh'

export interface MountedPage {
  wrapper: ReturnType<typeof mount>
  store: ReturnType<typeof createAppStore>
  /** Runs one of uni's page hooks of the page and of its mixins, as the runtime would. */
  hook(name: PageHook, arg?: unknown): void
}

function hooksOf(component: Record<string, unknown>, name: PageHook): Array<(arg?: unknown) => void> {
  const found: Array<(arg?: unknown) => void> = []
  for (const m of (component.mixins as Record<string, unknown>[] | undefined) ?? []) found.push(...hooksOf(m, name))
  const own = component[name]
  if (typeof own === 'function') found.push(own as (arg?: unknown) => void)
  return found
}

export function mountPage(
  page: Component,
  options: ComponentMountingOptions<unknown> & { theme?: ThemeColour; query?: Record<string, string> } = {},
): MountedPage {
  // as main.ts does once it has installed them: what waits for the page globals goes on
  setPageGlobals(Promise.resolve(pageGlobals))
  const store = createAppStore()
  if (options.theme) store.commit('setThemeColor', options.theme)
  const { theme: _theme, query, global, ...rest } = options
  const wrapper = mount(page as never, {
    // the web router hands a page its query as attributes as well as to onLoad
    attrs: query,
    ...rest,
    global: {
      plugins: [store],
      mixins: [storeMixin, themeMixin],
      mocks: {
        config, $api, $com,
        ...menu, ...helpers, ...arith, ...pictures,
        setUser, getUser, websocket,
        SystemInfo: 'android', StatusBar: 24, CustomBar: 74,
      },
      ...global,
      // the dialog (and the question that shows it), the details and edit frames and the edit pages' foot stand on so many pages that every mount places them
      components: {
        'qmx-modal': QmxModal, 'qmx-prompt': QmxPrompt, 'qmx-doc-details-screen': QmxDocDetailsScreen, 'qmx-doc-edit-screen': QmxDocEditScreen, 'qmx-doc-edit-foot': QmxDocEditFoot, 'qmx-amount-input': QmxAmountInput,
        ...global?.components,
      },
      stubs: { 'qmx-navbar': true, 'uni-icons': UniIconsStub, ...global?.stubs },
    },
  } as never)
  const hook = (name: PageHook, arg?: unknown) => {
    for (const fn of hooksOf(page as unknown as Record<string, unknown>, name)) fn.call(wrapper.vm, arg)
  }
  hook('onLoad', query ?? {})
  return { wrapper, store, hook }
}
