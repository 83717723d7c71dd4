// uni's web runtime is one module of some 28,000 lines. The bundler keeps what any page uses
// of it and puts all of that in the entry, so the first screen downloads the picker, the canvas,
// the text fields and their helpers although it draws none of them. Here the module is cut in
// two at build time: what the first screen's code asks for (with everything it reaches and
// every statement that runs on load) stays in the entry; the declarations only the other
// exports reach go into a second module, which lands beside the pages that use them.
//
// Only declarations the bundler could drop unused move (functions, classes without static
// parts, constants made by pure calls), so nothing that runs on load changes its time or order.
import type { Plugin } from 'vite'
import { parseAst } from 'vite'

/**
 * The runtime's exports the first screen uses: the entry and the launch page (the page globals
 * come after it has drawn); the rest may wait. The build warns when the first screen reaches past
 * these (see frameworkSplit).
 */
export const firstScreenExports = [
  'PageComponent', 'Text', 'View',
  'UniServiceJSBridge', 'UniViewJSBridge',
  'getApp', 'getCurrentPages', 'getDeviceInfo', 'getLocale', 'getRealPath', 'getStorageSync', 'getSystemInfoSync',
  'navigateBack', 'navigateTo', 'plugin', 'reLaunch', 'removeStorageSync', 'request', 'setStorageSync', 'setupApp', 'setupPage',
  'setupWindow', 'stopPullDownRefresh', 'switchTab', 'upx2px', 'useI18n',
]

type Node = { type: string; start: number; end: number; [key: string]: unknown }

interface Statement {
  node: Node
  declares: string[]
  refs: Set<string>
  writes: Set<string>
  /** The bundler would drop it unused: it may run later, or never, without anything else changing. */
  movable: boolean
}

const isNode = (v: unknown): v is Node => typeof v === 'object' && v !== null && typeof (v as Node).type === 'string'

/** A test the build's feature flags have made constant: true, false, or undefined when it is not. */
function constant(n: Node): boolean | undefined {
  if (n.type === 'Literal') return Boolean(n.value)
  if (n.type === 'UnaryExpression' && n.operator === '!') {
    const v = constant(n.argument as Node)
    return v === undefined ? undefined : !v
  }
  if (n.type === 'LogicalExpression' && (n.operator === '&&' || n.operator === '||')) {
    const left = constant(n.left as Node)
    if (left === undefined) return undefined
    return left === (n.operator === '||') ? left : constant(n.right as Node)
  }
  return undefined
}

/** Whether a statement always leaves the block it is in (returns or throws), given the constant tests. */
function leaves(n: Node): boolean {
  if (n.type === 'ReturnStatement' || n.type === 'ThrowStatement') return true
  if (n.type === 'BlockStatement') return (n.body as Node[]).some(leaves)
  if (n.type !== 'IfStatement') return false
  const v = constant(n.test as Node)
  const taken = v === undefined ? [n.consequent, n.alternate] : [v ? n.consequent : n.alternate]
  return taken.every((b) => isNode(b) && leaves(b))
}

/** Every name a node mentions (over-counting shadowed locals only keeps more in the first part); branches a constant test never takes, and what follows a return, are left out. */
function names(node: Node, refs: Set<string>, writes: Set<string>): void {
  const visit = (n: Node, parent?: Node, key?: string) => {
    if (n.type === 'IfStatement' || n.type === 'ConditionalExpression') {
      const v = constant(n.test as Node)
      if (v !== undefined) {
        const taken = (v ? n.consequent : n.alternate) as Node | null
        if (taken) visit(taken, n, v ? 'consequent' : 'alternate')
        return
      }
    }
    if (n.type === 'LogicalExpression' && (n.operator === '&&' || n.operator === '||')) {
      const v = constant(n.left as Node)
      if (v !== undefined && (n.operator === '&&' ? !v : v)) return
    }
    if (n.type === 'BlockStatement') {
      // what follows a statement that always leaves the block never runs; a function declared there is still hoisted
      let left = false
      for (const c of n.body as Node[]) {
        if (!left || c.type === 'FunctionDeclaration') visit(c, n, 'body')
        left ||= leaves(c)
      }
      return
    }
    if (n.type === 'Identifier') {
      const isKey = parent && !parent.computed && ((parent.type === 'MemberExpression' && key === 'property') || ((parent.type === 'Property' || parent.type === 'MethodDefinition' || parent.type === 'PropertyDefinition') && key === 'key' && !parent.shorthand))
      if (!isKey && !(parent && (parent.type === 'LabeledStatement' || parent.type === 'BreakStatement' || parent.type === 'ContinueStatement'))) refs.add(n.name as string)
      return
    }
    if (n.type === 'AssignmentExpression') patternNames(n.left as Node, writes)
    if (n.type === 'UpdateExpression' && (n.argument as Node).type === 'Identifier') writes.add((n.argument as Node).name as string)
    for (const [k, v] of Object.entries(n)) {
      if (Array.isArray(v)) for (const c of v) isNode(c) && visit(c, n, k)
      else if (isNode(v)) visit(v, n, k)
    }
  }
  visit(node)
}

