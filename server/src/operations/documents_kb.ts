// The company's knowledge documents: a tree of folders and the files kept in each folder.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { type Db } from '../db.ts'
import { publicBase } from '../files.ts'
import { companyOf, type OperationContext, readsOnly } from './registry.ts'
import type { AppHandle, Seed, ServiceModule } from '../module.ts'

/**
 * ParentId 0 and FolderId 0 mean the top level and match no folder row, so neither column is
 * declared as a reference to kb_folders. Every statement is IF NOT EXISTS, so running the schema
 * over an existing database changes nothing.
 */
const schema = `
CREATE TABLE IF NOT EXISTS kb_folders (
  Id INTEGER PRIMARY KEY,
  CompanyId INTEGER NOT NULL REFERENCES companies (Id),
  ParentId INTEGER NOT NULL DEFAULT 0,
  Title TEXT NOT NULL,
  Sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS kb_folders_company ON kb_folders (CompanyId, ParentId);
CREATE TABLE IF NOT EXISTS kb_files (
  Id INTEGER PRIMARY KEY,
  CompanyId INTEGER NOT NULL REFERENCES companies (Id),
  FolderId INTEGER NOT NULL DEFAULT 0,
  Title TEXT NOT NULL,
  Type INTEGER NOT NULL DEFAULT 2,
  Path TEXT NOT NULL,
  Sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS kb_files_company ON kb_files (CompanyId, FolderId);
`

export interface FolderNode {
  id: number
  title: string
  children: FolderNode[]
}

interface FolderRow { Id: number; ParentId: number; Title: string }

/** The folders as a tree; a folder whose parent is missing hangs at the top rather than being lost. */
export function folderTree(rows: FolderRow[]): FolderNode[] {
  // All nodes are made before any is linked, so a child may come before its parent in the rows.
  // The map and the tree share the same objects, which lets a node gain children after it has been
  // placed.
  const nodes = new Map(rows.map((r) => [r.Id, { id: r.Id, title: r.Title, children: [] as FolderNode[] }]))
  const top: FolderNode[] = []
  for (const r of rows) {
    const node = nodes.get(r.Id) as FolderNode
    // A folder that names itself as parent counts as having none; otherwise it would sit only
    // inside its own children and never appear in the tree.
    const parent = r.ParentId !== r.Id ? nodes.get(r.ParentId) : undefined
    // Siblings are pushed in row order, so the order the caller's query gives is the order shown
    // at each level.
    if (parent) parent.children.push(node)
    else top.push(node)
  }
  return top
}

/** Stored paths are the service's own; they go out as full addresses the phone can download. */
function address(ctx: OperationContext, path: string): string {
  return /^https?:\/\//.test(path) ? path : publicBase(ctx.settings, ctx.headers) + path
}

// ---- demo data --------------------------------------------------------------------------------------

// A one-page PDF, so the demo has a file the phone's viewer can open.
const demoPdf = `%PDF-1.4
1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj
2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj
3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 300 200]/Contents 4 0 R/Resources<</Font<</F1 5 0 R>>>>>>endobj
4 0 obj<</Length 44>>stream
BT /F1 18 Tf 40 100 Td (Quomix demo) Tj ET
endstream endobj
5 0 obj<</Type/Font/Subtype/Type1/BaseFont/Helvetica>>endobj
trailer<</Root 1 0 R>>
%%EOF
`
/**
 * These names are both the keys of demoFiles and the last part of the seeded paths. Change one
 * only through the constant, or restoreDemoFiles no longer finds the content for a row.
 */
const demoPdfName = '0d3e1f7a9c5b4e2d8f6a1b3c5d7e9f01.pdf'
const demoTxtName = '0d3e1f7a9c5b4e2d8f6a1b3c5d7e9f02.txt'
/** The demo's own files, written under the uploads folder of each company that lists them. */
const demoFiles: Record<string, string> = {
  [demoPdfName]: demoPdf,
  [demoTxtName]: '周一至周五：值班经理 演示管理员\n周末：轮值\n',
}

/**
 * Parents are inserted before their children, because the new row's id becomes the child's
 * ParentId: the second folder lands inside the first, the third at the top beside it.
 */
