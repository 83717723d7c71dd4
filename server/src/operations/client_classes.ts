// The client class tree: reading it for the pickers and the class page, and its upkeep. A class
// never moves below itself, and one with sub-classes or clients stays.
import { Refusal, refuseWith } from '../answer.ts'
import type { Db } from '../db.ts'
import { family, findDoc, newId, writeDoc, type DocBody } from '../families/documents.ts'
import type { ServiceModule } from '../module.ts'
import { text } from '../values.ts'
import { companyOf, type OperationContext, readsOnly } from './registry.ts'
import { Masters } from '../families/master_names.ts'
import { partyClass } from '../../../src/common/masters/record_checks.ts'
import { refusalOf } from '../../../src/families/checks.ts'

/**
 * Stores each client class as a document that knows just its parent's id, and nests the classes in
 * memory when they are read. Adding and saving share one path: the input is checked in full, then
 * written, so a refused request leaves the stored class as it was. Every lookup by id goes through
 * the caller's company, and a class named in a request must also belong to this family. An empty
 * parent id means the top level throughout.
 */
const CLASS = Masters.clientClasses
const NOT_FOUND = '客户分类不存在或已删除'
const RIGHT = { add: '207000002', edit: '207000003', remove: '207000004' }

/**
 * The flat form that the tree and the descent both work on; parentId is empty at the top.
 */
interface ClassRecord {
  id: string
  title: string
  parentId: string
}

function classes(db: Db, companyId: number): ClassRecord[] {
  // The rowid order carries through to the tree and sets the order of siblings.
  return (db.prepare('SELECT id, body FROM documents WHERE company_id = ? AND family = ? ORDER BY rowid').all(companyId, CLASS) as { id: string; body: string }[]).map((r) => {
    const b = JSON.parse(r.body) as DocBody
    return { id: r.id, title: text(b.title ?? b.name), parentId: text(b.parentId) }
  })
}

/** A class and every class below it. */
export function classAndBelow(db: Db, companyId: number, id: string): string[] {
  const all = classes(db, companyId)
  // The start id is in the result from the outset, so one membership test covers a class and its
  // descendants, as readClass needs.
  const out = new Set([id])
  let grew = true
  while (grew) {
    grew = false
    for (const c of all) {
      // A class is added once, when its parent is already in; passes repeat until one adds
      // nothing, because a child may be listed before its parent.
      if (!out.has(c.id) && out.has(c.parentId)) {
        out.add(c.id)
        grew = true
      }
    }
  }
  return [...out]
}

/**
 * The id is a number just for the entry that stands for no class, whose id is 0; levels count from
 * 1.
 */
export interface ClassNode {
  id: string | number
  title: string
  titles: string
  children: ClassNode[]
  level: number
}

/** Nests the classes; one whose parent is gone stands at the top. */
export function classTree(records: ClassRecord[]): ClassNode[] {
  // All nodes exist before any is linked, so a child may precede its parent in the list.
  const nodes = new Map(records.map((r) => [r.id, { id: r.id, title: r.title, titles: r.title, children: [] as ClassNode[], level: 1 }]))
  const top: ClassNode[] = []
  for (const r of records) {
    const node = nodes.get(r.id)!
    const parent = nodes.get(r.parentId)
    // A class naming itself as parent goes to the top instead of into its own children.
    if (parent && parent !== node) parent.children.push(node)
    else top.push(node)
  }
  const seen = new Set<ClassNode>()
  // Depth is known once linking is done: A, B under A and C under B get 1, 2 and 3. The seen set
  // makes the recursion visit a node once.
  const level = (list: ClassNode[], depth: number) => {
    for (const n of list) {
      if (seen.has(n)) continue
      seen.add(n)
      n.level = depth
      level(n.children, depth + 1)
    }
  }
  level(top, 1)
  return top
}

/** The node for clients without a class, offered by the pickers. */
const NO_CLASS: ClassNode = { id: 0, title: '未分类', titles: '未分类', children: [], level: 1 }

function classTreeAnswer(ctx: OperationContext) {
  const tree = classTree(classes(ctx.db, companyOf(ctx)))
  // Flag 1 asks for the bare tree; any other value adds the entry for unclassed clients at the
  // end, as a copy of the shared constant.
  return { childs: text(ctx.params.flag) === '1' ? tree : [...tree, { ...NO_CLASS }] }
}

