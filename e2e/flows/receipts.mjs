// Receipts and payments as a user makes them: the client's open documents chosen, a total that
// settles one in part, an account, submitted; the receipt list shows it and the documents owe less.
import { approve, service, shown, signIn } from '../steps.mjs'

const round = (n) => Math.round(n * 100) / 100

async function clientWithTwoOpen(base, token) {
  const clients = await service(base, 'Persons/QueryOption', { pageIndex: 1, pageSize: 200 }, token)
  for (const c of clients.list) {
    const open = await service(base, 'Select/QuerySaleClearOrders', { orderType: '', personId: c.id, pageIndex: 1, pageSize: 20 }, token)
    if (open.list.length >= 2 && open.list[1].waitMoney >= 2) return { client: c, open: open.list }
  }
  throw new Error('no demo client has two open documents')
}

/** Chooses documents in the document picker, each proposed in full. */
async function chooseDocuments(page, codes) {
  await shown(page, '[data-action="documents"]').tap()
  const picker = page.locator('uni-page[data-page="pagesC/common/choice_orders"]')
  for (const code of codes) {
    await picker.locator('.mp__row').filter({ hasText: code }).tap()
    await page.locator('.mp__dialog-button', { hasText: '确定' }).tap()
  }
  await picker.locator('.mp__button', { hasText: '确认' }).tap()
  await picker.waitFor({ state: 'detached', timeout: 10000 })
}

export const flows = [
  {
    name: 'a receipt settles two open documents, one in part, into an account',
    async run({ page, base }) {
      const token = await signIn(page, base)
      const { client, open } = await clientWithTwoOpen(base, token)
      const [first, second] = open
      const part = round(Math.floor(second.waitMoney / 2))
      const total = round(first.waitMoney + part)
      await page.evaluate(() => { location.hash = '#/pagesB/sales_management/sales_settlement?type=2' })
      await shown(page, '.qmx-page__add').waitFor({ state: 'visible', timeout: 20000 })
      await shown(page, '.qmx-page__add').tap()
      await page.waitForFunction(() => document.querySelector('uni-page:not([style*="display: none"]) [data-row="code"] input')?.value?.length > 0, null, { timeout: 20000 })
      await shown(page, '[data-row="party"]').tap()
      const search = page.locator('uni-input.picker__input input').last()
      await search.waitFor({ state: 'visible', timeout: 10000 })
      await search.fill(client.name)
      await search.press('Enter')
      await page.locator('.picker__row', { hasText: client.name }).first().tap()
      await shown(page, '[data-row="party"]').filter({ hasText: client.name }).waitFor({ timeout: 10000 })

      await chooseDocuments(page, [first.code, second.code])
      await shown(page, '[data-row="document"]').nth(1).waitFor({ timeout: 10000 })
      const settled = shown(page, '[data-row="settled"] input')
      await settled.fill(String(total))
      await settled.blur()
      await shown(page, '[data-row="document"]').nth(1).filter({ hasText: `本次结算：${part}` }).waitFor({ timeout: 5000 })
      await shown(page, '[data-row="net"]').filter({ hasText: String(total) }).waitFor({ timeout: 5000 })

      // the default account fills the choice; another is taken as a user would
      await shown(page, '[data-row="account"] .j-picker__line').tap()
      await shown(page, '[data-row="account"] .j-picker__row').first().tap()
      await page.screenshot({ path: 'e2e-receipt-edit.png' }).catch(() => {})
      await shown(page, '[data-action="submit"]').tap()
      await shown(page, '.qmx-modal').filter({ hasText: '确认提交该收款单？' }).waitFor({ timeout: 5000 })
      await shown(page, '.qmx-modal__confirm').tap()
      await page.locator('uni-toast', { hasText: '提交成功！' }).waitFor({ state: 'visible', timeout: 10000 })
      // back on the receipt list, which shows the new receipt with its total
      await shown(page, '[data-row="document"]').filter({ hasText: client.name }).filter({ hasText: `结算：${total.toFixed(2)}` }).first().waitFor({ timeout: 15000 })
      const list = await service(base, 'SaleClearing/QueryList', { personIds: [client.id], pageIndex: 1, pageSize: 20, status: 0 }, token)
      const made = list.list.find((r) => r.totalMoneyRmb === total.toFixed(2))
      if (!made) throw new Error('the receipt is not listed with its total')
      // the demo company approves receipts: its approver passes every step
      await approve(base, token, made.id)
      const after = await service(base, 'Select/QuerySaleClearOrders', { orderType: '', personId: client.id, pageIndex: 1, pageSize: 20 }, token)
      if (after.list.some((d) => d.id === first.id)) throw new Error('the document settled in full is still open')
      const left = after.list.find((d) => d.id === second.id)
      if (!left || round(left.waitMoney) !== round(second.waitMoney - part)) throw new Error(`the part-settled document owes ${left?.waitMoney}`)
    },
  },
]
