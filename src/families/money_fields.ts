// What a money family's pages send, as its fields' spelling gives it: where the account goes and
// the key of a head field.
import { sentKey, type FieldDecl } from './types.ts'

/** Where the family's edit page sends the account: in the head where its head sends the field, else inside `extendstr`. */
export function accountIn(family: { readonly fields: readonly FieldDecl[] }): 'head' | 'extendstr' {
  const field = family.fields.find((f) => f.name === 'bounsAccountId')
  return field && sentKey(field) !== undefined ? 'head' : 'extendstr'
}

/** The key the edit page sends a head field under (the field's own name where it declares none). */
export function sentKeyOf(family: { readonly fields: readonly FieldDecl[] }, name: string): string | undefined {
  const field = family.fields.find((f) => f.name === name)
  return field && sentKey(field)
}