function classOf(ctx: OperationContext, id: unknown): { id: string; body: DocBody; createdBy: string; createdAt: string } {
  const s = text(id)
  // An empty or overlong id is refused without a query, with the same answer as an unknown one.
  const d = s && s.length <= 64 ? findDoc(ctx.db, companyOf(ctx), s) : undefined
  // The lookup goes by id alone, so the family test keeps a client's or project's id from passing
  // as a class.
  if (!d || d.row.family !== CLASS) throw new Refusal(NOT_FOUND, 400)
  return { id: d.row.id, body: d.body, createdBy: d.row.created_by, createdAt: d.row.created_at }
}

function getClass(ctx: OperationContext) {
  const c = classOf(ctx, ctx.params.id)
  const parentId = text(c.body.parentId)
  // Read without classOf, so a class whose parent is gone can still be opened in the form.
  const parent = parentId ? findDoc(ctx.db, companyOf(ctx), parentId) : undefined
  return { id: c.id, title: text(c.body.title ?? c.body.name), name: text(c.body.name ?? c.body.title), parentId, parentNames: text(parent?.body.title ?? parent?.body.name) }
}

/** The class as the form sends it; the older pages name it `name`. An empty parent or 0 is the top. */
function readClass(ctx: OperationContext, self?: string): { title: string; parentId: string } {
  const p = ctx.params
  const raw = p.title ?? p.name
  // Objects, arrays and missing values become an empty title and meet the title rule below.
  const title = typeof raw === 'string' || typeof raw === 'number' ? String(raw) : ''
  refuseWith(refusalOf(partyClass, ['title'], () => title))
  // 50 characters pass, 51 are refused.
  if (title.length > 50) throw new Refusal('分类名称不能超过50个字', 400)
  let parentId = text(p.parentId)
  if (parentId === '0') parentId = ''
  if (parentId) {
    classOf(ctx, parentId)
    // Applies to edits alone, since a new class has nothing below it. With C under B under A,
    // saving A with parent C is refused, because C is in A's own branch and the link would close a
    // ring.
    if (self && classAndBelow(ctx.db, companyOf(ctx), self).includes(parentId)) throw new Refusal('不能选择自身或其下级作为上级分类', 400)
  }
  return { title, parentId }
}

function store(ctx: OperationContext, id: string, c: { title: string; parentId: string }, created?: { by: string; at: string }): void {
  const f = family(CLASS)
  if (!f) throw new Error('the client class family is not declared')
  // Name and title get the same text, because readers accept either. Without a given creator the
  // signed-in user is recorded.
  writeDoc(ctx.db, companyOf(ctx), f, { name: c.title, title: c.title, parentId: c.parentId }, { id, status: 1, createdBy: created?.by ?? text(ctx.user?.Id), createdAt: created?.at })
}

function addClass(ctx: OperationContext) {
  const id = newId()
  // The arguments are evaluated first, so a refusal in readClass comes before anything is written.
  store(ctx, id, readClass(ctx))
  return { id }
}

function saveClass(ctx: OperationContext) {
  const old = classOf(ctx, ctx.params.id)
  // Hands the original creator and creation time back to the write; without them the editor would
  // be recorded as creator.
  store(ctx, old.id, readClass(ctx, old.id), { by: old.createdBy, at: old.createdAt })
  return { id: old.id }
}

function deleteClass(ctx: OperationContext) {
  const companyId = companyOf(ctx)
  const c = classOf(ctx, ctx.params.id)
  // Direct children are enough to check, as a deeper class always hangs on one of them.
  if (classes(ctx.db, companyId).some((x) => x.parentId === c.id)) throw new Refusal('该分类下有子分类，不能删除', 400)
  const used = ctx.db.prepare(`SELECT 1 FROM documents WHERE company_id = ? AND family = '${Masters.clients}' AND json_extract(body, '$.categoryId') = ? LIMIT 1`).get(companyId, c.id)
  if (used) throw new Refusal('该分类下有客户，不能删除', 400)
  // Matches by id alone within the company; classOf above has already confirmed that the id is a
  // class.
  ctx.db.prepare('DELETE FROM documents WHERE company_id = ? AND id = ?').run(companyId, c.id)
  return null
}

export const clientClassesModule: ServiceModule = {
  name: 'clientClasses',
  register(_h, registry) {
    // Reading asks for a signed-in user, while adding, saving and deleting each need their own
    // right.
    registry.define(`${CLASS}/QueryTree`, classTreeAnswer, { signedIn: 'client class pickers and the class page' }, readsOnly)
    registry.define(`${CLASS}/Get`, getClass, { signedIn: 'the class form reads the class it edits' })
    registry.define(`${CLASS}/Add`, addClass, { right: RIGHT.add })
    registry.define(`${CLASS}/Save`, saveClass, { right: RIGHT.edit })
    registry.define(`${CLASS}/Delete`, deleteClass, { right: RIGHT.remove })
  },
}
