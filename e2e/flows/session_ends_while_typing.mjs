// A session that ends while a document is being typed (the password changed on another phone):
// the service's message shows, the sign-in page opens on top of the typed note without a leave
// question, and after signing in again the note is there as it was typed.

import { newFromList, plainGoods, service, serviceToken, signIn, shown } from '../steps.mjs'

/**
 * Covered pages of the stack stay in the DOM, hidden by an inline display: none, so a bare
 * uni-page selector could match one of them; this one leaves them out.
 */
const currentPage = 'uni-page:not([style*="display: none"])'
/**
 * Used to end the sessions, to sign in again, and as the old password when the finally block puts
 * the demo one back.
 */
const newPassword = 'demo5678'

/** Two goods of the main warehouse typed by hand into the scanner's field, one after the other. */
async function typeCodes(page, codes) {
  await shown(page, '[data-action="scan-many"]').tap()
  const band = page.locator('.qmx-web-scanner--by-hand')
  for (const code of codes) {
    // The band has to be up again after the previous code before the next is filled in, so the
    // wait stands at the top of the round and not just before the loop.
    await band.waitFor({ state: 'visible', timeout: 10000 })
    await page.locator('.qmx-web-scanner__input').fill(code)
    await page.locator('.qmx-web-scanner__input').press('Enter')
    await shown(page, '.qmx-scan').waitFor({ state: 'visible', timeout: 10000 })
  }
  // The band comes back after the last code too. It is cancelled and its removal awaited, so that
  // it does not lie over the note when the caller goes on typing.
  await band.waitFor({ state: 'visible', timeout: 10000 })
  await page.locator('.qmx-web-scanner__cancel').tap()
  await page.locator('.qmx-web-scanner').waitFor({ state: 'detached', timeout: 5000 })
}

/**
 * Runs in the browser, which cannot see this module's constants, so the selector is handed over as
 * an argument. Gives null when the page on screen is not the outbound note; otherwise the goods
 * names in page order and the note text, in a plain object that can be compared as JSON.
 */
const typedNote = (page) => page.evaluate((sel) => {
  const root = document.querySelector(sel)
  if (!root?.querySelector('.sales-outbound-edit')) return null
  return {
    lines: [...root.querySelectorAll('[data-line="goods"]')].map((l) => l.querySelector('.qmx-doc-lines__name')?.textContent?.trim()),
    note: root.querySelector('[data-row="note"] textarea')?.value ?? '',
  }
}, currentPage)

export const flows = [
  {
    name: 'a session that ends while an outbound note is typed: the message, the sign-in page on top, and after signing in the note as typed',
    async run({ page, base }) {
      const token = await signIn(page, base)
      const { store } = await plainGoods(base, token)
      const list = (await service(base, 'ProductInfo/StoreProductListMulil', { selectType: 1, status: 1, content: '', storeId: store.id, pageIndex: 1, pageSize: 50 }, token)).list
      // A bar code is needed because it is what typeCodes enters. Goods flagged for batch, serial
      // number or expiry are left out. With fewer than two left, the check on the typed lines
      // below stops the flow.
      const goods = list.filter((g) => g.barCode && !g.isBatch && !g.isSerial && !g.isExpire).slice(0, 2)

      await newFromList(page, 'pages/work/sales_management/sales_outbound_list')
      await shown(page, '.sales-outbound-edit').waitFor({ state: 'visible', timeout: 20000 })
      // The document's own number arrives after the form shows; typing starts once it is there.
      await page.waitForFunction((sel) => document.querySelector(`${sel} [data-row="code"] input`)?.value?.length > 0, currentPage, { timeout: 20000 })
      await typeCodes(page, goods.map((g) => g.barCode))
      const note = `下午送到后门${Date.now() % 1000}`
      await shown(page, '[data-row="note"] textarea').fill(note)
      const typed = await typedNote(page)
      // A null from typedNote fails here as well, since undefined is not 2.
      if (typed?.lines.length !== 2) throw new Error(`the note was not typed: ${JSON.stringify(typed)}`)

      // the password changed on another phone: every session of the user ends
      const other = await serviceToken(base)
      // The change is made with a second token, so the page still holds its old one and runs into
      // the ended session when it submits below.
      await service(base, 'User/UpdatePassword', { account: 'demo', password: 'demo1234', newpassword: newPassword }, other)
      // From here on the demo account has another password, so whatever fails inside must still
      // pass through the finally block.
      try {
        await shown(page, '[data-action="submit"]').tap()
        await shown(page, '.qmx-modal__confirm').tap()
        await page.locator('uni-toast').filter({ hasText: '请重新登录' }).first().waitFor({ state: 'visible', timeout: 10000 })
        await page.locator(`${currentPage} .login__submit`).waitFor({ state: 'visible', timeout: 10000 })
        // isVisible looks once without waiting, which is why the sign-in page is awaited first; an
        // error from it counts as not shown.
        if (await page.locator('.qmx-modal').filter({ hasText: '单据未保存' }).isVisible().catch(() => false)) throw new Error('the leave question stands before the sign-in page')
        await page.screenshot({ path: `${process.env.E2E_SHOTS ?? '/tmp'}/session_ends_sign_in.png` })
        if (!/pages\/login\/login/.test(page.url())) throw new Error(`the sign-in page has not its address: ${page.url()}`)

        await page.locator('.login__account input').fill('demo')
        await page.locator('.login__password input').fill(newPassword)
        await page.waitForTimeout(200)
        await page.locator('.login__tick').tap()
        await page.locator('.login__submit').tap()
        // Signing in must lead back to the note's own address, not to a start page.
        await page.waitForFunction(() => location.hash.includes('sales_outbound_edit'), null, { timeout: 15000 })
        await shown(page, '.sales-outbound-edit').waitFor({ state: 'visible', timeout: 10000 })
        // the note as it was left: no refusal dialog over it, nothing loading
        await page.locator('uni-toast').filter({ hasText: '加载中' }).waitFor({ state: 'hidden', timeout: 10000 }).catch(() => undefined)
        if (await shown(page, '.qmx-refusal, .qmx-modal').filter({ hasText: '请重新登录' }).isVisible().catch(() => false)) throw new Error('the ended session\'s message stands as a dialog over the note')
        const after = await typedNote(page)
        // Spreading typed and then setting note keeps the key order lines, note, so equal content
        // gives equal JSON. The note is compared with the string that was filled in, not just with
        // what the page held before.
        if (JSON.stringify(after) !== JSON.stringify({ ...typed, note })) throw new Error(`the note came back as ${JSON.stringify(after)}, typed ${JSON.stringify({ ...typed, note })}`)
        await page.screenshot({ path: `${process.env.E2E_SHOTS ?? '/tmp'}/session_ends_back_on_note.png` })
        if (!(await page.evaluate(() => localStorage.getItem('QMX_token')))) throw new Error('no session stored after signing in again')
      } finally {
        // the demo password again, for the flows that follow
        const again = await service(base, 'login/login', { account: 'demo', password: newPassword, devicetype: 1 }).catch(() => null)
        // Old and new password swap places against the first change, and the fresh token is used
        // because the earlier ones ended with it.
        if (again) await service(base, 'User/UpdatePassword', { account: 'demo', password: newPassword, newpassword: 'demo1234' }, again)
      }
    },
  },
]
