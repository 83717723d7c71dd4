// The picker base: a list page that hands a choice to the page below it. A picker page names
// its list request, its rows and its caller table (picker_callers.ts); choosing one row,
// ticking several, confirming, "all" and the follow-up requests of the document pages are here.
import type { HandledUser, PartySaleInfo } from '@/types/answers'
import { defineComponent } from 'vue'
import { text } from '@/common/format/text'
import { $api } from '@/common/service/api'
import { listPageMixin, type ListRow } from '@/common/lists/list_page'
import type { MultiCaller, MultiTable, SingleCaller, SingleTable, FollowUpName } from '@/common/pickers/picker_callers'
import { callerPage, goBack, isOnStack, writeBack } from '@/common/page/write_back'
import type { PageHandle } from '@/common/page/com'
import type { DraftPath, EditDraft, EditHook } from '@/common/docs/draft'

export type PickerRow = ListRow

/** A field of a page by a dotted name ("detials.personId"). */
export function readPath(page: PageHandle | null | undefined, path: string): unknown {
  let at: unknown = page
  for (const part of path.split('.')) {
    if (typeof at !== 'object' || at === null) return undefined
    at = (at as Record<string, unknown>)[part]
  }
  return at
}

function copy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T)
}


/** Calls a method of the calling page when it has one. */
export function callCaller(page: PageHandle | null, method: string, ...args: unknown[]): void {
  const fn = page?.[method]
  if (typeof fn === 'function') fn.apply(page, args)
}

/** The caller entry of a query `type` (text, compared as a number). */
export function callerOf<T>(table: Readonly<Record<number, T>>, type: unknown): T | undefined {
  const n = Number(type ?? 0)
  return Number.isInteger(n) ? table[n] : undefined
}

/** The fields a single choice writes. */
export function singleFields(entry: SingleCaller, row: PickerRow): Record<string, unknown> {
  const fields: Record<string, unknown> = {}
  for (const [to, from] of Object.entries<string | undefined>(entry.write)) if (from !== undefined) fields[to] = row[from]
  return { ...fields, ...copy(entry.fixed ?? {}) }
}

// The document pages' follow-ups: the party's handler or sale details, and dropping what
// belonged to the previous party. They answer after the picker has gone back.

type Handler = 'userId' | 'userName'

/**
 * The header fields each follow-up writes into the page below: those it always writes, and
 * those it empties only while the page holds a link (by the link's field: a party changed drops
 * the order or note the document was made from). A picker row naming a follow-up writes them
 * too, so only a family whose head holds them may open that row (doc_pickers.ts); a family
 * without the link is left alone, one with it must hold all that goes with it.
 */
export interface FollowUpHead {
  clientHandler: { writes: Handler; clears: { contractId: 'contractCode' | 'contractId' | 'projectId' | 'projectName' | 'note' | 'contactUser' | 'contactPhone' } }
  clientSaleInfo: { writes: Handler | ReceivingField | 'note'; clears: Record<never, never> }
  clientReturnHandler: { writes: Handler; clears: { storeOutId: 'storeOutId' | 'storeOutCode' | 'projectId' | 'projectName' } }
  clientOutboundSaleInfo: {
    writes: Handler | ReceivingField | 'note'
    clears: { contractId: 'contractCode' | 'contractId' | 'projectName' | 'projectId' | 'note'; goodsOrderId: 'goodsOrderCode' | 'goodsOrderId' | 'note' }
  }
  supplierServiceHandler: { writes: Handler; clears: { contractId: 'contractCode' | 'contractId' | 'projectId' | 'projectName' | 'note' } }
  supplierOrderHandler: { writes: Handler; clears: { storeInId: 'storeInId' | 'storeInCode' | 'projectId' | 'projectName' } }
  supplierEnterHandler: { writes: Handler; clears: { contractId: 'contractCode' | 'contractId' | 'projectName' | 'projectId' | 'note' } }
}

/** Every header field a follow-up touches. */
type FollowUpField<K extends FollowUpName> = (FollowUpHead[K]['writes'] | keyof FollowUpHead[K]['clears'] | FollowUpHead[K]['clears'][keyof FollowUpHead[K]['clears']]) & string

