import { describe, expect, it } from 'vitest'
import { allFamilies, editBody, purchaseBack, purchaseOrder, saleBack, saleOrder, sentKey, stockCheck, transfer, profitLoss, costAdjust, otherIn, otherOut, retailSale, type AnyFamily } from '@/families'

/** A draft with a value of its own in every declared head field, so a field sent under another's key shows. */
const fixture = (f: AnyFamily): Record<string, unknown> => ({ id: 'ID', ...Object.fromEntries(f.fields.map((d) => [d.name, `v:${d.name}`])) })

const orderKeys = {
  id: 'ID', code: 'v:code', userid: 'v:userId', userName: 'v:userName', note: 'v:note', signtime: 'v:signTime', personid: 'v:personId',
  personname: 'v:personName', storeId: 'v:storeId', projectid: 'v:projectId', projectname: 'v:projectName', deliveryType: 'v:deliveryType',
  contacts: 'v:contacts', mobile: 'v:mobile', address: 'v:address', express: 'v:express',
}

const returnKeys = {
  id: 'ID', code: 'v:code', userid: 'v:userId', userName: 'v:userName', note: 'v:note', orderdate: 'v:orderDate', personid: 'v:personId',
  personname: 'v:personName', storeid: 'v:storeId', projectid: 'v:projectId', projectname: 'v:projectName',
}

describe('the head of an edit body', () => {
  it.each([
    ['sales order', saleOrder, { ...orderKeys, goodsOrderId: 'v:goodsOrderId' }],
    ['purchase order', purchaseOrder, orderKeys],
    ['sales return', saleBack, { ...returnKeys, storeOutId: 'v:storeOutId', storeOutCode: 'v:storeOutCode' }],
    ['purchase return', purchaseBack, { ...returnKeys, storeInId: 'v:storeInId', storeInCode: 'v:storeInCode' }],
    ['transfer', transfer, { id: 'ID', code: 'v:code', userId: 'v:userId', userName: 'v:userName', note: 'v:note', orderdate: 'v:orderDate', storeOutId: 'v:storeOutId', storeInId: 'v:storeInId' }],
    ['stock check', stockCheck, { id: 'ID', code: 'v:code', userid: 'v:userId', userName: 'v:userName', note: 'v:note', orderDate: 'v:orderDate', storeId: 'v:storeId' }],
    ['profit and loss note', profitLoss, { id: 'ID', code: 'v:code', userid: 'v:userId', userName: 'v:userName', note: 'v:note', orderDate: 'v:orderDate', storeId: 'v:storeId', type: 'v:type', storeInventoryId: 'v:storeInventoryId' }],
    ['cost adjustment', costAdjust, { id: 'ID', code: 'v:code', userId: 'v:userId', userName: 'v:userName', note: 'v:note', orderdate: 'v:orderDate', storeId: 'v:storeId', totalChangeMoney: 'v:totalChangeMoney' }],
    ...[otherIn, otherOut].map((f) => [f.title, f, { id: 'ID', code: 'v:code', userid: 'v:userId', userName: 'v:userName', note: 'v:note', orderdate: 'v:orderDate', storeid: 'v:storeId', projectid: 'v:projectId', projectname: 'v:projectName', type: 'v:type' }] as const),
    ['retail sale', retailSale, { id: 'ID', code: 'v:code', userId: 'v:userId', userName: 'v:userName', note: 'v:note', orderDate: 'v:orderDate', personName: 'v:personName',
      storeId: 'v:storeId', discountsMoney: 'v:discountsMoney', settleMoney: 'v:settleMoney', bounsAccountId: 'v:bounsAccountId', users: 'v:users' }],
  ] as const)('of a %s sends each declared field under the service key, letter for letter', (_name, family, body) => {
    expect(editBody(family, fixture(family))).toEqual(body)
  })

  it('leaves out what the draft does not hold: a stored order sends no customer order', () => {
    const { goodsOrderId: _, ...stored } = fixture(saleOrder)
    expect(editBody(saleOrder, stored)).not.toHaveProperty('goodsOrderId')
    expect(editBody(saleOrder, { ...stored, note: undefined })).not.toHaveProperty('note')
  })

  it('sends no two fields of a family under one key', () => {
    for (const f of allFamilies) {
      const keys = f.fields.map(sentKey).filter((k) => k !== undefined)
      expect(keys.length, f.key).toBe(new Set(keys.map((k) => k.toLowerCase())).size)
    }
  })
})
