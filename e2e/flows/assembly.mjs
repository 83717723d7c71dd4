// Assembly documents as a user makes them: a template of one product and two components, an
// assembly started from it on the start page, scaled, submitted, approved and in stock; then a
// blank disassembly of that product.

import { service as call, shown, signIn } from '../steps.mjs'

/**
 * Moves by the hash alone, so the app's own router opens the page and the document with its
 * signed-in session is not loaded again.
 */
async function open(page, url) {
  await page.evaluate((u) => { location.hash = `#${u}` }, url)
}

/** Goods of their own; the components stocked in the default warehouse through an approved stock-in. */
async function goods(base, token, tag) {
  const stores = await call(base, 'Store/QueryOptions', { pageIndex: 1, pageSize: 0 }, token)
  // Adding goods gives back only the id used here, while document lines and stock queries go by
  // skuId, so each one is read again to get it.
  const make = async (name) => {
    const { id } = await call(base, 'ProductInfo/Add', { name, unit: '个' }, token)
    return { name, skuId: (await call(base, 'ProductInfo/Get', { id }, token, 'GET')).skuId }
  }
  const product = await make(`组装水壶${tag}`)
  const screw = await make(`组装螺丝${tag}`)
  const pad = await make(`组装垫片${tag}`)
  // Only the components are stocked, 20 of each; the kettle starts at none. The prices, 1.5 a
  // screw and 1 a pad, are the source of every cost the flow checks later.
  const inId = (await call(base, 'OtherIn/Add', { storeId: stores.storeId, products: [{ skuId: screw.skuId, quantity: 20, price: 1.5 }, { skuId: pad.skuId, quantity: 20, price: 1 }] }, token)).id
  // The status is read before each approval, so a document already completed is sent none, and one
  // that needs several steps gets at most five. Number() lets the status come as a number or as
  // text.
  for (let i = 0; i < 5 && Number((await call(base, 'OtherIn/Get', { id: inId }, token, 'GET')).status) !== 1; i++) {
    await fetch(`${base}/api/BraskoApi/WorkFlow/FlowSend`, {
      method: 'POST', headers: { 'content-type': 'application/json', 'BRASKO-USER-TOKEN': token },
      body: JSON.stringify({ instanceId: inId, status: 1, suggestion: '', extendstr: '' }),
    })
  }
  return { store: stores.storeId, product, screw, pad }
}

/**
 * The quantity of one goods in one warehouse, over all its batches as far as the query names none.
 */
const stockOf = async (base, token, store, skuId) => (await call(base, 'ProductInfo/StockCost', { skuId, unitId: 0, storeId: store, batchId: '' }, token)).quantity

/** In the assembly goods picker: finds the goods, confirms its line (optionally with a quantity). */
async function pick(page, name, quantity) {
  const input = shown(page, '.sg-search uni-input').first().locator('input')
  await input.waitFor({ state: 'visible', timeout: 15000 })
  await input.fill(name)
  await input.press('Enter')
  const row = shown(page, '.goods-row').filter({ hasText: name }).first()
  await row.waitFor({ state: 'visible', timeout: 10000 })
  await row.tap()
  await confirmLine(page, quantity)
}

/**
 * Without a quantity the dialog's own proposal is kept. Waiting until the dialog has left the DOM
 * keeps the next tap from landing on it.
 */
async function confirmLine(page, quantity) {
  const dialog = page.locator('.line-dialog')
  await dialog.waitFor({ state: 'visible', timeout: 10000 })
  if (quantity !== undefined) {
    // The quantity is shown as text first; it is tapped before the input is filled. The blur then
    // ends the edit before the line is confirmed.
    await dialog.locator('[data-row="quantity"] .select-all-input__text').tap()
    const field = dialog.locator('[data-row="quantity"] input')
    await field.fill(String(quantity))
    await field.blur()
  }
  await dialog.locator('[data-action="confirm"]').tap()
  await dialog.waitFor({ state: 'detached', timeout: 10000 })
}

/**
 * Lines confirmed in the picker are only gathered there; this tap takes them all back to the
 * document at once.
 */
async function chooseAll(page) {
  await shown(page, '[data-action="confirm"]').filter({ hasText: '确认选择' }).tap()
}

/**
 * Returns at the message, not at the next page, so callers wait for the list themselves.
 */
async function submit(page, toast = '提交成功！') {
  await shown(page, '[data-action="save"]').tap()
  await shown(page, '.qmx-modal__confirm').tap()
  await page.locator('uni-toast', { hasText: toast }).waitFor({ timeout: 10000 })
}

