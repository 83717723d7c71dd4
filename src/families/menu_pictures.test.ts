// Every entry the tabs can show names the picture that says what it opens, where it is declared:
// a family's beside its `menu`, a page's in its `pageMenus` line, a group's in its group line.
import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { allFamilies } from './index.ts'
import { menuGroupDecls, orderShareMenu, pageMenus, type PageMenuDecl } from './menus.ts'
import { ColorList } from '../common/shell/colours.ts'

const iconSet = JSON.parse(readFileSync(createRequire(import.meta.url).resolve('@iconify-json/tabler/icons.json'), 'utf8')) as { icons: Record<string, { body: string }> }

const familyFile = (key: string) => `src/families/${key.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`)}.ts`

// each entry the tabs draw, with the one place its picture is declared
const menuItems: { place: string; pictogram?: string }[] = [
  ...allFamilies.filter((f) => f.menuPlace).map((f) => ({ place: `the menuPlace of ${f.key} (${f.menu} ${f.menuPlace!.text ?? f.name ?? f.title}) in ${familyFile(f.key)}`, pictogram: f.menuPlace!.pictogram })),
  ...Object.entries(pageMenus as Record<string, PageMenuDecl>).filter(([, p]) => p.listed !== false)
    .map(([key, p]) => ({ place: `pageMenus.${key} (${p.code} ${p.text}) in src/families/menus.ts`, pictogram: p.pictogram })),
  { place: 'orderShareMenu in src/families/menus.ts', pictogram: orderShareMenu.pictogram },
]
const entries = [...menuItems, ...menuGroupDecls.map((g) => ({ place: `the group ${g.code} ${g.text} in menuGroupDecls, src/families/menus.ts`, pictogram: g.pictogram }))]

// The S of a dollar sign as the icon set draws it: two half turns joined by a stroke (coin,
// report-money), or the same of four quarter turns (cash-register).
const dollarStrokes = [
  /a([\d.]+) \1 0 [01] 0 ?0 (\d[\d.]*)h[\d.]+a\1 \1 0 [01] 1 ?0 \2/,
  /(?:a([\d.]+) \1 0 0 0 ?-?[\d.]+ -?[\d.]+){2}h-?[\d.]+(?:a\1 \1 0 0 1 ?-?[\d.]+ -?[\d.]+){2}/,
]
const drawsDollar = (name: string) => name.includes('dollar') || dollarStrokes.some((s) => s.test(iconSet.icons[name]?.body ?? ''))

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

  it('tells the dollar drawings of the icon set from the yuan ones', () => {
    const dollars = ['report-money', 'user-dollar', 'businessplan', 'adjustments-dollar', 'cash-register', 'coin', 'shopping-cart-dollar', 'receipt-2']
    const plain = ['currency-yuan', 'coin-yuan', 'receipt-yuan', 'transaction-yuan', 'cash-banknote', 'cash-plus', 'wallet', 'pig-money', 'receipt-refund']
    expect(dollars.filter((n) => !drawsDollar(n))).toEqual([])
    expect(plain.filter(drawsDollar)).toEqual([])
  })

  it('gives every entry a pictogram no other entry draws', () => {
    const byPictogram = new Map<string, string[]>()
    for (const e of menuItems) if (e.pictogram) byPictogram.set(e.pictogram, [...(byPictogram.get(e.pictogram) ?? []), e.place])
    const shared = [...byPictogram].filter(([, places]) => places.length > 1).map(([name, places]) => `${name}: ${places.join('; ')}`)
    expect(shared).toEqual([])
  })

  it('draws money in yuan and crosses nothing out', () => {
    // the icon set's crossed-out variants end in -off (coin-off, cash-banknote-off): they read as "none"
    const wrong = entries.filter((e) => e.pictogram && (drawsDollar(e.pictogram) || /-off$/.test(e.pictogram))).map((e) => `${e.pictogram} (${e.place})`)
    expect(wrong).toEqual([])
  })

  it('tiles each group in a theme colour', () => {
    const names = ColorList.map((c) => c.name)
    for (const g of menuGroupDecls) expect(names, `${g.code} ${g.text}`).toContain(g.tile)
  })
})
