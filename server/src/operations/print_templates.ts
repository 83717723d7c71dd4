// Printing through templates: the cloud print's templates and rendered files (a PDF or a web
// page of one or more documents), the print counter, and goods labels laid out by a label
// template. Documents are read through their family's own Get, so its view right holds here too.
import { randomBytes } from 'node:crypto'
import type { FastifyReply } from 'fastify'
import { Refusal } from '../answer.ts'
import type { Db } from '../db.ts'
import { roundMoney, toNumber } from '../families/fields.ts'
import { families as servedFamilies } from '../families/index.ts'
import { allFamilies } from '../families/documents.ts'
import type { FamilyDeclaration } from '../families/types.ts'
import { publicBase } from '../files.ts'
import { text } from '../values.ts'
import type { ServiceModule } from '../module.ts'
import { companyOf, requireRight, type OperationContext, type Registry } from './registry.ts'
import { documentsPdf, LINE_HEADS, sheetOf, type PrintedDoc } from './print_sheet.ts'
import { NO_TEMPLATE, NO_GOODS } from '../../../src/families/parts.ts'

/**
 * Shared by templateOf and by render, which also refuses an id that exists but belongs to the
 * other output format.
 */
const BAD_TEMPLATE = '打印模板不存在！'
const NO_DOCUMENT = '单据不存在或已删除！'
const BAD_COPIES = '打印数量须为1到1000之间的整数！'
/**
 * Counted in ids per request, not in goods lines; idList applies it to rendering, print counting
 * and label queries alike.
 */
const MAX_IDS = 50

type Rec = Record<string, unknown>

/**
 * `isMini` marks the web page template, and render compares it with the requested format. Width
 * and height are set only on label templates; labelElements falls back to 40 by 30 without them.
 */
export interface PrintTemplate {
  id: string
  title: string
  isMini: boolean
  /** Label size in millimetres (label templates). */
  width?: number
  height?: number
}

/** Document codes of cloud printing and their families, read off the shared declarations. */
function printedFamily(orderType: number): FamilyDeclaration | undefined {
  // Only served families are searched here, while labelSource goes through allFamilies, so a code
  // known to one lookup need not be known to the other.
  return servedFamilies.find((f) => f.shared?.print?.kind === orderType)
}

/** The family whose labels print under a label kind (goods received, other stock in, one goods item), as the families declare it. */
function labelSource(orderType: number): FamilyDeclaration | undefined {
  return allFamilies().find((f) => f.labels?.kind === orderType)
}

/** Every company starts with the same templates: a PDF sheet and a web page per document code, two label sizes per label source. */
export function templatesOf(orderType: number, templateType: number): PrintTemplate[] {
  // Template type 2 stands for labels; every other value falls through to the document templates.
  // An unknown code gives an empty list instead of a refusal, and templateOf turns that into one.
  if (templateType === 2) {
    if (!labelSource(orderType)) return []
    return [
      { id: `label-${orderType}-40x30`, title: '商品标签40×30', isMini: false, width: 40, height: 30 },
      { id: `label-${orderType}-60x40`, title: '商品标签60×40', isMini: false, width: 60, height: 40 },
    ]
  }
  if (!printedFamily(orderType)) return []
  return [
    { id: `sheet-${orderType}`, title: '标准模板（PDF）', isMini: false },
    { id: `page-${orderType}`, title: '网页模板', isMini: true },
  ]
}

/**
 * The id is looked up only among the templates of this code and type, and the code is part of the
 * id, so `sheet-5` is refused for code 6. A missing id becomes an empty string and matches
 * nothing.
 */
function templateOf(orderType: number, templateType: number, id: unknown): PrintTemplate {
  const t = templatesOf(orderType, templateType).find((x) => x.id === String(id ?? ''))
  if (!t) throw new Refusal(BAD_TEMPLATE, 400)
  return t
}

/**
 * A missing or unreadable code becomes 0 and is then looked up like any other number.
 */
const kindOf = (v: unknown) => toNumber(v) ?? 0

/**
 * Accepts an array, a comma separated string or a single value: `"12, 15,,"` gives `12` and `15`.
 * Blanks are dropped before the count, so a list of blanks alone is refused as no document.
 * Duplicates stay and are handled twice by the callers.
 */
