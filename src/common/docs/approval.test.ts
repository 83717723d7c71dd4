/*
 * Pins down the table of approval codes and the requests built from it, without a page or a
 * network call. Codes are first looked up with auditAction and checked for title, toast, account
 * and failure dialog. Then a filled-in form goes through auditRequest, and the outcome is compared
 * as a whole: either an operation name with its body, or a refusal text. Each case starts from one
 * default form and overrides only the fields it is about.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { operations } from '@/common/service/api'
import { applyDigitConfig, resetDigitSettings } from '@/common/format/arith'
import { auditAction, auditRequest, type AuditForm } from '@/common/docs/approval'

const form = (more: Partial<AuditForm> = {}): AuditForm => ({
  orderid: 'D-1', spyj: '同意', jlnr: '', bounsAccountId: '', allmoney: '', cxlist: [], ...more,
})

/**
 * Throws on a refusal, so a case that expects one calls auditRequest itself. The default form has
 * no account, so codes that pay or collect need bounsAccountId passed in.
 */
function requestOf(code: number | string, more: Partial<AuditForm> = {}) {
  const outcome = auditRequest(auditAction(code)!, form(more))
  if (!('request' in outcome)) throw new Error(`refused: ${outcome.refusal}`)
  return outcome.request
}

// Write-off prices are rounded by amountSet to the configured digits, so these are set before each
// test and reset afterwards to keep them from leaking into other tests.
beforeEach(() => applyDigitConfig('2,False,2,False,2,False,0'))
afterEach(() => resetDigitSettings())

describe('approval action codes', () => {
  // code, title, account, success toast, host shows a failure dialog
  it.each([
    [1, '审核', undefined, '审核成功！', false],
    [2, '出库', undefined, '出库成功！', true],
    [3, '驳回', undefined, '驳回成功！', false],
    [4, '退货入库', undefined, '入库成功！', false],
    [5, '完成', undefined, '完成成功！', false],
    [7, '收款', undefined, '收款成功！', false],
    [8, '入库', undefined, '入库成功！', false],
    [9, '退货出库', undefined, '出库成功！', true],
    [11, '付款', 'pay', '付款成功！', false],
    [12, '付款', 'pay', '付款成功！', false],
    [13, '确认', undefined, '调拨成功！', true],
    [14, '复核确认', undefined, '复核成功！', false],
    [15, '确认', undefined, '确认成功！', true],
    [16, '拆装', undefined, '审核成功！', true],
    [17, '付款', 'pay', '付款成功！', false],
    [18, '收款', 'receive', '收款成功！', false],
    [19, '退款', 'pay', '退款成功！', false],
    [20, '退款', 'receive', '退款成功！', false],
  ])('flow code %i: "%s", account %s, toast %s, failure dialog %s', (code, title, account, successText, reportsFailure) => {
    const action = auditAction(code)!
    expect(action).toMatchObject({ title, request: 'flow', successText })
    expect(action.account).toBe(account)
    // Actions without a failure dialog leave the flag undefined; the double negation makes that
    // comparable with false.
    expect(!!action.reportsFailure).toBe(reportsFailure)
    // The account is given for every code: those that need one would otherwise be refused, and the
    // others ignore it.
    const body = requestOf(code, { bounsAccountId: 'A-1' }).body
    expect(body.status).toBe(code === 3 ? 0 : 1)
  })

  it.each([
    [6, '添加记录'], [10, '添加记录'], [21, '关闭订单'],
  ])('code %i is "%s" and needs no account', (code, title) => {
    expect(auditAction(code)).toMatchObject({ title })
    expect(auditAction(code)!.account).toBeUndefined()
  })

  it.each([['21', 21], ['3', 3], [17, 17]])('the code %j selects action %i, as text or as a number', (given, code) => {
    expect(auditAction(given)!.code).toBe(code)
  })

  // Number(true) is 1, so without the boolean check true would select approval. 1.5 and 'abc' fail
  // the integer test, while 0 and 22 pass it but have no entry.
  it.each([[0], [22], [''], [null], [undefined], ['abc'], [1.5], [true]])('%j is no action', (code) => {
    expect(auditAction(code)).toBeUndefined()
  })
})

