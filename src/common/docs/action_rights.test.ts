// Every details action of every family shows only when the user holds the rights the details
// pages name for it, and on the record that offers it. The rights are the pages' own table,
// by the button; the record that offers an action is built from its condition.
import { describe, expect, it } from 'vitest'
import { actionBar, actionRights, isShown, statusAction, type ActionContext } from '@/common/docs/actions'
import { allFamilies, familyOf, rightCode, type ActionDecl, type AnyFamily, type FamilyKey, type RightName } from '@/families'

type Need = RightName | { family: FamilyKey; right: RightName } | { suffix: string }

/** The family whose edit page an action opens: the new document it starts there is that family's add. */
function openedFamily(a: ActionDecl): FamilyKey {
  const f = allFamilies.find((x) => a.opens && x.routes.edit === a.opens.page)
  if (!f) throw new Error(`${a.key} opens no family's edit page`)
  return f.key
}

/** What each button asks beside the record's own condition, as the details pages name it. */
function needs(a: ActionDecl): Need[] | undefined {
  const add = (family: FamilyKey): Need => ({ family, right: 'add' })
  const table: Record<string, Need[]> = {
    // the approval panel and the service's flags decide these alone
    approve: [], reject: [], modify: [], complete: [], record: [], last: [], lastIn: [], outbound: [], toAdvance: [], saveStaff: [], issue: [], transfer: [],
    unfinish: ['unfinish'], edit: ['edit'], obsolete: ['obsolete'], delete: ['delete'], print: ['print'], stop: ['stop'], copy: ['add'],
    refund: [add('refund')], toOutbound: [add('saleOut')], toStorage: [add('purchaseEnter')], pay: [add('payment')],
    get toService(): Need[] { return [add(openedFamily(a))] },
    addFee: [add('otherExpense'), { suffix: '000015' }],
    // a customer order is taken over with its own right (1001000006) beside the new document's add right
    toSaleOrder: [{ suffix: '000006' }, add('saleOrder')], toSaleOut: [{ suffix: '000006' }, add('saleOut')],
    // a shop order closes with 8010000006 and ships with 8010000005
    close: [{ suffix: '000006' }], send: [{ suffix: '000005' }],
    // an approval step (a goods received note's 入库) asks nothing more; money taken on the details page itself
    // (the retail sale's) is behind the price right; otherwise the receipt's edit page opens
    get receive(): Need[] { return a.audit !== undefined ? [] : a.opens ? [add(openedFamily(a))] : ['price'] },
  }
  return table[a.key]
}
const codeOf = (f: AnyFamily, n: Need) => (typeof n === 'string' ? rightCode(f, n) : 'suffix' in n ? String(f.menu) + n.suffix : rightCode(familyOf(n.family), n.right))

/** A record, its approval flags and a device on which the action's own condition holds. */
function offering(a: ActionDecl, holds: (code: string) => boolean): ActionContext {
  const w = a.shownWhen ?? {}
  const task: Record<string, unknown> = { isEdit: 1, isBack: 1, isDeAudit: 1, isModify: 1, iscanedit: 1, isLast: 1 }
  if (w.notTask) task[w.notTask] = 0
  const record: Record<string, unknown> = { id: 'D1' }
  if (w.flag) record[w.flag] = 1
  if (w.status) record.status = w.status[0]
  if (w.field) record[w.field.name] = w.field.negate ? 987654 : w.field.codes[0]
  return { task, record, holds, platform: 'android', model: 'phone' }
}

const withActions = allFamilies.filter((f) => (f.actions ?? []).length > 0)

describe('the rights of every details action', () => {
  it('names a right for every button the pages know, and only those buttons are declared', () => {
    const unknown = withActions.flatMap((f) => (f.actions ?? []).filter((a) => needs(a) === undefined).map((a) => `${f.key} ${a.key}`))
    expect(unknown).toEqual([])
  })

  it('needs exactly the rights the pages name: shown with them all, hidden without any one', () => {
    const wrong: string[] = []
    for (const f of withActions) for (const a of f.actions ?? []) {
      const codes = (needs(a) ?? []).map((n) => codeOf(f, n))
      const all = [...new Set([...codes, ...actionRights(f, a)])]
      const shown = (held: readonly string[]) => isShown(f, a, offering(a, (c) => held.includes(c)))
      if (!shown(all)) wrong.push(`${f.key} ${a.key}: hidden with every right`)
      for (const code of codes) if (shown(all.filter((c) => c !== code))) wrong.push(`${f.key} ${a.key}: shown without ${code}`)
      // a right the pages do not name would hide the button from users who may take it
      if (!shown(codes)) wrong.push(`${f.key} ${a.key}: needs more than ${codes.join(', ') || 'no right'}`)
    }
    expect(wrong).toEqual([])
  })

  it('shows nothing but the actions a record offers: without its condition an action leaves the bar', () => {
    const wrong: string[] = []
    for (const f of withActions) for (const a of f.actions ?? []) {
      const w = a.shownWhen ?? {}
      if (!w.flag && !w.status && !w.task) continue
      const ctx = offering(a, () => true)
      const off: ActionContext = {
        ...ctx,
        task: w.task ? { ...ctx.task, ...Object.fromEntries((typeof w.task === 'string' ? [w.task] : w.task).map((t) => [t, 0])) } : ctx.task,
        record: { ...ctx.record, ...(w.flag ? { [w.flag]: 0 } : {}), ...(w.status ? { status: 987 } : {}) },
      }
      const inBar = (c: ActionContext) => (a.place === 'status' ? statusAction(f, c)?.key === a.key : actionBar(f, c).some((x) => x.key === a.key))
      if (!inBar(ctx)) wrong.push(`${f.key} ${a.key}: not offered on its record`)
      if (inBar(off)) wrong.push(`${f.key} ${a.key}: offered without its condition`)
    }
    expect(wrong).toEqual([])
  })
})
