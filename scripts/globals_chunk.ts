// The page globals reach some thirty modules that pages import as well; left to itself the
// bundler cuts them into a dozen shared chunks, and the first screen then asks for each of
// them separately. Here every module the page globals reach, and the entry does not, goes
// into the page globals' one chunk. A module `apart` names a chunk for goes into that chunk of its
// own: in a named chunk it would drag it into the entry, which would take it as its own.
// The launch page draws before the page globals are fetched: what it shares with them goes into
// a chunk of its own, so that the page does not wait for the globals' chunk; so does what it
// shares with the parts it loads later itself, which the bundler would otherwise put in the page's
// own chunk and export from there, leaving the page without a chunk of its own.
import type { ManualChunksOption } from 'rollup'

export interface GlobalsChunkOptions {
  /** The chunk for modules kept apart, by module id; undefined for the rest. */
  apart?: (id: string) => string | undefined
  /** The launch page's module. */
  launchPage?: string
  /**
   * A chunk for what the pages of a kind share (the document pages' bases and widgets): the
   * modules the seeds reach that no chunk above takes. Left to itself the bundler cuts them into
   * some fifty chunks, and a page opened on a slow network waits for each of them in turn, six
   * at a time. Whole under imports, the chunk asks only for the chunks above, never the other way.
   */
  shared?: { name: string; seed: (id: string) => boolean }
}

type ModuleInfo = { importedIds: readonly string[]; dynamicallyImportedIds?: readonly string[]; isEntry: boolean } | null

export function globalsChunk(globalsFile: string, name = 'page_globals', options: GlobalsChunkOptions = {}): ManualChunksOption {
  const apart = options.apart ?? (() => undefined)
  let closure: Set<string> | undefined
  let entry: Set<string> | undefined
  let launchShared = new Set<string>()
  let shared = new Set<string>()
  let launch = new Set<string>()
  const reach = (from: string[], info: (id: string) => ModuleInfo) => {
    const seen = new Set<string>()
    const queue = [...from]
    while (queue.length) {
      const id = queue.pop()!
      if (seen.has(id) || apart(id)) continue
      seen.add(id)
      queue.push(...(info(id)?.importedIds ?? []))
    }
    return seen
  }
  return (id, { getModuleInfo, getModuleIds }) => {
    if (!closure) {
      const entries = [...getModuleIds()].filter((m) => getModuleInfo(m)?.isEntry)
      entry = reach(entries, getModuleInfo)
      closure = new Set([...reach([globalsFile], getModuleInfo)].filter((m) => !entry!.has(m)))
      if (options.launchPage) {
        launch = reach([options.launchPage], getModuleInfo)
        const later = reach([...launch].flatMap((m) => getModuleInfo(m)?.dynamicallyImportedIds ?? []), getModuleInfo)
        launchShared = new Set([...launch].filter((m) => closure!.has(m) || (later.has(m) && !entry!.has(m) && m !== options.launchPage)))
      }
      if (options.shared) {
        const seeds = [...getModuleIds()].filter(options.shared.seed)
        const reached = [...reach(seeds, getModuleInfo)].filter((m) => !entry!.has(m) && !closure!.has(m))
        // what the launch page reaches stays out, or the first screen would fetch the chunk: what it
        // shares with the chunk goes with what it shares already, or the bundler would pull it in
        shared = new Set(reached.filter((m) => !launch.has(m)))
        for (const m of reached) if (launch.has(m) && m !== options.launchPage) launchShared.add(m)
      }
    }
    // what the entry reaches is named too, or the bundler would pull it into the globals' chunk
    // as a dependency of theirs
    return apart(id) ?? (launchShared.has(id) ? 'launch_shared' : closure.has(id) ? name : entry!.has(id) ? 'index' : shared.has(id) ? options.shared!.name : undefined)
  }
}