function idList(v: unknown): string[] {
  const list = Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : v === undefined || v === null ? [] : [v]
  const ids = list.map((x) => String(x ?? '').trim()).filter(Boolean)
  if (!ids.length) throw new Refusal(NO_DOCUMENT, 400)
  if (ids.length > MAX_IDS) throw new Refusal(`一次最多打印${MAX_IDS}张单据`, 400)
  return ids
}

/** A document through its family's Get, with that operation's own right; another company's id is not found. */
async function getDocument(ctx: OperationContext, registry: Registry, controller: string, id: string): Promise<Rec> {
  const op = registry.find(`${controller}/Get`)
  if (!op) throw new Refusal(NO_DOCUMENT, 400)
  // The handler is called directly below, so the right its operation declares is asked for here
  // first. Operations whose access declares no right skip this step.
  if ('right' in op.access) requireRight(ctx, op.access.right)
  // The row is looked up by company and family before the handler runs, so an id of another
  // company or of another family gets the same refusal as one that does not exist.
  const found = ctx.db.prepare('SELECT 1 FROM documents WHERE company_id = ? AND family = ? AND id = ?').get(companyOf(ctx), controller, id)
  if (!found) throw new Refusal(NO_DOCUMENT, 400)
  // The params are replaced, not merged: Get sees the id alone and none of the print request's own
  // fields.
  const rec = await op.handler({ ...ctx, params: { id } })
  if (!rec || typeof rec !== 'object') throw new Refusal(NO_DOCUMENT, 400)
  return rec as Rec
}

/**
 * Finds the lines under the read key of the first line group declared as goods, or under `items`.
 * The value may be the array itself or an object holding it in `list`; any other shape prints a
 * document without lines. Entries that are not objects are dropped.
 */
function goodsLines(f: FamilyDeclaration, rec: Rec): Rec[] {
  const key = f.lines?.find((d) => d.goods)?.readKey ?? 'items'
  const v = rec[key]
  const list = Array.isArray(v) ? v : v && typeof v === 'object' ? (v as Rec).list : undefined
  return Array.isArray(list) ? (list.filter((l) => l && typeof l === 'object') as Rec[]) : []
}


// ---- rendered files ---------------------------------------------------------------------------

interface Rendered { body: Buffer; type: string; at: number }

/** Rendered files live in memory for a while under unguessable names; the oldest go first. */
class RenderedFiles {
  readonly #files = new Map<string, Rendered>()
  constructor(private readonly limit = 200, private readonly ttlMs = 60 * 60 * 1000) {}

