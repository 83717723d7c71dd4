/*
 * Tests the translation from codes to document families against the app's page list and against
 * literal expected values. Page titles are collected once into a shared map, which the
 * details-page tests read. The remaining tests call the lookups directly: one sweeps a range of
 * codes per numbering for collisions, one pins chosen codes to families, and the last checks the
 * built addresses.
 */
import { describe, expect, it } from 'vitest'
import pagesJson from '@/pages.json'
import { detailsUrl, docFamilies, familiesBy, familyBy, familyKeys, familyOfKind, type FamilyKey, type Numbering } from '@/common/docs/doc_kinds'
import { allFamilies } from '@/families'
import { freeCodes } from '@/families/codes'

interface PageEntry { path: string; style: { navigationBarTitleText?: string } }
/**
 * Subpackage pages are listed relative to their root, so the two are joined to match the form of
 * `detailsPage`, which has no leading slash. A page without a title is stored as '', so `has`
 * still finds it.
 */
const titles = new Map<string, string>([
  ...(pagesJson.pages as PageEntry[]).map((p): [string, string] => [p.path, p.style.navigationBarTitleText ?? '']),
  ...(pagesJson.subPackages as Array<{ root: string; pages: PageEntry[] }>).flatMap((s) =>
    s.pages.map((p): [string, string] => [`${s.root}/${p.path}`, p.style.navigationBarTitleText ?? ''])),
])

describe('document families', () => {
  it('open details pages that the page list holds', () => {
    // The key is the assertion message, so a failure names the family; the loop stops at the first
    // one.
    for (const key of familyKeys) expect(titles.has(docFamilies[key].detailsPage), key).toBe(true)
  })

  it.each([
    [1, '销项开票详情'], [2, '员工借支详情'], [4, '费用报销详情'], [5, '预收款详情'], [6, '预付款详情'],
    [7, '销售订单详情'], [8, '采购订单详情'], [9, '付款单详情'], [10, '收款单详情'], [14, '退预收款详情'],
    [15, '工资详情'], [16, '退预付款详情'], [21, '其他收入详情'], [22, '其他支出详情'], [23, '销售出库单详情'],
    [24, '采购入库单详情'], [25, '销售服务单详情'], [26, '采购服务单详情'], [27, '销售退货单详情'],
    [28, '商品调拨详情'], [29, '其他入库详情'], [30, '其他出库详情'], [31, '商品盘点详情'], [32, '采购退货单详情'],
    [33, '退款详情'], [34, '拆装单详情'], [35, '盈亏单详情'], [99, '订单详情'],
  ])('kind %i leads to the page titled %s', (kind, title) => {
    // Passed as text because codes may arrive that way; the lookup converts '7' to 7 before
    // comparing.
    const family = familyOfKind(String(kind))
    expect(family).toBeDefined()
    expect(titles.get(family!.detailsPage)).toBe(title)
  })

  // Outside the codes a family declares it shares, every numbering names one family per code.
  const sharedOnPurpose = (numbering: Numbering, code: number) => allFamilies.some((f) => f.sharesCodes?.some((s) => s.kind === numbering && s.code === code))
  // The type rejects an unknown name but not an omitted one, so a new numbering has to be added
  // here by hand to be swept.
  const numberings: Numbering[] = [
    'documentKind', 'scanType', 'columnsKind', 'receiptPrint', 'printKind', 'attachmentKind', 'invoiceLine',
    'noteType', 'shareType', 'ledger', 'issue', 'receipt', 'movement', 'tracking', 'margin', 'clientStatement',
    'supplierStatement', 'clientOverdue', 'supplierOverdue', 'journal',
  ]
  it.each(numberings)('the %s numbering gives each code to one family', (numbering) => {
    let named = 0
    for (let code = -1; code <= 120; code++) {
      const holders = familiesBy(numbering, code)
      // Shared codes count here too, though they skip the uniqueness check below.
      named += holders.length
      if (!sharedOnPurpose(numbering, code)) expect(holders.length, `${numbering} ${code}: ${holders}`).toBeLessThanOrEqual(1)
    }
    // Without this, a numbering that no family fills would pass, since zero holders is also at
    // most one.
    expect(named).toBeGreaterThan(0)
  })

  // a code no family takes (a family added later may take the ones the demo leaves free)
  const unused = (kind: 'ledger' | 'tracking' | 'journal') => freeCodes(allFamilies, kind, 1, 1)[0]
  // The table is built while the tests are being collected, so `unused` must be defined above it.
  // '' and '7.5' are the non-matching inputs: the first is refused before `Number` could turn it
  // into 0, the second is not whole.
  it.each<[Numbering, unknown, FamilyKey | undefined]>([
    ['shareType', 1, 'saleOrder'],
    ['shareType', '2', 'retailSale'],
    ['scanType', 12, 'stockCheck'],
    ['scanType', 13, 'profitLoss'],
    ['columnsKind', 17, 'shopOrder'],
    ['receiptPrint', 6, 'purchaseEnter'],
    ['printKind', 33, 'transfer'],
    ['invoiceLine', 3, 'purchaseService'],
    ['invoiceLine', 4, 'saleService'],
    ['ledger', 16, 'assembly'],
    ['ledger', unused('ledger'), undefined],
    ['movement', 10, 'transfer'],
    ['tracking', 22, 'assembly'],
    ['tracking', unused('tracking'), undefined],
    ['clientStatement', 2, 'advanceReceipt'],
    ['supplierStatement', 2, 'advancePayment'],
    ['clientStatement', 9, 'refund'],
    ['supplierStatement', 9, 'refund'],
    ['clientStatement', 1, undefined],
    ['supplierOverdue', 2, 'purchaseService'],
    ['journal', 27, 'retailSale'],
    ['journal', unused('journal'), undefined],
    ['noteType', 31, 'shopOrder'],
    ['attachmentKind', 38, 'retailSale'],
    ['documentKind', '', undefined],
    ['documentKind', '7.5', undefined],
  ])('%s %j names %s', (numbering, code, key) => {
    expect(familyBy(numbering, code)?.key).toBe(key)
  })

  it('builds the details address of a report row, or none for a kind that opens nothing', () => {
    expect(detailsUrl('ledger', '2', 'd 1')).toBe('/pages/work/sales_management/sales_outbound_details?id=d%201')
    // Extra query text goes before the id.
    expect(detailsUrl('clientStatement', 4, 'x', 'type=2')).toBe('/pages/work/sales_management/sales_outbound_details?type=2&id=x')
    // Zero is a valid whole number, but no family holds it in the ledger numbering, so the address
    // is empty.
    expect(detailsUrl('ledger', 0, 'x')).toBe('')
  })
})
