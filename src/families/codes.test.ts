/*
 * Checks that the collision rules refuse a family whose code another holder already has, run
 * against the real declared families rather than invented ones. Each case builds a made-up
 * `newcomer` from the receipt's declaration, gives it free codes, overrides the one code under
 * test and puts it last in the list. The order matters, because a refusal names the earlier holder
 * first. The remaining cases cover codes that may be equal without clashing: on another panel, on
 * another party side, or shared by declaration.
 */
import { describe, expect, it } from 'vitest'
import { allFamilies, receipt, saleOrder, type AnyFamily } from '@/families'
import { pageMenus } from '@/families/menus'
import { freeCodes, refuseSharedCodes, sharedCodes, takenCodes, type CodeHolder } from '@/families/codes'

/** A family as a new developer would add it: a copy of another's declaration with a key of its own and codes none of the declared families takes. */
const free = (kind: Parameters<typeof freeCodes>[1], from: number) => freeCodes(allFamilies, kind, from, 1)[0]
/**
 * Prefixes are text, so `freeCodes`, which counts whole numbers, cannot supply one. With XN0 and
 * XN1 taken this gives XN2.
 */
const freePrefix = (): string => {
  const taken = takenCodes(allFamilies, 'prefix')
  let n = 0
  while (taken.has(`XN${n}`)) n++
  return `XN${n}`
}
const freePlace = (group: number): number => {
  // Menu pages hold places too, so they are added as holders. Their made-up keys only satisfy the
  // type, as `takenCodes` never reads a key.
  const taken = takenCodes([...allFamilies, ...Object.values(pageMenus).map((p, i) => ({ key: `page${i}`, menuPlace: p }))], 'menuPlace')
  let at = 995
  while (taken.has(`${group}/${at}`)) at++
  return at
}
/**
 * The order of the spreads matters: the receipt's values come first, its codes are then replaced,
 * and `over` wins last. `over` replaces whole properties, so an override of `reports` or
 * `settlement` drops what was set here. The empty `reports` clears the receipt's own report codes,
 * while its `partyLedger` stays, which is why per-side codes below read "client".
 */
const newcomer = (over: Partial<AnyFamily>): CodeHolder => ({
  ...receipt, key: 'newcomer', menu: free('menu', 990), menuPlace: { group: 5, at: freePlace(5) }, kind: free('kind', 90), codeType: free('codeType', 90), prefix: freePrefix(),
  noteType: free('noteType', 90), attachmentKind: free('attachmentKind', 90), reports: {}, settlement: { ...receipt.settlement, related: { settle1: free('related', 1) } }, ...over,
} as CodeHolder)

