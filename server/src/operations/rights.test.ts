// Every operation says what a caller needs; a signed-in user without rights gets none of the
// operations that need one, and the open and anonymous ones answer without a token.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operationRights, permissionCodesIn } from '../auth/codes.ts'
import { basics, buildKit, type Kit, type Who } from '../families/test-kit.ts'
import { accessKind, type Operation, type SessionUser } from './registry.ts'
import { allFamilies, declaredRights } from '../../../src/families/index.ts'
import { pageRights } from '../../../src/families/menus.ts'
import { demoCompanyId } from '../seed-users.ts'

/**
 * Both are set in beforeAll. At load time they are still undefined, so nothing at describe level
 * may read them.
 */
let kit: Kit
let ops: Operation[]
/** May open every page and do nothing else. */
const looker: SessionUser = { Id: 961, CompanyId: 7, UserName: '只看', rights: [], isAdmin: false }
// The order matters: the view codes can only be collected from the registry of a kit that is
// already built, so looker starts with no rights and gets them afterwards.
beforeAll(async () => {
  kit = await buildKit({ looker })
  looker.rights = permissionCodesIn(kit.h.registry).filter((c) => c.endsWith('000001'))
  // The paths come from the same registry that looks them up, which is why the non-null assertion
  // holds.
  ops = kit.h.registry.paths().map((p) => kit.h.registry.find(p)!)
})
afterAll(() => kit.h.app.close())

/**
 * Reads ops when called, so it belongs inside a test body and not in an it.each table.
 */
const ofKind = (kind: string) => ops.filter((o) => accessKind(o.access) === kind).map((o) => o.path)

/**
 * Sends an empty body and no headers, and hands back the code from the JSON body. The HTTP status
 * is not looked at.
 */
async function withoutToken(prefix: 'BraskoApi' | 'OpenApi', path: string) {
  const res = await kit.h.app.inject({ method: 'POST', url: `/api/${prefix}/${path}`, payload: {} })
  return res.json() as { code: number; msg: string }
}

describe('the rights walk over the whole registry', () => {
  it('refuses every operation that needs a right to a signed-in user who holds none, before it does anything', async () => {
    const needRight = ofKind('right')
    // Without this an empty selection would let the loop below pass with nothing checked.
    expect(needRight.length).toBeGreaterThan(0)
    const answered: string[] = []
    for (const path of needRight) {
      const a = await kit.call('nobody', path, {})
      // The empty body is part of the check: an operation that validated its input before the
      // right would answer something other than 403. Misses are collected, so one run names each
      // offending path.
      if (a.code !== 403 || a.msg !== '您没有此操作的权限') answered.push(`${path}: ${a.code} ${a.msg}`)
    }
    expect(answered).toEqual([])
  })

  // what may be done with the view right alone only reads: lists, records, reports
  const reads = /\/(Get|Query|Select|Preview)|List$|^Report\/|^Stock\/Stock(Statistics|Query)$/i
  it('needs more than a view right for every operation that changes a record', async () => {
    // Gives an empty string for access without a right. That never ends in 000001 and is falsy, so
    // such operations drop out of both filters below.
    const rightOf = (o: Operation) => ('right' in o.access ? o.access.right : '')
    const viewOnly = ops.filter((o) => rightOf(o).endsWith('000001')).map((o) => o.path)
    // A known list must be among the view-only operations; otherwise the next expectation could
    // hold on an empty selection.
    expect(viewOnly).toContain('SaleOut/QueryList')
    expect(viewOnly.filter((p) => !reads.test(p))).toEqual([])
    const answered: string[] = []
    // looker holds the view codes collected from the registry, so a refusal here must come from
    // the further right the operation asks for.
    for (const o of ops.filter((x) => rightOf(x) && !rightOf(x).endsWith('000001'))) {
      const a = await kit.call('looker' as Who, o.path, {})
      if (a.code !== 403) answered.push(`${o.path}: ${a.code} ${a.msg}`)
    }
    expect(answered).toEqual([])
  })

  it('answers the open operations under the open prefix without a token', async () => {
    const wrong: string[] = []
    for (const path of ofKind('open')) {
      const a = await withoutToken('OpenApi', path)
      // A complaint about the empty body, such as 400, counts as an answer. Only a demand for
      // sign-in, an unknown path or a crash is wrong.
      if (a.code === 401 || a.code === 404 || a.code === 500) wrong.push(`${path}: ${a.code} ${a.msg}`)
    }
    expect(wrong).toEqual([])
  })

  it('answers the anonymous operations without a token', async () => {
    const wrong: string[] = []
    for (const path of ofKind('anonymous')) {
      const a = await withoutToken('BraskoApi', path)
      // Unlike in the open test, a 404 passes here.
      if (a.code === 401 || a.code === 500) wrong.push(`${path}: ${a.code} ${a.msg}`)
    }
    expect(wrong).toEqual([])
  })

  it('asks for a sign-in on every operation that is neither open nor anonymous', async () => {
    const wrong: string[] = []
    for (const path of [...ofKind('right'), ...ofKind('signedIn')]) {
      const a = await withoutToken('BraskoApi', path)
      if (a.code !== 401) wrong.push(`${path}: ${a.code}`)
    }
    expect(wrong).toEqual([])
  })

  it('serves nothing under the open prefix that is not declared open', async () => {
    // At most fifty paths are tried, those needing a right first, then the signed-in ones, then
    // the anonymous ones.
    for (const path of [...ofKind('right'), ...ofKind('signedIn'), ...ofKind('anonymous')].slice(0, 50)) {
      expect((await withoutToken('OpenApi', path)).code).toBe(404)
    }
  })
})

