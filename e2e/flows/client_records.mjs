// Clients II: on a client's home page two contacts are added and the second made the default,
// which the client list then shows; a pool client is added and taken over with a class and a
// discount; a telephone follow-up with a next date shows on the home page, in the feed and
// among the follow-up reminders.

import { pickWheel, service, shown, signIn } from '../steps.mjs'

/**
 * Changes only the hash, so the app moves to the page without being reloaded. It returns before
 * the new page is drawn, so callers go on with a step that waits for an element.
 */
async function open(page, url) {
  await page.evaluate((u) => { location.hash = `#${u}` }, url)
}

async function type(page, selector, text) {
  // The class may sit on a wrapper or on the field itself: '.record-name' matches both
  // '.record-name input' and 'input.record-name'. The selector must be a single one starting with
  // a class, because it is appended to the tag name.
  const input = shown(page, `${selector} input, ${selector} textarea, input${selector}, textarea${selector}`).first()
  await input.waitFor({ state: 'visible', timeout: 10000 })
  await input.fill(text)
  // Leaving the field lets handlers that run on blur see the text, and the short pause gives the
  // page time to react before the next step.
  await input.blur()
  await page.waitForTimeout(200)
}

/**
 * Polls until one element contains the text, then returns the texts of the whole round, not just
 * the matching one. Runs of white space are collapsed first. On timeout the error carries the last
 * texts seen.
 */
async function waitForText(page, selector, text, what) {
  const deadline = Date.now() + 15000
  let seen = []
  while (Date.now() < deadline) {
    seen = (await shown(page, selector).allTextContents()).map((s) => s.replace(/\s+/g, ' ').trim())
    if (seen.some((s) => s.includes(text))) return seen
    await page.waitForTimeout(200)
  }
  throw new Error(`${what}: ${JSON.stringify(seen)}`)
}

async function confirmPrompt(page, question) {
  // Filtering by the question means that a different prompt is not confirmed by mistake; the tap
  // then times out.
  await shown(page, '.qmx-modal').filter({ hasText: question }).locator('.qmx-modal__confirm').tap()
}

/**
 * Starts on the contact list and ends there once the new name is listed, so it can be called again
 * straight away.
 */
async function addContact(page, name, mobile) {
  await shown(page, '.qmx-page__add').filter({ hasText: '新增联系人' }).tap()
  await type(page, '.record-name', name)
  await type(page, '.record-mobile', mobile)
  await shown(page, '.record-save').tap()
  await confirmPrompt(page, '确认保存该联系人？')
  await waitForText(page, '.contact-name', name, 'the contact list does not show the new contact')
}

