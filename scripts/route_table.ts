// The web build's route table, made small. uni writes one loader, one async component and one
// route object per page into the entry, and Vite adds to each loader the list of files its page
// needs; with some 280 pages that is a third of what the first screen downloads. Here the table
// is rewritten after uni has made it: the same routes, built by a loop from short rows, and the
// loaders of the subpackages' pages moved into one small chunk per subpackage, fetched when one
// of its pages is first opened or once the first screen is up; most of those are written as short
// rows (file, title, pull). The main package's pages keep their loaders in the entry.
//
// The rewrite reads the exact code uni generates. Where that code no longer has the expected
// shape (another uni version), the build stops with the reason instead of shipping a table that
// may have lost pages.
import type { Plugin } from 'vite'
import { withLaunchPageHints, type BundleFile } from './first_page_hints'

export interface PageRoute {
  path: string
  alias?: string
  /** The page's file under src, as uni's setupPage is given it. */
  file: string
  meta: Record<string, unknown>
}

const loaderLine = /^ *const (\w+)Loader = \(\)=>import\('\.\/([^']+)'\)\.then\(com => setupPage\(com\.default \|\| com, '([^']+)'\)\)\n/gm
const componentLine = /^ *const (\w+) = defineAsyncComponent\(extend\(\{loader:(\w+)Loader\},AsyncComponentOptions\)\)\n/gm
const routeObject = /\{\n {2}path:'([^']*)',\n(?: {2}alias:'([^']*)',\n)? {2}component:\{setup\(\)\{ const app = getApp\(\); const query = app && app\.\$route && app\.\$route\.query \|\| \{\}; return \(\)=>renderPage\((\w+),query\)\}\},\n {2}loader: (\w+)Loader,\n {2}meta: (\{.*\})\n\}/g
const tableStart = 'window.__uniRoutes=['
const tableEnd = '].map(uniRoute=>(uniRoute.meta.route = (uniRoute.alias || uniRoute.path).slice(1),uniRoute))'

/** The routes of uni's generated table, in order; throws where the code is not what uni makes. */
export function readRoutes(code: string): PageRoute[] {
  const loaders = new Map<string, { imported: string; file: string }>()
  for (const m of code.matchAll(loaderLine)) {
    if (m[2] !== m[3]) throw new Error(`route table: page ${m[1]} imports ${m[2]} but sets up ${m[3]}`)
    loaders.set(m[1], { imported: m[2], file: m[3] })
  }
  for (const m of code.matchAll(componentLine)) {
    if (m[1] !== m[2]) throw new Error(`route table: component ${m[1]} loads ${m[2]}`)
  }
  const start = code.indexOf(tableStart)
  const end = code.indexOf(tableEnd)
  if (start < 0 || end < start) throw new Error('route table: no route list in the generated code')
  const list = code.slice(start + tableStart.length, end)
  const routes: PageRoute[] = []
  let rest = list
  for (const m of list.matchAll(routeObject)) {
    const [whole, path, alias, component, loader, meta] = m
    if (component !== loader) throw new Error(`route table: ${path} renders ${component} but loads ${loader}`)
    const l = loaders.get(loader)
    if (!l) throw new Error(`route table: ${path} has no loader`)
    routes.push({ path, ...(alias ? { alias } : {}), file: l.file, meta: JSON.parse(meta) as Record<string, unknown> })
    rest = rest.replace(whole, '')
  }
  if (rest.replace(/[\s,]/g, '') !== '') throw new Error(`route table: unread route code ${rest.trim().slice(0, 120)}`)
  if (routes.length !== loaders.size) throw new Error(`route table: ${routes.length} routes for ${loaders.size} loaders`)
  return routes
}

/** The subpackage a page lies in, or '' for the main package (pages/). */
export function packageOf(file: string): string {
  const root = file.split('/')[0]
  return root === 'pages' ? '' : root
}

/** The meta most pages have, told by its title and whether it pulls to refresh. */
function plainMeta(meta: Record<string, unknown>): [string, boolean] | undefined {
  const keys = Object.keys(meta)
  const bar = meta.navigationBar as Record<string, unknown> | undefined
  const pull = meta.enablePullDownRefresh === true
  const expected = pull ? ['enablePullDownRefresh', 'navigationBar', 'isNVue'] : ['navigationBar', 'isNVue']
  if (keys.join() !== expected.join() || meta.isNVue !== false || !bar) return undefined
  if (Object.keys(bar).join() !== 'titleText,style,type' || bar.style !== 'custom' || bar.type !== 'default' || typeof bar.titleText !== 'string') return undefined
  return [bar.titleText, pull]
}

const js = (v: unknown) => JSON.stringify(v)

/** A subpackage page told by its file, title and pull alone: its title and pull; undefined for any other page. */
function shortRow(r: PageRoute): [string, boolean] | undefined {
  const plain = plainMeta(r.meta)
  return packageOf(r.file) && !r.alias && r.path === '/' + r.file.replace(/\.vue$/, '') && plain ? plain : undefined
}

