// The stock movement reports as a user meets them: a done transfer in the receipt and issue
// summary and quantities and the documents behind a figure; the issue details of a user without
// the price right and their reset; a batch followed through a transfer; the shelf-life warning.
// Documents are made and completed through the service, as another user at the desk would.
import { call, confirm, choose, newGoods, shown, signIn, stores, typeGoods, until } from './stock_reports.mjs'

/**
 * toISOString writes the date in UTC, so the time is first shifted by the local offset. At 01:00
 * in UTC+8 the offset is -480 minutes; taking it away adds eight hours, and the result is the
 * local day instead of the day before.
 */
const today = () => new Date(Date.now() - new Date().getTimezoneOffset() * 60000).toISOString().slice(0, 10)
/**
 * The same shift with n days of 86400000 milliseconds taken off, so daysAgo(0) equals today().
 */
const daysAgo = (n) => new Date(Date.now() - n * 86400000 - new Date().getTimezoneOffset() * 60000).toISOString().slice(0, 10)

/** Goods received in the main warehouse and part of it transferred to the shop, both done. */
async function movedGoods(base, token, name, goods = {}, line = {}) {
  // Receives 10 and moves 3, which leaves 7 in the main warehouse. The goods argument goes into
  // the new goods, and the line argument into both documents, so a batch number given there is the
  // same on the receipt and on the transfer.
  const { main, shop } = await stores(base, token)
  const skuId = await newGoods(base, token, name, goods)
  const stockIn = await call(base, 'OtherIn/Add', { storeId: main, products: [{ skuId, quantity: 10, price: 2, ...line }] }, token)
  // The receipt is completed before the transfer is made, so that the main warehouse has the goods
  // to give.
  await confirm(base, token, 'OtherIn', stockIn.id)
  const moved = await call(base, 'Transfer/Add', { storeOutId: main, storeInId: shop, products: [{ skuId, quantity: 3, ...line }] }, token)
  await confirm(base, token, 'Transfer', moved.id)
  // The transfer is read back for its code, the text by which the flows find its row among the
  // documents of a report.
  const transfer = await call(base, 'Transfer/Get', { id: moved.id }, token, 'GET')
  return { skuId, transferId: moved.id, transferCode: transfer.code, stockInId: stockIn.id }
}

/**
 * The figures by kind come into view after a tap on the goods name. The card is returned unfolded,
 * and callers look for the figures inside it.
 */
async function unfoldCard(page, name) {
  const card = shown(page, '.qmx-movement-card').filter({ hasText: name })
  await card.waitFor({ state: 'visible', timeout: 20000 })
  await card.locator('.report__name').tap()
  await card.locator('.qmx-movement-card__kind').first().waitFor({ state: 'visible', timeout: 5000 })
  return card
}

