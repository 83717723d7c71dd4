import { describe, it, expect } from 'vitest'
import { accentTextClass } from '@/common/shell/colours'

describe('the accent class for text on a white ground', () => {
  it.each([
    ['嫣红', { name: 'red' }, 'text-red'],
    ['海蓝', { name: 'blue' }, 'text-blue'],
    ['明黄', { name: 'yellow' }, 'text-yellow'],
    ['草灰', { name: 'gray' }, 'text-gray'],
    ['墨黑', { name: 'black' }, 'text-black'],
    ['雅白', { name: 'white' }, 'text-blue'],
    ['雅白 as stored, without its accent', { title: '雅白', name: 'white', color: '#ffffff' }, 'text-blue'],
    ['no theme yet', undefined, 'text-blue'],
  ])('%s gives %s', (_case, theme, cls) => {
    expect(accentTextClass(theme)).toBe(cls)
  })
})
