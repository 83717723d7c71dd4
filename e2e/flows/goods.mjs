// A goods item with a further unit and four SKUs made from a colour × size template is created
// on the goods edit page, found in the goods list by name and by a SKU barcode, and repriced.
import { signIn } from '../steps.mjs'

/**
 * Returns the whole answer with its code, msg and data, and does not throw when the code reports a
 * failure. Callers therefore check code themselves and read lists from data.
 */
async function service(base, path, body, token) {
  const res = await fetch(`${base}/api/BraskoApi/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'BRASKO-USER-TOKEN': token } : {}) },
    body: JSON.stringify(body),
  })
  return res.json()
}

/**
 * Pages lower in the stack stay in the document with display: none, so a plain selector could
 * match a control of a covered page.
 */
const shown = (page, selector) => page.locator(`uni-page:not([style*="display: none"]) ${selector}`)

/**
 * Fill replaces the whole content, so an empty text clears the field; the flow uses this to drop
 * the name search. The blur ends the edit as leaving the field would.
 */
async function type(page, selector, text) {
  const input = shown(page, `${selector} input, ${selector} textarea`).first()
  await input.waitFor({ state: 'visible', timeout: 10000 })
  await input.fill(text)
  await input.blur()
}

/**
 * Reads the matching elements every 200 ms for up to 15 seconds. Runs of white space are folded
 * into one blank, so a text broken over lines still matches. It returns the texts of all matches,
 * not just the one found, which lets a caller count them; on a timeout the error shows the last
 * texts seen.
 */
async function waitForText(page, selector, text, what) {
  const deadline = Date.now() + 15000
  let seen = []
  while (Date.now() < deadline) {
    seen = (await shown(page, selector).allTextContents()).map((s) => s.replace(/\s+/g, ' ').trim())
    if (seen.some((s) => s.includes(text))) return seen
    await page.waitForTimeout(200)
  }
  throw new Error(`${what}: ${JSON.stringify(seen)}`)
}

async function confirmPrompt(page) {
  await shown(page, '.qmx-modal .qmx-modal__bar').getByText('确认').tap()
}

export const flows = [
  {
    name: 'goods with units and SKUs from a template are saved, found by name and barcode, and repriced',
    async run({ page, base }) {
      const token = await signIn(page, base)
      // The last six digits of the clock mark the template, the goods and the barcodes of this
      // run, so that searches find this run's data.
      const stamp = String(Date.now()).slice(-6)
      const templateName = `颜色尺码${stamp}`
      // Two colours and two sizes, with the version dimension switched off, give the 2 × 2 = 4
      // SKUs counted further down. The template is stored through the service because the flow
      // tests its use, not its editing.
      const made = await service(base, 'ProductType/Add', {
        id: '', name: templateName, isFasten: true, UseColor: true, ColorName: '颜色', ColorValue: [{ id: '', title: '红' }, { id: '', title: '蓝' }],
        UseSize: true, SizeName: '尺码', SizeValue: [{ id: '', title: 'S' }, { id: '', title: 'M' }], UseVersion: false, VersionName: '', VersionValue: [],
      }, token)
      if (made.code !== 200) throw new Error(`template: ${made.msg}`)

      await page.goto(`${base}/#/pagesA/goods_services/goods_manage_list`)
      await shown(page, '.qmx-page').first().waitFor({ state: 'visible', timeout: 20000 })
      await shown(page, '.qmx-page').getByText('新增商品').tap()

      const name = `测试衬衫${stamp}`
      // The flow never types a goods code. It waits until the page has put one into the field
      // before filling in the rest of the form.
      await page.waitForFunction(() => [...document.querySelectorAll('.goods-code input')].some((i) => i.value), null, { timeout: 15000 })
      await type(page, '.goods-name', name)
      await type(page, '.goods-unit', '件')
      await shown(page, '.goods-base-unit').tap()
      await type(page, '.goods-base-price', '28')
      await shown(page, '.goods-base-ok').tap()

      await shown(page, '.goods-switch-units').tap()
      await shown(page, '.goods-unit-row').first().tap()
      await type(page, '.goods-unit-name', '箱')
      await type(page, '.goods-unit-value', '12')
      await shown(page, '.goods-unit-ok').tap()
      // The text joins the three entries made so far: the base unit 件, the further unit 箱 and its
      // value 12.
      await waitForText(page, '.goods-unit-row', '1箱=12件', 'the further unit does not show')

      await shown(page, '.goods-switch-specs').tap()
      await shown(page, '.goods-template').tap()
      await shown(page, '.spec-option', ).filter({ hasText: templateName }).locator('.spec-choose').tap()
      await shown(page, '.spec-dimension').first().waitFor({ state: 'visible', timeout: 15000 })
      // Each dimension has its own "all" control. Every one is tapped, so that generating combines
      // all the colours with all the sizes.
      for (const all of await shown(page, '.spec-all').all()) await all.tap()
      await shown(page, '.spec-generate').tap()

      await waitForText(page, '.goods-sku', '蓝', 'the SKU rows do not show')
      const rows = shown(page, '.goods-sku')
      if ((await rows.count()) !== 4) throw new Error(`expected 4 SKU rows, got ${await rows.count()}`)
      // Each SKU gets its own barcode and price from its index: with stamp 123456, row 2 gets
      // barcode 771234562 and price 32. The editor is confirmed before the next row is tapped, as
      // the same fields serve every row.
      for (let i = 0; i < 4; i++) {
        await rows.nth(i).tap()
        await type(page, '.sku-barcode-a', `77${stamp}${i}`)
        await type(page, '.sku-price-a', String(30 + i))
        await shown(page, '.sku-ok').tap()
      }
      // Index 3 is the last row filled, so its barcode shows once the final edit has reached the
      // list.
      await waitForText(page, '.goods-sku', `条形码：77${stamp}3`, 'the SKU barcodes do not show')

      await shown(page, '.goods-save').tap()
      await confirmPrompt(page)

      // back on the list, which reloads
      await shown(page, '.goods-search-name').waitFor({ state: 'visible', timeout: 15000 })
      await type(page, '.goods-search-name', name)
      await shown(page, '.goods-search-name input').press('Enter')
      await waitForText(page, '.goods-row', name, 'the new goods is not found by name')

      // The name is cleared first, so that the match below comes from the barcode and not from the
      // name still being searched.
      await type(page, '.goods-search-name', '')
      await type(page, '.goods-search-barcode', `77${stamp}2`)
      await shown(page, '.goods-search-barcode input').press('Enter')
      const byCode = await waitForText(page, '.goods-row', name, 'the new goods is not found by a SKU barcode')
      // The barcode belongs to one SKU of one goods, so exactly one row may remain.
      if (byCode.length !== 1) throw new Error(`the barcode finds ${byCode.length} goods`)

      await shown(page, '.goods-row').first().tap()
      await shown(page, '.goods-base-unit').waitFor({ state: 'visible', timeout: 15000 })
      // The stored price must be on the page before it is edited, which also proves that the first
      // save kept it.
      await waitForText(page, '.goods-base-unit', '零售价：28', 'the saved price does not show')
      await shown(page, '.goods-base-unit').tap()
      await type(page, '.goods-base-price', '29.5')
      await shown(page, '.goods-base-ok').tap()
      await shown(page, '.goods-save').tap()
      await confirmPrompt(page)

      await waitForText(page, '.goods-row', '零售：29.5', 'the list does not show the new price at the company\'s price digits')
      const check = await service(base, 'ProductInfo/QueryList', { barCode: `77${stamp}0`, status: 1, pageIndex: 1, pageSize: 20 }, token)
      const row = check.data?.list?.[0]
      // The comparison is strict and against text: the service gives the price with two decimals,
      // "29.50", where the list shows 29.5.
      if (!row || row.salePriceRmb !== '29.50') throw new Error(`the service holds ${JSON.stringify(row)}`)
    },
  },
]
