// Label and cloud printing as a user does them. Labels: from the goods list's "打印", a
// Bluetooth label printer (a stand-in Web Bluetooth recording every byte) is connected, two
// copies are printed and their label commands arrive twice. Cloud printing: from a sales
// order's print sheet, a box is bound by typing, its printer reads "正常", and the job reaches
// the stand-in cloud service with its fields in order; the cloud key never reaches the browser.
import { storeToken } from '../steps.mjs'

async function service(base, path, body, token, method = 'POST') {
  const url = new URL(`${base}/api/BraskoApi/${path}`)
  if (method === 'GET') for (const [k, v] of Object.entries(body)) url.searchParams.set(k, String(v))
  const res = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { 'BRASKO-USER-TOKEN': token } : {}) },
    body: method === 'GET' ? undefined : JSON.stringify(body),
  })
  // The HTTP status is not looked at, so a refused call does not throw here; it surfaces where the
  // caller reads the data.
  return res.json()
}

/**
 * Earlier pages stay in the DOM with display: none, so an unscoped selector could match an element
 * of a page left behind.
 */
const shown = (page, selector) => page.locator(`uni-page:not([style*="display: none"]) ${selector}`)

/**
 * Runs in the browser as an init script, so it must be self-contained and use nothing from this
 * module. Each full page load runs it again and starts with an empty list of writes.
 */
function fakeLabelPrinter() {
  const state = { writes: [] }
  window.__labels = state
  const characteristic = {
    uuid: '0000ff02-0000-1000-8000-00805f9b34fb',
    properties: { write: true, read: true, notify: true },
    writeValueWithResponse(data) {
      // The bytes are copied at once into a plain array, so a buffer the caller reuses cannot
      // alter the record, and the list can be passed out of the page. A DataView is read through
      // its buffer, an ArrayBuffer directly.
      state.writes.push(Array.from(data instanceof Uint8Array ? data : new Uint8Array(data.buffer ?? data)))
      return Promise.resolve()
    },
  }
  const svc = { uuid: '0000ff00-0000-1000-8000-00805f9b34fb', getCharacteristics: () => Promise.resolve([characteristic]) }
  // connect is a method and not an arrow function, because it sets connected on this object and
  // resolves to it as the server.
  const gatt = { connected: false, connect() { this.connected = true; return Promise.resolve(this) }, getPrimaryServices: () => Promise.resolve([svc]) }
  const device = { id: 'LABEL-1', name: 'GP-3120TU', gatt }
  // The browser's own bluetooth property has no setter, so it is defined anew instead of assigned.
  // requestDevice answers at once, without the browser's chooser, which a test could not operate.
  Object.defineProperty(navigator, 'bluetooth', {
    value: { getAvailability: () => Promise.resolve(true), requestDevice: () => Promise.resolve(device) },
    configurable: true,
  })
}

/** The page's own component, found from an element of it. */
async function call(page, selector, key, method, args) {
  // evaluate passes a single argument into the page, so the four values travel as one array.
  await page.evaluate(([sel, k, m, a]) => {
    // offsetParent is null for elements that are not rendered, which leaves out those on hidden
    // pages.
    const els = [...document.querySelectorAll(sel)].filter((el) => el.offsetParent !== null)
    let c = els[0]?.__vueParentComponent
    // The element may belong to a nested component, so the climb goes through the parents until
    // one exposes the key. With none found, the error thrown in the page rejects the call here.
    while (c && !(c.proxy && k in c.proxy)) c = c.parent
    if (!c) throw new Error(`no page with ${k} under ${sel}`)
    c.proxy[m](...a)
  }, [selector, key, method, args])
}

/**
 * The order matters: the app must be up before the token is stored, and the reload then starts it
 * signed in. The user's name on the home tab shows that this has worked.
 */
async function signedInPage(page, base, token) {
  await page.goto(`${base}/`)
  await page.locator('uni-tabbar .uni-tabbar').waitFor({ state: 'visible', timeout: 20000 })
  await storeToken(page, token)
  // the home page loads the user's menus and rights
  await page.reload()
  await shown(page, '.home__name').waitFor({ state: 'visible', timeout: 20000 })
}