/** The one approval step of the demo flow, which completes the document. */
async function approve(page, code) {
  // Must start on a list that shows the document. The button's label is matched whole, so one that
  // merely contains the word is not tapped, and in the dialog the button that is not the cancel
  // one confirms.
  await shown(page, '.stock-row').filter({ hasText: code }).first().tap()
  await shown(page, '.qmx-doc-head').waitFor({ state: 'visible', timeout: 15000 })
  await shown(page, '.qmx-doc-actions__button').filter({ hasText: /^审核$/ }).first().tap()
  await shown(page, '.qmx-audit__button:not(.qmx-audit__cancel)').tap()
  await shown(page, '.qmx-doc-head__status').filter({ hasText: '已完成' }).waitFor({ state: 'visible', timeout: 10000 })
}

/**
 * Takes the first row of the list, so it relies on the newest document coming first and on being
 * called right after a submit. Type 1 is used for assemblies and 2 for disassemblies.
 */
const latestCode = async (base, token, type) => (await call(base, 'Bom/QueryList', { type, pageIndex: 1, pageSize: 1 }, token)).list[0].code

/** The template made on its pages: one kettle of four screws and two pads. */
async function newTemplate(page, base) {
  const token = await signIn(page, base)
  // The clock's last five digits, without leading zeros: 1700000012345 gives "12345" and
  // 1700000000042 gives "42". They set this run's goods apart from those of earlier runs, as rows
  // are found by name.
  const tag = String(Date.now() % 100000)
  const { store, product, screw, pad } = await goods(base, token, tag)

  // the template: one kettle of four screws and two pads
  await open(page, '/pagesC/goods_services/template_list')
  await shown(page, '.qmx-page__add').first().tap()
  await shown(page, '[data-row="title"]').waitFor({ state: 'visible', timeout: 15000 })
  await shown(page, '[data-section="products"] [data-action="add-goods"]').tap()
  await pick(page, product.name)
  await chooseAll(page)
  await shown(page, '[data-section="parts"] [data-action="add-goods"]').tap()
  await pick(page, screw.name, 4)
  // The picker is still open after the screws, so the pads are searched for in the same field, and
  // a single confirmation then brings both lines.
  const input = shown(page, '.sg-search uni-input').first().locator('input')
  await input.fill(pad.name)
  await input.press('Enter')
  await shown(page, '.goods-row').filter({ hasText: pad.name }).first().tap()
  await confirmLine(page, 2)
  await page.screenshot({ path: '/tmp/k3-choice-goods.png' })
  await chooseAll(page)
  // nth counts from 0, so this waits for the second component line and shows that both arrived.
  await shown(page, '[data-section="parts"] [data-line="goods"]').nth(1).waitFor({ state: 'visible', timeout: 10000 })
  // The title was never typed: the page must have taken it from the chosen product.
  if ((await shown(page, '[data-row="title"] input').inputValue()) !== product.name) throw new Error('the template is not named after its product')
  await page.screenshot({ path: '/tmp/k3-template-edit.png' })
  await submit(page)
  await shown(page, '.template-list__row').filter({ hasText: product.name }).waitFor({ state: 'visible', timeout: 15000 })
  await page.screenshot({ path: '/tmp/k3-template-list.png' })
  await shown(page, '.template-list__row').filter({ hasText: product.name }).locator('[data-action="view"]').tap()
  await shown(page, '[data-section="parts"] [data-line="goods"]').nth(1).waitFor({ state: 'visible', timeout: 15000 })
  await page.screenshot({ path: '/tmp/k3-template-details.png' })
  return { token, store, product, screw, pad }
}

