// One-hand use at the counter: every shared widget and base that draws a tap target gives it a
// hit box of at least 44 × 44 px in the phone profile, measured as a thumb meets it (what the
// browser hits around the target's centre), wherever the look stays smaller.

import { atRest, onPage, service, signIn, shown } from '../steps.mjs'

// [what, page that shows it, target, what to tap first to show it] — the first visible target on the page is measured;
// {saleOrder} and {saleOut} in a page stand for a demo document of that kind, {goods} for a demo goods
const targets = [
  ['a text field one line high', 'pages/work/sales_management/sales_order_list', '.qmx-doc-search .uni-input-input'],
  ['a text area one line high', 'pagesB/client/linkman_edit', '.uni-textarea-textarea'],
  // the goods form opened once, on a demo goods (a second visit to its route would show the first page again)
  ['a switch', 'pagesA/goods_services/goods_manage_edit?id={goods}', 'uni-switch'],
  ['a goods form\'s picture remove', 'pagesA/goods_services/goods_manage_edit?id={goods}', '.gf__head .gf__pic-del'],
  ['a goods gallery picture\'s remove', 'pagesA/goods_services/goods_manage_edit?id={goods}', '.gf__grid .gf__pic-del'],
  ['a goods form\'s clear icon', 'pagesA/goods_services/goods_manage_edit?id={goods}', '.gf__clear'],
  ['a check box', 'pagesA/goods_services/spec_edit', 'uni-checkbox'],
  ['a radio', 'pagesB/client/client_edit', 'uni-radio'],
  ['a picker\'s line of text', 'pagesA/common/choose_warehouse', 'uni-picker'],
  ['a small button', 'pages/login/forget', '.forget__code'],
  ['a document row\'s star', 'pages/work/sales_management/sales_order_list', '.qmx-doc-row__star'],
  ['the approval filter\'s reset', 'pages/home/my_backlog', '.qmx-flow-filter__reset'],
  ['the approval filter\'s dates', 'pages/home/my_backlog', '.qmx-flow-filter__dates'],
  ['the approval filter\'s kind', 'pages/home/my_backlog', '.qmx-flow-filter__kind'],
  ['a report box\'s search icon', 'pagesC/report/sales_collect', '.qmx-report-box__icon'],
  ['a report search field', 'pagesA/goods_services/stock_inquiry', '.qmx-report-search__input'],
  ['a report row\'s name', 'pagesA/goods_services/stock_inquiry', '.report__name'],
  ['a picker page\'s button', 'pagesA/goods_services/warehouse_list', '.picker__button'],
  ['a picker page\'s tab', 'pagesA/goods_services/warehouse_list', '.picker__tab'],
  ['a picker page\'s row', 'pagesC/common/choice_supplier', '.picker__row'],
  ['a picker page\'s pick button', 'pagesC/common/choose_project', '.picker__pick'],
  ['the amount bar\'s count', 'pagesC/common/choice_orders', '.mp__count'],
  ['the amount bar\'s button', 'pagesC/common/choice_orders', '.mp__button'],
  ['the goods picker\'s reset', 'pages/common/select_goods', '.sg-reset'],
  ['the goods picker\'s brand filter', 'pages/common/select_goods', '.sg-brand'],
  ['the goods picker\'s first class', 'pages/common/select_goods', '.goods-column__item'],
  ['the goods picker\'s filter', 'pages/common/select_goods', '.sg-filter'],
  ['the goods picker\'s scan icon', 'pages/common/select_goods', '.sg-code .uni-icons'],
  ['the goods picker\'s chosen count', 'pages/common/select_goods', '.sg-count'],
  ['a line dialog\'s quantity', 'pages/common/select_goods', '.select-all-input__text', '.goods-row'],
  ['a reminder list\'s reset', 'pagesA/common/serve_remind', '.remind__reset'],
  ['a reminder\'s button', 'pagesA/common/serve_remind', '.remind__button'],
  ['a reminder\'s document number', 'pagesA/common/serve_remind', '.remind__code'],
  ['the reminder client field', 'pagesA/common/serve_remind', '.remind__field'],
  ['a category action', 'pagesA/goods_services/Income_category', '.category__action'],
  ['a category picker\'s action', 'pagesC/common/goods_classify', '.qmx-picker-tree__action'],
  ['a home notice row', 'pages/index/index', '.home__warning'],
  ['a master list button', 'pagesA/goods_services/brand_list', '.master-button'],
  ['a master form tag', 'pagesA/goods_services/warehouse_edit', '.form__tag'],
  ['the attachments\' upload link', 'pages/work/sales_management/sales_order_edit', '.qmx-fjbj__upload'],
  ['an edit row\'s icon', 'pagesB/sales_management/sales_service_edit', '.doc-edit__icon'],
  ['a goods query\'s search field over its filters', 'pagesA/goods_services/choice_goods_cx', '.goods-key .uni-input-input'],
  ['a goods query\'s filter', 'pagesA/goods_services/choice_goods_cx', '.goods-filter'],
  ['a many-goods picker\'s search field over its filters', 'pagesC/common/choice_goods_many', '.gm-input .uni-input-input'],
  ['the tag list\'s filter over an empty list', 'pagesA/goods_services/tag_list', '.tag-filter'],
  ['a client row\'s phone line', 'pagesB/client/client_list', '.cl__call'],
  ['a client row\'s contact number', 'pagesB/client/client_list', '.cl__dial'],
  ['a goods form\'s small button', 'pagesB/client/client_edit', '.gf__small'],
  ['a goods form\'s label (one opens its help)', 'pagesC/common/goods_manage_add', '.gf__label'],
  ['the serial picker\'s fuzzy switch', 'pagesA/goods_services/choice_serial', '.serial-mode'],
  ['the serial picker\'s scan icon', 'pagesA/goods_services/choice_serial', '.serial-scan'],
  ['the serial picker\'s chosen count', 'pagesA/goods_services/choice_serial', '.serial-count'],
  ['a shop setting field over a text area', 'pagesA/indent/shop_setting', '.shop-settings__row:has(+ .shop-settings__row uni-textarea) .uni-input-input'],
  ['a category tree\'s arrow', 'pagesA/cost_capital/choice_Income_category?type=1', '.qmx-picker-tree__arrow:has(.uni-icons)'],
  ['the receivables\' statement button', 'pagesB/sales_management/account_receivable', '.qbr__statement'],
  ['the payables\' statement button', 'pagesB/purchase/ledger_accounts_payable', '.qbr__statement'],
  ['a fund transfer\'s edit button', 'pagesA/cost_capital/bank_treasurer_list', '.turns-edit'],
  ['a fund transfer\'s delete button', 'pagesA/cost_capital/bank_treasurer_list', '.turns-delete'],
  ['a client form\'s switch', 'pagesB/client/client_edit', 'uni-switch'],
  ['a sales order\'s attachment upload', 'pages/work/sales_management/sales_order_details?id={saleOrder}', '.qmx-fjzs__tag--upload'],
  ['an outbound note\'s attachment upload', 'pages/work/sales_management/sales_outbound_details?id={saleOut}', '.qmx-fjzs__tag--upload'],
  ['a details page\'s related documents view', 'pages/work/sales_management/sales_order_details?id={relatedOrder}', '.qmx-settle__view'],
  ['the documents\' catalogue drawer button', 'pagesA/common/document', '.kb-document__foot-button', '.qmx-page__add'],
  ['the address book\'s filter drawer button', 'pagesA/user/user', '.address-book__foot-button', '.address-book__filter'],
  ['a goods row\'s button', 'pagesA/goods_services/goods_manage_list', '.gl__button'],
]

