// Finding and connecting a Bluetooth printer, shared by the receipt printer page and the label
// printer page: discovery with its listing rule, the connection, and the walk through the
// services for the write, notify and read characteristics. Each page says where the printer's
// record lives (`readPrinter`/`writePrinter`) and what follows a connection, a finished walk or a
// failure (`bleConnected`, `bleWalked`, `bleFailed`); the defaults do nothing.
import { defineComponent } from 'vue'
import { ble, failureCode, type BleDevice } from '@/platform/ble'
import type { BLEInformation } from '@/store/bluetooth'
import { bleMessage, connectedPrinter, listable, noRoles, walkCharacteristics, withFound, type FoundRoles } from '@/common/print/receipt/connection'

export const NEEDS_APP = '当前浏览器不支持蓝牙，小票打印请在手机App中使用'
/** After this the adapter's own list replaces what the batches found. */
export const LISTING_MS = 3000
/** Some printers list their services only a moment after the connection stands. */
export const SERVICES_MS = 1500

function alert(title: string, content: string): void {
  uni.showModal({ title, content, showCancel: false })
}

export const bleSearch = defineComponent({
  data() {
    return {
      list: [] as BleDevice[],
      isSearching: false,
      services: [] as { uuid: string }[],
      serviceId: 0,
      roles: noRoles() as FoundRoles,
      /** The device whose walk runs; a later tap makes an earlier walk stop. */
      walking: '',
    }
  },
  methods: {
    readPrinter(): BLEInformation {
      return this.$store.state.Bluetooth.BLEInformation
    },
    writePrinter(info: BLEInformation): void {
      this.$store.commit('BLEInformationSet', info)
    },
    bleConnected(_device: BleDevice): void {},
    bleWalked(_info: BLEInformation): void {},
    bleFailed(_code: number): void {},
    bleError(err: unknown): void {
      const code = failureCode(err)
      this.$com.msg(bleMessage(code))
      this.bleFailed(code)
    },
    startSearch(): void {
      const link = ble()
      if (link.kind === 'none') return this.$com.msg(NEEDS_APP, 2500)
      link.openAdapter().then(() => link.adapterState().then((state) => {
        if (!state.available) return alert('温馨提示', '本机蓝牙不可用')
        this.isSearching = true
        if (state.discovering) return this.$com.msg('正在搜索附近打印机设备')
        this.list = []
        return link.startDiscovery((batch) => {
          this.list = withFound(this.list, batch)
        }).then(() => {
          setTimeout(() => {
            void link.knownDevices().then((all) => { this.list = all.filter(listable) }, () => undefined)
          }, LISTING_MS)
        }, (err) => this.$com.msg(bleMessage(failureCode(err))))
      }), () => alert('温馨提示', '蓝牙初始化失败，请打开蓝牙'))
    },
    stopSearch(): Promise<void> {
      return ble().stopDiscovery().then(() => { this.isSearching = false }, (err) => this.$com.msg(bleMessage(failureCode(err))))
    },
    connectDevice(device: BleDevice): void {
      void this.stopSearch()
      this.serviceId = 0
      this.roles = noRoles()
      this.walking = device.deviceId
      uni.showLoading({ title: '正在连接', mask: true })
      const link = ble()
      link.connect(device.deviceId).then(() => {
        // the ids of the printer before are cleared, so it is never written through them
        this.writePrinter(connectedPrinter(device, this.SystemInfo))
        uni.hideLoading()
        this.bleConnected(device)
        setTimeout(() => {
          link.services(device.deviceId).then((services) => {
            if (this.walking !== device.deviceId) return
            this.services = services
            this.walkServices(device.deviceId)
          }, (err) => this.bleError(err))
        }, SERVICES_MS)
      }, (err) => {
        uni.hideLoading()
        this.bleError(err)
      })
    },
    walkServices(deviceId: string): void {
      const service = this.services[this.serviceId]
      if (!service) return alert('提示', '找不到该读写的特征值')
      ble().characteristics(deviceId, service.uuid).then((list) => {
        if (this.walking !== deviceId) return
        const walked = walkCharacteristics(this.roles, this.readPrinter(), service.uuid, list)
        this.roles = walked.found
        this.writePrinter(walked.info)
        if (walked.found.write && walked.found.read && walked.found.notify) return this.bleWalked(walked.info)
        this.serviceId += 1
        this.walkServices(deviceId)
      }, (err) => this.bleError(err))
    },
  },
})
