// Checks and normalises what the pages send against a family's field list.
// Keys are matched without letter case: edit pages send `storeid` where the record answers `storeId`.
import { Refusal } from '../answer.ts'
import type { FieldDecl, FamilyDeclaration, LinesDecl } from './types.ts'
import { toNumber } from '../values.ts'

const datePattern = /^\d{4}-\d{2}-\d{2}$/

export function roundMoney(n: number, digits = 2): number {
  const f = 10 ** digits
  return Math.round((n + Math.sign(n) * Number.EPSILON) * f) / f
}

export { toNumber }

function pick(source: Record<string, unknown>, name: string): { found: boolean; value: unknown } {
  if (Object.prototype.hasOwnProperty.call(source, name)) return { found: true, value: source[name] }
  const lower = name.toLowerCase()
  for (const k of Object.keys(source)) if (k.toLowerCase() === lower) return { found: true, value: source[k] }
  return { found: false, value: undefined }
}

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '')
}

function defaultMax(f: FieldDecl): number {
  if (f.max) return f.max
  return /note|content|intro|desc|reason|address/i.test(f.name) ? 500 : 200
}

/** One field's value after its check; a Refusal names the field by the label given. */
export function checkValue(f: FieldDecl, v: unknown, label: string): unknown {
  if (isEmpty(v)) {
    if (f.required) throw new Refusal(`${label}不能为空`, 400)
    if (f.type === 'money' || f.type === 'number' || f.type === 'int') return 0
    if (f.type === 'list') return []
    return f.type === 'ref' || f.type === 'text' || f.type === 'date' ? '' : null
  }
  switch (f.type) {
    case 'text': {
      if (typeof v !== 'string' && typeof v !== 'number') throw new Refusal(`${label}格式不正确`, 400)
      const s = String(v).trim()
      if (s.length > defaultMax(f)) throw new Refusal(`${label}不能超过${defaultMax(f)}个字`, 400)
      return s
    }
    case 'money':
    case 'quantity':
    case 'number':
    case 'int': {
      const n = toNumber(v)
      if (n === undefined) throw new Refusal(`${label}必须是数字`, 400)
      if (f.type === 'money' && n < 0) throw new Refusal(`${label}不能为负数`, 400)
      if (f.type === 'quantity' && n <= 0) throw new Refusal(`${label}必须大于0`, 400)
      if (f.type === 'int' && !Number.isInteger(n)) throw new Refusal(`${label}必须是整数`, 400)
      if (f.oneOf && !f.oneOf.includes(n)) throw new Refusal(`${label}取值不正确`, 400)
      if (Math.abs(n) > 1e12) throw new Refusal(`${label}超出范围`, 400)
      return f.type === 'money' ? roundMoney(n, 6) : n
    }
    case 'date': {
      const s = String(v).trim().slice(0, 10)
      if (!datePattern.test(s) || Number.isNaN(Date.parse(s))) throw new Refusal(`${label}日期格式不正确`, 400)
      return s
    }
    case 'flag':
      if (v === true || v === 1 || v === '1' || v === 'true') return 1
      if (v === false || v === 0 || v === '0' || v === 'false') return 0
      throw new Refusal(`${label}格式不正确`, 400)
    case 'ref':
      if (typeof v !== 'string' && typeof v !== 'number') throw new Refusal(`${label}格式不正确`, 400)
      if (String(v).length > 64) throw new Refusal(`${label}格式不正确`, 400)
      return String(v)
    case 'list':
      if (!Array.isArray(v)) throw new Refusal(`${label}格式不正确`, 400)
      if (v.length > 1000) throw new Refusal(`${label}条目过多`, 400)
      return v
    case 'json':
      return v
  }
}

/** The record of the write: declared fields only, each checked; unknown keys are dropped. */
export function readFields(fields: readonly FieldDecl[], source: Record<string, unknown>, labelOf: (f: FieldDecl) => string): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const f of fields) {
    const { value } = pick(source, f.name)
    out[f.name] = checkValue(f, value, labelOf(f))
  }
  return out
}

export function readLines(decl: LinesDecl, source: Record<string, unknown>): Record<string, unknown>[] | undefined {
  let raw: unknown
  let found = false
  for (const key of [decl.writeKey, ...(decl.writeAliases ?? []), decl.readKey]) {
    const p = pick(source, key)
    if (p.found && p.value !== undefined && p.value !== null && p.value !== '') {
      raw = p.value
      found = true
      break
    }
  }
  if (!found) {
    if (decl.required) throw new Refusal('请添加明细', 400)
    return undefined
  }
  // some pages send the lines as JSON text
  if (typeof raw === 'string') {
    try {
      raw = JSON.parse(raw)
    } catch {
      throw new Refusal('明细格式不正确', 400)
    }
  }
  if (!Array.isArray(raw)) throw new Refusal('明细格式不正确', 400)
  if (raw.length > 500) throw new Refusal('明细不能超过500行', 400)
  if (decl.required && raw.length === 0) throw new Refusal('请添加明细', 400)
  return raw.map((line, i) => {
    if (!line || typeof line !== 'object' || Array.isArray(line)) throw new Refusal(`第${i + 1}行明细格式不正确`, 400)
    return readFields(decl.fields, line as Record<string, unknown>, (f) => `第${i + 1}行${fieldLabel(f.name)}`)
  })
}

const labels: Record<string, string> = {
  code: '单据编号',
  orderDate: '单据日期',
  signTime: '签订日期',
  personId: '往来单位',
  storeId: '仓库',
  storeOutId: '调出仓库',
  storeInId: '调入仓库',
  skuId: '商品',
  quantity: '数量',
  price: '单价',
  unitPrice: '原价',
  discount: '折扣',
  totalMoney: '金额',
  money: '金额',
  note: '备注',
  name: '名称',
  title: '标题',
  bounsAccountId: '资金账户',
  type: '类型',
}

export function fieldLabel(name: string): string {
  return labels[name] ?? name
}

export function familyFieldLabel(_family: FamilyDeclaration, f: FieldDecl): string {
  return fieldLabel(f.name)
}
