/*
 * Pins down, type by type, how the line dialog, the picker row and the picker page present a goods
 * line. Each entry of one table feeds three tests, which mount their component on the same figures
 * for every type, gather what is shown into one object and compare it whole. With data and rights
 * held constant, a difference between two entries comes from the type alone. A type that gains or
 * loses a field therefore needs its entry changed, and a failure prints the full object beside the
 * expected one.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { answerWith, setPages } from '../../../tests/fake-uni'
import { mountWidget, settle } from '../../../tests/mount-widget'
import { mountPage } from '../../../tests/mount-page'
import QmxGoodstc from '@/components/qmx-goodstc/qmx-goodstc.vue'
import QmxGoodsrow from '@/components/qmx-goodsrow/qmx-goodsrow.vue'
import SelectGoods from '@/pages/common/select_goods.vue'

// What the goods picker, its rows and the line dialog show for each goods-line type the families
// declare, and for a type none declares (99), with every price right granted.
const SelectAllStub = defineComponent({
  props: { value: { type: [String, Number], default: '' }, placeholder: { type: String, default: '' } },
  emits: ['onblur'],
  // Renders a native input that answers a change event with onblur and the trimmed text under
  // number, the payload the dialog's handlers take from its inputs.
  render() {
    return h('input', { class: 'sa-stub', value: this.value, onChange: (e: Event) => this.$emit('onblur', { number: (e.target as HTMLInputElement).value.trim() }) })
  },
})

// The dialog: the quantity's label; whether it shows the adjustment amount, the subtotal, the
// manual split and the earlier sales' batches; the count left blank over 5; the adjustment a
// new price of 7 makes on 3 held at cost 5 ('-': no price field). The row of a goods chosen
// 2 at 3 (cost 5, list price 9). The picker: its first stock filter (2 remembered), the
// recent-purchases filter, the price flag, a chosen line's figures, and whether the chosen
// list shows its batch.
type Dialog = { label: string; rows: boolean[]; blankCount: unknown; adjustment: unknown }
type GoodsRow = { lines: string[]; chosen: string }
type Picker = { hasStock: number; recent: boolean; priceFlag: boolean; amount: string; tracking: boolean }

/**
 * Type 16 is the entry with an adjustment: a price of 7 on 3 pieces held at cost 5 gives (7 - 5) x
 * 3 = 6, and its row speaks of the adjusted cost. An adjustment of null means that a price field
 * is there but sets no price2. Types 12, 13 and 17 have a subtotal in the dialog, yet row and
 * picker leave the price out.
 */
