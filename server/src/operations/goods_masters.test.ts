/*
 * Runs the goods master operations end to end through a test kit and checks their answers and
 * refusals. One kit and one set of basic records are built before the tests and shared by them, so
 * what one test writes stays for those after it. Expected successes go through a helper that
 * throws on failure and hands back the data, while expected refusals call the kit directly to see
 * code and message. The cases cover stock pickers, deletions of things in use, the category tree,
 * services and warehouses.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { basics, buildKit, type Kit } from '../families/test-kit.ts'

let kit: Kit
let b: Awaited<ReturnType<typeof basics>>

/**
 * Throws with the path and message on a code other than 200, so a setup step that fails stops the
 * test there instead of surfacing later as a puzzling mismatch.
 */
async function ok(path: string, body: Record<string, unknown> = {}, method: 'GET' | 'POST' = 'POST') {
  const r = await kit.call('boss', path, body, method)
  if (r.code !== 200) throw new Error(`${path}: ${r.msg}`)
  return r.data
}

/**
 * Gives a UTC calendar date, so day(-5) on 10 March UTC is 5 March. Setup and expectations each
 * compute it, which relies on both falling on the same UTC day.
 */
const day = (offset: number) => new Date(Date.now() + offset * 86400000).toISOString().slice(0, 10)

beforeAll(async () => {
  kit = await buildKit()
  b = await basics(kit)
  // two batches of milk, the later-received one expiring first, and five phones with serials
  await ok('OtherIn/Add', {
    storeId: b.store, type: 1, products: [
      { skuId: b.batched, quantity: 10, price: 2, batchNumber: 'LATE', dateOfManufacture: day(-5), validIntil: day(200) },
      { skuId: b.batched, quantity: 4, price: 3, batchNumber: 'SOON', dateOfManufacture: day(-40), validIntil: day(20) },
      { skuId: b.serial, quantity: 25, price: 800, serialNumberList: Array.from({ length: 25 }, (_, i) => ({ serialNumber: `SN${String(i).padStart(3, '0')}` })) },
    ],
  })
  // Takes one of the four SOON pieces, so that received (4) and current (3) differ and the batch
  // test can tell the two apart.
  await ok('OtherOut/Add', { storeId: b.store, type: 1, products: [{ skuId: b.batched, quantity: 1, batchNumber: 'SOON' }] })
})

describe('batches and serial numbers come from the stock ledger', () => {
  // Expects the LATE batch still whole at 10, so it must run before the later test that records a
  // sale from that batch.
  it('lists the batches in stock earliest expiry first, with received and current quantities and the base-unit cost', async () => {
    const a = await ok('Stock/QueryStockBatch', { skuId: b.batched, storeId: b.store, unitId: '0' })
    expect(a.list.map((r: any) => [r.batchNumber, r.validIntil, r.totalQuantity, r.quantity, r.price])).toEqual([
      ['SOON', day(20), 4, 3, 3],
      ['LATE', day(200), 10, 10, 2],
    ])
    expect(a.unitText1).toBe('瓶')
    // another warehouse holds none
    expect((await ok('Stock/QueryStockBatch', { skuId: b.batched, storeId: b.store2, unitId: '0' })).list).toEqual([])
  })

  it('pages serial numbers in stock, searches them fuzzily or exactly, and keeps the ones already on the line', async () => {
    // 25 serials at 20 a page make two pages. The blank batch, serial and note must each count as
    // no filter.
    const first = await ok('Stock/QueryStockSerial', { skuId: b.serial, storeId: b.store, batchNumber: '', serialNumber: '', note: '', queryType: 1, selectSerialNumbers: '', pageIndex: 1, pageSize: 20 })
    expect(first.pageCount).toBe(2)
    expect(first.list).toHaveLength(20)
    // Ten of SN000 to SN024 contain SN01. Query type 2 below compares the whole number, and as
    // each serial has three digits, none equals SN01.
    const fuzzy = await ok('Stock/QueryStockSerial', { skuId: b.serial, storeId: b.store, serialNumber: 'SN01', queryType: 1, pageIndex: 1, pageSize: 20 })
    expect(fuzzy.list.map((r: any) => r.serialNumber)).toEqual(['SN010', 'SN011', 'SN012', 'SN013', 'SN014', 'SN015', 'SN016', 'SN017', 'SN018', 'SN019'])
    const exact = await ok('Stock/QueryStockSerial', { skuId: b.serial, storeId: b.store, serialNumber: 'SN01', queryType: 2, pageIndex: 1, pageSize: 20 })
    expect(exact.list).toEqual([])
    // in the other warehouse only what the line already holds shows
    const onLine = await ok('Stock/QueryStockSerial', { skuId: b.serial, storeId: b.store2, selectSerialNumbers: 'SN003,SN004', queryType: 1, pageIndex: 1, pageSize: 20 })
    // Both serials were received into the first warehouse, so only the list of numbers already on
    // the line can bring them into this answer.
    expect(onLine.list.map((r: any) => r.serialNumber)).toEqual(['SN003', 'SN004'])
  })

  it('finds the batches of earlier outbound lines of one client only', async () => {
    await ok('SaleOut/Add', { personId: b.client, storeId: b.store, products: [{ skuId: b.batched, quantity: 2, price: 9, batchNumber: 'LATE', note: '上次' }] })
    const a = await ok('Select/QuerySaleOutBatchNumber', { personId: b.client, selectType: '1', skuId: b.batched, storeId: b.store, pageIndex: 1, pageSize: 20 })
    // The sale line named no unit, and the answer gives the base unit '0' for it.
    expect(a.list.map((r: any) => [r.batchNumber, r.quantity, r.price, r.unitId, r.note])).toEqual([['LATE', 2, 9, '0', '上次']])
    // The request sent no line id, so a filled detailId shows that the saved line carries its own.
    expect(a.list[0].detailId).not.toBe('')
    const other = await ok('Persons/Add', { name: '别的客户' })
    expect((await ok('Select/QuerySaleOutBatchNumber', { personId: other.id, selectType: '1', skuId: b.batched, storeId: b.store, pageIndex: 1, pageSize: 20 })).list).toEqual([])
  })
})

