// The handler is required on every sales document: it starts as the signed-in user, and an
// answer that names nobody (a client without a handler of its own) must leave it as it is.
// The receiving details a client's sales information gives fill the page.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { reactive } from 'vue'
import { answerWith, setPages, type RecordedRequest } from '../../../../tests/fake-uni'
import { settle } from '../../../../tests/mount-widget'
import { ok, openAbove, signInWith } from '../../../../tests/edit-page'
import { followUps } from '@/common/pickers/picker'
import type { FollowUpName } from '@/common/pickers/picker_callers'
import SalesOrderEdit from '@/pages/work/sales_management/sales_order_edit.vue'
import SalesReturnEdit from '@/pages/work/sales_management/sales_return_edit.vue'
import SalesOutboundEdit from '@/pages/work/sales_management/sales_outbound_edit.vue'

/**
 * These are empty strings and not null, so a fallback with ?? would let them through and wipe the
 * handler; the empty id itself has to count as no answer.
 */
const nobody = { userId: '', userName: '' }
const receiving = { name: '张三', mobile: '137', address: '客户路1号', express: '', note: '' }

/**
 * The sales information and the plain handler query both carry the same user, so the tests hold
 * whichever of the two a page asks.
 */
function service(user: Record<string, string>) {
  const answers: Record<string, unknown> = {
    'Persons/GetDefault': ok({ id: 'p7', name: '默认客户' }),
    'Persons/PersonSaleInfo': ok({ user, info: receiving }),
    'Persons/HandledUser': ok(user),
    'Common/GenerateCode': ok('XS0099'),
    'Store/QueryOptions': ok({ list: [{ id: 's1', text: '主仓' }], storeId: 's1' }),
  }
  // The query string is cut off before the lookup. An address without '/BraskoApi/' ends up as ''
  // and, like an unlisted path, gets a success with null data.
  answerWith((req: RecordedRequest) => answers[req.url.split('/BraskoApi/')[1]?.split('?')[0] ?? ''] ?? ok(null))
}

const stubs = { 'qmx-fjbj': true, 'qmx-goodstc': true, 'qmx-servicetc': true, 'qmx-scan': true, jPicker: true }

// The rights do not matter here, but the sign-in does: it supplies the user u1 that a new document
// starts with.
beforeEach(() => signInWith([]))

describe('a new sales document with the default client', () => {
  // The last column tells whether the receiving details are checked as well; for the sales return
  // they are not.
  it.each<[string, Component, string, boolean]>([
    ['sales order', SalesOrderEdit, 'pages/work/sales_management/sales_order_edit', true],
    ['sales outbound', SalesOutboundEdit, 'pages/work/sales_management/sales_outbound_edit', true],
    ['sales return', SalesReturnEdit, 'pages/work/sales_management/sales_return_edit', false],
  ])('%s: keeps the signed-in user when the client names no handler, and takes a named one', async (_name, page, route, receives) => {
    service(nobody)
    let vm = (await openAbove(page, { route: 'pages/index/index', $vm: { is_sxym: false } }, route, { global: { stubs } })).wrapper.vm as any
    expect(vm.detials).toMatchObject({ personId: 'p7', userId: 'u1', userName: '演示' })
    if (receives) expect(vm.detials).toMatchObject({ contacts: '张三', mobile: '137', address: '客户路1号' })

    // The handler is asked for while a new document opens, so the changed answer needs a second
    // page. Without this half, a page that ignored the client's handler altogether would pass.
    service({ userId: 'u7', userName: '王五' })
    vm = (await openAbove(page, { route: 'pages/index/index', $vm: { is_sxym: false } }, route, { global: { stubs } })).wrapper.vm as any
    expect(vm.detials).toMatchObject({ userId: 'u7', userName: '王五' })
  })
})

describe('choosing a client keeps the handler when the answer names none', () => {
  it.each<[FollowUpName, boolean]>([
    ['clientHandler', false], ['clientSaleInfo', true], ['clientReturnHandler', false], ['clientOutboundSaleInfo', true],
    ['supplierServiceHandler', false], ['supplierOrderHandler', false], ['supplierEnterHandler', false],
  ])('%s', async (name, receives) => {
    service(nobody)
    // A reactive object plays the calling page. Its receiving fields start empty and switchA
    // starts off, so a filled field must come from the answer.
    const caller = reactive({ detials: { userId: 'u1', userName: '演示', personId: 'p8', contacts: '', mobile: '', address: '', express: '', note: '' }, switchA: false })
    // The caller lies beneath the client picker, as it does while a client is being chosen.
    setPages([{ $vm: caller as never }, { route: 'pagesC/common/choice_client_only' }])
    await followUps[name](caller as never, { id: 'p8', name: '新客户' }, false)
    await settle()
    expect(caller.detials).toMatchObject({ userId: 'u1', userName: '演示' })
    // The details and switchA have to change together.
    if (receives) expect(caller).toMatchObject({ detials: { address: '客户路1号', contacts: '张三' }, switchA: true })
  })
})
