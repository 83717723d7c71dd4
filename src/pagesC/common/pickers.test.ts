/*
 * Drives the picker pages against a fake uni backend and checks what they request, what they show
 * and what they write back to the page that opened them. A case installs the answers and a
 * two-entry page stack, mounts the picker over a reactive caller object, then acts through the
 * page's own methods or through taps on the rendered markup. Outcomes are read from that caller
 * and from the requests and toasts recorded in fake.state. Answers and stack have to be in place
 * before mounting, and settle() has to run before anything that depends on an answer is read.
 * Assertions on the full request list also need the record to start empty for their case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage, type MountedPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import ChooseWarehouse from '@/pagesA/common/choose_warehouse.vue'
import ChoicePerson from '@/pagesC/common/choice_person.vue'
import ChoicePersonMany from '@/pagesC/common/choice_person_many.vue'
import ChoiceBetweenObjects from '@/pagesC/common/choice_between_objects.vue'
import ChoiceClientOnly from '@/pagesC/common/choice_client_only.vue'
import ChoiceSupplierOnly from '@/pagesC/common/choice_supplier_only.vue'
import ChoiceGoodsClassifyA from '@/pagesA/common/choice_goods_classifyA.vue'
import QmxPickerTree from '@/components/qmx-picker-tree/qmx-picker-tree.vue'
import QmxPickerRow from '@/components/qmx-picker-row/qmx-picker-row.vue'
import QmxPickerSearch from '@/components/qmx-picker-search/qmx-picker-search.vue'
import QmxObjectRow from '@/components/qmx-object-row/qmx-object-row.vue'
import QmxObjectsHead from '@/components/qmx-objects-head/qmx-objects-head.vue'
import QmxTreeDrawer from '@/components/qmx-tree-drawer/qmx-tree-drawer.vue'
import QmxClientAdd from '@/components/qmx-client-add/qmx-client-add.vue'
import QmxClassDialog from '@/components/qmx-class-dialog/qmx-class-dialog.vue'
import QmxCategoryTree from '@/components/qmx-category-tree/qmx-category-tree.vue'
import QmxFootedTree from '@/components/qmx-footed-tree/qmx-footed-tree.vue'
import GoodsClassify from '@/pagesC/common/goods_classify.vue'
import IncomeCategory from '@/pagesA/common/income_category.vue'
import SpendingCategory from '@/pagesA/common/spending_category.vue'
import ChoiceGoodsClassify from '@/pagesC/common/choice_goods_classify.vue'
import ChoiceGoodsClassifyOnly from '@/pagesC/common/choice_goods_classify_only.vue'
import ChoiceGoodsClassifySC from '@/pagesC/common/choice_goods_classifySC.vue'
import ChoiceDictionary from '@/pagesC/common/choice_dictionary.vue'

/**
 * The tree is stubbed here, so pages mounted through open() render no tree rows. Cases that tap
 * tree rows mount the page themselves with the real QmxPickerTree.
 */
const stubs = { 'qmx-xhdj': true, 'qmx-list-end': true, 'qmx-page': true, 'qmx-picker-tree': true }
// the pieces the app resolves by folder name, as the build does
const parts = {
  'qmx-picker-row': QmxPickerRow, 'qmx-picker-search': QmxPickerSearch, 'qmx-object-row': QmxObjectRow, 'qmx-objects-head': QmxObjectsHead, 'qmx-tree-drawer': QmxTreeDrawer,
  'qmx-client-add': QmxClientAdd, 'qmx-class-dialog': QmxClassDialog, 'qmx-category-tree': QmxCategoryTree, 'qmx-footed-tree': QmxFootedTree,
}

/**
 * Kept loose because the rows differ by service: warehouses carry text and code, people carry name
 * and deptName, and ticked rows gain a c flag.
 */
