// Drawers and dialogs drawn by shared widgets over a page keep the look the page gives them:
// the folder and department drawers stand as a white side card with a title row and two round
// buttons, and the brand form's rows stand as rows with their labels, as in every other dialog.

import { atRest, signIn, shown } from '../steps.mjs'

// 100rpx at the phone's 390 px width
const RPX = 390 / 750

/** The computed look of the first shown element under `selector`. */
async function look(page, selector) {
  const el = shown(page, selector).first()
  await el.waitFor({ state: 'visible', timeout: 10000 })
  return el.evaluate((e) => {
    const s = getComputedStyle(e)
    const r = e.getBoundingClientRect()
    return { position: s.position, display: s.display, background: s.backgroundColor, paddingTop: parseFloat(s.paddingTop), paddingLeft: parseFloat(s.paddingLeft),
      radius: parseFloat(s.borderTopLeftRadius), left: r.left, width: r.width, height: r.height }
  })
}

const near = (a, b, what) => {
  if (Math.abs(a - b) > 1.5) throw new Error(`${what} is ${a.toFixed(1)} px, not ${b.toFixed(1)} px`)
}

// [what, route, the control that opens it, the page's stem of the drawer parts]
const drawers = [
  ['the knowledge documents\' folder drawer "目录"', 'pagesA/common/document', '.qmx-page__add', 'kb-document'],
  ['the address book\'s department drawer "组织结构"', 'pagesA/user/user', '.address-book__filter', 'address-book'],
]

export const flows = [
  ...drawers.map(([what, route, opener, stem]) => ({
    name: `drawers and dialogs: ${what} is a white side card with its title row and two round buttons`,
    async run({ page, base }) {
      await signIn(page, base)
      await page.goto(`${base}/#/${route}`)
      await shown(page, opener).tap()
      await atRest(shown(page, `.${stem}__drawer-card`).first(), 'the drawer')
      const card = await look(page, `.${stem}__drawer-card`)
      if (card.position !== 'absolute' || card.background !== 'rgb(255, 255, 255)') throw new Error(`the card is ${card.position} on ${card.background}: the list shows through`)
      near(card.width, 390 * 0.8, 'the card\'s width')
      near(card.left, 390 * 0.2, 'the card\'s left edge')
      const title = await look(page, `.${stem}__drawer-title`)
      near(title.paddingTop, 100 * RPX, 'the title row\'s top space')
      for (const label of ['取消', '确定']) {
        const button = await look(page, `.${stem}__foot-button >> text=${label}`)
        // a thumb's 44 px whatever the screen's width, rounded at half of it
        near(button.height, 44, `the height of "${label}"`)
        near(button.radius, 22, `the rounding of "${label}"`)
        if (button.width < 100) throw new Error(`"${label}" is ${button.width} px wide: a bare line, not a button`)
      }
      await page.screenshot({ path: `/tmp/drawer_${stem}.png` })
    },
  })),
  {
    name: 'drawers and dialogs: the brand form "新增品牌" draws its name and code as rows with their labels, as its status row',
    async run({ page, base }) {
      await signIn(page, base)
      await page.goto(`${base}/#/pagesA/goods_services/brand_list`)
      await shown(page, '.qmx-page__add').tap()
      const dialog = await look(page, '.picker__dialog')
      for (const field of ['.brand-title', '.brand-code']) {
        const row = await page.locator(`uni-page:not([style*="display: none"]) .picker__field:has(${field})`).first().evaluate((e) => {
          const s = getComputedStyle(e)
          const label = e.querySelector('.picker__label')
          return { display: s.display, paddingLeft: parseFloat(s.paddingLeft), minHeight: parseFloat(s.minHeight), labelLeft: label.getBoundingClientRect().left, labelWidth: label.getBoundingClientRect().width }
        })
        if (row.display !== 'flex') throw new Error(`the row of ${field} is drawn as ${row.display}, its input under its label`)
        near(row.paddingLeft, 14, `the space before the label of ${field}`)
        near(row.labelLeft - dialog.left, 14, `the label of ${field} from the dialog's edge`)
        near(row.labelWidth, 100, `the label of ${field}`)
        if (row.minHeight < 44) throw new Error(`the row of ${field} is ${row.minHeight} px high`)
      }
      await page.screenshot({ path: '/tmp/dialog_brand.png' })
    },
  },
]
