import { describe, expect, it } from 'vitest'
import { allFamilies, type ActionDecl } from '@/families'

// Every details page, loaded only when a family's action names one of its methods.
const pages = import.meta.glob<{ default: Component }>('/src/**/*.vue')

interface Component {
  methods?: Record<string, unknown>
  mixins?: Component[]
  extends?: Component
}

/** The methods of a component with those of its mixins and the component it extends. */
function methodsOf(c: Component | undefined): Set<string> {
  if (!c) return new Set()
  return new Set([...Object.keys(c.methods ?? {}), ...(c.mixins ?? []).flatMap((m) => [...methodsOf(m)]), ...methodsOf(c.extends)])
}

const named = allFamilies.flatMap((f) => (f.actions ?? []).filter((a) => a.method).map((a) => [f.key, a.key, f.routes.details, a.method!] as const))

describe('details actions that run a method of the page', () => {
  it.each(named)('%s %s finds its method on its details page', async (_family, _action, route, method) => {
    const load = pages[`/src/${route}.vue`]
    expect(load, route).toBeDefined()
    expect([...methodsOf((await load()).default)]).toContain(method)
  })

  it('name only a method the details pages know: a misspelt one does not compile', () => {
    // @ts-expect-error no details page has this method
    const wrong: ActionDecl = { key: 'print', text: '打印', method: 'dyxq' }
    expect(wrong.method).toBe('dyxq')
  })
})
