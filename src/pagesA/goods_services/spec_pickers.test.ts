// The template edit page, and the template picker and the SKU generator over the goods edit page
// below them: the template's checks and values, what a template choice resets, what a second visit
// takes over without asking, and what "生成规格" writes.
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive, type Component } from 'vue'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { signInWith } from '../../../tests/edit-page'
import ChoiceSpec from '@/pagesA/goods_services/choice_spec.vue'
import ChoiceSpecEdit from '@/pagesA/goods_services/choice_spec_edit.vue'
import SpecEdit from '@/pagesA/goods_services/spec_edit.vue'

type Row = Record<string, any>

/**
 * Builds new objects on each call, because tests rename values and change ticks in place. The
 * third dimension is not in use, yet its value 5 arrives ticked; that is where the last part of
 * keys such as 1_0_5 comes from.
 */
const dimensions = () => [
  { type: 1, alias: '颜色', use: true, c: false, list: [{ id: 1, text: '红', c: 0 }, { id: 2, text: '蓝', c: 0 }] },
  { type: 2, alias: '尺码', use: true, c: false, list: [{ id: 30, text: 'S', c: 0 }] },
  { type: 3, alias: '套餐', use: false, c: false, list: [{ id: 5, text: '单件', c: 1 }] },
]

let requests: RecordedRequest[] = []
/**
 * Reduces a URL to the part after "/BraskoApi/" without its query, so
 * ".../BraskoApi/ProductType/Get?id=t9" gives "ProductType/Get". A URL without that marker gives
 * an empty string, which matches no reply.
 */
const pathOf = (r: RecordedRequest) => r.url.split('/BraskoApi/')[1]?.split('?')[0] ?? ''
const skuAsks = () => requests.filter((r) => pathOf(r) === 'ProductInfo/GetProductCreateSku').length

beforeEach(() => {
  // Starts without rights, which is how the picker and generator tests run; the template edit
  // tests sign in again before they open their page.
  signInWith([])
  requests = []
  // Records the request before answering, so the list keeps the order of the calls. The replies
  // are rebuilt per request, and a path without an entry, such as ProductType/Add, still succeeds
  // but with null data.
  answerWith((req: RecordedRequest) => {
    requests.push(req)
    const data: Record<string, unknown> = {
      'ProductType/QueryOption': { list: [{ id: 't1', text: '服装' }, { id: 't2', text: '鞋' }], pageCount: 1, totalCount: 2 },
      'ProductType/Get2': { title: '服装', isFasten: false },
      'ProductInfo/GetProductCreateSku': { list: dimensions() },
      'ProductType/Get': { id: 't9', name: '服装', isUse: 1, isFasten: false, colorUse: true, colorName: '颜色', colorData: [{ id: 'v1', title: '红' }], sizeUse: false, sizeName: '尺码', versionUse: true, versionName: '套餐', versionData: null },
    }
    return { code: 200, msg: '', help: '', data: data[pathOf(req)] ?? null }
  })
})

/**
 * The key joins one value id per dimension, with 0 where none is chosen: value 1, nothing from the
 * second, value 5. Its status 0 and filled prices differ from what a new row gets, so a test can
 * tell a row carried over from one made afresh.
 */
const keptRow = () => ({ specId: '1_0_5', color: '红', size: '', version: '单件', costPrice: '8', salePrice: '30', image: '/p.jpg', barCode: '6901', status: 0 })

/** The goods edit page as it opens for goods of template t1 with one SKU row. */
const goodsPage = (over: Row = {}) => reactive({
  id: 'g1', oldTypeId: -1, productTypeList: [], specModel: [keptRow()],
  spectitle: { s1_on: 1, s1_text: '颜色', s2_on: 0, s2_text: '尺寸', s3_on: 1, s3_text: '套餐' },
  detials: { productTypeId: 't1', productTypeName: '服装' }, ...over,
})

/**
 * Puts the goods object below the opened page in the stack. Tests keep their own reference to that
 * reactive object and read from it what the page wrote. Opening twice with the same object stands
 * for a second visit from the same goods page.
 */
