// The specification templates: the record as its edit page sends and reads it, its pages of
// options and rows, and the dimensions one goods item is made from.
import { Refusal, refuseWith } from '../answer.ts'
import type { Db } from '../db.ts'
import { family, findDoc, loadDoc, newId, writeDoc, type DocRow } from '../families/documents.ts'
import type { EngineApi, FamilyDeclaration } from '../families/types.ts'
import { likeEscape } from '../workflow.ts'
import { requireRight } from './registry.ts'
import { pageCount, pageOf, text } from '../values.ts'
import { specTemplate } from '../../../src/common/masters/record_checks.ts'
import { refusalOf } from '../../../src/families/checks.ts'
import { GOODS, TEMPLATE, isOn, shortText } from './goods_record.ts'

type Row = Record<string, unknown>

/**
 * The id ties a value to goods: the parts of a row's specId are matched against it, so a title can
 * be reworded without losing that link.
 */
export interface TemplateValue {
  id: number
  title: string
}

/**
 * Order matters here: templateDimensions uses the position to pick the part of specId, the field
 * of a goods row and the s1, s2 or s3 keys of the item's own titles. Moving an entry would attach
 * stored goods to the wrong dimension.
 */
const dimensions = [
  { type: 1, label: '规格一', use: 'colorUse', name: 'colorName', data: 'colorData', sentUse: 'UseColor', sentName: 'ColorName', sentData: 'ColorValue' },
  { type: 2, label: '规格二', use: 'sizeUse', name: 'sizeName', data: 'sizeData', sentUse: 'UseSize', sentName: 'SizeName', sentData: 'SizeValue' },
  { type: 3, label: '规格三', use: 'versionUse', name: 'versionName', data: 'versionData', sentUse: 'UseVersion', sentName: 'VersionName', sentData: 'VersionValue' },
] as const

/**
 * Looks only at family and company, not at status, so a goods document in any state that names the
 * template counts as use.
 */
export function templateInUse(db: Db, companyId: number, id: string): boolean {
  return !!db.prepare("SELECT 1 FROM documents WHERE company_id = ? AND family = ? AND json_extract(body, '$.productTypeId') = ? LIMIT 1").get(companyId, GOODS, id)
}

function valuesOf(body: Row, key: string): TemplateValue[] {
  return Array.isArray(body[key]) ? (body[key] as TemplateValue[]) : []
}

/**
 * Builds the whole body anew from the request. While goods use the template, the switches and
 * dimension names come from the old body; values can still be added or retitled, but not dropped.
 */
function readTemplate(p: Row, old: Row | undefined, inUse: boolean): Row {
  const name = shortText(p.name, '规格模板名称', 50)
  refuseWith(refusalOf(specTemplate, ['name'], () => name))
  // One counter serves all three dimensions and is stored with the record, so the id of a removed
  // value is not given out again. A new template with two values in the first dimension and one in
  // the second gets ids 1, 2 and 3, and stores 4.
  let nextId = Number(old?.nextValueId) || 1
  const rec: Row = { name, title: name, isFasten: p.isFasten === undefined ? true : isOn(p.isFasten) }
  for (const d of dimensions) {
    const was = old ? valuesOf(old, d.data) : []
    const use = inUse && old ? isOn(old[d.use]) : isOn(p[d.sentUse] ?? p[d.use])
    const dimName = inUse && old ? text(old[d.name]) : shortText(p[d.sentName] ?? p[d.name], `${d.label}名称`, 50)
    const raw = p[d.sentData] ?? p[d.data]
    // A missing, null or empty value list is read as no values; anything else must be an array of
    // at most 200.
    if (raw !== undefined && raw !== null && raw !== '' && (!Array.isArray(raw) || raw.length > 200)) throw new Refusal(`${d.label}属性值格式不正确`, 400)
    const sent = (Array.isArray(raw) ? raw : []) as Row[]
    const values: TemplateValue[] = []
    const seen = new Set<string>()
    for (const v of sent) {
      const title = shortText(v?.title, `${d.label}属性值`, 50)
      if (!title) throw new Refusal(`${d.label}属性值不能为空！`, 400)
      if (seen.has(title)) throw new Refusal(`${d.label}属性值“${title}”重复`, 400)
      seen.add(title)
      // Ids are compared as text, so a sent "3" finds the stored 3, and only among this
      // dimension's old values. A match keeps its id under the new title; an unknown id is
      // replaced by the next number.
      const known = was.find((w) => String(w.id) === text(v.id))
      values.push(known ? { id: known.id, title } : { id: nextId++, title })
    }
    // values that goods were made from stay while the template is in use
    if (inUse) for (const w of was) if (!values.some((v) => v.id === w.id)) values.push(w)
    // Checked after the kept values are back in the list, so a template in use may send none and
    // still pass. A dimension that is switched off may lack both name and values.
    if (use && !dimName) throw new Refusal(`${d.label}名称不能为空！`, 400)
    if (use && !values.length) throw new Refusal(`${d.label}属性值不能为空！`, 400)
    Object.assign(rec, { [d.use]: use, [d.name]: dimName, [d.data]: values })
  }
  rec.nextValueId = nextId
  return rec
}