const table: Array<[number, Dialog, GoodsRow, Picker]> = [
  [1, { label: '数量：', rows: [false, true, false, false], blankCount: '1', adjustment: null },
    { lines: ['编号：c', '定价：9', '库存：4个'], chosen: '已选3 x 2个 = 6' }, { hasStock: 0, recent: true, priceFlag: true, amount: '小计：3x2个=6', tracking: false }],
  [2, { label: '数量：', rows: [false, true, false, false], blankCount: '1', adjustment: null },
    { lines: ['编号：c', '单价：5', '库存：4个'], chosen: '已选3 x 2个 = 6' }, { hasStock: 0, recent: true, priceFlag: true, amount: '小计：3x2个=6', tracking: false }],
  [3, { label: '数量：', rows: [false, true, true, false], blankCount: '1', adjustment: null },
    { lines: ['编号：c', '定价：9', '库存：4个'], chosen: '已选3 x 2个 = 6' }, { hasStock: 2, recent: true, priceFlag: true, amount: '小计：3x2个=6', tracking: true }],
  [4, { label: '数量：', rows: [false, true, true, false], blankCount: '1', adjustment: null },
    { lines: ['编号：c', '单价：5', '库存：4个'], chosen: '已选3 x 2个 = 6' }, { hasStock: 0, recent: true, priceFlag: true, amount: '小计：3x2个=6', tracking: true }],
  [5, { label: '数量：', rows: [false, true, false, false], blankCount: '1', adjustment: null },
    { lines: ['编号：c', '单价：5', '库存：4个'], chosen: '已选3 x 2个 = 6' }, { hasStock: 0, recent: false, priceFlag: true, amount: '小计：3x2个=6', tracking: true }],
  [6, { label: '数量：', rows: [false, true, false, false], blankCount: '1', adjustment: null },
    { lines: ['编号：c', '定价：9', '库存：4个'], chosen: '已选3 x 2个 = 6' }, { hasStock: 0, recent: false, priceFlag: true, amount: '小计：3x2个=6', tracking: true }],
  [7, { label: '数量：', rows: [false, true, false, true], blankCount: '1', adjustment: null },
    { lines: ['编号：c', '定价：9', '库存：4个'], chosen: '已选3 x 2个 = 6' }, { hasStock: 0, recent: true, priceFlag: true, amount: '小计：3x2个=6', tracking: true }],
  [8, { label: '数量：', rows: [false, true, false, false], blankCount: '1', adjustment: null },
    { lines: ['编号：c', '单价：5', '库存：4个'], chosen: '已选3 x 2个 = 6' }, { hasStock: 0, recent: true, priceFlag: true, amount: '小计：3x2个=6', tracking: true }],
  [9, { label: '数量：', rows: [false, true, false, false], blankCount: '1', adjustment: null },
    { lines: ['编号：c', '定价：9', '库存：4个'], chosen: '已选3 x 2个 = 6' }, { hasStock: 0, recent: false, priceFlag: true, amount: '小计：3x2个=6', tracking: true }],
  [10, { label: '数量：', rows: [false, false, false, false], blankCount: '1', adjustment: '-' },
    { lines: ['编号：c', '库存：4个'], chosen: '已选2个' }, { hasStock: 0, recent: false, priceFlag: false, amount: '数量：2', tracking: true }],
  [11, { label: '盘点数量：', rows: [false, false, false, false], blankCount: '5', adjustment: '-' },
    { lines: ['编号：c', '库存：4个'], chosen: '盘点2个' }, { hasStock: 0, recent: false, priceFlag: false, amount: '数量：2', tracking: false }],
  [12, { label: '数量：', rows: [false, true, false, false], blankCount: '1', adjustment: null },
    { lines: ['编号：c', '库存：4个'], chosen: '已选2个' }, { hasStock: 0, recent: false, priceFlag: false, amount: '数量：2', tracking: false }],
  [13, { label: '数量：', rows: [false, true, false, false], blankCount: '1', adjustment: null },
    { lines: ['编号：c', '库存：4个'], chosen: '已选2个' }, { hasStock: 0, recent: false, priceFlag: false, amount: '数量：2', tracking: false }],
  [16, { label: '数量：', rows: [true, false, false, false], blankCount: '1', adjustment: 6 },
    { lines: ['编号：c', '成本：5', '库存：4个'], chosen: '调整后成本3' }, { hasStock: 1, recent: false, priceFlag: false, amount: '单价：3', tracking: false }],
  [17, { label: '数量：', rows: [false, true, false, false], blankCount: '1', adjustment: null },
    { lines: ['编号：c', '库存：4个'], chosen: '已选2个' }, { hasStock: 0, recent: false, priceFlag: false, amount: '数量：2', tracking: false }],
  [99, { label: '数量：', rows: [false, false, false, false], blankCount: '1', adjustment: '-' },
    { lines: ['编号：c', '库存：4个'], chosen: '已选2个' }, { hasStock: 0, recent: false, priceFlag: false, amount: '数量：2', tracking: false }],
]

/**
 * The value has to be in the element before the event, as the stub reads it from the target while
 * handling change.
 */
const typed = async (input: ReturnType<ReturnType<typeof mountWidget>['wrapper']['find']>, text: string) => {
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('change')
}