async function open(page: Component, query: Record<string, string>, goods: Row) {
  setPages([{ $vm: goods as never }, { route: 'page' }])
  const p = mountPage(page, { query })
  fake.state.pages[1].$vm = p.wrapper.vm as never
  for (let i = 0; i < 4; i++) await settle()
  return { ...p, vm: p.wrapper.vm as any }
}

/**
 * Switched off but with names still filled in, unlike the titles the generator writes when nothing
 * is ticked, where the names are empty.
 */
const defaults = { s1_on: 0, s1_text: '颜色', s2_on: 0, s2_text: '尺寸', s3_on: 0, s3_text: '大小' }

describe('choosing a template', () => {
  it.each([
    ['the goods\' own template before the generator ran', -1, 't1', [], defaults],
    ['another template', 't1', 't2', [], defaults],
    ['the template the generator holds', 't1', 't1', [keptRow()], { s1_on: 1, s1_text: '颜色', s2_on: 0, s2_text: '尺寸', s3_on: 1, s3_text: '套餐' }],
  ])('%s: rows and titles after the choice', async (_what, held, chosen, rows, titles) => {
    // The held id decides the outcome, not the template stored in the goods: with -1 held,
    // choosing t1 clears the rows although the goods already belong to t1.
    const goods = goodsPage({ oldTypeId: held })
    const p = await open(ChoiceSpec, {}, goods)
    expect(requests[0].data).toMatchObject({ content: '', pageIndex: 1, pageSize: 20 })
    p.vm.xzmb(p.vm.list.find((r: Row) => r.id === chosen))
    expect([goods.specModel, goods.spectitle]).toEqual([rows, titles])
    expect(goods.detials).toMatchObject({ productTypeId: chosen, productTypeName: chosen === 't1' ? '服装' : '鞋' })
    // A redirect replaces the picker in the page stack, so one step back from the generator lands
    // on the goods page.
    expect(fake.state.navigations).toEqual([{ kind: 'redirectTo', url: `/pagesA/goods_services/choice_spec_edit?id=${chosen}` }])
  })
})

