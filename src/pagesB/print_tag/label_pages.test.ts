/*
 * Covers the label pages and the terminal test pages against fake printers, a fake label plugin
 * and a fake terminal. The batch page is followed from loading templates and lines to the bytes
 * printed, and the connection page from a search to the stored `print_tag` record. Kind-1 printers
 * go through the plugin and kind-2 printers through Bluetooth writes, with a store record separate
 * from the receipt printer's. The terminal pages are driven by page hooks, and the order of the
 * recorded calls is what is compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { installFakePrinter, removeFakePrinter } from '@/platform/fake-ble'
import { installFakeLabelPlugin, removeFakeLabelPlugin } from '@/platform/fake-label'
import { installFakeTerminal, removeFakeTerminal } from '@/platform/fake-terminal'
import { usePermissions } from '@/platform/permissions'
import { receiptSteps } from '@/common/print/terminal_tests'
import BleConnect from '@/pagesB/print_tag/bleConnect.vue'
import SendList from '@/pagesB/print_tag/send_list.vue'
import PrintApp from '@/pagesB/print_app/print_app.vue'
import SacnApp from '@/pagesB/sacn_app/sacn_app.vue'

type Row = Record<string, any>
const stubs = { 'uni-icons': true }
/**
 * Gives the bodies of requests whose URL contains the path, in sending order, so comparing with a
 * one-item list also proves that no second request was made.
 */
const sent = (path: string) => fake.state.requests.filter((r) => r.url.includes(path)).map((r) => r.data as Row)

/**
 * Paths without an entry in the table still succeed, with null data, so a test lists just the
 * answers it cares about.
 */
function service(table: Record<string, unknown>) {
  answerWith((req: RecordedRequest) => {
    const path = req.url.split('/BraskoApi/')[1]?.split('?')[0] ?? ''
    return { code: 200, msg: '', help: '', data: table[path] ?? null }
  })
}

let granted = 1
beforeEach(() => {
  granted = 1
  uni.setStorageSync('QMX_token', 'a.b.c')
  // The function reads `granted` when permission is asked for, so a test can set it to 0 after
  // this setup has run.
  usePermissions({ request: () => Promise.resolve(granted) } as never)
})
afterEach(() => {
  usePermissions(null)
  removeFakePrinter()
  removeFakeLabelPlugin()
  removeFakeTerminal()
  vi.useRealTimers()
})

/**
 * The quantities are fractional on purpose: 2.4 becomes 2 copies and 0.3 becomes 0, which covers
 * both a line that prints and one that does not.
 */
const items = [
  { id: 'l1', productName: '螺丝', productCode: 'SP1', unitText: '个', quantity: 2.4, barCode: '690', picture: { cover: '' } },
  { id: 'l2', productName: '牛奶', productCode: 'SP2', unitText: '瓶', quantity: 0.3, batchNumber: 'B1', picture: { cover: 'https://s/p.png' } },
]
const templates = { list: [{ id: 't1', title: '40×30' }, { id: 't2', title: '60×40' }], templateId: 't1' }

async function openSendList(query = { type: '22', id: 'n1' }) {
  service({ 'Print/QueryOption': templates, 'PurchaseEnter/QueryPrintItems': { items, totalCount: 2 }, 'Print/PrintDataTag': { items: [{ items: [{ fieldType: 0, content: 'A', left_dot: 8, top_dot: 8 }], quantity: 2 }], template: { width: 40, height: 30 } } })
  const p = mountPage(SendList, { query, global: { stubs } })
  await settle()
  return { ...p, vm: p.wrapper.vm as any }
}

