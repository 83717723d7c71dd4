// Building blocks the service's declarations share. A document family's controller, title,
// menu, kind, statuses, fields, lines and rights come from its shared declaration
// (src/families/); `served` adds what only the service does.
import { Refusal } from '../answer.ts'
import { roundMoney, toNumber } from './fields.ts'
import { rightCode, type AnyFamily } from '../../../src/families/types.ts'
import { ENABLED } from './master_names.ts'
import type { EngineApi, FamilyDeclaration, GenericAction, StatusDecl } from './types.ts'

export {
  t, money, num, int, date, flag, list, ref, docHead, goodsLineFields, goodsLines, serviceLines, statusSet, withShared,
  orderStatuses, stockStatuses, moneyStatuses,
} from '../../../src/families/parts.ts'

export const r = (text: string) => ({ text })

/**
 * A family whose service takes "修改" of a completed document offers it there to a holder of the
 * edit right; at the other statuses the record keeps its approval flags.
 */
export function modifiableWhenDone(f: { readonly menu: number | string; readonly rights?: FamilyDeclaration['rights']; readonly lifecycle?: FamilyDeclaration['lifecycle'] }, record: Record<string, unknown>, a: EngineApi): { task?: Record<string, unknown> } {
  const task = record.task
  if (!task || typeof task !== 'object' || toNumber(record.status) !== f.lifecycle?.done) return {}
  const u = a.ctx.user
  const may = !!u && (u.isAdmin || u.rights.includes(rightCode(f, 'edit')))
  return { task: { ...(task as Record<string, unknown>), isModify: may ? 1 : 0 } }
}

export const masterStatuses: StatusDecl[] = [{ code: ENABLED, text: '启用' }, { code: 2, text: '停用' }]

const generic: GenericAction[] = ['QueryList', 'Get', 'Add', 'Save', 'Delete', 'Obsolete', 'UnFinish', 'Stop', 'SetNote', 'GetOrders', 'QueryOption', 'Preview']

const genericOf = (action: string) => generic.find((k) => k.toLowerCase() === action.toLowerCase())

/** The document actions most families list. */
export function actions(post: string[], get: string[], extra: Record<string, GenericAction> = {}): Record<string, GenericAction> {
  const out: Record<string, GenericAction> = {}
  for (const a of [...post, ...get]) {
    const g = genericOf(a)
    if (g) out[a] = g
  }
  return { ...out, ...extra }
}

/** What the service adds to a shared declaration. */
export type ServiceSide = Partial<Pick<FamilyDeclaration, 'name' | 'custom' | 'effect' | 'doneStatus' | 'computed' | 'beforeWrite' | 'afterDraws' | 'afterWrite' | 'afterDelete' | 'searchFields' | 'amountField'
    | 'afterChange' | 'listFilters' | 'listTotals' | 'listSums' | 'listRow' | 'listReadsLines' | 'listPage' | 'valueAtCompletion'
    | 'orderLinks' | 'orderPickerType' | 'returnOf' | 'transit' | 'labels' | 'fieldLabels' | 'shortageHelp' | 'previewAlso' | 'previewWithoutPrices' | 'draws' | 'madeWith' | 'sample'>> & {
    /** Operations of the family answered by a generic action under another name (GetClearing is Get). */
    aliases?: Record<string, GenericAction>
    /** Operations the service leaves to its own modules or does not answer yet, though their names are generic. */
    notServed?: string[]
  }

/**
 * A document family as the service serves it: the shared declaration's data, every operation
 * whose action is a generic one (or is aliased to one), and the service's own behaviour.
 */
export function served(shared: AnyFamily, service: ServiceSide): FamilyDeclaration {
  const { aliases = {}, notServed = [], ...own } = service
  const acts: Record<string, GenericAction> = {}
  for (const action of Object.keys(shared.operations)) {
    // a family's own action of a generic name still counts as that action; the engine serves the family's own
    if (notServed.includes(action)) continue
    const g = aliases[action] ?? genericOf(action)
    if (g) acts[action] = g
  }
  return {
    // a family is named by its controller, unless two share one (the sales and purchase invoices)
    name: shared.controller,
    shared,
    controller: shared.controller,
    prefix: shared.prefix ?? '',
    title: shared.title,
    menu: String(shared.menu),
    kind: shared.kind,
    codeType: shared.codeType,
    statuses: shared.statuses,
    lifecycle: shared.lifecycle,
    allStatus: shared.allStatus,
    lastStep: shared.lastStep,
    fields: shared.fields,
    lines: shared.lines,
    dateField: shared.dateField,
    partyField: shared.partyField,
    partyNameField: shared.partyNameField,
    storeField: shared.storeField,
    amountField: shared.amountField,
    rights: shared.rights,
    actions: acts,
    transit: declaredTransit(shared),
    ...own,
  }
}

/** The stock warning's in-transit kinds a family's live unfinished documents count under: the figures it declares, by their side. */
function declaredTransit(shared: AnyFamily): FamilyDeclaration['transit'] {
  const figures = shared.stockWarning ?? []
  if (!figures.length) return undefined
  const of = (side: 'in' | 'out') => figures.find((w) => w.side === side)?.key
  return { ...(of('in') ? { in: of('in') } : {}), ...(of('out') ? { out: of('out') } : {}) }
}

/** Money documents whose total is the sum of their lines when no total is sent. */
export function totalFromLines(key: string, field = 'money') {
  return (rec: Record<string, unknown>) => {
    const lines = rec[key]
    if (!Array.isArray(lines) || !lines.length || (toNumber(rec.totalMoney) ?? 0) > 0) return
    let sum = 0
    for (const l of lines) {
      const m = toNumber((l as Record<string, unknown>)[field])
      if (m === undefined || m < 0) throw new Refusal('明细金额不正确', 400)
      sum += m
    }
    rec.totalMoney = roundMoney(sum)
  }
}

export type Decl = FamilyDeclaration
