import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { menuGroups } from '../server/src/operations/menus.ts'
import { menuRoutes } from '../src/common/menu.ts'

const read = (path: string) => readFileSync(join(__dirname, '..', path), 'utf8')

/** The menu entries whose page still stands on the placeholder, by menu group. */
function unbuiltEntries(): Map<string, string[]> {
  const out = new Map<string, string[]>()
  for (const group of menuGroups) {
    for (const entry of group.entries) {
      const route = menuRoutes.get(Number(entry.code))
      const unbuilt = !route || read(`src/${route.page}.vue`).includes('<qmx-todo-page')
      if (unbuilt) out.set(group.text, [...(out.get(group.text) ?? []), entry.text])
    }
  }
  return out
}

/** The README's list of menu entries not built yet: "  - group (…): entry、entry". */
function readmeList(): Map<string, string[]> {
  const text = read('README.md')
  const section = text.slice(text.indexOf('## What it does not do'))
  const out = new Map<string, string[]>()
  for (const m of section.matchAll(/^ {2}- ([^\s(:]+)(?: \([^)]*\))?: (.+)$/gm)) out.set(m[1], m[2].split('、').map((s) => s.trim()))
  return out
}

describe('the README', () => {
  it('names every menu entry whose page is not built yet, and none that is', () => {
    expect(readmeList()).toEqual(unbuiltEntries())
  })
})
