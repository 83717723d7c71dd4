// Notices: staff who may neither edit nor delete notices read published ones only, whatever
// status filter they send; a draft is theirs to see only through those rights.
import { Refusal } from '../answer.ts'
import { type OperationContext, readsOnly } from './registry.ts'
import type { ServiceModule } from '../module.ts'
import { familyOperation, replaceAction } from '../families/engine.ts'
import { Masters } from '../families/master_names.ts'
import { SESSION_EXPIRED } from '../../../src/common/service/account_rules.ts'

const PUBLISHED = 1
const EDIT_RIGHT = '102000003'
const DELETE_RIGHT = '102000004'


function seesDrafts(ctx: OperationContext): boolean {
  const u = ctx.user
  if (!u) throw new Refusal(SESSION_EXPIRED, 401)
  return u.isAdmin || u.rights.includes(EDIT_RIGHT) || u.rights.includes(DELETE_RIGHT)
}

export const noticesModule: ServiceModule = {
  name: 'notices',
  register(_h, registry) {
    // these screens wrap the family engine's own answers, defined before the modules
    const engine = (action: string) => familyOperation(registry, Masters.notices, action)
    const queryListOp = engine('QueryList')
    const getOp = engine('Get')
    const familyQueryList = queryListOp.handler
    const familyGet = getOp.handler
    replaceAction(registry, Masters.notices, 'QueryList', (ctx) => {
      if (seesDrafts(ctx)) return familyQueryList(ctx)
      return familyQueryList({ ...ctx, params: { ...ctx.params, status: PUBLISHED } })
    }, queryListOp.access, readsOnly)
    replaceAction(registry, Masters.notices, 'Get', async (ctx) => {
      const drafts = seesDrafts(ctx)
      const notice = (await familyGet(ctx)) as { status?: unknown }
      if (!drafts && Number(notice.status) !== PUBLISHED) throw new Refusal('该通知公告不存在或已删除', 400)
      return notice
    }, getOp.access)
  },
}
