// Which operation saves the note of a family's document: the family's own note action among
// its declared operations. The note type code and the right to change the note live with the
// family too.
import { familyBy } from '@/common/docs/doc_kinds'
import { familyOf, noteOperationOf } from '@/families'
import type { ApiName } from '@/common/service/api'

/** The save operation of a note type; none for a code that is not a known number (text is refused too). */
export function noteOperation(type: unknown): ApiName | undefined {
  if (typeof type !== 'number') return undefined
  const family = familyBy('noteType', type)
  return family ? (noteOperationOf(familyOf(family.key)) as ApiName | undefined) : undefined
}