export const flows = [
  {
    name: 'stock movements: a done transfer unfolds in the summary, each figure lists it with costs and opens it; the quantities list it without',
    async run({ page, base }) {
      const token = await signIn(page, base)
      const name = `收发件${Date.now() % 100000}`
      const { transferId, transferCode } = await movedGoods(base, token, name)

      await page.goto(`${base}/#/pagesC/report/goods_dispatch`)
      await shown(page, '.qmx-report-search').waitFor({ state: 'visible', timeout: 20000 })
      await typeGoods(page, name)
      const card = await unfoldCard(page, name)
      // each kind twice: its quantity and its cost, the cost at the company's amount digits
      for (const kind of ['调拨入库', '调拨出库']) {
        const figures = (await card.locator('.qmx-movement-card__kind').filter({ hasText: kind }).allInnerTexts()).map((t) => t.trim())
        // The joined texts must match exactly, so a missing, extra or swapped figure fails. For
        // the transfer in, that is a quantity of 3 and a cost of 6.00, from 3 pieces at 2 each.
        if (figures.join() !== `${kind}：3,${kind}：6.00`) throw new Error(`the card reads ${await card.innerText()}`)
      }
      for (const kind of ['调拨入库', '调拨出库']) {
        // The number in the filter picks the quantity: the cost figure has the same label but
        // reads 6.00.
        await card.locator('.qmx-movement-card__kind').filter({ hasText: `${kind}：3` }).first().tap()
        const row = shown(page, '.docs__row').filter({ hasText: transferCode })
        await row.waitFor({ state: 'visible', timeout: 20000 })
        const text = await row.innerText()
        // Only the start of each amount is matched, so 2 and 2.00 both pass whatever digits the
        // page writes.
        if (!text.includes('成本单价：2') || !text.includes('成本金额：6')) throw new Error(`the ${kind} documents read ${text}`)
        if ((await shown(page, '.qmx-navbar').innerText()).indexOf(kind) < 0) throw new Error(`the documents page is not titled ${kind}`)
        await row.tap()
        await until(async () => page.url().includes(`goods_services/goodsallot_details?id=${transferId}`), 'the transfer\'s details')
        // The first step back leads from the transfer to the documents, the second to the report.
        // The next round taps a figure without unfolding the card, so the card has to come back as
        // it was left.
        await page.goBack()
        await page.goBack()
        await shown(page, '.qmx-movement-card').first().waitFor({ state: 'visible', timeout: 20000 })
      }

      await page.goto(`${base}/#/pagesC/report/goods_numbers`)
      await shown(page, '.qmx-report-search').waitFor({ state: 'visible', timeout: 20000 })
      await typeGoods(page, name)
      const numbers = await unfoldCard(page, name)
      await numbers.locator('.qmx-movement-card__kind').filter({ hasText: '调拨出库：3' }).tap()
      const row = shown(page, '.docs__row').filter({ hasText: transferCode })
      await row.waitFor({ state: 'visible', timeout: 20000 })
      const text = await row.innerText()
      // The quantities report leads to the same transfer, but its documents must name no cost at
      // all.
      if (!text.includes('出库数量：3') || text.includes('成本')) throw new Error(`the quantities' documents read ${text}`)
    },
  },
  {
    name: 'stock movements: without the price right the issue details show quantities and no amount; "重置" returns to "完成" from the first of last month',
    async run({ page, base }) {
      const admin = await signIn(page, base)
      const name = `出库件${Date.now() % 100000}`
      await movedGoods(base, admin, name)
      // Replaces the user in the page. The documents were made beforehand with the first user's
      // token, so this user only reads them.
      await signIn(page, base, 'stock01', '819000001')

      await page.goto(`${base}/#/pagesC/report/goods_outbound_details`)
      await shown(page, '.qmx-report-search').waitFor({ state: 'visible', timeout: 20000 })
      await typeGoods(page, name)
      const line = shown(page, '.report__card').filter({ hasText: name })
      await line.waitFor({ state: 'visible', timeout: 20000 })
      const text = await line.innerText()
      // The goods name is taken out first, so nothing in it can set off the search for a
      // multiplication, an equals sign or a masked amount.
      if (!text.includes('数量：3') || /x|=|\*\*\*/.test(text.replace(name, ''))) throw new Error(`the line reads ${text}`)
      const band = await shown(page, '.details__summary').innerText()
      // A total fails once its whole part has a digit other than 0: 6.00 is caught, while 0.00 or
      // no amount passes.
      if (!band.includes('合计数量：3') || /合计金额：\d*[1-9]/.test(band)) throw new Error(`the summary reads ${band}`)

      await shown(page, '.report__item').filter({ hasText: '其他筛选' }).tap()
      const status = page.locator('.qmx-report-drawer__row').filter({ hasText: '单据状态' })
      await status.waitFor({ state: 'visible', timeout: 5000 })
      await status.locator('.qmx-report-drawer__choice').tap()
      await choose(page, '未完成')
      await until(async () => (await status.innerText()).includes('未完成'), 'the chosen status')
      await page.locator('.qmx-report-drawer__reset').tap()
      // "未完成" contains "完成", so finding the shorter word isn't enough; the longer one must be gone
      // too.
      await until(async () => (await status.innerText()).includes('完成') && !(await status.innerText()).includes('未完成'), 'the status back to 完成')
      const first = new Date()
      // The day is set to 1 before the month goes back. On the 31st, stepping back to a month of
      // 30 days would roll over into the current month again. In January the month becomes -1,
      // which Date turns into December of the year before.
      first.setDate(1)
      first.setMonth(first.getMonth() - 1)
      const begin = `${first.getFullYear()}-${String(first.getMonth() + 1).padStart(2, '0')}-01`
      const dates = await shown(page, '.report__item').first().innerText()
      if (!dates.includes(begin) || !dates.includes(today())) throw new Error(`the dates read ${dates}`)
    },
  },
  {
    name: 'stock movements: a batch partly transferred is tracked through its receipt and both legs; the shelf-life warning lists the warned batches',
    async run({ page, base }) {
      const token = await signIn(page, base)
      const stamp = Date.now() % 100000
      const batch = `PH${stamp}`
      // Made 8 days ago with a life of 10 days, the batch has 2 left, which is within the 3 days
      // of warning.
      await movedGoods(base, token, `批号件${stamp}`, { isBatch: 1, isExpire: 1, expireDays: 10, expireWranDays: 3 }, { batchNumber: batch, dateOfManufacture: daysAgo(8) })
      const { main } = await stores(base, token)
      // With 100 days to live and made today, this batch is far from its warning and serves as the
      // counterpart that the report must leave out at first.
      const freshSku = await newGoods(base, token, `新鲜件${stamp}`, { isBatch: 1, isExpire: 1, expireDays: 100, expireWranDays: 3 })
      const fresh = await call(base, 'OtherIn/Add', { storeId: main, products: [{ skuId: freshSku, quantity: 1, price: 1, batchNumber: `F${stamp}`, dateOfManufacture: today() }] }, token)
      await confirm(base, token, 'OtherIn', fresh.id)

      await page.goto(`${base}/#/pagesC/report/batch_number_track`)
      const box = shown(page, '.track__input input')
      await box.waitFor({ state: 'visible', timeout: 20000 })
      await box.fill(batch)
      await box.press('Enter')
      const cards = shown(page, '.report__card')
      // The receipt, the transfer's issue and its receipt in the shop make three movements.
      await until(async () => (await cards.count()) === 3, 'the three movements of the batch')
      const texts = await cards.allInnerTexts()
      const flat = texts.map((t) => t.replace(/\s+/g, ' '))
      // The order counts as well: goods in, goods out by the transfer document, goods into the
      // shop's warehouse.
      if (!flat[0].includes('入库') || !flat[1].includes('出库') || !flat[2].includes('入库') || !flat[1].includes('商品调拨单') || !flat[2].includes('门店仓')) {
        throw new Error(`the movements read ${JSON.stringify(flat)}`)
      }

      await page.goto(`${base}/#/pagesC/report/expiration_warning`)
      await shown(page, '.qmx-report-search').waitFor({ state: 'visible', timeout: 20000 })
      // The stamp is part of both goods names, so the search alone would find both, and a single
      // row must be the work of the warning filter.
      await typeGoods(page, `${stamp}`)
      const rows = shown(page, '.report__card')
      await until(async () => (await rows.count()) === 1 && (await rows.first().innerText()).includes(batch), 'the warned batch alone')
      const warned = await rows.first().innerText()
      if (!warned.includes('剩余到期天数：2天')) throw new Error(`the warned batch reads ${warned}`)
      await shown(page, '.report__item').filter({ hasText: '只显示预警' }).tap()
      // With the filter off the fresh batch joins in. The count is 2 although the warned batch
      // lies in two warehouses, so it takes up one row.
      await until(async () => (await rows.count()) === 2, 'every batch in stock')
    },
  },
]
