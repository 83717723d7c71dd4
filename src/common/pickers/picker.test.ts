/*
 * Checks the caller tables and the functions that turn a choice into fields of the page below.
 * Each page test builds a caller with `callerFor`, puts it under a picker with `setPages`, scripts
 * the service with `answerWith` and then reads the caller back. The table-driven tests walk the
 * entries of the listed tables, so an entry added to one of them is tested without further code.
 * Follow-up requests answer after the picker has gone back, so tests about them wait for
 * `settle()` before looking. The last group works on a plain class tree and needs no pages.
 */
import { describe, expect, it, vi, afterEach, beforeEach } from 'vitest'
import { reactive } from 'vue'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../tests/fake-uni'
import { settle } from '../../../tests/mount-widget'
import { chooseOne, multiFields, readPath } from '@/common/pickers/picker'
import * as callers from '@/common/pickers/picker_callers'
import type { MultiCaller, SingleCaller } from '@/common/pickers/picker_callers'
import { checkedNodes, initialChecked, toggleChecked } from '@/common/pickers/picker_tree'

beforeEach(() => uni.setStorageSync('QMX_token', 'a.b.c'))
// Restores the clock even when the fake-timer test fails midway, so its frozen time does not leak
// into later tests.
afterEach(() => vi.useRealTimers())

/** A calling page that declares every field the entry names, nested records included. */
function callerFor(names: string[], extra: Record<string, unknown> = {}) {
  // `is_sxym` starts false so that a test can see whether the entry's `reload` set it.
  const page: Record<string, any> = { is_sxym: false, ...extra }
  for (const name of names) {
    const [head, ...rest] = name.split('.')
    // Merges into the record built so far: "detials.userId" and then "detials.userName" leave both
    // keys in one `detials`. Names have one or two parts; the value "old" shows later whether a
    // field was written.
    if (rest.length) page[head] = { ...(page[head] ?? {}), [rest.join('.')]: 'old' }
    else if (!(head in page)) page[head] = 'old'
  }
  // Reactive like a real Vue page. Functions are not proxied, so a `vi.fn()` put on the page is
  // read back as the same mock.
  return reactive(page)
}

const singleTables = {
  personSingle: callers.personSingle, objectSingle: callers.objectSingle, projectSingle: callers.projectSingle, clientSingle: callers.clientSingle,
  supplierSingle: callers.supplierSingle, contactSingle: callers.contactSingle, warehouseSingle: callers.warehouseSingle, brandSingle: callers.brandSingle,
  goodsClassSingle: callers.goodsClassSingle, expenseTypeSingle: callers.expenseTypeSingle, categorySingle: callers.categorySingle,
}
/**
 * Flattens the tables into one test row per entry. Object keys are text, so the type is made a
 * number again for the %i in the title.
 */
const singleRows = Object.entries(singleTables).flatMap(([name, table]) =>
  Object.entries(table as Record<number, SingleCaller>).map(([type, entry]) => [name, Number(type), entry] as const))

/**
 * Holds the row fields that entries copy from. An entry reading another field needs it added here,
 * so that the comparison has a real value.
 */
const row = { id: 'r1', name: '华东商贸', text: '主仓', title: '饮料', mobile: '139', address: '文三路', express: '顺丰', email: 'a@b.cn', objType: 2 }