/** The receiving information a client's sales information fills. */
export type ReceivingField = 'contacts' | 'mobile' | 'address' | 'express'

/** Page fields and the header fields `H` of the page below, as a write-back names them. */
type HeadWrite<H extends string> = Partial<Record<keyof EditDraft | `detials.${H}`, unknown>>

/** What a follow-up may do to the page below: read a header field, write fields, call a hook; only the header fields it declares. */
interface HeadWriter<H extends string> {
  write(fields: HeadWrite<H>): boolean
  /** Whether the page's header field holds some text. */
  filled(field: H): boolean
}

interface FollowIo<H extends string, L extends string = H> extends HeadWriter<H> {
  caller: PageHandle
  /** Whether the page holds a link (only a link's field is asked). */
  held(field: L): boolean
  emptied(names: H[]): HeadWrite<H>
  hook(hook: EditHook): void
}

type FollowUp = (caller: PageHandle, row: PickerRow, changed: boolean) => Promise<void> | void

/** A follow-up that may touch only the header fields it declares. */
function followUp<K extends FollowUpName>(run: (io: FollowIo<FollowUpField<K>, keyof FollowUpHead[K]['clears'] & string>, row: PickerRow, changed: boolean) => Promise<void>): FollowUp {
  return (caller, row, changed) => run(followIo<FollowUpField<K>, keyof FollowUpHead[K]['clears'] & string>(caller), row, changed)
}

type DraftFields = Partial<Record<DraftPath, unknown>>

function writeLater(caller: PageHandle, fields: DraftFields): boolean {
  return isOnStack(caller) && writeBack(fields, { to: caller })
}

function followIo<H extends string, L extends string>(caller: PageHandle): FollowIo<H, L> {
  return {
    caller,
    held: (field) => text(readPath(caller, `detials.${field}`)) !== '',
    filled: (field) => text(readPath(caller, `detials.${field}`)).trim() !== '',
    emptied: (names) => Object.fromEntries(names.map((n) => [`detials.${n}`, ''])) as HeadWrite<H>,
    write: (fields) => writeLater(caller, fields as DraftFields),
    hook: (hook) => callCaller(caller, hook),
  }
}

const handlerOf = (flag: 1 | 2, row: PickerRow) => $api.PersonsHandledUser<HandledUser | null>({ flag, personId: row.id })

/**
 * The handler an answer names, as the document's head fields. An answer that names nobody gives
 * nothing: the handler is required, and the one the page holds (the signed-in user) stays.
 */
export function namedHandler(a: HandledUser | null | undefined): { userId?: unknown; userName?: unknown } {
  return a && text(a.userId) !== '' ? { userId: a.userId, userName: text(a.userName) } : {}
}

function handlerDraft(a: HandledUser | null | undefined): HeadWrite<Handler> {
  const h = namedHandler(a)
  return 'userId' in h ? { 'detials.userId': h.userId, 'detials.userName': h.userName } : {}
}

function writeHandler(io: HeadWriter<Handler>, a: HandledUser | null | undefined): boolean {
  return io.write(handlerDraft(a))
}

function writeSaleInfo(io: HeadWriter<Handler | ReceivingField | 'note'>, a: PartySaleInfo | null | undefined): boolean {
  const info = a?.info ?? {}
  const given = ['name', 'mobile', 'address', 'express'].some((k) => text(info[k]) !== '')
  // a client without a note of its own leaves the note typed on the page
  const note = text(info.note) !== '' || !io.filled('note') ? { 'detials.note': info.note } : {}
  return io.write({
    ...handlerDraft(a?.user),
    'detials.contacts': info.name, 'detials.mobile': info.mobile, 'detials.address': info.address, 'detials.express': info.express, ...note,
    switchA: given,
  })
}

