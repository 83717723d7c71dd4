// The sales order list as a user meets it: opened from its menu entry, rows shown, the tabs
// switched, the client filter picked in the client picker, and the reset button.
import { shown, signInInPlace, until } from '../steps.mjs'

/** Every list request the page sends, as its body. */
function watchLists(page) {
  const bodies = []
  page.on('request', (r) => {
    if (r.url().endsWith('/SaleOrder/QueryList')) bodies.push(JSON.parse(r.postData() ?? '{}'))
  })
  return bodies
}

/** The remembered tab as the web build stores it. */
const storedTab = (page) => page.evaluate(() => localStorage.getItem('QMX_xsdd_zxzt'))

export const flows = [
  {
    name: 'sales order list: from the menu, tabs, the client filter and the reset',
    async run({ page, base }) {
      await signInInPlace(page, base)
      const bodies = watchLists(page)
      await page.locator('uni-tabbar .uni-tabbar__item', { hasText: '开单' }).tap()
      await shown(page, '.qmx-menu-groups__cell').filter({ hasText: '销售订单' }).first().tap()
      const rows = shown(page, '.qmx-doc-row')
      await rows.first().waitFor({ state: 'visible', timeout: 20000 })
      if (bodies[0]?.executeStatus !== 1 || bodies[0]?.type !== 1) throw new Error(`first request ${JSON.stringify(bodies[0])}`)
      const current = () => shown(page, '.qmx-doc-tabs__tab--current').innerText()
      if ((await current()) !== '未完成') throw new Error(`current tab ${await current()}`)

      await shown(page, '.qmx-doc-tabs__tab').filter({ hasText: '全部' }).tap()
      await until(async () => bodies.at(-1)?.executeStatus === 0 && (await current()) === '全部', 'the "全部" tab')
      await until(async () => /"status":0\b/.test((await storedTab(page)) ?? ''), 'the stored tab')

      // the client picker: tick the first client, confirm, and come back to a filtered list
      await shown(page, '.qmx-doc-search__party').tap()
      const client = shown(page, '.picker__row').first()
      await client.waitFor({ state: 'visible', timeout: 10000 })
      const name = (await client.locator('.picker__title').first().innerText()).replace(/^\s*\d+/, '').trim()
      await client.tap()
      await shown(page, '.qmx-page__add').filter({ hasText: '确认选择' }).tap()
      await until(async () => Array.isArray(bodies.at(-1)?.personIds) && bodies.at(-1).personIds.length === 1, 'the client filter')
      const box = (await shown(page, '.qmx-doc-search__names').innerText()).trim()
      if (!box || (name && !box.includes(name))) throw new Error(`party box shows "${box}", picked "${name}"`)
      await rows.first().waitFor({ state: 'visible', timeout: 10000 })
      const parties = await shown(page, '.qmx-doc-row__name').allInnerTexts()
      if (!parties.every((p) => p === box)) throw new Error(`rows of ${parties.join(', ')} under ${box}`)

      await shown(page, '.qmx-doc-search__reset').tap()
      await until(async () => {
        const last = bodies.at(-1)
        return last?.personIds?.length === 0 && last.executeStatus === 1 && (await current()) === '未完成'
      }, 'the reset')
      if ((await shown(page, '.qmx-doc-search__names').innerText()).trim() !== '客户名称') throw new Error('the party box kept its names')
      if ((await storedTab(page)) !== null) throw new Error('the reset kept the stored tab')
      await page.screenshot({ path: `${process.env.E2E_SHOTS ?? '/tmp'}/sales_order_list.png` })
    },
  },
]
