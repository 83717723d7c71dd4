import { createStore, type Store } from 'vuex'
import { bluetooth } from '@/store/bluetooth'
import { appState, rootMutations, sharedState, type AppState, type RootState } from '@/store/state'

export { defaultThemeColour, persistedFields, type AppState, type RootState, type ThemeColour } from '@/store/state'

export type AppStore = Store<AppState>

/** Creates a store over `state` (a fresh one by default); it reads "localData" and the system information when first asked. */
export function createAppStore(state: AppState = appState()): AppStore {
  // The state object itself, not a copy (the first screen's stand-in may have changed it, and its
  // fields are read when first asked); the module puts its own part back where it was.
  const Bluetooth = state.Bluetooth
  delete (state as Partial<AppState>).Bluetooth
  return createStore<RootState>({
    state: () => state,
    mutations: rootMutations,
    modules: { Bluetooth: { ...bluetooth, state: () => Bluetooth } },
  }) as unknown as AppStore
}

export const store = createAppStore(sharedState)
