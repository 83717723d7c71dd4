/*
 * Mounts the company profile, the bank account list and the bank account editor against a fake
 * backend and a fake device, then checks their requests, rendered text, toasts and navigation.
 * Module variables hold the backend's state: the hook before each test refills them, a test alters
 * them, and the answering function reads them as each request arrives. A test therefore signs in
 * and adjusts the data first, then opens the page, which puts a page stack in place, mounts and
 * waits for the loads. Pages reach each other through a URL query and through a reload flag set on
 * the instances lower in the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { installFakeDevice, removeFakeDevice, type FakeDevice } from '@/platform/fakes'
import { useLocation, webLocation } from '@/platform/location'
import QmxListEnd from '@/components/qmx-list-end/qmx-list-end.vue'
import QmxPage from '@/components/qmx-page/qmx-page.vue'
import QmxXhdj from '@/components/qmx-xhdj/qmx-xhdj.vue'
import CompanyProfile from '@/pagesA/common/company_profile.vue'
import AccountList from '@/pagesA/common/account_list.vue'
import AccountEdit, { accountCopyText } from '@/pagesA/common/account_edit.vue'

/**
 * Builds the success envelope. A refusal in these tests has the same four fields, but code 500 and
 * null data.
 */
const ok = (data: unknown) => ({ code: 200, msg: '', help: '', data })
const EDIT_RIGHT = '101000002'
/**
 * Keeps what follows the '/BraskoApi/' segment, so a URL ending in '/BraskoApi/Company/Get'
 * becomes 'Company/Get'. A URL without that segment gives undefined, which matches none of the
 * paths compared here.
 */
const pathOf = (r: RecordedRequest) => r.url.split('/BraskoApi/')[1]
/**
 * Filters the recorded requests anew on each call, so a count taken before and after a step shows
 * what that step sent.
 */
const requestsTo = (path: string) => fake.state.requests.filter((r) => pathOf(r) === path)
const toastTitles = () => fake.state.toasts.map((t) => t.title)

const logo = { path: '/uploads/1/abc.jpg', netAddress: 'http://svc/uploads/1/abc.jpg', title: 'abc.jpg', type: 1 }
let company: Record<string, unknown>
let options: Record<string, unknown>
let banks: unknown[]
/**
 * Paths listed here are refused. The set is looked up at request time, so a test can let a page
 * load normally and add the path afterwards.
 */
let failing: Set<string>
let device: FakeDevice

/**
 * Installs one answering function that reads company, options, banks and failing when a request
 * comes in, not when it is installed. That is why a test may still replace the logo or add a
 * failing path after the hook has run.
 */
function service() {
  answerWith((req) => {
    const path = pathOf(req)
    if (failing.has(path)) return { code: 500, msg: '出错了', help: '', data: null }
    if (path === 'Company/Get') return ok(company)
    // The list is chosen by the request's type. Industry is null in the fixture, so that request
    // succeeds but carries no list.
    if (path === 'BaseData/QueryOption') return ok(options[String((req.data as { type: string }).type)])
    if (path === 'CompanyBank/QueryList') return ok({ list: banks })
    if (path === 'CompanyBank/Get') return ok({ id: 'b1', userName: '演示商贸', bankNo: '6222', bankOpen: '某银行' })
    if (path === 'System/Geocoder') return ok({ result: { formatted_address: '浙江省杭州市西湖区某路 1 号' } })
    // Paths not named above, such as the saves and the delete, succeed with null data unless they
    // are in the failing set.
    return ok(null)
  })
}

/**
 * Writes the token, the rights and the menus into storage, the last two as JSON text. It is called
 * before open, so the values are already there when the page is set up.
 */
function signIn(rights: string[], menus: unknown[] = []) {
  uni.setStorageSync('QMX_token', 'h.e30.s')
  uni.setStorageSync('user_authors', JSON.stringify(rights))
  uni.setStorageSync('user_limits', JSON.stringify(menus))
}

/**
 * The page frame and list parts are real components, because the tests look into their markup, for
 * instance for .qmx-page__add; the load-more indicator is a stub.
 */
