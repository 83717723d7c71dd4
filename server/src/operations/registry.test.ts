/*
 * Checks how the registry accepts, finds and replaces operations, and how a module's handler takes
 * the place of one from the family engine. The first suite builds a fresh registry for each test,
 * so no definition leaks between them. The second registers one probe family while the suite is
 * being collected and shares that registry; its first test leaves its replacement in place, and
 * the refusals after it do not depend on that.
 */
import { describe, expect, it } from 'vitest'
import { familyOperation, registerFamilies, replaceAction } from '../families/engine.ts'
import type { FamilyDeclaration } from '../families/types.ts'
import { Registry, type Access } from './registry.ts'

const handler = () => null

describe('the operation registry', () => {
  it.each([
    ['no access', undefined],
    ['an empty object', {}],
    ['two kinds at once', { signedIn: 'a', open: 'b' }],
    ['an empty reason', { signedIn: ' ' }],
    ['a reason where a right code belongs', { right: 'view goods' }],
    ['a flag instead of a reason', { anonymous: true }],
  ])('refuses to define an operation with %s', (_what, access) => {
    // The cast gets malformed access past the type checker, leaving the runtime check to refuse it
    // with a message that names the path.
    expect(() => new Registry().define('Goods/List', handler, access as unknown as Access)).toThrow(/Goods\/List/)
  })

  it('finds a path whatever its letter case, and lists it as it was defined', () => {
    const r = new Registry()
    r.define('SaleService/get', handler, { right: '205000001' })
    expect(r.find('saleservice/GET')?.access).toEqual({ right: '205000001' })
    expect(r.paths()).toEqual(['SaleService/get'])
    expect(r.find('SaleService/Other')).toBeUndefined()
  })

  it('refuses a second definition of a path, and replaces only one that exists', () => {
    const r = new Registry()
    r.define('Store/Add', handler, { right: '403000002' })
    expect(() => r.define('store/add', handler, { signedIn: 'again' })).toThrow(/twice/)
    const wrapped = () => 'wrapped'
    r.replace('store/add', wrapped, { right: '403000002' })
    // Replacing through a lower-case path keeps the spelling of the first definition.
    expect(r.find('Store/Add')).toMatchObject({ path: 'Store/Add', handler: wrapped })
    expect(() => r.replace('Store/Gone', handler, { signedIn: 'x' })).toThrow(/not defined/)
  })
})

describe("a module's answer in place of a family's engine operation", () => {
  const probe: FamilyDeclaration = {
    name: 'ProbeList', controller: 'ProbeList', title: '试验', menu: '990', prefix: '', master: true, allStatus: '', statuses: [],
    actions: { QueryList: 'QueryList', Add: 'Add' }, fields: [],
  }
  const r = new Registry()
  registerFamilies(r, [probe])

  it('is declared with the family and its action, and keeps the engine operation\'s path and access', () => {
    // Read before the replacement, so the access compared below is the engine's own.
    const engine = familyOperation(r, probe.name, 'QueryList')
    const own = () => 'own'
    replaceAction(r, probe.name, 'QueryList', own)
    expect(r.find('probelist/querylist')).toMatchObject({ path: 'ProbeList/QueryList', handler: own, access: engine.access })
  })

  it.each([['an action the family does not serve', 'ProbeList', 'Stop', /does not serve Stop/], ['a family nobody declared', 'NoSuchList', 'Add', /not declared/]])(
    'refuses %s', (_what, name, action, refusal) => {
      expect(() => replaceAction(r, name, action, handler)).toThrow(refusal)
    })
})
