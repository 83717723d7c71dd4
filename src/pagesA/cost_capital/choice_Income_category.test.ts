/*
 * Checks the category picker page in its five modes, with the real tree components mounted inside
 * it. The calling page is a reactive object lying under the picker in the page stack; the picker
 * reads its starting choice from there and writes the confirmed leaf back. The mode, passed as the
 * type in the query, decides which tree is requested and which fields of the caller change. Each
 * test opens the page, taps rows and the foot buttons, and then compares the caller's fields.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import QmxPickerTree from '@/components/qmx-picker-tree/qmx-picker-tree.vue'
import QmxCategoryTree from '@/components/qmx-category-tree/qmx-category-tree.vue'
import QmxFootedTree from '@/components/qmx-footed-tree/qmx-footed-tree.vue'
import ChoiceIncomeCategory from '@/pagesA/cost_capital/choice_Income_category.vue'

type Row = Record<string, unknown>
const parts = { 'qmx-picker-tree': QmxPickerTree, 'qmx-category-tree': QmxCategoryTree, 'qmx-footed-tree': QmxFootedTree }

// one kind node over one leaf, under the children key each request answers with
const branch = (key: string, leaf: string) => [{ id: 'k', title: '经营', [key]: [{ id: 'leaf', title: leaf, [key]: [] }] }]

/**
 * The two requests answer in different shapes: QueryList gives one root object with its nodes
 * under children, QueryOption gives an array of nodes with theirs under childs. For QueryOption
 * the leaf's title follows the requested type, so a wrong type shows up as a wrong title.
 */
function serve(): void {
  answerWith((req: RecordedRequest) => {
    const list = req.url.includes('Dictionary/QueryList')
      ? { id: '0', title: '收支类别', children: branch('children', '全部类别') }
      : branch('childs', (req.data as Row).type === 0 ? '收入叶' : '支出叶')
    return { code: 200, msg: '', help: '', data: { list } }
  })
}

async function open(type: string, caller: Record<string, unknown>) {
  // The caller's own fields are spread last and so win over the two flags' defaults. The flags
  // start as false so that a test can tell which of them a mode sets.
  const below = reactive({ is_sxym: false, showModal_skjh: false, ...caller }) as Record<string, any>
  setPages([{ $vm: below }, { route: 'picker' }])
  const p = mountPage(ChoiceIncomeCategory, { query: { type }, global: { components: parts } })
  // Fired by hand after mounting, before the requests are allowed to settle.
  p.hook('onShow')
  await settle()
  // confirm and rows are functions, not stored results, because the rows and the button's classes
  // change after each tap and must be looked up again.
  const confirm = () => p.wrapper.find('.dictionary-confirm')
  return { ...p, below, confirm, rows: () => p.wrapper.findAll('.qmx-picker-tree__row') }
}

beforeEach(() => {
  uni.setStorageSync('QMX_token', 'a.b.c')
  serve()
})

/**
 * line and doc build a new object on each call, so a choice written in one case cannot show up in
 * another, and a test can compare against an untouched copy.
 */
const line = () => ({ bjxx_skjh: { id: 'l1', dicId: '', dicName: '', money: 5, note: 'n' } })
const doc = () => ({ detials: { code: 'SK1', incometype: '', incometypestr: '' } })

