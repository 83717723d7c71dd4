// What the service answers to the requests whose answers are read, named for what they hold.
// Every field may be missing: the service leaves out what it has not got.

/** An answer holding every row of a short list. */
export interface ListOf<T> {
  list?: T[] | null
}

/** One page of a paged list. */
export interface PagedList<T> extends ListOf<T> {
  pageCount?: number | string
  totalCount?: number | string
  total?: unknown
}

/** A tree answered under `childs` (departments, client classes). */
export interface TreeOf<T> {
  childs?: T[] | null
}

/** The member of staff who handles a client or a supplier. */
export interface HandledUser {
  userId?: unknown
  userName?: unknown
}

/** A client's handler and delivery details for a new sale. */
export interface PartySaleInfo {
  user?: HandledUser
  info?: Record<string, unknown>
}

/** One goods class as the class form edits it. */
export interface GoodsClassRecord {
  name?: unknown
  image?: unknown
  /** 0 at the top of the tree. */
  parentId: number | string
  parentNames?: unknown
  shopShow?: unknown
}

/** The batches of one goods line, with its unit names. */
export interface BatchList<T> extends ListOf<T> {
  unitText1?: string
  unitText2?: string
}

/** Stock and cost of one goods line in one warehouse. */
export interface LineStock {
  quantity?: unknown
  costPrice?: unknown
}

/** The head of a goods attribute template: its title and whether it is fixed. */
export interface SpecTemplateHead {
  title?: string
  isFasten?: boolean
}

/** The income and expense dictionary: one root whose children are the categories. */
export interface DictionaryRoot<T> {
  list?: { children?: T[] | null } | null
}

/** A record made by a quick add, under `data`. */
export interface QuickAdded<T> {
  data?: T
}
