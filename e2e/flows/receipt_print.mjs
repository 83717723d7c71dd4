// Receipt printing as a user does it, against a stand-in printer: the browser's Bluetooth is
// replaced before the app loads by one that records every byte written. From a sales order's
// details: "打印" → "小票打印" → "连接打印机" → the printer → "打印小票" with 2 copies; then a
// print whose second write fails stays on the page and says why. Every other printable family
// prints its receipt from its own details page the same way.

import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { plainGoods, service as data, signIn, storeToken, until } from '../steps.mjs'

/**
 * Sends body as JSON, or for a GET as query parameters, because fetch refuses a body on GET. It
 * resolves with the whole answer, so callers read its data field, whereas the imported helper,
 * named data here, already gives the inner part with list or id. Without a token no token header
 * is sent, as for the login.
 */
async function service(base, path, body, token, method = 'POST') {
  const url = new URL(`${base}/api/BraskoApi/${path}`)
  if (method === 'GET') for (const [k, v] of Object.entries(body)) url.searchParams.set(k, String(v))
  const res = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { 'BRASKO-USER-TOKEN': token } : {}) },
    body: method === 'GET' ? undefined : JSON.stringify(body),
  })
  return res.json()
}

const shown = (page, selector) => page.locator(`uni-page:not([style*="display: none"]) ${selector}`)

/** A stand-in Web Bluetooth with one printer whose one characteristic writes, reads and notifies. */
function fakeBluetooth() {
  // The test reaches this object through window.__printer and changes it between prints; the
  // functions below see the change because they hold the same object. failAt counts writes from 1,
  // and 0 means that none fails. The function is sent to the browser as source text, so its body
  // can use nothing from this module.
  const state = { writes: [], failAt: 0 }
  window.__printer = state
  const characteristic = {
    uuid: '0000ff02-0000-1000-8000-00805f9b34fb',
    properties: { write: true, read: true, notify: true },
    writeValueWithResponse(data) {
      // A plain array of numbers can be passed from the page to the test, and being a copy it
      // keeps its bytes if the app reuses its buffer. A view other than Uint8Array is recorded
      // with its whole underlying buffer.
      const bytes = Array.from(data instanceof Uint8Array ? data : new Uint8Array(data.buffer ?? data))
      state.writes.push(bytes)
      // The write is recorded before this check, so the failing one counts too. Only the write
      // that brings the length to failAt is rejected: with 2, a third write would succeed and be
      // recorded. The record has to be emptied when failAt is set, or its length may already be
      // past that number.
      if (state.failAt && state.writes.length === state.failAt) return Promise.reject(new DOMException('GATT Server is disconnected.', 'NetworkError'))
      return Promise.resolve()
    },
  }
  const svc = { uuid: '0000ff00-0000-1000-8000-00805f9b34fb', getCharacteristics: () => Promise.resolve([characteristic]) }
  // connect is a method and not an arrow function because it needs `this` to be the gatt object,
  // which it marks as connected and resolves with as the server.
  const gatt = { connected: false, connect() { this.connected = true; return Promise.resolve(this) }, getPrimaryServices: () => Promise.resolve([svc]) }
  const device = { id: 'PRINTER-1', name: 'GP-58', gatt }
  Object.defineProperty(navigator, 'bluetooth', {
    value: { getAvailability: () => Promise.resolve(true), requestDevice: () => Promise.resolve(device) },
    configurable: true,
  })
}