describe('the income and expense category picker by mode', () => {
  // Mode 1 writes dicId and dicName on the caller itself and sets is_sxym. Modes 2 and 3 write
  // into detials, and modes 4 and 5 into bjxx_skjh, where they also set showModal_skjh. Modes 2
  // and 5 ask for type 0 with mainIncome, modes 3 and 4 for type 1 with mainExpend.
  it.each([
    // mode, caller, request, its body, leaf title, opened out at the start, what the caller holds after
    ['1', { dicId: '', dicName: '' }, 'Dictionary/QueryList', { type: -1 }, '全部类别', true,
      { dicId: 'leaf', dicName: '全部类别', is_sxym: true, showModal_skjh: false }],
    ['2', doc(), 'Dictionary/QueryOption', { type: 0, selectedid: '', code: 'mainIncome' }, '收入叶', false,
      { detials: { code: 'SK1', incometype: 'leaf', incometypestr: '收入叶' }, is_sxym: false }],
    ['3', doc(), 'Dictionary/QueryOption', { type: 1, selectedid: '', code: 'mainExpend' }, '支出叶', false,
      { detials: { code: 'SK1', incometype: 'leaf', incometypestr: '支出叶' }, is_sxym: false }],
    ['4', line(), 'Dictionary/QueryOption', { type: 1, selectedid: '', code: 'mainExpend' }, '支出叶', false,
      { bjxx_skjh: { id: 'l1', dicId: 'leaf', dicName: '支出叶', money: 5, note: 'n' }, showModal_skjh: true, is_sxym: false }],
    ['5', line(), 'Dictionary/QueryOption', { type: 0, selectedid: '', code: 'mainIncome' }, '收入叶', false,
      { bjxx_skjh: { id: 'l1', dicId: 'leaf', dicName: '收入叶', money: 5, note: 'n' }, showModal_skjh: true, is_sxym: false }],
  ])('mode %s asks its tree, marks only a leaf and writes it back', async (type, caller, path, body, leaf, opened, after) => {
    const p = await open(type, caller)
    expect(fake.state.requests.map((r) => [r.url.split('/BraskoApi/')[1], r.data])).toEqual([[path, body]])
    // Nothing is chosen yet, so confirm starts switched off.
    expect(p.confirm().classes()).toContain('picker__foot-button--off')
    // Mode 1 starts with the kind already open, and a tap there would close it and hide the leaf.
    if (!opened) await p.rows()[0].trigger('tap')
    expect(p.rows().map((r) => r.text())).toEqual(['经营', leaf])
    // the kind node has children: a tap opens or closes it but never chooses it
    await p.rows()[1].trigger('tap')
    expect(p.confirm().classes()).not.toContain('picker__foot-button--off')
    await p.confirm().trigger('tap')
    // Nested objects are compared by the listed fields, so code, money and note being listed shows
    // that writing the choice leaves the rest of the document or line alone.
    expect(p.below).toMatchObject(after)
    expect(fake.state.navigations.at(-1)).toMatchObject({ kind: 'navigateBack' })
  })

  it('a caller that already holds a category confirms it untouched; unmarking the leaf takes the choice away', async () => {
    // The id old does not occur in the answered tree, so the choice must come from the caller and
    // not from a marked row. Confirming gives back the same values and still sets the dialog flag.
    const p = await open('4', { bjxx_skjh: { dicId: 'old', dicName: '旧类别' } })
    expect(p.confirm().classes()).not.toContain('picker__foot-button--off')
    await p.confirm().trigger('tap')
    expect(p.below.bjxx_skjh).toEqual({ dicId: 'old', dicName: '旧类别' })
    expect(p.below.showModal_skjh).toBe(true)

    const q = await open('1', { dicId: '', dicName: '' })
    // Mode 1 opens its tree at the start, so row 1 is the leaf right away. The first tap marks it
    // and the second takes the mark off.
    await q.rows()[1].trigger('tap')
    await q.rows()[1].trigger('tap')
    expect(q.confirm().classes()).toContain('picker__foot-button--off')
  })

  it('cancel in a line mode leaves the line and its dialog closed', async () => {
    const p = await open('5', line())
    await p.rows()[0].trigger('tap')
    await p.rows()[1].trigger('tap')
    await p.wrapper.find('.picker__foot-button--red').trigger('tap')
    // Compared with a freshly built line: marking a leaf alone must not touch the caller, since
    // the choice is written on confirm.
    expect(p.below.bjxx_skjh).toEqual(line().bjxx_skjh)
    expect(p.below.showModal_skjh).toBe(false)
  })

  // A type outside 1 to 5 has no tree to ask for. The caller does hold dicId x here, yet confirm
  // stays off, because no mode says where a choice would be read from.
  it.each(['0', '6', ''])('type %j asks nothing and offers a dead confirm', async (type) => {
    const p = await open(type, { dicId: 'x', dicName: 'y' })
    expect(fake.state.requests).toEqual([])
    expect(p.rows()).toEqual([])
    expect(p.confirm().classes()).toContain('picker__foot-button--off')
  })

  it('a kind without categories shows the empty picture, not a blank page', async () => {
    // A successful answer with an empty list is what brings up the empty picture; the failed
    // request in the next test must not show it.
    answerWith(() => ({ code: 200, msg: '', help: '', data: { list: [] } }))
    const p = await open('5', line())
    expect(p.rows()).toEqual([])
    expect(p.wrapper.find('.qmx-picker-tree__empty image').attributes('src')).toBe('/static/no.png')
  })

  it('a failed request leaves the tree empty and the start choice still confirmable', async () => {
    answerWith(() => ({ code: 500, msg: '出错了', help: '', data: null }))
    const p = await open('2', { detials: { incometype: 'c1', incometypestr: '房租' } })
    expect(p.rows()).toEqual([])
    // nothing was answered: no claim that there is nothing
    expect(p.wrapper.find('.qmx-picker-tree__empty').exists()).toBe(false)
    // The choice c1 was taken from the caller's incometype, so it does not depend on the tree
    // having loaded, and confirming writes it back unchanged.
    await p.confirm().trigger('tap')
    expect(p.below.detials).toEqual({ incometype: 'c1', incometypestr: '房租' })
  })
})