// controls whose own box is the tap area: a thumb's 44 px is the box the control draws, not an
// area laid about it, so that nothing covering its edges can shrink it
const ownBox = new Set(['.gf__head .gf__pic-del', '.gf__grid .gf__pic-del', '.gf__clear', '.qmx-fjbj__upload', '.turns-edit', '.turns-delete', 'uni-switch', '.qbr__statement',
  '.qmx-settle__view', '.kb-document__foot-button', '.address-book__foot-button', '.gl__button', '.remind__code'])

// labels drawn as pills inside their tap area must not spill out of their buttons
const pills = new Set(['.remind__button', '.category__action', '.qmx-picker-tree__action', '.qmx-settle__view', '.gl__button'])

/** The target's hit box: how far from its centre the browser still hits it (or the native control holding it). */
async function measure(page, selector) {
  const found = await page.evaluate((selector) => {
    // the page on top: the last one shown
    const root = [...document.querySelectorAll('uni-page')].filter((p) => getComputedStyle(p).display !== 'none').at(-1)
    const el = root && [...root.querySelectorAll(selector)].find((e) => e.getBoundingClientRect().height > 0)
    if (!el) return false
    el.setAttribute('data-measured', '')
    el.scrollIntoView({ block: 'center', inline: 'center' })
    return true
  }, selector)
  if (!found) return null
  // measured where it stops: the page has slid in, the list above it has loaded, the scroll is done
  await atRest(page.locator('[data-measured]'), `${selector} on its page`)
  return page.evaluate(() => {
    const el = document.querySelector('[data-measured]')
    el.removeAttribute('data-measured')
    const r = el.getBoundingClientRect()
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    const holder = el.parentElement?.closest('uni-picker, uni-label')
    const hits = (x, y) => {
      const t = document.elementFromPoint(x, y)
      return !!t && (t === el || el.contains(t) || (!!holder && (t === holder || holder.contains(t))))
    }
    // the pixels each way from the centre that are still the target's; the centre's own counts once
    const reach = (dx, dy) => { let n = 0; while (n < 30 && hits(cx + dx * (n + 1), cy + dy * (n + 1))) n++; return n }
    return {
      centre: hits(cx, cy),
      width: reach(-1, 0) + reach(1, 0) + 1,
      height: reach(0, -1) + reach(0, 1) + 1,
      spills: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
      at: [Math.round(cx), Math.round(cy), document.elementFromPoint(cx, cy)?.className?.toString().slice(0, 40)],
      box: [Math.round(r.width), Math.round(r.height)],
    }
  })
}

