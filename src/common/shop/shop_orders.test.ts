/*
 * Checks the order list's helpers and the settings bodies by direct calls, and the goods line by
 * mounting the shared component. The line cases compare the text the component draws with what
 * showsBreakdown answers, so the two cannot drift apart unnoticed. The settings cases start from
 * loaded values of mixed kinds, such as null or 'true', and look at what the bodies make of them.
 */
import { describe, expect, it } from 'vitest'
import { lineNotes, showsBreakdown, statusTone, waitingBadge } from '@/common/shop/shop_orders'
import { chosen, forbidExplanation, isOn, olderShopBody, shopSettingsBody, emptyShopSettings } from '@/common/shop/shop_settings'
import { mountWidget } from '../../../tests/mount-widget'
import QmxShopLines from '@/components/qmx-shop-lines/qmx-shop-lines.vue'

describe('the shop order list', () => {
  it.each<[unknown, number | string]>([[0, 0], [undefined, 0], [1, 1], [99, 99], [100, '99+'], [120, '99+']])('badges %s waiting orders as %s', (count, badge) => {
    expect(waitingBadge(count)).toBe(badge)
  })

  it.each<[number, string]>([[3, 'red'], [4, 'theme'], [5, 'plain'], [6, 'theme']])('tags status %i in %s', (status, tone) => {
    expect(statusTone(status)).toBe(tone)
  })
})

describe('a shop order goods line', () => {
  const base = { name: '螺丝', code: 'C1', unitPrice: 10, discount: 0.9, price: 9, quantity: 2, unitText: '个', amount: 18 }
  // After the case name come the changed fields, the price right, whether the columns show the
  // discount, and the text. The base line works out as 10 x 0.9 = 9 and 9 x 2 = 18.
  it.each<[string, Record<string, unknown>, boolean, boolean, string]>([
    ['a discounted line', {}, true, true, '小计：(10x0.9=9)x2个=18'],
    ['a line without a discount', { discount: 1, price: 10, amount: 20 }, true, true, '小计：10x2个=20'],
    ['a line without a unit price', { unitPrice: 0 }, true, true, '小计：9x2个=18'],
    ['columns without the discount', {}, true, false, '小计：9x2个=18'],
    ['no price right', {}, false, true, '小计：2个'],
  ])('%s reads as in the shop', (_n, over, prices, columns, expected) => {
    const { wrapper: w } = mountWidget(QmxShopLines, { props: { lines: [{ ...base, ...over }], prices, discountColumns: columns, count: 2, money: 18 } })
    expect(w.find('[data-row="formula"]').text().replace(/\s+/g, '')).toBe(expected)
    expect(w.find('[data-action="fold"]').text().includes('金额：')).toBe(prices)
    // showsBreakdown knows nothing of the price right: for the last row it would answer true
    // although the text has no brackets, so the comparison is made only with prices.
    if (prices) expect(showsBreakdown({ ...base, ...over }, columns)).toBe(expected.includes('('))
  })

  // The first note keeps its place even when empty, which gives the leading "；" in the last row;
  // an empty second or third is dropped.
  it.each<[unknown[], string]>([[['', '', ''], ''], [['旧', '', '坏'], '旧；坏'], [['', '二', ''], '；二']])('joins the notes %j as "%s"', (notes, text) => {
    expect(lineNotes(...notes)).toBe(text)
  })
})

describe('the shop settings', () => {
  // Option 1 on null must give false: a choice that inverted the loaded value would give true
  // there.
  it.each<[unknown, number, boolean]>([[null, 0, true], ['false', 0, true], [null, 1, false], [true, 1, false], ['true', 0, true]])('a two-way choice on %j, option %i, sets %s', (loaded, option, value) => {
    const d = { ...emptyShopSettings(), showBill: loaded as boolean }
    d.showBill = chosen(option)
    expect(d.showBill).toBe(value)
    expect(shopSettingsBody(d, []).showBill).toBe(value)
  })

  it('sends its own fields and the notice persons in screen order, as true or false', () => {
    // The text 'true' and the number 9 show the conversions: to a boolean, and to the string id
    // '9'.
    const body = shopSettingsBody({ ...emptyShopSettings(), stockConfig: '2', forbidMode: '0', openReview: 'true' as unknown as boolean }, [{ id: 9 }, { id: '3' }])
    expect(body).toEqual({
      beginTime: '', endTime: '', forbidMode: '0', isExcessSend: false, isTimeRange: false, isVisitor: false, isVisitorPrice: false, openReview: true, showBill: false,
      stockConfig: '2', noticeUserIds: ['9', '3'],
    })
  })

  it.each<[unknown, string]>([[0, '不限制'], ['1', '按客户默认'], [2, '按所选发货仓库']])('explains refusal mode %s', (mode, start) => {
    expect(forbidExplanation(mode).startsWith(start)).toBe(true)
  })

  it('the older page sends its warehouses, and the product as an empty title', () => {
    // An empty title falls back to the saved one, and isTimeRange is taken from switchA, not from
    // the record.
    const body = olderShopBody({ detials: { showMobileType: 2, mobile: '1', shareTitle: '', forbidMode: 1 }, switchA: false, beginTime: '', endTime: '', stores: [{ id: 's1', text: '主仓' }], imgList: [] })
    expect(body).toMatchObject({ storeIds: ['s1'], shareTitle: 'Quomix', shareImage: '', isTimeRange: false, showMobileType: 2 })
    expect(isOn('1')).toBe(true)
  })
})
