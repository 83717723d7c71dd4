/*
 * Checks the rules a details page is built on without mounting a page: contexts and records made
 * by hand go into the imported functions, and the returned texts, steps and addresses are compared
 * exactly. The sales order and sales service suites use the real family declarations, so a changed
 * button text, prompt type, route or right code in either shows up here. Between them the suites
 * follow one tap: which buttons the bar offers, which step a button starts, what runs once its
 * question is answered, and where the page goes afterwards. Print routes and line texts are
 * checked apart from any family.
 */
import { describe, expect, it } from 'vitest'
import { saleOrder, saleService, type TaskFlag } from '@/families'
import { actionBar, actionOfPrompt, firstStep, openedUrl, statusAction, type ActionContext } from '@/common/docs/actions'
import { afterAction, marksBelowOnOpen, openerOf } from '@/common/docs/after_action'
import { printRoute } from '@/common/docs/print_route'
import { goodsFormula, notesText, sectionCount, serviceFormula, shownMoney } from '@/common/docs/lines'

/**
 * The rights a sales order case holds unless it lists them in `lacks`. A button gated by a code
 * absent from this set stays off the bar in these cases, whatever its flags say.
 */
const all = new Set(['203000002', '203000003', '203000004', '203000005', '203000006', '203000007', '203000009', '203000010', '203000012', '204000002', '205000002'])

/**
 * A case names only what differs from the default: no task flags, status 2, every right in `all`,
 * an android phone and an empty model.
 */
function ctx(over: { task?: Partial<Record<TaskFlag, unknown>>; record?: Record<string, unknown>; lacks?: string[]; platform?: string; model?: string }): ActionContext {
  // Filters into a new set, so rights taken away in one case are still held in the next.
  const held = new Set([...all].filter((c) => !(over.lacks ?? []).includes(c)))
  // The case's record is spread after the default status, so `{ status: 1, canDelete: 1 }` gives
  // status 1, while a record without a status keeps 2.
  return { task: over.task ?? {}, record: { status: 2, ...over.record }, holds: (c) => held.has(c), platform: over.platform ?? 'android', model: over.model ?? '' }
}

/**
 * Keeps the bar's order, so the expected arrays fix the sequence of the buttons as well as their
 * presence.
 */
const texts = (c: ActionContext) => actionBar(saleOrder, c).map((a) => a.text)

describe('the sales order action bar', () => {
  // Flags may arrive as text: `iscanedit: '0'` must count as off although a non-empty string is
  // truthy in JavaScript, so "编辑" is missing there while `isEdit: '1'` brings "审核".
  it.each([
    ['a pending order the user approves', { task: { isEdit: 1, isBack: 1, iscanedit: 1 }, record: { status: 1, canDelete: 1 } }, ['审核', '驳回', '编辑', '终止', '作废', '删除', '打印']],
    ['an approved order waiting for goods and services', { task: { isDeAudit: 1, isModify: 1 }, record: { status: 2, canStore: 1, canService: 1, canCollection: 1 } }, ['反审', '修改', '出库', '服务', '预收', '打印']],
    ['"终止" only at status 1, whatever the flags', { task: { isEdit: 1 }, record: { status: 2 } }, ['审核', '打印']],
    ['flags given as text count', { task: { isEdit: '1', iscanedit: '0' }, record: { status: '1' } }, ['审核', '终止', '打印']],
    ['without the rights of the gated buttons', { task: { isDeAudit: 1, iscanedit: 1, isModify: 1 }, record: { status: 1, canDelete: 1, canStore: 1, canService: 1 }, lacks: ['203000003', '203000004', '203000005', '203000006', '203000007', '203000010', '204000002', '205000002'] }, ['修改']],
    ['on a desktop platform there is no "打印"', { platform: 'windows' }, []],
    ['"预收" needs no right', { record: { canCollection: 1 }, lacks: [...all] }, ['预收']],
  ])('%s', (_name, over, expected) => {
    expect(texts(ctx(over))).toEqual(expected)
  })

  // The copy is found by `statusAction` and must stay out of `actionBar`, otherwise the page would
  // offer it twice.
  it('puts the copy behind the status button, only with the add right', () => {
    expect(statusAction(saleOrder, ctx({}))?.text).toBe('复制')
    expect(statusAction(saleOrder, ctx({ lacks: ['203000002'] }))).toBeUndefined()
    expect(texts(ctx({}))).not.toContain('复制')
  })
})