export interface TableOptions {
  /** A module whose `pageLoadersWait()` gives what every page waits for before it is made. */
  pagesWaitFor?: string
  /**
   * A module whose `holdRoutes(routes)` takes every route but the tab bar's pages and the page
   * the address names: uni's table, and with it the router uni makes from it, starts without them.
   */
  routesHeldBy?: string
  /**
   * The launch page draws without what pages wait for: its loader does not wait, and when the
   * address names it the table tells the `pagesWaitFor` module (`globalsAfterFirstPage()`).
   */
  launchDrawsFirst?: boolean
}

/** The table's rows: short rows in runs, every other route in full. */
function tableRows(routes: PageRoute[], alone: boolean): string[] {
  const rows: string[] = []
  let run: string[] = []
  const endRun = () => {
    if (run.length) rows.push(`...plainRoutes([${run.join(',')}])`)
    run = []
  }
  for (const r of routes) {
    const plain = shortRow(r)
    if (plain) {
      run.push(js([r.path.slice(1), ...(plain[1] ? [1] : [])]))
      continue
    }
    endRun()
    const pkg = packageOf(r.file)
    const drawsFirst = alone && r.meta.isEntry === true
    const loader = `once(${pkg ? `inSubpackage(${js(pkg)}, ${js(r.file)})` : `() => import(${js('./' + r.file)}).then(pageSetup(${js(r.file)}))`}${drawsFirst ? ', 1' : ''})`
    const meta = plainMeta(r.meta)
    rows.push(`route(${js(r.path)}, ${r.alias ? js(r.alias) : 0}, ${loader}, ${meta ? `plainMeta(${js(meta[0])}${meta[1] ? ', 1' : ''})` : js(r.meta)})`)
  }
  endRun()
  return rows
}

/** What runs as the table loads: the address's page fetched at once, and the subpackages' loaders once the first screen is up. */
function startLines(options: TableOptions, alone: boolean): string[] {
  const lines: string[] = []
  // The first page need not wait until the app has started to be fetched.
  if (options.routesHeldBy) lines.push(`import { holdRoutes } from ${js(options.routesHeldBy)}`)
  lines.push(`if (typeof location !== 'undefined') {
  const first = decodeURI(location.hash.replace(/^#/, '').split('?')[0]) || '/'
  const route = window.__uniRoutes.find((r) => r.path === first || r.alias === first)
  if (route) route.loader().catch(() => {})${alone ? `
  if (route && route.meta.isEntry) globalsAfterFirstPage()` : ''}${options.routesHeldBy ? `
  const all = window.__uniRoutes
  const later = (r) => r !== route && !r.meta.isTabBar
  window.__uniRoutes = all.filter((r) => !later(r))
  holdRoutes(all.filter(later))` : ''}
}`)
  // The subpackages' loaders are small; fetch them once the first screen is up, so that
  // opening a page there waits on nothing more than before.
  lines.push(`if (typeof window !== 'undefined') {
  const later = () => setTimeout(() => Object.values(subpackages).forEach((load) => load().catch(() => {})), 300)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}`)
  return lines
}