describe('the codes a family takes', () => {
  it('are taken by no two declared families', () => {
    expect(sharedCodes(allFamilies)).toEqual([])
    // Shows that the plain newcomer clashes with nothing, so a refusal in the table below comes
    // from the override.
    expect(() => refuseSharedCodes([...allFamilies, newcomer({})])).not.toThrow()
  })

  // Each row gives the label for the test's title, the override, and the words expected. Per-side
  // and per-panel codes are quoted with their side or panel, as in "client 1" or "shop 2".
  it.each<[string, Partial<AnyFamily>, string]>([
    ['menu code', { menu: 203 }, 'saleOrder and newcomer both take the menu code 203'],
    ['menu place', { menuPlace: { group: 2, at: 10 } }, 'saleOrder and newcomer both take the menu place (group/at) 2/10'],
    ['approval kind', { kind: 7 }, 'saleOrder and newcomer both take the approval kind 7'],
    ['number series', { codeType: saleOrder.codeType }, `saleOrder and newcomer both take the number series (GenerateCode type) ${saleOrder.codeType}`],
    ['number prefix', { prefix: 'XSDD' }, 'saleOrder and newcomer both take the number prefix XSDD'],
    ['note type', { noteType: saleOrder.noteType }, `saleOrder and newcomer both take the note type ${saleOrder.noteType}`],
    ['attachment kind', { attachmentKind: saleOrder.attachmentKind }, `saleOrder and newcomer both take the attachment kind ${saleOrder.attachmentKind}`],
    ['journal code', { reports: { journal: 10 } }, 'advanceReceipt and newcomer both take the journal code 10'],
    ['draws-on-advance code', { reports: { drawsOnAdvance: receipt.reports.drawsOnAdvance } }, `receipt and newcomer both take the draws-on-advance code client ${receipt.reports.drawsOnAdvance}`],
    // the codes a stock family copied from the other stock in note would take again
    ['scan type', { scanType: 5 }, 'otherIn and newcomer both take the scan type (ScanCode type) 5'],
    ['column settings kind', { columnsKind: 5 }, 'otherIn and newcomer both take the column settings kind 5'],
    ['goods-ledger kind', { reports: { ledger: 13 } }, 'otherIn and newcomer both take the goods-ledger kind 13'],
    ['goods receipt details kind', { reports: { receipt: 2 } }, 'otherIn and newcomer both take the goods receipt details kind 2'],
    ['goods issue details kind', { reports: { issue: [9, 6] } }, 'assembly and newcomer both take the goods issue details kind 6'],
    ['receipt and issue summary kind', { reports: { movement: 2 } }, 'otherIn and newcomer both take the receipt and issue summary kind 2'],
    ['batch and serial tracking kind', { reports: { tracking: 2 } }, 'otherIn and newcomer both take the batch and serial tracking kind 2'],
    ['statement row kind', { reports: { clientStatement: 7 } }, 'receipt and newcomer both take the statement row kind client 7'],
    ['source code', { reports: { source: 1 } }, 'saleOut and newcomer both take the source code (a money document names it by) 1'],
    ['written-off code', { reports: { writtenOff: 1 } }, 'advanceReceipt and newcomer both take the written-off code client 1'],
    ['receipt print kind', { print: { receipt: 3 } }, 'saleOut and newcomer both take the receipt print kind 3'],
    ['related-document kind', { settlement: { related: { settle1: 12 } } }, 'receipt and newcomer both take the related-document kind (per panel: settle1, shop) settle1 12'],
    ['related-document kind of the shop panel', { settlement: { related: { shop: 2 } } }, 'saleOut and newcomer both take the related-document kind (per panel: settle1, shop) shop 2'],
  ])('refuses a new family taking a declared %s, naming both families and the code', (_kind, over, words) => {
    // `toThrow` with a string looks for a part of the message, so the closing advice on free codes
    // need not be repeated in the rows.
    expect(() => refuseSharedCodes([...allFamilies, newcomer(over)])).toThrow(words)
  })

  // The panel is part of the compared text: "shop 1" and "settle1 1" are different codes.
  it('lets a related-document kind of one panel stand on the other, and finds free ones per panel', () => {
    // 2 is a sales service document's kind on the trade panel and an outbound note's on the shop order's
    expect(sharedCodes([...allFamilies, newcomer({ settlement: { related: { shop: 1 } } })], ['related'])).toEqual([])
    const trade = allFamilies.flatMap((f) => f.settlement?.related?.settle1 ?? [])
    // Makes sure the list really holds known codes, since the next expectation would pass on an
    // empty one.
    expect(trade).toEqual(expect.arrayContaining([receipt.settlement.related.settle1, saleOrder.settlement.related.settle1]))
    // No panel is passed, so `freeCodes` falls back on `settle1`.
    expect(freeCodes(allFamilies, 'related', 1, 3).filter((c) => trade.includes(c))).toEqual([])
    // the shop order's panel takes the outbound note alone: its other kinds are free there
    expect(freeCodes(allFamilies, 'related', 1, 2, 'shop')).toEqual([1, 3])
  })

  it('lets a draws-on-advance code of one side stand on the other', () => {
    // Replacing `partyLedger` turns the same number from "client n" into "supplier n", which no
    // longer matches the receipt's.
    const supplierSide = newcomer({ partyLedger: { side: 'supplier', sign: -1, counts: ['amount'] }, reports: { drawsOnAdvance: receipt.reports.drawsOnAdvance } })
    expect(sharedCodes([...allFamilies, supplierSide], ['drawsOnAdvance'])).toEqual([])
  })

  // A declaration must match on kind, number and the other holder's key. That holder is the first
  // in the list to take the code, here `otherIn`, so naming `otherOut` excuses nothing.
  it('lets a code stand that one of its two families declares it shares with the other, and no other', () => {
    const gain = newcomer({ scanType: 5, sharesCodes: [{ kind: 'scanType', code: 5, with: 'otherIn' }] })
    expect(sharedCodes([...allFamilies, gain], ['scanType'])).toEqual([])
    const elsewhere = newcomer({ scanType: 5, sharesCodes: [{ kind: 'scanType', code: 5, with: 'otherOut' }] })
    expect(() => refuseSharedCodes([...allFamilies, elsewhere], ['scanType'])).toThrow('otherIn and newcomer both take the scan type (ScanCode type) 5')
  })

  it('refuses a family taking the menu code or place of a menu page', () => {
    // A page entry carries both its code and its place, so it serves as `menuPlace` whole. The
    // pages go first in the lists below, so `goods` is named before the newcomer.
    const pages: CodeHolder[] = Object.entries(pageMenus).map(([key, p]) => ({ key, menu: p.code, menuPlace: p }))
    expect(() => refuseSharedCodes([...pages, newcomer({ menu: 402 })], ['menu'])).toThrow('goods and newcomer both take the menu code 402')
    expect(() => refuseSharedCodes([...pages, newcomer({ menuPlace: { group: 8, at: 20 } })], ['menuPlace'])).toThrow('goods and newcomer both take the menu place (group/at) 8/20')
  })

  it('finds codes no family takes', () => {
    // the first three kinds no family takes: every kind below the last of them that is left out is taken
    const kinds = freeCodes(allFamilies, 'kind', 1, 3)
    const taken = takenCodes(allFamilies, 'kind')
    expect(kinds).toHaveLength(3)
    // If the kinds found were 3, 5 and 6, then 1, 2 and 4 would have to be taken. The number
    // stands in both texts so that a failure shows which kind is wrong.
    for (let k = 1; k <= kinds[2]; k++) expect(`${k} ${kinds.includes(k) ? 'free' : 'taken'}`).toBe(`${k} ${taken.has(String(k)) ? 'taken' : 'free'}`)
    // The start itself is a candidate, and 203 is the sales order's menu code, so it has to be
    // skipped.
    expect(freeCodes(allFamilies, 'menu', 203, 2)).not.toContain(203)
    // Compares with the families' own fields instead of `takenCodes`, so an error in that lookup
    // cannot hide itself.
    for (const code of freeCodes(allFamilies, 'noteType', 1, 10)) expect(allFamilies.some((f) => f.noteType === code)).toBe(false)
  })
})
