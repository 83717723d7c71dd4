/*
 * Checks the helpers behind the shared-document pages without mounting a page: passing a card on,
 * choosing the request and page fields for a card's type, stripping prices, and wording the rows.
 * Many results depend on the real family table, because previewKindOf searches familyList and
 * service rows take their unit field through it. No request is sent; sample answers go straight
 * into the fields function of the kind found.
 */
import { describe, expect, it } from 'vitest'
import { reshareCard } from '@/common/share/share_card'
import { clientKindOf } from '@/common/service/api'
import { familyList, type AnyFamily } from '@/families'
import {
  figureAt, goodsLineFormula, linesOf, orderLineFormula, previewKindOf, serialDialog, serviceLineFormula, shown, statusIsRed, withoutPrices,
} from '@/common/share/shared_document'

function queryOf(path: string): URLSearchParams {
  // URLSearchParams decodes the values, so the tests compare what a receiver would read.
  return new URLSearchParams(path.slice(path.indexOf('?') + 1))
}

describe('passing a shared card on', () => {
  const awkward: Array<[string, unknown]> = [
    ['type', 1],
    ['id', 'a1b2'],
    ['name', '张三&authorize_jg=1'],
    ['phone', '138 0000 0000'],
    ['cname', 'A&B=C 商贸#1'],
    ['address', '文三路100号?楼=2&室=3'],
    ['cphone', '+86-571'],
    ['mobile', null],
    ['companyId', 7],
    ['authorize_jg', 0],
  ]

  it('keeps every value as it was, so an "&", "=", "#" or "?" in a name adds or changes no key', () => {
    const card = reshareCard('pages/share/share', awkward, '单号：XSDD001', false)
    expect(card.path.startsWith('/pages/share/share?type=1&id=a1b2&name=')).toBe(true)
    const q = queryOf(card.path)
    expect([...q.keys()]).toEqual(awkward.map(([k]) => k))
    // The name holds the text "&authorize_jg=1"; unencoded it would add a second value and,
    // standing earlier in the path, be the one that get returns.
    expect(q.getAll('authorize_jg')).toEqual(['0'])
    expect(q.get('name')).toBe('张三&authorize_jg=1')
    expect(q.get('cname')).toBe('A&B=C 商贸#1')
    expect(q.get('address')).toBe('文三路100号?楼=2&室=3')
    expect(q.get('mobile')).toBe('')
    expect(card.path).not.toContain('#')
  })

  it.each([
    [true, '/appdown/img/background.jpg'],
    [false, ''],
  ])('carries the document picture only when asked (%s)', (picture, ending) => {
    const card = reshareCard('pages/share/share_p', awkward, '单号：1', picture)
    expect(card.title).toBe('单号：1')
    if (ending) expect(card.imageUrl.endsWith(ending)).toBe(true)
    else expect(card.imageUrl).toBe('')
  })
})

describe('loading a shared document by its kind', () => {
  const lines = [{ productName: '螺丝' }]
  it.each([
    [1, 'SaleOrderPreview', { product: { productQuantity: 3, list: lines }, service: { serviceQuantity: 1, list: lines } }, { goods_list: lines, service: lines, product_list: { productQuantity: 3, list: lines } }],
    [2, 'SaleRetailPreview', { product: lines, service: lines, users: [{ userName: '甲' }] }, { goods_list: lines, service: lines, users: [{ userName: '甲' }] }],
    ['3', 'SaleOutPreview', { detail: lines }, { goods_list: lines }],
    [4, 'SaleServicePreview', { detail: lines, users: [], followList: [{ content: '上门' }] }, { service: lines, followList: [{ content: '上门' }] }],
    [5, 'SaleBackPreview', { detail: lines }, { goods_list: lines }],
  ])('kind %s asks %s and fills the sections from its answer', (kind, request, answer, expected) => {
    const k = previewKindOf(kind)!
    expect(k.request).toBe(request)
    const fields = k.fields(answer)
    expect(fields.list).toBe(answer)
    // A partial match, because fields also sets entries not listed: with a plain array under
    // goods, product_list becomes an empty record beside goods_list.
    expect(fields).toMatchObject(expected)
  })

  it('keeps the records of a service document whose new answer has none', () => {
    // Leaving the key out matters: loadPreview merges the fields with Object.assign, so records
    // already on the page survive, while an empty list would replace them.
    expect(previewKindOf(4)!.fields({ detail: [] })).not.toHaveProperty('followList')
  })

  it.each([0, 6, 'x', ''])('has no request for kind %j', (kind) => {
    expect(previewKindOf(kind)).toBeUndefined()
  })

  it('reads a retail answer whose goods come wrapped as a list record the same way', () => {
    expect(linesOf({ productQuantity: 1, list: lines })).toBe(lines)
    expect(linesOf(null)).toEqual([])
  })
})