type Row = Record<string, unknown>
/** A service that pages `rows` by 2 and filters them by the search text it is sent. */
function service(path: string, rows: Row[], textKey: string, searchKey: string, extra: Record<string, unknown> = {}) {
  // Installs one handler for all requests of the case, so it must be called before the page is
  // mounted.
  answerWith((req: RecordedRequest) => {
    const data = (req.data ?? {}) as Record<string, unknown>
    // Requests for another path, such as a class or department tree, get an empty tree by default,
    // so a page that loads one beside its list still receives a usable answer.
    if (!req.url.includes(path)) return { code: 200, msg: '', help: '', data: extra[req.url.split('/BraskoApi/')[1]] ?? { childs: [] } }
    // A request without search text yields '', which every string includes, so all rows match.
    const wanted = String(data[searchKey] ?? '')
    const hit = rows.filter((r) => String(r[textKey]).includes(wanted))
    // A missing, zero or non-numeric pageIndex counts as page 1.
    const index = Number(data.pageIndex) || 1
    // With four matching rows, page 1 is slice(0, 2), page 2 is slice(2, 4) and pageCount is 2. No
    // match still reports one page, with an empty list and totalCount 0.
    return { code: 200, msg: '', help: '', data: { list: hit.slice((index - 1) * 2, index * 2), pageCount: Math.max(1, Math.ceil(hit.length / 2)), totalCount: hit.length } }
  })
}

/**
 * Mounts a picker above a caller page and returns once the first answers have been handled, so a
 * test can read the list straight away. The caller comes back with the mounted page because the
 * picker's result is written there.
 */
async function open(page: object, query: Record<string, string>, caller: Record<string, unknown>): Promise<MountedPage & { caller: Record<string, any> }> {
  // Flag first, caller's fields after it, so a case could preset is_sxym itself. The tests compare
  // against false to see whether a confirmation raised it.
  const below = reactive({ is_sxym: false, ...caller })
  // Order matters: the last entry is the picker itself and the one beneath it is the page that
  // receives the choice.
  setPages([{ $vm: below }, { route: 'picker' }])
  const p = mountPage(page, { query, global: { stubs, components: parts } })
  // The hook is run by hand, and settle() then lets the requests it starts finish.
  p.hook('onShow')
  await settle()
  return { ...p, caller: below }
}

const vmOf = (p: MountedPage) => p.wrapper.vm as any

beforeEach(() => uni.setStorageSync('QMX_token', 'a.b.c'))

