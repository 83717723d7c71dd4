/*
 * Checks the pure rules behind a document family's list page: the request body, drawer rows, row
 * and total views, red status tags, default date range and remembered tab. Most cases take a real
 * declaration from `families`, combine it with a page state or a service row and compare the
 * result literally, so a changed declaration shows up here as much as a changed rule. Table cases
 * over `listed` run for every family that declares a list. Amount digits are shared settings, so
 * the tests that format money apply them first and the block resets them afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { applyDigitConfig, resetDigitSettings } from '@/common/format/arith'
import { allFamilies, families, type AnyFamily, type ListDecl } from '@/families'
import { otherStockList } from '@/families/parts'
import {
  defaultStart, drawerRows, isRedStatus, emptyFilterFields, filterCaller, listRequestBody, rememberedTab, rowView, statusItems, totalsView, type ListFilterFields, type ListState,
} from '@/common/docs/list_rules'

/**
 * The type predicate lets the table cases read `family.list` without a check; families that
 * declare no list drop out here.
 */
const listed = allFamilies.filter((f): f is AnyFamily & { list: ListDecl } => f.list !== undefined)

/**
 * A complete page state for the request tests. `over` is spread last, so a case names only what it
 * changes; the fixed dates keep the expected bodies independent of the day the tests run.
 */
function state(over: Partial<ListState> = {}): ListState {
  return { ...emptyFilterFields(), note: '', code: '', status: 0, tabStatus: 1, texts: {}, choices: {}, beginDate: '2026-03-02', endDate: '2026-05-31', ...over }
}
const page = { pageIndex: 1, pageSize: 20 }

describe('the list request body', () => {
  // Each row gives the state overrides, then the body keys that differ from the unfiltered
  // request. In the last row the page's `code` must come out as `content` and its `tabStatus` 2 as
  // `executeStatus` 2.
  it.each([
    ['nothing chosen', {}, {}],
    ['a client, a handler, a warehouse and a project picked', {
      personIds: ['c1', 'c2'], userIds: [3], storeIds: ['s1'], projectIds: ['p9'],
    }, { personIds: ['c1', 'c2'], userIds: [3], storeIds: ['s1'], projectIds: ['p9'] }],
    ['a code, a note, a status and the "已完成" tab', { code: 'XSDD01', note: '加急', status: -1, tabStatus: 2 }, { content: 'XSDD01', note: '加急', status: -1, executeStatus: 2 }],
  ] as const)('sales order list, %s', (_name, over, expected) => {
    // `toEqual` takes the whole body, so a key sent in addition fails as well. The unfiltered
    // request still carries the empty texts and the empty id arrays, and `expected` overrides them
    // last.
    expect(listRequestBody(families.saleOrder.list, state(over as Partial<ListState>), { pageIndex: 2, pageSize: 20 })).toEqual({
      note: '', content: '', personIds: [], userIds: [], storeIds: [], projectIds: [], status: 0, executeStatus: 1,
      beginDate: '2026-03-02', endDate: '2026-05-31', type: 1, pageIndex: 2, pageSize: 20, ...expected,
    })
  })

  it('the outbound list sends its source order inside `filters`, also when empty, and its number as `code`', () => {
    // An empty status and tab have to arrive as '' and not be dropped. `toMatchObject` tolerates
    // extra keys, which is why the absence of `content` needs its own check below.
    const body = listRequestBody(families.saleOut.list, state({ code: 'XSCK1', status: '', tabStatus: '' }), page)
    expect(body).toMatchObject({ code: 'XSCK1', status: '', clearingStatus: '', filters: [{ key: 'sourceOrderCode', value: '' }] })
    expect(body).not.toHaveProperty('content')
  })

  // Every declared list: each filter's picker writes fields the list base keeps, and the body
  // sends what the pickers wrote under the filter's key.
  it.each(listed.map((f) => [f.key, f] as const))('%s: every picker filter writes into the base and reaches the request', (_k, family) => {
    // The field names the page base starts with. A picker that writes to any other name would
    // leave its choice outside the page's declared data.
    const fields = Object.keys(emptyFilterFields())
    const chosen: Partial<ListFilterFields> = {}
    // The first pass plays the user: each picker filter stores an id made from its kind, such as
    // 'party-id', in the field its caller names. The check that a caller exists comes before the
    // `caller!` reads and names the picker route when it fails.
    for (const f of family.list.filters) {
      if (!('picker' in f)) continue
      const caller = filterCaller(f)
      expect(caller, `${f.picker}?type=${f.pickerType}`).toBeDefined()
      for (const key of [caller!.list, caller!.ids, caller!.names]) expect(fields, `${f.label} writes ${key}`).toContain(key)
      ;(chosen as Record<string, unknown>)[caller!.ids!] = [`${f.kind}-id`]
    }
    // The body is built only after every picker has written. If two filters of different kinds
    // shared one ids field, the later id would replace the earlier one, and the earlier filter's
    // check would fail.
    const body = listRequestBody(family.list, state(chosen), page)
    for (const f of family.list.filters) if ('picker' in f) expect(body[f.param], f.label).toEqual([`${f.kind}-id`])
    expect(body).toMatchObject({ ...(family.list.fixedParams ?? {}), beginDate: '2026-03-02', endDate: '2026-05-31', ...page })
  })

  it('the drawer lists the filters outside the search bar, in order, with the chosen names', () => {
    // The object stands for the page, from which a picker row reads its chosen names under the key
    // its caller gives: 'userName' fills 经办人, while the empty 'storeNames' leaves 仓库名称 blank. The
    // customer filter belongs to the search bar and so yields no row.
    const rows = drawerRows(families.saleOrder.list, { userName: '全部人员', storeNames: '', projectName: '一期' })
    expect(rows.map((r) => [r.label, r.kind === 'picker' ? r.names : r.kind])).toEqual([
      ['单据状态', 'status'], ['经办人', '全部人员'], ['仓库名称', ''], ['项目名称', '一期'], ['单据备注', 'note'],
    ])
  })
})