describe('the families a card opens', () => {
  it('names one family by each page and type, each loaded through an open preview', () => {
    // The result follows the order of familyList, so reordering the families or letting another
    // one share changes it. Sales and purchase orders both use type 1 and only the page tells them
    // apart; previewKindOf takes the first match, so a repeated pair would hide the later family.
    const shared = (familyList as readonly AnyFamily[]).filter((f) => f.share).map((f) => [f.key, f.share!.page, f.share!.type, previewKindOf(f.share!.type, f.share!.page)?.request])
    expect(shared).toEqual([
      ['saleOrder', 'pages/share/share', 1, 'SaleOrderPreview'],
      ['purchaseOrder', 'pages/share/share_p', 1, 'SaleOrderPreview'],
      ['saleOut', 'pages/share/share', 3, 'SaleOutPreview'],
      ['saleService', 'pages/share/share', 4, 'SaleServicePreview'],
      ['saleBack', 'pages/share/share', 5, 'SaleBackPreview'],
      ['retailSale', 'pages/share/share', 2, 'SaleRetailPreview'],
    ])
    for (const [, , , request] of shared) expect(clientKindOf(request as never)).toBe('open')
  })

  it('finds the purchase order only on the page without prices, and nothing there for another type', () => {
    expect(previewKindOf(1, 'pages/share/share_p')?.view.page).toBe('pages/share/share_p')
    // With no page given, the search is limited to the page with the price switch, so type 1 finds
    // the sales order.
    expect(previewKindOf(1)?.view.page).toBe('pages/share/share')
    expect(previewKindOf(2, 'pages/share/share_p')).toBeUndefined()
  })

  // An array is walked with its index as a key, as in "product.list.0.code". At "note.length" the
  // null ends the walk before length is read, which would otherwise throw.
  it.each([
    ['productQuantity', 7],
    ['product.productQuantity', 3],
    ['product.list.0.code', 'P1'],
    ['product.none', undefined],
    ['note.length', undefined],
    ['missing.deeper', undefined],
    [undefined, undefined],
  ])('reads the figure at %j', (path, expected) => {
    expect(figureAt({ productQuantity: 7, note: null, product: { productQuantity: 3, list: [{ code: 'P1' }] } }, path)).toBe(expected)
  })
})

