// What the money pages send, as the engine stores it: the edit pages name a field by the page's
// word (`reason`, `date`, `settleDate`, `backOrderId` …) and put the chosen account into
// `extendstr`; one mapping per family turns a body into the stored record's keys before the
// engine's own add or save runs, so every check and refusal happens before anything is stored.
import { Refusal } from '../answer.ts'
import { text } from '../values.ts'
import type { DocBody } from './documents.ts'
import { genericAction } from './engine.ts'
import type { CustomAction } from './types.ts'

/** The record the approval panel and the edit pages send as `extendstr`: an object or its JSON text. */
export function extendOf(v: unknown): DocBody {
  if (v === undefined || v === null || v === '') return {}
  if (typeof v === 'object' && !Array.isArray(v)) return v as DocBody
  if (typeof v !== 'string') throw new Refusal('附加信息格式不正确', 400)
  try {
    const parsed: unknown = JSON.parse(v)
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as DocBody
  } catch {
    // refused below
  }
  throw new Refusal('附加信息格式不正确', 400)
}

const has = (body: DocBody, key: string) => body[key] !== undefined && body[key] !== null && body[key] !== ''

/** Copies the page's key into the stored one where the stored one is not sent itself. */
export function renamed(body: DocBody, names: Readonly<Record<string, string>>): DocBody {
  const out: DocBody = { ...body }
  for (const [sent, kept] of Object.entries(names)) {
    if (has(body, sent) && !has(body, kept)) out[kept] = body[sent]
  }
  return out
}

/** The account the page chose: `extendstr.bounsAccountId`, unless the body names one itself. */
export function withAccount(body: DocBody): DocBody {
  if (has(body, 'bounsAccountId')) return body
  const account = text(extendOf(body.extendstr).bounsAccountId)
  return account ? { ...body, bounsAccountId: account } : body
}

/** Add and Save that read the body through `mapped` first, then do what the engine does. */
export function mappedWrites(mapped: (body: DocBody) => DocBody): Record<'Add' | 'Save', CustomAction> {
  const run = (action: 'Add' | 'Save'): CustomAction => ({
    access: { right: action === 'Add' ? 'add' : 'edit' },
    run: (a, f) => genericAction(action)(f, { ...a.ctx, params: mapped(a.ctx.params) }),
  })
  return { Add: run('Add'), Save: run('Save') }
}
