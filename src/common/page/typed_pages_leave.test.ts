// Leaving a page a user types into that is not a document or a master record: the notice editor,
// dimension and assembly templates, serial numbers, the company profile, the shop and ordering
// settings, the password and account changes. Typed work asks first, whichever back is used; a
// page as it loaded or as it was saved is left at once.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive, type Component } from 'vue'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { signInWith } from '../../../tests/edit-page'
import { LEAVE_TEXT } from '@/common/page/prompt'
import { guardLeavingOn } from '@/platform/route_guard'
import NoticeEdit from '@/pagesA/common/notice_edit.vue'
import SpecEdit from '@/pagesA/goods_services/spec_edit.vue'
import TemplateEdit from '@/pagesC/goods_services/template_edit.vue'
import AddSerial from '@/pagesC/common/add_serial.vue'
import CompanyProfile from '@/pagesA/common/company_profile.vue'
import ShopSetting from '@/pagesD/shop/shop_setting.vue'
import OlderShopSetting from '@/pagesA/indent/shop_setting.vue'
import IndentSetting from '@/pagesA/indent/indent_setting.vue'
import ShopTrim from '@/pagesD/shop/shop_trim.vue'
import ChangePassword from '@/pagesA/user/change_pwd.vue'
import ChangeAccount from '@/pagesA/user/change_act.vue'
import WeChatBinding from '@/pagesA/user/WeChat.vue'
import IncomeCategories from '@/pagesA/goods_services/Income_category.vue'
import RetailSaleDetails from '@/pages/work/sales_management/retail_sales_details.vue'

type Row = Record<string, any>

/**
 * Keyed by the part of the request URL after "/BraskoApi/" and before the query. A path not listed
 * here is answered with null data and code 200, so save calls need no entry.
 */
const answers: Record<string, unknown> = {
  'Article/Get': { id: 'n9', title: '放假通知', intro: '', status: 1, content: '<p>国庆放假三天</p>' },
  'ProductType/Get': { id: 't1', name: '颜色尺码', isUse: 0, colorName: '颜色', colorUse: true, colorData: [{ id: 'c1', title: '红' }] },
  'BomTemplate/Get': { id: 'b1', title: '礼盒', manualFee: 5, note: '', quantity: 1, itemTotal: { quantity: 2 } },
  'Company/Get': { companyName: '演示商贸', companyNick: '演示', contactName: '王', address: '杭州', phone: '0571', ticket: { name: '演示商贸' }, bank: [{ id: 1 }] },
  'Shop/Get': { data: { mobile: '138', shareTitle: '小店' }, stores: [], users: [] },
  'Shop/GetTitle': { shopId: 's1', title: '西湖茶社', qrCodeContent: '', shareTitle: '', shareImage: '' },
  'OrderGoods/GetSetting': { mobile: '138' },
  // a retail sale waiting for 100 of its 130
  'SaleRetail/Get': { id: 'r1', code: 'XSLS0001', status: 0, totalMoneyRmb: '130.00', waitMoneyRmb: '100.00', waitMoney: 100, items: [], service: [], users: [], history: [], task: {} },
  'BonusAccount/QueryOption': { list: [{ id: 'a1', name: '现金' }], defaultId: 'a1' },
}

/**
 * The tests share this one object with the fake platform by reference. Replacing a method on it
 * before a page opens therefore changes what that page's editor does, and each test starts with
 * fresh mocks.
 */
let editor: Row
beforeEach(() => {
  signInWith(['102000002', '102000003', '409000002', '409000003', '101000002', '8003000004'])
  // For example, a URL ending in "/BraskoApi/Article/Get?id=n9" gives "Article/Get". A URL without
  // that segment gives an empty path, which finds no entry and also gets null data.
  answerWith((req: RecordedRequest) => {
    const path = req.url.split('/BraskoApi/')[1]?.split('?')[0] ?? ''
    return { code: 200, msg: '', help: '', data: answers[path] ?? null }
  })
  // the editor takes its content as uni's does: it reports the change and then completes
  editor = { setContents: vi.fn((o: { html: string; complete?: () => void }) => o.complete?.()), getContents: vi.fn(), format: vi.fn(), insertText: vi.fn() }
  fake.state.editorContext = editor
})

/**
 * Opens a page on top of another and returns once its loading has settled, so that what a test
 * changes afterwards counts as typed. A change made before `markClean()` had run would be taken as
 * part of the starting state, and the leave would not be held.
 */