const widgets = { global: { components: { 'qmx-list-end': QmxListEnd, 'qmx-page': QmxPage, 'qmx-xhdj': QmxXhdj }, stubs: { 'uni-load-more': true } } }

/**
 * The stack is set before mounting, with the pages of below first and the opened page last, so it
 * is on top. Objects passed in below become the $vm of their entries, which lets a test keep a
 * reference and see flags written to it. After the requests settle, one more tick lets the markup
 * catch up with the loaded data.
 */
async function open(page: object, query: Record<string, string> = {}, below: Array<Record<string, unknown>> = []) {
  setPages([...below.map(($vm) => ({ $vm })), { route: 'pagesA/common/page' }])
  const p = mountPage(page, { ...widgets, query })
  await settle()
  await p.wrapper.vm.$nextTick()
  return { p, vm: p.wrapper.vm as any, w: p.wrapper }
}

/**
 * Taps the confirm button of the dialog already open and waits for the requests it starts. The tap
 * that opens the dialog must be awaited first, or the button is not yet rendered.
 */
async function confirmDialog(w: { find: (s: string) => { trigger: (e: string) => Promise<void> } }) {
  await w.find('.qmx-modal__confirm').trigger('tap')
  await settle()
}

// Everything is rebuilt for each test, because tests write into company, failing and the device,
// and a leftover value would change the next one.
beforeEach(() => {
  // The picker values cover different matches: taxes is the text '2' while the option id is a
  // number, vat 9 is no option's id, and industry 1 has no list to look in. Bank has two entries,
  // which the page shows as a count.
  company = {
    companyName: '演示商贸有限公司', companyNick: '演示商贸', taxes: '2', vat: 9, industry: 1, scale: 1, contactName: '张三', address: '文三路 100 号',
    qq: '1', fax: '', phone: '0571', mobile: '138', wechat: 'wx', email: 'a@b.c', business: '百货', introduce: '简介',
    ticket: { name: '抬头', iden: 'T1', bank: '银行', phone: '0571', address: '发票地址' }, bank: [{ id: 'b1' }, { id: 'b2' }], logo: '', lat: '30.1', lng: '120.2',
  }
  options = {
    Taxes: [{ id: 1, text: '一般纳税人' }, { id: 2, text: '小规模纳税人' }],
    vat: [{ id: 1, text: '13%' }, { id: 2, text: '9%' }],
    Industry: null,
    Scale: [{ id: 1, text: '1-10人' }, { id: 2, text: '11-50人' }],
  }
  banks = [{ id: 'b1', userName: '演示商贸', bankNo: '6222', bankOpen: '某银行' }]
  failing = new Set()
  device = installFakeDevice()
  service()
})
// Restoring real timers is done here rather than in the tests that fake them, so a failed
// assertion cannot leave a fake setTimeout behind.
afterEach(() => {
  removeFakeDevice()
  vi.useRealTimers()
})

