// What the first screen's chunks are made of: every module in the entry and in the chunks the
// launch page loads, with its size as built and brotli-compressed on its own (the chunk whole
// compresses a little better than the sum). Written beside the build when QMX_FIRST_SCREEN_MODULES
// names a file: `QMX_FIRST_SCREEN_MODULES=/tmp/modules.txt npx uni build`.
import { writeFileSync } from 'node:fs'
import { brotliCompressSync } from 'node:zlib'
import type { Plugin } from 'vite'
import { chunkFiles, type BundleFile } from './first_page_hints'

interface Chunk extends BundleFile {
  code: string
  modules: Record<string, { code: string | null; renderedLength: number }>
}

const packed = (text: string) => brotliCompressSync(text).length

/** The listing: a line per chunk, then its modules, the heaviest first. */
export function moduleListing(chunks: Chunk[], root: string): string {
  return chunks.flatMap((c) => [
    `${c.fileName}: ${c.code.length} bytes, ${packed(c.code)} compressed`,
    ...Object.entries(c.modules)
      .map(([id, m]) => [id.replace(root, '').replace(/^.*\/node_modules\//, ''), m.renderedLength, m.code ? packed(m.code) : 0] as const)
      .filter(([, length]) => length > 0)
      .sort((a, b) => b[2] - a[2])
      .map(([id, length, size]) => `${String(size).padStart(8)} ${String(length).padStart(8)}  ${id}`),
  ]).join('\n')
}

export function firstScreenModules(options: { launchPage: string; root: string }): Plugin {
  return {
    name: 'qmx-first-screen-modules',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const file = process.env.QMX_FIRST_SCREEN_MODULES
      if (!file) return
      const chunks = Object.values(bundle as unknown as Record<string, Chunk>).filter((c) => c.type === 'chunk')
      const launch = chunks.find((c) => c.facadeModuleId === options.launchPage)
      const names = new Set([...chunks.filter((c) => c.isEntry).map((c) => c.fileName), ...(launch ? chunkFiles(bundle as unknown as Record<string, BundleFile>, launch.fileName) : [])])
      writeFileSync(file, moduleListing(chunks.filter((c) => names.has(c.fileName)), options.root) + '\n')
    },
  }
}