export function templateAnswer(db: Db, companyId: number, row: DocRow, body: Row): Row {
  const isUse = templateInUse(db, companyId, row.id) ? 1 : 0
  const out: Row = { ...body, id: row.id, isUse, name: text(body.name), title: text(body.name), isFasten: isOn(body.isFasten) }
  for (const d of dimensions) Object.assign(out, { [d.use]: isOn(body[d.use]), [d.name]: text(body[d.name]), [d.data]: valuesOf(body, d.data) })
  // The id counter is for saving only and does not go out to the page.
  delete out.nextValueId
  return out
}

function templateFamily(): FamilyDeclaration {
  const f = family(TEMPLATE)
  if (!f) throw new Error('template family missing')
  return f
}

/**
 * An empty id or '0' means a new template. Whether a stored one was loaded decides which right is
 * required, and a save carries over the id, creator and creation time.
 */
export function saveTemplate(a: EngineApi, mustExist: boolean): Row {
  const rawId = text(a.ctx.params.id)
  const existing = rawId && rawId !== '0' ? loadDoc(a.db, a.companyId, rawId, [TEMPLATE]) : undefined
  if (mustExist && !existing) throw new Refusal('规格模板不存在或已删除', 400)
  requireRight(a.ctx, existing ? '409000003' : '409000002')
  const rec = readTemplate(a.ctx.params, existing?.body, existing ? templateInUse(a.db, a.companyId, existing.row.id) : false)
  const id = existing?.row.id ?? newId()
  writeDoc(a.db, a.companyId, templateFamily(), rec, { id, status: 1, createdBy: existing?.row.created_by ?? text(a.ctx.user?.Id), createdAt: existing?.row.created_at })
  return { id }
}

export function templatePage(a: EngineApi, map: (row: DocRow, body: Row) => Row): Row {
  const p = a.ctx.params
  const content = text(p.content).trim()
  if (content.length > 100) throw new Refusal('搜索内容过长', 400)
  const where = ['company_id = ?', 'family = ?']
  const args: unknown[] = [a.companyId, TEMPLATE]
  // Conditions and arguments are pushed together, because the placeholders are filled by position.
  // The search text is escaped so that a typed % or _ matches itself.
  if (content) { where.push("title LIKE ? ESCAPE '\\'"); args.push(`%${likeEscape(content)}%`) }
  const sql = `FROM documents WHERE ${where.join(' AND ')}`
  const n = (a.db.prepare(`SELECT COUNT(*) AS n ${sql}`).get(...args) as { n: number }).n
  const { size, offset } = pageOf(p)
  // The count and the page share one condition, so the total fits the list; the limit and offset
  // arguments must follow the shared ones.
  const rows = a.db.prepare(`SELECT * ${sql} ORDER BY rowid DESC LIMIT ? OFFSET ?`).all(...args, size, offset) as DocRow[]
  return { list: rows.map((r) => map(r, JSON.parse(r.body) as Row)), pageCount: pageCount(n, size), totalCount: n }
}

/** The template's dimensions for one goods item: values the item's SKUs use come ticked, with the item's own texts. */
export function templateDimensions(a: EngineApi, templateId: string, productId: string): Row[] {
  const { row, body } = loadDoc(a.db, a.companyId, templateId, [TEMPLATE])
  const goods = productId ? findDoc(a.db, a.companyId, productId) : undefined
  // The item's rows and titles count only if it is a goods document made from this very template;
  // otherwise nothing is ticked and the template's own texts are shown.
  const own = goods && goods.row.family === GOODS && text(goods.body.productTypeId) === row.id ? goods.body : undefined
  const rows = ((own?.specModel as Row | undefined)?.spec as Row[] | undefined) ?? []
  const title = (own?.specModel as Row | undefined)?.title as Row | undefined
  const fields = ['color', 'size', 'version']
  return dimensions.map((d, i) => {
    const used = new Map<string, string>()
    for (const r of rows) {
      // A specId of '3_0_7' gives 3 to the first dimension, nothing to the second and 7 to the
      // third.
      const part = text(r.specId).split('_')[i]
      if (part && part !== '0') used.set(part, text(r[fields[i]]))
    }
    // The item's own text replaces the title only when isFasten is off and the text is not empty;
    // the tick depends on use alone.
    const values = valuesOf(body, d.data).map((v) => ({ id: v.id, text: !isOn(body.isFasten) && used.get(String(v.id)) ? used.get(String(v.id)) : v.title, c: used.has(String(v.id)) ? 1 : 0 }))
    const alias = title && isOn(title[`s${i + 1}_on`]) && !isOn(body.isFasten) ? text(title[`s${i + 1}_text`]) : text(body[d.name])
    // The length check is needed because every() is true for an empty list, which would show a
    // dimension without values as fully ticked.
    return { type: d.type, alias, use: isOn(body[d.use]), c: values.length > 0 && values.every((v) => v.c), list: values }
  })
}
