// How an entry of a money document's list gives its amount: under the first of its family's
// declared amount keys that is given (neither missing, null nor empty text). Every reader of the
// entries, in code and in SQL, chooses it this way.
import { toNumber } from '../values.ts'

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The key an entry gives its amount under: the first of `keys` given, the first of them when none is. */
export function amountKey(keys: readonly string[], entry: Record<string, unknown>): string {
  return keys.find((k) => given(entry[k])) ?? keys[0]
}

/** The amount an entry gives; undefined when none is or it is no number. */
export function entryAmount(keys: readonly string[], entry: Record<string, unknown>): number | undefined {
  return toNumber(entry[amountKey(keys, entry)])
}

/** The same in SQL, over the JSON entry `value` (a `json_each` row's value). */
export function entryAmountSql(keys: readonly string[], value = 'w.value'): string {
  const parts = keys.map((k) => `NULLIF(json_extract(${value}, '$.${k}'), '')`)
  return parts.length > 1 ? `COALESCE(${parts.join(', ')})` : parts[0]
}