/** The code that makes the same table from rows; `subpackageId` names each subpackage's loader module. */
export function writeRoutes(routes: PageRoute[], subpackageId: (pkg: string) => string, options: TableOptions = {}): string {
  const packages = [...new Set(routes.map((r) => packageOf(r.file)).filter(Boolean))]
  const out: string[] = []
  out.push('const pageSetup = (file) => (com) => setupPage(com.default || com, file)')
  // Pages wait in their loaders, not in the router: the first navigation, and with it the tab
  // bar and the page's frame, goes ahead while the page and what it waits for arrive.
  const alone = Boolean(options.pagesWaitFor && options.launchDrawsFirst)
  if (options.pagesWaitFor) out.push(`import { pageLoadersWait${alone ? ', globalsAfterFirstPage' : ''} } from ${js(options.pagesWaitFor)}\nconst pageReady = pageLoadersWait()`)
  const load = options.pagesWaitFor ? `(${alone ? 'alone ? load() : ' : ''}Promise.all([load(), pageReady()]).then((loaded) => loaded[0]))` : 'load()'
  // a loader runs once however often it is asked: the page named by the address starts loading
  // with the entry (below), and the router's async page then takes the same promise
  out.push(`const once = (load${alone ? ', alone' : ''}) => { let p; return () => p || (p = ${load}.catch((e) => { p = undefined; throw e })) }`)
  out.push('const plainMeta = (titleText, pull) => extend(pull ? { enablePullDownRefresh: true } : {}, { navigationBar: { titleText, style: "custom", type: "default" }, isNVue: false })')
  // The short rows' titles come with their subpackage's loaders: a navigation to one of them
  // waits for those (meta.titled, read by the router's guard) before its page's frame reads the
  // title, as its page waits for them to load at all.
  out.push(`const untitled = {}
const subpackageModule = (pkg, load) => {
  let p
  return () => p || (p = load().then((m) => {
    for (const [file, bar] of untitled[pkg] || []) bar.titleText = m.titles[file]
    return m
  }, (e) => { p = undefined; throw e }))
}`)
  out.push(`const subpackages = {${packages.map((p) => `${js(p)}: subpackageModule(${js(p)}, () => import(${js(subpackageId(p))}))`).join(', ')}}`)
  out.push('const inSubpackage = (pkg, file) => () => subpackages[pkg]().then((m) => m.default[file]())')
  out.push(`function route(path, alias, loader, meta) {
  // the async page is made when the page is first shown, not for every page at launch
  let page
  return extend({ path }, alias ? { alias } : {}, { component: { setup() { page = page || defineAsyncComponent(extend({ loader }, AsyncComponentOptions)); const app = getApp(); const query = app && app.$route && app.$route.query || {}; return () => renderPage(page, query) } }, loader, meta })
}`)
  // Most subpackage pages are told by their file, title and pull alone: a row [file without
  // .vue, pull?] makes the same route, its path '/' + the file, loaded through the subpackage
  // the file's first folder names, as any subpackage page is; its title comes with that subpackage.
  out.push(`const plainRoutes = (rows) => rows.map(([file, pull]) => {
  const pkg = file.split("/")[0]
  const r = route("/" + file, 0, once(inSubpackage(pkg, file + ".vue")), plainMeta("", pull))
  ;(untitled[pkg] = untitled[pkg] || []).push([file, r.meta.navigationBar])
  Object.defineProperty(r.meta, "titled", { value: subpackages[pkg] })
  return r
})`)
  const rows = tableRows(routes, alone)
  out.push(`${tableStart}\n${rows.join(',\n')}\n${tableEnd}`)
  out.push(...startLines(options, alone))
  return out.join('\n')
}

/** One subpackage's loaders, by page file, and its short rows' titles, by file without .vue. */
export function writeSubpackage(routes: PageRoute[], pkg: string, srcDir: string): string {
  const own = routes.filter((r) => packageOf(r.file) === pkg)
  const lines = own.map((r) => `  ${js(r.file)}: () => import(${js(`${srcDir}/${r.file}`)}).then(pageSetup(${js(r.file)}))`)
  const titles = Object.fromEntries(own.flatMap((r) => {
    const plain = shortRow(r)
    return plain ? [[r.path.slice(1), plain[0]]] : []
  }))
  return `import { setupPage } from '@dcloudio/uni-h5'\nconst pageSetup = (file) => (com) => setupPage(com.default || com, file)\nexport const titles = ${js(titles)}\nexport default {\n${lines.join(',\n')}\n}\n`
}

/** The generated module with its loaders, components and route list replaced. */
export function rewriteRouteTable(code: string, subpackageId: (pkg: string) => string, options: TableOptions = {}): { code: string; routes: PageRoute[] } {
  const routes = readRoutes(code)
  const start = code.indexOf(tableStart)
  const end = code.indexOf(tableEnd) + tableEnd.length
  const head = code.slice(0, start).replace(loaderLine, '').replace(componentLine, '')
  return { code: head + writeRoutes(routes, subpackageId, options) + code.slice(end), routes }
}

// A subpackage's loader module is named as if it were a file beside the route table, so that
// uni names and links its chunk as it does the pages'.
const subpackageFile = (pkg: string) => `subpackage-${pkg}.js`

/** The Vite plugin: web builds only; the dev server keeps uni's table. */
export function routeTable(options: TableOptions = {}): Plugin {
  let routes: PageRoute[] = []
  let srcDir = ''
  let base = './'
  return {
    name: 'qmx-route-table',
    enforce: 'post',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    // the launch page's files, named in index.html: see first_page_hints.ts
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const launch = routes.find((r) => r.meta.isEntry)
        if (!ctx.bundle || !launch) return html
        return withLaunchPageHints(html, ctx.bundle as unknown as Record<string, BundleFile>, `${srcDir}/${launch.file}`, base)
      },
    },
    resolveId(id, importer) {
      if (!importer?.endsWith('/pages-json-js')) return undefined
      const m = /^\.\/subpackage-(\w+)\.js$/.exec(id)
      return m ? `${srcDir}/${subpackageFile(m[1])}` : undefined
    },
    load(id) {
      const m = /\/subpackage-(\w+)\.js$/.exec(id)
      if (!m || id !== `${srcDir}/${subpackageFile(m[1])}`) return undefined
      return writeSubpackage(routes, m[1], srcDir)
    },
    transform(code, id) {
      if (!id.endsWith('/pages-json-js') || process.env.UNI_PLATFORM !== 'h5') return undefined
      srcDir = id.slice(0, -'/pages-json-js'.length)
      const out = rewriteRouteTable(code, (pkg) => './' + subpackageFile(pkg), options)
      routes = out.routes
      return { code: out.code, map: null }
    },
  }
}