describe('what an action does', () => {
  const action = (key: string) => saleOrder.actions.find((a) => a.key === key)!
  // The id holds an "&" to prove that addresses encode it: `o&1` must become `o%261`, or the query
  // would break off after `o`. `replace` decides between redirecting and opening on top: "edit"
  // replaces the details page, "modify" keeps it below.
  it.each([
    ['approve', { kind: 'audit', code: 1 }],
    ['reject', { kind: 'audit', code: 3 }],
    ['stop', { kind: 'ask', type: 1, text: '确认终止该销售订单？' }],
    ['obsolete', { kind: 'ask', type: 2, text: '确认作废该销售订单？' }],
    ['delete', { kind: 'ask', type: 3, text: '确认删除该销售订单？' }],
    ['unfinish', { kind: 'ask', type: 4, text: '确认反审该销售订单？' }],
    ['copy', { kind: 'ask', type: 6, text: '确认复制本单？' }],
    ['edit', { kind: 'open', url: '/pages/work/sales_management/sales_order_edit?bjtype=0&id=o%261', replace: true }],
    ['modify', { kind: 'open', url: '/pages/work/sales_management/sales_order_edit?bjtype=1&id=o%261', replace: false }],
    ['toOutbound', { kind: 'open', url: '/pages/work/sales_management/sales_outbound_edit?type=3&id=&oid=o%261', replace: true }],
    ['toService', { kind: 'open', url: '/pagesB/sales_management/sales_service_edit?type=1&id=&oid=o%261', replace: true }],
    ['toAdvance', { kind: 'open', url: '/pagesB/sales_management/advances_received_edit?id=&did=o%261', replace: true }],
    ['print', { kind: 'method', name: 'dyxp' }],
  ])('%s', (key, step) => {
    expect(firstStep(action(key), 'o&1')).toEqual(step)
  })

  // With the third argument true the question counts as answered, so "stop" moves on from its
  // `ask` step to sending `Stop`.
  it('after the question: sends the operation, or opens the copy with its source key', () => {
    expect(firstStep(action('stop'), 'o1', true)).toEqual({ kind: 'send', operation: 'Stop' })
    expect(openedUrl(action('copy'), 'o1')).toBe('/pages/work/sales_management/sales_order_edit?id=&ysid=o1')
  })

  it('finds the action a prompt asked for by its type, as number or text', () => {
    expect(actionOfPrompt(saleOrder, 2)?.key).toBe('obsolete')
    expect(actionOfPrompt(saleOrder, '3')?.key).toBe('delete')
    // Type 5 belongs to no sales order action, so the answer is undefined and not a neighbouring
    // action.
    expect(actionOfPrompt(saleOrder, 5)).toBeUndefined()
  })
})

describe('after an action', () => {
  // Opener 2 ends on the list whatever the action asks for; the other openers follow the action's
  // ending, and a missing ending counts as a reload.
  it.each([
    ['2', 'reload', 'list'], ['2', 'back', 'list'],
    ['1', 'reload', 'reload'], ['1', 'back', 'back'],
    [undefined, 'reload', 'reload'], [undefined, 'back', 'back'], ['0', undefined, 'reload'],
  ] as const)('opened with type %s, action ending %s → %s', (type, after, step) => {
    expect(afterAction(openerOf(type), after)).toBe(step)
  })

  it('marks the page below when the edit page opens above, unless opened from an approval', () => {
    expect(marksBelowOnOpen(openerOf('1'), false)).toBe(true)
    expect(marksBelowOnOpen(openerOf(''), false)).toBe(true)
    expect(marksBelowOnOpen(openerOf('2'), false)).toBe(false)
    // A true second argument suppresses the mark even for an opener that otherwise gets it.
    expect(marksBelowOnOpen(openerOf('1'), true)).toBe(false)
  })
})

describe('print routing', () => {
  // `receipt` and `kind` differ so that the address shows which one was used: 2 on the terminal
  // and receipt routes, 11 on the cloud route. The "&" in the file name checks its encoding.
  const doc = { receipt: 2, kind: 11, id: 'o1', fileName: '华东&商贸2024-05-02销售订单' }
  // The PDA model wins over the chosen way, even "cloud". A null route is what makes the details
  // page open its print sheet.
  it.each([
    ['PDA', undefined, '/pagesB/print_app/print_app?type=2&id=o1'],
    ['PDA', 'cloud', '/pagesB/print_app/print_app?type=2&id=o1'],
    ['', 'receipt', '/pagesB/print/send?type=2&id=o1'],
    ['', 'cloud', `/pagesB/print_cloud/print_cloud?type=11&id=o1&fileName=${encodeURIComponent('华东&商贸2024-05-02销售订单')}`],
    ['', 'choose', null],
  ] as const)('model %s, way %s', (model, way, url) => {
    expect(printRoute(model, way, doc)).toBe(url)
  })
})