async function open(page: Component, query: Record<string, string> = {}, below: Row = {}) {
  // Two entries, because `goBack` steps back only when something lies below and otherwise
  // relaunches the home page. `below` adds fields to the lower page.
  setPages([{ $vm: reactive({ is_sxym: false, ...below }) as never }, { route: 'page' }])
  // With `qmx-prompt` stubbed, no dialog is drawn. The tests read the fields that `ask` sets and
  // call `tsqr` themselves in place of the confirm button.
  const stubs = { 'qmx-rich-editor': true, 'qmx-doc-edit-screen': true, 'qmx-doc-details-screen': true, 'qmx-prompt': true, 'qmx-picture-grid': true, 'qmx-new-password': true, 'qmx-qrcode': true, switch: true, picker: true }
  const p = mountPage(page, { query, global: { stubs } })
  // The instance exists only after mounting, so the top stack entry gets it here. It must be in
  // place before `onEditorReady` below, since one test's editor reports input through this entry.
  fake.state.pages[1].$vm = p.wrapper.vm as never
  for (let i = 0; i < 4; i++) await settle()
  const vm = p.wrapper.vm as any
  // The editor's ready event is raised by hand, after the stored notice has had time to arrive.
  // The extra wait lets the content reach the editor before a test types.
  if (page === NoticeEdit) {
    vm.onEditorReady()
    await settle()
  }
  return { ...p, vm }
}

/**
 * Description, page, opening query, extra fields of the page below, and the act of typing. The
 * description names the page before its first comma, because a later test cuts its title there.
 */
type Case = [string, Component, Record<string, string>, Row, (vm: Row) => void]
/**
 * Each typed value has to differ from what `answers` loads, such as a fee going from 5 to 8 or a
 * phone from 138 to 139. Empty text would not do for a blank field, because `stateText` treats
 * empty and missing alike.
 */
const typed: Case[] = [
  ['a stored notice, a word typed into its content', NoticeEdit, { id: 'n9' }, {}, (vm) => vm.onEditorInput({ detail: { html: '<p>国庆放假三天，补班一天</p>' } })],
  ['a new notice, its title typed', NoticeEdit, { id: '' }, {}, (vm) => { vm.list.title = '年会' }],
  ['a new dimension template, its name typed', SpecEdit, {}, {}, (vm) => { vm.detials.name = '口味' }],
  ['a stored dimension template, a value typed into the add dialog', SpecEdit, { id: 't1' }, {}, (vm) => { vm.tjValue = '蓝' }],
  ['a new assembly template, its note typed', TemplateEdit, {}, {}, (vm) => { vm.detials.note = '节日用' }],
  ['a stored assembly template, its fee changed', TemplateEdit, { id: 'b1' }, {}, (vm) => { vm.detials.manualFee = 8 }],
  ['serial numbers, one typed and not yet added', AddSerial, {}, {}, (vm) => { vm.serialNumber = 'SN-0001' }],
  ['the company profile, its address typed', CompanyProfile, {}, {}, (vm) => { vm.detials.address = '杭州西湖区' }],
  ['the shop settings, the phone typed', ShopSetting, {}, {}, (vm) => { vm.detials.mobile = '139' }],
  ['the older shop settings, the share title typed', OlderShopSetting, {}, {}, (vm) => { vm.detials.shareTitle = '新品上架' }],
  ['the ordering settings, the phone typed', IndentSetting, {}, {}, (vm) => { vm.detials.mobile = '139' }],
  ['the shop decoration, the name typed', ShopTrim, {}, {}, (vm) => { vm.detials.title = '湖畔茶社' }],
  ['the password change, the old password typed', ChangePassword, {}, {}, (vm) => { vm.old_password = 'abc123' }],
  ['the account change, the new number typed', ChangeAccount, {}, {}, (vm) => { vm.mobile = '13900000000' }],
  ['the messaging binding, a nickname typed', WeChatBinding, {}, {}, (vm) => { vm.nickName = '老王' }],
  ['the income and expense categories, a new one\'s name typed', IncomeCategories, {}, {}, (vm) => {
    vm.addNode({ id: 'k1', title: '收入', level: 1 })
    vm.bjxx.title = '房租'
  }],
  ['a retail sale\'s details, a receipt amount typed', RetailSaleDetails, { id: 'r1' }, {}, (vm) => vm.gzssje({ detail: { value: '60' } })],
]

