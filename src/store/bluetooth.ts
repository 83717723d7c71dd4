import type { Module } from 'vuex'

/** The connected receipt printer as the printing pages record it; empty until one is connected. */
export interface BLEInformation {
  deviceId?: string
  deviceName?: string
  writeServiceId?: string
  writeCharaterId?: string
  notifyServiceId?: string
  notifyCharaterId?: string
  readServiceId?: string
  readCharaterId?: string
  platform?: string
}

export interface BluetoothState {
  BLEInformation: BLEInformation
}

// Not namespaced: the printing pages commit `BLEInformationSet` by its bare name.
// The printer record lives for the running app only.
export const bluetooth: Module<BluetoothState, unknown> = {
  state: (): BluetoothState => ({ BLEInformation: { platform: '' } }),
  mutations: {
    BLEInformationSet(state, info: BLEInformation) {
      state.BLEInformation = info
    },
  },
}
