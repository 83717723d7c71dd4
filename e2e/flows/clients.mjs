// Clients: a class with a sub-class is made on the class page; a client on monthly settlement is
// added with a first contact and a tag; it is found, sorted by name, and the sort is kept when the
// list opens again; its class is changed on its home page, the list is filtered by the parent
// class, and the client is handed over. On the goods list a goods tag is picked through the tag picker.

import { pickWheel, service, shown, signIn } from '../steps.mjs'

async function open(page, url) {
  await page.evaluate((u) => { location.hash = `#${u}` }, url)
}

async function type(page, selector, text) {
  const input = shown(page, `${selector} input, ${selector} textarea, input${selector}, textarea${selector}, ${selector} .uni-input-input`).first()
  await input.waitFor({ state: 'visible', timeout: 10000 })
  await input.fill(text)
  await input.blur()
  await page.waitForTimeout(200)
}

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
  await shown(page, '.qmx-modal').filter({ hasText: question }).locator('.qmx-modal__confirm').tap()
}

/** A class and a sub-class, then a client on monthly settlement with a first contact and a tag, stored as typed. */
async function classesAndClient(page, base) {
  const token = await signIn(page, base)
  const stamp = String(Date.now()).slice(-6)
  const parent = `大客户${stamp}`
  const child = `重点${stamp}`

  // a class and a sub-class on the class page
  await open(page, '/pagesB/client/client_classify_list')
  await shown(page, '.class-add').tap()
  await type(page, '.class-title', parent)
  await shown(page, '.class-save').tap()
  const node = shown(page, '.qmx-picker-tree__row').filter({ hasText: parent })
  await node.waitFor({ state: 'visible', timeout: 15000 })
  await node.locator('.qmx-picker-tree__action').filter({ hasText: '添加' }).tap()
  await type(page, '.class-title', child)
  await shown(page, '.class-save').tap()
  await shown(page, '.qmx-picker-tree__row').filter({ hasText: child }).waitFor({ state: 'visible', timeout: 15000 })

  // a client on monthly settlement with a first contact and a tag
  const tagName = `常客${stamp}`
  await service(base, 'Tags/Add', { id: '', title: tagName, titleShort: tagName, type: 1, status: 1 }, token)
  await service(base, 'Tags/Add', { id: '', title: `热销${stamp}`, titleShort: '热', type: 2, status: 1 }, token)
  const name = `测试客户${stamp}`
  await open(page, '/pagesB/client/client_list')
  await shown(page, '.qmx-page__add').filter({ hasText: '新增客户' }).tap()
  await type(page, '.client-name', name)
  await pickWheel(page, shown(page, '.client-period'), '月结')
  await type(page, '.client-bill-day', '31')
  await type(page, '.client-days', '15')
  await waitForText(page, '.client-form__steps', '收款日', 'the payment steps are not shown')
  await shown(page, '.client-group-contact').tap()
  await type(page, '.client-contacts_name', '王五')
  await type(page, '.client-contacts_mobile', '13612345678')
  await shown(page, '.client-tag').filter({ hasText: tagName }).tap()
  await shown(page, '.client-save').tap()
  await confirmPrompt(page, '确认保存该客户？')
  await waitForText(page, '.client-row', name, 'the list does not show the new client')

  const found = (await service(base, 'Persons/QueryList', { content: name, endDate: '', pageIndex: 1, pageSize: 20 }, token)).list[0]
  if (!found || found.tagName !== tagName || found.contactsName !== '王五') throw new Error(`the client was stored as ${JSON.stringify(found)}`)
  const record = (await (await fetch(`${base}/api/BraskoApi/Persons/Get?id=${found.id}`, { headers: { 'BRASKO-USER-TOKEN': token } })).json()).data
  if (record.settlementDays !== 31 || record.accountPeriod !== 3 || record.contacts.length !== 1) throw new Error(`the client was stored as ${JSON.stringify(record)}`)
  return { token, stamp, parent, child, tagName, name }
}