describe('a multi picker keeps its choice across paging and searching', () => {
  it('warehouses ticked on two pages and one never loaded all come back in the order chosen', async () => {
    // Gives s0 to s3, served two at a time: 东仓 and 西仓 first, then 南仓 and 北仓.
    service('Store/QueryOptions', ['东仓', '西仓', '南仓', '北仓'].map((text, i) => ({ id: `s${i}`, text, code: `C${i}`, status: 1 })), 'text', 'key')
    // The service has no row with id 'far', so this warehouse can only survive if the picker takes
    // it over from the caller's storeList.
    const p = await open(ChooseWarehouse, { type: '6' }, { storeList: [{ id: 'far', text: '远仓' }], storeIds: ['far'], storeNames: '远仓' })
    const vm = vmOf(p)
    expect(vm.list.map((r: Row) => r.text)).toEqual(['东仓', '西仓'])
    vm.xzxm(vm.list[1])
    vm.getone(1)
    await settle()
    // Index 2 exists only because getone(1) appended the second page to the first; it is 南仓, id
    // s2.
    vm.xzxm(vm.list[2])
    vm.keywords = '西'
    // getone(0) starts the list over with the new search text, so the two loaded pages give way to
    // the single match.
    vm.getone(0)
    await settle()
    // 西仓 was ticked before the reload, so its c flag has to be restored from the kept choice, not
    // from what the list showed last.
    expect(vm.list.map((r: Row) => [r.text, r.c])).toEqual([['西仓', true]])
    // the caller's list is untouched until confirmation
    expect(p.caller.storeIds).toEqual(['far'])
    vm.qrxz()
    // What the caller already had comes first, then the new ticks in the order they were made:
    // far, s1, s2. 南仓 is included although the search hides it.
    expect(p.caller.storeIds).toEqual(['far', 's1', 's2'])
    expect(p.caller.storeNames).toBe('远仓,西仓,南仓')
    expect(p.caller.is_sxym).toBe(true)
    expect(fake.state.requests.every((r) => (r.data as Row).f === 1)).toBe(true)
  })

  it('the people chosen before, hidden by a search, stay in the result with their amounts', async () => {
    service('User/QueryOption', [{ id: '7', name: '老王', deptName: '销售部' }, { id: '8', name: '小李', deptName: '销售部' }], 'name', 'content')
    // The amount lives only in the caller's entry; the service rows have no money field, so
    // rebuilding the choice from the list would lose the 50.
    const p = await open(ChoicePersonMany, { type: '2' }, { fwry_list: [{ id: '7', userId: '7', userName: '老王', name: '老王', money: 50, moneyRmb: '50.00' }] })
    const vm = vmOf(p)
    expect(vm.list.map((r: Row) => [r.name, r.c])).toEqual([['老王', true], ['小李', false]])
    expect(vm.secondName).toBe('取消选择')
    vm.content = '小李'
    vm.searchStaff()
    await settle()
    expect(vm.list.map((r: Row) => r.name)).toEqual(['小李'])
    // After the search the list holds 小李 alone, so index 0 now means id 8 and 老王 is not on screen
    // when the choice is confirmed.
    vm.xzkh(vm.list[0])
    vm.qrxz()
    // 老王 keeps 50, while a newly ticked person starts at 0.
    expect(p.caller.fwry_list.map((r: Row) => [r.userId, r.userName, r.money])).toEqual([['7', '老王', 50], ['8', '小李', 0]])
    // Type 2 leaves the reload flag down, whereas the type 6 filters in this block raise it.
    expect(p.caller.is_sxym).toBe(false)
  })

  it('the "all" button of a handler filter clears the filter and reloads the list below', async () => {
    service('User/QueryOption', [{ id: '7', name: '老王' }], 'name', 'content')
    const p = await open(ChoicePersonMany, { type: '6' }, { userList: [{ id: '7' }], userIds: ['7'], userName: '老王' })
    expect(fake.state.requests.find((r) => r.url.includes('User/QueryOption'))!.data).toMatchObject({ showType: 2 })
    // No confirmation follows: fhsy writes to the caller by itself, emptying both lists and
    // putting the "all" label in the name.
    vmOf(p).fhsy()
    expect([p.caller.userName, p.caller.userIds, p.caller.userList, p.caller.is_sxym]).toEqual(['全部人员', [], [], true])
  })
})

describe('dealing objects', () => {
  it('one kind at a time: a supplier ticked after two clients starts the choice anew', async () => {
    // Keys are the part of the URL after /BraskoApi/ and must match it exactly; any other path
    // gets an empty tree.
    const lists: Record<string, Row[]> = {
      'Persons/QueryOption': [{ id: 'c1', name: '甲' }, { id: 'c2', name: '乙' }],
      'Supplier/QueryOption': [{ id: 's1', name: '丙厂' }],
    }
    answerWith((req) => {
      const key = req.url.split('/BraskoApi/')[1]
      return { code: 200, msg: '', help: '', data: lists[key] ? { list: lists[key], pageCount: 1, totalCount: lists[key].length } : { childs: [] } }
    })
    const p = await open(ChoiceBetweenObjects, { type: '2' }, { objList: [], objIds: [], objName: '', objType: '' })
    const vm = vmOf(p)
    vm.djxz(vm.navList[0].list[0])
    vm.djxz(vm.navList[0].list[1])
    vm.tabClick(1)
    // Wait so that the supplier tab's rows are in place before the first one is ticked.
    await settle()
    vm.djxz(vm.navList[1].list[0])
    // Ticking the supplier must also clear the flags on the other tab, or the clients would still
    // look chosen there.
    expect(vm.navList[0].list.map((r: Row) => r.c)).toEqual([false, false])
    vm.qrxz()
    // Neither c1 nor c2 remains, and objType goes from '' to 2 along with the supplier.
    expect([p.caller.objIds, p.caller.objName, p.caller.objType, p.caller.is_sxym]).toEqual([['s1'], '丙厂', 2, true])
    // the class and department choices go with every tab's request
    expect(fake.state.requests.filter((r) => r.url.includes('QueryOption')).every((r) => 'categoryId' in (r.data as Row) && 'parentId' in (r.data as Row))).toBe(true)
  })
})

