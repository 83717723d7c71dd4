// The receipts and payments lists: which kind offers the order-number search, and the edit page a new document opens on.
import { describe, expect, it } from 'vitest'
import { answerWith, fake } from '../../../tests/fake-uni'
import { ok, openReport } from '../../../tests/report-page'
import SalesSettlement from '@/pagesB/sales_management/sales_settlement.vue'
import PaymentsSettlement from '@/pagesB/purchase/payments_settlement.vue'

describe('the receipts and payments lists', () => {
  // A null label means the filter drawer must show no text row at all, so type 2 is expected to
  // end with an empty list of labels. In the URLs, type 2 opens with blank ysid and id parameters
  // and type=0, while type 1 passes just a blank id.
  it.each([
    [SalesSettlement, 'pagesB/sales_management/sales_settlement', '2', null, '/pagesB/sales_management/proceeds_edit?ysid=&type=0&id='],
    [SalesSettlement, 'pagesB/sales_management/sales_settlement', '1', '销售订单', '/pagesB/sales_management/advances_received_edit?id='],
    [PaymentsSettlement, 'pagesB/purchase/payments_settlement', '2', null, '/pagesB/purchase/payment_edit?ysid=&type=0&id='],
    [PaymentsSettlement, 'pagesB/purchase/payments_settlement', '1', '采购订单', '/pagesB/purchase/advance_payment_edit?id='],
  ])('under type %#, offer the order search where the kind names an order, and add on its edit page', async (page, route, type, orderLabel, addUrl) => {
    answerWith(() => ok({ list: [], pageCount: 0, totalCount: 0, total: {} }))
    const { vm } = await openReport(page, route, { global: { stubs: { 'qmx-finance-list': true } } }, { type })
    const texts = vm.drawerRows.filter((r: { kind: string }) => r.kind === 'text').map((r: { label: string }) => r.label)
    expect(texts).toEqual(orderLabel ? [orderLabel] : [])
    vm.add()
    // Reading the last navigation keeps the check independent of any that opening the page may
    // have recorded. The whole URL is compared, so a dropped blank parameter fails here too.
    expect(fake.state.navigations.at(-1)?.url).toBe(addUrl)
  })
})
