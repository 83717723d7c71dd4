// Typed work on an edit page, whichever road opened it: from its list, by its address (a link
// followed from the home), or by its address and then reloaded, which leaves it first on the
// stack. Its own pickers open at once; "返回" and the browser's back ask before the work is
// dropped, "取消" keeps it, and "离开" goes where that page's back goes. A link followed from
// typed work asks too, and "取消" keeps the page where it was.
import { onPage, service, serviceToken, shown, signIn, typeInto } from '../steps.mjs'

const LEAVE = '单据未保存，确定要离开吗？'
const HOME = 'pages/index/index'
const question = (page) => page.locator('.qmx-modal').filter({ hasText: LEAVE })

/** The shown input or text area of a row, and what it holds. */
const field = (page, selector) => shown(page, `${selector} input, ${selector} textarea, input${selector}`).first()

/** A retail sale still waiting for most of its money, which its details take a receipt for. */
async function waitingSale(base) {
  const token = await serviceToken(base)
  const stores = await service(base, 'Store/QueryOptions', { pageIndex: 1, pageSize: 0 }, token)
  const store = stores.list.find((s) => String(s.id) === String(stores.storeId)) ?? stores.list[0]
  const goods = (await service(base, 'ProductInfo/StoreProductListMulil', { selectType: 1, status: 1, content: '', storeId: store.id, pageIndex: 1, pageSize: 50 }, token)).list
    .find((x) => !x.isBatch && !x.isSerial && !x.isExpire && Number(x.storeQuantity ?? x.quantity ?? 0) > 5)
  const accounts = await service(base, 'BonusAccount/QueryOption', { status: 1, issell: 0 }, token)
  const personName = `离开测试${Date.now() % 100000}`
  const sale = await service(base, 'SaleRetail/Add', {
    personName, storeId: store.id, discountsMoney: '0', settleMoney: '1', bounsAccountId: accounts.defaultId ?? accounts.list[0].id,
    products: [{ skuId: goods.skuId, unitId: goods.unitId ?? '0', quantity: '2', price: '10' }],
  }, token)
  return { id: sale.id, personName }
}

const outboundNote = '[data-row="note"]'

/** The line dialog a new claim line opens under its category picker, closed unfilled. */
async function closeLine(page) {
  await shown(page, '.line-dialog [data-action="cancel"]').tap()
  await shown(page, '.line-dialog').waitFor({ state: 'detached', timeout: 10000 })
}

/**
 * Each page: where its list is and how a new one (or the one to take a receipt on) is opened from
 * it, its address, what is typed and read back, and its pickers with the page each opens.
 */
const pages = [
  {
    what: 'the sales outbound note',
    list: 'pages/work/sales_management/sales_outbound_list',
    edit: 'pages/work/sales_management/sales_outbound_edit',
    typed: [outboundNote, '送货前电话联系'],
    pickers: [['选择商品+', '[data-action="add-goods"]', 'pages/common/select_goods'], ['客户名称', '[data-row="party"]', 'pagesC/common/choice_client_only']],
  },
  {
    what: 'the goods transfer',
    list: 'pagesA/goods_services/goodsallot_list',
    edit: 'pagesA/goods_services/goodsallot_edit',
    typed: ['[data-row="note"]', '月底调拨'],
    pickers: [['选择商品+', '[data-action="add-goods"]', 'pages/common/select_goods']],
  },
  {
    what: 'the expense claim',
    list: 'pagesA/cost_capital/expense_reimbursement',
    edit: 'pagesA/cost_capital/expense_reimbursement_edit',
    typed: ['[data-row="reason"]', '出差住宿'],
    pickers: [['添加费用明细+', '[data-action="add-line"]', 'pagesC/common/choice_dictionary', undefined, closeLine]],
  },
  {
    what: 'other expenses',
    list: 'pagesA/cost_capital/other_expenses',
    edit: 'pagesA/cost_capital/other_expenses_edit',
    typed: ['[data-row="reason"]', '办公用品'],
    pickers: [['添加费用明细+', '[data-action="add-line"]', 'pagesA/cost_capital/choice_Income_category']],
  },
  {
    what: 'a new goods',
    list: 'pagesA/goods_services/goods_manage_list',
    add: (page) => shown(page, '.qmx-page').getByText('新增商品').tap(),
    edit: 'pagesA/goods_services/goods_manage_edit',
    address: 'pagesA/goods_services/goods_manage_edit?id=',
    typed: ['.goods-name', '试用衬衫'],
    pickers: [['规格模板', '.goods-template', 'pagesA/goods_services/choice_spec', (page) => shown(page, '.goods-switch-specs').tap()]],
  },
  {
    what: 'a retail sale\'s details',
    list: 'pages/work/sales_management/retail_sales_list',
    add: (page, sale) => shown(page, '.qmx-doc-row').filter({ hasText: sale.personName }).first().tap(),
    edit: 'pages/work/sales_management/retail_sales_details',
    address: (sale) => `pages/work/sales_management/retail_sales_details?id=${sale.id}`,
    sale: true,
    typed: ['[data-field="receipt"]', '5.00'],
    pickers: [['选择服务人员+', '[data-action="add-staff"]', 'pagesC/common/choice_person_many']],
  },
  {
    what: 'the sales order',
    list: 'pages/work/sales_management/sales_order_list',
    edit: 'pages/work/sales_management/sales_order_edit',
    typed: ['[data-row="note"]', '周五前交货'],
    pickers: [['选择商品+', '[data-action="add-goods"]', 'pages/common/select_goods']],
  },
]

