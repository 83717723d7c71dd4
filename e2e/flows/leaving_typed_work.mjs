// Typed work is never left without a question: a new supplier's name or a claim's note typed,
// then the browser's back (the phone's back gesture) or the page's "返回"; a page with nothing
// typed is left at once. A new claim is saved with the number it showed, and a double tap on
// "确认" over a slow network stores one claim and closes the question. A stored notice opened
// with its content in the editor is left at once; a word typed into it is asked about.
import { onPage, service, shown, signIn, typeInto, until } from '../steps.mjs'

/**
 * Left unset or empty, this turns each `shot` call into a no-op, so the flows run the same steps
 * with or without pictures.
 */
const SHOTS = process.env.QMX_SHOTS
/**
 * Has to match the wording of the app's dialog. `question` uses it to tell the leave dialog from
 * other `.qmx-modal` boxes, such as the submit question of the claim flow.
 */
const LEAVE = '单据未保存，确定要离开吗？'

async function shot(page, name) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * Returns a locator, which looks the dialog up again on each wait or check, so it can be asked for
 * before the dialog exists.
 */
const question = (page) => page.locator('.qmx-modal').filter({ hasText: LEAVE })

/** The list, then its add button; waits until the edit page is on top. */
async function newFrom(page, list, add, edit) {
  // Only the hash changes, so the app routes to the list itself and the document is not loaded
  // again.
  await page.evaluate((l) => { location.hash = `#/${l}` }, list)
  // The flows pass the same add selector for different lists, so the tap has to wait until the
  // wanted list is on top, or it could land on the page before it.
  await onPage(page, list)
  await shown(page, add).first().tap()
  await onPage(page, edit)
}

/** The browser's back is held: the question shows and the page stays; "取消" keeps it as typed. */
async function backIsHeld(page, edit, what) {
  await page.goBack()
  // Three flows share this helper, so the bare timeout is replaced by an error that names what had
  // been typed.
  await question(page).waitFor({ timeout: 10000 }).catch(() => { throw new Error(`${what}: the browser's back asked nothing`) })
  // Checked while the question is still up: a dialog alone does not prove that the page beneath it
  // is still the edit page.
  await onPage(page, edit)
  await page.locator('.qmx-modal__cancel').tap()
  // The next tap or back must meet the page and not a dialog on its way out, so this waits until
  // it is hidden.
  await question(page).waitFor({ state: 'hidden', timeout: 5000 })
}

/** "添加费用明细+", the first expense category, the amount, "确定". */
async function addClaimLine(page, money) {
  await shown(page, '[data-action="add-line"]').tap()
  await shown(page, '.qmx-picker-tree__row').first().waitFor({ state: 'visible', timeout: 10000 })
  await shown(page, '.qmx-picker-tree__row').first().tap()
  await shown(page, '.dictionary-confirm').tap()
  // The category row reads "请选择" until the picked category is written into it, so the amount is
  // filled in only once the choice has come back to the dialog.
  await shown(page, '.line-dialog [data-row="category"]').filter({ hasNotText: '请选择' }).waitFor({ timeout: 10000 })
  await shown(page, '.line-dialog [data-row="money"] input').fill(money)
  await shown(page, '.line-dialog [data-action="confirm"]').tap()
  // Waits until the dialog is out of the document, so that a following tap on the submit button
  // does not meet it.
  await shown(page, '.line-dialog').waitFor({ state: 'detached', timeout: 15000 })
}

const CLAIMS = 'pagesA/cost_capital/expense_reimbursement'
const CLAIM_EDIT = 'pagesA/cost_capital/expense_reimbursement_edit'