describe('the SKU generator', () => {
  it('ticks 1 and 2 of the first dimension and the hidden third\'s value: keys 1_0_5 and 2_0_5, the kept row with its prices', async () => {
    const goods = goodsPage()
    const p = await open(ChoiceSpecEdit, { id: 't1' }, goods)
    // Compares the whole list, so an extra request or a changed order fails as well.
    expect(requests.map(pathOf)).toEqual(['ProductType/Get2', 'ProductInfo/GetProductCreateSku'])
    expect(requests[1].data).toMatchObject({ productId: 'g1', productTypeId: 't1' })
    expect(p.wrapper.findAll('.spec-dimension')).toHaveLength(2)
    // Select-all starts clear here, so this call ticks both values, 1 and 2.
    p.vm.doSelectAllChange(p.vm.list[0], 0)
    // Renaming a value leaves its id alone. The kept row is therefore still found by its key 1_0_5
    // and keeps its prices, while its colour text follows the new name.
    p.vm.list[0].list[0].text = '大红'
    p.vm.scgg()
    // Two ticks in the first dimension, none in the second and one in the third give 2 × 1 rows;
    // the dimension without a tick adds 0 to the key and an empty text instead of removing the
    // rows.
    expect(goods.specModel.map((r: Row) => [r.specId, r.color, r.size, r.version])).toEqual([['1_0_5', '大红', '', '单件'], ['2_0_5', '蓝', '', '单件']])
    expect(goods.specModel[0]).toMatchObject({ salePrice: '30', costPrice: '8', barCode: '6901', image: '/p.jpg', status: 0 })
    expect(goods.specModel[1]).toMatchObject({ salePrice: '', costPrice: '', barCode: '', image: '', status: 1 })
    // The second dimension is in use and has the alias 尺码, but no value of it is ticked, so its
    // title is off and its name empty. The third is hidden and still on, because its value is
    // ticked.
    expect(goods.spectitle).toEqual({ s1_on: 1, s1_text: '颜色', s2_on: 0, s2_text: '', s3_on: 1, s3_text: '套餐' })
    // The held id moves from -1 to t1 here, which is the state in which choosing t1 again in the
    // picker keeps the rows.
    expect([goods.oldTypeId, goods.detials.productTypeId, goods.detials.productTypeName]).toEqual(['t1', 't1', '服装'])
    expect(fake.state.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('"取消" goes back at once and keeps the SKUs; a second visit asks nothing and shows the first visit\'s ticks and names', async () => {
    const goods = goodsPage()
    const first = await open(ChoiceSpecEdit, { id: 't1' }, goods)
    // Takes the dimension's index, then the value's index, so this ticks value 30 of the second
    // dimension.
    first.vm.doSelectAllChange1(1, 0)
    first.vm.list[1].alias = '码数'
    first.vm.qx()
    expect(first.vm.tsModal ?? '').toBe('')
    expect(fake.state.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
    expect(goods.specModel).toEqual([keptRow()])
    // With the first page gone, what the second visit shows must have outlived its component.
    first.wrapper.unmount()

    const again = await open(ChoiceSpecEdit, { id: 't1' }, goods)
    // The request list spans both visits, so a total of one means the second did not ask for the
    // dimensions again.
    expect(skuAsks()).toBe(1)
    expect([again.vm.list[1].alias, again.vm.list[1].list[0].c]).toEqual(['码数', 1])
  })

  it.each([
    ['a dimension whose select-all is set unticks every value, also one ticked alone', true, [1, 1], [0, 0]],
    ['a dimension whose select-all is clear ticks every value', false, [0, 1], [1, 1]],
  ])('select-all on %s', async (_what, on, before, after) => {
    const p = await open(ChoiceSpecEdit, { id: 't1' }, goodsPage())
    const dim = p.vm.list[0]
    // Sets the flag and the ticks separately so that they can disagree. The new ticks follow the
    // flag: with it clear, [0, 1] becomes [1, 1] and not the inverse [1, 0].
    dim.c = on
    dim.list.forEach((v: Row, i: number) => { v.c = before[i] })
    p.vm.doSelectAllChange(dim, 0)
    expect([dim.c, dim.list.map((v: Row) => v.c)]).toEqual([!on, after])
  })

  it('with nothing ticked writes no rows and titles off with empty names', async () => {
    const goods = goodsPage()
    const p = await open(ChoiceSpecEdit, { id: 't1' }, goods)
    // This value is ticked on arrival although its dimension is hidden, so it has to be cleared
    // before nothing at all is ticked.
    p.vm.list[2].list[0].c = 0
    p.vm.scgg()
    expect([goods.specModel, goods.spectitle]).toEqual([[], { s1_on: 0, s1_text: '', s2_on: 0, s2_text: '', s3_on: 0, s3_text: '' }])
  })
})

describe('the template edit page', () => {
  const toasts = () => fake.state.toasts.map((t) => t.title)

  it('starts a new template fixed, all three dimensions shown and none in use', async () => {
    signInWith(['409000002'])
    const p = await open(SpecEdit, { id: '' }, {})
    expect(p.vm.detials).toMatchObject({ isFasten: true, showColor: 1, showSize: 1, showVersion: 1, colorUse: false, sizeUse: false, versionUse: false })
    expect([p.vm.bt, p.wrapper.findAll('.spec-dim').length, p.wrapper.find('.spec-save').exists()]).toEqual(['新增规格模板', 3, true])
  })

  it('opens a template in use with only its dimensions in use, names and switches locked, values still to be added', async () => {
    signInWith(['409000003'])
    const p = await open(SpecEdit, { id: 't9' }, {})
    // The second dimension is not in use in the stored template, hence 0 in the middle. The null
    // versionData must become an empty array, so that values can be added to it.
    expect([p.vm.detials.showColor, p.vm.detials.showSize, p.vm.detials.showVersion, p.vm.detials.versionData]).toEqual([1, 0, 1, []])
    expect(p.wrapper.find('.spec-dim-name-1').attributes('disabled')).toBeDefined()
    expect(p.wrapper.findAll('.spec-add-1, .spec-add-3')).toHaveLength(2)
  })

  it('adds a value as typed, the same text twice too; an empty one is refused with the dialog left open; a saved value stays', async () => {
    signInWith(['409000003'])
    const p = await open(SpecEdit, { id: 't9' }, {})
    p.vm.tjsx(1)
    // No text has been entered yet, so the add is refused and the dialog stays open.
    p.vm.qradd()
    expect([toasts(), p.vm.showModal]).toEqual([['属性值不能为空！'], true])
    for (const text of ['蓝', '蓝']) {
      // A successful add closes the dialog and empties its text, so each value needs the dialog
      // opened anew.
      p.vm.tjsx(1)
      p.vm.tjValue = text
      p.vm.qradd()
    }
    expect([p.vm.detials.colorData.map((v: Row) => v.title), p.vm.showModal, p.vm.tjValue]).toEqual([['红', '蓝', '蓝'], false, ''])
    // The first value carries the stored id v1 and survives; the one at index 2 was typed in this
    // visit and goes. Had the first been removed, index 2 would no longer point at the second 蓝.
    p.vm.scsx(1, 0, p.vm.detials.colorData[0])
    p.vm.scsx(1, 2, p.vm.detials.colorData[2])
    expect(p.vm.detials.colorData.map((v: Row) => v.title)).toEqual(['红', '蓝'])
  })

  it.each([
    ['no name', {}, '请输入规格模板名称！'],
    ['the first dimension in use without a name', { name: '服装', colorUse: true, colorData: [{ id: '', title: '红' }] }, '规格一名称不能为空！'],
    ['the first dimension in use without values', { name: '服装', colorUse: true, colorName: '颜色' }, '规格一属性值不能为空！'],
    ['the second dimension in use without a name', { name: '服装', sizeUse: true }, '规格二名称不能为空！'],
    ['the third dimension in use without values', { name: '服装', versionUse: true, versionName: '套餐' }, '规格三属性值不能为空！'],
  ])('refuses to save a template with %s', async (_what, typed, message) => {
    signInWith(['409000002'])
    const p = await open(SpecEdit, { id: '' }, {})
    // Fields a case leaves out keep the values of a new template. The second-dimension case lacks
    // both name and values and expects the name message, so the name is checked before the values.
    Object.assign(p.vm.detials, typed)
    p.vm.qrtj()
    // An empty tscontent shows that the refusal came before the confirmation was asked.
    expect([toasts(), p.vm.tscontent ?? '']).toEqual([[message], ''])
  })

  it('saves a template without a dimension in use, a dimension switched off sent with its name and values', async () => {
    signInWith(['409000002'])
    const p = await open(SpecEdit, { id: '' }, {})
    Object.assign(p.vm.detials, { name: '口味', sizeName: '甜度', sizeData: [{ id: '', title: '微甜' }] })
    // This asks for confirmation and sends nothing itself; the request follows from tsqr with type
    // 1.
    p.vm.qrtj()
    expect(p.vm.tscontent).toBe('确认保存该规格模板？')
    p.vm.tsqr({ type: 1 })
    await settle()
    const saved = requests.find((r) => pathOf(r) === 'ProductType/Add')?.data as Row
    expect(saved).toMatchObject({ id: '', name: '口味', isFasten: true, UseSize: false, SizeName: '甜度', SizeValue: [{ id: '', title: '微甜' }] })
    // Compares the key list as a whole, so a missing, added or reordered field fails. The page's
    // colorUse and colorData travel as UseColor and ColorValue, and likewise for the other two
    // dimensions.
    expect(Object.keys(saved)).toEqual(['id', 'name', 'isFasten', 'isUse', 'showColor', 'showSize', 'showVersion', 'UseColor', 'ColorName', 'ColorValue', 'UseSize', 'SizeName', 'SizeValue', 'UseVersion', 'VersionName', 'VersionValue'])
  })
})
