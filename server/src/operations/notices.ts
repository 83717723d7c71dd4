// Notices: staff who may neither edit nor delete notices read published ones only, whatever
// status filter they send; a draft is theirs to see only through those rights.
import { Refusal } from '../answer.ts'
import '../families/index.ts'
import { defineOperation, findOperation, type OperationContext, type OperationHandler } from './registry.ts'

const PUBLISHED = 1
const EDIT_RIGHT = '102000003'
const DELETE_RIGHT = '102000004'

function engine(path: string): OperationHandler {
  const op = findOperation(path)
  if (!op) throw new Error(`the notices family does not answer ${path}`)
  return op.handler
}

const familyQueryList = engine('Article/QueryList')
const familyGet = engine('Article/Get')

function seesDrafts(ctx: OperationContext): boolean {
  const u = ctx.user
  if (!u) throw new Refusal('登录超时，请重新登录！', 401)
  return u.isAdmin || u.rights.includes(EDIT_RIGHT) || u.rights.includes(DELETE_RIGHT)
}

defineOperation('Article/QueryList', (ctx) => {
  if (seesDrafts(ctx)) return familyQueryList(ctx)
  return familyQueryList({ ...ctx, params: { ...ctx.params, status: PUBLISHED } })
})

defineOperation('Article/Get', async (ctx) => {
  const drafts = seesDrafts(ctx)
  const notice = (await familyGet(ctx)) as { status?: unknown }
  if (!drafts && Number(notice.status) !== PUBLISHED) throw new Refusal('该通知公告不存在或已删除', 400)
  return notice
})