describe('the company profile', () => {
  it('loads the record, then the four option lists one after another, each picker on the record\'s entry', async () => {
    signIn([EDIT_RIGHT])
    const { vm, w } = await open(CompanyProfile)
    // Comparing the whole ordered list also proves that nothing else was requested while opening,
    // and that the record comes before the options.
    expect(fake.state.requests.map((r) => [pathOf(r), (r.data as { type?: string }).type])).toEqual([
      ['Company/Get', undefined], ['BaseData/QueryOption', 'Taxes'], ['BaseData/QueryOption', 'vat'], ['BaseData/QueryOption', 'Industry'], ['BaseData/QueryOption', 'Scale'],
    ])
    // "2" as text matches the id 2; a vat id the list lacks and a list that did not come leave the first entry
    expect([vm.index, vm.index1, vm.index2, vm.index3]).toEqual([1, 0, 0, 0])
    // Index 1 is the second tax entry, index 0 is the first vat entry, and a picker without a list
    // shows 无.
    expect(w.find('.company-profile__choice--0').text()).toBe('小规模纳税人')
    expect(w.find('.company-profile__choice--1').text()).toBe('13%')
    expect(w.find('.company-profile__choice--2').text()).toBe('无')
    expect(w.find('.company-profile__bank-count').text()).toBe('2')
  })

  it('loads no option list when the record is refused', async () => {
    // Must be set before open, since the record is requested while the page opens.
    failing.add('Company/Get')
    signIn([EDIT_RIGHT])
    const { vm } = await open(CompanyProfile)
    expect(requestsTo('BaseData/QueryOption')).toHaveLength(0)
    expect(vm.detials.companyName).toBe('')
  })

  it('shows everything read-only without the edit right, yet previews the logo and opens the accounts read-only', async () => {
    // With a logo present, a missing add button alone would not prove the read-only state; the
    // missing delete mark and submit button do.
    company.logo = logo
    signIn([])
    const { w } = await open(CompanyProfile)
    expect(w.find('.company-profile__submit').exists()).toBe(false)
    expect(w.find('.company-profile__add').exists()).toBe(false)
    expect(w.find('.company-profile__close').exists()).toBe(false)
    expect(w.find('.company-profile__locate').exists()).toBe(false)
    // Presence of the attribute is what counts, so its value is not compared.
    expect(w.find('.company-profile__nick').attributes('disabled')).toBeDefined()
    expect(w.find('.company-profile__nick').attributes('placeholder')).toBe('')
    expect(w.find('.company-profile__address').text()).toBe('文三路 100 号')
    await w.find('.company-profile__tile').trigger('tap')
    // The preview receives the logo's full netAddress, not its relative path.
    expect(device.previews.map((p) => p.urls)).toEqual([[logo.netAddress]])
    await w.find('.company-profile__banks').trigger('tap')
    // The missing edit right travels on as authorize=0, which the account list reads from its
    // query.
    expect(fake.state.navigations).toEqual([{ kind: 'navigateTo', url: '/pagesA/common/account_list?authorize=0' }])
  })

  it('deletes the logo after the question, and saves the record with the flat invoice copies and the logo path', async () => {
    // Just setTimeout is faked, so the delayed return can be stepped by hand while other timers
    // keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    company.logo = logo
    signIn([EDIT_RIGHT])
    // The empty object adds one page below, so the stack has somewhere to return to after the
    // save.
    const { vm, w } = await open(CompanyProfile, {}, [{}])
    expect(w.find('.company-profile__head-count').text()).toBe('1/1')
    expect(w.find('.company-profile__add').exists()).toBe(false)

    await w.find('.company-profile__close').trigger('tap')
    expect(vm.tscontent).toBe('确认删除该图片？')
    // the mark does not also open the preview
    expect(device.previews).toHaveLength(0)
    // The logo is gone from the page at this point, yet the record is not saved until the submit
    // further down.
    await confirmDialog(w)
    expect(w.find('.company-profile__head-count').text()).toBe('0/1')
    expect(w.find('.company-profile__add').exists()).toBe(true)

    // The fields are changed on the instance rather than through the inputs. The nested ticket
    // name is altered so that the flat ticketName can be shown to follow the edit and not the
    // loaded value.
    vm.detials.companyNick = '演示总店'
    vm.detials.ticket.name = '新抬头'
    await w.find('.company-profile__submit').trigger('tap')
    expect(vm.tscontent).toBe('确认修改公司简介？')
    await confirmDialog(w)
    const [save] = requestsTo('Company/Save')
    // A partial match: further fields may be sent. The invoice fields go out twice, nested in
    // ticket and as flat copies, and both logo and file_data are empty after the deletion.
    expect(save.data).toMatchObject({
      companyName: '演示商贸有限公司', companyNick: '演示总店', taxes: '2', logo: '', file_data: '', lat: '30.1', lng: '120.2',
      ticketName: '新抬头', ticketIden: 'T1', ticketBank: '银行', ticketPhone: '0571', ticketAddress: '发票地址', ticket: { name: '新抬头' },
    })
    expect(toastTitles()).toContain('提交成功！')
    // The toast is already up but the page has not left; the return comes once the 1500 ms have
    // passed.
    expect(fake.state.navigations).toEqual([])
    vi.advanceTimersByTime(1500)
    expect(fake.state.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('writes the chosen option\'s id into the record', async () => {
    signIn([EDIT_RIGHT])
    const { vm } = await open(CompanyProfile)
    // The picker reports a position as text. '1' selects the second scale entry, whose id is 2, so
    // index3 becomes 1 while the record gets 2.
    vm.PickerChange3({ detail: { value: '1' } })
    expect([vm.index3, vm.detials.scale]).toEqual([1, 2])
  })

  it('fills the address from the current position through the service\'s geocoder', async () => {
    signIn([EDIT_RIGHT])
    const { vm, w } = await open(CompanyProfile)
    await w.find('.company-profile__locate').trigger('tap')
    await settle()
    expect(device.asked).toContain('ACCESS_FINE_LOCATION')
    const [geo] = requestsTo('System/Geocoder')
    expect(device.positionAsks).toBe(1)
    // The position is sent as JSON text inside postStr, so it is parsed before comparing; this
    // keeps the test independent of key order.
    expect(JSON.parse((geo.data as { postStr: string }).postStr)).toEqual({ lon: device.position!.longitude, lat: device.position!.latitude, ver: 1 })
    expect(vm.detials.address).toBe('浙江省杭州市西湖区某路 1 号')
    // Locating changes the address text alone; the coordinates loaded with the record stay as they
    // were.
    expect([vm.detials.lat, vm.detials.lng]).toEqual(['30.1', '120.2'])
  })

  describe('in the browser, the position comes from its geolocation', () => {
    // Either a position or an error. The presence of coords decides which of the two callbacks the
    // fake geolocation calls.
    type Answer = { coords: { longitude: number; latitude: number } } | { code: number; message: string }
    let asked: Array<{ enableHighAccuracy?: boolean }>
    // Replaces the browser's geolocation with one that answers at once, and switches the location
    // source to the web one. It also empties asked, so the options recorded belong to the current
    // test.
    function browserAnswers(answer: Answer) {
      asked = []
      const geolocation = {
        getCurrentPosition: (ok: (p: unknown) => void, fail: (e: unknown) => void, o: { enableHighAccuracy?: boolean }) => {
          asked.push(o)
          if ('coords' in answer) ok(answer)
          else fail(answer)
        },
      }
      // It has to be configurable, otherwise the property could not be deleted again after the
      // test.
      Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true })
      useLocation(webLocation)
    }
    // Both the chosen location source and the navigator property outlive a test, so each is undone
    // here.
    afterEach(() => {
      useLocation(null)
      Reflect.deleteProperty(navigator, 'geolocation')
    })

    it('fills the address from the browser\'s position', async () => {
      signIn([EDIT_RIGHT])
      browserAnswers({ coords: { longitude: 116.4, latitude: 39.9 } })
      const { vm } = await open(CompanyProfile)
      // The mock may hold calls from earlier, so the count is taken first and compared later: the
      // browser path must add no uni.getLocation call.
      const located = vi.mocked(uni.getLocation).mock.calls.length
      await vm.hqwzxx()
      await settle()
      expect(asked).toEqual([expect.objectContaining({ enableHighAccuracy: true })])
      expect(vi.mocked(uni.getLocation).mock.calls.length).toBe(located)
      const [geo] = requestsTo('System/Geocoder')
      expect(JSON.parse((geo.data as { postStr: string }).postStr)).toEqual({ lon: 116.4, lat: 39.9, ver: 1 })
      expect(vm.detials.address).toBe('浙江省杭州市西湖区某路 1 号')
    })

    // The third case goes through the success callback with a longitude that is not a number, and
    // must end like the two errors.
    it.each<[string, Answer]>([
      ['the user refuses', { code: 1, message: 'User denied Geolocation' }],
      ['no fix is had in time', { code: 3, message: 'Timeout expired' }],
      ['the browser answers no number', { coords: { longitude: Number.NaN, latitude: 30.28 } }],
    ])('when %s, says the position failed and keeps the address', async (_why, answer) => {
      signIn([EDIT_RIGHT])
      browserAnswers(answer)
      const { vm } = await open(CompanyProfile)
      await vm.hqwzxx()
      await settle()
      // The last loading event is a hide, so the indicator does not stay up after a failure.
      expect(fake.state.loading.at(-1)).toBe('hide')
      expect(toastTitles()).toContain('位置获取失败，请稍后再试！')
      // Without a usable position no geocoder request may go out, which is also why the address is
      // kept.
      expect(requestsTo('System/Geocoder')).toHaveLength(0)
      expect(vm.detials.address).toBe('文三路 100 号')
    })
  })

  it('does not read the position when the permission is refused', async () => {
    signIn([EDIT_RIGHT])
    // Refused after the device is installed and before the position is asked for; the page must
    // then stop before reading the position or showing the loading text.
    device.permission.ACCESS_FINE_LOCATION = 0
    const { vm } = await open(CompanyProfile)
    vm.hqwzxx()
    await settle()
    expect(device.positionAsks).toBe(0)
    expect(fake.state.loading).not.toContainEqual(expect.objectContaining({ title: '获取中…' }))
    expect(vm.detials.address).toBe('文三路 100 号')
  })

  it('reloads once on the show after its reload flag was set, and takes the menu\'s name as its title', async () => {
    // The title comes from the nested entry's name, 企业信息, and not from its group 公共信息.
    signIn([], [{ value: 1, name: '公共信息', list: [{ value: 101, name: '企业信息' }] }])
    const { p, vm } = await open(CompanyProfile)
    expect(vm.bt).toBe('企业信息')
    // A show without the flag sends nothing, so the count stays at the one load from opening. With
    // the flag set it rises to 2, and the flag is cleared so that the next show does not load
    // again.
    p.hook('onShow')
    await settle()
    expect(requestsTo('Company/Get')).toHaveLength(1)
    vm.is_sxym = true
    p.hook('onShow')
    await settle()
    expect(requestsTo('Company/Get')).toHaveLength(2)
    expect(vm.is_sxym).toBe(false)
  })
})

describe('the bank account list', () => {
  it.each([
    ['1', true],
    ['0', false],
  ])('with authorize %s loads on its first show and offers "新增账户": %s', async (authorize, adds) => {
    // No rights are stored in either case, so the add button depends on the authorize value in the
    // query.
    signIn([])
    const { p, w } = await open(AccountList, { authorize })
    // Mounting alone requests nothing; the first load waits for the show hook, which the test has
    // to fire itself.
    expect(requestsTo('CompanyBank/QueryList')).toHaveLength(0)
    p.hook('onShow')
    await settle()
    expect(w.findAll('.account-list__name-text').map((n) => n.text())).toEqual(['演示商贸'])
    expect(w.find('.account-list__small').text()).toBe('账号：6222')
    expect(w.find('.qmx-page__add').exists()).toBe(adds)
    await w.find('.account-list__row').trigger('tap')
    // The same authorize value is passed on to the editor, so a read-only profile leads to a
    // read-only account.
    expect(fake.state.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: `/pagesA/common/account_edit?id=b1&authorize=${authorize}` })
  })

  it('ignores a pull while one is running, and ends the pull when the list is refused', async () => {
    signIn([])
    const { p, vm } = await open(AccountList, { authorize: '1' })
    p.hook('onShow')
    await settle()
    // Added after the first load succeeded, so that the refusal hits the pull.
    failing.add('CompanyBank/QueryList')
    vm.onrefresh()
    vm.onrefresh()
    // One request from the first show plus one from the pull: the second onrefresh comes before
    // the first has been answered and adds none.
    expect(requestsTo('CompanyBank/QueryList')).toHaveLength(2)
    await settle()
    // Both flags must drop on a refusal too, and the row loaded earlier is removed.
    expect([vm.triggered, vm.freshing]).toEqual([false, false])
    expect(vm.list).toEqual([])
  })
})

