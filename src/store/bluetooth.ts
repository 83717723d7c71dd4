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
  /** The label printer's own record, so connecting it leaves the receipt printer as it was. */
  LabelBLEInformation: BLEInformation
}

// Not namespaced: the printing pages commit `BLEInformationSet` by its bare name.
// The printer record lives for the running app only.
export const bluetoothState = (): BluetoothState => ({ BLEInformation: { platform: '' }, LabelBLEInformation: { platform: '' } })

export const bluetooth: Module<BluetoothState, unknown> = {
  state: bluetoothState,
  mutations: {
    BLEInformationSet(state, info: BLEInformation) {
      state.BLEInformation = info
    },
    LabelBLEInformationSet(state, info: BLEInformation) {
      state.LabelBLEInformation = info
    },
  },
}