describe('the drawer and the search bar of the sales and purchase lists', () => {
  // each drawer row with what typing in it does: a picker, the status, a text reloading on its
  // search key ("search") or only with "确定" ("no search"), the number of the search bar
  const what = (r: ReturnType<typeof drawerRows>[number]) =>
    r.kind === 'text' ? (r.appliesOnConfirm ? 'no search' : 'search') : r.kind === 'picker' ? 'picker' : r.kind
  // Columns: test name, family key, label of the party filter, then the drawer rows in display
  // order as label and behaviour. Order matters, because the rows are compared as one array.
  it.each<[string, keyof typeof families, string, [string, string][]]>([
    ['sales orders', 'saleOrder', '客户名称', [['单据状态', 'status'], ['经办人', 'picker'], ['仓库名称', 'picker'], ['项目名称', 'picker'], ['单据备注', 'note']]],
    ['sales outbound notes', 'saleOut', '客户名称',
      [['单据状态', 'status'], ['经办人', 'picker'], ['仓库名称', 'picker'], ['项目名称', 'picker'], ['销售订单', 'search'], ['单据备注', 'note']]],
    ['sales returns', 'saleBack', '客户名称',
      [['单据状态', 'status'], ['经办人', 'picker'], ['仓库名称', 'picker'], ['项目名称', 'picker'], ['出库单号', 'no search'], ['单据备注', 'note']]],
    ['purchase orders', 'purchaseOrder', '请选择供应商',
      [['单据状态', 'status'], ['经办人', 'picker'], ['仓库名称', 'picker'], ['项目名称', 'picker'], ['单据编号', 'code'], ['单据备注', 'note']]],
    ['goods received notes', 'purchaseEnter', '请选择供应商',
      [['单据状态', 'status'], ['经办人', 'picker'], ['仓库名称', 'picker'], ['项目名称', 'picker'], ['采购订单', 'search'], ['单据备注', 'note']]],
    ['purchase returns', 'purchaseBack', '请选择供应商',
      [['单据状态', 'status'], ['经办人', 'picker'], ['仓库名称', 'picker'], ['项目名称', 'picker'], ['入库单号', 'no search'], ['单据备注', 'note']]],
    ['purchase services', 'purchaseService', '请选择供应商',
      [['单据状态', 'status'], ['结算状态', 'choice'], ['经办人', 'picker'], ['项目名称', 'picker'], ['单据备注', 'note']]],
  ])('%s', (_what, key, partyBox, rows) => {
    // The cast brings the differently typed declarations to one type, so that a single test body
    // can read them all.
    const list = (families[key] as AnyFamily).list as ListDecl
    expect(list.filters.find((f) => f.kind === 'party')?.label).toBe(partyBox)
    // An empty page is enough here, since only labels and kinds are compared and not the chosen
    // names.
    expect(drawerRows(list, {}).map((r) => [r.label, what(r)])).toEqual(rows)
  })

  it('the number typed in the purchase order drawer is the search bar\'s, sent as `content`', () => {
    // The drawer's number row has no state field of its own: setting the page's `code` alone must
    // fill `content`.
    const body = listRequestBody(families.purchaseOrder.list, state({ code: 'CGDD07' }), page)
    expect(body).toMatchObject({ content: 'CGDD07' })
  })
})