/** The client found and sorted by name (the sort kept), then moved to the sub-class and found under the parent class. */
async function sortAndClass(page, { parent, child, name }) {
  // find it, sort by name, and open the list again with the sort kept
  await type(page, '.client-search', name)
  await page.keyboard.press('Enter')
  await shown(page, '.client-more').tap()
  await pickWheel(page, shown(page, '.client-sort'), '按名称升序')
  await shown(page, '.client-drawer-ok').tap()
  await waitForText(page, '.client-row', name, 'the search does not find the client')
  await page.goBack()
  await open(page, '/pagesB/client/client_list')
  await shown(page, '.client-more').tap()
  await waitForText(page, '.client-sort-text', '按名称升序', 'the list forgot the sort')
  await shown(page, '.cl__mask').tap({ position: { x: 10, y: 400 } })

  // the class changes on its home page
  await type(page, '.client-search', name)
  await page.keyboard.press('Enter')
  await shown(page, '.client-row-name').filter({ hasText: name }).first().tap()
  await shown(page, '.client-class').waitFor({ state: 'visible', timeout: 15000 })
  await waitForText(page, '.client-name', name, 'the home page does not show the client')
  await shown(page, '.client-class').tap()
  await shown(page, '.qmx-picker-tree__row').filter({ hasText: child }).first().tap()
  await waitForText(page, '.client-class', child, 'the class picker wrote nothing')
  await shown(page, '.client-action').filter({ hasText: '保存' }).tap()
  await confirmPrompt(page, '确认保存该客户？')
  await waitForText(page, '.client-row', name, 'the home page did not go back to the list')

  // the list filtered by the parent class finds the client of the sub-class
  await shown(page, '.client-reset').tap()
  await shown(page, '.client-class-filter').tap()
  await shown(page, '.qmx-picker-tree__row').filter({ hasText: parent }).first().tap()
  await waitForText(page, '.client-class-filter', parent, 'the list does not show the chosen class')
  const rows = await waitForText(page, '.client-row', name, 'the parent class does not list its sub-class client')
  if (rows.length !== 1) throw new Error(`the class filter lists ${JSON.stringify(rows)}`)
}

/** The client handed over, then a goods tag picked on the goods list (no client tag offered). */
async function handOverAndGoodsTag(page, { stamp, tagName, name }) {
  // hand it over
  await shown(page, '.client-row-name').filter({ hasText: name }).first().tap()
  await shown(page, '.client-action').filter({ hasText: '转交客户' }).tap()
  const person = shown(page, '.picker__row').filter({ hasText: '李销售' }).getByText('选择', { exact: true })
  await person.waitFor({ state: 'visible', timeout: 15000 })
  await person.tap()
  await confirmPrompt(page, '确认将该客户转交给李销售？')
  await waitForText(page, '.client-row', '销售：李销售', 'the hand-over is not shown in the list')

  // the goods list picks a goods tag through the tag picker
  await open(page, '/pagesA/goods_services/goods_manage_list')
  await shown(page, '.goods-row').first().waitFor({ state: 'visible', timeout: 15000 })
  await page.locator('.uni-loading, .uni-toast').first().waitFor({ state: 'hidden', timeout: 15000 }).catch(() => {})
  await shown(page, '.gl__filter').filter({ hasText: '全部标签' }).tap()
  const tag = shown(page, '.tag-row').filter({ hasText: `热销${stamp}` })
  await tag.waitFor({ state: 'visible', timeout: 15000 })
  if (await shown(page, '.tag-row').filter({ hasText: tagName }).count()) throw new Error('the goods tag picker lists a client tag')
  await tag.locator('.tag-choose').tap()
  await waitForText(page, '.gl__filter', `热销${stamp}`, 'the goods list does not show the chosen tag')
}

export const flows = [
  {
    name: 'clients: classes, a monthly client with a contact and a tag, the kept sort, a class change, a parent filter, a hand-over, and a goods tag picked',
    async run({ page, base }) {
      const c = await classesAndClient(page, base)
      await sortAndClass(page, c)
      await handOverAndGoodsTag(page, c)
    },
  },
]