describe('what is in use cannot be deleted', () => {
  // Each case is a function because the table is built before beforeAll runs, when kit and b are
  // still unset. It creates what it needs and returns the delete path, the id and the text
  // expected in the refusal.
  it.each([
    ['a brand that goods carry', async () => {
      const brand = (await ok('ProductBrand/Add', { title: '用中品牌', status: 1 })).id
      await ok('ProductInfo/Add', { name: '带品牌的货', unit: '个', brandId: brand })
      return ['ProductBrand/Delete', brand, '该品牌已被商品使用，不能删除']
    }],
    ['a tag that a client carries', async () => {
      // The tag id sits inside an object in a list on the client, so this also proves that the use
      // check looks into nested values.
      const tag = (await ok('Tags/Add', { title: 'VIP', titleShort: 'V', type: 1, status: 1 })).id
      await ok('Persons/Add', { name: '带标签的客户', tags: [{ id: tag, title: 'VIP' }] })
      return ['Tags/Delete', tag, '该标签已被使用，不能删除']
    }],
    ['a warehouse that holds stock', async () => ['Store/Delete', b.store, '仓库']],
  ])('%s', async (_name, setup) => {
    const [path, id, text] = await setup()
    const r = await kit.call('boss', path, { id })
    expect(r.code).not.toBe(200)
    expect(r.msg).toContain(text)
  })

  it('an unused brand, tag and warehouse are deleted', async () => {
    for (const [add, del, body] of [['ProductBrand/Add', 'ProductBrand/Delete', { title: '闲置品牌' }], ['Tags/Add', 'Tags/Delete', { title: '闲置', titleShort: '闲', type: 2 }],
      ['Store/Add', 'Store/Delete', { name: '空仓' }]] as const) {
      const id = (await ok(add, body)).id
      expect((await kit.call('boss', del, { id })).code).toBe(200)
    }
  })
})

