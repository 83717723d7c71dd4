// The object filters of the report pages: each one a list of chosen records, their ids and a
// display text, under the names its picker writes (the picker caller tables). A page names the
// triples it holds; the frame declares their fields, resets them and opens their pickers.
import {
  accountMulti, brandMulti, clientClassMulti, objectMulti, personMulti, projectMulti, reportClassMulti, warehouseMulti, type MultiCaller,
} from '@/common/pickers/picker_callers'
import { filterPickers } from '@/common/docs/list_rules'
import { partySide, type PartySide } from '@/families/sides'

export interface Triple {
  /** Page fields the picker writes. */
  list: string
  ids: string
  names: string
  /** Text of the filter with nothing chosen: what the picker's "all" writes. */
  emptyName: string
  picker: string
  type: number
}

function tripleOf(picker: string, type: number, caller: MultiCaller | undefined): Triple {
  if (!caller?.list || !caller.ids || !caller.names) throw new Error(`${picker}?type=${type} writes no filter triple`)
  const all = caller.all?.[caller.names]
  return { list: caller.list, ids: caller.ids, names: caller.names, emptyName: typeof all === 'string' ? all : '', picker, type }
}

/** A side's parties as a report filter: the side's filter picker, opened with the reports' type. */
function partyTriple(side: PartySide): Triple {
  const picker = partySide(side).filterPicker
  return tripleOf(picker, 2, filterPickers[picker]?.[2])
}

/** The goods picker writes its triple directly; it has no caller table of its own. */
const goods: Triple = { list: 'skuList', ids: 'skuIds', names: 'skuName', emptyName: '', picker: 'pagesC/common/choice_goods_many', type: 1 }

export const triples = {
  store: tripleOf('pagesA/common/choose_warehouse', 6, warehouseMulti[6]),
  goods,
  brand: tripleOf('pagesC/common/choice_brand', 1, brandMulti[1]),
  goodsClass: tripleOf('pagesA/common/choice_goods_classifyA', 1, reportClassMulti[1]),
  client: partyTriple('client'),
  user: tripleOf('pagesC/common/choice_person_many', 6, personMulti[6]),
  project: tripleOf('pagesC/common/choice_project', 1, projectMulti[1]),
  supplier: partyTriple('supplier'),
  clientClass: tripleOf('pagesB/client/client_classify_many', 1, clientClassMulti[1]),
  /** Clients and suppliers together. */
  dealing: tripleOf('pagesC/common/choice_between_objects', 1, objectMulti[1]),
  /** Clients, suppliers or employees, of one kind at a time (its kind in `objType`). */
  paying: tripleOf('pagesC/common/choice_between_objects', 2, objectMulti[2]),
  creator: tripleOf('pagesC/common/choice_person_many', 5, personMulti[5]),
  account: tripleOf('pagesA/common/choose_bonusAccount', 3, accountMulti[3]),
  fromAccount: tripleOf('pagesA/common/choose_bonusAccount', 1, accountMulti[1]),
  toAccount: tripleOf('pagesA/common/choose_bonusAccount', 2, accountMulti[2]),
  principal: tripleOf('pagesC/common/choice_person_many', 8, personMulti[8]),
} as const satisfies Record<string, Triple>

export type TripleName = keyof typeof triples

/** The empty fields of the named triples. `shownEmpty` takes the picker's "all" text, else the empty text. */
export function emptyTriples(names: readonly TripleName[], shownEmpty = false): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const n of names) {
    const t = triples[n]
    out[t.list] = []
    out[t.ids] = []
    out[t.names] = shownEmpty ? t.emptyName : ''
  }
  return out
}

export function pickerUrl(name: TripleName): string {
  const t = triples[name]
  return `/${t.picker}?type=${t.type}`
}

/** The ids a triple holds, as the request sends them. */
export function tripleIds(page: Record<string, unknown>, name: TripleName): unknown[] {
  const ids = page[triples[name].ids]
  return Array.isArray(ids) ? [...ids] : []
}

/** What the page shows for a triple: its text, or the text of "all". */
export function tripleText(page: Record<string, unknown>, name: TripleName): string {
  const text = page[triples[name].names]
  return typeof text === 'string' && text !== '' ? text : triples[name].emptyName
}
