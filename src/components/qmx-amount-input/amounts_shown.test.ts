// Every amount a shared frame draws reads as the money pages read it: at the company's amount
// digits, an empty or zero figure as 0.00, quantities at their own digits, and an amount the user
// may not see masked one way.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountWidget } from '../../../tests/mount-widget'
import { applyDigitConfig, resetDigitSettings } from '@/common/format/arith'
import QmxDocGoods from '@/components/qmx-doc-goods/qmx-doc-goods.vue'
import QmxDocServices from '@/components/qmx-doc-services/qmx-doc-services.vue'
import QmxDocGoodsLines from '@/components/qmx-doc-goods-lines/qmx-doc-goods-lines.vue'
import QmxDocServiceLines from '@/components/qmx-doc-service-lines/qmx-doc-service-lines.vue'
import QmxStockLines from '@/components/qmx-stock-lines/qmx-stock-lines.vue'
import QmxMoneySection from '@/components/qmx-money-section/qmx-money-section.vue'
import QmxBomFigures from '@/components/qmx-bom-figures/qmx-bom-figures.vue'
import QmxDocExpends from '@/components/qmx-doc-expends/qmx-doc-expends.vue'
import QmxFeeSplit from '@/components/qmx-fee-split/qmx-fee-split.vue'
import QmxDocTotals from '@/components/qmx-doc-totals/qmx-doc-totals.vue'
import QmxOtherStockRow from '@/components/qmx-other-stock-row/qmx-other-stock-row.vue'
import { otherIn } from '@/families'
import QmxListEnd from '@/components/qmx-list-end/qmx-list-end.vue'
import QmxAmountInput from '@/components/qmx-amount-input/qmx-amount-input.vue'

// the demo company: quantities and prices to 2 places unfilled, amounts to 2 places filled
beforeEach(() => applyDigitConfig('2,False,2,False,2,True,0'))
// The digit settings live outside the mounted components and would carry over into later tests if
// they were not put back.
afterEach(() => resetDigitSettings())

/**
 * Reads the first match of the selector and folds runs of white space and line breaks into one
 * blank, so the expected texts don't depend on how a template is laid out.
 */
const text = (w: ReturnType<typeof mountWidget>['wrapper'], selector: string) => w.find(selector).text().replace(/\s+/g, ' ').trim()

describe('the shared frames draw amounts at the company\'s digits', () => {
  // The line brings its total ready made, 8 x 1.5 = 12. The heads below are given 26 for the same
  // single line, so a head reading 26.00 proves that it draws the total passed in and does not add
  // up its lines.
  const goodsLine = { productName: '垫片', productCode: 'SP1', price: 8, quantity: 1.5, unitText: '个', totalMomey: 12 }
  // The same goods under the keys of an edit page: `number` for the quantity and `submoney` for
  // the subtotal. The heads are given a count of 2 and a total of 20, which differ from the line's
  // 1.5 and 12, again to show that the head draws its own props.
  const draftLine = { name: '垫片', code: 'SP1', price: 8, number: 1.5, unitText: '个', submoney: 12, discount: 1, unitPrice: 8 }
  // Each case holds a function that mounts, not a mounted wrapper. The table is built while the
  // tests are being collected, before beforeEach has set the digits, so mounting there would draw
  // with the wrong settings. The columns are the case, the mount, the selector and the exact text.
  it.each<[string, () => ReturnType<typeof mountWidget>['wrapper'], string, string]>([
    ['a details page\'s goods head', () => mountWidget(QmxDocGoods, { props: { items: [goodsLine], quantity: 1.5, money: 26, showMoney: true, summary: false } }).wrapper,
      '.qmx-doc-goods__count', '( 数量：1.5，金额：26.00 )'],
    ['a details page\'s goods line', () => mountWidget(QmxDocGoods, { props: { items: [goodsLine], quantity: 1.5, money: 26, showMoney: true, summary: false } }).wrapper,
      '.qmx-doc-goods__formula', '小计：8 x 1.5个 = 12.00'],
    ['a details page\'s goods head with an empty total', () => mountWidget(QmxDocGoods, { props: { items: [goodsLine], quantity: 0, money: '', showMoney: true, summary: false } }).wrapper,
      '.qmx-doc-goods__count', '( 数量：0，金额：0.00 )'],
    ['a details page\'s goods line without the price right', () => mountWidget(QmxDocGoods, { props: { items: [goodsLine], quantity: 1.5, money: 26, showMoney: false, summary: false } }).wrapper,
      '.qmx-doc-goods__formula', '小计：1.5个'],
    ['a details page\'s service line', () => mountWidget(QmxDocServices, { props: { items: [{ name: '安装', price: 50, quantity: 2, unit: '次', sum: 100 }], quantity: 2, money: 100, showMoney: true } }).wrapper,
      '.qmx-doc-services__formula', '小计：50 x 2次 = 100.00'],
    ['an edit page\'s goods head', () => mountWidget(QmxDocGoodsLines, { props: { lines: [draftLine], count: 2, allmoney: 20, showPrices: true } }).wrapper,
      '.qmx-doc-lines__sum', '( 数量：2，金额：20.00)'],
    ['an edit page\'s goods line', () => mountWidget(QmxDocGoodsLines, { props: { lines: [draftLine], count: 2, allmoney: 20, showPrices: true } }).wrapper,
      '[data-field="subtotal"]', '小计：8x1.5个=12.00'],
    ['an edit page\'s service head', () => mountWidget(QmxDocServiceLines, { props: { lines: [{ name: '安装', price: 50, quantity: 2, unit: '次', submoney: 100 }], count: 2, allmoney: 100, showPrices: true } }).wrapper,
      '.qmx-doc-lines__sum', '( 数量：2，金额：100.00)'],
    ['a stock document\'s head', () => mountWidget(QmxStockLines, { props: { items: [], quantity: 3, money: 1205 } }).wrapper,
      '.qmx-stock-lines__count', '( 数量：3，金额：1205.00)'],
    ['a money section\'s head and rows', () => mountWidget(QmxMoneySection, { props: { title: '费用明细', amount: '35', rows: [{ main: '差旅', amount: '35' }] } }).wrapper,
      '.qmx-money-section', '费用明细( 金额：35.00 )1差旅金额：35.00'],
    ['an assembly line\'s cost', () => mountWidget(QmxBomFigures, { props: { item: { quantity: 2, costPrice: 1, total: 2, unit: '个' }, costs: true, stored: true } }).wrapper,
      '.qmx-bom-figures__minor', '小计：1 x 2个 = 2.00'],
    ['a note\'s spread expenses', () => mountWidget(QmxDocExpends, { props: { expends: [{ orderCode: 'QTZC1', items: [{ dicName: '运费', money: 26 }] }] } }).wrapper,
      '.qmx-doc-expends__item', '1运费金额：26.00'],
    ['a fee split\'s head', () => mountWidget(QmxFeeSplit, { props: { ways: [{ id: 2, name: '按金额' }], lines: [{ dicName: '运费', money: 5 }] } }).wrapper,
      '.qmx-fee-split__minor', '( 金额：5.00 )'],
    ['an other stock row', () => mountWidget(QmxOtherStockRow, { props: { row: { code: 'QTRK1', quantity: 2, totalAmountRmb: 0 }, position: 1, family: otherIn, priced: true } }).wrapper,
      '.stock-row__line:nth-child(4) > .stock-row__red', '0.00'],
  ])('%s', (_what, mount, selector, shown) => {
    // The component is mounted here, inside the test, once the company's digits are in force. With
    // two filled places 12 reads 12.00, while the unfilled quantity 1.5 stays 1.5.
    expect(text(mount(), selector)).toBe(shown)
  })
})

