/*
 * Checks picker pages at two levels. The first group only calls the factory and expects it to
 * throw, with the handler's name in the message, when a declaration's method collides with one the
 * page already has. The second group mounts two real pages over a faked page stack and canned
 * answers, lets the pending work settle, then reads the view model and the recorded requests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import ChooseBonusAccount from '@/pagesA/common/choose_bonusAccount.vue'
import ChoiceContacts from '@/pagesC/common/choice_contacts.vue'
import QmxPickerRow from '@/components/qmx-picker-row/qmx-picker-row.vue'
import QmxPickerSearch from '@/components/qmx-picker-search/qmx-picker-search.vue'
import { pickerPage } from '@/common/pickers/picker_page'

const global = { stubs: { 'qmx-list-end': true, 'qmx-page': true }, components: { 'qmx-picker-row': QmxPickerRow, 'qmx-picker-search': QmxPickerSearch } }
type Row = Record<string, unknown>

beforeEach(() => uni.setStorageSync('QMX_token', 'a.b.c'))

const tree = { request: 'ProductCategoryQueryTree' } as const
/**
 * Empty kinds and a null status are enough here, because these pages are made but never mounted.
 */
const tabs = { kinds: [], title: '往来对象', statuses: () => null }

describe('a picker declaration adds handlers, it never replaces the page’s own', () => {
  it.each(['qrxz', 'getone', 'details', 'bindPickerChange', 'ask'])('a handler named %s is refused when the page is made', (name) => {
    expect(() => pickerPage({ filters: () => ({}), methods: { [name]: () => undefined } })).toThrow(name)
  })

  it.each([
    ['tree', 'handleNodeClick'], ['tree', 'qrxz'], ['tree', 'getone'], ['tree', 'ask'],
    ['tabs', 'tabClick'], ['tabs', 'djxz'], ['tabs', 'tabListApi'], ['tabs', 'search'],
  ])('on a %s picker a handler named %s is refused too', (layout, name) => {
    const methods = { [name]: () => undefined }
    // The tree and tabs declarations are kept apart because the factory tests `tree` first, so one
    // holding both would never reach the tabs layout.
    const make = () => (layout === 'tree' ? pickerPage({ filters: () => ({}), tree, methods }) : pickerPage({ filters: () => ({}), tabs, methods }))
    expect(make).toThrow(name)
  })

  it('a handler of a new name is taken', () => {
    expect(() => pickerPage({ filters: () => ({}), methods: { czsx: () => undefined } })).not.toThrow()
  })
})

describe('pickers whose answer holds every row', () => {
  it('the account filter marks the accounts chosen before, counts them and asks again with the status chosen', async () => {
    answerWith(() => ({ code: 200, msg: '', help: '', data: { list: [{ id: 'a1', name: '现金' }, { id: 'a2', name: '银行' }] } }))
    // Stands for the calling page, placed below the picker in the stack; its `bonusAccountList` is
    // what row 3 of `accountMulti` names as the pre-selection.
    const below = reactive({ is_sxym: false, bonusAccountList: [{ id: 'a2', name: '银行' }], bonusAccountIds: ['a2'], bonusAccountName: '银行' })
    setPages([{ $vm: below }, { route: 'picker' }])
    const p = mountPage(ChooseBonusAccount, { query: { type: '3' }, global })
    await settle()
    const vm = p.wrapper.vm as any
    // Only a2 is in the caller's list, so only a2 is marked; the count of 2 matches the rows, as
    // the answer carries no total.
    expect([vm.list.map((r: Row) => [r.id, r.c]), vm.totalCount, vm.isLoad]).toEqual([[['a1', false], ['a2', true]], 2, true])
    vm.bindPickerChange({ detail: { value: 2 } })
    await settle()
    const sent = fake.state.requests.filter((r: RecordedRequest) => r.url.includes('BonusAccount/QueryOption')).map((r) => (r.data as Row).status)
    // The first load sends an empty status, and option index 2 sends 0, so the index itself is not
    // the status.
    expect(sent).toEqual(['', 0])
  })

  it('a failed contact list stops loading with nothing listed', async () => {
    answerWith(() => ({ code: 500, msg: '出错了', help: '', data: null }))
    setPages([{ $vm: reactive({ is_sxym: false }) }, { route: 'picker' }])
    const p = mountPage(ChoiceContacts, { query: { type: '1', personId: 'c1' }, global })
    await settle()
    const vm = p.wrapper.vm as any
    // `isLoad` is true after a failure as well as a success, so it means loading has ended, not
    // that rows arrived.
    expect([vm.list, vm.isLoad]).toEqual([[], true])
    expect((fake.state.requests[0].data as Row).personId).toBe('c1')
  })
})