export const followUps: Record<FollowUpName, FollowUp> = {
  clientHandler: followUp<'clientHandler'>(async (io, row, changed) => {
    if (!writeHandler(io, await handlerOf(1, row))) return
    if (changed && io.held('contractId')) {
      io.write({ ...io.emptied(['contractCode', 'contractId', 'projectId', 'projectName', 'note', 'contactUser', 'contactPhone']), allmoney_fw: '', count_fw: '', serverlist: [] })
    }
  }),
  clientSaleInfo: followUp<'clientSaleInfo'>(async (io, row, changed) => {
    if (writeSaleInfo(io, await $api.PersonsPersonSaleInfo<PartySaleInfo | null>({ personId: row.id })) && changed) io.hook('tsjggz')
  }),
  clientReturnHandler: followUp<'clientReturnHandler'>(async (io, row, changed) => {
    if (!writeHandler(io, await handlerOf(1, row)) || !changed) return
    if (io.held('storeOutId')) io.write({ ...io.emptied(['storeOutId', 'storeOutCode', 'projectId', 'projectName']), allmoney: 0, count: 0, goodslist: [] })
    io.hook('tsjggz')
  }),
  clientOutboundSaleInfo: followUp<'clientOutboundSaleInfo'>(async (io, row, changed) => {
    if (!writeSaleInfo(io, await $api.PersonsPersonSaleInfo<PartySaleInfo | null>({ personId: row.id }))) return
    if (!changed) {
      io.hook('getcqys')
      return
    }
    const dropLines = { type: 0, allmoney: 0, waitmoney: 0, count: 0, goodslist: [] }
    if (io.held('contractId')) io.write({ ...io.emptied(['contractCode', 'contractId', 'projectName', 'projectId', 'note']), ...dropLines })
    if (io.held('goodsOrderId')) io.write({ ...io.emptied(['goodsOrderCode', 'goodsOrderId', 'note']), ...dropLines })
    io.hook('tsjggz')
  }),
  supplierServiceHandler: followUp<'supplierServiceHandler'>(async (io, row, changed) => {
    if (!writeHandler(io, await handlerOf(2, row))) return
    if (changed && io.held('contractId')) {
      io.write({ ...io.emptied(['contractCode', 'contractId', 'projectId', 'projectName', 'note']), allmoney_fw: 0, count_fw: 0, serverlist: [] })
    }
  }),
  supplierOrderHandler: followUp<'supplierOrderHandler'>(async (io, row, changed) => {
    if (!writeHandler(io, await handlerOf(2, row)) || !changed) return
    if (io.held('storeInId')) io.write({ ...io.emptied(['storeInId', 'storeInCode', 'projectId', 'projectName']), allmoney: 0, count: 0, goodslist: [] })
    io.hook('tsjggz')
  }),
  supplierEnterHandler: followUp<'supplierEnterHandler'>(async (io, row, changed) => {
    if (!writeHandler(io, await handlerOf(2, row))) return
    if (!changed) {
      io.hook('getcqyf')
      return
    }
    if (io.held('contractId')) {
      io.write({ ...io.emptied(['contractCode', 'contractId', 'projectName', 'projectId', 'note']), lytype: 0, allmoney: 0, waitmoney: 0, count: 0, goodslist: [] })
    }
    io.hook('tsjggz')
  }),
}

/** Writes one chosen row into the page below by its caller entry and goes back; an unknown type only goes back. */
export function chooseOne(table: SingleTable, type: unknown, row: PickerRow): void {
  const entry = callerOf(table, type)
  if (!entry) {
    goBack()
    return
  }
  const caller = callerPage(1)
  const changed = text(row.id) !== text(readPath(caller, 'detials.personId'))
  if (!writeBack(singleFields(entry, row), { to: caller, reload: entry.reload })) return
  for (const m of entry.call ?? []) callCaller(caller, m)
  goBack()
  if (!caller) return
  const later = entry.later
  if (later) setTimeout(() => { if (isOnStack(caller)) callCaller(caller, later.method) }, later.ms)
  // the request client has shown a failure; what was written stays
  if (entry.follow) Promise.resolve(followUps[entry.follow](caller, row, changed)).catch(() => undefined)
}

