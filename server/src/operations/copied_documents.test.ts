// A document copied to a member, or waiting for a member's approval, opens for them read only,
// that document alone, whatever their role may read; and the demo copies each family's documents
// to the members whose work they are. On the demo company, as its members are seeded.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { familyByKind } from '../families/documents.ts'
import { actionPath, buildKit, demoMember, SEEDED, type Kit, type Who } from '../families/test-kit.ts'
import { salesAccount, stockAccount } from '../seed-users.ts'
import { rightCode } from '../../../src/families/types.ts'
import { expenseClaim } from '../../../src/families/index.ts'
import type { SessionUser } from './registry.ts'

/**
 * Handed to the kit while still empty and filled in place afterwards, because the members can only
 * be looked up once the kit exists. Replacing the object instead would leave the kit with the
 * empty one.
 */
const callers: Record<string, SessionUser> = {}

let kit: Kit
beforeAll(async () => {
  kit = await buildKit(callers)
  // The administrator is written by hand with an empty rights list and relies on isAdmin alone.
  // Its Id of 1 is the approver and the sender in the flows below.
  Object.assign(callers, { sales01: demoMember(kit, salesAccount), stock01: demoMember(kit, stockAccount), admin: { Id: 1, CompanyId: SEEDED, UserName: '演示', rights: [], isAdmin: true } })
})
afterAll(() => kit.h.app.close())

/**
 * Only satisfies the type; the name must be a key of callers.
 */
const as = (who: string) => who as Who

interface Copy { flowType: number; instanceId: string; title: string }

/** Every document on the member's copied-to-me list, unread and read. */
async function copiesOf(who: string): Promise<Copy[]> {
  const out: Copy[] = []
  // The list is asked for one status at a time, so both are walked to get every copy.
  for (const status of [0, 1]) {
    for (let page = 1; ; page++) {
      const r = await kit.ok('WorkFlow/GetTaskCopyList', { status, pageIndex: page, pageSize: 50 }, as(who))
      out.push(...(r.list as Copy[]))
      // Ends at the last page: 60 copies at 50 a page take two rounds. An empty list with a page
      // count of 0 stops after the first.
      if (page >= r.pageCount) break
    }
  }
  return out
}

/**
 * Finds the family from the flow type on a copy and builds the path of its read operation. The
 * non-null assertion expects each flow type listed to have a family.
 */
const getOf = (kind: number) => {
  const f = familyByKind(kind)!
  return { f, path: `${f.controller}/${actionPath(f, 'Get')}` }
}

describe('the demo\'s copied documents', () => {
  it.each(['sales01', 'stock01'])('%s is copied on the documents of their own work only, and each one listed opens', async (who) => {
    const copies = await copiesOf(who)
    const user = callers[who]
    // Without this an empty list would skip the loop and the test would pass having checked
    // nothing.
    expect(copies.length).toBeGreaterThan(0)
    for (const c of copies) {
      const { f, path } = getOf(c.flowType)
      // a salesperson is copied on no wage sheet, no expense claim, no storekeeper's count
      expect(user.rights, `${who}: ${c.title}`).toContain(rightCode(f, 'view'))
      // Having the right is not enough; the document is really opened, which also shows that the
      // copy points at one that exists.
      const got = await kit.call(as(who), path, { id: c.instanceId }, 'GET')
      expect(got, `${who} opens ${c.title}`).toMatchObject({ code: 200, data: { id: c.instanceId } })
    }
  }, 60000)
})

