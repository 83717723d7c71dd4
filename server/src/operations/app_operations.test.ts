// Every request the app can send has an operation here to answer it: the declared families'
// through the engine, the others through their modules.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildKit, type Kit } from '../families/test-kit.ts'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { tableEntries } from '../../../scripts/ops-table.ts'

let kit: Kit
beforeAll(async () => { kit = await buildKit() })
afterAll(() => kit.h.app.close())

describe('the operations the app sends', () => {
  it('are each answered by an operation of the service', () => {
    const paths = tableEntries(readFileSync(join(__dirname, '..', '..', '..', 'src', 'common', 'service', 'api.ts'), 'utf8')).map((e) => e.path)
    expect(paths).toContain('SaleOrder/QueryList')
    expect(paths.filter((p) => !kit.h.registry.find(p))).toEqual([])
  })

  it.each(['SaleOrder/QueryList', 'SaleOrder/Add', 'SaleOut/get', 'DebitTYSK/get', 'Common/MenusMobile', 'System/Geocoder'])('include %s', (path) => {
    expect(kit.h.registry.find(path)).toBeDefined()
  })
})
