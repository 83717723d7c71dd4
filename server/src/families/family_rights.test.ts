// Each family operation needs the right its action stands for, and no other: a user who holds every
// other right of the family (view, add, edit … whatever it names) but not that one is refused, and
// nothing is stored. Generated over every family the service declares and every action it serves.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { defaultRightSuffix, type RightName } from '../../../src/families/types.ts'
import type { SessionUser } from '../operations/registry.ts'
import { allFamilies } from './documents.ts'
import { buildKit, type Kit, type Who } from './test-kit.ts'
import type { FamilyDeclaration, GenericAction } from './types.ts'

/** What each generic action asks of the caller. */
const needs: Partial<Record<GenericAction, RightName>> = {
  QueryList: 'view', Get: 'view', GetOrders: 'view', Add: 'add', Save: 'edit', Delete: 'delete',
  Obsolete: 'obsolete', UnFinish: 'unfinish', Stop: 'stop', SetNote: 'note',
}
const rightNames = Object.keys(defaultRightSuffix) as RightName[]
const codeOf = (f: FamilyDeclaration, r: RightName) => String(f.menu) + (f.rights?.[r] ?? defaultRightSuffix[r])

interface Case { family: string; path: string; right: RightName; body: Record<string, unknown> }

function cases(): Case[] {
  return allFamilies().filter((f) => f.menu !== undefined && f.menu !== '').flatMap((f) => {
    const generic = Object.values(f.actions)
    const own = Object.entries(f.actions).flatMap(([path, action]): Case[] => {
      // a family that creates through Save asks for add on a new record and edit on a stored one
      if (action === 'Save' && !generic.includes('Add')) return [{ family: f.name, path: `${f.controller}/${path}`, right: 'add', body: {} }]
      const right = needs[action]
      return right ? [{ family: f.name, path: path.includes('/') ? path : `${f.controller}/${path}`, right, body: {} }] : []
    })
    const custom = Object.entries(f.custom ?? {}).flatMap(([path, c]): Case[] => {
      if (f.customAccess?.[path] || typeof c === 'function' || !('right' in c.access)) return []
      return [{ family: f.name, path: path.includes('/') ? path : `${f.controller}/${path}`, right: c.access.right, body: {} }]
    })
    return [...own, ...custom]
  })
}

let kit: Kit
const callers: Record<string, SessionUser> = {}
let all: Case[] = []
beforeAll(async () => {
  // the families are declared as the service builds; the callers are read at each call
  kit = await buildKit(callers)
  all = cases()
  for (const [i, c] of all.entries()) {
    const f = allFamilies().find((x) => x.name === c.family)!
    const lacking = codeOf(f, c.right)
    callers[`lacks${i}`] = { Id: 5000 + i, CompanyId: 7, UserName: '缺一权', isAdmin: false, rights: rightNames.map((r) => codeOf(f, r)).filter((code) => code !== lacking) }
  }
})
afterAll(() => kit.h.app.close())

describe('the right of every family operation', () => {
  it('is refused to a user who holds all the family\'s other rights but not that one, storing nothing', async () => {
    expect(all.map((c) => c.path)).toEqual(expect.arrayContaining(['SaleOut/Add', 'SaleOrder/Stop']))
    const count = () => (kit.h.db.prepare('SELECT COUNT(*) AS n FROM documents').get() as { n: number }).n
    const answered: string[] = []
    const before = count()
    for (const [i, c] of all.entries()) {
      // a master list's reads serve every page's pickers: open to any signed-in user, by a stated reason
      const access = kit.h.registry.find(c.path)?.access
      if (c.right === 'view' && allFamilies().find((f) => f.name === c.family)?.master && access && 'signedIn' in access) continue
      const a = await kit.call(`lacks${i}` as Who, c.path, c.body)
      if (a.code !== 403) answered.push(`${c.family} ${c.path} without ${c.right}: ${a.code} ${a.msg}`)
    }
    expect(answered).toEqual([])
    expect(count()).toBe(before)
  })
})