describe('a row\'s red status tag', () => {
  // the statuses -2, -1, 0, 1, 2, 5 of each list, marked where the tag is red
  it.each<[keyof typeof families, boolean[]]>([
    ['saleOrder', [true, true, false, false, false, true]],
    ['saleOut', [true, true, false, false, false, true]],
    ['saleBack', [true, true, false, false, false, true]],
    ['retailSale', [true, true, false, false, true, false]],
    ['saleService', [true, true, false, false, false, true]],
    ['purchaseOrder', [true, true, false, false, false, true]],
    ['purchaseEnter', [true, true, false, false, false, true]],
    ['purchaseBack', [true, true, false, false, false, true]],
    ['purchaseService', [true, true, false, false, false, true]],
  ])('%s', (key, red) => {
    // Red is decided per list and not by the number alone: status 2 is red for retail sales but
    // not for sales orders, and status 5 the other way round.
    const list = (families[key] as AnyFamily).list as ListDecl
    expect([-2, -1, 0, 1, 2, 5].map((s) => isRedStatus(list, s))).toEqual(red)
  })
})

describe('the default start of the date range', () => {
  // A day missing in the target month runs over into the next one. Three months before 2026-05-31
  // would be 31 February; with 28 days in that month this lands on 3 March, and in the leap year
  // 2024 on 2 March. 'monthStart' has no such overflow, as it always lands on day 1, but it must
  // still cross the year: January 2026 gives 2025-12-01.
  it.each([
    ['2026-05-31', 'sameDay', '2026-03-03'],
    ['2024-05-31', 'sameDay', '2024-03-02'],
    ['2026-01-01', 'sameDay', '2025-10-01'],
    ['2026-08-31', 'sameDay', '2026-05-31'],
    ['2026-05-31', 'monthStart', '2026-04-01'],
    ['2026-01-01', 'monthStart', '2025-12-01'],
    ['2024-03-31', 'monthStart', '2024-02-01'],
  ] as const)('from %s, %s', (today, form, expected) => {
    expect(defaultStart({ form, months: form === 'sameDay' ? 3 : 1 }, today)).toBe(expected)
  })

  // Order lists start the same day three months back; every other list the first of the previous month.
  it.each(listed.map((f) => [f.key, f] as const))('%s starts as its kind of list does', (_k, f) => {
    // A family counts as an order list when its lifecycle declares `stopped`; one without a
    // lifecycle falls into the other group. A new family is therefore held to one of these two
    // ranges as soon as it declares a list.
    const order = f.lifecycle?.stopped !== undefined
    expect(f.list.start).toEqual(order ? { form: 'sameDay', months: 3 } : { form: 'monthStart', months: 1 })
  })
})

describe('the remembered tab', () => {
  const tabs = families.saleOrder.list.tabs!
  // The last column is a position in the tab items, not a status code. What is stored is a code,
  // so it has to be looked up; a value that matches no tab gives position 1.
  it.each([
    ['nothing stored', '', 1],
    ['"已完成" stored', { status: 2 }, 2],
    ['"全部" stored', { status: 0 }, 0],
    ['a code no tab has', { status: 9 }, 1],
    ['something else stored', 'junk', 1],
  ] as const)('%s', (_n, stored, position) => {
    expect(rememberedTab(tabs, stored)).toBe(position)
  })
})

