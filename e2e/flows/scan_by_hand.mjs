// Scanning in a browser without a camera: the field to type the code is a band of the page that
// asked for it, drawn as the app draws its forms and under the page's own bar; leaving the page
// by the phone's back key takes it away, so the next page shows its title and 返回 free.
import { onPage, openHash, shown, signIn } from '../steps.mjs'

const STOCK = 'pagesA/goods_services/stock_inquiry'
const BELOW = 'pagesA/goods_services/warehouse_list'

/** What the thumb hits at the centre of the shown page's 返回, and whether that is the control itself. */
async function backFree(page) {
  return shown(page, '.qmx-navbar__back').first().evaluate((el) => {
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return !!hit && el.contains(hit)
  })
}

export const flows = [
  {
    name: 'scan by hand: the band stands under the page\'s bar in the app\'s colours and goes with its page on the back key',
    async run({ page, base }) {
      await signIn(page, base)
      await openHash(page, `/${BELOW}`)
      await onPage(page, BELOW)
      await openHash(page, `/${STOCK}`)
      await onPage(page, STOCK)
      await shown(page, '.qmx-page__add').filter({ hasText: '扫码查询' }).tap()
      const band = shown(page, '.qmx-web-scanner.qmx-web-scanner--by-hand')
      await band.waitFor({ state: 'visible', timeout: 15000 })

      const look = await band.evaluate((el) => {
        const bar = el.closest('uni-page').querySelector('.qmx-navbar__bar').getBoundingClientRect()
        const confirm = el.querySelector('.qmx-web-scanner__confirm').getBoundingClientRect()
        const cancel = el.querySelector('.qmx-web-scanner__cancel').getBoundingClientRect()
        return {
          top: Math.round(el.getBoundingClientRect().top),
          barBottom: Math.round(bar.bottom),
          background: getComputedStyle(el).backgroundColor,
          buttons: [confirm.height, cancel.height].map(Math.round),
        }
      })
      if (look.top < look.barBottom) throw new Error(`the band starts at ${look.top} px, over the page's bar ending at ${look.barBottom} px`)
      if (look.background !== 'rgb(255, 255, 255)') throw new Error(`the band is drawn on ${look.background}, not the app's white`)
      if (look.buttons.some((h) => h < 44)) throw new Error(`the band's buttons are ${look.buttons.join(' and ')} px high`)
      if (!(await backFree(page))) throw new Error('the band covers 返回 of the page that scans')
      await page.screenshot({ path: `${process.env.SCREENSHOT_DIR ?? '/tmp'}/scan-by-hand.png` }).catch(() => {})

      // the phone's back key
      await page.goBack()
      await onPage(page, BELOW)
      const left = await page.locator('.qmx-web-scanner').count()
      if (left) throw new Error(`${left} scan band(s) stay over the page below after the back key`)
      if (!(await backFree(page))) throw new Error('something covers 返回 of the page below')

      // the page opened again scans afresh, and 取消 still ends it
      await openHash(page, `/${STOCK}`)
      await onPage(page, STOCK)
      await shown(page, '.qmx-page__add').filter({ hasText: '扫码查询' }).tap()
      await band.waitFor({ state: 'visible', timeout: 15000 })
      await shown(page, '.qmx-web-scanner__cancel').tap()
      await band.waitFor({ state: 'detached', timeout: 5000 })
    },
  },
]
