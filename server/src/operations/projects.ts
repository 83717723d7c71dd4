// Projects as the project list and editor speak of them. The records keep 1 for a project in
// progress and 0 for a completed one (as the pickers read them); these screens send and read
// 0 in progress and 1 completed, the save body in lower-case keys, and the people by id only.
import { Refusal } from '../answer.ts'
import { companyOf, type OperationContext, readsOnly } from './registry.ts'
import type { ServiceModule } from '../module.ts'
import { familyOperation, replaceAction } from '../families/engine.ts'
import { Masters } from '../families/master_names.ts'
import { given, text } from '../values.ts'

const IN_PROGRESS = 1
const COMPLETED = 0

type Rec = Record<string, unknown>



/** The screens' status (0 in progress, 1 completed) as kept; anything else is refused. */
function storedStatus(v: unknown): number {
  const s = text(v).trim()
  if (s === '0') return IN_PROGRESS
  if (s === '1') return COMPLETED
  throw new Refusal('项目状态不正确', 400)
}

const shownStatus = (stored: unknown): number => (Number(stored) === IN_PROGRESS ? 0 : 1)
const statusText = (stored: unknown): string => (Number(stored) === IN_PROGRESS ? '进行中' : '已完成')

function withParams(ctx: OperationContext, params: Rec): OperationContext {
  return { ...ctx, params }
}

/** A member of the caller's company by user id, or a refusal naming the role. */
function memberName(ctx: OperationContext, id: unknown, role: string): string {
  const key = text(id).trim()
  const row = /^\d+$/.test(key)
    ? ctx.db.prepare('SELECT u.Name AS name FROM company_users cu JOIN users u ON u.Id = cu.UserId WHERE cu.CompanyId = ? AND u.Id = ?')
      .get(companyOf(ctx), Number(key)) as { name: string } | undefined
    : undefined
  if (!row) throw new Refusal(`${role}不存在或已离职`, 400)
  return row.name
}

/** The editor's save body (lower-case keys) as the family's record; the demo data speaks the record's own keys. */
function recordFrom(ctx: OperationContext, p: Rec): Rec {
  const pick = (lower: string, own: string): unknown => (p[lower] !== undefined ? p[lower] : p[own])
  const principal = text(pick('principal', 'principalId')).trim()
  const manager = text(pick('manager', 'managerId')).trim()
  const no = text(p.no).trim()
  return {
    id: text(p.id),
    name: p.name,
    no,
    // the number is the record's code too, so the list and the pickers show what was typed
    code: no,
    address: p.address,
    personId: text(pick('personid', 'personId')),
    personName: text(pick('personname', 'personName')),
    principalId: principal,
    principalName: principal ? memberName(ctx, principal, '负责人') : text(p.principalName),
    managerId: manager,
    managerName: manager ? memberName(ctx, manager, '项目经理') : text(p.managerName),
    startTime: pick('starttime', 'startTime'),
    endTime: pick('endtime', 'endTime'),
    note: p.note,
    status: given(p.status) ? storedStatus(p.status) : IN_PROGRESS,
  }
}

export const projectsModule: ServiceModule = {
  name: 'projects',
  register(_h, registry) {
    // these screens wrap the family engine's own answers, defined before the modules
    const engine = (action: string) => familyOperation(registry, Masters.projects, action)
    const queryListOp = engine('QueryList')
    const getOp = engine('Get')
    const addOp = engine('Add')
    const saveOp = engine('Save')
    const deleteOp = engine('Delete')
    const familyQueryList = queryListOp.handler
    const familyGet = getOp.handler
    const familyAdd = addOp.handler
    const familySave = saveOp.handler
    const familyDelete = deleteOp.handler
    replaceAction(registry, Masters.projects, 'QueryList', async (ctx) => {
      const p = ctx.params
      const page = (await familyQueryList(withParams(ctx, {
        content: p.content, pageIndex: p.pageIndex, pageSize: p.pageSize,
        status: given(p.status) ? storedStatus(p.status) : '',
      }))) as { list: Rec[]; pageCount: number; totalCount: number }
      return {
        list: page.list.map((r) => ({
          id: r.id, code: text(r.no) || text(r.code), name: text(r.name), principalName: text(r.principalName), tradeName: text(r.personName),
          stime: text(r.startTime), etime: text(r.endTime), status: shownStatus(r.status), statusText: statusText(r.status),
        })),
        pageCount: page.pageCount,
        totalCount: page.totalCount,
      }
    }, queryListOp.access, readsOnly)
    replaceAction(registry, Masters.projects, 'Get', async (ctx) => {
      const r = (await familyGet(withParams(ctx, { id: ctx.params.id }))) as Rec
      return {
        id: r.id, no: text(r.no) || text(r.code), name: text(r.name), address: text(r.address),
        personId: text(r.personId), personName: text(r.personName),
        startTime: text(r.startTime) || '请选择', endTime: text(r.endTime) || '请选择',
        principalId: text(r.principalId), principalName: text(r.principalName),
        managerId: text(r.managerId), managerName: text(r.managerName),
        status: shownStatus(r.status), statustext: statusText(r.status), addTime: text(r.createTime), note: text(r.note),
      }
    }, getOp.access)
    replaceAction(registry, Masters.projects, 'Add', (ctx) => familyAdd(withParams(ctx, recordFrom(ctx, ctx.params))), addOp.access)
    replaceAction(registry, Masters.projects, 'Save', (ctx) => {
      if (!given(ctx.params.id)) throw new Refusal('项目不存在或已删除', 400)
      return familySave(withParams(ctx, recordFrom(ctx, ctx.params)))
    }, saveOp.access)
    replaceAction(registry, Masters.projects, 'Delete', async (ctx) => {
      const id = ctx.params.id
      const r = (await familyGet(withParams(ctx, { id }))) as Rec
      // the list and the editor offer deleting only while the project is in progress
      if (Number(r.status) !== IN_PROGRESS) throw new Refusal('已完成的项目不能删除', 400)
      return familyDelete(withParams(ctx, { id }))
    }, deleteOp.access)
  },
}
