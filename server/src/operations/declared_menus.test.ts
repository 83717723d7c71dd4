// A family's or a page's menu entry is declared once; the service's menus, the administrator's
// codes and the rights of the operations behind it all read that declaration.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BuiltApp } from '../app.ts'
import { fakeApp } from '../testing/fake-session.ts'
import { menuCodes, permissionCodesIn } from '../auth/codes.ts'
import { allFamilies, rightCode } from '../../../src/families/index.ts'
import { menuEntries, menuGroupDecls, pageMenus } from '../../../src/families/menus.ts'

let h: BuiltApp
let groups: { value: string; name: string; list: { value: string; name: string }[] }[]
beforeAll(async () => {
  h = await fakeApp()
  const res = await h.app.inject({ method: 'GET', url: '/api/BraskoApi/Common/MenusMobile', headers: { 'brasko-user-token': 'admin' } })
  groups = res.json().data.list
})
afterAll(() => h.app.close())

const listed = menuEntries.filter((e) => e.listed)
const placed = allFamilies.filter((f) => f.menuPlace)

describe('every declared menu entry', () => {
  it.each(listed.map((e) => [e.code, e.text, e]))('%s %s stands in its group under its text, in the administrator\'s codes and view rights', (code, text, e) => {
    const group = groups.find((g) => g.value === String(e.group))
    expect(group?.name).toBe(menuGroupDecls.find((g) => g.code === e.group)?.text)
    expect(group?.list.find((x) => x.value === String(code))?.name).toBe(text)
    expect(menuCodes).toContain(String(code))
    expect(permissionCodesIn(h.registry)).toContain(`${code}000001`)
  })

  it('lists each code once, in every group by the declared places', () => {
    const shown = groups.flatMap((g) => g.list.map((x) => Number(x.value)))
    expect(shown).toEqual(listed.map((e) => e.code))
    expect(new Set(shown).size).toBe(shown.length)
  })
})

describe('every family with a menu entry', () => {
  it('is in the menus: no family is left without a place', () => {
    expect(placed.map((f) => f.key).sort()).toEqual(allFamilies.map((f) => f.key).sort())
  })

  // a document also opens for whom it is copied to, and some lists serve several families: what
  // asks for a right among the family's reads asks for the view right of its own menu code
  it.each(placed.map((f) => [f.key, f]))('%s: reading its documents asks for the view right of its own menu code', (_key, f) => {
    const reads = Object.keys(f.operations).filter((a) => /^(get|query)/i.test(a))
    const rights = reads.map((a) => h.registry.find(`${f.controller}/${a}`)?.access).filter((x): x is { right: string } => !!x && 'right' in x)
    expect(rights.length).toBeGreaterThan(0)
    expect(rights).toContainEqual({ right: rightCode(f, 'view') })
  })
})

describe('the report pages', () => {
  it.each([
    ['Report/QueryReportReceiveSummary', pageMenus.clientSummary], ['Report/QueryReportDoPaySummary', pageMenus.supplierSummary],
    ['Report/ShouldReciveOverdue', pageMenus.clientOverdue], ['Report/ShouldPayOverdue', pageMenus.supplierOverdue],
  ])('%s needs the view right of the page it serves', (path, page) => {
    expect(h.registry.find(path)?.access).toEqual({ right: `${page.code}000001` })
  })
})
