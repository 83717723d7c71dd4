import { describe, expect, it } from 'vitest'
import { allFamilies, editBody, saleOrder, sentKey, sentSpellings, type AnyFamily } from '@/families'

/** A draft with a value of its own in every declared head field, so a field sent under another's key shows. */
const fixture = (f: AnyFamily): Record<string, unknown> => ({ id: 'ID', ...Object.fromEntries(f.fields.map((d) => [d.name, `v:${d.name}`])) })

/**
 * The head of each edit page's save body as the service reads it, letter for letter, one file a
 * family (a family declared later adds its own): each line the key sent, then the draft field it
 * carries. What a page sends from its own state (totals, lines, attachments, its switches outside
 * the head) is the page's, not the head's, and is not there.
 */
function headLines(f: AnyFamily): string {
  const body = editBody(f, fixture(f))
  return Object.entries(body).map(([key, value]) => `${key} ← ${String(value).replace(/^v:/, '')}\n`).join('')
}

/** Every family written on the phone: its edit page builds the head of its body from the declaration. */
const edited = allFamilies.filter((f) => f.routes.edit !== undefined)

describe('the head of an edit body', () => {
  // the bodies the service is known to read, letter for letter; every family is also held to the rules below
  it.each(edited.map((f) => [f.key, f] as const))('of %s sends each declared field under the service key, letter for letter', async (key, family) => {
    await expect(headLines(family)).toMatchFileSnapshot(`./__snapshots__/edit_body/${key}.txt`)
  })

  it.each(edited.map((f) => [f.key, f] as const))('of %s carries the id and every field its page sends, each under one key of its own with its own value', (_key, family) => {
    const body = editBody(family, fixture(family))
    expect(body.id).toBe('ID')
    const sent = family.fields.filter((d) => d.sent !== false)
    for (const d of sent) expect(Object.entries(body).filter(([, v]) => v === `v:${d.name}`).length, d.name).toBe(1)
    for (const d of family.fields.filter((x) => x.sent === false)) expect(Object.values(body), d.name).not.toContain(`v:${d.name}`)
    expect(Object.keys(body).length).toBe(sent.length + 1)
    // the service reads every key back into its field, as it is or by the family's declared spelling
    const spellings = sentSpellings(family)
    for (const [key, value] of Object.entries(body)) {
      if (key === 'id') continue
      const field = family.fields.find((d) => (spellings[key] ? d.name === spellings[key] : d.name.toLowerCase() === key.toLowerCase()))
      expect(field?.name, `${family.key} sends ${key}, which reads into no field`).toBeDefined()
      expect(value, `${family.key} sends ${key}`).toBe(`v:${field!.name}`)
    }
  })

  it('leaves out what the draft does not hold: a stored order sends no customer order', () => {
    const { goodsOrderId: _, ...stored } = fixture(saleOrder)
    expect(editBody(saleOrder, stored)).not.toHaveProperty('goodsOrderId')
    expect(editBody(saleOrder, { ...stored, note: undefined })).not.toHaveProperty('note')
  })

  it('sends no two fields of a family under one key', () => {
    for (const f of allFamilies) {
      const keys = f.fields.map(sentKey).filter((k) => k !== undefined)
      expect(keys.length, f.key).toBe(new Set(keys.map((k) => k.toLowerCase())).size)
    }
  })
})
