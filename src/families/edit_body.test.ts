import { describe, expect, it } from 'vitest'
import { allFamilies, editBody, saleOrder, sentKey, sentSpellings, type AnyFamily, type FamilyKey } from '@/families'

/** A draft with a value of its own in every declared head field, so a field sent under another's key shows. */
const fixture = (f: AnyFamily): Record<string, unknown> => ({ id: 'ID', ...Object.fromEntries(f.fields.map((d) => [d.name, `v:${d.name}`])) })

/**
 * The head of each edit page's save body as the service reads it, letter for letter: the key
 * sent, then the draft field it carries. What a page sends from its own state (totals, lines,
 * attachments, its switches outside the head) is the page's, not the head's, and is not here.
 */
type HeadTable = Readonly<Record<string, string>>

const lowerTrade = { personid: 'personId', personname: 'personName', orderdate: 'orderDate', storeid: 'storeId', projectid: 'projectId', projectname: 'projectName', userid: 'userId' }
const common = { code: 'code', userName: 'userName', note: 'note' }
const receiving = { deliveryType: 'deliveryType', contacts: 'contacts', mobile: 'mobile', address: 'address', express: 'express' }
const orderHead = {
  ...common, userid: 'userId', signtime: 'signTime', personid: 'personId', personname: 'personName', storeId: 'storeId', projectid: 'projectId', projectname: 'projectName', ...receiving,
}
const returnHead = { ...common, ...lowerTrade }
/** The fee split of the outbound and received notes and the party it is settled with. */
const feeHead = { isOtherFee: 'isOtherFee', splitType: 'splitType', objId: 'objId', objName: 'objName', objType: 'objType', splitAmount: 'splitAmount', otherExpendBounsAccountId: 'otherExpendBounsAccountId' }
const serviceHead = {
  ...common, personname: 'personName', personid: 'personId', orderdate: 'orderDate', storeId: 'storeId', projectname: 'projectName', projectid: 'projectId', userid: 'userId',
  contactUser: 'contactUser', contactPhone: 'contactPhone', contractid: 'contractId', contractCode: 'contractCode',
}
const invoiceHead = {
  ...common, personId: 'personId', personName: 'personName', applyDate: 'applyDate', projectId: 'projectId', projectName: 'projectName', userid: 'userId',
  ticketOpening: 'ticketOpening', ticketType: 'ticketType', transferType: 'transferType', totalMoney: 'totalMoney',
}
const clearingHead = {
  ...common, personid: 'personId', personname: 'personName', settledate: 'orderDate', projectid: 'projectId', userid: 'userId',
  totalMoney: 'settledTotal', settelMoney: 'totalMoney', chargeAgainstMoney: 'preMoney', orderJson: 'orderJson', discountsMoney: 'discountsMoney',
}
const advanceHead = {
  ...common, personid: 'personId', personname: 'personName', settledate: 'orderDate', projectid: 'projectId', contractId: 'contractId', contractCode: 'contractCode', userid: 'userId',
}
const advanceRefundHead = {
  ...common, reason: 'reason', date: 'orderDate', projectid: 'projectId', userid: 'userId', personName: 'personName', personId: 'personId', totalmoney: 'totalMoney',
}
const categoryHead = { ...common, reason: 'title', date: 'orderDate', projectid: 'projectId', userid: 'userId', objId: 'objId', objName: 'objName', objType: 'objType' }
const otherStock = { ...common, userid: 'userId', orderdate: 'orderDate', storeid: 'storeId', projectid: 'projectId', projectname: 'projectName', type: 'type' }