describe('what the list shows', () => {
  // The digit settings outlive a single test, so without this reset the format applied in one
  // would carry over into the next.
  afterEach(() => resetDigitSettings())
  it('shows the sums at the company\'s amount digits, nothing as zero, and masks every sum without the price right: no figure at all', () => {
    applyDigitConfig('2,False,2,False,2,True,0')
    // Only two of the list's four sums are given. 120.5 is padded to '120.50', and the two missing
    // ones must read '0.00' and not stay blank.
    const total = { totalMoney: 120.5, advancePayment: 20 }
    expect(totalsView(families.saleOrder.list, total, true).map((t) => t.value)).toEqual(['120.50', '20.00', '0.00', '0.00'])
    const masked = totalsView(families.saleOrder.list, total, false)
    expect(masked.every((t) => t.masked && t.value === '')).toBe(true)
  })

  // The shared sales order row; the cases below override single fields of it. Its empty warehouse
  // and the project name '无' are themselves the subject of the first case.
  const row = { id: 'a', personName: '甲', status: 2, statusName: '进行中', code: 'XSDD1', signTime: '2026-05-01', storeName: '', totalQuantity: 3,
    handlerUserName: '张三', totalMoney: '10.00', advancePayment: '0.00', turnStoreMoney: '5.00', turnServiceMoney: '0.00', projectName: '无', note: '' }
  // `project: undefined` in an expectation is a marker: the view must not have the property at
  // all.
  it.each([
    ['an order in progress', {}, { redStatus: false, store: '无仓库', storeQuantity: '无仓库：3', project: undefined }],
    ['an order from a warehouse', { storeName: '一号库' }, { storeQuantity: '一号库：3' }],
    ['a rejected order', { status: -1 }, { redStatus: true }],
    ['status 5', { status: 5 }, { redStatus: true }],
    ['a named project', { projectName: '一期' }, { project: '一期' }],
  ] as const)('sales order row: %s', (_n, over, expected) => {
    // The marker is taken out before the match, because absence is checked separately on the line
    // after. Rows that don't mention `project` skip that second check.
    const v = rowView(families.saleOrder.list, { ...row, ...over }, true)
    expect(v).toMatchObject(Object.fromEntries(Object.entries(expected).filter(([, x]) => x !== undefined)))
    if ('project' in expected && expected.project === undefined) expect(v).not.toHaveProperty('project')
  })

  // Amounts come back in groups of two, and red follows the value: '10.00' is red, '0.00' is not.
  // The raw number 8.5 is formatted to '8.50', and an empty amount becomes '0.00' without red.
  it('row amounts need the price right and are red when not zero; each list reads its own keys', () => {
    applyDigitConfig('2,False,2,False,2,True,0')
    expect(rowView(families.saleOrder.list, row, true).amounts).toEqual([
      [{ text: '订单：', value: '10.00', red: true }, { text: '预收：', value: '0.00', red: false }],
      [{ text: '出库：', value: '5.00', red: true }, { text: '服务：', value: '0.00', red: false }],
    ])
    // a plain number of the service reads as the formatted texts beside it
    expect(rowView(families.saleOrder.list, { ...row, totalMoney: 8.5, advancePayment: '' }, true).amounts[0]).toEqual([
      { text: '订单：', value: '8.50', red: true }, { text: '预收：', value: '0.00', red: false },
    ])
    // Without the price right a row loses its amounts entirely, unlike the totals, which stay in
    // place as masked entries.
    expect(rowView(families.saleOrder.list, row, false).amounts).toEqual([])
    const back = rowView(families.saleBack.list, { status: 2, statusText: '待入库', userName: '李四', date: '2026-05-02', storeName: '', projectName: '' }, true)
    expect(back).toMatchObject({ statusText: '待入库', handler: '李四', date: '2026-05-02', store: '' })
    // a row naming no warehouse shows its quantity alone, no bare "："
    expect(rowView(families.saleBack.list, { storeName: '', totalQuantity: 2 }, true).storeQuantity).toBe('2')
    // An empty project name stays in the view as '' for this list, whereas the sales order row
    // above leaves out a project called '无'.
    expect(rowView(families.saleService.list, { projectName: '' }, true).project).toBe('')
    expect(rowView(families.retailSale.list, { status: 2 }, true).redStatus).toBe(true)
    expect(rowView(families.retailSale.list, { status: -2 }, true).redStatus).toBe(true)
  })
})

