// Marks that act as icons (refresh, drop-down, open and closed tree nodes, phone, remove) come
// from the app's icon set, as on every other page: a typed character draws differently on every
// phone and cannot take the theme's colour and size.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const src = join(__dirname, '..', 'src')
const vueFiles = (dir: string): string[] => readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
  e.isDirectory() ? vueFiles(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : [])

describe('icons', () => {
  it('no template draws a character as an icon', () => {
    const drawn: string[] = []
    for (const file of vueFiles(src)) {
      const template = readFileSync(file, 'utf8').split('<script')[0]
      template.split('\n').forEach((line, i) => {
        const mark = /[↻↺⟳▾▸▴▼▲✆☎✕✖]/.exec(line)
        if (mark) drawn.push(`${relative(src, file)}:${i + 1} ${mark[0]}`)
      })
    }
    expect(drawn).toEqual([])
  })
})
