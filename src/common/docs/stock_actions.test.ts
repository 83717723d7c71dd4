/*
 * Checks which buttons the transfer and stock-check documents offer, what their confirmation
 * prompts say and send, and which refusals go to a dialog. Each bar case states only its
 * differences from a default context, which ctx completes before actionBar reads it. The prompt
 * and refusal cases work on the family declarations without a context.
 */
import { describe, expect, it } from 'vitest'
import { stockCheck, transfer, type AnyFamily, type TaskFlag } from '@/families'
import { actionBar, actionOfPrompt, firstStep, type ActionContext } from '@/common/docs/actions'

type Over = { task?: Partial<Record<TaskFlag, unknown>>; record?: Record<string, unknown>; lacks?: string[]; platform?: string }

function ctx(family: AnyFamily, over: Over): ActionContext {
  // Rights are listed as suffixes and prefixed with the family's menu here, so one list serves
  // both families. A right not listed counts as held.
  const lacks = new Set((over.lacks ?? []).map((s) => `${family.menu}${s}`))
  return { task: over.task ?? {}, record: { status: 0, ...over.record }, holds: (c) => !lacks.has(c), platform: over.platform ?? 'android', model: '' }
}

/**
 * isLast is left out on purpose of the wording: with it the transfer's approve button reads "确认"
 * instead of "审核".
 */
const every = { task: { isEdit: 1, isBack: 1, isDeAudit: 1, iscanedit: 1, isModify: 1 }, record: { canDelete: 1 } }
const rights = ['000003', '000004', '000005', '000006', '000007']

describe('the action bars of the stock documents', () => {
  it.each<[string, AnyFamily, Over, string[]]>([
    ['transfer: every flag, before the last step', transfer, every, ['审核', '驳回', '反审', '编辑', '修改', '作废', '删除', '打印']],
    ['transfer: the last step is "确认", not "审核"', transfer, { task: { isEdit: 1, isLast: 1 } }, ['确认', '打印']],
    ['transfer: "isLast" alone offers nothing to approve', transfer, { task: { isLast: 1 } }, ['打印']],
    ['transfer: without the rights only the ungated buttons', transfer, { ...every, lacks: rights }, ['审核', '驳回', '修改']],
    ['transfer: no "打印" on a desktop', transfer, { platform: 'mac' }, []],
    ['check: the last step is "复核"', stockCheck, { task: { isEdit: '1', isLast: '1' } }, ['复核']],
    ['check: every flag, and never "打印"', stockCheck, every, ['审核', '驳回', '反审', '编辑', '修改', '作废', '删除']],
    ['check: "删除" needs the record flag', stockCheck, { task: { iscanedit: 1 }, record: { canDelete: 0 } }, ['编辑', '作废']],
  ])('%s', (_name, family, over, expected) => {
    // The comparison covers the order of the buttons as well as their presence.
    expect(actionBar(family, ctx(family, over)).map((a) => a.text)).toEqual(expected)
  })

  it.each<[AnyFamily, number, string, string]>([
    [transfer, 1, '确认作废该调拨单？', 'Obsolete'],
    [transfer, 2, '确认删除该调拨单？', 'Delete'],
    [transfer, 3, '确认反审该调拨单？', 'UnFinish'],
    [stockCheck, 1, '确认作废该盘点单？', 'Obsolete'],
    [stockCheck, 2, '确认删除该盘点单？', 'Delete'],
    [stockCheck, 3, '确认反审该盘点单？', 'UnFinish'],
  ])('%s prompt %i reads %s and sends %s', (family, type, text, operation) => {
    // If no action has this prompt number, the next line throws on undefined and the case fails.
    const action = actionOfPrompt(family, type)!
    expect(action.prompt?.text).toBe(text)
    expect(firstStep(action, 'x', true)).toEqual({ kind: 'send', operation })
  })

  it('the transfer shows refused completion and reverse in the dialog; the check leaves them to the toast', () => {
    // An audit code takes precedence over the operation name, hence 13 for "complete" and a name
    // for "unfinish".
    const refused = (f: AnyFamily) => (f.actions ?? []).filter((a) => a.refusal === 'dialog').map((a) => [a.key, a.audit ?? a.operation])
    expect(refused(transfer)).toEqual([['complete', 13], ['unfinish', 'UnFinish']])
    expect(refused(stockCheck)).toEqual([])
  })
})