/** The fields a confirmed multiple choice writes; `selection` is in the order chosen. */
export function multiFields(entry: MultiCaller, selection: PickerRow[], nameKey: string, caller: PageHandle | null): Record<string, unknown> {
  if (entry.append) {
    const { field, keep } = entry.append
    const had = readPath(caller, field)
    const existing = Array.isArray(had) ? (had as PickerRow[]) : []
    const fresh = selection.filter((s) => !existing.some((e) => text(e.id) === text(s.id)))
    return { [field]: [...existing, ...fresh.map((s) => Object.fromEntries(keep.map((k) => [k, s[k]])))] }
  }
  const fields: Record<string, unknown> = {}
  if (entry.list) fields[entry.list] = selection
  if (entry.ids) fields[entry.ids] = selection.map((s) => s.id)
  if (entry.names) fields[entry.names] = selection.length ? selection.map((s) => text(s[nameKey])).join(',') : (entry.emptyName ?? '')
  if (entry.kindField) fields[entry.kindField] = selection.length ? selection[0].type : ''
  return fields
}

/**
 * The shared picker page. Pages say `singleTable()` or `multiTable()`, `listApi(page)` and,
 * when their rows name themselves otherwise, `nameKey`.
 */
export const pickerMixin = defineComponent({
  mixins: [listPageMixin],
  data() {
    return {
      type: '0' as string,
      /** The chosen rows of a multi picker, in the order chosen; a copy until confirmed. */
      yxzlist: [] as PickerRow[],
      nameKey: 'name',
    }
  },
  computed: {
    /** Label of the multi picker's second button. */
    secondName(): string {
      return this.multiCaller()?.second ?? '选择全部'
    },
  },
  methods: {
    singleTable(): SingleTable {
      return {}
    },
    multiTable(): MultiTable {
      return {}
    },
    multiCaller(): MultiCaller | undefined {
      return callerOf(this.multiTable(), this.type)
    },
    /** Keeps the query's type and, for a multi picker, copies the caller's chosen list. */
    startPicker(query: Record<string, unknown> | undefined): void {
      const t = query?.type
      this.type = t === undefined || t === null || t === '' ? '0' : String(t)
      const from = this.multiCaller()?.from
      const had = from ? readPath(callerPage(1), from) : undefined
      this.yxzlist = Array.isArray(had) ? copy(had as PickerRow[]) : []
    },
    /** Whether a chosen entry is this row. */
    sameEntry(entry: PickerRow, row: PickerRow): boolean {
      return text(entry.id) === text(row.id)
    },
    isChosen(row: PickerRow): boolean {
      return this.yxzlist.some((e) => this.sameEntry(e, row))
    },
    listRows(rows: PickerRow[]): PickerRow[] {
      return rows.map((r) => ({ ...r, c: this.isChosen(r) }))
    },
    /** Marks the loaded rows from the chosen list again. */
    clsj(): void {
      for (const r of this.list) r.c = this.isChosen(r)
    },
    /** Ticks or unticks a row. */
    xzxm(row: PickerRow): void {
      row.c = !row.c
      if (row.c) {
        const { c: _c, ...entry } = row
        this.yxzlist.push(copy(entry))
      } else {
        const at = this.yxzlist.findIndex((e) => this.sameEntry(e, row))
        if (at >= 0) this.yxzlist.splice(at, 1)
      }
    },
    /** The rows as the caller receives them. */
    confirmedRows(): PickerRow[] {
      return this.yxzlist
    },
    details(row: PickerRow): void {
      chooseOne(this.singleTable(), this.type, row)
    },
    qrxz(): void {
      const entry = this.multiCaller()
      if (!entry) {
        goBack()
        return
      }
      const caller = callerPage(1)
      if (writeBack(multiFields(entry, this.confirmedRows(), this.nameKey, caller), { to: caller, reload: entry.reload })) goBack()
    },
    /** The second button: "all" for a filter, else only back. */
    qbfl(): void {
      const entry = this.multiCaller()
      if (!entry?.all) {
        goBack()
        return
      }
      if (writeBack(copy(entry.all), { reload: entry.reload })) goBack()
    },
    fhsy(): void {
      this.qbfl()
    },
    /** The search box and the refresh button. */
    search(): void {
      this.getone(0)
    },
  },
})