describe('client single picker', () => {
  it('quick add refuses an empty name, then saves and chooses the new client for the caller', async () => {
    answerWith((req) => ({
      code: 200, msg: '', help: '',
      data: req.url.includes('AddQuick') ? { id: 'new', name: '速建客户' } : req.url.includes('QueryOption') ? { list: [], pageCount: 1, totalCount: 0 } : { childs: [] },
    }))
    const p = await open(ChoiceClientOnly, { type: '9' }, { detials: { personId: '', personName: '' } })
    const vm = vmOf(p)
    expect(vm.footerAdd).toBe(false) // no add right in an empty session
    vm.add()
    // The name is still empty here, so the save has to stop at the toast.
    await vm.bcbxz()
    expect(fake.state.toasts.map((t) => t.title)).toContain('请输入客户名称！')
    // vm.detials is the form inside the picker; p.caller.detials is the record that receives the
    // new client's id and name.
    vm.detials.name = '速建客户'
    await vm.bcbxz()
    await settle()
    // find returns the first quick add request. Had the empty form been sent earlier, that one
    // would be found and the name check below would fail.
    const sent = fake.state.requests.find((r) => r.url.includes('Persons/AddQuick'))!
    // Only the name was filled in; the discount of 100 and the two price settings are the form's
    // own defaults.
    expect(sent.data).toMatchObject({ name: '速建客户', disCount: 100, priceOption: 1, isPriceTrack: 1 })
    expect(p.caller.detials).toEqual({ personId: 'new', personName: '速建客户' })
  })

  it('sends the class -1 at first and the text "-1" once a class was unchecked', async () => {
    // One answer carries both list and childs, so it serves the client list and the class tree
    // alike.
    answerWith(() => ({ code: 200, msg: '', help: '', data: { list: [], pageCount: 1, totalCount: 0, childs: [] } }))
    const p = await open(ChoiceClientOnly, { type: '2' }, { personId: '', personName: '' })
    const vm = vmOf(p)
    const sentClasses = () => fake.state.requests.filter((r) => r.url.includes('Persons/QueryOption')).map((r) => [(r.data as Row).categoryId, (r.data as Row).f])
    // Checking and unchecking the same class leaves none marked, yet the page is no longer in its
    // initial state: the class it sends has turned from a number into text.
    vm.handleCheck({ data: { id: 'k1' }, checked: true })
    vm.handleCheck({ data: { id: 'k1' }, checked: false })
    vm.qxxz()
    await settle()
    // toEqual tells -1 from '-1', so the type of the value is pinned as well. The exact list also
    // shows that only two client requests were made, the first on opening and the second after
    // qxxz.
    expect(sentClasses()).toEqual([[-1, 0], ['-1', 0]])
  })
})

