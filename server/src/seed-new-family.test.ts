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

// a deposit refund that must name the deposit it pays back, and no deposit is there to name
const depositRefund: FamilyDeclaration = {
  name: 'DepositRefund', controller: 'DepositRefund', title: '退押金单', menu: '990', prefix: 'TYJ', kind: 90, codeType: 90,
  ...statusSet(moneyStatuses('付款中')), allStatus: 0,
  actions: { QueryList: 'QueryList', Get: 'Get', Add: 'Add', Save: 'Save', Obsolete: 'Obsolete' },
  fields: [{ name: 'code', type: 'text' }, { name: 'orderDate', type: 'date' }, { name: 'depositId', type: 'ref', family: 'Deposit', required: true, label: '押金单' }, { name: 'note', type: 'text' }],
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
    expect(h.registry.find('DepositRefund/QueryList')).toBeDefined()
    expect(warned.filter((w) => w.includes('DepositRefund'))).toEqual([expect.stringMatching(/^demo data: no samples of 退押金单 \(DepositRefund\): .+/)])
  })

  it('has no document of its own, and the other families their demo documents', () => {
    const count = (family: string) => (h.db.prepare('SELECT COUNT(*) AS n FROM documents WHERE company_id = 1 AND family = ?').get(family) as { n: number }).n
    expect(count('DepositRefund')).toBe(0)
    expect(count('SaleOrder')).toBe(4)
    expect(count('DebitTYSK')).toBe(4)
  })
})