describe('a document copied to a member who may not read its family', () => {
  it('opens for them, read only, and no other document of the family does', async () => {
    const storekeeper = callers.stock01
    // The test means something only while the storekeeper's role lacks this right, so that is
    // checked first.
    expect(storekeeper.rights).not.toContain(rightCode(expenseClaim, 'view'))
    const claim = (body: Record<string, unknown>) => kit.ok('Reimbursement/Add', { reason: '差旅', Items: [{ dicTypeId: 'D', typeName: '交通费', money: 30 }], ...body }, as('admin'))
    // The flow is set just before the claim is added and changed again before the second one. The
    // copies follow the flow in force at adding, so the two claims differ only in whether the
    // storekeeper is copied.
    kit.flow(SEEDED, 'Reimbursement', { steps: [{ name: '审核', approvers: [1] }], copies: [storekeeper.Id] })
    const copied = (await claim({ note: '抄送仓管' })).id as string
    kit.flow(SEEDED, 'Reimbursement', { steps: [{ name: '审核', approvers: [1] }], copies: [] })
    const other = (await claim({ note: '不抄送' })).id as string

    expect((await copiesOf('stock01')).map((c) => c.instanceId)).toContain(copied)
    expect(await kit.call(as('stock01'), 'Reimbursement/get', { id: copied }, 'GET')).toMatchObject({ code: 200, data: { id: copied, note: '抄送仓管' } })
    // The first three rows try other documents, an id that does not exist and the list; the rest
    // try to change the copied claim itself. An unknown id gives 403 like an existing one, so the
    // answer does not reveal which ids exist.
    for (const [path, body, method] of [
      ['Reimbursement/get', { id: other }, 'GET'],
      ['Reimbursement/get', { id: 'no-such-claim' }, 'GET'],
      ['Reimbursement/QueryList', { pageIndex: 1, pageSize: 20 }, 'POST'],
      ['Reimbursement/Obsolete', { id: copied }, 'POST'],
      ['Reimbursement/Delete', { id: copied }, 'POST'],
      ['Reimbursement/SetNote', { id: copied, note: '改' }, 'POST'],
    ] as const) {
      expect(await kit.call(as('stock01'), path, body, method), `${path} ${JSON.stringify(body)}`).toMatchObject({ code: 403 })
    }
    // Read as the administrator, to show that the refused calls did not void, delete or annotate
    // the claim.
    expect((await kit.call(as('admin'), 'Reimbursement/get', { id: copied }, 'GET')).data).toMatchObject({ status: 1, note: '抄送仓管' })
  })

  // Copies and approvers are functions because callers is still empty when this table is built.
  it.each([
    ['copied to the salesperson alone', { copies: () => [callers.sales01.Id], approvers: () => [1] }],
    ['waiting for the salesperson\'s approval', { copies: () => [], approvers: () => [callers.sales01.Id] }],
  ])('one %s opens for them and not for the storekeeper', async (_name, who) => {
    expect(callers.sales01.rights).not.toContain(rightCode(expenseClaim, 'view'))
    kit.flow(SEEDED, 'Reimbursement', { steps: [{ name: '审核', approvers: who.approvers() }], copies: who.copies() })
    const id = (await kit.ok('Reimbursement/Add', { reason: '只给销售', Items: [{ dicTypeId: 'D', typeName: '交通费', money: 18 }] }, as('admin'))).id as string
    // Puts the plain flow back for later tests. The claim already added keeps its own copies and
    // approver, as the reads below show.
    kit.flow(SEEDED, 'Reimbursement', { steps: [{ name: '审核', approvers: [1] }], copies: [] })
    expect(await kit.call(as('sales01'), 'Reimbursement/get', { id }, 'GET')).toMatchObject({ code: 200, data: { id, reason: '只给销售' } })
    const refused = await kit.call(as('stock01'), 'Reimbursement/get', { id }, 'GET')
    expect(refused).toMatchObject({ code: 403 })
    // The refusal must not carry the document's content along, so the whole answer is searched for
    // the reason text.
    expect(JSON.stringify(refused)).not.toContain('只给销售')
  })

  it('is not copied back to the member who sent it', async () => {
    // Both the sender and the storekeeper are named. The storekeeper's copy proves that copying
    // took place, so its absence from the administrator's list comes from being the sender.
    kit.flow(SEEDED, 'Reimbursement', { steps: [{ name: '审核', approvers: [1] }], copies: [1, callers.stock01.Id] })
    const sent = (await kit.ok('Reimbursement/Add', { reason: '自己发起', Items: [{ dicTypeId: 'D', typeName: '交通费', money: 9 }] }, as('admin'))).id as string
    kit.flow(SEEDED, 'Reimbursement', { steps: [{ name: '审核', approvers: [1] }], copies: [] })
    expect((await copiesOf('stock01')).map((c) => c.instanceId)).toContain(sent)
    expect((await copiesOf('admin')).map((c) => c.instanceId)).not.toContain(sent)
  })

  it('one waiting for a member\'s approval opens for them while it waits, and not once they have decided', async () => {
    const salesperson = callers.sales01
    kit.flow(SEEDED, 'Reimbursement', { steps: [{ name: '审核', approvers: [salesperson.Id] }], copies: [] })
    const waiting = (await kit.ok('Reimbursement/Add', { reason: '待审', Items: [{ dicTypeId: 'D', typeName: '交通费', money: 12 }] }, as('admin'))).id as string
    kit.flow(SEEDED, 'Reimbursement', { steps: [{ name: '审核', approvers: [1] }], copies: [] })
    // isEdit of 1 belongs to the pending approval: the salesperson may read the claim and has a
    // step to decide on.
    expect(await kit.call(as('sales01'), 'Reimbursement/get', { id: waiting }, 'GET')).toMatchObject({ code: 200, data: { id: waiting, task: { isEdit: 1 } } })
    expect(await kit.call(as('sales01'), 'WorkFlow/FlowSend', { instanceId: waiting, status: 0, suggestion: '不合规', extendstr: '' })).toMatchObject({ code: 200 })
    // Once decided, the claim no longer waits for the salesperson, and they were not copied on it
    // either, so nothing is left that opens it for them.
    expect(await kit.call(as('sales01'), 'Reimbursement/get', { id: waiting }, 'GET')).toMatchObject({ code: 403 })
  })
})