export const flows = [
  {
    name: 'tap targets: every shared widget and base takes a tap of 44 × 44 px',
    async run({ page, base }) {
      const token = await signIn(page, base)
      const first = async (controller) => (await service(base, `${controller}/QueryList`, { pageIndex: 1, pageSize: 1 }, token)).list[0].id
      // a demo goods: it has its pictures, its class and its brand
      const goods = (await service(base, 'ProductInfo/QueryList', { pageIndex: 1, pageSize: 50 }, token)).list.find((g) => String(g.image).includes('/content/goods/'))?.id
      // a demo sales order some note was made from: its details list the note
      let relatedOrder
      for (const o of (await service(base, 'SaleOrder/QueryList', { type: 1, status: 0, pageIndex: 1, pageSize: 50 }, token)).list) {
        if ((await service(base, 'SaleOrder/GetOrders', { id: o.id }, token, 'GET')).orders.length) { relatedOrder = o.id; break }
      }
      const ids = { saleOrder: await first('SaleOrder'), saleOut: await first('SaleOut'), goods, relatedOrder }
      const small = []
      for (const [what, pageRoute, selector, opener] of targets) {
        const route = pageRoute.replace(/\{(\w+)\}/g, (_, kind) => ids[kind])
        await page.evaluate((r) => { location.hash = `#/${r}` }, route)
        await onPage(page, route)
        if (opener) await shown(page, opener).first().tap({ timeout: 20000 }).catch(() => {})
        await shown(page, selector).first().waitFor({ state: 'visible', timeout: 20000 }).catch(() => {})
        // the loading toast and its mask go first (the mask is its own element, shown a moment after the toast)
        const masksGone = () => page.waitForFunction(() => ![...document.querySelectorAll('uni-toast, .uni-mask')]
          .some((t) => getComputedStyle(t).display !== 'none' && t.getBoundingClientRect().height > 0), null, { timeout: 10000 }).catch(() => {})
        await masksGone()
        let box = await measure(page, selector)
        // a loading box the page raised while the target came to rest: measured again once it is gone
        if (box && !box.centre && /uni-mask|uni-toast/.test(String(box.at[2]))) { await masksGone(); box = await measure(page, selector) }
        if (!box) small.push(`${what} (${selector} on ${route}): not shown`)
        else if (!box.centre || box.width < 44 || box.height < 44) small.push(`${what} (${selector}): ${box.width}×${box.height}${box.centre ? '' : ` (its centre is covered by ${box.at[2]})`}`)
        else if (pills.has(selector) && box.spills) small.push(`${what} (${selector}): its label spills out`)
        else if (ownBox.has(selector) && (box.box[0] < 44 || box.box[1] < 44)) small.push(`${what} (${selector}): its own box is ${box.box[0]}×${box.box[1]}`)
      }
      if (small.length) throw new Error(`tap targets under 44 px:\n${small.join('\n')}`)
    },
  },
  {
    name: 'tap targets: a source order\'s number opens it from 44 px, the middle of its row still chooses it',
    async run({ page, base }) {
      const token = await signIn(page, base)
      // a client with an order still open for delivery
      const clients = (await service(base, 'SaleOrder/QueryList', { pageIndex: 1, pageSize: 50 }, token)).list.map((o) => o.personId)
      let client = ''
      for (const personid of new Set(clients)) {
        const open = await service(base, 'SaleOrder/QueryOption', { personid, type: '1', flag: '0', productOrService: 1, pageIndex: 1, pageSize: 20 }, token)
        if (open.list.length) { client = personid; break }
      }
      if (!client) throw new Error('the demo business has no open sales order')
      await page.evaluate((c) => { location.hash = `#/pagesC/common/choice_sales_order?type=1&personId=${c}` }, client)
      const row = shown(page, '.mp__row').first()
      await row.waitFor({ state: 'visible', timeout: 20000 })
      // the page's own type, not the query's text, picks the totals shown
      await row.getByText('商品金额：').waitFor({ timeout: 5000 })
      await page.waitForFunction(() => ![...document.querySelectorAll('uni-toast')].some((t) => t.getBoundingClientRect().height > 0), null, { timeout: 10000 }).catch(() => {})
      const box = await measure(page, '.mp__code')
      if (!box || !box.centre || box.width < 44 || box.height < 44) throw new Error(`the source's number takes ${box ? `${box.width}×${box.height}` : 'no tap'}`)
      const middle = await row.evaluate((el) => {
        const r = el.getBoundingClientRect()
        const t = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
        return !!t && el.contains(t) && !t.closest('.mp__code')
      })
      if (!middle) throw new Error('a tap on the middle of the row lands on its number')
    },
  },
  {
    name: 'tap targets: row numbers and badges are 12 px or more',
    async run({ page, base }) {
      await signIn(page, base)
      const small = []
      for (const [what, route, selector, opener] of [
        ['a row number', 'pages/work/sales_management/sales_order_list', '.qmx-xhdj'],
        ['the shop orders\' waiting badge', 'pagesD/shop/order_list', '.shop-orders__badge'],
        ['a shop order line\'s number', 'pagesD/shop/order_list', '.qmx-shop-lines__badge', '.shop-orders__row'],
      ]) {
        await page.evaluate((r) => { location.hash = `#/${r}` }, route)
        if (opener) await shown(page, opener).first().tap({ timeout: 20000 })
        const badge = shown(page, selector).first()
        await badge.waitFor({ state: 'visible', timeout: 20000 })
        const size = await badge.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
        if (size < 12) small.push(`${what} (${selector}): ${size} px`)
      }
      if (small.length) throw new Error(`texts under 12 px:\n${small.join('\n')}`)
    },
  },
]
