// Document numbers: prefix + date + a sequence per company, prefix and day.
import { Refusal } from '../answer.ts'
import { type Db } from '../db.ts'
import { familyByCodeType } from '../families/documents.ts'
import { companyOf } from './registry.ts'
import type { ServiceModule } from '../module.ts'

const codeSchema = `
CREATE TABLE IF NOT EXISTS code_sequences (
  company_id INTEGER NOT NULL,
  prefix TEXT NOT NULL,
  day TEXT NOT NULL,
  seq INTEGER NOT NULL,
  PRIMARY KEY (company_id, prefix, day)
);
`

function today(): string {
  const d = new Date()
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
}

export function nextCode(db: Db, companyId: number, prefix: string, day = today()): string {
  const row = db.prepare(`INSERT INTO code_sequences (company_id, prefix, day, seq) VALUES (?, ?, ?, 1)
    ON CONFLICT(company_id, prefix, day) DO UPDATE SET seq = seq + 1 RETURNING seq`).get(companyId, prefix, day) as { seq: number }
  return `${prefix}${day}${String(row.seq).padStart(4, '0')}`
}

// The code <> '' term is the partial unique index's own condition: without it the planner cannot
// use that index and reads every record of the family.
export const codeTakenSql = "SELECT 1 FROM documents WHERE company_id = ? AND family = ? AND code = ? AND code <> ''"

/** A number that no record of the family in the company carries yet. */
export function freshCode(db: Db, companyId: number, familyName: string, prefix: string): string {
  for (;;) {
    const code = nextCode(db, companyId, prefix)
    const taken = db.prepare(codeTakenSql).get(companyId, familyName, code)
    if (!taken) return code
  }
}

/** The number series of a `type`: the prefix of the family that declares it, and that family. */
export function prefixForType(type: number): { prefix: string; family: string } | undefined {
  const f = familyByCodeType(type)
  return f?.prefix ? { prefix: f.prefix, family: f.name } : undefined
}

export const codeModule: ServiceModule = {
  name: 'code',
  schema: [codeSchema],
  register(_h, registry) {
    registry.define('Common/GenerateCode', (ctx) => {
      const companyId = companyOf(ctx)
      const type = Number(ctx.params.type)
      if (!Number.isInteger(type)) throw new Refusal('编号类型不正确', 400)
      const series = prefixForType(type)
      if (!series) throw new Refusal('编号类型不正确', 400)
      return freshCode(ctx.db, companyId, series.family, series.prefix)
    }, { signedIn: "numbers for a new record of the caller's company" })
  },
}
