/*
 * Checks the related-documents dialog of a shop order: the text lines of each row, the refresh and
 * the page a row opens. The amount digits are configured before each test and reset afterwards. A
 * refresh reads the whole order and takes the rows from its `unionOrders`, which the fake service
 * fills with two documents.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { applyDigitConfig, resetDigitSettings } from '@/common/format/arith'
import { nextTick } from 'vue'
import { answerWith, fake, type RecordedRequest } from '../../../tests/fake-uni'
import { mountWidget, settle } from '../../../tests/mount-widget'
import QmxSettlehd from '@/components/qmx-settlehd/qmx-settlehd.vue'

function signIn() {
  const record = { id: 7, name: '张三', companyId: 12, sessionId: 's-1' }
  fake.state.storage.set('QMX_token', `h.${Buffer.from(JSON.stringify(record)).toString('base64')}.s`)
  fake.state.storage.set('qmxUsers', JSON.stringify(record))
}

const outbound = {
  orderId: 'O-1', orderType: 2, orderCode: 'XSCK1', statusText: '已完成', description: '出库金额', totalMoney: '88.00',
  orderDate: '2024-05-02', totalQuantity: '4', createUserName: '李四', note: '',
}

let sent: RecordedRequest[]

/**
 * Opens the dialog as well as mounting it, so `settles` needs at least one row; with none there is
 * no view button to tap.
 */
async function widget(props: Record<string, unknown>) {
  const w = mountWidget(QmxSettlehd, { props: { ordreId: 'S-1', type: 1, ...props } }).wrapper
  await nextTick()
  await nextTick()
  await w.find('.qmx-settle__view').trigger('tap')
  return w
}

// The digit settings are shared by everything that formats amounts, so they are put back instead
// of leaking into the next test.
afterEach(() => resetDigitSettings())
beforeEach(() => {
  // the company's digits: amounts at two places, zero-filled
  applyDigitConfig('2,False,2,False,2,True,0')
  signIn()
  sent = []
  answerWith((req) => {
    sent.push(req)
    // The second document differs in id, kind and note; its note is the only one, so the refresh
    // test can tell where the note line comes from.
    return { code: 200, msg: '', help: '', data: { unionOrders: [outbound, { ...outbound, orderId: 'O-2', orderType: 1, note: '补发' }] } }
  })
})

describe('the shop order\'s related documents', () => {
  // Neighbouring texts are joined without a space, so '88.00' and '2024-05-02' read as
  // '88.002024-05-02'. Without the right the colon goes together with the amount.
  it.each([
    [true, ['XSCK1已完成', '出库金额：88.002024-05-02', '数量：4李四']],
    [false, ['XSCK1已完成', '出库金额2024-05-02', '数量：4李四']],
  ])('each row shows its lines, the amount only with the right (%s), and no note line without a note', async (authorize_je, lines) => {
    const w = await widget({ settles: [outbound], authorize_je })
    expect(w.findAll('.qmx-settle__line').map((l) => l.text())).toEqual(lines)
  })

  it('刷新 reads the order again and takes its unionOrders; a note gets its line', async () => {
    const w = await widget({ settles: [outbound] })
    await w.find('.qmx-settle__refresh').trigger('tap')
    await settle()
    expect(sent.map((r) => [r.method, r.url.replace(/^.*\/api\/BraskoApi\//, '').replace(/\?.*$/, ''), r.data])).toEqual([['GET', 'ShopOrder/Get', { id: 'S-1' }]])
    expect(w.findAll('.qmx-settle__row')).toHaveLength(2)
    expect(w.find('.qmx-settle__note').text()).toBe('备注：补发')
    // First index for the emission, second for its payload: both documents are handed to the host.
    expect((w.emitted('confirm') as [{ item: unknown[] }][])[0][0].item).toHaveLength(2)
  })

  it('an outbound note (kind 2) opens its details page; kind 1 has none', async () => {
    const w = await widget({ settles: [outbound, { ...outbound, orderId: 'O-2', orderType: 1 }] })
    const rows = w.findAll('.qmx-settle__row')
    await rows[0].trigger('tap')
    await rows[1].trigger('tap')
    // Only the first row navigates, with its own id; the second leads to the single toast below.
    expect(fake.state.navigations.map((n) => n.url)).toEqual(['/pages/work/sales_management/sales_outbound_details?type=1&id=O-1'])
    expect(fake.state.toasts.map((t) => t.title)).toEqual(['请在电脑端查看！'])
  })
})
