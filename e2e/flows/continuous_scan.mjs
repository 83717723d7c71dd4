// Continuous scanning at the counter: a handheld scanner types each code and Enter as fast as it
// reads them. Ten codes, some the same goods again and one no goods carries, all land on the
// sales order with their quantities; the lines run below the fold, and the one added last (which
// the last code touched again) is on screen.

import { newFromList, service, signIn, shown } from '../steps.mjs'

/** Five plain goods of the main warehouse that carry a barcode. */
async function scannableGoods(base, token) {
  const stores = await service(base, 'Store/QueryOptions', { pageIndex: 1, pageSize: 0 }, token)
  const store = stores.list.find((s) => s.text === '总仓') ?? stores.list[0]
  const list = (await service(base, 'ProductInfo/StoreProductListMulil', { selectType: 1, status: 1, content: '', storeId: store.id, pageIndex: 1, pageSize: 50 }, token)).list
  const plain = list.filter((g) => g.barCode && !g.isBatch && !g.isSerial && !g.isExpire)
  const names = new Set()
  const goods = plain.filter((g) => !names.has(g.name) && names.add(g.name)).slice(0, 5)
  if (goods.length < 5) throw new Error('the demo warehouse has too few goods with a barcode')
  return goods
}

/** Each goods line's quantity by goods name, as the line shows it. */
function quantities(page, names) {
  return page.evaluate((names) => {
    const root = document.querySelector('uni-page:not([style*="display: none"])')
    return Object.fromEntries([...root.querySelectorAll('[data-line="goods"]')].map((line) => {
      const text = line.querySelector('.qmx-doc-lines__name')?.textContent?.trim() ?? ''
      const name = names.find((n) => text.startsWith(n)) ?? text
      const subtotal = line.querySelector('[data-field="subtotal"]')?.textContent ?? ''
      const quantity = (subtotal.match(/x([\d.]+)/) ?? subtotal.match(/^\s*(?:小计：)?([\d.]+)/))?.[1]
      return [name, Number(quantity)]
    }))
  }, names)
}

