// The money and order reports as a user meets them: the payables summary opening a supplier's
// statement, order tracking after a partial delivery, and the owner's report. The documents are
// made through the service, as another user at the desk would.
import { approve, service, shown, signIn, until } from '../steps.mjs'

/**
 * Builds the date from local parts, month counted from 0 and so raised by one, with zeros padded
 * in: 5 March 2024 gives 2024-03-05. Going through toISOString would give the UTC day, which can
 * differ from the local one around midnight. The fixed width matters because the statement flow
 * slices this text.
 */
function today() {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/**
 * Sets up what both document flows need: a new product whose name and code carry the stamp, and 50
 * pieces of it received into a store by an approved stock-in. The goods name goes back to the
 * caller because the tracking flow searches by it.
 */
async function goodsAndStore(base, token, stamp) {
  const stores = await service(base, 'Store/QueryOptions', { pageIndex: 1, pageSize: 0 }, token)
  // The option's label is read from text, name or title, whichever is present first. Without a
  // store named 总仓 the first in the list serves; an empty list fails at store.id below.
  const store = stores.list.find((s) => (s.text ?? s.name ?? s.title) === '总仓') ?? stores.list[0]
  const { id: productId } = await service(base, 'ProductInfo/Add', { name: `跟踪件${stamp}`, unit: '个', code: `GZ${stamp}` }, token)
  // Document lines refer to the goods by skuId, not by the product id that Add hands back, so the
  // product is read again.
  const skuId = (await service(base, 'ProductInfo/Get', { id: productId }, token, 'GET')).skuId
  const stockIn = await service(base, 'OtherIn/Add', { storeId: store.id, products: [{ skuId, quantity: 50, price: 5 }] }, token)
  await approve(base, token, stockIn.id)
  return { storeId: store.id, skuId, goods: `跟踪件${stamp}` }
}

/**
 * Changing the hash moves the app to another route without loading the document again. The call
 * returns before the new page has drawn, so callers wait for an element of that page next.
 */
async function open(page, path) {
  await page.evaluate((p) => { location.hash = `#/${p}` }, path)
}

export const flows = [
  {
    name: 'payables summary opens a supplier statement ending on its balance, marks a document and drops goods lines',
    async run({ page, base }) {
      const token = await signIn(page, base)
      const stamp = Date.now() % 100000
      const { storeId, skuId } = await goodsAndStore(base, token, stamp)
      const supplier = `对账供应商${stamp}`
      const personId = (await service(base, 'Supplier/Add', { name: supplier }, token)).id
      // Two approved receipts, 3 × 10 = 30 and 2 × 7 = 14, give the 44.00 expected as closing
      // balance. With one product line each, they also account for the two goods lines counted
      // later.
      for (const [quantity, price] of [[3, 10], [2, 7]]) {
        const doc = await service(base, 'PurchaseEnter/Add', { personId, storeId, orderDate: today(), products: [{ skuId, quantity, price }] }, token)
        await approve(base, token, doc.id)
      }

      await open(page, 'pagesC/report/payables_summary')
      // Disabled inputs are passed over so that fill gets a field that accepts typing.
      const box = shown(page, '.qmx-report-box__input input:not([disabled])').first()
      await box.waitFor({ state: 'visible', timeout: 20000 })
      await box.fill(supplier)
      await box.press('Enter')
      const row = shown(page, '.report__card').filter({ hasText: supplier })
      await row.waitFor({ state: 'visible', timeout: 15000 })
      // Cuts everything up to and including the label, so a text ending in 期末余额：44.00 leaves
      // 44.00. The value is kept as text, since the statement is searched for the same characters.
      const closing = (await row.locator('text=/期末余额：/').last().textContent()).replace(/.*期末余额：/, '').trim()
      if (closing !== '44.00') throw new Error(`the summary's closing balance reads ${closing}`)
      await row.locator('.summary__check').tap()

      await shown(page, '.checking__foot').waitFor({ state: 'visible', timeout: 20000 })
      // The footer can be visible before its total has arrived, so its text is polled rather than
      // read once.
      await until(async () => (await shown(page, '.checking__foot').textContent()).includes(closing), 'the statement total')
      // Whitespace is stripped so that line breaks or gaps in the rendered range cannot split a
      // date.
      const dates = (await shown(page, '.qmx-report-dates__range').textContent()).replace(/\s+/g, '')
      // The first eight characters hold year and month with the trailing dash: 2024-03-05 gives
      // 2024-03-, then 01 makes the first of the month.
      const first = today().slice(0, 8) + '01'
      if (!dates.includes(first) || !dates.includes(today())) throw new Error(`the statement covers ${dates}`)
      const lastBalance = await shown(page, '.checking__row').filter({ hasText: '余额：' }).last().textContent()
      if (!lastBalance.includes(`余额：${closing}`)) throw new Error(`the last row reads ${lastBalance}`)
      // Kept as a function because the count is taken afresh at each call, now and again after the
      // lines are hidden.
      const goodsLines = () => shown(page, '.checking__goods').count()
      if ((await goodsLines()) !== 2) throw new Error(`goods lines shown: ${await goodsLines()}`)

      // a star marks the document, and the mark is kept by the service
      const star = shown(page, '.checking__star').first()
      await star.tap()
      await shown(page, '.checking__star .uniui-star-filled').first().waitFor({ state: 'visible', timeout: 10000 })
      // Reads the statement back from the service over the same dates, so the check does not rest
      // on the star the page has drawn. Exactly one marked entry may come back, as one of the two
      // documents was starred.
      const statement = await service(base, 'Report/QuerySupplierBill', { personId, personName: supplier, beginDate: first, endDate: today(), isRecord: false, isMark: 1 }, token)
      if (statement.list.filter((r) => r.isMark).length !== 1) throw new Error('the mark was not kept')

      await shown(page, '.qmx-report-dates__select .uni-select').tap()
      await shown(page, '.uni-select__selector-item').filter({ hasText: '不显示商品明细' }).tap()
      // Both conditions must hold in the same poll. No goods lines alone would also be true of a
      // list that is momentarily empty; three rows still present show that the documents stayed
      // and just their details went.
      await until(async () => (await goodsLines()) === 0 && (await shown(page, '.checking__row').count()) === 3, 'the statement without goods lines')
    },
  },
  {
    name: 'sales order tracking shows what is left after a partial delivery and opens the order',
    async run({ page, base }) {
      const token = await signIn(page, base)
      const stamp = Date.now() % 100000
      const { storeId, skuId, goods } = await goodsAndStore(base, token, stamp)
      const personId = (await service(base, 'Persons/Add', { name: `跟踪客户${stamp}` }, token)).id
      const order = await service(base, 'SaleOrder/Add', { personId, storeId, orderDate: today(), deliveryDate: today(), products: [{ skuId, quantity: 5, price: 8 }] }, token)
      await approve(base, token, order.id)
      // The order is read back for its code and for the recordId of its line, which the delivery
      // has to quote.
      const got = await service(base, 'SaleOrder/Get', { id: order.id }, token, 'GET')
      const line = (got.items ?? got.products)[0]
      // contractId ties the delivery to the order and recordId to the order's line. Delivering 2
      // of the 5 ordered leaves the 3 that the report must show as 未出库.
      const out = await service(base, 'SaleOut/Add', { personId, storeId, orderDate: today(), contractId: order.id, products: [{ skuId, quantity: 2, price: 8, recordId: line.recordId }] }, token)
      await approve(base, token, out.id)

      await open(page, 'pagesC/report/sales_order_track')
      const box = shown(page, '.qmx-report-box__input input:not([disabled])').first()
      await box.waitFor({ state: 'visible', timeout: 20000 })
      await box.fill(goods)
      await box.press('Enter')
      const card = shown(page, '.track__line').filter({ hasText: got.code ?? order.code ?? '' }).first()
      await card.waitFor({ state: 'visible', timeout: 15000 })
      // Label and number may be laid out apart; without whitespace they can be matched as one
      // text.
      const text = (await card.textContent()).replace(/\s+/g, '')
      if (!text.includes('未出库：3')) throw new Error(`the order line reads ${text}`)
      if (!text.includes(goods)) throw new Error('the line has no goods heading')
      // The search was for goods created in this run, with a single order on them, so the subtotal
      // equals that order's own remainder of 3.
      await shown(page, '.track__subtotal').filter({ hasText: '未出库：3' }).first().waitFor({ timeout: 5000 })
      await card.tap()
      await page.waitForFunction(() => location.hash.includes('sales_order_details'), null, { timeout: 15000 })
    },
  },
  {
    name: "owner's report reloads only the fund section for its new range and a legend tap hides a slice",
    async run({ page, base }) {
      await signIn(page, base)
      await open(page, 'pagesC/report/boss_report')
      await shown(page, '.boss__tile').first().waitFor({ state: 'visible', timeout: 20000 })
      // The last tile reading 0个 is taken as not yet filled, so the flow goes on once it shows
      // another figure.
      await until(async () => (await shown(page, '.boss__value').last().textContent()).trim() !== '0个', 'the tiles')
      const asked = []
      // Attached after the tiles have filled, so that the requests of the first load stay out of
      // the list. The pattern keeps the method name alone, as \w stops at a query string.
      page.on('request', (r) => { const m = /Report\/(BossReportInfo\w*)/.exec(r.url()); if (m) asked.push(m[1]) })
      await shown(page, '.boss__block').filter({ hasText: '资金情况' }).locator('.boss__head').tap()
      const popup = page.locator('.uni-date-range--x, .uni-calendar--fixed').first()
      await popup.waitFor({ state: 'visible', timeout: 10000 })
      if (await shown(page, '.boss__heading').filter({ hasText: '实时库存数据分布' }).count()) throw new Error('the stock section stays while a picker is open')
      // two days of this month, then confirm
      const days = page.locator('.uni-calendar-item__weeks-box-item:visible').filter({ hasText: /^\s*1\s*$/ })
      // The filter is anchored at both ends, so 1 does not also match 11 or 21. Taking the first
      // match prefers the earlier cell should the grid repeat the number for the following month.
      await days.first().tap()
      // Looked up anew, after the first tap has set one end of the range; this tap sets the other.
      await page.locator('.uni-calendar-item__weeks-box-item:visible').filter({ hasText: /^\s*2\s*$/ }).first().tap()
      await page.locator('.uni-datetime-picker--btn:visible').first().tap()
      await until(async () => asked.includes('BossReportInfo_bonusInfo'), 'the fund section request')
      // A request that should not happen cannot be waited for, so half a second is left for stray
      // ones to show up before the list is judged.
      await new Promise((r) => setTimeout(r, 500))
      if (asked.some((a) => a !== 'BossReportInfo_bonusInfo')) throw new Error(`asked ${asked.join(', ')}`)
      const range = await shown(page, '.boss__block').filter({ hasText: '资金情况' }).locator('.boss__range').textContent()
      if (!/-01/.test(range) || !/-02/.test(range)) throw new Error(`the fund range reads ${range}`)
      // the stock pie is back; a touch on its first legend entry hides that slice
      const canvas = shown(page, 'uni-canvas[canvas-id="canvasPie"]')
      await canvas.waitFor({ state: 'visible', timeout: 10000 })
      // Scrolling comes before measuring, because the rectangles read below are relative to the
      // viewport.
      await canvas.evaluate((el) => el.scrollIntoView({ block: 'end' }))
      // The legend is painted on the canvas and has no element to tap. The function climbs from
      // the canvas through its parent Vue components to the one holding the chart, then takes the
      // middle of the first legend entry's area. Returning null keeps the wait polling until the
      // legend has been laid out.
      const legend = await page.waitForFunction(() => {
        const el = document.querySelector('uni-page:not([style*="display: none"]) uni-canvas[canvas-id="canvasPie"]')
        let c = el?.__vueParentComponent
        while (c && !c.proxy?.chart) c = c.parent
        const chart = c?.proxy?.chart
        const area = chart?.opts?.chartData?.legendData?.area
        const points = chart?.opts?.chartData?.legendData?.points
        if (!points?.length || !area) return null
        const entry = points[0][0]
        // An entry area of [10, 200, 50, 220] on a canvas at left 16, top 100 gives x = 16 + 30 =
        // 46 and y = 100 + 210 = 310.
        const box = el.getBoundingClientRect()
        return { x: box.left + (entry.area[0] + entry.area[2]) / 2, y: box.top + (entry.area[1] + entry.area[3]) / 2 }
      }, null, { timeout: 10000 }).then((h) => h.jsonValue())
      const box = await canvas.boundingBox()
      // The tap position counts from the canvas's own corner, so the canvas offset added in the
      // page is taken off again: 46 - 16 = 30.
      await canvas.tap({ position: { x: legend.x - box.x, y: legend.y - box.y } })
      // This function runs inside the page and cannot reach variables of the flow, so it finds the
      // chart again by itself. The comparison with false is strict: a series whose show is
      // undefined does not count as hidden.
      await page.waitForFunction(() => {
        const el = document.querySelector('uni-page:not([style*="display: none"]) uni-canvas[canvas-id="canvasPie"]')
        let c = el?.__vueParentComponent
        while (c && !c.proxy?.chart) c = c.parent
        const chart = c?.proxy?.chart
        return chart?.opts?.series?.[0]?.show === false
      }, null, { timeout: 5000 })
    },
  },
]
