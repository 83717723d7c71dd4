/*
 * Runs the listing and the link writing over a small hand-made bundle, keyed by file name because
 * imports are looked up by name. The imports cross on purpose, so that files are reached more than
 * once and the order has something to prove. The tests only read the bundle, so they can share it.
 */
import { describe, expect, it } from 'vitest'
import { chunkFiles, launchPageMark, withLaunchPageHints, type BundleFile } from './first_page_hints'

const chunk = (fileName: string, imports: string[] = [], css: string[] = [], isEntry = false, facadeModuleId: string | null = null): BundleFile =>
  ({ type: 'chunk', fileName, imports, isEntry, facadeModuleId, viteMetadata: { importedCss: new Set(css) } })

// The entry, the launch page importing the entry, the page globals and a widget that both import.
const bundle: Record<string, BundleFile> = Object.fromEntries([
  chunk('assets/index.js', [], ['assets/index.css'], true),
  chunk('assets/page.js', ['assets/index.js', 'assets/globals.js', 'assets/widget.js'], ['assets/page.css'], false, '/src/pages/index/index.vue'),
  chunk('assets/globals.js', ['assets/index.js', 'assets/widget.js'], ['assets/globals.css']),
  chunk('assets/widget.js', ['assets/index.js'], ['assets/widget.css', 'assets/globals.css']),
  { type: 'asset', fileName: 'assets/page.css' } as BundleFile,
].map((f) => [f.fileName, f]))

describe("the launch page's files in index.html", () => {
  it("lists them as Vite's loader adds them: each chunk, what it imports, then its styles; the entry left out, each once", () => {
    // The page's import of the entry is skipped; globals.js then brings in widget.js before its
    // own styles are reached. So widget.js adds widget.css and globals.css first, and globals.css
    // is already listed when globals.js gets to it.
    expect(chunkFiles(bundle, 'assets/page.js')).toEqual([
      'assets/page.js', 'assets/globals.js', 'assets/widget.js', 'assets/widget.css', 'assets/globals.css', 'assets/page.css',
    ])
  })

  it('names scripts as module preloads and styles as stylesheets, after the mark, before the head closes', () => {
    const html = withLaunchPageHints('<head><script type="module" src="./assets/index.js"></script></head><body></body>', bundle, '/src/pages/index/index.vue', './')
    const [entry, page] = html.split(launchPageMark)
    // The two spaces at the end are the indentation written before the mark in place of the
    // closing head tag.
    expect(entry).toBe('<head><script type="module" src="./assets/index.js"></script>  ')
    expect([...page.matchAll(/<link ([^>]+)>/g)].map((m) => m[1])).toEqual([
      'rel="modulepreload" crossorigin href="./assets/page.js"',
      'rel="modulepreload" crossorigin href="./assets/globals.js"',
      'rel="modulepreload" crossorigin href="./assets/widget.js"',
      'rel="stylesheet" href="./assets/widget.css"',
      'rel="stylesheet" href="./assets/globals.css"',
      'rel="stylesheet" href="./assets/page.css"',
    ])
    expect(page.trimEnd().endsWith('</head><body></body>')).toBe(true)
  })

  it('stops the build when the launch page has no chunk', () => {
    // No chunk has this module as its facade, so the lookup throws instead of writing a page
    // without its links.
    expect(() => withLaunchPageHints('<head></head>', bundle, '/src/pages/other.vue', './')).toThrow(/no chunk/)
  })
})
