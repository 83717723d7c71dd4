// WorkFlow/*: the approval lists, one approval step, and whether a family's flow is set up.
import { Refusal } from '../answer.ts'
import { allFamilies, familyByKind } from '../families/documents.ts'
import { copyList, flowActive, flowSend, myFlowList } from '../workflow.ts'
import { companyOf } from './registry.ts'
import type { ServiceModule } from '../module.ts'
import { SESSION_EXPIRED } from '../../../src/common/service/account_rules.ts'

/**
 * Gives the caller's id as a string, the form the two list operations pass on. Without a signed-in
 * user it throws a 401 refusal, so code after it can count on `ctx.user`.
 */
function me(ctx: Parameters<typeof companyOf>[0]): string {
  if (!ctx.user) throw new Refusal(SESSION_EXPIRED, 401)
  return String(ctx.user.Id)
}

export const workflowModule: ServiceModule = {
  name: 'workflow',
  register(_h, registry) {
    // Families without a kind are dropped first, which is what makes the `!` in the sort hold; the
    // test is against undefined, so a kind of 0 would stay.
    registry.define('WorkFlow/GetFlowDicList', () => ({
      list: allFamilies().filter((f) => f.kind !== undefined).sort((a, b) => a.kind! - b.kind!).map((f) => ({ type: f.kind, name: f.title })),
    }), { signedIn: 'names of the approval kinds' })
    registry.define('WorkFlow/GetMyFlowList', (ctx) => myFlowList(ctx.db, companyOf(ctx), me(ctx), ctx.params), { signedIn: "the caller's own approvals" })
    registry.define('WorkFlow/GetTaskCopyList', (ctx) => copyList(ctx.db, companyOf(ctx), me(ctx), ctx.params), { signedIn: "the caller's own copies" })
    registry.define('WorkFlow/FlowSend', (ctx) => {
      const companyId = companyOf(ctx)
      // Called only for its throw: the id is discarded, and a call with no user stops here before
      // `flowSend` runs.
      me(ctx)
      const p = ctx.params
      flowSend(ctx, companyId, { instanceId: p.instanceId, status: p.status, suggestion: p.suggestion, extendstr: p.extendstr })
      return null
    }, { signedIn: 'the handler checks that the caller holds the open step' })
    registry.define('WorkFlow/GetFlowSetStatus', (ctx) => {
      const kind = Number(ctx.params.flowType)
      // A missing `flowType` becomes NaN and '1.5' is no integer, so both skip the lookup and are
      // refused below; '' or null becomes 0 and is looked up as kind 0.
      const f = Number.isInteger(kind) ? familyByKind(kind) : undefined
      if (!f) throw new Refusal('单据类型不正确', 400)
      return { setStatus: flowActive(ctx.db, companyOf(ctx), f.name) ? 1 : 0 }
    }, { signedIn: 'whether a family has approval steps' })
  },
}
