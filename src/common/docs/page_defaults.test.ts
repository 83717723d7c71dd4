// What a new document's edit page and a list page start from, on a fixed clock (Friday 31 May
// 2024, 10:00): the document date is today, the handler is the signed-in user, the warehouse and
// the fund account are the service's defaults, and each list asks from the start of its range to
// today. Every family's pages are held to these rules from its declaration; a few keep their values as written.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { answerWith, fake, type RecordedRequest } from '../../../tests/fake-uni'
import { ok, openAbove, signInWith } from '../../../tests/edit-page'
import { mountPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { allFamilies, assemblyEditPages } from '@/families'

const pages = import.meta.glob<{ default: Component }>('/src/**/*.vue')
const pageAt = async (route: string) => {
  const load = pages[`/src/${route}.vue`]
  if (!load) throw new Error(`no page at ${route}`)
  return (await load()).default
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 4, 31, 10))
  signInWith([])
  answerWith((req: RecordedRequest) => {
    const path = req.url.split('/BraskoApi/')[1] ?? ''
    // the second warehouse and the second account are the company's defaults, so a page that took the first would show
    if (path === 'Store/QueryOptions') return ok({ list: [{ id: 's1', text: '主仓' }, { id: 's2', text: '二仓' }], storeId: 's2' })
    if (/QueryOptions?$/.test(path)) return ok({ list: [{ id: 'a1', name: '现金', text: '现金' }, { id: 'a2', name: '银行', text: '银行' }], defaultId: 'a2', pageCount: 1, totalCount: 2 })
    if (path === 'Common/GenerateCode') return ok('NO0001')
    // no approval flow: the money pages choose the account at once
    if (path === 'WorkFlow/GetFlowSetStatus') return ok({ setStatus: 0 })
    if (/List$/.test(path)) return ok({ list: [], pageCount: 0, totalCount: 0 })
    return ok(null)
  })
})
afterEach(() => vi.useRealTimers())

const today = '2024-05-31'
const handler = { 'detials.userId': 'u1', 'detials.userName': '演示' }
const store = { 'detials.storeId': 's2', 'detials.storeName': '二仓' }
const dated = (key: string) => ({ [`detials.${key}`]: today, ...handler })

/** A few edit pages of a new document → what their drafts hold once loaded, key by key; every family's page is held to the rules below. */
const knownEditDefaults: Record<string, Record<string, unknown>> = {
  'pages/work/sales_management/sales_order_edit': { ...dated('signTime'), ...store },
  'pages/work/sales_management/sales_outbound_edit': { ...dated('orderDate'), ...store, 'detials.bounsAccountId': 'a2', 'detials.otherExpendBounsAccountId': 'a2' },
  'pagesA/goods_services/goodsallot_edit': { ...dated('orderDate'), 'detials.storeOutId': 's2', 'detials.storeInId': 's2' },
  'pagesB/sales_management/proceeds_edit': { ...dated('settledate'), 'detials.bounsAccountId': 'a2' },
  'pagesB/sales_management/advances_received_edit': { ...dated('settledate'), bounsAccountId: 'a2' },
  'pagesA/cost_capital/refund_management_edit': dated('date'),
  'pagesC/invoice/output_invoice_edit': dated('applyDate'),
  // the fund transfer, though no declared family: its date is the page's own
  'pagesA/cost_capital/bank_treasurer': { date: today },
}

/** Every edit page of a family: the assembly's route only chooses between the assembly and disassembly pages, which stand for it. */
const editRoutes = [...new Set(allFamilies.flatMap((f) => (f.key === 'assembly' ? Object.values(assemblyEditPages) : f.routes.edit ? [f.routes.edit] : [])))]

/** The opening range of a declared list start (`list.start` of a family) on the fixed clock. */
const monthStart = { beginDate: '2024-04-01', endDate: today }
const threeMonths = { beginDate: '2024-03-02', endDate: today }
const rangeOfStart: Record<string, Record<string, string>> = { 'monthStart 1': monthStart, 'sameDay 3': threeMonths }

/** List page (with the query its menu opens it with) → the range its first request asks for: each family's from its declared start. */
const listRanges: Record<string, Record<string, string>> = Object.fromEntries(allFamilies.flatMap((f) => {
  // the invoice lists search by no range (their own test holds what they send)
  if (!f.routes.list || !f.list || 'invoicing' in f) return []
  const start = `${f.list.start.form} ${f.list.start.months}`
  if (!rangeOfStart[start]) throw new Error(`${f.key}: the list start ${start} needs its opening range in rangeOfStart of this test`)
  return [[f.routes.list.page + (f.routes.list.query ? `?${f.routes.list.query}` : ''), rangeOfStart[start]]]
}))
// the shop's orders list starts three months back of its own
listRanges['pagesD/shop/order_list'] = threeMonths

const at = (o: unknown, path: string) => path.split('.').reduce<unknown>((v, k) => (v as Record<string, unknown> | undefined)?.[k], o)

/** The scalar values a page's data holds, by their paths (lists are options and lines, not the draft). */
function scalars(o: unknown, path = ''): [string, unknown][] {
  if (o === null || typeof o !== 'object') return [[path, o]]
  if (Array.isArray(o)) return []
  return Object.entries(o as Record<string, unknown>).flatMap(([k, v]) => scalars(v, path ? `${path}.${k}` : k))
}

describe('a new document\'s defaults', () => {
  const openNew = async (route: string) => {
    const p = await openAbove(await pageAt(route), { route: 'pages/index/index', $vm: {} }, route, { query: {}, global: { stubs: { 'qmx-fjbj': true, 'qmx-goodstc': true, 'qmx-scan': true, jPicker: true } } })
    return (p.wrapper.vm as unknown as { $data: unknown }).$data
  }

  it.each(Object.entries(knownEditDefaults))('%s', async (route, expected) => {
    const data = await openNew(route)
    expect(Object.fromEntries(Object.keys(expected).map((k) => [k, at(data, k)]))).toEqual(expected)
  })

  it.each(editRoutes)('%s is dated today and handled by the signed-in user, and takes no first warehouse or account for the default', async (route) => {
    const values = scalars(await openNew(route))
    const holding = (v: unknown) => values.filter(([, x]) => x === v).map(([k]) => k)
    expect(holding(today), 'the document date').not.toEqual([])
    expect(holding('u1'), 'the handler').not.toEqual([])
    expect(holding('演示'), 'the handler\'s name').not.toEqual([])
    expect([...holding('s1'), ...holding('a1'), ...holding('主仓'), ...holding('现金')]).toEqual([])
  })
})

describe('a list\'s opening range', () => {
  it.each([['pages/work/sales_management/sales_order_list', threeMonths], ['pagesB/sales_management/sales_settlement?type=2', monthStart]])('the well-known %s asks from %j', (route, range) => {
    expect(listRanges[route]).toEqual(range)
  })

  it.each(Object.entries(listRanges))('%s', async (entry, expected) => {
    const [route, q] = entry.split('?')
    const query = Object.fromEntries(new URLSearchParams(q ?? ''))
    const p = mountPage(await pageAt(route), { query })
    p.hook('onLoad', query)
    p.hook('onShow')
    await settle()
    await settle()
    const first = fake.state.requests.find((r) => /List$/.test(r.url))
    expect(first?.data, route).toMatchObject(expected)
  })
})
