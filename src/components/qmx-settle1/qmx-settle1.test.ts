/*
 * Exercises the related-documents row and the dialog behind it. The host passes rows in `settles`;
 * the row counts them, the dialog lists them, and a tap on a listed document navigates or shows a
 * toast. A refresh asks the service by the host's type and document id, then replaces the rows and
 * passes them up through `confirm`. Requests are recorded in `sent`, which `serviceAnswers` renews
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { answerWith, fake, type RecordedRequest } from '../../../tests/fake-uni'
import { mountWidget, settle } from '../../../tests/mount-widget'
import QmxSettle1 from '@/components/qmx-settle1/qmx-settle1.vue'

function signIn() {
  const record = { id: 7, name: '张三', companyId: 12, sessionId: 's-1' }
  fake.state.storage.set('QMX_token', `h.${Buffer.from(JSON.stringify(record)).toString('base64')}.s`)
  fake.state.storage.set('qmxUsers', JSON.stringify(record))
}

/**
 * Everything follows from n: `row(1)` is R-1, SKD1, dated 2024-05-01, with '10.00'. The day is n %
 * 9, so 1 to 8 give real dates. `more` is spread last and can override any of it.
 */
const row = (n: number, more: Record<string, unknown> = {}) => ({
  orderId: `R-${n}`, orderType: 12, orderCode: `SKD${n}`, orderTypeText: '收款单', statusDesc: '', orderDate: '2024-05-0' + (n % 9),
  description: '本次结算', totalAmount: `${n}0.00`, ...more,
})

let sent: RecordedRequest[]
function serviceAnswers(code: number, data: unknown) {
  sent = []
  // The answer is fixed when `serviceAnswers` is called, so a test that needs other data calls it
  // again before tapping refresh.
  answerWith((req) => {
    sent.push(req)
    return { code, msg: code === 200 ? '' : '单据不存在或已删除', help: '', data }
  })
}

/** The rows land one drawing after the host's. */
async function drawn() {
  await nextTick()
  await nextTick()
}

/**
 * Returns only after the rows are drawn; a tap made earlier would not find the view button.
 */
async function widget(props: Record<string, unknown>) {
  const w = mountWidget(QmxSettle1, { props: { ordreId: 'D-1', type: 1, ...props } }).wrapper
  await drawn()
  return w
}
type Widget = Awaited<ReturnType<typeof widget>>

/**
 * The button belongs to the summary row, so this throws when the list is empty.
 */
async function openDialog(w: Widget) {
  await w.find('.qmx-settle__view').trigger('tap')
}
const shownRows = (w: Widget) => w.findAll('.qmx-settle__row')

beforeEach(() => {
  signIn()
  serviceAnswers(200, { orders: [] })
})

describe('the related-documents row', () => {
  // An empty string in place of a list has to be treated as no rows at all, not only an empty
  // array.
  it.each([
    ['no related documents', []],
    ['a list the service left as text', ''],
  ])('%s: nothing is drawn, so the dialog cannot open', async (_name, settles) => {
    const w = await widget({ settles })
    expect(w.find('.qmx-settle__summary').exists()).toBe(false)
    expect(w.find('.qmx-settle__mask').exists()).toBe(false)
  })

  it('counts the host\'s rows and follows each new list the host gives', async () => {
    const w = await widget({ settles: [row(1), row(2), row(3)] })
    // The trailing 查看 is the view button's label, joined on because `text()` reads the whole row.
    expect(w.find('.qmx-settle__summary').text()).toBe('关联单据： 3条查看')
    await w.setProps({ settles: [row(1)] })
    // `setProps` waits for one redraw only, and the rows come later than that.
    await drawn()
    expect(w.find('.qmx-settle__count').text()).toBe('1条')
  })
})

