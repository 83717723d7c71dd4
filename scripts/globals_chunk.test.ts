/*
 * These tests drive the function that globalsChunk returns by hand, with a small import table in
 * place of a bundler run. Each test wraps a table in the two calls the function reads,
 * getModuleInfo and getModuleIds, then asks for the chunk of chosen ids. The answer is a chunk
 * name, or undefined where the choice stays with the bundler. The function works out its module
 * sets on its first call and keeps them, so a test that changes the table or the options needs a
 * new function.
 */
import { describe, expect, it } from 'vitest'
import { globalsChunk } from './globals_chunk'

// index.html → main → store → vue; main ⇢ globals (dynamic) → api → request → vue; page → api
const graph: Record<string, { importedIds: string[]; dynamicallyImportedIds?: string[]; isEntry: boolean }> = {
  'index.html': { importedIds: ['main'], isEntry: true },
  main: { importedIds: ['store', 'vue'], isEntry: false },
  store: { importedIds: ['vue'], isEntry: false },
  vue: { importedIds: [], isEntry: false },
  globals: { importedIds: ['api', 'store'], isEntry: false },
  api: { importedIds: ['request', 'vue'], isEntry: false },
  request: { importedIds: [], isEntry: false },
  page: { importedIds: ['api', 'widget'], isEntry: false },
  widget: { importedIds: [], isEntry: false },
}

describe('the page globals chunk', () => {
  it('takes what the globals reach and the entry does not, and names what the entry reaches', () => {
    const chunk = globalsChunk('globals') as (id: string, meta: unknown) => string | undefined
    // An unknown id gives null, which the walk reads as no imports. getModuleIds hands out a new
    // iterator per call, because spreading one uses it up and the shared option goes over the ids
    // a second time.
    const meta = { getModuleInfo: (id: string) => graph[id] ?? null, getModuleIds: () => Object.keys(graph)[Symbol.iterator]() }
    const named = Object.fromEntries(Object.keys(graph).map((id) => [id, chunk(id, meta)]))
    expect(named).toEqual({
      'index.html': 'index', main: 'index', store: 'index', vue: 'index',
      globals: 'page_globals', api: 'page_globals', request: 'page_globals',
      page: undefined, widget: undefined,
    })
  })

  it('keeps what the launch page shares with the globals out of their chunk', () => {
    const chunk = globalsChunk('globals', 'page_globals', { launchPage: 'page' }) as (id: string, meta: unknown) => string | undefined
    const meta = { getModuleInfo: (id: string) => graph[id] ?? null, getModuleIds: () => Object.keys(graph)[Symbol.iterator]() }
    // The page reaches api and, through it, request, and both are in the globals' set, so they
    // move out. Nothing but the page reaches widget, which therefore stays unnamed.
    expect(['api', 'request', 'globals', 'widget', 'page', 'store'].map((id) => chunk(id, meta))).toEqual(['launch_shared', 'launch_shared', 'page_globals', undefined, undefined, 'index'])
  })

  it('keeps what the launch page shares with a part it loads later itself out of the page\'s chunk', () => {
    // page ⇢ pager (dynamic) → widget; the page itself uses the widget too
    const lazy: typeof graph = { ...graph, page: { importedIds: ['api', 'widget'], dynamicallyImportedIds: ['pager'], isEntry: false }, pager: { importedIds: ['widget', 'vue'], isEntry: false } }
    const chunk = globalsChunk('globals', 'page_globals', { launchPage: 'page' }) as (id: string, meta: unknown) => string | undefined
    const meta = { getModuleInfo: (id: string) => lazy[id] ?? null, getModuleIds: () => Object.keys(lazy)[Symbol.iterator]() }
    // The walk from pager gives pager, widget and vue. Of these the page also reaches widget and
    // vue, but vue belongs to the entry, so only widget moves.
    expect(['widget', 'pager', 'page', 'vue', 'api'].map((id) => chunk(id, meta))).toEqual(['launch_shared', undefined, undefined, 'index', 'launch_shared'])
  })

  it('puts a module named apart in its own chunk, and what only it reaches in none', () => {
    const left: typeof graph = { ...graph, main: { importedIds: ['store', 'vue', 'late'], isEntry: false }, late: { importedIds: ['deep', 'vue'], isEntry: false }, deep: { importedIds: [], isEntry: false } }
    const chunk = globalsChunk('globals', 'page_globals', { apart: (id) => (id === 'late' ? 'later' : undefined) }) as (id: string, meta: unknown) => string | undefined
    const meta = { getModuleInfo: (id: string) => left[id] ?? null, getModuleIds: () => Object.keys(left)[Symbol.iterator]() }
    // Although main imports late statically, the walk stops at a module kept apart. So deep is not
    // counted as the entry's, while vue still is, through main.
    expect([chunk('late', meta), chunk('deep', meta), chunk('vue', meta), chunk('main', meta)]).toEqual(['later', undefined, 'index', 'index'])
  })

  it('puts what the document bases reach in one chunk, leaving out what the launch page reaches and what the chunks above take', () => {
    // edit base → edit parts → line widget, api; the launch page uses the widget too
    const docs: typeof graph = {
      ...graph,
      page: { importedIds: ['api', 'widget'], isEntry: false },
      'docs/edit': { importedIds: ['docs/parts', 'api', 'store'], isEntry: false },
      'docs/parts': { importedIds: ['lines', 'widget'], isEntry: false },
      lines: { importedIds: ['vue'], isEntry: false },
      outbound: { importedIds: ['docs/edit', 'own'], isEntry: false },
      own: { importedIds: [], isEntry: false },
    }
    // The seeds are docs/edit and docs/parts, and lines joins them by being imported. The walk
    // follows imports downwards only, so outbound, which imports a seed, stays out along with its
    // own module.
    const chunk = globalsChunk('globals', 'page_globals', { launchPage: 'page', shared: { name: 'documents', seed: (id) => id.startsWith('docs/') } }) as (id: string, meta: unknown) => string | undefined
    const meta = { getModuleInfo: (id: string) => docs[id] ?? null, getModuleIds: () => Object.keys(docs)[Symbol.iterator]() }
    expect(Object.fromEntries(['docs/edit', 'docs/parts', 'lines', 'widget', 'api', 'store', 'outbound', 'own'].map((id) => [id, chunk(id, meta)]))).toEqual({
      'docs/edit': 'documents', 'docs/parts': 'documents', lines: 'documents',
      // the launch page's widget goes with what the first screen fetches already, not in the chunk
      widget: 'launch_shared', api: 'launch_shared', store: 'index',
      outbound: undefined, own: undefined,
    })
  })
})
