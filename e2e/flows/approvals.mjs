// Approvals and notices with a signed-in approver: a document a clerk submitted waits in the
// to-do list, and once approved it is listed under the completed approvals; a notice written
// with bold text and a picture is published and read back, and notice HTML that carries
// script is shown as harmless text.
import { fulfillChanged, serviceToken, storeToken } from '../steps.mjs'

/**
 * Returns the whole parsed answer without looking at its code, so a caller that depends on success
 * checks that itself. Without a token the header is left out altogether, not sent empty.
 */
async function service(base, path, body, token) {
  const res = await fetch(`${base}/api/BraskoApi/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'BRASKO-USER-TOKEN': token } : {}) },
    body: JSON.stringify(body),
  })
  return res.json()
}

/**
 * Signs in without the sign-in page. The app is loaded once so that the page is on the app's
 * origin when the token is stored, then reloaded so that it starts again with the token in place.
 */
async function signInPage(page, base, token) {
  await page.goto(`${base}/`)
  await page.locator('uni-tabbar .uni-tabbar').waitFor({ state: 'visible', timeout: 20000 })
  await storeToken(page, token)
  await page.reload()
  await shown(page, '.home__name').waitFor({ state: 'visible', timeout: 20000 })
}

/**
 * Gives a lazy locator that is looked up afresh at each use: after a move to another page, the
 * same locator matches on whichever page is then visible. The optional filter is passed on as it
 * is, for example { hasText }.
 */
const shown = (page, selector, filter) => {
  const found = page.locator(`uni-page:not([style*="display: none"]) ${selector}`)
  return filter ? found.filter(filter) : found
}

async function search(page, selector, text) {
  const input = shown(page, `${selector} input`)
  await input.fill(text)
  await input.press('Enter')
}

async function back(page) {
  await shown(page, '.qmx-navbar__back').tap()
}

// a one-pixel PNG for the notice's picture
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

export const flows = [
  {
    name: 'approvals: a submitted document waits in 待办, is approved, and shows under completed approvals',
    async run({ page, base }) {
      const admin = await serviceToken(base)
      // the demo clerk's submitted documents wait for the administrator's approval
      const waiting = await service(base, 'WorkFlow/GetMyFlowList', { status: '0', title: '', orderCode: '', typeclass: '', pageIndex: 1, pageSize: 50 }, admin)
      // The number must not be empty: it is the text searched for and the mark by which the row is
      // recognised in both lists.
      const mine = waiting.data.list.find((r) => r.launchUserName === '李销售' && r.orderCode)
      if (!mine) throw new Error(`no document of the clerk waits for approval: ${JSON.stringify(waiting.data.list.slice(0, 3))}`)

      await signInPage(page, base, admin)
      await shown(page, '.home__counter', { hasText: '待办审批' }).first().tap()
      await shown(page, '.qmx-navbar__title').filter({ hasText: '待办审批' }).waitFor({ state: 'visible', timeout: 10000 })
      await shown(page, '.qmx-flow-row').first().waitFor({ state: 'visible', timeout: 10000 })
      await search(page, '.qmx-flow-filter__box:nth-child(2)', mine.orderCode)
      const row = shown(page, '.qmx-flow-row', { hasText: mine.orderCode })
      await row.waitFor({ state: 'visible', timeout: 10000 })
      // One row in all, not just the wanted row among others, is what shows that the search
      // filters.
      if ((await shown(page, '.qmx-flow-row').count()) !== 1) throw new Error('the number search did not narrow the to-do list to one row')

      // the row opens the document's details page with its kind and id
      await row.tap()
      // The function runs in the browser and can't see the flow's variables, so the id is handed
      // over as its argument.
      await page.waitForFunction((id) => location.hash.includes(`type=1&id=${id}`), mine.instanceId, { timeout: 10000 })
      // The approval goes through the service while the details page is open, so the page itself
      // does nothing to the to-do list. The row can only disappear because the list is read again
      // on return.
      const approved = await service(base, 'WorkFlow/FlowSend', { instanceId: mine.instanceId, status: 1, suggestion: '同意', extendstr: '' }, admin)
      if (approved.code !== 200) throw new Error(`the approval was refused: ${approved.msg}`)
      await back(page)

      // back on the to-do list, which reloads: the document no longer waits
      await shown(page, '.qmx-navbar__title').filter({ hasText: '待办审批' }).waitFor({ state: 'visible', timeout: 10000 })
      // Waits until no row on the visible page carries the number.
      await shown(page, '.qmx-flow-row', { hasText: mine.orderCode }).waitFor({ state: 'detached', timeout: 10000 })
      // A second step back, from the to-do list to the home, where the tile tapped next is.
      await back(page)

      await shown(page, '.home__tile', { hasText: '已办查看' }).tap()
      await shown(page, '.qmx-navbar__title').filter({ hasText: '已办查看' }).waitFor({ state: 'visible', timeout: 10000 })
      await shown(page, '.qmx-flow-row').first().waitFor({ state: 'visible', timeout: 10000 })
      await search(page, '.qmx-flow-filter__box:nth-child(2)', mine.orderCode)
      const done = shown(page, '.qmx-flow-row', { hasText: mine.orderCode })
      await done.waitFor({ state: 'visible', timeout: 10000 })
      const text = await done.innerText()
      // The row must show more than its number: this word belongs to the handled time.
      if (!text.includes('处理')) throw new Error(`the completed row shows no handled time: ${text}`)
    },
  },
  {
    name: 'notices: a notice with bold text and a picture is published and read; script in notice HTML does not run',
    async run({ page, base }) {
      const admin = await serviceToken(base)
      const elsewhere = []
      // Listens from before the app is opened, so the check further down covers the sign-in and
      // the list as well as the editor. Addresses beginning with data: or blob: carry or name
      // local content and are not counted.
      page.on('request', (r) => {
        if (!r.url().startsWith(base) && !/^(data|blob):/.test(r.url())) elsewhere.push(r.url())
      })
      await signInPage(page, base, admin)
      await page.goto(`${base}/#/pagesA/common/notice_list`)
      await shown(page, '.notice-list__row').first().waitFor({ state: 'visible', timeout: 15000 })

      await shown(page, '.qmx-page__add', { hasText: '新增公告' }).tap()
      await shown(page, '.qmx-navbar__title').filter({ hasText: '新增通知公告' }).waitFor({ state: 'visible', timeout: 10000 })
      // the editor's library is part of the app: nothing is fetched from elsewhere
      const editor = shown(page, '.ql-editor')
      await editor.waitFor({ state: 'visible', timeout: 15000 })
      await shown(page, '.notice-edit__title input').fill('端到端公告')
      // The tap puts the focus in the editor, and bold is switched on before typing so that it
      // applies to the text that follows. The keyboard types into whatever has the focus, so this
      // order matters.
      await editor.tap()
      await shown(page, '[data-tool="bold"]').tap()
      await page.keyboard.type('加粗的内容')

      // The wait is created before the tap and awaited after it. Awaited first, it would run out,
      // since the tap that opens the chooser would never come.
      const chooser = page.waitForEvent('filechooser', { timeout: 10000 })
      await shown(page, '[data-tool="image"]').tap()
      await (await chooser).setFiles({ name: 'notice.png', mimeType: 'image/png', buffer: PICTURE })
      // Asks only that the image is in the editor's content, not that it is visible.
      await shown(page, '.ql-editor img').waitFor({ state: 'attached', timeout: 15000 })
      if (elsewhere.length) throw new Error(`the editor fetched from elsewhere: ${elsewhere.join(', ')}`)

      await shown(page, '.notice-edit__save').tap()
      await shown(page, '.qmx-modal__confirm').tap()
      // back on the list, reloaded with the new notice
      const row = shown(page, '.notice-list__row', { hasText: '端到端公告' })
      await row.waitFor({ state: 'visible', timeout: 15000 })

      await row.locator('.notice-list__view').tap()
      await shown(page, '.notice-details__title', { hasText: '端到端公告' }).waitFor({ state: 'visible', timeout: 10000 })
      const bold = shown(page, '.notice-details__content strong', { hasText: '加粗的内容' })
      await bold.waitFor({ state: 'visible', timeout: 10000 })
      // The saved notice is read from the service for its id, needed to reopen it by address, and
      // for its HTML, shown in the error if the picture is absent.
      const listed = await service(base, 'Article/QueryList', { title: '端到端公告', status: '', pageIndex: 1, pageSize: 5 }, admin)
      const { id, content, status } = listed.data.list[0]
      if (status !== 1) throw new Error(`the new notice was saved with status ${status}`)
      const picture = shown(page, '.notice-details__content img')
      // Replaces the plain timeout with an error that shows the saved HTML, which tells a picture
      // lost on saving from one lost on display.
      await picture.waitFor({ state: 'attached', timeout: 5000 }).catch(() => {
        throw new Error(`the notice shows no picture; it was saved as ${content}`)
      })
      const src = await picture.getAttribute('src')
      // The address must have an upload or uploads folder in its path, so a picture written into
      // the notice as data: text does not pass.
      if (!src || !/\/uploads?\//.test(src)) throw new Error(`the notice's picture has the address ${src}`)

      // a notice whose HTML carries handlers and script, as if the service had let them through
      await page.route('**/api/BraskoApi/Article/Get**', async (route) => {
        // The real answer is fetched and only its content replaced, so the title, status and other
        // fields stay as the service gave them.
        const res = await route.fetch()
        const answer = await res.json()
        // Each way in sets a different number, so the error says which one ran: 1 the image's
        // handler, 2 the script element, 3 the link. The bold word marks that this content, not
        // the saved one, is on the page.
        answer.data.content = '<p><strong>安全</strong>正文<img src="/static/no.png" onerror="window.__ran = 1"></p><script>window.__ran = 2</script><a href="javascript:window.__ran = 3">链接</a>'
        await fulfillChanged(route, res, answer)
      })
      await back(page)
      await shown(page, '.notice-list__row').first().waitFor({ state: 'visible', timeout: 10000 })
      await page.goto(`${base}/#/pagesA/common/notice_details?id=${id}`)
      await shown(page, '.notice-details__content strong', { hasText: '安全' }).waitFor({ state: 'visible', timeout: 10000 })
      // A javascript: address runs only when the link is followed. The link may have been removed
      // or be impossible to tap, which is no failure here, so the error is dropped.
      await shown(page, '.notice-details__content a').tap().catch(() => undefined)
      // Gives the image time to fail and its handler time to run before the variable is read.
      await page.waitForTimeout(300)
      const ran = await page.evaluate(() => window.__ran)
      if (ran !== undefined) throw new Error(`script in a notice ran (${ran})`)
      const html = await shown(page, '.notice-details__content').innerHTML()
      // Looks at the markup as well, because a handler that has not fired yet would leave the
      // variable unset.
      if (/onerror|<script|javascript:/i.test(html)) throw new Error(`the notice shows live script: ${html}`)

      // nor when the same notice is opened for editing
      await page.goto(`${base}/#/pagesA/common/notice_edit?id=${id}`)
      // Changing only the part after # keeps the same document and its window.__ran. The reload
      // gives a new window, so the value read below comes from the editor alone; the changed
      // answer still applies, as the route belongs to the page.
      await page.reload()
      await shown(page, '.ql-editor strong', { hasText: '安全' }).waitFor({ state: 'visible', timeout: 15000 })
      await page.waitForTimeout(300)
      const ranInEditor = await page.evaluate(() => window.__ran)
      if (ranInEditor !== undefined) throw new Error(`script in a notice ran in the editor (${ranInEditor})`)
    },
  },
]