describe('the dialog', () => {
  // Without the right the amount and its colon both disappear, leaving the bare description. The
  // status appears in brackets after the document kind.
  it.each([
    [true, ['SKD1收款单(已完成)', '2024-05-01本次结算：10.00']],
    [false, ['SKD1收款单(已完成)', '2024-05-01本次结算']],
  ])('amounts only with the price right (%s)', async (authorize_je, texts) => {
    const w = await widget({ settles: [row(1, { statusDesc: '已完成' })], authorize_je })
    await openDialog(w)
    expect(w.find('.qmx-settle__title').text()).toBe('关联单据')
    expect([w.find('.qmx-settle__left').text(), w.find('.qmx-settle__right').text()]).toEqual(texts)
    expect(w.find('.qmx-settle__amount').exists()).toBe(authorize_je)
  })

  it('a row without a status shows no brackets', async () => {
    const w = await widget({ settles: [row(1)] })
    await openDialog(w)
    expect(w.find('.qmx-settle__kind').text()).toBe('收款单')
  })

  // The limit lies between 7 and 8 rows: up to 7 the list keeps its natural height, from 8 it gets
  // the fixed one.
  it.each([[7, false], [8, true]])('%i rows: fixed scrolling height %s', async (count, fixed) => {
    const w = await widget({ settles: Array.from({ length: count }, (_, i) => row(i + 1)) })
    await openDialog(w)
    expect(shownRows(w)).toHaveLength(count)
    expect(w.find('.qmx-settle__rows').classes('qmx-settle__rows--fixed')).toBe(fixed)
  })

  it('a tap opens the row\'s document, the receipt with type 2, and the dialog stays open beneath it', async () => {
    const w = await widget({ settles: [row(1), row(2, { orderType: 1 }), row(3, { orderType: 14 })] })
    await openDialog(w)
    // The taps are awaited one by one, so the navigations are recorded in row order. Three rows
    // give two navigations and one toast, because type 14 has no page to open.
    for (const r of shownRows(w)) await r.trigger('tap')
    expect(fake.state.navigations.map((n) => n.url)).toEqual([
      '/pagesB/sales_management/accounts_settlement_details?type=2&id=R-1',
      '/pages/work/sales_management/sales_outbound_details?type=1&id=R-2',
    ])
    expect(fake.state.toasts.map((t) => t.title)).toEqual(['请在电脑端查看！'])
    expect(w.find('.qmx-settle__mask').exists()).toBe(true)
  })

  it('"关闭 " closes the dialog', async () => {
    const w = await widget({ settles: [row(1)] })
    await openDialog(w)
    await w.find('.qmx-settle__close').trigger('tap')
    expect(w.find('.qmx-settle__mask').exists()).toBe(false)
  })
})

describe('刷新', () => {
  it('asks the host family\'s request by the document id, shows the new rows and hands them to the host', async () => {
    const fresh = [row(4), row(5)]
    serviceAnswers(200, { orders: fresh })
    // The type comes as text here and must still select the sales return request, with `ordreId`
    // sent as `id`.
    const w = await widget({ settles: [row(1)], type: '2', ordreId: 'D-9' })
    await openDialog(w)
    await w.find('.qmx-settle__refresh').trigger('tap')
    await settle()
    // The address is cut down to the part after the API root, without its query string, so the
    // check does not depend on the configured host.
    expect(sent.map((r) => [r.method, r.url.replace(/^.*\/api\/BraskoApi\//, '').replace(/\?.*$/, ''), r.data])).toEqual([
      ['GET', 'SaleBack/GetOrders', { id: 'D-9' }],
    ])
    expect(shownRows(w).map((r) => r.find('.qmx-settle__code').text())).toEqual(['SKD4', 'SKD5'])
    // The host receives the new rows too, so that its own list does not fall behind the dialog's.
    expect(w.emitted('confirm')).toEqual([[{ item: fresh }]])
  })

  it('an empty answer empties the open dialog and the row; once closed it cannot be reopened', async () => {
    serviceAnswers(200, { orders: [] })
    const w = await widget({ settles: [row(1), row(2)] })
    await openDialog(w)
    await w.find('.qmx-settle__refresh').trigger('tap')
    await settle()
    expect(w.emitted('confirm')).toEqual([[{ item: [] }]])
    expect(shownRows(w)).toHaveLength(0)
    // The summary goes as soon as the rows are empty, while the dialog stays until it is closed.
    // Its view button goes with it, which leaves nothing to reopen the dialog with.
    expect(w.find('.qmx-settle__summary').exists()).toBe(false)
    await w.find('.qmx-settle__close').trigger('tap')
    expect(w.find('.qmx-settle__view').exists()).toBe(false)
  })

  it('a refused reload keeps the rows and tells the host nothing', async () => {
    serviceAnswers(500, null)
    const w = await widget({ settles: [row(1)] })
    await openDialog(w)
    await w.find('.qmx-settle__refresh').trigger('tap')
    await settle()
    // The old row survives because a refused answer carries no list; taking its null data as empty
    // would wipe the display.
    expect(shownRows(w)).toHaveLength(1)
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('a host family the panel does not serve sends nothing', async () => {
    // The rows are still shown for type 9; only the refresh finds no request to send.
    const w = await widget({ settles: [row(1)], type: 9 })
    await openDialog(w)
    await w.find('.qmx-settle__refresh').trigger('tap')
    await settle()
    expect(sent).toHaveLength(0)
  })
})