describe('single pickers write their caller fields', () => {
  it.each(singleRows)('%s type %i', (_name, type, entry) => {
    // Declares what the entry writes or fixes, plus a mock for each method it calls on the page.
    const caller = callerFor([...Object.keys(entry.write), ...Object.keys(entry.fixed ?? {})], Object.fromEntries((entry.call ?? []).map((m) => [m, vi.fn()])))
    // The stack is listed bottom first: the caller, then the picker on top of it.
    setPages([{ $vm: caller }, { route: 'picker' }])
    // An answer with no data serves entries that have a follow-up. The test itself is synchronous,
    // so the fields are read before that answer can change them.
    answerWith(() => ({ code: 200, msg: '', help: '', data: {} }))
    // The type goes in as text, as a page query carries it; `callerOf` turns it back into the
    // table's number.
    chooseOne({ [type]: entry }, String(type), row)
    for (const [to, from] of Object.entries(entry.write)) expect(readPath(caller, to), to).toBe(row[from as keyof typeof row])
    // Compared by content, because `singleFields` copies the fixed values and so hands over a
    // different object than the entry's.
    for (const [to, value] of Object.entries(entry.fixed ?? {})) expect(readPath(caller, to), to).toEqual(value)
    expect(caller.is_sxym).toBe(!!entry.reload)
    for (const m of entry.call ?? []) expect(caller[m]).toHaveBeenCalledOnce()
    expect(fake.state.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  // `chooseOne` finds no entry for 99 and goes back before writing. One nested and one top-level
  // field are watched.
  it('a type no caller uses writes nothing and only goes back', () => {
    const caller = callerFor(['detials.userId', 'userId'])
    setPages([{ $vm: caller }, {}])
    chooseOne(callers.personSingle, '99', row)
    expect(caller.detials.userId).toBe('old')
    expect(caller.userId).toBe('old')
    expect(fake.state.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('hands a client over: 200 ms after going back the caller is asked to confirm', () => {
    // The fake clock must be in place before choosing, since `chooseOne` sets its timer during the
    // call.
    vi.useFakeTimers()
    const qrzj = vi.fn()
    const caller = callerFor(['jsuserId', 'jsuserName'], { qrzj })
    setPages([{ $vm: caller }, {}])
    chooseOne(callers.personSingle, '15', row)
    expect(qrzj).not.toHaveBeenCalled()
    vi.advanceTimersByTime(200)
    expect(qrzj).toHaveBeenCalledOnce()
    expect(caller.jsuserName).toBe('华东商贸')
  })
})

describe('client and supplier follow-ups of the document pages', () => {
  // Name and mobile are given while address and express are empty; one filled field of the four is
  // enough to turn `switchA` on.
  const saleInfo = { user: { userId: 'u9', userName: '李销售' }, info: { name: '张三', mobile: '137', address: '', express: '', note: '送货前电话' } }
  // `personId` decides whether the choice counts as a change of client. The page holds a contract
  // link but no `goodsOrderId`, and its amounts are non-zero so that a reset shows.
  const outboundPage = (personId: string) => callerFor([], {
    detials: { personId, personName: '', contractId: 'c1', contractCode: 'XS1', projectId: 'p', projectName: 'P', note: 'n', goodsOrderId: '', userId: '', userName: '',
      contacts: '', mobile: '', address: '', express: '' },
    type: 1, allmoney: 9, waitmoney: 9, count: 3, goodslist: [{ id: 1 }], switchA: false, tsjggz: vi.fn(), getcqys: vi.fn(),
  })

  it('a new client on the outbound page drops the linked order, takes the sale details, then asks to reprice', async () => {
    const caller = outboundPage('old-client')
    setPages([{ $vm: caller }, {}])
    answerWith(() => ({ code: 200, msg: '', help: '', data: saleInfo }))
    chooseOne(callers.clientSingle, '13', { id: 'new-client', name: '新客户' })
    await settle()
    // The note ends empty although the answer has one: the sale details write it first, then
    // dropping the held contract clears it along with the contract and project fields.
    expect(caller.detials).toMatchObject({ personId: 'new-client', personName: '新客户', userId: 'u9', userName: '李销售', contacts: '张三', mobile: '137', note: '', contractId: '', contractCode: '', projectId: '' })
    expect([caller.type, caller.allmoney, caller.waitmoney, caller.count, caller.goodslist, caller.switchA]).toEqual([0, 0, 0, 0, [], true])
    // The two hooks exclude each other: `tsjggz` for a changed client, `getcqys` for the same one.
    expect(caller.tsjggz).toHaveBeenCalledOnce()
    expect(caller.getcqys).not.toHaveBeenCalled()
  })

  // With equal ids the sale details are still written, but the contract and the lines stay.
  it('the same client again clears nothing and only refreshes the receivables', async () => {
    const caller = outboundPage('same')
    setPages([{ $vm: caller }, {}])
    answerWith(() => ({ code: 200, msg: '', help: '', data: saleInfo }))
    chooseOne(callers.clientSingle, '13', { id: 'same', name: '老客户' })
    await settle()
    expect(caller.detials.contractId).toBe('c1')
    expect(caller.goodslist).toEqual([{ id: 1 }])
    expect(caller.getcqys).toHaveBeenCalledOnce()
    expect(caller.tsjggz).not.toHaveBeenCalled()
  })

  // the note typed on the page, the client's default note, the note after choosing
  it.each([
    ['the order, a client without a note', '11', 'other', '送货前电话', '', '送货前电话'],
    ['the order, nothing typed', '11', 'other', '', '周末不送', '周末不送'],
    ['the order, a client with a note of its own', '11', 'other', '送货前电话', '周末不送', '周末不送'],
    ['the outbound note, a client without a note', '13', 'other', '送货前电话', '', '送货前电话'],
    ['the outbound note, the same client again', '13', 'c9', '送货前电话', '', '送货前电话'],
    ['the outbound note, nothing typed', '13', 'other', '', '周末不送', '周末不送'],
  ])('%s: the note reads as expected', async (_n, type, held, typed, own, after) => {
    // Both link fields are empty, so no dropped order can clear the note, and the result rests on
    // the typed note and the client's own.
    const caller = callerFor([], {
      detials: { personId: held, personName: '', contractId: '', goodsOrderId: '', note: typed, userId: '', userName: '', contacts: '', mobile: '', address: '', express: '' },
      type: 0, allmoney: 0, waitmoney: 0, count: 0, goodslist: [], switchA: false, tsjggz: vi.fn(), getcqys: vi.fn(),
    })
    setPages([{ $vm: caller }, {}])
    answerWith(() => ({ code: 200, msg: '', help: '', data: { user: { userId: 'u9', userName: '李销售' }, info: { name: '', mobile: '', address: '', express: '', note: own } } }))
    chooseOne(callers.clientSingle, type, { id: 'c9', name: '华东商贸' })
    await settle()
    expect(caller.detials.note).toBe(after)
    // Shows that the answer was applied, so a note that stayed the same was kept by rule and not
    // because the follow-up never ran.
    expect(caller.detials.userName).toBe('李销售')
  })

  it('a new supplier on the goods received page sends its handler request and drops the linked order', async () => {
    const caller = callerFor([], {
      detials: { personId: 'a', personName: '', contractId: 'c', contractCode: 'CG1', projectId: '', projectName: '', note: 'x', userId: '', userName: '' },
      lytype: 1, allmoney: 5, waitmoney: 5, count: 1, goodslist: [{}], tsjggz: vi.fn(), getcqyf: vi.fn(),
    })
    setPages([{ $vm: caller }, {}])
    const sent: RecordedRequest[] = []
    // Records each request before answering it, so the test can check what was sent as well as
    // what was written.
    answerWith((req) => {
      sent.push(req)
      return { code: 200, msg: '', help: '', data: { userId: 'u2', userName: '王采购' } }
    })
    chooseOne(callers.supplierSingle, '11', { id: 'b', name: '乙厂' })
    await settle()
    expect(sent[0].url).toContain('Persons/HandledUser')
    // Flag 2 asks for a supplier's handler; the client follow-ups send 1.
    expect(sent[0].data).toMatchObject({ flag: 2, personId: 'b' })
    // The id goes from "a" to "b" while contract "c" is held, so the link and the note are emptied
    // after the handler is written.
    expect(caller.detials).toMatchObject({ userId: 'u2', userName: '王采购', contractId: '', note: '' })
    expect([caller.lytype, caller.goodslist]).toEqual([0, []])
    expect(caller.tsjggz).toHaveBeenCalledOnce()
  })
})

const multiTables = {
  personMulti: callers.personMulti, objectMulti: callers.objectMulti, projectMulti: callers.projectMulti, clientMulti: callers.clientMulti,
  supplierMulti: callers.supplierMulti, warehouseMulti: callers.warehouseMulti, brandMulti: callers.brandMulti, accountMulti: callers.accountMulti,
  reportClassMulti: callers.reportClassMulti,
}
const multiRows = Object.entries(multiTables).flatMap(([name, table]) =>
  Object.entries(table as Record<number, MultiCaller>).map(([type, entry]) => [name, Number(type), entry] as const))

describe('multi pickers write their caller fields', () => {
  // Name, text and title are alike in each row, so the joined names come out the same whichever
  // key a table uses. Both rows share type 2, as `kindField` takes the type of the first row.
  const chosen = [{ id: 1, name: '甲', text: '甲', title: '甲', type: 2 }, { id: 2, name: '乙', text: '乙', title: '乙', type: 2 }]

  it.each(multiRows)('%s type %i', (_name, _type, entry) => {
    // The row key follows from the label in `multiTables`, so renaming a label there can change
    // the key used here.
    const nameKey = _name.startsWith('warehouse') || _name.startsWith('report') ? 'text' : _name.startsWith('brand') ? 'title' : 'name'
    // Entry 1 is already listed in `users` and `stores`. An entry appending to another field needs
    // its list added here for the duplicate to be exercised.
    const fields = multiFields(entry, chosen, nameKey, callerFor([], { users: [{ id: 1, name: '甲' }], stores: [{ id: 1, text: '甲' }] }))
    if (entry.append) {
      // already listed entries stay once; only the new one is added, with just its kept fields
      expect(fields[entry.append.field]).toEqual([{ ...Object.fromEntries(entry.append.keep.map((k) => [k, (chosen[0] as Record<string, unknown>)[k]])) },
        Object.fromEntries(entry.append.keep.map((k) => [k, (chosen[1] as Record<string, unknown>)[k]]))])
      // `multiFields` returns nothing but the appended field for such an entry, so the checks
      // below do not apply.
      return
    }
    // The list is the very array passed in, not a copy.
    if (entry.list) expect(fields[entry.list]).toBe(chosen)
    if (entry.ids) expect(fields[entry.ids]).toEqual([1, 2])
    if (entry.names) expect(fields[entry.names]).toBe('甲,乙')
    if (entry.kindField) expect(fields[entry.kindField]).toBe(2)
    // An empty choice also has to work without a calling page, hence the null.
    const none = multiFields(entry, [], nameKey, null)
    if (entry.names) expect(none[entry.names]).toBe(entry.emptyName ?? '')
    expect(entry.second).toBeTruthy()
  })

  it.each([
    ['a warehouse filter of the goods report', callers.warehouseMulti[1], '全部仓库'],
    ['a handler filter', callers.personMulti[6], ''],
    ['a brand filter', callers.brandMulti[1], ''],
    ['an account filter', callers.accountMulti[3], ''],
  ])('confirming nothing for %s writes the name %j', (_n, entry, name) => {
    // The expected names are spelled out in the table above, so a changed `emptyName` fails here,
    // whereas the check per entry follows the entry's own value.
    expect(multiFields(entry, [], 'name', null)[entry.names!]).toBe(name)
  })
})

describe('check-box class trees', () => {
  const tree = [
    { id: 1, title: '饮料', children: [{ id: 11, title: '果汁', children: [] }, { id: 12, title: '茶', children: [] }] },
    { id: 2, title: '零食', children: [] },
  ]
  // Reduces the checked nodes to their ids, in the order `checkedNodes` gives them.
  const ids = (s: Set<string>) => checkedNodes(tree, 'children', s).map((n) => n.id)

  it('checking a parent checks its children; a parent with only some children checked does not count', () => {
    // Each toggle starts from the set the previous one returned. Ticking 1 gives 1, 11 and 12;
    // unticking 12 leaves 11 alone, as the parent drops out; ticking 12 again completes the
    // children and brings 1 back.
    let s = toggleChecked(tree, 'children', new Set(), tree[0])
    expect(ids(s)).toEqual([1, 11, 12])
    s = toggleChecked(tree, 'children', s, tree[0].children[1])
    expect(ids(s)).toEqual([11])
    s = toggleChecked(tree, 'children', s, tree[0].children[1])
    expect(ids(s)).toEqual([1, 11, 12])
  })

  it('marks the caller’s classes at opening and drops ids no longer in the tree', () => {
    // Class 1 is not among the ids handed in; it counts because both its children do. Id 99
    // matches no node and disappears.
    expect(ids(initialChecked(tree, 'children', [11, 12, 99]))).toEqual([1, 11, 12])
    // Ids are matched as text, so "2" finds the node with the number 2.
    expect(ids(initialChecked(tree, 'children', ['2']))).toEqual([2])
  })
})