export const flows = [
  {
    name: 'clients II: two contacts and a new default, a pool client taken over, a telephone follow-up with a next date in the home page, the feed and the reminders',
    async run({ page, base }) {
      const token = await signIn(page, base)
      const stamp = String(Date.now()).slice(-6)
      const client = `二号客户${stamp}`
      // The client is made through the service, since this flow tests what happens on its home
      // page, and only the id is needed to open that.
      const { id } = await service(base, 'Persons/Add', { name: client, type: '0', ismine: '1' }, token)

      // two contacts on the client's home page, the second made the default
      await open(page, `/pagesB/client/client_details?id=${id}`)
      await shown(page, '.client-list-link').filter({ hasText: '联系人' }).tap()
      await addContact(page, `甲${stamp}`, '13800000001')
      await addContact(page, `乙${stamp}`, '13800000002')
      // A default must exist before it is changed, so that the next steps test a move of the mark
      // and not its first appearance.
      await waitForText(page, '.contact-default', '默认', 'no contact is the default')
      await shown(page, '.record-row').filter({ hasText: `乙${stamp}` }).locator('.contact-set-default').tap()
      await confirmPrompt(page, `确认将<乙${stamp}>设置为默认联系人？`)
      // The row's text joins the name and the mark without a space, so this matches only when 默认
      // directly follows the second contact's name.
      await waitForText(page, '.record-row', `乙${stamp}默认`, 'the second contact did not become the default')
      await page.goBack()
      await waitForText(page, '.client-list-link', '2', 'the home page does not count two contacts')
      await open(page, '/pagesB/client/client_list')
      await type(page, '.client-search', client)
      await page.keyboard.press('Enter')
      await waitForText(page, '.client-row', `联系：乙${stamp}`, 'the client list does not show the new default contact')

      // a pool client taken over with a class and a discount
      const poolName = `公海客户${stamp}`
      const className = `转入${stamp}`
      // The class has to exist before the take-over dialog opens its picker, where it is chosen by
      // this title.
      await service(base, 'PersonCategory/Add', { id: '', title: className, parentId: '' }, token)
      await open(page, '/pagesB/client/seas_list')
      await shown(page, '.qmx-page__add').filter({ hasText: '新增客户' }).tap()
      await type(page, '.pool-client-name', poolName)
      await shown(page, '.pool-action').filter({ hasText: '保存' }).tap()
      await confirmPrompt(page, '确认保存该客户？')
      await waitForText(page, '.pool-row', poolName, 'the pool does not list the new client')
      await shown(page, '.pool-row-name').filter({ hasText: poolName }).tap()
      await shown(page, '.pool-action').filter({ hasText: '转为我客户' }).tap()
      await type(page, '.pool-discount', '90')
      await shown(page, '.pool-class').tap()
      await shown(page, '.qmx-picker-tree__row').filter({ hasText: className }).first().tap()
      // The choice must have reached the dialog before it is confirmed, or the client could be
      // taken over without its class.
      await waitForText(page, '.pool-class', className, 'the take-over dialog does not show the class')
      await shown(page, '.pool-take-over-ok').tap()
      await confirmPrompt(page, '确认转为我的客户？')
      // The pool may have no rows left once this client is gone, so a timeout here is accepted.
      // The service's answers below decide whether the take-over worked.
      await shown(page, '.pool-row').first().waitFor({ state: 'attached', timeout: 15000 }).catch(() => {})
      const left = await service(base, 'Seas/QueryList', { content: poolName, endDate: '', createUserId: '', pageIndex: 1, pageSize: 20 }, token)
      const mine = (await service(base, 'Persons/QueryList', { content: poolName, endDate: '', pageIndex: 1, pageSize: 20 }, token)).list[0]
      // The client must have left the pool and be listed among the user's own, with the class, the
      // discount and a user name. Number makes 90 and '90.00' compare as equal.
      if (left.list.length || !mine || mine.categoryName !== className || Number(mine.disCount) !== 90 || !mine.username) {
        throw new Error(`after the take-over: pool ${JSON.stringify(left.list)}, own ${JSON.stringify(mine)}`)
      }

      // a telephone follow-up with a next date
      const said = `电话沟通${stamp}`
      // the home page opened from the list, so the follow-up form goes back to it
      await open(page, '/pagesB/client/client_list')
      await type(page, '.client-search', client)
      await page.keyboard.press('Enter')
      await shown(page, '.client-row-name').filter({ hasText: client }).first().tap()
      await shown(page, '.client-tab').filter({ hasText: '客户跟进' }).tap()
      await shown(page, '.qmx-page__add').filter({ hasText: '新增跟进' }).tap()
      await waitForText(page, '.follow-client', client, 'the follow-up form does not name the client')
      await type(page, '.follow-content', said)
      // Seven days ahead as a UTC date, for example 2025-01-08. The same text is used for the
      // wheels, the record view and the reminder, so the three checks cannot drift apart.
      const next = new Date(Date.now() + 7 * 86400000).toISOString().slice(0, 10)
      const [year, month, day] = next.split('-')
      // split keeps the leading zeros, so the wheel entries are looked up as 01月 and 08日, not 1月
      // and 8日.
      await pickWheel(page, shown(page, '.follow-next-date'), `${year}年`, `${month}月`, `${day}日`)
      await pickWheel(page, shown(page, '.follow-next-time'), '09', '30')
      await waitForText(page, '.follow-next-time', '09:30', 'the next time is not shown')
      await shown(page, '.follow-save').tap()
      await confirmPrompt(page, '确认保存该客户跟进？')
      // Saving returns to the home page the form was opened from, and the new entry is looked for
      // there.
      await waitForText(page, '.follow-row', said, 'the home page does not list the follow-up')
      await open(page, '/pagesB/client/follow_dynamic')
      await waitForText(page, '.feed-row', said, 'the feed does not list the follow-up')
      await shown(page, '.feed-row').filter({ hasText: said }).tap()
      // Only the hour and minute were picked; the stored time also has seconds, so 09:30 is
      // expected as 09:30:00.
      await waitForText(page, '.follow-view-row', `${next} 09:30:00`, 'the record view does not show the next follow-up')
      const reminders = await service(base, 'PersonFollow/QueryListMessage', { status: '', objectName: client, pageIndex: 1, pageSize: 20 }, token)
      // The reminder must carry exactly the chosen date and time. The query is narrowed to this
      // run's client, so reminders of other clients do not count.
      if (!reminders.list.some((r) => r.remindDate === `${next} 09:30:00`)) throw new Error(`the reminders are ${JSON.stringify(reminders.list)}`)
    },
  },
]
