// The approval panel keeps what was typed in it between openings on most details pages; the
// sales order and the sales outbound note make it afresh each time.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { answerWith, setPages } from '../../../tests/fake-uni'
import { mountPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { installFakeDevice, removeFakeDevice } from '@/platform/fakes'
import { setUser } from '@/common/service/user'
import QmxAudit from '@/components/qmx-audit/qmx-audit.vue'
import PurchaseBackDetails from '@/pages/work/purchase/purchase_retrn_details.vue'
import SaleOrderDetails from '@/pages/work/sales_management/sales_order_details.vue'
import SaleOutDetails from '@/pages/work/sales_management/sales_outbound_details.vue'

/**
 * One record answers each request of all three pages, whatever they ask for, so it carries the
 * fields and empty lists of several document shapes side by side.
 */
const pending = {
  id: 'd1', code: 'DOC0001', status: 1, statusName: '审核中', personName: '甲', storeName: '主仓', items: [], attachment: [], orders: [],
  product: { items: [] }, service: { list: [] }, task: { isEdit: 1, isBack: 1, flowDetail: [] },
}

beforeEach(() => {
  installFakeDevice()
  setUser(`h.${Buffer.from(JSON.stringify({ id: 'u1', name: '张三', companyId: '7' })).toString('base64')}.s`)
  answerWith(() => ({ code: 200, msg: '', help: '', data: pending }))
})
afterEach(() => removeFakeDevice())

/**
 * The approval panel is left out of the stubs and registered as the real component, since the test
 * types into it and reads its state.
 */
const stubs = { 'qmx-setnote': true, 'qmx-fjzs': true, 'qmx-settle1': true, 'qmx-history': true, 'qmx-print': true, 'qmx-ckxlh': true, 'qmx-share': true }

/**
 * Types an opinion, cancels, opens the panel again on the same mounted page and returns the
 * opinion it then holds. `settle` follows the steps that change the page, so that rendering
 * catches up before the next lookup.
 */
async function opinionOnReopening(page: Component, route: string): Promise<string> {
  setPages([{ route: 'pages/index/index', $vm: { is_sxym: false } }, { route, options: { id: 'd1' } }])
  const p = mountPage(page, { query: { id: 'd1' }, global: { components: { 'qmx-audit': QmxAudit }, stubs } })
  await settle()
  const vm = p.wrapper.vm as any
  vm.openModal(1)
  await settle()
  await p.wrapper.find('.qmx-audit__opinion').trigger('input', { detail: { value: '价格已核对' } })
  await p.wrapper.find('.qmx-audit__cancel').trigger('tap')
  await settle()
  // Proves the panel really closed; if it had stayed open, the typed text would still be there
  // without any reopening.
  expect(p.wrapper.find('.qmx-audit').exists()).toBe(false)
  vm.openModal(1)
  await settle()
  // The panel is looked up again here because a page that makes it afresh has a new instance, and
  // one held from the first opening would show stale text.
  return (p.wrapper.findComponent(QmxAudit).vm as any).spyj
}

describe('the approval panel opened a second time', () => {
  // An empty string means the panel was remade, the typed text that it was kept.
  it.each([
    ['a purchase return', '价格已核对', PurchaseBackDetails, 'pages/work/purchase/purchase_retrn_details'],
    ['a sales order', '', SaleOrderDetails, 'pages/work/sales_management/sales_order_details'],
    ['a sales outbound note', '', SaleOutDetails, 'pages/work/sales_management/sales_outbound_details'],
  ])('on %s shows the opinion %j', async (_case, shown, page, route) => {
    expect(await opinionOnReopening(page, route)).toBe(shown)
  })
})
