import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { menuGroups } from '../server/src/operations/menus.ts'
import { menuRoutes } from '../src/common/shell/menu.ts'

const read = (path: string) => readFileSync(join(__dirname, '..', path), 'utf8')

/** The menu entries whose page still stands on the placeholder, by menu group. */
function unbuiltEntries(): Map<string, string[]> {
  const out = new Map<string, string[]>()
  for (const group of menuGroups) {
    for (const entry of group.entries) {
      const route = menuRoutes.get(Number(entry.code))
      // An entry without a route counts as unbuilt, and the short circuit keeps its missing page
      // from being read.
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
  // A line such as "  - A (note): x、y" gives A → [x, y]. The bracketed note is dropped, and the
  // group name may hold no space, bracket or colon.
  for (const m of section.matchAll(/^ {2}- ([^\s(:]+)(?: \([^)]*\))?: (.+)$/gm)) out.set(m[1], m[2].split('、').map((s) => s.trim()))
  return out
}

describe('the README', () => {
  it('names every menu entry whose page is not built yet, and none that is', () => {
    // Groups may come in any order, but the entries within one must follow the menu's order.
    expect(readmeList()).toEqual(unbuiltEntries())
  })

  it('names each page without a description among what the system does not do, and pages:todo lists them apart from the work left', () => {
    const out = execFileSync(process.execPath, [join(__dirname, 'pages-todo.mjs')], { encoding: 'utf8' })
    const [work, apart = ''] = out.split('pages without a description')
    // The first piece is the rest of the heading line, so it is dropped.
    const undescribed = apart.split('\n').slice(1).map((l) => l.trim()).filter(Boolean)
    expect(undescribed).toEqual(['pagesB/print_tag/sendCommand'])
    expect(work).not.toContain('pagesB/print_tag/sendCommand')
    // The work part is one line for each page plus the count line: three pages make four lines.
    expect(Number(/(\d+) pages to build/.exec(work)?.[1])).toBe(work.trim().split('\n').length - 1)
    const section = read('README.md').slice(read('README.md').indexOf('## What it does not do'))
    for (const page of undescribed) expect(section).toContain(`\`${page}\``)
  })

  it('says the document search index is the full-text (trigram) one it is', () => {
    expect(read('server/src/families/text_index.ts')).toContain("tokenize = 'trigram'")
    expect(read('README.md')).not.toMatch(/not a full-text one/)
    expect(read('README.md')).toContain('full-text (trigram) index')
  })
})
