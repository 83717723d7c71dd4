// Text files of the build are compressed once, when they are built, into .gz and .br beside
// them, so that the service sends the smaller form without compressing on every request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'
import { compressible } from '../server/src/static.ts'

/** Below this the compressed form saves next to nothing; above it every byte saved counts on a slow line. */
const smallest = 256

/** Writes name.gz and name.br beside every compressible file under dir; a form no smaller than the file is left out. */
export function precompress(dir: string): number {
  let written = 0
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const file = join(dir, e.name)
    if (e.isDirectory()) {
      written += precompress(file)
      continue
    }
    if (!compressible.test(e.name) || statSync(file).size < smallest) continue
    const content = readFileSync(file)
    const forms: [string, Buffer][] = [
      ['.gz', gzipSync(content, { level: 9 })],
      ['.br', brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: content.length } })],
    ]
    for (const [ext, packed] of forms) {
      if (packed.length >= content.length) continue
      writeFileSync(file + ext, packed)
      written++
    }
  }
  return written
}

/** The build step: once the bundle is written, its text files get their compressed forms. */
export function precompressed(): Plugin {
  let outDir = ''
  return {
    name: 'qmx-precompressed',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      precompress(outDir)
    },
  }
}