function seedCompany(db: Db, companyId: number): void {
  const folder = db.prepare('INSERT INTO kb_folders (CompanyId, ParentId, Title, Sort) VALUES (?, ?, ?, ?)')
  const rules = Number(folder.run(companyId, 0, '公司制度', 1).lastInsertRowid)
  const money = Number(folder.run(companyId, rules, '财务制度', 1).lastInsertRowid)
  const goods = Number(folder.run(companyId, 0, '产品资料', 2).lastInsertRowid)
  const file = db.prepare('INSERT INTO kb_files (CompanyId, FolderId, Title, Type, Path, Sort) VALUES (?, ?, ?, ?, ?, ?)')
  // The two pictures point outside /uploads/, so restoreDemoFiles passes them over; only the PDF
  // and the text file are written by it.
  file.run(companyId, 0, '公司介绍.jpg', 1, '/content/mobile/image/intro.jpg', 1)
  file.run(companyId, 0, '员工手册.pdf', 2, `/uploads/${companyId}/${demoPdfName}`, 2)
  file.run(companyId, 0, '值班安排.txt', 2, `/uploads/${companyId}/${demoTxtName}`, 3)
  file.run(companyId, rules, '考勤制度.pdf', 2, `/uploads/${companyId}/${demoPdfName}`, 1)
  file.run(companyId, money, '报销流程.pdf', 2, `/uploads/${companyId}/${demoPdfName}`, 1)
  file.run(companyId, goods, '门店照片.jpg', 1, '/appdown/img/background.jpg', 1)
}

const seed: Seed = {
  order: 40,
  name: 'knowledge documents',
  run: ({ db }) => {
    // The demo goes to the company with the lowest Id alone; with no company yet, nothing is
    // inserted.
    const first = db.prepare('SELECT Id FROM companies ORDER BY Id LIMIT 1').get() as { Id: number } | undefined
    if (first) seedCompany(db, first.Id)
  },
}

/**
 * Works from the stored rows, not from the seed, so a demo file missing from disk comes back at
 * the next start as long as a row still lists it. DISTINCT matters because the seed lists the same
 * PDF three times.
 */
function restoreDemoFiles({ db, settings }: AppHandle): void {
  const rows = db.prepare("SELECT DISTINCT CompanyId, Path FROM kb_files WHERE Path LIKE '/uploads/%'").all() as { CompanyId: number; Path: string }[]
  for (const { CompanyId, Path } of rows) {
    const name = Path.slice(Path.lastIndexOf('/') + 1)
    // The own-property test keeps a file name such as "constructor" from matching something
    // inherited by the object.
    const content = Object.hasOwn(demoFiles, name) ? demoFiles[name] : undefined
    // The path must be exactly the company's own folder plus a known demo name; real uploads,
    // deeper paths and another company's folder are skipped.
    if (content === undefined || Path !== `/uploads/${CompanyId}/${name}`) continue
    const dir = join(settings.dataDir, 'uploads', String(CompanyId))
    // A file already there is left as it is, whatever it holds.
    if (existsSync(join(dir, name))) continue
    mkdirSync(dir, { recursive: true })
    writeFileSync(join(dir, name), content)
  }
}

export const documentsKbModule: ServiceModule = {
  name: 'documentsKb',
  schema: [schema],
  seed,
  start: restoreDemoFiles,
  register(_h, registry) {
    registry.define('Document/QueryList', (ctx) => {
      const rows = ctx.db.prepare('SELECT Id, ParentId, Title FROM kb_folders WHERE CompanyId = ? ORDER BY Sort, Id').all(companyOf(ctx)) as FolderRow[]
      return { list: folderTree(rows) }
    }, { signedIn: "the company's knowledge documents" }, readsOnly)
    registry.define('Document/Get', (ctx) => {
      // A missing or non-numeric parentId becomes 0, the top level, and a fraction is cut down:
      // "3.7" reads folder 3.
      const parent = Math.floor(Number(ctx.params.parentId) || 0)
      const rows = ctx.db.prepare('SELECT Id, Title, Type, Path FROM kb_files WHERE CompanyId = ? AND FolderId = ? ORDER BY Sort, Id').all(companyOf(ctx), parent) as
        { Id: number; Title: string; Type: number; Path: string }[]
      return rows.map((r) => ({ id: String(r.Id), title: r.Title, type: r.Type, path: address(ctx, r.Path) }))
    }, { signedIn: "the company's knowledge documents" })
  },
}
