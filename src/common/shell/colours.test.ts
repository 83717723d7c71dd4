/*
 * Fixes which class names the theme colour turns into for text, borders and button fills. The
 * three functions share one rule: a theme other than white gives its own name, no theme counts as
 * blue, and only white looks at the variant asked for. The cases differ mainly in what white does
 * with that variant.
 */
import { describe, it, expect } from 'vitest'
import { accentFillClass, accentLineClass, accentTextClass } from '@/common/shell/colours'

const white = { title: '雅白', name: 'white', color: '#ffffff' }

describe('the accent class for text on a white ground', () => {
  it.each([
    ['嫣红', { name: 'red' }, 'text-red'],
    ['海蓝', { name: 'blue' }, 'text-blue'],
    ['明黄', { name: 'yellow' }, 'text-yellow'],
    ['草灰', { name: 'gray' }, 'text-gray'],
    ['墨黑', { name: 'black' }, 'text-black'],
    ['雅白', { name: 'white' }, 'text-blue'],
    ['雅白 as stored', white, 'text-blue'],
    ['no theme yet', undefined, 'text-blue'],
  ])('%s gives %s', (_case, theme, cls) => {
    expect(accentTextClass(theme)).toBe(cls)
  })

  // The variant is ignored unless the theme is white: green asked for red stays "text-green", and
  // a missing theme asked for plain becomes "text-blue". Under white, plain gives an empty class.
  it.each([
    ['red', white, 'text-red', 'line-red'],
    ['black', white, 'text-black', 'line-black'],
    ['blue', white, 'text-blue', 'line-blue'],
    ['plain', white, '', ''],
    ['red', { name: 'green' }, 'text-green', 'line-green'],
    ['black', { name: 'orange' }, 'text-orange', 'line-orange'],
    ['plain', { name: 'purple' }, 'text-purple', 'line-purple'],
    ['plain', undefined, 'text-blue', 'line-blue'],
  ] as const)('asked for %s under %j, gives %s and %s', (variant, theme, text, line) => {
    expect(accentTextClass(theme, variant)).toBe(text)
    expect(accentLineClass(theme, variant)).toBe(line)
  })
})

describe('the fill of a theme-coloured button', () => {
  // Unlike text and borders, a plain fill under white still yields a class, "bg-white"; the other
  // variants become an outline.
  it.each([
    ['海蓝, the default', { name: 'blue' }, undefined, 'bg-blue'],
    ['森绿', { name: 'green' }, 'red', 'bg-green'],
    ['墨黑', { name: 'black' }, undefined, 'bg-black'],
    ['no theme yet', undefined, undefined, 'bg-blue'],
    ['雅白: outlined in blue, not a white box', white, undefined, 'bg-outline-blue'],
    ['雅白, asked for red', white, 'red', 'bg-outline-red'],
    ['雅白, asked for black', white, 'black', 'bg-outline-black'],
    ['雅白, asked to stay plain', white, 'plain', 'bg-white'],
  ] as const)('%s gives %s', (_case, theme, variant, cls) => {
    expect(accentFillClass(theme, variant)).toBe(cls)
  })
})