describe('an amount the user may not see', () => {
  // The two frames learn of the missing right in different ways: the sums carry a `masked` mark on
  // each item and have an empty value, while the stock row holds the real 26 and is told `priced:
  // false`.
  it.each<[string, () => ReturnType<typeof mountWidget>['wrapper']]>([
    ['in a list\'s sums', () => mountWidget(QmxDocTotals, { props: { items: [{ key: 'a', text: '总金额：', value: '', masked: true, whole: true }, { key: 'b', text: '已结算：', value: '', masked: true }] } }).wrapper],
    ['in an other stock row', () => mountWidget(QmxOtherStockRow, { props: { row: { code: 'QTRK1', quantity: 2, totalAmountRmb: 26 }, position: 1, family: otherIn, priced: false } }).wrapper],
  ])('is masked as the money pages mask it, holding no digit %s', (_what, mount) => {
    const w = mount()
    const masks = w.findAll('.qmx-report-figure--masked')
    // Without this check the loop below would pass on a frame that drew no mask at all.
    expect(masks.length).toBeGreaterThan(0)
    for (const m of masks) expect(m.text()).toBe('＊＊＊')
    // Looks at the whole text and not just the masks, so the stock row's 26 can't show up
    // elsewhere in the row. Its quantity of 2 may still be read.
    expect(w.text()).not.toMatch(/26/)
  })
})

describe('an amount box', () => {
  // Walks one box through its two ways of showing a value. At rest it is formatted, 0 as 0.00;
  // with the focus it shows the raw value, 0 and then 12.5 without padding; after the blur it is
  // formatted again, 12.50.
  it('reads the amount it holds as the pages do, and the typed text while typed in', async () => {
    const { wrapper } = mountWidget(QmxAmountInput, { props: { modelValue: 0 } })
    // Reads the element's live value on each call. The typed text is in that property, not in the
    // attribute, so the markup would not show it.
    const box = () => (wrapper.find('input').element as HTMLInputElement).value
    expect(box()).toBe('0.00')
    await wrapper.find('input').trigger('focus')
    expect(box()).toBe('0')
    // Plays the parent handing the typed value back while the box has the focus. Formatting at
    // this moment would turn 12.5 into 12.50 under the user's hands.
    await wrapper.setProps({ modelValue: '12.5' })
    expect(box()).toBe('12.5')
    await wrapper.find('input').trigger('blur')
    expect(box()).toBe('12.50')
    // The box handles the blur itself to format the value, so the host has to be told by an
    // emitted event, and just once.
    expect(wrapper.emitted('blur')).toHaveLength(1)
  })

  // An empty value and zero are kept apart in a box: zero reads 0.00, while an empty string stays
  // empty. The drawn totals above differ, as there an empty figure reads 0.00.
  it('leaves an empty box empty, so it still asks for a figure', () => {
    const { wrapper } = mountWidget(QmxAmountInput, { props: { modelValue: '' } })
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
  })
})

describe('an empty list that waits for a choice', () => {
  // The hint stands where the rows would be when the count is 0. The tap is passed to the host as
  // a `hint` event, since the host is the one that can open a choice.
  it('says what to choose, and a tap on it asks to choose', async () => {
    const { wrapper } = mountWidget(QmxListEnd, { props: { count: 0, hint: '请先选择客户，查看与该客户的对账单' } })
    expect(wrapper.find('.qmx-list-end__hint').text()).toBe('请先选择客户，查看与该客户的对账单')
    await wrapper.find('.qmx-list-end__hint').trigger('tap')
    expect(wrapper.emitted('hint')).toHaveLength(1)
  })
})
