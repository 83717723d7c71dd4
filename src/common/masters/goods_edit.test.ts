/*
 * Pins the small rules of the goods edit page with plain objects and recording callbacks, without
 * mounting the page. The rights, scan and clear cases watch what is asked for or written into the
 * objects passed in, while the dialog parts and tag checks are judged by their return values.
 */
import { describe, expect, it } from 'vitest'
import { clearReference, goodsEditRights, putScanned, skuParts, tagProblem } from '@/common/masters/goods_edit'

describe('the goods edit page\'s rules', () => {
  it('reads each of its flags under the right the roles hold for it', () => {
    const asked: string[] = []
    const companyAsked: string[] = []
    // Only the edit right is granted by role and the company callback grants everything, so a flag
    // wired to the wrong source changes the result.
    const rights = goodsEditRights((c) => { asked.push(c); return c === '402000003' }, (c) => { companyAsked.push(c); return true })
    expect(asked).toEqual(['402000002', '402000003', '402000004', '402000007', '402000008', '402000009', '415000002'])
    expect(companyAsked).toEqual(['409000001'])
    expect(rights).toEqual({ authorize_add: false, authorize_bj: true, authorize_sc: false, authorize_fx: false, authorize_xs: false, authorize_cb: false, authorize_bq: false, authorize_dgg: true })
  })

  it.each([[1, 'detials', 'barCode'], [2, 'unit', 'barCode'], [3, 'sku', 'barCode'], [4, 'sku', 'b_barCode'], [5, 'sku', 'c_barCode']] as const)(
    'puts a code scanned for target %i into the %s\'s %s', (target, where, key) => {
      const into = { detials: {}, unit: {}, sku: {} } as Record<string, Record<string, unknown>>
      putScanned('690001', target, into as never)
      expect(into[where][key]).toBe('690001')
      // An empty scan must leave the earlier barcode alone.
      putScanned('', target, into as never)
      expect(into[where][key]).toBe('690001')
    })

  it('clears the reference row\'s id and name, and nothing for another row', () => {
    const d = { brandId: 'b1', brandTitle: '好运', productCategoryId: 'c1' }
    clearReference(d, 1)
    expect(d).toEqual({ brandId: '', brandTitle: '', productCategoryId: 'c1' })
    // Row 9 has no pair of fields, so the loop runs over an empty list.
    clearReference(d, 9)
    expect(d.productCategoryId).toBe('c1')
  })

  it('names the further units of a specification row only when they are on', () => {
    const units = [{ name: '箱', value: 12 }, { name: '' }] as never
    expect(skuParts('个', false, units).map((p) => p.title)).toEqual(['基本单位 个'])
    // The second unit has no name, so its title is the bare label without a conversion.
    expect(skuParts('个', true, units).map((p) => [p.prefix, p.title, p.target])).toEqual([['', '基本单位 个', 3], ['b_', '多单位1 箱(12个)', 4], ['c_', '多单位2', 5]])
  })

  it.each([[{ title: '', titleShort: '' }, '请输入标签名称！'], [{ title: '新品', titleShort: '' }, '请输入标签简称！'], [{ title: '新品', titleShort: '新' }, '']])('a tag %j: %j', (tag, problem) => {
    expect(tagProblem(tag)).toBe(problem)
  })
})
