import { describe, expect, it } from 'vitest'
import { allFamilies, receipt, saleOrder, type AnyFamily } from '@/families'
import { pageMenus } from '@/families/menus'
import { freeCodes, refuseSharedCodes, sharedCodes, type CodeHolder } from '@/families/codes'

/** A family as a new developer would add it: a copy of another's declaration with a key of its own. */
const deposit = (over: Partial<AnyFamily>): CodeHolder => ({ ...receipt, key: 'deposit', menu: 990, menuPlace: { group: 5, at: 995 }, kind: 90, codeType: 90, prefix: 'YJ', noteType: 90, attachmentKind: 90, reports: {}, ...over } as CodeHolder)

describe('the codes a family takes', () => {
  it('are taken by no two declared families', () => {
    expect(sharedCodes(allFamilies)).toEqual([])
    expect(() => refuseSharedCodes([...allFamilies, deposit({})])).not.toThrow()
  })

  it.each<[string, Partial<AnyFamily>, string]>([
    ['menu code', { menu: 203 }, 'saleOrder and deposit both take the menu code 203'],
    ['menu place', { menuPlace: { group: 2, at: 10 } }, 'saleOrder and deposit both take the menu place (group/at) 2/10'],
    ['approval kind', { kind: 7 }, 'saleOrder and deposit both take the approval kind 7'],
    ['number series', { codeType: saleOrder.codeType }, `saleOrder and deposit both take the number series (GenerateCode type) ${saleOrder.codeType}`],
    ['number prefix', { prefix: 'XSDD' }, 'saleOrder and deposit both take the number prefix XSDD'],
    ['note type', { noteType: saleOrder.noteType }, `saleOrder and deposit both take the note type ${saleOrder.noteType}`],
    ['attachment kind', { attachmentKind: saleOrder.attachmentKind }, `saleOrder and deposit both take the attachment kind ${saleOrder.attachmentKind}`],
    ['journal code', { reports: { journal: 10 } }, 'advanceReceipt and deposit both take the journal code 10'],
    ['draws-on-advance code', { reports: { drawsOnAdvance: receipt.reports.drawsOnAdvance } }, `receipt and deposit both take the draws-on-advance code client ${receipt.reports.drawsOnAdvance}`],
  ])('refuses a new family taking a declared %s, naming both families and the code', (_kind, over, words) => {
    expect(() => refuseSharedCodes([...allFamilies, deposit(over)])).toThrow(words)
  })

  it('lets a draws-on-advance code of one side stand on the other', () => {
    const supplierSide = deposit({ partyLedger: { side: 'supplier', sign: -1, counts: ['amount'] }, reports: { drawsOnAdvance: receipt.reports.drawsOnAdvance } })
    expect(sharedCodes([...allFamilies, supplierSide], ['drawsOnAdvance'])).toEqual([])
  })

  it('refuses a family taking the menu code or place of a menu page', () => {
    const pages: CodeHolder[] = Object.entries(pageMenus).map(([key, p]) => ({ key, menu: p.code, menuPlace: p }))
    expect(() => refuseSharedCodes([...pages, deposit({ menu: 402 })], ['menu'])).toThrow('goods and deposit both take the menu code 402')
    expect(() => refuseSharedCodes([...pages, deposit({ menuPlace: { group: 8, at: 20 } })], ['menuPlace'])).toThrow('goods and deposit both take the menu place (group/at) 8/20')
  })

  it('finds codes no family takes', () => {
    const kinds = freeCodes(allFamilies, 'kind', 1, 3)
    expect(kinds).toEqual([3, 11, 12])
    expect(freeCodes(allFamilies, 'menu', 203, 2)).not.toContain(203)
    for (const code of freeCodes(allFamilies, 'noteType', 1, 10)) expect(allFamilies.some((f) => f.noteType === code)).toBe(false)
  })
})
