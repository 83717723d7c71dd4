// Every entry the tabs can show names the picture that says what it opens, where it is declared:
// a family's beside its `menu`, a page's in its `pageMenus` line, a group's in its group line.
import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { allFamilies } from './index.ts'
import { menuGroupDecls, orderShareMenu, pageMenus, type PageMenuDecl } from './menus.ts'
import { ColorList } from '../common/shell/colours.ts'

const iconSet = JSON.parse(readFileSync(createRequire(import.meta.url).resolve('@iconify-json/tabler/icons.json'), 'utf8')) as { icons: Record<string, unknown> }

const familyFile = (key: string) => `src/families/${key.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`)}.ts`

// each entry with the one place its picture is declared
const entries: { place: string; pictogram?: string }[] = [
  ...allFamilies.filter((f) => f.menuPlace).map((f) => ({ place: `the menuPlace of ${f.key} in ${familyFile(f.key)}`, pictogram: f.menuPlace!.pictogram })),
  ...Object.entries(pageMenus as Record<string, PageMenuDecl>).filter(([, p]) => p.listed !== false)
    .map(([key, p]) => ({ place: `pageMenus.${key} (${p.code} ${p.text}) in src/families/menus.ts`, pictogram: p.pictogram })),
  ...menuGroupDecls.map((g) => ({ place: `the group ${g.code} ${g.text} in menuGroupDecls, src/families/menus.ts`, pictogram: g.pictogram })),
  { place: 'orderShareMenu in src/families/menus.ts', pictogram: orderShareMenu.pictogram },
]

describe('menu pictures', () => {
  it('names the file each family is declared in', () => {
    for (const f of allFamilies) expect(existsSync(familyFile(f.key)), f.key).toBe(true)
  })

  it('has a pictogram of the icon set for every entry, group and the ordering share', () => {
    const missing = entries.filter((e) => !e.pictogram).map((e) => `declare \`pictogram\` in ${e.place}`)
    expect(missing).toEqual([])
    const unknown = entries.filter((e) => e.pictogram && !iconSet.icons[e.pictogram]).map((e) => `${e.pictogram} (${e.place}) is not a Tabler icon`)
    expect(unknown).toEqual([])
  })

  it('tiles each group in a theme colour', () => {
    const names = ColorList.map((c) => c.name)
    for (const g of menuGroupDecls) expect(names, `${g.code} ${g.text}`).toContain(g.tile)
  })
})