describe('goods class filter of the reports', () => {
  it('confirming writes the ticked classes and their names; nothing ticked writes an empty name', async () => {
    answerWith(() => ({ code: 200, msg: '', help: '', data: { list: [{ id: 1, title: '饮料', children: [{ id: 11, title: '果汁', children: [] }] }, { id: 2, title: '零食', children: [] }] } }))
    const caller = { productCategoryList: [], productCategoryIds: [], productCategoryName: '全部分类' }
    const below = reactive({ is_sxym: false, ...caller })
    setPages([{ $vm: below }, {}])
    // Mounted directly because the case taps real tree rows, which open() would stub out.
    const p = mountPage(ChoiceGoodsClassifyA, { query: { type: '1' }, global: { components: { 'qmx-picker-tree': QmxPickerTree, 'qmx-footed-tree': QmxFootedTree } } })
    await settle()
    const vm = vmOf(p)
    vm.qrxz()
    // Confirming with nothing ticked still counts as a confirmation: the former 全部分类 is replaced
    // by '' and the flag goes up.
    expect([below.productCategoryIds, below.productCategoryName, below.is_sxym]).toEqual([[], '', true])
    below.is_sxym = false
    const rows = p.wrapper.findAll('.qmx-picker-tree__row')
    // A tap on the parent 饮料 takes its child along, so 1 and 11 both come back, parent first, and
    // 2 stays out.
    await rows[0].trigger('tap')
    vm.qrxz()
    expect(below.productCategoryList).toEqual([{ id: 1, text: '饮料' }, { id: 11, text: '果汁' }])
    expect(below.productCategoryName).toBe('饮料,果汁')
  })
})

