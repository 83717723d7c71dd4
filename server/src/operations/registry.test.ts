import { describe, expect, it } from 'vitest'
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
    expect(r.find('Store/Add')).toMatchObject({ path: 'Store/Add', handler: wrapped })
    expect(() => r.replace('Store/Gone', handler, { signedIn: 'x' })).toThrow(/not defined/)
  })
})
