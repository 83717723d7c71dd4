// Document list speed at 100,000 documents of several families: the first page of every
// document family's list, and the outbound notes filtered and paged as their list page does.
import { allFamilies } from '../server/src/families/documents.ts'
import type { AnyFamily } from '../src/families/index.ts'
import { documentCount, lastDay, openBusiness, timedRows, type Asked } from './business.ts'

type Start = { form: 'monthStart' | 'sameDay'; months: number }

/** The first day of the range a list page opens with on `today`, as its declaration's start says. */
function opensFrom(start: Start, today: string): string {
  const [y, m, d] = today.split('-').map(Number)
  const at = new Date(Date.UTC(y, m - 1 - start.months, start.form === 'monthStart' ? 1 : d))
  return at.toISOString().slice(0, 10)
}

/**
 * What the family's list page sends as it opens on `today`: every filter empty (its status on
 * "all", each fixed picker on its first choice), its remembered tab on the default, its fixed
 * parameters and its starting range; `search` in the search box.
 */
export function openingBody(f: AnyFamily | undefined, today: string, search = ''): Record<string, unknown> | undefined {
  const list = f?.list
  if (!list) return undefined
  const body: Record<string, unknown> = { ...(list.fixedParams ?? {}) }
  const inFilters: { key: string; value: string }[] = []
  for (const x of list.filters) {
    if ('picker' in x) body[x.param] = []
    else if (x.kind === 'code') body[x.param] = search
    else if (x.kind === 'note') body[x.param] = ''
    else if (x.kind === 'status') body[x.param] = f!.allStatus
    else if (x.kind === 'choice') body[x.param] = x.items[0]?.code ?? ''
    else if (x.kind === 'text' && x.inFilters) inFilters.push({ key: x.param, value: '' })
    else if (x.kind === 'text') body[x.param] = ''
  }
  if (inFilters.length) body.filters = inFilters
  if (list.tabs) body[list.tabs.param] = list.tabs.items[list.tabs.default]?.code ?? ''
  return { ...body, beginDate: opensFrom(list.start, today), endDate: today, pageIndex: 1, pageSize: 20 }
}

/** The body key of the list's search box. */
const list = (f: AnyFamily | undefined) => f?.list?.filters.find((x) => x.kind === 'code')?.param

export async function documentListRows(): Promise<[string, string][]> {
  const { h } = await openBusiness()
  const page1 = { pageIndex: 1, pageSize: 20 }
  // every document family's list as its page opens, whatever the other families hold
  const lists: Asked[] = allFamilies()
    .filter((f) => !f.master)
    .flatMap((f): Asked[] => {
      const path = Object.entries(f.actions).find(([, a]) => a === 'QueryList')?.[0]
      if (!path) return []
      // as the page opens on the data's last day (its range, its filters), and searched: a party's name, or every code of the family
      const opened = openingBody(f.shared, lastDay)
      const searched = list(f.shared) ? openingBody(f.shared, lastDay, f.partyField ? '17号' : f.prefix) : undefined
      const start = f.shared?.list?.start
      const range = start ? `${opensFrom(start, lastDay)} to ${lastDay}` : ''
      return [
        [`${f.controller}/${path}`, 'page 1 of 20, all dates', page1],
        ...(opened ? [[`${f.controller}/${path}`, `as it opens, ${range}`, opened] as Asked] : []),
        ...(searched ? [[`${f.controller}/${path}`, `searched "${String(searched[list(f.shared)!])}", ${range}`, searched] as Asked] : []),
      ]
    })
  const filtered: Asked[] = [
    ['SaleOut/QueryList', '3 months, status, text, 50 a page', { beginDate: '2023-01-01', endDate: '2023-03-31', status: 1, content: '商贸', pageIndex: 1, pageSize: 50 }],
    ['SaleOut/QueryList', '1 year, status, page 50 of 20', { beginDate: '2023-01-01', endDate: '2023-12-31', status: 1, pageIndex: 50, pageSize: 20 }],
    ['SaleOut/QueryList', 'all dates, text, page 50 of 20', { content: '备注1', pageIndex: 50, pageSize: 20 }],
    ['SaleOut/QueryList', 'all dates, document number, page 1 of 20', { content: 'xsck2023', pageIndex: 1, pageSize: 20 }],
    ['SaleOut/QueryList', 'all dates, one customer, page 1 of 20', { content: '客户17号', pageIndex: 1, pageSize: 20 }],
  ]
  const label = (path: string, name: string) => `${path} at ${documentCount / 1000}k documents (${name}): median / p95`
  // a list's first page, its sums row with it, costs the same however many documents the family holds
  const rows = [...await timedRows(h, lists, 30, 10, label), ...await timedRows(h, filtered, 30, 20, label)]
  await h.app.close()
  return rows
}

// run alone: tsx bench/documents.ts
if (import.meta.url === `file://${process.argv[1]}`) for (const [k, v] of await documentListRows()) console.log(`${k} | ${v}`)
