// The loading box leaves with the content it waited for: a tap on what a page has just drawn
// lands on it, not on the box's mask.

import { service, signIn, shown } from '../steps.mjs'

/** What the thumb meets at the centre of the first visible `selector`, two frames after it is drawn. */
async function tapLandsOn(page, selector) {
  await shown(page, selector).first().waitFor({ state: 'visible', timeout: 20000 })
  return page.evaluate(async (selector) => {
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    const root = [...document.querySelectorAll('uni-page')].filter((p) => getComputedStyle(p).display !== 'none').at(-1)
    const el = [...root.querySelectorAll(selector)].find((e) => e.getBoundingClientRect().height > 0)
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + Math.min(r.height / 2, 20))
    return el.contains(hit) ? '' : String(hit?.className || hit?.tagName)
  }, selector)
}

export const flows = [
  {
    name: 'loading box: gone when a list or a document is drawn, its mask takes no tap meant for them',
    async run({ page, base }) {
      const token = await signIn(page, base)
      const order = (await service(base, 'SaleOrder/QueryList', { pageIndex: 1, pageSize: 1 }, token)).list[0]
      const covered = []
      for (const [route, selector] of [
        ['pages/work/sales_management/sales_order_list', '.qmx-doc-row'],
        [`pages/work/sales_management/sales_order_details?id=${order.id}`, '.qmx-doc-head'],
        ['pagesC/report/inventory_statistics', '.stats__row'],
      ]) {
        await page.evaluate((r) => { location.hash = `#/${r}` }, route)
        const hit = await tapLandsOn(page, selector)
        if (hit) covered.push(`${selector} on ${route}: covered by ${hit}`)
      }
      if (covered.length) throw new Error(`the loading box outlives the content:\n${covered.join('\n')}`)
    },
  },
]
