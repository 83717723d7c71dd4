// Mounts a widget the way the app runs it: the store, the theme mixin and the page globals
// it reads ($api, $com), with uni-ui's icons left out of the drawing.
import { mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { createAppStore, type ThemeColour } from '../src/store'
import { storeMixin, themeMixin } from '../src/store/mixin'
import { $api } from '../src/common/service/api'
import { $com } from '../src/common/page/com'

export function mountWidget(component: Component, options: ComponentMountingOptions<unknown> & { theme?: ThemeColour } = {}): { wrapper: VueWrapper<any>; store: ReturnType<typeof createAppStore> } {
  const store = createAppStore()
  if (options.theme) store.commit('setThemeColor', options.theme)
  const { theme: _theme, global, ...rest } = options
  const wrapper = mount(component as never, {
    ...rest,
    global: {
      plugins: [store],
      mixins: [storeMixin, themeMixin],
      mocks: { $api, $com },
      stubs: { 'uni-icons': true },
      ...global,
    },
  } as never)
  return { wrapper, store }
}

/** Lets the request clients and the promises after them run (timers may be faked). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}
