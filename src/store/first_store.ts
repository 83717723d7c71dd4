// What the first screen reaches of the store before Vuex has arrived with the page globals: the
// shared state, made reactive, and the same mutations, committed at once. Vuex then takes over
// the very same state (index.ts), so nothing changed here is lost or drawn twice.
import { reactive } from 'vue'
import { bluetooth } from '@/store/bluetooth'
import { rootMutations, type AppState } from '@/store/state'

export interface FirstStore {
  readonly state: AppState
  commit(type: string, payload?: unknown): void
}

type Mutation<S> = (state: S, payload?: unknown) => void

export function firstStore(shared: AppState): FirstStore {
  const state = reactive(shared) as AppState
  const root = rootMutations as unknown as Record<string, Mutation<AppState>>
  const own = (bluetooth.mutations ?? {}) as Record<string, Mutation<AppState['Bluetooth']>>
  return {
    state,
    commit(type, payload) {
      if (Object.prototype.hasOwnProperty.call(root, type)) root[type](state, payload)
      else if (Object.prototype.hasOwnProperty.call(own, type)) own[type](state.Bluetooth, payload)
      else console.error(`[vuex] unknown mutation type: ${type}`)
    },
  }
}