describe('the administrator\'s role', () => {
  it('holds every right an operation, a family or a page declares, and nothing else beside the view rights', () => {
    // Reads the stored role of type 1 of the demo company straight from the tables, not through an
    // operation.
    const held = (kit.h.db.prepare(`SELECT r.Code FROM roles o JOIN role_rights r ON r.RoleId = o.Id WHERE o.CompanyId = ? AND o.RoleType = 1`)
      .all(demoCompanyId) as { Code: string }[]).map((r) => r.Code)
    // The union of three sources. The first expectation below finds declared codes the role lacks,
    // the second finds held codes nobody declares, view codes excepted, and the third finds a code
    // stored twice.
    const declared = new Set([...operationRights(kit.h.registry), ...allFamilies.flatMap(declaredRights), ...pageRights])
    expect([...declared].filter((c) => !held.includes(c))).toEqual([])
    expect(held.filter((c) => !declared.has(c) && !c.endsWith('000001'))).toEqual([])
    expect(new Set(held).size).toBe(held.length)
  })

  it('leaves out a bare menu code an operation asks for: no role is given it as a code', () => {
    // Pins the example itself: if this operation stopped asking for 202, the line below would
    // prove nothing.
    expect(kit.h.registry.find('PersonFollow/Save')?.access).toEqual({ right: '202' })
    expect(permissionCodesIn(kit.h.registry)).not.toContain('202')
  })
})

describe('rights on the actions that used to have none', () => {
  let b: Awaited<ReturnType<typeof basics>>
  // Runs after the outer beforeAll, so the kit exists by the time its basic records are made.
  beforeAll(async () => {
    b = await basics(kit)
  })

  it.each(['SaleService', 'PurchaseService'])('%s/SaveFollow needs the edit right of the family and stores nothing without it', async (family) => {
    // A sale's service is for a client and a purchase's for a supplier, so the same request needs
    // a different party.
    const party = family === 'SaleService' ? b.client : b.supplier
    const made = await kit.call('boss', `${family}/Add`, { personId: party, detail: [{ productId: 's1', productName: '安装', quantity: 1, price: 30 }] })
    expect(made.code).toBe(200)
    const refused = await kit.call('viewer', `${family}/SaveFollow`, { serviceId: made.data.id, content: '上门' })
    expect(refused).toMatchObject({ code: 403, msg: '您没有此操作的权限' })
    // The allowed save comes after the refused one, so the final list tells them apart: had the
    // refused text been stored, it would stand there too.
    expect((await kit.call('boss', `${family}/SaveFollow`, { serviceId: made.data.id, content: '已上门' })).code).toBe(200)
    // The two families spell this action differently, get and Get.
    const doc = await kit.call('boss', `${family}/${family === 'SaleService' ? 'get' : 'Get'}`, { id: made.data.id }, 'GET')
    expect(doc.data.followList.map((f: { content: string }) => f.content)).toEqual(['已上门'])
  })

  it('a signed-in preview refuses whom Get refuses, while the shared link still opens it', async () => {
    const order = await kit.call('boss', 'SaleOrder/Add', { personid: b.client, signTime: '2026-12-01', products: [{ skuId: b.plain, quantity: 1, price: 2 }] })
    const id = order.data.id
    // Sets the baseline: this viewer may not read the order, so the preview below must refuse as
    // well and carry no data.
    expect((await kit.call('viewer', 'SaleOrder/Get', { id }, 'GET')).code).toBe(403)
    expect(await kit.call('viewer', 'SaleOrder/Preview', { id }, 'GET')).toMatchObject({ code: 403, data: null })
    expect((await kit.call('boss', 'SaleOrder/Preview', { id }, 'GET')).code).toBe(200)
    // No token is sent. The company comes from the companyid header and the order from the query.
    const shared = await kit.h.app.inject({ url: '/api/OpenApi/SaleOrder/Preview', query: { id }, headers: { companyid: '7' } })
    expect(shared.json().code).toBe(200)
  })
})
