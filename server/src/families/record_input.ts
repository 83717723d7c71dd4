// What a write sends, read into a record: its fields and lines as declared, each reference checked
// against the company's records with the names copied beside it, goods lines filled from the goods.
import { Refusal } from '../answer.ts'
import { keptAmountPlaces } from '../amount_digits.ts'
import { findSku, unitFactor } from '../stock.ts'
import { newId, type DocBody } from './documents.ts'
import { readFields, readLines, roundMoney, toNumber, familyFieldLabel } from './fields.ts'
import { text } from '../values.ts'
import { passes } from '../../../src/families/checks.ts'
import { quantityWordOf, serialCountText } from '../../../src/families/goods_line_checks.ts'
import { MEMBERS } from '../../../src/families/parts.ts'
import type { EngineApi, FamilyDeclaration } from './types.ts'

/** The name of a member of the caller's company by user id; the signed-in caller is one by their session. */
function memberName(a: EngineApi, userId: string): string | undefined {
  if (a.ctx.user && String(a.ctx.user.Id) === userId) return a.ctx.user.UserName
  const row = a.db.prepare('SELECT u.Name AS name FROM company_users cu JOIN users u ON u.Id = cu.UserId WHERE cu.CompanyId = ? AND CAST(cu.UserId AS TEXT) = ?')
    .get(a.companyId, userId) as { name: string } | undefined
  return row?.name
}

/** Checks refs against the company's records (a person against its members) and copies their names beside them. */
function resolveRefs(f: FamilyDeclaration, rec: DocBody, a: EngineApi, fields = f.fields, label = ''): void {
  for (const fd of fields) {
    if (fd.type !== 'ref' || !fd.family) continue
    const v = text(rec[fd.name])
    if (!v || v === '0') continue
    if (fd.family === MEMBERS) {
      const name = memberName(a, v)
      if (name === undefined) throw new Refusal(`${label}${familyFieldLabel(f, fd)}不是本企业的成员`, 400)
      if (fd.nameField) rec[fd.nameField] = name
      continue
    }
    const row = a.db.prepare('SELECT title, family FROM documents WHERE company_id = ? AND id = ?').get(a.companyId, v) as { title: string; family: string } | undefined
    const allowed = fd.family.split('|')
    if (!row || !allowed.includes(row.family)) throw new Refusal(`${label}${familyFieldLabel(f, fd)}不存在或已删除`, 400)
    if (fd.nameField) rec[fd.nameField] = row.title
  }
}

/** Goods lines: the goods must be the company's, and the line carries their name, code, spec and unit. */
function fillGoodsLines(f: FamilyDeclaration, rec: DocBody, a: EngineApi): void {
  for (const decl of f.lines ?? []) {
    const lines = rec[decl.readKey] as DocBody[] | undefined
    if (!lines) continue
    lines.forEach((l, i) => {
      resolveRefs(f, l, a, decl.fields, `第${i + 1}行`)
      if (!decl.goods) return
      const sku = findSku(a.db, a.companyId, text(l.skuId))
      if (!sku) throw new Refusal(`第${i + 1}行商品不存在或已删除`, 400)
      const units = JSON.parse(sku.units) as { unitId: string; unitText: string; value: number }[]
      const unit = units.find((u) => String(u.unitId) === text(l.unitId))
      Object.assign(l, {
        productId: sku.product_id, productName: sku.name, productCode: sku.code, code: sku.code, spec: sku.spec,
        unitText: unit?.unitText ?? sku.unit_text, units, isBatch: sku.is_batch, isSerial: sku.is_serial, isExpire: sku.is_expire,
        skuIdUnitId: `${sku.id}_${text(l.unitId) || '0'}`, picture: sku.picture ? { cover: sku.picture, big: sku.picture } : { cover: '', big: '' },
      })
      if (sku.is_serial && Array.isArray(l.serialNumberList)) {
        const q = (toNumber(l.quantity) ?? 0) * unitFactor(sku, l.unitId)
        if (l.serialNumberList.length && l.serialNumberList.length !== q) throw new Refusal(serialCountText(sku.name, quantityWordOf(f.shared ?? {})), 400)
      }
      if ('price' in l) {
        const total = roundMoney((toNumber(l.quantity) ?? 0) * (toNumber(l.price) ?? 0))
        l.totalMoney = total
        l.totalMomey = total
      }
      if (!l.recordId) l.recordId = newId()
    })
  }
}

/** The family's own check, asked always, that refuses a field or lines left empty: its words are the page's. */
function declaredEmptyRefusal(f: FamilyDeclaration) {
  const checks = (f.shared?.checks ?? []).filter((c) => c.when === undefined && !passes(c, '') && !passes(c, []))
  return (name: string) => checks.find((c) => c.field === name)?.message
}


export function readRecord(f: FamilyDeclaration, params: DocBody, a: EngineApi): DocBody {
  // amounts are kept as the company rounds them, from the door on
  const places = keptAmountPlaces(a.db, a.companyId)
  const emptyRefusal = declaredEmptyRefusal(f)
  const rec = readFields(f.fields, params, (fd) => familyFieldLabel(f, fd), places, (fd) => emptyRefusal(fd.name))
  for (const decl of f.lines ?? []) {
    const lines = readLines(decl, params, places, emptyRefusal(decl.writeKey))
    if (lines) rec[decl.readKey] = lines
  }
  resolveRefs(f, rec, a)
  fillGoodsLines(f, rec, a)
  if (f.dateField && !rec[f.dateField]) rec[f.dateField] = new Date().toISOString().slice(0, 10)
  if ('userId' in rec && !rec.userId && a.ctx.user) {
    rec.userId = String(a.ctx.user.Id)
    if ('userName' in rec && !rec.userName) rec.userName = a.ctx.user.UserName
  }
  return rec
}