describe('the sales service list', () => {
  const list = families.saleService.list

  // `choices` holds picker positions, while the request needs codes: position 2 is sent as 1 and
  // position 1 as 0. A missing or out-of-range position is sent as '', the same as no filter, so 0
  // and '' must be kept apart.
  it.each<[string, Record<string, number>, number | '']>([
    ['all receipt states at first', {}, ''],
    ['"已结算" chosen', { clearingStatus: 2 }, 1],
    ['"待结算" chosen', { clearingStatus: 1 }, 0],
    ['a position none of its', { clearingStatus: 9 }, ''],
  ])('sends the receipt state beside the status: %s', (_name, choices, code) => {
    const body = listRequestBody(list, state({ status: 2, tabStatus: '', choices, code: 'XSFW1' }), page)
    expect(body).toMatchObject({ clearingStatus: code, status: 2, code: 'XSFW1', projectIds: [], userIds: [], personIds: [] })
    // The sales order list sends `storeIds` even when it is empty; this list has no warehouse
    // filter, so the key must not appear.
    expect(body).not.toHaveProperty('storeIds')
  })

  it('offers 服务中 before 已完成 and the receipt picker in the drawer, with no warehouse row', () => {
    expect(statusItems(families.saleService, list).map((s) => s.text)).toEqual(['全部', '审核中', '服务中', '已完成', '驳回', '作废'])
    expect(drawerRows(list, {}).map((r) => r.label)).toEqual(['单据状态', '收款状态', '经办人', '项目名称', '单据备注'])
  })

  // The flags follow the row's amounts in display order. In the first row the total, settled and
  // discount figures are not zero either, yet only the waiting 12.50 turns red. The second row has
  // a thousands separator in '1,200.00', which plain `Number` would turn into NaN.
  it.each<[string, Record<string, unknown>, boolean[]]>([
    ['money still to come', { waitMoneyRmb: '12.50', totalAmountRmb: '20.00', clearingMoneyRmb: '7.50', discountsMoneyRmb: '1.00' }, [false, false, false, true]],
    ['settled in full', { waitMoneyRmb: '0.00', totalAmountRmb: '1,200.00', clearingMoneyRmb: '1,200.00', discountsMoneyRmb: '0.00' }, [false, false, false, false]],
  ])('a row with %s: only a waiting amount is red, the handler stands beside the project', (_name, amounts, red) => {
    const row = rowView(list, { status: -1, handlerName: '小王', projectName: '', ...amounts }, true)
    // The groups are flattened so that the flags can be compared as one sequence.
    expect(row.amounts.flat().map((a) => a.red)).toEqual(red)
    expect(row).toMatchObject({ redStatus: true, handler: '小王', project: '', storeLine: false })
  })

  it('masks the leading total in its own style without the price right', () => {
    // Every total is masked, but only the leading one carries `whole`, which sets its different
    // masked style. The row view has no masked form and returns no amounts.
    expect(totalsView(list, { totalAmountRmb: '9.00' }, false).map((t) => [t.text, t.masked, t.whole])).toEqual([['总金额：', true, true], ['已结算：', true, false], ['待结算：', true, false]])
    expect(rowView(list, { waitMoneyRmb: '1.00' }, false).amounts).toEqual([])
  })
})

describe('the other stock notes list', () => {
  // The declaration is built from the given business types, so an empty array has to remove the
  // filter row itself and not leave a picker with nothing to choose. With types, the row stands
  // between 经办人 and 单据状态.
  it.each([
    ['with business types', [{ code: 1, text: '其他入库' }, { code: 3, text: '成品生产入库', listText: '成品入库' }], ['项目名称', '经办人', '业务类型', '单据状态', '单据备注']],
    ['with none', [], ['项目名称', '经办人', '单据状态', '单据备注']],
  ] as const)('offers the business type filter only %s', (_name, types, labels) => {
    expect(drawerRows(otherStockList(1, types), {}).map((r) => r.label)).toEqual(labels)
  })
})

describe('the stock check list', () => {
  const list = families.stockCheck.list
  // The warehouse filter is declared with the kind 'party' here, which puts it in the search bar's
  // party box and keeps it out of the drawer.
  it('puts the warehouse box before the number in the search bar and leaves it out of the drawer', () => {
    expect(list.filters.slice(0, 2).map((f) => [f.kind, f.label])).toEqual([['party', '仓库名称'], ['code', '单据编号']])
    expect(drawerRows(list, {}).map((r) => r.label)).toEqual(['经办人', '单据状态', '单据备注'])
  })

  it('sends the chosen warehouses, handlers and status with the number', () => {
    // Although its kind is 'party', the warehouse choice travels as `storeIds` and not as
    // `personIds`. The number goes out as `code`, where the order lists use `content`.
    const body = listRequestBody(list, state({ storeIds: ['7'], userIds: ['3'], status: 2, code: 'SPPD01', note: '月末' }), page)
    expect(body).toMatchObject({ storeIds: ['7'], userIds: ['3'], status: 2, code: 'SPPD01', note: '月末' })
  })
})

describe('the assembly document list', () => {
  const list = families.assembly.list
  // The product name is a typed text and not a picker. Being in the search bar it must not be
  // repeated in the drawer, whose first row is the product warehouse.
  it('types the product name in the search bar, before the number, and keeps the drawer for the rest', () => {
    expect(list.filters.slice(0, 2).map((f) => [f.kind, f.label])).toEqual([['text', '成品名称'], ['code', '单据编号']])
    expect(drawerRows(list, {}).map((r) => r.label)).toEqual(['成品仓库', '单据类型', '经办人', '单据状态', '单据备注'])
  })
})