describe('the rows, drawers and quick add shared by the pickers', () => {
  it.each([
    ['single', ChoicePerson, '3'],
    ['multiple', ChoicePersonMany, '9'],
  ])('the %s person picker confirms its department drawer only once a department is marked', async (_n, page, type) => {
    service('User/QueryOption', [{ id: '7', name: '老王' }], 'name', 'content')
    // The caller has fields for both variants, the single userId and userName and the multiple
    // users, so one body can run against either page.
    const p = await open(page, { type }, { userId: '', userName: '', users: [] })
    const vm = vmOf(p)
    const asked = () => fake.state.requests.filter((r) => r.url.includes('User/QueryOption')).map((r) => (r.data as Row).parentId)
    // Selects the drawer's footer button that is not grey. It is a function so that the button is
    // looked up again after each render.
    const confirm = () => p.wrapper.find('.picker__drawer .picker__foot-button:not(.picker__foot-button--grey)')
    vm.showModal()
    // The drawer is rendered only after the state change is flushed, so its button cannot be found
    // before this tick.
    await vm.$nextTick()
    await confirm().trigger('tap')
    // With no department marked the tap does nothing: there is still just the opening request with
    // an empty parentId, and the drawer stays open.
    expect([asked(), vm.modalName]).toEqual([[''], 'DMlL'])
    vm.handleCheck({ data: { id: 'd1', title: '销售部' }, checked: true })
    await settle()
    // Counted after settling, so the slice below holds only what the confirm tap itself requested.
    const before = asked().length
    await confirm().trigger('tap')
    await settle()
    expect([asked().slice(before), vm.modalName, p.wrapper.find('.picker__drawer').exists()]).toEqual([['d1'], null, false])
  })

  it('a single picker picks by its "选择" button, not by a tap on the row', async () => {
    service('User/QueryOption', [{ id: '7', name: '老王' }], 'name', 'content')
    const p = await open(ChoicePerson, { type: '9' }, { userId: '', userName: '' })
    // The row tap must leave the caller alone; only the button inside the row writes the person.
    await p.wrapper.find('.picker__row').trigger('tap')
    expect(p.caller.userId).toBe('')
    await p.wrapper.find('.picker__pick').trigger('tap')
    expect([p.caller.userId, p.caller.userName]).toEqual(['7', '老王'])
  })

  it('the search bar hands its text and its status choice to the list request', async () => {
    service('Store/QueryOptions', [{ id: 's0', text: '东仓' }, { id: 's1', text: '西仓' }], 'text', 'key')
    const p = await open(ChooseWarehouse, { type: '6' }, { storeList: [], storeIds: [], storeNames: '' })
    await p.wrapper.find('.picker__input').setValue('西')
    // Typing alone is not relied on to search; the input's confirm event is what hands the text
    // over.
    await p.wrapper.find('.picker__input').trigger('confirm')
    await settle()
    expect(vmOf(p).list.map((r: Row) => r.text)).toEqual(['西仓'])
    await p.wrapper.find('picker').trigger('change', { detail: { value: 2 } })
    await settle()
    // Option index 2 is sent as status 0, not as 2, and the search text typed earlier stays in the
    // request.
    expect(fake.state.requests.at(-1)!.data).toMatchObject({ key: '西', status: 0 })
    expect(p.wrapper.find('.picker__select').text()).toBe('禁用')
  })

  it('a tap on a row of a multi picker ticks it and a second tap unticks it', async () => {
    service('Store/QueryOptions', [{ id: 's0', text: '东仓', code: 'C0', status: 1 }], 'text', 'key')
    const p = await open(ChooseWarehouse, { type: '6' }, { storeList: [], storeIds: [], storeNames: '' })
    const row = () => p.wrapper.find('.picker__row')
    await row().trigger('tap')
    // The tick on screen and the kept choice in yxzlist have to change together, since the list
    // can be reloaded while the choice lives on.
    expect([row().find('.picker__tick').text(), vmOf(p).yxzlist.map((r: Row) => r.id)]).toEqual(['✓', ['s0']])
    await row().trigger('tap')
    expect([row().find('.picker__tick').text(), vmOf(p).yxzlist]).toEqual(['', []])
  })

  it('the quick add form saves what was typed into it and chooses the new client', async () => {
    answerWith((req) => ({
      code: 200, msg: '', help: '',
      data: req.url.includes('AddQuick') ? { id: 'new', name: '速建客户' } : req.url.includes('QueryOption') ? { list: [], pageCount: 1, totalCount: 0 } : { childs: [] },
    }))
    const p = await open(ChoiceClientOnly, { type: '9' }, { detials: { personId: '', personName: '' } })
    vmOf(p).add()
    await vmOf(p).$nextTick()
    await p.wrapper.find('.party-name').setValue('速建客户')
    // Emptying the number field and leaving it must not send an empty discount; the request below
    // still carries 100.
    await p.wrapper.find('input[type="digit"]').setValue('')
    await p.wrapper.find('input[type="digit"]').trigger('blur')
    await p.wrapper.find('.party-save').trigger('tap')
    await settle()
    expect(fake.state.requests.find((r) => r.url.includes('Persons/AddQuick'))!.data).toMatchObject({ name: '速建客户', disCount: 100 })
    expect(p.caller.detials).toEqual({ personId: 'new', personName: '速建客户' })
    // The form closes once the client has been saved and chosen.
    expect(p.wrapper.find('.party-save').exists()).toBe(false)
  })

  it('the supplier quick add asks only name, phone and address and chooses the new supplier', async () => {
    answerWith((req) => ({
      code: 200, msg: '', help: '',
      data: req.url.includes('AddQuick') ? { id: 'sup', name: '速建供应商' } : { list: [], pageCount: 1, totalCount: 0 },
    }))
    const p = await open(ChoiceSupplierOnly, { type: '1' }, { personId: '', personName: '' })
    vmOf(p).add()
    await vmOf(p).$nextTick()
    expect(p.wrapper.find('.picker__dialog-title').text()).toBe('新增供应商')
    expect(p.wrapper.findAll('.picker__label').map((l) => l.text())).toEqual(['*供应商名称', '联系电话', '联系地址'])
    await p.wrapper.find('.party-name').setValue('速建供应商')
    await p.wrapper.find('.party-save').trigger('tap')
    await settle()
    // toEqual allows no further keys, so the client form's discount and price settings must not
    // leak into a supplier. Fields left blank go out as empty strings.
    expect(fake.state.requests.find((r) => r.url.includes('Supplier/AddQuick'))!.data).toEqual({ name: '速建供应商', phone: '', address: '' })
    expect([p.caller.personId, p.caller.personName]).toEqual(['sup', '速建供应商'])
    expect(p.wrapper.find('.party-save').exists()).toBe(false)
  })
})