// Each table entry is spread over the four parameters, and %i puts the type into the suite's name.
describe.each(table)('goods-line type %i', (type, dialog, goodsRow, picker) => {
  it('has its line dialog', async () => {
    // The held quantity 3 differs from the number 5 and from the 1 left after blanking, so an
    // adjustment of 6 can only come from the held stock.
    const line = {
      skuId: 'S1', unitId: '0', name: '螺丝', unitText: '个', index: 0, number: '5', unitPrice: '9', discount: '1', price: '9', costPrice: '5',
      quantity: '3', isBatch: 1, batch: '', isSerial: 0, isExpire: 0, muiliUnit: [],
    }
    const w = mountWidget(QmxGoodstc, {
      props: { showModal: true, type, index: 0, storeId: 'W1', personId: 'C1', splitType: 1, authorize_xs: true, authorize_cb: true, spxx: line, is_tj: true },
      global: { stubs: { selectAllInput: SelectAllStub, 'uni-icons': true } },
    }).wrapper
    await w.vm.$nextTick()
    const has = (s: string) => w.find(s).exists()
    // These are starting values: blankCount is filled in further down, and the dash remains when
    // the type has no price field.
    const seen: Dialog = {
      label: w.find('[data-row="quantity"] .line-dialog__label').text(),
      rows: [has('[data-row="price2"]'), has('[data-row="subtotal"]'), has('[data-row="split"]'), has('[data-action="saleOutBatch"]')],
      blankCount: '', adjustment: '-',
    }
    await typed(w.find('[data-row="quantity"] .sa-stub'), '')
    // Blanking the quantity falls back to '1', except for type 11, where the former '5' is kept.
    seen.blankCount = (w.vm as any).bjxx.number
    const price = w.find('[data-row="price"] .sa-stub')
    if (price.exists()) {
      await typed(price, '7')
      seen.adjustment = (w.vm as any).bjxx.price2 ?? null
    }
    expect(seen).toEqual(dialog)
  })

  it('has its picker row', () => {
    // Price 3, cost 5 and list price 9 all differ, which shows which of them a type puts on its
    // line.
    const r = mountWidget(QmxGoodsrow, {
      props: { type, priced: true, item: { name: '螺丝', code: 'c', number: 2, price: 3, submoney: 6, costPrice: 5, salePrice: 9, unitTextX: '个', quantity: 4, unitText: '个' } },
    }).wrapper
    expect({ lines: r.findAll('.goods-row__line').map((x) => x.text()), chosen: r.find('.goods-row__chosen').text().replace(/\s+/g, ' ') }).toEqual(goodsRow)
  })

  it('has its picker', async () => {
    // An empty page of goods is enough: the assertions rest on the page's state and on a chosen
    // line written in by hand.
    answerWith(() => ({ code: 200, msg: '', help: '', data: { list: [], pageCount: 1, totalCount: 0, total: 0 } }))
    setPages([{ $vm: reactive({ goodslist: [] }) }, { route: 'pages/common/select_goods' }])
    // Stored before the mount, since the page takes up its filters then. Only type 3 brings the 2
    // back; type 16 gives 1 and the other types 0.
    uni.setStorageSync('QMX_hasStock', 2)
    const p = mountPage(SelectGoods, {
      query: { type: String(type), id: 'w1', authorize_xs: '1', authorize_cb: '1' },
      global: { components: { 'qmx-goodstc': QmxGoodstc, 'qmx-goodsrow': QmxGoodsrow }, stubs: { 'qmx-list-end': true, selectAllInput: true, picker: true, 'scroll-view': false } },
    })
    await settle()
    const vm = p.wrapper.vm as any
    // Puts a chosen line in place without going through the editor, and opening the panel next
    // makes its details render. The batch B7 is there for the tracking check.
    vm.yxzlist = [{ skuIdUnitId: 's_0', name: '螺丝', code: 'c', isBatch: 1, batch: 'B7', number: 2 }]
    vm.yxshowModal = true
    await settle()
    // amountText gets a line of 2 at 3 with submoney 6: types with the price flag give 3x2=6, type
    // 16 gives the price 3 alone and the rest give the quantity.
    expect({
      hasStock: vm.hasStock, recent: vm.recentShown, priceFlag: vm.priceFlag,
      amount: vm.amountText({ price: 3, number: 2, unitText: '个', discount: 1, unitPrice: 3, submoney: 6 }),
      tracking: p.wrapper.findAll('.sg-chosen__line').some((l) => l.text() === '批号:B7'),
    }).toEqual(picker)
  })
})