describe('the document without prices', () => {
  it('drops every price, amount, discount and total at any depth, and keeps quantities and the rest', () => {
    // Quantities sit beside money under similar names. The price pattern skips "total" when send,
    // count or quantity follows, so totalSend stays, while totalMomey is dropped.
    const answer = {
      code: 'CGDD1', status: 2, statusName: '进行中', note: '尽快', totalMoney: 180, totalMoneyRmb: '180.00', discountsMoneyRmb: '5', clearingMoneyRmb: '0',
      waitMoneyRmb: '175', totalAmountRmb: '185',
      product: {
        productQuantity: 3, totalMoneyRmb: '180', sendQuantity: 1, waitSendQuantity: 2,
        list: [{ productSkuName: '螺丝', spec: 'M6', code: 'P1', quantity: 2, unit: '箱', unitPrice: 100, discount: 0.9, price: 90, sum: 180, totalMomey: 180, totalSend: 1, image_b: '/b.jpg' }],
      },
      service: { serviceQuantity: 1, totalMoneyRmb: '20', list: [{ productName: '安装', quantity: 1, unit: '次', price: 20, sum: 20 }] },
    }
    const clean = withoutPrices(answer)
    expect(JSON.stringify(clean)).not.toMatch(/price|money|momey|amount|"sum"|discount/i)
    expect(clean).toEqual({
      code: 'CGDD1', status: 2, statusName: '进行中', note: '尽快',
      product: { productQuantity: 3, sendQuantity: 1, waitSendQuantity: 2, list: [{ productSkuName: '螺丝', spec: 'M6', code: 'P1', quantity: 2, unit: '箱', totalSend: 1, image_b: '/b.jpg' }] },
      service: { serviceQuantity: 1, list: [{ productName: '安装', quantity: 1, unit: '次' }] },
    })
  })
})

describe('the goods and service rows', () => {
  // unit and unitText differ, and so do sum (180) and totalMomey (181), so each result shows which
  // fields a formula read.
  const line = { unitPrice: 100, discount: 0.9, price: 90, quantity: 2, unit: '箱', unitText: '盒', sum: 180, totalMomey: 181 }
  // The bracket appears only when the discount is not 1 and the unit price is not 0; otherwise the
  // price 90 stands alone. The amounts are printed from the line, not calculated.
  it.each([
    ['a discounted order line', line, true, '小计：(100x0.9=90)x2箱=180'],
    ['an order line at discount 1', { ...line, discount: 1 }, true, '小计：90x2箱=180'],
    ['an order line with unit price 0', { ...line, unitPrice: 0 }, true, '小计：90x2箱=180'],
    ['an order line without prices', line, false, '小计：2箱'],
  ])('%s reads %#', (_label, l, prices, expected) => {
    expect(orderLineFormula(l, prices)).toBe(expected)
  })

  it.each([
    [true, '小计：90x2盒=181'],
    [false, '小计：2盒'],
  ])('a line of the other kinds uses unitText and totalMomey (prices %s)', (prices, expected) => {
    expect(goodsLineFormula(line, prices)).toBe(expected)
  })

  // Kind 1 takes the unit from the field its family names, here unit; kinds 2 and 4 read unitText.
  // Service rows total from sum, hence 180 and not 181.
  it.each([
    [1, true, '小计：90x2箱=180'],
    [2, true, '小计：90x2盒=180'],
    [4, false, '小计：2盒'],
  ])('a service line of kind %s (prices %s) reads %s', (kind, prices, expected) => {
    expect(serviceLineFormula(line, kind, prices)).toBe(expected)
  })

  it('lists the first hundred serial numbers of 250 and keeps them all', () => {
    const all = Array.from({ length: 250 }, (_, i) => ({ serialNumber: `SN${i}`, note: '' }))
    const d = serialDialog({ serialNumberList: all })
    expect(d.serialList).toHaveLength(250)
    expect(d.serialNumberList).toHaveLength(100)
    // The slice keeps indexes 0 to 99, so the last one listed is SN99 while serialList still holds
    // all 250.
    expect(d.serialNumberList[99].serialNumber).toBe('SN99')
    expect(serialDialog({}).serialNumberList).toEqual([])
  })

  it.each([
    [-1, true], [-2, true], [5, true], ['5', true], [0, false], [1, false], [3, false],
  ])('status %j draws the tag red: %s', (status, red) => {
    expect(statusIsRed(status)).toBe(red)
  })

  // The text "null" is hidden because documentCard writes it for values the sender lacks; 0 is
  // shown since the check looks at the text, not at truthiness.
  it.each([
    ['null', false], ['', false], [undefined, false], [null, false], ['张三', true], [0, true],
  ])('a card value %j is shown: %s', (v, expected) => {
    expect(shown(v)).toBe(expected)
  })
})