export const flows = [
  {
    name: 'label printing: a goods item\'s labels print twice on a connected Bluetooth label printer',
    async run({ page, base }) {
      const token = (await service(base, 'login/login', { account: 'demo', password: 'demo1234', devicetype: 1 })).data
      // Must precede the first load, or the page would start without the fake printer.
      await page.context().addInitScript(fakeLabelPrinter)
      await signedInPage(page, base, token)
      // The address differs only in its hash, so the app is not reloaded and stays signed in.
      await page.goto(`${base}/#/pagesA/goods_services/goods_manage_list`)
      const first = shown(page, '.gl__button').filter({ hasText: '打印' }).first()
      await first.waitFor({ state: 'visible', timeout: 20000 })
      await first.tap()
      await shown(page, '.labels__card').first().waitFor({ state: 'visible', timeout: 20000 })
      const name = (await shown(page, '.labels__name').first().innerText()).trim()
      await page.waitForTimeout(400)
      await page.screenshot({ path: '/tmp/label_send_list.png', fullPage: true })
      await shown(page, '.labels__connect').tap()
      await shown(page, '.label-connect__brand').waitFor({ state: 'visible', timeout: 10000 })
      // the brand as the wheel hands it
      await call(page, '.label-connect__brand', 'brands', 'pickBrand', [{ detail: { value: 1 } }])
      await shown(page, '.label-connect__search').tap()
      await shown(page, '.label-connect__ble').filter({ hasText: 'GP-3120TU' }).waitFor({ state: 'visible', timeout: 10000 })
      await page.screenshot({ path: '/tmp/label_connect.png', fullPage: true })
      await shown(page, '.label-connect__ble').filter({ hasText: 'GP-3120TU' }).tap()
      await shown(page, '.label-connect__on').waitFor({ state: 'visible', timeout: 10000 })
      // the walk through the services follows the connection
      await page.waitForTimeout(2500)
      await shown(page, '.label-connect__back').tap()
      await shown(page, '.labels__printer').filter({ hasText: 'GP-3120TU' }).waitFor({ state: 'visible', timeout: 10000 })
      // The second step control raises the number of copies; the wait below expects it to go from
      // 1 to 2.
      await shown(page, '.labels__step').nth(1).tap()
      await page.waitForFunction(() => [...document.querySelectorAll('.labels__count input')].some((i) => i.offsetParent !== null && i.value === '2'), null, { timeout: 5000 })
      await page.screenshot({ path: '/tmp/label_ready.png', fullPage: true })
      await shown(page, '.labels__print').tap()
      await page.waitForFunction(() => {
        const all = window.__labels.writes.flat()
        // Splitting at the print command gives one piece more than there are commands, so two
        // labels make three pieces. The wait accepts more than two so that it can end; the exact
        // count is checked afterwards.
        return String.fromCharCode(...all).split('PRINT 1,1').length - 1 >= 2
      }, null, { timeout: 15000 })
      const writes = await page.evaluate(() => window.__labels.writes)
      // Each write must carry 1 to 20 bytes, so 45 bytes would have to come as 20, 20 and 5, for
      // example.
      if (writes.some((w) => w.length === 0 || w.length > 20)) throw new Error(`writes of ${writes.map((w) => w.length).join(',')} bytes`)
      // The writes are joined before decoding, because a two-byte GBK character can be split
      // between two of them.
      const text = new TextDecoder('gbk').decode(Uint8Array.from(writes.flat()))
      if (text.split('PRINT 1,1').length - 1 !== 2) throw new Error(`labels printed:\n${text}`)
      // The name is sought with its quotes, as the label command writes it, and must occur once on
      // each copy.
      if (text.split(`"${name}"`).length - 1 !== 2) throw new Error(`"${name}" is not on both labels:\n${text}`)
    },
  },
  {
    name: 'cloud printing: a sales order goes to a bound box\'s printer, the job\'s fields in order, the key kept on the service',
    async run({ page, base }) {
      const token = (await service(base, 'login/login', { account: 'demo', password: 'demo1234', devicetype: 1 })).data
      const order = (await service(base, 'SaleOrder/QueryList', { type: 1, pageIndex: 1, pageSize: 20 }, token)).data.list[0]
      // Setting 102 is read back at the end as the box's binding. Overwriting it first keeps a
      // binding from an earlier run from passing that check.
      await service(base, 'userSetting/Config', { key: 102, value: '' }, token)
      const bodies = []
      // Attached before the page is opened, so the answers of the sign-in and the first load are
      // searched for the key as well.
      page.on('response', async (r) => {
        if (!r.url().startsWith(base)) return
        try {
          bodies.push(await r.text())
        } catch {
          // a body the browser did not keep
        }
      })
      const sentHeaders = []
      // Playwright gives header names in lower case, which is why the check below looks for the
      // name in that form.
      page.on('request', (r) => { if (r.url().includes('/cloudprint/')) sentHeaders.push(r.headers()) })
      await signedInPage(page, base, token)
      await page.goto(`${base}/#/pages/work/sales_management/sales_order_details?id=${order.id}`)
      await shown(page, '.qmx-doc-head').waitFor({ state: 'visible', timeout: 20000 })
      await shown(page, '.qmx-doc-actions__button').filter({ hasText: '打印' }).tap()
      await shown(page, '.qmx-print__button--cloud').tap()
      await shown(page, '.cloud__template').filter({ hasText: '标准模板' }).waitFor({ state: 'visible', timeout: 20000 })
      await shown(page, '.cloud__view').waitFor({ state: 'visible', timeout: 10000 })
      await shown(page, '.cloud__device-id input').fill('QMX10001')
      await shown(page, '.cloud__device-key input').fill('demo1001')
      // Filling does not leave the field; the blur ends the typing, and the printer's state is
      // expected after it.
      await shown(page, '.cloud__device-key input').blur()
      await shown(page, '.cloud__state').filter({ hasText: '正常' }).waitFor({ state: 'visible', timeout: 10000 })
      await shown(page, '.cloud__submit').waitFor({ state: 'visible', timeout: 10000 })
      await page.screenshot({ path: '/tmp/cloud_print.png', fullPage: true })
      await shown(page, '.cloud__submit').tap()
      await page.locator('uni-toast', { hasText: '打印提交成功！' }).first().waitFor({ state: 'visible', timeout: 10000 })
      // A successful submit returns to the order it was started from.
      await page.waitForFunction(() => location.hash.includes('sales_order_details'), null, { timeout: 10000 })

      const jobs = (await (await fetch(`${base}/test/cloud-jobs`)).json()).data
      // The recorder may hold jobs from earlier runs; the last one is the job just submitted.
      const job = jobs.at(-1)
      const names = job.fields.map((f) => f[0])
      const expected = ['deviceId', 'deviceKey', 'devicePort', 'printerModel', 'jobFile', 'dmOrientation', 'dmCopies', 'dmColor', 'dmDuplex', 'dmMediaType',
        'dmPaperWidth', 'dmPaperSize', 'htmlKernel', 'jpAutoAlign', 'dmPaperLength', 'jpAutoScale']
      // Comparing the lists as JSON checks the order as well as the names, and a missing, extra or
      // repeated field also fails.
      if (JSON.stringify(names) !== JSON.stringify(expected)) throw new Error(`job fields ${names.join(',')}`)
      // Used for lookup by name only; the order has been checked on the pairs above. The values
      // are strings, so they are compared with strings.
      const field = Object.fromEntries(job.fields)
      if (field.dmPaperWidth !== '210' || field.dmPaperLength !== '297' || field.jpAutoScale !== '1') throw new Error(`paper ${JSON.stringify(field)}`)
      // Written as a negation so that a missing size fails too: undefined > 0 is false.
      if (!(job.file.size > 0)) throw new Error('the job carried no file')
      const binding = (await service(base, 'userSetting/Get', { key: 102 }, token)).data.value
      // The binding is stored as JSON text, the box's id first and its key second.
      if (binding !== JSON.stringify(['QMX10001', 'demo1001'])) throw new Error(`binding stored as ${binding}`)
      const key = 'QMXDEMOCLOUDPRINTKEY000000000001'
      // Searches both directions: the bodies the service sent must not contain the key, and the
      // browser's own cloud requests must carry no apikey header.
      if (bodies.some((b) => b.includes(key)) || sentHeaders.some((h) => 'apikey' in h)) throw new Error('the cloud key reached the browser')
    },
  },
]
