/*
 * Checks how held right codes turn into page flags and buttons, and how the shop ordering account
 * is prepared and then checked. Rights enter as a predicate over codes, so a plain list can play
 * the user's rights without a login.
 */
import { describe, expect, it } from 'vitest'
import { accountDraft, accountProblem, homeRights, infoButtons } from '@/common/masters/client_home'

describe('the client home page by the rights held', () => {
  it.each([
    [[], [], false, false],
    [['202000003'], ['保存'], true, false],
    [['202000004'], ['删除'], false, false],
    [['202000007'], ['返回公海'], false, false],
    [['202000008'], ['转交客户'], false, false],
    [['415000002'], [], false, true],
    [['8001000001'], [], false, false],
    [['202000003', '202000004', '202000007', '202000008'], ['保存', '返回公海', '转交客户', '删除'], true, false],
  ])('with %o shows %o', (codes, buttons, edit, addTag) => {
    const r = homeRights((c) => codes.includes(c))
    // The button order is fixed by infoButtons, not by the codes: the last case holds the delete
    // code second, yet 删除 comes last.
    expect(infoButtons(r)).toEqual(buttons)
    expect([r.edit, r.addTag, r.shop]).toEqual([edit, addTag, codes.includes('8001000001')])
  })
})

describe('the ordering account', () => {
  it('takes the stored category setting, all categories when none', () => {
    // An empty string counts as no stored setting and gives 1; other values go through Number.
    expect(accountDraft({ showProductWay: '' }).productWay).toBe(1)
    expect(accountDraft({ showProductWay: 2, productCategoryIds: ['a'] })).toMatchObject({ productWay: 2, productCategoryIds: ['a'] })
  })
  // Without the shop right only the account name is checked, so a missing store passes. With it,
  // the category list is required only when productWay is 2, as the last two cases show.
  it.each([
    [{ account: '' }, true, '请输入商城账号！'],
    [{ account: 'a' }, false, ''],
    [{ account: 'a', storeId: '' }, true, '请选择默认仓库！'],
    [{ account: 'a', storeId: 's', productWay: '' }, true, '请选择商城分类权限！'],
    [{ account: 'a', storeId: 's', productWay: 2, productCategoryIds: [] }, true, '请选择商城分类！'],
    [{ account: 'a', storeId: 's', productWay: 2, productCategoryIds: ['c'] }, true, ''],
  ])('checks %o with the shop right %s: %o', (a, shop, problem) => expect(accountProblem(a, shop)).toBe(problem))
})