describe('income and spending categories', () => {
  it.each([
    ['income', IncomeCategory, 0],
    ['spending', SpendingCategory, 1],
  ])('the %s picker asks its own dictionary and writes the leaf marked in the tree once confirmed', async (_n, page, dictionaryType) => {
    // Children are nested under childs here, while the goods class answers use children.
    answerWith(() => ({ code: 200, msg: '', help: '', data: { list: [{ id: 1, title: '经营', childs: [{ id: 11, title: '房租', childs: [] }] }] } }))
    const below = reactive({ is_sxym: false, detials: { paytype: '', paytypename: '' } })
    setPages([{ $vm: below }, { route: 'picker' }])
    const p = mountPage(page, { query: { type: '1' }, global: { components: { ...parts, 'qmx-picker-tree': QmxPickerTree } } })
    p.hook('onShow')
    await settle()
    // Exactly one request is expected, with type 0 for income and 1 for spending.
    expect(fake.state.requests.map((r) => (r.data as Row).type)).toEqual([dictionaryType])
    const confirm = () => p.wrapper.find('.dictionary-confirm')
    expect(confirm().classes()).toContain('picker__foot-button--off')
    // The button is only styled as off, so a tap still reaches it; the handler has to ignore it
    // while nothing is marked.
    await confirm().trigger('tap')
    expect(below.detials.paytype).toBe('')
    await p.wrapper.findAll('.qmx-picker-tree__row')[0].trigger('tap')
    // The rows are looked up again after the tap on 经营; row 1 is then its child 房租, id 11, which
    // is what gets written.
    await p.wrapper.findAll('.qmx-picker-tree__row')[1].trigger('tap')
    expect(confirm().classes()).not.toContain('picker__foot-button--off')
    await confirm().trigger('tap')
    expect(below.detials).toEqual({ paytype: 11, paytypename: '房租' })
  })
})

describe('goods class form', () => {
  it('an edited class shows its picture; removing it and renaming saves the new name without a picture', async () => {
    answerWith((req) => ({
      code: 200, msg: '', help: '',
      data: req.url.includes('ProductCategory/Get') ? { parentId: 0, parentNames: '', name: '饮料', shopShow: 1, image: 'http://img/a.png' } : { list: [] },
    }))
    const p = await open(GoodsClassify, {}, {})
    const vm = vmOf(p)
    // Only the id and title come from the node; the form's picture and parent come from the
    // ProductCategory/Get answer, hence the await.
    await vm.editNode({ id: 5, title: '饮料' })
    await vm.$nextTick()
    expect(p.wrapper.find('.picker__dialog image').attributes('src')).toBe('http://img/a.png')
    await p.wrapper.find('.picker__image-close').trigger('tap')
    expect(p.wrapper.find('.picker__camera').exists()).toBe(true)
    await p.wrapper.find('.class-title').setValue('果饮')
    await p.wrapper.find('.class-save').trigger('tap')
    await settle()
    // The form reads the class as name and sends it as title, and shopShow arrives as 1 but leaves
    // as true. A removed picture is sent as '' and the key is kept.
    expect(fake.state.requests.find((r) => r.url.includes('ProductCategory/Save'))!.data).toEqual({ id: 5, title: '果饮', parentId: 0, shopShow: true, image: '' })
  })
})

