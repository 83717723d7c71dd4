import { describe, expect, it } from 'vitest'
// @ts-expect-error plain script without types
import { circles, importGraph } from '../../scripts/import-circles.mjs'

describe('the service files', () => {
  it('import one another without a circle', () => {
    expect(circles(importGraph())).toEqual([])
  })

  it('reach the builder only from the entry and the test fixtures', () => {
    const builder = [...(importGraph() as Map<string, string[]>).entries()].filter(([, deps]) => deps.some((d) => d.endsWith('/server/src/app.ts'))).map(([f]) => f.replace(/.*server\/src\//, ''))
    expect(builder.sort()).toEqual(['auth/fixture.ts', 'families/test-kit.ts', 'main.ts', 'testing/fake-session.ts'])
  })
})
