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

/** A chunk's modules as the bundle renders them. */
type ModulesOf = { modules?: Record<string, { code: string | null }> }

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

/** The rules of a style text in order: a plain rule, an at-rule with its block, or a statement such as @import. */
export function cssRules(css: string): string[] {
  const rules: string[] = []
  let depth = 0
  let start = 0
  let quote = ''
  for (let i = 0; i < css.length; i++) {
    const c = css[i]
    if (quote) {
      if (c === '\\') i++
      else if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '/' && css[i + 1] === '*') i = css.indexOf('*/', i + 2) < 0 ? css.length : css.indexOf('*/', i + 2) + 1
    else if (c === '{') depth++
    else if (c === '}' || (c === ';' && depth === 0)) {
      if (c === '}') depth--
      if (depth === 0) {
        if (css.slice(start, i + 1).trim()) rules.push(css.slice(start, i + 1))
        start = i + 1
      }
    }
  }
  if (css.slice(start).trim()) rules.push(css.slice(start))
  return rules
}

/** The selectors of a rule's list, split at its commas (not those inside brackets). */
function selectors(list: string): string[] {
  const out: string[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i < list.length; i++) {
    if (list[i] === '(' || list[i] === '[') depth++
    else if (list[i] === ')' || list[i] === ']') depth--
    else if (list[i] === ',' && depth === 0) {
      out.push(list.slice(start, i))
      start = i + 1
    }
  }
  return [...out, list.slice(start)]
}

/**
 * A style text cut in two, order kept in each: what the first screen applies now, and the plain
 * rules every selector of which `waits` for. A media or supports block is cut the same way, each
 * side keeping the block's condition; every other at-rule stays with the first screen.
 */
export function splitStyles(css: string, waits: (selector: string) => boolean): { now: string; later: string } {
  const now: string[] = []
  const later: string[] = []
  for (const rule of cssRules(css)) {
    const open = rule.indexOf('{')
    const head = rule.slice(0, open).trim()
    if (/^@(media|supports)\b/i.test(head)) {
      const inner = splitStyles(rule.slice(open + 1, rule.lastIndexOf('}')), waits)
      if (inner.now.trim()) now.push(`${rule.slice(0, open)}{${inner.now}}`)
      if (inner.later) later.push(`${rule.slice(0, open)}{${inner.later}}`)
      continue
    }
    const waiting = !head.startsWith('@') && open >= 0 && selectors(head).every((s) => waits(s.trim()))
    ;(waiting ? later : now).push(rule)
  }
  return { now: now.join(''), later: later.join('') }
}

/** The `uni-…` names a text mentions. */
export function uniNames(text: string): string[] {
  return [...text.matchAll(/(?<![\w-])uni-(\w+(?:-\w+)*)/g)].map((m) => m[1])
}

/**
 * Whether a selector styles only the framework's page head: every `uni-…` name in it is one of
 * the head's (`uni-page-head`, `.uni-page-head-btn` …). A launch page that draws its own bar
 * never shows the head, and every other page waits for the rules that wait.
 */
export function pageHeadOnly(selector: string): boolean {
  const named = uniNames(selector)
  return named.length > 0 && named.every((n) => n === 'page-head' || n.startsWith('page-head-') || n.startsWith('page-head_'))
}

export interface WaitingStyles {
  /** Whether a selector styles only what the first screen never draws. */
  selector: (selector: string) => boolean
  /** The launch page draws its own bar: the framework's page head is never on the first screen. */
  launchDrawsNoHead?: boolean
  /** The runtime's modules, whose names `selector` judges itself. */
  runtimeModule?: (id: string) => boolean
  /** The chunk whose loading brings those rules: every page but the launch page waits for it. */
  chunk: string
}

/**
 * Which rules wait: those `waiting` says so of, and the page head's when the launch page draws
 * its own bar, unless the first screen's own `code` writes one of the names they style.
 */
export function firstScreenWaits(waiting: Pick<WaitingStyles, 'selector' | 'launchDrawsNoHead'>, code: string[]): (selector: string) => boolean {
  const written = new Set(code.flatMap(uniNames))
  return (s) => (waiting.selector(s) || (waiting.launchDrawsNoHead === true && pageHeadOnly(s))) && !uniNames(s).some((n) => written.has(n))
}

/**
 * The Vite plugin; `launchPage` is the launch page's module id. With `waiting`, the framework's
 * and the entry's rules for what the first screen never draws go in a file of their own that
 * comes with the `waiting.chunk`, framework first, so that the app's own rules still come after
 * uni's. Web builds only.
 */
export function firstScreenCss(options: { launchPage: string; waiting?: WaitingStyles }): Plugin {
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
      if (options.waiting) {
        // the framework's and the entry's files; the launch page's own draw on the first screen
        const entryFiles = [...(entry.viteMetadata?.importedCss ?? [])]
        // a name the first screen's own modules write (a class in a template, a tag) never waits;
        // the runtime's names are the split's to judge
        const firstModules = [entry, ...chunkFiles(bundle as Record<string, BundleFile>, launch.fileName).map((f) => bundle[f])]
          .flatMap((c) => (c?.type === 'chunk' ? Object.entries((c as ModulesOf).modules ?? {}) : []))
        const waits = firstScreenWaits(options.waiting, firstModules.flatMap(([id, m]) => (options.waiting!.runtimeModule?.(id) ? [] : [m.code ?? ''])))
        let later = ''
        for (const f of files.filter((f) => f === framework || entryFiles.includes(f))) {
          const parts = splitStyles(joinStyles(bundle, [f]), waits)
          ;(bundle[f] as CssAsset).source = parts.now
          later += parts.later
        }
        const holder = Object.values(bundle).find((c) => c.type === 'chunk' && (c as { name?: string }).name === options.waiting!.chunk) as BundleFile | undefined
        if (!holder?.viteMetadata) throw new Error(`first screen styles: no chunk ${options.waiting.chunk} to bring the rules that wait`)
        if (later) {
          // ahead of the chunk's own files, as uni's rules were ahead of every other
          const own = [...holder.viteMetadata.importedCss]
          holder.viteMetadata.importedCss.clear()
          for (const css of [this.getFileName(this.emitFile({ type: 'asset', name: 'first_screen_later.css', source: later })), ...own]) holder.viteMetadata.importedCss.add(css)
        }
      }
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
