// Other income on a fresh demo, as a new user meets it: the income categories stand under
// 收入类别, "添加费用明细+" offers them, the income is saved and the category report counts it
// under its income category.
import { service, shown, signIn } from '../steps.mjs'

/**
 * Changes only the hash, so the app moves to the route without the document loading again.
 */
const go = (page, path) => page.evaluate((p) => { location.hash = `#/${p}` }, path)
const shot = (page, name) => page.screenshot({ path: `${process.env.E2E_SHOTS ?? '/tmp'}/${name}.png` })

export const flows = [
  {
    name: 'a fresh demo takes other income by its own income categories and counts it under them',
    async run({ page, base }) {
      const token = await signIn(page, base)
      await go(page, 'pagesA/goods_services/Income_category')
      // The order in the pattern matters: "服务收入" has to stand after the income heading and before
      // the expense heading, so an income category filed under expenses does not pass. `[\s\S]*`
      // also runs across line breaks.
      await page.waitForFunction(() => /收入类别[\s\S]*服务收入[\s\S]*支出类别[\s\S]*办公费用/.test(document.querySelector('uni-page:not([style*="display: none"])')?.textContent ?? ''), null, { timeout: 20000 })
      await shot(page, 'demo_income_categories')

      await go(page, 'pagesA/cost_capital/other_revenue')
      await shown(page, '.qmx-page__add').first().tap()
      await page.waitForFunction(() => document.querySelector('uni-page:not([style*="display: none"]) [data-row="code"] input')?.value?.length > 0, null, { timeout: 20000 })
      // The last five digits of the clock in milliseconds mark this run's income, so it can be
      // found by its reason later. They repeat after 100 seconds.
      const reason = `门店安装服务${Date.now() % 100000}`
      await shown(page, '[data-row="reason"] textarea, [data-row="reason"] input').first().fill(reason)
      await shown(page, '[data-action="add-line"]').tap()
      const leaf = shown(page, '.qmx-picker-tree__row').filter({ hasText: '租金收入' })
      await leaf.waitFor({ state: 'visible', timeout: 10000 })
      await shot(page, 'demo_income_picker')
      await leaf.tap()
      // The tapped row is only a choice; confirming hands it to the line dialog, where the
      // category is awaited next.
      await shown(page, '.dictionary-confirm').tap()
      await shown(page, '.line-dialog [data-row="category"]').filter({ hasText: '租金收入' }).waitFor({ timeout: 10000 })
      await shown(page, '.line-dialog [data-row="money"] input').fill('88.5')
      await shown(page, '.line-dialog [data-action="confirm"]').tap()
      // The line dialog has to be out of the page before the form under it is submitted.
      await shown(page, '.line-dialog').waitFor({ state: 'detached', timeout: 5000 })
      await shot(page, 'demo_income_edit')
      await shown(page, '[data-action="submit"]').tap()
      await shown(page, '.qmx-modal__confirm').tap()
      await page.locator('uni-toast', { hasText: '提交成功！' }).first().waitFor({ state: 'visible', timeout: 10000 })

      // counted under the income category, not under an expense one
      const listed = await service(base, 'OtherIncome/QueryList', { title: reason, status: 0, pageIndex: 1, pageSize: 20 }, token)
      // The search by the marked reason should put this income first. An empty list gives
      // undefined here, which fails the check as well.
      if (listed.list[0]?.typeName !== '租金收入') throw new Error(`the income was booked as ${JSON.stringify(listed.list[0])}`)
      // Lets the form leave by itself after the save; going to the report sooner could cross with
      // that move.
      await page.waitForFunction(() => !location.hash.includes('_edit'), null, { timeout: 10000 })
      await go(page, 'pagesC/report/income_category')
      // The hash is tested along with the text, so the page being left cannot satisfy the wait.
      await page.waitForFunction(() => location.hash.includes('report/income_category') && /废品收入[\s\S]*服务收入/.test(document.querySelector('uni-page:not([style*="display: none"])')?.textContent ?? ''), null, { timeout: 20000 })
      await page.waitForTimeout(500)
      await shot(page, 'demo_income_report')
    },
  },
]
