// A family newly declared, whose demo samples the seed cannot make, still lets the service start
// on a new data folder: its samples are left out with a line in the log, and every other
// family's demo data is made as before.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp, type BuiltApp } from './app.ts'
import { families, modules } from './modules.ts'
import type { FamilyDeclaration } from './families/types.ts'
import { moneyStatuses, statusSet } from '../../src/families/parts.ts'
import { allFamilies } from '../../src/families/index.ts'
import { freeCodes } from '../../src/families/codes.ts'
import { seriesHolder } from './families/index.ts'

// a refund that must name the pledge it pays back, and no family of pledges is there to name; its
// names and codes are ones no declared family takes
const series = (kind: 'kind' | 'codeType') => freeCodes(families.map(seriesHolder), kind, 90, 1)[0]
const depositRefund: FamilyDeclaration = {
  name: 'UnsampledPledgeRefund', controller: 'UnsampledPledgeRefund', title: '退质押单', menu: String(freeCodes(allFamilies, 'menu', 990, 1)[0]), prefix: 'XUPR', kind: series('kind'), codeType: series('codeType'),
  ...statusSet(moneyStatuses('付款中')), allStatus: 0,
  actions: { QueryList: 'QueryList', Get: 'Get', Add: 'Add', Save: 'Save', Obsolete: 'Obsolete' },
  fields: [{ name: 'code', type: 'text' }, { name: 'orderDate', type: 'date' }, { name: 'depositId', type: 'ref', family: 'UnsampledPledge', required: true, label: '质押单' }, { name: 'note', type: 'text' }],
  dateField: 'orderDate',
}

let h: BuiltApp
const warned: string[] = []
beforeAll(async () => {
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => { warned.push(args.map(String).join(' ')) })
  h = await buildApp({ modules, families: [...families, depositRefund], settings: { dataDir: mkdtempSync(join(tmpdir(), 'qmx-new-family-')), staticDir: mkdtempSync(join(tmpdir(), 'qmx-static-')), tokenSecret: 'test' } })
}, 120_000)
afterAll(async () => {
  vi.restoreAllMocks()
  await h?.app.close()
})

describe('a new family the demo seed cannot make samples of', () => {
  it('lets the service start, and says in the log whose samples were left out', () => {
    expect(h.registry.find('UnsampledPledgeRefund/QueryList')).toBeDefined()
    expect(warned.filter((w) => w.includes('UnsampledPledgeRefund'))).toEqual([expect.stringMatching(/^demo data: no samples of 退质押单 \(UnsampledPledgeRefund\): .+/)])
  })

  it('has no document of its own, and the other families their demo documents', () => {
    const count = (family: string) => (h.db.prepare('SELECT COUNT(*) AS n FROM documents WHERE company_id = 1 AND family = ?').get(family) as { n: number }).n
    expect(count('UnsampledPledgeRefund')).toBe(0)
    expect(count('SaleOrder')).toBe(4)
    expect(count('DebitTYSK')).toBe(4)
  })
})
