// What the demo seed puts into the samples of the refund families beside the body it makes from
// their declarations (money.ts hands them to the families), and the one helper the samples share.
import { payment, receipt, refundSourceKinds, type AnyFamily } from '../../../src/families/index.ts'
import type { SampleContext } from './types.ts'

/** The n-th of a list, going round. */
export const pick = <T,>(list: readonly T[], n: number): T => list[n % list.length]

/** What may still be paid back of a note: what was received on it and not yet refunded. */
function refundable(c: SampleContext, controller: string, id: string): number {
  try {
    return Number((c.call(`${controller}/GetClearInfo`, { id }) as { backWaitMoney?: unknown } | undefined)?.backWaitMoney ?? 0)
  } catch {
    return 0
  }
}

/** A refund against a completed outbound or received note with money received on it and not yet paid back, the newest first; none without one. */
export function refundSample(c: SampleContext): Record<string, unknown> | undefined {
  const received = [receipt, payment].flatMap((x) => c.db.prepare(`SELECT l.target AS id, d.family AS family, MAX(l.doc_date) AS paidOn FROM document_links l JOIN documents d ON d.company_id = l.company_id AND d.id = l.target
    WHERE l.company_id = ? AND l.family = ? AND l.link = ? AND l.status = ? GROUP BY l.target, d.family ORDER BY MAX(l.doc) DESC`).all(c.companyId, x.controller, x.partyLedger.settles, x.lifecycle.done) as { id: string; family: string; paidOn: string }[])
  for (const source of received) {
    const kind = refundSourceKinds.find((k) => k.controller === source.family && k.draws === 'received')
    // dated no earlier than the last money that came in on the note: nothing is paid back before it came in
    const day = [String(c.body.orderDate ?? ''), source.paidOn].sort().pop()
    if (kind && refundable(c, kind.controller, source.id) >= 1) return { sourceId: source.id, orderType: kind.code, discountsMoney: 0, settelMoney: 1, orderDate: day }
  }
  return undefined
}

/** A refund of the first advance the demo made: 5 of it, on a line naming it by the advance's written-off code. */
export function advanceRefundSample(advance: AnyFamily): (c: SampleContext) => Record<string, unknown> {
  const type = advance.reports?.writtenOff ?? 0
  return (c) => {
    const first = c.made(advance.controller)[0]
    if (!first) return {}
    const party = (c.db.prepare('SELECT party_id AS p FROM documents WHERE company_id = ? AND id = ?').get(c.companyId, first) as { p: string } | undefined)?.p ?? ''
    return { personId: party, totalMoney: 5, reason: '演示退款', items: [{ id: first, type, price: 5 }] }
  }
}
