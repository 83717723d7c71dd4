// The tag options that the client and goods forms tick: enabled tags of one kind as key and value.
import { Refusal } from '../answer.ts'
import { toNumber } from '../families/fields.ts'
import { companyOf, defineOperation } from './registry.ts'

defineOperation('Tags/QueryOption', (ctx) => {
  // needs only a sign-in
  const type = toNumber(ctx.params.type)
  if (type !== 1 && type !== 2) throw new Refusal('标签类型不正确', 400)
  const rows = ctx.db.prepare("SELECT id, title FROM documents WHERE company_id = ? AND family = 'Tags' AND status = 1 AND CAST(json_extract(body, '$.type') AS INTEGER) = ? ORDER BY rowid")
    .all(companyOf(ctx), type) as { id: string; title: string }[]
  return { list: rows.map((r) => ({ key: r.id, value: r.title, id: r.id, title: r.title })) }
})