function patternNames(p: Node, out: Set<string> | string[]): void {
  const add = (n: string) => (Array.isArray(out) ? out.push(n) : out.add(n))
  if (p.type === 'Identifier') add(p.name as string)
  else if (p.type === 'ObjectPattern') for (const prop of p.properties as Node[]) patternNames((prop.type === 'RestElement' ? prop.argument : prop.value) as Node, out)
  else if (p.type === 'ArrayPattern') for (const el of p.elements as (Node | null)[]) el && patternNames(el, out)
  else if (p.type === 'RestElement') patternNames(p.argument as Node, out)
  else if (p.type === 'AssignmentPattern') patternNames(p.left as Node, out)
}

function pure(code: string, n: Node | null | undefined): boolean {
  if (!n) return true
  switch (n.type) {
    case 'Literal':
    case 'Identifier':
    case 'FunctionExpression':
    case 'ArrowFunctionExpression':
      return true
    case 'TemplateLiteral':
      return (n.expressions as Node[]).length === 0
    case 'UnaryExpression':
      return n.operator !== 'delete' && pure(code, n.argument as Node)
    case 'SpreadElement':
      return pure(code, n.argument as Node)
    case 'MemberExpression':
      // a constant of a name, such as Symbol.toStringTag
      return !n.computed && (n.object as Node).type === 'Identifier'
    case 'ArrayExpression':
      return (n.elements as (Node | null)[]).every((e) => e === null || pure(code, e))
    case 'ObjectExpression':
      return (n.properties as Node[]).every((p) => (p.type === 'SpreadElement' ? pure(code, p) : p.type === 'Property' && !p.computed && pure(code, p.value as Node)))
    case 'CallExpression':
    case 'NewExpression':
      // marked by its authors as free of effects, as the bundler reads it
      return /\/\*\s*[@#]__PURE__\s*\*\/\s*$/.test(code.slice(Math.max(0, n.start - 24), n.start)) && (n.arguments as Node[]).every((a) => pure(code, a))
    default:
      return false
  }
}

function classMovable(n: Node): boolean {
  const sup = n.superClass as Node | null
  if (sup && sup.type !== 'Identifier') return false
  return ((n.body as Node).body as Node[]).every((m) => m.type === 'MethodDefinition' && !m.computed)
}

function readStatement(code: string, node: Node): Statement {
  const declares: string[] = []
  let movable = false
  if (node.type === 'FunctionDeclaration') {
    declares.push((node.id as Node).name as string)
    movable = true
  } else if (node.type === 'ClassDeclaration') {
    declares.push((node.id as Node).name as string)
    movable = classMovable(node)
  } else if (node.type === 'VariableDeclaration') {
    for (const d of node.declarations as Node[]) patternNames(d.id as Node, declares)
    movable = (node.declarations as Node[]).every((d) => (d.id as Node).type === 'Identifier' && pure(code, d.init as Node))
  }
  const refs = new Set<string>()
  const writes = new Set<string>()
  names(node, refs, writes)
  return { node, declares, refs, writes, movable }
}

export interface Split {
  first: string
  later: string
  /** The public names the second module exports. */
  laterExports: string[]
}

/** The runtime as read: its imports, its one export list and its other top-level statements. */
interface Runtime {
  code: string
  body: Node[]
  imports: Node[]
  /** Public name -> local name. */
  exportsOf: Map<string, string>
  statements: Statement[]
  /** The statement that declares a name, by its place in `statements`. */
  declaredBy: Map<string, number>
}

function readRuntime(source: string, flags: Record<string, string>): Runtime {
  // the build's feature flags first, as the bundler's define would: what they switch off is not followed
  const code = Object.entries(flags).reduce((c, [name, value]) => c.replace(new RegExp(`\\b${name}\\b`, 'g'), value), source)
  const body = (parseAst(code) as unknown as { body: Node[] }).body
  const imports: Node[] = []
  const exportsOf = new Map<string, string>()
  const statements: Statement[] = []
  for (const node of body) {
    if (node.type === 'ImportDeclaration') imports.push(node)
    else if (node.type === 'ExportNamedDeclaration' && !node.declaration && !node.source) {
      for (const s of node.specifiers as Node[]) exportsOf.set((s.exported as Node).name as string, (s.local as Node).name as string)
    } else if (node.type.startsWith('Export')) throw new Error(`runtime split: unexpected ${node.type}`)
    else statements.push(readStatement(code, node))
  }
  const declaredBy = new Map<string, number>()
  statements.forEach((s, i) => s.declares.forEach((n) => declaredBy.set(n, i)))
  return { code, body, imports, exportsOf, statements, declaredBy }
}

/**
 * The group each statement moves with. A statement that assigns to another's name goes wherever
 * that one goes (an import is read-only): they form one group, which moves only as a whole.
 */
function groupsOf({ statements, declaredBy }: Runtime): number[][] {
  const group = statements.map((_, i) => i)
  const root = (i: number): number => (group[i] === i ? i : (group[i] = root(group[i])))
  statements.forEach((s, i) => {
    for (const w of s.writes) {
      const t = declaredBy.get(w)
      if (t !== undefined && t !== i) group[root(i)] = root(t)
    }
  })
  const members = new Map<number, number[]>()
  statements.forEach((_, i) => members.set(root(i), [...(members.get(root(i)) ?? []), i]))
  for (const list of members.values()) if (list.some((i) => !statements[i].movable)) for (const i of list) statements[i].movable = false
  return statements.map((_, i) => members.get(root(i))!)
}

/** The statements of the first part: every one that runs on load, what `keep` reaches, and what those reach. */
function firstPart(rt: Runtime, keep: readonly string[]): Set<number> {
  const { statements, declaredBy, exportsOf } = rt
  const groups = groupsOf(rt)
  const missing = keep.filter((n) => !exportsOf.has(n))
  if (missing.length) throw new Error(`runtime split: the runtime has no export ${missing.join(', ')}`)
  const inFirst = new Set<number>()
  const queue: number[] = []
  const take = (i: number) => {
    for (const j of groups[i]) {
      if (inFirst.has(j)) continue
      inFirst.add(j)
      queue.push(j)
    }
  }
  const need = (name: string) => {
    const i = declaredBy.get(name)
    if (i !== undefined && !inFirst.has(i)) take(i)
  }
  statements.forEach((s, i) => {
    if (!s.movable && !inFirst.has(i)) take(i)
  })
  for (const n of keep) need(exportsOf.get(n)!)
  while (queue.length) for (const r of statements[queue.pop()!].refs) need(r)
  return inFirst
}

/**
 * A statement of the second part, its calls of the runtime's own API (`uni.x`) made to the
 * parts' exports; what it takes from the first part is added to `selfImports` (name -> export).
 */
function laterText({ code, exportsOf, declaredBy }: Runtime, s: Statement, laterDeclared: Set<string>, selfImports: Map<string, string>): string {
  const edits: [number, number, string][] = []
  const visit = (n: Node) => {
    if (n.type === 'MemberExpression' && !n.computed && (n.object as Node).type === 'Identifier' && ['uni', 'wx'].includes((n.object as Node).name as string) && !declaredBy.has((n.object as Node).name as string)) {
      const api = (n.property as Node).name as string
      const local = exportsOf.get(api)
      if (local !== undefined) {
        const name = laterDeclared.has(local) ? local : `__self_${api}`
        if (!laterDeclared.has(local)) selfImports.set(name, api)
        edits.push([n.start, n.end, name])
        return
      }
    }
    for (const v of Object.values(n)) {
      if (Array.isArray(v)) for (const c of v) isNode(c) && visit(c)
      else if (isNode(v)) visit(v)
    }
  }
  visit(s.node)
  let out = code.slice(s.node.start, s.node.end)
  for (const [a, b, name] of edits.sort((x, y) => y[0] - x[0])) out = out.slice(0, a - s.node.start) + name + out.slice(b - s.node.start)
  return out
}

/** The second part's imports of the libraries, as the runtime has them, for the names it mentions. */
function libraryImports(imports: Node[], refs: Set<string>): string[] {
  const byFrom = new Map<string, string[]>()
  for (const imp of imports) {
    for (const spec of imp.specifiers as Node[]) {
      const local = (spec.local as Node).name as string
      if (!refs.has(local)) continue
      const from = (imp.source as Node).value as string
      const imported = spec.type === 'ImportSpecifier' ? ((spec.imported as Node).name as string) : undefined
      const line = spec.type === 'ImportNamespaceSpecifier' ? `* as ${local}` : spec.type === 'ImportDefaultSpecifier' ? `default as ${local}` : imported === local ? local : `${imported} as ${local}`
      byFrom.set(from, [...(byFrom.get(from) ?? []), line])
    }
  }
  return [...byFrom].map(([from, specs]) => `import { ${specs.join(', ')} } from ${JSON.stringify(from)};`)
}

const exportList = (pairs: [string, string][]) => pairs.map(([pub, local]) => (pub === local ? pub : `${local} as ${pub}`))

/**
 * Cuts the runtime's code in two; `keep` are the public exports that stay in the first part.
 * `firstId` is how the second part imports the first. Throws where the code is not of the shape
 * this reads (imports, top-level statements, one export list at the end).
 */
export function splitRuntime(source: string, keep: readonly string[], firstId: string, flags: Record<string, string> = {}): Split {
  const rt = readRuntime(source, flags)
  const { code, imports, exportsOf, statements, declaredBy } = rt
  const inFirst = firstPart(rt, keep)
  const later = statements.filter((_, i) => !inFirst.has(i))
  const laterDeclared = new Set(later.flatMap((s) => s.declares))
  const laterRefs = new Set(later.flatMap((s) => [...s.refs]))
  const shared = [...laterRefs].filter((n) => declaredBy.has(n) && !laterDeclared.has(n))
  const text = (n: Node) => code.slice(n.start, n.end)
  const internal = (n: string) => `__first_${n}`
  const firstPublic = [...exportsOf].filter(([, local]) => !laterDeclared.has(local))
  const laterPublic = [...exportsOf].filter(([, local]) => laterDeclared.has(local))
  const first = [
    code.slice(0, rt.body[0]?.start ?? 0),
    ...imports.map(text),
    ...statements.filter((_, i) => inFirst.has(i)).map((s) => text(s.node)),
    `export { ${[...exportList(firstPublic), ...shared.map((n) => `${n} as ${internal(n)}`)].join(', ')} };`,
  ].join('\n')
  // uni's build gives the runtime its own globals by importing them from the runtime itself; the
  // second part takes them from the first instead, so that the two do not import each other
  const selfImports = new Map<string, string>()
  const laterBodies = later.map((s) => laterText(rt, s, laterDeclared, selfImports))
  const imported = new Set(imports.flatMap((imp) => (imp.specifiers as Node[]).map((s) => (s.local as Node).name as string)))
  for (const name of ['getApp', 'getCurrentPages', 'UniServiceJSBridge', 'UniViewJSBridge']) {
    if (!laterRefs.has(name) || declaredBy.has(name) || imported.has(name)) continue
    const local = exportsOf.get(name)
    if (local === undefined || laterDeclared.has(local)) throw new Error(`runtime split: the second part uses ${name}, which the first does not export`)
    selfImports.set(name, name)
  }
  const fromFirst = [...shared.map((n) => `${internal(n)} as ${n}`), ...[...selfImports].map(([name, api]) => (name === api ? name : `${api} as ${name}`))]
  const laterCode = [
    ...libraryImports(imports, laterRefs),
    fromFirst.length ? `import { ${fromFirst.join(', ')} } from ${JSON.stringify(firstId)};` : '',
    ...laterBodies,
    `export { ${exportList(laterPublic).join(', ')} };`,
  ].join('\n')
  return { first, later: laterCode, laterExports: laterPublic.map(([pub]) => pub) }
}

/**
 * Whether a style rule's selector styles only what the runtime's second part draws: every `uni-…`
 * name in it belongs to one of its widgets (`uni-picker`, `.uni-picker-container`) or is written
 * in its code alone (the toast's and the modal's boxes, which its calls make), and the first part
 * names none of them.
 */
export function waitingSelector(split: Split): (selector: string) => boolean {
  const tags = split.laterExports.filter((n) => /^[A-Z]/.test(n)).map((n) => n.replace(/(?<=[a-z0-9])(?=[A-Z])/g, '-').toLowerCase())
  const uniNames = (text: string) => [...text.matchAll(/(?<![\w-])uni-(\w+(?:-\w+)*)/g)].map((m) => m[1])
  const firstNames = new Set(uniNames(split.first))
  const laterNames = new Set(uniNames(split.later))
  const waits = (name: string) => (laterNames.has(name) || tags.some((t) => name === t || name.startsWith(`${t}-`))) && !firstNames.has(name)
  return (selector) => {
    const named = uniNames(selector)
    return named.length > 0 && named.every(waits)
  }
}

/** The chunk the runtime's second part goes in, for the bundler's manual chunks; undefined for any other module. */
export const runtimeLaterChunk = (id: string): string | undefined => (id.endsWith('/@dcloudio/uni-h5/dist/uni-h5.es.js?later') ? 'uni-later' : undefined)

/**
 * uni's page layout reads the window's width when it mounts, to centre the pages in a column
 * when a page or the app sets `maxWidth`. The read makes the browser lay out the whole first
 * page then, before its first frame, and none of the app's pages sets a width. Here the width is
 * read only when there is one to compare it with: without one the test is false either way.
 * The build stops if uni's code no longer reads as expected.
 */
export function widthReadWhenCapped(source: string): string {
  const read = '  function checkMaxWidth2() {\n    const windowWidth = document.body.clientWidth;\n'
  const test = '    if (windowWidth > maxWidth2) {\n'
  if (source.split(read).length !== 2 || source.split(test).length !== 2) throw new Error("uni's layout no longer reads the window's width as this build expects (checkMaxWidth2)")
  return source
    .replace(read, '  function checkMaxWidth2() {\n')
    .replace(test, '    const windowWidth = maxWidth2 < Number.MAX_SAFE_INTEGER ? document.body.clientWidth : 0;\n' + test)
}

const runtimeFile = /\/@dcloudio\/uni-h5\/dist\/uni-h5\.es\.js$/

/** The Vite plugin: web builds only; the dev server serves the runtime whole. */
export function frameworkSplit(options: { keep?: readonly string[]; launchPage?: string } = {}): Plugin & { api: { waitingStyle(selector: string): boolean; runtimeModule(id: string): boolean } } {
  const keep = options.keep ?? firstScreenExports
  let split: Split | undefined
  let laterId = ''
  let define: Record<string, unknown> = {}
  let waiting: ((selector: string) => boolean) | undefined
  return {
    name: 'qmx-framework-split',
    // for the first screen's styles: nothing waits until the runtime has been cut
    api: {
      waitingStyle: (selector: string) => (split ? (waiting ??= waitingSelector(split))(selector) : false),
      runtimeModule: (id: string) => runtimeFile.test(id.split('?')[0]),
    },
    enforce: 'pre',
    apply: 'build',
    configResolved(config) {
      // uni's plugin adds its feature flags to this after here: they are read when the runtime loads
      define = config.define ?? {}
    },
    async load(id) {
      const [file, query] = id.split('?')
      if (!runtimeFile.test(file) || process.env.UNI_PLATFORM !== 'h5') return undefined
      if (!split) {
        const { readFile } = await import('node:fs/promises')
        // uni's feature flags, constant per build: true, false or a number
        const flags = Object.fromEntries(Object.entries(define).flatMap(([name, value]) => {
          const text = typeof value === 'string' ? value : JSON.stringify(value)
          return /^__UNI_FEATURE_\w+__$/.test(name) && /^(?:true|false|\d+)$/.test(text) ? [[name, text]] : []
        }))
        split = splitRuntime(widthReadWhenCapped(await readFile(file, 'utf8')), keep, `${file}?first`, flags)
        laterId = `${file}?later`
      }
      if (query === 'first') return { code: split.first, map: null }
      if (query === 'later') return { code: split.later, map: null, moduleSideEffects: false }
      if (query !== undefined) return undefined
      return { code: `export * from ${JSON.stringify(`${file}?first`)};\nexport { ${split.laterExports.join(', ')} } from ${JSON.stringify(laterId)};\n`, map: null }
    },
    generateBundle(_options, bundle) {
      // the entry or the launch page reaching the second part means the first screen uses something it holds
      const chunks = Object.values(bundle).flatMap((f) => (f.type === 'chunk' ? [f] : []))
      const holder = chunks.find((c) => Object.keys(c.modules).includes(laterId))
      const first = chunks.filter((c) => c.isEntry || (options.launchPage !== undefined && c.facadeModuleId === options.launchPage))
      if (!holder) return
      const seen = new Set<string>()
      const reach = (name: string) => {
        if (seen.has(name)) return
        seen.add(name)
        const c = bundle[name]
        if (c?.type === 'chunk') c.imports.forEach(reach)
      }
      first.forEach((c) => reach(c.fileName))
      if (seen.has(holder.fileName)) this.warn(`the first screen loads ${holder.fileName}, the part of uni's runtime meant to wait: it uses one of its exports (${split?.laterExports.join(', ')})`)
    },
  }
}