export const flows = [
  {
    name: 'leaving typed work: a new supplier with a name typed asks on the browser back and on "返回"; with nothing typed it leaves at once',
    // The untouched page comes first: it shows that typing brings the question up, and not merely
    // opening the form.
    async run({ page, base }) {
      await signIn(page, base)
      const list = 'pagesA/purchase/supplier_list'
      const edit = 'pagesA/purchase/supplier_edit'
      // nothing typed: the browser's back leaves without a word
      await newFrom(page, list, '.qmx-page__add', edit)
      await page.goBack()
      await onPage(page, list)
      // `isVisible` answers at once without waiting, so it is read only after the list is on top
      // and the leaving is over.
      if (await question(page).isVisible()) throw new Error('an empty supplier asked before leaving')

      await newFrom(page, list, '.qmx-page__add', edit)
      await typeInto(page, '.supplier-name', '西湖五金')
      await backIsHeld(page, edit, 'a supplier name typed')
      await shot(page, 'leave-supplier')
      // `backIsHeld` shows that the page stayed but does not look at its fields, so the text is
      // read back here.
      if ((await shown(page, '.supplier-name textarea').inputValue()) !== '西湖五金') throw new Error('the typed name is gone after "取消"')
      // The name kept by "取消" is still in the field, so the page's own back button can be tried
      // without typing again.
      await shown(page, '.qmx-navbar__back').tap()
      await question(page).waitFor({ timeout: 10000 })
      await page.locator('.qmx-modal__confirm', { hasText: '离开' }).tap()
      await onPage(page, list)
    },
  },
  {
    name: 'leaving typed work: a new claim with a note typed alone asks on the browser back and on "返回"',
    async run({ page, base }) {
      await signIn(page, base)
      await newFrom(page, CLAIMS, '.qmx-page__add', CLAIM_EDIT)
      // The claim number arrives after the page opens. Until the input exists the chain yields
      // undefined, and `undefined > 0` is false, so the wait goes on polling. The `:not` skips
      // pages hidden beneath the top one, which stay in the document.
      await page.waitForFunction(() => document.querySelector('uni-page:not([style*="display: none"]) [data-row="code"] input')?.value?.length > 0, null, { timeout: 20000 })
      // The note is the only thing filled in, with no reason and no expense line, so it has to be
      // enough by itself to raise the question.
      await typeInto(page, '[data-row="note"]', '发票后补')
      await backIsHeld(page, CLAIM_EDIT, 'a claim note typed')
      await shot(page, 'leave-claim')
      await shown(page, '.qmx-navbar__back').tap()
      await question(page).waitFor({ timeout: 10000 })
      await page.locator('.qmx-modal__confirm', { hasText: '离开' }).tap()
      await onPage(page, CLAIMS)
    },
  },
  {
    name: 'leaving typed work: a stored notice with its content shown leaves at once on the browser back; typed into, it asks',
    async run({ page, base }) {
      await signIn(page, base)
      const list = 'pagesA/common/notice_list'
      const edit = 'pagesA/common/notice_edit'
      // Opens the first notice in the list and returns only when the editor holds text other than
      // blanks. Going back sooner would test an empty editor, not one the page has filled.
      const openStored = async () => {
        await shown(page, '.notice-list__edit').first().tap()
        await onPage(page, edit)
        await page.waitForFunction(() => (document.querySelector('uni-page:not([style*="display: none"]) .ql-editor')?.textContent ?? '').trim().length > 0, null, { timeout: 20000 })
      }
      await page.evaluate((l) => { location.hash = `#/${l}` }, list)
      await onPage(page, list)
      await shown(page, '.notice-list__row').first().waitFor({ state: 'visible', timeout: 15000 })
      // the content put into the editor is not typing
      await openStored()
      await page.goBack()
      await onPage(page, list)
      if (await question(page).isVisible()) throw new Error('a notice opened and left untouched asked before leaving')

      await openStored()
      // The keyboard writes to whatever has the focus, so the tap must come first. End then moves
      // the caret to the end of its line, so the words do not split the stored text there.
      await shown(page, '.ql-editor').tap()
      await page.keyboard.press('End')
      await page.keyboard.type('补充一句')
      await backIsHeld(page, edit, 'a word typed into a notice')
      await shot(page, 'leave-notice')
      if (!(await shown(page, '.ql-editor').textContent()).includes('补充一句')) throw new Error('the typed words are gone after "取消"')
      // A second back after "取消" must ask again, which a guard that holds just once would fail.
      await page.goBack()
      await question(page).waitFor({ timeout: 10000 })
      await shot(page, 'leave-notice-asked')
      await page.locator('.qmx-modal__confirm', { hasText: '离开' }).tap()
      await onPage(page, list)
    },
  },
  {
    name: 'leaving typed work: the company profile opened leaves at once; with its nickname typed the browser back asks',
    async run({ page, base }) {
      await signIn(page, base)
      const profile = 'pagesA/common/company_profile'
      // Reads the route of the last visible page right after sign-in, so both leavings can be
      // checked against the page the flow really started from.
      const home = await page.evaluate(() => [...document.querySelectorAll('uni-page')].filter((el) => getComputedStyle(el).display !== 'none').at(-1)?.getAttribute('data-page'))
      await page.evaluate((p) => { location.hash = `#/${p}` }, profile)
      await onPage(page, profile)
      // Needs a stored nickname that is not empty. Waiting for it means the loaded value is in
      // place before the page is left, so filling the field is tested as not being typing.
      await page.waitForFunction(() => (document.querySelector('uni-page:not([style*="display: none"]) .company-profile__nick input')?.value ?? '').length > 0, null, { timeout: 20000 })
      await page.goBack()
      await onPage(page, home)
      if (await question(page).isVisible()) throw new Error('the company profile opened and left untouched asked before leaving')

      await page.evaluate((p) => { location.hash = `#/${p}` }, profile)
      await onPage(page, profile)
      await page.waitForFunction(() => (document.querySelector('uni-page:not([style*="display: none"]) .company-profile__nick input')?.value ?? '').length > 0, null, { timeout: 20000 })
      await typeInto(page, '.company-profile__nick', '湖畔')
      await page.goBack()
      await question(page).waitFor({ timeout: 10000 }).catch(() => { throw new Error("the company profile's browser back asked nothing") })
      await shot(page, 'leave-company-asked')
      await onPage(page, profile)
      await page.locator('.qmx-modal__confirm', { hasText: '离开' }).tap()
      await onPage(page, home)
    },
  },
  {
    name: 'leaving typed work: a reload over typed work raises the browser\'s own leave question; over nothing typed it reloads at once',
    async run({ page, base }) {
      await signIn(page, base)
      // Shared by the three rounds of the loop: the listener adds the type of each browser dialog,
      // and a round must leave the list empty for the next one.
      const raised = []
      // Once a dialog listener is set, Playwright leaves the answer to it, and an unanswered
      // dialog would block the reload. Accepting a `beforeunload` dialog lets the page go.
      page.on('dialog', (d) => {
        raised.push(d.type())
        void d.accept()
      })
      const pages = [
        ['a sales outbound note', 'pages/work/sales_management/sales_outbound_list', 'pages/work/sales_management/sales_outbound_edit'],
        ['a goods transfer', 'pagesA/goods_services/goodsallot_list', 'pagesA/goods_services/goodsallot_edit'],
        ['an expense claim', CLAIMS, CLAIM_EDIT],
      ]
      const codeShown = () => page.waitForFunction(() => document.querySelector('uni-page:not([style*="display: none"]) [data-row="code"] input')?.value?.length > 0, null, { timeout: 20000 })
      for (const [what, list, edit] of pages) {
        await newFrom(page, list, '.qmx-page__add', edit)
        await codeShown()
        // opened and left untouched (the tap on the add button counts as the user's gesture)
        await page.reload()
        await onPage(page, edit)
        await codeShown()
        if (raised.length) throw new Error(`${what} with nothing typed raised ${JSON.stringify(raised)} on a reload`)
        // The reload has made a new document, and browsers raise their leave question only for a
        // document the user has interacted with, so the field is tapped before typing.
        await shown(page, '[data-row="note"] textarea').tap()
        await typeInto(page, '[data-row="note"]', '稍后补单')
        // the old document stays on screen until the reload has gone through the question
        await page.evaluate(() => { window.typedBeforeReload = true })
        await page.reload()
        // The mark lives on the old window and vanishes with it. Without this wait the two checks
        // below could pass on the document that is about to go.
        await page.waitForFunction(() => !window.typedBeforeReload, null, { timeout: 20000 })
        await onPage(page, edit)
        await codeShown()
        // Exactly one question is accepted: none gives `[]`, two give
        // `["beforeunload","beforeunload"]`, and both fail.
        if (JSON.stringify(raised) !== '["beforeunload"]') throw new Error(`${what} with a note typed raised ${JSON.stringify(raised)} on a reload`)
        raised.length = 0
      }
    },
  },
  {
    name: 'a new claim on a slow network: the number shown is saved, and a double tap on "确认" stores one claim and closes the question',
    async run({ page, base }) {
      const token = await signIn(page, base)
      const codes = []
      // Set before the claim page opens, so that its first request for a number is counted too.
      page.on('request', (r) => { if (r.url().includes('/Common/GenerateCode')) codes.push(r.url()) })
      // every answer of the service comes 1.2 s late
      await page.route('**/api/BraskoApi/**', async (route) => {
        await new Promise((r) => setTimeout(r, 1200))
        await route.continue()
      })
      await newFrom(page, CLAIMS, '.qmx-page__add', CLAIM_EDIT)
      const codeBox = shown(page, '[data-row="code"] input')
      // Allows 30 seconds, because each answer the page needs before the number shows is held back
      // by 1.2 seconds.
      await until(async () => (await codeBox.inputValue()).length > 0, 'the claim number', 30000)
      const code = await codeBox.inputValue()
      // The last five digits of the clock make the reason easy to find again: 1700000012345 gives
      // 12345. The suffix repeats every 100 seconds.
      const reason = `慢网报销${Date.now() % 100000}`
      await typeInto(page, '[data-row="reason"]', reason)
      await addClaimLine(page, '42')
      await shown(page, '[data-action="submit"]').tap()
      const ask = page.locator('.qmx-modal').filter({ hasText: '确认提交该费用报销？' })
      await ask.waitFor({ timeout: 15000 })
      await shot(page, 'claim-question')
      // The button is measured once and both taps go to bare coordinates. A second tap through the
      // locator would wait for a button that the first may already have removed.
      const box = await ask.locator('.qmx-modal__confirm').boundingBox()
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
      await page.touchscreen.tap(x, y)
      await page.touchscreen.tap(x, y)
      await ask.waitFor({ state: 'hidden', timeout: 5000 }).catch(() => { throw new Error('the question stayed open after the double tap') })
      await page.locator('uni-toast', { hasText: '提交成功！' }).first().waitFor({ timeout: 20000 })
      await onPage(page, CLAIMS, 30000)
      await page.unroute('**/api/BraskoApi/**')
      const listed = await service(base, 'Reimbursement/QueryList', { keyword: reason, status: 0, pageIndex: 1, pageSize: 20 }, token)
      // The keyword search may return near matches, so only claims with exactly this reason or
      // title are counted.
      const mine = (listed.list ?? []).filter((c) => c.reason === reason || c.title === reason)
      // Fails on none as well as on two, so a claim lost on the slow network is caught like a
      // doubled one.
      if (mine.length !== 1) throw new Error(`the double tap stored ${mine.length} claims: ${JSON.stringify(listed.list?.map((c) => c.code))}`)
      if (mine[0].code !== code) throw new Error(`the page showed ${code} and saved ${mine[0].code}`)
      // Covers the whole way from opening the form to the return to the list, so a second number
      // fetched while saving fails here.
      if (codes.length !== 1) throw new Error(`the page asked for a number ${codes.length} times`)
    },
  },
]