const partHeads: Partial<Record<FamilyKey, HeadTable>> = {
  saleOrder: { ...orderHead, goodsOrderId: 'goodsOrderId' },
  purchaseOrder: orderHead,
  saleOut: {
    ...common, ...lowerTrade, ...receiving, ...feeHead, goodsOrderId: 'goodsOrderId', contractCode: 'contractCode', contractid: 'contractId', discountsMoney: 'discountsMoney',
    autoChargeOff: 'autoChargeOff', quickSettel: 'quickSettel', bounsAccountId: 'bounsAccountId', settelMoney: 'settelMoney',
  },
  // the received note asks no courier
  purchaseEnter: {
    ...common, ...lowerTrade, ...feeHead, orderCategoryId: 'orderCategoryId', orderCategoryName: 'orderCategoryName', contractCode: 'contractCode', contractid: 'contractId',
    discountsMoney: 'discountsMoney', deliveryType: 'deliveryType', contacts: 'contacts', mobile: 'mobile', address: 'address', autoChargeOff: 'autoChargeOff',
    bounsAccountId: 'bounsAccountId', settelMoney: 'settelMoney',
  },
  saleService: { ...serviceHead, serviceTime: 'serviceTime' },
  purchaseService: serviceHead,
  saleBack: { ...returnHead, storeOutId: 'storeOutId', storeOutCode: 'storeOutCode' },
  purchaseBack: { ...returnHead, storeInId: 'storeInId', storeInCode: 'storeInCode' },
  transfer: { ...common, userId: 'userId', orderdate: 'orderDate', storeOutId: 'storeOutId', storeInId: 'storeInId' },
  stockCheck: { ...common, userid: 'userId', orderDate: 'orderDate', storeId: 'storeId' },
  profitLoss: { ...common, userid: 'userId', orderDate: 'orderDate', storeId: 'storeId', type: 'type', storeInventoryId: 'storeInventoryId' },
  costAdjust: { ...common, userId: 'userId', orderdate: 'orderDate', storeId: 'storeId', totalChangeMoney: 'totalChangeMoney' },
  otherIn: otherStock,
  otherOut: otherStock,
  retailSale: {
    ...common, userId: 'userId', orderDate: 'orderDate', personName: 'personName', storeId: 'storeId', discountsMoney: 'discountsMoney', settleMoney: 'settleMoney',
    bounsAccountId: 'bounsAccountId', users: 'users',
  },
  assembly: { ...common, type: 'type', orderdate: 'orderDate', userid: 'userId' },
  outputInvoice: {
    ...invoiceHead, ticketTitle: 'ticketTitle', ticketIdentNum: 'ticketIdentNum', ticketAddress: 'ticketAddress', ticketPhone: 'ticketPhone', ticketBankOpen: 'ticketBankOpen',
    ticketBankNo: 'ticketBankNo', extendstr: 'extendstr', receiveUser: 'receiveUser', receiveMobile: 'receiveMobile', receiveAddress: 'receiveAddress', receiveEmail: 'receiveEmail',
  },
  receipt: { ...clearingHead, bounsAccountId: 'bounsAccountId', caJson: 'caJson' },
  // a payment's account goes inside extendstr
  payment: { ...clearingHead, cajson: 'caJson' },
  // the project's name is the page's own beside them: the service names the project itself
  advanceReceipt: { ...advanceHead, bounsaccountid: 'bounsAccountId', totalmoney: 'totalMoney' },
  advancePayment: { ...advanceHead, receiverId: 'receiverId', money: 'totalMoney' },
  refund: {
    ...common, personId: 'personId', personName: 'personName', settleDate: 'orderDate', projectId: 'projectId', userId: 'userId', totalMoney: 'totalMoney',
    discountsMoney: 'discountsMoney', settelMoney: 'settelMoney', backOrderId: 'sourceId', backOrderType: 'orderType',
  },
  advanceReceiptRefund: advanceRefundHead,
  advancePaymentRefund: advanceRefundHead,
  otherIncome: categoryHead,
  otherExpense: { ...categoryHead, unionOrderType: 'uType', unionOrderId: 'uId', splitType: 'splitType' },
  // the service names the applicant itself
  employeeAdvance: { code: 'code', note: 'note', reason: 'reason', date: 'date', projectid: 'projectId', receiverId: 'receiverId', userid: 'userId', totalmoney: 'totalMoney' },
  expenseClaim: { ...common, reason: 'reason', orderDate: 'orderDate', projectid: 'projectId', expendid: 'typeId', userId: 'userId', totalmoney: 'totalMoney' },
  inputInvoice: { ...invoiceHead, ticketDate: 'ticketDate', ticketCode: 'ticketCode', taxRate: 'taxRate', ticketMoney: 'ticketMoney', rateMoney: 'rateMoney' },
}

/** The body a table expects from the fixture: the id, then each key with its field's own value. */
const expectedFrom = (table: HeadTable) => ({ id: 'ID', ...Object.fromEntries(Object.entries(table).map(([key, field]) => [key, `v:${field}`])) })

/** Every family written on the phone: its edit page builds the head of its body from the declaration. */
const edited = allFamilies.filter((f) => f.routes.edit !== undefined)

describe('the head of an edit body', () => {
  // the bodies the service is known to read, letter for letter; every family is also held to the rules below
  it.each(Object.entries(partHeads))('of %s sends each declared field under the service key, letter for letter', (key, table) => {
    const family = edited.find((f) => f.key === key)
    expect(family, `${key} is pinned here but has no edit page`).toBeDefined()
    expect(editBody(family!, fixture(family!))).toEqual(expectedFrom(table))
  })

  it.each(edited.map((f) => [f.key, f] as const))('of %s carries the id and every field its page sends, each under one key of its own with its own value', (_key, family) => {
    const body = editBody(family, fixture(family))
    expect(body.id).toBe('ID')
    const sent = family.fields.filter((d) => d.sent !== false)
    for (const d of sent) expect(Object.entries(body).filter(([, v]) => v === `v:${d.name}`).length, d.name).toBe(1)
    for (const d of family.fields.filter((x) => x.sent === false)) expect(Object.values(body), d.name).not.toContain(`v:${d.name}`)
    expect(Object.keys(body).length).toBe(sent.length + 1)
    // the service reads every key back into its field, as it is or by the family's declared spelling
    const spellings = sentSpellings(family)
    for (const [key, value] of Object.entries(body)) {
      if (key === 'id') continue
      const field = family.fields.find((d) => (spellings[key] ? d.name === spellings[key] : d.name.toLowerCase() === key.toLowerCase()))
      expect(field?.name, `${family.key} sends ${key}, which reads into no field`).toBeDefined()
      expect(value, `${family.key} sends ${key}`).toBe(`v:${field!.name}`)
    }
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
