// The pickers hand their choice to the page below: a client found by name, and three people
// chosen across two searches, all three written back.
import { handedOver, onPage, signInInPlace } from '../steps.mjs'

/** Opens a page on top of the current one, as a calling page's control does. */
async function open(page, url) {
  // a change of the hash is a step forward in the app: the page below stays on the stack
  await page.evaluate((u) => { location.hash = `#${u}` }, url)
}

/** Keeps, while a picker is up, the page below it, to read what the picker writes there. */
async function holdBelow(page) {
  await page.evaluate(() => {
    const app = [...document.querySelectorAll('*')].find((el) => el.__vue_app__)?.__vue_app__
    window.__qmxBelow = app.config.globalProperties.$com.prePage()
  })
}

async function search(page, text) {
  const input = page.locator('uni-input.picker__input input').last()
  await input.waitFor({ state: 'visible', timeout: 10000 })
  await input.fill(text)
  // the box hands its text over after the app's input throttle; Enter searches what it holds
  await handedOver(page)
  await input.press('Enter')
}

async function tapRow(page, name) {
  const row = page.locator('.picker__row', { hasText: name }).first()
  await row.waitFor({ state: 'visible', timeout: 10000 })
  await row.tap()
}

export const flows = [
  {
    name: 'picker: a client searched by name is written into the statement page',
    async run({ page, base }) {
      await signInInPlace(page, base)
      await page.goto(`${base}/#/pages/share/share_checking?type=1&cid=1&pname=`)
      await page.locator('.statement__to').waitFor({ state: 'visible', timeout: 20000 })
      await open(page, '/pagesC/common/choice_client_only?type=2')
      await search(page, '西湖')
      await holdBelow(page)
      await page.locator('.picker__row', { hasText: '西湖便利店' }).waitFor({ state: 'visible', timeout: 10000 })
      if (await page.locator('.picker__row', { hasText: '华东商贸' }).count()) throw new Error('the search did not narrow the clients')
      await tapRow(page, '西湖便利店')
      await page.locator('.statement__to', { hasText: '西湖便利店' }).waitFor({ state: 'visible', timeout: 10000 })
      const below = await page.evaluate(() => {
        const vm = window.__qmxBelow
        return { id: vm.personId, name: vm.personName, reload: vm.is_sxym }
      })
      if (!below.id || below.name !== '西湖便利店') throw new Error(`the statement page holds ${JSON.stringify(below)}`)
    },
  },
  {
    name: 'picker: three people chosen across two searches all come back',
    async run({ page, base }) {
      await signInInPlace(page, base)
      await page.goto(`${base}/#/pages/share/share`)
      // the app is up and routing once its first page shows
      await onPage(page, 'pages/share/share')
      await open(page, '/pagesC/common/choice_person_many?type=9')
      await search(page, '李')
      await holdBelow(page)
      await tapRow(page, '李销售')
      await search(page, '王')
      await tapRow(page, '王仓管')
      await page.locator('.picker__row', { hasText: '李销售' }).waitFor({ state: 'detached', timeout: 10000 })
      await search(page, '')
      await tapRow(page, '演示管理员')
      await page.locator('.qmx-page__add', { hasText: '确认选择' }).tap()
      await page.waitForFunction(() => (window.__qmxBelow.users ?? []).length > 0, null, { timeout: 10000 })
      const names = await page.evaluate(() => window.__qmxBelow.users.map((u) => u.name).sort())
      if (JSON.stringify(names) !== JSON.stringify(['李销售', '演示管理员', '王仓管'].sort())) throw new Error(`the page below holds ${JSON.stringify(names)}`)
    },
  },
  {
    name: 'picker: a supplier searched in the dealing objects, past the class drawer, is written into the project form',
    async run({ page, base }) {
      await signInInPlace(page, base)
      await page.goto(`${base}/#/pagesA/common/project_edit?id=`)
      await page.locator('.project-edit__no').waitFor({ state: 'visible', timeout: 20000 })
      await open(page, '/pagesC/common/between_objects?type=6')
      await page.locator('.picker__row', { hasText: '华东商贸' }).waitFor({ state: 'visible', timeout: 10000 })
      await holdBelow(page)
      // the class drawer belongs to the client tab and closes without a choice
      await page.locator('.picker__button', { hasText: '分类' }).tap()
      await page.locator('.picker__drawer-title', { hasText: '客户分类' }).waitFor({ state: 'visible', timeout: 10000 })
      await page.locator('.picker__drawer .picker__foot-button', { hasText: '取消' }).tap()
      await page.locator('.picker__drawer').waitFor({ state: 'detached', timeout: 10000 })
      await page.locator('.picker__tab', { hasText: '供应商' }).tap()
      await page.locator('.picker__button', { hasText: '分类' }).waitFor({ state: 'detached', timeout: 10000 })
      await search(page, '嘉兴')
      await page.locator('.picker__row', { hasText: '采购员' }).first().waitFor({ state: 'visible', timeout: 10000 })
      if (await page.locator('.picker__row', { hasText: '宁波五金厂' }).count()) throw new Error('the search did not narrow the suppliers')
      await tapRow(page, '嘉兴食品厂')
      await page.waitForFunction(() => window.__qmxBelow.detials?.personName === '嘉兴食品厂', null, { timeout: 10000 })
      const id = await page.evaluate(() => window.__qmxBelow.detials.personId)
      if (!id) throw new Error('the project form holds no supplier id')
    },
  },
]