describe('batch label printing', () => {
  it('loads the templates and the lines with their copies, all chosen', async () => {
    const { vm } = await openSendList()
    // The page gets its type as the text '22' from the query and must send it as a number.
    expect(sent('Print/QueryOption')).toEqual([{ orderType: 22, templateType: 2 }])
    expect(sent('PurchaseEnter/QueryPrintItems')).toEqual([{ OrderIds: ['n1'], pageIndex: 1, pageSize: 0 }])
    expect(vm.templateId).toBe('t1')
    expect(vm.goodslist.map((l: Row) => l.quantityEnter)).toEqual([2, 0])
    // The second line has 0 copies, so it is left out of the list to print, yet the page still
    // counts as having everything chosen.
    expect(vm.yxlist).toEqual([{ id: 'l1', quantity: 2 }])
    expect(vm.is_qx).toBe(true)
  })

  it.each([
    ['a stored template still offered', 't2', 't2'],
    ['a stored template no longer offered', 'gone', 't1'],
  ])('chooses %s', async (_n, stored, chosen) => {
    // A page of type 22 reads its remembered template from the key ending in R. The Q key holds a
    // different, valid id, so in the 'gone' case reading the wrong key would choose t2 instead of
    // the service's t1.
    uni.setStorageSync('print_templateIdR', stored)
    uni.setStorageSync('print_templateIdQ', 't2')
    const { vm } = await openSendList()
    expect(vm.templateId).toBe(chosen)
  })

  it('stores a chosen template under its own source kind', async () => {
    const { vm } = await openSendList({ type: '51', id: 'g1' })
    // The picker reports a position, not an id: index 1 is the second template, t2.
    vm.pickTemplate({ detail: { value: 1 } })
    expect(uni.getStorageSync('print_templateId')).toBe('t2')
    // Type 51 writes to the key without a suffix; the key used by type 22 must stay empty, or the
    // choices of different sources would overwrite each other.
    expect(uni.getStorageSync('print_templateIdR')).toBe('')
  })

  it('refuses to print without a template or a chosen line', async () => {
    const { vm } = await openSendList()
    vm.yxid = []
    // yxid was changed directly, so the list to print has to be derived from it again before
    // printing.
    vm.recompute()
    vm.printLabels()
    expect(fake.state.toasts.at(-1)?.title).toBe('请选择商品！')
    // The chosen lines are still empty here, so this also fixes the order of the checks: a missing
    // template is reported before missing lines.
    vm.templateId = ''
    vm.printLabels()
    expect(fake.state.toasts.at(-1)?.title).toBe('请选择打印模板！')
  })

  it('prints a kind-2 label on the printer this run connected, as often as its copies', async () => {
    vi.useFakeTimers()
    const printer = installFakePrinter()
    // This stored record stands for a connection made in an earlier run. On its own it must not
    // count as connected, so printDevice stays null until the store holds the printer's write ids
    // and the page is shown again.
    uni.setStorageSync('print_tag', { item: { deviceId: 'd1', name: 'GP-3120' }, type: 2 })
    const { vm, store, hook } = await openSendList()
    hook('onShow')
    expect(vm.printDevice).toBeNull()
    store.commit('LabelBLEInformationSet', { deviceId: 'd1', writeServiceId: 's', writeCharaterId: 'w' })
    hook('onShow')
    expect(vm.printDevice).toMatchObject({ deviceId: 'd1' })
    vm.printLabels()
    await vi.runAllTimersAsync()
    // Line l2 is absent because its 0.3 rounds to 0 copies.
    expect(sent('Print/PrintDataTag')).toEqual([{ orderType: 22, templateId: 't1', orderId: 'n1', datas: [{ id: 'l1', quantity: 2 }] }])
    const text = String.fromCharCode(...printer.bytes())
    // Two copies are expected as two separate PRINT 1,1 commands, taken from the quantity 2 in the
    // PrintDataTag answer.
    expect(text.match(/PRINT 1,1/g)).toHaveLength(2)
    expect(text).toContain('GAP 3 mm,0 mm')
    // the receipt printer's record is untouched
    expect(store.state.Bluetooth.BLEInformation).toEqual({ platform: '' })
  })
})