describe('leaving a page typed into', () => {
  // `holdLeave` compares the edited state with the clean one and, finding a difference, asks and
  // returns true. Nothing may navigate until the question is answered.
  it.each(typed)('%s: the page\'s or the system\'s back asks first; "离开" leaves', async (_what, page, query, below, type) => {
    const p = await open(page, query, below)
    type(p.vm)
    expect(p.vm.holdLeave()).toBe(true)
    expect([p.vm.tscontent, p.vm.confirmtext, p.vm.canceltext]).toEqual([LEAVE_TEXT, '离开', '取消'])
    expect(fake.state.navigations).toEqual([])
    // The dialog echoes the type it was opened with, so the current `tstype` is passed back. It is
    // read before `tsqr` runs, as `resetPrompt` would set it to 0.
    p.vm.tsqr({ type: p.vm.tstype })
    expect(fake.state.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
    // The typed input is still there, but `fhsy` sets `is_qr` before going back, and that alone
    // frees the next step.
    expect(p.vm.holdLeave()).toBe(false)
  })

  // Every third case, at indexes 0, 3, 6 and so on up to 15, gives six pages as a sample of the
  // seventeen.
  it.each(typed.filter((_c, i) => i % 3 === 0))('%s: the browser\'s back is held the same way', async (_what, page, query, below, type) => {
    const p = await open(page, query, below)
    type(p.vm)
    // A bare object stands where the router would be and collects the registered guard, so the
    // test can run it directly. Its false answer means the step is refused.
    const guards: Array<() => boolean> = []
    guardLeavingOn({ beforeEach: (g) => guards.push(g) }, () => true)
    expect(guards[0]()).toBe(false)
    expect(p.vm.tscontent).toBe(LEAVE_TEXT)
  })

  it.each(typed.map(([what, page, query, below]) => [what.split(',')[0], page, query, below] as const))('%s with nothing typed is left at once', async (_what, page, query, below) => {
    const p = await open(page, query, below)
    expect(p.vm.holdLeave()).toBe(false)
    // `ask` sets `tsModal` to open the dialog, so an empty value shows that no question was
    // raised.
    expect(p.vm.tsModal).toBe('')
  })

  // Filling the form from an existing category must not count as typing. Only the title going from
  // "房租" to "房租水电" makes the page unsaved.
  it('a category opened for a change and closed untouched is left at once; one renamed asks', async () => {
    const { vm } = await open(IncomeCategories)
    vm.editNode({ id: 'k2', parentId: 'k1', title: '房租', level: 2 })
    expect(vm.holdLeave()).toBe(false)
    vm.wzhideModal()
    expect(vm.holdLeave()).toBe(false)
    vm.editNode({ id: 'k2', parentId: 'k1', title: '房租', level: 2 })
    vm.bjxx.title = '房租水电'
    expect(vm.holdLeave()).toBe(true)
  })

  it('a stored notice whose editor reports its loaded content as input is still left at once', async () => {
    // This replacement must be in place before `open`, which triggers the handing over of the
    // content. It reports the stored text with an empty paragraph added, so a plain comparison
    // with the loaded notice would see a change.
    editor.setContents = vi.fn((o: { html: string; complete?: () => void }) => {
      // uni's editor on a phone reports the content it was given, normalised
      ;(fake.state.pages[1].$vm as Row).onEditorInput({ detail: { html: `${o.html}<p><br></p>` } })
      o.complete?.()
    })
    const { vm } = await open(NoticeEdit, { id: 'n9' })
    await settle()
    // Without this check the test would also pass if the content never reached the editor and no
    // input was reported.
    expect(editor.setContents).toHaveBeenCalled()
    expect(vm.holdLeave()).toBe(false)
    // Accepting the editor's report must not switch the guard off: a real change to another field
    // is still held.
    vm.list.intro = '全体员工'
    expect(vm.holdLeave()).toBe(true)
  })

  // Each row types and saves in one function, then names the request expected and the toast shown
  // on success.
  it.each<[string, Component, Record<string, string>, (vm: Row) => void, string, string]>([
    ['a notice', NoticeEdit, { id: 'n9' }, (vm) => { vm.list.title = '放假通知（更正）'; vm.qrtj() }, 'Article/Save', '保存成功！'],
    ['a dimension template', SpecEdit, { id: 't1' }, (vm) => { vm.detials.name = '颜色'; vm.qrtj() }, 'ProductType/Save', '保存成功！'],
    ['the ordering settings, which stay open', IndentSetting, {}, (vm) => { vm.detials.mobile = '139'; vm.qrtj() }, 'OrderGoods/Setting', '保存成功！'],
    ['the company profile', CompanyProfile, {}, (vm) => { vm.detials.address = '杭州西湖区'; vm.qrtj() }, 'Company/Save', '提交成功！'],
    ['a retail sale\'s details, the typed amount received', RetailSaleDetails, { id: 'r1' }, (vm) => { vm.gzssje({ detail: { value: '60' } }); vm.tjsk() }, 'SaleRetail/Receive', '收款成功！'],
  ])('%s saved is left without asking', async (_what, page, query, save, sent, toast) => {
    const p = await open(page, query)
    save(p.vm)
    // Confirms whichever question the save has put up, using its own type.
    p.vm.tsqr({ type: p.vm.tstype })
    for (let i = 0; i < 4; i++) await settle()
    // Loading sends requests too, so the save is looked for among all of them.
    expect(fake.state.requests.some((r: RecordedRequest) => r.url.includes(sent))).toBe(true)
    expect(fake.state.toasts.at(-1)?.title).toBe(toast)
    // `holdsLeave` is false once `is_qr` is set or once the saved state has been taken as clean.
    // Either satisfies this, which also suits a page that stays open.
    expect(p.vm.holdLeave()).toBe(false)
  })
})