/** The texts of receipt bytes: commands dropped, text runs decoded as GBK. */
function receiptText(bytes) {
  const gbk = new TextDecoder('gbk')
  const out = []
  let run = []
  // Bytes gather in run and are decoded together, since a GBK character can take two bytes.
  // Flushing before each command or line feed keeps texts and separators in order.
  const flush = () => { if (run.length) out.push(gbk.decode(Uint8Array.from(run))); run = [] }
  for (let i = 0; i < bytes.length; i++) {
    const c = bytes[i]
    // Each skip covers the rest of a command, less the one byte the loop adds: 1b 40 takes two
    // bytes, 1b 24 four, and any other command starting with 1b or 1d is taken as three. So 1b 24
    // 10 00 41 gives a space and then "A". These bytes can be tested in the middle of text because
    // neither byte of a GBK pair can be 0a, 1b or 1d.
    if (c === 0x1b && bytes[i + 1] === 0x40) { flush(); i += 1 } else if (c === 0x1b && bytes[i + 1] === 0x24) { flush(); out.push(' '); i += 3 } else if (c === 0x1b || c === 0x1d) { flush(); i += 2 } else if (c === 0x0a) { flush(); out.push('\n') } else run.push(c)
  }
  flush()
  return out.join('')
}

// Every other printable family, by its list controller and details page; the sales order has its own flow above.
const printable = [
  ['SaleRetail', 'pages/work/sales_management/retail_sales_details'],
  ['SaleService', 'pagesB/sales_management/sales_service_details'],
  ['SaleBack', 'pages/work/sales_management/sales_return_details'],
  ['PurchaseOrder', 'pages/work/purchase/purchase_order_details'],
  ['PurchaseEnter', 'pages/work/purchase/purchase_storage_details'],
  ['PurchaseService', 'pagesB/purchase/purchase_service_details'],
  ['PurchaseBack', 'pages/work/purchase/purchase_retrn_details'],
  ['Transfer', 'pagesA/goods_services/goodsallot_details'],
  ['OtherIn', 'pagesA/goods_services/other_warehouse_details'],
  ['OtherOut', 'pagesA/goods_services/other_outbound_details'],
]

/** Prints the receipt of the open details page on the connected printer; resolves with its text. */
async function printFromDetails(page, connect) {
  await shown(page, '.qmx-doc-head').waitFor({ state: 'visible', timeout: 20000 })
  await shown(page, '.qmx-doc-actions__button').filter({ hasText: '打印' }).tap()
  await shown(page, '.qmx-print__button--receipt').tap()
  await shown(page, '.send__connect').waitFor({ state: 'visible', timeout: 10000 })
  // The connection is made once, and later documents print over it from the same running app. The
  // wait after this block checks in both cases that the printer is shown as chosen.
  if (connect) {
    await shown(page, '.send__connect').tap()
    await shown(page, '.printers__search').tap()
    await shown(page, '.printers__device').filter({ hasText: 'GP-58' }).tap()
  }
  await shown(page, '.send__printer').filter({ hasText: 'GP-58' }).waitFor({ state: 'visible', timeout: 10000 })
  // Emptied just before the tap, the record holds this document's bytes alone when it is read.
  await page.evaluate(() => { window.__printer.writes = [] })
  await shown(page, '.send__print').tap()
  // Leaving the send page is the sign of a finished print, as a failed one stays there until this
  // wait times out. The null is the argument for the page function; without it the options would
  // be taken for that argument.
  await page.waitForFunction(() => !location.hash.includes('pagesB/print/send'), null, { timeout: 15000 })
  // The writes are joined before decoding because one can end in the middle of a character or a
  // command.
  return receiptText((await page.evaluate(() => window.__printer.writes)).flat())
}