/** An assembly from the template, scaled to two kettles, submitted, approved and in stock. */
async function assembleTwo(page, base, { token, store, product, screw, pad }) {
  // the assembly: 新增单据, 从模板组装商品, the template
  await open(page, '/pagesA/goods_services/dismounting_list')
  await shown(page, '.qmx-page__add').first().tap()
  await shown(page, '[data-entry="1"]').waitFor({ state: 'visible', timeout: 15000 })
  await page.screenshot({ path: '/tmp/k3-start.png' })
  await shown(page, '[data-entry="1"]').tap()
  await shown(page, '.template-list__row').filter({ hasText: product.name }).first().waitFor({ state: 'visible', timeout: 15000 })
  await page.screenshot({ path: '/tmp/k3-choice-temp.png' })
  await shown(page, '.template-list__row').filter({ hasText: product.name }).first().tap()
  const parts = shown(page, '[data-section="parts"]')
  // The template's four screws at their stock-in price: 4 × 1.5 = 6. Seeing it means the
  // template's lines and their costs are both loaded, so the scaling below starts from complete
  // figures.
  await parts.filter({ hasText: '小计：1.5 x 4个 = 6' }).waitFor({ state: 'visible', timeout: 15000 })

  // two kettles: the components double and the kettle's cost rolls up to (8 × 1.5 + 4 × 1) / 2
  await shown(page, '[data-section="products"] [data-line="goods"]').first().tap()
  await confirmLine(page, 2)
  // Chained filters must all hold for the same section: screws 4 × 2 = 8 at 1.5 make 12, pads 2 ×
  // 2 = 4 at 1 make 4. Together 16 over two kettles gives the 8 each expected on the product's
  // line.
  await parts.filter({ hasText: '1.5 x 8个 = 12' }).filter({ hasText: '1 x 4个 = 4' }).waitFor({ state: 'visible', timeout: 10000 })
  await shown(page, '[data-section="products"]').filter({ hasText: '8 x 2个 = 16' }).waitFor({ state: 'visible', timeout: 10000 })
  await page.screenshot({ path: '/tmp/k3-assemble-edit.png' })
  await submit(page)
  // The function takes no argument, but null has to stand in its place so that the timeout is read
  // as the options.
  await page.waitForFunction(() => location.hash.includes('dismounting_list'), null, { timeout: 10000 })
  // the start page and the template picker are gone: back from the list leaves the list
  if (await page.locator('.bom-start, [data-row="template"]').count()) throw new Error('the start page or the template picker is still on the stack')
  // The number is asked from the service, and it then finds the row both here and in the approval.
  const made = await latestCode(base, token, 1)
  await shown(page, '.stock-row').filter({ hasText: made }).waitFor({ state: 'visible', timeout: 15000 })
  await page.screenshot({ path: '/tmp/k3-list.png' })
  await approve(page, made)
  await page.screenshot({ path: '/tmp/k3-details.png' })
  // Read after the approval has shown the document completed: kettles 0 + 2 = 2, screws 20 − 8 =
  // 12, pads 20 − 4 = 16. Joining makes one text, so all three are compared in order.
  const after = [await stockOf(base, token, store, product.skuId), await stockOf(base, token, store, screw.skuId), await stockOf(base, token, store, pad.skuId)]
  if (after.join() !== '2,12,16') throw new Error(`stock after the assembly: ${after}`)
}

/** A blank disassembly of one kettle into its screws. */
async function disassembleOne(page, base, { token, store, product, screw }) {
  // a blank disassembly of one kettle into its screws
  await open(page, '/pagesA/goods_services/dismounting_list')
  await shown(page, '.qmx-page__add').first().tap()
  await shown(page, '[data-entry="4"]').tap()
  await shown(page, '[data-section="products"] [data-action="add-goods"]').waitFor({ state: 'visible', timeout: 15000 })
  await shown(page, '[data-section="products"] [data-action="add-goods"]').tap()
  // No quantity is given, so the kettle's line keeps the one the dialog proposes, which the stock
  // check at the end expects to be 1.
  await pick(page, product.name)
  await chooseAll(page)
  await shown(page, '[data-section="parts"] [data-action="add-goods"]').tap()
  // Nothing comes from the template here, so the four screws are entered by hand. The pads are
  // left out and get no stock back.
  await pick(page, screw.name, 4)
  await chooseAll(page)
  await shown(page, '[data-section="parts"]').filter({ hasText: product.name }).waitFor({ state: 'visible', timeout: 10000 })
  await page.screenshot({ path: '/tmp/k3-disassembly-edit.png' })
  await submit(page)
  await page.waitForFunction(() => location.hash.includes('dismounting_list'), null, { timeout: 10000 })
  const taken = await latestCode(base, token, 2)
  await approve(page, taken)
  // Continues from the assembly's stock: kettles 2 − 1 = 1, screws 12 + 4 = 16.
  const back = [await stockOf(base, token, store, product.skuId), await stockOf(base, token, store, screw.skuId)]
  if (back.join() !== '1,16') throw new Error(`stock after the disassembly: ${back}`)
}

export const flows = [
  {
    name: 'an assembly from a template made on its pages, scaled, submitted, approved and in stock; then a blank disassembly',
    // The three steps depend on their order: the assembly needs the template and the stocked
    // components, and the disassembly takes one of the two kettles just made. The first step's
    // result carries the token, warehouse and goods to the others.
    async run({ page, base }) {
      const c = await newTemplate(page, base)
      await assembleTwo(page, base, c)
      await disassembleOne(page, base, c)
    },
  },
]
