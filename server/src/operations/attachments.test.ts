/*
 * Drives the attachment upload and delete operations through a whole test kit, checking the stored
 * result by reading the sale order back. Two orders are made beforehand, one by `boss` and one by
 * `other`, so refusals across companies can be tried on a real id. The tests share the first order
 * and run in sequence: the first leaves two attachments on it, the refusal tests must leave that
 * list as it was, and the last one needs both entries to delete one and keep the other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { basics, buildKit, voidCompleted, type Kit } from '../families/test-kit.ts'

let kit: Kit
let orderId: string
let otherOrderId: string

/**
 * Holds each user's basics after the first call, so later notes reuse the same client and goods
 * instead of creating them again.
 */
const partiesOf: Partial<Record<'boss' | 'other', Awaited<ReturnType<typeof basics>>>> = {}

/**
 * Throws on any answer but 200, so a failed set-up stops here instead of surfacing later as an
 * undefined order id.
 */
async function addNote(who: 'boss' | 'other'): Promise<string> {
  const b = partiesOf[who] ??= await basics(kit, who)
  const res = await kit.call(who, 'SaleOrder/Add', { personid: b.client, signTime: '2026-12-01', products: [{ skuId: b.plain, quantity: 1, price: 2 }] })
  if (res.code !== 200) throw new Error(res.msg)
  return res.data.id
}

beforeAll(async () => {
  kit = await buildKit()
  orderId = await addNote('boss')
  otherOrderId = await addNote('other')
})
afterAll(() => kit.h.app.close())

const picture = { title: '发票.jpg', netAddress: '/uploads/7/abc.jpg', path: 'uploads/7/abc.jpg', type: 1 }

describe('document attachments', () => {
  it('adds attachments to a saved document and answers the whole list, which the document then carries', async () => {
    const first = await kit.call('boss', 'Attachment/Upload', { orderId, orderType: 4, items: [picture] })
    expect(first.code).toBe(200)
    // The title decides the type before the path does: 合同.pdf is no image name and the sent type
    // is 2, so it stays 2 although the path still ends in .jpg.
    const second = await kit.call('boss', 'Attachment/Upload', { orderId, orderType: 4, items: [{ ...picture, title: '合同.pdf', type: 2 }] })
    expect(second.data.files.map((f: { title: string; type: number }) => [f.title, f.type])).toEqual([['发票.jpg', 1], ['合同.pdf', 2]])
    expect(second.data.files[0].id).toMatch(/^[0-9a-f-]{36}$/)
    const doc = await kit.call('boss', 'SaleOrder/Get', { id: orderId }, 'GET')
    expect(doc.data.attachment).toHaveLength(2)
  })

  it.each([
    ['no items', { items: [] }],
    ['a script address', { items: [{ ...picture, netAddress: 'javascript:alert(1)' }] }],
    ['an unknown document', { orderId: '00000000-0000-0000-0000-000000000000', items: [picture] }],
  ])('refuses %s and stores nothing', async (_what, body) => {
    const before = (await kit.call('boss', 'SaleOrder/Get', { id: orderId }, 'GET')).data.attachment.length
    // `body` is spread last, so the unknown-document case replaces the real `orderId` while the
    // other cases keep it.
    const res = await kit.call('boss', 'Attachment/Upload', { orderId, orderType: 4, ...body })
    expect(res.code).toBe(400)
    expect((await kit.call('boss', 'SaleOrder/Get', { id: orderId }, 'GET')).data.attachment).toHaveLength(before)
  })

  it.each([
    ['a user without the edit right of the document\'s family', 'viewer', 403],
    ['a signed-in user with no rights', 'nobody', 403],
  ] as const)('refuses %s and stores nothing', async (_what, who, code) => {
    const before = (await kit.call('boss', 'SaleOrder/Get', { id: orderId }, 'GET')).data.attachment.length
    const res = await kit.call(who, 'Attachment/Upload', { orderId, orderType: 4, items: [picture] })
    expect(res).toMatchObject({ code, msg: '您没有此操作的权限' })
    expect((await kit.call('boss', 'SaleOrder/Get', { id: orderId }, 'GET')).data.attachment).toHaveLength(before)
  })

  it('takes attachments on documents only, and not on a voided one', async () => {
    const client = (await kit.call('boss', 'Persons/Add', { name: '附件客户' })).data.id
    // A client is a stored record too, but of a master family, so it gets the same refusal as a
    // missing document.
    expect((await kit.call('boss', 'Attachment/Upload', { orderId: client, orderType: 4, items: [picture] })).msg).toBe('单据不存在或已删除')
    const voided = await addNote('boss')
    await voidCompleted(kit, 'SaleOrder', voided)
    const res = await kit.call('boss', 'Attachment/Upload', { orderId: voided, orderType: 4, items: [picture] })
    expect(res.code).toBe(400)
    expect((await kit.call('boss', 'SaleOrder/Get', { id: voided }, 'GET')).data.attachment).toHaveLength(0)
  })

  it('never touches another company\'s document', async () => {
    const res = await kit.call('boss', 'Attachment/Upload', { orderId: otherOrderId, orderType: 4, items: [picture] })
    expect(res.code).toBe(400)
  })

  it('lets only an administrator delete, and only within the company', async () => {
    const files = (await kit.call('boss', 'SaleOrder/Get', { id: orderId }, 'GET')).data.attachment as { id: string }[]
    expect((await kit.call('viewer', 'Attachment/Delete', { id: files[0].id })).code).toBe(403)
    // `other` gets 400 instead of the viewer's 403: it passes the administrator check, and the
    // search within its own company then finds no such attachment.
    expect((await kit.call('other', 'Attachment/Delete', { id: files[0].id })).code).toBe(400)
    expect((await kit.call('boss', 'Attachment/Delete', { id: files[0].id })).code).toBe(200)
    const after = (await kit.call('boss', 'SaleOrder/Get', { id: orderId }, 'GET')).data.attachment as { id: string }[]
    expect(after.map((f) => f.id)).toEqual([files[1].id])
  })
})
