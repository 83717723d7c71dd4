// The client and supplier pickers, one for a document, several for a filter: search, status,
// the client class drawer and the quick add.
import { $api } from '@/common/service/api'
import { clientMulti, clientQuickAddTypes, clientSingle, supplierMulti, supplierSingle } from '@/common/pickers/picker_callers'
import { partyStatusChoices, priceChoices } from '@/common/pickers/choices'
import type { PickerDeclaration, PickerPageOf } from '@/common/pickers/picker_page'
import { unnamedPartyText } from '@/families/sides'
import { clientAccounts } from '@/common/masters/record_checks'
import { checkMessage } from '@/families/checks'

/**
 * Zero is not empty here, so a discount of 0 passes the quick-add check and is kept when the field
 * is left.
 */
const empty = (v: unknown) => v === '' || v === null || v === undefined

function clientFilters(multi: boolean) {
  // Returns a factory instead of an object, so each picker page that calls `filters()` gets filter
  // fields of its own.
  return () => ({
    keywords: '', f: multi ? 0 : 2, categoryId: (multi ? '' : -1) as number | string,
    array2: priceChoices, index2: 0, switchE: true,
  })
}
type ClientFilters = ReturnType<ReturnType<typeof clientFilters>>

interface ClientHandlers {
  bindPickerChange2(e: { detail: { value: unknown } }): void
  changeE(e: { detail: { value: boolean } }): void
  discountLeft(): void
  xzkffl(): void
}

/** The search text a caller hands over, and the scope of a single picker by its caller. */
function startParty(p: PickerPageOf<{ keywords: string; f: number }>, query: Record<string, string>, ownScope: (type: number) => boolean, multi: boolean): void {
  // The single picker starts with `f` at 2 and drops to 0 for the caller types named by
  // `ownScope`; the multi picker already starts at 0.
  if (!multi && ownScope(Number(p.type))) p.f = 0
  if (query.keywords) p.keywords = String(query.keywords)
}

export function clientPicker(multi: boolean): PickerDeclaration<ClientFilters, ClientHandlers> {
  return {
    single: clientSingle,
    multi: clientMulti,
    filters: clientFilters(multi),
    statuses: partyStatusChoices,
    // `status` is sent by the multi picker alone. `paging` is spread last, so its keys would win
    // over a filter of the same name.
    request: (p, paging) => $api.PersonsQueryOption({ f: p.f, content: p.keywords, categoryId: p.categoryId, ...(multi ? { status: p.status } : {}), ...paging }),
    // no class is -1 (the text "-1" once one was unchecked) here, the empty text in the multi picker
    drawer: { tree: 'PersonCategoryQueryTree', field: 'categoryId', none: multi ? '' : '-1' },
    addRight: { code: '202000002', at: multi ? 'ready' : 'load' },
    fab: true,
    quickAdd: {
      request: 'PersonsAddQuick',
      blank: () => ({ categoryName: '', categoryId: '', name: '', phone: '', address: '', disCount: 100 }),
      // Gives the first problem found, the name before the discount; an empty text means the draft
      // can be sent. A name of blanks counts as missing.
      problem: (d) => (!String(d.name ?? '').trim() ? unnamedPartyText('client') : empty(d.disCount) ? checkMessage(clientAccounts, 'quickDiscount') : ''),
      // The price choice and the tracking switch come from the page's filters, not from the draft.
      // An `index2` that points at no choice falls back to 1, and the switch is sent as 1 for on
      // and 2 for off.
      body: (d, p) => ({
        name: d.name, phone: d.phone, address: d.address, disCount: d.disCount, categoryId: d.categoryId, categoryName: d.categoryName,
        priceOption: p.array2[p.index2]?.value ?? 1, isPriceTrack: p.switchE ? 1 : 2,
      }),
      footer: (type) => !multi && clientQuickAddTypes.includes(type),
      tick: multi,
    },
    start: (p, query) => startParty(p, query, (t) => t === 2 || t === 14, multi),
    methods: {
      bindPickerChange2(e: { detail: { value: unknown } }): void {
        // A missing or non-numeric value becomes 0, the first price choice.
        this.index2 = Number(e?.detail?.value) || 0
      },
      changeE(e: { detail: { value: boolean } }): void {
        this.switchE = !!e?.detail?.value
      },
      /** Leaving the discount empty puts it back to 100. */
      discountLeft(): void {
        if (empty(this.detials.disCount)) this.detials.disCount = 100
      },
      xzkffl(): void {
        uni.navigateTo({ url: '/pagesB/client/client_classify?type=2' })
      },
    },
  }
}

const supplierFilters = (multi: boolean) => () => ({ keywords: '', f: multi ? 0 : 2 })

/**
 * Built like the client picker, but with no class drawer, price choice or handlers of its own, so
 * the quick-add draft alone fills the body.
 */
export function supplierPicker(multi: boolean): PickerDeclaration<ReturnType<ReturnType<typeof supplierFilters>>> {
  return {
    single: supplierSingle,
    multi: supplierMulti,
    filters: supplierFilters(multi),
    statuses: partyStatusChoices,
    request: (p, paging) => $api.SupplierQueryOption({ f: p.f, content: p.keywords, ...(multi ? { status: p.status } : {}), ...paging }),
    addRight: { code: '301000002', at: multi ? 'ready' : 'load' },
    fab: true,
    quickAdd: {
      request: 'SupplierAddQuick',
      blank: () => ({ name: '', phone: '', address: '' }),
      problem: (d) => (!String(d.name ?? '').trim() ? unnamedPartyText('supplier') : ''),
      body: (d) => ({ name: d.name, phone: d.phone, address: d.address }),
      // Any single type from 5 up gets the footer, so a new caller type numbered above that has it
      // without being listed.
      footer: (type) => !multi && type >= 5,
      tick: multi,
    },
    // Type 1 is the one single caller that starts with `f` at 0.
    start: (p, query) => startParty(p, query, (t) => t === 1, multi),
  }
}
