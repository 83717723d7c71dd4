// A family's edit head is its declared fields: what a new document starts with, and which
// pickers, mappings, steps and widgets may write into it. The `@ts-expect-error` lines are
// checked by the type check (a line that compiled would fail it).
import { describe, expect, expectTypeOf, it } from 'vitest'
import { emptyHead, defaultClient, defaultProject, type EditPageConfig, type FamilyEditPage, type HeaderPicker, type HeadHolder } from '@/common/docs/edit'
import type { DraftPath } from '@/common/docs/draft'
import type { FamilyMapping } from '@/common/docs/next_document'
import { takeCustomerOrder } from '@/common/docs/customer_order'
import {
  costAdjust, otherIn, otherOut, profitLoss, purchaseBack, purchaseEnter, purchaseOrder, purchaseService, retailSale, saleBack, saleOrder, saleOut, saleService,
  stockCheck, transfer, type AnyFamily, type HeadDraft, type HeadRecord,
} from '@/families'

// the head every edit page started with before each family's head came from its declaration
const formerHead: Readonly<Record<string, unknown>> = {
  id: '', code: '', personId: '', personName: '', storeId: '', storeName: '', projectId: '', projectName: '', userId: '', userName: '',
  note: '', signTime: '', orderDate: '', contacts: '', mobile: '', address: '', express: '', deliveryType: 0,
  goodsOrderId: '', goodsOrderCode: '', contractId: '', contractCode: '', storeOutId: '', storeOutCode: '',
  storeInId: '', storeInCode: '', contactUser: '', contactPhone: '', serviceTime: '', objId: '', objName: '', objType: '', money: '', totalmoney: '',
  discountsMoney: 0, bounsAccountId: '', settelMoney: '', otherExpendBounsAccountId: '', splitType: 2, orderCategoryId: '', orderCategoryName: '',
}

/** The families whose pages stand on the edit base. */
const edited: readonly AnyFamily[] = [
  saleOrder, purchaseOrder, saleOut, purchaseEnter, saleService, purchaseService, saleBack, purchaseBack, retailSale,
  transfer, otherIn, otherOut, stockCheck, profitLoss, costAdjust,
]

const heldBy = (f: AnyFamily) => new Set(['id', ...f.fields.flatMap((d) => (d.nameField ? [d.name, d.nameField] : [d.name]))])

describe('a new document\'s head', () => {
  it.each(edited.map((f) => [f.key, f] as const))('of %s starts every field it holds as before, and no other', (_key, family) => {
    const head = emptyHead(family) as Record<string, unknown>
    const held = heldBy(family)
    expect(head).toEqual(Object.fromEntries(Object.entries(formerHead).filter(([k]) => held.has(k))))
    // what it no longer starts is what the family never declared, so its page never sent it
    for (const gone of Object.keys(formerHead).filter((k) => !(k in head))) expect(family.fields.some((d) => d.name === gone || d.nameField === gone), gone).toBe(false)
  })

  it('keeps the starts that are not the empty text, and the names beside the refs', () => {
    expect(emptyHead(saleOut)).toMatchObject({ deliveryType: 0, discountsMoney: 0, splitType: 2, storeName: '', personName: '', projectName: '' })
    expect(emptyHead(transfer)).toEqual({ id: '', code: '', userId: '', userName: '', note: '', orderDate: '', storeOutId: '', storeInId: '' })
    expect(emptyHead(retailSale)).not.toHaveProperty('personId')
  })
})

describe('what may write into a family\'s head', () => {
  type OrderHead = HeadDraft<typeof saleOrder>
  type TransferHead = HeadDraft<typeof transfer>

  it('the head and the record come from the declared fields and the names beside the refs', () => {
    expectTypeOf<FamilyEditPage<typeof saleOrder>['detials']>().toHaveProperty('contacts')
    expectTypeOf<OrderHead>().toHaveProperty('storeName')
    expectTypeOf<HeadRecord<typeof saleOut>>().toHaveProperty('storeName')
    expectTypeOf<HeadRecord<typeof transfer>>().toHaveProperty('storeOutName')
    // @ts-expect-error a transfer has no party
    const party: TransferHead['personId'] = ''
    // @ts-expect-error nor does a service document keep receiving information
    const receiving: HeadDraft<typeof saleService>['contacts'] = ''
    expect([party, receiving]).toEqual(['', ''])
  })

  it('a picker row only where the page holds every field it writes, its follow-up included', () => {
    const rows: HeaderPicker<OrderHead>[] = [
      { url: 'pagesC/common/choice_client_only?type=11' }, { url: 'pagesC/common/choice_contacts?type=1' }, { url: 'pagesC/common/choose_project?type=1' },
    ]
    const transferHandler: HeaderPicker<TransferHead> = { url: 'pagesC/common/choice_person?type=9' }
    // @ts-expect-error the contacts picker writes receiving information, which a transfer does not hold
    const transferContacts: HeaderPicker<TransferHead> = { url: 'pagesC/common/choice_contacts?type=1' }
    // @ts-expect-error the dealing objects picker writes the fee party, which an order does not hold
    rows.push({ url: 'pagesC/common/between_objects?type=9' })
    // @ts-expect-error the outbound note picker writes the note a sales return names; a purchase return names a received note
    const wrongSource: HeaderPicker<HeadDraft<typeof purchaseBack>> = { url: 'pagesC/common/choice_outbound_order?type=1' }
    const rightSource: HeaderPicker<HeadDraft<typeof purchaseBack>> = { url: 'pagesC/common/choice_storage_order?type=1' }
    // @ts-expect-error the client's sales information fills receiving information a service document does not hold
    const serviceClient: HeaderPicker<HeadDraft<typeof saleService>> = { url: 'pagesC/common/choice_client_only?type=11' }
    // a follow-up that drops a source link asks only of a page holding that link: the order has none to drop
    const orderSupplier: HeaderPicker<HeadDraft<typeof purchaseOrder>> = { url: 'pagesC/common/choice_supplier_only?type=10' }
    expect([rows.length, transferHandler, transferContacts, wrongSource, rightSource, serviceClient, orderSupplier]).toHaveLength(7)
  })

  it('a draft path, a mapping, a step or a takeover only into fields the family holds', () => {
    const path: DraftPath<TransferHead> = 'detials.storeOutId'
    // @ts-expect-error a transfer has no party
    const party: DraftPath<TransferHead> = 'detials.personId'
    const mapping: FamilyMapping<typeof transfer> = { head: ['id', 'storeOutId'] }
    // @ts-expect-error a transfer has no receiving information to take from an order
    const intoTransfer: FamilyMapping<typeof transfer> = { head: { contacts: 'contactName' } }
    const steps: EditPageConfig<typeof saleOrder>['defaults'] = [defaultProject, defaultClient]
    // @ts-expect-error a transfer has no client to default
    const transferSteps: EditPageConfig<typeof transfer>['defaults'] = [defaultClient]
    // @ts-expect-error a purchase order holds no customer order link to take one over
    const takeover = (page: FamilyEditPage<typeof purchaseOrder>) => takeCustomerOrder(page, { family: saleOrder, mapping: { head: ['id'] } })
    expectTypeOf<FamilyEditPage<typeof saleOut>>().toMatchTypeOf<HeadHolder<'goodsOrderId' | 'contacts'>>()
    expect([path, party, mapping, intoTransfer, steps.length, transferSteps.length, typeof takeover]).toHaveLength(7)
  })
})