export const flows = [
  {
    name: 'receipt printing: every printable family prints its receipt from its details page, a name GBK lacks printed with "?"',
    async run({ page, base }) {
      // An init script runs in each newly loaded document before the page's own scripts, so it has
      // to be registered before the app loads.
      await page.context().addInitScript(fakeBluetooth)
      const token = await signIn(page, base)
      // a client whose name holds an emoji, on a new sales outbound note
      const personId = (await data(base, 'Persons/Add', { name: '张😀三商行' }, token)).id
      const { store, goods } = await plainGoods(base, token)
      const out = await data(base, 'SaleOut/Add', { personid: personId, storeid: store.id, discountsMoney: '0', products: [{ skuId: goods.skuId, unitId: goods.unitId ?? '0', quantity: '1', price: '2' }] }, token)
      const outCode = (await data(base, 'SaleOut/QueryList', { type: 1, pageIndex: 1, pageSize: 20 }, token)).list.find((r) => r.id === out.id)?.code
      // The new note must stay first: the loop connects the printer only for SaleOut, and the
      // others rely on that connection.
      const docs = [['SaleOut', 'pages/work/sales_management/sales_outbound_details', out.id, outCode]]
      for (const [controller, details] of printable) {
        const first = (await data(base, `${controller}/QueryList`, { type: 1, pageIndex: 1, pageSize: 1 }, token)).list[0]
        if (!first) throw new Error(`no ${controller} document was seeded`)
        docs.push([controller, details, first.id, first.code])
      }

      for (const [controller, details, id, code] of docs) {
        if (!code) throw new Error(`the ${controller} document has no number`)
        // Only the part after # changes between documents, so the browser does not reload, and the
        // connected printer and window.__printer live on.
        await page.goto(`${base}/#/${details}?id=${id}`)
        const text = await printFromDetails(page, controller === 'SaleOut')
        if (!text.includes(code)) throw new Error(`the ${controller} receipt lacks its number ${code}:\n${text}`)
        // An emoji is two UTF-16 units but must print as one "?": a name printed as "张??三商行" would
        // fail here.
        if (controller === 'SaleOut' && !text.includes('张?三商行')) throw new Error(`the client's name did not print with "?":\n${text}`)
      }
    },
  },
  {
    name: 'receipt printing: a sales order prints twice on a connected printer, saves its settings and goes back; a failed write stays and says why',
    async run({ page, base }) {
      const signed = await service(base, 'login/login', { account: 'demo', password: 'demo1234', devicetype: 1 })
      const token = signed.data
      const list = await service(base, 'SaleOrder/QueryList', { type: 1, pageIndex: 1, pageSize: 20 }, token)
      const order = list.data.list[0]
      if (!order) throw new Error('no sales order was seeded')
      const full = (await service(base, 'SaleOrder/Get', { id: order.id }, token, 'GET')).data
      const names = (full.items ?? []).map((l) => l.productName)
      if (!names.length) throw new Error('the seeded order has no goods lines')
      // two copies, as the user chose them last time
      await service(base, 'userSetting/Config', { key: 110, value: JSON.stringify({ dyzs: 2 }) }, token)

      await page.context().addInitScript(fakeBluetooth)
      // The app is opened once so that storeToken has its page to work in, and the reload starts
      // it afresh with the token. The init script runs again on that reload, so the printer is
      // still replaced.
      await page.goto(`${base}/`)
      await page.locator('uni-tabbar .uni-tabbar').waitFor({ state: 'visible', timeout: 20000 })
      await storeToken(page, token)
      await page.reload()
      await shown(page, '.home__name').waitFor({ state: 'visible', timeout: 20000 })

      await page.goto(`${base}/#/pages/work/sales_management/sales_order_details?id=${order.id}`)
      await shown(page, '.qmx-doc-head').waitFor({ state: 'visible', timeout: 20000 })
      await shown(page, '.qmx-doc-actions__button').filter({ hasText: '打印' }).tap()
      await shown(page, '.qmx-print__button--receipt').tap()
      await shown(page, '.send__connect').waitFor({ state: 'visible', timeout: 10000 })
      await page.waitForTimeout(500)
      await page.screenshot({ path: '/tmp/receipt_send.png', fullPage: true })
      await shown(page, '.send__connect').tap()
      await shown(page, '.printers__search').tap()
      await shown(page, '.printers__device').filter({ hasText: 'GP-58' }).waitFor({ state: 'visible', timeout: 10000 })
      await page.screenshot({ path: '/tmp/receipt_printers.png', fullPage: true })
      await shown(page, '.printers__device').filter({ hasText: 'GP-58' }).tap()
      await shown(page, '.send__printer').filter({ hasText: 'GP-58' }).waitFor({ state: 'visible', timeout: 10000 })
      await shown(page, '.send__print').tap()
      await page.waitForFunction(() => location.hash.includes('sales_order_details'), null, { timeout: 15000 })

      const writes = await page.evaluate(() => window.__printer.writes)
      if (writes.some((w) => w.length === 0 || w.length > 20)) throw new Error(`writes of ${writes.map((w) => w.length).join(',')} bytes`)
      const text = receiptText(writes.flat())
      for (const name of names) {
        // Splitting at a name found n times gives n + 1 pieces, so two copies give 3 - 1 = 2. Each
        // name must stand once per receipt: a second line of the same goods, or a name contained
        // in another, would raise the count.
        const times = text.split(name).length - 1
        if (times !== 2) throw new Error(`"${name}" printed ${times} times:\n${text}`)
      }
      if ((text.split(order.code).length - 1) !== 2) throw new Error(`the order number is not on both copies:\n${text}`)
      const stored = JSON.parse((await service(base, 'userSetting/Get', { key: 110 }, token)).data.value)
      // dyzs was stored before the print and must survive it; dyjlx was not in that value, so
      // finding it shows that the settings were written again.
      if (stored.dyzs !== 2 || stored.dyjlx !== '58') throw new Error(`the settings stored read ${JSON.stringify(stored)}`)

      // the sheet is still open on the details page; this time the printer drops the second write
      await page.evaluate(() => { window.__printer.writes = []; window.__printer.failAt = 2 })
      await shown(page, '.qmx-print__button--receipt').tap()
      await shown(page, '.send__print').tap()
      await page.locator('uni-toast', { hasText: '当前连接已断开' }).first().waitFor({ state: 'visible', timeout: 10000 })
      // The pause leaves time for a page that goes back after its toast to do so; checked at once,
      // the address could still be that of the send page.
      await page.waitForTimeout(2000)
      if (!page.url().includes('pagesB/print/send')) throw new Error(`a failed print left for ${page.url()}`)
      const failed = await page.evaluate(() => window.__printer.writes.length)
      // Two are expected, the good write and the rejected one; a third would mean that the page
      // went on or tried again.
      if (failed !== 2) throw new Error(`${failed} writes after the failing one`)
    },
  },
  {
    name: 'receipt preview: the order shows as its receipt, and a browser without Bluetooth is told printing needs the phone app',
    async run({ page, base }) {
      const token = (await service(base, 'login/login', { account: 'demo', password: 'demo1234', devicetype: 1 })).data
      const order = (await service(base, 'SaleOrder/QueryList', { type: 1, pageIndex: 1, pageSize: 20 }, token)).data.list[0]
      // a browser without Web Bluetooth, whatever this Chromium offers
      await page.context().addInitScript(() => Object.defineProperty(navigator, 'bluetooth', { value: undefined, configurable: true }))
      await page.goto(`${base}/`)
      await page.locator('uni-tabbar .uni-tabbar').waitFor({ state: 'visible', timeout: 20000 })
      await storeToken(page, token)
      await page.goto(`${base}/#/pagesB/print/print_preview?type=2&id=${order.id}`)
      await shown(page, '.preview__paper').filter({ hasText: `单号：${order.code}` }).waitFor({ state: 'visible', timeout: 20000 })
      await page.screenshot({ path: '/tmp/receipt_preview.png', fullPage: true })
      await shown(page, '.preview__connect').tap()
      await shown(page, '.printers__needs-app').waitFor({ state: 'visible', timeout: 10000 })
      await page.screenshot({ path: '/tmp/receipt_no_bluetooth.png', fullPage: true })
    },
  },
  {
    name: 'receipt picture: a stored picture shows on the print page; a chosen one is cut to 240 × 240, drawn and saved as data text, and the preview shows it',
    async run({ page, base }) {
      const token = (await service(base, 'login/login', { account: 'demo', password: 'demo1234', devicetype: 1 })).data
      const order = (await service(base, 'SaleOrder/QueryList', { type: 1, pageIndex: 1, pageSize: 20 }, token)).data.list[0]
      await page.goto(`${base}/`)
      await page.locator('uni-tabbar .uni-tabbar').waitFor({ state: 'visible', timeout: 20000 })
      await storeToken(page, token)
      // two pictures drawn here: a square one stored with its option on, a wide one to choose
      const [storedPicture, widePicture] = await page.evaluate(() => {
        const make = (w, h, colour) => {
          const c = document.createElement('canvas')
          c.width = w
          c.height = h
          const x = c.getContext('2d')
          x.fillStyle = colour
          x.fillRect(0, 0, w, h)
          return c.toDataURL('image/png')
        }
        return [make(240, 240, '#2266dd'), make(640, 360, '#dd3322')]
      })
      const chosenFile = join(tmpdir(), `receipt-picture-${process.pid}.png`)
      writeFileSync(chosenFile, Buffer.from(widePicture.split(',')[1], 'base64'))
      await service(base, 'userSetting/Config', { key: 110, value: JSON.stringify({ is_dyewm: true, base64: storedPicture }) }, token)
      await page.goto(`${base}/#/pagesB/print/send?type=2&id=${order.id}`)
      await shown(page, '.send__save').waitFor({ state: 'visible', timeout: 20000 })
      // Gives the centre pixel as red, green and blue, or null while there is no canvas. The
      // canvas is looked up on each call, so a replaced one is read too.
      const canvasColour = () => page.evaluate(() => {
        const c = [...document.querySelectorAll('uni-page:not([style*="display: none"]) .send__picture canvas')][0]
        const p = c?.getContext('2d')?.getImageData(Math.floor(c.width / 2), Math.floor(c.height / 2), 1, 1).data
        return p ? [p[0], p[1], p[2]] : null
      })
      await page.waitForFunction(() => !!document.querySelector('.send__picture canvas'), undefined, { timeout: 10000 })
      await page.waitForTimeout(500)
      const before = await canvasColour()
      // #2266dd is 34, 102, 221, so its blue clears 200 with some room for rounding.
      if (!before || before[2] < 200) throw new Error(`the stored blue picture is not on the canvas: ${before}`)
      // The wait for the chooser starts together with the tap, since an event fired during the tap
      // would otherwise be missed.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: 10000 }), shown(page, '.send__choose-picture').tap()])
      await chooser.setFiles(chosenFile)
      await page.waitForTimeout(1000)
      const after = await canvasColour()
      // #dd3322 is 221, 51, 34 and meets both limits, while the stored blue picture would fail
      // both.
      if (!after || after[0] < 200 || after[2] > 100) throw new Error(`the chosen red picture is not on the canvas: ${after}`)
      await shown(page, '.send__save').tap()
      let saved = {}
      // The service is asked again until the stored text differs from the first picture, and the
      // last answer stays in saved for the checks below. A missing picture would also end the
      // wait, so the prefix is checked next.
      await until(async () => {
        saved = JSON.parse((await service(base, 'userSetting/Get', { key: 110 }, token)).data.value)
        return saved.base64 !== storedPicture
      }, 'the chosen picture to be saved', 10000)
      if (!String(saved.base64).startsWith('data:image/png;base64,')) throw new Error(`the picture was not saved as data text: ${String(saved.base64).slice(0, 40)}`)
      // The browser decodes the picture to give its real size; one that cannot be decoded resolves
      // with null and fails the comparison.
      const size = await page.evaluate((src) => new Promise((resolve) => {
        const i = new Image()
        i.onload = () => resolve([i.naturalWidth, i.naturalHeight])
        i.onerror = () => resolve(null)
        i.src = src
      }), saved.base64)
      if (JSON.stringify(size) !== '[240,240]') throw new Error(`the saved picture is ${JSON.stringify(size)}, not 240 × 240`)
      await shown(page, '.send__preview').tap()
      await shown(page, '.preview__picture').waitFor({ state: 'visible', timeout: 20000 })
      const shownSrc = await shown(page, '.preview__picture img').first().getAttribute('src')
      if (shownSrc !== saved.base64) throw new Error('the preview does not show the saved picture')
      await page.screenshot({ path: '/tmp/receipt_picture_preview.png', fullPage: true })
    },
  },
]
