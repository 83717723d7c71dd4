// The stock note edit screen draws what its family declares: the business type row for a family
// entering its notes under business types, and for goods taken in at no cost no price beside a line.
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { answerWith } from '../../../tests/fake-uni'
import { ok, openAbove, signInWith } from '../../../tests/edit-page'
import { settle } from '../../../tests/mount-widget'
import { stockNoteEditPage } from '@/common/docs/stock_note_edit'
import { otherStockDirection } from '@/common/docs/stock_directions'
import { otherIn } from '@/families'
import QmxStockNoteEdit from '@/components/qmx-stock-note-edit/qmx-stock-note-edit.vue'
import QmxStockLines from '@/components/qmx-stock-lines/qmx-stock-lines.vue'
import QmxStockEditHead from '@/components/qmx-stock-edit-head/qmx-stock-edit-head.vue'

// the other stock in note's declaration as gifts received: no business types, at no cost
const gift = { ...otherIn, key: 'otherIn', title: '赠品入库单', businessTypes: undefined, stockMoves: { way: 'in', cost: 'free' } } as unknown as typeof otherIn

beforeEach(() => {
  signInWith([])
  answerWith(() => ok(null))
})

async function open(page: ReturnType<typeof stockNoteEditPage>, query: Record<string, string>) {
  const shell = defineComponent({ mixins: [page], render: () => h(QmxStockNoteEdit) })
  const p = await openAbove(shell, { route: 'pages/index/index' }, 'pagesA/goods_services/other_outinput_edit', {
    query, global: { components: { 'qmx-stock-lines': QmxStockLines, 'qmx-stock-edit-head': QmxStockEditHead }, stubs: { 'qmx-fjbj': true, 'qmx-goodstc': true, 'qmx-scan': true, jPicker: true } },
  })
  const vm = p.wrapper.vm as unknown as { authorize_jg: boolean; goodslist: Record<string, unknown>[] }
  vm.authorize_jg = true
  vm.goodslist = [{ name: '赠品杯', number: 2, price: 5, submoney: 10, unitText: '个' }]
  await settle()
  return p.wrapper
}

describe('the stock note edit screen', () => {
  it.each([
    ['an other stock in note', stockNoteEditPage(otherIn, (q) => otherStockDirection(q.type)), { isxz: '1', type: '1' }, true, '小计：5 x 2 个 = 10'],
    ['a gift received at no cost', stockNoteEditPage(gift), { isxz: '1' }, false, '小计：2 个'],
  ])('%s: its business type row and its line\'s figures', async (_name, page, query, typed, figures) => {
    const w = await open(page, query)
    expect(w.find('[data-row="business-type"]').exists()).toBe(typed)
    expect(w.find('.stock-edit__minor').text().replace(/\s+/g, ' ')).toBe(figures)
  })
})
