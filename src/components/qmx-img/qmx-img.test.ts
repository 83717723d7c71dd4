/*
 * Mounts the picture component and reads the attributes of the img it renders: the style chosen by
 * mode, the src after path resolution, the alt and the caller's class. The path helper of uni-h5
 * is mocked, so the expected addresses depend on one simple rule.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// The mock puts a dot before a path that starts with "/" and returns others as they are, so
// "/static/indexYb.png" becomes "./static/indexYb.png".
vi.mock('@dcloudio/uni-h5', () => ({ getRealPath: (path: string) => (path.startsWith('/') ? `.${path}` : path) }))
const { default: QmxImg, fits } = await import('@/components/qmx-img/qmx-img.vue')
type PictureMode = import('@/components/qmx-img/qmx-img.vue').PictureMode

describe('a picture in a fixed box', () => {
  it.each([
    ['aspectFit', 'object-fit: contain'],
    ['aspectFill', 'object-fit: cover'],
    ['scaleToFill', 'object-fit: fill'],
    ['widthFix', 'height: auto'],
    ['a mode it does not know', 'object-fit: fill'],
  ])('fits the picture for %s', (mode, style) => {
    // The cast lets the unknown mode past the type check; at run time it must end up with the same
    // style as scaleToFill.
    const img = mount(QmxImg, { props: { src: '/static/a.png', mode: mode as PictureMode } }).find('img')
    expect(img.attributes('style')).toBe(`${style};`)
  })

  it.each([
    ['a picture of the app', '/static/indexYb.png', './static/indexYb.png'],
    ['an address', 'https://svc.example/head.png', 'https://svc.example/head.png'],
    ['nothing', '', undefined],
  ])('shows %s from where the app is served', (_kind, src, shown) => {
    const img = mount(QmxImg, { props: { src } }).find('img')
    // For an empty src the attribute must be absent, which attributes() reports as undefined.
    expect(img.attributes('src')).toBe(shown)
    expect(img.attributes('alt')).toBe('')
  })

  it('keeps the class the page sizes it by', () => {
    expect(mount(QmxImg, { props: { src: '/static/a.png' }, attrs: { class: 'home__tile-icon' } }).find('img').classes()).toContain('home__tile-icon')
    // The comparison covers order too, so adding, renaming or moving a mode in fits fails here.
    expect(Object.keys(fits)).toEqual(['scaleToFill', 'aspectFit', 'aspectFill', 'widthFix'])
  })
})