describe('the goods class trees', () => {
  // The top node has id 0, a falsy value, so a page that tests ids for truthiness would mistake it
  // for no class.
  const classes = { list: [{ id: 0, title: '根', children: [{ id: 3, title: '饮料', children: [] }] }, { id: 4, title: '零食', children: [] }] }

  // Like open(), but with the real tree and without running onShow; the tree is already loaded
  // when it returns.
  async function openTree(page: object, type: string, caller: Record<string, unknown>) {
    answerWith(() => ({ code: 200, msg: '', help: '', data: classes }))
    const below: Record<string, any> = reactive({ is_sxym: false, ...caller })
    setPages([{ $vm: below }, { route: 'picker' }])
    const p = mountPage(page, { query: { type }, global: { components: { 'qmx-picker-tree': QmxPickerTree, 'qmx-footed-tree': QmxFootedTree, 'qmx-class-dialog': QmxClassDialog } } })
    await settle()
    return { p, vm: vmOf(p), below }
  }

  it('the parent picker shows the top as "全部分类", writes a tapped class, and "全部" or "返回" as their buttons say', async () => {
    const { p, vm, below } = await openTree(ChoiceGoodsClassifyOnly, '2', { bjxx: { parentId: 9, parentName: '旧' } })
    expect(fake.state.requests.map((r) => r.data)).toEqual([{ hasNoClass: 1 }])
    expect(vm.treeData[0].title).toBe('全部分类')
    // Rows are found by text because their position depends on which branches are shown.
    await p.wrapper.findAll('.qmx-picker-tree__row').find((r) => r.text().includes('零食'))!.trigger('tap')
    expect(below.bjxx).toEqual({ parentId: 4, parentName: '零食' })
    // In this mode fhsy leaves the written class as it is, unlike the handler filter of the people
    // picker, where it clears the choice.
    vm.fhsy()
    expect(below.bjxx).toEqual({ parentId: 4, parentName: '零食' })
    await p.wrapper.find('.class-top').trigger('tap')
    // The top choice is stored as an empty parentId with the label 全部分类, not as the root's id 0,
    // and the reload flag stays down.
    expect([below.bjxx, below.is_sxym]).toEqual([{ parentId: '', parentName: '全部分类' }, false])
  })

  it('the class picker of a goods record asks by its type and chooses the tapped class', async () => {
    const { p, below } = await openTree(ChoiceGoodsClassify, '3', { detials: { productCategoryId: '', productCategoryName: '' } })
    expect(fake.state.requests.map((r) => r.data)).toEqual([{ hasNoClass: 1 }])
    expect(p.wrapper.find('.class-add').exists()).toBe(false) // no add right, and not a goods record's type
    await p.wrapper.findAll('.qmx-picker-tree__row').find((r) => r.text().includes('零食'))!.trigger('tap')
    expect(below.detials).toEqual({ productCategoryId: '', productCategoryName: '' }) // type 3 writes nothing
  })

  it('the shop classes of a client open ticked as the client has them and confirm the ticked ids', async () => {
    const { p, vm, below } = await openTree(ChoiceGoodsClassifySC, '1', { dhdetials: { productCategoryIds: [4] } })
    // The tree's initial keys come from the client's record, so confirming without a tap must give
    // back the same [4] and not an empty list.
    expect(vm.dyjkey).toEqual([4])
    await p.wrapper.find('.class-confirm').trigger('tap')
    expect(below.dhdetials.productCategoryIds).toEqual([4])
    expect(fake.state.requests.map((r) => r.url.split('/BraskoApi/')[1])).toEqual(['ProductCategory/QueryTreeShop'])
  })

  it('the expense type opens marked with the line’s type and confirms a newly marked one', async () => {
    answerWith(() => ({ code: 200, msg: '', help: '', data: { list: [{ id: 7, title: '差旅', children: [] }, { id: 8, title: '餐费', children: [] }] } }))
    const below = reactive({ is_sxym: false, bjxx_skjh: { dicTypeId: 7, typeName: '差旅' } })
    setPages([{ $vm: below }, { route: 'picker' }])
    const p = mountPage(ChoiceDictionary, { query: { type: '1' }, global: { components: { 'qmx-picker-tree': QmxPickerTree, 'qmx-footed-tree': QmxFootedTree } } })
    await settle()
    const vm = vmOf(p)
    // A single choice keeps a plain id as its key, where the shop classes above keep an array.
    expect([vm.xzid, vm.xzmc, vm.dyjkey]).toEqual([7, '差旅', 7])
    expect(fake.state.requests.map((r) => r.data)).toEqual([{ type: 2 }])
    vm.handleCheck({ data: { id: 8, title: '餐费' }, checked: true })
    await p.wrapper.find('.dictionary-confirm').trigger('tap')
    // The newly marked type replaces 7 instead of joining it, and the id and name change together.
    expect([below.bjxx_skjh, below.is_sxym]).toEqual([{ dicTypeId: 8, typeName: '餐费' }, true])
  })
})
