// The goods picker builds the lines of a sales document: goods found by search, one in a unit
// other than its base unit, a third read by its barcode, all three handed back with amounts.
import { onPage, service, signInInPlace } from '../steps.mjs'

/**
 * Takes the token before the path, so that the calls below end in the request body.
 */
const ask = (base, token, path, body) => service(base, path, body, token)

async function search(page, text) {
  const input = page.locator('.sg-search uni-input').first().locator('input')
  await input.waitFor({ state: 'visible', timeout: 10000 })
  await input.fill(text)
  await input.press('Enter')
}

/** Taps the row of the goods in that unit and confirms the line editor as it opens. */
async function chooseRow(page, name, unit) {
  // The row must carry the name and also a stock line ending in the wanted unit. For 箱 a line such
  // as "库存：12箱" matches and "库存：144个" does not, which keeps the rows of one goods in different
  // units apart. The number may be negative or have decimals.
  const row = page.locator('.goods-row', { hasText: name }).filter({ hasText: `库存：` }).filter({ has: page.locator('.goods-row__line', { hasText: new RegExp(`库存：[-\\d.]+${unit}$`) }) }).first()
  await row.waitFor({ state: 'visible', timeout: 10000 })
  await row.tap()
  const confirm = page.locator('.line-dialog [data-action="confirm"]')
  await confirm.waitFor({ state: 'visible', timeout: 10000 })
  await confirm.tap()
  // The dialog has to be gone before the row is checked, or it could still cover the list when the
  // next tap comes. The row's chosen mark then shows that the line was taken.
  await confirm.waitFor({ state: 'detached', timeout: 10000 })
  await row.locator('[data-row="chosen"]').waitFor({ state: 'visible', timeout: 10000 })
}

export const flows = [
  {
    name: 'goods picker: searched, unit and scanned goods come back as three priced lines',
    async run({ page, base }) {
      const token = await signInInPlace(page, base)
      const stores = await ask(base, token, 'Store/QueryOptions', { f: 1, pageIndex: 1, pageSize: 20 })
      // Falls back to the first warehouse when none is marked as the default.
      const store = stores.list.find((s) => s.isDefault === 1) ?? stores.list[0]
      // The barcode and unit are read from the service, so the flow scans a code that the data
      // really holds and knows which unit to expect.
      const scanned = (await ask(base, token, 'ProductInfo/StoreProductListMulil', { selectType: 1, status: 1, content: '路由器', storeId: store.id, pageIndex: 1, pageSize: 5 })).list[0]
      if (!scanned?.barCode) throw new Error('the demo goods have no barcode to scan')

      await page.goto(`${base}/#/pages/share/share`)
      // the app is up and routing once its first page shows
      await onPage(page, 'pages/share/share')
      // The hash is changed inside the running app, so the picker opens on top of the share page.
      // That page then becomes the one prePage() returns below; loading the picker's address
      // afresh would leave no page beneath it.
      await page.evaluate((url) => { location.hash = `#${url}` }, `/pages/common/select_goods?type=1&id=${store.id}&pid=&authorize_xs=1&xszdpz=`)
      await page.locator('.goods-row').first().waitFor({ state: 'visible', timeout: 20000 })
      // the calling page of a real document keeps its lines in goodslist and totals them in jszje
      await page.evaluate(() => {
        // Vue keeps the app on the element it is mounted to, and the search finds that element
        // without knowing its id.
        const app = [...document.querySelectorAll('*')].find((el) => el.__vue_app__)?.__vue_app__
        const below = app.config.globalProperties.$com.prePage()
        below.$data.goodslist = []
        // The replacement only counts its calls, and the count is checked at the end. Both members
        // have to be in place before the picker is confirmed, since that is when the lines are
        // handed over.
        below.jszje = () => { window.__qmxTotals = (window.__qmxTotals ?? 0) + 1 }
        window.__qmxBelow = below
      })

      await search(page, '数据线')
      await chooseRow(page, '数据线', '箱')
      await search(page, '键盘')
      await chooseRow(page, '键盘', '个')

      await page.locator('.sg-code [data-action="scan"]').tap()
      const typed = page.locator('.qmx-web-scanner__input')
      await typed.waitFor({ state: 'visible', timeout: 10000 })
      await typed.fill(scanned.barCode)
      await typed.press('Enter')
      // The rows left from the 键盘 search must disappear first, which shows that the scan has
      // replaced the list.
      await page.locator('.goods-row', { hasText: '键盘' }).waitFor({ state: 'detached', timeout: 10000 })
      await chooseRow(page, '路由器', scanned.unitText)

      await page.locator('[data-action="chosen"]').tap()
      const chosen = page.locator('.sg-chosen')
      // Index 2 is the third entry, so this waits until all three lines are listed before their
      // amounts are read.
      await chosen.nth(2).waitFor({ state: 'visible', timeout: 10000 })
      const amounts = await page.locator('.sg-chosen [data-row="amount"]').allInnerTexts()
      // Every entry must show a quantity of 1 and an amount that begins with a digit, as in
      // "小计：8.00x1箱=8.00". An entry with nothing after the equals sign fails.
      if (amounts.length !== 3 || !amounts.every((t) => /^小计：.+x1.+=\d/.test(t.trim()))) throw new Error(`the chosen list reads ${JSON.stringify(amounts)}`)
      await page.locator('.sg-dialog__foot').tap()

      await page.locator('[data-action="confirm"]', { hasText: '确认选择' }).tap()
      await page.waitForFunction(() => (window.__qmxBelow?.goodslist ?? []).length === 3, null, { timeout: 10000 })
      // Only plain data can leave the browser, so each line is reduced to the fields checked
      // below, with its number and amount converted from possible text.
      const lines = await page.evaluate(() => ({
        lines: window.__qmxBelow.goodslist.map((l) => ({ name: l.name, unit: l.unitText, number: Number(l.number), submoney: Number(l.submoney), key: l.skuIdUnitId })),
        totals: window.__qmxTotals ?? 0,
      }))
      const names = lines.lines.map((l) => `${l.name}/${l.unit}`)
      // The comparison covers the order as well: the lines must arrive in the order in which they
      // were chosen.
      if (JSON.stringify(names) !== JSON.stringify(['数据线/箱', '键盘/个', `路由器/${scanned.unitText}`])) throw new Error(`the document received ${JSON.stringify(lines)}`)
      if (!lines.lines.every((l) => l.number === 1 && l.submoney > 0)) throw new Error(`a line came back without its amount: ${JSON.stringify(lines)}`)
      // The key ends in the unit's id, and 0 stands for the base unit, so a carton line must end
      // in something else.
      if (lines.lines[0].key.endsWith('_0')) throw new Error('the carton line came back in the base unit')
      // The totals are worked out once for the whole hand-over, not once for each of the three
      // lines.
      if (lines.totals !== 1) throw new Error(`the document totals were asked ${lines.totals} times`)
    },
  },
]
