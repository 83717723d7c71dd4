// A picture imported with `?inline-picture` is the picture itself, as a data address in the
// module that imports it: the first screen's icons arrive with its code instead of as a request
// each. The files under static/ stay as they are, for everything else that names them.
import type { Plugin } from 'vite'
import { existsSync, readFileSync } from 'node:fs'
import { extname, isAbsolute } from 'node:path'

const query = '?inline-picture'
const types: Record<string, string> = { '.png': 'image/png', '.svg': 'image/svg+xml', '.gif': 'image/gif', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.webp': 'image/webp' }

/** The data address of a picture file. */
export function pictureAddress(file: string): string {
  const type = types[extname(file).toLowerCase()]
  if (!type) throw new Error(`inline picture: ${file} is not a picture`)
  return `data:${type};base64,${readFileSync(file).toString('base64')}`
}

/** The Vite plugin, for the build, the dev server and the tests alike. */
export function inlinePictures(): Plugin {
  return {
    name: 'qmx-inline-pictures',
    enforce: 'pre',
    async resolveId(id, importer) {
      if (!id.endsWith(query)) return undefined
      // the tests' module runner asks again for what this gave
      if (id.startsWith('\0')) return id
      const path = id.slice(0, -query.length)
      // an alias may have made it a file's path already
      if (isAbsolute(path) && existsSync(path)) return `\0${path}${query}`
      const file = await this.resolve(path, importer, { skipSelf: true })
      if (!file) throw new Error(`inline picture: cannot find ${id}`)
      return `\0${file.id.split('?')[0]}${query}`
    },
    load(id) {
      if (!id.startsWith('\0') || !id.endsWith(query)) return undefined
      const file = id.slice(1, -query.length)
      this.addWatchFile(file)
      return `export default ${JSON.stringify(pictureAddress(file))}`
    },
  }
}