  put(body: Buffer, ext: 'pdf' | 'html'): string {
    const now = Date.now()
    // A Map iterates in insertion order, so this walks from the oldest file. Expired files go
    // wherever they stand; others go only while the store is full. With 200 fresh files held, the
    // first is deleted, the size falls to 199 and the rest stay, leaving room for the new one.
    for (const [k, f] of this.#files) if (now - f.at > this.ttlMs || this.#files.size >= this.limit) this.#files.delete(k)
    // Sixteen random bytes make 32 hex digits. The `/print-files/:name` route tests for exactly
    // this form, so a change to the name must be made there too.
    const name = `${randomBytes(16).toString('hex')}.${ext}`
    this.#files.set(name, { body, type: ext === 'pdf' ? 'application/pdf' : 'text/html; charset=utf-8', at: now })
    return name
  }

  get(name: string): Rendered | undefined {
    return this.#files.get(name)
  }
}

export function escapeHtml(v: unknown): string {
  // One pass over the text replaces each character once, so the ampersand of a new entity is not
  // escaped again. Both quote marks are covered, which makes the result usable inside quoted
  // attributes as well.
  return text(v).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

/** A web page of the documents: every value the documents carry is escaped. */
export function documentsHtml(docs: PrintedDoc[]): string {
  const sheet = (d: PrintedDoc) => {
    const s = sheetOf(d)
    const cells = (tag: string, list: readonly string[]) => `<tr>${list.map((c) => `<${tag}>${escapeHtml(c)}</${tag}>`).join('')}</tr>`
    return `<section><h1>${escapeHtml(s.title)}</h1><dl>${s.head.map(([k, v]) => `<dt>${escapeHtml(k)}</dt><dd>${escapeHtml(v)}</dd>`).join('')}</dl>`
      + `<table><thead>${cells('th', LINE_HEADS)}</thead><tbody>${s.rows.map((r) => cells('td', r)).join('')}</tbody></table>`
      + `<p class="total">合计金额：${escapeHtml(s.total)}</p></section>`
  }
  // The styles sit inline because the serving route's content policy allows inline styles and no
  // stylesheet files. The page break after each section starts every document on a new sheet when
  // printed.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>打印预览</title>`
    + '<style>body{font-family:sans-serif;margin:12px;color:#222}h1{font-size:20px;text-align:center}dl{display:grid;grid-template-columns:auto 1fr;gap:4px 12px;font-size:14px}dt{color:#666}table{width:100%;border-collapse:collapse;font-size:13px}th,td{border:1px solid #999;padding:4px}section{page-break-after:always;margin-bottom:24px}.total{text-align:right}</style>'
    + `</head><body>${docs.map(sheet).join('')}</body></html>`
}

// ---- labels ----------------------------------------------------------------------------------

const DOTS_PER_MM = 8

/**
 * Positions are carried twice, in millimetres and in printer dots, and element derives the dots,
 * so build these objects through it to keep the two in step. labelElements uses field type 0 for
 * text and 1 for the bar code.
 */
export interface LabelElement {
  fieldType: 0 | 1 | 2
  content: string
  left_mm: number
  top_mm: number
  width_mm: number
  height_mm: number
  height: number
  fontSize_mm: number
  textAlign: 1 | 2 | 3
  verticalAlign: 1 | 2 | 3
  textPosition: 0 | 1 | 2
  left_dot: number
  top_dot: number
  height_dot: number
}

/**
 * Takes millimetres and rounds to whole dots at 8 per millimetre: a top of 4.75 becomes 38 dots.
 * `height` repeats `height_mm`, and the alignment values are the same for every element.
 */
function element(fieldType: 0 | 1 | 2, content: string, left: number, top: number, width: number, height: number, fontSize = 3): LabelElement {
  return {
    fieldType, content, left_mm: left, top_mm: top, width_mm: width, height_mm: height, height, fontSize_mm: fontSize,
    textAlign: 1, verticalAlign: 2, textPosition: 0,
    left_dot: Math.round(left * DOTS_PER_MM), top_dot: Math.round(top * DOTS_PER_MM), height_dot: Math.round(height * DOTS_PER_MM),
  }
}

/** One label of a print item, laid out on the template's size: name, spec and unit, code, batch, the barcode. */
export function labelElements(t: PrintTemplate, item: Rec): LabelElement[] {
  const w = t.width ?? 40
  const h = t.height ?? 30
  // The height is cut into eighths. On a 40×30 label a row is 3.75 mm, so the text rows start at
  // 1, 4.75, 8.5 and 12.25; the bar code starts at 16.75, is 11.25 high and ends at 28, inside the
  // 30.
  const row = h / 8
  const out = [
    element(0, text(item.productName), 2, 1, w - 4, row, 3),
    element(0, [text(item.spec), text(item.unitText)].filter(Boolean).join(' / '), 2, 1 + row, w - 4, row, 2.5),
    element(0, text(item.productCode) ? `编号：${text(item.productCode)}` : '', 2, 1 + row * 2, w - 4, row, 2.5),
    element(0, text(item.batchNumber) ? `批号：${text(item.batchNumber)}` : '', 2, 1 + row * 3, w - 4, row, 2.5),
  ]
  // A missing bar code adds no element at all, whereas a missing code or batch leaves an empty
  // text element in its row, so the other rows never shift.
  if (text(item.barCode)) out.push({ ...element(1, text(item.barCode), 2, 1 + row * 4.2, w - 4, row * 3), textPosition: 0 })
  return out
}

// ---- print items of the label sources ---------------------------------------------------------

interface PrintItem {
  id: string
  productName: string
  spec: string
  barCode: string
  productCode: string
  unitText: string
  batchNumber: string
  quantity: number
  picture: { cover: string }
}

/**
 * Reads the stored bodies directly and checks no view right; printItems has passed every id
 * through getDocument before calling it. Lines come out in document order, and a body without an
 * `items` array adds none.
 */
function docItems(db: Db, companyId: number, controller: string, ids: string[]): PrintItem[] {
  const out: PrintItem[] = []
  for (const id of ids) {
    const row = db.prepare('SELECT body FROM documents WHERE company_id = ? AND family = ? AND id = ?').get(companyId, controller, id) as { body: string } | undefined
    if (!row) throw new Refusal(NO_DOCUMENT, 400)
    const body = JSON.parse(row.body) as Rec
    const lines = Array.isArray(body.items) ? (body.items as Rec[]) : []
    lines.forEach((l, i) => {
      const picture = (l.picture ?? {}) as { cover?: string }
      // A line without an id of its own is named by document and position: the third line of
      // document 7 becomes `7-3`. Print/PrintDataTag builds its items the same way, so an id
      // handed out by QueryPrintItems finds its line again as long as the line keeps its place.
      out.push({
        id: text(l.lineId ?? l.id ?? l.recordId) || `${id}-${i + 1}`, productName: text(l.productName), spec: text(l.spec), barCode: text(l.barCode),
        productCode: text(l.productCode ?? l.code), unitText: text(l.unitText), batchNumber: text(l.batchNumber),
        quantity: roundMoney(toNumber(l.quantity) ?? 0, 4), picture: { cover: text(picture.cover) },
      })
    })
  }
  return out
}

/**
 * Each product id expands into one item per SKU, in the order the SKUs were inserted. SKUs carry
 * no batch or document quantity, so the batch is empty and the quantity is 1. A product without
 * SKUs in this company is refused.
 */
function goodsItems(db: Db, companyId: number, ids: string[]): PrintItem[] {
  const out: PrintItem[] = []
  for (const id of ids) {
    const skus = db.prepare('SELECT * FROM skus WHERE company_id = ? AND product_id = ? ORDER BY rowid').all(companyId, id) as Rec[]
    if (!skus.length) throw new Refusal('商品不存在或已删除！', 400)
    for (const k of skus) {
      out.push({
        id: text(k.id), productName: text(k.name), spec: text(k.spec), barCode: text(k.bar_code), productCode: text(k.code),
        unitText: text(k.unit_text), batchNumber: '', quantity: 1, picture: { cover: text(k.picture) },
      })
    }
  }
  return out
}

/** The labels of records the caller may open: each one through its family's Get, as the print of a document is. */
async function printItems(ctx: OperationContext, registry: Registry, orderType: number, ids: string[]): Promise<PrintItem[]> {
  const source = labelSource(orderType)
  if (!source) throw new Refusal('打印类型不正确', 400)
  // a goods item's labels are its SKUs; a document's are its lines
  if (source.master) {
    requireGetRight(ctx, registry, source.controller)
    return goodsItems(ctx.db, companyOf(ctx), ids)
  }
  // The returned records are dropped: the calls matter for their refusals. All ids are checked
  // before any line is read, so one forbidden document refuses the whole request.
  for (const id of ids) await getDocument(ctx, registry, source.controller, id)
  return docItems(ctx.db, companyOf(ctx), source.controller, ids)
}

/** Labels named by SKU alone (a goods item's): the right its family's Get asks for. */
function requireGetRight(ctx: OperationContext, registry: Registry, controller: string): void {
  const op = registry.find(`${controller}/Get`)
  if (!op) throw new Refusal('打印类型不正确', 400)
  if ('right' in op.access) requireRight(ctx, op.access.right)
}

/**
 * A missing, zero or negative page size returns the whole list as one page. Otherwise pages count
 * from 1: 45 rows at size 20 make 3 pages, and page 3 is the slice from 40 to 60, which holds the
 * last 5. A page past the end is empty but keeps the totals.
 */
function paged<T>(list: T[], params: Rec): { items: T[]; totalCount: number; pageCount: number } {
  const size = Math.max(0, Math.floor(toNumber(params.pageSize) ?? 0))
  if (!size) return { items: list, totalCount: list.length, pageCount: 1 }
  const index = Math.max(1, Math.floor(toNumber(params.pageIndex) ?? 1))
  return { items: list.slice((index - 1) * size, index * size), totalCount: list.length, pageCount: Math.max(1, Math.ceil(list.length / size)) }
}

/**
 * One row per company and document; the order type is stored beside the count but is not part of
 * the key.
 */
const printCountSchema = `
CREATE TABLE IF NOT EXISTS print_counts (
  company_id INTEGER NOT NULL,
  doc_id TEXT NOT NULL,
  order_type INTEGER NOT NULL,
  count INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (company_id, doc_id)
);`

/**
 * A document that was never counted has no row and reads as 0.
 */
export function printCount(db: Db, companyId: number, docId: string): number {
  return (db.prepare('SELECT count FROM print_counts WHERE company_id = ? AND doc_id = ?').get(companyId, docId) as { count: number } | undefined)?.count ?? 0
}

export const printTemplatesModule: ServiceModule = {
  name: 'print-templates',
  schema: [printCountSchema],
  register({ app, settings }, registry) {
    // One store per registration, shared by the render operations that fill it and the route that
    // serves from it. It is held in memory only, so a restart makes earlier links answer 404.
    const files = new RenderedFiles()

    registry.define('Print/QueryOption', (ctx) => {
      const list = templatesOf(kindOf(ctx.params.orderType), kindOf(ctx.params.templateType))
      // The first template is offered as the default, which for documents is the PDF sheet; an
      // unknown code answers with an empty list and an empty id.
      return { list, templateId: list[0]?.id ?? '' }
    }, { signedIn: 'the print templates of a document code (the same for every company)' })

    const render = (ext: 'pdf' | 'html') => async (ctx: OperationContext) => {
      const orderType = kindOf(ctx.params.orderType)
      const f = printedFamily(orderType)
      if (!f) throw new Refusal(NO_TEMPLATE, 400)
      const t = templateOf(orderType, 0, ctx.params.templateId)
      // Keeps operation and template together: GetPdf takes only the sheet template and PrintHtml
      // only the page template.
      if (t.isMini !== (ext === 'html')) throw new Refusal(BAD_TEMPLATE, 400)
      const docs: PrintedDoc[] = []
      // `Datas` holds document ids here, unlike the lower-case `datas` of Print/PrintDataTag,
      // which holds label rows. Documents are fetched one after another and print in the order
      // asked for; the first refusal ends the request before a file is stored.
      for (const id of idList(ctx.params.Datas)) {
        const rec = await getDocument(ctx, registry, f.controller, id)
        docs.push({ title: f.title, rec, lines: goodsLines(f, rec) })
      }
      const name = files.put(ext === 'pdf' ? await documentsPdf(docs) : Buffer.from(documentsHtml(docs), 'utf8'), ext)
      return { url: `${publicBase(settings, ctx.headers)}/print-files/${name}`, height: 29.7, width: 21 }
    }
    registry.define('Print/GetPdf', render('pdf'), { signedIn: 'a document rendered by a template; its family\'s Get checks the view right' })
    registry.define('Print/PrintHtml', render('html'), { signedIn: 'a document rendered by a template; its family\'s Get checks the view right' })
    // the stand-in draws no pictures of prints: the image client hands this refusal to its caller
    registry.define('Print/PictureData', () => { throw new Refusal('暂不支持生成打印图片，请选择其他打印方式', 400) },
      { signedIn: 'a picture of a printed document' })

    registry.define('Print/PrintCount', async (ctx) => {
      const orderType = kindOf(ctx.params.orderType)
      const f = printedFamily(orderType)
      if (!f) throw new Refusal('打印类型不正确', 400)
      const ids = idList(ctx.params.orderId)
      // Every document is checked before the first is counted, and the awaits are finished before
      // the synchronous transaction below begins.
      for (const id of ids) await getDocument(ctx, registry, f.controller, id)
      const up = ctx.db.prepare(`INSERT INTO print_counts (company_id, doc_id, order_type, count) VALUES (?, ?, ?, 1)
        ON CONFLICT (company_id, doc_id) DO UPDATE SET count = count + 1`)
      // The counts rise together or not at all. An id listed twice is counted twice: the first run
      // inserts 1 and the second raises it to 2.
      ctx.db.transaction(() => { for (const id of ids) up.run(companyOf(ctx), id, orderType) })()
      return {}
    }, { signedIn: 'counts a print of documents the caller may view' })

    for (const source of allFamilies()) {
      const labels = source.labels
      if (!labels) continue
      // Each family with labels gets its own operation, and its declaration names the parameter
      // that carries the ids. The full list is built before paging, so the totals cover all the
      // requested records.
      registry.define(`${source.controller}/QueryPrintItems`, async (ctx) => {
        const list = await printItems(ctx, registry, labels.kind, idList(ctx.params[labels.idsKey]))
        return paged(list, ctx.params)
      }, { signedIn: 'the printable lines of a document or goods item; its family\'s Get checks the view right' })
    }

    registry.define('Print/PrintDataTag', async (ctx) => {
      const orderType = kindOf(ctx.params.orderType)
      // Refuses a code without a label source too, since templatesOf gives no label templates for
      // one.
      const t = templateOf(orderType, 2, ctx.params.templateId)
      const datas = Array.isArray(ctx.params.datas) ? (ctx.params.datas as Rec[]) : []
      if (!datas.length) throw new Refusal(NO_GOODS, 400)
      if (datas.length > 1000) throw new Refusal('一次最多打印1000行', 400)
      // goods labels name their SKUs (no document); document labels name lines of that document
      const source = labelSource(orderType)
      if (source?.master) requireGetRight(ctx, registry, source.controller)
      const items = source?.master ? datas.map((d) => goodsItemBySku(ctx, text(d.id))) : await printItems(ctx, registry, orderType, idList(ctx.params.orderId))
      const labels = datas.map((d) => {
        const q = toNumber(d.quantity)
        // The quantity is the number of copies asked for in this row, not the quantity on the
        // document line. A missing value, 0, 2.5 or 1001 refuses the whole request, so no partial
        // set of labels is returned.
        if (q === undefined || !Number.isInteger(q) || q < 1 || q > 1000) throw new Refusal(BAD_COPIES, 400)
        // Rows are matched by item id within the records just read, so a line of some other
        // document cannot be printed through this one. The same id in two rows gives two label
        // entries, each with its own copies.
        const item = items.find((i) => i.id === text(d.id))
        if (!item) throw new Refusal('打印的商品不在单据中！', 400)
        return { items: labelElements(t, item as unknown as Rec), quantity: q }
      })
      return { items: labels, template: { width: t.width, height: t.height } }
    }, { signedIn: 'label data of lines of records the caller may open; their family\'s Get checks the view right' })

    app.get('/print-files/:name', async (req, reply: FastifyReply) => {
      const { name } = req.params as { name: string }
      // Only names of the form put creates reach the store; anything else gets the same 404 as a
      // file that is gone.
      const f = /^[0-9a-f]{32}\.(pdf|html)$/.test(name) ? files.get(name) : undefined
      if (!f) return reply.code(404).type('text/plain').send('Not found')
      // `nosniff` holds the browser to the declared type, and `no-store` keeps copies of the
      // document out of caches.
      reply.header('x-content-type-options', 'nosniff').header('cache-control', 'private, no-store')
      // the page is the document's own text: no script runs in it
      if (f.type.startsWith('text/html')) reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:")
      return reply.type(f.type).send(f.body)
    })
  },
}

/**
 * Looks up a single SKU by its own id, where goodsItems starts from a product. It checks no right
 * itself; Print/PrintDataTag calls requireGetRight first. The returned id is the one the row is
 * then matched by.
 */
function goodsItemBySku(ctx: OperationContext, skuId: string): PrintItem {
  const k = ctx.db.prepare('SELECT * FROM skus WHERE company_id = ? AND id = ?').get(companyOf(ctx), skuId) as Rec | undefined
  if (!k) throw new Refusal('打印的商品不在单据中！', 400)
  return {
    id: text(k.id), productName: text(k.name), spec: text(k.spec), barCode: text(k.bar_code), productCode: text(k.code),
    unitText: text(k.unit_text), batchNumber: '', quantity: 1, picture: { cover: text(k.picture) },
  }
}
