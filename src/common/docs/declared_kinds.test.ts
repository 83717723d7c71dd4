// A family's kind codes are declared with it; the lines of a receipt, a payment or an advance and
// a refund's source open the page the family declares, and a menu entry reaches the tabs.
import { describe, expect, it, vi } from 'vitest'
import { allFamilies, refundSourceKind, type AnyFamily, type LineNumbering } from '@/families'
import { menuEntries, menuGroupDecls } from '@/families/menus'
import type { FinanceDetailsSide } from '@/common/docs/finance_details'

vi.mock('@/common/service/config', () => ({ config: { baseUrl: 'https://svc.example', wsUrl: 'wss://svc.example' }, servicePhone: '1' }))
const sides = await import('@/common/docs/finance_details_sides')
const tabs = await import('@/common/shell/menu_tab')

// which details side lists a numbering's lines for each side of the party ledger
const readers: Record<LineNumbering, Record<'client' | 'supplier', [string, FinanceDetailsSide, 'settled' | 'writeOffs']>> = {
  source: { client: ['receipt', sides.receiptDetailsSide, 'settled'], supplier: ['payment', sides.paymentDetailsSide, 'settled'] },
  writtenOff: { client: ['receipt', sides.receiptDetailsSide, 'writeOffs'], supplier: ['payment', sides.paymentDetailsSide, 'writeOffs'] },
  drawsOnAdvance: { client: ['advance receipt', sides.advanceReceiptDetailsSide, 'writeOffs'], supplier: ['advance payment', sides.advancePaymentDetailsSide, 'writeOffs'] },
}

const cases = allFamilies.flatMap((f) => (Object.keys(readers) as LineNumbering[]).flatMap((n) => {
  const code = f.reports?.[n]
  return code === undefined ? [] : [[f.key, n, code, f] as [string, LineNumbering, number, AnyFamily]]
}))

describe('every declared kind code', () => {
  it.each(cases)('%s under %s (%s) opens its own details page where it is listed', (_key, numbering, code, f) => {
    const side = f.partyLedger?.side
    if (side) {
      const [, reader, block] = readers[numbering][side]
      const routes = block === 'settled' ? reader.settled?.routes : reader.writeOffs.routes
      // a receipt or payment settles only what raised the debt
      const listed = numbering !== 'source' || f.partyLedger?.sign === 1
      expect(routes?.[code]).toBe(listed ? f.routes.details : undefined)
    }
    if (numbering === 'source') expect(refundSourceKind(code)).toMatchObject({ controller: f.controller, details: f.routes.details })
  })
})

describe('every declared menu entry on the tabs', () => {
  const listed = menuEntries.filter((e) => e.listed)
  const signedOut = (groups: ReturnType<typeof tabs.billingSignedOutGroups>) => new Set(groups.flatMap((g) => g.list.map((e) => Number(e.value))))
  const shown = { billing: signedOut(tabs.billingSignedOutGroups()), report: signedOut(tabs.reportSignedOutGroups()), work: signedOut(tabs.workSignedOutGroups()) }

  it.each(listed.map((e) => [e.code, e.text, e]))('%s %s is on the tab its group and kind say, and shown signed out unless declared otherwise', (code, _text, e) => {
    const on = { billing: tabs.billingRule.showsGroup(e.group) && !tabs.billingRule.excluded.has(code),
      report: tabs.reportRule.showsGroup(e.group) && tabs.reportTabCodes.has(code),
      work: tabs.workRule.showsGroup(e.group) && !tabs.workRule.excluded.has(code) }
    expect(on.report).toBe(e.report && tabs.reportRule.showsGroup(e.group))
    if (e.report) expect(on.billing || on.work).toBe(false)
    for (const tab of ['billing', 'report', 'work'] as const) expect(shown[tab].has(code)).toBe(on[tab] && e.signedOut)
  })
})

describe('every menu group on the tabs', () => {
  const rules = { billing: tabs.billingRule, work: tabs.workRule, report: tabs.reportRule }
  it.each(menuGroupDecls.map((g) => [g.code, g.text, g]))('group %s %s is on the tabs it declares and no other', (code, _text, g) => {
    for (const [tab, rule] of Object.entries(rules)) expect(rule.showsGroup(code), tab).toBe(g.tabs.includes(tab as 'billing'))
  })

  // the service may send groups the app does not know: the computer's own stay off every tab, any other stands on the new-document tab
  it.each([[7, false], [99, false], [11, true], [NaN, true]])('an undeclared group %s is on the new-document tab: %s, and on no other', (code, billing) => {
    expect([tabs.billingRule.showsGroup(code), tabs.workRule.showsGroup(code), tabs.reportRule.showsGroup(code)]).toEqual([billing, false, false])
  })
})