/** What the page shows in the typed field. */
const typedValue = (page, p) => field(page, p.typed[0]).inputValue()

/** Waits until the page is up and its loading has filled what it loads. */
async function ready(page, p) {
  await onPage(page, p.edit)
  await field(page, p.typed[0]).waitFor({ state: 'visible', timeout: 20000 })
  // a new document has its number; the details their receipt box
  await page.waitForFunction(() => {
    const root = [...document.querySelectorAll('uni-page')].filter((el) => getComputedStyle(el).display !== 'none').at(-1)
    const code = root?.querySelector('[data-row="code"] input, .goods-code input, input.goods-code')
    return !code || code.value.length > 0
  }, null, { timeout: 20000 })
  // what loads after the number (the party, the handler) is in before anything is typed
  await page.waitForTimeout(800)
}

async function type(page, p) {
  await typeInto(page, p.typed[0], p.typed[1])
  if ((await typedValue(page, p)) !== p.typed[1]) throw new Error(`${p.what}: "${p.typed[1]}" did not go in`)
}

/** Follows a link to an address, as the home's links do. */
const follow = (page, address) => page.evaluate((a) => { location.hash = `#/${a}` }, address)

/** The page followed to by its address from the home, and reloaded there when `reload`, which leaves it first on the stack. */
const byAddress = (reload) => async (page, p, sale) => {
  const address = typeof p.address === 'function' ? p.address(sale) : p.address ?? p.edit
  await follow(page, address)
  if (reload) {
    await onPage(page, p.edit)
    await page.reload()
  }
  await ready(page, p)
  return HOME
}

/** The road: the page on top and ready, with its work typed; `leavesTo` is the page "离开" lands on. */
const roads = {
  'from its list': async (page, p, sale) => {
    await follow(page, p.list)
    await onPage(page, p.list)
    if (p.add) await p.add(page, sale)
    else await shown(page, '.qmx-page__add').first().tap()
    await ready(page, p)
    return p.list
  },
  'by its address': byAddress(false),
  'by its address, then reloaded': byAddress(true),
}

const tapBack = (page) => shown(page, '.qmx-navbar__back').tap()

/** The ways back that ask before typed work is dropped, in the order they are tried. */
const backs = [['"返回"', tapBack], ['the browser back', (page) => page.goBack()]]

/** The question shows over the page, which stays; "取消" closes it and the typed work is still there. */
async function askedAndKept(page, p, how) {
  await question(page).waitFor({ timeout: 10000 }).catch(() => { throw new Error(`${p.what}: ${how} with typed work asked nothing`) })
  await onPage(page, p.edit)
  await page.locator('.qmx-modal__cancel').filter({ hasText: '取消' }).tap()
  await question(page).waitFor({ state: 'hidden', timeout: 5000 })
  await onPage(page, p.edit)
  const kept = await typedValue(page, p)
  if (kept !== p.typed[1]) throw new Error(`${p.what}: after ${how} and "取消" the typed "${p.typed[1]}" reads "${kept}"`)
}

const onRoads = pages.flatMap((p) => Object.entries(roads).map(([road, open]) => ({
  name: `leaving on every road: ${p.what} ${road} opens its pickers with typed work; "返回" and the browser back ask, "取消" keeps the work`,
  async run({ page, base }) {
    await signIn(page, base)
    const sale = p.sale ? await waitingSale(base) : undefined
    const leavesTo = await open(page, p, sale)
    await type(page, p)

    for (const [label, control, picker, before, after] of p.pickers) {
      if (before) await before(page)
      await shown(page, control).first().tap()
      await onPage(page, picker).catch((err) => { throw new Error(`${p.what}: ${label} did not open its picker (${err.message})`) })
      if (await question(page).isVisible()) throw new Error(`${p.what}: ${label} asked the leave question`)
      // back from the picker with nothing chosen: the page is as it was typed
      await tapBack(page)
      await onPage(page, p.edit)
      if (after) await after(page)
      if ((await typedValue(page, p)) !== p.typed[1]) throw new Error(`${p.what}: the typed work is gone after ${label}`)
    }

    for (const [how, back] of backs) {
      await back(page)
      await askedAndKept(page, p, how)
    }

    await tapBack(page)
    await question(page).waitFor({ timeout: 10000 })
    await page.locator('.qmx-modal__confirm').filter({ hasText: '离开' }).tap()
    await onPage(page, leavesTo)
  },
})))

const salesOrder = pages.find((p) => p.what === 'the sales order')

export const flows = [
  ...onRoads,
  {
    name: 'leaving on every road: a link followed from typed work asks; "取消" brings back its address, its work and its pickers',
    async run({ page, base }) {
      await signIn(page, base)
      const p = salesOrder
      await roads['from its list'](page, p)
      await type(page, p)
      await follow(page, 'pagesA/goods_services/goods_manage_list')
      await askedAndKept(page, p, 'a link followed')
      await page.waitForFunction((edit) => location.hash.startsWith(`#/${edit}`), p.edit, { timeout: 10000 })
        .catch(() => { throw new Error('the address still names the page the link led to') })
      await shown(page, '[data-action="add-goods"]').tap()
      await onPage(page, 'pages/common/select_goods')
      if (await question(page).isVisible()) throw new Error('the goods picker asked the leave question after the link was held')
    },
  },
]