describe('the bank account editor', () => {
  // Copying is offered for an existing account even when it is read-only, and a new account has
  // nothing to delete or copy.
  it.each([
    ['an existing account, editable', { id: 'b1', authorize: '1' }, '编辑对公账户', ['删除', '复制', '保存'], false],
    ['an existing account, read-only', { id: 'b1', authorize: '0' }, '编辑对公账户', ['复制'], true],
    ['a new account', { id: '', authorize: '1' }, '新增对公账户', ['保存'], false],
  ])('offers for %s', async (_what, query, title, buttons, readOnly) => {
    signIn([])
    const { vm, w } = await open(AccountEdit, query)
    expect(vm.bt).toBe(title)
    expect(w.findAll('.account-edit__button').map((b) => b.text())).toEqual(buttons)
    expect(w.find('.account-edit__user-name').attributes('disabled') !== undefined).toBe(readOnly)
    expect(w.find('textarea.account-edit__bank-open').exists()).toBe(!readOnly)
    // An empty id means a new account, so there is nothing to fetch.
    expect(requestsTo('CompanyBank/Get')).toHaveLength(query.id ? 1 : 0)
  })

  // Fields are checked in the order name, number, bank, and the first empty one gives the single
  // toast. In the second case the number is one blank, which counts as empty.
  it.each([
    [{ userName: '', bankNo: '', bankOpen: '' }, '请输入对公账户的账户名！'],
    [{ userName: 'A', bankNo: ' ', bankOpen: '' }, '请输入对公账户的账号！'],
    [{ userName: 'A', bankNo: '1', bankOpen: '' }, '请输入对公账户的开户行！'],
  ])('stops the save at the first empty field of %o', async (fields, toast) => {
    signIn([])
    const { vm } = await open(AccountEdit, { id: '', authorize: '1' })
    Object.assign(vm.detials, fields)
    vm.qrtj()
    expect(toastTitles()).toEqual([toast])
    // No question has been opened, so the save cannot be confirmed.
    expect(vm.tsModal).toBe('')
  })

  it('saves a new account with an empty id and marks the list and the profile below for a reload', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    signIn([])
    const profile = { is_sxym: false }
    const list = { is_sxym: false }
    // Profile lies at the bottom, list above it and the editor on top. Both objects are kept so
    // the flags can be read after the save.
    const { vm, w } = await open(AccountEdit, { id: '', authorize: '1' }, [profile, list])
    Object.assign(vm.detials, { userName: '演示商贸', bankNo: '6222', bankOpen: '某银行' })
    await w.find('.account-edit__save').trigger('tap')
    expect(vm.tscontent).toBe('确认保存该对公账户？')
    await confirmDialog(w)
    expect(requestsTo('CompanyBank/Save').map((r) => r.data)).toEqual([{ id: '', userName: '演示商贸', bankNo: '6222', bankOpen: '某银行' }])
    expect(toastTitles()).toContain('操作成功！')
    // The profile needs the flag as well, because it shows the number of accounts.
    expect([list.is_sxym, profile.is_sxym]).toEqual([true, true])
    vi.advanceTimersByTime(1500)
    expect(fake.state.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('marks nothing and stays open when the delete is refused', async () => {
    signIn([])
    // Loading the account still succeeds; just the delete is refused.
    failing.add('CompanyBank/Delete')
    const profile = { is_sxym: false }
    const list = { is_sxym: false }
    const { vm, w } = await open(AccountEdit, { id: 'b1', authorize: '1' }, [profile, list])
    await w.find('.account-edit__delete').trigger('tap')
    expect(vm.tscontent).toBe('确认删除该对公账户？')
    await confirmDialog(w)
    expect(requestsTo('CompanyBank/Delete').map((r) => r.data)).toEqual([{ id: 'b1' }])
    // The flags stay false because nothing changed on the server, so the pages below have no
    // reason to reload.
    expect([list.is_sxym, profile.is_sxym]).toEqual([false, false])
    expect(fake.state.navigations).toEqual([])
  })

  it('copies three lines, bank first, then name, then number', async () => {
    signIn([])
    const { w } = await open(AccountEdit, { id: 'b1', authorize: '0' })
    await w.find('.account-edit__copy').trigger('tap')
    expect(fake.state.clipboard).toBe('开户行：某银行\n账户名：演示商贸\n开户号：6222')
    expect(toastTitles()).toContain('对公账户复制成功！')
    // Missing fields turn into empty text, and the three labelled lines remain in place.
    expect(accountCopyText({ userName: 'A' })).toBe('开户行：\n账户名：A\n开户号：')
  })
})
