/*
 * Exercises how a source note becomes a return: `returnLine` turns one returnable line into a
 * goods line, and `returnWriteBack` maps it over the note's items and adds header fields, the
 * warehouse position and a count for the calling page. Both read `returnPickers`, so the expected
 * values depend on what the families declare for each kind. The last group compares the picker
 * tables themselves with those declarations. No page is mounted and no request is made; plain
 * objects play the answer and the caller.
 */
import { describe, expect, it } from 'vitest'
import { orderPickers, returnLine, returnPickers, returnWriteBack, type BackInfo } from '@/common/pickers/source_pickers'
import { families, type AnyFamily } from '@/families'

/**
 * The tracking switches are all 0 while batch, serial and date values are filled in, so a storage
 * line has something to drop; `extra` is spread last, letting a case turn one switch on.
 */
const item = (extra: Record<string, unknown> = {}) => ({
  recordId: 'r1', productCode: 'P01', productName: '牛奶', unitText: '瓶', quantity: 2, price: 3.335, note: '留言',
  isBatch: 0, batchNumber: 'B9', isSerial: 0, serialNumberList: [{ serialNumber: 'S1' }], isExpire: 0,
  dateOfManufacture: '2024-01-01', expireDays: 30, validIntil: '2024-01-31', picture: { cover: '/c.jpg', big: '/b.jpg' }, ...extra,
})

describe('a returnable line of the source note becomes a return line', () => {
  it('keeps the source line link, the quantity left and the other fields of the goods line', () => {
    const line = returnLine(item(), 'storage')
    expect(line).toMatchObject({ id: 'r1', storeInProductId: 'r1', code: 'P01', name: '牛奶', unit_xs: '瓶', isMultiUnit: 0, number: 2, note: '留言', image: '/c.jpg', image_b: '/b.jpg' })
    // The link field's name comes from the kind's picker, and `price2` is set only in the branch
    // outbound notes take.
    expect(returnLine(item(), 'outbound')).toMatchObject({ storeOutProductId: 'r1', price2: 3.335 })
  })

  it.each([
    ['without batch tracking a goods received line has no batch even when one is sent', 'storage', {}, { batch: '', batchNumber: '' }],
    ['with batch tracking it keeps the batch', 'storage', { isBatch: 1 }, { batch: 'B9', batchNumber: 'B9' }],
    ['without serial tracking it carries no serial numbers', 'storage', {}, { serialNumberList: [], serialnum: [] }],
    ['without shelf life it has no dates', 'storage', {}, { scrq: '', yxq: '', expireDays: '' }],
    ['with shelf life it keeps them', 'storage', { isExpire: 1 }, { scrq: '2024-01-01', yxq: '2024-01-31', expireDay: 30 }],
    ['an outbound line without a batch asks for one', 'outbound', { batchNumber: '' }, { batch: '请选择', batchNumber: '' }],
    ['an outbound line keeps its serial numbers', 'outbound', {}, { serialno: 1, serialnum: [{ serialNumber: 'S1' }] }],
    ['a goods received amount is quantity times price at two places', 'storage', {}, { submoney: 6.67 }],
  ] as const)('%s', (_case, kind, extra, expected) => {
    expect(returnLine(item(extra), kind)).toMatchObject(expected)
  })
})

describe('what the return page gets', () => {
  const info: BackInfo = { id: 'n1', code: 'XSCK1', storeId: 's2', projectId: 'p9', projectName: '改造', items: [item({ quantity: 1.5 }), item({ recordId: 'r2', quantity: 2 })] }
  const caller = () => ({ array: [{ id: 's1', text: '总仓' }, { id: 's2', text: '门店仓' }], array1: [{ id: 'p1' }] })

  it('finds the warehouse among the page options and leaves the project choice when it is not offered', () => {
    // `s2` is second in `array`, so `index` is 1 and the name comes from that option; `p9` is not
    // in `array1`, so its id is written without an `index1`.
    const fields = returnWriteBack(info, 'outbound', caller())
    expect(fields).toMatchObject({ 'detials.storeOutId': 'n1', 'detials.storeOutCode': 'XSCK1', 'detials.storeId': 's2', 'detials.projectId': 'p9', index: 1, 'detials.storeName': '门店仓', allmoney: 0, waitmoney: 0 })
    expect(fields).not.toHaveProperty('index1')
    expect((fields.goodslist as unknown[]).length).toBe(2)
  })

  it('counts an outbound return by quantity and a goods received return by lines', () => {
    // The sum starts from the text '0', and 1.5 plus 2 comes back as the string '3.5'; the storage
    // count is a plain number of lines.
    expect(returnWriteBack(info, 'outbound', caller()).count).toBe('3.5')
    // A warehouse id without a match among the options is still written, but sets no `index`.
    const storage = returnWriteBack({ ...info, storeId: 'elsewhere' }, 'storage', caller())
    expect(storage).toMatchObject({ count: 2, 'detials.storeInId': 'n1', 'detials.storeId': 'elsewhere' })
    expect(storage).not.toHaveProperty('index')
    expect(storage).not.toHaveProperty('waitmoney')
  })
})

describe('the source pickers, from the families that declare them', () => {
  it.each([
    ['sales', orderPickers.sales, { title: '选择销售订单', orderType: '1', detailsPage: `/${families.saleOrder.routes.details}` }],
    ['purchase', orderPickers.purchase, { title: '选择采购订单', orderType: '3', detailsPage: `/${families.purchaseOrder.routes.details}` }],
    ['outbound', returnPickers.outbound, { list: 'SaleOutQueryOption', info: 'SaleOutGetBackInfo', sourceId: 'storeOutId', lineLink: 'storeOutProductId' }],
    ['storage', returnPickers.storage, { list: 'PurchaseEnterQueryOption', info: 'PurchaseEnterGetBackInfo', sourceId: 'storeInId', lineLink: 'storeInProductId' }],
  ])('offers %s as its family says', (_kind, picker, expected) => {
    expect(picker).toMatchObject(expected)
  })

  it('has one entry per declared kind and nothing undeclared', () => {
    const declared = Object.values(families) as AnyFamily[]
    // Sorting takes declaration order out of the comparison; a kind declared twice would already
    // throw while the tables are built on import.
    expect(Object.keys(orderPickers).sort()).toEqual(declared.flatMap((f) => (f.orderSource ? [f.orderSource.kind] : [])).sort())
    expect(Object.keys(returnPickers).sort()).toEqual(declared.flatMap((f) => (f.returnSource ? [f.returnSource.kind] : [])).sort())
  })
})
