// The first screen's styles in one file. uni writes the framework's component styles to a file of
// their own, the entry has its styles, and the launch page and the chunks it imports one file
// each: five requests before anything draws. Here they are joined, in the order the page applied
// them (framework, entry, then the launch page's files as its loader adds them), into one file
// the entry names; the chunks no longer name theirs, so no page loads them again.
import type { Plugin } from 'vite'
import { chunkFiles, type BundleFile } from './first_page_hints'

interface CssAsset {
  type: 'asset'
  fileName: string
  source: string | Uint8Array
}

/** What of a bundle entry this reads and changes. */
export type StyledFile = BundleFile | CssAsset

const text = (source: string | Uint8Array) => (typeof source === 'string' ? source : new TextDecoder().decode(source))

/**
 * The style files the first screen applies, in order: `framework` (uni's file, when there is
 * one), the entry's, then the launch page's chunks' in the order Vite's loader adds them.
 */
export function firstScreenStyles(bundle: Record<string, StyledFile>, launchChunk: string, framework?: string): string[] {
  const entry = Object.values(bundle).find((f): f is BundleFile => f.type === 'chunk' && f.isEntry === true)
  if (!entry) throw new Error('first screen styles: the bundle has no entry')
  const files = [...(framework ? [framework] : []), ...(entry.viteMetadata?.importedCss ?? [])]
  for (const f of chunkFiles(bundle as Record<string, BundleFile>, launchChunk)) if (f.endsWith('.css') && !files.includes(f)) files.push(f)
  return files
}

/** The joined text of `files`; a charset rule may only open a file, and every part is UTF-8 already. */
export function joinStyles(bundle: Record<string, StyledFile>, files: string[]): string {
  return files.map((f) => {
    const file = bundle[f]
    if (!file || file.type !== 'asset') throw new Error(`first screen styles: no style file ${f}`)
    return text(file.source).replace(/@charset\s+["'][^"']*["'];?/gi, '')
  }).join('\n')
}

/** The Vite plugin; `launchPage` is the launch page's module id. Web builds only. */
export function firstScreenCss(options: { launchPage: string }): Plugin {
  let joined = ''
  let framework: string | undefined
  return {
    name: 'qmx-first-screen-css',
    apply: 'build',
    // after uni has written its framework file, before the entry page is written
    generateBundle(_options, output) {
      if (process.env.UNI_PLATFORM !== 'h5') return
      const bundle = output as unknown as Record<string, StyledFile>
      const launch = Object.values(bundle).find((f): f is BundleFile => f.type === 'chunk' && f.facadeModuleId === options.launchPage)
      if (!launch) throw new Error(`first screen styles: no chunk for ${options.launchPage}`)
      framework = Object.keys(bundle).find((f) => /(?:^|\/)uni\.[\w-]+\.css$/.test(f) && bundle[f].type === 'asset')
      const files = firstScreenStyles(bundle, launch.fileName, framework)
      const entry = Object.values(bundle).find((f): f is BundleFile => f.type === 'chunk' && f.isEntry === true)!
      const ref = this.emitFile({ type: 'asset', name: 'first_screen.css', source: joinStyles(bundle, files) })
      joined = this.getFileName(ref)
      // the entry names the joined file alone; the launch page's chunks name none of theirs
      for (const f of Object.values(bundle)) {
        if (f.type !== 'chunk' || !f.viteMetadata) continue
        for (const css of files) f.viteMetadata.importedCss.delete(css)
      }
      entry.viteMetadata!.importedCss.add(joined)
      for (const css of files) delete output[css]
    },
    // uni names its framework file at the top of the page: that file is in the joined one now
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!framework) return html
        const link = new RegExp(`\\s*<link rel="stylesheet" href="[^"]*${framework.replace(/[.]/g, '\\.')}">`)
        if (!link.test(html)) throw new Error(`first screen styles: the page does not name ${framework}`)
        return html.replace(link, '')
      },
    },
  }
}