describe('line texts', () => {
  // The figures agree with each other: 100 x 0.9 = 90, and 90 x 2 = 180.
  const line = { unitPrice: 100, discount: 0.9, price: 90, quantity: 2, unitText: '箱', totalMomey: 180 }
  // The bracket needs the discount columns, a discount other than 1 and a list price other than 0.
  // Without the price right only quantity and unit remain.
  it.each([
    ['with the discount columns', line, { money: true, discount: true }, '(100 x 0.9 = 90) x 2箱 = 180'],
    ['discount columns off', line, { money: true, discount: false }, '90 x 2箱 = 180'],
    ['discount 1', { ...line, discount: 1 }, { money: true, discount: true }, '90 x 2箱 = 180'],
    ['list price 0', { ...line, unitPrice: 0 }, { money: true, discount: true }, '90 x 2箱 = 180'],
    ['without the price right', line, { money: false, discount: true }, '2箱'],
  ])('goods line %s', (_n, l, o, expected) => {
    expect(goodsFormula(l, o)).toBe(expected)
  })

  it('service lines, notes and section heads', () => {
    expect(serviceFormula({ price: 50, quantity: 2, unit: '次', sum: 100 }, true)).toBe('50 x 2次 = 100')
    expect(serviceFormula({ price: 50, quantity: 2, unit: '次', sum: 100 }, false)).toBe('2次')
    // Empty notes are skipped before joining, so no stray separator appears; with no notes at all
    // the brackets go too.
    expect(notesText({ note: '轻放', note2: '', note3: '加急' })).toBe('(轻放；加急)')
    expect(notesText({})).toBe('')
    expect(sectionCount(3, 180, true)).toBe('( 数量：3，金额：180 )')
    expect(sectionCount(3, 180, false)).toBe('( 数量：3 )')
  })

  // A masked `***` stays blank even with the price right, whereas an empty or null sum reads "0".
  // Without the right the result is blank for any value.
  it.each([[180, true, '180'], ['***', true, ''], ['', true, '0'], [null, true, '0'], [180, false, ''], ['', false, '']])('a masked or hidden sum shows no figure, an empty one 0: %s', (v, right, shown) => {
    expect(shownMoney(v, right)).toBe(shown)
  })
})

describe('the sales service action bar', () => {
  // The first two codes gate "收款" and "退款": without them a case with both record flags set shows
  // only "打印".
  const rights = ['501000002', '510000002', '205000003', '205000004', '205000005', '205000006', '205000007']
  const service = (over: { task?: Partial<Record<TaskFlag, unknown>>; record?: Record<string, unknown>; lacks?: string[] }): ActionContext => {
    const held = new Set(rights.filter((c) => !(over.lacks ?? []).includes(c)))
    return { task: over.task ?? {}, record: { status: 2, ...over.record }, holds: (c) => held.has(c), platform: 'android', model: '' }
  }
  const bar = (c: ActionContext) => actionBar(saleService, c).map((a) => a.text)

  // `isBack` on the task brings "驳回", while `canBack` on the record brings "退款". `isLast` swaps
  // "审核" for "完成" when `isEdit` is set.
  it.each([
    ['a step before the last', { task: { isEdit: 1, isBack: 1, iscanedit: 1 }, record: { status: 0, canDelete: 1 } }, ['审核', '驳回', '编辑', '作废', '删除', '打印']],
    ['the last step: "完成" in place of "审核"', { task: { isEdit: 1, isLast: 1, isBack: 1 }, record: { status: 2, canRecord: 1 } }, ['完成', '驳回', '记录', '打印']],
    ['done with money still to come in and some taken', { task: { isDeAudit: 1 }, record: { status: 1, canClearning: 1, canBack: 1 } }, ['收款', '退款', '反审', '打印']],
    ['without the receipt and refund rights', { record: { status: 1, canClearning: 1, canBack: 1 }, lacks: ['501000002', '510000002'] }, ['打印']],
    ['"记录" needs no right, "修改" only its flag', { task: { isModify: 1 }, record: { canRecord: 1 }, lacks: rights }, ['记录', '修改']],
  ])('%s', (_name, over, expected) => {
    expect(bar(service(over))).toEqual(expected)
  })

  const action = (key: string) => saleService.actions.find((a) => a.key === key)!
  // Prompt types are numbered per family: 1 asks for "反审" here but for "终止" on a sales order, so a
  // type means nothing without its family.
  it.each([
    ['complete', { kind: 'audit', code: 5 }],
    ['record', { kind: 'audit', code: 6 }],
    ['unfinish', { kind: 'ask', type: 1, text: '确认反审该销售服务单？' }],
    ['obsolete', { kind: 'ask', type: 2, text: '确认作废该销售服务单？' }],
    ['delete', { kind: 'ask', type: 3, text: '确认删除该销售服务单？' }],
    ['receive', { kind: 'open', url: '/pagesB/sales_management/proceeds_edit?id=&lytype=1&type=4&ysid=v1', replace: true }],
    ['refund', { kind: 'open', url: '/pagesA/cost_capital/refund_management_edit?id=&lytype=1&type=4&ysid=v1', replace: true }],
    ['edit', { kind: 'open', url: '/pagesB/sales_management/sales_service_edit?id=v1&oid=&bjtype=0', replace: true }],
    ['modify', { kind: 'open', url: '/pagesB/sales_management/sales_service_edit?id=v1&oid=&bjtype=1', replace: false }],
  ])('%s', (key, step) => {
    expect(firstStep(action(key), 'v1')).toEqual(step)
  })
})