describe('income and expense categories', () => {
  // One chain of steps: 房租 goes in at level 2 and 水费 below it at level 3, and each later step
  // relies on those two.
  it('are added under the kind nodes, renamed in place, and deleted only when empty and unused', async () => {
    const tree = async () => (await ok('Dictionary/QueryList', { isall: 1 }, 'GET')).list
    const root = await tree()
    expect(root.children.map((n: any) => n.title)).toEqual(['收入类别', '支出类别'])
    // This is a fixed kind node whose id belongs to no stored record. It can serve as a parent,
    // but the rename at the end must be refused.
    const expenses = root.children[1]
    const rent = (await ok('Dictionary/Add', { id: '', name: '房租', parentid: expenses.id })).id
    const water = (await ok('Dictionary/Add', { id: '', name: '水费', parentid: rent })).id
    await ok('Dictionary/Save', { id: rent, name: '房租物业', parentid: expenses.id })
    const rentNode = (await tree()).children[1].children.find((n: any) => n.id === rent)
    // The child shows the new parent title though only the parent was saved, because titles of
    // parents are filled in when the tree is read.
    expect([rentNode.title, rentNode.level, rentNode.children.map((n: any) => [n.title, n.parentTitle, n.level])]).toEqual(['房租物业', 2, [['水费', '房租物业', 3]]])
    // the expense picker sees the new entries under their kind
    const options = await ok('Dictionary/QueryOption', { type: 1 })
    expect(JSON.stringify(options.list)).toContain('房租物业')
    // 水费 is already at level 3, so an entry below it would be the fourth.
    expect((await kit.call('boss', 'Dictionary/Add', { name: '太深', parentid: water })).msg).toContain('最多3级')
    expect((await kit.call('boss', 'Dictionary/Delete', { id: rent })).msg).toBe('该类别下还有子类别，不能删除')
    // Puts the id of 水费 on an expense, which from then on blocks its deletion.
    await ok('OtherExpend/Add', { personId: b.supplier, bounsAccountId: b.account, items: [{ dicId: water, dicName: '水费', money: 5 }] })
    expect((await kit.call('boss', 'Dictionary/Delete', { id: water })).msg).toBe('该收支类别已被单据使用，不能删除')
    const spare = (await ok('Dictionary/Add', { name: '杂费', parentid: expenses.id })).id
    await ok('Dictionary/Delete', { id: spare })
    expect(JSON.stringify(await tree())).not.toContain('杂费')
    expect((await kit.call('boss', 'Dictionary/Save', { id: expenses.id, name: '改名' })).code).not.toBe(200)
  })

  it('another company sees none of them', async () => {
    const r = await kit.call('other', 'Dictionary/QueryList', { isall: 1 }, 'GET')
    // The two kind nodes are there for each company, so the check is on what hangs below them.
    expect(r.data.list.children.flatMap((n: any) => n.children)).toEqual([])
  })
})

describe('services and warehouses as their pages send them', () => {
  it('a service saved with its name as title keeps an empty tax rate and refuses one above 100', async () => {
    // Sends numbers as text, as a form does: '30' must come back as the number 30, while an empty
    // tax rate must stay empty and not turn into 0.
    const id = (await ok('ProductService/Add', { id: '', title: '清洗', code: 'FW1', spec: '', unit: '次', salePrice: '30', saleTaxRate: '', category: 2, note: '' })).id
    const got = await ok('ProductService/Get', { id }, 'GET')
    expect([got.name, got.saleTaxRate, got.salePrice]).toEqual(['清洗', '', 30])
    const r = await kit.call('boss', 'ProductService/Save', { id, title: '清洗', code: 'FW1', unit: '次', saleTaxRate: '100.5', category: 2 })
    expect(r.msg).toBe('请输入正确的税率！')
    const list = await ok('ProductService/QueryList', { content: '清洗', category: 2, pageIndex: 1, pageSize: 20 })
    expect(list.list.map((s: any) => [s.name, s.unit])).toEqual([['清洗', '次']])
  })

  it('a warehouse keeps its keeper, sort and shop flag, and one default at a time', async () => {
    const id = (await ok('Store/Add', { id: '', code: 'CK9', name: '九号仓', sort: 3, status: 1, managerUser: '901', managerUserName: '老板', isShop: true })).id
    const got = await ok('Store/Get', { id }, 'GET')
    expect([got.managerId, got.managerName, got.sort, got.isShop, got.isUse]).toEqual(['901', '老板', 3, 1, 0])
    await ok('Store/Default', { id })
    expect((await ok('Store/QueryOptions', {})).storeId).toBe(id)
    // Sends no default mark, so the check that follows proves that an ordinary save does not clear
    // it.
    await ok('Store/Save', { id, code: 'CK9', name: '九号仓改', sort: 3, status: 1, managerUser: '901', managerUserName: '老板', isShop: false })
    expect((await ok('Store/QueryOptions', {})).storeId).toBe(id)
    await ok('Store/Default', { id: b.store2 })
    expect((await ok('Store/QueryOptions', {})).storeId).toBe(b.store2)
    // The first warehouse has stock moves and reports isUse 1, where the new one reported 0.
    expect((await ok('Store/Get', { id: b.store }, 'GET')).isUse).toBe(1)
    expect((await kit.call('other', 'Store/Default', { id })).code).not.toBe(200)
  })
})
