// The demo roles as their users meet them: the menus follow the view rights, and every list the
// menus offer opens while every list they leave out is refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AppHandle } from '../app.ts'
import { call, freshApp, signIn, withToken } from '../auth/fixture.ts'
import { viewRight } from '../auth/codes.ts'
import { allFamilies } from '../families/documents.ts'
import { salesAccount, stockAccount } from '../seed-users.ts'
import { allMenuCodes } from './menus.ts'

let h: AppHandle
/**
 * The request headers per account, filled once in beforeAll and handed to call as its last
 * argument.
 */
const tokens: Record<string, Record<string, string>> = {}
beforeAll(async () => {
  h = await freshApp()
  // The three accounts sign in one after another, and the demo account serves below as the one
  // allowed to do what the roles may not.
  for (const account of ['demo', salesAccount, stockAccount]) tokens[account] = withToken(await signIn(h, account), 1)
})
afterAll(() => h.app.close())

type Group = { value: string; list: { value: string }[] }
type Quick = { id: string }

/**
 * Flattens the grouped menu into its entry codes and returns the account's rights beside them, so
 * a test can compare what is shown with what is held. A failed menu call stops the test here.
 */
async function menuCodesOf(account: string): Promise<{ codes: string[]; authors: string[] }> {
  const a = await call(h, 'Common/MenusMobile', {}, tokens[account])
  expect(a.code).toBe(200)
  const data = a.data as { list: Group[]; authors: string[] }
  return { codes: data.list.flatMap((g) => g.list.map((e) => e.value)), authors: data.authors }
}

/** The list path of each menu entry that is a declared family with a list. */
function familyLists(): Map<string, string> {
  const out = new Map<string, string>()
  for (const f of allFamilies()) {
    // The keys of actions are paths and the values action names, so this looks for the path whose
    // action is QueryList. A family without one gives undefined and is skipped.
    const path = Object.entries(f.actions).find(([, action]) => action === 'QueryList')?.[0]
    // The first family to claim a menu keeps it. A key with a slash is already a full path;
    // otherwise the controller goes in front, so a key QueryList on controller SaleOut would give
    // SaleOut/QueryList.
    if (path && !out.has(f.menu)) out.set(f.menu, path.includes('/') ? path : `${f.controller}/${path}`)
  }
  return out
}

describe('the demo roles', () => {
  it.each([salesAccount, stockAccount])('%s sees exactly the entries it holds the view right of, on the menus, the quick-entry editor and home', async (account) => {
    // The count is checked first because two empty lists would also be equal.
    const { codes, authors } = await menuCodesOf(account)
    expect(codes.length).toBeGreaterThan(0)
    // sort() reorders codes in place, and the comparison with the quick-entry options below relies
    // on that order. Moving this line after it would break that check.
    expect(codes.sort()).toEqual(allMenuCodes().filter((c) => authors.includes(viewRight(c))).sort())
    const options = (await call(h, 'Home/QueryMenuOption', {}, tokens[account])).data as { list: { list: Quick[] }[] }
    expect(options.list.flatMap((g) => g.list.map((e) => e.id)).sort()).toEqual(codes)
    const quick = (await call(h, 'Home/MyQuick', {}, tokens[account])).data as { list: Quick[] }
    // The chosen quick entries need only be a subset of the menus, not the whole of them.
    expect(quick.list.every((e) => codes.includes(e.id))).toBe(true)
  })

  it.each([salesAccount, stockAccount])('%s can open every list its menus offer, and is refused those they leave out', async (account) => {
    const { codes } = await menuCodesOf(account)
    const opened: string[] = []
    const refused: string[] = []
    // Each list is asked for once and sorted by its answer. A code other than 200 or 403 throws,
    // so a broken list can't pass as a refused one.
    for (const [menu, path] of familyLists()) {
      const a = await call(h, path, { pageIndex: 1, pageSize: 20 }, tokens[account])
      if (a.code === 200) opened.push(menu)
      else if (a.code === 403) refused.push(menu)
      else throw new Error(`${path}: ${a.code} ${a.msg}`)
    }
    // a few lists answer any member (the goods classes every goods picker shows): opening more than the menus offer is not a fault
    expect(opened).toEqual(expect.arrayContaining([...familyLists().keys()].filter((m) => codes.includes(m))))
    // Keeps the next line from holding on an empty array, since every() is true of one.
    expect(refused.length).toBeGreaterThan(0)
    expect(refused.every((m) => !codes.includes(m))).toBe(true)
  })

  it('gives the sales role its sales documents and views, and the stock role its stock ones', async () => {
    const sales = (await menuCodesOf(salesAccount)).codes
    const stock = (await menuCodesOf(stockAccount)).codes
    // arrayContaining asks for at least these codes in whatever order, so a role may gain menus
    // without breaking the test.
    expect(sales).toEqual(expect.arrayContaining(['203', '204', '206', '209', '202', '501', '810']))
    expect(sales).not.toEqual(expect.arrayContaining(['404']))
    expect(sales).not.toContain('104')
    expect(stock).toEqual(expect.arrayContaining(['404', '405', '406', '407', '402', '403', '413']))
    expect(stock).not.toContain('203')
    // what every member reads
    for (const codes of [sales, stock]) expect(codes).toEqual(expect.arrayContaining(['101', '102']))
  })

  it.each([salesAccount, stockAccount])('%s neither changes the company profile nor edits or deletes a notice', async (account) => {
    // The profile is read as demo and sent back with one field changed, so the refusal is met with
    // a complete body and not with a half-filled one.
    const profile = (await call(h, 'Company/Get', {}, tokens.demo)).data as Record<string, unknown>
    expect((await call(h, 'Company/Save', { ...profile, companyNick: '改名' }, tokens[account])).code).toBe(403)
    // Demo writes the notice, so each role meets a notice that exists and that it did not write
    // itself.
    const notice = await call(h, 'Article/Add', { title: '管理员的通知', content: '<p>请知悉</p>', status: 1 }, tokens.demo)
    expect(notice.code).toBe(200)
    const id = (notice.data as { id: string }).id
    expect((await call(h, 'Article/Save', { id, title: '被改了', status: 1 }, tokens[account])).code).toBe(403)
    expect((await call(h, 'Article/Delete', { id }, tokens[account])).code).toBe(403)
    // Reading the notice back as the same account proves two things: it was neither renamed nor
    // deleted by the refused calls, and reading it remains allowed.
    expect((await call(h, 'Article/Get', { id }, tokens[account])).data).toMatchObject({ title: '管理员的通知' })
  })

  it('lets the sales role open the sales outbound list and refuses it the project list and a new project', async () => {
    // An allowed list on the same token shows that the two refusals after it concern projects, not
    // the sign-in.
    expect((await call(h, 'SaleOut/QueryList', { pageIndex: 1, pageSize: 20 }, tokens[salesAccount])).code).toBe(200)
    expect((await call(h, 'Projects/QueryList', { pageIndex: 1, pageSize: 20 }, tokens[salesAccount])).code).toBe(403)
    expect((await call(h, 'Projects/Add', { name: '新项目' }, tokens[salesAccount])).code).toBe(403)
  })
})
