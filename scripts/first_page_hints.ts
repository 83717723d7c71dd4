// The launch page's files named in index.html. Without them the entry, while it starts the
// app, fetches the launch page itself: a link element per file, each fetch started in the middle
// of the work that draws the first screen. Named in the page, the browser fetches them while it
// reads index.html and the entry's loader finds them there (the same check Vite's loader makes).
// The styles go in as plain stylesheets, in the order the loader would add them: that is what it
// looks for, and they are small beside the entry.
/** What stands before the launch page's links in index.html; the bench tells the entry by it. */
export const launchPageMark = '<!-- the launch page -->'

/** What of a bundle entry this reads. */
export interface BundleFile {
  type: 'chunk' | 'asset'
  fileName: string
  isEntry?: boolean
  facadeModuleId?: string | null
  imports?: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * The files a dynamic import of `chunk` loads besides the entry, in the order Vite's loader
 * adds them: each chunk, then what it imports, then its styles.
 */
export function chunkFiles(bundle: Record<string, BundleFile>, chunk: string): string[] {
  const files: string[] = []
  const seen = new Set<string>()
  const add = (name: string) => {
    if (seen.has(name)) return
    seen.add(name)
    const file = bundle[name]
    if (!file || file.type !== 'chunk' || file.isEntry) return
    files.push(name)
    for (const imported of file.imports ?? []) add(imported)
    for (const css of file.viteMetadata?.importedCss ?? []) if (!files.includes(css)) files.push(css)
  }
  add(chunk)
  return files
}

/** The link elements for those files under `base`. */
export function hintLinks(files: string[], base: string): string {
  return files
    .map((f) => (f.endsWith('.css') ? `<link rel="stylesheet" href="${base}${f}">` : `<link rel="modulepreload" crossorigin href="${base}${f}">`))
    .join('\n    ')
}

/** `html` with the launch page's files named before its head closes; `page` is the page's module id. */
export function withLaunchPageHints(html: string, bundle: Record<string, BundleFile>, page: string, base: string): string {
  const chunk = Object.values(bundle).find((f) => f.type === 'chunk' && f.facadeModuleId === page)
  if (!chunk) throw new Error(`launch page hints: no chunk for ${page}`)
  return html.replace('</head>', `  ${launchPageMark}\n    ${hintLinks(chunkFiles(bundle, chunk.fileName), base)}\n  </head>`)
}
