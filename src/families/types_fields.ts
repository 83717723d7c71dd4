// A family's head and line fields, and the records and edit drafts read off them.

export type FieldType =
  | 'text'
  | 'money' // amount or price: a number of at least 0, numeric text accepted
  | 'quantity' // a number above 0
  | 'number' // any finite number
  | 'int'
  | 'date' // YYYY-MM-DD
  | 'flag' // boolean or 0/1
  | 'ref' // the id of a record of another family of the same company
  | 'list' // an array kept as it is sent (attachments, users, expends …)
  | 'json' // any JSON value kept as it is sent

export interface FieldDecl<N extends string = string, T extends FieldType = FieldType, NF extends string = string> {
  readonly name: N
  readonly type: T
  readonly required?: boolean
  /** Longest accepted text (default 200; notes 500). */
  readonly max?: number
  /** For refs: the service's name of the family whose record the id must name ("Persons|Supplier" for either); its name is copied into `nameField`. */
  readonly family?: string
  readonly nameField?: NF
  /** Allowed values (compared as numbers). */
  readonly oneOf?: readonly number[]
  /** Smallest accepted number (a sort number is never below 0). */
  readonly min?: number
  /** The key the edit page sends it under where the service's spelling differs; false: the edit page never sends it (the service keeps it, or it goes another way). */
  readonly sent?: string | false
  /** The field's name in the service's refusals, where the common word table has none for it. */
  readonly label?: string
  /** A money field that is a price or a measure, not an amount: kept at its own places, not rounded to the company's amount digits. */
  readonly perUnit?: boolean
}

export type Fields = readonly FieldDecl[]

export interface LinesDecl<F extends Fields = Fields> {
  /** Key the edit pages send the lines under (products, items, detail …). */
  readonly writeKey: string
  /** Further keys accepted on write (older pages send `items` where newer send `products`). */
  readonly writeAliases?: readonly string[]
  /** Key the record answers with. */
  readonly readKey: string
  readonly fields: F
  /** Lines need at least one entry. */
  readonly required?: boolean
  /** Goods lines get the goods' name, code, spec and unit from the goods list. */
  readonly goods?: boolean
}

export interface FieldValues {
  text: string
  money: number | string
  quantity: number | string
  number: number
  int: number
  date: string
  flag: boolean | number
  ref: string | number
  list: unknown[]
  json: unknown
}

/** A record of the declared fields; the service leaves out what was not sent. */
export type RecordOf<F extends Fields> = { [D in F[number] as D['name']]?: FieldValues[D['type']] }

/** What the service adds to every document it answers. */
export interface DocumentAnswer {
  id: string
  code: string
  status: number
  statusName: string
  statusText?: string
  createUserName?: string
  canDelete?: number
  task?: { isEdit?: number; isBack?: number; isDeAudit?: number; isModify?: number; iscanedit?: number; [flag: string]: unknown }
  attachment?: unknown[]
  orders?: unknown[]
}

/** The name fields the declared refs of a head name (`storeId` names `storeName`): the service copies the record's name into them. */
export type NameFieldOf<F extends Fields> = F[number] extends infer D ? D extends { readonly nameField?: infer NF extends string } ? (string extends NF ? never : NF) : never : never

/** The names beside a head's refs, as a record or a draft holds them. */
export type ShownNames<F extends Fields> = { [N in NameFieldOf<F>]?: string }

/** The head record of a family as its get answers it: its declared fields, the names beside its refs, what every answer carries. */
export type HeadRecord<F extends { fields: Fields }> = RecordOf<F['fields']> & ShownNames<F['fields']> & DocumentAnswer

/** What an edit page holds of a field while it is written (a date or text is '' until given). */
export interface DraftValues {
  /** Ids kept as text may arrive as numbers. */
  text: string | number
  money: number | string
  quantity: number | string
  number: number | string
  int: number | string
  date: string
  flag: boolean | number
  ref: string | number
  list: unknown[]
  json: unknown
}

/**
 * The head of a family's edit draft: the id of the document written, every declared field, and
 * the name shown beside each declared ref (a name field the family also declares keeps its type).
 */
export type HeadDraft<F extends { fields: Fields }> = { id: string } & { [N in Exclude<NameFieldOf<F['fields']>, F['fields'][number]['name']>]: string }
  & { [D in F['fields'][number] as D['name']]: DraftValues[D['type']] }

/** The service's key for a head field in an edit body, or undefined when the edit page never sends it. */
export function sentKey(field: FieldDecl): string | undefined {
  return field.sent === false ? undefined : (field.sent ?? field.name)
}

/**
 * Where an edit page sends a head field under another key (more than a change of letter case,
 * which the service reads either way): the key sent, and the field it fills.
 */
export function sentSpellings(family: { readonly fields: Fields }): Readonly<Record<string, string>> {
  const out: Record<string, string> = {}
  for (const field of family.fields) {
    const key = sentKey(field)
    if (key !== undefined && key.toLowerCase() !== field.name.toLowerCase()) out[key] = field.name
  }
  return out
}

/**
 * The head of an edit body: the id, then every declared head field the draft holds, under the
 * key the service reads it by. A field the draft does not hold is left out, so a stored
 * document is not sent a value its page never loaded.
 */
export function editBody<F extends { fields: Fields }>(family: F, head: Partial<HeadDraft<F>>): Record<string, unknown> {
  const draft = head as Record<string, unknown>
  const body: Record<string, unknown> = { id: draft.id }
  for (const field of family.fields) {
    const key = sentKey(field)
    if (key !== undefined && field.name in draft && draft[field.name] !== undefined) body[key] = draft[field.name]
  }
  return body
}

/** A line of the family's n-th line list. */
export type LineRecord<F extends { lines?: readonly LinesDecl[] }, N extends number = 0> =
  F['lines'] extends readonly LinesDecl[] ? RecordOf<F['lines'][N]['fields']> : never
