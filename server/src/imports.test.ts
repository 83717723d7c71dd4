/*
 * Holds the import rules of the service and the app by running the script's graph functions over
 * the real sources and expecting empty lists of circles and breaches. The last case runs the same
 * functions over a small made-up tree, which shows that an empty list comes from code that does
 * find offenders.
 */
import { describe, expect, it } from 'vitest'
import { relative } from 'node:path'
// @ts-expect-error plain script without types
import { appGraph, appImports, arrowBreaches, circles, importGraph, pagesWithPlatformBranches } from '../../scripts/import-circles.mjs'

const inApp = (f: string) => f.replace(/.*\/src\//, '')

describe('the service files', () => {
  it('import one another without a circle', () => {
    expect(circles(importGraph())).toEqual([])
  })

  it('reach the builder only from the entry and the test fixtures', () => {
    // The graph maps a file to the files it imports, so this turns it round to find who imports
    // app.ts. A new importer fails the test until it is added to the list below.
    const builder = [...(importGraph() as Map<string, string[]>).entries()].filter(([, deps]) => deps.some((d) => d.endsWith('/server/src/app.ts'))).map(([f]) => f.replace(/.*server\/src\//, ''))
    expect(builder.sort()).toEqual(['auth/fixture.ts', 'families/test-kit.ts', 'main.ts', 'testing/fake-session.ts'])
  })
})

describe('the app files', () => {
  const imports = appImports()

  it('import one another without a circle, through types neither', () => {
    expect((circles(appGraph(imports)) as string[][]).map((c) => c.map(inApp))).toEqual([])
  })

  it('import the way the layout points: the core takes no value from a widget, the platform adapters nothing of the app', () => {
    expect((arrowBreaches(imports) as string[][]).map(([f, d]) => `${inApp(f)} → ${inApp(d)}`)).toEqual([])
  })

  it('leave the platform branches to the adapters', () => {
    expect((pagesWithPlatformBranches() as string[]).map((f) => relative(process.cwd(), f))).toEqual([])
  })
})

describe('reading the app files', () => {
  it('tells imports of types from imports of values, and finds circles through either and breaches in what runs', async () => {
    const { mkdtempSync, mkdirSync, writeFileSync } = await import('node:fs')
    const { join } = await import('node:path')
    const { tmpdir } = await import('node:os')
    const dir = mkdtempSync(join(tmpdir(), 'qmx-imports-'))
    mkdirSync(join(dir, 'common'))
    mkdirSync(join(dir, 'components', 'w'), { recursive: true })
    // The samples cover the forms to tell apart: a type-only import, an inline type, a mix of
    // value and type (counted as a value), typeof import (a type), a dynamic import (a value) and
    // a script inside a .vue file.
    const files: Record<string, string> = {
      'common/a.ts': "import { b } from './b'\nimport type { C } from '../components/w/w.vue'\nexport const a = b",
      'common/b.ts': "import { type A } from './a'\nexport const b = 1",
      'common/c.ts': "import { w, type W } from '@/components/w/w.vue'\nexport const c = w",
      'common/d.ts': "type G = typeof import('./a')\nexport const d = () => import('./e')",
      'common/e.ts': "export { d } from './d'",
      'components/w/w.vue': "<template><view /></template>\n<script lang=\"ts\">\nimport { b } from '../../common/b'\n</script>",
    }
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text)
    const imports = appImports(dir) as Map<string, { target: string; typeOnly: boolean }[]>
    const short = (f: string) => relative(dir, f)
    expect(Object.fromEntries([...imports].map(([f, deps]) => [short(f), deps.map((d) => `${short(d.target)}${d.typeOnly ? ' (types)' : ''}`)]))).toEqual({
      'common/a.ts': ['common/b.ts', 'components/w/w.vue (types)'],
      'common/b.ts': ['common/a.ts (types)'],
      'common/c.ts': ['components/w/w.vue'],
      'common/d.ts': ['common/a.ts (types)', 'common/e.ts'],
      'common/e.ts': ['common/d.ts'],
      'components/w/w.vue': ['common/b.ts'],
    })
    // A circle repeats its first file at the end. The first one closes through a type-only import,
    // the second through a dynamic one.
    expect((circles(appGraph(imports)) as string[][]).map((c) => c.map(short)).sort()).toEqual([
      ['common/a.ts', 'common/b.ts', 'common/a.ts'],
      ['common/d.ts', 'common/e.ts', 'common/d.ts'],
    ])
    // a.ts imports the same widget but only for a type, so c.ts alone breaks the rule.
    expect((arrowBreaches(imports, dir) as string[][]).map((b) => b.map(short))).toEqual([['common/c.ts', 'components/w/w.vue']])
  })
})
