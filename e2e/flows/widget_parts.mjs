// Parts a shared widget draws for a page keep the look the page's or the widget's stylesheet gives
// them: the grey lines under a client's or supplier's name in the pickers, the tick of a goods
// card, the shared document page's blocks, rows and section heads, and the red star of the
// goods lines and the supplier's debt beside the party on an edit page.

import { fulfillChanged, service, shown, signIn } from '../steps.mjs'

const GREY = 'rgb(136, 136, 136)'
const RED = 'rgb(229, 77, 66)'

/** The computed look of the first shown element under `selector`. */
async function look(page, selector) {
  const el = shown(page, selector).first()
  await el.waitFor({ state: 'visible', timeout: 15000 })
  return el.evaluate((e) => {
    const s = getComputedStyle(e)
    const r = e.getBoundingClientRect()
    return { color: s.color, fontSize: s.fontSize, fontWeight: s.fontWeight, marginTop: s.marginTop, display: s.display, justify: s.justifyContent, background: s.backgroundColor,
      padding: `${s.paddingTop} ${s.paddingLeft}`, border: `${s.borderTopWidth} ${s.borderTopStyle} ${s.borderTopColor}`, radius: s.borderTopLeftRadius, text: e.textContent.trim(), width: r.width, height: r.height }
  })
}

function expect(what, got, want) {
  for (const [k, v] of Object.entries(want)) {
    if (got[k] !== v) throw new Error(`${what}: ${k} is ${JSON.stringify(got[k])}, not ${JSON.stringify(v)}`)
  }
}

// [what, route, the tab to open first, the line's text]
const pickerLines = [
  ['the client picker\'s phone line', 'pagesC/common/choice_client', null, /^1\d{10}$/],
  ['the single client picker\'s address line', 'pagesC/common/choice_client_only', null, /杭州市/],
  ['the dealing objects\' supplier line', 'pagesC/common/between_objects', '供应商', /^采购员：/],
]

export const flows = [
  ...pickerLines.map(([what, route, tab, text]) => ({
    name: `widget parts: ${what} is grey 13 px under the name`,
    async run({ page, base }) {
      await signIn(page, base)
      await page.goto(`${base}/#/${route}`)
      if (tab) await shown(page, `.picker__tab >> text=${tab}`).tap()
      const line = await look(page, `.picker__row .picker__line >> text=${text}`)
      expect(what, line, { color: GREY, fontSize: '13px', marginTop: '4px' })
      const title = await look(page, '.picker__row .picker__title')
      if (title.color === GREY) throw new Error(`${what}: the name is as grey as its lines`)
      await page.screenshot({ path: `/tmp/picker_lines_${route.split('/').pop()}.png` })
    },
  })),
  {
    name: 'widget parts: a goods card of the many-goods picker draws its tick box, ticked in the theme colour on a tap',
    async run({ page, base }) {
      await signIn(page, base)
      await page.goto(`${base}/#/pagesC/common/choice_goods_many`)
      const box = await look(page, '.goods-card .goods-card__tick')
      expect('the empty tick', box, { width: 20, height: 20, border: '1px solid rgb(200, 200, 200)', radius: '3px', text: '' })
      await shown(page, '.goods-card').first().tap()
      const ticked = await look(page, '.goods-card .goods-card__tick--on')
      expect('the tick', ticked, { width: 20, height: 20, fontWeight: '700', text: '✓', border: `1px solid ${ticked.color}` })
      if (ticked.color === 'rgb(51, 51, 51)' || ticked.color === 'rgb(200, 200, 200)') throw new Error(`the tick is ${ticked.color}, not the theme colour`)
      await page.screenshot({ path: '/tmp/goods_card_tick.png' })
    },
  },
  {
    name: 'widget parts: the shared document page draws its body as white blocks of rows, with the status tag and the goods section\'s head',
    async run({ page, base }) {
      const token = await signIn(page, base)
      // nothing to show: the empty picture stands at a quarter of the width
      await page.goto(`${base}/#/pages/share/share`)
      expect('the empty picture', await look(page, '.share__empty-pic'), { width: 97.5 })
      const order = (await service(base, 'SaleOrder/QueryList', { pageIndex: 1, pageSize: 5, status: 0, type: 1 }, token)).list[0]
      // the link carries the sharer's company, as the share card writes it
      const companyId = await page.evaluate(() => /companyId\W+(\w+)/.exec(localStorage.getItem('qmxUsers') ?? '')?.[1])
      await page.goto(`${base}/#/pages/share/share?type=1&id=${order.id}&companyId=${companyId}&name=演示&phone=13800000000&cname=公司&authorize_jg=1`)
      // the page is already open: a fresh start reads the link
      await page.reload()
      expect('the number\'s block', await look(page, '.share__block'), { background: 'rgb(255, 255, 255)', padding: '10px 14px', marginTop: '8px' })
      expect('the number\'s row', await look(page, '.share__block .share__row'), { display: 'flex', justify: 'space-between' })
      expect('the status tag', await look(page, '.share__tag'), { fontSize: '12px', padding: '2px 8px', radius: '4px' })
      expect('the sharer\'s row', await look(page, '.share-sharer .share__row'), { display: 'flex', justify: 'space-between' })
      expect('the goods section\'s head', await look(page, '.share-goods .share__head'), { display: 'flex', fontWeight: '700' })
      // the page's own goods lines keep their look beside them
      expect('a goods line', await look(page, '.share-goods__line'), { display: 'flex', border: '1px solid rgb(240, 240, 240)' })
      await page.screenshot({ path: '/tmp/share_document.png', fullPage: true })
    },
  },
  {
    name: 'widget parts: the goods lines\' star on a sales order edit page is red, as the head rows\' stars',
    async run({ page, base }) {
      await signIn(page, base)
      await page.evaluate(() => { location.hash = '#/pages/work/sales_management/sales_order_edit' })
      expect('the head row\'s star', await look(page, '.doc-edit__label .doc-edit__star'), { color: RED })
      expect('the goods lines\' star', await look(page, '.qmx-doc-lines__title .doc-edit__star'), { color: RED, text: '*' })
      await page.screenshot({ path: '/tmp/sales_order_edit_stars.png' })
    },
  },
  {
    name: 'widget parts: the supplier\'s debt beside the party of a new goods received note is red 12 px',
    async run({ page, base }) {
      await signIn(page, base)
      // whatever the demo supplier owes, it owes 120 here
      await page.route('**/api/BraskoApi/Report/QuerySupplierDebts**', async (route) => {
        const res = await route.fetch()
        const answer = await res.json()
        answer.data = { ...answer.data, beforePay: 120 }
        await fulfillChanged(route, res, answer)
      })
      await page.evaluate(() => { location.hash = '#/pages/work/purchase/purchase_storage_edit' })
      expect('the debt', await look(page, '[data-row="party"] [data-field="debt"]'), { color: RED, fontSize: '12px', text: '（欠款:120.00）' })
      await page.screenshot({ path: '/tmp/goods_received_debt.png' })
    },
  },
]