async function openConnect(below: Row) {
  // The connection page gets no query here; the printer kind comes from `type` on the page below
  // it in the stack. That page is made reactive, as a mounted page's instance would be.
  setPages([{ $vm: reactive(below) }, { route: 'pagesB/print_tag/bleConnect' }])
  const p = mountPage(BleConnect, { global: { stubs } })
  p.hook('onShow')
  await settle()
  return { ...p, vm: p.wrapper.vm as any }
}

describe('the label printer connection page', () => {
  it('lists supported kind-1 printers and records the one connected', async () => {
    const plugin = installFakeLabelPlugin({ printers: [{ name: 'B21-A', address: 'a1' }, { name: 'XP-58', address: 'a2' }] })
    installFakePrinter()
    const { vm } = await openConnect({ type: 1, printDevice: null })
    // XP-58 is also found by the plugin but is not a supported model, so it must not be offered.
    expect(vm.deviceData.map((d: Row) => d.name)).toEqual(['B21-A'])
    vm.connectPlugin(vm.deviceData[0])
    expect(plugin.calls.find((c) => c[0] === 'openPrinterByDevice')?.[1]).toEqual({ address: 'a1', name: 'B21-A', deviceType: 0 })
    // The stored item is the device as found, without the deviceType that was added for the plugin
    // call. Connecting also empties the list, and disconnecting removes this record.
    expect(uni.getStorageSync('print_tag')).toEqual({ item: { name: 'B21-A', address: 'a1' }, type: 1 })
    expect(vm.deviceData).toEqual([])
    vm.disconnect()
    expect(uni.getStorageSync('print_tag')).toBe('')
  })

  it('searches nothing without the location permission', async () => {
    // Set before opening, because the page starts its search when it is shown.
    granted = 0
    const plugin = installFakeLabelPlugin({ printers: [{ name: 'B21', address: 'a1' }] })
    installFakePrinter()
    const { vm } = await openConnect({ type: 1 })
    expect(plugin.calls.some((c) => c[0] === 'getBluetoothDevices')).toBe(false)
    expect(vm.index).toBe(0)
  })

  it('walks a kind-2 printer into its own record, leaving the receipt printer as it was', async () => {
    vi.useFakeTimers()
    installFakePrinter({
      services: { d1: [{ uuid: 's1', characteristics: [{ uuid: 'c1', properties: { write: true, notify: true, read: true } }] }] },
      batches: [[{ deviceId: 'd1', name: 'GP', RSSI: -40 }]],
    })
    const { vm, store } = await openConnect({ type: 2 })
    // The receipt printer is recorded first, so a label connection written to the wrong store
    // record would replace it and be noticed below.
    store.commit('BLEInformationSet', { deviceId: 'receipt', deviceName: 'R', writeServiceId: 'x', writeCharaterId: 'y' })
    vm.connectDevice({ deviceId: 'd1', name: 'GP', RSSI: -40 })
    await vi.runAllTimersAsync()
    expect(store.state.Bluetooth.LabelBLEInformation).toMatchObject({ deviceId: 'd1', writeServiceId: 's1', writeCharaterId: 'c1' })
    expect(store.state.Bluetooth.BLEInformation).toMatchObject({ deviceId: 'receipt' })
    expect(uni.getStorageSync('print_tag')).toEqual({ item: { deviceId: 'd1', name: 'GP', RSSI: -40 }, type: 2 })
  })

  // The record is of a kind-1 printer while the failing connection is kind 2, so a failed
  // connection clears whatever printer was recorded. A failed search leaves it, since nothing was
  // tried on the printer itself.
  it('forgets the recorded printer when a kind-2 connection fails, not when a search fails', async () => {
    uni.setStorageSync('print_tag', { item: { name: 'B21', address: 'a1' }, type: 1 })
    installFakePrinter({ fails: { startDiscovery: 10001, connect: 10003 } })
    const { vm } = await openConnect({ type: 2 })
    vm.startSearch()
    await settle()
    expect(uni.getStorageSync('print_tag')).not.toBe('')
    vm.connectDevice({ deviceId: 'd9', name: 'GP', RSSI: 0 })
    await settle()
    expect(fake.state.toasts.at(-1)?.title).toBe('连接失败')
    expect(uni.getStorageSync('print_tag')).toBe('')
  })
})

