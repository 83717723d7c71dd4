// Purchase order pages as a user opens them: the list from the menu, a new order's edit page.
import { signIn } from '../steps.mjs'

async function service(base, path, body) {
  const res = await fetch(`${base}/api/BraskoApi/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

/**
 * uni-app keeps the pages beneath the current one in the document with an inline display: none, so
 * without this filter a selector could also match a hidden page.
 */
const shown = (page, selector) => page.locator(`uni-page:not([style*="display: none"]) ${selector}`)

export const flows = [
  {
    name: 'purchase order: the list from the menu and a new order',
    async run({ page, base }) {
      await signIn(page, base)
      await page.locator('uni-tabbar .uni-tabbar__item', { hasText: '开单' }).tap()
      await shown(page, '.qmx-menu-groups__cell').filter({ hasText: '采购订单' }).first().tap()
      await shown(page, '.qmx-doc-tabs__tab').first().waitFor({ state: 'visible', timeout: 10000 })
      // Pictures go to the folder named in E2E_SHOTS, or to /tmp when the variable is unset.
      await page.screenshot({ path: `${process.env.E2E_SHOTS ?? '/tmp'}/purchase_order_list.png` })
      await shown(page, '.qmx-page__add').first().tap()
      // The visible submit action shows that the edit page has opened; the pause after it gives
      // the page time to finish drawing.
      await shown(page, '[data-action="submit"]').waitFor({ state: 'visible', timeout: 10000 })
      await page.waitForTimeout(800)
      await page.screenshot({ path: `${process.env.E2E_SHOTS ?? '/tmp'}/purchase_order_edit.png` })
    },
  },
]