describe('what a confirmed panel sends', () => {
  it.each([
    ['approve', 1, { instanceId: 'D-1', status: 1, suggestion: '同意', extendstr: '' }],
    ['reject', 3, { instanceId: 'D-1', status: 0, suggestion: '同意', extendstr: '' }],
    ['ship out', 2, { instanceId: 'D-1', status: 1, suggestion: '同意', extendstr: '' }],
    ['confirm a stock check', 14, { instanceId: 'D-1', status: 1, suggestion: '同意', extendstr: '' }],
  ])('%s: the work-flow step with the opinion and no extra record', (_name, code, body) => {
    expect(requestOf(code)).toEqual({ api: 'WorkFlowFlowSend', body })
    expect(operations.WorkFlowFlowSend).toMatchObject({ path: 'WorkFlow/FlowSend', method: 'POST' })
  })

  it('an empty opinion is sent as it is', () => {
    expect(requestOf(1, { spyj: '' }).body.suggestion).toBe('')
  })

  // Only undefined, null and '' count as empty, so an allmoney of 0 stays 0. The total is passed
  // on untouched as the text '80.5' and not summed from the rows, whereas each row's '50.5'
  // becomes the number 50.5.
  it.each([
    ['payment without write-offs and no allmoney', 12, { allmoney: '' }, { chargeagainstmoney: '', cajson: [], bounsAccountId: 'A-1' }],
    ['expense claim before write-offs are chosen', 17, { allmoney: 0 }, { chargeagainstmoney: 0, cajson: [], bounsAccountId: 'A-1' }],
    ['receipt into an account', 18, { allmoney: '' }, { chargeagainstmoney: '', cajson: [], bounsAccountId: 'A-1' }],
    [
      'expense claim with two write-offs, in their order, prices as numbers',
      17,
      { allmoney: '80.5', cxlist: [{ id: 'J-2', balanceMoney: '50.5' }, { id: 'J-1', balanceMoney: 30 }] },
      { chargeagainstmoney: '80.5', cajson: [{ id: 'J-2', price: 50.5 }, { id: 'J-1', price: 30 }], bounsAccountId: 'A-1' },
    ],
  ])('%s: the account and write-offs ride in extendstr', (_name, code, more, extendstr) => {
    const { api, body } = requestOf(code, { bounsAccountId: 'A-1', ...more })
    expect(api).toBe('WorkFlowFlowSend')
    expect(body).toEqual({ instanceId: 'D-1', status: 1, suggestion: '同意', extendstr })
  })

  it.each([
    [11, '请选择付款账户'], [12, '请选择付款账户'], [17, '请选择付款账户'], [19, '请选择付款账户'],
    [18, '请选择收款账户'], [20, '请选择收款账户'],
  ])('code %i without an account sends nothing: %s', (code, refusal) => {
    expect(auditRequest(auditAction(code)!, form({ bounsAccountId: '' }))).toEqual({ refusal })
  })

  // A plain truthiness test would refuse 0 here.
  it('an account id of 0 counts as chosen', () => {
    expect(requestOf(11, { bounsAccountId: 0 }).body.extendstr).toMatchObject({ bounsAccountId: 0 })
  })

  it.each([
    [6, 'SaleServiceSaveFollow'],
    [10, 'PurchaseServiceSaveFollow'],
  ] as const)('code %i records a follow-up through %s, and refuses an empty record', (code, api) => {
    // The content comes from jlnr; the opinion in spyj, filled by default, is not sent.
    expect(requestOf(code, { jlnr: '已上门' })).toEqual({ api, body: { serviceId: 'D-1', content: '已上门' } })
    expect(auditRequest(auditAction(code)!, form({ jlnr: '' }))).toEqual({ refusal: '请输入记录内容！' })
  })

  // Unlike a follow-up record, closing has no check for empty text, so this action is never
  // refused.
  it('closing a shop order sends the reason, an empty one too', () => {
    expect(requestOf('21', { spyj: '客户取消' })).toEqual({ api: 'ShopOrderClose', body: { orderId: 'D-1', reason: '客户取消' } })
    expect(requestOf(21, { spyj: '' }).body).toEqual({ orderId: 'D-1', reason: '' })
  })
})