describe('the terminal test pages', () => {
  it('runs each of the five sequences on the terminal printer', async () => {
    const t = installFakeTerminal()
    const p = mountPage(PrintApp, { global: { stubs } })
    const vm = p.wrapper.vm as any
    // The fake keeps one growing call list for the whole test, so each run is cut out from the
    // position it started at.
    const names = (from: number) => t.calls.slice(from).map((c) => c[0])
    // The first sequence is compared with the step names from receiptSteps itself, so it checks
    // that the steps run in order rather than what they are; the other four are spelled out.
    for (const [i, expected] of [
      [0, receiptSteps('T').map((s) => s[0])],
      [1, ['printEnableMark', 'printState', 'printStartNumber', 'setConcentration', 'setFontSize', 'printAlignment', 'printText', 'printLine', 'printNoBarcodeText', 'printBarcode', 'printGoToNextMark', 'printEndNumber']],
      [2, ['printEnableMark', 'printState', 'printStartNumber', 'setConcentration', 'setFontSize', 'printAlignment', 'printText', 'printLine', 'printQR', 'printGoToNextMark', 'printEndNumber']],
      [3, ['printBitmap']],
      [4, ['resetPrint']],
    ] as const) {
      const from = t.calls.length
      vm.run(vm.buttons[i].steps)
      expect(names(from)).toEqual(expected)
    }
    const bitmap = t.calls.find((c) => c[0] === 'printBitmap')![1]!.img_base64 as string
    // The length counts decoded bytes; the base64 text of 17054 bytes is longer, 22740 characters.
    expect(Buffer.from(bitmap, 'base64')).toHaveLength(17054)
  })

  it('opens the printer on every show with a toast, closes it on hide, and tells the print status', () => {
    const t = installFakeTerminal('打印机初始化成功')
    const p = mountPage(PrintApp, { global: { stubs } })
    p.hook('onShow')
    p.hook('onHide')
    p.hook('onShow')
    expect(t.calls.map((c) => c[0])).toEqual(['initPrinter', 'closePrinter', 'initPrinter'])
    expect(fake.state.toasts.map((x) => x.title)).toEqual(['打印机初始化成功', '打印机初始化成功'])
    t.status(1)
    t.status(7)
    expect(fake.state.toasts.at(-1)?.title).toBe('缺纸')
    // Three toasts in total: two from the shows and one for status 7. Status 1 therefore produces
    // none.
    expect(fake.state.toasts).toHaveLength(3)
    p.hook('onUnload')
    // A listener left after unloading would go on showing toasts for a page that is gone.
    expect(t.listeners().status).toBe(0)
  })

  it('decodes each code read as UTF-8, stops the scanner, and listens from show to hide only', () => {
    const t = installFakeTerminal()
    const p = mountPage(SacnApp, { global: { stubs } })
    p.hook('onShow')
    expect(t.calls.map((c) => c[0])).toEqual(['openScan', 'setOutScanMode', 'registerReceiver'])
    t.scan([...new TextEncoder().encode('条码A1')])
    expect(fake.state.toasts.at(-1)?.title).toBe('条码A1')
    // These are the first two bytes of the three-byte character 条. The cut-off sequence must
    // decode to one replacement character rather than throw.
    t.scan([0xe6, 0x9d])
    expect(fake.state.toasts.at(-1)?.title).toBe('\ufffd')
    p.hook('onHide')
    p.hook('onUnload')
    // Hide has already unregistered the receiver, so the unload that follows must not do it a
    // second time. The two stops expected below match the two codes read.
    expect(t.calls.filter((c) => c[0] === 'unregisterReceiver')).toHaveLength(1)
    expect(t.calls.filter((c) => c[0] === 'stopScan')).toHaveLength(2)
  })
})