export const flows = [
  {
    name: 'continuous scan: ten codes sent at a scanner\'s pace, some repeated and one unknown, all counted; the last line in view',
    async run({ page, base }) {
      const token = await signIn(page, base)
      const [a, b, c, d, e] = await scannableGoods(base, token)
      await newFromList(page, 'pages/work/sales_management/sales_order_list')

      await shown(page, '[data-action="scan-many"]').tap()
      await page.locator('.qmx-web-scanner').waitFor({ state: 'visible', timeout: 10000 })
      const codes = [a, b, a, c, null, d, b, e, a, e].map((g) => (g ? g.barCode : '0000000000'))
      // no waits in between: the scanner does not care whether the page has answered
      for (const code of codes) {
        await page.keyboard.type(code)
        await page.keyboard.press('Enter')
      }
      const names = [a.name, b.name, c.name, d.name, e.name]
      const expected = { [a.name]: 3, [b.name]: 2, [c.name]: 1, [d.name]: 1, [e.name]: 2 }
      await page.waitForFunction((n) => document.querySelectorAll('uni-page:not([style*="display: none"]) [data-line="goods"]').length === n, 5, { timeout: 15000 })
      const deadline = Date.now() + 15000
      let got = await quantities(page, names)
      while (JSON.stringify(got) !== JSON.stringify(expected) && Date.now() < deadline) {
        await page.waitForTimeout(200)
        got = await quantities(page, names)
      }
      if (JSON.stringify(got) !== JSON.stringify(expected)) throw new Error(`the lines count ${JSON.stringify(got)}, not ${JSON.stringify(expected)}`)

      // after the last notice the scanner opens again for the next goods: scanning never ended
      await page.locator('.qmx-web-scanner').waitFor({ state: 'visible', timeout: 10000 })
      await page.locator('.qmx-web-scanner__cancel').tap()
      await page.locator('.qmx-web-scanner').waitFor({ state: 'detached', timeout: 5000 })

      const view = await page.evaluate((name) => {
        const root = document.querySelector('uni-page:not([style*="display: none"])')
        const line = [...root.querySelectorAll('[data-line="goods"]')].find((l) => l.textContent.includes(name)).getBoundingClientRect()
        const top = root.querySelector('.qmx-navbar__bar').getBoundingClientRect().bottom
        const bottom = root.querySelector('.qmx-doc-edit-foot__bar').getBoundingClientRect().top
        return { line: [line.top, line.bottom], top, bottom, scrolled: window.scrollY }
      }, e.name)
      if (view.line[0] < view.top || view.line[1] > view.bottom) throw new Error(`the last scanned line is out of view: ${JSON.stringify(view)}`)
      // five lines run past the fold: the page moved to show the last one
      if (view.scrolled <= 0) throw new Error(`the page never scrolled to the new lines: ${JSON.stringify(view)}`)
      await page.screenshot({ path: `${process.env.E2E_SHOTS ?? '/tmp'}/continuous_scan.png` })
    },
  },
  {
    name: 'continuous scan by hand: with no camera each code typed lands in sight, its card goes before the field opens again',
    async run({ page, base }) {
      const token = await signIn(page, base)
      const goods = (await scannableGoods(base, token)).slice(0, 3)
      await newFromList(page, 'pages/work/sales_management/sales_order_list')

      await shown(page, '[data-action="scan-many"]').tap()
      const band = page.locator('.qmx-web-scanner--by-hand')
      const field = page.locator('.qmx-web-scanner__input')
      for (const [i, g] of goods.entries()) {
        await band.waitFor({ state: 'visible', timeout: 10000 })
        await field.fill(g.barCode)
        await field.press('Enter')
        await shown(page, '.qmx-scan').filter({ hasText: g.name }).waitFor({ state: 'visible', timeout: 10000 })
        // nothing stands over the card, the loading box of the code's look-up least of all
        const covered = await page.evaluate(() => {
          const card = document.querySelector('uni-page:not([style*="display: none"]) .qmx-scan')
          const r = card.getBoundingClientRect()
          const hits = [r.top + 12, r.top + r.height / 2].map((y) => document.elementFromPoint(r.left + r.width / 2, y))
          const over = hits.find((hit) => !card.contains(hit))
          return over ? String(over.className || over.tagName) : ''
        })
        if (covered) throw new Error(`the card of ${g.name} is covered by ${covered}`)
        if (i === 0) await page.screenshot({ path: `${process.env.E2E_SHOTS ?? '/tmp'}/continuous_scan_by_hand_card.png` })
        // the field opens again for the next code; by then the card is gone and the new line is on screen, not under the band
        await band.waitFor({ state: 'visible', timeout: 10000 })
        const seen = await page.evaluate((name) => {
          const root = document.querySelector('uni-page:not([style*="display: none"])')
          const card = root.querySelector('.qmx-scan')
          const line = [...root.querySelectorAll('[data-line="goods"]')].find((l) => l.textContent.includes(name))
          if (!line) return { line: false }
          const box = line.getBoundingClientRect()
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
          return { line: true, inSight: line.contains(hit), card: !!card && card.getBoundingClientRect().height > 0 }
        }, g.name)
        if (!seen.line || !seen.inSight || seen.card) throw new Error(`goods ${g.name} typed by hand: ${JSON.stringify(seen)}`)
      }
      await page.screenshot({ path: `${process.env.E2E_SHOTS ?? '/tmp'}/continuous_scan_by_hand.png` })
      await page.locator('.qmx-web-scanner__cancel').tap()
      await page.locator('.qmx-web-scanner').waitFor({ state: 'detached', timeout: 5000 })
      const lines = await page.locator('uni-page:not([style*="display: none"]) [data-line="goods"]').count()
      if (lines !== goods.length) throw new Error(`${lines} lines after ${goods.length} codes typed by hand`)
    },
  },
]
