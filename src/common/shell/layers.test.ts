// What stands above a page takes its place from one order (layers.scss): a drawer over the
// navigation bar, a picker over the drawer or dialog that opened it, a toast over everything.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const src = join(__dirname, '..', '..')

function styleFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return styleFiles(p)
    return /\.(vue|scss)$/.test(e.name) ? [p] : []
  })
}

const layers = Object.fromEntries([...readFileSync(join(__dirname, 'layers.scss'), 'utf8').matchAll(/^\$layer-([a-z-]+): *(\d+);/gm)].map((m) => [m[1], Number(m[2])]))

describe('the layers above a page', () => {
  it('stand in one order, each above what opens it', () => {
    const order = ['page-bar', 'navbar', 'drawer', 'sheet', 'dialog', 'prompt', 'picker', 'toast', 'top']
    expect(Object.keys(layers)).toEqual(order)
    const values = order.map((k) => layers[k])
    expect(values).toEqual([...values].sort((a, b) => a - b))
    // uni draws its page head at 998 and its own pickers, toasts and modals at 999
    expect(layers.navbar).toBe(998)
    expect(layers.drawer).toBeGreaterThan(999)
  })

  it('uni\'s own pickers, toasts, modals and sheets are put in the same order', () => {
    const global = readFileSync(join(__dirname, 'layers_global.scss'), 'utf8')
    for (const [selector, layer] of [['.uni-picker-container', 'picker'], ['uni-toast', 'toast'], ['uni-modal', 'toast'], ['.uni-popup', 'sheet'], ['.uni-calendar--fixed', 'picker']]) {
      const rule = global.split('\n').find((l) => l.includes(selector))
      expect(rule, selector).toContain(`$layer-${layer}`)
    }
    expect(readFileSync(join(src, 'App.vue'), 'utf8')).toContain("@import './common/shell/layers_global.scss'")
  })

  it('no fixed layer of a page or widget sets a z-index of its own', () => {
    const own: string[] = []
    for (const file of styleFiles(src)) {
      if (file.endsWith('layers.scss') || file.endsWith('layers_global.scss')) continue
      const css = readFileSync(file, 'utf8')
      for (const block of css.split('}')) {
        const z = /z-index:\s*([^;]+);/.exec(block)?.[1].trim()
        if (z === undefined || z.startsWith('$layer-')) continue
        // a number is only for stacking inside a page (badges, sticky heads), never for what stands above it
        if (/position:\s*fixed/.test(block) || Number(z) >= 100) own.push(`${relative(src, file)}: z-index ${z}`)
      }
    }
    expect(own).toEqual([])
  })
})
