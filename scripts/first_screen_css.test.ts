/*
 * Tests the steps that make the first screen's one style file, from listing and joining the files
 * to cutting out the rules that can wait. Each step is called directly on a small bundle or a
 * literal style text, without running the plugin. The expected texts are compared exactly, because
 * the order of the rules decides which one wins.
 */
import { describe, expect, it } from 'vitest'
import { firstScreenStyles, firstScreenWaits, joinStyles, pageHeadOnly, splitStyles, type StyledFile } from './first_screen_css'

const chunk = (fileName: string, imports: string[], css: string[], isEntry = false, facadeModuleId: string | null = null): StyledFile =>
  ({ type: 'chunk', fileName, imports, isEntry, facadeModuleId, viteMetadata: { importedCss: new Set(css) } })
const asset = (fileName: string, source: string): StyledFile => ({ type: 'asset', fileName, source })

// uni's framework file, the entry, the launch page with a widget it shares with another page
const bundle: Record<string, StyledFile> = Object.fromEntries([
  asset('assets/uni.1.css', '@charset "UTF-8";uni-view{display:block}'),
  chunk('assets/index.js', [], ['assets/index.css'], true),
  asset('assets/index.css', '.a{color:red}'),
  chunk('assets/page.js', ['assets/index.js', 'assets/widget.js'], ['assets/page.css'], false, '/src/pages/index/index.vue'),
  asset('assets/page.css', '.a{color:blue}'),
  chunk('assets/widget.js', ['assets/index.js'], ['assets/widget.css']),
  asset('assets/widget.css', '.w{margin:0}'),
].map((f) => [f.fileName, f]))

describe("the first screen's one style file", () => {
  it('holds the framework, the entry, then the launch page files in the order the page applied them, so later rules still win', () => {
    const files = firstScreenStyles(bundle, 'assets/page.js', 'assets/uni.1.css')
    // The widget's styles precede the page's although the page chunk is visited first: a chunk's
    // imports are followed before its own styles are added.
    expect(files).toEqual(['assets/uni.1.css', 'assets/index.css', 'assets/widget.css', 'assets/page.css'])
    const joined = joinStyles(bundle, files)
    // Both rules have the same selector, so the later one wins: the page's blue has to stay behind
    // the entry's red.
    expect(joined.indexOf('.a{color:red}')).toBeLessThan(joined.indexOf('.a{color:blue}'))
    // a charset rule in the middle of a file would be dropped by the browser together with nothing else: it goes
    expect(joined).not.toContain('@charset')
  })

  it('stops the build when a file it should join is missing', () => {
    // A name without a style asset throws, so a missing file cannot silently drop its rules from
    // the first screen.
    expect(() => joinStyles(bundle, ['assets/gone.css'])).toThrow(/no style file assets\/gone.css/)
  })
})

describe('the rules the first screen leaves for later', () => {
  const waits = (selector: string) => selector.includes('uni-picker')
  // The braces inside the attribute string, the content string and the comment must not count as
  // block ends; if they did, the rules after them would be cut in the wrong places.
  const css = 'uni-view{display:block}uni-picker{display:block}.q[title="}"]{content:"{"}@media (min-width:1px){uni-picker{width:1px}}uni-view,uni-picker{color:red}/* a } in a comment */.uni-picker-a,.uni-picker-b{margin:0}'
  const { now, later } = splitStyles(css, waits)

  it('moves a rule only when every selector of its list waits, keeping the order on both sides', () => {
    // A rule's text starts right after the previous rule's end, so the comment travels with the
    // rule that follows it.
    expect(later).toBe('uni-picker{display:block}@media (min-width:1px){uni-picker{width:1px}}/* a } in a comment */.uni-picker-a,.uni-picker-b{margin:0}')
    // The list uni-view,uni-picker stays whole on this side, because uni-view does not wait and a
    // list is never divided.
    expect(now).toBe('uni-view{display:block}.q[title="}"]{content:"{"}uni-view,uni-picker{color:red}')
  })

  it('cuts a media block in two under the same condition, and keeps keyframes and other at-rules whole', () => {
    const mixed = splitStyles('@media (prefers-color-scheme:dark){uni-view{color:#fff}uni-picker{color:#000}}@keyframes uni-picker-in{to{opacity:1}}@supports (display:grid){uni-picker{display:grid}}', waits)
    // The keyframes stay although their name contains uni-picker: an at-rule other than media or
    // supports is not judged by its text. The supports block has nothing left for this side, so no
    // empty block is written.
    expect(mixed.now).toBe('@media (prefers-color-scheme:dark){uni-view{color:#fff}}@keyframes uni-picker-in{to{opacity:1}}')
    expect(mixed.later).toBe('@media (prefers-color-scheme:dark){uni-picker{color:#000}}@supports (display:grid){uni-picker{display:grid}}')
  })
})

describe('the framework\'s page head, which a launch page with its own bar never shows', () => {
  // One foreign uni name is enough to refuse a selector: page-wrapper and btn-icon are not names
  // of the head. The last row has no uni name at all, which must count as false, since a check of
  // every name in an empty list would pass.
  it.each([
    ['.uni-page-head', true],
    ['.uni-page-head .uni-page-head-btn', true],
    ['.uni-page-head__title .uni-page-head__title_image', true],
    ['uni-page-head[uni-page-head-type=default]~uni-page-wrapper', false],
    ['.uni-page-head .uni-btn-icon', false],
    ['uni-page-head .uni-page-head,uni-tabbar .uni-tabbar', false],
    ['.home__title', false],
  ])('%s is the head\'s alone: %s', (selector, expected) => {
    expect(pageHeadOnly(selector)).toBe(expected)
  })
})

describe('what waits, given the first screen\'s own code', () => {
  // the runtime says the picker and the modal wait; the launch page writes a modal class of its own
  const selector = (s: string) => /uni-(picker|modal)/.test(s)
  // Only modal__bd is collected from this text as a written name; home__box lacks the uni- prefix.
  const code = ['createVNode("view", { class: "uni-modal__bd home__box" })']

  // The modal row matches the selector test but is held back by the code that writes its class.
  // The page head's row changes with the flag alone, and .home__box never waits because neither
  // test claims it.
  it.each([
    [true, 'uni-picker', true],
    [true, '.uni-modal__bd', false],
    [true, '.uni-page-head .uni-page-head-btn', true],
    [false, '.uni-page-head .uni-page-head-btn', false],
    [true, '.home__box', false],
  ])('launch page draws no head %s: %s waits %s', (launchDrawsNoHead, s, expected) => {
    expect(firstScreenWaits({ selector, launchDrawsNoHead }, code)(s)).toBe(expected)
  })
})
